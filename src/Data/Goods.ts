// What the player owns: one entry per item (its prop row plus the owned count), stored as
// "prop"+id := count whenever the goods are saved. Every change of a count is announced with
// MSG_GoodsAdd on "GameMgrMSG". Part of the GameData module.
import { host, onEngineReset } from '../engine';
import { MsgKey } from '../framework/Define';
import { GAME_CHANNEL } from '../framework/GlobalMsg';
import { vv } from '../framework/vv';
import type { PropConfig } from './ConfigTypes';
import { LevelMgr } from './LevelMgr';
import { GetPropConfig, GetPropConfigByID } from './Tables';
import { readInt, remove, sameValue, store, toInt } from './saveValues';

/** One owned item: a copy of its prop row (with whatever display fields were written into it) and the count. */
export interface GoodsItem extends PropConfig {
  num: number;
}

/** What a list of goods to add holds of each entry. */
export interface GoodsAmount { id: unknown; num?: unknown }

/** The data of MSG_GoodsAdd: the item and the count added (negative when taken). */
export interface GoodsAddData { id: unknown; num: number }

/** The guard card a new player starts with. */
const FIRST_CARD = 1003;
const NO_ITEM = ' 有ID 没有物品，不能为空';
/** Up to this level the draws exclude nothing. */
const CHECK_CARD_LEVEL = 100;

let goods: GoodsItem[] | null = null;

const propKey = (id: unknown): string => 'prop' + id;

function sendGoodsAdd(id: unknown, num: number): void {
  const data: GoodsAddData = { id, num };
  vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_GoodsAdd, data);
}

/** Adds the stored goods (an item already held is kept as it is); a new player gets one guard card 1003. */
export function LoadGoodsData(): void {
  goods ??= [];
  for (const row of GetPropConfig() ?? []) {
    const num = readInt(propKey(row.id), 0);
    if (num > 0 && !checkIsHave(goods, row.id)) goods.push({ ...structuredClone(row), num });
  }
  if (goods.length === 0) AddGoods(FIRST_CARD, 1);
}

/** Stores every entry's count; nothing before the goods exist. */
export function SaveGoodsData(): void {
  for (const g of goods ?? []) store(propKey(g.id), g.num);
}

/** Adds to the goods in memory (1 for a count of 0 or none) and announces it; does not store. */
export function AddGoods(id: unknown, count?: unknown): void {
  const n = count ? toInt(count) : 1;
  const row = GetPropConfigByID(id);
  if (!row) {
    host.log(NO_ITEM);
    return;
  }
  goods ??= [];
  if (checkIsHave(goods, id)) {
    addtowerDataNum(goods, id, n);
  } else {
    row.num = n;
    goods.push(structuredClone(row) as GoodsItem);
  }
  sendGoodsAdd(row.id, n);
}

/** AddGoods for each entry in order, then stores the goods unless told not to. */
export function AddGoodsList(list: readonly GoodsAmount[] | null | undefined, save = true): void {
  if (!list) return;
  for (const item of list) AddGoods(item.id, item.num);
  if (save) SaveGoodsData();
}

/**
 * Takes from the goods (1 by default) and stores them. The count may fall below 0: callers test
 * what is owned first. An entry already at 0 or below is removed instead.
 */
export function DelGoods(id: unknown, count?: unknown): void {
  if (!goods) return;
  const n = count ? toInt(count) : 1;
  const i = goods.findIndex((g) => sameValue(g.id, id));
  const entry = i >= 0 ? goods[i] : null;
  if (entry && entry.num > 0) entry.num -= n;
  else if (entry) goods.splice(i, 1);
  sendGoodsAdd(entry ? entry.id : id, -n);
  SaveGoodsData();
}

/** A copy of the entry; {id, num 0} when the item is not owned. */
export function GetGoodDataByID(id: unknown): GoodsItem | { id: unknown; num: number } {
  const g = goods?.find((e) => sameValue(e.id, id));
  return g ? structuredClone(g) : { id, num: 0 };
}

/** The entries themselves of that item kind, each given level 1 when it has none; null before the goods load. */
export function GetGoodsDataByType(type: unknown): GoodsItem[] | null {
  if (!goods) return null;
  const out = goods.filter((g) => sameValue(g.proptype, type));
  for (const g of out) if (!g.level) g.level = 1;
  return out;
}

/** Empties the list in memory; the stored counts stay. */
export function ClearGoodsData(): void {
  if (goods) goods.length = 0;
}

/** Removes the stored count of every entry in memory. */
export function RemoveGoodsData(): void {
  for (const g of goods ?? []) remove(propKey(g.id));
}

export function SetGoodsData(list: GoodsItem[] | null): void { goods = list; }
export function GetGoodsData(): GoodsItem[] | null { return goods; }

export function checkIsHave(list: readonly { id: unknown }[] | null | undefined, id: unknown): boolean {
  return list?.some((e) => sameValue(e.id, id)) ?? false;
}

/** Adds n (1 by default) to the count of the first entry of the id; its position, or 0 when there is none. */
export function addtowerDataNum(list: { id: unknown; num?: number }[] | null | undefined, id: unknown, n: unknown = 1): number {
  const i = list?.findIndex((e) => sameValue(e.id, id)) ?? -1;
  if (!list || i < 0) return 0;
  list[i].num = toInt(list[i].num ?? 0) + toInt(n);
  return i;
}

/** The guards whose fragments a draw leaves out: null up to level 100, none above. */
export function CheckCard(): number[] | null {
  return LevelMgr.getCurrentLevel() > CHECK_CARD_LEVEL ? [] : null;
}

// A fresh engine finds the goods not loaded yet.
onEngineReset(() => {
  goods = null;
});
