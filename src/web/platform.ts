// What the web build plugs into the engine: the loader's file access (images, data, sounds) and the system flags.
import { loader, browserPlatform } from '../engine/loader';
import { sys, setPlatform, Platform, BrowserStorage, MemoryStorage } from '../engine/sys';
import type { WebAudioBackend } from './audio';

/** The loader fetches files next to the page; sounds are decoded for Web Audio. */
export function installLoaderPlatform(audio: WebAudioBackend | null): void {
  const base = browserPlatform('');
  loader.platform = {
    ...base,
    loadAudio: audio ? (clip, url) => audio.load(clip, url) : undefined,
  };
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

/** Browser flags and the page's local storage (an in-memory store where the page may not store). */
export function installSys(): void {
  const { os, mobile } = detectOs(navigator.userAgent, navigator.maxTouchPoints ?? 0);
  setPlatform({ platform: mobile ? Platform.MOBILE_BROWSER : Platform.DESKTOP_BROWSER, isNative: false, isBrowser: true, os, isMobile: mobile });
  sys.language = (navigator.language || 'zh').slice(0, 2).toLowerCase();
  try {
    const probe = '__vornhale_probe__';
    window.localStorage.setItem(probe, '1');
    window.localStorage.removeItem(probe);
    sys.localStorage = new BrowserStorage(window.localStorage);
  } catch {
    sys.localStorage = new MemoryStorage();
  }
}
