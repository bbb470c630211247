// The configuration tables: one cache filled from the local "Configs" folder (native and web) or from
// eleven files fetched one after another from the remote configuration root (WeChat and ByteDance),
// after an optional built-in set for new players. Also keeps the red-packet drop configuration.
// Every table reader goes through GetConfigData. Reached as vv.GameConfig.
import { host, JsonAsset, onEngineReset } from '../engine';
import { loader } from '../engine/loader';
import { Reskey } from '../framework/Define';
import { isMiniGame } from '../framework/FileIO';
import { CONFIG_VER_DIR, WX_CONFIG_ROOT } from '../framework/GLConfig';
import type { PlantRequestReply } from '../framework/services';
import { vv } from '../framework/vv';
import { BUILTIN_NEW_PLAYER_TABLES } from './builtinTables';

/** The red-packet drop configuration ("Configs/rpconfig.json"); "_des" texts beside the fields are not read. */
export interface RedPacketConfig {
  /** Master switch of every red packet. */
  rp_open: boolean;
  /** A pass-level packet on every level (tested first). */
  all_miss: boolean;
  /** A packet on every boss level (tested next). */
  boss_miss: boolean;
  /** A packet on every level divisible by it; 0 is off. */
  interval_miss: number;
  /** The levels that carry a packet (tested last). */
  assign_miss: number[];
  [description: string]: unknown;
}

/** Kinds of role; exported for completeness, read by nothing. */
export const RoleType = Object.freeze({ None: 0, Monster: 1, Monster_Low: 2, Monster_Boos: 8 } as const);

/** The native and web builds' configuration: every packet off, levels 1 to 16 assigned. */
export const BUILTIN_RED_PACKET_CONFIG: Readonly<RedPacketConfig> = Object.freeze({
  rp_open: false,
  rp_open_des: '红包总开关',
  all_miss: false,
  all_miss_des: '每关都出过关红包',
  boss_miss: false,
  boss_miss_des: 'boss关出过关红包',
  interval_miss: 0,
  interval_miss_des: '每隔多少关出过关红包，0为关闭',
  assign_miss: Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]) as number[],
  assign_miss_des: '指定出过关红包的关卡',
});

/** The remote table files, fetched in this order. */
export const DOWNLOAD_LIST: readonly string[] = Object.freeze([
  'Configs/bullets.json',
  'Configs/GameConfig.json',
  'Configs/gift.json',
  'Configs/level.json',
  'Configs/monster.json',
  'Configs/pool.json',
  'Configs/prop.json',
  'Configs/skill.json',
  'Configs/text.json',
  'Configs/tower.json',
  'Configs/task.json',
]);

const RED_PACKET_FILE = 'Configs/rpconfig.json';
const RED_PACKET_RETRY_MS = 100;
/** Delay of a failure that the platform reports inside its own request call (or a missing platform). */
const SYNC_FAILURE_DELAY_MS = 100;

export type LoadDone = (ok?: boolean) => void;
export type LoadProgress = (total: number, index: number) => void;

/** A cache entry: the engine's loaded JSON resource (native and web) or a record holding the table. */
interface CacheEntry { json: unknown }

const cache = new Map<string, CacheEntry>();
let configRoot = WX_CONFIG_ROOT;
let position = 0;
let downloading = false;
let downloaded = false;
let doneCallback: LoadDone | null = null;
let progressCallback: LoadProgress | null = null;
let redPacketConfig: RedPacketConfig | undefined;

function cacheKey(path: string): string {
  return isMiniGame() ? path + '.json' : path;
}

function versionDir(): string {
  return vv.wxcomm?.config_ver_dir || CONFIG_VER_DIR;
}

/** The parsed body of a good reply (a list or an object), or null for anything else. */
function replyBody(res: PlantRequestReply | undefined): unknown {
  if (!res) return null;
  if (res.statusCode !== undefined && (res.statusCode < 200 || res.statusCode >= 300)) return null;
  let body = res.data;
  if (typeof body === 'string') {
    try { body = JSON.parse(body); } catch { return null; }
  }
  return body !== null && typeof body === 'object' ? body : null;
}

/**
 * One GET through the platform's request call. `failed` never runs inside the call itself: a call that
 * throws, a platform without a request call or a failure answered at once is reported
 * SYNC_FAILURE_DELAY_MS later, so that an immediate retry neither recurses nor spins.
 */
function sendGet(url: string, got: (body: unknown) => void, failed: (why: string) => void): void {
  const plant = vv.wxcomm?.plant;
  let inCall = true;
  const fail = (why: string) => {
    if (inCall) host.setTimeout(() => failed(why), SYNC_FAILURE_DELAY_MS);
    else failed(why);
  };
  try {
    if (!plant || typeof plant.request !== 'function') throw new Error('no platform request call');
    plant.request({
      url,
      method: 'GET',
      success: (res) => {
        const body = replyBody(res);
        if (body === null) fail('bad reply, status ' + String(res?.statusCode));
        else got(body);
      },
      fail: (err) => fail(err?.errMsg ?? 'request failed'),
    });
  } catch (e) {
    host.error('GameConfig request ' + url + ':', e instanceof Error ? e.message : String(e));
    fail(e instanceof Error ? e.message : String(e));
  }
  inCall = false;
}

/** Fills the cache from the platform's source; see the module comment. */
export function LoadAllconfig(done?: LoadDone | null, progress?: LoadProgress | null): void {
  const root = vv.wxcomm?.online_urls?.config_file_root;
  if (root) configRoot = root;
  host.log('====线上配置链接为:' + configRoot);
  doneCallback = done ?? null;
  progressCallback = progress ?? null;
  if (downloaded) {
    doneCallback?.();
    return;
  }
  if (isMiniGame()) {
    // A download already running goes on from its position and reports to the new callbacks.
    if (!downloading) {
      downloading = true;
      downloadConfigFile(0);
    }
    return;
  }
  loader.loadResDir(Reskey.Configs, JsonAsset, (err: Error | null, assets: JsonAsset[]) => {
    if (err) {
      host.log('error:' + JSON.stringify({ message: err.message }));
      doneCallback?.(false);
      return;
    }
    host.log('LoadAllconfig num:' + assets.length);
    doneCallback?.(true);
  });
}

/** One step of the remote download: report, then fetch the file at `index` (or finish). */
export function downloadConfigFile(index: number): void {
  position = index;
  progressCallback?.(DOWNLOAD_LIST.length, index);
  if (index >= DOWNLOAD_LIST.length) {
    downloaded = true;
    downloading = false;
    host.log('====所有配置文件下载完成');
    doneCallback?.(true);
    return;
  }
  const file = DOWNLOAD_LIST[index];
  sendGet(configRoot + versionDir() + file, (body) => {
    cache.set(file, { json: body });
    downloadConfigFile(index + 1);
  }, () => {
    host.log('=====下载配置文件失败继续重试该文件:' + file);
    downloadConfigFile(index);
  });
}

/** The table of a path ("Configs/level"): the cached rows themselves, or the GameConfig object. */
export function GetConfigData(path: string): any {
  if (isMiniGame()) return cache.get(path + '.json')?.json;
  const res = loader.getRes<JsonAsset>(path, JsonAsset);
  if (res) cache.set(path, res);
  return cache.get(path)?.json;
}

/** The number of remote table files: what start-up adds to its pending loads on the mini-game platforms. */
export function getAllLoadCount(): number {
  return DOWNLOAD_LIST.length;
}

/** Installs copies of the built-in new-player tables under the platform's cache keys, replacing what is there. */
export function LoadAllconfigNewPlayer(): void {
  for (const [path, rows] of Object.entries(BUILTIN_NEW_PLAYER_TABLES)) {
    cache.set(cacheKey(path), { json: structuredClone(rows) });
  }
}

/** Fetches (mini-game) or sets (native and web) the red-packet configuration, then calls `done`. */
export function readRedPacketConfig(done?: (() => void) | null): void {
  if (!isMiniGame()) {
    redPacketConfig = BUILTIN_RED_PACKET_CONFIG as RedPacketConfig;
    done?.();
    return;
  }
  const attempt = () => {
    sendGet(configRoot + versionDir() + RED_PACKET_FILE, (body) => {
      redPacketConfig = body as RedPacketConfig;
      done?.();
    }, (why) => {
      host.log('readRedPacketConfig fail:' + why);
      host.setTimeout(attempt, RED_PACKET_RETRY_MS);
    });
  };
  attempt();
}

/** The red-packet configuration, or undefined before readRedPacketConfig has reported back. */
export function getRedPacketConfig(): RedPacketConfig | undefined {
  return redPacketConfig;
}

export const GameConfig = {
  RoleType,
  LoadAllconfig,
  downloadConfigFile,
  GetConfigData,
  getAllLoadCount,
  LoadAllconfigNewPlayer,
  readRedPacketConfig,
  getRedPacketConfig,
};
export type GameConfigModule = typeof GameConfig;

/** The download position and state (tests and the debug panel). */
export function getDownloadState(): { position: number; downloading: boolean; downloaded: boolean; root: string } {
  return { position, downloading, downloaded, root: configRoot };
}

// A fresh engine finds the tables as at program load: none cached, no download under way.
onEngineReset(() => {
  cache.clear();
  configRoot = WX_CONFIG_ROOT;
  position = 0;
  downloading = false;
  downloaded = false;
  doneCallback = null;
  progressCallback = null;
  redPacketConfig = undefined;
});

export default GameConfig;
