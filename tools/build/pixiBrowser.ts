// The renderer's browser set-up without the parts this game never uses. The game reads pointers from the canvas
// itself (src/web/pointer.ts) and the page sets touch-action on its own, so the renderer's pointer-event system,
// its screen-reader overlay and its DOM-element container only add weight. Drawing is untouched: rendering,
// filters and sprite sheets are set up as before.
//
// The game asks the renderer for WebGL. The renderer's WebGPU back end is only reached where a browser has no
// WebGL at all; there the canvas back end, which stays, takes over instead. Leaving WebGPU out saves its code.
import type { Plugin } from 'vite';

/** The module the renderer imports, when it starts in a browser, to register its optional systems. */
export const BROWSER_SETUP = /[\\/]pixi\.js[\\/]lib[\\/]environment-browser[\\/]browserAll\.mjs$/;

/** What the game keeps of it, in the same order. */
export const KEPT_SETUP = ['../spritesheet/init.mjs', '../rendering/init.mjs', '../filters/init.mjs'];

/** The module that picks the renderer's back end. */
export const BACK_END_CHOICE = /[\\/]pixi\.js[\\/]lib[\\/]rendering[\\/]renderers[\\/]autoDetectRenderer\.mjs$/;
const WEBGPU_TEST = 'rendererType === "webgpu" && await isWebGPUSupported()';
const WEBGPU_IMPORT = "await import('./gpu/WebGPURenderer.mjs')";

/** The back-end choice without WebGPU. Throws when the source is not the one this was written for. */
export function withoutWebGpu(code: string): string {
  if (!code.includes(WEBGPU_TEST) || !code.includes(WEBGPU_IMPORT)) {
    throw new Error('the renderer\'s back-end choice changed: review tools/build/pixiBrowser.ts');
  }
  return code.replace(WEBGPU_TEST, 'false').replace(WEBGPU_IMPORT, '{ WebGPURenderer: null }');
}

export function lightPixiBrowser(): Plugin {
  return {
    name: 'light-pixi-browser',
    apply: 'build',
    load(id) {
      if (!BROWSER_SETUP.test(id.split('?')[0])) return null;
      return KEPT_SETUP.map((m) => `import '${m}';`).join('\n') + '\n';
    },
    transform(code, id) {
      return BACK_END_CHOICE.test(id.split('?')[0]) ? withoutWebGpu(code) : null;
    },
  };
}
