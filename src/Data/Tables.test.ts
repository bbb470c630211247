/*
 * Checks the table lookups, the chapters derived past the chapter table, the merge factors and the
 * constant lists. Most tests call install, which starts a run and hands cloned JSON tables to
 * GameData, and then read them back through the lookups. The tests that skip install show what the
 * lookups give while no table is held.
 */
import { afterEach, describe, expect, it } from 'vitest';
import chapterTable from '../../assets/Configs/chapter.json';
import propTable from '../../assets/Configs/prop.json';
import textTable from '../../assets/Configs/text.json';
import towerTable from '../../assets/Configs/tower.json';
import waveTable from '../../assets/Configs/wave.json';
import type { ChapterConfig, PropConfig, TextConfig, TowerConfig, WaveData } from './ConfigTypes';
import { endRuns, newDevice, startRun } from './dataTesting';
import { GameData } from './GameData';

afterEach(endRuns);

/**
 * The run is started before the tables are set, because an engine reset drops every table held.
 */
function install(): void {
  startRun(newDevice());
  // Each table is cloned since some tests write into rows or make the chapter table grow; without
  // the clone those changes would stay in the imported JSON for the following tests.
  GameData.SetTowerConfig(structuredClone(towerTable) as TowerConfig[]);
  GameData.setTextConfig(structuredClone(textTable) as TextConfig[]);
  GameData.SetWavesData(structuredClone(waveTable) as WaveData[]);
  GameData.setChapterConfig(structuredClone(chapterTable) as ChapterConfig[]);
  GameData.SetPropConfig(structuredClone(propTable) as PropConfig[]);
}

describe('chapters', () => {
  // Chapters from 10 up borrow one of the first nine rows and count levels on from chapter 9.
  // Chapter 11 takes row 1 + (10 % 9) = 2, hence scene 2, and starts at 601 + 100 * 2 = 801.
  // Chapter 18 still maps to row 9, and 19 is back at row 1.
  it.each([
    [1, { chapterid: 1, name: '章节一', startlevel: 1, endlevel: 50, scene: 1 }],
    [9, { chapterid: 9, name: '章节九', startlevel: 601, endlevel: 700, scene: 1 }],
    [10, { chapterid: 10, name: '章节10', startlevel: 701, endlevel: 800, scene: 1 }],
    [11, { chapterid: 11, name: '章节11', startlevel: 801, endlevel: 900, scene: 2 }],
    [18, { chapterid: 18, name: '章节18', startlevel: 1501, endlevel: 1600, scene: 1 }],
    [19, { chapterid: 19, name: '章节19', startlevel: 1601, endlevel: 1700, scene: 1 }],
  ])('chapter %d', (id, expected) => {
    install();
    expect(GameData.getChapterConfigByID(id)).toMatchObject(expected);
  });

  it('chapter 0 and unknown small ids give null, and records are copies', () => {
    install();
    // Ids up to 9 are only looked up as rows, so 0 and negative ids never reach the modulo that
    // derives later chapters.
    expect(GameData.getChapterConfigByID(0)).toBeNull();
    expect(GameData.getChapterConfigByID(-4)).toBeNull();
    const c = GameData.getChapterConfigByID(2)!;
    c.name = 'x';
    expect(GameData.getChapterConfigByID('2')?.name).toBe('章节二');
  });

  it('records by count start at the current chapter; the table grows only with later chapters', () => {
    install();
    GameData.setCurrentChapter(9);
    // Chapters 10 and 11 are derived for this call and not stored, which is why the table still
    // has nine rows below.
    expect(GameData.getChapterConfigByNum(3).map((c) => c?.chapterid)).toEqual([9, 10, 11]);
    expect(GameData.getChapterConfigByNum(2, 1).map((c) => c?.startlevel)).toEqual([1, 51]);
    expect(GameData.getCurrentChapterData()?.endlevel).toBe(700);
    expect(GameData.getChapterConfig()).toHaveLength(9);
    // The table is filled up to the current chapter minus 9. For chapter 9 that bound is 0 and
    // nothing is added; for 20 it is 11, so 10 and 11 are appended.
    GameData.setCurrentChapter(20);
    expect(GameData.getChapterConfig()!.map((c) => c.chapterid)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('before the table is installed there is no chapter', () => {
    startRun(newDevice());
    expect(GameData.getChapterConfigByID(1)).toBeNull();
    expect(GameData.getCurrentChapterData()).toBeNull();
  });
});

describe('row lookups', () => {
  it('a text id without a row reads as a record named by the id', () => {
    install();
    expect(GameData.getTextConfigByID(424242)).toEqual({ name: 424242 });
    expect((GameData.getTextConfigByID('9001') as TextConfig).id).toBe(9001);
  });

  // The wave table mixes text and number keys, so a strict comparison would miss rows in either
  // direction.
  it('waves are found by value: the text key "101" by 101, the number key 111 by "111"', () => {
    install();
    expect(GameData.GetWaveDataByID(101)?.wave).toBe('101');
    expect(GameData.GetWaveDataByID('111')?.wave).toBe(111);
    expect(GameData.GetWaveDataByID(99999)).toBeNull();
  });

  it('tower rows are copies, prop rows the table\'s own', () => {
    install();
    const t = GameData.GetTowerConfigByID('9001', '1')!;
    t.damage = 1;
    expect(GameData.GetTowerConfigByID(9001, 1)?.damage).toBe(15);
    // Unlike the tower row above, this is the stored object, so the write shows in the next
    // lookup.
    const p = GameData.GetPropConfigByID(1001)!;
    p.num = 3;
    expect(GameData.GetPropConfigByID('1001')?.num).toBe(3);
    expect(GameData.GetPropsConfigByType(8)).toHaveLength(16);
    // Filtering makes a new array but keeps the same row objects, so identity is expected here,
    // not just equality.
    expect(GameData.GetPropsConfigByType(8)![0]).toBe(GameData.GetPropConfigByID(1003));
  });

  it('before the tables are installed the lookups give null', () => {
    startRun(newDevice());
    expect(GameData.GetTowerConfigByID(9001, 1)).toBeNull();
    expect(GameData.GetWaveDataByID(1)).toBeNull();
    expect(GameData.GetPropsConfigByType(8)).toBeNull();
    // The text lookup is the exception: with no table it still gives a record named by the id, so
    // callers need no null check.
    expect(GameData.getTextConfigByID(1999)).toEqual({ name: 1999 });
  });
});

describe('merge factors', () => {
  // Level 2 starts at 1.5 and each further level multiplies once more: level 4 is 1.5 * 1.5 * 1.5
  // = 3.375, held as 3.38. Levels up to 1 run no multiplication.
  it.each([[0, [1]], [1, [1]], [2, [1.5]], [3, [2.25]], [4, [3.38]]])('level %d gives %j', (level, groups) => {
    startRun(newDevice());
    const m = GameData.GetMergeDataByID(level);
    expect(m.lv).toBe(level);
    expect(m.ap.m_numList.slice(0, groups.length)).toEqual(groups);
  });

  it('matchPow is a big power, 1 for an exponent up to 0', () => {
    startRun(newDevice());
    // Groups hold three digits each, lowest first, so [0, 0, 10] reads as 10 * 1000 * 1000, which
    // is 10 to the power 7.
    expect(GameData.matchPow(10, 7).m_numList.slice(0, 3)).toEqual([0, 0, 10]);
    expect(GameData.matchPow(3, 0).m_numList[0]).toBe(1);
    // A negative exponent never enters the loop, so the result is 1 and not a fraction.
    expect(GameData.matchPow(3, -2).m_numList[0]).toBe(1);
  });
});

// These lists are constants of the module, so no run or table is needed.
describe('tables in the code', () => {
  it('the unlock preview, the battle-position schedule and the button gates', () => {
    expect(GameData.gl_achieve_cfg).toHaveLength(21);
    // Rows with an empty unlock_id announce features; the remaining twelve are guards, in the
    // order of their unlock level.
    expect(GameData.gl_achieve_cfg.filter((r) => r.unlock_id !== '').map((r) => r.unlock_id))
      .toEqual([9009, 9013, 9005, 9002, 9010, 9006, 9014, 9007, 9003, 9011, 9015, 9008]);
    expect(GameData.open_pos_cfg.at(-1)).toEqual({ lv: 151, unlockcount: 12 });
    expect(GameData.open_btn_clickmiss).toEqual([40, 15, 10, 8, 18, 14]);
  });
});
