// Vector drawing. Path commands gather until fill() or stroke() turns the path into a shape; the
// shape list is what the renderer draws (and what a Mask uses as its stencil). Points are in node space.
import { Component, registerComponent } from '../node';
import { Color } from '../math';

export type PathOp =
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'circle'; cx: number; cy: number; r: number }
  | { op: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
  | { op: 'close' };

export interface Shape {
  mode: 'fill' | 'stroke';
  path: PathOp[];
  color: Color;
  lineWidth: number;
}

type ColorLike = { r: number; g: number; b: number; a?: number };
const toColor = (c: ColorLike) => new Color(c.r, c.g, c.b, c.a ?? 255);

export class Graphics extends Component {
  fillColor = new Color(255, 255, 255, 255);
  strokeColor = new Color(0, 0, 0, 255);
  lineWidth = 1;
  /** The drawn shapes, in drawing order. */
  shapes: Shape[] = [];
  /** The path being built. */
  path: PathOp[] = [];
  /** The path was drawn: the next path command starts a new one (fill then stroke share a path). */
  private _pathDrawn = false;
  /** Set on a Mask's own stencil drawing: changes mark the mask's node. */
  _stencilOf: Component | null = null;

  override markDirty(): void { if (this._stencilOf) this._stencilOf.markDirty(); else super.markDirty(); }

  private add(op: PathOp): void {
    if (this._destroyed) return;
    if (this._pathDrawn) { this.path = []; this._pathDrawn = false; }
    this.path.push(op);
  }
  moveTo(x: number, y: number): void { this.add({ op: 'moveTo', x, y }); }
  lineTo(x: number, y: number): void { this.add({ op: 'lineTo', x, y }); }
  rect(x: number, y: number, w: number, h: number): void { this.add({ op: 'rect', x, y, w, h }); }
  roundRect(x: number, y: number, w: number, h: number, r: number): void { this.add({ op: 'roundRect', x, y, w, h, r }); }
  circle(cx: number, cy: number, r: number): void { this.add({ op: 'circle', cx, cy, r }); }
  ellipse(cx: number, cy: number, rx: number, ry: number): void { this.add({ op: 'ellipse', cx, cy, rx, ry }); }
  close(): void { this.add({ op: 'close' }); }

  fill(): void { this.draw('fill', this.path, this.fillColor); }
  stroke(): void { this.draw('stroke', this.path, this.strokeColor); }
  /** A filled rectangle of its own; the path being built is left alone. */
  fillRect(x: number, y: number, w: number, h: number): void {
    this.draw('fill', [{ op: 'rect', x, y, w, h }], this.fillColor, false);
  }
  private draw(mode: Shape['mode'], path: PathOp[], color: ColorLike, ownPath = true): void {
    if (this._destroyed || path.length === 0) return;
    this.shapes.push({ mode, path: path.map((p) => ({ ...p })), color: toColor(color), lineWidth: this.lineWidth });
    if (ownPath) this._pathDrawn = true;
    this.markDirty();
  }
  /** Erases every shape and the path. */
  clear(): void {
    if (this._destroyed) return;
    this.shapes = [];
    this.path = [];
    this._pathDrawn = false;
    this.markDirty();
  }
}

registerComponent('Graphics', Graphics);
