/*
 * Runs the build plugin against the renderer that is really installed, by reading its module
 * sources from node_modules. One group compares the browser set-up's imports with the kept list
 * and checks that only that module is replaced; the other applies the back-end rewrite to the
 * installed source. An update of the renderer that moves or rewords these places therefore shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BACK_END_CHOICE, BROWSER_SETUP, KEPT_SETUP, lightPixiBrowser, withoutWebGpu } from './pixiBrowser';

const pixiLib = join(__dirname, '../../node_modules/pixi.js/lib');
const setupFile = join(pixiLib, 'environment-browser/browserAll.mjs');

/** The side-effect imports of a module's source, in order. */
const imports = (code: string): string[] => [...code.matchAll(/^import '([^']+)';$/gm)].map((m) => m[1]);

describe('light renderer set-up', () => {
  it('drops only the pointer events, screen-reader overlay and DOM container from the installed renderer', () => {
    // Fails when an update of the renderer adds or renames a part of its browser set-up, so nothing is dropped unseen.
    const installed = imports(readFileSync(setupFile, 'utf8'));
    expect(installed.filter((m) => !KEPT_SETUP.includes(m)).sort())
      .toEqual(['../accessibility/init.mjs', '../dom/init.mjs', '../events/init.mjs']);
    // Left unsorted on purpose: the kept imports must also stand in the installed order, as they
    // run for their side effects.
    expect(installed.filter((m) => KEPT_SETUP.includes(m))).toEqual(KEPT_SETUP);
  });

  it('replaces that module only', () => {
    const load = lightPixiBrowser().load as (id: string) => string | null;
    const code = load(setupFile);
    expect(imports(code ?? '')).toEqual(KEPT_SETUP);
    // Bundlers may add a query to a module id, which must not hide the module from the plugin.
    expect(load(setupFile + '?v=1')).toBe(code);
    for (const other of [join(pixiLib, 'environment-webworker/webworkerAll.mjs'), join(pixiLib, 'index.mjs'), '/src/web/renderer.ts']) {
      expect(BROWSER_SETUP.test(other)).toBe(false);
      // Null passes the module on to the normal loading.
      expect(load(other)).toBeNull();
    }
  });
});

describe('renderer back ends', () => {
  const choiceFile = join(pixiLib, 'rendering/renderers/autoDetectRenderer.mjs');

  it('keeps WebGL first and the canvas fallback, and leaves WebGPU out of the installed choice', () => {
    const source = readFileSync(choiceFile, 'utf8');
    const out = (lightPixiBrowser().transform as (code: string, id: string) => string | null)(source, choiceFile);
    expect(out).not.toBeNull();
    expect(out).not.toContain('WebGPURenderer.mjs');
    expect(out).not.toContain('isWebGPUSupported()');
    expect(out).toContain("await import('./gl/WebGLRenderer.mjs')");
    expect(out).toContain("await import('./canvas/CanvasRenderer.mjs')");
    expect(BACK_END_CHOICE.test(choiceFile)).toBe(true);
  });

  it('stops the build when the back-end choice is not the one it was written for', () => {
    // This source holds neither of the two expected snippets, so the rewrite must throw rather
    // than return it unchanged.
    expect(() => withoutWebGpu('async function autoDetectRenderer() {}')).toThrow(/back-end choice changed/);
  });
});
