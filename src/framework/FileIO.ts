// The local key-value store: every saved value lives under a key of its own.
// Native and web: the engine's local storage, which keeps texts (structured values travel as JSON).
// WeChat and ByteDance: the platform's storage, which keeps each value with its type.
// Reached at run time as vv.fileio.
import { sys, scheduler, host, onEngineReset } from '../engine';
import { provided } from './provided';
import { vv } from './vv';

/** One write waiting in the queue. */
export interface QueuedWrite { key: string; value: unknown }

/** Seconds between two queued writes. */
const QUEUE_INTERVAL = 0.1;

/** Queued writes in first-queued order, at most one per key. */
const delayedSaveQueue: QueuedWrite[] = [];

/**
 * Deepest nesting of arrays and objects a stored value may have. The game's own saves stay within a few
 * levels; a value nested deeper is not the game's and would overflow the stack of whatever walks it.
 */
export const MAX_SAVE_DEPTH = 32;

/** Told to the player once per run when the device refuses to store progress. */
export const STORAGE_FULL_TITLE = '温馨提示';
export const STORAGE_FULL_TEXT = '存储空间不足，游戏进度暂时无法保存\n请清理空间后继续游戏';

const unsavedNotice = { told: false, logged: false };
onEngineReset(() => { unsavedNotice.told = false; unsavedNotice.logged = false; });

export function isMiniGame(): boolean {
  return sys.platform === sys.WECHAT_GAME || sys.platform === sys.BYTEDANCE_GAME;
}

/** Runs a storage call; what it throws is logged with the operation and the key, and play goes on. */
function storageCall(op: string, key: string, fn: () => void): void {
  try { fn(); } catch (e) { host.error(`FileIO.${op} ${key}:`, e instanceof Error ? e.message : String(e)); }
}

/** Stores the value at once. `sync` asks the mini-game platform for its synchronous set. */
export function saveDataToLocal(key: string, value: unknown, sync = false): void {
  if (isMiniGame()) {
    const storage = provided().storage();
    storageCall('saveDataToLocal', key, () => {
      if (sync) storage.setStorageSync(key, value);
      else storage.setStorage({ key, data: value });
    });
    return;
  }
  storageCall('saveDataToLocal', key, () => {
    sys.localStorage.setItem(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : value);
  });
  if ((sys.localStorage.unsavedCount ?? 0) > 0) tellUnsaved(key);
}

/**
 * The store holds writes the device refused (it tries them again at every write): logged once, and the
 * player is told once, at the first write that finds the tips dialog there and no other dialog up.
 */
function tellUnsaved(key: string): void {
  if (!unsavedNotice.logged) {
    unsavedNotice.logged = true;
    host.warn(`FileIO.saveDataToLocal ${key}: the device storage is full, ${sys.localStorage.unsavedCount} value(s) wait to be stored`);
  }
  const tips = vv.Tips;
  if (unsavedNotice.told || !tips?.dialognode) return;
  // Another dialog of the tips service is up: the notice waits for a later write rather than covering it.
  if ([tips.dialognode, tips.addialog, tips.unlocknode].some((n) => n?.activeInHierarchy)) return;
  unsavedNotice.told = true;
  tips.showDialogTips(STORAGE_FULL_TITLE, STORAGE_FULL_TEXT, null, 0 /* the close button only */);
}

/**
 * Reads a value. Mini-game: the stored value with its type, or "" for an empty key (raw is ignored).
 * Native and web: null for an absent, empty or "NaN" text; the text itself when raw; else the text
 * parsed as JSON, and a text that is not JSON comes back as it is.
 * With a callback the value goes there instead (on the mini-game platforms asynchronously, and not at
 * all when the platform fails) and the result is null. The result is whatever was stored, hence `any`.
 */
export function readLocalData(key: string, raw = false, callback?: (value: unknown) => void): any {
  if (isMiniGame()) {
    const storage = provided().storage();
    if (callback) {
      storageCall('readLocalData', key, () => storage.getStorage({ key, success: (res) => callback(boundedKept(res.data)) }));
      return null;
    }
    let value: unknown = '';
    storageCall('readLocalData', key, () => { value = storage.getStorageSync(key); });
    return boundedKept(value);
  }
  const value = parseStored(sys.localStorage.getItem(key), raw);
  if (callback) { callback(value); return null; }
  return value;
}

/** A value as the mini-game platform keeps it; one nested too deep reads as an empty key. */
function boundedKept(value: unknown): unknown {
  if (valueWithinSaveDepth(value)) return value;
  host.warn(`FileIO.readLocalData: a stored value nested deeper than ${MAX_SAVE_DEPTH} levels reads as nothing`);
  return '';
}

function parseStored(text: string | null, raw: boolean): unknown {
  if (text === null || text === undefined || text === '' || text === 'NaN') return null;
  if (raw) return text;
  if (!withinSaveDepth(text)) {
    host.warn(`FileIO.readLocalData: a stored value nested deeper than ${MAX_SAVE_DEPTH} levels reads as nothing`);
    return null;
  }
  try { return JSON.parse(text); } catch { return text; }
}

/**
 * Whether a JSON text nests its arrays and objects at most `max` deep (brackets inside strings do not
 * count). One pass over the text, so it is safe on any text.
 */
export function withinSaveDepth(text: string, max = MAX_SAVE_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) { if (++depth > max) return false; }
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

/** Whether a structured value nests its arrays and objects at most `max` deep (walked without recursion). */
export function valueWithinSaveDepth(value: unknown, max = MAX_SAVE_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  const seen = new Set<object>();
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (v === null || typeof v !== 'object' || seen.has(v)) continue;
    if (d + 1 > max) return false;
    seen.add(v);
    for (const child of Object.values(v)) stack.push([child, d + 1]);
  }
  return true;
}

/** readLocalData without raw; no value (or an empty text on the mini-game platforms) gives the default. */
export function getLocalData(key: string, defaultValue: unknown): any {
  const value = readLocalData(key);
  if (value === null || value === undefined) return defaultValue;
  if (isMiniGame() && value === '') return defaultValue;
  return value;
}

function writeNextQueued(): void {
  const next = delayedSaveQueue.shift();
  if (next) saveDataToLocal(next.key, next.value);
}

/**
 * Queues the write: one queued key is written every 100 ms, in first-queued order, each with the last
 * value queued for it. The queue knows nothing of direct writes and removals.
 */
export function saveDataToLocalDelay(key: string, value: unknown): void {
  if (!scheduler.isScheduled(writeNextQueued, FileIO)) scheduler.schedule(writeNextQueued, FileIO, QUEUE_INTERVAL);
  const waiting = delayedSaveQueue.find((e) => e.key === key);
  if (waiting) waiting.value = value;
  else delayedSaveQueue.push({ key, value });
}

/** Deletes the key. */
export function removeLocalData(key: string): void {
  if (isMiniGame()) {
    const storage = provided().storage();
    storageCall('removeLocalData', key, () => storage.removeStorage({ key }));
    return;
  }
  sys.localStorage.removeItem(key);
}

export const FileIO = {
  delayedSaveQueue,
  saveDataToLocal,
  readLocalData,
  getLocalData,
  saveDataToLocalDelay,
  removeLocalData,
};
export type FileIOModule = typeof FileIO;

export default FileIO;
