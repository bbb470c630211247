// The armature player: plays the animations of its `dragonAsset` by name and play count.
// The pause is separate from play: playing while paused switches to the new animation's first frame
// and stays held until `paused` is cleared.
// Events (node events; listeners get an ArmatureEvent):
//   fadeInComplete   in the players pass after a play started (there is no fade time);
//   fadeOutComplete  likewise for the animation a play replaced;
//   loopComplete     at the end of every loop;
//   complete         after loopComplete of the last of the play count's loops;
//   frameEvent       when playback passes an authored event (event.name is its name).
import { registerComponent } from '../node';
import { logger } from '../host';
import type { AnimData, ClipData } from '../assets';
import { Player, ClipCursor, runtimeField, stepClip, shownAt, type StepHooks } from './Animation';

export const ArmatureEventType = {
  FADE_IN_COMPLETE: 'fadeInComplete',
  FADE_OUT_COMPLETE: 'fadeOutComplete',
  LOOP_COMPLETE: 'loopComplete',
  COMPLETE: 'complete',
  FRAME_EVENT: 'frameEvent',
} as const;

export class ArmatureAnimationState {
  /** Per-animation speed factor, on top of the display's timeScale. */
  timeScale = 1;
  /** Loops finished. */
  currentPlayTimes = 0;
  isPlaying = true;
  isCompleted = false;
  _cursor = new ClipCursor();
  /** 0: for ever. */
  constructor(readonly clip: ClipData, readonly playTimes: number) {}
  get name(): string { return this.clip.name; }
  get totalTime(): number { return this.clip.duration; }
  get currentTime(): number { return this._cursor.local; }
}

export interface ArmatureEvent {
  type: string;
  /** The frame event's name (frameEvent), else the animation's name. */
  name: string;
  animationState: ArmatureAnimationState;
  armature: Armature;
  /** An authored event's parameters. */
  params?: unknown[];
}

type Listener = (e: ArmatureEvent) => void;

/** Step hooks of a display, with the state being stepped. */
interface ArmatureHooks extends StepHooks { s: ArmatureAnimationState | null }

/** The armature's animation controls. */
export class ArmatureAnimation {
  constructor(private readonly display: ArmatureDisplay) {}
  /** Name of the animation last played ('' before the first play). */
  get lastAnimationName(): string { return this.display.currentState?.name ?? ''; }
  get lastAnimationState(): ArmatureAnimationState | null { return this.display.currentState; }
  /** The same value as the display's timeScale. */
  get timeScale(): number { return this.display.timeScale; }
  set timeScale(v: number) { this.display.timeScale = v; }
  get isPlaying(): boolean { return !!this.display.currentState?.isPlaying && !this.display.paused; }
  get isCompleted(): boolean { return !!this.display.currentState?.isCompleted; }
  get animationNames(): string[] { return this.display.dragonAsset?.clips.map((c) => c.name) ?? []; }
  play(name?: string, playTimes?: number): ArmatureAnimationState | null {
    return this.display.playAnimation(name ?? this.display.animationName, playTimes);
  }
  /** Stops the current animation where it stands. */
  stop(): void { this.display.stopAnimation(); }
}

/** The display's armature: its animation and its event listeners. */
export class Armature {
  readonly animation: ArmatureAnimation;
  constructor(private readonly display: ArmatureDisplay) { this.animation = new ArmatureAnimation(display); }
  get name(): string { return this.display.armatureName; }
  addEventListener(type: string, fn: Listener, target?: unknown): void { this.display.on(type, fn, target); }
  removeEventListener(type: string, fn?: Listener, target?: unknown): void { this.display.off(type, fn, target); }
}

/** Carries the second lookup name, "dragonBones.ArmatureDisplay", on the class chain. */
abstract class ArmatureDisplayAlias extends Player {}
(ArmatureDisplayAlias as unknown as { __cname: string }).__cname = 'dragonBones.ArmatureDisplay';

export class ArmatureDisplay extends ArmatureDisplayAlias {
  static readonly EventType = ArmatureEventType;

  dragonAsset: AnimData | null = null;
  armatureName = '';
  /** The default animation: played in start when set. */
  animationName = '';
  /** The default play count: -1 the data's (a Loop clip for ever, else once), 0 for ever, n times. */
  playTimes = -1;
  timeScale = 1;
  paused = false;
  declare _rt: {
    state: ArmatureAnimationState | null;
    /** Fade events due in the next players pass. */
    fades: { type: string; state: ArmatureAnimationState }[];
    armature: Armature | null;
    /** The step hooks (made once) and the state they step. */
    hooks: ArmatureHooks | null;
  };

  constructor() {
    super();
    runtimeField(this, '_rt', { state: null, fades: [], armature: null, hooks: null });
  }

  get currentState(): ArmatureAnimationState | null { return this._rt.state; }
  armature(): Armature { return (this._rt.armature ??= new Armature(this)); }

  on(type: string, fn: Listener, target?: unknown): void { this.node?.on(type, fn, target); }
  once(type: string, fn: Listener, target?: unknown): void { this.node?.once(type, fn, target); }
  off(type: string, fn?: Listener, target?: unknown): void { this.node?.off(type, fn, target); }
  addEventListener(type: string, fn: Listener, target?: unknown): void { this.on(type, fn, target); }
  removeEventListener(type: string, fn?: Listener, target?: unknown): void { this.off(type, fn, target); }

  start(): void {
    if (this.animationName && !this._rt.state) this.playAnimation(this.animationName, this.playTimes);
  }

  /**
   * Plays an animation from its first frame, `playTimes` times (0: for ever; default: the display's
   * playTimes), and makes it the default. An unknown name warns and keeps the current animation.
   */
  playAnimation(name: string, playTimes: number = this.playTimes): ArmatureAnimationState | null {
    if (this._destroyed) return null;
    const clip = name ? this.dragonAsset?.getClip(name) : undefined;
    if (!clip) { logger.warn(`ArmatureDisplay: no animation "${name}" on ${this.node?.name ?? 'a detached component'}`); return null; }
    const times = playTimes < 0 || !Number.isFinite(playTimes) ? (clip.wrapMode === 'Loop' ? 0 : 1) : Math.floor(playTimes);
    const old = this._rt.state;
    if (old && old.isPlaying) this._rt.fades.push({ type: ArmatureEventType.FADE_OUT_COMPLETE, state: old });
    if (old) old.isPlaying = false;
    const s = new ArmatureAnimationState(clip, times);
    this._rt.state = s;
    this._rt.fades.push({ type: ArmatureEventType.FADE_IN_COMPLETE, state: s });
    this.animationName = name;
    this.playTimes = playTimes;
    this.markDirty();
    return s;
  }
  stopAnimation(): void {
    const s = this._rt.state;
    if (s) s.isPlaying = false;
  }

  private fire(type: string, s: ArmatureAnimationState, name = s.name, params?: unknown[]): void {
    if (this._destroyed || !this.node) return;
    const e: ArmatureEvent = { type, name, animationState: s, armature: this.armature() };
    if (params) e.params = params;
    this.node.emit(type, e);
  }

  advance(dt: number): void {
    const rt = this._rt;
    // The fades take no time: they complete in the first pass after the play, paused or not.
    if (rt.fades.length) {
      const fades = rt.fades.splice(0);
      for (const f of fades) {
        this.fire(f.type, f.state);
        if (this._destroyed) return;
      }
    }
    const s = rt.state;
    if (this.paused || !s || !s.isPlaying) return;
    const delta = dt * this.timeScale * s.timeScale;
    if (!(delta > 0)) return;
    const h = rt.hooks ?? this._makeHooks();
    const outer = h.s;
    h.s = s;
    const shown = shownAt(s.clip, s.currentTime);
    stepClip(s.clip, s._cursor, delta, false, h);
    if (rt.state !== s || shownAt(s.clip, s.currentTime) !== shown) this.markDirty();
    h.s = outer;
  }

  /** The step hooks, made once per display (not per frame): they act on the state being stepped. */
  private _makeHooks(): ArmatureHooks {
    const rt = this._rt;
    const h: ArmatureHooks = {
      s: null,
      event: (ev) => this.fire(ArmatureEventType.FRAME_EVENT, h.s!, ev.func, ev.params),
      alive: () => rt.state === h.s && h.s!.isPlaying && !this._destroyed,
      loopEnd: () => {
        const s = h.s!;
        s.currentPlayTimes++;
        const last = s.playTimes > 0 && s.currentPlayTimes >= s.playTimes;
        if (last) { s.isPlaying = false; s.isCompleted = true; }
        this.fire(ArmatureEventType.LOOP_COMPLETE, s);
        if (last && rt.state === s && !this._destroyed) this.fire(ArmatureEventType.COMPLETE, s);
        return last;
      },
    };
    return (rt.hooks = h);
  }
}

registerComponent('dragonBones.ArmatureDisplay', ArmatureDisplay);
registerComponent('ArmatureDisplay', ArmatureDisplay);
