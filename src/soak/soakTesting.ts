// Headless soak runs of the whole game: every module fresh for each program run (a simulated restart), the
// authored scenes and prefabs from disk, the start scene handing over to the Game scene, the stepped clock and a
// seeded random source, on any platform branch (web, android with its host's stand-in, wechat and bytedance with
// their API stand-ins and the peers answering in the process). A random player taps, drags, recruits, sells,
// goes through the main screen's buttons, uses the pages and panels they open (claims, videos) and follows the
// guide's finger; a watch records every error logged, every pause or guide mask that outlives what holds it,
// every reward paid more often than its source allows, and every difference between the state (live and
// stored) a run leaves and the state the next run loads from the same stores.
import { expect, vi } from 'vitest';
import { DEFAULT_START_MS, Random } from '../engine/host';
import { PeerNet } from './peerNet';

type Engine = typeof import('../engine');
type Testing = typeof import('../engine/testing');
type Worlds = typeof import('../testing/world');
type Touching = typeof import('../engine/touch-testing');
type ENode = import('../engine').Node;
type PlatformName = import('../testing/world').PlatformName;
type MiniStandIn = import('../platform/standins/wechat').MiniGameStandIn;

/** Real game objects reached through the registry; typed loosely, as the registry itself is. */
type Loose = Record<string, any>;

export const GAME_SCENE = 'Game';
/** A pause with nothing holding it is stuck once it lasts this long (wall ms). */
export const STUCK_PAUSE_MS = 3000;
/** The guide's mask up with no step of it waiting for the player is stuck once it lasts this long (wall ms). */
export const STUCK_MASK_MS = 10_000;
/** A field without monsters or waves to come, with nothing up, is a stopped level flow once it lasts this long. */
export const IDLE_FIELD_MS = 15_000;
/** The Tips service's dialogs, each of which may hold the battle while it is up. */
const TIPS_MODALS = ['dialognode', 'addialog', 'unlocknode'];

/** One program run: its own engine and modules over the device's storage. */
export interface Program {
  label: string;
  engine: Engine;
  clock: Testing['clock'];
  touch: Touching;
  storage: Map<string, string>;
  /** Error lines logged, as "<label> <seconds>s: <text>". */
  errors: string[];
  warnings: Map<string, number>;
  /** Messages sent on "GameMgrMSG" by id. */
  messages: Map<string, number>;
  /** The service registry of this run. */
  vv: Loose;
  /** Set by the player: the last few actions, quoted with every finding. */
  recent: string[];
  platform: PlatformName;
  /** The mini-game platforms' store (typed values), kept by the soak across runs. */
  mini: Map<string, unknown>;
  /** The remote peers (mini-game platforms). */
  net: PeerNet | null;
  /** Rewarded videos the stand-ins played, by outcome ("ended", "early", "twice"). */
  videos: Map<string, number>;
}

export interface ProgramOptions {
  storage: Map<string, string>;
  label: string;
  seed: number;
  startMs?: number;
  /** Exceptions of game callbacks propagate instead of being logged (for a stack trace). */
  rethrow?: boolean;
  /** The platform branch the program boots as (web by default). */
  platform?: PlatformName;
  /** The mini-game platforms' store (wechat, bytedance), used and changed in place. */
  mini?: Map<string, unknown>;
  /** The remote peers of the mini-game platforms (one per soak: the servers outlive the restarts). */
  net?: PeerNet;
}

/** Until the Game scene runs with its board built on the chapter's map. */
function gameReady(p: Program): boolean {
  const board = p.vv.MapMgr;
  return p.engine.director.getScene()?.name === GAME_SCENE && !!board?.isMapReady?.() && board.getBattleMap().length > 0;
}

/**
 * A fresh program over the storage: all modules evaluated anew (nothing in memory survives), the engine reset
 * with the seed, the scenes and prefabs loaded from disk, the start scene run until the Game scene has built its
 * board. A run that does not get there is recorded as an error. The run is a test world whose registry the
 * game's own start-up fills.
 */
export async function startProgram(o: ProgramOptions): Promise<Program> {
  delete (globalThis as Record<string, unknown>).__vornhale;
  vi.resetModules();
  const engine = await import('../engine');
  const testing = await import('../engine/testing');
  const touch = await import('../engine/touch-testing');
  await import('../game');
  (await import('../../assets/catalog')).installGameAssets();
  // After the game's modules, so that they are evaluated in the game's own order.
  const world: Worlds = await import('../testing/world');
  // Every builder module: the scenes, the prefabs and the few prefabs kept with their art under Texture.
  for (const folder of ['Scene', 'Prefabs', 'Texture']) await engine.assetDb.preload(folder);

  const platform = o.platform ?? 'web';
  const mini = o.mini ?? new Map<string, unknown>();
  const p: Program = {
    label: o.label, engine, clock: testing.clock, touch, storage: o.storage, errors: [], warnings: new Map(),
    messages: new Map(), vv: {}, recent: [], platform, mini, net: null, videos: new Map(),
  };
  const device = world.newDevice(platform, o.storage, mini);
  world.buildWorld({
    device, startMs: o.startMs, seed: o.seed, rethrow: o.rethrow ?? false,
    registry: 'program',
    logs: (level, text) => {
      if (level === 'error') p.errors.push(`${p.label} ${seconds(p)}s: ${text}${p.recent.length ? ' [after ' + p.recent.join(', ') + ']' : ''}`);
      else if (level === 'warn') p.warnings.set(text, (p.warnings.get(text) ?? 0) + 1);
    },
  });
  p.vv = new Proxy({}, { get: (_t, k) => (engine.globalNS.vv as Loose | undefined)?.[k as string] }) as Loose;
  startedAt.set(p, testing.clock.now());
  await bootPlatform(p, device, o);

  engine.director.loadScene('start');
  let listening = false;
  const until = testing.clock.now() + 30_000;
  let ready = false;
  while (!ready && testing.clock.now() < until) {
    // In slices, with the peers' asynchronous answers settled between them.
    ready = testing.clock.runUntil(() => {
      if (!listening && p.vv.GlobalMsg && engine.director.getScene()?.name === GAME_SCENE) {
        listening = true;
        p.vv.GlobalMsg.Register('GameMgrMSG', (id: unknown) => {
          const k = String(id);
          p.messages.set(k, (p.messages.get(k) ?? 0) + 1);
        }, { uuid: 'soak' });
      }
      return gameReady(p);
    }, 500);
    await p.net?.flush();
  }
  if (!ready) p.errors.push(`${p.label}: the Game scene did not get its board within 30 s`);
  return p;
}

/**
 * The platform's stand-in, as the test build boots each branch: on wechat and bytedance the platform's API
 * object over the device's store, its requests answered by the peers in the process, its rewarded videos
 * watched to the end (now and then closed early) and its shares and modals answered; on android the host
 * with the SDK's video actions (now and then reported twice, as a host that says so twice).
 */
async function bootPlatform(p: Program, device: import('../testing/world').Device, o: ProgramOptions): Promise<void> {
  const { host } = p.engine;
  const draws = new Random(o.seed * 7919 + 17);
  // The cash server's cipher as the test build defines it on every branch: the peer server's own keys.
  const { setCashSettings } = await import('../cash/wz/wzSettings');
  const { PEER_CASH_KEYS } = await import('../../tools/peers/routes/cash');
  setCashSettings({ ...PEER_CASH_KEYS, apiAddress: '' });
  if (p.platform === 'android') {
    const { installAndroidHost } = await import('../platform/standins/androidHost');
    const h = installAndroidHost();
    h.answer('showAd', () => {
      const r = draws.next();
      const outcome = r < 0.75 ? 'ended' : r < 0.85 ? 'twice' : 'early';
      p.videos.set(outcome, (p.videos.get(outcome) ?? 0) + 1);
      host.setTimeout(() => h.send('ad_play', {}), 100);
      host.setTimeout(() => {
        if (outcome === 'early') { h.send('ad_error', { msg: 'closed early' }); return; }
        h.send('ad_over', {});
        if (outcome === 'twice') h.send('ad_over', {});
      }, 600 + Math.floor(draws.next() * 1500));
    });
    return;
  }
  if (!isMiniPlatform(p.platform)) return;
  const net = o.net ?? await PeerNet.create();
  net.attach(host);
  p.net = net;
  const { WechatStandIn } = await import('../platform/standins/wechat');
  const { ByteDanceStandIn } = await import('../platform/standins/bytedance');
  const { installPlatformApi } = await import('../platform/PlatformApi');
  const api: MiniStandIn = p.platform === 'wechat' ? new WechatStandIn(null, device.mini) : new ByteDanceStandIn(null, device.mini);
  api.request = (req) => { net.request(req); };
  api.shareAnswer = 'success';
  api.modalAnswer = true;
  api.onBannerMade = (b) => host.setTimeout(() => { b.loaded(); b.resized(360, 108); }, 300);
  api.onRewardedAdMade = (ad) => {
    ad.onShown = (shown) => {
      const ended = draws.next() < 0.85;
      p.videos.set(ended ? 'ended' : 'early', (p.videos.get(ended ? 'ended' : 'early') ?? 0) + 1);
      host.setTimeout(() => shown.close(ended), 800 + Math.floor(draws.next() * 1500));
    };
  };
  installPlatformApi(p.platform, api);
}

const startedAt = new WeakMap<Program, number>();

/** Wall seconds since the program started, to one decimal. */
export function seconds(p: Program): string {
  return ((p.clock.now() - (startedAt.get(p) ?? p.clock.now())) / 1000).toFixed(1);
}

// --- the state a run leaves and the next one loads ----------------------------------------------------------------

/** What a restart must bring back. Board entries are "id:star:level", "-" for an empty position. */
export interface SaveState {
  level: number;
  maxPass: number;
  chapter: number;
  gold: number;
  diamonds: number;
  essence: number;
  recruitLevel: number;
  extraFactory: number;
  battle: string[];
  factory: string[];
  roster: string[];
  goods: string[];
}

function trimEmpty(list: string[]): string[] {
  const out = [...list];
  while (out.length && out[out.length - 1] === '-') out.pop();
  return out;
}

function recordText(r: { id?: unknown; star?: unknown; level?: unknown } | null | undefined): string {
  return r && Number(r.id) ? `${Number(r.id)}:${Number(r.star)}:${Number(r.level)}` : '-';
}

/** The save as the running game holds it in memory. */
export function saveState(p: Program): SaveState {
  const data = p.vv.GameData;
  return {
    level: p.vv.LevelMgr.getCurrentLevel(),
    maxPass: data.getMaxpassLevel(),
    chapter: data.getCurrentChapter(),
    gold: data.getPlayerGold(),
    diamonds: data.getPlayerDiamonds(),
    essence: data.getEssence(),
    recruitLevel: data.getTowerBuildData().level,
    extraFactory: data.getTowerUnlockPos(),
    battle: trimEmpty(data.getGameBattleData().map(recordText)),
    factory: trimEmpty(data.getGameFactoryData().map(recordText)),
    roster: (data.getTowersData() ?? []).map((r: Loose) =>
      `${r.id}:star${r.star}:chips${r.chipsnum}${r.towerischoose ? ':chosen' : ''}${r.towerislock ? ':locked' : ''}`),
    goods: (data.GetGoodsData() ?? []).filter((g: Loose) => Number(g.num) !== 0).map((g: Loose) => `${g.id}x${g.num}`).sort(),
  };
}

/** The guards standing on the board's positions, in the records' form. */
export function boardShown(p: Program): { battle: string[]; factory: string[] } {
  const shown = (list: Loose[]) => trimEmpty(list.map((pos) => pos.tower
    ? `${pos.tower.getID()}:${pos.tower.getStar()}:${pos.tower.getLevel()}` : '-'));
  return { battle: shown(p.vv.MapMgr.getBattleMap()), factory: shown(p.vv.MapMgr.getFactoryMap()) };
}

/** The fields that differ, as "field: before -> after". */
export function differences(before: object, after: object): string[] {
  const out: string[] = [];
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  for (const k of Object.keys(a)) {
    const x = JSON.stringify(a[k]);
    const y = JSON.stringify(b[k]);
    if (x !== y) out.push(`${k}: ${x} -> ${y}`);
  }
  return out;
}

// --- the pause watch ----------------------------------------------------------------------------------------------

/** The cash layer's own panels over the battle (not pages of the page manager): the exchange page and the packet. */
export function cashPanels(p: Program): ENode[] {
  const sdk = p.vv.wzsdk;
  return [sdk?.duihuan_page_node, sdk?.new_pack_rootnode].filter((n): n is ENode => !!n?.isValid && n.activeInHierarchy);
}

/** The Tips service's dialogs that are up, in the order of TIPS_MODALS. */
function tipsModals(p: Program): ENode[] {
  const tips = p.vv.Tips?.node as ENode | undefined;
  return TIPS_MODALS.map((n) => tips?.getChildByName(n)).filter((n): n is ENode => !!n?.activeInHierarchy);
}

/** What may hold the battle: an open page, the guide's mask, a dialog of the Tips service, a cash panel, the big skill's strike. */
export function pauseHolders(p: Program): string[] {
  const out: string[] = [];
  const pages = p.vv.GLPageMgr;
  if (pages?.getAllPageCount?.() > 0) out.push('pages ' + [...pages._pages.keys()].join('+'));
  if (p.engine.globalNS.MGuide?.isMaskShow?.()) out.push('guide mask');
  for (const n of tipsModals(p)) out.push(n.name);
  for (const n of cashPanels(p)) out.push('cash ' + n.name);
  if (p.vv.gamectrl?.m_bigskillUsing) out.push('big skill');
  return out;
}

/** One condition that must not last: since when it holds, and whether it was recorded. */
class Episode {
  private since: number | null = null;
  private reported = false;
  /** True once, when the condition has held for longer than `ms`. */
  over(holds: boolean, now: number, ms: number): boolean {
    if (!holds) { this.since = null; this.reported = false; return false; }
    this.since ??= now;
    if (this.reported || now - this.since <= ms) return false;
    this.reported = true;
    return true;
  }
}

/**
 * Watches every tick, with nothing holding the battle (no page, mask or dialog): a pause that lasts longer than
 * STUCK_PAUSE_MS, and a field without monsters or waves to come that lasts longer than IDLE_FIELD_MS (the level
 * flow has stopped between two levels). Each episode is recorded once.
 */
export class PauseWatch {
  stuck: string[] = [];
  /** Ticks with a page up over a running battle, by page names. */
  pagesOverBattle = new Map<string, number>();
  private paused = new Episode();
  private idle = new Episode();
  private mask = new Episode();

  /** A new program: the episodes of the last one are over. */
  restart(): void {
    this.paused = new Episode();
    this.idle = new Episode();
    this.mask = new Episode();
  }

  check(p: Program): void {
    const mgr = p.vv.GameMgr;
    if (!mgr?.isValid || p.engine.director.getScene()?.name !== GAME_SCENE) return;
    const holders = pauseHolders(p);
    if (!mgr.m_PauseGame && holders.length && holders[0].startsWith('pages')) {
      this.pagesOverBattle.set(holders[0], (this.pagesOverBattle.get(holders[0]) ?? 0) + 1);
    }
    const free = holders.length === 0;
    const now = p.clock.now();
    const where = `${p.label} ${seconds(p)}s`;
    if (this.paused.over(free && !!mgr.m_PauseGame, now, STUCK_PAUSE_MS)) {
      this.stuck.push(`${where}: paused with no page, mask or dialog up [after ${p.recent.join(', ')}]`);
    }
    const masked = !!p.engine.globalNS.MGuide?.isMaskShow?.() && !waitingGuideStep(p);
    if (this.mask.over(masked, now, STUCK_MASK_MS)) {
      this.stuck.push(`${where}: the guide's mask is up with no step waiting for the player [after ${p.recent.join(', ')}]`);
    }
    const monsters = p.vv.MonsterMgr;
    const empty = !!monsters && monsters.getAllMonsters().length === 0 && monsters.m_IsWaveCreateOver;
    if (this.idle.over(free && empty, now, IDLE_FIELD_MS)) {
      this.stuck.push(`${where}: no monster and no wave to come for ${IDLE_FIELD_MS / 1000} s with nothing up [after ${p.recent.join(', ')}]`);
    }
  }
}

// --- the random player ----------------------------------------------------------------------------------------------

/** The player's own draws: a stream apart from the game's (which each run seeds afresh), so both follow from the seed. */
export class Draws {
  private readonly r: Random;
  constructor(seed: number) { this.r = new Random(seed); }
  next(): number { return this.r.next(); }
  int(n: number): number { return Math.floor(this.next() * n); }
  pick<T>(list: readonly T[]): T | undefined { return list.length ? list[this.int(list.length)] : undefined; }
  chance(p: number): boolean { return this.next() < p; }
}

type Point = { x: number; y: number };

/** The active buttons under a node. */
function buttonsUnder(root: ENode | null | undefined): ENode[] {
  if (!root?.activeInHierarchy) return [];
  return root.getComponentsInChildren('Button').map((b) => b.node).filter((n) => n.activeInHierarchy);
}

function pathOf(n: ENode): string {
  const parts: string[] = [];
  for (let c: ENode | null = n; c && c.parent; c = c.parent) parts.unshift(c.name);
  return parts.join('/');
}

const ACTIONS = ['tap', 'visit', 'overlay', 'close', 'recruit', 'drag', 'sell', 'point', 'background'] as const;
type Action = typeof ACTIONS[number];

/** Weights of the actions; the overlay and close actions count only while something is up, a visit only while nothing is. */
const WEIGHTS: Record<Action, number> = { tap: 18, visit: 16, overlay: 22, close: 10, recruit: 18, drag: 26, sell: 5, point: 3, background: 1 };

/** The weights while a page, dialog or panel is up: the player mostly uses it (its claims, videos, tabs) before leaving it. */
const WEIGHTS_UP: Record<Action, number> = { tap: 6, visit: 0, overlay: 50, close: 12, recruit: 8, drag: 12, sell: 2, point: 2, background: 1 };

/** A player who meets a step of the guide follows its finger this often (else does something else first). */
const FOLLOW_GUIDE = 0.85;

/** The handlers a main-screen button calls, by its Button's click events. */
function handlersOf(b: ENode): string[] {
  const button = b.getComponent('Button') as { clickEvents?: { handler?: string }[] } | null;
  return (button?.clickEvents ?? []).map((e) => String(e.handler ?? '')).filter((h) => h !== '');
}

/** The active buttons of the main screen by the handlers they call (the first button of each). */
function buttonsByHandler(p: Program): Map<string, ENode> {
  const ui = p.engine.find('Canvas/Game/UI');
  const active = (ui ? ui.getComponentsInChildren('Button').map((b) => b.node) : []).filter((n) => n.activeInHierarchy);
  const byHandler = new Map<string, ENode>();
  for (const b of active) for (const h of handlersOf(b)) if (!byHandler.has(h)) byHandler.set(h, b);
  return byHandler;
}

type Guide = import('../custom/guid/MGuide').MGuide;

function guideOf(p: Program): Guide | null {
  const g = p.engine.globalNS.MGuide as Guide | undefined;
  return g && typeof g.isMaskShow === 'function' ? g : null;
}

/** The step of the guide that waits for the player (its finger shows on its target), 0 for none. */
export function waitingGuideStep(p: Program): number {
  const g = guideOf(p);
  const t = g?._targetNode;
  return g && t && g.now_guid_cb && p.engine.isValid(t) && g.m_finger?.activeInHierarchy ? g.now_guid_step : 0;
}

/** Taps every kind of legal input into the running program, one action at a time, with play between. */
export class SoakPlayer {
  actions = new Map<string, number>();
  /** Main-screen buttons tapped at least once, by path under "Canvas/Game/UI". */
  tapped = new Set<string>();
  /** Every main-screen button seen active. */
  seen = new Set<string>();
  pagesSeen = new Set<string>();
  /** Main-screen handlers called through their buttons by the visits, with how often. */
  visited = new Map<string, number>();
  /** Every main-screen handler seen on an active button. */
  handlersSeen = new Set<string>();
  /** Guide steps the player followed. */
  guideSteps = new Set<number>();

  private readonly weights: Record<Action, number>;

  /** `visitWeight`: how keen the player is on the main screen's buttons that open pages and panels. */
  constructor(private readonly draws: Draws, readonly watch: PauseWatch, visitWeight = WEIGHTS.visit) {
    this.weights = { ...WEIGHTS, visit: visitWeight };
  }

  /** Ticks one frame and runs the watch. */
  tick(p: Program): void {
    p.clock.tick();
    this.watch.check(p);
    for (const name of p.vv.GLPageMgr?._pages?.keys?.() ?? []) this.pagesSeen.add(String(name));
    for (const n of cashPanels(p)) this.pagesSeen.add('cash ' + n.name);
    for (const n of tipsModals(p)) this.pagesSeen.add('tips ' + n.name);
  }

  /** Plays on for the wall time. */
  play(p: Program, ms: number): void {
    const end = p.clock.now() + ms;
    while (p.clock.now() < end) this.tick(p);
  }

  /** One action, then up to 1.5 s of play. */
  step(p: Program): void {
    const guided = waitingGuideStep(p) && this.draws.chance(FOLLOW_GUIDE);
    const action = guided ? 'guide' : this.choose(p);
    let did: string = action;
    try {
      did = action === 'guide' ? this.followGuide(p) : this.run(p, action);
    } catch (e) {
      p.errors.push(`${p.label} ${seconds(p)}s: ${action} threw ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
    }
    this.actions.set(did, (this.actions.get(did) ?? 0) + 1);
    p.recent.push(did);
    if (p.recent.length > 6) p.recent.shift();
    this.play(p, 50 + this.draws.int(1450));
  }

  private overlays(p: Program): ENode[] {
    const pages = [...(p.vv.GLPageMgr?._pages?.values?.() ?? [])].map((c: Loose) => c.node as ENode);
    return [...pages, ...tipsModals(p), ...cashPanels(p)].filter((n) => n.isValid && n.activeInHierarchy);
  }

  private choose(p: Program): Action {
    const up = this.overlays(p).length > 0;
    const weights = ACTIONS.map((a) => up ? WEIGHTS_UP[a] : (a === 'overlay' || a === 'close') ? 0 : this.weights[a]);
    let r = this.draws.next() * weights.reduce((s, w) => s + w, 0);
    for (let i = 0; i < ACTIONS.length; i++) { r -= weights[i]; if (r < 0) return ACTIONS[i]; }
    return 'tap';
  }

  private run(p: Program, action: Action): string {
    switch (action) {
      case 'tap': return this.tapMain(p);
      case 'visit': return this.visit(p);
      case 'overlay': return this.tapOverlay(p);
      case 'close': return this.closeOverlay(p);
      case 'recruit': return this.tapNode(p, p.engine.find('Canvas/Game/UI/bottom/create'), 'recruit');
      case 'drag': return this.dragOnBoard(p);
      case 'sell': return this.sell(p);
      case 'point': {
        const at = { x: this.draws.int(720), y: this.draws.int(1400) };
        p.touch.tap(at);
        return 'point';
      }
      case 'background': {
        p.clock.hide();
        p.clock.advanceWall(1000 + this.draws.int(60_000));
        p.clock.show();
        return 'background';
      }
    }
  }

  private tapNode(p: Program, n: ENode | null, label: string): string {
    if (!n?.activeInHierarchy) return label + '(hidden)';
    p.touch.tap(n);
    return label;
  }

  private tapMain(p: Program): string {
    const ui = p.engine.find('Canvas/Game/UI');
    const list = buttonsUnder(ui);
    for (const b of list) this.seen.add(pathOf(b).replace('Canvas/Game/UI/', ''));
    const b = this.draws.pick(list);
    if (!b) return 'tap(none)';
    const name = pathOf(b).replace('Canvas/Game/UI/', '');
    this.tapped.add(name);
    p.touch.tap(b);
    return 'tap ' + name;
  }

  /**
   * A main-screen button whose handler was called least so far (each page, dialog and platform button gets its
   * turn), tapped as a finger would. Only the buttons showing count: those inside the More panel, hidden until it
   * is opened, are not among them while it is closed.
   */
  private visit(p: Program): string {
    const byHandler = buttonsByHandler(p);
    for (const [h, b] of byHandler) { this.handlersSeen.add(h); this.seen.add(pathOf(b).replace('Canvas/Game/UI/', '')); }
    const least = [...byHandler.keys()].sort((a, b) => (this.visited.get(a) ?? 0) - (this.visited.get(b) ?? 0) || (a < b ? -1 : 1));
    if (!least.length) return this.tapMain(p);
    const fewest = this.visited.get(least[0]) ?? 0;
    const handler = this.draws.pick(least.filter((h) => (this.visited.get(h) ?? 0) === fewest))!;
    this.visited.set(handler, (this.visited.get(handler) ?? 0) + 1);
    const b = byHandler.get(handler)!;
    this.tapped.add(pathOf(b).replace('Canvas/Game/UI/', ''));
    p.touch.tap(b);
    return 'visit ' + handler;
  }

  /** Closes what is up (pages, dialogs, panels), one close at a time, with a moment of play between. */
  clearOverlays(p: Program): void {
    for (let i = 0; i < 6 && this.overlays(p).length > 0; i++) {
      this.closeOverlay(p);
      this.play(p, 600);
    }
  }

  /** Taps the active main-screen button that calls the handler, as a finger would. */
  visitHandler(p: Program, handler: string): string {
    const b = buttonsByHandler(p).get(handler);
    if (!b) return `visit ${handler}(hidden)`;
    p.touch.tap(b);
    return 'visit ' + handler;
  }

  /** Taps where the guide's finger points; for a drag step, drags from the finger's start to the end of its loop. */
  private followGuide(p: Program): string {
    const dlg = p.vv.Tips?.addialog as ENode | undefined;
    if (dlg?.activeInHierarchy && dlg.getChildByName('confirm')) { p.touch.tap(dlg.getChildByName('confirm')!); return 'guide dialog'; }
    const g = guideOf(p)!;
    const step = waitingGuideStep(p);
    if (!step) return 'guide(none)';
    this.guideSteps.add(step);
    const t = g._targetNode!;
    const command = g.getTask()?.steps.find((s) => s.stepindex === step)?.command;
    if (command?.cmd === 'movefinger') {
      const from = t.convertToWorldSpaceAR({ x: 0, y: 0 });
      const to = t.parent!.convertToWorldSpaceAR(command.moveargs as Point);
      this.slowDrag(p, from, to);
    } else {
      p.touch.tap(g.m_finger!.convertToWorldSpaceAR({ x: 0, y: 0 }));
    }
    return 'guide ' + step;
  }

  private tapOverlay(p: Program): string {
    const root = this.draws.pick(this.overlays(p));
    const b = this.draws.pick(buttonsUnder(root));
    if (!root || !b) return 'overlay(none)';
    p.touch.tap(b);
    return 'tap ' + root.name + ':' + b.name;
  }

  /** A page's close button, now and then every page at once through the page manager; a dialog's close or back. */
  private closeOverlay(p: Program): string {
    const pages = p.vv.GLPageMgr;
    // Not over a box reveal: the level goes on only through the reveal's own close (closeAllPages runs no page's
    // close), and no game road closes a reveal with the other pages.
    if (pages?.getAllPageCount?.() > 0 && !pages.getPage('OpenBoxPage') && this.draws.chance(0.25)) {
      // As the game's own callers do: every page goes, then the battle goes on unless something else holds it.
      pages.closeAllPages();
      p.vv.GameMgr?.recoverGamePause?.();
      return 'closeAllPages';
    }
    const root = this.draws.pick(this.overlays(p));
    if (!root) return 'close(none)';
    const close = ['bg/close', 'close', 'back', 'btn_close'].map((path) => {
      let n: ENode | null = root;
      for (const part of path.split('/')) n = n?.getChildByName(part) ?? null;
      return n;
    }).find((n) => n?.activeInHierarchy);
    if (!close) return this.tapOverlay(p);
    p.touch.tap(close);
    return 'close ' + root.name;
  }

  private positions(p: Program): Loose[] {
    const board = p.vv.MapMgr;
    return board ? [...board.getFactoryMap(), ...board.getBattleMap()] : [];
  }

  private worldOf(p: Program, pos: Loose): Point {
    return (p.vv.MapMgr.node as ENode).convertToWorldSpaceAR(pos.position);
  }

  /** A drag from a position (mostly one with a guard, grabbed by its figure) to any position, now and then off the board. */
  private dragOnBoard(p: Program): string {
    const all = this.positions(p);
    if (!all.length) return 'drag(no board)';
    const manned = all.filter((pos) => pos.tower?.node?.activeInHierarchy);
    const from = manned.length && this.draws.chance(0.8) ? this.draws.pick(manned)! : this.draws.pick(all)!;
    const start = from.tower?.node ? p.touch.centreOf(from.tower.node) : this.worldOf(p, from);
    const target = this.draws.chance(0.08) ? null : this.draws.pick(all)!;
    const end = target ? this.worldOf(p, target) : { x: this.draws.int(720), y: this.draws.int(1400) };
    this.slowDrag(p, start, end);
    const name = (pos: Loose | null) => pos ? (p.vv.MapMgr.getBattleMap().includes(pos) ? 'b' : 'f') + pos.id : 'off';
    return `drag ${name(from)}>${name(target)}`;
  }

  /** A guard dragged into the sell zone. */
  private sell(p: Program): string {
    const manned = this.positions(p).filter((pos) => pos.tower?.node?.activeInHierarchy);
    const from = this.draws.pick(manned);
    const zone = p.engine.find('Canvas/Game/SellEffect');
    if (!from || !zone) return 'sell(none)';
    const guard = from.tower.node as ENode;
    const start = p.touch.centreOf(guard);
    const anchor = guard.convertToWorldSpaceAR();
    const centre = zone.convertToWorldSpaceAR();
    this.slowDrag(p, start, { x: start.x + centre.x - anchor.x, y: start.y + centre.y - anchor.y });
    return 'sell';
  }

  /** Down, a few moves a frame apart, up: the game runs while the finger moves. */
  private slowDrag(p: Program, a: Point, b: Point): void {
    const n = 3 + this.draws.int(6);
    p.touch.touch.start(a);
    for (let i = 1; i <= n; i++) {
      this.tick(p);
      p.touch.touch.move(a.x + ((b.x - a.x) * i) / n, a.y + ((b.y - a.y) * i) / n);
    }
    this.tick(p);
    p.touch.touch.end(b);
  }
}

// --- saves ---------------------------------------------------------------------------------------------------------

/**
 * A player in the middle of chapter 1, as the game would have stored it: level 23, gold and diamonds to spend, the
 * four sects' first guards unlocked and chosen, six battle positions open and manned, a few guards waiting in the
 * factory, cards, gems and a failed level; last seen an hour before the first start of the run.
 */
export const MID_GAME_SAVE: Readonly<Record<string, string | number>> = Object.freeze({
  currentLevel: 23, maxpassLevel: 23, currentchapter: 1, playergold: 4000, playerdiamonds: 600, essence: 30, powernum: 40,
  towerbuildlevel: 4, towerunlockpos: 2, login_time: '20260301', logout_time: DEFAULT_START_MS - 3_600_000,
  openposition: '[1,2,3,4,5,6]', showmonster: '[8001,8002,8003,8101]', failetimes: 1, failedday: '20260301',
  failedlevel: '[{"lv":21,"times":1,"totaltimes":3,"rewardtimes":[]}]', StarCount: 2,
  ...Object.fromEntries([9001, 9005, 9009, 9013].flatMap((id) => [['towerischoose' + id, 1], ['towerislock' + id, 0]])),
  towerstar9001: 3, towerchipsnum9001: 14, towerstar9005: 2, towerchipsnum9005: 3,
  ...Object.fromEntries([[9001, 6], [9005, 5], [9009, 5], [9013, 4], [9001, 5], [9005, 4]].flatMap(([id, level], n) => [
    ['bttowerid' + n, id], ['bttowerstar' + n, id === 9001 ? 3 : 1], ['bttowerlevel' + n, level]])),
  ...Object.fromEntries([[9001, 4], [9001, 4], [9009, 3], [9013, 2], [9005, 1]].flatMap(([id, level], n) => [
    ['fttowerid' + n, id], ['fttowerstar' + n, 1], ['fttowerlevel' + n, level]])),
  prop1000: 120, prop1001: 2, prop1003: 3, prop1007: 1, prop1019: 1, prop1037: 1,
  sciencesavedata: '1019:2:0~1037:1:0',
  sign_num: 0,
  // The tutorial is long over for a player this far on.
  guidestep: 100,
});

/**
 * A player late in chapter 1, past the level that opens the sign-in, the More panel and the big skill: level 45,
 * a higher recruit level, more gold and diamonds; the rest as the mid-chapter player.
 */
export const LATE_GAME_SAVE: Readonly<Record<string, string | number>> = Object.freeze({
  ...MID_GAME_SAVE, currentLevel: 45, maxpassLevel: 45, towerbuildlevel: 8, playergold: 40_000, playerdiamonds: 1500,
  failedlevel: '[{"lv":44,"times":2,"totaltimes":4,"rewardtimes":[]}]',
});

/**
 * A player at level 13 whose tutorial waits for level 14 (the shop, its free box, the guards page): the
 * mid-chapter player earlier on, last seen just now (no offline earnings to collect first).
 */
export const SHOP_TUTORIAL_SAVE: Readonly<Record<string, string | number>> = Object.freeze(Object.fromEntries(
  Object.entries({ ...MID_GAME_SAVE, currentLevel: 13, maxpassLevel: 13, guidestep: 8 }).filter(([k]) => k !== 'logout_time'),
));

/** A mini-game platform's store holding the save as the game writes it there: numbers as numbers. */
export function miniStoreOf(save: Readonly<Record<string, string | number>>): Map<string, unknown> {
  return new Map(Object.entries(save));
}

/** A storage map holding the save as texts, as the native and web stores keep them. */
export function storageOf(save: Readonly<Record<string, string | number>>): Map<string, string> {
  return new Map(Object.entries(save).map(([k, v]) => [k, String(v)]));
}

/** The device's two stores with the save where the platform keeps it (typed in the mini-game store), the other empty. */
export function storesOf(save: Readonly<Record<string, string | number>>, platform: PlatformName): { storage: Map<string, string>; mini: Map<string, unknown> } {
  return isMiniPlatform(platform)
    ? { storage: new Map<string, string>(), mini: miniStoreOf(save) }
    : { storage: storageOf(save), mini: new Map<string, unknown>() };
}

// --- a soak ----------------------------------------------------------------------------------------------------------

export interface SoakOptions {
  seed: number;
  /** The device's storage at the first start (a new player when empty); it is used and changed in place. */
  storage?: Map<string, string>;
  /** The mini-game platforms' store at the first start (typed values), used and changed in place. */
  mini?: Map<string, unknown>;
  /** The platform branch every run boots as (web by default). */
  platform?: PlatformName;
  /** Simulated seconds of play in all. */
  seconds: number;
  /** Restarts spread over the run. */
  reloads: number;
  rethrow?: boolean;
  /** The weight of a visit to a main-screen button among the actions with nothing up (see SoakPlayer). */
  visitWeight?: number;
}

export interface SoakReport {
  platform: PlatformName;
  errors: string[];
  stuck: string[];
  /** Differences between the state before a restart and the state loaded after it. */
  reloadDiffs: string[];
  /** Differences between the stored board records and the guards standing on the board after a load. */
  boardDiffs: string[];
  /** Stored keys a restart changed or lost, beyond what every start writes anew. */
  storedDiffs: string[];
  /** Rewards paid more often than their source allows. */
  paidTwice: string[];
  /** Claims by payout source. */
  payouts: Record<string, number>;
  actions: Record<string, number>;
  /** Actions in all, and program runs (the first start and every restart). */
  actionCount: number;
  runs: number;
  mainButtonsTapped: string[];
  mainButtonsSeen: string[];
  /** Main-screen handlers, each with how often a visit called it through its button. */
  visited: Record<string, number>;
  pagesSeen: string[];
  pagesOverBattle: Record<string, number>;
  guideSteps: number[];
  videos: Record<string, number>;
  /** Requests the peers answered, by route (mini-game platforms). */
  peers: Record<string, number>;
  messages: Record<string, number>;
  levels: number[];
  finalState: SaveState | null;
  warnings: Record<string, number>;
  /** Every key in the device's storage at the end. */
  storedKeys: string[];
}

function bump(into: Map<string, number>, from: Map<string, number>): void {
  for (const [k, v] of from) into.set(k, (into.get(k) ?? 0) + v);
}

/**
 * The state a load must give for the state a run left: the same, but for the game's one rule that changes a stored
 * value on its way in (gold spent down to 0 reads 16 at the next start), and without the items of a won level's
 * box whose reveal is still up: they are the player's when the reveal closes (the won level is played again
 * otherwise).
 */
export function asLoaded(state: SaveState, revealing: readonly { id: unknown; num?: unknown }[] = []): SaveState {
  const goods = new Map(state.goods.map((g) => { const [id, num] = g.split('x'); return [id, Number(num)] as const; }));
  for (const item of revealing) goods.set(String(item.id), (goods.get(String(item.id)) ?? 0) - (Number(item.num) || 1));
  return {
    ...state,
    gold: state.gold === 0 ? 16 : state.gold,
    goods: [...goods].filter(([, n]) => n !== 0).map(([id, n]) => `${id}x${n}`).sort(),
  };
}

/** The level's phase while a won level's box is drawn and revealed (its reveal may still be loading). */
const REWARDING = 11;

/**
 * The items of a won level's box while its reward is under way: drawn, then shown by the reveal, and stored only
 * when the reveal closes. The boxes of the shop, the sign-in and the time reward are the player's (and stored)
 * before their reveal shows them.
 */
function revealedBox(p: Program): { id: unknown; num?: unknown }[] {
  return p.vv.GameState?.getGameState?.() === REWARDING ? [...(p.vv.GameData.getOpenBoxList() ?? [])] : [];
}

/** After a load the board stands as its records say. */
function checkBoard(p: Program, state: SaveState, into: string[]): void {
  const shown = boardShown(p);
  for (const d of differences({ battle: state.battle, factory: state.factory }, shown)) into.push(`${p.label}: records vs board ${d}`);
}

// --- the stored state ------------------------------------------------------------------------------------------------

/** A stored value as text: the native stores' text, a typed value of the mini-game stores as JSON. */
function storedText(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v) ?? 'undefined';
}

/** The whole stored state of the device the program runs on, as texts by key. */
export function storedState(p: Program): Map<string, string> {
  const from: Map<string, unknown> = isMiniPlatform(p.platform) ? p.mini : p.storage;
  return new Map([...from].map(([k, v]) => [k, storedText(v)]));
}

/** The mini-game platforms, whose saves live in the platform's own store. */
export function isMiniPlatform(platform: PlatformName): platform is 'wechat' | 'bytedance' {
  return platform === 'wechat' || platform === 'bytedance';
}

/**
 * Keys that every start writes anew from the clock (the last login and logout, the day's clocks of the stay
 * timers), which a restart may therefore change. Any other stored key must read after a restart as it was.
 */
const REWRITTEN_AT_START = new Set([
  'logout_time', 'login_time',
  // The day's count of starts, and the task count of auto-merge turned on, which every start's auto-merge adds to.
  'TaskCount1_1', 'TaskCount2_11',
]);

/** The time stamps inside the daily record, which start-up sets from the clock. */
const DAILY_CLOCKS = ['adstaytimebegin', 'lvstaytimebegin'];

function comparable(key: string, text: string): string {
  if (key !== 'commondata') return text;
  try {
    const rec = JSON.parse(text) as Record<string, unknown>;
    for (const f of DAILY_CLOCKS) delete rec[f];
    return JSON.stringify(rec);
  } catch { return text; }
}

/** Stored keys that a restart changed or lost, as "key: before -> after". */
export function storedDifferences(before: Map<string, string>, after: Map<string, string>): string[] {
  const out: string[] = [];
  for (const [k, v] of before) {
    if (REWRITTEN_AT_START.has(k)) continue;
    const w = after.get(k);
    if (w === undefined) out.push(`${k}: ${v.slice(0, 120)} -> (gone)`);
    else if (comparable(k, v) !== comparable(k, w)) out.push(`${k}: ${v.slice(0, 120)} -> ${w.slice(0, 120)}`);
  }
  return out;
}

// --- payouts ---------------------------------------------------------------------------------------------------------

/** One write into the device's store, as text ("" for a removal). */
interface StoreWrite { key: string; before: string | undefined; after: string | undefined }

/**
 * Counts every claim by its payout source from the claim markers the game stores, and records each claim that
 * its source does not allow: a task's reward claimed again on the same task day, a second day of the sign-in's
 * cycle marked on the same day of the game's clock, a daily count of boxes gone below nothing.
 */
export class PayoutLedger {
  readonly payouts = new Map<string, number>();
  readonly twice: string[] = [];
  /** The task claims made on the current task day; the sign-in's claims by the day they were made on. */
  private taskClaims = new Set<string>();
  private signClaims = new Set<string>();

  /** `day`: the game's day now (its clock's date), by which the sign-in's claims count. */
  constructor(private readonly where: () => string, private readonly day: () => string = () => '') {}

  count(source: string): void { this.payouts.set(source, (this.payouts.get(source) ?? 0) + 1); }

  write(w: StoreWrite): void {
    const { key, before, after } = w;
    if (key === 'Task_Day' && after !== before) this.taskClaims.clear();
    if (/^TaskGet\d+$/.test(key) && after === '1') {
      if (before === '1' || this.taskClaims.has(key)) this.twice.push(`${this.where()}: task reward ${key.slice(7)} claimed again on the same task day`);
      else this.count('task ' + key.slice(7));
      this.taskClaims.add(key);
    }
    if (key === 'sign_num' && after !== before && (after === '1' || after === '2')) this.count(after === '1' ? 'sign-in' : 'sign-in again or double');
    // A day of the cycle is marked by the claim or the double claim, at most one a calendar day. (The claim again
    // marks nothing and may come again when the page takes the day for a new one.)
    if (key === 'signData' && marks(after) > marks(before)) {
      const today = this.day();
      if (this.signClaims.has(today)) this.twice.push(`${this.where()}: a second day of the sign-in marked on the same day (${before} -> ${after})`);
      this.signClaims.add(today);
      this.count('sign-in day marked');
    }
    if (/lefttimes?$/.test(key) && after !== undefined && Number(after) < 0) {
      this.twice.push(`${this.where()}: ${key} went below nothing (${after})`);
    }
    if (/^(freeboxlefttimes|bigboxlefttimes|diamondsboxlefttimes|maxdiamondsboxlefttime)$/.test(key) && before !== undefined
      && after !== undefined && Number(after) < Number(before)) this.count(key.replace(/lefttimes?$/, ''));
    if (/^double(attack|benefit)count$/.test(key) && after !== undefined && Number(after) > Number(before ?? 0)) this.count(key.replace(/count$/, ''));
  }
}

/**
 * Counts the payouts of every rewarded video the pages ask for, by request: the success each page hands to the
 * game's video requests (the Android host may report a full view twice), and the cash layer's video service
 * result with a full view. A request whose payout runs more than once has paid twice.
 */
function watchVideoPayouts(p: Program, ledger: PayoutLedger, where: () => string): void {
  let n = 0;
  const once = (label: string, fn: ((...a: unknown[]) => unknown) | null | undefined, paid: (a: unknown[]) => boolean) => {
    if (typeof fn !== 'function') return fn;
    const id = ++n;
    let times = 0;
    return (...a: unknown[]) => {
      if (paid(a)) {
        times++;
        if (times === 1) ledger.count(label);
        else ledger.twice.push(`${where()}: video request ${id} (${label}) paid ${times} times`);
      }
      return fn(...a);
    };
  };
  const utils = p.vv.GameUtils;
  for (const name of ['showAdPause', 'showAdNoPause']) {
    const show = utils?.[name];
    if (typeof show !== 'function') continue;
    utils[name] = (req: unknown, ok: unknown, fail: unknown) => show.call(utils, req, once('video', ok as never, () => true), fail);
  }
  const ads = p.vv.videoads;
  if (ads && typeof ads.wx_showRewardAd === 'function') {
    const show = ads.wx_showRewardAd;
    ads.wx_showRewardAd = (cb: unknown, ...rest: unknown[]) =>
      show.call(ads, once('cash video', cb as never, (a) => !!(a[0] as { isEnded?: boolean } | undefined)?.isEnded), ...rest);
  }
}

/** The days marked in a stored sign-in day list ("1_1_0_0_0_0_0"). */
function marks(text: string | undefined): number {
  return text ? text.split('_').filter((m) => m === '1').length : 0;
}

/** Calls `seen` with every write into the map, before it lands (the map stays the device's store). */
function watchWrites(map: Map<string, unknown>, seen: (w: StoreWrite) => void): () => void {
  const set = map.set;
  const del = map.delete;
  map.set = function (key: string, value: unknown) {
    seen({ key, before: map.has(key) ? storedText(map.get(key)) : undefined, after: storedText(value) });
    return set.call(map, key, value);
  };
  map.delete = function (key: string) {
    if (map.has(key)) seen({ key, before: storedText(map.get(key)), after: undefined });
    return del.call(map, key);
  };
  return () => { map.set = set; map.delete = del; };
}

// --- the soak --------------------------------------------------------------------------------------------------------

/** Plays the seconds with the restarts spread evenly; each restart comes after a quiet second, sometimes from the background. */
export async function runSoak(o: SoakOptions): Promise<SoakReport> {
  const platform = o.platform ?? 'web';
  const storage = o.storage ?? new Map<string, string>();
  const mini = o.mini ?? new Map<string, unknown>();
  const net = isMiniPlatform(platform) ? await PeerNet.create() : undefined;
  /** The store the platform keeps its save in. */
  const deviceStore: Map<string, unknown> = isMiniPlatform(platform) ? mini : storage;
  const draws = new Draws(o.seed);
  const watch = new PauseWatch();
  const player = new SoakPlayer(draws, watch, o.visitWeight);
  const errors: string[] = [];
  const reloadDiffs: string[] = [];
  const boardDiffs: string[] = [];
  const storedDiffs: string[] = [];
  const warnings = new Map<string, number>();
  const messages = new Map<string, number>();
  const videos = new Map<string, number>();
  const levels: number[] = [];
  const legMs = (o.seconds * 1000) / (o.reloads + 1);
  let startMs: number | undefined;
  let before: SaveState | null = null;
  let storedBefore: Map<string, string> | null = null;
  let leftAt = '';
  let p: Program | null = null;
  let actionCount = 0;
  const where = () => p ? `${p.label} ${seconds(p)}s [after ${p.recent.join(', ')}]` : 'start';
  const ledger = new PayoutLedger(where, () => {
    const d = p?.engine.host.date();
    return d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : '';
  });
  /** Where the writes since the last snapshot came from: the run before the restart, or the start after it. */
  let phase = 'before';
  const writers = new Map<string, Set<string>>();
  const trace = process.env.SOAK_TRACE ? new RegExp(process.env.SOAK_TRACE) : null;
  const unwatch = watchWrites(deviceStore, (w) => {
    if (trace?.test(w.key) && p) console.log(`TRACE ${p.label} ${seconds(p)}s ${w.key}: ${w.before} -> ${w.after} [${p.recent.join(', ')}] up: ${pauseHolders(p).join(', ')}`);
    ledger.write(w);
    if (!writers.has(w.key)) writers.set(w.key, new Set());
    writers.get(w.key)!.add(phase);
  });
  const why = (d: string) => `${d} (written ${[...(writers.get(d.slice(0, d.indexOf(':'))) ?? [])].join(' and ') || 'never'})`;

  try {
    for (let leg = 0; leg <= o.reloads; leg++) {
      phase = 'during the start';
      p = await startProgram({ storage, mini, net, platform, label: `${platform} run ${leg + 1}`, seed: o.seed + leg, startMs, rethrow: o.rethrow });
      watch.restart();
      watchVideoPayouts(p, ledger, where);
      if (p.vv.GameData && p.vv.MapMgr) {
        const loaded = saveState(p);
        if (before) for (const d of differences(before, loaded)) reloadDiffs.push(`${p.label}: ${d} [restarted ${leftAt}]`);
        if (storedBefore) for (const d of storedDifferences(storedBefore, storedState(p))) storedDiffs.push(`${p.label}: ${why(d)} [restarted ${leftAt}]`);
        phase = 'in play';
        checkBoard(p, loaded, boardDiffs);
        const end = p.clock.now() + legMs;
        while (p.clock.now() < end && p.errors.length < 50) {
          player.step(p);
          actionCount++;
          await p.net?.flush();
          levels.push(p.vv.LevelMgr.getCurrentLevel());
        }
        // A quiet second, so that no guard is in the middle of a move and the delayed writes have landed, then
        // now and then a second in the background (its due timers fire); the state left is the state then.
        player.play(p, 1000);
        await p.net?.flush();
        if (draws.chance(0.5)) { p.clock.hide(); p.clock.advanceWall(1000); }
        before = asLoaded(saveState(p), revealedBox(p));
        storedBefore = storedState(p);
        writers.clear();
        phase = 'after the snapshot';
        leftAt = `after ${p.recent.join(', ')}; up: ${pauseHolders(p).join(', ') || 'nothing'}`;
      } else {
        before = null;
        storedBefore = null;
      }
      errors.push(...p.errors);
      bump(warnings, p.warnings);
      bump(messages, p.messages);
      bump(videos, p.videos);
      startMs = p.clock.now() + 1000 + draws.int(20 * 60_000);
    }
  } finally {
    unwatch();
  }
  const last = p;
  return {
    platform, errors, stuck: watch.stuck, reloadDiffs, boardDiffs, storedDiffs,
    paidTwice: ledger.twice,
    payouts: Object.fromEntries([...ledger.payouts].sort()),
    actions: Object.fromEntries([...player.actions].sort((a, b) => b[1] - a[1])),
    actionCount, runs: o.reloads + 1,
    mainButtonsTapped: [...player.tapped].sort(),
    mainButtonsSeen: [...player.seen].sort(),
    visited: Object.fromEntries([...player.handlersSeen].sort().map((h) => [h, player.visited.get(h) ?? 0])),
    pagesSeen: [...player.pagesSeen].sort(),
    pagesOverBattle: Object.fromEntries(watch.pagesOverBattle),
    guideSteps: [...player.guideSteps].sort((a, b) => a - b),
    videos: Object.fromEntries(videos),
    peers: Object.fromEntries(net?.counts ?? []),
    messages: Object.fromEntries(messages),
    levels: [...new Set(levels)],
    finalState: last?.vv.GameData ? saveState(last) : null,
    warnings: Object.fromEntries([...warnings].sort((a, b) => b[1] - a[1]).slice(0, 15)),
    storedKeys: [...deviceStore.keys()].sort(),
  };
}

/**
 * How long the soaks of a file play: `SOAK_SECONDS` or the file's own default, the restarts that go with it, whether
 * what was played is printed (a long run, or SOAK_PRINT), and the seed shift of SOAK_SEED.
 */
export function soakLength(defaultSeconds: number): { seconds: number; reloads: number; print: boolean; seedShift: number } {
  const seconds = Number(process.env.SOAK_SECONDS) || defaultSeconds;
  return {
    seconds,
    reloads: Math.max(3, Math.round(seconds / 60)),
    print: seconds > defaultSeconds || !!process.env.SOAK_PRINT,
    seedShift: Number(process.env.SOAK_SEED) || 0,
  };
}

/** What every soak must end with: no error, nothing stuck, every restart the same, no reward paid twice. */
export function expectSoundSoak(r: SoakReport): void {
  expect(r.errors).toEqual([]);
  expect(r.stuck).toEqual([]);
  expect(r.reloadDiffs).toEqual([]);
  expect(r.boardDiffs).toEqual([]);
  expect(r.storedDiffs).toEqual([]);
  expect(r.paidTwice).toEqual([]);
}

/** What a soak played, in a few lines (printed by the long runs). */
export function soakSummary(name: string, r: SoakReport): string {
  const total = (prefix: string) => Object.entries(r.actions).filter(([k]) => k.startsWith(prefix)).reduce((n, [, v]) => n + v, 0);
  const visited = Object.values(r.visited).filter((n) => n > 0).length;
  return [
    `${name} (${r.platform}): ${r.actionCount} actions in ${r.runs} runs, levels ${r.levels.join(',')}, final ${JSON.stringify(r.finalState && { level: r.finalState.level, gold: r.finalState.gold })}`,
    `  pages and panels ${r.pagesSeen.length}: ${r.pagesSeen.join(', ')}`,
    `  main-screen handlers visited ${visited} of ${Object.keys(r.visited).length}; buttons tapped ${r.mainButtonsTapped.length} of ${r.mainButtonsSeen.length} seen`,
    `  payouts ${JSON.stringify(r.payouts)}; videos ${JSON.stringify(r.videos)}; guide steps ${r.guideSteps.join(',') || '-'}; peers ${JSON.stringify(r.peers)}`,
    `  drags ${total('drag ')}, recruits ${total('recruit')}, visits ${total('visit ')}, taps on pages ${Object.entries(r.actions).filter(([k]) => k.startsWith('tap ') && k.includes(':')).reduce((n, [, v]) => n + v, 0)}, pages over a running battle ${JSON.stringify(r.pagesOverBattle)}`,
    `  messages ${JSON.stringify(r.messages)}`,
  ].join('\n');
}
