// A reload while the level box's gift guard waits its two seconds: the guard, the box's goods and the move to
// the next level are on the device together, so the reloaded game neither plays the level again nor gives
// the guard a second time.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clock } from '../../engine/testing';
import { vv } from '../../framework/vv';
import { endRuns, storedValue } from '../../Data/dataTesting';
import { LevelMgr } from '../../Data/LevelMgr';
import { preloadPages, startGameScene, type GameRig } from '../gameTesting';
import type { MonsterMgrStandIn, TestTower } from '../battleStandInTesting';
import { MonsterMgr } from '../roles/MonsterMgr';

vi.mock('../roles/MonsterMgr', async () => ({ MonsterMgr: new (await import('../battleStandInTesting')).MonsterMgrStandIn() }));
vi.mock('../roles/TowerMgr', async () => ({ TowerMgr: new (await import('../battleStandInTesting')).TowerMgrStandIn() }));

beforeAll(preloadPages);
afterEach(() => {
  vi.restoreAllMocks();
  endRuns();
});

const monsters = (): MonsterMgrStandIn => MonsterMgr as unknown as MonsterMgrStandIn;

/** A run of the device (a new one at `level` when none is given), its level's waves started and the offline offer closed. */
function run(o: { level?: number; device?: GameRig['device'] }): GameRig {
  const rig = startGameScene(o.device
    ? { device: o.device }
    : { stored: { currentLevel: o.level, maxpassLevel: o.level, currentchapter: 1 } });
  rig.waitWaves(1);
  if (vv.Tips && clock.runUntil(() => rig.tips.ops('showADDialogTips').length > 0, 5000)) {
    rig.tips.pressClose();
    clock.advance(200);
  }
  return rig;
}

const giftGuards = (rig: GameRig, id: number): number =>
  rig.board.getFactoryMap().filter((p) => (p.tower as TestTower | null)?.getID() === id).length;

describe('a reload between the level box\'s claim and its gift', () => {
  it.each([[0], [1000], [1900]])('%d ms after the claim finds the level passed, the goods kept and one gift guard', (after) => {
    const first = run({ level: 5 });
    monsters().killLast();
    if (!clock.runUntil(() => !!first.pages.getPage('OpenBoxPage'), 5000)) throw new Error('no box reveal');
    const box = first.pages.getPage('OpenBoxPage') as unknown as { onLingquClick(): void; m_openBoxData: { id: number }[] };
    const drawn = box.m_openBoxData.map((d) => d.id);
    box.onLingquClick();
    clock.advance(after);
    expect(LevelMgr.getCurrentLevel()).toBe(5);
    const device = first.device;
    const goods = drawn.map((id) => storedValue(device, 'prop' + id));
    endRuns();

    const again = run({ device });
    expect(LevelMgr.getCurrentLevel()).toBe(6);
    expect(storedValue(device, 'maxpassLevel')).toBe('6');
    expect(goods.every((n) => Number(n) > 0)).toBe(true);
    expect(giftGuards(again, 9009)).toBe(1);
  });

  it('at level 10, which gives its guard without a box, a reload before the road moves on finds level 11 and one guard', () => {
    const first = run({ level: 10 });
    monsters().killLast();
    if (!clock.runUntil(() => giftGuards(first, 9013) === 1, 5000)) throw new Error('no gift guard');
    expect(LevelMgr.getCurrentLevel()).toBe(10);
    const device = first.device;
    endRuns();

    const again = run({ device });
    expect(LevelMgr.getCurrentLevel()).toBe(11);
    expect(giftGuards(again, 9013)).toBe(1);
  });
});
