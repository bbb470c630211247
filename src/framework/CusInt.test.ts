/*
 * Checks the ten-group big number through small tables of inputs and expected groups, lowest group
 * first. Two helpers convert between plain lists and the number, so that a row shows exactly where
 * a carry, a borrow or a fraction ends up. Warnings are collected through a replaced log sink,
 * because bad input is reported there and not thrown. The sink is put back after each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { logger } from '../engine';
import { resetEngine } from '../engine/testing';
import { CusInt } from './CusInt';

/** A number from its groups, lowest first. */
function groups(...g: number[]): CusInt {
  const n = new CusInt();
  // add normalises, so a group above 999 given here would carry into the next; more than ten
  // groups make the array length negative and throw.
  n.add(g.concat(new Array(10 - g.length).fill(0)));
  return n;
}
/** The groups up to the highest non-zero one. */
function trimmed(n: CusInt): number[] {
  // getValue hands out the live list; without the copy, the pops below would shorten the number
  // itself.
  const g = n.getValue().slice();
  while (g.length > 1 && g[g.length - 1] === 0) g.pop();
  return g;
}

const warnings: string[] = [];
const originalSink = logger.getSink();
beforeEach(() => {
  resetEngine({ withScene: false });
  warnings.length = 0;
  logger.setSink((level, text) => { if (level === 'warn') warnings.push(text); });
});
afterEach(() => logger.setSink(originalSink));

describe('construction and set-up', () => {
  it.each([
    ['a number', 1234567, [567, 234, 1]],
    ['a decimal text', '1234567', [567, 234, 1]],
    ['a short leftmost piece', '12000', [0, 12]],
    ['a fraction in group 0', 2.25, [2.25]],
    ['a large number', 5e9, [0, 0, 0, 5]],
    ['thirty digits', '999' + '0'.repeat(27), [0, 0, 0, 0, 0, 0, 0, 0, 0, 999]],
  ])('%s', (_l, value, expected) => {
    expect(trimmed(new CusInt(value))).toEqual(expected);
  });

  // The leading 1 of the 31 digits would be an eleventh group and goes without a warning; the one
  // warning comes from "12abc", which is refused whole.
  it('digits beyond ten groups are lost, a bad text adds nothing', () => {
    expect(trimmed(new CusInt('1' + '0'.repeat(30)))).toEqual([0]);
    expect(trimmed(new CusInt('12abc'))).toEqual([0]);
    expect(warnings).toHaveLength(1);
  });

  // Only texts are cut at the point, so the number 1.5 keeps its fraction in group 0.
  it('setNum clears first and keeps only the part of a text before "."', () => {
    const n = new CusInt(999999);
    n.setNum('1500.75');
    expect(trimmed(n)).toEqual([500, 1]);
    n.setNum(1.5);
    expect(trimmed(n)).toEqual([1.5]);
  });

  it('copy takes the other\'s groups without sharing them', () => {
    const a = new CusInt(1234);
    const b = new CusInt();
    b.copy(a);
    // Changes the source after the copy; a shared list would turn the copy into 1235.
    a.addInt(1);
    expect(trimmed(b)).toEqual([234, 1]);
  });
});

describe('arithmetic', () => {
  // First row: the groups become -1, -999, 1. Group 0 borrows and reads 999, group 1 falls to
  // -1000 and borrows exactly one unit, group 2 ends at 0. In 5 - 7 the borrow climbs to group 9,
  // finds nothing there and clears the whole number.
  it.each([
    ['(0,0,1) - (1,999)', groups(0, 0, 1), groups(1, 999), [999]],
    ['5 - 7 stops at zero', new CusInt(5), new CusInt(7), [0]],
    ['a borrow across several groups', groups(0, 0, 0, 1), new CusInt(1), [999, 999, 999]],
    ['a larger top group', groups(0, 5), groups(0, 0, 1), [0]],
  ])('del %s', (_l, a, b, expected) => {
    expect(trimmed(a.del(b))).toEqual(expected);
  });

  it('a number minus itself is zero', () => {
    const a = new CusInt('123456789012');
    // Both operands are the same list here; each group is read and reduced in one step, so none is
    // used after it changed.
    a.del(a);
    expect(a.checkIsZero()).toBe(0);
    expect(a.togamestring()).toBe('');
  });

  it.each([
    ['carries through groups', new CusInt(999999), 2, [998, 999, 1]],
    ['drops the thousand carried out of group 9', groups(0, 0, 0, 0, 0, 0, 0, 0, 0, 999), 2, [0, 0, 0, 0, 0, 0, 0, 0, 0, 998]],
    ['leaves fractions where they arise (1001 × 1.5)', new CusInt(1001), 1.5, [1.5, 1.5]],
  ])('multiplyInt %s', (_l, n, f, expected) => {
    expect(trimmed(n.multiplyInt(f))).toEqual(expected);
  });

  // 1001 × 1.5 first gives 1.5 in both groups; the half of group 1 becomes 500 in group 0, so the
  // result is 501.5 and 1, which is 1501.5.
  it.each([
    ['1.5 × 1.5', 1.5, 1.5, [2.25]],
    ['2.25 × 1.5 rounds group 0 to cents, halves up', 2.25, 1.5, [3.38]],
    ['a fraction of group 1 moves down as thousandths', 1001, 1.5, [501.5, 1]],
    ['a fraction of group 2 moves down', 1001001, 1.5, [501.5, 501, 1]],
    ['a growth factor of a million', 1e6, 1.3, [0, 300, 1]],
    ['a fraction below a cent is dropped', 1, 1.001, [1]],
  ])('multiplyFloat %s', (_l, start, f, expected) => {
    const n = new CusInt();
    n.setNum(start);
    expect(trimmed(n.multiplyFloat(f))).toEqual(expected);
  });

  it('powers of 1.5 round at every step and stay close to the real power', () => {
    const n = new CusInt();
    n.setNum(1);
    for (let i = 0; i < 4; i++) n.multiplyFloat(1.5);
    expect(trimmed(n)).toEqual([5.07]); // 1.5^4 = 5.0625, with 3.375 rounded to 3.38 on the way
    for (let i = 4; i < 60; i++) n.multiplyFloat(1.5);
    // The early roundings weigh most: 5.07 is already about 0.15 % above 5.0625. The check allows
    // a ratio less than 0.005 away from 1.
    expect(n.divideCum(new CusInt(Math.round(1.5 ** 60)))).toBeCloseTo(1, 2);
  });

  // 1000 ÷ 3 leaves 0.333... in group 1, which moves down as 333; 10 ÷ 4 = 2.5 loses its half.
  it.each([
    ['splits evenly', 9000, 3, [0, 3]],
    ['a remainder of group 1 moves down', 1000, 3, [333]],
    ['the fraction of group 0 is dropped', 10, 4, [2]],
    ['a large number', 5e9, 2, [0, 0, 500, 2]],
  ])('divide %s', (_l, start, d, expected) => {
    expect(trimmed(new CusInt(start).divide(d))).toEqual(expected);
  });

  it('a divisor of zero or a bad factor leaves the number as it is', () => {
    const n = new CusInt(1234);
    // Each refused call still returns the number, so the chain runs on and gives one warning per
    // call.
    n.divide(0).multiplyFloat(NaN).multiplyInt(Infinity).addInt(NaN);
    expect(trimmed(n)).toEqual([234, 1]);
    expect(warnings).toHaveLength(4);
  });

  it('add takes another number or a plain list, and chains', () => {
    const n = new CusInt(999).add(new CusInt(1)).add([0, 999]);
    expect(trimmed(n)).toEqual([0, 0, 1]);
  });
});

describe('ratio, zero test and display', () => {
  // With neighbouring top groups the higher number uses two groups: 3000 against 5e6 is 3 / (5 ×
  // 1000 + 0). Two groups below reads 0 at once, while three above is worked out from all groups.
  it.each([
    ['equal top groups above 0', 3000, 6000, 0.5],
    ['both in group 0', 3, 4, 0.75],
    ['one group below', 3000, 5e6, 3 / 5000],
    ['one group above', 5e6, 3000, 5000 / 3],
    ['two or more groups below', 3000, 5e9, 0],
    ['three groups above', 5e9, 3, 5e9 / 3],
    ['a zero divisor', 5, 0, 0],
  ])('divideCum %s', (_l, a, b, expected) => {
    expect(new CusInt(a).divideCum(new CusInt(b))).toBeCloseTo(expected, 12);
  });

  // The result is the leading group, not a yes or no: 12345 gives 12, and only zero gives 0.
  it.each([
    [0, 0],
    [0.5, 0.5],
    [37, 37],
    [12345, 12],
    [5e9, 5],
  ])('checkIsZero of %s is %s', (v, expected) => {
    expect(new CusInt(v).checkIsZero()).toBe(expected);
  });

  // Rounding does not move to the next unit, so 999,999 shows as 1000.00k. In the row with 1.005
  // the product 1.005 × 100 falls just under 100.5 in binary; the small added constant makes it
  // 1.01 all the same.
  it.each([
    ['zero', groups(0), ''],
    ['999', groups(999), '999'],
    ['a fraction in group 0', groups(2.25), '2.25'],
    ['1,000', groups(0, 1), '1.00k'],
    ['999,999', groups(999, 999), '1000.00k'],
    ['(600, 45)', groups(600, 45), '45.60k'],
    ['(567, 234, 1)', groups(567, 234, 1), '1.23m'],
    ['(5, 5, 0, 1): two decimals, halves up', groups(0, 5, 5, 1), '1.01b'],
    ['group 4', groups(0, 0, 0, 0, 7), '7.00aa'],
    ['group 9', groups(0, 0, 0, 0, 0, 0, 0, 0, 900, 12), '12.90af'],
  ])('togamestring of %s', (_l, n, expected) => {
    expect(n.togamestring()).toBe(expected);
  });

  it('tostring writes all ten groups, toallstring adds the unit names', () => {
    const n = new CusInt(1234567);
    expect(n.tostring()).toBe('0'.repeat(21) + '001234567');
    expect(n.toallstring()).toBe('000af000ae000ad000ac000ab000aa000b001m234k567');
    // The name list is longer than the ten groups, so the names after "af" are not reached by a
    // group index.
    expect(n.m_numName).toEqual(['', 'k', 'm', 'b', 'aa', 'ab', 'ac', 'ad', 'ae', 'af', 'ag', 'ah', 'ai', 'aj']);
  });
});
