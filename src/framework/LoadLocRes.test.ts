/*
 * Runs the loading queue on the in-memory engine, where a tick of the test clock is one frame. The
 * setup before a test resets the engine, which also empties the shared `LoadLocRes` through its
 * reset hook, and then registers a small set of assets. The tests queue keys, step the clock and
 * compare what their recorders noted. Delays and failures come from `loader.script` by resource
 * path and are set before the load is queued, because queueing starts the warm-up at once.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { assetDb, director, globalNS, loader, logger, Node, Prefab, SpriteAtlas, JsonAsset } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { LoadLocRes, LoadLocResClass, LoadResType } from './LoadLocRes';
import { REGISTRY_NAME } from './vv';

const originalSink = logger.getSink();
const logs: string[] = [];

// The reset assigns a new queue's fields onto the same `LoadLocRes` object, so the import stays
// valid while the pending keys, flags and atlas keys start empty. Without that, a path queued as
// an atlas in one test would still be loaded as an atlas in the next.
beforeEach(() => {
  resetEngine();
  assetDb.clearRegistered();
  assetDb.registerPrefab('Prefabs/Effect/bullet_1', () => new Node('bullet_1'));
  assetDb.registerPrefab('Prefabs/Effect/hiteffect_1', () => new Node('hiteffect_1'));
  assetDb.registerPrefab('Prefabs/Game/battle_1', () => new Node('battle_1'));
  assetDb.registerJson('Test/Configs/level', [{ id: 1 }]);
  assetDb.registerJson('Test/Configs/monster', [{ id: 8001 }]);
  assetDb.registerAtlas('Texture/UI/common', { width: 128, height: 64, frames: { Zhu_Bofang: [0, 0, 32, 32] } });
  delete globalNS[REGISTRY_NAME];
  logs.length = 0;
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
afterEach(() => logger.setSink(originalSink));

/**
 * `tick` is the engine's frame count when the answer came, which separates an answer given inside
 * the queueing call from one given in a later frame.
 */
interface Answer { err: Error | null; res: any; key: string; tick: number }

/** A callback that notes its answers, with the tick each came in. */
function recorder(): { answers: Answer[]; cb: (err: Error | null, res: any, key: string) => void } {
  const answers: Answer[] = [];
  return { answers, cb: (err, res, key) => answers.push({ err, res, key, tick: director.getTotalFrames() }) };
}

describe('the loading queue', () => {
  it('loads one key at a time, in request order, each answering (error, asset, key) in a later tick', () => {
    const a = recorder();
    const b = recorder();
    const c = recorder();
    LoadLocRes.LoadRes('bullet', 'Prefabs/Effect/bullet_1', a.cb);
    LoadLocRes.LoadRes('hit', 'Prefabs/Effect/hiteffect_1', b.cb);
    LoadLocRes.LoadRes('map', 'Prefabs/Game/battle_1', c.cb);
    // Only the head key has a real load out. The other two have merely been passed to the loader's
    // warm-up, which `pendingCount` does not include.
    expect(a.answers).toEqual([]);
    expect(loader.pendingCount()).toBe(1);
    expect(LoadLocRes.CurDownloadKey).toBe('bullet');
    expect(LoadLocRes.CheckIsloadFinish()).toBe(false);
    clock.ticks(3);
    expect([a, b, c].map((r) => r.answers.map((x) => [x.key, x.err]))).toEqual([
      [['bullet', null]], [['hit', null]], [['map', null]],
    ]);
    expect(a.answers[0].res).toBeInstanceOf(Prefab);
    expect(LoadLocRes.CheckIsloadFinish()).toBe(true);
    expect(LoadLocRes.IsLoading).toBe(false);
    expect(LoadLocRes.CurDownloadKey).toBeNull();
  });

  it('makes every queued asset at once: the queue waits for the slowest one ahead, not for the sum', () => {
    // The bullet is answered in tick 4. The hit was ready by tick 3 but had to wait behind it, so
    // it is taken from the cache in the same completion, still tick 4. The map follows in tick 6,
    // where loading one after another would take 4 + 3 + 6 = 13 ticks.
    loader.script.latency('Prefabs/Effect/bullet_1', 4);
    loader.script.latency('Prefabs/Effect/hiteffect_1', 3);
    loader.script.latency('Prefabs/Game/battle_1', 6);
    const seen: string[] = [];
    const note = (err: Error | null, _res: unknown, key: string) => {
      // Each answer finds its own key gone, the later ones still queued, and nothing else in flight.
      seen.push(`${key}@${director.getTotalFrames()} left=${LoadLocRes.LoadKeyList.join(',')} loading=${LoadLocRes.IsLoading}${err ? ' failed' : ''}`);
    };
    LoadLocRes.LoadRes('bullet', 'Prefabs/Effect/bullet_1', note);
    LoadLocRes.LoadRes('hit', 'Prefabs/Effect/hiteffect_1', note);
    LoadLocRes.LoadRes('map', 'Prefabs/Game/battle_1', note);
    clock.ticks(10);
    expect(seen).toEqual([
      'bullet@4 left=hit,map loading=false',
      'hit@4 left=map loading=false',
      'map@6 left= loading=false',
    ]);
  });

  it('never answers inside a queueing call, even when the asset is cached', () => {
    const first = recorder();
    LoadLocRes.LoadRes('bullet', 'Prefabs/Effect/bullet_1', first.cb);
    clock.ticks(1);
    expect(first.answers).toHaveLength(1);
    // Idle queue, cached asset: the answer still waits for a later tick.
    const again = recorder();
    LoadLocRes.LoadRes('bullet', 'Prefabs/Effect/bullet_1', again.cb);
    expect(again.answers).toEqual([]);
    clock.ticks(1);
    expect(again.answers.map((x) => x.tick)).toEqual([2]);
    // Queued from inside a callback: not answered before that callback's LoadRes has returned.
    const inner = recorder();
    // The start value -1 differs from 0, so the check below also fails if the callback did not
    // run. Inside it `queueing` is above zero, which sends the cached bullet through the loader
    // instead of answering it on the spot.
    let answeredInside = -1;
    LoadLocRes.LoadRes('hit', 'Prefabs/Effect/hiteffect_1', () => {
      LoadLocRes.LoadRes('bullet', 'Prefabs/Effect/bullet_1', inner.cb);
      answeredInside = inner.answers.length;
    });
    clock.ticks(3);
    expect(answeredInside).toBe(0);
    expect(inner.answers).toHaveLength(1);
  });

  // The columns are scripted failures, retries, whether the answer is an error, and the tick it
  // comes in. With 5 and 5, the failures take ticks 1 to 5 and the last retry finds the asset
  // ready, so the answer is still in tick 5. With 6 and 5, that retry goes out to the loader and
  // fails in tick 6 with none left.
  it.each([
    ['fails 5 times, then loads: a success on the sixth try, at once as its asset is there', 5, 5, false, 5],
    ['fails 6 times: the error, after six tries', 6, 5, true, 6],
    ['with no retries the first failure is the answer', 1, 0, true, 1],
    ['fails twice with 2 retries, then loads', 2, 2, false, 2],
  ])('%s', (_what, failures, retries, failed, tick) => {
    loader.script.fail('Prefabs/Game/battle_1', failures);
    const r = recorder();
    LoadLocRes.LoadRes('Prefabs/Game/battle_1', 'Prefabs/Game/battle_1', r.cb, LoadResType.Common, retries);
    clock.ticks(10);
    expect(r.answers).toHaveLength(1);
    expect(r.answers[0].tick).toBe(tick);
    // Every scripted failure was met by a try of its own.
    expect(loader.script.failurePending('Prefabs/Game/battle_1')).toBe(false);
    expect(r.answers[0].err !== null).toBe(failed);
    if (failed) expect(r.answers[0].err!.message).toContain('Prefabs/Game/battle_1');
    else expect(r.answers[0].res).toBeInstanceOf(Prefab);
  });

  it('refuses a key still pending and never calls its callback; the key may come again once answered', () => {
    const first = recorder();
    const second = recorder();
    expect(LoadLocRes.LoadRes('map', 'Prefabs/Game/battle_1', first.cb)).toBeUndefined();
    expect(LoadLocRes.CheckExist('map')).toBe(true);
    // The refusal looks at the key alone, so another path or another kind of load makes no
    // difference. The refused atlas call returns before the key could join `atlas_key_list`.
    expect(LoadLocRes.LoadRes('map', 'Prefabs/Effect/bullet_1', second.cb)).toBe(false);
    expect(LoadLocRes.LoadResAtlas('map', 'Texture/UI/common.plist', second.cb)).toBe(false);
    clock.ticks(5);
    expect(first.answers).toHaveLength(1);
    expect(second.answers).toEqual([]);
    expect(LoadLocRes.CheckExist('map')).toBe(false);
    expect(LoadLocRes.LoadRes('map', 'Prefabs/Game/battle_1', second.cb)).toBeUndefined();
    clock.tick();
    expect(second.answers).toHaveLength(1);
  });

  it.each([[''], [null], [undefined]])('refuses the empty key %j', (key) => {
    const r = recorder();
    // The key is checked before anything is stored, so a refused call leaves no entry behind that
    // could hold up the queue.
    expect(LoadLocRes.LoadRes(key as never, 'Prefabs/Game/battle_1', r.cb)).toBe(false);
    clock.ticks(2);
    expect(r.answers).toEqual([]);
    expect(LoadLocRes.LoadKeyList).toEqual([]);
  });

  // A missing kind becomes Common through the default parameter, while kind 0 is passed in and
  // becomes Common through the `||` in `LoadRes`.
  it.each([
    ['no kind', 'one asset', undefined],
    ['kind 0', 'one asset', LoadResType.None],
    ['kind 1', 'one asset', LoadResType.Common],
    ['kind 2', 'a folder', LoadResType.Dir],
  ])('%s loads %s', (_what, form, kind) => {
    const r = recorder();
    const path = form === 'one asset' ? 'Test/Configs/level' : 'Test/Configs';
    LoadLocRes.LoadRes('k', path, r.cb, kind as number | undefined);
    clock.tick();
    const res = r.answers[0].res;
    if (form === 'one asset') expect(res).toBeInstanceOf(JsonAsset);
    else expect((res as JsonAsset[]).map((a) => a.json[0].id)).toEqual([1, 8001]);
  });

  it('loads a sprite atlas given with its ".plist" path', () => {
    const r = recorder();
    // The key equals the path on purpose. The queue decides between atlas and plain asset by
    // looking for the path among the atlas keys, so under another key this would go out as a plain
    // load.
    LoadLocRes.LoadResAtlas('Texture/UI/common.plist', 'Texture/UI/common.plist', r.cb);
    expect(LoadLocRes.atlas_key_list).toEqual(['Texture/UI/common.plist']);
    clock.tick();
    expect(r.answers[0].res).toBeInstanceOf(SpriteAtlas);
    expect((r.answers[0].res as SpriteAtlas).getSpriteFrame('Zhu_Bofang')).not.toBeNull();
  });

  it('goes on with the next key when a callback throws, and logs it with the key', () => {
    const next = recorder();
    // The throw is caught after the key has left the queue and `IsLoading` is false again, and the
    // next load is started outside that try block.
    LoadLocRes.LoadRes('bad', 'Prefabs/Effect/bullet_1', () => { throw new Error('boom'); });
    LoadLocRes.LoadRes('next', 'Prefabs/Effect/hiteffect_1', next.cb);
    clock.ticks(3);
    expect(logs).toContain('error:LoadResFinish :boom,key:bad');
    expect(next.answers).toHaveLength(1);
    expect(LoadLocRes.CheckExist('bad')).toBe(false);
    expect(LoadLocRes.IsLoading).toBe(false);
  });

  it('lets a callback queue its own key again', () => {
    const again = recorder();
    LoadLocRes.LoadRes('k', 'Test/Configs/level', () => {
      // A failed expectation in here would be caught and logged by the queue like any other throw.
      // The check on `again` below is what makes the test fail if the key was refused.
      expect(LoadLocRes.LoadRes('k', 'Test/Configs/monster', again.cb)).toBeUndefined();
    });
    clock.ticks(3);
    expect(again.answers.map((a) => a.res.json[0].id)).toEqual([8001]);
  });

  it('init empties the queue; an answer for a load it dropped calls nothing and the queue moves on', () => {
    const dropped = recorder();
    const later = recorder();
    const q = new LoadLocResClass();
    q.LoadRes('a', 'Test/Configs/level', dropped.cb);
    q.LoadRes('b', 'Test/Configs/monster', dropped.cb);
    // `init` forgets the current key but leaves `IsLoading` true, since the engine still owes the
    // answer for 'a'. So 'c' only waits at first. When that answer comes, its key no longer
    // matches, the flag is cleared and 'c' gets its turn.
    q.init();
    expect(q.LoadKeyList).toEqual([]);
    expect(q.IsLoading).toBe(true);
    q.LoadRes('c', 'Prefabs/Effect/bullet_1', later.cb);
    clock.ticks(4);
    expect(dropped.answers).toEqual([]);
    expect(later.answers.map((a) => a.key)).toEqual(['c']);
  });
});
