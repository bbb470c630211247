// Every key the game keeps in the local store, with what a load must make of a corrupt value there: the value
// as the running game holds it after the load, and whether that value is one the game can play with. Keys with
// an id or a position number are families (the prefix followed by digits and "_"). A case writes one corrupt
// text into every stored key of the family, over a played save on the key's platform branch, starts the program,
// opens the page that reads the key and plays on; then starts again over what that run left and plays on, so that
// a corrupt value written back would trip the second start.
import { beforeAll, expect, it } from 'vitest';
import type { PlatformName } from '../testing/world';
import {
  Draws, LATE_GAME_SAVE, MID_GAME_SAVE, PauseWatch, SoakPlayer, boardShown, isMiniPlatform, startProgram, storesOf, type Program,
} from './soakTesting';

type Loose = Record<string, any>;

/** Corrupt texts every key is tried with, as the native and web stores hold them. */
export const CORRUPT_VALUES: readonly (readonly [string, string])[] = [
  ['text', 'abc'],
  ['boolean', 'true'],
  ['object', '{"a":1}'],
  ['cut JSON', '[{"lv":1,'],
  ['negative', '-5'],
  ['huge', '999999999999'],
  ['beyond a double', '1e400'],
  ['"null"', 'null'],
  ['"NaN"', 'NaN'],
  ['empty', ''],
];

/** Further texts for the keys holding JSON lists. */
const LIST_VALUES: readonly (readonly [string, string])[] = [
  ['list of nulls', '[null]'],
  ['list of wrong types', '["x",{},[1],true]'],
  ['object for a list', '{"0":1}'],
];

/** Further texts for the keys holding "~" and ":" joined entries. */
const ENTRY_VALUES: readonly (readonly [string, string])[] = [
  ['bad entries', '~:~abc:def:ghi~9999:5:77'],
  ['huge counts', '1019:999999999999:999999999999'],
];

export type Verdict = true | string;

export interface SaveKeyRow {
  /** The key, or the prefix of a family. */
  key: string;
  family?: boolean;
  /** The module that reads it. */
  owner: string;
  /** What a load must give for a corrupt value. */
  rule: string;
  extra?: readonly (readonly [string, string])[];
  /** The loaded value(s) of the key (of each stored key of a family); absent when the load keeps it out of sight. */
  loaded?: (p: Program, key: string) => unknown;
  /** true, or what is wrong with the loaded value. */
  sound?: (v: any, p: Program, key: string) => Verdict;
  /**
   * Main-screen handlers the case calls first through their buttons (the page that reads the key), in order;
   * the loaded value is judged once they are up.
   */
  opens?: readonly string[];
  /** The save the case starts from: the played mid-chapter player (default), or the late one (sign-in open). */
  base?: 'mid' | 'late';
  /** The platform branch that stores the key (web by default). */
  platform?: PlatformName;
}

const isInt = (v: unknown): Verdict => Number.isInteger(v) || `not an integer: ${JSON.stringify(v)}`;
const atLeast = (min: number) => (v: unknown): Verdict =>
  (Number.isInteger(v) && (v as number) >= min) || `not an integer of at least ${min}: ${JSON.stringify(v)}`;
const isFinite = (v: unknown): Verdict => Number.isFinite(v) || `not a finite number: ${JSON.stringify(v)}`;
const isFlag = (v: unknown): Verdict => v === 0 || v === 1 || `not 0 or 1: ${JSON.stringify(v)}`;
const isBool = (v: unknown): Verdict => typeof v === 'boolean' || `not a flag: ${JSON.stringify(v)}`;
const isDate = (v: unknown): Verdict =>
  (typeof v === 'string' || typeof v === 'number') && String(v) !== '' || `not a date: ${JSON.stringify(v)}`;
const listOf = (each: (e: any) => boolean, what: string) => (v: unknown): Verdict =>
  (Array.isArray(v) && v.every(each)) || `not a list of ${what}: ${JSON.stringify(v)}`;

const data = (p: Program): Loose => p.vv.GameData;
const suffix = (key: string, prefix: string): string => key.slice(prefix.length);

/** The stars the tower table has for the guard. */
function tableStars(p: Program, id: unknown): number[] {
  return (data(p).GetTowerConfig() ?? []).filter((r: Loose) => String(r.id) === String(id)).map((r: Loose) => Number(r.star));
}

/** A board record the board can stand a guard on: empty, or a guard of the table at one of its stars and a level of at least 1. */
function soundRecord(p: Program, r: Loose | undefined): Verdict {
  if (!r) return 'no record';
  if (!Number(r.id)) return true;
  if (!tableStars(p, r.id).includes(Number(r.star))) return `guard ${r.id} at star ${r.star}, which the table lacks`;
  return (Number.isInteger(r.level) && r.level >= 1) || `merge level ${r.level}`;
}

/** The board record of the key's position, and the board showing it. */
function boardRecord(prefix: string) {
  const battle = prefix.startsWith('bt');
  return {
    loaded: (p: Program, key: string) => (battle ? data(p).getGameBattleData() : data(p).getGameFactoryData())[Number(suffix(key, prefix))],
    sound: (r: Loose | undefined, p: Program, key: string): Verdict => {
      const ok = soundRecord(p, r);
      if (ok !== true) return ok;
      const n = Number(suffix(key, prefix));
      const shown = boardShown(p)[battle ? 'battle' : 'factory'][n] ?? '-';
      const want = Number(r?.id) ? `${r!.id}:${r!.star}:${r!.level}` : '-';
      return shown === want || `record ${want} but the board shows ${shown}`;
    },
  };
}

const roster = (p: Program, key: string, prefix: string): Loose | null => data(p).getTowerDataByID(suffix(key, prefix));

const PLAYER = 'PlayerData';
const ROSTER = 'Roster';

/** A key read into one value that a GameData getter answers. */
const single = (owner: string, key: string, getter: string, sound: SaveKeyRow['sound'], rule: string): SaveKeyRow =>
  ({ key, owner, rule, loaded: (p) => data(p)[getter](), sound });
const player = (key: string, getter: string, sound: SaveKeyRow['sound'], rule: string): SaveKeyRow => single(PLAYER, key, getter, sound, rule);

const NUMBER_OR = (n: number | string) => `integer, ${n} when not a number`;
const SWITCH = '0 only for a stored 0, else 1';

/** The sign-in page's keys: read when the page opens (from level 28: the late player), judged on the page. */
function signIn(rule: string, field: (page: Loose) => unknown, sound: SaveKeyRow['sound']): Omit<SaveKeyRow, 'key'> {
  return {
    owner: 'SignIn', rule, base: 'late', opens: ['onSignBtn'],
    loaded: (p) => { const page = p.vv.GLPageMgr?.getPage?.('SignIn'); return page ? field(page) : 'the page did not open'; },
    sound: (v, p, key) => v === 'the page did not open' ? v : sound!(v, p, key),
  };
}

/** Every key, by owner. */
export const SAVE_KEYS: readonly SaveKeyRow[] = [
  player('playerlevel', 'getPlayerLevel', isInt, NUMBER_OR(1) + ' (unused)'),
  player('playergold', 'getPlayerGold', isInt, NUMBER_OR(16) + ' or 0'),
  player('playerdiamonds', 'getPlayerDiamonds', isInt, NUMBER_OR(0)),
  player('essence', 'getEssence', isInt, NUMBER_OR(0)),
  player('powernum', 'getPowerNum', isFinite, 'number, 0 when not a number'),
  player('lastDoubleattackTime', 'getlastDoubleAttackTime', isInt, 'time, 0 (none) when not a number'),
  player('lastDoublebenefitTime', 'getlastDoubleBenefitTime', isInt, 'time, 0 (none) when not a number'),
  player('lastautoComposeTime', 'getlastAutoComposeTime', isInt, 'time, 0 (none) when not a number'),
  player('doubleattackcount', 'getdoubleattackcount', isInt, NUMBER_OR(0)),
  player('doublebenefitcount', 'getdoublebenefitcount', isInt, NUMBER_OR(0)),
  player('maxpassLevel', 'getMaxpassLevel', atLeast(1), 'integer of at least 1'),
  player('currentchapter', 'getCurrentChapter', isInt, 'chapter number, 1 when not a number'),
  player('login_time', 'getLoginTime', isDate, 'date, today when missing'),
  player('logout_time', 'getLogoutTime', isInt, 'time, now when not a number'),
  player('musicState', 'getmusicState', isFlag, SWITCH),
  player('effectState', 'geteffectState', isFlag, SWITCH),
  player('damageState', 'getdamageState', isFlag, SWITCH),
  {
    key: 'failedlevel', owner: PLAYER, rule: 'list of level records; an empty list when not one', extra: LIST_VALUES,
    loaded: (p) => data(p).getFailedLevelData(),
    sound: listOf((r) => r !== null && typeof r === 'object' && Number.isFinite(Number(r.lv)), 'level records'),
  },
  player('failedday', 'getFailedDay', isDate, 'date, 0 when none'),
  player('failetimes', 'getFailetimes', isInt, NUMBER_OR(0)),
  {
    key: 'commondata', owner: PLAYER, rule: 'the daily record; a fresh one when not a record', extra: [
      // Saved today, so that no daily reset covers the fields.
      ['fields of wrong types', '{"vediocount":"x","adtypeList":5,"totalDiamond":{},"adstaytimebegin":null,"saveDate":"20260302","freeDoubleDamageTimes":"y"}'],
      ['list', '[]'],
    ],
    loaded: (p) => data(p).getCommonData(),
    sound: (c: Loose) => {
      if (c === null || typeof c !== 'object' || Array.isArray(c)) return 'not a record';
      if (!Array.isArray(c.adtypeList)) return 'adtypeList is ' + JSON.stringify(c.adtypeList);
      for (const f of ['vediocount', 'totalDiamond', 'adstaytimebegin', 'lvstaytimebegin']) {
        if (!Number.isFinite(c[f])) return f + ' is ' + JSON.stringify(c[f]);
      }
      return true;
    },
  },
  { key: 'showmonster', owner: PLAYER, rule: 'list of monster ids; empty when not a list', extra: LIST_VALUES, loaded: (p) => data(p).getShowMonster(), sound: listOf(() => true, 'ids') },
  player('share_time', 'getNowDayShareTime', isInt, NUMBER_OR(0)),
  player('vi_share_time', 'getNowDayWeiShareTime', isInt, NUMBER_OR(0)),
  player('recoder_share_time', 'getNowDayRecoderShareTime', isInt, NUMBER_OR(0)),

  { key: 'openposition', owner: ROSTER, rule: 'list of battle position numbers', extra: LIST_VALUES, loaded: (p) => data(p).getOpenPositions(), sound: listOf((n) => Number.isFinite(Number(n)), 'numbers') },
  single(ROSTER, 'StarCount', 'GetStarCount', isInt, NUMBER_OR(0)),
  {
    key: 'towerstar', family: true, owner: ROSTER, rule: 'a star the tower table has for the guard, 1 otherwise',
    loaded: (p, key) => roster(p, key, 'towerstar')?.star,
    sound: (star, p, key) => tableStars(p, suffix(key, 'towerstar')).includes(star) || `star ${star}, which the table lacks`,
  },
  { key: 'towerchipsnum', family: true, owner: ROSTER, rule: 'integer, 0 when not a number', loaded: (p, key) => roster(p, key, 'towerchipsnum')?.chipsnum, sound: isInt },
  { key: 'towerischoose', family: true, owner: ROSTER, rule: 'chosen only for a stored 1', loaded: (p, key) => roster(p, key, 'towerischoose')?.towerischoose, sound: isBool },
  { key: 'towerislock', family: true, owner: ROSTER, rule: 'open only for a stored 0', loaded: (p, key) => roster(p, key, 'towerislock')?.towerislock, sound: isBool },
  { key: 'towerbuildlevel', owner: ROSTER, rule: 'recruit level of at least 1', loaded: (p) => data(p).getTowerBuildData().level, sound: atLeast(1) },
  {
    key: 'towerunlockpos', owner: ROSTER, rule: 'extra factory positions: at least 1, no more than the board has',
    loaded: (p) => data(p).getTowerUnlockPos(),
    sound: (n, p) => {
      const places: Loose[] = p.vv.MapMgr.getFactoryMap();
      const open = places.filter((f) => f.isOpen).length;
      return (Number.isInteger(n) && n >= 1 && open === Math.min(p.vv.Define.TowerUnlockPosBase + n, places.length))
        || `extra positions ${n}, open positions ${open} of ${places.length}`;
    },
  },
  ...['bttowerid', 'bttowerstar', 'bttowerlevel', 'fttowerid', 'fttowerstar', 'fttowerlevel'].map((key): SaveKeyRow => ({
    key, family: true, owner: ROSTER, rule: 'board record: empty, or a guard of the table at a star it has and a merge level of at least 1',
    ...boardRecord(key),
  })),

  {
    key: 'prop', family: true, owner: 'Goods', rule: 'owned count; not owned when not a positive integer',
    loaded: (p, key) => data(p).GetGoodDataByID(suffix(key, 'prop')).num, sound: atLeast(0),
  },

  ...['bigboxlefttimes', 'freeboxlefttimes', 'diamondsboxlefttimes', 'maxdiamondsboxlefttime', 'bigboxtime', 'freeboxtime'].map((key): SaveKeyRow => ({
    key, owner: 'ShopCounters', rule: 'integer counter; the day\'s count when not a number',
    loaded: (p) => {
      const shop = data(p).getShopData();
      const field = { bigboxlefttimes: shop.bigbox.lefttimes, freeboxlefttimes: shop.freebox.lefttimes, diamondsboxlefttimes: shop.diamondsbox.lefttimes,
        maxdiamondsboxlefttime: shop.maxdiamondsbox.lefttimes, bigboxtime: shop.bigbox.counttime, freeboxtime: shop.freebox.counttime } as Loose;
      return field[key];
    },
    sound: isInt,
  })),
  { key: 'shopdate', owner: 'ShopCounters', rule: 'date; a new shop day when not today' },

  {
    key: 'sciencesavedata', owner: 'Science', rule: 'gems: entries of known gem ids with whole counts', extra: ENTRY_VALUES,
    loaded: (p) => data(p).getScienceData(),
    sound: (gems, p) => listOf((g) => !!data(p).GetPropConfigByID(g.id) && Number.isFinite(g.num) && Number.isFinite(g.inset), 'gems')(gems),
  },
  {
    key: 'sciencemapdata', owner: 'Science', rule: 'gem board: the slots of the slot table, each with whole fields', extra: ENTRY_VALUES,
    loaded: (p) => data(p).getScienceMapData(),
    sound: (slots: Loose[] | null, p) => {
      const table = Object.keys(data(p).getGameConfig()?.GiftMapData ?? {}).map(Number);
      if (!Array.isArray(slots)) return 'no board';
      const bad = slots.find((s) => ['id', 'mapid', 'runeid', 'isnew', 'lock'].some((f) => !Number.isFinite(s[f])));
      if (bad) return 'slot ' + JSON.stringify(bad);
      const missing = table.filter((n) => !slots.some((s) => s.id === n));
      return missing.length === 0 || 'slots missing: ' + missing.join(',');
    },
  },

  { key: 'currentLevel', owner: 'LevelMgr', rule: 'level of at least 1, 1 when not a number', loaded: (p) => p.vv.LevelMgr.getCurrentLevel(), sound: atLeast(1) },

  { key: 'Task_Day', owner: 'TaskData', rule: 'date; a new task day when not today' },
  { key: 'TaskCount', family: true, owner: 'TaskData', rule: 'integer count, 0 when not a number' },
  { key: 'TaskGet', family: true, owner: 'TaskData', rule: '1 claimed, else not' },
  { key: 'Task', family: true, owner: 'TaskData', rule: 'id of the chain\'s last claimed row' },

  { key: 'sign_num', ...signIn('claims made today: 0, 1 or 2; a day never pays twice', (pg) => pg.sign_num, (n) => [0, 1, 2].includes(n) || `claims ${n}`) },
  { key: 'sign_login_time', ...signIn('the day of the day list; a new day when not today', (pg) => pg.login_time, () => true) },
  {
    key: 'signData', ...signIn('seven marks 0/1; no marks when not seven', (pg) => pg.signData, listOf((n) => n === 0 || n === 1, 'marks')),
    extra: [['eight marks', '1_1_1_1_1_1_1_1'], ['marks of wrong kinds', '1_x_2_-1_1_1_1'], ['one mark', '1']],
  },
  { key: 'count_week', ...signIn('completed cycles, 0 when not a whole number', (pg) => pg.m_countWeek, atLeast(0)) },
  { key: 'count_day', ...signIn('claims ever made, 0 when not a whole number', (pg) => pg.m_countDay, atLeast(0)) },
  { key: 'IsShowSign', ...signIn('"1" once the page was opened', () => true, () => true) },
  { key: 'IsLastDay', ...signIn('"true" when the seventh day is next', () => true, () => true) },
  { key: 'guidestep', owner: 'outside the data layer (guide)', rule: 'the guide\'s step' },
  { key: 'guidestepevent', owner: 'outside the data layer (guide)', rule: 'the guide\'s events done: a list; none when not one', extra: LIST_VALUES },
  { key: 'firstbuyfreebox', owner: 'ShopCounters', rule: 'the first free box bought: a flag', opens: ['onShopClick'] },
  ...['setting_musicOn', 'setting_soundOn', 'setting_voiceOn', 'volume', 'yinxiao'].map((key): SaveKeyRow => ({
    key, owner: 'GLSettingDataModel', rule: 'a switch (on unless "false") or a volume from 0 to 1', opens: ['onClickSetBtn'],
  })),
  { key: 'qsmgame_base_data', owner: 'outside the data layer (platform)', rule: 'the platform\'s player record' },
  {
    key: 'qsmgame_base_data', owner: 'outside the data layer (platform, wechat)', rule: 'the platform\'s player record, typed on the platform\'s store',
    platform: 'wechat', opens: ['clickDuihuanBtn'],
  },
  { key: 'currentdate', owner: 'outside the data layer (cross-promotion, wechat)', rule: 'the day of the promotion counters', platform: 'wechat' },
  { key: 'dailybonus', owner: 'outside the data layer (cash, android)', rule: 'the daily bonus taken: 1, else not', platform: 'android', opens: ['onWithDrawClick'] },
  { key: 'HotUpdateSearchPaths', owner: 'outside the data layer (hot update, android)', rule: 'a list of search paths', platform: 'android', extra: LIST_VALUES },
];

/** Does the key belong to the row? (Rows of other branches are the same keys on another store.) */
export function keyOfRow(row: SaveKeyRow, key: string): boolean {
  if (key === row.key) return true;
  return !!row.family && key.startsWith(row.key) && /^[\d_]+$/.test(key.slice(row.key.length));
}

/** The row a stored key belongs to (a family's longest prefix wins: "TaskCount" before "Task"). */
export function rowOfKey(key: string, platform?: PlatformName): SaveKeyRow | undefined {
  const rows = SAVE_KEYS.filter((r) => keyOfRow(r, key)).sort((a, b) => b.key.length - a.key.length);
  return rows.find((r) => (r.platform ?? 'web') === (platform ?? 'web')) ?? rows[0];
}

/** The corrupt texts of the row. */
export function valuesOf(row: SaveKeyRow): readonly (readonly [string, string])[] {
  return [...CORRUPT_VALUES, ...(row.extra ?? [])];
}

export interface CaseResult {
  value: string;
  /** What the key(s) loaded as. */
  loadedAs: string;
  /** Errors logged, stuck pauses and unsound values; empty when the case passes. */
  problems: string[];
}

/** Seconds of play before and after a level failure, and after the restart that follows. */
const PLAY_MS = 12_000;
const AFTER_FAILURE_MS = 8_000;
const AFTER_RESTART_MS = 4_000;

/** Random play for the wall time, with the peers' answers settled between the actions. */
async function playFor(p: Program, player: SoakPlayer, ms: number): Promise<void> {
  const end = p.clock.now() + ms;
  while (p.clock.now() < end && p.errors.length < 5) {
    player.step(p);
    await p.net?.flush();
  }
}

/**
 * One case: the base save with the corrupt text in every stored key of the row (the row's own key when none is
 * stored), a fresh program on the row's branch, the pages that read the key opened, the loaded values judged,
 * then play with random input, a level failure and more play; then a restart over what that run left, played
 * on, so that garbage written back would trip the next start.
 */
export async function runCase(base: Map<string, unknown>, row: SaveKeyRow, value: string, seed = 7): Promise<CaseResult> {
  const platform = row.platform ?? 'web';
  const store = new Map(base);
  let keys = [...store.keys()].filter((k) => rowOfKey(k, row.platform) === row);
  if (keys.length === 0) keys = [row.key];
  for (const k of keys) store.set(k, value);
  const stores = isMiniPlatform(platform)
    ? { storage: new Map<string, string>(), mini: store }
    : { storage: store as Map<string, string>, mini: undefined };
  const label = `${row.key}=${JSON.stringify(value)}`;
  const p = await startProgram({ ...stores, platform, label, seed });
  const problems: string[] = [];
  const loadedAs: string[] = [];
  if (p.vv.GameData && p.vv.MapMgr) {
    const player = new SoakPlayer(new Draws(seed), new PauseWatch());
    player.play(p, 500);
    for (const handler of row.opens ?? []) {
      player.clearOverlays(p);
      const did = player.visitHandler(p, handler);
      if (did.endsWith('(hidden)')) problems.push(`${handler}: no button of it on the main screen`);
      player.play(p, 1500);
      await p.net?.flush();
    }
    if (row.loaded) {
      for (const k of keys) {
        const v = row.loaded(p, k);
        loadedAs.push(JSON.stringify(v) ?? 'undefined');
        const verdict = row.sound ? row.sound(v, p, k) : true;
        if (verdict !== true) problems.push(`${k}: ${verdict}`);
      }
    }
    await playFor(p, player, PLAY_MS);
    try {
      p.vv.GlobalMsg.Send('GameMgrMSG', 'LevelFailed');
    } catch (e) {
      p.errors.push(`${p.label}: the level failure threw ${e instanceof Error ? e.message : String(e)}`);
    }
    await playFor(p, player, AFTER_FAILURE_MS);
    player.play(p, 1000);
    problems.push(...player.watch.stuck);

    const q = await startProgram({ ...stores, platform, label: label + ' restarted', seed: seed + 1, startMs: p.clock.now() + 60_000 });
    if (q.vv.GameData && q.vv.MapMgr) {
      const again = new SoakPlayer(new Draws(seed + 1), new PauseWatch());
      for (const handler of row.opens ?? []) { again.clearOverlays(q); again.visitHandler(q, handler); again.play(q, 1500); }
      await playFor(q, again, AFTER_RESTART_MS);
      problems.push(...again.watch.stuck);
    }
    problems.push(...q.errors);
  }
  problems.push(...p.errors);
  return { value, loadedAs: [...new Set(loadedAs)].join(' ') || '-', problems };
}

/**
 * The save a case starts from: the player (mid-chapter, or late for the sign-in's keys) after half a minute of
 * play on the branch, so that every key the game writes on its own (tasks, shop counters, the gem board, the
 * sign-in's) is stored too. On the mini-game platforms the save is in the platform's store, typed.
 */
export async function playedSave(which: 'mid' | 'late' = 'mid', platform: PlatformName = 'web'): Promise<Map<string, unknown>> {
  const save = which === 'late' ? LATE_GAME_SAVE : MID_GAME_SAVE;
  const { storage, mini: store } = storesOf(save, platform);
  const p = await startProgram({ storage, mini: store, platform, label: `base ${which} ${platform}`, seed: 7 });
  const player = new SoakPlayer(new Draws(7), new PauseWatch());
  if (which === 'late') { player.visitHandler(p, 'onSignBtn'); player.play(p, 1500); }
  player.play(p, 30_000);
  await p.net?.flush();
  if (p.errors.length) throw new Error('the base save does not play cleanly: ' + p.errors.join('; '));
  return isMiniPlatform(platform) ? store : storage;
}

/** The base save a row's cases start from: which player, on which branch. */
function baseKey(row: SaveKeyRow): string {
  return `${row.base ?? 'mid'} ${row.platform ?? 'web'}`;
}

/**
 * The cases of every `of`-th row from `shard` on, one test per row (the rows are spread over several test files,
 * which run side by side). With SOAK_TABLE=1 each row prints what every corrupt value loaded as.
 */
export function corruptSaveSuite(shard: number, of: number): void {
  const rows = SAVE_KEYS.filter((_, i) => i % of === shard);
  // The bases the shard's rows start from, each played once.
  const bases = new Map<string, Map<string, unknown>>();
  const baseOf = (row: SaveKeyRow) => bases.get(baseKey(row))!;
  beforeAll(async () => {
    for (const row of rows) {
      const k = baseKey(row);
      if (!bases.has(k)) bases.set(k, await playedSave(row.base ?? 'mid', row.platform ?? 'web'));
    }
  }, 120_000);
  it.each(rows.map((r) => [r.family ? r.key + '<n>' : r.key, r.owner, r] as const))(
    '%s (%s): every corrupt value loads to a sound value and the game plays on',
    async (_key, _owner, row) => {
      const failures: string[] = [];
      const lines: string[] = [];
      for (const [what, value] of valuesOf(row)) {
        const r = await runCase(baseOf(row), row, value);
        lines.push(`| ${row.key} | ${what} | ${r.loadedAs.slice(0, 80)} | ${r.problems.length ? 'FAILS' : 'ok'} |`);
        if (r.problems.length) failures.push(`${what} ${JSON.stringify(value)}, loaded as ${r.loadedAs}: ${r.problems.join('; ')}`);
      }
      if (process.env.SOAK_TABLE) console.log(lines.join('\n'));
      expect(failures).toEqual([]);
    },
    120_000,
  );
}
