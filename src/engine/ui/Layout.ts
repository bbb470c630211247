// Layouts: place the node's active children in a row, a column or a grid, in child order.
// A layout applies when enabled, at updateLayout(), and in the layout pass of every tick in which it is
// dirty: children added, removed, resized or (de)activated, the node resized, or a setting changed.
// HORIZONTAL sets the children's x only, VERTICAL their y only; GRID both (rows or columns by startAxis,
// wrapping at the node's inner width or height). resizeMode CONTAINER fits the node to the children
// (GRID grows along the cross axis only); CHILDREN sizes the children: an even share of the inner length
// for rows and columns, cellSize for grids. NONE places nothing.
import './Widget'; // widgets align before layouts place, in the same pass
import { Component, NodeEvent, registerComponent, type Node } from '../node';
import { Size } from '../math';
import { phaseHooks } from '../director';
import { guarded } from '../errors';
import { dirtyProps } from './Label';

export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
export const LayoutResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
export const LayoutAxis = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export const LayoutVerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;
export const LayoutHorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;

const EPS = 1e-6;
const WATCHED = [NodeEvent.CHILD_ADDED, NodeEvent.CHILD_REMOVED, NodeEvent.CHILD_REORDER, NodeEvent.SIZE_CHANGED,
  NodeEvent.ANCHOR_CHANGED, NodeEvent.ACTIVE_CHANGED];

const enabledLayouts = new Set<Layout>();

export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = LayoutResizeMode;
  static readonly AxisDirection = LayoutAxis;
  static readonly VerticalDirection = LayoutVerticalDirection;
  static readonly HorizontalDirection = LayoutHorizontalDirection;

  _type: number = LayoutType.NONE;
  _resizeMode: number = LayoutResizeMode.NONE;
  _startAxis: number = LayoutAxis.HORIZONTAL;
  _cellSize = new Size(40, 40);
  _paddingLeft = 0;
  _paddingRight = 0;
  _paddingTop = 0;
  _paddingBottom = 0;
  _spacingX = 0;
  _spacingY = 0;
  _verticalDirection: number = LayoutVerticalDirection.TOP_TO_BOTTOM;
  _horizontalDirection: number = LayoutHorizontalDirection.LEFT_TO_RIGHT;
  /** Children's scale counts in their extents. */
  _affectedByScale = false;
  declare type: number;
  declare resizeMode: number;
  declare startAxis: number;
  declare cellSize: Size;
  declare paddingLeft: number;
  declare paddingRight: number;
  declare paddingTop: number;
  declare paddingBottom: number;
  declare spacingX: number;
  declare spacingY: number;
  declare verticalDirection: number;
  declare horizontalDirection: number;
  declare affectedByScale: boolean;

  _dirty = true;
  private _applying = false;

  /** A setting changed: lay out again in the next layout pass. */
  override markDirty(): void { this._dirty = true; }
  private onTreeChanged(): void { if (!this._applying) this._dirty = true; }

  onEnable(): void {
    for (const t of WATCHED) this.node.on(t, this.onTreeChanged, this);
    enabledLayouts.add(this);
    this.updateLayout();
  }
  onDisable(): void {
    for (const t of WATCHED) this.node.off(t, this.onTreeChanged, this);
    enabledLayouts.delete(this);
  }

  /** Lays out now. */
  updateLayout(): void {
    if (this._destroyed || !this.node) return;
    this._applying = true;
    try { this.apply(this.node); } finally { this._applying = false; this._dirty = false; }
  }

  private ext(c: Node): { w: number; h: number } {
    return this._affectedByScale
      ? { w: c.width * Math.abs(c.scaleX), h: c.height * Math.abs(c.scaleY) }
      : { w: c.width, h: c.height };
  }
  private resizeChild(c: Node, w: number | null, h: number | null): void {
    const sx = this._affectedByScale ? Math.abs(c.scaleX) || 1 : 1, sy = this._affectedByScale ? Math.abs(c.scaleY) || 1 : 1;
    c.setContentSize(w === null ? c.width : Math.max(0, w) / sx, h === null ? c.height : Math.max(0, h) / sy);
  }
  /** x of a child whose extent starts `offset` into the row (from the start side). */
  private placeX(n: Node, offset: number, w: number, ax: number): number {
    return this._horizontalDirection === LayoutHorizontalDirection.RIGHT_TO_LEFT
      ? (1 - n.anchorX) * n.width - this._paddingRight - offset - (1 - ax) * w
      : -n.anchorX * n.width + this._paddingLeft + offset + ax * w;
  }
  private placeY(n: Node, offset: number, h: number, ay: number): number {
    return this._verticalDirection === LayoutVerticalDirection.BOTTOM_TO_TOP
      ? -n.anchorY * n.height + this._paddingBottom + offset + ay * h
      : (1 - n.anchorY) * n.height - this._paddingTop - offset - (1 - ay) * h;
  }

  private apply(n: Node): void {
    const kids = n._children.filter((c) => c._active && !c._destroyed);
    const k = kids.length;
    const container = this._resizeMode === LayoutResizeMode.CONTAINER;
    const children = this._resizeMode === LayoutResizeMode.CHILDREN;
    const padX = this._paddingLeft + this._paddingRight, padY = this._paddingTop + this._paddingBottom;
    switch (this._type) {
      case LayoutType.HORIZONTAL: {
        if (children && k) for (const c of kids) this.resizeChild(c, (n.width - padX - (k - 1) * this._spacingX) / k, null);
        const ws = kids.map((c) => this.ext(c).w);
        if (container) n.width = padX + ws.reduce((a, b) => a + b, 0) + Math.max(0, k - 1) * this._spacingX;
        let off = 0;
        kids.forEach((c, i) => { c.x = this.placeX(n, off, ws[i], c.anchorX); off += ws[i] + this._spacingX; });
        return;
      }
      case LayoutType.VERTICAL: {
        if (children && k) for (const c of kids) this.resizeChild(c, null, (n.height - padY - (k - 1) * this._spacingY) / k);
        const hs = kids.map((c) => this.ext(c).h);
        if (container) n.height = padY + hs.reduce((a, b) => a + b, 0) + Math.max(0, k - 1) * this._spacingY;
        let off = 0;
        kids.forEach((c, i) => { c.y = this.placeY(n, off, hs[i], c.anchorY); off += hs[i] + this._spacingY; });
        return;
      }
      case LayoutType.GRID:
        if (children) for (const c of kids) this.resizeChild(c, this._cellSize.width, this._cellSize.height);
        this.applyGrid(n, kids, container);
        return;
      default:
        return;
    }
  }

  /** Rows (startAxis HORIZONTAL) or columns (VERTICAL), wrapping at the node's inner length. */
  private applyGrid(n: Node, kids: Node[], container: boolean): void {
    const rows = this._startAxis === LayoutAxis.HORIZONTAL;
    const limit = rows ? n.width - this._paddingLeft - this._paddingRight : n.height - this._paddingTop - this._paddingBottom;
    const gapMain = rows ? this._spacingX : this._spacingY, gapCross = rows ? this._spacingY : this._spacingX;
    const cells: { c: Node; main: number; cross: number; w: number; h: number }[] = [];
    let main = 0, cross = 0, line = 0;
    for (const c of kids) {
      const { w, h } = this.ext(c);
      const len = rows ? w : h, thick = rows ? h : w;
      if (main > 0 && main + len > limit + EPS) { cross += line + gapCross; main = 0; line = 0; }
      cells.push({ c, main, cross, w, h });
      main += len + gapMain;
      line = Math.max(line, thick);
    }
    const crossTotal = kids.length ? cross + line : 0;
    if (container) {
      if (rows) n.height = this._paddingTop + this._paddingBottom + crossTotal;
      else n.width = this._paddingLeft + this._paddingRight + crossTotal;
    }
    for (const e of cells) {
      const ox = rows ? e.main : e.cross, oy = rows ? e.cross : e.main;
      e.c.setPosition(this.placeX(n, ox, e.w, e.c.anchorX), this.placeY(n, oy, e.h, e.c.anchorY));
    }
  }
}
dirtyProps(Layout, ['type', 'resizeMode', 'startAxis', 'cellSize', 'paddingLeft', 'paddingRight', 'paddingTop', 'paddingBottom',
  'spacingX', 'spacingY', 'verticalDirection', 'horizontalDirection', 'affectedByScale']);

// Layout pass: dirty layouts apply; a nested layout that resized its node makes its parent's layout dirty,
// which then applies in a further round of the same pass.
phaseHooks.layout.push(() => {
  for (let round = 0; round < 4; round++) {
    let applied = false;
    for (const l of [...enabledLayouts]) {
      if (!enabledLayouts.has(l) || !l._dirty) continue;
      applied = true;
      guarded(l, () => l.updateLayout());
    }
    if (!applied) return;
  }
});

registerComponent('Layout', Layout);
