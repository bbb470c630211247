/*
 * Exercises a monster's whole life against a simulated battle: health at spawn, the walk, hits and
 * status effects, and the two ways it leaves the field. Most cases start a battle at a chosen
 * level, spawn a monster by row id, move the fake clock on and then read the monster's fields, the
 * player's gold or the messages the battle recorded. Time passes only through that clock, so
 * spawning, acting and advancing have to happen in that order. Battle, pools and player data are
 * shared through globals, which is why a teardown runs after each case. Row 8001 serves as the
 * common monster and 8101 as the boss.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArmatureDisplay, Label } from '../../engine';
import { clock } from '../../engine/testing';
import { CusInt } from '../../framework/CusInt';
import { pref_res_list } from '../../framework/GLNodePool';
import { vv } from '../../framework/vv';
import { DailyTaskType, NormalTaskType, TaskType } from '../../Data/taskKinds';
import { endBattle, killMonster, LAND_PATH, messageIds, spawnMonster, startBattle, type Battle } from '../battleTesting';
import { Monster, monsterHealth } from './Monster';
import { MonsterMgr } from './MonsterMgr';

// Spies go first and the battle second, and both run even when a case fails, so a stubbed level
// lookup can't leak into the next battle.
afterEach(() => { vi.restoreAllMocks(); endBattle(); });

const big = (n: number) => new CusInt(n);

describe('health by level', () => {
  // First row by hand: 1.5^0 x 0.5 = 0.5, the level growth gives 13 x 1.0056 = 13.073, and 0.5 x
  // 13.073 x 3 = 19.61. Many later cases count down from this 19.61.
  it.each([
    ['level 1, 8001', 1, 1, 0.5, 3, '19.61'],
    ['level 5, a boss of mergeslv 4', 5, 4, 0.6, 37.8, '1.03k'],
  ])('%s: %s', (_what, level, mergeslv, death, life, shown) => {
    expect(monsterHealth(level, mergeslv, death, life).togamestring()).toBe(shown);
  });

  // Level 151 opens the first late block: floor((151 - 145) / 5) = 1 raises the exponent from 27
  // to 28, and 151 mod 5 = 1 picks 0.57.
  it('level 151, 8001 on row 150 (exponent 28, factor 0.57): a little over fifty-six million', () => {
    // Each product is rounded as it is taken, so the figure sits a little above the exact 55.97 million.
    expect(monsterHealth(151, 28, 16, 3).togamestring()).toMatch(/^56\.1\dm$/);
  });

  it('the boss of level 5 has one thousand and twenty-five and a half', () => {
    // The list holds the lowest group of three digits first, so 25.5 and 1 mean 1025.5. Unrounded
    // the formula gives about 1022.98; a base of 2.03 in place of 2.025 makes up the difference.
    expect(monsterHealth(5, 4, 0.6, 37.8).m_numList.slice(0, 2)).toEqual([25.5, 1]);
  });

  // A block runs from 151 to 155. Level 155 has remainder 0, so one is taken off its block number
  // and it keeps the exponent of 151 with factor 1. Level 156 then gains a power of 1.5 but falls
  // back to 0.57, which makes it weaker than 155 before growth.
  it.each([
    [152, 151, 0.63 / 0.57], [155, 151, 1 / 0.57], [156, 155, 0.57 * 1.5], [161, 156, 1.5],
  ])('past 150: level %i against level %i is %f times as strong (before the level growth)', (a, b, factor) => {
    const growth = (L: number) => 1 + (0.25 * L) / 66 + (0.1 * L) / 55;
    const ratio = monsterHealth(a, 28, 16, 3).divideCum(monsterHealth(b, 28, 16, 3));
    expect(ratio).toBeCloseTo(factor * (growth(a) / growth(b)), 2);
  });

  it('a spawn takes its health from the current level\'s strength; without one, level 7 / death 5 stands in', () => {
    const b = startBattle({ level: 1 });
    expect(spawnMonster(8001).m_bloodTotal.togamestring()).toBe('19.61');
    // The monster asks its own imported LevelMgr, so this stub works only while vv.LevelMgr is
    // that same object.
    vi.spyOn(vv.LevelMgr!, 'getMergeslvAndDeathByMissId').mockReturnValue(null);
    const m = spawnMonster(8001);
    expect(b.logs).toContain('log:======level.json未读取完整使用测试数据');
    expect(m.m_bloodTotal.togamestring()).toBe(monsterHealth(1, 7, 5, 3).togamestring());
    // Hits subtract from the current health in place. If both fields held one object, the total
    // would shrink too and the bar's fraction would stay at 1.
    expect(m.m_currentBlood).not.toBe(m.m_bloodTotal);
  });
});

describe('walking', () => {
  // The steps add up as 1.1, then 1.1 again for a longer frame, 0.3 x 1.1 = 0.33 when slowed, and
  // 0.55 at half time scale.
  it('a step is speed / 60 per frame whatever the frame time, times the move factor and the time scale', () => {
    const b = startBattle({ level: 1 });
    const m = spawnMonster(8001);
    const y0 = m.node.y;
    clock.tick();
    expect(y0 - m.node.y).toBeCloseTo(1.1, 6);
    clock.tick(1 / 20);
    expect(y0 - m.node.y).toBeCloseTo(2.2, 6);
    m.slowMove(5);
    clock.tick();
    expect(y0 - m.node.y).toBeCloseTo(2.53, 6);
    m.m_MoveScale = 1;
    b.root.setTimeScale(0.5);
    clock.tick();
    expect(y0 - m.node.y).toBeCloseTo(3.08, 6);
  });

  // Slow and freeze have separate timers but share one move factor. In the first row the freeze
  // runs out at 2 s and sets the factor to 1, although the slow flag stays on until 5 s. That is
  // why the factor and the flag disagree at 3 s.
  it.each([
    ['a freeze of 2 s, then a slow of 5 s', (m: Monster) => { m.stopMonsterMove(2); m.slowMove(5); }, [0.3, 1, 1], [true, true, false]],
    ['a slow of 5 s, then a freeze of 2 s', (m: Monster) => { m.slowMove(5); m.stopMonsterMove(2); }, [0, 1, 1], [true, true, false]],
  ])('%s: the one set last rules, the end of either restores full speed', (_what, apply, factors, slowed) => {
    startBattle({ level: 1 });
    const m = spawnMonster(8001);
    apply(m);
    const seen: [number, boolean][] = [];
    for (const t of [1, 3, 6]) {
      clock.runUntil(() => clock.engineTime() >= t);
      seen.push([m.m_MoveScale, m.m_IsSlowDown]);
    }
    expect(seen).toEqual(factors.map((f, i) => [f, slowed[i]]));
  });

  // The duration is read as a number with 2 as the fallback, so 0 and a missing argument end up
  // the same.
  it('a slow or freeze of 0 lasts 2 s', () => {
    startBattle({ level: 1 });
    const m = spawnMonster(8001);
    m.stopMonsterMove(0);
    expect(m.m_Icetimecount).toBe(2);
    m.slowMove();
    expect(m.m_Slowtimecount).toBe(2);
  });

  it('nothing of a monster moves while the game is paused', () => {
    const b = startBattle({ level: 1 });
    const m = spawnMonster(8001);
    // The slow is shorter than the 3 s pause, so a countdown that ran on while paused would show
    // here.
    m.slowMove(1);
    b.root.setPauseGame(true);
    const y = m.node.y;
    clock.advanceSeconds(3);
    expect([m.node.y, m.m_Slowtimecount]).toEqual([y, 1]);
  });

  it('at the end of its path a monster leaves the field and sends "LevelFailed", paying nothing', () => {
    const b = startBattle({ level: 1 });
    const m = spawnMonster(8003);
    const gold = vv.GameData!.getPlayerGold();
    clock.runUntil(() => messageIds(b).includes('LevelFailed'), 60_000);
    const [x, y] = LAND_PATH[LAND_PATH.length - 1];
    expect(Math.hypot(m.node.x - x, m.node.y - y)).toBeLessThan(20);
    expect([m.m_IsDead, m.node.active, m.node.parent, MonsterMgr.getAllMonsters()]).toEqual([true, false, null, []]);
    // Long enough for a death timer and a coin flight, so a late payment would be caught as well.
    clock.advanceSeconds(3);
    expect(vv.GameData!.getPlayerGold()).toBe(gold);
    expect(messageIds(b)).not.toContain('MoveToNextLevel');
  });
});

describe('damage', () => {
  it('takes health down to zero and no further; a dead monster takes no more hits', () => {
    startBattle({ level: 1 });
    const m = spawnMonster(8001);
    m.Damage(null, big(10), '1;1;1;', false);
    expect(m.m_currentBlood.togamestring()).toBe('9.61');
    m.Damage(null, big(100), '1;1;1;', false);
    // checkIsZero gives a number, not a boolean: 0 means empty. The hit of 100 overshoots the 9.61
    // left, and the health is set back to exactly 0 before the death starts.
    expect([m.m_currentBlood.checkIsZero(), m.getIsDead()]).toEqual([0, true]);
    const dead = vi.spyOn(m, 'Dead');
    m.Damage(null, big(1), '1;1;1;', false);
    expect(dead).not.toHaveBeenCalled();
  });

  it('the health bar comes from its pool above the monster, shows 50 ms later, follows it and goes back at death', () => {
    const b = startBattle({ level: 1 });
    const m = spawnMonster(8001);
    const bar = m.m_bloodProgress!.node;
    expect([bar.parent, bar.active]).toEqual([b.effect, false]);
    clock.advance(50);
    // The bar follows each frame before the step, so it trails by one step.
    expect(bar.active).toBe(true);
    // The tolerance is just above one full-speed step of 1.1.
    expect(Math.hypot(bar.x - m.node.x, bar.y - (m.node.y + 100))).toBeLessThan(1.2);
    m.Damage(null, big(9.8), '', false);
    expect(m.m_bloodProgress!.progress).toBeCloseTo(0.5, 2);
    killMonster(m);
    expect([m.m_bloodProgress, bar.parent, bar.active, bar.x]).toEqual([null, null, false, -1000]);
    const boss = spawnMonster(8101);
    clock.tick();
    // A boss carries its bar 150 above it instead of 100. A precision of -1 accepts a difference
    // under 5, which covers the step the bar trails by.
    expect(boss.m_bloodProgress!.node.y - boss.node.y).toBeCloseTo(150, -1);
  });

  it('a threshold callback runs once, on the hit that takes the bar to it or below', () => {
    startBattle({ level: 1 });
    const m = spawnMonster(8001);
    const cb = vi.fn();
    // With 19.61 in total, the hit of 9 leaves 10.61 (0.54) and the next leaves 9.61 (0.49), which
    // fires. The callback is cleared before it is called, so the third hit finds none.
    m.SetBloodChangeCallback(0.5, cb);
    m.Damage(null, big(9), '', false);
    expect(cb).not.toHaveBeenCalled();
    m.Damage(null, big(1), '', false);
    m.Damage(null, big(1), '', false);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(m.bloodprogress).toBe(0);
  });

  it('a damage number shows the short form rising over the monster; a critical one widens; the setting switches them off', () => {
    const b = startBattle({ level: 1 });
    const m = spawnMonster(8001);
    m.Damage(null, big(3), '', false);
    const plain = b.number.children.find((n) => n.name === 'damage')!;
    expect(plain.getComponent(Label)!.string).toBe('3');
    expect(plain.x).toBeGreaterThanOrEqual(m.node.x - 40);
    expect(plain.x).toBeLessThan(m.node.x + 40);
    m.Damage(null, big(4), '', true);
    const crit = b.number.children.find((n) => n.name === 'critdamage')!;
    // The critical prefab keeps its label on a child node, and its width is 15 per character plus
    // 100, so one digit gives 115.
    expect([crit.getChildByName('damage')!.getComponent(Label)!.string, crit.width, crit.zIndex]).toEqual(['4', 115, 500]);
    // The rise and fade take 0.223 + 0.56 + 0.15 = 0.933 s, after which the number returns to its
    // pool.
    clock.advanceSeconds(1);
    expect(b.number.children).toEqual([]);
    vv.GameData!.setdamageState(0);
    m.Damage(null, big(1), '', false);
    expect(b.number.children).toEqual([]);
  });

  it('repeated hits: four 0.5 s apart land on the next frame and then every 0.5 s, with their own copy of the damage', () => {
    startBattle({ level: 1 });
    const m = spawnMonster(8001);
    const dmg = big(2);
    // The entry's counter starts at the full spacing instead of 0, which is why the first hit
    // lands on the very next frame.
    m.addMultiDmagage(null, 4, dmg, '', 0.5, false);
    dmg.setNum(1000);
    const left = (): string => m.m_currentBlood.togamestring();
    clock.tick();
    expect(left()).toBe('17.61');
    const times: number[] = [];
    let last = left();
    const t0 = clock.engineTime();
    clock.runUntil(() => {
      if (left() !== last) { times.push(clock.engineTime() - t0); last = left(); }
      return times.length === 3;
    });
    times.forEach((t, i) => expect(t).toBeCloseTo(0.5 * (i + 1), 1));
    expect(left()).toBe('11.61');
    // A used-up entry is dropped by an update after its last hit, so the list needs a little more
    // time to empty.
    clock.advanceSeconds(1);
    expect([m.m_IsmultiDamage, m.m_multiDamage]).toEqual([false, []]);
  });

  it('state effects: one node per kind on the monster, renewed by a second call, gone when their time is out or at death', () => {
    startBattle({ level: 1 });
    const m = spawnMonster(8001);
    m.showStateEffect(2, 0.5);
    m.showStateEffect(1, 2);
    // The second call for kind 2 replaces the 0.5 s left with 1 s and adds no node; the list order
    // therefore stays 2, 1.
    m.showStateEffect(2, 1);
    const kinds = () => m.node.children.filter((n) => n.name.startsWith('stateeffect_')).map((n) => [n.name, n.y]);
    expect(kinds()).toEqual([['stateeffect_2', -40], ['stateeffect_1', 0]]);
    clock.advanceSeconds(1.05);
    expect(kinds()).toEqual([['stateeffect_1', 0]]);
    killMonster(m);
    expect(kinds()).toEqual([]);
    expect(pref_res_list['Prefabs/Effect/commom/stateeffect_1'].list.every((e) => !e.buse)).toBe(true);
  });
});

describe('death', () => {
  const coinMessages = (b: Battle) => b.messages.filter((m) => m[0] === 'UpdateGold' && m[1]);

  it('plays "death" for its death time, then counts the kill, leaves the field and flies its coins, each paying as it lands', () => {
    const b = startBattle({ level: 1 });
    const m = spawnMonster(8001);
    const gold = vv.GameData!.getPlayerGold();
    const tasks = b.tasks.length;
    killMonster(m);
    expect((m.m_ani as ArmatureDisplay).currentState!.name).toBe('death');
    // The two advances bracket the death time: at 0.55 s the dying monster is still listed by the
    // manager, at 0.65 s it is gone.
    clock.advanceSeconds(0.55);
    expect(MonsterMgr.getAllMonsters()).toEqual([m]);
    clock.advanceSeconds(0.1);
    expect(MonsterMgr.getAllMonsters()).toEqual([]);
    expect(b.tasks.slice(tasks)).toEqual([
      [TaskType.Type_Daily, DailyTaskType.Type_MONSTERKILL], [TaskType.Type_Task, NormalTaskType.Type_MONSTERKILL],
    ]);
    expect(vv.GameData!.getPlayerGold()).toBe(gold);
    clock.advanceSeconds(2);
    expect(vv.GameData!.getPlayerGold()).toBe(gold + 4);
    expect(coinMessages(b)).toEqual([['UpdateGold', { isAct: true, num: 4 }]]);
  });

  it('under double income each coin pays twice its reward', () => {
    startBattle({ level: 1 });
    vv.GameData!.setBenefitscale(2);
    const gold = vv.GameData!.getPlayerGold();
    killMonster(spawnMonster(8001));
    clock.advanceSeconds(3);
    expect(vv.GameData!.getPlayerGold()).toBe(gold + 8);
  });

  // Without preloading the coin pool has nothing to hand out, so all 12 coins skip the flight and
  // pay 5 each as soon as the death time is over.
  it('coins the pool cannot give yet still pay their gold, at once', () => {
    const b = startBattle({ level: 5, noPreload: true });
    const boss = spawnMonster(8101);
    const gold = vv.GameData!.getPlayerGold();
    killMonster(boss);
    clock.advanceSeconds(0.65);
    expect(vv.GameData!.getPlayerGold()).toBe(gold + 12 * 5);
    expect(coinMessages(b)).toHaveLength(12);
  });

  it.each([
    [39, 8001, [], [], 0],
    [40, 8001, ['MonsterDead'], ['coin.mp3'], 0.8],
    [40, 8101, ['BOSSDead'], ['goldcoins.mp3'], 10],
  ])('at level %i a kill of %i sends %j, plays %j and charges the big skill', (level, id, msgs, sounds, energy) => {
    const b = startBattle({ level });
    const m = spawnMonster(id);
    const power = vv.GameData!.getPowerNum();
    killMonster(m);
    clock.advanceSeconds(1);
    expect(messageIds(b).filter((x) => x === 'MonsterDead' || x === 'BOSSDead')).toEqual(msgs);
    expect(b.sounds).toEqual(sounds);
    const gained = vv.GameData!.getPowerNum() - power;
    // The 0.8 in the table marks a range: a common kill adds 0.7 x random + 0.8, from 0.8 up to
    // but not including 1.5. A boss adds exactly 10.
    if (energy === 0.8) { expect(gained).toBeGreaterThanOrEqual(0.8); expect(gained).toBeLessThan(1.5); } else expect(gained).toBe(energy);
  });

  // The death's end asks the manager whether monsters remain before it pays coins or adds energy.
  // "MonsterDead" is sent right after the energy is added, so its place in the list stands for
  // that step.
  it('the last kill of a level starts the win road before its coins land and before its energy is added', () => {
    const b = startBattle({ level: 40 });
    const m = spawnMonster(8001);
    MonsterMgr.m_IsWaveCreateOver = true;
    killMonster(m);
    clock.advanceSeconds(3);
    const ids = messageIds(b);
    expect(ids.indexOf('MoveToNextLevel')).toBeLessThan(ids.indexOf('MonsterDead'));
    expect(ids.indexOf('MoveToNextLevel')).toBeLessThan(ids.indexOf('UpdateGold'));
  });

  it('a monster node taken again from its pool starts clean: no callback, slow, freeze or pending death of its earlier life', () => {
    startBattle({ level: 1 });
    const first = spawnMonster(8001);
    const node = first.node;
    const cb = vi.fn();
    first.SetBloodChangeCallback(0.99, cb);
    first.slowMove(30);
    first.stopMonsterMove(30);
    first.showStateEffect(1, 30);
    MonsterMgr.clearAllMonsters();
    const again = spawnMonster(8001);
    // The rest of the case proves something only if the pool really hands back the same node.
    expect(again.node).toBe(node);
    expect([again.BloodChangeCallback, again.m_IsSlowDown, again.m_IsIce, again.m_MoveScale, again.m_IsDeadFinish]).toEqual([null, false, false, 1, false]);
    expect(again.node.children.some((n) => n.name.startsWith('stateeffect_'))).toBe(false);
    // This hit leaves 18.61 of 19.61, about 0.95, which is below the old threshold of 0.99 and
    // would fire a callback left over from the first life.
    again.Damage(null, big(1), '', false);
    expect(cb).not.toHaveBeenCalled();
    const y = again.node.y;
    clock.tick();
    expect(y - again.node.y).toBeCloseTo(1.1, 6);
  });

  it('a bar or a state effect delivered after its monster has gone goes back to its pool', () => {
    startBattle({ level: 1, noPreload: true });
    const m = spawnMonster(8001);
    expect(m.m_bloodProgress).toBeNull();
    m.showStateEffect(3, 5);
    // The requests are still open here. When the nodes arrive, their callbacks compare the life
    // count they captured with the current one and return the node instead of attaching it.
    MonsterMgr.clearAllMonsters();
    clock.ticks(3);
    for (const key of ['Prefabs/Effect/commom/blood', 'Prefabs/Effect/commom/stateeffect_3']) {
      expect(pref_res_list[key].list.every((e) => !e.buse)).toBe(true);
    }
    expect(m.m_bloodProgress).toBeNull();
  });
});

describe('figure', () => {
  it('faces the next point of its path and pauses with the battle', () => {
    const b = startBattle({ level: 1 });
    const m = spawnMonster(8001);
    const icon = m.node.getChildByName('icon')!;
    // The index becomes 2 on reaching the second path point, when the figure is turned toward the
    // third.
    clock.runUntil(() => m.m_moveindex === 2);
    expect(icon.scaleX).toBeGreaterThan(0);
    b.root.setPauseGame(true);
    // The monster's own update just returns during a pause, which wouldn't stop its animation, so
    // the figure has to be paused separately.
    expect(m.m_ani!.paused).toBe(true);
    b.root.setPauseGame(false);
    expect(m.m_ani!.paused).toBe(false);
  });
});
