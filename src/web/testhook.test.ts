/*
 * Checks the game-speed wrapper that testSpeed puts around director.tick. The draw hook counts
 * drawn frames, while the director's frame total counts ticks, so the two differ once the speed is
 * above 1. Each test wraps the engine's own tick anew, and the teardown takes the wrapper off
 * again.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { director, phaseHooks } from '../engine/director';
import { runtime } from '../engine/runtime';
import { resetEngine } from '../engine/testing';
import { testSpeed } from './testhook';

describe('the play-through speed', () => {
  const tick = director.tick;
  let draws = 0;
  const draw = () => { draws++; };
  beforeEach(() => {
    resetEngine();
    draws = 0;
    phaseHooks.draw.push(draw);
  });
  afterEach(() => {
    // Without this the next testSpeed would wrap the previous wrapper, and the two speeds would
    // multiply.
    director.tick = tick;
    phaseHooks.draw.splice(phaseHooks.draw.indexOf(draw), 1);
  });

  it('runs n ticks a frame with the frame dt, moves the wall clock by the game time, draws the last tick only', () => {
    const speed = testSpeed();
    const wall = runtime.wall.now();
    const frames = director.getTotalFrames();
    const time = director.time;
    director.tick(0.02, wall + 20);
    expect([director.getTotalFrames() - frames, draws, runtime.wall.now()]).toEqual([1, 1, wall + 20]);

    speed.set(3);
    const fired: number[] = [];
    runtime.wall.setTimeout(() => fired.push(director.getTotalFrames() - frames), 30);
    director.tick(0.02, wall + 40);
    expect(director.getTotalFrames() - frames).toBe(4);
    expect(draws).toBe(2);
    expect(director.time - time).toBeCloseTo(0.08, 9);
    expect(speed.ahead()).toBeCloseTo(40, 9);
    expect(runtime.wall.now()).toBeCloseTo(wall + 80, 9);
    // Due at 50: it fires in the frame's second tick (the third in all), whose wall time is 60.
    expect(fired).toEqual([3]);

    // Back at speed 1 the wall clock keeps its lead: it never steps back.
    speed.set(1);
    // The lead is 40 ms from the two extra ticks of 20 ms, so page time 60 becomes 100.
    director.tick(0.02, wall + 60);
    expect(runtime.wall.now()).toBeCloseTo(wall + 100, 9);
    expect(draws).toBe(3);
  });

  // 9 is just past MAX_TEST_SPEED; set checks before it stores, so the speed stays 1.
  it.each([0, 9, 1.5, Number.NaN])('refuses the speed %s', (n) => {
    const speed = testSpeed();
    expect(() => speed.set(n)).toThrow(/whole number from 1/);
    expect(speed.get()).toBe(1);
  });
});
