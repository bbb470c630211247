// The host facade: logging, wall-clock time and timers, and the seedable random source.
// Game code reaches real time and randomness only through here, so tests can drive both.

/**
 * From the least to the most important: `debug` (traces: table rows, per-monster and per-wave steps), `log`
 * (what the game is doing), `warn` (something is missing or refused, the game carries on), `error`.
 */
export type LogLevel = 'debug' | 'log' | 'warn' | 'error';
export type LogSink = (level: LogLevel, text: string) => void;

const RANK: Record<LogLevel, number> = { debug: 0, log: 1, warn: 2, error: 3 };

let sink: LogSink = (level, text) => {
  // eslint-disable-next-line no-console
  (level === 'warn' ? console.warn : level === 'error' ? console.error : console.log)(text);
};

/** The least level that is written; a function is asked at each line (a setting that changes while playing). */
let threshold: LogLevel | (() => LogLevel) = 'debug';

function wanted(level: LogLevel): boolean {
  const min = typeof threshold === 'function' ? threshold() : threshold;
  return RANK[level] >= (RANK[min] ?? 0);
}

function write(level: LogLevel, args: unknown[]): void {
  // A line below the threshold is not even formatted: no table row is turned into text for nothing.
  if (wanted(level)) sink(level, fmt(args));
}

function fmt(args: unknown[]): string {
  return args.map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : safeJson(a))).join(' ');
}
function safeJson(a: unknown): string {
  if (a === undefined) return 'undefined';
  try { return typeof a === 'object' ? JSON.stringify(a) : String(a); } catch { return String(a); }
}

export const logger = {
  setSink(s: LogSink): void { sink = s; },
  getSink(): LogSink { return sink; },
  /** Lines below `min` are dropped (everything is written until this is called, as in every test). */
  setLevel(min: LogLevel | (() => LogLevel)): void { threshold = min; },
  getLevel(): LogLevel { return typeof threshold === 'function' ? threshold() : threshold; },
  debug(...args: unknown[]): void { write('debug', args); },
  log(...args: unknown[]): void { write('log', args); },
  warn(...args: unknown[]): void { write('warn', args); },
  error(...args: unknown[]): void { write('error', args); },
};

/** Mulberry32: small, fast, good enough for gameplay draws; reproducible from its seed. */
export class Random {
  private s: number;
  constructor(seed = Date.now()) { this.s = seed >>> 0; }
  seed(seed: number): void { this.s = seed >>> 0; }
  next(): number {
    let t = (this.s = (this.s + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

interface WallTimer { id: number; due: number; period: number; fn: () => void; seq: number }

/**
 * Wall-clock timers on the engine's wall time. The director advances wall time at the start of every
 * tick (headless: by the stepped dt; browser: to the real time) and fires what fell due, in due order.
 */
export class WallClock {
  private nowMs: number;
  private timers = new Map<number, WallTimer>();
  private nextId = 1;
  private seq = 0;
  constructor(startMs: number) { this.nowMs = startMs; }
  now(): number { return this.nowMs; }
  setTimeout(fn: () => void, ms = 0): number { return this.add(fn, Math.max(0, Number(ms) || 0), 0); }
  setInterval(fn: () => void, ms = 0): number { return this.add(fn, Math.max(0, Number(ms) || 0), Math.max(1, Number(ms) || 0)); }
  clear(id: number | undefined | null): void { if (id) this.timers.delete(id); }
  private add(fn: () => void, ms: number, period: number): number {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.nowMs + ms, period, fn, seq: this.seq++ });
    return id;
  }
  /** Moves wall time to `target`, firing every timer due on the way, in due order, each at its own time. */
  advanceTo(target: number, onError: (e: unknown) => void): void {
    for (;;) {
      let best: WallTimer | null = null;
      for (const t of this.timers.values()) {
        if (t.due <= target && (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq))) best = t;
      }
      if (!best) break;
      if (best.due > this.nowMs) this.nowMs = best.due;
      if (best.period > 0) { best.due += best.period; best.seq = this.seq++; } else this.timers.delete(best.id);
      try { best.fn(); } catch (e) { onError(e); }
    }
    if (target > this.nowMs) this.nowMs = target;
  }
  pendingCount(): number { return this.timers.size; }
  nextDue(): number | null {
    let d: number | null = null;
    for (const t of this.timers.values()) if (d === null || t.due < d) d = t.due;
    return d;
  }
  reset(startMs: number): void { this.timers.clear(); this.nowMs = startMs; }
}

/** Headless wall time starts at a fixed moment: 2026-03-02 10:00:00 UTC+8. */
export const DEFAULT_START_MS = Date.UTC(2026, 2, 2, 2, 0, 0);
