/*
 * Exercises the gem list and the gem board of GameData on a fresh test device per test, judging
 * them by returned records, saved text and logged lines. Saved text is planted before the game
 * starts, because the start is what loads it. Starting again on the same device drops the lists in
 * memory, so whatever is seen afterwards came through the save. Gem ids are paired with a slot
 * tag, where 0 means loose; board slots are reached either by number or by tag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endRuns, newDevice, putStored, startGame, storedValue, type PlatformName } from './dataTesting';
import { GameData } from './GameData';

afterEach(endRuns);

/**
 * Keeps list order, so the comparisons below also check where an entry sits. A null list reads as
 * empty here.
 */
const gems = () => (GameData.getScienceData() ?? []).map((g) => [g.id, g.num, g.inset]);
/**
 * Index i holds the tag of slot i + 1: tag 10 is slot 4, tag 44 slot 17 and tag 12 slot 18.
 */
const TAGS = [30, 20, 40, 10, 31, 21, 41, 32, 22, 42, 11, 33, 23, 43, 34, 24, 44, 12];

describe('the gem list', () => {
  it.each(['web', 'wechat'] as PlatformName[])('%s: stored as id:num:inset entries and read back once', (platform) => {
    const d = newDevice(platform);
    startGame(d);
    GameData.addScienceDataNum(1037, 0, 3);
    // No loose 1041 is held, so the inset entry is built from its prop row.
    GameData.setScienceDataInset(1041, 30);
    expect(storedValue(d, 'sciencesavedata')).toBe('1037:3:0~1041:1:30');
    startGame(d);
    expect(gems()).toEqual([[1037, 3, 0], [1041, 1, 30]]);
    // Loading over a filled list must pass over entries with the same id and slot, or both gems
    // would appear twice.
    GameData.loadScienceData();
    expect(gems()).toEqual([[1037, 3, 0], [1041, 1, 30]]);
    // Only id, count and slot are saved, so this field shows that the rest is copied from the prop
    // row on loading.
    expect(GameData.getScienceDataByIDLevel(1041, 30)?.skillid).toBe(23);
  });

  it('stored ids without a prop row are dropped; fields that are not numbers read 0', () => {
    const d = newDevice('web');
    // An unreadable count does not drop the entry: 1037 stays with 0 gems, and 1038 with slot "y"
    // becomes loose.
    putStored(d, 'sciencesavedata', '4242:2:0~1037:x:0~1038:2:y~1039:1:20');
    startGame(d);
    expect(gems()).toEqual([[1037, 0, 0], [1038, 2, 0], [1039, 1, 20]]);
  });

  it('nothing stored warns and leaves the list empty', () => {
    const run = startGame(newDevice('web'));
    // Asks for the list itself, since the helper would hide a null.
    expect(GameData.getScienceData()).toEqual([]);
    expect(run.logs).toContain('warn:_idstr is null');
  });

  // With 2 loose, one stays behind and the inset gem is appended after it; with 1 loose, the count
  // reaches 0 and the loose entry goes.
  it.each([
    [2, [[1037, 1, 0], [1037, 1, 30]]],
    [1, [[1037, 1, 30]]],
  ])('insetting 1037 at tag 30 with %d loose', (loose, expected) => {
    startGame(newDevice('web'));
    GameData.addScienceDataNum(1037, 0, loose);
    expect(GameData.setScienceDataInset(1037, 30)).toBe(true);
    expect(gems()).toEqual(expected);
  });

  it('insetting or adding a gem without a prop row is refused', () => {
    const run = startGame(newDevice('web'));
    expect(GameData.setScienceDataInset(4242, 30)).toBe(false);
    expect(GameData.addScienceDataNum(4242, 0, 1)).toBe(false);
    // The space after the colon belongs to the logged message. Each of the two refused calls logs
    // it once.
    expect(run.logs.filter((l) => l === 'log: 有ID 没有物品，不能为空')).toHaveLength(2);
    expect(gems()).toEqual([]);
  });

  it('upgrading turns one gem into its next level in the same place; level 5 cannot go further', () => {
    const run = startGame(newDevice('web'));
    GameData.addScienceDataNum(1037, 0, 1);
    GameData.setScienceDataInset(1037, 30);
    expect(GameData.upgradeScienceData(1037, 30)).toMatchObject({ id: 1049, num: 1, inset: 30, level: 2 });
    expect(gems()).toEqual([[1049, 1, 30]]);
    GameData.addScienceDataNum(1085, 0, 1);
    expect(GameData.upgradeScienceData(1085, 0)).toBeNull();
    expect(run.logs).toContain('log:没找到下一级数据');
    // The next level is looked up before anything is taken, so the failed upgrade leaves 1085 with
    // its count of 1.
    expect(gems()).toEqual([[1049, 1, 30], [1085, 1, 0]]);
  });

  it('upgrading next to a held gem of the next level adds to it', () => {
    startGame(newDevice('web'));
    GameData.addScienceDataNum(1037, 0, 2);
    GameData.addScienceDataNum(1049, 0, 1);
    const next = GameData.upgradeScienceData(1037, 0)!;
    // Identity matters: the held 1049 entry is itself raised from 1 to 2 and returned, not a copy.
    expect(next).toBe(GameData.getScienceDataByIDLevel(1049, 0));
    expect(gems()).toEqual([[1037, 1, 0], [1049, 2, 0]]);
  });

  it('decomposing the last gem stores an empty list; after a restart no gem is held', () => {
    const d = newDevice('wechat');
    startGame(d);
    GameData.addScienceDataNum(1040, 0, 1);
    // Without an amount one gem is taken; the count falls to 0, which removes the entry.
    GameData.delScienceDataNum(1040, 0);
    expect(storedValue(d, 'sciencesavedata')).toBe('');
    startGame(d);
    expect(gems()).toEqual([]);
  });

  it('taking a gem out of its slot puts it back among the loose gems', () => {
    startGame(newDevice('web'));
    GameData.addScienceDataNum(1042, 0, 1);
    GameData.setScienceDataInset(1042, 20);
    GameData.setScienceDataInset(1043, 30);
    GameData.setEmptyScienceDataInset(20);
    // 1042 comes last because its inset entry is removed and a new loose one appended.
    expect(gems()).toEqual([[1043, 1, 30], [1042, 1, 0]]);
    expect(GameData.getScienceDataByInset(30)?.id).toBe(1043);
    expect(GameData.getScienceUnInsetData()!.map((g) => g.id)).toEqual([1042]);
    expect(GameData.getScienceAllInsetData()!.map((g) => g.id)).toEqual([1043]);
  });

  it('addScienceData sets the loose count; delScienceData takes from the entry of the record\'s slot', () => {
    startGame(newDevice('web'));
    const row = GameData.GetPropConfigByID(1044)!;
    expect(GameData.addScienceData({ ...row, num: 4 })).toBe(true);
    // The count is replaced, not summed: 4 then 2 gives 2, not 6.
    expect(GameData.addScienceData({ ...row, num: 2 })).toBe(true);
    expect(GameData.getScienceDataNum(1044, 0)).toBe(2);
    expect(GameData.delScienceData({ ...row, num: 2, inset: 0 })).toBe(true);
    expect(GameData.delScienceData({ ...row, num: 1, inset: 0 })).toBe(false);
    expect(gems()).toEqual([]);
  });

  it('the new mark is held in memory only', () => {
    const d = newDevice('web');
    startGame(d);
    expect(GameData.getScienceDataHasNew()).toBe(false);
    GameData.addScienceDataNum(1045, 0, 1);
    GameData.setScienceDataIsnew(1045, null, true);
    expect(GameData.getScienceDataHasNew()).toBe(true);
    // The saved entry has no field for the mark, although setting it stores the list again.
    expect(d.native.get('sciencesavedata')).toBe('1045:1:0');
    expect(GameData.getScienceDataInset(1045, true)).toBe(0);
  });

  it('sortScienceData: higher level first, then colour group, then id', () => {
    startGame(newDevice('web'));
    const rows = [1037, 1049, 1046, 1040, 1038].map((id) => GameData.GetPropConfigByID(id)!);
    // 1049 is level 2, so it leads despite having the highest id here.
    expect(GameData.sortScienceData(rows).map((g) => g.id)).toEqual([1049, 1037, 1038, 1040, 1046]);
  });
});

describe('the gem board', () => {
  it.each(['web', 'wechat'] as PlatformName[])('%s: a board never stored has 18 locked new slots in slot order, stored at once', (platform) => {
    const d = newDevice(platform);
    startGame(d);
    const board = GameData.getScienceMapData()!;
    expect(board.map((s) => s.id)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    expect(board.map((s) => s.mapid)).toEqual(TAGS);
    expect(board.every((s) => s.runeid === -1 && s.isnew === 1 && s.lock === 1)).toBe(true);
    expect(String(storedValue(d, 'sciencemapdata')).split('~').slice(0, 2)).toEqual(['1:30:-1:1:1', '2:20:-1:1:1']);
  });

  it('slot changes are stored and read back; a second load adds nothing', () => {
    const d = newDevice('web');
    startGame(d);
    expect(GameData.updateMapData(1, 1041, 0)).toBe(true);
    expect(GameData.getMapData(1)).toMatchObject({ runeid: 1041, lock: 0, isnew: 1 });
    // The argument order differs from updateMapData: here isnew comes before lock, and the slot is
    // found by tag, 20 being slot 2.
    GameData.updateMapDataByMapID(20, -1, 0, 0);
    expect(GameData.updateMapData(99, 1, 1)).toBe(false);
    expect(GameData.updateMapDataByMapID(99, 1, 1, 1)).toBe(false);
    startGame(d);
    GameData.loadScienceMapData();
    const board = GameData.getScienceMapData()!;
    expect(board).toHaveLength(18);
    expect(board.slice(0, 3)).toEqual([
      { id: 1, mapid: 30, runeid: 1041, isnew: 1, lock: 0 },
      { id: 2, mapid: 20, runeid: -1, isnew: 0, lock: 0 },
      { id: 3, mapid: 40, runeid: -1, isnew: 1, lock: 1 },
    ]);
  });

  it('an unchanged lock leaves the new mark as it is', () => {
    startGame(newDevice('web'));
    GameData.updateMapDataByMapID(30, -1, 0, 0);
    // The lock is already 0, so only the gem changes; a different lock value would have set isnew
    // back to 1.
    GameData.updateMapData(1, 1037, 0);
    expect(GameData.getMapDataByMapID(30)).toMatchObject({ runeid: 1037, isnew: 0 });
  });

  it('a stored gem id of 0 or text reads as no gem', () => {
    const d = newDevice('web');
    putStored(d, 'sciencemapdata', '1:30:0:0:0~2:20:x:1:1~3:40:1037:0:0');
    startGame(d);
    // Both 0 and "x" parse to 0, which becomes -1. The list has three slots because a stored board
    // with at least one fitting slot is not filled up from the slot table.
    expect(GameData.getScienceMapData()!.map((s) => s.runeid)).toEqual([-1, -1, 1037]);
  });

  it('lookups that find nothing log and answer a new slot that is not added', () => {
    const run = startGame(newDevice('web'));
    expect(GameData.getMapDataID(44)).toBe(17);
    expect(GameData.getMapDataID(99)).toBe(0);
    expect(GameData.getMapDataByMapID(99)).toEqual({ id: 0, mapid: 99, runeid: -1, isnew: 1, lock: 1 });
    GameData.setScienceMapData([]);
    // Slot number 18 is still found with the board emptied, because tags are looked up in the slot
    // table and not on the board.
    expect(GameData.getMapDataByMapID(12)).toEqual({ id: 18, mapid: 12, runeid: -1, isnew: 1, lock: 1 });
    // The record made for an unknown slot number has no lock field, unlike the one made for an
    // unknown tag.
    expect(GameData.getMapData(4)).toEqual({ id: 4, mapid: 10, runeid: -1, isnew: 1 });
    expect(GameData.getScienceMapData()).toEqual([]);
    // The three are tag 99, tag 12 and slot 4; getMapDataID answers 0 for an unknown tag without
    // logging.
    expect(run.logs.filter((l) => l === 'log:不应该找不到')).toHaveLength(3);
  });
});
