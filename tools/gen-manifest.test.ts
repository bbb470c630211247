/*
 * Checks the manifest builder against tiny PNG, JPEG, WAV, MP3 and Ogg buffers made in memory, and
 * the committed manifest against the real assets folder. The buffers first go straight to the size
 * and duration readers. Then a temporary folder is filled with them, and `buildManifest` and
 * `genManifest` run over it. That folder is shared through `dir`, which `beforeAll` sets and
 * `afterAll` removes, so its tests must not change the asset files.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { buildManifest, serializeManifest, atlasFrames, audioDuration, imageSize, genManifest, MANIFEST_FILE } from './gen-manifest';

it('assets/manifest.json is up to date with the files under assets/ (run `npm run gen`)', () => {
  // The comparison is on the text, not on parsed records, so a change in layout or record order
  // also makes the committed file stale.
  const fresh = serializeManifest(buildManifest().manifest);
  expect(readFileSync(MANIFEST_FILE, 'utf8'), 'assets/manifest.json is stale: run `npm run gen`').toBe(fresh);
});

// --- tiny files of each kind -----------------------------------------------------------------------

function png(w: number, h: number): Buffer {
  // 33 bytes hold the 8-byte signature and one IHDR chunk: length, type, 13 data bytes and a
  // checksum. The checksum stays zero because `imageSize` never looks at it.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  return b;
}

/**
 * The 18-byte APP0 segment in front makes `jpegSize` skip a segment by its length, from offset 2
 * to 20, before it meets the frame header. That header stores the height before the width.
 */
function jpeg(w: number, h: number): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const sof = Buffer.alloc(19);
  sof.writeUInt16BE(0xffc0, 0);
  sof.writeUInt16BE(17, 2);
  sof[4] = 8;
  sof.writeUInt16BE(h, 5);
  sof.writeUInt16BE(w, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof]);
}

/**
 * 16-bit mono PCM, so two bytes per sample: 0.5 s at 8000 Hz gives 8000 data bytes at 16000 bytes
 * per second.
 */
function wav(seconds: number, rate = 8000): Buffer {
  const data = Math.round(seconds * rate) * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'latin1'); b.writeUInt32LE(36 + data, 4); b.write('WAVE', 8, 'latin1');
  b.write('fmt ', 12, 'latin1'); b.writeUInt32LE(16, 16); b.writeUInt16LE(1, 20); b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24); b.writeUInt32LE(rate * 2, 28); b.writeUInt16LE(2, 32); b.writeUInt16LE(16, 34);
  b.write('data', 36, 'latin1'); b.writeUInt32LE(data, 40);
  return b;
}

/** MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, stereo: 417-byte frames of 1152 samples. */
function mp3(frames: number, xingFrames?: number): Buffer {
  const frame = () => { const f = Buffer.alloc(417); f.set([0xff, 0xfb, 0x90, 0x00]); return f; };
  const parts = [Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0])]; // empty ID3v2 tag
  if (xingFrames !== undefined) {
    // The tag sits at 36, after the 4-byte header and 32 bytes of stereo side information. Flag 1
    // says that a frame count follows at 44.
    const x = frame();
    x.write('Xing', 36, 'latin1');
    x.writeUInt32BE(1, 40);
    x.writeUInt32BE(xingFrames, 44);
    parts.push(x);
  }
  for (let i = 0; i < frames; i++) parts.push(frame());
  // A 128-byte ID3v1 trailer, which the frame scan has to stop at.
  parts.push(Buffer.from('TAG'), Buffer.alloc(125));
  return Buffer.concat(parts);
}

/**
 * A page with a single segment, whose length must fit the one table byte at 27, so bodies stay
 * below 255 bytes. The checksum is left zero.
 */
function oggPage(granule: bigint, body: Buffer): Buffer {
  const h = Buffer.alloc(28);
  h.write('OggS', 0, 'latin1');
  h.writeBigInt64LE(granule, 6);
  h[26] = 1;
  h[27] = body.length;
  return Buffer.concat([h, body]);
}

function oggVorbis(seconds: number, rate = 44100): Buffer {
  const id = Buffer.alloc(30);
  id.write('\x01vorbis', 0, 'latin1');
  id[11] = 1;
  id.writeUInt32LE(rate, 12);
  // The middle page ends at one second, so a reader that took any page but the last would get 1
  // instead of 2.5.
  return Buffer.concat([oggPage(0n, id), oggPage(BigInt(rate), Buffer.alloc(10)), oggPage(BigInt(Math.round(seconds * rate)), Buffer.alloc(10))]);
}

describe('readers', () => {
  it.each([
    ['png', png(512, 256), { width: 512, height: 256 }],
    ['jpeg', jpeg(300, 200), { width: 300, height: 200 }],
    ['not an image', Buffer.from('hello world, this is text!'), null],
  ])('image size of a %s', (_k, buf, size) => { expect(imageSize(buf)).toEqual(size); });

  // Expected values carry the same four-decimal rounding as `audioDuration`: 38 * 1152 / 44100
  // becomes 0.9927. The 50 zero bytes hold no frame sync, hence null.
  it.each([
    ['.wav', wav(0.5), 0.5],
    ['.mp3', mp3(38), Math.round(((38 * 1152) / 44100) * 10000) / 10000],
    ['.mp3', mp3(1, 100), Math.round(((100 * 1152) / 44100) * 10000) / 10000], // Xing header: counted frames, not scanned
    ['.ogg', oggVorbis(2.5), 2.5],
    ['.wav', Buffer.from('RIFF'), null],
    ['.mp3', Buffer.alloc(50), null],
  ])('duration of %s (%#)', (ext, buf, seconds) => { expect(audioDuration(buf, ext)).toBe(seconds); });

  it.each([
    ['hash of frame records', { frames: { 'btn.png': { frame: { x: 1, y: 2, w: 3, h: 4 } } } }],
    ['list of frame records', { frames: [{ filename: 'btn.png', frame: { x: 1, y: 2, w: 3, h: 4 } }] }],
    ['plain rects', { frames: { btn: { x: 1, y: 2, width: 3, height: 4 } } }],
    ['arrays', { frames: { btn: [1, 2, 3, 4] } }],
  ])('atlas frames given as %s', (_k, doc) => { expect(atlasFrames(doc)).toEqual({ btn: [1, 2, 3, 4] }); });
});

describe('building the manifest', () => {
  let dir = '';
  // Parent folders are made on demand, so the order of the `put` calls does not matter.
  const put = (file: string, data: Buffer | string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), data);
  };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vornhale-manifest-'));
    put('Texture/UI/common.png', png(256, 128));
    put('Texture/UI/common.atlas.json', JSON.stringify({ frames: { 'btn.png': { frame: { x: 0, y: 0, w: 64, h: 32 } } } }));
    put('Texture/Game/map_1.jpg', jpeg(720, 1400));
    put('Audio/click.wav', wav(0.1));
    put('Audio/click.mp3', mp3(10));
    put('Configs/level.json', '[{"id":1}]');
    put('Configs/broken.json', '{oops');
    put('Effect/boom.anim.json', '{"kind":"clip","clips":[]}');
    put('Prefabs/Page/ShopPage.ts', 'export default () => null;');
    put('Docs/readme.txt', 'notes');
    put('.hidden/x.png', png(1, 1));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('lists every non-code file by path and type, sorted, with the metadata a headless run needs', () => {
    const { manifest, warnings } = buildManifest(dir);
    // Both `click` files share one path and type, so only the MP3 is listed. The texture and the
    // atlas share a path but not a type, so both stay, texture first. The `.ts` module and the dot
    // folder leave no record.
    expect(manifest.assets).toEqual([
      { path: 'Audio/click', type: 'AudioClip', file: 'Audio/click.mp3', duration: Math.round(((10 * 1152) / 44100) * 10000) / 10000 },
      { path: 'Configs/broken', type: 'JsonAsset', file: 'Configs/broken.json' },
      { path: 'Configs/level', type: 'JsonAsset', file: 'Configs/level.json' },
      { path: 'Docs/readme', type: 'Asset', file: 'Docs/readme.txt' },
      { path: 'Effect/boom', type: 'AnimData', file: 'Effect/boom.anim.json' },
      { path: 'Texture/Game/map_1', type: 'Texture2D', file: 'Texture/Game/map_1.jpg', width: 720, height: 1400 },
      { path: 'Texture/UI/common', type: 'Texture2D', file: 'Texture/UI/common.png', width: 256, height: 128 },
      {
        path: 'Texture/UI/common', type: 'SpriteAtlas', file: 'Texture/UI/common.atlas.json',
        texture: 'Texture/UI/common.png', width: 256, height: 128, frames: { btn: [0, 0, 64, 32] },
      },
    ]);
    // Duplicates are found while files are chosen, before any JSON is parsed, which fixes the
    // order of these two.
    expect(warnings).toEqual([
      'Audio/click: both Audio/click.mp3 and Audio/click.wav; using Audio/click.mp3',
      'Configs/broken.json: not valid JSON',
    ]);
  });

  it('writes a text that reads back as the same manifest', () => {
    const out = join(dir, 'manifest.json');
    // `genManifest` prints its count and the fixture's warnings. The console is restored in
    // `finally` so that a failed expectation cannot leave it silenced for later tests.
    const quiet = console.log;
    const quietWarn = console.warn;
    console.log = () => {};
    console.warn = () => {};
    try {
      genManifest(dir, out);
      // The output now lies inside the scanned folder; this second build matches only because a
      // top-level `manifest.json` is left out of the listing.
      expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual(buildManifest(dir).manifest);
    } finally {
      console.log = quiet;
      console.warn = quietWarn;
    }
  });
});
