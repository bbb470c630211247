// The player's gems, loose or inset in a slot of the gem board, and the board's 18 slots. Every change
// is stored at once: the gems under "sciencesavedata" as "id:num:inset" entries joined by "~", the
// board under "sciencemapdata" as "id:mapid:runeid:isnew:lock" entries joined by "~".
// Part of the GameData module.
import { host, onEngineReset } from '../engine';
import type { PropConfig } from './ConfigTypes';
import { GetPropConfigByID, getGameConfig } from './Tables';
import { readText, remove, sameValue, store, toInt } from './saveValues';

/** One owned gem: its prop row plus the count and the board tag of its slot (0 when loose); `isnew` marks it for the badge. */
export interface ScienceItem extends PropConfig {
  num: number;
  inset: number;
}

/** One slot of the gem board. */
export interface ScienceMapSlot {
  /** Slot number 1-18. */
  id: number;
  /** The slot's board tag. */
  mapid: number;
  /** The gem inset there, -1 for none. */
  runeid: number;
  /** 1 while the slot is new. */
  isnew: number;
  /** 1 while the slot is locked. */
  lock: number;
}

const GEMS_KEY = 'sciencesavedata';
const BOARD_KEY = 'sciencemapdata';
const NO_ITEM = ' 有ID 没有物品，不能为空';
const NOT_FOUND = '不应该找不到';

let gems: ScienceItem[] | null = null;
let board: ScienceMapSlot[] | null = null;

/** A whole number read from a stored field; `fallback` for anything that is not a number. */
function field(text: string | undefined, fallback: number): number {
  const n = parseInt(String(text), 10);
  return Number.isFinite(n) ? n : fallback;
}

const copy = <T>(row: T): T => structuredClone(row);

// --- the gem list --------------------------------------------------------------------------------------------

function findGem(id: unknown, tag: unknown): ScienceItem | undefined {
  return gems?.find((g) => sameValue(g.id, id) && sameValue(g.inset, tag));
}

/** Adds the stored gems to the list; gems already held (same id and slot) and ids without a prop row are passed over. */
export function loadScienceData(): void {
  gems ??= [];
  const text = readText(GEMS_KEY);
  if (!text) {
    host.warn('_idstr is null');
    return;
  }
  const entries = text.split('~').map((e) => e.split(':'));
  host.debug('idarr:', entries);
  for (const [id, num, inset] of entries) {
    const tag = field(inset, 0);
    if (findGem(id, tag)) continue;
    const row = GetPropConfigByID(id);
    if (!row) continue;
    gems.push({ ...copy(row), num: field(num, 0), inset: tag });
  }
  host.debug('m_scienceData+++++++++:', gems);
}

/** Stores the list in order; an empty list as an empty text. */
export function saveScienceData(): void {
  store(GEMS_KEY, (gems ?? []).map((g) => `${g.id}:${g.num}:${g.inset}`).join('~'));
}

export function removeScienceData(): void { remove(GEMS_KEY); }

export function setScienceData(list: ScienceItem[] | null): void { gems = list; }
export function getScienceData(): ScienceItem[] | null { return gems; }

/** The entry itself with that id and slot tag. */
export function getScienceDataByIDLevel(id: unknown, tag: unknown): ScienceItem | null { return findGem(id, tag) ?? null; }

/** A new list of the loose entries themselves; null without a list. */
export function getScienceUnInsetData(): ScienceItem[] | null {
  return gems ? gems.filter((g) => !toInt(g.inset)) : null;
}

/** A new list of the inset entries themselves; null without a list. */
export function getScienceAllInsetData(): ScienceItem[] | null {
  return gems ? gems.filter((g) => toInt(g.inset) !== 0) : null;
}

/** The first entry inset at the tag. */
export function getScienceDataByInset(tag: unknown): ScienceItem | null {
  return gems?.find((g) => sameValue(g.inset, tag)) ?? null;
}

export function getScienceDataNum(id: unknown, tag: unknown): number { return findGem(id, tag)?.num ?? 0; }

/** The slot tag of the first entry of the id when the flag is true; otherwise 0. */
export function getScienceDataInset(id: unknown, flag: boolean): number {
  if (!flag) return 0;
  return gems?.find((g) => sameValue(g.id, id))?.inset ?? 0;
}

/** The entry of that id and tag gains n; without one, a loose entry of n gems is added. */
export function addScienceDataNum(id: unknown, tag: unknown, n: unknown): boolean {
  const held = findGem(id, tag);
  if (held) {
    held.num = toInt(held.num) + toInt(n);
  } else {
    const row = GetPropConfigByID(id) as ScienceItem | null;
    if (!row) {
      host.log(NO_ITEM);
      return false;
    }
    row.num = toInt(n);
    row.inset = 0;
    (gems ??= []).push(copy(row));
  }
  saveScienceData();
  return true;
}

/** Every entry of that id and tag loses n (1 by default); entries at 0 or below go. */
export function delScienceDataNum(id: unknown, tag: unknown, n: unknown = 1): void {
  if (!gems) return;
  const take = toInt(n);
  for (let i = gems.length - 1; i >= 0; i--) {
    const g = gems[i];
    if (!sameValue(g.id, id) || !sameValue(g.inset, tag)) continue;
    g.num = toInt(g.num) - take;
    if (g.num <= 0) gems.splice(i, 1);
  }
  saveScienceData();
}

/** Sets the loose count of the record's gem to the record's `num` (adding a loose entry when there is none). */
export function addScienceData(record: ScienceItem | PropConfig): boolean {
  const loose = findGem(record.id, 0);
  if (loose) loose.num = toInt(record.num);
  else (gems ??= []).push({ ...copy(record), num: toInt(record.num), inset: 0 });
  saveScienceData();
  return true;
}

/** The first entry of the record's id and slot loses the record's `num`; false when there is none. */
export function delScienceData(record: ScienceItem): boolean {
  const i = gems?.findIndex((g) => sameValue(g.id, record.id) && sameValue(g.inset, record.inset)) ?? -1;
  if (!gems || i < 0) return false;
  const g = gems[i];
  g.num = toInt(g.num) - toInt(record.num);
  if (g.num <= 0) gems.splice(i, 1);
  saveScienceData();
  return true;
}

/** Insets one gem of the id at the tag, taken from the loose gems. */
export function setScienceDataInset(id: unknown, tag: unknown): boolean {
  const source = findGem(id, 0) ?? (GetPropConfigByID(id) as ScienceItem | null);
  if (!source) {
    host.log(NO_ITEM);
    return false;
  }
  const gem = copy(source);
  delScienceDataNum(id, 0, 1);
  gem.inset = toInt(tag);
  gem.num = 1;
  (gems ??= []).push(gem);
  saveScienceData();
  return true;
}

/** Takes every gem out of the slot with that tag and puts it back among the loose gems. */
export function setEmptyScienceDataInset(tag: unknown): void {
  if (!gems) return;
  const taken = gems.filter((g) => sameValue(g.inset, tag));
  gems = gems.filter((g) => !sameValue(g.inset, tag));
  for (const g of taken) addScienceDataNum(g.id, 0, 1);
  saveScienceData();
}

/** Turns one gem of the id at the tag into the gem of its next level, in the same place; null when it cannot. */
export function upgradeScienceData(id: unknown, tag: unknown): ScienceItem | null {
  const gem = findGem(id, tag) ?? GetPropConfigByID(id);
  if (!gem) {
    host.log(NO_ITEM);
    return null;
  }
  const next = findGem(gem.nextid, tag);
  if (next) {
    delScienceDataNum(id, tag, 1);
    addScienceDataNum(gem.nextid, tag, 1);
    return next;
  }
  const nextRow = GetPropConfigByID(gem.nextid);
  if (!nextRow) {
    host.log('没找到下一级数据');
    return null;
  }
  delScienceDataNum(id, tag, 1);
  const made: ScienceItem = { ...copy(nextRow), inset: toInt(tag), num: 1 };
  (gems ??= []).push(made);
  saveScienceData();
  return made;
}

/** Marks every entry of the id new or not (memory only; the list is stored all the same). */
export function setScienceDataIsnew(id: unknown, _unused: unknown, flag: number | boolean): void {
  for (const g of gems ?? []) if (sameValue(g.id, id)) g.isnew = flag ? 1 : 0;
  saveScienceData();
}

export function getScienceDataHasNew(): boolean { return gems?.some((g) => !!g.isnew) ?? false; }

/** Sorts the list in place: higher level first, then colour group, then id. */
export function sortScienceData<T extends { level: number; type: number; id: number }>(list: T[]): T[] {
  host.debug('_data:', list);
  list.sort((a, b) => Number(b.level) - Number(a.level) || Number(a.type) - Number(b.type) || Number(a.id) - Number(b.id));
  host.debug('sort after _data:', list);
  return list;
}

// --- the gem board --------------------------------------------------------------------------------------------

/** Slot number to board tag, from the GameConfig table. */
function giftMap(): Record<string, number> | null { return getGameConfig()?.GiftMapData ?? null; }

/**
 * Adds the stored slots to the board (slots already held are kept). A board never stored is built
 * from the slot table, every slot locked and new, and stored at once. A stored slot whose number and
 * tag the slot table does not have is passed over; a stored board with no such slot left (a corrupt
 * save) is built like one never stored.
 */
export function loadScienceMapData(): void {
  const slots = (board ??= []);
  const has = (id: number) => slots.some((s) => sameValue(s.id, id));
  const text = readText(BOARD_KEY);
  const map = giftMap();
  if (text) {
    const fits = (slot: ScienceMapSlot) => !map || (map[String(slot.id)] !== undefined && sameValue(map[String(slot.id)], slot.mapid));
    const entries = text.split('~').map((e) => e.split(':'));
    host.debug('maparr:', entries);
    for (const [id, mapid, runeid, isnew, lock] of entries) {
      const slot: ScienceMapSlot = {
        id: field(id, 0), mapid: field(mapid, 0), runeid: field(runeid, 0) || -1, isnew: field(isnew, 0), lock: field(lock, 0),
      };
      if (!has(slot.id) && fits(slot)) slots.push(slot);
    }
    host.debug('m_scienceMapData------:', slots);
    if (slots.length > 0 || !map) return;
    host.warn('loadScienceMapData: no slot of the stored board fits the slot table; a new board');
  }
  if (!map) {
    // The tables of a new player on the mini-game platforms carry no slot table: the board is built at the next load.
    host.warn('loadScienceMapData: no GiftMapData');
    return;
  }
  const numbers = Object.keys(map).map(Number).sort((a, b) => a - b);
  for (const n of numbers) if (!has(n)) slots.push({ id: n, mapid: toInt(map[n]), runeid: -1, isnew: 1, lock: 1 });
  saveScienceMapData();
}

export function saveScienceMapData(): void {
  store(BOARD_KEY, (board ?? []).map((s) => `${s.id}:${s.mapid}:${s.runeid}:${s.isnew}:${s.lock}`).join('~'));
}

export function setScienceMapData(list: ScienceMapSlot[] | null): void { board = list; }
export function getScienceMapData(): ScienceMapSlot[] | null { return board; }

/** The slot takes the gem (or -1); a changed lock also makes it new. False when there is no such slot. */
export function updateMapData(slotNumber: unknown, runeid: unknown, lock: unknown): boolean {
  const slot = board?.find((s) => sameValue(s.id, slotNumber));
  if (!slot) return false;
  slot.runeid = toInt(runeid);
  if (!sameValue(slot.lock, lock)) {
    slot.lock = toInt(lock);
    slot.isnew = 1;
  }
  saveScienceMapData();
  return true;
}

/** The slot with that tag takes the three values. False when there is none. */
export function updateMapDataByMapID(tag: unknown, runeid: unknown, isnew: unknown, lock: unknown): boolean {
  const slot = board?.find((s) => sameValue(s.mapid, tag));
  if (!slot) return false;
  slot.runeid = toInt(runeid);
  slot.isnew = toInt(isnew);
  slot.lock = toInt(lock);
  saveScienceMapData();
  return true;
}

/** The slot of that tag itself; an unknown tag gives a new locked slot that is not added to the board. */
export function getMapDataByMapID(tag: unknown): ScienceMapSlot {
  const slot = board?.find((s) => sameValue(s.mapid, tag));
  if (slot) return slot;
  host.log(NOT_FOUND);
  return { id: getMapDataID(tag), mapid: toInt(tag), runeid: -1, isnew: 1, lock: 1 };
}

/** The slot of that number itself; an unknown number gives a new slot that is not added to the board. */
export function getMapData(slotNumber: unknown): ScienceMapSlot | Omit<ScienceMapSlot, 'lock'> {
  const slot = board?.find((s) => sameValue(s.id, slotNumber));
  if (slot) return slot;
  host.log(NOT_FOUND);
  return { id: toInt(slotNumber), mapid: toInt(giftMap()?.[String(slotNumber)]), runeid: -1, isnew: 1 };
}

/** The slot number whose tag is the given one; 0 when none. */
export function getMapDataID(tag: unknown): number {
  const map = giftMap() ?? {};
  const key = Object.keys(map).find((k) => sameValue(map[k], tag));
  return key === undefined ? 0 : toInt(key);
}

// A fresh engine finds neither the gems nor the board loaded.
onEngineReset(() => {
  gems = null;
  board = null;
});
