// The shop's daily counters, loaded together with the share counters. Part of the GameData module.
import { onEngineReset } from '../engine';
import { getCurrentDate } from '../framework/Utils';
import { loadShareCounters, resetShopDayShareCounters } from './PlayerData';
import { readNumber, readText, remove, sameValue, store, toInt } from './saveValues';

export interface ShopBoxCounter {
  type: string;
  /** Uses left today. */
  lefttimes: number;
  counttime?: number;
}

export interface ShopData {
  /** The diamond chest, 10 a day. */
  bigbox: ShopBoxCounter;
  /** The free box, 5 a day. */
  freebox: ShopBoxCounter;
  /** The second normal box, 5 on a new day. */
  diamondsbox: ShopBoxCounter;
  /** The gold box's counter, never reset. */
  maxdiamondsbox: ShopBoxCounter;
  /** [freebox, diamondsbox]: the order of the shop page's two box items. */
  boxlist: ShopBoxCounter[];
}

const KEY = {
  bigbox: 'bigboxlefttimes',
  freebox: 'freeboxlefttimes',
  diamondsbox: 'diamondsboxlefttimes',
  maxdiamondsbox: 'maxdiamondsboxlefttime',
  bigboxtime: 'bigboxtime',
  freeboxtime: 'freeboxtime',
  shopdate: 'shopdate',
} as const;

/** Keys removed with the rest of the save. */
export const SHOP_KEYS: readonly string[] = [KEY.bigbox, KEY.freebox, KEY.diamondsbox, KEY.maxdiamondsbox, KEY.shopdate];

let shop: ShopData | null = null;

/**
 * Builds the shop record from storage and loads the share counters. On the first load of a day the
 * counters start afresh and the record is stored at once with today's date, so that later loads of
 * the same day (a restart, the reload after level 3) keep the reset and the counts made since.
 */
export function loadShopData(): ShopData {
  const stored = {
    bigbox: readNumber(KEY.bigbox),
    freebox: readNumber(KEY.freebox),
    diamondsbox: readNumber(KEY.diamondsbox),
    maxdiamondsbox: readNumber(KEY.maxdiamondsbox),
    bigboxtime: readNumber(KEY.bigboxtime),
    freeboxtime: readNumber(KEY.freeboxtime),
    shopdate: readText(KEY.shopdate),
  };
  loadShareCounters();
  const newDay = !sameValue(stored.shopdate, getCurrentDate());
  if (newDay) {
    stored.bigbox = 10;
    stored.freebox = 5;
    stored.diamondsbox = 5;
    stored.bigboxtime = 0;
    stored.freeboxtime = 0;
    resetShopDayShareCounters();
  }
  const record = (shop ??= {} as ShopData);
  record.bigbox = { type: 'bigbox', lefttimes: toInt(stored.bigbox ?? 5), counttime: toInt(stored.bigboxtime ?? 0) };
  record.freebox = { type: 'freebox', lefttimes: toInt(stored.freebox ?? 5), counttime: toInt(stored.freeboxtime ?? 0) };
  record.diamondsbox = { type: 'diamondsbox', lefttimes: toInt(stored.diamondsbox ?? 20) };
  record.maxdiamondsbox = { type: 'diamondsbox', lefttimes: toInt(stored.maxdiamondsbox ?? 0) };
  record.boxlist = [record.freebox, record.diamondsbox];
  if (newDay) saveShopData();
  return record;
}

/** Stores the four counters and today's date. */
export function saveShopData(): void {
  if (!shop) return;
  store(KEY.bigbox, shop.bigbox.lefttimes);
  store(KEY.freebox, shop.freebox.lefttimes);
  store(KEY.diamondsbox, shop.diamondsbox.lefttimes);
  store(KEY.maxdiamondsbox, shop.maxdiamondsbox.lefttimes);
  store(KEY.shopdate, getCurrentDate());
}

export function setShopData(record: ShopData): void {
  shop = record;
  saveShopData();
}

export function getShopData(): ShopData | null { return shop; }

export function removeShopKeys(): void {
  for (const k of SHOP_KEYS) remove(k);
}

// A fresh engine finds the shop counters not loaded yet.
onEngineReset(() => {
  shop = null;
});
