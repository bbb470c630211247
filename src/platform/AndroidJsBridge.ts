// The door to the native SDK of the Android build, reached as vv.AndroidJsBridge: static calls into the
// SDK's Java classes (AppleBridge on iOS), and one global callback, ZelSdkCallback, through which the SDK
// answers. Off the native build every call does nothing.
//
// Here: the rewarded video, the game-window notices, level reports, analytics events and the callback
// dispatcher. The red packets, beans and withdrawal calls come with the native cash layer.
import { host, sys, native } from '../engine';
import { vv } from '../framework/vv';

export const SDK_CLASSES = {
  ZelSdk: 'com/plemvo/android/zelbusi/ZelSdk',
  ZelAdSdk: 'com/plemvo/android/zelbusi/ZelAdSdk',
  ZelBusiSdk: 'com/plemvo/android/zelbusi/ZelBusiSdk',
} as const;

/** The name of the global function the SDK calls. */
export const CALLBACK_NAME = 'ZelSdkCallback';
/** Ad outcomes reach their callbacks this long after the SDK reported them. */
const DELIVERY_MS = 100;

/** One rewarded video as the SDK takes it (sent as JSON text). */
export interface NativeAdRequest { ad_id: '1' | 'otherAD'; ad_type: 'reward_video'; ad_source: '1' | 'otherAD' }

type Callback = ((data?: unknown) => void) | null;

const slots: { start: Callback; success: Callback; failure: Callback } = { start: null, success: null, failure: null };

const isAndroid = (): boolean => sys.isNative && sys.os === sys.OS_ANDROID;
const isIos = (): boolean => sys.isNative && sys.os === sys.OS_IOS;

/** One call into the SDK, made on the native build only; what it throws is logged. */
function call(cls: keyof typeof SDK_CLASSES, method: string, signature: string, ...args: unknown[]): unknown {
  try {
    if (isAndroid()) return native.callStaticMethod(SDK_CLASSES[cls], method, signature, ...args);
    if (isIos()) return native.callStaticMethod('AppleBridge', method + ':', '', ...args);
  } catch (e) {
    host.error(`AndroidJsBridge.${method}:`, e instanceof Error ? e.message : String(e));
  }
  return undefined;
}

function isSuccessCode(code: unknown): boolean { return code === 0 || code === '0'; }

function toast(text: unknown): void {
  const tips = vv.Tips as { showTextTips?: (t: string) => void } | undefined;
  tips?.showTextTips?.(String(text ?? ''));
}

function send(id: string, data: unknown): void {
  vv.GlobalMsg?.Send('GameMgrMSG', id, data);
}

function deliver(slot: 'start' | 'success' | 'failure', data: unknown): void {
  host.setTimeout(() => {
    if (slot === 'success') {
      if (!slots.success) return;
      (vv.RedPackettMgr as { UpdateWithDrawRedDot?: () => void } | undefined)?.UpdateWithDrawRedDot?.();
    }
    slots[slot]?.(data);
  }, DELIVERY_MS);
}

/** The global callback: the SDK's action name and its data as JSON text. */
export function ZelSdkCallback(action: string, json?: string): void {
  let data: any = null;
  if (typeof json === 'string' && json !== '') {
    try { data = JSON.parse(json); } catch {
      host.warn(`ZelSdkCallback ${action}: data is not JSON, ignored`);
      return;
    }
  }
  switch (action) {
    case 'ad_play': deliver('start', data); break;
    case 'ad_over': deliver('success', data); break;
    case 'ad_error': deliver('failure', data); break;
    case 'redpacket_got':
      if (isSuccessCode(data?.code)) {
        toast('成功领取红包：' + data?.reward);
        (vv.RedPackettMgr as { updateByData?: () => void } | undefined)?.updateByData?.();
        deliver('success', data);
      } else {
        toast(data?.msg);
        deliver('failure', data);
      }
      break;
    case 'beans_add_sync': (vv.RedPackettMgr as { updateByData?: () => void } | undefined)?.updateByData?.(); break;
    case 'withdraw': send('withdraw', data); break;
    case 'withdraw_record':
      if (isSuccessCode(data?.code) && data?.data !== 'null' && data?.data != null) send('withdraw_record', data.data);
      else toast('获取提现记录失败');
      break;
    case 'wxbind': toast(data?.msg); send('wxbind', data); break;
    case 'toast': toast(data?.msg); break;
    case 'withdraw_redot': send('withdraw_redot', data); break;
    default: break;
  }
}

/** Installs the dispatcher as the global function the SDK answers through. */
export function init(): void {
  (globalThis as Record<string, unknown>)[CALLBACK_NAME] = ZelSdkCallback;
}

export function showAd(request: string): void {
  call('ZelAdSdk', 'showAd', '(Ljava/lang/String;)V', request);
}

/** Keeps the three callbacks as the one current set, then asks the host for the video. */
export function showAdCallback(request: string, onStart?: Callback, onSuccess?: Callback, onFailure?: Callback): void {
  slots.start = onStart ?? null;
  slots.success = onSuccess ?? null;
  slots.failure = onFailure ?? null;
  showAd(request);
}

export function onGameWindowShow(id: number, style: number): void {
  call('ZelAdSdk', 'onGameWindowShow', '(II)V', Math.floor(id), Math.floor(style));
}

export function onGameWindowClose(id: number, style: number): void {
  call('ZelAdSdk', 'onGameWindowClose', '(II)V', Math.floor(id), Math.floor(style));
}

export function reportLevel(level: number): void {
  call('ZelBusiSdk', 'reportLevel', '(I)V', Math.floor(Number(level) || 0));
}

export function onEvent(name: string, value?: string | null): void {
  if (value === undefined || value === null) call('ZelSdk', 'onEvent', '(Ljava/lang/String;)V', name);
  else call('ZelSdk', 'onEvent', '(Ljava/lang/String;Ljava/lang/String;)V', name, value);
}

export const AndroidJsBridge = {
  ZelSdkCallback,
  init,
  showAd,
  showAdCallback,
  onGameWindowShow,
  onGameWindowClose,
  reportLevel,
  onEvent,
};
export type AndroidJsBridgeModule = typeof AndroidJsBridge;

/** Back to the state at program load (tests only). */
export function resetAndroidJsBridgeForTest(): void {
  slots.start = slots.success = slots.failure = null;
  delete (globalThis as Record<string, unknown>)[CALLBACK_NAME];
}

export default AndroidJsBridge;
