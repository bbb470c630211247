// The browser renderer: one Pixi container per engine node, kept in step with the node tree.
//
// Space: the engine's world is y up with its origin at the bottom-left of the visible area. The world container
// flips y once; below it every container uses the engine's own numbers (position, counter-clockwise angle, scale).
// A node's container sits at the node's anchor point. Its own pictures (sprite, text, ...) come first, then the
// children's containers in draw order (stable by zIndex, ties in child order). Pictures that must not be mirrored
// (textures, text) flip y back locally and are placed over the node's rect.
import { Application, Container } from 'pixi.js';
import { Node, Component, componentName } from '../engine/node';
import { runtime } from '../engine/runtime';

const DEG = Math.PI / 180;

export interface VisualContext {
  readonly renderer: WebRenderer;
  /** Device pixels per design unit: the resolution text and other rasterised pictures are drawn at. */
  readonly pixelRatio: number;
  /** Real seconds since the last draw (particles and other pure decorations). */
  readonly dt: number;
}

/** The drawing of one component. Visuals read the component's public state; they never write to it. */
export interface Visual {
  /** What is drawn before the node's children (null for visuals that only affect others, e.g. an outline). */
  readonly display: Container | null;
  /**
   * Brings the drawing up to date. `changed` says the node itself changed since the last sync (size, anchor,
   * colour, components); visuals also compare the component fields they draw from, which is cheap.
   */
  sync(node: Node, view: NodeView, ctx: VisualContext, changed: boolean): void;
  /** Frees what the visual owns (its display object; never shared textures). */
  destroy(): void;
}

export type VisualFactory = (comp: Component, node: Node) => Visual | null;
const factories = new Map<string, VisualFactory>();

/** Registers how a component class (by its registered name, or any base class name) is drawn. */
export function registerVisual(name: string, f: VisualFactory): void { factories.set(name, f); }

function factoryFor(c: Component): VisualFactory | undefined {
  for (let k: any = c.constructor; k && k !== Component && k !== Object; k = Object.getPrototypeOf(k)) {
    const name = Object.prototype.hasOwnProperty.call(k, '__cname') ? k.__cname : k.name;
    const f = factories.get(name);
    if (f) return f;
  }
  return undefined;
}

export class NodeView {
  readonly root = new Container();
  /** node._rev at the last sync (-1: never). */
  rev = -1;
  /** The components the visuals were made for, and their visuals (same order). */
  comps: Component[] = [];
  visuals: (Visual | null)[] = [];
  /** Children in the order their containers were last placed. */
  order: Node[] = [];
  /** Display objects before the children, as last placed. */
  displays: Container[] = [];
  /** Set by a visual that wants the child list re-placed (e.g. its display object changed). */
  displaysDirty = false;
  constructor(readonly node: Node) {
    this.root.label = node.name;
    (this.root as Container & { __view?: NodeView }).__view = this;
  }
  visualOf<T extends Visual>(comp: Component): T | null {
    const i = this.comps.indexOf(comp);
    return i >= 0 ? (this.visuals[i] as T | null) : null;
  }
}

export function viewOf(node: Node): NodeView | null {
  const v = node._view;
  return v instanceof NodeView ? v : null;
}

/** Children in draw order: stable by zIndex, ties in child order (decorated sort, no indexOf in the comparator). */
export function drawOrder(children: readonly Node[], out: Node[] = []): Node[] {
  out.length = 0;
  let sorted = true;
  for (let i = 0; i < children.length; i++) {
    out.push(children[i]);
    if (i > 0 && children[i]._zIndex < children[i - 1]._zIndex) sorted = false;
  }
  if (sorted) return out;
  const idx = new Map<Node, number>();
  for (let i = 0; i < children.length; i++) idx.set(children[i], i);
  out.sort((a, b) => a._zIndex - b._zIndex || idx.get(a)! - idx.get(b)!);
  return out;
}

export interface RendererOptions {
  canvas: HTMLCanvasElement;
  /** CSS pixels. */
  width: number;
  height: number;
  resolution: number;
  background?: number;
}

export class WebRenderer {
  app!: Application;
  /** Flips y and scales design units to CSS pixels; the scene's containers live under it. */
  readonly world = new Container();
  private sceneView: NodeView | null = null;
  private lastRenderRev = -1;
  private lastDraw = 0;
  private doomed: Container[] = [];
  /** Views of living nodes taken out of the tree (pooled, detached): destroyed if their node dies detached. */
  private parked = new Set<NodeView>();
  private scratch: Node[] = [];
  /** CSS pixels per design unit, and the visible height in design units. */
  scale = 1;
  visibleHeight = 1400;
  /** Frames drawn and frames skipped because nothing had changed. */
  drawn = 0;
  skipped = 0;
  /** Counts and times (ms) of the last draw, for tests and benchmarks. */
  stats = { nodes: 0, changed: 0, syncMs: 0, renderMs: 0 };

  async init(o: RendererOptions): Promise<void> {
    this.app = new Application();
    await this.app.init({
      canvas: o.canvas,
      width: o.width,
      height: o.height,
      resolution: o.resolution,
      autoDensity: true,
      antialias: true,
      autoStart: false,
      sharedTicker: false,
      background: o.background ?? 0x000000,
      preference: 'webgl',
      hello: false,
    });
    this.app.ticker?.stop();
    this.app.stage.addChild(this.world);
    this.ratio = o.resolution;
  }

  /** The canvas box changed: CSS size, device pixel ratio and design scale. */
  resize(cssWidth: number, cssHeight: number, scale: number, visibleHeight: number, resolution: number): void {
    if (this.app.renderer.resolution !== resolution) this.app.renderer.resolution = resolution;
    this.app.renderer.resize(cssWidth, cssHeight, resolution);
    this.scale = scale;
    this.visibleHeight = visibleHeight;
    this.world.scale.set(scale, -scale);
    this.world.position.set(0, visibleHeight * scale);
    const ratio = scale * resolution;
    if (ratio !== this.ratio) {
      this.ratio = ratio;
      // Everything rasterised (text) is redrawn at the new ratio on the next sync.
      this.forceAll = true;
    }
    this.lastRenderRev = -1;
  }
  /** Device pixels per design unit. */
  private ratio = 1;
  private forceAll = false;

  /** Syncs the node tree into containers. */
  sync(scene: Node | null, dt: number): void {
    const ctx: VisualContext = { renderer: this, pixelRatio: this.ratio, dt };
    this.stats.nodes = 0;
    this.stats.changed = 0;
    if (!scene) {
      if (this.sceneView) { this.world.removeChild(this.sceneView.root); this.doomed.push(this.sceneView.root); this.sceneView = null; }
      this.flushDoomed();
      return;
    }
    let v = viewOf(scene);
    if (!v) { v = new NodeView(scene); scene._view = v; }
    if (v !== this.sceneView) {
      const old = this.sceneView;
      this.world.addChild(v.root);
      this.sceneView = v;
      if (old) { this.world.removeChild(old.root); this.doomed.push(old.root); }
    }
    const force = this.forceAll;
    this.forceAll = false;
    this.syncNode(scene, v, ctx, force, true);
    if (this.parked.size && ++this.sweepCount % 60 === 0) this.sweepParked();
    if (this.doomed.length) this.flushDoomed();
  }
  private sweepCount = 0;

  /** Parked views whose node was destroyed meanwhile go; re-attached ones leave the list. */
  private sweepParked(): void {
    for (const v of this.parked) {
      if (v.root.parent || v.root.destroyed) { this.parked.delete(v); continue; }
      if (v.node._destroyed) { this.parked.delete(v); this.doomed.push(v.root); }
    }
  }

  private syncNode(n: Node, v: NodeView, ctx: VisualContext, force: boolean, isScene: boolean): void {
    this.stats.nodes++;
    const changed = force || v.rev !== n._rev;
    const root = v.root;
    if (changed) {
      this.stats.changed++;
      if (!isScene) {
        root.position.set(n._x, n._y);
        root.rotation = n._angle * DEG;
        root.scale.set(n._scaleX, n._scaleY);
        root.alpha = n._opacity / 255;
      }
      root.visible = n._active;
      if (n._name !== root.label) root.label = n._name;
    }
    // An inactive subtree is not drawn and not walked; activating it changes its rev, so it is synced then.
    if (!n._active) { v.rev = n._rev; return; }
    if (changed) this.syncComponents(n, v);
    const visuals = v.visuals;
    for (let i = 0; i < visuals.length; i++) {
      const vis = visuals[i];
      if (vis) vis.sync(n, v, ctx, changed);
    }
    const kids = n._children;
    if (changed || v.displaysDirty) this.placeChildren(n, v);
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i];
      let cv = viewOf(c);
      if (!cv || cv.root.parent !== root) {
        // A child that was never placed (its parent changed before we got here): place it now.
        if (!cv) { cv = new NodeView(c); c._view = cv; }
        this.placeChildren(n, v);
      }
      this.syncNode(c, cv, ctx, force, false);
    }
    v.rev = n._rev;
  }

  /** Makes or drops visuals when the component list changed. */
  private syncComponents(n: Node, v: NodeView): void {
    const comps = n._components;
    let same = comps.length === v.comps.length;
    if (same) for (let i = 0; i < comps.length; i++) if (comps[i] !== v.comps[i]) { same = false; break; }
    if (same) return;
    const nextVisuals: (Visual | null)[] = [];
    for (const c of comps) {
      const i = v.comps.indexOf(c);
      if (i >= 0) { nextVisuals.push(v.visuals[i]); v.visuals[i] = null; continue; }
      const f = factoryFor(c);
      let vis: Visual | null = null;
      if (f) { try { vis = f(c, n); } catch (e) { console.error(`renderer: ${componentName(c)} on ${n.name}:`, e); } }
      nextVisuals.push(vis);
    }
    for (const old of v.visuals) if (old) old.destroy();
    v.comps = comps.slice();
    v.visuals = nextVisuals;
    v.displaysDirty = true;
  }

  /** Places the node's own pictures and then its children's containers in draw order. */
  private placeChildren(n: Node, v: NodeView): void {
    v.displaysDirty = false;
    const root = v.root;
    const displays: Container[] = [];
    for (const vis of v.visuals) if (vis?.display) displays.push(vis.display);
    const order = drawOrder(n._children, this.scratch);
    // Same as last time? Nothing to move.
    let same = displays.length === v.displays.length && order.length === v.order.length
      && root.children.length === displays.length + order.length;
    if (same) for (let i = 0; i < displays.length; i++) if (displays[i] !== v.displays[i]) { same = false; break; }
    if (same) {
      for (let i = 0; i < order.length; i++) {
        const cv = viewOf(order[i]);
        if (order[i] !== v.order[i] || !cv || cv.root.parent !== root) { same = false; break; }
      }
    }
    if (same) return;
    const want: Container[] = displays.slice();
    for (const c of order) {
      let cv = viewOf(c);
      if (!cv) { cv = new NodeView(c); c._view = cv; }
      want.push(cv.root);
    }
    const keep = new Set(want);
    for (const ch of root.children.slice()) {
      if (keep.has(ch as Container)) continue;
      root.removeChild(ch);
      const cv = nodeOfRoot(ch as Container);
      if (cv && cv.node._destroyed) this.doomed.push(ch as Container);
      else if (cv) this.parked.add(cv);
    }
    for (let i = 0; i < want.length; i++) {
      const ch = want[i];
      if (root.children[i] === ch) continue;
      if (ch.parent === root) root.setChildIndex(ch, i); else root.addChildAt(ch, i);
    }
    v.displays = displays;
    v.order = order.slice();
  }

  /** Destroys the containers of destroyed nodes, once nothing living can still be under them. */
  private flushDoomed(): void {
    const list = this.doomed;
    this.doomed = [];
    for (const r of list) {
      if (r.destroyed) continue;
      if (r.parent) continue; // re-used meanwhile
      this.destroyTree(r);
    }
  }
  private destroyTree(r: Container): void {
    // Children of living nodes that are still parked below (moved out later) are detached, not destroyed.
    for (const ch of r.children.slice()) {
      const cv = nodeOfRoot(ch as Container);
      if (cv && !cv.node._destroyed) { r.removeChild(ch); continue; }
      if (cv) this.destroyTree(ch as Container);
    }
    const v = nodeOfRoot(r);
    if (v) {
      for (const vis of v.visuals) if (vis) vis.destroy();
      v.visuals = [];
      v.comps = [];
      if (v.node._view === v) v.node._view = undefined;
    }
    r.destroy({ children: true });
  }

  /** The draw phase: sync and render, or skip the render when nothing changed since the last one. */
  draw(scene: Node | null, now = performance.now()): void {
    const dt = this.lastDraw ? Math.min(0.25, (now - this.lastDraw) / 1000) : 1 / 60;
    this.lastDraw = now;
    if (runtime.renderRev === this.lastRenderRev && !this.forceAll) {
      this.skipped++;
      return;
    }
    this.lastRenderRev = runtime.renderRev;
    const t0 = performance.now();
    this.sync(scene, dt);
    const t1 = performance.now();
    this.app.renderer.render(this.app.stage);
    this.stats.syncMs = t1 - t0;
    this.stats.renderMs = performance.now() - t1;
    this.drawn++;
  }

  /** Forces a full sync and draw on the next frame (e.g. after a texture finished loading). */
  invalidate(): void { this.lastRenderRev = -1; }
}

function nodeOfRoot(c: Container): NodeView | null {
  return (c as Container & { __view?: NodeView }).__view ?? null;
}
