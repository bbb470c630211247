// Rewarded video on the mini-game platforms, reached as vv.videoads. Start-up preloads a video; the
// cash layer asks for one. Off the mini-game platforms every request is granted at once.
import { host, sys, game } from '../engine';
import { BYTE_DANCE, getPlant, type RewardedVideoAd } from './PlatformApi';
import { wx_rand_value } from './wxinterface';

/** Rewarded-video unit ids by platform (settings of the build). */
export const videoUnitIds = {
  wechat: ['adunit-5f8c2e71a9d03b64', 'adunit-e07b4d93c2a8615f', 'adunit-1a9d6f5c08e7b243', 'adunit-8c3e5a0b7f4d1962'],
  bytedance: ['2zt7mqr0vc4185kwe3', '8py1xbe6wd9t03nrq5', '4ve9swk2ja7h16ozt8'],
  oppo: ['513050'],
} as const;

/** What a request's result callback receives: `isEnded` is true when the reward is earned. */
export interface RewardAdResult { isEnded: boolean }

const state = {
  rewardedAd: null as RewardedVideoAd | null,
  adLoaded: false,
  closeHandler: null as ((res: RewardAdResult) => void) | null,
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
    host.error('wx_preLoadRewardAd:', e instanceof Error ? e.message : String(e));
  }
}

/** True on every platform. */
export function wx_canPlayRewardAd(): boolean { return true; }

/**
 * One request. Off the mini-game platforms the reward is granted at once. With a loaded video the game
 * is paused while it shows and the close result is handed on; without one `onNoVideo` runs.
 */
export function wx_showRewardAd(onResult?: (r: RewardAdResult) => void, onNoVideo?: () => void, _third?: unknown, _label?: string): void {
  if (!unitsOfPlatform()) { onResult?.({ isEnded: true }); return; }
  const ad = state.rewardedAd;
  if (!ad || !state.adLoaded) {
    host.setTimeout(wx_preLoadRewardAd, 5000);
    onNoVideo?.();
    return;
  }
  if (state.closeHandler) ad.offClose(state.closeHandler);
  const handler = (res: RewardAdResult) => {
    game.resume();
    ad.offClose(handler);
    state.closeHandler = null;
    state.adLoaded = false;
    host.setTimeout(wx_preLoadRewardAd, 1000);
    onResult?.(res ?? { isEnded: false });
  };
  state.closeHandler = handler;
  game.pause();
  ad.onClose(handler);
  ad.show().catch((e: unknown) => {
    host.log('====广告显示失败', e);
    handler({ isEnded: false });
  });
}

export const VideoAds = {
  videoUnitIds,
  wx_preLoadRewardAd,
  wx_canPlayRewardAd,
  wx_showRewardAd,
  /** Whether a video has loaded (tests and the debug panel). */
  isAdLoaded: (): boolean => state.adLoaded,
};
export type VideoAdsModule = typeof VideoAds;

/** Back to the state at program load (tests only). */
export function resetVideoAdsForTest(): void {
  state.rewardedAd = null;
  state.adLoaded = false;
  state.closeHandler = null;
}

export default VideoAds;
