// Synthesizes every sound of the folder "Audio" as a mono MP3 file at 32 kHz: plucked strings, hand drums and
// taiko, gongs and bells, whooshes, coin chimes and clicks, and five short seamless music loops on pentatonic scales.
// Every sound is brought to one loudness before it is encoded, so that no effect or loop stands out from the others.
//
// Deterministic: the noise comes from a seeded generator and every waveform is built from plain arithmetic (our own
// sine, multiplicative decays, just-intonation pitches), and the encoder runs as WebAssembly, whose arithmetic is the
// same everywhere, so any machine writes the same bytes.
//
// Run alone: node --import tsx tools/gen-audio.ts
import { mkdirSync, readdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createMp3Encoder } from 'wasm-media-encoders';
import { SOUND_NAMES, type EffectName, type MusicName, type SoundName } from './soundNames';

export const SAMPLE_RATE = 32000;
const SR = SAMPLE_RATE;
/** Partials at or above this are left out, so nothing folds back below the Nyquist limit. */
const TOP = 0.45 * SR;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const AUDIO_DIR = join(ROOT, 'assets', 'Audio');

// ---------------------------------------------------------------------------------------------------------------
// Arithmetic building blocks

/** sin(2πx) by range reduction and a Taylor polynomial to x^11 (error below 1e-7). */
function sin2pi(x: number): number {
  let t = x - Math.floor(x);
  if (t >= 0.5) t -= 1;
  if (t > 0.25) t = 0.5 - t;
  else if (t < -0.25) t = -0.5 - t;
  const a = t * 6.283185307179586;
  const a2 = a * a;
  return a * (1 - (a2 / 6) * (1 - (a2 / 20) * (1 - (a2 / 42) * (1 - (a2 / 72) * (1 - a2 / 110)))));
}

function cos2pi(x: number): number {
  return sin2pi(x + 0.25);
}

/** Per-sample factor of a decay with time constant `tau` seconds. */
function decay(tau: number): number {
  return 1 - 1 / Math.max(tau * SR, 1.5);
}

/** Seeded uniform noise (mulberry32), seeded from a text by FNV-1a. */
class Rng {
  private s: number;
  constructor(seed: string) {
    let h = 0x811c9dc5;
    for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 0x01000193);
    this.s = h >>> 0;
  }
  /** [0, 1) */
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** [-1, 1) */
  noise(): number {
    return this.next() * 2 - 1;
  }
  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }
}

/** Second-order filter (low-pass, high-pass or band-pass), retunable per sample. */
class Biquad {
  private b0 = 0; private b1 = 0; private b2 = 0; private a1 = 0; private a2 = 0;
  private x1 = 0; private x2 = 0; private y1 = 0; private y2 = 0;
  constructor(private kind: 'lp' | 'hp' | 'bp', fc: number, private q = 0.707) {
    this.tune(fc);
  }
  tune(fc: number): void {
    const w = Math.min(Math.max(fc, 20), TOP) / SR;
    const sn = sin2pi(w), cs = cos2pi(w);
    const alpha = sn / (2 * this.q);
    const a0 = 1 + alpha;
    if (this.kind === 'lp') {
      this.b0 = (1 - cs) / 2 / a0; this.b1 = (1 - cs) / a0; this.b2 = this.b0;
    } else if (this.kind === 'hp') {
      this.b0 = (1 + cs) / 2 / a0; this.b1 = -(1 + cs) / a0; this.b2 = this.b0;
    } else {
      this.b0 = alpha / a0; this.b1 = 0; this.b2 = -alpha / a0;
    }
    this.a1 = (-2 * cs) / a0;
    this.a2 = (1 - alpha) / a0;
  }
  run(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1; this.x1 = x; this.y2 = this.y1; this.y1 = y;
    return y;
  }
}

type Buf = Float64Array;

function samplesOf(seconds: number): number {
  return Math.round(seconds * SR);
}

function buf(seconds: number): Buf {
  return new Float64Array(Math.max(1, samplesOf(seconds)));
}

/** Adds `src` into `dst` from sample `at`; with `wrap` the overhang comes round to the start (seamless loops). */
function mix(dst: Buf, src: Buf, at: number, gain = 1, wrap = false): void {
  const n = dst.length;
  for (let i = 0; i < src.length; i++) {
    let j = at + i;
    if (wrap) j %= n;
    else if (j >= n) break;
    if (j >= 0) dst[j] += src[i] * gain;
  }
}

/** Linear fades at both ends. */
function fade(b: Buf, inSec: number, outSec: number): void {
  const fi = Math.min(samplesOf(inSec), b.length), fo = Math.min(samplesOf(outSec), b.length);
  for (let i = 0; i < fi; i++) b[i] *= i / fi;
  for (let i = 0; i < fo; i++) b[b.length - 1 - i] *= i / fo;
}

/** Every voice ends on a short fade, so a note cut at the end of its buffer does not click. */
function voiced(b: Buf): Buf {
  fade(b, 0, Math.min(0.02, b.length / SR / 4));
  return b;
}

// ---------------------------------------------------------------------------------------------------------------
// Pentatonic pitches, in just intonation

/** do re mi sol la */
const GONG = [1, 9 / 8, 5 / 4, 3 / 2, 5 / 3];
/** la do re mi sol */
const YU = [1, 6 / 5, 4 / 3, 3 / 2, 9 / 5];

/** The pitch `degree` steps of the scale above `root` (negative goes below). */
function pitch(root: number, mode: number[], degree: number): number {
  const octave = Math.floor(degree / 5);
  let f = root * mode[degree - 5 * octave];
  for (let o = 0; o < octave; o++) f *= 2;
  for (let o = 0; o > octave; o--) f /= 2;
  return f;
}

const D4 = 293.66, A3 = 220, G3 = 196, C4 = 261.63;
const d = (deg: number): number => pitch(D4, GONG, deg);

// ---------------------------------------------------------------------------------------------------------------
// Voices: each returns a fresh buffer of the given length

/** Decaying sum of partials; `ratios` and `amps` are paired, the k-th partial fades `spread` times faster per step. */
function partials(freq: number, seconds: number, ratios: number[], amps: number[], tau: number, spread: number,
  attack = 0.002, detune = 0): Buf {
  const out = buf(seconds);
  const atk = Math.max(1, samplesOf(attack));
  ratios.forEach((r, k) => {
    for (const dt of detune ? [1 - detune, 1 + detune] : [1]) {
      const f = freq * r * dt;
      if (f >= TOP) continue;
      const step = decay(tau / (1 + spread * k));
      let env = amps[k] / (detune ? 2 : 1);
      let phase = (k * 0.137) % 1;
      for (let i = 0; i < out.length; i++) {
        out[i] += env * sin2pi(phase) * (i < atk ? i / atk : 1);
        phase += f / SR;
        env *= step;
      }
    }
  });
  return voiced(out);
}

/** A plucked string (zither, lute): harmonics with falling brightness, upper ones dying first, and a pick noise. */
function pluck(rng: Rng, freq: number, seconds: number, bright = 0.55, tau = 0.45): Buf {
  const ratios: number[] = [], amps: number[] = [];
  for (let k = 1; k <= 10; k++) { ratios.push(k); amps.push(bright ** (k - 1) / k); }
  const out = partials(freq, seconds, ratios, amps, tau, 0.7);
  const pick = new Biquad('bp', freq * 3, 1.5);
  let env = 0.25;
  const step = decay(0.004);
  for (let i = 0; i < out.length && env > 1e-4; i++) { out[i] += env * pick.run(rng.noise()); env *= step; }
  return voiced(out);
}

/** A bamboo flute: soft attack, vibrato once the note settles, and breath. */
function flute(rng: Rng, freq: number, seconds: number, attack = 0.08, release = 0.25): Buf {
  const out = buf(seconds);
  const breath = new Biquad('bp', freq * 2, 0.8);
  const a = samplesOf(attack), r = samplesOf(release), n = out.length;
  let phase = 0, lfo = 0;
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / a, (n - i) / r);
    const vib = 1 + 0.006 * sin2pi(lfo) * Math.min(1, i / (3 * a));
    const p = sin2pi(phase) + 0.22 * sin2pi(2 * phase) + 0.07 * sin2pi(3 * phase);
    out[i] = env * (p + 0.12 * breath.run(rng.noise()));
    phase += (freq * vib) / SR;
    lfo += 5.5 / SR;
  }
  return out;
}

interface DrumOpts { from: number; to: number; sweep?: number; tau?: number; noise?: number; noiseTau?: number; tone?: number }

/** A skin drum: a sine falling in pitch from `from` to `to`, and a struck-skin noise. */
function drum(rng: Rng, seconds: number, o: DrumOpts): Buf {
  const out = buf(seconds);
  const glide = decay(o.sweep ?? 0.04), step = decay(o.tau ?? 0.12), nStep = decay(o.noiseTau ?? 0.02);
  const lp = new Biquad('lp', o.tone ?? 2000);
  let df = o.from - o.to, env = 1, nEnv = o.noise ?? 0.25, phase = 0;
  for (let i = 0; i < out.length; i++) {
    out[i] = env * sin2pi(phase) + nEnv * lp.run(rng.noise());
    phase += (o.to + df) / SR;
    df *= glide; env *= step; nEnv *= nStep;
  }
  return voiced(out);
}

/** A gong: inharmonic beating partials that bloom after the strike, over a low strike noise. */
function gong(rng: Rng, freq: number, seconds: number, tau = 1.2): Buf {
  const out = partials(freq, seconds, [1, 1.503, 2.012, 2.496, 3.01, 3.58, 4.22, 5.1],
    [1, 0.7, 0.55, 0.4, 0.32, 0.25, 0.18, 0.12], tau, 0.35, 0.012, 0.0025);
  const lp = new Biquad('lp', 1500);
  let env = 0.35;
  const step = decay(0.03);
  for (let i = 0; i < out.length && env > 1e-4; i++) { out[i] += env * lp.run(rng.noise()); env *= step; }
  return voiced(out);
}

/** A small bell or chime. */
function bell(freq: number, seconds: number, tau = 0.5): Buf {
  return partials(freq, seconds, [1, 2, 2.76, 4.07, 5.4], [1, 0.45, 0.35, 0.2, 0.12], tau, 0.9, 0.003);
}

/** A coin: two quick bell notes a fourth apart. */
function coin(freq: number, seconds: number): Buf {
  const out = bell(freq, seconds, 0.05);
  mix(out, bell(freq * 4 / 3, seconds - 0.05, 0.14), samplesOf(0.05));
  return out;
}

/** A wood block tick. */
function woodblock(rng: Rng, freq: number, seconds: number): Buf {
  const out = partials(freq, seconds, [1, 1.58, 2.3], [1, 0.4, 0.2], 0.018, 0.8, 0.0005);
  const bp = new Biquad('bp', freq * 2, 2);
  let env = 0.5;
  const step = decay(0.002);
  for (let i = 0; i < out.length && env > 1e-4; i++) { out[i] += env * bp.run(rng.noise()); env *= step; }
  return voiced(out);
}

/**
 * Moving air: band-passed noise whose centre sweeps from `from` to `to` Hz, loudest at the fraction `peak` of its
 * length.
 */
function whoosh(rng: Rng, seconds: number, from: number, to: number, peak = 0.5, q = 1.2): Buf {
  const out = buf(seconds);
  const bp = new Biquad('bp', from, q);
  const n = out.length;
  for (let i = 0; i < n; i++) {
    const u = i / n;
    bp.tune(from + (to - from) * u);
    let e = u < peak ? u / peak : (1 - u) / (1 - peak);
    e = e * e * (3 - 2 * e);
    out[i] = e * bp.run(rng.noise()) * 2;
  }
  return out;
}

/** A bubble or a bounce: a sine gliding from `from` to `to` Hz as it fades. */
function blip(from: number, to: number, seconds: number, tau: number): Buf {
  const out = buf(seconds);
  const step = decay(tau);
  const atk = samplesOf(0.002);
  let env = 1, phase = 0;
  for (let i = 0; i < out.length; i++) {
    const u = i / out.length;
    out[i] = env * sin2pi(phase) * Math.min(1, i / atk);
    phase += (from + (to - from) * u) / SR;
    env *= step;
  }
  return voiced(out);
}

/** A noise burst through a filter, dying with `tau`. */
function burst(rng: Rng, seconds: number, kind: 'lp' | 'hp' | 'bp', fc: number, tau: number): Buf {
  const out = buf(seconds);
  const f = new Biquad(kind, fc, kind === 'bp' ? 1.2 : 0.707);
  const step = decay(tau);
  let env = 1;
  for (let i = 0; i < out.length; i++) { out[i] = env * f.run(rng.noise()); env *= step; }
  return voiced(out);
}

// ---------------------------------------------------------------------------------------------------------------
// Effects. Each draws into a buffer of its declared length; times are in seconds.

type Draw = (rng: Rng, out: Buf) => void;

/** Places `src` at `t` seconds. */
function at(out: Buf, t: number, src: Buf, gain = 1): void {
  mix(out, src, samplesOf(t), gain);
}

const EFFECTS: Record<EffectName, { seconds: number; draw: Draw }> = {
  click: { seconds: 0.1, draw: (r, o) => at(o, 0, woodblock(r, 1250, 0.1)) },
  close: {
    seconds: 0.25,
    draw: (r, o) => {
      at(o, 0, whoosh(r, 0.18, 2200, 500, 0.3), 0.35);
      at(o, 0, pluck(r, d(8), 0.2, 0.6, 0.08), 0.7);
      at(o, 0.07, pluck(r, d(5), 0.18, 0.6, 0.08), 0.7);
    },
  },
  sure: {
    seconds: 0.35,
    draw: (r, o) => {
      at(o, 0, pluck(r, d(8), 0.3, 0.6, 0.12));
      at(o, 0.07, pluck(r, d(11), 0.28, 0.6, 0.12));
      at(o, 0.07, bell(d(11), 0.28, 0.15), 0.3);
    },
  },
  upgrade: {
    seconds: 0.7,
    draw: (r, o) => {
      at(o, 0, whoosh(r, 0.3, 600, 3000, 0.8), 0.25);
      [5, 6, 7, 8].forEach((deg, i) => at(o, i * 0.06, pluck(r, d(deg), 0.3, 0.65, 0.1), 0.7));
      at(o, 0.26, pluck(r, d(10), 0.44, 0.65, 0.25), 0.8);
      at(o, 0.26, bell(d(10), 0.44, 0.3), 0.45);
    },
  },
  unlock: {
    seconds: 0.9,
    draw: (r, o) => {
      at(o, 0, gong(r, D4, 0.9, 0.5), 0.45);
      at(o, 0, whoosh(r, 0.4, 400, 3500, 0.9), 0.3);
      [10, 12, 13, 15].forEach((deg, i) => at(o, 0.05 + i * 0.08, bell(d(deg), 0.6, 0.35), 0.5));
    },
  },
  levelstart: {
    seconds: 1.0,
    draw: (r, o) => {
      [0, 0.12, 0.22, 0.3].forEach((t, i) =>
        at(o, t, drum(r, 0.2, { from: 180, to: 90, tau: 0.08, noise: 0.3 }), 0.45 + i * 0.15));
      at(o, 0.42, drum(r, 0.5, { from: 130, to: 60, tau: 0.2, noise: 0.4 }));
      at(o, 0.42, gong(r, A3, 0.58, 0.6), 0.8);
    },
  },
  bosstart: {
    seconds: 1.0,
    draw: (r, o) => {
      at(o, 0, whoosh(r, 0.3, 300, 1200, 0.9), 0.4);
      at(o, 0, drum(r, 0.4, { from: 110, to: 45, tau: 0.3, noise: 0.4 }));
      at(o, 0.25, drum(r, 0.6, { from: 110, to: 45, tau: 0.3, noise: 0.4 }));
      at(o, 0.25, gong(r, A3 / 2, 0.75, 1.0));
    },
  },
  bosshit: {
    seconds: 0.9,
    draw: (r, o) => {
      at(o, 0, whoosh(r, 0.36, 500, 4000, 0.85, 1.5), 0.8);
      at(o, 0.33, drum(r, 0.57, { from: 90, to: 40, tau: 0.25, noise: 0.8, noiseTau: 0.08, tone: 3000 }));
      at(o, 0.33, gong(r, A3 / 2, 0.57, 0.5), 0.5);
      at(o, 0.33, burst(r, 0.1, 'hp', 2500, 0.015), 0.5);
    },
  },
  win: {
    seconds: 1.0,
    draw: (r, o) => {
      [5, 7, 8].forEach((deg, i) => at(o, i * 0.08, pluck(r, d(deg), 0.3, 0.7, 0.12), 0.7));
      at(o, 0.24, pluck(r, d(10), 0.76, 0.7, 0.35), 0.8);
      at(o, 0.34, pluck(r, d(8), 0.66, 0.6, 0.35), 0.5);
      at(o, 0.34, bell(d(10), 0.66, 0.45), 0.5);
      at(o, 0.34, gong(r, D4, 0.66, 0.5), 0.3);
      at(o, 0.34, drum(r, 0.3, { from: 150, to: 70, tau: 0.1 }), 0.6);
    },
  },
  failed: {
    seconds: 1.0,
    draw: (r, o) => {
      [5, 4, 3].forEach((deg, i) => at(o, i * 0.15, pluck(r, pitch(A3, YU, deg), 0.4, 0.35, 0.25), 0.7));
      at(o, 0.5, pluck(r, pitch(A3, YU, 2), 0.5, 0.35, 0.35), 0.7);
      at(o, 0.5, gong(r, A3 / 2, 0.5, 0.6), 0.5);
      at(o, 0.5, drum(r, 0.4, { from: 90, to: 50, tau: 0.15, noise: 0.15 }), 0.6);
    },
  },
  coin: { seconds: 0.25, draw: (_r, o) => at(o, 0, coin(d(11), 0.25)) },
  goldcoins: {
    seconds: 0.5,
    draw: (r, o) => {
      [0, 0.07, 0.15, 0.22, 0.3].forEach((t, i) => {
        const deg = 11 + Math.floor(r.next() * 4);
        at(o, t, coin(d(deg), 0.2), 1 - i * 0.12);
      });
    },
  },
  gold: {
    seconds: 0.2,
    draw: (r, o) => {
      at(o, 0, bell(d(15), 0.2, 0.04));
      at(o, 0, woodblock(r, 1800, 0.1), 0.4);
    },
  },
  boxout: {
    seconds: 0.5,
    draw: (r, o) => {
      at(o, 0, whoosh(r, 0.3, 400, 3500, 0.8), 0.8);
      at(o, 0.28, drum(r, 0.15, { from: 600, to: 200, tau: 0.04, noise: 0.5 }), 0.8);
      at(o, 0.3, bell(d(13), 0.2, 0.08), 0.35);
      at(o, 0.36, bell(d(15), 0.14, 0.06), 0.3);
    },
  },
  cardland: {
    seconds: 0.3,
    draw: (r, o) => {
      at(o, 0, drum(r, 0.3, { from: 180, to: 70, tau: 0.06, noise: 0.6, tone: 1800 }));
      at(o, 0, burst(r, 0.05, 'hp', 1500, 0.008), 0.4);
      at(o, 0.02, bell(d(10), 0.28, 0.12), 0.25);
    },
  },
  bulletcommon: {
    seconds: 0.15,
    draw: (r, o) => at(o, 0, drum(r, 0.15, { from: 260, to: 90, tau: 0.03, noise: 0.9, noiseTau: 0.015, tone: 2500 })),
  },
  poisonbullet: {
    seconds: 0.35,
    draw: (r, o) => {
      at(o, 0, whoosh(r, 0.3, 3000, 1500, 0.15, 0.7), 0.4);
      for (let i = 0; i < 5; i++) {
        const f = r.range(300, 700);
        at(o, r.range(0, 0.25), blip(f, f * 1.8, 0.06, 0.02), 0.5);
      }
    },
  },
  icebullet: {
    seconds: 0.3,
    draw: (r, o) => {
      at(o, 0, burst(r, 0.06, 'hp', 3000, 0.01), 0.8);
      at(o, 0, partials(1980, 0.3, [1, 1.5, 2.23], [1, 0.5, 0.3], 0.12, 0.5, 0.001), 0.5);
      at(o, 0.04, bell(d(16), 0.26, 0.08), 0.3);
    },
  },
  hit9003: {
    seconds: 0.3,
    draw: (r, o) => {
      at(o, 0, whoosh(r, 0.12, 1500, 4500, 0.7, 2), 0.8);
      at(o, 0.11, woodblock(r, 2200, 0.1), 0.5);
      at(o, 0.11, drum(r, 0.19, { from: 400, to: 150, tau: 0.03, noise: 0.5 }), 0.7);
    },
  },
  hit9005: {
    seconds: 0.3,
    draw: (r, o) => {
      at(o, 0, whoosh(r, 0.1, 4000, 1200, 0.2, 1.5), 0.8);
      at(o, 0.1, whoosh(r, 0.1, 4000, 1200, 0.2, 1.5), 0.8);
      at(o, 0.18, drum(r, 0.12, { from: 200, to: 80, tau: 0.05 }), 0.6);
    },
  },
  hit9006: {
    seconds: 0.25,
    draw: (r, o) => {
      at(o, 0, drum(r, 0.25, { from: 160, to: 60, tau: 0.06, noise: 0.7 }));
      [0, 0.03, 0.06].forEach((t) => at(o, t, burst(r, 0.05, 'bp', 1200, 0.01), 0.6));
    },
  },
  hit9010: {
    seconds: 0.35,
    draw: (r, o) => {
      at(o, 0, burst(r, 0.3, 'lp', 900, 0.08), 0.8);
      at(o, 0, blip(500, 180, 0.15, 0.06), 0.7);
      at(o, 0.12, blip(400, 700, 0.06, 0.02), 0.35);
      at(o, 0.2, blip(350, 650, 0.06, 0.02), 0.3);
    },
  },
  hit9013: {
    seconds: 0.3,
    draw: (r, o) => {
      at(o, 0, blip(300, 900, 0.14, 0.08), 0.7);
      at(o, 0, drum(r, 0.12, { from: 500, to: 200, tau: 0.03, noise: 0.4 }), 0.6);
      at(o, 0.08, bell(d(10), 0.22, 0.1), 0.3);
    },
  },
  hit9014: {
    seconds: 0.4,
    draw: (r, o) => {
      at(o, 0, whoosh(r, 0.3, 700, 2500, 0.4, 0.8), 0.7);
      at(o, 0.2, drum(r, 0.2, { from: 120, to: 50, tau: 0.12, noise: 0.5 }));
    },
  },
  back: {
    seconds: 0.15,
    draw: (r, o) => {
      at(o, 0, woodblock(r, 800, 0.15));
      at(o, 0, whoosh(r, 0.1, 1500, 600, 0.3), 0.2);
    },
  },
  dogbullet: {
    seconds: 0.2,
    draw: (r, o) => {
      at(o, 0, drum(r, 0.2, { from: 420, to: 220, sweep: 0.05, tau: 0.06, noise: 0.3 }), 0.7);
      at(o, 0, pluck(r, 330, 0.2, 0.8, 0.06), 0.5);
    },
  },
  water: {
    seconds: 0.5,
    draw: (r, o) => {
      at(o, 0, burst(r, 0.4, 'lp', 1500, 0.12), 0.7);
      at(o, 0, whoosh(r, 0.4, 2000, 600, 0.1), 0.4);
      for (let i = 0; i < 4; i++) {
        const f = r.range(350, 800);
        at(o, r.range(0.05, 0.4), blip(f, f * 1.7, 0.07, 0.025), 0.4);
      }
    },
  },
};

// ---------------------------------------------------------------------------------------------------------------
// Music loops. A loop is a whole number of beats; notes are placed by beat and their tails wrap round to the start.

/** Places a voice at a beat of the loop. */
type Put = (src: Buf, beat: number, gain?: number) => void;
type Compose = (put: Put, beat: number, rng: Rng, out: Buf) => void;

interface MusicDef { beats: number; beatSamples: number; compose: Compose }

/** `beats` beats of about `beatSeconds` each, the beat rounded to an even number of samples. */
function music(beats: number, beatSeconds: number, compose: Compose): MusicDef {
  return { beats, beatSamples: 2 * Math.round((beatSeconds * SR) / 2), compose };
}

/** Melody notes: [beat, degree, length in beats]. */
type Line = [number, number, number][];

const MUSIC: Record<MusicName, MusicDef> = {
  // Main music: a lute tune in D over a plucked bass, hand drum and wood block.
  bgm: music(8, 0.5, (put, beat, r) => {
    const tune: Line = [[0, 5, 1], [1, 4, 0.5], [1.5, 3, 0.5], [2, 4, 1], [3, 5, 0.5], [3.5, 7, 0.5], [4, 6, 1.5],
      [5.5, 5, 0.5], [6, 4, 0.5], [6.5, 3, 0.5], [7, 3, 1]];
    for (const [b, deg, len] of tune) put(pluck(r, d(deg), len * beat + 0.4, 0.6, 0.35), b, 0.55);
    for (const [b, deg] of [[0, -5], [2, -2], [4, -5], [6, -2]]) put(pluck(r, d(deg), 2 * beat, 0.4, 0.6), b, 0.5);
    for (const b of [0, 2.5, 4, 6.5]) put(drum(r, 0.3, { from: 150, to: 95, tau: 0.1, noise: 0.15 }), b, 0.4);
    for (let b = 1; b < 8; b += 2) put(woodblock(r, 1100, 0.1), b, 0.2);
  }),
  // Boss levels: minor pentatonic on A, taiko, a driving bass and a gong at the top of the loop.
  bossbgm: music(8, 0.4, (put, beat, r) => {
    const yu = (deg: number): number => pitch(A3, YU, deg);
    const tune: Line = [[0, 5, 1.5], [1.5, 6, 0.5], [2, 7, 1], [3, 8, 0.5], [3.5, 7, 0.5], [4, 5, 2], [6, 9, 0.5],
      [6.5, 8, 0.5], [7, 7, 0.5], [7.5, 6, 0.5]];
    for (const [b, deg, len] of tune) put(pluck(r, yu(deg), len * beat + 0.3, 0.7, 0.3), b, 0.45);
    const bass = [0, 0, 3, 0, 0, 0, 4, 3];
    for (let i = 0; i < 16; i++) put(pluck(r, yu(bass[i % 8] - 5), beat, 0.5, 0.15), i / 2, 0.4);
    for (const b of [0, 1.5, 2, 4, 5.5, 6, 7, 7.5]) put(drum(r, 0.5, { from: 120, to: 55, tau: 0.18, noise: 0.35 }), b, 0.8);
    for (const b of [1, 3, 5]) put(woodblock(r, 900, 0.1), b, 0.3);
    put(gong(r, A3 / 2, 2.5, 1.0), 0, 0.5);
  }),
  // Guard and gem pages: slow zither arpeggios in G with a bell at each half.
  backmusic: music(8, 0.6, (put, beat, r) => {
    const g = (deg: number): number => pitch(G3, GONG, deg);
    const arp = [0, 2, 3, 5, 7, 5, 3, 2, -1, 1, 2, 4, 6, 4, 2, 1];
    arp.forEach((deg, i) => put(pluck(r, g(deg), 1.2, 0.5, 0.5), i / 2, 0.45));
    put(bell(g(10), 2.4, 0.9), 0, 0.25);
    put(bell(g(9), 2.4, 0.9), 4, 0.25);
    put(pluck(r, g(-5), 4 * beat, 0.35, 0.9), 0, 0.5);
    put(pluck(r, g(-6), 4 * beat, 0.35, 0.9), 4, 0.5);
  }),
  // Shop: a bouncy tune in C, oom-pah bass, wood blocks and coin sparkles.
  shopbackmusic: music(8, 0.45, (put, beat, r) => {
    const c = (deg: number): number => pitch(C4, GONG, deg);
    const tune: Line = [[0, 5, 0.5], [0.5, 7, 0.5], [1, 8, 0.5], [1.5, 7, 0.5], [2, 5, 1], [3, 6, 0.5], [3.5, 7, 0.5],
      [4, 8, 0.5], [4.5, 9, 0.5], [5, 10, 1], [6, 8, 0.5], [6.5, 7, 0.5], [7, 6, 0.5], [7.5, 4, 0.5]];
    for (const [b, deg, len] of tune) put(pluck(r, c(deg), len * beat + 0.25, 0.7, 0.2), b, 0.5);
    const bass = [-5, -2, -5, -2, -4, -1, -5, -2];
    bass.forEach((deg, b) => put(pluck(r, c(deg), beat, 0.45, 0.2), b, 0.45));
    for (let b = 0; b < 8; b++) put(woodblock(r, b % 2 ? 1500 : 1000, 0.1), b + 0.5, 0.2);
    put(coin(c(13), 0.4), 3.5, 0.2);
    put(coin(c(14), 0.4), 7.5, 0.2);
  }),
  // Chapter map: two waves breaking and a bamboo flute above them.
  sea: music(8, 0.6, (put, beat, r, out) => {
    const n = out.length;
    const noise = new Float64Array(n);
    for (let i = 0; i < n; i++) noise[i] = r.noise();
    // Filter the noise twice round the loop and keep the second pass, so its end runs into its start.
    const lp = new Biquad('lp', 500, 0.9);
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < n; i++) {
        const y = lp.run(noise[i]);
        if (pass === 1) {
          const swell = 0.5 - 0.5 * cos2pi((2 * i) / n);
          out[i] += y * (0.25 + 0.75 * swell * swell) * 1.6;
        }
      }
    }
    const tune: Line = [[0, 8, 2], [2, 7, 1], [3, 5, 2], [5, 6, 1], [6, 3, 2]];
    for (const [b, deg, len] of tune) put(flute(r, d(deg), len * beat + 0.15, 0.1, 0.3), b, 0.35);
  }),
};

// ---------------------------------------------------------------------------------------------------------------
// Loudness

/** A second-order section with fixed coefficients (b0 b1 b2 over 1 a1 a2). */
function section(b: Buf, b0: number, b1: number, b2: number, a1: number, a2: number): Buf {
  const out = new Float64Array(b.length);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < b.length; i++) {
    const y = b0 * b[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1; x1 = b[i]; y2 = y1; y1 = y;
    out[i] = y;
  }
  return out;
}

/** tan(pi f / SR), from our own sine. */
function tanOf(f: number): number {
  return sin2pi(f / (2 * SR)) / cos2pi(f / (2 * SR));
}

/**
 * The signal as the ear weighs it for loudness: a shelf lifting everything above about 1.7 kHz by 4 dB, then a
 * high-pass at 38 Hz (the usual broadcast weighting, its coefficients worked out for our rate).
 */
function earWeighted(b: Buf): Buf {
  // Shelf: centre 1681.97 Hz, gain 3.9998 dB (vh = 10^(gain / 20)), q 0.7072; vb = vh^0.49967.
  const vh = 1.5848647011308556, vb = 1.2587209302325617, q1 = 0.7071752369554196;
  const k = tanOf(1681.974450955533);
  const a0 = 1 + k / q1 + k * k;
  const shelf = section(b, (vh + (vb * k) / q1 + k * k) / a0, (2 * (k * k - vh)) / a0, (vh - (vb * k) / q1 + k * k) / a0,
    (2 * (k * k - 1)) / a0, (1 - k / q1 + k * k) / a0);
  const q2 = 0.5003270373238773;
  const h = tanOf(38.13547087602444);
  const h0 = 1 + h / q2 + h * h;
  return section(shelf, 1, -2, 1, (2 * (h * h - 1)) / h0, (1 - h / q2 + h * h) / h0);
}

/** Mean square of a block of -70 dB loudness, the level below which a block counts as silence. */
const SILENT_BLOCK = 1.172465304582298e-7;

/**
 * Loudness of a sound as a mean square of the weighted signal: the mean over blocks of 0.4 s (every 0.1 s) that are
 * neither silent nor 10 dB below the mean of the others. A sound shorter than a block is one block; a loop's blocks
 * run on round its end.
 */
export function loudness(b: Buf, loop: boolean): number {
  const n = b.length;
  let w: Buf;
  if (loop) {
    // A loop is weighed as it plays: on its second time round, the filters in their running state.
    const twice = new Float64Array(2 * n);
    twice.set(b); twice.set(b, n);
    w = earWeighted(twice).subarray(n);
  } else {
    w = earWeighted(b);
  }
  const size = Math.min(n, samplesOf(0.4));
  const hop = samplesOf(0.1);
  const last = loop ? n - 1 : n - size;
  const blocks: number[] = [];
  for (let at = 0; at <= last; at += hop) {
    let sum = 0;
    for (let i = 0; i < size; i++) { const x = w[(at + i) % n]; sum += x * x; }
    blocks.push(sum / size);
  }
  const mean = (list: number[]): number => list.reduce((s, x) => s + x, 0) / Math.max(1, list.length);
  const audible = blocks.filter((z) => z > SILENT_BLOCK);
  const gate = mean(audible) / 10;
  return mean(audible.filter((z) => z > gate));
}

/** The loudness every sound is brought to: -16 on the broadcast scale (LUFS), as a mean square. */
export const TARGET_LOUDNESS = 0.02945099689996018;

/** The highest sample level after levelling (about -1 dB), so that the encoded wave never clips. */
export const CEILING = 0.89;

// ---------------------------------------------------------------------------------------------------------------
// Levelling

/**
 * Brings a sound to the common loudness with its peaks kept under CEILING. Where the gain would push a sample past
 * the ceiling a limiter turns the gain down, smoothly: it falls over up to 5 ms before the peak and climbs back over
 * 60 ms after it (round the end of a loop). The gain is then trimmed so that the limited sound again meets the
 * target.
 */
export function level(b: Buf, loop: boolean): Buf {
  const n = b.length;
  const rounds = loop ? 2 : 1;
  const down = 1 / samplesOf(0.005), up = 1 / samplesOf(0.06);
  const limited = (g: number): Buf => {
    const gain = new Float64Array(n);
    for (let i = 0; i < n; i++) { const x = Math.abs(b[i]) * g; gain[i] = x > CEILING ? CEILING / x : 1; }
    for (let k = rounds * n - 2; k >= 0; k--) { const i = k % n; gain[i] = Math.min(gain[i], gain[(i + 1) % n] + down); }
    for (let k = 1; k < rounds * n; k++) { const i = k % n; gain[i] = Math.min(gain[i], gain[(i + n - 1) % n] + up); }
    const out = new Float64Array(n);
    for (let i = 0; i < n; i++) out[i] = b[i] * g * gain[i];
    return out;
  };
  const z = loudness(b, loop);
  if (z === 0) return new Float64Array(n);
  let g = Math.sqrt(TARGET_LOUDNESS / z);
  let out = limited(g);
  for (let pass = 0; pass < 10; pass++) {
    const ratio = TARGET_LOUDNESS / loudness(out, loop);
    if (ratio < 1.0046) break; // within 0.02 dB
    g *= Math.sqrt(ratio);
    out = limited(g);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------------
// MP3

/** Samples in one MP3 frame (MPEG-1 layer III). */
const FRAME_SAMPLES = 1152;
/** Samples of silence the encoder puts before the sound; the info frame tells decoders to leave them out. */
const ENCODER_DELAY = 576;
/** Sample rates and bit rates (kbit/s) by the header's index. */
const MPEG1_RATES = [44100, 48000, 32000];
const BIT_RATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Bytes of a frame at a bit rate, the padding byte left out. */
const frameBytes = (kbps: number): number => Math.floor((144000 * kbps) / SR);

const CRC_TABLE = ((): Uint16Array => {
  const t = new Uint16Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    t[n] = c;
  }
  return t;
})();

/** The 16-bit check sum of the info frame's encoder part (polynomial 0x8005, bits reflected). */
function crc16(b: Uint8Array, from: number, to: number): number {
  let crc = 0;
  for (let i = from; i < to; i++) crc = (crc >>> 8) ^ CRC_TABLE[(crc ^ b[i]) & 0xff];
  return crc;
}

/** Byte offsets of the frames in a run of MP3 frames, read from their headers; every frame must be at our rate. */
function frameOffsets(b: Uint8Array): number[] {
  const at: number[] = [];
  for (let i = 0; i < b.length;) {
    if (b[i] !== 0xff || (b[i + 1] & 0xfe) !== 0xfa) throw new Error(`gen-audio: no MPEG-1 layer III header at byte ${i}`);
    if (MPEG1_RATES[(b[i + 2] >> 2) & 3] !== SR) throw new Error(`gen-audio: a frame at byte ${i} is not at ${SR} Hz`);
    at.push(i);
    i += frameBytes(BIT_RATES[b[i + 2] >> 4]) + ((b[i + 2] >> 1) & 1);
  }
  return at;
}

const mp3 = await createMp3Encoder();

/** Mono MPEG-1 layer III frames of a 16-bit wave, at a variable bit rate of the encoder's quality `quality`. */
function encodeFrames(pcm: Int16Array, quality: number): Uint8Array {
  mp3.configure({ sampleRate: SR, channels: 1, outputSampleRate: SR, vbrQuality: quality });
  const wave = Float32Array.from(pcm, (x) => x / 32768);
  const head = mp3.encode([wave]).slice();
  const tail = mp3.finalize();
  const out = new Uint8Array(head.length + tail.length);
  out.set(head);
  out.set(tail, head.length);
  return out;
}

/** Bit rate of the leading info frame, whose 288 bytes at 32 kHz (208 at 44.1 kHz) hold the info. */
const INFO_KBPS = 64;

/**
 * The frame that leads the file: it holds no sound, but the frame and byte counts, a seek table and, in its encoder
 * part, the samples to drop before and after the sound, so that a decoder gives back exactly the samples of the sound
 * (a loop joins its end to its start only when nothing is added).
 */
function infoFrame(audio: Uint8Array, delay: number, samples: number, quality: number): Uint8Array {
  const offsets = frameOffsets(audio);
  const frames = offsets.length;
  const padding = frames * FRAME_SAMPLES - delay - samples;
  if (delay > 0xfff || padding < 0 || padding > 0xfff) throw new Error(`gen-audio: delay ${delay} or padding ${padding} out of range`);
  const f = new Uint8Array(frameBytes(INFO_KBPS));
  const total = f.length + audio.length;
  const v = new DataView(f.buffer);
  const text = (at: number, s: string): void => { for (let i = 0; i < s.length; i++) f[at + i] = s.charCodeAt(i); };
  // The audio frames' header at the info frame's bit rate, without padding; a mono frame's side information
  // (17 bytes) stays zero.
  f.set([0xff, audio[1], (BIT_RATES.indexOf(INFO_KBPS) << 4) | (audio[2] & 0x0d), audio[3]]);
  const x = 4 + 17;
  text(x, 'Xing');
  v.setUint32(x + 4, 0x0f); // frame count, byte count, seek table and quality follow
  v.setUint32(x + 8, frames);
  v.setUint32(x + 12, total);
  // Seek table: where in the file (in 256ths) each hundredth of the sound starts.
  for (let i = 0; i < 100; i++) f[x + 16 + i] = Math.floor((256 * (f.length + offsets[Math.floor((i * frames) / 100)])) / total);
  v.setUint32(x + 116, 100 - 10 * quality);
  const t = x + 120;
  text(t, 'LAME3.100');
  f[t + 9] = 0x04; // variable bit rate
  f[t + 21] = delay >> 4;
  f[t + 22] = ((delay & 0x0f) << 4) | (padding >> 8);
  f[t + 23] = padding & 0xff;
  v.setUint32(t + 28, total);
  v.setUint16(t + 32, crc16(audio, 0, audio.length));
  v.setUint16(t + 34, crc16(f, 0, t + 34));
  return f;
}

/**
 * A loop is encoded with its own end before it and its own start after it, both dropped again by the decoder, so that
 * the frames at the seam are coded as they sound when the loop comes round.
 */
const SEAM_SAMPLES = FRAME_SAMPLES;

/** A mono MP3 file of a 16-bit wave: an info frame, then the sound at the encoder's quality `quality` (0 best). */
export function encodeMp3(pcm: Int16Array, quality: number, loop = false): Uint8Array {
  const n = pcm.length;
  const seam = loop ? SEAM_SAMPLES : 0;
  const input = new Int16Array(seam + n + seam);
  for (let i = 0; i < seam; i++) {
    input[i] = pcm[(((i - seam) % n) + n) % n];
    input[seam + n + i] = pcm[i % n];
  }
  input.set(pcm, seam);
  const audio = encodeFrames(input, quality);
  const info = infoFrame(audio, ENCODER_DELAY + seam, n, quality);
  const out = new Uint8Array(info.length + audio.length);
  out.set(info);
  out.set(audio, info.length);
  return out;
}

/**
 * The encoder's quality, on its scale from 0 (best) to 9; the bit rate follows the sound, higher on sharp attacks and
 * lower on quiet tails. The loops, heard on and on, get the finer setting: both come to about 62-66 kbit/s on average,
 * the effects' dense attacks asking for more bits.
 */
export const MUSIC_QUALITY = 4;
export const EFFECT_QUALITY = 5;

// ---------------------------------------------------------------------------------------------------------------
// Files

export interface SoundFile {
  name: SoundName;
  /** Samples of the sound, which a decoder gives back. */
  samples: number;
  loop: boolean;
  /** The levelled 16-bit wave the file holds. */
  pcm: Int16Array;
  /** The whole MP3 file. */
  bytes: Uint8Array;
}

function toPcm(b: Buf): Int16Array {
  const out = new Int16Array(b.length);
  for (let i = 0; i < b.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, b[i])) * 32767);
  return out;
}

/** The sound before levelling. */
export function synthesize(name: SoundName): { wave: Buf; loop: boolean } {
  const rng = new Rng(name);
  if (name in MUSIC) {
    const m = MUSIC[name as MusicName];
    const out = new Float64Array(m.beats * m.beatSamples);
    const put: Put = (src, b, gain = 1) => mix(out, src, Math.round(b * m.beatSamples), gain, true);
    m.compose(put, m.beatSamples / SR, rng, out);
    return { wave: out, loop: true };
  }
  const e = EFFECTS[name as EffectName];
  const out = buf(e.seconds);
  e.draw(rng, out);
  fade(out, 0.002, Math.max(0.03, e.seconds * 0.15));
  return { wave: out, loop: false };
}

export function render(name: SoundName): SoundFile {
  const { wave, loop } = synthesize(name);
  const pcm = toPcm(level(wave, loop));
  return { name, samples: pcm.length, loop, pcm, bytes: encodeMp3(pcm, loop ? MUSIC_QUALITY : EFFECT_QUALITY, loop) };
}

/** Declared length of a sound in seconds. */
export function declaredSeconds(name: SoundName): number {
  if (name in MUSIC) {
    const m = MUSIC[name as MusicName];
    return (m.beats * m.beatSamples) / SR;
  }
  return EFFECTS[name as EffectName].seconds;
}

export function renderAll(): SoundFile[] {
  return SOUND_NAMES.map(render);
}

/** Writes <dir>/<name>.mp3 for every sound and removes any other file there; answers the paths written. */
export function generate(dir: string = AUDIO_DIR): string[] {
  mkdirSync(dir, { recursive: true });
  const files = renderAll();
  const keep = new Set(files.map((f) => `${f.name}.mp3`));
  for (const old of readdirSync(dir)) if (!keep.has(old)) rmSync(join(dir, old), { recursive: true, force: true });
  return files.map((f) => {
    const path = join(dir, `${f.name}.mp3`);
    writeFileSync(path, f.bytes);
    return path;
  });
}

function runAlone(): boolean {
  try {
    return !!process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (runAlone()) {
  const paths = generate();
  console.log(`Wrote ${paths.length} sounds to ${AUDIO_DIR}`);
}
