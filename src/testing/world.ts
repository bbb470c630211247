// The one way tests build a headless world of the game. A world is one program run on a device: a fresh engine
// over the device's stores, the game's modules as at program load (each module that keeps state registers its
// own reset with the engine), a registry holding only what the test puts there, and, when asked, the tables,
// the save data and a Canvas to put a scene's nodes under. The test modules of the data services, the battle,
// the Game scene, the main screen and the soak runs build on it and add their own stand-ins.
import bulletsTable from '../../assets/Configs/bullets.json';
import gameConfigTable from '../../assets/Configs/GameConfig.json';
import giftTable from '../../assets/Configs/gift.json';
import levelTable from '../../assets/Configs/level.json';
import monsterTable from '../../assets/Configs/monster.json';
import poolTable from '../../assets/Configs/pool.json';
import propTable from '../../assets/Configs/prop.json';
import skillTable from '../../assets/Configs/skill.json';
import taskTable from '../../assets/Configs/task.json';
import textTable from '../../assets/Configs/text.json';
import towerTable from '../../assets/Configs/tower.json';
import { logger, Node, type LogSink, type Scene } from '../engine';
import { assetDb } from '../engine/assetdb';
import { DEFAULT_START_MS } from '../engine/host';
import { clock, resetEngine } from '../engine/testing';
import { FileIO } from '../framework/FileIO';
import { GLNodePool } from '../framework/GLNodePool';
import { GAME_CHANNEL, GlobalMsg } from '../framework/GlobalMsg';
import type { Services } from '../framework/services';
import { getCurrentDate } from '../framework/Utils';
import { clearRegistry } from '../framework/registryTesting';
import { getVV } from '../framework/vv';
import { DOWNLOAD_LIST, GameConfig } from '../Data/GameConfig';
import { GameData } from '../Data/GameData';
import { LevelMgr, LevelMgrClass } from '../Data/LevelMgr';
import { RedDotMgr } from '../Data/RedDotMgr';
import { createWzSdkStandIn } from '../cash/cashTesting';
import { setMiniGameStorage } from '../platform/MiniGameStorage';
import { MemoryMiniGameStorage } from '../platform/standins/memoryStorage';
import { CONFIG_VER_DIR, WX_CONFIG_ROOT } from '../platform/PlantRequest';
import { MemoryPlant } from '../platform/standins/memoryPlant';
import { registerPlatformServices } from '../platform/register';
import { wxinterface } from '../platform/wxinterface';

// --- devices -------------------------------------------------------------------------------------------------

export type PlatformName = 'web' | 'android' | 'wechat' | 'bytedance';

export const DAY_MS = 24 * 3600 * 1000;

/** What outlives a restart: the stores. */
export interface Device {
  platform: PlatformName;
  native: Map<string, string>;
  mini: MemoryMiniGameStorage;
}

/**
 * A device of the platform over the native store. `miniValues` are the values of the mini-game platforms' store
 * to start from and keep writing into (a store that outlives several program runs), a new store's when absent.
 */
export function newDevice(platform: PlatformName = 'web', native: Map<string, string> = new Map(), miniValues?: Map<string, unknown>): Device {
  return { platform, native, mini: new MemoryMiniGameStorage(miniValues) };
}

export function isMini(platform: PlatformName): boolean {
  return platform === 'wechat' || platform === 'bytedance';
}

/** The value under a key as the device keeps it: a text on native and web, the typed value on the mini-game platforms. */
export function storedValue(device: Device, key: string): unknown {
  return isMini(device.platform) ? device.mini.map.get(key) : device.native.get(key);
}

export function hasStored(device: Device, key: string): boolean {
  return isMini(device.platform) ? device.mini.map.has(key) : device.native.has(key);
}

/** Writes a value as the game would have written it on that device. */
export function putStored(device: Device, key: string, value: unknown): void {
  if (isMini(device.platform)) device.mini.map.set(key, value);
  else device.native.set(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value));
}

// --- the registry ------------------------------------------------------------------------------------------------

function registry(): Record<string, unknown> {
  return getVV() as unknown as Record<string, unknown>;
}

/** Puts a test double in the registry under a service's name; a double answers only what its test asks of it. */
export function putService<K extends keyof Services>(name: K, double: object): void {
  registry()[name] = double;
}

/** Puts several test doubles in the registry at once. */
export function putServices(doubles: { [K in keyof Services]?: object }): void {
  Object.assign(registry(), doubles);
}

export { clearRegistry };

// --- a world -----------------------------------------------------------------------------------------------------

export interface TaskCall { op: 'Load' | 'AddTask' | 'ClearAllTask'; type?: number; subtype?: number }

export interface WorldOptions {
  /** The device whose stores the run uses; a new device of `platform` when absent. */
  device?: Device;
  platform?: PlatformName;
  /** Values put on the device before the run, as the game writes them. */
  stored?: Record<string, unknown>;
  /** The wall clock's day: 0 for the first day of the tests. */
  day?: number;
  /** The wall clock's start, in place of the day's. */
  startMs?: number;
  seed?: number;
  /** Exceptions of game callbacks propagate instead of being logged. */
  rethrow?: boolean;
  /** The engine's empty scene runs from the start; otherwise no scene runs until the test launches one. */
  emptyScene?: boolean;
  /** Log lines: kept in `logs` (the default), dropped, or handed to the test's own sink. */
  logs?: 'keep' | 'drop' | LogSink;
  /**
   * The registry: 'test' empties it for a message bus and a task data that record ('platform' adds the
   * platform layer and the cash SDK as the data services find them on the device); 'program' leaves it
   * to the game's start-up.
   */
  registry?: 'test' | 'platform' | 'program';
  /** Tables loaded after the registry is filled (see loadTables). */
  tables?: TableLoad;
  /** The save data loaded after the tables (see loadSave). */
  save?: SaveLoad;
}

export interface World {
  device: Device;
  /** The engine's empty scene, when it runs. */
  scene: Scene | null;
  /** Log lines as "level:text", when kept. */
  logs: string[];
  /** Messages sent on "GameMgrMSG": the id and data. */
  messages: unknown[][];
  /** Calls into the recording task data, in order. */
  tasks: TaskCall[];
  /** Scores handed to the platform layer's rank upload. */
  uploads: unknown[];
  /** The network of the platform layer standing in (mini-game platforms). */
  plant: MemoryPlant;
  day: number;
}

const originalSink = logger.getSink();

/**
 * A fresh program run on the device, `day` days after the first: engine and modules anew, storage as the
 * device holds it, then the registry, the tables and the save as asked.
 */
export function buildWorld(o: WorldOptions = {}): World {
  // As the game does before its start scene runs: the framework gets the services of the layers above it.
  registerPlatformServices();
  const device = o.device ?? newDevice(o.platform);
  for (const [k, v] of Object.entries(o.stored ?? {})) putStored(device, k, v);
  const day = o.day ?? 0;
  const scene = resetEngine({
    platform: device.platform, storage: device.native, startMs: o.startMs ?? DEFAULT_START_MS + day * DAY_MS,
    seed: o.seed, rethrow: o.rethrow, withScene: o.emptyScene ?? false,
  });
  setMiniGameStorage(device.mini);
  FileIO.delayedSaveQueue.length = 0;
  assetDb.clearRegistered();
  RedDotMgr.init();
  Object.assign(LevelMgr, new LevelMgrClass());

  const w: World = { device, scene, logs: [], messages: [], tasks: [], uploads: [], plant: new MemoryPlant(), day };
  const logs = o.logs ?? 'keep';
  logger.setSink(logs === 'keep' ? (level, text) => w.logs.push(`${level}:${text}`) : logs === 'drop' ? () => undefined : logs);

  const reg = o.registry ?? 'test';
  if (reg !== 'program') {
    clearRegistry();
    const bus = new GlobalMsg();
    bus.Register(GAME_CHANNEL, (...data: unknown[]) => { w.messages.push(data); }, { uuid: 'world' });
    getVV().GlobalMsg = bus;
    putService('TaskData', {
      Load: () => w.tasks.push({ op: 'Load' }),
      AddTask: (type: number, subtype: number) => w.tasks.push({ op: 'AddTask', type, subtype }),
      ClearAllTask: () => w.tasks.push({ op: 'ClearAllTask' }),
    });
  }
  if (reg === 'platform') {
    // The platform layer's own operations (off the mini-game platforms they do nothing or answer their
    // fallback), with the remote roots, the network and the rank upload of the test.
    const own = (value: unknown): PropertyDescriptor => ({ value, enumerable: true, writable: true, configurable: true });
    putService('wxcomm', Object.create(wxinterface, isMini(device.platform)
      ? {
        plant: own(w.plant),
        online_urls: own({ config_file_root: WX_CONFIG_ROOT }),
        config_ver_dir: own(CONFIG_VER_DIR),
        upload_scoreto_rank: own((score: unknown) => w.uploads.push(score)),
      }
      : { online_urls: own({}), upload_scoreto_rank: own(() => undefined) }));
    putService('wzsdk', createWzSdkStandIn());
  }
  if (o.tables) loadTables(w, o.tables);
  if (o.save) loadSave(w, o.save);
  return w;
}

/** Puts the log sink back (afterEach). */
export function endWorld(): void {
  logger.setSink(originalSink);
}

// --- tables and save ---------------------------------------------------------------------------------------------

/** The eleven tables that the mini-game platforms fetch, as the maker's configuration root serves them. */
const REMOTE_TABLES: Record<string, unknown> = {
  'Configs/bullets.json': bulletsTable,
  'Configs/GameConfig.json': gameConfigTable,
  'Configs/gift.json': giftTable,
  'Configs/level.json': levelTable,
  'Configs/monster.json': monsterTable,
  'Configs/pool.json': poolTable,
  'Configs/prop.json': propTable,
  'Configs/skill.json': skillTable,
  'Configs/text.json': textTable,
  'Configs/tower.json': towerTable,
  'Configs/task.json': taskTable,
};

export type TableLoad = 'startup' | 'all' | {
  kind: 'startup' | 'all';
  /** Something else start-up loads meanwhile: the tables count as loaded once it is true as well. */
  alongside?: () => boolean;
};

/**
 * The tables. 'startup': as the start scene leaves them, the built-in new-player tables, then the full set (from
 * the local folder on native and web; on the mini-game platforms the eleven remote files, which the world's plant
 * serves through the platform layer of a 'platform' registry). 'all': the full set at once, without the
 * new-player tables first.
 */
export function loadTables(w: World, how: TableLoad): void {
  const o = typeof how === 'string' ? { kind: how } : how;
  if (o.kind === 'startup') {
    if (isMini(w.device.platform)) {
      for (const file of DOWNLOAD_LIST) w.plant.serve(WX_CONFIG_ROOT + CONFIG_VER_DIR + file, REMOTE_TABLES[file]);
    }
    GameConfig.LoadAllconfigNewPlayer();
  }
  let done = false;
  GameConfig.LoadAllconfig(() => { done = true; });
  const alongside = 'alongside' in o ? o.alongside : undefined;
  if (!clock.runUntil(() => done && (alongside?.() ?? true))) throw new Error('tables did not load');
}

/** 'load': the player data and the load sequence of the Game scene's start; 'login': then today's login too. */
export type SaveLoad = 'load' | 'login';

export function loadSave(_w: World, how: SaveLoad): void {
  GameData.loadPlayerData();
  GameData.LoadAllDefaultData(true);
  if (how === 'login') GameData.setLoginTime(getCurrentDate());
}

// --- scenes ------------------------------------------------------------------------------------------------------

export interface CanvasOptions {
  /** The Canvas stands at the centre of the design size, as the scenes place it. */
  centred?: boolean;
  /** The Game node takes the Canvas's size. */
  sizedGame?: boolean;
}

/** A 720×1400 Canvas with its Game node, put under the scene. */
export function addCanvas(scene: Scene, o: CanvasOptions = {}): { canvas: Node; game: Node } {
  const canvas = new Node('Canvas');
  canvas.setContentSize(720, 1400);
  if (o.centred) canvas.setPosition(360, 700);
  const game = new Node('Game');
  if (o.sizedGame) game.setContentSize(720, 1400);
  canvas.addChild(game);
  scene.addChild(canvas);
  return { canvas, game };
}

// --- component modules -------------------------------------------------------------------------------------------

/**
 * The game's modules, as the game brings them in, each imported on first use. Outside the bundler's transform (a
 * benchmark run by plain Node) there is no module glob, and this list is empty.
 */
const gameModules: Record<string, () => Promise<unknown>> = (() => {
  try {
    return import.meta.glob([
      '../framework/**/*.ts', '../Data/**/*.ts', '../battle/**/*.ts', '../pages/**/*.ts', '../custom/**/*.ts',
      '../platform/**/*.ts', '../cash/**/*.ts',
      '!../**/*.test.ts', '!../**/*Testing.ts', '!../**/*testing.ts', '!../**/*StandIn*.ts', '!../platform/standins/**',
    ]);
  } catch {
    return {};
  }
})();

/**
 * Imports the game's modules of one folder under src ("pages", "pages/progress"), so that their component classes
 * are registered by name before a prefab that names them loads (prefabs name their components, never import them).
 */
export async function importGameModules(folder: string): Promise<void> {
  const prefix = '../' + folder.replace(/\/$/, '') + '/';
  for (const [path, load] of Object.entries(gameModules)) if (path.startsWith(prefix)) await load();
}

// --- pools -------------------------------------------------------------------------------------------------------

/** Every node pool forgotten, as before start-up filled any. */
export function forgetPools(): void {
  for (const k of Object.keys(GLNodePool.pref_res_list)) delete GLNodePool.pref_res_list[k];
}
