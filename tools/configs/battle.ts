// The battle tables: levels, waves, monsters and chapters.
import type { ChapterConfig, LevelData, MonsterData, WaveData } from '../../src/Data/ConfigTypes';
import { BOSS_IDS, countList, round } from './shared';

// --- monsters ----------------------------------------------------------------------------------------------------

// id, speed, life, movement, scale, boss, deathtime
const MONSTERS: [number, number, number, number, number, number, number][] = [
  [8001, 66, 3, 1, 0.66, 0, 0.6],
  [8002, 40, 3.9, 1, 0.66, 0, 0.6],
  [8003, 110, 1.2, 1, 0.66, 0, 0.73],
  [8004, 85, 2.1, 2, 0.66, 0, 0.73],
  [8005, 45, 3.6, 1, 0.66, 0, 0.87],
  [8006, 66, 3, 1, 0.66, 0, 0.6],
  [8007, 79, 2.7, 1, 0.66, 0, 0.6],
  [8101, 53, 37.8, 1, 1.3, 1, 0.6],
  [8102, 70, 27, 2, 1.3, 1, 0.73],
  [8103, 100, 22.95, 2, 1.3, 1, 0.73],
  [8104, 110, 18.9, 2, 1.3, 1, 0.73],
  [8105, 90, 23.7, 1, 1.3, 1, 0.73],
  [8106, 55, 41.55, 1, 1.3, 1, 0.73],
];

export function buildMonsters(): MonsterData[] {
  return MONSTERS.map(([id, speed, life, movement, scale, boss, deathtime]) => ({
    id, speed, life, movement, percentage: 1, scale, boss, deathtime,
  }));
}

// --- waves -------------------------------------------------------------------------------------------------------

/** Seconds between two monsters, by kind. */
const SPACING: Record<number, number> = { 8001: 2, 8002: 2, 8003: 1, 8004: 1.5, 8005: 2, 8006: 2, 8007: 2.5 };
const BOSS_SPACING = 1;

/** Wave id of c monsters of kind 8000 + k after 5 x h seconds. */
export const minionWave = (h: number, c: number, k: number): number => 100 * h + 10 * c + k;
/** Wave id of ten monsters of kind 8000 + k at once. */
export const tenPackWave = (k: number): string => String(100 + k);
/** Wave id of one boss after `delay` (5 or 10) seconds. */
export const delayedBossWave = (boss: number, delay: number): string => `${boss}${delay}`;

export function buildWaves(): WaveData[] {
  const rows: WaveData[] = [];
  BOSS_IDS.forEach((boss, i) => rows.push({ wave: i + 1, monster: boss, delay: 1, count: 1, spacing: BOSS_SPACING }));
  const minions = (h: number): void => {
    for (let c = 1; c <= 5; c++)
      for (let k = 1; k <= 7; k++)
        rows.push({ wave: minionWave(h, c, k), monster: 8000 + k, delay: 5 * h, count: c, spacing: SPACING[8000 + k] });
  };
  minions(0);
  for (let k = 1; k <= 7; k++) rows.push({ wave: tenPackWave(k), monster: 8000 + k, delay: 0, count: 10, spacing: SPACING[8000 + k] });
  minions(1);
  minions(2);
  for (const boss of BOSS_IDS)
    for (const d of [5, 10]) rows.push({ wave: delayedBossWave(boss, d), monster: boss, delay: d, count: 1, spacing: BOSS_SPACING });
  return rows;
}

// --- levels ------------------------------------------------------------------------------------------------------

/** The single-boss wave of every boss level up to 150 (wave n is boss 8100 + n). */
const BOSS_WAVE: Record<number, number> = {
  5: 1, 10: 1, 15: 1, 20: 2, 25: 1, 30: 3, 35: 2, 40: 4, 45: 5, 50: 2,
  55: 3, 60: 1, 65: 4, 70: 5, 75: 6, 80: 2, 85: 3, 90: 4, 95: 5, 100: 6,
  105: 1, 110: 2, 115: 3, 120: 4, 125: 5, 130: 6, 135: 1, 140: 3, 145: 5, 150: 6,
};

/** The box of every boss level up to 150; level 10 pays none. */
export const LEVEL_BOX: Record<number, number> = {
  5: 5101, 10: 0, 15: 5102, 20: 5102, 25: 5151, 30: 5103, 35: 5103, 40: 5104, 45: 5104, 50: 5105,
  55: 5106, 60: 5106, 65: 5107, 70: 5107, 75: 5152, 80: 5108, 85: 5108, 90: 5109, 95: 5109, 100: 5153,
  105: 5110, 110: 5110, 115: 5110, 120: 5116, 125: 5156, 130: 5116, 135: 5116, 140: 5112, 145: 5112, 150: 5112,
};
/** The box of the boss levels past 150 (5005 on levels 250, 350, ...). */
export const LATE_LEVEL_BOX = 5004;
export const LATE_CHAPTER_BOX = 5005;

/** Waves that open a chapter softly. */
const FIXED_WAVES: Record<number, string> = { 1: '21;121;', 51: '56;126;', 101: '52;256;' };

/** A boss that joins the minions of some late levels. */
const EXTRA_BOSS: Record<number, string> = {
  99: delayedBossWave(8103, 5),
  124: delayedBossWave(8102, 10),
  139: delayedBossWave(8104, 5),
  149: delayedBossWave(8106, 10),
};

/** Death multiplier of the first eight levels. */
const EARLY_DEATH = [0.5, 0.5, 0.5, 0.6, 0.6, 0.8, 1, 1.2];

/** Battle positions open at a highest passed level. */
export const OPEN_POSITIONS: [number, number][] = [
  [1, 1], [3, 2], [4, 3], [6, 4], [11, 5], [15, 6], [21, 7], [26, 8], [31, 9], [76, 10], [111, 11], [151, 12],
];

function openCount(level: number): number {
  let n = 1;
  for (const [lv, count] of OPEN_POSITIONS) if (lv <= level) n = count;
  return n;
}

const isBoss = (level: number): boolean => level % 5 === 0;

/** Monster kinds (k of 8000 + k) met from a level on: the sky kind 4 from level 16. */
function kindsAt(level: number): number[] {
  const kinds = [1];
  for (const [from, k] of [[3, 2], [6, 3], [9, 6], [13, 7], [16, 4], [22, 5]]) if (level >= from) kinds.push(k);
  return kinds;
}

/** Monsters of a minion level: each chapter starts softer than the last one ended. */
function minionCount(level: number): number {
  const chapter = Math.ceil(level / 50);
  const p = level - 50 * (chapter - 1);
  return [4, 7, 10][chapter - 1] + Math.floor((p - 1) / 4);
}

/** Sizes of the groups released after 0, 5 and 10 seconds. */
function groups(n: number): number[] {
  if (n <= 10) return [Math.ceil(n / 2), Math.floor(n / 2)];
  if (n < 18) {
    const a = Math.ceil(n / 3);
    const b = Math.ceil((n - a) / 2);
    return [a, b, n - a - b];
  }
  return [10, Math.ceil((n - 10) / 2), Math.floor((n - 10) / 2)];
}

function minionWaves(level: number): string {
  const kinds = kindsAt(level);
  // kinds follow one another wave by wave, so that neighbouring waves differ
  let next = level;
  const kind = (): number => kinds[next++ % kinds.length];
  const ids: (number | string)[] = [];
  groups(minionCount(level)).forEach((size, h) => {
    if (h === 0 && size === 10) {
      ids.push(tenPackWave(kind()));
    } else if (size <= 5) {
      ids.push(minionWave(h, size, kind()));
    } else {
      ids.push(minionWave(h, 5, kind()), minionWave(h, size - 5, kind()));
    }
  });
  if (EXTRA_BOSS[level]) ids.push(EXTRA_BOSS[level]);
  return ids.map((id) => `${id};`).join('');
}

function death(level: number): number {
  if (level <= 8) return EARLY_DEATH[level - 1];
  if (level <= 50) return round(1.2 + ((level - 8) * 4.8) / 42, 1);
  if (level <= 55) return 5;
  if (level <= 100) return round(5 + ((level - 55) * 10) / 45, 1);
  return round(12 + ((level - 101) * 4) / 49, 1);
}

/**
 * Strength steps set by hand. The first boss (level 5) stands at step 4, which the curve reaches only at level 20: the
 * first box and the first guard unlock are paid for by a real fight (1.03k health against 15 for a new recruit's shot).
 */
const FIXED_MERGESLV: Record<number, number> = { 5: 4 };

function mergeslv(level: number): number {
  if (FIXED_MERGESLV[level]) return FIXED_MERGESLV[level];
  const chapter = Math.ceil(level / 50);
  return 1 + 9 * (chapter - 1) + Math.floor(((level - 1 - 50 * (chapter - 1)) * 9) / 49);
}

/** Recruit price: rises every ten levels, never below 4. */
const buyAt = (level: number): number =>
  Math.max(4, Math.floor(2 * Math.ceil(Math.floor((level + 1) / 5) / 2) * 1.772));

function rewardsAt(level: number): number {
  if (level === 50) return 30;
  if (level === 51) return 112;
  if (isBoss(level)) return Math.max(5, 5 * Math.ceil(Math.floor((level + 1) / 2) / 5));
  return Math.max(4, 2 * Math.ceil(Math.floor((level + 1) / 5) / 2));
}

function goldAt(level: number): number {
  if (level === 5 || level === 10) return 12;
  if (level === 15 || level === 20) return 10;
  return isBoss(level) ? 8 : 1;
}

function tableRow(level: number): LevelData {
  const buy = buyAt(level);
  return {
    lv: level,
    rewards: rewardsAt(level),
    buy,
    sell: Math.ceil(buy / 2),
    gold: goldAt(level),
    wave: isBoss(level) ? `${BOSS_WAVE[level]};` : (FIXED_WAVES[level] ?? minionWaves(level)),
    box: isBoss(level) ? LEVEL_BOX[level] : 0,
    mergeslv: mergeslv(level),
    death: death(level),
    star: 1,
    towertag: countList(openCount(level)),
    adtype: 0,
    adid: 0,
    adnum: 0,
  };
}

/** Rows 151-200 hold the records the game derives for those levels from rows 50-150 (the game never reads them). */
function lateRow(level: number, rows: LevelData[]): LevelData {
  const at = (lv: number): LevelData => rows[lv - 1];
  const buy = buyAt(level);
  return {
    lv: level,
    rewards: rewardsAt(level),
    buy,
    sell: Math.ceil(buy / 2),
    gold: goldAt(level),
    wave: at((level % 100) + 50).wave,
    box: isBoss(level) ? ((level - 50) % 100 === 0 ? LATE_CHAPTER_BOX : LATE_LEVEL_BOX) : 0,
    mergeslv: at(((level - 51) % 100) + 51).mergeslv + 23 * Math.floor((level - 51) / 100),
    death: at(((level - 50) % 100) + 50).death,
    star: 1,
    towertag: countList(12),
    adtype: 0,
    adid: 0,
    adnum: 0,
  };
}

export function buildLevels(): LevelData[] {
  const rows: LevelData[] = [];
  for (let lv = 1; lv <= 150; lv++) rows.push(tableRow(lv));
  for (let lv = 151; lv <= 200; lv++) rows.push(lateRow(lv, rows));
  return rows;
}

// --- chapters ----------------------------------------------------------------------------------------------------

const CHAPTER_NAMES = ['章节一', '章节二', '章节三', '章节四', '章节五', '章节六', '章节七', '章节八', '章节九'];

export function buildChapters(): ChapterConfig[] {
  return CHAPTER_NAMES.map((name, i) => {
    const id = i + 1;
    const [startlevel, endlevel] = id <= 4 ? [50 * i + 1, 50 * id] : [100 * (id - 3) + 1, 100 * (id - 2)];
    return { chapterid: id, name, startlevel, endlevel, scene: id % 2 === 1 ? 1 : 2, role: 9001 };
  });
}

