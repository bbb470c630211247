// The authored Game scene (assets/Scene/Game.ts) with its maps, roads and effects from disk: the scene's root
// and the board run the level flow on it. The monster manager and the guard factory are stand-ins; the
// main screen's controller is not in this build yet, so level entries go straight on.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { assetDb, director } from '../engine';
import { clock } from '../engine/testing';
import { vv } from '../framework/vv';
import '../framework/Tips';
import '../framework/effects';
import { endRuns, newDevice, putStored, startRun, storedValue, type Device } from '../Data/dataTesting';
import { GameConfig } from '../Data/GameConfig';
import { LevelMgr } from '../Data/LevelMgr';
import { GLPageMgrClass } from '../framework/GLPageMgr';
import './roles/PathMgr';
import '../pages/guards/OpenBoxPage';
import type { OpenBoxPage } from '../framework/services';
import type { GameMgr } from './GameMgr';
import type { MapMgr } from './board/MapMgr';
import type { MonsterMgrStandIn } from './battleStandInTesting';
import { MonsterMgr } from './roles/MonsterMgr';

vi.mock('./roles/MonsterMgr', async () => ({ MonsterMgr: new (await import('./battleStandInTesting')).MonsterMgrStandIn() }));
vi.mock('./roles/TowerMgr', async () => ({ TowerMgr: new (await import('./battleStandInTesting')).TowerMgrStandIn() }));

beforeAll(async () => {
  await import('./GameMgr');
  for (const folder of ['Scene', 'Prefabs/Game', 'Prefabs/Effect/commom', 'Prefabs/Page', 'Prefabs/Item']) await assetDb.preload(folder);
}, 60_000);
afterEach(endRuns);

/**
 * The import keeps the real manager's type while the mock supplies the value, hence the cast
 * through unknown.
 */
const monsters = (): MonsterMgrStandIn => MonsterMgr as unknown as MonsterMgrStandIn;

function launch(stored: Record<string, unknown> = {}): { device: Device; mgr: GameMgr; board: MapMgr } {
  const device = newDevice();
  for (const [k, v] of Object.entries(stored)) putStored(device, k, v);
  startRun(device);
  monsters().reset();
  vv.GLPageMgr = new GLPageMgrClass();
  let loaded = false;
  GameConfig.LoadAllconfigNewPlayer();
  GameConfig.LoadAllconfig(() => { loaded = true; });
  // The configs report through a callback while the clock is stepped, and the scene is loaded only
  // after that.
  clock.runUntil(() => loaded);
  director.loadScene('Game');
  if (!clock.runUntil(() => monsters().started.length > 0, 10000)) throw new Error('the first level did not start');
  return { device, mgr: vv.GameMgr!, board: vv.MapMgr! };
}

describe('the authored Game scene', () => {
  it('starts level 1 on the first battle map, wins it into level 2 and loses level 2 back to 1', () => {
    const { device, board } = launch();
    expect(board.battlenode?.name).toBe('battle_1');
    // Battle positions must follow the map node's children in the same order, not merely hold the
    // same points.
    expect(board.getBattleMap().map((p) => p.position)).toEqual(board.battlenode!.children.map((c) => c.position));
    expect(board.getFactoryMap().filter((p) => p.isOpen)).toHaveLength(16);
    monsters().killLast();
    clock.runUntil(() => monsters().started.length === 2, 5000);
    expect([storedValue(device, 'currentLevel'), storedValue(device, 'maxpassLevel')]).toEqual(['2', '2']);
    // A loss is simulated by its message alone; started then reads 1, 2, 1.
    vv.GlobalMsg!.Send('GameMgrMSG', 'LevelFailed');
    clock.runUntil(() => monsters().started.length === 3, 5000);
    expect(monsters().started).toEqual([1, 2, 1]);
    expect(storedValue(device, 'currentLevel')).toBe('1');
  });

  it('at the end of chapter 1 moves to chapter 2 on the second map', () => {
    // Level 49 is two wins short of the next chapter: 49 leads to 50, and 50 to the box and then
    // 51.
    const { device, board } = launch({ currentLevel: 49, maxpassLevel: 49 });
    const tips = vv.Tips!;
    // The ad dialog is awaited and closed through its own handler before the first kill.
    clock.runUntil(() => !!tips?.addialog?.active, 5000);
    tips.onADCloseClick();
    monsters().killLast();
    clock.runUntil(() => monsters().started.length === 2, 5000);
    monsters().killLast();
    const pages = vv.GLPageMgr!;
    // After level 50 the box page has to be claimed before the wait for level 51. Throwing here
    // names the step that stalled.
    if (!clock.runUntil(() => !!pages.getPage('OpenBoxPage'), 5000)) throw new Error('no box');
    (pages.getPage('OpenBoxPage') as OpenBoxPage).onLingquClick();
    if (!clock.runUntil(() => monsters().started.length === 3, 10000)) throw new Error('no chapter 2');
    expect(monsters().started).toEqual([49, 50, 51]);
    expect([storedValue(device, 'currentchapter'), storedValue(device, 'currentLevel')]).toEqual(['2', '51']);
    // This is the board object captured at launch, so the new map must have been swapped in on the
    // same board.
    expect(board.battlenode?.name).toBe('battle_2');
    expect(LevelMgr.getCurrentLevel()).toBe(51);
  });
});
