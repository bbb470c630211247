/*
 * Drives the whole start-up, from the start scene to the switch to the Game scene, on an in-memory
 * engine and a test clock. `boot` prepares a fresh device and shows the start scene; the tests
 * then step the clock to a milestone, such as the end of counting or the scene entry, and check
 * the totals, messages and switches. Failures, held loads and hot-update events are injected
 * between those steps. The log, the mini-game api and the count of Game scene builds are shared
 * variables, renewed before a test or by `boot`, so `boot` has to come before the helpers that
 * read the scene.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { assetDb, director, game, globalNS, loader, logger, Node, Scene, find, sys, type ProgressBar, type Label } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { tap } from '../engine/touch-testing';
import { NodePoolCf, NodePoolCf_Delay, Define } from './Define';
import { LoadLocRes } from './LoadLocRes';
import { FIRST_MAP_PATHS } from './GameLoad';
import {
  StartScene, startupRun, startupFiles, CONFIG_FAILED_TEXT, SCENE_FAILED_TEXT, FILES_FAILED_TEXT, FIRST_MONSTER_POOL,
  NEW_POSITION_CARD, warmStartup, likelyChosenGuards,
} from './StartScene';
import { DOWNLOAD_LIST } from '../Data/GameConfig';
import { WX_CONFIG_ROOT, CONFIG_VER_DIR } from '../platform/PlantRequest';
import { installPlatformApi } from '../platform/PlatformApi';
import { MemoryPlatformApi } from '../platform/standins/memoryPlatformApi';
import { wxinterface } from '../platform/wxinterface';
import { MgrSDK } from '../platform/MgrSDK';
import { AndroidJsBridge } from '../platform/AndroidJsBridge';
import { hotUpdatePlatform, HotUpdateCode, type NativeAssetsManager, type HotUpdateEvent } from '../platform/HotUpdate';
import { HEALTH_ADVICE, HEALTH_TITLE } from '../../assets/Scene/start';
// The start scene names its components; the sparkles' delay comes from this module.
import './effects/EffectDelayed';

type PlatformName = 'web' | 'android' | 'wechat' | 'bytedance';
/**
 * The ByteDance tables sit under the same root as the WeChat ones with one path part exchanged, so
 * it is derived here rather than written out.
 */
const TT_ROOT = WX_CONFIG_ROOT.replace('tower_wx', 'tower_tt');
/**
 * Four guard ids, as many as start-up counts places for: with all of them stored as chosen, no
 * place is given back.
 */
const CHOSEN_ALL = ['9001', '9005', '9009', '9013'];

const originalSink = logger.getSink();
let logs: string[] = [];
let api: MemoryPlatformApi | null = null;
let gameLoads = 0;

/** The scene switches asked for, by scene name. */
function switchesTo(name: string): number {
  // Reads the spy that `boot` puts on `director.loadScene`, so it works only after `boot`.
  // Requests are counted, whether or not the scene arrived: a failed switch and its retry make
  // two.
  return (vi.mocked(director.loadScene).mock.calls as unknown[][]).filter((c) => c[0] === name).length;
}

/** Every prefab start-up loads, as small memory prefabs (the real ones are not all authored yet). */
function registerPrefabs(except: string[] = []): void {
  // The pool tables and map paths are read from the modules themselves, so a new pool entry is
  // registered here without a change. The tower prefabs are the sixteen ids from 9001 to 9016.
  const paths = [
    FIRST_MONSTER_POOL, NEW_POSITION_CARD.path, ...NodePoolCf.map((p) => p.path), ...NodePoolCf_Delay.map((p) => p.path),
    ...FIRST_MAP_PATHS, 'Prefabs/Effect/commom/bossskill',
    ...Array.from({ length: 16 }, (_, i) => 'Prefabs/Role/Towers/tower' + (9001 + i)),
  ];
  for (const p of paths) if (!except.includes(p)) assetDb.registerPrefab(p, () => new Node(p.slice(p.lastIndexOf('/') + 1)));
}

/** The remote tables of the mini-game builds, served with the local files' contents. */
function serveTables(platform: 'wechat' | 'bytedance', target: MemoryPlatformApi): void {
  const root = (platform === 'wechat' ? WX_CONFIG_ROOT : TT_ROOT) + CONFIG_VER_DIR;
  // The files are read relative to the working directory, so the tests have to be run from the
  // folder that holds `assets`.
  for (const file of DOWNLOAD_LIST) target.net.serve(root + file, JSON.parse(readFileSync('assets/' + file, 'utf8')));
  target.net.serve(root + 'Configs/rpconfig.json', { rp_open: false, all_miss: false, boss_miss: false, interval_miss: 0, assign_miss: [] });
}

/**
 * A `level` left out and a `level` of null both mean that nothing is stored. `registry` is put in
 * place as `vv` before start-up fills it, and `warm` runs the warm-up right after the start scene
 * is asked for.
 */
interface Setup { platform?: PlatformName; level?: string | number | null; chosen?: string[]; registry?: object; warm?: boolean }

/** A fresh device: engine, modules and stores as at program load, with the stored level and chosen guards. */
async function boot(o: Setup = {}): Promise<void> {
  // The order matters throughout. The engine is reset before anything is registered, the platform
  // api is installed before values are stored, and the stored values are in place before the start
  // scene is asked for, as start-up reads them.
  const platform = o.platform ?? 'web';
  const stored = new Map<string, string>();
  api = null;
  resetEngine({ platform: platform === 'android' ? 'android' : platform, storage: stored });
  delete globalNS.vv;
  if (o.registry) globalNS.vv = o.registry;
  // A native test leaves its fake manager factory here, and the next boot must not find it.
  hotUpdatePlatform.createAssetsManager = null;
  assetDb.clearRegistered();
  registerPrefabs();
  gameLoads = 0;
  // Counts how often the Game scene is built, which is not the same as how often it was asked for:
  // a switch that fails adds to `switchesTo` but not to this.
  assetDb.registerScene('Game', () => { gameLoads++; const s = new Scene('Game'); s.addChild(new Node('Canvas')); return s; });
  await assetDb.preload('Scene/start');

  // Writes to the store the platform reads from: the api's storage on the mini-game platforms,
  // otherwise the map already handed to the engine, which holds text only. It must not be called
  // before `api` is set.
  const put = (key: string, value: string | number) => {
    if (api) api.storage.setStorageSync(key, value);
    else stored.set(key, String(value));
  };
  if (platform === 'wechat' || platform === 'bytedance') {
    api = new MemoryPlatformApi(platform);
    serveTables(platform, api);
    installPlatformApi(platform, api);
  }
  if (o.level !== undefined && o.level !== null) put('currentLevel', o.level);
  for (const id of o.chosen ?? []) put('towerischoose' + id, 1);
  // The spy goes on before the first scene request and passes calls through, so scenes still load
  // while the requests are recorded.
  vi.spyOn(director, 'loadScene');
  director.loadScene('start');
  // The warm-up runs while the start scene is requested but not yet shown, as no tick has passed.
  if (o.warm) warmStartup();
  clock.tick();
  clock.tick();
}

/**
 * Throws when the start scene is not up, so a broken boot is reported as such and not as an
 * undefined value later on.
 */
function controller(): StartScene {
  const c = find('Canvas')?.getComponent(StartScene);
  if (!c) throw new Error('no start scene controller');
  return c;
}

/** Until the registry fill and the counting have run. */
function untilCounted(): StartScene {
  // The total stays 0 until counting has run, so a value above 0 marks its end. The 1000 ms limit
  // turns a start-up that hangs into a failed expectation.
  const c = controller();
  expect(clock.runUntil(() => c.m_allloadnum > 0, 1000)).toBe(true);
  return c;
}

/**
 * A function and not a value, because `runUntil` asks again after the scene has changed.
 */
const inGame = () => director.getScene()?.name === 'Game';

beforeEach(() => {
  logs = [];
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
// Restoring the mocks also takes the spy off `director.loadScene`, so the next boot starts with a
// new call list. `GameReview` lives in a shared module and would otherwise carry over into later
// tests.
afterEach(() => {
  logger.setSink(originalSink);
  vi.restoreAllMocks();
  Define.GameReview = false;
});

describe('the loading screen', () => {
  it('shows the title, the health advice, the bar and the texts, with the hot-update panel held back', async () => {
    await boot();
    const label = (path: string) => find(path)?.getComponent<Label>('Label')?.string;
    expect(label('Canvas/logo/title')).toBe('Vornhale');
    expect(find('Canvas/logo/title')?.getComponent('LabelOutline')).not.toBeNull();
    expect(label('Canvas/advice/healthtitle')).toBe(HEALTH_TITLE);
    expect(label('Canvas/advice/healthtext')).toBe(HEALTH_ADVICE);
    expect(label('Canvas/loading/loadtext')).toBe('加载中...');
    expect(find('Canvas/mascot')?.getComponent('ArmatureDisplay')).not.toBeNull();
    expect(find('Canvas/spark1')?.getComponent('EffectDelayed')).not.toBeNull();
    expect(label('Canvas/HotUpdate/updateUI/view/percent')).toBe('0/100');
    expect(label('Canvas/HotUpdate/updateUI/view/tipsinfo')).toBe('update....');
    expect(label('Canvas/HotUpdate/updateUI/view/btn_update/Background/Label')).toBe('更新');
    const canvas = find('Canvas')!;
    expect([canvas.width, canvas.height]).toEqual([720, 1400]);
  });

  it('keeps the bar empty for the first 100 ms, full when counting ends and empty when the last unit is done', async () => {
    await boot();
    const c = controller();
    const bar = c.m_ProgressBar as ProgressBar;
    expect(bar.progress).toBe(0);
    expect(c.HotUpdateNode!.active).toBe(false);
    // Half of the 100 ms wait, so neither the registry fill nor the counting has happened yet.
    clock.advance(50);
    expect(bar.progress).toBe(0);
    untilCounted();
    expect(bar.progress).toBe(1);
    expect(c.HotUpdateNode!.active).toBe(true);
    const seen: number[] = [];
    // The condition also takes a sample of the bar whenever it is asked, up to the scene entry.
    // The comparison below allows 1e-9 for rounding in the fractions.
    clock.runUntil(() => { seen.push(bar.progress); return startupRun.sceneEntryStarted; }, 10_000);
    expect(bar.progress).toBe(0);
    // It only ever drains.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeLessThanOrEqual(seen[i - 1] + 1e-9);
  });
});

describe('the registry', () => {
  // Registry members and init calls are written into one list, which is what makes their relative
  // order visible. It has to be called before `boot`, as the registry goes in as `vv` and the
  // spies must be on when start-up runs.
  function recordFill(): { order: string[]; registry: object } {
    const order: string[] = [];
    // Only the first assignment of a member is noted, so setting it again does not disturb the
    // order. The trap must return true, or the assignment would throw in strict mode.
    const registry = new Proxy({} as Record<string, unknown>, {
      set(t, k, v) { if (!(k in t)) order.push(String(k)); t[k as string] = v; return true; },
    });
    const spy = (obj: Record<string, any>, fn: string, label: string) => {
      const orig = obj[fn].bind(obj);
      vi.spyOn(obj, fn).mockImplementation((...a: unknown[]) => { order.push(label); return orig(...a); });
    };
    spy(wxinterface, 'init', 'wxcomm.init');
    spy(wxinterface, 'wx_login', 'wx_login');
    spy(wxinterface, 'read_player_data', 'read_player_data');
    spy(LoadLocRes, 'init', 'LoadLocRes.init');
    spy(AndroidJsBridge, 'init', 'AndroidJsBridge.init');
    spy(MgrSDK, 'init', 'sdkmgr.init');
    return { order, registry };
  }

  it('is filled in its fixed order, each init right after its member', async () => {
    const { order, registry } = recordFill();
    await boot({ registry });
    untilCounted();
    expect(order).toEqual([
      'resmgr', 'fileio', 'GlobalMsg', 'wxcomm', 'wxcomm.init', 'GLSettingDataModel', 'wx_login', 'read_player_data',
      'GLConfig', 'LoadLocRes', 'LoadLocRes.init', 'GLNodePool', 'Define', 'AndroidJsBridge', 'AndroidJsBridge.init',
      'Utils', 'GameData', 'TaskData', 'eventsmgr', 'GameConfig', 'GLPageMgr', 'gameload', 'sdkmgr', 'sdkmgr.init',
      'videoads', 'AudioMgr',
    ]);
  });

  it('leaves the native bridge out of a review build', async () => {
    const { order, registry } = recordFill();
    // Set before `boot`, since the flag is read while the registry is filled; the cleanup after
    // the test sets it back.
    Define.GameReview = true;
    await boot({ registry });
    untilCounted();
    expect(order).not.toContain('AndroidJsBridge');
    expect(order).not.toContain('AndroidJsBridge.init');
  });

  it('on the mini-game platforms gives the sound its remote root and keeps the screen on', async () => {
    await boot({ platform: 'bytedance' });
    untilCounted();
    const vv = globalNS.vv;
    expect(vv.wxcomm.plant).toBe(api);
    // The sound uses the WeChat root here too, although this run is on ByteDance and its tables
    // come from the other root.
    expect(vv.AudioMgr.online_sound_rooturl).toBe(WX_CONFIG_ROOT + 'Audio/');
    expect(api!.keepScreenOnCalls).toEqual([true]);
    clock.tick();
    expect(logs).toContain('log:屏幕常亮已开启！');
  });
});

describe('the start-up totals', () => {
  // A stored level of 4 adds six units on every platform: 77 becomes 83, 87 becomes 93 and 86
  // becomes 92.
  it.each([
    ['web', null, 77], ['web', 4, 83], ['android', null, 77], ['android', 4, 83],
    ['wechat', null, 87], ['wechat', 4, 93], ['bytedance', null, 86], ['bytedance', 4, 92],
  ] as const)('%s with stored level %s counts %i units', async (platform, level, total) => {
    await boot({ platform, level });
    const c = untilCounted();
    expect(c.m_allloadnum).toBe(total);
    // `cbcount` is the number of units still to do. It starts equal to the total and falls as they
    // finish.
    expect(c.cbcount).toBe(total);
  });

  // Unusable values read as level 1. The larger total begins between 3 and 4 and does not grow
  // with the level after that, as 27 gives the same 83.
  it.each([
    ['no value', 1, null, 77], ['a text that is not a number', 1, 'abc', 77], ['0', 1, '0', 77],
    ['3', 3, '3', 77], ['4', 4, '4', 83], ['27', 27, '27', 83],
  ] as const)('a stored level of %s reads as %i', async (_what, read, level, total) => {
    await boot({ level });
    const c = untilCounted();
    expect(c.enter_lv).toBe(read);
    expect(c.m_allloadnum).toBe(total);
  });

  it.each([
    ['a first start (one chosen guard) gives three places back', [], 3],
    ['four chosen guards give none back', CHOSEN_ALL, 0],
  ] as const)('%s', async (_what, chosen, back) => {
    await boot({ chosen: [...chosen] });
    const c = untilCounted();
    // The surplus places are known only once the chosen guards are, so the total is read again at
    // this point. On a first start it is then 77 - 3 = 74.
    expect(clock.runUntil(() => c.is_inittower_started, 5000)).toBe(true);
    expect(c.m_allloadnum).toBe(77 - back);
  });
});

describe('the warm-up as the start scene is asked for', () => {
  it.each([
    ['web', 77, 0], ['wechat', 87, 0], ['web', 77, 3],
  ] as const)('on %s keeps the totals (%i units), the chosen guards, the empty bar and the one switch 100 ms after loading (%i chosen stored)', async (platform, total, stored) => {
    // With 3 stored, `slice` takes 9001, 9005 and 9009.
    await boot({ platform, warm: true, chosen: CHOSEN_ALL.slice(0, stored) });
    const c = untilCounted();
    expect(c.m_allloadnum).toBe(total);
    expect(clock.runUntil(() => startupRun.sceneEntryStarted, 20_000)).toBe(true);
    // At least one guard counts as chosen, so nothing stored and one stored give back the same
    // three places. With three stored it is 3 - 2 = 1, which leaves 76 of the 77 units.
    expect(c.m_allloadnum).toBe(total - (3 - Math.max(0, stored - 1)));
    expect(c.m_ProgressBar?.progress).toBe(0);
    const entered = clock.now();
    expect(clock.runUntil(inGame, 1000)).toBe(true);
    expect(clock.now() - entered).toBeGreaterThanOrEqual(100);
    expect(clock.now() - entered).toBeLessThan(150);
    clock.advance(1000);
    expect([switchesTo('Game'), gameLoads]).toEqual([1, 1]);
  });

  // The second row stores 9013 before 9005 and still expects 9005 first. In the third row the
  // unknown id is dropped, which leaves no guard, so the first of the table is taken as for a new
  // roster.
  it.each([
    ['a new roster: the first guard of the table', [], [9001]],
    ['the guards stored as chosen, in table order', ['9013', '9005'], [9005, 9013]],
    ['a stored guard the table does not have is left out', ['9999'], [9001]],
  ] as const)('guesses the chosen guards: %s', (_what, chosen, expected) => {
    const stored = new Map(chosen.map((id) => ['towerischoose' + id, '1']));
    resetEngine({ storage: stored });
    const table = JSON.parse(readFileSync('assets/Configs/tower.json', 'utf8'));
    expect(likelyChosenGuards(table)).toEqual(expected);
    // Without a table there is nothing to choose from, so not even the first guard is guessed.
    expect(likelyChosenGuards(null)).toEqual([]);
  });
});

describe('the switch to the Game scene', () => {
  it.each(['web', 'wechat', 'bytedance'] as const)('on %s comes 100 ms after loading has finished, once', async (platform) => {
    await boot({ platform });
    expect(clock.runUntil(() => startupRun.sceneEntryStarted, 20_000)).toBe(true);
    const entered = clock.now();
    expect(clock.runUntil(inGame, 1000)).toBe(true);
    // The wait is at least 100 ms. The upper limit leaves some room because the clock moves in
    // frames.
    expect(clock.now() - entered).toBeGreaterThanOrEqual(100);
    expect(clock.now() - entered).toBeLessThan(150);
    // One more second after the switch, so that a second one started by a late timer would be
    // counted.
    clock.advance(1000);
    expect(switchesTo('Game')).toBe(1);
    expect(gameLoads).toBe(1);
  });

  it('goes on without a pool whose prefab fails for good, and says so', async () => {
    await boot();
    // Scripted after `boot` but before the clock has passed the first 100 ms, so the pool's first
    // load already meets it.
    loader.script.fail('Prefabs/Effect/commom/blood', 'always');
    expect(clock.runUntil(inGame, 20_000)).toBe(true);
    expect(logs.some((l) => l.startsWith('error:') && l.includes('Prefabs/Effect/commom/blood'))).toBe(true);
  });

  it('shows a message with a retry when the tables cannot be loaded, and goes on once they load', async () => {
    await boot();
    loader.script.fail('Configs', 'always');
    const c = untilCounted();
    expect(clock.runUntil(() => c.isLoadErrorShown(), 5000)).toBe(true);
    expect(c.m_LoadErrorLabel!.string).toBe(CONFIG_FAILED_TEXT);
    // Three more seconds show that start-up waits for the player here. The guards are not set up
    // either, as they depend on the tables.
    clock.advance(3000);
    expect(inGame()).toBe(false);
    expect(c.is_inittower_started).toBe(false);

    // A count of 0 lifts the lasting failure, so the tap finds tables that load.
    loader.script.fail('Configs', 0);
    tap('Canvas/LoadError/btn_retry');
    expect(c.isLoadErrorShown()).toBe(false);
    expect(clock.runUntil(inGame, 5000)).toBe(true);
    expect(switchesTo('Game')).toBe(1);
  });

  it('offers a retry when the Game scene cannot be loaded at the switch', async () => {
    await boot();
    // The preload and the first switch fail; the preload still counts as done.
    loader.script.fail('Scene/Game', 2);
    const c = untilCounted();
    expect(clock.runUntil(() => c.isLoadErrorShown(), 20_000)).toBe(true);
    expect(c.m_LoadErrorLabel!.string).toBe(SCENE_FAILED_TEXT);
    expect(inGame()).toBe(false);
    tap('Canvas/LoadError/btn_retry');
    expect(clock.runUntil(inGame, 1000)).toBe(true);
    // The failed request and the one after the tap make two, while the scene itself was built
    // once.
    expect(switchesTo('Game')).toBe(2);
    expect(gameLoads).toBe(1);
  });

  it('holds the switch while a picture is missing, with the message whose retry starts the game again', async () => {
    await boot();
    const c = untilCounted();
    // The failure is reported straight to the tracker, so no real picture is needed. The message
    // comes up at once, while the loading behind it continues.
    startupFiles.failed('Texture/Game/map_1.png', new Error('cannot load image'));
    expect(c.isLoadErrorShown()).toBe(true);
    expect(c.m_LoadErrorLabel!.string).toBe(FILES_FAILED_TEXT);
    expect(logs.some((l) => l.startsWith('error:') && l.includes('Texture/Game/map_1.png did not load'))).toBe(true);
    // Loading ends, but the game does not start with the picture missing.
    expect(clock.runUntil(() => startupRun.sceneEntryStarted, 20_000)).toBe(true);
    clock.advance(2000);
    expect([inGame(), switchesTo('Game'), c.isLoadErrorShown()]).toEqual([false, 0, true]);

    // Replaced by an empty function so that the call can be counted without the game really
    // restarting.
    const restart = vi.spyOn(game, 'restart').mockImplementation(() => {});
    tap('Canvas/LoadError/btn_retry');
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('keeps the tables\' message up over a picture failure, and enters once what failed has arrived', async () => {
    await boot();
    loader.script.fail('Configs', 'always');
    const c = untilCounted();
    expect(clock.runUntil(() => c.isLoadErrorShown(), 5000)).toBe(true);
    // A second failure does not replace the message already shown, so the retry keeps its meaning
    // of loading the tables again.
    startupFiles.failed('Configs/tower.json');
    expect(c.m_LoadErrorLabel!.string).toBe(CONFIG_FAILED_TEXT);

    loader.script.fail('Configs', 0);
    // Once the file is reported as arrived nothing is missing any more, so the same button reloads
    // the tables and leads into the game. The restart is mocked only to prove that it was not
    // used.
    startupFiles.arrived('Configs/tower.json');
    const restart = vi.spyOn(game, 'restart').mockImplementation(() => {});
    tap('Canvas/LoadError/btn_retry');
    expect(clock.runUntil(inGame, 20_000)).toBe(true);
    expect(restart).not.toHaveBeenCalled();
  });

  it('takes a table file that failed three times off once, when it is stored', async () => {
    // A mini-game platform is needed here, because there the tables come one by one over the
    // network.
    await boot({ platform: 'bytedance' });
    // Only the table requests answer: every engine load is held.
    loader.script.hold('');
    const first = TT_ROOT + CONFIG_VER_DIR + DOWNLOAD_LIST[0];
    api!.net.failNext(first, 3);
    const c = untilCounted();
    expect(c.cbcount).toBe(86);
    // Three failures 10 ms apart, each fetched again at once; the fourth attempt is on its way.
    clock.advanceWall(35);
    expect(api!.net.requests.filter((r) => r.url === first)).toHaveLength(4);
    expect(c.cbcount).toBe(86);
    expect(clock.runUntil(() => c.is_inittower_started, 5000)).toBe(true);
    // Eleven files stored, then the three places of guards not chosen given back.
    expect(c.cbcount).toBe(86 - 11 - 3);
    loader.script.release();
    expect(clock.runUntil(inGame, 20_000)).toBe(true);
  });
});

describe('the switch on the native build', () => {
  /** An asset manager whose check ends when the test says so. */
  class FakeAssetsManager implements NativeAssetsManager {
    /**
     * Set by the code under test; `emit` calls it directly, and does nothing while no listener is
     * set.
     */
    listener: ((e: HotUpdateEvent) => void) | null = null;
    checks = 0;
    updates = 0;
    loaded = false;
    setVerifyCallback(): void {}
    setMaxConcurrentTask(): void {}
    /**
     * Reports no manifest until `loadLocalManifest` has been called, so the code under test has to
     * load it first.
     */
    isUninited(): boolean { return !this.loaded; }
    loadLocalManifest(): void { this.loaded = true; }
    getLocalManifest() { return { isLoaded: () => this.loaded, getSearchPaths: () => ['/data/update/'] }; }
    setEventCallback(fn: ((e: HotUpdateEvent) => void) | null): void { this.listener = fn; }
    /**
     * Only counts. No event follows by itself, so the check stays open until a test calls `emit`.
     */
    checkUpdate(): void { this.checks++; }
    update(): void { this.updates++; }
    downloadFailedAssets(): void {}
    emit(code: number, extra: Partial<HotUpdateEvent> = {}): void { this.listener?.({ code, ...extra }); }
  }
  let am: FakeAssetsManager;

  // The factory is installed after `boot`, which clears it, and before the clock moves on to the
  // point where the check begins.
  async function bootNative(): Promise<void> {
    await boot({ platform: 'android' });
    am = new FakeAssetsManager();
    hotUpdatePlatform.createAssetsManager = () => am;
    (find('Canvas/HotUpdate')!.getComponent('HotUpdate') as unknown as { manifestUrl: string }).manifestUrl = 'project.manifest';
  }

  it('enters at once when the check has no local manifest to compare', async () => {
    // A plain boot leaves the manager factory null and the manifest address untouched, so no check
    // is left open to hold the switch back.
    await boot({ platform: 'android' });
    expect(clock.runUntil(inGame, 20_000)).toBe(true);
    expect(switchesTo('Game')).toBe(1);
  });

  it.each([
    ['before loading has finished: the entry timer switches', 'before'],
    ['after loading has finished: the report switches', 'after'],
    ['between the entry and its timer: still one switch', 'between'],
  ] as const)('a check that ends %s', async (_what, when) => {
    await bootNative();
    expect(clock.runUntil(() => am.checks === 1, 1000)).toBe(true);
    // With the report in early, nothing is left to wait for when the entry timer fires 100 ms
    // after loading.
    if (when === 'before') am.emit(HotUpdateCode.ALREADY_UP_TO_DATE);
    expect(clock.runUntil(() => startupRun.sceneEntryStarted, 20_000)).toBe(true);
    if (when === 'between') {
      // Half of the entry delay, so the timer is still to come when the report arrives.
      clock.advance(50);
      expect(inGame()).toBe(false);
      // The scene takes its time to arrive, so the entry timer fires while the switch is on its way.
      loader.script.hold('Scene/Game');
      am.emit(HotUpdateCode.ALREADY_UP_TO_DATE);
      clock.advance(200);
      loader.script.release('Scene/Game');
    }
    if (when === 'after') {
      // Well past the entry timer, which must not switch while the check is open. The report that
      // then comes is an error, and it lets the player in just like an up-to-date answer.
      clock.advance(2000);
      expect(inGame()).toBe(false);
      expect(switchesTo('Game')).toBe(0);
      am.emit(HotUpdateCode.ERROR_DOWNLOAD_MANIFEST);
    }
    expect(clock.runUntil(inGame, 1000)).toBe(true);
    clock.advance(1000);
    expect(switchesTo('Game')).toBe(1);
    expect(gameLoads).toBe(1);
  });

  it('restarts instead of entering when an update was installed', async () => {
    await bootNative();
    expect(clock.runUntil(() => am.checks === 1, 1000)).toBe(true);
    // The panel opens and the download begins on this event alone, without a tap on the update
    // button.
    am.emit(HotUpdateCode.NEW_VERSION_FOUND);
    expect(find('Canvas/HotUpdate/updateUI')!.active).toBe(true);
    expect(am.updates).toBe(1);
    // One file of four gives 25.00%, shown with two decimals.
    am.emit(HotUpdateCode.UPDATE_PROGRESSION, { downloadedFiles: 1, totalFiles: 4 });
    expect(find('Canvas/HotUpdate/updateUI/view/percent')!.getComponent<Label>('Label')!.string).toBe('25.00%');
    am.emit(HotUpdateCode.UPDATE_FINISHED);
    // The manager's search paths are stored as JSON text, so they are still there after the
    // restart.
    expect(sys.localStorage.getItem('HotUpdateSearchPaths')).toBe(JSON.stringify(['/data/update/']));
    expect(clock.runUntil(() => startupRun.sceneEntryStarted, 20_000)).toBe(true);
    clock.advance(2000);
    // The restart takes the place of the switch: loading ends as usual, yet the Game scene is not
    // asked for.
    expect(game.restartCount).toBe(1);
    expect(switchesTo('Game')).toBe(0);
    expect(inGame()).toBe(false);
  });
});
