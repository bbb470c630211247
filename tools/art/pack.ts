// Atlas packing: frames go onto shelves (tallest first) in the narrowest sheet that keeps the area small.
import type { Rgba } from './png';

export interface FrameImage extends Rgba {
  name: string;
  /** Optional nine-slice insets [left, top, right, bottom] for panels and buttons. */
  border?: [number, number, number, number];
}

export interface PackedFrame { x: number; y: number; w: number; h: number; border?: [number, number, number, number] }

export interface PackedAtlas {
  image: Rgba;
  frames: Record<string, PackedFrame>;
}

const PAD = 2;

/**
 * Places frames left to right in the order given and opens a new shelf below when the next one
 * would pass the right padding. Null means a frame is wider than the sheet allows. With the
 * tallest frames first, the first one on a shelf sets its height.
 */
function shelfLayout(frames: FrameImage[], width: number): { pos: Map<string, [number, number]>; height: number } | null {
  const pos = new Map<string, [number, number]>();
  let x = PAD, y = PAD, shelf = 0;
  for (const f of frames) {
    if (f.width + PAD * 2 > width) return null;
    // At width 64, a 30 wide frame lands at x 2 and moves x to 34; a second one needs 34 + 30 + 2
    // = 66, so it starts a new shelf.
    if (x + f.width + PAD > width) { x = PAD; y += shelf + PAD; shelf = 0; }
    pos.set(f.name, [x, y]);
    x += f.width + PAD;
    shelf = Math.max(shelf, f.height);
  }
  return { pos, height: y + shelf + PAD };
}

export function packAtlas(input: FrameImage[]): PackedAtlas {
  const names = new Set<string>();
  for (const f of input) {
    if (names.has(f.name)) throw new Error(`duplicate frame name ${f.name}`);
    names.add(f.name);
  }
  // Names are unique by now, so this last tie-break makes the layout independent of the input
  // order.
  const frames = [...input].sort((a, b) => b.height - a.height || b.width - a.width || (a.name < b.name ? -1 : 1));
  // With no frames this is -Infinity, so the search starts at 64 and still yields a small blank
  // sheet.
  const widest = Math.max(...frames.map((f) => f.width)) + PAD * 2;
  let best: { pos: Map<string, [number, number]>; width: number; height: number } | null = null;
  for (let width = Math.max(64, widest); width <= 2048; width += 32) {
    const lay = shelfLayout(frames, width);
    if (!lay || lay.height > 2048) continue;
    // Prefer the smaller sheet; between near-equal areas, the squarer one.
    const area = width * lay.height;
    // The logarithm treats wide and tall alike: a 2:1 sheet scores about 5.5% above its area, a
    // square one exactly its area.
    const score = area * (1 + Math.abs(Math.log(width / lay.height)) * 0.08);
    const bestScore = best ? best.width * best.height * (1 + Math.abs(Math.log(best.width / best.height)) * 0.08) : Infinity;
    if (score < bestScore) best = { pos: lay.pos, width, height: lay.height };
  }
  if (!best) throw new Error('frames do not fit a 2048 sheet');
  const data = new Uint8Array(best.width * best.height * 4);
  const out: Record<string, PackedFrame> = {};
  for (const f of input) {
    const [x, y] = best.pos.get(f.name)!;
    for (let row = 0; row < f.height; row++) {
      data.set(f.data.subarray(row * f.width * 4, (row + 1) * f.width * 4), ((y + row) * best.width + x) * 4);
    }
    out[f.name] = { x, y, w: f.width, h: f.height, ...(f.border ? { border: f.border } : {}) };
  }
  return { image: { width: best.width, height: best.height, data }, frames: out };
}
