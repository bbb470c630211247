/*
 * Checks which object each platform getter hands out: one installed by hand first, then the
 * platform's own global, and failing both an inert fallback, or null for the API object. A case
 * puts or installs memory doubles, calls the getter again and looks at which double was reached.
 * Globals and installed objects outlive a case, so the hook after each one clears them. The last
 * case instead reads the import graph to keep the doubles out of production modules.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { clock, resetEngine } from '../engine/testing';
import { collectEdges, isProductionModule } from '../../tools/layers';
import { currentPlatformApi, installPlatformApi } from './PlatformApi';
import { getAudioPlatform, installAudioPlatform } from './AudioContexts';
import { getAnalyticsPlatform, installAnalyticsPlatform, type AnalyticsRecord } from './AnalyticsReport';
import { getMiniGameStorage, setMiniGameStorage } from './MiniGameStorage';
import { MemoryPlatformApi } from './standins/memoryPlatformApi';
import { MemoryAudioPlatform } from './standins/memoryAudio';
import { MemoryAnalytics } from './standins/memoryAnalytics';
import { MemoryMiniGameStorage } from './standins/memoryStorage';

type Kind = 'wechat' | 'bytedance';
/**
 * Held separately from the names in platformGlobal.ts, so a changed name there makes these cases
 * fail instead of moving along with it.
 */
const GLOBALS: Record<Kind, string> = { wechat: 'wx', bytedance: 'tt' };
const g = globalThis as Record<string, unknown>;

/** The platform's own API object, as the platform puts it on the global object (only what a case uses). */
function putPlatformGlobal(kind: Kind, api: object): void { g[GLOBALS[kind]] = api; }

// Objects set with installPlatformApi are not cleared here, because an engine reset drops them.
// The audio, analytics and storage ones are taken away by hand with null.
afterEach(() => {
  delete g.wx;
  delete g.tt;
  installAudioPlatform('wechat', null);
  installAudioPlatform('bytedance', null);
  installAnalyticsPlatform(null);
  setMiniGameStorage(null);
});

describe('the platform API object', () => {
  // The first expectation needs a clean start: no global left by an earlier case and nothing
  // installed. Both doubles are of one class, so toBe tells them apart by identity.
  it.each(['wechat', 'bytedance'] as const)('on %s: the platform\'s own, an installed one before it, none without either', (kind) => {
    resetEngine({ platform: kind });
    expect(currentPlatformApi()).toBeNull();
    const own = new MemoryPlatformApi(kind);
    putPlatformGlobal(kind, own);
    expect(currentPlatformApi()).toBe(own);
    const installed = new MemoryPlatformApi(kind);
    installPlatformApi(kind, installed);
    expect(currentPlatformApi()).toBe(installed);
    // An engine reset takes the installed object away; the platform's own stays.
    resetEngine({ platform: kind });
    expect(currentPlatformApi()).toBe(own);
  });

  // A global and an installed object are both present here, so null can only come from the
  // platform the engine reports.
  it.each(['web', 'android'] as const)('on %s there is none, whatever the global object holds', (platform) => {
    resetEngine({ platform });
    putPlatformGlobal('wechat', new MemoryPlatformApi('wechat'));
    installPlatformApi('bytedance', new MemoryPlatformApi('bytedance'));
    expect(currentPlatformApi()).toBeNull();
  });
});

describe('streamed audio', () => {
  it('without a platform object the contexts keep their settings and play nothing', () => {
    resetEngine({ platform: 'wechat' });
    const ctx = getAudioPlatform('wechat').createInnerAudioContext();
    ctx.src = 'https://cdn.example/Audio/bgm.mp3';
    ctx.loop = true;
    ctx.autoplay = true;
    // The handler throws, so an error reported during registration would break the not.toThrow
    // check.
    expect(() => { ctx.play(); ctx.stop(); ctx.onError(() => { throw new Error('no error is reported'); }); }).not.toThrow();
    expect([ctx.src, ctx.loop, ctx.autoplay]).toEqual(['https://cdn.example/Audio/bgm.mp3', true, true]);
  });

  it('the platform\'s own makes the contexts of its kind; an installed one comes first', () => {
    const own = new MemoryAudioPlatform();
    putPlatformGlobal('bytedance', own);
    getAudioPlatform('bytedance').createInnerAudioContext();
    // This WeChat context must not reach ByteDance's double, which is why the count below is 1 and
    // not 2.
    getAudioPlatform('wechat').createInnerAudioContext();
    expect(own.contexts).toHaveLength(1);
    const installed = new MemoryAudioPlatform();
    installAudioPlatform('bytedance', installed);
    getAudioPlatform('bytedance').createInnerAudioContext();
    expect([own.contexts.length, installed.contexts.length]).toEqual([1, 1]);
  });
});

describe('the analytics report', () => {
  it('goes nowhere without ByteDance\'s object, and to its own when it is there', () => {
    expect(() => getAnalyticsPlatform().reportAnalytics('btn_click_events', { start: 1 })).not.toThrow();
    const got: [string, AnalyticsRecord][] = [];
    // The platform's method is called on its object.
    const tt = { reportAnalytics(this: unknown, event: string, record: AnalyticsRecord) { if (this === tt) got.push([event, record]); } };
    putPlatformGlobal('bytedance', tt);
    getAnalyticsPlatform().reportAnalytics('btn_click_events', { shop: 1 });
    const installed = new MemoryAnalytics();
    installAnalyticsPlatform(installed);
    getAnalyticsPlatform().reportAnalytics('btn_click_events', { back: 1 });
    // Only the shop report is here: start was sent before the object existed and is not delivered
    // later, and back went to the installed double.
    expect(got).toEqual([['btn_click_events', { shop: 1 }]]);
    expect(installed.reports).toEqual([{ event: 'btn_click_events', record: { back: 1 } }]);
  });
});

describe('the mini-game key-value storage', () => {
  it('without a platform object nothing is kept: a read finds nothing, an asynchronous write reports failure', () => {
    resetEngine({ platform: 'wechat' });
    const s = getMiniGameStorage();
    s.setStorageSync('gold', 5);
    const seen: string[] = [];
    s.setStorage({ key: 'gold', data: 6, success: () => seen.push('set'), fail: () => seen.push('set failed') });
    s.getStorage({ key: 'gold', success: () => seen.push('got'), fail: () => seen.push('get failed') });
    // A miss reads as the empty string, even though 5 was written to this key just above.
    expect(s.getStorageSync('gold')).toBe('');
    // The callbacks wait for the next engine tick, then run in the order of the calls.
    expect(seen).toEqual([]);
    clock.tick();
    expect(seen).toEqual(['set failed', 'get failed']);
  });

  it('uses the platform\'s own storage where the game runs on it, and an installed one before it', () => {
    resetEngine({ platform: 'bytedance' });
    const own = new MemoryMiniGameStorage();
    putPlatformGlobal('bytedance', own);
    // A decoy: picking the wrong platform's storage would leave 5 out of `own`.
    putPlatformGlobal('wechat', new MemoryMiniGameStorage());
    getMiniGameStorage().setStorageSync('gold', 5);
    expect(own.map.get('gold')).toBe(5);
    const installed = new MemoryMiniGameStorage();
    setMiniGameStorage(installed);
    getMiniGameStorage().setStorageSync('gold', 7);
    expect([own.map.get('gold'), installed.map.get('gold')]).toEqual([5, 7]);
    setMiniGameStorage(null);
    expect(getMiniGameStorage()).toBe(own);
  });
});

describe('stand-ins and test doubles', () => {
  it('no production module imports one: the game reaches only the real platform objects', () => {
    const root = path.resolve(__dirname, '../..');
    const standIn = (file: string) => file.startsWith('src/platform/standins/') || (file.startsWith('src/') && !isProductionModule(file));
    const bad = collectEdges(root, ['src'])
      .filter((e) => isProductionModule(e.from) && !standIn(e.from) && standIn(e.to))
      .map((e) => `${e.from} imports ${e.to}`);
    // Compared with an empty list rather than by length, so a failure prints the offending
    // imports.
    expect(bad).toEqual([]);
  });
});
