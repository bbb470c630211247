/*
 * Checks the level manager against a simulated device: which record a level number yields, how the
 * current level moves and is stored, and which battle positions are open. LevelMgr is a single
 * instance shared by the tests, so a test begins a run and calls LevelMgr.init(), which takes the
 * level table again and reads the current level from storage. Expected numbers are written out by
 * hand, so a change to the table rows or to the formulas shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../engine/testing';
import { getVV } from '../framework/vv';
import { registered } from '../framework/registryTesting';
import { endRuns, newDevice, putStored, startRun, storedValue, type Device, type PlatformName, type Run } from './dataTesting';
import { GameConfig } from './GameConfig';
import { GameData } from './GameData';
import { LevelMgr } from './LevelMgr';

afterEach(endRuns);

/** A run on web with the full level table, the current level from storage. */
function start(device: Device = newDevice(), full = true): Run {
  const run = startRun(device);
  GameConfig.LoadAllconfigNewPlayer();
  // The full load reports through a callback, so the clock is run until it fires. It has to finish
  // before LevelMgr.init(), which is where the manager picks up its table.
  if (full) {
    let done = false;
    GameConfig.LoadAllconfig(() => { done = true; });
    clock.runUntil(() => done);
  }
  GameData.loadPlayerData();
  LevelMgr.init();
  return run;
}

describe('level records past 150', () => {
  // Level 151 traced: q = trunc(152 / 5) = 30, so buy = trunc(2 * 15 * 1.772) = 53 and sell =
  // ceil(26.5) = 27. The merge level comes from row 51, 10 + 23 * 1 = 33; at 251 the same row
  // gives 10 + 23 * 2 = 56. Box 5005 appears where (level - 50) is a multiple of 100, as at 250
  // and 350. The star stops growing at level 900: ceil(900 / 65) = 14.
  it.each([
    [151, { rewards: 30, buy: 53, sell: 27, gold: 1, wave: '52;256;', box: 0, mergeslv: 33, death: 5, star: 3 }],
    [155, { rewards: 80, buy: 56, sell: 28, gold: 8, wave: '1;', box: 5004, mergeslv: 33, death: 5, star: 3 }],
    [200, { rewards: 100, buy: 70, sell: 35, gold: 8, wave: '2;', box: 5004, mergeslv: 42, death: 15, star: 4 }],
    [250, { box: 5005, mergeslv: 51, death: 6 }],
    [251, { mergeslv: 56, box: 0 }],
    [350, { box: 5005 }],
    [1000, { star: 14 }],
  ])('level %d', (level, expected) => {
    start();
    const rec = LevelMgr.getLeveDataByID(level)!;
    expect(rec).toMatchObject({ lv: level, num: '0', hp: '0', towertag: '1;2;3;4;5;6;7;8;9;10;11;12;', ...expected });
    expect(rec).not.toHaveProperty('adtype');
  });

  // Wave rows are picked by (level % 100) + 50, so a multiple of 5 lands on a row that is also a
  // multiple of 5; level 155 uses row 105.
  it('every fifth level past 150 stays a single-boss level with a box', () => {
    start();
    for (let lv = 155; lv <= 600; lv += 5) {
      const rec = LevelMgr.getLeveDataByID(lv)!;
      expect(rec.wave, `level ${lv}`).toMatch(/^[1-6];$/);
      expect([5004, 5005]).toContain(rec.box);
    }
  });

  it('a table without rows 50-150 gives no derived record and logs it', () => {
    const run = start(newDevice(), false);
    expect(LevelMgr.getLeveDataLength()).toBe(8);
    // Level 151 needs rows 101 and 51, and only 8 rows are loaded, so the derivation stops with
    // null.
    expect(LevelMgr.getLeveDataByID(151)).toBeNull();
    expect(run.logs.some((l) => l.startsWith('error:LevelMgr: the level table lacks'))).toBe(true);
  });
});

describe('level records up to 150', () => {
  it('are the live table rows with their star set', () => {
    start();
    const table = GameConfig.GetConfigData('Configs/level');
    // The pairs sit on both sides of each step of ceil(level / 65): 65 gives 1, 66 gives 2, 131
    // gives 3.
    for (const [lv, star] of [[1, 1], [65, 1], [66, 2], [130, 2], [131, 3], [150, 3]]) {
      const rec = LevelMgr.getLeveDataByID(lv)!;
      // Identity, not equality: the star is written into the shared table row, and no copy is
      // made.
      expect(rec).toBe(table[lv - 1]);
      expect(rec.star, `level ${lv}`).toBe(star);
    }
    expect(LevelMgr.getLeveDataByID('66')?.lv).toBe(66);
    expect(LevelMgr.getLeveDataByID(0)).toBeNull();
  });

  it('the built-in rows serve a new player until the full table is in', () => {
    start(newDevice(), false);
    expect(LevelMgr.getLeveDataByID(4)?.death).toBe(0.8);
    expect(LevelMgr.getLeveDataByID(9)).toBeNull();
  });

  it('without a level table there is no record, and the counts are 0', () => {
    const run = startRun(newDevice());
    LevelMgr.init();
    expect(LevelMgr.getLeveDataByID(3)).toBeNull();
    expect(run.logs.some((l) => l.startsWith('error:') && l.includes('Configs/level'))).toBe(true);
    expect(LevelMgr.getMaxLevel()).toBe(0);
    expect(LevelMgr.getLeveDataLength()).toBe(0);
    expect(LevelMgr.getMergeslvAndDeathByMissId(3)).toBeNull();
  });

  it('monster strength comes from the table row, row 150 past it', () => {
    start();
    expect(LevelMgr.getMergeslvAndDeathByMissId(51)).toEqual({ mergeslv: 10, death: 5 });
    // This lookup clamps to row 150 and does not add the 23 per hundred levels that derived
    // records get, so it stays at 28.
    expect(LevelMgr.getMergeslvAndDeathByMissId(300)).toEqual({ mergeslv: 28, death: 16 });
    expect(LevelMgr.getMergeslvAndDeathByMissId(0)).toBeNull();
    // The table's last row is 200, yet records above 150 are still derived and not read from it.
    expect(LevelMgr.getMaxLevel()).toBe(200);
  });
});

describe('the current level', () => {
  it.each([
    ['web', undefined, 1], ['web', '0', 1], ['web', '', 1], ['web', 'abc', 1], ['web', '-2', 1], ['web', '37', 37],
    ['wechat', '', 1], ['wechat', 0, 1], ['wechat', 37, 37], ['bytedance', '12', 12],
  ] as [PlatformName, unknown, number][])('%s: a stored "currentLevel" of %j starts at level %d', (platform, stored, level) => {
    const d = newDevice(platform);
    if (stored !== undefined) putStored(d, 'currentLevel', stored);
    startRun(d);
    LevelMgr.init();
    expect(LevelMgr.getCurrentLevel()).toBe(level);
  });

  it('moving forward stores the level and asks the cash layer while the next level is new', () => {
    const d = newDevice('wechat');
    const run = start(d, false);
    const passMiss: number[] = [];
    registered('wzsdk').requestPassMiss = (lv: number) => { passMiss.push(lv); };
    // With 2 passed, entering level 2 makes the next level 3, which is above 2, so the request
    // goes out with the highest passed level.
    GameData.setMaxpassLevel(2);
    LevelMgr.continu_onemiss_time = 3;
    LevelMgr.enterNextLevel();
    expect(LevelMgr.getCurrentLevel()).toBe(2);
    expect(storedValue(d, 'currentLevel')).toBe(2);
    expect(LevelMgr.continu_onemiss_time).toBe(0);
    expect(run.logs).toContain('log:NextLevel:2,maxl:2');
    expect(passMiss).toEqual([2]);
    // Starting from 0, the move reaches level 1; the next level 2 is not above 10, so no second
    // request is made.
    LevelMgr.setCurrentLevel('0');
    GameData.setMaxpassLevel(10);
    LevelMgr.enterNextLevel();
    expect(passMiss).toEqual([2]);
  });

  it('moving forward works without a cash layer', () => {
    start();
    delete getVV().wzsdk;
    LevelMgr.enterNextLevel();
    expect(LevelMgr.getCurrentLevel()).toBe(2);
  });

  it.each([[11, 11, 11], [12, 11, 11], [6, 6, 6], [7, 6, 6], [2, 1, 1]])(
    'at level %d with the save level point from level %d, the last level is %d', (current, point, last) => {
      const d = newDevice();
      start(d);
      LevelMgr.setCurrentLevel(current);
      // The point is set separately because setCurrentLevel does not touch it. At 12 with point
      // 11, going back gives 11; at 11 it would give 10, below the point, so the level stays.
      GameData.setSaveLevelPoint(point);
      expect(LevelMgr.getLastLevel()).toBe(last);
      LevelMgr.enterLastLevel();
      expect(LevelMgr.getCurrentLevel()).toBe(last);
      expect(d.native.get('currentLevel')).toBe(String(last));
    });

  it('the boss level is the highest passed level, stored only when it is a boss level', () => {
    const d = newDevice();
    const run = start(d);
    LevelMgr.setCurrentLevel(3);
    GameData.setMaxpassLevel(13);
    LevelMgr.enterBossLevel();
    expect(LevelMgr.getCurrentLevel()).toBe(13);
    // 13 is not a multiple of 5, so only the level in memory moves and storage keeps 3.
    expect(d.native.get('currentLevel')).toBe('3');
    expect(run.logs).toContain('log:MaxpassLevel:13');
    GameData.setMaxpassLevel(15);
    LevelMgr.enterBossLevel();
    expect(d.native.get('currentLevel')).toBe('15');
    expect([LevelMgr.checkCurrentIsBoss(), LevelMgr.checkNextIsBoss()]).toEqual([true, false]);
    expect(LevelMgr.getMaxPassLevelData()?.lv).toBe(15);
    expect(LevelMgr.getCurrentLeveData()?.lv).toBe(15);
    expect(LevelMgr.getNextLevelData()?.lv).toBe(16);
  });
});

describe('open battle positions', () => {
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // A passed level between two rows of the unlock table keeps the count of the lower row; past the
  // last row all 12 positions are open.
  it.each([[1, 1], [2, 1], [3, 2], [5, 3], [10, 4], [75, 9], [76, 10], [150, 11], [151, 12], [400, 12]])(
    'highest passed level %d opens positions 1 to %d', (passed, count) => {
      start();
      GameData.setMaxpassLevel(passed);
      expect(LevelMgr.getLevelOpenPosArr()).toEqual(upTo(count));
    });
});
