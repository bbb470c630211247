// System flags (platform, native, browser, OS) and the engine's local storage.
// Game code reads the flags at every call, so tests may switch them between calls.

export const Platform = {
  UNKNOWN: -1,
  WIN32: 0,
  LINUX: 1,
  MACOS: 2,
  ANDROID: 3,
  IPHONE: 4,
  IPAD: 5,
  MOBILE_BROWSER: 100,
  DESKTOP_BROWSER: 101,
  EDITOR_PAGE: 102,
  EDITOR_CORE: 103,
  WECHAT_GAME: 104,
  QQ_PLAY: 105,
  OPPO_GAME: 108,
  /** The ByteDance mini-game platform, as the game itself defines it. */
  BYTEDANCE_GAME: 117,
} as const;

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  clear(): void;
  readonly length: number;
  key(i: number): string | null;
  /** Writes the device refused and still holds for a later try (0 or absent: everything is stored). */
  readonly unsavedCount?: number;
}

/** A dumb text store: values become String(value) (null becomes "null"); absent keys read null. */
export class MemoryStorage implements KeyValueStore {
  constructor(public readonly map: Map<string, string> = new Map()) {}
  getItem(key: string): string | null { const v = this.map.get(String(key)); return v === undefined ? null : v; }
  setItem(key: string, value: unknown): void { this.map.set(String(key), String(value)); }
  removeItem(key: string): void { this.map.delete(String(key)); }
  clear(): void { this.map.clear(); }
  get length(): number { return this.map.size; }
  key(i: number): string | null { return [...this.map.keys()][i] ?? null; }
}

/** The browser's local storage, as far as the engine uses it. */
export interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  readonly length: number;
  key(i: number): string | null;
}

/**
 * Wraps the browser's store with the same conversions. A write the browser refuses (a full quota) is kept
 * here: reads see it, every later write or removal tries it again first, and `retryUnsaved` tries again on
 * demand. Nothing the game wrote is dropped while the page lives; `unsavedCount` says how much waits.
 */
export class BrowserStorage implements KeyValueStore {
  private readonly unsaved = new Map<string, string>();
  /** Called on every refused write, with the key and what the browser threw. */
  onWriteFailed: ((key: string, error: unknown) => void) | null = null;

  constructor(private readonly s: WebStorage) {}

  getItem(key: string): string | null {
    const k = String(key);
    const waiting = this.unsaved.get(k);
    return waiting !== undefined ? waiting : this.s.getItem(k);
  }

  setItem(key: string, value: unknown): void {
    const k = String(key);
    this.unsaved.delete(k);
    this.retryUnsaved();
    this.write(k, String(value));
  }

  removeItem(key: string): void {
    const k = String(key);
    this.unsaved.delete(k);
    this.s.removeItem(k);
    this.retryUnsaved();
  }

  clear(): void { this.unsaved.clear(); this.s.clear(); }
  get length(): number { return this.s.length; }
  key(i: number): string | null { return this.s.key(i); }

  /** Writes that wait for room in the browser's store. */
  get unsavedCount(): number { return this.unsaved.size; }

  /** Tries the waiting writes again, oldest first; true when none is left. */
  retryUnsaved(): boolean {
    for (const [k, v] of [...this.unsaved]) {
      this.unsaved.delete(k);
      if (!this.write(k, v)) break;
    }
    return this.unsaved.size === 0;
  }

  private write(k: string, v: string): boolean {
    try {
      this.s.setItem(k, v);
      return true;
    } catch (e) {
      // Kept at the end of the queue, so the oldest waiting write is tried first next time.
      this.unsaved.delete(k);
      this.unsaved.set(k, v);
      this.onWriteFailed?.(k, e);
      return false;
    }
  }
}

export const sys = {
  ...Platform,
  platform: Platform.DESKTOP_BROWSER as number,
  isNative: false,
  isBrowser: true,
  isMobile: false,
  os: 'Windows' as string,
  OS_ANDROID: 'Android',
  OS_IOS: 'iOS',
  OS_WINDOWS: 'Windows',
  OS_LINUX: 'Linux',
  OS_OSX: 'OS X',
  language: 'zh',
  localStorage: new MemoryStorage() as KeyValueStore,
  garbageCollectCount: 0,
  garbageCollect(): void { this.garbageCollectCount++; },
  now(): number { return Date.now(); },
};

export type SysFlags = { platform?: number; isNative?: boolean; isBrowser?: boolean; os?: string; isMobile?: boolean };

/** Sets the platform flags (tests run a platform's branch this way). */
export function setPlatform(f: SysFlags): void {
  if (f.platform !== undefined) sys.platform = f.platform;
  if (f.isNative !== undefined) sys.isNative = f.isNative;
  if (f.isBrowser !== undefined) sys.isBrowser = f.isBrowser;
  if (f.os !== undefined) sys.os = f.os;
  if (f.isMobile !== undefined) sys.isMobile = f.isMobile;
}

export const PLATFORM_PRESETS = {
  web: { platform: Platform.DESKTOP_BROWSER, isNative: false, isBrowser: true, os: 'Windows' },
  android: { platform: Platform.ANDROID, isNative: true, isBrowser: false, os: 'Android' },
  ios: { platform: Platform.IPHONE, isNative: true, isBrowser: false, os: 'iOS' },
  wechat: { platform: Platform.WECHAT_GAME, isNative: false, isBrowser: false, os: 'Android' },
  bytedance: { platform: Platform.BYTEDANCE_GAME, isNative: false, isBrowser: false, os: 'Android' },
} satisfies Record<string, SysFlags>;
