// PNG writing for the art generator: RGBA pictures are reduced to a palette of at most 256 colours (median cut with
// a few k-means passes, no dithering, fully deterministic) and written as indexed PNG, which keeps the shipped
// textures small. Also a header reader that the art checks use.
import { deflateSync, constants } from 'node:zlib';

export interface Rgba {
  width: number;
  height: number;
  /** width × height × 4 bytes, not premultiplied. */
  data: Uint8Array;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The closing shift makes the result unsigned; writeUInt32BE throws on a negative number.
 */
function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(body).copy(out, 8);
  // The check sum covers the type and the body but not the length field, hence the range from 4 to
  // 8 + body length.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Filters rows (none, or the per-row best of the five by the sum of absolute values) and deflates them. */
function compressRows(raw: Uint8Array, rowBytes: number, height: number, bpp: number, adaptive: boolean): Buffer {
  // Each row is preceded by one byte that holds its filter number, so a decoder can undo the
  // filters row by row.
  const out = new Uint8Array((rowBytes + 1) * height);
  const cand = [0, 1, 2, 3, 4].map(() => new Uint8Array(rowBytes));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    let best = 0;
    if (adaptive) {
      let bestSum = Infinity;
      for (let f = 0; f < 5; f++) {
        const dst = cand[f];
        let sum = 0;
        for (let i = 0; i < rowBytes; i++) {
          // The neighbours are the same channel of the pixel to the left (a), above (b) and above
          // left (c). Those outside the picture count as 0, as decoders assume.
          const a = i >= bpp ? row[i - bpp] : 0;
          const b = prev ? prev[i] : 0;
          const c = prev && i >= bpp ? prev[i - bpp] : 0;
          let v: number;
          if (f === 0) v = row[i];
          else if (f === 1) v = row[i] - a;
          else if (f === 2) v = row[i] - b;
          else if (f === 3) v = row[i] - ((a + b) >> 1);
          else {
            // The Paeth predictor picks the neighbour closest to a + b - c. With a 10, b 20, c 12,
            // p is 18 and the distances are 8, 2 and 6, so b is subtracted. Ties must go to a,
            // then b, then c, or decoders rebuild other bytes.
            const p = a + b - c;
            const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
            v = row[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
          }
          dst[i] = v & 0xff;
          // Differences wrap around a byte, so 255 stands for -1 and counts as 1; small steps
          // either way look cheap.
          sum += dst[i] < 128 ? dst[i] : 256 - dst[i];
        }
        if (sum < bestSum) { bestSum = sum; best = f; }
      }
    } else {
      // Without adaptive filtering best stays 0, so the row is stored as it is.
      cand[0].set(row);
    }
    out[y * (rowBytes + 1)] = best;
    out.set(cand[best], y * (rowBytes + 1) + 1);
  }
  return deflateSync(out, { level: 9, memLevel: 9, strategy: constants.Z_DEFAULT_STRATEGY });
}

function ihdr(width: number, height: number, colourType: number): Buffer {
  const b = Buffer.alloc(13);
  b.writeUInt32BE(width, 0);
  b.writeUInt32BE(height, 4);
  // Eight bits per sample, then the colour type, then the standard deflate and filter methods and
  // no interlacing.
  b[8] = 8; b[9] = colourType; b[10] = 0; b[11] = 0; b[12] = 0;
  return chunk('IHDR', b);
}

function smallest(...bufs: Buffer[]): Buffer {
  return bufs.reduce((a, b) => (b.length < a.length ? b : a));
}

/** Truecolour RGBA PNG. */
export function encodeRgba(img: Rgba): Buffer {
  const rowBytes = img.width * 4;
  // The filter choice is only an estimate of what deflates well, so both variants are compressed
  // and the shorter is kept.
  const idat = smallest(compressRows(img.data, rowBytes, img.height, 4, true), compressRows(img.data, rowBytes, img.height, 4, false));
  return Buffer.concat([SIGNATURE, ihdr(img.width, img.height, 6), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))]);
}

interface ColourCount { r: number; g: number; b: number; a: number; n: number }

/** Palette of at most `max` colours for the picture; fully transparent pixels share one entry. */
export function buildPalette(img: Rgba, max = 256): { palette: ColourCount[]; exact: boolean } {
  const counts = new Map<number, number>();
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    // Alpha 1 to 3 is treated as fully transparent too. The unsigned shift keeps keys with red of
    // 128 or more positive, which the numeric sort below and the unpacking rely on. encodeIndexed
    // builds its keys the same way.
    const key = d[i + 3] < 4 ? 0 : ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const keys = [...counts.keys()].sort((a, b) => a - b);
  const colours: ColourCount[] = keys.map((k) => ({ r: k >>> 24, g: (k >>> 16) & 255, b: (k >>> 8) & 255, a: k & 255, n: counts.get(k)! }));
  if (colours.length <= max) return { palette: colours, exact: true };
  const hasClear = counts.has(0);
  const solid = colours.filter((c) => !(c.a === 0 && c.r === 0 && c.g === 0 && c.b === 0));
  // The transparent entry is left out of the cut and gets a reserved place, so it is not blended
  // with visible colours.
  const target = max - (hasClear ? 1 : 0);
  // Median cut: split the box with the largest weighted spread along its widest channel.
  type Box = { items: ColourCount[]; score: number; ch: 'r' | 'g' | 'b' | 'a' };
  const chans = ['r', 'g', 'b', 'a'] as const;
  const makeBox = (items: ColourCount[]): Box => {
    let best: Box['ch'] = 'r';
    let bestRange = -1;
    let total = 0;
    for (const c of items) total += c.n;
    for (const ch of chans) {
      let lo = 255, hi = 0;
      for (const c of items) { if (c[ch] < lo) lo = c[ch]; if (c[ch] > hi) hi = c[ch]; }
      const range = (hi - lo) * (ch === 'a' ? 1.5 : 1);
      if (range > bestRange) { bestRange = range; best = ch; }
    }
    // The square root lets pixel counts matter without drowning small but varied areas. A box with
    // a single colour gets -1 and is not split.
    return { items, ch: best, score: items.length > 1 ? bestRange * Math.sqrt(total) : -1 };
  };
  const boxes: Box[] = [makeBox(solid)];
  while (boxes.length < target) {
    let bi = -1;
    for (let i = 0; i < boxes.length; i++) if (boxes[i].score > 0 && (bi < 0 || boxes[i].score > boxes[bi].score)) bi = i;
    if (bi < 0) break;
    const box = boxes[bi];
    const ch = box.ch;
    const items = [...box.items].sort((a, b) => a[ch] - b[ch] || a.r - b.r || a.g - b.g || a.b - b.b || a.a - b.a);
    let total = 0;
    for (const c of items) total += c.n;
    let acc = 0;
    let cut = 1;
    // The loop stops before the last item, so both halves hold at least one colour. With counts 1,
    // 1, 10 the half of 6 is not reached, cut ends at 2 and the boxes hold two colours and one.
    for (let i = 0; i < items.length - 1; i++) {
      acc += items[i].n;
      if (acc >= total / 2) { cut = i + 1; break; }
      cut = i + 1;
    }
    boxes.splice(bi, 1, makeBox(items.slice(0, cut)), makeBox(items.slice(cut)));
  }
  let pal = boxes.map((b) => mean(b.items));
  // A few k-means passes over the distinct colours refine the cut.
  for (let pass = 0; pass < 4; pass++) {
    const groups: ColourCount[][] = pal.map(() => []);
    for (const c of solid) groups[nearest(pal, c)].push(c);
    // A palette entry that attracted no colour keeps its value; its mean would divide by zero.
    pal = groups.map((g, i) => (g.length ? mean(g) : pal[i]));
  }
  if (hasClear) pal.unshift({ r: 0, g: 0, b: 0, a: 0, n: counts.get(0)! });
  return { palette: pal, exact: false };
}

/**
 * Averages the colours weighted by their pixel counts: red 0 on three pixels and red 100 on one
 * give 25. The list must not be empty.
 */
function mean(items: ColourCount[]): ColourCount {
  let r = 0, g = 0, b = 0, a = 0, n = 0;
  for (const c of items) { r += c.r * c.n; g += c.g * c.n; b += c.b * c.n; a += c.a * c.n; n += c.n; }
  return { r: Math.round(r / n), g: Math.round(g / n), b: Math.round(b / n), a: Math.round(a / n), n };
}

function nearest(pal: ColourCount[], c: { r: number; g: number; b: number; a: number }): number {
  let best = 0;
  let bestD = Infinity;
  // Colour differences shrink with the opacity of the sought colour: at alpha 51 the weight is
  // 0.2, so a red difference of 100 counts as 20. Alpha differences keep their full weight.
  const w = c.a / 255;
  for (let i = 0; i < pal.length; i++) {
    const p = pal[i];
    const dr = (p.r - c.r) * w, dg = (p.g - c.g) * w, db = (p.b - c.b) * w, da = (p.a - c.a) * 1.6;
    const dd = dr * dr * 0.9 + dg * dg * 1.2 + db * db * 0.7 + da * da;
    if (dd < bestD) { bestD = dd; best = i; }
  }
  return best;
}

const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/**
 * Indexed PNG (palette + transparency). With `dither` above 0, colours that the palette does not hold exactly get
 * a 4 × 4 ordered dither of that many levels, which hides banding in gradients without noise on flat colours.
 */
export function encodeIndexed(img: Rgba, maxColours = 256, dither = 0): Buffer {
  const { palette } = buildPalette(img, maxColours);
  // Entries with transparency first, so the tRNS chunk stays short.
  const order = palette.map((p, i) => i).sort((i, j) => (palette[i].a === 255 ? 1 : 0) - (palette[j].a === 255 ? 1 : 0) || i - j);
  const pal = order.map((i) => palette[i]);
  const d = img.data;
  // An index takes one byte, so maxColours must not exceed 256.
  const idx = new Uint8Array(img.width * img.height);
  const cache = new Map<number, number>();
  const ditherCache = new Map<number, number>();
  for (let i = 0, p = 0; i < d.length; i += 4, p++) {
    const key = d[i + 3] < 4 ? 0 : ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0;
    let v = cache.get(key);
    if (v === undefined) {
      // The clear entry, when there is one, sorts first, so transparent pixels go straight to
      // index 0.
      v = key === 0 && pal[0].a === 0 ? 0 : nearest(pal, { r: d[i], g: d[i + 1], b: d[i + 2], a: d[i + 3] });
      cache.set(key, v);
    }
    const c = pal[v];
    if (dither > 0 && key !== 0 && (c.r !== d[i] || c.g !== d[i + 1] || c.b !== d[i + 2] || c.a !== d[i + 3])) {
      const x = p % img.width, y = (p / img.width) | 0;
      const b = BAYER4[(y & 3) * 4 + (x & 3)];
      // Multiplying keeps the combined key exact beyond 32 bits, where a shift would drop the top
      // of the colour.
      const dk = key * 16 + b;
      let dv = ditherCache.get(dk);
      if (dv === undefined) {
        // With dither 16 the offsets run from -7.5 at threshold 0 to +7.5 at threshold 15, so they
        // average to zero over the 4 × 4 cell. Alpha is left unshifted below.
        const off = ((b + 0.5) / 16 - 0.5) * dither;
        const cl = (n: number) => Math.max(0, Math.min(255, n + off));
        dv = nearest(pal, { r: cl(d[i]), g: cl(d[i + 1]), b: cl(d[i + 2]), a: d[i + 3] });
        ditherCache.set(dk, dv);
      }
      v = dv;
    }
    idx[p] = v;
  }
  const plte = new Uint8Array(pal.length * 3);
  pal.forEach((c, i) => { plte[i * 3] = c.r; plte[i * 3 + 1] = c.g; plte[i * 3 + 2] = c.b; });
  let trnsLen = 0;
  // Entries after the end of tRNS count as opaque, so the chunk stops at the last one with
  // transparency and is left out when there is none.
  pal.forEach((c, i) => { if (c.a < 255) trnsLen = i + 1; });
  const trns = new Uint8Array(trnsLen);
  for (let i = 0; i < trnsLen; i++) trns[i] = pal[i].a;
  const idat = smallest(compressRows(idx, img.width, img.height, 1, false), compressRows(idx, img.width, img.height, 1, true));
  const parts = [SIGNATURE, ihdr(img.width, img.height, 3), chunk('PLTE', plte)];
  if (trnsLen) parts.push(chunk('tRNS', trns));
  parts.push(chunk('IDAT', idat), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}

/** Width and height from a PNG's header; null when the bytes are not a PNG. */
export function readPngSize(buf: Uint8Array): { width: number; height: number } | null {
  // Signature 8, chunk length 4, chunk type 4, width 4 and height 4 make 24 bytes.
  if (buf.length < 24) return null;
  for (let i = 0; i < 8; i++) if (buf[i] !== SIGNATURE[i]) return null;
  // The array may be a view into a larger buffer, so its offset and length must be carried over.
  const b = Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength);
  if (b.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}
