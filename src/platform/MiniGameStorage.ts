// The mini-game platform's key-value storage, as the local store uses it on WeChat and ByteDance:
// asynchronous set and remove, synchronous set and get, and an asynchronous get. Values keep their
// type; a key that holds nothing reads as an empty text.
// The platform layer installs the platform's own object; until then an in-memory store stands in.
import { host } from '../engine';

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

/** Keeps values by type (structured values as copies); callbacks come on a later wall-clock turn. */
export class MemoryMiniGameStorage implements MiniGameStorage {
  readonly map = new Map<string, unknown>();

  setStorage(o: { key: string; data: unknown } & StorageCallbacks): void {
    this.setStorageSync(o.key, o.data);
    this.later(() => o.success?.());
  }
  setStorageSync(key: string, data: unknown): void {
    this.map.set(String(key), clone(data));
  }
  getStorage(o: { key: string } & StorageCallbacks<{ data: unknown }>): void {
    const key = String(o.key);
    const has = this.map.has(key);
    const data = clone(this.map.get(key));
    this.later(() => (has ? o.success?.({ data }) : o.fail?.({ errMsg: 'getStorage:fail data not found' })));
  }
  getStorageSync(key: string): unknown {
    const key2 = String(key);
    return this.map.has(key2) ? clone(this.map.get(key2)) : '';
  }
  removeStorage(o: { key: string } & StorageCallbacks): void {
    this.map.delete(String(o.key));
    this.later(() => o.success?.());
  }

  private later(fn: () => void): void { host.setTimeout(fn, 0); }
}

function clone<T>(v: T): T {
  return v !== null && typeof v === 'object' ? structuredClone(v) : v;
}

let current: MiniGameStorage = new MemoryMiniGameStorage();

/** The storage the local store uses on the mini-game platforms. */
export function getMiniGameStorage(): MiniGameStorage { return current; }

/** Installs the platform's storage object (the platform layer does this at start). */
export function setMiniGameStorage(storage: MiniGameStorage): void { current = storage; }
