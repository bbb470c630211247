/*
 * Drives real guards through a simulated battle and checks what they compute, whom they aim at,
 * when they shoot and how they react to drags, pauses and recycling. Each test starts a battle
 * first, then creates a guard or places one on a position, and advances it with the test clock or
 * with touches. Results are read from the guard's own fields and from what the battle records:
 * board calls, messages, logs and pool entries. Values that a guard reads during its set-up have
 * to be mocked before it is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArmatureDisplay, Label, Vec2 } from '../../engine';
import { clock } from '../../engine/testing';
import { touch } from '../../engine/touch-testing';
import { pref_res_list } from '../../framework/GLNodePool';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import {
  BATTLE_POSITIONS, endBattle, guardOnBattle, killMonster, spawnMonster, startBattle, type Battle,
} from '../battleTesting';
import { Bullet } from './Bullet';
import { Tower } from './Tower';
import { TowerMgr } from './TowerMgr';

// The spies sit on shared objects such as GameData, TowerMgr and Bullet.prototype, so one left in
// place would change the tests that follow.
afterEach(() => { vi.restoreAllMocks(); endBattle(); });

/** The Game node stands at the canvas centre: board point to touch point. */
const world = (x: number, y: number) => ({ x: x + 360, y: y + 700 });

/**
 * Records the arguments of each shot in firing order and still runs the real method, so bullets
 * behave as usual. Call it before the first shot. In a recorded call, index 5 is the critical
 * bonus, 0 for a normal shot.
 */
function shots(): unknown[][] {
  const calls: unknown[][] = [];
  // Taken before the spy replaces the method; read afterwards, it would be the spy itself and the
  // call below would recurse without end.
  const own = Bullet.prototype.setBulletData;
  vi.spyOn(Bullet.prototype, 'setBulletData').mockImplementation(function (this: Bullet, ...a) {
    calls.push(a);
    own.apply(this, a);
  });
  return calls;
}

describe('fighting values', () => {
  // A skill of the same type replaces the earlier bonus instead of adding to it: at star 25 the
  // damage bonus is 5, not 5.5. The replaced skill still stays in m_towerskills, so the last
  // column counts five entries.
  it.each([
    [1, [0, 0, 0, 0], 0],
    [5, [0.5, 0, 0, 0], 1],
    [10, [0.5, 0.25, 0, 0], 2],
    [20, [0.5, 0.25, 0.2, 2], 4],
    [25, [5, 0.25, 0.2, 2], 5],
  ])('star %i: star-skill bonuses of damage, speed, distance and crit damage %j', (star, bonuses, skills) => {
    startBattle({ level: 1 });
    const t = TowerMgr.CreateTowerByData(9001, star, 1)!.getComponent(Tower)!;
    expect([t.m_skillAddDamagePercent, t.m_skillAddAttackspeedPercent, t.m_skillAddAttackDisPercent, t.m_skillAddCritdamagePercent])
      .toEqual(bonuses);
    expect(t.m_towerskills.map((s) => s.starlv)).toEqual([5, 10, 15, 20, 25].slice(0, skills));
  });

  it('a guard without a skill list warns and has no bonus', () => {
    const b = startBattle({ level: 1 });
    // Bound before the spy goes in, so the mock can still fetch the real row and override a single
    // field of it.
    const own = TowerMgr.getTowerConfigByID.bind(TowerMgr);
    vi.spyOn(TowerMgr, 'getTowerConfigByID').mockImplementation((id, star) => ({ ...own(id, star)!, towerskills: '' }));
    const t = TowerMgr.CreateTowerByData(9001, 25, 1)!.getComponent(Tower)!;
    expect(b.logs).toContain('warn:tdata.towerskills is null');
    // praseSkill zeroes the bonuses before it looks for the list, so even a star 25 guard ends at
    // 0 rather than with leftovers.
    expect(t.m_skillAddDamagePercent).toBe(0);
  });

  // At star 1 no star skill applies, so these are plain row values: the distance is multiplied by
  // 10, the interval is 60 divided by the attack speed, and crit and crit damage are divided by
  // 10000.
  it('9001 at level 3: shot damage 15 x 1.5^2, range 250, interval 60/62, fire delay 0.54, crit 0.2 for 0.4', () => {
    startBattle({ level: 1 });
    const t = TowerMgr.CreateTowerByData(9001, 1, 3)!.getComponent(Tower)!;
    expect(t.m_AttackDamageCint.m_numList[0]).toBeCloseTo(33.75, 6);
    expect([t.getAttackDis(), t.m_spacetime, t.getFireTime(), t.m_Crit, t.getCritdamage()])
      .toEqual([250, 60 / 62, 0.54, 0.2, 0.4]);
  });

  it('the gem bonuses of speed, range, crit chance and crit damage count in', () => {
    startBattle({ level: 1 });
    // Must precede the creation: setByData works out the interval, critical rate and animation
    // speed once, from the gem bonuses of that moment. Range, fire delay and crit damage read them
    // again at each call.
    vi.spyOn(GameData, 'getTowerSpAddPercent').mockReturnValue(0.5);
    vi.spyOn(GameData, 'getTowerAtDisAdd').mockReturnValue(3);
    vi.spyOn(GameData, 'getCriticalAddPercent').mockReturnValue(0.1);
    vi.spyOn(GameData, 'getCriticalDamageAddPercent').mockReturnValue(0.2);
    const t = TowerMgr.CreateTowerByData(9001, 15, 1)!.getComponent(Tower)!;
    const row = TowerMgr.getTowerConfigByID(9001, 15)!;
    // The star skill scales the row's distance and the gem bonus is added after it, unscaled: 3 x
    // 10 = 30.
    expect(t.getAttackDis()).toBeCloseTo(10 * row.distance * 1.2 + 30, 6);
    // The speed bonuses are summed before they apply: 1 + 0.5 from the gems + 0.25 from the star
    // skill = 1.75, not 1.5 x 1.25. The same factor shortens the fire delay and speeds up the
    // figure.
    expect(t.m_spacetime).toBeCloseTo(60 / (row.attackspeed * 1.75), 6);
    expect(t.getFireTime()).toBeCloseTo(row.firetime / 1.75, 6);
    expect((t.m_ani as ArmatureDisplay).timeScale).toBeCloseTo(1.75, 6);
    expect(t.m_Crit).toBeCloseTo(row.crit / 10000 + 0.1, 9);
    expect(t.getCritdamage()).toBeCloseTo(row.critdamage / 10000 + 0.2 + t.m_skillAddCritdamagePercent, 9);
  });

  it('levels: 0 changes nothing; a merge adds one; without a count the guard catches up with the recruit level', () => {
    const b = startBattle({ level: 1 });
    const t = guardOnBattle(b, 0, 9001, 2);
    const label = () => t.m_lvNode!.getChildByName('lv')!.getComponent(Label)!.string;
    t.setLevel(0);
    expect([t.getLevel(), label()]).toEqual([2, '2']);
    t.updateLevel(1);
    expect([t.getLevel(), label()]).toEqual([3, '3']);
    expect(t.m_AttackDamageCint.m_numList[0]).toBeCloseTo(33.75, 6);
    vi.spyOn(GameData, 'getTowerBuildData').mockReturnValue({ level: 6 });
    // Without a count the guard jumps straight from 3 to the recruit level 6. The compose effect
    // on the board comes from this branch; updateLevel(1) does not show it.
    t.updateLevel();
    expect(t.getLevel()).toBe(6);
    expect(b.board.calls).toContainEqual(['showComposeEffect']);
  });
});

describe('choosing a target', () => {
  it('equal distances: the earlier listed monster; a nearer one later does not take the target away', () => {
    const b = startBattle({ level: 1 });
    const t = guardOnBattle(b, 0, 9001);
    const [x, y] = BATTLE_POSITIONS[0];
    const a = spawnMonster(8001, [x + 100, y]);
    spawnMonster(8001, [x - 100, y]);
    // The frame that picks a target returns at once and leaves the state at 0. The next frame
    // finds the target in range and alive, turns to it and sets state 1.
    clock.tick();
    expect([t.m_AttackTargetclass, t.m_State]).toEqual([a, 0]);
    clock.tick();
    expect(t.m_State).toBe(1);
    // At distance 10 this monster is far nearer than the target at 100, but CheckState searches
    // again only when it holds no target.
    spawnMonster(8001, [x + 10, y]);
    clock.ticks(3);
    expect(t.m_AttackTargetclass).toBe(a);
    expect(t.node.scaleX).toBe(1);
    expect(t.m_dir!.angle).toBeCloseTo(-90, 6);
  });

  it('a target leaving the range is dropped; one that dies is dropped, chosen again while listed, and never attacked', () => {
    const b = startBattle({ level: 1 });
    const t = guardOnBattle(b, 0, 9001);
    const [x, y] = BATTLE_POSITIONS[0];
    const m = spawnMonster(8001, [x - 100, y]);
    clock.ticks(2);
    expect([t.m_State, t.node.scaleX]).toEqual([1, -1]);
    // One unit beyond the range of 250. The comparison is strict, so a monster at exactly 250
    // would be kept.
    m.node.setPosition(x - 251, y);
    clock.tick();
    expect([t.m_AttackTarget, t.m_State]).toEqual([null, 0]);
    m.node.setPosition(x - 100, y);
    clock.ticks(2);
    killMonster(m);
    const attack = vi.spyOn(t, 'aniPlay');
    const seen: (Tower['m_AttackTarget'])[] = [];
    for (let i = 0; i < 6; i++) { clock.tick(); seen.push(t.m_AttackTarget); }
    // A dead target is dropped in one frame and, being still listed, picked again in the next. The
    // state never reaches 1 this way, so no attack can start.
    expect(seen).toEqual([null, m.node, null, m.node, null, m.node]);
    expect(attack.mock.calls.filter((c) => c[0] === 'attack')).toEqual([]);
  });
});

describe('shooting', () => {
  it('a ready guard starts "attack" on its first frame in state 1 and shoots after the fire delay, from its own place', () => {
    const b = startBattle({ level: 1 });
    const calls = shots();
    const t = guardOnBattle(b, 0, 9001);
    // A second without a target is longer than the interval of 60/62 s, so the guard is ready and
    // attacks as soon as it enters state 1.
    clock.advanceSeconds(1);
    const [x, y] = BATTLE_POSITIONS[0];
    const m = spawnMonster(8001, [x, y + 150]);
    clock.ticks(2);
    expect((t.m_ani as ArmatureDisplay).currentState!.name).toBe('attack');
    // The fire delay is 0.54 s, so there is no shot after 0.5 s and one after 0.55 s. The next
    // attack is still further off.
    clock.advanceSeconds(0.5);
    expect(calls).toHaveLength(0);
    clock.advanceSeconds(0.05);
    expect(calls).toHaveLength(1);
    const [tower, id, , key, damage, crit, target, pos, aim] = calls[0];
    // The target stands straight above, so the angle of 0 is negated to -0, which toEqual tells
    // apart from 0.
    expect([tower, id, key, crit, target, aim]).toEqual([t, 1, 'Prefabs/Effect/bullet_1', 0, m, -0]);
    // The bullet gets the guard's damage object itself. setCusDamage builds a new object instead
    // of changing this one, so a later level change does not alter a bullet in flight.
    expect(damage).toBe(t.m_AttackDamageCint);
    expect(pos).toEqual(new Vec2(x, y + 150));
    const bullet = b.effect.children.find((n) => n.name === 'bullet_1')!;
    expect(bullet.zIndex).toBe(9001);
  });

  // A shot is critical once the count since the last critical one reaches 1 / rate, and the count
  // then restarts. For 0.3 that is 3.33, so the fourth shot is the first to reach it, which gives
  // 4, 8 and 12.
  it.each([[0.2, [5, 10, 15]], [0, []], [0.3, [4, 8, 12]]])('critical rate %f: critical shots %j of 15', (rate, crits) => {
    const b = startBattle({ level: 1 });
    const calls = shots();
    const t = guardOnBattle(b, 0, 9001);
    // Set after the guard is placed, since its set-up computes the rate from the row and would
    // overwrite this.
    t.m_Crit = rate;
    const [x, y] = BATTLE_POSITIONS[0];
    const m = spawnMonster(8001, [x, y + 100]);
    for (let i = 0; i < 15; i++) t.getBullet((n) => t.initBullet(n, m));
    // Bullets whose prefab was not loaded yet arrive through the pool's callback, so a frame
    // passes before counting.
    clock.tick();
    expect(calls.map((c, i) => ((c[5] as number) > 0 ? i + 1 : 0)).filter((i) => i)).toEqual(crits);
    // With rate 0 there is no critical shot to find, and the fallback of 0.4 lets the check pass.
    expect(calls.find((c) => (c[5] as number) > 0)?.[5] ?? 0.4).toBe(0.4);
  });

  // The shot waits on an engine timer that the game pause does not hold, so the paused guard still
  // fires its pending shot, while update returns early and starts no further attack. Recycling
  // cancels the timer and raises m_life, which refuses late shots.
  it.each([
    ['paused', true, 1],
    ['recycled', false, 0],
  ])('a guard %s between its attack and its shot shoots %i time(s)', (_what, pause, shotsFired) => {
    const b = startBattle({ level: 1 });
    const calls = shots();
    const t = guardOnBattle(b, 0, 9001);
    clock.advanceSeconds(1);
    const [x, y] = BATTLE_POSITIONS[0];
    spawnMonster(8001, [x, y + 100]);
    clock.ticks(2);
    if (pause) b.root.setPauseGame(true);
    else b.board.RemoveTower(t);
    clock.advanceSeconds(3);
    expect(calls).toHaveLength(shotsFired);
  });
});

describe('dragging', () => {
  // The parameter is the game level, which decides whether selling is allowed; the guard's own
  // merge level is fixed at 2.
  function dragSetUp(level: number): { b: Battle; t: Tower } {
    const b = startBattle({ level });
    const t = guardOnBattle(b, 0, 9001, 2);
    return { b, t };
  }
  const [x0, y0] = BATTLE_POSITIONS[0];

  it('while dragged: no fight, no label, the sell zone shown, the range circle over battle positions', () => {
    const { b, t } = dragSetUp(4);
    // The touch starts at the guard's centre, so the guard, moved by the touch deltas, stays
    // exactly under the finger. The sell zone is tested against the guard's position, not the
    // touch point.
    touch.start(world(x0, y0));
    expect([t.getIsChoose(), t.m_lvNode!.active, b.sell.active]).toEqual([true, false, true]);
    const [x1, y1] = BATTLE_POSITIONS[1];
    touch.move(world(x1, y1));
    expect([t.node.x, t.node.y]).toEqual([x1, y1]);
    expect(b.board.calls).toContainEqual(['showRangeEffect', true, new Vec2(x1, y1), 250 / 180]);
    touch.move(world(0, 640));
    expect(b.board.calls.slice(-2)).toEqual([['showWarning', false], ['showRangeEffect', false]]);
    touch.move(world(0, -250));
    expect(b.sell.scale).toBe(1.25);
    touch.move(world(0, -400));
    expect(b.sell.scale).toBe(1);
  });

  it('dropped on an empty battle position it moves there; dropped nowhere it goes back and shows its label again', () => {
    const { b, t } = dragSetUp(4);
    const [x1, y1] = BATTLE_POSITIONS[1];
    touch.start(world(x0, y0));
    touch.move(world(x1, y1));
    touch.end(world(x1, y1));
    expect([t.getMapID(), t.node.x, t.node.y, t.getIsChoose(), t.m_lvNode!.active, b.sell.active]).toEqual([1, x1, y1, false, true, false]);
    expect(b.board.calls).toContainEqual(['updateBattleOpenPos']);
    touch.start(world(x1, y1));
    touch.move(world(0, 640));
    touch.end(world(0, 640));
    // The guard returns to the position it was moved to, not to its first one. On a battle
    // position the label lies on the guard's own point, without the factory offset.
    expect([t.node.x, t.node.y, t.m_lvNode!.active, [t.m_lvNode!.x, t.m_lvNode!.y]]).toEqual([x1, y1, true, [x1, y1]]);
  });

  // A refused sale does not end the drag: the guard is set back to LastPos and the drop then goes
  // through addOnMap like any other.
  it.each([
    ['level 3', 3, false, false],
    ['level 4', 4, false, true],
    ['level 4 while paused', 4, true, false],
  ])('dropped on the sell zone at %s', (_what, level, paused, sold) => {
    const { b, t } = dragSetUp(level);
    const node = t.node;
    touch.start(world(x0, y0));
    touch.move(world(0, -250));
    // Paused between the move and the release, because sellTower checks the pause at the moment of
    // the drop.
    if (paused) b.root.setPauseGame(true);
    touch.end(world(0, -250));
    const sale = b.messages.filter((m) => m[0] === 'SellTower');
    if (sold) {
      expect(sale).toEqual([['SellTower', { posnode: b.sell, price: undefined }]]);
      expect(pref_res_list.tower9001.list.some((e) => e.obj === node && !e.buse)).toBe(true);
      expect(t.m_lvNode).toBeNull();
    } else {
      expect(sale).toEqual([]);
      expect([node.x, node.y, t.getMapID()]).toEqual([x0, y0, 0]);
      expect(b.board.calls.some((c) => c[0] === 'addOnMap')).toBe(true);
    }
    if (paused) expect(b.logs).toContain('warn:暂停期间不能卖塔');
  });
});

describe('look and recycling', () => {
  it('the figure on a battle position, the portrait in the factory; the level label beside it', () => {
    const b = startBattle({ level: 1 });
    const t = guardOnBattle(b, 0, 9001);
    const child = (n: string) => t.node.getChildByName(n)!.active;
    expect([child('ani'), child('head'), child('headback')]).toEqual([true, false, false]);
    const f = b.board.place('factory', 0, TowerMgr.CreateTowerByData(9002, 1, 1)!);
    expect([f.node.getChildByName('ani')!.active, f.node.getChildByName('head')!.active]).toEqual([false, true]);
    expect([f.m_lvNode!.x - f.node.x, f.m_lvNode!.y - f.node.y]).toEqual([30, -45]);
  });

  it('the double-attack aura shows on a battle position while double attack runs, and keeps its one node', () => {
    const b = startBattle({ level: 1 });
    // Set before the guard is placed, since setIsOnBattle reads the remaining time at that moment
    // to decide on the aura.
    GameData.m_curDoubleAttckTime = 600;
    const t = guardOnBattle(b, 0, 9001);
    const aura = t.m_buffEffect!;
    expect([aura.parent, aura.active, aura.y]).toEqual([t.node.getChildByName('baseef'), true, 35]);
    t.setIsOnBattle(false);
    expect(aura.active).toBe(false);
    t.setIsOnBattle(true);
    expect([t.m_buffEffect, aura.active]).toEqual([aura, true]);
    // Hiding only deactivates the aura node, and showing it again reuses that node, so the pool
    // still counts one in use.
    expect(pref_res_list['Prefabs/Effect/commom/doubleAttact'].list.filter((e) => e.buse)).toHaveLength(1);
    t.recoveryTower();
    expect(pref_res_list['Prefabs/Effect/commom/doubleAttact'].list.filter((e) => e.buse)).toHaveLength(0);
  });

  it('recycling: the guard, its label and its aura back in their pools; taken again it is the same node, set up anew', () => {
    const b = startBattle({ level: 1 });
    const t = guardOnBattle(b, 0, 9001, 5);
    const node = t.node;
    b.board.RemoveTower(t);
    expect([t.getMapID(), t.getIsOnBattle(), node.parent, t.m_lvNode]).toEqual([-1, false, null, null]);
    expect(pref_res_list['Prefabs/Effect/commom/textprefab'].list.every((e) => !e.buse)).toBe(true);
    // The one-time set-up is skipped for a reused node. Its label was given back, so setLevel
    // fetches a new one while applying level 2 in place of the old 5.
    const again = TowerMgr.CreateTowerByData(9001, 1, 2)!;
    expect(again).toBe(node);
    expect(again.getComponent(Tower)!.getLevel()).toBe(2);
  });

  it('pausing and resuming the guards reaches the figure', () => {
    const b = startBattle({ level: 1 });
    const t = guardOnBattle(b, 0, 9001);
    b.root.setPauseGame(true);
    expect([t.m_ani!.paused, t.m_ani!.timeScale]).toEqual([true, 0]);
    b.root.setPauseGame(false);
    expect([t.m_ani!.paused, t.m_ani!.timeScale]).toEqual([false, 1]);
  });

  it('a roster change of star re-reads the guard; another sect member changes nothing', () => {
    const b = startBattle({ level: 1 });
    const t = guardOnBattle(b, 0, 9001, 3);
    GameData.updateTowerStar(9001, 4);
    t.updateTower();
    // Re-reading the row ends by showing the portrait, so updateTower has to restore the figure
    // for a guard in battle. The merge level 3 is carried over into the new row.
    expect([t.getStar(), t.getLevel(), t.getIsOnBattle(), t.node.getChildByName('ani')!.active]).toEqual([5, 3, true, true]);
    const other = guardOnBattle(b, 1, 9002);
    other.updateTower();
    expect(other.getStar()).toBe(1);
  });
});
