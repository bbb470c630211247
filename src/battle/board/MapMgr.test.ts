/*
 * Checks the merge board inside a started game scene: which positions open, how guards land and
 * are restored, when markers and path effects appear, and how a failed map load is recovered. A
 * case starts a scene from stored values, mostly through boardAt, changes the progress data or the
 * node tree, and then calls the board. Results are read from the board's records, its child nodes,
 * the recorded tips and logs, and the device's stored values. Loads and marker delays run on the
 * test clock, so a case must advance it before it looks for their effect.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Node, Sprite, SpriteFrame, loader } from '../../engine';
import { clock } from '../../engine/testing';
import { vv } from '../../framework/vv';
import { endRuns, storedValue } from '../../Data/dataTesting';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { preloadPages, startGameScene, type GameRig } from '../gameTesting';
import { makeGuardNode, type TestTower } from '../battleStandInTesting';
import { depthOf, MAP_FAILED_TEXT, MAP_FAILED_TITLE } from './MapMgr';
import { forgetPools } from '../../testing/world';

vi.mock('../roles/MonsterMgr', async () => ({ MonsterMgr: new (await import('../battleStandInTesting')).MonsterMgrStandIn() }));
vi.mock('../roles/TowerMgr', async () => ({ TowerMgr: new (await import('../battleStandInTesting')).TowerMgrStandIn() }));

beforeAll(preloadPages);
afterEach(endRuns);

/** A board on its first map at a level and highest passed level below 5 (no offline offer). */
function boardAt(level: number, maxpass = level, stored: Record<string, unknown> = {}): GameRig {
  // The extra stored values are spread last, so a case can add saved guards or override either
  // level.
  const rig = startGameScene({ stored: { currentLevel: level, maxpassLevel: maxpass, ...stored } });
  rig.waitWaves(1);
  clock.tick();
  return rig;
}

/**
 * Records count from 0 while the saved open list counts from 1, hence the added 1: record 2 is
 * reported as position 3.
 */
const openBattle = (rig: GameRig) => rig.board.getBattleMap().filter((p) => p.isOpen).map((p) => p.id + 1);
const lockShown = (n: Node) => n.getChildByName('lock')!.active;
const guardAt = (p: { tower: unknown }) => p.tower as TestTower | null;

describe('factory positions', () => {
  it('open up to 15 plus the stored unlock count; one more unlock opens the next without moving a guard', () => {
    const rig = boardAt(1, 1, { fttowerid2: 9001, fttowerstar2: 1, fttowerlevel2: 1 });
    const factory = rig.board.getFactoryMap();
    // A position is open when its id is below the open count. Here the count is 16, so ids 0 to 15
    // are open; one more unlock makes it 17, which opens id 16 and leaves 17 locked.
    expect(factory.filter((p) => p.isOpen).map((p) => p.id)).toEqual([...Array(16).keys()]);
    expect(factory.map((p) => lockShown(p.node))).toEqual(factory.map((p) => p.id >= 16));
    const guard = guardAt(factory[2])!;
    const at = guard.node.position;
    GameData.addTowerUnlockPos(1);
    // Rereads the count and rewrites only the open flags and locks of the existing records. Unlike
    // init it does not rebuild them, so the guard on position 2 keeps its place.
    rig.board.updateFactoryOpenIndex();
    expect(factory[16].isOpen).toBe(true);
    expect(lockShown(factory[16].node)).toBe(false);
    expect(factory[17].isOpen).toBe(false);
    expect(guard.node.position).toEqual(at);
    expect(storedValue(rig.device, 'fttowerid16')).toBeUndefined();
  });

  it('stand 21 above the places of the factory grid; a grid of another size leaves them where they are', () => {
    const rig = boardAt(1);
    const grid = new Node('factorymap');
    for (let i = 0; i < 20; i++) { const c = new Node('c'); c.setPosition(i * 10, -500); grid.addChild(c); }
    rig.board.node.addChild(grid);
    // The places are read from the grid inside init, so the grid has to be a child of the board
    // first. Place 3 is at (30, -500), and the lift of 21 gives y -479.
    rig.board.init();
    expect(rig.board.getFactoryMap()[3].position).toMatchObject({ x: 30, y: -479 });

    const other = boardAt(1);
    const small = new Node('factorymap');
    for (let i = 0; i < 3; i++) small.addChild(new Node('c'));
    other.board.node.addChild(small);
    const before = other.board.getFactoryMap()[3].position;
    // Three places do not match the number of factory positions, so init logs the mismatch and
    // skips the moves altogether rather than placing the first three.
    other.board.init();
    expect(other.board.getFactoryMap()[3].position).toEqual(before);
    expect(other.run.logs.some((l) => l.startsWith('error:factory places 3'))).toBe(true);
  });

  it('take the places of a grid that stands away from the board\'s origin in the board\'s space', () => {
    const rig = boardAt(1);
    const grid = new Node('factorymap');
    grid.setPosition(0, -394);
    for (let i = 0; i < 20; i++) { const c = new Node('c'); c.setPosition(i * 100, 126); grid.addChild(c); }
    rig.board.node.addChild(grid);
    rig.board.init();
    // Child 3 is at y 126 in a grid that stands at -394, which is -268 in the board's space; the
    // lift of 21 makes it -247.
    expect(rig.board.getFactoryMap()[3].position).toMatchObject({ x: 300, y: -247 });
    expect(rig.board.getMapNodeByPos({ x: 300, y: -247 })).toBe(rig.board.getFactoryMap()[3]);
  });

  it('a recruit or gift lands on the first open empty position, drawn by its id and written at once; none when full', () => {
    const rig = boardAt(1, 1, { fttowerid0: 9001, fttowerstar0: 1, fttowerlevel0: 2 });
    const node = makeGuardNode(9010, 1, 3);
    const pos = rig.board.addTowerToUnUsePos(node)!;
    expect(pos.id).toBe(1);
    // A recruit's draw order is its guard id, unlike a restored guard, whose order comes from
    // depthOf its y.
    expect([node.zIndex, node.parent?.name]).toEqual([9010, 'AllRoleNode']);
    expect(['fttowerid1', 'fttowerlevel1'].map((k) => storedValue(rig.device, k))).toEqual(['9010', '3']);
    // A guard of level n counts as 2 to the power n - 1 level-1 guards: level 2 gives 2 and level
    // 3 gives 4.
    expect(rig.board.getTowerCovertOneLevelNum()).toBe(2 + 4);
    expect(rig.board.getFactoryMaxLevelTower()?.id).toBe(1);
    // Positions 0 and 1 are taken, so ids 2 to 15 use up the remaining open ones.
    for (let i = 2; i < 16; i++) rig.board.addTowerToUnUsePos(makeGuardNode(9001));
    expect(rig.board.CheckIsHaveEmpty()).toBe(false);
    expect(rig.board.addTowerToUnUsePos(makeGuardNode(9001))).toBeNull();
  });

  it('the recruit warning shows on open positions only', () => {
    const rig = boardAt(1);
    rig.board.showCreateWarning(true);
    expect(rig.board.getFactoryMap().map((p) => p.node.getChildByName('warning')!.active)).toEqual(rig.board.getFactoryMap().map((p) => p.isOpen));
  });
});

describe('battle positions', () => {
  it.each([[1, [1]], [2, [1]], [3, [1, 2]], [6, [1, 2, 3, 4]], [151, [...Array(12).keys()].map((i) => i + 1)]])(
    'at a highest passed level of %d the open positions are %j',
    (maxpass, open) => {
      const rig = boardAt(1, maxpass);
      expect(openBattle(rig)).toEqual(open);
      expect(storedValue(rig.device, 'openposition')).toBe(JSON.stringify(open));
      for (const p of rig.board.getBattleMap()) {
        expect(lockShown(p.node)).toBe(!p.isOpen);
        expect(p.node.getChildByName('lock')!.getChildByName('zjm_dizuo_suo')!.active).toBe(false);
      }
    },
  );

  it('open nothing below a highest passed level of 3', () => {
    const rig = boardAt(2, 2);
    GameData.setMaxpassLevel(2);
    // Below the threshold the call returns before it rereads the open list or schedules the
    // markers.
    rig.board.updateBattlePosByLevelData(0);
    expect(openBattle(rig)).toEqual([1]);
    expect(rig.tips.ops('showunlockdialog')).toEqual([]);
  });

  it('a newly opened position is announced once with the card of item 1999; its marker follows 2 s later', () => {
    const rig = boardAt(3, 3);
    GameData.setMaxpassLevel(4);
    rig.board.updateBattlePosByLevelData(0);
    expect(openBattle(rig)).toEqual([1, 2, 3]);
    // The card needs a current level above 1, no open page, a lock still showing, and a number not
    // yet in the saved open list.
    const [card] = rig.tips.ops('showunlockdialog');
    expect(card.args.slice(0, 3)).toEqual(['新站位已开放', '需要更多守卫来消灭害虫', 1999]);
    expect(card.args[5]).toMatchObject(rig.board.getBattleMap()[2].position);
    expect(storedValue(rig.device, 'openposition')).toBe('[1,2,3]');
    // By now the lock is hidden and 3 is in the saved list, so the same call announces nothing.
    rig.board.updateBattlePosByLevelData(0);
    expect(rig.tips.ops('showunlockdialog')).toHaveLength(1);
    const third = rig.board.getBattleMap()[2];
    clock.advance(1900);
    expect(third.arrow?.active).not.toBe(true);
    clock.advance(200);
    expect(third.arrow?.active).toBe(true);
    expect(third.arrow?.position).toEqual(third.node.position);
  });

  it('with a page open the position opens silently and its marker shows 0.1 s later', () => {
    const rig = boardAt(3, 3);
    // An open page both suppresses the card and shortens the marker delay, so it must be open
    // before the update runs.
    rig.pages.openPage('SignIn');
    clock.tick();
    GameData.setMaxpassLevel(4);
    rig.board.updateBattlePosByLevelData(0);
    expect(openBattle(rig)).toEqual([1, 2, 3]);
    expect(rig.tips.ops('showunlockdialog')).toEqual([]);
    clock.advance(150);
    expect(rig.board.getBattleMap()[2].arrow?.active).toBe(true);
  });

  it('a position at level 1 opens without its card', () => {
    const rig = boardAt(1, 1);
    GameData.setMaxpassLevel(3);
    rig.board.updateBattlePosByLevelData(0);
    expect(openBattle(rig)).toEqual([1, 2]);
    expect(rig.tips.ops('showunlockdialog')).toEqual([]);
  });

  it('the place markers show the chapter\'s place picture where a position is open or holds a guard', () => {
    // At this level only position 1 is open, so the guard saved on record 4 stands on a closed
    // one; restoring does not check the open flag.
    const rig = boardAt(1, 1, { bttowerid4: 9001, bttowerstar4: 1, bttowerlevel4: 1 });
    const pictures = [new SpriteFrame(), new SpriteFrame()];
    rig.board.map_place_sprite = pictures;
    rig.board.updateTowerPlacesShow();
    const markers = rig.board.map_place_nodes;
    expect(markers).toHaveLength(12);
    expect(markers.every((m) => m.zIndex === 1 && m.name === 'place')).toBe(true);
    // Record 0 gets the picture for being open and record 4 for its guard; the rest have their
    // picture cleared.
    expect(markers.map((m) => m.getComponent(Sprite)!.spriteFrame)).toEqual(markers.map((_m, i) => (i === 0 || i === 4 ? pictures[0] : null)));
    expect(markers[4].position).toEqual(rig.board.getBattleMap()[4].position);
  });

  it('restored guards stand on their positions, drawn by depth; the occupied position shows no marker', () => {
    const rig = boardAt(1, 1, { bttowerid0: 9003, bttowerstar0: 2, bttowerlevel0: 4 });
    const p = rig.board.getBattleMap()[0];
    const guard = guardAt(p)!;
    expect([guard.getMapID(), guard.getIsOnBattle(), guard.node.zIndex]).toEqual([0, true, depthOf(p.position.y)]);
    expect(guard.LastPos).toEqual(p.position);
    expect(p.arrow?.active).not.toBe(true);
    expect(rig.board.getBattleTowerByIdex(0)).toBe(p);
    expect(rig.board.getBattlePosByID(1)).toEqual(p.position);
    // There are 12 positions, so number 13 finds no record and yields the zero point.
    expect(rig.board.getBattlePosByID(13)).toMatchObject({ x: 0, y: 0 });
  });

  it('refuses a guard node that already has a parent', () => {
    const rig = boardAt(1);
    const node = makeGuardNode(9001);
    new Node('holder').addChild(node);
    rig.board.addTowerToBattlePos(0, node);
    // The parent check comes before the record is touched, so a refused guard leaves the position
    // empty.
    expect(rig.board.getBattleMap()[0].tower).toBeNull();
    expect(rig.run.logs).toContain('error:parent must be null');
  });

  it('drops the battle map and both paths before a chapter change', () => {
    const rig = boardAt(1);
    // The nodes are collected first because resetChapter sets the board's three fields to null.
    const parts = [rig.board.battlenode, rig.board.landpathnode, rig.board.skypathnode];
    rig.board.resetChapter();
    expect(parts.every((n) => n && !n.isValid)).toBe(true);
    expect(rig.board.node.children.some((c) => /battle_|Path/.test(c.name))).toBe(false);
    expect(rig.board.isMapReady()).toBe(false);
  });

  it('puts the portal at the land path\'s last point and the birth effect at its first', () => {
    const rig = boardAt(1);
    // Both effects are loaded asynchronously and placed in the load callback, so the clock has to
    // run before they exist.
    clock.ticks(5);
    expect(rig.board.transmit?.position).toEqual(vv.PathMgr!.getLastPoint());
    expect(rig.board.transmitenter?.position).toEqual(vv.PathMgr!.getPoint(0));
    expect(LevelMgr.getCurrentLevel()).toBe(1);
  });

  it('shows the open-position markers also when their pool has not been filled yet', () => {
    const rig = boardAt(3, 3);
    // With the pools gone and the records rebuilt by init, no marker can be taken at once. The
    // board asks for a refill and looks again every 0.2 s until the pool has nodes.
    forgetPools();
    rig.board.init();
    rig.board.updateBattleOpenPos();
    expect(rig.board.getBattleMap().filter((p) => p.arrow?.parent)).toHaveLength(0);
    clock.advance(1000);
    expect(rig.board.getBattleMap().filter((p) => p.arrow?.active && p.arrow.parent).map((p) => p.id)).toEqual([0, 1]);
  });
});

describe('a map that does not load', () => {
  it.each(['confirm', 'close'] as const)('says so, and the dialog\'s %s asks again and starts the level', (button) => {
    // The parts load one after another, so a failing land path also keeps the sky path from being
    // requested.
    const rig = startGameScene({ stored: { currentLevel: 1, maxpassLevel: 1 }, before: () => loader.script.fail('Prefabs/Game/PathNode_1', 'always') });
    expect(clock.runUntil(() => rig.tips.ops('showDialogTips').length > 0, 20_000)).toBe(true);
    expect(rig.tips.ops('showDialogTips')[0].args.slice(0, 2)).toEqual([MAP_FAILED_TITLE, MAP_FAILED_TEXT]);
    // Time alone does not bring the map in; the chain waits for one of the dialog's buttons.
    clock.advance(3000);
    expect(rig.board.isMapReady()).toBe(false);
    expect(rig.board.node.getChildByName('PathSkyNode_1')).toBeNull();

    loader.script.fail('Prefabs/Game/PathNode_1', 0);
    // Both buttons carry the same retry, which asks for the failed part again and then continues
    // the chain, so the battle map already on the board is kept.
    (button === 'confirm' ? rig.tips.dialogConfirm : rig.tips.dialogCancel)!();
    expect(clock.runUntil(() => rig.board.isMapReady(), 20_000)).toBe(true);
    expect(['PathNode_1', 'PathSkyNode_1'].map((n) => !!rig.board.node.getChildByName(n))).toEqual([true, true]);
    rig.waitWaves(1);
    expect(rig.tips.ops('showDialogTips')).toHaveLength(1);
  });
});
