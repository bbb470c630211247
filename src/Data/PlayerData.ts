// The player's single save values, the daily record, failed levels, seen monsters and the share
// counters. Every value has its own key and is written at once by the operation that changes it.
// Part of the GameData module (see GameData.ts).
import { host, onEngineReset } from '../engine';
import { MsgKey } from '../framework/Define';
import { GAME_CHANNEL } from '../framework/GlobalMsg';
import { getCurrentDate, getCurrentTimes } from '../framework/Utils';
import { vv } from '../framework/vv';
import {
  parseJsonValue, readInt, readJson, readNumber, readSwitch, readText, sameValue, store, storeJson, toFloat, toInt,
} from './saveValues';
import { addTask, DailyTaskType, NormalTaskType, TaskType } from './taskKinds';

/** The daily record, stored as JSON under "commondata". */
export interface CommonData {
  /** Extra box cards that may still be taken by video today. */
  vediocount: number;
  maxrewardlevel: number;
  /** Diamonds paid by the time reward today. */
  totalDiamond: number;
  totalADTimes: number;
  lvstaytimebegin: number;
  adstaytimebegin: number;
  /** The time reward's last two reward kinds. */
  adtypeList: number[];
  adtype: number;
  /** Date of the last reset or installation. */
  saveDate: string | number;
  freeDoubleDamageTimes?: number;
  freeAutoComposeTimes?: number;
  freeDoubleGoldTimes?: number;
  freeBigBoxTimes?: number;
  [field: string]: unknown;
}

/** One failed level as kept under "failedlevel". */
export interface FailedLevelRecord {
  lv: number;
  /** Failures counted by the level flow's rules. */
  times: number;
  /** Every count made at that level. */
  totaltimes: number;
  /** Reward tags already given at that level. */
  rewardtimes: unknown[];
}

const MAX_FAILED_LEVELS = 10;

/** Plain fields that other parts write and count down; GameData exposes them under these names. */
export const playerFields = {
  m_curDoubleAttckTime: 0,
  m_curDoublebenefitTime: 0,
  m_curAutoComposeTime: 0,
  m_CurGuidStepStart: 0,
  m_CurGuidStepStartFinish: 0,
  m_CurGuidStepEnd: 0,
  m_CurGuidStepEndFinish: 0,
  m_adstaytimebegin: 0,
  m_lvstaytimebegin: 0,
};
export type PlayerFields = typeof playerFields;

function freshState() {
  return {
    playerLevel: 1,
    playerParts: 0,
    gold: 0,
    diamonds: 0,
    essence: 0,
    powerNum: 0,
    lastDoubleAttackTime: 0,
    lastDoubleBenefitTime: 0,
    lastAutoComposeTime: 0,
    doubleAttackCount: 0,
    doubleBenefitCount: 0,
    attackScale: 1,
    benefitScale: 1,
    maxpassLevel: 1,
    currentChapter: 1,
    loginTime: null as string | number | null,
    logoutTime: 0,
    musicState: 1,
    effectState: 1,
    damageState: 1,
    failedLevels: [] as FailedLevelRecord[],
    failedDay: 0 as string | number,
    failetimes: 0,
    commonData: null as CommonData | null,
    showMonster: [] as unknown[],
    shareTime: 0,
    viShareTime: 0,
    recoderShareTime: 0,
    isNewDayLogin: false,
    saveLevelPoint: 1,
  };
}

let s = freshState();

function sendGameMsg(id: string, ...data: unknown[]): void {
  vv.GlobalMsg?.Send(GAME_CHANNEL, id, ...data);
}

// --- currencies and energy -----------------------------------------------------------------------------

/** Adds (sign 1) or takes (sign -1) the integer amount and stores the result; there is no lower bound. */
function changeCurrency(field: 'gold' | 'diamonds' | 'essence', key: string, amount: unknown, sign: 1 | -1): void {
  s[field] += sign * toInt(amount);
  store(key, s[field]);
}

export function getPlayerGold(): number { return s.gold; }
export function setPlayerGold(value: unknown): void { s.gold = toInt(value); }
/** Gold may go below 0: callers test what is owned first. */
export function addPlayerGold(amount: unknown): void {
  changeCurrency('gold', 'playergold', amount, 1);
  sendGameMsg(MsgKey.MSG_UpdateGold);
}
export function delPlayerGold(amount: unknown): void {
  changeCurrency('gold', 'playergold', amount, -1);
  sendGameMsg(MsgKey.MSG_UpdateGold);
}

export function getPlayerDiamonds(): number { return s.diamonds || 0; }
export function setPlayerDiamonds(value: unknown): void { s.diamonds = toInt(value); }
export function addPlayerDiamonds(amount: unknown): void { changeCurrency('diamonds', 'playerdiamonds', amount, 1); }
export function delPlayerDiamonds(amount: unknown): void { changeCurrency('diamonds', 'playerdiamonds', amount, -1); }

export function getEssence(): number { return s.essence; }
export function setEssence(value: unknown): void { s.essence = toInt(value); }
export function addEssence(amount: unknown): void { changeCurrency('essence', 'essence', amount, 1); }
export function delEssence(amount: unknown): void { changeCurrency('essence', 'essence', amount, -1); }

export function getPowerNum(): number { return s.powerNum || 0; }
export function setPowerNum(value: unknown): void {
  s.powerNum = toFloat(value);
  store('powernum', s.powerNum);
}
export function addPowerNum(amount: unknown): void { s.powerNum += toFloat(amount); }
/** Stores the big-skill energy (at each level won). */
export function LevelSaveData(): void { store('powernum', s.powerNum); }

// --- buffs ------------------------------------------------------------------------------------------------

export function setlastDoubleAttackTime(time: unknown): void {
  s.lastDoubleAttackTime = toInt(time);
  store('lastDoubleattackTime', s.lastDoubleAttackTime);
}
export function getlastDoubleAttackTime(): number { return s.lastDoubleAttackTime; }
export function setlastDoubleBenefitTime(time: unknown): void {
  s.lastDoubleBenefitTime = toInt(time);
  store('lastDoublebenefitTime', s.lastDoubleBenefitTime);
}
export function getlastDoubleBenefitTime(): number { return s.lastDoubleBenefitTime; }
export function setlastAutoComposeTime(time: unknown): void {
  s.lastAutoComposeTime = toInt(time);
  store('lastautoComposeTime', s.lastAutoComposeTime);
}
export function getlastAutoComposeTime(): number { return s.lastAutoComposeTime; }

export function setdoubleattackcount(count: unknown): void {
  s.doubleAttackCount = toInt(count);
  store('doubleattackcount', s.doubleAttackCount);
}
export function getdoubleattackcount(): number { return toInt(s.doubleAttackCount); }
export function setdoublebenefitcount(count: unknown): void {
  s.doubleBenefitCount = toInt(count);
  store('doublebenefitcount', s.doubleBenefitCount);
}
export function getdoublebenefitcount(): number { return toInt(s.doubleBenefitCount); }

export function setAttackscale(factor: number): void { s.attackScale = factor; }
export function getAttackscale(): number { return s.attackScale; }
export function setBenefitscale(factor: number): void { s.benefitScale = factor; }
export function getBenefitscale(): number { return s.benefitScale; }

// --- settings -----------------------------------------------------------------------------------------------

export function setmusicState(state: number): void { s.musicState = state; store('musicState', state); }
export function getmusicState(): number { return s.musicState; }
export function seteffectState(state: number): void { s.effectState = state; store('effectState', state); }
export function geteffectState(): number { return s.effectState; }
export function setdamageState(state: number): void { s.damageState = state; store('damageState', state); }
export function getdamageState(): number { return s.damageState; }

// --- days, times, levels and chapters --------------------------------------------------------------------

export function setLoginTime(date: string | number): void { s.loginTime = date; store('login_time', date); }
export function getLoginTime(): string | number | null { return s.loginTime; }
/** True when the date (text or number) is not today. */
export function checkIsNewDay(date: unknown): boolean { return !sameValue(date, getCurrentDate()); }
export function setLogoutTime(time: unknown): void { s.logoutTime = toInt(time); store('logout_time', s.logoutTime); }
export function getLogoutTime(): number { return s.logoutTime; }

function raiseMaxpassLevel(level: unknown, countTasks: boolean): void {
  const lv = toInt(level);
  if (lv > s.maxpassLevel) {
    if (countTasks) {
      addTask(TaskType.Type_Daily, DailyTaskType.Type_LEVELPASS);
      addTask(TaskType.Type_Task, NormalTaskType.Type_LEVELPASS);
    }
    try { vv.wxcomm?.upload_scoreto_rank(lv); } catch (e) {
      host.error('upload_scoreto_rank:', e instanceof Error ? e.message : String(e));
    }
    s.maxpassLevel = lv;
  }
  store('maxpassLevel', s.maxpassLevel);
}
/** Raises the highest passed level (never lowers it) and stores it. */
export function setMaxpassLevel(level: unknown): void { raiseMaxpassLevel(level, true); }
export function getMaxpassLevel(): number { return Math.max(1, s.maxpassLevel); }

export function setCurrentChapter(chapter: unknown): void { s.currentChapter = toInt(chapter); store('currentchapter', s.currentChapter); }
export function getCurrentChapter(): number { return s.currentChapter; }

/** The first level of the block of five holding the level (memory only). */
export function setSaveLevelPoint(level: unknown): void { s.saveLevelPoint = 5 * Math.floor((toInt(level) - 1) / 5) + 1; }
export function getSaveLevelPoint(): number { return s.saveLevelPoint; }
export function GetCurLevel(): number { return 0; }

export function setPlayerLevel(level: unknown): void { s.playerLevel = toInt(level); }
export function getPlayerLevel(): number { return s.playerLevel; }
export function setPlayerParts(n: unknown): void { s.playerParts = toInt(n); }
export function getPlayerParts(): number { return s.playerParts || 0; }
export function addPlayerParts(n: unknown): void { s.playerParts = getPlayerParts() + toInt(n); }
export function delPlayerParts(n: unknown): void { s.playerParts = getPlayerParts() - toInt(n); }

// --- failed levels ----------------------------------------------------------------------------------------

/**
 * A level record the failure road can count on: entries that are no record of a level are dropped, and the
 * counts of the rest are made whole numbers and the reward tags a list (in place; a corrupt save).
 */
function soundFailedRecord(r: unknown): r is FailedLevelRecord {
  if (r === null || typeof r !== 'object' || Array.isArray(r)) return false;
  const rec = r as FailedLevelRecord;
  if (rec.lv === null || rec.lv === undefined || String(rec.lv) === '' || !Number.isFinite(Number(rec.lv))) return false;
  rec.times = toInt(rec.times);
  rec.totaltimes = toInt(rec.totaltimes);
  if (!Array.isArray(rec.rewardtimes)) rec.rewardtimes = [];
  return true;
}

/** Installs a list (or its JSON text) of its level records; nothing given leaves the list as it is. Not stored. */
export function setFailedLevelData(list: unknown): void {
  const value = parseJsonValue(list, 'failedlevel');
  if (Array.isArray(value)) s.failedLevels = value.filter(soundFailedRecord);
}
export function getFailedLevelData(): FailedLevelRecord[] { return s.failedLevels; }

function findFailed(level: unknown): FailedLevelRecord | undefined {
  return s.failedLevels.find((r) => sameValue(r.lv, level));
}

/** The record of the level itself, or a new one that is not added to the list. */
export function getFailedLevelTag(level: number): FailedLevelRecord {
  return findFailed(level) ?? { lv: level, times: 0, totaltimes: 0, rewardtimes: [] };
}

function saveFailedLevels(): void {
  while (s.failedLevels.length > MAX_FAILED_LEVELS) s.failedLevels.shift();
  storeJson('failedlevel', s.failedLevels);
}

export function addFailedLevelTag(level: number): void {
  const record = findFailed(level);
  if (record) {
    record.times += 1;
    record.totaltimes += 1;
  } else {
    s.failedLevels.push({ lv: level, times: 1, totaltimes: 1, rewardtimes: [] });
  }
  saveFailedLevels();
}

/** Counts a failure and, once `times` is above 2, sets it to the value; a new record starts at the value. */
export function setFailedLevelTag(level: number, value: number): void {
  const record = findFailed(level);
  if (record) {
    record.times += 1;
    record.totaltimes += 1;
    if (record.times > 2) record.times = value;
  } else {
    s.failedLevels.push({ lv: level, times: value, totaltimes: 1, rewardtimes: [] });
  }
  saveFailedLevels();
}

export function setFailedLevelRewardTag(level: number, tag: unknown): void {
  const record = findFailed(level);
  if (record) {
    record.rewardtimes ??= [];
    if (!record.rewardtimes.some((t) => sameValue(t, tag))) record.rewardtimes.push(tag);
  }
  saveFailedLevels();
}

export function getFailedLevelRewardTag(level: number, tag: unknown): boolean {
  return findFailed(level)?.rewardtimes?.some((t) => sameValue(t, tag)) ?? false;
}

export function setFailedDay(date: unknown): void {
  if (date === null || date === undefined || date === '') return;
  s.failedDay = date as string | number;
  store('failedday', date);
}
export function getFailedDay(): string | number { return s.failedDay || 0; }

export function setFailetimes(count: unknown): number {
  s.failetimes = count === null || count === undefined || count === '' ? 0 : toInt(count);
  store('failetimes', s.failetimes);
  return s.failetimes;
}
export function getFailetimes(): number { return s.failetimes; }
export function addFailetimes(n: unknown): number { return setFailetimes(s.failetimes + toInt(n)); }

// --- the daily record ---------------------------------------------------------------------------------------

/** The numbers of the daily record at its reset. */
const DAILY_NUMBERS = {
  vediocount: 5,
  maxrewardlevel: 0,
  totalDiamond: 0,
  totalADTimes: 0,
  lvstaytimebegin: 0,
  adstaytimebegin: 0,
  adtype: 0,
} as const;

function dailyReset(record: Partial<CommonData>): CommonData {
  Object.assign(record, { ...DAILY_NUMBERS, adtypeList: [], saveDate: getCurrentDate() });
  // A free use once spent (exactly 0) never comes back; a missing one counts as not spent.
  if (record.freeDoubleDamageTimes !== 0) {
    record.freeDoubleDamageTimes = 1;
    record.freeAutoComposeTimes = 1;
    record.freeDoubleGoldTimes = 1;
  }
  if (record.freeBigBoxTimes !== 0) record.freeBigBoxTimes = 1;
  return record as CommonData;
}

export function getCommonData(): CommonData {
  if (!s.commonData) s.commonData = dailyReset({});
  s.commonData.adtypeList ??= [];
  return s.commonData;
}

/** A daily-record number that is not a number, or a reward-kind list that is not a list, takes its reset value (in place; a corrupt save). */
function soundCommonData(record: Partial<CommonData>): CommonData {
  const fields = record as Record<string, unknown>;
  for (const [k, v] of Object.entries(DAILY_NUMBERS)) if (!Number.isFinite(fields[k])) fields[k] = v;
  if (!Array.isArray(record.adtypeList)) record.adtypeList = [];
  return record as CommonData;
}

/**
 * Installs the record (or its JSON text); nothing given resets the held record for a new day. A
 * record saved on another day is reset (after whatever the caller changed in it); then stored.
 */
export function setCommonData(value?: unknown): void {
  const given = parseJsonValue(value, 'commondata');
  if (given !== null && typeof given === 'object' && !Array.isArray(given)) {
    s.commonData = soundCommonData(given as Partial<CommonData>);
  } else {
    s.commonData = dailyReset(s.commonData ?? {});
  }
  const record = s.commonData;
  if (!sameValue(record.saveDate, getCurrentDate())) dailyReset(record);
  record.saveDate = getCurrentDate();
  storeJson('commondata', record);
}

// --- seen monsters -------------------------------------------------------------------------------------------

export function loadShowMonster(): void {
  const value = readJson('showmonster');
  s.showMonster = Array.isArray(value) ? value : [];
  saveShowMonster();
}
export function getShowMonster(): unknown[] { return s.showMonster; }
export function addShowMonster(id: unknown): void {
  if (!checkShowMonsterExist(id)) s.showMonster.push(id);
  saveShowMonster();
}
export function saveShowMonster(): void { storeJson('showmonster', s.showMonster); }
export function checkShowMonsterExist(id: unknown): boolean { return s.showMonster.some((m) => sameValue(m, id)); }

// --- share counters -------------------------------------------------------------------------------------------

export function getNowDayShareTime(): number { return s.shareTime; }
export function addNowDayShareTime(): void { s.shareTime += 1; store('share_time', s.shareTime); }
export function getNowDayWeiShareTime(): number { return s.viShareTime; }
export function addNowDayWeiShareTime(): void { s.viShareTime += 1; store('vi_share_time', s.viShareTime); }
export function getNowDayRecoderShareTime(): number { return s.recoderShareTime; }
export function addNowDayRecoderShareTime(): void { s.recoderShareTime += 1; store('recoder_share_time', s.recoderShareTime); }
export function getIsNewDayLogin(): boolean { return s.isNewDayLogin; }

/**
 * Reads the share counters (with the shop counters). On the first start of a day "vi_share_time"
 * goes back to 0, stored, so that a restart later that day does not bring yesterday's count back.
 * "share_time" and "recoder_share_time" go back to 0 with the shop's new day (ShopCounters).
 */
export function loadShareCounters(): void {
  s.shareTime = readInt('share_time', 0);
  s.viShareTime = readInt('vi_share_time', 0);
  s.isNewDayLogin = checkIsNewDay(s.loginTime);
  if (s.isNewDayLogin) {
    s.viShareTime = 0;
    store('vi_share_time', 0);
  }
  s.recoderShareTime = readInt('recoder_share_time', 0);
}

/** The shop's new day: both daily share counters back to 0, stored. */
export function resetShopDayShareCounters(): void {
  s.shareTime = 0;
  s.recoderShareTime = 0;
  store('share_time', 0);
  store('recoder_share_time', 0);
}

// --- loading -----------------------------------------------------------------------------------------------------

/**
 * Reads the single values with their defaults; most are stored back at once. The save data's load runs
 * the first part, reads the open battle positions (the roster's), then runs the rest.
 */
export function loadPlayerCurrencies(): void {
  setPlayerLevel(readInt('playerlevel', 1, false));
  setPlayerGold(readInt('playergold', 16, false));
  setPlayerDiamonds(readInt('playerdiamonds', 0));
}

export function loadPlayerRecords(): void {
  setlastDoubleAttackTime(readInt('lastDoubleattackTime', 0));
  setlastDoubleBenefitTime(readInt('lastDoublebenefitTime', 0));
  setlastAutoComposeTime(readInt('lastautoComposeTime', 0));
  // The task lists load later, so restoring the level counts no task.
  raiseMaxpassLevel(readInt('maxpassLevel', 1, false), false);
  const login = readText('login_time');
  setLoginTime(login && login !== '0' ? login : getCurrentDate());
  setLogoutTime(readInt('logout_time', getCurrentTimes(), false));
  setmusicState(readSwitch('musicState'));
  seteffectState(readSwitch('effectState'));
  setdamageState(readSwitch('damageState'));
  setFailedLevelData(readJson('failedlevel'));
  setFailedDay(readText('failedday'));
  setFailetimes(readInt('failetimes', 0));
  setdoubleattackcount(readInt('doubleattackcount', 0));
  setdoublebenefitcount(readInt('doublebenefitcount', 0));
  setCurrentChapter(readInt('currentchapter', 1, false));
  setEssence(readInt('essence', 0));
  setCommonData(readJson('commondata'));
  setPowerNum(readNumber('powernum') ?? 0);
}

// A fresh engine finds the player data as at program load.
onEngineReset(() => {
  s = freshState();
  for (const k of Object.keys(playerFields) as (keyof PlayerFields)[]) playerFields[k] = 0;
});
