// Shrinks the copy of the asset folder that the web build ships, leaving the sources as they are:
// JSON is written without whitespace (same values), PNGs are re-encoded losslessly at a high compression
// level (same pixels). Re-encoded PNGs are cached by the hash of their bytes, so repeated builds stay fast.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Oxipng level: 2 gives nearly all the gain; higher levels cost several times the time for <1% more. */
export const PNG_LEVEL = 2;
/** Bumped when the way a PNG is optimised changes, so older cache entries are not reused. */
const CACHE_VERSION = `oxipng-${PNG_LEVEL}-v1`;

type Optimise = (data: Uint8Array, level: number, interlace: boolean, optimiseAlpha: boolean) => Uint8Array;
let optimiser: Promise<Optimise> | null = null;

/** The single-threaded wasm optimiser, loaded once from the package's own files (no fetch in Node). */
function loadOptimiser(): Promise<Optimise> {
  optimiser ??= (async () => {
    const require = createRequire(import.meta.url);
    const pkgDir = dirname(require.resolve('@jsquash/oxipng/package.json'));
    const codec = await import(/* @vite-ignore */ 'file://' + join(pkgDir, 'codec/pkg/squoosh_oxipng.js')) as {
      initSync(m: BufferSource): unknown;
      optimise: Optimise;
    };
    codec.initSync(readFileSync(join(pkgDir, 'codec/pkg/squoosh_oxipng_bg.wasm')));
    return codec.optimise;
  })();
  return optimiser;
}

/** JSON text without whitespace; text that does not parse is returned unchanged. */
export function minifyJson(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return text;
  }
}

/**
 * The smaller of the PNG and its lossless re-encoding. Transparent pixels keep their colour too, so the
 * decoded RGBA is identical. Bytes that are not a PNG, or that the optimiser rejects, come back as they are.
 * With `cacheDir`, results are kept there by the hash of the input.
 */
export async function optimisePng(data: Uint8Array, cacheDir?: string): Promise<Uint8Array> {
  if (data.length < 8 || data[0] !== 0x89 || data[1] !== 0x50 || data[2] !== 0x4e || data[3] !== 0x47) return data;
  const key = createHash('sha256').update(CACHE_VERSION).update(data).digest('hex');
  const cached = cacheDir ? join(cacheDir, key + '.png') : null;
  if (cached && existsSync(cached)) return readFileSync(cached);
  // A missing or broken optimiser fails the build rather than shipping unshrunk art unnoticed.
  const optimise = await loadOptimiser();
  let optimised: Uint8Array;
  try {
    optimised = optimise(data, PNG_LEVEL, false, false);
  } catch {
    // A file the optimiser cannot read ships as it is, and is not cached, so it is tried again next build.
    return data;
  }
  const out = optimised.length > 0 && optimised.length < data.length ? optimised : data;
  if (cached) {
    mkdirSync(cacheDir!, { recursive: true });
    // Written aside and renamed, so a build stopped half-way never leaves a torn cache entry.
    const tmp = `${cached}.${process.pid}.tmp`;
    writeFileSync(tmp, out);
    renameSync(tmp, cached);
  }
  return out;
}

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* filesUnder(p);
    else yield p;
  }
}

export interface ShrinkResult { files: number; before: number; after: number }

/** Shrinks, in place under `outDir`, the JSON and PNG files that were copied there from `publicDir`. */
export async function shrinkCopiedAssets(publicDir: string, outDir: string, cacheDir?: string): Promise<ShrinkResult> {
  const result: ShrinkResult = { files: 0, before: 0, after: 0 };
  const jobs: Promise<void>[] = [];
  for (const src of filesUnder(publicDir)) {
    const lower = src.toLowerCase();
    const isJson = lower.endsWith('.json');
    if (!isJson && !lower.endsWith('.png')) continue;
    const out = join(outDir, relative(publicDir, src));
    if (!existsSync(out)) continue;
    jobs.push((async () => {
      const data = readFileSync(out);
      const shrunk = isJson ? Buffer.from(minifyJson(data.toString('utf8')), 'utf8') : await optimisePng(data, cacheDir);
      result.files++;
      result.before += data.length;
      result.after += shrunk.length;
      if (shrunk.length < data.length) writeFileSync(out, shrunk);
    })());
  }
  await Promise.all(jobs);
  return result;
}

/** The Vite plugin: after a build has written its files, shrinks the copied asset folder. */
export function shrinkAssets(): Plugin {
  let publicDir = '';
  let outDir = 'dist';
  let cacheDir = '';
  return {
    name: 'shrink-assets',
    apply: 'build',
    configResolved(c) {
      publicDir = c.publicDir;
      outDir = resolve(c.root, c.build.outDir);
      cacheDir = join(c.root, 'node_modules/.cache/vornhale-png');
    },
    async closeBundle() {
      if (!publicDir || !existsSync(publicDir) || !existsSync(outDir)) return;
      const r = await shrinkCopiedAssets(publicDir, outDir, cacheDir);
      this.info?.(`shrank ${r.files} asset files: ${r.before} -> ${r.after} bytes`);
    },
  };
}
