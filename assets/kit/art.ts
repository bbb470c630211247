// Pictures and animation data for authored trees. A builder runs synchronously (when its prefab loads or its
// scene launches), so it cannot wait for the loader; it takes its art from here instead. Each reference is one
// shared object per path (and frame name), made from what the asset database knows:
//   - frames and textures carry their rects and sizes at once; their pixels come later (the web back end fetches
//     a texture by its URL the first time it draws it, or earlier through `artReady`);
//   - animation data is read from its file at once headless and by a fetch in the browser.
// A builder module waits for the fetches with `export default await prefab(build)` (see node.ts), so a tree is
// never handed out with animation data still on its way. It waits for what its own tree uses (`gatherArt`), not
// for every fetch of the page, and a file already on its way is waited for, never fetched a second time.
// A reference to something that is not there is still made (a frame without a texture, animation data without
// clips), so a tree always builds; the asset walk test lists every such reference.
import { AnimData, SpriteAtlas, SpriteFrame, Texture2D } from '../../src/engine/assets';
import { assetDb, nodeModule, type AssetEntry } from '../../src/engine/assetdb';
import { loader, normalizePath } from '../../src/engine/loader';
import { logger } from '../../src/engine/host';
import { Rect } from '../../src/engine/math';

/** Headless the data files are read from disk at once; in the browser they are fetched. */
const HEADLESS = !!nodeModule('node:fs');

type Border = [number, number, number, number];
/** A frame as the kit makes it: its atlas path and name, and the nine-slice insets its atlas declares. */
export type KitFrame = SpriteFrame & { border?: Border };

const textures = new Map<string, Texture2D>();
const frames = new Map<string, KitFrame>();
const atlases = new Map<string, SpriteAtlas>();
const anims = new Map<string, AnimData>();
const docs = new Map<string, unknown>();
const pending = new Set<Promise<unknown>>();
/** Fetches on their way, by what they fetch ('tex|' + texture path, 'doc|' + path|type); gone once settled. */
const fetching = new Map<string, Promise<unknown>>();
/** What each made reference waits for while its fetches are out (by its key in `frames`, `atlases`, `anims`). */
const needs = new Map<string, string[]>();
/** The fetches the tree being gathered uses (see gatherArt). */
let gathering: Set<Promise<unknown>> | null = null;

assetDb.onChange((path) => {
  textures.delete(path);
  atlases.delete(path);
  anims.delete(path);
  for (const k of [...docs.keys()]) if (k.startsWith(path + '|')) docs.delete(k);
  for (const k of [...frames.keys()]) if (k.startsWith(path + '#') || k === path) frames.delete(k);
  for (const k of [...needs.keys()]) if (k.startsWith(path + '#') || k.endsWith('|' + path)) needs.delete(k);
});

function fileUrl(e: AssetEntry): string { return e.file ? loader.platform.baseUrl + encodeURI(e.file) : ''; }

/** Notes a fetch on its way (under `key`, when it is one that others may ask for too). */
function track<T>(p: Promise<T>, key?: string): void {
  const q = p.finally(() => {
    pending.delete(q);
    if (key && fetching.get(key) === q) fetching.delete(key);
  });
  pending.add(q);
  if (key) fetching.set(key, q);
  gathering?.add(q);
}

/** The tree being gathered uses what is fetched under these keys. */
function need(keys: readonly string[] | undefined): void {
  if (!gathering || !keys) return;
  for (const k of keys) {
    const p = fetching.get(k);
    if (p) gathering.add(p);
  }
}

const texKey = (path: string) => 'tex|' + path;
const docKey = (e: AssetEntry) => 'doc|' + e.path + '|' + e.type;

/** The parsed document of a data file: at once when it can be read at once, else through `then` later. */
function readDoc(e: AssetEntry, then: (doc: unknown) => void): void {
  const key = e.path + '|' + e.type;
  if (docs.has(key)) { then(docs.get(key)); return; }
  const onWay = fetching.get(docKey(e));
  if (onWay) {
    // Read once: later askers wait for the read already out.
    track(onWay.then(() => { if (docs.has(key)) then(docs.get(key)); }));
    return;
  }
  const done = (doc: unknown) => { docs.set(key, doc); then(doc); };
  if (e.source === 'memory') { done(structuredClone(e.value ?? null)); return; }
  const fail = (err: unknown) => logger.warn(`art: cannot read '${e.file}': ${err instanceof Error ? err.message : String(err)}`);
  try {
    const text = loader.platform.readText(e.file, fileUrl(e));
    if (typeof text === 'string') done(JSON.parse(text));
    else track(text.then((t) => done(JSON.parse(t)), fail), docKey(e));
  } catch (err) { fail(err); }
}

/** A whole image as a texture (one object per image, shared by every frame cut from it). */
export function texture(path: string): Texture2D {
  const p = normalizePath(path);
  let t = textures.get(p);
  if (t) { need([texKey(p)]); return t; }
  t = new Texture2D();
  t.path = p;
  textures.set(p, t);
  const e = assetDb.get(p, 'Texture2D');
  if (!e) return t;
  t.width = e.width ?? 0;
  t.height = e.height ?? 0;
  t.url = fileUrl(e);
  // In the browser the pixels are fetched now, so a scene shows complete on its first frame.
  if (!HEADLESS && t.url && loader.platform.loadTexture) {
    const r = loader.platform.loadTexture(t, t.url);
    if (r instanceof Promise) track(r.catch((err: unknown) => logger.warn(`art: ${String(err)}`)), texKey(p));
  }
  return t;
}

/** A whole image as a sprite frame ("Texture/Game/map_1"). */
export function picture(path: string): KitFrame {
  const p = normalizePath(path);
  let f = frames.get(p);
  if (f) { need([texKey(p)]); return f; }
  const e = assetDb.get(p, 'Texture2D');
  f = e ? new SpriteFrame(texture(p)) : new SpriteFrame();
  f.path = p;
  frames.set(p, f);
  return f;
}

/** A frame of an atlas, by the atlas path ("Texture/UI/common", ".plist" allowed) and the frame name. */
export function frame(atlasPath: string, name: string): KitFrame {
  const p = normalizePath(atlasPath);
  const key = p + '#' + name;
  let f = frames.get(key);
  if (f) { need(needs.get(key)); return f; }
  const e = assetDb.get(p, 'SpriteAtlas');
  const r = e?.frames?.[name];
  const texPath = e?.texture ? normalizePath(e.texture) : '';
  if (e) needs.set(key, [texKey(texPath), docKey(e)]);
  if (r && texPath && assetDb.has(texPath, 'Texture2D')) f = new SpriteFrame(texture(texPath), new Rect(r[0], r[1], r[2], r[3]), name);
  else {
    f = new SpriteFrame(undefined, undefined, name);
    if (r) f.rect = new Rect(r[0], r[1], r[2], r[3]);
  }
  f.path = p;
  frames.set(key, f);
  if (r && e) {
    const made = f;
    readDoc(e, (doc) => {
      const b = borderOf(doc, name);
      if (b) made.border = b;
    });
  }
  return f;
}

/** Nine-slice insets of a frame as its atlas description gives them ({frames: {name: {border}}}), if any. */
function borderOf(doc: unknown, name: string): Border | null {
  const src = (doc as { frames?: unknown } | null)?.frames;
  let entry: unknown = null;
  if (Array.isArray(src)) entry = src.find((x) => (x as { filename?: string; name?: string })?.filename === name || (x as { name?: string })?.name === name);
  else if (src && typeof src === 'object') entry = (src as Record<string, unknown>)[name] ?? (src as Record<string, unknown>)[name + '.png'];
  const b = (entry as { border?: unknown } | null)?.border;
  return Array.isArray(b) && b.length === 4 && b.every((v) => Number.isFinite(v)) ? (b.map(Number) as Border) : null;
}

/**
 * The one shared asset of a path: made once, stamped with its path and URL, and filled by `fill` from the
 * database entry when there is one.
 */
function shared<A extends SpriteAtlas | AnimData>(cache: Map<string, A>, path: string, make: () => A, type: 'SpriteAtlas' | 'AnimData',
  fill: (a: A, e: AssetEntry, p: string) => void): A {
  const p = normalizePath(path);
  let a = cache.get(p);
  if (a) { need(needs.get(type + '|' + p)); return a; }
  a = make();
  a.path = p;
  cache.set(p, a);
  const e = assetDb.get(p, type);
  if (e) {
    a.url = fileUrl(e);
    needs.set(type + '|' + p, [docKey(e), ...(e.texture ? [texKey(normalizePath(e.texture))] : [])]);
    fill(a, e, p);
  }
  return a;
}

/** A whole atlas, for the frame-sequence players that look frames up by name. */
export function atlas(path: string): SpriteAtlas {
  return shared(atlases, path, () => new SpriteAtlas(), 'SpriteAtlas', (a, e, p) => {
    const texPath = e.texture ? normalizePath(e.texture) : '';
    if (texPath && assetDb.has(texPath, 'Texture2D')) a.texture = texture(texPath);
    for (const name of Object.keys(e.frames ?? {})) a.frames.set(name, frame(p, name));
  });
}

/** Animation data (X.anim.json) for the clip, armature and skeleton players. */
export function anim(path: string): AnimData {
  return shared(anims, path, () => new AnimData(), 'AnimData', (a, e) => readDoc(e, (doc) => fillAnim(a, doc)));
}

function fillAnim(a: AnimData, doc: unknown): void {
  const d = (doc ?? {}) as Partial<AnimData>;
  if (d.kind === 'clip' || d.kind === 'armature' || d.kind === 'skeleton') a.kind = d.kind;
  if (typeof d.atlas === 'string') a.atlas = d.atlas;
  a.clips = Array.isArray(d.clips) ? d.clips : [];
  a.defaultClip = typeof d.defaultClip === 'string' ? d.defaultClip : a.clips[0]?.name ?? '';
}

/** A JSON document (layout data such as the map roads): at once headless, after its fetch in the browser. */
export async function jsonDoc<T = unknown>(path: string): Promise<T | null> {
  const p = normalizePath(path);
  const e = assetDb.get(p, 'JsonAsset');
  if (!e) return null;
  let out: unknown = null;
  readDoc(e, (doc) => { out = doc; });
  await artReady();
  if (out === null) readDoc(e, (doc) => { out = doc; });
  return out as T | null;
}

/**
 * Runs a builder and resolves when the fetches its tree uses have ended: those it started and those already on
 * their way for pictures and data it takes (at once headless). Fetches of other trees are not waited for.
 */
export async function gatherArt(build: () => void): Promise<void> {
  const outer = gathering;
  const mine = new Set<Promise<unknown>>();
  gathering = mine;
  try { build(); } finally { gathering = outer; }
  for (const p of mine) outer?.add(p);
  await Promise.allSettled([...mine]);
}

/** Resolves when every fetch started so far has ended (at once headless). */
export async function artReady(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending]);
}

/** True where data files arrive later than asked (the browser). */
export const artIsFetched = !HEADLESS;
