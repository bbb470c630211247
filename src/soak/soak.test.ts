// Seeded soaks of the whole game on the stepped clock: a new player and a player in mid chapter, each played with
// random input and restarted a few times over the same storage. `npm test` plays two simulated minutes each;
// `npm run soak` (SOAK_SECONDS=600) plays ten minutes each and prints what was played; SOAK_SEED=n shifts the seeds;
// SOAK_RETHROW=1 lets the first exception of a game callback through, with its stack; SOAK_PRINT=1 prints what was played;
// SOAK_TRACE=<regexp> logs every write of the matching stored keys.
import { describe, expect, it } from 'vitest';
import { rowOfKey } from './corruptSaves';
import { MID_GAME_SAVE, expectSoundSoak, runSoak, soakLength, soakSummary, storageOf } from './soakTesting';

const { seconds: SECONDS, reloads: RELOADS, print: LONG, seedShift: SEED_SHIFT } = soakLength(120);

describe.each([
  ['a new player', 11, () => new Map<string, string>(), true],
  ['a player in mid chapter', 12, () => storageOf(MID_GAME_SAVE), false],
])('soak: %s', (name, seed, makeStorage, tutorial) => {
  it(`plays ${SECONDS} s with random input and ${RELOADS} restarts: no error, no stuck pause, every restart loads what was left`, async () => {
    const storage = makeStorage();
    const r = await runSoak({ seed: seed + SEED_SHIFT, seconds: SECONDS, reloads: RELOADS, storage, rethrow: !!process.env.SOAK_RETHROW });
    if (LONG) console.log(soakSummary(name, r));
    expectSoundSoak(r);
    // The player did play: taps, drags, recruits and pages.
    const total = (prefix: string) => Object.entries(r.actions).filter(([k]) => k.startsWith(prefix)).reduce((n, [, v]) => n + v, 0);
    expect(total('drag ')).toBeGreaterThan(SECONDS / 6);
    expect(total('recruit')).toBeGreaterThan(SECONDS / 12);
    expect(r.mainButtonsTapped.length).toBeGreaterThanOrEqual(8);
    expect(r.pagesSeen.length).toBeGreaterThanOrEqual(2);
    // Every key the game stored is one the corrupt-save table knows.
    expect(r.storedKeys.filter((k) => !rowOfKey(k))).toEqual([]);
    if (tutorial) {
      // The new player followed the guide's finger through the first level's steps, across the restarts, up to
      // the drag to battle, whose progress is stored.
      expect(r.guideSteps.length).toBeGreaterThanOrEqual(3);
      expect(Number(storage.get('guidestep'))).toBeGreaterThanOrEqual(8);
    }
  }, 60_000 + SECONDS * 500);
});
