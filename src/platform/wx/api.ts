// What the platform layer calls on a mini-game platform's API object beyond the calls the rest of the game
// makes (PlatformApi): ads, the recorder, open data, authorisation, images, vibration and updates. Every
// member is optional: a platform or an SDK version may lack any of them, and the layer then does without.
import type { PlatformApi } from '../PlatformApi';

/** A platform ad's lifecycle calls; `show`, `hide` and `load` may answer a promise. */
export interface AdObjectBase {
  show(): Promise<unknown> | void;
  onLoad?(fn: () => void): void;
  onError?(fn: (err: { errMsg?: string; errCode?: number }) => void): void;
  destroy?(): void;
}

export interface BannerStyle { left: number; top: number; width?: number; height?: number }

export interface BannerAd extends AdObjectBase {
  style: BannerStyle;
  hide(): void;
  onResize?(fn: (size: { width: number; height: number }) => void): void;
}

export interface InterstitialAd extends AdObjectBase {
  onClose?(fn: () => void): void;
}

/** The platform's game-icon or game-banner ad of the cross-promotion kinds. */
export interface PromotionAd extends AdObjectBase {
  style?: BannerStyle;
  load?(): Promise<unknown> | void;
  hide(): void;
  onResize?(fn: (size: { width: number; height: number }) => void): void;
}

export interface GameIconStyle {
  appNameHidden: boolean;
  color: string;
  size: number;
  borderWidth: number;
  borderColor: string;
  left: number;
  top: number;
}

export interface GameRecorder {
  start(o: { duration: number }): void;
  stop(): void;
  onStart?(fn: () => void): void;
  onStop?(fn: (res: { videoPath: string }) => void): void;
  onError?(fn: (err: { errMsg?: string }) => void): void;
}

export interface UserInfo { nickName?: string; avatarUrl?: string; province?: string; city?: string }
export interface UserInfoResult { userInfo?: UserInfo; errMsg?: string; [field: string]: unknown }

export interface UserInfoButton {
  onTap(fn: (res: UserInfoResult) => void): void;
  destroy(): void;
}

export interface UserInfoButtonOptions {
  type: 'text' | 'image';
  text?: string;
  image?: string;
  withCredentials?: boolean;
  style: Record<string, string | number>;
}

export interface PlatformImage {
  src: string;
  width?: number;
  height?: number;
  onload: (() => void) | null;
  onerror: ((err?: unknown) => void) | null;
}

export interface UpdateManager {
  onCheckForUpdate(fn: (res: { hasUpdate: boolean }) => void): void;
  onUpdateReady(fn: () => void): void;
  onUpdateFailed(fn: () => void): void;
  applyUpdate(): void;
}

type Callbacks<T> = { success?: (res: T) => void; fail?: (err: { errMsg?: string }) => void };

/** The platform API object as the layer uses it. */
export interface MiniGameApi extends Omit<PlatformApi, 'getGameRecorderManager'> {
  createBannerAd?(o: { adUnitId: string; adIntervals: number; style: BannerStyle }): BannerAd;
  createInterstitialAd?(o: { adUnitId: string }): InterstitialAd;
  createGameIcon?(o: { adUnitId: string; count: number; style: GameIconStyle[] }): PromotionAd;
  createGameBanner?(o: { adUnitId: string; style: BannerStyle }): PromotionAd;
  getGameRecorderManager?(): GameRecorder | null;
  /** WeChat: posts to the open-data context. */
  getOpenDataContext?(): { postMessage(msg: unknown): void };
  /** WeChat's own post-message call of the main context. */
  postMessage?(msg: unknown): void;
  getSetting?(o: Callbacks<{ authSetting: Record<string, boolean> }>): void;
  getUserInfo?(o: { withCredentials?: boolean } & Callbacks<UserInfoResult>): void;
  authorize?(o: { scope: string } & Callbacks<unknown>): void;
  createUserInfoButton?(o: UserInfoButtonOptions): UserInfoButton;
  createImage?(): PlatformImage;
  getUpdateManager?(): UpdateManager;
  vibrateShort?(o?: object): void;
  vibrateLong?(o?: object): void;
}

/** The OPPO quick game's API object, when the game runs there; the layer only keeps it. */
export function oppoGlobal(): object | null {
  const api = (globalThis as Record<string, unknown>).qg;
  return api !== null && typeof api === 'object' ? api : null;
}

/** Calls an ad method that may answer a promise; a throw or a refusal goes to `onRefused`. */
export function adCall(fn: () => Promise<unknown> | void, onRefused: (err: unknown) => void): void {
  try {
    const p = fn();
    if (p && typeof (p as Promise<unknown>).then === 'function') (p as Promise<unknown>).then(undefined, onRefused);
  } catch (e) {
    onRefused(e);
  }
}

export function errText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg);
  return String(e);
}
