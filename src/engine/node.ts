// The node tree and its components: identity, tree, transforms, display state, lifecycle and node events.
import { EventTarget, type Listener } from './events';
import { Vec2, Size, Rect, Color, Mat } from './math';
import { runtime, newUuid } from './runtime';
import { reportError } from './errors';
import { REPEAT_FOREVER } from './scheduler';
import { actionManager, type Action } from './actions';

// ---------------------------------------------------------------------------------------------------
// Component registry: classes are registered under an explicit name so lookups by text survive minifying.

export type ComponentClass<T extends Component = Component> = (new () => T) & { __cname?: string };
/**
 * Maps a registered name to its class. Registering a second class under the same name replaces the
 * entry, so later lookups by that text find the newer class.
 */
const registry = new Map<string, ComponentClass>();

/**
 * Stamps the name on the class itself as well as in the map, so a component can report its name
 * without a search. Returns the class unchanged, which lets a call wrap a class expression.
 */
export function registerComponent<T extends ComponentClass>(name: string, cls: T): T {
  cls.__cname = name;
  registry.set(name, cls);
  return cls;
}
export function getComponentClass(name: string): ComponentClass | undefined { return registry.get(name); }
/**
 * Accepts an instance or a class. The own-property check matters because static fields are
 * inherited: an unregistered subclass of a registered class would otherwise report its parent's
 * name instead of falling back to its own class name.
 */
export function componentName(c: Component | ComponentClass): string {
  const cls = (typeof c === 'function' ? c : c.constructor) as ComponentClass;
  return Object.prototype.hasOwnProperty.call(cls, '__cname') ? cls.__cname! : cls.name;
}

/** Engine-internal fields of a component, never copied by instantiate. */
const COMPONENT_INTERNALS = new Set(['node', 'uuid', '_loaded', '_enabledActive', '_started', '_destroyed', '_enabled', '_rev']);

// ---------------------------------------------------------------------------------------------------

export class Component {
  /**
   * Assigned after construction, by addComponent or _attachComponent, so constructors and field
   * initialisers can't use it yet.
   */
  node!: Node;
  uuid: string = newUuid('c');
  /**
   * The component's own switch, which can be on while the node is inactive. _enabledActive tells
   * whether onEnable has run without its matching onDisable; the code flips it just before each
   * hook so that the two stay paired.
   */
  _enabled = true;
  _loaded = false;
  _enabledActive = false;
  _started = false;
  _destroyed = false;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  get name(): string { return this.node ? this.node.name : componentName(this); }
  get isValid(): boolean { return !this._destroyed; }

  get enabled(): boolean { return this._enabled; }
  /**
   * On an inactive or missing node only the flag changes; the hooks wait until the node activates.
   * The flag is written before any hook runs, so onEnable and onDisable already read the new
   * value.
   */
  set enabled(v: boolean) {
    v = !!v;
    if (this._destroyed || this._enabled === v) return;
    this._enabled = v;
    this.markDirty();
    const n = this.node;
    if (!n || !n.activeInHierarchy) return;
    // Goes through the same path as node activation, so a component that was disabled when its
    // node activated gets its onEnable here, while an onLoad that has already run is not repeated.
    if (v) n._activateComponent(this);
    else if (this._enabledActive) { this._enabledActive = false; callHook(this, 'onDisable'); }
  }
  get enabledInHierarchy(): boolean { return this._enabled && !!this.node?.activeInHierarchy; }

  getComponent<T extends Component>(type: ComponentClass<T> | string): T | null { return this.node?.getComponent(type) ?? null; }
  getComponents<T extends Component>(type: ComponentClass<T> | string): T[] { return this.node?.getComponents(type) ?? []; }
  getComponentInChildren<T extends Component>(type: ComponentClass<T> | string): T | null { return this.node?.getComponentInChildren(type) ?? null; }
  addComponent<T extends Component>(type: ComponentClass<T> | string): T | null { return this.node?.addComponent(type) ?? null; }

  // Engine timers, bound to this component: they run on inactive, detached and pooled nodes too.
  schedule(fn: (...a: any[]) => void, interval = 0, repeat: number = REPEAT_FOREVER, delay?: number): void {
    // Destruction has already dropped this component's timers, so a timer accepted now would have
    // nothing left to remove it.
    if (this._destroyed) return;
    runtime.scheduler.schedule(this, fn, interval, repeat, delay);
  }
  scheduleOnce(fn: (...a: any[]) => void, delay = 0): void {
    if (this._destroyed) return;
    runtime.scheduler.scheduleOnce(this, fn, delay);
  }
  unschedule(fn: Function): void { runtime.scheduler.unschedule(this, fn); }
  unscheduleAllCallbacks(): void { runtime.scheduler.unscheduleAll(this); }

  /**
   * An attached component goes through its node's removeComponent, which runs the hooks and
   * unlinks it. One that was never attached has had no hooks, so marking it and dropping its
   * timers is enough. Returns false when it was already destroyed.
   */
  destroy(): boolean {
    if (this._destroyed) return false;
    if (this.node) this.node.removeComponent(this);
    else { this._destroyed = true; runtime.scheduler.unscheduleAll(this); }
    return true;
  }
  /** Marks a visible change, for the renderer. */
  markDirty(): void { if (this.node) this.node.markDirty(); }
}

/**
 * Runs one lifecycle hook if the component has it. An exception is reported and swallowed, so one
 * failing component does not stop the walk over its siblings and children. Callers set their state
 * flag before calling, so a hook that throws is not run again by the next pass.
 */
export function callHook(c: Component, hook: 'onLoad' | 'onEnable' | 'start' | 'onDisable' | 'onDestroy'): void {
  const f = c[hook];
  if (!f) return;
  try { f.call(c); } catch (e) { reportError(c, e); }
}

// ---------------------------------------------------------------------------------------------------

export const NodeEvent = {
  TOUCH_START: 'touchstart',
  TOUCH_MOVE: 'touchmove',
  TOUCH_END: 'touchend',
  TOUCH_CANCEL: 'touchcancel',
  POSITION_CHANGED: 'position-changed',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  CHILD_REORDER: 'child-reorder',
  ACTIVE_CHANGED: 'active-in-hierarchy-changed',
} as const;

/**
 * The types that count towards _touchListeners; other listener changes leave that count alone.
 */
const TOUCH_TYPES = new Set<string>([NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL]);

/**
 * Tree links, activation and change tracking meet here. Tree edits and the active setter end in
 * _refreshActive, which compares the wanted state with the cached one and walks the subtree only
 * when they differ. Visible changes go through markDirty. Setters do nothing once _destroyed is
 * set, so late callbacks holding a dead node can still call them without effect.
 */
export class Node extends EventTarget {
  uuid: string = newUuid('n');
  _name: string;
  _parent: Node | null = null;
  _children: Node[] = [];
  _components: Component[] = [];
  _active = true;
  /**
   * Cached result of the whole ancestor chain: true when this node and its ancestors are active
   * and the chain ends at the running scene. It is written by the activation walks and by destroy,
   * not by the active setter directly.
   */
  _activeInHierarchy = false;
  _destroyed = false;
  _x = 0; _y = 0;
  _scaleX = 1; _scaleY = 1;
  _angle = 0;
  _width = 0; _height = 0;
  _anchorX = 0.5; _anchorY = 0.5;
  _opacity = 255;
  _color = new Color(255, 255, 255);
  _zIndex = 0;
  /** Number of touch listeners on this node (touch hit candidates). */
  _touchListeners = 0;
  /** Change counter, read by the renderer to sync only what moved. */
  _rev = 1;
  /** Set on persist root nodes. */
  _persist = false;
  /** Free slot for the browser renderer's own bookkeeping. */
  _view: unknown = undefined;

  constructor(name = 'New Node') { super(); this._name = name; }

  // --- identity and validity ---
  get name(): string { return this._name; }
  set name(v: string) { if (!this._destroyed) { this._name = String(v); } }
  get isValid(): boolean { return !this._destroyed; }
  /**
   * Bumps two counters: the node's own, which tells what changed, and the global one, which tells
   * that something changed at all.
   */
  markDirty(): void { this._rev++; runtime.renderRev++; }

  // --- tree ---
  get parent(): Node | null { return this._parent; }
  /**
   * Assigning null detaches the node without destroying it, so it can be added again later.
   */
  set parent(p: Node | null) {
    if (this._destroyed) return;
    if (p) p.addChild(this); else this.removeFromParent();
  }
  /** A snapshot: callers may destroy children while they iterate. */
  get children(): Node[] { return this._children.slice(); }
  get childrenCount(): number { return this._children.length; }

  /**
   * The zIndex and name are applied after insertion. If the parent is active, CHILD_ADDED
   * listeners and the child's onLoad and onEnable therefore still see the old values; set them
   * beforehand if those hooks need them.
   */
  addChild(child: Node, zIndex?: number, name?: string): void {
    this.insertChild(child, this._children.length);
    if (zIndex !== undefined && typeof zIndex === 'number') child.zIndex = zIndex;
    if (name !== undefined) child.name = name;
  }
  insertChild(child: Node, index: number): void {
    if (this._destroyed || child._destroyed || child === this) return;
    // Detaching comes first, even under the same parent, so index counts positions in the list
    // without the child. With children a, b, c, inserting a at 2 works on b, c and gives b, c, a.
    // Moving an active child also deactivates it and activates it again, so its components get
    // onDisable and then onEnable.
    if (child._parent) child._detach();
    // Truncates to an integer and clamps to the list. When addChild re-adds one of three children
    // it passes 3, but the detach has left two, so the index becomes 2.
    index = Math.max(0, Math.min(this._children.length, index | 0));
    this._children.splice(index, 0, child);
    child._parent = this;
    this.markDirty();
    child.markDirty();
    this.emit(NodeEvent.CHILD_ADDED, child);
    // Activation comes last, when both links are in place, because _computeActive reads the
    // parent. CHILD_ADDED listeners thus run before the child's hooks.
    child._refreshActive();
  }
  removeChild(child: Node): void { if (child._parent === this) child._detach(); }
  removeFromParent(): void { if (this._parent) this._detach(); }
  /**
   * Walks the snapshot from the children getter, since each detach splices the live list.
   */
  removeAllChildren(): void { for (const c of this.children) c._detach(); }
  destroyAllChildren(): void { for (const c of this.children) c.destroy(); }
  /**
   * Unlinks the node but keeps its components, children and listeners for reuse. The parent link
   * is cleared before _refreshActive, which then finds no parent and deactivates the subtree.
   * CHILD_REMOVED goes out before that, so its listeners can still see the child as active in the
   * hierarchy.
   */
  _detach(): void {
    const p = this._parent;
    if (!p) return;
    const i = p._children.indexOf(this);
    if (i >= 0) p._children.splice(i, 1);
    this._parent = null;
    p.markDirty();
    if (!p._destroyed) p.emit(NodeEvent.CHILD_REMOVED, this);
    this._refreshActive();
  }
  /**
   * Returns 0 for a node without a parent, the same as for a first child.
   */
  getSiblingIndex(): number { return this._parent ? this._parent._children.indexOf(this) : 0; }
  setSiblingIndex(i: number): void {
    const p = this._parent;
    if (!p || this._destroyed) return;
    const list = p._children;
    const cur = list.indexOf(this);
    list.splice(cur, 1);
    // Runs after the node has left the list. Negative values count from the end: with four
    // children the list now holds three, so -1 gives 3 (last), -2 gives 2 (next to last), and 9 is
    // clamped to 3. The parent stays the same, so no lifecycle hooks run.
    i = Math.max(0, Math.min(list.length, i < 0 ? list.length + 1 + i : i));
    list.splice(i, 0, this);
    p.markDirty();
    p.emit(NodeEvent.CHILD_REORDER);
  }
  /** Direct children only; first in child order, active or not. */
  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c._name === name) return c;
    return null;
  }
  getChildByUuid(uuid: string): Node | null {
    for (const c of this._children) if (c.uuid === uuid) return c;
    return null;
  }
  /**
   * True at any depth, not just for direct children; a node is not a child of itself.
   */
  isChildOf(p: Node): boolean {
    for (let n = this._parent; n; n = n._parent) if (n === p) return true;
    return false;
  }
  /** The root of this node's tree (the scene when attached). */
  getRoot(): Node {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n;
  }
  /**
   * Looks at tree membership alone: an inactive node under the scene still counts.
   */
  get inScene(): boolean { return !!runtime.scene && this.getRoot() === runtime.scene; }

  // --- active state and lifecycle ---
  get active(): boolean { return this._active; }
  /**
   * Changes the node's own flag; _refreshActive then decides whether anything happens. Under an
   * inactive parent the subtree stays as it was, and the new flag takes effect when the parent
   * activates.
   */
  set active(v: boolean) {
    v = !!v;
    if (this._destroyed || this._active === v) return;
    this._active = v;
    this.markDirty();
    this._refreshActive();
  }
  get activeInHierarchy(): boolean { return this._activeInHierarchy; }

  /** Recomputes activeInHierarchy and runs the activation or deactivation of the subtree. */
  _refreshActive(): void {
    const should = this._computeActive();
    if (should === this._activeInHierarchy) return;
    if (should) this._activateTree(); else this._deactivateTree();
  }
  /**
   * Reads the parent's cached flag instead of climbing to the root, so a parent's flag must be
   * correct before its children are examined. A node without a parent is active only if it is the
   * running scene, which keeps detached trees dormant.
   */
  _computeActive(): boolean {
    if (this._destroyed || !this._active) return false;
    if (this._parent) return this._parent._activeInHierarchy;
    return this === runtime.scene;
  }
  _activateTree(): void {
    if (this._activeInHierarchy || !this._computeActive()) return;
    // Set before the hooks and the children: a component hook reads the node as active, and each
    // child's _computeActive depends on it.
    this._activeInHierarchy = true;
    this.markDirty();
    for (const c of this._components.slice()) {
      // Any hook may deactivate, detach or destroy this node. The walk then stops, and
      // ACTIVE_CHANGED is not emitted for an activation that did not last.
      if (this._destroyed || !this._activeInHierarchy) return;
      if (!c._destroyed && c.node === this) this._activateComponent(c);
    }
    for (const ch of this._children.slice()) {
      if (this._destroyed || !this._activeInHierarchy) return;
      // An earlier hook may have moved this child elsewhere; its new parent has then settled its
      // state already.
      if (ch._parent === this) ch._activateTree();
    }
    // Goes to the parent's listeners, not this node's, and comes after the whole subtree has
    // activated. Deactivation mirrors it with false.
    if (this._parent) this._parent.emit(NodeEvent.ACTIVE_CHANGED, this, true);
  }
  _activateComponent(c: Component): void {
    if (!c._loaded) {
      // Set before the hook so that an activation triggered from inside onLoad can't run onLoad a
      // second time.
      c._loaded = true;
      callHook(c, 'onLoad');
      // start is queued here, not called, with the scheduler tick at which the component loaded.
      // The entry is added once per component, and also when the component is disabled or was
      // destroyed inside its own onLoad.
      runtime.startQueue.push({ comp: c, tick: runtime.scheduler.tick });
      // onLoad may have destroyed the component or switched the node off, in which case onEnable
      // must not follow.
      if (c._destroyed || !this._activeInHierarchy) return;
    }
    if (c._enabled && !c._enabledActive) {
      c._enabledActive = true;
      callHook(c, 'onEnable');
    }
  }
  /**
   * Parent first, like activation. The flag drops before the hooks, so onDisable reads the node as
   * inactive. The component's own _enabled stays untouched, which is how a later activation knows
   * to call onEnable again, without another onLoad.
   */
  _deactivateTree(): void {
    if (!this._activeInHierarchy) return;
    this._activeInHierarchy = false;
    this.markDirty();
    for (const c of this._components.slice()) {
      if (c._enabledActive) { c._enabledActive = false; callHook(c, 'onDisable'); }
    }
    for (const ch of this._children.slice()) if (ch._parent === this) ch._deactivateTree();
    if (this._parent) this._parent.emit(NodeEvent.ACTIVE_CHANGED, this, false);
  }

  /**
   * Immediate: the subtree becomes invalid, onDisable and onDestroy run (parent first), timers, actions
   * and listeners go, and the node is detached. The calling code keeps running; a second call is a no-op.
   */
  destroy(): boolean {
    if (this._destroyed) return false;
    // The subtree is listed before any hook runs, so changes made by a hook can't alter which
    // nodes are destroyed.
    const all: Node[] = [];
    const walk = (n: Node) => { all.push(n); for (const c of n._children) walk(c); };
    walk(this);
    // A separate pass first, so that a hook on one node already sees the whole subtree as invalid,
    // and setters and addChild on those nodes do nothing.
    for (const n of all) n._destroyed = true;
    // Each enabled component in the subtree gets onDisable before the next loop calls the first
    // onDestroy.
    for (const n of all) {
      n._activeInHierarchy = false;
      for (const c of n._components.slice()) {
        if (c._enabledActive) { c._enabledActive = false; callHook(c, 'onDisable'); }
      }
    }
    for (const n of all) {
      for (const c of n._components.slice()) {
        c._destroyed = true;
        // A component whose node never became active had no onLoad, so it gets no onDestroy
        // either. Its timers are still dropped, since they can be set before loading.
        if (c._loaded) callHook(c, 'onDestroy');
        runtime.scheduler.unscheduleAll(c);
      }
      actionManager.removeAllForNode(n);
      // The listener map is discarded directly, without going through _listenersChanged, so the
      // touch count has to be reset by hand.
      n._listeners = null;
      n._touchListeners = 0;
    }
    // Only the top node is unlinked, and last. Descendants keep their links to each other, and
    // nodes keep their component lists, so late callbacks can still read the dead subtree.
    const p = this._parent;
    if (p) {
      const i = p._children.indexOf(this);
      if (i >= 0) p._children.splice(i, 1);
      this._parent = null;
      p.markDirty();
      if (!p._destroyed) p.emit(NodeEvent.CHILD_REMOVED, this);
    }
    // Covers a node without a parent, where no markDirty call above has raised the global counter.
    runtime.renderRev++;
    return true;
  }

  // --- components ---
  getComponent<T extends Component>(type: ComponentClass<T> | string): T | null {
    for (const c of this._components) if (matches(c, type)) return c as T;
    return null;
  }
  getComponents<T extends Component>(type: ComponentClass<T> | string): T[] {
    return this._components.filter((c) => matches(c, type)) as T[];
  }
  /** First match among descendants, depth-first pre-order, not this node. */
  getComponentInChildren<T extends Component>(type: ComponentClass<T> | string): T | null {
    // Inactive nodes are searched as well. Each child's own components come before its subtree,
    // and that subtree before the next sibling.
    for (const ch of this._children) {
      const c = ch.getComponent(type) ?? ch.getComponentInChildren(type);
      if (c) return c;
    }
    return null;
  }
  /** This node and all descendants, pre-order. */
  getComponentsInChildren<T extends Component>(type: ComponentClass<T> | string): T[] {
    const out: T[] = [];
    const walk = (n: Node) => { out.push(...n.getComponents(type)); for (const ch of n._children) walk(ch); };
    walk(this);
    return out;
  }
  /**
   * On an active node onLoad and onEnable run before this returns, so fields the caller sets on
   * the result come too late for them but before the queued start. On an inactive node the hooks
   * wait for activation. The same class may be added more than once. Returns null on a destroyed
   * node or, after reporting it, for an unknown name.
   */
  addComponent<T extends Component>(type: ComponentClass<T> | string): T | null {
    if (this._destroyed) return null;
    const cls = (typeof type === 'string' ? registry.get(type) : type) as ComponentClass<T> | undefined;
    if (!cls) { reportError(this, new Error(`addComponent: unknown component ${String(type)}`)); return null; }
    const c = new cls();
    // The link must exist before activation, since hooks reach their siblings through node.
    c.node = this;
    this._components.push(c);
    this.markDirty();
    if (this._activeInHierarchy) this._activateComponent(c);
    return c;
  }
  /** Attaches an already constructed component (used by instantiate and authoring). */
  _attachComponent(c: Component): void { c.node = this; this._components.push(c); }
  removeComponent(which: Component | ComponentClass | string): void {
    const c = which instanceof Component ? which : this.getComponent(which as ComponentClass);
    // Ignores a component that belongs to another node, so passing the wrong instance can't run
    // its hooks or unlink it here.
    if (!c || c.node !== this || c._destroyed) return;
    // onDisable runs while the component still counts as valid; onDestroy runs after it is marked
    // destroyed. The component leaves the list last, so its hooks can still reach the node and its
    // other components.
    if (c._enabledActive) { c._enabledActive = false; callHook(c, 'onDisable'); }
    c._destroyed = true;
    if (c._loaded) callHook(c, 'onDestroy');
    runtime.scheduler.unscheduleAll(c);
    // Drops the listeners on this node that were registered with the component as target. Those it
    // added to other nodes are not touched here.
    this.targetOff(c);
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
    this.markDirty();
  }

  // --- events (touch listeners are counted so input can find candidates fast) ---
  override on<F extends (...a: any[]) => void>(type: string, fn: F, target?: unknown, _useCapture?: boolean): F {
    // destroy has discarded the listener map, and this keeps a dead node from growing a new one.
    // The function is still returned, so callers need no special case.
    if (this._destroyed) return fn;
    return super.on(type, fn, target);
  }
  protected override _listenersChanged(type: string): void {
    if (!TOUCH_TYPES.has(type)) return;
    // Counts afresh from the map instead of adding and subtracting, so the total stays right
    // however listeners were removed. Two for touchstart and one for touchend give 3.
    let n = 0;
    if (this._listeners) for (const t of TOUCH_TYPES) n += this._listeners.get(t)?.length ?? 0;
    this._touchListeners = n;
  }
  protected override _invoke(l: Listener, args: unknown[]): void {
    // Errors are reported against the listener's target, or this node when there is none.
    try { l.fn.apply(l.target, args); } catch (e) { reportError(l.target ?? this, e); }
  }
  /** Emits `type` and lets the first listener error propagate (used for input dispatch). */
  dispatch(type: string, ...args: unknown[]): void { this.emit(type, ...args); }

  // --- transform ---
  get x(): number { return this._x; }
  set x(v: number) { if (!this._destroyed && v !== this._x) { this._x = v; this._moved(); } }
  get y(): number { return this._y; }
  set y(v: number) { if (!this._destroyed && v !== this._y) { this._y = v; this._moved(); } }
  /** A copy: changing it does not move the node. */
  get position(): Vec2 { return new Vec2(this._x, this._y); }
  set position(p: { x: number; y: number }) { this.setPosition(p); }
  /**
   * A missing y keeps the current one. Both coordinates are stored before the event, so a diagonal
   * move emits POSITION_CHANGED once, while setting x and then y emits it twice. An unchanged
   * position does nothing.
   */
  setPosition(x: number | { x: number; y: number }, y?: number): void {
    if (this._destroyed) return;
    const nx = typeof x === 'number' ? x : x.x;
    const ny = typeof x === 'number' ? (y ?? this._y) : x.y;
    if (nx === this._x && ny === this._y) return;
    this._x = nx; this._y = ny;
    this._moved();
  }
  getPosition(): Vec2 { return this.position; }
  private _moved(): void { this.markDirty(); if (this._listeners) this.emit(NodeEvent.POSITION_CHANGED); }

  /**
   * Reads the horizontal factor alone, so after setScale(2, 3) it gives 2; assigning to it makes
   * both axes equal.
   */
  get scale(): number { return this._scaleX; }
  set scale(v: number) { this.setScale(v, v); }
  get scaleX(): number { return this._scaleX; }
  set scaleX(v: number) { if (!this._destroyed) { this._scaleX = v; this.markDirty(); } }
  get scaleY(): number { return this._scaleY; }
  set scaleY(v: number) { if (!this._destroyed) { this._scaleY = v; this.markDirty(); } }
  /**
   * A single number applies to both axes, so setScale(2) gives 2 and 2, unlike setPosition(2),
   * which leaves y alone.
   */
  setScale(sx: number | { x: number; y: number }, sy?: number): void {
    if (this._destroyed) return;
    if (typeof sx === 'number') { this._scaleX = sx; this._scaleY = sy ?? sx; } else { this._scaleX = sx.x; this._scaleY = sx.y; }
    this.markDirty();
  }
  getScale(): number { return this._scaleX; }

  get angle(): number { return this._angle; }
  set angle(v: number) { if (!this._destroyed) { this._angle = v; this.markDirty(); } }

  get width(): number { return this._width; }
  set width(v: number) { this.setContentSize(v, this._height); }
  get height(): number { return this._height; }
  set height(v: number) { this.setContentSize(this._width, v); }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (this._destroyed) return;
    const nw = typeof w === 'number' ? w : w.width;
    const nh = typeof w === 'number' ? (h ?? this._height) : w.height;
    if (nw === this._width && nh === this._height) return;
    this._width = nw; this._height = nh;
    this.markDirty();
    if (this._listeners) this.emit(NodeEvent.SIZE_CHANGED);
    // Tells the parent's listeners too, with the event they get for order changes, although the
    // order is the same. A parent handling CHILD_REORDER thus also hears about size changes of its
    // children.
    if (this._parent?._listeners) this._parent.emit(NodeEvent.CHILD_REORDER);
  }
  getContentSize(): Size { return new Size(this._width, this._height); }

  get anchorX(): number { return this._anchorX; }
  set anchorX(v: number) { this.setAnchorPoint(v, this._anchorY); }
  get anchorY(): number { return this._anchorY; }
  set anchorY(v: number) { this.setAnchorPoint(this._anchorX, v); }
  /**
   * Unlike position and size, there is no check for an unchanged value: each call marks the node
   * and, with listeners present, emits.
   */
  setAnchorPoint(x: number | { x: number; y: number }, y?: number): void {
    if (this._destroyed) return;
    if (typeof x === 'number') { this._anchorX = x; this._anchorY = y ?? this._anchorY; } else { this._anchorX = x.x; this._anchorY = x.y; }
    this.markDirty();
    if (this._listeners) this.emit(NodeEvent.ANCHOR_CHANGED);
  }
  getAnchorPoint(): Vec2 { return new Vec2(this._anchorX, this._anchorY); }

  // --- display ---
  get opacity(): number { return this._opacity; }
  /**
   * Clamped to 0 to 255: 300 is stored as 255 and -5 as 0. Fractions are kept, which suits gradual
   * fades.
   */
  set opacity(v: number) { if (!this._destroyed) { this._opacity = Math.max(0, Math.min(255, v)); this.markDirty(); } }
  /**
   * A copy, so changing a channel on the result does not recolour the node; assign a colour back
   * instead.
   */
  get color(): Color { return this._color.clone(); }
  set color(c: { r: number; g: number; b: number; a?: number }) {
    if (this._destroyed) return;
    this._color = new Color(c.r, c.g, c.b, c.a ?? 255);
    this.markDirty();
  }
  get zIndex(): number { return this._zIndex; }
  set zIndex(v: number) {
    if (this._destroyed) return;
    // Fractions are cut towards zero and NaN becomes 0, which keeps the comparisons in
    // drawOrderChildren meaningful: 2.9 is stored as 2.
    v = Math.trunc(v) || 0;
    if (v === this._zIndex) return;
    this._zIndex = v;
    this.markDirty();
    // Draw order is worked out from the parent's list, so the parent has changed as well.
    if (this._parent) { this._parent.markDirty(); }
  }
  /** Children in draw order: stable by zIndex, ties in child order. */
  drawOrderChildren(): Node[] {
    const list = this._children.slice();
    let sorted = true;
    // One falling pair is enough to need a sort: values 0, 2, 1 fail at the last step. Lists
    // already in order skip it.
    for (let i = 1; i < list.length; i++) if (list[i]._zIndex < list[i - 1]._zIndex) { sorted = false; break; }
    // Array sort is stable, and the copy is in child order, so ties keep their child order.
    if (!sorted) list.sort((a, b) => a._zIndex - b._zIndex);
    return list;
  }

  // --- spaces ---
  getLocalMatrix(): Mat { return Mat.fromTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY); }
  /**
   * Collects the chain from this node upwards, then multiplies from the topmost down, so each
   * node's transform applies within its parent's space. The scene is left out. Nothing is cached,
   * so each call costs the depth of the node.
   */
  getWorldMatrix(): Mat {
    const chain: Node[] = [];
    for (let n: Node | null = this; n; n = n._parent) if (!(n as Node & { _isScene?: boolean })._isScene) chain.push(n);
    let m = new Mat();
    for (let i = chain.length - 1; i >= 0; i--) m = m.mul(chain[i].getLocalMatrix());
    return m;
  }
  convertToWorldSpaceAR(p: { x: number; y: number } = Vec2.ZERO): Vec2 { return this.getWorldMatrix().apply(p.x, p.y); }
  convertToNodeSpaceAR(p: { x: number; y: number }): Vec2 { return this.getWorldMatrix().invert().apply(p.x, p.y); }
  /** Points relative to the node's bottom-left corner. */
  convertToWorldSpace(p: { x: number; y: number }): Vec2 {
    // Moves the origin from the anchor to the corner: with width 100 and anchor 0.5, x = 0 at the
    // corner becomes -50 relative to the anchor. convertToNodeSpace adds the same offset back.
    return this.convertToWorldSpaceAR({ x: p.x - this._anchorX * this._width, y: p.y - this._anchorY * this._height });
  }
  convertToNodeSpace(p: { x: number; y: number }): Vec2 {
    const q = this.convertToNodeSpaceAR(p);
    return new Vec2(q.x + this._anchorX * this._width, q.y + this._anchorY * this._height);
  }
  /** The node's own rect in local space. */
  getLocalRect(): Rect { return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height); }
  /** Own rect in the parent's space. */
  getBoundingBox(): Rect { return boxOf(this.getLocalRect(), this.getLocalMatrix()); }
  /** World box of the own rect joined with the active descendants' boxes. */
  getBoundingBoxToWorld(): Rect {
    let r = boxOf(this.getLocalRect(), this.getWorldMatrix());
    const walk = (n: Node) => {
      for (const c of n._children) {
        // Skips the whole subtree of an inactive child. The starting node's rect is included
        // whatever its own state.
        if (!c._active) continue;
        r = r.union(boxOf(c.getLocalRect(), c.getWorldMatrix()));
        walk(c);
      }
    };
    walk(this);
    return r;
  }
  /** Is the world point inside this node's own (transformed) rect? */
  hitTest(worldP: { x: number; y: number }): boolean {
    // A node without an area can't be hit, even exactly at its anchor.
    if (this._width <= 0 || this._height <= 0) return false;
    const m = this.getWorldMatrix();
    if (m.a * m.d - m.b * m.c === 0) return false; // scaled to nothing
    const p = this.convertToNodeSpaceAR(worldP);
    return this.getLocalRect().contains(p);
  }

  // --- actions ---
  runAction<A extends Action>(a: A): A { if (!this._destroyed) actionManager.add(a, this); return a; }
  stopAction(a: Action): void { actionManager.remove(a); }
  stopAllActions(): void { actionManager.removeAllForNode(this); }
  pauseAllActions(): void { actionManager.pauseNode(this, true); }
  resumeAllActions(): void { actionManager.pauseNode(this, false); }
  getNumberOfRunningActions(): number { return actionManager.countFor(this); }
}

function matches(c: Component, type: ComponentClass | string): boolean {
  // A destroyed node keeps its components for reads (late callbacks); a removed one is gone from a living node.
  if (c._destroyed && !c.node?._destroyed) return false;
  if (typeof type === 'string') {
    // Climbs the class chain, so the name of a base class finds its subclasses. It stops before
    // Component, so the text Component does not match everything, whereas passing that class
    // itself does.
    for (let k: any = c.constructor; k && k !== Component; k = Object.getPrototypeOf(k)) {
      // A registered name replaces the class's own name at that level; the two are not tried in
      // turn.
      if (Object.prototype.hasOwnProperty.call(k, '__cname') ? k.__cname === type : k.name === type) return true;
    }
    return false;
  }
  return c instanceof type;
}

function boxOf(r: Rect, m: Mat): Rect {
  // All four corners are needed, because rotation can make any of them the extreme. A 100 by 20
  // rect turned a quarter gives a box of 20 by 100.
  const pts = [m.apply(r.x, r.y), m.apply(r.xMax, r.y), m.apply(r.x, r.yMax), m.apply(r.xMax, r.yMax)];
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const p of pts) { x0 = Math.min(x0, p.x); y0 = Math.min(y0, p.y); x1 = Math.max(x1, p.x); y1 = Math.max(y1, p.y); }
  return new Rect(x0, y0, x1 - x0, y1 - y0);
}

/** The scene root: the world, with no transform of its own. */
export class Scene extends Node {
  /**
   * Lets getWorldMatrix recognise and skip the scene, so a position or scale set on it has no
   * effect on world coordinates.
   */
  readonly _isScene = true;
  constructor(name = 'Scene') { super(name); this._anchorX = 0; this._anchorY = 0; }
}

/** False for null/undefined and from the moment destroy() is called. */
export function isValid(obj: unknown): boolean {
  // Values that are neither nodes nor components count as valid whenever they are not null or
  // undefined, including 0 and an empty string.
  if (obj === null || obj === undefined) return false;
  if (obj instanceof Node || obj instanceof Component) return !obj._destroyed;
  return true;
}

// ---------------------------------------------------------------------------------------------------
// instantiate: deep clone of a node tree with fresh components; references inside the tree are remapped.

export function instantiate<T extends Node>(original: T | { data: Node }): T {
  const src = (original instanceof Node ? original : original.data) as T;
  const nodeMap = new Map<Node, Node>();
  const compMap = new Map<Component, Component>();
  const pairs: [Component, Component][] = [];
  const cloneNode = (s: Node): Node => {
    // The clone is built with its own class, passing just the name, so a Node subclass must be
    // constructible that way. The uuid is fresh; listeners, running actions and the persist flag
    // are not carried over.
    const d = new (s.constructor as new (name: string) => Node)(s._name);
    nodeMap.set(s, d);
    d._active = s._active;
    d._x = s._x; d._y = s._y; d._scaleX = s._scaleX; d._scaleY = s._scaleY; d._angle = s._angle;
    d._width = s._width; d._height = s._height; d._anchorX = s._anchorX; d._anchorY = s._anchorY;
    d._opacity = s._opacity; d._color = s._color.clone(); d._zIndex = s._zIndex;
    for (const c of s._components) {
      if (c._destroyed) continue;
      const nc = new (c.constructor as new () => Component)();
      d._attachComponent(nc);
      compMap.set(c, nc);
      pairs.push([c, nc]);
    }
    // Links are written directly, so no CHILD_ADDED fires and nothing activates. The finished
    // clone has no parent, and its components get onLoad when it is placed under an active one.
    for (const ch of s._children) { const dc = cloneNode(ch); dc._parent = d; d._children.push(dc); }
    return d;
  };
  const root = cloneNode(src);
  // Nodes and components inside the copied tree map to their clones; those outside stay shared.
  // Arrays and plain objects are rebuilt. The depth limit ends the recursion on self-referencing
  // data: beyond eight levels the original reference is kept.
  const remap = (v: unknown, depth: number): unknown => {
    if (v === null || typeof v !== 'object' || depth > 8) return v;
    if (v instanceof Node) return nodeMap.get(v) ?? v;
    if (v instanceof Component) return compMap.get(v) ?? v;
    if (Array.isArray(v)) return v.map((x) => remap(x, depth + 1));
    const o = v as { clone?: () => unknown; __cloneWith?: (f: (x: unknown) => unknown) => unknown };
    if (typeof o.__cloneWith === 'function') return o.__cloneWith((x) => remap(x, depth + 1));
    if (v instanceof Vec2 || v instanceof Size || v instanceof Rect || v instanceof Color) return o.clone!();
    if (Object.getPrototypeOf(v) === Object.prototype) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = remap(x, depth + 1);
      return out;
    }
    return v; // assets and other shared objects
  };
  // A second pass, once the tree is complete, because a field may point to a node or component
  // that is cloned later. The maps must be full before any reference is translated.
  for (const [s, d] of pairs) {
    for (const key of Object.keys(s)) {
      if (COMPONENT_INTERNALS.has(key)) continue;
      const from = (s as unknown as Record<string, unknown>)[key];
      const to = d as unknown as Record<string, unknown>;
      // A function the fresh component made for itself (a handler kept in an arrow-function field) stays its own:
      // the template's would act on the template.
      if (typeof from === 'function' && typeof to[key] === 'function' && Object.prototype.hasOwnProperty.call(to, key)) continue;
      to[key] = remap(from, 0);
    }
    // Copied by hand, as the skip list excludes it, and straight into the field so that no hook
    // runs. _loaded and the other lifecycle flags keep their initial values, so the clone goes
    // through its own lifecycle.
    d._enabled = s._enabled;
  }
  return root as T;
}
