// The door to the native SDK of the Android build, reached as vv.AndroidJsBridge. Every operation is one
// synchronous static call into one of the SDK's three Java classes (on iOS the class AppleBridge, by selector);
// outcomes that come later arrive through one global function, ZelSdkCallback (action name, JSON text), and
// reach the caller's callbacks 100 ms after the SDK reported them.
//
// Off the native build no call is made: where the engine reports "Windows" six getters answer sample values
// (so the cash pages can be looked at on a desktop), and everything else answers 0, false, null or nothing.
import { host, sys, native, onEngineReset } from '../engine';
import { vv } from '../framework/vv';
import { GAME_CHANNEL } from '../framework/GlobalMsg';

export const SDK_CLASSES = {
  ZelSdk: 'com/plemvo/android/zelbusi/ZelSdk',
  ZelAdSdk: 'com/plemvo/android/zelbusi/ZelAdSdk',
  ZelBusiSdk: 'com/plemvo/android/zelbusi/ZelBusiSdk',
} as const;
type SdkClass = keyof typeof SDK_CLASSES;

/** The class every call goes to on iOS. */
export const IOS_BRIDGE_CLASS = 'AppleBridge';

/** The name of the global function the SDK calls. */
export const CALLBACK_NAME = 'ZelSdkCallback';
/** Ad and packet outcomes reach their callbacks this long after the SDK reported them. */
export const DELIVERY_MS = 100;

// --- records that cross the bridge ---------------------------------------------------------------------------

/** One rewarded video as the SDK takes it (sent as JSON text). */
export interface NativeAdRequest { ad_id: '1' | 'otherAD'; ad_type: 'reward_video'; ad_source: '1' | 'otherAD' }

/** One packet that is due, as `getRedPacketRewardConfig` describes it. */
export interface NativePacketConfig {
  configId: string | number;
  /** 0 claim or give up; 1 claim by video; 2 plain claim; 3 plain or multiplied claim by video. */
  type: 0 | 1 | 2 | 3;
  value: number;
  videovalue: number;
  doublevalue: number;
  closeable: boolean;
}

/** The packet kinds the game asks for. */
export const NativePacketConfigId = {
  Compose: 2,
  LevelEnter: 3,
  Airdrop: 4,
  Buy: 5,
  FloatSeat: 6,
  TimeLimited: 7,
} as const;

/** One payout amount of the withdrawal page. */
export interface WithdrawTier {
  id: number;
  /** The amount in yuan, as text ("0.3"). */
  balance: string;
  /** 1 a new-user tier, 2 a no-threshold tier. */
  type: number;
  residue: number;
  daysUp: number;
  redBeans: number;
}

export interface NativeWithdrawConfig { withdrawConfigs: WithdrawTier[] }

/** One row of the withdrawal history. */
export interface WithdrawRecordRow {
  id: unknown;
  date: string;
  amount: unknown;
  /** 1 paid, 2 failed, 6 being checked. */
  status: number;
  msg: string;
  info: string;
}

/** The game windows the SDK is told about, by id. */
export const GameWindowId = {
  TowerPage: 201,
  ShopPage: 204,
  SignIn: 206,
  Recruit: 301,
  Compose: 302,
  DebugTest: 1,
} as const;

export type NativeCallback = ((data?: any) => void) | null | undefined;

/** A code of the SDK's answers counts as success when it is 0, as a number or as the text "0". */
export function isSuccessCode(code: unknown): boolean { return code === 0 || code === '0'; }

// --- choosing the way of a call --------------------------------------------------------------------------------

type Fallback = 'none' | 'number' | 'flag' | 'text';

/** What the getters answer off the native build where the engine reports "Windows". */
const WINDOWS_SAMPLES: Record<string, () => unknown> = {
  getBeansAmount: () => 4_100_000,
  getAirdropRewardCD: () => 0,
  getAirFloatRewardCD: () => 0,
  getCDRewardCD: () => 10,
  isWithdrawRedotShow: () => true,
  getNewWithdrawConfig: (): NativeWithdrawConfig => ({
    withdrawConfigs: [
      [1, '0.3', 1, 10, 1, 3_000], [11, '0.5', 1, 1, 1, 5_000], [13, '1', 1, 1, 0, 10_000],
      [15, '1.5', 1, 2, 0, 15_000], [17, '3', 1, 2, 0, 30_000], [19, '15', 1, 1, 0, 150_000],
      [20, '300', 2, 0, 0, 3_000_000], [21, '500', 2, 0, 0, 5_000_000], [22, '1000', 2, 0, 0, 10_000_000],
    ].map(([id, balance, type, residue, daysUp, redBeans]) => ({ id, balance, type, residue, daysUp, redBeans }) as WithdrawTier),
  }),
};

const FALLBACKS: Record<Fallback, unknown> = { none: undefined, number: 0, flag: false, text: null };

/**
 * One operation's call: on the Android build the SDK class's static method, on iOS AppleBridge with the
 * selector "method:", elsewhere the sample or the default answer. Decided anew at every call. A call that
 * the host refuses or that throws inside the SDK is logged and answers the default.
 */
function call(cls: SdkClass, method: string, signature: string, fallback: Fallback, args: unknown[], op = method): unknown {
  if (sys.isNative && (sys.os === sys.OS_ANDROID || sys.os === sys.OS_IOS)) {
    try {
      if (sys.os === sys.OS_ANDROID) return native.callStaticMethod(SDK_CLASSES[cls], method, signature, ...args);
      return native.callStaticMethod(IOS_BRIDGE_CLASS, method + ':', '', ...args);
    } catch (e) {
      host.error(`AndroidJsBridge.${op}:`, e instanceof Error ? e.message : String(e));
      return FALLBACKS[fallback];
    }
  }
  if (sys.os === sys.OS_WINDOWS && WINDOWS_SAMPLES[op]) return WINDOWS_SAMPLES[op]();
  return FALLBACKS[fallback];
}

/** A whole number for an integer parameter of the SDK. */
function int(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

// --- the callback set and its delivery -------------------------------------------------------------------------

/** The one set of callbacks: replaced whole by showAdCallback and getRedPacketReward, never emptied by a delivery. */
const slots: { start: NativeCallback; success: NativeCallback; failure: NativeCallback } = { start: null, success: null, failure: null };

function storeCallbacks(onStart: NativeCallback, onSuccess: NativeCallback, onFailure: NativeCallback): void {
  slots.start = onStart ?? null;
  slots.success = onSuccess ?? null;
  slots.failure = onFailure ?? null;
}

/** 100 ms later, the callback then in the slot (not the one there now) gets the data. */
function deliver(slot: 'start' | 'success' | 'failure', data: unknown): void {
  host.setTimeout(() => {
    const cb = slots[slot];
    if (!cb) return;
    if (slot === 'success') vv.RedPackettMgr?.UpdateWithDrawRedDot?.();
    cb(data);
  }, DELIVERY_MS);
}

/**
 * Wraps one request's callbacks so that its outcome, success or failure, runs once: a second delivery of the
 * same request (the SDK reporting twice), or a later action that still finds these callbacks in the slot, is
 * ignored. The start runs at most once and never after the outcome.
 */
export function oncePerRequest(onStart: NativeCallback, onSuccess: NativeCallback, onFailure: NativeCallback): [NativeCallback, NativeCallback, NativeCallback] {
  let started = false;
  let settled = false;
  const start = onStart ? (d?: unknown) => { if (started || settled) return; started = true; onStart(d); } : null;
  const outcome = (cb: NativeCallback) => (cb ? (d?: unknown) => { if (settled) return; settled = true; cb(d); } : null);
  return [start, outcome(onSuccess), outcome(onFailure)];
}

// --- the global callback ---------------------------------------------------------------------------------------

function toast(text: unknown): void {
  if (text === undefined || text === null || text === '') return;
  vv.Tips?.showTextTips(String(text));
}

function send(id: string, data: unknown): void {
  vv.GlobalMsg?.Send(GAME_CHANNEL, id, data);
}

/** Reads the data text; undefined when it is not JSON (logged, and the action dropped). */
function parseData(action: string, json: unknown): { data: any } | undefined {
  if (json === undefined || json === null || json === '') return { data: null };
  if (typeof json !== 'string') return { data: json };
  try {
    return { data: JSON.parse(json) };
  } catch {
    host.warn(`ZelSdkCallback ${action}: data is not JSON, dropped (${json.length} characters)`);
    return undefined;
  }
}

/** The global callback through which the SDK answers: the action's name and its data as JSON text. */
export function ZelSdkCallback(action: string, json?: string): void {
  const parsed = parseData(action, json);
  if (!parsed) return;
  const data = parsed.data;
  switch (action) {
    case 'ad_play': deliver('start', data); break;
    case 'ad_over': deliver('success', data); break;
    case 'ad_error': deliver('failure', data); break;
    case 'ad_cd': break;
    case 'beans_add_sync': vv.RedPackettMgr?.updateByData?.(); break;
    case 'redpacket_got':
      if (isSuccessCode(data?.code)) {
        toast('成功领取红包：' + data?.reward);
        vv.RedPackettMgr?.updateByData?.();
        deliver('success', data);
      } else {
        toast(data?.msg);
        deliver('failure', data);
      }
      break;
    case 'withdraw': send('withdraw', data); break;
    case 'withdraw_record':
      if (isSuccessCode(data?.code) && data?.data != null && data?.data !== 'null') send('withdraw_record', data.data);
      else toast('获取提现记录失败');
      break;
    case 'wxbind': toast(data?.msg); send('wxbind', data); break;
    case 'toast': toast(data?.msg); break;
    case 'withdraw_redot': send('withdraw_redot', data); break;
    default: break;
  }
}

// --- the keyed callback list (kept for the SDK's later use; no action consults it) -----------------------------

const keyed: { key: string; callback: (...a: unknown[]) => void }[] = [];

export function AddCallback(key: string, callback: (...a: unknown[]) => void): void {
  if (keyed.some((e) => e.key === key)) { host.warn(`AndroidJsBridge.AddCallback: ${key} is already there`); return; }
  keyed.push({ key, callback });
}

export function DelCallback(key: string): void {
  const i = keyed.findIndex((e) => e.key === key);
  if (i >= 0) keyed.splice(i, 1);
}

export function GetCallback(key: string): ((...a: unknown[]) => void) | null {
  return keyed.find((e) => e.key === key)?.callback ?? null;
}

// --- the operations --------------------------------------------------------------------------------------------

/** Installs the dispatcher as the global function the SDK answers through. */
export function init(): void {
  (globalThis as Record<string, unknown>)[CALLBACK_NAME] = ZelSdkCallback;
}

export function onEvent(name: string, value?: string | null): void {
  if (value === undefined || value === null) call('ZelSdk', 'onEvent', '(Ljava/lang/String;)V', 'none', [String(name)]);
  else call('ZelSdk', 'onEvent', '(Ljava/lang/String;Ljava/lang/String;)V', 'none', [String(name), String(value)]);
}

export function startLocalPage(className: string): void {
  call('ZelSdk', 'startLocalPage', '(Ljava/lang/String;)V', 'none', [String(className)]);
}

/** Asks for a video; the callback set is left as it is. */
export function showAd(request: string): void {
  call('ZelAdSdk', 'showAd', '(Ljava/lang/String;)V', 'none', [String(request)]);
}

/** Makes the three callbacks the one set (before the call, so an action sent during it finds them), then showAd. */
export function showAdCallback(request: string, onStart?: NativeCallback, onSuccess?: NativeCallback, onFailure?: NativeCallback): void {
  storeCallbacks(onStart, onSuccess, onFailure);
  showAd(request);
}

export function onGameWindowShow(id: number, style: number): void {
  call('ZelAdSdk', 'onGameWindowShow', '(II)V', 'none', [int(id), int(style)]);
}

export function onGameWindowClose(id: number, style: number): void {
  call('ZelAdSdk', 'onGameWindowClose', '(II)V', 'none', [int(id), int(style)]);
}

export function onGameWindowClose2(id: number): void {
  call('ZelAdSdk', 'onGameWindowClose', '(I)V', 'none', [int(id)], 'onGameWindowClose2');
}

export function getBeansAmount(): number {
  return call('ZelBusiSdk', 'getBeansAmount', '()I', 'number', []) as number;
}

/**
 * Claims a packet (with a video when asked). The callbacks become the one set; each claim's success or
 * failure runs at most once, however often the SDK reports it.
 */
export function getRedPacketReward(configId: string | number, playVideo: boolean, onStart?: NativeCallback, onSuccess?: NativeCallback, onFailure?: NativeCallback): void {
  storeCallbacks(...oncePerRequest(onStart, onSuccess, onFailure));
  call('ZelBusiSdk', 'getRedPacketReward', '(Ljava/lang/String;Z)V', 'none', [String(configId), !!playVideo]);
}

export function onRedPacketOpen(configId: string | number): void {
  call('ZelBusiSdk', 'onRedPacketOpen', '(Ljava/lang/String;)V', 'none', [String(configId)]);
}

export function onRedPacketClosed(configId: string | number): void {
  call('ZelBusiSdk', 'onRedPacketClosed', '(Ljava/lang/String;)V', 'none', [String(configId)]);
}

export function getCombReward(): number {
  return call('ZelBusiSdk', 'getCombReward', '()I', 'number', []) as number;
}

/** The packet of that kind that is due now, as JSON text; null or "null" when none is. */
export function getRedPacketRewardConfig(id: number): string | null {
  return call('ZelBusiSdk', 'getRedPacketRewardConfig', '(I)Ljava/lang/String;', 'text', [int(id)]) as string | null;
}

export function getAirdropRewardCD(): number {
  return call('ZelBusiSdk', 'getAirdropRewardCD', '()J', 'number', []) as number;
}

export function getAirFloatRewardCD(): number {
  return call('ZelBusiSdk', 'getAirFloatRewardCD', '()J', 'number', []) as number;
}

export function getCDRewardCD(): number {
  return call('ZelBusiSdk', 'getCDRewardCD', '()J', 'number', []) as number;
}

/** The withdrawal tiers as JSON text (the "Windows" sample is a record); null or "null" when there are none. */
export function getNewWithdrawConfig(): string | NativeWithdrawConfig | null {
  return call('ZelBusiSdk', 'getNewWithdrawConfig', '()Ljava/lang/String;', 'text', []) as string | NativeWithdrawConfig | null;
}

export function isWithdrawRedotShow(): boolean {
  return call('ZelBusiSdk', 'isWithdrawRedotShow', '()Z', 'flag', []) as boolean;
}

export function withdraw(tierId: number): void {
  call('ZelBusiSdk', 'withdraw', '(I)V', 'none', [int(tierId)]);
}

export function getWithdrawRecord(page: number): void {
  call('ZelBusiSdk', 'getWithdrawRecord', '(I)V', 'none', [int(page)]);
}

export function isWXBind(): boolean {
  return call('ZelBusiSdk', 'isWXBind', '()Z', 'flag', []) as boolean;
}

export function wxBind(): void {
  call('ZelBusiSdk', 'wxBind', '()V', 'none', []);
}

export function isBonusShow(): boolean {
  return call('ZelBusiSdk', 'isBonusShow', '()Z', 'flag', []) as boolean;
}

export function getBonusAmount(): string | null {
  return call('ZelBusiSdk', 'getBonusAmount', '()Ljava/lang/String;', 'text', []) as string | null;
}

export function reportLevel(level: number): void {
  call('ZelBusiSdk', 'reportLevel', '(I)V', 'none', [int(level)]);
}

export const AndroidJsBridge = {
  ZelSdkCallback,
  init,
  onEvent,
  startLocalPage,
  showAd,
  showAdCallback,
  onGameWindowShow,
  onGameWindowClose,
  onGameWindowClose2,
  getBeansAmount,
  getRedPacketReward,
  onRedPacketOpen,
  onRedPacketClosed,
  getCombReward,
  getRedPacketRewardConfig,
  getAirdropRewardCD,
  getAirFloatRewardCD,
  getCDRewardCD,
  getNewWithdrawConfig,
  isWithdrawRedotShow,
  withdraw,
  getWithdrawRecord,
  isWXBind,
  wxBind,
  isBonusShow,
  getBonusAmount,
  reportLevel,
  AddCallback,
  DelCallback,
  GetCallback,
};
export type AndroidJsBridgeModule = typeof AndroidJsBridge;

// A fresh engine finds no callbacks stored and no global callback installed.
onEngineReset(() => {
  slots.start = slots.success = slots.failure = null;
  keyed.length = 0;
  delete (globalThis as Record<string, unknown>)[CALLBACK_NAME];
});

export default AndroidJsBridge;
