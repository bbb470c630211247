// Helpers shared by the browser benchmarks and bench/all.mjs: building the web game aside, telling whether a bench
// file is run on its own, and printing aligned tables.
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const benchDir = dirname(fileURLToPath(import.meta.url));
export const root = join(benchDir, '..');
export const outDir = join(benchDir, 'out');

/** The web game built into `dir` (under bench/out, so the e2e build in dist/ is left alone); with `hook`, the test hook is in. */
export function buildGame(dir, { hook = false } = {}) {
  const env = { ...process.env };
  if (hook) env.VORNHALE_TEST_HOOK = '1'; else delete env.VORNHALE_TEST_HOOK;
  const r = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env });
  if (r.status !== 0) throw new Error(`web build into ${dir} failed`);
  return dir;
}

/** True when the module at `url` is the script node was started with. */
export function isMain(url) {
  return !!process.argv[1] && url === pathToFileURL(process.argv[1]).href;
}

/** Rows of cells as aligned text; the first row is the heading. */
export function formatTable(rows, { gap = 2 } = {}) {
  const widths = [];
  for (const r of rows) r.forEach((c, i) => { widths[i] = Math.max(widths[i] ?? 0, String(c).length); });
  return rows.map((r) => r.map((c, i) => (i === r.length - 1 ? String(c) : String(c).padEnd(widths[i] + gap))).join('')).join('\n');
}

export const ms = (v, digits = 2) => (v == null || !Number.isFinite(v) ? '-' : v.toFixed(digits));

/** Bytes as KiB / MiB text. */
export function bytes(n) {
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KiB`;
  return `${(n / 1024 / 1024).toFixed(2)} MiB`;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};
