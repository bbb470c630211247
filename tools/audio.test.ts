/*
 * Checks the game's sounds at three stages: the MP3 files in the audio folder, the waves the
 * generator renders, and the loudness and levelling functions on test tones. The files are
 * compared byte for byte with a fresh run into a temporary folder, then parsed frame by frame by a
 * small reader written here, so lengths and check sums do not rest on the generator's word. The
 * manifest must agree with the same declared lengths. Rendered waves are tested before MP3 coding,
 * for loudness, peak, silent edges and smooth loops.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AUDIO_DIR, CEILING, SAMPLE_RATE, TARGET_LOUDNESS, declaredSeconds, generate, level, loudness, renderAll, type SoundFile,
} from './gen-audio';
import { MANIFEST_FILE, audioDuration } from './gen-manifest';
import { EFFECT_NAMES, MUSIC_NAMES, SOUND_NAMES, type SoundName } from './soundNames';

/** A loudness (mean square of the weighted wave) on the broadcast scale, LUFS. */
const lufs = (z: number): number => -0.691 + 10 * Math.log10(z);

interface Frame { kbps: number; rate: number; mono: boolean; length: number }
interface Mp3 {
  /** The sound's frames, after the info frame. */
  frames: Frame[];
  /**
   * Here crc is the check sum stored in the file and crcOf the one worked out from its bytes;
   * parsing does not compare them, the test does.
   */
  tag: { frames: number; bytes: number; toc: number[]; encoder: string; delay: number; padding: number; crc: number; crcOf: number };
}

/**
 * Indexed by the four rate bits of the frame header. Index 0 gives 0 and index 15 gives undefined,
 * so both are refused, as is index 3 in the sample rates.
 */
const KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

/** CRC-16 with polynomial 0x8005, bits reflected, worked bit by bit. */
function crc16(b: Uint8Array): number {
  let crc = 0;
  for (const byte of b) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** Reads an MPEG-1 layer III file that starts with a Xing info frame, refusing anything else. */
function parseMp3(b: Buffer): Mp3 {
  const frameAt = (i: number): Frame => {
    // The mask ignores the lowest bit, which only tells whether a frame carries its own check sum,
    // so 0xfa and 0xfb both pass.
    if (b[i] !== 0xff || (b[i + 1] & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 layer III frame at byte ${i}`);
    const kbps = KBPS[b[i + 2] >> 4], rate = RATES[(b[i + 2] >> 2) & 3];
    if (!kbps || !rate) throw new Error(`bad bit rate or sample rate at byte ${i}`);
    // A frame of 128 kbps at 44100 Hz is 417.96 bytes, rounded down to 417, plus one when its
    // padding bit is set.
    return { kbps, rate, mono: b[i + 3] >> 6 === 3, length: Math.floor((144000 * kbps) / rate) + ((b[i + 2] >> 1) & 1) };
  };
  const info = frameAt(0);
  // The tag follows the 4 header bytes and the side information, which takes 17 bytes in mono and
  // 32 in stereo.
  const x = 4 + (info.mono ? 17 : 32);
  // The flags 0x0f say that the frame count, byte count, seek table and quality are all present.
  // Only then do the fixed offsets below hold: 4 + 4 + 4 + 4 + 100 + 4 = 120.
  if (b.toString('latin1', x, x + 4) !== 'Xing' || b.readUInt32BE(x + 4) !== 0x0f) throw new Error('no full Xing info frame');
  const t = x + 120;
  // Three bytes hold two 12-bit numbers: 0x240480 means a delay of 576 and a padding of 1152
  // samples.
  const gap = b.readUIntBE(t + 21, 3);
  const tag = {
    frames: b.readUInt32BE(x + 8), bytes: b.readUInt32BE(x + 12), toc: [...b.subarray(x + 16, x + 116)],
    encoder: b.toString('latin1', t, t + 9), delay: gap >> 12, padding: gap & 0xfff,
    crc: b.readUInt16BE(t + 34), crcOf: crc16(b.subarray(0, t + 34)),
  };
  const frames: Frame[] = [];
  // Each frame must begin right where the last one ended, so stray bytes between or after the
  // frames throw.
  for (let i = info.length; i < b.length;) {
    const f = frameAt(i);
    if (i + f.length > b.length) throw new Error(`frame at byte ${i} runs past the end`);
    frames.push(f);
    i += f.length;
  }
  return { frames, tag };
}

const fileOf = (name: string): string => join(AUDIO_DIR, `${name}.mp3`);
const declaredSamples = (name: SoundName): number => Math.round(declaredSeconds(name) * SAMPLE_RATE);

/**
 * Takes a value that occurs in the list, without interpolating: for 200 values and p 0.99 it is
 * the one at sorted index 198. The clamp keeps p = 1 inside the list.
 */
function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

describe('sound folder', () => {
  it('holds exactly one MP3 file per sound name and nothing else', () => {
    expect(new Set(SOUND_NAMES).size).toBe(SOUND_NAMES.length);
    const files = readdirSync(AUDIO_DIR).sort();
    expect(files).toEqual(SOUND_NAMES.map((n) => `${n}.mp3`).sort());
  });

  it('stays under 300 KB in total, its share of a web build under 4 MB', () => {
    const total = readdirSync(AUDIO_DIR).reduce((sum, f) => sum + statSync(join(AUDIO_DIR, f)).size, 0);
    expect(total).toBeLessThan(300 * 1024);
  });

  describe('committed files equal what the generator makes now', () => {
    // This runs while tests are being collected; the slow generating waits for beforeAll.
    const out = mkdtempSync(join(tmpdir(), 'gen-audio-'));
    let written: string[] = [];
    beforeAll(() => {
      // A leftover under another extension, which generate must clear away for the folder listings
      // to match.
      writeFileSync(join(out, 'click.wav'), 'a sound from before');
      written = generate(out);
    });
    afterAll(() => rmSync(out, { recursive: true, force: true }));

    it('writes <name>.mp3 for every sound and removes what it no longer makes', () => {
      // Cuts off the folder and its separator, leaving bare file names.
      expect(written.map((p) => p.slice(out.length + 1)).sort()).toEqual(readdirSync(AUDIO_DIR).sort());
      expect(readdirSync(out).sort()).toEqual(readdirSync(AUDIO_DIR).sort());
    });

    it.each(SOUND_NAMES)('%s', (name) => {
      expect(readFileSync(join(out, `${name}.mp3`)).equals(readFileSync(fileOf(name)))).toBe(true);
    });
  });
});

describe('each file', () => {
  const manifest = JSON.parse(readFileSync(MANIFEST_FILE, 'utf8')) as { assets: { path: string; type: string; file: string; duration?: number }[] };

  it.each(SOUND_NAMES)('%s is a mono MP3 at the game rate whose info frame gives back exactly its declared length', (name) => {
    expect([32000, 44100]).toContain(SAMPLE_RATE);
    const buf = readFileSync(fileOf(name));
    const { frames, tag } = parseMp3(buf);
    expect(frames.every((f) => f.rate === SAMPLE_RATE && f.mono)).toBe(true);
    // The byte count covers the whole file with its info frame, while the frame count leaves the
    // info frame out.
    expect({ frames: tag.frames, bytes: tag.bytes, encoder: tag.encoder.slice(0, 4) }).toEqual({ frames: frames.length, bytes: buf.length, encoder: 'LAME' });
    expect(tag.crc).toBe(tag.crcOf);
    // The encoder's own 576 samples at least come before the sound; what the decoder keeps is the sound alone.
    expect(tag.delay).toBeGreaterThanOrEqual(576);
    // Each frame decodes to 1152 samples. With 30 frames, a delay of 1105 and a padding of 1000,
    // 34560 - 2105 = 32455 samples remain.
    expect(frames.length * 1152 - tag.delay - tag.padding).toBe(declaredSamples(name));
    // The seek table points into the file in order.
    expect(tag.toc.every((v, i) => i === 0 || v >= tag.toc[i - 1])).toBe(true);
    expect(audioDuration(buf, '.mp3')).toBe(Math.round(declaredSeconds(name) * 10000) / 10000);
  });

  it.each(SOUND_NAMES)('%s is listed in the manifest by its MP3 file and its length', (name) => {
    expect(manifest.assets.find((r) => r.path === `Audio/${name}`)).toEqual({
      path: `Audio/${name}`, type: 'AudioClip', file: `Audio/${name}.mp3`, duration: Math.round(declaredSeconds(name) * 10000) / 10000,
    });
  });

  it('the check sum of the info frames is the common 16-bit one', () => {
    // The usual check value of this CRC; without it, a fault in crc16 could mislead the comparison
    // of the tags above.
    expect(crc16(new TextEncoder().encode('123456789'))).toBe(0xbb3d);
  });
});

describe('each sound as encoded', () => {
  let sounds = new Map<SoundName, SoundFile>();
  // Scales 16-bit samples to the range -1 to 1. Call it only inside a test, since the map is
  // filled in beforeAll.
  const wave = (name: SoundName): number[] => Array.from(sounds.get(name)!.pcm, (x) => x / 32768);
  beforeAll(() => { sounds = new Map(renderAll().map((f) => [f.name, f])); });

  it.each(SOUND_NAMES)('%s has the common loudness, is audible and keeps under the ceiling', (name) => {
    const s = wave(name);
    expect(s).toHaveLength(declaredSamples(name));
    // A precision of 0.7 allows a difference of 10^-0.7 / 2, about 0.1 dB.
    expect(lufs(loudness(Float64Array.from(s), sounds.get(name)!.loop))).toBeCloseTo(lufs(TARGET_LOUDNESS), 0.7);
    const peak = Math.max(...s.map(Math.abs));
    expect(peak).toBeGreaterThan(0.5);
    // One 16-bit step of leeway for rounding the samples to integers.
    expect(peak).toBeLessThanOrEqual(CEILING + 1 / 32768);
  });

  it.each(EFFECT_NAMES)('effect %s lasts 0.1 to 1 s and starts and ends in silence', (name) => {
    const s = wave(name);
    expect(s.length / SAMPLE_RATE).toBeGreaterThanOrEqual(0.1);
    expect(s.length / SAMPLE_RATE).toBeLessThanOrEqual(1);
    expect(Math.abs(s[0])).toBeLessThan(0.01);
    expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
  });

  it.each(MUSIC_NAMES)('loop %s lasts a few seconds and joins its end to its start without a jump', (name) => {
    const s = wave(name);
    expect(s.length / SAMPLE_RATE).toBeGreaterThanOrEqual(2);
    expect(s.length / SAMPLE_RATE).toBeLessThanOrEqual(8);
    // After slice(1), x is sample i + 1, so each entry is the jump between two neighbours. The
    // jump from end to start may be no larger than nearly all of these.
    const steps = s.slice(1).map((x, i) => Math.abs(x - s[i]));
    expect(Math.abs(s[0] - s[s.length - 1])).toBeLessThanOrEqual(percentile(steps, 0.99));
  });
});

describe('loudness and levelling', () => {
  const tone = (hz: number, amp: number, seconds: number): Float64Array =>
    Float64Array.from({ length: Math.round(seconds * SAMPLE_RATE) }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE));
  const measured = (b: Float64Array): number => lufs(loudness(b, false));

  it('a full-scale 997 Hz tone measures -3.0, the reference of the scale, and one at a tenth -23.0', () => {
    // A full-scale sine has a mean square of 0.5, which is -3.01 dB; a tenth of the amplitude is
    // 20 dB less.
    expect(measured(tone(997, 1, 1))).toBeCloseTo(-3.01, 1);
    expect(measured(tone(997, 0.1, 1))).toBeCloseTo(-23.01, 1);
  });

  it('weighs as the ear does: 30 Hz about 9 dB below the 997 Hz tone of the same level, 5 kHz about 3.3 dB above', () => {
    const ref = measured(tone(997, 0.5, 1));
    expect(measured(tone(30, 0.5, 1)) - ref).toBeCloseTo(-9, 0);
    expect(measured(tone(5000, 0.5, 1)) - ref).toBeCloseTo(3.3, 0);
  });

  it('leaves silence out: a tone followed by twice its length of silence measures within 1 dB of the tone alone', () => {
    const alone = tone(997, 0.5, 1);
    const padded = new Float64Array(3 * alone.length);
    padded.set(alone);
    // A plain average over three times the length would drop by 10 · log10(3), about 4.8 dB, so
    // this holds only if the silence is left out.
    expect(measured(alone) - measured(padded)).toBeLessThan(1);
    // Pure silence must measure as zero energy, whose logarithm is -Infinity, and not as NaN.
    expect(measured(new Float64Array(alone.length))).toBe(-Infinity);
  });

  it('brings a quiet tone to the target and holds a spike under the ceiling, leaving the tone away from it as it was', () => {
    const b = tone(440, 0.01, 1);
    // Both 0.5 s and 0.2 s are whole cycles at 440 Hz, where the sine is zero. The 25 extra
    // samples move the probes off the zero crossing, so that gainAt does not divide by almost
    // nothing.
    const spike = SAMPLE_RATE / 2, away = Math.round(0.2 * SAMPLE_RATE) + 25;
    b[spike] = 0.5;
    const out = level(b, false);
    expect(measured(out)).toBeCloseTo(lufs(TARGET_LOUDNESS), 0.7);
    expect(Math.max(...Array.from(out, Math.abs))).toBeLessThanOrEqual(CEILING + 1e-12);
    // The gain of the tone itself 0.2 s before and after the spike is one and the same.
    const gainAt = (i: number): number => out[i] / b[i];
    expect(gainAt(spike - away)).toBeGreaterThan(1);
    // Equal gain on both sides shows that the limiter has let go again 0.2 s after the spike.
    expect(gainAt(spike + away)).toBeCloseTo(gainAt(spike - away), 6);
    // At the spike the gain is turned down to the ceiling.
    expect(Math.abs(out[spike])).toBeCloseTo(CEILING, 6);
  });
});
