// Prefab loads of the Game scene's root and the board: a prefab already in the loader's cache is taken
// from it, any other goes through the loading queue (one load at a time, with its retries). A request
// that the queue refuses because the same key is still pending is handed to the loader, which shares the
// pending load, so every caller hears back exactly once.
import { loader, Prefab } from '../engine';
import { LoadLocRes } from '../framework/LoadLocRes';

export type PrefabDone = (err: Error | null, prefab: Prefab | null) => void;

/** The prefab from the cache at once (answering in the call), or loaded now (answering later). */
export function loadPrefab(path: string, done: PrefabDone): void {
  const cached = loader.getRes(path, Prefab) as Prefab | null;
  if (cached) { done(null, cached); return; }
  const refused = LoadLocRes.LoadRes(path, path, (err: Error | null, res: unknown) => {
    done(err, err ? null : (res as Prefab | null) ?? null);
  }) === false;
  if (refused) loader.loadRes(path, Prefab, (err: Error | null, res: Prefab | null) => done(err, res));
}
