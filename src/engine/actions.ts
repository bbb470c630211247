// Node actions: intervals, instants and composites on one timeline each, advanced in the actions phase.
// Time left over past a step carries into the next step, so total durations are exact.
import type { Node } from './node';
import { reportError } from './errors';

/**
 * Tolerance in seconds for comparing summed time. Ten steps of 0.1 add up to 0.9999999999999999,
 * which without the margin would keep a one-second action running for one more tick.
 */
const EPS = 1e-6;

/**
 * An action holds its own target and clock, so one object serves one run at a time. It is started
 * with startWithTarget and then fed time through step until the result is 0 or more; composites
 * hand that remainder to what comes next.
 */
export abstract class Action {
  target: Node | null = null;
  /**
   * Stays with the object it was set on: wrappers are new objects and the clone methods below do
   * not copy it, so both begin at -1.
   */
  tag = -1;
  /** Seconds; 0 for instants. */
  abstract get duration(): number;
  /** Called when the action (re)starts on its target. */
  startWithTarget(t: Node): void { this.target = t; }
  /** Advances by dt; returns the time not consumed once done, or -1 while still running. */
  abstract step(dt: number): number;
  /**
   * The manager goes by the return value of step, not by this.
   */
  abstract isDone(): boolean;
  /** Fresh copy (for repeat and reuse). */
  abstract clone(): Action;
  /**
   * Wraps this very object, not a copy, so the returned action is the one to run.
   */
  easing(fn: EaseFn): Action { return new Ease(this, fn); }
  speed(s: number): Action { return new Speed(this, s); }
  repeatForever(): Action { return repeatForever(this); }
  /**
   * The bare name is the module's builder, not this method, so its rounding and lower limit for n
   * apply here too.
   */
  repeat(n: number): Action { return repeat(this, n); }
  setTag(t: number): this { this.tag = t; return this; }
  getTag(): number { return this.tag; }
}

export type EaseFn = (t: number) => number;

/** An action with a duration, driven by progress 0..1. */
export abstract class IntervalAction extends Action {
  protected elapsed = 0;
  constructor(protected readonly _duration: number) { super(); }
  /**
   * A negative duration counts as 0, which makes the first step jump straight to the end state.
   */
  get duration(): number { return Math.max(0, this._duration); }
  /**
   * Start values are read in begin on each start, not at construction. A repeated moveBy therefore
   * goes on from where the last round left the node.
   */
  override startWithTarget(t: Node): void { super.startWithTarget(t); this.elapsed = 0; this.begin(t); }
  protected begin(_t: Node): void {}
  /** Apply the state at progress p (p may leave 0..1 under elastic and back easing). */
  abstract update(p: number): void;
  /**
   * With a duration of 1, 0.9 elapsed and dt 0.25, the clock reaches 1.15: the end state is
   * applied exactly and 0.15 is returned for the next action.
   */
  step(dt: number): number {
    const d = this.duration;
    this.elapsed += dt;
    if (d <= EPS || this.elapsed >= d - EPS) { this.update(1); return Math.max(0, this.elapsed - d); }
    this.update(this.elapsed / d);
    return -1;
  }
  isDone(): boolean { return this.elapsed >= this.duration - EPS; }
}

type P = { x: number; y: number };
function pt(a: number | P, b?: number): P { return typeof a === 'number' ? { x: a, y: b ?? 0 } : { x: a.x, y: a.y }; }

/**
 * Sets the position from the stored start rather than adding to the current one, so two moves
 * running on one node overwrite each other.
 */
class MoveTo extends IntervalAction {
  private sx = 0; private sy = 0;
  constructor(d: number, private readonly to: P, private readonly by = false) { super(d); }
  protected override begin(t: Node): void { this.sx = t.x; this.sy = t.y; }
  update(p: number): void {
    const t = this.target!;
    // From x 10 with a value of 30, halfway gives 20 for a target (10 + 20 * 0.5) but 25 for an
    // offset (10 + 30 * 0.5).
    const dx = this.by ? this.to.x : this.to.x - this.sx, dy = this.by ? this.to.y : this.to.y - this.sy;
    t.setPosition(this.sx + dx * p, this.sy + dy * p);
  }
  clone(): Action { return new MoveTo(this._duration, this.to, this.by); }
}
class ScaleTo extends IntervalAction {
  private sx = 1; private sy = 1;
  constructor(d: number, private readonly tx: number, private readonly ty: number, private readonly by = false) { super(d); }
  protected override begin(t: Node): void { this.sx = t.scaleX; this.sy = t.scaleY; }
  update(p: number): void {
    // The relative form multiplies: from scale 2, a factor of 1.5 ends at 3 and passes 2.5
    // halfway.
    const ex = this.by ? this.sx * this.tx : this.tx, ey = this.by ? this.sy * this.ty : this.ty;
    this.target!.setScale(this.sx + (ex - this.sx) * p, this.sy + (ey - this.sy) * p);
  }
  clone(): Action { return new ScaleTo(this._duration, this.tx, this.ty, this.by); }
}
class RotateTo extends IntervalAction {
  private s = 0;
  constructor(d: number, private readonly a: number, private readonly by = false) { super(d); }
  protected override begin(t: Node): void { this.s = t.angle; }
  /**
   * Plain interpolation with no shortest way round: from 350 to 10 the node turns back through 340
   * degrees.
   */
  update(p: number): void { this.target!.angle = this.s + (this.by ? this.a : this.a - this.s) * p; }
  clone(): Action { return new RotateTo(this._duration, this.a, this.by); }
}
class FadeTo extends IntervalAction {
  private s = 255;
  constructor(d: number, private readonly to: number) { super(d); }
  protected override begin(t: Node): void { this.s = t.opacity; }
  update(p: number): void { this.target!.opacity = this.s + (this.to - this.s) * p; }
  clone(): Action { return new FadeTo(this._duration, this.to); }
}
/**
 * Has nothing to apply; the clock inherited from IntervalAction does the waiting.
 */
class DelayTime extends IntervalAction {
  update(): void {}
  clone(): Action { return new DelayTime(this._duration); }
}

/** Instants take no time; they run in the tick in which the timeline reaches them. */
class Instant extends Action {
  private done = false;
  constructor(private readonly fn: (t: Node) => void) { super(); }
  get duration(): number { return 0; }
  override startWithTarget(t: Node): void { super.startWithTarget(t); this.done = false; }
  step(dt: number): number {
    // The flag is set before the call, so a callback that starts this same action again keeps the
    // reset made by startWithTarget. An exception is reported and the timeline goes on.
    if (!this.done) { this.done = true; try { this.fn(this.target!); } catch (e) { reportError(this.target, e); } }
    return dt;
  }
  isDone(): boolean { return this.done; }
  clone(): Action { return new Instant(this.fn); }
}

/**
 * Runs its children one after another. Only the first is started up front; each later one starts
 * when reached, so it reads its start values from the state its predecessors left.
 */
class Sequence extends Action {
  private i = 0;
  constructor(private readonly list: Action[]) { super(); }
  get duration(): number { return this.list.reduce((s, a) => s + a.duration, 0); }
  override startWithTarget(t: Node): void {
    super.startWithTarget(t);
    this.i = 0;
    if (this.list.length) this.list[0].startWithTarget(t);
  }
  /**
   * One tick may pass through several children: with a 0.1 delay before a move and dt 0.25, the
   * delay returns 0.15 and the move starts and advances by 0.15. An empty list returns dt
   * untouched.
   */
  step(dt: number): number {
    let left = dt;
    while (this.i < this.list.length) {
      const r = this.list[this.i].step(left);
      if (r < 0) return -1;
      // A callback may have stopped this run or started the same sequence afresh. Going on would
      // run children after the stop, or raise an index that the restart has just set to 0.
      if (!this.target || actionManager.currentStopped()) return 0;
      left = r;
      this.i++;
      if (this.i < this.list.length) this.list[this.i].startWithTarget(this.target);
    }
    return left;
  }
  isDone(): boolean { return this.i >= this.list.length; }
  clone(): Action { return new Sequence(this.list.map((a) => a.clone())); }
}

/**
 * Runs its children side by side and ends with the slowest one. Each child must be a separate
 * object, since one listed twice would be stepped twice per tick.
 */
class Spawn extends Action {
  private doneFlags: boolean[] = [];
  private leftovers: number[] = [];
  constructor(private readonly list: Action[]) { super(); }
  get duration(): number { return this.list.reduce((m, a) => Math.max(m, a.duration), 0); }
  override startWithTarget(t: Node): void {
    super.startWithTarget(t);
    this.doneFlags = this.list.map(() => false);
    this.leftovers = this.list.map(() => 0);
    for (const a of this.list) a.startWithTarget(t);
  }
  step(dt: number): number {
    let allDone = true;
    for (let k = 0; k < this.list.length; k++) {
      // A finished child goes on collecting idle time, so that the smallest entry at the end
      // belongs to the child that finished last.
      if (this.doneFlags[k]) { this.leftovers[k] += dt; continue; }
      const r = this.list[k].step(dt);
      if (r >= 0) { this.doneFlags[k] = true; this.leftovers[k] = r; } else allDone = false;
      if (actionManager.currentStopped()) return 0;
    }
    // Children of 0.1 and 0.3 with dt 0.2: after the second tick the idle times are 0.3 and 0.1,
    // so 0.1 is passed on. Including dt covers an empty list, where the minimum would otherwise be
    // Infinity.
    return allDone ? Math.min(...this.leftovers, dt) : -1;
  }
  isDone(): boolean { return this.doneFlags.every(Boolean); }
  clone(): Action { return new Spawn(this.list.map((a) => a.clone())); }
}

/**
 * Restarts the same inner object for each round, so the body's start values are read anew every
 * time.
 */
class Repeat extends Action {
  private n = 0;
  constructor(private readonly inner: Action, private readonly times: number) { super(); }
  /**
   * Infinity is handled apart because a zero-length body would give 0 * Infinity, which is NaN.
   */
  get duration(): number { return this.times === Infinity ? Infinity : this.inner.duration * this.times; }
  override startWithTarget(t: Node): void { super.startWithTarget(t); this.n = 0; this.inner.startWithTarget(t); }
  /**
   * A body of 0.1 with dt 0.25 completes two rounds and puts 0.05 into the third. With times at 0
   * the body is not stepped and dt comes back whole.
   */
  step(dt: number): number {
    let left = dt;
    let guard = 0;
    while (this.n < this.times) {
      const r = this.inner.step(left);
      if (r < 0) return -1;
      if (!this.target || actionManager.currentStopped()) return 0;
      this.n++;
      left = r;
      if (this.n >= this.times) return left;
      this.inner.startWithTarget(this.target);
      // A zero-length body repeated for ever advances once per tick.
      if (this.inner.duration <= EPS && ++guard > 0 && this.times === Infinity) return -1;
    }
    return left;
  }
  isDone(): boolean { return this.n >= this.times; }
  clone(): Action { return new Repeat(this.inner.clone(), this.times); }
}

/**
 * Bends the progress of an interval action. It keeps its own clock and calls the inner update
 * directly, bypassing the inner step.
 */
class Ease extends Action {
  private e = 0;
  constructor(private readonly inner: Action, private readonly fn: EaseFn) { super(); }
  get duration(): number { return this.inner.duration; }
  override startWithTarget(t: Node): void { super.startWithTarget(t); this.e = 0; this.inner.startWithTarget(t); }
  step(dt: number): number {
    const d = this.inner.duration;
    this.e += dt;
    if (this.inner instanceof IntervalAction) {
      // The end uses progress 1 rather than the curve's value, so a curve that misses 1 still
      // lands on the target. The inner clock is set to match, so the inner isDone agrees.
      if (d <= EPS || this.e >= d - EPS) { this.inner.update(1); (this.inner as any).elapsed = d; return Math.max(0, this.e - d); }
      this.inner.update(this.fn(this.e / d));
      return -1;
    }
    return this.inner.step(dt); // composites: easing applies to leaves only
  }
  isDone(): boolean { return this.e >= this.inner.duration - EPS; }
  clone(): Action { return new Ease(this.inner.clone(), this.fn); }
}

/**
 * Scales the time given to the inner action. The factor must be above 0, as the duration and the
 * remainder are divided by it.
 */
class Speed extends Action {
  constructor(private readonly inner: Action, private readonly s: number) { super(); }
  get duration(): number { return this.inner.duration / this.s; }
  override startWithTarget(t: Node): void { super.startWithTarget(t); this.inner.startWithTarget(t); }
  /**
   * The remainder is turned back into outer time: a 1 s action at speed 2 with dt 0.6 gets 1.2,
   * has 0.2 left, and returns 0.1.
   */
  step(dt: number): number { const r = this.inner.step(dt * this.s); return r < 0 ? -1 : r / this.s; }
  isDone(): boolean { return this.inner.isDone(); }
  clone(): Action { return new Speed(this.inner.clone(), this.s); }
}

// ---------------------------------------------------------------------------------------------------

interface Running { action: Action; node: Node; createdTick: number; paused: boolean; stopped: boolean }

/** Runs every node's actions in the actions phase; actions of inactive nodes are held. */
export class ActionManager {
  /**
   * Holds stopped entries too until update filters them out; the two maps hold live ones.
   */
  private list: Running[] = [];
  private byAction = new Map<Action, Running>();
  /** The live entries of each node, so stopping or destroying one node does not walk every action. */
  private byNode = new Map<Node, Set<Running>>();
  /**
   * Not advanced in this class. Its owner must raise it between updates, or newly added actions
   * are never stepped.
   */
  tick = 0;
  add(a: Action, node: Node): void {
    const old = this.byAction.get(a);
    // The action's state lives in the object, so a second run of it has to end the first.
    if (old) this.stop(old);
    const r: Running = { action: a, node, createdTick: this.tick, paused: false, stopped: false };
    a.startWithTarget(node);
    this.list.push(r);
    this.byAction.set(a, r);
    let mine = this.byNode.get(node);
    if (!mine) { mine = new Set(); this.byNode.set(node, mine); }
    mine.add(r);
  }
  remove(a: Action): void { const r = this.byAction.get(a); if (r) this.stop(r); }
  /** Marks an entry stopped (the actions phase drops it from the list). */
  private stop(r: Running): void {
    r.stopped = true;
    // Checked because the action may already belong to a newer entry, which must stay registered.
    if (this.byAction.get(r.action) === r) this.byAction.delete(r.action);
    const mine = this.byNode.get(r.node);
    if (mine) { mine.delete(r); if (mine.size === 0) this.byNode.delete(r.node); }
  }
  /**
   * Set just around a step, which lets nested composites ask about the outermost entry they run
   * in.
   */
  private current: Running | null = null;
  /** True when the entry being stepped was stopped by its own callbacks. */
  currentStopped(): boolean { return !!this.current?.stopped; }
  removeAllForNode(n: Node): void {
    const mine = this.byNode.get(n);
    if (!mine) return;
    for (const r of mine) this.stop(r); // deleting while iterating a Set is safe
  }
  /**
   * Marks the entries present now; an action added afterwards starts unpaused.
   */
  pauseNode(n: Node, paused: boolean): void { const mine = this.byNode.get(n); if (mine) for (const r of mine) r.paused = paused; }
  countFor(n: Node): number { return this.byNode.get(n)?.size ?? 0; }
  get size(): number { return this.byAction.size; }
  update(dt: number): void {
    // The same array, not a copy: actions added by callbacks land in it during the loop, and the
    // createdTick test below holds them until a later tick.
    const snap = this.list;
    let any = false;
    for (let i = 0; i < snap.length; i++) {
      const r = snap[i];
      if (r.stopped) { any = true; continue; }
      if (r.paused || r.createdTick >= this.tick || !r.node._activeInHierarchy) continue;
      this.current = r;
      const left = r.action.step(dt);
      this.current = null;
      // An entry stopped during its own step has already left the maps and needs no second stop.
      if (left >= 0 && !r.stopped) { this.stop(r); any = true; }
    }
    // Entries stopped after the loop has passed them may stay until the next update; their flag
    // keeps them from being stepped.
    if (any) this.list = this.list.filter((r) => !r.stopped);
  }
  clear(): void { this.list = []; this.byAction.clear(); this.byNode.clear(); }
}

export const actionManager = new ActionManager();

// ---------------------------------------------------------------------------------------------------
// Builders

export function moveTo(d: number, x: number | P, y?: number): Action { return new MoveTo(d, pt(x, y)); }
export function moveBy(d: number, x: number | P, y?: number): Action { return new MoveTo(d, pt(x, y), true); }
export function scaleTo(d: number, sx: number, sy?: number): Action { return new ScaleTo(d, sx, sy ?? sx); }
export function scaleBy(d: number, sx: number, sy?: number): Action { return new ScaleTo(d, sx, sy ?? sx, true); }
export function rotateTo(d: number, a: number): Action { return new RotateTo(d, a); }
export function rotateBy(d: number, a: number): Action { return new RotateTo(d, a, true); }
export function fadeTo(d: number, o: number): Action { return new FadeTo(d, o); }
export function fadeIn(d: number): Action { return new FadeTo(d, 255); }
export function fadeOut(d: number): Action { return new FadeTo(d, 0); }
export function delayTime(d: number): Action { return new DelayTime(d); }
/**
 * The callback receives the node first and data second, with target as its this.
 */
export function callFunc(fn: (...a: any[]) => void, target?: unknown, data?: unknown): Action {
  return new Instant((node) => fn.call(target, node, data));
}
/**
 * The point is copied when the action is built, so later changes to the caller's object have no
 * effect.
 */
export function place(x: number | P, y?: number): Action { const p = pt(x, y); return new Instant((n) => n.setPosition(p.x, p.y)); }
export function show(): Action { return new Instant((n) => { n.active = true; n.opacity = n.opacity; }); }
/**
 * The manager holds actions of inactive nodes, so a delay placed after this on the same node waits
 * until the node is active again.
 */
export function hide(): Action { return new Instant((n) => { n.active = false; }); }
/**
 * Takes actions and arrays of them, one level deep, and drops empty entries, so callers can pass
 * conditional steps.
 */
function flat(args: (Action | Action[])[]): Action[] { return args.flat().filter(Boolean) as Action[]; }
export function sequence(...args: (Action | Action[])[]): Action { return new Sequence(flat(args)); }
export function spawn(...args: (Action | Action[])[]): Action { return new Spawn(flat(args)); }
/**
 * A count of 2.7 becomes 2, and a negative one becomes 0.
 */
export function repeat(a: Action, n: number): Action { return new Repeat(a, Math.max(0, Math.floor(n))); }
/**
 * Does not finish by itself, so anything placed after it in a sequence is not reached.
 */
export function repeatForever(a: Action): Action { return new Repeat(a, Infinity); }
export function speed(a: Action, s: number): Action { return new Speed(a, s); }

const PI = Math.PI;
/**
 * Curves from progress to progress. The back and elastic ones leave 0..1 on the way, so the
 * animated value overshoots.
 */
export const easing = {
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => { const u = t - 1; return u * u * u + 1; },
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1),
  sineIn: (t: number) => 1 - Math.cos((t * PI) / 2),
  sineOut: (t: number) => Math.sin((t * PI) / 2),
  sineInOut: (t: number) => 0.5 * (1 - Math.cos(PI * t)),
  // Dips below 0 first: at 0.5 it gives about -0.088, so a move from 0 to 100 stands near -8.8.
  backIn: (t: number) => { const s = 1.70158; return t * t * ((s + 1) * t - s); },
  backOut: (t: number) => { const s = 1.70158; const u = t - 1; return u * u * ((s + 1) * u + s) + 1; },
  backInOut: (t: number) => {
    const s = 1.70158 * 1.525; t *= 2;
    return t < 1 ? 0.5 * (t * t * ((s + 1) * t - s)) : 0.5 * ((t - 2) * (t - 2) * ((s + 1) * (t - 2) + s) + 2);
  },
  // The ends are returned as they are because the formula misses them slightly: at 0 it would give
  // about -0.0005.
  elasticIn: (t: number) => (t === 0 || t === 1 ? t : -Math.pow(2, 10 * (t - 1)) * Math.sin((t - 1.075) * 2 * PI / 0.3)),
  elasticOut: (t: number) => (t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin((t - 0.075) * 2 * PI / 0.3) + 1),
  // Progress is remapped to -1..1, and both halves meet at 0.5 in the middle.
  elasticInOut: (t: number) => {
    if (t === 0 || t === 1) return t;
    t = t * 2 - 1;
    return t < 0 ? -0.5 * Math.pow(2, 10 * t) * Math.sin((t - 0.1125) * 2 * PI / 0.45)
      : Math.pow(2, -10 * t) * Math.sin((t - 0.1125) * 2 * PI / 0.45) * 0.5 + 1;
  },
};
// cocos-style easing builders: action.easing(easeIn(2)), easeBackOut() ...
export const easeIn = (rate = 2): EaseFn => (t) => Math.pow(t, rate);
/**
 * The inverse of easeIn at the same rate, and not the same curve as quadOut: at 0.25 it gives 0.5
 * against 0.4375.
 */
export const easeOut = (rate = 2): EaseFn => (t) => Math.pow(t, 1 / rate);
/**
 * At rate 2, progress 0.25 gives 0.125 and 0.75 gives 0.875, so the halves mirror each other.
 */
export const easeInOut = (rate = 2): EaseFn => (t) => { t *= 2; return t < 1 ? 0.5 * Math.pow(t, rate) : 1 - 0.5 * Math.pow(2 - t, rate); };
/**
 * From here on the builders take no rate and return the shared curve from the table; they still
 * have to be called to get it.
 */
export const easeQuadraticActionIn = () => easing.quadIn;
export const easeQuadraticActionOut = () => easing.quadOut;
export const easeQuadraticActionInOut = () => easing.quadInOut;
export const easeCubicActionIn = () => easing.cubicIn;
export const easeCubicActionOut = () => easing.cubicOut;
export const easeCubicActionInOut = () => easing.cubicInOut;
export const easeSineIn = () => easing.sineIn;
export const easeSineOut = () => easing.sineOut;
export const easeSineInOut = () => easing.sineInOut;
export const easeBackIn = () => easing.backIn;
export const easeBackOut = () => easing.backOut;
export const easeBackInOut = () => easing.backInOut;
export const easeElasticIn = () => easing.elasticIn;
export const easeElasticOut = () => easing.elasticOut;
export const easeElasticInOut = () => easing.elasticInOut;
