import { describe, it, expect, beforeEach } from 'vitest';
import { MainLoop, type LoopHost } from './loop';
import { resetEngine } from '../engine/testing';
import { Node, Component, registerComponent, host, game, runtime } from '../engine/index';

/** A page stand-in: frames are run by hand with their timestamps; intervals by hand too. */
function fakePage(startWall: number) {
  const frames = new Map<number, (t: number) => void>();
  const intervals = new Map<number, () => void>();
  let id = 0;
  const page: {
    wall: number; host: LoopHost; frame(t: number, wallStep?: number): number; pendingFrames(): number;
    runIntervals(wallStep: number): void; intervalCount(): number;
  } = {
    wall: startWall,
    host: {
      requestFrame(cb) { frames.set(++id, cb); return id; },
      cancelFrame(i) { frames.delete(i); },
      wallNow: () => page.wall,
      setInterval(fn) { intervals.set(++id, fn); return id; },
      clearInterval(i) { intervals.delete(i); },
    } as LoopHost,
    /** Runs the pending frame at time t (ms, page clock), moving the wall clock by as much. */
    frame(t: number, wallStep = 0) {
      page.wall += wallStep;
      const list = [...frames.entries()];
      frames.clear();
      for (const [, cb] of list) cb(t);
      return list.length;
    },
    pendingFrames: () => frames.size,
    runIntervals(wallStep: number) { page.wall += wallStep; for (const f of intervals.values()) f(); },
    intervalCount: () => intervals.size,
  };
  return page;
}

class DtRecorder extends Component {
  static dts: number[] = [];
  update(dt: number) { DtRecorder.dts.push(dt); }
}
registerComponent('LoopDtRecorder', DtRecorder);

describe('main loop', () => {
  let page: ReturnType<typeof fakePage>;
  let loop: MainLoop;
  beforeEach(() => {
    const scene = resetEngine()!;
    page = fakePage(runtime.wall.now());
    DtRecorder.dts = [];
    const n = new Node('x');
    scene.addChild(n);
    n.addComponent(DtRecorder);
    loop = new MainLoop(page.host);
    loop.start();
  });

  it('hands the real frame time to the engine, clamped, with a normal first frame', () => {
    page.frame(1000, 0);        // first frame: a normal 1/60
    page.frame(1016, 16);
    page.frame(1048, 32);
    page.frame(3000, 1952);     // a long stall counts as one clamped frame
    page.frame(3000, 0);        // the same timestamp twice is still a frame
    expect(DtRecorder.dts.map((d) => +d.toFixed(4))).toEqual([0.0167, 0.016, 0.032, 0.05, 0.0167]);
    expect(loop.ticks).toBe(5);
  });

  it('stops ticking while hidden, keeps wall timers firing, and resumes with a normal frame', () => {
    const fired: number[] = [];
    host.setTimeout(() => fired.push(host.now()), 1500);
    const events: string[] = [];
    game.on(game.EVENT_HIDE, () => events.push('hide'));
    game.on(game.EVENT_SHOW, () => events.push('show'));
    page.frame(0); page.frame(16, 16); page.frame(32, 16);
    const before = DtRecorder.dts.length;
    loop.setHidden(true);
    expect(page.pendingFrames()).toBe(0);
    expect(page.intervalCount()).toBe(1);
    page.runIntervals(1000);
    expect(fired).toEqual([]);
    page.runIntervals(1000);    // 2032 ms after start: the 1500 ms timer fires in the background
    expect(fired.length).toBe(1);
    expect(DtRecorder.dts.length).toBe(before);
    loop.setHidden(false);
    expect(page.intervalCount()).toBe(0);
    page.frame(60_000, 10);     // far later on the page clock
    expect(DtRecorder.dts.at(-1)).toBeCloseTo(1 / 60, 6);
    expect(events).toEqual(['hide', 'show']);
  });
});
