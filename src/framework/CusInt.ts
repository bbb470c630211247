// The battle's big number: monster health, damage and growth factors.
// Ten groups of three decimal digits, lowest first (group i is worth 1000^i), so values below 10^30.
// Group 0 may carry a fraction of up to two decimals, so that factors such as 1.5 or 2.25 are exact.
import { host } from '../engine';

export const GROUP_COUNT = 10;
const BASE = 1000;
/** Guards the half-up roundings against binary noise (0.375 * 100 = 37.49999...). */
const ROUND_EPS = 1e-9;

/** The unit names of the groups: "", k, m, b, then two-letter names (only "aa" to "af" are ever shown). */
function buildNames(): string[] {
  const names = ['', 'k', 'm', 'b'];
  const a = 'a'.charCodeAt(0);
  for (let n = 0; n < 10; n++) names.push(String.fromCharCode(a + Math.floor(n / 26)) + String.fromCharCode(a + (n % 26)));
  return names;
}
const NUM_NAMES: readonly string[] = Object.freeze(buildNames());

/** Rounds to `decimals` places, halves upward (values here are never negative). */
function roundHalfUp(x: number, decimals = 0): number {
  const f = 10 ** decimals;
  return Math.floor(x * f + 0.5 + ROUND_EPS) / f;
}

function usable(v: number, op: string): boolean {
  if (Number.isFinite(v)) return true;
  host.warn(`CusInt.${op}: ignored ${v}`);
  return false;
}

export class CusInt {
  /** The ten groups, lowest first. */
  m_numList: number[] = new Array(GROUP_COUNT).fill(0);
  /** The unit name of each group, in group order. */
  readonly m_numName: readonly string[] = NUM_NAMES;

  /** A number, or a decimal text of whole digits. */
  constructor(value: number | string = 0) {
    this.addValue(value);
  }

  private addValue(value: number | string): void {
    if (typeof value === 'string') this.addStr(value);
    else this.addInt(value);
  }

  /** All groups to zero, then the value added; of a text only the part before "." counts. */
  setNum(value: number | string): void {
    this.m_numList.fill(0);
    this.addValue(typeof value === 'string' ? value.split('.')[0] : value);
  }

  /** Takes over the other's groups; returns the group list. */
  copy(other: CusInt): number[] {
    this.m_numList = other.m_numList.slice();
    return this.m_numList;
  }

  addInt(n: number): this {
    if (!usable(n, 'addInt')) return this;
    this.m_numList[0] += n;
    this.normalize();
    return this;
  }

  /** A decimal text cut into groups of three digits from the right; digits beyond ten groups are lost. */
  addStr(text: string): void {
    const digits = String(text).trim();
    if (!/^\d+$/.test(digits)) {
      if (digits !== '') host.warn(`CusInt.addStr: not a whole decimal text "${text}"`);
      return;
    }
    for (let end = digits.length, g = 0; end > 0 && g < GROUP_COUNT; end -= 3, g++) {
      this.m_numList[g] += Number(digits.slice(Math.max(0, end - 3), end));
    }
    this.normalize();
  }

  /** Adds another big number, or a plain list of groups, group by group. */
  add(other: CusInt | readonly number[]): this {
    const list = other instanceof CusInt ? other.m_numList : other;
    for (let i = 0; i < GROUP_COUNT; i++) this.m_numList[i] += Number(list[i]) || 0;
    this.normalize();
    return this;
  }

  /** Subtracts group by group; a result below zero becomes zero. */
  del(other: CusInt): this {
    for (let i = 0; i < GROUP_COUNT; i++) this.m_numList[i] -= other.m_numList[i];
    this.normalize();
    return this;
  }

  /** Every group times the factor; fractions stay where they arise. */
  multiplyInt(factor: number): this {
    if (!usable(factor, 'multiplyInt')) return this;
    for (let i = 0; i < GROUP_COUNT; i++) this.m_numList[i] *= factor;
    this.normalize();
    return this;
  }

  /**
   * Multiplication by a real: each group's fraction moves down as thousandths of the group below;
   * group 0 keeps its fraction to two decimals.
   */
  multiplyFloat(factor: number): this {
    if (!usable(factor, 'multiplyFloat')) return this;
    this.multiplyInt(factor);
    this.pushFractionsDown(true);
    this.normalize();
    return this;
  }

  /** Division by a number; the fraction of group 0 is dropped. A divisor of zero leaves the number as it is. */
  divide(divisor: number): this {
    if (!usable(divisor, 'divide')) return this;
    if (divisor === 0) { host.warn('CusInt.divide: divisor 0 ignored'); return this; }
    for (let i = 0; i < GROUP_COUNT; i++) this.m_numList[i] /= divisor;
    this.pushFractionsDown(false);
    this.normalize();
    return this;
  }

  private pushFractionsDown(keepCents: boolean): void {
    const g = this.m_numList;
    for (let i = GROUP_COUNT - 1; i >= 0; i--) {
      const frac = g[i] - Math.trunc(g[i]);
      g[i] -= frac;
      if (i > 0) g[i - 1] += roundHalfUp(frac * BASE);
      else if (keepCents) {
        const cents = roundHalfUp(frac, 2);
        if (cents > 0) g[0] += cents;
      }
    }
  }

  /** Index of the highest non-zero group; 0 for zero. */
  private top(): number {
    for (let i = GROUP_COUNT - 1; i > 0; i--) if (this.m_numList[i] !== 0) return i;
    return 0;
  }

  /** The group at i scaled down by one group, with the group below it as thousandths. */
  private lead(i: number): number {
    return BASE * this.m_numList[i] + this.m_numList[i - 1];
  }

  /**
   * this ÷ other as a plain real, from the two highest groups of each (for health bars). A ratio below
   * 1/1000 reads 0; dividing by zero reads 0.
   */
  divideCum(other: CusInt): number {
    if (other.checkIsZero() === 0) return 0;
    const t = this.top();
    const i = other.top();
    const a = this.m_numList;
    const b = other.m_numList;
    if (t === i) return t > 0 ? this.lead(t) / other.lead(i) : a[0] / b[0];
    if (t === i - 1) return a[t] / other.lead(i);
    if (t === i + 1) return this.lead(t) / b[i];
    if (t < i) return 0;
    return this.approx() / other.approx();
  }

  private approx(): number {
    let v = 0;
    for (let i = GROUP_COUNT - 1; i >= 0; i--) v = v * BASE + this.m_numList[i];
    return v;
  }

  /** The value of the highest non-zero group; 0 when the number is zero. */
  checkIsZero(): number {
    return this.m_numList[this.top()];
  }

  /** Short display text: "" for zero, group 0 as it is, else the top group with two decimals and its unit. */
  togamestring(): string {
    const t = this.top();
    const g = this.m_numList;
    if (t === 0) return g[0] === 0 ? '' : String(g[0]);
    return (roundHalfUp(g[t] + g[t - 1] / BASE, 2)).toFixed(2) + this.m_numName[t];
  }

  /** All ten groups from the highest down, three digits each. */
  tostring(): string {
    return this.groupTexts(false);
  }

  /** The same, each group followed by its unit name. */
  toallstring(): string {
    return this.groupTexts(true);
  }

  private groupTexts(withNames: boolean): string {
    let out = '';
    for (let i = GROUP_COUNT - 1; i >= 0; i--) {
      const v = this.m_numList[i];
      const whole = Math.trunc(v);
      const frac = v - whole;
      out += String(whole).padStart(3, '0') + (frac > 0 ? String(roundHalfUp(frac, 2)).slice(1) : '');
      if (withNames) out += this.m_numName[i];
    }
    return out;
  }

  getValue(): number[] {
    return this.m_numList;
  }

  /**
   * One pass from group 0 up: a group above 999 keeps its remainder and carries its thousands (dropped
   * at group 9); a group below 0 borrows the fewest units of the next group (below 0 at group 9: zero).
   */
  private normalize(): void {
    const g = this.m_numList;
    for (let i = 0; i < GROUP_COUNT; i++) {
      if (g[i] >= BASE) {
        const carry = Math.trunc(g[i] / BASE);
        g[i] %= BASE;
        if (i < GROUP_COUNT - 1) g[i + 1] += carry;
      } else if (g[i] < 0) {
        if (i === GROUP_COUNT - 1) { g.fill(0); return; }
        const units = Math.ceil(-g[i] / BASE);
        g[i] += units * BASE;
        g[i + 1] -= units;
      }
    }
  }
}

export default CusInt;
