/*
 * Exercises the badge registry end to end on a fake clock: a badge is registered, Check is called,
 * time is advanced, and the node's active flag is read. stage has to run first, because it starts
 * the game, puts the collaborators in the registry, empties the badge list and sets the level that
 * the gates are compared with. The first group covers registration, timing and destroyed nodes.
 * The second sets up player data for one condition at a time and reads the result through shows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../engine';
import { clock } from '../engine/testing';
import { OpenModuleCfg, RedDotType } from '../framework/Define';
import { getCurrentTimes } from '../framework/Utils';
import { standIn } from '../framework/registryTesting';
import { endRuns, newDevice, putStored, startGame, type Device, type Run } from './dataTesting';
import { GameData } from './GameData';
import { LevelMgr } from './LevelMgr';
import { RedDotMgr } from './RedDotMgr';

afterEach(endRuns);

/**
 * recolours is a function because the count keeps changing after stage returns; a plain number
 * would stay at 0. rows is the live array that the tower lookups append to.
 */
interface Stage { run: Run; device: Device; recolours: () => number; rows: [unknown, unknown][] }

/**
 * The Game scene with the badges registered in the registry; the main screen's controller and the
 * guard manager are stood in for.
 */
function stage(device: Device = newDevice('web'), level = 30): Stage {
  const run = startGame(device, 0, true);
  let recolours = 0;
  const rows: [unknown, unknown][] = [];
  // The real instance goes into the registry, so code that looks up vv.RedDotMgr works on the same
  // m_RedUIList that the assertions read.
  standIn('RedDotMgr', RedDotMgr);
  standIn('gamectrl', { updateBuffsColor: () => { recolours += 1; } });
  // towerRow prefers vv.TowerMgr over the table. This version notes each (id, star) pair and still
  // answers from the table, so the conditions see real rows.
  standIn('TowerMgr', { getTowerConfigByID: (id: unknown, star: unknown) => { rows.push([id, star]); return GameData.GetTowerConfigByID(id, star); } });
  // RedDotMgr is a single module-level instance, so without this a badge registered by an earlier
  // test could still be in the list.
  RedDotMgr.init();
  LevelMgr.setCurrentLevel(level);
  return { run, device, recolours: () => recolours, rows };
}

function badge(type: number, gate = OpenModuleCfg.Task): Node {
  const node = new Node('reddot' + type);
  // Set explicitly, so that a hidden badge afterwards can only be the work of addRedCheckType.
  node.active = true;
  RedDotMgr.addRedCheckType(node, type, gate);
  return node;
}

/** Check, then the 100 ms until the evaluation. */
function checked(): void {
  RedDotMgr.Check();
  clock.advance(120);
}

/** What a badge of that kind shows once evaluated. */
function shows(type: number, gate = OpenModuleCfg.Task): boolean {
  // Registration hides the node, so true can only come from the evaluation, whereas false may mean
  // a failed condition or a gate level not reached. Badges from earlier calls stay registered and
  // are evaluated again.
  const node = badge(type, gate);
  checked();
  return node.active;
}

describe('the registry', () => {
  it('a badge is hidden at registration and takes the gate\'s level and step', () => {
    stage();
    const node = badge(RedDotType.Shop, OpenModuleCfg.Shop);
    expect(node.active).toBe(false);
    expect(RedDotMgr.m_RedUIList).toEqual([{ node, type: RedDotType.Shop, level: 14, step: 19 }]);
  });

  it('a missing node is refused with an error', () => {
    const { run } = stage();
    RedDotMgr.addRedCheckType(null, RedDotType.Shop, OpenModuleCfg.Shop);
    expect(RedDotMgr.m_RedUIList).toEqual([]);
    expect(run.logs).toContain('error:_node is null');
  });

  it('Check recolours the buff timers at once and evaluates 100 ms later', () => {
    const s = stage();
    // This kind's condition holds from the start, as no buff time is left, so the flag turns at
    // the evaluation itself: still hidden at 50 ms, shown by 120 ms.
    const node = badge(RedDotType.doubleattack, OpenModuleCfg.DoubleDamage);
    RedDotMgr.Check();
    expect(s.recolours()).toBe(1);
    clock.advance(50);
    expect(node.active).toBe(false);
    clock.advance(70);
    expect(node.active).toBe(true);
  });

  it('two checks 50 ms apart evaluate the registry twice', () => {
    const { run } = stage();
    // The compose condition logs one line per evaluation, so with a single badge the lines count
    // the passes. Check does not merge pending evaluations: these fall due at 100 ms and 150 ms.
    badge(RedDotType.compose, OpenModuleCfg.ComposeTower);
    RedDotMgr.Check();
    clock.advance(50);
    RedDotMgr.Check();
    clock.advance(300);
    expect(run.logs.filter((l) => l.startsWith('log:compose red dot:'))).toHaveLength(2);
  });

  it('badges whose node was destroyed are dropped by Check, so a page opened again and again does not pile them up', () => {
    stage();
    const main = badge(RedDotType.Task);
    for (let i = 0; i < 5; i++) {
      const tabs = [RedDotType.Task1, RedDotType.Task2, RedDotType.Task3].map((t) => badge(t));
      checked();
      expect(tabs[0].active).toBe(true);
      for (const tab of tabs) tab.destroy(); // the task page closes
    }
    // The last round's three tabs are still listed until this call. Check filters the list
    // synchronously, so only the main badge is left before the clock moves.
    RedDotMgr.Check();
    expect(RedDotMgr.m_RedUIList.map((e) => e.node)).toEqual([main]);
    clock.advance(120);
    expect(main.active).toBe(true);
  });

  it('a node destroyed after the check is skipped by the evaluation and by every operation', () => {
    stage();
    const tab = badge(RedDotType.Task1);
    // The tab is still valid when Check filters, so its entry stays in the list; from then on only
    // the validity test in liveEntries keeps the dead node from being touched.
    RedDotMgr.Check();
    tab.destroy();
    expect(() => clock.advance(120)).not.toThrow();
    expect(RedDotMgr.getRedDotByType(RedDotType.Task1)).toBe(false);
    expect(() => RedDotMgr.setRedDotByType(RedDotType.Task1, true)).not.toThrow();
  });

  it('setRedDotByType shows a kind only from its gate level; getRedDotByType reads the first badge', () => {
    // Level 13 is one below the Shop gate of 14 but past the Task gate, so two badges of one kind
    // differ. getRedDotByType answers for a, which was registered first, and gives false although
    // b is shown.
    stage(newDevice('web'), 13);
    const a = badge(RedDotType.Shop, OpenModuleCfg.Shop);
    const b = badge(RedDotType.Shop, OpenModuleCfg.Task);
    RedDotMgr.setRedDotByType(RedDotType.Shop, true);
    expect([a.active, b.active, RedDotMgr.getRedDotByType(RedDotType.Shop)]).toEqual([false, true, false]);
    RedDotMgr.setRedDotByType(RedDotType.Shop, false);
    expect(b.active).toBe(false);
    expect(RedDotMgr.getRedDotByType(RedDotType.Sign)).toBe(false);
    RedDotMgr.init();
    expect(RedDotMgr.m_RedUIList).toEqual([]);
  });
});

describe('the conditions', () => {
  // The free box is available in both rows; only the gate decides. Level 14 equals the gate and
  // already counts as reached.
  it.each([[12, false], [14, true]])('at level %d a free shop box shows the shop badge: %s', (level, on) => {
    stage(newDevice('web'), level);
    expect(shows(RedDotType.Shop, OpenModuleCfg.Shop)).toBe(on);
  });

  it('the shop badge: no free box, no video box and at most 200 diamonds hide it', () => {
    stage();
    const shop = GameData.getShopData()!;
    shop.freebox.lefttimes = 0;
    shop.bigbox.lefttimes = 0;
    // With both box counters at 0 only the diamonds are left to decide, and the comparison is
    // strict: 200 hides the badge, 201 shows it.
    GameData.addPlayerDiamonds(200);
    expect(shows(RedDotType.Shop, OpenModuleCfg.Shop)).toBe(false);
    GameData.addPlayerDiamonds(1);
    expect(shows(RedDotType.Shop, OpenModuleCfg.Shop)).toBe(true);
  });

  // With nothing stored, the Sign condition takes the count as 0, which is below 2, while the More
  // condition parses it to NaN, and NaN < 2 is false.
  it.each([
    [null, true, false],
    ['0', true, true],
    ['1', true, true],
    ['2', false, false],
  ])('sign count %j at level 28: sign-in badge %s, More badge %s', (count, sign, more) => {
    const d = newDevice('web');
    if (count !== null) putStored(d, 'sign_num', count);
    stage(d, 28);
    expect([shows(RedDotType.Sign, OpenModuleCfg.Sign), shows(RedDotType.More, OpenModuleCfg.More)]).toEqual([sign, more]);
  });

  it('a new gem shows the gem and More badges', () => {
    const d = newDevice('web');
    // A finished sign-in count switches off the other reason for the More badge, so only the new
    // gem can light it.
    putStored(d, 'sign_num', '2');
    stage(d, 60);
    expect(shows(RedDotType.DiamondsLibrary, OpenModuleCfg.DiamondsLibrary)).toBe(false);
    GameData.addScienceDataNum(1037, 0, 1);
    GameData.setScienceDataIsnew(1037, 0, 1);
    expect([shows(RedDotType.DiamondsLibrary, OpenModuleCfg.DiamondsLibrary), shows(RedDotType.More, OpenModuleCfg.More)]).toEqual([true, true]);
  });

  // Elixir must exceed 200, so 200 fails and 201 passes. Both guard kinds share canUnlockGuard and
  // therefore change together.
  it.each([[200, false], [201, true]])('a locked guard with enough fragments and %d elixir: guard badges %s', (elixir, on) => {
    stage(newDevice('web'), 10);
    GameData.AddGoodsList([{ id: 6002, num: 2 }, { id: 1000, num: elixir }]);
    expect([shows(RedDotType.towerCompose, OpenModuleCfg.Tower), shows(RedDotType.tower, OpenModuleCfg.Tower)]).toEqual([on, on]);
  });

  it('too few fragments for any locked guard: no guard badge', () => {
    stage(newDevice('web'), 10);
    GameData.AddGoodsList([{ id: 6002, num: 1 }, { id: 1000, num: 500 }]);
    expect(shows(RedDotType.towerCompose, OpenModuleCfg.Tower)).toBe(false);
  });

  it.each([[150, true], [151, false]])('the star-up badge at level %d: %s', (level, on) => {
    const s = stage(newDevice('web'), level);
    GameData.AddGoodsList([{ id: 6001, num: 3 }, { id: 1000, num: 201 }]);
    expect(shows(RedDotType.towerUpgrade, OpenModuleCfg.Tower)).toBe(on);
    // At level 151 canRaiseStar returns before it visits a guard, so a row lookup can be expected
    // only when the badge is on.
    if (on) expect(s.rows).toContainEqual([9001, 1]);
  });

  it('the star-up badge follows its condition at star 30 too: fragments for the star-30 row', () => {
    const d = newDevice('web');
    putStored(d, 'towerstar9001', 30);
    const s = stage(d, 100);
    // The star-30 row asks for 190 fragments: 189 falls one short, and the single one added below
    // tips it.
    GameData.AddGoodsList([{ id: 6001, num: 189 }, { id: 1000, num: 500 }]);
    expect(shows(RedDotType.towerUpgrade, OpenModuleCfg.Tower)).toBe(false);
    GameData.AddGoods(6001, 1);
    expect(shows(RedDotType.towerUpgrade, OpenModuleCfg.Tower)).toBe(true);
    expect(s.rows).toContainEqual([9001, 30]);
  });

  it('a guard missing from the roster counts as not passing, with a log', () => {
    const { run } = stage(newDevice('web'), 10);
    GameData.setTowerPlaceConfig([{ row: 1, towerid_1: 9999, towerid_2: 9002, towerid_3: 9003, towerid_4: 9004 }]);
    // Elixir is checked before the guards are visited; without enough of it the loop would never
    // reach 9999 and nothing would be logged.
    GameData.AddGoodsList([{ id: 1000, num: 500 }]);
    expect(shows(RedDotType.towerCompose, OpenModuleCfg.Tower)).toBe(false);
    expect(run.logs).toContain('log:tdata is null!! _id:9999');
  });

  it.each([[2, false], [3, true]])('%d recruit-level items: recruit upgrade badge %s', (n, on) => {
    stage();
    GameData.AddGoods(1001, n);
    expect(shows(RedDotType.BuildUpgrade, OpenModuleCfg.BuildUpgrade)).toBe(on);
  });

  it('the auto-merge badge: time reached and no auto-merge running', () => {
    stage();
    // An end time equal to now already counts as reached. The later steps break one half of the
    // condition at a time: 30 left on the running auto-merge, then an end time 60000 ahead.
    GameData.setlastAutoComposeTime(getCurrentTimes());
    expect(shows(RedDotType.compose, OpenModuleCfg.ComposeTower)).toBe(true);
    GameData.m_curAutoComposeTime = 30;
    expect(shows(RedDotType.compose, OpenModuleCfg.ComposeTower)).toBe(false);
    GameData.m_curAutoComposeTime = 0;
    GameData.setlastAutoComposeTime(getCurrentTimes() + 60000);
    expect(shows(RedDotType.compose, OpenModuleCfg.ComposeTower)).toBe(false);
  });

  it('the buff badges: shown while no buff time is left', () => {
    stage();
    GameData.m_curDoubleAttckTime = 10;
    expect([shows(RedDotType.doubleattack, OpenModuleCfg.DoubleDamage), shows(RedDotType.doublebenifit, OpenModuleCfg.DoubleBenifit)]).toEqual([false, true]);
  });

  it('the task badges follow what can be claimed: the daily login can, no chain can', () => {
    stage();
    // The Task badge is on when at least one of the three tabs is, so the daily login lights both
    // Task and Task1.
    expect([RedDotType.Task, RedDotType.Task1, RedDotType.Task2, RedDotType.Task3].map((t) => shows(t))).toEqual([true, true, false, false]);
  });

  it('counting a task asks for a check', () => {
    const s = stage();
    const node = badge(RedDotType.Task2);
    // Check is not called by the test itself; the recolour count proves that counting the passes
    // reached it through the registry.
    for (let i = 0; i < 100; i++) GameData.setMaxpassLevel(i + 2); // the level-pass chain: 50 passes claim row 201001
    expect(s.recolours()).toBeGreaterThan(0);
    clock.advance(120);
    expect(node.active).toBe(true);
  });
});
