// The game itself in headless Chromium (`npm run bench:game`; CHROMIUM_PATH to pick the browser). Figures are
// printed only.
//   1. Start-up: the test build (a production build with the test hook in) is opened in a fresh page, and the
//      time from navigation to the first frame drawn with the Game scene's UI up is read from the page.
//   2. Heavy battle: in the running Game scene, 12 guards on the battle positions and monsters on both paths,
//      staged through the game's own services; ms per frame of the engine tick and its draw.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser } from '../e2e/lib.mjs';
import { buildGame, outDir, root, isMain, formatTable, ms, bytes, median } from './lib.mjs';

export const VIEWPORT = { width: 450, height: 800 };

/** Builds the test build and serves it; `close()` stops the server. */
export async function serveTestBuild() {
  const dir = buildGame(join(outDir, 'game'), { hook: true });
  const { serve } = await import(pathToFileURL(join(root, 'scripts', 'serve.mjs')).href);
  const server = await serve(dir, 0);
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((r) => server.close(r)) };
}

/**
 * One cold start in a fresh browser context: page times (ms since navigation) of the load event, the first frame
 * drawn and the first frame drawn with the Game UI up, and what was fetched until then. With `keep`, the page stays
 * open and is handed back.
 */
async function startOnce(browser, url, { keep = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const sizes = [];
  page.on('requestfinished', (r) => { sizes.push(r.sizes().then((s) => s.responseBodySize, () => 0)); });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__vornhale_test?.bench?.startup().gameFrameMs != null, null, { timeout: 60_000, polling: 100 })
    .catch((e) => { throw new Error(`the Game scene did not come up: ${errors.join('; ') || e.message}`); });
  const marks = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    return { ...window.__vornhale_test.bench.startup(), domReadyMs: nav?.domContentLoadedEventEnd ?? null, loadMs: nav?.loadEventEnd ?? null };
  });
  const fetched = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  const result = { ...marks, files: sizes.length, fetched };
  if (keep) return { result, page, close: () => context.close() };
  await context.close();
  return { result };
}

/** Cold starts (`runs` of them; the last page is kept for `then(page)`), and their median and best. */
export async function measureStartup(browser, url, { runs = 3, then } = {}) {
  const all = [];
  for (let i = 0; i < runs; i++) {
    const last = i === runs - 1 && !!then;
    const r = await startOnce(browser, url, { keep: last });
    all.push(r.result);
    if (last) {
      try { await then(r.page); } finally { await r.close(); }
    }
  }
  const pick = (k) => all.map((r) => r[k]).filter((v) => v != null);
  const summary = {};
  for (const k of ['domReadyMs', 'loadMs', 'firstFrameMs', 'gameFrameMs']) summary[k] = { median: median(pick(k)), best: Math.min(...pick(k)) };
  return { runs: all, summary, files: all[all.length - 1].files, fetched: all[all.length - 1].fetched };
}

/** The heavy battle at each monster count, in the page's running Game scene. */
export async function measureHeavyBattle(page, { counts = [100, 200], frames = 180, warmFrames = 30 } = {}) {
  const rows = [];
  for (const monsters of counts) {
    rows.push(await page.evaluate((o) => window.__vornhale_test.bench.heavyBattle(o), { monsters, frames, warmFrames, gpuSync: true }));
  }
  return rows;
}

/** Both parts in one go; `log` gets progress lines. */
export async function gameBench({ browser, runs = 3, counts, frames, log = () => {} }) {
  const server = await serveTestBuild();
  try {
    let battle = [];
    const startup = await measureStartup(browser, server.url, {
      runs,
      then: async (page) => { log('  heavy battle in the Game scene'); battle = await measureHeavyBattle(page, { counts, frames }); },
    });
    return { startup, battle };
  } finally {
    await server.close();
  }
}

export function startupRows(s) {
  return [
    ['DOM ready', s.summary.domReadyMs],
    ['load event', s.summary.loadMs],
    ['first frame (loading screen)', s.summary.firstFrameMs],
    ['Game scene up (Canvas/Game/UI active, drawn)', s.summary.gameFrameMs],
  ];
}

if (isMain(import.meta.url)) {
  const browser = await launchBrowser();
  try {
    const { startup, battle } = await gameBench({ browser, log: console.log });
    console.log(`\nStart-up in Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height} at 1×, ${startup.runs.length} cold starts (ms from navigation)`);
    console.log(formatTable([['mark', 'median', 'best'], ...startupRows(startup).map(([k, v]) => [k, ms(v.median, 0), ms(v.best, 0)])]));
    console.log(`fetched until the Game scene was up: ${startup.files} files, ${bytes(startup.fetched)}`);
    console.log('\nHeavy battle in the Game scene: 12 guards, monsters on both paths, ms per frame (waiting for the GPU)');
    console.log(formatTable([
      ['monsters', 'total', 'update', 'draw', 'GPU wait', 'nodes drawn', 'bullets', 'numbers'],
      ...battle.map((r) => [r.monsters, ms(r.totalMs), ms(r.updateMs), ms(r.drawMs), ms(r.gpuMs), r.peakNodes, r.peakBullets, r.peakNumbers]),
    ]));
  } finally {
    await browser.close();
  }
}
