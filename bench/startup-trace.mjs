// The page's main thread during a cold start, from a browser trace (`node bench/startup-trace.mjs`): the time of its
// tasks by kind (script, paint and compositing commits, image decodes, waits for the GPU process and where they happen)
// navigation until the Game scene is up, and the longest tasks. Figures are printed only.
import { launchBrowser } from '../e2e/lib.mjs';
import { isMain, formatTable, ms } from './lib.mjs';
import { serveTestBuild, VIEWPORT } from './game.mjs';

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'cc', 'gpu', 'toplevel', 'loading', 'benchmark'];

/** One traced cold start: the main thread's events (complete or begin/end), in ms of page time. */
export async function traceStartup(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__vornhale_test?.bench?.startup().gameFrameMs != null, null, { timeout: 60_000, polling: 50 });
  const marks = await page.evaluate(() => ({ ...window.__vornhale_test.bench.startup(), origin: performance.timeOrigin }));
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  return { marks, events };
}

/** Self time per event name on the renderer's main thread within [from, to] (trace µs), nested events subtracted. */
export function mainThreadTimes(events, fromUs, toUs) {
  const threadName = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args.name);
  // The main thread of the page: the CrRendererMain that ran the most script.
  const score = new Map();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (threadName.get(k) === 'CrRendererMain' && (e.name === 'FunctionCall' || e.name === 'EvaluateScript')) score.set(k, (score.get(k) ?? 0) + (e.dur ?? 0));
  }
  const main = [...score].sort((a, b) => b[1] - a[1])[0]?.[0];
  const list = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur != null && e.ts + e.dur >= fromUs && e.ts <= toUs)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  /** Where the GPU waits happen: the chain of enclosing events of each wait, with its time. */
  const waits = new Map();
  const stack = [];
  const tasks = [];
  let busy = 0;
  for (const e of list) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const d = Math.min(e.ts + e.dur, toUs) - Math.max(e.ts, fromUs);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - d);
    if (e.name === 'CommandBufferProxyImpl::WaitForGetOffset') {
      const chain = stack.map((s) => s.name + (s.args?.data?.functionName ? `(${s.args.data.functionName})` : '')).filter((n) => !/^(RunTask|ThreadControllerImpl::RunTask)$/.test(n)).join(' > ');
      waits.set(chain, (waits.get(chain) ?? 0) + d);
    }
    else { busy += d; tasks.push(e); }
    self.set(e.name, (self.get(e.name) ?? 0) + d);
    stack.push(e);
  }
  return { self, busy, span: toUs - fromUs, tasks, waits };
}

if (isMain(import.meta.url)) {
  const server = await serveTestBuild();
  const browser = await launchBrowser();
  try {
    const { marks, events } = await traceStartup(browser, server.url);
    // Page time 0 is the page's (last) navigationStart in the trace; the Game scene's frame is gameFrameMs past it.
    const navs = events.filter((e) => e.name === 'navigationStart').map((e) => e.ts).sort((a, b) => b - a);
    const t0 = navs[0] ?? Math.min(...events.filter((e) => e.ts).map((e) => e.ts));
    const upUs = t0 + marks.gameFrameMs * 1000;
    const { self, busy, span, tasks, waits } = mainThreadTimes(events, t0, upUs);
    console.log(`Game scene up ${ms(marks.gameFrameMs, 0)} ms, first frame ${ms(marks.firstFrameMs, 0)} ms; main thread busy ${ms(busy / 1000, 0)} of ${ms(span / 1000, 0)} ms`);
    console.log(formatTable([['event (self time on the main thread)', 'ms'], ...[...self].filter(([, v]) => v > 2000).sort((a, b) => b[1] - a[1]).map(([k, v]) => [k, ms(v / 1000, 1)])]));
    console.log('\nwaits for the GPU process, by where they happen (ms):');
    for (const [k, v] of [...waits].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`  ${ms(v / 1000, 1)}  ${k || '(top level)'}`);
    console.log('\nlongest tasks (start ms, ms, name):');
    for (const t of tasks.sort((a, b) => b.dur - a.dur).slice(0, 15)) console.log(`  ${ms((t.ts - t0) / 1000, 0)}  ${ms(t.dur / 1000, 1)}  ${t.name}`);
    // The animation frames (start ms + ms), to see the gaps between them.
    const fr = events.filter((e) => e.name === 'FireAnimationFrame' && e.ts >= t0 && e.ts <= upUs).map((e) => [(e.ts - t0) / 1000, (e.dur ?? 0) / 1000]);
    console.log(`\nanimation frames (${fr.length}): ` + fr.map(([t, d]) => `${t.toFixed(0)}+${d.toFixed(0)}`).join(' '));
  } finally {
    await browser.close();
    await server.close();
  }
}
