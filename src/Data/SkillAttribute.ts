// Skill rows turned into attributes (texts for the pages, values, and for the bonus kinds a setter),
// and the twelve bonus values that inset gems give and that guards, bullets, the offline earnings,
// the recruit, the box draw and the auto-merge read. The bonuses live in memory only and are
// recomputed from the inset gems by arrangeInsetData. Part of the GameData module.
import { host, onEngineReset } from '../engine';
import { getScienceData, type ScienceItem } from './Science';
import { GetBulletDataByID, getSkillConfigByID, getTextConfigByID } from './Tables';
import { toFloat } from './saveValues';

/** What a skill does, with its texts and values. Star skills get `starlv` from their callers. */
export interface SkillAttribute {
  /** The skill row's `type` (1-14 chips, 15-30 bonuses, 31-35 star skills). */
  type: number;
  text: string;
  richtext: string;
  values: (number | undefined)[];
  /** The id of the record the attribute was built from. */
  id: unknown;
  /** Bonus kinds (15-30): applies values[0] to the bonus. */
  updatefun?: () => void;
  /** Bonus kinds (15-30): applies the number to the bonus. */
  setValues?: (value: number) => void;
  starlv?: number;
}

/** What getSkillAttribute reads of a record: a gem or chip row or entry, or {id: s, skillid: s} for a star skill. */
export interface SkillSource { id: unknown; skillid: unknown; [field: string]: unknown }

// --- bonuses -------------------------------------------------------------------------------------------------

function freshBonuses() {
  return {
    criticalDamage: 0,
    offBenefit: 0,
    towerAtDis: 0,
    towerAt: 0,
    towerSp: 0,
    critical: 0,
    hightGoods: 0,
    bossBlood: 0,
    monsterBlood: 0,
    towerLvUp: 0,
    decomposeEssence: 0,
    /** Seconds. */
    composeTime: 0,
  };
}

let b = freshBonuses();

export function setCriticalDamageAddPercent(v: unknown): void { b.criticalDamage = toFloat(v); }
export function getCriticalDamageAddPercent(): number { return b.criticalDamage; }
export function setOffBenefitAddPercent(v: unknown): void { b.offBenefit = toFloat(v); }
export function getOffBenefitAddPercent(): number { return b.offBenefit; }
/** Range: guards add ten times this value to their attack distance. */
export function setTowerAtDisAdd(v: unknown): void { b.towerAtDis = toFloat(v); }
export function getTowerAtDisAdd(): number { return b.towerAtDis; }
export function setTowerAtAddPercent(v: unknown): void { b.towerAt = toFloat(v); }
export function getTowerAtAddPercent(): number { return b.towerAt; }
export function setTowerSpAddPercent(v: unknown): void { b.towerSp = toFloat(v); }
export function getTowerSpAddPercent(): number { return b.towerSp; }
export function setCriticalAddPercent(v: unknown): void { b.critical = toFloat(v); }
export function getCriticalAddPercent(): number { return b.critical; }
/** Luck of the box draws. */
export function setHightGoodsGetPercent(v: unknown): void { b.hightGoods = toFloat(v); }
export function getHightGoodsGetPercent(): number { return b.hightGoods; }
export function setBossBloodReducePercent(v: unknown): void { b.bossBlood = toFloat(v); }
export function getBossBloodReducePercent(): number { return b.bossBlood; }
export function setMonsterBloodReducePercent(v: unknown): void { b.monsterBlood = toFloat(v); }
export function getMonsterBloodReducePercent(): number { return b.monsterBlood; }
/** Chance of a higher recruit level. */
export function setTowerLvUpPercent(v: unknown): void { b.towerLvUp = toFloat(v); }
export function getTowerLvUpPercent(): number { return b.towerLvUp; }
export function setDecomposeAddEssencePercent(v: unknown): void { b.decomposeEssence = toFloat(v); }
export function getDecomposeAddEssencePercent(): number { return b.decomposeEssence; }
/** Extra auto-merge time in seconds. */
export function setComposeTimeAdd(seconds: unknown): void { b.composeTime = toFloat(seconds); }
/** Extra auto-merge time in milliseconds. */
export function getComposeTimeAdd(): number { return 1000 * b.composeTime; }

/** The bonus setter of each bonus kind. */
const BONUS_SETTERS: Readonly<Record<number, (v: unknown) => void>> = {
  15: setTowerAtDisAdd,
  16: setTowerAtAddPercent,
  17: setCriticalDamageAddPercent,
  18: setTowerSpAddPercent,
  19: setCriticalDamageAddPercent,
  20: setOffBenefitAddPercent,
  21: setTowerAtDisAdd,
  22: setTowerAtAddPercent,
  23: setTowerSpAddPercent,
  24: setCriticalAddPercent,
  25: setHightGoodsGetPercent,
  26: setBossBloodReducePercent,
  27: setMonsterBloodReducePercent,
  28: setTowerLvUpPercent,
  29: setDecomposeAddEssencePercent,
  30: setComposeTimeAdd,
};

// --- attributes ----------------------------------------------------------------------------------------------

/** A value in 1/10000 as a fraction with two decimals. */
const P = (x: number): string => (x / 10000).toFixed(2);
/** A value in 1/10000 as a percentage with two decimals. */
const Q = (x: number): string => (x / 100).toFixed(2) + '%';

/** The values of one skill: those put into the text, those put into the rich text, and the numbers. */
interface SkillValues { text: unknown[]; rich: unknown[]; values: (number | undefined)[] }

const same = (...v: (number | undefined)[]): SkillValues => ({ text: v, rich: v, values: v });

function skillValues(type: number, v: number, tv: number, tm: number, bt: number | undefined): SkillValues {
  switch (type) {
    case 1: return same(v, bt, bt);
    case 2: case 4: case 5: return same(v, bt);
    case 3: return same(v, 2, bt);
    case 6: return same(v);
    case 7: case 8: return same(v, tm);
    case 9: return same(v, tv);
    case 10: return { text: [v, P(tv)], rich: [v, Q(tv)], values: [v, tv / 10000] };
    case 11: case 12: return { text: [P(tv)], rich: [Q(tv)], values: [tv] };
    case 13: case 14: return { text: [P(v), P(tv)], rich: [Q(v), Q(tv)], values: [v / 10000, tv / 10000] };
    case 15: case 21: return same(tv);
    case 24: case 25: return { text: [tv / 10000], rich: [Q(tv)], values: [tv / 10000] };
    case 30: return same(tm);
    case 31: case 32: case 33: case 34: case 35: return { text: [tv / 100 + '%'], rich: [tv / 100], values: [tv / 10000] };
    default:
      if (type >= 16 && type <= 29) return { text: [P(tv)], rich: [Q(tv)], values: [tv / 10000] };
      return same();
  }
}

/** A value as it stands in a text; a value that is missing (no bullet row) stays empty. */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Puts each value in place of the next %s of the notes. */
function fill(notes: string, values: unknown[], wrap: (value: string, index: number) => string): string {
  let i = 0;
  return notes.replace(/%s/g, (hole) => (i < values.length ? wrap(shown(values[i]), i++) : hole));
}

const OUTLINE = '<outline color=#34374F width=2>';

/**
 * Builds the attribute of a record's skill. No record, or a record whose skill has no row, gives a
 * warning and no attribute. A skill without a bullet row leaves its bullet time without a value.
 */
export function getSkillAttribute(record: SkillSource | null | undefined): SkillAttribute | undefined {
  if (!record) {
    host.warn('_data is null !');
    return undefined;
  }
  const skill = getSkillConfigByID(record.skillid);
  if (!skill) {
    host.warn('_data:' + JSON.stringify(record));
    return undefined;
  }
  const textRow = getTextConfigByID(record.id) as { name?: unknown; notes?: unknown };
  // An id without a text row shows the id itself.
  const notes = String(textRow.notes ?? textRow.name ?? '');
  const bullet = GetBulletDataByID(skill.bullets);
  const type = Number(skill.type);
  const vals = skillValues(type, Number(skill.value), Number(skill.typevalue), Number(skill.time), bullet ? Number(bullet.time) : undefined);

  const text = fill(notes, vals.text, (value) => value);
  let richtext: string;
  if (type >= 31 && type <= 35) {
    richtext = OUTLINE + '<color=#ffffff>' + fill(notes, vals.rich, (value) => OUTLINE + '<color=#00ff00>+' + value + '%</c></outline>') + '</c></outline>';
  } else {
    const coloured = (value: string, i: number) => (type === 1 && i === 0 ? value : '<color=#00ff00>' + value + '</c>');
    richtext = OUTLINE + '<color=#FFFCDA>' + fill(notes, vals.rich, coloured) + '</c></outline>';
  }

  const attribute: SkillAttribute = { type, text, richtext, values: vals.values, id: record.id };
  const setter = BONUS_SETTERS[type];
  if (setter) {
    attribute.updatefun = () => setter(attribute.values[0]);
    attribute.setValues = (value: number) => setter(value);
  }
  return attribute;
}

/**
 * Recomputes the bonuses from the inset gems: every bonus of a kind that some gem holds goes to 0,
 * then each kind ends at the sum over the inset gems of that kind. Returns the merged attributes, or
 * false without a gem list.
 */
export function arrangeInsetData(): SkillAttribute[] | false {
  const gems = getScienceData();
  if (!gems) return false;
  for (const gem of gems) {
    const att = getSkillAttribute(gem as ScienceItem & SkillSource);
    if (!att) host.log('att is null');
    else att.setValues?.(0);
  }
  const merged: SkillAttribute[] = [];
  for (const gem of gems) {
    if (!Number(gem.inset)) continue;
    const att = getSkillAttribute(gem as ScienceItem & SkillSource);
    if (!att) {
      host.log('att is null');
      continue;
    }
    const held = merged.find((m) => m.type === att.type);
    if (held) {
      held.values = held.values.map((v, i) => (v ?? 0) + (att.values[i] ?? 0));
      held.updatefun?.();
    } else {
      att.updatefun?.();
      merged.push(att);
    }
  }
  return merged;
}

/** A bonus as shown: range and auto-merge time with two decimals, every other kind as a percentage. */
export function formatStringByType(type: unknown, format: string | null | undefined, value: unknown): string {
  const t = Number(type);
  const n = Number(value);
  const text = t === 15 || t === 21 || t === 30 ? n.toFixed(2) : (100 * n).toFixed(2) + '%';
  return format ? format.replace('%s', text) : text;
}

// A fresh engine finds every bonus at 0.
onEngineReset(() => {
  b = freshBonuses();
});
