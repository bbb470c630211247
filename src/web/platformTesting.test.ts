import { describe, it, expect } from 'vitest';
import { DEFAULT_PEERS, peersFromQuery, platformFromQuery } from './platformTesting';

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
    expect(peersFromQuery(raw)).toBe(want);
  });

  it.each([['wechat', 'wechat'], ['bytedance', 'bytedance'], ['android', 'android'], ['ios', null], [null, null]] as const)(
    'boots ?platform=%s as %s', (raw, want) => { expect(platformFromQuery(raw)).toBe(want); },
  );
});
