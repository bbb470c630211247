// An in-memory mini-game platform for tests: the WeChat or ByteDance API object with the
// calls the game makes of it, answered on a later wall-clock turn and recorded for the test to read.
import { host } from '../../engine';
import type {
  KeepScreenOnOptions, LaunchOptions, ModalOptions, PlatformApi, RewardedVideoAd, SystemInfo,
} from '../PlatformApi';
import type { PlantRequestOptions } from '../PlantRequest';
import type { StorageCallbacks } from '../MiniGameStorage';
import { MemoryPlant } from './memoryPlant';
import { MemoryMiniGameStorage } from './memoryStorage';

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
  /** Shows left to refuse (the platform's promise rejects and the ad never appears). */
  refuseShow = 0;
  /** Whether the ad is on screen now. */
  showing = false;
  /** Told whenever the ad appears on screen (the test build draws it). */
  onShown: ((ad: MemoryRewardedVideoAd) => void) | null = null;
  show(): Promise<void> {
    this.shows++;
    if (this.refuseShow > 0) {
      this.refuseShow--;
      return Promise.reject({ errMsg: 'show:fail video not ready', errCode: 1004 });
    }
    this.showing = true;
    this.onShown?.(this);
    return Promise.resolve();
  }
  onError(fn: (err: { errMsg: string }) => void): void { this.errorHandlers.push(fn); }
  onClose(fn: (res: { isEnded: boolean }) => void): void { this.closeHandlers.push(fn); }
  offClose(fn?: (res: { isEnded: boolean }) => void): void {
    this.closeHandlers = fn ? this.closeHandlers.filter((f) => f !== fn) : [];
  }
  /** The player closes the ad (tests). */
  close(isEnded: boolean): void {
    this.showing = false;
    for (const f of this.closeHandlers.slice()) f({ isEnded });
  }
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
