// The atlas cache: each sprite atlas is loaded once, by its path, through the loading queue, and its
// frames are answered from then on. Reached at run time as vv.atlasmgr (set by the Game scene's root).
import type { SpriteAtlas, SpriteFrame } from '../engine';
import { getVV } from './vv';
import { LoadLocRes } from './LoadLocRes';

export type AtlasCallback = (atlas: SpriteAtlas) => void;

/** One atlas of the cache: the newest callback given for its path, and the atlas once loaded. */
export interface AtlasEntry {
  callback: AtlasCallback | null | undefined;
  atlas_obj: SpriteAtlas | null;
}

export class AtlasManager {
  /** Atlas path to its entry; entries are never removed. */
  atlasCache: Record<string, AtlasEntry> = {};

  /**
   * Has the atlas loaded once and calls the callback when it is there: at once when it is loaded
   * already; otherwise on arrival, and then only the newest callback given for that path is called.
   */
  loadAtlas(path: string, callback?: AtlasCallback | null): void {
    const vv = getVV();
    if (!vv.LoadLocRes) {
      vv.LoadLocRes = LoadLocRes;
      LoadLocRes.init();
    }
    let entry = this.atlasCache[path];
    if (entry) {
      entry.callback = callback;
      if (entry.atlas_obj) { callback?.(entry.atlas_obj); return; }
    } else {
      entry = this.atlasCache[path] = { callback, atlas_obj: null };
    }
    const owned = entry;
    vv.LoadLocRes.LoadResAtlas(path, path, (err: Error | null, atlas: SpriteAtlas | null) => {
      if (err || !atlas) return;
      owned.atlas_obj = atlas;
      owned.callback?.(atlas);
    });
  }

  /** The named frame of a loaded atlas; null while it is not loaded or was never asked for. */
  getAtlasSpriteFrame(path: string, name: string): SpriteFrame | null {
    return this.atlasCache[path]?.atlas_obj?.getSpriteFrame(name) ?? null;
  }
}

/** The atlas cache of the run. */
export const atlasManager = new AtlasManager();

export default atlasManager;
