// Node pools: ready-made nodes taken and given back by key, so the battle does not make a node from a
// prefab for every monster, bullet, coin or effect. A pool is filled from a prefab loaded through the
// loading queue, or made of nodes handed back to it. Idle trimming cuts back pools left untaken.
// Reached at run time as vv.GLNodePool.
import { host, instantiate, scheduler, onEngineReset, type Node, type Prefab } from '../engine';
import { LoadLocRes } from './LoadLocRes';

export type PoolReady = () => void;

/** One node of a pool: `buse` while it is handed out. */
export interface PoolEntry { buse: boolean; obj: Node }

export interface Pool {
  /** Nodes the pool was asked to hold (raised by later requests). */
  precreate: number;
  /** Oldest first. */
  list: PoolEntry[];
  /** None for a pool made only of nodes handed back to it. */
  objprefab: Prefab | null;
  callback: PoolReady | null | undefined;
  /** The count of the request that made the pool: the limit for surplus destruction. */
  maxnum: number | undefined;
}

/** A key watched by idle trimming, with its last take (ms since the epoch; 0 for never). */
export interface TrackedKey { key: string; time: number }

export interface NodePoolStats { keynum: number; allnum: number }

/** Pool key to pool. */
export const pref_res_list: Record<string, Pool> = {};

/** Idle trimming: off until the Game scene's root switches it on. */
export const autoRelease = {
  open: false,
  /** ms between two checks */
  interval: 10000,
  /** nodes a trimmed pool keeps */
  keepnum: 5,
  /** ms without a take after which a pool counts as idle */
  idletime: 10000,
  keys: [] as TrackedKey[],
};

/** Nodes a pool is filled with when a take finds it empty. */
const TAKE_FILL = 5;

const poolOf = (key: string): Pool | undefined => pref_res_list[key];

function makeNodes(pool: Pool, count: number): void {
  if (!pool.objprefab) return;
  for (let i = 0; i < count; i++) pool.list.push({ buse: false, obj: instantiate(pool.objprefab) });
}

function trackedKey(key: string): TrackedKey | undefined {
  return autoRelease.keys.find((k) => k.key === key);
}

/** Trimming on: watch the key from now on (never taken yet). */
function track(key: string): void {
  if (autoRelease.open && !trackedKey(key)) autoRelease.keys.push({ key, time: 0 });
}

/** Trimming on: note a take; a key not watched yet is entered as never taken instead. */
function stamp(key: string): void {
  if (!autoRelease.open) return;
  const k = trackedKey(key);
  if (k) k.time = host.now();
  else autoRelease.keys.push({ key, time: 0 });
}

/** Stops the actions and timers of a node and everything below it. */
function stopTree(node: Node): void {
  node.stopAllActions();
  for (const c of node._components) c.unscheduleAllCallbacks();
  for (const child of node.children) stopTree(child);
}

function handOutFree(pool: Pool): Node | null {
  const entry = pool.list.find((e) => !e.buse);
  if (!entry) return null;
  entry.buse = true;
  return entry.obj;
}

/** Destroys free nodes from the front of the list until `count` are gone or the list ends. */
function destroyFree(pool: Pool, count: number): void {
  let left = count;
  for (let i = 0; i < pool.list.length && left > 0;) {
    const e = pool.list[i];
    if (e.buse) { i++; continue; }
    pool.list.splice(i, 1);
    e.obj.destroy();
    left--;
  }
}

/** Fills the pool keyed by the path from the prefab at the path. */
export function loadPrefRes(path: string, count: number, callback?: PoolReady | null): void {
  loadPrefResEx(path, path, count, callback);
}

/**
 * Fills the pool under `key` from the prefab at `path`. A filled pool grows to the count (or by one
 * node when none is free) and calls back at once; an empty one has its prefab queued, and the callback
 * stored when the pool was made runs once the nodes exist. While the prefab is loading, a further fill
 * is refused by the queue and its callback never runs.
 */
export function loadPrefResEx(key: string, path: string, count: number, callback?: PoolReady | null): void {
  let pool = poolOf(key);
  if (!pool) {
    pool = pref_res_list[key] = { precreate: count, list: [], objprefab: null, callback, maxnum: count };
  }
  track(key);
  if (pool.list.length > 0) {
    if (pool.objprefab) {
      if (pool.precreate < count) {
        makeNodes(pool, count - pool.precreate);
        pool.precreate = count;
      } else if (!pool.list.some((e) => !e.buse)) {
        makeNodes(pool, 1);
        pool.precreate++;
      }
    }
    pool.callback = callback;
    callback?.();
    return;
  }
  const filling = pool;
  LoadLocRes.LoadRes(key, path, (err: Error | null, prefab: Prefab | null) => {
    if (err || !prefab) return;
    filling.objprefab = prefab;
    makeNodes(filling, filling.precreate);
    filling.callback?.();
  });
}

/**
 * Takes a node, making one when all are handed out. A pool not filled yet is filled with 5 nodes and
 * answers null now; its first node then goes to the callback.
 */
export function getFreePrefObject(key: string, callback?: ((node: Node) => void) | null): Node | null {
  stamp(key);
  const pool = poolOf(key);
  if (!pool || pool.list.length === 0) {
    loadPrefRes(key, TAKE_FILL, () => {
      const filled = poolOf(key);
      if (!callback || !filled || filled.list.length === 0) return;
      filled.list[0].buse = true;
      callback(filled.list[0].obj);
    });
    return null;
  }
  const free = handOutFree(pool);
  if (free) return free;
  if (!pool.objprefab) return null;
  const made = instantiate(pool.objprefab);
  pool.list.push({ buse: true, obj: made });
  return made;
}

/** Takes a free node; never makes one. */
export function getFreeObject(key: string): Node | null {
  const pool = poolOf(key);
  if (!pool || pool.list.length === 0) return null;
  stamp(key);
  return handOutFree(pool);
}

/** Gives a handed-out node back to a filled pool; under a key with no filled pool the node is discarded. */
export function recoveryPrefObject(key: string, node: Node | null | undefined): void {
  if (!node) return;
  const pool = poolOf(key);
  if (!pool || pool.list.length === 0) {
    host.warn('recoveryPrefObject ：' + key);
    node.removeFromParent();
    stopTree(node);
    return;
  }
  const entry = pool.list.find((e) => e.obj === node && e.buse);
  if (!entry) return;
  entry.buse = false;
  node.removeFromParent();
}

/** Gives a node back, adopting it (and making the pool) when the pool does not know it. */
export function recoveryObject(key: string, node: Node | null | undefined): void {
  if (!node) return;
  let pool = poolOf(key);
  if (!pool) pool = pref_res_list[key] = { precreate: 0, list: [], objprefab: null, callback: null, maxnum: undefined };
  const entry = pool.list.find((e) => e.obj === node);
  if (entry) entry.buse = false;
  else pool.list.push({ buse: false, obj: node });
  node.removeFromParent();
}

/** Destroys free nodes beyond the pool's first count, or the given number of free nodes. */
export function recoverySurplusPref(key: string, count?: number): void {
  const pool = poolOf(key);
  if (!pool || pool.list.length === 0) return;
  const surplus = typeof count === 'number' ? count : pool.list.length - (pool.maxnum ?? Infinity);
  if (surplus > 0) destroyFree(pool, surplus);
}

/** One idle check: every watched pool untaken for longer than the idle time, none of it out, is cut back. */
function checkIdle(): void {
  if (!autoRelease.open) return;
  const now = host.now();
  for (const k of autoRelease.keys) {
    if (now - k.time <= autoRelease.idletime) continue;
    const pool = poolOf(k.key);
    if (!pool || pool.list.some((e) => e.buse) || pool.list.length <= autoRelease.keepnum) continue;
    destroyFree(pool, pool.list.length - autoRelease.keepnum);
  }
}

/** Owner of the idle loops on the global scheduler. */
const trimOwner = {};

/** Switches idle trimming on and starts one more check loop, which runs for the rest of the run. */
export function openAutoRelase(interval: number, keepnum: number, idletime: number): void {
  autoRelease.open = true;
  autoRelease.interval = interval;
  autoRelease.keepnum = keepnum;
  autoRelease.idletime = idletime;
  const loop = (): void => {
    try { checkIdle(); } catch (e) { host.error('autoRelase :' + (e instanceof Error ? e.message : String(e))); }
    scheduler.scheduleOnce(loop, trimOwner, autoRelease.interval / 1000);
  };
  scheduler.scheduleOnce(loop, trimOwner, interval / 1000);
}

/** Switches idle trimming off; the loops go on waiting and check nothing. */
export function closeAutoRelase(): void {
  autoRelease.open = false;
}

/** The watched keys and the nodes in their pools (the debug panel shows them). */
export function getNodePoolLength(): NodePoolStats {
  let allnum = 0;
  for (const k of autoRelease.keys) allnum += poolOf(k.key)?.list.length ?? 0;
  return { keynum: autoRelease.keys.length, allnum };
}

/** One line per watched key: its key and node count. */
export function getNodePoolData(): string {
  return autoRelease.keys.map((k) => k.key + '数量:' + (poolOf(k.key)?.list.length ?? 0) + '\r\n').join('');
}

// ------------------------------------------------------------------------------------------------
// Kept for completeness; the game does not call these.

/** Makes a pool of the prefab; an empty pool is watched and gets `count` nodes. */
export function addPrefRes(key: string, prefab: Prefab, count: number): void {
  let pool = poolOf(key);
  if (!pool) pool = pref_res_list[key] = { precreate: count, list: [], objprefab: prefab, callback: null, maxnum: count };
  if (pool.list.length > 0) return;
  pool.objprefab = prefab;
  track(key);
  makeNodes(pool, count);
}

/** Hands every node out of the pool to the callback, then frees and detaches it. */
export function recoveryAllPrefObject(key: string, callback?: ((node: Node) => void) | null): void {
  const pool = poolOf(key);
  if (!pool) return;
  for (const e of pool.list) {
    if (!e.buse) continue;
    callback?.(e.obj);
    e.buse = false;
    e.obj.removeFromParent();
  }
}

/** Any node of the pool is handed out. */
export function checkIsUseingPref(key: string): boolean {
  return poolOf(key)?.list.some((e) => e.buse) ?? false;
}

export const GLNodePool = {
  pref_res_list,
  loadPrefRes,
  loadPrefResEx,
  getFreePrefObject,
  getFreeObject,
  recoveryPrefObject,
  recoveryObject,
  recoverySurplusPref,
  openAutoRelase,
  closeAutoRelase,
  getNodePoolLength,
  getNodePoolData,
  addPrefRes,
  recoveryAllPrefObject,
  checkIsUseingPref,
};
export type GLNodePoolModule = typeof GLNodePool;

// A fresh engine finds no pools, trimming off with its first settings, no loops.
onEngineReset(() => {
  for (const k of Object.keys(pref_res_list)) delete pref_res_list[k];
  Object.assign(autoRelease, { open: false, interval: 10000, keepnum: 5, idletime: 10000, keys: [] });
  scheduler.unscheduleAllForTarget(trimOwner);
});

export default GLNodePool;
