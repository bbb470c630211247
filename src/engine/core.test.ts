/*
 * Checks the engine's observable behaviour by stepping a test clock and comparing what the
 * callbacks recorded. Before each test the engine is reset and the shared log emptied, so frame
 * counts and hook order start fresh. Attaching a node to an active parent in the scene runs its
 * load and enable hooks at once, while start, update, timers and actions need ticks. Expected
 * values are therefore given as tick numbers or as seconds at 60 ticks per second.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import {
  Node, Component, registerComponent, instantiate, isValid, director, scheduler, find, host, Label,
  moveTo, delayTime, callFunc, sequence, spawn, repeatForever, repeat, scaleTo, Vec2, logger, engineConfig,
} from './index';
import { clock, resetEngine } from './testing';
import type { Scene } from './node';

let scene: Scene;
const log: string[] = [];

/**
 * Each hook leaves one line in the shared log, so a single array comparison checks both order and
 * count. The start line also carries the frame number, which shows in which tick it ran.
 */
class Probe extends Component {
  tag = '';
  onLoad() { log.push(`load:${this.tag}`); }
  onEnable() { log.push(`enable:${this.tag}`); }
  start() { log.push(`start:${this.tag}@${director.getTotalFrames()}`); }
  update() { log.push(`update:${this.tag}`); }
  onDisable() { log.push(`disable:${this.tag}`); }
  onDestroy() { log.push(`destroy:${this.tag}`); }
}
registerComponent('Probe', Probe);

function probe(name: string, parent?: Node): Node {
  const n = new Node(name);
  // The tag is set before the node is attached, because attaching to an active parent in the scene
  // runs onLoad and onEnable inside addChild, and they would log an empty tag.
  n.addComponent(Probe)!.tag = name;
  if (parent) parent.addChild(n);
  return n;
}

beforeEach(() => {
  scene = resetEngine()!;
  // Emptied in place: the constant array is the one the Probe hooks push to.
  log.length = 0;
});

describe('lifecycle', () => {
  it('waits for an active scene parent, loads parent before children, starts next tick in activation order', () => {
    const holder = new Node('holder');
    holder.active = false;
    scene.addChild(holder);
    const a = probe('a');
    probe('b', a);
    holder.addChild(a);
    expect(log).toEqual([]); // inactive subtree waits
    holder.active = true; // synchronous activation of the whole subtree
    expect(log).toEqual(['load:a', 'enable:a', 'load:b', 'enable:b']);
    log.length = 0;
    clock.tick();
    // The start phase comes before the update phase, so a component started in a tick also gets
    // its first update in that same tick.
    expect(log).toEqual(['start:a@1', 'start:b@1', 'update:a', 'update:b']);
  });

  it('instantiate gives detached clones that load only when attached, with remapped references', () => {
    class Holder extends Component { target: Node | null = null; list: Node[] = []; pos = new Vec2(1, 2); }
    registerComponent('Holder', Holder);
    const tpl = new Node('tpl');
    const child = new Node('child');
    tpl.addChild(child);
    const h = tpl.addComponent(Holder)!;
    h.target = child; h.list = [child];
    const copy = instantiate(tpl);
    const hc = copy.getComponent(Holder)!;
    // A reference into the cloned subtree must point to the clone's own child, both in a plain
    // field and inside an array; otherwise the copy would act on the template's nodes.
    expect(hc.target).toBe(copy.getChildByName('child'));
    expect(hc.list[0]).toBe(copy.getChildByName('child'));
    expect(hc.pos).not.toBe(h.pos);
    expect(hc.uuid).not.toBe(h.uuid);
    expect(copy.parent).toBeNull();
    expect(hc._loaded).toBe(false);
    scene.addChild(copy);
    expect(hc._loaded).toBe(true);
  });

  it('a clone keeps the handlers its own fields made, and takes the functions only the template was given', () => {
    class Listener extends Component {
      heard = 0;
      /**
       * The arrow function captures the instance that built it. Were the template's function
       * copied over the clone's, calling it on the copy would raise the template's counter
       * instead.
       */
      onMessage = () => { this.heard++; };
      callback: (() => void) | null = null;
    }
    registerComponent('Listener', Listener);
    const tpl = new Node('tpl');
    const l = tpl.addComponent(Listener)!;
    const given = () => {};
    l.callback = given;
    const copy = instantiate(tpl).getComponent(Listener)!;
    copy.onMessage();
    expect([copy.heard, l.heard]).toEqual([1, 0]);
    expect(copy.callback).toBe(given);
  });

  it('destroy is immediate, parent first, skips later updates, and a second destroy is a no-op', () => {
    const a = probe('a', scene);
    probe('b', a);
    clock.tick();
    log.length = 0;
    class Killer extends Component { update() { a.destroy(); a.destroy(); log.push(`valid:${isValid(a)}`); } }
    registerComponent('Killer', Killer);
    const k = new Node('k');
    k.addComponent(Killer);
    // Index 0 puts the killer ahead of a in tree order. The update list is collected before any
    // update runs, so a and b are already in it and are skipped only by the check made just before
    // each call.
    scene.insertChild(k, 0);
    clock.tick(); // Killer starts, then updates before a
    expect(log).toEqual(['disable:a', 'disable:b', 'destroy:a', 'destroy:b', 'valid:false']);
    a.x = 50; // ignored without throwing
    expect(a.x).toBe(0);
  });

  it('a component deactivated or disabled by an earlier start of the same phase starts only once it is back', () => {
    // The nodes b and c are declared further down, which works because start runs only in the
    // tick, after both are assigned.
    class Hider extends Component { start() { b.active = false; c.getComponent(Probe)!.enabled = false; } }
    registerComponent('Hider', Hider);
    const h = new Node('h');
    h.addComponent(Hider);
    scene.addChild(h);
    const b = probe('b', scene);
    const c = probe('c', scene);
    clock.tick();
    // All three were due when the phase began, so b and c are held back by the second check, made
    // right before each start.
    expect(log.filter((l) => l.startsWith('start'))).toEqual([]);
    b.active = true;
    c.getComponent(Probe)!.enabled = true;
    log.length = 0;
    clock.tick();
    // They kept their places in the start queue, so b still starts before c. Enable lines are
    // filtered out because coming back logs them again.
    expect(log.filter((l) => !l.startsWith('enable'))).toEqual(['start:b@2', 'start:c@2', 'update:b', 'update:c']);
  });

  it.each<[string, (page: Node) => void]>([
    ['a one-time listener', (page) => page.once('closed', () => log.push('late'))],
    ['the label of a child found by name', (page) => { page.getChildByName('gold')!.getComponent(Label)!.string = '99'; }],
    ['a field of its own component', (page) => { page.getComponent(Probe)!.tag = 'late'; }],
  ])('a late callback that touches a destroyed page: %s is ignored without throwing, reads give the last values', (_l, touch) => {
    const page = probe('page', scene);
    const gold = new Node('gold');
    gold.addComponent(Label)!.string = '12';
    page.addChild(gold);
    page.on('other', () => {});
    page.destroy();
    expect(() => touch(page)).not.toThrow();
    expect(gold.getComponent(Label)!.string).toBe('12');
    page.emit('closed');
    expect(log).not.toContain('late');
  });

  it('a throwing update is logged and the tick goes on; rethrow makes it fail', () => {
    const errors: string[] = [];
    logger.setSink((lvl, t) => { if (lvl === 'error') errors.push(t); });
    class Bad extends Component { update() { throw new Error('boom'); } }
    registerComponent('Bad', Bad);
    const n = new Node('bad');
    n.addComponent(Bad);
    scene.addChild(n);
    probe('after', scene);
    clock.ticks(2);
    // One error per tick: the exception is caught around each single update, so the components
    // after the failing one still run.
    expect(errors.length).toBe(2);
    expect(errors[0]).toContain('boom');
    expect(log).toContain('update:after');
    engineConfig.rethrow = true;
    expect(() => clock.tick()).toThrow('boom');
  });
});

describe('engine timers', () => {
  it.each([
    [0, 1], [1 / 60, 1], [1, 60], [0.5, 30],
  ])('scheduleOnce delay %s fires on tick %s', (delay, tickNo) => {
    // The node is never attached to a scene; engine timers belong to their owner and do not need
    // one.
    const c = new Node('t').addComponent(Probe)!;
    let firedAt = -1;
    c.scheduleOnce(() => { firedAt = director.getTotalFrames(); }, delay);
    clock.ticks(100);
    // A second firing would overwrite the frame number, so this also proves that the callback ran
    // only once in 100 ticks.
    expect(firedAt).toBe(tickNo);
  });

  it('schedule(f, 1, 10, 1) calls at 1..11 s; re-scheduling the same function restarts it', () => {
    const n = new Node('t');
    scene.addChild(n);
    const c = n.addComponent(Probe)!;
    const at: number[] = [];
    // Engine time is a sum of fractions, so it is rounded to a whole tick number before comparing.
    const f = () => at.push(Math.round(director.time * 60));
    // Interval 1 s, 10 repeats after the first call, first delay 1 s: 11 calls, the last at 11 s.
    // Running for 12 s would expose a twelfth.
    c.schedule(f, 1, 10, 1);
    clock.ticks(60 * 12);
    expect(at).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((s) => s * 60));
    at.length = 0;
    c.schedule(f, 1);
    c.schedule(f, 2); // replaces, not duplicates
    clock.ticks(60 * 4);
    // With only the 2 s interval alive, 4 s give calls at 2 s and 4 s. Keeping the 1 s one would
    // give 4 calls, and keeping both 6.
    expect(at.length).toBe(2);
  });

  it('runs on detached nodes, stops with destroy and with the engine pause, not with wall time', () => {
    const n = new Node('detached');
    const c = n.addComponent(Probe)!;
    let hits = 0;
    c.schedule(() => hits++, 0.1);
    clock.ticks(12);
    expect(hits).toBe(2);
    director.pause();
    clock.ticks(60);
    // Engine time stands still during the pause, so nothing is owed on resume: the next call comes
    // after 6 more ticks, one full 0.1 s interval.
    expect(hits).toBe(2);
    director.resume();
    clock.ticks(6);
    expect(hits).toBe(3);
    n.destroy();
    clock.ticks(60);
    expect(hits).toBe(3);
  });

  it('a short interval fires once per interval owed in the same tick; the global scheduler works without nodes', () => {
    const owner = {};
    let n = 0;
    scheduler.schedule(() => n++, owner, 0.004);
    clock.tick();
    expect(n).toBe(4); // 16.7 ms / 4 ms
    // The callback was passed inline and no reference to it was kept, so the owner object is the
    // handle for removing it.
    scheduler.unscheduleAllForTarget(owner);
    clock.tick();
    expect(n).toBe(4);
  });
});

describe('wall clock', () => {
  it('ids are never 0, clearing 0 is harmless, and timers fire while the engine is paused or in the background', () => {
    const fired: string[] = [];
    const id = host.setTimeout(() => fired.push('banner'), 1500);
    expect(id).toBeGreaterThan(0);
    host.clearTimeout(0);
    director.pause();
    // A tick moves the wall clock before it checks for the pause, so wall timers go on while
    // engine timers stop.
    clock.advance(1500);
    expect(fired).toEqual(['banner']);
    director.resume();
    const iv = host.setInterval(() => fired.push('iv'), 400);
    clock.hide();
    clock.advanceWall(1200);
    clock.show();
    // The 1200 ms spent hidden hold three intervals of 400 ms, and none of them is lost or merged.
    expect(fired.filter((f) => f === 'iv').length).toBe(3);
    host.clearInterval(iv);
  });

  it('Date follows the stepped clock', () => {
    const t0 = host.now();
    clock.advance(1000);
    expect(host.now() - t0).toBeGreaterThanOrEqual(1000);
    expect(host.date().getTime()).toBe(host.now());
  });
});

describe('actions', () => {
  it('a coin-flight chain calls back at its exact total, within one tick', () => {
    const n = new Node('coin');
    scene.addChild(n);
    let doneAt = -1;
    n.runAction(sequence(moveTo(0.5, 10, 10), delayTime(0.4), scaleTo(0.5, 2), moveTo(0.05, 0, 0),
      callFunc(() => { doneAt = director.time; })));
    clock.ticks(200);
    // The durations add up to 0.5 + 0.4 + 0.5 + 0.05 = 1.45 s. The callback can be seen only on a
    // tick, hence the allowance of one tick above, and 1e-6 absorbs rounding.
    expect(doneAt).toBeGreaterThanOrEqual(1.45 - 1e-6);
    expect(doneAt).toBeLessThanOrEqual(1.45 + 1 / 60 + 1e-6);
    expect(n.scale).toBe(2);
  });

  it('spawn lasts as long as its longest chain; repeat carries leftover time; stopAllActions inside callFunc', () => {
    const n = new Node('n');
    scene.addChild(n);
    let ended = -1;
    n.runAction(sequence(spawn(sequence(delayTime(0.2), moveTo(0.1, 5, 0)), delayTime(0.5)), callFunc(() => { ended = director.getTotalFrames(); })));
    clock.ticks(60);
    // The first branch ends after 0.3 s, tick 18, but the spawn waits for the 0.5 s branch, so the
    // callback comes on tick 30.
    expect(ended).toBe(30);
    let loops = 0;
    const m = new Node('m');
    scene.addChild(m);
    // The action is stopped from inside its own callback. Without the stop, 120 ticks at 6 ticks a
    // loop would bring about 20 loops.
    m.runAction(repeatForever(sequence(delayTime(0.1), callFunc(() => { loops++; if (loops === 5) m.stopAllActions(); }))));
    clock.ticks(120);
    expect(loops).toBe(5);
    let r = 0;
    m.runAction(repeat(sequence(delayTime(0.25), callFunc(() => r++)), 3));
    clock.ticks(60);
    // Three rounds of 0.25 s end at tick 45; a fourth would fit into the 60 ticks, so 3 also shows
    // that the repeat ends.
    expect(r).toBe(3);
  });

  it('actions of an inactive node are held and resume when it is active again', () => {
    const n = new Node('n');
    scene.addChild(n);
    n.runAction(moveTo(1, 60, 0));
    clock.ticks(30);
    n.active = false;
    clock.ticks(60);
    // Half of the one-second move was done before the node was hidden, and the 60 ticks spent
    // inactive add nothing to it.
    expect(n.x).toBeCloseTo(30, 5);
    n.active = true;
    clock.ticks(30);
    expect(n.x).toBeCloseTo(60, 5);
  });
});

describe('node events', () => {
  // A listener is identified by its function and target together. Registering the same pair again
  // changes neither its place nor its kind, so the first registration decides; the last column is
  // what two emits produce.
  it.each<[string, (n: Node, a: () => void, b: () => void) => void, string[]]>([
    ['once after on with the same function keeps it for good', (n, a, b) => { n.on('x', a); n.on('x', b); n.once('x', a); }, ['a', 'b', 'a', 'b']],
    ['once, then on with the same function, stays one-time', (n, a, b) => { n.once('x', a); n.on('x', b); n.on('x', a); }, ['a', 'b', 'b']],
  ])('%s', (_l, setup, heard) => {
    const n = new Node('n');
    setup(n, () => log.push('a'), () => log.push('b'));
    n.emit('x');
    n.emit('x');
    expect(log).toEqual(heard);
  });
});

describe('tree and space', () => {
  it('find by path, snapshots of children, world and node space with rotation and negative scale', () => {
    const canvas = new Node('Canvas');
    scene.addChild(canvas);
    canvas.setPosition(360, 700);
    const game = new Node('Game');
    canvas.addChild(game);
    const ui = new Node('UI');
    game.addChild(ui);
    expect(find('Canvas/Game/UI')).toBe(ui);
    expect(find('Canvas/Nope')).toBeNull();
    game.angle = 90;
    game.scaleX = -1;
    ui.setPosition(10, 0);
    const w = ui.convertToWorldSpaceAR(new Vec2(0, 0));
    expect(w.x).toBeCloseTo(360);
    // Scale applies before rotation: (10, 0) is mirrored to (-10, 0), turned by 90 degrees to (0,
    // -10), then moved by the canvas position to (360, 690).
    expect(w.y).toBeCloseTo(690);
    const back = game.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(10);
    expect(back.y).toBeCloseTo(0);
    // The children property hands out a snapshot, so destroying nodes inside the loop does not
    // disturb the iteration.
    for (const c of canvas.children) c.destroy();
    expect(canvas.childrenCount).toBe(0);
  });

  it('zIndex orders drawing but never the children array', () => {
    const p = new Node('p');
    const a = new Node('a'), b = new Node('b'), c = new Node('c');
    p.addChild(a); p.addChild(b); p.addChild(c);
    a.zIndex = 5; c.zIndex = -1;
    expect(p.children.map((n) => n.name)).toEqual(['a', 'b', 'c']);
    // Lower zIndex is drawn first: c at -1, then b at its default, then a at 5.
    expect(p.drawOrderChildren().map((n) => n.name)).toEqual(['c', 'b', 'a']);
  });

  it('bounding box to world joins active descendants', () => {
    const p = new Node('p');
    scene.addChild(p);
    p.setContentSize(100, 100);
    p.setPosition(200, 200);
    const ch = new Node('ch');
    ch.setContentSize(20, 20);
    ch.setPosition(100, 0);
    p.addChild(ch);
    const r = p.getBoundingBoxToWorld();
    // The parent covers 150 to 250 on both axes. The child's centre lies at world (300, 200), so
    // it covers x 290 to 310, and the union runs from 150 to 310, 160 wide, with the height
    // unchanged.
    expect([r.x, r.y, r.width, r.height]).toEqual([150, 150, 160, 100]);
    ch.active = false;
    expect(p.getBoundingBoxToWorld().width).toBe(100);
  });
});
