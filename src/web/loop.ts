// The main loop of the web build: one engine tick per animation frame with the real time between frames.
// While the page is hidden no tick runs (count-downs stand still), but wall-clock timers keep firing from a light
// interval; the first frame after the page comes back is a normal frame, not the time spent away.
import { director, game } from '../engine/director';
import { runtime } from '../engine/runtime';
import { reportError } from '../engine/errors';

export interface LoopHost {
  requestFrame(cb: (t: number) => void): number;
  cancelFrame(id: number): void;
  /** Wall clock, ms since the epoch. */
  wallNow(): number;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export interface LoopOptions {
  /** Longest dt a single frame may carry (seconds). */
  maxDt?: number;
  /** The dt of the first frame, and of the first frame after the page was hidden. */
  firstDt?: number;
  /** How often wall-clock timers are advanced while hidden (ms). */
  hiddenIntervalMs?: number;
}

export const browserLoopHost: LoopHost = {
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  wallNow: () => Date.now(),
  setInterval: (fn, ms) => window.setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => window.clearInterval(id),
};

export class MainLoop {
  private frameId = 0;
  private hiddenTimer = 0;
  private lastT = -1;
  private running = false;
  private hidden = false;
  readonly maxDt: number;
  readonly firstDt: number;
  readonly hiddenIntervalMs: number;
  /** Ticks run by this loop. */
  ticks = 0;
  /** Longest and last dt handed to the engine (seconds). */
  lastDt = 0;

  constructor(private readonly host: LoopHost = browserLoopHost, o: LoopOptions = {}) {
    this.maxDt = o.maxDt ?? 1 / 20;
    this.firstDt = o.firstDt ?? 1 / 60;
    this.hiddenIntervalMs = o.hiddenIntervalMs ?? 200;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.lastT = -1;
    if (!this.hidden) this.frameId = this.host.requestFrame(this.frame);
  }

  stop(): void {
    this.running = false;
    if (this.frameId) this.host.cancelFrame(this.frameId);
    this.frameId = 0;
    this.stopHiddenTimer();
  }

  private frame = (t: number): void => {
    this.frameId = 0;
    if (!this.running || this.hidden) return;
    let dt = this.lastT < 0 ? this.firstDt : (t - this.lastT) / 1000;
    this.lastT = t;
    if (!(dt > 0)) dt = this.firstDt; // same timestamp twice, or a clock step back
    if (dt > this.maxDt) dt = this.maxDt;
    this.lastDt = dt;
    this.ticks++;
    try { director.tick(dt, this.host.wallNow()); } catch (e) { reportError('loop', e); }
    if (this.running && !this.hidden) this.frameId = this.host.requestFrame(this.frame);
  };

  /** The page went to the background or came back. */
  setHidden(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    if (hidden) {
      if (this.frameId) this.host.cancelFrame(this.frameId);
      this.frameId = 0;
      game.setHidden(true);
      this.hiddenTimer = this.host.setInterval(this.advanceWall, this.hiddenIntervalMs);
    } else {
      this.stopHiddenTimer();
      this.advanceWall();
      game.setHidden(false);
      this.lastT = -1; // the next frame is a normal one
      if (this.running) this.frameId = this.host.requestFrame(this.frame);
    }
  }

  isHidden(): boolean { return this.hidden; }

  private advanceWall = (): void => {
    runtime.wall.advanceTo(this.host.wallNow(), (e) => reportError('timer', e));
  };

  private stopHiddenTimer(): void {
    if (this.hiddenTimer) this.host.clearInterval(this.hiddenTimer);
    this.hiddenTimer = 0;
  }
}
