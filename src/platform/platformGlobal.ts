// The mini-game platforms give the game their API object as a global: `wx` on WeChat, `tt` on ByteDance.
// The platform modules take the real object from here; a test installs its own instead.
import { sys } from '../engine';

export type MiniGameKind = 'wechat' | 'bytedance';

const GLOBAL_NAMES: Record<MiniGameKind, string> = { wechat: 'wx', bytedance: 'tt' };

/** The mini-game platform the game runs on; null on the native build, the web and OPPO. */
export function miniGameKind(): MiniGameKind | null {
  if (sys.platform === sys.WECHAT_GAME) return 'wechat';
  if (sys.platform === sys.BYTEDANCE_GAME) return 'bytedance';
  return null;
}

/** The platform's own API object, when the game runs where the platform has put it; else null. */
export function platformGlobal<T extends object>(kind: MiniGameKind): T | null {
  const api = (globalThis as Record<string, unknown>)[GLOBAL_NAMES[kind]];
  return api !== null && typeof api === 'object' ? (api as T) : null;
}
