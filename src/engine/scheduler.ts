// Engine-time timers: component timers and the global scheduler share this one list.
// Due times are fixed at scheduling (start + delay + k * interval), compared with a small tolerance,
// and a timer never fires in the tick (or the call) in which it was scheduled.

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;
const EPS = 1e-6;

export interface TimerEntry {
  owner: object;
  fn: (...a: unknown[]) => void;
  interval: number;
  /** total calls left; REPEAT_FOREVER for endless */
  callsLeft: number;
  base: number;
  delay: number;
  k: number;
  due: number;
  seq: number;
  createdTick: number;
  dead: boolean;
}

export class Scheduler {
  private byOwner = new Map<object, Map<Function, TimerEntry>>();
  private seq = 0;
  /** No live timer is due before this engine time, so a tick before it need not look at any. */
  private earliest = Infinity;
  /** Engine time in seconds, advanced by the director. */
  time = 0;
  /** Index of the tick in progress (or the last one, between ticks). */
  tick = 0;
  onError: (owner: object, e: unknown) => void = () => {};

  /** interval 0 = every tick; repeat n = n + 1 calls; delay defaults to interval. */
  schedule(owner: object, fn: (...a: unknown[]) => void, interval = 0, repeat = REPEAT_FOREVER, delay?: number): void {
    interval = Math.max(0, Number(interval) || 0);
    const d = delay === undefined ? interval : Math.max(0, Number(delay) || 0);
    let m = this.byOwner.get(owner);
    if (!m) { m = new Map(); this.byOwner.set(owner, m); }
    const old = m.get(fn);
    if (old) old.dead = true;
    const calls = repeat >= REPEAT_FOREVER || !Number.isFinite(repeat) ? REPEAT_FOREVER : Math.max(0, Math.floor(repeat)) + 1;
    const e: TimerEntry = {
      owner, fn, interval, callsLeft: calls, base: this.time, delay: d, k: 0, due: this.time + d,
      seq: this.seq++, createdTick: this.tick, dead: false,
    };
    m.set(fn, e);
    if (e.due < this.earliest) this.earliest = e.due;
  }
  scheduleOnce(owner: object, fn: (...a: unknown[]) => void, delay = 0): void { this.schedule(owner, fn, 0, 0, delay); }
  unschedule(owner: object, fn: Function): void {
    const m = this.byOwner.get(owner);
    const e = m?.get(fn);
    if (e) { e.dead = true; m!.delete(fn); if (m!.size === 0) this.byOwner.delete(owner); }
  }
  unscheduleAll(owner: object): void {
    const m = this.byOwner.get(owner);
    if (!m) return;
    for (const e of m.values()) e.dead = true;
    this.byOwner.delete(owner);
  }
  isScheduled(owner: object, fn: Function): boolean { return !!this.byOwner.get(owner)?.get(fn); }
  count(): number { let n = 0; for (const m of this.byOwner.values()) n += m.size; return n; }

  /** Fires every due timer, in due order (ties by scheduling order). */
  run(): void {
    if (this.time + EPS < this.earliest) return;
    let due: TimerEntry[] | null = null;
    let rest = Infinity;
    for (const m of this.byOwner.values()) for (const e of m.values()) {
      if (e.createdTick < this.tick && e.due <= this.time + EPS) (due ??= []).push(e);
      else if (e.due < rest) rest = e.due;
    }
    // Timers that fire below, and ones scheduled by their callbacks, lower it again with their next due time.
    this.earliest = rest;
    if (!due) return;
    // Repeating timers owed several calls this tick fire once per interval, round after round.
    let queue = due;
    while (queue.length) {
      queue.sort(byDue);
      const again: TimerEntry[] = [];
      for (const e of queue) {
        if (e.dead) continue;
        e.k++;
        e.callsLeft = e.callsLeft === REPEAT_FOREVER ? REPEAT_FOREVER : e.callsLeft - 1;
        if (e.callsLeft <= 0) this.unschedule(e.owner, e.fn);
        else { e.due = e.base + e.delay + e.k * e.interval; if (e.due < this.earliest) this.earliest = e.due; }
        try { e.fn.call(e.owner); } catch (err) { this.onError(e.owner, err); }
        if (!e.dead && e.interval > 0 && e.due <= this.time + EPS) again.push(e);
      }
      queue = again;
    }
  }
}

function byDue(a: TimerEntry, b: TimerEntry): number { return a.due - b.due || a.seq - b.seq; }
