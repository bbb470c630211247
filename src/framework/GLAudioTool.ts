// The older sound tool: music, effects and voices through the engine's audio with the settings model's
// switches and volumes (each volume kept inside 0.01..0.99). On the mini-game platforms an effect
// address keeps one platform context, reused once its earlier play has ended. The game plays its sounds
// through AudioMgr; this tool is made when the code loads and is never registered.
import { audioEngine, AudioClip, host, loader, sys } from '../engine';
import { provided } from './provided';
import type { InnerAudioContext } from './services';

const MIN_VOLUME = 0.01;
const MAX_VOLUME = 0.99;
/** Seconds by which a late effect starts. */
const LATE_START = 0.02;

/** 0 or less becomes 0.01, 1 or more becomes 0.99. */
export function clampVolume(v: number): number {
  const n = Number(v);
  if (!(n > 0)) return MIN_VOLUME;
  if (n >= 1) return MAX_VOLUME;
  return Math.max(MIN_VOLUME, Math.min(MAX_VOLUME, n));
}

interface ReusableContext { ctx: InnerAudioContext; playing: boolean }

export class GLAudioToolClass {
  musicOn = true;
  soundOn = true;
  voiceOn = true;
  musicVolume = MAX_VOLUME;
  effectVolume = MAX_VOLUME;
  /** Remote root of the sound files on the mini-game platforms; none plays through the engine. */
  rootUrl = '';
  /** Contexts by effect address; one whose play has ended is reused. */
  private contexts = new Map<string, ReusableContext[]>();

  setMusicOn(flag: boolean): void {
    this.musicOn = !!flag;
    if (!this.musicOn) audioEngine.stopMusic();
  }
  setSoundOn(flag: boolean): void { this.soundOn = !!flag; }
  setVoiceOn(flag: boolean): void { this.voiceOn = !!flag; }
  setMusicVolume(v: number): void {
    this.musicVolume = clampVolume(v);
    audioEngine.setMusicVolume(this.musicVolume);
  }
  setEffectVolume(v: number): void { this.effectVolume = clampVolume(v); }

  playMusic(name: string, loop = true): number {
    if (!this.musicOn || !name) return -1;
    const id = audioEngine.playMusic(clip(name), loop);
    audioEngine.setMusicVolume(this.musicVolume);
    return id;
  }
  stopMusic(): void { audioEngine.stopMusic(); }

  /** Plays an effect, 0.02 s late when asked. */
  playEffect(name: string, loop = false, late = false): void {
    if (!this.soundOn || !name) return;
    const go = () => this.effectNow(name, loop);
    if (late) host.setTimeout(go, LATE_START * 1000);
    else go();
  }

  playVoice(name: string): number {
    if (!this.voiceOn || !name) return -1;
    return audioEngine.playEffect(clip(name), false, this.effectVolume);
  }

  stopAll(): void { audioEngine.stopAll(); }

  private effectNow(name: string, loop: boolean): void {
    const kind = sys.platform === sys.WECHAT_GAME ? 'wechat' : sys.platform === sys.BYTEDANCE_GAME ? 'bytedance' : null;
    if (!kind || !this.rootUrl) { audioEngine.playEffect(clip(name), loop, this.effectVolume); return; }
    const address = this.rootUrl + name;
    const list = this.contexts.get(address) ?? [];
    this.contexts.set(address, list);
    let entry = list.find((e) => !e.playing);
    if (!entry) {
      const ctx = provided().audio(kind).createInnerAudioContext();
      ctx.src = address;
      const made: ReusableContext = { ctx, playing: false };
      ctx.onEnded?.(() => { made.playing = false; });
      list.push(made);
      entry = made;
    }
    entry.ctx.loop = loop;
    if ('volume' in entry.ctx) entry.ctx.volume = this.effectVolume;
    entry.playing = true;
    entry.ctx.play();
  }
}

function clip(name: string): AudioClip | null {
  return loader.getRes('Audio/' + name.replace(/\.mp3$/, ''), AudioClip);
}

export const GLAudioTool = new GLAudioToolClass();

export default GLAudioTool;
