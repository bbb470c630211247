/*
 * Steps the engine clock by hand and checks when the loader's completions arrive, what they carry
 * and which objects its cache shares. Before a test runs, the engine is reset and memory assets
 * are registered under Test/. A request only queues work; the next clock.tick() runs the loader
 * phase that may answer it, and the values left by the callback are compared afterwards. Scripted
 * failures and latencies must be set before the request they shape, because the loader takes the
 * failure and fixes the due tick during the call. The last groups turn to the manifest's own
 * assets, to warming, and to the browser platform with fake globals.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import {
  loader, assetDb, normalizePath, headlessPlatform, browserPlatform, Node, Component, registerComponent, director, logger, engineConfig,
  Prefab, JsonAsset, AudioClip, SpriteFrame, SpriteAtlas, Texture2D, AnimData, Asset,
  type Manifest,
} from './index';
import { clock, resetEngine } from './testing';
import manifest from '../../assets/manifest.json';

/**
 * Filled by the logger sink as "level: text" and emptied before a test, so an assertion sees only
 * lines logged since its own setup.
 */
const logs: string[] = [];
let scene: Node;

/**
 * Gives the dependency test a component with an asset in a plain field; the loader finds such
 * assets by walking a component's own properties.
 */
class Holder extends Component { frame: SpriteFrame | null = null; }
registerComponent('LoaderTestHolder', Holder);

/**
 * The documents here are cloned by the loader on first load, so a test may change a loaded json
 * without altering what was registered.
 */
function registerFixtures(): void {
  assetDb.registerJson('Test/Configs/level', [{ id: 1, star: 0 }, { id: 2, star: 0 }]);
  assetDb.registerJson('Test/Configs/sub/monster', [{ id: 8001 }]);
  assetDb.registerJson('Test/Configs/prop', { num: 0 });
  // The atlas path also serves as a Texture2D and as a whole-picture SpriteFrame, which the tests
  // on shared types rely on. Frames are [x, y, width, height] in pixels of the 256 by 128 picture.
  assetDb.registerAtlas('Test/Texture/UI/common', { width: 256, height: 128, frames: { btn: [0, 0, 64, 32], icon: [64, 0, 32, 32] } });
  assetDb.registerTexture('Test/Texture/Game/map_1', { width: 720, height: 1400 });
  assetDb.registerAudio('Test/Audio/click', { duration: 0.25 });
  assetDb.registerAnim('Test/Effect/boom', { kind: 'armature', clips: [{ name: 'idle', duration: 1 }] });
  assetDb.registerPrefab('Test/Prefabs/Page/ShopPage', () => {
    const root = new Node('ShopPage');
    root.addChild(new Node('ShopScrollView'));
    return root;
  });
}

beforeEach(() => {
  scene = resetEngine()!;
  // Clearing has to come before registering. A loader reset keeps memory assets, so without this
  // an asset added by one test would still turn up in the folder loads of the next.
  assetDb.clearRegistered();
  registerFixtures();
  logs.length = 0;
  logger.setSink((level, text) => logs.push(`${level}: ${text}`));
});
afterEach(() => { engineConfig.rethrow = false; });

/** Issues a load and returns the box its completion lands in. */
function load(path: string, type?: typeof Asset): { done: boolean; err: Error | null; asset: any } {
  // The same object is returned at once and filled in later, so callers must keep the box and read
  // its fields after a tick; copying done or asset out early would freeze the initial values.
  const box = { done: false, err: null as Error | null, asset: null as any };
  const cb = (err: Error | null, a: any) => { box.done = true; box.err = err; box.asset = a; };
  if (type) loader.loadRes(path, type, cb); else loader.loadRes(path, cb);
  return box;
}

describe('completions', () => {
  it('never come inside the request; a counter set after the requests sees every one, in request order', () => {
    load('Test/Configs/prop'); clock.tick(); // make a cache hit
    // The single failure is taken by the first request that covers the path, here the loadRes
    // below. The folder load comes after it, finds none left and succeeds; swapping the two would
    // make the folder fail instead.
    loader.script.fail('Test/Configs/level', 1);
    loader.script.remote('https://cdn.example/a.png', { width: 10, height: 10 });
    let total = -1;
    const seen: string[] = [];
    // Reads total when the completion runs, not when the callback is made. A completion delivered
    // inside its request would therefore record "/-1" and show up in the comparison.
    const note = (what: string) => () => seen.push(`${what}/${total}`);
    loader.loadRes('Test/Configs/prop', JsonAsset, note('hit'));
    loader.loadRes('Test/Prefabs/Page/ShopPage', note('fresh'));
    loader.loadRes('Test/Nope/missing', note('missing'));
    loader.loadRes('Test/Configs/level', note('failed'));
    loader.loadResDir('Test/Configs', note('dir'));
    // No asset matches this folder, yet the answer still waits a tick, because the folder request
    // carries a load of its own besides those of its contents.
    loader.loadResDir('Test/Empty/folder', note('emptydir'));
    loader.loadRemote('https://cdn.example/a.png', { ext: '.png' }, note('remote'));
    // The name becomes "Scene/Nope". The lone function stands in the progress position, and
    // preloadScene moves it over to be the completion.
    director.preloadScene('Nope', note('preload'));
    expect(seen).toEqual([]);
    total = 8;
    clock.tick();
    expect(seen).toEqual(['hit', 'fresh', 'missing', 'failed', 'dir', 'emptydir', 'remote', 'preload'].map((w) => `${w}/8`));
  });

  it('come in the loader phase, before start and update, and also while the engine is paused', () => {
    const order: string[] = [];
    // Both hooks write to the same array as the load callback, so one tick yields the relative
    // order of the loader phase, start and update.
    class Probe extends Component { start() { order.push('start'); } update() { order.push('update'); } }
    registerComponent('LoaderTestProbe', Probe);
    scene.addChild(new Node('p'));
    scene.children[0].addComponent(Probe);
    loader.loadRes('Test/Configs/prop', () => order.push('loaded'));
    clock.tick();
    expect(order).toEqual(['loaded', 'start', 'update']);
    director.pause();
    const box = load('Test/Configs/level');
    clock.tick();
    expect(box.done).toBe(true);
  });

  // While completions run, the queue has already been replaced by the requests to keep, and a
  // request is due only when it was issued in an earlier phase. The inner one is a cache hit, yet
  // its issue phase equals the current one, so it waits: frames 1 and 2.
  it('a request made inside a completion comes in the next tick, not the same phase', () => {
    const ticks: number[] = [];
    loader.loadRes('Test/Configs/prop', () => {
      ticks.push(director.getTotalFrames());
      loader.loadRes('Test/Configs/prop', () => ticks.push(director.getTotalFrames()));
    });
    clock.ticks(3);
    expect(ticks).toEqual([1, 2]);
  });

  // Delivery wraps each callback in its own try, so the error goes to the log and the loop moves
  // on to the next due request.
  it('a completion that throws is logged and the next one still runs', () => {
    let second = false;
    loader.loadRes('Test/Configs/prop', () => { throw new Error('boom'); });
    loader.loadRes('Test/Configs/level', () => { second = true; });
    clock.tick();
    expect(second).toBe(true);
    expect(logs).toContain('error: Loader: boom');
  });
});

describe('latency and holding', () => {
  // A plain number counts ticks: 5 puts the due tick five phases after the request. An ms rule
  // keeps the default single tick and adds a wall-clock limit; six steps of about 16.67 ms reach
  // 100 ms, and the loader's tolerance of 1e-6 ms absorbs the rounding. Both limits must be
  // passed.
  it.each([
    ['ticks', 5, 5],
    ['ms', { ms: 100 }, 6], // 100 ms at 60 fps is passed on the 6th tick
    ['folder rule', 3, 3],
  ])('scripted latency (%s) delays the completion to the expected tick', (what, latency, tick) => {
    // The folder row sets its rule on the parent path. Rules match by folder, and the longest
    // matching path wins, so the file inherits 3 ticks as long as it has no rule of its own.
    loader.script.latency(what === 'folder rule' ? 'Test/Configs' : 'Test/Configs/level', latency as never);
    const box = load('Test/Configs/level');
    let at = 0;
    // The cap of 20 turns a completion that fails to arrive into a wrong tick number instead of an
    // endless loop.
    while (!box.done && at < 20) { clock.tick(); at++; }
    expect(at).toBe(tick);
    expect(box.err).toBeNull();
  });

  it('held completions wait, the asset stays unloaded for getRes, and release delivers them next tick in order', () => {
    // A hold stops a load from being marked finished, however long ago its data was ready. getRes
    // looks only at finished loads, so it answers null, and both requests stay in the pending
    // count.
    loader.script.hold('Test/Configs');
    const order: string[] = [];
    loader.loadRes('Test/Configs/level', () => order.push('level'));
    loader.loadRes('Test/Audio/click', () => order.push('click'));
    loader.loadRes('Test/Configs/prop', () => order.push('prop'));
    clock.ticks(10);
    expect(order).toEqual(['click']);
    expect(loader.getRes('Test/Configs/level')).toBeNull();
    expect(loader.pendingCount()).toBe(2);
    // Lifting the hold delivers nothing by itself. The next loader phase finds both loads past
    // their due tick and answers them in the order they were asked.
    loader.script.release('Test/Configs');
    expect(order).toEqual(['click']);
    clock.tick();
    expect(order).toEqual(['click', 'level', 'prop']);
    expect(loader.getRes('Test/Configs/level')).toBeInstanceOf(JsonAsset);
  });

  // The due tick belongs to the shared load, not to the request. With latency 4 and the second
  // request made after 2 ticks, both are answered at tick 4, so the second waits 2 ticks. The
  // third finds the load finished and waits only for its own next tick.
  it('concurrent requests share one load: the same object, each callback, the later one no later than the first', () => {
    loader.script.latency('Test/Prefabs/Page/ShopPage', 4);
    const a = load('Test/Prefabs/Page/ShopPage', Prefab);
    clock.ticks(2);
    const b = load('Test/Prefabs/Page/ShopPage', Prefab);
    clock.ticks(2);
    expect(a.done && b.done).toBe(true);
    expect(a.asset).toBe(b.asset);
    const c = load('Test/Prefabs/Page/ShopPage', Prefab); // cache hit
    clock.tick();
    expect(c.asset).toBe(a.asset);
  });
});

describe('data that arrives later (browser files, module imports)', () => {
  it('completes in the first tick after it is there, after settle(); other requests are not held up', async () => {
    // An engine reset leaves the loader's platform alone as far as the loader's own reset goes, so
    // the test keeps the old one and puts it back in the finally block even when an expectation
    // fails.
    const saved = loader.platform;
    let arrive: () => void = () => {};
    const urls: string[] = [];
    // Spreading the headless platform keeps text files coming from disk; only the audio hook is
    // replaced, with a promise that stays open until arrive() is called.
    loader.platform = {
      ...headlessPlatform(),
      loadAudio: (_clip, url) => { urls.push(url); return new Promise<void>((ok) => { arrive = ok; }); },
    };
    try {
      const order: string[] = [];
      // Asks for the manifest's clip and not the Test/ fixture, since the loader calls the audio
      // hook only for an entry that has a file address.
      loader.loadRes('Audio/click', AudioClip, (e, c) => order.push(`${c?.path} ${e}`));
      loader.loadRes('Test/Configs/prop', () => order.push('prop'));
      // Request order holds only among requests due in the same phase, so the later prop request
      // overtakes the clip that still lacks its data.
      clock.ticks(3);
      expect(order).toEqual(['prop']);
      expect(urls).toEqual([assetDb.get('Audio/click', 'AudioClip')!.file]);
      arrive();
      // settle() waits for the data and its bookkeeping but runs no loader phase. The clip is then
      // ready yet unfinished, and its callback needs the tick that follows.
      await loader.settle();
      expect(order).toEqual(['prop']);
      clock.tick();
      expect(order).toEqual(['prop', 'Audio/click null']);
    } finally {
      loader.platform = saved;
    }
  });
});

describe('failures', () => {
  // A retry from inside the callback is queued, not run on the spot, so attempts use one tick
  // each: errors on ticks 1 to 5, the prefab on tick 6. Ten ticks leave room to reveal a surplus
  // call. Injected errors travel in a load outside the cache, so the sixth attempt starts clean.
  it('"fail 5 then succeed": a retrying caller gets five errors naming the path, then the asset', () => {
    loader.script.fail('Test/Prefabs/Page/ShopPage', 5);
    const results: string[] = [];
    const attempt = () => loader.loadRes('Test/Prefabs/Page/ShopPage', Prefab, (err: Error | null, p: Prefab | null) => {
      results.push(err ? err.message : p!.data.name);
      if (err) attempt();
    });
    attempt();
    clock.ticks(10);
    expect(results).toHaveLength(6);
    expect(results.slice(0, 5).every((m) => m.includes('Test/Prefabs/Page/ShopPage'))).toBe(true);
    expect(results[5]).toBe('ShopPage');
  });

  // "always" is stored as Infinity, which counting down does not change. The failure is taken
  // before the cache is looked at, which is why the already loaded asset does not rescue either
  // request.
  it('"always" fails every request, cache hits included, and answers null', () => {
    load('Test/Configs/level'); clock.tick();
    loader.script.fail('Test/Configs/level', 'always');
    const boxes = [load('Test/Configs/level'), load('Test/Configs/level')];
    clock.tick();
    for (const b of boxes) { expect(b.err?.message).toContain("'Test/Configs/level'"); expect(b.asset).toBeNull(); }
  });

  it.each([
    ['the folder', 'Test/Configs'],
    ['one file in it', 'Test/Configs/sub/monster'],
  ])('a folder load with an injected failure on %s answers (error, [])', (_w, failing) => {
    // A folder request takes a failure for the folder itself and then one for every wanted file.
    // Either row leaves a single error that names the folder, and no partial list is handed over.
    loader.script.fail(failing, 1);
    let got: unknown[] | null = null;
    let err: Error | null = null;
    loader.loadResDir('Test/Configs', JsonAsset, (e: Error | null, assets: unknown[], paths: string[]) => { err = e; got = [assets, paths]; });
    clock.tick();
    expect(err!.message).toContain('Test/Configs');
    expect(got).toEqual([[], []]);
  });

  it('a missing path answers (error, null) in a later tick and nothing throws at the call', () => {
    // The explicit type is accepted without checking that the path exists, so a shared load is
    // created and given the error. It leaves the cache once finished, which lets an asset
    // registered there later be loaded.
    const box = load('Test/Prefabs/Page/NoSuchPage', Prefab);
    expect(box.done).toBe(false);
    clock.tick();
    expect(box.err!.message).toContain("'Test/Prefabs/Page/NoSuchPage'");
    expect(box.asset).toBeNull();
  });

  // The builder runs inside the loadRes call, where its exception is caught and stored on the
  // load. The caller sees it a tick later, wrapped with the call name and the path.
  it('a prefab builder that throws is a load failure naming the path', () => {
    assetDb.registerPrefab('Test/Prefabs/Bad', () => { throw new Error('broken builder'); });
    const box = load('Test/Prefabs/Bad');
    clock.tick();
    expect(box.err!.message).toBe("loadRes: cannot load 'Test/Prefabs/Bad': broken builder");
  });
});

describe('cache, folders and paths', () => {
  it('a folder load is recursive, sorted by path, filtered by type, and feeds getRes', () => {
    // Registered last but first by name, so the expected list can come only from sorting, not from
    // registration order.
    assetDb.registerJson('Test/Configs/a_first', {});
    let paths: string[] = [];
    let assets: JsonAsset[] = [];
    loader.loadResDir('Test/Configs', JsonAsset, (_e: Error | null, a: JsonAsset[], p: string[]) => { assets = a; paths = p; });
    // The memory assets have been made by now, but they count as loaded only after a loader phase
    // has finished them.
    expect(loader.getRes('Test/Configs/level')).toBeNull();
    clock.tick();
    expect(paths).toEqual(['Test/Configs/a_first', 'Test/Configs/level', 'Test/Configs/prop', 'Test/Configs/sub/monster']);
    expect(assets.map((a) => a.path)).toEqual(paths);
    expect(loader.getRes('Test/Configs/sub/monster', JsonAsset)).toBe(assets[3]);
    expect(loader.getRes('Test/Configs/level')).toBe(assets[1]);
    let again: JsonAsset[] = [];
    loader.loadResDir('Test/Configs', JsonAsset, (_e: Error | null, a: JsonAsset[]) => { again = a; });
    clock.tick();
    expect(again).toEqual(assets);
    // The line above compares contents; this one proves that the second folder load reused the
    // cached object.
    expect(again[1]).toBe(assets[1]);
  });

  it('an empty folder, or one without the asked type, answers [] without an error', () => {
    const got: unknown[] = [];
    loader.loadResDir('Test/Nothing/here', (e: Error | null, a: unknown[], p: string[]) => got.push([e, a, p]));
    loader.loadResDir('Test/Configs', AudioClip, (e: Error | null, a: unknown[], p: string[]) => got.push([e, a, p]));
    clock.tick();
    expect(got).toEqual([[null, [], []], [null, [], []]]);
  });

  it('JsonAsset.json is one live object: later loads, folder loads and reloads after release see the changes', () => {
    const first = load('Test/Configs/level', JsonAsset);
    clock.tick();
    // The change is made in place on the document that the loader keeps by path, apart from the
    // asset cache. Releasing drops the JsonAsset wrapper but not that document, so the third load
    // gives a new asset around the same json, with star still 3.
    first.asset.json[0].star = 3;
    const second = load('Test/Configs/level');
    let viaDir: JsonAsset[] = [];
    loader.loadResDir('Test/Configs', JsonAsset, (_e: Error | null, a: JsonAsset[]) => { viaDir = a; });
    clock.tick();
    expect(second.asset.json).toBe(first.asset.json);
    expect(viaDir.find((a) => a.path === 'Test/Configs/level')!.json).toBe(first.asset.json);
    loader.release(first.asset);
    expect(loader.getRes('Test/Configs/level')).toBeNull();
    const third = load('Test/Configs/level');
    clock.tick();
    expect(third.asset).not.toBe(first.asset);
    expect(third.asset.json).toBe(first.asset.json);
    expect(third.asset.json[0].star).toBe(3);
  });

  it('a loader reset starts from the registered document again', () => {
    const a = load('Test/Configs/prop');
    clock.tick();
    a.asset.json.num = 7;
    // Unlike release, a reset also forgets the kept documents. The next load clones the registered
    // value again, so num goes from 7 back to 0.
    resetEngine();
    const b = load('Test/Configs/prop');
    clock.tick();
    expect(b.asset.json).toEqual({ num: 0 });
  });

  it('an atlas asked for with ".plist" loads, with frames by name with or without extension', () => {
    const typed = load('Test/Texture/UI/common.plist', SpriteAtlas);
    // With no type given, the ".plist" ending selects the atlas; after normalizing, the bare path
    // alone would fit several types. Both requests end at the same cache key and so share one
    // object.
    const untyped = load('Test/Texture/UI/common.plist');
    clock.tick();
    const atlas = typed.asset as SpriteAtlas;
    expect(untyped.asset).toBe(atlas);
    expect(atlas.getSpriteFrame('btn')!.getRect()).toMatchObject({ x: 0, y: 0, width: 64, height: 32 });
    expect(atlas.getSpriteFrame('icon.png')!.getOriginalSize()).toMatchObject({ width: 32, height: 32 });
    expect(atlas.getSpriteFrame('nope')).toBeNull();
    expect(atlas.getSpriteFrames().map((f) => f.name)).toEqual(['btn', 'icon']);
    expect(atlas.texture).toMatchObject({ width: 256, height: 128 });
    expect(loader.getRes('Test/Texture/UI/common.plist')).toBe(atlas);
    expect(loader.getRes('Test/Texture/UI/common', SpriteAtlas)).toBe(atlas);
  });

  // The replacements depend on their order: "/assets/Configs/level.json" loses its leading slash
  // first, then "assets/", then ".json". Backslashes are turned before any of that. Double endings
  // such as ".anim.json" are listed whole, or "boom.anim" would remain.
  it.each([
    ['Texture/UI/common.plist', 'Texture/UI/common'],
    ['/assets/Configs/level.json', 'Configs/level'],
    ['Audio/click.mp3', 'Audio/click'],
    ['Effect/boom.anim.json', 'Effect/boom'],
    ['Prefabs/Page/ShopPage', 'Prefabs/Page/ShopPage'],
    ['Prefabs/Role/Towers/', 'Prefabs/Role/Towers'],
    ['Texture\\Game\\map_1.png', 'Texture/Game/map_1'],
  ])('normalizePath(%s) = %s', (input, out) => { expect(normalizePath(input)).toBe(out); });

  // Cache keys join type and path, which keeps the three apart. The frame and the atlas obtain
  // their picture through the texture's own key, so the same Texture2D results whichever of them
  // is asked for first.
  it('one path holds several types: texture, whole-picture frame and atlas are distinct and share the texture', () => {
    const tex = load('Test/Texture/UI/common', Texture2D);
    const frame = load('Test/Texture/UI/common', SpriteFrame);
    const atlas = load('Test/Texture/UI/common', SpriteAtlas);
    clock.tick();
    expect(tex.asset).toBeInstanceOf(Texture2D);
    expect(frame.asset.getTexture()).toBe(tex.asset);
    expect(frame.asset.getRect()).toMatchObject({ width: 256, height: 128 });
    expect(atlas.asset.texture).toBe(tex.asset);
    expect(loader.getRes('Test/Texture/UI/common', SpriteFrame)).toBe(frame.asset);
  });

  it('loads audio clips and animation data with their metadata', () => {
    const clip = load('Test/Audio/click', AudioClip);
    const anim = load('Test/Effect/boom');
    clock.tick();
    expect(clip.asset).toMatchObject({ path: 'Test/Audio/click', duration: 0.25, name: 'click' });
    expect(anim.asset).toBeInstanceOf(AnimData);
    // The fixture names no default clip, so the first clip's name, "idle", is used.
    expect(anim.asset).toMatchObject({ kind: 'armature', defaultClip: 'idle' });
  });

  it('getDependsRecursively lists the prefab and what it uses; release by uuid lets the next load make it again', () => {
    const frame = load('Test/Texture/Game/map_1', SpriteFrame);
    // The tick must come before the prefab is requested, because its builder reads frame.asset,
    // which stays null until the frame is delivered.
    clock.tick();
    assetDb.registerPrefab('Test/Prefabs/Effect/zz_fx', () => {
      const n = new Node('zz_fx');
      const kid = new Node('pic');
      kid.addComponent(Holder)!.frame = frame.asset;
      n.addChild(kid);
      return n;
    });
    const pf = load('Test/Prefabs/Effect/zz_fx', Prefab);
    clock.tick();
    const deps = loader.getDependsRecursively(pf.asset);
    // The order is that of discovery: the prefab, then down its nodes to the Holder's frame, then
    // that frame's texture. The walk stops beyond a nesting depth of 6; the texture here lies at
    // 4.
    expect(deps).toEqual([pf.asset.uuid, frame.asset.uuid, frame.asset.texture.uuid]);
    // Releasing drops only the matching load, so the picture used by the prefab remains cached.
    loader.release(pf.asset.uuid);
    expect(loader.getRes('Test/Prefabs/Effect/zz_fx')).toBeNull();
    expect(loader.getRes('Test/Texture/Game/map_1', SpriteFrame)).toBe(frame.asset);
    const again = load('Test/Prefabs/Effect/zz_fx');
    clock.tick();
    expect(again.asset).not.toBe(pf.asset);
  });

  it('registering a new memory asset at a cached path replaces what loads there', () => {
    const a = load('Test/Configs/prop');
    clock.tick();
    // Registering notifies the loader, which drops both the cached asset and the kept document of
    // the path at once, with no tick needed. The asset held from before keeps its old json.
    assetDb.registerJson('Test/Configs/prop', { num: 5 });
    expect(loader.getRes('Test/Configs/prop')).toBeNull();
    const b = load('Test/Configs/prop');
    clock.tick();
    expect(b.asset.json).toEqual({ num: 5 });
    expect(a.asset.json).toEqual({ num: 0 });
  });

  it('loadRemote answers from fixtures, caches by URL, takes injected failures, and reports a URL without fixture as an error', () => {
    const pic = new Texture2D();
    // Fixtures are looked up by the exact URL. An asset is answered as the same object, a size
    // becomes a new texture, and an Error is thrown and wrapped like a failed download.
    loader.script.remote('https://cdn.example/avatar.jpg', pic);
    loader.script.remote('https://cdn.example/broken.png', new Error('404'));
    const got: [string, Error | null, unknown][] = [];
    const note = (u: string) => loader.loadRemote(u, { ext: '.png' }, (e: Error | null, t: unknown) => got.push([u, e, t]));
    note('https://cdn.example/avatar.jpg');
    note('https://cdn.example/avatar.jpg');
    note('https://cdn.example/broken.png');
    note('https://cdn.example/unknown.png');
    loader.script.remote('https://cdn.example/flaky.png', { width: 4, height: 4 });
    // Rules for URLs are not normalized, so the ".png" ending stays and matches the request. The
    // first of the two requests uses up the failure outside the cache, and the second gets the
    // texture.
    loader.script.fail('https://cdn.example/flaky.png', 1);
    note('https://cdn.example/flaky.png');
    note('https://cdn.example/flaky.png');
    clock.tick();
    expect(got[0][2]).toBe(pic);
    expect(got[1][2]).toBe(pic);
    expect(got[2][1]!.message).toBe("loadRemote: cannot load 'https://cdn.example/broken.png': 404");
    expect(got[3][1]!.message).toContain('https://cdn.example/unknown.png');
    expect(got[4][1]!.message).toBe("loadRemote: cannot load 'https://cdn.example/flaky.png': injected failure");
    expect(got[5][2]).toMatchObject({ width: 4, height: 4, url: 'https://cdn.example/flaky.png' });
  });
});

describe('assets on disk', () => {
  const records = (manifest as unknown as Manifest).assets;
  // Runs after the file-wide setup and removes its fixtures again; the empty folder name below
  // covers everything registered and would include them.
  beforeEach(() => assetDb.clearRegistered());

  it('every asset on disk loads without error: manifest files and builder modules', async () => {
    await assetDb.preload();
    let result: { err: Error | null; assets: Asset[]; paths: string[] } | null = null;
    loader.loadResDir('', (err: Error | null, assets: Asset[], paths: string[]) => { result = { err, assets, paths }; });
    // Data that is still on its way has to arrive before the tick, since a single loader phase is
    // all this test runs. One failing asset would fail the whole folder, so a null error speaks
    // for all of them.
    await loader.settle();
    clock.tick();
    expect(result!.err).toBeNull();
    for (const r of records) expect(result!.paths).toContain(r.path);
  });

  it('sound clips carry the duration the manifest lists', () => {
    const sounds = records.filter((r) => r.type === 'AudioClip');
    let clips: AudioClip[] = [];
    loader.loadResDir('Audio', AudioClip, (_e: Error | null, a: AudioClip[]) => { clips = a; });
    clock.tick();
    // The comparison depends on order: the folder load answers sorted by path, so the manifest has
    // to list its Audio/ clips in that order too.
    expect(clips.map((c) => [c.path, c.duration])).toEqual(
      sounds.filter((r) => r.path.startsWith('Audio/')).map((r) => [r.path, r.duration]));
  });
});

describe('warming ahead of a request', () => {
  it('makes an asset before anyone asks: a later request shares it, waits no longer than its own tick', () => {
    loader.script.latency('Test/Configs/level', 4);
    loader.warm('Test/Configs/level');
    loader.warmDir('Test/Configs');
    // Warming creates loads but no requests, so nothing is pending. The loader phase still
    // finishes them, because it goes through unfinished loads separately from requests.
    expect(loader.pendingCount()).toBe(0);
    clock.ticks(4);
    expect(loader.ready('Test/Configs/level')).toBeInstanceOf(JsonAsset);
    // The latency of 4 was spent while warming. This request finds a finished load and waits one
    // tick, not four more.
    const box = load('Test/Configs/level');
    expect(box.done).toBe(false);
    clock.tick();
    expect(box.asset).toBe(loader.ready('Test/Configs/level'));
    const dir = loader.readyDir('Test/Configs')!;
    expect(dir.map((a) => a.path)).toEqual(['Test/Configs/level', 'Test/Configs/prop', 'Test/Configs/sub/monster']);
  });

  it('ready answers only what a request would answer now: nothing unmade, held, or with a failure waiting', () => {
    expect(loader.ready('Test/Configs/prop')).toBeNull();
    loader.warm('Test/Configs/prop');
    expect(loader.ready('Test/Configs/prop')).toBeNull(); // made, but finished only in a loader phase
    clock.tick();
    const prop = loader.ready('Test/Configs/prop');
    expect(prop).toBeInstanceOf(JsonAsset);
    loader.script.fail('Test/Configs/prop', 1);
    expect(loader.ready('Test/Configs/prop')).toBeNull();
    expect(loader.readyDir('Test/Configs')).toBeNull();
    const box = load('Test/Configs/prop');
    clock.tick();
    expect(box.err?.message).toContain('Test/Configs/prop'); // the warm-up used none of the scripted failures
    // The injected error used a load of its own, so the asset made by the warm-up is still cached
    // and available once the failure is spent.
    expect(loader.ready('Test/Configs/prop')).toBe(prop);
    loader.script.hold('Test/Configs/prop');
    expect(loader.ready('Test/Configs/prop')).toBeNull();
    // A folder is ready only when every asset in it is.
    loader.script.release();
    expect(loader.readyDir('Test/Configs')).toBeNull();
    loader.warmDir('Test/Configs');
    clock.tick();
    expect(loader.readyDir('Test/Configs')).toHaveLength(3);
  });
});

describe('the browser platform', () => {
  type Img = { onload: (() => void) | null; onerror: (() => void) | null; src: string; decoded: boolean; decode(): Promise<void> };
  const g = globalThis as unknown as { Image?: unknown; fetch?: unknown };
  let savedImage: unknown, savedFetch: unknown;
  let images: Img[];
  let fetched: string[];
  // Keeps, by address, the function that answers a fake fetch, so the test decides when a reply
  // arrives and with which status. A second fetch of an address replaces the first entry.
  let replies: Map<string, (status: number) => void>;

  beforeEach(() => {
    savedImage = g.Image; savedFetch = g.fetch;
    images = []; fetched = []; replies = new Map();
    // Registers itself on construction and loads nothing by itself; the test calls onload to play
    // the part of the network.
    g.Image = class {
      onload: (() => void) | null = null; onerror: (() => void) | null = null; src = ''; decoded = false; width = 4; height = 4;
      constructor() { images.push(this as unknown as Img); }
      decode() { this.decoded = true; return Promise.resolve(); }
    };
    g.fetch = (url: string) => {
      fetched.push(url);
      return new Promise((ok) => replies.set(url, (status) => ok({ ok: status === 200, status, text: async () => 'text of ' + url, json: async () => ({}) })));
    };
  });
  afterEach(() => { g.Image = savedImage; g.fetch = savedFetch; });

  it('fetches each address once, shares a fetch on its way, and fetches again after a failure', async () => {
    const web = browserPlatform('');
    // The loader's tables of fetched texts and images live as long as the module and are not
    // cleared by a reset. Another test using these addresses would receive the kept results, so
    // new tests need addresses of their own.
    const a = web.readText('x.json', 'p/x.json') as Promise<string>;
    const b = web.readText('x.json', 'p/x.json') as Promise<string>;
    const c = web.readText('y.json', 'p/y.json') as Promise<string>;
    expect(fetched).toEqual(['p/x.json', 'p/y.json']);
    replies.get('p/x.json')!(200);
    replies.get('p/y.json')!(404);
    expect(await Promise.all([a, b])).toEqual(['text of p/x.json', 'text of p/x.json']);
    // The failed promise is removed from the table before this await continues, so the later
    // request for the same address has to start a third fetch, while the one for x.json is served
    // without any.
    await expect(c).rejects.toThrow('HTTP 404');
    expect(await web.readText('x.json', 'p/x.json')).toBe('text of p/x.json');
    // Only the start of the fetch matters here. No reply is given, so the promise stays open and
    // is deliberately not awaited.
    void web.readText('y.json', 'p/y.json');
    expect(fetched).toEqual(['p/x.json', 'p/y.json', 'p/y.json']);

    const t1 = new Texture2D(), t2 = new Texture2D();
    const both = Promise.all([web.loadTexture!(t1, 'p/a.png'), web.loadTexture!(t2, 'p/a.png')]);
    expect(images).toHaveLength(1);
    // Must be fired before awaiting, or both promises would stay open. The handler asks for
    // decoding first and hands the image over once that has settled.
    images[0].onload!();
    await both;
    // Decoded before it is handed out; both textures draw the one image.
    expect(images[0].decoded).toBe(true);
    expect(t1.element).toBe(images[0]);
    expect(t2.element).toBe(images[0]);
  });
});
