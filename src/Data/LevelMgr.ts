// Which level is being played (kept under "currentLevel"), the level record of any level (from the
// level table up to 150, derived from its rows 50-150 past it, so levels go on without end), moving
// forward and back, and the open battle positions. Reached as vv.LevelMgr.
import { host } from '../engine';
import { Reskey } from '../framework/Define';
import { FileIO } from '../framework/FileIO';
import { vv } from '../framework/vv';
import type { LevelData } from './ConfigTypes';
import { GetConfigData } from './GameConfig';
import { getMaxpassLevel, getSaveLevelPoint } from './PlayerData';
import { open_pos_cfg } from './Tables';
import { sameValue, toInt } from './saveValues';

const LEVEL_KEY = 'currentLevel';
/** Records up to this level are the table's own rows. */
export const TABLE_LEVELS = 150;
const ALL_BATTLE_POSITIONS = 12;

const positions = (count: number): number[] => Array.from({ length: count }, (_, i) => i + 1);

/** The star of a level record. */
export function levelStar(level: number): number {
  return Math.ceil(Math.min(level, 900) / 65);
}

export class LevelMgrClass {
  m_LevelData: LevelData[] | null = null;
  m_currentLevel = 1;
  m_lastlevelID = 0;
  continu_onemiss_time = 0;
  boss_finger_guid: (() => void) | null = null;

  init(): void {
    this.refrushLevelData();
    this.loadLevel();
  }

  /** Takes the level table again (the live rows). */
  refrushLevelData(): void {
    this.m_LevelData = GetConfigData(Reskey.level) ?? null;
  }

  /** A stored level that is not a whole number of at least 1 (absent, empty, "0") reads as level 1. */
  loadLevel(): void {
    const text = FileIO.readLocalData(LEVEL_KEY, true);
    const level = parseInt(String(text ?? ''), 10);
    this.m_currentLevel = Number.isFinite(level) && level >= 1 ? level : 1;
  }

  saveLevel(): void {
    FileIO.saveDataToLocal(LEVEL_KEY, this.m_currentLevel);
  }

  getCurrentLevel(): number { return this.m_currentLevel; }

  setCurrentLevel(level: unknown): void {
    this.m_currentLevel = toInt(level);
    this.saveLevel();
  }

  getNextLevel(): number { return this.m_currentLevel + 1; }

  /** One level back, but never below the first level of the current block of five. */
  getLastLevel(): number {
    const last = this.m_currentLevel - 1;
    return last < getSaveLevelPoint() ? this.m_currentLevel : last;
  }

  enterNextLevel(): void {
    const maxPass = getMaxpassLevel();
    host.log('NextLevel:' + (this.m_currentLevel + 1) + ',maxl:' + maxPass);
    this.continu_onemiss_time = 0;
    this.m_currentLevel += 1;
    this.saveLevel();
    if (this.m_currentLevel + 1 > maxPass) vv.wzsdk?.requestPassMiss(maxPass);
  }

  enterLastLevel(): void {
    this.m_currentLevel = this.getLastLevel();
    this.saveLevel();
  }

  /** Goes to the highest passed level; stored only when that is a boss level. */
  enterBossLevel(): void {
    const level = getMaxpassLevel();
    this.m_currentLevel = level;
    if (level % 5 === 0) this.saveLevel();
    host.log('MaxpassLevel:' + level);
  }

  private tableRow(level: unknown): LevelData | null {
    return this.m_LevelData?.find((r) => sameValue(r.lv, level)) ?? null;
  }

  /** The record of a level: the table row itself (its star set) up to 150, a derived record past it. */
  getLeveDataByID(level: unknown): LevelData | null {
    if (!this.m_LevelData) {
      host.error('LevelMgr: no level table (' + Reskey.level + ') for level ' + level);
      return null;
    }
    const lv = Number(level);
    if (lv > TABLE_LEVELS) return this.deriveLevel(Math.trunc(lv));
    const row = this.tableRow(level);
    if (!row) return null;
    row.star = levelStar(lv);
    return row;
  }

  private deriveLevel(L: number): LevelData | null {
    const boss = L % 5 === 0;
    const waveRow = this.getLeveDataByID((L % 100) + 50);
    const mergeRow = this.getLeveDataByID(((L - 51) % 100) + 51);
    const deathRow = this.getLeveDataByID(((L - 50) % 100) + 50);
    if (!waveRow || !mergeRow || !deathRow) {
      host.error('LevelMgr: the level table lacks the rows 50-150 that level ' + L + ' is derived from');
      return null;
    }
    const q = Math.trunc((L + 1) / 5);
    const buy = Math.trunc(2 * Math.ceil(q / 2) * 1.772);
    return {
      lv: L,
      rewards: boss ? 5 * Math.ceil(Math.floor((L + 1) / 2) / 5) : 2 * Math.ceil(Math.floor((L + 1) / 5) / 2),
      num: '0',
      buy,
      sell: Math.ceil(buy / 2),
      hp: '0',
      gold: boss ? 8 : 1,
      wave: waveRow.wave,
      box: boss ? ((L - 50) % 100 === 0 ? 5005 : 5004) : 0,
      mergeslv: Number(mergeRow.mergeslv) + 23 * Math.trunc((L - 51) / 100),
      death: deathRow.death,
      star: levelStar(L),
      towertag: '1;2;3;4;5;6;7;8;9;10;11;12;',
    };
  }

  getCurrentLeveData(): LevelData | null { return this.getLeveDataByID(this.m_currentLevel); }
  getNextLevelData(): LevelData | null { return this.getLeveDataByID(this.m_currentLevel + 1); }
  /** The record whose `buy` prices recruits and sales. */
  getMaxPassLevelData(): LevelData | null { return this.getLeveDataByID(getMaxpassLevel()); }

  /** {mergeslv, death} of the level's table row (row 150 past it): the monster strength of the level. */
  getMergeslvAndDeathByMissId(level: unknown): { mergeslv: number; death: number } | null {
    const row = this.tableRow(Number(level) > TABLE_LEVELS ? TABLE_LEVELS : level);
    return row ? { mergeslv: row.mergeslv, death: row.death } : null;
  }

  /** The battle positions (1-based) open at the highest passed level. */
  getLevelOpenPosArr(): number[] {
    const passed = getMaxpassLevel();
    for (let i = 0; i < open_pos_cfg.length; i++) {
      const row = open_pos_cfg[i];
      if (row.lv === passed) return positions(row.unlockcount);
      if (row.lv > passed) return positions(i > 0 ? open_pos_cfg[i - 1].unlockcount : 0);
    }
    return positions(ALL_BATTLE_POSITIONS);
  }

  getLeveDataLength(): number { return this.m_LevelData?.length ?? 0; }

  getMaxLevel(): number {
    const rows = this.m_LevelData;
    host.log('LevelMgr level rows:' + (rows?.length ?? 0));
    return rows && rows.length > 0 ? toInt(rows[rows.length - 1].lv) : 0;
  }

  IsLastLevel(): boolean { return this.m_currentLevel === this.getMaxLevel(); }
  checkCurrentIsBoss(): boolean { return this.m_currentLevel % 5 === 0; }
  checkNextIsBoss(): boolean { return (this.m_currentLevel + 1) % 5 === 0; }

  setBossFingerGuid(callback: (() => void) | null): void { this.boss_finger_guid = callback; }

  CheckLevelEnd(): void { /* nothing to check */ }
}

/** The one instance, made when the program loads. */
export const LevelMgr = new LevelMgrClass();
export default LevelMgr;
