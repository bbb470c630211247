/*
 * Drives a scroll view with a fake clock and simulated touches, and checks offsets, content
 * position and the exact order of events. Node listeners and a handler component write into one
 * shared log, which is renewed before each test and often cleared midway so that an assertion sees
 * just the last step. The list fixture adds itself to the current scene, so the engine reset has
 * to run first.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, NodeEvent, Component, registerComponent, director, Scene, host } from '../index';
import { ScrollView, ScrollViewEvent } from './ScrollView';
import { Button, EventHandler } from './Button';
import { clock, resetEngine } from '../testing';
import { touch, tap, drag, box } from '../touch-testing';

let scene: Scene;
let events: string[];

class ListHost extends Component {
  scrollEvent(sv: ScrollView, type: string, data: string) { events.push(`handler:${type}:${data}:${sv instanceof ScrollView}`); }
}
registerComponent('ListHost', ListHost);

/**
 * A vertical list: the scroll view (600×800) centred at (360, 700), its view the same size, the content
 * anchored at its top (600×2000) with two 600×100 buttons "item1" (top row) and "item9" (far below the view).
 */
function list() {
  const root = box('ShopScrollView', null, 360, 700, 600, 800);
  const view = box('view', root, 0, 0, 600, 800);
  const content = box('content', view, 0, 400, 600, 2000);
  // With the anchor at the top, y = 400 puts the content's top edge on the view's top edge, which
  // is offset 0. The largest offset is 2000 - 800 = 1200.
  content.setAnchorPoint(0.5, 1);
  // The y values count from the content's top anchor, so item1 is centred at world y 700 + 400 -
  // 50 = 1050, where the drags below begin.
  const items = [['item1', -50], ['item9', -950]].map(([name, y]) => {
    const n = box(name as string, content, 0, y as number, 600, 100);
    n.addComponent(Button);
    n.on('click', () => events.push(`click:${n.name}`));
    n.on(NodeEvent.TOUCH_CANCEL, () => events.push(`cancel:${n.name}`));
    return n;
  });
  const sv = root.addComponent(ScrollView)!;
  sv.content = content;
  sv.horizontal = false;
  for (const t of Object.values(ScrollViewEvent)) root.on(t, () => events.push(t));
  scene.addChild(root);
  return { root, view, content, sv, item1: items[0], item9: items[1] };
}

beforeEach(() => {
  scene = resetEngine()!;
  events = [];
});

describe('ScrollView scroll calls', () => {
  it('a timed scroll eases out, starts in the next tick and lands exactly at t, then ends', () => {
    const { sv } = list();
    sv.scrollToOffset({ x: 0, y: 600 }, 0.5);
    // The call only stores the target and start tick; the content first moves in a later tick.
    expect(sv.getScrollOffset().y).toBe(0);
    expect(sv.isAutoScrolling()).toBe(true);
    const ys: number[] = [];
    // The 0.5 s scroll takes 30 ticks, so 29 stop one short of arrival. After 15 ticks the cubic
    // ease gives 1 - 0.5³ = 0.875, an offset of about 525.
    for (let i = 0; i < 29; i++) { clock.tick(); ys.push(sv.getScrollOffset().y); }
    expect(ys.every((y, i) => y > (ys[i - 1] ?? 0) && y < 600)).toBe(true);
    expect(ys[14]).toBeGreaterThan(300); // eases out: past half-way at half-time
    expect(events.filter((e) => e === ScrollViewEvent.SCROLLING).length).toBe(29);
    expect(events[0]).toBe(ScrollViewEvent.SCROLL_BEGAN);
    events = [];
    clock.tick();
    expect(sv.getScrollOffset().y).toBe(600);
    expect(events).toEqual([ScrollViewEvent.SCROLLING, ScrollViewEvent.AUTOSCROLL_ENDED, ScrollViewEvent.SCROLL_ENDED]);
    expect(sv.isScrolling()).toBe(false);
    clock.ticks(5);
    expect(events.length).toBe(3);
  });

  it('holds while the engine is paused and follows the engine time scale', () => {
    const { sv } = list();
    sv.scrollToBottom(1);
    director.pause();
    clock.ticks(120);
    expect(sv.getScrollOffset().y).toBe(0);
    director.resume();
    director.timeScale = 2;
    // At double speed the 1 s scroll needs 30 ticks instead of 60, so it is still running after
    // 29.
    clock.ticks(29);
    expect(sv.isAutoScrolling()).toBe(true);
    clock.tick();
    expect(sv.getScrollOffset().y).toBe(1200);
  });

  it.each([
    ['scrollToBottom', (s: ScrollView) => s.scrollToBottom(), 1200],
    ['scrollToTop after bottom', (s: ScrollView) => { s.scrollToBottom(); s.scrollToTop(); }, 0],
    ['an offset past the end is clamped', (s: ScrollView) => s.scrollToOffset({ x: 0, y: 5000 }), 1200],
    ['a negative offset is clamped', (s: ScrollView) => s.scrollToOffset({ x: 0, y: -50 }), 0],
    ['percent 1 is the top', (s: ScrollView) => { s.scrollToBottom(); s.scrollToPercentVertical(1); }, 0],
    ['percent 0 is the bottom', (s: ScrollView) => s.scrollToPercentVertical(0), 1200],
    ['percent 1 − 226·⌊4/3⌋/1900', (s: ScrollView) => s.scrollToPercentVertical(1 - 226 / 1900), (226 / 1900) * 1200],
  ])('t = 0 jumps within the call: %s', (_label, act, y) => {
    const { sv, content } = list();
    act(sv);
    expect(sv.getScrollOffset().y).toBeCloseTo(y, 9);
    expect(sv.getScrollOffset().x).toBe(0);
    // The view's top edge is at 400 in its own space and the content's anchor is its top, so y is
    // 400 plus the offset.
    expect(content.y).toBeCloseTo(400 + y, 9);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it('a jump emits SCROLLING in the call, to node listeners and scrollEvents handlers; a new content size counts at once', () => {
    const { root, sv, content } = list();
    root.addComponent(ListHost);
    sv.scrollEvents.push(new EventHandler({ target: root, component: 'ListHost', handler: 'scrollEvent', customEventData: 'd' }));
    sv.scrollToBottom(0);
    // Handlers in scrollEvents are called before the node's own listeners, so the order of the two
    // entries matters.
    expect(events).toEqual([`handler:${ScrollViewEvent.SCROLLING}:d:true`, ScrollViewEvent.SCROLLING]);
    content.setContentSize(600, 2200);
    // The maximum is worked out from the current size on each call: 2200 - 800 = 1400.
    expect(sv.getMaxScrollOffset().y).toBe(1400);
    sv.scrollToBottom(0);
    expect(sv.getScrollOffset().y).toBe(1400);
    events = [];
    sv.scrollToBottom(0); // already there: nothing moved, nothing emitted
    expect(events).toEqual([]);
  });

  it('stopAutoScroll and a jump stop a timed scroll without end events', () => {
    const { sv } = list();
    sv.scrollToBottom(1);
    clock.ticks(10);
    sv.stopAutoScroll();
    const y = sv.getScrollOffset().y;
    clock.ticks(60);
    expect(sv.getScrollOffset().y).toBe(y);
    sv.scrollToBottom(1);
    clock.ticks(5);
    sv.scrollToTop(0);
    clock.ticks(60);
    expect(sv.getScrollOffset().y).toBe(0);
    // The substring matches both the scroll-ended and autoscroll-ended event names.
    expect(events.filter((e) => e.includes('ended'))).toEqual([]);
  });
});

describe('ScrollView touch', () => {
  it('a tap on an item clicks; a drag past 7 units scrolls and cancels the click', () => {
    const { sv, item1 } = list();
    tap(item1);
    expect(events).toEqual(['click:item1']);
    events = [];
    // Five steps of 20 units each: the first already passes the threshold, so all five scroll. The
    // item's cancel is sent before SCROLL_BEGAN. No time passes between the moves, so the release
    // speed is 0 and the scroll ends without a glide.
    drag({ x: 360, y: 1050 }, { x: 360, y: 1150 }, 5);
    expect(events).toEqual([
      'cancel:item1', ScrollViewEvent.SCROLL_BEGAN,
      ...Array(5).fill(ScrollViewEvent.SCROLLING), ScrollViewEvent.SCROLL_ENDED,
    ]);
    expect(sv.getScrollOffset().y).toBe(100);
    expect(sv.isScrolling()).toBe(false);
  });

  it('a drag of 7 units or less still clicks and does not scroll', () => {
    const { sv } = list();
    // Exactly 7 units is still a tap, because the drag is claimed only when the distance exceeds
    // the threshold.
    drag({ x: 360, y: 1050 }, { x: 360, y: 1057 }, 3);
    expect(events).toEqual(['click:item1']);
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it('drags stop at the bounds and move only the axes that scroll', () => {
    const { sv, content } = list();
    drag({ x: 360, y: 1050 }, { x: 400, y: 900 }, 4); // downwards at the top: nothing to show
    expect(sv.getScrollOffset().y).toBe(0);
    expect(content.x).toBe(0);
    // The finger travels 2500 units up, but the offset is clamped to 1200.
    drag({ x: 360, y: 500 }, { x: 360, y: 3000 }, 4);
    expect(sv.getScrollOffset().y).toBe(1200);
  });

  it('items clipped by the view are not hit; the touch goes to what lies below', () => {
    const under = new Node('under');
    under.setPosition(360, 200);
    under.setContentSize(720, 400);
    scene.addChild(under);
    under.on(NodeEvent.TOUCH_START, () => events.push('under'));
    const { sv, item9 } = list(); // item9 is at world y 700 + 400 - 950 = 150, below the view (300..1100)
    tap(item9);
    expect(events).toEqual(['under']);
    // Offset 500 lifts item9 from world y 150 to 650, inside the view, so it can be hit.
    sv.scrollToOffset({ x: 0, y: 500 });
    events = [];
    tap(item9);
    expect(events).toEqual(['click:item9']);
  });

  it('with inertia a moving finger glides on after release; without, or with instant moves, it stops', () => {
    const a = list();
    const t0 = host.now();
    touch.start(360, 700);
    // Ticking between moves gives the samples different times. 20 units a tick is about 1200 units
    // per second, so the glide covers roughly 1200 × 0.8 / 3 = 320 units beyond the release point.
    for (let i = 1; i <= 5; i++) { clock.tick(); touch.move(360, 700 + 20 * i); }
    touch.end(360, 800);
    expect(host.now() - t0).toBeGreaterThan(0);
    const atRelease = a.sv.getScrollOffset().y;
    expect(atRelease).toBe(100);
    expect(a.sv.isAutoScrolling()).toBe(true);
    // The glide lasts 0.8 s, or 48 ticks, so 60 are enough for it to end.
    clock.ticks(60);
    expect(a.sv.getScrollOffset().y).toBeGreaterThan(atRelease);
    expect(events.slice(-2)).toEqual([ScrollViewEvent.AUTOSCROLL_ENDED, ScrollViewEvent.SCROLL_ENDED]);
    // The glide continues the drag's scroll, so it does not announce a second beginning.
    expect(events.filter((e) => e === ScrollViewEvent.SCROLL_BEGAN).length).toBe(1);

    // Jumps back to offset 0 so that the second drag can again be expected to end at 100.
    a.sv.scrollToTop();
    a.sv.inertia = false;
    touch.start(360, 700);
    for (let i = 1; i <= 5; i++) { clock.tick(); touch.move(360, 700 + 20 * i); }
    touch.end(360, 800);
    expect(a.sv.isAutoScrolling()).toBe(false);
    expect(a.sv.getScrollOffset().y).toBe(100);
  });

  it('a finger on the view stops a timed scroll; a disabled scroll view lets items click but does not scroll', () => {
    const { sv, item1 } = list();
    sv.scrollToOffset({ x: 0, y: 300 }, 1);
    clock.ticks(10);
    // Touching down is enough to stop the scroll; the finger does not have to move.
    touch.start(360, 700);
    const y = sv.getScrollOffset().y;
    clock.ticks(60);
    expect(sv.getScrollOffset().y).toBe(y);
    touch.end(360, 700);
    sv.scrollToTop();
    sv.enabled = false;
    events = [];
    // The drag is released at y 1150, above item1's 1000..1100 span, and adds nothing to the log;
    // the single click expected below comes from the tap.
    drag(item1, { x: 360, y: 1150 }, 5);
    expect(sv.getScrollOffset().y).toBe(0);
    tap(item1);
    expect(events).toEqual(['click:item1']);
  });
});
