// A headless main screen for tests: the authored tree of "Game/UI" under a Game node and a Canvas, on the real
// save data and tables, with stand-ins for the Game scene's root, the board, the guard and monster managers,
// the page manager, the tips, the sound, analytics, the platform layer and the cash layer, each recording
// what it was asked. Rewarded videos pay at once (a browser) unless held, and then wait for the test.
import { director, host, Node, Scene, sys, Vec2 } from '../engine';
import { clock } from '../engine/testing';
import { assetDb } from '../engine/assetdb';
import { atlasManager } from '../framework/AtlasManager';
import { FileIO } from '../framework/FileIO';
import { GameUtils } from '../framework/GameUtils';
import { GameData } from '../Data/GameData';
import { LevelMgr } from '../Data/LevelMgr';
import { RedDotMgr } from '../Data/RedDotMgr';
import type { Device, PlatformName, Run } from '../Data/dataTesting';
import { addCanvas, buildWorld, importGameModules, putServices } from '../testing/world';
import { mainScreen } from '../../assets/Scene/Game/mainScreen';
import { GameControl } from './GameControl';
import type { TopLevel } from './TopLevel';

type Then = () => void;

/** The Game scene's root as the main screen uses it. */
export class GameMgrStandIn {
  paused = false;
  pauses: boolean[] = [];
  bossEffects = 0;
  unlocked: number[] = [];
  /** Wall times of the big skill's strikes. */
  kills: number[] = [];
  pagesOpen = 0;
  constructor(readonly uiEffect: Node) {}
  setPauseGame(p: boolean): void { this.paused = p; this.pauses.push(p); }
  getPauseGame(): boolean { return this.paused; }
  recoverGamePause(): void { if (this.pagesOpen === 0) this.setPauseGame(false); }
  showBossEffect(then: Then): void { this.bossEffects++; host.setTimeout(then, 1500); }
  unlockHero(id: number): void { this.unlocked.push(id); }
  KillAllMonster(): void { this.kills.push(host.now()); }
  AddToUIEffect(node: Node): void { this.uiEffect.addChild(node); }
  AddToNumber(node: Node): void { this.uiEffect.addChild(node); }
  getNumNodePosition(): Vec2 { return new Vec2(-238, 660); }
}

/** The board: free factory room, recruits placed, warnings, automatic merges and the double-attack marks. */
export class BoardStandIn {
  free = true;
  placed: Node[] = [];
  warnings: boolean[] = [];
  /** Wall times of the automatic-merge calls. */
  merges: number[] = [];
  doubleAttack: boolean[] = [];
  CheckIsHaveEmpty(): boolean { return this.free; }
  addTowerToUnUsePos(node: Node): { id: number } | null {
    if (!this.free) return null;
    this.placed.push(node);
    return { id: this.placed.length - 1 };
  }
  showCreateWarning(show: boolean): void { this.warnings.push(show); }
  composeTowerAuto(): boolean { this.merges.push(host.now()); return false; }
  showDoubleAttact(show: boolean): void { this.doubleAttack.push(show); }
}

/** A page as opened: its name, whether the battle was paused by then, and what it was handed. */
export interface OpenedPage { name: string; pausedFirst: boolean; calls: unknown[][] }

/** A held rewarded video: the three answers of the native host. */
export interface HeldAd { request: unknown; start: Then; success: Then; failure: Then }

export interface ScreenOptions {
  platform?: PlatformName;
  level?: number;
  maxPass?: number;
  gold?: number;
  energy?: number;
  /** The last finished tutorial step (all steps by default, so gates follow the level alone). */
  guideStep?: number;
  day?: number;
  /** Further values on the device before the run, as the game stores them. */
  stored?: Record<string, unknown>;
  /** Runs before the screen loads (registry members, data). */
  before?: (s: Screen) => void;
}

export interface Screen {
  run: Run;
  device: Device;
  scene: Scene;
  game: Node;
  ui: Node;
  ctrl: GameControl;
  strip: TopLevel;
  mgr: GameMgrStandIn;
  board: BoardStandIn;
  /** Whether the guard manager makes a guard. */
  towers: { make: boolean; made: number; paused: number; resumed: number };
  monsters: { paused: number; resumed: number };
  tips: string[];
  sounds: string[];
  codes: number[];
  events: string[];
  counts: string[];
  cash: string[];
  pages: OpenedPage[];
  ads: HeldAd[];
  native: unknown[][];
  /** Wall time when the screen loaded. */
  loadedAt: number;
  /** Rewarded videos wait for the test (a native build) from now on. */
  holdAds(): void;
  /** A node of the main screen by its "/" path from "UI". */
  at(path: string): Node;
}

export const ALL_STEPS = 999;

/** The main screen, loaded (its onLoad has run) and one tick on. */
export function openScreen(o: ScreenOptions = {}): Screen {
  const level = o.level ?? 1;
  const stored: Record<string, unknown> = { currentLevel: level, maxpassLevel: Math.max(level, o.maxPass ?? level) };
  if (o.gold !== undefined) stored.playergold = o.gold;
  if (o.energy !== undefined) stored.powernum = o.energy;
  const run = buildWorld({
    platform: o.platform ?? 'web', stored: { ...stored, ...o.stored }, day: o.day, registry: 'platform',
    tables: 'startup', save: 'login',
  });
  const device = run.device;
  atlasManager.atlasCache = {};
  LevelMgr.init();
  GameData.m_CurGuidStepStartFinish = o.guideStep ?? ALL_STEPS;

  const scene = new Scene('MainScreenTest');
  const { game } = addCanvas(scene, { centred: true, sizedGame: true });
  const uiEffect = new Node('UIEffect');
  director.runSceneNow(scene);

  const mgr = new GameMgrStandIn(uiEffect);
  const board = new BoardStandIn();
  const towers = { make: true, made: 0, paused: 0, resumed: 0 };
  const monsters = { paused: 0, resumed: 0 };
  const s = {
    run, device, scene, game, mgr, board, towers, monsters,
    tips: [] as string[], sounds: [] as string[], codes: [] as number[], events: [] as string[], counts: [] as string[],
    cash: [] as string[], pages: [] as OpenedPage[], ads: [] as HeldAd[], native: [] as unknown[][],
  } as Screen;
  s.holdAds = () => { sys.isNative = true; sys.isBrowser = false; };
  s.at = (path: string) => {
    let n: Node | null = s.ui;
    for (const part of path.split('/')) n = n?.getChildByName(part) ?? null;
    if (!n) throw new Error('no node UI/' + path);
    return n;
  };

  putServices({
    GameData, LevelMgr, GameUtils, fileio: FileIO, RedDotMgr,
    GameMgr: mgr,
    MapMgr: board,
    TowerMgr: {
      CreateTowerByRadom: () => { if (!towers.make) return null; towers.made++; return new Node('tower'); },
      pauseAllTowers: () => { towers.paused++; },
      ResumAllTowers: () => { towers.resumed++; },
    },
    MonsterMgr: { pauseAllMonster: () => { monsters.paused++; }, ResumAllMonster: () => { monsters.resumed++; } },
    Tips: { showTextTips: (t: unknown) => s.tips.push(String(t)) },
    AudioMgr: { playSound: (n: string) => s.sounds.push(n) },
    eventsmgr: {
      send_btn_event: (c: number) => s.codes.push(c),
      send_event: (e: string, f: string) => s.events.push(e + ':' + f),
    },
    sdkmgr: { sendEventCount: (n: string) => s.counts.push(n), isLoginSucess: () => false },
    wzsdk: {
      requestNewUserOneClick: () => s.cash.push('requestNewUserOneClick'),
      requestNewUserPassOneMiss: () => s.cash.push('requestNewUserPassOneMiss'),
    },
    RedPackettMgr: { BuyReward: () => s.cash.push('BuyReward') },
    AndroidJsBridge: {
      onGameWindowShow: (...a: unknown[]) => s.native.push(['onGameWindowShow', ...a]),
      showAdCallback: (request: unknown, start: Then, success: Then, failure: Then) => s.ads.push({ request, start, success, failure }),
    },
    GLPageMgr: {
      openPage: (name: string, cb?: ((page: unknown) => void) | null) => {
        const opened: OpenedPage = { name, pausedFirst: mgr.paused, calls: [] };
        s.pages.push(opened);
        const page = new Proxy({}, { get: (_t, k) => (...args: unknown[]) => opened.calls.push([String(k), ...args]) });
        cb?.(page);
      },
    },
    wxcomm: {
      isOpenRecoder: () => false,
      isOpenWZ: () => false,
      wx_showBannerNew: () => {},
      wx_showInterAd: () => {},
      getTopMenuFeferLine: () => 640,
      isQQPlant: () => false,
    },
  });
  o.before?.(s);

  s.loadedAt = clock.now();
  s.ui = mainScreen(game);
  game.addChild(s.ui);
  game.addChild(uiEffect);
  s.ctrl = s.ui.getComponent(GameControl)!;
  s.strip = s.ui.getChildByName('top')!.getChildByName('level')!.getComponent('TopLevel') as TopLevel;
  clock.tick();
  return s;
}

/**
 * The prefabs the screen makes (the big skill's effect, the time reward, coins and numbers) come from disk, with
 * the page classes they name (the time reward's).
 */
export async function preloadScreenPrefabs(): Promise<void> {
  await importGameModules('pages');
  await assetDb.preload('Prefabs/Effect/commom');
  await assetDb.preload('Prefabs/DelayPref');
}

/** The label text of a node (its own Label). */
export function textOf(n: Node): string {
  return String((n.getComponent('Label') as { string?: unknown } | null)?.string ?? '');
}
