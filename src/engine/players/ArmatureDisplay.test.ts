/*
 * Drives armature playback through whole engine ticks and checks which node events fire, in which
 * order and on which frame. A fresh scene is set up before each test, and a helper adds one
 * display whose events go into a shared log. The expected frame numbers rest on 60 ticks per
 * second, so a changed tick length or clip duration shifts them.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, director, logger, AnimData, type ClipData } from '../index';
import { clock, resetEngine } from '../testing';
import { ArmatureDisplay, ArmatureEventType as E, type ArmatureEvent } from './ArmatureDisplay';
import type { Scene } from '../node';

let scene: Scene;
const log: string[] = [];
const warnings: string[] = [];

/**
 * All displays share these clips; the playback position lives in each animation state's cursor, so
 * one test cannot advance another's clip.
 */
const clips: ClipData[] = [
  { name: 'idle', duration: 0.5, wrapMode: 'Loop' },
  { name: 'attack', duration: 0.25, events: [{ time: 0.25, func: 'shoot' }] },
  { name: 'walk', duration: 1 },
];

function display(setup?: (d: ArmatureDisplay) => void): ArmatureDisplay {
  const n = new Node('ani');
  const d = n.addComponent(ArmatureDisplay)!;
  const a = new AnimData();
  a.kind = 'armature';
  a.clips = clips;
  d.dragonAsset = a;
  // Settings go in before the node joins the scene, so that start already finds them.
  setup?.(d);
  for (const t of Object.values(E)) d.on(t, (e: ArmatureEvent) => log.push(`${t}:${e.name}@${director.getTotalFrames()}`));
  scene.addChild(n);
  return d;
}

beforeEach(() => {
  scene = resetEngine()!;
  log.length = 0;
  warnings.length = 0;
  logger.setSink((lvl, t) => { if (lvl === 'warn') warnings.push(t); });
});

describe('ArmatureDisplay', () => {
  it.each([1, 3])('plays "attack" %s times: frame event and loopComplete each loop, then complete', (times) => {
    const d = display();
    const s = d.playAnimation('attack', times)!;
    // One loop is 0.25 s, or 15 ticks; the 30 extra ticks would expose an event fired after
    // completion.
    clock.ticks(15 * times + 30);
    const expected = ['fadeInComplete:attack@1'];
    for (let i = 1; i <= times; i++) expected.push(`frameEvent:shoot@${15 * i}`, `loopComplete:attack@${15 * i}`);
    expected.push(`complete:attack@${15 * times}`);
    expect(log).toEqual(expected);
    expect(s.isCompleted).toBe(true);
    expect(d.armature().animation.lastAnimationName).toBe('attack');
  });

  it('plays the default animation in start, for ever with 0 or the data default', () => {
    const d = display((x) => { x.animationName = 'idle'; });
    expect(d.currentState).toBeNull();
    clock.ticks(200);
    expect(d.currentState!.playTimes).toBe(0);
    // A loop takes 30 ticks, so 200 ticks finish six loops (180 ticks) and leave the seventh under
    // way.
    expect(log.filter((l) => l.startsWith('loopComplete'))).toHaveLength(6);
    expect(log.some((l) => l.startsWith('complete'))).toBe(false);
  });

  it('stays paused when an animation is played while paused, at its first frame', () => {
    const d = display();
    d.playAnimation('walk', 0);
    clock.ticks(10);
    d.paused = true;
    const s = d.playAnimation('idle', 0)!;
    clock.ticks(60);
    expect(d.armature().animation.lastAnimationName).toBe('idle');
    expect(s.currentTime).toBe(0);
    // Fades are sent before the pause check in advance, so both arrive on frame 11 although the
    // display is held.
    expect(log).toEqual(['fadeInComplete:walk@1', 'fadeOutComplete:walk@11', 'fadeInComplete:idle@11']);
    d.paused = false;
    clock.ticks(30);
    // Frames 11 to 70 pass while paused; the 30 ticks after that complete the first loop at 100.
    expect(log.at(-1)).toBe('loopComplete:idle@100');
  });

  it('warns on an unknown name and keeps the current animation; stop holds where it stands', () => {
    const d = display();
    d.playAnimation('walk', 1);
    clock.ticks(6);
    expect(d.playAnimation('fly', 1)).toBeNull();
    expect(warnings).toEqual(['ArmatureDisplay: no animation "fly" on ani']);
    expect(d.armature().animation.lastAnimationName).toBe('walk');
    d.armature().animation.stop();
    clock.ticks(100);
    // Six ticks make 0.1 s, and stopping leaves the cursor there without firing an event.
    expect(d.currentState!.currentTime).toBeCloseTo(0.1, 9);
    expect(log).toEqual(['fadeInComplete:walk@1']);
  });

  it('runs at timeScale, shared with armature().animation, and is found under both names', () => {
    const d = display();
    d.armature().animation.timeScale = 2;
    expect(d.timeScale).toBe(2);
    d.playAnimation('walk', 1);
    clock.ticks(30);
    expect(log.at(-1)).toBe('complete:walk@30');
    expect(d.node.getComponent('dragonBones.ArmatureDisplay')).toBe(d);
    expect(d.node.getComponent('ArmatureDisplay')).toBe(d);
  });
});
