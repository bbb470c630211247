/*
 * Checks where widgets place and stretch a node inside a 720x1400 canvas, and in which layout
 * passes each align mode acts again. Expected positions are relative to the canvas centre, so its
 * edges lie at -360 and 360 across and at -700 and 700 up.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, view } from '../index';
import { clock, resetEngine } from '../testing';
import { Widget, WidgetAlignMode } from './Widget';
import type { Scene } from '../node';

let scene: Scene;
let canvas: Node;

beforeEach(() => {
  scene = resetEngine()!;
  canvas = new Node('Canvas');
  canvas.setContentSize(720, 1400);
  canvas.setPosition(360, 700);
  scene.addChild(canvas);
});

function widget(set: Partial<Widget>, mode: number = WidgetAlignMode.ONCE): Node {
  const n = new Node('bar');
  n.setContentSize(100, 50);
  const w = n.addComponent(Widget)!;
  // The setters run in key order, which matters because a centre flag clears the edge flags of its
  // axis and an edge flag clears the centre.
  Object.assign(w, set);
  w.alignMode = mode;
  // Attaching enables the widget and aligns it, so flags, margins and mode must be set before;
  // ONCE gets no later pass to catch up.
  canvas.addChild(n);
  return n;
}

describe('Widget', () => {
  it.each<[string, Partial<Widget>, [number, number, number, number]]>([
    ['top left', { isAlignTop: true, top: 20, isAlignLeft: true, left: 10 }, [-300, 655, 100, 50]],
    ['bottom right', { isAlignBottom: true, bottom: 0, isAlignRight: true, right: 30 }, [280, -675, 100, 50]],
    ['centre lines', { isAlignHorizontalCenter: true, horizontalCenter: 5, isAlignVerticalCenter: true, verticalCenter: -10 }, [5, -10, 100, 50]],
    ['stretched across', { isAlignLeft: true, left: 10, isAlignRight: true, right: 30 }, [-10, 0, 680, 50]],
    ['centre wins over edges set before it', { isAlignLeft: true, left: 10, isAlignHorizontalCenter: true }, [0, 0, 100, 50]],
  ])('%s: aligned when enabled', (_name, set, box) => {
    // Stretched across, the width is 360 - 30 - (-360 + 10) = 680 and the centre is -350 + 340 =
    // -10.
    const n = widget(set);
    expect([n.x, n.y, n.width, n.height]).toEqual(box);
  });

  it('ALWAYS overrides code positions in every layout pass; ONCE lets them stick', () => {
    const once = widget({ isAlignTop: true, top: 0 });
    const always = widget({ isAlignTop: true, top: 0 }, WidgetAlignMode.ALWAYS);
    once.y = 100;
    always.y = 100;
    clock.tick();
    expect([once.y, always.y]).toEqual([100, 675]);
    always.removeComponent(Widget);
    always.y = 100;
    clock.tick();
    expect(always.y).toBe(100);
  });

  it('ON_WINDOW_RESIZE aligns again in the pass after a resize; updateAlignment aligns at once', () => {
    const n = widget({ isAlignTop: true, top: 0 }, WidgetAlignMode.ON_WINDOW_RESIZE);
    const once = widget({ isAlignTop: true, top: 0 });
    canvas.height = 1600;
    // Only marks the widget for the next pass. The new position comes from the canvas height: 800
    // - 25 = 775.
    view.setVisibleSize(720, 1600);
    expect(n.y).toBe(675);
    clock.tick();
    expect([n.y, once.y]).toEqual([775, 675]);
    once.getComponent(Widget)!.updateAlignment();
    expect(once.y).toBe(775);
  });
});
