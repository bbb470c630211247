// The player's save data: there is no save file, every value has its own key and is written at once
// by the operation that changes it. The module also holds the configuration tables the game reads
// through it. Reached as vv.GameData.
//
// The members come from: PlayerData (single values, daily record, failed levels, seen monsters, share
// counters), Tables (held and in-code tables), Roster (guards, sects, board records, open positions),
// ShopCounters (the shop's daily counters), Goods (what the player owns), BoxDraw (box draws and the
// box being revealed), Science (gems and the gem board) and SkillAttribute (skill texts and the gem
// bonuses).
import { Reskey } from '../framework/Define';
import * as BoxDraw from './BoxDraw';
import { GetConfigData } from './GameConfig';
import * as Goods from './Goods';
import * as Player from './PlayerData';
import * as Roster from './Roster';
import { store, remove } from './saveValues';
import * as Science from './Science';
import * as Shop from './ShopCounters';
import * as Skills from './SkillAttribute';
import * as Tables from './Tables';
import { addTask, clearAllTasks, DailyTaskType, loadTasks, TaskType } from './taskKinds';

export type { CommonData, FailedLevelRecord } from './PlayerData';
export type { TowerData, PositionTowerRecord, TowerLike, TowerBuildData } from './Roster';
export type { ShopData, ShopBoxCounter } from './ShopCounters';
export type { AchieveCfg, OpenPosCfg, MergeFactor } from './Tables';
export type { GoodsItem, GoodsAmount, GoodsAddData } from './Goods';
export type { DrawnGoodsItem } from './BoxDraw';
export type { ScienceItem, ScienceMapSlot } from './Science';
export type { SkillAttribute, SkillSource } from './SkillAttribute';

type TestHook<T> = Extract<keyof T, `${string}ForTest`>;

/** A module's members without its test-only resets. */
function members<T extends object>(mod: T): Omit<T, TestHook<T>> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(mod)) if (!k.endsWith('ForTest')) out[k] = v;
  return out as Omit<T, TestHook<T>>;
}

/** Keys of the save removed by RemoveAllData before the roster keys, in this order. */
const SAVE_KEYS = [
  'playerlevel', 'playergold', 'playerdiamonds', 'login_time', 'sign_login_time', 'logout_time', 'signData', 'sign_num',
  'IsShowSign', 'count_week', 'count_day', 'rewardData', 'openposition', 'commondata', 'musicState', 'effectState',
  'damageState', 'maxpassLevel', 'lastDoubleattackTime', 'lastDoublebenefitTime', 'lastautoComposeTime', 'failedlevel',
  'failedday', 'failetimes', 'doubleattackcount', 'doublebenefitcount', 'currentLevel', 'guidestep', 'currentchapter',
  'firstbuyfreebox', 'essence', 'showmonster', 'powernum',
] as const;

type TableInstall = [path: string, install: (table: any) => void];

/** Tables taken before the records are loaded, in this order. */
const BATTLE_TABLES: TableInstall[] = [
  [Reskey.tower, Tables.SetTowerConfig],
  [Reskey.text, Tables.setTextConfig],
  [Reskey.bullets, Tables.SetBulletsData],
  [Reskey.towerplace, Roster.setTowerPlaceConfig],
  [Reskey.wave, Tables.SetWavesData],
  [Reskey.chapter, Tables.setChapterConfig],
];

/** Tables taken after the roster, in this order. */
const ITEM_TABLES: TableInstall[] = [
  [Reskey.prop, Tables.SetPropConfig],
  [Reskey.pool, Tables.setShopPoolData],
  [Reskey.GameConfig, Tables.setGameConfig],
  [Reskey.skill, Tables.setSkillConfig],
  [Reskey.gift, Tables.setGiftConfig],
];

function installTables(list: TableInstall[]): void {
  for (const [path, install] of list) install(GetConfigData(path));
}

/**
 * The load sequence of tables and records. Runs when the Game scene starts and again after the
 * reload at level 3: tables are replaced, records already in memory (board, roster, goods, gems and
 * gem board) are kept and only completed from storage; the gem bonuses are computed afresh.
 * The flag is not used.
 */
export function LoadAllDefaultData(_flag?: boolean): void {
  loadTasks();
  addTask(TaskType.Type_Daily, DailyTaskType.Type_Load);

  installTables(BATTLE_TABLES);

  Roster.loadTowerUnlockPos();
  Roster.loadTowerBuildData();
  Roster.loadGameTowerData();
  Roster.loadTowerData();
  Player.loadShowMonster();

  installTables(ITEM_TABLES);

  Shop.loadShopData();
  Goods.LoadGoodsData();
  Science.loadScienceData();
  Science.loadScienceMapData();
  // The bonuses need the skill table, which the mini-game platforms' new-player tables lack.
  if (Tables.getSkillConfig()) Skills.arrangeInsetData();
}

/**
 * Removes the stored save; memory is left as it is, so a restart is needed to start afresh. The share
 * counters stay.
 */
export function RemoveAllData(): void {
  clearAllTasks();
  for (const k of SAVE_KEYS) remove(k);
  Roster.removeTowerKeys();
  Shop.removeShopKeys();
  Goods.RemoveGoodsData();
  remove('towerunlockpos');
  remove('towerbuildlevel');
  Roster.removeBoardKeys();
  Science.removeScienceData();
  remove('sciencemapdata');
  store('StarCount', 0);
}

/**
 * Empties the goods and the roster, sets the extra factory positions to 0 (read as 1) and drops the
 * recruit record; memory only.
 */
/** Reads the player's single values with their defaults, the open battle positions among them. */
export function loadPlayerData(): void {
  Player.loadPlayerCurrencies();
  Roster.loadOpenPositions();
  Player.loadPlayerRecords();
}

export function ClearAllData(): void {
  Goods.ClearGoodsData();
  Roster.clearRoster();
}

const gameData = {
  ...members(Player),
  ...members(Tables),
  ...members(Roster),
  ...members(Shop),
  ...members(Goods),
  ...members(BoxDraw),
  ...members(Science),
  ...members(Skills),
  LoadAllDefaultData,
  RemoveAllData,
  ClearAllData,
  loadPlayerData,
};

/** The plain fields that other parts write and count down, read and written through GameData. */
for (const k of Object.keys(Player.playerFields) as (keyof Player.PlayerFields)[]) {
  Object.defineProperty(gameData, k, {
    get: () => Player.playerFields[k],
    set: (v: number) => { Player.playerFields[k] = v; },
    enumerable: true,
  });
}

export const GameData = gameData as typeof gameData & Player.PlayerFields;
export type GameDataModule = typeof GameData;

export default GameData;
