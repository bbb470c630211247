// The friends' contribution page and its big packet, played against the cash server's model over loopback: the
// page opened as the client opens it, rows collected, the draw with its decoys, the records, and every failure.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { assetDb, Label, Node } from '../../../engine';
import { tap } from '../../../engine/touch-testing';
import { GLPageMgrClass } from '../../../framework/GLPageMgr';
import { startPeerServer, type PeerServer } from '../../../../tools/peers/server';
import { freshPlayer, type CashPlayer, type CashState } from '../../../../tools/peers/routes/cash';
import { endWorld, putService } from '../../../testing/world';
import { cashWorld, type CashWorld } from '../wzTesting';
import '../Duihuan';
import { Page_Friend, recordRowCount, recoder_gx, type wz_friend_item } from './Page_Friend';
import { DECOY_AMOUNTS, type pack_open_item } from './bigPacket';

/**
 * One server serves the whole run of tests, while the client world is built anew in each. What a
 * test changes on the server therefore stays until the afterEach reset.
 */
let peers: PeerServer;
beforeAll(async () => {
  // Port 0 makes the system pick a free port, so runs side by side do not compete for a fixed one.
  peers = await startPeerServer({ port: 0 });
  await assetDb.preload('Prefabs/Page');
  await assetDb.preload('Prefabs/Item');
});
afterAll(async () => { await peers.close(); });
afterEach(() => { peers.reset(); endWorld(); });

/**
 * Asked for at each use and not kept in a variable, so no test goes on reading a state object
 * taken before a reset.
 */
const cash = () => peers.state<CashState>('cash');
/**
 * The actions in order of arrival. The list starts empty in each test because friendWorld clears
 * the log last, so exact comparisons with toEqual work.
 */
const actions = () => cash().log.map((l) => l.action);

interface FriendWorld extends CashWorld { pages: GLPageMgrClass; sounds: string[] }

/** A returning player logged in, with the real page manager over a Canvas; `setUp` shapes the server's player. */
async function friendWorld(setUp?: (p: CashPlayer) => void): Promise<FriendWorld> {
  // With the packet config closed, wz_sdk.start schedules neither the newcomer check nor the
  // marquee reading. Their requests would otherwise mix into the action lists compared here.
  const w = await cashWorld(peers, { newUser: false, rpOpen: false });
  await w.settle();
  w.step(0.2);
  await w.settle();
  const canvas = new Node('Canvas');
  canvas.setContentSize(720, 1400);
  w.scene.addChild(canvas);
  const pages = new GLPageMgrClass();
  const sounds: string[] = [];
  putService('GLPageMgr', pages);
  putService('AudioMgr', { playSound: (n: string) => sounds.push(n) } as never);
  putService('Tips', {
    showShareFailDlg: () => w.calls.push('shareFailDlg'), continuShare: () => w.calls.push('continuShare'),
    showTextTips: (t: string) => w.calls.push('tip:' + t),
  } as never);
  // The non-null assertion holds only once the login reply is in, which is why the settling and
  // stepping above must come first. The server keys its players by this same token.
  const token = w.sdk.loginRecord()!.user.userToken as string;
  const p = freshPlayer();
  setUp?.(p);
  // Put in after the login, so setUp shapes exactly the player that later requests with this token
  // will find. Changing it before the login would not reach the record used here.
  cash().players[token] = p;
  // Drops the login traffic by emptying the array in place. Replacing the array could leave the
  // writer and the reader with two different ones; the calls list below is also captured by the
  // stubs above.
  cash().log.length = 0;
  w.calls.length = 0;
  // Extends the same object instead of copying it, so the world's own methods and the stubs go on
  // sharing one calls list.
  return Object.assign(w, { pages, sounds });
}

/** Lets replies in and the engine run a little. */
async function flush(w: CashWorld, seconds = 0.05): Promise<void> {
  // Replies and engine time alternate because a reply may start a request or a timer that needs
  // another round. The given seconds are the total: 0.05 becomes three steps of about 0.017 s, and
  // 1.6 three of about 0.53 s.
  for (let i = 0; i < 3; i++) {
    await w.settle();
    w.step(seconds / 3);
  }
  // Takes in the replies to whatever the last step sent; without it a test could check one reply
  // too early.
  await w.settle();
}

/**
 * Throws instead of returning null, so a page that failed to open is reported as such and not as
 * an error on some later property.
 */
function page(w: FriendWorld): Page_Friend {
  const p = w.pages.getPage('Page_Friend');
  if (!(p instanceof Page_Friend)) throw new Error('the friends page is not open');
  return p;
}
/**
 * Follows child names from the root, one per path segment. A missing child turns the rest of the
 * walk into null and ends in an error naming the whole path. Hidden nodes are found too, which the
 * checks on active being false depend on.
 */
const at = (root: Node | null | undefined, path: string): Node => {
  let n: Node | null = root ?? null;
  for (const name of path.split('/')) n = n?.getChildByName(name) ?? null;
  if (!n) throw new Error('no node ' + path);
  return n;
};
const label = (root: Node, path: string) => String(at(root, path).getComponent(Label)!.string);
/**
 * The view for a player who has friends; most paths in these tests start from it. A player without
 * friends gets the sibling "new" instead.
 */
const old = (w: FriendWorld) => at(page(w).node, 'old');

/** Opens the page as the invite button does, and waits for both friend lists. */
async function openPage(w: FriendWorld, autoOpen = false): Promise<Page_Friend> {
  // The first flush brings the main info and with it the page. The lists are separate requests
  // made afterwards, hence the second, longer flush before the page is handed out.
  w.sdk.openFriendZQPage(null, null, null, autoOpen);
  await flush(w);
  await flush(w, 1.6);
  return page(w);
}

/**
 * Counts only the rows on show, so row nodes that exist but are hidden do not disturb the expected
 * lists.
 */
const rows = (p: Page_Friend, list: 'my' | 'ex'): wz_friend_item[] =>
  (list === 'my' ? p.my_friend_nodes : p.friend_ex_nodes).filter((r) => r.node.active);
const looksOfRow = (r: wz_friend_item) => ({
  name: label(r.node, 'name'), ctb: label(r.node, 'gx'), collect: at(r.node, 'gx_get_btn').active,
  active: at(r.node, 'jr_gx_left').active, notActive: at(r.node, 'no_active_txt').active,
});

describe('opening the friends page', () => {
  it('pauses, asks the main info, shows the main view with the lists, and closes back to the battle', async () => {
    // An empty nickname makes the row fall back to the uid: the second friend is expected as
    // "ID:502" below.
    const w = await friendWorld((p) => { p.friends[1]!.nickName = ''; });
    const closed: string[] = [];
    const p = await openPage(w);
    p.setCallBack(() => closed.push('back'));
    expect(actions()).toEqual(['mainFmmInfo', 'getFriendsList', 'getFriendsList']);
    // The first log entry is the main info and is skipped. The two list requests differ only in
    // f_type: 1 fills the player's own friends, 2 the friends of friends.
    expect(cash().log.slice(1).map((l) => l.body.f_type)).toEqual([1, 2]);
    expect(w.paused()).toBe(true);
    expect(at(p.node, 'new').active).toBe(false);
    expect(old(w).active).toBe(true);
    const o = old(w);
    expect([label(o, 'haoyoushu/lv'), label(o, 'tabs/my_friend_btn/txt'), label(o, 'tabs/frient_friend_btn/txt'),
      label(o, 'type_2/redpakectbtn/txtgongxian'), label(o, 'invitebtn/share_add_value')])
      .toEqual(['LV：1', '我的好友(2)', '好友的好友(1)', '0/100', '+10']);
    expect(rows(p, 'my').map(looksOfRow)).toEqual([
      { name: '阿青', ctb: '12', collect: true, active: true, notActive: false },
      { name: 'ID:502', ctb: '8', collect: true, active: false, notActive: true },
    ]);
    expect(rows(p, 'ex').map((r) => label(r.node, 'name'))).toEqual(['小林']);
    // The tabs switch the lists.
    expect([at(o, 'lists/mylist').active, at(o, 'lists/exlist').active]).toEqual([true, false]);
    tap(at(o, 'tabs/frient_friend_btn'));
    expect([at(o, 'lists/mylist').active, at(o, 'lists/exlist').active, at(o, 'tabs/frient_friend_btn/sel').active]).toEqual([false, true, true]);

    tap(at(o, 'close'));
    expect(closed).toEqual(['back']);
    expect(w.pages.getPage('Page_Friend')).toBeNull();
    expect(w.paused()).toBe(false);
    expect(w.calls).toContain('banner:false');
  });

  it('shows the newcomer view to a player without friends; a share swaps its button', async () => {
    // Both lists are emptied, so no friend of either kind can bring up the ordinary view.
    const w = await friendWorld((p) => { p.friends = []; p.friendsOfFriends = []; });
    const p = await openPage(w);
    expect([at(p.node, 'new').active, at(p.node, 'old').active]).toEqual([true, false]);
    tap(at(p.node, 'new/type_1/sharebtn1'));
    await flush(w);
    expect(w.calls).toContain('share');
    expect([at(p.node, 'new/type_1/sharebtn1').active, at(p.node, 'new/type_1/sharebtn2').active]).toEqual([false, true]);
  });

  it('a second tap within 2 s only fails; after 2 s it opens again', async () => {
    const w = await friendWorld();
    const failed: number[] = [];
    w.sdk.openFriendZQPage(null, null, () => failed.push(1));
    // Called with no engine time after the first, so it falls inside the 2 s limit and fails
    // before sending anything. That is why only one mainFmmInfo is logged.
    w.sdk.openFriendZQPage(null, null, () => failed.push(2));
    await flush(w);
    expect(failed).toEqual([2]);
    expect(actions().filter((a) => a === 'mainFmmInfo')).toHaveLength(1);
    page(w).closeFriendPage();
    // Together with the 0.05 s of the flush above, this puts the third call just past the 2 s
    // limit.
    w.step(2);
    w.sdk.openFriendZQPage(null, null, () => failed.push(3));
    await flush(w);
    expect(failed).toEqual([2]);
    expect(w.pages.getPage('Page_Friend')).not.toBeNull();
  });

  it.each([
    ['a refusal', 'refuse' as const, '服务器繁忙，请稍后再试'],
    ['a code without ret', 'code' as const, '活动未开启'],
    ['a garbled reply', 'badBase64' as const, '网络请求失败！'],
  ])('%s of the main info: the modal, onFailed, the battle resumes, no page', async (_n, fault, text) => {
    const w = await friendWorld();
    // A script list holds the faults for the coming requests of that action, one entry for each
    // request. The entry is used up, so a later request is answered normally.
    cash().script.mainFmmInfo = [fault];
    const seen: string[] = [];
    w.sdk.openFriendZQPage(null, () => seen.push('opened'), () => seen.push('failed'));
    await flush(w);
    expect(seen).toEqual(['failed']);
    expect(w.modals().map((m) => m.content)).toEqual([text]);
    expect(w.paused()).toBe(false);
    expect(w.pages.getPage('Page_Friend')).toBeNull();
  });

  it('a failure leaves the battle paused while the exchange page is shown', async () => {
    const w = await friendWorld();
    // An exchange page on show makes isCashViewShown true. The failed opening must respect that
    // and not resume the battle underneath it.
    w.sdk.openDuiHuanPage();
    await flush(w);
    expect(w.exchange().isShown()).toBe(true);
    cash().script.mainFmmInfo = ['refuse'];
    w.sdk.openFriendZQPage(null, null, null);
    await flush(w);
    expect(w.paused()).toBe(true);
  });

  it('off WeChat it fails at once, sends nothing, shows nothing, and resumes only when no page is left', async () => {
    const w = await friendWorld();
    // Replaces the platform service so that isOpenWZ says no. The banner method stays as an empty
    // stub because closing the page still calls it.
    putService('wxcomm', { isOpenWZ: () => false, wx_showBannerNew: () => undefined } as never);
    const failed: string[] = [];
    // Opened through the page manager directly, since openFriendZQPage would refuse here and no
    // page would be present for the first check.
    w.pages.openPage('Page_Friend');
    await flush(w);
    // A page is already open (as the guard world has): the battle stays paused.
    w.sdk.last_clickzq_time = 0;
    w.sdk.openFriendZQPage(null, () => failed.push('opened'), () => failed.push('failed'));
    // Checked without a flush on purpose: the failure must come within the call itself, not after
    // a reply.
    expect(failed).toEqual(['failed']);
    expect(w.paused()).toBe(true);
    page(w).closeFriendPage();
    // Moves past the 2 s limit, so the second failure comes from the platform check and not from a
    // repeated click.
    w.step(2.1);
    w.sdk.openFriendZQPage(null, null, () => failed.push('failed'));
    await flush(w);
    expect(failed).toEqual(['failed', 'failed']);
    expect(w.paused()).toBe(false);
    expect(actions()).toEqual([]);
    expect(w.modals()).toEqual([]);
  });

  it('from the exchange page\'s top tier: the exchange closes, the page pauses again and goes into the draw', async () => {
    const w = await friendWorld((p) => { p.ctb = 120; });
    w.sdk.openDuiHuanPage();
    await flush(w);
    const ex = w.exchange();
    const top = ex.allgx_duihuan_nodes.find((r) => r.now_item_data?.gear === 0)!;
    top.onclickDuiHuan();
    await flush(w);
    expect(ex.isShown()).toBe(false);
    // The exchange page resumes the battle as it closes, and the friends' page then pauses it
    // again. Looking only at the final state would miss a wrong order of the two.
    expect(w.calls).toContain('pause:false');
    expect(w.paused()).toBe(true);
    const red = page(w).redPage!;
    expect(red.node.active).toBe(true);
    expect(red.red_item_nodes).toHaveLength(9);
  });
});

describe('collecting', () => {
  it('one friend: the new total with the effect, that row cleared only; a failed collect changes nothing', async () => {
    const w = await friendWorld();
    const p = await openPage(w);
    const [first, second] = rows(p, 'my');
    tap(at(first!.node, 'gx_get_btn'));
    await flush(w);
    expect(cash().log.at(-1)!.body.f_uid).toBe(501);
    // The total starts at 0 and the first friend gives 12. The refused collect of the second
    // friend's 8 must leave it at 12, not 20, with that row still collectable.
    expect(label(old(w), 'type_2/redpakectbtn/txtgongxian')).toBe('12/100');
    expect(at(p.node, 'pref_effect').active).toBe(true);
    expect([looksOfRow(first!).collect, looksOfRow(first!).ctb, looksOfRow(second!).collect]).toEqual([false, '0', true]);
    cash().script.rOneCtb = ['refuse'];
    second!.clickGetBtn();
    await flush(w);
    expect(w.modals().map((m) => m.content)).toEqual(['服务器繁忙，请稍后再试']);
    expect([label(old(w), 'type_2/redpakectbtn/txtgongxian'), looksOfRow(second!).collect]).toEqual(['12/100', true]);
  });

  it('all at once: the total, the button hidden and every row of both lists cleared', async () => {
    // A friend with nothing to give joins the second list, so clearing is also checked on a row at
    // 0. The total of 23 comes from the others: 12 + 8 + 3.
    const w = await friendWorld((p) => { p.friendsOfFriends.push({ uid: 602, nickName: '小雨', avatarUrl: '', ctb: 0, is_verify: 1 }); });
    const p = await openPage(w);
    tap(at(old(w), 'onekeygetbtn'));
    await flush(w);
    expect(label(old(w), 'type_2/redpakectbtn/txtgongxian')).toBe('23/100');
    expect(at(old(w), 'onekeygetbtn').active).toBe(false);
    expect([...rows(p, 'my'), ...rows(p, 'ex')].map((r) => looksOfRow(r).collect)).toEqual([false, false, false, false]);
    expect(cash().players[w.sdk.loginRecord()!.user.userToken as string]!.ctb).toBe(23);
  });

  it('100 contribution fills the bar and pulses the packet; 99.5 does not', async () => {
    const w = await friendWorld();
    const p = await openPage(w);
    const btn = p.big_redpacket_btn!;
    // The total is accepted as a string as well as a number. The threshold is exactly 100: at 99.5
    // the button keeps scale 1, at 100 it pulses up to 1.1.
    p.refrushAllGx('99.5', false);
    w.step(0.5);
    expect([label(old(w), 'type_2/redpakectbtn/txtgongxian'), btn.scale]).toEqual(['99.5/100', 1]);
    p.refrushAllGx(100, false);
    w.step(0.5);
    expect(label(old(w), 'type_2/redpakectbtn/txtgongxian')).toBe('100/100');
    expect(btn.scale).toBeCloseTo(1.1, 2);
  });
});

describe('the big packet', () => {
  async function drawReady(setUp?: (p: CashPlayer) => void) {
    // 130 is enough to open the draw instead of the not-enough panel, and it leaves 30 after the
    // 100 a packet costs.
    const w = await friendWorld((p) => { p.ctb = 130; setUp?.(p); });
    const p = await openPage(w);
    tap(at(old(w), 'type_2/redpakectbtn'));
    await flush(w);
    return { w, p, red: p.redPage! };
  }
  const amount = (i: pack_open_item) => String(i.lbl_red_num!.string);

  it('one pick, the server\'s amount, decoys a second later, the end at a touch on the mask', async () => {
    const { w, p, red } = await drawReady();
    const items = red.red_item_nodes;
    // Each item turns by its horizontal scale: the closed face stands at 0.4 and the opened one at
    // 0. After the turn the opened face reaches 0.4.
    expect(items.every((i) => !i.is_opened && i.page_no_open!.scaleX === 0.4 && i.page_opened!.scaleX === 0)).toBe(true);
    tap(at(items[4]!.node, 'page_no_open/open_btn'));
    // Tapped before the reply to the first pick arrives. It must be ignored, or a second fmmRp
    // would spend contribution twice.
    tap(at(items[0]!.node, 'page_no_open/open_btn'));
    await flush(w);
    expect(actions().filter((a) => a === 'fmmRp')).toHaveLength(1);
    expect(amount(items[4]!)).toBe('1.00元');
    expect(items.filter((i) => i.is_opened)).toEqual([items[4]]);
    // A touch on the mask before the others open does nothing; the close button is refused while opening.
    tap(at(red.node, 'mask'));
    red.closeRedPage();
    expect([red.node.active, red.is_opened_gxhd]).toEqual([true, false]);
    w.step(1);
    const others = items.filter((_, i) => i !== 4);
    expect(others.every((i) => i.is_opened)).toBe(true);
    // Only membership in the decoy list is checked, because which decoy falls on which item is not
    // fixed.
    for (const i of others) expect(DECOY_AMOUNTS.map((a) => a + '元')).toContain(amount(i));
    w.step(0.7);
    expect(items[4]!.page_opened!.scaleX).toBeCloseTo(0.4, 3);
    tap(at(red.node, 'mask'));
    const gx = at(old(w), 'gxhd_root');
    expect([gx.active, label(gx, 'bg/jine'), label(old(w), 'type_2/redpakectbtn/txtgongxian')]).toEqual([true, '1.00元', '30/100']);
    // The 3 s timer then finds the end done.
    gx.active = false;
    w.step(3.1);
    expect(gx.active).toBe(false);
    expect(actions()).toContain('getSelfInfo');
    // Closing the congratulations hides the draw too.
    p.onShowGongXiHuode('1.00');
    tap(at(gx, 'bg/okbtn'));
    expect([gx.active, red.node.active]).toEqual([false, false]);
  });

  it('without a touch the end comes 3 s after the others open; the close works again after it', async () => {
    const { w, red } = await drawReady();
    red.red_item_nodes[2]!.clickOpenBtn();
    await flush(w);
    w.step(1);
    // The 3 s count from the opening of the others, not from the pick: 2.9 s is still too early,
    // and the next 0.2 s passes the mark.
    w.step(2.9);
    expect(at(old(w), 'gxhd_root').active).toBe(false);
    w.step(0.2);
    expect(at(old(w), 'gxhd_root').active).toBe(true);
    red.closeRedPage();
    expect(red.node.active).toBe(false);
  });

  it.each([
    ['a refusal (-1)', 'refuse' as const],
    ['a reply without ret', 'code' as const],
    ['a reply that does not decipher', 'wrongKey' as const],
  ])('%s hides the panel without a word; the next press starts afresh', async (_n, fault) => {
    const { w, p, red } = await drawReady();
    cash().script.fmmRp = [fault];
    red.red_item_nodes[0]!.clickOpenBtn();
    await flush(w);
    expect(red.node.active).toBe(false);
    expect(w.modals()).toEqual([]);
    expect(red.red_item_nodes.some((i) => i.is_opened)).toBe(false);
    // Longer than the 1 s before the decoys and the 3 s before the end together, so a timer left
    // over from the failed draw would have fired by now.
    w.step(5);
    expect(at(old(w), 'gxhd_root').active).toBe(false);
    p.clickBigRedPacket();
    expect([red.node.active, red.can_be_click]).toEqual([true, true]);
  });

  it('the close button closes the panel before a pick', async () => {
    const { red } = await drawReady();
    tap(at(red.node, 'close'));
    expect(red.node.active).toBe(false);
  });
});

describe('the not-enough panel', () => {
  it.each([
    ['the packet button at 63.5', 63.5, 'type_2/redpakectbtn', '还差36.5贡献可开红包', '贡献不足'],
    ['"getgxbtn" at 120', 120, 'getgxbtn', '还差0贡献可开红包', '获取贡献'],
  ])('%s', async (_n, ctb, button, line, title) => {
    const w = await friendWorld((p) => { p.ctb = ctb; });
    await openPage(w);
    tap(at(old(w), button));
    const ne = at(old(w), 'noenough_page');
    expect([ne.active, label(ne, 'bg/lbl_chazhi'), label(ne, 'bg/lbl_title'), label(ne, 'bg/sharebtn/lbl_jiangli')])
      .toEqual([true, line, title, '奖励10']);
    tap(at(ne, 'bg/sharebtn'));
    expect(w.calls).toContain('continuShare');
    tap(at(ne, 'bg/previewbtn'));
    expect(at(old(w), 'preview_page').active).toBe(true);
  });

  it('a full video credits contribution; at the day\'s limit the next tap shows the limit and plays nothing', async () => {
    const w = await friendWorld((p) => { p.ctb = 10; });
    // With a limit of one, the first credited video already reaches it, and the client must then
    // turn its video flag off.
    cash().videoLimit = 1;
    await openPage(w);
    const ne = at(old(w), 'noenough_page');
    tap(at(old(w), 'type_2/redpakectbtn'));
    w.video.next = 'early';
    tap(at(ne, 'bg/videobtn'));
    await flush(w);
    // A video closed early earns nothing, so no credit request may be sent. Only the full one
    // sends svLog, and 10 + 2 gives the 12 checked below.
    expect(actions()).not.toContain('svLog');
    w.video.next = 'ended';
    tap(at(ne, 'bg/videobtn'));
    await flush(w);
    expect(cash().log.filter((l) => l.action === 'svLog').map((l) => l.body.log_type)).toEqual([2]);
    expect(label(old(w), 'type_2/redpakectbtn/txtgongxian')).toBe('12/100');
    expect(w.calls).toContain('tip:成功获得2贡献值');
    expect(w.sdk.getCanShowVideo()).toBe(false);
    const videos = w.calls.filter((c) => c.startsWith('video:')).length;
    tap(at(ne, 'bg/videobtn'));
    expect(w.modals().at(-1)!.content).toBe('当日次数已达上限!');
    expect(w.calls.filter((c) => c.startsWith('video:'))).toHaveLength(videos);
  });
});

describe('records and strategy', () => {
  // In these cases the count is odd and at least 7, with fillers making up the difference: 4 + 3 =
  // 7, 5 + 4 = 9, 10 + 3 = 13.
  it.each([[0, 7], [4, 7], [5, 9], [10, 13]])('%i log entries give %i rows', (n, rowsShown) => {
    expect(recordRowCount(n)).toBe(rowsShown);
  });

  it('5 entries show 5 rows and 4 fillers, the ninth closing the list; a failed ask changes nothing', async () => {
    const w = await friendWorld((p) => {
      // Every figure is a multiple of the month, so a mixed-up column or row shows at once: the
      // second row must read 2026.2 with a total of 6 * 2 = 12.
      p.records = [1, 2, 3, 4, 5].map((m) => ({ year: 2026, month: m, self_ctb: m, mf_ctb: 2 * m, ff_ctb: 3 * m, all_ctb: 6 * m }));
    });
    await openPage(w);
    cash().script.getCtbLog = ['refuse'];
    tap(at(old(w), 'recoderbtn'));
    await flush(w);
    const panel = at(old(w), 'recoder_gx');
    expect(panel.active).toBe(false);
    tap(at(old(w), 'recoderbtn'));
    await flush(w);
    expect(panel.active).toBe(true);
    const shown = panel.getComponent(recoder_gx)!.shownRows();
    expect(shown).toHaveLength(9);
    // Piece 0 opens the list, piece 1 repeats through the middle and piece 2 closes it. Index 6
    // lies beyond the five entries, so it is a filler and hides its month.
    expect(shown.map((r) => r.piece)).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 2]);
    expect([label(shown[1]!.node, 'month'), label(shown[1]!.node, 'all'), at(shown[6]!.node, 'month').active]).toEqual(['2026.2', '12', false]);
    expect(at(panel, 'bg/list/view/content').height).toBe(9 * 107);
  });

  // Each flag stands for one of the nodes m1 to m7, in order: at level 1 only m6 and m7 are on
  // show, at level 2 none.
  it.each([[1, [false, false, false, false, false, true, true]], [2, [false, false, false, false, false, false, false]]])(
    'the strategy panel at packet level %i', async (lvl, locks) => {
      const w = await friendWorld((p) => { p.rpLvl = lvl; });
      await openPage(w);
      tap(at(old(w), 'gongluebtn'));
      const root = at(old(w), 'zqgl_root');
      expect(root.active).toBe(true);
      expect([1, 2, 3, 4, 5, 6, 7].map((i) => at(root, 'bg/gonglue_sp_root/m' + i).active)).toEqual(locks);
    });
});

describe('withdrawing from the page', () => {
  it('opens the exchange page above it, and closing the page then keeps the battle paused', async () => {
    const w = await friendWorld();
    await openPage(w);
    tap(at(old(w), 'tixianbtn'));
    await flush(w);
    expect(w.exchange().isShown()).toBe(true);
    page(w).closeFriendPage();
    // Two views hold the pause here. Closing the friends' page must not release it while the
    // exchange page is up; the battle resumes only when that closes too.
    expect(w.paused()).toBe(true);
    w.exchange().closeDuihuanPage();
    expect(w.paused()).toBe(false);
  });
});
