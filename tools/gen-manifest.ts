// Writes assets/manifest.json: every file under assets/ that is not a builder module, by resource path and type,
// with what a headless run needs to know without decoding: image sizes, atlas frames, sound durations.
// Run by `npm run gen` (tools/gen-all.ts); `node --import tsx tools/gen-manifest.ts` runs it alone.
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Manifest, ManifestRecord, FrameRect, EntryType } from '../src/engine/assetdb';

/**
 * Resolved from this module's own location, so the script works from any current directory.
 */
export const ASSETS_DIR = fileURLToPath(new URL('../assets/', import.meta.url));
export const MANIFEST_FILE = join(ASSETS_DIR, 'manifest.json');

type RecordType = ManifestRecord['type'];

/** File kinds by ending, longest endings first. Within one type the earlier ending wins when two files share a path. */
const ENDINGS: [string, RecordType][] = [
  ['.atlas.json', 'SpriteAtlas'],
  ['.anim.json', 'AnimData'],
  ['.json', 'JsonAsset'],
  ['.png', 'Texture2D'], ['.jpg', 'Texture2D'], ['.jpeg', 'Texture2D'], ['.webp', 'Texture2D'],
  ['.mp3', 'AudioClip'], ['.ogg', 'AudioClip'], ['.wav', 'AudioClip'],
];
/**
 * Keeps the table's order, which decides the picture `atlasImage` picks when several share the
 * atlas's base name.
 */
const IMAGE_ENDINGS = ENDINGS.filter(([, t]) => t === 'Texture2D').map(([e]) => e);
/** Code and generated files that are not assets. */
const SKIP = /(\.ts|\.js|\.mjs|\.cjs|\.map)$/i;
/**
 * Orders records that share a path. A type left out of this list would get index -1 and sort
 * before the others.
 */
const TYPE_ORDER: EntryType[] = ['Prefab', 'SceneAsset', 'JsonAsset', 'AnimData', 'AudioClip', 'Texture2D', 'SpriteAtlas', 'Asset'];

/**
 * `rank` is the position in `ENDINGS`, and the lower rank wins a shared path.
 * `Texture/UI/common.atlas.json` gives path `Texture/UI/common`, type `SpriteAtlas`, rank 0;
 * testing `.json` first would leave `.atlas` in the path.
 */
export function classify(file: string): { path: string; type: RecordType; rank: number } {
  const lower = file.toLowerCase();
  for (let i = 0; i < ENDINGS.length; i++) {
    const [end, type] = ENDINGS[i];
    if (lower.endsWith(end)) return { path: file.slice(0, -end.length), type, rank: i };
  }
  // Only the base name is searched, so a dot in a folder name cuts nothing. A dot at position 0 is
  // kept as part of the name. `Docs/readme.txt` loses its last 4 characters and becomes
  // `Docs/readme`.
  const base = file.slice(file.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return { path: dot > 0 ? file.slice(0, file.length - (base.length - dot)) : file, type: 'Asset', rank: ENDINGS.length };
}

// --- images ----------------------------------------------------------------------------------------

export function imageSize(b: Buffer): { width: number; height: number } | null {
  // The format is told from the content, not the file name. 24 bytes reach to the end of the
  // height field, the last one read.
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('latin1', 12, 16) === 'IHDR') {
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  // 30 bytes cover the furthest read in `webpSize`, the 3-byte height at 27.
  if (b.length >= 30 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return webpSize(b);
  return null;
}

/**
 * Hops from segment to segment until a frame header turns up; null when the chain breaks or the
 * data ends first.
 */
function jpegSize(b: Buffer): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const m = b[i + 1];
    // Extra 0xff bytes may pad the space before a marker, so step one byte and look again.
    if (m === 0xff) { i++; continue; }
    // These markers stand alone with no length field; reading one would jump to a random place.
    if (m === 0xd8 || m === 0x01 || (m >= 0xd0 && m <= 0xd7)) { i += 2; continue; }
    // 0xc0 to 0xcf are frame headers except 0xc4, 0xc8 and 0xcc, which carry other data and no
    // size.
    const isSof = m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
    if (isSof) return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
    // The stored length counts its own two bytes but not the marker: a length of 16 at offset 2
    // leads to offset 20.
    i += 2 + b.readUInt16BE(i + 2);
  }
  return null;
}

function webpSize(b: Buffer): { width: number; height: number } | null {
  const chunk = b.toString('latin1', 12, 16);
  // Lossy form: the low 14 bits are the size, and the top two are a scaling hint that must be
  // masked off.
  if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // Lossless form: two 14-bit values, each stored minus one, packed across byte borders. For 512
    // x 256, `b[21]` is 255 and the low bits of `b[22]` are 1, giving 1 + 511; its top bits are 3
    // and `b[23]` is 63, giving 1 + 255.
    return { width: 1 + (((b[22] & 0x3f) << 8) | b[21]), height: 1 + (((b[24] & 0x0f) << 10) | (b[23] << 2) | ((b[22] & 0xc0) >> 6)) };
  }
  // Extended form: the canvas size as two 24-bit values, each stored minus one.
  if (chunk === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
  return null;
}

// --- sounds ----------------------------------------------------------------------------------------

/** Seconds of sound in a WAV, MP3 or Ogg (Vorbis or Opus) file; null when the file cannot be read. */
export function audioDuration(b: Buffer, ending: string): number | null {
  const e = ending.toLowerCase();
  const d = e === '.wav' ? wavDuration(b) : e === '.ogg' ? oggDuration(b) : e === '.mp3' ? mp3Duration(b) : null;
  // Four decimals keep the manifest text short and stable. A negative result, possible when the
  // trimmed samples exceed the counted ones, is treated as unreadable.
  return d === null || !Number.isFinite(d) || d < 0 ? null : Math.round(d * 10000) / 10000;
}

/**
 * Walks the RIFF chunks and divides the size of `data` by the byte rate from `fmt `, which must
 * come first; otherwise the result is null.
 */
function wavDuration(b: Buffer): number | null {
  if (b.length < 12 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WAVE') return null;
  let byteRate = 0;
  for (let i = 12; i + 8 <= b.length;) {
    const id = b.toString('latin1', i, i + 4);
    const size = b.readUInt32LE(i + 4);
    if (id === 'fmt ' && i + 16 <= b.length) byteRate = b.readUInt32LE(i + 16);
    // A declared size may run past the end of the file, so only bytes really present count. 8000
    // bytes at 16000 per second give 0.5.
    if (id === 'data') return byteRate > 0 ? Math.min(size, b.length - i - 8) / byteRate : null;
    // Chunks are padded to an even length that the size field leaves out: size 5 moves on by 14
    // bytes.
    i += 8 + size + (size & 1);
  }
  return null;
}

/**
 * Kbit/s by version and layer, indexed by the header's 4-bit field. MPEG-2 and 2.5 share the `2-`
 * rows. Index 15 has no entry because `mp3Frame` refuses it.
 */
const MP3_BITRATES: Record<string, number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Keyed by the raw version bits of the header; the value 1 is reserved and refused before the
 * lookup.
 */
const MP3_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface Mp3Frame { length: number; samples: number; rate: number; mpeg1: boolean; mono: boolean }

/**
 * Decodes the 4-byte header at `i`, or returns null when no valid one is there. Bytes ff fb 90 00
 * give MPEG-1, layer 3, 128 kbit/s and 44100 Hz.
 */
function mp3Frame(b: Buffer, i: number): Mp3Frame | null {
  if (i + 4 > b.length || b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) return null;
  const ver = (b[i + 1] >> 3) & 3; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
  const layer = 4 - ((b[i + 1] >> 1) & 3); // 1, 2 or 3
  const brIdx = b[i + 2] >> 4;
  const srIdx = (b[i + 2] >> 2) & 3;
  // Refuses reserved values and the free-format bitrate, so the lookups below always hit an entry
  // and `length` is positive. `mp3Duration` relies on that to move forward.
  if (ver === 1 || layer === 4 || brIdx === 0 || brIdx === 15 || srIdx === 3) return null;
  const mpeg1 = ver === 3;
  const kbps = MP3_BITRATES[`${mpeg1 ? 1 : 2}-${layer}`][brIdx];
  const rate = MP3_RATES[ver][srIdx];
  const pad = (b[i + 2] >> 1) & 1;
  const samples = layer === 1 ? 384 : layer === 2 || mpeg1 ? 1152 : 576;
  // Layer 1 counts in 4-byte slots, the others in bytes. 144 * 128000 / 44100 is 417.9, so 417
  // bytes, or 418 with padding.
  const length = layer === 1 ? (Math.floor((12 * kbps * 1000) / rate) + pad) * 4 : Math.floor(((samples / 8) * kbps * 1000) / rate) + pad;
  return { length, samples, rate, mpeg1, mono: b[i + 3] >> 6 === 3 };
}

/**
 * Takes the frame count from a header frame if there is one, and otherwise adds up the samples of
 * the frames it finds.
 */
function mp3Duration(b: Buffer): number | null {
  let i = 0;
  if (b.length >= 10 && b.toString('latin1', 0, 3) === 'ID3') {
    // The tag size has 7 bits per byte and leaves out the 10-byte header and the optional 10-byte
    // footer. Size bytes 0, 0, 2, 1 mean 257, so sound is sought from 267.
    i = 10 + (((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f)) + (b[5] & 0x10 ? 10 : 0);
  }
  let samples = 0;
  let rate = 0;
  let first = true;
  while (i + 4 <= b.length) {
    const f = mp3Frame(b, i);
    if (!f) {
      // Only after a real frame does `TAG` mark the trailer; its text must not be searched for
      // sync bytes. Other unknown bytes are passed one at a time until a frame is found again.
      if (rate && b.toString('latin1', i, i + 3) === 'TAG') break;
      i++;
      continue;
    }
    if (first) {
      first = false;
      // A Xing/Info or VBRI header frame carries the frame count and no sound.
      const side = f.mpeg1 ? (f.mono ? 17 : 32) : f.mono ? 9 : 17;
      // The tag follows the 4-byte header and the side information, whose length depends on
      // version and channels: offset 36 for MPEG-1 stereo.
      const x = i + 4 + side;
      const tag = b.toString('latin1', x, x + 4);
      if ((tag === 'Xing' || tag === 'Info') && x + 12 <= b.length) {
        const flags = b.readUInt32BE(x + 4);
        if (flags & 1) {
          // An encoder part after the fields names the samples of delay and padding that decoders drop.
          const enc = x + 12 + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
          // 24 bits hold two 12-bit numbers, the delay above the padding: 0x2403e8 is 576 and
          // 1000, so 1576 samples are taken off.
          const gap = enc + 24 <= b.length && /^(LAME|Lav[fc])$/.test(b.toString('latin1', enc, enc + 4)) ? b.readUIntBE(enc + 21, 3) : 0;
          return (b.readUInt32BE(x + 8) * f.samples - (gap >> 12) - (gap & 0xfff)) / f.rate;
        }
        // A header frame without a count still holds no sound, so it is stepped over before frames
        // are added up.
        i += f.length;
        continue;
      }
      // This tag sits at a fixed offset, whatever the side information, with its frame count 14
      // bytes further on.
      if (b.toString('latin1', i + 36, i + 40) === 'VBRI' && i + 54 <= b.length) return (b.readUInt32BE(i + 50) * f.samples) / f.rate;
    }
    samples += f.samples;
    rate = f.rate;
    i += f.length;
  }
  return rate ? samples / rate : null;
}

/**
 * Reads the sample rate from the codec header near the start and the end position from the last
 * usable page, so the sound between is never scanned.
 */
function oggDuration(b: Buffer): number | null {
  if (b.length < 28 || b.toString('latin1', 0, 4) !== 'OggS') return null;
  const head = b.subarray(0, Math.min(b.length, 4096));
  let rate = 0;
  let preSkip = 0;
  const vorbis = head.indexOf('\x01vorbis', 0, 'latin1');
  const opus = head.indexOf('OpusHead', 0, 'latin1');
  // The rate follows the 7-byte name, a 4-byte version and the channel count. Opus positions count
  // at 48 kHz whatever the source rate, and include the pre-skip samples that are taken off below.
  if (vorbis >= 0 && vorbis + 16 <= head.length) rate = head.readUInt32LE(vorbis + 12);
  else if (opus >= 0 && opus + 12 <= head.length) { rate = 48000; preSkip = head.readUInt16LE(opus + 10); }
  if (!rate) return null;
  // Goes backwards because the last page's granule is the total sample count: 110250 / 44100 gives
  // 2.5. A cut-off page, or one with granule -1 on which no packet ends, passes the search to the
  // page before.
  for (let i = b.lastIndexOf('OggS', b.length - 4, 'latin1'); i >= 0; i = b.lastIndexOf('OggS', i - 1, 'latin1')) {
    if (i + 14 > b.length) continue;
    const granule = b.readBigInt64LE(i + 6);
    if (granule >= 0n) return Math.max(0, Number(granule) - preSkip) / rate;
    // A search offset of -1 would count from the end of the buffer and start the loop over,
    // forever.
    if (i === 0) break;
  }
  return null;
}

// --- atlases ---------------------------------------------------------------------------------------

/**
 * Frames of an atlas description, by name without extension. Accepted forms: `frames` as an object of
 * name -> {x, y, w, h} | {frame: {x, y, w, h}} | [x, y, w, h], or as a list of {filename | name, frame}.
 */
export function atlasFrames(doc: unknown): Record<string, FrameRect> {
  const out: Record<string, FrameRect> = {};
  // A null document, as left by failed parsing, simply yields no frames.
  const src = (doc as { frames?: unknown } | null)?.frames;
  const add = (name: unknown, f: unknown) => {
    if (typeof name !== 'string' || !f || typeof f !== 'object') return;
    const r = ((f as { frame?: unknown }).frame ?? f) as Record<string, number> | number[];
    const rect = Array.isArray(r) ? r.slice(0, 4) : [r.x, r.y, r.w ?? r.width, r.h ?? r.height];
    // A missing coordinate turns into NaN and a short array fails the length test; such a frame is
    // dropped without a warning.
    if (rect.length === 4 && rect.every((v) => Number.isFinite(Number(v)))) {
      out[name.replace(/\.(png|jpe?g|webp)$/i, '')] = rect.map(Number) as FrameRect;
    }
  };
  if (Array.isArray(src)) for (const f of src) add((f as { filename?: unknown; name?: unknown }).filename ?? (f as { name?: unknown }).name, f);
  else if (src && typeof src === 'object') for (const [k, f] of Object.entries(src)) add(k, f);
  return out;
}

/**
 * Prefers the image named in the document, taken relative to the atlas's folder, but only if it is
 * a listed file. Next comes a picture with the atlas's base name, and an empty result means none.
 */
function atlasImage(doc: unknown, atlasFile: string, files: Set<string>): string {
  const d = doc as { meta?: { image?: unknown }; image?: unknown } | null;
  const named = d?.meta?.image ?? d?.image;
  if (typeof named === 'string' && named) {
    const f = posix.normalize(posix.join(posix.dirname(atlasFile), named));
    if (files.has(f)) return f;
  }
  const base = atlasFile.slice(0, -'.atlas.json'.length);
  return IMAGE_ENDINGS.map((e) => base + e).find((f) => files.has(f)) ?? '';
}

/**
 * Fallback for when the picture itself cannot be measured. Both numbers must be present and
 * numeric, or there is no size at all.
 */
function declaredSize(doc: unknown): { width: number; height: number } | null {
  const d = doc as { meta?: { size?: { w?: number; h?: number } }; width?: number; height?: number } | null;
  const w = d?.meta?.size?.w ?? d?.width;
  const h = d?.meta?.size?.h ?? d?.height;
  return Number.isFinite(w) && Number.isFinite(h) ? { width: Number(w), height: Number(h) } : null;
}

// --- the manifest ----------------------------------------------------------------------------------

function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    if (!existsSync(join(dir, rel))) return;
    for (const d of readdirSync(join(dir, rel), { withFileTypes: true })) {
      // Dot files and dot folders are left out at every depth. Paths are joined with `/` on all
      // platforms, as the manifest's keys need.
      if (d.name.startsWith('.')) continue;
      const f = rel ? rel + '/' + d.name : d.name;
      if (d.isDirectory()) walk(f);
      else if (d.isFile()) out.push(f);
    }
  };
  walk('');
  // Plain code-unit order does not depend on the locale, so the same tree gives the same manifest
  // on each machine.
  return out.sort();
}

export interface BuildResult { manifest: Manifest; warnings: string[] }

/** The manifest of an assets folder. Files that cannot be read are listed without their metadata, with a warning. */
export function buildManifest(dir: string = ASSETS_DIR): BuildResult {
  const warnings: string[] = [];
  // The generator's own output would otherwise list itself as an asset.
  const files = listFiles(dir).filter((f) => f !== 'manifest.json' && !SKIP.test(f));
  const fileSet = new Set(files);
  const chosen = new Map<string, { file: string; rank: number; path: string; type: RecordType }>();
  for (const file of files) {
    const c = classify(file);
    // The type is part of the key, so `common.png` and `common.atlas.json` both keep the path
    // `Texture/UI/common`.
    const key = c.type + ':' + c.path;
    const prev = chosen.get(key);
    if (prev) warnings.push(`${c.path}: both ${prev.file} and ${file}; using ${c.rank < prev.rank ? file : prev.file}`);
    // On equal rank the earlier file in sorted order stays, as with two unknown endings: `a.md` is
    // kept over `a.txt`.
    if (!prev || c.rank < prev.rank) chosen.set(key, { file, ...c });
  }
  const read = (f: string): Buffer | null => { try { return readFileSync(join(dir, f)); } catch { return null; } };
  const parse = (f: string): unknown => {
    try { return JSON.parse(read(f)?.toString('utf8') ?? ''); } catch { warnings.push(`${f}: not valid JSON`); return null; }
  };
  const records: ManifestRecord[] = [];
  for (const { file, path, type } of chosen.values()) {
    const r: ManifestRecord = { path, type, file };
    if (type === 'Texture2D') {
      const size = imageSize(read(file) ?? Buffer.alloc(0));
      if (!size) warnings.push(`${file}: image size unreadable`);
      r.width = size?.width ?? 0;
      r.height = size?.height ?? 0;
    } else if (type === 'SpriteAtlas') {
      const doc = parse(file);
      const tex = atlasImage(doc, file, fileSet);
      if (!tex) warnings.push(`${file}: no image for this atlas`);
      // The real picture's size goes before the one the document declares, which may be out of
      // date.
      const size = (tex ? imageSize(read(tex) ?? Buffer.alloc(0)) : null) ?? declaredSize(doc);
      r.texture = tex;
      r.width = size?.width ?? 0;
      r.height = size?.height ?? 0;
      r.frames = atlasFrames(doc);
    } else if (type === 'AudioClip') {
      const d = audioDuration(read(file) ?? Buffer.alloc(0), file.slice(file.lastIndexOf('.')));
      if (d === null) warnings.push(`${file}: duration unreadable`);
      r.duration = d ?? 0;
    } else if (type === 'JsonAsset' || type === 'AnimData') {
      // Parsed only for the warning; the content does not go into the manifest.
      parse(file);
    }
    records.push(r);
  }
  records.sort((a, b) => (a.path !== b.path ? (a.path < b.path ? -1 : 1) : TYPE_ORDER.indexOf(a.type) - TYPE_ORDER.indexOf(b.type)));
  return { manifest: { assets: records }, warnings };
}

/** One record per line, so a changed asset shows as one changed line. */
export function serializeManifest(m: Manifest): string {
  // The general form would leave a blank line between the brackets of an empty list.
  if (m.assets.length === 0) return '{\n  "assets": []\n}\n';
  return '{\n  "assets": [\n' + m.assets.map((r) => '    ' + JSON.stringify(r)).join(',\n') + '\n  ]\n}\n';
}

/** Writes the manifest when it changed; returns the number of assets listed. */
export function genManifest(dir: string = ASSETS_DIR, out: string = join(dir, 'manifest.json')): number {
  const { manifest, warnings } = buildManifest(dir);
  for (const w of warnings) console.warn('gen-manifest: ' + w);
  const text = serializeManifest(manifest);
  let old = '';
  try { old = readFileSync(out, 'utf8'); } catch { /* first run */ }
  // Skipping an equal write keeps the file's modification time, so nothing that watches it is
  // triggered.
  if (old !== text) writeFileSync(out, text);
  console.log(`gen-manifest: ${manifest.assets.length} assets${old === text ? ' (unchanged)' : ''}`);
  return manifest.assets.length;
}

// Runs only when this module is the started script; importing it, as the tests do, writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) genManifest();
