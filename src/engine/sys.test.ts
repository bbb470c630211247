import { describe, it, expect } from 'vitest';
import { BrowserStorage, type WebStorage } from './sys';

/** A browser store with a quota in characters (keys and values), throwing as a full browser store does. */
function quotaStore(quota: number): WebStorage & { map: Map<string, string>; quota: number } {
  const map = new Map<string, string>();
  const used = (except?: string) => [...map].reduce((n, [k, v]) => n + (k === except ? 0 : k.length + v.length), 0);
  return {
    map, quota,
    getItem: (k) => map.get(k) ?? null,
    setItem(k, v) {
      if (used(k) + k.length + v.length > this.quota) throw new DOMException('quota', 'QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k) => { map.delete(k); },
    clear: () => map.clear(),
    get length() { return map.size; },
    key: (i) => [...map.keys()][i] ?? null,
  };
}

describe('the browser store when the device refuses writes', () => {
  it('keeps a refused write, reads it back and stores it once there is room', () => {
    const web = quotaStore(40);
    web.setItem('level', '7');
    web.setItem('filler', 'x'.repeat(20));
    const store = new BrowserStorage(web);
    const refused: string[] = [];
    store.onWriteFailed = (k) => refused.push(k);

    store.setItem('level', 12);
    store.setItem('gold', 'a lot of gold');
    expect(refused).toEqual(['gold']);
    expect(web.map.get('level')).toBe('12');
    expect(store.getItem('gold')).toBe('a lot of gold');
    expect(web.map.has('gold')).toBe(false);
    expect(store.unsavedCount).toBe(1);

    // Still full: the waiting write is tried at every write, and still waits.
    store.setItem('level', 13);
    expect(refused).toEqual(['gold', 'gold']);
    expect(store.getItem('gold')).toBe('a lot of gold');

    // A removal makes room, and the waiting write goes in with it.
    store.removeItem('filler');
    expect(web.map.get('gold')).toBe('a lot of gold');
    expect(store.unsavedCount).toBe(0);
  });

  it('stores the last value of a key, drops a waiting write when the key is removed, and retries on demand', () => {
    const web = quotaStore(10);
    const store = new BrowserStorage(web);
    store.setItem('a', 'x'.repeat(20));
    store.setItem('a', 'y'.repeat(20));
    store.setItem('b', 'z'.repeat(20));
    expect(store.unsavedCount).toBe(2);
    expect(store.getItem('a')).toBe('y'.repeat(20));

    store.removeItem('b');
    expect(store.getItem('b')).toBeNull();
    expect(store.unsavedCount).toBe(1);
    expect(store.retryUnsaved()).toBe(false);

    web.quota = 100;
    expect(store.retryUnsaved()).toBe(true);
    expect(web.map.get('a')).toBe('y'.repeat(20));
    expect(web.map.has('b')).toBe(false);
  });

  it('tries the waiting writes oldest first, before the new one', () => {
    const web = quotaStore(6);
    const store = new BrowserStorage(web);
    const tried: string[] = [];
    store.onWriteFailed = (k) => tried.push(k);
    store.setItem('a', '12345678');
    store.setItem('b', '12345678');
    expect(tried).toEqual(['a', 'a', 'b']);

    // Room for one long value: the oldest goes in, the next still waits, and so does the new one.
    web.quota = 12;
    tried.length = 0;
    store.setItem('c', '1234');
    expect(web.map.get('a')).toBe('12345678');
    expect(tried).toEqual(['b', 'c']);
    expect([store.getItem('b'), store.getItem('c'), store.unsavedCount]).toEqual(['12345678', '1234', 2]);
  });
});
