/*
 * Opens the star-up celebration for a guard raised to a given star and follows it on a simulated
 * clock. The still checks read the figure, texts and gains right after opening, while the timed
 * ones step frame by frame and record what the star, the gains and the counted values do. Times
 * from the clock are in milliseconds, whereas the dialog's own constants are in seconds, so the
 * two are converted where they meet. The count begins only after the gains have moved, which is
 * why the counting tests first run the clock until m_isShowNumEffect is set.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { assetDb, loader, Prefab } from '../../engine';
import { endWorld } from '../../testing/world';
import { GameData } from '../../Data/GameData';
import '../../battle/roles/Tower';
import { clock, loadPages, pageWorld, type OpenPage } from '../pageTesting';
import { COUNT_STEP, type TowerUpSucessDialog } from './TowerUpSucessDialog';

beforeAll(async () => {
  await loadPages();
  await assetDb.preload('Prefabs/Role/Towers');
});
afterEach(endWorld);

/**
 * Same order as VALUES below: attack, speed, range. The arrays compared in the tests rely on it.
 */
const GAINS = ['bg.shuxing.uapv', 'bg.shuxing.uspv', 'bg.shuxing.udisv'];
const VALUES = ['bg.shuxing.capv', 'bg.shuxing.cspv', 'bg.shuxing.cdisv'];

/** The guard's prefab loaded (as from level 4 on), the guard raised to the star, the dialog opened for it. */
function celebrate(id: number, star: number): OpenPage<TowerUpSucessDialog> {
  const w = pageWorld({ paused: true });
  loader.loadRes('Prefabs/Role/Towers/tower' + id, Prefab, () => undefined);
  // Lets the prefab load finish before the dialog opens. The dialog asks for its figure once while
  // being filled and leaves the holder empty if it gets none.
  clock.tick();
  // The argument is the number of stars to add to the guard's star 1, so star 30 passes 29.
  GameData.updateTowerStar(id, star - 1);
  return w.open('TowerUpSucessDialog', (p) => p.setTowerUpByID(id));
}

/**
 * A hidden gain reads as null, which sets it apart from one that is shown with a text.
 */
const shownGains = (d: OpenPage<TowerUpSucessDialog>) => GAINS.map((p) => (d.at(p)!.active ? d.label(p) : null));
const values = (d: OpenPage<TowerUpSucessDialog>) => VALUES.map((p) => d.label(p));

describe('the star-up celebration', () => {
  it('shows the guard as a picture only, its new star and name, and the previous star\'s values with the gains', () => {
    // Guard 9001 from star 1 to 2: damage 15 to 19, speed and range unchanged.
    const d = celebrate(9001, 2);
    const holder = d.at('bg.towerimage')!;
    expect(holder.childrenCount).toBe(1);
    const figure = holder.children[0];
    // The figure must not behave as a guard of the battle: it has no Tower component and does not
    // listen for touches.
    expect(figure.getComponent('Tower')).toBeNull();
    expect(figure.hasEventListener('touchstart')).toBe(false);
    expect([d.label('bg.starbk.star'), d.label('bg.name')]).toEqual(['2', '鸡小侠']);
    expect(values(d)).toEqual(['15', '62', '25']);
    // 19 - 15 gives +4. Gains of zero are hidden for speed and range.
    expect(shownGains(d)).toEqual(['+4', null, null]);
    expect(d.world.events).toContainEqual(['pages_show', 'towerupsus_page_show', 1]);
  });

  it('brings the star in from large after half a second, bounces it, then plays the star effect', () => {
    const d = celebrate(9001, 2);
    const star = d.at('bg.starbk')!;
    const ef = d.at('bg.UIStarEF')!;
    expect([star.opacity, star.scaleX, ef.active]).toEqual([0, 20, false]);
    // Frame by frame for 1.2 s: the time, opacity and scale of the star, and whether the effect shows.
    const t0 = clock.now();
    const seen: { t: number; opacity: number; scale: number; ef: boolean }[] = [];
    while (clock.now() - t0 < 1200) { clock.tick(); seen.push({ t: (clock.now() - t0) / 1000, opacity: star.opacity, scale: star.scaleX, ef: ef.active }); }
    const during = (a: number, b: number) => seen.filter((s) => s.t >= a && s.t < b);
    // The windows stop at 0.49 and start again at 0.52, so the frame in which the star appears at
    // 0.5 s may fall on either side.
    expect(during(0, 0.49).every((s) => s.opacity === 0 && s.scale === 20)).toBe(true);
    expect(during(0.52, 1.2).every((s) => s.opacity === 255)).toBe(true);
    // Down to 1 in 0.15 s, up to 2 in 0.1 s and back to 1 in 0.05 s.
    expect(Math.min(...during(0.6, 0.7).map((s) => s.scale))).toBeCloseTo(1, 1);
    expect(Math.max(...during(0.7, 0.78).map((s) => s.scale))).toBeCloseTo(2, 1);
    expect(during(0.82, 1.2).every((s) => s.scale === 1)).toBe(true);
    // The steps before the effect add up to 0.5 + 0.15 + 0.1 + 0.05 + 0.1 = 0.9 s. The upper bound
    // leaves room for a few frames.
    const shownAt = seen.find((s) => s.ef)!.t;
    expect(shownAt).toBeGreaterThanOrEqual(0.9);
    expect(shownAt).toBeLessThan(0.95);
  });

  it('moves the gains left after a wait, then hides them and counts each value up by one per step', () => {
    const d = celebrate(9001, 2);
    const gain = d.at('bg.shuxing.uapv')!;
    const x0 = gain.x;
    // 240 ms is just short of the 0.25 s wait, so nothing may have moved yet.
    clock.advance(240);
    expect([gain.x, d.page.m_isShowNumEffect]).toEqual([x0, false]);
    clock.runUntil(() => d.page.m_isShowNumEffect, 1000);
    // The move has ended: 180 to the left, the gains gone, the count started.
    expect(gain.x).toBeCloseTo(x0 - 180);
    expect(shownGains(d)).toEqual([null, null, null]);
    expect(values(d)).toEqual(['15', '62', '25']);
    const changes: { t: number; v: string }[] = [];
    let last = d.label('bg.shuxing.capv');
    while (!d.page.isCountDone()) {
      clock.tick();
      const v = d.label('bg.shuxing.capv');
      if (v !== last) { changes.push({ t: clock.now(), v }); last = v; }
    }
    expect(changes.map((c) => c.v)).toEqual(['16', '17', '18', '19']);
    // Each step waits its 0.025 s at least.
    for (let i = 1; i < changes.length; i++) expect(changes[i].t - changes[i - 1].t).toBeGreaterThanOrEqual(COUNT_STEP * 1000 - 1e-6);
    // Speed and range already stand at their targets and stay put while the attack counts.
    expect(values(d)).toEqual(['19', '62', '25']);
  });

  it('counts a big gain in as many steps as it is large, each of at least 0.025 s', () => {
    const d = celebrate(9001, 30);
    const from = Number(GameData.GetTowerConfigByID(9001, 29)!.damage);
    const to = Number(GameData.GetTowerConfigByID(9001, 30)!.damage);
    clock.runUntil(() => d.page.m_isShowNumEffect, 1000);
    const start = clock.now();
    let steps = 0;
    let last = Number(d.label('bg.shuxing.capv'));
    expect(last).toBe(from);
    // The bound on steps ends the loop if the count runs past its target, so the comparison below
    // can fail with numbers.
    while (!d.page.isCountDone() && steps <= to - from) {
      clock.tick();
      const v = Number(d.label('bg.shuxing.capv'));
      // update raises a value by at most one per frame, however long the frame was.
      expect(v - last).toBeLessThanOrEqual(1);
      if (v !== last) steps++;
      last = v;
    }
    expect([steps, last]).toEqual([to - from, to]);
    expect(clock.now() - start).toBeGreaterThanOrEqual((to - from) * COUNT_STEP * 1000);
  });

  it('opens for a guard without a roster record with nothing drawn and one logged line', () => {
    const w = pageWorld({ paused: true });
    const d = w.open('TowerUpSucessDialog', (p) => p.setTowerUpByID(9099));
    expect([d.at('bg.towerimage')!.childrenCount, d.page.m_curTData]).toEqual([0, null]);
    // The missing record is reported before the figure, texts or star effect are touched, so one
    // line is all that is logged.
    expect(w.errors()).toEqual(['error:odata is null']);
  });
});
