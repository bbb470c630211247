// The authored Game scene with its root, its board and the main screen's controller: the level roads go through
// the controller's level entries (strip, banner) before the waves start. Monsters and guards are stand-ins.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { assetDb, director, find, Label, type Node } from '../engine';
import { clock } from '../engine/testing';
import { tap } from '../engine/touch-testing';
import { vv } from '../framework/vv';
import '../framework/Tips';
import '../framework/effects';
import { GLPageMgrClass } from '../framework/GLPageMgr';
import type { AudioManager } from '../framework/AudioMgr';
import { endRuns, newDevice, putStored, startRun } from '../Data/dataTesting';
import { GameConfig } from '../Data/GameConfig';
import type { MonsterMgrStandIn } from './battleStandInTesting';
import { MonsterMgr } from './roles/MonsterMgr';
import './roles/PathMgr';
import './GameControl';

vi.mock('./roles/MonsterMgr', async () => ({ MonsterMgr: new (await import('./battleStandInTesting')).MonsterMgrStandIn() }));
vi.mock('./roles/TowerMgr', async () => ({ TowerMgr: new (await import('./battleStandInTesting')).TowerMgrStandIn() }));

beforeAll(async () => {
  await import('./GameMgr');
  for (const folder of ['Scene', 'Prefabs/Game', 'Prefabs/Effect/commom', 'Prefabs/Page', 'Prefabs/Item', 'Prefabs/DelayPref']) {
    await assetDb.preload(folder);
  }
}, 60_000);
afterEach(endRuns);

const monsters = (): MonsterMgrStandIn => MonsterMgr as unknown as MonsterMgrStandIn;
const ui = (path: string): Node => find('Canvas/Game/UI/' + path)!;
const text = (path: string): string => String(ui(path).getComponent(Label)!.string);
const middle = (): string => text('top/level/levelgroup/' + vv.gamectrl!.toplevelclass!.levels[2].name + '/num');

function launch(stored: Record<string, unknown> = {}): void {
  const device = newDevice();
  for (const [k, v] of Object.entries(stored)) putStored(device, k, v);
  startRun(device);
  monsters().reset();
  vv.GLPageMgr = new GLPageMgrClass();
  const sounds: string[] = [];
  vv.AudioMgr = {
    playSound: (n: unknown) => { sounds.push(String(n)); return true; }, playBGM: () => true,
  } as Partial<AudioManager> as AudioManager;
  let loaded = false;
  GameConfig.LoadAllconfigNewPlayer();
  GameConfig.LoadAllconfig(() => { loaded = true; });
  clock.runUntil(() => loaded);
  director.loadScene('Game');
  if (!clock.runUntil(() => monsters().started.length > 0, 10000)) throw new Error('the first level did not start');
}

describe('the Game scene with its main screen', () => {
  it('a win moves the strip, shows the banner for 1.5 s, and only then starts the next waves', () => {
    launch({ currentLevel: 2, maxpassLevel: 2, playergold: 50 });
    expect(vv.gamectrl?.node?.name).toBe('UI');
    expect(middle()).toBe('2');
    expect(text('top/gold/num')).toBe('50');
    clock.advance(2000);
    monsters().killLast();
    expect(clock.runUntil(() => ui('center/lvnode').active, 5000)).toBe(true);
    expect(text('center/lvnode/lv')).toBe('关卡3');
    expect(middle()).toBe('3');
    expect(monsters().started).toEqual([2]);
    clock.advance(1400);
    expect(monsters().started).toEqual([2]);
    expect(clock.runUntil(() => monsters().started.length === 2, 500)).toBe(true);
    expect(monsters().started).toEqual([2, 3]);
  });

  it('a failure goes back through the strip and the banner', () => {
    launch({ currentLevel: 3, maxpassLevel: 3 });
    clock.advance(2000);
    vv.GlobalMsg!.Send('GameMgrMSG', 'LevelFailed');
    expect(clock.runUntil(() => monsters().started.length === 2, 6000)).toBe(true);
    expect(monsters().started).toEqual([3, 2]);
    expect(middle()).toBe('2');
  });

  it('the recruit button buys a guard onto the board and the counter shows what is left', () => {
    launch({ currentLevel: 3, maxpassLevel: 3, playergold: 500 });
    const cost = Number(text('bottom/create/Background/cost'));
    expect(cost).toBeGreaterThan(0);
    const board = vv.MapMgr!;
    const towers = vv.TowerMgr!;
    const before = board.getFactoryMap().filter((p) => p.tower).length;
    towers.CreateTowerByRadom = () => towers.CreateTowerByData(9001, 1, 1);
    tap('Canvas/Game/UI/bottom/create');
    expect(board.getFactoryMap().filter((p) => p.tower).length).toBe(before + 1);
    expect(text('top/gold/num')).toBe(String(500 - cost));
  });
});


