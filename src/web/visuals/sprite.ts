// Sprites: SIMPLE, SLICED (nine-slice) and FILLED (horizontal, vertical, radial), tinted by the node colour,
// grey with the grey material.
import { Container, Sprite as PixiSprite, NineSliceSprite, Graphics as PixiGraphics, Texture, Rectangle } from 'pixi.js';
import type { Node } from '../../engine/node';
import type { SpriteFrame } from '../../engine/assets';
import { Sprite, SpriteType, SpriteFillType } from '../../engine/ui/Sprite';
import { registerVisual, type Visual, type NodeView } from '../renderer';
import { textureOf } from '../textures';
import { nodeTint, greyFilter, LookKey } from './common';
import { frameBorder, borderState } from '../borders';
import { fillSpan } from '../looks';

/**
 * Simple and filled share one Pixi sprite, while sliced and radial have objects of their own. Each
 * object is made on first use and kept for later switches.
 */
type Mode = 'none' | 'simple' | 'sliced' | 'filled' | 'radial';

export class SpriteVisual implements Visual {
  display: Container | null = null;
  /** A frame shown instead of the component's (a frame-sequence player on the same node sets it). */
  override: SpriteFrame | null = null;
  private mode: Mode = 'none';
  private simple: PixiSprite | null = null;
  private nine: NineSliceSprite | null = null;
  private radial: { box: Container; sprite: PixiSprite; pie: PixiGraphics } | null = null;
  /**
   * The strip cut by syncLinearFill. It is owned here but shares the picture's source, so it is
   * destroyed with false to leave that source alive.
   */
  private cropped: Texture | null = null;
  private frame: SpriteFrame | null = null;
  private tex: Texture | null = null;
  private enabled = true;
  private gray = false;
  private tint = -1;
  /**
   * Shared by both kinds of fill. Linear keys begin with true or false and radial keys with the
   * fill start, so a switch between the two cannot match a stale key.
   */
  private fillKey = '';
  private borderEpoch = -1;
  private readonly look = new LookKey();

  constructor(private readonly c: Sprite) {}

  sync(n: Node, view: NodeView, _ctx: unknown, changed: boolean): void {
    const c = this.c;
    // Nothing moved and the picture is in place: the common case, kept cheap.
    const frame = this.override ?? c._spriteFrame;
    // While the picture has not arrived, tex stays null and this return is not taken, so textureOf
    // is asked again on each sync until it answers. Sliced sprites also watch the border epoch,
    // because borders can change without the node being marked.
    if (!changed && this.tex && this.frame === frame && this.enabled === c._enabled
      && (this.mode !== 'sliced' || this.borderEpoch === borderState.epoch)) return;
    this.enabled = c._enabled;
    this.frame = frame;
    const tex = c._enabled ? textureOf(frame) : null;
    this.tex = tex;
    const w = n._width, h = n._height;
    // The second gate compares all the inputs of the drawing below. A new input that affects the
    // look must be added here, or changing it will have no visible effect.
    if (this.look.same(tex, w, h, n._anchorX, n._anchorY, n._color, c._type, c._fillType, c._fillStart, c._fillRange,
      c._fillCenter, c._materials[0], borderState.epoch)) return;
    let mode: Mode = 'none';
    if (tex && w > 0 && h > 0) {
      if (c._type === SpriteType.SLICED) mode = 'sliced';
      else if (c._type === SpriteType.FILLED) mode = c._fillType === SpriteFillType.RADIAL ? 'radial' : 'filled';
      else mode = 'simple';
    }
    const obj = this.objectFor(mode);
    // The old object is hidden rather than destroyed so it can be reused. The dirty flag tells the
    // view that this visual now shows a different display object.
    if (obj !== this.display) {
      if (this.display) this.display.visible = false;
      this.display = obj;
      view.displaysDirty = true;
    }
    this.mode = mode;
    if (!obj || !tex) return;
    obj.visible = true;
    const ax = n._anchorX, ay = n._anchorY;
    switch (mode) {
      case 'simple': {
        const s = obj as PixiSprite;
        if (s.texture !== tex) s.texture = tex;
        // Node space has y up and Pixi textures run downwards, so the sprite hangs from the node's
        // top left corner with a negative y scale. A 100 by 40 node anchored at 0.5 puts it at
        // (-50, 20), reaching down to y -20.
        s.position.set(-ax * w, (1 - ay) * h);
        s.scale.set(w / tex.frame.width, -h / tex.frame.height);
        break;
      }
      case 'sliced': {
        const s = obj as NineSliceSprite;
        if (s.texture !== tex) s.texture = tex;
        this.borderEpoch = borderState.epoch;
        const [l, t, r, b] = frameBorder(frame!);
        if (s.leftWidth !== l) s.leftWidth = l;
        if (s.topHeight !== t) s.topHeight = t;
        if (s.rightWidth !== r) s.rightWidth = r;
        if (s.bottomHeight !== b) s.bottomHeight = b;
        s.width = w;
        s.height = h;
        s.position.set(-ax * w, (1 - ay) * h);
        // Width and height set the nine-slice's own size, not its scale, so the flip is applied
        // separately. Negating the absolute value keeps it flipped on repeated passes instead of
        // toggling it.
        s.scale.y = -Math.abs(s.scale.y);
        break;
      }
      case 'filled': this.syncLinearFill(obj as PixiSprite, tex, n); break;
      case 'radial': this.syncRadialFill(tex, n); break;
    }
    const tint = nodeTint(n);
    // In radial mode obj is the box around picture and pie, so the tint goes to the picture inside
    // it.
    const target = mode === 'radial' ? this.radial!.sprite : obj as PixiSprite;
    // One remembered tint serves several objects, so the target's own tint is compared too; an
    // object just switched in may still carry an older colour.
    if (tint !== this.tint || target.tint !== tint) { target.tint = tint; this.tint = tint; }
    const gray = c.isGray;
    // An object shown for the first time has no filter, so grey is applied again even when the
    // flag itself has not changed.
    if (gray !== this.gray || (gray && !obj.filters)) {
      this.gray = gray;
      obj.filters = gray ? [greyFilter()] : null;
    }
  }

  private objectFor(mode: Mode): Container | null {
    switch (mode) {
      case 'none': return this.display;
      case 'simple': case 'filled': return (this.simple ??= new PixiSprite());
      case 'sliced': return (this.nine ??= new NineSliceSprite({ texture: Texture.EMPTY }));
      case 'radial': {
        if (!this.radial) {
          const box = new Container();
          const sprite = new PixiSprite();
          const pie = new PixiGraphics();
          box.addChild(sprite, pie);
          sprite.mask = pie;
          this.radial = { box, sprite, pie };
        }
        return this.radial.box;
      }
    }
  }

  /** Horizontal fills grow from the left, vertical ones from the bottom; the visible part is cut from the picture. */
  private syncLinearFill(s: PixiSprite, tex: Texture, n: Node): void {
    const c = this.c;
    const [a, b] = fillSpan(c._fillStart, c._fillRange);
    const w = n._width, h = n._height, ax = n._anchorX, ay = n._anchorY;
    const horizontal = c._fillType !== SpriteFillType.VERTICAL;
    const f = tex.frame;
    const key = `${horizontal}|${a}|${b}|${f.x}|${f.y}|${f.width}|${f.height}`;
    // Simple mode puts the whole picture on this same sprite. The texture test forces a new cut
    // after coming back from it, even if the key still matches.
    if (key !== this.fillKey || s.texture !== this.cropped) {
      this.fillKey = key;
      // Picture rows count downwards, so a vertical span is measured from the bottom. With a 0, b
      // 0.25 and a frame 80 high, the cut starts 60 down and is 20 high, the bottom quarter.
      const part = horizontal
        ? new Rectangle(f.x + a * f.width, f.y, Math.max(0, (b - a) * f.width), f.height)
        : new Rectangle(f.x, f.y + (1 - b) * f.height, f.width, Math.max(0, (b - a) * f.height));
      const old = this.cropped;
      // A strip thinner than a hundredth of a pixel counts as empty, which also keeps the
      // divisions below away from zero. The sprite gets its new texture before the old one is
      // destroyed, so it never holds a destroyed one.
      this.cropped = part.width >= 0.01 && part.height >= 0.01 ? new Texture({ source: tex.source, frame: part }) : null;
      s.texture = this.cropped ?? Texture.EMPTY;
      old?.destroy(false);
    }
    // sync makes the object visible again before each fill pass, so an empty fill reappears once
    // its range grows.
    if (!this.cropped) { s.visible = false; return; }
    if (horizontal) {
      // For a span of 0.25 to 0.75 on a 200 wide node anchored at 0.5, the strip starts at -100 +
      // 50 = -50 and is stretched to 100 wide.
      s.position.set(-ax * w + a * w, (1 - ay) * h);
      s.scale.set(((b - a) * w) / this.cropped.frame.width, -h / this.cropped.frame.height);
    } else {
      s.position.set(-ax * w, -ay * h + b * h);
      s.scale.set(w / this.cropped.frame.width, -((b - a) * h) / this.cropped.frame.height);
    }
  }

  /** Radial fills: a pie from fillStart (a fraction of a turn, counter-clockwise from the right) over fillRange. */
  private syncRadialFill(tex: Texture, n: Node): void {
    const c = this.c;
    const r = this.radial!;
    const w = n._width, h = n._height, ax = n._anchorX, ay = n._anchorY;
    if (r.sprite.texture !== tex) r.sprite.texture = tex;
    r.sprite.position.set(-ax * w, (1 - ay) * h);
    r.sprite.scale.set(w / tex.frame.width, -h / tex.frame.height);
    const key = `${c._fillStart}|${c._fillRange}|${c._fillCenter.x}|${c._fillCenter.y}|${w}|${h}|${ax}|${ay}`;
    // The pie depends only on the fill values and the node's rect. The texture is set above this
    // return, so a new picture needs no new pie.
    if (key === this.fillKey) return;
    this.fillKey = key;
    const cx = -ax * w + c._fillCenter.x * w, cy = -ay * h + c._fillCenter.y * h;
    const range = Math.max(-1, Math.min(1, c._fillRange || 0));
    const g = r.pie;
    g.clear();
    // A full turn in either direction is drawn as the plain node rect, with no seam where the pie
    // would meet itself.
    if (Math.abs(range) >= 1) { g.rect(-ax * w, -ay * h, w, h).fill(0xffffff); return; }
    if (range === 0) { g.rect(cx, cy, 0.0001, 0.0001).fill(0xffffff); return; }
    // Twice the diagonal puts the arc well outside the rect for a centre within it, so the
    // straight chords between steps cannot cut its corners. A 30 by 40 node gives 100.
    const rad = Math.hypot(w, h) * 2;
    const a0 = (c._fillStart || 0) * Math.PI * 2;
    const a1 = a0 + range * Math.PI * 2;
    // A full turn would take 48 steps, so a range of 0.25 takes 12 steps of 7.5 degrees. A
    // negative range runs clockwise, because a1 is then below a0.
    const steps = Math.max(2, Math.ceil(Math.abs(range) * 48));
    g.moveTo(cx, cy);
    for (let i = 0; i <= steps; i++) {
      const t = a0 + ((a1 - a0) * i) / steps;
      g.lineTo(cx + Math.cos(t) * rad, cy + Math.sin(t) * rad);
    }
    g.closePath().fill(0xffffff);
  }

  destroy(): void {
    this.simple?.destroy();
    this.nine?.destroy();
    this.radial?.box.destroy({ children: true });
    this.cropped?.destroy(false);
    this.display = null;
  }
}

registerVisual('Sprite', (c) => new SpriteVisual(c as Sprite));
