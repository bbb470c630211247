// The game itself in headless Chromium (`npm run bench:game`; CHROMIUM_PATH to pick the browser). Figures are
// printed only.
//   1. Start-up: the test build (a production build with the test hook in) is opened in a fresh page, and the
//      time from navigation to the first frame drawn with the Game scene's UI up is read from the page, with the
//      number of animation frames the page ran until then and the requests made until then (an address asked
//      for more than once counts as a duplicate).
//      With `--platforms`, the start-up also on each platform branch of the test build (?platform=wechat,
//      bytedance, android against the local peer server).
//   2. Heavy battle: in the running Game scene, 12 guards on the battle positions and monsters on both paths,
//      staged through the game's own services; ms per frame of the engine tick and its draw.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser, startPeers } from '../e2e/lib.mjs';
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
  const asked = [];
  let up = false;
  page.on('request', (r) => { if (!up) asked.push(r.url()); });
  page.on('requestfinished', (r) => { if (!up) sizes.push(r.sizes().then((s) => s.responseBodySize, () => 0)); });
  // Every animation frame the page runs, by its time: the frames drawn before the Game scene are those up to it.
  await page.addInitScript(() => {
    const times = [];
    window.__bench_frames = times;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => raf((t) => { if (times[times.length - 1] !== t) times.push(t); cb(t); });
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__vornhale_test?.bench?.startup().gameFrameMs != null, null, { timeout: 60_000, polling: 100 })
    .catch((e) => { throw new Error(`the Game scene did not come up: ${errors.join('; ') || e.message}`); });
  up = true;
  const marks = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const m = window.__vornhale_test.bench.startup();
    const frames = window.__bench_frames.filter((t) => t <= m.gameFrameMs + 0.5).length;
    return { ...m, frames, domReadyMs: nav?.domContentLoadedEventEnd ?? null, loadMs: nav?.loadEventEnd ?? null };
  });
  const fetched = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  const counts = new Map();
  for (const u of asked) counts.set(u, (counts.get(u) ?? 0) + 1);
  const repeated = [...counts].filter(([, n]) => n > 1).sort((a, b) => b[1] - a[1]);
  const duplicates = repeated.reduce((a, [, n]) => a + n - 1, 0);
  const result = { ...marks, files: asked.length, fetched, duplicates, repeated: repeated.slice(0, 5) };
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
  for (const k of ['domReadyMs', 'loadMs', 'firstFrameMs', 'gameFrameMs', 'frames', 'drawnFrames', 'duplicates']) summary[k] = { median: median(pick(k)), best: Math.min(...pick(k)) };
  const last = all[all.length - 1];
  return { runs: all, summary, files: last.files, fetched: last.fetched, repeated: last.repeated };
}

/** The heavy battle at each monster count, in the page's running Game scene. */
export async function measureHeavyBattle(page, { counts = [100, 200], frames = 180, warmFrames = 30 } = {}) {
  const rows = [];
  for (const monsters of counts) {
    rows.push(await page.evaluate((o) => window.__vornhale_test.bench.heavyBattle(o), { monsters, frames, warmFrames, gpuSync: true }));
  }
  return rows;
}

/** The platform branches of the test build, as booted by `?platform=`. */
export const PLATFORMS = ['wechat', 'bytedance', 'android'];

/** Cold starts on each platform branch, against a peer server of its own; per platform, as measureStartup. */
export async function measurePlatforms(browser, url, { runs = 3, log = () => {} } = {}) {
  const peers = await startPeers();
  try {
    const out = {};
    for (const p of PLATFORMS) {
      log(`  start-up as ${p}`);
      out[p] = await measureStartup(browser, `${url}?platform=${p}&peers=${encodeURIComponent(peers.url)}`, { runs });
    }
    return out;
  } finally {
    peers.stop();
  }
}

/** Both parts in one go; `log` gets progress lines. */
export async function gameBench({ browser, runs = 3, counts, frames, platforms = false, pages = null, log = () => {} }) {
  const server = await serveTestBuild();
  try {
    let battle = [];
    const startup = await measureStartup(browser, server.url, {
      runs,
      then: async (page) => { log('  heavy battle in the Game scene'); battle = await measureHeavyBattle(page, { counts, frames }); },
    });
    const byPlatform = platforms ? await measurePlatforms(browser, server.url, { runs, log }) : null;
    // Any further measure on the same build (the pages' first frames), given the browser and the build's address.
    const more = pages ? await pages(browser, server.url) : null;
    return { startup, battle, byPlatform, more };
  } finally {
    await server.close();
  }
}

/** The addresses asked for more than once, as text (empty when none was). */
export const repeatedText = (repeated) => (repeated.length
  ? ', most asked: ' + repeated.map(([u, n]) => `${u.replace(/^https?:\/\/[^/]+\//, '')} ×${n}`).join(', ') : '');

export function startupRows(s) {
  return [
    ['DOM ready', s.summary.domReadyMs],
    ['load event', s.summary.loadMs],
    ['first frame (loading screen)', s.summary.firstFrameMs],
    ['Game scene up (Canvas/Game/UI active, drawn)', s.summary.gameFrameMs],
  ];
}

/** The battle's own cost per frame (engine update and the renderer's draw calls), apart from the wait for the GPU. */
export const ownCost = (r) => r.updateMs + r.drawMs;

if (isMain(import.meta.url)) {
  const browser = await launchBrowser();
  try {
    const { startup, battle, byPlatform } = await gameBench({ browser, platforms: process.argv.includes('--platforms'), log: console.log });
    console.log(`\nStart-up in Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height} at 1×, ${startup.runs.length} cold starts (ms from navigation)`);
    console.log(formatTable([['mark', 'median', 'best'], ...startupRows(startup).map(([k, v]) => [k, ms(v.median, 0), ms(v.best, 0)])]));
    console.log(`frames run until the Game scene was up (that one included): median ${startup.summary.frames.median}, best ${startup.summary.frames.best}; `
      + `drawn (the others skipped as unchanged): median ${startup.summary.drawnFrames.median}`);
    for (const [p, s] of Object.entries(byPlatform ?? {})) {
      console.log(`as ${p}: Game scene up ${ms(s.summary.gameFrameMs.median, 0)} ms (best ${ms(s.summary.gameFrameMs.best, 0)}), `
        + `${s.summary.frames.median} frames, ${s.files} requests, duplicates ${s.summary.duplicates.median}${repeatedText(s.repeated)}`);
    }
    console.log(`requested until the Game scene was up: ${startup.files} requests, ${bytes(startup.fetched)}; `
      + `duplicates (median): ${startup.summary.duplicates.median}${repeatedText(startup.repeated)}`);
    console.log('\nHeavy battle in the Game scene: 12 guards, monsters on both paths, ms per frame');
    console.log('  own cost = update (engine tick: game logic, timers, actions, players, layout) + draw (scene sync and draw calls)');
    console.log('  frame = own cost + GPU wait (a 1-pixel read-back, so the software renderer finishes the frame)');
    console.log(formatTable([
      ['monsters', 'own cost', 'update', 'draw', 'frame', 'GPU wait', 'nodes drawn', 'bullets', 'numbers'],
      ...battle.map((r) => [r.monsters, ms(ownCost(r)), ms(r.updateMs), ms(r.drawMs), ms(r.totalMs), ms(r.gpuMs), r.peakNodes, r.peakBullets, r.peakNumbers]),
    ]));
  } finally {
    await browser.close();
  }
}
