// Seeded soaks of the tutorial's later steps on each platform branch: a player at level 13 whose tutorial waits
// for level 14 (the shop, its free box, the guards page) plays with random input, follows the guide's finger as
// its steps come, and is restarted over the same stores. `npm test` plays four simulated minutes each; `npm run
// soak` ten minutes each, with what was played printed; SOAK_SEED=n shifts the seeds.
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../testing/world';
import { expectSoundSoak, isMiniPlatform, runSoak, soakLength, SHOP_TUTORIAL_SAVE, soakSummary, storesOf } from './soakTesting';

const { seconds: SECONDS, reloads: RELOADS, print: LONG, seedShift: SEED_SHIFT } = soakLength(240);

describe.each([
  ['web', 17],
  ['android', 17],
  ['wechat', 17],
  ['bytedance', 17],
] as [PlatformName, number][])('soak on %s: the tutorial at level 14', (platform, seed) => {
  it(`plays ${SECONDS} s with ${RELOADS} restarts through the shop's tutorial: no error, no stuck pause or mask, every restart loads the same state`, async () => {
    const mini = isMiniPlatform(platform);
    const { storage, mini: store } = storesOf(SHOP_TUTORIAL_SAVE, platform);
    const r = await runSoak({
      seed: seed + SEED_SHIFT, seconds: SECONDS, reloads: RELOADS, platform, rethrow: !!process.env.SOAK_RETHROW, visitWeight: 40,
      storage, mini: store,
    });
    if (LONG) console.log(soakSummary(`tutorial at level 14, seed ${seed + SEED_SHIFT}`, r));
    expectSoundSoak(r);
    // Level 13 was won, the guide's steps came and were followed, and their progress is stored past the shop's
    // free box (step 26: the guards page).
    expect(r.levels.some((l) => l >= 14)).toBe(true);
    expect(r.guideSteps.length).toBeGreaterThanOrEqual(1);
    expect(Number(mini ? store.get('guidestep') : storage.get('guidestep'))).toBeGreaterThanOrEqual(26);
  }, 60_000 + SECONDS * 500);
});
