// Items, skills, texts and the gem board slots.
import type { GiftConfig, PropConfig, SkillConfig, TextConfig } from '../../src/Data/ConfigTypes';
import { CHIP_SKILL_BULLET_BASE } from './guards';
import {
  CHIP_LINES, ELIXIR, ESSENCE, FACTORY_POSITION_ITEM, GEM_LINES, GUARD_IDS, NEW_POSITION_ITEM, RECRUIT_LEVEL_ITEM,
  STAR_SKILL_IDS, cardOf, chipId, countList, fragmentOf, gemId, sectOf, skillId,
} from './shared';

const LEVELS = [1, 2, 3, 4, 5];

// --- items -------------------------------------------------------------------------------------------------------

const PROP = { TowerBuild: 1, TowerBattlePos: 2, TowerChips: 4, Chips: 5, Technology: 6, Parts: 7, Card: 8, TechnologyChips: 9 };

/** Chips and gems come in lines of five levels; each level is its own item with the next level as `nextid`. */
interface Grade {
  proptype: number;
  /**
   * Lines count from 0 and levels from 1, here and in the callbacks below.
   */
  id: (line: number, level: number) => number;
  colour: (line: number) => number;
  firstSkill: number;
  value: number[];
  /**
   * The last entry is 0 because a level-5 item has nothing to grow into; its nextid is 0 too.
   */
  exp: number[];
  quality: (level: number) => number;
  icon: (line: number) => number;
}

const CHIP: Grade = {
  proptype: PROP.Chips, id: chipId, colour: (line) => 1 + Math.floor(line / 6), firstSkill: 1,
  value: [8, 15, 25, 40, 60], exp: [20, 40, 80, 160, 0], quality: (level) => level, icon: () => 0,
};
const GEM: Grade = {
  proptype: PROP.Technology, id: gemId, colour: (line) => 1 + Math.floor(line / 3), firstSkill: 19,
  value: [100, 250, 600, 1500, 3200], exp: [200, 500, 1200, 2500, 0], quality: () => 0, icon: (line) => gemId(line, 1),
};

/**
 * The spread comes last, so a given field replaces its default and a field left out stays 0.
 */
function prop(id: number, proptype: number, fields: Partial<PropConfig> = {}): PropConfig {
  return { id, proptype, towerid: 0, type: 0, value: 0, skillid: 0, exp: 0, nextid: 0, level: 0, quality: 0, icon: 0, ...fields };
}

const gradedProp = (g: Grade, line: number, level: number): PropConfig =>
  prop(g.id(line, level), g.proptype, {
    type: g.colour(line),
    value: g.value[level - 1],
    skillid: skillId(g.firstSkill + line, level),
    exp: g.exp[level - 1],
    nextid: level < 5 ? g.id(line, level + 1) : 0,
    level,
    quality: g.quality(level),
    icon: g.icon(line),
  });

/**
 * The rows are pushed in ascending id order and never sorted, which is why the chips are split:
 * level 1 (1019-1036) comes before the gems (1037-1096), levels 2-5 (1097-1168) after them. A new
 * item has to go in at the place its id calls for to keep that order.
 */
export function buildProps(): PropConfig[] {
  const rows: PropConfig[] = [
    prop(ELIXIR, PROP.Parts, { quality: 1 }),
    prop(RECRUIT_LEVEL_ITEM, PROP.TowerBuild, { towerid: RECRUIT_LEVEL_ITEM, quality: 3 }),
    prop(FACTORY_POSITION_ITEM, PROP.TowerBattlePos, { towerid: FACTORY_POSITION_ITEM, quality: 3 }),
  ];
  // Quality follows the place in the sect, 1 to 4: guard 9008 has place 3, so its card 1010 gets
  // quality 4. The fragments use the same rule.
  for (const g of GUARD_IDS) rows.push(prop(cardOf(g), PROP.Card, { towerid: g, quality: sectOf(g).place + 1 }));
  for (let line = 0; line < CHIP_LINES; line++) rows.push(gradedProp(CHIP, line, 1));
  // Level is the outer loop because gem ids run through all 12 lines before the next level starts.
  for (const level of LEVELS) for (let line = 0; line < GEM_LINES; line++) rows.push(gradedProp(GEM, line, level));
  for (const level of LEVELS.slice(1)) for (let line = 0; line < CHIP_LINES; line++) rows.push(gradedProp(CHIP, line, level));
  rows.push(prop(ESSENCE, PROP.TechnologyChips, { quality: 2 }));
  rows.push(prop(NEW_POSITION_ITEM, PROP.TowerBattlePos, { towerid: NEW_POSITION_ITEM, quality: 3 }));
  for (const g of GUARD_IDS) rows.push(prop(fragmentOf(g), PROP.TowerChips, { towerid: g, quality: sectOf(g).place + 1 }));
  return rows;
}

// --- skills ------------------------------------------------------------------------------------------------------

interface SkillValues { value?: number[]; typevalue?: number[]; time?: number[]; bullets?: boolean }

/**
 * Number of attacks between two triggers, falling with the level so that a better chip fires more
 * often. Several forms share this one array, as they do the two below, so a change here reaches
 * all of them.
 */
const ATTACKS = [10, 9, 8, 7, 6];
/**
 * In 1/10000: 200 is 2 percent and 1600 is 16 percent.
 */
const SMALL = [200, 400, 600, 1000, 1600];
const MEDIUM = [500, 1000, 1500, 2500, 4000];

/** Values of the skill forms 1-30 by level. Percentages are in 1/10000; 15 and 21 are plain range, 30 seconds. */
const SKILL_VALUES: Record<number, SkillValues> = {
  1: { value: ATTACKS, bullets: true },
  2: { value: ATTACKS, bullets: true },
  3: { value: ATTACKS, bullets: true },
  4: { value: ATTACKS, bullets: true },
  5: { value: ATTACKS, bullets: true },
  6: { value: [8, 7, 6, 5, 4] },
  7: { value: [20, 18, 16, 14, 12], time: [2, 3, 4, 5, 6] },
  8: { value: [20, 18, 16, 14, 12], time: [2, 3, 4, 5, 6] },
  9: { value: [5, 5, 4, 4, 3], typevalue: [50, 100, 200, 400, 800] },
  10: { value: ATTACKS, typevalue: [15000, 17500, 20000, 25000, 30000] },
  11: { typevalue: MEDIUM },
  12: { typevalue: MEDIUM },
  13: { value: [500, 800, 1000, 1500, 2000], typevalue: [5000, 6000, 8000, 10000, 15000] },
  14: { value: [500, 800, 1000, 1500, 2000], typevalue: [1000, 1500, 2000, 3000, 5000] },
  15: { typevalue: [1, 2, 3, 4, 5] },
  16: { typevalue: SMALL },
  17: { typevalue: MEDIUM },
  18: { typevalue: SMALL },
  19: { typevalue: MEDIUM },
  20: { typevalue: MEDIUM },
  21: { typevalue: [1, 2, 3, 5, 8] },
  22: { typevalue: [300, 600, 900, 1500, 2400] },
  23: { typevalue: SMALL },
  24: { typevalue: [100, 200, 300, 500, 800] },
  25: { typevalue: MEDIUM },
  26: { typevalue: SMALL },
  27: { typevalue: SMALL },
  28: { typevalue: [1000, 2000, 3000, 5000, 8000] },
  29: { typevalue: MEDIUM },
  30: { time: [20, 40, 60, 100, 160] },
};

/** Star skills: id, form, amount in 1/10000. */
const STAR_SKILLS: [number, number, number][] = [
  [31, 31, 5000], [32, 32, 2500], [33, 33, 2000], [34, 34, 20000], [35, 35, 3000], [156, 31, 50000],
];

/**
 * Gives 30 forms times 5 levels plus 6 star skills, 156 rows whose ids fill 1-156 without a gap or
 * a duplicate.
 */
export function buildSkills(): SkillConfig[] {
  const rows: SkillConfig[] = [];
  // Every form from 1 to 30 needs an entry in SKILL_VALUES, even one with a single array; a
  // missing entry would make the reads below throw.
  for (let type = 1; type <= 30; type++) {
    const v = SKILL_VALUES[type];
    for (const level of LEVELS) {
      const i = level - 1;
      // Arrays a form leaves out become 0. Forms 1-14 get trigger and skilltype 1, forms 15-30 get
      // 0 and 2. Only forms 1-5 have bullets, five consecutive ids each: form 3 at level 2 is the
      // base + 5 * 2 + 1 = base + 11.
      rows.push({
        id: skillId(type, level),
        trigger: type <= 14 ? 1 : 0,
        value: v.value?.[i] ?? 0,
        skilltype: type <= 14 ? 1 : 2,
        typevalue: v.typevalue?.[i] ?? 0,
        time: v.time?.[i] ?? 0,
        bullets: v.bullets ? CHIP_SKILL_BULLET_BASE + 5 * (type - 1) + i : 0,
        type,
      });
    }
  }
  // Id and form are separate here because rows 31 and 156 share form 31 and differ only in amount.
  for (const [id, type, typevalue] of STAR_SKILLS) {
    rows.push({ id, trigger: 0, value: 0, skilltype: 3, typevalue, time: 0, bullets: 0, type });
  }
  // The loop above goes form by form, giving ids 1, 36, 66, 96, 126, 2 and so on, so the rows must
  // be sorted to run by id.
  return rows.sort((a, b) => a.id - b.id);
}

// --- texts -------------------------------------------------------------------------------------------------------

const OBTAIN = '武功可通过通关及商城宝箱获得';

interface GuardText { name: string; notes: string; kind: string; target: string }

/**
 * Needs an entry for each id in GUARD_IDS: buildTexts reads the name without a check, and the
 * Record type does not demand the keys.
 */
const GUARD_TEXT: Record<number, GuardText> = {
  9001: { name: '鸡小侠', notes: '武当入门弟子，出手迅捷，单体攻击稳定可靠', kind: '物理伤害', target: '单体攻击' },
  9002: { name: '鹤顶红', notes: '单体攻击输出平稳持久', kind: '物理伤害', target: '单体攻击' },
  9003: { name: '鹰铁羽', notes: '单体攻击射程更远', kind: '物理伤害', target: '单体攻击' },
  9004: { name: '孔雀翎', notes: '羽箭破空，暴击伤害惊人', kind: '物理伤害', target: '单体攻击' },
  9005: { name: '金刚豹', notes: '对单个敌人造成持续伤害', kind: '剧毒伤害', target: '单体攻击' },
  9006: { name: '平头哥', notes: '对单个敌人造成持续伤害', kind: '剧毒伤害', target: '单体攻击' },
  9007: { name: '熊大锤', notes: '对单个敌人造成持续伤害', kind: '剧毒伤害', target: '单体攻击' },
  9008: { name: '王子狮', notes: '攻击小范围造成持续伤害', kind: '剧毒伤害', target: '群体攻击' },
  9009: { name: '憨企鹅', notes: '控制单个敌人移动速度', kind: '冰霜伤害', target: '单体攻击' },
  9010: { name: '章鱼丸', notes: '控制单个敌人移动速度', kind: '冰霜伤害', target: '单体攻击' },
  9011: { name: '冰河豚', notes: '攻击小范围冻结敌人', kind: '冰霜伤害', target: '群体攻击' },
  9012: { name: '冰海豹', notes: '冰封单个敌人，使其寸步难行', kind: '冰霜伤害', target: '单体攻击' },
  9013: { name: '萝卜兔', notes: '擅长同时攻击多个敌人', kind: '范围伤害', target: '群体攻击' },
  9014: { name: '狗不理', notes: '擅长同时攻击多个敌人', kind: '范围伤害', target: '群体攻击' },
  9015: { name: '猪纤纤', notes: '擅长同时攻击多个敌人', kind: '范围伤害', target: '群体攻击' },
  9016: { name: '象罗汉', notes: '罗汉神拳震退四周敌人', kind: '范围伤害', target: '群体攻击' },
};

const MONSTER_TEXT: Record<number, [string, string]> = {
  8001: ['蝗虫兵', '成群结队的小害虫，速度一般'],
  8002: ['甲壳虫', '背着硬壳，走得慢却很耐打'],
  8003: ['小蟑螂', '跑得飞快，身子却很脆弱'],
  8004: ['大蚊子', '从空中飞过，需要守卫盯紧天空'],
  8005: ['蜗牛精', '慢吞吞地爬行，血量很厚'],
  8006: ['毛毛虫', '蠕动前进，数量众多'],
  8007: ['红蚂蚁', '行动敏捷，常常结伴而来'],
  8101: ['蝗虫王', '害虫的首领，皮糙肉厚'],
  8102: ['黄蜂后', '从空中飞来的头目，速度不慢'],
  8103: ['飞蛾王', '在空中快速掠过的头目'],
  8104: ['蜻蜓王', '最快的空中头目，稍纵即逝'],
  8105: ['蝎子王', '地面上横冲直撞的头目'],
  8106: ['独角仙', '最耐打的地面头目，步步紧逼'],
};

/** Chip lines (skill forms 1-18): name and effect text, "%s" where the values go. */
const CHIP_TEXT: [string, string][] = [
  ['寒冰', '每攻击%s次，冰冻目标%s秒，冰冻结束后减速%s秒'],
  ['迟缓', '每攻击%s次，使目标减速%s秒'],
  ['群缓', '每攻击%s次，使%s个目标减速%s秒'],
  ['剧毒', '每攻击%s次，使目标中毒%s秒'],
  ['冰封', '每攻击%s次，冰冻目标%s秒'],
  ['暗器', '每攻击%s次，额外发射一枚暗器'],
  ['狂暴', '每攻击%s次，攻击力翻倍，持续%s秒'],
  ['疾风', '每攻击%s次，攻击速度翻倍，持续%s秒'],
  ['破甲', '每攻击%s次，额外造成%s点伤害'],
  ['重击', '每攻击%s次，造成%s倍伤害'],
  ['屠魔', '对BOSS伤害提高%s'],
  ['斩妖', '对小怪伤害提高%s'],
  ['致命', '攻击时有%s概率造成%s额外伤害'],
  ['破绽', '攻击时有%s概率使目标受到的伤害提高%s'],
  ['鹰眼', '攻击距离+%s'],
  ['力量', '攻击力+%s'],
  ['会心', '暴击伤害+%s'],
  ['迅捷', '攻击速度+%s'],
];

/** Gem lines (skill forms 19-30): name, effect title, effect text. */
const GEM_TEXT: [string, string, string][] = [
  ['暴伤', '暴击伤害', '暴击伤害+%s'],
  ['收益', '离线收益', '离线收益+%s'],
  ['射程', '攻击距离', '攻击距离+%s'],
  ['攻击', '攻击力', '攻击力+%s'],
  ['攻速', '攻击速度', '攻击速度+%s'],
  ['暴击', '暴击率', '暴击率+%s'],
  ['幸运', '幸运值', '幸运值+%s'],
  ['屠魔', 'BOSS血量', 'BOSS血量-%s'],
  ['斩妖', '小怪血量', '小怪血量-%s'],
  ['招募', '高级招募', '招募高级守卫概率+%s'],
  ['精华', '分解精华', '分解精华+%s'],
  ['合成', '自动合成', '自动合成时间+%s秒'],
];

/**
 * Keys must cover STAR_SKILL_IDS, since buildTexts spreads each pair into the name and notes of a
 * row.
 */
const STAR_SKILL_TEXT: Record<number, [string, string]> = {
  31: ['攻击提升', '攻击%s'],
  32: ['攻速提升', '攻速%s'],
  33: ['射程提升', '射程%s'],
  34: ['暴伤提升', '暴伤%s'],
  35: ['范围提升', '范围%s'],
  156: ['攻击大幅提升', '攻击%s'],
};

/** Boxes that are shown by name (sign-in, shop). */
const BOX_TEXT: Record<number, [string, string]> = {
  5001: ['免费宝箱', '随机获得心法、招募令和高手残卷'],
  5002: ['白银宝箱', '随机获得大量心法、招募令和高手残卷'],
  5003: ['黄金宝箱', '有几率招募出稀有守卫'],
};

function text(id: number, name: string, notes = '', typenotes1 = '', typenotes2 = '', typenotes3 = '', typenotes4 = ''): TextConfig {
  return { id, name, notes, typenotes1, typenotes2, typenotes3, typenotes4 };
}

/**
 * Both limits are inclusive: 25 is already far and 18 already middle, while 17.9 is near.
 */
const searchRange = (distance: number): string =>
  `搜索范围：${distance >= 25 ? '远' : distance >= 18 ? '中' : '近'}`;

/** Texts of every named thing. `distanceOf` gives a guard's star-1 attack range. */
export function buildTexts(distanceOf: (guard: number) => number): TextConfig[] {
  // The blocks are appended in ascending id order, from the star skills to the guards; only the
  // chips and gems need a sort of their own.
  const rows: TextConfig[] = [];
  for (const id of STAR_SKILL_IDS) rows.push(text(id, ...STAR_SKILL_TEXT[id]));
  rows.push(text(ELIXIR, '心法', '修炼升重所需的心法'));
  rows.push(text(RECRUIT_LEVEL_ITEM, '招募令', '集齐3个可提升招募等级，招募更高级的高手'));
  rows.push(text(FACTORY_POSITION_ITEM, '站位令', '集齐3个可开启新站位，合成更轻松'));
  for (const g of GUARD_IDS) rows.push(text(cardOf(g), GUARD_TEXT[g].name, `获得后立即解锁${GUARD_TEXT[g].name}`));
  const chips: TextConfig[] = [];
  for (const level of LEVELS)
    CHIP_TEXT.forEach(([name, notes], line) => chips.push(text(chipId(line, level), `${level}级${name}芯片`, notes, name)));
  const gems: TextConfig[] = [];
  for (const level of LEVELS)
    GEM_TEXT.forEach(([name, title, notes], line) => gems.push(text(gemId(line, level), `${level}级${name}宝石`, notes, title)));
  // Chip ids lie on both sides of the gem ids, so the two lists have to be merged by id.
  rows.push(...[...chips, ...gems].sort((a, b) => a.id - b.id));
  rows.push(text(ESSENCE, '宝石精华', '用于升级宝石，分解宝石可获得'));
  rows.push(text(NEW_POSITION_ITEM, '高手位置', '高手位置越多可上阵高手越多'));
  for (const box of [5001, 5002, 5003]) rows.push(text(box, ...BOX_TEXT[box]));
  // Boxes 5013-5015 reuse the texts of 5001-5003; the pool gives each pair the same recruit and
  // elixir amounts.
  for (const box of [5001, 5002, 5003]) rows.push(text(box + 12, ...BOX_TEXT[box]));
  for (const g of GUARD_IDS) {
    const name = GUARD_TEXT[g].name;
    rows.push(text(fragmentOf(g), `${name}残卷`, `集齐残卷可参悟或提升${name}的功法`));
  }
  // Object.entries yields integer keys as strings in ascending order, hence the Number call and no
  // sort.
  for (const [id, [name, notes]] of Object.entries(MONSTER_TEXT)) rows.push(text(Number(id), name, notes));
  for (const g of GUARD_IDS) {
    const t = GUARD_TEXT[g];
    // Guard rows are the only ones that fill all four typenotes.
    rows.push(text(g, t.name, t.notes, t.kind, t.target, searchRange(distanceOf(g)), OBTAIN));
  }
  return rows;
}

// --- gem board slots ---------------------------------------------------------------------------------------------

const GIFT_LEVELS = [56, 96, 136, 186, 226, 276, 326, 376, 426, 466, 516, 566, 616, 666, 706, 756, 806, 856];

/**
 * Slots accumulate: the third row has id 3, slot "1;2;3;" and level 136. Ids and slots come from
 * the position, so GIFT_LEVELS must stay ascending.
 */
export function buildGifts(): GiftConfig[] {
  return GIFT_LEVELS.map((level, i) => ({ id: i + 1, slot: countList(i + 1), level }));
}
