// Touch input: one finger at a time, hit-tested against the running scene, topmost node first.
//
// Who can be hit: an active node of the running scene with a non-zero size that carries a touch listener
// (TOUCH_START/MOVE/END/CANCEL) or an enabled component whose class says `static _catchesTouch = true`
// (Button, Toggle, ScrollView, PageView, EditBox, BlockInputEvents). The point is mapped into the node's
// own space, so rotation and negative scale work; opacity does not matter; children's rects do not count.
// Inside a ScrollView, nodes under its view are hit only where the view's rect covers the point.
//
// Swallowing: every TOUCH_START listener carries a swallow flag, true by default. A handler changes the
// flag of its own registration during the touch start with `event.swallowTouches = false` (or true);
// the flag keeps its last value for later touches. After a node's start listeners have run, the touch
// stops at that node if any of its flags is true, if the node has no start listener at all (a backdrop
// that only listens to TOUCH_END), or if it carries a touch-catching component. Otherwise the touch goes
// on to the next lower node, in whatever branch of the tree it lies.
//
// Every node that received the start gets the moves and the end (or the cancel), in the same order,
// wherever the finger is. A receiver that was deactivated meanwhile gets one TOUCH_CANCEL and nothing
// more; a destroyed one gets nothing. Components with `static _watchesTouch = true` (ScrollView, PageView)
// also see touches that started on their node or on a descendant, through `_onWatchedTouch(event)`.
//
// The renderer feeds pointer events through `input.touchStart/Move/End/Cancel(id, worldX, worldY)`,
// in design units; headless tests use touch-testing.ts. Both run between ticks, paused or not.
import { Node, NodeEvent, type Component } from './node';
import { Vec2, Mat } from './math';
import { runtime } from './runtime';
import { reportError } from './errors';
import { phaseHooks } from './director';
import type { Listener } from './events';

export class Touch {
  _start: Vec2;
  _prev: Vec2;
  _loc: Vec2;
  constructor(readonly id: number, at: Vec2) { this._start = at.clone(); this._prev = at.clone(); this._loc = at.clone(); }
  getID(): number { return this.id; }
  getLocation(): Vec2 { return this._loc.clone(); }
  getPreviousLocation(): Vec2 { return this._prev.clone(); }
  getStartLocation(): Vec2 { return this._start.clone(); }
  /** Movement since the previous event of this touch. */
  getDelta(): Vec2 { return this._loc.sub(this._prev); }
}

/** The swallow flag of each TOUCH_START registration; absent means true. */
const swallowFlags = new WeakMap<Listener, boolean>();

export class EventTouch {
  /** The start listener being run, while the start is dispatched (the only time the flag can change). */
  _listener: Listener | null = null;
  constructor(readonly type: string, readonly touch: Touch, public target: Node, public currentTarget: Node) {}
  getLocation(): Vec2 { return this.touch.getLocation(); }
  getPreviousLocation(): Vec2 { return this.touch.getPreviousLocation(); }
  getStartLocation(): Vec2 { return this.touch.getStartLocation(); }
  getDelta(): Vec2 { return this.touch.getDelta(); }
  getID(): number { return this.touch.id; }
  /** The running start listener's swallow flag; setting it outside a touch start does nothing. */
  get swallowTouches(): boolean { return this._listener ? swallowFlags.get(this._listener) ?? true : true; }
  set swallowTouches(v: boolean) { if (this._listener) swallowFlags.set(this._listener, !!v); }
}

/** A component that follows touches started on its node or its descendants. */
export interface TouchWatcher extends Component { _onWatchedTouch(ev: EventTouch): void }

interface ActiveTouch { touch: Touch; receivers: Node[]; watchers: TouchWatcher[]; hit: Node | null }

let active: ActiveTouch | null = null;

// ---------------------------------------------------------------------------------------------------
// Hit testing

function flag(c: Component, name: '_catchesTouch' | '_watchesTouch'): boolean {
  return !!(c.constructor as unknown as Record<string, unknown>)[name];
}

/** Does the node carry an enabled component that catches (and swallows) touches? */
function catchesTouch(n: Node): boolean {
  for (const c of n._components) if (!c._destroyed && c._enabled && flag(c, '_catchesTouch')) return true;
  return false;
}

function insideRect(n: Node, world: Mat, p: Vec2): boolean {
  if (n._width <= 0 || n._height <= 0) return false;
  // A node scaled to nothing covers nothing (its inverse would map every point onto its anchor).
  if (Math.abs(world.a * world.d - world.b * world.c) < 1e-12) return false;
  const q = world.invert().apply(p.x, p.y);
  return n.getLocalRect().contains(q);
}

/** Is the world point inside the node's own rect (transformed, no clipping)? */
export function hitTestNode(n: Node, worldP: { x: number; y: number }): boolean {
  return insideRect(n, n.getWorldMatrix(), new Vec2(worldP.x, worldP.y));
}

/** Candidates under the point, topmost first (the reverse of draw order). */
export function hitCandidates(worldP: { x: number; y: number }): Node[] {
  const scene = runtime.scene;
  if (!scene || !scene._activeInHierarchy) return [];
  const p = new Vec2(worldP.x, worldP.y);
  const out: Node[] = [];
  const clips = new Set<Node>();
  const visit = (n: Node, parent: Mat): void => {
    if (!n._activeInHierarchy) return;
    const m = parent.mul(n.getLocalMatrix());
    const inside = insideRect(n, m, p);
    for (const c of n._components) {
      const clip = (c as { _touchClipNode?: () => Node | null })._touchClipNode;
      if (!c._destroyed && clip) { const v = clip.call(c); if (v) clips.add(v); }
    }
    if (clips.has(n) && !inside) return; // clipped away by a scroll view's rect, with everything under it
    if (inside && (n._touchListeners > 0 || catchesTouch(n))) out.push(n);
    for (const ch of n.drawOrderChildren()) visit(ch, m);
  };
  for (const ch of scene.drawOrderChildren()) visit(ch, new Mat());
  return out.reverse();
}

// ---------------------------------------------------------------------------------------------------
// Dispatch

function alive(n: Node): boolean { return !n._destroyed && n._activeInHierarchy; }
function watcherAlive(w: TouchWatcher): boolean { return !w._destroyed && w._enabled && !!w.node && alive(w.node); }

/** Runs a node's start listeners; answers whether the touch stops at this node. */
function deliverStart(n: Node, t: Touch): boolean {
  const ev = new EventTouch(NodeEvent.TOUCH_START, t, n, n);
  const listeners = n.listenersOf(NodeEvent.TOUCH_START);
  let swallow = listeners.length === 0 || catchesTouch(n);
  for (const l of listeners) {
    if (l.dead) continue;
    if (l.once) n.off(NodeEvent.TOUCH_START, l.fn, l.target);
    ev._listener = l;
    try { l.fn.call(l.target, ev); } catch (e) { reportError(l.target ?? n, e); }
    if (swallowFlags.get(l) ?? true) swallow = true;
  }
  ev._listener = null;
  return swallow;
}

function send(n: Node, type: string, t: Touch): void {
  n.emit(type, new EventTouch(type, t, n, n));
}

/** Watchers see the node the touch landed on as the target. */
function sendWatcher(w: TouchWatcher, type: string, t: Touch, hit: Node | null): void {
  try { w._onWatchedTouch(new EventTouch(type, t, hit ?? w.node, w.node)); } catch (e) { reportError(w, e); }
}

/** ScrollViews and PageViews on the receivers or above them, innermost first. */
function collectWatchers(receivers: Node[]): TouchWatcher[] {
  const out: TouchWatcher[] = [];
  for (const r of receivers) {
    for (let n: Node | null = r; n; n = n._parent) {
      for (const c of n._components) {
        if (flag(c, '_watchesTouch') && !out.includes(c as TouchWatcher) && watcherAlive(c as TouchWatcher)) out.push(c as TouchWatcher);
      }
    }
  }
  return out;
}

/** Moves, ends and cancels: to every receiver still in the list, then to the watchers. */
function deliverPhase(cur: ActiveTouch, type: string): void {
  const t = cur.touch;
  for (const n of cur.receivers.slice()) {
    const i = cur.receivers.indexOf(n);
    if (i < 0) continue; // cancelled meanwhile (a scroll view took the touch)
    if (alive(n) && type !== NodeEvent.TOUCH_CANCEL) { send(n, type, t); continue; }
    cur.receivers.splice(i, 1);
    if (!n._destroyed) send(n, NodeEvent.TOUCH_CANCEL, t);
  }
  for (const w of cur.watchers.slice()) {
    const i = cur.watchers.indexOf(w);
    if (i < 0) continue;
    if (watcherAlive(w) && type !== NodeEvent.TOUCH_CANCEL) { sendWatcher(w, type, t, cur.hit); continue; }
    cur.watchers.splice(i, 1);
    if (!w._destroyed && !w.node?._destroyed) sendWatcher(w, NodeEvent.TOUCH_CANCEL, t, cur.hit);
  }
}

function moveTo(t: Touch, x: number, y: number): void { t._prev = t._loc; t._loc = new Vec2(x, y); }

function finish(id: number, x: number, y: number, type: string): void {
  const cur = active;
  if (!cur || cur.touch.id !== id) return;
  active = null;
  moveTo(cur.touch, x, y);
  deliverPhase(cur, type);
}

export const input = {
  /** A finger goes down; ignored while another finger is down. */
  touchStart(id: number, worldX: number, worldY: number): void {
    if (active) {
      if (active.touch.id !== id) return;
      // The same finger again: its end was lost, so the old touch is cancelled first.
      const l = active.touch._loc;
      finish(id, l.x, l.y, NodeEvent.TOUCH_CANCEL);
    }
    const touch = new Touch(id, new Vec2(worldX, worldY));
    const cur: ActiveTouch = { touch, receivers: [], watchers: [], hit: null };
    active = cur;
    for (const n of hitCandidates(touch._start)) {
      if (active !== cur) return; // a listener reset the input
      if (!alive(n)) continue;
      cur.receivers.push(n);
      cur.hit ??= n;
      if (deliverStart(n, touch)) break;
    }
    if (active !== cur) return;
    cur.watchers = collectWatchers(cur.receivers);
    for (const w of cur.watchers.slice()) if (active === cur && watcherAlive(w)) sendWatcher(w, NodeEvent.TOUCH_START, touch, cur.hit);
  },
  touchMove(id: number, worldX: number, worldY: number): void {
    const cur = active;
    if (!cur || cur.touch.id !== id) return;
    moveTo(cur.touch, worldX, worldY);
    deliverPhase(cur, NodeEvent.TOUCH_MOVE);
  },
  touchEnd(id: number, worldX: number, worldY: number): void { finish(id, worldX, worldY, NodeEvent.TOUCH_END); },
  touchCancel(id: number, worldX: number, worldY: number): void { finish(id, worldX, worldY, NodeEvent.TOUCH_CANCEL); },
  /** Is a finger down? */
  isTouching(): boolean { return active !== null; },
  /** The nodes that still follow the current touch, in delivery order. */
  receivers(): Node[] { return active ? active.receivers.slice() : []; },
  /**
   * Takes the current touch away from the receivers under `root` (not `root` itself): each gets one
   * TOUCH_CANCEL. A scroll view does this when a drag starts, so the item's button does not click.
   */
  cancelTouchInside(root: Node): void {
    const cur = active;
    if (!cur) return;
    for (const n of cur.receivers.slice()) {
      if (n === root || !n.isChildOf(root)) continue;
      cur.receivers.splice(cur.receivers.indexOf(n), 1);
      if (!n._destroyed) send(n, NodeEvent.TOUCH_CANCEL, cur.touch);
    }
  },
  /** Cancels the current touch (if any) and forgets it. */
  reset(): void {
    if (!active) return;
    const l = active.touch._loc;
    finish(active.touch.id, l.x, l.y, NodeEvent.TOUCH_CANCEL);
  },
};

// A scene switch ends the touch in progress: what survives (persist roots) gets its cancel.
phaseHooks.sceneLaunched.push(() => input.reset());

// ---------------------------------------------------------------------------------------------------
// Timed motion of touch-driven components (button zoom, timed scrolls), on the engine clock: it advances
// in the players phase, starts in the first tick after it was set up, and holds while its node is inactive.

export interface UiMotion extends Component { _uiStep(dt: number): void }

const motions = new Set<UiMotion>();

export function trackMotion(c: UiMotion): void { motions.add(c); }
export function untrackMotion(c: UiMotion): void { motions.delete(c); }

phaseHooks.players.push((dt) => {
  for (const c of [...motions]) {
    if (c._destroyed) { motions.delete(c); continue; }
    if (!motions.has(c) || !c.node?._activeInHierarchy) continue;
    try { c._uiStep(dt); } catch (e) { reportError(c, e); }
  }
});
