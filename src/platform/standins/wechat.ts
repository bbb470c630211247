// A recording fake of a mini-game platform's API object, for headless tests and the test build booted as a
// platform. Every call is recorded in `calls` (its name and its arguments, callbacks left out); answers are
// scripted through the public fields; `failNext(name)` makes the next calls of that name fail (callback
// form: the `fail` callback; plain calls: they throw). Callbacks come on a later wall-clock turn of the
// engine, as on the platforms.
//
// The request call is real HTTP: every address is sent to the peer server (`peerBase`), keeping its path
// and query, so the clients talk to the local stand-ins of the remote hosts. `idle()` waits for the
// requests in flight.
import { host } from '../../engine';
import type {
  KeepScreenOnOptions, LaunchOptions, ModalOptions, PlatformApi, RewardedVideoAd, SystemInfo,
} from '../PlatformApi';
import type { PlantRequestOptions } from '../PlantRequest';
import type { StorageCallbacks } from '../MiniGameStorage';
import type {
  BannerStyle, GameIconStyle, GameRecorder, MiniGameApi, PlatformImage, UpdateManager, UserInfoButton,
  UserInfoButtonOptions, UserInfoResult,
} from '../wx/api';
import { MemoryMiniGameStorage } from './memoryStorage';
import { MemoryRewardedVideoAd } from './memoryPlatformApi';
import { BannerAdFake, InterstitialAdFake, PromotionAdFake } from './wechatAds';

export { BannerAdFake, InterstitialAdFake, PromotionAdFake };

export interface PlatformCall { name: string; args: unknown[] }

/** A request as it went out: the address the game asked for and the one the peer server got. */
export interface SentRequest { url: string; sentTo: string | null; method: string; data: unknown }

type Fault = 'fail' | 'throw';

/** Arguments without their callbacks, copied so later changes by the game do not show. */
function plainArgs(args: unknown[]): unknown[] {
  return args.map((a) => {
    if (typeof a === 'function') return '[fn]';
    if (a === null || typeof a !== 'object') return a;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(a)) if (typeof v !== 'function') out[k] = v !== null && typeof v === 'object' ? JSON.parse(JSON.stringify(v)) : v;
    return out;
  });
}

export class UserInfoButtonFake implements UserInfoButton {
  destroyed = false;
  private tapFns: ((res: UserInfoResult) => void)[] = [];
  constructor(readonly options: UserInfoButtonOptions) {}
  onTap(fn: (res: UserInfoResult) => void): void { this.tapFns.push(fn); }
  destroy(): void { this.destroyed = true; }
  /** The player taps the button (tests). */
  tap(res: UserInfoResult): void { for (const f of this.tapFns.slice()) f(res); }
}

export class PlatformImageFake implements PlatformImage {
  width = 64;
  height = 64;
  onload: (() => void) | null = null;
  onerror: ((err?: unknown) => void) | null = null;
  private _src = '';
  constructor(private readonly owner: MiniGameStandIn) {}
  get src(): string { return this._src; }
  set src(v: string) {
    this._src = v;
    const bad = this.owner.brokenImages.has(v);
    host.setTimeout(() => (bad ? this.onerror?.({ errMsg: 'image load fail' }) : this.onload?.()), 0);
  }
}

/**
 * Carried by every stand-in object. It contains the test hook's name, so the build's check that the
 * production bundle has no test hook also finds a stand-in that slipped in.
 */
export const STAND_IN_MARK = '__vornhale_test_standin';

export class MiniGameStandIn implements MiniGameApi, PlatformApi {
  readonly mark = STAND_IN_MARK;
  readonly calls: PlatformCall[] = [];
  readonly sent: SentRequest[] = [];
  readonly storage: MemoryMiniGameStorage;
  readonly banners: BannerAdFake[] = [];
  readonly interstitials: InterstitialAdFake[] = [];
  readonly promotions: PromotionAdFake[] = [];
  readonly rewardedAds: MemoryRewardedVideoAd[] = [];
  readonly userInfoButtons: UserInfoButtonFake[] = [];
  readonly images: PlatformImageFake[] = [];
  readonly modals: ModalOptions[] = [];
  readonly posted: unknown[] = [];

  /** Where requests go: the peer server's address ("http://127.0.0.1:port"); none makes them fail. */
  peerBase: string | null;
  systemInfo: SystemInfo = {
    windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812,
    SDKVersion: '2.16.0', system: 'Android 12', model: 'Phone', benchmarkLevel: 30,
  };
  menuButton: { top: number; height: number; left: number; width: number } | null = { top: 48, height: 32, left: 278, width: 87 };
  authSetting: Record<string, boolean> = {};
  userInfo: UserInfoResult = { userInfo: { nickName: '小安', avatarUrl: 'https://img.example/a.png', province: '浙江', city: '杭州' } };
  launchQuery: Record<string, string> = {};
  loginCode = 'code-standin';
  /** The answer the next modal gets: true confirm, false cancel, null none. */
  modalAnswer: boolean | null = null;
  /** Told of every banner the game makes (the test build draws them). */
  onBannerMade: ((b: BannerAdFake) => void) | null = null;
  /** Told of every modal the game shows (the test build draws it, and its buttons answer). */
  onModalShown: ((o: ModalOptions) => void) | null = null;
  /** Told of every rewarded-video ad the game makes (the test build draws it while it shows). */
  onRewardedAdMade: ((ad: MemoryRewardedVideoAd) => void) | null = null;
  /** Image addresses whose load fails. */
  readonly brokenImages = new Set<string>();
  /** Which optional calls the platform offers (an SDK may lack any of them). */
  offers = { banner: true, interstitial: true, gameIcon: true, gameBanner: true, rewardedVideo: true };
  private faults = new Map<string, { left: number; how: Fault }>();
  private pending = new Set<Promise<void>>();

  constructor(readonly kind: 'wechat' | 'bytedance', peerBase: string | null = null, storage?: MemoryMiniGameStorage) {
    this.peerBase = peerBase;
    this.storage = storage ?? new MemoryMiniGameStorage();
  }

  // --- the test's side ---------------------------------------------------------------------------

  /** The next `times` calls of `name` fail: through their `fail` callback, or by throwing. */
  failNext(name: string, times = 1, how: Fault = 'fail'): void { this.faults.set(name, { left: times, how }); }
  /** The names of the recorded calls, in order, optionally only those with the given names. */
  callNames(...only: string[]): string[] {
    return this.calls.map((c) => c.name).filter((n) => only.length === 0 || only.includes(n));
  }
  /** Waits until no request is in flight (their callbacks have run). */
  async idle(): Promise<void> { while (this.pending.size) await Promise.allSettled([...this.pending]); }
  /** The banner made last. */
  get banner(): BannerAdFake | undefined { return this.banners[this.banners.length - 1]; }

  protected record(name: string, ...args: unknown[]): Fault | null {
    this.calls.push({ name, args: plainArgs(args) });
    const f = this.faults.get(name);
    if (!f || f.left <= 0) return null;
    f.left--;
    if (f.how === 'throw') throw new Error(`${name}:fail scripted`);
    return 'fail';
  }

  protected later(fn: () => void): void { host.setTimeout(fn, 0); }

  // --- network -----------------------------------------------------------------------------------

  request(o: PlantRequestOptions): void {
    const fault = this.record('request', o);
    const method = o.method ?? 'GET';
    let target: string | null = null;
    if (this.peerBase && !fault) {
      try {
        const u = new URL(o.url);
        if (method === 'GET' && o.data && typeof o.data === 'object') {
          for (const [k, v] of Object.entries(o.data as Record<string, unknown>)) u.searchParams.set(k, String(v));
        }
        target = this.peerBase.replace(/\/$/, '') + u.pathname + u.search;
      } catch { target = null; }
    }
    this.sent.push({ url: o.url, sentTo: target, method, data: o.data });
    if (!target) {
      this.later(() => o.fail?.({ errMsg: fault ? 'request:fail scripted' : 'request:fail invalid url or no network' }));
      return;
    }
    const body = method === 'POST' ? (typeof o.data === 'string' ? o.data : JSON.stringify(o.data ?? {})) : undefined;
    const p = (async () => {
      try {
        const res = await fetch(target, { method, body, headers: body !== undefined ? { 'content-type': 'text/plain' } : undefined });
        const text = await res.text();
        let data: unknown = text;
        try { data = JSON.parse(text); } catch { /* not JSON: the text as it came */ }
        const header: Record<string, string> = {};
        res.headers.forEach((v, k) => { header[k] = v; });
        o.success?.({ data, statusCode: res.status, header });
      } catch (e) {
        o.fail?.({ errMsg: 'request:fail ' + (e instanceof Error ? e.message : String(e)) });
      }
    })();
    this.pending.add(p);
    void p.finally(() => this.pending.delete(p));
  }

  // --- storage -----------------------------------------------------------------------------------

  setStorage(o: { key: string; data: unknown } & StorageCallbacks): void { this.record('setStorage', o); this.storage.setStorage(o); }
  setStorageSync(key: string, data: unknown): void { this.record('setStorageSync', key, data); this.storage.setStorageSync(key, data); }
  getStorage(o: { key: string } & StorageCallbacks<{ data: unknown }>): void { this.record('getStorage', o); this.storage.getStorage(o); }
  getStorageSync(key: string): unknown { this.record('getStorageSync', key); return this.storage.getStorageSync(key); }
  removeStorage(o: { key: string } & StorageCallbacks): void { this.record('removeStorage', o); this.storage.removeStorage(o); }

  // --- system, login, dialogs ---------------------------------------------------------------------

  getSystemInfoSync(): SystemInfo { this.record('getSystemInfoSync'); return { ...this.systemInfo }; }
  getMenuButtonBoundingClientRect(): { top: number; height: number; left: number; width: number } | null {
    this.record('getMenuButtonBoundingClientRect');
    return this.menuButton ? { ...this.menuButton } : null;
  }
  getLaunchOptionsSync(): LaunchOptions { this.record('getLaunchOptionsSync'); return { scene: 1001, query: { ...this.launchQuery } }; }
  setKeepScreenOn(o: KeepScreenOnOptions): void {
    const fault = this.record('setKeepScreenOn', o);
    this.later(() => (fault ? o.fail?.({ errMsg: 'setKeepScreenOn:fail' }) : o.success?.()));
  }
  login(o: { force?: boolean; success?: (res: { code: string }) => void; fail?: (err: { errMsg: string }) => void }): void {
    const fault = this.record('login', o);
    this.later(() => (fault ? o.fail?.({ errMsg: 'login:fail' }) : o.success?.({ code: this.loginCode })));
  }
  showModal(o: ModalOptions): void {
    this.record('showModal', o);
    this.modals.push(o);
    this.onModalShown?.(o);
    const answer = this.modalAnswer;
    if (answer !== null) this.later(() => o.success?.({ confirm: answer, cancel: !answer }));
  }
  vibrateShort(): void { this.record('vibrateShort'); }
  vibrateLong(): void { this.record('vibrateLong'); }
  getUpdateManager(): UpdateManager {
    this.record('getUpdateManager');
    return {
      onCheckForUpdate: (fn) => this.later(() => fn({ hasUpdate: false })),
      onUpdateReady: () => {},
      onUpdateFailed: () => {},
      applyUpdate: () => { this.record('applyUpdate'); },
    };
  }

  // --- user information ----------------------------------------------------------------------------

  getSetting(o: { success?: (res: { authSetting: Record<string, boolean> }) => void; fail?: (err: { errMsg?: string }) => void }): void {
    const fault = this.record('getSetting', o);
    this.later(() => (fault ? o.fail?.({ errMsg: 'getSetting:fail' }) : o.success?.({ authSetting: { ...this.authSetting } })));
  }
  getUserInfo(o: { withCredentials?: boolean; success?: (res: UserInfoResult) => void; fail?: (err: { errMsg?: string }) => void }): void {
    const fault = this.record('getUserInfo', o);
    this.later(() => (fault ? o.fail?.({ errMsg: 'getUserInfo:fail' }) : o.success?.(structuredClone(this.userInfo))));
  }
  createUserInfoButton(o: UserInfoButtonOptions): UserInfoButton {
    this.record('createUserInfoButton', o);
    const b = new UserInfoButtonFake(o);
    this.userInfoButtons.push(b);
    return b;
  }

  // --- open data, cloud storage, other mini programs, images ---------------------------------------

  /** WeChat's post-message call of the main context; ByteDance has none. */
  get postMessage(): ((msg: unknown) => void) | undefined {
    if (this.kind !== 'wechat') return undefined;
    return (msg) => { this.record('postMessage', msg); this.posted.push(msg); };
  }
  setUserCloudStorage(o: { KVDataList: { key: string; value: string }[]; success?: () => void; fail?: () => void }): void {
    const fault = this.record('setUserCloudStorage', o);
    this.later(() => (fault ? o.fail?.() : o.success?.()));
  }
  navigateToMiniProgram(o: { appId: string; path?: string; success?: () => void; fail?: () => void }): void {
    const fault = this.record('navigateToMiniProgram', o);
    this.later(() => (fault ? o.fail?.() : o.success?.()));
  }
  createImage(): PlatformImage {
    this.record('createImage');
    const img = new PlatformImageFake(this);
    this.images.push(img);
    return img;
  }

  // --- ads -----------------------------------------------------------------------------------------

  get createBannerAd(): ((o: { adUnitId: string; adIntervals: number; style: BannerStyle }) => BannerAdFake) | undefined {
    if (!this.offers.banner) return undefined;
    return (o) => {
      this.record('createBannerAd', o);
      const b = new BannerAdFake(o.adUnitId, o.adIntervals, { ...o.style });
      this.banners.push(b);
      this.onBannerMade?.(b);
      return b;
    };
  }
  get createInterstitialAd(): ((o: { adUnitId: string }) => InterstitialAdFake) | undefined {
    if (!this.offers.interstitial) return undefined;
    return (o) => {
      this.record('createInterstitialAd', o);
      const ad = new InterstitialAdFake(o.adUnitId);
      this.interstitials.push(ad);
      return ad;
    };
  }
  get createGameIcon(): ((o: { adUnitId: string; count: number; style: GameIconStyle[] }) => PromotionAdFake) | undefined {
    if (!this.offers.gameIcon) return undefined;
    return (o) => {
      this.record('createGameIcon', o);
      const ad = new PromotionAdFake(o.adUnitId, 'icon', plainArgs([o])[0]);
      this.promotions.push(ad);
      return ad;
    };
  }
  get createGameBanner(): ((o: { adUnitId: string; style: BannerStyle }) => PromotionAdFake) | undefined {
    if (!this.offers.gameBanner) return undefined;
    return (o) => {
      this.record('createGameBanner', o);
      const ad = new PromotionAdFake(o.adUnitId, 'banner', plainArgs([o])[0], { ...o.style });
      this.promotions.push(ad);
      return ad;
    };
  }
  get createRewardedVideoAd(): ((o: { adUnitId: string }) => RewardedVideoAd) | undefined {
    if (!this.offers.rewardedVideo) return undefined;
    return (o) => {
      this.record('createRewardedVideoAd', o);
      const ad = new MemoryRewardedVideoAd(o.adUnitId);
      this.rewardedAds.push(ad);
      this.onRewardedAdMade?.(ad);
      return ad;
    };
  }

  getGameRecorderManager(): GameRecorder | null { this.record('getGameRecorderManager'); return null; }

  // --- sharing and the app's lifecycle ---------------------------------------------------------------

  /** Every share the game opened, with its content. */
  readonly shares: ShareOptions[] = [];
  /** How the platform answers the game's next shares: 'success', 'fail' or no answer (null, as WeChat). */
  shareAnswer: 'success' | 'fail' | null = null;
  /** The share menu is shown, and with share tickets. */
  shareMenu: { withShareTicket: boolean } | null = null;
  /** Told of every share the game opens (the test build shows it). */
  onShareOpened: ((o: ShareOptions) => void) | null = null;
  private menuShareFns: (() => ShareOptions)[] = [];
  private showFns: ((res?: unknown) => void)[] = [];
  private hideFns: (() => void)[] = [];
  /** Whether the game is in the background now. */
  inBackground = false;

  shareAppMessage(o: ShareOptions): void {
    const fault = this.record('shareAppMessage', o);
    this.shares.push(o);
    this.onShareOpened?.(o);
    const answer = fault ? 'fail' : this.shareAnswer;
    if (answer === 'success') this.later(() => o.success?.({ errMsg: 'shareAppMessage:ok' }));
    else if (answer === 'fail') this.later(() => o.fail?.({ errMsg: 'shareAppMessage:fail cancel' }));
  }
  showShareMenu(o: { withShareTicket: boolean; success?: () => void; fail?: (err?: unknown) => void }): void {
    const fault = this.record('showShareMenu', o);
    if (!fault) this.shareMenu = { withShareTicket: o.withShareTicket };
    this.later(() => (fault ? o.fail?.({ errMsg: 'showShareMenu:fail' }) : o.success?.()));
  }
  onShareAppMessage(fn: () => ShareOptions): void { this.record('onShareAppMessage'); this.menuShareFns.push(fn); }
  onShow(fn: (res?: unknown) => void): void { this.record('onShow'); this.showFns.push(fn); }
  onHide(fn: () => void): void { this.record('onHide'); this.hideFns.push(fn); }

  /** The player shares from the platform's menu (tests): the content the game gives, answered as scripted. */
  shareFromMenu(answer: 'success' | 'fail' = 'success'): ShareOptions | null {
    const fn = this.menuShareFns[this.menuShareFns.length - 1];
    if (!fn) return null;
    const o = fn();
    if (answer === 'success') o.success?.({ errMsg: 'shareAppMessage:ok' }); else o.fail?.({ errMsg: 'shareAppMessage:fail cancel' });
    return o;
  }
  /** The game goes to the background (tests): the platform's hide handlers run. */
  goBackground(): void {
    if (this.inBackground) return;
    this.inBackground = true;
    for (const f of this.hideFns.slice()) f();
  }
  /** The game comes back to the foreground (tests): the platform's show handlers run. */
  comeForeground(): void {
    if (!this.inBackground) return;
    this.inBackground = false;
    for (const f of this.showFns.slice()) f({ scene: 1001, query: {} });
  }
}

/** A share as the game hands it to the platform. */
export interface ShareOptions {
  title: string;
  imageUrl: string;
  query: string;
  success?: (res?: unknown) => void;
  fail?: (err?: unknown) => void;
}

/** The WeChat API object's fake. */
export class WechatStandIn extends MiniGameStandIn {
  constructor(peerBase: string | null = null, storage?: MemoryMiniGameStorage) { super('wechat', peerBase, storage); }
}
