// Every benchmark in turn, and all their figures in one table: `npm run bench` (CHROMIUM_PATH to pick the browser).
// Each part also runs alone: bench:engine, bench:battle, bench:game (--platforms for the platform branches),
// bench:browser, bench:size, and `node bench/pages.mjs` for the pages' first frames. Where a start-up's main-thread
// time goes: `node bench/startup-profile.mjs` (a CPU profile) and `node bench/startup-trace.mjs` (a browser trace).
// Figures are printed, never asserted.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/lib.mjs';
import { root, formatTable, ms, bytes } from './lib.mjs';
import { gameBench, ownCost, VIEWPORT, PLATFORMS, repeatedText } from './game.mjs';
import { measurePages, pagesSummary } from './pages.mjs';
import { compareWithPixi } from './browser.mjs';
import { bundleSize } from './size.mjs';

const t00 = performance.now();
/**
 * Holds one JSON result file per headless child process. The outer finally deletes the directory,
 * so results must be read before then.
 */
const scratch = mkdtempSync(join(tmpdir(), 'vornhale-bench-'));
/**
 * Rows are kept in the order the steps ran, which the final sort uses to keep the figures of one
 * part in sequence.
 */
const rows = [];
let browserName = 'Chromium';
/**
 * Filled in by step (e) alone. If that step fails it stays empty and the closing line leaves the
 * WebGL part out.
 */
let webgl = '';
const add = (part, figure, value, detail = '') => rows.push([part, figure, value, detail]);

/** Runs a step, timing it; a failed step is reported in the table and the others still run. */
async function step(name, fn) {
  const t0 = performance.now();
  // Written without a line break so that the elapsed time or FAILED lands on the same console
  // line.
  process.stdout.write(`${name} ... `);
  try {
    await fn();
    console.log(`${((performance.now() - t0) / 1000).toFixed(1)} s`);
  } catch (e) {
    console.log('FAILED');
    console.error(String(e?.stack ?? e));
    // The step's name becomes the row's part, so it has to begin with a tag such as "(a)" for the
    // failure to sort among that part's figures. The table gets the first line of the message; the
    // full stack has gone to stderr. As nothing is rethrown, a failed step doesn't stop the run.
    add(name, 'FAILED', '-', String(e?.message ?? e).split('\n')[0]);
  }
}

/** A headless bench as a child process (fresh JIT and heap); its figures come back through a file. */
function headless(script) {
  // Characters other than letters, digits and underscores become underscores, so "battle.ts" gives
  // "battle_ts.json" and the two scripts don't share a file.
  const file = join(scratch, script.replace(/\W/g, '_') + '.json');
  // Runs under the same Node binary, with tsx loaded so that it accepts TypeScript. The working
  // directory must be the root because the script path is relative to it. The call blocks until
  // the child exits, so the headless timings don't compete with other steps of this run.
  const r = spawnSync(process.execPath, ['--import', 'tsx', join('bench', script)], {
    cwd: root, env: { ...process.env, BENCH_RESULT_FILE: file }, encoding: 'utf8',
  });
  // A child killed by a signal has status null, which counts as a failure here too. Its captured
  // output goes into the error, since nothing it printed has reached the console; step() then
  // reports it.
  if (r.status !== 0) throw new Error(`${script} exited with ${r.status}\n${r.stdout}\n${r.stderr}`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

try {
  await step('(a) headless engine frame cost', () => {
    for (const r of headless('run.ts')) {
      add('(a) engine, headless', `${r.n} nodes, action only`, `${ms(r.actionMs, 3)} ms/frame`);
      add('(a) engine, headless', `${r.n} nodes, update+timer+action`, `${ms(r.fullMs, 3)} ms/frame`);
    }
  });

  await step('(b) headless heavy battle and levels 1-30', () => {
    // Needs the shape that battle.ts passes to reportResult: "heavy", an array with one entry per
    // monster count, and "levels", a single object. Renaming a field there means renaming it here.
    const r = headless('battle.ts');
    for (const h of r.heavy) {
      add('(b) battle, headless', `heavy battle, 12 guards, ${h.monsters} monsters`, `${ms(h.ms, 3)} ms/frame`,
        `peak in flight: ${h.bullets} bullets, ${h.numbers} numbers, ${h.effects} effects`);
    }
    const l = r.levels;
    // Simulated time over real time: 6000 simulated seconds in 20 real ones reads as 300.
    add('(b) battle, headless', 'levels 1-30, scripted player', `${(l.simSeconds / l.wallSeconds).toFixed(0)} sim s / wall s`,
      `${l.simSeconds.toFixed(0)} s simulated in ${l.wallSeconds.toFixed(2)} s, ${(l.frames / l.wallSeconds).toFixed(0)} frames/s; `
      + `won ${l.won} (highest ${l.highest}), failures: ${l.failures}`);
  });

  await step('(f) production bundle size', () => {
    const s = bundleSize();
    const k = s.kinds;
    add('(f) web bundle', 'code (html, js)', `${k.code.bytes} B`, `${bytes(k.code.bytes)}, gzip -9 ${bytes(k.code.gzip)} (${k.code.gzip} B); ${k.code.files} files`);
    if (s.entry) add('(f) web bundle', '  of which entry script', `${s.entry.bytes} B`, `${bytes(s.entry.bytes)}, gzip -9 ${bytes(s.entry.gzip)} (${s.entry.gzip} B)`);
    for (const [name, label] of [['textures', 'textures (png + atlas data)'], ['sounds', 'sounds'], ['tables', 'tables (Configs)'], ['other', 'other (manifest)'], ['total', 'total']]) {
      add('(f) web bundle', label, `${k[name].bytes} B`, `${bytes(k[name].bytes)}, gzip -9 ${bytes(k[name].gzip)}; ${k[name].files} files`);
    }
  });

  // Launched once and shared by the two browser steps. It stands outside step(), so a failed
  // launch isn't turned into a FAILED row: it ends the run before the table is printed, though the
  // scratch directory is still removed.
  const browser = await launchBrowser();
  browserName = `Chromium ${browser.version()} (headless)`;
  try {
    // Parts (c), (d) and (g) come out of one gameBench call and their rows are added after it
    // resolves. If it throws, they are all replaced by a single FAILED row, which sorts under (c),
    // the first tag in the name.
    await step('(c)+(d)+(g) game start-up (web and each platform), heavy battle and pages in Chromium', async () => {
      const { startup, battle, byPlatform, more: pages } = await gameBench({
        browser, runs: 3, counts: [100, 200], frames: 180, platforms: true,
        // gameBench calls this back with a browser and an address; the page results return as
        // "more", renamed to "pages" above.
        pages: (b, url) => measurePages(b, url),
      });
      const s = startup.summary;
      const where = `${VIEWPORT.width}×${VIEWPORT.height} at 1×, median of ${startup.runs.length} cold starts`;
      add('(c) start-up, Chromium', 'Game scene up (UI active, frame drawn)', `${ms(s.gameFrameMs.median, 0)} ms`,
        `from navigation to the first frame drawn with the Game scene's UI up; best ${ms(s.gameFrameMs.best, 0)} ms; ${where}`);
      add('(c) start-up, Chromium', 'frames until the Game scene', `${s.frames.median} frames`,
        `animation frames the page ran from navigation up to and with that frame; best ${s.frames.best}; `
        + `of them drawn ${s.drawnFrames.median} (the renderer skips a frame in which nothing shown changed)`);
      // The text for repeated requests begins with a comma when it continues a list, as in the
      // platform rows below. Here it follows a closed phrase, so a leading comma becomes a
      // semicolon.
      add('(c) start-up, Chromium', 'duplicate fetches', `${s.duplicates.median}`,
        'requests until the Game scene for an address already asked for (median)' + repeatedText(startup.repeated).replace(/^,/, ';'));
      add('(c) start-up, Chromium', 'first frame (loading screen)', `${ms(s.firstFrameMs.median, 0)} ms`, `best ${ms(s.firstFrameMs.best, 0)} ms`);
      add('(c) start-up, Chromium', 'load event', `${ms(s.loadMs.median, 0)} ms`, `best ${ms(s.loadMs.best, 0)} ms`);
      add('(c) start-up, Chromium', 'fetched until the Game scene', `${startup.fetched} B`, `${bytes(startup.fetched)} in ${startup.files} requests (last cold start)`);
      for (const p of PLATFORMS) {
        const r = byPlatform[p];
        const ps = r.summary;
        add(`(c) start-up as ${p}`, 'Game scene up (UI active, frame drawn)', `${ms(ps.gameFrameMs.median, 0)} ms`,
          `the test build booted as ${p} (?platform=${p}) against the local peer server; as the web start-up above: best `
          + `${ms(ps.gameFrameMs.best, 0)} ms; ${ps.frames.median} frames (${ps.drawnFrames.median} drawn); `
          + `${r.files} requests, ${bytes(r.fetched)} (peer server included); duplicates ${ps.duplicates.median}${repeatedText(r.repeated)}`);
      }
      // A page that failed carries an error instead of failing the whole step. It is left out of
      // this count but still gets a row of its own below.
      const ok = pages.filter((r) => !r.error);
      const sum = pagesSummary(pages);
      add('(g) pages, Chromium', 'first frame of a page (median)', `${ms(sum.median, 0)} ms`,
        `${ok.length} of ${pages.length} pages, each opened once (its first open in the run): from the tap (pointer released `
        + 'on its button on the main screen) or, for pages with no button there, from the open call, to the first frame drawn with '
        + `its root node shown (its code and prefab loaded, built, drawn); slowest: ${sum.worst ? `${sum.worst.name} ${ms(sum.worst.ms, 0)} ms` : '-'}`);
      // The two leading spaces in the label set each page beneath the median row above.
      for (const r of pages) {
        add('(g) pages, Chromium', `  ${r.name}`, r.error ? 'FAILED' : `${ms(r.ms, 0)} ms`, r.error ?? `${r.how === 'tap' ? 'from the tap' : 'from the open call'}; ${r.ticks} ticks`);
      }
      for (const r of battle) {
        // Own cost leaves out the wait for the GPU; the next row gives the whole frame with that
        // wait, so compare like with like between runs.
        add('(d) battle, Chromium', `heavy battle, ${r.guards} guards, ${r.monsters} monsters: own cost`, `${ms(ownCost(r))} ms/frame`,
          `update ${ms(r.updateMs)} (engine tick: game logic, timers, actions, players, layout) + draw ${ms(r.drawMs)} `
          + `(scene sync and draw calls); no GPU wait; ${r.peakNodes} nodes, peak ${r.peakBullets} bullets, ${r.peakNumbers} numbers`);
        add('(d) battle, Chromium', `heavy battle, ${r.guards} guards, ${r.monsters} monsters: frame`, `${ms(r.totalMs)} ms/frame`,
          `own cost + GPU wait ${ms(r.gpuMs)} (a 1-pixel read-back so the software renderer finishes each frame); `
          + `${r.monstersLeft} monsters left`);
      }
    });

    await step('(e) browser bench vs raw PixiJS', async () => {
      // Renamed to cmp because "rows" is already the table that add() fills.
      const { rows: cmp, renderer } = await compareWithPixi({ browser, sizes: [1000] });
      webgl = renderer;
      for (const r of cmp) {
        add('(e) ours vs PixiJS, Chromium', `${r.n} sprites + ${r.labels} labels, ${r.gpuSync ? 'GPU wait' : 'CPU only'}`,
          `x${r.ratio.toFixed(2)}`, `ours ${ms(r.ours.totalMs)} ms (draw ${ms(r.ours.drawMs)}, sync ${ms(r.ours.syncMs)}), PixiJS ${ms(r.pixi.totalMs)} ms`);
      }
    });
  } finally {
    await browser.close();
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

/**
 * The table's order, which differs from the running order: pages (g) follow the battle (d), and
 * the bundle size (f), measured third, comes last.
 */
const order = ['(a)', '(b)', '(c)', '(d)', '(g)', '(e)', '(f)'];
/**
 * Matches on the start of the part's name, so "(c)+(d)+(g) game start-up" ranks 2, as (c) does. A
 * part with no known tag ranks 7 and goes to the end.
 */
const rank = (r) => { const i = order.findIndex((p) => r[0].startsWith(p)); return i < 0 ? order.length : i; };
/**
 * Each row is paired with its index, which decides between rows of equal rank, and the pair is
 * unwrapped after sorting.
 */
const sorted = rows.map((r, i) => [r, i]).sort((x, y) => rank(x[0]) - rank(y[0]) || x[1] - y[1]).map(([r]) => r);
console.log(`\nVornhale benchmarks (${((performance.now() - t00) / 1000).toFixed(0)} s; node ${process.version})\n`);
console.log(formatTable([['part', 'figure', 'value', 'detail'], ...sorted]));
console.log(`\nBrowser: ${browserName}${webgl ? `, WebGL: ${webgl}` : ''}. Timings are of this machine at this moment.`);
