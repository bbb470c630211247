/*
 * Checks how the page chooses its storage and how a failed code import is tried again. Fake stores
 * and fake imports fail on demand, so no browser storage or network is involved. Log lines are
 * captured in a shared array, because part of the expected behaviour is what gets reported. The
 * array is emptied before each test and the original sink put back after it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { BrowserStorage, MemoryStorage, type WebStorage } from '../engine/sys';
import { logger } from '../engine/host';
import type { BuilderModule } from '../engine/assetdb';
import { chunkUrlOf, pickStore, retryingModules } from './platform';

const originalSink = logger.getSink();
const logs: string[] = [];
// Emptying by length keeps the same array, which the sink and the tests both refer to.
beforeEach(() => { logs.length = 0; logger.setSink((level, text) => logs.push(`${level}:${text}`)); });
afterEach(() => logger.setSink(originalSink));

function webStore(o: { refuseWrites?: boolean; refuseReads?: boolean } = {}): WebStorage & { map: Map<string, string> } {
  const map = new Map<string, string>([['currentLevel', '9']]);
  return {
    map,
    getItem: (k) => { if (o.refuseReads) throw new DOMException('denied', 'SecurityError'); return map.get(k) ?? null; },
    setItem: (k, v) => { if (o.refuseWrites) throw new DOMException('quota', 'QuotaExceededError'); map.set(k, v); },
    removeItem: (k) => { map.delete(k); },
    clear: () => map.clear(),
    get length() { return map.size; },
    key: (i) => [...map.keys()][i] ?? null,
  };
}

describe('the store the page plays on', () => {
  it('is the browser store with its save even when the quota is full, and memory only when it cannot be read', () => {
    // Reading the probe key works, so the browser store is chosen; the refused probe write
    // afterwards only adds the warning.
    const full = pickStore(() => webStore({ refuseWrites: true }));
    expect(full).toBeInstanceOf(BrowserStorage);
    expect(full.getItem('currentLevel')).toBe('9');
    expect(logs.some((l) => l.startsWith('warn:') && l.includes('full'))).toBe(true);

    expect(pickStore(() => webStore())).toBeInstanceOf(BrowserStorage);
    // A throwing read, a null store and a throwing getter all end in the same catch, which returns
    // the memory store.
    for (const denied of [() => webStore({ refuseReads: true }), () => null, () => { throw new Error('blocked'); }]) {
      expect(pickStore(denied as () => WebStorage | null)).toBeInstanceOf(MemoryStorage);
    }
  });
});

describe('builder modules whose code file fails to download', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/battle_1-BpX.js', 'http://127.0.0.1:5173/assets/battle_1-BpX.js'],
    ['error loading dynamically imported module: https://game.example/a/b/Shop-x_Y.js?retry=2', 'https://game.example/a/b/Shop-x_Y.js'],
    ['Importing a module script failed.', null],
    ['Unable to preload CSS for ./x.css', null],
  ])('name their file in %j', (message, url) => {
    // The address is cut before its query, so a new retry number can be appended cleanly. Messages
    // without a full http address of a script file give null.
    expect(chunkUrlOf(new TypeError(message))).toBe(url);
  });

  it('are imported again under a new address each time, and the first good import is the module', async () => {
    const url = 'http://host/assets/battle_1-abc.js';
    const mod = { default: {} } as unknown as BuilderModule;
    let firstCalls = 0;
    const asked: string[] = [];
    let online = false;
    const modules = retryingModules(
      { 'Prefabs/Game/battle_1': () => { firstCalls++; return Promise.reject(new TypeError('Failed to fetch dynamically imported module: ' + url)); } },
      (u) => { asked.push(u); return online ? Promise.resolve(mod) : Promise.reject(new TypeError('Failed to fetch dynamically imported module: ' + u)); },
    );
    // The first call runs the module's own import and remembers the address from its error. Later
    // calls add a rising number to that address. The second error names '?retry=1', but only the
    // first failure sets the address, so the third call asks for '?retry=2' without stacking
    // queries.
    const load = modules['Prefabs/Game/battle_1'];
    await expect(load()).rejects.toThrow(url);
    await expect(load()).rejects.toThrow('?retry=1');
    online = true;
    await expect(load()).resolves.toBe(mod);
    expect(firstCalls).toBe(1);
    expect(asked).toEqual([url + '?retry=1', url + '?retry=2']);
    expect(logs.filter((l) => l.startsWith('error:') && l.includes("'Prefabs/Game/battle_1'"))).toHaveLength(2);
  });

  it('call their own import again when the browser does not name the file', async () => {
    let calls = 0;
    // With no address in the message nothing is remembered, so each call counts as a first one and
    // runs the own import again. The second argument throws if it is ever used.
    const modules = retryingModules({ p: () => (++calls < 3 ? Promise.reject(new TypeError('Importing a module script failed.')) : Promise.resolve({} as BuilderModule)) },
      () => { throw new Error('no address to import'); });
    await expect(modules.p()).rejects.toThrow();
    await expect(modules.p()).rejects.toThrow();
    await expect(modules.p()).resolves.toEqual({});
    expect(calls).toBe(3);
  });
});
