// An in-memory audio of a mini-game platform, for tests: each context records what the
// game does with it, and the test raises errors, ends and interruptions.
import type { AudioContextError, AudioPlatform, InnerAudioContext } from '../AudioContexts';

/** What happened to a stand-in context: a play, a stop, or a start by itself (src and autoplay set). */
export interface AudioContextEvent { op: 'play' | 'stop' | 'autoplay'; src: string }

/** An in-memory context: records its plays and stops; `fail` reports an error to its listeners. */
export class MemoryAudioContext implements InnerAudioContext {
  loop = false;
  volume = 1;
  readonly events: AudioContextEvent[] = [];
  private _src = '';
  private _autoplay = false;
  private errorHandlers: ((err: AudioContextError) => void)[] = [];
  private endedHandlers: (() => void)[] = [];

  get src(): string { return this._src; }
  set src(v: string) {
    this._src = String(v ?? '');
    if (this._autoplay && this._src) this.events.push({ op: 'autoplay', src: this._src });
  }
  get autoplay(): boolean { return this._autoplay; }
  set autoplay(v: boolean) {
    const was = this._autoplay;
    this._autoplay = !!v;
    if (!was && this._autoplay && this._src) this.events.push({ op: 'autoplay', src: this._src });
  }

  play(): void { this.events.push({ op: 'play', src: this._src }); }
  stop(): void { this.events.push({ op: 'stop', src: this._src }); }
  onError(fn: (err: AudioContextError) => void): void { this.errorHandlers.push(fn); }
  onEnded(fn: () => void): void { this.endedHandlers.push(fn); }

  /** The platform cannot play this context (tests). */
  fail(err: AudioContextError): void { for (const f of this.errorHandlers.slice()) f(err); }
  /** The sound played to its end (tests). */
  end(): void { for (const f of this.endedHandlers.slice()) f(); }
  /** Starts, by play or by itself, in order. */
  get starts(): number { return this.events.filter((e) => e.op !== 'stop').length; }
}

/** An in-memory platform audio: keeps every context it made, and lets tests raise interruptions. */
export class MemoryAudioPlatform implements AudioPlatform {
  readonly contexts: MemoryAudioContext[] = [];
  private beginHandlers: (() => void)[] = [];
  private endHandlers: (() => void)[] = [];

  createInnerAudioContext(): MemoryAudioContext {
    const c = new MemoryAudioContext();
    this.contexts.push(c);
    return c;
  }
  onAudioInterruptionBegin(fn: () => void): void { this.beginHandlers.push(fn); }
  onAudioInterruptionEnd(fn: () => void): void { this.endHandlers.push(fn); }

  /** The system takes the audio (tests). */
  interruptBegin(): void { for (const f of this.beginHandlers.slice()) f(); }
  /** The system gives the audio back (tests). */
  interruptEnd(): void { for (const f of this.endHandlers.slice()) f(); }
}
