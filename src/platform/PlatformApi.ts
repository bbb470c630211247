// The mini-game platforms' API objects, and the platform globals that start-up sets beside the registry.
//
// This build runs on no real mini-game platform: the WeChat and ByteDance objects are in-memory fakes
// with the calls the game makes of them (requests, storage, keep-screen-on, modal dialogs, rewarded-video
// ads, login, launch options, system information). Tests install their own fakes, or script these.
import { host, sys } from '../engine';
import { MemoryPlant, type Plant, type PlantRequestOptions } from './PlantRequest';
import { MemoryMiniGameStorage, type MiniGameStorage, type StorageCallbacks } from './MiniGameStorage';

/** The number by which the engine reports the ByteDance mini-game platform; the game defines it. */
export const BYTE_DANCE = 117;

export interface KeepScreenOnOptions { keepScreenOn: boolean; success?: () => void; fail?: (err: { errMsg: string }) => void }

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
  success?: (res: { confirm: boolean; cancel: boolean }) => void;
  fail?: (err: { errMsg: string }) => void;
}

/** The platform's rewarded-video ad object. */
export interface RewardedVideoAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onError(fn: (err: { errMsg: string; errCode?: number }) => void): void;
  onClose(fn: (res: { isEnded: boolean }) => void): void;
  offClose(fn?: (res: { isEnded: boolean }) => void): void;
}

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  SDKVersion: string;
  system: string;
  model: string;
  benchmarkLevel?: number;
}

export interface LaunchOptions { scene?: number; query: Record<string, string> }

/** What the game calls on a mini-game platform's API object. Every member is optional on a real platform. */
export interface PlatformApi extends Plant, MiniGameStorage {
  setKeepScreenOn?(o: KeepScreenOnOptions): void;
  showModal?(o: ModalOptions): void;
  createRewardedVideoAd?(o: { adUnitId: string }): RewardedVideoAd;
  login?(o: { force?: boolean; success?: (res: { code: string }) => void; fail?: (err: { errMsg: string }) => void }): void;
  getLaunchOptionsSync?(): LaunchOptions;
  getSystemInfoSync?(): SystemInfo;
  getMenuButtonBoundingClientRect?(): { top: number; height: number; left: number; width: number } | null;
  setUserCloudStorage?(o: { KVDataList: { key: string; value: string }[]; success?: () => void; fail?: () => void }): void;
  navigateToMiniProgram?(o: { appId: string; path?: string; success?: () => void; fail?: () => void }): void;
  getGameRecorderManager?(): { stop(): void } | null;
}

/** A fake rewarded-video ad: loads on a later wall-clock turn; `show` answers a full view when closed by the test. */
export class MemoryRewardedVideoAd implements RewardedVideoAd {
  loads = 0;
  shows = 0;
  failLoads = 0;
  private errorHandlers: ((err: { errMsg: string }) => void)[] = [];
  private closeHandlers: ((res: { isEnded: boolean }) => void)[] = [];
  constructor(readonly adUnitId: string) {}
  load(): Promise<void> {
    this.loads++;
    if (this.failLoads > 0) {
      this.failLoads--;
      const err = { errMsg: 'no ad to show', errCode: 1004 };
      for (const f of this.errorHandlers) f(err);
      return Promise.reject(err);
    }
    return Promise.resolve();
  }
  show(): Promise<void> { this.shows++; return Promise.resolve(); }
  onError(fn: (err: { errMsg: string }) => void): void { this.errorHandlers.push(fn); }
  onClose(fn: (res: { isEnded: boolean }) => void): void { this.closeHandlers.push(fn); }
  offClose(fn?: (res: { isEnded: boolean }) => void): void {
    this.closeHandlers = fn ? this.closeHandlers.filter((f) => f !== fn) : [];
  }
  /** The player closes the ad (tests). */
  close(isEnded: boolean): void { for (const f of this.closeHandlers.slice()) f({ isEnded }); }
}

/**
 * An in-memory mini-game platform: requests answered from a table (MemoryPlant), storage kept by type,
 * and a record of the other calls. `keepScreenOnFails` makes the keep-screen-on request fail.
 */
export class MemoryPlatformApi implements PlatformApi {
  readonly net = new MemoryPlant();
  readonly storage: MemoryMiniGameStorage;
  readonly modals: ModalOptions[] = [];
  readonly keepScreenOnCalls: boolean[] = [];
  readonly rewardedAds: MemoryRewardedVideoAd[] = [];
  readonly cloudWrites: { key: string; value: string }[] = [];
  readonly navigations: { appId: string; path?: string }[] = [];
  keepScreenOnFails = false;
  /** The answer the next modal gets: true confirm, false cancel, null none. */
  modalAnswer: boolean | null = null;
  launchQuery: Record<string, string> = {};
  systemInfo: SystemInfo = {
    windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812,
    SDKVersion: '2.16.0', system: 'Android 12', model: 'Phone', benchmarkLevel: 30,
  };
  menuButton: { top: number; height: number; left: number; width: number } | null = { top: 48, height: 32, left: 278, width: 87 };
  offersRewardedVideo = true;

  constructor(readonly name: 'wechat' | 'bytedance', storage?: MemoryMiniGameStorage) {
    this.storage = storage ?? new MemoryMiniGameStorage();
  }

  request(o: PlantRequestOptions): void { this.net.request(o); }

  setStorage(o: { key: string; data: unknown } & StorageCallbacks): void { this.storage.setStorage(o); }
  setStorageSync(key: string, data: unknown): void { this.storage.setStorageSync(key, data); }
  getStorage(o: { key: string } & StorageCallbacks<{ data: unknown }>): void { this.storage.getStorage(o); }
  getStorageSync(key: string): unknown { return this.storage.getStorageSync(key); }
  removeStorage(o: { key: string } & StorageCallbacks): void { this.storage.removeStorage(o); }

  setKeepScreenOn(o: KeepScreenOnOptions): void {
    this.keepScreenOnCalls.push(o.keepScreenOn);
    const fails = this.keepScreenOnFails;
    host.setTimeout(() => (fails ? o.fail?.({ errMsg: 'setKeepScreenOn:fail' }) : o.success?.()), 0);
  }

  showModal(o: ModalOptions): void {
    this.modals.push(o);
    const answer = this.modalAnswer;
    if (answer !== null) host.setTimeout(() => o.success?.({ confirm: answer, cancel: !answer }), 0);
  }

  get createRewardedVideoAd(): ((o: { adUnitId: string }) => RewardedVideoAd) | undefined {
    if (!this.offersRewardedVideo) return undefined;
    return (o) => {
      const ad = new MemoryRewardedVideoAd(o.adUnitId);
      this.rewardedAds.push(ad);
      return ad;
    };
  }

  login(o: { success?: (res: { code: string }) => void }): void {
    host.setTimeout(() => o.success?.({ code: 'code-' + this.name }), 0);
  }

  getLaunchOptionsSync(): LaunchOptions { return { scene: 1001, query: { ...this.launchQuery } }; }
  getSystemInfoSync(): SystemInfo { return { ...this.systemInfo }; }
  getMenuButtonBoundingClientRect(): { top: number; height: number; left: number; width: number } | null {
    return this.menuButton ? { ...this.menuButton } : null;
  }
  setUserCloudStorage(o: { KVDataList: { key: string; value: string }[]; success?: () => void }): void {
    this.cloudWrites.push(...o.KVDataList);
    host.setTimeout(() => o.success?.(), 0);
  }
  navigateToMiniProgram(o: { appId: string; path?: string; success?: () => void }): void {
    this.navigations.push({ appId: o.appId, path: o.path });
    host.setTimeout(() => o.success?.(), 0);
  }
  getGameRecorderManager(): { stop(): void } { return { stop() {} }; }
}

const installed: { wechat: PlatformApi | null; bytedance: PlatformApi | null } = { wechat: null, bytedance: null };

/** Installs the API object of a mini-game platform (tests; a real platform's loader would do this). */
export function installPlatformApi(kind: 'wechat' | 'bytedance', api: PlatformApi | null): void {
  installed[kind] = api;
}

/** The WeChat API object: the installed one, else an in-memory platform made on first use. */
export function getWechatApi(): PlatformApi {
  return (installed.wechat ??= new MemoryPlatformApi('wechat'));
}

/** The ByteDance API object: the installed one, else an in-memory platform made on first use. */
export function getByteDanceApi(): PlatformApi {
  return (installed.bytedance ??= new MemoryPlatformApi('bytedance'));
}

/** The API object of the platform the game runs on: WeChat's or ByteDance's, none elsewhere. */
export function currentPlatformApi(): PlatformApi | null {
  if (sys.platform === sys.WECHAT_GAME) return getWechatApi();
  if (sys.platform === BYTE_DANCE) return getByteDanceApi();
  return null;
}

/** The platform API object the whole program calls: WeChat's or ByteDance's, none elsewhere. */
let plant: PlatformApi | null = null;

export function getPlant(): PlatformApi | null { return plant; }
export function setPlant(api: PlatformApi | null): void { plant = api; }

/** Back to the state at program load (tests only). */
export function resetPlatformApiForTest(): void {
  installed.wechat = null;
  installed.bytedance = null;
  plant = null;
}
