// The guard roster (one record per guard with star, fragments, chosen and locked flags), the four
// sects with one chosen guard each, the recruit level, the extra factory positions, the board's
// position records and the open battle positions. Part of the GameData module.
import { host, onEngineReset } from '../engine';
import { Define } from '../framework/Define';
import type { Tower } from '../framework/services';
import type { TowerConfig, TowerPlaceConfig } from './ConfigTypes';
import { GetTowerConfig, GetTowerConfigByID } from './Tables';
import { parseJsonValue, readInt, readJson, readNumber, remove, sameValue, store, storeJson, toInt } from './saveValues';
import { addTask, NormalTaskType, TaskType } from './taskKinds';

/** One guard of the roster: its star-1 row with the per-star columns of its current star. */
export interface TowerData extends TowerConfig {
  chipsnum: number;
  towerischoose: boolean;
  towerislock: boolean;
}

/** One board position as stored. */
export interface PositionTowerRecord {
  /** Guard id, 0 for an empty position. */
  id: number;
  star: number;
  /** Merge level. */
  level: number;
  /** Position index. */
  pos: number;
}

/** A guard on the board, as far as its record goes: its id, star and level. */
export type TowerLike = Pick<Tower, 'getID' | 'getStar' | 'getLevel'>;

/** The recruit record. */
export interface TowerBuildData { level: number }

/** Columns that follow the guard's star. */
const STAR_COLUMNS = ['star', 'attackspeed', 'distance', 'damage', 'merges', 'bulletstype', 'bullets'] as const;

const BATTLE_POSITIONS = 12;
/** Board record kind for saveGameTowerData: 1 is a factory position, anything else a battle position. */
export const FACTORY_KIND = 1;

function freshState() {
  return {
    towers: null as TowerData[] | null,
    sects: [] as number[][],
    build: null as TowerBuildData | null,
    unlockPos: 0,
    battle: [] as PositionTowerRecord[],
    factory: [] as PositionTowerRecord[],
    openPositions: [] as number[],
  };
}

let s = freshState();

// --- sects ---------------------------------------------------------------------------------------------------------

/** One list of four guard ids per sect row, in row order. */
export function setTowerPlaceConfig(rows: TowerPlaceConfig[] | null | undefined): void {
  s.sects = (rows ?? []).map((r) => [r.towerid_1, r.towerid_2, r.towerid_3, r.towerid_4]);
  host.debug('setTowerPlaceConfig:', s.sects);
}
export function getTowerPlaceConfig(): number[][] { return s.sects; }
export function getTowerPlaceGroupByID(id: unknown): number[] | null {
  return s.sects.find((g) => g.some((x) => sameValue(x, id))) ?? null;
}

// --- the roster ------------------------------------------------------------------------------------------------------

function takeStarColumns(record: TowerData, row: TowerConfig): void {
  for (const k of STAR_COLUMNS) (record as unknown as Record<string, unknown>)[k] = row[k];
}

/** Stored guards are judged by the tower table only once it is in. */
function towerTableIn(): boolean {
  return (GetTowerConfig()?.length ?? 0) > 0;
}

/** The stored star when the tower table has it for the guard (or is not in yet); 1 otherwise (a corrupt save). */
function tableStar(id: unknown, star: number): number {
  return star === 1 || !towerTableIn() || GetTowerConfigByID(id, star) ? star : 1;
}

function findTower(id: unknown): TowerData | undefined {
  return s.towers?.find((r) => sameValue(r.id, id));
}

/** Builds the roster from the tower table and storage; guards already in it are kept as they are. */
export function loadTowerData(): void {
  s.towers ??= [];
  for (const row of GetTowerConfig() ?? []) {
    if (!sameValue(row.star, 1) || findTower(row.id)) continue;
    const id = row.id;
    const record: TowerData = {
      ...structuredClone(row),
      star: tableStar(id, readInt('towerstar' + id, 1, false)),
      chipsnum: readInt('towerchipsnum' + id, 0),
      towerischoose: readNumber('towerischoose' + id) === 1,
      towerislock: readNumber('towerislock' + id) !== 0,
    };
    if (record.star > 1) {
      const starRow = GetTowerConfigByID(id, record.star);
      if (starRow) takeStarColumns(record, starRow);
    }
    s.towers.push(record);
  }
  const first = s.towers[0];
  if (first && !s.towers.some((r) => r.towerischoose)) {
    first.towerischoose = true;
    first.towerislock = false;
  }
}

export function saveTowerData(): void {
  for (const r of s.towers ?? []) {
    store('towerstar' + r.id, r.star);
    store('towerchipsnum' + r.id, r.chipsnum);
    store('towerischoose' + r.id, r.towerischoose ? 1 : 0);
    store('towerislock' + r.id, r.towerislock ? 1 : 0);
  }
}

/** The roster records themselves (null before it is built). */
export function getTowersData(): TowerData[] | null { return s.towers; }

export function getTowerDataByID(id: unknown): TowerData | null {
  const r = findTower(id);
  return r ? structuredClone(r) : null;
}

export function getTowerIsChoose(id: unknown): boolean { return findTower(id)?.towerischoose ?? false; }

/** Memory only. */
export function setTowerIsChoose(id: unknown, flag: boolean): boolean {
  const r = findTower(id);
  if (!r) return false;
  r.towerischoose = flag;
  return true;
}

export function getTowerChooseTowers(): TowerData[] | false {
  return s.towers ? s.towers.filter((r) => r.towerischoose) : false;
}

/** Makes the guard the one chosen guard of its sect, then stores the roster. */
export function setTowerGropChoseState(id: unknown): void {
  const sect = getTowerPlaceGroupByID(id);
  if (!sect) host.warn('setTowerGropChoseState: no sect holds guard ' + id);
  for (const member of sect ?? []) {
    const r = findTower(member);
    if (r) r.towerischoose = sameValue(member, id);
  }
  saveTowerData();
}

/** A chosen guard at random, the record itself; with none chosen, the first guard becomes chosen and unlocked. */
export function getChooseTowerByRandom(): TowerData | null {
  const chosen = getTowerChooseTowers();
  if (!chosen) return null;
  if (chosen.length === 0) {
    const first = s.towers![0];
    if (!first) return null;
    first.towerischoose = true;
    first.towerislock = false;
    return first;
  }
  return chosen[Math.floor(host.random() * chosen.length)];
}

/** A copy of the chosen guard of the guard's sect, or of the sect's first guard when none is chosen. */
export function getChooseTowerByIDInGroup(id: unknown): TowerData | null {
  if (!s.towers) return null;
  const sect = getTowerPlaceGroupByID(id);
  if (!sect) return null;
  const chosen = s.towers.find((r) => r.towerischoose && sect.some((x) => sameValue(x, r.id)));
  return getTowerDataByID(chosen ? chosen.id : sect[0]);
}

export function setTowerIsLock(id: unknown, flag: boolean): boolean {
  const r = findTower(id);
  if (!r) return false;
  r.towerislock = flag;
  saveTowerData();
  host.log('m_towersData[index].towerislock:' + id + ':' + flag);
  return true;
}

export function getTowerIsLock(id: unknown): boolean { return findTower(id)?.towerislock ?? true; }

/** Raises the guard's star by `steps` (1 when 0 or none) when the table has that star. */
export function updateTowerStar(id: unknown, steps?: number): boolean {
  const r = findTower(id);
  if (!r) return false;
  const next = r.star + (toInt(steps) || 1);
  const row = GetTowerConfigByID(r.id, next);
  if (row) {
    addTask(TaskType.Type_Task, NormalTaskType.Type_STARTUP);
    if (next === 5) addTask(TaskType.Type_Task, NormalTaskType.Type_5STARTTOWER);
    takeStarColumns(r, row);
  } else {
    host.log('找不到升级数据 data is null!');
  }
  saveTowerData();
  SetStarCount(1);
  return true;
}

export function SetStarCount(n: unknown): void { store('StarCount', GetStarCount() + toInt(n)); }
export function GetStarCount(): number { return readInt('StarCount', 0); }

// --- recruit level and factory positions ------------------------------------------------------------------------------

/** The recruit level: at least 1. */
export function loadTowerBuildData(): void { s.build = { level: Math.max(1, readInt('towerbuildlevel', 1, false)) }; }
export function getTowerBuildData(): TowerBuildData {
  s.build ??= { level: 1 };
  return s.build;
}
export function addTowerBuildDataLevel(n: unknown): void {
  const build = getTowerBuildData();
  build.level = (toInt(build.level) || 1) + toInt(n);
  store('towerbuildlevel', build.level);
}

/** The most extra factory positions the position items can give (three items each, up to BoxDraw's 24). */
export const MAX_UNLOCK_POS = 8;

/** The extra factory positions: at least 1, at most MAX_UNLOCK_POS. */
export function loadTowerUnlockPos(): void {
  s.unlockPos = Math.min(MAX_UNLOCK_POS, Math.max(1, readInt('towerunlockpos', 1, false)));
}
export function getTowerUnlockPos(): number { return toInt(s.unlockPos) || 1; }
export function addTowerUnlockPos(n: unknown): void {
  s.unlockPos = getTowerUnlockPos() + toInt(n);
  store('towerunlockpos', s.unlockPos);
}

// --- board records ----------------------------------------------------------------------------------------------------

const KEYS = {
  battle: { id: 'bttowerid', star: 'bttowerstar', level: 'bttowerlevel', emptyStar: 0, emptyLevel: 0 },
  factory: { id: 'fttowerid', star: 'fttowerstar', level: 'fttowerlevel', emptyStar: 1, emptyLevel: 1 },
};
type BoardKind = keyof typeof KEYS;

/**
 * A stored position record. A guard the tower table does not know leaves the position empty; a star the table lacks
 * for the guard reads 1 and a merge level below 1 reads 1 (a corrupt save), so the board can stand the guard there.
 */
function readRecord(kind: BoardKind, pos: number): PositionTowerRecord {
  const k = KEYS[kind];
  const record = { id: readInt(k.id + pos, 0), star: readInt(k.star + pos, k.emptyStar), level: readInt(k.level + pos, k.emptyLevel), pos };
  if (!record.id || !towerTableIn()) return record;
  if (!GetTowerConfigByID(record.id, 1)) return { id: 0, star: k.emptyStar, level: k.emptyLevel, pos };
  return { ...record, star: tableStar(record.id, record.star), level: Math.max(1, record.level) };
}

function factoryCount(): number { return Define.TowerUnlockPosBase + getTowerUnlockPos(); }

/** Both lists from storage, each only while it is empty (a second load keeps the board as play left it). */
export function loadGameTowerData(): void {
  if (s.battle.length === 0) for (let n = 0; n < BATTLE_POSITIONS; n++) s.battle.push(readRecord('battle', n));
  if (s.factory.length === 0) for (let n = 0; n < factoryCount(); n++) s.factory.push(readRecord('factory', n));
}

function listOf(kind: BoardKind): PositionTowerRecord[] { return kind === 'factory' ? s.factory : s.battle; }

function storeRecord(kind: BoardKind, record: PositionTowerRecord, pos: number): void {
  const k = KEYS[kind];
  store(k.id + pos, record.id);
  store(k.star + pos, record.star);
  store(k.level + pos, record.level);
}

/** The record of a position, filling the positions before it with empty records. */
function recordAt(kind: BoardKind, pos: number): PositionTowerRecord {
  const list = listOf(kind);
  const k = KEYS[kind];
  while (list.length <= pos) list.push({ id: 0, star: k.emptyStar, level: k.emptyLevel, pos: list.length });
  return list[pos];
}

function putTower(kind: BoardKind, tower: TowerLike | null | undefined, position: unknown): void {
  const pos = toInt(position);
  if (pos < 0 || !Number.isFinite(Number(position))) {
    host.warn(`GameData: no ${kind} position ${String(position)}`);
    return;
  }
  const record = recordAt(kind, pos);
  record.id = tower ? toInt(tower.getID()) : 0;
  record.star = tower ? toInt(tower.getStar()) : 0;
  record.level = tower ? toInt(tower.getLevel()) : 0;
  storeRecord(kind, record, pos);
}

export function addTowerToBattledata(tower: TowerLike | null | undefined, position: unknown): void { putTower('battle', tower, position); }
export function addTowerToFactorydata(tower: TowerLike | null | undefined, position: unknown): void { putTower('factory', tower, position); }

/** Stores one record under the factory keys (kind 1) or the battle keys. */
export function saveGameTowerData(kind: unknown, record: PositionTowerRecord, position: unknown): void {
  storeRecord(sameValue(kind, FACTORY_KIND) ? 'factory' : 'battle', record, toInt(position));
}

export function saveGameTowerAllData(): void {
  s.battle.forEach((r, n) => storeRecord('battle', r, n));
  s.factory.forEach((r, n) => storeRecord('factory', r, n));
}

export function getGameBattleData(): PositionTowerRecord[] { return s.battle; }
export function getGameFactoryData(): PositionTowerRecord[] { return s.factory; }

// --- open battle positions ----------------------------------------------------------------------------------------------

/** Installs the list (or its JSON text) and stores it; nothing given is ignored. */
export function setOpenPositions(list: unknown): void {
  const value = parseJsonValue(list, 'openposition');
  if (!Array.isArray(value)) return;
  s.openPositions = value as number[];
  storeJson('openposition', s.openPositions);
}
/** The stored open battle positions, when there are any. */
export function loadOpenPositions(): void {
  const open = readJson('openposition');
  if (open !== null) setOpenPositions(open);
}
export function getOpenPositions(): number[] { return s.openPositions; }
export function addOpenPosition(position: number): void {
  if (!checkIsOpenPosition(position)) s.openPositions.push(position);
  storeJson('openposition', s.openPositions);
}
export function checkIsOpenPosition(position: unknown): boolean {
  const n = toInt(position);
  return s.openPositions.some((p) => toInt(p) === n);
}

// --- clearing -------------------------------------------------------------------------------------------------------------

/** Removes the four roster keys of every guard in the roster. */
export function removeTowerKeys(): void {
  for (const r of s.towers ?? []) {
    for (const k of ['towerstar', 'towerchipsnum', 'towerischoose', 'towerislock']) remove(k + r.id);
  }
}

/** Removes the keys of battle positions 0-11 and of factory positions 0-14 and every further one held. */
export function removeBoardKeys(): void {
  const factory = Math.max(Define.TowerUnlockPosBase, s.factory.length);
  for (const [kind, count] of [['battle', BATTLE_POSITIONS], ['factory', factory]] as const) {
    const k = KEYS[kind];
    for (let n = 0; n < count; n++) for (const key of [k.id, k.star, k.level]) remove(key + n);
  }
}

/** Empties the roster, drops the recruit record and sets the extra factory positions to 0 (memory only). */
export function clearRoster(): void {
  s.towers = [];
  s.build = null;
  s.unlockPos = 0;
}

// A fresh engine finds the roster as at program load.
onEngineReset(() => {
  s = freshState();
});
