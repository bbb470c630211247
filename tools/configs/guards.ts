// The guard tables: guards by star, bullets, sects, and the two tables nobody reads (merges, equipment).
import type {
  BulletData, EquipmentConfig, MergeData, TowerConfig, TowerPlaceConfig,
} from '../../src/Data/ConfigTypes';
import { SECTS, TOWER_SKILLS, fragmentOf, round, sectOf } from './shared';

/**
 * Sets the rows per guard, the end of the damage curve and the star that costs no elixir. The
 * fragment and elixir formulas are also tuned to star 29 through fixed numbers (180 and 28), so
 * changing this value alone would not stretch them.
 */
export const MAX_STAR = 30;

/**
 * What `towerRow` needs to expand one guard into its star rows. Attack speed, distance and damage
 * are starting values that grow with the star; `crit`, `critdamage`, `firetime` and `freetime` are
 * repeated unchanged on every row.
 */
interface GuardSpec {
  /**
   * `towerRow` subtracts 9000 to get the guard's own bullet, so 9013 points to bullet 13. Both
   * cost curves treat 9001 as a special case.
   */
  id: number;
  attackspeed: number;
  distance: number;
  damage: number;
  crit: number;
  critdamage: number;
  /**
   * Written only to the star-1 row, like `raise` and `activate`; the higher stars hold an empty
   * string there.
   */
  begin: number;
  raise: number;
  activate: number;
  firetime: number;
  freetime: number;
  /** Fragments asked at star 29 (the fragment curve is scaled to it). */
  merges29: number;
  /** Elixir asked at star 1 and at star 29. */
  elixir1: number;
  /**
   * The curve in `elixir` lands exactly on this price at star 29. Guard 9001 has its own formula,
   * which ends at the same 1130: 470 + 33 * 20.
   */
  elixir29: number;
}

// Star-1 values. The first guard of each sect is the cheap one to raise; the later ones need fewer but rarer
// fragments and far more elixir.
const GUARDS: GuardSpec[] = [
  // Wudang: single target, high damage
  { id: 9001, attackspeed: 62, distance: 25, damage: 15, crit: 2000, critdamage: 4000, begin: 15, raise: 2, activate: 3, firetime: 0.54, freetime: 0.79, merges29: 180, elixir1: 200, elixir29: 1130 },
  { id: 9002, attackspeed: 55, distance: 27, damage: 22, crit: 1500, critdamage: 5000, begin: 18, raise: 2.2, activate: 2, firetime: 0.5, freetime: 0.9, merges29: 110, elixir1: 250, elixir29: 4450 },
  { id: 9003, attackspeed: 50, distance: 34, damage: 30, crit: 1500, critdamage: 6000, begin: 20, raise: 2.3, activate: 2, firetime: 0.6, freetime: 1, merges29: 100, elixir1: 300, elixir29: 5000 },
  { id: 9004, attackspeed: 58, distance: 28, damage: 36, crit: 2500, critdamage: 6000, begin: 22, raise: 2.4, activate: 2, firetime: 0.45, freetime: 0.85, merges29: 90, elixir1: 350, elixir29: 5600 },
  // Tangmen: poison over time
  { id: 9005, attackspeed: 60, distance: 18, damage: 40, crit: 1000, critdamage: 9000, begin: 16, raise: 2.1, activate: 3, firetime: 0.42, freetime: 0.8, merges29: 180, elixir1: 200, elixir29: 1200 },
  { id: 9006, attackspeed: 56, distance: 19, damage: 48, crit: 1200, critdamage: 8000, begin: 18, raise: 2.2, activate: 2, firetime: 0.45, freetime: 0.9, merges29: 110, elixir1: 250, elixir29: 4450 },
  { id: 9007, attackspeed: 45, distance: 18, damage: 70, crit: 1000, critdamage: 10000, begin: 20, raise: 2.3, activate: 2, firetime: 0.6, freetime: 1.1, merges29: 100, elixir1: 300, elixir29: 5000 },
  { id: 9008, attackspeed: 40, distance: 20, damage: 60, crit: 1500, critdamage: 8000, begin: 22, raise: 2.4, activate: 2, firetime: 0.55, freetime: 1, merges29: 90, elixir1: 350, elixir29: 5600 },
  // Xiaoyao: slow and freeze
  { id: 9009, attackspeed: 50, distance: 22, damage: 12, crit: 1000, critdamage: 3000, begin: 12, raise: 2, activate: 3, firetime: 0.4, freetime: 0.75, merges29: 180, elixir1: 200, elixir29: 1200 },
  { id: 9010, attackspeed: 48, distance: 22, damage: 16, crit: 1200, critdamage: 3500, begin: 14, raise: 2.1, activate: 2, firetime: 0.45, freetime: 0.8, merges29: 110, elixir1: 250, elixir29: 4450 },
  { id: 9011, attackspeed: 30, distance: 18, damage: 18, crit: 1000, critdamage: 4000, begin: 16, raise: 2.2, activate: 2, firetime: 0.5, freetime: 0.9, merges29: 100, elixir1: 300, elixir29: 5000 },
  { id: 9012, attackspeed: 36, distance: 24, damage: 26, crit: 1500, critdamage: 4000, begin: 18, raise: 2.3, activate: 2, firetime: 0.5, freetime: 0.95, merges29: 90, elixir1: 350, elixir29: 5600 },
  // Shaolin: splash around the guard
  { id: 9013, attackspeed: 23, distance: 13, damage: 25, crit: 1700, critdamage: 2700, begin: 14, raise: 2.4, activate: 3, firetime: 0.5, freetime: 0.8, merges29: 180, elixir1: 200, elixir29: 1200 },
  { id: 9014, attackspeed: 26, distance: 14, damage: 30, crit: 1500, critdamage: 3000, begin: 16, raise: 2.4, activate: 2, firetime: 0.55, freetime: 0.9, merges29: 110, elixir1: 250, elixir29: 4450 },
  { id: 9015, attackspeed: 22, distance: 15, damage: 34, crit: 1500, critdamage: 3500, begin: 18, raise: 2.4, activate: 2, firetime: 0.6, freetime: 1, merges29: 100, elixir1: 300, elixir29: 5000 },
  { id: 9016, attackspeed: 20, distance: 16, damage: 50, crit: 2000, critdamage: 4000, begin: 20, raise: 2.5, activate: 2, firetime: 0.6, freetime: 1.1, merges29: 90, elixir1: 350, elixir29: 5600 },
];

/** Damage at star 30 is 720 times the star-1 damage, growing by the same factor every star. */
const DAMAGE_GROWTH = 720;

/** Fragments from star s to s + 1 for the cheapest guard (9001). */
function baseMerges(star: number): number {
  // Stars 1 to 9 are set by hand. The last entry, 15, is also the constant of the formula below,
  // so the two parts join without a jump: star 9 asks 15 and star 10 asks 19.
  const early = [3, 4, 5, 6, 8, 9, 11, 13, 15];
  if (star <= 9) return early[star - 1];
  // Set by hand: the formula would give 193 here.
  if (star === MAX_STAR) return 190;
  const t = star - 9;
  // At star 29 `t` is 20, and 15 + 80 + 85 gives exactly 180. `towerRow` divides by that 180 to
  // scale the other guards, so new coefficients here need a matching divisor there.
  return Math.round(15 + 4 * t + 0.2125 * t * t);
}

/**
 * Rounds to the nearest ten, so that prices look even: 264.3 becomes 260.
 */
const round10 = (x: number): number => Math.round(x / 10) * 10;

/** Elixir from star s to s + 1 for 9001: a gentle slope; the others climb towards their star-29 price. */
function elixir(g: GuardSpec, star: number): number {
  // Has to come before both curves, which would otherwise run on past star 29 and still give a
  // price; 9001 would ask 1160.
  if (star === MAX_STAR) return 0;
  if (g.id === 9001) {
    if (star === 1) return 200;
    // Spreads 240 over the seven steps from star 2 to star 9, going from 230 to 470, where the
    // next line takes over.
    if (star <= 9) return round10(230 + ((star - 2) * 240) / 7);
    // Adds 33 per star before rounding: 503 becomes 500 at star 10, and star 29 gives 1130.
    return round10(470 + 33 * (star - 9));
  }
  // The fraction runs from 0 at star 1 to 1 at star 29, so both end prices are met exactly. The
  // exponent above 1 keeps the early stars cheap: at star 15 guard 9002 asks 1960, where a
  // straight line would ask 2350.
  return round10(g.elixir1 + (g.elixir29 - g.elixir1) * ((star - 1) / 28) ** 1.3);
}

function towerRow(g: GuardSpec, star: number): TowerConfig {
  const { sect } = sectOf(g.id);
  // Values that belong to the guard as a whole stand on this row only; on the others `max`,
  // `begin`, `raise`, `activate` and `towerskills` are empty strings, so a reader has to take them
  // from star 1.
  const first = star === 1;
  // Attack speed gains 1 every three stars and distance 1 every ten, so 9001 goes from 62, 25 and
  // 15 damage to 71, 27 and 10800 at star 30. Other guards scale the fragment curve by `merges29`
  // / 180: 9002 asks 2 at star 1 (3 * 110 / 180, rounded) and 110 at star 29. The lower limit of 1
  // stops a small `merges29` from rounding a step down to nothing.
  return {
    id: g.id,
    star,
    attackspeed: g.attackspeed + Math.floor((star - 1) / 3),
    distance: g.distance + Math.floor((star - 1) / 10),
    damage: Math.round(g.damage * DAMAGE_GROWTH ** ((star - 1) / (MAX_STAR - 1))),
    mergesid: fragmentOf(g.id),
    merges: g.id === 9001 ? baseMerges(star) : Math.max(1, Math.round((baseMerges(star) * g.merges29) / 180)),
    bulletstype: sect + 1,
    bullets: g.id - 9000,
    percentage: 1,
    crit: g.crit,
    critdamage: g.critdamage,
    max: first ? MAX_STAR : '',
    begin: first ? g.begin : '',
    raise: first ? g.raise : '',
    activate: first ? g.activate : '',
    towerskills: first ? TOWER_SKILLS : '',
    firetime: g.firetime,
    freetime: g.freetime,
    mergesnum: elixir(g, star),
    mergecardsnum: 0,
  };
}

/** In the file the guards come in place order across the sects (9001, 9005, 9009, 9013, 9002, ...). */
export function buildTowers(): TowerConfig[] {
  // Looking guards up by id lets SECTS alone decide the output order, whatever the order in
  // GUARDS.
  const byId = new Map(GUARDS.map((g) => [g.id, g]));
  const rows: TowerConfig[] = [];
  // Place is the outer loop, so the first guard of every sect comes out before any second one.
  for (let place = 0; place < 4; place++)
    for (const sect of SECTS) {
      // The `!` relies on every id in SECTS having an entry in GUARDS; a missing one would make
      // `towerRow` throw. A guard listed only in GUARDS would get no rows at all.
      const g = byId.get(sect[place])!;
      for (let star = 1; star <= MAX_STAR; star++) rows.push(towerRow(g, star));
    }
  return rows;
}

/**
 * Gives one row per sect, numbered from 1, with its guards in place order. Only the first four ids
 * of a sect are taken; a fifth would be dropped.
 */
export function buildTowerPlaces(): TowerPlaceConfig[] {
  return SECTS.map(([towerid_1, towerid_2, towerid_3, towerid_4], i) => ({ row: i + 1, towerid_1, towerid_2, towerid_3, towerid_4 }));
}

// --- bullets -----------------------------------------------------------------------------------------------------

const GREEN = '76;255;67;';
/**
 * Goes with skill types 2 and 6, and each bullet in this colour has `pose` 1.
 */
const RED = '255;84;88;';
const BLUE = '29;183;254;';
const YELLOW = '253;255;91;';
/**
 * Used by bullet 17 alone; the other bullets of skill type 1 are GREEN.
 */
const WHITE = '255;255;255;';

/**
 * A spec names only what differs from BULLET_DEFAULTS. Skill type and colour are compulsory
 * because they have no default. The type would accept an `id`, but `buildBullets` replaces it with
 * the position.
 */
type BulletSpec = Partial<BulletData> & Pick<BulletData, 'skilltype' | 'color'>;

/**
 * The Omit type makes the compiler demand a default for each remaining field. No spec sets
 * `burning` or `playscale`, so all rows take those two from here.
 */
const BULLET_DEFAULTS: Omit<BulletData, 'id' | 'skilltype' | 'color'> = {
  range: 0, burning: 0, time: 0, ap: 1, numattacks: 1, timeinterval: 0, movespeed: 0, movetype: 1,
  movelife: 0, playscale: 1, pose: 0, span: 0,
};

// Bullets 1-16 are the guards' own (guard 9000 + n fires bullet n); 17-57 are the skill bullets.
const GUARD_BULLETS: BulletSpec[] = [
  { skilltype: 1, movespeed: 16, color: GREEN },
  { skilltype: 1, movespeed: 18, color: GREEN },
  { skilltype: 1, movespeed: 22, ap: 1.1, color: GREEN },
  { skilltype: 1, movespeed: 20, ap: 1.2, color: GREEN },
  { skilltype: 2, numattacks: 2, timeinterval: 0.15, movespeed: 12, color: RED, pose: 1, span: 0.5 },
  { skilltype: 2, numattacks: 3, timeinterval: 0.15, movespeed: 12, color: RED, pose: 1, span: 0.6 },
  { skilltype: 2, numattacks: 4, timeinterval: 0.15, movespeed: 10, color: RED, pose: 1, span: 0.8 },
  { skilltype: 6, range: 90, numattacks: 3, timeinterval: 0.2, movespeed: 12, color: RED, pose: 1, span: 0.8 },
  { skilltype: 3, time: 1.5, movespeed: 14, color: BLUE, pose: 3, span: 1.5 },
  { skilltype: 5, time: 1.5, numattacks: 2, timeinterval: 0.2, movespeed: 14, color: BLUE, pose: 3, span: 1.5 },
  { skilltype: 10, range: 80, time: 0.8, movespeed: 14, color: BLUE, pose: 2, span: 0.8 },
  { skilltype: 9, time: 1, movespeed: 16, color: BLUE, pose: 2, span: 1 },
  { skilltype: 7, range: 120, time: 0.2, movetype: 5, color: YELLOW },
  { skilltype: 4, range: 130, movetype: 5, color: YELLOW },
  { skilltype: 7, range: 130, time: 0.5, movetype: 5, color: YELLOW, pose: 3, span: 0.5 },
  { skilltype: 4, range: 150, ap: 1.2, movetype: 5, color: YELLOW },
  // 17-19
  { skilltype: 1, ap: 1.5, movetype: 2, color: WHITE },
  { skilltype: 3, time: 1, movetype: 3, movelife: 2, color: BLUE, pose: 3, span: 1 },
  { skilltype: 4, range: 100, movespeed: 30, movetype: 4, movelife: 2, color: YELLOW },
];

/** Bullets 20-44: the bullets of the chip skills of types 1-5, five levels each; their `time` grows by level. */
function chipSkillBullet(type: number, level: number): BulletSpec {
  // Counted from zero, so level 1 gets the base value of each formula with no growth added.
  const l = level - 1;
  // In each case `span` repeats the formula of `time`; change them as a pair. Type 5 is handled by
  // the default branch, which would also catch any type outside 1 to 5.
  switch (type) {
    case 1: return { skilltype: 9, movespeed: 18, time: 1 + 0.25 * l, color: BLUE, pose: 2, span: 1 + 0.25 * l };
    case 2: return { skilltype: 3, movetype: 3, movelife: 2, time: 1.5 + 0.5 * l, color: BLUE, pose: 3, span: 1.5 + 0.5 * l };
    // The only type whose range grows as well: from 100 and 1 second at level 1 to 140 and 3
    // seconds at level 5.
    case 3: return { skilltype: 7, movetype: 4, movespeed: 30, movelife: 2, range: 100 + 10 * l, time: 1 + 0.5 * l, color: BLUE, pose: 3, span: 1 + 0.5 * l };
    case 4: return { skilltype: 2, movetype: 2, numattacks: 3, timeinterval: 0.3, time: 1.5 + 0.5 * l, color: RED, pose: 1, span: 1.5 + 0.5 * l };
    // Rounding is needed here because steps of 0.2 are not exact in binary: level 3 would come out
    // as 1.2000000000000002. The steps of 0.25 and 0.5 above are exact.
    default: return { skilltype: 9, movetype: 2, time: round(0.8 + 0.2 * l, 1), color: BLUE, pose: 2, span: round(0.8 + 0.2 * l, 1) };
  }
}

/** The first chip-skill bullet; the bullet of chip skill type t at level l is this + 5 (t - 1) + (l - 1). */
export const CHIP_SKILL_BULLET_BASE = 20;

// 45-57: heavier skill bullets.
const HEAVY_BULLETS: BulletSpec[] = [
  { skilltype: 4, range: 110, movespeed: 30, movetype: 4, movelife: 2, color: YELLOW },
  { skilltype: 6, range: 100, numattacks: 3, timeinterval: 0.2, movespeed: 30, movetype: 4, movelife: 2, color: RED, pose: 1, span: 1 },
  { skilltype: 8, range: 100, time: 1, numattacks: 3, timeinterval: 0.2, movespeed: 30, movetype: 4, movelife: 2, color: BLUE, pose: 3, span: 1 },
  { skilltype: 10, range: 100, time: 1, movespeed: 30, movetype: 4, movelife: 2, color: BLUE, pose: 2, span: 1 },
  { skilltype: 11, range: 100, time: 1, numattacks: 3, timeinterval: 0.2, movespeed: 30, movetype: 4, movelife: 2, color: BLUE, pose: 2, span: 1 },
  { skilltype: 1, ap: 1.5, movetype: 3, movelife: 2, color: GREEN },
  { skilltype: 2, numattacks: 3, timeinterval: 0.2, movetype: 3, movelife: 2, color: RED, pose: 1, span: 0.8 },
  { skilltype: 5, time: 1.5, numattacks: 3, timeinterval: 0.2, movetype: 3, movelife: 2, color: BLUE, pose: 3, span: 1.5 },
  { skilltype: 9, time: 1.2, movetype: 3, movelife: 2, color: BLUE, pose: 2, span: 1.2 },
  { skilltype: 4, range: 140, movetype: 2, color: YELLOW },
  { skilltype: 7, range: 140, time: 0.6, movetype: 2, color: YELLOW, pose: 3, span: 0.6 },
  { skilltype: 10, range: 120, time: 0.8, movetype: 2, color: BLUE, pose: 2, span: 0.8 },
  { skilltype: 1, ap: 2, movespeed: 24, color: GREEN },
];

/**
 * Ids come from position alone: 19 entries of GUARD_BULLETS, 25 chip-skill bullets and 13 heavy
 * ones make 1 to 57. Inserting or removing an entry shifts every later id, which breaks the link
 * from guards to bullets and CHIP_SKILL_BULLET_BASE, so new bullets belong at the end.
 */
export function buildBullets(): BulletData[] {
  // Copies the list, because pushing onto GUARD_BULLETS itself would make it longer with every
  // call.
  const specs: BulletSpec[] = [...GUARD_BULLETS];
  // Type outside and level inside is the order that the CHIP_SKILL_BULLET_BASE formula expects:
  // type 3 at level 2 becomes bullet 20 + 10 + 1 = 31.
  for (let t = 1; t <= 5; t++) for (let l = 1; l <= 5; l++) specs.push(chipSkillBullet(t, l));
  specs.push(...HEAVY_BULLETS);
  return specs.map((s, i) => {
    const { skilltype, color, ...rest } = s;
    // The defaults go first so that the values of the spec replace them.
    const row = { ...BULLET_DEFAULTS, ...rest };
    // Listing the fields one by one gives every row the same key order, however its spec was
    // written.
    return {
      id: i + 1, skilltype, range: row.range, burning: row.burning, time: row.time, ap: row.ap,
      numattacks: row.numattacks, timeinterval: row.timeinterval, movespeed: row.movespeed, movetype: row.movetype,
      movelife: row.movelife, playscale: row.playscale, color, pose: row.pose, span: row.span,
    };
  });
}

// --- tables nobody reads -----------------------------------------------------------------------------------------

export function buildMerges(): MergeData[] {
  const rows: MergeData[] = [];
  // Each level is worth 1.5 times the one before: 1, 1.5, 2.25 and so on. Level 500 reaches about
  // 7e87, which a number can still hold, though no longer to the unit.
  for (let lv = 1; lv <= 500; lv++) rows.push({ lv, ap: round(1.5 ** (lv - 1), 2) });
  return rows;
}

export function buildEquipment(): EquipmentConfig[] {
  // Entry i belongs to level 10 * i and opens one slot more than the entry before. The first one
  // is a bare '0' without the closing semicolon of the others.
  const slots = ['0', '1;', '1;2;', '1;2;3;', '1;2;3;4;'];
  const rows: EquipmentConfig[] = [];
  // Covers the first sect only, with five rows per guard at levels 0 to 40. Id and level are
  // written as strings here, unlike in the guard table.
  for (const id of SECTS[0])
    slots.forEach((slot, i) => rows.push({ id: String(id), lv: String(10 * i), slot }));
  return rows;
}
