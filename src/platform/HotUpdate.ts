// Hot update of the native build, the component of the start scene's node "HotUpdate". While the loading
// screen shows it compares the installed manifest with the server's; a newer version is downloaded with
// a progress panel, its folder is put first among the search paths (stored under "HotUpdateSearchPaths")
// and the game restarts. When the check or the update ends without installing anything, the finish
// callback is called once (with false) and the game goes on loading. Off the native build it does nothing.
//
// Downloading and comparing manifests are the work of the native host's asset manager, reached through
// `hotUpdatePlatform`; without one (as in this build) there is no local manifest to check. The game itself
// checks every downloaded file's MD5 digest (the native runtime has no digest of its own to offer) and takes
// updates only from HTTPS addresses, or from the machine itself while the game is developed and tested.
// A failing download is tried again a few times, with a pause between tries; then the game starts with the
// files it has.
import SparkMD5 from 'spark-md5';
import {
  Component, registerComponent, host, sys, game, audioEngine, type Node, type Label, type ProgressBar,
} from '../engine';

/** What the asset manager reports. */
export const HotUpdateCode = {
  ERROR_NO_LOCAL_MANIFEST: 0,
  ERROR_DOWNLOAD_MANIFEST: 1,
  ERROR_PARSE_MANIFEST: 2,
  NEW_VERSION_FOUND: 3,
  ALREADY_UP_TO_DATE: 4,
  UPDATE_PROGRESSION: 5,
  ASSET_UPDATED: 6,
  ERROR_UPDATING: 7,
  UPDATE_FINISHED: 8,
  UPDATE_FAILED: 9,
  ERROR_DECOMPRESS: 10,
} as const;

export interface HotUpdateEvent {
  code: number;
  downloadedFiles?: number;
  totalFiles?: number;
  message?: string;
  assetId?: string;
}

export interface HotUpdateManifest {
  isLoaded(): boolean;
  getSearchPaths(): string[];
  /** Where the files of the version are downloaded from. */
  getPackageUrl?(): string;
  /** Where the server's manifest and its short version file are. */
  getManifestFileUrl?(): string;
  getVersionFileUrl?(): string;
}

/** The native host's asset manager, as the component drives it. */
export interface NativeAssetsManager {
  setVerifyCallback(fn: (path: string, asset: { md5?: string }) => boolean): void;
  setMaxConcurrentTask(n: number): void;
  isUninited(): boolean;
  loadLocalManifest(path: string): void;
  getLocalManifest(): HotUpdateManifest | null;
  setEventCallback(fn: ((e: HotUpdateEvent) => void) | null): void;
  checkUpdate(): void;
  update(): void;
  downloadFailedAssets(): void;
  /** The server's manifest, once the check has read it. */
  getRemoteManifest?(): HotUpdateManifest | null;
}

/** What the native host offers the hot update; nothing in this build, a fake in tests. */
export const hotUpdatePlatform = {
  createAssetsManager: null as ((manifestUrl: string, storagePath: string, compare: (a: string, b: string) => number) => NativeAssetsManager) | null,
  /** The host's writable folder (with a trailing "/"), or null without file utilities. */
  writablePath: null as string | null,
  searchPaths: [] as string[],
  getSearchPaths(): string[] { return this.searchPaths.slice(); },
  setSearchPaths(paths: string[]): void { this.searchPaths = paths.slice(); },
  /** The bytes of a downloaded file; null when the host cannot read it. */
  readFile: null as ((path: string) => Uint8Array | null) | null,
};

export const SEARCH_PATHS_KEY = 'HotUpdateSearchPaths';
const STORAGE_FOLDER = 'blackjack-remote-asset';
const RESTART_MS = 500;
/** A failed download is tried again at most this many times; then the game starts with the installed files. */
export const MAX_UPDATE_RETRIES = 3;
/** The pause before a failed download is tried again (wall clock). */
export const RETRY_PAUSE_MS = 2000;

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/i;

/** Updates come over HTTPS; plain HTTP only from this machine (development and tests). */
export function isTrustedUpdateUrl(url: unknown): boolean {
  if (typeof url !== 'string' || !url) return false;
  let u: URL;
  try { u = new URL(url); } catch { return false; }
  if (u.username || u.password) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && LOOPBACK_HOST.test(u.hostname);
}

/** The addresses a manifest names that it does not fetch from a trusted place (empty: all trusted). */
export function untrustedAddresses(m: HotUpdateManifest | null | undefined): string[] {
  if (!m) return [];
  const urls = [m.getPackageUrl?.(), m.getManifestFileUrl?.(), m.getVersionFileUrl?.()];
  return urls.filter((u) => u !== undefined && !isTrustedUpdateUrl(u)).map((u) => String(u));
}

/** The MD5 digest of the bytes, as lower-case hex. */
export function md5Hex(bytes: Uint8Array): string {
  const buf = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return SparkMD5.ArrayBuffer.hash(buf);
}

/** A against B, part by part: the first difference of A's parts; when all match, -1 if B has more parts. */
export function versionCompareHandle(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  for (let i = 0; i < pa.length; i++) {
    const x = parseInt(pa[i], 10);
    const y = parseInt(pb[i] || '0', 10);
    if (x !== y) return x - y;
  }
  return pb.length > pa.length ? -1 : 0;
}

/** A downloaded file is accepted only when its digest matches the manifest's. */
function verifyDownload(path: string, asset: { md5?: string }): boolean {
  const expected = String(asset?.md5 ?? '').toLowerCase();
  let digest: string | null = null;
  try {
    const bytes = hotUpdatePlatform.readFile?.(path);
    if (bytes) digest = md5Hex(bytes);
  } catch (e) {
    host.error('HotUpdate: cannot read ' + path, e instanceof Error ? e.message : String(e));
  }
  const ok = !!expected && !!digest && digest === expected;
  if (!ok) host.log('HotUpdate: rejected ' + path);
  return ok;
}

export class HotUpdate extends Component {
  /** The installed manifest: its file path for the asset manager. */
  manifestUrl = '';
  /** The update panel, shown only when an update was found. */
  updateUI: Node | null = null;
  percentprogress: ProgressBar | null = null;
  percent: Label | null = null;
  tipsinfo: Label | null = null;

  _updating = false;
  _canRetry = false;
  _storagePath = '';
  m_callback: ((result: boolean) => void) | null = null;
  _am: NativeAssetsManager | null = null;
  _failCount = 0;
  /** Downloads tried again since the update began. */
  _retries = 0;
  /** The wall-clock timer of the pause before the next try (0: none). */
  _retryTimer = 0;

  onLoad(): void {}

  start(): void { this.UpdateClick(); }

  onDestroy(): void {
    this._am?.setEventCallback(null);
    host.clearTimeout(this._retryTimer);
    this._retryTimer = 0;
  }

  show(): void {}

  SetFinishCallback(callback: ((result: boolean) => void) | null): void { this.m_callback = callback; }

  /** Sets up the asset manager once and starts the check (native build only). */
  UpdateClick(): void {
    if (!sys.isNative || this._updating || this._canRetry) return;
    if (!this._am) {
      this._storagePath = (hotUpdatePlatform.writablePath ?? '/') + STORAGE_FOLDER;
      const create = hotUpdatePlatform.createAssetsManager;
      if (create) {
        try {
          this._am = create('', this._storagePath, versionCompareHandle);
          this._am.setVerifyCallback(verifyDownload);
          if (sys.os === sys.OS_ANDROID) this._am.setMaxConcurrentTask(5);
        } catch (e) {
          host.error('HotUpdate set-up:', e instanceof Error ? e.message : String(e));
          this._am = null;
        }
      }
    }
    this.checkUpdate();
  }

  checkUpdate(): void {
    if (this._updating) return;
    const am = this._am;
    try {
      if (am?.isUninited() && this.manifestUrl) am.loadLocalManifest(this.manifestUrl);
      const manifest = am?.getLocalManifest();
      if (!am || !manifest || !manifest.isLoaded()) {
        host.log('HotUpdate: no local manifest');
        this.finish();
        return;
      }
      const refused = untrustedAddresses(manifest);
      if (refused.length) {
        host.error('HotUpdate: refused update address', refused.join(', '));
        this._updating = true;
        this.finish();
        return;
      }
      am.setEventCallback((e) => this.checkCb(e));
      am.checkUpdate();
      this._updating = true;
    } catch (e) {
      host.error('HotUpdate check:', e instanceof Error ? e.message : String(e));
      this.finish();
    }
  }

  checkCb(e: HotUpdateEvent): void {
    switch (e.code) {
      case HotUpdateCode.ERROR_NO_LOCAL_MANIFEST:
      case HotUpdateCode.ERROR_DOWNLOAD_MANIFEST:
      case HotUpdateCode.ERROR_PARSE_MANIFEST:
        this.finish();
        break;
      case HotUpdateCode.ALREADY_UP_TO_DATE:
        this.setTips('游戏不需要更新\n');
        this.finish();
        break;
      case HotUpdateCode.NEW_VERSION_FOUND: {
        const refused = untrustedAddresses(this._am?.getRemoteManifest?.());
        if (refused.length) {
          // The server's manifest points the downloads somewhere else: nothing is downloaded.
          host.error('HotUpdate: refused update address', refused.join(', '));
          this._am?.setEventCallback(null);
          this.finish();
          break;
        }
        if (this.percentprogress) this.percentprogress.progress = 0;
        if (this.updateUI) this.updateUI.active = true;
        this._am?.setEventCallback(null);
        this._updating = false;
        this.hotUpdate();
        break;
      }
      default:
        break;
    }
  }

  hotUpdate(): void {
    const am = this._am;
    if (!am || this._updating) return;
    this.setTips('开始更新游戏资源...\n');
    am.setEventCallback((e) => this.updateCb(e));
    if (am.isUninited() && this.manifestUrl) am.loadLocalManifest(this.manifestUrl);
    this._failCount = 0;
    this._retries = 0;
    am.update();
    this._updating = true;
  }

  updateCb(e: HotUpdateEvent): void {
    switch (e.code) {
      case HotUpdateCode.UPDATE_PROGRESSION: {
        const total = e.totalFiles ?? 0;
        const ratio = total > 0 ? (e.downloadedFiles ?? 0) / total : 0;
        if (this.percentprogress) this.percentprogress.progress = ratio;
        if (this.percent) this.percent.string = (ratio * 100).toFixed(2) + '%';
        break;
      }
      case HotUpdateCode.ERROR_NO_LOCAL_MANIFEST:
      case HotUpdateCode.ERROR_DOWNLOAD_MANIFEST:
      case HotUpdateCode.ERROR_PARSE_MANIFEST:
      case HotUpdateCode.ALREADY_UP_TO_DATE:
        this._am?.setEventCallback(null);
        this._updating = false;
        this.finish();
        break;
      case HotUpdateCode.UPDATE_FAILED:
        this._updating = false;
        if (this._retries < MAX_UPDATE_RETRIES) {
          this._canRetry = true;
        } else {
          host.log('HotUpdate: the update keeps failing, starting with the installed files');
          this._am?.setEventCallback(null);
          if (this.updateUI) this.updateUI.active = false;
          this.finish();
        }
        break;
      case HotUpdateCode.ERROR_UPDATING:
        host.log('HotUpdate: asset update error ' + (e.assetId ?? '') + ', ' + (e.message ?? ''));
        break;
      case HotUpdateCode.ERROR_DECOMPRESS:
        host.log('HotUpdate: ' + (e.message ?? 'decompression error'));
        break;
      case HotUpdateCode.UPDATE_FINISHED:
        this.installed();
        return;
      default:
        break;
    }
    if (this._canRetry && !this._retryTimer) {
      // The next try waits a moment: a server or a network in trouble gets time to come back.
      this._retryTimer = host.setTimeout(() => {
        this._retryTimer = 0;
        if (this.isValid) this.retry();
      }, RETRY_PAUSE_MS);
    }
  }

  retry(): void {
    if (this._updating || !this._canRetry || !this._am) return;
    host.clearTimeout(this._retryTimer);
    this._retryTimer = 0;
    this._canRetry = false;
    this._retries++;
    this._updating = true;
    this._am.downloadFailedAssets();
  }

  /** The update is in: its search paths go first, are stored, and the game restarts. */
  private installed(): void {
    const am = this._am;
    am?.setEventCallback(null);
    const declared = am?.getLocalManifest()?.getSearchPaths() ?? [];
    const paths = [...declared, ...hotUpdatePlatform.getSearchPaths()];
    sys.localStorage.setItem(SEARCH_PATHS_KEY, JSON.stringify(paths));
    hotUpdatePlatform.setSearchPaths(paths);
    this.setTips('游戏资源更新完毕\n');
    audioEngine.stopAll();
    host.setTimeout(() => {
      sys.garbageCollect();
      game.restart();
    }, RESTART_MS);
  }

  private setTips(text: string): void {
    if (this.tipsinfo?.isValid) this.tipsinfo.string = text;
  }

  /** The check or the update ended without installing anything. */
  private finish(): void {
    try { this.m_callback?.(false); } catch (e) { host.error('HotUpdate finish callback:', e instanceof Error ? e.message : String(e)); }
  }

  /** Loads a manifest given as text; nothing defines one. */
  loadCustomManifest(): void {}
}
registerComponent('HotUpdate', HotUpdate);

export default HotUpdate;
