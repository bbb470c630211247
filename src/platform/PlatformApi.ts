// The mini-game platforms' API objects, and the platform globals that start-up sets beside the registry.
//
// On WeChat and ByteDance the API object is the platform's own (see platformGlobal.ts), with the calls the
// game makes of it (requests, storage, keep-screen-on, modal dialogs, rewarded-video ads, login, launch
// options, system information); elsewhere there is none. Tests install their own.
import { sys, onEngineReset } from '../engine';
import type { Plant } from './PlantRequest';
import type { MiniGameStorage } from './MiniGameStorage';
import { platformGlobal } from './platformGlobal';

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

const installed: { wechat: PlatformApi | null; bytedance: PlatformApi | null } = { wechat: null, bytedance: null };

/** Installs the API object of a mini-game platform in place of the platform's own (tests). */
export function installPlatformApi(kind: 'wechat' | 'bytedance', api: PlatformApi | null): void {
  installed[kind] = api;
}

/** The WeChat API object: the installed one, else the platform's own, else none. */
export function getWechatApi(): PlatformApi | null {
  return installed.wechat ?? platformGlobal<PlatformApi>('wechat');
}

/** The ByteDance API object: the installed one, else the platform's own, else none. */
export function getByteDanceApi(): PlatformApi | null {
  return installed.bytedance ?? platformGlobal<PlatformApi>('bytedance');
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

// A fresh engine finds no platform object installed.
onEngineReset(() => {
  installed.wechat = null;
  installed.bytedance = null;
  plant = null;
});
