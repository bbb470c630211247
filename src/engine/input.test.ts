/*
 * Drives simulated touches through the input module and checks which nodes hear them, in what
 * order, and where a touch stops. Tests build overlapping boxes in a fresh scene, attach listeners
 * that append "name:phase" strings to a shared log, then compare the whole log, so a missing,
 * extra or misplaced delivery fails alike. The cases run from hit testing a single node, through
 * swallowing and stacking order, to receivers that are deactivated, destroyed or carried into
 * another scene while the finger is down.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, NodeEvent, Rect, Vec2, director, game, logger, Scene, Button, BlockInputEvents, input, type EventTouch } from './index';
import { clock, resetEngine } from './testing';
import { touch, tap, drag, box } from './touch-testing';

let scene: Scene;
/**
 * Listeners read this variable when they fire and don't capture the array, so a test can assign a
 * new array halfway through and look only at what follows.
 */
let log: string[];

/** Records every touch phase of the node as "name:phase". */
function record(n: Node, onStart?: (ev: EventTouch) => void): Node {
  // The start is logged before `onStart` runs, so a handler that throws still leaves its "start"
  // entry. Both share one registration and therefore one swallow flag; without an `onStart` that
  // clears it, the node stops the touch.
  n.on(NodeEvent.TOUCH_START, (ev: EventTouch) => { log.push(`${n.name}:start`); onStart?.(ev); });
  for (const [t, s] of [[NodeEvent.TOUCH_MOVE, 'move'], [NodeEvent.TOUCH_END, 'end'], [NodeEvent.TOUCH_CANCEL, 'cancel']]) {
    n.on(t, () => log.push(`${n.name}:${s}`));
  }
  return n;
}

/**
 * The Button is added before the caller can attach anything else, so its touch listeners come
 * first on the node. A click logged here therefore precedes a recorded "end".
 */
function button(name: string, parent: Node, x: number, y: number, z = 0): Node {
  const n = box(name, parent, x, y, 100, 60, z);
  n.addComponent(Button);
  n.on('click', () => log.push(`${name}:click`));
  return n;
}

beforeEach(() => {
  scene = resetEngine()!;
  log = [];
});

describe('hit testing', () => {
  const P = { x: 100, y: 100 };
  // The box is 100×50 around (100, 100), so it covers x 50 to 150 and y 75 to 125. Turned by 90°
  // it covers x 75 to 125 and y 50 to 150, which is why (100, 140) becomes a hit and (140, 100) a
  // miss. The rows that expect a miss at P aim at the node's own position, so only size, scale or
  // activity can be the reason.
  it.each([
    ['a plain node', (n: Node) => n, { x: 140, y: 100 }, true],
    ['outside the rect', (n: Node) => n, { x: 160, y: 100 }, false],
    ['rotated 90°: wide becomes tall', (n: Node) => { n.angle = 90; return n; }, { x: 100, y: 140 }, true],
    ['rotated 90°: no longer wide', (n: Node) => { n.angle = 90; return n; }, { x: 140, y: 100 }, false],
    ['facing left (scaleX -1, anchor at its left edge)', (n: Node) => { n.anchorX = 0; n.scaleX = -1; return n; }, { x: 50, y: 100 }, true],
    ['facing left, on the side it no longer covers', (n: Node) => { n.anchorX = 0; n.scaleX = -1; return n; }, { x: 150, y: 100 }, false],
    ['fully transparent', (n: Node) => { n.opacity = 0; return n; }, P, true],
    ['0×0', (n: Node) => { n.setContentSize(0, 0); return n; }, P, false],
    ['scaled to nothing', (n: Node) => { n.scale = 0; return n; }, P, false],
    ['inactive', (n: Node) => { n.active = false; return n; }, P, false],
    ['under an inactive parent', (n: Node) => { const p = new Node('p'); scene.addChild(p); p.addChild(n); p.active = false; return n; }, P, false],
  ])('%s', (_label, setup, at, hit) => {
    const n = record(box('n', scene, 100, 100, 100, 50));
    setup(n);
    touch.start(at);
    expect(log).toEqual(hit ? ['n:start'] : []);
  });

  it('a node without a listener or a touch component is not a candidate, and children rects do not count', () => {
    const parent = record(box('parent', scene, 100, 100, 40, 40));
    box('child', parent, 100, 0, 40, 40); // no listener
    touch.start(200, 100); // on the child only
    // A touch that hit nothing still counts as the current one until it ends.
    touch.end(200, 100);
    touch.start(100, 100);
    expect(log).toEqual(['parent:start']);
  });
});

describe('guide overlay: swallow or pass', () => {
  function setup() {
    const target = button('target', scene, 200, 300);
    const other = button('other', scene, 500, 300);
    // Measured once, in world space: 150 to 250 by 270 to 330. The other button at x = 500 lies
    // outside it, while the overlay covers both.
    let targetBox: Rect | null = target.getBoundingBoxToWorld();
    let measureFails = false;
    const overlay = record(box('overlay', scene, 360, 700, 720, 1400, 100), (ev) => {
      if (measureFails) throw new Error('target gone');
      // The flag outlives the touch, so it is assigned both ways on each start; only ever setting
      // it to false would leave the overlay passing from then on. A throw on the line above skips
      // the assignment and keeps the old value.
      ev.swallowTouches = !(targetBox && targetBox.contains(ev.getLocation()));
    });
    return { target, other, overlay, fail: (v: boolean) => { measureFails = v; }, setBox: (r: Rect | null) => { targetBox = r; } };
  }

  it('passes inside the target box so the button below clicks, and swallows the rest', () => {
    const g = setup();
    tap(g.target);
    expect(log).toEqual(['overlay:start', 'overlay:end', 'target:click']);
    log = [];
    tap(g.other);
    expect(log).toEqual(['overlay:start', 'overlay:end']);
  });

  it('keeps the setting of the touch before when measuring fails, and the error is reported', () => {
    const errors: string[] = [];
    logger.setSink((lvl, t) => { if (lvl === 'error') errors.push(t); });
    const g = setup();
    tap(g.target); // passes
    g.fail(true);
    log = [];
    tap(g.other); // flag still "pass": the other button clicks
    expect(log).toEqual(['overlay:start', 'overlay:end', 'other:click']);
    g.fail(false);
    // With no box the expression gives true, so the next successful start switches the overlay to
    // swallowing, wherever the tap lands.
    g.setBox(null);
    tap(g.other); // swallows now
    g.fail(true);
    log = [];
    tap(g.target); // and keeps swallowing
    expect(log).toEqual(['overlay:start', 'overlay:end']);
    // One error for each tap made while measuring fails; the two taps in between with a working
    // handler add none.
    expect(errors.length).toBe(2);
    expect(errors[0]).toContain('target gone');
  });

  it('a node with several start listeners stops the touch if any of them swallows', () => {
    const below = record(box('below', scene, 100, 100, 50, 50));
    const top = box('top', scene, 100, 100, 50, 50, 1);
    top.on(NodeEvent.TOUCH_START, (ev: EventTouch) => { ev.swallowTouches = false; });
    // It never touches the flag, so its registration counts as true and outweighs the first
    // listener's false. Once it is removed, only the false flag is left and the touch reaches the
    // lower box.
    const second = () => {};
    top.on(NodeEvent.TOUCH_START, second);
    touch.start(100, 100);
    touch.end(100, 100);
    expect(log).toEqual([]);
    top.off(NodeEvent.TOUCH_START, second);
    touch.start(100, 100);
    expect(log).toEqual(['below:start']);
    expect(below.isValid).toBe(true);
  });
});

describe('order and delivery', () => {
  it('two stacked pass-through overlays both pass; move and end reach every receiver in start order', () => {
    const pass = (ev: EventTouch) => { ev.swallowTouches = false; };
    // Added lower one last: the order comes from zIndex, not from the children array.
    const btn = button('btn', scene, 300, 300); // its Button listens first
    record(btn);
    btn.once(NodeEvent.TOUCH_END, () => log.push('guide:once-end'));
    record(box('event', scene, 360, 700, 720, 1400, 11), pass);
    record(box('tutorial', scene, 360, 700, 720, 1400, 10), pass);
    // Two steps give two rounds of moves. Each round visits all three receivers before the next
    // begins.
    drag({ x: 300, y: 300 }, { x: 305, y: 302 }, 2);
    expect(log).toEqual([
      'event:start', 'tutorial:start', 'btn:start',
      'event:move', 'tutorial:move', 'btn:move',
      'event:move', 'tutorial:move', 'btn:move',
      'event:end', 'tutorial:end', 'btn:click', 'btn:end', 'guide:once-end', // registration order on the button
    ]);
    log = [];
    tap(btn); // the one-time listener is gone, the click stays
    // The overlays are still there and log this tap too; the filter leaves only the button's
    // entries.
    expect(log.filter((l) => !l.startsWith('event') && !l.startsWith('tutorial'))).toEqual(['btn:start', 'btn:click', 'btn:end']);
  });

  // Neither box passes the touch, so just the topmost one logs. Draw order sorts by zIndex, then
  // by position among the children, and hit testing walks it backwards.
  it.each([
    ['guard first in the children but above by zIndex', 1500, 0, 'guard'],
    ['guard lowered below the marker', -1, 0, 'marker'],
    ['equal zIndex: the later child is on top', 0, 0, 'marker'],
  ])('%s', (_label, guardZ, markerZ, winner) => {
    const layer = new Node('layer');
    scene.addChild(layer);
    record(box('guard', layer, 100, 100, 80, 80, guardZ));
    record(box('marker', layer, 100, 100, 80, 80, markerZ));
    touch.start(100, 100);
    expect(log).toEqual([`${winner}:start`]);
  });

  it('a touch passed by an overlay goes on into another branch; an opacity-0 backdrop still blocks', () => {
    const ui = new Node('ui');
    scene.addChild(ui);
    const btn = button('btn', ui, 300, 300);
    const pages = new Node('pages');
    pages.zIndex = 5;
    scene.addChild(pages);
    const backdrop = box('backdrop', pages, 360, 700, 720, 1400);
    backdrop.opacity = 0;
    // Listening to the end alone makes the backdrop a candidate with no start listener, and such a
    // node always stops the touch.
    backdrop.on(NodeEvent.TOUCH_END, () => log.push('backdrop:end'));
    tap(btn);
    expect(log).toEqual(['backdrop:end']);
    log = [];
    // An inactive node is skipped with its subtree, so the search gets down to the button in the
    // sibling branch.
    backdrop.active = false;
    tap(btn);
    expect(log).toEqual(['btn:click']);
  });

  it('an input blocker swallows everything on its rect', () => {
    const btn = button('btn', scene, 300, 300);
    const panel = box('panel', scene, 360, 700, 720, 1400, 3);
    panel.addComponent(BlockInputEvents);
    tap(btn);
    expect(log).toEqual([]);
    expect(btn.isValid).toBe(true);
  });

  it('the event gives start, previous and current points, the delta since the last move, the id and the nodes', () => {
    const n = box('n', scene, 100, 100, 200, 200);
    const seen: string[] = [];
    const fmt = (v: Vec2) => `${v.x},${v.y}`;
    for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END]) {
      n.on(t, (ev: EventTouch) => seen.push(`${ev.type} ${fmt(ev.getStartLocation())} ${fmt(ev.getPreviousLocation())} ${fmt(ev.getLocation())} d=${fmt(ev.getDelta())} id=${ev.touch.id} ${ev.target === n && ev.currentTarget === n}`));
    }
    // Calls the input directly to fix the id and the exact points. The end repeats the last
    // position, and since each event first shifts current to previous, its previous point is (130,
    // 95) and its delta is 0,0.
    input.touchStart(7, 100, 100);
    input.touchMove(7, 110, 95);
    input.touchMove(7, 130, 95);
    input.touchEnd(7, 130, 95);
    expect(seen).toEqual([
      'touchstart 100,100 100,100 100,100 d=0,0 id=7 true',
      'touchmove 100,100 100,100 110,95 d=10,-5 id=7 true',
      'touchmove 100,100 110,95 130,95 d=20,0 id=7 true',
      'touchend 100,100 130,95 130,95 d=0,0 id=7 true',
    ]);
  });

  it('one finger at a time: a second finger is ignored until the first is up; touches run while paused', () => {
    const a = record(box('a', scene, 100, 100, 50, 50));
    record(box('b', scene, 300, 100, 50, 50));
    director.pause();
    input.touchStart(1, 100, 100);
    // Dropped because finger 1 is down. Its move and end are dropped as well, since their id
    // doesn't match the current touch; they must not end finger 1's touch.
    input.touchStart(2, 300, 100);
    input.touchMove(2, 300, 110);
    input.touchEnd(2, 300, 110);
    input.touchEnd(1, 100, 100);
    // Finger 2 needs a new start to be followed; the earlier one was not queued.
    input.touchStart(2, 300, 100);
    expect(log).toEqual(['a:start', 'a:end', 'b:start']);
    expect(a.isValid).toBe(true);
  });

  it('a listener that throws is reported and the others still run', () => {
    const errors: string[] = [];
    logger.setSink((lvl, t) => { if (lvl === 'error') errors.push(t); });
    const n = box('n', scene, 100, 100, 50, 50);
    // End events go through the node's `emit`, not through the loop that runs start listeners, so
    // this checks error handling on that separate path.
    n.on(NodeEvent.TOUCH_END, () => { throw new Error('bad end'); });
    n.on(NodeEvent.TOUCH_END, () => log.push('second'));
    tap(n);
    expect(log).toEqual(['second']);
    expect(errors[0]).toContain('bad end');
  });
});

describe('receivers that go away mid-touch', () => {
  const pass = (ev: EventTouch) => { ev.swallowTouches = false; };
  // `high` always passes so that `low` also receives the start. `low` stops the touch unless
  // `lowPasses` is set, which a test needs when it puts a third box underneath.
  function stack(lowPasses = false) {
    const low = record(box('low', scene, 100, 100, 50, 50), lowPasses ? pass : undefined);
    const high = record(box('high', scene, 100, 100, 50, 50, 1), pass);
    return { low, high };
  }

  it('a deactivated receiver gets one TOUCH_CANCEL and nothing more, even when shown again', () => {
    const { high } = stack();
    touch.start(100, 100);
    // The cancel goes out with the next move, when delivery finds the node inactive and drops it
    // from the receivers. Showing it again doesn't put it back, because that list is filled only
    // at the touch start.
    high.active = false;
    touch.move(101, 100);
    high.active = true;
    touch.move(102, 100);
    touch.end(102, 100);
    expect(log).toEqual(['high:start', 'low:start', 'high:cancel', 'low:move', 'low:move', 'low:end']);
  });

  it('a destroyed receiver gets nothing; one deactivated by an earlier receiver in the same move gets its cancel there', () => {
    const { low, high } = stack(true);
    record(box('third', scene, 100, 100, 50, 50, -1));
    touch.start(100, 100);
    // Registered after the recorder, so "high:move" is logged before the node is destroyed. Each
    // receiver's state is checked when its turn comes, so `low` gets a cancel in this same round
    // instead of a move.
    high.on(NodeEvent.TOUCH_MOVE, () => { high.destroy(); low.active = false; });
    touch.move(101, 100);
    touch.end(101, 100);
    expect(log).toEqual(['high:start', 'low:start', 'third:start', 'high:move', 'low:cancel', 'third:move', 'third:end']);
  });

  it('a scene switch cancels the touch for what survives it', () => {
    const keep = record(box('keep', scene, 100, 100, 50, 50));
    // Persisting carries the node into the next scene, where it can still be told about the cancel
    // and be hit again.
    game.addPersistRootNode(keep);
    touch.start(100, 100);
    director.runSceneNow(new Scene('next'));
    // The scene switch has already cleared the current touch, so this end finds nothing to finish
    // and logs nothing.
    touch.end(100, 100);
    expect(log).toEqual(['keep:start', 'keep:cancel']);
    touch.start(100, 100);
    expect(log).toEqual(['keep:start', 'keep:cancel', 'keep:start']);
    clock.tick();
  });
});
