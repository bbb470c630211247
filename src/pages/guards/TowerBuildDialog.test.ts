/*
 * Drives the recruit-level dialog with seeded goods and checks labels, stored values, messages,
 * tips and the battle pause after taps. Goods go in before the dialog opens, because filling it
 * decides whether the button can pay. A tap then pays, offers a video or shows a tip, and paying
 * or the video reward refills the same dialog.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { endWorld } from '../../testing/world';
import { AddGoods, GetGoodDataByID } from '../../Data/Goods';
import { GetPropConfigByID } from '../../Data/Tables';
import { RichText } from '../../engine';
import { clock, loadPages, openPageForTest, pageWorld } from '../pageTesting';

/**
 * Strips markup tags so that only the counter text is compared; a missing node or RichText reads
 * as an empty string.
 */
const rich = (page: { at(p: string): import('../../engine').Node | null }, path: string): string =>
  String(page.at(path)?.getComponent(RichText)?.string ?? '').replace(/<[^>]*>/g, '');

beforeAll(loadPages);
afterEach(endWorld);

describe('the recruit-level dialog', () => {
  it('pauses itself and raises the recruit level for three tokens and 200 elixir', () => {
    const w = pageWorld();
    AddGoods(1001, 5);
    AddGoods(1000, 450);
    const dlg = w.open('TowerBuildDialog', (p) => p.setTowerBuildDialogByID(1001));
    expect(w.battle.getPauseGame()).toBe(true);
    expect(dlg.label('bg.des')).toBe('当前招募等级: 1');
    expect(dlg.label('bg.upgrade.Background.Label')).toBe('升重');
    // Pays 3 of 5 tokens and 200 of 450 elixir, leaving 2 and 250, then refills the dialog from
    // those counts.
    dlg.tap('bg/upgrade');
    expect(w.stored('towerbuildlevel')).toBe('2');
    expect([GetGoodDataByID(1001).num, GetGoodDataByID(1000).num]).toEqual([2, 250]);
    expect([w.stored('prop1001'), w.stored('prop1000')]).toEqual(['2', '250']);
    expect([rich(dlg, 'bg.cardnum'), rich(dlg, 'bg.chipsnum')]).toEqual(['2/3', '250/200']);
    expect(dlg.label('bg.upgrade.Background.Label')).toBe('材料不足');
    expect(dlg.label('bg.toweritem.starbk.star')).toBe('2重');
    expect(w.sent()).toContain('UpdateTowerBuild');
    expect(dlg.label('bg.des')).toBe('当前招募等级: 2');
    // The 250 elixir left still covers 200, so the video offer is skipped and the lack of tokens
    // gives the plain tip.
    dlg.tap('bg/upgrade');
    expect(w.tips.texts()).toEqual(['材料不足']);
    dlg.page.close();
    expect(w.battle.getPauseGame()).toBe(false);
  });

  it('with elixir but too few tokens says "材料不足"', () => {
    const w = pageWorld();
    AddGoods(1000, 300);
    const dlg = w.open('TowerBuildDialog', (p) => p.setTowerBuildDialogByID(1001));
    dlg.tap('bg/upgrade');
    expect(w.tips.texts()).toEqual(['材料不足']);
    expect(w.stored('towerbuildlevel')).toBeUndefined();
  });

  it('tops up 100 elixir for a video watched to the end, and shows the new count', () => {
    const w = pageWorld();
    AddGoods(1001, 3);
    // Three tokens are enough but 150 elixir is below 200, which sends the tap to the video offer.
    AddGoods(1000, 150);
    const dlg = w.open('TowerBuildDialog', (p) => p.setTowerBuildDialogByID(1001));
    w.videos.watched = true;
    dlg.tap('bg/upgrade');
    // The offer is raised from the atlas load callback, so the load has to finish before there is
    // anything to confirm.
    clock.ticks(5);
    w.tips.confirm!();
    expect(w.videos.requests).toEqual([{ ad_id: '1', ad_type: 'reward_video', ad_source: '1' }]);
    expect(GetGoodDataByID(1000).num).toBe(250);
    // Stored at once, not only at the next save of the goods.
    expect(w.stored('prop1000')).toBe('250');
    expect(rich(dlg, 'bg/chipsnum')).toBe('250/200');
    expect(dlg.label('bg.upgrade.Background.Label')).toBe('升重');
  });

  it('once closed, has the board take up the recruit level', () => {
    const dlg = openPageForTest('TowerBuildDialog', { then: (p) => p.setTowerBuildDialogByID(1001) });
    dlg.tap('bg/close');
    // The order matters here: stars are taken up before levels.
    expect(dlg.world.board.calls).toEqual(['star', 'level']);
    expect(dlg.world.checks.redDots).toBe(1);
  });
});

describe('the recruit token\'s tile', () => {
  it('never shows the "X" count that adding goods leaves in the table row', () => {
    const w = pageWorld();
    AddGoods(1001, 5);
    // Adding a first count writes it into the prop row itself.
    expect(GetPropConfigByID(1001)!.num).toBe(5);
    AddGoods(1000, 200);
    const dlg = w.open('TowerBuildDialog', (p) => p.setTowerBuildDialogByID(1001));
    const tile = dlg.at('bg.toweritem')!;
    // The tile's record drops the row's count of 5, so the "X" label stays off while the bar shows
    // 5 owned of 3 needed.
    expect([tile.getChildByName('cardnum')!.active, dlg.label('bg.toweritem.levelProgressBar.num'), dlg.label('bg.toweritem.starbk.star')])
      .toEqual([false, '5/3', '1重']);
    dlg.tap('bg/upgrade');
    expect(tile.getChildByName('cardnum')!.active).toBe(false);
    expect(dlg.label('bg.toweritem.levelProgressBar.num')).toBe('2/3');
  });
});
