// Seeded soaks of each platform branch, booted as the test build boots it (the platform's stand-in, the peers
// in the process on the mini-game platforms, the Android host's scripted SDK): a player late in chapter 1, past
// the sign-in's level, who opens and uses every page and panel the main screen offers on the branch, claims
// rewards and watches videos, with restarts over the same stores. `npm test` plays four simulated minutes each;
// `npm run soak` ten minutes each, with what was played printed; SOAK_SEED=n shifts the seeds.
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../testing/world';
import { rowOfKey } from './corruptSaves';
import { LATE_GAME_SAVE, expectSoundSoak, isMiniPlatform, runSoak, soakLength, soakSummary, storesOf } from './soakTesting';

const { seconds: SECONDS, reloads: RELOADS, print: LONG, seedShift: SEED_SHIFT } = soakLength(240);

describe.each([
  ['web', 13],
  ['android', 14],
  ['wechat', 15],
  ['bytedance', 16],
] as [PlatformName, number][])('soak on %s: a player late in chapter 1', (platform, seed) => {
  it(`plays ${SECONDS} s through the pages with ${RELOADS} restarts: no error, no stuck pause or mask, no reward paid twice, every restart loads the same state`, async () => {
    const mini = isMiniPlatform(platform);
    const r = await runSoak({
      seed: seed + SEED_SHIFT, seconds: SECONDS, reloads: RELOADS, platform, rethrow: !!process.env.SOAK_RETHROW, visitWeight: 40,
      ...storesOf(LATE_GAME_SAVE, platform),
    });
    if (LONG) console.log(soakSummary(`late player, seed ${seed + SEED_SHIFT}`, r));
    expectSoundSoak(r);
    // The player went through the main screen's buttons and used what they opened: most handlers were called,
    // and the pages of the sign-in, the tasks, the shop and the buffs were up.
    const handlers = Object.entries(r.visited);
    expect(handlers.filter(([, n]) => n > 0).length, 'handlers never called: ' + handlers.filter(([, n]) => !n).map(([h]) => h).join(', '))
      .toBeGreaterThanOrEqual(Math.ceil(handlers.length * 0.7));
    expect(r.pagesSeen.length).toBeGreaterThanOrEqual(10);
    expect(r.pagesSeen).toEqual(expect.arrayContaining(['SignIn', 'TaskPage', 'ShopPage', 'DADBPage']));
    // The mini-game platforms fetched their eleven tables at every start.
    if (mini) expect(r.peers.config).toBeGreaterThanOrEqual(11 * (RELOADS + 1));
    // Every key the game stored on the branch is one the corrupt-save table knows.
    expect(r.storedKeys.filter((k) => !rowOfKey(k))).toEqual([]);
  }, 60_000 + SECONDS * 500);
});
