// The mini-game platform layer, reached as vv.wxcomm: at start it chooses the platform object and the
// remote roots, keeps the player's platform record, answers the authorisation check, writes the cloud score,
// posts to the open-data context, opens other mini programs, loads online images, places the top bar under
// the menu button, bounces icons, drives the ByteDance recorder, shows the banner and the interstitial
// (wx/ads.ts), shares and judges shares (wx/share.ts) and answers the per-platform switches.
//
// Every operation can be called on every platform. Off WeChat and ByteDance it does nothing, answers a fixed
// fallback, or (a share) succeeds at once; OPPO gets banner unit ids and nothing else.
import {
  onEngineReset, host, sys, view, SpriteFrame, Texture2D, sequence, delayTime, scaleTo, repeatForever,
  type Node, type Sprite,
} from '../engine';
import { CONFIG_HOST, CONFIG_VER_DIR, type OnlineUrls } from './PlantRequest';
import { BYTE_DANCE, getPlant, setPlant, currentPlatformApi, type PlatformApi } from './PlatformApi';
import { setMiniGameStorage } from './MiniGameStorage';
import { errText, oppoGlobal, type MiniGameApi, type UserInfoButton, type UserInfoResult } from './wx/api';
import { isByteDance, isOppo, isWechat, layer, miniApi, platformCall, systemInfo, wx_rand_value } from './wx/state';
import { compareVersionText } from './wx/version';
import { GIFT_CONFIG_PATH, OBJECT_STORAGE_HOST } from './wx/settings';
import * as ads from './wx/ads';
import * as recorder from './wx/recorder';
import * as device from './wx/device';
import * as share from './wx/share';

export { wx_rand_value, compareVersionText };

/** The player's platform record, stored as JSON text under PLAYER_RECORD_KEY. */
export interface PlayerBaseData {
  openid: string | null;
  nick: string;
  city: string | null;
  avatar_url?: string;
  showgift?: number;
  gift_now_time?: string | number;
  last_gift_show?: number;
}

/** The remote gift settings (dormant gift rule). */
export interface OnlineAdConfig {
  gift_open?: boolean | number;
  gift_proba?: number;
  gift_dis_city?: string[];
  gift_maxnum?: number;
  gift_time_distance?: number;
  gift_miss_dis?: string;
  gift_time?: string[];
  [field: string]: unknown;
}

export const PLAYER_RECORD_KEY = 'qsmgame_base_data';
export const WX_ROOT = CONFIG_HOST + '/xiaoyouxi/telvorin/tower_wx/';
export const TT_ROOT = CONFIG_HOST + '/xiaoyouxi/telvorin/tower_tt/';
const USER_INFO_SCOPE = 'scope.userInfo';

const state = {
  online_urls: {} as OnlineUrls,
  config_ver_dir: '',
  playerRecord: null as PlayerBaseData | null,
  imageCache: new Map<string, SpriteFrame>(),
  userInfoButton: null as UserInfoButton | null,
  authorizing: false,
  onlineAdConfig: null as OnlineAdConfig | null,
};

// --- start-up ------------------------------------------------------------------------------------

/** Chooses the platform object and sets the remote roots. */
export function init(): void {
  (sys as unknown as { BYTE_DANCE: number }).BYTE_DANCE = BYTE_DANCE;
  setPlant(null);
  layer.platform = null;
  layer.oppo = null;
  layer.systemInfo = null;
  state.online_urls = {};
  const api = currentPlatformApi() as MiniGameApi | null;
  if (isWechat() && api) {
    setPlant(api as PlatformApi);
    layer.platform = api;
    state.config_ver_dir = CONFIG_VER_DIR;
    state.online_urls = { config_file_root: WX_ROOT, audio_url_root: WX_ROOT + 'Audio/', share_url: WX_ROOT + 'share/sharecfg.json' };
  } else if (isByteDance() && api) {
    ads.setBannerUnitIds(ads.BYTEDANCE_BANNER_UNITS);
    setPlant(api as PlatformApi);
    layer.platform = api;
    state.config_ver_dir = CONFIG_VER_DIR;
    // ByteDance has its own tables and takes the WeChat sound folder and share file.
    state.online_urls = { config_file_root: TT_ROOT, audio_url_root: WX_ROOT + 'Audio/', share_url: WX_ROOT + 'share/sharecfg.json' };
  } else if (isOppo()) {
    ads.setBannerUnitIds(ads.OPPO_BANNER_UNITS);
    layer.oppo = oppoGlobal();
    host.log('=========是oppo平台');
  }
  const plant = getPlant();
  if (plant) setMiniGameStorage(plant);
}

/** Stamps the login time and makes sure a platform record exists; no platform call. */
export function wx_login(): void {
  layer.loginTime = host.now();
  ensurePlayerData();
}

/** The stored platform record (stored first when absent). */
export function read_player_data(): PlayerBaseData {
  const stored = loadJson(PLAYER_RECORD_KEY) as PlayerBaseData | null;
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
    save_player_data();
    return state.playerRecord!;
  }
  state.playerRecord = stored;
  stored.openid = null;
  resetDailyGiftCounters();
  return stored;
}

export function get_player_basedata(): PlayerBaseData {
  ensurePlayerData();
  state.playerRecord!.openid = null;
  return state.playerRecord!;
}

export function save_player_data(): void {
  ensurePlayerData();
  saveJson(PLAYER_RECORD_KEY, state.playerRecord);
}

function ensurePlayerData(): void {
  if (!state.playerRecord) state.playerRecord = { openid: null, nick: '玩家', city: null };
  resetDailyGiftCounters();
}

/** Today's gift counters: missing ones become 0, and a new day starts them again (not on ByteDance). */
function resetDailyGiftCounters(): void {
  const r = state.playerRecord;
  if (isByteDance() || !r) return;
  r.showgift ??= 0;
  r.gift_now_time ??= 0;
  r.last_gift_show ??= 0;
  const today = getNowDay();
  // Loose comparison: the stored day may be a number or a text.
  if (String(r.gift_now_time) !== today) {
    r.gift_now_time = today;
    r.showgift = 0;
    r.last_gift_show = 0;
  }
}

function saveJson(key: string, value: unknown): void {
  sys.localStorage.setItem(key, JSON.stringify(value));
}

/** The parsed value, null when the key is missing, empty or not JSON. */
function loadJson(key: string): unknown {
  const text = sys.localStorage.getItem(key);
  if (text === null || text === '') return null;
  try { return JSON.parse(text); } catch { return null; }
}

// --- per-platform switches -------------------------------------------------------------------------

export const isQQPlant = (): boolean => false;
export const isOpenWZ = (): boolean => isWechat();
export const isOpenExport = (): boolean => isWechat();
export const isOpenRecoder = (): boolean => isByteDance();
export const isSendCount = (): boolean => isWechat();

// Hooks the game calls at many places; they do nothing on every platform.
export function wx_sendevent(..._args: unknown[]): void {}
export function wx_miss_start(_level?: unknown, _name?: unknown): void {}
export function wx_miss_end(_level?: unknown, _name?: unknown, _status?: unknown): void {}
export function wx_miss_runing(..._args: unknown[]): void {}
export function qq_showAppBox(_show?: unknown): void {}
export function qq_showBlockAd(_show?: unknown): void {}
export function updateInsertShowTime(): void { host.now(); }

// --- sharing (wx/share.ts) ------------------------------------------------------------------------

export const { wx_shareMessage, read_online_share, readGetShareData } = share;

// --- authorisation and user information -----------------------------------------------------------

/** Hands the user information to `onAuthorised` when it may be read; `onNotAuthorised(null)` when not. */
export function check_authorize(onAuthorised?: ((res: UserInfoResult) => void) | null, onNotAuthorised?: ((res: null) => void) | null): void {
  const api = miniApi();
  if (!api?.getSetting) return;
  platformCall('check_authorize', () => api.getSetting!({
    success: (res) => {
      if (!res?.authSetting?.[USER_INFO_SCOPE]) { onNotAuthorised?.(null); return; }
      readUserInfo(api, (info) => onAuthorised?.(info));
    },
  }));
}

function readUserInfo(api: MiniGameApi, then: (res: UserInfoResult) => void): void {
  if (!api.getUserInfo) { host.log('getUserInfo 获取失败了'); return; }
  platformCall('getUserInfo', () => api.getUserInfo!({
    withCredentials: true,
    success: (res) => then(res),
    fail: () => host.log('getUserInfo 获取失败了'),
  }));
}

function fillRecordFrom(res: UserInfoResult): void {
  ensurePlayerData();
  const u = res?.userInfo ?? {};
  const r = state.playerRecord!;
  if (u.nickName !== undefined) r.nick = u.nickName;
  if (u.avatarUrl !== undefined) r.avatar_url = u.avatarUrl;
  if (u.city !== undefined) r.city = u.city;
  save_player_data();
}

/** Fills the record from the user information, asking the player through a login button when needed. */
export function wx_authorize(onDone?: (() => void) | null, onRefused?: (() => void) | null): void {
  const api = miniApi();
  if (!api) return;
  ensurePlayerData();
  const ask = () => {
    if (state.authorizing) return;
    state.authorizing = true;
    if (isByteDance()) {
      platformCall('wx_authorize', () => api.authorize?.({
        scope: USER_INFO_SCOPE,
        success: (res) => host.log('==========授权结果', res),
        fail: (err) => host.log('==========授权结果', err),
      }));
      return;
    }
    createAuthorizeButton(api, onDone, onRefused);
  };
  if (!api.getSetting) { ask(); return; }
  platformCall('wx_authorize', () => api.getSetting!({
    success: (res) => {
      if (res?.authSetting?.[USER_INFO_SCOPE]) readUserInfo(api, (info) => { fillRecordFrom(info); onDone?.(); });
      else ask();
    },
    fail: () => ask(),
  }));
}

function createAuthorizeButton(api: MiniGameApi, onDone?: (() => void) | null, onRefused?: (() => void) | null): void {
  const info = systemInfo();
  const ww = info?.windowWidth ?? 0;
  const wh = info?.windowHeight ?? 0;
  if (!api.createUserInfoButton) { state.authorizing = false; return; }
  platformCall('createAuthorizeButton', () => {
    const btn = api.createUserInfoButton!({
      type: 'text',
      text: '微信登录',
      withCredentials: true,
      style: {
        left: ww / 2 - 80, top: wh / 2 + 100, width: 160, height: 50, lineHeight: 50,
        backgroundColor: '#638e3c', color: '#ffffff', textAlign: 'center', fontSize: 16, borderRadius: 4,
      },
    });
    state.userInfoButton = btn;
    btn.onTap((res) => {
      state.authorizing = false;
      if (res?.errMsg === 'getUserInfo:ok') { fillRecordFrom(res); onDone?.(); } else onRefused?.();
      wx_closeUserBtn();
    });
  });
}

/** Takes away a login button still shown. */
export function wx_closeUserBtn(): void {
  const btn = state.userInfoButton;
  state.userInfoButton = null;
  if (btn) platformCall('wx_closeUserBtn', () => btn.destroy());
}

// --- open data, cloud storage, other mini programs, images ----------------------------------------

/** Posts {message: {pagename, data}} to the open-data context. */
export function send_msgto_subdomain(pagename: string, data?: unknown): void {
  const api = miniApi();
  if (!api) return;
  const msg = { message: { pagename, data } };
  platformCall('send_msgto_subdomain', () => {
    if (isWechat()) api.postMessage?.(msg);
    else api.getOpenDataContext?.()?.postMessage(msg);
  });
}

export function send_clean_subdomain(): void {
  send_msgto_subdomain('clean', { openid: get_player_basedata().openid });
}

/** Writes the cloud-storage score on the mini-game platforms; the outcome is ignored. */
export function upload_scoreto_rank(score: number | string): void {
  const api = miniApi();
  if (!api?.setUserCloudStorage) return;
  platformCall('upload_scoreto_rank', () => api.setUserCloudStorage!({
    KVDataList: [{ key: 'score', value: String(score) }], success: () => {}, fail: () => {},
  }));
}

export interface NavigateOptions { appId: string; path?: string; success?: () => void; fail?: () => void }

/** Opens another mini program with the caller's options unchanged. */
export function wx_navigateToMiniProgram(o: NavigateOptions): void {
  const api = miniApi();
  if (!api?.navigateToMiniProgram) return;
  host.log('wx_navigateToMiniProgram', { appId: o?.appId, path: o?.path });
  platformCall('wx_navigateToMiniProgram', () => api.navigateToMiniProgram!(o));
}

/** A remote image into a sprite, made once per address; a failed load leaves the sprite as it was. */
export function createOlImage(url: string, sprite: Sprite | null | undefined): void {
  const api = miniApi();
  if (!api || !sprite) return;
  const cached = state.imageCache.get(url);
  if (cached) { sprite.spriteFrame = cached; return; }
  const hide = (e: unknown) => {
    host.error('createOlImage', errText(e));
    if (sprite.node?.isValid) sprite.node.active = false;
  };
  try {
    if (!api.createImage) throw new Error('no platform image');
    const img = api.createImage();
    img.onload = () => {
      try {
        const tex = new Texture2D();
        tex.initWithElement(img);
        if (sprite.isValid) sprite.spriteFrame = new SpriteFrame(tex);
        state.imageCache.set(url, new SpriteFrame(tex));
      } catch (e) { hide(e); }
    };
    img.onerror = () => host.log('createOlImage 加载失败', url);
    img.src = url;
  } catch (e) { hide(e); }
}

// --- layout, animation, utilities ------------------------------------------------------------------

/** True on the mini-game platforms when their SDK version, read afresh, is at least `version`. */
export function wx_compareVersion(version: string): boolean {
  const api = miniApi();
  if (!api?.getSystemInfoSync) return false;
  let sdk = '0';
  platformCall('wx_compareVersion', () => { sdk = String(api.getSystemInfoSync!().SDKVersion ?? '0'); });
  return compareVersionText(sdk, version) >= 0;
}

/** The height, from the visible frame's centre, of the middle of the platform's menu button. */
export function getTopMenuFeferLine(): number {
  const h = view.getVisibleSize().height;
  const fallback = h / 2 - 0.0764 * h;
  const api = miniApi();
  if (!api || !wx_compareVersion('2.1.0')) return fallback;
  let line = fallback;
  platformCall('getTopMenuFeferLine', () => {
    const rect = api.getMenuButtonBoundingClientRect?.();
    const screenHeight = systemInfo()?.screenHeight;
    if (rect && screenHeight) line = h / 2 - h * ((rect.top + rect.height / 2) / screenHeight);
  });
  return line;
}

/** One squash-and-stretch bounce; each step changes the scale only. */
function makeBounceStep(): ReturnType<typeof sequence> {
  return sequence(scaleTo(0.06, 0.63, 1.3), scaleTo(0.12, 1.1, 0.7), scaleTo(0.07, 0.8, 1.1), scaleTo(0.07, 1.1, 0.95), scaleTo(0.07, 1, 1));
}

/** Two bounces half a second apart, after the delay; repeated for ever when a delay is given. */
export function runFruitHoleAction(node: Node | null | undefined, delaySeconds?: number): void {
  if (!node) return;
  const d = Number(delaySeconds) || 0;
  const once = sequence(delayTime(d), makeBounceStep(), delayTime(0.5), makeBounceStep());
  node.runAction(d ? repeatForever(once) : once);
}

export function getLocalVersion(): string { return '1.1.9'; }

/** Today's local date as eight digits. */
export function getNowDay(): string {
  const d = host.date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** `count` distinct elements of the list in random order. */
export function getRandomArrayElements<T>(list: readonly T[], count: number): T[] {
  const copy = list.slice();
  const n = Math.max(0, Math.min(copy.length, Math.floor(Number(count) || 0)));
  const min = copy.length - n;
  for (let i = copy.length - 1; i >= min; i--) {
    const j = Math.floor((i + 1) * host.random());
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(min);
}

/** ByteDance: the platform login (forced); the result is only logged. */
export function tt_mini_login(): void {
  const api = miniApi();
  if (!isByteDance() || !api?.login) return;
  platformCall('tt_mini_login', () => api.login!({
    force: true,
    success: (res) => host.log('==========tt登录成功', res),
    fail: (err) => host.log('==========tt登录失败', err),
  }));
}

// --- the gift rule (nothing offers gifts yet) ------------------------------------------------------

/** Two whole numbers joined by "_" contain v when a ≤ v ≤ b; anything else contains nothing. */
export function isInRangeText(text: unknown, v: number): boolean {
  if (typeof text !== 'string') return false;
  const parts = text.split('_');
  if (parts.length !== 2) return false;
  const a = Number(parts[0]);
  const b = Number(parts[1]);
  if (!Number.isFinite(a) || !Number.isFinite(b) || !Number.isFinite(v)) return false;
  return a <= v && v <= b;
}

export function wx_readAdConfig(): void {
  const api = miniApi();
  if (!api) return;
  platformCall('wx_readAdConfig', () => api.request({
    url: OBJECT_STORAGE_HOST + GIFT_CONFIG_PATH,
    method: 'GET',
    success: (res) => {
      const data = res.data;
      state.onlineAdConfig = data && typeof data === 'object' && !Array.isArray(data) ? (data as OnlineAdConfig) : null;
      host.log('==========礼包配置', state.onlineAdConfig);
    },
  }));
}

export function wx_getOl_ad_config(): OnlineAdConfig | null { return state.onlineAdConfig; }

export function writeGiftGet(): void {
  ensurePlayerData();
  state.playerRecord!.showgift = (state.playerRecord!.showgift ?? 0) + 1;
  save_player_data();
}

export function wx_saveShowGiftSucess(): void {
  ensurePlayerData();
  const r = state.playerRecord!;
  r.showgift = (r.showgift ?? 0) + 1;
  r.last_gift_show = host.now();
  save_player_data();
}

export function wx_isShowGift(level: number): boolean {
  const c = state.onlineAdConfig;
  if (!c || !c.gift_open) return false;
  if (wx_rand_value(10) + 1 > Number(c.gift_proba)) return false;
  const city = device.cityText();
  if ((c.gift_dis_city ?? []).some((n) => !!n && city.includes(n))) return false;
  const r = get_player_basedata();
  if (!((r.showgift ?? 0) < Number(c.gift_maxnum))) return false;
  if (host.now() - (r.last_gift_show ?? 0) < 1000 * Number(c.gift_time_distance)) return false;
  if (!isInRangeText(c.gift_miss_dis, level)) return false;
  const hour = host.date().getHours();
  return (c.gift_time ?? []).some((t) => isInRangeText(t, hour));
}

// --- the module ------------------------------------------------------------------------------------

export const wxinterface = {
  /** The platform API object: WeChat's or ByteDance's, none elsewhere (OPPO included). */
  get plant(): PlatformApi | null { return getPlant(); },
  get online_urls(): OnlineUrls { return state.online_urls; },
  get config_ver_dir(): string { return state.config_ver_dir; },
  get loginTime(): number { return layer.loginTime; },
  init,
  wx_login,
  read_player_data,
  get_player_basedata,
  save_player_data,
  isQQPlant,
  isOpenWZ,
  isOpenExport,
  isOpenRecoder,
  isSendCount,
  wx_sendevent,
  wx_miss_start,
  wx_miss_end,
  wx_miss_runing,
  qq_showAppBox,
  qq_showBlockAd,
  updateInsertShowTime,
  wx_showBannerNew: ads.wx_showBannerNew,
  wx_showBanner: ads.wx_showBanner,
  isBannerShown: ads.isBannerShown,
  preloadBanner: ads.preloadBanner,
  wx_showInterAd: ads.wx_showInterAd,
  wx_showExortAds: ads.wx_showExortAds,
  wx_showExportBanner: ads.wx_showExportBanner,
  wx_shareMessage,
  read_online_share,
  readGetShareData,
  wx_rand_value,
  check_authorize,
  wx_authorize,
  wx_closeUserBtn,
  send_msgto_subdomain,
  send_clean_subdomain,
  upload_scoreto_rank,
  wx_navigateToMiniProgram,
  createOlImage,
  runFruitHoleAction,
  compareVersionText,
  wx_compareVersion,
  getTopMenuFeferLine,
  getLocalVersion,
  getNowDay,
  getRandomArrayElements,
  tt_mini_login,
  tt_stop_recoder: recorder.tt_stop_recoder,
  tt_clean_recoder: recorder.tt_clean_recoder,
  tt_recoder: recorder.tt_recoder,
  getVideoPath: recorder.getVideoPath,
  getdeviceinfo: device.getdeviceinfo,
  wx_get_devicelv: device.wx_get_devicelv,
  wx_setKeepScreenOn: device.wx_setKeepScreenOn,
  wx_vibrateShort: device.wx_vibrateShort,
  wx_vibrateLong: device.wx_vibrateLong,
  wx_check_versionupdate: device.wx_check_versionupdate,
  read_screen: device.read_screen,
  wx_readCity: device.wx_readCity,
  wx_checkMyCityInArray: device.wx_checkMyCityInArray,
  isInMyCity: device.isInMyCity,
  wx_readAdConfig,
  wx_getOl_ad_config,
  writeGiftGet,
  wx_saveShowGiftSucess,
  wx_isShowGift,
  isInRangeText,
};
export type WxInterface = typeof wxinterface;

// A fresh engine finds the platform layer as at program load.
onEngineReset(() => {
  state.online_urls = {};
  state.config_ver_dir = '';
  state.playerRecord = null;
  state.imageCache.clear();
  state.userInfoButton = null;
  state.authorizing = false;
  state.onlineAdConfig = null;
  setPlant(null);
  setMiniGameStorage(null);
});

export default wxinterface;
