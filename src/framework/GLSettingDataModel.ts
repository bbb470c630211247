// The older settings model: music, sound and voice switches and two volumes, kept under their own keys.
// Registered at start-up as vv.GLSettingDataModel; the settings page of the game keeps its switches
// through the save data and AudioMgr instead. The model hands volumes and the music switch to the older
// sound tool when that is registered.
import { FileIO } from './FileIO';
import { vv } from './vv';
import type { GLAudioToolClass } from './GLAudioTool';

const DEFAULT_VOLUME = 0.99;

export const SettingKeys = Object.freeze({
  musicOn: 'setting_musicOn',
  soundOn: 'setting_soundOn',
  voiceOn: 'setting_voiceOn',
  musicVolume: 'volume',
  effectVolume: 'yinxiao',
} as const);

/** Anything but the text "false" counts as on. */
function readSwitch(key: string): boolean {
  const v = FileIO.readLocalData(key, true);
  return String(v) !== 'false';
}

/** No value or an empty text gives 0.99. */
function readVolume(key: string): number {
  const v = FileIO.readLocalData(key, true);
  if (v === null || v === undefined || v === '') return DEFAULT_VOLUME;
  const n = Number(v);
  return Number.isFinite(n) ? n : DEFAULT_VOLUME;
}

/** The older sound tool, when it has been registered (the game plays through AudioMgr and leaves it out). */
function audioTool(): GLAudioToolClass | undefined {
  return vv.GLAudioTool;
}

export class GLSettingDataModelClass {
  musicOn = true;
  soundOn = true;
  voiceOn = true;
  musicVolume = DEFAULT_VOLUME;
  effectVolume = DEFAULT_VOLUME;
  spareVolume = DEFAULT_VOLUME;

  init(): void {
    this.musicOn = readSwitch(SettingKeys.musicOn);
    this.soundOn = readSwitch(SettingKeys.soundOn);
    this.voiceOn = readSwitch(SettingKeys.voiceOn);
    this.musicVolume = readVolume(SettingKeys.musicVolume);
    this.effectVolume = readVolume(SettingKeys.effectVolume);
  }

  setMusicOn(flag: boolean): void {
    this.musicOn = !!flag;
    FileIO.saveDataToLocalDelay(SettingKeys.musicOn, String(this.musicOn));
    audioTool()?.setMusicOn(this.musicOn);
  }
  setSoundOn(flag: boolean): void {
    this.soundOn = !!flag;
    FileIO.saveDataToLocalDelay(SettingKeys.soundOn, String(this.soundOn));
  }
  setVoiceOn(flag: boolean): void {
    this.voiceOn = !!flag;
    FileIO.saveDataToLocalDelay(SettingKeys.voiceOn, String(this.voiceOn));
  }
  setMusicVolume(v: number): void {
    this.musicVolume = v;
    FileIO.saveDataToLocalDelay(SettingKeys.musicVolume, v);
    audioTool()?.setMusicVolume(v);
  }
  setEffectVolume(v: number): void {
    this.effectVolume = v;
    FileIO.saveDataToLocalDelay(SettingKeys.effectVolume, v);
    audioTool()?.setEffectVolume(v);
  }
}

export const GLSettingDataModel = new GLSettingDataModelClass();

export default GLSettingDataModel;
