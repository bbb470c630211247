// The loading queue: resources from the resource folder, one load at a time in request order, each
// under a key of the caller's choosing, with immediate retries. A second request under a key that is
// still pending is refused and never called back; the node pools and the atlas cache rely on that.
// Reached at run time as vv.LoadLocRes.
import { host, loader, SpriteAtlas, onEngineReset, type Asset } from '../engine';

/** What a queued load fetches. */
export const LoadResType = Object.freeze({
  None: 0,
  /** one asset */
  Common: 1,
  /** every asset of a folder */
  Dir: 2,
  Atlas: 3,
} as const);
export type LoadResTypeValue = (typeof LoadResType)[keyof typeof LoadResType];

/** The caller's callback: the error (null on success), the asset (for a folder, its assets) and the key. */
export type LoadResCallback = (err: Error | null, res: any, key: string) => void;

const DEFAULT_RETRIES = 5;

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

// Every key queued is also handed to the engine's loader at once as a warm-up, so the files of the whole queue
// arrive side by side while the queue still answers one key at a time, in order. A key whose asset is already
// in the engine's cache when its turn comes is answered there and then, in the same completion that ended the
// key before it, instead of a frame later. Answers never come inside a queueing call: `answering` counts the
// engine completions under way, `queueing` the LoadRes and LoadResAtlas calls.
let answering = 0;
let queueing = 0;

export class LoadLocResClass {
  /** Pending keys in request order; the head is the load in flight or the next one. */
  LoadKeyList: string[] = [];
  /** Key to resource path; a key is pending exactly while it has an entry here. */
  LoadUrlList: Record<string, string> = {};
  LoadCallBackList: Record<string, LoadResCallback | undefined> = {};
  LoadTypeList: Record<string, number> = {};
  /** Key to the retries left. */
  LoadFailedTimesList: Record<string, number> = {};
  /** Every key ever queued as a sprite atlas; never emptied. */
  atlas_key_list: string[] = [];
  CurDownloadKey: string | null = null;
  IsLoading = false;

  init(): void {
    try {
      this.LoadKeyList = [];
      this.LoadUrlList = {};
      this.LoadCallBackList = {};
      this.LoadTypeList = {};
      this.LoadFailedTimesList = {};
      this.CurDownloadKey = null;
    } catch (e) {
      host.error('init failed :' + message(e));
    }
  }

  /**
   * Queues one load. Refused (false, and the callback never runs) for an empty key or a key still
   * pending; otherwise the callback runs exactly once, on success or after the last retry failed.
   */
  LoadRes(key: string, path: string, callback?: LoadResCallback, kind: number = LoadResType.Common, retries = DEFAULT_RETRIES): false | void {
    try {
      if (!this.accepts(key)) return false;
      this.enqueue(key, path, callback, retries);
      this.LoadTypeList[key] = kind || LoadResType.Common;
      this.warm(key, path);
      queueing++;
      try { this.CheckIsloadFinish(); } finally { queueing--; }
    } catch (e) {
      host.error('LoadRes :' + message(e));
    }
  }

  /** As LoadRes, for a sprite atlas. */
  LoadResAtlas(key: string, path: string, callback?: LoadResCallback): false | void {
    try {
      if (!this.accepts(key)) return false;
      this.enqueue(key, path, callback, DEFAULT_RETRIES);
      if (!this.atlas_key_list.includes(key)) this.atlas_key_list.push(key);
      this.warm(key, path);
      queueing++;
      try { this.CheckIsloadFinish(); } finally { queueing--; }
    } catch (e) {
      host.error('LoadRes :' + message(e));
    }
  }

  /** A load under the key is pending. */
  CheckExist(key: string): boolean {
    try {
      return Object.prototype.hasOwnProperty.call(this.LoadUrlList, key);
    } catch (e) {
      host.error('CheckExist failed:' + message(e));
      return false;
    }
  }

  /** True when the queue is empty; otherwise starts the head load unless one is in flight. */
  CheckIsloadFinish(): boolean {
    try {
      if (this.LoadKeyList.length === 0) return true;
      if (!this.IsLoading) this.LoadResHandle();
    } catch (e) {
      host.error('CheckIsloadFinish :' + message(e));
    }
    return false;
  }

  /** A path that was queued as an atlas key (the atlas cache queues its atlases under their paths). */
  checkIsAtlas(path: string): boolean {
    return this.atlas_key_list.includes(path);
  }

  LoadResHandle(): void {
    try {
      if (this.IsLoading || this.LoadKeyList.length === 0) return;
      const key = this.LoadKeyList[0];
      const path = this.LoadUrlList[key];
      this.CurDownloadKey = key;
      this.IsLoading = true;
      const done = (err: Error | null, res: unknown) => {
        answering++;
        try { this.onAnswer(key, err, res); } finally { answering--; }
      };
      const atlas = this.checkIsAtlas(path);
      const dir = !atlas && this.LoadTypeList[key] === LoadResType.Dir;
      if (answering > 0 && queueing === 0) {
        const cached = atlas ? loader.ready(path, SpriteAtlas) : dir ? loader.readyDir(path) : loader.ready(path);
        if (cached) { this.onAnswer(key, null, cached); return; }
      }
      if (atlas) loader.loadRes(path, SpriteAtlas, done);
      else if (dir) loader.loadResDir(path, (err: Error | null, assets: Asset[]) => done(err, assets));
      else loader.loadRes(path, done);
    } catch (e) {
      host.error('LoadResHandle :' + message(e));
    }
  }

  /** The engine's answer for the load in flight: a retry at once while any are left, else the end. */
  private onAnswer(key: string, err: Error | null, res: unknown): void {
    if (this.CurDownloadKey !== key) {
      // The queue was emptied by init while this load was out: forget it and go on.
      this.IsLoading = false;
      this.CheckIsloadFinish();
      return;
    }
    if (err && (this.LoadFailedTimesList[key] ?? 0) > 0) {
      this.LoadFailedTimesList[key]--;
      this.IsLoading = false;
      this.CheckIsloadFinish();
      return;
    }
    this.LoadResFinish(err, res);
  }

  /**
   * Ends the load in flight: the key leaves the queue first, so its callback may queue it again and
   * a callback that throws cannot stop the queue; then the callback runs and the next key starts.
   */
  LoadResFinish(err: Error | null, res: unknown): void {
    const key = this.CurDownloadKey ?? '';
    const callback = this.LoadCallBackList[key];
    try {
      delete this.LoadCallBackList[key];
      delete this.LoadUrlList[key];
      delete this.LoadTypeList[key];
      delete this.LoadFailedTimesList[key];
      this.RemoveByValue(this.LoadKeyList, key);
      this.IsLoading = false;
      this.CurDownloadKey = null;
      if (typeof callback === 'function') callback(err ?? null, res, key);
    } catch (e) {
      host.error('LoadResFinish :' + message(e) + ',key:' + key);
    }
    this.CheckIsloadFinish();
  }

  /** Removes the first occurrence of the value. */
  RemoveByValue<T>(list: T[], value: T): void {
    try {
      const i = list.indexOf(value);
      if (i >= 0) list.splice(i, 1);
    } catch (e) {
      host.error('RemoveByValue failed:' + message(e));
    }
  }

  /** Hands a newly queued key's path to the engine's loader, to be made ahead of its turn. */
  private warm(key: string, path: string): void {
    if (this.checkIsAtlas(path)) loader.warm(path, SpriteAtlas);
    else if (this.LoadTypeList[key] === LoadResType.Dir) loader.warmDir(path);
    else loader.warm(path);
  }

  private accepts(key: string): boolean {
    return key !== undefined && key !== null && key !== '' && !this.CheckExist(key);
  }

  private enqueue(key: string, path: string, callback: LoadResCallback | undefined, retries: number): void {
    this.LoadKeyList.push(key);
    this.LoadUrlList[key] = path;
    this.LoadCallBackList[key] = callback;
    this.LoadFailedTimesList[key] = Math.max(0, Math.floor(Number(retries) || 0));
  }
}

/** The one loading queue of the run. */
export const LoadLocRes = new LoadLocResClass();

// A fresh engine finds the queue as at program load (nothing pending, nothing in flight, no atlas keys).
onEngineReset(() => {
  Object.assign(LoadLocRes, new LoadLocResClass());
  answering = 0;
  queueing = 0;
});

export default LoadLocRes;
