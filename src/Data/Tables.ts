// The configuration tables the save data keeps after its load sequence, and the tables written into
// the program: the unlock preview, the battle-position schedule and the button gates. Also derives
// chapters past the chapter table and the merge factors. Part of the GameData module.
//
// Rows handed out as themselves: props (the goods and the item tiles write into them), pool rows,
// texts, bullets, waves, skills, gifts and the GameConfig object. Tower rows and chapter records are
// copies.
import { onEngineReset } from '../engine';
import { CusInt, GROUP_COUNT } from '../framework/CusInt';
import type {
  BulletData, ChapterConfig, GameConfigTable, GiftConfig, PropConfig, ShopPoolData, SkillConfig, TextConfig,
  TowerConfig, WaveData,
} from './ConfigTypes';
import { getCurrentChapter } from './PlayerData';
import { sameValue, toInt } from './saveValues';

/** One row of the unlock preview. `unlock_id` is a guard id, or "" for a feature. */
export interface AchieveCfg {
  unlock_miss: number;
  unlock_title: string;
  unlock_des: string;
  unlock_image: string;
  unlock_id: number | '';
}

const achieve = (unlock_miss: number, unlock_title: string, unlock_des: string, unlock_image: string, unlock_id: number | ''): AchieveCfg =>
  Object.freeze({ unlock_miss, unlock_title, unlock_des, unlock_image, unlock_id });

export const gl_achieve_cfg: readonly AchieveCfg[] = Object.freeze([
  achieve(5, '解锁憨企鹅', '控制单个敌人移动速度', 'grorp_1_1_penguin', 9009),
  achieve(8, '解锁双倍伤害', '双倍伤害效果立竿见影', 'zjm_an_gj', ''),
  achieve(10, '解锁萝卜兔', '擅长同时攻击多个敌人', 'group_3_1_rabbit', 9013),
  achieve(14, '解锁商城', '可以购买各种物资用来强化守卫', 'zjm_an_sd', ''),
  achieve(15, '解锁自动合并', '解放手指轻松合成', 'zjm_an_zdhc', ''),
  achieve(15, '解锁培养守卫', '培养守卫升星提高实力', 'zjm_an_pt', ''),
  achieve(18, '解锁双倍收益', '双倍收益让经济起飞', 'zjm_an_sy', ''),
  achieve(20, '解锁金刚豹', '对单个敌人造成持续伤害', 'group_4_1_leopard', 9005),
  achieve(28, '解锁每日签到', '解锁每日签到', 'zjm_tc_an_qd', ''),
  achieve(30, '解锁鹤顶红', '单体攻击输出平稳持久', 'group_2_2_crane', 9002),
  achieve(40, '解锁章鱼丸', '控制单个敌人移动速度', 'group_1_2_octopus', 9010),
  achieve(50, '老板技能', '召唤老板出马，敌人无处可藏', 'yd_skill', ''),
  achieve(50, '解锁平头哥', '对单个敌人造成持续伤害', 'group_4_2_pingtou', 9006),
  achieve(55, '解锁宝石', '对全员提高作战实力', 'zjm_tc_an_mj', ''),
  achieve(60, '解锁狗不理', '擅长同时攻击多个敌人', 'group_3_2_husky', 9014),
  achieve(70, '解锁熊大锤', '对单个敌人造成持续伤害', 'group_4_3_bear', 9007),
  achieve(75, '解锁超级宝箱', '有几率招募出稀有守卫', 'sc_chaojibs', ''),
  achieve(90, '解锁鹰铁羽', '单体攻击射程更远', 'group_2_3_eagle', 9003),
  achieve(110, '解锁冰河豚', '攻击小范围冻结敌人', 'group_1_3_puffer', 9011),
  achieve(130, '解锁猪纤纤', '擅长同时攻击多个敌人', 'group_3_3_pig', 9015),
  achieve(150, '解锁王子狮', '攻击小范围造成持续伤害', 'group_4_4_lion', 9008),
]);

/** Battle positions open from a highest passed level. */
export interface OpenPosCfg { lv: number; unlockcount: number }

export const open_pos_cfg: readonly OpenPosCfg[] = Object.freeze(
  ([[1, 1], [3, 2], [4, 3], [6, 4], [11, 5], [15, 6], [21, 7], [26, 8], [31, 9], [76, 10], [111, 11], [151, 12]] as const)
    .map(([lv, unlockcount]) => Object.freeze({ lv, unlockcount })),
);

/** The highest passed level from which each gated main-screen button counts as usable (big skill, auto-merge, ...). */
export const open_btn_clickmiss: readonly number[] = Object.freeze([40, 15, 10, 8, 18, 14]);

/** The merge factor of a merge level. */
export interface MergeFactor { lv: number; ap: CusInt }

function freshTables() {
  return {
    tower: null as TowerConfig[] | null,
    text: null as TextConfig[] | null,
    bullets: null as BulletData[] | null,
    waves: null as WaveData[] | null,
    chapters: null as ChapterConfig[] | null,
    props: null as PropConfig[] | null,
    pool: null as ShopPoolData[] | null,
    gameConfig: null as GameConfigTable | null,
    skills: null as SkillConfig[] | null,
    gifts: null as GiftConfig[] | null,
  };
}

let t = freshTables();

const copy = <T>(row: T): T => structuredClone(row);

function byId<R extends { id: unknown }>(rows: R[] | null, id: unknown): R | null {
  return rows?.find((r) => sameValue(r.id, id)) ?? null;
}

// --- guards --------------------------------------------------------------------------------------------------------

export function SetTowerConfig(table: TowerConfig[]): void { t.tower = table; }
export function GetTowerConfig(): TowerConfig[] | null { return t.tower; }
/** A copy of the row of that guard and star; null when there is none. */
export function GetTowerConfigByID(id: unknown, star: unknown): TowerConfig | null {
  const row = t.tower?.find((r) => sameValue(r.id, id) && sameValue(r.star, star));
  return row ? copy(row) : null;
}

// --- texts, bullets, waves -----------------------------------------------------------------------------------------

export function setTextConfig(table: TextConfig[]): void { t.text = table; }
/** The text row itself; an id without a row reads as a record whose name is the id. */
export function getTextConfigByID(id: unknown): TextConfig | { name: unknown } {
  return byId(t.text, id) ?? { name: id };
}

export function SetBulletsData(table: BulletData[]): void { t.bullets = table; }
export function GetBulletsData(): BulletData[] | null { return t.bullets; }
export function GetBulletDataByID(id: unknown): BulletData | null { return byId(t.bullets, id); }

export function SetWavesData(table: WaveData[]): void { t.waves = table; }
export function GetWavesData(): WaveData[] | null { return t.waves; }
export function GetWaveDataByID(id: unknown): WaveData | null {
  return t.waves?.find((r) => sameValue(r.wave, id)) ?? null;
}

// --- chapters ------------------------------------------------------------------------------------------------------

export function setChapterConfig(table: ChapterConfig[]): void { t.chapters = table; }

/** Chapters 1-9 are copies of their rows; later ones follow the first nine maps, 100 levels each after chapter 9. */
export function getChapterConfigByID(id: unknown): ChapterConfig | null {
  const rows = t.chapters;
  if (!rows) return null;
  const n = toInt(id);
  if (n <= 9) {
    const row = rows.find((r) => sameValue(r.chapterid, id));
    return row ? copy(row) : null;
  }
  const base = rows[8];
  const model = rows.find((r) => sameValue(r.chapterid, 1 + ((n - 1) % 9)));
  if (!base || !model) return null;
  return {
    ...copy(model),
    chapterid: n,
    name: '章节' + n,
    startlevel: Number(base.startlevel) + 100 * (n - 9),
    endlevel: Number(base.endlevel) + 100 * (n - 9),
  };
}

/** n chapter records from the first (the current chapter when not given). */
export function getChapterConfigByNum(count: number, first?: number): (ChapterConfig | null)[] {
  const start = first ?? getCurrentChapter();
  const out: (ChapterConfig | null)[] = [];
  for (let i = 0; i < count; i++) out.push(getChapterConfigByID(start + i));
  return out;
}

export function getCurrentChapterData(): ChapterConfig | null { return getChapterConfigByID(getCurrentChapter()); }

/** The chapter table itself, with the derived chapters from 10 up to the current chapter minus 9 appended. */
export function getChapterConfig(): ChapterConfig[] | null {
  const rows = t.chapters;
  if (!rows) return null;
  for (let id = 10; id <= getCurrentChapter() - 9; id++) {
    if (!rows.some((r) => sameValue(r.chapterid, id))) {
      const record = getChapterConfigByID(id);
      if (record) rows.push(record);
    }
  }
  return rows;
}

// --- items, pool, global settings, skills, gifts ------------------------------------------------------------------

export function SetPropConfig(table: PropConfig[]): void { t.props = table; }
export function GetPropConfig(): PropConfig[] | null { return t.props; }
export function GetPropConfigByID(id: unknown): PropConfig | null { return byId(t.props, id); }
export function GetPropsConfigByType(type: unknown): PropConfig[] | null {
  return t.props ? t.props.filter((r) => sameValue(r.proptype, type)) : null;
}

export function setShopPoolData(table: ShopPoolData[]): void { t.pool = table; }
export function getShopPoolData(): ShopPoolData[] | null { return t.pool; }

export function setGameConfig(table: GameConfigTable): void { t.gameConfig = table; }
export function getGameConfig(): GameConfigTable | null { return t.gameConfig; }

export function setSkillConfig(table: SkillConfig[]): void { t.skills = table; }
export function getSkillConfig(): SkillConfig[] | null { return t.skills; }
export function getSkillConfigByID(id: unknown): SkillConfig | null { return byId(t.skills, id); }

export function setGiftConfig(table: GiftConfig[]): void { t.gifts = table; }
export function getGiftConfig(): GiftConfig[] | null { return t.gifts; }
export function getGiftConfigByID(id: unknown): GiftConfig | null { return byId(t.gifts, id); }

// --- merge factors -------------------------------------------------------------------------------------------------

/**
 * Multiplies the number by the factor `times` times. A growing power stops where one more factor could carry out
 * of the big number's top group (a number that big would wrap round), a shrinking one where it no longer changes:
 * a level or exponent that high (a corrupt save) ends at once instead of looping for ever.
 */
function raise(n: CusInt, factor: number, times: number): CusInt {
  for (let i = 0; i < times; i++) {
    if (factor > 1) {
      if ((n.m_numList[GROUP_COUNT - 1] + 1) * factor >= 1000) break;
      n.multiplyFloat(factor);
    } else {
      const before = n.m_numList.join();
      n.multiplyFloat(factor);
      if (n.m_numList.join() === before) break;
    }
  }
  return n;
}

/** 1.5 to the power (level - 1) as a big number; 1 for levels up to 1. */
export function GetMergeDataByID(level: unknown): MergeFactor {
  const lv = toInt(level);
  const ap = raise(new CusInt(lv > 1 ? 1.5 : 1), 1.5, lv - 2);
  return { lv: level as number, ap };
}

/** base to the power of the integer exponent as a big number; 1 for an exponent up to 0. */
export function matchPow(base: number, exponent: unknown): CusInt {
  return raise(new CusInt(1), base, toInt(exponent));
}

// A fresh engine finds no table held.
onEngineReset(() => {
  t = freshTables();
});
