// The local key-value store: every saved value lives under a key of its own.
// Native and web: the engine's local storage, which keeps texts (structured values travel as JSON).
// WeChat and ByteDance: the platform's storage, which keeps each value with its type.
// Reached at run time as vv.fileio.
import { sys, scheduler, host } from '../engine';
import { getMiniGameStorage } from '../platform/MiniGameStorage';

/** One write waiting in the queue. */
export interface QueuedWrite { key: string; value: unknown }

/** Seconds between two queued writes. */
const QUEUE_INTERVAL = 0.1;

/** Queued writes in first-queued order, at most one per key. */
const delayedSaveQueue: QueuedWrite[] = [];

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
    const storage = getMiniGameStorage();
    storageCall('saveDataToLocal', key, () => {
      if (sync) storage.setStorageSync(key, value);
      else storage.setStorage({ key, data: value });
    });
    return;
  }
  storageCall('saveDataToLocal', key, () => {
    sys.localStorage.setItem(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : value);
  });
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
    const storage = getMiniGameStorage();
    if (callback) {
      storageCall('readLocalData', key, () => storage.getStorage({ key, success: (res) => callback(res.data) }));
      return null;
    }
    let value: unknown = '';
    storageCall('readLocalData', key, () => { value = storage.getStorageSync(key); });
    return value;
  }
  const value = parseStored(sys.localStorage.getItem(key), raw);
  if (callback) { callback(value); return null; }
  return value;
}

function parseStored(text: string | null, raw: boolean): unknown {
  if (text === null || text === undefined || text === '' || text === 'NaN') return null;
  if (raw) return text;
  try { return JSON.parse(text); } catch { return text; }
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
    const storage = getMiniGameStorage();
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
