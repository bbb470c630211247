/*
 * Tests the step that makes copied assets smaller without changing what they hold. PNGs are
 * optimised and then decoded with pngjs, and their pixels are compared with those of the source;
 * JSON is compared by its parsed values. The last test runs the whole step on a temporary pair of
 * source and output folders, since it shrinks the copies and must leave the sources alone. Part of
 * the input comes from the real assets folder, so the tests need it in place.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync, copyFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { minifyJson, optimisePng, shrinkCopiedAssets } from './shrinkAssets';

const ASSETS = join(__dirname, '../../assets');

/** RGBA pixels of a PNG, decoded by a decoder independent of the optimiser. */
function pixels(data: Uint8Array): { width: number; height: number; rgba: Buffer } {
  const png = PNG.sync.read(Buffer.from(data));
  return { width: png.width, height: png.height, rgba: png.data };
}

/** A few of the game's PNGs of different kinds: a map backdrop, an effect sheet, a palette-heavy one, a UI sheet. */
function samplePngs(): string[] {
  const wanted = ['Texture/Game/map_1.png', 'Texture/Effect/bullets.png', 'Texture/Loading/loading_bg.png'];
  // Names that no longer exist are skipped here; the count check in the test catches a sample that
  // has become too small.
  const found = wanted.filter((f) => existsSync(join(ASSETS, f)));
  const ui = readdirSync(join(ASSETS, 'Texture')).flatMap((d) => {
    // Takes the first PNG of each entry. Reading a plain file as a folder throws, and such an
    // entry then adds nothing.
    try { return readdirSync(join(ASSETS, 'Texture', d)).filter((f) => f.endsWith('.png')).slice(0, 1).map((f) => `Texture/${d}/${f}`); } catch { return []; }
  });
  // The first PNG of a folder may already be among the wanted ones, so duplicates are dropped
  // before the cap of six.
  return [...new Set([...found, ...ui])].slice(0, 6);
}

describe('PNG optimisation', () => {
  it('keeps every pixel, alpha and the colour of transparent pixels, and never grows a file', async () => {
    const files = samplePngs();
    // With an empty sample the loop below would check nothing and still find no fault.
    expect(files.length).toBeGreaterThanOrEqual(3);
    let before = 0, after = 0;
    for (const f of files) {
      const src = readFileSync(join(ASSETS, f));
      const out = await optimisePng(src);
      const a = pixels(src), b = pixels(out);
      expect([b.width, b.height], f).toEqual([a.width, a.height]);
      expect(b.rgba.equals(a.rgba), f).toBe(true);
      // A single file may stay the same size, but the sample as a whole must shrink, which the
      // sums check after the loop.
      expect(out.length, f).toBeLessThanOrEqual(src.length);
      before += src.length; after += out.length;
    }
    expect(after).toBeLessThan(before);
  }, 60_000);

  it('keeps the hidden colour under fully transparent pixels', async () => {
    // A 4x2 image: opaque colours and transparent pixels that still carry colour (seen when textures are filtered).
    const png = new PNG({ width: 4, height: 2 });
    // Eight pixels of four bytes each. Five have alpha 0 and four of those carry a colour, such as
    // 200, 100, 50; an optimiser that clears hidden colour would fail the comparison.
    const values = [255, 0, 0, 255, 0, 255, 0, 0, 0, 0, 255, 0, 10, 20, 30, 128, 200, 100, 50, 0, 0, 0, 0, 0, 1, 2, 3, 255, 9, 9, 9, 0];
    Buffer.from(values).copy(png.data);
    // Level 0 stores the data uncompressed, so there is room to shrink even in so small a picture.
    const src = PNG.sync.write(png, { deflateLevel: 0 });
    const out = await optimisePng(src);
    expect(out.length).toBeLessThan(src.length);
    expect(pixels(out).rgba.equals(Buffer.from(values))).toBe(true);
  });

  it('passes through what is not a PNG or cannot be read, and caches results by content', async () => {
    const notPng = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The very same object must come back, not an equal copy.
    expect(await optimisePng(notPng)).toBe(notPng);
    // The first 200 bytes keep the signature and the header but break off before the picture is
    // complete, so it looks like a PNG and still cannot be decoded.
    const torn = readFileSync(join(ASSETS, 'Texture/Game/map_1.png')).subarray(0, 200);
    expect(Buffer.from(await optimisePng(torn)).equals(torn)).toBe(true);

    const cache = mkdtempSync(join(tmpdir(), 'png-cache-'));
    try {
      const src = PNG.sync.write(new PNG({ width: 8, height: 8 }), { deflateLevel: 0 });
      const first = await optimisePng(src, cache);
      expect(readdirSync(cache)).toHaveLength(1);
      // A cached entry is used as it stands: a second call reads it back rather than optimising again.
      const entry = join(cache, readdirSync(cache)[0]);
      // The entry holds the bare result bytes, with nothing wrapped around them.
      expect(readFileSync(entry).equals(Buffer.from(first))).toBe(true);
      expect(Buffer.from(await optimisePng(src, cache)).equals(Buffer.from(first))).toBe(true);
      await optimisePng(torn, cache);
      expect(readdirSync(cache)).toHaveLength(1); // unreadable input is not cached
    } finally {
      rmSync(cache, { recursive: true, force: true });
    }
  });
});

describe('copied asset folder', () => {
  it.each([
    ['rows of objects', '[\n  {"id":1,"name":"a b"},\n  {"id":2,"skills":"5#31;10#32;"}\n]\n'],
    ['nested values and escapes', '{\n  "text": "line\\nnext \\"q\\" \\u00e9",\n  "n": [1.5, -2e3, 0],\n  "t": true, "z": null\n}'],
  ])('writes JSON without whitespace and the same values: %s', (_name, text) => {
    const out = minifyJson(text);
    // Only line breaks are searched for, since spaces inside strings such as "a b" must survive.
    expect(out).not.toMatch(/\n/);
    expect(JSON.parse(out)).toEqual(JSON.parse(text));
  });

  it('shrinks only copied JSON and PNG files, leaving the sources and other files untouched', async () => {
    const root = mkdtempSync(join(tmpdir(), 'shrink-'));
    try {
      const pub = join(root, 'pub'), out = join(root, 'out');
      for (const d of [join(pub, 'Configs'), join(pub, 'Texture'), join(out, 'Configs'), join(out, 'Texture')]) mkdirSync(d, { recursive: true });
      const table = '[\n  {"id": 1}\n]\n';
      // The object is never closed, so it cannot be parsed; the copy must then stay as it was
      // instead of stopping the run.
      const broken = '{ "id": 1,\n';
      writeFileSync(join(pub, 'Configs/a.json'), table);
      writeFileSync(join(pub, 'Configs/broken.json'), broken);
      writeFileSync(join(pub, 'notes.txt'), ' keep  me \n');
      copyFileSync(join(ASSETS, 'Texture/Game/map_1.png'), join(pub, 'Texture/map.png'));
      // This one exists only in the source folder, and the step must not create it in the output.
      writeFileSync(join(pub, 'Texture/missing.png'), 'not copied');
      for (const f of ['Configs/a.json', 'Configs/broken.json', 'notes.txt', 'Texture/map.png']) copyFileSync(join(pub, f), join(out, f));

      const r = await shrinkCopiedAssets(pub, out);
      expect(readFileSync(join(out, 'Configs/a.json'), 'utf8')).toBe('[{"id":1}]');
      expect(readFileSync(join(out, 'Configs/broken.json'), 'utf8')).toBe(broken);
      expect(readFileSync(join(out, 'notes.txt'), 'utf8')).toBe(' keep  me \n');
      expect(existsSync(join(out, 'Texture/missing.png'))).toBe(false);
      const srcPng = readFileSync(join(pub, 'Texture/map.png'));
      const outPng = readFileSync(join(out, 'Texture/map.png'));
      expect(outPng.length).toBeLessThan(srcPng.length);
      expect(pixels(outPng).rgba.equals(pixels(srcPng).rgba)).toBe(true);
      // The sources are as they were.
      expect(readFileSync(join(pub, 'Configs/a.json'), 'utf8')).toBe(table);
      expect(srcPng.equals(readFileSync(join(ASSETS, 'Texture/Game/map_1.png')))).toBe(true);
      // Of the four copied files three are JSON or PNG, the broken one included; notes.txt does
      // not count.
      expect(r.files).toBe(3);
      expect(r.after).toBeLessThan(r.before);
    } finally {
      // Removes both folders even when an expectation above has thrown.
      rmSync(root, { recursive: true, force: true });
    }
  }, 60_000);
});
