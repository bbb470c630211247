// Box draws from the pool table, and the list of the box being revealed. A draw only says what the
// box gives: the caller hands the list to setOpenBoxList, adds it to the goods (AddGoodsList) and
// opens the box reveal. Every random number comes from host.random. Part of the GameData module.
//
// The rows of a box are of three kinds: guaranteed rows (sign 1), given without a draw when they are
// asked for; rows of a limit group (limittype above 0), drawn inside their group up to a random share
// of the group's limit; and weighted rows, each taking the drawn numbers that fall inside its share of
// the running weight total.
import { host, onEngineReset } from '../engine';
import type { ShopPoolData } from './ConfigTypes';
import { CheckCard, GetGoodDataByID } from './Goods';
import { LevelMgr } from './LevelMgr';
import { getTowerUnlockPos } from './Roster';
import { getHightGoodsGetPercent } from './SkillAttribute';
import { getShopPoolData } from './Tables';
import { sameValue, toFloat, toInt } from './saveValues';

/** One item drawn from a box: a copy of its pool row, the amount already ranged. */
export type DrawnGoodsItem = ShopPoolData;

const ELIXIR = 1000;
const FACTORY_POSITION_ITEM = 1002;
/** From this many factory positions (three per extra position plus the items owned), a guaranteed 1002 turns into elixir. */
const FACTORY_POSITION_CAP = 24;
const ELIXIR_FOR_POSITION = 50;
/** Below this level the shop boxes 5001-5005 are drawn from their early versions 5013-5017. */
const EARLY_BOX_LEVEL = 100;
const EARLY_BOX_OFFSET = 12;

let openBoxList: DrawnGoodsItem[] = [];

const isSure = (row: ShopPoolData): boolean => toInt(row.sign) === 1;
const groupOf = (row: ShopPoolData): number => toInt(row.limittype);

/** The row's weight: luck rows grow with the luck bonus of the gems. */
function weight(row: ShopPoolData): number {
  const odds = toFloat(row.odds);
  return Math.trunc(toInt(row.luck) === 1 ? odds * (1 + getHightGoodsGetPercent()) : odds);
}

/** Writes each row's share of the running total into the row itself; returns the total. */
function weigh(rows: readonly ShopPoolData[]): number {
  let total = 0;
  for (const row of rows) {
    row.oddsmin = total;
    total += weight(row);
    row.oddsmax = total;
  }
  return total;
}

/** A copy of the row, its amount drawn between minnum x num and num when minnum is set. */
function rangedCopy(row: ShopPoolData): DrawnGoodsItem {
  const item = structuredClone(row);
  const min = toFloat(row.minnum);
  if (min > 0) {
    const num = toFloat(row.num);
    item.num = Math.trunc(host.random() * (num - min * num) + min * num);
  }
  return item;
}

/** The numbers that lie strictly inside the row's share; a number on a bound picks nothing. */
function hits(row: ShopPoolData, total: number, randoms: readonly number[]): number[] {
  const lo = toFloat(row.oddsmin) / total;
  const hi = toFloat(row.oddsmax) / total;
  return randoms.filter((x) => x > lo && x < hi);
}

function randomList(count: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) out.push(host.random());
  return out;
}

function entryOf(list: readonly DrawnGoodsItem[], id: unknown): DrawnGoodsItem | undefined {
  return list.find((e) => sameValue(e.id, id));
}

/** The box that is really drawn: below level 100 the shop boxes 5001-5005 give way to 5013-5017. */
function drawnBoxId(boxid: unknown): number {
  const id = toInt(boxid);
  if (LevelMgr.getCurrentLevel() < EARLY_BOX_LEVEL && id >= 5001 && id <= 5005) return id + EARLY_BOX_OFFSET;
  return id;
}

/** Guaranteed factory-position items stop once the board is as good as full. */
function factoryPositionsFull(): boolean {
  return 3 * getTowerUnlockPos() + toInt(GetGoodDataByID(FACTORY_POSITION_ITEM).num) >= FACTORY_POSITION_CAP;
}

interface LimitGroup { rows: ShopPoolData[]; limit: number }

function drawBox(boxid: unknown, count: unknown, withSure: boolean, log: string): DrawnGoodsItem[] {
  const box = drawnBoxId(boxid);
  const randoms = randomList(toFloat(count));
  const rows = (getShopPoolData() ?? []).filter((r) => sameValue(r.boxid, box));

  // First pass: shares of the running total for the weighted (and asked-for guaranteed) rows.
  const groups = new Map<number, LimitGroup>();
  const weighted: ShopPoolData[] = [];
  for (const row of rows) {
    if (isSure(row) && !withSure) continue;
    const g = groupOf(row);
    if (g > 0) {
      const group = groups.get(g) ?? { rows: [], limit: 0 };
      group.rows.push(row);
      group.limit = toFloat(row.limitnum);
      groups.set(g, group);
    } else {
      weighted.push(row);
    }
  }
  const total = weigh(weighted);

  // Limit groups by rising number, each up to a random share of its limit.
  const limited: DrawnGoodsItem[] = [];
  const highest = Math.max(0, ...groups.keys());
  for (let g = 0; g <= highest; g++) {
    const group = groups.get(g);
    if (!group) {
      if (g < highest) host.log('limitPoolData[indexi]:' + g);
      continue;
    }
    const got = getGoodDataByNum(group.rows, host.random() * group.limit);
    if (!got || got.length === 0) host.log('limittypegoods :' + JSON.stringify(got) + ' ' + g);
    else limited.push(...got);
  }

  // Second pass: guaranteed rows as entries of their own, weighted rows by the drawn numbers.
  const result: DrawnGoodsItem[] = [];
  for (const row of rows) {
    if (groupOf(row) > 0 || !(toFloat(row.oddsmax) > 0)) continue;
    if (isSure(row) && !withSure) continue;
    const item = rangedCopy(row);
    if (isSure(row)) {
      const elixir = sameValue(row.id, FACTORY_POSITION_ITEM) && factoryPositionsFull() ? entryOf(result, ELIXIR) : undefined;
      if (elixir) elixir.num = toInt(elixir.num) + ELIXIR_FOR_POSITION;
      else result.push(item);
      continue;
    }
    for (const _ of hits(row, total, randoms)) {
      const held = entryOf(result, row.id);
      if (held) held.num = toInt(held.num) + 1;
      else result.push(item);
    }
  }

  for (const item of limited) {
    const held = entryOf(result, item.id);
    if (held) held.num = toInt(held.num) + toInt(item.num);
    else result.push(item);
  }
  host.debug(log + 'randomodds:', randoms);
  host.debug(log + 'limitgoods:', limited);
  host.log(log + 'goods--Random----:' + JSON.stringify(result));
  return sortGoodsData(result);
}

/** A copy of the first pool row of the box, or null. */
export function getShopPoolDataByID(boxid: unknown): ShopPoolData | null {
  const row = getShopPoolData()?.find((r) => sameValue(r.boxid, boxid));
  return row ? structuredClone(row) : null;
}

/**
 * Draws `count` items from a box, with its guaranteed rows when asked; returns the items in a random
 * order. A number that falls on a bound, or in the share of a guaranteed row, picks nothing, so a
 * draw can give fewer items than asked. Nothing is added to the goods.
 */
export function getGoodDataByRandom(boxid: unknown, count: unknown, withSure?: boolean): DrawnGoodsItem[] {
  // The exclusion list is always empty: no fragment row is ever left out.
  host.log('CheckCard:' + JSON.stringify(CheckCard()));
  return drawBox(boxid, count, !!withSure, '');
}

/** The same draw without the guaranteed rows (the time reward and the debug panel). */
export function getGoodDataByID(boxid: unknown, count: unknown): DrawnGoodsItem[] {
  return drawBox(boxid, count, false, 'getGoodDataByID ');
}

/**
 * The draw inside one limit group: `count` rounded to a whole number of draws (null for 0), each
 * guaranteed row taking one of them first come. Returns the items in row order.
 */
export function getGoodDataByNum(rows: readonly ShopPoolData[], count: unknown): DrawnGoodsItem[] | null {
  const n = Math.round(toFloat(count));
  if (n <= 0) return null;
  const randoms = randomList(n);
  const total = weigh(rows.filter((r) => !isSure(r)));
  const out: DrawnGoodsItem[] = [];
  let left = n;
  for (const row of rows) {
    const item = rangedCopy(row);
    if (isSure(row)) {
      out.push(item);
      if (--left <= 0) break;
      continue;
    }
    const amount = toInt(item.num);
    for (const _ of hits(row, total, randoms)) {
      left -= 1;
      const held = entryOf(out, item.id);
      if (held) held.num = toInt(held.num) + amount;
      else out.push(item);
      if (left <= 0) break;
    }
  }
  host.log('getGoodDataByNum randomodds:' + JSON.stringify(randoms));
  host.log('getGoodDataByNum goods---------------:' + JSON.stringify(out));
  return out;
}

/** Shuffles the list in place and returns it. */
export function sortGoodsData<T>(list: T[]): T[] {
  host.log('_data:' + JSON.stringify(list));
  list.sort(() => (host.random() < 0.5 ? -1 : 1));
  host.log('sort after _data:' + JSON.stringify(list));
  return list;
}

/** Holds the list of the box being revealed; the list held before is emptied. */
export function setOpenBoxList(list: DrawnGoodsItem[] | null | undefined): void {
  const next = list ?? [];
  if (openBoxList !== next) openBoxList.length = 0;
  openBoxList = next;
}

/** Empties the held list and holds an empty one. */
export function clearOpenBoxList(): void {
  openBoxList.length = 0;
  openBoxList = [];
}

export function getOpenBoxList(): DrawnGoodsItem[] { return openBoxList; }

// A fresh engine finds no box being revealed.
onEngineReset(() => {
  openBoxList = [];
});
