import { describe, it, expect, beforeEach } from 'vitest';
import { game, Label, Node, ProgressBar, Scene, sys } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import {
  HotUpdate, HotUpdateCode, hotUpdatePlatform, versionCompareHandle, MAX_UPDATE_RETRIES, SEARCH_PATHS_KEY,
  type AssetsManagerLike, type HotUpdateEvent,
} from './HotUpdate';

class FakeAssetsManager implements AssetsManagerLike {
  listener: ((e: HotUpdateEvent) => void) | null = null;
  verify: ((path: string, asset: { md5?: string }) => boolean) | null = null;
  loaded = false;
  checks = 0;
  updates = 0;
  redownloads = 0;
  constructor(private readonly declared: string[] = ['/w/remote/']) {}
  setVerifyCallback(fn: (path: string, asset: { md5?: string }) => boolean): void { this.verify = fn; }
  setMaxConcurrentTask(): void {}
  isUninited(): boolean { return !this.loaded; }
  loadLocalManifest(): void { this.loaded = true; }
  getLocalManifest() { return { isLoaded: () => this.loaded, getSearchPaths: () => this.declared.slice() }; }
  setEventCallback(fn: ((e: HotUpdateEvent) => void) | null): void { this.listener = fn; }
  checkUpdate(): void { this.checks++; }
  update(): void { this.updates++; }
  downloadFailedAssets(): void { this.redownloads++; }
  emit(code: number, extra: Partial<HotUpdateEvent> = {}): void { this.listener?.({ code, ...extra }); }
}

let am: FakeAssetsManager;
let finished: boolean[];

/** A HotUpdate on a scene node, with its panel, bar and labels, as the start scene lays it out. */
function makeComponent(): HotUpdate {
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
  hu.SetFinishCallback((r) => finished.push(r));
  scene.addChild(n);
  return hu;
}

beforeEach(() => {
  finished = [];
  am = new FakeAssetsManager();
  hotUpdatePlatform.createAssetsManager = () => am;
  hotUpdatePlatform.searchPaths = [];
  hotUpdatePlatform.md5OfFile = null;
});

describe('version comparison', () => {
  it.each([
    ['1.2.3', '1.2.4', -1], ['1.10', '1.9', 1], ['1.2', '1.2.0', -1], ['1.2.0', '1.2', 0], ['2', '1.9.9', 1],
  ] as const)('%s against %s gives %i', (a, b, r) => {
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
    expect(am.checks).toBe(1);
  });

  it('finishes at once without a local manifest', () => {
    hotUpdatePlatform.createAssetsManager = null;
    makeComponent();
    clock.tick();
    expect(finished).toEqual([false]);
  });

  it('does nothing off the native build', () => {
    const hu = makeComponent();
    sys.isNative = false;
    clock.tick();
    hu.UpdateClick();
    clock.advance(1000);
    expect(am.checks).toBe(0);
    expect(finished).toEqual([]);
  });
});

describe('the update', () => {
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
    clock.advance(450);
    expect(game.restartCount).toBe(0);
    clock.advance(100);
    expect(game.restartCount).toBe(1);
    expect(finished).toEqual([]);
  });

  it('downloads failed files again, and after its last retry starts with the installed files', () => {
    const hu = found();
    for (let i = 0; i < MAX_UPDATE_RETRIES; i++) {
      am.emit(HotUpdateCode.UPDATE_FAILED);
      expect(am.redownloads).toBe(i + 1);
      expect(finished).toEqual([]);
    }
    am.emit(HotUpdateCode.UPDATE_FAILED);
    expect(am.redownloads).toBe(MAX_UPDATE_RETRIES);
    expect(finished).toEqual([false]);
    expect(hu.updateUI!.active).toBe(false);
  });

  it.each([
    ['a matching digest', 'abc123', 'ABC123', true],
    ['another digest', 'abc123', 'ffff', false],
    ['no digest in the manifest', '', 'abc123', false],
    ['a file the host cannot read', 'abc123', null, false],
  ] as const)('accepts a downloaded file with %s: %s', (_what, md5, digest, ok) => {
    makeComponent();
    clock.tick();
    hotUpdatePlatform.md5OfFile = () => digest;
    expect(am.verify!('/w/remote/main.js', { md5 })).toBe(ok);
  });
});
