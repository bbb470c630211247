/*
 * Follows the replay callback through the ways out of the level-failed page. It runs once the page
 * has closed, or travels to the roster, shop or buff page and runs when that one closes, so the
 * call counts matter as much as the pages shown. The gold row is checked by the amount paid, since
 * its multiplier is random. The remaining cases cover which rows a level lists and what each row
 * displays.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Sprite } from '../../engine';
import { endWorld } from '../../testing/world';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { loadPages, pageWorld } from '../pageTesting';
import { failedRows } from './LevelFailedPage';

beforeAll(loadPages);
afterEach(endWorld);

describe('the level-failed help page', () => {
  // The levels sit on both sides of a threshold: a row is listed from its openlv on, so the fourth
  // appears at 56 and not yet at 55.
  it.each([[25, 3], [55, 3], [56, 4]])('at level %d lists %d rows', (level, rows) => {
    expect(failedRows(level)).toHaveLength(rows);
  });

  it('opens without a pause, with its sound and the banner; closing replays once, resumes and hides the banner', () => {
    const w = pageWorld({ level: 26 });
    const replay = vi.fn();
    const page = w.open('LevelFailedPage', (p) => p.setCallBack(replay));
    expect(w.battle.getPauseGame()).toBe(false);
    expect(w.sounds).toContain('failed.mp3');
    expect(w.banner).toEqual([true]);
    expect(page.page.m_itemList).toHaveLength(3);
    // Opening leaves the battle running, so the pause is set by hand; otherwise the unpaused state
    // after closing would prove nothing.
    w.battle.setPauseGame(true);
    page.page.close();
    page.page.close();
    expect(replay).toHaveBeenCalledTimes(1);
    expect(w.battle.getPauseGame()).toBe(false);
    expect(w.banner).toEqual([true, false]);
  });

  it('the roster row hands the replay to the roster and closes without replaying; the roster\'s close replays', () => {
    const w = pageWorld({ level: 26 });
    const replay = vi.fn();
    const page = w.open('LevelFailedPage', (p) => p.setCallBack(replay));
    // The page takes the callback out of itself before it closes, so its own close finds nothing
    // to run and the replay stays with the roster.
    page.page.onItemClick(null, failedRows(26)[1]);
    expect(w.pages.getPage('LevelFailedPage')).toBeNull();
    expect(replay).not.toHaveBeenCalled();
    const roster = w.page('TowerPage');
    roster.page.close();
    expect(replay).toHaveBeenCalledTimes(1);
  });

  it('the gold row pays 20 to 31 times the recruit price for a video, then closes and replays', () => {
    const w = pageWorld({ level: 26 });
    w.videos.watched = true;
    const replay = vi.fn();
    const page = w.open('LevelFailedPage', (p) => p.setCallBack(replay));
    const before = GameData.getPlayerGold();
    page.page.onItemClick(null, failedRows(26)[0]);
    // The multiplier is 20 + floor(random × 12), so a draw of 0.5 pays 26 times the price. The
    // payment must divide evenly by the price, and the quotient must lie within 20 to 31.
    const buy = Number(LevelMgr.getMaxPassLevelData()!.buy);
    const paid = GameData.getPlayerGold() - before;
    expect(paid % buy).toBe(0);
    expect(paid / buy).toBeGreaterThanOrEqual(20);
    expect(paid / buy).toBeLessThanOrEqual(31);
    expect(replay).toHaveBeenCalledTimes(1);
  });

  it('shows each row\'s button: the video mark on the gold row, "前往" where a row leads to a page', () => {
    const w = pageWorld({ level: 56 });
    const page = w.open('LevelFailedPage');
    const shown = page.page.m_itemList.map((row) => {
      const go = row.getChildByName('go')!;
      return [go.active, row.getChildByName('go1')!.active, go.getChildByName('Background')!.getChildByName('video')!.active];
    });
    // Each triple reads go, go1, video mark. A row without a target page uses go, the others use
    // go1, and only the gold row turns the mark on.
    expect(shown).toEqual([[true, false, true], [false, true, false], [false, true, false], [false, true, false]]);
  });

  it('a video the host reports twice pays the gold once; a cancelled one pays nothing and the page stays', () => {
    const w = pageWorld({ level: 30 });
    const replay = vi.fn();
    let page = w.open('LevelFailedPage', (p) => p.setCallBack(replay));
    const before = GameData.getPlayerGold();
    expect(page.at('bg/time')!.active).toBe(true);
    // The video is not watched here, so the reward callback never runs: no gold, no close, no
    // replay. The click handler still hides the time node after any row is tapped.
    page.tap(page.page.m_itemList[0].getChildByName('go')!);
    expect([GameData.getPlayerGold(), page.isOpen(), replay.mock.calls.length]).toEqual([before, true, 0]);
    expect(page.at('bg/time')!.active).toBe(false);
    // This close runs the first replay, which is why the total further down is two. The gold noted
    // before stays valid as a baseline, because the cancelled video paid nothing.
    page.close();
    w.videos.watched = true;
    w.videos.reports = 2;
    page = w.open('LevelFailedPage', (p) => p.setCallBack(replay));
    page.tap(page.page.m_itemList[0].getChildByName('go')!);
    const paid = (GameData.getPlayerGold() - before) / Number(LevelMgr.getMaxPassLevelData()!.buy);
    // The upper bound also rules out a double payment: two rewards would come to at least 20 + 20
    // = 40 times the price.
    expect(Number.isInteger(paid) && paid >= 20 && paid <= 31).toBe(true);
    expect(replay).toHaveBeenCalledTimes(2);
    // The button event is sent on the tap, before the video is requested, so the cancelled try
    // counts as well and the repeated report adds none.
    expect(w.buttons).toEqual([1054, 1054]);
  });

  it('the shop row hands the replay to the shop; a double-buff row to the buff page, which replays when it closes', () => {
    const w = pageWorld({ level: 30 });
    const replay = vi.fn();
    let page = w.open('LevelFailedPage', (p) => p.setCallBack(replay));
    page.tap(page.page.m_itemList[2].getChildByName('go1')!);
    w.page('ShopPage').page.close();
    expect(replay).toHaveBeenCalledTimes(1);
    page = w.open('LevelFailedPage', (p) => p.setCallBack(replay));
    // A double-buff row is built by hand and given straight to the handler; its args value becomes
    // the type of the buff page.
    page.page.onItemClick(null, { openlv: 1, name: '', des: '', type: 1, goto: null, icon: '', args: 1 } as never);
    const buff = w.page('DADBPage');
    // The battle is paused before the buff page opens, and the replay count is still the one from
    // the shop.
    expect([buff.page.m_type, w.battle.paused, replay.mock.calls.length]).toEqual([1, true, 1]);
    buff.page.close();
    expect(replay).toHaveBeenCalledTimes(2);
  });

  it('each row shows its icon from the page\'s atlas', () => {
    const w = pageWorld({ level: 56 });
    const page = w.open('LevelFailedPage');
    const icons = page.page.m_itemList.map((row) => row.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame?.name);
    expect(icons).toEqual(['Jiangli_Neili', 'Shibai_Gongfa', 'Shangcheng', 'Shibai_Huanwei']);
  });

  it('a tap on the line-up row closes the page and replays the level', () => {
    const w = pageWorld({ level: 56 });
    const replay = vi.fn();
    const page = w.open('LevelFailedPage', (p) => p.setCallBack(replay));
    // This row ends in the handler's default branch, a plain close, so the page runs the replay
    // itself instead of handing it on.
    page.tap(page.page.m_itemList[3].getChildByName('go1')!);
    expect(replay).toHaveBeenCalledTimes(1);
    expect(page.isOpen()).toBe(false);
  });
});
