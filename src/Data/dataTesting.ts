// Headless runs of the data services for tests: one "device" keeps its storage across simulated
// restarts (native text store or mini-game typed store), every run starts the modules afresh.
import { host, logger } from '../engine';
import { assetDb } from '../engine/assetdb';
import { loader } from '../engine/loader';
import { resetEngine } from '../engine/testing';
import { DEFAULT_START_MS } from '../engine/host';
import { FileIO } from '../framework/FileIO';
import { GlobalMsg } from '../framework/GlobalMsg';
import { getVV } from '../framework/vv';
import { createWzSdkStandIn } from '../cash/CashServices';
import { MemoryMiniGameStorage, setMiniGameStorage } from '../platform/MiniGameStorage';
import { MemoryPlant, WX_CONFIG_ROOT, CONFIG_VER_DIR } from '../platform/PlantRequest';
import { resetGameConfigForTest } from './GameConfig';
import { resetGameDataForTest } from './GameData';
import { resetGameStateForTest } from './GameState';
import { LevelMgr, LevelMgrClass } from './LevelMgr';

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
