import { describe, it, expect, beforeEach, beforeAll, afterAll, afterEach } from 'vitest';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startPeerServer, type PeerServer } from '../../tools/peers/server';
import { FIXTURE_FILES, manifestFor, type HotUpdateState } from '../../tools/peers/routes/hotupdate';
import { NativeAssetsManagerStandIn, type NativeFileStore } from './standins/nativeAssets';
import { game, Label, Node, ProgressBar, Scene, sys } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import {
  HotUpdate, HotUpdateCode, hotUpdatePlatform, versionCompareHandle, MAX_UPDATE_RETRIES, SEARCH_PATHS_KEY,
  RETRY_PAUSE_MS, isTrustedUpdateUrl, md5Hex,
  type NativeAssetsManager, type HotUpdateEvent,
} from './HotUpdate';

/**
 * Does no work of its own: the calls that start a check or a download only raise counters, and
 * nothing is reported until a test calls `emit`. That lets a test stop between any two events.
 */
class FakeAssetsManager implements NativeAssetsManager {
  listener: ((e: HotUpdateEvent) => void) | null = null;
  verify: ((path: string, asset: { md5?: string }) => boolean) | null = null;
  loaded = false;
  checks = 0;
  updates = 0;
  redownloads = 0;
  /**
   * The declared paths are what the component puts in front of the host's search paths once an
   * update is in.
   */
  constructor(private readonly declared: string[] = ['/w/remote/']) {}
  setVerifyCallback(fn: (path: string, asset: { md5?: string }) => boolean): void { this.verify = fn; }
  setMaxConcurrentTask(): void {}
  /**
   * Uninitialised until `loadLocalManifest` is called, which the component does only when its
   * `manifestUrl` is not empty.
   */
  isUninited(): boolean { return !this.loaded; }
  loadLocalManifest(): void { this.loaded = true; }
  /**
   * This manifest names no addresses, so the component's address check has nothing to refuse and
   * goes on to `checkUpdate`.
   */
  getLocalManifest() { return { isLoaded: () => this.loaded, getSearchPaths: () => this.declared.slice() }; }
  setEventCallback(fn: ((e: HotUpdateEvent) => void) | null): void { this.listener = fn; }
  checkUpdate(): void { this.checks++; }
  update(): void { this.updates++; }
  downloadFailedAssets(): void { this.redownloads++; }
  /**
   * Reaches whichever handler the component set last: `checkCb` during the check, `updateCb`
   * during the download, and nobody once it has set null.
   */
  emit(code: number, extra: Partial<HotUpdateEvent> = {}): void { this.listener?.({ code, ...extra }); }
}

let am: FakeAssetsManager;
let finished: boolean[];

/** A HotUpdate on a scene node, with its panel, bar and labels, as the start scene lays it out. */
function makeComponent(): HotUpdate {
  // The reset has to come first, since the nodes below belong to the new engine state. Android
  // makes the build native, without which `UpdateClick` returns at once.
  const scene = resetEngine({ platform: 'android' }) as Scene;
  const n = new Node('HotUpdate');
  const hu = n.addComponent(HotUpdate)!;
  hu.manifestUrl = 'project.manifest';
  hu.updateUI = new Node('updateUI');
  hu.updateUI.active = false;
  n.addChild(hu.updateUI);
  hu.percentprogress = new Node('bar').addComponent(ProgressBar)!;
  hu.percent = new Node('percent').addComponent(Label)!;
  hu.tipsinfo = new Node('tips').addComponent(Label)!;
  // Set before the first tick: without a local manifest the component finishes inside `start`, and
  // a later callback would miss it.
  hu.SetFinishCallback((r) => finished.push(r));
  scene.addChild(n);
  return hu;
}

// The factory reads `am` when it is called, so a test may still alter the fake until its first
// tick. An outer hook runs before the hooks of an inner suite, which is how the loopback suite can
// replace this factory.
beforeEach(() => {
  finished = [];
  am = new FakeAssetsManager();
  hotUpdatePlatform.createAssetsManager = () => am;
  hotUpdatePlatform.searchPaths = [];
  hotUpdatePlatform.readFile = null;
});

describe('version comparison', () => {
  // The comparison is not symmetric. For 1.2 against 1.2.0 both parts of A match and B has one
  // more, giving -1; for 1.2.0 against 1.2 the missing part of B reads as 0, giving 0. Parts
  // compare as numbers, so 1.10 is above 1.9.
  it.each([
    ['1.2.3', '1.2.4', -1], ['1.10', '1.9', 1], ['1.2', '1.2.0', -1], ['1.2.0', '1.2', 0], ['2', '1.9.9', 1],
  ] as const)('%s against %s gives %i', (a, b, r) => {
    // The function returns the raw difference of the parts, so only its sign is compared.
    expect(Math.sign(versionCompareHandle(a, b))).toBe(r);
  });
});

describe('the check', () => {
  it('finishes with false, once, when there is nothing to install', () => {
    const hu = makeComponent();
    clock.tick();
    expect(am.checks).toBe(1);
    am.emit(HotUpdateCode.ALREADY_UP_TO_DATE);
    expect(finished).toEqual([false]);
    expect(hu.tipsinfo!.string).toBe('游戏不需要更新\n');
    // Still marked as under way: a second click starts nothing.
    hu.UpdateClick();
    // `checkCb` leaves `_updating` set on this path, and that flag is what turns the click away.
    expect(am.checks).toBe(1);
  });

  it('finishes at once without a local manifest', () => {
    // Without a factory `_am` stays null, and the check ends in the finish callback before any
    // event handler is set.
    hotUpdatePlatform.createAssetsManager = null;
    makeComponent();
    clock.tick();
    expect(finished).toEqual([false]);
  });

  it('does nothing off the native build', () => {
    const hu = makeComponent();
    // Switched off after the set-up but before the tick, so `start` already sees a build that is
    // not native. It returns before the finish callback too, which is why `finished` stays empty.
    sys.isNative = false;
    clock.tick();
    hu.UpdateClick();
    clock.advance(1000);
    expect(am.checks).toBe(0);
    expect(finished).toEqual([]);
  });
});

describe('the update', () => {
  // Leaves the component in its download phase: the event passes through `checkCb`, which shows
  // the panel and calls `hotUpdate`, so later events go to `updateCb`.
  function found(): HotUpdate {
    const hu = makeComponent();
    clock.tick();
    am.emit(HotUpdateCode.NEW_VERSION_FOUND);
    return hu;
  }

  it('shows the panel and its progress, 0 while the total is still 0', () => {
    const hu = found();
    expect(hu.updateUI!.active).toBe(true);
    expect(am.updates).toBe(1);
    // Dividing 0 by 0 would give NaN and a label of "NaN%"; the component takes 0 unless the total
    // is above 0. One file of three then gives 33.33%.
    am.emit(HotUpdateCode.UPDATE_PROGRESSION, { downloadedFiles: 0, totalFiles: 0 });
    expect(hu.percentprogress!.progress).toBe(0);
    expect(hu.percent!.string).toBe('0.00%');
    am.emit(HotUpdateCode.UPDATE_PROGRESSION, { downloadedFiles: 1, totalFiles: 3 });
    expect(hu.percent!.string).toBe('33.33%');
  });

  it('puts the update first among the search paths, stores them and restarts 500 ms later without reporting', () => {
    hotUpdatePlatform.searchPaths = ['/a/', '/b/'];
    found();
    am.emit(HotUpdateCode.UPDATE_FINISHED);
    expect(hotUpdatePlatform.searchPaths).toEqual(['/w/remote/', '/a/', '/b/']);
    expect(sys.localStorage.getItem(SEARCH_PATHS_KEY)).toBe(JSON.stringify(['/w/remote/', '/a/', '/b/']));
    // 450 ms is short of the 500 ms restart delay, and the next 100 ms carry the clock past it to
    // 550.
    clock.advance(450);
    expect(game.restartCount).toBe(0);
    clock.advance(100);
    expect(game.restartCount).toBe(1);
    expect(finished).toEqual([]);
  });

  // Each failure arms one timer of 2000 ms: at 1900 ms the count still stands at `i`, and 100 ms
  // later it is `i + 1`. While the timer is pending, `_canRetry` turns the button away and the set
  // timer id keeps other events from arming another.
  it('downloads failed files again after a pause, and after its last retry starts with the installed files', () => {
    const hu = found();
    for (let i = 0; i < MAX_UPDATE_RETRIES; i++) {
      am.emit(HotUpdateCode.UPDATE_FAILED);
      // Other events during the pause start no second try, nor does the update button.
      am.emit(HotUpdateCode.ERROR_UPDATING, { assetId: 'src/main.js' });
      hu.UpdateClick();
      clock.advanceWall(RETRY_PAUSE_MS - 100);
      expect(am.redownloads).toBe(i);
      clock.advanceWall(100);
      expect(am.redownloads).toBe(i + 1);
      expect(finished).toEqual([]);
    }
    // The fourth failure finds `_retries` at 3, so no timer is armed: the panel closes and the
    // callback gets its single false.
    am.emit(HotUpdateCode.UPDATE_FAILED);
    clock.advanceWall(RETRY_PAUSE_MS * 2);
    expect(am.redownloads).toBe(MAX_UPDATE_RETRIES);
    expect(finished).toEqual([false]);
    expect(hu.updateUI!.active).toBe(false);
  });

  it('drops a pending retry when the component goes', () => {
    const hu = found();
    am.emit(HotUpdateCode.UPDATE_FAILED);
    // Destroying the node runs `onDestroy`, which clears the timer; waiting two full pauses shows
    // that nothing is left to fire.
    hu.node.destroy();
    clock.advanceWall(RETRY_PAUSE_MS * 2);
    expect(am.redownloads).toBe(0);
  });

  const bytes = new TextEncoder().encode('console.log("vornhale");\n');
  // Computed with Node's own MD5, so the expected value does not depend on the digest code under
  // test.
  const digest = createHash('md5').update(bytes).digest('hex');
  it.each([
    ['its own digest', digest, bytes, true],
    ['its own digest in capitals', digest.toUpperCase(), bytes, true],
    ['the digest of other bytes', digest, new TextEncoder().encode('tampered'), false],
    ['no digest in the manifest', '', bytes, false],
    ['a file the host cannot read', digest, null, false],
  ] as const)('accepts a downloaded file against %s: %s', (_what, md5, file, ok) => {
    makeComponent();
    // The verify callback is handed over when the manager is created, during this tick. `readFile`
    // is looked up at each call, so setting it afterwards still takes effect.
    clock.tick();
    hotUpdatePlatform.readFile = () => file;
    expect(am.verify!('/w/remote/main.js', { md5 })).toBe(ok);
  });
});

describe('where updates may come from', () => {
  it.each([
    ['https://cdn.vornhale.example/hot/', true],
    ['http://127.0.0.1:8790/hotupdate/', true],
    ['http://localhost:8790/hotupdate/', true],
    ['http://[::1]:8790/hotupdate/', true],
    ['http://cdn.vornhale.example/hot/', false],
    ['http://127.0.0.1.evil.example/hot/', false],
    ['https://user:pw@cdn.vornhale.example/hot/', false],
    ['ftp://127.0.0.1/hot/', false],
    ['file:///sdcard/hot/', false],
    ['', false],
    ['not an address', false],
  ] as const)('%s: %s', (url, ok) => {
    expect(isTrustedUpdateUrl(url)).toBe(ok);
  });

  // The manifest's own address is HTTPS and it names no version file, so the package address alone
  // decides the outcome.
  const plain = (packageUrl: string) => ({
    isLoaded: () => true, getSearchPaths: () => [],
    getPackageUrl: () => packageUrl, getManifestFileUrl: () => 'https://cdn.vornhale.example/hot/project.manifest',
  });

  it('checks nothing when the installed manifest names a plain-HTTP server elsewhere', () => {
    am.getLocalManifest = () => plain('http://cdn.vornhale.example/hot/');
    am.loaded = true;
    makeComponent();
    clock.tick();
    expect(am.checks).toBe(0);
    expect(finished).toEqual([false]);
  });

  it('downloads nothing when the server\'s manifest sends the files elsewhere', () => {
    const hu = makeComponent();
    clock.tick();
    // Added after the check has begun, because the component asks for the server's manifest only
    // when a new version is reported. The refusal comes before the panel is shown, so the panel
    // stays hidden.
    (am as FakeAssetsManager & { getRemoteManifest: () => unknown }).getRemoteManifest = () => plain('http://mirror.example/hot/');
    am.emit(HotUpdateCode.NEW_VERSION_FOUND);
    expect(am.updates).toBe(0);
    expect(hu.updateUI!.active).toBe(false);
    expect(finished).toEqual([false]);
  });
});

describe('the game\'s digest', () => {
  it('is the standard MD5 of every byte value, in any slice of a buffer', () => {
    // 37 is odd, so its multiples run through all 256 byte values within the first 256 entries.
    const all = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) & 255);
    expect(md5Hex(all)).toBe(createHash('md5').update(all).digest('hex'));
    // This view starts at offset 100 of a shared buffer. `md5Hex` has to cut out just its 677
    // bytes; hashing the whole underlying buffer would give another digest.
    const inner = all.subarray(100, 777);
    expect(md5Hex(inner)).toBe(createHash('md5').update(inner).digest('hex'));
    expect(md5Hex(new Uint8Array(0))).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});

describe('an update from the update server, over loopback', () => {
  let peers: PeerServer;
  let dir: string;
  let store: NativeFileStore;
  let native: NativeAssetsManagerStandIn | null;
  // The files of the installed version. The first test shows `src/main.js` being downloaded again
  // and `levels.json` left alone.
  const OLD: Record<string, string> = { 'src/main.js': 'console.log("vornhale 1.0.0");\n', 'res/import/levels.json': '{"levels":150}\n' };

  beforeAll(async () => { peers = await startPeerServer(); });
  afterAll(async () => { await peers.close(); });
  beforeEach(() => {
    peers.reset();
    dir = mkdtempSync(join(tmpdir(), 'vornhale-hot-'));
    // A missing file reads as null instead of throwing, and a write makes the parent folders
    // first, since asset paths are nested.
    store = {
      read: (p) => (existsSync(p) ? new Uint8Array(readFileSync(p)) : null),
      write: (p, bytes) => { mkdirSync(dirname(p), { recursive: true }); writeFileSync(p, bytes); },
    };
    native = null;
    // The trailing slash matters: the component appends its storage folder name directly to this
    // text.
    hotUpdatePlatform.writablePath = dir + '/';
    hotUpdatePlatform.readFile = (p) => store.read(p);
    // Keeps hold of the manager the component creates, so that a test can wait for its downloads
    // with `idle`.
    hotUpdatePlatform.createAssetsManager = (_url, storagePath, compare) => (native = new NativeAssetsManagerStandIn(storagePath, compare, store));
    mkdirSync(join(dir, 'build'));
    writeFileSync(join(dir, 'build', 'project.manifest'), JSON.stringify(manifestFor(peers.url, '1.0.0', OLD)));
  });
  afterEach(() => { rmSync(dir, { recursive: true, force: true }); });
  // The engine counts restarts for the whole run; each test counts its own.
  let restartsBefore = 0;
  beforeEach(() => { restartsBefore = game.restartCount; });
  const restarts = () => game.restartCount - restartsBefore;

  const server = () => peers.state<HotUpdateState>('hotupdate');

  /** A HotUpdate started on the build's manifest, its check run until the asset manager is quiet. */
  async function started(hu = makeComponent()): Promise<HotUpdate> {
    // Replaces the name given by `makeComponent` before the tick, because `start` loads the
    // manifest from this path.
    hu.manifestUrl = join(dir, 'build', 'project.manifest');
    clock.tick();
    await native?.idle();
    return hu;
  }

  /** Lets the pauses between tries pass, each try's downloads running to their end. */
  async function throughRetries(): Promise<void> {
    // One pass more than there are retries: three use them up, and the fourth shows that nothing
    // further is scheduled.
    for (let i = 0; i <= MAX_UPDATE_RETRIES; i++) {
      clock.advanceWall(RETRY_PAUSE_MS);
      await native?.idle();
    }
  }

  it('installs a new version: every file checked, the search paths stored, one restart, then up to date', async () => {
    hotUpdatePlatform.searchPaths = ['/app/assets/'];
    const hu = await started();
    expect(hu.updateUI!.active).toBe(true);
    // Only the files whose digest changed were downloaded, into the storage folder.
    expect([...server().served].sort()).toEqual(['res/raw-assets/banner.txt', 'src/main.js']);
    const storage = join(dir, 'blackjack-remote-asset');
    expect(readFileSync(join(storage, 'src/main.js'), 'utf8')).toBe(FIXTURE_FILES['src/main.js']);
    expect(hu.percent!.string).toBe('100.00%');
    expect(hu.tipsinfo!.string).toBe('游戏资源更新完毕\n');
    const paths = [storage + '/', '/app/assets/'];
    expect(hotUpdatePlatform.searchPaths).toEqual(paths);
    expect(JSON.parse(sys.localStorage.getItem(SEARCH_PATHS_KEY)!)).toEqual(paths);
    clock.advance(600);
    expect(restarts()).toBe(1);
    expect(finished).toEqual([]);

    // The restarted start finds the installed version and goes on loading.
    const again = new Node('HotUpdate').addComponent(HotUpdate)!;
    const restarted: boolean[] = [];
    again.SetFinishCallback((r) => restarted.push(r));
    hu.node.parent!.addChild(again.node);
    again.tipsinfo = new Node('tips').addComponent(Label)!;
    await started(again);
    expect(restarted).toEqual([false]);
    expect(again.tipsinfo.string).toBe('游戏不需要更新\n');
    clock.advance(1000);
    expect(restarts()).toBe(1);
  });

  it.each([
    ['a file changed on the way', (s: HotUpdateState) => { s.tampered = ['src/main.js']; }],
    ['the file store down', (s: HotUpdateState) => { s.unavailable = true; }],
  ] as const)('with %s, gives up after its retries and starts with the installed files', async (_what, spoil) => {
    spoil(server());
    const hu = await started();
    // The first failure has already happened here, but a retry is waiting, so nothing may be
    // reported yet.
    expect(finished).toEqual([]);
    await throughRetries();
    expect(finished).toEqual([false]);
    expect(hu.updateUI!.active).toBe(false);
    // Paths are stored only when an update finishes. If they were written earlier, a later start
    // could look in a half-filled folder first.
    expect(sys.localStorage.getItem(SEARCH_PATHS_KEY)).toBeNull();
    expect(existsSync(join(dir, 'blackjack-remote-asset', 'project.manifest'))).toBe(false);
    clock.advance(1000);
    expect(restarts()).toBe(0);
  });

  it('takes the file once it arrives whole on a retry', async () => {
    server().unavailable = true;
    await started();
    server().unavailable = false;
    clock.advanceWall(RETRY_PAUSE_MS);
    await native?.idle();
    expect(sys.localStorage.getItem(SEARCH_PATHS_KEY)).not.toBeNull();
    clock.advance(600);
    expect(restarts()).toBe(1);
  });

  // Four ways for the check to end without an update. Each must report false once, without waiting
  // for a retry, and request no file.
  it.each([
    ['no manifest in the build', () => rmSync(join(dir, 'build', 'project.manifest'))],
    ['the server at the same version', () => { server().version = '1.0.0'; }],
    ['the server\'s manifest unreachable', () => peers.fault('hotupdate', { kind: 'refuse' })],
    ['the server\'s manifest garbled', () => peers.fault('hotupdate', { kind: 'garbage' })],
  ] as const)('with %s, goes on loading at once', async (_what, setUp) => {
    setUp();
    const hu = await started();
    expect(finished).toEqual([false]);
    expect(hu.updateUI!.active).toBe(false);
    expect(server().served).toEqual([]);
  });
});
