/*
 * Pins down what the rest of the game sees of the guide: its global and registry entries, its mask
 * state, and which fingers a routine hide may take down. The helper builds a fresh scene with a
 * mocked level and loads the guide by adding its root there. Both entries are deleted after each
 * test, so no guide carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalNS, Node, type Scene } from '../../engine';
import { clock, resetEngine } from '../../engine/testing';
import { vv } from '../../framework/vv';
import { LevelMgr } from '../../Data/LevelMgr';
import { getMGuide, isGuideMaskShow, MGuide, MGUIDE_GLOBAL } from './MGuide';

afterEach(() => {
  delete globalNS[MGUIDE_GLOBAL];
  delete vv.MGuide;
  vi.restoreAllMocks();
});

/** The guide's overlay on a scene at the level. */
function overlay(level: number): MGuide {
  const scene = resetEngine() as Scene;
  vi.spyOn(LevelMgr, 'getCurrentLevel').mockReturnValue(level);
  const root = new Node('GodGuide');
  // onLoad looks up both children by name, so they must hang on the root before it enters the
  // scene.
  root.addChild(new Node('mask'));
  root.addChild(new Node('finger'));
  const guide = root.addComponent(MGuide)!;
  scene.addChild(root);
  return guide;
}

describe('the guide as the game sees it', () => {
  it('is absent until its overlay loads: no mask; once loaded it answers for its mask', () => {
    expect([getMGuide(), isGuideMaskShow()]).toEqual([null, false]);
    const guide = overlay(5);
    expect(getMGuide()).toBe(guide);
    expect(isGuideMaskShow()).toBe(false);
    guide.m_mask!.active = true;
    expect(isGuideMaskShow()).toBe(true);
    guide.node.destroy();
    expect(getMGuide()).toBeNull();
  });

  it('is the registry\'s guide while its overlay stands, and only the one that stands', () => {
    expect(vv.MGuide).toBeUndefined();
    const first = overlay(5);
    expect(vv.MGuide).toBe(first);
    const second = new Node('GodGuide').addComponent(MGuide)!;
    first.node.parent!.addChild(second.node);
    expect(vv.MGuide).toBe(second);
    // onDestroy deletes an entry only while it still points to the dying guide, so the second one
    // stays registered.
    first.node.destroy();
    expect(vv.MGuide).toBe(second);
    second.node.destroy();
    expect(vv.MGuide).toBeUndefined();
  });

  // 2 is below 3; 8, 20 and 76 are in TUTORIAL_LEVELS; 3, 9 and 77 are neither, so the finger
  // goes.
  it.each([
    [2, true], [3, false], [8, true], [9, false], [20, true], [76, true], [77, false],
  ])('a routine hide at level %d leaves the step\'s finger up: %s', (level, stays) => {
    const guide = overlay(level);
    guide.showFinger(1);
    guide.hideFingerByRoutineGuid();
    expect(guide.m_finger!.active).toBe(stays);
  });

  it('a routine finger is hidden on any level, and only it', () => {
    const guide = overlay(8);
    const target = new Node('btn');
    guide.node.addChild(target);
    guide.fingerToNodeByRoutineGuid(target);
    // The flag is set at once, but the finger appears only after fingerToNode's 0.15 s delay.
    clock.advance(150);
    expect([guide.m_finger!.active, guide.is_routine_guidshow]).toEqual([true, true]);
    // Level 8 would spare a step's finger; the routine flag is tested before the level.
    guide.hideFingerByRoutineGuid();
    expect([guide.m_finger!.active, guide.is_routine_guidshow]).toEqual([false, false]);
  });
});
