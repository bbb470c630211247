import { describe, it, expect } from 'vitest';
import { DEFAULT_PEERS, peersFromQuery, platformFromQuery, seedStandInStorage } from './platformTesting';
import { MemoryMiniGameStorage } from '../platform/standins/memoryStorage';

describe('the test build booted as a platform', () => {
  it.each([
    [null, DEFAULT_PEERS],
    ['http://127.0.0.1:40123', 'http://127.0.0.1:40123'],
    ['http://localhost:9000/', 'http://localhost:9000'],
    // Only a loopback address of the peer server itself is taken.
    ['http://10.0.0.5:8790', DEFAULT_PEERS],
    ['https://127.0.0.1:8790', DEFAULT_PEERS],
    ['http://127.0.0.1:8790/track/../x', DEFAULT_PEERS],
    ['http://127.0.0.1.evil.example:80', DEFAULT_PEERS],
    ['not a url', DEFAULT_PEERS],
  ])('takes the peers address %s as %s', (raw, want) => {
    // A match returns the URL's origin, so a trailing slash is dropped; "/track/../x" normalises
    // to "/x", which is not "/", and falls back.
    expect(peersFromQuery(raw)).toBe(want);
  });

  it.each([['wechat', 'wechat'], ['bytedance', 'bytedance'], ['android', 'android'], ['ios', null], [null, null]] as const)(
    'boots ?platform=%s as %s', (raw, want) => { expect(platformFromQuery(raw)).toBe(want); },
  );

  it('hands a seed over to the stand-in\'s store with each value\'s type, and ignores what is not a plain object', () => {
    const storage = new MemoryMiniGameStorage();
    const n = seedStandInStorage(storage, { guidestep: 100, currentLevel: '3', openposition: [1, 2], skip: undefined });
    // Four keys go in, but the undefined one is skipped before both the write and the count.
    expect(n).toBe(3);
    expect([storage.getStorageSync('guidestep'), storage.getStorageSync('currentLevel'), storage.getStorageSync('openposition')])
      .toEqual([100, '3', [1, 2]]);
    expect(storage.map.has('skip')).toBe(false);
    // The nested array needs its own check: typeof calls it an object, and its entry would be
    // stored under key "0".
    for (const bad of [null, 'guidestep=100', [['guidestep', 100]], 7]) expect(seedStandInStorage(new MemoryMiniGameStorage(), bad)).toBe(0);
  });
});
