// The skeleton player: tracks of animations from its `skeletonData`, each track playing one entry and
// holding a queue of the ones added after it.
// `animation` is track 0's animation; setting a name starts it with the current `loop`; "<None>", ""
// or an unknown name clears the tracks and leaves the rest (setup) pose. refresh() rebuilds from the
// data: rest pose, then the last set animation again from its start.
// Listeners: setCompleteListener(fn(entry)) at the end of every loop of an entry; setEventListener(
// fn(entry, event)) when playback passes an authored event (event.data.name is its name).
import { registerComponent } from '../node';
import { logger } from '../host';
import { guarded } from '../errors';
import type { AnimData, ClipData } from '../assets';
import { Player, ClipCursor, runtimeField, stepClip, type StepHooks } from './Animation';
import { dirtyProps } from '../ui/Label';

const EPS = 1e-6;
export const NO_ANIMATION = '<None>';

export class TrackEntry {
  timeScale = 1;
  /** Seconds played, all loops together. */
  trackTime = 0;
  /** Seconds still to wait before this entry starts (entries added with a delay). */
  delay = 0;
  /** The entry queued after this one, and when it starts: at this entry's track time `next.delay`. */
  next: TrackEntry | null = null;
  _startAt = 0;
  _cursor = new ClipCursor();
  _ended = false;
  constructor(readonly trackIndex: number, readonly clip: ClipData, public loop: boolean) {}
  get animation(): { name: string; duration: number } { return { name: this.clip.name, duration: this.clip.duration }; }
  get animationEnd(): number { return this.clip.duration; }
  /** The time on the animation's own timeline. */
  get animationTime(): number { return this._cursor.local; }
  isComplete(): boolean { return this.trackTime >= this.clip.duration - EPS; }
}

/** Step hooks of a skeleton, with the track and entry being stepped. */
interface SkeletonHooks extends StepHooks { tracks: (TrackEntry | null)[]; i: number; e: TrackEntry | null }

export interface SkeletonEvent {
  data: { name: string };
  time: number;
  params?: unknown[];
}

/** Carries the second lookup name, "sp.Skeleton", on the class chain. */
abstract class SkeletonAlias extends Player {}
(SkeletonAlias as unknown as { __cname: string }).__cname = 'sp.Skeleton';

export class Skeleton extends SkeletonAlias {
  skeletonData: AnimData | null = null;
  /** The animation set last (authored: the first one, played in start). */
  defaultAnimation = '';
  loop = true;
  paused = false;
  timeScale = 1;
  _defaultSkin = 'default';
  declare defaultSkin: string;
  declare _rt: {
    tracks: (TrackEntry | null)[];
    complete: ((e: TrackEntry) => void) | null;
    event: ((e: TrackEntry, ev: SkeletonEvent) => void) | null;
    /** Bumped by setToSetupPose: the renderer shows the rest pose where no track plays. */
    setupPose: number;
    hooks: SkeletonHooks | null;
  };

  constructor() {
    super();
    runtimeField(this, '_rt', { tracks: [], complete: null, event: null, setupPose: 0, hooks: null });
  }

  get animation(): string { return this._rt.tracks[0]?.clip.name ?? ''; }
  set animation(name: string) {
    if (this._destroyed) return;
    name = name ?? '';
    this.defaultAnimation = name;
    if (name && name !== NO_ANIMATION && this.skeletonData?.getClip(name)) { this.setAnimation(0, name, this.loop); return; }
    if (name && name !== NO_ANIMATION) logger.warn(`Skeleton: no animation "${name}" on ${this.node?.name ?? 'a detached component'}`);
    this.clearTracks();
    this.setToSetupPose();
  }

  start(): void {
    if (this.defaultAnimation && !this._rt.tracks.some((t) => t)) this.animation = this.defaultAnimation;
  }

  private clipOf(name: string): ClipData | null {
    const clip = this.skeletonData?.getClip(name);
    if (!clip) logger.warn(`Skeleton: no animation "${name}" on ${this.node?.name ?? 'a detached component'}`);
    return clip ?? null;
  }

  /** Plays an animation on a track now, dropping what the track played and queued. */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    if (this._destroyed) return null;
    const clip = this.clipOf(name);
    if (!clip) return null;
    const e = new TrackEntry(track, clip, !!loop);
    this._rt.tracks[track] = e;
    this.markDirty();
    return e;
  }
  /**
   * Queues an animation after the track's last entry. `delay` > 0: it starts that many seconds into the
   * entry before it; otherwise at that entry's end (a looping one: the end of its current loop) plus delay.
   */
  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    if (this._destroyed) return null;
    const clip = this.clipOf(name);
    if (!clip) return null;
    const e = new TrackEntry(track, clip, !!loop);
    let last = this._rt.tracks[track] ?? null;
    if (!last) { e.delay = Math.max(0, delay); this._rt.tracks[track] = e; this.markDirty(); return e; }
    while (last.next) last = last.next;
    const d = last.clip.duration;
    const end = last.loop && d > EPS ? d * (1 + Math.floor(last.trackTime / d + EPS)) : Math.max(d, last.trackTime);
    last._startAt = Math.max(0, delay > 0 ? delay : end + delay);
    last.next = e;
    return e;
  }
  getCurrent(track: number): TrackEntry | null { return this._rt.tracks[track] ?? null; }
  clearTracks(): void {
    if (this._rt.tracks.length) this.markDirty();
    this._rt.tracks = [];
  }
  clearTrack(track: number): void { if (this._rt.tracks[track]) { this._rt.tracks[track] = null; this.markDirty(); } }
  setToSetupPose(): void { this._rt.setupPose++; this.markDirty(); }
  get setupPoseCount(): number { return this._rt.setupPose; }
  setSkin(name: string): void { this.defaultSkin = name; }
  /** Rebuilds from the data: rest pose, then the last set animation from its start. */
  refresh(): void {
    if (this._destroyed) return;
    this.clearTracks();
    this.setToSetupPose();
    if (this.defaultAnimation) this.animation = this.defaultAnimation;
  }

  setCompleteListener(fn: ((e: TrackEntry) => void) | null): void { this._rt.complete = fn; }
  setEventListener(fn: ((e: TrackEntry, ev: SkeletonEvent) => void) | null): void { this._rt.event = fn; }

  advance(dt: number): void {
    if (this.paused) return;
    const delta = dt * this.timeScale;
    if (!(delta > 0)) return;
    const tracks = this._rt.tracks;
    for (let i = 0; i < tracks.length; i++) {
      if (this._destroyed || this._rt.tracks !== tracks) return;
      this.advanceTrack(i, delta);
    }
  }

  /** The entry still plays on its track: no callback cleared, replaced or destroyed it. */
  private playsOn(tracks: (TrackEntry | null)[], i: number, e: TrackEntry): boolean {
    return this._rt.tracks === tracks && tracks[i] === e && !this._destroyed;
  }

  private advanceTrack(i: number, delta: number): void {
    const tracks = this._rt.tracks;
    for (let guard = 0; guard < 1000; guard++) {
      const e = tracks[i];
      if (!e) return;
      let left = delta * e.timeScale;
      if (e.delay > 0) {
        const wait = Math.min(e.delay, left);
        e.delay -= wait;
        left -= wait;
        if (e.delay > EPS || left <= EPS) return;
        e.delay = 0;
      }
      const next = e.next;
      const step = next ? Math.min(left, Math.max(0, e._startAt - e.trackTime)) : left;
      if (step > 0) {
        this.markDirty();
        e.trackTime += step;
        if (!e._ended) this.stepEntry(tracks, i, e, step);
        if (!this.playsOn(tracks, i, e)) return;
      }
      if (!next || e.trackTime < e._startAt - EPS) return;
      // The queued entry takes over the track with the time left over.
      tracks[i] = next;
      delta = (left - step) / (e.timeScale || 1);
      if (delta <= EPS) return;
    }
  }

  private stepEntry(tracks: (TrackEntry | null)[], i: number, e: TrackEntry, step: number): void {
    const h = this._rt.hooks ?? this.makeHooks();
    const outerTracks = h.tracks, outerI = h.i, outerE = h.e;
    h.tracks = tracks;
    h.i = i;
    h.e = e;
    stepClip(e.clip, e._cursor, step, false, h);
    h.tracks = outerTracks;
    h.i = outerI;
    h.e = outerE;
  }

  /** The step hooks, made once per skeleton (not per frame): they act on the entry being stepped. */
  private makeHooks(): SkeletonHooks {
    const h: SkeletonHooks = {
      tracks: [], i: 0, e: null,
      event: (ev) => {
        const f = this._rt.event, e = h.e!;
        if (f) guarded(this, () => f(e, { data: { name: ev.func }, time: ev.time, params: ev.params }));
      },
      alive: () => this.playsOn(h.tracks, h.i, h.e!),
      loopEnd: () => {
        const e = h.e!;
        if (!e.loop) e._ended = true;
        const f = this._rt.complete;
        if (f) guarded(this, () => f(e));
        return !e.loop;
      },
    };
    return (this._rt.hooks = h);
  }
}
dirtyProps(Skeleton, ['defaultSkin']);

registerComponent('sp.Skeleton', Skeleton);
registerComponent('Skeleton', Skeleton);
