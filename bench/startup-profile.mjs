// Where the main thread's time goes during a cold start (`node bench/startup-profile.mjs [runs]`): a CPU profile of
// the page from navigation until the Game scene is up, its self time grouped by what the code is doing (the
// renderer's draws, texture uploads, JSON parsing, module evaluation, prefab instantiation, layout, idle), with the
// hottest functions. Figures are printed only. A sampled profile's shares hold when the machine is loaded, where
// wall-clock times do not.
import { launchBrowser } from '../e2e/lib.mjs';
import { isMain, formatTable, ms } from './lib.mjs';
import { serveTestBuild, VIEWPORT } from './game.mjs';

/** What a sampled function is doing, by its name and script. */
function groupOf(fn, url) {
  const name = fn || '(anonymous)';
  if (name === '(idle)') return 'idle (waiting for frames, fetches, decodes)';
  if (name === '(program)') return 'browser (outside script: style, paint, compositing, GPU process calls)';
  if (name === '(garbage collector)') return 'garbage collection';
  if (/texImage2D|texSubImage2D|uploadTexture|upload$|glUpload/i.test(name)) return 'texture uploads';
  if (/^parse$|JSON/.test(name)) return 'JSON parse/stringify';
  if (/drawElements|drawArrays|bufferData|bufferSubData|readPixels|WebGL|uniform|useProgram|bindTexture|bindBuffer/i.test(name)) return 'WebGL calls (draws)';
  if (/fillText|measureText|getImageData|putImageData|drawImage/.test(name)) return 'canvas 2D (text rasterising)';
  if (/compile|eval/i.test(name) || (!fn && url === '')) return 'script compile/evaluate';
  if (!url) return 'native (other)';
  return 'script';
}

/** One cold start under the profiler; the self time per group and per function (ms). */
export async function profileStartup(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__vornhale_test?.bench?.startup().gameFrameMs != null, null, { timeout: 60_000, polling: 50 });
  const marks = await page.evaluate(() => window.__vornhale_test.bench.startup());
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();

  // Self time per node: samples × their intervals.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + dt);
  }
  const groups = new Map();
  const fns = new Map();
  // Callers of interest: self time charged to the renderer's draw, the prefab instantiation, etc. are found by
  // walking up the stack of each node to the first frame whose name says what it belongs to.
  const callerGroup = (id) => {
    for (let cur = id; cur != null; cur = parentOf.get(cur)) {
      const cf = byId.get(cur).callFrame;
      const n = cf.functionName;
      if (/^(render|draw)$/.test(n) && /index|renderer|main/.test(cf.url)) return 'renderer draw (sync + render)';
      if (/^(sync|syncNode|syncTree)$/.test(n)) return 'renderer draw (sync + render)';
      // The renderer library's texture upload (it hands the image to texImage2D).
      if (n === 'upload' && /WebGLRenderer/.test(cf.url)) return 'texture uploads';
      if (/instantiate|loadPrefab|fromPrefab|deserial/i.test(n)) return 'prefab instantiation';
      if (/^(tick|step|runFrame)$/.test(n)) return 'engine tick (game logic, timers, layout)';
    }
    return null;
  };
  for (const [id, v] of self) {
    const n = byId.get(id);
    const cf = n.callFrame;
    let g = groupOf(cf.functionName, cf.url);
    if (g === 'script' || g === 'native (other)') g = callerGroup(id) ?? (g === 'script' ? 'script (other: boot, loaders, callbacks)' : g);
    groups.set(g, (groups.get(g) ?? 0) + v);
    const key = `${cf.functionName || '(anonymous)'} ${cf.url.replace(/^.*\//, '')}:${cf.lineNumber + 1}`;
    fns.set(key, (fns.get(key) ?? 0) + v);
  }
  return { marks, groups, fns };
}

if (isMain(import.meta.url)) {
  const runs = Number(process.argv[2] ?? 1);
  const server = await serveTestBuild();
  const browser = await launchBrowser();
  try {
    for (let r = 0; r < runs; r++) {
      const { marks, groups, fns } = await profileStartup(browser, server.url);
      const total = [...groups.values()].reduce((a, b) => a + b, 0);
      console.log(`\nCold start ${r + 1}: Game scene up at ${ms(marks.gameFrameMs, 0)} ms, first frame ${ms(marks.firstFrameMs, 0)} ms; profiled ${ms(total, 0)} ms`);
      console.log(formatTable([['main thread, self time', 'ms', 'share'],
        ...[...groups].sort((a, b) => b[1] - a[1]).map(([g, v]) => [g, ms(v, 0), `${((100 * v) / total).toFixed(1)} %`])]));
      console.log('\nhottest functions (self ms):');
      console.log(formatTable([...fns].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([f, v]) => [ms(v, 1), f])));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
