// The size of the production web build (no test hook), by kind: code, textures, sounds, tables and the rest,
// in bytes and gzipped (level 9), as shipped: JSON written without whitespace and PNGs re-encoded losslessly by
// the build. `npm run bench:size` builds aside and measures; `--dir DIR` measures a build folder as it stands.
// Figures are printed only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildGame, outDir, isMain, formatTable, bytes } from './lib.mjs';

/** The kind of a built file, by its place in the build. */
function kindOf(rel) {
  const top = rel.split(sep)[0];
  if (top === 'assets' || /\.(html|js|css)$/.test(rel)) return 'code';
  if (top === 'Texture') return 'textures';
  if (top === 'Audio') return 'sounds';
  if (top === 'Configs') return 'tables';
  return 'other';
}

/** What each kind holds, for the table. */
export const KIND_NOTES = {
  code: 'index.html and every script chunk (game, renderer, lazily loaded pages and prefabs)',
  textures: 'Texture/: PNG images and their atlas and animation JSON',
  sounds: 'Audio/: MP3 sounds and music',
  tables: 'Configs/: the game tables (JSON)',
  other: 'the rest: manifest.json, the list of assets',
  total: 'every file of the build',
};

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

/** Files, bytes and gzipped bytes of each kind in a build folder, and of the entry script alone. */
export function measureBuild(dir) {
  const kinds = {};
  for (const k of ['code', 'textures', 'sounds', 'tables', 'other', 'total']) kinds[k] = { files: 0, bytes: 0, gzip: 0 };
  for (const p of files(dir)) {
    const data = readFileSync(p);
    const gz = gzipSync(data, { level: 9 }).length;
    for (const k of [kindOf(relative(dir, p)), 'total']) {
      kinds[k].files++;
      kinds[k].bytes += data.length;
      kinds[k].gzip += gz;
    }
  }
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entryName = /<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)?.[1];
  const entry = entryName ? readFileSync(join(dir, entryName)) : null;
  return { kinds, entry: entry ? { file: entryName, bytes: entry.length, gzip: gzipSync(entry, { level: 9 }).length } : null };
}

/** Builds the production build aside and measures it. */
export function bundleSize() {
  return measureBuild(buildGame(join(outDir, 'prod')));
}

export function sizeRows(s) {
  const rows = Object.entries(s.kinds).map(([k, v]) => [k, `${v.files} files`, String(v.bytes), bytes(v.bytes), bytes(v.gzip), KIND_NOTES[k] ?? '']);
  if (s.entry) rows.splice(1, 0, ['  of which entry script', s.entry.file, String(s.entry.bytes), bytes(s.entry.bytes), bytes(s.entry.gzip), 'loaded first, before any page']);
  return rows;
}

if (isMain(import.meta.url)) {
  const at = process.argv.indexOf('--dir');
  const dir = at > 0 ? process.argv[at + 1] : null;
  if (at > 0 && !dir) throw new Error('--dir needs a build folder');
  const s = dir ? measureBuild(dir) : bundleSize();
  console.log(dir ? `Web build in ${dir}` : 'Production web build (dist-like, no test hook)');
  console.log(formatTable([['kind', 'files', 'bytes', 'size', 'gzip -9', 'what it holds'], ...sizeRows(s)]));
}
