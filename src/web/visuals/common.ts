// Small pieces shared by the visuals.
import { ColorMatrixFilter, type Container } from 'pixi.js';
import type { Node } from '../../engine/node';
export { CJK_FONT_STACK } from '../looks';

export function rgb(c: { r: number; g: number; b: number }): number {
  return ((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255);
}

export function nodeTint(n: Node): number { return rgb(n._color); }

/**
 * Puts a picture (drawn y down from its own top-left) over the node's rect: the picture's top-left
 * goes to the rect's top-left corner and y is flipped back.
 */
export function placeOverRect(d: Container, n: Node, sx = 1, sy = 1): void {
  d.position.set(-n._anchorX * n._width, (1 - n._anchorY) * n._height);
  d.scale.set(sx, -sy);
}

/**
 * What a drawing was last made from. A node that only moved keeps its look, so visuals compare the handful
 * of values they draw from and skip the work when none changed.
 */
export class LookKey {
  private v: unknown[] = [];
  /** True when every value is the same as at the last call; remembers the new values otherwise. */
  same(...vals: unknown[]): boolean {
    const v = this.v;
    let same = v.length === vals.length;
    for (let i = 0; i < vals.length; i++) if (v[i] !== vals[i]) { same = false; v[i] = vals[i]; }
    v.length = vals.length;
    return same;
  }
}

let grey: ColorMatrixFilter | null = null;
/** One shared grey look (the engine's grey material). */
export function greyFilter(): ColorMatrixFilter {
  if (!grey) { grey = new ColorMatrixFilter(); grey.desaturate(); }
  return grey;
}

/** A tiny deterministic random source for pure decorations (particles). */
export class DecorRandom {
  constructor(private s = 0x9e3779b9) {}
  next(): number {
    let t = (this.s = (this.s + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  range(a: number, b: number): number { return a + (b - a) * this.next(); }
  /** value ± variance */
  vary(v: number, variance: number): number { return v + variance * (this.next() * 2 - 1); }
}
