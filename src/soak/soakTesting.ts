// Headless soak runs of the whole game: every module fresh for each program run (a simulated restart), the
// authored scenes and prefabs from disk, the start scene handing over to the Game scene, the stepped clock and a
// seeded random source. A random player taps, drags, recruits, sells and opens and closes pages; a watch
// records every error logged, every pause that outlives what holds it, and every difference between the
// state a run leaves and the state the next run loads from the same storage.
import { vi } from 'vitest';
import { DEFAULT_START_MS, Random } from '../engine/host';

type Engine = typeof import('../engine');
type Testing = typeof import('../engine/testing');
type Worlds = typeof import('../testing/world');
type Touching = typeof import('../engine/touch-testing');
type ENode = import('../engine').Node;

/** Real game objects reached through the registry; typed loosely, as the registry itself is. */
type Loose = Record<string, any>;

export const GAME_SCENE = 'Game';
/** A pause with nothing holding it is stuck once it lasts this long (wall ms). */
export const STUCK_PAUSE_MS = 3000;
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
}

export interface ProgramOptions {
  storage: Map<string, string>;
  label: string;
  seed: number;
  startMs?: number;
  /** Exceptions of game callbacks propagate instead of being logged (for a stack trace). */
  rethrow?: boolean;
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
  for (const folder of ['Scene', 'Prefabs']) await engine.assetDb.preload(folder);

  const p: Program = {
    label: o.label, engine, clock: testing.clock, touch, storage: o.storage, errors: [], warnings: new Map(),
    messages: new Map(), vv: {}, recent: [],
  };
  world.buildWorld({
    device: world.newDevice('web', o.storage), startMs: o.startMs, seed: o.seed, rethrow: o.rethrow ?? false,
    registry: 'program',
    logs: (level, text) => {
      if (level === 'error') p.errors.push(`${p.label} ${seconds(p)}s: ${text}${p.recent.length ? ' [after ' + p.recent.join(', ') + ']' : ''}`);
      else if (level === 'warn') p.warnings.set(text, (p.warnings.get(text) ?? 0) + 1);
    },
  });
  p.vv = new Proxy({}, { get: (_t, k) => (engine.globalNS.vv as Loose | undefined)?.[k as string] }) as Loose;
  startedAt.set(p, testing.clock.now());

  engine.director.loadScene('start');
  let listening = false;
  const ready = testing.clock.runUntil(() => {
    if (!listening && p.vv.GlobalMsg && engine.director.getScene()?.name === GAME_SCENE) {
      listening = true;
      p.vv.GlobalMsg.Register('GameMgrMSG', (id: unknown) => {
        const k = String(id);
        p.messages.set(k, (p.messages.get(k) ?? 0) + 1);
      }, { uuid: 'soak' });
    }
    return gameReady(p);
  }, 30_000);
  if (!ready) p.errors.push(`${p.label}: the Game scene did not get its board within 30 s`);
  return p;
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

/** What may hold the battle: an open page, the guide's mask, a dialog of the Tips service, the big skill's strike. */
export function pauseHolders(p: Program): string[] {
  const out: string[] = [];
  const pages = p.vv.GLPageMgr;
  if (pages?.getAllPageCount?.() > 0) out.push('pages ' + [...pages._pages.keys()].join('+'));
  if (p.engine.globalNS.MGuide?.isMaskShow?.()) out.push('guide mask');
  const tips = p.vv.Tips?.node as ENode | undefined;
  for (const name of TIPS_MODALS) if (tips?.getChildByName(name)?.activeInHierarchy) out.push(name);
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

  /** A new program: the episodes of the last one are over. */
  restart(): void {
    this.paused = new Episode();
    this.idle = new Episode();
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

const ACTIONS = ['tap', 'overlay', 'close', 'recruit', 'drag', 'sell', 'point', 'background'] as const;
type Action = typeof ACTIONS[number];

/** Weights of the actions; the overlay and close actions count only while something is up. */
const WEIGHTS: Record<Action, number> = { tap: 18, overlay: 22, close: 10, recruit: 18, drag: 26, sell: 5, point: 3, background: 1 };

/** Taps every kind of legal input into the running program, one action at a time, with play between. */
export class SoakPlayer {
  actions = new Map<string, number>();
  /** Main-screen buttons tapped at least once, by path under "Canvas/Game/UI". */
  tapped = new Set<string>();
  /** Every main-screen button seen active. */
  seen = new Set<string>();
  pagesSeen = new Set<string>();

  constructor(private readonly draws: Draws, readonly watch: PauseWatch) {}

  /** Ticks one frame and runs the watch. */
  tick(p: Program): void {
    p.clock.tick();
    this.watch.check(p);
    for (const name of p.vv.GLPageMgr?._pages?.keys?.() ?? []) this.pagesSeen.add(String(name));
  }

  /** Plays on for the wall time. */
  play(p: Program, ms: number): void {
    const end = p.clock.now() + ms;
    while (p.clock.now() < end) this.tick(p);
  }

  /** One action, then up to 1.5 s of play. */
  step(p: Program): void {
    const action = this.choose(p);
    let did: string = action;
    try {
      did = this.run(p, action);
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
    const tips = p.vv.Tips?.node as ENode | undefined;
    const modals = TIPS_MODALS.map((n) => tips?.getChildByName(n)).filter((n): n is ENode => !!n?.activeInHierarchy);
    return [...pages, ...modals].filter((n) => n.isValid && n.activeInHierarchy);
  }

  private choose(p: Program): Action {
    const up = this.overlays(p).length > 0;
    const weights = ACTIONS.map((a) => (a === 'overlay' || a === 'close') && !up ? 0 : WEIGHTS[a]);
    let r = this.draws.next() * weights.reduce((s, w) => s + w, 0);
    for (let i = 0; i < ACTIONS.length; i++) { r -= weights[i]; if (r < 0) return ACTIONS[i]; }
    return 'tap';
  }

  private run(p: Program, action: Action): string {
    switch (action) {
      case 'tap': return this.tapMain(p);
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
    const close = ['bg/close', 'close', 'back'].map((path) => {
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

/** A storage map holding the save as texts, as the native and web stores keep them. */
export function storageOf(save: Readonly<Record<string, string | number>>): Map<string, string> {
  return new Map(Object.entries(save).map(([k, v]) => [k, String(v)]));
}

// --- a soak ----------------------------------------------------------------------------------------------------------

export interface SoakOptions {
  seed: number;
  /** The device's storage at the first start (a new player when empty); it is used and changed in place. */
  storage?: Map<string, string>;
  /** Simulated seconds of play in all. */
  seconds: number;
  /** Restarts spread over the run. */
  reloads: number;
  rethrow?: boolean;
}

export interface SoakReport {
  errors: string[];
  stuck: string[];
  /** Differences between the state before a restart and the state loaded after it. */
  reloadDiffs: string[];
  /** Differences between the stored board records and the guards standing on the board after a load. */
  boardDiffs: string[];
  actions: Record<string, number>;
  mainButtonsTapped: string[];
  mainButtonsSeen: string[];
  pagesSeen: string[];
  pagesOverBattle: Record<string, number>;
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
 * value on its way in (gold spent down to 0 reads 16 at the next start), and without the items of a box whose
 * reveal is still up: they are the player's when the reveal closes (the won level is played again otherwise).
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

/** The items of the box being revealed, while its page is up. */
function revealedBox(p: Program): { id: unknown; num?: unknown }[] {
  return p.vv.GLPageMgr?.getPage?.('OpenBoxPage') ? [...(p.vv.GameData.getOpenBoxList() ?? [])] : [];
}

/** After a load the board stands as its records say. */
function checkBoard(p: Program, state: SaveState, into: string[]): void {
  const shown = boardShown(p);
  for (const d of differences({ battle: state.battle, factory: state.factory }, shown)) into.push(`${p.label}: records vs board ${d}`);
}

/** Plays the seconds with the restarts spread evenly; each restart comes after a quiet second, sometimes from the background. */
export async function runSoak(o: SoakOptions): Promise<SoakReport> {
  const storage = o.storage ?? new Map<string, string>();
  const draws = new Draws(o.seed);
  const watch = new PauseWatch();
  const player = new SoakPlayer(draws, watch);
  const errors: string[] = [];
  const reloadDiffs: string[] = [];
  const boardDiffs: string[] = [];
  const warnings = new Map<string, number>();
  const messages = new Map<string, number>();
  const levels: number[] = [];
  const legMs = (o.seconds * 1000) / (o.reloads + 1);
  let startMs: number | undefined;
  let before: SaveState | null = null;
  let leftAt = '';
  let p: Program | null = null;

  for (let leg = 0; leg <= o.reloads; leg++) {
    p = await startProgram({ storage, label: 'run ' + (leg + 1), seed: o.seed + leg, startMs, rethrow: o.rethrow });
    watch.restart();
    if (p.vv.GameData && p.vv.MapMgr) {
      const loaded = saveState(p);
      if (before) for (const d of differences(before, loaded)) reloadDiffs.push(`${p.label}: ${d} [restarted ${leftAt}]`);
      checkBoard(p, loaded, boardDiffs);
      const end = p.clock.now() + legMs;
      while (p.clock.now() < end && p.errors.length < 50) {
        player.step(p);
        levels.push(p.vv.LevelMgr.getCurrentLevel());
      }
      // A quiet second, so that no guard is in the middle of a move.
      player.play(p, 1000);
      before = asLoaded(saveState(p), revealedBox(p));
      leftAt = `after ${p.recent.join(', ')}; up: ${pauseHolders(p).join(', ') || 'nothing'}`;
      if (draws.chance(0.5)) { p.clock.hide(); p.clock.advanceWall(1000); }
    } else {
      before = null;
    }
    errors.push(...p.errors);
    bump(warnings, p.warnings);
    bump(messages, p.messages);
    startMs = p.clock.now() + 1000 + draws.int(20 * 60_000);
  }
  const last = p;
  return {
    errors, stuck: watch.stuck, reloadDiffs, boardDiffs,
    actions: Object.fromEntries([...player.actions].sort((a, b) => b[1] - a[1])),
    mainButtonsTapped: [...player.tapped].sort(),
    mainButtonsSeen: [...player.seen].sort(),
    pagesSeen: [...player.pagesSeen].sort(),
    pagesOverBattle: Object.fromEntries(watch.pagesOverBattle),
    messages: Object.fromEntries(messages),
    levels: [...new Set(levels)],
    finalState: last?.vv.GameData ? saveState(last) : null,
    warnings: Object.fromEntries([...warnings].sort((a, b) => b[1] - a[1]).slice(0, 15)),
    storedKeys: [...storage.keys()].sort(),
  };
}
