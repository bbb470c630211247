// Vector drawings and masks. A Graphics component's shape list is replayed into a Pixi graphics in node space
// (y up, no flip). A Mask clips its node's subtree to its stencil: the same kind of drawing (rect, ellipse, or
// whatever code drew into mask.graphics, such as a hole), or a picture's alpha; inverted masks keep the outside.
import { Container, Graphics as PixiGraphics, Sprite as PixiSprite } from 'pixi.js';
import type { Node } from '../../engine/node';
import { Graphics, type Shape } from '../../engine/ui/Graphics';
import { Mask, MaskType } from '../../engine/ui/Mask';
import { registerVisual, type Visual, type NodeView } from '../renderer';
import { textureOf } from '../textures';
import { rgb } from './common';

/** Replays shapes into a Pixi graphics (cleared first). With `stencil`, every shape is filled opaque. */
export function drawShapes(g: PixiGraphics, shapes: readonly Shape[], stencil = false): void {
  g.clear();
  for (const s of shapes) {
    g.beginPath();
    for (const p of s.path) {
      switch (p.op) {
        case 'moveTo': g.moveTo(p.x, p.y); break;
        case 'lineTo': g.lineTo(p.x, p.y); break;
        case 'rect': g.rect(p.x, p.y, p.w, p.h); break;
        case 'roundRect': g.roundRect(p.x, p.y, p.w, p.h, p.r); break;
        case 'circle': g.circle(p.cx, p.cy, p.r); break;
        case 'ellipse': g.ellipse(p.cx, p.cy, p.rx, p.ry); break;
        case 'close': g.closePath(); break;
      }
    }
    if (stencil) { if (s.mode === 'fill') g.fill({ color: 0xffffff, alpha: 1 }); continue; }
    const alpha = (s.color.a ?? 255) / 255;
    if (s.mode === 'fill') g.fill({ color: rgb(s.color), alpha });
    else g.stroke({ color: rgb(s.color), alpha, width: s.lineWidth, join: 'round', cap: 'round' });
  }
}

class GraphicsVisual implements Visual {
  readonly display = new PixiGraphics();
  private shapes: readonly Shape[] | null = null;
  private count = -1;
  private enabled = true;
  constructor(private readonly c: Graphics) {}
  sync(_n: Node, _view: NodeView, _ctx: unknown, changed: boolean): void {
    const c = this.c;
    if (!changed && c.shapes === this.shapes && c.shapes.length === this.count && c._enabled === this.enabled) return;
    this.shapes = c.shapes;
    this.count = c.shapes.length;
    this.enabled = c._enabled;
    this.display.visible = c._enabled;
    drawShapes(this.display, c.shapes);
  }
  destroy(): void { this.display.destroy(); }
}

class MaskVisual implements Visual {
  /** The stencil lives in the node's container (so it shares its transform) but is never drawn itself. */
  display: Container | null = null;
  private readonly stencil = new PixiGraphics();
  private picture: PixiSprite | null = null;
  private key = '';
  private shapes: readonly Shape[] | null = null;
  private count = -1;
  private applied: Container | null = null;
  private root: Container | null = null;

  constructor(private readonly c: Mask) {}

  sync(n: Node, view: NodeView, _ctx: unknown, changed: boolean): void {
    const c = this.c;
    const g = c.graphics;
    const image = c._type === MaskType.IMAGE_STENCIL;
    const tex = image ? textureOf(c._spriteFrame) : null;
    if (!changed && g.shapes === this.shapes && g.shapes.length === this.count && this.root === view.root
      && this.key === `${c._enabled}|${c._inverted}|${image}` && (!image || this.picture?.texture === tex)) return;
    this.shapes = g.shapes;
    this.count = g.shapes.length;
    this.key = `${c._enabled}|${c._inverted}|${image}`;
    this.root = view.root;
    let mask: Container | null = null;
    if (c._enabled) {
      if (image) {
        if (tex) {
          const p = (this.picture ??= new PixiSprite());
          p.texture = tex;
          p.position.set(-n._anchorX * n._width, (1 - n._anchorY) * n._height);
          p.scale.set(n._width / tex.frame.width, -n._height / tex.frame.height);
          mask = p;
        } else {
          // The picture is not there yet: nothing shows through a normal mask, all through an inverted one.
          this.stencil.clear();
          mask = this.stencil;
        }
      } else {
        drawShapes(this.stencil, g.shapes, true);
        mask = this.stencil;
      }
    }
    if (mask !== this.display) { this.display = mask; view.displaysDirty = true; }
    if (mask !== this.applied || changed) {
      this.applied = mask;
      if (mask) view.root.setMask({ mask, inverse: c._inverted });
      else view.root.mask = null;
    }
  }

  destroy(): void {
    if (this.root && this.root.mask && (this.root.mask === this.stencil || this.root.mask === this.picture)) this.root.mask = null;
    this.stencil.destroy();
    this.picture?.destroy();
    this.display = null;
  }
}

registerVisual('Graphics', (c) => new GraphicsVisual(c as Graphics));
registerVisual('Mask', (c) => new MaskVisual(c as Mask));
