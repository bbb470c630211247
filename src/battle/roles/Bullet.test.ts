/*
 * Fires single shots in a real battle setup, steps a test clock and reads what the bullet and the
 * monsters became. A shared setup swaps in one bullet row, so a case changes just the fields it is
 * about. Monsters with known health stand at chosen points, and the shot is handed to the bullet
 * as a guard would hand it. A hit lands 1 to 50 ms after the flight or show ends, so cases advance
 * the clock by at least 55 ms before reading lost health.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host, type Node } from '../../engine';
import { clock } from '../../engine/testing';
import { CusInt } from '../../framework/CusInt';
import { getFreePrefObject, pref_res_list } from '../../framework/GLNodePool';
import { vv } from '../../framework/vv';
import type { BulletData } from '../../Data/ConfigTypes';
import { GameData } from '../../Data/GameData';
import {
  endBattle, fillPool, guardOnBattle, registerBulletPrefabs, spawnMonster, startBattle, type Battle, type PrefabOptions,
} from '../battleTesting';
import { Bullet, hitSoundOf } from './Bullet';
import type { Monster } from './Monster';
import type { Tower } from './Tower';

// Spies go first: setUp replaces the bullet lookup, and a spy left in place would answer for the
// next case too.
afterEach(() => { vi.restoreAllMocks(); endBattle(); });

const TEST_ID = 901;

/**
 * The defaults make an in-place single hit. With the usual 30 damage, numattacks 3 gives ticks of
 * 10, and time 1.5 is how long a slow or freeze is asked to last.
 */
function row(fields: Partial<BulletData>): BulletData {
  return {
    id: TEST_ID, skilltype: 1, range: 100, burning: 0, time: 1.5, ap: 1, numattacks: 3, timeinterval: 0.2, movespeed: 0,
    movetype: 2, movelife: 0, playscale: 1, color: '1;2;3;', pose: 0, span: 0, ...fields,
  };
}

interface Shot { b: Battle; tower: Tower; row: BulletData }

/** A battle with a guard that does not fight by itself and a bullet row of the test's own. */
function setUp(fields: Partial<BulletData>, o: PrefabOptions & { level?: number } = {}): Shot {
  const b = startBattle({ level: o.level ?? 60 });
  const r = row(fields);
  registerBulletPrefabs([r], o);
  // Taken before the spy goes in, so ids other than TEST_ID still reach the real lookup; read
  // afterwards, it would be the spy calling itself.
  const own = GameData.GetBulletDataByID;
  vi.spyOn(GameData, 'GetBulletDataByID').mockImplementation((id) => (Number(id) === TEST_ID ? r : own(id)));
  // The boom and hit-effect pools are filled ahead, so an effect can be placed in the moment the
  // hit lands and be counted there.
  for (const kind of ['boom_', 'hiteffect_']) fillPool('Prefabs/Effect/' + kind + TEST_ID);
  const tower = guardOnBattle(b, 2, 9001);
  tower.m_IsChoose = true;
  // With the guard at the origin, distances read straight off the monsters' coordinates: one at
  // (0, 300) is 300 away.
  tower.node.setPosition(0, 0);
  return { b, tower, row: r };
}

/** A still monster at the point with plenty of health. */
function monsterAt(x: number, y: number, health = 100000): Monster {
  const m = spawnMonster(8001, [x, y]);
  m.m_bloodTotal = new CusInt(health);
  m.m_currentBlood = new CusInt(health);
  return m;
}

/**
 * Health is read from two groups, units and thousands: 100000 less 30 is 970 and 99, so 100000 -
 * 970 - 99000 = 30. A monster made with other health needs that number passed here.
 */
const lost = (m: Monster, health = 100000) => health - m.m_currentBlood.m_numList[0] - 1000 * m.m_currentBlood.m_numList[1];

/**
 * The node must stand at the guard in the effect layer before setBulletData, since in-place and
 * beam shots start their show and their hit inside that call, and a beam measures its length from
 * the node's position. The target's point is taken now, so moving the monster later does not bend
 * the flight. No callback is passed.
 */
function fire(s: Shot, target: Monster, damage = 30, o: { crit?: number; aim?: number } = {}): Bullet {
  const id = TEST_ID;
  const key = 'Prefabs/Effect/bullet_' + id;
  fillPool(key);
  const n = getFreePrefObject(key)!;
  n.setPosition(s.tower.node.x, s.tower.node.y);
  vv.GameMgr!.AddToEffect(n);
  const bullet = n.getComponent(Bullet)!;
  bullet.setBulletData(s.tower, id, 1, key, new CusInt(damage), o.crit ?? 0, target, target.node.position, o.aim ?? 0);
  return bullet;
}

/**
 * An entry with buse false is free again; the node has to be matched too, as the pool may hold
 * other nodes.
 */
const inPool = (key: string, n: Node) => pref_res_list[key].list.some((e) => e.obj === n && !e.buse);
const effects = (b: Battle, name: string) => b.effect.children.filter((n) => n.name === name).length;

describe('the shot', () => {
  it('carries the guard damage x ap x (1 + attack bonus)(1 + crit damage), the factor to two decimals; double attack counts at the hit', () => {
    const s = setUp({ ap: 1.2, skilltype: 1 });
    vi.spyOn(GameData, 'getTowerAtAddPercent').mockReturnValue(0.1);
    const m = monsterAt(0, 200);
    const bullet = fire(s, m, 100, { crit: 0.4 });
    // 100 x 1.2 = 120, and (1 + 0.1) x (1 + 0.4) = 1.54, so the shot carries 184.8.
    expect(bullet.m_cusIntDamage.m_numList[0]).toBeCloseTo(184.8, 6);
    expect(bullet.m_isCrit).toBe(true);
    // Set after the shot is fired and still doubling it, because the attack scale is read when the
    // hit lands: 184.8 x 2 = 369.6.
    GameData.setAttackscale(2);
    clock.advance(60);
    expect(lost(m)).toBeCloseTo(369.6, 6);
  });

  it('without a row: "bdata is null !", the node goes back and nothing flies; without a target node the same, silently', () => {
    const s = setUp({ movetype: 1 });
    const m = monsterAt(0, 200);
    const key = 'Prefabs/Effect/bullet_' + TEST_ID;
    vi.spyOn(GameData, 'GetBulletDataByID').mockReturnValue(null);
    const lost1 = fire(s, m, 10);
    expect(s.b.logs).toContain('error:bdata is null !');
    // The key is stored before the row is checked; otherwise the early return could not give the
    // node back to its own pool.
    expect([inPool(key, lost1.node), lost1.IsMoving]).toEqual([true, false]);
    // This also drops the spy from setUp, so the row is supplied again; without it the second shot
    // would stop at the missing row and never reach the target check.
    vi.restoreAllMocks();
    vi.spyOn(GameData, 'GetBulletDataByID').mockReturnValue(s.row);
    m.node.destroy();
    const lost2 = fire(s, m, 10);
    expect([inPool(key, lost2.node), lost2.IsMoving]).toEqual([true, false]);
  });

  it.each([
    [9001, 'bulletcommon.mp3'], [9016, 'bulletcommon.mp3'], [9003, 'hit9003.mp3'], [9007, 'poisonbullet.mp3'],
    [9012, 'icebullet.mp3'], [9013, 'hit9013.mp3'], [9014, 'hit9014.mp3'], [1234, null],
  ])('guard %i booms with %s', (id, sound) => {
    expect(hitSoundOf(id)).toBe(sound);
  });

  it('the splash radius takes the guard\'s star-skill bonus', () => {
    const s = setUp({ range: 120 });
    // Must be set before firing, since the bullet copies the bonus when it takes the shot: 120 x
    // 1.3 = 156.
    s.tower.m_bulletAddDisPercent = 0.3;
    expect(fire(s, monsterAt(0, 100)).getDistance()).toBeCloseTo(156, 6);
  });
});

describe('the eleven kinds of hit', () => {
  // Each string names the monsters expected to show that result, in the order T, N, F; a field
  // left out means nobody. The number counts hit effects, one for each monster struck.
  type Want = { hit?: string; dot?: string; slow?: string; freeze?: string; effects: number };
  // T: the target; N: a neighbour within the splash; F: a monster outside it.
  it.each<[number, Want]>([
    [1, { hit: 'T', effects: 1 }],
    [2, { dot: 'T', effects: 1 }],
    [3, { hit: 'T', slow: 'T', effects: 1 }],
    [4, { hit: 'TN', effects: 2 }],
    [5, { dot: 'T', slow: 'T', effects: 1 }],
    [6, { dot: 'TN', effects: 2 }],
    [7, { hit: 'TN', slow: 'TN', effects: 2 }],
    [8, { dot: 'TN', slow: 'TN', effects: 2 }],
    [9, { hit: 'T', freeze: 'T', effects: 1 }],
    [10, { hit: 'TN', freeze: 'TN', effects: 2 }],
    [11, { dot: 'TN', freeze: 'TN', effects: 2 }],
  ])('kind %i', (kind, want) => {
    // A pose other than 0 is needed for a hit to show a state effect at all; pose 1 is the eftype
    // looked for below.
    const s = setUp({ skilltype: kind, pose: 1, span: 2 });
    const T = monsterAt(0, 300);
    // N is 60 from T, inside the radius of 100, and F is 300 from it, outside.
    const N = monsterAt(60, 300);
    const F = monsterAt(300, 300);
    const all = { T, N, F };
    fire(s, T, 30);
    clock.advance(55);
    const who = (test: (m: Monster) => boolean) => Object.entries(all).filter(([, m]) => test(m)).map(([k]) => k).join('');
    // Exactly 30 tells a direct hit from damage over time, which can have taken no more than one
    // tick of 10 by now.
    expect(who((m) => lost(m) === 30)).toBe(want.hit ?? '');
    expect(who((m) => m.m_multiDamage.length === 1 && m.m_multiDamage[0].damage.m_numList[0] === 10)).toBe(want.dot ?? '');
    // At most 55 ms of the row's 1.5 s have run, so a count above 1.4 shows the full time was
    // given.
    expect(who((m) => m.m_IsSlowDown && m.m_Slowtimecount > 1.4)).toBe(want.slow ?? '');
    expect(who((m) => m.m_IsIce && m.m_Icetimecount > 1.4)).toBe(want.freeze ?? '');
    expect([effects(s.b, 'boom_901'), effects(s.b, 'hiteffect_901')]).toEqual([1, want.effects]);
    // Every monster struck shows the row's state effect.
    expect(who((m) => m.m_stateEffectList.some((e) => e.eftype === 1))).toBe(want.effects === 2 ? 'TN' : 'T');
    // The sound belongs to the boom, so a splash that strikes two monsters still plays it once.
    expect(s.b.sounds).toEqual(['bulletcommon.mp3']);
  });

  it('damage over time: numattacks ticks of D / numattacks, the first on the next frame, then every timeinterval', () => {
    const s = setUp({ skilltype: 2, numattacks: 3, timeinterval: 0.12 });
    const T = monsterAt(0, 300);
    fire(s, T, 30);
    // A pair of time and loss is kept whenever the loss changes. The first is 0, from the wait
    // before the hit, so the ticks are entries 1 to 3.
    const seen: [number, number][] = [];
    const t0 = clock.engineTime();
    clock.runUntil(() => {
      const l = lost(T);
      if (!seen.length || seen[seen.length - 1][1] !== l) seen.push([clock.engineTime() - t0, l]);
      return l === 30;
    }, 2000);
    expect(seen.map(([, l]) => l)).toEqual([0, 10, 20, 30]);
    // One decimal allows a difference under 0.05 s, room for ticks that fall on whole frames.
    expect(seen[2][0] - seen[1][0]).toBeCloseTo(0.12, 1);
    expect(seen[3][0] - seen[2][0]).toBeCloseTo(0.12, 1);
  });

  it('a target dead before the hit takes nothing, while the splash still strikes around where it fell', () => {
    const s = setUp({ skilltype: 4 });
    const T = monsterAt(0, 300, 10);
    const N = monsterAt(50, 300);
    fire(s, T, 30);
    // The target dies while the hit is still pending. N is 50 from where T fell but over 300 from
    // the bullet at the guard, so its loss shows the splash is centred on T.
    T.Damage(null, new CusInt(100), '', false);
    clock.advance(55);
    expect([T.getIsDead(), lost(N)]).toEqual([true, 30]);
  });

  it('a splash with nobody in it only booms', () => {
    const s = setUp({ skilltype: 10, range: 10 });
    const T = monsterAt(0, 300);
    fire(s, T, 30);
    // The centre is read from the target when the hit lands, so it moves with T to (0, 500). T is
    // then at distance 0 and takes the 30 despite the radius of 10.
    T.node.setPosition(0, 500);
    clock.advance(55);
    expect([effects(s.b, 'boom_901'), effects(s.b, 'hiteffect_901'), lost(T)]).toEqual([1, 1, 30]);
  });
});

describe('the five kinds of flight', () => {
  it('straight: along the aim at movespeed per frame, back to the pool on arrival, then the hit 1 to 50 ms later', () => {
    const s = setUp({ movetype: 1, movespeed: 20, skilltype: 1 });
    const T = monsterAt(0, 300);
    const bullet = fire(s, T, 30);
    // An aim of 0 makes the x step the sine of -0, which is -0, and toEqual tells that from 0.
    expect([bullet.m_speedVec2.x, bullet.m_speedVec2.y]).toEqual([-0, 20]);
    // After 14 steps of 20 the bullet is at 280, exactly 20 short, and the arrival box needs less
    // than 20; the 15th step ends the flight.
    clock.ticks(14);
    expect(bullet.IsMoving).toBe(true);
    clock.tick();
    expect([bullet.IsMoving, bullet.IsArrived, inPool('Prefabs/Effect/bullet_901', bullet.node)]).toEqual([false, true, true]);
    expect(lost(T)).toBe(0);
    clock.advance(55);
    expect(lost(T)).toBe(30);
  });

  it('straight: a movespeed of 0 flies 100 per frame; a step past the arrival box flies on and hits when it leaves the screen', () => {
    const s = setUp({ movetype: 1, movespeed: 0, skilltype: 1 });
    const T = monsterAt(30, 250);
    // Aim is negative to the right, since the bullet takes the sine of the negated angle for its x
    // step.
    const aim = -Math.atan2(30, 250) * 180 / Math.PI;
    const bullet = fire(s, T, 30, { aim });
    expect(Math.hypot(bullet.m_speedVec2.x, bullet.m_speedVec2.y)).toBeCloseTo(100, 6);
    // Steps 2 and 3 reach a height of about 199 and 298, both more than 20 from 250, so the box is
    // jumped over.
    clock.ticks(4);
    expect(bullet.IsMoving).toBe(true);
    // The flight keeps the point taken at firing, while a single hit goes to the monster itself
    // wherever it now stands.
    T.node.setPosition(-200, 100);
    clock.ticks(4);
    expect([bullet.IsMoving, bullet.IsArrived, bullet.node.parent]).toEqual([false, false, null]);
    clock.advance(55);
    expect(lost(T)).toBe(30);
  });

  it('straight: a shot that arrives outside the visible area hits once', () => {
    const s = setUp({ movetype: 1, movespeed: 16, skilltype: 1 });
    const T = monsterAt(0, 712);
    fire(s, T, 30);
    // 44 steps of 16 reach 704, within 20 of 712. Arrival returns before the screen check, so one
    // frame cannot end the flight twice and deal 60.
    clock.ticks(44);
    clock.advance(55);
    expect(lost(T)).toBe(30);
  });

  it('drop: rises above 1000, moves over the target\'s x, falls, and ends within 100 above it', () => {
    const s = setUp({ movetype: 4, movespeed: 30, skilltype: 1 });
    const T = monsterAt(80, 50);
    const bullet = fire(s, T, 30);
    const phases: number[] = [];
    let lowest = Infinity;
    clock.runUntil(() => {
      if (phases[phases.length - 1] !== bullet.m_stateFlyUpAndDown) phases.push(bullet.m_stateFlyUpAndDown);
      if (bullet.m_stateFlyUpAndDown === 3) lowest = Math.min(lowest, bullet.node.y);
      return !bullet.m_IsFlyUpDown;
    }, 5000);
    // The climb ends at 1020 after 34 steps of 30; the fall ends at 120, the first height less
    // than 100 above 50. States 2 and 4 last one frame each.
    expect(phases).toEqual([1, 2, 3, 4, 0]);
    expect(bullet.node.x).toBe(80);
    expect(bullet.node.y).toBeLessThan(150);
    expect(bullet.node.parent).toBeNull();
    clock.advance(55);
    expect(lost(T)).toBe(30);
  });

  it('beam: stretched from the guard to the target, hit at once, back to the pool at the clip\'s end', () => {
    const s = setUp({ movetype: 3, skilltype: 1 });
    const T = monsterAt(0, 300);
    const bullet = fire(s, T, 30, { aim: -10 });
    // The beam's centre is halfway to the target, and 300 over an art length of 100 gives scale 3.
    // The angle is the aim as passed, not worked out from the points.
    expect([bullet.node.x, bullet.node.y, bullet.node.scaleY, bullet.node.angle]).toEqual([0, 150, 3, -10]);
    clock.advance(55);
    expect(lost(T)).toBe(30);
    expect(bullet.node.parent).not.toBeNull();
    clock.advance(500);
    expect(inPool('Prefabs/Effect/bullet_901', bullet.node)).toBe(true);
  });

  it.each([[2, 'the target', 0], [5, 'the guard', 1]])('kind %i hits around %s', (movetype, _centre, nearGuard) => {
    const s = setUp({ movetype, skilltype: 4, range: 100 });
    const T = monsterAt(0, 300);
    const G = monsterAt(40, 40);
    const bullet = fire(s, T, 30);
    expect([bullet.node.x, bullet.node.y]).toEqual([0, 0]);
    clock.advance(55);
    // Each entry is 1 when its monster fared as expected: for kind 2 T is hit and G spared, for
    // kind 5 the reverse.
    expect([lost(T) === 30 ? 1 - nearGuard : nearGuard, lost(G) === 30 ? nearGuard : 1 - nearGuard]).toEqual([1, 1]);
    clock.advance(500);
    expect(inPool('Prefabs/Effect/bullet_901', bullet.node)).toBe(true);
  });

  it.each([2, 3, 5])('a kind %i bullet whose prefab lacks its clip still goes back to its pool', (movetype) => {
    const s = setUp({ movetype, skilltype: 1 }, { bulletsWithoutClip: [TEST_ID] });
    const bullet = fire(s, monsterAt(0, 300), 30);
    // No clock step is needed: with no clip to end the show, the node is returned during the call
    // that fires it.
    expect(inPool('Prefabs/Effect/bullet_901', bullet.node)).toBe(true);
  });

  it('a flying bullet waits while the game is paused; an in-place hit fired during a pause lands anyway', () => {
    const s = setUp({ movetype: 1, movespeed: 20, skilltype: 1 });
    const T = monsterAt(0, 300);
    const flying = fire(s, T, 30);
    s.b.root.setPauseGame(true);
    clock.advanceSeconds(2);
    expect([flying.node.y, flying.IsMoving]).toEqual([0, true]);
    // The flying bullet copied its movetype when fired, so changing the shared row affects just
    // the next shot.
    s.row.movetype = 2;
    fire(s, T, 7);
    clock.advance(55);
    // Only the in-place 7 has landed; its delay runs on through the pause, while the flight does
    // not move.
    expect(lost(T)).toBe(7);
  });
});

describe('a hit lands with its own shot', () => {
  it('even when its node went back to the pool and now carries another shot', () => {
    const s = setUp({ movetype: 1, movespeed: 20, skilltype: 1 });
    const near = monsterAt(0, 100);
    const far = monsterAt(0, 600);
    // Gives the longest delay, 50 ms, leaving time to fire the second shot before the first one
    // lands.
    vi.spyOn(host, 'random').mockReturnValue(0.99);
    const first = fire(s, near, 10);
    clock.runUntil(() => first.IsArrived);
    expect(lost(near)).toBe(0);
    const second = fire(s, far, 1000);
    // The same component now holds the second shot's damage and target, so the first hit can only
    // be right if it kept its own copy.
    expect(second).toBe(first);
    clock.advance(60);
    expect([lost(near), lost(far)]).toEqual([10, 0]);
    clock.runUntil(() => second.IsArrived);
    clock.advance(60);
    expect([lost(near), lost(far)]).toEqual([10, 1000]);
  });

  it('a target taken for a new monster since the shot is not struck: the hit lands where the bullet stood', () => {
    const s = setUp({ movetype: 1, movespeed: 20, skilltype: 4, range: 50 });
    const T = monsterAt(0, 300);
    const bullet = fire(s, T, 30);
    T.destroyMonster();
    const again = monsterAt(0, 300);
    expect(again).toBe(T);
    // Were the reused monster still taken for the target, the splash centre would follow it here
    // and strike it. Its m_life differs, so the centre is the bullet's last place, far outside the
    // radius of 50.
    again.node.setPosition(500, 500);
    clock.runUntil(() => bullet.IsArrived);
    clock.advance(60);
    expect(lost(again)).toBe(0);
  });

  it('the guard\'s callback comes after the hit and drops a target that died of it', () => {
    const s = setUp({ movetype: 2, skilltype: 1 });
    const T = monsterAt(0, 300, 10);
    const key = 'Prefabs/Effect/bullet_' + TEST_ID;
    fillPool(key);
    s.tower.m_bulletID = TEST_ID;
    s.tower.m_AttackTarget = T.node;
    s.tower.m_AttackTargetclass = T;
    // Goes through the guard's own initBullet, as fire passes no callback and the target would
    // never be dropped.
    s.tower.initBullet(getFreePrefObject(key)!, T);
    expect(s.tower.m_AttackTarget).toBe(T.node);
    clock.advance(55);
    expect([T.getIsDead(), s.tower.m_AttackTarget]).toEqual([true, null]);
  });
});
