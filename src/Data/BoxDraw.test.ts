/*
 * Pins down how GameData turns the rows of a pool table into drawn items: weighted picks,
 * guaranteed rows, limit groups, the elixir swap and the open-box list. A test installs its rows
 * with withPool, seeds the host's random source, draws, and compares ids and amounts. Seeding
 * comes right before the draw, because each draw moves the source on. Where a case needs a number
 * in a certain range, findSeed looks for a seed that yields it. The rows are shared with GameData
 * by reference, so some tests read the shares that a draw wrote into them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import poolTable from '../../assets/Configs/pool.json';
import { host } from '../engine';
import type { ShopPoolData } from './ConfigTypes';
import { endRuns, findSeed, newDevice, seededRandoms, startGame, type Run } from './dataTesting';
import { GameData, type DrawnGoodsItem } from './GameData';
import { LevelMgr } from './LevelMgr';

afterEach(endRuns);

const BOX = 7001;

/** A pool row of the test box: weighted unless told otherwise. */
function row(id: number, num: number, odds: number, fields: Partial<ShopPoolData> = {}): ShopPoolData {
  // The defaults make a plain weighted row: sign 0 is not guaranteed and limittype 0 is in no
  // limit group. The fields come last so that they override these.
  return { boxid: BOX, id, num, minnum: '', odds, sign: 0, luck: 0, chapter: 0, limittype: 0, limitnum: 0, ...fields };
}
/**
 * Sign 1 makes the row guaranteed. Its odds still matter: they take up a share of the total when
 * guaranteed rows are asked for.
 */
const sure = (id: number, num: number, fields: Partial<ShopPoolData> = {}) => row(id, num, 100, { sign: 1, ...fields });

/** A game on the full tables, with the given rows as the pool table. */
function withPool(rows: ShopPoolData[], level = 100): Run {
  const run = startGame(newDevice('web'));
  GameData.setShopPoolData(rows);
  LevelMgr.setCurrentLevel(level);
  return run;
}

/**
 * With two entries of one id the later one wins here, so tests that expect such pairs compare
 * lists of amounts instead.
 */
const byId = (items: DrawnGoodsItem[]) => Object.fromEntries(items.map((g) => [g.id, g.num]));
const idsOf = (items: DrawnGoodsItem[]) => items.map((g) => g.id).sort((a, b) => a - b);
/**
 * A draw writes oddsmin and oddsmax into its rows; the copy keeps those out of the imported table
 * that the other tests read.
 */
const realPool = () => structuredClone(poolTable) as ShopPoolData[];

describe('drawing a box from the pool table', () => {
  it.each([3, 17, 99, 2024])('level 99, seed %d: box 5001 is drawn from 5013, its two guaranteed rows always in', (seed) => {
    withPool(realPool(), 99);
    host.seedRandom(seed);
    const items = GameData.getGoodDataByRandom(5001, 3, true);
    const rows5013 = realPool().filter((r) => r.boxid === 5013);
    expect(items.every((g) => g.boxid === 5013)).toBe(true);
    expect(items.filter((g) => g.id === 1001)).toEqual([expect.objectContaining({ num: 1, sign: 1 })]);
    const elixir = items.filter((g) => g.id === 1000);
    expect(elixir).toHaveLength(1);
    expect(elixir[0].num).toBeGreaterThanOrEqual(240);
    expect(elixir[0].num).toBeLessThanOrEqual(299);
    // Each of the three numbers picks one weighted row at most (a number in a guaranteed share picks nothing).
    const weighted = items.filter((g) => g.sign !== 1);
    // The first hit gives the row's num and each further hit adds 1, so hits are amount - num + 1:
    // an item of 4 from a row of 2 means 3 hits.
    const picks = weighted.reduce((n, g) => n + g.num - rows5013.find((r) => r.id === g.id)!.num + 1, 0);
    expect(picks).toBeLessThanOrEqual(3);
    expect(weighted.every((g) => rows5013.some((r) => r.id === g.id && r.sign === 0))).toBe(true);
  });

  it('level 100: box 5001 itself, its limit groups drawn and the missing group numbers logged', () => {
    const run = withPool(realPool(), 100);
    host.seedRandom(5);
    const items = GameData.getGoodDataByRandom(5001, 3, true);
    expect(items.every((g) => g.boxid === 5001)).toBe(true);
    expect(items.map((g) => g.id)).toEqual(expect.arrayContaining([1000, 1001]));
    expect(run.logs).toContain('log:CheckCard:null');
    expect(run.logs).toContain('log:limitPoolData[indexi]:0');
    expect(run.logs).toContain('log:limitPoolData[indexi]:3');
    // The gem group weighs 0 everywhere: it never gives anything.
    expect(run.logs.some((l) => l.startsWith('log:limittypegoods :') && l.endsWith(' 1'))).toBe(true);
    expect(items.some((g) => g.id >= 1037 && g.id <= 1048)).toBe(false);
  });

  it('shares are written into the pool rows themselves; guaranteed rows count in the total only when asked for', () => {
    const rows = [sure(1001, 1), row(6001, 2, 300), sure(1000, 50), row(6002, 2, 100)];
    withPool(rows);
    GameData.getGoodDataByRandom(BOX, 1, true);
    // Shares run on in table order, guaranteed rows included: 100 + 300 + 100 + 100 = 600.
    expect(rows.map((r) => [r.oddsmin, r.oddsmax])).toEqual([[0, 100], [100, 400], [400, 500], [500, 600]]);
    GameData.getGoodDataByID(BOX, 1);
    // getGoodDataByID leaves the guaranteed rows out, so the two weighted rows close up to a total
    // of 400.
    expect([rows[1], rows[3]].map((r) => [r.oddsmin, r.oddsmax])).toEqual([[0, 300], [300, 400]]);
  });

  it('luck rows weigh more with the luck bonus of the gems (whole numbers)', () => {
    const rows = [row(6003, 2, 1035, { luck: 1 }), row(6001, 2, 1035)];
    withPool(rows);
    GameData.setHightGoodsGetPercent(0.5);
    GameData.getGoodDataByID(BOX, 1);
    // 1035 x 1.5 is 1552.5, cut to 1552 and not rounded up; the row without luck keeps its 1035.
    expect(rows.map((r) => r.oddsmax! - r.oddsmin!)).toEqual([1552, 1035]);
  });

  it('a weighted row hit again adds 1, not its amount', () => {
    withPool([row(6001, 5, 100)]);
    host.seedRandom(11);
    // One row holds the whole total, so all four numbers hit it: 5 + 1 + 1 + 1 = 8.
    expect(GameData.getGoodDataByRandom(BOX, 4, false)).toEqual([expect.objectContaining({ id: 6001, num: 8 })]);
  });

  it('with guaranteed rows asked for, a number in a guaranteed row\'s share picks nothing', () => {
    withPool([sure(1001, 1), row(6001, 5, 100)]);
    // Both rows weigh 100, so numbers above 0.5 fall to the weighted one. Two such hits give 5 + 1
    // = 6, and the other four leave item 1001 at 1.
    const seed = findSeed(6, (r) => r.filter((x) => x > 0.5).length === 2);
    host.seedRandom(seed);
    expect(byId(GameData.getGoodDataByRandom(BOX, 6, true))).toEqual({ 1001: 1, 6001: 6 });
    // Without them the weighted row has the whole total: all six numbers pick it.
    host.seedRandom(seed);
    expect(byId(GameData.getGoodDataByRandom(BOX, 6, false))).toEqual({ 6001: 10 });
  });

  it('a number that lies on a bound picks nothing', () => {
    const [r] = seededRandoms(42, 1);
    const k = r * 2 ** 32; // the source gives multiples of 2^-32
    expect(Number.isInteger(k)).toBe(true);
    // The weights add up to 2^32, so the drawn number scales to exactly k, the end of the first
    // share and the start of the second. Neither bound belongs to a row.
    withPool([row(6001, 1, k), row(6002, 1, 2 ** 32 - k)]);
    host.seedRandom(42);
    expect(GameData.getGoodDataByRandom(BOX, 1, false)).toEqual([]);
  });

  it('a guaranteed row is an entry of its own; a weighted hit of the same id adds 1 to the first of them', () => {
    withPool([sure(1000, 50), row(1000, 7, 100), sure(1000, 20)]);
    // Asked for, the guaranteed rows hold the first and last thirds of the total.
    const middle = findSeed(1, ([r]) => r > 1 / 3 && r < 2 / 3);
    host.seedRandom(middle);
    // The hit adds 1 to the first guaranteed entry, 50 + 1 = 51; the weighted row's own 7 is not
    // used, and the second entry stays at 20.
    expect(GameData.getGoodDataByRandom(BOX, 1, true).map((g) => g.num).sort((a, b) => a - b)).toEqual([20, 51]);
    const outside = findSeed(1, ([r]) => r < 1 / 3);
    host.seedRandom(outside);
    expect(GameData.getGoodDataByRandom(BOX, 1, true).map((g) => g.num).sort((a, b) => a - b)).toEqual([20, 50]);
    // Left out, they neither count nor weigh: the weighted row takes every number.
    host.seedRandom(outside);
    expect(GameData.getGoodDataByID(BOX, 1)).toEqual([expect.objectContaining({ id: 1000, num: 7 })]);
  });

  it('ranged amounts lie between minnum x num and num', () => {
    // The lowest amount is 0.8 x 300 = 240; num itself is not reached.
    withPool([row(1000, 300, 100, { minnum: 0.8 })]);
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      host.seedRandom(seed);
      const [item] = GameData.getGoodDataByID(BOX, 1);
      expect(item.num).toBeGreaterThanOrEqual(240);
      expect(item.num).toBeLessThan(300);
    }
  });

  it('a box without rows gives an empty list; getShopPoolDataByID copies the first row or gives null', () => {
    const rows = [row(6001, 2, 100, { chapter: 1 }), row(6002, 2, 100)];
    withPool(rows);
    expect(GameData.getGoodDataByRandom(9999, 3, true)).toEqual([]);
    const first = GameData.getShopPoolDataByID(BOX)!;
    expect(first).toEqual(rows[0]);
    // A separate object, so a caller may change the result without altering the table's row.
    expect(first).not.toBe(rows[0]);
    expect(GameData.getShopPoolDataByID(9999)).toBeNull();
  });

  it('the same seed gives the same draw', () => {
    withPool(realPool(), 120);
    host.seedRandom(77);
    const a = GameData.getGoodDataByRandom(5003, 10, true);
    // The first draw used up numbers, so the source is set back. The second draw also meets rows
    // that already hold shares, which must not change its result.
    host.seedRandom(77);
    expect(GameData.getGoodDataByRandom(5003, 10, true)).toEqual(a);
  });
});

describe('the factory-position rule', () => {
  // Elixir (1000) must stand before 1002, as the rule looks at what is already drawn. When it
  // applies, the 1002 row becomes 50 more elixir: 100 + 50 = 150. Seven positions need 3 owned;
  // eight are enough alone.
  const rows = () => [sure(1000, 100), sure(1002, 1)];

  it.each([
    [7, 3, { 1000: 150 }],
    [7, 2, { 1000: 100, 1002: 1 }],
    [8, 0, { 1000: 150 }],
  ])('with %d extra factory positions and %d of item 1002 owned', (positions, owned, expected) => {
    withPool(rows());
    // Adding the difference brings the count to exactly the wanted number, whatever the game
    // starts with.
    GameData.addTowerUnlockPos(positions - GameData.getTowerUnlockPos());
    if (owned) GameData.AddGoods(1002, owned);
    // A count of 0 draws no weighted numbers, so the guaranteed rows alone decide the result and
    // no seed is needed.
    expect(byId(GameData.getGoodDataByRandom(BOX, 0, true))).toEqual(expected);
  });

  it('without elixir already drawn the 1002 row is given as usual', () => {
    // The 1002 row comes first here, so no elixir entry exists at its turn and it is given even
    // with nine positions.
    withPool([sure(1002, 1), sure(1000, 100)]);
    GameData.addTowerUnlockPos(9);
    expect(byId(GameData.getGoodDataByRandom(BOX, 0, true))).toEqual({ 1000: 100, 1002: 1 });
  });
});

describe('limit groups', () => {
  it('a group of limit 1 gives its item when its share of the limit rounds to 1; a held id adds the group item\'s amount', () => {
    // The second row belongs to a limit group and stays out of the box's own draw, which therefore
    // gives 5 whatever its number is.
    const rows = [row(1000, 5, 100), row(1000, 7, 100, { limittype: 1, limitnum: 1 })];
    withPool(rows);
    // The first number is the box's own, the second the group's share of its limit.
    const gives = findSeed(2, (r) => r[1] >= 0.5);
    host.seedRandom(gives);
    expect(byId(GameData.getGoodDataByRandom(BOX, 1, false))).toEqual({ 1000: 12 });
    const not = findSeed(2, (r) => r[1] < 0.5);
    host.seedRandom(not);
    expect(byId(GameData.getGoodDataByRandom(BOX, 1, false))).toEqual({ 1000: 5 });
  });

  it('a group item whose id the result lacks is a new entry; the group rows get shares of their own', () => {
    const rows = [row(6001, 2, 100), row(1998, 40, 500, { limittype: 4, limitnum: 1 })];
    const run = withPool(rows);
    host.seedRandom(findSeed(2, (r) => r[1] >= 0.5));
    expect(byId(GameData.getGoodDataByRandom(BOX, 1, false))).toEqual({ 6001: 2, 1998: 40 });
    // The group's shares start again from 0 with a total of their own, instead of following the
    // box's 100.
    expect([rows[1].oddsmin, rows[1].oddsmax]).toEqual([0, 500]);
    expect(run.logs.filter((l) => l.startsWith('log:limitPoolData[indexi]:')).map((l) => l.split(':')[2])).toEqual(['0', '1', '2', '3']);
  });

  // Null here differs from the empty list given when rows exist but none is hit, so callers have
  // to allow for both.
  it.each([[0.4, null], [0, null], [-1, null]])('getGoodDataByNum with a count of %d gives %j', (count, expected) => {
    withPool([]);
    expect(GameData.getGoodDataByNum([row(6001, 1, 100)], count)).toEqual(expected);
  });

  it('rows that all weigh 0 give an empty list', () => {
    withPool([]);
    // With a total of 0 each share has no width, so no number can fall inside one.
    expect(GameData.getGoodDataByNum([row(1037, 1, 0), row(1038, 1, 0)], 2)).toEqual([]);
  });

  it('a repeated hit inside a group adds the row\'s amount each time', () => {
    withPool([]);
    host.seedRandom(9);
    // Unlike the box's own draw, where a repeat adds 1, three hits here give 3 x 3 = 9.
    expect(GameData.getGoodDataByNum([row(6001, 3, 100)], 3)).toEqual([expect.objectContaining({ id: 6001, num: 9 })]);
  });

  it('a guaranteed row in a group uses one of the count; when none is left the walk ends', () => {
    withPool([]);
    host.seedRandom(4);
    // The first guaranteed row takes the whole count of 1, so even the second guaranteed row is
    // not given.
    expect(GameData.getGoodDataByNum([sure(1001, 1), sure(1002, 1), row(6001, 3, 100)], 1)).toEqual([
      expect.objectContaining({ id: 1001, num: 1 }),
    ]);
    host.seedRandom(4);
    // Of the count of 2, one goes to the guaranteed row and one is left for a single weighted hit
    // of 3.
    expect(byId(GameData.getGoodDataByNum([sure(1001, 1), row(6001, 3, 100)], 2)!)).toEqual({ 1001: 1, 6001: 3 });
  });
});

describe('shuffling and the open-box list', () => {
  it('sortGoodsData shuffles in place by the seeded source and keeps every entry', () => {
    const list = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => row(id, 1, 1));
    withPool([]);
    host.seedRandom(1);
    const out = GameData.sortGoodsData(list);
    expect(out).toBe(list);
    expect(idsOf(out)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const order = out.map((g) => g.id);
    // The shuffle works in place, so a fresh list is needed: the first one no longer has its
    // starting order.
    const again = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => row(id, 1, 1));
    host.seedRandom(1);
    expect(GameData.sortGoodsData(again).map((g) => g.id)).toEqual(order);
  });

  it('setting a new list empties the one set before; clearing empties the held one', () => {
    withPool([]);
    const first = [row(6001, 1, 1)];
    const second = [row(6002, 1, 1)];
    GameData.setOpenBoxList(first);
    // Without an exception for the same list, emptying the one held before would wipe the list
    // being set.
    GameData.setOpenBoxList(first); // the same list again is kept
    expect(GameData.getOpenBoxList()).toEqual([row(6001, 1, 1)]);
    GameData.setOpenBoxList(second);
    expect(first).toEqual([]);
    // The list is held by reference, so whoever passed it in sees it emptied by a later set or
    // clear.
    expect(GameData.getOpenBoxList()).toBe(second);
    GameData.clearOpenBoxList();
    expect(second).toEqual([]);
    expect(GameData.getOpenBoxList()).toEqual([]);
  });

  it('a drawn box goes to the goods through AddGoodsList and is stored; an amount of 0 is credited as 1', () => {
    const run = withPool([row(6001, 2, 100), row(1000, 0, 100)]);
    // Each row has half of the total, so a number above 0.5 picks the second one, whose amount is
    // 0.
    host.seedRandom(findSeed(1, ([r]) => r > 0.5));
    const items = GameData.getGoodDataByID(BOX, 1);
    expect(items).toEqual([expect.objectContaining({ id: 1000, num: 0 })]);
    GameData.setOpenBoxList(items);
    GameData.AddGoodsList(items);
    expect(GameData.GetGoodDataByID(1000).num).toBe(1);
    expect(run.device.native.get('prop1000')).toBe('1');
  });
});

describe('the pool table', () => {
  it('no ranged row can draw an amount of 0', () => {
    const ranged = realPool().filter((r) => Number(r.minnum) > 0);
    // Guards the next check, which would pass on an empty list without testing anything.
    expect(ranged.length).toBeGreaterThan(0);
    // The lowest draw is minnum x num cut to a whole number: 0.8 x 300 gives 240, but 0.2 x 4
    // would give 0, which AddGoodsList would credit as 1.
    expect(ranged.filter((r) => Math.trunc(Number(r.minnum) * r.num) < 1)).toEqual([]);
  });
});
