// The platform layer's module state, shared by its parts (the core, the ads): which platform the game runs
// on, the platform object the layer calls, the login time and the platform's system information.
import { onEngineReset, host, sys } from '../../engine';
import { BYTE_DANCE, type SystemInfo } from '../PlatformApi';
import type { MiniGameApi } from './api';

export const isWechat = (): boolean => sys.platform === sys.WECHAT_GAME;
export const isByteDance = (): boolean => sys.platform === BYTE_DANCE;
export const isOppo = (): boolean => sys.platform === sys.OPPO_GAME;
/** WeChat or ByteDance: the platforms whose API object the layer calls. */
export const isMiniGame = (): boolean => isWechat() || isByteDance();

export const layer = {
  /** The platform object the layer calls: as `plant` on WeChat and ByteDance, none elsewhere. */
  platform: null as MiniGameApi | null,
  /** OPPO's API object; the layer keeps it and makes no call of it. */
  oppo: null as object | null,
  /** ms of `wx_login`. */
  loginTime: 0,
  systemInfo: null as SystemInfo | null,
};

/** The platform object, only on WeChat and ByteDance. */
export function miniApi(): MiniGameApi | null {
  return isMiniGame() ? layer.platform : null;
}

/** The platform's system information, read once and kept; null without a platform or when the read fails. */
export function systemInfo(): SystemInfo | null {
  if (layer.systemInfo) return layer.systemInfo;
  const api = miniApi();
  if (!api?.getSystemInfoSync) return null;
  try { layer.systemInfo = api.getSystemInfoSync(); } catch (e) { host.error('getSystemInfoSync', e instanceof Error ? e.message : String(e)); }
  return layer.systemInfo;
}

/** Runs a platform call; what it throws is logged with the operation's name, and play goes on. */
export function platformCall(name: string, fn: () => void): void {
  try { fn(); } catch (e) { host.error(`wxcomm.${name}:`, e instanceof Error ? e.message : String(e)); }
}

onEngineReset(() => {
  layer.platform = null;
  layer.oppo = null;
  layer.loginTime = 0;
  layer.systemInfo = null;
});

/** A whole number from 0 to n - 1: ceil(100 × r) modulo n (uneven unless n divides 100). */
export function wx_rand_value(n: number): number {
  return Math.ceil(100 * host.random()) % n;
}
