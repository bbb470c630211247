// A headless Game scene for tests of the scene's root, the level flow and the board: the tables loaded
// from the local folder, in-memory battle maps with their paths and the level flow's effects, the layers
// and the board's nodes under "Canvas/Game", a main screen that answers its level entries after its
// banner's 1.5 s, and a tips service that records what it was asked to show. The monster manager and the
// guard factory are the stand-ins the test module installs (battleStandInTesting.ts), fresh for each run.
import { Component, director, globalNS, host, Label, Node, registerComponent, Scene, Sprite } from '../engine';
import { assetDb } from '../engine/assetdb';
import { clock } from '../engine/testing';
import { atlasManager } from '../framework/AtlasManager';
import { GLPageMgrClass } from '../framework/GLPageMgr';
import { LoadLocRes } from '../framework/LoadLocRes';
import { GLNodePool } from '../framework/GLNodePool';
import { vv } from '../framework/vv';
import type { Device, Run } from '../Data/dataTesting';
import { addCanvas, buildWorld, importGameModules, loadTables, putServices } from '../testing/world';
import { MGUIDE_GLOBAL } from '../custom/guid/MGuide';
import { GameMgr } from './GameMgr';
import { MapMgr, SPARE_POOL } from './board/MapMgr';
import { TestPath } from './battleStandInTesting';
import { unlockitem } from './board/unlockitem';
import { MonsterMgr } from './roles/MonsterMgr';
import { TowerMgr } from './roles/TowerMgr';

type Then = () => void;

/** What the main screen stand-in was asked, in order. */
export class TestGameControl extends Component {
  calls: string[] = [];
  m_playergoldnum: Node | null = null;
  EnterNextLevel(then?: Then): void { this.calls.push('EnterNextLevel'); this.banner(then); }
  EnterLastLevel(then?: Then): void { this.calls.push('EnterLastLevel'); this.banner(then); }
  showTimeReward(): void { this.calls.push('showTimeReward'); }
  hideRoutineGuid(): void { this.calls.push('hideRoutineGuid'); }
  updatePlayerGoldNum(): void { this.calls.push('updatePlayerGoldNum'); }
  /** The idle timer of the tutorial's hints restarts; not recorded. */
  updatePlayerOperatorTime(): void {}
  /** The level banner stands 1.5 s, then the continuation. */
  private banner(then?: Then): void { host.setTimeout(() => then?.(), 1500); }
}
registerComponent('GameControl', TestGameControl);

/** A recorded tips call. */
export interface TipsCall { op: string; args: unknown[] }

/** The tips service: records every call; dialogs keep their callbacks for the test to press. */
export class TipsStandIn {
  calls: TipsCall[] = [];
  addialog = new Node('addialog');
  claim: Then | null = null;
  video: Then | null = null;
  dialogCancel: Then | null = null;
  dialogConfirm: Then | null = null;
  unlockConfirm: Then | null = null;
  constructor() { this.addialog.active = false; }
  texts(): string[] { return this.calls.filter((c) => c.op === 'showTextTips').map((c) => String(c.args[0])); }
  ops(op: string): TipsCall[] { return this.calls.filter((c) => c.op === op); }
  showTextTips(text: unknown): void { this.calls.push({ op: 'showTextTips', args: [text] }); }
  showDialogTips(...args: unknown[]): void {
    this.calls.push({ op: 'showDialogTips', args });
    this.dialogCancel = args[4] as Then;
    this.dialogConfirm = args[5] as Then;
  }
  showADDialogTips(...args: unknown[]): void {
    this.calls.push({ op: 'showADDialogTips', args });
    this.claim = args[4] as Then;
    this.video = args[5] as Then;
    this.addialog.active = true;
  }
  showunlockdialog(...args: unknown[]): void {
    this.calls.push({ op: 'showunlockdialog', args });
    this.unlockConfirm = args[3] as Then;
  }
  /** The claim dialog's buttons. */
  pressClaim(): void { this.claim?.(); this.addialog.active = false; }
  pressVideoClaim(): void { this.video?.(); this.addialog.active = false; }
  pressClose(): void { this.addialog.active = false; }
  /** The unlock card confirms (its own timer, in the real service). */
  confirmUnlock(): void { const cb = this.unlockConfirm; this.unlockConfirm = null; cb?.(); }
}

export const FACTORY_POSITIONS = 20;
export const BATTLE_POSITIONS = 12;

/** A battle map: 12 positions "pos1".."pos12", each with its "lock" (and the lock icon). */
function battleMap(n: number): Node {
  const root = new Node('battle_' + n);
  for (let i = 0; i < BATTLE_POSITIONS; i++) {
    const pos = new Node('pos' + (i + 1));
    pos.setPosition(-300 + (i % 4) * 200, 300 - Math.floor(i / 4) * 150 + n);
    const lock = new Node('lock');
    lock.addComponent(Sprite);
    lock.addChild(new Node('zjm_dizuo_suo'));
    pos.addChild(lock);
    root.addChild(pos);
  }
  return root;
}

function pathPrefab(name: string, sky: boolean): Node {
  const root = new Node(name);
  const path = root.addComponent(TestPath)!;
  path.m_pathtype = sky ? 2 : 1;
  for (const [x, y] of [[-360, 600], [0, 400], [360, 200]]) {
    const p = new Node('p');
    p.setPosition(x, sky ? y + 50 : y);
    root.addChild(p);
  }
  return root;
}

/** A level-flow effect: a node carrying the component the flow takes from it. */
function effectPrefab(name: string, comp: string): () => Node {
  return () => {
    const n = new Node(name);
    const c = n.addComponent(comp === 'sucesseffect' ? SucessStandIn : EffectStandIn)!;
    c.kind = comp;
    return n;
  };
}

/** Stands in for the success effect's own group and for the effect groups. */
export class EffectStandIn extends Component {
  kind = '';
  shows = 0;
  show(): void { this.shows++; this.node.active = true; }
  hide(): void { this.node.active = false; }
}
registerComponent('EffectGroup', EffectStandIn);
export class SucessStandIn extends EffectStandIn {}
registerComponent('sucesseffect', SucessStandIn);

function registerBattleAssets(): void {
  for (const n of [1, 2]) {
    assetDb.registerPrefab('Prefabs/Game/battle_' + n, () => battleMap(n));
    assetDb.registerPrefab('Prefabs/Game/PathNode_' + n, () => pathPrefab('PathNode_' + n, false));
    assetDb.registerPrefab('Prefabs/Game/PathSkyNode_' + n, () => pathPrefab('PathSkyNode_' + n, true));
  }
  assetDb.registerPrefab('Prefabs/Effect/commom/sucesseffect', effectPrefab('sucesseffect', 'sucesseffect'));
  assetDb.registerPrefab('Prefabs/Effect/commom/bosscoming', effectPrefab('bosscoming', 'EffectGroup'));
  assetDb.registerPrefab('Prefabs/Effect/commom/failedeffect', effectPrefab('failedeffect', 'EffectGroup'));
  assetDb.registerPrefab('Prefabs/Effect/commom/transmit', () => new Node('transmit'));
  assetDb.registerPrefab('Prefabs/Effect/commom/birth', () => new Node('birth'));
  assetDb.registerPrefab('Prefabs/Effect/commom/spare', () => new Node('spare'));
  assetDb.registerPrefab('Prefabs/Item/unlockitem', () => { const n = new Node('unlockitem'); n.addComponent(unlockitem); return n; });
}

export interface GameRigOptions {
  device?: Device;
  /** Values stored on the device before the run, as the game writes them. */
  stored?: Record<string, unknown>;
  /** Days after the first day of the tests. */
  day?: number;
  /** Runs before the scene launches (loader scripts, registry members). */
  before?: (run: Run) => void;
}

export interface GameRig {
  run: Run;
  device: Device;
  scene: Scene;
  game: Node;
  mgr: GameMgr;
  board: MapMgr;
  ctrl: TestGameControl;
  tips: TipsStandIn;
  pages: GLPageMgrClass;
  sounds: string[];
  /** Ids of the messages sent on "GameMgrMSG", in order. */
  sent(): string[];
  /** Ticks until the level's waves have started `count` times in all. */
  waitWaves(count: number, maxMs?: number): void;
}

function layer(name: string): Node { return new Node(name); }

/** The Game scene under its Canvas, launched: its root starts the first level of the run. */
export function startGameScene(o: GameRigOptions = {}): GameRig {
  const run = buildWorld({ device: o.device, stored: o.stored, day: o.day, registry: 'platform' });
  const device = run.device;
  atlasManager.atlasCache = {};
  delete globalNS[MGUIDE_GLOBAL];
  registerBattleAssets();
  // The test module puts stand-ins in place of the monster manager and the guard factory.
  for (const standIn of [MonsterMgr, TowerMgr] as unknown as { reset?: () => void }[]) standIn.reset?.();

  // Start-up has filled the pool of the open-position markers.
  let filled = false;
  GLNodePool.loadPrefRes(SPARE_POOL, 12, () => { filled = true; });
  loadTables(run, { kind: 'startup', alongside: () => filled });

  const tips = new TipsStandIn();
  const sounds: string[] = [];
  const pages = new GLPageMgrClass();
  putServices({
    Tips: tips,
    GLPageMgr: pages,
    LoadLocRes,
    AudioMgr: { playSound: (n: string) => sounds.push(n), playBGM: (n: string) => sounds.push('bgm:' + n) },
  });
  o.before?.(run);

  const scene = new Scene('Game');
  const { game } = addCanvas(scene);
  const board = new Node('MapNode');
  const factory = new Node('factorynode');
  for (let i = 0; i < FACTORY_POSITIONS; i++) {
    const p = new Node('f' + i);
    p.setPosition(-300 + (i % 5) * 150, -400 - Math.floor(i / 5) * 120);
    p.addChild(new Node('lock'));
    p.addChild(new Node('warning'));
    factory.addChild(p);
  }
  board.addChild(factory);
  const roles = layer('AllRoleNode');
  const ui = new Node('UI');
  const ctrl = ui.addComponent(TestGameControl)!;
  const top = new Node('top');
  const gold = new Node('gold');
  const goldLabel = new Node('num');
  gold.setPosition(200, 600);
  gold.addChild(goldLabel);
  top.addChild(gold);
  ui.addChild(top);
  ctrl.m_playergoldnum = goldLabel;
  const names = ['LevelNode', 'Effect', 'Num', 'SellEffect', 'UIEffect', 'BossScreenEF', 'FingerEffect'];
  const layers = Object.fromEntries(names.map((n) => [n, layer(n)]));
  for (const n of [board, roles, layers.LevelNode, layers.Effect, layers.Num, ui, layers.SellEffect, layers.UIEffect, layers.BossScreenEF, layers.FingerEffect]) game.addChild(n);
  const mapMgr = board.addComponent(MapMgr)!;
  mapMgr.factorynode = factory;
  mapMgr.addNode = roles;
  const mgr = game.addComponent(GameMgr)!;
  Object.assign(mgr, {
    m_AllRoleNode: roles, m_LevelNode: layers.LevelNode, m_EffectNode: layers.Effect, m_NumberNode: layers.Num,
    m_UIEffectNode: layers.UIEffect, m_BossScreenEffect: layers.BossScreenEF, m_sellNode: layers.SellEffect,
    m_FingerEffect: layers.FingerEffect,
  });
  director.runSceneNow(scene);

  const sent = () => run.messages.map((m) => String(m[0]));
  const rig: GameRig = {
    run, device, scene, game, mgr, board: mapMgr, ctrl, tips, pages, sounds, sent,
    waitWaves(count, maxMs = 20000) {
      const mm = vv.MonsterMgr as unknown as { started: number[] } | undefined;
      if (!mm) throw new Error('no monster manager');
      if (!clock.runUntil(() => mm.started.length >= count, maxMs)) throw new Error('waves did not start: ' + JSON.stringify(mm.started));
    },
  };
  return rig;
}

/** The prefab loads of the pages come from disk: their modules, and the page classes they name, are imported first. */
export async function preloadPages(): Promise<void> {
  await importGameModules('pages');
  await assetDb.preload('Prefabs/Page');
}


/** A page as a test drives it: its node and its operations. */
export type TestPage = { node: Node } & Record<string, any>;

/** Opens the page by name and hands it to `then` in the open callback, as the game's openers do. */
export function openTestPage(rig: GameRig, name: string, then?: (p: TestPage) => void): TestPage {
  rig.pages.openPage(name, (p) => then?.(p as unknown as TestPage));
  if (!clock.runUntil(() => !!rig.pages.getPage(name), 3000)) throw new Error('page did not open: ' + name);
  return rig.pages.getPage(name) as unknown as TestPage;
}

/** The text of the label at the dotted path under the page. */
export function pageText(page: TestPage, path: string): string {
  let n: Node | null = page.node;
  for (const name of path.split('.')) n = n?.getChildByName(name) ?? null;
  return String(n?.getComponent(Label)?.string ?? '');
}
