// The exchange page `duihuan` on the Game scene's node `duipage`, shown and hidden in place: coin and
// contribution tiers turned into cash on the cash server, the withdrawal to WeChat and the subscription
// message. Each tier is a row `duihuan_item` (prefab "Prefabs/Item/duihuan_item"). The page pauses the battle
// and shows the banner while it is up.
import {
  Component, host, instantiate, isValid, Label, loader, moveTo, Prefab, registerComponent, repeatForever, scaleTo, sequence, type Node,
} from '../../engine';
import { vv } from '../../framework/vv';
import type { ExchangePageService } from '../../framework/services';
import { getPlant } from '../../platform/PlatformApi';
import { plantModal, sendWithToken, type WzApiReply } from './wzRequest';

export const ITEM_PREFAB = 'Prefabs/Item/duihuan_item';
/**
 * Coin tiers from the server beyond the sixth are not shown.
 */
export const COIN_ROWS = 6;
/**
 * This count includes the local top tier, which therefore shows just while the server sends fewer
 * than three tiers.
 */
export const CTB_ROWS = 3;
/**
 * In yuan, and the limit itself does not count: 0.3 keeps the withdraw button still, 0.31 makes it
 * pulse.
 */
export const PULSE_ABOVE = 0.3;
/** The contribution list's local top tier: the entry to the friends' big packet. */
export const TOP_TIER = Object.freeze({ gear: 0, ctb: 100, cash: '100' });
/** The subscription message's template (a setting of the page). */
export const SUBSCRIBE_TEMPLATE_ID = 'Qm2vT7kPz_Wd4LrXc9NbYs1HgJ6oFe3UaK8wRq5VtZi';

/**
 * `lock_type` 1 marks the new-player tier and 2 the tier that opens 24 hours after the account was
 * made.
 */
export interface CoinTier { gear: number; cash: string; coin: number; lock_type: number; is_lock: number }
export interface CtbTier { gear: number; cash: string; ctb: number; is_new?: number }

/**
 * Does nothing for a node that is not bound or is already destroyed, so late replies and timers
 * may call it.
 */
const show = (n: Node | null | undefined, on: boolean) => { if (n && isValid(n)) n.active = on; };
const setText = (l: Label | null | undefined, s: string) => { if (l && isValid(l.node)) l.string = s; };

/** Hours (not limited to 24), minutes and seconds of a time in ms, each of at least two digits; "" when negative. */
export function convertTime(ms: number): string {
  if (ms < 0) return '';
  const s = Math.floor(ms / 1000);
  // Pads below 10 and leaves longer numbers as they are: 90,061,000 ms is 90061 s, giving 25, 1
  // and 1, so "25:01:01".
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return two(Math.floor(s / 3600)) + ':' + two(Math.floor((s % 3600) / 60)) + ':' + two(s % 60);
}

/**
 * One tier row, used for both lists. The page keeps its rows and fills them again through
 * `setItemData` at each reload, so a redraw has to set what an earlier tier may have left behind.
 * Nodes and labels may be unbound; drawing skips those.
 */
export class duihuan_item extends Component {
  now_api_oneroot: Node | null = null;
  lbl_cutdown: Label | null = null;
  new_unlock_nowbtn: Node | null = null;
  new_duihuan_btnnode: Node | null = null;
  custom_root: Node | null = null;
  new_player_icon: Node | null = null;
  duihuan_cash: Label | null = null;
  need_gold_cost: Label | null = null;
  video_node: Node | null = null;
  duihuan_btn: Node | null = null;
  gx_icon_node: Node | null = null;
  gold_icon_node: Node | null = null;
  zuigao_txt: Node | null = null;

  now_server_time = 0;
  /**
   * Typed as both kinds of tier at once. Which fields are really there depends on `now_showtype`,
   * so check that before reading `coin` or `ctb`.
   */
  now_item_data: (CoinTier & CtbTier) | null = null;
  /**
   * 1 for a coin tier; the page passes 0 for a contribution tier.
   */
  now_showtype = 1;
  all_ctb = 0;
  /**
   * Milliseconds until the 24-hour tier opens, worked out from the server's time at each redraw
   * and then lowered by the timer.
   */
  cutdown_total_time = 0;
  /**
   * Keeps a reload from scheduling the countdown a second time for the same row.
   */
  private ticking = false;

  /**
   * Takes the tier without copying it and redraws at once. A server time or contribution that is
   * not a number counts as 0.
   */
  setItemData(serverTime: number, tier: CoinTier | CtbTier, showType: number, ctb: number): void {
    this.now_server_time = Number(serverTime) || 0;
    this.now_item_data = tier as CoinTier & CtbTier;
    this.now_showtype = showType;
    this.all_ctb = Number(ctb) || 0;
    this.udpateItemUI();
  }

  udpateItemUI(): void {
    const t = this.now_item_data;
    if (!t) return;
    const coin = this.now_showtype === 1;
    // The 24-hour tier has a layout of its own under `now_api_oneroot`. All other tiers use
    // `custom_root`, and one of the two roots is shown at a time.
    const dayTier = coin && t.lock_type === 2;
    show(this.now_api_oneroot, dayTier);
    show(this.custom_root, !dayTier);
    show(this.gx_icon_node, !coin);
    show(this.gold_icon_node, coin);
    show(this.zuigao_txt, !coin && t.gear === 0);
    if (dayTier) {
      const created = parseInt(String(vv.sdkmgr?.getPlayerLoginData()?.user?.createTime ?? '0'), 10) || 0;
      // Account time and server time are in seconds, the countdown in milliseconds. An account
      // 82800 s old gives (86400 - 82800) * 1000 = 3,600,000 ms, one hour.
      this.cutdown_total_time = (created + 86400 - this.now_server_time) * 1000;
      // Both must hold for a lock: the server can open the tier early with `is_lock` 0, and a day
      // that has passed opens it even if the flag is still set.
      const locked = this.cutdown_total_time > 0 && !!t.is_lock;
      this.updateNewUnLockState(locked);
      if (locked) this.openCutDown();
      return;
    }
    if (coin) {
      show(this.new_player_icon, t.lock_type === 1);
      setText(this.duihuan_cash, t.cash + '元');
      setText(this.need_gold_cost, String(t.coin));
      const locked = !!t.is_lock;
      // A locked coin tier shows the video mark where an open one has its exchange button, so a
      // row never shows both.
      show(this.video_node, locked);
      show(this.duihuan_btn, !locked);
    } else {
      show(this.new_player_icon, t.is_new === 1);
      setText(this.duihuan_cash, t.cash + '元');
      setText(this.need_gold_cost, String(t.ctb));
      // Contribution tiers have no lock. The video mark is still hidden here, so the result does
      // not depend on the row's earlier state.
      show(this.video_node, false);
      show(this.duihuan_btn, true);
    }
  }

  /**
   * Swaps the unlock button and countdown for the exchange button. When locking,
   * `cutdown_total_time` must already be set, since the label's text is made from it.
   */
  updateNewUnLockState(locked: boolean): void {
    show(this.new_unlock_nowbtn, locked);
    show(this.lbl_cutdown?.node, locked);
    show(this.new_duihuan_btnnode, !locked);
    if (locked) setText(this.lbl_cutdown, convertTime(this.cutdown_total_time) + '解锁');
  }

  openCutDown(): void {
    if (this.ticking) return;
    this.ticking = true;
    // The interval of 1 s has to match the 1000 ms that `cutdownCheck` takes off per call.
    this.schedule(this.cutdownCheck, 1);
  }

  cutdownCheck(): void {
    // Tested before the subtraction, so the change takes two ticks: from 1000 ms the first reaches
    // 0 and hides the label, the next one brings the exchange button.
    if (this.cutdown_total_time <= 0) { this.updateNewUnLockState(false); return; }
    this.cutdown_total_time -= 1000;
    const on = this.cutdown_total_time > 0 && this.now_item_data?.is_lock === 1;
    show(this.lbl_cutdown?.node, on);
    if (on) setText(this.lbl_cutdown, convertTime(this.cutdown_total_time) + '解锁');
  }

  /**
   * A tier with a gear goes to the server, which decides on it. Gear 0 is the local top tier and
   * sends no exchange: below 100 contribution it offers to invite friends, from 100 on it leads to
   * the friends' page.
   */
  onclickDuiHuan(): void {
    const t = this.now_item_data;
    const sdk = vv.wzsdk;
    if (!t || !sdk) return;
    if (t.gear !== 0) {
      // Nothing is deducted on the client. The callback opens the page again, so that coins,
      // contribution and locks come fresh from the server.
      sendWithToken(this.now_showtype === 1 ? 'doConv' : 'ctbConv', { gear: t.gear }, () => vv.wzsdk?.openDuiHuanPage?.(), true);
      return;
    }
    if (this.all_ctb < TOP_TIER.ctb) {
      plantModal({
        title: '提示', content: '邀请好友可立即开启', showCancel: true, cancelText: '取消', cancelColor: '#000000',
        confirmText: '邀请好友', confirmColor: '#495e8c',
        success: (res) => { if (res.confirm) vv.Tips?.continuShare(); },
      });
      return;
    }
    const page = vv.duihuan;
    // The exchange page is closed from the friends' page's callback. `closeDuihuanPage` then looks
    // whether that page is open before it resumes the battle.
    sdk.openFriendZQPage(null, () => page?.closeDuihuanPage(), null, true);
  }

  onClickUnLockNow(): void { vv.duihuan?.showDingYueDlg(); }

  /** The answer to an exchange: "兑换成功" and a reload, or the refusal's words. */
  updateDuihuanResult(r: WzApiReply): void {
    if (r.error === -1) { plantModal({ title: '温馨提示', content: String(r.msg ?? ''), showCancel: false }); return; }
    plantModal({ title: '温馨提示', content: '兑换成功', showCancel: false });
    vv.wzsdk?.openDuiHuanPage?.();
  }
}

/**
 * Keeps the last reply of each list, the balance and the two row lists. An opening goes from
 * `showExchangePage` through the row prefab to `updatePageUI`. Rows reach the page through
 * `vv.duihuan`.
 */
export class duihuan extends Component implements ExchangePageService {
  duihuan_item_root: Node | null = null;
  gx_duihuan_item_root: Node | null = null;
  lbl_now_gold: Label | null = null;
  lbl_now_xinjin: Label | null = null;
  lbl_myxj: Label | null = null;
  lbl_mygx_num: Label | null = null;
  lbl_user_id: Label | null = null;
  tixian_btn_node: Node | null = null;
  wztipdlg_node: Node | null = null;

  now_exchange_data: WzApiReply | null = null;
  gx_exchange_data: WzApiReply | null = null;
  /**
   * Rows are made once, up to the list's limit, and used again at later openings. A row's place in
   * the list is its tier's place in the reply.
   */
  all_duihuan_nodes: duihuan_item[] = [];
  allgx_duihuan_nodes: duihuan_item[] = [];
  /** The cash balance as the page shows it. */
  balance = 0;
  private itemPrefab: Prefab | null = null;
  private shown = false;

  onLoad(): void { vv.duihuan = this; }
  start(): void { vv.duihuan = this; }

  /**
   * The flag alone is not enough, since other code may hide the node without going through
   * `closeDuihuanPage`.
   */
  isShown(): boolean { return this.shown && !!this.node.active; }

  /**
   * The replies are stored before the prefab is asked for, so a load that ends late draws the
   * newest ones. If the load fails, the page stays hidden, the battle is not paused, and the next
   * opening tries again.
   */
  showExchangePage(coin: WzApiReply, ctb: WzApiReply): void {
    this.now_exchange_data = coin;
    this.gx_exchange_data = ctb;
    this.balance = Number(coin.ret?.balance) || 0;
    if (this.itemPrefab) { this.updatePageUI(); return; }
    loader.loadRes(ITEM_PREFAB, Prefab, (err, prefab) => {
      if (err || !prefab) { host.error('duihuan: no tier row', err?.message ?? ''); return; }
      this.itemPrefab = prefab;
      this.updatePageUI();
    });
  }

  /**
   * Adds rows until the list has `count`. Without a root or prefab the loop does not start, and an
   * instance that lacks the row component ends it, so it cannot run forever.
   */
  private rows(list: duihuan_item[], root: Node | null, count: number): duihuan_item[] {
    while (list.length < count && root && this.itemPrefab) {
      const n = instantiate<Node>(this.itemPrefab);
      root.addChild(n);
      const item = n.getComponent(duihuan_item);
      if (!item) break;
      list.push(item);
    }
    return list;
  }

  updatePageUI(): void {
    const coin = this.now_exchange_data?.ret ?? {};
    const ctbRet = this.gx_exchange_data?.ret ?? {};
    const ctb = Number(ctbRet.ctb) || 0;
    this.updateLabelUI();
    // A reply without a list of tiers counts as an empty list and leaves all coin rows hidden.
    const coinTiers = (Array.isArray(coin.exch_cfg) ? coin.exch_cfg : []).slice(0, COIN_ROWS) as CoinTier[];
    const rows = this.rows(this.all_duihuan_nodes, this.duihuan_item_root, COIN_ROWS);
    rows.forEach((r, i) => {
      const t = coinTiers[i];
      // With four tiers, rows 5 and 6 are hidden here, including any that an earlier reply had
      // filled.
      r.node.active = !!t;
      if (t) r.setItemData(coin.server_time, t, 1, ctb);
    });
    // The top tier goes last and then the list is cut: two server tiers make three rows with it,
    // three push it out. It is spread into a new object because `TOP_TIER` is shared and frozen.
    const ctbTiers = [...(Array.isArray(ctbRet.exch_cfg) ? ctbRet.exch_cfg : []), { ...TOP_TIER }].slice(0, CTB_ROWS) as CtbTier[];
    const gxRows = this.rows(this.allgx_duihuan_nodes, this.gx_duihuan_item_root, CTB_ROWS);
    gxRows.forEach((r, i) => {
      const t = ctbTiers[i];
      r.node.active = !!t;
      if (t) r.setItemData(ctbRet.server_time, t, 0, ctb);
    });
    // The node is shown after the rows are filled, so tiers of an earlier opening are not seen
    // first.
    this.node.active = true;
    this.shown = true;
    setText(this.lbl_user_id, 'ID：' + String(vv.sdkmgr?.getPlayerLoginData()?.user?.id ?? ''));
    vv.GameMgr?.setPauseGame(true);
    vv.wxcomm?.wx_showBannerNew(true);
  }

  updateLabelUI(): void {
    const coin = this.now_exchange_data?.ret ?? {};
    setText(this.lbl_now_gold, String(coin.t_coin ?? 0));
    const b = this.balanceText();
    setText(this.lbl_now_xinjin, b);
    setText(this.lbl_myxj, '我的现金:' + b);
    setText(this.lbl_mygx_num, String(this.gx_exchange_data?.ret?.ctb ?? 0));
    const btn = this.tixian_btn_node;
    if (btn && isValid(btn)) {
      // The old pulse must end before a new one may start, or each redraw would add another. It
      // can stop in mid-swing, hence the scale set back to 1.
      btn.stopAllActions();
      btn.setScale(1);
      if (this.balance > PULSE_ABOVE) btn.runAction(repeatForever(sequence(scaleTo(0.5, 1.1), scaleTo(0.5, 1))));
    }
  }

  private balanceText(): string {
    const raw = this.now_exchange_data?.ret?.balance;
    // As long as the balance still equals the reply's number, the server's own spelling is shown.
    // After a withdrawal the two differ: "0.31" less 0.31 is 0, shown as "0.00".
    return this.balance === (Number(raw) || 0) && raw !== undefined ? String(raw) : this.balance.toFixed(2);
  }

  /**
   * Undoes what `updatePageUI` switched on. Pause and banner stay as they are while the friends'
   * page is open.
   */
  closeDuihuanPage(): void {
    this.node.active = false;
    this.shown = false;
    if (!vv.GLPageMgr?.getPageState('Page_Friend')) {
      vv.GameMgr?.setPauseGame(false);
      vv.wxcomm?.wx_showBannerNew(false);
    }
  }

  clickTixianBtn(): void {
    sendWithToken('wxPickUp', {}, (r) => {
      // A refusal leaves balance and labels untouched.
      if (r.error !== 0) return;
      const ex = Number(r.ret?.ex_cash) || 0;
      // Rounded to whole fen, because decimal fractions are not exact: 0.31 - 0.3 gives a little
      // over 0.01. The result never falls below 0.
      this.balance = Math.max(0, Math.round((this.balance - ex) * 100) / 100);
      this.updateLabelUI();
      plantModal({ title: '温馨提示', content: '恭喜提现' + String(r.ret?.ex_cash ?? ex) + '元', showCancel: false });
    }, true);
  }

  /** A reply with `balance` and `t_coin`: takes both and redraws the labels. */
  refreshMyMoneyData(r: { balance?: unknown; t_coin?: unknown }): void {
    this.balance = Number(r.balance) || 0;
    // The stored reply is changed too: the coin label reads from it, and `balanceText` compares
    // the balance with it.
    if (this.now_exchange_data?.ret) { this.now_exchange_data.ret.balance = r.balance; this.now_exchange_data.ret.t_coin = r.t_coin; }
    this.updateLabelUI();
  }

  showDingYueDlg(): void { show(this.wztipdlg_node, true); }

  onClickDingDlgBtn(_event: unknown, data: string): void {
    if (String(data) === '1') {
      show(this.wztipdlg_node, false);
      this.openDingYue();
      const sdk = vv.sdkmgr;
      // Set before the share starts. It is cleared by the share's own callback or, after a failed
      // share, by the callback of the failure dialog.
      sdk?.setUseShareExChange(true);
      vv.wxcomm?.wx_shareMessage(0, '', () => sdk?.setUseShareExChange(false),
        () => vv.Tips?.showShareFailDlg(() => sdk?.setUseShareExChange(false)));
      return;
    }
    this.openDingYue();
    show(this.wztipdlg_node, false);
  }

  /**
   * On a platform without this call nothing happens. A failure is written to the log whether it
   * arrives through `fail` or is thrown, so the dialog's share goes on regardless.
   */
  openDingYue(): void {
    const api = getPlant() as unknown as { requestSubscribeMessage?: (o: { tmplIds: string[]; success?: (res: unknown) => void; fail?: (e: unknown) => void }) => void } | null;
    try {
      api?.requestSubscribeMessage?.({
        tmplIds: [SUBSCRIBE_TEMPLATE_ID],
        success: () => vv.wzsdk?.requestDingYueMessage?.(),
        fail: (e) => host.log('requestSubscribeMessage failed', JSON.stringify(e ?? null)),
      });
    } catch (e) {
      host.log('requestSubscribeMessage failed', e instanceof Error ? e.message : String(e));
    }
  }
}

/** The withdrawal marquee on the main screen: every 25 s one notice runs across one of three strips. */
export class myredinfo extends Component {
  /**
   * Runs parallel to `lbl_marquee_txt`: a notice with `show_type` 2 uses index 1 in both.
   */
  bg_marquee: Node[] = [];
  lbl_marquee_txt: ({ string: string } | null)[] = [];

  start(): void {
    for (const s of this.bg_marquee) show(s, false);
    // The first notice comes after 25 s, not at once. A run lasts 20 s, so it is over before the
    // next begins.
    this.schedule(this.showMarqueeAnimi, 25);
  }

  showMarqueeAnimi(): void {
    const e = vv.wzsdk?.getNowShowMarqueeData?.();
    if (!e) return;
    const i = Number(e.show_type) - 1;
    const strip = this.bg_marquee[i];
    // A `show_type` without a strip, or one that is not a number, skips the notice before the
    // strip on show is touched.
    if (!strip) return;
    this.bg_marquee.forEach((s, k) => show(s, k === i));
    const label = this.lbl_marquee_txt[i];
    if (label) {
      label.string = '<color=#ffffff>恭喜</c><color=#06ff8d>' + esc(e.province) + '</c><color=#ffffff>的</c><color=#85b6ff>'
        + esc(e.nickName) + '</c><color=#ffffff>成功提现</c><color=#fffc00>' + esc(e.cash) + '</c><color=#ffffff>元</c>';
    }
    // A run still going on this strip would pull against the new one. The strip then starts at x
    // 700 and covers 1400 units in 20 s, 70 per second.
    strip.stopAllActions();
    strip.setPosition(700, strip.y);
    strip.runAction(moveTo(20, -700, -131));
  }
}

/** Names from the server go into markup as text only. */
function esc(v: unknown): string { return String(v ?? '').replace(/</g, '＜').replace(/>/g, '＞'); }

// The scene's click events name their component by these strings, so a changed name has to be
// changed there too.
registerComponent('duihuan_item', duihuan_item);
registerComponent('duihuan', duihuan);
registerComponent('myredinfo', myredinfo);
