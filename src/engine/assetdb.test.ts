/*
 * Checks what the shared asset database reports, and what the loader hands out for it, against a
 * real temporary folder. The folder is written once while this module loads and removed after all
 * tests. Before each test the engine is reset, memory assets are cleared and a default catalog is
 * set. Tests then swap catalogs, register memory assets or import builder modules, and read the
 * result back through assetDb or through a load completed by a clock tick.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assetDb, assetsDir, type AssetCatalog, type BuilderModule } from './assetdb';
import { loader } from './loader';
import { JsonAsset, Prefab } from './assets';
import { Node } from './node';
import { clock, resetEngine } from './testing';

// A small asset folder on disk, standing for a game's: one table and one atlas, and two builder modules.
const root = mkdtempSync(join(tmpdir(), 'assetdb-')) + '/';
// File names are appended by plain concatenation, so root has to end with a slash. The atlas gets
// no file, since the tests read just its manifest metadata.
mkdirSync(root + 'Configs');
writeFileSync(root + 'Configs/level.json', JSON.stringify([{ id: 1 }]));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function builder(name: string): () => Promise<BuilderModule> {
  return () => Promise.resolve({ default: () => new Node(name) });
}

/**
 * Fields in `over` replace the defaults whole, they are not merged: passing modules with just
 * 'Scene/start' drops the ShopPage prefab.
 */
function catalog(over: Partial<AssetCatalog> = {}): AssetCatalog {
  return {
    manifest: {
      assets: [
        { path: 'Configs/level', type: 'JsonAsset', file: 'Configs/level.json' },
        { path: 'Texture/UI/common', type: 'SpriteAtlas', file: 'Texture/UI/common.atlas.json', width: 64, height: 32, frames: { btn: [0, 0, 32, 32] } },
      ],
    },
    modules: { 'Scene/start': builder('start'), 'Prefabs/Page/ShopPage': builder('ShopPage') },
    root,
    ...over,
  };
}

/**
 * The tick lets the load call back before the box is returned; with no asset, json stays
 * undefined.
 */
function loadJson(path: string): { err: Error | null; json: unknown } {
  const box = { err: null as Error | null, json: undefined as unknown };
  loader.loadRes(path, JsonAsset, (err: Error | null, a: JsonAsset | null) => { box.err = err; box.json = a?.json; });
  clock.tick();
  return box;
}

beforeEach(() => {
  resetEngine();
  // setCatalog rebuilds the disk entries alone, so memory assets of the previous test would
  // otherwise survive.
  assetDb.clearRegistered();
  assetDb.setCatalog(catalog());
});

describe('the catalog handed in at start-up', () => {
  it('lists the manifest files and the builder modules, scenes under "Scene/" and prefabs elsewhere', () => {
    expect(assetDb.list('').map((e) => [e.path, e.type, e.source])).toEqual([
      ['Configs/level', 'JsonAsset', 'disk'],
      ['Prefabs/Page/ShopPage', 'Prefab', 'disk'],
      ['Scene/start', 'SceneAsset', 'disk'],
      ['Texture/UI/common', 'SpriteAtlas', 'disk'],
    ]);
    expect(assetDb.get('Texture/UI/common')?.frames?.btn).toEqual([0, 0, 32, 32]);
  });

  it('gives the headless loader its folder: files are read from the catalog root', () => {
    expect(assetsDir()).toBe(root);
    expect(loadJson('Configs/level')).toEqual({ err: null, json: [{ id: 1 }] });
  });

  it('a builder module loads as a prefab once imported', async () => {
    // Importing is a promise, which a clock tick cannot settle; once awaited, assetDb.module
    // answers at once.
    await assetDb.preload('Prefabs');
    let got: Prefab | null = null;
    loader.loadRes('Prefabs/Page/ShopPage', Prefab, (_e: Error | null, p: Prefab | null) => { got = p; });
    clock.tick();
    expect(got!.data?.name).toBe('ShopPage');
  });

  it('a later catalog replaces the earlier one: its paths are gone, and what the loader cached there is dropped', async () => {
    expect(loadJson('Configs/level').json).toEqual([{ id: 1 }]);
    // Puts the old 'Scene/start' module among the imported ones; without this the 'start2' check
    // below would prove nothing.
    await assetDb.preload('Scene');
    const changed: string[] = [];
    assetDb.onChange((p) => changed.push(p));

    writeFileSync(root + 'Configs/level2.json', JSON.stringify([{ id: 2 }]));
    assetDb.setCatalog(catalog({
      manifest: { assets: [{ path: 'Configs/level', type: 'JsonAsset', file: 'Configs/level2.json' }] },
      modules: { 'Scene/start': builder('start2') },
    }));

    expect(assetDb.list('').map((e) => e.path)).toEqual(['Configs/level', 'Scene/start']);
    expect(assetDb.has('Prefabs/Page/ShopPage')).toBe(false);
    // Listeners hear of the union of old and new paths, once each: two paths vanished, two are in
    // both catalogs.
    expect(changed.sort()).toEqual(['Configs/level', 'Prefabs/Page/ShopPage', 'Scene/start', 'Texture/UI/common']);
    expect(loadJson('Configs/level').json).toEqual([{ id: 2 }]);
    // The new catalog's module is imported anew, not taken from the earlier one's.
    const m = await assetDb.module('Scene/start');
    expect((m.default as () => Node)().name).toBe('start2');
  });

  it('without a catalog nothing is on disk and the headless loader has no folder', () => {
    assetDb.setCatalog({ manifest: { assets: [] } });
    expect(assetDb.list('')).toEqual([]);
    expect(assetsDir()).toBeNull();
    expect(loadJson('Configs/level').err).not.toBeNull();
  });

  it('assets registered in memory stay, and still hide a disk entry of the same path and type', () => {
    // Registered before the catalog is set again, to show that setCatalog leaves memory entries
    // alone.
    assetDb.registerJson('Configs/level', [{ id: 9 }]);
    assetDb.setCatalog(catalog());
    expect(assetDb.get('Configs/level')?.source).toBe('memory');
    expect(loadJson('Configs/level').json).toEqual([{ id: 9 }]);
  });
});
