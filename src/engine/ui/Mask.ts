// Masks: the node's children show only inside the stencil (or only outside it when inverted).
// The stencil is the frame's alpha above alphaThreshold for IMAGE_STENCIL, else the `graphics` drawing.
// RECT and ELLIPSE draw the node's rect or ellipse into `graphics` when the type, size or anchor changes;
// code may then erase it and draw its own stencil (a hole of any shape). Opacity comes from the node.
// Masks never change touch handling.
import { Component, NodeEvent, registerComponent } from '../node';
import type { SpriteFrame } from '../assets';
import { Graphics } from './Graphics';
import { dirtyProps } from './Label';

export const MaskType = { RECT: 0, ELLIPSE: 1, IMAGE_STENCIL: 2 } as const;

export class Mask extends Component {
  static readonly Type = MaskType;

  _type: number = MaskType.RECT;
  _inverted = false;
  _spriteFrame: SpriteFrame | null = null;
  _alphaThreshold = 0.1;
  _segments = 64;
  declare inverted: boolean;
  declare spriteFrame: SpriteFrame | null;
  declare alphaThreshold: number;
  declare segments: number;
  /** The stencil drawing: runtime state, never copied by instantiate (a clone draws its own). */
  declare readonly graphics: Graphics;

  constructor() {
    super();
    const g = new Graphics();
    g._stencilOf = this;
    Object.defineProperty(this, 'graphics', { value: g, enumerable: false });
  }

  get type(): number { return this._type; }
  set type(v: number) {
    if (this._destroyed || v === this._type) return;
    this._type = v;
    this.redrawShape();
  }

  onLoad(): void {
    this.node.on(NodeEvent.SIZE_CHANGED, this.redrawShape, this);
    this.node.on(NodeEvent.ANCHOR_CHANGED, this.redrawShape, this);
    this.redrawShape();
  }

  /** Draws the node's own shape into the stencil (nothing for IMAGE_STENCIL). */
  private redrawShape(): void {
    const g = this.graphics;
    g.clear();
    const n = this.node;
    if (!n) return;
    const x = -n.anchorX * n.width, y = -n.anchorY * n.height;
    if (this._type === MaskType.RECT) { g.rect(x, y, n.width, n.height); g.fill(); }
    else if (this._type === MaskType.ELLIPSE) { g.ellipse(x + n.width / 2, y + n.height / 2, n.width / 2, n.height / 2); g.fill(); }
  }
}
dirtyProps(Mask, ['inverted', 'spriteFrame', 'alphaThreshold', 'segments']);

registerComponent('Mask', Mask);
