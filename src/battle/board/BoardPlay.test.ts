// A player's hands on the authored Game scene: the real board, guards, guard factory and main screen, with
// touches fed through the engine's input. Only the monster manager is a stand-in, so no monster ends a level.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { assetDb, director, loader, Prefab, type Node } from '../../engine';
import { clock } from '../../engine/testing';
import { drag, tap } from '../../engine/touch-testing';
import { vv } from '../../framework/vv';
import '../../framework/Tips';
import '../../framework/effects';
import { GLPageMgrClass } from '../../framework/GLPageMgr';
import { endRuns, newDevice, putStored, startRun, storedValue, type Device } from '../../Data/dataTesting';
import { GameConfig } from '../../Data/GameConfig';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import type { MonsterMgrStandIn } from '../battleStandInTesting';
import type { MapMgr, MapPosition } from './MapMgr';
import { MonsterMgr } from '../roles/MonsterMgr';
import { TOWER_PREFAB_ROOT } from '../roles/TowerMgr';
import '../roles/PathMgr';

vi.mock('../roles/MonsterMgr', async () => ({ MonsterMgr: new (await import('../battleStandInTesting')).MonsterMgrStandIn() }));

beforeAll(async () => {
  await import('../GameMgr');
  await import('../GameControl');
  for (const folder of ['Scene', 'Prefabs/Game', 'Prefabs/Effect', 'Prefabs/Page', 'Prefabs/Item', 'Prefabs/Role/Towers']) await assetDb.preload(folder);
}, 120_000);
afterEach(endRuns);

const monsters = (): MonsterMgrStandIn => MonsterMgr as unknown as MonsterMgrStandIn;

/** The Game scene entered at a level with some gold, the tutorial done and the offline offer closed. */
function play(level: number, gold = 100): { device: Device; board: MapMgr } {
  const device = newDevice();
  // The save has to be written before startRun, because the run begins from what the device holds.
  for (const [k, v] of Object.entries({ currentLevel: level, maxpassLevel: level, playergold: gold, guidestep: 100 })) putStored(device, k, v);
  startRun(device);
  monsters().reset();
  vv.GLPageMgr = new GLPageMgrClass();
  // Counts the two loads that must finish before the scene is entered: the tables and the guard
  // prefab.
  let ready = 0;
  GameConfig.LoadAllconfigNewPlayer();
  GameConfig.LoadAllconfig(() => { ready++; });
  // Start-up has loaded the chosen guard's prefab.
  loader.loadRes(TOWER_PREFAB_ROOT + 9001, Prefab, () => { ready++; });
  if (!clock.runUntil(() => ready === 2)) throw new Error('tables or guard did not load');
  director.loadScene('Game');
  if (!clock.runUntil(() => monsters().started.length > 0, 10000)) throw new Error('the level did not start');
  clock.advance(500);
  if (vv.Tips?.addialog?.active) vv.Tips.onADCloseClick();
  clock.advance(500);
  return { device, board: vv.MapMgr! };
}

/** The world point of a board position. */
const world = (board: MapMgr, p: MapPosition) => board.node.convertToWorldSpaceAR(p.position);
/**
 * Lists occupied places as "position:level", so '0:1' is a level 1 guard on position 0. Empty
 * places are left out, and an empty factory gives an empty list.
 */
const held = (board: MapMgr) => board.getFactoryMap().filter((p) => p.tower).map((p) => p.id + ':' + p.tower!.getLevel());
const sellArea = (): Node => director.getScene()!.getChildByName('Canvas')!.getChildByName('Game')!.getChildByName('SellEffect')!;
/**
 * A missing level row gives NaN, which equals no gold amount, so the price checks fail rather than
 * pass by accident.
 */
const levelBuy = () => Number(LevelMgr.getMaxPassLevelData()?.buy);

describe('playing on the board', () => {
  it('recruits at the highest passed level\'s price onto the first free places, and equal recruits merge by themselves', () => {
    const { device, board } = play(5);
    const buy = levelBuy();
    tap('Canvas/Game/UI/bottom/create');
    expect(GameData.getPlayerGold()).toBe(100 - buy);
    expect(held(board)).toEqual(['0:1']);
    // A recruit is drawn at its own id, here 9001, until it is first moved.
    expect(board.getFactoryMap()[0].tower!.node.zIndex).toBe(9001);
    expect(storedValue(device, 'fttowerid0')).toBe('9001');
    tap('Canvas/Game/UI/bottom/create');
    expect(held(board)).toEqual(['0:1', '1:1']);
    // Long enough for the merge to start without a touch and for its 300 ms flight to land.
    clock.advance(400 + 300 + 50);
    // The first guard flies onto the second, so the level 2 result stands on position 1 and
    // position 0 is written with id 0.
    expect(held(board)).toEqual(['1:2']);
    expect(['fttowerid0', 'fttowerlevel1'].map((k) => storedValue(device, k))).toEqual(['0', '2']);
  });

  it('drags a guard to a battle position, merges a partner into it there, and swaps it back into the factory', () => {
    const { device, board } = play(5);
    const [b0, f6] = [board.getBattleMap()[0], board.getFactoryMap()[6]];
    tap('Canvas/Game/UI/bottom/create');
    drag(world(board, board.getFactoryMap()[0]), world(board, b0));
    expect([b0.tower?.getIsOnBattle?.(), storedValue(device, 'bttowerid0')]).toEqual([true, '9001']);
    tap('Canvas/Game/UI/bottom/create');
    // Position 0 was emptied by the first drag, so the new recruit stands there again. Two level 1
    // guards of one id merge into level 2.
    drag(world(board, board.getFactoryMap()[0]), world(board, b0));
    expect([b0.tower?.getLevel(), held(board)]).toEqual([2, []]);
    tap('Canvas/Game/UI/bottom/create');
    drag(world(board, board.getFactoryMap()[0]), world(board, f6));
    // Level 1 meets level 2, which cannot merge, so the two guards change places and the stronger
    // one loses its battle flag.
    drag(world(board, f6), world(board, b0));
    expect([b0.tower?.getLevel(), f6.tower?.getLevel(), f6.tower?.getIsOnBattle?.()]).toEqual([1, 2, false]);
    expect(['bttowerlevel0', 'fttowerlevel6'].map((k) => storedValue(device, k))).toEqual(['1', '2']);
  });

  it.each([
    ['sells from level 4 for half the price rounded up', 4, false, true],
    ['refuses a sale below level 4', 3, false, false],
    ['refuses a sale while the game is paused', 5, true, false],
  ])('%s', (_name, level, paused, sold) => {
    const { board } = play(level);
    tap('Canvas/Game/UI/bottom/create');
    // Read after the recruit is paid for, so the later difference comes from the sale alone.
    const gold = GameData.getPlayerGold();
    const f0 = board.getFactoryMap()[0];
    const guard = f0.tower!;
    if (paused) vv.GameMgr!.setPauseGame(true);
    drag(world(board, f0), sellArea().convertToWorldSpaceAR({ x: 0, y: 0 }));
    clock.advance(2000);
    expect(f0.tower).toBe(sold ? null : guard);
    // A price of 101 would pay back 51.
    expect(GameData.getPlayerGold()).toBe(gold + (sold ? Math.ceil(levelBuy() / 2) : 0));
    if (!sold) expect(guard.node.position).toEqual(f0.position);
  });
});
