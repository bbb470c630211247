// Engine-wide state shared by nodes, components and the director (kept apart to avoid import cycles).
import { Scheduler } from './scheduler';
import { WallClock, DEFAULT_START_MS, Random } from './host';
import { reportError } from './errors';
import type { Node, Component } from './node';

export const runtime = {
  scheduler: new Scheduler(),
  // In a page the wall clock starts at the real time before any game module body runs; headless it starts
  // at a fixed moment.
  wall: new WallClock(typeof (globalThis as { document?: unknown }).document === 'object' ? Date.now() : DEFAULT_START_MS),
  random: new Random(12345),
  scene: null as Node | null,
  /** Components waiting for their `start`, in activation order, with the tick of their onLoad. */
  startQueue: [] as { comp: Component; tick: number }[],
  uuidSeq: 0,
  /** Bumped on every visible change of any node; the renderer syncs when it moves. */
  renderRev: 0,
};
runtime.scheduler.onError = (owner, e) => reportError(owner, e);

export function newUuid(prefix = 'n'): string {
  return prefix + (++runtime.uuidSeq).toString(36);
}
