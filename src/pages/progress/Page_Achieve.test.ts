/*
 * Drives the unlock preview through its delayed start: the first tick fills the header and hides
 * the grid, the atlas callback pauses the battle and adds the first card, and each card schedules
 * the next. The tests step the clock to stop between these stages, also to close or destroy the
 * page in the middle. The default row and the scroll position are checked as plain functions.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { endWorld } from '../../testing/world';
import { gl_achieve_cfg } from '../../Data/Tables';
import { clock, loadPages, pageWorld } from '../pageTesting';
import { achieve_item, achieveScrollPercent, defaultAchieveIndex } from './Page_Achieve';

beforeAll(loadPages);
afterEach(endWorld);

function openPreview(level: number) {
  const w = pageWorld({ level });
  w.pages.openPage('Page_Achieve');
  const page = w.page('Page_Achieve');
  // The cards are looked up again on each call, because the page's list is replaced at its start
  // and grows with every timer.
  const cards = () => page.page.achieve_nodes.map((n) => n.getComponent(achieve_item)!);
  return { w, page, cards };
}

describe('the unlock preview', () => {
  it('pauses the battle once its pictures are in, then builds the 21 cards one per 0.01 s and selects the default', () => {
    const { w, page, cards } = openPreview(6);
    // The page's openFinish is empty, so neither pause nor banner may show before the atlas has
    // arrived.
    expect([w.battle.paused, w.banner]).toEqual([false, []]);
    clock.tick();
    expect(page.at('bg/scrollview')!.active).toBe(false);
    expect(page.label('bg/showtitle')).toBe(gl_achieve_cfg[1].unlock_title);
    clock.runUntil(() => w.battle.paused, 3000);
    expect(w.banner).toEqual([true]);
    const made = page.page.achieve_nodes.length;
    // How many cards exist at the moment of the pause does not matter; one tick has to add exactly
    // one.
    clock.tick();
    expect(page.page.achieve_nodes.length).toBe(made + 1);
    clock.advance(400);
    expect(cards()).toHaveLength(21);
    expect(page.at('bg/scrollview')!.active).toBe(true);
    // With level 6 passed, the first row not below it is row 1 (level 8), so that card alone
    // carries the frame.
    expect(cards().map((c) => c.effect_node!.active)).toEqual(gl_achieve_cfg.map((_, i) => i === 1));
    // Level 5 reached, level 8 not yet.
    expect([cards()[0].icon_sprite!.isGray, cards()[1].icon_sprite!.isGray, cards()[1].bg_sprite!.isGray]).toEqual([false, true, true]);
    expect(cards()[0].lbl_miss_show!.string).toBe('5关');
    expect(cards()[0].icon_sprite!.spriteFrame).not.toBeNull();
  });

  it('a tapped card fills the header and takes the selection frame', () => {
    const { w, page, cards } = openPreview(1);
    clock.runUntil(() => page.page.achieve_nodes.length === 21, 3000);
    // The timer after the last card selects the default row. It has to run before the tap, or it
    // would overwrite the tapped selection.
    clock.tick();
    page.tap(page.page.achieve_nodes[7].getChildByName('btn')!);
    expect([page.label('bg/showtitle'), page.label('bg/showdes')]).toEqual([gl_achieve_cfg[7].unlock_title, gl_achieve_cfg[7].unlock_des]);
    expect(cards().filter((c) => c.effect_node!.active).map((c) => c.now_show_idex)).toEqual([7]);
    expect(w.errors()).toEqual([]);
  });

  // An exact match counts, so 5 stays on row 0 while 6 moves to row 1. A level above every row
  // falls back to the last index, 20.
  it.each([[1, 0], [5, 0], [6, 1], [150, 20], [151, 20], [400, 20]])('highest passed level %i selects row %i', (level, index) => {
    expect(defaultAchieveIndex(level)).toBe(index);
  });

  it('row 7 scrolls to 1 - 226 × 2 / 1900', () => {
    expect(achieveScrollPercent(7)).toBeCloseTo(1 - (226 * 2) / 1900, 9);
  });

  it('closing resumes the battle even over another page, takes the banner down, and plays no sound', () => {
    // The battle starts paused with another page open, so the page's own close has to resume it.
    const w = pageWorld({ level: 3, paused: true });
    w.open('TaskPage');
    w.pages.openPage('Page_Achieve');
    const page = w.page('Page_Achieve');
    clock.runUntil(() => page.page.achieve_nodes.length === 21, 3000);
    page.tap('bg/closebtn');
    expect([w.battle.paused, w.banner.slice(-1), w.sounds]).toEqual([false, [false], []]);
  });

  it.each(['closed', 'destroyed'] as const)('once %s before its pictures are in, the page does nothing when they come', (how) => {
    const w = pageWorld({ level: 3 });
    w.pages.openPage('Page_Achieve');
    const page = w.page('Page_Achieve');
    if (how === 'closed') page.page.onClickClose();
    else w.pages.closeAllPages();
    // Counted after the page has gone, so a banner change made by the closing itself is not taken
    // for a late one.
    const banner = w.banner.length;
    clock.advance(2000);
    expect([w.battle.paused, w.banner.length, page.page.achieve_nodes.length]).toEqual([false, banner, 0]);
    expect(w.errors()).toEqual([]);
  });

  it('closed while its cards are being built, makes no more', () => {
    const { w, page } = openPreview(3);
    // The timer for the next card is still pending at this point; it must find the page closed and
    // stop the chain.
    clock.runUntil(() => page.page.achieve_nodes.length >= 3, 3000);
    page.page.onClickClose();
    const made = page.page.achieve_nodes.length;
    clock.advance(500);
    expect([page.page.achieve_nodes.length, w.battle.paused, w.errors()]).toEqual([made, false, []]);
  });
});
