// Loads that start-up counts, each reporting back exactly once, also when it fails for good.
//
// The node pools call back only when their nodes exist, and the loading queue never calls back a request
// it refused (a key still pending). A load that start-up counts must not leave the loading screen
// waiting for ever, so each one here is watched: once its key has left the loading queue without a
// report, it is reported as done (logged as a failure when the pool holds no nodes) and start-up goes on.
import { host, scheduler, onEngineReset } from '../engine';
import { GLNodePool } from './GLNodePool';
import { LoadLocRes, LoadResType } from './LoadLocRes';

/** Called once: true when the load succeeded, false when it failed for good. */
export type Reported = (ok: boolean) => void;

interface Watch { key: string; pool: boolean; settled: boolean; report: Reported }

const watches: Watch[] = [];
const owner = { name: 'StartupLoads' };

function settle(w: Watch, ok: boolean): void {
  if (w.settled) return;
  w.settled = true;
  try { w.report(ok); } catch (e) { host.error('StartupLoads ' + w.key + ':', e instanceof Error ? e.message : String(e)); }
}

function poolHasNodes(key: string): boolean {
  return (GLNodePool.pref_res_list[key]?.list.length ?? 0) > 0;
}

/** Every tick while watches remain: a key no longer queued was answered, or failed for good. */
function check(): void {
  for (const w of watches.slice()) {
    if (w.settled || LoadLocRes.CheckExist(w.key)) continue;
    const ok = !w.pool || poolHasNodes(w.key);
    if (!ok) host.error('start-up: the pool "' + w.key + '" could not be filled; going on without it');
    settle(w, ok);
  }
  for (let i = watches.length - 1; i >= 0; i--) if (watches[i].settled) watches.splice(i, 1);
  if (watches.length === 0) scheduler.unschedule(check, owner);
}

function watch(w: Watch): void {
  if (w.settled) return;
  watches.push(w);
  if (!scheduler.isScheduled(check, owner)) scheduler.schedule(check, owner, 0);
}

/** Fills the pool `key` from the prefab at `path` with `count` nodes; `report` runs once either way. */
export function fillPool(key: string, path: string, count: number, report: Reported): void {
  const w: Watch = { key, pool: true, settled: false, report };
  GLNodePool.loadPrefResEx(key, path, count, () => settle(w, true));
  watch(w);
}

/**
 * Queues a load through the loading queue under `key`; `report` runs once when it has completed
 * (false after its retries failed). A request the queue refuses because the key is already pending is
 * reported when that pending load has completed.
 */
export function queueLoad(key: string, path: string, report: Reported, kind: number = LoadResType.Common): void {
  const w: Watch = { key, pool: false, settled: false, report };
  const refused = LoadLocRes.LoadRes(key, path, (err) => {
    if (err) host.error('start-up: "' + path + '" did not load: ' + err.message);
    settle(w, !err);
  }, kind) === false;
  if (refused) watch(w);
}

// A fresh engine finds nothing watched.
onEngineReset(() => {
  watches.length = 0;
  scheduler.unschedule(check, owner);
});
