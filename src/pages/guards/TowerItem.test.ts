/*
 * Checks the tile component against a fake player-data service and a hand-built node tree. Setting
 * an item or guard copies its record, adds the display fields and draws them on children found by
 * name. The fake reads shared variables that are reset before each test, so a test changes them
 * before it draws. Log lines are captured to check the refusals.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import {
  AnimData, ArmatureDisplay, assetDb, globalNS, Label, loader, logger, Node, Prefab, ProgressBar, Sprite, type Scene,
} from '../../engine';
import { clock, resetEngine } from '../../engine/testing';
import { REGISTRY_NAME } from '../../framework/vv';
import { putService } from '../../testing/world';
import { TowerItem } from './TowerItem';
import { towerItem } from '../../../assets/kit/items';
import { instantiate as cloneTree } from '../../engine/node';

/**
 * Kept so that the capturing sink can be taken out again after each test.
 */
const originalSink = logger.getSink();
const logs: string[] = [];
let scene: Scene;
let locked = true;
let owned = 2;
/**
 * Shared by the tests, so a tile that wrote its display fields into this row would leak them into
 * later ones.
 */
const prop1999 = { id: 1999, proptype: 2, towerid: 1999 };

beforeEach(() => {
  scene = resetEngine()!;
  // Drops services left by an earlier test; this has to come before the fake is put in place.
  delete globalNS[REGISTRY_NAME];
  assetDb.clearRegistered();
  locked = true;
  owned = 2;
  putService('GameData', {
    GetPropConfigByID: (id: number) => (id === 1999 ? prop1999 : null),
    // The roster's 99 merges differs on purpose from the 5 in the star 2 config row, so a tile
    // showing 5 proves that the config row wins.
    getTowerDataByID: (id: number) => (id === 9001
      ? { id: 9001, star: 2, merges: 99, mergesid: 6001, activate: 3, towerislock: locked, towerischoose: true, chipsnum: 0 } : null),
    GetTowerConfigByID: (id: number, star: number) => (id === 9001 ? { id, star, merges: star === 2 ? 5 : 3, freetime: 0.79 } : null),
    getTextConfigByID: (id: number) => ({ 9001: { name: '武当掌门' }, 1999: { name: '新站位' } } as Record<number, object>)[id] ?? { name: id },
    GetGoodDataByID: (id: number) => ({ id, num: owned }),
    getTowerUnlockPos: () => 4,
  });
  logs.length = 0;
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
afterEach(() => logger.setSink(originalSink));

/**
 * Builds a bare tile with the count and star directly under the root. The component goes on last
 * because it looks up its parts once and keeps them; a child added after that would not be drawn.
 */
function tile(): { item: TowerItem; part: (name: string) => Node } {
  const n = new Node('toweritem');
  const bg = new Node('Background');
  bg.addComponent(Sprite);
  n.addChild(bg);
  for (const name of ['name', 'star', 'num']) { const c = new Node(name); c.addComponent(Label); n.addChild(c); }
  for (const name of ['up', 'starbk', 'checkmark', 'lockicon']) n.addChild(new Node(name));
  const bar = new Node('levelProgressBar');
  bar.addComponent(ProgressBar);
  n.addChild(bar);
  scene.addChild(n);
  const item = n.addComponent(TowerItem)!;
  return { item, part: (name) => n.getChildByName(name)! };
}

const label = (n: Node) => n.getComponent(Label)!.string;

/** The guard's prefab, loaded: a root "tower9001" whose child "ani" plays idle and leisure. */
function loadGuardPrefab(): void {
  assetDb.registerPrefab('Prefabs/Role/Towers/tower9001', () => {
    const root = new Node('tower9001');
    const ani = new Node('ani');
    const d = ani.addComponent(ArmatureDisplay)!;
    const data = new AnimData();
    data.kind = 'armature';
    data.clips = [{ name: 'idle', duration: 1 }, { name: 'leisure', duration: 1 }];
    d.dragonAsset = data;
    root.addChild(ani);
    return root;
  });
  // The tile fetches the prefab synchronously from what is already loaded, so it must be loaded,
  // and the tick passed, before a figure is drawn.
  loader.loadRes('Prefabs/Role/Towers/tower9001', Prefab, () => {});
  clock.tick();
}

describe('an item tile', () => {
  it('draws the new battle position with the factory unlock count as its star, on a copy of the row', () => {
    const { item, part } = tile();
    const rec = item.setPropDataByID(1999)!;
    // The star is the unlock count of 4, and 2 owned of 3 needed also leaves the upgrade mark off.
    expect(rec).toMatchObject({ id: 1999, merges: 3, chipsnum: 2, star: 4 });
    expect(prop1999).not.toHaveProperty('merges');
    expect([label(part('num')), label(part('star')), label(part('name'))]).toEqual(['2/3', '4重', '新站位']);
    expect(part('levelProgressBar').getComponent(ProgressBar)!.progress).toBeCloseTo(2 / 3);
    expect(part('up').active).toBe(false);
  });

  it('fills the count and star of the authored tile, where they sit on the bar and the star badge', () => {
    const n = cloneTree(towerItem());
    scene.addChild(n);
    const item = n.getComponent(TowerItem)!;
    item.setPropDataByID(1999);
    const bar = n.getChildByName('levelProgressBar')!;
    const badge = n.getChildByName('starbk')!;
    // Accepts either layout, as the tile does: a direct child first, then the one nested in the
    // bar or badge.
    expect(label(n.getChildByName('num') ?? bar.getChildByName('num')!)).toBe('2/3');
    expect(label(n.getChildByName('star') ?? badge.getChildByName('star')!)).toBe('4重');
  });

  it('answers null for an id without a prop row', () => {
    // 9001 is known as a guard but has no prop row, so the item mode refuses it.
    expect(tile().item.setPropDataByID(9001)).toBeNull();
    expect(logs).toContain('warn:pcfdata is null');
  });
});

describe('a guard tile', () => {
  it('answers null for a guard without a roster record', () => {
    expect(tile().item.setTowerDataByID(9099)).toBeNull();
    expect(logs).toContain('error:tdata is null!!');
  });

  it('draws a locked guard as its icon with the unlockable mark once enough fragments are owned', () => {
    // Five fragments meet both limits: the 3 that activate the guard and the 5 for its next star.
    owned = 5;
    loadGuardPrefab();
    const { item, part } = tile();
    const rec = item.setTowerDataByID(9001)!;
    expect(rec).toMatchObject({ merges: 5, chipsnum: 5, towerid: 9001 });
    expect([part('lockicon').active, part('up').active, part('checkmark').active]).toEqual([true, true, true]);
    // The figure's prefab is loaded, yet a locked guard gets only a sprite icon, so no child is
    // added.
    expect(part('Background').childrenCount).toBe(0);
    expect(label(part('num'))).toBe('5/5');
  });

  it('draws an unlocked guard as its figure playing idle, with the leisure flourish for the given time', () => {
    locked = false;
    loadGuardPrefab();
    const { item, part } = tile();
    item.setTowerDataByID(9001);
    const figure = part('Background').getChildByName('tower9001')!;
    const arm = figure.getChildByName('ani')!.getComponent(ArmatureDisplay)!;
    // A play count of 0 means the animation loops.
    expect(arm.currentState).toMatchObject({ name: 'idle', playTimes: 0 });
    expect(part('lockicon').active).toBe(false);
    // Zero seconds returns before anything is played or scheduled.
    item.showFreeAni(0);
    expect(arm.currentState!.name).toBe('idle');
    item.showFreeAni(0.5);
    expect(arm.currentState!.name).toBe('leisure');
    // A repeated call replaces the pending return to idle instead of adding a second one. The 0.5
    // seconds have not run out at 400 ms, but have at 550 ms.
    item.showFreeAni(0.5);
    clock.advance(400);
    expect(arm.currentState!.name).toBe('leisure');
    clock.advance(150);
    expect(arm.currentState!.name).toBe('idle');
    // With no argument the flourish lasts 2 seconds: still running at 1900 ms, back to idle by
    // 2050 ms.
    item.showFreeAni();
    clock.advance(1900);
    expect(arm.currentState!.name).toBe('leisure');
    clock.advance(150);
    expect(arm.currentState!.name).toBe('idle');
  });

  it('warns when there is no figure to animate', () => {
    // No guard was set on this tile, so it holds no animation and the play request only logs a
    // warning.
    tile().item.showFreeAni(1);
    expect(logs).toContain('warn:m_ani is null');
  });
});

it('is registered by name', () => {
  // Creating the component from its string name relies on the registration that runs when the
  // tile's module is imported.
  expect(new Node('x').addComponent('TowerItem')).toBeInstanceOf(TowerItem);
});
