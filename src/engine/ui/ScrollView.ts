// Scrolling lists: `content` moves inside `view` (the content's parent, which clips it).
//
// Offsets are measured from the top-left: x to the right, y downwards, 0..getMaxScrollOffset(). Every
// scroll call takes a time t: t > 0 eases out on the engine clock and lands exactly on the target at t
// (starting from the next tick); t = 0 (or none) jumps within the call. Targets are clamped to the
// content, and the content's size counts as soon as it is set. A call moves only the axes it names;
// scrollToOffset leaves an axis alone when the view does not scroll that way.
//
// Events, as node events (with the scroll view) and to `scrollEvents` handlers (scroll view, type, data):
// - SCROLLING whenever the content moved: in each tick of a timed scroll or glide, on each drag move, in a jump;
// - SCROLL_BEGAN when a drag starts moving the content, or in the first tick of a timed scroll from rest;
// - AUTOSCROLL_ENDED then SCROLL_ENDED when a timed scroll or a glide arrives;
// - SCROLL_ENDED when a drag is let go without a glide.
// Stopping a timed scroll (stopAutoScroll, a new jump, a finger on the view) emits nothing.
//
// Touch: a touch that starts on the view or on anything inside it is followed; once the finger has moved
// more than 7 units from where it went down, the content follows the finger (clamped, no bounce) and the
// items under the finger get TOUCH_CANCEL, so their buttons do not click. With `inertia`, letting go of
// a moving finger glides on for a short while; drags whose moves all came in the same instant do not glide.
import { Component, Node, NodeEvent, registerComponent } from '../node';
import { Vec2 } from '../math';
import { runtime } from '../runtime';
import { input, trackMotion, untrackMotion, type EventTouch } from '../input';
import { EventHandler } from './Button';

export const ScrollViewEvent = {
  SCROLLING: 'scrolling',
  SCROLL_BEGAN: 'scroll-began',
  SCROLL_ENDED: 'scroll-ended',
  AUTOSCROLL_ENDED: 'autoscroll-ended',
} as const;

/** How far the finger must move before the view takes the touch. */
export const DRAG_THRESHOLD = 7;
const EPS = 1e-6;
const GLIDE_TIME = 0.8;
const GLIDE_WINDOW_MS = 100;

const easeOut = (p: number) => 1 - Math.pow(1 - p, 3);

interface AutoScroll { from: Vec2; to: Vec2; time: number; t: number; tick: number; began: boolean }
interface Drag { claimed: boolean; samples: { ms: number; p: Vec2 }[] }

export class ScrollView extends Component {
  static _catchesTouch = true;
  static _watchesTouch = true;
  static EventType = ScrollViewEvent;

  content: Node | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  brake = 0.5;
  /** Kept for the layout data; the content stops at its bounds (no bounce). */
  elastic = true;
  bounceDuration = 1;
  /** Cancel the items' touches once a drag starts. */
  cancelInnerEvents = true;
  scrollEvents: EventHandler[] = [];

  _auto: AutoScroll | null = null;
  _drag: Drag | null = null;

  // --- geometry (all in the view's space) ---

  _view(): Node | null { return this.content?.parent ?? null; }

  /** The clipping node for touch: the view, when it lies under this node and has a size. */
  _touchClipNode(): Node | null {
    const v = this._view();
    if (!v || v._width <= 0 || v._height <= 0) return null;
    return v === this.node || v.isChildOf(this.node) ? v : null;
  }

  _scrollsX(): boolean { return this.horizontal; }
  _scrollsY(): boolean { return this.vertical; }

  /** View left and top edges, content's scaled size and anchor offsets. */
  private _frame() {
    const v = this._view()!, c = this.content!;
    const cw = c._width * Math.abs(c._scaleX), ch = c._height * Math.abs(c._scaleY);
    return {
      left: -v._anchorX * v._width, top: (1 - v._anchorY) * v._height, vw: v._width, vh: v._height,
      cw, ch, ax: c._anchorX * cw, ay: (1 - c._anchorY) * ch,
    };
  }

  _ready(): boolean { return !!this.content && !this.content._destroyed && !!this._view(); }

  getMaxScrollOffset(): Vec2 {
    if (!this._ready()) return new Vec2(0, 0);
    const f = this._frame();
    return new Vec2(Math.max(0, f.cw - f.vw), Math.max(0, f.ch - f.vh));
  }
  getScrollOffset(): Vec2 { return this._ready() ? this._offsetOf(this.content!.position) : new Vec2(0, 0); }
  /** The offset the content would have at a position. */
  private _offsetOf(p: Vec2): Vec2 {
    const f = this._frame();
    return new Vec2(f.left - (p.x - f.ax), p.y + f.ay - f.top);
  }
  private _offsetToPosition(ox: number, oy: number): Vec2 {
    const f = this._frame();
    return new Vec2(f.left - ox + f.ax, f.top + oy - f.ay);
  }
  /** The content position for an offset, clamped; axes given as null keep their place. */
  private _target(ox: number | null, oy: number | null): Vec2 {
    const max = this.getMaxScrollOffset(), cur = this.getScrollOffset();
    const clamp = (v: number, m: number) => (Number.isNaN(v) ? 0 : Math.max(0, Math.min(m, v)));
    return this._offsetToPosition(ox === null ? cur.x : clamp(ox, max.x), oy === null ? cur.y : clamp(oy, max.y));
  }

  getContentPosition(): Vec2 { return this.content ? this.content.position : new Vec2(0, 0); }
  setContentPosition(p: { x: number; y: number }): void { this._stopAuto(); this._place(new Vec2(p.x, p.y)); }

  // --- scroll calls ---

  scrollToOffset(offset: { x: number; y: number }, t = 0): void {
    this._scroll(this._scrollsX() ? offset.x : null, this._scrollsY() ? offset.y : null, t);
  }
  scrollToTop(t = 0): void { this._scroll(null, 0, t); }
  scrollToBottom(t = 0): void { this._scroll(null, Infinity, t); }
  scrollToLeft(t = 0): void { this._scroll(0, null, t); }
  scrollToRight(t = 0): void { this._scroll(Infinity, null, t); }
  /** 1 is the top, 0 the bottom. */
  scrollToPercentVertical(p: number, t = 0): void { this._scroll(null, (1 - clamp01(p)) * this.getMaxScrollOffset().y, t); }
  /** 0 is the left, 1 the right. */
  scrollToPercentHorizontal(p: number, t = 0): void { this._scroll(clamp01(p) * this.getMaxScrollOffset().x, null, t); }

  stopAutoScroll(): void { this._stopAuto(); }
  isAutoScrolling(): boolean { return !!this._auto; }
  isScrolling(): boolean { return !!this._auto || !!this._drag?.claimed; }

  private _scroll(ox: number | null, oy: number | null, t: number): void {
    if (!this._ready() || this._destroyed) return;
    this._moveTo(this._target(ox, oy), t);
  }

  /** Moves the content to a position: in time t on the clock, or at once. */
  _moveTo(to: Vec2, t: number, going = !!this._auto): void {
    if (!(t > 0)) { this._stopAuto(); this._place(to); this._settled(); return; }
    // `going`: the scroll is already under way (a new target, or a glide after a drag), so no SCROLL_BEGAN.
    this._auto = { from: this.content!.position, to, time: t, t: 0, tick: runtime.scheduler.tick, began: going };
    trackMotion(this);
  }

  _stopAuto(): void {
    if (!this._auto) return;
    this._auto = null;
    untrackMotion(this);
  }

  /** Places the content; SCROLLING when it moved. */
  _place(p: Vec2): void {
    const c = this.content;
    if (!c || c._destroyed || (c.x === p.x && c.y === p.y)) return;
    c.setPosition(p.x, p.y);
    this._emit(ScrollViewEvent.SCROLLING);
  }

  _emit(type: string): void {
    if (this._destroyed) return;
    EventHandler.emitEvents(this.scrollEvents, this, type);
    if (this.node && !this.node._destroyed) this.node.emit(type, this);
  }

  _uiStep(dt: number): void {
    const a = this._auto;
    if (!a) { untrackMotion(this); return; }
    if (runtime.scheduler.tick <= a.tick) return; // set up in this tick: moves from the next one
    if (!a.began) { a.began = true; this._emit(ScrollViewEvent.SCROLL_BEGAN); if (this._auto !== a) return; }
    a.t += dt;
    const done = a.t >= a.time - EPS;
    const k = done ? 1 : easeOut(a.t / a.time);
    this._place(done ? a.to.clone() : new Vec2(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k));
    if (!done || this._auto !== a) return;
    this._stopAuto();
    this._emit(ScrollViewEvent.AUTOSCROLL_ENDED);
    this._emit(ScrollViewEvent.SCROLL_ENDED);
    this._settled();
  }

  /** The content came to rest at a place chosen by a call or a scroll (page views count pages here). */
  _settled(): void {}

  // --- touch ---

  _onWatchedTouch(ev: EventTouch): void {
    switch (ev.type) {
      case NodeEvent.TOUCH_START:
        if (!this._swipes()) return;
        this._stopAuto();
        this._drag = { claimed: false, samples: [{ ms: runtime.wall.now(), p: ev.getLocation() }] };
        break;
      case NodeEvent.TOUCH_MOVE:
        this._dragMove(ev);
        break;
      case NodeEvent.TOUCH_END:
        if (this._drag?.claimed) this._dragMove(ev);
        this._dragEnd(ev);
        break;
      case NodeEvent.TOUCH_CANCEL:
        this._dragEnd(ev);
        break;
    }
  }

  _swipes(): boolean { return true; }

  private _dragMove(ev: EventTouch): void {
    const d = this._drag;
    if (!d || !this._ready() || !this._swipes()) return;
    const loc = ev.getLocation();
    d.samples.push({ ms: runtime.wall.now(), p: loc });
    if (!d.claimed) {
      if (Vec2.distance(loc, ev.getStartLocation()) <= DRAG_THRESHOLD) return;
      d.claimed = true;
      if (this.cancelInnerEvents) input.cancelTouchInside(this.node);
      this._emit(ScrollViewEvent.SCROLL_BEGAN);
      if (this._drag !== d) return;
    }
    this._place(this._dragTarget(this._viewDelta(ev.getPreviousLocation(), loc)));
  }

  /** Where the content goes when moved by `delta`: along the axes that can scroll, within bounds. */
  _dragTarget(delta: Vec2): Vec2 {
    const c = this.content!, max = this.getMaxScrollOffset();
    const mx = this._scrollsX() && max.x > 0, my = this._scrollsY() && max.y > 0;
    const off = this._offsetOf(new Vec2(c.x + (mx ? delta.x : 0), c.y + (my ? delta.y : 0)));
    return this._target(mx ? off.x : null, my ? off.y : null);
  }

  /** A world-space finger movement, in the view's space. */
  _viewDelta(from: Vec2, to: Vec2): Vec2 {
    const v = this._view()!;
    return v.convertToNodeSpaceAR(to).sub(v.convertToNodeSpaceAR(from));
  }

  /** Finger speed over the last moments of the drag, in view units per second (0 when unknown). */
  _releaseVelocity(): Vec2 {
    const s = this._drag?.samples ?? [];
    if (s.length < 2) return new Vec2(0, 0);
    const last = s[s.length - 1];
    const first = s.find((x) => x.ms >= last.ms - GLIDE_WINDOW_MS)!;
    const ms = last.ms - first.ms;
    if (ms <= 0) return new Vec2(0, 0);
    return this._viewDelta(first.p, last.p).mul(1000 / ms);
  }

  private _dragEnd(_ev: EventTouch): void {
    const d = this._drag;
    if (!d) return;
    const v = d.claimed ? this._releaseVelocity() : null;
    if (d.claimed) this._release(v!);
    if (this._drag === d) this._drag = null;
  }

  /** The finger let go of a drag: glide on, or end the scroll. */
  _release(v: Vec2): void {
    this._drag = null;
    if (this.inertia && this._ready() && v.mag() > 0) {
      // A cubic ease-out over GLIDE_TIME starts at the finger's speed when it covers v × GLIDE_TIME / 3.
      const to = this._dragTarget(v.mul(GLIDE_TIME / 3));
      if (Vec2.distance(to, this.content!.position) >= 1) { this._moveTo(to, GLIDE_TIME, true); return; }
    }
    this._emit(ScrollViewEvent.SCROLL_ENDED);
  }

  onDestroy(): void {
    this._stopAuto();
  }
}

function clamp01(p: number): number { return Math.max(0, Math.min(1, Number(p) || 0)); }

registerComponent('ScrollView', ScrollView);
