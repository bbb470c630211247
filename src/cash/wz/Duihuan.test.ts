// The exchange page, its tier rows and the withdrawal marquee, against the cash server's model over loopback.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { assetDb, Label, Node, RichText } from '../../engine';
import { startPeerServer, type PeerServer } from '../../../tools/peers/server';
import type { CashState } from '../../../tools/peers/routes/cash';
import { endWorld } from '../../testing/world';
import { cashWorld, type CashWorld } from './wzTesting';
import { convertTime, myredinfo, type duihuan_item } from './Duihuan';

let peers: PeerServer;
// Port 0 lets the system pick a free port, so runs side by side do not collide. The tier row's
// prefab lies under Prefabs/Item and is loaded once for the whole suite.
beforeAll(async () => { peers = await startPeerServer({ port: 0 }); await assetDb.preload('Prefabs/Item'); });
afterAll(async () => { await peers.close(); });
// Tests rewrite the model's players, tiers and scripted answers, so both the server's state and
// the client world are dropped after each one.
afterEach(() => { peers.reset(); endWorld(); });

const cash = () => peers.state<CashState>('cash');
const actions = () => cash().log.map((l) => l.action);

/**
 * Logs in a returning player and opens the page through the balance button. `setUp` runs after the
 * login, because the player's record is found by the login's token, and before the click, so that
 * the replies already carry its values.
 */
async function opened(setUp?: (s: CashState, w: CashWorld) => void): Promise<CashWorld> {
  const w = await cashWorld(peers, { newUser: false });
  await w.settle();
  w.step(0.2);
  await w.settle();
  setUp?.(cash(), w);
  // Calls made during the login are dropped, so the tests see just what opening the page causes.
  w.calls.length = 0;
  w.sdk.clickDuihuanBtn();
  await w.settle(10);
  w.step(0.05);
  return w;
}

const player = (w: CashWorld) => cash().players[w.sdk.loginRecord()!.user.userToken]!;
/**
 * `coin` picks the list: true for the coin rows, false for the contribution rows.
 */
const rows = (w: CashWorld, coin: boolean): duihuan_item[] => (coin ? w.exchange().all_duihuan_nodes : w.exchange().allgx_duihuan_nodes);
/**
 * The page reuses its rows and hides the spare ones, so the lists are longer than what is on show.
 * Rows without a tier have to be filtered out.
 */
const shownRows = (w: CashWorld, coin: boolean) => rows(w, coin).filter((r) => r.node.active);
const label = (w: CashWorld, name: 'lbl_now_gold' | 'lbl_myxj' | 'lbl_mygx_num' | 'lbl_user_id') => (w.exchange()[name] as Label).string;

describe('the exchange page', () => {
  it('opens from the balance button with both lists, pauses the battle and shows the banner', async () => {
    const w = await opened((s, w0) => { s.players[w0.sdk.loginRecord()!.user.userToken]!.coins = 12000; });
    expect(actions().slice(-2)).toEqual(['newExchInfo', 'ctbExchInfo']);
    const [a, b] = cash().log.slice(-2);
    // Two requests sent for one click still need a nonce each.
    expect(a!.body.nonce_str).not.toBe(b!.body.nonce_str);
    expect(w.calls).toEqual(expect.arrayContaining(['check_authorize', 'pause:true', 'banner:true']));
    expect(cash().authorize).toHaveLength(1);
    expect(w.page.active).toBe(true);
    expect(w.sdk.isCashViewShown()).toBe(true);
    expect(label(w, 'lbl_now_gold')).toBe('12000');
    expect(label(w, 'lbl_myxj')).toBe('我的现金:0.00');
    expect(label(w, 'lbl_user_id')).toBe('ID：' + w.sdk.loginRecord()!.user.id);
    // The page builds six coin rows, but the model offers four tiers here, so two rows stay
    // hidden.
    expect(shownRows(w, true)).toHaveLength(4);
    // Two contribution tiers from the server and the local top tier, the last with "最高".
    const gx = shownRows(w, false);
    // Gear 0 is the tier the page adds itself after the server's 11 and 12. It is the one that
    // shows "最高".
    expect(gx.map((r) => r.now_item_data!.gear)).toEqual([11, 12, 0]);
    expect(gx.map((r) => r.zuigao_txt!.active)).toEqual([false, false, true]);
    expect(gx[0]!.new_player_icon!.active).toBe(true);
    // The four coin rows cover the cases of the row's layout in order: the new-player tier, the
    // 24-hour tier with its own root, an open tier with the exchange button, and a locked one with
    // the video mark in its place.
    const [newbie, day, open, locked] = shownRows(w, true);
    expect([newbie!.new_player_icon!.active, newbie!.duihuan_cash!.string, newbie!.need_gold_cost!.string]).toEqual([true, '0.3元', '3000']);
    expect(day!.now_api_oneroot!.active).toBe(true);
    expect([open!.duihuan_btn!.active, open!.video_node!.active]).toEqual([true, false]);
    expect([locked!.duihuan_btn!.active, locked!.video_node!.active]).toEqual([false, true]);
  });

  // Eight coin tiers are cut to six rows. With three contribution tiers from the server the added
  // top tier would be the fourth, so the cut to three rows drops it.
  it('shows 6 of 8 coin tiers and no top tier beside three from the server', async () => {
    const w = await opened((s) => {
      s.coinTiers = Array.from({ length: 8 }, (_, i) => ({ gear: i + 1, cash: String(i + 1), coin: 1000 * (i + 1), lock_type: 0, is_lock: 0 }));
      s.ctbTiers = [1, 2, 3].map((g) => ({ gear: 20 + g, cash: String(g), ctb: 10 * g, is_new: 0 }));
    });
    expect(shownRows(w, true)).toHaveLength(6);
    expect(shownRows(w, false).map((r) => r.now_item_data!.gear)).toEqual([21, 22, 23]);
  });

  it('an exchange is checked by the server and the page reloads whatever the answer', async () => {
    const w = await opened((s, w0) => { s.players[w0.sdk.loginRecord()!.user.userToken]!.coins = 12000; });
    // The third row costs 10000 coins and pays 1 yuan: 12000 - 10000 leaves 2000 coins, and the
    // balance becomes 100 fen.
    const tenK = shownRows(w, true)[2]!;
    tenK.onclickDuiHuan();
    await w.settle(10);
    expect(actions().slice(-3)).toEqual(['doConv', 'newExchInfo', 'ctbExchInfo']);
    expect(player(w)).toMatchObject({ coins: 2000, cashFen: 100 });
    expect(label(w, 'lbl_myxj')).toBe('我的现金:1.00');
    // The 2000 coins left do not cover the same tier again. The server refuses, and both lists are
    // still fetched anew.
    tenK.onclickDuiHuan();
    await w.settle(10);
    expect(w.modals().at(-1)?.content).toBe('金币不足');
    expect(actions().slice(-3)).toEqual(['doConv', 'newExchInfo', 'ctbExchInfo']);
    // Contribution tiers go to their own action.
    player(w).ctb = 5;
    // The row sends just its gear, so the contribution set in the model a line earlier counts
    // although the page has not been redrawn. The tier takes all 5 and pays 30 fen: 100 + 30 =
    // 130.
    shownRows(w, false)[0]!.onclickDuiHuan();
    await w.settle(10);
    expect(cash().log.filter((l) => l.action === 'ctbConv').map((l) => l.body.gear)).toEqual([11]);
    expect(player(w)).toMatchObject({ ctb: 0, cashFen: 130 });
  });

  it('withdraws the balance, says so, and stops the pulse; a refusal changes nothing', async () => {
    // 31 fen is 0.31 yuan, the smallest balance in fen above the 0.3 at which the pulse starts.
    const w = await opened((s, w0) => { s.players[w0.sdk.loginRecord()!.user.userToken]!.cashFen = 31; });
    const page = w.exchange();
    const btn = page.tixian_btn_node!;
    // The pulse grows from 1 to 1.1 in half a second, so by now it is near its peak and clearly
    // above 1.05.
    w.step(0.5);
    expect(btn.scale).toBeGreaterThan(1.05);
    page.clickTixianBtn();
    await w.settle();
    expect(w.modals().at(-1)).toEqual({ title: '温馨提示', content: '恭喜提现0.31元', showCancel: false });
    expect(label(w, 'lbl_myxj')).toBe('我的现金:0.00');
    // Half a second would bring a running pulse near its peak again. A scale of exactly 1 shows
    // that it was stopped and not started anew.
    w.step(0.5);
    expect(btn.scale).toBe(1);
    expect(player(w).cashFen).toBe(0);
    // The balance is now 0, so the server refuses. Its words reach the player and the label keeps
    // its value.
    page.clickTixianBtn();
    await w.settle();
    expect(w.modals().at(-1)?.content).toBe('满0.3元即可提现');
    expect(label(w, 'lbl_myxj')).toBe('我的现金:0.00');
  });

  // The limit itself does not pulse: 30 fen equals 0.3 and stays still, 31 fen is above it.
  it.each([[30, false], [31, true]])('a balance of %i fen pulses the withdraw button: %s', async (fen, pulses) => {
    const w = await opened((s, w0) => { s.players[w0.sdk.loginRecord()!.user.userToken]!.cashFen = fen; });
    w.step(0.5);
    expect(w.exchange().tixian_btn_node!.scale > 1.05).toBe(pulses);
  });

  it('a failed list leaves the page as it was', async () => {
    const w = await cashWorld(peers, { newUser: false });
    await w.settle();
    w.step(0.2);
    await w.settle();
    // The coin list is answered and the contribution list refused. The page needs both replies, so
    // it stays hidden, and the player gets one modal.
    cash().script.ctbExchInfo = ['refuse'];
    w.sdk.openDuiHuanPage();
    await w.settle(10);
    expect(w.page.active).toBe(false);
    expect(w.modals().map((m) => m.content)).toEqual(['服务器繁忙，请稍后再试']);
  });

  it('closing resumes the battle, unless the friends\' page is open', async () => {
    const w = await opened();
    // The friends' page needs the battle paused as well, so closing the exchange page must not
    // resume it while that page is up.
    w.pagesOpen.add('Page_Friend');
    w.exchange().closeDuihuanPage();
    expect(w.calls).not.toContain('pause:false');
    w.pagesOpen.clear();
    // The first close has hidden the page, so it is opened again to close it with no other page
    // up.
    w.sdk.openDuiHuanPage();
    await w.settle(10);
    w.exchange().closeDuihuanPage();
    expect(w.calls.slice(-2)).toEqual(['pause:false', 'banner:false']);
    expect(w.sdk.isCashViewShown()).toBe(false);
  });

  it('the top tier below 100 contribution invites; at 100 it closes the page and asks for the friends\' page', async () => {
    const w = await opened();
    const top = shownRows(w, false).at(-1)!;
    // The contribution is set on the row itself, since the click compares the row's own copy. 99.5
    // is just short of the 100 needed.
    top.all_ctb = 99.5;
    w.api.modalAnswer = true;
    top.onclickDuiHuan();
    await w.settle();
    expect(w.api.modals.at(-1)).toMatchObject({ title: '提示', content: '邀请好友可立即开启', cancelText: '取消', cancelColor: '#000000', confirmText: '邀请好友', confirmColor: '#495e8c' });
    expect(w.calls).toContain('continuShare');
    const asked: unknown[][] = [];
    // Stands in for the friends' page: it notes the arguments and runs the second one at once.
    // That callback is what closes the exchange page.
    w.sdk.openFriendZQPage = (...a: unknown[]) => { asked.push(a); (a[1] as () => void)(); };
    top.all_ctb = 100;
    top.onclickDuiHuan();
    expect(asked.map((a) => [a[0], a[2], a[3]])).toEqual([[null, null, true]]);
    expect(w.page.active).toBe(false);
    expect(w.calls).toContain('pause:false');
  });
});

describe('the 24-hour tier', () => {
  it('an account made 23 hours before the server time counts down from 01:00:00 and then opens', async () => {
    const w = await opened((s, w0) => {
      // The tier opens 86400 s after the account was made. At 23 * 3600 = 82800 s, 3600 s are
      // left, shown as 01:00:00.
      s.serverTime = Number(w0.sdk.loginRecord()!.user.createTime) + 23 * 3600;
    });
    const day = shownRows(w, true)[1]!;
    expect([day.new_unlock_nowbtn!.active, day.new_duihuan_btnnode!.active]).toEqual([true, false]);
    expect(day.lbl_cutdown!.string).toBe('01:00:00解锁');
    // The countdown falls by whole seconds, so a little over one second brings one tick: 3600 - 1
    // = 3599 s, or 00:59:59.
    w.step(1.01);
    expect(day.lbl_cutdown!.string).toBe('00:59:59解锁');
    // After 3600 ticks the time left is 0 and the label hides, but the exchange button is not
    // there yet. It comes with the next tick, which finds the time used up.
    w.step(3599);
    expect(day.lbl_cutdown!.node.active).toBe(false);
    expect(day.new_duihuan_btnnode!.active).toBe(false);
    w.step(1);
    expect([day.new_unlock_nowbtn!.active, day.new_duihuan_btnnode!.active]).toEqual([false, true]);
  });

  it('its unlock-now button asks for the subscription and shares to a group', async () => {
    // One hour after the account was made the tier is still locked for 23 hours, so the unlock-now
    // button is on show.
    const w = await opened((s, w0) => { s.serverTime = Number(w0.sdk.loginRecord()!.user.createTime) + 3600; });
    const subs: unknown[] = [];
    (w.api as unknown as { requestSubscribeMessage: (o: { tmplIds: string[]; success: () => void }) => void }).requestSubscribeMessage = (o) => {
      subs.push(o.tmplIds);
      o.success();
    };
    shownRows(w, true)[1]!.onClickUnLockNow();
    const page = w.exchange();
    expect(page.wztipdlg_node!.active).toBe(true);
    // '1' is the dialog's button that both subscribes and shares. Other values subscribe without
    // the share.
    page.onClickDingDlgBtn(null, '1');
    await w.settle();
    expect(page.wztipdlg_node!.active).toBe(false);
    expect(subs).toEqual([['Qm2vT7kPz_Wd4LrXc9NbYs1HgJ6oFe3UaK8wRq5VtZi']]);
    expect(cash().log.find((l) => l.action === 'setSubscribeInfo')!.body.tmp_id).toBe(1);
    expect(w.calls).toContain('share');
  });

  // 25 h and 61 s are 90061 s, and the hours run past 24 instead of starting again. 59,999 ms is
  // rounded down to 59 s, and a negative time gives an empty text.
  it.each([
    [25 * 3600_000 + 61_000, '25:01:01'], [0, '00:00:00'], [59_999, '00:00:59'], [-1, ''],
  ])('convertTime(%i) is %j', (ms, text) => { expect(convertTime(ms)).toBe(text); });
});

describe('the withdrawal marquee', () => {
  it('every 25 s runs the next notice on its own strip, then nothing once the list is used', async () => {
    const w = await opened();
    // The marquee is built by hand, with three strips and a label in each. The two arrays must be
    // in the same order, because one index picks both the strip and its label.
    const strips = [0, 1, 2].map((i) => new Node('type_' + (i + 1)));
    const root = new Node('myredinfo');
    for (const s of strips) root.addChild(s);
    const labels = strips.map((s) => { const n = new Node('lbl'); s.addChild(n); return n.addComponent(RichText)!; });
    const m = root.addComponent(myredinfo)!;
    Object.assign(m, { bg_marquee: strips, lbl_marquee_txt: labels });
    w.scene.addChild(root);
    w.sdk.readOnlineMarqueeData();
    await w.settle();
    // The first notice waits for a full 25 s, so shortly before that no strip is shown.
    w.step(24.9);
    expect(strips.map((s) => s.active)).toEqual([false, false, false]);
    w.step(25.2);
    expect(strips.map((s) => s.active)).toEqual([false, true, false]);
    // `plainText` drops the colour tags, so the sentence can be compared as the player reads it.
    expect(labels[1]!.plainText).toBe('恭喜四川的木木成功提现5元');
    expect(labels[1]!.string).toContain('<color=#06ff8d>四川</c>');
    // A run takes 20 s, so by now the strip has reached its end point, left of the middle and at y
    // -131.
    w.step(20);
    expect([strips[1]!.x, strips[1]!.y]).toEqual([-700, -131]);
    w.step(50);
    expect(strips.map((s) => s.active)).toEqual([false, false, true]);
    const text = labels[2]!.string;
    // Another interval passes with no notice left, and the last text stays in place.
    w.step(25);
    expect(labels[2]!.string).toBe(text);
  });
});

describe('the authored scene', () => {
  it('binds the cash entry, the packet buttons and the exchange page to their handlers', async () => {
    const { cashEntry, cashLayer } = await import('../../../assets/Scene/Game/cash');
    const ui = new Node('UI');
    cashEntry(ui);
    const [client, page] = cashLayer(new Node('duipage'));
    // Reduces a button's click events to target, component and handler. The two main nodes are
    // called 'client' and 'page', other targets go by their own name. A missing node or button
    // gives no list, so the comparison fails.
    const handlers = (n: Node | null | undefined) => (n?.getComponent('Button') as unknown as { clickEvents: { target: Node; component: string; handler: string }[] } | null)
      ?.clickEvents.map((e) => [e.target === client ? 'client' : e.target === page ? 'page' : e.target.name, e.component, e.handler]);
    expect(handlers(ui.getChildByName('wz_main_btn'))).toEqual([['client', 'wz_sdk', 'clickDuihuanBtn']]);
    const view = client.getChildByName('new_pack_rootnode')!;
    // Six buttons share four handlers: claiming and sharing both go to `clickGetBtn`, the corner
    // close and giving up both to `clickCloseNewPack`.
    expect(['open_pack_btn', 'btn_start', 'btn_get', 'btn_share', 'btn_close', 'btn_giveup'].map((n) => handlers(view.getChildByName(n))![0]![2]))
      .toEqual(['clickOpenBtn', 'clickStartGameBtn', 'clickGetBtn', 'clickGetBtn', 'clickCloseNewPack', 'clickCloseNewPack']);
    expect(handlers(page.getChildByName('tixian_btn'))).toEqual([['page', 'duihuan', 'clickTixianBtn']]);
    expect(handlers(page.getChildByName('close'))).toEqual([['page', 'duihuan', 'closeDuihuanPage']]);
    const sdk = client.getComponent('wz_sdk') as unknown as Record<string, unknown>;
    // `toBe` asks for the very same node, so a second node of the same name would not pass.
    expect(sdk.duihuan_page_node).toBe(page);
    expect(sdk.wz_main_btn).toBe(ui.getChildByName('wz_main_btn'));
    expect((sdk.lbl_newred_texts as unknown[]).every(Boolean)).toBe(true);
  });
});
