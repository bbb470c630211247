// A stand-in of the native host's hot-update asset manager, for headless tests: it reads the installed
// manifest, fetches the server's manifest over HTTP (the local peer server's "hotupdate" route), compares
// versions with the comparison it is given, downloads the files whose digest changed into its storage folder
// (a `NativeFileStore`, a temporary folder in the tests), asks the verification step about every file, and
// reports events as the native manager does. A finished update leaves the new manifest in the storage folder,
// where the next start finds it installed.
//
// Manifest (JSON): {packageUrl, remoteManifestUrl, remoteVersionUrl, version, assets: {path: {md5, size?}},
// searchPaths?: [folder names inside the storage folder]}.
import { HotUpdateCode, type HotUpdateEvent, type HotUpdateManifest, type NativeAssetsManager } from '../HotUpdate';

/** The host's files, as the asset manager writes and reads them. */
export interface NativeFileStore {
  read(path: string): Uint8Array | null;
  write(path: string, bytes: Uint8Array): void;
}

export interface ManifestData {
  packageUrl: string;
  remoteManifestUrl: string;
  remoteVersionUrl?: string;
  version: string;
  assets: Record<string, { md5: string; size?: number }>;
  searchPaths?: string[];
}

const INSTALLED = 'project.manifest';
const text = new TextEncoder();

class ManifestView implements HotUpdateManifest {
  constructor(readonly data: ManifestData, private readonly storagePath: string) {}
  isLoaded(): boolean { return true; }
  getSearchPaths(): string[] {
    return [this.storagePath + '/', ...(this.data.searchPaths ?? []).map((p) => this.storagePath + '/' + p)];
  }
  getPackageUrl(): string { return this.data.packageUrl; }
  getManifestFileUrl(): string { return this.data.remoteManifestUrl; }
  getVersionFileUrl(): string { return this.data.remoteVersionUrl ?? ''; }
  getVersion(): string { return this.data.version; }
}

function parseManifest(raw: string): ManifestData | null {
  try {
    const m = JSON.parse(raw) as ManifestData;
    if (!m || typeof m !== 'object' || typeof m.version !== 'string' || typeof m.packageUrl !== 'string'
      || !m.assets || typeof m.assets !== 'object') return null;
    return m;
  } catch {
    return null;
  }
}

export class NativeAssetsManagerStandIn implements NativeAssetsManager {
  private local: ManifestView | null = null;
  private remote: ManifestView | null = null;
  private listener: ((e: HotUpdateEvent) => void) | null = null;
  private verify: ((path: string, asset: { md5?: string }) => boolean) | null = null;
  private failed: string[] = [];
  private pending = new Set<Promise<void>>();
  maxConcurrent = 0;
  /** Every file address fetched, in order (tests read it). */
  readonly fetched: string[] = [];

  constructor(
    readonly storagePath: string,
    readonly compare: (a: string, b: string) => number,
    private readonly files: NativeFileStore,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  // --- the test's side -------------------------------------------------------------------------------

  /** Waits until no download is in flight (their events have been reported). */
  async idle(): Promise<void> { while (this.pending.size) await Promise.allSettled([...this.pending]); }

  // --- what the game drives ----------------------------------------------------------------------------

  setVerifyCallback(fn: (path: string, asset: { md5?: string }) => boolean): void { this.verify = fn; }
  setMaxConcurrentTask(n: number): void { this.maxConcurrent = n; }
  isUninited(): boolean { return this.local === null; }

  /** An update installed earlier (in the storage folder) wins over the manifest the build carries. */
  loadLocalManifest(path: string): void {
    const raw = this.files.read(this.storagePath + '/' + INSTALLED) ?? this.files.read(path);
    const m = raw ? parseManifest(new TextDecoder().decode(raw)) : null;
    this.local = m ? new ManifestView(m, this.storagePath) : null;
  }

  getLocalManifest(): HotUpdateManifest | null { return this.local; }
  getRemoteManifest(): HotUpdateManifest | null { return this.remote; }
  setEventCallback(fn: ((e: HotUpdateEvent) => void) | null): void { this.listener = fn; }

  checkUpdate(): void {
    this.run(async () => {
      if (!this.local) { this.emit({ code: HotUpdateCode.ERROR_NO_LOCAL_MANIFEST }); return; }
      const body = await this.get(this.local.data.remoteManifestUrl);
      if (body === null) { this.emit({ code: HotUpdateCode.ERROR_DOWNLOAD_MANIFEST }); return; }
      const m = parseManifest(new TextDecoder().decode(body));
      if (!m) { this.emit({ code: HotUpdateCode.ERROR_PARSE_MANIFEST }); return; }
      this.remote = new ManifestView(m, this.storagePath);
      const newer = this.compare(this.local.data.version, m.version) < 0;
      this.emit({ code: newer ? HotUpdateCode.NEW_VERSION_FOUND : HotUpdateCode.ALREADY_UP_TO_DATE });
    });
  }

  update(): void {
    const local = this.local;
    const remote = this.remote;
    if (!local || !remote) { this.emit({ code: HotUpdateCode.ERROR_NO_LOCAL_MANIFEST }); return; }
    const changed = Object.keys(remote.data.assets).filter((p) => local.data.assets[p]?.md5 !== remote.data.assets[p].md5);
    this.download(changed);
  }

  downloadFailedAssets(): void { this.download(this.failed.slice()); }

  // --- inside ------------------------------------------------------------------------------------------

  private download(paths: string[]): void {
    const remote = this.remote!;
    this.failed = [];
    const total = paths.length;
    let done = 0;
    this.run(async () => {
      this.emit({ code: HotUpdateCode.UPDATE_PROGRESSION, downloadedFiles: 0, totalFiles: total });
      const queue = paths.slice();
      const worker = async () => {
        for (let p = queue.shift(); p !== undefined; p = queue.shift()) {
          const body = await this.get(remote.data.packageUrl.replace(/\/?$/, '/') + p);
          const where = this.storagePath + '/' + p;
          let ok = false;
          if (body !== null) {
            this.files.write(where, body);
            ok = this.verify ? this.verify(where, { md5: remote.data.assets[p].md5 }) : true;
          }
          if (ok) {
            done++;
            this.emit({ code: HotUpdateCode.ASSET_UPDATED, assetId: p });
            this.emit({ code: HotUpdateCode.UPDATE_PROGRESSION, downloadedFiles: done, totalFiles: total });
          } else {
            this.failed.push(p);
            this.emit({ code: HotUpdateCode.ERROR_UPDATING, assetId: p, message: body === null ? 'download failed' : 'verification failed' });
          }
        }
      };
      const lanes = Math.max(1, Math.min(this.maxConcurrent || 3, total || 1));
      await Promise.all(Array.from({ length: lanes }, worker));
      if (this.failed.length) { this.emit({ code: HotUpdateCode.UPDATE_FAILED, message: this.failed.join(',') }); return; }
      this.files.write(this.storagePath + '/' + INSTALLED, text.encode(JSON.stringify(remote.data)));
      this.local = remote;
      this.emit({ code: HotUpdateCode.UPDATE_FINISHED });
    });
  }

  private async get(url: string): Promise<Uint8Array | null> {
    this.fetched.push(url);
    try {
      const res = await this.fetchFn(url);
      if (!res.ok) return null;
      return new Uint8Array(await res.arrayBuffer());
    } catch {
      return null;
    }
  }

  private emit(e: HotUpdateEvent): void { this.listener?.(e); }

  private run(job: () => Promise<void>): void {
    const p = job().catch(() => {});
    this.pending.add(p);
    void p.finally(() => this.pending.delete(p));
  }
}
