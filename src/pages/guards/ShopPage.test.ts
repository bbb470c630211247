/*
 * Drives the shop page by taps in a simulated world and checks both what the player sees and what
 * ends up in storage. `openShop` builds that world, installs fake video and window services, opens
 * the page and returns their logs beside the world's own. The cases then tap an offer and read
 * labels, tips, stored values and task counts, and for boxes also the arguments of the spied draw
 * and the reveal page. Videos answer inside the tap itself, so results can be read on the next
 * line; the clock is moved for cool-downs and count-downs.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ScrollView, sys } from '../../engine';
import { DEFAULT_START_MS } from '../../engine/host';
import { OpenBoxType } from '../../framework/Define';
import { putServices, endWorld } from '../../testing/world';
import { GameData } from '../../Data/GameData';
import { clock, loadPages, pageWorld, type PageWorld, type PageWorldOptions } from '../pageTesting';
import type { ShopPage } from './ShopPage';
import type { OpenBoxPage } from './OpenBoxPage';

beforeAll(loadPages);
// The draw spies sit on `GameData`, which the cases share, so they are taken off before the next
// case counts its calls.
afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

const C = 'ShopScrollView/view/content/';
const CHEST = C + 'itemtop/confirm';
const FREE = C + 'item1/itemlist/goodsitem/buybtn';
const SILVER = C + 'item1/itemlist/silveritem/buybtn';
const GOLD = C + 'item2/confirm';
/**
 * Takes the zero-based index the table and the cases use: `pack(0)` is the node `pack1`.
 */
const pack = (t: number) => `${C}item3/itemlist/pack${t + 1}/buybtn`;

interface Shop extends ReturnType<PageWorld['open']> { page: ShopPage }

/** The shop over a paused battle, with rewarded videos that answer as `video` says and the native window log. */
function openShop(o: PageWorldOptions & { firstBoxTaken?: boolean; video?: 'paid' | 'failed' } = {}) {
  // The options are spread last, so a case can override `paused` as well.
  const w = pageWorld({ paused: true, ...o });
  // The shop treats a missing key as the player's very first free box. Without this line a tap on
  // the free box would skip the video, the counter and the cool-down and close the shop.
  if (o.firstBoxTaken !== false) sys.localStorage.setItem('firstbuyfreebox', 1);
  // Kept as an object because the video fake reads `answer` at the moment of the tap, which lets a
  // case switch from paid to failed while the shop is open.
  const videos = { answer: o.video ?? 'paid', asked: [] as unknown[] };
  const windows: string[] = [];
  const diamondsPaid: number[] = [];
  // Must come before the page is opened: the page reports its window while opening, and that first
  // "show" entry would otherwise be missing from the log.
  putServices({
    GameUtils: {
      showAd: (req: unknown, _start: unknown, ok?: () => void, fail?: () => void) => {
        videos.asked.push(req);
        if (videos.answer === 'paid') ok?.(); else fail?.();
      },
      // This one pays whatever `answer` says; only `showAd`, which the shop itself calls, can be
      // made to fail.
      showAdPause: (req: unknown, ok?: () => void) => { videos.asked.push(req); ok?.(); },
    },
    AndroidJsBridge: {
      onGameWindowShow: (id: number, style: number) => windows.push(`show ${id} ${style}`),
      onGameWindowClose: (id: number, style: number) => windows.push(`close ${id} ${style}`),
    },
  });
  // Logs the amount of each chest payment and still credits it, so the diamond label and storage
  // follow.
  Object.assign(w.battle, { AddDiamonds: (n: number) => { diamondsPaid.push(n); GameData.addPlayerDiamonds(n); } });
  const shop = w.open('ShopPage') as Shop;
  clock.ticks(2);
  const reveal = () => w.page('OpenBoxPage') as { page: OpenBoxPage; isOpen(): boolean };
  return { w, shop, videos, windows, diamondsPaid, reveal };
}

/** Shop tasks of the achievement chain counted so far, by subtype. */
const taskCount = (w: PageWorld, subtype: number) => w.run.tasks.filter((t) => t.op === 'AddTask' && t.type === 2 && t.subtype === subtype).length;

describe('the shop', () => {
  it('shows every offer with its count of the day, its price and the owned diamonds and elixir', () => {
    const { w, shop, windows } = openShop({ stored: { playerdiamonds: 37, prop1000: 450 } });
    expect([shop.label(C + 'itemtop/buystate'), shop.label(C + 'itemtop/num'), shop.label(CHEST + '/Background/Label')])
      .toEqual(['今日剩余次数: 10', 'X200', '免费领取']);
    expect([shop.label(C + 'item1/itemlist/goodsitem/buystate'), shop.label(FREE + '/Background/Label')]).toEqual(['今日剩余次数: 5', '免费领取']);
    // The silver offer's count stands alone because its left text adds nothing in front. Buying
    // the silver box does not lower this counter.
    expect([shop.label(C + 'item1/itemlist/silveritem/buystate'), shop.label(SILVER + '/Background/Label')]).toEqual(['5', '200']);
    expect(shop.label(GOLD + '/Background/Label')).toBe('500');
    expect([0, 1, 2, 3].map((t) => [shop.label(`${C}item3/itemlist/pack${t + 1}/num`), shop.label(pack(t) + '/Background/Label')]))
      .toEqual([['800', '50'], ['3000', '150'], ['9000', '300'], ['20000', '600']]);
    expect([shop.label('top/diamondnum'), shop.label('top/kingdannum')]).toEqual(['37', '450']);
    // With both claim times at 0 the cool-down lies far in the past, so the ticks leave the
    // starting text as it is.
    expect([shop.page.m_freeTime1?.string, shop.page.m_freeTime2?.string]).toEqual(['00:00:00', '00:00:00']);
    expect(w.journal).toContain('music shopbackmusic.mp3');
    expect(w.events).toContainEqual(['pages_show', 'shop_page_show', 1]);
    expect(windows).toEqual(['show 204 1']);
  });

  it('the chest pays 200 × 10..15 diamonds for a video, ten a day, one a minute; a failed video pays nothing', () => {
    const { w, shop, videos, diamondsPaid } = openShop();
    shop.tap(CHEST);
    expect(videos.asked).toEqual([{ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' }]);
    expect(diamondsPaid).toHaveLength(1);
    const [paid] = diamondsPaid;
    // The factor is floor(6 × random + 10), thus 10 to 15: a random value of 0.5 gives 13, which
    // pays 2600.
    expect(paid % 200 === 0 && paid >= 2000 && paid <= 3000).toBe(true);
    expect(w.stored('bigboxlefttimes')).toBe('9');
    expect(shop.label(C + 'itemtop/buystate')).toBe('今日剩余次数: 9');
    clock.advance(1000);
    // One second into a cool-down of 60 leaves about 59 seconds. The label is rewritten only every
    // half second and rounds down, so 58 is accepted too.
    expect(shop.page.m_freeTime1?.string).toMatch(/^00:00:5[89]$/);
    shop.tap(CHEST);
    expect(w.tips.texts().pop()).toMatch(/^操作太频率，请5[89]秒后重试!$/);
    expect(diamondsPaid).toHaveLength(1);
    // A cool-down with less than a second left counts as over.
    clock.advance(58_200);
    // By now 1000 + 58,200 ms have passed, leaving at most 800 ms. That rounds down to 0 seconds,
    // so the next tap does reach the video.
    videos.answer = 'failed';
    shop.tap(CHEST);
    // The payment, the counter and the claim time change only in the paid callback, so a failed
    // video leaves them as they were.
    expect([diamondsPaid.length, w.stored('bigboxlefttimes')]).toEqual([1, '9']);
    expect(w.events).toContainEqual(['ads_shop', 'diamond_fail', 1]);
    // The button code is sent before the checks, so the tap refused by the cool-down counts along
    // with the paid and the failed one.
    expect(w.buttons.filter((b) => b === 1042)).toHaveLength(3);
  });

  it('with no chest left today says so, shows "已领取" and hides its count-down', () => {
    const { w, shop, videos } = openShop({ stored: { bigboxlefttimes: 1, shopdate: todayStored() } });
    shop.tap(CHEST);
    expect(w.stored('bigboxlefttimes')).toBe('0');
    // Long enough for a half-second tick to pass. The count-down was hidden when the last use was
    // spent, and the tick must not bring it back.
    clock.advance(600);
    expect(shop.page.m_freeTime1?.node.active).toBe(false);
    shop.tap(CHEST);
    expect(videos.asked).toHaveLength(1);
    expect(w.tips.texts().pop()).toBe('没有次数了');
    // Only a refused tap rewrites the chest's button, so this text is checked after the second
    // tap. That tap also falls within the cool-down, but the count is checked first and decides
    // the tip.
    expect(shop.label(CHEST + '/Background/Label')).toBe('已领取');
  });

  it('the first free box of a player comes without a video from box 5155, closes the shop and is revealed over the running battle', () => {
    const draw = vi.spyOn(GameData, 'getGoodDataByRandom');
    // The counter is set to 0 on purpose: the first box must neither need a daily use nor spend
    // one, so it is still 0 at the end.
    const { w, shop, videos, reveal } = openShop({ firstBoxTaken: false, level: 20, stored: { freeboxlefttimes: 0, shopdate: todayStored() } });
    const cb = vi.fn();
    shop.page.setCallBack(cb);
    shop.tap(FREE);
    expect(videos.asked).toEqual([]);
    expect(draw.mock.calls).toEqual([[5155, 3, true]]);
    expect(sys.localStorage.getItem('firstbuyfreebox')).toBe('1');
    expect([shop.isOpen(), cb.mock.calls.length]).toEqual([false, 1]);
    // The reveal is not on screen yet when the shop goes: no page is left, and the battle runs under the reveal.
    expect([w.pages.getAllPageCount(), w.battle.paused]).toEqual([0, false]);
    const box = reveal();
    expect(w.battle.paused).toBe(false);
    // The spy passes calls through, so this is the very list the shop received. The reveal must
    // show the same ids in the same order.
    const drawn = draw.mock.results[0].value as { id: number; num: number }[];
    expect(box.page.m_BoxType).toBe(OpenBoxType.OpenBoxType_Free);
    expect(box.page.m_openBoxData.map((d) => d.id)).toEqual(drawn.map((d) => d.id));
    // At least the drawn number, since goods owned earlier may be part of the stored amount.
    expect(drawn.every((d) => Number(w.stored('prop' + d.id)) >= d.num)).toBe(true);
    expect(taskCount(w, 14)).toBe(1);
    expect(w.stored('freeboxlefttimes')).toBe('0');
  });

  // The two rows sit on either side of the limit: the bigger card count applies above level 100,
  // not at it.
  it.each([
    [100, 5001, 3],
    [101, 5001, 4],
  ])('at level %d a free box draws box %d for %d items after its video', (level, box, cards) => {
    const draw = vi.spyOn(GameData, 'getGoodDataByRandom');
    const { w, shop, reveal } = openShop({ level });
    shop.tap(FREE);
    expect(draw.mock.calls).toEqual([[box, cards, true]]);
    expect(reveal().page.m_BoxType).toBe(OpenBoxType.OpenBoxType_Free);
    expect([w.stored('freeboxlefttimes'), taskCount(w, 14)]).toEqual(['4', 1]);
    expect(w.events).toContainEqual(['ads_shop', 'box_scuess', 1]);
  });

  it('the fifth free box of the day turns the button to "已领取" and hides its count-down; within a minute the tip says how long', () => {
    // Two uses left stand for three already taken today, so the taps below are the fourth and the
    // fifth.
    const { w, shop } = openShop({ stored: { freeboxlefttimes: 2, shopdate: todayStored() } });
    shop.tap(FREE);
    w.page('OpenBoxPage').close();
    shop.tap(FREE);
    // The remaining time is rounded down, so a moment spent on the reveal already turns 60 into
    // 59.
    expect(w.tips.texts().pop()).toBe('操作太频率，请59秒后重试!');
    clock.advance(60_000);
    shop.tap(FREE);
    w.page('OpenBoxPage').close();
    expect(w.stored('freeboxlefttimes')).toBe('0');
    // Unlike the chest, the free box gets its finished text as soon as the last use is spent,
    // because the refill of the labels sets it.
    expect(shop.label(FREE + '/Background/Label')).toBe('已领取');
    clock.advance(600);
    expect(shop.page.m_freeTime2?.node.active).toBe(false);
    shop.tap(FREE);
    expect(w.tips.texts().pop()).toBe('没有次数了');
  });

  it('the silver box costs 200 diamonds, stored, and is revealed; short of diamonds nothing is taken', () => {
    const draw = vi.spyOn(GameData, 'getGoodDataByRandom');
    // One diamond short of the price. The check comes before the draw, so the spy must stay
    // unused.
    const { w, shop, reveal } = openShop({ level: 20, stored: { playerdiamonds: 199 } });
    shop.tap(SILVER);
    expect([w.tips.texts().pop(), w.stored('playerdiamonds'), draw.mock.calls.length]).toEqual(['元宝不足:200', '199', 0]);
    // Exactly 200 now, which is enough: only less than the price is refused.
    GameData.addPlayerDiamonds(1);
    shop.tap(SILVER);
    expect(draw.mock.calls).toEqual([[5002, 5, true]]);
    expect(w.stored('playerdiamonds')).toBe('0');
    expect(reveal().page.m_BoxType).toBe(OpenBoxType.OpenBoxType_Diamons);
    expect(taskCount(w, 13)).toBe(1);
    expect(shop.label('top/diamondnum')).toBe('0');
    expect(w.buttons.filter((b) => b === 1044)).toHaveLength(2);
  });

  it('the gold box waits for highest passed level 76, is free once, then costs 500 diamonds', () => {
    const early = openShop({ level: 75, stored: { playerdiamonds: 900 } });
    early.shop.tap(GOLD);
    // The level gate comes before the button code, so a locked gold box reports no tap, while a
    // silver box refused for its price does.
    expect([early.w.tips.texts().pop(), early.w.buttons.includes(1045)]).toEqual(['75级解锁超级宝箱', false]);
    // Ends the first world by hand so that the second shop starts from its own storage.
    endWorld();

    const draw = vi.spyOn(GameData, 'getGoodDataByRandom');
    const { w, shop, reveal } = openShop({ level: 76, stored: { playerdiamonds: 900 } });
    shop.tap(GOLD);
    expect(w.stored('playerdiamonds')).toBe('900');
    // A missing counter reads as one free box. The first purchase stores 0 and leaves the 900
    // diamonds alone; the second takes 500, and the remaining 400 are too few for a third.
    expect(JSON.parse(String(w.stored('commondata'))).freeBigBoxTimes).toBe(0);
    expect(reveal().page.m_BoxType).toBe(OpenBoxType.OpenBoxType_BigDiamons);
    reveal().page.close();
    shop.tap(GOLD);
    expect(w.stored('playerdiamonds')).toBe('400');
    reveal().page.close();
    shop.tap(GOLD);
    expect([w.tips.texts().pop(), w.stored('playerdiamonds')]).toEqual(['元宝不足500', '400']);
    expect(draw.mock.calls).toEqual([[5003, 10, true], [5003, 10, true]]);
    expect(taskCount(w, 12)).toBe(2);
  });

  // Columns are index, price, elixir and button code. The code is 1046 + floor(amount / 3000), so
  // 800 gives 1046, 9000 gives 1049 and 20000 gives 1052.
  it.each([
    [0, 50, 800, 1046],
    [1, 150, 3000, 1047],
    [2, 300, 9000, 1049],
    [3, 600, 20000, 1052],
  ])('elixir pack %d: %d diamonds for %d elixir, both stored at once (button code %d)', (t, price, amount, code) => {
    // The player holds exactly the price, so a second tap must fail. The 5 elixir show that the
    // pack is added to the stock: 5 + 800 = 805.
    const { w, shop } = openShop({ stored: { playerdiamonds: price, prop1000: 5 } });
    // The packs are at the foot of the list: the player scrolls down to them.
    shop.at('ShopScrollView')!.getComponent(ScrollView)!.scrollToBottom(0);
    clock.ticks(2);
    shop.tap(pack(t));
    // Both values are on the device as soon as the tap is handled.
    expect([w.stored('playerdiamonds'), w.stored('prop1000')]).toEqual(['0', String(5 + amount)]);
    expect([shop.label('top/diamondnum'), shop.label('top/kingdannum')]).toEqual(['0', String(5 + amount)]);
    shop.tap(pack(t));
    expect([w.tips.texts().pop(), w.stored('prop1000')]).toEqual(['元宝不足' + price, String(5 + amount)]);
    expect(w.buttons).toEqual([code, code]);
  });

  it('closes: window report, its callback, badges, code 1049, the close sound and the music, then the interstitial', () => {
    const { w, shop, windows } = openShop();
    // The callback writes to the same journal as the sounds and page events, which makes its place
    // in the closing order checkable.
    const cb = vi.fn(() => w.journal.push('callback'));
    shop.page.setPageData(null, cb);
    // Entries from opening the shop are cut off here, so only the closing sequence is compared.
    const from = w.journal.length;
    shop.tap('close');
    expect(w.journal.slice(from)).toEqual(['callback', 'sound close.mp3', 'music bgm.mp3', 'closed ShopPage', 'pause false', 'interstitial']);
    expect(windows).toEqual(['show 204 1', 'close 204 1']);
    // Closing sends 1049, the same code as the pack of 9000 elixir, so the code alone does not
    // tell the two apart.
    expect([w.checks.redDots, w.buttons]).toEqual([1, [1049]]);
  });
});

describe('the shop with bad data', () => {
  it('opens over a junk shop record, and a box that draws nothing says so and takes nothing', () => {
    const { w, shop } = openShop({ level: 20, stored: { bigboxlefttimes: 'junk', freeboxlefttimes: '{"x":', shopdate: todayStored(), playerdiamonds: 300 } });
    // Only a whole number is required, not a particular one: junk must not reach the label.
    expect(shop.label(C + 'itemtop/buystate')).toMatch(/^今日剩余次数: \d+$/);
    const cfg = (GameData.getGameConfig() as unknown as { ShopConfig: { normalboxs: { boxid: number }[] } }).ShopConfig;
    // Changes the table in place, so the shop that is already open sees it. The id is not 0, so
    // the default box 5002 does not step in and the draw comes back empty.
    cfg.normalboxs[1].boxid = 4999;
    shop.tap(SILVER);
    expect(w.tips.texts().pop()).toBe('宝箱里什么也没有');
    // An empty draw returns before paying, opening the reveal and counting the task, so all three
    // stay untouched.
    expect([w.stored('playerdiamonds'), w.pages.getPage('OpenBoxPage'), taskCount(w, 13)]).toEqual(['300', null, 0]);
    expect(w.errors()).toEqual([]);
  });
});

/** The first day of the tests as the shop stores its date (local date of the run's start). */
function todayStored(): string {
  // Uses the simulated start time, not the real clock. Months count from 0, and both parts are
  // padded: 5 March gives 0305 after the year.
  const d = new Date(DEFAULT_START_MS);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}
