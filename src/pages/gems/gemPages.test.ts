// The gem board and its dialogs as a player drives them: slots opening with the level, a gem inset and taken out
// again, upgrades paid in essence, decomposing into essence, the inventory's filters, the summed bonuses in the
// player data, and what the pages do with data that is not there.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { assetDb, Button, Label, Sprite, type Node } from '../../engine';
import { tap } from '../../engine/touch-testing';
import { OprateType } from '../../framework/Define';
import { GameData, type ScienceItem } from '../../Data/GameData';
import { clock, loadPages, pageWorld, type PageWorld } from '../pageTesting';
import { endWorld, putServices } from '../../testing/world';
import { bonusValueText, SciencePage } from './SciencePage';
import { ScienceChoosePage } from './ScienceChoosePage';
import { ScienceDialog } from './ScienceDialog';
import { ScienceUpgradeDialog, SHORT_OF_ESSENCE } from './ScienceUpgradeDialog';
import { ScienceDecomposeDialog } from './ScienceDecomposeDialog';
import { poolListHeight, SciencePoolPage } from './SciencePoolPage';
import { ChipsChoosePage } from './ChipsChoosePage';
import { ChipsDialog } from './ChipsDialog';
import { BAD_GEM_TEXT, BAD_SLOT_TEXT } from './gemViews';

// The page prefabs, and the inlay flash the board loads.
beforeAll(async () => {
  // The pages are loaded once for the whole file; each test then builds its own world over them,
  // and endWorld takes that world down again.
  await loadPages();
  await assetDb.preload('Prefabs/UI');
});
afterEach(endWorld);

// Gems of the tables: 1037 purple crit damage, 1040 blue attack, 1043 red luck (type 25, 5% a level-1 gem, next
// 1055), 1047 green decompose bonus (5%), 1085 purple at the highest level. Level 1 gems cost 200 essence, give 100.
const RED = 1043;
const RED_NEXT = 1055;

interface GemWorld extends PageWorld { bgm: string[]; badges: number[] }

/** A run at a level with stored gems ("id:num:inset" entries) and essence. */
function gemWorld(level: number, gems: string, essence = 0, more: Record<string, unknown> = {}): GemWorld {
  // pageWorld does not fill in bgm and badges, so the cast holds only once the next two lines have
  // set them, before a page can play music or register a badge.
  const w = pageWorld({ level, stored: { sciencesavedata: gems, essence, ...more } }) as GemWorld;
  w.bgm = [];
  w.badges = [];
  putServices({
    AudioMgr: { playSound: (n: string) => { w.sounds.push(n); }, playBGM: (n: string) => { w.bgm.push(n); } },
    RedDotMgr: { Check: () => { w.checks.redDots++; }, addRedCheckType: (_n: Node, type: number) => { w.badges.push(type); } },
  });
  return w;
}

/**
 * Parameters of type never[] let a class with any constructor signature fit, and abstract ones
 * too; the helpers use the class for instanceof and never construct it.
 */
type Cls<T> = abstract new (...a: never[]) => T;

/**
 * The callback `then` gets the page from openPage, which is where a test hands over its data. The
 * page that is returned comes from a second lookup in shown, after it has had time to settle.
 */
function open<T>(w: PageWorld, name: string, cls: Cls<T>, then?: (p: T) => void): T {
  w.pages.openPage(name, (p) => { if (p instanceof cls) then?.(p); });
  return shown(w, name, cls);
}

/**
 * Waits for a page that a tap or an open call has asked for. Three more ticks pass before the page
 * is fetched again, so one that closes itself in that time fails the instanceof check instead of
 * being returned.
 */
function shown<T>(w: PageWorld, name: string, cls: Cls<T>): T {
  if (!clock.runUntil(() => !!w.pages.getPage(name), 3000)) throw new Error('not open: ' + name);
  clock.ticks(3);
  const p = w.pages.getPage(name);
  if (!(p instanceof cls)) throw new Error(name + ' is not its page');
  return p;
}

const at = (root: Node, path: string): Node => {
  let n: Node | null = root;
  // Once a step finds no child, n stays null through the remaining names, and the error below then
  // gives the whole path.
  for (const name of path.split('/')) n = n?.getChildByName(name) ?? null;
  if (!n) throw new Error('no node ' + path);
  return n;
};
/**
 * A missing node throws in `at`, but a node without a Label reads as an empty text, so an expected
 * '' does not prove that a label exists.
 */
const label = (root: Node, path: string): string => String(at(root, path).getComponent(Label)?.string ?? '');
const slotOf = (board: SciencePage, tag: number): Node => board.m_allGroup.find((s) => s.tag === tag)!.node;
/** The stored gem entries ("id:num:inset"), in a fixed order. */
const gems = (w: PageWorld): string => String(w.stored('sciencesavedata')).split('~').sort().join('~');
/**
 * Entries of the stored board read "number:tag:gem id:new mark:lock", so "1:30:1043:0:0" is slot 1
 * with tag 30, holding gem 1043, already seen and open.
 */
const board = (w: PageWorld): string[] => String(w.stored('sciencemapdata')).split('~');
/**
 * The colon belongs to the prefix: without it, slot 1 could also match the records of slots 10 to
 * 18.
 */
const slotRecord = (w: PageWorld, n: number): string => board(w).find((e) => e.startsWith(n + ':'))!;
const bonusRows = (p: SciencePage): string[][] => p.m_textGroup.map((r) => [label(r.node, 'des'), label(r.node, 'value')]);

describe('the gem board', () => {
  it.each([
    // level, open tags, the tag that says when it opens, and its text
    [55, [], 30, '56关开启'],
    [56, [30], 20, '96关开启'],
    [856, [30, 20, 40, 10, 31, 21, 41, 32, 22, 42, 11, 33, 23, 43, 34, 24, 44, 12], 12, '856关开启'],
  ])('at level %i opens %j, and the next slot says when it opens', (level, openTags, nextTag, text) => {
    const w = gemWorld(level, '');
    const page = open(w, 'SciencePage', SciencePage);
    for (const s of page.m_allGroup) {
      const isOpen = openTags.includes(s.tag);
      // The tag stands on both sides of the comparison so that a failure inside the loop names the
      // slot it came from.
      expect([s.tag, s.node.getComponent(Button)!.interactable]).toEqual([s.tag, isOpen]);
      // The tens digit of a tag is its colour group and picks the plus picture: tags 30 to 34 look
      // for swbs_bs_add_3.
      expect([s.tag, at(s.node, 'swbs_bs_add_' + Math.floor(s.tag / 10)).active]).toEqual([s.tag, isOpen]);
      expect([s.tag, at(s.node, 'back').color.r]).toEqual([s.tag, isOpen ? 255 : 110]);
    }
    // At level 856 all 18 slots are open, so the third row looks at the last one, tag 12, which
    // still carries its opening text.
    const des = at(slotOf(page, nextTag), 'des');
    expect([des.active, label(slotOf(page, nextTag), 'des')]).toEqual([true, text]);
    // Every open slot is stored open and new; the others stay locked.
    for (let n = 1; n <= 18; n++) {
      const [, , , isnew, lock] = slotRecord(w, n).split(':');
      // Slots are numbered in the order they open, so the number of open tags is also the last
      // open slot number: one tag at level 56 means slot 1 has lock 0 and slots 2 to 18 have lock
      // 1.
      expect([n, lock]).toEqual([n, n <= openTags.length ? '0' : '1']);
      expect(isnew).toBe('1');
    }
    // Locked slots have the new mark stored as well, yet the icon appears on open ones alone: tags
    // 30 and 20 are still shut in the first two rows, tag 12 is open in the third.
    expect(at(slotOf(page, nextTag), 'newicon').active).toBe(openTags.includes(nextTag));
    expect([w.bgm, w.badges]).toEqual([['backmusic.mp3'], [7]]);
  });

  it('insets a chosen gem through the choice, shows it with its bonus, and takes it out again', () => {
    const w = gemWorld(56, `${RED}:3:0~1037:2:0~1044:1:0`);
    const page = open(w, 'SciencePage', SciencePage);
    expect(bonusRows(page)).toEqual([]);

    // An empty open slot leads straight to the choice; further down, the same tap on a filled slot
    // opens the detail instead.
    tap(slotOf(page, 30));
    const choice = shown(w, 'ScienceChoosePage', ScienceChoosePage);
    // Only red gems fit a red slot; nothing is inset yet, so there is nothing to take out.
    expect(choice.m_itemlist.map((e) => label(e, 'name'))).toEqual(['1级幸运宝石', '1级屠魔宝石']);
    expect([at(choice.node, 'bg/remove').active, label(choice.node, 'bg/changeitem/name')]).toEqual([false, '请选择宝石']);
    // A tap on an entry selects it and fills the preview; the gem goes into the slot with the
    // confirm button.
    tap(choice.m_itemlist[0]);
    expect([choice.m_itemlist.map((e) => at(e, 'select').active), label(choice.node, 'bg/changeitem/lv')]).toEqual([[true, false], 'Lv.1']);
    tap(at(choice.node, 'bg/confirm'));
    clock.ticks(3);

    expect(w.pages.getPage('ScienceChoosePage')).toBeNull();
    // Insetting splits one copy off the stack: three loose gems become two loose and one whose
    // last field is the slot's tag, 30.
    expect(gems(w)).toBe(`1037:2:0~${RED}:1:30~${RED}:2:0~1044:1:0`);
    // The fourth field has dropped from 1 to 0, so the slot no longer counts as new once it has
    // been used.
    expect(slotRecord(w, 1)).toBe(`1:30:${RED}:0:0`);
    expect(at(slotOf(page, 30), 'icon').active).toBe(true);
    expect(label(slotOf(page, 30), 'icon/Label')).toBe('1');
    expect(GameData.getHightGoodsGetPercent()).toBeCloseTo(0.05);
    expect(bonusRows(page)).toEqual([['幸运值', '5.00%']]);
    // The inlay flash loads once and plays on the slot.
    expect(clock.runUntil(() => !!slotOf(page, 30).getChildByName('inlayef'), 2000)).toBe(true);
    expect(at(slotOf(page, 30), 'inlayef').activeInHierarchy).toBe(true);
    expect(w.sounds).toContain('sure.mp3');

    // The detail's left button leads to the choice again, now with the inset gem, which comes out.
    tap(slotOf(page, 30));
    const detail = shown(w, 'ScienceDialog', ScienceDialog);
    expect(label(detail.node, 'bg/gem/name')).toBe('1级幸运宝石');
    tap(at(detail.node, 'bg/decompose'));
    const again = shown(w, 'ScienceChoosePage', ScienceChoosePage);
    expect([at(again.node, 'bg/remove').active, label(again.node, 'bg/curitem/name')]).toEqual([true, '1级幸运宝石']);
    tap(at(again.node, 'bg/remove'));
    clock.ticks(3);

    // The gem taken out joins the loose stack again, 2 + 1 = 3, rather than leaving a second loose
    // entry with the same id.
    expect(gems(w)).toBe(`1037:2:0~${RED}:3:0~1044:1:0`);
    // A gem id of 0 marks an empty slot; the slot itself stays open.
    expect(slotRecord(w, 1)).toBe('1:30:0:0:0');
    expect([at(slotOf(page, 30), 'icon').active, at(slotOf(page, 30), 'swbs_bs_add_3').active]).toEqual([false, true]);
    expect(GameData.getHightGoodsGetPercent()).toBe(0);
    expect(bonusRows(page)).toEqual([]);
    // The board is the one page left, so the choice and the detail have both closed themselves
    // along the way.
    expect([w.pages.getAllPageCount(), w.errors()]).toEqual([1, []]);
  });

  it('sums the bonuses of the inset gems by kind into the player data', () => {
    // Level 226 opens slots 1 to 5: tags 30, 20, 40, 10 and 31.
    const w = gemWorld(226, `${RED}:1:30~${RED_NEXT}:1:31~1047:1:40~1039:1:10~1048:1:0`);
    const page = open(w, 'SciencePage', SciencePage);
    // In board order: purple, blue, red, green.
    expect(bonusRows(page)).toEqual([['攻击距离', '1'], ['幸运值', '15.00%'], ['分解精华', '5.00%']]);
    expect(GameData.getHightGoodsGetPercent()).toBeCloseTo(0.15);
    expect(GameData.getDecomposeAddEssencePercent()).toBeCloseTo(0.05);
    expect(GameData.getTowerAtDisAdd()).toBe(1);
    // Each inset gem stays where it was, and the board names it.
    expect(gems(w)).toBe(`1039:1:10~${RED}:1:30~1047:1:40~1048:1:0~${RED_NEXT}:1:31`);
    expect([slotRecord(w, 1), slotRecord(w, 5), slotRecord(w, 3)]).toEqual([`1:30:${RED}:0:0`, `5:31:${RED_NEXT}:0:0`, '3:40:1047:0:0']);
    // Taking one red gem out leaves the other's share.
    page.setItemByData(31, null, slotOf(page, 31), OprateType.OprateType_UnLoad, null);
    page.updateTextContent();
    expect(bonusRows(page)[1]).toEqual(['幸运值', '5.00%']);
    expect(GameData.getHightGoodsGetPercent()).toBeCloseTo(0.05);
  });

  // The type decides the format, not the size of the value: 24 and 25 are shares printed as
  // percent with two decimals, so 0.125 gives 12.50%, while 15 and 30 print the number as it is.
  it.each([
    [{ type: 24, values: [0.05] }, '5.00%'],
    [{ type: 15, values: [2] }, '2'],
    [{ type: 30, values: [20] }, '20'],
    [{ type: 25, values: [0.125] }, '12.50%'],
  ])('shows the bonus %j as %s', (att, text) => {
    expect(bonusValueText(att)).toBe(text);
  });

  it('upgrades an inset gem for essence, leaving the next level in the same slot', () => {
    const w = gemWorld(56, `${RED}:1:30`, 900);
    const page = open(w, 'SciencePage', SciencePage);
    tap(slotOf(page, 30));
    tap(at(shown(w, 'ScienceDialog', ScienceDialog).node, 'bg/upgrade'));
    const up = shown(w, 'ScienceUpgradeDialog', ScienceUpgradeDialog);
    // The detail closes itself when it leads on to the upgrade, so the two dialogs do not lie over
    // each other.
    expect(w.pages.getPage('ScienceDialog')).toBeNull();
    // The cost label reads "owned/price". The two values are the bonus before and after the
    // upgrade, 5% and 10%.
    expect([label(up.node, 'bg/cost'), label(up.node, 'bg/curvalue'), label(up.node, 'bg/lvchange'), label(up.node, 'bg/addvalue')])
      .toEqual(['900/200', '5.00%', '+1', '10.00%']);

    tap(at(up.node, 'bg/upgrade'));
    expect(w.stored('essence')).toBe('700');
    // A level is an id of its own: the upgrade swaps 1043 for 1055 and keeps the inset tag, and
    // the slot record has to follow with the new id.
    expect(gems(w)).toBe(`${RED_NEXT}:1:30`);
    expect(slotRecord(w, 1)).toBe(`1:30:${RED_NEXT}:0:0`);
    expect(label(slotOf(page, 30), 'icon/Label')).toBe('2');
    expect(bonusRows(page)).toEqual([['幸运值', '10.00%']]);
    // The dialog stays and shows the new level, whose 500 the 700 left still pay.
    expect([label(up.node, 'bg/lv'), label(up.node, 'bg/cost')]).toEqual(['Lv.2', '700/500']);
    // The same dialog must now work on the new gem: 700 less 500 leaves 200, and the id moves on
    // to 1067.
    tap(at(up.node, 'bg/upgrade'));
    expect([w.stored('essence'), gems(w)]).toEqual(['200', '1067:1:30']);
    // 200 do not pay the next 1200: red cost, the button off, and a tap through code says so.
    expect(at(up.node, 'bg/cost').color.g).toBeLessThan(100);
    expect(at(up.node, 'bg/upgrade').getComponent(Button)!.interactable).toBe(false);
    // The button is off, so the handler is called directly to show that it checks the essence
    // itself and changes nothing when there is too little.
    up.onUpgradeClick();
    expect(w.tips.texts()).toEqual([SHORT_OF_ESSENCE]);
    expect([w.stored('essence'), gems(w)]).toEqual(['200', '1067:1:30']);
    expect(w.sounds.filter((s) => s === 'upgrade.mp3')).toHaveLength(3);
  });

  it('shows a gem at its highest level as "max" with the same value twice and no upgrade', () => {
    const w = gemWorld(1, '1085:1:0', 5000);
    // The second argument is the inset tag, and 0 asks for the loose copy. The dialog opens here
    // without the board behind it.
    const up = open(w, 'ScienceUpgradeDialog', ScienceUpgradeDialog, (p) => p.setByData(GameData.getScienceDataByIDLevel(1085, 0)));
    // With no next level there is no second value to show, so 40.00% stands on both sides. The
    // 5000 essence rules out a lack of funds as the reason for the button being off.
    expect([label(up.node, 'bg/lvchange'), label(up.node, 'bg/curvalue'), label(up.node, 'bg/addvalue')]).toEqual(['max', '40.00%', '40.00%']);
    expect(at(up.node, 'bg/upgrade').getComponent(Button)!.interactable).toBe(false);
  });
});

describe('the gem inventory', () => {
  // Eight entries, seven of them loose: 1041 sits in slot 30. The four copies of 1043 are one
  // stack and take one place in the list.
  const seven = '1037:1:0~1049:2:0~1040:1:0~1052:1:0~1064:1:0~1043:4:0~1085:1:0~1041:1:30';

  it('lists the loose gems by level, colour and id, three to a row, and clears their new marks', () => {
    const w = gemWorld(56, seven);
    // Marks the inset gem as new too, so the end of the test can tell clearing the listed gems
    // from clearing all of them.
    for (const g of GameData.getScienceData()!) g.isnew = 1;
    const pool = open(w, 'SciencePoolPage', SciencePoolPage, (p) => p.setByData());
    // Highest level first, so 1085 at level 5 leads. Within a level purple comes before blue and
    // blue before red, which puts 1037, 1040 and 1043 last in that order.
    expect(pool.m_shown.map((g) => g.id)).toEqual([1085, 1064, 1049, 1052, 1037, 1040, 1043]);
    expect(pool.m_content!.height).toBe(poolListHeight(7));
    // Seven entries at three to a row need three rows. The literal number pins the helper itself,
    // which the line above merely compares with the page.
    expect(poolListHeight(7)).toBe(840);
    const first = pool.m_content!.children[0];
    expect([first.x, first.y, label(first, 'lv'), label(first, 'num'), at(first, 'newicon').active]).toEqual([-210, -150, 'Lv.5', 'x1', true]);
    // Clearing the marks touches the data, not the entries already drawn: the first one still
    // shows its new icon in the check above.
    expect(GameData.getScienceUnInsetData()!.every((g) => !g.isnew)).toBe(true);
    // The inset gem is not listed and keeps its mark.
    expect(GameData.getScienceDataByInset(30)!.isnew).toBe(1);
  });

  it('filters by colour and level with its tabs, and a second tap clears a filter', () => {
    const w = gemWorld(56, seven);
    const pool = open(w, 'SciencePoolPage', SciencePoolPage, (p) => p.setByData());
    tap(at(pool.node, 'bg/topsift/toggle2'));
    tap(at(pool.node, 'bg/bottomsift/toggle3'));
    // Both filters apply together: 1064 is the one gem that is both blue and of level 3.
    expect(pool.m_shown.map((g) => g.id)).toEqual([1064]);
    expect(w.buttons).toEqual([1031]);
    // This clears the colour filter. The list stays the same because 1064 is also the only loose
    // gem of level 3, so the level filter alone gives the same result.
    tap(at(pool.node, 'bg/topsift/toggle2'));
    expect(pool.m_shown.map((g) => g.id)).toEqual([1064]);
    tap(at(pool.node, 'bg/bottomsift/toggle3'));
    expect(pool.m_shown).toHaveLength(7);
  });

  it('decomposes loose copies into essence raised by the inset decompose bonus, then redraws', () => {
    // Level 136 opens the green slot 40, where the 5% decompose gem sits.
    const w = gemWorld(136, '1037:5:0~1037:1:10~1047:1:40', 10);
    // The board page is not opened in this test, so the inset gems are arranged by hand; the 315
    // essence below depends on the 5% gem in slot 40 being counted.
    GameData.arrangeInsetData();
    let closed = 0;
    const pool = open(w, 'SciencePoolPage', SciencePoolPage, (p) => p.setByData(() => { closed++; }));
    tap(pool.m_content!.children[0]);
    const detail = shown(w, 'ScienceDialog', ScienceDialog);
    // Opened from the inventory, the detail's left button leads to decomposing; opened from a slot
    // of the board, the same button leads to the choice.
    tap(at(detail.node, 'bg/decompose'));
    const d = shown(w, 'ScienceDecomposeDialog', ScienceDecomposeDialog);
    expect([label(d.node, 'bg/num'), label(d.node, 'bg/name'), label(d.node, 'bg/addvalue')]).toEqual(['1', '1个1级暴伤宝石', '100']);
    // Seven taps from 1 would reach 8, but the count stops at the five loose copies. The sixth
    // copy is inset and does not count.
    for (let i = 0; i < 7; i++) tap(at(d.node, 'bg/add'));
    expect(label(d.node, 'bg/num')).toBe('5');
    // Two taps bring the count from 5 down to 3.
    tap(at(d.node, 'bg/del'));
    tap(at(d.node, 'bg/del'));
    tap(at(d.node, 'bg/confirm'));
    // 3 × 100 × 1.05
    expect(w.stored('essence')).toBe('325');
    expect(gems(w)).toBe('1037:1:10~1037:2:0~1047:1:40');
    expect(w.pages.getPage('ScienceDecomposeDialog')).toBeNull();
    // The reward tip is read after another 200 ms on the test clock, not straight after the
    // confirm.
    clock.advance(200);
    expect(w.tips.ops('showDialogTips').map((c) => c.args.slice(0, 2))).toEqual([['恭喜获得', '315x精华']]);
    expect(pool.m_shown.map((g) => g.num)).toEqual([2]);
    // The pool's callback belongs to the closing of the pool, which has stayed open and redrawn
    // its stack of two.
    expect(closed).toBe(0);
  });

  it('decomposes nothing with the count at 0, and never more than the loose copies', () => {
    const w = gemWorld(56, '1037:2:0~1037:1:10', 0);
    const gem = GameData.getScienceDataByIDLevel(1037, 0)!;
    const d = open(w, 'ScienceDecomposeDialog', ScienceDecomposeDialog, (p) => p.setByData(gem, () => undefined));
    tap(at(d.node, 'bg/max'));
    expect(label(d.node, 'bg/num')).toBe('2');
    // Three taps from a count of 2: the last one must stop at 0 and not go negative.
    tap(at(d.node, 'bg/del'));
    tap(at(d.node, 'bg/del'));
    tap(at(d.node, 'bg/del'));
    expect(label(d.node, 'bg/num')).toBe('0');
    tap(at(d.node, 'bg/confirm'));
    expect([w.stored('essence'), gems(w)]).toEqual(['0', '1037:1:10~1037:2:0']);
  });
});

describe('gem data that is not there', () => {
  it('refuses a slot that is not open or not on the board, and opens nothing', () => {
    const w = gemWorld(56, `${RED}:1:0`);
    const page = open(w, 'SciencePage', SciencePage);
    const before = [gems(w), w.stored('sciencemapdata')];
    // Three ways to name a bad slot: 20 exists but opens at level 96, 99 is no tag of the board,
    // and NaN equals no tag at all, not even itself.
    page.onItemClick(20);
    page.onItemClick(99);
    page.onItemClick(Number.NaN);
    // Pages appear some ticks after they are asked for, so the count below would miss a wrongly
    // opened one without this wait.
    clock.ticks(5);
    expect(w.tips.texts()).toEqual([BAD_SLOT_TEXT, BAD_SLOT_TEXT, BAD_SLOT_TEXT]);
    expect(w.pages.getAllPageCount()).toBe(1);
    expect([gems(w), w.stored('sciencemapdata')]).toEqual(before);
  });

  it('opens over a junk stored board, building the board afresh', () => {
    // The junk mixes a short entry, empty ones and a well-formed record with a slot number and a
    // tag the board does not have.
    const w = gemWorld(96, `${RED}:1:30`, 0, { sciencemapdata: 'x:y~~:::~99:77:1:1:1' });
    const page = open(w, 'SciencePage', SciencePage);
    expect(board(w)).toHaveLength(18);
    // The gem's own entry still says slot 30, and that is enough to fill the rebuilt record. Slot
    // 2 is open because level 96 has reached it.
    expect([slotRecord(w, 1), slotRecord(w, 2).split(':')[4]]).toEqual([`1:30:${RED}:0:0`, '0']);
    expect(at(slotOf(page, 30), 'icon').active).toBe(true);
    expect(w.errors()).toEqual([]);
  });

  it('refuses a gem without an item row or without a loose copy, and stores nothing', () => {
    const w = gemWorld(56, `${RED}:1:30`, 1000);
    const page = open(w, 'SciencePage', SciencePage);
    const before = [gems(w), w.stored('sciencemapdata'), w.stored('essence')];
    const ghost = { id: 4242, level: 1, icon: 4242, type: 3, inset: 0, num: 1 } as unknown as ScienceItem;
    page.setItemByData(30, ghost, slotOf(page, 30), OprateType.OprateType_Load, null);
    // This id has an item row, but the record claims a loose copy and the one stored gem is inset,
    // so no owned gem matches it.
    page.setItemByData(30, { ...GameData.getScienceDataByInset(30)!, inset: 0 }, slotOf(page, 30), OprateType.OprateType_Load, null);
    const detail = open(w, 'ScienceDialog', ScienceDialog, (p) => p.setByData(ghost, 1, () => undefined));
    detail.onUpgradeClick();
    detail.onDecomposeClick();
    const up = open(w, 'ScienceUpgradeDialog', ScienceUpgradeDialog, (p) => p.setByData(ghost, () => undefined));
    up.onUpgradeClick();
    clock.ticks(5);
    // One refusal for each of five actions: two insets, the detail's upgrade and decompose, and
    // the upgrade dialog's own button. Opening the dialogs on the unknown gem gives no tip by
    // itself.
    expect(w.tips.texts()).toEqual([BAD_GEM_TEXT, BAD_GEM_TEXT, BAD_GEM_TEXT, BAD_GEM_TEXT, BAD_GEM_TEXT]);
    expect(w.pages.getPage('ScienceDecomposeDialog')).toBeNull();
    expect([gems(w), w.stored('sciencemapdata'), w.stored('essence')]).toEqual(before);
    expect(at(slotOf(page, 30), 'icon').getComponent(Sprite)).not.toBeNull();
  });
});

describe('the chip pages', () => {
  it('the chip choice answers an empty confirmation and its back button closes only itself', () => {
    const w = gemWorld(56, `${RED}:2:0`);
    const answers: unknown[][] = [];
    // The gem choice is opened first so that the test can see it survive when the chip choice
    // above it closes.
    open(w, 'ScienceChoosePage', ScienceChoosePage, (p) => p.setByData(30, null, () => undefined));
    const chips = open(w, 'ChipsChoosePage', ChipsChoosePage, (p) => p.setByData(30, null, (...a) => answers.push(a)));
    expect(label(chips.node, 'bg/title/text')).toBe('更换芯片');
    expect(chips.m_itemlist).toHaveLength(1);
    // Nothing has been selected, so the answer carries null as the gem along with the load
    // operation; the callback must cope with that.
    tap(at(chips.node, 'bg/confirm'));
    expect(answers).toEqual([[null, OprateType.OprateType_Load]]);
    expect([w.pages.getPage('ChipsChoosePage'), !!w.pages.getPage('ScienceChoosePage')]).toEqual([null, true]);
    const again = open(w, 'ChipsChoosePage', ChipsChoosePage, (p) => p.setByData(30, null, () => undefined));
    tap(at(again.node, 'bg/close'));
    expect([w.pages.getPage('ChipsChoosePage'), !!w.pages.getPage('ScienceChoosePage')]).toEqual([null, true]);
  });

  it('the chip detail leads to the gem upgrade, and its left button answers a replacement', () => {
    const w = gemWorld(56, `${RED}:1:0`, 500);
    const gem = GameData.getScienceDataByIDLevel(RED, 0)!;
    const answers: unknown[][] = [];
    const chip = open(w, 'ChipsDialog', ChipsDialog, (p) => p.setByData(gem, OprateType.OprateType_Change, (...a) => answers.push(a)));
    expect(label(chip.node, 'bg/title/text')).toBe('芯片');
    tap(at(chip.node, 'bg/decompose'));
    // The gem and the operation handed to setByData come back unchanged, and the dialog closes
    // itself after answering.
    expect([answers, w.pages.getPage('ChipsDialog')]).toEqual([[[gem, OprateType.OprateType_Change]], null]);
    const again = open(w, 'ChipsDialog', ChipsDialog, (p) => p.setByData(gem, OprateType.OprateType_Change, () => undefined));
    tap(at(again.node, 'bg/upgrade'));
    expect(!!shown(w, 'ScienceUpgradeDialog', ScienceUpgradeDialog)).toBe(true);
    expect(w.pages.getPage('ChipsDialog')).toBeNull();
  });
});
