// Music and sound effects, and the two switches (music on, effects on).
// Native and web: the sound files of the folder "Audio" through the engine's audio player (start-up has
// loaded the folder). WeChat and ByteDance, once start-up has given the remote audio root: each file is
// streamed from that root through the platform's audio contexts, one for the music and up to five per
// effect, reused in turn. One object made when the code loads; registered as vv.AudioMgr at start-up.
import { audioEngine, AudioClip, host, loader, sys } from '../engine';
import { provided } from './provided';
import type { AudioPlatform, AudioPlatformKind, InnerAudioContext } from './services';
import { FileIO } from './FileIO';
import { getVV } from './vv';

/** A sound the configuration names, with the engine's id of its last play. */
export interface SoundEntry { url: string; id: number }

/** The contexts of one effect, and the index of the one last reused. */
export interface EffectContexts { now_play_idex: number; contexts: InnerAudioContext[] }

/** The configuration of loadAudioConfig: a base path and sound addresses by name. */
export interface AudioConfig { basePath?: string; sounds?: Record<string, string> }

/** Contexts kept per effect; later plays reuse them in turn. */
export const MAX_EFFECT_CONTEXTS = 5;

function isName(name: unknown): name is string {
  return typeof name === 'string' && name.length > 0;
}

/** The engine's asset of a sound file: "Audio/" + the name without ".mp3". */
function clipOf(name: string): AudioClip | null {
  return loader.getRes('Audio/' + name.replace(/\.mp3$/, ''), AudioClip);
}

function audioOf(kind: AudioPlatformKind): AudioPlatform {
  return provided().audio(kind);
}

function platformKind(): AudioPlatformKind | null {
  if (sys.platform === sys.WECHAT_GAME) return 'wechat';
  if (sys.platform === sys.BYTEDANCE_GAME) return 'bytedance';
  return null;
}

export class AudioManager {
  IsMusic = true;
  IsEffect = true;
  bgmVolume = 1;
  soundVolume = 1;
  bgmId = -1;
  soundList: Record<string, SoundEntry> = {};
  online_sound_rooturl: string | null = null;
  bgm_context: InnerAudioContext | null = null;
  effect_sound_contexts: Record<string, EffectContexts> = {};
  _basePath = 'Audio';
  soundSwitchType = true;

  constructor() {
    host.log('AudioMgr constructor');
    const registry = getVV();
    registry.fileio ??= FileIO;
    this.IsMusic = FileIO.readLocalData('musicState') !== 0;
    this.IsEffect = FileIO.readLocalData('effectState') !== 0;
    if (sys.platform === sys.WECHAT_GAME) {
      const audio = audioOf('wechat');
      audio.onAudioInterruptionEnd?.(() => {
        host.log('===============音频系统占用恢复，恢复背景音乐');
        this.resumeBGM();
      });
      audio.onAudioInterruptionBegin?.(() => {
        host.log('===============音频受到系统占用被中断，暂停所有音频');
        this.stopAllAudio();
      });
    }
  }

  /** The platform's audio when its contexts are in use: a mini-game platform whose remote root is set. */
  private contextPlatform(): AudioPlatform | null {
    const kind = platformKind();
    return kind && this.online_sound_rooturl ? audioOf(kind) : null;
  }

  // --- music ---

  playBGM(name: unknown, volume?: number): boolean | undefined {
    if (!this.IsMusic) return undefined;
    if (!isName(name)) return false;
    audioEngine.stopMusic();
    const v = volume ?? this.bgmVolume;
    if (this.contextPlatform()) {
      const address = this.online_sound_rooturl + name;
      host.log('===即将播放背景音乐:' + address);
      this.wxPlayBGM(address, v);
      return true;
    }
    this.bgmId = audioEngine.playMusic(clipOf(name), true);
    audioEngine.setMusicVolume(v);
    if (this.soundList[name]) this.soundList[name].id = this.bgmId;
    return true;
  }

  /** The music context always plays at volume 1, whatever is asked. */
  wxPlayBGM(address: string, _volume?: number): void {
    const ctx = this.bgm_context;
    if (ctx) {
      if (ctx.src === address) {
        host.log('======播放同一个背景音乐:' + address);
        ctx.play();
      } else {
        ctx.stop();
        host.log('======播放新的背景音乐:' + address);
        ctx.src = address;
        ctx.autoplay = true;
      }
      return;
    }
    const audio = this.contextPlatform() ?? audioOf(platformKind() ?? 'wechat');
    const made = audio.createInnerAudioContext();
    made.src = address;
    made.loop = true;
    if ('volume' in made) made.volume = 1;
    made.autoplay = true;
    this.bgm_context = made;
  }

  stopBGM(): void {
    if (this.contextPlatform()) this.bgm_context?.stop();
    else audioEngine.stopMusic();
  }

  resumeBGM(): void {
    this.bgmVolume = 1;
    this.soundVolume = 1;
    if (!this.IsMusic) return;
    if (this.contextPlatform()) this.bgm_context?.play();
    else audioEngine.resumeMusic();
  }

  /** Every engine sound stops; with the platform contexts only the music does (effects play to their end). */
  stopAllAudio(): void {
    if (this.contextPlatform()) this.bgm_context?.stop();
    else audioEngine.stopAll();
  }

  // --- effects ---

  playSound(name: unknown, loop?: boolean, volume?: number): boolean | undefined {
    if (!this.IsEffect) return undefined;
    if (!isName(name)) return false;
    const v = volume ?? this.soundVolume;
    if (this.contextPlatform()) {
      this.wxPlaySound(name, v, false);
      return true;
    }
    const id = audioEngine.playEffect(clipOf(name), !!loop, v);
    if (this.soundList[name]) this.soundList[name].id = id;
    return true;
  }

  /**
   * The first five plays of an effect each make a context; from the sixth on the contexts are reused in
   * turn, starting with the second. Contexts always play at volume 1.
   */
  wxPlaySound(name: string, _volume?: number, loop = false): void {
    const entry = (this.effect_sound_contexts[name] ??= { now_play_idex: 0, contexts: [] });
    if (entry.contexts.length < MAX_EFFECT_CONTEXTS) {
      const audio = this.contextPlatform() ?? audioOf(platformKind() ?? 'wechat');
      const address = (this.online_sound_rooturl ?? '') + name;
      const ctx = audio.createInnerAudioContext();
      ctx.src = address;
      ctx.loop = loop;
      if ('volume' in ctx) ctx.volume = 1;
      ctx.onError((err) => host.log('播放出错了:' + JSON.stringify(err) + '地址===:' + address));
      ctx.autoplay = true;
      entry.contexts.push(ctx);
      return;
    }
    entry.now_play_idex = (entry.now_play_idex + 1) % MAX_EFFECT_CONTEXTS;
    const ctx = entry.contexts[entry.now_play_idex];
    if ('volume' in ctx) ctx.volume = 1;
    ctx.stop();
    ctx.play();
  }

  // --- switches and settings ---

  setIsMusic(flag: boolean): void { this.IsMusic = flag; }
  setIsEffect(flag: boolean): void { this.IsEffect = flag; }

  setOnlineSoundRootUrl(root: string): void { this.online_sound_rooturl = root; }

  setBackGroundVolume(volume?: number): void {
    if (volume !== undefined && volume !== null) this.bgmVolume = volume;
  }

  setSoundVolume(volume?: number): void {
    if (volume === undefined || volume === null) return;
    this.soundVolume = volume;
    host.log('设置音效音量', volume);
  }

  // --- older members, kept for the configuration-driven sound set-up ---

  /** Stops the engine sound kept under the name, or the given engine id. */
  stopAudio(which: string | number): void {
    const id = typeof which === 'number' ? which : this.soundList[which]?.id;
    if (typeof id === 'number' && id >= 0) audioEngine.stop(id);
  }

  openAllAudio(): void {}

  loadAudioConfig(config: AudioConfig | null | undefined): void {
    if (!config) return;
    if (config.basePath !== undefined) this.setAudioBasePath(config.basePath);
    for (const [name, url] of Object.entries(config.sounds ?? {})) this.soundList[name] = { url, id: -1 };
  }

  setAudioBasePath(path: unknown): void {
    if (!isName(path)) { host.log('设置声音资源根目录失败 url:' + String(path)); return; }
    this._basePath = path;
  }

  SetSoundSwitchType(flag: boolean): void { this.soundSwitchType = flag; }
  getSoundSwitchType(): boolean { return this.soundSwitchType; }

  /** Switch type on: music 1 and effects 0.7, and the music again; off: both 0 and every engine sound stops. */
  setSoundVolumeVaule(): void {
    if (this.soundSwitchType) {
      this.bgmVolume = 1;
      this.soundVolume = 0.7;
      audioEngine.setMusicVolume(this.bgmVolume);
      if (this.IsMusic) audioEngine.resumeMusic();
    } else {
      this.bgmVolume = 0;
      this.soundVolume = 0;
      audioEngine.stopAll();
    }
  }
}

/** The sound singleton, made when the code loads with the stored switches. */
export const AudioMgr = new AudioManager();

export default AudioMgr;
