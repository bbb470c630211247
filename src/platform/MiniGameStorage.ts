// The mini-game platform's key-value storage, as the local store uses it on WeChat and ByteDance:
// asynchronous set and remove, synchronous set and get, and an asynchronous get. Values keep their
// type; a key that holds nothing reads as an empty text.
// The platform layer installs the platform's object at start; until then the platform's own global is used,
// and where there is none nothing is kept.
import { host } from '../engine';
import { miniGameKind, platformGlobal } from './platformGlobal';

export interface StorageCallbacks<T = void> {
  success?: (res: T) => void;
  fail?: (err: { errMsg: string }) => void;
}

export interface MiniGameStorage {
  setStorage(o: { key: string; data: unknown } & StorageCallbacks): void;
  setStorageSync(key: string, data: unknown): void;
  getStorage(o: { key: string } & StorageCallbacks<{ data: unknown }>): void;
  getStorageSync(key: string): unknown;
  removeStorage(o: { key: string } & StorageCallbacks): void;
}

/** Where the platform offers no storage: nothing is kept, a read finds nothing, a write reports failure. */
const NO_STORAGE: MiniGameStorage = {
  setStorage(o) { later(() => o.fail?.({ errMsg: 'setStorage:fail no storage' })); },
  setStorageSync() {},
  getStorage(o) { later(() => o.fail?.({ errMsg: 'getStorage:fail data not found' })); },
  getStorageSync() { return ''; },
  removeStorage(o) { later(() => o.success?.()); },
};

function later(fn: () => void): void { host.setTimeout(fn, 0); }

let current: MiniGameStorage | null = null;

/** The storage the local store uses on the mini-game platforms: the installed one, else the platform's own. */
export function getMiniGameStorage(): MiniGameStorage {
  if (current) return current;
  const kind = miniGameKind();
  const own = kind ? platformGlobal<Partial<MiniGameStorage>>(kind) : null;
  return typeof own?.getStorageSync === 'function' ? (own as MiniGameStorage) : NO_STORAGE;
}

/** Installs the platform's storage object (the platform layer does this at start; null takes it away). */
export function setMiniGameStorage(storage: MiniGameStorage | null): void { current = storage; }
