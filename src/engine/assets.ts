// Asset classes the loader hands out. Headless they carry data and metadata; the browser back end adds pixels.
//
// File conventions under assets/ (a resource path is the file path under assets/ without its extension):
//   X.png                   Texture2D, or a SpriteFrame of the whole image
//   X.png + X.atlas.json    SpriteAtlas (also asked for as "X.plist"); frames by name, without extension
//   X.wav / X.ogg / X.mp3   AudioClip
//   X.anim.json             AnimData: clips for the clip player, armature and skeleton players
//   X.json                  JsonAsset (tables)
//   Prefabs/**.ts, Scene/*.ts  builder modules: `export default function (): Node` (a template tree)
import { Rect, Size } from './math';
import { newUuid } from './runtime';
import type { Node, Scene } from './node';

export class Asset {
  uuid = newUuid('a');
  /** Resource path (no extension). */
  path = '';
  /** URL of the file in the web build ('' headless or for built-in assets). */
  url = '';
  get name(): string { return this.path.slice(this.path.lastIndexOf('/') + 1); }
}

export class Texture2D extends Asset {
  width = 0;
  height = 0;
  /** A platform image given by initWithElement (remote images). */
  element: unknown = null;
  initWithElement(el: { width?: number; height?: number }): void {
    this.element = el;
    this.width = el.width ?? 0;
    this.height = el.height ?? 0;
  }
}

export class SpriteFrame extends Asset {
  texture: Texture2D | null = null;
  /** Rect of the frame inside its texture (pixels). */
  rect = new Rect();
  /** Atlas frame name, '' for a whole texture. */
  frameName = '';
  constructor(texture?: Texture2D, rect?: Rect, frameName = '') {
    super();
    if (texture) {
      this.texture = texture;
      this.rect = rect ?? new Rect(0, 0, texture.width, texture.height);
      this.path = texture.path;
      this.url = texture.url;
    }
    this.frameName = frameName;
  }
  getRect(): Rect { return this.rect.clone(); }
  getOriginalSize(): Size { return new Size(this.rect.width, this.rect.height); }
  getTexture(): Texture2D | null { return this.texture; }
  override get name(): string { return this.frameName || super.name; }
}

export class SpriteAtlas extends Asset {
  texture: Texture2D | null = null;
  frames = new Map<string, SpriteFrame>();
  getSpriteFrame(name: string): SpriteFrame | null { return this.frames.get(String(name).replace(/\.png$/, '')) ?? null; }
  getSpriteFrames(): SpriteFrame[] { return [...this.frames.values()]; }
}

export class JsonAsset extends Asset {
  /** The parsed document: one shared live object for the whole run. */
  json: any = null;
}

export class AudioClip extends Asset {
  /** Seconds. */
  duration = 0;
}

/** One clip of a clip, armature or skeleton player. */
export interface ClipData {
  name: string;
  /** Seconds. */
  duration: number;
  /** For clip players: 'Normal' | 'Loop' | 'PingPong'. Armature and skeleton clips loop by their play call. */
  wrapMode?: 'Normal' | 'Loop' | 'PingPong';
  /** Frame events: at `time` seconds call `func` with `params` (clip player) or emit the named event. */
  events?: { time: number; func: string; params?: unknown[] }[];
  /** Frame-sequence look: atlas frame names shown in turn over the duration (browser only). */
  frames?: string[];
  /** Tween look: keyframes of node properties, times in seconds (browser only). */
  keys?: { time: number; x?: number; y?: number; scale?: number; angle?: number; opacity?: number }[];
}

/** Authored animation data (X.anim.json): the clips a player can play and where its pictures come from. */
export class AnimData extends Asset {
  /** 'clip' | 'armature' | 'skeleton' */
  kind: 'clip' | 'armature' | 'skeleton' = 'clip';
  /** Atlas path for frame-sequence looks, or a texture path. */
  atlas = '';
  clips: ClipData[] = [];
  defaultClip = '';
  getClip(name: string): ClipData | undefined { return this.clips.find((c) => c.name === name); }
}

export class Prefab extends Asset {
  /** The template tree; instantiate() clones it. */
  data!: Node;
}

export class SceneAsset extends Asset {
  /** Builds a fresh scene tree. */
  build!: () => Scene;
}

export type AssetType =
  | typeof Asset | typeof Texture2D | typeof SpriteFrame | typeof SpriteAtlas | typeof JsonAsset | typeof AudioClip
  | typeof AnimData | typeof Prefab | typeof SceneAsset;
