// The Android host of the native build, standing in for the real one: its static-call facility and the closed
// SDK behind it. Every call is recorded; a call the SDK does not have (a misspelt class, method or signature, or
// arguments that do not fit the signature) is refused as the real host would, and kept in `refused` so a test
// sees it. Answers, faults and the SDK's callback actions are scripted by the test.
//
// It takes the place of the engine's static-call facility until the engine is reset, in Node tests and in the
// test build's page alike. Calls still land in the engine's own record (`native.calls`).
import { host, native, onEngineReset } from '../../engine';

/** The SDK's classes as the host names them. */
export const SDK_CLASS_PATHS = {
  ZelSdk: 'com/plemvo/android/zelbusi/ZelSdk',
  ZelAdSdk: 'com/plemvo/android/zelbusi/ZelAdSdk',
  ZelBusiSdk: 'com/plemvo/android/zelbusi/ZelBusiSdk',
} as const;
export type SdkClass = keyof typeof SDK_CLASS_PATHS;

/** The iOS class that takes every call, by selector. */
export const IOS_CLASS = 'AppleBridge';

/** One method of the SDK: class, name and type signature. */
export interface SdkMethod { cls: SdkClass; method: string; signature: string }

/** Every static method the SDK offers. */
export const SDK_METHODS: readonly SdkMethod[] = Object.freeze([
  { cls: 'ZelSdk', method: 'onEvent', signature: '(Ljava/lang/String;)V' },
  { cls: 'ZelSdk', method: 'onEvent', signature: '(Ljava/lang/String;Ljava/lang/String;)V' },
  { cls: 'ZelSdk', method: 'startLocalPage', signature: '(Ljava/lang/String;)V' },
  { cls: 'ZelAdSdk', method: 'showAd', signature: '(Ljava/lang/String;)V' },
  { cls: 'ZelAdSdk', method: 'onGameWindowShow', signature: '(II)V' },
  { cls: 'ZelAdSdk', method: 'onGameWindowClose', signature: '(II)V' },
  { cls: 'ZelAdSdk', method: 'onGameWindowClose', signature: '(I)V' },
  { cls: 'ZelBusiSdk', method: 'getBeansAmount', signature: '()I' },
  { cls: 'ZelBusiSdk', method: 'getRedPacketReward', signature: '(Ljava/lang/String;Z)V' },
  { cls: 'ZelBusiSdk', method: 'onRedPacketOpen', signature: '(Ljava/lang/String;)V' },
  { cls: 'ZelBusiSdk', method: 'onRedPacketClosed', signature: '(Ljava/lang/String;)V' },
  { cls: 'ZelBusiSdk', method: 'getCombReward', signature: '()I' },
  { cls: 'ZelBusiSdk', method: 'getRedPacketRewardConfig', signature: '(I)Ljava/lang/String;' },
  { cls: 'ZelBusiSdk', method: 'getAirdropRewardCD', signature: '()J' },
  { cls: 'ZelBusiSdk', method: 'getAirFloatRewardCD', signature: '()J' },
  { cls: 'ZelBusiSdk', method: 'getCDRewardCD', signature: '()J' },
  { cls: 'ZelBusiSdk', method: 'getNewWithdrawConfig', signature: '()Ljava/lang/String;' },
  { cls: 'ZelBusiSdk', method: 'isWithdrawRedotShow', signature: '()Z' },
  { cls: 'ZelBusiSdk', method: 'withdraw', signature: '(I)V' },
  { cls: 'ZelBusiSdk', method: 'getWithdrawRecord', signature: '(I)V' },
  { cls: 'ZelBusiSdk', method: 'isWXBind', signature: '()Z' },
  { cls: 'ZelBusiSdk', method: 'wxBind', signature: '()V' },
  { cls: 'ZelBusiSdk', method: 'isBonusShow', signature: '()Z' },
  { cls: 'ZelBusiSdk', method: 'getBonusAmount', signature: '()Ljava/lang/String;' },
  { cls: 'ZelBusiSdk', method: 'reportLevel', signature: '(I)V' },
]);

/** One call that reached the host. */
export interface HostCall { classPath: string; method: string; signature: string; args: unknown[] }

/** A refused call and why. */
export interface RefusedCall extends HostCall { reason: string }

type Answer = (...args: unknown[]) => unknown;
/** One action the SDK sends back: the action name and its data (a record, made JSON text, or a text as it is). */
export type SdkAction = [action: string, data?: unknown];

interface Reaction { actions: SdkAction[]; during: boolean; afterMs: number; times: number }

/** The parameter kinds of a signature, "(ILjava/lang/String;Z)V" → ["I", "Ljava/lang/String;", "Z"]. */
export function signatureParams(signature: string): string[] | null {
  const m = /^\(([^)]*)\)(V|I|J|Z|L[^;]+;)$/.exec(signature);
  if (!m) return null;
  const out: string[] = [];
  const re = /I|J|Z|D|F|L[^;]+;/y;
  let rest = m[1];
  while (rest.length) {
    re.lastIndex = 0;
    const p = re.exec(rest);
    if (!p) return null;
    out.push(p[0]);
    rest = rest.slice(p[0].length);
  }
  return out;
}

function fits(kind: string, v: unknown): boolean {
  switch (kind) {
    case 'I': case 'J': return typeof v === 'number' && Number.isInteger(v);
    case 'Z': return typeof v === 'boolean';
    case 'D': case 'F': return typeof v === 'number';
    default: return typeof v === 'string';
  }
}

export class AndroidHost {
  /** Every call, accepted or refused, in order. */
  readonly calls: HostCall[] = [];
  /** Calls the SDK does not have. */
  readonly refused: RefusedCall[] = [];
  /** Actions sent to the game, in order. */
  readonly sent: { action: string; json: string }[] = [];
  /** Whether the host is the iOS one (every call on AppleBridge by selector). */
  ios = false;
  private answers = new Map<string, Answer>();
  private faults = new Map<string, { error: string; times: number }>();
  private reactions = new Map<string, Reaction>();

  /** What a method answers from now on: a value, or a function of the call's arguments. */
  answer(method: string, value: unknown): this {
    this.answers.set(method, typeof value === 'function' ? (value as Answer) : () => value);
    return this;
  }

  /** The next `times` calls of the method throw, as a failing SDK call does. */
  fault(method: string, error = 'java.lang.RuntimeException', times = 1): this {
    this.faults.set(method, { error, times });
    return this;
  }

  /**
   * The actions the SDK sends when the method is called: during the call itself, or `afterMs` later on the
   * engine's clock (0: on the next turn). `times` calls react; later calls send nothing.
   */
  react(method: string, actions: SdkAction[], o: { during?: boolean; afterMs?: number; times?: number } = {}): this {
    this.reactions.set(method, { actions, during: o.during ?? false, afterMs: o.afterMs ?? 0, times: o.times ?? Infinity });
    return this;
  }

  /** Sends one action to the game's global callback now. A text goes as it is; anything else as JSON text. */
  send(action: string, data: unknown = {}): void {
    const json = typeof data === 'string' ? data : JSON.stringify(data);
    this.sent.push({ action, json });
    const cb = (globalThis as Record<string, unknown>).ZelSdkCallback;
    if (typeof cb === 'function') (cb as (a: string, j: string) => void)(action, json);
  }

  /** The accepted calls of one method. */
  callsOf(method: string): HostCall[] {
    return this.calls.filter((c) => c.method === method || c.method === method + ':');
  }

  /** The accepted calls as "Class.method(signature)" texts (iOS: "AppleBridge.selector"). */
  callKeys(): string[] {
    const refused = new Set<HostCall>(this.refused);
    return this.calls.filter((c) => !refused.has(c)).map((c) => {
      const cls = Object.entries(SDK_CLASS_PATHS).find(([, p]) => p === c.classPath)?.[0] ?? c.classPath;
      return this.ios ? `${cls}.${c.method}` : `${cls}.${c.method}${c.signature}`;
    });
  }

  /** The host's static-call facility. */
  callStaticMethod(classPath: string, method: string, signature: string, ...args: unknown[]): unknown {
    const call: HostCall = { classPath, method, signature, args };
    this.calls.push(call);
    const reason = this.check(call);
    if (reason) {
      this.refused.push({ ...call, reason });
      throw new Error(`no such static method ${classPath}.${method}${signature}: ${reason}`);
    }
    const name = this.ios ? method.slice(0, -1) : method;
    const fault = this.faults.get(name);
    if (fault && fault.times > 0) {
      fault.times--;
      throw new Error(fault.error);
    }
    const reaction = this.reactions.get(name);
    if (reaction && reaction.times > 0) {
      reaction.times--;
      if (reaction.during) for (const [a, d] of reaction.actions) this.send(a, d);
      else host.setTimeout(() => { for (const [a, d] of reaction.actions) this.send(a, d); }, reaction.afterMs);
    }
    const answer = this.answers.get(name);
    return answer ? answer(...args) : undefined;
  }

  private check(c: HostCall): string | null {
    if (this.ios) {
      if (c.classPath !== IOS_CLASS) return 'the iOS host has only ' + IOS_CLASS;
      if (!c.method.endsWith(':') || c.method.indexOf(':') !== c.method.length - 1) return 'a selector is the method name and one colon';
      const name = c.method.slice(0, -1);
      return SDK_METHODS.some((m) => m.method === name) ? null : 'unknown selector';
    }
    const cls = (Object.keys(SDK_CLASS_PATHS) as SdkClass[]).find((k) => SDK_CLASS_PATHS[k] === c.classPath);
    if (!cls) return 'unknown class';
    const m = SDK_METHODS.find((x) => x.cls === cls && x.method === c.method && x.signature === c.signature);
    if (!m) return SDK_METHODS.some((x) => x.cls === cls && x.method === c.method) ? 'no method with this signature' : 'unknown method';
    const params = signatureParams(m.signature) ?? [];
    if (params.length !== c.args.length) return `takes ${params.length} arguments, got ${c.args.length}`;
    const bad = params.findIndex((p, i) => !fits(p, c.args[i]));
    return bad >= 0 ? `argument ${bad + 1} does not fit ${params[bad]}` : null;
  }
}

const engineCall = native.callStaticMethod;
let installed: AndroidHost | null = null;

/**
 * Puts a new host in place of the engine's static-call facility (iOS: the AppleBridge host) and gives it back.
 * The engine's reset puts the facility back.
 */
export function installAndroidHost(o: { ios?: boolean } = {}): AndroidHost {
  const h = new AndroidHost();
  h.ios = o.ios ?? false;
  installed = h;
  native.callStaticMethod = function (this: typeof native, classPath: string, method: string, signature: string, ...args: unknown[]): unknown {
    native.calls.push({ classPath, method, signature, args });
    return h.callStaticMethod(classPath, method, signature, ...args);
  };
  // In a test page the browser tests script the host from outside: its answers and the SDK's actions.
  if (typeof window !== 'undefined') (window as unknown as { __vornhale_android_host?: AndroidHost }).__vornhale_android_host = h;
  return h;
}

/** The host installed last, or null. */
export function currentAndroidHost(): AndroidHost | null { return installed; }

// A fresh engine has its own static-call facility again.
onEngineReset(() => {
  native.callStaticMethod = engineCall;
  installed = null;
});
