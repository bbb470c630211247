// Seeded soaks of the whole game on the stepped clock: a new player and a player in mid chapter, each played with
// random input and restarted a few times over the same storage. `npm test` plays two simulated minutes each;
// `npm run soak` (SOAK_SECONDS=600) plays ten minutes each and prints what was played; SOAK_SEED=n shifts the seeds;
// SOAK_RETHROW=1 lets the first exception of a game callback through, with its stack.
import { describe, expect, it } from 'vitest';
import { rowOfKey } from './corruptSaves';
import { MID_GAME_SAVE, runSoak, storageOf, type SoakReport } from './soakTesting';

const SECONDS = Number(process.env.SOAK_SECONDS) || 120;
const RELOADS = Math.max(3, Math.round(SECONDS / 60));
const LONG = SECONDS > 120;
/** Another seed for both soaks (SOAK_SEED=n). */
const SEED_SHIFT = Number(process.env.SOAK_SEED) || 0;

function summary(name: string, r: SoakReport): string {
  return [
    `${name}: levels ${r.levels.join(',')}, final ${JSON.stringify(r.finalState && { level: r.finalState.level, gold: r.finalState.gold })}`,
    `  messages ${JSON.stringify(r.messages)}`,
    `  pages ${r.pagesSeen.join(', ')}`,
    `  main-screen buttons tapped ${r.mainButtonsTapped.length} of ${r.mainButtonsSeen.length} seen: ${r.mainButtonsTapped.join(', ')}`,
    `  actions ${Object.entries(r.actions).filter(([k]) => !k.startsWith('drag ') && !k.startsWith('tap ')).map(([k, v]) => k + ' ' + v).join(', ')}`,
    `  drags ${Object.entries(r.actions).filter(([k]) => k.startsWith('drag ')).reduce((n, [, v]) => n + v, 0)}, pages over a running battle ${JSON.stringify(r.pagesOverBattle)}`,
  ].join('\n');
}

describe.each([
  ['a new player', 11, () => new Map<string, string>()],
  ['a player in mid chapter', 12, () => storageOf(MID_GAME_SAVE)],
])('soak: %s', (name, seed, storage) => {
  it(`plays ${SECONDS} s with random input and ${RELOADS} restarts: no error, no stuck pause, every restart loads what was left`, async () => {
    const r = await runSoak({ seed: seed + SEED_SHIFT, seconds: SECONDS, reloads: RELOADS, storage: storage(), rethrow: !!process.env.SOAK_RETHROW });
    if (LONG) console.log(summary(name, r));
    expect(r.errors).toEqual([]);
    expect(r.stuck).toEqual([]);
    expect(r.reloadDiffs).toEqual([]);
    expect(r.boardDiffs).toEqual([]);
    // The player did play: taps, drags, recruits and pages.
    const total = (prefix: string) => Object.entries(r.actions).filter(([k]) => k.startsWith(prefix)).reduce((n, [, v]) => n + v, 0);
    expect(total('drag ')).toBeGreaterThan(SECONDS / 6);
    expect(total('recruit')).toBeGreaterThan(SECONDS / 12);
    expect(r.mainButtonsTapped.length).toBeGreaterThanOrEqual(8);
    expect(r.pagesSeen.length).toBeGreaterThanOrEqual(2);
    // Every key the game stored is one the corrupt-save table knows.
    expect(r.storedKeys.filter((k) => !rowOfKey(k))).toEqual([]);
  }, 60_000 + SECONDS * 500);
});
