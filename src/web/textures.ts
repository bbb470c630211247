// Engine textures and frames as Pixi textures: one texture source per image, atlas frames as sub-textures of it,
// so everything drawn from one atlas batches together.
import { Texture, TextureSource, Rectangle } from 'pixi.js';
import type { Texture2D, SpriteFrame } from '../engine/assets';
import { fetchImage } from '../engine/loader';

const sources = new WeakMap<Texture2D, TextureSource>();
/** One source per image element: textures that share an image (the loader's and the kit's) upload it once. */
const byElement = new WeakMap<object, TextureSource>();
const frames = new WeakMap<SpriteFrame, { tex: Texture; x: number; y: number; w: number; h: number; src: TextureSource }>();
const pending = new WeakSet<Texture2D>();
/** Called when an image that was asked for before it had pixels has arrived (the renderer redraws). */
export const textureEvents = { onLate: () => {} };

/** The image element of a URL, fetched once for the page however many ask for it. */
export function loadImage(url: string): Promise<HTMLImageElement> {
  return fetchImage(url) as unknown as Promise<HTMLImageElement>;
}

/** The Pixi source of an engine texture, or null while it has no pixels yet. */
export function sourceOf(t: Texture2D): TextureSource | null {
  const known = sources.get(t);
  if (known && known.resource === t.element) return known;
  const el = t.element as (CanvasImageSource & { width: number; height: number }) | null;
  if (!el) {
    // A texture made elsewhere with only a URL: fetch its pixels once, then draw again.
    if (t.url && !pending.has(t)) {
      pending.add(t);
      loadImage(t.url).then((img) => { t.initWithElement(img); textureEvents.onLate(); }, () => {});
    }
    return null;
  }
  let src = byElement.get(el);
  if (!src) {
    src = TextureSource.from(el as unknown as HTMLImageElement);
    src.scaleMode = 'linear';
    byElement.set(el, src);
  }
  sources.set(t, src);
  return src;
}

/** The Pixi texture of a frame (a sub-texture of its image), or null while the image is not there. */
export function textureOf(f: SpriteFrame | null | undefined): Texture | null {
  if (!f || !f.texture) return null;
  const src = sourceOf(f.texture);
  if (!src) return null;
  const r = f.rect;
  const w = r.width || src.width;
  const h = r.height || src.height;
  const c = frames.get(f);
  if (c && c.src === src && c.x === r.x && c.y === r.y && c.w === w && c.h === h) return c.tex;
  // Clamp to the image so a bad rect never throws inside Pixi.
  const x = Math.max(0, Math.min(r.x, src.width - 1));
  const y = Math.max(0, Math.min(r.y, src.height - 1));
  const fw = Math.max(1, Math.min(w, src.width - x));
  const fh = Math.max(1, Math.min(h, src.height - y));
  const tex = new Texture({ source: src, frame: new Rectangle(x, y, fw, fh) });
  frames.set(f, { tex, x: r.x, y: r.y, w, h, src });
  return tex;
}
