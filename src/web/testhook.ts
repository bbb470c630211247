// The browser tests' window into the running game (window.__vornhale_test). Only test builds install it:
// main.ts calls installTestHook under `if (__TEST_HOOK__)`, which the production build folds away.
import * as engine from '../engine/index';
import { director, find, view } from '../engine/director';
import { Node } from '../engine/node';
import { getVV, hasVV, type Registry } from '../framework/vv';
import { designToPage, type Fit } from './fit';
import type { WebRenderer } from './renderer';
import type { MainLoop } from './loop';
import type { WebAudioBackend } from './audio';
import { CusInt } from '../framework/CusInt';
import { setPlatform, type SysFlags } from '../engine/sys';

export interface NodeState {
  name: string;
  active: boolean;
  activeInHierarchy: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
  angle: number;
  opacity: number;
  zIndex: number;
  childrenCount: number;
  /** Label, RichText or EditBox text of the node, if it has one. */
  text: string | null;
  /** Progress of the node's ProgressBar, if it has one. */
  progress: number | null;
  worldCenter: { x: number; y: number };
  /** The node's box in design coordinates (y up), its children included. */
  worldBox: { x: number; y: number; width: number; height: number };
  components: string[];
}

export interface TestHookDeps {
  renderer: WebRenderer;
  loop: MainLoop;
  fit: () => Fit;
  canvas: HTMLCanvasElement;
  audio: WebAudioBackend | null;
}

function textOf(n: Node): string | null {
  for (const c of n._components) {
    const s = (c as { string?: unknown }).string;
    if (typeof s === 'string') return s;
  }
  return null;
}

function progressOf(n: Node): number | null {
  for (const c of n._components) {
    if ((c.constructor as { __cname?: string }).__cname !== 'ProgressBar') continue;
    const p = (c as { progress?: unknown }).progress;
    if (typeof p === 'number') return p;
  }
  return null;
}

/**
 * A value the page can hand back to the test: a node (or a component) as the node's state, arrays and
 * objects member by member (three levels deep), numbers, texts and flags as they are, anything else null.
 */
function plain(v: unknown, depth = 0): unknown {
  if (v instanceof Node) return stateOf(v);
  if (v instanceof engine.Component) return v.node ? stateOf(v.node) : null;
  if (v === null || v === undefined || typeof v === 'function' || typeof v === 'symbol') return null;
  if (typeof v !== 'object') return v;
  if (depth >= 3) return null;
  if (Array.isArray(v)) return v.map((e) => plain(e, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, e] of Object.entries(v)) if (typeof e !== 'function') out[k] = plain(e, depth + 1);
  return out;
}

/** The registry, or null before anything has made it (the hook never makes it). */
function registry(): Registry | null { return hasVV() ? getVV() : null; }

/** The registry member at a dotted path ("MapMgr", "GameData.m_curDoubleAttckTime"). */
function memberAt(path: string): { owner: unknown; value: unknown } {
  let owner: unknown = null;
  let value: unknown = registry();
  for (const key of path.split('.')) {
    owner = value;
    value = value == null ? undefined : (value as Record<string, unknown>)[key];
  }
  return { owner, value };
}

function stateOf(n: Node): NodeState {
  const box = n.getBoundingBoxToWorld();
  const own = n._width > 0 && n._height > 0 ? n.convertToWorldSpaceAR({
    x: (0.5 - n._anchorX) * n._width, y: (0.5 - n._anchorY) * n._height,
  }) : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return {
    name: n.name,
    active: n.active,
    activeInHierarchy: n.activeInHierarchy,
    x: n.x, y: n.y, width: n.width, height: n.height,
    scaleX: n.scaleX, scaleY: n.scaleY, angle: n.angle, opacity: n.opacity, zIndex: n.zIndex,
    childrenCount: n.childrenCount,
    text: textOf(n),
    progress: progressOf(n),
    worldCenter: { x: own.x, y: own.y },
    worldBox: { x: box.x, y: box.y, width: box.width, height: box.height },
    components: n._components.map((c) => (c.constructor as { __cname?: string }).__cname ?? c.constructor.name),
  };
}

export function installTestHook(d: TestHookDeps): void {
  // ?platform=wechat|bytedance|android: the test build's platform script put that platform's stand-in in the
  // page; the engine takes the platform's flags over the browser's.
  const booted = (window as unknown as { __vornhale_test_platform?: { flags: SysFlags; report: () => unknown } }).__vornhale_test_platform;
  if (booted) setPlatform(booted.flags);
  const hook = {
    ready: false,
    /** What the page's platform stand-in has seen (?platform=), null on the plain web build. */
    platform: () => booted?.report() ?? null,
    ticks: () => director.getTotalFrames(),
    find: (path: string) => { const n = find(path); return n ? stateOf(n) : null; },
    /** The states of the children of the node at `path`, in child order; null when there is no node. */
    children: (path: string) => { const n = find(path); return n ? n.children.map(stateOf) : null; },
    designToPage: (x: number, y: number) => designToPage(d.fit(), x, y),
    fit: () => ({ ...d.fit() }),
    visibleSize: () => { const s = view.getVisibleSize(); return { width: s.width, height: s.height }; },
    canvas: () => {
      const r = d.canvas.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height, pixelWidth: d.canvas.width, pixelHeight: d.canvas.height };
    },
    scene: () => director.getScene()?.name ?? null,
    renderer: () => ({ drawn: d.renderer.drawn, skipped: d.renderer.skipped, ...d.renderer.stats }),
    hidden: () => d.loop.isHidden(),
    audio: () => ({ context: d.audio?.ctx?.state ?? 'none', calls: engine.audioEngine.calls.slice(-20) }),
    /** The engine itself, so a test can build a scene of its own in the page. */
    engine,
    /** The game's service registry itself (vv), for calls a test makes in the page; null until start-up makes it. */
    vv: (): Registry | null => registry(),
    /** Whether the registry member at a dotted path is set ("GameMgr", "Tips.dialognode"). */
    has: (path: string) => memberAt(path).value != null,
    /**
     * Calls the registry method at a dotted path ("MapMgr.getBattleMap") with the arguments and hands back
     * the result as plain data (see `plain`); a missing method is an error.
     */
    call: (path: string, ...args: unknown[]) => {
      const { owner, value } = memberAt(path);
      if (typeof value !== 'function') throw new Error(`vv.${path} is not a function`);
      return plain((value as (...a: unknown[]) => unknown).apply(owner, args));
    },
    /** Runs a scene built by `build(engine)` at once, in place of the current one. */
    runScene: (build: (e: typeof engine) => engine.Scene) => { director.runSceneNow(build(engine)); },
    /** Start-up marks and the heavy-battle frame cost, for the benchmarks (see benchProbes below). */
    bench: benchProbes(d),
    /** The play-through's game speed (see testSpeed below). */
    speed: testSpeed(),
  };
  (window as unknown as { __vornhale_test: typeof hook }).__vornhale_test = hook;
}

export function markTestHookReady(): void {
  const h = (window as unknown as { __vornhale_test?: { ready: boolean } }).__vornhale_test;
  if (h) h.ready = true;
}

// --- Bench probes --------------------------------------------------------------------------------------------
// For bench/game.mjs only (timings are printed there, never asserted): when the Game scene first became usable,
// and the frame cost of a heavy battle staged through the game's own services. Kept apart from the hook above.

/** Page times (ms since navigation began) of the first frame drawn, and of the first one drawn with the Game UI up. */
export interface StartupMarks {
  firstFrameMs: number | null;
  gameFrameMs: number | null;
  /** Frames the renderer drew (not skipped as unchanged) up to and with the Game scene's first one. */
  drawnFrames: number | null;
}

/**
 * The first frame of a page (bench/pages.mjs): from the tap that opens it (the pointer's release on the page) or
 * from the open call, to the first frame drawn with the page's root node shown. Page times in ms; ticks are the
 * engine ticks run in between.
 */
export interface PageFrame { startMs: number; drawnMs: number; ticks: number }

export interface HeavyBattleOptions {
  monsters: number;
  frames: number;
  /** Frames of the main loop before the measured ones, while loads complete. */
  settleFrames?: number;
  /** Frames run back to back before the measured ones. */
  warmFrames?: number;
  /** Guards put on the battle positions, in position order. */
  guards?: number[];
  guardLevel?: number;
  /** Wait for the GPU after each frame (a 1-pixel read), so the draw is paid in full. */
  gpuSync?: boolean;
}

/** Mean ms per frame; peaks are sampled every 10 frames. */
export interface HeavyBattleResult {
  monsters: number;
  guards: number;
  frames: number;
  totalMs: number;
  updateMs: number;
  drawMs: number;
  gpuMs: number;
  peakNodes: number;
  peakBullets: number;
  peakNumbers: number;
  monstersLeft: number;
}

const BENCH_GUARDS = [9001, 9005, 9009, 9013, 9002, 9006, 9010, 9014, 9003, 9007, 9011, 9015];
const LAND_MONSTER = 8001;
const SKY_MONSTER = 8004;
/** Enough health to outlive any run. */
const ENDLESS_HEALTH = '1000000000000';

interface BenchPoint { x: number; y: number }
export interface WalkingMonster {
  node: Node;
  m_moveindex: number;
  MoveToPoint(p: BenchPoint, done: () => void): void;
  IsFinish(): void;
}
interface BenchMonster extends WalkingMonster { m_bloodTotal: CusInt; m_currentBlood: CusInt }
interface BenchPlace { id: number; isOpen: boolean; tower: { recoveryTower?: () => void } | null }

/** Puts a walking monster a fraction along its path, walking on from there (also used by bench/battle.ts). */
export function placeAlong(m: WalkingMonster, path: BenchPoint[], fraction: number): void {
  const lengths = path.slice(1).map((p, i) => Math.hypot(p.x - path[i].x, p.y - path[i].y));
  let left = fraction * lengths.reduce((a, b) => a + b, 0);
  let i = 0;
  while (i < lengths.length - 1 && left > lengths[i]) left -= lengths[i++];
  const a = path[i], b = path[i + 1];
  const t = Math.min(1, left / lengths[i]);
  m.node.setPosition(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
  m.m_moveindex = i + 1;
  m.MoveToPoint(b, () => m.IsFinish());
}

const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

function benchProbes(d: TestHookDeps) {
  const marks: StartupMarks = { firstFrameMs: null, gameFrameMs: null, drawnFrames: null };
  let drawnBefore = d.renderer.drawn;
  /** The page being watched for its first frame. */
  let pageWatch: { root: string; startMs: number | null; startTick: number; drawnBefore: number; result: PageFrame | null } | null = null;
  engine.phaseHooks.draw.push(() => {
    const w = pageWatch;
    // This hook runs after the renderer's: a frame drawn in this tick shows the tree as it stands now.
    if (!w || w.result || w.startMs === null || d.renderer.drawn === w.drawnBefore) return;
    w.drawnBefore = d.renderer.drawn;
    if (find(w.root)?.activeInHierarchy) w.result = { startMs: w.startMs, drawnMs: performance.now(), ticks: director.getTotalFrames() - w.startTick };
  });
  /**
   * Watches for the first frame drawn with the node at `root` shown, counted from now (`from: 'call'`, for a page
   * opened by a call right after) or from the next release of the pointer on the page (`from: 'tap'`).
   */
  const watchPage = (root: string, from: 'call' | 'tap'): void => {
    const w = { root, startMs: null as number | null, startTick: director.getTotalFrames(), drawnBefore: d.renderer.drawn, result: null };
    const start = () => { w.startMs = performance.now(); w.startTick = director.getTotalFrames(); w.drawnBefore = d.renderer.drawn; };
    if (from === 'call') start();
    else window.addEventListener('pointerup', start, { capture: true, once: true });
    pageWatch = w;
  };
  engine.phaseHooks.draw.push(() => {
    if (marks.gameFrameMs !== null || d.renderer.drawn === drawnBefore) return;
    drawnBefore = d.renderer.drawn;
    const now = performance.now();
    marks.firstFrameMs ??= now;
    if (director.getScene()?.name === 'Game' && find('Canvas/Game/UI')?.activeInHierarchy) {
      marks.gameFrameMs = now;
      marks.drawnFrames = d.renderer.drawn;
    }
  });

  const service = <K extends keyof Registry>(name: K): NonNullable<Registry[K]> => {
    const s = registry()?.[name];
    if (!s) throw new Error(`bench: vv.${name} is not there (is the Game scene running?)`);
    return s;
  };

  /** Loads a prefab once; resolves whatever the outcome. */
  const loadPrefab = (path: string) => new Promise<void>((done) => engine.loader.loadRes(path, engine.Prefab, () => done()));

  /** Grows the pool under the key to `count` nodes, waiting frames while its prefab loads. */
  async function fillPool(key: string, count: number): Promise<void> {
    const pools = service('GLNodePool');
    for (let i = 0; i < 600; i++) {
      pools.loadPrefRes(key, count, null);
      if ((pools.pref_res_list[key]?.list.length ?? 0) >= count) return;
      await nextFrame();
    }
    throw new Error(`bench: the pool ${key} did not fill`);
  }

  /**
   * Clears the level's monsters and waves, stands the guards on the battle positions, spreads the monsters over
   * the first part of the land and sky paths, lets the main loop run a while, then runs frames back to back (the
   * engine tick with its draw).
   */
  async function heavyBattle(o: HeavyBattleOptions): Promise<HeavyBattleResult> {
    const guards = o.guards ?? BENCH_GUARDS;
    const monsterMgr = service('MonsterMgr');
    const towerMgr = service('TowerMgr');
    const map = service('MapMgr');
    const paths = service('PathMgr');
    const levels = service('LevelMgr');
    const game = service('GameMgr');
    const pools = service('GLNodePool');
    await Promise.all(guards.map((id) => loadPrefab('Prefabs/Role/Towers/tower' + id)));
    const perKind = Math.ceil(o.monsters / 2) + 2;
    await fillPool('Prefabs/Role/Monsters/monster' + LAND_MONSTER, perKind);
    await fillPool('Prefabs/Role/Monsters/monster' + SKY_MONSTER, perKind);

    monsterMgr.clearWaves();
    monsterMgr.clearAllMonsters();
    const places = (map.getBattleMap() as BenchPlace[]).slice(0, guards.length);
    places.forEach((place, i) => {
      place.tower?.recoveryTower?.();
      place.tower = null;
      place.isOpen = true;
      const node = towerMgr.CreateTowerByData(guards[i], 1, o.guardLevel ?? 8) as Node | null;
      if (node) map.addTowerToBattlePos(place.id, node);
    });
    map.updateBattleOpenPos?.();
    const land = paths.getPathList(1) as BenchPoint[];
    const sky = paths.getPathList(2) as BenchPoint[];
    const record = levels.getCurrentLeveData();
    if (!record) throw new Error('bench: no level record');
    for (let i = 0; i < o.monsters; i++) {
      const onSky = i % 2 === 1;
      const node = monsterMgr.CreateMonsterEx(onSky ? SKY_MONSTER : LAND_MONSTER, record) as Node | null;
      const m = node?.getComponent('Monster') as unknown as BenchMonster | null;
      if (!m) throw new Error('bench: no monster made');
      m.m_bloodTotal = new CusInt(ENDLESS_HEALTH);
      m.m_currentBlood = new CusInt(ENDLESS_HEALTH);
      placeAlong(m, onSky ? sky : land, 0.3 * ((i >> 1) / Math.max(1, o.monsters >> 1)));
    }
    if (game.getPauseGame?.()) game.setPauseGame(false);
    // A few seconds of ordinary frames first: the bullets' and effects' prefabs load while the guards start firing.
    const settleUntil = director.getTotalFrames() + (o.settleFrames ?? 120);
    while (director.getTotalFrames() < settleUntil) await nextFrame();

    const gl = (d.renderer.app.renderer as { gl?: WebGL2RenderingContext }).gl;
    const pixel = new Uint8Array(4);
    const count = (part: string) => Object.entries(pools.pref_res_list as Record<string, { list: { buse: boolean }[] }>)
      .filter(([k]) => k.includes(part)).reduce((n, [, p]) => n + p.list.filter((e) => e.buse).length, 0);
    let total = 0, draw = 0, gpu = 0, peakNodes = 0, peakBullets = 0, peakNumbers = 0;
    const warm = o.warmFrames ?? 30;
    for (let f = 0; f < warm + o.frames; f++) {
      const drawn = d.renderer.drawn;
      const t0 = performance.now();
      director.tick(1 / 60, Date.now());
      const t1 = performance.now();
      if (o.gpuSync !== false && gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      const t2 = performance.now();
      if (f < warm) continue;
      total += t2 - t0;
      gpu += t2 - t1;
      if (d.renderer.drawn > drawn) draw += d.renderer.stats.syncMs + d.renderer.stats.renderMs;
      if (f % 10 === 0) {
        peakNodes = Math.max(peakNodes, d.renderer.stats.nodes);
        peakBullets = Math.max(peakBullets, count('/bullet_'));
        peakNumbers = Math.max(peakNumbers, game.m_NumberNode?.childrenCount ?? 0);
      }
    }
    const n = o.frames;
    return {
      monsters: o.monsters, guards: places.filter((p) => p.tower).length, frames: n,
      totalMs: total / n, updateMs: (total - draw - gpu) / n, drawMs: draw / n, gpuMs: gpu / n,
      peakNodes, peakBullets, peakNumbers, monstersLeft: monsterMgr.getAllMonsters().length,
    };
  }

  return {
    startup: (): StartupMarks => ({ ...marks }),
    heavyBattle,
    watchPage,
    /** The watched page's first frame, or null while it has not been drawn. */
    pageFrame: (): PageFrame | null => (pageWatch?.result ? { ...pageWatch.result } : null),
  };
}

// --- Test speed ----------------------------------------------------------------------------------------------
// For e2e/playthrough.e2e.mjs only: a browser play-through of several levels would take minutes on the wall clock,
// so the test build can run the game's clock `n` times as fast. Each animation frame then runs n engine ticks, each
// with the frame's own dt, and the wall clock (the game's timers and host.now) moves on by the same game time; only
// the last tick of a frame is drawn. What the game counts per frame and what it counts per second keep their
// ratio, so nothing of the game's rules changes: it is as if the frames came n times as often. Speed 1, the
// default, leaves the main loop's frames exactly as they are. The wall clock never steps back: once sped up it
// stays ahead of the page's clock by the time gained.

/** Whole speeds from 1 to this. */
export const MAX_TEST_SPEED = 8;

export function testSpeed() {
  const tick = director.tick.bind(director);
  let speed = 1;
  /** Milliseconds the game's wall clock is ahead of the page's. */
  let ahead = 0;
  director.tick = (dt: number, wallTo?: number): void => {
    if (speed === 1 || wallTo === undefined) { tick(dt, wallTo === undefined ? undefined : wallTo + ahead); return; }
    const draw = engine.phaseHooks.draw;
    for (let i = 0; i < speed; i++) {
      if (i > 0) ahead += dt * 1000;
      if (i === speed - 1) { tick(dt, wallTo + ahead); continue; }
      const undrawn: typeof draw = [];
      engine.phaseHooks.draw = undrawn;
      try { tick(dt, wallTo + ahead); } finally {
        engine.phaseHooks.draw = draw;
        draw.push(...undrawn); // a draw hook added during the tick stays
      }
    }
  };
  return {
    get: (): number => speed,
    /** Sets the speed (a whole number from 1 to MAX_TEST_SPEED) and answers it. */
    set: (n: number): number => {
      if (!Number.isInteger(n) || n < 1 || n > MAX_TEST_SPEED) throw new Error(`test speed ${n}: a whole number from 1 to ${MAX_TEST_SPEED}`);
      speed = n;
      return speed;
    },
    /** Milliseconds the game's wall clock is ahead of the page's. */
    ahead: (): number => ahead,
  };
}
