// The test clock: tests step the engine; everything that waits moves together.
import { director, game, view, DESIGN_WIDTH, DESIGN_HEIGHT } from './director';
import { runtime } from './runtime';
import { sys, MemoryStorage, setPlatform, PLATFORM_PRESETS } from './sys';
import { DEFAULT_START_MS } from './host';
import { engineConfig, reportError } from './errors';
import { native } from './host.facade';
import { Scene } from './node';
import { loader } from './loader';
import { audioEngine } from './audio';
import { runEngineResets } from './resets';

export const FRAME = 1 / 60;

export const clock = {
  dt: FRAME,
  /** One full tick. */
  tick(dt: number = FRAME): void { if (!game.hidden) director.tick(dt); },
  ticks(n: number, dt: number = FRAME): void { for (let i = 0; i < n; i++) clock.tick(dt); },
  /** Whole ticks until wall time has moved by at least `ms`. */
  advance(ms: number): void {
    const target = runtime.wall.now() + ms - 1e-6;
    let guard = 0;
    while (runtime.wall.now() < target && guard++ < 10_000_000) {
      if (game.hidden) { clock.advanceWall(target - runtime.wall.now()); return; }
      director.tick(clock.dt);
    }
  },
  advanceSeconds(s: number): void { clock.advance(s * 1000); },
  /** Wall time only: the app is in the background; due wall timers fire. */
  advanceWall(ms: number): void {
    runtime.wall.advanceTo(runtime.wall.now() + ms, (e) => reportError('timer', e));
  },
  hide(): void { game.setHidden(true); },
  show(): void { game.setHidden(false); },
  /** Ticks until pred() is true; returns whether it became true within maxMs. */
  runUntil(pred: () => boolean, maxMs = 60_000): boolean {
    const end = runtime.wall.now() + maxMs;
    while (!pred()) {
      if (runtime.wall.now() >= end) return false;
      director.tick(clock.dt);
    }
    return true;
  },
  now(): number { return runtime.wall.now(); },
  /** Engine time in seconds. */
  engineTime(): number { return runtime.scheduler.time; },
};

export interface ResetOptions {
  startMs?: number;
  seed?: number;
  /** Storage map to keep across a simulated restart. */
  storage?: Map<string, string>;
  platform?: keyof typeof PLATFORM_PRESETS;
  rethrow?: boolean;
  withScene?: boolean;
}

/**
 * Fresh engine for a test: no scene (or an empty one with a 720×1400 Canvas), clock at its start. The game's
 * modules that registered a reset (`onEngineReset`) are put back as at program load, after the engine itself.
 */
export function resetEngine(o: ResetOptions = {}): Scene | null {
  director.reset(o.startMs ?? DEFAULT_START_MS);
  loader.reset();
  audioEngine.reset();
  game.clearListeners();
  game.hidden = false;
  runtime.random.seed(o.seed ?? 12345);
  sys.localStorage = new MemoryStorage(o.storage ?? new Map());
  setPlatform(PLATFORM_PRESETS[o.platform ?? 'web']);
  engineConfig.rethrow = o.rethrow ?? false;
  view.setVisibleSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  native.reset();
  runEngineResets();
  if (o.withScene === false) return null;
  const scene = new Scene('TestScene');
  director.runSceneNow(scene);
  return scene;
}
