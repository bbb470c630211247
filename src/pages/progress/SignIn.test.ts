/*
 * These tests run the sign-in page through whole days on a controlled clock, then compare what was
 * paid, which buttons show and what the storage keys hold. Most start from a chosen store, open
 * the page, tap a claim and read the results back; box days also go through the reveal page that
 * the claim opens. The later groups cover claims paid by video, the drawing of the day cells and
 * stores with unreadable values.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Component, Node, registerComponent } from '../../engine';
import { recoveryObject } from '../../framework/GLNodePool';
import { getCurrentDate } from '../../framework/Utils';
import { endWorld } from '../../testing/world';
import { GameData } from '../../Data/GameData';
import { clock, loadPages, pageWorld, type OpenPage, type PageWorld } from '../pageTesting';
import { CreateReward, signState, SignRewardType, type SignIn } from './SignIn';

beforeAll(loadPages);
afterEach(endWorld);

/**
 * The page compares calendar dates and measures no elapsed time, so moving the wall clock by this
 * much makes a new day.
 */
const DAY_MS = 24 * 3600 * 1000;
type Shown = { sign: boolean; double: boolean; again: boolean; nothanks: boolean };

/** Opens the page and lets it start (it sets itself up on the frame after it is made). */
function openSign(w: PageWorld): OpenPage<SignIn> {
  const page = w.open('SignIn');
  clock.ticks(2);
  return page;
}

/**
 * A node that is not found counts as hidden, so a false here does not prove that the button
 * exists.
 */
function shown(page: OpenPage<SignIn>): Shown {
  const on = (path: string) => !!page.at(path)?.active;
  return { sign: on('bg/signbtn'), double: on('bg/doublesign'), again: on('bg/signagin'), nothanks: on('bg/nothanks') };
}

const owned = (id: number) => GameData.GetGoodDataByID(id).num;
/**
 * The two fragment items, 6008 of day 3 and 6016 of day 6, are added together, so either day shows
 * as a gain of 3.
 */
const wealth = () => ({ gold: GameData.getPlayerGold(), diamonds: GameData.getPlayerDiamonds(), chips: owned(6008) + owned(6016) });

/** Closes the box reveal that a box day opened; answers its open reason. */
function closeReveal(w: PageWorld): number {
  const reveal = w.page('OpenBoxPage');
  // Read before closing, because the close may run the sign-in page's callback, which opens
  // another reveal.
  const type = reveal.page.m_BoxType;
  clock.advance(500);
  reveal.page.close();
  return type;
}

describe('the sign-in cycle', () => {
  it('pays the seven days in order, one a calendar day, and a later opening starts a new week', () => {
    // Level 30 is below the limit for the stronger boxes, so day 7 is the big box and its reveal
    // reason differs from day 2's.
    const w = pageWorld({ level: 30, paused: true });
    const paid: unknown[] = [];
    for (let day = 1; day <= 7; day++) {
      const page = openSign(w);
      // The "no thanks" button is left out since an ordinary new day does not set it.
      expect(shown(page), 'a new day offers every claim').toMatchObject({ sign: true, double: true, again: true });
      const before = wealth();
      page.tap('bg/signbtn');
      const after = wealth();
      clock.advance(200);
      // A box day's cards may hold fragments too: a box day is told by its reveal alone.
      const reveal = w.pages.getPage('OpenBoxPage') ? closeReveal(w) : null;
      paid.push(reveal ? { reveal } : { gold: after.gold - before.gold, diamonds: after.diamonds - before.diamonds, chips: after.chips - before.chips });
      // The marks fill from the left: after day 3 the text is 1_1_1_0_0_0_0.
      expect(w.stored('signData')).toBe(Array.from({ length: 7 }, (_, i) => (i < day ? 1 : 0)).join('_'));
      // The claim count is "1" each day because every new day resets it to "0", while count_day
      // keeps growing.
      expect([w.stored('sign_num'), w.stored('count_day'), w.stored('sign_login_time')]).toEqual(['1', String(day), getCurrentDate()]);
      expect(shown(page)).toEqual({ sign: false, double: false, again: true, nothanks: true });
      page.close();
      // Reopening the same day offers only the claim again and the way out.
      const again = openSign(w);
      expect(shown(again)).toEqual({ sign: false, double: false, again: true, nothanks: true });
      again.close();
      clock.advanceWall(DAY_MS);
    }
    expect(paid).toEqual([
      { gold: 300, diamonds: 0, chips: 0 },
      { reveal: 6 },
      { gold: 0, diamonds: 0, chips: 3 },
      { gold: 0, diamonds: 300, chips: 0 },
      { gold: 3000, diamonds: 0, chips: 0 },
      { gold: 0, diamonds: 0, chips: 3 },
      { reveal: 7 },
    ]);
    // Written when day 7 was opened, with the first unclaimed index at 6, not when it was claimed.
    expect(w.stored('IsLastDay')).toBe('true');

    // The loop's last step moved on one more day, so this opening finds seven marks and begins a
    // new cycle.
    const week2 = openSign(w);
    expect(w.stored('count_week')).toBe('1');
    // The cleared keys hold the text "null", which the page reads as nothing stored. The fresh
    // list of zeros lives in memory until a claim saves it.
    expect([w.stored('signData'), w.stored('sign_login_time')]).toEqual(['null', 'null']);
    expect(shown(week2)).toMatchObject({ sign: true, double: true, again: false });
    const gold = GameData.getPlayerGold();
    week2.tap('bg/signbtn');
    expect(GameData.getPlayerGold() - gold).toBe(300);
    expect(w.stored('signData')).toBe('1_0_0_0_0_0_0');
  });

  it('a missed calendar day loses nothing: the next claim takes the next unclaimed day', () => {
    // The old date makes this a new day, so the stored count of 1 is reset. The first 0 is at
    // index 3, which is day 4 with its 300 diamonds.
    const w = pageWorld({ level: 30, stored: { signData: '1_1_1_0_0_0_0', sign_login_time: '20200101', sign_num: '1' } });
    const diamonds = GameData.getPlayerDiamonds();
    openSign(w).tap('bg/signbtn');
    expect(GameData.getPlayerDiamonds() - diamonds).toBe(300);
    expect(w.stored('signData')).toBe('1_1_1_1_0_0_0');
  });

  it('above level 50 the box days give box 5002 and, on day 7, box 5003 revealed as a sign box', () => {
    // The filter drops currencies, whose id is 0, and fragments, leaving the two box days.
    expect(CreateReward(51).filter((r) => r.id > 0 && r.type !== SignRewardType.towerChips)).toEqual([
      { id: 5002, num: 1, type: SignRewardType.box }, { id: 5003, num: 1, type: SignRewardType.box },
    ]);
    // Level 50 itself still gets the ordinary boxes, as the test is "above 50".
    expect(CreateReward(50)[6]).toEqual({ id: 5015, num: 1, type: SignRewardType.bigbox });
    const w = pageWorld({ level: 60, stored: { signData: '1_1_1_1_1_1_0', sign_login_time: '20200101' } });
    openSign(w).tap('bg/signbtn');
    // The reason is 6 rather than 7 because at this level day 7 has the type box, not bigbox.
    expect(closeReveal(w)).toBe(6);
  });
});

describe('the video claims', () => {
  it('the double claim pays day 1 once as 600 gold, and a success reported twice pays nothing more', () => {
    const w = pageWorld({ level: 30 });
    w.videos.watched = true;
    // Success is reported twice for one video. The double claim looks up the first unclaimed day
    // inside its callback, so without onceEach the second report would mark and pay day 2 as well.
    w.videos.reports = 2;
    const page = openSign(w);
    const gold = GameData.getPlayerGold();
    page.tap('bg/doublesign');
    expect(GameData.getPlayerGold() - gold).toBe(600);
    // count_day stays unwritten because the plain claim button alone counts there.
    expect([w.stored('sign_num'), w.stored('signData'), w.stored('count_day')]).toEqual(['2', '1_0_0_0_0_0_0', undefined]);
    expect(shown(page)).toEqual({ sign: false, double: false, again: false, nothanks: false });
    expect(w.events).toContainEqual(['ads_sign', 'double_sucess', 1]);
  });

  it('the double claim of a box day reveals a second box after the first reveal closes', () => {
    const w = pageWorld({ level: 30, stored: { signData: '1_0_0_0_0_0_0', sign_login_time: '20200101' } });
    w.videos.watched = true;
    // The second payout of a box day is handed over as the callback of the first reveal, so the
    // boxes come one after the other. Currency days multiply the amount instead.
    openSign(w).tap('bg/doublesign');
    const first = w.page('OpenBoxPage').page;
    const firstCards = first.m_openBoxData.length;
    expect(firstCards).toBeGreaterThanOrEqual(5);
    closeReveal(w);
    const second = w.page('OpenBoxPage').page;
    expect(second).not.toBe(first);
    expect(second.m_BoxType).toBe(6);
    closeReveal(w);
    // The second reveal was opened without a callback, so the chain ends here.
    expect(w.pages.getPage('OpenBoxPage')).toBeNull();
    expect(w.stored('signData')).toBe('1_1_0_0_0_0_0');
  });

  it('the claim again pays today once more; before any claim it pays the next day and the day stays open', () => {
    const w = pageWorld({ level: 30 });
    w.videos.watched = true;
    w.videos.reports = 2;
    let page = openSign(w);
    page.tap('bg/signbtn');
    const gold = GameData.getPlayerGold();
    page.tap('bg/signagin');
    // The claim set the current day to index 0, so the claim again pays day 1's 300 gold and not
    // the next day's box.
    expect(GameData.getPlayerGold() - gold).toBe(300);
    expect([w.stored('sign_num'), w.stored('signData')]).toEqual(['2', '1_0_0_0_0_0_0']);
    expect(shown(page)).toEqual({ sign: false, double: false, again: false, nothanks: false });
    page.close();

    clock.advanceWall(DAY_MS);
    page = openSign(w);
    const before = w.pages.getPage('OpenBoxPage');
    // On a new day the current day is the first unclaimed one, here index 1, a box day. The claim
    // again pays it without marking the list or saving the date.
    page.tap('bg/signagin');
    expect(before).toBeNull();
    expect(closeReveal(w)).toBe(6);
    expect([w.stored('sign_num'), w.stored('signData')]).toEqual(['2', '1_0_0_0_0_0_0']);
    page.close();
    // The day list was not saved, so the next opening is a new day that offers day 2 again.
    page = openSign(w);
    expect(shown(page)).toMatchObject({ sign: true, double: true, again: true });
    expect(w.stored('sign_num')).toBe('0');
  });

  it('a video not watched to the end pays nothing and changes no key', () => {
    const w = pageWorld({ level: 30 });
    // A failed video runs the other callback, which sends an event and touches neither keys nor
    // rewards.
    w.videos.failed = true;
    const page = openSign(w);
    const keys = () => ['sign_num', 'signData', 'sign_login_time', 'count_day'].map((k) => w.stored(k));
    // Taken after the opening, which itself writes keys such as the "0" for today's claims.
    const before = [keys(), wealth()];
    page.tap('bg/doublesign');
    page.tap('bg/signagin');
    expect([keys(), wealth()]).toEqual(before);
    expect(shown(page)).toMatchObject({ sign: true, double: true, again: true });
    expect(w.events.filter((e) => e[0] === 'ads_sign').map((e) => e[1])).toEqual(['double_click', 'double_fail', 'again_click', 'again_fail']);
    // The button numbers are sent on the tap, before the video's outcome is known.
    expect(w.buttons).toEqual([1025, 1027]);
  });
});

/**
 * Stands in under the name Tower, so the test can see that the figure placed in a cell has had
 * that component removed.
 */
class FigureDouble extends Component {}
registerComponent('Tower', FigureDouble);

describe('the day cells', () => {
  it('show the claimed marks and amounts, and a fragment day the guard\'s figure as a picture', () => {
    const w = pageWorld({ level: 30, stored: { signData: '1_1_0_0_0_0_0', sign_login_time: '20200101' } });
    // Both fragment days need a figure waiting in the pool, because the filling stops at the first
    // one it cannot get.
    for (const id of [GameData.GetPropConfigByID(6008)!.towerid, GameData.GetPropConfigByID(6016)!.towerid]) {
      const figure = new Node('tower' + id);
      figure.addComponent(FigureDouble);
      recoveryObject('tower' + id, figure);
    }
    const page = openSign(w);
    const cells = page.at('bg/itemgroup')!.children;
    expect(cells.map((c) => c.getChildByName('signed')!.active)).toEqual([true, true, false, false, false, false, false]);
    expect(page.label('bg/itemgroup/day5/num')).toBe('3000');
    const figure = page.at('bg/itemgroup/day3/icon')!.children[0];
    expect(figure.name).toBe('tower' + GameData.GetPropConfigByID(6008)!.towerid);
    expect(figure.getComponent(FigureDouble)).toBeNull();
    // A fragment cell shows the item's name where a currency cell shows the amount.
    expect(page.label('bg/itemgroup/day3/num')).toBe(String(GameData.getTextConfigByID(6008).name));
  });

  it('without the guard\'s figure the filling stops at that day', () => {
    const w = pageWorld({ level: 30 });
    w.run.device.native.set('signData', '1_1_1_1_1_1_1');
    // Today's date with one claim keeps the full list as it is. With an older date the page would
    // start a new week and clear the marks.
    w.run.device.native.set('sign_login_time', getCurrentDate());
    w.run.device.native.set('sign_num', '1');
    const page = openSign(w);
    const cells = page.at('bg/itemgroup')!.children;
    // Day 3 is still marked because a cell's mark is set before its figure is looked up; days 4 to
    // 7 are not reached, though their stored marks are 1.
    expect(cells.map((c) => c.getChildByName('signed')!.active)).toEqual([true, true, true, false, false, false, false]);
    expect(w.errors()).toEqual([]);
  });
});

describe('a damaged store', () => {
  // Three parts or an empty text are rejected and replaced by zeros, while seven letters pass the
  // length check and each reads as 0. Both ways end in the same fresh list.
  it.each([
    ['a day list of three parts', { signData: '1_1_1' }],
    ['an empty day list', { signData: '' }],
    ['marks that are not marks', { signData: 'a_b_c_d_e_f_g' }],
    ['a count that is text', { sign_num: 'many', count_week: 'x', count_day: '-4' }],
  ])('%s: the page opens on day 1 with a fresh day list', (_what, stored) => {
    const w = pageWorld({ level: 30, stored: { sign_login_time: '20200101', ...stored } });
    const page = openSign(w);
    expect(shown(page)).toMatchObject({ sign: true, double: true, again: true });
    const gold = GameData.getPlayerGold();
    page.tap('bg/signbtn');
    // The second tap must pay nothing, as the first has already set today's count to 1.
    page.tap('bg/signbtn');
    expect(GameData.getPlayerGold() - gold).toBe(300);
    // The stored "-4" counts as 0, so the first claim writes 1.
    expect([w.stored('signData'), w.stored('count_day')]).toEqual(['1_0_0_0_0_0_0', '1']);
    expect(w.errors()).toEqual([]);
  });

  // On the day of the last claim 99 is cut to 2, a finished day, and -1 is raised to 0, which
  // offers both first claims. Text is taken as a finished day, so that damage cannot earn a second
  // payout.
  it.each([
    ['99', { sign: false, double: false, again: false, nothanks: false }, 2],
    ['many', { sign: false, double: false, again: false, nothanks: false }, 0],
    ['-1', { sign: true, double: true, again: false, nothanks: false }, 0],
  ])('a count of claims today of "%s" on the day of the last claim offers what is left of the day', (stored, buttons, state) => {
    const w = pageWorld({ level: 30 });
    w.run.device.native.set('sign_login_time', getCurrentDate());
    w.run.device.native.set('sign_num', stored);
    w.run.device.native.set('signData', '1_0_0_0_0_0_0');
    const page = openSign(w);
    expect(shown(page)).toEqual(buttons);
    // signState reads the count alone and does not compare dates, so "many" gives 0 although the
    // page treats the day as done.
    expect(signState()).toBe(state);
  });

  it('a claim marked today over an empty day list pays day 1 again at most once', () => {
    const w = pageWorld({ level: 30 });
    w.videos.watched = true;
    w.run.device.native.set('sign_login_time', getCurrentDate());
    w.run.device.native.set('sign_num', '1');
    // With no day marked the run of claimed days ends at -1; the page raises that to 0, so the
    // claim again has day 1 to pay.
    w.run.device.native.set('signData', '0_0_0_0_0_0_0');
    const page = openSign(w);
    const gold = GameData.getPlayerGold();
    page.tap('bg/signagin');
    // Called directly, past the hidden button. onceEach guards one tap's video, so it is the check
    // for a count of 2 that stops this second one.
    page.page.OnsignAginClick();
    expect(GameData.getPlayerGold() - gold).toBe(300);
  });
});
