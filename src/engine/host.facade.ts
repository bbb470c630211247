// What game code uses instead of the platform's own timers, clock and randomness.
import { runtime } from './runtime';
import { logger } from './host';

export type NativeHandler = (...args: unknown[]) => unknown;

export const host = {
  setTimeout(fn: () => void, ms = 0): number { return runtime.wall.setTimeout(fn, ms); },
  clearTimeout(id: number | undefined | null): void { runtime.wall.clear(id); },
  setInterval(fn: () => void, ms = 0): number { return runtime.wall.setInterval(fn, ms); },
  clearInterval(id: number | undefined | null): void { runtime.wall.clear(id); },
  /** Wall-clock ms since the epoch (the tick's wall time). */
  now(): number { return Math.floor(runtime.wall.now()); },
  /** A local Date for the wall clock (or for a given stamp). */
  date(ms?: number): Date { return new Date(ms ?? Math.floor(runtime.wall.now())); },
  /** Seeded random in [0, 1). */
  random(): number { return runtime.random.next(); },
  seedRandom(seed: number): void { runtime.random.seed(seed); },
  debug: logger.debug,
  log: logger.log,
  warn: logger.warn,
  error: logger.error,
};

/**
 * The native host's static-method bridge. Headless (and web) it answers from a scripted table keyed
 * by "class.method(signature)" and records every call.
 */
export const native = {
  calls: [] as { classPath: string; method: string; signature: string; args: unknown[] }[],
  table: new Map<string, NativeHandler>(),
  callStaticMethod(classPath: string, method: string, signature: string, ...args: unknown[]): unknown {
    this.calls.push({ classPath, method, signature, args });
    const h = this.table.get(`${classPath}.${method}${signature}`) ?? this.table.get(`${classPath}.${method}`);
    return h ? h(...args) : undefined;
  },
  script(key: string, h: NativeHandler): void { this.table.set(key, h); },
  reset(): void { this.calls = []; this.table.clear(); },
};

/** The engine's global namespace object; the game hangs its service registry on it. */
export const globalNS: Record<string, any> = ((globalThis as any).__vornhale ??= {});
