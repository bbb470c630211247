/*
 * Drives toggles with simulated taps and with direct state changes, then compares the checked
 * pattern and the recorded events. The `tabs` helper builds a container whose handlers write into
 * the shared `calls` list, which is emptied before each test together with the engine reset.
 * `checked` turns the toggles' states into a string such as 010, in child order.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Component, registerComponent, Scene } from '../index';
import { Toggle, ToggleContainer } from './Toggle';
import { EventHandler } from './Button';
import { resetEngine } from '../testing';
import { tap, box } from '../touch-testing';

let scene: Scene;
let calls: string[];

class Tabs extends Component {
  onToggleClick(t: Toggle, data: string) { calls.push(`tab:${t.node.name}:${data}:${t.isChecked}`); }
  onContainer(t: Toggle, data: string) { calls.push(`box:${t.node.name}:${data}`); }
}
registerComponent('Tabs', Tabs);

/** A container with toggles "toggle1".."toggleN", side by side, the first checked. */
function tabs(n: number, allowSwitchOff = false) {
  const root = new Node('WDToggleContainer');
  root.addComponent(Tabs);
  const items: Toggle[] = [];
  for (let i = 1; i <= n; i++) {
    const node = box(`toggle${i}`, root, 100 * i, 100, 80, 80);
    const mark = box('checkmark', node, 0, 0, 0, 0);
    const t = node.addComponent(Toggle)!;
    // Toggles start out checked, so this turns off all but the first. The mark is not attached
    // yet; its visibility is brought in line when the toggle is enabled.
    t.isChecked = i === 1;
    t.checkMark = mark;
    t.checkEvents.push(new EventHandler({ target: root, component: 'Tabs', handler: 'onToggleClick', customEventData: String(i) }));
    items.push(t);
  }
  // Added after the toggles, so the assignments in the loop found no container on the parent and
  // unchecked nothing.
  const container = root.addComponent(ToggleContainer)!;
  container.allowSwitchOff = allowSwitchOff;
  container.checkEvents.push(new EventHandler({ target: root, component: 'Tabs', handler: 'onContainer', customEventData: 'c' }));
  scene.addChild(root);
  return { root, container, items };
}

const checked = (items: Toggle[]) => items.map((t) => (t.isChecked ? 1 : 0)).join('');

beforeEach(() => {
  scene = resetEngine()!;
  calls = [];
});

describe('Toggle and ToggleContainer', () => {
  it('a tap checks one toggle, unchecks the others and emits (toggle, customEventData); the mark follows', () => {
    const { container, items } = tabs(3);
    expect(container.toggleItems).toEqual(items);
    tap(items[1].node);
    expect(checked(items)).toBe('010');
    // The toggle's own events come before the container's. Unchecking toggle1 goes through the
    // setter, which emits nothing, so it leaves no entry.
    expect(calls).toEqual(['tab:toggle2:2:true', 'box:toggle2:c']);
    expect(items.map((t) => (t.checkMark as Node).active)).toEqual([false, true, false]);
  });

  it('without allowSwitchOff a tap on the checked toggle changes and emits nothing', () => {
    const { items } = tabs(2);
    tap(items[0].node);
    expect(checked(items)).toBe('10');
    expect(calls).toEqual([]);
  });

  it('with allowSwitchOff a tap on the checked toggle unchecks it and emits', () => {
    const { items } = tabs(2, true);
    tap(items[0].node);
    expect(checked(items)).toBe('00');
    // The container's events are emitted only when the tap leaves the toggle checked, so no box
    // entry appears.
    expect(calls).toEqual(['tab:toggle1:1:false']);
  });

  it('setting the state in code keeps the container rule and emits nothing', () => {
    const { items } = tabs(3);
    items[2].check();
    expect(checked(items)).toBe('001');
    // `allowSwitchOff` does not hold back a change made in code, so the pattern is 000 until the
    // next line checks the first toggle.
    items[2].uncheck();
    items[0].isChecked = true;
    expect(checked(items)).toBe('100');
    expect(calls).toEqual([]);
  });

  it('a container without allowSwitchOff starts with exactly one checked', () => {
    const root = new Node('c');
    // The first checked toggle in child order wins: off, on, on becomes 010.
    for (const on of [false, true, true]) {
      const n = new Node('t');
      root.addChild(n);
      n.addComponent(Toggle)!.isChecked = on;
    }
    const none = new Node('none');
    const lone = new Node('t');
    none.addChild(lone);
    lone.addComponent(Toggle)!.isChecked = false;
    root.addComponent(ToggleContainer);
    none.addComponent(ToggleContainer);
    scene.addChild(root);
    scene.addChild(none);
    expect(checked(root.getComponent(ToggleContainer)!.toggleItems)).toBe('010');
    expect(lone.getComponent(Toggle)!.isChecked).toBe(true);
  });

  it('a toggle alone flips on every tap and also clicks like a button', () => {
    const n = box('sound', scene, 50, 50, 40, 40);
    const t = n.addComponent(Toggle)!;
    n.on('click', () => calls.push('click'));
    tap(n);
    tap(n);
    // The toggle starts checked, so two taps take it to off and back to on.
    expect(calls).toEqual(['click', 'click']);
    expect(t.isChecked).toBe(true);
  });
});
