// Headless runs of the data services for tests: one "device" keeps its storage across simulated
// restarts (native text store or mini-game typed store), every run starts the modules afresh. A run is
// a test world (src/testing/world.ts) whose registry holds recorders and the platform layer standing in.
import { host } from '../engine';
import { getVV } from '../framework/vv';
import {
  buildWorld, DAY_MS, endWorld, loadSave, loadTables, type Device, type World,
} from '../testing/world';
import { TaskData } from './TaskData';

export {
  DAY_MS, hasStored, isMini, newDevice, putStored, storedValue, type Device, type PlatformName, type TaskCall,
} from '../testing/world';

/** A program run on a device: its logs, recorded calls and messages, the plant and the day. */
export type Run = World;

/**
 * A fresh program run on the device, `day` days after the first: engine, modules and registry anew,
 * storage as the device holds it. The platform layer offers a MemoryPlant with the WeChat roots.
 */
export function startRun(device: Device, day = 0): Run {
  return buildWorld({ device, day, registry: 'platform' });
}

/** Puts the log sink back (afterEach). */
export function endRuns(): void {
  endWorld();
}

/** The date text `days` days before the run's today, as the game writes dates. */
export function dateBefore(days: number): string {
  const d = host.date(host.now() - days * DAY_MS);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The tables as the start scene leaves them: the local folder on native and web; on the mini-game
 * platforms the built-in new-player tables, then the eleven remote files (served by the run's plant).
 */
export function loadFullTables(run: Run): void {
  loadTables(run, 'startup');
}

/**
 * The Game scene's start on the full tables: the player data, the load sequence, then today's login.
 * The task data stand-in of startRun is replaced by the real one when asked.
 */
export function startGame(device: Device, day = 0, withTasks = false): Run {
  const run = startRun(device, day);
  if (withTasks) getVV().TaskData = TaskData;
  loadFullTables(run);
  loadSave(run, 'login');
  return run;
}

/** The next n numbers that host.random will give after seeding with `seed`; the source is left seeded so. */
export function seededRandoms(seed: number, n: number): number[] {
  host.seedRandom(seed);
  const out = Array.from({ length: n }, () => host.random());
  host.seedRandom(seed);
  return out;
}

/** The first seed from `from` on whose random numbers pass the test. */
export function findSeed(n: number, test: (randoms: number[]) => boolean, from = 1): number {
  for (let seed = from; seed < from + 100000; seed++) if (test(seededRandoms(seed, n))) return seed;
  throw new Error('no seed found');
}
