// Sharing on the mini-game platforms, part of the platform layer (vv.wxcomm): the game's own shares, the
// platform's share menu, and the background and foreground handlers that pause and resume the whole game.
//
// On ByteDance the platform's answer decides a share. On WeChat it is not trusted: a share counts only when
// the player comes back after staying away longer than a threshold that grows while the game runs (4 s at
// start, +0.5 s at every return, 8 s at most), unless the success draw against the login record's failure
// rate says no; after three failures the next return succeeds whatever happened.
import { onEngineReset, host, director, game } from '../../engine';
import { vv } from '../../framework/vv';
import type { ShareData } from '../sdk/shareConfig';
import { errText } from './api';
import { isMiniGame, isWechat, miniApi, platformCall } from './state';
import { OBJECT_STORAGE_HOST } from './settings';

/** What the platform's share call and the menu share answer receive. */
export interface PlatformShareOptions {
  title: string;
  imageUrl: string;
  query: string;
  success?: (res?: unknown) => void;
  fail?: (err?: unknown) => void;
}

/** The share and lifecycle calls of a mini-game platform's API object; any of them may be missing. */
export interface ShareCapableApi {
  shareAppMessage?(o: PlatformShareOptions): void;
  showShareMenu?(o: { withShareTicket: boolean; success?: () => void; fail?: (err?: unknown) => void }): void;
  onShareAppMessage?(fn: () => PlatformShareOptions): void;
  onShow?(fn: (res?: unknown) => void): void;
  onHide?(fn: () => void): void;
}

/** The share used when the tracking client has none to give. */
export const DEFAULT_SHARE: Readonly<ShareData> = Object.freeze({
  mytitle: '卡牌新玩法，靠合成碾压敌人！',
  myurl: OBJECT_STORAGE_HOST + '/tower_wx/share/default.jpg',
  query: '',
});

/** The return threshold, in s: where it starts, by how much each return raises it, and its ceiling. */
export const SHARE_WAIT_START = 4;
export const SHARE_WAIT_STEP = 0.5;
export const SHARE_WAIT_MAX = 8;
/** Failures after which the next return counts as a success whatever happened. */
export const SHARE_FORCE_AFTER = 3;
/** The share id that every menu share counts. */
export const MENU_SHARE_ID = 1;

const share = {
  sharePending: false,
  shareStartTime: 0,
  shareWaitSeconds: SHARE_WAIT_START,
  shareFailCount: 0,
  shareSuccessCallback: null as (() => void) | null,
  shareFailCallback: null as (() => void) | null,
  handlersRegistered: false,
};

function shareApi(): ShareCapableApi | null {
  return miniApi() as ShareCapableApi | null;
}

/** The tracking client's share of the moment, or the built-in one. */
export function getShareData(isMenu: boolean): ShareData {
  const sdk = vv.sdkmgr;
  let data: ShareData | null = null;
  if (sdk) {
    try { data = sdk.getNowShareData(isMenu); } catch (e) { host.error('getNowShareData:', errText(e)); }
  }
  return data ?? { ...DEFAULT_SHARE };
}

/** The share's content in the shape the dormant ByteDance video fallback asks for. */
export function readGetShareData(): { title: string; url: string; query: string } {
  const d = getShareData(false);
  return { title: d.mytitle, url: d.myurl, query: d.query };
}

export function clearShareCallbacks(): void {
  share.shareSuccessCallback = null;
  share.shareFailCallback = null;
}

/**
 * A share asked for by the game. `kind` and `text` are not used. Off WeChat and ByteDance it succeeds at
 * once. A share started while another is pending takes its place: the earlier callbacks are never called.
 */
export function wx_shareMessage(_kind?: unknown, _text?: unknown, onSuccess?: (() => void) | null, onFail?: (() => void) | null): void {
  const api = shareApi();
  if (!isMiniGame() || !api) { onSuccess?.(); return; }
  share.shareSuccessCallback = onSuccess ?? null;
  share.shareFailCallback = onFail ?? null;
  share.sharePending = true;
  registerShowHideHandlers();
  const data = getShareData(false);
  share.shareStartTime = host.now();
  host.log('=====分享开始调用了');
  if (!api.shareAppMessage) return;
  platformCall('wx_shareMessage', () => api.shareAppMessage!({
    title: data.mytitle,
    imageUrl: data.myurl,
    query: data.query,
    // The platform's own answer is passed on as well; on WeChat the return check answers again.
    success: (res) => { host.log('========分享成功==========', res); onSuccess?.(); },
    fail: (err) => { host.log('========分享失败==========', err); onFail?.(); },
  }));
}

/** Shows the platform's share menu and answers its shares with the menu share's content. */
export function registerMenuShare(onShared?: (() => void) | null): void {
  const api = shareApi();
  if (!api) return;
  platformCall('showShareMenu', () => api.showShareMenu?.({ withShareTicket: true }));
  const data = getShareData(true);
  registerShowHideHandlers();
  if (!api.onShareAppMessage) return;
  platformCall('onShareAppMessage', () => api.onShareAppMessage!(() => {
    vv.sdkmgr?.sendShareOrVieioCount(MENU_SHARE_ID);
    return {
      title: data.mytitle,
      imageUrl: data.myurl,
      query: data.query,
      success: () => onShared?.(),
      fail: (err) => host.log('========菜单分享失败==========', err),
    };
  }));
}

/** Once the tracking client has fetched the share configuration (or failed to), the menu share is enabled. */
export function read_online_share(): void {
  if (!isMiniGame()) return;
  const sdk = vv.sdkmgr;
  if (!sdk) return;
  sdk.readShareFile(() => registerMenuShare());
}

/** Registers the background and foreground handlers once. */
export function registerShowHideHandlers(): void {
  const api = shareApi();
  if (share.handlersRegistered || !api) return;
  share.handlersRegistered = true;
  platformCall('onHide', () => api.onHide?.(onBackground));
  platformCall('onShow', () => api.onShow?.(onForeground));
}

function onBackground(): void {
  director.pause();
  game.pause();
  host.log('==========onhide======');
}

function onForeground(): void {
  game.resume();
  director.resume();
  vv.AudioMgr?.resumeBGM();
  const pages = vv.GLPageMgr;
  const guide = vv.MGuide;
  const battle = vv.GameMgr;
  // The battle goes on only when no page or cash view is open and the guide is not holding it.
  if (pages && guide && battle && pages.getAllPageCount() === 0 && !guide.isMaskShow() && !vv.wzsdk?.isCashViewShown?.() && battle.getPauseGame()) {
    battle.setPauseGame(false);
  }
  // ByteDance answers its shares itself; only WeChat's are judged on the return.
  if (isWechat()) checkShareOnReturn();
}

function shareSucceeded(): void {
  const done = share.shareSuccessCallback;
  clearShareCallbacks();
  share.sharePending = false;
  done?.();
  vv.sdkmgr?.sendShareOrVieioCount(null, 1);
  vv.wzsdk?.requestVideoShareAddGx?.(1);
}

function shareFailed(): void {
  const fail = share.shareFailCallback;
  clearShareCallbacks();
  share.sharePending = false;
  share.shareFailCount += 1;
  fail?.();
}

/** The WeChat return check: decides a pending share by the time away, the draw and the failure count. */
function checkShareOnReturn(): void {
  const away = host.now() - share.shareStartTime;
  share.shareWaitSeconds = Math.min(SHARE_WAIT_MAX, share.shareWaitSeconds + SHARE_WAIT_STEP);
  if (!share.sharePending) return;
  if (share.shareFailCount >= SHARE_FORCE_AFTER) {
    share.shareFailCount = 0;
    shareSucceeded();
    return;
  }
  if (away > 1000 * share.shareWaitSeconds) {
    const videoads = vv.videoads;
    if (videoads && !videoads.getShareIsSucess()) shareFailed();
    else shareSucceeded();
    return;
  }
  shareFailed();
}

/** The share state, for tests and the debug panel. */
export function shareView(): Readonly<typeof share> { return share; }

// A restart begins with no share pending, the threshold at its start and no failure counted.
onEngineReset(() => {
  share.sharePending = false;
  share.shareStartTime = 0;
  share.shareWaitSeconds = SHARE_WAIT_START;
  share.shareFailCount = 0;
  clearShareCallbacks();
  share.handlersRegistered = false;
});
