// The kit's data reads where files arrive later (the browser): each file is read once however many references
// ask for it, and a builder waits for what its own tree uses, not for every read of the page.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { loader, headlessPlatform, type LoaderPlatform } from '../../src/engine/loader';
import { resetEngine } from '../../src/engine/testing';
import { frame, anim, gatherArt } from './art';

let saved: LoaderPlatform;
/** Files asked for, in order, and the way to let each one arrive. */
let asked: string[];
let arrive: Map<string, () => void>;

beforeEach(() => {
  resetEngine();
  saved = loader.platform;
  asked = [];
  arrive = new Map();
  const disk = headlessPlatform();
  loader.platform = {
    ...disk,
    readText(file: string, url: string) {
      asked.push(file);
      return new Promise<string>((ok) => arrive.set(file, () => ok(disk.readText(file, url) as string)));
    },
  };
});
afterEach(() => { loader.platform = saved; });

/** Resolves with true once the promise has settled, false if it is still out after the microtasks ran. */
async function settledSoon(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => { done = true; });
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return done;
}

describe('data files on their way', () => {
  it('reads an atlas description once for all its frames, and each builder waits for the read its tree uses', async () => {
    const first = gatherArt(() => { frame('Texture/Effect/banner', 'success_0'); frame('Texture/Effect/banner', 'success_1'); });
    // A second tree takes a frame already made and one more of the same atlas: no new read, the same wait.
    const second = gatherArt(() => { frame('Texture/Effect/banner', 'success_0'); frame('Texture/Effect/banner', 'failed_0'); });
    // A tree of other art does not wait for this atlas.
    const other = gatherArt(() => { frame('Texture/Effect/bossskill', 'bs_0'); });
    expect(asked).toEqual(['Texture/Effect/banner.atlas.json', 'Texture/Effect/bossskill.atlas.json']);
    arrive.get('Texture/Effect/bossskill.atlas.json')!();
    expect(await settledSoon(other)).toBe(true);
    expect(await settledSoon(first)).toBe(false);
    expect(await settledSoon(second)).toBe(false);
    arrive.get('Texture/Effect/banner.atlas.json')!();
    expect(await settledSoon(Promise.all([first, second]))).toBe(true);
    expect(asked).toHaveLength(2);
  });

  it('fills animation data from one read, also for a reference made while the read is out', async () => {
    const a = anim('Texture/Effect/beam_s0');
    const waiting = gatherArt(() => { anim('Texture/Effect/beam_s0'); });
    expect(a.clips).toEqual([]);
    expect(asked).toEqual(['Texture/Effect/beam_s0.anim.json']);
    arrive.get('Texture/Effect/beam_s0.anim.json')!();
    expect(await settledSoon(waiting)).toBe(true);
    expect(a.clips.length).toBeGreaterThan(0);
    expect(asked).toHaveLength(1);
  });
});
