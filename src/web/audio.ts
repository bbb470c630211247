// Web Audio output for the engine's audio engine: decoded buffers per clip, a gain per sound on a music bus and
// an effects bus, pause by remembering the offset, and the end of a sound reported back to the engine.
// Browsers keep audio locked until the first gesture; `unlock()` is called from the first pointer or key event.
import { audioEngine, type AudioBackend, type SoundInfo } from '../engine/audio';
import type { AudioClip } from '../engine/assets';
import { logger } from '../engine/host';

interface Playing {
  info: SoundInfo;
  gain: GainNode;
  source: AudioBufferSourceNode | null;
  /** Context time the current source started at, and the clip offset it started from. */
  startedAt: number;
  offset: number;
  paused: boolean;
  /** Waiting for the context to be unlocked (music only). */
  waiting: boolean;
}

export class WebAudioBackend implements AudioBackend {
  readonly engineTimed = false;
  readonly ctx: AudioContext | null;
  private readonly buffers = new WeakMap<AudioClip, AudioBuffer>();
  private readonly sounds = new Map<number, Playing>();
  private readonly musicBus: GainNode | null;
  private readonly effectBus: GainNode | null;
  private unlocked = false;
  /** Suspended by the page being hidden (not by the game). */
  private pageSuspended = false;
  private gameSuspended = false;

  constructor() {
    const Ctx = (globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext }).AudioContext
      ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    let ctx: AudioContext | null = null;
    try { ctx = Ctx ? new Ctx() : null; } catch { ctx = null; }
    this.ctx = ctx;
    this.musicBus = ctx ? ctx.createGain() : null;
    this.effectBus = ctx ? ctx.createGain() : null;
    if (ctx) { this.musicBus!.connect(ctx.destination); this.effectBus!.connect(ctx.destination); }
  }

  /** Volume of all music and of all effects, 0..1 (on top of each sound's own volume). */
  setBusVolumes(music: number, effects: number): void {
    if (this.musicBus) this.musicBus.gain.value = clamp01(music);
    if (this.effectBus) this.effectBus.gain.value = clamp01(effects);
  }

  /** Decodes a clip for playing; its duration becomes the decoded one. */
  async load(clip: AudioClip, url: string): Promise<void> {
    const r = await fetch(url);
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    const data = await r.arrayBuffer();
    if (!this.ctx) return; // no Web Audio: the clip plays silently
    const buf = await this.ctx.decodeAudioData(data);
    this.buffers.set(clip, buf);
    clip.duration = buf.duration;
  }

  /** A user gesture: browsers let sound out from the first one on (called on each until the sound runs). */
  unlock(): void {
    const ctx = this.ctx;
    if (!ctx || (this.unlocked && ctx.state === 'running') || this.pageSuspended || this.gameSuspended) return;
    this.unlocked = true;
    // A silent blip started inside the gesture unlocks older mobile browsers.
    try {
      const b = ctx.createBuffer(1, 1, 22050);
      const s = ctx.createBufferSource();
      s.buffer = b;
      s.connect(ctx.destination);
      s.start(0);
    } catch { /* ignore */ }
    void ctx.resume().then(() => this.startWaiting(), () => {});
  }

  isRunning(): boolean { return !!this.ctx && this.ctx.state === 'running'; }

  start(info: SoundInfo): void {
    const ctx = this.ctx;
    const buf = this.buffers.get(info.clip);
    if (!ctx || !buf) {
      // Nothing to play: the sound still lasts its clip's duration for the engine.
      this.endLater(info);
      return;
    }
    const gain = ctx.createGain();
    gain.gain.value = clamp01(info.volume);
    gain.connect(info.kind === 'music' ? this.musicBus! : this.effectBus!);
    const p: Playing = { info, gain, source: null, startedAt: 0, offset: 0, paused: false, waiting: false };
    this.sounds.set(info.id, p);
    if (ctx.state !== 'running' && !this.unlocked) {
      // Locked: music waits for the unlock; an effect is skipped (it would be late) but keeps its time.
      if (info.kind === 'music') { p.waiting = true; return; }
      this.sounds.delete(info.id);
      gain.disconnect();
      this.endLater(info);
      return;
    }
    this.play(p, 0);
  }

  stop(id: number): void {
    const p = this.sounds.get(id);
    if (!p) return;
    this.sounds.delete(id);
    this.halt(p);
    p.gain.disconnect();
  }

  pause(id: number): void {
    const p = this.sounds.get(id);
    if (!p || p.paused) return;
    p.paused = true;
    if (p.waiting) return;
    p.offset = this.position(p);
    this.halt(p);
  }

  resume(id: number): void {
    const p = this.sounds.get(id);
    if (!p || !p.paused) return;
    p.paused = false;
    if (!p.waiting) this.play(p, p.offset);
  }

  setVolume(id: number, volume: number): void {
    const p = this.sounds.get(id);
    if (p) p.gain.gain.value = clamp01(volume);
  }

  suspendContext(): void {
    this.gameSuspended = true;
    void this.ctx?.suspend().catch(() => {});
  }
  resumeContext(): void {
    this.gameSuspended = false;
    if (!this.pageSuspended && this.unlocked) void this.ctx?.resume().then(() => this.startWaiting(), () => {});
  }

  /** The page went to the background or came back (separate from the game's own suspend). */
  setPageHidden(hidden: boolean): void {
    this.pageSuspended = hidden;
    if (!this.ctx) return;
    if (hidden) void this.ctx.suspend().catch(() => {});
    else if (!this.gameSuspended && this.unlocked) void this.ctx.resume().then(() => this.startWaiting(), () => {});
  }

  // --- internals ---

  private play(p: Playing, offset: number): void {
    const ctx = this.ctx!;
    const buf = this.buffers.get(p.info.clip)!;
    const src = ctx.createBufferSource();
    src.buffer = buf;
    src.loop = p.info.loop;
    src.connect(p.gain);
    p.source = src;
    p.offset = buf.duration > 0 ? offset % buf.duration : 0;
    p.startedAt = ctx.currentTime;
    p.waiting = false;
    src.onended = () => {
      // Only a source that ran out by itself ends the sound; a stop for pause or replacement does not.
      if (p.source !== src) return;
      p.source = null;
      if (this.sounds.get(p.info.id) !== p) return;
      this.sounds.delete(p.info.id);
      p.gain.disconnect();
      audioEngine.ended(p.info.id);
    };
    src.start(0, p.offset);
  }

  private halt(p: Playing): void {
    const src = p.source;
    p.source = null;
    if (!src) return;
    src.onended = null;
    try { src.stop(); } catch { /* never started */ }
    src.disconnect();
  }

  private position(p: Playing): number {
    const ctx = this.ctx!;
    const buf = this.buffers.get(p.info.clip);
    const t = p.offset + Math.max(0, ctx.currentTime - p.startedAt);
    return buf && buf.duration > 0 ? (p.info.loop ? t % buf.duration : Math.min(t, buf.duration)) : 0;
  }

  private startWaiting(): void {
    for (const p of this.sounds.values()) if (p.waiting && !p.paused) this.play(p, 0);
  }

  private endLater(info: SoundInfo): void {
    if (info.loop) return;
    const ms = Math.max(0, (Number(info.clip.duration) || 0) * 1000);
    setTimeout(() => audioEngine.ended(info.id), ms);
  }
}

function clamp01(v: number): number { return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1; }

/** Installs the Web Audio output; answers it (or null without Web Audio, the engine then stays silent). */
export function installWebAudio(): WebAudioBackend {
  const b = new WebAudioBackend();
  audioEngine.backend = b;
  if (!b.ctx) logger.warn('audio: no Web Audio in this browser, playing silently');
  return b;
}
