// The resource loader: assets by resource path, folders, remote images, and scenes by name.
//
// Every completion is delivered in the loader phase of a later tick, never inside the request call: in request
// order among those due in the same phase, cache hits and failures included. Headless, data comes from disk at once
// (or from memory assets), so the tick a completion arrives in is exact and scriptable (`loader.script`).
// In the browser `loader.platform` fetches files, each address once for the page; the web back end may replace its
// texture and audio hooks. `warm` starts making assets ahead of a request (the game's loading queue hands every
// key to it when queued), and `ready` tells a caller what a request would answer, without loading.
import {
  Asset, Texture2D, SpriteFrame, SpriteAtlas, JsonAsset, AudioClip, AnimData, Prefab, SceneAsset, type AssetType,
} from './assets';
import { assetDb, nodeModule, assetsDir, inFolder, TYPE_ORDER, type AssetEntry, type EntryType } from './assetdb';
import { director, phaseHooks, view } from './director';
import { Node, Component, Scene } from './node';
import { Rect } from './math';
import { runtime } from './runtime';
import { reportError } from './errors';
import { logger } from './host';

type AnyAsset = Asset;
/** An asset class to ask for (Prefab, JsonAsset, SpriteAtlas, ...). */
export type AssetClass = new () => Asset;
export type LoadCallback<T = AnyAsset> = (err: Error | null, asset: T | null) => void;
export type DirCallback<T = AnyAsset> = (err: Error | null, assets: T[], paths: string[]) => void;
export type ProgressCallback = (completed: number, total: number, item?: unknown) => void;

/** Where file contents come from: disk headless, the network in the browser. */
export interface LoaderPlatform {
  /** Prefix of file URLs ('' = relative to the page). */
  baseUrl: string;
  /** Text of a data file under assets/ (tables, animation data); may answer at once. */
  readText(file: string, url: string): string | Promise<string>;
  /** Gives a texture its pixels (browser); headless textures carry only their size. */
  loadTexture?(tex: Texture2D, url: string): void | Promise<void>;
  /** Readies a sound for playing (browser); headless clips carry only their duration. */
  loadAudio?(clip: AudioClip, url: string): void | Promise<void>;
  /** A remote file (browser); headless, remote loads answer from `loader.script.remote` fixtures. */
  loadRemote?(url: string, ext: string): AnyAsset | Promise<AnyAsset>;
}

type NodeFsRead = { readFileSync(p: string, enc: 'utf8'): string };

/** Headless: files are read from assets/ on disk, at once. */
export function headlessPlatform(): LoaderPlatform {
  return {
    baseUrl: '',
    readText(file: string): string {
      const fs = nodeModule<NodeFsRead>('node:fs');
      const dir = assetsDir();
      if (!fs || !dir) throw new Error('no file system');
      return fs.readFileSync(dir + file, 'utf8');
    },
  };
}

/** What the loader uses of the browser: image elements and fetch, looked up on the global object. */
interface WebImage {
  crossOrigin: string | null;
  decode?: () => Promise<void>;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  src: string;
}
interface WebReply { ok: boolean; status: number; text(): Promise<string>; json(): Promise<unknown> }
interface WebGlobals { Image: new () => WebImage; fetch(url: string): Promise<WebReply> }

/**
 * One fetch per address in the browser: a request already on its way is shared, and what arrived is kept for the
 * run, so the loader, the authoring kit and the renderer never ask the network twice for one file. A failure is
 * forgotten, so asking again fetches again.
 */
const images = new Map<string, Promise<WebImage>>();
const texts = new Map<string, Promise<string>>();

function once<T>(table: Map<string, Promise<T>>, url: string, start: () => Promise<T>): Promise<T> {
  let p = table.get(url);
  if (!p) {
    p = start();
    table.set(url, p);
    p.catch(() => { if (table.get(url) === p) table.delete(url); });
  }
  return p;
}

/** The image element of an address, fetched once (browser only). */
export function fetchImage(url: string): Promise<WebImage> {
  const web = globalThis as unknown as WebGlobals;
  return once(images, url, () => new Promise<WebImage>((ok, fail) => {
    const img = new web.Image();
    img.crossOrigin = 'anonymous';
    (img as { decoding?: string }).decoding = 'async';
    // Decoded before it is handed out, off the main thread, so its first upload does not stop a frame to decode.
    img.onload = () => { if (img.decode) img.decode().then(() => ok(img), () => ok(img)); else ok(img); };
    img.onerror = () => fail(new Error(`cannot load image ${url}`));
    img.src = url;
  }));
}

/** The text of an address, fetched once (browser only). */
export function fetchText(url: string): Promise<string> {
  const web = globalThis as unknown as WebGlobals;
  return once(texts, url, async () => {
    const r = await web.fetch(url);
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    return r.text();
  });
}

/** Browser: files are fetched next to the page, each once; images become image elements. */
export function browserPlatform(baseUrl = ''): LoaderPlatform {
  const web = globalThis as unknown as WebGlobals;
  return {
    baseUrl,
    readText(_file: string, url: string): Promise<string> { return fetchText(url); },
    async loadTexture(tex: Texture2D, url: string): Promise<void> { tex.initWithElement(await fetchImage(url)); },
    async loadRemote(url: string, ext: string): Promise<AnyAsset> {
      if (/^\.(json|txt)$/i.test(ext)) {
        const r = await web.fetch(url);
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        const a = new JsonAsset();
        a.json = ext.toLowerCase() === '.json' ? await r.json() : await r.text();
        a.url = url;
        return a;
      }
      const tex = new Texture2D();
      tex.url = url;
      tex.initWithElement(await fetchImage(url));
      return tex;
    },
  };
}

// --- paths and types -------------------------------------------------------------------------------

const KNOWN_ENDINGS = /\.(atlas\.json|anim\.json|plist|json|png|jpe?g|webp|mp3|ogg|wav|prefab|fire|scene|ts)$/i;

/** Resource path of what the game asks for: no leading "/" or "assets/", no known file ending. */
export function normalizePath(path: string): string {
  return String(path ?? '').trim().replace(/\\/g, '/').replace(/^\/+/, '').replace(/^assets\//, '').replace(KNOWN_ENDINGS, '').replace(/\/+$/, '');
}

type TypeName = EntryType | 'SpriteFrame';

const TYPE_NAMES = new Map<AssetType, TypeName>([
  [Prefab, 'Prefab'], [SceneAsset, 'SceneAsset'], [JsonAsset, 'JsonAsset'], [AnimData, 'AnimData'],
  [AudioClip, 'AudioClip'], [Texture2D, 'Texture2D'], [SpriteFrame, 'SpriteFrame'], [SpriteAtlas, 'SpriteAtlas'],
]);

function isAssetType(x: unknown): x is AssetType {
  return typeof x === 'function' && (x === Asset || (x as { prototype?: unknown }).prototype instanceof Asset);
}

/** The database entry type behind a requested type (a whole-texture SpriteFrame comes from the texture). */
function entryTypeOf(t: TypeName): EntryType { return t === 'SpriteFrame' ? 'Texture2D' : t; }

/** The type a request resolves to: the given one, the atlas for ".plist" paths, else the first type present. */
function resolveType(raw: string, path: string, type: AssetType | undefined): TypeName | null {
  const named = type ? TYPE_NAMES.get(type) : undefined;
  if (named) return named;
  if (/\.plist$/i.test(String(raw)) && assetDb.has(path, 'SpriteAtlas')) return 'SpriteAtlas';
  return assetDb.get(path)?.type ?? null;
}

function typeLabel(t: TypeName | null): string { return t ? ' as ' + t : ''; }

function failure(what: string, path: string, why: unknown): Error {
  const reason = why instanceof Error ? why.message : String(why);
  return new Error(`${what}: cannot load '${path}'${reason ? ': ' + reason : ''}`);
}

// --- scripting (headless tests) --------------------------------------------------------------------

export type Latency = number | { ticks?: number; ms?: number };

interface Rule<T> { path: string; value: T }

function lookup<T>(rules: Rule<T>[], path: string): Rule<T> | null {
  let best: Rule<T> | null = null;
  for (const r of rules) if (inFolder(path, r.path) && (!best || r.path.length > best.path.length)) best = r;
  return best;
}

/** A remote fixture: an asset, a texture size, or an error to answer with. */
export type RemoteFixture = AnyAsset | { width: number; height: number } | Error;

/** Rules name resource paths (normalized) or remote URLs (as given). */
function rulePath(p: string): string { return /^[a-z][a-z0-9+.-]*:\/\//i.test(p) ? p : normalizePath(p); }

class LoaderScript {
  latencies: Rule<{ ticks: number; ms: number }>[] = [];
  failures: Rule<number>[] = [];
  holds = new Set<string>();
  fixtures = new Map<string, RemoteFixture>();

  /**
   * How long loads under a path (a file or a folder; '' for all) take: whole ticks, or ms of wall time.
   * The default is one tick; a completion always waits for at least the next tick.
   */
  latency(path: string, l: Latency): void {
    const p = rulePath(path);
    const v = typeof l === 'number' ? { ticks: l, ms: 0 } : { ticks: l.ticks ?? 1, ms: l.ms ?? 0 };
    this.latencies = this.latencies.filter((r) => r.path !== p);
    this.latencies.push({ path: p, value: v });
  }
  /** The next `times` requests under a path fail ('always' for every one); each request uses up one failure. */
  fail(path: string, times: number | 'always' = 'always'): void {
    const p = rulePath(path);
    this.failures = this.failures.filter((r) => r.path !== p);
    this.failures.push({ path: p, value: times === 'always' ? Infinity : Math.max(0, times) });
  }
  /** Holds completions under a path ('' or nothing: all) until `release`. Held assets are not loaded for getRes. */
  hold(path = ''): void { this.holds.add(rulePath(path)); }
  /** Lifts a hold (nothing: every hold); the held completions come in the next loader phase, in request order. */
  release(path?: string): void { if (path === undefined) this.holds.clear(); else this.holds.delete(rulePath(path)); }
  isHeld(path: string): boolean {
    for (const h of this.holds) if (inFolder(path, h)) return true;
    return false;
  }
  /** What loadRemote answers for a URL ('*' for any URL without its own fixture). */
  remote(url: string, fixture: RemoteFixture): void { this.fixtures.set(url, fixture); }

  timingFor(path: string): { ticks: number; ms: number } { return lookup(this.latencies, path)?.value ?? { ticks: 1, ms: 0 }; }
  /** A scripted failure waits for the next request under the path. */
  failurePending(path: string): boolean { return (lookup(this.failures, path)?.value ?? 0) > 0; }
  /** Uses up one scripted failure under the path; true when the request must fail. */
  takeFailure(path: string): boolean {
    const r = lookup(this.failures, path);
    if (!r || r.value <= 0) return false;
    r.value--;
    return true;
  }
  clear(): void { this.latencies = []; this.failures = []; this.holds.clear(); this.fixtures.clear(); }
}

// --- loads and requests ----------------------------------------------------------------------------

/** One asset being made (shared by every request for it) or made. */
interface Load {
  key: string;
  path: string;
  type: TypeName | 'Remote';
  asset: AnyAsset | null;
  error: Error | null;
  /** Its data is there (or its failure known). */
  ready: boolean;
  /** Delivered: it is in the cache (or, failed, gone from it). */
  finished: boolean;
  dueTick: number;
  dueWall: number;
  waiting: Promise<unknown> | null;
  born: number;
}

interface Request {
  issued: number;
  /** Held by `script.hold` on this path. */
  path: string;
  loads: Load[];
  deliver: (loads: Load[]) => void;
}

/** Assets reachable from an object's fields (component properties, frames, textures), depth-limited. */
function collectAssets(v: unknown, out: Set<AnyAsset>, seen: Set<unknown>, depth: number): void {
  if (v === null || typeof v !== 'object' || seen.has(v) || depth > 6) return;
  seen.add(v);
  if (v instanceof Asset) {
    if (out.has(v)) return;
    out.add(v);
    if (v instanceof SpriteFrame || v instanceof SpriteAtlas) collectAssets(v.texture, out, seen, depth + 1);
    if (v instanceof SpriteAtlas) for (const f of v.frames.values()) collectAssets(f, out, seen, depth + 1);
    if (v instanceof Prefab) collectAssets(v.data, out, seen, depth + 1);
    return;
  }
  if (v instanceof Node) {
    for (const c of v._components) collectAssets(c, out, seen, depth + 1);
    for (const ch of v._children) collectAssets(ch, out, seen, depth);
    return;
  }
  if (Array.isArray(v)) { for (const x of v) collectAssets(x, out, seen, depth + 1); return; }
  if (v instanceof Component || Object.getPrototypeOf(v) === Object.prototype) {
    for (const [k, x] of Object.entries(v)) if (k !== 'node') collectAssets(x, out, seen, depth + 1);
  }
}

class Loader {
  /** Replaceable: the web build installs the browser platform (or its own hooks on it). */
  platform: LoaderPlatform = HEADLESS ? headlessPlatform() : browserPlatform();
  readonly script = new LoaderScript();
  private loads = new Map<string, Load>();
  /** The loads of the cache not finished yet: the loader phase looks at these, not at the whole cache. */
  private unfinished = new Set<Load>();
  private requests: Request[] = [];
  /** Parsed JSON documents by path: one live object for the run, whatever is released and reloaded. */
  private docs = new Map<string, unknown>();
  private phase = 0;
  private waiting = new Set<Promise<unknown>>();

  // --- public calls ---

  /** loadRes(path, [Type], [onProgress], [cb(err, asset)]): one asset. */
  loadRes<T extends AnyAsset = any>(path: string, cb?: LoadCallback<T>): void;
  loadRes<C extends AssetClass>(path: string, type: C, cb: LoadCallback<InstanceType<C>>): void;
  loadRes<C extends AssetClass>(path: string, type: C, onProgress: ProgressCallback | null | undefined, cb: LoadCallback<InstanceType<C>>): void;
  loadRes<T extends AnyAsset = any>(path: string, type: AssetClass, cb?: LoadCallback<T>): void;
  loadRes<T extends AnyAsset = any>(path: string, type: AssetClass, onProgress: ProgressCallback | null | undefined, cb?: LoadCallback<T>): void;
  loadRes<T extends AnyAsset = any>(path: string, onProgress: ProgressCallback | null | undefined, cb?: LoadCallback<T>): void;
  loadRes(path: string, ...args: unknown[]): void {
    const { type, onProgress, cb } = parseArgs<AnyAsset>(args);
    const p = normalizePath(path);
    const t = resolveType(path, p, type);
    const done = (err: Error | null, a: AnyAsset | null) => {
      if (!err && onProgress) onProgress(1, 1, a);
      cb?.(err, a);
    };
    if (this.script.takeFailure(p)) {
      this.request(p, [this.ownLoad(p, t, new Error(`loadRes: cannot load '${p}'${typeLabel(t)}: injected failure`))], ([l]) => done(l.error, null));
      return;
    }
    if (!t) {
      this.request(p, [this.ownLoad(p, null, new Error(`loadRes: cannot load '${p}'${typeLabel(TYPE_NAMES.get(type!) ?? null)}: no such asset`))], ([l]) => done(l.error, null));
      return;
    }
    this.request(p, [this.obtain(p, t)], ([l]) => done(l.error, l.error ? null : l.asset));
  }

  /** loadResDir(folder, [Type], [onProgress], [cb(err, assets, paths)]): every asset inside, recursively, sorted by path. */
  loadResDir<T extends AnyAsset = any>(folder: string, cb?: DirCallback<T>): void;
  loadResDir<C extends AssetClass>(folder: string, type: C, cb: DirCallback<InstanceType<C>>): void;
  loadResDir<C extends AssetClass>(folder: string, type: C, onProgress: ProgressCallback | null | undefined, cb: DirCallback<InstanceType<C>>): void;
  loadResDir<T extends AnyAsset = any>(folder: string, type: AssetClass, cb?: DirCallback<T>): void;
  loadResDir<T extends AnyAsset = any>(folder: string, type: AssetClass, onProgress: ProgressCallback | null | undefined, cb?: DirCallback<T>): void;
  loadResDir<T extends AnyAsset = any>(folder: string, onProgress: ProgressCallback | null | undefined, cb?: DirCallback<T>): void;
  loadResDir(folder: string, ...args: unknown[]): void {
    const { type, onProgress, cb } = parseArgs<AnyAsset>(args) as { type?: AssetType; onProgress?: ProgressCallback; cb?: DirCallback<AnyAsset> };
    const f = normalizePath(folder);
    const wants = this.dirWants(f, type);
    let failed: Error | null = this.script.takeFailure(f) ? new Error(`loadResDir: cannot load folder '${f}': injected failure`) : null;
    for (const w of wants) {
      if (this.script.takeFailure(w.path) && !failed) {
        failed = new Error(`loadResDir: cannot load folder '${f}': '${w.path}' failed: injected failure`);
      }
    }
    const finish = (err: Error | null, loads: Load[]) => {
      if (err) { cb?.(err, [], []); return; }
      const assets = loads.map((l) => l.asset!);
      if (onProgress) assets.forEach((a, i) => onProgress(i + 1, assets.length, a));
      cb?.(null, assets, wants.map((w) => w.path));
    };
    if (failed) { this.request(f, [this.ownLoad(f, null, failed)], ([l]) => finish(l.error, [])); return; }
    const loads = wants.map((w) => this.obtain(w.path, w.type));
    // An empty folder still answers through a load of its own, so it waits its tick like any other.
    const gate = this.ownLoad(f, null, null);
    this.request(f, [gate, ...loads], ([, ...ls]) => {
      const bad = ls.find((l) => l.error);
      finish(bad ? new Error(`loadResDir: cannot load folder '${f}': ${bad.error!.message}`) : null, ls);
    });
  }

  /** The loaded asset, or null: never loads, never waits. */
  getRes<C extends AssetClass>(path: string, type: C): InstanceType<C> | null;
  getRes<T extends AnyAsset = any>(path: string, type?: AssetClass): T | null;
  getRes(path: string, type?: AssetType): AnyAsset | null {
    const p = normalizePath(path);
    const named = type ? TYPE_NAMES.get(type) : undefined;
    const order: TypeName[] = named ? [named]
      : /\.plist$/i.test(String(path)) ? ['SpriteAtlas', ...TYPE_ORDER, 'SpriteFrame'] : [...TYPE_ORDER, 'SpriteFrame'];
    for (const t of order) {
      const l = this.loads.get(key(p, t));
      if (l?.finished && !l.error) return l.asset;
    }
    return null;
  }

  /**
   * Starts making an asset (a folder: every asset inside) without asking for an answer, so that a request made
   * later finds it made, or on its way, and shares it. Scripted failures belong to requests: a warm-up uses none.
   */
  warm(path: string, type?: AssetClass): void {
    const p = normalizePath(path);
    const t = resolveType(path, p, type as AssetType | undefined);
    if (t) this.obtain(p, t);
  }

  /** As `warm`, for every asset inside a folder (of one type, when given), as loadResDir would ask for them. */
  warmDir(folder: string, type?: AssetClass): void {
    for (const w of this.dirWants(normalizePath(folder), type as AssetType | undefined)) this.obtain(w.path, w.type);
  }

  /**
   * What a request for the path would answer once it is due, when that is known now: the cached asset, unless a
   * scripted failure or hold is set for the path. Never loads; for callers that keep their own answers
   * asynchronous (the game's loading queue).
   */
  ready(path: string, type?: AssetClass): AnyAsset | null {
    const p = normalizePath(path);
    if (this.script.failurePending(p) || this.script.isHeld(p)) return null;
    const t = resolveType(path, p, type as AssetType | undefined);
    const l = t ? this.loads.get(key(p, t)) : undefined;
    return l?.finished && !l.error ? l.asset : null;
  }

  /** As `ready`, for a folder: every asset loadResDir would answer, in its order, when all are cached. */
  readyDir(folder: string, type?: AssetClass): AnyAsset[] | null {
    const f = normalizePath(folder);
    if (this.script.failurePending(f) || this.script.isHeld(f)) return null;
    const out: AnyAsset[] = [];
    for (const w of this.dirWants(f, type as AssetType | undefined)) {
      if (this.script.failurePending(w.path) || this.script.isHeld(w.path)) return null;
      const l = this.loads.get(key(w.path, w.type));
      if (!l?.finished || l.error || !l.asset) return null;
      out.push(l.asset);
    }
    return out;
  }

  /** loadRemote(url, [{ext}], cb(err, asset)): a remote image (or JSON/text by ext), cached by URL. */
  loadRemote<T extends AnyAsset = Texture2D>(url: string, opts?: { ext?: string; type?: string } | LoadCallback<T>, cb?: LoadCallback<T>): void {
    if (typeof opts === 'function') { cb = opts; opts = undefined; }
    const u = String(url ?? '');
    const ext = opts?.ext ?? (u.match(/\.[a-z0-9]+(?=$|\?)/i)?.[0] ?? '.png');
    const done = (l: Load) => cb?.(l.error, (l.error ? null : l.asset) as T | null);
    if (this.script.takeFailure(u)) {
      this.request(u, [this.ownLoad(u, 'Remote', new Error(`loadRemote: cannot load '${u}': injected failure`))], ([l]) => done(l));
      return;
    }
    this.request(u, [this.obtainRemote(u, ext)], ([l]) => done(l));
  }

  /** uuids of an asset and of every asset it uses (a prefab's pictures, fonts and clips; a frame's texture). */
  getDependsRecursively(owner: AnyAsset | string): string[] {
    const a = typeof owner === 'string' ? this.find(owner) : owner;
    if (!a) return [];
    const out = new Set<AnyAsset>();
    collectAssets(a, out, new Set(), 0);
    return [...out].map((x) => x.uuid);
  }

  /** Drops assets from the cache (an asset, its uuid, its path, or a list); the next load makes them again. */
  release(what: AnyAsset | string | (AnyAsset | string)[]): void {
    for (const w of Array.isArray(what) ? what : [what]) {
      for (const [k, l] of this.loads) {
        if (!l.finished) continue;
        const hit = typeof w === 'string' ? l.asset?.uuid === w || l.path === normalizePath(w) : l.asset === w;
        if (hit) this.loads.delete(k);
      }
    }
  }

  /** Requests not yet answered. */
  pendingCount(): number { return this.requests.length; }

  /** Resolves once no data is still on its way (module imports, fetches); the completions then come on the next tick. */
  async settle(): Promise<void> {
    while (this.waiting.size) await Promise.allSettled([...this.waiting]);
  }

  /** Fresh loader for a test: empty cache and JSON documents, no pending requests, no scripts. Memory assets stay. */
  reset(): void {
    this.loads.clear();
    this.unfinished.clear();
    this.requests = [];
    this.docs.clear();
    this.script.clear();
  }

  // --- the loader phase ---

  /** Phase 2 of every tick: finish the loads that are due and ready, then answer requests in request order. */
  _phase(): void {
    this.phase++;
    const wall = runtime.wall.now();
    for (const l of this.unfinished) {
      this.tryFinish(l, wall);
      if (HEADLESS && !l.ready && this.phase - l.born === STALL_TICKS) {
        logger.warn(`loader: '${l.path}' still waits for its module after ${STALL_TICKS} ticks; `
          + 'a headless test awaits assetDb.preload() or loader.settle() before it ticks');
      }
    }
    if (this.requests.length === 0) return;
    const due: Request[] = [];
    const keep: Request[] = [];
    for (const r of this.requests) {
      for (const l of r.loads) this.tryFinish(l, wall);
      const ok = r.issued < this.phase && !this.script.isHeld(r.path) && r.loads.every((l) => l.finished);
      (ok ? due : keep).push(r);
    }
    this.requests = keep;
    for (const r of due) {
      try { r.deliver(r.loads); } catch (e) { reportError(this, e); }
    }
  }

  // --- internals ---

  /** The (path, type) pairs a folder load asks for, sorted by path. */
  private dirWants(f: string, type: AssetType | undefined): { path: string; type: TypeName }[] {
    const tn = type ? TYPE_NAMES.get(type) : undefined;
    const entries = assetDb.list(f, tn ? entryTypeOf(tn) : undefined).filter((e) => f === '' || e.path !== f);
    return entries.map((e) => ({ path: e.path, type: (tn ?? e.type) as TypeName }));
  }

  /** A load that is due, ready and not held is finished: in the cache when it succeeded, gone when it failed. */
  private tryFinish(l: Load, wall: number): void {
    if (l.finished || !l.ready || this.phase < l.dueTick || wall + 1e-6 < l.dueWall || this.script.isHeld(l.path)) return;
    l.finished = true;
    this.unfinished.delete(l);
    if (l.error && this.loads.get(l.key) === l) this.loads.delete(l.key);
  }

  private request(path: string, loads: Load[], deliver: (loads: Load[]) => void): void {
    this.requests.push({ issued: this.phase, path, loads, deliver });
  }

  private newLoad(k: string, path: string, type: Load['type']): Load {
    const t = this.script.timingFor(path);
    return {
      key: k, path, type, asset: null, error: null, ready: false, finished: false,
      dueTick: this.phase + Math.max(1, Math.floor(t.ticks)), dueWall: runtime.wall.now() + Math.max(0, t.ms), waiting: null, born: this.phase,
    };
  }

  /** A load of a request's own: a failure to report, or (no error) just the wait of its path's latency. */
  private ownLoad(path: string, type: Load['type'] | null, error: Error | null): Load {
    const l = this.newLoad('', path, type ?? 'Asset');
    l.error = error;
    l.ready = true;
    return l;
  }

  /** The shared load of (path, type): the cached or in-flight one, or a new one. */
  private obtain(path: string, type: TypeName): Load {
    const k = key(path, type);
    const have = this.loads.get(k);
    if (have) return have;
    const l = this.newLoad(k, path, type);
    this.loads.set(k, l);
    this.unfinished.add(l);
    const entry = assetDb.get(path, entryTypeOf(type));
    if (!entry) { l.error = new Error(`loadRes: cannot load '${path}' as ${type}: no such asset`); l.ready = true; return l; }
    this.settleLoad(l, () => this.make(entry, type));
    return l;
  }

  private obtainRemote(url: string, ext: string): Load {
    const k = 'Remote|' + url;
    const have = this.loads.get(k);
    if (have) return have;
    const l = this.newLoad(k, url, 'Remote');
    this.loads.set(k, l);
    this.unfinished.add(l);
    this.settleLoad(l, () => {
      const fx = this.script.fixtures.get(url) ?? this.script.fixtures.get('*');
      if (fx instanceof Error) throw fx;
      if (fx instanceof Asset) return fx;
      if (fx) { const t = new Texture2D(); t.url = url; t.width = fx.width; t.height = fx.height; return t; }
      if (!this.platform.loadRemote) throw new Error('no fixture for this URL');
      return this.platform.loadRemote(url, ext);
    }, 'loadRemote');
    return l;
  }

  /** Runs a maker: its asset now, or when its promise settles. Errors become the load's error, naming the path. */
  private settleLoad(l: Load, make: () => AnyAsset | Promise<AnyAsset>, what = 'loadRes'): void {
    const fail = (e: unknown) => { l.error = failure(what, l.path, e); l.asset = null; l.ready = true; };
    let r: AnyAsset | Promise<AnyAsset>;
    try { r = make(); } catch (e) { fail(e); return; }
    if (!(r instanceof Promise)) { l.asset = r; l.ready = true; return; }
    const p = r.then((a) => { l.asset = a; l.ready = true; }, fail).finally(() => { this.waiting.delete(p); l.waiting = null; });
    l.waiting = p;
    this.waiting.add(p);
  }

  /** The asset of another load, for assets made from others (a frame from its texture). */
  private dependency<T extends AnyAsset>(path: string, type: TypeName): T | Promise<T> {
    const l = this.obtain(path, type);
    if (l.ready) { if (l.error) throw l.error; return l.asset as T; }
    if (!l.waiting) throw new Error(`'${path}' depends on itself`);
    return l.waiting.then(() => { if (l.error) throw l.error; return l.asset as T; });
  }

  private make(e: AssetEntry, type: TypeName): AnyAsset | Promise<AnyAsset> {
    const url = e.file ? this.platform.baseUrl + encodeURI(e.file) : '';
    const stamp = <A extends AnyAsset>(a: A): A => { a.path = e.path; a.url = url; return a; };
    switch (type) {
      case 'Texture2D': {
        const tex = stamp(new Texture2D());
        tex.width = e.width ?? 0;
        tex.height = e.height ?? 0;
        const r = url && this.platform.loadTexture ? this.platform.loadTexture(tex, url) : undefined;
        return r instanceof Promise ? r.then(() => tex) : tex;
      }
      case 'SpriteFrame':
        return then(this.dependency<Texture2D>(e.path, 'Texture2D'), (tex) => new SpriteFrame(tex));
      case 'SpriteAtlas': {
        const atlas = stamp(new SpriteAtlas());
        const build = (tex: Texture2D | null) => {
          atlas.texture = tex;
          for (const [name, [x, y, w, h]] of Object.entries(e.frames ?? {})) {
            const f = tex ? new SpriteFrame(tex, new Rect(x, y, w, h), name) : new SpriteFrame(undefined, undefined, name);
            if (!tex) { f.rect = new Rect(x, y, w, h); f.path = e.path; }
            atlas.frames.set(name, f);
          }
          return atlas;
        };
        const texPath = e.source === 'memory' ? e.texture ?? e.path : e.texture ? normalizePath(e.texture) : '';
        return texPath && assetDb.has(texPath, 'Texture2D') ? then(this.dependency<Texture2D>(texPath, 'Texture2D'), build) : build(null);
      }
      case 'AudioClip': {
        const clip = stamp(new AudioClip());
        clip.duration = e.duration ?? 0;
        const r = url && this.platform.loadAudio ? this.platform.loadAudio(clip, url) : undefined;
        return r instanceof Promise ? r.then(() => clip) : clip;
      }
      case 'JsonAsset':
      case 'AnimData': {
        const fromDoc = (doc: unknown) => (type === 'JsonAsset' ? this.jsonAsset(stamp(new JsonAsset()), doc) : animData(stamp(new AnimData()), doc));
        if (e.source === 'memory') return fromDoc(this.docs.has(e.path + '|' + type) ? undefined : structuredClone(e.value));
        if (this.docs.has(e.path + '|' + type)) return fromDoc(undefined);
        return then(this.platform.readText(e.file, url), (text) => {
          try { return fromDoc(JSON.parse(text)); } catch (err) { throw new Error(`not valid JSON (${(err as Error).message})`); }
        });
      }
      case 'Prefab':
      case 'SceneAsset': {
        const withBuilder = (value: unknown) => {
          if (type === 'Prefab') {
            const data = typeof value === 'function' ? (value as () => unknown)() : value;
            if (!(data instanceof Node)) throw new Error('the builder gave no node tree');
            const pf = stamp(new Prefab());
            pf.data = data;
            return pf;
          }
          if (typeof value !== 'function') throw new Error('the scene module has no builder function');
          const sa = stamp(new SceneAsset());
          sa.build = () => makeScene(value as () => unknown, e.path.slice(e.path.lastIndexOf('/') + 1));
          return sa;
        };
        if (e.source === 'memory') return withBuilder(e.value);
        return then(assetDb.module(e.path), (m) => withBuilder(m.default));
      }
      default:
        return stamp(new Asset());
    }
  }

  /** JsonAsset.json is the one live document of its path for the whole run. */
  private jsonAsset(a: JsonAsset, doc: unknown): JsonAsset {
    const k = a.path + '|JsonAsset';
    if (!this.docs.has(k)) this.docs.set(k, doc);
    a.json = this.docs.get(k);
    return a;
  }

  private find(ref: string): AnyAsset | null {
    for (const l of this.loads.values()) if (l.finished && l.asset && (l.asset.uuid === ref)) return l.asset;
    return this.getRes(ref);
  }

  /** Forget what is cached at a path (its memory asset changed). */
  _invalidate(path: string): void {
    for (const [k, l] of this.loads) if (l.path === path) { this.loads.delete(k); this.unfinished.delete(l); }
    for (const k of [...this.docs.keys()]) if (k.startsWith(path + '|')) this.docs.delete(k);
  }
}

const HEADLESS = !!nodeModule('node:fs');
/** Ticks after which a headless load still waiting for an import is reported (stepped tests never see it arrive). */
const STALL_TICKS = 60;

function key(path: string, type: TypeName): string { return type + '|' + path; }

function then<A, B>(v: A | Promise<A>, f: (a: A) => B | Promise<B>): B | Promise<B> {
  return v instanceof Promise ? v.then(f) : f(v);
}

function animData(a: AnimData, doc: unknown): AnimData {
  const d = (doc ?? {}) as Partial<AnimData>;
  if (d.kind === 'clip' || d.kind === 'armature' || d.kind === 'skeleton') a.kind = d.kind;
  if (typeof d.atlas === 'string') a.atlas = d.atlas;
  a.clips = Array.isArray(d.clips) ? d.clips : [];
  a.defaultClip = typeof d.defaultClip === 'string' ? d.defaultClip : a.clips[0]?.name ?? '';
  return a;
}

function parseArgs<T>(args: unknown[]): { type?: AssetType; onProgress?: ProgressCallback; cb?: LoadCallback<T> } {
  const a = args.filter((x) => x !== undefined && x !== null);
  const type = isAssetType(a[0]) ? (a.shift() as AssetType) : undefined;
  const fns = a.filter((x): x is (...p: any[]) => void => typeof x === 'function');
  // The last function is the completion; one before it is the progress callback.
  return fns.length >= 2 ? { type, onProgress: fns[0], cb: fns[1] } : { type, cb: fns[0] };
}

export const loader = new Loader();
phaseHooks.loader.push(() => loader._phase());
assetDb.onChange((path) => loader._invalidate(path));

// --- scenes ----------------------------------------------------------------------------------------

/** "Game" → "Scene/Game"; a path is kept as given. */
export function scenePath(name: string): string {
  const p = normalizePath(name);
  return p.includes('/') ? p : 'Scene/' + p;
}

/** Sizes the scene's Canvas to the visible area: anchor 0.5, at its centre. */
export function fitCanvas(scene: Node | null): void {
  const canvas = scene?.getChildByName('Canvas');
  if (!canvas) return;
  const s = view.getVisibleSize();
  canvas.setAnchorPoint(0.5, 0.5);
  canvas.setContentSize(s.width, s.height);
  canvas.setPosition(s.width / 2, s.height / 2);
}

function makeScene(build: () => unknown, name: string): Scene {
  const made = build();
  let scene: Scene;
  if (made instanceof Scene) scene = made;
  else if (made instanceof Node) { scene = new Scene(name); scene.addChild(made); }
  else throw new Error(`scene '${name}': the builder gave no node tree`);
  fitCanvas(scene);
  return scene;
}

director.loadScene = (name, onLaunched) => {
  const path = scenePath(name);
  if (!assetDb.has(path, 'SceneAsset')) {
    logger.error(`loadScene: no scene named '${name}'`);
    return false;
  }
  loader.loadRes(path, SceneAsset, (err: Error | null, sa: SceneAsset | null) => {
    let scene: Scene | null = null;
    if (!err) { try { scene = sa!.build(); } catch (e) { err = failure('loadScene', path, e); } }
    if (err || !scene) {
      logger.error(err!.message);
      onLaunched?.(err, undefined);
      return;
    }
    director.runScene(scene, onLaunched);
  });
  return true;
};

director.preloadScene = (name, onProgress, cb) => {
  if (cb === undefined && typeof onProgress === 'function') { cb = onProgress as unknown as typeof cb; onProgress = undefined; }
  loader.loadRes(scenePath(name), SceneAsset, onProgress, (err: Error | null) => cb?.(err));
};

phaseHooks.sceneLaunched.push((scene) => fitCanvas(scene));
view.resizeListeners.unshift(() => fitCanvas(runtime.scene));
