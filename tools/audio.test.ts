import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_DIR, SAMPLE_RATE, declaredSeconds, generate } from './gen-audio';
import { EFFECT_NAMES, MUSIC_NAMES, SOUND_NAMES } from './soundNames';

interface Wav {
  format: number;
  channels: number;
  rate: number;
  byteRate: number;
  blockAlign: number;
  bits: number;
  /** Samples scaled to [-1, 1). */
  samples: number[];
}

/** Reads a WAV file chunk by chunk, refusing anything malformed. */
function parseWav(b: Buffer): Wav {
  const tag = (at: number): string => b.toString('latin1', at, at + 4);
  if (b.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a RIFF WAVE file');
  if (b.readUInt32LE(4) !== b.length - 8) throw new Error(`RIFF size ${b.readUInt32LE(4)} for a file of ${b.length}`);
  let fmt: Omit<Wav, 'samples'> | null = null;
  let data: Buffer | null = null;
  for (let at = 12; at < b.length;) {
    if (at + 8 > b.length) throw new Error('truncated chunk header');
    const size = b.readUInt32LE(at + 4);
    const body = at + 8;
    if (body + size > b.length) throw new Error(`chunk ${tag(at)} runs past the end`);
    if (tag(at) === 'fmt ') {
      fmt = {
        format: b.readUInt16LE(body), channels: b.readUInt16LE(body + 2), rate: b.readUInt32LE(body + 4),
        byteRate: b.readUInt32LE(body + 8), blockAlign: b.readUInt16LE(body + 12), bits: b.readUInt16LE(body + 14),
      };
    } else if (tag(at) === 'data') {
      data = b.subarray(body, body + size);
    }
    at = body + size + (size % 2);
  }
  if (!fmt || !data) throw new Error('missing fmt or data chunk');
  if (data.length % fmt.blockAlign) throw new Error('data is not a whole number of samples');
  const samples: number[] = [];
  for (let i = 0; i < data.length; i += fmt.blockAlign) {
    samples.push(fmt.bits === 8 ? (data[i] - 128) / 128 : data.readInt16LE(i) / 32768);
  }
  return { ...fmt, samples };
}

const fileOf = (name: string): string => join(AUDIO_DIR, `${name}.wav`);
const wavOf = (name: string): Wav => parseWav(readFileSync(fileOf(name)));

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

describe('sound folder', () => {
  it('holds exactly one file per sound name and nothing else', () => {
    expect(new Set(SOUND_NAMES).size).toBe(SOUND_NAMES.length);
    const files = readdirSync(AUDIO_DIR).sort();
    expect(files).toEqual(SOUND_NAMES.map((n) => `${n}.wav`).sort());
  });

  it('stays under 1 MB in total', () => {
    const total = readdirSync(AUDIO_DIR).reduce((sum, f) => sum + statSync(join(AUDIO_DIR, f)).size, 0);
    expect(total).toBeLessThan(1024 * 1024);
  });

  describe('committed files equal what the generator makes now', () => {
    const out = mkdtempSync(join(tmpdir(), 'gen-audio-'));
    let written: string[] = [];
    beforeAll(() => { written = generate(out); });
    afterAll(() => rmSync(out, { recursive: true, force: true }));

    it('writes <name>.wav for every sound', () => {
      expect(written.map((p) => p.slice(out.length + 1)).sort()).toEqual(readdirSync(AUDIO_DIR).sort());
    });

    it.each(SOUND_NAMES)('%s', (name) => {
      expect(readFileSync(join(out, `${name}.wav`)).equals(readFileSync(fileOf(name)))).toBe(true);
    });
  });
});

describe('each sound', () => {
  it.each(SOUND_NAMES)('%s is mono PCM at the game rate with its declared length', (name) => {
    const w = wavOf(name);
    expect({ format: w.format, channels: w.channels, rate: w.rate }).toEqual({ format: 1, channels: 1, rate: SAMPLE_RATE });
    expect([8, 16]).toContain(w.bits);
    expect(w.blockAlign).toBe(w.bits / 8);
    expect(w.byteRate).toBe(w.rate * w.blockAlign);
    expect(w.samples.length).toBe(Math.round(declaredSeconds(name) * SAMPLE_RATE));
  });

  it.each(SOUND_NAMES)('%s is audible and not clipped', (name) => {
    const peak = Math.max(...wavOf(name).samples.map(Math.abs));
    expect(peak).toBeGreaterThan(0.5);
    expect(peak).toBeLessThan(0.99);
  });

  it.each(EFFECT_NAMES)('effect %s lasts 0.1 to 1 s and starts and ends in silence', (name) => {
    const s = wavOf(name).samples;
    expect(s.length / SAMPLE_RATE).toBeGreaterThanOrEqual(0.1);
    expect(s.length / SAMPLE_RATE).toBeLessThanOrEqual(1);
    expect(Math.abs(s[0])).toBeLessThan(0.01);
    expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
  });

  it.each(MUSIC_NAMES)('loop %s lasts a few seconds and joins its end to its start without a jump', (name) => {
    const s = wavOf(name).samples;
    expect(s.length / SAMPLE_RATE).toBeGreaterThanOrEqual(2);
    expect(s.length / SAMPLE_RATE).toBeLessThanOrEqual(8);
    const steps = s.slice(1).map((x, i) => Math.abs(x - s[i]));
    expect(Math.abs(s[0] - s[s.length - 1])).toBeLessThanOrEqual(percentile(steps, 0.99));
  });
});
