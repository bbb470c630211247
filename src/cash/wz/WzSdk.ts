// The cash-server client `wz_sdk` on the Game scene's node of that name, registered as `wzsdk`: the one door
// to the cash server on WeChat. It enciphers, posts and deciphers every cash request (wzRequest), holds the
// layer's state in memory (balance, marquee list, used-up packets, the contribution video flag, the packet on
// show) and hands the packet view to WzPackets and the exchange page to its `duihuan` component. Nothing of it
// is stored. Its start also starts the tutorial guide, on every platform.
import { Component, host, isValid, Label, registerComponent, sys, type Node } from '../../engine';
import { vv } from '../../framework/vv';
import type { WzMarqueeEntry } from '../../framework/services';
import { BYTE_DANCE, getPlant } from '../../platform/PlatformApi';
import type { LoginData } from '../../platform/MgrSDK';
import { cashActionUrl } from './wzSettings';
import { CASH_LAYER_Z } from '../cashLayer';
import { decryptResponse, encryptRequest } from './wzCipher';
import { randomString, requestWzApi, sendWithToken, type WzApiReply, type WzParams } from './wzRequest';
import { WzPackets, type PassPackType } from './WzPackets';
import { openFriendZQPage as openFriendPage } from './friends/openFriendPage';

export type { WzApiReply } from './wzRequest';

export const MARQUEE_REFETCH_MS = 600_000;
export const MARQUEE_TICK_S = 10;
export const NEW_USER_TICK_S = 0.1;

export type MarqueeEntry = WzMarqueeEntry;
export interface MarqueeData { show_index: number; marqueelist: MarqueeEntry[] }

/** The exchange page as the client drives it. */
export interface ExchangePage {
  node: Node;
  showExchangePage(coinReply: WzApiReply, ctbReply: WzApiReply): void;
  isShown(): boolean;
}

const isMiniGame = (): boolean => sys.platform === sys.WECHAT_GAME || sys.platform === BYTE_DANCE;

export { actionUrl } from './wzRequest';

export class wz_sdk extends Component {
  lbl_mymoney_num: Label | null = null;
  wz_main_btn: Node | null = null;
  duihuan_page_node: Node | null = null;
  // The packet view's nodes (WzPackets reads them).
  new_pack_rootnode: Node | null = null;
  new_pack_animinode: Node | null = null;
  open_pack_btn: Node | null = null;
  open_sus_node: Node | null = null;
  lbl_newred_texts: (Label | null)[] = [];
  new_pack_typenodes: (Node | null)[] = [];
  get_award_btns: (Node | null)[] = [];
  video_icon: Node | null = null;
  close_btns: (Node | null)[] = [];
  finger_nodes: (Node | null)[] = [];

  my_money_num: string | number = 0;
  now_marquee_datas: MarqueeData | undefined = undefined;
  last_sus_marqtime = 0;
  is_packet_over = false;
  can_show_video = true;
  now_pack_type: PassPackType = -1;
  now_pack_callback: (() => void) | null = null;
  new_user_reddata: WzApiReply | null = null;
  miss_pack_reddata: WzApiReply | null = null;
  check_new_num = 0;
  last_clickzq_time = 0;
  duihuan_comp: ExchangePage | null = null;

  readonly packets = new WzPackets(this);

  onLoad(): void { vv.wzsdk = this; }

  start(): void {
    this.node.zIndex = CASH_LAYER_Z;
    // The exchange page is shown in place beside this node, and is opened from pages too (the friends' page):
    // it is drawn with the cash layer, after this node.
    if (this.duihuan_page_node && isValid(this.duihuan_page_node)) this.duihuan_page_node.zIndex = CASH_LAYER_Z;
    vv.wzsdk = this;
    vv.loadguid?.initGuid();
    if (vv.wxcomm?.isOpenWZ()) {
      this.duihuan_comp = (this.duihuan_page_node?.getComponent('duihuan') as unknown as ExchangePage | null) ?? null;
      const cfg = vv.GameConfig?.getRedPacketConfig();
      if (cfg && cfg.rp_open) {
        this.schedule(this.checkNewPack, NEW_USER_TICK_S);
        this.schedule(this.readOnlineMarqueeData, MARQUEE_TICK_S);
      } else {
        this.execRedPackCallBack();
      }
    } else {
      if (this.wz_main_btn) this.wz_main_btn.active = false;
      this.execRedPackCallBack();
    }
  }

  // --- requests ------------------------------------------------------------------------------------

  requestWzApi(url: string, params: WzParams, onReply?: ((r: WzApiReply) => void) | null, showErr?: boolean): void {
    requestWzApi(url, params, onReply, showErr);
  }
  randomString(length?: number): string { return randomString(length); }
  wx_encrypt(text: string): string { return encryptRequest(text); }
  wx_decrypt(text: string): string { return decryptResponse(text); }

  /** The login record, or null before the login reply. */
  loginRecord(): LoginData | null { return vv.sdkmgr?.getPlayerLoginData() ?? null; }
  private token(): string | null {
    const rec = this.loginRecord();
    return rec?.user ? String(rec.user.userToken ?? '') : null;
  }
  /** Sends an action with the login record's token; nothing (and no callback) without a record. */
  send(action: string, extra: WzParams, onReply: ((r: WzApiReply) => void) | null, showErr: boolean, params?: WzParams): boolean {
    return sendWithToken(action, extra, onReply, showErr, params);
  }

  // --- balance and marquee -------------------------------------------------------------------------

  refreshMyRedInfo(): void {
    if (!isMiniGame()) return;
    this.send('getSelfInfo', {}, (r) => {
      if (r.error !== 0) return;
      const cash = r.ret?.t_cash;
      this.my_money_num = cash;
      if (isValid(this.lbl_mymoney_num?.node)) this.lbl_mymoney_num!.string = String(cash) + '元';
    }, true);
  }
  getPlayerTotalMoney(): number { return this.my_money_num as number; }

  readOnlineMarqueeData(): void {
    if (!isMiniGame()) return;
    if (this.last_sus_marqtime && host.now() - this.last_sus_marqtime < MARQUEE_REFETCH_MS) return;
    this.send('getMarquee', {}, (r) => {
      const ok = r.error === 0 && Array.isArray(r.ret?.list);
      this.now_marquee_datas = { show_index: -1, marqueelist: ok ? r.ret.list : [] };
      if (ok) this.last_sus_marqtime = host.now();
    }, true);
  }
  getNowShowMarqueeData(): MarqueeEntry | null {
    const d = this.now_marquee_datas;
    if (!d) return null;
    d.show_index += 1;
    return d.show_index >= d.marqueelist.length ? null : d.marqueelist[d.show_index]!;
  }

  // --- contribution credit and reports ---------------------------------------------------------------

  requestVideoShareAddGx(logType: number, showErr?: boolean, onReply?: ((r: WzApiReply) => void) | null): void {
    if (!isMiniGame()) return;
    this.send('svLog', { log_type: logType }, (r) => onReply?.(r), !!showErr);
  }
  setCanShowVideo(flag: boolean): void { this.can_show_video = flag; }
  getCanShowVideo(): boolean { return this.can_show_video; }

  private invitedNewUser(): boolean {
    const rec = this.loginRecord();
    return !!rec && Number(rec.fromUid) > 0 && Number(rec.user?.isNewUser) === 1;
  }
  requestNewUserPassOneMiss(): void { if (isMiniGame() && this.invitedNewUser()) this.send('checkFmmNewUser', {}, null, false); }
  requestNewUserOneClick(): void { if (isMiniGame() && this.invitedNewUser()) this.send('checkNewUser', {}, null, false); }
  requestDingYueMessage(): void {
    this.send('setSubscribeInfo', { tmp_id: 1 }, (r) => host.log('setSubscribeInfo', r.error), false);
  }
  /** Posts the platform's user information, plain, to the tracking controller; the reply is only logged. */
  updateUserInfoToServer(result: unknown): void {
    const rec = this.loginRecord();
    const plant = getPlant();
    if (!rec?.user || !plant) return;
    const info = ((result as { userInfo?: Record<string, unknown> } | null)?.userInfo ?? {}) as Record<string, unknown>;
    const body = {
      appId: vv.sdkmgr?.getGameAppid() ?? '', uid: rec.user.id,
      nickName: info.nickName, avatarUrl: info.avatarUrl, province: info.province, city: info.city,
    };
    try {
      plant.request({
        url: cashActionUrl('xyx', 'wxAuthorizeInfo'), method: 'POST', data: body, header: { 'content-type': 'application/json' },
        success: (res) => host.log('wxAuthorizeInfo', res?.statusCode),
        fail: () => host.log('wxAuthorizeInfo failed'),
      });
    } catch (e) {
      host.log('wxAuthorizeInfo failed', e instanceof Error ? e.message : String(e));
    }
  }
  updateUserInfo(): void { vv.wxcomm?.check_authorize((res) => this.updateUserInfoToServer(res), null); }

  // --- friends' requests ------------------------------------------------------------------------------

  requestMyFriendData(fType: number, onList?: ((list: unknown[]) => void) | null): void {
    if (!isMiniGame()) return;
    this.send('getFriendsList', { f_type: fType, page: 1 }, (r) => { if (r.error === 0) onList?.(r.ret?.list ?? []); }, false);
  }
  requestOneGet(uid: unknown, onDone?: ((ctb: unknown) => void) | null): void {
    this.send('rOneCtb', { f_uid: uid }, (r) => { if (r.error === 0) onDone?.(r.ret?.ctb); }, true);
  }
  requestOneKeyGet(onDone?: ((ctb: unknown) => void) | null): void {
    if (!isMiniGame()) return;
    this.send('rAllCtb', {}, (r) => { if (r.error === 0) onDone?.(r.ret?.ctb); }, true);
  }
  requestOpenBigPack(onReply?: ((r: WzApiReply) => void) | null): void {
    if (!isMiniGame()) return;
    this.send('fmmRp', {}, (r) => { onReply?.(r); if (r.error === 0) this.refreshMyRedInfo(); }, false);
  }
  requestGxRecoder(onLog?: ((list: unknown[]) => void) | null): void {
    if (!isMiniGame()) return;
    this.send('getCtbLog', {}, (r) => { if (r.error === 0) onLog?.(r.ret?.log_list ?? []); }, true);
  }
  requestPassMiss(_level: number): void { /* the server keeps no pass record */ }
  requestLevelTask(_onData?: unknown): void { /* no level tasks on this server */ }
  requestMissGxAward(_taskId?: unknown, _onDone?: unknown): void { /* no level tasks on this server */ }

  /** The friends' contribution page "Page_Friend" (friends/openFriendPage). */
  openFriendZQPage(_event: unknown, onOpened?: (() => void) | null, onFailed?: (() => void) | null, autoOpen?: unknown): void {
    openFriendPage(this, onOpened, onFailed, autoOpen);
  }

  // --- exchange page -----------------------------------------------------------------------------------

  clickDuihuanBtn(): void {
    if (isMiniGame()) vv.wxcomm?.check_authorize((res) => this.updateUserInfoToServer(res), null);
    this.openDuiHuanPage();
  }
  openDuiHuanPageByUserData(result: unknown): void {
    if ((result as { userInfo?: unknown } | null)?.userInfo) this.updateUserInfoToServer(result);
    this.openDuiHuanPage();
  }
  openDuiHuanPage(): void {
    const token = this.token();
    if (token === null) return;
    const params: WzParams = { userToken: token };
    this.send('newExchInfo', {}, (coin) => {
      this.send('ctbExchInfo', {}, (ctb) => {
        if (coin.error !== 0 || ctb.error !== 0 || !coin.ret || !ctb.ret) return;
        this.duihuan_comp?.showExchangePage(coin, ctb);
      }, true, params);
    }, true, params);
  }

  // --- the packets (WzPackets) ---------------------------------------------------------------------------

  /** The exchange page or a packet view is on the screen: the battle stays paused. */
  isCashViewShown(): boolean {
    return !!this.duihuan_comp?.isShown() || !!this.new_pack_rootnode?.active;
  }
  checkNewPack(): void { this.packets.checkNewPack(); }
  stopNewUserCheck(): void { this.unschedule(this.checkNewPack); }
  showNowPassPackOnline(type: number, onDone?: (() => void) | null): void { this.packets.showNowPassPackOnline(type as PassPackType, onDone ?? null); }
  clickOpenBtn(): void { this.packets.clickOpenBtn(); }
  clickGetBtn(): void { this.packets.clickGetBtn(); }
  clickStartGameBtn(): void { this.packets.clickStartGameBtn(); }
  clickCloseNewPack(): void { this.packets.clickCloseNewPack(); }
  setNowPackEndBack(cb: (() => void) | null): void { this.now_pack_callback = cb; }
  execRedPackCallBack(): void {
    const cb = this.now_pack_callback;
    this.now_pack_callback = null;
    cb?.();
  }
}

registerComponent('wz_sdk', wz_sdk);
