/*
 * Checks how skill rows become attributes with texts, values and setters, and how the bonuses of
 * inset gems are added up. The tests go through GameData and start a new device for each case,
 * because the gem list and the bonuses are state shared by the whole run. The bonus tests inset
 * the gems first, then let arrangeInsetData recompute, and only then read a getter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endRuns, newDevice, putStored, startGame } from './dataTesting';
import { GameData } from './GameData';

afterEach(endRuns);

/**
 * The prop row itself serves as the record: its id picks the text row and its skillid picks the
 * skill row.
 */
const attributeOf = (id: number) => GameData.getSkillAttribute(GameData.GetPropConfigByID(id) as never);
/**
 * Has to equal the OUTLINE string in SkillAttribute.ts, since the rich texts are compared as whole
 * strings.
 */
const OUT = '<outline color=#34374F width=2>';
const green = (v: string) => '<color=#00ff00>' + v + '</c>';

describe('building an attribute', () => {
  // Text and value can differ in scale. Type 11 shows 500 / 10000 as 0.05 but keeps the raw 500 in
  // values, while type 10 turns 15000 into the text 1.50 and the value 1.5.
  it.each([
    // chips: texts only
    [1019, 1, '每攻击10次，冰冻目标1秒，冰冻结束后减速1秒', [10, 1, 1]],
    [1021, 3, '每攻击10次，使2个目标减速1秒', [10, 2, 1]],
    [1024, 6, '每攻击8次，额外发射一枚暗器', [8]],
    [1025, 7, '每攻击20次，攻击力翻倍，持续2秒', [20, 2]],
    [1027, 9, '每攻击5次，额外造成50点伤害', [5, 50]],
    [1028, 10, '每攻击10次，造成1.50倍伤害', [10, 1.5]],
    [1029, 11, '对BOSS伤害提高0.05', [500]],
    [1031, 13, '攻击时有0.05概率造成0.50额外伤害', [0.05, 0.5]],
    [1033, 15, '攻击距离+1', [1]],
    // gems: bonuses
    [1037, 19, '暴击伤害+0.05', [0.05]],
    [1039, 21, '攻击距离+1', [1]],
    [1042, 24, '暴击率+0.01', [0.01]],
    [1043, 25, '幸运值+0.05', [0.05]],
    [1048, 30, '自动合成时间+20秒', [20]],
  ])('item %d (type %d): %s', (id, type, text, values) => {
    startGame(newDevice('web'));
    const att = attributeOf(id)!;
    expect({ type: att.type, text: att.text, values: att.values, id: att.id }).toEqual({ type, text, values, id });
    // Kinds 1 to 14 have no entry in BONUS_SETTERS. The comparison holds for this list because it
    // stops at type 30; star skills from 31 up have no setter either.
    expect(typeof att.updatefun === 'function').toBe(type >= 15);
  });

  // In type 1 the first value stays uncoloured, so the 10 of item 1019 has no green tag. Rich
  // texts show percentages: 15000 / 100 gives 150.00% where the plain text has 1.50.
  it.each([
    [1019, OUT + '<color=#FFFCDA>每攻击10次，冰冻目标' + green('1') + '秒，冰冻结束后减速' + green('1') + '秒</c></outline>'],
    [1028, OUT + '<color=#FFFCDA>每攻击' + green('10') + '次，造成' + green('150.00%') + '倍伤害</c></outline>'],
    [1042, OUT + '<color=#FFFCDA>暴击率+' + green('1.00%') + '</c></outline>'],
  ])('rich text of item %d', (id, rich) => {
    startGame(newDevice('web'));
    expect(attributeOf(id)!.richtext).toBe(rich);
  });

  it('a star skill: its percentage in the text, "+" and the percentage in the rich text', () => {
    startGame(newDevice('web'));
    // A star skill uses one number for both the text id and the skill id. Its typevalue 5000 gives
    // 50% in the text and 0.5 in values.
    const att = GameData.getSkillAttribute({ id: 31, skillid: 31 })!;
    expect([att.type, att.text, att.values, att.updatefun]).toEqual([31, '攻击50%', [0.5], undefined]);
    expect(att.richtext).toBe(OUT + '<color=#ffffff>攻击' + OUT + '<color=#00ff00>+50%</c></outline></c></outline>');
    expect(GameData.getSkillAttribute({ id: 156, skillid: 156 })!.values).toEqual([5]);
  });

  it('a skill without a bullet row does not throw: its bullet time is left without a value', () => {
    startGame(newDevice('web'));
    // getSkillConfigByID hands out the table's own row, so this write is what the next lookup
    // reads. No bullet is found for 0, and both places that take the bullet time become empty in
    // the text.
    GameData.getSkillConfigByID(1)!.bullets = 0;
    const att = attributeOf(1019)!;
    expect(att.values).toEqual([10, undefined, undefined]);
    expect(att.text).toBe('每攻击10次，冰冻目标秒，冰冻结束后减速秒');
  });

  it('no record, or a record whose skill has no row, warns and gives nothing', () => {
    const run = startGame(newDevice('web'));
    expect(GameData.getSkillAttribute(null)).toBeUndefined();
    expect(GameData.getSkillAttribute({ id: 1037, skillid: 999 })).toBeUndefined();
    expect(run.logs).toContain('warn:_data is null !');
    // The warning holds the record as JSON, so the key order of the literal above matters.
    expect(run.logs).toContain('warn:_data:{"id":1037,"skillid":999}');
  });

  it('an id without a text row shows the id', () => {
    startGame(newDevice('web'));
    // The text lookup falls back to a record whose name is the id. That name has no %s, so the
    // skill's value does not appear.
    expect(GameData.getSkillAttribute({ id: 777, skillid: 31 })!.text).toBe('777');
  });

  it('updatefun applies the first value, setValues a given one', () => {
    startGame(newDevice('web'));
    const att = attributeOf(1040)!;
    att.updatefun!();
    expect(GameData.getTowerAtAddPercent()).toBe(0.03);
    // setValues hands its number straight to the setter and leaves att.values alone, so another
    // updatefun would bring back 0.03.
    att.setValues!(0.5);
    expect(GameData.getTowerAtAddPercent()).toBe(0.5);
  });
});

describe('the gem bonuses', () => {
  it('two inset crit-chance gems give 0.02; taking one out gives 0.01; loose gems give nothing', () => {
    startGame(newDevice('web'));
    GameData.addScienceDataNum(1042, 0, 3);
    GameData.setScienceDataInset(1042, 30);
    GameData.setScienceDataInset(1042, 20);
    const merged = GameData.arrangeInsetData() as { type: number; values: number[] }[];
    // The second gem is added into the first one's attribute, 0.01 + 0.01, and updatefun reads
    // values[0] when called, so the setter receives the sum.
    expect(merged.map((m) => [m.type, m.values])).toEqual([[24, [0.02]]]);
    expect(GameData.getCriticalAddPercent()).toBe(0.02);
    GameData.setEmptyScienceDataInset(20);
    GameData.arrangeInsetData();
    expect(GameData.getCriticalAddPercent()).toBe(0.01);
    GameData.setEmptyScienceDataInset(30);
    // The loose gems are still in the list, which is what lets the first pass set this kind to 0.
    // The second pass skips them because their inset is 0.
    GameData.arrangeInsetData();
    expect(GameData.getCriticalAddPercent()).toBe(0);
  });

  it('a gem of auto-merge time 20 s makes 20000 ms', () => {
    startGame(newDevice('web'));
    GameData.setScienceDataInset(1048, 40);
    GameData.arrangeInsetData();
    expect(GameData.getComposeTimeAdd()).toBe(20000);
  });

  it('kinds that share a setter keep the last one applied', () => {
    startGame(newDevice('web'));
    GameData.setScienceDataInset(1049, 30); // type 19, 0.10
    GameData.setScienceDataInset(1035, 20); // a chip of type 17, 0.05
    GameData.arrangeInsetData();
    // Gems are merged by type, not by setter. Types 17 and 19 therefore stay two entries that
    // write the same bonus, and the later one replaces 0.10 instead of making 0.15.
    expect(GameData.getCriticalDamageAddPercent()).toBe(0.05);
  });

  it('the load sequence puts the stored inset gems in force; without a gem list there is nothing to do', () => {
    const d = newDevice('web');
    putStored(d, 'sciencesavedata', '1043:1:30~1055:1:20~1043:4:0');
    startGame(d);
    // Only the two inset entries count, 0.05 + 0.10. The floating-point sum is not exactly 0.15,
    // hence the tolerance.
    expect(GameData.getHightGoodsGetPercent()).toBeCloseTo(0.15, 10);
    GameData.setScienceData(null);
    expect(GameData.arrangeInsetData()).toBe(false);
  });

  // Range and time kinds print the number as it is; the others are multiplied by 100, so 0.015
  // becomes 1.50%. An empty or null format returns the bare number text.
  it.each([
    [21, '%s', 3, '3.00'],
    [24, '%s', 0.015, '1.50%'],
    [30, '+%s秒', 20, '+20.00秒'],
    [19, '', 0.05, '5.00%'],
    [15, null, 1, '1.00'],
  ])('formatStringByType(%d, %j, %d) is %s', (type, format, value, text) => {
    expect(GameData.formatStringByType(type, format, value)).toBe(text);
  });
});
