// The authoring kit: small typed builders for the node trees of prefabs and scenes.
//
//   node(name, opts, ...items)   a node with its transform and display settings; items are children (nodes) and
//                                components (`use(Class, props)` or `comp('Name', props)`), in order; null, false
//                                and undefined items are skipped, so optional parts read as `cond && node(...)`.
//   use(Sprite, {...})           an engine (or any imported) component class with its properties.
//   comp('GameMgr', {...})       a game component by its registered name, looked up when the tree is built.
//                                Until a class of that name is registered the node carries an `Unregistered`
//                                stand-in that keeps the name and the properties (and warns once when it loads),
//                                so a tree can name the components that later code brings.
//   withComp(n, Class | 'Name', props)   the same on a node that exists already; answers the component.
//
// Properties are assigned in the order given, after the component is on its node, so accessors such as
// `Sprite.spriteFrame` see their node. References to nodes and components of the same tree are remapped by
// instantiate(), so a prefab's bindings (`levelRoot: slots`) follow into every copy.
//
// A builder module ends with `export default await prefab(() => tree)` (or `scene(...)`): the wait lets the
// animation data and textures of its tree arrive in the browser before the first copy is handed out.
import { Node, Component, Scene, registerComponent, getComponentClass, type ComponentClass } from '../../src/engine/node';
import { Color } from '../../src/engine/math';
import { Prefab } from '../../src/engine/assets';
import { logger } from '../../src/engine/host';
import { gatherArt, artIsFetched } from './art';

/** The settable fields of a component: everything but its methods and the engine's own fields. */
export type Props<T> = {
  [K in keyof T as K extends 'node' | 'uuid' | 'enabledInHierarchy' | 'isValid' | 'name' ? never
    : T[K] extends (...a: any[]) => any ? never : K]?: T[K];
};

/** A component to put on a node: a class, or the registered name of one. */
export interface CompSpec {
  readonly kind: 'comp';
  readonly cls: ComponentClass | string;
  readonly props: Record<string, unknown>;
}

export function use<T extends Component>(cls: ComponentClass<T>, props?: Props<T>): CompSpec {
  return { kind: 'comp', cls, props: (props ?? {}) as Record<string, unknown> };
}

/** A game component by registered name; its properties are not type-checked until its class exists. */
export function comp(name: string, props?: Record<string, unknown>): CompSpec {
  return { kind: 'comp', cls: name, props: props ?? {} };
}

/**
 * Stands in for a game component whose class is not registered when the tree is built. It keeps the wanted
 * name and properties, and on load says once per name that the node goes without it.
 */
export class Unregistered extends Component {
  wanted = '';
  props: Record<string, unknown> = {};
  private static told = new Set<string>();
  onLoad(): void {
    if (Unregistered.told.has(this.wanted)) return;
    Unregistered.told.add(this.wanted);
    logger.warn(`kit: no component class '${this.wanted}' is registered; '${this.node.name}' goes without it`);
  }
}
registerComponent('kit.Unregistered', Unregistered);

/** Puts a component on a node and sets its properties; answers it (the stand-in when the name is unknown). */
export function withComp<T extends Component>(n: Node, cls: ComponentClass<T>, props?: Props<T>): T;
export function withComp(n: Node, cls: string, props?: Record<string, unknown>): Component;
export function withComp(n: Node, cls: ComponentClass | string, props: Record<string, unknown> = {}): Component {
  const klass = typeof cls === 'string' ? getComponentClass(cls) : cls;
  if (!klass) {
    const u = n.addComponent(Unregistered)!;
    u.wanted = String(cls);
    u.props = props;
    return u;
  }
  const c = n.addComponent(klass)!;
  // Properties the class does not have (a binding whose name drifted), kept for the asset checks.
  const stray = Object.keys(props).filter((k) => !(k in c));
  for (const [k, v] of Object.entries(props)) (c as unknown as Record<string, unknown>)[k] = v;
  if (stray.length) Object.defineProperty(c, STRAY_PROPS, { value: stray, enumerable: false, configurable: true });
  return c;
}

/** Where a component keeps the names of the properties a tree gave it that its class does not have. */
export const STRAY_PROPS = '__kitStrayProps';

export type Pair = readonly [number, number];

export interface NodeOpts {
  size?: Pair;
  pos?: Pair;
  anchor?: Pair;
  scale?: number | Pair;
  angle?: number;
  active?: boolean;
  zIndex?: number;
  opacity?: number;
  /** A tint (and the text colour of labels): "#rrggbb" or a Color. */
  color?: string | Color;
}

export type Item = Node | CompSpec | null | false | undefined;

/** Applies the settings of `opts` to a node. */
export function setUp(n: Node, o: NodeOpts | null | undefined): Node {
  if (!o) return n;
  if (o.anchor) n.setAnchorPoint(o.anchor[0], o.anchor[1]);
  if (o.size) n.setContentSize(o.size[0], o.size[1]);
  if (o.pos) n.setPosition(o.pos[0], o.pos[1]);
  if (o.scale !== undefined) {
    if (typeof o.scale === 'number') n.setScale(o.scale);
    else n.setScale(o.scale[0], o.scale[1]);
  }
  if (o.angle !== undefined) n.angle = o.angle;
  if (o.zIndex !== undefined) n.zIndex = o.zIndex;
  if (o.opacity !== undefined) n.opacity = o.opacity;
  if (o.color !== undefined) n.color = toColor(o.color);
  if (o.active === false) n.active = false;
  return n;
}

export function toColor(c: string | Color): Color { return typeof c === 'string' ? Color.fromHex(c) : c.clone(); }

/** Adds items (children and components) to a node in order. */
export function add(n: Node, ...items: Item[]): Node {
  for (const it of items) {
    if (!it) continue;
    if (it instanceof Node) n.addChild(it);
    else withComp(n, it.cls as string, it.props);
  }
  return n;
}

export function node(name: string, opts?: NodeOpts | null, ...items: Item[]): Node {
  return add(setUp(new Node(name), opts), ...items);
}

/** A prefab made in place from a tree, for a property that takes a prefab (a toast template, say). */
export function embeddedPrefab(name: string, tree: Node): Prefab {
  const p = new Prefab();
  p.path = '';
  p.data = tree;
  tree.name = name;
  return p;
}

/**
 * The default export of a prefab module: `export default await prefab(() => node(...))`. In the browser the
 * tree is built once ahead so its animation data and pictures are fetched before the loader hands it out.
 * The builder itself runs when the prefab loads, so component names are looked up then.
 */
export async function prefab(build: () => Node): Promise<() => Node> {
  if (artIsFetched) await gatherArt(build);
  return build;
}

/** The default export of a scene module: `export default await scene(() => new Scene(...))`. */
export async function scene(build: () => Scene): Promise<() => Scene> {
  if (artIsFetched) await gatherArt(build);
  return build;
}
