// Browser tests: builds the web build with the test hook, serves it on a free local port and runs every
// e2e/*.e2e.mjs file in headless Chromium. Ends with "N passed, M failed" and a non-zero exit on failure.
//
//   CHROMIUM_PATH=/usr/bin/chromium node e2e/run.mjs [--dir folder] [filter]
//
// --dir runs the *.e2e.mjs files of another folder (the long runs in e2e/long/) in place of e2e/'s own.
import { readdirSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { spawnSync } from 'node:child_process';
import { launchBrowser, startPeers } from './lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const args = process.argv.slice(2);
const dirAt = args.indexOf('--dir');
const testDir = dirAt >= 0 ? resolve(args.splice(dirAt, 2)[1] ?? '.') : here;
const filter = args[0] ?? '';

function build(hook, outDir = 'dist') {
  const env = { ...process.env };
  if (hook) env.VORNHALE_TEST_HOOK = '1'; else delete env.VORNHALE_TEST_HOOK;
  const r = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) { console.error('web build failed'); process.exit(r.status ?? 1); }
}

/** The production build (built aside) carries no trace of the test hook. */
function productionHasNoHook() {
  const dir = mkdtempSync(join(tmpdir(), 'vornhale-prod-'));
  try {
    build(false, dir);
    const files = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
    const leaks = files.filter((f) => readFileSync(join(dir, 'assets', f), 'utf8').includes('__vornhale_test'));
    if (leaks.length) throw new Error(`the test hook is in the production build: ${leaks.join(', ')}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  // The test build lives apart from dist/, which `npm start` serves: in a folder of this run's own, so runs side by
  // side never serve each other's half-written files (SKIP_BUILD reuses e2e/.build as it stands).
  const testBuild = process.env.SKIP_BUILD ? join(here, '.build') : mkdtempSync(join(tmpdir(), 'vornhale-test-'));
  if (!process.env.SKIP_BUILD) {
    build(true, testBuild);
    process.on('exit', () => rmSync(testBuild, { recursive: true, force: true }));
  }
  mkdirSync(join(here, 'screenshots'), { recursive: true });
  const { serve } = await import(pathToFileURL(join(root, 'scripts', 'serve.mjs')).href);
  const server = await serve(testBuild, 0);
  const baseUrl = `http://127.0.0.1:${server.address().port}/`;
  let passed = 0;
  let failed = 0;
  const failures = [];
  // The production build is checked with e2e/'s own files (a run of another folder leaves it to them).
  if (testDir === here && (!filter || 'build: production build has no test hook'.includes(filter))) {
    try { productionHasNoHook(); passed++; console.log('  ok   build: production build has no test hook'); }
    catch (e) { failed++; failures.push('build'); console.log(`  FAIL build: ${e.message}`); }
  }
  // Files run side by side, each lane with a browser of its own; a file's tests run in order. A file that talks
  // to the peer server (the game's remote peers, for the runs booted as a platform) gets a server of its own on a
  // free port, so its faults and what it received are its own. The largest files start first.
  const files = readdirSync(testDir).filter((f) => f.endsWith('.e2e.mjs'));
  const source = (f) => readFileSync(join(testDir, f), 'utf8');
  const usesPeers = (f) => /peersUrl|platformDriver/.test(source(f));
  const size = new Map(files.map((f) => [f, source(f).length]));
  const units = [...files].sort((a, b) => size.get(b) - size.get(a) || a.localeCompare(b));
  const lanes = Math.max(1, Number(process.env.E2E_LANES) || Math.min(4, Math.floor(availableParallelism() / 3)));
  const runUnit = async (file) => {
    const lines = [];
    let browser = null;
    let peers = null;
    try {
      const mod = await import(pathToFileURL(join(testDir, file)).href);
      for (const [name, fn] of Object.entries(mod.tests ?? {})) {
        const title = `${file.replace(/\.e2e\.mjs$/, '')}: ${name}`;
        if (filter && !title.includes(filter)) continue;
        const t0 = Date.now();
        try {
          if (!peers && usesPeers(file)) peers = await startPeers();
          // A browser that went away (a crash, a test that closed it) is started again, so one failure stays one.
          if (!browser?.isConnected()) browser = await launchBrowser();
          const ctx = { browser, baseUrl, peersUrl: peers?.url, screenshots: join(here, 'screenshots') };
          await withTimeout(fn(ctx), 180_000, title);
          passed++;
          lines.push(`  ok   ${title} (${Date.now() - t0} ms)`);
        } catch (e) {
          failed++;
          failures.push(title);
          lines.push(`  FAIL ${title} (${Date.now() - t0} ms)\n       ${String(e?.stack ?? e).split('\n').slice(0, 6).join('\n       ')}`);
        }
      }
    } finally {
      await browser?.close().catch(() => {});
      peers?.stop();
      if (lines.length) console.log(lines.join('\n'));
    }
  };
  try {
    const queue = [...units];
    await Promise.all(Array.from({ length: Math.min(lanes, queue.length) }, async () => {
      while (queue.length) await runUnit(queue.shift());
    }));
  } finally {
    await new Promise((r) => server.close(r));
  }
  if (failures.length) console.log(`failed: ${failures.join('; ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 || passed === 0 ? 1 : 0);
}

function withTimeout(p, ms, title) {
  let timer;
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => { timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms: ${title}`)), ms); }),
  ]);
}

main().catch((e) => { console.error(e); console.log('0 passed, 1 failed'); process.exit(1); });
