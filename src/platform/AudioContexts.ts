// The mini-game platforms' audio: streamed audio contexts (an address, loop, volume, self-start, play,
// stop, an error report) and, on WeChat, the audio interruption events.
// On a mini-game platform its own object makes the contexts; without one the contexts are silent: they keep
// what they are given and play nothing. Tests install their own.
import { platformGlobal } from './platformGlobal';

export interface AudioContextError { errMsg: string; errCode?: number }

/** One streamed sound of the platform. */
export interface InnerAudioContext {
  src: string;
  loop: boolean;
  autoplay: boolean;
  /** Not offered by every platform version. */
  volume?: number;
  play(): void;
  stop(): void;
  onError(fn: (err: AudioContextError) => void): void;
  /** A sound that does not loop played to its end. */
  onEnded?(fn: () => void): void;
}

/** What the game uses of a mini-game platform's audio. */
export interface AudioPlatform {
  createInnerAudioContext(): InnerAudioContext;
  /** WeChat only: the system took the audio (a call, an alarm). */
  onAudioInterruptionBegin?(fn: () => void): void;
  /** WeChat only: the audio is back. */
  onAudioInterruptionEnd?(fn: () => void): void;
}

export type AudioPlatformKind = 'wechat' | 'bytedance';

/** A context that plays nothing: it keeps its settings, and never reports an error or an end. */
class SilentAudioContext implements InnerAudioContext {
  src = '';
  loop = false;
  autoplay = false;
  volume = 1;
  play(): void {}
  stop(): void {}
  onError(): void {}
}

/** Where the platform offers no audio. */
const SILENT_AUDIO: AudioPlatform = { createInnerAudioContext: () => new SilentAudioContext() };

const installed: Record<AudioPlatformKind, AudioPlatform | null> = { wechat: null, bytedance: null };

/** The audio of a mini-game platform: the installed one, else the platform's own, else silent contexts. */
export function getAudioPlatform(kind: AudioPlatformKind): AudioPlatform {
  const own = installed[kind] ?? platformGlobal<Partial<AudioPlatform>>(kind);
  return typeof own?.createInnerAudioContext === 'function' ? (own as AudioPlatform) : SILENT_AUDIO;
}

/** Installs a platform's audio (a real platform's loader, or a test). */
export function installAudioPlatform(kind: AudioPlatformKind, api: AudioPlatform | null): void {
  installed[kind] = api;
}
