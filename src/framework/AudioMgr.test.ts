import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { AudioClip, audioEngine, globalNS, loader, logger } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { installAudioPlatform } from '../platform/AudioContexts';
import { MemoryAudioPlatform } from '../platform/standins/memoryAudio';
import { setMiniGameStorage } from '../platform/MiniGameStorage';
import { MemoryMiniGameStorage } from '../platform/standins/memoryStorage';
import { AudioManager } from './AudioMgr';
import { clampVolume, GLAudioToolClass } from './GLAudioTool';
import { GLSettingDataModelClass } from './GLSettingDataModel';
import { FileIO } from './FileIO';
import { REGISTRY_NAME, vv } from './vv';

type Platform = 'web' | 'android' | 'wechat' | 'bytedance';
const ROOT = 'https://cfg.example/tower_wx/Audio/';
const originalSink = logger.getSink();
const logs: string[] = [];
let wx: MemoryAudioPlatform;
let tt: MemoryAudioPlatform;
let mini: MemoryMiniGameStorage;

/** A fresh engine on the platform, with the stored values, and the sound folder loaded. */
function boot(platform: Platform, stored: Record<string, unknown> = {}): AudioManager {
  const storage = new Map<string, string>();
  mini = new MemoryMiniGameStorage();
  // The same values go into the engine's storage as JSON text and into the mini-game storage as
  // they are, so one table of cases serves every platform.
  for (const [k, v] of Object.entries(stored)) { storage.set(k, JSON.stringify(v)); mini.setStorageSync(k, v); }
  resetEngine({ platform, storage, withScene: false });
  setMiniGameStorage(mini);
  delete globalNS[REGISTRY_NAME];
  wx = new MemoryAudioPlatform();
  tt = new MemoryAudioPlatform();
  // Both mini-game platforms are installed whatever the current one is, each with its own
  // recorder, so a test can tell which of them was used.
  installAudioPlatform('wechat', wx);
  installAudioPlatform('bytedance', tt);
  loader.loadResDir('Audio', AudioClip, () => {});
  clock.tick();
  // Drops whatever was recorded while booting, so `engineOps` shows only calls from the manager's
  // construction onwards.
  audioEngine.calls.length = 0;
  // Created last, because the stored switches must be in place by the time it is constructed.
  return new AudioManager();
}

beforeEach(() => {
  logs.length = 0;
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
// The sink belongs to the shared logger, so the one found at load time is put back after each
// test.
afterEach(() => logger.setSink(originalSink));

/**
 * Only undefined fields are left out; a loop flag of false or a volume of 0 still shows, as in
 * "playEffect Audio/coin false 0.5".
 */
const engineOps = () => audioEngine.calls.map((c) => [c.op, c.path, c.loop, c.volume].filter((x) => x !== undefined).join(' '));

describe('the switches at program load', () => {
  // A stored 0 switches a channel off; a missing value leaves it on. The two switches are
  // independent of each other.
  it.each([
    ['web', {}, true, true],
    ['web', { musicState: 0 }, false, true],
    ['web', { musicState: 1, effectState: 0 }, true, false],
    ['wechat', { musicState: 0, effectState: 0 }, false, false],
    ['bytedance', {}, true, true],
  ] as const)('on %s with %j: music %s, effects %s', (platform, stored, music, effect) => {
    const a = boot(platform, stored);
    expect([a.IsMusic, a.IsEffect]).toEqual([music, effect]);
    expect(logs).toContain('log:AudioMgr constructor');
    expect(vv.fileio).toBe(FileIO);
  });

  it('keeps the music silent from load on when it was switched off', () => {
    const a = boot('web', { musicState: 0 });
    // Switched-off music answers undefined, which differs from the false given for a name that
    // cannot be played.
    expect(a.playBGM('bgm.mp3')).toBeUndefined();
    expect(audioEngine.music()).toBeNull();
    a.bgmVolume = 0.3;
    a.resumeBGM();
    // The volume reads 1 again despite the 0.3 assigned above, and resuming made no engine call.
    expect(a.bgmVolume).toBe(1);
    expect(a.soundVolume).toBe(1);
    expect(engineOps()).toEqual([]);
  });
});

describe('the engine player (native, web, and mini-game before the root is set)', () => {
  it.each(['web', 'android', 'wechat'] as const)('on %s plays "Audio/" + the name looping as music', (platform) => {
    const a = boot(platform);
    expect(a.playBGM('bossbgm.mp3')).toBe(true);
    // The file extension is dropped, because the engine looks the clip up by its resource path.
    expect(audioEngine.music()).toMatchObject({ path: 'Audio/bossbgm', loop: true, volume: 1 });
    expect(a.bgmId).toBe(audioEngine.music()!.id);
    // WeChat also plays through the engine here, since no online sound root has been set.
    expect(wx.contexts).toHaveLength(0);
  });

  it('plays music at a given volume of 0, and stops, resumes and stops all', () => {
    const a = boot('web');
    a.playBGM('bgm.mp3', 0);
    // A volume of 0 is a real value and must not be mistaken for a missing one, which would play
    // at 1.
    expect(audioEngine.music()!.volume).toBe(0);
    a.stopBGM();
    expect(audioEngine.music()).toBeNull();
    a.playBGM('bgm.mp3');
    a.playSound('coin.mp3');
    a.stopAllAudio();
    expect(audioEngine.playing()).toEqual([]);
  });

  it.each([
    ['', false], [null, false], [12, false], ['click.mp3', true],
  ] as const)('playSound(%j) answers %s', (name, answer) => {
    const a = boot('web');
    // The cast lets null and a number through the type check; both must answer false and not
    // throw.
    expect(a.playSound(name as unknown as string)).toBe(answer);
    expect(a.playBGM(name as unknown as string)).toBe(answer);
  });

  it('plays an effect with its loop flag and the default or given volume; nothing while effects are off', () => {
    const a = boot('web');
    a.setSoundVolume(0.5);
    a.playSound('coin.mp3');
    a.playSound('gold.mp3', true, 0.2);
    // The first effect takes the default volume set above; the second uses its own 0.2 and leaves
    // the default alone.
    expect(engineOps()).toEqual(['playEffect Audio/coin false 0.5', 'playEffect Audio/gold true 0.2']);
    expect(logs).toContain('log:设置音效音量 0.5');
    a.setIsEffect(false);
    expect(a.playSound('coin.mp3')).toBeUndefined();
    expect(engineOps()).toHaveLength(2);
  });

  it('keeps the engine id of a configured sound, and stops it by name', () => {
    const a = boot('web');
    a.loadAudioConfig({ basePath: 'Sounds', sounds: { 'win.mp3': 'Sounds/win' } });
    expect(a._basePath).toBe('Sounds');
    a.playSound('win.mp3', true);
    // Playing stores the engine's id under the configured name, and that id is what makes stopping
    // by name possible.
    const id = a.soundList['win.mp3'].id;
    expect(id).toBeGreaterThan(0);
    a.stopAudio('win.mp3');
    expect(audioEngine.playing()).toEqual([]);
    a.setAudioBasePath('');
    expect(logs).toContain('log:设置声音资源根目录失败 url:');
  });
});

describe.each(['wechat', 'bytedance'] as const)('the platform contexts on %s', (platform) => {
  function ready(): { a: AudioManager; audio: MemoryAudioPlatform } {
    const a = boot(platform);
    // Setting the online root is what moves playback from the engine to the platform's own
    // contexts.
    a.setOnlineSoundRootUrl(ROOT);
    return { a, audio: platform === 'wechat' ? wx : tt };
  }

  it('plays an effect through at most five contexts, then reuses them in turn from the second', () => {
    const { a, audio } = ready();
    // The first five plays create contexts 0 to 4. The sixth and seventh restart contexts 1 and 2,
    // which is why only those two show a stop and a play.
    for (let i = 0; i < 7; i++) expect(a.playSound('coin.mp3', true, 0.3)).toBe(true);
    expect(audio.contexts).toHaveLength(5);
    // On this path the contexts are expected to have loop false and volume 1, although true and
    // 0.3 were passed.
    for (const c of audio.contexts) expect(c).toMatchObject({ src: ROOT + 'coin.mp3', loop: false, volume: 1, autoplay: true });
    const starts = audio.contexts.map((c) => c.events.map((e) => e.op).join(','));
    expect(starts).toEqual(['autoplay', 'autoplay,stop,play', 'autoplay,stop,play', 'autoplay', 'autoplay']);
    // The turn goes on with contexts 3 and 4 and then wraps round to context 0, so only the last
    // of these three plays restarts the first one.
    for (let i = 0; i < 3; i++) a.playSound('coin.mp3');
    expect(audio.contexts[0].events.map((e) => e.op)).toEqual(['autoplay', 'stop', 'play']);
    expect(audio.contexts).toHaveLength(5);
    a.playSound('gold.mp3');
    // The limit of five counts per sound: another name gets a context of its own while all five of
    // the first remain.
    expect(audio.contexts).toHaveLength(6);
    expect(engineOps()).toEqual([]);
  });

  it('logs a context that cannot play with its address', () => {
    const { a, audio } = ready();
    a.playSound('win.mp3');
    audio.contexts[0].fail({ errMsg: 'bad src', errCode: 10004 });
    expect(logs).toContain(`log:播放出错了:{"errMsg":"bad src","errCode":10004}地址===:${ROOT}win.mp3`);
  });

  it('keeps one music context: the same music plays again, another takes its address', () => {
    const { a, audio } = ready();
    a.playBGM('bgm.mp3', 0.2);
    expect(audio.contexts).toHaveLength(1);
    const music = audio.contexts[0];
    expect(music).toMatchObject({ src: ROOT + 'bgm.mp3', loop: true, volume: 1, autoplay: true });
    a.playBGM('bgm.mp3');
    expect(logs).toContain(`log:======播放同一个背景音乐:${ROOT}bgm.mp3`);
    a.playBGM('bossbgm.mp3');
    expect(audio.contexts).toHaveLength(1);
    expect(music.src).toBe(ROOT + 'bossbgm.mp3');
    // The first music starts by autoplay and the repeat is a plain play. The change of music stops
    // the context before the new address starts it by autoplay again.
    expect(music.events.map((e) => e.op)).toEqual(['autoplay', 'play', 'stop', 'autoplay']);
    a.stopAllAudio();
    a.resumeBGM();
    expect(music.events.slice(-2).map((e) => e.op)).toEqual(['stop', 'play']);
  });
});

describe('audio interruptions on WeChat', () => {
  it('stops the music when the system takes the audio and resumes it when it comes back', () => {
    const a = boot('wechat');
    a.setOnlineSoundRootUrl(ROOT);
    a.playBGM('bgm.mp3');
    // With the online root set, the music is the first and only context so far, so its last event
    // shows what an interruption did.
    const music = wx.contexts[0];
    a.bgmVolume = 0.4;
    wx.interruptBegin();
    expect(music.events.at(-1)!.op).toBe('stop');
    wx.interruptEnd();
    expect(music.events.at(-1)!.op).toBe('play');
    // Coming back from the interruption leaves the volume at 1, not at the 0.4 set before it.
    expect(a.bgmVolume).toBe(1);
    expect(logs).toContain('log:===============音频受到系统占用被中断，暂停所有音频');
    expect(logs).toContain('log:===============音频系统占用恢复，恢复背景音乐');
  });

  it('listens on WeChat only', () => {
    boot('bytedance');
    const a = new AudioManager();
    a.playBGM('bgm.mp3');
    tt.interruptBegin();
    // No online root is set, so this music plays in the engine, and the interruption raised on the
    // platform must leave it running.
    expect(audioEngine.music()).not.toBeNull();
  });
});

describe('the older settings model and sound tool', () => {
  it('reads its switches and volumes, and writes them through the write queue', () => {
    boot('web', { setting_musicOn: false, setting_soundOn: 'yes', volume: 0.5 });
    const m = new GLSettingDataModelClass();
    m.init();
    // The text "yes" counts as on, and the voice switch, which was not stored, is on as well. The
    // missing effect volume comes out as 0.99, the highest value a volume can take here.
    expect([m.musicOn, m.soundOn, m.voiceOn, m.musicVolume, m.effectVolume]).toEqual([false, true, true, 0.5, 0.99]);
    m.setEffectVolume(0.3);
    m.setVoiceOn(false);
    // Writes are queued, so time has to pass before the stored values can be read back.
    clock.advance(250);
    expect(FileIO.readLocalData('yinxiao')).toBe(0.3);
    // With true as the second argument the stored text comes back, so the expected value is the
    // string and not the boolean.
    expect(FileIO.readLocalData('setting_voiceOn', true)).toBe('false');
  });

  // Volumes are kept within 0.01 to 0.99, so even 0 and 1 are moved inwards.
  it.each([[0, 0.01], [-2, 0.01], [0.5, 0.5], [1, 0.99], [3, 0.99]])('keeps a volume of %s at %s', (v, kept) => {
    expect(clampVolume(v)).toBe(kept);
  });

  it('starts a late effect 0.02 s later, and reuses a mini-game context once its play has ended', () => {
    boot('web');
    const tool = new GLAudioToolClass();
    tool.playEffect('coin.mp3', false, true);
    expect(audioEngine.playing()).toEqual([]);
    // The clock counts milliseconds, so 20 is exactly the delay of 0.02 s.
    clock.advance(20);
    expect(audioEngine.playing().map((s) => s.path)).toEqual(['Audio/coin']);

    boot('wechat');
    const mg = new GLAudioToolClass();
    mg.rootUrl = ROOT;
    mg.playEffect('coin.mp3');
    mg.playEffect('coin.mp3');
    // The first play has not ended when the second starts, so a second context is needed.
    expect(wx.contexts).toHaveLength(2);
    wx.contexts[0].end();
    mg.playEffect('coin.mp3');
    expect(wx.contexts).toHaveLength(2);
    // Once ended, context 0 takes the third play. Unlike the manager's contexts, these are started
    // by an explicit play, so no autoplay is recorded.
    expect(wx.contexts[0].events.map((e) => e.op)).toEqual(['play', 'play']);
  });
});
