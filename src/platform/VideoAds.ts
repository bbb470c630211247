// Rewarded video on the mini-game platforms, reached as vv.videoads. The start scene and the battle root
// preload a video; the cash layer asks for one. Two cool-downs guard the requests (15 s after a video
// watched to the end, 3 s after any request that got past them), the whole engine is paused while the ad is
// on screen, and players whom the login record does not treat as legal are asked for a share instead on
// their first uses of the day and then by chance, up to a daily number. With no video loaded the player is
// asked for a share as well. Off WeChat, ByteDance and OPPO every request is granted at once.
import { host, sys, game, onEngineReset } from '../engine';
import { vv } from '../framework/vv';
import { BYTE_DANCE, getPlant, type RewardedVideoAd } from './PlatformApi';
import { wx_rand_value } from './wx/state';
import { wx_shareMessage } from './wx/share';
import { errText } from './wx/api';

/** Rewarded-video unit ids by platform (settings of the build). */
export const videoUnitIds = {
  wechat: ['adunit-5f8c2e71a9d03b64', 'adunit-e07b4d93c2a8615f', 'adunit-1a9d6f5c08e7b243', 'adunit-8c3e5a0b7f4d1962'],
  bytedance: ['2zt7mqr0vc4185kwe3', '8py1xbe6wd9t03nrq5', '4ve9swk2ja7h16ozt8'],
  oppo: ['513050'],
} as const;

/** What a request's result callback receives: `isEnded` is true when the reward is earned. */
export interface RewardAdResult { isEnded: boolean }
type ResultFn = (r: RewardAdResult) => void;

/** After a video watched to the end, no other video for this long (ms). */
export const FULL_VIEW_COOLDOWN = 15_000;
/** Between two requests that got past the cool-downs (ms). */
export const REQUEST_COOLDOWN = 3000;
/** A close this soon after the previous counted close counts nothing (ms). */
export const CLOSE_GUARD = 5000;
/** Reload after an answered video, and after a request that found none (ms). */
export const RELOAD_AFTER_VIDEO = 1000;
export const RELOAD_AFTER_NO_VIDEO = 5000;
/** The share id counted at every request that gets past the cool-downs. */
export const VIDEO_REQUEST_SHARE_ID = 393;
/** The kind handed to the share that stands in for a video. */
const SHARE_KIND_VIDEO = 3;

export const TIP_TOO_OFTEN_HEAD = '广告看得太频繁了，';
export const TIP_TOO_OFTEN_TAIL = '秒后再试吧!';
export const TIP_TOO_FAST = '操作过于频繁，请稍后再试!';

const state = {
  rewardedAd: null as RewardedVideoAd | null,
  adLoaded: false,
  pendingResult: null as ResultFn | null,
  pendingNoVideo: null as (() => void) | null,
  closeHandler: null as ((res: RewardAdResult) => void) | null,
  lastRequestTime: 0,
  lastFullViewTime: 0,
  lastCloseTime: 0,
};

function unitsOfPlatform(): readonly string[] | null {
  if (sys.platform === sys.WECHAT_GAME) return videoUnitIds.wechat;
  if (sys.platform === BYTE_DANCE) return videoUnitIds.bytedance;
  if (sys.platform === sys.OPPO_GAME) return videoUnitIds.oppo;
  return null;
}

/** Makes the ad object once and loads a video; returns at once and never fails. */
export function wx_preLoadRewardAd(): void {
  const units = unitsOfPlatform();
  if (!units) return;
  const plant = getPlant();
  if (!plant || typeof plant.createRewardedVideoAd !== 'function') {
    host.log('========无法创建视频组件');
    return;
  }
  try {
    if (!state.rewardedAd) {
      state.rewardedAd = plant.createRewardedVideoAd({ adUnitId: units[wx_rand_value(units.length)] });
      state.rewardedAd.onError((err) => {
        state.adLoaded = false;
        host.log('=====预加载视频失败====:', err);
      });
    }
    state.rewardedAd.load().then(() => { state.adLoaded = true; }, () => { state.adLoaded = false; });
  } catch (e) {
    host.error('wx_preLoadRewardAd:', errText(e));
  }
}

/** True on every platform. */
export function wx_canPlayRewardAd(): boolean { return true; }

function resumeEngine(): void {
  game.resume();
  vv.AudioMgr?.resumeBGM();
}

/** Hands the outcome to the pending request once and forgets it. */
function answerPending(res: RewardAdResult): void {
  const cb = state.pendingResult;
  state.pendingResult = null;
  cb?.(res);
}

/** 1: play a video; 0: ask for a share instead. */
export function getNowShareOrVideo(): 0 | 1 {
  const sdk = vv.sdkmgr;
  const save = vv.GameData;
  if (!vv.fileio || !sdk || !save) return 1;
  const user = sdk.getPlayerLoginData()?.user;
  const cfg = user?.shareCfg;
  if (!user || !Array.isArray(cfg) || user.isLegal) return 1;
  const [first, chance, dailyMax] = cfg.map(Number);
  const n = Number(save.getNowDayWeiShareTime()) || 0;
  if (n >= dailyMax) return 1;
  if (n >= first) return wx_rand_value(100) < 100 * chance ? 0 : 1;
  return 0;
}

/** The share check's draw: false with the login record's failure rate, true without a rate. */
export function getShareIsSucess(): boolean {
  const sdk = vv.sdkmgr;
  if (!sdk) return true;
  const rate = Number(sdk.getPlayerLoginData()?.user?.share_fail);
  if (!rate) return true;
  return wx_rand_value(100) >= 100 * rate;
}

/** A share in place of a video: success pays; failure offers the retry dialog and answers "not earned". */
function shareInsteadOfVideo(): void {
  wx_shareMessage(SHARE_KIND_VIDEO, '', () => {
    state.pendingResult?.({ isEnded: true });
  }, () => {
    const cb = state.pendingResult;
    vv.Tips?.showShareFailDlg(() => cb?.({ isEnded: true }));
    cb?.({ isEnded: false });
  });
}

/**
 * One request. `onResult` gets the outcome, `onNoVideo` runs when no video was loaded; `third` is not used
 * and `label` names the request for the analytics hooks.
 */
export function wx_showRewardAd(onResult?: ResultFn | null, onNoVideo?: (() => void) | null, _third?: unknown, _label?: string): void {
  state.pendingResult = onResult ?? null;
  state.pendingNoVideo = onNoVideo ?? null;
  if (!unitsOfPlatform()) { answerPending({ isEnded: true }); return; }
  if (getNowShareOrVideo() === 0) {
    vv.GameData?.addNowDayWeiShareTime();
    shareInsteadOfVideo();
    return;
  }
  const now = host.now();
  const sinceFull = now - state.lastFullViewTime;
  if (state.lastFullViewTime > 0 && sinceFull < FULL_VIEW_COOLDOWN) {
    vv.Tips?.showTextTips(TIP_TOO_OFTEN_HEAD + Math.floor((FULL_VIEW_COOLDOWN - sinceFull) / 1000) + TIP_TOO_OFTEN_TAIL);
    answerPending({ isEnded: false });
    return;
  }
  if (state.lastRequestTime > 0 && now - state.lastRequestTime < REQUEST_COOLDOWN) {
    vv.Tips?.showTextTips(TIP_TOO_FAST);
    answerPending({ isEnded: false });
    return;
  }
  state.lastRequestTime = now;
  vv.sdkmgr?.sendShareOrVieioCount(VIDEO_REQUEST_SHARE_ID);
  const ad = state.rewardedAd;
  if (ad && state.adLoaded) { playVideo(ad); return; }
  shareInsteadOfVideo();
  host.setTimeout(wx_preLoadRewardAd, RELOAD_AFTER_NO_VIDEO);
  const noVideo = state.pendingNoVideo;
  state.pendingNoVideo = null;
  noVideo?.();
}

function playVideo(ad: RewardedVideoAd): void {
  game.pause();
  if (state.closeHandler) ad.offClose(state.closeHandler);
  // The loaded video is used up by this show; the next one loads after the close.
  state.adLoaded = false;
  const handler = (res: RewardAdResult): void => onVideoClosed(res);
  state.closeHandler = handler;
  let show: Promise<void>;
  try { show = ad.show(); } catch (e) { show = Promise.reject(e); }
  show.then(() => {
    if (sys.platform === BYTE_DANCE) host.log('====广告显示成功');
  }, (e: unknown) => {
    host.log('====广告显示失败', errText(e));
    // A refused show never closes: the game goes on at once and the request learns nothing was earned.
    if (state.closeHandler === handler) { ad.offClose(handler); state.closeHandler = null; }
    resumeEngine();
    answerPending({ isEnded: false });
    host.setTimeout(wx_preLoadRewardAd, RELOAD_AFTER_VIDEO);
  });
  ad.onClose(handler);
}

function onVideoClosed(res: RewardAdResult): void {
  resumeEngine();
  const now = host.now();
  if (state.lastCloseTime > 0 && now - state.lastCloseTime < CLOSE_GUARD) {
    // Too soon after the last counted close: nothing is granted, but the request still gets its answer.
    if (state.pendingResult) {
      answerPending({ isEnded: false });
      host.setTimeout(wx_preLoadRewardAd, RELOAD_AFTER_VIDEO);
    }
    return;
  }
  state.lastCloseTime = now;
  if (!state.pendingResult) return;
  if (res?.isEnded) {
    vv.sdkmgr?.sendShareOrVieioCount(null, 2);
    vv.wzsdk?.requestVideoShareAddGx?.(2);
    state.lastFullViewTime = now;
  }
  answerPending(res ?? { isEnded: false });
  host.setTimeout(wx_preLoadRewardAd, RELOAD_AFTER_VIDEO);
}

export const VideoAds = {
  videoUnitIds,
  wx_preLoadRewardAd,
  wx_canPlayRewardAd,
  wx_showRewardAd,
  getNowShareOrVideo,
  getShareIsSucess,
  /** Whether a video has loaded (tests and the debug panel). */
  isAdLoaded: (): boolean => state.adLoaded,
};
export type VideoAdsModule = typeof VideoAds;

// A fresh engine finds no rewarded video made, loaded or waiting to close, and no cool-down running.
onEngineReset(() => {
  state.rewardedAd = null;
  state.adLoaded = false;
  state.pendingResult = null;
  state.pendingNoVideo = null;
  state.closeHandler = null;
  state.lastRequestTime = 0;
  state.lastFullViewTime = 0;
  state.lastCloseTime = 0;
});

export default VideoAds;
