import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clock } from '../../engine/testing';
import { endRuns, storedValue } from '../../Data/dataTesting';
import { GameData } from '../../Data/GameData';
import { preloadPages, startGameScene, type GameRig } from '../gameTesting';
import { dragTo, fillEffectPools, guardOf, makeBoardGuard, type BoardGuard } from './boardTesting';
import { depthOf, type MapPosition } from './MapMgr';

vi.mock('../roles/MonsterMgr', async () => ({ MonsterMgr: new (await import('../battleStandInTesting')).MonsterMgrStandIn() }));
vi.mock('../roles/TowerMgr', async () => ({ TowerMgr: new (await import('./boardTesting')).BoardTowerMgr() }));

beforeAll(preloadPages);
afterEach(endRuns);

/**
 * Side 'f' is the factory and 'b' the battle side. An omitted star counts as 1.
 */
type Saved = [side: 'f' | 'b', index: number, id: number, level: number, star?: number];

/** A board at level 6 (battle positions 1 to 4 open) with the saved guards. */
function boardWith(...guards: Saved[]): GameRig {
  const stored: Record<string, unknown> = { currentLevel: 6, maxpassLevel: 6 };
  for (const [side, i, id, level, star = 1] of guards) {
    // The entry ['f', 2, 9001, 5] becomes fttowerid2 = 9001, fttowerstar2 = 1 and fttowerlevel2 =
    // 5.
    const k = side === 'f' ? 'fttower' : 'bttower';
    Object.assign(stored, { [k + 'id' + i]: id, [k + 'star' + i]: star, [k + 'level' + i]: level });
  }
  const rig = startGameScene({ stored, before: fillEffectPools });
  rig.waitWaves(1);
  clock.tick();
  return rig;
}

const F = (rig: GameRig, i: number): MapPosition => rig.board.getFactoryMap()[i];
const B = (rig: GameRig, i: number): MapPosition => rig.board.getBattleMap()[i];
/**
 * The cast hides an empty position: the result is then null, and reading a field of it throws.
 */
const at = (p: MapPosition): BoardGuard => p.tower as unknown as BoardGuard;
/**
 * Keeps null apart from an empty list, since finding no pair gives null when marking but an empty
 * list when peeking.
 */
const ids = (pair: MapPosition[] | null) => pair?.map((p) => p.id) ?? null;
/** What each factory position holds: "id/level" or "-". */
const factory = (rig: GameRig, n: number) => rig.board.getFactoryMap().slice(0, n).map((p) => (p.tower ? p.tower.getID() + '/' + p.tower.getLevel() : '-'));
/**
 * Cases stop short of this time to see the board in flight, and go beyond it to see the landing.
 */
const FLIGHT_MS = 300;

describe('the automatic merge', () => {
  it('pairs guards by level and id in factory order; three calls of a tick start two merges here', () => {
    const rig = boardWith(['f', 0, 9001, 2], ['f', 1, 9003, 1], ['f', 2, 9001, 2], ['f', 3, 9003, 1], ['f', 5, 9001, 2]);
    // Positions 0, 2 and 5 share level 2 and id 9001. Their group comes first because position 0
    // does, and only its first two members are taken.
    expect(ids(rig.board.getTwoComposeTowers(true))).toEqual([0, 2]);
    // The first call marks 0 and 2, which leaves 5 alone in its group. The second therefore takes
    // 1 and 3, and the third finds no group with two free guards.
    expect([rig.board.composeTowerAuto(), rig.board.composeTowerAuto(), rig.board.composeTowerAuto()]).toEqual([true, true, false]);
    expect([0, 1, 2, 3, 5].map((i) => at(F(rig, i)).getIsAutoCompose())).toEqual([true, true, true, true, false]);
    clock.advance(FLIGHT_MS - 50);
    // 250 ms into the flight the records are unchanged: a flying guard still belongs to the place
    // it left.
    expect(factory(rig, 6)).toEqual(['9001/2', '9003/1', '9001/2', '9003/1', '-', '9001/2']);
    clock.advance(100);
    expect(factory(rig, 6)).toEqual(['-', '-', '9001/3', '9003/2', '-', '9001/2']);
    // The landing clears the mark on the merged guard, otherwise it could not be paired again.
    expect([2, 3].map((i) => at(F(rig, i)).getIsAutoCompose())).toEqual([false, false]);
    expect(['fttowerid0', 'fttowerlevel2', 'fttowerlevel3'].map((k) => storedValue(rig.device, k))).toEqual(['0', '3', '2']);
    expect(rig.sent().filter((m) => m === 'ComposeSucess')).toHaveLength(2);
  });

  it('takes only free guards: a busy pair is passed over and a lone free guard never joins another kind', () => {
    const rig = boardWith(['f', 0, 9001, 1], ['f', 1, 9001, 1], ['f', 2, 9002, 2], ['f', 3, 9002, 2], ['f', 4, 9001, 1]);
    // Marks set by hand imitate a merge under way. The level 1 group then has three members but
    // only position 4 free, so the search moves on to the next group.
    at(F(rig, 0)).m_IsAutoCompose = true;
    at(F(rig, 1)).m_IsAutoCompose = true;
    expect(ids(rig.board.getTwoComposeTowers())).toEqual([2, 3]);
    // The call above marked 2 and 3, so position 4 is the only free guard left.
    expect(rig.board.getTwoComposeTowers()).toBeNull();
  });

  it('peeks without marking, keeps to the level asked, and never pairs a guard being dragged', () => {
    const rig = boardWith(['f', 0, 9001, 2], ['f', 1, 9001, 1], ['f', 2, 9001, 2], ['f', 3, 9001, 1]);
    expect(ids(rig.board.getTwoComposeTowers(true))).toEqual([0, 2]);
    // The same answer twice shows that the first peek marked nothing.
    expect(ids(rig.board.getTwoComposeTowers(true))).toEqual([0, 2]);
    expect(ids(rig.board.getTwoComposeTowers(true, 1))).toEqual([1, 3]);
    // Holding one guard of each pair leaves both groups with a single member.
    at(F(rig, 0)).m_IsChoose = true;
    at(F(rig, 1)).m_IsChoose = true;
    expect(rig.board.getTwoComposeTowers(true)).toEqual([]);
    expect(rig.board.getTwoComposeTowers()).toBeNull();
  });

  it('pairs only factory guards', () => {
    const rig = boardWith(['b', 0, 9001, 1], ['b', 1, 9001, 1], ['f', 0, 9001, 1]);
    expect(rig.board.composeTowerAuto()).toBe(false);
  });

  it('is refused when the partner is dragged away on the way: the flying guard goes back to its place', () => {
    const rig = boardWith(['f', 0, 9001, 1], ['f', 1, 9001, 1]);
    const [flying, partner] = [at(F(rig, 0)), at(F(rig, 1))];
    rig.board.composeTowerAuto();
    clock.advance(100);
    // The partner leaves 100 ms into the flight, so the landing finds position 1 empty. It can no
    // longer clear the partner's mark through that record, yet the mark must be gone for the guard
    // to be paired again.
    dragTo(rig.board, partner, F(rig, 6).position);
    clock.advance(FLIGHT_MS);
    expect(factory(rig, 7)).toEqual(['9001/1', '-', '-', '-', '-', '-', '9001/1']);
    expect(flying.node.position).toEqual(F(rig, 0).position);
    expect([flying.getIsAutoCompose(), flying.labelShown, partner.getIsAutoCompose()]).toEqual([false, true, false]);
    expect(rig.run.logs).toContain('log:readytocompose[1].tower == null');
    expect(rig.run.logs.filter((l) => l.startsWith('error:'))).toEqual([]); // no merge is tried onto the empty place
    // Both are free again for the next tick.
    expect(ids(rig.board.getTwoComposeTowers(true))).toEqual([0, 6]);
  });

  it('holds the flying guard back: no drop onto its place, and a drag of it ends back on its place', () => {
    const rig = boardWith(['f', 0, 9001, 1], ['f', 1, 9001, 1], ['f', 2, 9001, 1], ['f', 3, 9004, 1]);
    const flying = at(F(rig, 0));
    rig.board.composeTowerAuto();
    clock.advance(100);
    // Position 0 refuses both an equal guard, which would otherwise merge, and one of another
    // kind, which would otherwise swap.
    expect(dragTo(rig.board, at(F(rig, 2)), F(rig, 0).position)).toBe(-1);
    expect(dragTo(rig.board, at(F(rig, 3)), F(rig, 0).position)).toBe(-1);
    // Letting go in mid-flight gives 999 and settles nothing yet. The landing ends the drag with
    // -1, which is the only ending the guard records.
    expect(dragTo(rig.board, flying, F(rig, 9).position)).toBe(999);
    clock.advance(FLIGHT_MS);
    expect(factory(rig, 4)).toEqual(['9001/1', '9001/1', '9001/1', '9004/1']);
    expect(flying.ends).toEqual([-1]);
    expect([flying.getIsChoose(), flying.getIsAutoCompose(), at(F(rig, 1)).getIsAutoCompose()]).toEqual([false, false, false]);
  });

  it('of a flying guard that is sold frees its partner at once', () => {
    const rig = boardWith(['f', 0, 9001, 1], ['f', 1, 9001, 1]);
    const flying = at(F(rig, 0));
    rig.board.composeTowerAuto();
    clock.advance(100);
    // The sale aborts the carry and stops the guard's actions, so no merge follows and the partner
    // stays at level 1.
    expect(rig.board.RemoveTower(flying)).toBe(true);
    expect(at(F(rig, 1)).getIsAutoCompose()).toBe(false);
    clock.advance(FLIGHT_MS);
    expect(factory(rig, 2)).toEqual(['-', '9001/1']);
  });
});

describe('recruits', () => {
  it('land on the lowest open empty factory position, drawn above their neighbours, written, with the factory flash', () => {
    // The gap at position 1 comes before the free places from 3 on, so the recruit must land
    // there.
    const rig = boardWith(['f', 0, 9001, 1], ['f', 2, 9001, 1]);
    const node = makeBoardGuard(9006, 2, 3);
    const pos = rig.board.addTowerToUnUsePos(node)!;
    expect(pos.id).toBe(1);
    expect([node.zIndex, guardOf(node).getMapID(), guardOf(node).LastPos]).toEqual([9006, 1, F(rig, 1).position]);
    expect(['fttowerid1', 'fttowerstar1', 'fttowerlevel1'].map((k) => storedValue(rig.device, k))).toEqual(['9006', '2', '3']);
    const flash = rig.game.getChildByName('Effect')!.children.find((n) => n.name === 'composeenable')!;
    expect(flash.position).toMatchObject({ x: F(rig, 1).position.x, y: F(rig, 1).position.y - 10 });
    clock.advance(1000);
    expect(node.position).toEqual(F(rig, 1).position);
    // Moved once, it is drawn by depth like the others.
    dragTo(rig.board, guardOf(node), F(rig, 7).position);
    expect(node.zIndex).toBe(depthOf(F(rig, 7).position.y));
  });

  it('that are still landing when the board is rebuilt go back to their pool without their landing', () => {
    const rig = boardWith();
    const node = makeBoardGuard(9006);
    rig.board.addTowerToUnUsePos(node);
    // The one running action is the landing. It must stop when the guard is recycled, or it would
    // go on moving a node that is back in the pool.
    expect(node.getNumberOfRunningActions()).toBe(1);
    rig.board.init();
    expect([guardOf(node).recycled, node.getNumberOfRunningActions()]).toEqual([true, 0]);
  });

  it('find no place on a full factory and are left unplaced', () => {
    // Ids run from 9001 to 9004 at levels 1 to 4; index 6, for example, gives 9003 at level 2. No
    // two guards share both, so no automatic merge can free a place.
    const rig = boardWith(...Array.from({ length: 16 }, (_, i): Saved => ['f', i, 9001 + (i % 4), 1 + Math.floor(i / 4)]));
    expect(rig.board.CheckIsHaveEmpty()).toBe(false);
    const node = makeBoardGuard(9001);
    expect(rig.board.addTowerToUnUsePos(node)).toBeNull();
    // The search for a place fails before the node is added to the board.
    expect(node.parent).toBeNull();
  });
});

describe('a sale', () => {
  it('empties the guard\'s position, writes it and recycles the guard; an unknown position answers false', () => {
    const rig = boardWith(['b', 1, 9002, 4], ['f', 3, 9001, 2]);
    const guard = at(B(rig, 1));
    expect(rig.board.RemoveTower(guard)).toBe(true);
    expect([B(rig, 1).tower, guard.recycled, guard.getMapID(), guard.getIsOnBattle()]).toEqual([null, true, -1, false]);
    expect(storedValue(rig.device, 'bttowerid1')).toBe('0');
    // The first sale set the map id to -1 and cleared the battle flag, so the second looks for -1
    // in the factory and finds nothing.
    expect(rig.board.RemoveTower(guard)).toBe(false);
    expect(rig.run.logs).toContain('warn: sellsucess==false');
    expect(F(rig, 3).tower).not.toBeNull();
  });
});

describe('the refresh after the guard pages', () => {
  it('replaces every guard of a sect whose chosen guard changed, at its level and place, also on a locked position', () => {
    const rig = boardWith(['b', 0, 9001, 3], ['b', 6, 9001, 2], ['f', 2, 9001, 5], ['f', 4, 9005, 1]);
    const old = at(F(rig, 2));
    // Choosing 9002 replaces the 9001 guards, while 9005 belongs to another sect and is only
    // refreshed in place.
    GameData.setTowerGropChoseState(9002);
    rig.board.upgradeAllTowersStar();
    expect([B(rig, 0), B(rig, 6), F(rig, 2), F(rig, 4)].map((p) => [p.tower?.getID(), p.tower?.getLevel()])).toEqual([[9002, 3], [9002, 2], [9002, 5], [9005, 1]]);
    expect(old.recycled).toBe(true);
    // The replacement on position 6 is a new guard, so its battle flag and map id have to be set
    // again.
    expect([at(B(rig, 6)).getIsOnBattle(), at(F(rig, 2)).getIsOnBattle(), at(B(rig, 6)).getMapID()]).toEqual([true, false, 6]);
    expect(['bttowerid0', 'bttowerid6', 'fttowerid2', 'fttowerlevel2'].map((k) => storedValue(rig.device, k))).toEqual(['9002', '9002', '9002', '5']);
    expect(at(F(rig, 4)).refreshed).toBe(1);
  });

  it('lifts every guard below a raised recruit level to it, on both sides, and leaves higher ones', () => {
    const rig = boardWith(['b', 0, 9001, 1], ['b', 1, 9002, 4], ['f', 0, 9003, 5], ['f', 1, 9004, 7], ['f', 2, 9005, 2]);
    // Four levels on top of the starting 1 make the recruit level 5. Guards at 1, 4 and 2 rise to
    // it, and those at 5 and 7 stay.
    GameData.addTowerBuildDataLevel(4);
    rig.board.upgradeAllTowersLevel();
    expect([B(rig, 0), B(rig, 1), F(rig, 0), F(rig, 1), F(rig, 2)].map((p) => p.tower!.getLevel())).toEqual([5, 5, 5, 7, 5]);
    expect(['bttowerlevel0', 'bttowerlevel1', 'fttowerlevel1', 'fttowerlevel2'].map((k) => storedValue(rig.device, k))).toEqual(['5', '5', '7', '5']);
  });

  it('the double-attack aura reaches the battle guards only', () => {
    const rig = boardWith(['b', 0, 9001, 1], ['f', 0, 9003, 1]);
    rig.board.showDoubleAttact(true);
    rig.board.showDoubleAttact(false);
    expect([at(B(rig, 0)).auras, at(F(rig, 0)).auras]).toEqual([[true, false], []]);
  });
});
