/*
 * Checks the guard roster, the sects, the star-ups and the board records against the real tower
 * and sect tables, including what ends up in each platform's storage. start installs the tables
 * and runs the loaders; calling it again on the same device plays the part of a restart, so
 * whatever is read afterwards must have come from storage. Tests that need an existing save write
 * the keys before start, because the loaders leave guards and board lists already in memory as
 * they are.
 */
import { afterEach, describe, expect, it } from 'vitest';
import towerTable from '../../assets/Configs/tower.json';
import towerPlace from '../../assets/Configs/towerplace.json';
import type { TowerConfig, TowerPlaceConfig } from './ConfigTypes';
import { endRuns, newDevice, putStored, startRun, storedValue, type Device, type PlatformName, type Run } from './dataTesting';
import { GameData, type TowerLike } from './GameData';
import { NormalTaskType, TaskType } from './taskKinds';

afterEach(endRuns);

/** A run with the tower and sect tables installed and the roster and board loaded. */
function start(device: Device): Run {
  const run = startRun(device);
  // Copied so that a write to the installed rows cannot reach the imported table, which the
  // expectations below read.
  GameData.SetTowerConfig(structuredClone(towerTable) as TowerConfig[]);
  GameData.setTowerPlaceConfig(towerPlace as TowerPlaceConfig[]);
  // Has to come before loadGameTowerData, which sizes the factory list as 15 plus the extra
  // positions and fills it only while it is empty. With 2 stored, loading the positions later
  // would leave 16 records instead of 17.
  GameData.loadTowerUnlockPos();
  GameData.loadTowerBuildData();
  GameData.loadGameTowerData();
  GameData.loadTowerData();
  return run;
}

/**
 * The three getters are all that putTower reads from a guard on the board.
 */
const guard = (id: number, star: number, level: number): TowerLike => ({ getID: () => id, getStar: () => star, getLevel: () => level });
const GUARDS = Array.from({ length: 16 }, (_, i) => 9001 + i);
/**
 * getTowerChooseTowers gives false, not an empty list, before the roster is built.
 */
const chosenIds = () => (GameData.getTowerChooseTowers() || []).map((r) => r.id);

describe('building the roster', () => {
  it('a new player: sixteen guards at star 1, 9001 chosen and unlocked, every other guard locked', () => {
    start(newDevice());
    expect(GameData.getTowersData()!.map((r) => r.id)).toEqual(towerTable.filter((r) => r.star === 1).map((r) => r.id));
    // With no flags stored, every guard reads as not chosen and locked; loadTowerData then makes
    // the first one chosen and unlocked, so that a sect guard is available at once.
    expect(chosenIds()).toEqual([9001]);
    expect(GUARDS.filter((id) => GameData.getTowerIsLock(id))).toEqual(GUARDS.filter((id) => id !== 9001));
    expect(GameData.getTowerDataByID(9002)).toMatchObject({ star: 1, chipsnum: 0, towerischoose: false, towerislock: true });
  });

  it.each(['web', 'wechat'] as PlatformName[])('%s: stored flags, fragments and stars are read back', (platform) => {
    const d = newDevice(platform);
    startRun(d);
    putStored(d, 'towerislock9005', 0);
    putStored(d, 'towerischoose9005', 1);
    putStored(d, 'towerchipsnum9005', 12);
    putStored(d, 'towerstar9001', 5);
    putStored(d, 'towerstar9002', 0);
    start(d);
    expect(chosenIds()).toEqual([9005]);
    expect(GameData.getTowerIsLock(9005)).toBe(false);
    // The stored choice of 9005 keeps the first-guard fallback from running, so 9001 stays locked
    // even though it has a stored star.
    expect(GameData.getTowerIsLock(9001)).toBe(true);
    expect(GameData.getTowerDataByID(9005)?.chipsnum).toBe(12);
    const g = GameData.getTowerDataByID(9001)!;
    // Star, damage and merges come from the star-5 row. mergesnum, towerskills and activate are
    // not among STAR_COLUMNS and keep the values of the star-1 row.
    expect([g.star, g.damage, g.merges, g.mergesnum]).toEqual([5, 37, 8, 200]);
    expect(g.towerskills).toBe('5#31;10#32;15#33;20#34;25#156;');
    expect(g.activate).toBe(3);
    expect(GameData.getTowerDataByID(9002)?.star).toBe(1);
  });

  it('the roster is stored as 1 and 0 flags per guard with the first save', () => {
    const d = newDevice('wechat');
    start(d);
    // Unlocking one guard saves the whole roster, which is why the keys of 9001 are there as well.
    // Loading alone stores nothing.
    GameData.setTowerIsLock(9002, false);
    expect([storedValue(d, 'towerstar9001'), storedValue(d, 'towerischoose9001'), storedValue(d, 'towerislock9001')]).toEqual([1, 1, 0]);
    expect([storedValue(d, 'towerischoose9002'), storedValue(d, 'towerislock9002'), storedValue(d, 'towerchipsnum9002')]).toEqual([0, 0, 0]);
  });

  it('a second build adds nothing and keeps what changed in memory', () => {
    const d = newDevice();
    start(d);
    GameData.setTowerIsChoose(9003, true);
    // Changed behind the roster's back: the second load skips guards it already holds, so the star
    // stays 1 and the unsaved choice survives.
    d.native.set('towerstar9003', '9');
    GameData.loadTowerData();
    expect(GameData.getTowersData()).toHaveLength(16);
    expect(GameData.getTowerDataByID(9003)).toMatchObject({ star: 1, towerischoose: true });
  });

  it('before the roster is built every lookup gives its fallback', () => {
    startRun(newDevice());
    expect(GameData.getTowerDataByID(9001)).toBeNull();
    expect(GameData.getTowerIsChoose(9001)).toBe(false);
    // A guard that cannot be found counts as locked but not as chosen, so callers treat it as
    // unavailable.
    expect(GameData.getTowerIsLock(9001)).toBe(true);
    expect(GameData.getTowerChooseTowers()).toBe(false);
    expect(GameData.getChooseTowerByIDInGroup(9001)).toBeNull();
    expect(GameData.getChooseTowerByRandom()).toBeNull();
    expect(GameData.updateTowerStar(9001)).toBe(false);
    expect(GameData.setTowerIsLock(9001, false)).toBe(false);
  });

  it('unknown guards give the fallbacks too', () => {
    start(newDevice());
    expect(GameData.getTowerDataByID(9100)).toBeNull();
    expect(GameData.getTowerIsLock(9100)).toBe(true);
    expect(GameData.setTowerIsChoose(9100, true)).toBe(false);
    expect(GameData.updateTowerStar(9100)).toBe(false);
  });
});

describe('sects and the chosen guards', () => {
  it('setTowerGropChoseState leaves the guard the only chosen one of its sect, and stores', () => {
    const d = newDevice();
    start(d);
    GameData.setTowerGropChoseState(9005);
    // 9005 and 9006 share a sect, so the second call takes the choice away from the first; 9001
    // belongs to another sect and keeps its own.
    GameData.setTowerGropChoseState(9006);
    expect(chosenIds()).toEqual([9001, 9006]);
    expect(d.native.get('towerischoose9005')).toBe('0');
    expect(d.native.get('towerischoose9006')).toBe('1');
    expect(GameData.getTowerPlaceGroupByID('9007')).toEqual([9005, 9006, 9007, 9008]);
    expect(GameData.getTowerPlaceGroupByID(9100)).toBeNull();
  });

  it('the chosen guard of a sect is a copy; with none chosen, a copy of the sect\'s first guard', () => {
    start(newDevice());
    const first = GameData.getChooseTowerByIDInGroup(9007)!;
    expect(first.id).toBe(9005);
    // Writes to the copy only; the roster record must still say star 1.
    first.star = 20;
    expect(GameData.getTowerDataByID(9005)?.star).toBe(1);
    GameData.setTowerGropChoseState(9008);
    expect(GameData.getChooseTowerByIDInGroup(9006)?.id).toBe(9008);
  });

  it('a random chosen guard is the record itself; with none chosen the first guard becomes chosen and unlocked', () => {
    start(newDevice());
    GameData.setTowerGropChoseState(9005);
    GameData.setTowerGropChoseState(9013);
    const seen = new Set<number>();
    // With even draws, the chance that one given guard of the three is missed 60 times is
    // (2/3)^60, so all three are expected to turn up.
    for (let i = 0; i < 60; i++) seen.add(GameData.getChooseTowerByRandom()!.id);
    expect([...seen].sort()).toEqual([9001, 9005, 9013]);
    const picked = GameData.getChooseTowerByRandom()!;
    // toContain compares by identity, so this passes only for the roster's own record, not for an
    // equal copy.
    expect(GameData.getTowersData()).toContain(picked);

    for (const id of [9001, 9005, 9013]) GameData.setTowerIsChoose(id, false);
    // Locked on purpose, so that the unlocking done by the fallback becomes visible.
    GameData.setTowerIsLock(9001, true);
    const fallback = GameData.getChooseTowerByRandom()!;
    expect(fallback.id).toBe(9001);
    expect([fallback.towerischoose, fallback.towerislock]).toEqual([true, false]);
  });
});

describe('stars', () => {
  it('from 4 to 5 counts both chain tasks, from 5 to 6 only the star-up; each call raises StarCount', () => {
    const d = newDevice();
    startRun(d);
    d.native.set('towerstar9001', '4');
    const run = start(d);
    expect(GameData.GetStarCount()).toBe(0);
    expect(GameData.updateTowerStar(9001)).toBe(true);
    expect(run.tasks).toEqual([
      { op: 'AddTask', type: TaskType.Type_Task, subtype: NormalTaskType.Type_STARTUP },
      { op: 'AddTask', type: TaskType.Type_Task, subtype: NormalTaskType.Type_5STARTTOWER },
    ]);
    // Emptied in place, because the run keeps appending to this same array.
    run.tasks.length = 0;
    // A step of 0 counts as 1, so the guard goes from 5 to 6. The second task is tied to reaching
    // exactly star 5 and is not counted again.
    expect(GameData.updateTowerStar(9001, 0)).toBe(true);
    expect(run.tasks).toEqual([{ op: 'AddTask', type: TaskType.Type_Task, subtype: NormalTaskType.Type_STARTUP }]);
    const g = GameData.getTowerDataByID(9001)!;
    const row6 = towerTable.find((r) => r.id === 9001 && r.star === 6)!;
    expect([g.star, g.damage, g.attackspeed, g.merges]).toEqual([6, row6.damage, row6.attackspeed, row6.merges]);
    expect(d.native.get('towerstar9001')).toBe('6');
    expect(GameData.GetStarCount()).toBe(2);
  });

  it('a star without a row logs and changes nothing but the count', () => {
    const d = newDevice();
    startRun(d);
    d.native.set('towerstar9002', '30');
    const run = start(d);
    // 30 + 2 = 32 has no row, so star and columns stay and no task is counted. The roster is still
    // saved, StarCount still rises, and true only says that the guard exists.
    expect(GameData.updateTowerStar(9002, 2)).toBe(true);
    expect(run.logs).toContain('log:找不到升级数据 data is null!');
    expect(GameData.getTowerDataByID(9002)?.star).toBe(30);
    expect(run.tasks).toEqual([]);
    expect(GameData.GetStarCount()).toBe(1);
  });

  it.each(['web', 'android', 'wechat', 'bytedance'] as PlatformName[])('%s: three star-ups leave StarCount 3', (platform) => {
    const d = newDevice(platform);
    start(d);
    // The count has no copy in memory: each star-up reads it from storage, adds 1 and writes it
    // back, so a platform that lost a write would end below 3.
    for (let i = 0; i < 3; i++) GameData.updateTowerStar(9001);
    start(d);
    expect(GameData.GetStarCount()).toBe(3);
  });
});

describe('recruit level and factory positions', () => {
  // Missing and zero values both read as 1, and the factory list has 15 records plus the extra
  // positions: 16 for the first two rows, 17 for the last.
  it.each([
    [undefined, undefined, 1, 1], ['0', '0', 1, 1], ['3', '2', 3, 2],
  ])('stored level %j and positions %j read %d and %d', (level, pos, readLevel, readPos) => {
    const d = newDevice();
    if (level !== undefined) d.native.set('towerbuildlevel', level);
    if (pos !== undefined) d.native.set('towerunlockpos', pos);
    start(d);
    expect(GameData.getTowerBuildData().level).toBe(readLevel);
    expect(GameData.getTowerUnlockPos()).toBe(readPos);
    expect(GameData.getGameFactoryData()).toHaveLength(15 + readPos);
  });

  it('adding stores at once', () => {
    const d = newDevice('wechat');
    start(d);
    // Both start at 1 on a new device, giving 1 + 2 = 3 and 1 + 1 = 2. The factory list itself
    // does not grow here; a write to a further position extends it.
    GameData.addTowerBuildDataLevel(2);
    GameData.addTowerUnlockPos(1);
    expect([storedValue(d, 'towerbuildlevel'), storedValue(d, 'towerunlockpos')]).toEqual([3, 2]);
  });
});

describe('board records', () => {
  it('a new board: 12 empty battle records (0, 0, 0) and 16 factory records (0, 1, 1)', () => {
    start(newDevice());
    const battle = GameData.getGameBattleData();
    expect(battle).toHaveLength(12);
    expect(battle[11]).toEqual({ id: 0, star: 0, level: 0, pos: 11 });
    expect(GameData.getGameFactoryData()[15]).toEqual({ id: 0, star: 1, level: 1, pos: 15 });
  });

  it.each(['web', 'bytedance'] as PlatformName[])('%s: a guard on factory position 15 is there after a restart', (platform) => {
    const d = newDevice(platform);
    start(d);
    // Position 15 is the first one past the 15 base positions. It is read back only because at
    // least one extra position is always counted.
    GameData.addTowerToFactorydata(guard(9005, 2, 4), 15);
    GameData.addTowerToBattledata(guard(9001, 1, 7), '3');
    start(d);
    expect(GameData.getGameFactoryData()[15]).toEqual({ id: 9005, star: 2, level: 4, pos: 15 });
    expect(GameData.getGameBattleData()[3]).toEqual({ id: 9001, star: 1, level: 7, pos: 3 });
  });

  it('an emptied position stores 0, 0, 0; a write past the end fills the gap', () => {
    const d = newDevice();
    start(d);
    GameData.addTowerToFactorydata(guard(9001, 1, 2), 3);
    // Clearing writes zeros for star and level too, unlike a factory position that was never used,
    // which reads 1 and 1.
    GameData.addTowerToFactorydata(null, 3);
    expect(['fttowerid3', 'fttowerstar3', 'fttowerlevel3'].map((k) => d.native.get(k))).toEqual(['0', '0', '0']);
    // The list holds 16 records, so 16 and 17 are filled with empty ones in memory and only 18 is
    // written to storage.
    GameData.addTowerToFactorydata(guard(9002, 1, 1), 18);
    const factory = GameData.getGameFactoryData();
    expect(factory).toHaveLength(19);
    expect(factory[17]).toEqual({ id: 0, star: 1, level: 1, pos: 17 });
    expect(d.native.has('fttowerid17')).toBe(false);
    // A negative position is turned away with a warning before the list is touched.
    GameData.addTowerToBattledata(guard(9001, 1, 1), -1);
    expect(GameData.getGameBattleData()).toHaveLength(12);
  });

  it('saveGameTowerData stores under the factory keys for kind 1, under the battle keys otherwise', () => {
    const d = newDevice();
    start(d);
    // Its own pos of 0 plays no part in the keys; the position argument picks them, here 4 and 5.
    const rec = { id: 9009, star: 3, level: 2, pos: 0 };
    GameData.saveGameTowerData(1, rec, 4);
    GameData.saveGameTowerData(2, rec, 5);
    expect([d.native.get('fttowerid4'), d.native.get('bttowerid5'), d.native.get('bttowerstar5')]).toEqual(['9009', '9009', '3']);
  });
});

describe('open battle positions', () => {
  it.each(['web', 'wechat'] as PlatformName[])('%s: installed from a list or its text, stored as JSON, compared as integers', (platform) => {
    const d = newDevice(platform);
    start(d);
    GameData.setOpenPositions('[1,2]');
    GameData.addOpenPosition(3);
    // The repeat adds no second 3 but still stores the list.
    GameData.addOpenPosition(3);
    expect(GameData.getOpenPositions()).toEqual([1, 2, 3]);
    expect(GameData.checkIsOpenPosition('3')).toBe(true);
    expect(GameData.checkIsOpenPosition(4)).toBe(false);
    expect(storedValue(d, 'openposition')).toBe('[1,2,3]');
    // Neither of these two calls yields an array, so setOpenPositions returns without changing or
    // storing the list.
    GameData.setOpenPositions(null);
    GameData.setOpenPositions('');
    expect(GameData.getOpenPositions()).toEqual([1, 2, 3]);
    startRun(d);
    // The open positions are restored with the player data, not by the roster and board loaders
    // that start runs.
    GameData.loadPlayerData();
    expect(GameData.getOpenPositions()).toEqual([1, 2, 3]);
  });
});
