/*
 * Opens the guard upgrade dialog in a fresh simulated world per test and plays it as a user would:
 * goods are put in place, buttons tapped, and the tips dialog or the video confirmed by hand.
 * Results are read back from four sides: the dialog's labels, the player's data, the stored values
 * and the messages sent on the game channel. Goods and locks are mostly set before the dialog
 * opens, because it draws from the player's data at that moment and does not follow later changes
 * by itself. The gifts of guards 9005 and 9009 are checked both with and without a free position.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RichText } from '../../engine';
import { endWorld } from '../../testing/world';
import { GameData } from '../../Data/GameData';
import { AddGoods, GetGoodDataByID } from '../../Data/Goods';
import { clock, loadPages, pageWorld, type OpenPage, type PageWorld } from '../pageTesting';
import type { TowerUpDialog } from './TowerUpDialog';

beforeAll(loadPages);
afterEach(endWorld);

/**
 * Strips the markup, so a counter such as <color=#ffffff>3</color>/3 inside its outline reads
 * "3/3". The red or white of the owned count is therefore not covered here, and a missing node or
 * RichText reads as an empty string.
 */
const rich = (page: OpenPage<TowerUpDialog>, path: string): string =>
  String(page.at(path)?.getComponent(RichText)?.string ?? '').replace(/<[^>]*>/g, '');
const button = (page: OpenPage<TowerUpDialog>, name: string): string => page.label('bg.' + name + '.Background.Label');

function dialog(w: PageWorld, id: number): OpenPage<TowerUpDialog> {
  const dlg = w.open('TowerUpDialog', (p) => p.setTowerUpByID(id));
  clock.advance(100);
  return dlg;
}

describe('the guard upgrade dialog: star-ups', () => {
  it('pays the star\'s fragments and elixir exactly, stores the new star and asks the next star\'s price', () => {
    const w = pageWorld({ paused: true });
    AddGoods(6001, 3);
    AddGoods(1000, 200);
    const dlg = dialog(w, 9001);
    // Star 1 asks 3 fragments and 200 elixir. Both are owned to the exact count, which is enough
    // because the dialog compares with >=.
    expect([rich(dlg, 'bg.cardnum'), rich(dlg, 'bg.chipsnum'), button(dlg, 'upgrade')]).toEqual(['3/3', '200/200', '修炼升重']);
    dlg.tap('bg/upgrade');
    expect([GetGoodDataByID(6001).num, GetGoodDataByID(1000).num]).toEqual([0, 0]);
    expect([w.stored('prop6001'), w.stored('prop1000'), w.stored('StarCount')]).toEqual(['0', '0', '1']);
    expect(GameData.getTowerDataByID(9001)!.star).toBe(2);
    // The star-up calls setTowerUpByID again, which fetches the row of star 2 with its price of 4
    // and 230. With nothing left, the button falls back to the shortage text.
    expect([rich(dlg, 'bg.cardnum'), rich(dlg, 'bg.chipsnum'), button(dlg, 'upgrade')]).toEqual(['0/4', '0/230', '材料不足']);
    expect(w.sent()).toContain('UpdateTowerGroup');
    expect(w.sounds).toContain('upgrade.mp3');
    // The dialog neither pauses nor resumes.
    expect(w.battle.paused).toBe(true);
  });

  it('short of elixir offers the video that adds 100, stored at once; short of fragments says "材料不足"', () => {
    const w = pageWorld();
    AddGoods(6001, 3);
    AddGoods(1000, 150);
    const dlg = dialog(w, 9001);
    dlg.tap('bg/upgrade');
    // The offer is made from the callback of the atlas load, so it needs some ticks before it can
    // be seen.
    clock.ticks(5);
    expect(w.tips.ops('showDialogTips').map((c) => [c.args[0], c.args[1], c.args[3], c.args[6]])).toEqual([['广告奖励', '奖励：100', 1, true]]);
    w.videos.watched = true;
    w.tips.confirm!();
    expect(w.videos.requests).toEqual([{ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' }]);
    // 150 owned plus 100 from the video makes 250, which covers the 200 asked, so the redraw turns
    // the button back to the star-up text.
    expect([GetGoodDataByID(1000).num, w.stored('prop1000')]).toEqual([250, '250']);
    expect(button(dlg, 'upgrade')).toBe('修炼升重');

    const w2 = pageWorld();
    // With 2 of 3 fragments but ample elixir, the elixir branch is passed over and the plain
    // shortage tip is what remains.
    AddGoods(6001, 2);
    AddGoods(1000, 500);
    const dlg2 = dialog(w2, 9001);
    dlg2.tap('bg/upgrade');
    expect(w2.tips.texts()).toEqual(['材料不足']);
    expect(GameData.getTowerDataByID(9001)!.star).toBe(1);
  });

  it('at star 30 reads "已经满级" on every refresh and refuses the star-up', () => {
    const w = pageWorld();
    // updateTowerStar adds to the star instead of setting it: 1 + 29 = 30.
    GameData.updateTowerStar(9001, 29);
    AddGoods(6001, 500);
    AddGoods(1000, 5000);
    const dlg = dialog(w, 9001);
    // This first tip comes from drawing, since there is no row for star 31. The second comes from
    // the star check in the tap itself, before goods are looked at.
    expect(w.tips.texts()).toEqual(['已经满级']);
    dlg.tap('bg/upgrade');
    expect(w.tips.texts()).toEqual(['已经满级', '已经满级']);
    expect(GameData.getTowerDataByID(9001)!.star).toBe(30);
  });

  it('lists the star skills with their stars in numerals', () => {
    const dlg = dialog(pageWorld(), 9001);
    const rows = [0, 1, 2, 3, 4].map((a) => dlg.label('bg.unlock.row' + a + '.tips.text').split('重:')[0]);
    expect(rows).toEqual(['◆第五', '◆第十', '◆第一十五', '◆第二十', '◆第二十五']);
  });
});

describe('the guard upgrade dialog: unlock and choice', () => {
  // Picks the first locked guard in roster order instead of a fixed id. It reads the player's
  // data, so it must be called after pageWorld has set that up.
  const locked = (): number => GameData.getTowerPlaceConfig().flat().find((id) => GameData.getTowerDataByID(id)?.towerislock)!;

  it('unlocks a locked guard for its fragments, stored, and shows its unlock card', () => {
    const w = pageWorld();
    const id = locked();
    const rec = GameData.getTowerDataByID(id)!;
    const dlg = dialog(w, id);
    expect([button(dlg, 'choose'), dlg.at('bg.upgrade')!.active, dlg.at('bg.chipsnum')!.active]).toEqual(['参悟功法', false, false]);
    dlg.tap('bg/choose');
    expect(w.tips.texts()).toEqual(['材料不足']);
    AddGoods(rec.mergesid, Number(rec.activate));
    // Adding goods does not redraw the open dialog. Filling it again is what turns on the glow of
    // the button.
    dlg.page.setTowerUpByID(id);
    expect(dlg.at('bg.choose.effect')!.active).toBe(true);
    dlg.tap('bg/choose');
    expect([GameData.getTowerDataByID(id)!.towerislock, w.stored('towerislock' + id), w.stored('prop' + rec.mergesid)]).toEqual([false, '0', '0']);
    expect([button(dlg, 'choose'), dlg.at('bg.upgrade')!.active]).toEqual(['使用功法', true]);
    expect(w.tips.ops('showunlockdialog').map((c) => c.args[2])).toEqual([id]);
    w.tips.confirm!();
    expect(w.sent()).toContain('ComposeRewordSucess');
  });

  it.each([[true, [{ id: 9009, star: 1, level: 4 }]], [false, []]])('unlocking 9009 (free factory position: %s) gives a level-4 guard', (room, made) => {
    const w = pageWorld();
    w.board.room = room;
    GameData.setTowerIsLock(9009, true);
    AddGoods(6009, Number(GameData.getTowerDataByID(9009)!.activate));
    const dlg = dialog(w, 9009);
    dlg.tap('bg/choose');
    // The gift is handed out in the callback of the unlock card, not by the unlock, so the free
    // position is asked for only at this confirmation.
    w.tips.confirm!();
    expect(w.factory.made).toEqual(made);
    expect(w.board.placed).toHaveLength(made.length);
    expect(w.tips.ops('showDialogTips').map((c) => c.args[0])).toEqual(room ? ['领取守卫'] : []);
  });

  it('choosing makes the guard its sect\'s only chosen guard, stored, and closes the dialog', () => {
    const w = pageWorld({ paused: true });
    GameData.setTowerIsLock(9002, false);
    const dlg = dialog(w, 9002);
    dlg.tap('bg/choose');
    expect(GameData.getTowerPlaceConfig()[0].map((id) => GameData.getTowerIsChoose(id))).toEqual([false, true, false, false]);
    expect(w.stored('towerischoose9002')).toBe('1');
    expect(w.sent()).toEqual(expect.arrayContaining(['UpdateTowerChooseState', 'GuidEndBaozi']));
    expect([dlg.isOpen(), w.battle.paused]).toEqual([false, true]);
  });

  it.each([true, false])('unlocking and choosing 9005 in one dialog (free position: %s) gives a level-6 guard, closing the roster as its close would', (room) => {
    const w = pageWorld({ paused: true, level: 30 });
    w.board.room = room;
    let replays = 0;
    // The callback writes to the same journal as the page closings, which lets the test compare
    // their order further down.
    const roster = w.open('TowerPage', (p) => p.setPageData(null, () => { replays++; w.journal.push('replay'); }));
    clock.advance(600);
    AddGoods(6005, Number(GameData.getTowerDataByID(9005)!.activate));
    GameData.setTowerIsLock(9005, true);
    const dlg = dialog(w, 9005);
    dlg.tap('bg/choose');
    // Unlocking has cleared baozi_free_get in this dialog instance. The next tap on the same
    // button now finds the guard unlocked and takes the path of choosing, where the gift is due.
    w.tips.confirm!();
    dlg.tap('bg/choose');
    if (!room) {
      expect([w.factory.made, roster.isOpen(), replays, w.battle.paused]).toEqual([[], true, 0, true]);
      return;
    }
    expect(w.factory.made).toEqual([{ id: 9005, star: 1, level: 6 }]);
    // One replay shows that closeAllPages does not run the roster's callback a second time after
    // runCloseSteps. This is also the case in which the dialog resumes the battle.
    expect([replays, w.board.calls, w.pages.getAllPageCount(), w.battle.paused]).toEqual([1, ['star', 'level'], 0, false]);
    expect(w.journal.indexOf('replay')).toBeLessThan(w.journal.indexOf('closed TowerPage'));
    // Choosing 9005 again in a later dialog gives nothing.
    const again = dialog(w, 9005);
    // A chosen guard has its choose button hidden, so the choice is moved to 9006 first. The new
    // dialog starts with baozi_free_get true, and without an unlock in it no gift follows.
    GameData.setTowerGropChoseState(9006);
    again.page.setTowerUpByID(9005);
    again.tap('bg/choose');
    expect(w.factory.made).toHaveLength(1);
  });

  it('opens for a guard without a roster record with only the tip, and closes saying "GuidEndBaozi"', () => {
    const w = pageWorld({ paused: true });
    const dlg = dialog(w, 9099);
    expect(w.tips.texts()).toEqual(['m_towerData is null']);
    dlg.tap('bg/choose');
    expect(w.tips.texts()).toContain('数据错误');
    // Exactly one message is expected, as onClosing must run once even on this error path.
    expect(w.sent().filter((m) => m === 'GuidEndBaozi')).toHaveLength(1);
    expect([w.buttons.includes(1037), w.battle.paused]).toEqual([true, true]);
  });
});

describe('the guard upgrade dialog with junk stored counts', () => {
  it('reads them as none, offers the elixir video rather than a star, and leaves them stored as they were', () => {
    const w = pageWorld({ paused: true, stored: { prop1000: 'NaN', prop6001: 'x3' } });
    const dlg = dialog(w, 9001);
    expect([rich(dlg, 'bg.cardnum'), rich(dlg, 'bg.chipsnum'), button(dlg, 'upgrade')]).toEqual(['0/3', '0/200', '材料不足']);
    // Both goods are short here, and elixir is checked before fragments, hence the video offer and
    // not the shortage tip.
    dlg.tap('bg/upgrade');
    clock.ticks(5);
    expect(w.tips.ops('showDialogTips').map((c) => c.args[0])).toEqual(['广告奖励']);
    expect([GameData.getTowerDataByID(9001)!.star, w.stored('prop1000'), w.stored('prop6001')]).toEqual([1, 'NaN', 'x3']);
  });
});
