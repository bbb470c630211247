// Headless runs of the data services for tests: one "device" keeps its storage across simulated
// restarts (native text store or mini-game typed store), every run starts the modules afresh.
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
import { host, logger } from '../engine';
import { assetDb } from '../engine/assetdb';
import { loader } from '../engine/loader';
import { clock, resetEngine } from '../engine/testing';
import { DEFAULT_START_MS } from '../engine/host';
import { FileIO } from '../framework/FileIO';
import { GlobalMsg } from '../framework/GlobalMsg';
import { getVV } from '../framework/vv';
import { createWzSdkStandIn } from '../cash/CashServices';
import { MemoryMiniGameStorage, setMiniGameStorage } from '../platform/MiniGameStorage';
import { MemoryPlant, WX_CONFIG_ROOT, CONFIG_VER_DIR } from '../platform/PlantRequest';
import { getCurrentDate } from '../framework/Utils';
import { DOWNLOAD_LIST, GameConfig, resetGameConfigForTest } from './GameConfig';
import { GameData, resetGameDataForTest } from './GameData';
import { resetGameStateForTest } from './GameState';
import { LevelMgr, LevelMgrClass } from './LevelMgr';
import { RedDotMgr } from './RedDotMgr';
import { resetTaskDataForTest, TaskData } from './TaskData';

export type PlatformName = 'web' | 'android' | 'wechat' | 'bytedance';

export const DAY_MS = 24 * 3600 * 1000;

/** What outlives a restart: the stores. */
export interface Device {
  platform: PlatformName;
  native: Map<string, string>;
  mini: MemoryMiniGameStorage;
}

export function newDevice(platform: PlatformName = 'web'): Device {
  return { platform, native: new Map(), mini: new MemoryMiniGameStorage() };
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

export interface TaskCall { op: 'Load' | 'AddTask' | 'ClearAllTask'; type?: number; subtype?: number }

export interface Run {
  device: Device;
  logs: string[];
  /** Calls into the task data, in order. */
  tasks: TaskCall[];
  /** Scores handed to the rank upload. */
  uploads: unknown[];
  /** Messages sent on "GameMgrMSG": the id and data. */
  messages: unknown[][];
  plant: MemoryPlant;
  /** The wall clock's day: 0 for the first day of the tests. */
  day: number;
}

const originalSink = logger.getSink();

/**
 * A fresh program run on the device, `day` days after the first: engine, modules and registry anew,
 * storage as the device holds it. The platform layer offers a MemoryPlant with the WeChat roots.
 */
export function startRun(device: Device, day = 0): Run {
  resetEngine({ platform: device.platform, storage: device.native, startMs: DEFAULT_START_MS + day * DAY_MS, withScene: false });
  setMiniGameStorage(device.mini);
  FileIO.delayedSaveQueue.length = 0;
  loader.reset();
  assetDb.clearRegistered();
  resetGameDataForTest();
  resetGameConfigForTest();
  resetGameStateForTest();
  resetTaskDataForTest();
  RedDotMgr.init();
  Object.assign(LevelMgr, new LevelMgrClass());

  const run: Run = { device, logs: [], tasks: [], uploads: [], messages: [], plant: new MemoryPlant(), day };
  logger.setSink((level, text) => run.logs.push(`${level}:${text}`));

  const vv = getVV();
  for (const k of Object.keys(vv)) delete vv[k];
  const bus = new GlobalMsg();
  bus.Register('GameMgrMSG', (...data: unknown[]) => { run.messages.push(data); }, { uuid: 'test' });
  vv.GlobalMsg = bus;
  vv.TaskData = {
    Load: () => run.tasks.push({ op: 'Load' }),
    AddTask: (type: number, subtype: number) => run.tasks.push({ op: 'AddTask', type, subtype }),
    ClearAllTask: () => run.tasks.push({ op: 'ClearAllTask' }),
  };
  vv.wxcomm = isMini(device.platform)
    ? {
      plant: run.plant,
      online_urls: { config_file_root: WX_CONFIG_ROOT },
      config_ver_dir: CONFIG_VER_DIR,
      upload_scoreto_rank: (score: unknown) => run.uploads.push(score),
    }
    : { online_urls: {}, upload_scoreto_rank: () => undefined };
  vv.wzsdk = createWzSdkStandIn();
  return run;
}

/** Puts the log sink back (afterEach). */
export function endRuns(): void {
  logger.setSink(originalSink);
}

/** The date text `days` days before the run's today, as the game writes dates. */
export function dateBefore(days: number): string {
  const d = host.date(host.now() - days * DAY_MS);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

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

/**
 * The tables as the start scene leaves them: the local folder on native and web; on the mini-game
 * platforms the built-in new-player tables, then the eleven remote files (served by the run's plant).
 */
export function loadFullTables(run: Run): void {
  let done = false;
  if (isMini(run.device.platform)) {
    for (const file of DOWNLOAD_LIST) run.plant.serve(WX_CONFIG_ROOT + CONFIG_VER_DIR + file, REMOTE_TABLES[file]);
  }
  GameConfig.LoadAllconfigNewPlayer();
  GameConfig.LoadAllconfig(() => { done = true; });
  if (!clock.runUntil(() => done)) throw new Error('tables did not load');
}

/**
 * The Game scene's start on the full tables: the player data, the load sequence, then today's login.
 * The task data stand-in of startRun is replaced by the real one when asked.
 */
export function startGame(device: Device, day = 0, withTasks = false): Run {
  const run = startRun(device, day);
  if (withTasks) getVV().TaskData = TaskData;
  loadFullTables(run);
  GameData.loadPlayerData();
  GameData.LoadAllDefaultData(true);
  GameData.setLoginTime(getCurrentDate());
  return run;
}

/** The next n numbers that host.random will give after seeding with `seed`; the source is left seeded so. */
export function seededRandoms(seed: number, n: number): number[] {
  host.seedRandom(seed);
  const out = Array.from({ length: n }, () => host.random());
  host.seedRandom(seed);
  return out;
}

/** The first seed from `from` on whose random numbers pass the test. */
export function findSeed(n: number, test: (randoms: number[]) => boolean, from = 1): number {
  for (let seed = from; seed < from + 100000; seed++) if (test(seededRandoms(seed, n))) return seed;
  throw new Error('no seed found');
}
