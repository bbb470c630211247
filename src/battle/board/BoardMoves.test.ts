/*
 * Runs the Game scene's real board against mocked monster and guard managers and checks how guards
 * move on it. Each test seeds the save with guards, starts the scene, then drives the board by
 * drags, marker taps or direct calls. Results are read back from three places that must agree: the
 * position records, the guard components and the stored save values. Moves and effects take time,
 * so a test advances the shared clock by hand before it looks at an arrival, and anything checked
 * before that shows the state while the move is still under way.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Node, Vec2 } from '../../engine';
import { assetDb } from '../../engine/assetdb';
import { clock } from '../../engine/testing';
import { standIn } from '../../framework/registryTesting';
import { endRuns, storedValue } from '../../Data/dataTesting';
import { preloadPages, startGameScene, EffectStandIn, type GameRig } from '../gameTesting';
import { putService } from '../../testing/world';
import { dragTo, fillEffectPools, guardOf, type BoardGuard } from './boardTesting';
import { FLASH_POOL, HIGHLIGHT_POOL, HIGHLIGHT_POOL_BATTLE, MOVE_BY_BOARD } from './BoardMoves';
import { depthOf, type MapPosition } from './MapMgr';

// Vitest hoists these calls above the imports, so the factories reach their classes through a
// dynamic import; a name imported at the top of the file would not be initialised yet. Both the
// board and the tests then get the same mocked manager object.
vi.mock('../roles/MonsterMgr', async () => ({ MonsterMgr: new (await import('../battleStandInTesting')).MonsterMgrStandIn() }));
vi.mock('../roles/TowerMgr', async () => ({ TowerMgr: new (await import('./boardTesting')).BoardTowerMgr() }));

beforeAll(preloadPages);
afterEach(endRuns);

/**
 * Star comes before level, and the two are easy to swap by mistake: ['f', 3, 9001, 3, 2] is a
 * guard of star 3 and level 2 on factory position 3. Indexes count from 0.
 */
type Saved = [side: 'f' | 'b', index: number, id: number, star: number, level: number];

/** Saved guards as the game stores them. */
function saved(...guards: Saved[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [side, i, id, star, level] of guards) {
    const k = side === 'f' ? 'fttower' : 'bttower';
    // One guard becomes three flat keys: ['b', 1, 9001, 1, 2] gives bttowerid1 = 9001,
    // bttowerstar1 = 1 and bttowerlevel1 = 2. A second tuple for the same position would overwrite
    // the first.
    Object.assign(out, { [k + 'id' + i]: id, [k + 'star' + i]: star, [k + 'level' + i]: level });
  }
  return out;
}

/** The tracking server's stand-in: the event counts it was sent. */
let tracking: { counts: string[] };

/** A board at level 6 (battle positions 1 to 4 open), its effect pools filled, with the saved guards. */
function boardWith(...guards: Saved[]): GameRig {
  const rig = startGameScene({ stored: { currentLevel: 6, maxpassLevel: 6, ...saved(...guards) }, before: fillEffectPools });
  rig.waitWaves(1);
  clock.tick();
  // The list is created after the scene has started, so it holds only events that the test's own
  // moves cause.
  const counts: string[] = [];
  tracking = standIn('sdkmgr', { counts, sendEventCount: (n: string) => { counts.push(n); } });
  putService('gamectrl', rig.ctrl);
  return rig;
}

const F = (rig: GameRig, i: number): MapPosition => rig.board.getFactoryMap()[i];
const B = (rig: GameRig, i: number): MapPosition => rig.board.getBattleMap()[i];
/**
 * The cast hides a null: on an empty position this returns null although the type says otherwise,
 * so use it only where a guard is known to stand.
 */
const at = (p: MapPosition): BoardGuard => p.tower as unknown as BoardGuard;
/** The stored record of a position: id, star, level; null when it was never written. */
function record(rig: GameRig, side: 'f' | 'b', i: number): number[] | null {
  const k = side === 'f' ? 'fttower' : 'bttower';
  const values = ['id', 'star', 'level'].map((f) => storedValue(rig.device, k + f + i));
  // Null needs all three values to be missing. A position that was emptied reads [0, 0, 0]
  // instead, and the tests use that difference to tell "cleared" from "never touched". A value
  // missing alone would show up as NaN.
  return values.every((v) => v === undefined) ? null : values.map(Number);
}
/**
 * Builds a new vector, so shifting a drop point never moves the position's own record.
 */
const offset = (p: MapPosition, dx: number, dy = 0) => new Vec2(p.position.x + dx, p.position.y + dy);

describe('a drop', () => {
  type Case = {
    name: string;
    guards: Saved[];
    from: ['f' | 'b', number];
    /**
     * A function, because the positions exist only once the test has started its scene.
     */
    to: (rig: GameRig) => Vec2;
    result: number;
    /**
     * Only the positions listed here are compared after an accepted drop; a refused drop lists
     * none, since the test then checks every saved guard itself.
     */
    records: [side: 'f' | 'b', index: number, value: number[]][];
    log?: string;
  };
  // A result of -1 means refused; any other number is the index of the target position on its own
  // side, so 3 can mean factory 3 or battle 3. A merge keeps the target's star and raises its
  // level by one: star 1 level 2 dropped on star 3 level 2 leaves [9001, 3, 3]. The 59.9 and 60
  // cases pin the match radius as strictly less than 60.
  const cases: Case[] = [
    {
      name: 'on an empty open factory position places the guard there',
      guards: [['f', 0, 9001, 1, 2]], from: ['f', 0], to: (r) => offset(F(r, 7), 20, -20), result: 7,
      records: [['f', 0, [0, 0, 0]], ['f', 7, [9001, 1, 2]]],
    },
    {
      name: 'of two guards of one id and level merges them, whatever their stars',
      guards: [['f', 0, 9001, 1, 2], ['f', 3, 9001, 3, 2]], from: ['f', 0], to: (r) => F(r, 3).position, result: 3,
      records: [['f', 0, [0, 0, 0]], ['f', 3, [9001, 3, 3]]],
    },
    {
      name: 'on a guard of another level swaps them',
      guards: [['f', 0, 9001, 1, 2], ['f', 3, 9001, 1, 1]], from: ['f', 0], to: (r) => F(r, 3).position, result: 3,
      records: [['f', 0, [9001, 1, 1]], ['f', 3, [9001, 1, 2]]],
    },
    {
      name: 'of a battle guard on a factory guard of another id swaps sides too',
      guards: [['b', 0, 9002, 1, 1], ['f', 3, 9001, 1, 1]], from: ['b', 0], to: (r) => F(r, 3).position, result: 3,
      records: [['b', 0, [9001, 1, 1]], ['f', 3, [9002, 1, 1]]],
    },
    {
      name: 'back on its own position is refused',
      guards: [['f', 0, 9001, 1, 2]], from: ['f', 0], to: (r) => offset(F(r, 0), 5), result: -1, records: [],
    },
    {
      name: 'exactly 60 from every position is refused',
      guards: [['f', 0, 9001, 1, 2]], from: ['f', 0], to: (r) => offset(F(r, 7), 60), result: -1, records: [],
    },
    {
      name: '59.9 from a position matches it',
      guards: [['f', 0, 9001, 1, 2]], from: ['f', 0], to: (r) => offset(F(r, 7), 59.9), result: 7,
      records: [['f', 7, [9001, 1, 2]]],
    },
    {
      name: 'on a locked factory position is refused',
      guards: [['f', 0, 9001, 1, 2]], from: ['f', 0], to: (r) => F(r, 17).position, result: -1, records: [], log: 'log:未开放',
    },
    {
      name: 'on an empty open battle position sends the guard to battle',
      guards: [['f', 0, 9001, 1, 2]], from: ['f', 0], to: (r) => B(r, 2).position, result: 2,
      records: [['f', 0, [0, 0, 0]], ['b', 2, [9001, 1, 2]]],
    },
    {
      name: 'on a locked battle position is refused',
      guards: [['f', 0, 9001, 1, 2]], from: ['f', 0], to: (r) => B(r, 4).position, result: -1, records: [], log: 'log:未开放',
    },
    {
      name: 'of a factory guard on its battle partner merges into the battle guard',
      guards: [['f', 0, 9001, 1, 2], ['b', 1, 9001, 1, 2]], from: ['f', 0], to: (r) => B(r, 1).position, result: 1,
      records: [['f', 0, [0, 0, 0]], ['b', 1, [9001, 1, 3]]],
    },
  ];

  it.each(cases)('$name', ({ guards, from, to, result, records, log }) => {
    const rig = boardWith(...guards);
    const start = from[0] === 'f' ? F(rig, from[1]) : B(rig, from[1]);
    const guard = at(start);
    // Marks where the log stands before the drop, so a line written during start-up cannot satisfy
    // the log check.
    const before = rig.run.logs.length;
    expect(dragTo(rig.board, guard, to(rig))).toBe(result);
    for (const [side, i, value] of records) expect(record(rig, side, i)).toEqual(value);
    // A refusal must undo the drag completely: the position still holds the guard, its node is
    // back on the exact point, and the stored record of every saved guard is what it was at the
    // start.
    if (result === -1) {
      expect(start.tower).toBe(guard);
      expect(guard.node.position).toEqual(start.position);
      expect(guards.map(([s, i]) => record(rig, s, i))).toEqual(guards.map(([, , id, star, level]) => [id, star, level]));
    }
    if (log) expect(rig.run.logs.slice(before)).toContain(log);
    // Holds for every outcome, including a merge that recycles the dragged guard: the end of a
    // drag always clears the chosen flag.
    expect(guard.getIsChoose()).toBe(false);
  });

  it('splits the board at y -200: a point on it lies on the battle side', () => {
    const rig = boardWith(['f', 0, 9001, 1, 1]);
    // Brings factory position 7 within 10 of the dividing line. The point (0, -200) is then well
    // inside the match radius, so only the side rule can explain its refusal, while (0, -200.5)
    // finds the position. The first drop leaves the guard at home, which lets the second one reuse
    // it.
    F(rig, 7).position = new Vec2(0, -210);
    const guard = at(F(rig, 0));
    expect(dragTo(rig.board, guard, new Vec2(0, -200))).toBe(-1);
    expect(rig.board.getMapNodeByPos(new Vec2(0, -200))).toBeNull();
    expect(rig.board.getMapNodeByPos(new Vec2(0, -200.5))).toBe(F(rig, 7));
    expect(dragTo(rig.board, guard, new Vec2(0, -200.5))).toBe(7);
  });

  it('that places a guard draws it by depth and sets its side and place; on battle it fights', () => {
    const rig = boardWith(['f', 2, 9003, 2, 4]);
    const guard = at(F(rig, 2));
    dragTo(rig.board, guard, B(rig, 3).position);
    expect(B(rig, 3).tower).toBe(guard);
    expect(F(rig, 2).tower).toBeNull();
    expect([guard.getMapID(), guard.getIsOnBattle(), guard.node.zIndex]).toEqual([3, true, depthOf(B(rig, 3).position.y)]);
    expect(guard.LastPos).toEqual(B(rig, 3).position);
    expect(guard.labelShown).toBe(true);
  });

  it('that merges recycles the dragged guard, raises the other in place and reports the merge', () => {
    const rig = boardWith(['f', 0, 9001, 1, 5], ['b', 0, 9001, 4, 5]);
    const [moving, target] = [at(F(rig, 0)), at(B(rig, 0))];
    const outside: string[] = [];
    // Tasks reported while the scene started are skipped by slicing from this count.
    const tasksBefore = rig.run.tasks.length;
    // Both outside calls write to one list, so the check below covers their order as well as their
    // arguments.
    standIn('AndroidJsBridge', { onGameWindowShow: (id: number, style: number) => { outside.push('view ' + id + ' ' + style); } });
    standIn('RedPackettMgr', { ComposeReward: () => { outside.push('ComposeReward'); } });
    dragTo(rig.board, moving, offset(B(rig, 0), 10, 10));
    expect(outside).toEqual(['view 302 0', 'ComposeReward']);
    expect(rig.run.tasks.slice(tasksBefore).map((t) => [t.type, t.subtype])).toEqual([[1, 4], [2, 5]]);
    expect(moving.recycled).toBe(true);
    // No position on either side may still point at the recycled guard, or a node given back to
    // its pool would stay on the board.
    expect(rig.board.getFactoryMap().concat(rig.board.getBattleMap()).filter((p) => p.tower === moving)).toEqual([]);
    expect(B(rig, 0).tower).toBe(target);
    expect([target.getLevel(), target.getStar(), target.getMapID()]).toEqual([6, 4, 0]);
    expect(rig.sent()).toContain('ComposeSucess');
    expect(rig.ctrl.calls).toContain('hideRoutineGuid');
    expect(tracking.counts).toEqual(['compose_1']);
    // The battle flash stands 3 below the position for 1 s.
    const effects = rig.game.getChildByName('Effect')!;
    const flash = effects.children.find((n) => n.name === 'composeenable1')!;
    expect(flash.position).toMatchObject({ x: B(rig, 0).position.x, y: B(rig, 0).position.y - 3 });
    // Runs 100 ms past the flash's one second, after which its node must have left the effect
    // layer.
    clock.advance(1100);
    expect(flash.parent).toBeNull();
  });

  it('that swaps glides the other guard to the dragged guard\'s old place in 0.1 s', () => {
    const rig = boardWith(['f', 0, 9001, 1, 2], ['b', 1, 9004, 1, 1]);
    const [dragged, other] = [at(F(rig, 0)), at(B(rig, 1))];
    dragTo(rig.board, dragged, B(rig, 1).position);
    // Checked before the clock moves: side, map id, resting place and depth change at once, and
    // only the other guard's node lags behind while it glides.
    expect([dragged.getIsOnBattle(), dragged.getMapID(), other.getIsOnBattle(), other.getMapID()]).toEqual([true, 1, false, 0]);
    expect(other.LastPos).toEqual(F(rig, 0).position);
    expect(other.node.zIndex).toBe(depthOf(F(rig, 0).position.y));
    clock.advance(150);
    expect(other.node.position).toEqual(F(rig, 0).position);
  });

  it('is told a merge (0) from a swap (1) without being applied', () => {
    const rig = boardWith(['f', 0, 9001, 1, 2], ['f', 1, 9001, 2, 2], ['f', 2, 9001, 1, 3]);
    const guard = at(F(rig, 0));
    // Position 1 holds the same id and level with another star, which counts as a merge; position
    // 2 differs in level, which counts as a swap. The next check proves that asking changed
    // nothing.
    expect([rig.board.oprateByType(guard, F(rig, 1)), rig.board.oprateByType(guard, F(rig, 2))]).toEqual([0, 1]);
    expect([at(F(rig, 1)).getLevel(), F(rig, 0).tower]).toEqual([2, guard]);
  });

  it('with the merge switch off refuses partners', () => {
    const rig = boardWith(['f', 0, 9001, 1, 2], ['f', 1, 9001, 1, 2]);
    // With the switch off, an equal pair is not swapped either; the drop is simply refused.
    rig.board.setGlobleCanbeCompose(false);
    expect(dragTo(rig.board, at(F(rig, 0)), F(rig, 1).position)).toBe(-1);
    expect(at(F(rig, 1)).getLevel()).toBe(2);
  });

  it('counts the first six merges since the scene loaded for the tracking server', () => {
    // Fourteen equal guards form seven pairs, each even index merging into the odd one after it.
    // The seventh merge still raises the board's counter to 7 but sends no event, so the events
    // stop at compose_6.
    const guards: Saved[] = Array.from({ length: 14 }, (_, i) => ['f', i, 9001, 1, 1]);
    const rig = boardWith(...guards);
    for (let i = 0; i < 14; i += 2) expect(rig.board.composeTower(at(F(rig, i)), F(rig, i + 1))).toBe(F(rig, i + 1));
    expect(tracking.counts).toEqual([1, 2, 3, 4, 5, 6].map((n) => 'compose_' + n));
    expect(rig.board.new_user_compose_num).toBe(7);
  });

  it('of a guard no longer on the board is refused, so a pooled node is never placed', () => {
    const rig = boardWith(['f', 0, 9001, 1, 2]);
    const guard = at(F(rig, 0));
    // The test keeps its reference to the guard after removal, as a drag in progress would. The
    // null record below shows that the refused drop never wrote to position 5.
    rig.board.RemoveTower(guard);
    expect(dragTo(rig.board, guard, F(rig, 5).position)).toBe(-1);
    expect(F(rig, 5).tower).toBeNull();
    expect(record(rig, 'f', 5)).toBeNull();
  });

  it('whose old position was emptied meanwhile still places the guard, out of its pool', () => {
    const rig = boardWith(['f', 0, 9001, 1, 2]);
    const guard = at(F(rig, 0));
    // Empties only the position's record; the guard itself is not recycled and still carries map
    // id 0. That separates this case from a removed guard: clearing the old position logs an
    // error, but the drop goes through.
    F(rig, 0).tower = null;
    expect(dragTo(rig.board, guard, F(rig, 5).position)).toBe(5);
    expect([F(rig, 5).tower === guard, guard.recycled, guard.getMapID()]).toEqual([true, false, 5]);
    expect(rig.run.logs.some((l) => l.startsWith('error:clearFactoryPos element.tower == null _id:0'))).toBe(true);
  });

  it('leaves a position that holds another guard than the one clearing it', () => {
    const rig = boardWith(['f', 0, 9001, 1, 2], ['f', 1, 9002, 1, 1]);
    const [a, b] = [at(F(rig, 0)), at(F(rig, 1))];
    a.m_MapID = 1; // a stale map id
    // The stale id leads to position 1, which holds the other guard. Clearing and removing must
    // compare the guard found there with the one passed in, or they would take the wrong guard off
    // the board.
    rig.board.clearOldPos(a);
    expect(F(rig, 1).tower).toBe(b);
    expect(rig.board.RemoveTower(a)).toBe(false);
    expect([F(rig, 1).tower === b, b.recycled]).toEqual([true, false]);
    expect(rig.run.logs).toContain('warn: sellsucess==false');
  });
});

describe('a tap on a place marker', () => {
  // Travel time in milliseconds at half a millisecond per unit of distance: a gap of 300 units
  // takes 150 ms.
  const travel = (from: MapPosition, to: MapPosition) => Vec2.distance(from.position, to.position) * 0.5;

  it('sends the factory\'s highest guard (the first on a tie) to an open empty battle position by a move', () => {
    const rig = boardWith(['f', 1, 9001, 1, 3], ['f', 4, 9002, 1, 5], ['f', 6, 9003, 1, 5]);
    const guard = at(F(rig, 4));
    const ms = travel(F(rig, 4), B(rig, 2));
    rig.board.onTouchClickedPlace(2);
    // Stops 30 ms short of arrival, where the guard must still belong to its factory position. The
    // next step of 60 ms ends 30 ms after arrival, when both records and the save have changed.
    clock.advance(ms - 30);
    expect(B(rig, 2).tower).toBeNull();
    expect(F(rig, 4).tower).toBe(guard);
    clock.advance(60);
    expect(B(rig, 2).tower).toBe(guard);
    expect(record(rig, 'b', 2)).toEqual([9002, 1, 5]);
    expect(record(rig, 'f', 4)).toEqual([0, 0, 0]);
    expect(guard.ends).toEqual([2]);
    expect(guard.getIsOnBattle()).toBe(true);
  });

  it('is ignored within 2 s of the last accepted tap, even one that did nothing', () => {
    const rig = boardWith(['f', 0, 9001, 1, 1], ['f', 1, 9002, 1, 1]);
    rig.board.onTouchClickedPlace(5); // locked: nothing, but the 2 s start
    clock.advance(1900);
    // This tap at 1900 ms is ignored and does not restart the wait. The next one comes at 2900 ms,
    // only 1000 ms after it but more than 2 s after the first, and is accepted.
    rig.board.onTouchClickedPlace(0);
    clock.advance(1000);
    expect(B(rig, 0).tower).toBeNull();
    rig.board.onTouchClickedPlace(0);
    clock.advance(1500);
    expect(B(rig, 0).tower?.getID()).toBe(9001);
  });

  it('does nothing on an occupied position, a locked one, an unknown index or with an empty factory', () => {
    const rig = boardWith(['b', 0, 9001, 1, 1]);
    // In turn: occupied, locked, unknown, and open but with no factory guard to send.
    for (const index of [0, 4, 12, 1]) {
      // Clearing the last tap time keeps the 2 s wait from swallowing the later taps, which would
      // let them pass for the wrong reason.
      rig.board.click_nullplace_time = 0;
      rig.board.onTouchClickedPlace(index);
    }
    clock.advance(2000);
    expect(rig.board.getBattleMap().filter((p) => p.tower)).toHaveLength(1);
  });

  it('holds the guard back on its way: not paired, no drop onto its place, a drag of it is settled on arrival', () => {
    const rig = boardWith(['f', 0, 9001, 1, 2], ['f', 8, 9001, 1, 2], ['f', 9, 9004, 1, 1]);
    const [guard, partner, other] = [at(F(rig, 0)), at(F(rig, 8)), at(F(rig, 9))];
    rig.board.onTouchClickedPlace(0);
    clock.tick();
    // Positions 0 and 8 hold equal guards, so they would pair up if the first were not on its way.
    // The two drops after this cover both ways of landing on its place, a swap and a merge.
    expect(rig.board.getTwoComposeTowers(true)).toEqual([]);
    expect(dragTo(rig.board, other, F(rig, 0).position)).toBe(-1);
    expect(dragTo(rig.board, partner, F(rig, 0).position)).toBe(-1);
    // Neither a refusal nor an index: the code tells the caller that the board is moving this
    // guard and will settle it on arrival, which here ends on battle position 0 and not on the
    // dragged-to factory position 12.
    expect(dragTo(rig.board, guard, F(rig, 12).position)).toBe(MOVE_BY_BOARD);
    clock.advance(1000);
    expect(B(rig, 0).tower).toBe(guard);
    expect(guard.ends).toEqual([0]);
    expect(guard.getIsChoose()).toBe(false);
  });

  it('whose position is taken on the way sends its guard back instead of over the other', () => {
    const rig = boardWith(['f', 0, 9001, 1, 2], ['f', 10, 9004, 1, 1]);
    const [guard, quick] = [at(F(rig, 0)), at(F(rig, 10))];
    rig.board.onTouchClickedPlace(0);
    clock.tick();
    // Fills the target while the other guard is still travelling. On arrival that guard must
    // neither overwrite nor swap with the newcomer; it goes home and its move ends with -1.
    dragTo(rig.board, quick, B(rig, 0).position);
    clock.advance(1000);
    expect(B(rig, 0).tower).toBe(quick);
    expect(F(rig, 0).tower).toBe(guard);
    expect(guard.ends).toEqual([-1]);
    expect(guard.node.position).toEqual(F(rig, 0).position);
    expect(record(rig, 'b', 0)).toEqual([9004, 1, 1]);
  });

  it('that is sold on its way places nothing', () => {
    const rig = boardWith(['f', 0, 9001, 1, 2]);
    const guard = at(F(rig, 0));
    rig.board.onTouchClickedPlace(0);
    clock.tick();
    // Removal works in the middle of a move. The arrival must then do nothing: battle position 0
    // is never written, while the factory position keeps its cleared record.
    expect(rig.board.RemoveTower(guard)).toBe(true);
    clock.advance(1000);
    expect(B(rig, 0).tower).toBeNull();
    expect(record(rig, 'b', 0)).toBeNull();
    expect(record(rig, 'f', 0)).toEqual([0, 0, 0]);
  });
});

describe('merge-partner highlights', () => {
  // A position may have no highlight node yet, and that counts as dark.
  const lit = (p: MapPosition) => !!p.enableef?.active;

  it('light every other guard of the dragged guard\'s id, level and star, on both sides', () => {
    // Factory 2 differs only in star and factory 3 only in id, so both stay dark. Highlights are
    // stricter than drops, which merge guards of different stars.
    const rig = boardWith(['f', 0, 9001, 1, 1], ['f', 1, 9001, 1, 1], ['f', 2, 9001, 2, 1], ['f', 3, 9002, 1, 1], ['b', 0, 9001, 1, 1]);
    const dragged = at(F(rig, 0));
    rig.board.showComposeEnableEffect(dragged);
    expect([0, 1, 2, 3].map((i) => lit(F(rig, i)))).toEqual([false, true, false, false]);
    expect(lit(B(rig, 0))).toBe(true);
    expect(F(rig, 1).enableef!.parent).toBe(F(rig, 1).node);
    expect(F(rig, 1).enableef!.position).toMatchObject({ x: 0, y: -3 });
    expect(B(rig, 0).enableef!.position).toMatchObject({ x: 2, y: 0 });
    expect(F(rig, 1).enableef!.getComponent(EffectStandIn)!.shows).toBe(1);
    // The next drag, of another guard, darkens them; the end of a drag darkens all.
    rig.board.showComposeEnableEffect(at(F(rig, 3)));
    expect(lit(F(rig, 1)) || lit(B(rig, 0))).toBe(false);
    rig.board.showComposeEnableEffect(dragged);
    rig.board.hideComposeEnableEffect();
    expect(lit(F(rig, 1)) || lit(B(rig, 0))).toBe(false);
  });

  it('with pools not filled yet: the factory pass starts over once they are, the battle pass from the next drag', () => {
    const rig = startGameScene({ stored: { currentLevel: 6, maxpassLevel: 6, ...saved(['f', 0, 9001, 1, 1], ['f', 1, 9001, 1, 1], ['b', 0, 9001, 1, 1]) } });
    rig.waitWaves(1);
    // Registered only after the scene has started, so the prefabs can be loaded but their pools
    // are still empty at the first request.
    for (const key of [HIGHLIGHT_POOL, HIGHLIGHT_POOL_BATTLE]) assetDb.registerPrefab(key, () => new Node('h'));
    const dragged = at(F(rig, 0));
    // The highlight call is made directly, without a drag, so the chosen flag is set by hand; the
    // test after this one shows that a late pool lights nothing once the drag has ended.
    dragged.m_IsChoose = true;
    rig.board.showComposeEnableEffect(dragged);
    expect(lit(F(rig, 1))).toBe(false);
    clock.ticks(10);
    expect(rig.run.logs).toContain('log:reload sucess');
    expect(lit(F(rig, 1))).toBe(true);
    expect(lit(B(rig, 0))).toBe(false);
    rig.board.showComposeEnableEffect(dragged);
    clock.ticks(10);
    rig.board.showComposeEnableEffect(dragged);
    expect(lit(B(rig, 0))).toBe(true);
  });

  it('are not lit by a late pool once the drag has ended', () => {
    const rig = startGameScene({ stored: { currentLevel: 6, maxpassLevel: 6, ...saved(['f', 0, 9001, 1, 1], ['f', 1, 9001, 1, 1]) } });
    rig.waitWaves(1);
    assetDb.registerPrefab(HIGHLIGHT_POOL, () => new Node('h'));
    const dragged = guardOf(F(rig, 0).tower!.node);
    dragged.m_IsChoose = true;
    rig.board.showComposeEnableEffect(dragged);
    // Ends the drag as a refused drop before the pool has had time to fill.
    dragged.onMoveEndLogic(-1);
    clock.ticks(10);
    expect(lit(F(rig, 1))).toBe(false);
  });
});

describe('the merge flash, range preview and warning marker', () => {
  it('the factory flash stands 10 below the point; a pool not filled yet shows it once filled', () => {
    const rig = startGameScene({ stored: { currentLevel: 6, maxpassLevel: 6 } });
    rig.waitWaves(1);
    assetDb.registerPrefab(FLASH_POOL, () => new Node('composeenable'));
    rig.board.showComposeEffect({ x: 40, y: -300 });
    const effects = rig.game.getChildByName('Effect')!;
    expect(effects.children.some((n) => n.name === 'composeenable')).toBe(false);
    clock.ticks(10);
    const flash = effects.children.find((n) => n.name === 'composeenable')!;
    expect([flash.position.x, flash.position.y, flash.active]).toEqual([40, -310, true]);
  });

  it('range and warning show, move and scale the board\'s children, and do nothing without them', () => {
    const rig = boardWith();
    // Called while the board has neither child; these two lines pass by not throwing.
    rig.board.showRangeEffect(true, { x: 1, y: 2 }, 1.5);
    rig.board.showWarning(true, { x: 1, y: 2 });
    const range = new Node('range');
    const warning = new Node('warning');
    rig.board.node.addChild(range);
    rig.board.node.addChild(warning);
    // The children were added after the scene started, so the board is initialised again before
    // the calls that expect to find them.
    rig.board.init();
    rig.board.showRangeEffect(true, { x: 10, y: 20 }, 1.5);
    rig.board.showWarning(true, { x: 5, y: 6 });
    expect([range.active, range.x, range.y, range.scaleX]).toEqual([true, 10, 20, 1.5]);
    expect([warning.active, warning.x, warning.y]).toEqual([true, 5, 6]);
    // Hiding passes no point, and the range keeps its last place: x is still 10 afterwards.
    rig.board.showRangeEffect(false);
    rig.board.showWarning(false);
    expect([range.active, warning.active, range.x]).toEqual([false, false, 10]);
  });
});

describe('moves nothing in the game reaches', () => {
  it('the nearest factory partner of a guard merges with it; none answers -1', () => {
    const rig = boardWith(['f', 0, 9001, 1, 2], ['f', 2, 9001, 1, 2], ['f', 9, 9001, 1, 2]);
    const guard = at(F(rig, 0));
    // Positions 2 and 9 both hold partners, and the point given decides: it lies on 9. That merge
    // empties position 0 and lifts 9 to level 3, so the level 2 guard on position 2 has no partner
    // left and gets -1.
    expect(rig.board.getFactoryNearestSameLVTower(F(rig, 9).position, guard)).toBe(9);
    expect(at(F(rig, 9)).getLevel()).toBe(3);
    expect(rig.board.getFactoryNearestSameLVTower(F(rig, 9).position, at(F(rig, 2)))).toBe(-1);
  });

  it('a guard is sent to the first open empty battle position by a move', () => {
    const rig = boardWith(['f', 0, 9001, 1, 2], ['b', 0, 9002, 1, 1]);
    const guard = at(F(rig, 0));
    // Battle position 0 is occupied, so the guard goes to position 1. The call answers before the
    // guard arrives, which is why the position is checked only after the clock has advanced.
    expect(rig.board.getBattleNearestSameLVTower(guard.node.position, guard)).toBe(MOVE_BY_BOARD);
    clock.advance(1000);
    expect(B(rig, 1).tower).toBe(guard);
    expect(guard.ends).toEqual([1]);
  });
});
