// Ids, names and small helpers shared by the table builders.

/** The sixteen guards by sect (row of the sect table) and place in the sect. */
export const SECTS = [
  [9001, 9002, 9003, 9004],
  [9005, 9006, 9007, 9008],
  [9009, 9010, 9011, 9012],
  [9013, 9014, 9015, 9016],
] as const;

export const GUARD_IDS: number[] = SECTS.flat().sort((a, b) => a - b);

/** Sect index (0-3) and place in the sect (0-3) of a guard. */
export function sectOf(guard: number): { sect: number; place: number } {
  const n = guard - 9001;
  return { sect: Math.floor(n / 4), place: n % 4 };
}

export const fragmentOf = (guard: number): number => guard - 9000 + 6000;
export const cardOf = (guard: number): number => guard - 9001 + 1003;

export const BOSS_IDS = [8101, 8102, 8103, 8104, 8105, 8106];

/** Items with a fixed id. */
export const ELIXIR = 1000;
export const RECRUIT_LEVEL_ITEM = 1001;
export const FACTORY_POSITION_ITEM = 1002;
export const ESSENCE = 1998;
export const NEW_POSITION_ITEM = 1999;
/** The task reward that pays diamonds. */
export const DIAMONDS = 1999;

/** Gems: 12 lines (one per skill type 19-30) of 5 levels; level 1 is 1037-1048, each level 12 ids further on. */
export const GEM_LINES = 12;
export const gemId = (line: number, level: number): number => 1037 + GEM_LINES * (level - 1) + line;
/** Chips: 18 lines (skill types 1-18); level 1 is 1019-1036, levels 2-5 are 1097-1168. */
export const CHIP_LINES = 18;
export const chipId = (line: number, level: number): number =>
  level === 1 ? 1019 + line : 1097 + CHIP_LINES * (level - 2) + line;

/** Skill rows of the types 1-30: level 1 is id = type, levels 2-5 follow the star skills from id 36 on. */
export const skillId = (type: number, level: number): number => (level === 1 ? type : 36 + 30 * (level - 2) + (type - 1));
/** The star skills: attack, attack speed, range, crit damage, attack area, and the big attack skill of star 25. */
export const STAR_SKILL_IDS = [31, 32, 33, 34, 35, 156];
export const TOWER_SKILLS = '5#31;10#32;15#33;20#34;25#156;';

export function round(x: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(x * f) / f;
}

/** "1;2;...;n;" */
export function countList(n: number): string {
  let s = '';
  for (let i = 1; i <= n; i++) s += `${i};`;
  return s;
}
