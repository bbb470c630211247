// Browser frame cost: our layer (engine tick + renderer) against PixiJS drawing the same scene directly, in one
// headless Chromium run. `npm run bench:browser` (CHROMIUM_PATH to pick the browser). Figures are printed only.
// bench/all.mjs runs `compareWithPixi` at one size.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/lib.mjs';
import { benchDir, outDir, root, isMain } from './lib.mjs';

/** Our layer against PixiJS at each sprite count, waiting for the GPU after each frame and not. */
export async function compareWithPixi({ browser, sizes = [200, 1000, 5000], gpuSync = [true, false], log = () => {} } = {}) {
  const out = join(outDir, 'browser');
  await build({
    configFile: false,
    root: join(benchDir, 'browser'),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    define: { __TEST_HOOK__: 'false' },
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  const { serve } = await import(pathToFileURL(join(root, 'scripts', 'serve.mjs')).href);
  const server = await serve(out, 0);
  const page = await browser.newPage({ viewport: { width: 360, height: 700 }, deviceScaleFactor: 1 });
  try {
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.bench?.ready === true, null, { timeout: 30_000 });
    const renderer = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      const ext = gl?.getExtension('WEBGL_debug_renderer_info');
      return ext ? gl.getParameter(ext.UNMASKED_RENDERER_WEBGL) : gl ? gl.getParameter(gl.RENDERER) : 'no WebGL2';
    });
    log(`Chromium ${browser.version()}, WebGL: ${renderer}; 360×700 canvas at 1×, ms per frame (update + draw)`);
    const rows = [];
    for (const sync of gpuSync) {
      await page.evaluate((s) => window.bench.setGpuSync(s), sync);
      for (const n of sizes) {
        const frames = n >= 5000 ? 60 : 150;
        // Alternate and keep the better of two rounds each, so a hiccup does not decide the figure.
        const best = async (fn) => {
          let r = null;
          for (let k = 0; k < 2; k++) {
            const x = await page.evaluate(([f, nn, fr]) => window.bench[f](nn, fr), [fn, n, frames]);
            if (!r || x.totalMs < r.totalMs) r = x;
          }
          return r;
        };
        const ours = await best('runOurs');
        const pixi = await best('runPixi');
        rows.push({ gpuSync: sync, n, labels: n / 10, ours, pixi, ratio: ours.totalMs / pixi.totalMs });
      }
    }
    return { renderer, rows };
  } finally {
    await page.close();
    server.close();
  }
}

if (isMain(import.meta.url)) {
  const browser = await launchBrowser();
  try {
    const { rows } = await compareWithPixi({ browser, log: console.log });
    for (const sync of [true, false]) {
      console.log(sync ? '\nwaiting for the GPU after each frame:' : '\nCPU side only (no GPU wait):');
      const table = [['N sprites', 'labels', 'ours ms', 'of which draw', 'of which sync', 'pixi ms', 'ours / pixi']];
      for (const r of rows.filter((x) => x.gpuSync === sync)) {
        table.push([String(r.n), String(r.labels), r.ours.totalMs.toFixed(2), r.ours.drawMs.toFixed(2), r.ours.syncMs.toFixed(2), r.pixi.totalMs.toFixed(2), r.ratio.toFixed(2)]);
      }
      for (const r of table) console.log(r.map((c, i) => c.padEnd(i === 0 ? 11 : 15)).join(''));
    }
  } finally {
    await browser.close();
  }
}
