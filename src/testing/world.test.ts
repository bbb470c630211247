/*
 * Checks what a second program run finds on the same device: module state is back at its initial
 * values, while stored data survives. The first suite pins the order and timing of the engine's
 * reset hooks, on which the modules' own resets depend. The second builds two worlds in a row over
 * one device, dirties state between them and reads it after the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { host, Node, onEngineReset } from '../engine';
import { assetDb } from '../engine/assetdb';
import { DEFAULT_START_MS } from '../engine/host';
import { clock, resetEngine } from '../engine/testing';
import { GLNodePool } from '../framework/GLNodePool';
import { startupRun } from '../framework/StartScene';
import { getVV } from '../framework/vv';
import { GameConfig } from '../Data/GameConfig';
import { GameData } from '../Data/GameData';
import { GameState } from '../Data/GameState';
import { getWechatApi, installPlatformApi } from '../platform/PlatformApi';
import { MemoryPlatformApi } from '../platform/standins/memoryPlatformApi';
import { buildWorld, DAY_MS, endWorld, newDevice, storedValue } from './world';

// buildWorld points the logger at the sink its options select, so the original sink has to come
// back before the next test.
afterEach(endWorld);

describe('the engine\'s reset hooks', () => {
  it('run at every fresh engine, in the order they were registered, after the engine has reset its clock', () => {
    const seen: string[] = [];
    onEngineReset(() => seen.push('first@' + host.now()));
    onEngineReset(() => seen.push('second@' + host.now()));
    resetEngine({ startMs: 5000 });
    expect(seen).toEqual(['first@5000', 'second@5000']);
    // Hooks stay registered across resets, so the same two must run again, now reading 9000.
    resetEngine({ startMs: 9000 });
    expect(seen.slice(2)).toEqual(['first@9000', 'second@9000']);
  });
});

describe('a restart on the same device', () => {
  /** Module state that one run leaves and the next must not find: how to leave it, and what a fresh run reads. */
  const held: [string, () => void, () => unknown, unknown][] = [
    ['the remote tables', () => undefined, () => GameConfig.GetConfigData('Configs/level') === undefined, true],
    ['the goods in memory', () => GameData.AddGoods(1000, 5), () => GameData.GetGoodsData(), null],
    ['a node pool', () => {
      // Registered here, after buildWorld, because buildWorld clears the registered prefabs.
      assetDb.registerPrefab('Test/pooled', () => new Node('pooled'));
      GLNodePool.loadPrefRes('Test/pooled', 2);
      clock.ticks(3);
    }, () => Object.keys(GLNodePool.pref_res_list), []],
    ['the start-up flags', () => { startupRun.sceneEntryStarted = true; startupRun.gameSceneRequested = true; },
      () => [startupRun.sceneEntryStarted, startupRun.gameSceneRequested, startupRun.programLoadTime],
      [false, false, DEFAULT_START_MS + DAY_MS]],
    ['the game state', () => GameState.setGameState(3), () => GameState.getGameState(), 0],
    ['an installed platform object', () => installPlatformApi('wechat', new MemoryPlatformApi('wechat')), () => getWechatApi(), null],
  ];

  it.each(held)('finds %s as at program load', (_name, leave, read, fresh) => {
    const device = newDevice('wechat');
    buildWorld({ device, registry: 'platform', tables: 'startup', save: 'login' });
    leave();
    // Guards against an empty proof: if leave() and the first world changed nothing, the last
    // check would pass without any reset.
    expect(read()).not.toEqual(fresh);
    // Asks for no tables or save, so nothing refills the state before it is read. Day 1 starts the
    // clock 86,400,000 ms later, which the start-up flags case expects as its programLoadTime.
    buildWorld({ device, day: 1 });
    expect(read()).toEqual(fresh);
  });

  it('keeps what the game stored, and starts the registry and the recorders empty', () => {
    const device = newDevice('wechat');
    const first = buildWorld({ device, registry: 'platform', tables: 'startup', save: 'login' });
    GameData.AddGoodsList([{ id: 1000, num: 5 }]);
    // The next buildWorld empties FileIO.delayedSaveQueue, so the goods must reach the store
    // before then.
    clock.advance(1000);
    const kept = storedValue(device, 'prop1000');
    expect(kept).toBeDefined();
    // A leftover entry that the next world's registry must not contain.
    getVV().GameMgr = {} as never;
    const next = buildWorld({ device, day: 1 });
    expect(next.device).toBe(first.device);
    expect(storedValue(device, 'prop1000')).toEqual(kept);
    // These are the two services of the default 'test' registry; the first world's wxcomm and
    // wzsdk must be gone along with GameMgr.
    expect(Object.keys(getVV()).sort()).toEqual(['GlobalMsg', 'TaskData']);
    expect([next.logs, next.messages, next.tasks]).toEqual([[], [], []]);
  });
});
