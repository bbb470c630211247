/*
 * Checks how guard rows are looked up, how guard nodes are built from them, and how the board's
 * guards are paused and ranked by level. Each test starts its own battle, calls the shared
 * TowerMgr, then reads the Tower component on the returned node or the messages collected in the
 * battle's logs. Spies replace random draws, recruit data and prefab loading where a test needs a
 * fixed outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host, loader } from '../../engine';
import { GameData } from '../../Data/GameData';
import { endBattle, guardOnBattle, startBattle } from '../battleTesting';
import { Tower } from './Tower';
import { TowerMgr } from './TowerMgr';

// The spies sit on shared objects such as GameData, host and loader, so one left in place would
// leak into the next test. They are removed first, so endBattle runs against the real functions.
afterEach(() => { vi.restoreAllMocks(); endBattle(); });

describe('rows', () => {
  it('a row by id and star is a copy the caller may change; star 1 when none is given', () => {
    startBattle({ level: 1 });
    const row = TowerMgr.getTowerConfigByID(9001)!;
    expect([row.id, row.star]).toEqual([9001, 1]);
    row.damage = 9999;
    // The string id finds the same row as the number, and damage is still 15 because the 9999 went
    // into a structuredClone.
    expect(TowerMgr.getTowerConfigByID('9001', 1)!.damage).toBe(15);
    expect(TowerMgr.getTowerConfigByID(9001, 99)).toBeNull();
  });

  it('without the tower table an error is logged and no row is found', () => {
    const b = startBattle({ level: 1 });
    TowerMgr.reset();
    // undefined means no table is loaded; a loaded table without a matching row gives null.
    expect(TowerMgr.getTowerConfigByID(9001, 1)).toBeUndefined();
    expect(b.logs.some((l) => l.startsWith('error:getTowerConfigByID'))).toBe(true);
  });
});

describe('making guards', () => {
  it('a saved board record: the row at that level; no row gives "tcfdata is null" and no node; id 0 is logged too', () => {
    const b = startBattle({ level: 1 });
    const t = TowerMgr.CreateTowerByData(9003, 2, 4)!.getComponent(Tower)!;
    expect([t.getID(), t.getStar(), t.getLevel(), t.node.name]).toEqual([9003, 2, 4, 'tower9003']);
    expect(TowerMgr.CreateTowerByData(9003, 40, 1)).toBeNull();
    expect(TowerMgr.CreateTowerByData(0, 1, 1)).toBeNull();
    // One message per failed call: the id 0 check only logs, and the row look-up after it fails as
    // well.
    expect(b.logs.filter((l) => l === 'error:tcfdata is null')).toHaveLength(2);
    expect(b.logs).toContain('error:_id is 0:0');
  });

  it('a pooled node first; else a copy of the loaded prefab; a prefab not loaded gives 9001\'s with a warning', () => {
    const b = startBattle({ level: 1 });
    const first = guardOnBattle(b, 0, 9002);
    b.board.RemoveTower(first);
    expect(TowerMgr.CreateTowerByData(9002, 1, 1)).toBe(first.node);
    // Bound before the spy goes in; calling loader.getRes inside the mock would re-enter the mock
    // without end.
    const own = loader.getRes.bind(loader);
    vi.spyOn(loader, 'getRes').mockImplementation(((path: string, ...rest: unknown[]) =>
      (path.endsWith('tower9005') ? null : (own as (...a: unknown[]) => unknown)(path, ...rest))) as typeof loader.getRes);
    const stand = TowerMgr.CreateTowerByData(9005, 1, 1)!;
    expect(b.logs).toContain('warn:towerprefab is null,给默认9001');
    // Only the prefab falls back: the node keeps the name tower9001, while its data comes from row
    // 9005.
    expect([stand.name, stand.getComponent(Tower)!.getID()]).toEqual(['tower9001', 9005]);
  });

  // The level rises when draw * 10 <= bonus: 0.049 gives 0.49, within 0.5, so 3 becomes 4; 0.051
  // gives 0.51 and stays at 3.
  it.each([
    [0.5, 0.049, 4],
    [0.5, 0.051, 3],
    [0, 0.001, 3],
  ])('a recruit with a level bonus of %f and a draw of %f comes at level %i (recruit level 3)', (bonus, draw, level) => {
    const b = startBattle({ level: 1 });
    vi.spyOn(GameData, 'getTowerLvUpPercent').mockReturnValue(bonus);
    vi.spyOn(GameData, 'getTowerBuildData').mockReturnValue({ level: 3 });
    vi.spyOn(host, 'random').mockReturnValue(draw);
    const t = TowerMgr.CreateTower()!.getComponent(Tower)!;
    expect([t.getID(), t.getLevel(), t.getMapID(), t.node.parent]).toEqual([9001, level, -1, null]);
    expect(b.logs.includes('warn:科技概率影响等级加一')).toBe(level === 4);
  });

  it('by id: the chosen guard of that id\'s sect at the recruit level', () => {
    startBattle({ level: 1 });
    GameData.setTowerIsLock(9003, false);
    GameData.setTowerGropChoseState(9003);
    vi.spyOn(GameData, 'getTowerBuildData').mockReturnValue({ level: 2 });
    const t = TowerMgr.CreateTowerByID(9001)!.getComponent(Tower)!;
    expect([t.getID(), t.getLevel()]).toEqual([9003, 2]);
  });
});

describe('the guards on the board', () => {
  it('the highest merge level over battle and factory positions, 0 for an empty board; pause reaches all of them', () => {
    const b = startBattle({ level: 1 });
    expect(TowerMgr.getMaxLevelTower()).toBe(0);
    const a = guardOnBattle(b, 0, 9001, 3);
    // The higher level stands on a factory position, so a maximum taken over battle positions
    // alone would give 3, not 7.
    const f = b.board.place('factory', 2, TowerMgr.CreateTowerByData(9002, 1, 7)!);
    expect(TowerMgr.getMaxLevelTower()).toBe(7);
    TowerMgr.pauseAllTowers();
    expect([a.m_ani!.paused, f.m_ani!.paused]).toEqual([true, true]);
    TowerMgr.ResumAllTowers();
    expect([a.m_ani!.paused, f.m_ani!.paused]).toEqual([false, false]);
  });
});
