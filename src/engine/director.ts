// The director: one tick in fixed phases, the running scene and scene switches, engine pause, host events.
import { runtime } from './runtime';
import { actionManager } from './actions';
import { Node, Scene, callHook, type Component } from './node';
import { reportError } from './errors';
import { REPEAT_FOREVER } from './scheduler';
import { Size } from './math';

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1400;

type Hook = (dt: number) => void;

/**
 * Extension points for the engine's other parts, each run in its own tick phase:
 * loader completions (2), players (8), layout and widgets (10), draw (12, browser only).
 */
export const phaseHooks = {
  loader: [] as Hook[],
  players: [] as Hook[],
  layout: [] as Hook[],
  draw: [] as Hook[],
  /** Called when a scene is about to be launched (after the old one is gone). */
  sceneLaunched: [] as ((scene: Scene) => void)[],
};

function runHooks(list: Hook[], dt: number): void {
  for (const h of list) { try { h(dt); } catch (e) { reportError('engine', e); } }
}

const updateList: Component[] = [];

class Director {
  private paused = false;
  /** Engine time scale (the game leaves it at 1). */
  timeScale = 1;
  private pendingScene: { scene: Scene; onLaunched?: (err: Error | null, scene: Scene) => void } | null = null;
  totalFrames = 0;
  private lastDt = 1 / 60;

  getScene(): Scene | null { return runtime.scene as Scene | null; }
  getScheduler() { return scheduler; }
  getDeltaTime(): number { return this.lastDt; }
  getTotalFrames(): number { return this.totalFrames; }
  isPaused(): boolean { return this.paused; }
  pause(): void { this.paused = true; }
  resume(): void { this.paused = false; }
  /** Engine time in seconds (advances only while the engine runs). */
  get time(): number { return runtime.scheduler.time; }

  /**
   * One full tick: wall timers; loader completions; engine time; start; update; engine timers;
   * actions; players; lateUpdate; layout; a pending scene switch; draw.
   * `wallTo` is the wall time to move to (headless: now + dt; browser: the real time).
   */
  tick(dt: number, wallTo?: number): void {
    const sch = runtime.scheduler;
    sch.tick++;
    actionManager.tick = sch.tick;
    this.totalFrames++;
    // (1) wall clock
    runtime.wall.advanceTo(wallTo ?? runtime.wall.now() + dt * 1000, (e) => reportError('timer', e));
    // (2) loader and preload completions
    runHooks(phaseHooks.loader, dt);
    if (!this.paused) {
      const edt = dt * this.timeScale;
      this.lastDt = edt;
      // (3) engine time
      sch.time += edt;
      // (4) start phase, in activation order
      this.runStarts(sch.tick);
      // (5) update
      this.runUpdates(edt, false);
      // (6) engine timers
      sch.run();
      // (7) actions
      actionManager.update(edt);
      // (8) players
      runHooks(phaseHooks.players, edt);
      // (9) lateUpdate
      this.runUpdates(edt, true);
      // (10) layout and widgets
      runHooks(phaseHooks.layout, edt);
    }
    // (11) scene switch
    if (this.pendingScene) {
      const p = this.pendingScene;
      this.pendingScene = null;
      this.runSceneNow(p.scene, p.onLaunched);
    }
    // (12) draw
    runHooks(phaseHooks.draw, dt);
  }

  private runStarts(tick: number): void {
    const q = runtime.startQueue;
    if (q.length === 0) return;
    let due: Component[] | null = null;
    for (let i = 0; i < q.length; i++) {
      const e = q[i], c = e.comp;
      if (!c._destroyed && e.tick < tick && c._enabled && c.node?._activeInHierarchy) (due ??= []).push(c);
    }
    if (due) {
      for (const c of due) {
        if (c._destroyed || c._started) continue;
        // Hidden or disabled by an earlier start of this phase: it waits until it is back.
        if (!c._enabled || !c.node?._activeInHierarchy) continue;
        c._started = true;
        callHook(c, 'start');
      }
    }
    // Started and destroyed ones leave the queue, in place; the waiting ones keep their activation order.
    const list = runtime.startQueue;
    let w = 0;
    for (let i = 0; i < list.length; i++) { const c = list[i].comp; if (!c._destroyed && !c._started) list[w++] = list[i]; }
    list.length = w;
  }

  private runUpdates(dt: number, late: boolean): void {
    const scene = runtime.scene;
    if (!scene) return;
    updateList.length = 0;
    collect(scene, late);
    for (let i = 0; i < updateList.length; i++) {
      const c = updateList[i];
      if (c._destroyed || !c._enabled || !c._started || !c.node._activeInHierarchy) continue;
      try { (late ? c.lateUpdate! : c.update!).call(c, dt); } catch (e) { reportError(c, e); }
    }
    updateList.length = 0;
  }

  /** Runs a scene at once: the old scene's nodes go except persist roots, which move over. */
  runSceneNow(scene: Scene, onLaunched?: (err: Error | null, scene: Scene) => void): void {
    const old = runtime.scene;
    const persist: Node[] = [];
    if (old) {
      for (const ch of old.children) {
        if (ch._persist) { persist.push(ch); ch._parent = null; old._children.splice(old._children.indexOf(ch), 1); }
      }
      runtime.scene = null;
      old.destroy();
    }
    runtime.scene = scene;
    // Persist roots keep their state: they move without a second onLoad.
    for (const p of persist) { p._parent = scene; scene._children.push(p); }
    scene._activateTree();
    for (const h of phaseHooks.sceneLaunched) { try { h(scene); } catch (e) { reportError('engine', e); } }
    if (onLaunched) { try { onLaunched(null, scene); } catch (e) { reportError('engine', e); } }
  }

  /** Switches in the scene-switch phase of the current (or next) tick. */
  runScene(scene: Scene, onLaunched?: (err: Error | null, scene: Scene) => void): void {
    this.pendingScene = { scene, onLaunched };
  }

  /** Scene loading by name is provided by the loader (see loader.ts); set there. */
  loadScene: (name: string, onLaunched?: (err: Error | null, scene?: Scene) => void) => boolean = () => false;
  /** preloadScene(name, cb) or preloadScene(name, onProgress, cb). */
  preloadScene: (name: string, onProgressOrCb?: ((...a: any[]) => void) | null, cb?: (err: Error | null) => void) => void = () => {};

  /** Full engine reset, for tests: no scene, no timers, no actions, clock back to its start. */
  reset(startMs?: number): void {
    if (runtime.scene) { const s = runtime.scene; runtime.scene = null; s.destroy(); }
    this.pendingScene = null;
    this.paused = false;
    this.timeScale = 1;
    this.totalFrames = 0;
    runtime.startQueue = [];
    actionManager.clear();
    actionManager.tick = 0;
    runtime.scheduler = new (runtime.scheduler.constructor as any)();
    runtime.scheduler.onError = (owner: object, e: unknown) => reportError(owner, e);
    runtime.wall.reset(startMs ?? runtime.wall.now());
  }
}

function collect(n: Node, late: boolean): void {
  if (!n._activeInHierarchy) return;
  const comps = n._components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if ((late ? c.lateUpdate : c.update) && c._enabled) updateList.push(c);
  }
  const ch = n._children;
  for (let i = 0; i < ch.length; i++) collect(ch[i], late);
}

export const director = new Director();

/** The global scheduler: engine time, bound to an owner object rather than a node. */
export const scheduler = {
  schedule(fn: (...a: any[]) => void, owner: object, interval = 0, repeat: number = REPEAT_FOREVER, delay?: number): void {
    runtime.scheduler.schedule(owner, fn, interval, repeat, delay);
  },
  scheduleOnce(fn: (...a: any[]) => void, owner: object, delay = 0): void { runtime.scheduler.scheduleOnce(owner, fn, delay); },
  unschedule(fn: Function, owner: object): void { runtime.scheduler.unschedule(owner, fn); },
  unscheduleAllForTarget(owner: object): void { runtime.scheduler.unscheduleAll(owner); },
  isScheduled(fn: Function, owner: object): boolean { return runtime.scheduler.isScheduled(owner, fn); },
  getTimeScale(): number { return director.timeScale; },
  setTimeScale(s: number): void { director.timeScale = s; },
};

// ---------------------------------------------------------------------------------------------------
// game: host events, engine pause, persist root nodes, restart.

type HostListener = () => void;

class Game {
  readonly EVENT_HIDE = 'game_on_hide';
  readonly EVENT_SHOW = 'game_on_show';
  readonly EVENT_GAME_INITED = 'game_inited';
  private listeners = new Map<string, { fn: HostListener; target: unknown }[]>();
  /** Set by the host back end: what restart does (headless: records the call). */
  restartHandler: () => void = () => { this.restartCount++; };
  restartCount = 0;
  hidden = false;

  on(type: string, fn: HostListener, target?: unknown): void {
    const l = this.listeners.get(type) ?? [];
    l.push({ fn, target });
    this.listeners.set(type, l);
  }
  off(type: string, fn?: HostListener, target?: unknown): void {
    const l = this.listeners.get(type);
    if (!l) return;
    this.listeners.set(type, l.filter((x) => !((fn === undefined || x.fn === fn) && (target === undefined || x.target === target))));
  }
  emit(type: string): void {
    for (const l of (this.listeners.get(type) ?? []).slice()) {
      try { l.fn.call(l.target); } catch (e) { reportError(l.target ?? 'game', e); }
    }
  }
  pause(): void { director.pause(); }
  resume(): void { director.resume(); }
  isPaused(): boolean { return director.isPaused(); }
  restart(): void { this.restartHandler(); }
  /** A direct child of the scene root that survives scene switches. */
  addPersistRootNode(node: Node): void {
    if (!node || node._destroyed) return;
    if (runtime.scene && node._parent !== runtime.scene) {
      if (node._parent) node._detach();
      runtime.scene.addChild(node);
    }
    node._persist = true;
  }
  removePersistRootNode(node: Node): void { if (node) node._persist = false; }
  isPersistRootNode(node: Node): boolean { return !!node?._persist; }
  /** Host side: the app went to the background or came back. */
  setHidden(hidden: boolean): void {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    this.emit(hidden ? this.EVENT_HIDE : this.EVENT_SHOW);
  }
  clearListeners(): void { this.listeners.clear(); }
}

export const game = new Game();

// ---------------------------------------------------------------------------------------------------
// view: the visible area in design units, as the Canvas node is sized.

export const view = {
  visible: new Size(DESIGN_WIDTH, DESIGN_HEIGHT),
  frame: new Size(DESIGN_WIDTH, DESIGN_HEIGHT),
  resizeListeners: [] as (() => void)[],
  getVisibleSize(): Size { return this.visible.clone(); },
  getFrameSize(): Size { return this.frame.clone(); },
  getDesignResolutionSize(): Size { return new Size(DESIGN_WIDTH, DESIGN_HEIGHT); },
  /** Sets the visible size (the Canvas follows it); the web build calls this on window resize. */
  setVisibleSize(w: number, h: number, frameW = w, frameH = h): void {
    this.visible = new Size(w, h);
    this.frame = new Size(frameW, frameH);
    for (const f of this.resizeListeners.slice()) { try { f(); } catch (e) { reportError('view', e); } }
  },
  setDisplayStats(_on: boolean): void {},
};
export const winSize = { get width() { return view.visible.width; }, get height() { return view.visible.height; } };

/** "/"-separated path from the scene (or a given root): first child of each name, inactive ones included. */
export function find(path: string, root?: Node | null): Node | null {
  let n: Node | null = root ?? runtime.scene;
  if (!n) return null;
  for (const part of path.split('/')) {
    if (part === '') continue;
    n = n.getChildByName(part);
    if (!n) return null;
  }
  return n;
}
