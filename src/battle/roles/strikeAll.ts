// The big skill's strike on the field: every monster takes its total health in one white, plain hit, a
// boss 30 % of it.
import { CusInt } from '../../framework/CusInt';
import type { Monster } from './Monster';

/** Share of its total health a boss loses. */
export const BOSS_KILL_SHARE = 0.3;
const WHITE = '255;255;255;';

export function strikeAll(monsters: readonly Monster[]): void {
  for (const m of [...monsters]) {
    const damage = new CusInt(0);
    damage.copy(m.m_bloodTotal);
    if (Number(m.m_boss) === 1) damage.multiplyFloat(BOSS_KILL_SHARE);
    m.Damage(null, damage, WHITE, false);
  }
}
