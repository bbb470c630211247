// The mini-game platforms' bottom banner and interstitial, and the two cross-promotion ad kinds.
//
// A banner lives at least 30 s: hiding an older one destroys it and makes a fresh one at once, so every
// later showing brings a new ad. Creation attempts are at least 5 s apart. The banner shows itself once it
// is both loaded and placed (whichever comes last) if the callers still want it.
// The interstitial is made by the first call and shown by later ones, at most every 30 s, never in the
// first 20 s after login, and never over a page or the guide's mask; it pauses the battle while it shows.
import { onEngineReset, host } from '../../engine';
import { vv } from '../../framework/vv';
import { adCall, errText, type BannerAd, type InterstitialAd, type PromotionAd } from './api';
import { isByteDance, isMiniGame, isOppo, isWechat, layer, miniApi, systemInfo, wx_rand_value } from './state';

export const WECHAT_BANNER_UNITS: readonly string[] = Object.freeze([
  'adunit-3c1f0a9be47d2586', 'adunit-7d90b2e4c15a6f38', 'adunit-b48e61d07f2c9a53', 'adunit-0f5a3c8e92d1b764',
]);
export const BYTEDANCE_BANNER_UNITS: readonly string[] = Object.freeze(['7kq3p02mzw5814tebr', '5ru8c61xe027vqn3jy', '9wd2ok4tgs3b061xpv']);
export const OPPO_BANNER_UNITS: readonly string[] = Object.freeze(['513047', '513048']);
/** The interstitial units; ByteDance uses the WeChat ones too. */
export const INTER_UNITS: readonly string[] = Object.freeze([
  'adunit-6e2d48a1f09b3c75', 'adunit-c81f5b2a736e0d49', 'adunit-94a7c3e0d2b65f18', 'adunit-2b6f09d8e5c1a473',
]);
export const GAME_ICON_UNIT = 'Tn7KeWq4Rb2XdLs9';
export const GAME_BANNER_UNIT = 'Tn7KeWq4Rb2YhPu6';

/** Creation attempts of the banner are at least this far apart. */
export const BANNER_CREATE_GAP_MS = 5000;
/** A banner younger than this is only hidden, never destroyed. */
export const BANNER_MIN_LIFE_MS = 30_000;
/** No interstitial this soon after login. */
export const INTER_AFTER_LOGIN_MS = 20_000;
/** Interstitials are at least this far apart (from the last show or close). */
export const INTER_GAP_MS = 30_000;

export interface BannerState { baner_obj: BannerAd | null; be_used: boolean; is_loaded: boolean; is_resized: boolean }
export interface InterState { ad_obj: InterstitialAd | null; is_loaded: boolean; last_show_time: number; is_showed: boolean }

const ads = {
  bannerUnitIds: WECHAT_BANNER_UNITS as readonly string[],
  interUnitIds: INTER_UNITS,
  bannerState: { baner_obj: null, be_used: false, is_loaded: false, is_resized: false } as BannerState,
  bannerWanted: false,
  bannerCreateTime: 0,
  interState: { ad_obj: null, is_loaded: false, last_show_time: 0, is_showed: false } as InterState,
  gameIconAd: null as PromotionAd | null,
  gameBannerAd: null as PromotionAd | null,
};

/** `init` sets the banner units of the platform. */
export function setBannerUnitIds(ids: readonly string[]): void { ads.bannerUnitIds = ids; }

/** What the ads hold now (read only; tests and the debug panel). */
export function adsView(): {
  bannerUnitIds: readonly string[]; interUnitIds: readonly string[]; bannerWanted: boolean; bannerCreateTime: number;
  bannerState: Readonly<BannerState>; interState: Readonly<InterState>;
} {
  return {
    bannerUnitIds: ads.bannerUnitIds, interUnitIds: ads.interUnitIds, bannerWanted: ads.bannerWanted,
    bannerCreateTime: ads.bannerCreateTime, bannerState: { ...ads.bannerState }, interState: { ...ads.interState },
  };
}

const pick = (ids: readonly string[]): string => ids[wx_rand_value(ids.length)];

function showBannerNow(b: BannerAd): void {
  adCall(() => b.show(), (e) => host.log('==========banner显示失败:', errText(e)));
  ads.bannerState.be_used = true;
}

/** Makes the banner (WeChat, and ByteDance when the platform offers banners). */
export function preloadBanner(): void {
  const api = miniApi();
  if (!api || !(isWechat() || (isByteDance() && api.createBannerAd)) || !api.createBannerAd) {
    host.log('==========不支持banner不创建');
    return;
  }
  const now = host.now();
  if (now - ads.bannerCreateTime < BANNER_CREATE_GAP_MS) return;
  ads.bannerCreateTime = now;
  const info = systemInfo();
  const screenWidth = info?.screenWidth ?? info?.windowWidth ?? 0;
  const screenHeight = info?.screenHeight ?? info?.windowHeight ?? 0;
  if (ads.bannerState.baner_obj) return;
  let banner: BannerAd;
  try {
    banner = api.createBannerAd({ adUnitId: pick(ads.bannerUnitIds), adIntervals: 30, style: { left: 0, top: 0 } });
  } catch (e) {
    host.error('wxcomm.preloadBanner:', errText(e));
    return;
  }
  if (!banner) return;
  const st = ads.bannerState;
  st.baner_obj = banner;
  st.be_used = false;
  st.is_loaded = false;
  st.is_resized = false;
  // A destroyed banner's late events are not this banner's any more.
  const current = () => ads.bannerState.baner_obj === banner;
  banner.onLoad?.(() => {
    if (!current()) return;
    st.is_loaded = true;
    if (st.is_resized && ads.bannerWanted) showBannerNow(banner);
  });
  banner.onError?.((err) => {
    if (!current()) return;
    st.is_loaded = false;
    host.log('==========banner加载失败:', errText(err));
  });
  banner.onResize?.((size) => {
    if (!current()) return;
    banner.style.left = (screenWidth - size.width) / 2 + 0.1;
    banner.style.top = screenHeight - size.height + 0.1;
    st.is_resized = true;
    if (st.is_loaded && ads.bannerWanted) showBannerNow(banner);
  });
}

/** Shows (true) or hides (false) the bottom banner; `keep` hides without destroying. */
export function wx_showBannerNew(show: boolean, keep?: boolean): void {
  if (!isMiniGame() && !isOppo()) return;
  const want = !!show;
  host.log('==========banner调用banner显示隐藏:', want);
  const st = ads.bannerState;
  const banner = st.baner_obj;
  if (!banner) {
    host.log('=======开始调用banner预加载========');
    preloadBanner();
    ads.bannerWanted = want;
    return;
  }
  if (want === ads.bannerWanted) return;
  ads.bannerWanted = want;
  const young = host.now() - ads.bannerCreateTime < BANNER_MIN_LIFE_MS;
  if (want) {
    if (st.is_loaded && st.is_resized) showBannerNow(banner);
    else if (st.is_loaded) host.log('==========banner已加载但未放好');
    return;
  }
  try { banner.hide(); } catch (e) { host.error('wxcomm.wx_showBannerNew:', errText(e)); }
  if (keep || young) return;
  try { banner.destroy?.(); } catch (e) { host.error('wxcomm.wx_showBannerNew:', errText(e)); }
  st.baner_obj = null;
  st.be_used = false;
  st.is_loaded = false;
  st.is_resized = false;
  preloadBanner();
}

/** The sign-in page's form: the first argument is not used. */
export function wx_showBanner(_first: unknown, show: boolean): void { wx_showBannerNew(show); }

/** Whether the callers want the banner shown now. */
export function isBannerShown(): boolean { return ads.bannerWanted; }

function resumeBattle(): void { vv.GameMgr?.recoverGamePause(); }

/** The first call makes the interstitial; later calls show it when its rules allow. */
export function wx_showInterAd(): void {
  const api = miniApi();
  if (!api) return;
  const st = ads.interState;
  if (!st.ad_obj) {
    st.is_loaded = false;
    st.last_show_time = 0;
    st.is_showed = false;
    if (!api.createInterstitialAd) return;
    let ad: InterstitialAd;
    try { ad = api.createInterstitialAd({ adUnitId: pick(ads.interUnitIds) }); } catch (e) {
      host.error('wxcomm.wx_showInterAd:', errText(e));
      return;
    }
    if (!ad) return;
    st.ad_obj = ad;
    ad.onLoad?.(() => { st.is_loaded = true; });
    ad.onError?.((err) => { host.log('==========插屏错误:', errText(err)); resumeBattle(); });
    ad.onClose?.(() => { st.last_show_time = host.now(); resumeBattle(); });
    return;
  }
  const now = host.now();
  const gm = vv.GameMgr;
  if (now - layer.loginTime < INTER_AFTER_LOGIN_MS) return;
  if (now - st.last_show_time < INTER_GAP_MS) return;
  if (!st.is_loaded || !gm || gm.isMaskOrPageShow()) return;
  gm.setPauseGame(true);
  st.last_show_time = now;
  st.is_showed = true;
  const ad = st.ad_obj;
  // A refused show would leave the battle paused with nothing on screen: resume it at once.
  adCall(() => ad.show(), (e) => {
    host.log('==========插屏显示失败:', errText(e));
    resumeBattle();
  });
}

const ICON_TOPS = [80, 170, 260];

/** The column of promoted game icons (nothing calls it). */
export function wx_showExortAds(recreate: boolean, show: boolean): void {
  const api = miniApi();
  if (!api) return;
  if (recreate && ads.gameIconAd) {
    try { ads.gameIconAd.destroy?.(); } catch (e) { host.error('wxcomm.wx_showExortAds:', errText(e)); }
    ads.gameIconAd = null;
  }
  if (!ads.gameIconAd && api.createGameIcon) {
    const width = systemInfo()?.screenWidth ?? 0;
    try {
      ads.gameIconAd = api.createGameIcon({
        adUnitId: GAME_ICON_UNIT,
        count: 3,
        style: ICON_TOPS.map((top) => ({
          appNameHidden: false, color: 'white', size: 150, borderWidth: 1, borderColor: 'white', left: width - 90, top,
        })),
      });
    } catch (e) { host.error('wxcomm.wx_showExortAds:', errText(e)); }
  }
  const icon = ads.gameIconAd;
  if (!icon) return;
  if (show) {
    const log = (e: unknown) => host.log('==========推荐图标错误:', errText(e));
    adCall(() => icon.load?.(), log);
    adCall(() => icon.show(), log);
  } else {
    try { icon.hide(); } catch (e) { host.error('wxcomm.wx_showExortAds:', errText(e)); }
  }
}

/** The promoted games' banner (nothing calls it); a refused show shows the bottom banner instead. */
export function wx_showExportBanner(recreate: boolean, show: boolean): void {
  const api = miniApi();
  if (!api) return;
  if (recreate && ads.gameBannerAd) {
    try { ads.gameBannerAd.destroy?.(); } catch (e) { host.error('wxcomm.wx_showExportBanner:', errText(e)); }
    ads.gameBannerAd = null;
  }
  if (!ads.gameBannerAd && api.createGameBanner) {
    try { ads.gameBannerAd = api.createGameBanner({ adUnitId: GAME_BANNER_UNIT, style: { left: 0, top: 100 } }); } catch (e) {
      host.error('wxcomm.wx_showExportBanner:', errText(e));
    }
  }
  const gb = ads.gameBannerAd;
  if (!gb) return;
  if (!show) {
    try { gb.hide(); } catch (e) { host.error('wxcomm.wx_showExportBanner:', errText(e)); }
    return;
  }
  const info = systemInfo();
  gb.onResize?.((size) => {
    if (!gb.style) return;
    gb.style.left = ((info?.screenWidth ?? 0) - size.width) / 2 + 0.1;
    gb.style.top = (info?.screenHeight ?? 0) - size.height + 0.1;
  });
  adCall(() => gb.show(), (e) => {
    host.log('==========推荐banner显示失败:', errText(e));
    wx_showBanner(true, true);
  });
}

onEngineReset(() => {
  ads.bannerUnitIds = WECHAT_BANNER_UNITS;
  ads.interUnitIds = INTER_UNITS;
  ads.bannerState = { baner_obj: null, be_used: false, is_loaded: false, is_resized: false };
  ads.bannerWanted = false;
  ads.bannerCreateTime = 0;
  ads.interState = { ad_obj: null, is_loaded: false, last_show_time: 0, is_showed: false };
  ads.gameIconAd = null;
  ads.gameBannerAd = null;
});
