// Widgets: align a node to its parent's edges or centre lines, stretching it when both edges of an axis
// are aligned. Margins are in the parent's units. A child of the scene root aligns to the visible area.
// ONCE aligns when enabled; ON_WINDOW_RESIZE also after a resize; ALWAYS in every layout pass (and so
// overrides positions set by code).
import { Component, Scene, registerComponent } from '../node';
import { phaseHooks, view } from '../director';
import { guarded } from '../errors';

export const WidgetAlignMode = { ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const;
export const AlignFlags = { TOP: 1, MID: 2, BOT: 4, LEFT: 8, CENTER: 16, RIGHT: 32 } as const;

const HORIZONTAL = AlignFlags.LEFT | AlignFlags.CENTER | AlignFlags.RIGHT;
const VERTICAL = AlignFlags.TOP | AlignFlags.MID | AlignFlags.BOT;

const active = new Set<Widget>();

export class Widget extends Component {
  static readonly AlignMode = WidgetAlignMode;

  alignFlags = 0;
  alignMode: number = WidgetAlignMode.ON_WINDOW_RESIZE;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  /** A resize happened: align in the next layout pass. */
  _resized = false;

  private flag(f: number): boolean { return (this.alignFlags & f) !== 0; }
  /** Left/right and the centre line exclude each other on one axis, as do top/bottom and the middle. */
  private setFlag(f: number, on: boolean): void {
    if (!on) { this.alignFlags &= ~f; return; }
    const axis = f & HORIZONTAL ? HORIZONTAL : VERTICAL;
    const centre = axis === HORIZONTAL ? AlignFlags.CENTER : AlignFlags.MID;
    if (f === centre) this.alignFlags &= ~axis;
    else this.alignFlags &= ~centre;
    this.alignFlags |= f;
  }
  get isAlignTop(): boolean { return this.flag(AlignFlags.TOP); }
  set isAlignTop(v: boolean) { this.setFlag(AlignFlags.TOP, v); }
  get isAlignBottom(): boolean { return this.flag(AlignFlags.BOT); }
  set isAlignBottom(v: boolean) { this.setFlag(AlignFlags.BOT, v); }
  get isAlignVerticalCenter(): boolean { return this.flag(AlignFlags.MID); }
  set isAlignVerticalCenter(v: boolean) { this.setFlag(AlignFlags.MID, v); }
  get isAlignLeft(): boolean { return this.flag(AlignFlags.LEFT); }
  set isAlignLeft(v: boolean) { this.setFlag(AlignFlags.LEFT, v); }
  get isAlignRight(): boolean { return this.flag(AlignFlags.RIGHT); }
  set isAlignRight(v: boolean) { this.setFlag(AlignFlags.RIGHT, v); }
  get isAlignHorizontalCenter(): boolean { return this.flag(AlignFlags.CENTER); }
  set isAlignHorizontalCenter(v: boolean) { this.setFlag(AlignFlags.CENTER, v); }

  onEnable(): void {
    active.add(this);
    this.updateAlignment();
  }
  onDisable(): void { active.delete(this); }

  /** Aligns now. */
  updateAlignment(): void {
    const n = this.node;
    const p = n?.parent;
    if (!n || !p || this._destroyed) return;
    const scene = p instanceof Scene;
    const pw = scene ? view.visible.width : p.width, ph = scene ? view.visible.height : p.height;
    const pl = scene ? 0 : -p.anchorX * pw, pb = scene ? 0 : -p.anchorY * ph;
    const h = alignAxis(this.alignFlags, AlignFlags.LEFT, AlignFlags.CENTER, AlignFlags.RIGHT,
      pl, pw, this.left, this.horizontalCenter, this.right, n.x, n.width, n.anchorX, Math.abs(n.scaleX));
    const v = alignAxis(this.alignFlags, AlignFlags.BOT, AlignFlags.MID, AlignFlags.TOP,
      pb, ph, this.bottom, this.verticalCenter, this.top, n.y, n.height, n.anchorY, Math.abs(n.scaleY));
    n.setContentSize(h.size, v.size);
    n.setPosition(h.pos, v.pos);
  }
}

/** One axis: the node's position and size from the parent's span [start, start + span]. */
function alignAxis(flags: number, LO: number, MIDF: number, HI: number, start: number, span: number,
  lo: number, mid: number, hi: number, pos: number, size: number, anchor: number, scale: number): { pos: number; size: number } {
  const end = start + span;
  if (flags & LO && flags & HI) {
    if (scale > 0) size = Math.max(0, end - hi - (start + lo)) / scale;
    return { pos: start + lo + anchor * size * scale, size };
  }
  if (flags & LO) return { pos: start + lo + anchor * size * scale, size };
  if (flags & HI) return { pos: end - hi - (1 - anchor) * size * scale, size };
  if (flags & MIDF) return { pos: start + span / 2 + mid + (anchor - 0.5) * size * scale, size };
  return { pos, size };
}

// Layout pass: ALWAYS widgets every tick, resized ones once.
phaseHooks.layout.push(() => {
  for (const w of [...active]) {
    if (!active.has(w)) continue;
    if (w.alignMode === WidgetAlignMode.ALWAYS || w._resized) { w._resized = false; guarded(w, () => w.updateAlignment()); }
  }
});
view.resizeListeners.push(() => {
  for (const w of active) if (w.alignMode !== WidgetAlignMode.ONCE) w._resized = true;
});

registerComponent('Widget', Widget);
