// The soak's own checks on small fixtures: a check that never fires would let every soak pass.
import { describe, expect, it } from 'vitest';
import { PayoutLedger, storedDifferences } from './soakTesting';

/**
 * One write to a stored key; undefined on either side stands for a key that is absent at that
 * moment.
 */
type W = [key: string, before: string | undefined, after: string | undefined];

/** The writes in order; a write of "day" moves the game's clock to the next day. */
function ledgerOf(writes: W[]): PayoutLedger {
  // The ledger gets the day through a closure over this variable, so raising it changes what the
  // ledger reads from then on.
  let day = 1;
  const l = new PayoutLedger(() => 'here', () => 'day ' + day);
  for (const [key, before, after] of writes) {
    // A "day" row never reaches the ledger, and its before and after values are ignored.
    if (key === 'day') day++;
    else l.write({ key, before, after });
  }
  return l;
}

describe('the payout ledger', () => {
  // Each row gives the writes, the expected payouts by name and the expected number of entries in
  // `twice`. The two are separate: a repeated task claim on one task day adds to `twice` and
  // leaves the payout at 1, while the free box going 0 to -1 raises its payout to 2 and adds to
  // `twice` as well. Tasks take their new day from a write of Task_Day, the sign-in marks from the
  // "day" row.
  it.each<[string, W[], Record<string, number>, number]>([
    ['a task claimed once', [['TaskGet101001', '0', '1']], { 'task 101001': 1 }, 0],
    ['a task claimed again while claimed', [['TaskGet101001', '0', '1'], ['TaskGet101001', '1', '1']], { 'task 101001': 1 }, 1],
    ['a task claim cleared and made again on the same task day', [['TaskGet101001', '0', '1'], ['TaskGet101001', '1', '0'], ['TaskGet101001', '0', '1']], { 'task 101001': 1 }, 1],
    ['a task claimed again on a new task day', [['TaskGet101001', '0', '1'], ['Task_Day', '20260301', '20260302'], ['TaskGet101001', '1', '0'], ['TaskGet101001', '0', '1']], { 'task 101001': 2 }, 0],
    ['the sign-in and its claim again', [['sign_num', '0', '1'], ['signData', '0_0_0_0_0_0_0', '1_0_0_0_0_0_0'], ['sign_num', '1', '2']],
      { 'sign-in': 1, 'sign-in day marked': 1, 'sign-in again or double': 1 }, 0],
    ['a second day of the cycle marked on the same day', [['signData', '0_0_0_0_0_0_0', '1_0_0_0_0_0_0'], ['signData', '1_0_0_0_0_0_0', '1_1_0_0_0_0_0']],
      { 'sign-in day marked': 2 }, 1],
    ['the next day of the cycle on the next day', [['signData', '0_0_0_0_0_0_0', '1_0_0_0_0_0_0'], ['day', '', ''], ['signData', '1_0_0_0_0_0_0', '1_1_0_0_0_0_0']],
      { 'sign-in day marked': 2 }, 0],
    ['the claim again, made again on a day the page takes for a new one', [['sign_num', '0', '2'], ['sign_num', '2', '0'], ['sign_num', '0', '2']],
      { 'sign-in again or double': 2 }, 0],
    ['a free box taken, then the count below nothing', [['freeboxlefttimes', '1', '0'], ['freeboxlefttimes', '0', '-1']], { freebox: 2 }, 1],
    ['a buff bought', [['doubleattackcount', '0', '1']], { doubleattack: 1 }, 0],
  ])('%s', (_name, writes, payouts, twice) => {
    const l = ledgerOf(writes);
    expect(Object.fromEntries(l.payouts)).toEqual(payouts);
    expect(l.twice).toHaveLength(twice);
  });
});

describe('the stored state across a restart', () => {
  it('finds changed and lost keys, but not the clocks every start writes anew', () => {
    const before = new Map([
      ['playergold', '400'], ['sign_num', '1'], ['logout_time', '1000'], ['TaskCount1_1', '2'],
      ['commondata', '{"vediocount":2,"adstaytimebegin":120,"saveDate":"20260301"}'],
    ]);
    const after = new Map([
      ['playergold', '400'], ['logout_time', '5000'], ['TaskCount1_1', '3'],
      ['commondata', '{"vediocount":3,"adstaytimebegin":0,"saveDate":"20260301"}'],
    ]);
    // The order counts here. logout_time and TaskCount1_1 differ too but must not be listed.
    expect(storedDifferences(before, after)).toEqual([
      'sign_num: 1 -> (gone)',
      'commondata: {"vediocount":2,"adstaytimebegin":120,"saveDate":"20260301"} -> {"vediocount":3,"adstaytimebegin":0,"saveDate":"20260301"}',
    ]);
    // With vediocount back at 2, only adstaytimebegin (120 against 0) differs inside the JSON, so
    // an empty result shows that this field alone is passed over.
    after.set('commondata', '{"vediocount":2,"adstaytimebegin":0,"saveDate":"20260301"}');
    // This puts the key last in the map, so the comparison must not depend on insertion order.
    after.set('sign_num', '1');
    expect(storedDifferences(before, after)).toEqual([]);
  });
});
