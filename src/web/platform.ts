// What the web build plugs into the engine: the loader's file access (images, data, sounds), the builder
// modules' imports, and the system flags with the page's storage.
import { loader, browserPlatform } from '../engine/loader';
import type { ModuleLoader } from '../engine/assetdb';
import { sys, setPlatform, Platform, BrowserStorage, MemoryStorage, type KeyValueStore, type WebStorage } from '../engine/sys';
import { logger } from '../engine/host';
import type { WebAudioBackend } from './audio';

/** Told when a picture or data file fails to download, and when one arrives (after an earlier failure, too). */
export interface FileWatch {
  failed(url: string, error: unknown): void;
  arrived(url: string): void;
}

/**
 * The loader fetches files next to the page; sounds are decoded for Web Audio. Pictures and data files
 * (atlases, animations, tables, map roads) report their outcome to `watch`.
 */
export function installLoaderPlatform(audio: WebAudioBackend | null, watch?: FileWatch): void {
  const base = browserPlatform('');
  const watched = <T>(url: string, run: () => T | Promise<T>): T | Promise<T> => {
    if (!watch) return run();
    let r: T | Promise<T>;
    try { r = run(); } catch (e) { watch.failed(url, e); throw e; }
    if (!(r instanceof Promise)) { watch.arrived(url); return r; }
    return r.then((v) => { watch.arrived(url); return v; }, (e: unknown) => { watch.failed(url, e); throw e; });
  };
  loader.platform = {
    ...base,
    readText: (file, url) => watched(url, () => base.readText(file, url)),
    loadTexture: (tex, url) => watched(url, () => base.loadTexture!(tex, url)),
    loadAudio: audio ? (clip, url) => audio.load(clip, url) : undefined,
  };
}

/** The address of the code file named in a failed import's message, if the browser names it. */
export function chunkUrlOf(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const m = /(https?:\/\/[^\s'"]+?\.m?js)(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(text);
  return m ? m[1] : null;
}

/**
 * The builder modules' imports, made retryable. The browser remembers a code file that failed to download
 * and fails every later import of the same address at once, so an import asked for again after a failure
 * goes to the same file under a new address (a retry number in its query), which the browser fetches anew.
 */
export function retryingModules(
  modules: Record<string, ModuleLoader>,
  importUrl: (url: string) => ReturnType<ModuleLoader> = (url) => import(/* @vite-ignore */ url),
): Record<string, ModuleLoader> {
  const out: Record<string, ModuleLoader> = {};
  for (const [path, load] of Object.entries(modules)) {
    let failedUrl: string | null = null;
    let tries = 0;
    out[path] = () => {
      const first = failedUrl === null;
      const attempt = first ? load() : importUrl(`${failedUrl}?retry=${++tries}`);
      return attempt.catch((e: unknown) => {
        if (first) failedUrl = chunkUrlOf(e);
        logger.error(`code of '${path}' did not load: ${e instanceof Error ? e.message : String(e)}`);
        throw e;
      });
    };
  }
  return out;
}

/** The OS and device kind as the engine names them, from the browser's own description. */
export function detectOs(ua: string, maxTouchPoints: number): { os: string; mobile: boolean } {
  if (/Android/i.test(ua)) return { os: sys.OS_ANDROID, mobile: true };
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && maxTouchPoints > 1)) return { os: sys.OS_IOS, mobile: true };
  const mobile = /Mobile|Tablet/i.test(ua);
  if (/Windows/i.test(ua)) return { os: sys.OS_WINDOWS, mobile };
  if (/Mac OS X|Macintosh/i.test(ua)) return { os: sys.OS_OSX, mobile };
  if (/Linux|X11|CrOS/i.test(ua)) return { os: sys.OS_LINUX, mobile };
  return { os: 'Unknown', mobile };
}

/**
 * Browser flags and the page's local storage. The store is the browser's whenever it can be read: a full
 * quota only refuses writes (the store keeps those and tries them again), and the save that is there is
 * read as always. Only a page that may not touch its storage at all plays on an in-memory store.
 */
export function installSys(storage: () => WebStorage | null = () => window.localStorage): void {
  const { os, mobile } = detectOs(navigator.userAgent, navigator.maxTouchPoints ?? 0);
  setPlatform({ platform: mobile ? Platform.MOBILE_BROWSER : Platform.DESKTOP_BROWSER, isNative: false, isBrowser: true, os, isMobile: mobile });
  sys.language = (navigator.language || 'zh').slice(0, 2).toLowerCase();
  sys.localStorage = pickStore(storage);
}

const PROBE_KEY = '__vornhale_probe__';

/** The browser's store when it can be read, else an in-memory one. */
export function pickStore(storage: () => WebStorage | null): KeyValueStore {
  let s: WebStorage | null;
  try {
    s = storage();
    if (!s) throw new Error('no local storage');
    s.getItem(PROBE_KEY);
  } catch (e) {
    logger.warn('storage: the page cannot use its local storage, progress lives in memory only: ' + String(e));
    return new MemoryStorage();
  }
  const store = new BrowserStorage(s);
  try {
    s.setItem(PROBE_KEY, '1');
    s.removeItem(PROBE_KEY);
  } catch (e) {
    logger.warn('storage: the local storage is full, the stored progress is read but new progress waits: ' + String(e));
  }
  return store;
}
