/*
 * Checks that save values which cannot be read or stored as JSON are logged and turned away
 * without a throw. Each test gets a fresh web engine over a plain Map, so stored texts can be
 * planted and inspected directly, and a log sink that collects lines as level:text.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { logger } from '../engine';
import { resetEngine } from '../engine/testing';
import { parseJsonValue, readJson, storeJson } from './saveValues';
import { getShowMonster, loadShowMonster } from './PlayerData';

const originalSink = logger.getSink();
const logs: string[] = [];
let store: Map<string, string>;

beforeEach(() => {
  logs.length = 0;
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
  store = new Map();
  resetEngine({ platform: 'web', storage: store, withScene: false });
});
afterEach(() => logger.setSink(originalSink));

describe('save values nested far too deep', () => {
  // Well-formed JSON, so it is the depth check ahead of JSON.parse that refuses it, not a syntax
  // error.
  const deepText = '['.repeat(20000) + ']'.repeat(20000);

  it('read as nothing, as text or as a value, and the seen-monster list starts again and saves', () => {
    let deepValue: unknown = [];
    for (let i = 0; i < 20000; i++) deepValue = [deepValue];
    expect(parseJsonValue(deepText, 'x')).toBeNull();
    expect(parseJsonValue(deepValue, 'x')).toBeNull();
    expect(parseJsonValue('[[1,2],{"a":[3]}]')).toEqual([[1, 2], { a: [3] }]);

    store.set('showmonster', deepText);
    expect(readJson('showmonster')).toBeNull();
    loadShowMonster();
    expect(getShowMonster()).toEqual([]);
    expect(store.get('showmonster')).toBe('[]');
    // The calls with 'x' warn too, so the key shows that this warning came from reading
    // showmonster.
    expect(logs.some((l) => l.startsWith('warn:') && l.includes('showmonster'))).toBe(true);
  });

  it('a value without JSON text is logged and leaves the stored one as it was', () => {
    store.set('commondata', '{"a":1}');
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle and on a BigInt; storeJson then returns before it writes,
    // so the old text survives.
    cyclic.self = cyclic;
    expect(() => storeJson('commondata', cyclic)).not.toThrow();
    expect(() => storeJson('commondata', { n: 10n })).not.toThrow();
    expect(store.get('commondata')).toBe('{"a":1}');
    expect(logs.filter((l) => l.startsWith('error:') && l.includes('commondata cannot be stored'))).toHaveLength(2);
  });
});
