/*
 * Drives the monster manager through battles on a simulated clock and checks when monsters appear,
 * when a level counts as won, how spawns wait for prefabs, and how the live list and the paths
 * behave. A typical test starts a battle, hooks the spawn recorder or scripts the loader, starts
 * the level, advances the clock, then reads the manager's lists or the messages and logs gathered
 * by the battle. The order matters: recorder and loader script must be in place before the level
 * starts. MonsterMgr is one shared instance, so spies are removed and the battle ended after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { instantiate, loader, Node } from '../../engine';
import { clock } from '../../engine/testing';
import { loadPrefRes, pref_res_list } from '../../framework/GLNodePool';
import { vv } from '../../framework/vv';
import { GetWavesData } from '../../Data/Tables';
import { LevelMgr } from '../../Data/LevelMgr';
import type { LevelData } from '../../Data/ConfigTypes';
import {
  endBattle, killMonster, LAND_PATH, messageIds, SKY_PATH, spawnMonster, startBattle, startLevel,
  type Battle,
} from '../battleTesting';
import { MonsterMgr } from './MonsterMgr';
import { PathMgr, PathType } from './PathMgr';

// Without the restore, a later watchSpawns would bind the old spy instead of the real method.
afterEach(() => { vi.restoreAllMocks(); endBattle(); });

/** Wall-clock seconds since the level started at each spawn, and the kinds spawned. */
function watchSpawns(): { at: number[]; ids: number[] } {
  // Times count from this call, so call it right before startLevel with no clock advance in
  // between.
  const t0 = clock.now();
  const seen = { at: [] as number[], ids: [] as number[] };
  // The real method is captured before the spy replaces it; looked up inside the mock, it would be
  // the mock calling itself.
  const made = MonsterMgr.CreateMonsterEx.bind(MonsterMgr);
  vi.spyOn(MonsterMgr, 'CreateMonsterEx').mockImplementation((id, record) => {
    const n = made(id, record);
    // A spawn that returns null is not recorded, so lost spawns never show up in ids.
    if (n) { seen.at.push((clock.now() - t0) / 1000); seen.ids.push(id); }
    return n;
  });
  // The arrays are live: they go on filling as the caller advances the clock.
  return seen;
}

const wins = (b: Battle) => messageIds(b).filter((id) => id === 'MoveToNextLevel').length;

/**
 * Copies the level's row with another wave value, leaving the table's own row unchanged. The level
 * must exist; its lv, hp and rewards are kept.
 */
function record(lv: number, wave: string | number): LevelData {
  return { ...LevelMgr.getLeveDataByID(lv)!, wave } as LevelData;
}

describe('waves of a level', () => {
  it('level 1 ("21;121;") brings 8001 at 0, 2, 5 and 7 s and is won when the fourth dies, not before', () => {
    const b = startBattle({ level: 1 });
    const spawns = watchSpawns();
    startLevel();
    clock.advanceSeconds(7.1);
    expect(spawns.ids).toEqual([8001, 8001, 8001, 8001]);
    // The first in the first frame, the others every `spacing` of game time after their wave's delay.
    spawns.at.forEach((t, i) => expect(t).toBeCloseTo([1 / 60, 2, 5, 7][i], 1));
    // getAllMonsters returns the manager's own array, which shrinks as monsters leave, hence the
    // copy.
    const field = [...MonsterMgr.getAllMonsters()];
    for (const m of field.slice(0, 3)) killMonster(m);
    clock.advanceSeconds(1);
    expect(wins(b)).toBe(0);
    killMonster(field[3]);
    // A killed monster stays listed until its death is over, and only then is the end of the level
    // tested. These two steps bracket that moment between 0.55 s and 0.61 s after the kill.
    clock.advanceSeconds(0.55);
    expect(wins(b)).toBe(0);
    clock.advanceSeconds(0.06);
    expect(wins(b)).toBe(1);
    expect(MonsterMgr.getAllMonsters()).toEqual([]);
  });

  // CreateMonsterEx first gives a boss 8 coins, then overrides by current level: 12 at 5 and 10,
  // 10 at 15 and 20. Level 25 matches no override and keeps 8.
  it.each([[5, 12], [10, 12], [15, 10], [25, 8]])('the boss of level %i comes after 1 s and drops %i coins', (level, coins) => {
    startBattle({ level });
    const spawns = watchSpawns();
    startLevel();
    // The two advances stop at 0.98 s and 1.03 s, on either side of the 1 s delay.
    clock.advanceSeconds(0.98);
    expect(spawns.ids).toEqual([]);
    clock.advanceSeconds(0.05);
    expect(spawns.ids).toHaveLength(1);
    const boss = MonsterMgr.getAllMonsters()[0];
    expect([boss.m_boss, boss.m_goldnum]).toEqual([1, coins]);
  });

  it('no wave advances while the game is paused, however long; resuming picks up where it stood', () => {
    const b = startBattle({ level: 1 });
    const spawns = watchSpawns();
    // Paused before the start, because the first monster is due in the very first frame.
    b.root.setPauseGame(true);
    startLevel();
    clock.advanceSeconds(30);
    expect(spawns.ids).toEqual([]);
    b.root.setPauseGame(false);
    clock.tick();
    expect(spawns.ids).toHaveLength(1);
  });

  it('the field empties while a wave still has monsters to come: no win until the last of those dies', () => {
    const b = startBattle({ level: 1 });
    startLevel();
    // At 2.1 s the monsters due at 0 and 2 s are out, while those due at 5 and 7 s are not.
    clock.advanceSeconds(2.1);
    for (const m of [...MonsterMgr.getAllMonsters()]) killMonster(m);
    clock.advanceSeconds(1);
    expect(wins(b)).toBe(0);
    expect(b.logs).toContain('log:战场上没有怪物，还没出完');
    clock.advanceSeconds(5);
    for (const m of [...MonsterMgr.getAllMonsters()]) killMonster(m);
    clock.advanceSeconds(1);
    expect(wins(b)).toBe(1);
  });

  it('a level with fewer waves reuses the first wave objects and leaves the others idle; a number is one id', () => {
    startBattle({ level: 1 });
    // Splitting gives '21', '121' and an empty piece after the last semicolon; that piece is
    // dropped, so two waves are set up.
    MonsterMgr.CreateMonsterByLeveData(record(1, '21;121;'));
    const [first, second] = MonsterMgr.WaveClassList;
    expect(MonsterMgr.WaveClassList).toHaveLength(2);
    // The earlier waves are stopped before new ones are assigned, so the search for an idle wave
    // finds the first object again.
    MonsterMgr.CreateMonsterByLeveData(record(1, 1 as unknown as string));
    expect(MonsterMgr.WaveClassList).toEqual([first, second]);
    expect([first.getIsOnUse(), first.monsterID, second.getIsOnUse()]).toEqual([true, 8101, false]);
    // A wave id without a row sets nothing up, and nothing is left waiting on it.
    MonsterMgr.CreateMonsterByLeveData(record(1, '99999;'));
    expect(MonsterMgr.WaveClassList.some((w) => w.getIsOnUse())).toBe(false);
  });

  // Each spawn's completion asks whether spawning is over, which holds only after the last one, so
  // the message goes out once. It also requires the record's lv to be 40.
  it.each([[40, 1], [39, 0]])('at level %i "WaveCreateOver" is sent %i time(s), once the last monster has spawned', (level, times) => {
    const b = startBattle({ level });
    startLevel();
    clock.advanceSeconds(0.5);
    expect(messageIds(b)).not.toContain('WaveCreateOver');
    clock.advanceSeconds(30);
    expect(messageIds(b).filter((id) => id === 'WaveCreateOver')).toHaveLength(times);
  });
});

describe('spawns wait for their prefab', () => {
  // The same string is the prefab path and the pool key: the manager's prefix followed by the
  // monster row's id.
  const KEY = 'Prefabs/Role/Monsters/monster8002';

  it('every spawn asked for while the kind is still loading comes once the prefab is in, and only then can the level end', () => {
    const b = startBattle({ level: 3 });
    const spawns = watchSpawns();
    loader.script.hold(KEY);
    startLevel();
    clock.advanceSeconds(3);
    expect(spawns.ids).toEqual([]);
    expect(MonsterMgr.m_IsWaveCreateOver).toBe(false);
    loader.script.release(KEY);
    clock.ticks(2);
    expect(spawns.ids).toEqual([8002, 8002]);
    clock.advanceSeconds(7);
    expect(spawns.ids).toEqual([8002, 8002, 8001, 8001]);
    for (const m of [...MonsterMgr.getAllMonsters()]) killMonster(m);
    clock.advanceSeconds(1);
    expect(wins(b)).toBe(1);
  });

  it('a pool whose loading someone else started (start-up) hands its waiting spawns out when it fills', () => {
    startBattle({ level: 3 });
    const spawns = watchSpawns();
    loader.script.hold(KEY);
    // This load is under way before the manager asks for its own, so the manager's callback cannot
    // be relied on. Its per-frame check sees that the pool has nodes and hands out the waiting
    // spawns.
    loadPrefRes(KEY, 5, null);
    startLevel();
    clock.advanceSeconds(3);
    loader.script.release(KEY);
    clock.ticks(2);
    expect(spawns.ids).toEqual([8002, 8002]);
  });

  it('a prefab that fails for good lets its spawns go without a monster, so the rest of the level still ends it', () => {
    const b = startBattle({ level: 3 });
    // Once the loader reports the prefab as not existing, the per-frame check runs the waiting
    // spawns anyway; each gets no node, logs, and still completes.
    loader.script.fail(KEY, 'always');
    startLevel();
    clock.advanceSeconds(7.1);
    expect(b.logs).toContain('log:====无法读取到怪物预置:8002');
    expect(MonsterMgr.getAllMonsters().map((m) => m.m_typeID)).toEqual([8001, 8001]);
    for (const m of [...MonsterMgr.getAllMonsters()]) killMonster(m);
    clock.advanceSeconds(1);
    expect(wins(b)).toBe(1);
  });

  it('a stopped level drops the spawns still waiting, so none of them walks into the next level', () => {
    startBattle({ level: 3 });
    loader.script.hold(KEY);
    startLevel();
    clock.advanceSeconds(3);
    // This empties the waiting list, so when the load finishes afterwards there is nothing under
    // the key to spawn.
    MonsterMgr.clearWaves();
    loader.script.release(KEY);
    clock.ticks(3);
    expect(MonsterMgr.getAllMonsters()).toEqual([]);
    expect(MonsterMgr.m_IsWaveCreateOver).toBe(true);
  });

  it('a level whose only spawns are lost (a kind without a row) still ends', () => {
    const b = startBattle({ level: 1 });
    // Two spawns, at 0 and 1 s, are both lost. After the first the wave is still in use, so no win
    // is sent; after the second the field is empty and spawning is over, which sends exactly one.
    GetWavesData()!.push({ wave: 998, monster: 7777, delay: 0, count: 2, spacing: 1 });
    MonsterMgr.CreateMonsterByLeveData(record(1, '998;'));
    clock.advanceSeconds(3);
    expect(MonsterMgr.getAllMonsters()).toEqual([]);
    expect(wins(b)).toBe(1);
  });

  it('a spawn of a kind without a monster row logs and lets the wave go on', () => {
    const b = startBattle({ level: 1 });
    GetWavesData()!.push({ wave: 999, monster: 7777, delay: 0, count: 1, spacing: 1 });
    MonsterMgr.CreateMonsterByLeveData(record(1, '999;'));
    clock.tick();
    // The error prefix tells this case from a missing prefab, which writes the same text through
    // the plain log.
    expect(b.logs).toContain('error:====无法读取到怪物预置:7777');
    expect(MonsterMgr.m_IsWaveCreateOver).toBe(true);
  });
});

describe('the live list and its searches', () => {
  it('the nearest within range wins, the earlier on a tie; dying monsters count; lost nodes are passed over', () => {
    const b = startBattle({ level: 1 });
    const a = spawnMonster(8001, [100, 0]);
    const c = spawnMonster(8001, [-100, 0]);
    const d = spawnMonster(8001, [0, 150]);
    // a and c are both exactly 100 away. The range is inclusive and a later monster must be
    // strictly nearer, so a wins.
    expect(MonsterMgr.getNearestMonsterByDis({ x: 0, y: 0 }, 100)).toBe(a.node);
    expect(MonsterMgr.getNearestMonsterByDis({ x: 0, y: 0 }, 99.9)).toBeNull();
    killMonster(a);
    // From x = 10, a is 90 away and c 110. Though dying, a is still listed and therefore found.
    expect(MonsterMgr.getNearestMonsterByDis({ x: 10, y: 0 }, 200)).toBe(a.node);
    expect(MonsterMgr.GetMonsterAlive()).toBe(c.m_ID);
    c.node.destroy();
    // c sits on the spot, but its node is destroyed; a is 200 away and d about 180, both beyond
    // 120.
    expect(MonsterMgr.getNearestMonsterByDis({ x: -100, y: 0 }, 120)).toBeNull();
    expect(b.logs).toContain('error:element is null');
    expect(MonsterMgr.getMonstersByDis({ x: 0, y: 0 }, 150)).toEqual([a, d]);
    expect(MonsterMgr.getMonstersByDis(null, 150)).toEqual([]);
    expect(b.logs).toContain('warn:getMonstersByDis _pos is null');
    expect(MonsterMgr.GetMonsterByID(d.m_ID)).toBe(d);
  });

  it('a monster is listed once however often it is added; leaving puts its node back in its pool', () => {
    startBattle({ level: 1 });
    const m = spawnMonster(8001);
    // spawnMonster has already listed it; the second add is refused because the m_ID matches.
    MonsterMgr.addMonster(m);
    expect(MonsterMgr.getAllMonsters()).toEqual([m]);
    MonsterMgr.delMonster(m);
    expect(MonsterMgr.getAllMonsters()).toEqual([]);
    // buse false marks the pool entry as free for the next spawn.
    const entry = pref_res_list['Prefabs/Role/Monsters/monster8001'].list.find((e) => e.obj === m.node)!;
    expect([entry.buse, m.node.parent]).toEqual([false, null]);
  });

  it('clearing the field removes every monster; one in its death animation pays nothing and ends no level', () => {
    const b = startBattle({ level: 1 });
    const dying = spawnMonster(8001);
    spawnMonster(8001);
    const gold = vv.GameData!.getPlayerGold();
    const tasks = b.tasks.length;
    killMonster(dying);
    MonsterMgr.clearAllMonsters();
    expect(MonsterMgr.getAllMonsters()).toEqual([]);
    // Longer than a death takes, so a payout or win left over from the interrupted death would
    // have shown by now.
    clock.advanceSeconds(3);
    expect(vv.GameData!.getPlayerGold()).toBe(gold);
    expect(messageIds(b)).not.toContain('MoveToNextLevel');
    expect(b.tasks).toHaveLength(tasks);
  });

  it('pausing and resuming reaches every listed monster\'s figure', () => {
    startBattle({ level: 1 });
    const ms = [spawnMonster(8001), spawnMonster(8001)];
    MonsterMgr.pauseAllMonster();
    expect(ms.map((m) => m.m_ani!.paused)).toEqual([true, true]);
    MonsterMgr.ResumAllMonster();
    expect(ms.map((m) => m.m_ani!.paused)).toEqual([false, false]);
  });
});

describe('paths', () => {
  it('the first path loaded is the registry member; the last land and sky paths are the ones walked', () => {
    startBattle({ level: 1 });
    const first = vv.PathMgr as PathMgr;
    expect(first.getPathList(PathType.land).map((p) => [p.x, p.y])).toEqual(LAND_PATH);
    expect(first.getPathList(PathType.sky).map((p) => [p.x, p.y])).toEqual(SKY_PATH);
    // A type that is neither land nor sky falls back to the sky path, the very same array.
    expect(first.getPathList(7)).toBe(first.getPathList(PathType.sky));
    const other = new Node('PathNode_2');
    other.addComponent(PathMgr);
    // The children's order gives the order of the path's points.
    for (const [x, y] of [[1, 2], [3, 4], [5, 6]]) { const p = new Node(); p.setPosition(x, y); other.addChild(p); }
    vv.MapMgr!.node.addChild(instantiate(other));
    expect(vv.PathMgr).toBe(first);
    // The second PathMgr does not take over the registry, yet the first one returns its points.
    expect(first.getPathList(PathType.land).map((p) => [p.x, p.y])).toEqual([[1, 2], [3, 4], [5, 6]]);
    expect([first.getPoint(0), first.getLastPoint(), first.getPoint(3)]).toEqual([{ x: 1, y: 2 }, { x: 5, y: 6 }, undefined]);
  });

  it('land monsters walk the land path and sky monsters the sky path, first point first', () => {
    startBattle({ level: 1 });
    const land = spawnMonster(8001);
    expect([land.node.x, land.node.y]).toEqual(LAND_PATH[0]);
    const sky = spawnMonster(8004);
    expect([sky.node.x, sky.node.y]).toEqual(SKY_PATH[0]);
    clock.tick();
    // Depth falls as floor(y) rises, and sky monsters get 1000 on top. With sky at y 300 and land
    // at y 200 the difference would be 1000 - 300 + 200 = 900, so the flyer stays in front.
    expect(sky.node.zIndex - land.node.zIndex).toBe(1000 - Math.floor(sky.node.y) + Math.floor(land.node.y));
  });
});
