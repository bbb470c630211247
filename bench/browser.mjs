// Browser frame cost: our layer (engine tick + renderer) against PixiJS drawing the same scene directly, in one
// headless Chromium run. `npm run bench:browser` (CHROMIUM_PATH to pick the browser). Figures are printed only.
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const out = join(here, 'out', 'browser');

await build({
  configFile: false,
  root: join(here, 'browser'),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  define: { __TEST_HOOK__: 'false' },
  build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});

const { serve } = await import(pathToFileURL(join(root, 'scripts', 'serve.mjs')).href);
const server = await serve(out, 0);
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 700 }, deviceScaleFactor: 1 });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => window.bench?.ready === true, null, { timeout: 30_000 });
  const renderer = await page.evaluate(() => {
    const gl = document.createElement('canvas').getContext('webgl2');
    const ext = gl?.getExtension('WEBGL_debug_renderer_info');
    return ext ? gl.getParameter(ext.UNMASKED_RENDERER_WEBGL) : gl ? gl.getParameter(gl.RENDERER) : 'no WebGL2';
  });
  console.log(`Chromium ${browser.version()}, WebGL: ${renderer}; 360×700 canvas at 1×, ms per frame (update + draw)`);
  for (const sync of [true, false]) {
  await page.evaluate((s) => window.bench.setGpuSync(s), sync);
  console.log(sync ? '\nwaiting for the GPU after each frame:' : '\nCPU side only (no GPU wait):');
  const rows = [['N sprites', 'labels', 'ours ms', 'of which draw', 'of which sync', 'pixi ms', 'ours / pixi']];
  for (const n of [200, 1000, 5000]) {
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
    rows.push([String(n), String(n / 10), ours.totalMs.toFixed(2), ours.drawMs.toFixed(2), ours.syncMs.toFixed(2), pixi.totalMs.toFixed(2), (ours.totalMs / pixi.totalMs).toFixed(2)]);
  }
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(i === 0 ? 11 : 15)).join(''));
  }
} finally {
  await browser.close();
  server.close();
}
