/*
 * Checks the owned goods in three places at once: the entries in memory, the counts stored on the
 * device and the MSG_GoodsAdd messages. startGame on a device loads the goods, and calling it
 * again on the same device acts as a restart, so what was stored can be told from what was only in
 * memory. Tests that need the state before the load use startRun instead. Since a new player is
 * given a card during the load, tests comparing messages exactly empty the list after starting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  endRuns, hasStored, isMini, newDevice, putStored, startGame, startRun, storedValue, type Device, type PlatformName,
} from './dataTesting';
import { GameData } from './GameData';
import { LevelMgr } from './LevelMgr';

afterEach(endRuns);

const goodsAdd = (id: number, num: number) => ['MSG_GoodsAdd', { id, num }];
/**
 * Gives 0 both for an entry at 0 and for an item without an entry; tests that care about the
 * difference ask checkIsHave.
 */
const owned = (id: number) => GameData.GetGoodDataByID(id).num;
/** A number as the device keeps it: its text on native and web, the number on the mini-game platforms. */
const num = (d: Device, n: number): unknown => (isMini(d.platform) ? n : String(n));

describe('loading the goods', () => {
  it('a new player gets one guard card 1003, announced once and stored with the next save', () => {
    const d = newDevice('web');
    const run = startGame(d);
    expect(GameData.GetGoodsData()!.map((g) => [g.id, g.num])).toEqual([[1003, 1]]);
    expect(run.messages.filter((m) => m[0] === 'MSG_GoodsAdd')).toEqual([goodsAdd(1003, 1)]);
    // The load adds the card with AddGoods, which changes memory and announces but does not store.
    expect(hasStored(d, 'prop1003')).toBe(false);
    GameData.SaveGoodsData();
    expect(d.native.get('prop1003')).toBe('1');
  });

  it.each(['web', 'wechat'] as PlatformName[])('%s: stored counts come back in prop-table order; counts of 0 or less do not', (platform) => {
    const d = newDevice(platform);
    // 6001 is put first, yet 1000 comes first in the result, because the load walks the prop table
    // and looks up each row's key.
    for (const [k, v] of [['prop6001', 4], ['prop1000', 250], ['prop1998', 0], ['prop1001', -3]] as const) putStored(d, k, v);
    const run = startGame(d);
    expect(GameData.GetGoodsData()!.map((g) => [g.id, g.num])).toEqual([[1000, 250], [6001, 4]]);
    // Stored entries are pushed without a message, and as the list is not empty no first card is
    // added.
    expect(run.messages.filter((m) => m[0] === 'MSG_GoodsAdd')).toEqual([]);
  });

  it('a second load keeps what memory holds: one entry, the count of memory', () => {
    const d = newDevice('web');
    startGame(d);
    GameData.AddGoodsList([{ id: 1000, num: 30 }]);
    // Memory now holds 40 while the device still has 30, so the reload shows which of the two
    // wins.
    GameData.AddGoods(1000, 10);
    expect(d.native.get('prop1000')).toBe('30');
    GameData.LoadAllDefaultData(false);
    expect(GameData.GetGoodsData()!.filter((g) => g.id === 1000)).toHaveLength(1);
    expect(owned(1000)).toBe(40);
  });
});

describe('adding and taking', () => {
  // 0, undefined and null all count as "no count given" and become 1; 2.7 is cut to 2 and the text
  // '3' is read as a number.
  it.each([
    [0, 1], [undefined, 1], [null, 1], [5, 5], [2.7, 2], ['3', 3],
  ])('AddGoods(1000, %j) adds %d and announces it', (count, added) => {
    const run = startGame(newDevice('web'));
    run.messages.length = 0;
    GameData.AddGoods(1000, count);
    expect(owned(1000)).toBe(added);
    expect(run.messages).toEqual([goodsAdd(1000, added)]);
  });

  it('adds merge into the first entry; a new entry is a copy of the prop row, which takes the count', () => {
    startGame(newDevice('web'));
    GameData.AddGoods(6005, 2);
    // The id matches as text too. The merge gives 2 + 3 = 5 in the entry only; the prop row keeps
    // the 2 written when the entry was created.
    GameData.AddGoods('6005', 3);
    const entries = GameData.GetGoodsData()!.filter((g) => g.id === 6005);
    expect(entries.map((g) => g.num)).toEqual([5]);
    const row = GameData.GetPropConfigByID(6005)!;
    expect(row.num).toBe(2);
    expect(entries[0]).not.toBe(row);
  });

  it('an id without a prop row is refused with a log and no message', () => {
    const run = startGame(newDevice('web'));
    run.messages.length = 0;
    GameData.AddGoods(4242, 1);
    expect(run.logs).toContain('log: 有ID 没有物品，不能为空');
    expect(run.messages).toEqual([]);
    expect(GameData.checkIsHave(GameData.GetGoodsData(), 4242)).toBe(false);
  });

  it('AddGoodsList stores unless told not to; no list does nothing', () => {
    const d = newDevice('android');
    startGame(d);
    // The 0 for item 1001 is taken as 1, which the stored value below confirms.
    GameData.AddGoodsList([{ id: 1000, num: 20 }, { id: 1001, num: 0 }], false);
    expect(hasStored(d, 'prop1000')).toBe(false);
    GameData.AddGoodsList([{ id: 1000, num: 5 }]);
    // Item 1000 has 20 + 5 = 25. Saving writes every entry, so 1001 and the starting card 1003 are
    // stored although the second list names neither.
    expect([d.native.get('prop1000'), d.native.get('prop1001'), d.native.get('prop1003')]).toEqual(['25', '1', '1']);
    GameData.AddGoodsList(null);
    expect(owned(1000)).toBe(25);
  });

  it.each(['web', 'wechat'] as PlatformName[])('%s: taking more than owned leaves a negative count, stored; after a restart it is not owned', (platform) => {
    const d = newDevice(platform);
    startGame(d);
    GameData.AddGoodsList([{ id: 1000, num: 150 }]);
    GameData.DelGoods(1000, 200);
    // The entry was above 0 before the take, so it stays with 150 - 200 = -50 instead of being
    // removed.
    expect(owned(1000)).toBe(-50);
    expect(storedValue(d, 'prop1000')).toEqual(num(d, -50));
    startGame(d);
    expect(owned(1000)).toBe(0);
    // The load skips stored counts of 0 or less, so the debt does not carry over into the new run.
    expect(GameData.checkIsHave(GameData.GetGoodsData(), 1000)).toBe(false);
  });

  it('taking from an entry at 0 removes it and still announces the negative count; taking an unknown item too', () => {
    const d = newDevice('web');
    const run = startGame(d);
    GameData.AddGoods(1000, 3);
    // A take that lands exactly on 0 keeps the entry; it is the next take that finds it at 0 and
    // removes it.
    GameData.DelGoods(1000, 3);
    expect(owned(1000)).toBe(0);
    run.messages.length = 0;
    GameData.DelGoods(1000, 4);
    expect(GameData.checkIsHave(GameData.GetGoodsData(), 1000)).toBe(false);
    // With no count the take is 1, and with no entry the message carries the id as it was passed.
    GameData.DelGoods(6009);
    expect(run.messages).toEqual([goodsAdd(1000, -4), goodsAdd(6009, -1)]);
    expect(d.native.get('prop1003')).toBe('1'); // every take stores all goods
  });

  it('taking before the goods load does nothing', () => {
    // startRun does not load the goods, so the list is still null and DelGoods returns before
    // sending or storing.
    const run = startRun(newDevice('web'));
    GameData.DelGoods(1000, 1);
    expect(run.messages).toEqual([]);
    expect(GameData.GetGoodsData()).toBeNull();
  });
});

describe('reading the goods', () => {
  it('GetGoodDataByID gives a copy, or {id, num 0}', () => {
    startGame(newDevice('web'));
    const copy = GameData.GetGoodDataByID(1003);
    (copy as { num: number }).num = 99;
    expect(owned(1003)).toBe(1);
    expect(GameData.GetGoodDataByID(1000)).toEqual({ id: 1000, num: 0 });
  });

  it('GetGoodsDataByType gives the entries themselves, each with a level of at least 1; null before the load', () => {
    startRun(newDevice('web'));
    expect(GameData.GetGoodsDataByType(8)).toBeNull();
    startGame(newDevice('web'));
    GameData.AddGoods(1049, 1); // a level-2 gem
    const cards = GameData.GetGoodsDataByType(8)!;
    // The level 1 is filled in by the call itself when an entry has none; the gem keeps the 2 it
    // already has.
    expect(cards.map((g) => [g.id, g.level])).toEqual([[1003, 1]]);
    expect(cards[0]).toBe(GameData.GetGoodsData()![0]);
    expect(GameData.GetGoodsDataByType(6)!.map((g) => g.level)).toEqual([2]);
  });

  it('addtowerDataNum adds whole numbers to the first entry and answers its position', () => {
    // The entry without a count is read as 0, so adding 3.9 gives 3; the later entry with the same
    // id stays at 7.
    const list = [{ id: 1, num: 2 }, { id: 2 }, { id: 2, num: 7 }] as { id: number; num?: number }[];
    expect(GameData.addtowerDataNum(list, 2, 3.9)).toBe(1);
    expect(GameData.addtowerDataNum(list, '1')).toBe(0);
    expect(list.map((e) => e.num)).toEqual([3, 3, 7]);
    // 0 is also the position of the first entry, so the answer alone does not show a missing id;
    // AddGoods asks checkIsHave beforehand.
    expect(GameData.addtowerDataNum(list, 9, 1)).toBe(0);
    expect(GameData.addtowerDataNum(null, 1, 1)).toBe(0);
    expect(GameData.checkIsHave(null, 1)).toBe(false);
  });

  // The limit is strict: 100 still gives null, and 101 is the first level with a list.
  it.each([[1, null], [100, null], [101, []]])('CheckCard at level %d is %j', (level, expected) => {
    startRun(newDevice('web'));
    LevelMgr.setCurrentLevel(level);
    expect(GameData.CheckCard()).toEqual(expected);
  });

  it('clearing empties memory only; removing takes away the stored counts of the entries in memory', () => {
    const d = newDevice('web');
    startGame(d);
    GameData.AddGoodsList([{ id: 1000, num: 5 }]);
    d.native.set('prop6001', '2'); // not in memory
    // Removal goes through the entries in memory, so it has to come before the clearing; with an
    // empty list no key would be removed.
    GameData.RemoveGoodsData();
    expect([d.native.has('prop1000'), d.native.has('prop1003'), d.native.get('prop6001')]).toEqual([false, false, '2']);
    GameData.ClearGoodsData();
    // The list is emptied rather than dropped, so the answer is an empty list and not the null of
    // the time before the load.
    expect(GameData.GetGoodsData()).toEqual([]);
  });
});
