/*
 * Builds a real scroll view with a ListView on it, moves the content by scroll calls or finger
 * drags, and compares the items with the entries they should show. The list fixture makes the node
 * tree, setData fills it, and the clock is then ticked by hand because the timed recycling runs
 * only in update. RowItem records what it was filled with, so the tests can tell a refill from an
 * item that merely stayed in place. Two helpers carry most of the recycling tests: one compares
 * the existing items with their entries, the other looks for visible entries that have no item. A
 * last test covers the registration of ConditionMgr.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import {
  Component, EventHandler, globalNS, Label, logger, Node, Prefab, registerComponent, ScrollView, type Scene,
} from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { drag } from '../engine/touch-testing';
import { Direction, ListView } from './ListView';
import { ConditionMgr } from './ConditionMgr';
import { REGISTRY_NAME, vv } from './vv';

/** An item's filling component: it keeps every entry it was given. */
class RowItem extends Component {
  /**
   * The whole history is kept, not just the latest entry: its length tells how often the item was
   * filled.
   */
  shown: unknown[] = [];
  updateItem(entry: unknown) { this.shown.push(entry); }
}
// The list finds the filling component by the string in updateComp, so the class has to be known
// under that name.
registerComponent('RowItem', RowItem);

const ITEM = 100;
const GAP = 10;
const SPAN = ITEM + GAP;
const VIEW = 800;

let scene: Scene;
let logs: string[];
const originalSink = logger.getSink();

beforeEach(() => {
  scene = resetEngine()!;
  // Drops what an earlier test registered; the ConditionMgr test counts on vv.guidmgr being
  // undefined at first.
  delete globalNS[REGISTRY_NAME];
  logs = [];
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
afterEach(() => logger.setSink(originalSink));

interface Fixture { lv: ListView; sv: ScrollView; content: Node; template: Node; label: Label }

/**
 * The list as a prefab lays it out: a scroll view of 600×800 (or 800×600 for a row) at the screen's
 * centre, its view the same size, the content anchored at its top (or left) edge with the prefab's
 * length of 1000, and a 600×100 (100×600) template sitting inactive beside the view.
 */
function list(o: { horizontal?: boolean; spawnCount?: number; wired?: boolean; label?: boolean } = {}): Fixture {
  const h = !!o.horizontal;
  const root = new Node('TaskScrollView');
  root.setPosition(360, 700);
  root.setContentSize(h ? VIEW : 600, h ? 600 : VIEW);
  const view = new Node('view');
  view.setContentSize(root.width, root.height);
  root.addChild(view);
  const content = new Node('content');
  // The view's origin is its centre, so a shift of half its length, 400, puts the content's
  // leading edge on the view's edge at scroll offset zero.
  if (h) { content.setContentSize(1000, 600); content.setAnchorPoint(0, 0.5); content.x = -VIEW / 2; }
  else { content.setContentSize(600, 1000); content.setAnchorPoint(0.5, 1); content.y = VIEW / 2; }
  view.addChild(content);
  const sv = root.addComponent(ScrollView)!;
  sv.content = content;
  sv.horizontal = h;
  sv.vertical = !h;
  const template = new Node('item');
  template.setContentSize(h ? ITEM : 600, h ? 600 : ITEM);
  template.addComponent(RowItem);
  template.active = false;
  root.addChild(template);
  const labelNode = new Node('pos');
  const label = labelNode.addComponent(Label)!;
  root.addChild(labelNode);
  const lv = root.addComponent(ListView)!;
  // Set before the root joins the scene, so the list starts with its scroll view known. The buffer
  // zone is 400 + 100 = 500: an item is recycled once its centre lies a full item length beyond
  // the view's edge.
  Object.assign(lv, {
    template, updateComp: 'RowItem', scrollView: sv, direction: h ? Direction.HORIZONTAL : Direction.VERTICAL,
    spawnCount: o.spawnCount ?? 16, spacing: GAP, bufferZone: VIEW / 2 + ITEM,
    lblPostion: o.label === false ? null : label,
  });
  // Without this wiring scrollEvent is not called and only the timed check in update recycles.
  if (o.wired) sv.scrollEvents = [new EventHandler({ target: root, component: 'ListView', handler: 'scrollEvent' })];
  scene.addChild(root);
  return { lv, sv, content, template, label };
}

const entries = (n: number, tag = 'e') => Array.from({ length: n }, (_, i) => `${tag}${i}`);
const rowOf = (n: Node) => n.getComponent(RowItem)!;
const lastShown = (n: Node) => rowOf(n).shown[rowOf(n).shown.length - 1];
/** Where the i-th entry's item stands along the content: down from its top, or right from its left. */
const slot = (i: number) => ITEM * (i + 0.5) + GAP * (i + 1);

/** Every item stands at its entry's slot and shows that entry; entries exist for every item. */
function expectConsistent(f: Fixture, h = false): void {
  const { lv } = f;
  expect(f.content.childrenCount).toBe(lv.items.length);
  for (const it of lv.items) {
    expect(it.index).toBeGreaterThanOrEqual(0);
    expect(it.index).toBeLessThan(lv.datas.length);
    // Column items lie below the content's top at negative y, hence the sign. Entry 3, for
    // example, belongs at 100 * 3.5 + 10 * 4 = 390, so its node's y is -390.
    expect(h ? it.node.x : -it.node.y).toBeCloseTo(slot(it.index), 6);
    expect(lastShown(it.node)).toBe(lv.datas[it.index]);
  }
}

/** The entries whose slots the view shows now, and whether items show them all. */
function expectViewCovered(f: Fixture, h = false): void {
  const off = h ? f.sv.getScrollOffset().x : f.sv.getScrollOffset().y;
  const shown = new Set(f.lv.items.map((i) => i.index));
  for (let i = 0; i < f.lv.datas.length; i++) {
    const lo = slot(i) - ITEM / 2, hi = slot(i) + ITEM / 2;
    // An entry counts as visible when any part of it overlaps the view. At offset 600 the view
    // spans 600 to 1400: entry 4 ends at 550 and is out, entries 5 to 12 are in, and entry 13
    // starts at 1440.
    if (hi > off && lo < off + VIEW) expect(shown.has(i), `entry ${i} at offset ${off}`).toBe(true);
  }
}

describe('ListView items', () => {
  it('makes one item per entry from the top, one spacing apart, and a short list stands still', () => {
    const f = list();
    f.lv.setData(entries(5));
    expect(f.lv.items.map((i) => [i.index, i.node.y, i.node.x, i.node.active])).toEqual(
      [0, 1, 2, 3, 4].map((i) => [i, -(ITEM * (i + 0.5)) - GAP * (i + 1), 0, true]),
    );
    expectConsistent(f);
    // Five entries are fewer than the spawn count of 16, so update returns before it touches the
    // label, the content's length or the items, even while the content moves.
    f.sv.scrollToBottom(0.5);
    clock.advanceSeconds(2);
    expect(f.content.height).toBe(1000); // the prefab's length is kept
    expect(f.lv.items.every((i) => rowOf(i.node).shown.length === 1)).toBe(true);
    expect(f.label.string).toBe('');
  });

  it('a list of exactly spawn count entries sets the content to their total length at the first check', () => {
    const f = list({ spawnCount: 8 });
    f.lv.setData(entries(8));
    // Eleven ticks of 1/60 second stay short of the 0.2 second interval. The label is written on
    // every update of a full list, so it is already set, while the length waits for the twelfth
    // tick and then becomes 8 * 110 + 10 = 890.
    clock.ticks(11);
    expect([f.content.height, f.label.string]).toEqual([1000, '(0.00, 400.00)']);
    clock.tick();
    expect(f.content.height).toBe(8 * SPAN + GAP);
  });

  it('never makes more than spawn count items; setData again leaves only the new ones', () => {
    const f = list();
    f.lv.setData(entries(40, 'a'));
    const first = f.content.children;
    expect(first.length).toBe(16);
    f.lv.setData(entries(3, 'b'));
    expect(first.every((n) => !n.isValid)).toBe(true);
    expect(f.content.children.map(lastShown)).toEqual(['b0', 'b1', 'b2']);
    expect(f.lv.datas).toEqual(entries(3, 'b'));
  });

  it('a template kept inside the content outlives setData and is still copied', () => {
    const f = list();
    f.template.removeFromParent();
    f.content.addChild(f.template);
    // The first setData takes the template out of the content instead of destroying it, which is
    // why the second can still copy it.
    f.lv.setData(entries(2, 'a'));
    f.lv.setData(entries(2, 'b'));
    expect(f.template.isValid).toBe(true);
    expect(f.content.children.map(lastShown)).toEqual(['b0', 'b1']);
  });

  it('a template given as a prefab is copied', () => {
    const f = list();
    const prefab = new Prefab();
    prefab.data = f.template;
    f.lv.template = prefab;
    f.lv.setData(entries(3));
    expect(f.content.children.map(lastShown)).toEqual(['e0', 'e1', 'e2']);
    expect(f.content.children.every((n) => n !== f.template)).toBe(true);
  });

  it('an entry list that is not a list is refused and the list stays as it was', () => {
    const f = list();
    f.lv.setData(entries(3));
    // The type is checked before any item is destroyed, so the three existing items survive.
    f.lv.setData(null as unknown as unknown[]);
    expect(logs).toContain('error:数据类型错误');
    expect(f.content.childrenCount).toBe(3);
  });

  it('initialize derives spawn count and buffer zone from the view and the template', () => {
    const f = list();
    f.lv.initialize(f.sv, Direction.VERTICAL, f.template, 'RowItem', entries(30));
    // Two views' length over one item gives 1600 / 100 = 16 items; half a view plus one item gives
    // 400 + 100 = 500.
    expect([f.lv.spawnCount, f.lv.bufferZone, f.content.childrenCount]).toEqual([16, VIEW / 2 + ITEM, 16]);
    f.lv.initialize(f.sv, Direction.VERTICAL, f.template, 'RowItem', entries(30), 10, 300);
    expect([f.lv.spawnCount, f.lv.bufferZone, f.content.childrenCount]).toEqual([10, 300, 10]);
  });
});

describe('ListView recycling', () => {
  function scrollAndCheck(f: Fixture, to: () => void, seconds: number, h = false): unknown[] {
    const given: unknown[] = [];
    // Nodes are reused during scrolling, so the count of fills per node, taken now, later
    // separates the entries given by this scroll from the older ones.
    const before = new Map(f.lv.items.map((i) => [i.node, rowOf(i.node).shown.length]));
    to();
    for (let t = 0; t < seconds * 60; t++) {
      clock.tick();
      // Checked on every tick, not just at the end, so an item that is misplaced or wrongly filled
      // halfway through is noticed too.
      expectConsistent(f, h);
      expect(f.content.childrenCount).toBe(f.lv.spawnCount);
    }
    for (const it of f.lv.items) given.push(...rowOf(it.node).shown.slice(before.get(it.node)));
    return given;
  }

  it.each([
    ['column', false],
    ['row', true],
  ])('a long %s scrolled to its end and back shows the right entries all the way, none past the last', (_n, h) => {
    const f = list({ horizontal: h });
    f.lv.setData(entries(50));
    clock.ticks(12);
    expect(h ? f.content.width : f.content.height).toBe(50 * SPAN + GAP);
    const down = scrollAndCheck(f, () => (h ? f.sv.scrollToRight(2) : f.sv.scrollToBottom(2)), 3, h);
    expect(down).toContain('e49');
    // An index past the last entry would fill the item with undefined, which is not among the
    // entries.
    expect(down.every((e) => f.lv.datas.includes(e))).toBe(true);
    expectViewCovered(f, h);
    scrollAndCheck(f, () => (h ? f.sv.scrollToLeft(2) : f.sv.scrollToTop(2)), 3, h);
    expectViewCovered(f, h);
    // A move shifts an index by 16 either way, so the item that began with entry 3 shows 3, 19 or
    // 35; back at the top the indices are 0 to 15 again.
    expect(f.lv.items.map((i) => i.index).sort((a, b) => a - b)).toEqual([...Array(16).keys()]);
  });

  it('checks five times a second, not every frame, and a finger drag recycles too', () => {
    const f = list();
    f.lv.setData(entries(50));
    clock.ticks(12);
    // The content's y goes from 400 to 1000, which puts the items of entries 0 to 3 at 940 down to
    // 610, beyond the buffer zone of 500. At the next timed check they move down by 16 * 110 =
    // 1760 and show entries 16 to 19. Entry 4 sits at exactly 500 and stays.
    f.sv.scrollToOffset({ x: 0, y: 600 }, 0);
    clock.ticks(11);
    expect(f.lv.items.map((i) => i.index)).toEqual([...Array(16).keys()]);
    clock.tick();
    expect(Math.max(...f.lv.items.map((i) => i.index))).toBeGreaterThan(15);
    expectConsistent(f);
    expectViewCovered(f);
    // The view covers y from 300 to 1100, so both ends of the stroke lie inside it. The pause of
    // 15 ticks after a stroke is longer than the 12 ticks between two checks.
    for (let k = 0; k < 6; k++) { drag({ x: 360, y: 500 }, { x: 360, y: 900 }, 8); clock.ticks(15); }
    expect(f.sv.getScrollOffset().y).toBeGreaterThan(2000);
    expectConsistent(f);
    expectViewCovered(f);
    expect(f.label.string).toBe(`(0.00, ${f.content.y.toFixed(2)})`);
  });

  it('a list without its position label still recycles', () => {
    const f = list({ label: false });
    f.lv.setData(entries(50));
    // Set by hand because the prefab's length of 1000 would otherwise stand until the first timed
    // check, and offset 1500 lies beyond it.
    f.content.height = 50 * SPAN + GAP;
    f.sv.scrollToOffset({ x: 0, y: 1500 }, 1);
    clock.advanceSeconds(1.5);
    expectConsistent(f);
    expectViewCovered(f);
  });

  it('wired to the scroll events it recycles as the content moves, past a dead zone of 2', () => {
    const f = list({ wired: true });
    f.lv.setData(entries(50));
    clock.ticks(12);
    // The content moves by less than the dead zone, so the event leaves both the items and the
    // remembered position alone; the next jump is measured from the old position.
    f.sv.scrollToOffset({ x: 0, y: 1.5 }, 0);
    expect(f.lv.items.map((i) => i.index)).toEqual([...Array(16).keys()]);
    f.sv.scrollToOffset({ x: 0, y: 700 }, 0); // a jump: one scrolling event, no tick
    expect(Math.max(...f.lv.items.map((i) => i.index))).toBeGreaterThan(15);
    expectConsistent(f);
    expectViewCovered(f);
    // The same in reverse: the items showing 16 to 20 go back to entries 0 to 4, while those whose
    // index would turn negative are refused by move and stay.
    f.sv.scrollToTop(0);
    expectConsistent(f);
    expectViewCovered(f);
    f.sv.scrollToBottom(1);
    clock.advanceSeconds(1.1);
    expectConsistent(f);
    expectViewCovered(f);
    expect(logs).toContain('log:Auto scroll ended');
  });
});

describe('ConditionMgr', () => {
  it('registers itself as vv.guidmgr when it starts', () => {
    const n = new Node('cond');
    const c = n.addComponent(ConditionMgr)!;
    scene.addChild(n);
    // Adding the node to the scene is not enough; the registration shows only after the first
    // tick.
    expect(vv.guidmgr).toBeUndefined();
    clock.tick();
    expect(vv.guidmgr).toBe(c);
  });
});
