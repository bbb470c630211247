/*
 * Checks the count-down component by driving a simulated frame clock and reading back its label,
 * its state and the events it fires. The tests of a running count put a node with label, count and
 * listener into a freshly reset scene, then move the clock by frames or seconds. The listener
 * writes into one shared list, so the order of start, finish and label change can be compared as
 * plain text.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Component, EventHandler, globalNS, Label, Node, registerComponent, type Scene } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { CountTimeEvent } from './CountTimeEvent';
import { REGISTRY_NAME } from './vv';
import { standIn } from './registryTesting';

let scene: Scene;
let calls: string[];

/** Stands for the red packet that the scene wires to the count's events. */
class PacketStandIn extends Component {
  label: Label | null = null;
  onStart(data: string) { calls.push(`start:${data}`); }
  /**
   * Reads the label at the moment the handler runs, so the recorded text tells whether the
   * component had already written its last 0.
   */
  onFinish(data: string) { calls.push(`finish:${data}:${this.label?.string}`); }
}
// The event handlers below name the component by this text, so it has to be registered before a
// count fires them.
registerComponent('PacketStandIn', PacketStandIn);

beforeEach(() => {
  scene = resetEngine()!;
  // Drops the registry, so that a battle manager stood in by one test cannot reach the next.
  delete globalNS[REGISTRY_NAME];
  calls = [];
});

function countdown(init: (c: CountTimeEvent) => void = () => {}) {
  const node = new Node('time');
  const label = node.addComponent(Label)!;
  const c = node.addComponent(CountTimeEvent)!;
  const packet = node.addComponent(PacketStandIn)!;
  packet.label = label;
  c.startevent = [new EventHandler({ target: node, component: 'PacketStandIn', handler: 'onStart', customEventData: 's' })];
  c.finishEvents = [new EventHandler({ target: node, component: 'PacketStandIn', handler: 'onFinish', customEventData: 'f' })];
  // Settings go in before the node joins the scene, because onLoad picks the label and start reads
  // the length and the start flag.
  init(c);
  scene.addChild(node);
  return { node, label, c };
}

describe('CountTimeEvent', () => {
  it('a 20 s count shows 00:00:19 after its first frame, finishes once, then shows 00:00:00', () => {
    const seen: number[] = [];
    const { label, c } = countdown((x) => { x.m_StartOnLoad = false; });
    c.setUpdateCallBack((s) => seen.push(s));
    c.StartCount(null, 20);
    expect(calls).toEqual(['start:s']);
    clock.tick();
    expect(label.string).toBe('00:00:19');
    // 1 + 1198 frames leave 20 - 1199/60 = 1/60 s; the next frame brings the rest under the 1e-6
    // limit and ends the count.
    clock.ticks(1198);
    expect(label.string).toBe('00:00:00'); // 1/60 s left, cut to whole seconds
    expect(calls).toEqual(['start:s']);
    clock.tick();
    expect(calls).toEqual(['start:s', 'finish:f:00:00:00']);
    expect(seen.length).toBe(1200);
    expect(seen[seen.length - 1]).toBe(0);
    expect(seen.every((s, i) => i === 0 || s < seen[i - 1])).toBe(true);
    clock.ticks(120);
    expect([calls.length, seen.length, c._IsCount]).toEqual([2, 1200, false]);
  });

  it('the label shows the last 0 only after the finish handlers ran', () => {
    const { label, c } = countdown((x) => { x.m_StartOnLoad = false; });
    c.StartCount(null, 2);
    // A step of one whole second leaves 1 s and the text 00:00:01, which the finish handler still
    // sees in the next step.
    clock.tick(1);
    calls.length = 0;
    clock.tick(1);
    expect(calls).toEqual(['finish:f:00:00:01']);
    expect(label.string).toBe('00:00:00');
  });

  it('starts by itself with the scene\'s length, unless told not to', () => {
    const { label, c } = countdown((x) => { x.m_CDTime = 3661; });
    expect(calls).toEqual([]); // starts in the first tick
    clock.tick();
    // start and the first update share this tick: 3661 - 1/60 s is cut to 3660, hence 01:01:00.
    expect([calls, label.string, c._IsCount]).toEqual([['start:s'], '01:01:00', true]);
    const still = countdown((x) => { x.m_StartOnLoad = false; });
    clock.ticks(10);
    expect([still.c._IsCount, still.label.string]).toEqual([false, '']);
  });

  it.each([
    ['0', 0, 60],
    ['a text that is no number', 'abc', 60],
    ['nothing', undefined, 60],
    ['a negative number', -5, 60],
    ['a number as text (a scene button)', '30', 30],
    ['a number', 20, 20],
  ])('StartCount with %s: length %i', (_name, seconds, length) => {
    const { c } = countdown((x) => { x.m_StartOnLoad = false; });
    c.StartCount({ type: 'click' }, seconds);
    expect([c.m_CDTime, c._counttime, c._IsCount]).toEqual([length, length, true]);
  });

  it('StopCount keeps the last text; a new StartCount restarts from the full length', () => {
    const seen: number[] = [];
    const { label, c } = countdown((x) => { x.m_CDTime = 10; });
    c.setUpdateCallBack((s) => seen.push(s));
    clock.ticks(150);
    c.StopCount();
    clock.ticks(600);
    expect([label.string, seen.length, calls]).toEqual(['00:00:07', 150, ['start:s']]);
    // 0 is no new length, so the count begins again at 10 s, not at the 7.5 s left when it
    // stopped.
    c.StartCount(null, 0);
    clock.tick();
    expect([label.string, calls]).toEqual(['00:00:09', ['start:s', 'start:s']]);
  });

  it('counts on the frame clock while the battle is paused', () => {
    standIn('GameMgr', { getPauseGame: () => true, getTimeScale: () => 0.001, m_PauseGame: true });
    const { label } = countdown((x) => { x.m_CDTime = 20; });
    // Scaled by 0.001, these 20.1 s would take off only about 0.02 s and the finish event would
    // not come.
    clock.advanceSeconds(20.1);
    expect([label.string, calls]).toEqual(['00:00:00', ['start:s', 'finish:f:00:00:00']]);
  });

  it('shows the time in its own label unless another is set', () => {
    const other = new Node('shown').addComponent(Label)!;
    const { label } = countdown((x) => { x.m_CDTime = 5; x._labelshow = other; });
    clock.tick();
    expect([other.string, label.string]).toEqual(['00:00:04', '']);
  });

  it.each([
    [0, '00:00:00'],
    [59.99, '00:00:59'],
    [61, '00:01:01'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [90000, '25:00:00'],
    [-3, '00:00:00'],
  ])('FormatHours(%f) is %s', (seconds, text) => {
    expect(new CountTimeEvent().FormatHours(seconds)).toBe(text);
  });
});
