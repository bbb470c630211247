/*
 * Runs the node pools against a test engine: fills them from registered prefabs, takes and returns
 * nodes, and lets idle trimming cut them. The pools sit in the module-wide pref_res_list, so each
 * test starts from an engine reset, which empties that table and switches trimming off. A fill
 * delivers its nodes only once the clock has moved, so tests step the clock between asking for a
 * pool and looking into it. The expectations read the pool records directly as well as the answers
 * of the calls.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { assetDb, Component, loader, logger, moveBy, Node, registerComponent, type Scene } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import {
  closeAutoRelase, getFreeObject, getFreePrefObject, getNodePoolData, getNodePoolLength, loadPrefRes, loadPrefResEx,
  openAutoRelase, pref_res_list, recoveryObject, recoveryPrefObject, recoverySurplusPref,
} from './GLNodePool';

const MONSTER = 'Prefabs/Role/Monsters/monster8001';
const COIN = 'Prefabs/Effect/commom/goldcoin';
const BLOOD = 'Prefabs/Effect/commom/blood';
const TOWER = 'Prefabs/Role/Towers/tower9001';

class Ticker extends Component { fired = 0; }
registerComponent('PoolTestTicker', Ticker);

const originalSink = logger.getSink();
const logs: string[] = [];
let scene: Scene;

beforeEach(() => {
  scene = resetEngine()!;
  assetDb.clearRegistered();
  // The node takes the last part of the path as its name, so "Prefabs/Role/Monsters/monster8001"
  // gives "monster8001"; the first filling test checks that name.
  for (const p of [MONSTER, COIN, BLOOD, TOWER]) assetDb.registerPrefab(p, () => new Node(p.slice(p.lastIndexOf('/') + 1)));
  logs.length = 0;
  ready.length = 0;
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
afterEach(() => logger.setSink(originalSink));

/**
 * Counts free and handed-out nodes together; a key without a pool counts as 0.
 */
const size = (key: string) => pref_res_list[key]?.list.length ?? 0;
const ready: string[] = [];
const handedOut = (key: string) => pref_res_list[key]?.list.filter((e) => e.buse).length ?? 0;

/** Fills the pool and lets its prefab arrive. */
function filled(key: string, count: number): void {
  // The key must have no pool yet: on a filled one the call would only grow it, and the size check
  // below could fail.
  loadPrefRes(key, count, null);
  clock.ticks(2);
  expect(size(key)).toBe(count);
}

describe('filling a pool', () => {
  it('loads the prefab once, makes the nodes free and detached, and calls the ready callback', () => {
    const ready: string[] = [];
    loadPrefRes(MONSTER, 5, () => ready.push('first'));
    // The pool record exists already, but its list is empty until the prefab arrives, so a take
    // finds nothing.
    expect(getFreeObject(MONSTER)).toBeNull();
    clock.tick();
    expect(ready).toEqual(['first']);
    expect(pref_res_list[MONSTER].list.every((e) => !e.buse && e.obj.parent === null && e.obj.name === 'monster8001')).toBe(true);
    expect(pref_res_list[MONSTER]).toMatchObject({ precreate: 5, maxnum: 5 });
  });

  it('refuses a second fill while the prefab is still loading: only the first callback ever runs', () => {
    const ready: string[] = [];
    loadPrefRes(MONSTER, 5, () => ready.push('first'));
    // The pool keeps the count and callback of the request that made it, so the 8 is dropped along
    // with the second callback.
    loadPrefRes(MONSTER, 8, () => ready.push('second'));
    clock.ticks(3);
    expect(ready).toEqual(['first']);
    expect(size(MONSTER)).toBe(5);
  });

  // Columns: what happens, count asked, nodes taken beforehand, size afterwards. Asking for 8 on a
  // pool of 5 makes 8 - 5 = 3 nodes; asking for 2 with all 5 out takes the other branch and makes
  // one, giving 6.
  it.each([
    ['a higher count makes the difference', 8, 0, 8],
    ['the same count with a free node makes nothing', 5, 4, 5],
    ['the same count with every node out makes one', 5, 5, 6],
    ['a lower count with every node out makes one', 2, 5, 6],
  ])('on a filled pool %s and calls back at once', (_what, count, taken, after) => {
    filled(MONSTER, 5);
    for (let i = 0; i < taken; i++) getFreeObject(MONSTER);
    let called = 0;
    loadPrefRes(MONSTER, count, () => called++);
    expect(called).toBe(1);
    expect(size(MONSTER)).toBe(after);
    // The helper filled the pool with a null callback, so a function here shows that the later
    // request replaced it.
    expect(pref_res_list[MONSTER].callback).toBeTypeOf('function');
  });

  it.each([
    ['another fill', () => loadPrefRes(MONSTER, 8, () => ready.push('second'))],
    ['a take', () => expect(getFreePrefObject(MONSTER, () => ready.push('taken'))).toBeNull()],
  ])('a pool whose prefab fails for good stays empty; %s loads it again and runs the first callback', (_what, again) => {
    // The failed load leaves the pool record behind with its count of 3 and its first callback.
    // Both retries reuse that record, so neither the 8 of the fill nor the 5 a take asks for
    // changes the size, and their own callbacks stay silent.
    loader.script.fail(MONSTER, 6);
    loadPrefRes(MONSTER, 3, () => ready.push('first'));
    clock.ticks(8);
    expect(ready).toEqual([]);
    expect(getFreeObject(MONSTER)).toBeNull();
    again();
    clock.tick();
    expect(ready).toEqual(['first']);
    expect(size(MONSTER)).toBe(3);
  });
});

describe('taking and giving back', () => {
  it('getFreePrefObject on an unknown key answers null, fills 5 and hands the first to the callback', () => {
    const got: Node[] = [];
    expect(getFreePrefObject(COIN, (n) => got.push(n))).toBeNull();
    clock.tick();
    expect(got).toHaveLength(1);
    expect(got[0]).toBe(pref_res_list[COIN].list[0].obj);
    expect(handedOut(COIN)).toBe(1);
    expect(size(COIN)).toBe(5);
  });

  it('makes one more node when every node is out; the surplus beyond the first count goes again later', () => {
    filled(COIN, 3);
    const out = [getFreePrefObject(COIN), getFreePrefObject(COIN), getFreePrefObject(COIN)];
    expect(getFreeObject(COIN)).toBeNull();
    // The extra node joins the end of the list already marked as out, while the pool's first count
    // stays 3.
    const extra = getFreePrefObject(COIN);
    expect(extra).not.toBeNull();
    expect(new Set([...out, extra]).size).toBe(4);
    expect(size(COIN)).toBe(4);
    for (const n of [...out, extra]) recoveryPrefObject(COIN, n);
    // The surplus is 4 - 3 = 1, and destruction starts at the front of the list, so the oldest
    // node, out[0], goes.
    recoverySurplusPref(COIN);
    expect(size(COIN)).toBe(3);
    expect(pref_res_list[COIN].list.map((e) => e.obj)).toEqual([out[1], out[2], extra]);
    expect(out[0]!.isValid).toBe(false);
  });

  it('recoverySurplusPref with a count destroys that many free nodes and never a handed-out one', () => {
    filled(BLOOD, 4);
    const out = getFreeObject(BLOOD)!;
    // Ten are asked for but only three are free; the walk steps over the handed-out node and stops
    // at the end of the list.
    recoverySurplusPref(BLOOD, 10);
    expect(pref_res_list[BLOOD].list.map((e) => e.obj)).toEqual([out]);
  });

  it('gives a node back detached; a node the pool does not hold as handed out is left alone', () => {
    filled(BLOOD, 2);
    const n = getFreeObject(BLOOD)!;
    scene.addChild(n);
    recoveryPrefObject(BLOOD, n);
    expect(n.parent).toBeNull();
    expect(handedOut(BLOOD)).toBe(0);
    const stranger = new Node('stranger');
    scene.addChild(stranger);
    // No handed-out entry matches, so the call returns before detaching, and the stranger keeps
    // its parent.
    recoveryPrefObject(BLOOD, stranger);
    expect(stranger.parent).toBe(scene);
    expect(size(BLOOD)).toBe(2);
  });

  it('discards a node given back under a key with no filled pool, stopping its actions and timers', () => {
    const n = new Node('lost');
    const child = new Node('piece');
    n.addChild(child);
    scene.addChild(n);
    // The timer sits on a child, so the test also proves that stopping reaches below the returned
    // node.
    const ticker = child.addComponent(Ticker)!;
    ticker.schedule(() => ticker.fired++, 0.1);
    n.runAction(moveBy(1, 100, 0));
    recoveryPrefObject('nowhere', n);
    expect(logs).toContain('warn:recoveryPrefObject ：nowhere');
    expect(n.parent).toBeNull();
    expect(n.getNumberOfRunningActions()).toBe(0);
    clock.advance(500);
    expect(ticker.fired).toBe(0);
    expect(pref_res_list.nowhere).toBeUndefined();
  });

  it('recoveryObject adopts a node into a new pool without prefab, which never makes more', () => {
    const n = new Node('hiteffect');
    scene.addChild(n);
    recoveryObject('Prefabs/Effect/hiteffect', n);
    expect(n.parent).toBeNull();
    expect(pref_res_list['Prefabs/Effect/hiteffect']).toMatchObject({ precreate: 0, objprefab: null });
    expect(getFreePrefObject('Prefabs/Effect/hiteffect')).toBe(n);
    // The list is not empty, so no fill is started, and without a prefab no node can be made.
    expect(getFreePrefObject('Prefabs/Effect/hiteffect')).toBeNull();
    // A second return finds the existing entry and frees it; adding another would let one node be
    // handed out twice.
    recoveryObject('Prefabs/Effect/hiteffect', n);
    expect(size('Prefabs/Effect/hiteffect')).toBe(1);
    expect(getFreeObject('Prefabs/Effect/hiteffect')).toBe(n);
  });
});

describe('idle trimming', () => {
  it('every 10 s cuts each watched pool untaken for over 5 s, with none of it out, back to 5 nodes', () => {
    filled(TOWER, 20); // filled before trimming is on: not watched yet
    openAutoRelase(10000, 5, 5000);
    filled(MONSTER, 20);
    filled(COIN, 20);
    filled(BLOOD, 20);
    recoveryPrefObject(TOWER, getFreePrefObject(TOWER)); // first take: watched, as never taken
    // This take is about 9.9 s old at the first check, well past the 5 s limit, so only the node
    // still out protects the pool.
    const busy = getFreePrefObject(COIN);
    expect(getNodePoolLength()).toEqual({ keynum: 4, allnum: 80 });

    clock.advance(6000);
    recoveryPrefObject(BLOOD, getFreePrefObject(BLOOD)); // taken 6.1 s in: recent at the first check
    clock.advance(3800);
    expect([size(TOWER), size(MONSTER), size(COIN), size(BLOOD)]).toEqual([20, 20, 20, 20]);
    clock.advance(200); // 10 s after trimming was switched on
    // At the 10 s check BLOOD was taken about 3.9 s ago and stays; at the next one it is about
    // 13.9 s and is cut.
    expect([size(TOWER), size(MONSTER), size(COIN), size(BLOOD)]).toEqual([5, 5, 20, 20]);
    clock.advance(10000);
    expect([size(TOWER), size(MONSTER), size(COIN), size(BLOOD)]).toEqual([5, 5, 20, 5]);
    // Giving back does not renew the take time, so the following check may trim the pool.
    recoveryPrefObject(COIN, busy);
    clock.advance(10000);
    expect(size(COIN)).toBe(5);
    // Lines follow the order in which keys became watched; TOWER comes last because its first take
    // came after the other fills.
    expect(getNodePoolData()).toBe(
      [MONSTER, COIN, BLOOD, TOWER].map((k) => k + '数量:5\r\n').join(''),
    );
  });

  it('does nothing while off, and watches nothing', () => {
    openAutoRelase(10000, 5, 5000);
    // The loop already started keeps running, but each check returns at once, and fills and takes
    // no longer enter keys.
    closeAutoRelase();
    filled(MONSTER, 20);
    recoveryPrefObject(MONSTER, getFreePrefObject(MONSTER));
    clock.advance(30000);
    expect(size(MONSTER)).toBe(20);
    expect(getNodePoolLength()).toEqual({ keynum: 0, allnum: 0 });
  });
});
