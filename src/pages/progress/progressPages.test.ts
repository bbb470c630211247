import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clock } from '../../engine/testing';
import { getCurrentTimes } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import { endRuns, storedValue } from '../../Data/dataTesting';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { openTestPage, pageText, preloadPages, startGameScene, type GameRig, type TestPage } from '../../battle/gameTesting';
import { failedRows } from './LevelFailedPage';

vi.mock('../../battle/roles/MonsterMgr', async () => ({ MonsterMgr: new (await import('../../battle/battleStandInTesting')).MonsterMgrStandIn() }));
vi.mock('../../battle/roles/TowerMgr', async () => ({ TowerMgr: new (await import('../../battle/battleStandInTesting')).TowerMgrStandIn() }));

beforeAll(preloadPages);
afterEach(endRuns);

type Page = TestPage;

/** A run at the level; from level 5 the offline offer is closed first. */
function game(level = 1): { rig: GameRig; banner: boolean[] } {
  // The current and the highest passed level are stored as the same number, so prices and unlocks
  // that depend on either follow the one argument.
  const rig = startGameScene({ stored: { currentLevel: level, maxpassLevel: level } });
  rig.waitWaves(1);
  if (level >= 5) {
    // The offer comes up some time after the start. Waiting for it and closing it here keeps it
    // from getting in the way of the page under test.
    clock.runUntil(() => rig.tips.ops('showADDialogTips').length > 0, 5000);
    rig.tips.pressClose();
    clock.advance(200);
  }
  const banner: boolean[] = [];
  // Installed after the scene has started, so the list holds the banner calls made from here on,
  // in order: true to show, false to hide.
  vv.wxcomm.wx_showBannerNew = (show: boolean) => banner.push(show);
  return { rig, banner };
}

const open = openTestPage;

const text = pageText;

describe('the level-failed help page', () => {
  // The levels 55 and 56 stand on either side of the step from three rows to four.
  it.each([[25, 3], [55, 3], [56, 4]])('at level %d lists %d rows', (level, rows) => {
    expect(failedRows(level)).toHaveLength(rows);
  });

  it('opens without a pause, with its sound and the banner; closing replays once, resumes and hides the banner', () => {
    const { rig, banner } = game(26);
    const replay = vi.fn();
    const page = open(rig, 'LevelFailedPage', (p) => p.setCallBack(replay));
    expect(rig.mgr.getPauseGame()).toBe(false);
    expect(rig.sounds).toContain('failed.mp3');
    expect(banner).toEqual([true]);
    expect(page.m_itemList).toHaveLength(3);
    // The page did not pause the battle, so the test does; otherwise the unpaused state after
    // closing would prove nothing.
    rig.mgr.setPauseGame(true);
    page.close();
    // A second close must not replay the level again.
    page.close();
    expect(replay).toHaveBeenCalledTimes(1);
    expect(rig.mgr.getPauseGame()).toBe(false);
    expect(banner).toEqual([true, false]);
  });

  it('the roster row hands the replay to the roster and closes without replaying; the roster\'s close replays', () => {
    const { rig } = game(26);
    const replay = vi.fn();
    const page = open(rig, 'LevelFailedPage', (p) => p.setCallBack(replay));
    // Row 1 is the roster row. Its click closes this page, which would normally replay, so the
    // callback has to be passed on before the close.
    page.onItemClick(null, failedRows(26)[1]);
    expect(rig.pages.getPage('LevelFailedPage')).toBeNull();
    expect(replay).not.toHaveBeenCalled();
    const roster = open(rig, 'TowerPage');
    // The replay now hangs on the roster's close, and it runs once in total.
    roster.close();
    expect(replay).toHaveBeenCalledTimes(1);
  });

  it('the gold row pays 20 to 31 times the recruit price for a video, then closes and replays', () => {
    const { rig } = game(26);
    // The video counts as watched immediately, so the payout happens within the click.
    vv.GameUtils.showAdNoPause = (_req: unknown, ok: () => void) => ok();
    const replay = vi.fn();
    const page = open(rig, 'LevelFailedPage', (p) => p.setCallBack(replay));
    const before = GameData.getPlayerGold();
    page.onItemClick(null, failedRows(26)[0]);
    const buy = Number(LevelMgr.getMaxPassLevelData()!.buy);
    const paid = GameData.getPlayerGold() - before;
    // The factor is a whole number, so the paid gold divides by the price without remainder. The
    // next two checks hold that factor to 20 to 31.
    expect(paid % buy).toBe(0);
    expect(paid / buy).toBeGreaterThanOrEqual(20);
    expect(paid / buy).toBeLessThanOrEqual(31);
    expect(replay).toHaveBeenCalledTimes(1);
  });
});

describe('the double-buff page', () => {
  it('a video adds 15 minutes of double attack, stored with its end time and factor; at 4500 s left it takes no more', () => {
    const { rig, banner } = game();
    const colours = vi.fn();
    // A bare object in place of the battle's control, with just the method whose call is checked
    // below.
    vv.gamectrl = { updateBuffsColor: colours };
    vv.GameUtils.showAdPause = (_req: unknown, ok: () => void) => ok();
    rig.mgr.setPauseGame(true);
    let page = open(rig, 'DADBPage', (p) => p.setPageType(1));
    expect(text(page, 'bg.name')).toBe('使用双倍内力，让攻击力飙升');
    page.onadClick();
    expect(GameData.m_curDoubleAttckTime).toBe(900);
    // The remaining time is counted in seconds and the stored end in milliseconds: 15 × 60 = 900
    // s, stored as now + 900000.
    expect(storedValue(rig.device, 'lastDoubleattackTime')).toBe(String(getCurrentTimes() + 900000));
    expect(GameData.getAttackscale()).toBe(2);
    expect(colours).toHaveBeenCalled();
    expect(rig.pages.getPage('DADBPage')).toBeNull();
    expect(rig.mgr.getPauseGame()).toBe(false);
    expect(banner[banner.length - 1]).toBe(false);
    // Changed in memory only; the stored end time still lies about 900 s ahead.
    GameData.m_curDoubleAttckTime = 4500;
    page = open(rig, 'DADBPage', (p) => p.setPageType(1));
    // Opening the page puts the time back to about 900, so the 4500 has to be set again below,
    // after the page is open.
    expect(GameData.m_curDoubleAttckTime).toBeCloseTo(900, 0);
    GameData.m_curDoubleAttckTime = 4500;
    // Called directly, without the video, to reach the limit itself: at 4500 s the time stays as
    // it is and a tip is shown.
    page.reward();
    expect(rig.tips.texts()).toContain('最多同时积累2.5个小时');
    expect(GameData.m_curDoubleAttckTime).toBe(4500);
  });

  it('double income sets the income factor', () => {
    const { rig } = game();
    vv.GameUtils.showAdPause = (_req: unknown, ok: () => void) => ok();
    // Type 2 is the income side of the same page, with its own remaining time, factor and stored
    // end time.
    const page = open(rig, 'DADBPage', (p) => p.setPageType(2));
    page.onadClick();
    expect([GameData.m_curDoublebenefitTime, GameData.getBenefitscale()]).toEqual([900, 2]);
    expect(storedValue(rig.device, 'lastDoublebenefitTime')).toBe(String(getCurrentTimes() + 900000));
  });
});

describe('the pages the main screen opens', () => {
  it.each([
    ['SignIn', true],
    ['SettingPage', true],
    ['FilesPage', true],
    ['TaskPage', false],
  ])('%s opens by name and resumes the battle when it closes (banner while open: %s)', (name, showsBanner) => {
    const { rig, banner } = game();
    // Paused by hand before the page opens, so the check after closing shows that the page's close
    // resumed the battle.
    rig.mgr.setPauseGame(true);
    const page = open(rig, name);
    expect(rig.sent()).toContain('OpenPageSucess');
    // Exactly one banner call is expected on opening. The tasks page makes it too, but with false.
    expect(banner).toEqual([showsBanner]);
    page.close();
    expect(rig.mgr.getPauseGame()).toBe(false);
    expect(rig.pages.getPage(name)).toBeNull();
  });

  it('the chapter map is read-only with its back button, or offers the next chapter without one', () => {
    const { rig } = game();
    const map = open(rig, 'ChapterPage', (p) => p.setPageData(false));
    expect([map.node.getChildByName('bg')!.getChildByName('close')!.active, map.node.getChildByName('bg')!.getChildByName('next')!.active]).toEqual([true, false]);
    expect(text(map, 'bg.chapter1')).toContain('章节一');
    // The same open page is switched over, so both buttons must be set in either mode and not just
    // turned on.
    map.setPageData(true);
    expect([map.node.getChildByName('bg')!.getChildByName('close')!.active, map.node.getChildByName('bg')!.getChildByName('next')!.active]).toEqual([false, true]);
  });

  it('the unlock preview pauses the battle itself once its atlas is in', () => {
    const { rig } = game(3);
    // Opened through the page manager directly, because the test has to look at the moment before
    // the page is ready.
    rig.pages.openPage('Page_Achieve');
    clock.tick();
    // One tick after opening the battle still runs; the pause comes later, within the 3000 ms
    // allowed below.
    expect(rig.mgr.getPauseGame()).toBe(false);
    clock.runUntil(() => rig.mgr.getPauseGame(), 3000);
    const page = rig.pages.getPage('Page_Achieve') as unknown as Page;
    // At level 3 the row announces what level 5 unlocks.
    expect(text(page, 'bg.row1')).toBe('第5关  解锁憨企鹅：控制单个敌人移动速度');
    page.close();
    expect(rig.mgr.getPauseGame()).toBe(false);
  });
});
