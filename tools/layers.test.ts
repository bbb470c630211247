/*
 * Tests the import reader and the layer rules on hand-written input, then applies the same rules
 * to the real source tree. Source strings go through `importsOf`, and small lists of edges go
 * through `upwardImports` and `importLoops`. The last group collects the edges of `src` and
 * `assets` once and shares them among its tests, so a forbidden import anywhere there fails this
 * suite.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  assetImportsOutsideEngine, collectEdges, engineImportsOutside, importLoops, importsOf, layerOf, upwardImports,
  type ImportEdge,
} from './layers';

const ROOT = path.resolve(__dirname, '..');

describe('import reading', () => {
  // A clause counts as type-only when `type` stands before the braces or before each name inside
  // them; one plain name makes it a run-time import.
  it.each([
    [`import { a } from './x';`, [{ spec: './x', typeOnly: false }]],
    [`import type { A } from '../y';`, [{ spec: '../y', typeOnly: true }]],
    [`import { type A, type B } from './z';`, [{ spec: './z', typeOnly: true }]],
    [`import { type A, b } from './z';`, [{ spec: './z', typeOnly: false }]],
    [`export { a } from './x';\nexport type { T } from './t';`, [{ spec: './x', typeOnly: false }, { spec: './t', typeOnly: true }]],
    [`import './side';`, [{ spec: './side', typeOnly: false }]],
    [`const m = await import('./lazy');`, [{ spec: './lazy', typeOnly: false }]],
    [`// import { a } from './commented';\n/* import b from './block'; */`, []],
    [`import {\n  a,\n  type B,\n} from './multi';`, [{ spec: './multi', typeOnly: false }]],
  ])('%s', (src, want) => {
    expect(importsOf(src)).toEqual(want);
  });
});

describe('layer rules on a small tree', () => {
  const e = (from: string, to: string, typeOnly = false): ImportEdge => ({ from, to, typeOnly });

  it('places folders on their layers, lowest first', () => {
    const order = ['src/engine/node.ts', 'src/framework/vv.ts', 'src/Data/Goods.ts', 'src/battle/roles/Tower.ts',
      'src/pages/BasePage.ts', 'src/platform/VideoAds.ts', 'src/web/main.ts'].map(layerOf);
    // Comparing with a sorted copy checks the whole sequence at once. A path without a layer would
    // give -1 and break the order after a placed one.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(layerOf('src/custom/guid/MGuide.ts')).toBe(layerOf('src/pages/BasePage.ts'));
    expect(layerOf('src/cash/x.ts')).toBe(layerOf('src/platform/x.ts'));
  });

  it('finds an upward import, type-only ones included, but lets the registry name upper types', () => {
    // The registry appears twice: its type-only import is let through, the same import at run time
    // is reported. The test file may import upward. The last edge stays within one layer and is
    // reported only because its target is a test helper.
    const bad = upwardImports([
      e('src/Data/Goods.ts', 'src/framework/vv.ts'),
      e('src/framework/Tips.ts', 'src/pages/guards/TowerItem.ts'),
      e('src/Data/Roster.ts', 'src/battle/roles/Tower.ts', true),
      e('src/framework/services.ts', 'src/battle/GameMgr.ts', true),
      e('src/framework/services.ts', 'src/battle/GameMgr.ts', false),
      e('src/battle/GameMgr.test.ts', 'src/pages/BasePage.ts'),
      e('src/battle/GameMgr.ts', 'src/battle/battleTesting.ts'),
    ]);
    expect(bad).toEqual([
      'src/framework/Tips.ts (framework) imports src/pages/guards/TowerItem.ts (pages)',
      'src/Data/Roster.ts (data) imports src/battle/roles/Tower.ts (battle)',
      'src/framework/services.ts (framework) imports src/battle/GameMgr.ts (battle)',
      'src/battle/GameMgr.ts imports the test module src/battle/battleTesting.ts',
    ]);
  });

  it('finds loops of any length, and none in a tree that only goes down or closes a loop by types alone', () => {
    // `w.ts` leads into the loop but nothing leads back to it, so it is not part of the result.
    expect(importLoops([e('src/a/x.ts', 'src/a/y.ts'), e('src/a/y.ts', 'src/a/z.ts'), e('src/a/z.ts', 'src/a/x.ts'),
      e('src/a/w.ts', 'src/a/x.ts')])).toEqual([['src/a/x.ts', 'src/a/y.ts', 'src/a/z.ts']]);
    // A type-only edge closes no loop: it is gone from the built code.
    expect(importLoops([e('src/a/x.ts', 'src/a/y.ts'), e('src/a/y.ts', 'src/a/x.ts', true)])).toEqual([]);
    // Two ways down to `z.ts` are no loop, since no edge returns to `x.ts`.
    expect(importLoops([e('src/a/x.ts', 'src/a/y.ts'), e('src/a/x.ts', 'src/a/z.ts'), e('src/a/y.ts', 'src/a/z.ts')]))
      .toEqual([]);
    expect(importLoops([e('src/a/x.test.ts', 'src/a/y.ts'), e('src/a/y.ts', 'src/a/x.test.ts')])).toEqual([]);
  });
});

describe('the game tree keeps its layers', () => {
  // Gathered while the suite is being defined, so an unreadable folder fails the file before any
  // test runs.
  const edges = collectEdges(ROOT, ['src', 'assets']);

  it('has no upward import in a production module', () => {
    expect(upwardImports(edges)).toEqual([]);
  });

  it('has no import loop among production modules', () => {
    expect(importLoops(edges)).toEqual([]);
  });

  it('keeps the engine free of the game', () => {
    // Reads the engine's files again instead of using `edges`, which hold only imports that
    // resolve to an existing file; this check also sees the others.
    expect(engineImportsOutside(ROOT)).toEqual([]);
  });

  it('binds game components in authored trees by name, never by import', () => {
    expect(assetImportsOutsideEngine(edges)).toEqual([]);
  });
});
