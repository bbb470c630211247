/*
 * Checks that an atlas is requested through the loading queue, kept by its path and answered from
 * the cache afterwards. Loads finish only when the test clock ticks, so a test can look at the
 * cache both while a load is pending and after it.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { assetDb, globalNS, loader, SpriteAtlas } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { LoadLocRes } from './LoadLocRes';
import { AtlasManager } from './AtlasManager';
import { REGISTRY_NAME } from './vv';

beforeEach(() => {
  resetEngine();
  assetDb.clearRegistered();
  assetDb.registerAtlas('Texture/UI/common', { width: 128, height: 64, frames: { Zhu_Bofang: [0, 0, 32, 32] } });
  // Without the registry, the first `loadAtlas` of each test has to put the loading queue in place
  // and initialise it again.
  delete globalNS[REGISTRY_NAME];
});

describe('the atlas cache', () => {
  const PATH = 'Texture/UI/common.plist';

  it('sets up the registry and the loading queue when missing, and loads each atlas once', () => {
    const cache = new AtlasManager();
    const got: SpriteAtlas[] = [];
    cache.loadAtlas(PATH, (a) => got.push(a));
    expect(globalNS.vv.LoadLocRes).toBe(LoadLocRes);
    // The entry exists already, but its atlas is null until the load arrives.
    expect(cache.getAtlasSpriteFrame(PATH, 'Zhu_Bofang')).toBeNull();
    clock.tick();
    expect(got).toHaveLength(1);
    expect(cache.getAtlasSpriteFrame(PATH, 'Zhu_Bofang')?.name).toBe('Zhu_Bofang');
    expect(cache.getAtlasSpriteFrame(PATH, 'nothing')).toBeNull();
    expect(cache.getAtlasSpriteFrame('Texture/UI/dialog.plist', 'Zhu_Bofang')).toBeNull();
  });

  it('answers a loaded atlas at once, before returning, without another load', () => {
    const cache = new AtlasManager();
    cache.loadAtlas(PATH);
    clock.tick();
    const order: string[] = [];
    cache.loadAtlas(PATH, (a) => order.push(a === cache.atlasCache[PATH].atlas_obj ? 'hit' : 'other'));
    order.push('returned');
    // The callback of a cached atlas runs inside `loadAtlas`, so callers must be ready for it
    // before the call returns.
    expect(order).toEqual(['hit', 'returned']);
    expect(LoadLocRes.LoadKeyList).toEqual([]);
  });

  it('of several callers of one pending atlas only the last is called back', () => {
    const cache = new AtlasManager();
    const calls: string[] = [];
    cache.loadAtlas(PATH, () => calls.push('first'));
    cache.loadAtlas(PATH, () => calls.push('second'));
    cache.loadAtlas(PATH, () => calls.push('third'));
    // All three calls share one entry, and each overwrites its callback. The extra ticks would
    // expose a second call.
    clock.ticks(3);
    expect(calls).toEqual(['third']);
  });

  it('an atlas that fails for good reads as no frames; the next request loads it again', () => {
    const cache = new AtlasManager();
    const calls: string[] = [];
    loader.script.fail('Texture/UI/common', 6);
    cache.loadAtlas(PATH, () => calls.push('lost'));
    clock.ticks(8);
    expect(calls).toEqual([]);
    expect(cache.atlasCache[PATH].atlas_obj).toBeNull();
    expect(cache.getAtlasSpriteFrame(PATH, 'Zhu_Bofang')).toBeNull();
    // The entry is still there with a null atlas, so this request goes to the queue instead of
    // being answered from the cache, and its callback replaces the lost one.
    cache.loadAtlas(PATH, () => calls.push('again'));
    clock.tick();
    expect(calls).toEqual(['again']);
    expect(cache.getAtlasSpriteFrame(PATH, 'Zhu_Bofang')).not.toBeNull();
  });
});
