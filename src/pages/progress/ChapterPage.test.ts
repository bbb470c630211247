/*
 * Checks the chapter map: which islands and markers it shows, its timed scroll to the next island,
 * and what a tap on a spot does. Pages open over the light page world with the battle paused, and
 * the doubles' journal, tips and button codes show what the map asked for. setPageData(false)
 * opens it read-only, while setPageData(true) offers a choice of chapter. The timed cases advance
 * the clock to just before and just after a step is due.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { endWorld } from '../../testing/world';
import { GameData } from '../../Data/GameData';
import { clock, loadPages, openPageForTest } from '../pageTesting';
import { MapPageItem, SPOT_LAYOUTS } from './ChapterPage';

beforeAll(loadPages);
afterEach(endWorld);

/**
 * Opens the map read-only; without a level the page world falls back to 1.
 */
function openMap(o: { chapter?: number; level?: number } = {}) {
  const map = openPageForTest('ChapterPage', {
    level: o.level, paused: true, stored: { currentchapter: o.chapter ?? 1 }, then: (p) => p.setPageData(false),
  });
  const islands = map.page.m_islands;
  // Picks an island by its index and then a direct child of it: only the first part of `path` is
  // used, so deeper nodes need another getChildByName.
  return { map, islands, at: (i: number, path: string) => map.at('chapterroot/IslandPageView/view/content')!.children[i].getChildByName(path.split('/')[0])! };
}

describe('the chapter map', () => {
  it('on chapter 1 shows chapters 1-9 on three islands, the flag on the first spot and the arrow on the second', () => {
    const { map, islands, at } = openMap();
    // An island's itemID is its first chapter, and each island holds three.
    expect(islands.map((i: MapPageItem) => i.itemID)).toEqual([1, 4, 7]);
    expect(islands[0].bottomlist.map((s) => s.chapterId)).toEqual([1, 2, 3]);
    // The spot positions come from one of the layouts, chosen by the chapter's scene modulo 3, so
    // the expected places are computed from the same table.
    const [s1, s2] = SPOT_LAYOUTS[islands[0].m_chapterData!.scene % 3];
    const flag = at(0, 'flag');
    const arrow = at(0, 'arrow');
    expect([flag.active, flag.x, flag.y]).toEqual([true, s1[0], s1[1] - 5]);
    expect([arrow.active, arrow.x, arrow.y]).toEqual([true, s2[0], s2[1] + 20]);
    expect(at(1, 'arrow').active).toBe(false);
    expect(map.label('chapterroot/IslandPageView/view/content/mapitem/chapterlv')).toBe('1-50');
    expect(map.world.journal).toContain('music sea.mp3');
  });

  it('on the last chapter of an island sends the boat off and scrolls to the next island after 1.5 s', () => {
    const { map, islands, at } = openMap({ chapter: 3 });
    expect(islands[1].m_ChangeIsland).toBe(true);
    expect(at(0, 'boat').getChildByName('gotonext')!.active).toBe(true);
    const view = map.page.m_PageView!;
    // 1400 ms and then 1600 ms in total bracket the 1.5 s scroll. The boat changes islands only
    // later, hence the further 500 ms.
    clock.advance(1400);
    expect(view.getCurrentPageIndex()).toBe(0);
    clock.advance(200);
    expect(view.getCurrentPageIndex()).toBe(1);
    clock.advance(500);
    expect([at(0, 'boat').active, at(1, 'boat').active]).toEqual([false, true]);
  });

  it('closing the map ends its delayed steps', () => {
    const { map } = openMap({ chapter: 3 });
    // The view is taken before the close so that its page index can still be read afterwards.
    const view = map.page.m_PageView!;
    map.tap('backbtn');
    expect(map.world.journal.slice(-4)).toEqual(['sound close.mp3', 'music bgm.mp3', 'closed ChapterPage', 'pause false']);
    // Well past the 1.5 s scroll: a timer that outlived the page would move the index or log an
    // error.
    clock.advance(3000);
    expect(view.getCurrentPageIndex()).toBe(0);
    expect(map.world.errors()).toEqual([]);
  });

  it('on chapter 10 labels the islands from derived chapters by their restaurant', () => {
    const { islands, map } = openMap({ chapter: 10 });
    // Nine chapters are shown at a time, so chapter 10 starts a new set.
    expect(islands.map((i) => i.itemID)).toEqual([10, 13, 16]);
    expect(map.label('chapterroot/IslandPageView/view/content/mapitem/chaptername')).toMatch(/餐厅$/);
  });

  it.each([[50, false], [49, true]])('on level %i the islands swipe: %s', (level, swipes) => {
    const { map } = openMap({ level });
    expect(map.page.m_PageView!.enabled).toBe(swipes);
  });

  it('read-only, a tapped spot only says so', () => {
    const { map } = openMap();
    map.tap('chapterroot/IslandPageView/view/content/mapitem/flagbottoms/mapflag2');
    expect(map.world.tips.texts()).toEqual(['现在还不能跳转哦！']);
    // The button code is sent even though the tap is refused.
    expect(map.world.buttons).toEqual([1021]);
    expect([map.isOpen(), map.world.battle.chapters]).toEqual([true, []]);
  });

  it('offered the choice on the chapter\'s last level, the next spot moves play there and the map closes a second later', () => {
    const map = openPageForTest('ChapterPage', { level: 50, paused: true, then: (p) => p.setPageData(true) });
    const w = map.world;
    expect(map.at('backbtn')!.active).toBe(false);
    const spots = 'chapterroot/IslandPageView/view/content/mapitem/flagbottoms/';
    // Chapter 3 lies beyond the next one, so it is refused even on level 50; chapter 2 is
    // accepted.
    map.tap(spots + 'mapflag3');
    expect(w.tips.texts()).toEqual(['通过前置章节后解锁']);
    map.tap(spots + 'mapflag2');
    expect([GameData.getCurrentChapter(), w.battle.chapters.length]).toEqual([2, 1]);
    // Play moves to the new chapter at once, but the map stays open until the one-second timer
    // fires.
    expect(map.isOpen()).toBe(true);
    clock.advance(1100);
    expect([map.isOpen(), w.battle.paused, w.buttons]).toEqual([false, false, [1021, 1021, 1024]]);
  });

  it('offered the choice before the chapter\'s last level, the next spot does nothing', () => {
    // Level 20 is short of the chapter's last level, 50, so even the next spot changes nothing.
    const map = openPageForTest('ChapterPage', { level: 20, paused: true, then: (p) => p.setPageData(true) });
    map.tap('chapterroot/IslandPageView/view/content/mapitem/flagbottoms/mapflag2');
    expect([GameData.getCurrentChapter(), map.world.battle.chapters, map.isOpen()]).toEqual([1, [], true]);
  });
});

