// The looks of the clip, armature and skeleton players, from their animation data: a clip's `frames` are atlas
// frame names shown in turn over its duration; its `keys` tween the node (x, y offsets, a scale factor, an angle
// offset and an opacity factor, all relative to the node's own values). The players' timing is the engine's;
// this only shows where they stand.
import { Sprite as PixiSprite, Texture } from 'pixi.js';
import type { Node, Component } from '../../engine/node';
import { SpriteAtlas, SpriteFrame, Texture2D } from '../../engine/assets';
import { Sprite } from '../../engine/ui/Sprite';
import { loader } from '../../engine/loader';
import { assetDb } from '../../engine/assetdb';
import { registerVisual, type Visual, type NodeView, type VisualContext } from '../renderer';
import { textureOf } from '../textures';
import { nodeTint } from './common';
import { poseOf, frameAt, keyPoseAt } from '../looks';
import type { SpriteVisual } from './sprite';

const DEG = Math.PI / 180;

// --- pictures of the animation data -------------------------------------------------------------------

type Source = SpriteAtlas | Texture2D;
const sources = new Map<string, Source | 'loading' | 'missing'>();
let onArrive: () => void = () => {};

/** The atlas (or single texture) an animation draws from; loaded on first use through the loader. */
function sourceFor(path: string): Source | null {
  if (!path) return null;
  const known = sources.get(path);
  if (known === 'loading' || known === 'missing') return null;
  if (known) return known;
  const isAtlas = assetDb.has(loaderPath(path), 'SpriteAtlas');
  const type = isAtlas ? SpriteAtlas : Texture2D;
  const cached = loader.getRes(path, type) as Source | null;
  if (cached) { sources.set(path, cached); return cached; }
  sources.set(path, 'loading');
  loader.loadRes(path, type, (err: Error | null, a: Source | null) => {
    sources.set(path, err || !a ? 'missing' : a);
    onArrive();
  });
  return null;
}
function loaderPath(p: string): string { return p.replace(/\.(plist|atlas\.json|png)$/i, ''); }

const wholeFrames = new WeakMap<Texture2D, SpriteFrame>();
function frameFrom(src: Source, name: string): SpriteFrame | null {
  if (src instanceof SpriteAtlas) return src.getSpriteFrame(name);
  let f = wholeFrames.get(src);
  if (!f) { f = new SpriteFrame(src); wholeFrames.set(src, f); }
  return f;
}

// --- the visual ---------------------------------------------------------------------------------------

class PlayerVisual implements Visual {
  display: PixiSprite | null = null;
  private sprite: PixiSprite | null = null;
  private shown: SpriteFrame | null = null;

  constructor(private readonly c: Component) {}

  sync(n: Node, view: NodeView, ctx: VisualContext, changed: boolean): void {
    if (!changed && this.shown) return;
    const c = this.c;
    const { data, clip, time } = c._enabled ? poseOf(c) : { data: null, clip: null, time: 0 };
    // Tweens move the node's whole container, like curves on the node would.
    if (clip?.keys?.length) {
      const k = keyPoseAt(clip, time);
      view.root.position.set(n._x + k.dx, n._y + k.dy);
      view.root.scale.set(n._scaleX * k.scale, n._scaleY * k.scale);
      view.root.rotation = (n._angle + k.dAngle) * DEG;
      view.root.alpha = (n._opacity / 255) * Math.max(0, Math.min(1, k.opacity / 255));
    }
    const name = clip ? frameAt(clip, time) : null;
    const src = name && data ? sourceFor(data.atlas) : null;
    const frame = src && name ? frameFrom(src, name) : null;
    // A sprite on the same node shows the sequence in its own rect and look.
    const spriteComp = n._components.find((x) => x instanceof Sprite && x._enabled) as Sprite | undefined;
    const spriteVisual = spriteComp ? view.visualOf<SpriteVisual>(spriteComp) : null;
    if (spriteVisual) {
      if (spriteVisual.override !== frame) { spriteVisual.override = frame; spriteVisual.sync(n, view, ctx, true); }
      this.setDisplay(view, null);
      this.shown = frame;
      return;
    }
    const tex = textureOf(frame);
    if (!tex) { this.setDisplay(view, null); this.shown = null; return; }
    const s = (this.sprite ??= new PixiSprite(Texture.EMPTY));
    if (s.texture !== tex) s.texture = tex;
    const w = n._width > 0 ? n._width : tex.frame.width;
    const h = n._height > 0 ? n._height : tex.frame.height;
    const ax = n._width > 0 ? n._anchorX : 0.5, ay = n._height > 0 ? n._anchorY : 0.5;
    s.position.set(-ax * w, (1 - ay) * h);
    s.scale.set(w / tex.frame.width, -h / tex.frame.height);
    s.tint = nodeTint(n);
    this.setDisplay(view, s);
    this.shown = frame;
  }

  private setDisplay(view: NodeView, d: PixiSprite | null): void {
    if (d === this.display) return;
    if (this.display) this.display.visible = false;
    this.display = d;
    if (d) d.visible = true;
    view.displaysDirty = true;
  }

  destroy(): void { this.sprite?.destroy(); this.display = null; }
}

export function setPlayerPicturesArrived(fn: () => void): void { onArrive = fn; }

for (const name of ['Animation', 'ArmatureDisplay', 'dragonBones.ArmatureDisplay', 'Skeleton', 'sp.Skeleton']) {
  registerVisual(name, (c) => new PlayerVisual(c));
}
