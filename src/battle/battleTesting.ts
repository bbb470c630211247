// A headless battle for tests and benchmarks: the real tables, save data, monsters, waves, paths,
// guards and bullets, on a small Game scene whose root and board are stand-ins that answer what the
// battle asks of them (layers, pause flag and time scale, board positions, drops, sales). A small
// level flow can follow wins and failures from level to level.
import {
  AnimData, Animation, Component, host, instantiate, Label, loader, Node, Prefab, ProgressBar, registerComponent,
  Vec2, type ClipData, type Scene,
} from '../engine';
import { clock } from '../engine/testing';
import { assetDb } from '../engine/assetdb';
import { CusInt } from '../framework/CusInt';
import { NodePoolCf, NodePoolCf_Delay } from '../framework/Define';
import { GLNodePool } from '../framework/GLNodePool';
import { GAME_CHANNEL } from '../framework/GlobalMsg';
import { GameUtils } from '../framework/GameUtils';
import { vv } from '../framework/vv';
import '../framework/effects';
import type { BulletData, LevelData } from '../Data/ConfigTypes';
import { GameConfig } from '../Data/GameConfig';
import { GameData } from '../Data/GameData';
import { LevelMgr } from '../Data/LevelMgr';
import { addCanvas, buildWorld, endWorld, loadSave, loadTables, putServices } from '../testing/world';
import { guard, monster } from '../../assets/kit/roles';
import { GUARD_IDS, MONSTER_IDS } from '../framework/resourcePaths';
import { MonsterMgr } from './roles/MonsterMgr';
import { PathMgr, PathType } from './roles/PathMgr';
import { TowerMgr, TOWER_PREFAB_ROOT } from './roles/TowerMgr';
import { Tower } from './roles/Tower';
import './roles/Bullet';
import { Monster } from './roles/Monster';

type Pair = readonly [number, number];

/** The land path: in at the top, back and forth down the field, out at the bottom right. */
export const LAND_PATH: readonly Pair[] = [[-260, 640], [-260, 430], [260, 430], [260, 210], [-260, 210], [-260, -10], [260, -10], [300, -160]];
/** The sky path: straight down the middle. */
export const SKY_PATH: readonly Pair[] = [[0, 690], [0, -160]];
/** Twelve battle positions between the rows of the land path. */
export const BATTLE_POSITIONS: readonly Pair[] = [
  [-90, 320], [90, 320], [-90, 100], [90, 100], [-200, 320], [200, 320], [-200, 100], [200, 100],
  [-90, 540], [90, 540], [-90, -120], [90, -120],
];
/** Sixteen factory positions below the field. */
export const FACTORY_POSITIONS: readonly Pair[] = Array.from({ length: 16 }, (_, i) => [-240 + 160 * (i % 4), -320 - 100 * Math.floor(i / 4)] as const);

// --- fixture prefabs ---------------------------------------------------------------------------------------------

function clipData(name: string, duration: number, wrapMode: ClipData['wrapMode'], endEvent: boolean): AnimData {
  const a = new AnimData();
  a.kind = 'clip';
  a.path = 'test/' + name;
  a.clips = [{ name, duration, wrapMode, events: endEvent ? [{ time: duration, func: 'onAnimationCompleted' }] : [] }];
  a.defaultClip = name;
  return a;
}

/** A pooled effect: a clip that gives its node back to its pool at its end. */
function clipEffect(name: string, duration: number, withEvent = true): Node {
  const n = new Node(name);
  n.setContentSize(40, 40);
  const ani = n.addComponent(Animation)!;
  ani.animData = clipData(name, duration, withEvent ? 'Normal' : 'Loop', withEvent);
  if (withEvent) n.addComponent('AnimationEvent');
  return n;
}

/** Options of the fixture set. */
export interface PrefabOptions {
  /** Bullet ids whose prefab lacks its clip component (a broken prefab). */
  bulletsWithoutClip?: number[];
  /**
   * The authored prefabs under assets/Prefabs are used where they exist (their builder modules must have
   * been imported first: `await assetDb.preload('Prefabs')`); fixtures stand in for the others.
   */
  realPrefabs?: boolean;
}

/** Registers a prefab, unless an authored one is used in its place. */
function putter(o: PrefabOptions): (path: string, build: () => Node) => void {
  return (path, build) => {
    if (o.realPrefabs && assetDb.get(path, 'Prefab')?.source === 'disk') return;
    assetDb.registerPrefab(path, build);
  };
}

/** Registers every prefab the battle loads: monsters and guards from the kit, effects and paths as small fixtures. */
export function registerBattlePrefabs(bullets: readonly BulletData[], o: PrefabOptions = {}): void {
  const put = putter(o);
  for (const id of MONSTER_IDS) put('Prefabs/Role/Monsters/monster' + id, () => monster(id));
  for (const id of GUARD_IDS) put(TOWER_PREFAB_ROOT + id, () => guard(id));
  registerBulletPrefabs(bullets, o);
  put('Prefabs/Effect/commom/blood', () => {
    const n = new Node('blood');
    n.setContentSize(90, 14);
    n.addComponent(ProgressBar);
    return n;
  });
  put('Prefabs/Effect/commom/damage', () => {
    const n = new Node('damage');
    n.addComponent(Label);
    return n;
  });
  put('Prefabs/Effect/commom/critdamage', () => {
    const n = new Node('critdamage');
    const d = new Node('damage');
    d.addComponent(Label);
    n.addChild(d);
    return n;
  });
  put('Prefabs/Effect/commom/goldcoin', () => new Node('goldcoin'));
  put('Prefabs/Effect/commom/textprefab', () => {
    const n = new Node('textprefab');
    const lv = new Node('lv');
    lv.addComponent(Label);
    n.addChild(lv);
    return n;
  });
  put('Prefabs/Effect/commom/doubleAttact', () => new Node('doubleAttact'));
  for (const k of [1, 2, 3]) put('Prefabs/Effect/commom/stateeffect_' + k, () => clipEffect('stateeffect_' + k, 0.45, false));
  put('Prefabs/Game/PathNode_1', () => pathTree('PathNode_1', LAND_PATH, PathType.land));
  put('Prefabs/Game/PathSkyNode_1', () => pathTree('PathSkyNode_1', SKY_PATH, PathType.sky));
}

/** The bullet, boom and hit-effect prefabs of the rows; in-place kinds carry their clip component. */
export function registerBulletPrefabs(bullets: readonly BulletData[], o: PrefabOptions = {}): void {
  const put = putter(o);
  for (const row of bullets) {
    const id = row.id;
    const inPlace = [2, 3, 5].includes(Number(row.movetype));
    put('Prefabs/Effect/bullet_' + id, () => {
      const n = clipEffect('bullet_' + id, 0.45, inPlace && !o.bulletsWithoutClip?.includes(id));
      n.addComponent('Bullet');
      return n;
    });
    put('Prefabs/Effect/boom_' + id, () => clipEffect('boom_' + id, 0.4));
    put('Prefabs/Effect/hiteffect_' + id, () => clipEffect('hiteffect_' + id, 0.3));
  }
}

function pathTree(name: string, points: readonly Pair[], type: number): Node {
  const root = new Node(name);
  const c = root.addComponent(PathMgr)!;
  c.m_pathtype = type;
  points.forEach(([x, y], i) => {
    const p = new Node('p' + i);
    p.setPosition(x, y);
    root.addChild(p);
  });
  return root;
}

// --- the Game scene's root, standing in -------------------------------------------------------------------------

/** What the battle asks of the Game scene's root: layers, the pause model and the wave tick. */
export class BattleTestRoot extends Component {
  m_AllRoleNode: Node | null = null;
  m_LevelNode: Node | null = null;
  m_EffectNode: Node | null = null;
  m_NumberNode: Node | null = null;
  m_UIEffectNode: Node | null = null;
  m_sellNode: Node | null = null;
  m_PauseGame = false;
  m_GameTimeScale = 1;
  goldLabelAt = new Vec2(-250, 640);

  setPauseGame(paused: boolean): void {
    this.m_GameTimeScale = paused ? 0.001 : 1;
    if (paused) { vv.MonsterMgr?.pauseAllMonster(); vv.TowerMgr?.pauseAllTowers(); }
    else { vv.MonsterMgr?.ResumAllMonster(); vv.TowerMgr?.ResumAllTowers(); }
    this.m_PauseGame = paused;
  }
  getPauseGame(): boolean { return this.m_PauseGame; }
  getTimeScale(): number { return this.m_GameTimeScale; }
  setTimeScale(s: number): void { this.m_GameTimeScale = s; }
  AddToGame(n: Node): void { this.m_AllRoleNode?.addChild(n); }
  AddToEffect(n: Node): void { this.m_EffectNode?.addChild(n); }
  AddToLevelNode(n: Node): void { this.m_LevelNode?.addChild(n); }
  AddToNumber(n: Node): void { this.m_NumberNode?.addChild(n); }
  AddToUIEffect(n: Node): void { this.m_UIEffectNode?.addChild(n); }
  ShowSellNode(show: boolean): void { if (this.m_sellNode) this.m_sellNode.active = show; }
  getNumNodePosition(): Vec2 { return this.goldLabelAt.clone(); }

  /** The big skill's damage: every listed monster loses its total health (a boss 30 % of it). */
  KillAllMonster(): void {
    for (const m of [...MonsterMgr.getAllMonsters()]) {
      const d = new CusInt(0);
      d.copy(m.m_bloodTotal);
      if (m.m_boss === 1) d.multiplyFloat(0.3);
      m.Damage(null, d, '255;255;255;', false);
    }
  }

  update(dt: number): void {
    if (!this.m_PauseGame) vv.MonsterMgr?.update(dt);
  }
}
registerComponent('BattleTest.Root', BattleTestRoot);

// --- the board, standing in --------------------------------------------------------------------------------------

export interface TestPosition { id: number; isOpen: boolean; node: Node; position: Vec2; tower: Tower | null }

/** What guards ask of the board: positions, drops, removal and the drag marks (recorded). */
export class BattleTestBoard extends Component {
  addNode: Node | null = null;
  m_battlemap: TestPosition[] = [];
  m_factorymap: TestPosition[] = [];
  /** Calls of the marks and refreshes the board offers, in order. */
  calls: unknown[][] = [];

  /** The positions' points: the battle map's own in place of the fixture's, when given. */
  build(battle: readonly Pair[] = BATTLE_POSITIONS): void {
    const make = (name: string, [x, y]: Pair, id: number): TestPosition => {
      const n = new Node(name + id);
      n.setPosition(x, y);
      this.node.addChild(n);
      return { id, isOpen: true, node: n, position: new Vec2(x, y), tower: null };
    };
    this.m_battlemap = battle.map((p, i) => make('battle', p, i));
    this.m_factorymap = FACTORY_POSITIONS.map((p, i) => make('factory', p, i));
  }

  getBattleMap(): TestPosition[] { return this.m_battlemap; }
  getFactoryMap(): TestPosition[] { return this.m_factorymap; }

  getMapNodeByPos(p: { x: number; y: number }): TestPosition | null {
    const list = p.y < -200 ? this.m_factorymap : this.m_battlemap;
    return list.find((r) => r.isOpen && Vec2.distance(r.position, p) < 60) ?? null;
  }

  /** Puts a made guard on a position, as the board does when it restores or places one. */
  place(kind: 'battle' | 'factory', i: number, node: Node): Tower {
    const rec = (kind === 'battle' ? this.m_battlemap : this.m_factorymap)[i];
    const tower = node.getComponent(Tower)!;
    rec.tower = tower;
    tower.setMapID(i);
    tower.LastPos = rec.position.clone();
    tower.setIsOnBattle(kind === 'battle');
    this.addNode?.addChild(node);
    tower.setPosition(rec.position);
    node.zIndex = 2000 - Math.floor(rec.position.y);
    return tower;
  }

  private where(t: Tower): TestPosition | undefined {
    return [...this.m_battlemap, ...this.m_factorymap].find((r) => r.tower === t);
  }

  /** A drop: onto an empty position moves there; onto an equal guard merges; anything else changes nothing. */
  addOnMap(point: { x: number; y: number }, t: Tower): number {
    this.calls.push(['addOnMap', point.x, point.y]);
    const to = this.getMapNodeByPos(point);
    const from = this.where(t);
    if (!to || !from || to === from) return -1;
    if (!to.tower) {
      from.tower = null;
      to.tower = t;
      t.LastPos = to.position.clone();
      t.setIsOnBattle(this.m_battlemap.includes(to));
      t.setPosition(to.position);
      return to.id;
    }
    if (to.tower.getID() === t.getID() && to.tower.getLevel() === t.getLevel()) {
      from.tower = null;
      t.recoveryTower();
      to.tower.updateLevel(1);
      return 999;
    }
    return -1;
  }

  RemoveTower(t: Tower): boolean {
    const at = this.where(t);
    if (!at) return false;
    at.tower = null;
    t.recoveryTower();
    return true;
  }

  showRangeEffect(...a: unknown[]): void { this.calls.push(['showRangeEffect', ...a]); }
  showWarning(...a: unknown[]): void { this.calls.push(['showWarning', ...a]); }
  showComposeEnableEffect(): void { this.calls.push(['showComposeEnableEffect']); }
  hideComposeEnableEffect(): void { this.calls.push(['hideComposeEnableEffect']); }
  showComposeEffect(): void { this.calls.push(['showComposeEffect']); }
  updateBattleOpenPos(): void { this.calls.push(['updateBattleOpenPos']); }
}
registerComponent('BattleTest.Board', BattleTestBoard);

// --- a battle --------------------------------------------------------------------------------------------------

export interface Battle {
  scene: Scene;
  root: BattleTestRoot;
  board: BattleTestBoard;
  role: Node;
  effect: Node;
  number: Node;
  sell: Node;
  /** Messages on "GameMgrMSG": the id and data. */
  messages: unknown[][];
  logs: string[];
  sounds: string[];
  tasks: [number, number][];
}

export interface BattleOptions extends PrefabOptions {
  level?: number;
  seed?: number;
  /** Log lines kept (off for benchmarks). */
  keepLogs?: boolean;
  /** Prefabs are not registered (a test registers its own). */
  noPrefabs?: boolean;
  /** The start-up pools (blood bars, numbers, coins, labels, state effects, bullet 1) are not filled. */
  noPreload?: boolean;
}

/** A fresh engine, the real tables and save data, the Game scene's layers, the paths and the services. */
export function startBattle(o: BattleOptions = {}): Battle {
  const world = buildWorld({ seed: o.seed ?? 12345, emptyScene: true, logs: o.keepLogs === false ? 'drop' : 'keep' });
  const scene = world.scene!;
  Object.assign(MonsterMgr, { m_MonstersData: null, m_Monsters: [], WaveClassList: [], m_IsWaveCreateOver: true, m_pendingSpawns: new Map() });
  TowerMgr.reset();

  const sounds: string[] = [];
  const tasks: [number, number][] = [];
  putServices({
    GLNodePool,
    GameUtils,
    TaskData: { Load: () => undefined, AddTask: (t: number, s: number) => tasks.push([t, s]), ClearAllTask: () => undefined },
    AudioMgr: { playSound: (name: string) => { sounds.push(name); return true; } },
  });

  loadTables(world, 'all');
  if (!o.noPrefabs) registerBattlePrefabs(GameConfig.GetConfigData('Configs/bullets') as BulletData[], o);

  loadSave(world, 'load');
  vv.GameData = GameData;
  LevelMgr.init();
  LevelMgr.setCurrentLevel(o.level ?? 1);
  vv.LevelMgr = LevelMgr;
  vv.MonsterMgr = MonsterMgr;
  MonsterMgr.init();
  vv.TowerMgr = TowerMgr;
  TowerMgr.init();

  // The guards' prefabs are loaded before the battle, as start-up does.
  if (!o.noPrefabs) {
    let left = GUARD_IDS.length;
    for (const id of GUARD_IDS) loader.loadRes(TOWER_PREFAB_ROOT + id, Prefab, () => { left--; });
    clock.runUntil(() => left === 0);
  }
  if (!o.noPrefabs && !o.noPreload) {
    let left = 0;
    // Start-up also fills the first monster's pool.
    for (const p of [...NodePoolCf, ...NodePoolCf_Delay, { path: 'Prefabs/Role/Monsters/monster8001', num: 5 }]) {
      if (!assetDb.has(p.path, 'Prefab') || (!o.realPrefabs && assetDb.get(p.path, 'Prefab')?.source !== 'memory')) continue;
      left++;
      GLNodePool.loadPrefRes(p.path, p.num, () => { left--; });
    }
    clock.runUntil(() => left === 0);
  }

  const { game } = addCanvas(scene, { centred: true });
  const layer = (name: string): Node => { const n = new Node(name); game.addChild(n); return n; };
  const mapNode = layer('MapNode');
  const role = layer('AllRoleNode');
  const level = layer('LevelNode');
  const effect = layer('Effect');
  const number = layer('Num');
  layer('UI');
  const sell = layer('SellEffect');
  sell.setContentSize(200, 120);
  sell.setPosition(0, -250);
  sell.active = false;
  const uiEffect = layer('UIEffect');

  const root = game.addComponent(BattleTestRoot)!;
  Object.assign(root, { m_AllRoleNode: role, m_LevelNode: level, m_EffectNode: effect, m_NumberNode: number, m_UIEffectNode: uiEffect, m_sellNode: sell });
  putServices({ GameMgr: root });
  const board = mapNode.addComponent(BattleTestBoard)!;
  board.addNode = role;
  putServices({ MapMgr: board });

  const prefabOf = (p: string): Prefab => {
    let prefab: Prefab | null = null;
    loader.loadRes(p, Prefab, (_e: Error | null, res: Prefab | null) => { prefab = res; });
    clock.runUntil(() => prefab !== null);
    return prefab!;
  };
  // With the authored prefabs the guards stand on the battle map's own positions, beside its roads.
  const map = o.realPrefabs && assetDb.get('Prefabs/Game/battle_1', 'Prefab')?.source === 'disk'
    ? instantiate(prefabOf('Prefabs/Game/battle_1')).children.map((c) => [c.x, c.y] as const)
    : BATTLE_POSITIONS;
  board.build(map);
  if (!o.noPrefabs) {
    for (const p of ['Prefabs/Game/PathNode_1', 'Prefabs/Game/PathSkyNode_1']) mapNode.addChild(instantiate(prefabOf(p)));
  }
  return { scene, root, board, role, effect, number, sell, messages: world.messages, logs: world.logs, sounds, tasks };
}

/** Puts the log sink back (afterEach). */
export function endBattle(): void {
  endWorld();
}

/** A guard of that id and star at that merge level, standing on a battle position. */
export function guardOnBattle(b: Battle, index: number, id: number, level = 1, star = 1): Tower {
  const node = TowerMgr.CreateTowerByData(id, star, level)!;
  return b.board.place('battle', index, node);
}

/** The ids of the messages sent so far, in order. */
export function messageIds(b: Battle): unknown[] {
  return b.messages.map((m) => m[0]);
}

/** Starts the current level's waves, as the level flow does. */
export function startLevel(): LevelData | null {
  const record = LevelMgr.getCurrentLeveData();
  MonsterMgr.CreateMonsterByLeveData(record);
  return record;
}

/** Runs level after level as the level flow would: a win goes on, a failure goes back. */
export class TestLevelFlow {
  won: number[] = [];
  lost: number[] = [];
  private ended = false;
  private timer = 0;

  constructor(private readonly delayMs = 1000) {
    vv.GlobalMsg!.Register(GAME_CHANNEL, (id: unknown) => this.onMessage(id), { uuid: 'battle-test-flow' });
  }

  start(): void {
    this.ended = false;
    startLevel();
  }

  private onMessage(id: unknown): void {
    if (this.ended) return;
    const level = LevelMgr.getCurrentLevel();
    if (id === 'MoveToNextLevel') {
      this.ended = true;
      this.won.push(level);
      GameData.setMaxpassLevel(level + 1);
      LevelMgr.enterNextLevel();
    } else if (id === 'LevelFailed') {
      this.ended = true;
      this.lost.push(level);
      MonsterMgr.clearAllMonsters();
      MonsterMgr.clearWaves();
      LevelMgr.enterLastLevel();
    } else {
      return;
    }
    this.timer = host.setTimeout(() => this.start(), this.delayMs);
  }

  stop(): void { host.clearTimeout(this.timer); }
}

// --- monsters for tests ------------------------------------------------------------------------------------------

/** Fills a pool (from its registered prefab) and waits until its nodes exist. */
export function fillPool(key: string, count = 5): void {
  let ready = (GLNodePool.pref_res_list[key]?.list.length ?? 0) > 0;
  GLNodePool.loadPrefRes(key, count, () => { ready = true; });
  clock.runUntil(() => ready);
}

/** A monster of the kind spawned for the current level; with `at`, it stands still there. */
export function spawnMonster(id: number, at?: Pair): Monster {
  const key = 'Prefabs/Role/Monsters/monster' + id;
  fillPool(key, id < 8100 ? 10 : 1);
  const node = MonsterMgr.CreateMonsterEx(id, LevelMgr.getCurrentLeveData()!)!;
  const m = node.getComponent(Monster)!;
  if (at) holdStill(m, at);
  return m;
}

/** The monster stops walking and stands at the point. */
export function holdStill(m: Monster, [x, y]: Pair): void {
  m.m_IsMove = false;
  m.m_speedVec2 = new Vec2(0, 0);
  m.node.setPosition(x, y);
}

/** Deals the monster twice its total health. */
export function killMonster(m: Monster): void {
  const d = new CusInt(0);
  d.copy(m.m_bloodTotal);
  d.multiplyInt(2);
  m.Damage(null, d, '255;255;255;', false);
}
