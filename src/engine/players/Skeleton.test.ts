/*
 * Checks skeleton playback by the exact frame at which listeners fire. Each test puts a skeleton
 * with three short clips into a fresh scene, and its listeners write name and frame to a shared
 * log that is emptied before each test. At 60 ticks a second a clip's length turns directly into a
 * frame number, so a step lost or counted twice shows up as a shifted entry.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, director, logger, AnimData, type ClipData } from '../index';
import { clock, resetEngine } from '../testing';
import { Skeleton } from './Skeleton';
import type { Scene } from '../node';

let scene: Scene;
const log: string[] = [];
const warnings: string[] = [];
const frame = () => director.getTotalFrames();

const clips: ClipData[] = [
  { name: 'idle4', duration: 0.5 },
  { name: 'death', duration: 0.25, events: [{ time: 0.2, func: 'death' }] },
  { name: 'walk', duration: 1 },
];

function skeleton(setup?: (s: Skeleton) => void): Skeleton {
  const n = new Node('icon');
  const s = n.addComponent(Skeleton)!;
  const a = new AnimData();
  a.kind = 'skeleton';
  a.clips = clips;
  s.skeletonData = a;
  s.setCompleteListener((e) => log.push(`complete:${e.animation.name}@${frame()}`));
  s.setEventListener((e, ev) => log.push(`event:${ev.data.name}/${e.animation.name}@${frame()}`));
  // Runs after the data is assigned and before the node joins the scene, so a defaultAnimation set
  // here is found by start.
  setup?.(s);
  scene.addChild(n);
  return s;
}

beforeEach(() => {
  scene = resetEngine()!;
  log.length = 0;
  warnings.length = 0;
  logger.setSink((lvl, t) => { if (lvl === 'warn') warnings.push(t); });
});

describe('Skeleton', () => {
  it('starts a set animation with the current loop flag and calls complete at every loop end', () => {
    const s = skeleton();
    s.loop = true;
    s.animation = 'idle4';
    clock.ticks(90);
    expect(log).toEqual(['complete:idle4@30', 'complete:idle4@60', 'complete:idle4@90']);
    s.loop = false;
    s.animation = 'death';
    clock.ticks(60);
    // Set after frame 90: the event at 0.2 s comes 12 ticks later, the end at 0.25 s after 15. The
    // other 45 ticks add nothing, since an ended entry is no longer stepped.
    expect(log.slice(3)).toEqual(['event:death/death@102', 'complete:death@105']);
    expect(s.animation).toBe('death'); // a finished entry holds its last pose
  });

  it.each(['<None>', 'nope'])('setting %s clears the tracks and leaves the rest pose', (name) => {
    const s = skeleton((x) => { x.defaultAnimation = 'walk'; });
    clock.tick();
    expect(s.animation).toBe('walk');
    const pose = s.setupPoseCount;
    s.animation = name;
    expect(s.animation).toBe('');
    expect(s.getCurrent(0)).toBeNull();
    // Both names take the same path through the setter, one clear and one rest pose; the warning
    // is what tells them apart.
    expect(s.setupPoseCount).toBe(pose + 1);
    expect(warnings).toEqual(name === 'nope' ? ['Skeleton: no animation "nope" on icon'] : []);
    clock.ticks(120);
    expect(log).toEqual([]);
  });

  it('holds while paused, runs at timeScale, and refresh replays the last animation from its start', () => {
    const s = skeleton();
    s.loop = false;
    s.animation = 'walk';
    s.paused = true;
    clock.ticks(120);
    expect(s.getCurrent(0)!.trackTime).toBe(0);
    s.paused = false;
    s.timeScale = 2;
    clock.ticks(15);
    // 15 ticks are 0.25 s, doubled by timeScale to 0.5 s of track time.
    expect(s.getCurrent(0)!.trackTime).toBeCloseTo(0.5, 9);
    const before = s.getCurrent(0);
    s.refresh();
    expect(s.getCurrent(0)).not.toBe(before);
    expect(s.getCurrent(0)!.trackTime).toBe(0);
    clock.ticks(30);
    // 120 paused ticks, 15 before the refresh and 30 after it: at double speed those last 30 cover
    // the whole 1 s clip.
    expect(log).toEqual(['complete:walk@165']);
  });

  it('plays a queued animation when the one before it ends, with the time left over', () => {
    const s = skeleton();
    s.setAnimation(0, 'death', false);
    // With no delay given, the start is the end of the 0.25 s entry before it, so the takeover
    // falls on tick 15, after that entry's complete call.
    const next = s.addAnimation(0, 'idle4', true)!;
    clock.ticks(15);
    expect(s.getCurrent(0)).toBe(next);
    clock.ticks(30);
    expect(log).toEqual(['event:death/death@12', 'complete:death@15', 'complete:idle4@45']);
    expect(s.node.getComponent('sp.Skeleton')).toBe(s);
  });
});
