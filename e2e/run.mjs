// Browser tests: builds the web build with the test hook, serves it on a free local port and runs every
// e2e/*.e2e.mjs file in headless Chromium. Ends with "N passed, M failed" and a non-zero exit on failure.
//
//   CHROMIUM_PATH=/usr/bin/chromium node e2e/run.mjs [filter]
import { readdirSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { spawnSync } from 'node:child_process';
import { launchBrowser } from './lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const filter = process.argv[2] ?? '';

function build(hook, outDir = 'dist') {
  const env = { ...process.env };
  if (hook) env.VORNHALE_TEST_HOOK = '1'; else delete env.VORNHALE_TEST_HOOK;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env });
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
  // The test build lives apart from dist/, which `npm start` serves.
  const testBuild = join(here, '.build');
  if (!process.env.SKIP_BUILD) build(true, testBuild);
  mkdirSync(join(here, 'screenshots'), { recursive: true });
  const { serve } = await import(pathToFileURL(join(root, 'scripts', 'serve.mjs')).href);
  const server = await serve(testBuild, 0);
  const baseUrl = `http://127.0.0.1:${server.address().port}/`;
  const browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  const failures = [];
  if (!filter || 'build: production build has no test hook'.includes(filter)) {
    try { productionHasNoHook(); passed++; console.log('  ok   build: production build has no test hook'); }
    catch (e) { failed++; failures.push('build'); console.log(`  FAIL build: ${e.message}`); }
  }
  try {
    const files = readdirSync(here).filter((f) => f.endsWith('.e2e.mjs')).sort();
    for (const file of files) {
      const mod = await import(pathToFileURL(join(here, file)).href);
      for (const [name, fn] of Object.entries(mod.tests ?? {})) {
        const title = `${file.replace(/\.e2e\.mjs$/, '')}: ${name}`;
        if (filter && !title.includes(filter)) continue;
        const t0 = Date.now();
        const ctx = { browser, baseUrl, screenshots: join(here, 'screenshots') };
        try {
          await withTimeout(fn(ctx), 60_000, title);
          passed++;
          console.log(`  ok   ${title} (${Date.now() - t0} ms)`);
        } catch (e) {
          failed++;
          failures.push(title);
          console.log(`  FAIL ${title} (${Date.now() - t0} ms)\n       ${String(e?.stack ?? e).split('\n').slice(0, 6).join('\n       ')}`);
        }
      }
    }
  } finally {
    await browser.close().catch(() => {});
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
