// The audio engine: one music at a time, effects by id, pause and resume, and the shared output context.
//
// The engine keeps the state (ids, what plays, volumes) and records every call, so headless tests can check
// "plays Audio/bgm looping". Sound goes out through `audioEngine.backend`: headless a silent one, in the browser
// a Web Audio back end. A sound that does not loop ends after its clip's duration, on the engine clock when the
// back end leaves timing to the engine (headless), or when the back end reports it (`audioEngine.ended`).
import { AudioClip } from './assets';
import { runtime } from './runtime';
import { logger } from './host';

export const AudioState = { ERROR: -1, INITIALIZING: 0, PLAYING: 1, PAUSED: 2, STOPPED: 3 } as const;

export interface SoundInfo {
  id: number;
  clip: AudioClip;
  /** Resource path of the clip ("Audio/bgm"). */
  path: string;
  kind: 'music' | 'effect';
  loop: boolean;
  volume: number;
  paused: boolean;
}

/** What the engine asks of a sound output. */
export interface AudioBackend {
  /** True when the engine ends sounds by their clip's duration on the engine clock; false when the back end calls `ended`. */
  readonly engineTimed: boolean;
  start(sound: SoundInfo): void;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setVolume(id: number, volume: number): void;
  suspendContext(): void;
  resumeContext(): void;
}

/** Headless output: silent; the engine clock ends the sounds. */
export const silentBackend: AudioBackend = {
  engineTimed: true,
  start() {}, stop() {}, pause() {}, resume() {}, setVolume() {}, suspendContext() {}, resumeContext() {},
};

export type AudioOp =
  | 'playMusic' | 'playEffect' | 'stop' | 'stopMusic' | 'pauseMusic' | 'resumeMusic' | 'setMusicVolume'
  | 'stopAll' | 'pauseAll' | 'resumeAll' | 'suspend' | 'resume'
  /** Not calls: a music replaced by the next one, a sound that played to its end. */
  | 'replaced' | 'ended';

/** One line of the record: the call (or event), the sound's id and clip path, and its loop flag and volume. */
export interface AudioCall { op: AudioOp; id?: number; path?: string; loop?: boolean; volume?: number }

interface Sound extends SoundInfo {
  /** Engine time at which it ends (while it plays and its timer runs). */
  endsAt: number;
  /** Seconds left when it was paused or the context suspended. */
  left: number;
  timer: (() => void) | null;
}

const LOG_LIMIT = 20000;

function clampVolume(v: unknown, fallback: number): number {
  const n = Number(v);
  if (v === undefined || v === null || !Number.isFinite(n)) return fallback;
  return Math.max(0, Math.min(1, n));
}

class AudioEngine {
  backend: AudioBackend = silentBackend;
  /** Every call and event since the last reset, oldest first. */
  calls: AudioCall[] = [];
  private sounds = new Map<number, Sound>();
  private nextId = 1;
  private musicId = -1;
  private musicVolume = 1;
  private suspended = false;

  playMusic(clip: AudioClip | null | undefined, loop = false): number {
    if (!this.isClip(clip, 'playMusic')) return -1;
    const old = this.sounds.get(this.musicId);
    if (old) { this.record('replaced', old); this.end(old, true); }
    const s = this.begin(clip, 'music', !!loop, this.musicVolume);
    this.musicId = s.id;
    this.record('playMusic', s);
    return s.id;
  }

  playEffect(clip: AudioClip | null | undefined, loop = false, volume?: number): number {
    if (!this.isClip(clip, 'playEffect')) return -1;
    const s = this.begin(clip, 'effect', !!loop, clampVolume(volume, 1));
    this.record('playEffect', s);
    return s.id;
  }

  /** Stops one sound (music or effect); an unknown id does nothing. */
  stop(id: number): void {
    const s = this.sounds.get(id);
    this.push(s ? this.line('stop', s) : { op: 'stop', id });
    if (s) this.end(s, true);
  }

  stopMusic(): void {
    const s = this.sounds.get(this.musicId);
    this.push(s ? this.line('stopMusic', s) : { op: 'stopMusic' });
    if (s) this.end(s, true);
  }
  pauseMusic(): void {
    const s = this.sounds.get(this.musicId);
    this.push(s ? this.line('pauseMusic', s) : { op: 'pauseMusic' });
    if (s) this.pauseSound(s);
  }
  resumeMusic(): void {
    const s = this.sounds.get(this.musicId);
    this.push(s ? this.line('resumeMusic', s) : { op: 'resumeMusic' });
    if (s) this.resumeSound(s);
  }
  /** 0..1; a 0 stays 0. Applies to the music playing and to the next ones. */
  setMusicVolume(v: number): void {
    this.musicVolume = clampVolume(v, this.musicVolume);
    this.push({ op: 'setMusicVolume', volume: this.musicVolume });
    const s = this.sounds.get(this.musicId);
    if (s) { s.volume = this.musicVolume; this.backend.setVolume(s.id, s.volume); }
  }
  getMusicVolume(): number { return this.musicVolume; }
  isMusicPlaying(): boolean { const s = this.sounds.get(this.musicId); return !!s && !s.paused; }

  stopAll(): void {
    this.push({ op: 'stopAll' });
    for (const s of [...this.sounds.values()]) this.end(s, true);
  }
  pauseAll(): void {
    this.push({ op: 'pauseAll' });
    for (const s of this.sounds.values()) this.pauseSound(s);
  }
  resumeAll(): void {
    this.push({ op: 'resumeAll' });
    for (const s of this.sounds.values()) this.resumeSound(s);
  }

  /** The output context: suspended, nothing sounds and no sound moves on; the game does this when hidden. */
  suspend(): void {
    this.push({ op: 'suspend' });
    if (this.suspended) return;
    this.suspended = true;
    for (const s of this.sounds.values()) if (!s.paused) this.disarm(s);
    this.backend.suspendContext();
  }
  resume(): void {
    this.push({ op: 'resume' });
    if (!this.suspended) return;
    this.suspended = false;
    for (const s of this.sounds.values()) if (!s.paused) this.arm(s);
    this.backend.resumeContext();
  }
  isSuspended(): boolean { return this.suspended; }

  getState(id: number): number {
    const s = this.sounds.get(id);
    if (s) return s.paused ? AudioState.PAUSED : AudioState.PLAYING;
    return id > 0 && id < this.nextId ? AudioState.STOPPED : AudioState.ERROR;
  }

  /** Sounds not stopped or ended, in the order they started. */
  playing(): SoundInfo[] { return [...this.sounds.values()].map((s) => this.info(s)); }
  /** The music (playing or paused), or null. */
  music(): SoundInfo | null { const s = this.sounds.get(this.musicId); return s ? this.info(s) : null; }

  /** The back end reports that a sound played to its end. */
  ended(id: number): void {
    const s = this.sounds.get(id);
    if (!s) return;
    this.record('ended', s);
    this.end(s, false);
  }

  /** Fresh state for a test: nothing plays, no record, music volume 1, context running, ids from 1. */
  reset(): void {
    for (const s of [...this.sounds.values()]) this.end(s, true);
    this.calls = [];
    this.nextId = 1;
    this.musicId = -1;
    this.musicVolume = 1;
    this.suspended = false;
  }

  // --- internals ---

  private isClip(clip: unknown, op: string): clip is AudioClip {
    if (clip instanceof AudioClip) return true;
    logger.warn(`audioEngine.${op}: ${clip === null || clip === undefined ? 'no clip' : 'not an audio clip'}`);
    return false;
  }

  private begin(clip: AudioClip, kind: 'music' | 'effect', loop: boolean, volume: number): Sound {
    const s: Sound = {
      id: this.nextId++, clip, path: clip.path, kind, loop, volume, paused: false,
      endsAt: 0, left: Math.max(0, Number(clip.duration) || 0), timer: null,
    };
    this.sounds.set(s.id, s);
    this.backend.start(this.info(s));
    if (!this.suspended) this.arm(s);
    return s;
  }

  private pauseSound(s: Sound): void {
    if (s.paused) return;
    if (!this.suspended) this.disarm(s);
    s.paused = true;
    this.backend.pause(s.id);
  }
  private resumeSound(s: Sound): void {
    if (!s.paused) return;
    s.paused = false;
    if (!this.suspended) this.arm(s);
    this.backend.resume(s.id);
  }

  /** Starts the end timer of a sound that does not loop, for the time it has left. */
  private arm(s: Sound): void {
    if (s.loop || !this.backend.engineTimed || s.timer) return;
    s.endsAt = runtime.scheduler.time + s.left;
    s.timer = () => { s.timer = null; this.ended(s.id); };
    runtime.scheduler.scheduleOnce(s, s.timer, s.left);
  }
  private disarm(s: Sound): void {
    if (!s.timer) return;
    s.left = Math.max(0, s.endsAt - runtime.scheduler.time);
    runtime.scheduler.unschedule(s, s.timer);
    s.timer = null;
  }

  private end(s: Sound, stopOutput: boolean): void {
    this.disarm(s);
    this.sounds.delete(s.id);
    if (s.id === this.musicId) this.musicId = -1;
    if (stopOutput) this.backend.stop(s.id);
  }

  private info(s: Sound): SoundInfo {
    return { id: s.id, clip: s.clip, path: s.path, kind: s.kind, loop: s.loop, volume: s.volume, paused: s.paused };
  }
  private line(op: AudioOp, s: Sound): AudioCall { return { op, id: s.id, path: s.path, loop: s.loop, volume: s.volume }; }
  private record(op: AudioOp, s: Sound): void { this.push(this.line(op, s)); }
  private push(c: AudioCall): void {
    this.calls.push(c);
    if (this.calls.length > LOG_LIMIT) this.calls.splice(0, this.calls.length - LOG_LIMIT / 2);
  }
}

export const audioEngine = new AudioEngine();
