// Nine-slice borders of atlas frames. Atlas files carry them per frame (`border: [left, top, right, bottom]`,
// texture pixels); engine frames do not, so the renderer reads them from the atlas file of the frame's texture
// the first time a sliced sprite needs them, and draws again when they arrive.
import type { SpriteFrame } from '../engine/assets';
import { assetDb } from '../engine/assetdb';
import { loader } from '../engine/loader';

export type Border = [number, number, number, number];

const NONE: Border = [0, 0, 0, 0];
const byAtlas = new Map<string, Map<string, Border> | 'loading'>();
/** Moves when borders arrive; sliced sprites compare it to know they must be laid out again. */
export const borderState = { epoch: 0, onArrive: () => {} };

function parse(doc: unknown): Map<string, Border> {
  const out = new Map<string, Border>();
  const frames = (doc as { frames?: unknown } | null)?.frames;
  const add = (name: unknown, f: unknown) => {
    const b = (f as { border?: unknown } | null)?.border;
    if (typeof name !== 'string' || !Array.isArray(b) || b.length !== 4 || !b.every((v) => Number.isFinite(v))) return;
    out.set(name.replace(/\.(png|jpe?g|webp)$/i, ''), b.map((v) => Math.max(0, Number(v))) as Border);
  };
  if (Array.isArray(frames)) for (const f of frames) add((f as { filename?: unknown; name?: unknown })?.filename ?? (f as { name?: unknown })?.name, f);
  else if (frames && typeof frames === 'object') for (const [k, f] of Object.entries(frames)) add(k, f);
  return out;
}

/** Borders written on the frame itself (insets or a border list), if any. */
function own(f: SpriteFrame): Border | null {
  const o = f as SpriteFrame & {
    insetLeft?: number; insetTop?: number; insetRight?: number; insetBottom?: number; border?: unknown;
  };
  if (Array.isArray(o.border) && o.border.length === 4) return o.border as Border;
  if (o.insetLeft !== undefined || o.insetTop !== undefined || o.insetRight !== undefined || o.insetBottom !== undefined) {
    return [o.insetLeft ?? 0, o.insetTop ?? 0, o.insetRight ?? 0, o.insetBottom ?? 0];
  }
  return null;
}

/**
 * The frame's nine-slice borders: its own, else its atlas file's, else none (the picture stretches whole).
 * While the atlas file is being read this answers none and draws again later.
 */
export function frameBorder(f: SpriteFrame): Border {
  const b = own(f);
  if (b) return b;
  const path = f.texture?.path || f.path;
  if (!path || !f.frameName) return NONE;
  let known = byAtlas.get(path);
  if (!known) {
    const entry = assetDb.get(path, 'SpriteAtlas');
    if (!entry?.file) { byAtlas.set(path, new Map()); return NONE; }
    byAtlas.set(path, 'loading');
    const url = loader.platform.baseUrl + encodeURI(entry.file);
    fetch(url)
      .then((r) => (r.ok ? r.json() : null))
      .then((doc) => parse(doc), () => new Map<string, Border>())
      .then((m) => { byAtlas.set(path, m); borderState.epoch++; borderState.onArrive(); });
    known = 'loading';
  }
  return known === 'loading' ? NONE : known.get(f.frameName) ?? NONE;
}
