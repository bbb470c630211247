/*
 * Opens the guard pages over a started battle scene and checks what they show, store, send and
 * leave behind when they close. Each case first calls game() for a fresh rig, then opens pages on
 * it by prefab name, handing over the opener's data in the callback. The battle's pause is the
 * state the pages share, so many cases set or read it around a close. Cases that load or animate
 * step the test clock before they look at the result, and endRuns finishes the run after each
 * case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine';
import { clock } from '../../engine/testing';
import { vv } from '../../framework/vv';
import { endRuns, storedValue } from '../../Data/dataTesting';
import { AddGoods, GetGoodDataByID } from '../../Data/Goods';
import { GameData } from '../../Data/GameData';
import { openTestPage, pageText, preloadPages, startGameScene, type GameRig } from '../../battle/gameTesting';
import type { TowerMgrStandIn } from '../../battle/battleStandInTesting';
import { TowerMgr } from '../../battle/roles/TowerMgr';

vi.mock('../../battle/roles/MonsterMgr', async () => ({ MonsterMgr: new (await import('../../battle/battleStandInTesting')).MonsterMgrStandIn() }));
vi.mock('../../battle/roles/TowerMgr', async () => ({ TowerMgr: new (await import('../../battle/battleStandInTesting')).TowerMgrStandIn() }));

beforeAll(preloadPages);
afterEach(endRuns);



/**
 * The level is stored both as the current one and as the highest passed. `stored` is spread last,
 * so a case can override either of them.
 */
function game(level = 1, stored: Record<string, unknown> = {}): GameRig {
  const rig = startGameScene({ stored: { currentLevel: level, maxpassLevel: level, ...stored } });
  rig.waitWaves(1);
  return rig;
}

const open = openTestPage;

const label = pageText;

describe('the guard upgrade dialog', () => {
  it('shows the roster record; without one only the tip; every close says "GuidEndBaozi" and keeps the battle paused', () => {
    const rig = game();
    const btn = vi.fn();
    vv.eventsmgr = { send_btn_event: btn };
    rig.mgr.setPauseGame(true);
    const dlg = open(rig, 'TowerUpDialog', (p) => p.setTowerUpByID(9099));
    expect(rig.tips.texts()).toEqual(['m_towerData is null']);
    // The same dialog is filled again after the failed lookup: a missing record leaves it open and
    // usable.
    dlg.setTowerUpByID(9001);
    expect(label(dlg, 'bg.name')).toBe(String((GameData.getTextConfigByID(9001) as { name: string }).name));
    expect(label(dlg, 'bg.star')).toBe('1星');
    dlg.showGuidShow();
    dlg.close();
    dlg.close();
    // Two close calls give a single message, so the second close must do nothing.
    expect(rig.sent().filter((m) => m === 'GuidEndBaozi')).toHaveLength(1);
    expect(btn).toHaveBeenCalledWith(1037);
    expect(rig.sounds).toContain('close.mp3');
    expect(rig.pages.getPage('TowerUpDialog')).toBeNull();
    expect(rig.mgr.getPauseGame()).toBe(true);
  });
});

describe('the guard roster', () => {
  it('pauses, opens a guard\'s dialog, and on close runs its callback, refreshes the board and resumes once no page is left', () => {
    const rig = game();
    const board = rig.board as unknown as Record<string, unknown>;
    const refresh: string[] = [];
    // The board's refresh methods are replaced by recorders sharing one list, which also pins
    // their order: stars before levels.
    board.upgradeAllTowersStar = () => refresh.push('star');
    board.upgradeAllTowersLevel = () => refresh.push('level');
    const replay = vi.fn();
    const roster = open(rig, 'TowerPage', (p) => p.setPageData(null, replay));
    expect(rig.mgr.getPauseGame()).toBe(true);
    expect(label(roster, 'bg.content.sect1.title')).toBe('武当功法');
    roster.onGuardClick(null, '0_0');
    const dlg = open(rig, 'TowerUpDialog');
    expect(label(dlg, 'bg.name')).not.toBe('');
    // The roster closes underneath the dialog it opened. Its callback and the refresh still run,
    // but the battle stays paused because a page is left.
    roster.close();
    expect([replay.mock.calls.length, refresh]).toEqual([1, ['star', 'level']]);
    expect(rig.mgr.getPauseGame()).toBe(true);
    dlg.close();
    expect(rig.mgr.getPauseGame()).toBe(true);
    // The dialog's close never resumes the battle, even as the last page, so a second roster is
    // opened and closed to do it. It is given no callback, hence `replay` stays at one call.
    const again = open(rig, 'TowerPage');
    again.close();
    expect(rig.mgr.getPauseGame()).toBe(false);
    expect(replay).toHaveBeenCalledTimes(1);
  });
});

describe('the recruit-level dialog', () => {
  it('pauses itself and raises the recruit level for three tokens and 200 elixir', () => {
    const rig = game();
    AddGoods(1001, 4);
    AddGoods(1000, 250);
    const dlg = open(rig, 'TowerBuildDialog', (p) => p.setTowerBuildDialogByID(1001));
    expect(rig.mgr.getPauseGame()).toBe(true);
    expect(label(dlg, 'bg.level')).toBe('当前招募等级: 1');
    dlg.onUpdateClick();
    expect(storedValue(rig.device, 'towerbuildlevel')).toBe('2');
    // 4 tokens less 3 leave 1, and 250 elixir less 200 leave 50.
    expect([GetGoodDataByID(1001).num, GetGoodDataByID(1000).num]).toEqual([1, 50]);
    expect([storedValue(rig.device, 'prop1001'), storedValue(rig.device, 'prop1000')]).toEqual(['1', '50']);
    expect(rig.sent()).toContain('UpdateTowerBuild');
    expect(label(dlg, 'bg.level')).toBe('当前招募等级: 2');
    // Now both goods are short (1 of 3 and 50 of 200), which leads to the advert offer. The offer
    // appears only after some clock ticks, so none is there right after the click.
    dlg.onUpdateClick();
    expect(rig.tips.ops('showDialogTips')).toHaveLength(0);
    clock.ticks(5);
    expect(rig.tips.ops('showDialogTips').map((c) => c.args.slice(0, 2))).toEqual([['广告奖励', '奖励：100']]);
    dlg.close();
    expect(rig.mgr.getPauseGame()).toBe(false);
  });

  it('with elixir but too few tokens says "材料不足"', () => {
    const rig = game();
    // Elixir covers the price and only the tokens are lacking, which gives the plain tip instead
    // of the advert offer. Nothing is written for the level.
    AddGoods(1000, 300);
    const dlg = open(rig, 'TowerBuildDialog', (p) => p.setTowerBuildDialogByID(1001));
    dlg.onUpdateClick();
    expect(rig.tips.texts()).toEqual(['材料不足']);
    expect(storedValue(rig.device, 'towerbuildlevel')).toBeUndefined();
  });
});

describe('the shop', () => {
  it('runs the callback it was handed when it closes and resumes the battle', () => {
    const rig = game();
    rig.mgr.setPauseGame(true);
    const cb = vi.fn();
    const shop = open(rig, 'ShopPage', (p) => p.setPageData(null, cb));
    shop.close();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(rig.mgr.getPauseGame()).toBe(false);
  });
});

describe('the box reveal', () => {
  // Five items, one more than a row holds, so the last card has to wrap.
  const items = [{ id: 1000, num: 50 }, { id: 1001, num: 1 }, { id: 6001, num: 2 }, { id: 6002, num: 1 }, { id: 6003, num: 3 }];

  it('lets the cards fall into four columns; over a paused battle they land at once', () => {
    const rig = game();
    rig.mgr.setPauseGame(true);
    const page = open(rig, 'OpenBoxPage', (p) => p.setOpenDate(1, items, null, 5101));
    expect(page.m_openBoxData).toEqual(items);
    // The page must keep its own list, since `items` is shared by all the cases here.
    expect(page.m_openBoxData).not.toBe(items);
    clock.ticks(3);
    const cards: Node[] = page.m_towerclassList;
    // Columns are 170 apart from -255 to 255; the fifth card returns to the first column, 270
    // further down.
    expect(cards.map((c) => [c.x, c.y])).toEqual([[-255, -140], [-85, -140], [85, -140], [255, -140], [-255, -410]]);
    expect(rig.sounds.filter((s) => s === 'cardland.mp3')).toHaveLength(5);
  });

  // In the last two columns 0 means that no guard is made and that the callback runs at once. The
  // level 20 row has a delay without a guard, so the wait does not depend on one being made.
  it.each([
    [5, true, 3, 2],
    [10, true, 4, 2],
    [11, true, 0, 0],
    [20, true, 0, 2],
    [5, false, 0, 0],
  ])('closed at level %d with a free factory position %s: a guard of level %d, the callback %d s later', (level, room, guardLevel, delay) => {
    const rig = game(level, level >= 5 ? { logout_time: 0 } : {});
    rig.tips.pressClose();
    if (!room) rig.board.getFactoryMap().forEach((p) => { p.isOpen = false; });
    rig.mgr.setPauseGame(true);
    const done = vi.fn();
    const page = open(rig, 'OpenBoxPage', (p) => p.setOpenDate(1, items, done, 5101));
    page.onLingquClick();
    expect(rig.mgr.getPauseGame()).toBe(false);
    expect(rig.run.messages.find((m) => m[0] === 'BoxReceive')).toEqual(['BoxReceive', 1]);
    const made = (TowerMgr as unknown as TowerMgrStandIn).made;
    // The whole list is compared, so a second guard would fail the case too. The id is asked of
    // the battle manager, which keeps the unlock table out of the test.
    expect(made).toEqual(guardLevel ? [{ id: rig.mgr.getNowMissNeedUnlockHero(), star: 1, level: guardLevel }] : []);
    if (delay) {
      expect(done).not.toHaveBeenCalled();
      // The extra 50 ms carries the clock past the timer: a delay of 2 advances 2050 ms. With a
      // delay of 0 the clock is not moved, so the callback must already have run.
      clock.advance(delay * 1000 + 50);
    }
    expect(done).toHaveBeenCalledTimes(1);
  });
});
