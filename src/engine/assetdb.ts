// The asset database: what exists under the game's asset folder, by resource path and type.
//
// Two sources, plus what tests register in memory:
//   - the game's catalog, handed in at start-up (`assetDb.setCatalog`): the manifest of files with the metadata a
//     headless run needs (texture sizes, atlas frames, sound durations), and the builder modules of prefabs and
//     scenes, each imported on first use;
//   - assets registered in memory (tests).
// The loader (loader.ts) turns entries into assets; this module only knows what is there.
import type { Node } from './node';

/** Asset types as the database and the manifest name them (the class names of assets.ts). */
export type EntryType = 'Prefab' | 'SceneAsset' | 'JsonAsset' | 'AnimData' | 'AudioClip' | 'Texture2D' | 'SpriteAtlas' | 'Asset';

/** Atlas frame rect in texture pixels: x, y (from the top-left), width, height. */
export type FrameRect = [number, number, number, number];

/** One line of the manifest. */
export interface ManifestRecord {
  path: string;
  type: Exclude<EntryType, 'Prefab' | 'SceneAsset'>;
  /** File under the asset folder, with its extension. */
  file: string;
  /** Texture2D and SpriteAtlas: size of the image in pixels. */
  width?: number;
  height?: number;
  /** SpriteAtlas: the image file under the asset folder ('' when it is missing). */
  texture?: string;
  /** SpriteAtlas: frames by name, without extension. */
  frames?: Record<string, FrameRect>;
  /** AudioClip: seconds. */
  duration?: number;
}

export interface Manifest { assets: ManifestRecord[] }

/** A builder module's default export: a function giving the template tree (a Scene for scenes), or the tree itself. */
export type Builder = () => Node;
export type BuilderModule = { default?: unknown };
/** Imports one builder module. */
export type ModuleLoader = () => Promise<BuilderModule>;

/** What the game hands the database at start-up. */
export interface AssetCatalog {
  manifest: Manifest;
  /** Builder modules by resource path ("Prefabs/Page/ShopPage", "Scene/Game"): scenes under "Scene/", prefabs elsewhere. */
  modules?: Record<string, ModuleLoader>;
  /** Headless runs: the absolute folder of the asset files, with a trailing slash; null in the browser. */
  root?: string | null;
}

export interface AssetEntry {
  path: string;
  type: EntryType;
  /** File under the asset folder ('' for assets registered in memory). */
  file: string;
  source: 'disk' | 'memory';
  width?: number;
  height?: number;
  texture?: string;
  frames?: Record<string, FrameRect>;
  duration?: number;
  /** Memory assets: the JSON document, animation data, template node or builder. */
  value?: unknown;
}

/** Order in which types of one path are listed, and which one a load without a type picks. */
export const TYPE_ORDER: EntryType[] = ['Prefab', 'SceneAsset', 'JsonAsset', 'AnimData', 'AudioClip', 'Texture2D', 'SpriteAtlas', 'Asset'];

function byPathThenType(a: AssetEntry, b: AssetEntry): number {
  if (a.path !== b.path) return a.path < b.path ? -1 : 1;
  return TYPE_ORDER.indexOf(a.type) - TYPE_ORDER.indexOf(b.type);
}

/** Is `path` the folder itself or inside it? ('' is the root and holds everything.) */
export function inFolder(path: string, folder: string): boolean {
  return folder === '' || path === folder || path.startsWith(folder + '/');
}

/** A Node built-in module when running under Node (never imported statically, so the web build stays clean). */
export function nodeModule<T>(id: string): T | null {
  const p = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  return (p?.getBuiltinModule?.(id) as T | undefined) ?? null;
}

/** Absolute folder of the asset files with a trailing slash, when running from files (headless); null in the browser. */
export function assetsDir(): string | null { return assetDb.root; }

// --- the database ------------------------------------------------------------------------------------

class AssetDb {
  private disk = new Map<string, AssetEntry[]>();
  private memory = new Map<string, AssetEntry[]>();
  private modules: Record<string, ModuleLoader> = {};
  private loaded = new Map<string, BuilderModule>();
  private importing = new Map<string, Promise<BuilderModule>>();
  private changeListeners: ((path: string) => void)[] = [];
  private sortedCache: AssetEntry[] | null = null;
  /** Headless: where the files of the catalog lie (see AssetCatalog.root). */
  root: string | null = null;

  /** Takes the game's catalog in place of the one before (nothing is on disk until one is given). */
  setCatalog(catalog: AssetCatalog): void {
    const before = [...this.disk.keys()];
    this.disk.clear();
    this.loaded.clear();
    this.importing.clear();
    this.modules = catalog.modules ?? {};
    this.root = catalog.root ?? null;
    for (const r of catalog.manifest.assets ?? []) this.put(this.disk, { ...r, source: 'disk' });
    for (const path of Object.keys(this.modules)) {
      const type: EntryType = path.startsWith('Scene/') ? 'SceneAsset' : 'Prefab';
      this.put(this.disk, { path, type, file: path + '.ts', source: 'disk' });
    }
    this.sortedCache = null;
    for (const p of new Set([...before, ...this.disk.keys()])) this.changed(p);
  }

  private put(map: Map<string, AssetEntry[]>, e: AssetEntry): void {
    const list = (map.get(e.path) ?? []).filter((x) => x.type !== e.type);
    list.push(e);
    map.set(e.path, list);
    this.sortedCache = null;
  }

  /** Every type present at one path (memory entries hide disk ones of the same type). */
  entriesAt(path: string): AssetEntry[] {
    const mem = this.memory.get(path) ?? [];
    const disk = (this.disk.get(path) ?? []).filter((d) => !mem.some((m) => m.type === d.type));
    return [...mem, ...disk].sort(byPathThenType);
  }

  /** The entry of a path and type; without a type, the first type present in TYPE_ORDER. */
  get(path: string, type?: EntryType): AssetEntry | null {
    const list = this.entriesAt(path);
    if (!type || type === 'Asset') return list[0] ?? null;
    return list.find((e) => e.type === type) ?? null;
  }

  has(path: string, type?: EntryType): boolean { return this.get(path, type) !== null; }

  /** Entries inside a folder (recursively), sorted by path, then by type. */
  list(folder: string, type?: EntryType): AssetEntry[] {
    if (!this.sortedCache) {
      const paths = new Set([...this.disk.keys(), ...this.memory.keys()]);
      this.sortedCache = [...paths].flatMap((p) => this.entriesAt(p)).sort(byPathThenType);
    }
    return this.sortedCache.filter((e) => inFolder(e.path, folder) && (!type || type === 'Asset' || e.type === type));
  }

  // --- builder modules ---

  /** The module of a disk builder entry: at once when already imported, else a promise. */
  module(path: string): BuilderModule | Promise<BuilderModule> {
    const done = this.loaded.get(path);
    if (done) return done;
    let p = this.importing.get(path);
    if (!p) {
      const load = this.modules[path];
      if (!load) return Promise.reject(new Error(`no builder module for '${path}'`));
      p = load().then((m) => { this.loaded.set(path, m); this.importing.delete(path); return m; },
        (e) => { this.importing.delete(path); throw e; });
      this.importing.set(path, p);
    }
    return p;
  }

  /**
   * Imports the builder modules inside a folder ('' for all), so their loads complete on the next tick like
   * every other asset. A headless test that loads prefabs or scenes from disk awaits this first.
   */
  async preload(folder = ''): Promise<void> {
    const paths = Object.keys(this.modules).filter((p) => inFolder(p, folder));
    await Promise.all(paths.map((p) => this.module(p)));
  }

  // --- assets registered in memory (tests) ---

  /** A prefab: its template tree, or a builder giving it. */
  registerPrefab(path: string, template: Node | Builder): void { this.register(path, 'Prefab', { value: template }); }
  /** A scene by name ("Game") or path ("Scene/Game"): a builder giving a fresh Scene each launch. */
  registerScene(name: string, build: () => Node): void {
    this.register(name.includes('/') ? name : 'Scene/' + name, 'SceneAsset', { value: build });
  }
  /** A JSON document; each load after a loader reset starts from a copy of it. */
  registerJson(path: string, doc: unknown): void { this.register(path, 'JsonAsset', { value: doc }); }
  /** Animation data, in the form of an X.anim.json file. */
  registerAnim(path: string, data: object): void { this.register(path, 'AnimData', { value: data }); }
  registerTexture(path: string, size: { width: number; height: number }): void {
    this.register(path, 'Texture2D', { width: size.width, height: size.height });
  }
  /** An atlas and, unless one is registered already, its texture (same path). */
  registerAtlas(path: string, atlas: { width?: number; height?: number; frames: Record<string, FrameRect> }): void {
    if (!this.memory.get(path)?.some((e) => e.type === 'Texture2D')) {
      this.registerTexture(path, { width: atlas.width ?? 0, height: atlas.height ?? 0 });
    }
    this.register(path, 'SpriteAtlas', { width: atlas.width, height: atlas.height, texture: path, frames: atlas.frames });
  }
  registerAudio(path: string, clip: { duration: number }): void { this.register(path, 'AudioClip', { duration: clip.duration }); }

  private register(path: string, type: EntryType, fields: Partial<AssetEntry>): void {
    this.put(this.memory, { path, type, file: '', source: 'memory', ...fields });
    this.changed(path);
  }

  /** Removes what was registered at a path (all types, or one). */
  unregister(path: string, type?: EntryType): void {
    const list = this.memory.get(path);
    if (!list) return;
    const rest = type ? list.filter((e) => e.type !== type) : [];
    if (rest.length) this.memory.set(path, rest); else this.memory.delete(path);
    this.sortedCache = null;
    this.changed(path);
  }

  /** Removes every memory asset. */
  clearRegistered(): void {
    const paths = [...this.memory.keys()];
    this.memory.clear();
    this.sortedCache = null;
    for (const p of paths) this.changed(p);
  }

  /** Called with the path whenever what exists at it changes (the loader drops its cache there). */
  onChange(fn: (path: string) => void): void { this.changeListeners.push(fn); }
  private changed(path: string): void { for (const f of this.changeListeners) f(path); }
}

export const assetDb = new AssetDb();
