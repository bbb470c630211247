// What stands over a monster stays in sight: the damage numbers rise under the top bar and within the
// screen's sides wherever the monster is, and the health bars on the game's roads never reach the top bar.
import { describe, expect, it } from 'vitest';
import { type Node } from '../../engine';
import { clock } from '../../engine/testing';
import { CusInt } from '../../framework/CusInt';
import { spawnMonster, startBattle, holdStill } from '../battleTesting';
import { fieldBounds, keepOnField } from './Monster';
import layoutDoc from '../../../assets/Texture/Game/paths.json';

/** The design frame: 720 x 1400, the top bar over its top 170. */
const TOP_BAR_FOOT = 700 - 170;

describe('keeping a box on the field', () => {
  const field = { left: -354, right: 354, top: 524 };
  it.each([
    ['inside stays', [0, 300], [100, 40], [0, 300]],
    ['under the top bar comes down', [0, 600], [100, 40], [0, 504]],
    ['past the left side comes in', [-340, 0], [160, 40], [-274, 0]],
    ['past the right side comes in', [350, 0], [160, 40], [274, 0]],
    ['wider than the field is centred', [200, 0], [800, 40], [0, 0]],
  ] as const)('%s', (_what, [x, y], [w, h], want) => {
    expect(keepOnField(x, y, w, h, field)).toEqual({ x: want[0], y: want[1] });
  });

  it('without a layer (nothing drawn yet) leaves the point as it is', () => {
    expect(fieldBounds(null)).toBeNull();
    expect(keepOnField(-500, 900, 160, 40, null)).toEqual({ x: -500, y: 900 });
  });
});

describe('damage numbers over a monster', () => {
  /** The highest and the outermost points a number reaches while it rises, at the scale it reads at. */
  function extentWhileRising(num: Node, w: number, h: number) {
    let top = -Infinity, left = Infinity, right = -Infinity;
    for (let t = 0; t < 40 && num.parent; t++) {
      const s = Math.min(num.scaleY, 1.5);
      top = Math.max(top, num.y + (h * s) / 2);
      left = Math.min(left, num.x - (w * s) / 2);
      right = Math.max(right, num.x + (w * s) / 2);
      clock.tick();
    }
    return { top, left, right };
  }

  it.each([
    ['under the top bar at the left edge', [-340, 640]],
    ['under the top bar at the right edge', [340, 600]],
  ] as const)('rise whole on the screen from a monster %s', (_where, at) => {
    const b = startBattle({ level: 1 });
    const m = spawnMonster(8001);
    holdStill(m, at);
    for (const crit of [false, true]) {
      m.ShowDamage(new CusInt(123456), crit);
      const num = b.number.children[b.number.children.length - 1];
      const w = crit ? Math.max(160, num.width) : 160;
      const e = extentWhileRising(num, w, crit ? 64 : 40);
      expect(e.top, crit ? 'critical' : 'plain').toBeLessThanOrEqual(TOP_BAR_FOOT);
      expect(e.left).toBeGreaterThanOrEqual(-360);
      expect(e.right).toBeLessThanOrEqual(360);
    }
  });

  it('over a monster in the middle of the field they start where they always did: 50 to 130 over it, within 40 of it', () => {
    const b = startBattle({ level: 1 });
    const m = spawnMonster(8001);
    holdStill(m, [0, 0]);
    for (let i = 0; i < 20; i++) m.ShowDamage(new CusInt(7), i % 2 === 1);
    for (const n of b.number.children) {
      expect(n.y).toBeGreaterThanOrEqual(50);
      expect(n.y).toBeLessThanOrEqual(130);
      expect(Math.abs(n.x)).toBeLessThanOrEqual(40);
    }
  });
});

describe('the roads of the maps', () => {
  type Pt = [number, number];
  const maps = Object.entries((layoutDoc as unknown as { maps: Record<string, { land: Pt[]; sky: Pt[] }> }).maps);
  it.each(maps)('map %s: a boss health bar over any road point stays under the top bar', (_n, m) => {
    // A boss's bar stands 150 over it and is 12 high.
    const highest = Math.max(...[...m.land, ...m.sky].map(([, y]) => y));
    expect(highest + 150 + 6).toBeLessThanOrEqual(TOP_BAR_FOOT);
  });
});
