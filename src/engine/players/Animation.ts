// The clip player, and what all players share: the players pass of the tick and the clip stepper.
// Players advance in the players phase by the engine's dt times their own speed; a player whose node is
// inactive (or that is disabled) is not advanced, so it holds where it is.
import { Component, registerComponent } from '../node';
import { phaseHooks } from '../director';
import { guarded } from '../errors';
import { logger } from '../host';
import type { AnimData, ClipData } from '../assets';

const EPS = 1e-6;
const players = new Set<Player>();

/** Base of the players: enabled players are advanced every tick, in the order they were enabled. */
export abstract class Player extends Component {
  onEnable(): void { players.add(this); }
  onDisable(): void { players.delete(this); }
  /** One players-phase step with the engine's dt. */
  abstract advance(dt: number): void;
}

phaseHooks.players.push((dt) => {
  for (const p of [...players]) {
    if (!players.has(p)) continue;
    if (p._destroyed || !p.enabledInHierarchy) { players.delete(p); continue; }
    guarded(p, () => p.advance(dt));
  }
});

/** A runtime-only field: instantiate copies own enumerable fields only, so a clone starts fresh. */
export function runtimeField(obj: object, key: string, value: unknown): void {
  Object.defineProperty(obj, key, { value, writable: true, enumerable: false, configurable: true });
}

export type ClipEvent = NonNullable<ClipData['events']>[number];

/**
 * What a player shows of a clip at a time on its timeline, as a number: the index of the picture of its frame
 * sequence (picked as the renderer picks it: the duration cut into equal parts). A player marks its node for a
 * redraw only when this changes, so a slow frame sequence does not redraw the screen at every tick. A clip with
 * tweened keys looks different at every time: it has no such number (NaN, never equal to itself).
 */
export function shownAt(clip: ClipData, time: number): number {
  if (clip.keys?.length) return NaN;
  const n = clip.frames?.length ?? 0;
  const d = clip.duration;
  if (n <= 1 || !(d > 0)) return 0;
  return Math.max(0, Math.min(n - 1, Math.floor((Math.max(0, time) / d) * n)));
}

/** Where playback stands in a clip: the loop index and the time into the loop. */
export class ClipCursor {
  iter = 0;
  local = 0;
  /** Events at the loop's start are still to fire. */
  fresh = true;
  reset(): void { this.iter = 0; this.local = 0; this.fresh = true; }
  /** The time on the clip's own timeline (ping-pong loops run backwards on odd iterations). */
  position(duration: number, pingPong: boolean): number {
    return pingPong && this.iter % 2 === 1 ? duration - this.local : this.local;
  }
}

export interface StepHooks {
  /** An authored event was passed. */
  event(ev: ClipEvent): void;
  /** The end of a loop was reached, after its events. Returning true ends playback there. */
  loopEnd(): boolean;
  /** False once a callback stopped, restarted or destroyed the playback: the step ends at once. */
  alive(): boolean;
}

/**
 * Moves a cursor `delta` seconds on through a clip. Events fire when playback passes their time; an event
 * at the loop's start fires when the loop starts, one at the clip's end on the step that reaches the end,
 * before loopEnd. Time left over past a loop's end carries into the next loop.
 */
export function stepClip(clip: ClipData, cur: ClipCursor, delta: number, pingPong: boolean, h: StepHooks): void {
  const d = Math.max(0, clip.duration);
  const events = eventsInOrder(clip);
  let left = delta;
  for (let guard = 0; guard < 100_000; guard++) {
    const from = cur.local;
    const room = d - from;
    const reachesEnd = left >= room - EPS;
    const to = reachesEnd ? d : from + left;
    const fresh = cur.fresh;
    cur.local = to;
    cur.fresh = false;
    if (!fireBetween(events, d, pingPong && cur.iter % 2 === 1, from, to, fresh, h)) return;
    if (!reachesEnd) return;
    left = Math.max(0, left - room);
    if (h.loopEnd() || !h.alive()) return;
    cur.iter++;
    cur.local = 0;
    // A ping-pong turn fires the turning point's events once, not again at the next loop's start.
    cur.fresh = !pingPong;
    if (left <= EPS || d <= EPS) return;
  }
}

const NO_EVENTS: ClipEvent[] = [];

/** A clip's events by time (ties in authored order); authored data is usually in order already and is used as it is. */
function eventsInOrder(clip: ClipData): ClipEvent[] {
  const ev = clip.events;
  if (!ev || ev.length === 0) return NO_EVENTS;
  for (let i = 1; i < ev.length; i++) if (ev[i].time < ev[i - 1].time) return [...ev].sort((a, b) => a.time - b.time);
  return ev;
}

function fireBetween(events: ClipEvent[], d: number, backward: boolean, from: number, to: number, inclFrom: boolean, h: StepHooks): boolean {
  const n = events.length;
  if (!n) return true;
  const pf = backward ? d - from : from, pt = backward ? d - to : to;
  for (let k = 0; k < n; k++) {
    const ev = events[backward ? n - 1 - k : k];
    // An event authored past the end counts as at the end, so end-of-clip hooks always run.
    const t = Math.max(0, Math.min(d, ev.time));
    const passed = backward
      ? (t < pf - EPS || (inclFrom && t <= pf + EPS)) && t >= pt - EPS
      : (t > pf + EPS || (inclFrom && t >= pf - EPS)) && t <= pt + EPS;
    if (!passed) continue;
    h.event(ev);
    if (!h.alive()) return false;
  }
  return true;
}

// ---------------------------------------------------------------------------------------------------

export const WrapMode = { Normal: 'Normal', Loop: 'Loop', PingPong: 'PingPong' } as const;
export type WrapModeName = (typeof WrapMode)[keyof typeof WrapMode];

/** One clip's playback on an Animation. Its speed is kept across replays. */
export class AnimationState {
  speed = 1;
  wrapMode: WrapModeName;
  _cursor = new ClipCursor();
  _playing = false;
  _paused = false;
  /** Bumped by every start and stop, so a step notices when a callback took over. */
  _gen = 0;
  constructor(readonly clip: ClipData) { this.wrapMode = clip.wrapMode ?? WrapMode.Normal; }
  get name(): string { return this.clip.name; }
  get duration(): number { return this.clip.duration; }
  /** The time on the clip's timeline, 0..duration. */
  get time(): number { return this._cursor.position(this.duration, this.wrapMode === WrapMode.PingPong); }
  set time(t: number) {
    this._cursor.iter = 0;
    this._cursor.local = Math.max(0, Math.min(this.duration, Number(t) || 0));
    this._cursor.fresh = this._cursor.local === 0;
  }
  /** True from play until stop or the end of a Normal clip, paused or not. */
  get isPlaying(): boolean { return this._playing; }
  get isPaused(): boolean { return this._paused; }
  _start(time: number): void {
    this._gen++;
    this._cursor.reset();
    if (time > 0) this.time = time;
    this._playing = true;
    this._paused = false;
  }
}

export const AnimationEventType = { PLAY: 'play', STOP: 'stop', LASTFRAME: 'lastframe', FINISHED: 'finished' } as const;

/**
 * Plays the clips of its `animData`, one at a time. Node events (listeners get the type and the state):
 * "play", "stop" (stop() or a switch to another clip), "lastframe" (every loop's end), "finished"
 * (a Normal clip's end, after its last events and after the state has stopped).
 * A clip event calls `func(...params)` on every component of the node that has that method.
 */
export class Animation extends Player {
  static readonly EventType = AnimationEventType;

  animData: AnimData | null = null;
  /** Plays the default clip in this component's start. */
  playOnLoad = false;
  _defaultClip = '';
  declare _rt: { states: Map<string, AnimationState>; current: AnimationState | null; hooks: AnimationHooks | null };

  constructor() {
    super();
    runtimeField(this, '_rt', { states: new Map(), current: null, hooks: null });
  }

  /** The set default clip, else the data's default, else its first clip. */
  get defaultClip(): string { return this._defaultClip || this.animData?.defaultClip || this.animData?.clips[0]?.name || ''; }
  set defaultClip(v: string) { this._defaultClip = v ?? ''; }
  get clips(): ClipData[] { return this.animData?.clips.slice() ?? []; }
  /** The state last played (playing, paused, stopped or finished). */
  get currentState(): AnimationState | null { return this._rt.current; }
  get currentClip(): ClipData | null { return this._rt.current?.clip ?? null; }

  on(type: string, fn: (...a: any[]) => void, target?: unknown): void { this.node?.on(type, fn, target); }
  once(type: string, fn: (...a: any[]) => void, target?: unknown): void { this.node?.once(type, fn, target); }
  off(type: string, fn?: (...a: any[]) => void, target?: unknown): void { this.node?.off(type, fn, target); }
  private emit(type: string, s: AnimationState): void { if (!this._destroyed) this.node?.emit(type, type, s); }

  start(): void {
    if (this.playOnLoad && !this._rt.current?._playing && this.defaultClip) this.play();
  }

  getAnimationState(name: string): AnimationState | null {
    const clip = this.animData?.getClip(name);
    if (!clip) return null;
    let s = this._rt.states.get(name);
    if (!s || s.clip !== clip) { s = new AnimationState(clip); this._rt.states.set(name, s); }
    return s;
  }

  /** Plays a clip (the default with no name) from its start, or from `startTime`; a replay restarts. */
  play(name?: string, startTime = 0): AnimationState | null {
    if (this._destroyed) return null;
    const clipName = name || this.defaultClip;
    const s = clipName ? this.getAnimationState(clipName) : null;
    if (!s) { logger.warn(`Animation: no clip "${clipName}" on ${this.node?.name ?? 'a detached component'}`); return null; }
    const cur = this._rt.current;
    if (cur && cur !== s && cur._playing) this.stopState(cur);
    s._start(startTime);
    this._rt.current = s;
    this.markDirty();
    this.emit(AnimationEventType.PLAY, s);
    return s;
  }
  /** Stops the named clip or the current one. Fires no clip events. */
  stop(name?: string): void {
    const s = name ? this._rt.states.get(name) : this._rt.current;
    if (s?._playing) this.stopState(s);
  }
  pause(name?: string): void { const s = name ? this._rt.states.get(name) : this._rt.current; if (s?._playing) s._paused = true; }
  resume(name?: string): void { const s = name ? this._rt.states.get(name) : this._rt.current; if (s) s._paused = false; }
  private stopState(s: AnimationState): void {
    s._playing = false;
    s._paused = false;
    s._gen++;
    this.markDirty();
    this.emit(AnimationEventType.STOP, s);
  }

  advance(dt: number): void {
    const s = this._rt.current;
    if (!s || !s._playing || s._paused) return;
    const delta = dt * s.speed;
    if (!(delta > 0)) return;
    const h = this._stepHooks();
    const outer = h.s, outerGen = h.gen;
    h.s = s;
    h.gen = s._gen;
    const gen = s._gen, shown = shownAt(s.clip, s.time);
    stepClip(s.clip, s._cursor, delta, s.wrapMode === WrapMode.PingPong, h);
    if (s._gen !== gen || this._rt.current !== s || shownAt(s.clip, s.time) !== shown) this.markDirty();
    h.s = outer;
    h.gen = outerGen;
  }

  /** The step hooks, made once per player (not per frame): they act on the state being stepped. */
  private _stepHooks(): AnimationHooks {
    if (this._rt.hooks) return this._rt.hooks;
    const h: AnimationHooks = {
      s: null,
      gen: 0,
      event: (ev) => callOnComponents(this, ev.func, ev.params ?? []),
      alive: () => h.s!._gen === h.gen && !this._destroyed,
      loopEnd: () => {
        const s = h.s!;
        this.emit(AnimationEventType.LASTFRAME, s);
        if (!h.alive()) return true;
        if (s.wrapMode !== WrapMode.Normal) return false;
        s._playing = false;
        s._gen++;
        this.emit(AnimationEventType.FINISHED, s);
        return true;
      },
    };
    return (this._rt.hooks = h);
  }
}

/** Step hooks of an Animation, with the state being stepped and its generation at the step's start. */
interface AnimationHooks extends StepHooks { s: AnimationState | null; gen: number }

/** Calls `func(...params)` on every component of the node that has such a method. */
function callOnComponents(self: Component, func: string, params: unknown[]): void {
  for (const c of self.node._components.slice()) {
    const f = (c as unknown as Record<string, unknown>)[func];
    if (typeof f === 'function' && !c._destroyed) guarded(c, () => f.apply(c, params));
  }
}

registerComponent('Animation', Animation);
