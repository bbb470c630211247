// What the native red packets share: whether this build carries them at all, how the SDK says "nothing",
// and the short ways to the bridge, the pages and the battle's pause.
//
// The native red packets belong to the native build only. A browser (or a mini-game platform) has no SDK
// behind the bridge, and where the engine reports "Windows" the bridge answers desktop sample values, so
// off the native build the module stays hidden and starts nothing: a browser player never sees sample
// beans, badges or withdrawal tiers.
import { host, sys } from '../../engine';
import { Define } from '../../framework/Define';
import { vv } from '../../framework/vv';
import type { NativePacketConfig } from '../../platform/AndroidJsBridge';

/** The module runs: a native build (Android or iOS) that is not a review build. */
export function nativeCashOn(): boolean {
  return sys.isNative && (sys.os === sys.OS_ANDROID || sys.os === sys.OS_IOS) && !Define.GameReview;
}

/** The SDK's "nothing offered": null (or missing) and the text "null". */
export function nothingOffered(v: unknown): boolean {
  return v === null || v === undefined || v === 'null';
}

/** A packet configuration as the dialog reads it; null for nothing offered or a text that is not a record. */
export function readPacket(config: unknown): NativePacketConfig | null {
  if (nothingOffered(config)) return null;
  if (typeof config !== 'string') return typeof config === 'object' ? (config as NativePacketConfig) : null;
  try {
    const v: unknown = JSON.parse(config);
    return v !== null && typeof v === 'object' ? (v as NativePacketConfig) : null;
  } catch {
    host.warn(`red packet: the configuration is not JSON (${config.length} characters)`);
    return null;
  }
}

/** A record that may come as JSON text; null when the text does not parse. */
export function readRecord<T>(v: unknown, what: string): T | null {
  if (typeof v !== 'string') return (v ?? null) as T | null;
  try { return JSON.parse(v) as T; } catch {
    host.warn(`${what}: the data is not JSON (${v.length} characters)`);
    return null;
  }
}

export function bridge() { return vv.AndroidJsBridge; }
export function tip(text: string): void { vv.Tips?.showTextTips(text); }
export function pauseGame(paused: boolean): void { vv.GameMgr?.setPauseGame(paused); }
export function debugBuild(): boolean { return !!Define.GameDebug; }
export function message(e: unknown): string { return JSON.stringify(e instanceof Error ? e.message : e); }

/** The node-pool key of the floating seat packets. */
export const SEAT_PACKET_POOL = 'Prefabs/Item/UnOpenRedPacket';
/** The native daily-bonus page. */
export const DAILY_BONUS_PAGE = 'com.plemvo.android.sdk.DailyBonusActivity';
/** Set to 1 once the player has opened the daily-bonus page. */
export const DAILY_BONUS_KEY = 'dailybonus';
/** 10000 beans are one yuan. */
export const BEANS_PER_YUAN = 10000;
