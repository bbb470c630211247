/*
 * Checks where four decoration components leave their node, frame by frame, on a simulated clock:
 * a straight move, a move that enters and then loops, a rotation and a scale pulse. Each component
 * gets its fields before its node joins the scene, then the clock is ticked and the node's
 * position, angle or scale is read. Expected values are worked out from distance, duration and
 * frame time, with small tolerances for rounding.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Vec2, type Scene } from '../../engine';
import { clock, resetEngine } from '../../engine/testing';
import { MoveAnimation } from './MoveAnimation';
import { MoveLoopAnimation } from './MoveLoopAnimation';
import { RotateAnimation } from './RotateAnimation';
import { ScaleAnimation } from './ScaleAnimation';

let scene: Scene;
beforeEach(() => { scene = resetEngine()!; });

/** A node carrying the component, set up by `init` before it is added to the scene. */
function decorate<T extends MoveAnimation | MoveLoopAnimation | RotateAnimation | ScaleAnimation>(
  cls: new () => T, init: (c: T) => void = () => {},
): { node: Node; c: T } {
  const node = new Node('deco');
  // Far from every path used below, so a move that failed to put its node on the start point would
  // show at once.
  node.setPosition(-999, -999);
  const c = node.addComponent(cls)!;
  init(c);
  scene.addChild(node);
  return { node, c };
}

/** x after each of `frames` frames of `dt`. */
function track(node: Node, frames: number, dt: number): number[] {
  const xs: number[] = [];
  for (let i = 0; i < frames; i++) { clock.tick(dt); xs.push(node.x); }
  return xs;
}

/**
 * Returns a set-up function for decorate. The duration is not set, so the component's own default
 * applies.
 */
const line = (loop: boolean, back: boolean) => (m: MoveAnimation) => {
  m.m_startPos = new Vec2(0, 0);
  m.m_targetPos = new Vec2(100, 0);
  m.m_loop = loop;
  m.m_back = back;
};

describe('MoveAnimation', () => {
  // From (0, 0) to (100, 0) in 10 s at 10 frames a second: one unit a frame, x 100 on frame 100.
  it.each([
    ['once', false, false, { 100: 100, 101: 100, 150: 100 }, true],
    ['in a loop', true, false, { 99: 99, 100: 0, 101: 1, 200: 0 }, false],
    ['to and fro', true, true, { 100: 100, 101: 99, 200: 0, 201: 1, 300: 100, 301: 99 }, false],
  ])('moving %s: x by frame', (_name, loop, back, at: Record<number, number>, finished) => {
    const { node, c } = decorate(MoveAnimation, line(loop, back));
    const xs = track(node, 301, 0.1);
    // The table counts frames from 1 and the array from 0. The looping move reads 0 on frame 100,
    // not 100: arriving and going back to the start happen in the same frame.
    for (const [frame, x] of Object.entries(at)) expect(xs[Number(frame) - 1], `frame ${frame}`).toBeCloseTo(x, 9);
    expect(node.y).toBe(0);
    expect(c.m_isFinished).toBe(finished);
  });

  it('starts from its start point wherever the node stood, and startAnimation lets a finished move go on', () => {
    const { node, c } = decorate(MoveAnimation, line(false, false));
    clock.tick(0.1);
    expect(node.x).toBeCloseTo(1, 9); // put at (0, 0), then the first step
    // The move arrives on frame 100, and the remaining frames show that it stays there.
    track(node, 120, 0.1);
    expect([node.x, c.m_isFinished]).toEqual([100, true]);
    c.startAnimation();
    clock.tick(0.1);
    // Restarting does not go back to the start point: the node carries on from 100 in the same
    // direction.
    expect(node.x).toBeCloseTo(101, 9);
  });

  it('with steps that do not land on the point it stops within one step of it, on either axis', () => {
    const { node, c } = decorate(MoveAnimation, (m) => {
      m.m_startPos = new Vec2(10, 20);
      m.m_targetPos = new Vec2(-90, 70);
      m.m_Time = 7;
    });
    // Eight seconds of frames for a seven-second move, which leaves room for a late arrival.
    track(node, 60 * 8, 1 / 60);
    expect(c.m_isFinished).toBe(true);
    // The distance moved in one frame on each axis: 100 units and 50 units over 7 s at 60 frames a
    // second, about 0.24 and 0.12.
    const step = new Vec2(100 / 7 / 60, 50 / 7 / 60);
    expect(Math.abs(node.x + 90)).toBeLessThan(step.x + 1e-9);
    expect(Math.abs(node.y - 70)).toBeLessThan(step.y + 1e-9);
  });

  it('two equal points: the node never moves and never arrives', () => {
    const { node, c } = decorate(MoveAnimation, (m) => {
      m.m_startPos = new Vec2(30, 40);
      m.m_targetPos = new Vec2(30, 40);
    });
    // 60 s of frames, far longer than the move would take if there were any distance to cover.
    track(node, 600, 0.1);
    expect([node.x, node.y, c.m_isFinished]).toEqual([30, 40, false]);
  });
});

describe('MoveLoopAnimation', () => {
  // Enters from x -51 towards 100 at the loop's speed of 3 units a frame; the loop runs from 0 to 100.
  const entering = (back: boolean) => (m: MoveLoopAnimation) => {
    m.m_startPos = new Vec2(-51, 0);
    m.m_targetPos = new Vec2(100, 0);
    m.m_LoopStartPos = new Vec2(0, 0);
    m.m_LootTargetPos = new Vec2(100, 0);
    // The loop's 100 units in 10/3 s make 30 units a second, or 3 in a frame of 0.1 s.
    m.m_Time = 10 / 3;
    m.m_loop = true;
    m.m_back = back;
  };

  it('loops without a seam: every frame one step on, stepping back one loop length at the end', () => {
    const { node, c } = decorate(MoveLoopAnimation, entering(false));
    const xs = track(node, 400, 0.1);
    xs.forEach((x, i) => {
      // Where the node would be had it never stepped back. The difference from x must be a whole
      // number of loop lengths: on frame 50 this is 99 and x is -1, so one lap.
      const expected = -51 + 3 * (i + 1);
      const laps = Math.round((expected - x) / 100);
      expect(expected - x - 100 * laps, `frame ${i + 1}`).toBeCloseTo(0, 6);
      expect(x).toBeGreaterThan(-52);
      expect(x).toBeLessThan(100);
    });
    expect(xs[49]).toBeCloseTo(-1, 6); // 99 reached: one loop length back, the overshoot kept
    expect(c.m_movetarget.x).toBe(100);
  });

  it('to and fro: after the way in it turns at the loop\'s two ends', () => {
    const { node } = decorate(MoveLoopAnimation, entering(true));
    const xs = track(node, 200, 0.1);
    expect(xs[49]).toBeCloseTo(99, 6); // arrives near 100 and turns
    expect(xs[50]).toBeCloseTo(96, 6);
    // 33 steps of 3 lead from 99 down to 0, and another 33 back up to 99.
    expect(xs[82]).toBeCloseTo(0, 6); // down to the loop's start, where it turns again
    expect(xs[83]).toBeCloseTo(3, 6);
    expect(xs[115]).toBeCloseTo(99, 6);
    expect(xs[116]).toBeCloseTo(96, 6);
  });

  it('without a loop it stops near the target point', () => {
    // The loop flag must be cleared after entering has run, because entering sets it.
    const { node, c } = decorate(MoveLoopAnimation, (m) => { entering(false)(m); m.m_loop = false; });
    track(node, 100, 0.1);
    expect([node.x, c.m_isFinished]).toEqual([expect.closeTo(99, 6), true]);
  });
});

describe('RotateAnimation', () => {
  // The turn is a fixed 0.15 degrees a frame, not scaled by frame time, so twice the frame rate
  // turns twice as far in a second.
  it.each([[30, 4.5], [60, 9]])('at %i frames a second it turns %f degrees a second, clockwise', (fps, degrees) => {
    const { node } = decorate(RotateAnimation);
    node.angle = 10;
    clock.ticks(fps, 1 / fps);
    expect(node.angle).toBeCloseTo(10 - degrees, 9);
  });
});

describe('ScaleAnimation', () => {
  function scales(dt: number, frames: number, init?: (s: ScaleAnimation) => void): number[] {
    const { node } = decorate(ScaleAnimation, init);
    const out: number[] = [];
    for (let i = 0; i < frames; i++) { clock.tick(dt); out.push(node.scale); }
    return out;
  }

  it('pulses between its bounds, turning on the first frame past one, whatever the frame time', () => {
    const s = scales(1 / 60, 200);
    expect(Math.max(...s)).toBeGreaterThan(1.5);
    // The turn comes after a bound is passed, so the scale may overshoot 1.5 or 0.5 by one step of
    // 0.05.
    expect(Math.max(...s)).toBeLessThanOrEqual(1.55 + 1e-9);
    expect(Math.min(...s)).toBeLessThan(0.5);
    expect(Math.min(...s)).toBeGreaterThanOrEqual(0.45 - 1e-9);
    expect(s.slice(0, 3)).toEqual([expect.closeTo(1.05, 9), expect.closeTo(1.1, 9), expect.closeTo(1.15, 9)]);
    // Frames thirty times as long give the very same list, as the step is counted per frame.
    expect(scales(0.5, 200)).toEqual(s);
  });

  it('a node that starts beyond its bounds comes back inside and pulses there', () => {
    const s = scales(1 / 60, 200, (a) => { a.node.scale = 3; });
    // It still grows once, to 3.05, before it is found past the upper bound and turns.
    expect(s[0]).toBeCloseTo(3.05, 9);
    expect(s[1]).toBeCloseTo(3, 9);
    // Coming down from 3.05 to the lower bound takes a little over 50 frames, so by frame 100 the
    // pulse has settled.
    const later = s.slice(100);
    expect(Math.max(...later)).toBeLessThanOrEqual(1.55 + 1e-9);
    expect(Math.min(...later)).toBeGreaterThanOrEqual(0.45 - 1e-9);
  });
});
