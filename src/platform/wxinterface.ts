// The mini-game platform layer, reached as vv.wxcomm: at start it chooses the platform object and the
// remote roots, keeps the player's platform record, and answers the per-platform switches. Every
// operation can be called on every platform; off WeChat and ByteDance it does nothing, answers a fixed
// fallback, or (a share) succeeds at once.
//
// What is here is the part the framework and the battle call. Sharing with its success check, the
// banner and interstitial ads and the user-information flow are kept to their outward behaviour.
import {
  host, sys, view, loader, SpriteFrame, Texture2D, sequence, delayTime, scaleTo, repeatForever,
  type Node, type Sprite,
} from '../engine';
import { CONFIG_HOST, CONFIG_VER_DIR, type OnlineUrls } from './PlantRequest';
import { BYTE_DANCE, getPlant, setPlant, currentPlatformApi, type PlatformApi } from './PlatformApi';
import { setMiniGameStorage, MemoryMiniGameStorage } from './MiniGameStorage';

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

export const PLAYER_RECORD_KEY = 'qsmgame_base_data';
const WX_ROOT = CONFIG_HOST + '/xiaoyouxi/telvorin/tower_wx/';
const TT_ROOT = CONFIG_HOST + '/xiaoyouxi/telvorin/tower_tt/';

const state = {
  online_urls: {} as OnlineUrls,
  config_ver_dir: '',
  /** The platform object the layer itself calls (as plant on WeChat and ByteDance, none elsewhere here). */
  layerPlatform: null as PlatformApi | null,
  playerRecord: null as PlayerBaseData | null,
  loginTime: 0,
  bannerShown: false,
  onlineShareRead: false,
  imageCache: new Map<string, SpriteFrame>(),
  share: null as { onSuccess?: () => void; onFailure?: () => void; startedAt: number } | null,
};

const isWechat = (): boolean => sys.platform === sys.WECHAT_GAME;
const isByteDance = (): boolean => sys.platform === BYTE_DANCE;
const isOppo = (): boolean => sys.platform === sys.OPPO_GAME;
const isMiniGame = (): boolean => isWechat() || isByteDance();

/** Runs a platform call; what it throws is logged with the call's name, and play goes on. */
function platformCall(name: string, fn: () => void): void {
  try { fn(); } catch (e) { host.error(`wxcomm.${name}:`, e instanceof Error ? e.message : String(e)); }
}

// --- start-up ------------------------------------------------------------------------------------

/** Chooses the platform object and sets the remote roots. */
export function init(): void {
  (sys as unknown as { BYTE_DANCE: number }).BYTE_DANCE = BYTE_DANCE;
  setPlant(null);
  state.layerPlatform = null;
  state.online_urls = {};
  // ByteDance has its own configuration root; both take the WeChat sound folder and share file.
  const api = currentPlatformApi();
  if (api) {
    setPlant(api);
    state.layerPlatform = api;
    state.config_ver_dir = CONFIG_VER_DIR;
    state.online_urls = { config_file_root: isWechat() ? WX_ROOT : TT_ROOT, audio_url_root: WX_ROOT + 'Audio/', share_url: WX_ROOT + 'share/sharecfg.json' };
  } else if (isOppo()) {
    host.log('=========是oppo平台');
  }
  const plant = getPlant();
  if (plant) setMiniGameStorage(plant);
}

/** Stamps the login time and makes sure a platform record exists; no platform call. */
export function wx_login(): void {
  state.loginTime = host.now();
  ensurePlayerData();
}

/** The stored platform record (stored first when absent). */
export function read_player_data(): PlayerBaseData {
  const stored = loadJson(PLAYER_RECORD_KEY) as PlayerBaseData | null;
  if (!stored || typeof stored !== 'object') {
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

// --- ads and sharing -------------------------------------------------------------------------------

/** Shows (true) or hides (false) the bottom banner on the mini-game platforms and OPPO. */
export function wx_showBannerNew(show: boolean, _keep?: boolean): void {
  if (!isMiniGame() && !isOppo()) return;
  state.bannerShown = !!show;
}

/** Whether the bottom banner is shown now. */
export function isBannerShown(): boolean { return state.bannerShown; }

/** The interstitial ad; the mini-game builds have none to show in this build. */
export function wx_showInterAd(): void {}

/**
 * A share. Native and web: success at once. Mini-game: the platform's share opens and the outcome is
 * reported on the player's return; here the return is taken to be at once.
 */
export function wx_shareMessage(_kind: unknown, _text: unknown, onSuccess?: () => void, onFailure?: () => void): void {
  if (!isMiniGame()) { onSuccess?.(); return; }
  state.share = { onSuccess, onFailure, startedAt: host.now() };
  host.setTimeout(() => {
    const s = state.share;
    state.share = null;
    s?.onSuccess?.();
  }, 0);
}

/** Once per run on the mini-game platforms: reads the share configuration and turns the share menu on. */
export function read_online_share(): void {
  if (!isMiniGame() || state.onlineShareRead) return;
  state.onlineShareRead = true;
}

// --- other services ----------------------------------------------------------------------------------

/** A whole number from 0 to n - 1: ceil(100 × r) modulo n. */
export function wx_rand_value(n: number): number {
  return Math.ceil(100 * host.random()) % n;
}

export function wx_navigateToMiniProgram(o: { appId: string; path?: string; success?: () => void; fail?: () => void }): void {
  const plant = state.layerPlatform;
  if (!isMiniGame() || !plant?.navigateToMiniProgram) return;
  host.log('wx_navigateToMiniProgram', { appId: o.appId, path: o.path });
  platformCall('wx_navigateToMiniProgram', () => plant.navigateToMiniProgram!(o));
}

/** One squash-and-stretch bounce. */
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

/** A remote image into a sprite (mini-game platforms), cached by address; a failed load leaves the sprite. */
export function createOlImage(url: string, sprite: Sprite | null | undefined): void {
  if (!isMiniGame() || !sprite) return;
  const cached = state.imageCache.get(url);
  if (cached) { sprite.spriteFrame = cached; return; }
  try {
    loader.loadRemote<Texture2D>(url, { ext: '.png' }, (err, tex) => {
      if (err || !tex) return;
      try {
        const frame = new SpriteFrame(tex);
        state.imageCache.set(url, frame);
        if (sprite.isValid) sprite.spriteFrame = frame;
      } catch (e) {
        host.error('createOlImage', e instanceof Error ? e.message : String(e));
        if (sprite.node?.isValid) sprite.node.active = false;
      }
    });
  } catch (e) {
    host.error('createOlImage', e instanceof Error ? e.message : String(e));
    if (sprite.node?.isValid) sprite.node.active = false;
  }
}

/** The user-information check; the platforms of this build never grant it, so the second callback runs. */
export function check_authorize(_onGranted?: (res: unknown) => void, onNotGranted?: (res: null) => void): void {
  if (!isMiniGame()) return;
  host.setTimeout(() => onNotGranted?.(null), 0);
}

export function tt_stop_recoder(): void {
  const plant = state.layerPlatform;
  if (!isByteDance() || !plant?.getGameRecorderManager) return;
  platformCall('tt_stop_recoder', () => plant.getGameRecorderManager!()?.stop());
}

/** Dotted version texts compared part by part as whole numbers: negative, zero or positive. */
export function compareVersionText(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (parseInt(pa[i] ?? '0', 10) || 0) - (parseInt(pb[i] ?? '0', 10) || 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** True on the mini-game platforms when their library version is at least `version`. */
export function wx_compareVersion(version: string): boolean {
  const plant = state.layerPlatform;
  if (!isMiniGame() || !plant?.getSystemInfoSync) return false;
  let sdk = '0';
  platformCall('wx_compareVersion', () => { sdk = plant.getSystemInfoSync!().SDKVersion; });
  return compareVersionText(sdk, version) >= 0;
}

/** The height, from the canvas centre, of the middle of the platform's menu button. */
export function getTopMenuFeferLine(): number {
  const h = view.getVisibleSize().height;
  const fallback = h / 2 - 0.0764 * h;
  const plant = state.layerPlatform;
  if (!isMiniGame() || !plant || !wx_compareVersion('2.1.0')) return fallback;
  let line = fallback;
  platformCall('getTopMenuFeferLine', () => {
    const rect = plant.getMenuButtonBoundingClientRect?.();
    const screenHeight = plant.getSystemInfoSync?.().screenHeight;
    if (rect && screenHeight) line = h / 2 - h * ((rect.top + rect.height / 2) / screenHeight);
  });
  return line;
}

/** Writes the cloud-storage score on the mini-game platforms; the outcome is ignored. */
export function upload_scoreto_rank(score: number | string): void {
  const plant = state.layerPlatform;
  if (!isMiniGame() || !plant?.setUserCloudStorage) return;
  platformCall('upload_scoreto_rank', () => plant.setUserCloudStorage!({ KVDataList: [{ key: 'score', value: String(score) }] }));
}

export function getLocalVersion(): string { return '1.1.9'; }

/** Today's local date as eight digits. */
export function getNowDay(): string {
  const d = host.date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

export const wxinterface = {
  /** The platform API object: WeChat's or ByteDance's, none elsewhere. */
  get plant(): PlatformApi | null { return getPlant(); },
  get online_urls(): OnlineUrls { return state.online_urls; },
  get config_ver_dir(): string { return state.config_ver_dir; },
  get loginTime(): number { return state.loginTime; },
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
  wx_showBannerNew,
  isBannerShown,
  wx_showInterAd,
  wx_shareMessage,
  read_online_share,
  wx_rand_value,
  wx_navigateToMiniProgram,
  runFruitHoleAction,
  createOlImage,
  check_authorize,
  tt_stop_recoder,
  compareVersionText,
  wx_compareVersion,
  getTopMenuFeferLine,
  upload_scoreto_rank,
  getLocalVersion,
  getNowDay,
};
export type WxInterface = typeof wxinterface;

/** Back to the state at program load (tests only). */
export function resetWxInterfaceForTest(): void {
  state.online_urls = {};
  state.config_ver_dir = '';
  state.layerPlatform = null;
  state.playerRecord = null;
  state.loginTime = 0;
  state.bannerShown = false;
  state.onlineShareRead = false;
  state.imageCache.clear();
  state.share = null;
  setPlant(null);
  setMiniGameStorage(new MemoryMiniGameStorage());
}

export default wxinterface;
