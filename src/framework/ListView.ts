// A recycling list over a scroll view. It makes only as many item nodes as fit about two screens, lays
// them out in a column (or a row) from the content's top (or left) edge, and as the player scrolls it
// moves the items that left the view to the other end and refills them with the entries coming in.
// Each item carries a component, named by `updateComp`, whose `updateItem(entry)` fills it.
//
// Vertical lists expect the content anchored at its top (item y runs from 0 downwards), horizontal ones
// at its left; item positions are measured in the scroll view node's own space, from its anchor point
// (the list's centre).
import {
  Component, host, instantiate, Label, Node, Prefab, registerComponent, ScrollView, ScrollViewEvent, Vec2,
} from '../engine';

export const Direction = Object.freeze({ HORIZONTAL: 0, VERTICAL: 1 } as const);
export type DirectionValue = (typeof Direction)[keyof typeof Direction];

/** What each item's filling component offers. */
export interface ListItemComponent {
  updateItem(entry: unknown): void;
}

export interface ListItem {
  node: Node;
  /** The entry it shows. */
  index: number;
}

/** Seconds between two recycling checks. */
export const RECYCLE_INTERVAL = 0.2;
/** Least movement of the content that counts as scrolling. */
export const DEAD_ZONE = 2;
/** Seconds the scroll calls take. */
export const SCROLL_SECONDS = 2;
const EPS = 1e-6;

export class ListView extends Component {
  static readonly Direction = Direction;

  /** The item to copy: a node, or a prefab given by code. */
  template: Node | Prefab | null = null;
  updateComp = '';
  datas: unknown[] = [];
  scrollView: ScrollView | null = null;
  direction: number = Direction.VERTICAL;
  lblPostion: Label | null = null;
  spawnCount = 0;
  /** Gap between items, and before the first. */
  spacing = 0;
  /** How far from the centre an item may lie before it is recycled. */
  bufferZone = 0;

  items: ListItem[] = [];
  updateTimer = 0;
  updateInterval = RECYCLE_INTERVAL;
  deadZone = DEAD_ZONE;
  lastContentPos = new Vec2(0, 0);

  onLoad(): void {
    this.items = [];
    this.updateTimer = 0;
    this.lastContentPos = this.content()?.position ?? new Vec2(0, 0);
  }

  /** Sets the list up by code: spawn count and buffer zone follow from the view's size when not given. */
  initialize(
    scrollView: ScrollView, direction: number, template: Node | Prefab, updateComp: string, datas: unknown[],
    spawnCount?: number, bufferZone?: number,
  ): void {
    this.scrollView = scrollView;
    this.direction = direction;
    this.template = template;
    this.updateComp = updateComp;
    const view = this.viewLength(), item = this.itemLength();
    this.spawnCount = spawnCount && spawnCount > 0 ? spawnCount : Math.ceil((2 * view) / item);
    this.bufferZone = bufferZone ?? view / 2 + item;
    this.setData(datas);
  }

  /** Rebuilds the list from nothing with these entries. */
  setData(datas: unknown[]): void {
    if (!Array.isArray(datas)) { host.error('数据类型错误'); return; }
    const content = this.content();
    if (content) {
      for (const c of content.children) {
        // A template kept inside the content is only taken out, so that it can still be copied.
        if (c === this.template) c.removeFromParent();
        else c.destroy();
      }
    }
    this.items = [];
    this.datas = datas;
    if (!content || !this.template) { host.warn('ListView: no scroll view content or no template'); return; }
    const len = this.itemLength();
    for (let i = 0; i < datas.length && this.items.length < this.spawnCount; i++) {
      const node = instantiate<Node>(this.template);
      node.active = true;
      content.addChild(node);
      const at = len * (i + 0.5) + this.spacing * (i + 1);
      if (this.vertical()) node.setPosition(0, -at);
      else node.setPosition(at, 0);
      const item = { node, index: i };
      this.items.push(item);
      this.fill(item);
    }
  }

  update(dt: number): void {
    const content = this.content();
    if (!content || !this.isFull()) return;
    if (this.lblPostion) this.lblPostion.string = `(${content.x.toFixed(2)}, ${content.y.toFixed(2)})`;
    this.updateTimer += dt;
    if (this.updateTimer < this.updateInterval - EPS) return;
    this.updateTimer = 0;
    this.recycle(content);
  }

  /** The timed check: content length, then every item once, moved to the other end when it left the view. */
  private recycle(content: Node): void {
    const n = this.items.length, span = this.itemLength() + this.spacing;
    const total = this.datas.length * span + this.spacing;
    if (this.vertical()) content.height = total;
    else content.width = total;
    const r = span * n;
    const last = this.lastContentPos;
    for (const item of this.items) {
      const p = this.positionInView(item.node);
      if (this.vertical()) {
        if (content.y > last.y) {
          if (p.y > this.bufferZone) this.move(item, 0, -r, n);
        } else if (p.y < -this.bufferZone) this.move(item, 0, r, -n);
      } else if (content.x > last.x) {
        if (p.x > this.bufferZone) this.move(item, -r, 0, -n);
      } else if (p.x < -this.bufferZone) this.move(item, r, 0, n);
    }
    this.lastContentPos = content.position;
  }

  /** The scroll view's event handler: recycles at once while the content moves. */
  scrollEvent(_scrollView: ScrollView, eventType: string): void {
    if (eventType === ScrollViewEvent.SCROLLING) this.recycleWhileScrolling();
    else if (eventType === ScrollViewEvent.AUTOSCROLL_ENDED) host.log('Auto scroll ended');
  }

  private recycleWhileScrolling(): void {
    const content = this.content();
    if (!content || !this.isFull()) return;
    const pos = content.position, last = this.lastContentPos;
    if (Vec2.distance(pos, last) < this.deadZone) return;
    const step = this.vertical() ? new Vec2(0, pos.y < last.y ? -1 : 1) : new Vec2(pos.x < last.x ? -1 : 1, 0);
    const n = this.items.length, r = n * (this.itemLength() + this.spacing);
    // Up or left: the list runs on towards its later entries.
    const forward = step.y > 0 || step.x < 0 ? n : -n;
    for (const item of this.items) {
      const p = this.positionInView(item.node);
      if (p.mag() > this.bufferZone && p.normalize().equals(step)) this.move(item, -step.x * r, -step.y * r, forward);
    }
    this.lastContentPos = pos;
  }

  /**
   * Moves an item by (dx, dy) to show the entry `shift` further on, when its new place lies inside the
   * content and the entry exists; fills it again.
   */
  private move(item: ListItem, dx: number, dy: number, shift: number): void {
    const content = this.content()!, node = item.node;
    const x = node.x + dx, y = node.y + dy, index = item.index + shift;
    const inside = this.vertical() ? y < 0 && y > -content.height : x > 0 && x < content.width;
    if (!inside || index < 0 || index >= this.datas.length) return;
    node.setPosition(x, y);
    item.index = index;
    this.fill(item);
  }

  private fill(item: ListItem): void {
    const comp = item.node.getComponent(this.updateComp) as unknown as Partial<ListItemComponent> | null;
    if (typeof comp?.updateItem !== 'function') { host.warn(`ListView: no ${this.updateComp}.updateItem on the item`); return; }
    comp.updateItem(this.datas[item.index]);
  }

  /** An item's place in the scroll view node's space. */
  positionInView(node: Node): Vec2 {
    const world = node.parent ? node.parent.convertToWorldSpaceAR(node.position) : node.position;
    return this.scrollView!.node.convertToNodeSpaceAR(world);
  }

  scrollToFixedPosition(offset: { x: number; y: number }): void {
    this.scrollView?.scrollToOffset(offset, SCROLL_SECONDS);
  }
  scrollToTop(): void { this.scrollToFixedPosition(new Vec2(0, 0)); }
  scrollToBottom(): void { this.scrollToFixedPosition(new Vec2(0, this.content()?.height ?? 0)); }
  scrollToLeft(): void { this.scrollToFixedPosition(new Vec2(0, 0)); }
  scrollToRight(): void { this.scrollToFixedPosition(new Vec2(this.content()?.width ?? 0, 0)); }
  scrollTo500(): void { this.scrollToFixedPosition(new Vec2(500, 500)); }

  private content(): Node | null {
    const c = this.scrollView?.content ?? null;
    return c && c.isValid ? c : null;
  }
  private vertical(): boolean { return this.direction !== Direction.HORIZONTAL; }
  /** A list with fewer entries than spawn count stands still. */
  private isFull(): boolean { return this.items.length > 0 && this.items.length >= this.spawnCount; }
  private templateNode(): Node | null {
    const t = this.template;
    return t instanceof Prefab ? t.data : t;
  }
  private itemLength(): number {
    const t = this.templateNode();
    return t ? (this.vertical() ? t.height : t.width) : 0;
  }
  private viewLength(): number {
    const v = this.scrollView?.node;
    return v ? (this.vertical() ? v.height : v.width) : 0;
  }
}

registerComponent('ListView', ListView);
