/*
 * Drives a three-page PageView by code and by simulated touch, then compares the content position,
 * the indicator's dots and the order of events. All listeners write to one shared list, so a test
 * can show that the scroll's end comes before the page turn, and that a swipe sets off no button
 * click.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Scene } from '../index';
import { PageView, PageViewIndicator, PageViewEvent } from './PageView';
import { ScrollViewEvent } from './ScrollView';
import { Button } from './Button';
import { clock, resetEngine } from '../testing';
import { tap, drag, box } from '../touch-testing';

let scene: Scene;
let events: string[];

/** Three 600-wide pages side by side in a 600×800 view centred at (360, 700), each with a button; three dots. */
function pages() {
  const root = box('IslandPageView', null, 360, 700, 600, 800);
  const view = box('view', root, 0, 0, 600, 800);
  const content = box('content', view, -300, 0, 1800, 800);
  // With the anchor on the left edge, x = -300 lines the content up with the view's left side.
  // Pages are centred at 300, 900 and 1500 inside it, so showing page i puts content.x at -300 -
  // 600 * i.
  content.setAnchorPoint(0, 0.5);
  for (let i = 0; i < 3; i++) {
    const page = box(`mapitem${i}`, content, 300 + 600 * i, 0, 600, 800);
    const spot = box(`mapflag${i}`, page, 0, 0, 100, 100);
    spot.addComponent(Button);
    spot.on('click', () => events.push(`click:${i}`));
  }
  const dots = new Node('indicator');
  for (let i = 0; i < 3; i++) dots.addChild(new Node(`dot${i}`));
  root.addChild(dots);
  const pv = root.addComponent(PageView)!;
  pv.content = content;
  pv.indicator = dots.addComponent(PageViewIndicator);
  root.on(PageViewEvent.PAGE_TURNING, (p: PageView) => events.push(`turn:${p.getCurrentPageIndex()}`));
  root.on(ScrollViewEvent.AUTOSCROLL_ENDED, () => events.push('autoscroll-ended'));
  // Comes last because enabling the page view updates the indicator, which needs content and dots
  // to be set by then.
  scene.addChild(root);
  return { pv, content, dots };
}

const opacities = (dots: Node) => dots.children.map((d) => d.opacity).join(',');

beforeEach(() => {
  scene = resetEngine()!;
  events = [];
});

describe('PageView', () => {
  it('scrollToPage changes the index and the indicator at once, and turns the page when it arrives', () => {
    const { pv, content, dots } = pages();
    expect(pv.getPages().map((p) => p.name)).toEqual(['mapitem0', 'mapitem1', 'mapitem2']);
    expect(opacities(dots)).toBe('255,127,127');
    pv.scrollToPage(1, 0.5);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(opacities(dots)).toBe('127,255,127');
    // Half a second takes 30 ticks: after 29 nothing is announced, and the next one arrives.
    clock.ticks(29);
    expect(events).toEqual([]);
    clock.tick();
    expect(content.x).toBe(-900);
    expect(events).toEqual(['autoscroll-ended', 'turn:1']);
  });

  it('setCurrentPageIndex jumps and announces the page in the call; the same page again announces nothing', () => {
    const { pv, content } = pages();
    pv.setCurrentPageIndex(2);
    expect(content.x).toBe(-1500);
    expect(events).toEqual(['turn:2']);
    pv.setCurrentPageIndex(2);
    // Page 7 is out of range, so the call returns before it touches the index or the position.
    pv.scrollToPage(7, 0);
    expect(events).toEqual(['turn:2']);
  });

  // Half the 600-wide view is 300. A drag of -360 passes it and turns one page; -70 falls short,
  // and must also be released slowly to spring back. The drag of +500 asks for page -1, which is
  // clamped to 0. Returning to the page announced last still ends a scroll but emits no page turn.
  it.each([
    ['a swipe past half the view turns to the next page', { x: 400, y: 700 }, { x: 40, y: 700 }, 1, -900],
    ['a short swipe springs back', { x: 400, y: 700 }, { x: 330, y: 700 }, 0, -300], // ends on the spot it started on
    ['swiping right on the first page stays', { x: 100, y: 700 }, { x: 600, y: 700 }, 0, -300],
  ])('%s, with no click', (_label, from, to, page, x) => {
    const { pv, content } = pages();
    drag(from, to, 6);
    expect(pv.getCurrentPageIndex()).toBe(page);
    clock.ticks(18); // pageTurningSpeed 0.3 s
    expect(content.x).toBe(x);
    expect(events).toEqual(page ? ['autoscroll-ended', `turn:${page}`] : ['autoscroll-ended']);
  });

  it.each([
    ['enabled = false', (p: PageView) => { p.enabled = false; }],
    ['swipeEnabled = false', (p: PageView) => { p.swipeEnabled = false; }],
  ])('%s stops swiping but scrollToPage still moves', (_label, off) => {
    const { pv, content } = pages();
    off(pv);
    // Long enough to turn the page if swiping were on, and it starts clear of the button, so the
    // tap afterwards accounts for the single click.
    drag({ x: 660, y: 700 }, { x: 100, y: 700 }, 6);
    clock.ticks(30);
    expect(content.x).toBe(-300);
    tap({ x: 360, y: 700 });
    expect(events).toEqual(['click:0']);
    pv.scrollToPage(2, 0.5);
    clock.ticks(30);
    expect(content.x).toBe(-1500);
  });
});
