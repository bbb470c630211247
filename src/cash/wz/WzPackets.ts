// The two cash red packets of the cash-server client, sharing one view on the client's node: the new-user
// packet (once per start, for a player the login record marks as new) and the pass-level packet the battle
// root asks for. While either is shown the battle is paused and the bottom banner shows; closing resumes the
// battle, hides the banner, refreshes the balance and runs the packet's end callback once.
import { callFunc, delayTime, host, isValid, repeatForever, scaleTo, sequence, Skeleton, type Label, type Node } from '../../engine';
import { vv } from '../../framework/vv';
import { plantModal, type WzApiReply } from './wzRequest';

/** -1 new-user packet, 0 free, 1 claimed after a video, 2 opened after a video and closed by a share. */
export type PassPackType = -1 | 0 | 1 | 2;

/**
 * The count is compared with `>`, so with no login record calls 1 to 50 only wait and the 51st is
 * the first to run the end callback.
 */
export const NEW_USER_WAIT_TICKS = 50;
export const OPENING_S = 0.92;
export const SHOWN_OPENED_S = 0.29;
export const GIVE_UP_AFTER_S = 2;
export const FINGER_MOVE_AFTER_S = 1;
export const VIDEO_LABEL = '过关红包';
export const USED_UP_TEXT = '次数已用完';

/** What the packets need of the client (the component). */
export interface PacketHost {
  /**
   * `showfingerAnimi` runs the finger loop on this node and stops all of the node's actions on
   * every call, so any other action put on it ends too.
   */
  node: Node;
  new_pack_rootnode: Node | null;
  new_pack_animinode: Node | null;
  open_pack_btn: Node | null;
  open_sus_node: Node | null;
  /**
   * Filled by position from the `texts` array in `updatePackData`; the order of the two must stay
   * in step. A missing or destroyed label is skipped.
   */
  lbl_newred_texts: (Label | null)[];
  new_pack_typenodes: (Node | null)[];
  /**
   * Index 0 is for the new-user packet, 1 for the free and video claims, 2 for the share;
   * `updateGetBtnShow` leaves at most one of them visible.
   */
  get_award_btns: (Node | null)[];
  video_icon: Node | null;
  /**
   * Index 0 is the corner button and index 1 the give-up button; they are switched together
   * through `showHideCloseBtn`.
   */
  close_btns: (Node | null)[];
  finger_nodes: (Node | null)[];
  is_packet_over: boolean;
  now_pack_type: PassPackType;
  now_pack_callback: (() => void) | null;
  new_user_reddata: WzApiReply | null;
  miss_pack_reddata: WzApiReply | null;
  check_new_num: number;
  scheduleOnce(fn: () => void, delay?: number): void;
  /**
   * Callers take a false result to mean that nothing went out, and then end the packet or restore
   * the button themselves.
   */
  send(action: string, extra: Record<string, unknown>, onReply: ((r: WzApiReply) => void) | null, showErr: boolean): boolean;
  refreshMyRedInfo(): void;
  stopNewUserCheck(): void;
  execRedPackCallBack(): void;
  setNowPackEndBack(cb: (() => void) | null): void;
}

/**
 * The validity test matters because many calls come from timers, ad callbacks and replies, which
 * can run after the node has been destroyed.
 */
const show = (n: Node | null | undefined, on: boolean) => { if (n && isValid(n)) n.active = on; };

export class WzPackets {
  constructor(private readonly c: PacketHost) {}

  // --- the new-user packet ---------------------------------------------------------------------------

  checkNewPack(): void {
    const c = this.c;
    c.check_new_num += 1;
    const sdk = vv.sdkmgr;
    if (!sdk) return;
    const rec = sdk.getPlayerLoginData();
    if (!rec) {
      // This branch leaves the check running, so a login record that arrives after the limit is
      // still acted on by a later call.
      if (c.check_new_num > NEW_USER_WAIT_TICKS) c.execRedPackCallBack();
      return;
    }
    if (!rec.user) return;
    if (rec.user.isNewUser) this.getNewOnlinePackData();
    else c.execRedPackCallBack();
    c.refreshMyRedInfo();
    c.stopNewUserCheck();
  }

  getNewOnlinePackData(): void { this.c.send('newOpenRp', {}, (r) => this.showNewPack(r), true); }

  showNewPack(reply: WzApiReply): void {
    const c = this.c;
    c.new_user_reddata = reply;
    // A refusal ends here before the battle is paused or anything is shown, so running the end
    // callback is enough and `closeRedPack` is not needed.
    if (reply.error === -1) { c.execRedPackCallBack(); return; }
    this.showAnimiType(0, false, false);
    vv.GameMgr?.setPauseGame(true);
    this.updatePackData(reply);
    this.updateGetBtnShow(-1);
    this.showfingerAnimi(true, false);
    vv.GLPageMgr?.closeAllPages();
    vv.wxcomm?.wx_showBannerNew(true);
  }

  // --- the pass-level packet ---------------------------------------------------------------------------

  showNowPassPackOnline(type: PassPackType, onDone: (() => void) | null): void {
    const c = this.c;
    const sdk = vv.sdkmgr;
    // The callback is run directly here because it has not been stored yet; the exits after
    // `setNowPackEndBack` go through `execRedPackCallBack` instead.
    if (!sdk?.isLoginSucess()) { onDone?.(); return; }
    c.now_pack_type = type;
    c.setNowPackEndBack(onDone);
    // Set by `updatePackData` when a refusal says the tries are used up; from then on pass-level
    // packets end at once without a request.
    if (c.is_packet_over) { c.execRedPackCallBack(); return; }
    if (!sdk.getPlayerLoginData()) { c.execRedPackCallBack(); return; }
    // Type 2 is shown closed and without data, since its contents are only requested in
    // `clickOpenBtn` after the video. The other types fetch first and appear already opened.
    if (type === 2) {
      this.showPassPack(null, 2, true);
      this.showAnimiType(0, false, true);
      return;
    }
    this.getPassOnlinePackData(type, (r) => {
      if (r.error === -1) { this.closeRedPack(); return; }
      this.showPassPack(r, type, false);
      this.showAnimiType(1, false, false);
    });
  }

  getPassOnlinePackData(_type: PassPackType, onReply: (r: WzApiReply) => void): void {
    if (!this.c.send('preOpenRp', {}, onReply, true)) this.c.execRedPackCallBack();
  }

  /**
   * With `skipData` the stored reply and the labels stay as they were; type 2 fills them later
   * from its own reply.
   */
  showPassPack(reply: WzApiReply | null, type: PassPackType, skipData: boolean): void {
    const c = this.c;
    this.showfingerAnimi(false, false);
    if (!skipData) {
      c.miss_pack_reddata = reply;
      if (reply?.error === -1) { c.execRedPackCallBack(); return; }
    }
    show(c.new_pack_rootnode, true);
    vv.GameMgr?.setPauseGame(true);
    this.updateGetBtnShow(type);
    if (!skipData && reply) this.updatePackData(reply);
    vv.wxcomm?.wx_showBannerNew(true);
  }

  /** Fills the opened packet from a reply, or closes it on a failure (telling the server's words again). */
  updatePackData(reply: WzApiReply | null): void {
    if (!reply) return;
    const c = this.c;
    if (reply.error !== -1) {
      const ret = (reply.ret && typeof reply.ret === 'object' ? reply.ret : {}) as Record<string, unknown>;
      const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      // Absent fields become empty text, never "undefined". With `p_per` 120 the fifth label reads
      // "已有120人提现成功"; `r_coin` is written to two labels.
      const texts = [t(ret.t_coin), t(ret.t_cash) + 'n', t(ret.r_coin), t(ret.r_coin), '已有' + t(ret.p_per) + '人提现成功', t(ret.r_cash)];
      texts.forEach((s, i) => { const l = c.lbl_newred_texts[i]; if (l && isValid(l.node)) l.string = s; });
      // Exactly 10000 counts as not big, 10001 as big. A missing `r_coin` gives NaN, which
      // compares false and so picks the second node.
      const big = Number(ret.r_coin) > 10000;
      show(c.new_pack_typenodes[0], big);
      show(c.new_pack_typenodes[1], !big);
      return;
    }
    const msg = typeof reply.msg === 'string' ? reply.msg : '';
    if (msg.indexOf(USED_UP_TEXT) > 0) c.is_packet_over = true;
    this.closeRedPack();
    // Said again after the general request's modal (which follows this callback), so the player reads it twice.
    if (reply.msg !== undefined) host.setTimeout(() => plantModal({ title: '温馨提示', content: msg, showCancel: false }), 0);
  }

  /**
   * Also records the type, which the delayed steps of `showAnimiType` and the click handlers read
   * later.
   */
  updateGetBtnShow(type: PassPackType): void {
    const c = this.c;
    c.now_pack_type = type;
    show(c.video_icon, type === 1);
    const b0 = c.get_award_btns[0];
    // The pulse repeats forever, so the old one is stopped before another may start, and the scale
    // is reset because it can stop anywhere between 1 and 1.2.
    if (b0 && isValid(b0)) { b0.stopAllActions(); b0.setScale(1); }
    show(c.get_award_btns[0], type === -1);
    show(c.get_award_btns[1], type === 0 || type === 1);
    show(c.get_award_btns[2], type === 2);
    if (type === -1 && b0 && isValid(b0)) b0.runAction(repeatForever(sequence(scaleTo(0.5, 1.2), scaleTo(0.5, 1))));
  }

  private play(name: string, loop: boolean): void {
    const n = this.c.new_pack_animinode;
    const sk = n && isValid(n) ? n.getComponent(Skeleton) : null;
    sk?.setAnimation(0, name, loop);
  }

  /**
   * Mode 0 is the closed packet with its open button, mode 1 the opened one. `opening` picks the
   * animation for a packet the player has just tapped, whose contents appear after 0.92 s; a
   * packet shown already opened reveals them after 0.29 s.
   */
  showAnimiType(mode: 0 | 1, opening: boolean, closedStyle: boolean): void {
    const c = this.c;
    show(c.open_pack_btn, mode === 0);
    show(c.new_pack_rootnode, true);
    this.showHideCloseBtn(false, false);
    show(c.open_sus_node, false);
    if (mode === 0) {
      this.play('idle0', true);
      // Gives the player a way out of the type 2 packet without watching the video.
      if (closedStyle && c.now_pack_type === 2) this.showHideCloseBtn(true, false);
    } else if (opening) {
      this.play('idle', false);
      c.scheduleOnce(() => {
        if (c.now_pack_type === -1 || c.now_pack_type === 2) this.showHideCloseBtn(true, false);
        show(c.open_sus_node, true);
      }, OPENING_S);
    } else {
      this.play('idle2', false);
      c.scheduleOnce(() => show(c.open_sus_node, true), SHOWN_OPENED_S);
      // The type is read when the timer fires. A free packet gets no give-up button, so its claim
      // button is the way on; a video packet can be given up after 2 s.
      c.scheduleOnce(() => { if (c.now_pack_type !== 0) this.showHideCloseBtn(false, true); }, GIVE_UP_AFTER_S);
    }
  }

  showHideCloseBtn(corner: boolean, giveUp: boolean): void {
    show(this.c.close_btns[0], corner);
    show(this.c.close_btns[1], giveUp);
  }

  /**
   * Stopping the node's actions first keeps two loops from running together. The fingers then swap
   * every 0.5 s. The `moveDown` shift is relative: a finger at (100, 50) goes to (150, -180), and
   * a second such call would move it again.
   */
  showfingerAnimi(on: boolean, moveDown: boolean): void {
    const c = this.c;
    c.node.stopAllActions();
    const [f0, f1] = c.finger_nodes;
    if (moveDown) for (const f of [f0, f1]) if (f && isValid(f)) f.setPosition(f.x + 50, f.y - 230);
    if (!on) { show(f0, false); show(f1, false); return; }
    c.node.runAction(repeatForever(sequence(
      delayTime(0.5), callFunc(() => { show(f0, false); show(f1, true); }),
      delayTime(0.5), callFunc(() => { show(f0, true); show(f1, false); }),
    )));
  }

  // --- buttons -------------------------------------------------------------------------------------------

  clickOpenBtn(): void {
    const c = this.c;
    show(c.open_pack_btn, false);
    if (c.now_pack_type === 2) {
      const back = () => show(c.open_pack_btn, true);
      // The open button was hidden above against a second tap, so each outcome that sends no
      // request, such as a video left early, must bring it back through `back`.
      vv.videoads?.wx_showRewardAd((res) => {
        if (!res?.isEnded) { back(); return; }
        const sent = c.send('openRpNew', {}, (r) => {
          this.showfingerAnimi(false, false);
          // Must come before `updatePackData`: it activates the root node, and in the other order
          // a refused reply would close the packet only for this call to show it again.
          this.showAnimiType(1, true, false);
          this.updatePackData(r);
        }, true);
        if (!sent) back();
      }, back, null, VIDEO_LABEL);
      return;
    }
    this.showfingerAnimi(false, false);
    this.showAnimiType(1, true, false);
    // The new-user packet already has its data from `showNewPack`, so it opens without a request;
    // the finger returns after 1 s at its lower place, if the packet is still up.
    if (c.now_pack_type === -1) c.scheduleOnce(() => { if (c.new_pack_rootnode?.active) this.showfingerAnimi(true, true); }, FINGER_MOVE_AFTER_S);
  }

  /**
   * Types 0 and 1 close on any reply, refusals included, since the callback ignores its content.
   * Type 2 was already opened by `openRpNew`, so it sends no claim and closes after a successful
   * share. Type -1 does nothing here.
   */
  clickGetBtn(): void {
    const c = this.c;
    const type = c.now_pack_type;
    if (type === 0) { this.getOnlineRedAward(0, () => this.closeRedPack()); return; }
    if (type === 1) {
      vv.videoads?.wx_showRewardAd((res) => {
        if (res?.isEnded) this.getOnlineRedAward(1, () => this.closeRedPack());
      }, null, null, VIDEO_LABEL);
      return;
    }
    if (type === 2) {
      vv.wxcomm?.wx_shareMessage(0, '', () => {
        plantModal({ title: '提示', content: '谢谢分享!', showCancel: false });
        this.closeRedPack();
      }, () => vv.Tips?.showShareFailDlg());
    }
  }

  /** The claim: kind 0 free (`open_type` 1), kind 1 after a video (`open_type` 2). */
  getOnlineRedAward(kind: 0 | 1, onReply: (r: WzApiReply) => void): void {
    // With no request sent no reply can close the packet, so it is closed here; otherwise the
    // battle would stay paused.
    if (!this.c.send('openRp', { open_type: kind === 0 ? 1 : 2 }, onReply, true)) this.closeRedPack();
  }

  clickStartGameBtn(): void { this.showfingerAnimi(false, false); this.closeRedPack(); }
  clickCloseNewPack(): void { this.showfingerAnimi(false, false); this.closeRedPack(); }

  /**
   * Also used when a request fails before the packet was shown; hiding a hidden root changes
   * nothing, and the end callback still runs so the caller can go on.
   */
  closeRedPack(): void {
    const c = this.c;
    show(c.new_pack_rootnode, false);
    vv.GameMgr?.setPauseGame(false);
    c.execRedPackCallBack();
    c.refreshMyRedInfo();
    vv.wxcomm?.wx_showBannerNew(false);
  }
}
