// Pages under test over a light scene: a fresh run with the tables and the save loaded, an
// empty scene with a 720×1400 Canvas, the framework's page manager, and small doubles for the services a
// page calls (the battle root's pause, the board, the guard factory, sound, the banner, tips, analytics,
// videos, the badges and the main screen). A page is opened by name from its prefab as the game opens it;
// the test taps its nodes by path, reads its labels and steps the clock.
//
//   beforeAll(loadPages);
//   const shop = openPageForTest('ShopPage', { then: (p) => p.setPageData(null, done) });
//   shop.tap('bg/close');
//   expect(shop.world.battle.paused).toBe(false);
import { assetDb, host, Label, Node, type Scene } from '../engine';
import { clock } from '../engine/testing';
import { tap as tapAt } from '../engine/touch-testing';
import { GLPageMgrClass } from '../framework/GLPageMgr';
import { buildWorld, putServices, storedValue, type World } from '../testing/world';
import { GameData } from '../Data/GameData';
import { LevelMgr } from '../Data/LevelMgr';
import { ShopPage } from './guards/ShopPage';
import { TowerPage } from './guards/TowerPage';
import { TowerUpDialog } from './guards/TowerUpDialog';
import { TowerBuildDialog } from './guards/TowerBuildDialog';
import { TowerUpSucessDialog } from './guards/TowerUpSucessDialog';
import { OpenBoxPage } from './guards/OpenBoxPage';
import { ChapterPage } from './progress/ChapterPage';
import { DADBPage } from './progress/DADBPage';
import { FilesPage } from './progress/FilesPage';
import { LevelFailedPage } from './progress/LevelFailedPage';
import { Page_Achieve } from './progress/Page_Achieve';
import { SettingPage } from './progress/SettingPage';
import { SignIn } from './progress/SignIn';
import { TaskPage } from './progress/TaskPage';
import { Page_GoldSupply } from './progress/Page_GoldSupply';
import './progress/TimeReward';
import { SciencePage } from './gems/SciencePage';
import { SciencePoolPage } from './gems/SciencePoolPage';
import { ScienceChoosePage } from './gems/ScienceChoosePage';
import { ScienceDialog } from './gems/ScienceDialog';
import { ScienceUpgradeDialog } from './gems/ScienceUpgradeDialog';
import { ScienceDecomposeDialog } from './gems/ScienceDecomposeDialog';
import { ChipsChoosePage } from './gems/ChipsChoosePage';
import { ChipsDialog } from './gems/ChipsDialog';
import '../custom/guid/MGuide';

export { clock };

/** Every page of the game by the name it is opened by. Importing this module registers their classes. */
export const PAGES = {
  ShopPage, TowerPage, TowerUpDialog, TowerBuildDialog, TowerUpSucessDialog, OpenBoxPage,
  ChapterPage, DADBPage, FilesPage, LevelFailedPage, Page_Achieve, SettingPage, SignIn, TaskPage, Page_GoldSupply,
  SciencePage, SciencePoolPage, ScienceChoosePage, ScienceDialog, ScienceUpgradeDialog, ScienceDecomposeDialog,
  ChipsChoosePage, ChipsDialog,
} as const;

export type PageName = keyof typeof PAGES;
export type PageOf<K extends PageName> = InstanceType<(typeof PAGES)[K]>;
export const PAGE_NAMES = Object.keys(PAGES) as PageName[];

/** The page prefabs' modules, read ahead (beforeAll): a page then loads within the clock's ticks. */
export async function loadPages(): Promise<void> {
  await assetDb.preload('Prefabs/Page');
}

// --- the doubles -------------------------------------------------------------------------------------------------

/** The battle root as the pages use it: the pause, the time scale, gold, the chapter and the gift guard. */
export class BattleDouble {
  constructor(private readonly journal: string[] = []) {}
  paused = false;
  /** The game's time scale while paused (cards and effects then run at once). */
  static readonly PAUSED_SCALE = 0.001;
  chapters: unknown[] = [];
  /** The guard the current level unlocks, 0 for none. */
  heroToUnlock = 0;
  /** Callbacks handed on after a delay, with the delay in seconds. */
  delayed: number[] = [];
  setPauseGame(paused: boolean): void { this.journal.push('pause ' + paused); this.paused = paused; }
  getPauseGame(): boolean { return this.paused; }
  getTimeScale(): number { return this.paused ? BattleDouble.PAUSED_SCALE : 1; }
  AddGold(amount: number): void { GameData.addPlayerGold(amount); }
  AddDiamonds(amount: number): void { GameData.addPlayerDiamonds(amount); }
  changeChapter(record: unknown): void { this.chapters.push(record); }
  getNowMissNeedUnlockHero(): number { return this.heroToUnlock; }
  unlockHeroDelayBack(seconds: number, back: () => void): void {
    this.delayed.push(seconds);
    host.setTimeout(back, seconds * 1000);
  }
}

/** The board: what it was asked, in order, and whether its factory has a free position. */
export class BoardDouble {
  calls: string[] = [];
  room = true;
  placed: Node[] = [];
  upgradeAllTowersStar(): void { this.calls.push('star'); }
  upgradeAllTowersLevel(): void { this.calls.push('level'); }
  showDoubleAttact(show: boolean): void { this.calls.push('doubleAttack:' + show); }
  CheckIsHaveEmpty(): boolean { return this.room; }
  addTowerToUnUsePos(node: Node): void { this.placed.push(node); }
}

/** The guard factory: the guards it made. */
export class FactoryDouble {
  made: { id: number; star: number; level: number }[] = [];
  CreateTowerByData(id: number, star: number, level: number): Node {
    this.made.push({ id, star, level });
    return new Node('tower' + id);
  }
}

export interface TipsCall { op: string; args: unknown[] }

/** The tips service: every call recorded; a dialog's buttons stay for the test to press. */
export class TipsDouble {
  calls: TipsCall[] = [];
  confirm: (() => void) | null = null;
  texts(): string[] { return this.ops('showTextTips').map((c) => String(c.args[0])); }
  ops(op: string): TipsCall[] { return this.calls.filter((c) => c.op === op); }
  showTextTips(text: unknown): void { this.calls.push({ op: 'showTextTips', args: [text] }); }
  showDialogTips(...args: unknown[]): void {
    this.calls.push({ op: 'showDialogTips', args });
    this.confirm = typeof args[5] === 'function' ? (args[5] as () => void) : null;
  }
  showunlockdialog(...args: unknown[]): void {
    this.calls.push({ op: 'showunlockdialog', args });
    this.confirm = typeof args[3] === 'function' ? (args[3] as () => void) : null;
  }
}

/**
 * Rewarded videos: each request recorded; watched to the end at once when `watched` is set (and reported
 * `reports` times, as a host that says so twice); a cancelled one calls its failure when `failed` is set.
 * With `held` set, the outcome waits in `pending` for the test to deliver.
 */
export class VideoDouble {
  requests: unknown[] = [];
  watched = false;
  failed = false;
  reports = 1;
  held = false;
  pending: { ok?: (() => void) | null; fail?: (() => void) | null }[] = [];
  showAdPause(req: unknown, ok?: (() => void) | null, fail?: (() => void) | null): void { this.play(req, ok, fail); }
  showAdNoPause(req: unknown, ok?: (() => void) | null, fail?: (() => void) | null): void { this.play(req, ok, fail); }
  private play(req: unknown, ok?: (() => void) | null, fail?: (() => void) | null): void {
    this.requests.push(req);
    if (this.held) { this.pending.push({ ok, fail }); return; }
    if (this.watched) for (let i = 0; i < this.reports; i++) ok?.();
    else if (this.failed) fail?.();
  }
}

// --- the world ---------------------------------------------------------------------------------------------------

export interface PageWorldOptions {
  /** The current level (and the highest passed), 1 when absent. */
  level?: number;
  /** Other values on the device before the run, as the game writes them. */
  stored?: Record<string, unknown>;
  /** The battle is paused before any page opens. */
  paused?: boolean;
  /** The wall clock's day: 0 for the first day of the tests. */
  day?: number;
}

export interface PageWorld {
  run: World;
  scene: Scene;
  canvas: Node;
  pages: GLPageMgrClass;
  battle: BattleDouble;
  board: BoardDouble;
  factory: FactoryDouble;
  tips: TipsDouble;
  videos: VideoDouble;
  /** What the doubles were asked, in one list: "sound close.mp3", "banner false", "pause false", ... */
  journal: string[];
  sounds: string[];
  /** Each show (true) and hide (false) of the bottom banner. */
  banner: boolean[];
  /** Analytics: button codes, and page events as [event, field, value]. */
  buttons: number[];
  events: unknown[][];
  /** How often the badges were looked at again, and the main screen's buff colours redrawn. */
  checks: { redDots: number; buffColours: number };
  /** Ids of the messages sent on the game channel, in order. */
  sent(): string[];
  /** The value stored under a key. */
  stored(key: string): unknown;
  /** Lines logged as errors. */
  errors(): string[];
  /** Opens a page by name, handing it to `then` in the open callback as the game's openers do. */
  open<K extends PageName>(name: K, then?: (page: PageOf<K>) => void): OpenPage<PageOf<K>>;
  /** A page that something else opened, once it is there. */
  page<K extends PageName>(name: K): OpenPage<PageOf<K>>;
}

/** An open page as a test drives it. Paths go from the page's root, by "/" (or "."). */
export interface OpenPage<P> {
  page: P;
  node: Node;
  world: PageWorld;
  /** The node at the path, or null. */
  at(path: string): Node | null;
  /** A touch on the node (or the node at the path), through the engine's input as a finger would. */
  tap(target: string | Node): void;
  /** The text of the label at the path ("" without one). */
  label(path: string): string;
  /** The page's own close, as its close button would call it. */
  close(): void;
  /** The page is still held by the page manager. */
  isOpen(): boolean;
}

function childAt(root: Node, path: string): Node | null {
  let n: Node | null = root;
  for (const name of path.split(/[/.]/)) n = n?.getChildByName(name) ?? null;
  return n;
}

/** A fresh run with one empty scene and its Canvas, the page manager and the doubles in the registry. */
export function pageWorld(o: PageWorldOptions = {}): PageWorld {
  const level = o.level ?? 1;
  const run = buildWorld({
    stored: { currentLevel: level, maxpassLevel: level, ...o.stored },
    emptyScene: true, tables: 'startup', save: 'load', day: o.day,
  });
  // The levels, as the Game scene's start reads them.
  LevelMgr.init();
  const scene = run.scene!;
  const canvas = new Node('Canvas');
  canvas.setContentSize(720, 1400);
  scene.addChild(canvas);

  const journal: string[] = [];
  const sounds: string[] = [];
  const banner: boolean[] = [];
  const buttons: number[] = [];
  const events: unknown[][] = [];
  const checks = { redDots: 0, buffColours: 0 };
  const w: PageWorld = {
    run, scene, canvas,
    pages: new GLPageMgrClass(),
    battle: new BattleDouble(journal),
    board: new BoardDouble(),
    factory: new FactoryDouble(),
    tips: new TipsDouble(),
    videos: new VideoDouble(),
    journal, sounds, banner, buttons, events, checks,
    sent: () => run.messages.map((m) => String(m[0])),
    stored: (key) => storedValue(run.device, key),
    errors: () => run.logs.filter((l) => l.startsWith('error:')),
    open: (name, then) => {
      const cls = PAGES[name];
      w.pages.openPage(name, (p) => { if (p instanceof cls) then?.(p as PageOf<typeof name>); });
      return pageOn(w, name);
    },
    page: (name) => pageOn(w, name),
  };
  w.battle.paused = !!o.paused;
  // Each close through the page manager goes in the journal once the page is gone.
  const closePage = w.pages.closePage.bind(w.pages);
  w.pages.closePage = (name: string) => { closePage(name); journal.push('closed ' + name); };
  putServices({
    GLPageMgr: w.pages,
    GameMgr: w.battle,
    MapMgr: w.board,
    TowerMgr: w.factory,
    Tips: w.tips,
    GameUtils: w.videos,
    AudioMgr: {
      playSound: (name: string) => { sounds.push(name); journal.push('sound ' + name); },
      playBGM: (name: string) => { journal.push('music ' + name); },
      stopBGM: () => { journal.push('music stop'); },
      resumeBGM: () => { journal.push('music resume'); },
      setIsMusic: (on: boolean) => { journal.push('music switch ' + on); },
      setIsEffect: (on: boolean) => { journal.push('effect switch ' + on); },
    },
    wxcomm: {
      wx_showBannerNew: (show: boolean) => { banner.push(show); journal.push('banner ' + show); },
      wx_showBanner: (_first: unknown, show: boolean) => { journal.push('first banner ' + show); },
      wx_showInterAd: () => { journal.push('interstitial'); },
      wx_sendevent: () => undefined,
    },
    eventsmgr: {
      send_btn_event: (code: number) => { buttons.push(code); },
      send_event: (...args: unknown[]) => { events.push(args); },
    },
    RedDotMgr: { Check: () => { checks.redDots++; }, addRedCheckType: () => undefined },
    gamectrl: { updateBuffsColor: () => { checks.buffColours++; }, hideRoutineGuid: () => undefined },
  });
  return w;
}

function pageOn<K extends PageName>(w: PageWorld, name: K): OpenPage<PageOf<K>> {
  const cls = PAGES[name];
  if (!clock.runUntil(() => !!w.pages.getPage(name), 3000)) throw new Error('page did not open: ' + name);
  const page = w.pages.getPage(name);
  if (!(page instanceof cls)) throw new Error(name + ' opened without its page component');
  const node = page.node;
  return {
    page: page as PageOf<K>,
    node,
    world: w,
    at: (path) => childAt(node, path),
    tap: (target) => {
      const n = typeof target === 'string' ? childAt(node, target) : target;
      if (!n) throw new Error(`no node at "${String(target)}" on ${name}`);
      tapAt(n);
    },
    label: (path) => String(childAt(node, path)?.getComponent(Label)?.string ?? ''),
    close: () => page.close(),
    isOpen: () => w.pages.getPage(name) === page,
  };
}

/** A fresh page world, and the page opened on it. */
export function openPageForTest<K extends PageName>(
  name: K, o: PageWorldOptions & { then?: (page: PageOf<K>) => void } = {},
): OpenPage<PageOf<K>> {
  return pageWorld(o).open(name, o.then);
}
