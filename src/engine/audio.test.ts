/*
 * Drives the shared audioEngine through its public calls and checks the ids it returns, its record
 * of calls and its state queries. Under the silent back end, sounds that do not loop end by the
 * engine clock, which the tests step by hand at 60 ticks a second. One test swaps in a back end
 * that writes down what it is told and leaves the engine to wait for `ended`. Before each test the
 * engine is reset and a sink collects warnings.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { audioEngine, silentBackend, AudioState, AudioClip, loader, logger, director, type AudioBackend, type SoundInfo } from './index';
import { clock, resetEngine } from './testing';

function clip(path: string, duration: number): AudioClip {
  const c = new AudioClip();
  c.path = path;
  c.duration = duration;
  return c;
}

const bgm = clip('Audio/bgm', 4);
const boss = clip('Audio/bossbgm', 3);
const coin = clip('Audio/coin', 0.25);
const warns: string[] = [];

beforeEach(() => {
  resetEngine();
  warns.length = 0;
  logger.setSink((level, text) => { if (level === 'warn') warns.push(text); });
});

const paths = () => audioEngine.playing().map((s) => s.path);

describe('audio engine', () => {
  it('records "plays Audio/bgm looping" with a clip the loader gives', () => {
    let got: AudioClip | null = null;
    loader.loadResDir('Audio', AudioClip, () => { got = loader.getRes<AudioClip>('Audio/bgm'); });
    clock.tick();
    const id = audioEngine.playMusic(got, true);
    // Compares the whole record, so any extra line would fail too; volume 1 is the music volume
    // after a reset.
    expect(audioEngine.calls).toEqual([{ op: 'playMusic', id, path: 'Audio/bgm', loop: true, volume: 1 }]);
    expect(audioEngine.music()).toMatchObject({ id, path: 'Audio/bgm', loop: true, kind: 'music' });
  });

  it('plays one music at a time: a new one replaces the old, which is recorded as replaced', () => {
    const a = audioEngine.playMusic(bgm, true);
    const b = audioEngine.playMusic(boss, true);
    expect(b).not.toBe(a);
    expect(paths()).toEqual(['Audio/bossbgm']);
    // The old music is recorded and ended before the new one begins, and its end adds no 'stop'
    // line of its own.
    expect(audioEngine.calls.map((c) => `${c.op} ${c.id}`)).toEqual([`playMusic ${a}`, `replaced ${a}`, `playMusic ${b}`]);
    // The sound is gone from the engine, but its id was handed out before, which is what tells
    // STOPPED from ERROR.
    expect(audioEngine.getState(a)).toBe(AudioState.STOPPED);
  });

  // The first column is also the operation name expected in the warning text.
  it.each([
    ['playMusic', () => audioEngine.playMusic(null, true)],
    ['playEffect', () => audioEngine.playEffect(undefined, false, 1)],
  ])('%s with no clip warns, plays nothing and answers -1', (op, play) => {
    expect(play()).toBe(-1);
    expect(warns).toEqual([`audioEngine.${op}: no clip`]);
    expect(audioEngine.playing()).toEqual([]);
  });

  it('ids are positive and distinct; stop(id) stops that sound only; unknown ids do nothing', () => {
    const m = audioEngine.playMusic(bgm, true);
    const e1 = audioEngine.playEffect(coin, true, 0.5);
    const e2 = audioEngine.playEffect(coin, true, 0.7);
    expect(new Set([m, e1, e2]).size).toBe(3);
    expect(Math.min(m, e1, e2)).toBeGreaterThan(0);
    audioEngine.stop(e1);
    audioEngine.stop(-1);
    audioEngine.stop(999);
    // Sounds are listed in starting order, so the music comes first and e2 moves up to index 1.
    expect(audioEngine.playing().map((s) => s.id)).toEqual([m, e2]);
    expect(audioEngine.playing()[1].volume).toBe(0.7);
    audioEngine.stop(m);
    expect(audioEngine.music()).toBeNull();
    expect(audioEngine.getState(999)).toBe(AudioState.ERROR);
  });

  it('an effect ends after its clip duration on the engine clock; a looping one never ends', () => {
    const once = audioEngine.playEffect(coin, false, 1);
    const loop = audioEngine.playEffect(coin, true, 1);
    // 14 ticks are about 0.233 s, just short of the clip's 0.25 s.
    clock.ticks(14);
    expect(audioEngine.getState(once)).toBe(AudioState.PLAYING);
    clock.tick(); // 15 ticks = 0.25 s
    expect(audioEngine.getState(once)).toBe(AudioState.STOPPED);
    expect(audioEngine.calls.at(-1)).toEqual({ op: 'ended', id: once, path: 'Audio/coin', loop: false, volume: 1 });
    // A looping sound gets no end timer, so no amount of clock time stops it.
    clock.advance(60_000);
    expect(audioEngine.getState(loop)).toBe(AudioState.PLAYING);
  });

  // The last column is the state while held. Only pauseAll marks the sound itself as paused;
  // suspending the context just takes its timer away and keeps the time left, so it still counts
  // as PLAYING.
  it.each([
    ['pauseAll/resumeAll', () => audioEngine.pauseAll(), () => audioEngine.resumeAll(), AudioState.PAUSED],
    ['suspend/resume of the context', () => audioEngine.suspend(), () => audioEngine.resume(), AudioState.PLAYING],
    ['the engine pause', () => director.pause(), () => director.resume(), AudioState.PLAYING],
  ])('%s holds what is left of an effect', (_w, hold, release, heldState) => {
    const id = audioEngine.playEffect(coin, false, 1);
    clock.ticks(6); // 0.1 s played
    hold();
    clock.ticks(100);
    expect(audioEngine.getState(id)).toBe(heldState);
    release();
    // 6 ticks before the hold and 8 after make 14, so the sound still plays; the next tick is the
    // 15th and completes 0.25 s. The 100 ticks in between must not count.
    clock.ticks(8);
    expect(audioEngine.getState(id)).toBe(AudioState.PLAYING);
    clock.ticks(1); // 0.15 s more
    expect(audioEngine.getState(id)).toBe(AudioState.STOPPED);
  });

  it('music: pause and resume, volume kept (0 stays 0) and applied to the next music; stopAll stops everything', () => {
    // Zero is a valid volume; the engine falls back to the earlier value just for missing or
    // non-finite input.
    audioEngine.setMusicVolume(0);
    const m = audioEngine.playMusic(bgm, false);
    expect(audioEngine.music()!.volume).toBe(0);
    audioEngine.pauseMusic();
    expect(audioEngine.isMusicPlaying()).toBe(false);
    // The music does not loop, so it would run out here if pausing had left its end timer armed.
    clock.advance(10_000);
    audioEngine.resumeMusic();
    expect(audioEngine.getState(m)).toBe(AudioState.PLAYING);
    audioEngine.setMusicVolume(0.4);
    expect(audioEngine.music()!.volume).toBe(0.4);
    audioEngine.playEffect(coin, true, 1);
    audioEngine.stopAll();
    expect(audioEngine.playing()).toEqual([]);
    expect(audioEngine.calls.filter((c) => c.op === 'setMusicVolume').map((c) => c.volume)).toEqual([0, 0.4]);
  });

  it('goes out through the back end; a back end that times its own sounds reports their end', () => {
    const out: string[] = [];
    const backend: AudioBackend = {
      engineTimed: false,
      start: (s: SoundInfo) => out.push(`start ${s.path} ${s.loop} ${s.volume}`),
      stop: (id) => out.push(`stop ${id}`),
      pause: (id) => out.push(`pause ${id}`),
      resume: (id) => out.push(`resume ${id}`),
      setVolume: (id, v) => out.push(`volume ${id} ${v}`),
      suspendContext: () => out.push('suspend'),
      resumeContext: () => out.push('resume'),
    };
    // The engine is shared and its reset() does not touch the back end, hence the finally block
    // that puts the silent one back.
    audioEngine.backend = backend;
    try {
      const m = audioEngine.playMusic(bgm, true);
      const e = audioEngine.playEffect(coin, false, 0.5);
      clock.advance(1000);
      // The engine sets no timer for this back end, so the 0.25 s coin plays on until `ended` is
      // called.
      expect(audioEngine.getState(e)).toBe(AudioState.PLAYING);
      audioEngine.ended(e);
      audioEngine.suspend();
      audioEngine.resume();
      audioEngine.stopMusic();
      // No stop appears for the coin: a sound the back end reports as ended is dropped without
      // telling it to stop.
      expect(out).toEqual(['start Audio/bgm true 1', 'start Audio/coin false 0.5', 'suspend', 'resume', `stop ${m}`]);
    } finally {
      audioEngine.backend = silentBackend;
    }
  });
});
