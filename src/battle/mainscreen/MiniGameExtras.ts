// What the main screen adds on the mini-game platforms: on WeChat the cash-reward corner, the button over it
// that asks for the player's information and the friends' contribution button; on ByteDance the recording
// group; on QQ the app box button.
import { host, type Label, type Node } from '../../engine';
import { CONFIG_HOST } from '../../framework/GLConfig';
import { GLNodePool } from '../../framework/GLNodePool';
import { seekNode } from '../../framework/Utils';
import type { PlatformApi } from '../../framework/services';
import { vv } from '../../framework/vv';
import { GameConfig } from '../../Data/GameConfig';
import { message } from './screenCalls';

export const FRIEND_PAGE_PREFAB = 'Prefabs/Page/Page_Friend';
export const FRIEND_BUTTON_PREFAB = 'Texture/wz/haoyouzhuanqian/Prefab/haoyouzhuanqian';
/** The recording stops by itself after this many seconds. */
const RECORD_LIMIT_SECONDS = 290;
/** The cash-reward corner is looked at once a second: a first look and ten more at most. */
const CORNER_REPEATS = 10;

/** Settings of the WeChat build: the picture of the user-information button on the maker's host. */
export const mainScreenSettings = {
  userInfoButtonImage: CONFIG_HOST + '/xiaoyouxi/telvorin/tower_wx/images/authorize.png',
};

/** Minutes and seconds, two digits each. */
export function convertTimeMinute(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const pad = (n: number) => (n < 10 ? '0' : '') + n;
  return pad(Math.floor(s / 60)) + ':' + pad(s % 60);
}

/** The platform's button that asks for the player's information when tapped. */
interface UserInfoButton { onTap(fn: (res: { userInfo?: unknown }) => void): void; destroy(): void }
/** The WeChat platform object, with its user-information button. */
type WeChatPlant = PlatformApi & { createUserInfoButton?(o: unknown): UserInfoButton };

/** What the platform extras use of the screen. */
export interface ExtrasScreen {
  readonly node: Node;
  schedule(fn: () => void, interval?: number, repeat?: number, delay?: number): void;
  scheduleOnce(fn: () => void, delay?: number): void;
  unschedule(fn: () => void): void;
  red_packet_rootui: Node | null;
  friend_zhuanqian_node: Node | null;
  qq_box_node: Node | null;
  recoder_btn: Node | null;
  stop_recoder_btn: Node | null;
  lbl_recoder_time: Label | null;
  is_recoding: boolean;
  recoder_time: number;
  hideRoutineGuid(delay?: number): void;
  recoderTimeSche(): void;
}

export class MiniGameExtras {
  private readonly checkCorner = (): void => this.checkRedPacketCorner();

  constructor(private readonly screen: ExtrasScreen) {}

  /** The WeChat extras, looked at after the start. */
  startWeChatExtras(): void {
    const s = this.screen;
    s.schedule(this.checkCorner, 1, CORNER_REPEATS, 1);
    vv.wxcomm?.check_authorize(() => {}, () => s.scheduleOnce(() => this.createUserInfoButton(), 1));
    s.scheduleOnce(() => GLNodePool.loadPrefRes(FRIEND_PAGE_PREFAB, 1), 0.5);
    s.scheduleOnce(() => this.showFriendButton(), 2);
  }

  /** The cash-reward corner shows once the login is in and the red packets are on. */
  private checkRedPacketCorner(): void {
    if (vv.sdkmgr?.isLoginSucess() && GameConfig.getRedPacketConfig()?.rp_open) {
      if (this.screen.red_packet_rootui) this.screen.red_packet_rootui.active = true;
      this.screen.unschedule(this.checkCorner);
    }
  }

  /** A transparent button over the corner that asks for the player's information and opens the exchange. */
  private createUserInfoButton(): void {
    const plant = vv.wxcomm?.plant as WeChatPlant | null | undefined;
    if (!plant?.createUserInfoButton) return;
    try {
      const top = Number(plant.getMenuButtonBoundingClientRect?.()?.top) || 0;
      const button = plant.createUserInfoButton({
        type: 'image', text: '', image: mainScreenSettings.userInfoButtonImage,
        style: { left: 5, top: top + 60, width: 100, height: 50, lineHeight: 40 },
      });
      button.onTap((res) => {
        vv.wzsdk?.openDuiHuanPageByUserData(res);
        if (res?.userInfo) button.destroy();
      });
    } catch (e) {
      host.error('createUserInfoButton: ' + message(e));
    }
  }

  private showFriendButton(): void {
    GLNodePool.loadPrefRes(FRIEND_BUTTON_PREFAB, 1, () => {
      const holder = this.screen.friend_zhuanqian_node;
      const parent = holder ? seekNode('Background', holder) : null;
      if (!holder?.isValid || !parent) return;
      const node = GLNodePool.getFreePrefObject(FRIEND_BUTTON_PREFAB);
      if (!node) return;
      parent.addChild(node);
      node.setPosition(0, 0);
      holder.setContentSize(114, 114);
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Recording and the app box

  onClickStopRecoderBtn(): void {
    const s = this.screen;
    s.hideRoutineGuid();
    if (!vv.wxcomm?.isOpenRecoder()) return;
    vv.wxcomm.tt_stop_recoder();
    s.unschedule(s.recoderTimeSche);
    s.is_recoding = false;
    if (s.recoder_btn) s.recoder_btn.active = true;
    if (s.stop_recoder_btn) s.stop_recoder_btn.active = false;
  }

  /** The recording clock, once a second (nothing starts it). */
  recoderTimeSche(): void {
    const s = this.screen;
    s.recoder_time += 1;
    if (s.lbl_recoder_time) s.lbl_recoder_time.string = convertTimeMinute(s.recoder_time);
    if (s.recoder_time >= RECORD_LIMIT_SECONDS) this.onClickStopRecoderBtn();
  }

  onClickQQBoxBtn(): void { vv.wxcomm?.qq_showAppBox(); }
  showQQBoxBtn(show: boolean): void { if (this.screen.qq_box_node) this.screen.qq_box_node.active = show; }
}
