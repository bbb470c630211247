/*
 * These tests open the reveal page of a box with a given list of items and check what the player
 * sees and what ends up stored. `reveal` sets up a paused battle, a video service that answers on
 * the spot and the goods the opener would already have added; then it opens the page and lets the
 * cards land. The tests follow the page from the falling cards through the extra card for a video
 * to the claim button, which resumes the battle and may give a guard. Time moves only through the
 * shared test clock, so landings and delayed callbacks happen when a test advances it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Label, RichText, Sprite, type Node } from '../../engine';
import { endWorld, putServices } from '../../testing/world';
import { GameData } from '../../Data/GameData';
import { unlockHeroOfLevel } from '../../battle/GameMgr';
import { clock, loadPages, openPageForTest, pageWorld, type PageWorldOptions } from '../pageTesting';
import { extraCountText } from './OpenBoxPage';
import { TowerItem } from './TowerItem';

beforeAll(loadPages);
// Some tests replace the random draw on the shared GameData object; the spy has to go, or later
// tests would draw the same fixed card.
afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

const CONTENT = 'bg/ItemsScrollView/view/content';
/**
 * A missing node or label reads as '' here instead of throwing.
 */
const label = (n: Node, path: string) => {
  let c: Node | null = n;
  for (const p of path.split('/')) c = c?.getChildByName(p) ?? null;
  return String(c?.getComponent(Label)?.string ?? '');
};
/** The picture a card shows: its sprite frame's name, or null for an empty frame. */
const picture = (card: Node) => card.getChildByName('Background')?.getChildByName('towernode')?.getComponent(Sprite)?.spriteFrame?.name ?? null;

/** The reveal of a box over a paused battle, with rewarded videos that pay or fail as `video` says. */
function reveal(items: { id: number; num?: number }[], o: PageWorldOptions & { video?: 'paid' | 'failed'; onClose?: () => void } = {}) {
  // The options are spread after `paused`, so a test can override the paused battle.
  const w = pageWorld({ paused: true, ...o });
  // The answer is looked up at the moment a video is asked for, and each request is kept so tests
  // can count them.
  const videos = { answer: o.video ?? 'paid', asked: [] as unknown[] };
  putServices({
    GameUtils: {
      showAdPause: (req: unknown, ok?: () => void, fail?: () => void) => {
        videos.asked.push(req);
        // Either callback runs before showAdPause returns, so a test can check the outcome right
        // after the tap.
        if (videos.answer === 'paid') ok?.(); else fail?.();
      },
    },
  });
  // The opener has drawn the box and added it to the goods.
  GameData.AddGoodsList(items, true);
  const page = w.open('OpenBoxPage', (p) => p.setOpenDate(1, items, o.onClose ?? null, 5101));
  clock.advance(500);
  // `cards` is a function because the list can grow when an extra card is drawn; calling it again
  // reads the current list.
  return { w, page, videos, cards: () => page.page.m_towerclassList };
}

describe('the box reveal', () => {
  it('lets nine cards fall into four columns, three rows, over a paused battle at once, each landing with its sound', () => {
    const items = [1000, 1001, 6001, 6002, 6003, 6005, 6006, 6007, 6009].map((id) => ({ id, num: 2 }));
    const { w, page, cards } = reveal(items);
    expect(page.page.m_openBoxData).toEqual(items);
    // Columns start at -250 and lie 170 apart, rows start at -280 and go down by 270. The ninth
    // card therefore begins the third row at -250, -820.
    expect(cards().map((c) => [c.x, c.y, c.scaleX])).toEqual([
      [-250, -280, 1], [-80, -280, 1], [90, -280, 1], [260, -280, 1],
      [-250, -550, 1], [-80, -550, 1], [90, -550, 1], [260, -550, 1],
      [-250, -820, 1],
    ]);
    expect(page.at(CONTENT)!.height).toBe(1020);
    expect(w.sounds.filter((s) => s === 'cardland.mp3')).toHaveLength(9);
    expect(cards().map((c) => label(c, 'cardnum'))).toEqual(items.map(() => 'X2'));
    // Each card shows its item's picture: the elixir, the recruit token, the guards of the fragments.
    expect(cards().map(picture)).toEqual(['icon_1000', 'icon_1001', 'icon_9001', 'icon_9002', 'icon_9003', 'icon_9005', 'icon_9006', 'icon_9007', 'icon_9009']);
    // Without the extra-card button beside it, the claim button sits in the middle, at x = 0.
    expect([page.at('bg/lingqu')!.active, page.at('bg/lingqu')!.x, page.at('bg/lingqumore')!.active]).toEqual([true, 0, false]);
    expect(w.sent().filter((m) => m === 'OpenPageSucess')).toHaveLength(2);
  });

  it('over a running battle the cards take their time to land', () => {
    const w = pageWorld({});
    const page = w.open('OpenBoxPage', (p) => p.setOpenDate(2, [{ id: 1000, num: 5 }], null));
    clock.ticks(3);
    // Three ticks are too few for the fall to end when the battle is not paused; a further 400 ms
    // are enough.
    expect(page.page.m_towerclassList[0].y).not.toBe(-280);
    clock.advance(400);
    expect([page.page.m_towerclassList[0].x, page.page.m_towerclassList[0].y]).toEqual([-250, -280]);
  });

  it('brings a gem, the essence and a guard card into their stores as they are shown; fragments and elixir stay goods', () => {
    const { w, cards } = reveal([
      { id: 1037, num: 1 }, { id: 1998, num: 30 }, { id: 1006, num: 1 }, { id: 6001, num: 4 }, { id: 1000, num: 80 },
    ], { stored: { towerislock9004: 1, essence: 10 } });
    expect((GameData.getScienceUnInsetData() ?? []).filter((g) => Number(g.id) === 1037).map((g) => [g.num, g.isnew])).toEqual([[1, 1]]);
    // The 30 essence moves from the goods into its own store: 10 + 30 = 40, and the goods count of
    // 1998 drops to 0 so it is not held twice.
    expect([GameData.getEssence(), w.stored('essence'), GameData.GetGoodDataByID(1998).num]).toEqual([40, '40', 0]);
    // Card 1006 stands for guard 9004: showing it turns the stored lock from 1 to 0.
    expect([GameData.getTowerDataByID(9004)?.towerislock, w.stored('towerislock9004')]).toEqual([false, '0']);
    expect([w.stored('prop6001'), w.stored('prop1000')]).toEqual(['4', '80']);
    expect(cards().map(picture)).toEqual(['Runes_1037', 'Runes_1998', 'icon_9004', 'icon_9001', 'icon_1000']);
  });

  it('a box that holds nothing says so, pays nothing, and its claim button still takes the player out', () => {
    const done = vi.fn();
    const { w, page, cards } = reveal([], { onClose: done });
    expect([cards().length, page.at('bg/empty')!.active, page.at('bg/lingqu')!.active]).toEqual([0, true, true]);
    page.tap('bg/lingqu');
    expect([done.mock.calls.length, page.isOpen(), w.errors()]).toEqual([1, false, []]);
  });
});

describe('the extra card', () => {
  const items = [{ id: 1000, num: 50 }, { id: 6001, num: 2 }];

  // The limit lies between these two levels: 30 is still too low, 31 is enough. When the extra
  // button appears, the claim button moves left to -150 to make room.
  it.each([[30, false], [31, true]])('at level %d the extra-card button shows: %s', (level, shows) => {
    const { page } = reveal(items, { level });
    expect([page.at('bg/lingqumore')!.active, page.at('bg/lingqu')!.x]).toEqual([shows, shows ? -150 : 0]);
  });

  it('a paid video spends one of the day\'s five, draws one card from the extra-card box, stores it, and allows no second one', () => {
    // The draw is fixed so the checks below know which card arrives; the spy also records which
    // box was asked.
    const draw = vi.spyOn(GameData, 'getGoodDataByRandom').mockReturnValue([{ id: 6009, num: 1 } as never]);
    const { w, page, videos, cards } = reveal(items, { level: 40 });
    expect(page.at('bg/lingqumore/Background/Label')!.getComponent(RichText)!.string).toBe(extraCountText(5));
    page.tap('bg/lingqumore');
    expect(videos.asked).toEqual([{ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' }]);
    expect(draw.mock.calls).toEqual([[5001, 1, false]]);
    expect(JSON.parse(String(w.stored('commondata'))).vediocount).toBe(4);
    expect(w.stored('prop6009')).toBe('1');
    expect(GameData.getOpenBoxList().map((d) => d.id)).toEqual([6009]);
    clock.advance(500);
    // The new card takes the next free place, third in the first row, and the two earlier cards
    // stay where they were.
    expect(cards().map((c) => [c.x, c.y, c.getComponent(TowerItem)!.getID()])).toEqual([[-250, -280, 1000], [-80, -280, 6001], [90, -280, 6009]]);
    expect([page.at('bg/lingqumore')!.active, page.at('bg/lingqu')!.x]).toEqual([false, 0]);
    // The button is hidden by now, so the handler is called directly. It still reports a click,
    // which explains the second card_click and the second 1050, but no second video is asked for.
    page.page.onLingquMoreClick();
    expect(videos.asked).toHaveLength(1);
    expect(w.events.filter((e) => e[0] === 'ads_box_card').map((e) => e[1])).toEqual(['card_click', 'card_sucess', 'card_click']);
    expect(w.buttons).toEqual([1050, 1050]);
  });

  it('an extra card of an id already shown raises that card\'s count by one, also for the first card', () => {
    // The drawn count of 300 must not be added: the shown card goes from 50 to 51. Id 1000 is at
    // index 0, the place a careless truth test on the index would take for "not found".
    vi.spyOn(GameData, 'getGoodDataByRandom').mockReturnValue([{ id: 1000, num: 300 } as never]);
    const { page, cards } = reveal(items, { level: 40 });
    page.tap('bg/lingqumore');
    expect(cards()).toHaveLength(2);
    expect(page.page.m_openBoxData.map((d) => [d.id, d.num])).toEqual([[1000, 51], [6001, 2]]);
    expect(label(cards()[0], 'cardnum')).toBe('X51');
  });

  it('with no video left shows a red 0 and a tap only gives the tip; a failed video leaves the button for another try', () => {
    const spent = reveal(items, { level: 40, stored: { commondata: JSON.stringify({ vediocount: 0, saveDate: '' }) } });
    // A record of another day starts the day afresh.
    expect(spent.page.at('bg/lingqumore/Background/Label')!.getComponent(RichText)!.string).toBe(extraCountText(5));
    // The second half needs a fresh world, so the first one ends here and not just in afterEach.
    endWorld();

    const { w, page, videos } = reveal(items, { level: 40, video: 'failed' });
    const common = GameData.getCommonData();
    common.vediocount = 0;
    GameData.setCommonData(common);
    // With a count of 0 the tap stops before the video service: no request is recorded, just the
    // tip.
    page.tap('bg/lingqumore');
    expect([videos.asked.length, w.tips.texts()]).toEqual([0, ['次数不够,明天在来']]);
    common.vediocount = 2;
    page.tap('bg/lingqumore');
    // A failed video draws no card and leaves the button in place, so the player can try again.
    expect([videos.asked.length, page.at('bg/lingqumore')!.active]).toEqual([1, true]);
    expect(w.events.map((e) => e[1])).toContain('card_fail');
    expect(extraCountText(0)).toContain('<color=#ff0000>0</color>');
  });
});

describe('the close of the reveal', () => {
  const items = [{ id: 1000, num: 50 }, { id: 1001, num: 1 }];

  // Columns are level, room on the board, guard level and delay in seconds. A guard needs a free
  // position: level 5 gives one of level 3 with room and none without. Level 20 gives no guard but
  // still waits 2 s.
  it.each([
    [5, true, 3, 2],
    [10, true, 4, 2],
    [11, true, 0, 0],
    [20, true, 0, 2],
    [5, false, 0, 0],
  ])('closed at level %d with a free factory position %s: a guard of level %d, the callback %d s later', (level, room, guardLevel, delay) => {
    const w = pageWorld({ level, paused: true });
    w.battle.heroToUnlock = unlockHeroOfLevel(level);
    w.board.room = room;
    const done = vi.fn();
    const page = w.open('OpenBoxPage', (p) => p.setOpenDate(1, items, done, 5101));
    page.tap('bg/lingqu');
    expect(w.battle.getPauseGame()).toBe(false);
    expect(w.run.messages.find((m) => m[0] === 'BoxReceive')).toEqual(['BoxReceive', 1]);
    expect(w.factory.made).toEqual(guardLevel ? [{ id: w.battle.getNowMissNeedUnlockHero(), star: 1, level: guardLevel }] : []);
    expect(w.board.placed).toHaveLength(guardLevel ? 1 : 0);
    // A delay of 0 means the callback runs at once without the battle's timer, so no entry is
    // recorded there.
    expect(w.battle.delayed).toEqual(delay ? [delay] : []);
    if (delay) {
      expect(done).not.toHaveBeenCalled();
      // The extra 50 ms carry the clock safely past the moment the callback is due.
      clock.advance(delay * 1000 + 50);
    }
    expect(done).toHaveBeenCalledTimes(1);
    expect(w.buttons).toEqual([1051]);
  });

  it('without a close callback still gives the guard, but hands nothing to the level flow\'s timer', () => {
    const w = pageWorld({ level: 5, paused: true });
    w.battle.heroToUnlock = unlockHeroOfLevel(5);
    const page = w.open('OpenBoxPage', (p) => p.setOpenDate(2, items));
    page.tap('bg/lingqu');
    expect([w.factory.made.length, w.battle.delayed]).toEqual([1, []]);
    // Runs past the 2 s the callback would have waited, so a call to the missing callback would
    // show up as an error.
    clock.advance(3000);
    expect(w.errors()).toEqual([]);
  });
});
