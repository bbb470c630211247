/*
 * Covers the two halves of stencil drawing: Graphics turning path commands into recorded shapes,
 * and Mask filling a private Graphics with its node's rect or ellipse. The mask draws when it
 * loads and again when its type changes, and code may replace that drawing in between.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Color, instantiate } from '../index';
import { resetEngine } from '../testing';
import { Mask, MaskType } from './Mask';
import { Graphics } from './Graphics';
import type { Scene } from '../node';

let scene: Scene;
beforeEach(() => { scene = resetEngine()!; });

describe('Graphics', () => {
  it('records shapes: fill and stroke share a path, the next command starts a new one, fillRect stands alone', () => {
    const n = new Node('g');
    const g = n.addComponent(Graphics)!;
    g.fillColor = new Color(0, 0, 0, 150);
    g.moveTo(0, 0); g.lineTo(10, 0); g.lineTo(10, 10); g.close();
    g.fill();
    g.lineWidth = 3;
    g.stroke();
    // Takes the current fill colour and line width but leaves the path alone. The earlier path
    // still counts as drawn, so circle() starts afresh rather than adding to it.
    g.fillRect(5, 5, 20, 20);
    g.circle(0, 0, 8);
    g.fill();
    expect(g.shapes.map((s) => [s.mode, s.path.map((p) => p.op).join(' '), s.color.a, s.lineWidth])).toEqual([
      ['fill', 'moveTo lineTo lineTo close', 150, 1],
      ['stroke', 'moveTo lineTo lineTo close', 255, 3],
      ['fill', 'rect', 150, 3],
      ['fill', 'circle', 150, 3],
    ]);
    const rev = n._rev;
    g.clear();
    expect([g.shapes, g.path, n._rev > rev]).toEqual([[], [], true]);
  });
});

describe('Mask', () => {
  it('draws its own rect into the stencil; code can erase it and cut its own hole', () => {
    const n = new Node('mask');
    n.setContentSize(720, 1400);
    const m = n.addComponent(Mask)!;
    scene.addChild(n);
    expect(m.graphics.shapes.map((s) => s.path)).toEqual([[{ op: 'rect', x: -360, y: -700, w: 720, h: 1400 }]]);
    // Inverting does not redraw the stencil, so the order of this line and the custom drawing is
    // free. Changing the type does redraw, which discards the custom hole below.
    m.inverted = true;
    m.graphics.clear();
    m.graphics.fillRect(10, 20, 114, 114);
    expect(m.graphics.shapes.map((s) => s.path[0])).toEqual([{ op: 'rect', x: 10, y: 20, w: 114, h: 114 }]);
    const rev = n._rev;
    m.type = MaskType.IMAGE_STENCIL;
    m.alphaThreshold = 0.8;
    expect([m.graphics.shapes.length, n._rev > rev]).toEqual([0, true]);
    m.type = MaskType.ELLIPSE;
    expect(m.graphics.shapes[0].path[0].op).toBe('ellipse');
  });

  it('a clone draws its own stencil rather than sharing the original one', () => {
    const n = new Node('mask');
    // Sized before the Mask is added; the shape is drawn once the node enters the scene and loads.
    // Clearing one stencil must leave the other's single shape in place.
    n.setContentSize(100, 100);
    n.addComponent(Mask);
    const copy = instantiate(n);
    scene.addChild(n);
    scene.addChild(copy);
    n.getComponent(Mask)!.graphics.clear();
    expect(copy.getComponent(Mask)!.graphics).not.toBe(n.getComponent(Mask)!.graphics);
    expect(copy.getComponent(Mask)!.graphics.shapes).toHaveLength(1);
  });
});
