/*
 * Plays whole levels on a stepped clock and judges them by the messages they send, the monsters
 * left and the gold paid. A battle is set up first, then guards are placed, and only then is the
 * level or a level flow started. The later tests repeat this on the authored prefabs, and also
 * check that each bullet has the components it needs and that pooled effects are returned. Every
 * test ends its battle afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { instantiate, loader, Prefab, Vec2, type Node } from '../engine';
import { assetDb } from '../engine/assetdb';
import { clock } from '../engine/testing';
import type { BulletData } from '../Data/ConfigTypes';
import { GameConfig } from '../Data/GameConfig';
import { pref_res_list } from '../framework/GLNodePool';
import { vv } from '../framework/vv';
import { LevelMgr } from '../Data/LevelMgr';
import { BATTLE_POSITIONS, endBattle, guardOnBattle, messageIds, startBattle, startLevel, TestLevelFlow } from './battleTesting';
import { Bullet } from './roles/Bullet';
import { MonsterMgr } from './roles/MonsterMgr';

afterEach(endBattle);

describe('a level on a stepped clock', () => {
  it('from the first spawn to "MoveToNextLevel": guards on battle positions shoot every monster down, coins pay', () => {
    const b = startBattle({ level: 1 });
    guardOnBattle(b, 0, 9001, 2);
    guardOnBattle(b, 1, 9001, 2);
    // Read before the level starts, as the base for the pay compared at the end.
    const gold = vv.GameData!.getPlayerGold();
    startLevel();
    clock.tick();
    expect(MonsterMgr.getAllMonsters()).toHaveLength(1);
    // Waiting for either outcome lets a lost level stop the wait at once; the checks below then
    // tell which one came.
    const ended = clock.runUntil(() => messageIds(b).some((id) => id === 'MoveToNextLevel' || id === 'LevelFailed'), 60_000);
    expect(ended).toBe(true);
    expect(messageIds(b)).toContain('MoveToNextLevel');
    expect(messageIds(b)).not.toContain('LevelFailed');
    expect(MonsterMgr.getAllMonsters()).toEqual([]);
    expect(b.sounds.filter((s) => s === 'bulletcommon.mp3').length).toBeGreaterThanOrEqual(4);
    // The gold is compared only after three more seconds, which leaves room for pay that arrives
    // after the end message.
    clock.advanceSeconds(3);
    expect(vv.GameData!.getPlayerGold()).toBe(gold + 4 * 4);
  });

  it('a bare board loses the first level when a monster reaches the end of its path', () => {
    const b = startBattle({ level: 1 });
    startLevel();
    expect(clock.runUntil(() => messageIds(b).includes('LevelFailed'), 60_000)).toBe(true);
    expect(messageIds(b)).not.toContain('MoveToNextLevel');
  });
});

describe('the first levels', () => {
  it('a board of guards wins levels 1 to 6, boss levels included; a bare board keeps losing level 1', () => {
    const b = startBattle({ level: 1 });
    for (let i = 0; i < 4; i++) guardOnBattle(b, i, 9001, 4);
    const flow = new TestLevelFlow();
    flow.start();
    // Losses count towards the six results as well, so a defeat shows up in the comparison instead
    // of running to the time limit.
    clock.runUntil(() => flow.won.length + flow.lost.length >= 6, 600_000);
    expect([flow.won, flow.lost]).toEqual([[1, 2, 3, 4, 5, 6], []]);
    expect(LevelMgr.getCurrentLevel()).toBe(7);
    // The first flow is stopped before a second battle is set up in the same test, so that only
    // the new flow records results.
    flow.stop();

    startBattle({ level: 1 });
    const bare = new TestLevelFlow();
    bare.start();
    clock.runUntil(() => bare.lost.length >= 2, 600_000);
    // A loss on level 1 leads to level 1 again, so the list holds 1 twice.
    expect([bare.won, bare.lost]).toEqual([[], [1, 1]]);
  });
});

describe('on the authored prefabs', () => {
  // A function, because the rows are looked up inside the test, once the battle has been set up.
  const bulletRows = () => (GameConfig.GetConfigData('Configs/bullets') as BulletData[]);
  // Turns the callback load into a plain call by stepping the clock until it answers; gives null
  // when no prefab arrives. The cast is needed because TypeScript does not see the assignment made
  // inside the callback.
  const prefabAt = (path: string): Node | null => {
    let out: Prefab | null = null;
    let done = false;
    loader.loadRes(path, Prefab, (_e: Error | null, p: Prefab | null) => { out = p; done = true; });
    clock.runUntil(() => done);
    return out ? instantiate(out as Prefab) : null;
  };

  it('every bullet a guard fires carries Bullet, and those of flight kinds 2, 3 and 5 their clip, so each goes back to its pool', async () => {
    await assetDb.preload('Prefabs');
    startBattle({ level: 1, realPrefabs: true });
    // Several tower rows may name the same bullet; the set keeps each id once, and bullets no
    // tower row names are left out.
    const fired = new Set((GameConfig.GetConfigData('Configs/tower') as { bullets: number }[]).map((r) => Number(r.bullets)));
    const rows = bulletRows().filter((r) => fired.has(r.id));
    // The fixed count keeps the loop from passing on an empty or shortened list.
    expect(rows).toHaveLength(16);
    for (const r of rows) {
      const n = prefabAt('Prefabs/Effect/bullet_' + r.id)!;
      expect(n.name).toBe('bullet_' + r.id);
      expect(n.getComponent(Bullet)).not.toBeNull();
      // The second argument puts the prefab's name into the failure message, since one loop covers
      // them all.
      if ([2, 3, 5].includes(r.movetype)) expect(n.getComponent('AnimationEvent'), 'bullet_' + r.id).not.toBeNull();
      for (const kind of ['boom_', 'hiteffect_']) {
        const fx = prefabAt('Prefabs/Effect/' + kind + r.id)!;
        expect(fx.name).toBe(kind + r.id);
        expect(fx.getComponent('QVRSingleEffect') ?? fx.getComponent('AnimationEvent'), kind + r.id).not.toBeNull();
      }
    }
  });

  it('a board of guards wins the first levels on the authored maps, monsters, guards and effects', async () => {
    await assetDb.preload('Prefabs');
    const b = startBattle({ level: 1, realPrefabs: true });
    for (let i = 0; i < 4; i++) guardOnBattle(b, i, 9001, 4);
    // The first position must differ from the test board's own, which shows that the authored map
    // is really in use.
    expect(b.board.m_battlemap[0].position).not.toEqual(new Vec2(...BATTLE_POSITIONS[0]));
    const flow = new TestLevelFlow();
    flow.start();
    clock.runUntil(() => flow.won.length + flow.lost.length >= 4, 600_000);
    expect([flow.won, flow.lost]).toEqual([[1, 2, 3, 4], []]);
    flow.stop();
    // Once the field is quiet every shot, boom, hit effect, number and coin is back in its pool.
    clock.advanceSeconds(3);
    // A pool entry with buse set is still out. Collecting the pool names rather than a count makes
    // a failure say which effect did not return.
    const out = Object.entries(pref_res_list)
      .filter(([k]) => /bullet_|boom_|hiteffect_|damage|goldcoin|blood/.test(k))
      .filter(([, p]) => p.list.some((e) => e.buse)).map(([k]) => k);
    expect(out).toEqual([]);
  });
});
