// An in-memory key-value storage of a mini-game platform, for tests.
import { host } from '../../engine';
import type { MiniGameStorage, StorageCallbacks } from '../MiniGameStorage';

/** Keeps values by type (structured values as copies); callbacks come on a later wall-clock turn. */
export class MemoryMiniGameStorage implements MiniGameStorage {
  /** `map`: the values to start from and write into (a store that outlives several program runs), a new one when absent. */
  constructor(readonly map = new Map<string, unknown>()) {}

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
