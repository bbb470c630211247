// Labels (with their outline) and rich text, in the CJK font stack, drawn at the screen's pixel density.
import { Container, Text, TextStyle, Graphics as PixiGraphics, CanvasTextMetrics, type TextStyleOptions } from 'pixi.js';
import type { Node } from '../../engine/node';
import { Label, LabelOutline, LabelOverflow, HorizontalTextAlign, VerticalTextAlign } from '../../engine/ui/Label';
import { RichText, type TextRun } from '../../engine/ui/RichText';
import { registerVisual, type Visual, type NodeView, type VisualContext } from '../renderer';
import { rgb, LookKey } from './common';
import { fontStack, breakTokens } from '../looks';

const ALIGN = ['left', 'center', 'right'] as const;

/**
 * The first enabled, living outline on the node wins; later ones are ignored.
 */
function outlineOf(n: Node): LabelOutline | null {
  for (const c of n._components) if (c instanceof LabelOutline && c._enabled && !c._destroyed) return c;
  return null;
}

/** Texture resolution of text: device pixels per design unit, at least 1, in small steps so zooms reuse it. */
function textResolution(ctx: VisualContext): number {
  // A ratio of 1.3 becomes 1.5, and 0.6 becomes 0.75 and is then raised to 1.
  return Math.max(1, Math.ceil(ctx.pixelRatio * 4) / 4);
}

class LabelVisual implements Visual {
  readonly display: Text;
  private readonly look = new LookKey();
  private styleKey = '';
  private str: string | null = null;
  private res = 0;
  private enabled = true;

  constructor(private readonly c: Label) {
    this.display = new Text({ text: '', style: { fontFamily: fontStack(undefined) } });
  }

  sync(n: Node, _view: NodeView, ctx: VisualContext, changed: boolean): void {
    const c = this.c;
    const res = textResolution(ctx);
    if (!changed && res === this.res && this.str === c._string && this.enabled === c._enabled) return;
    this.enabled = c._enabled;
    const t = this.display;
    t.visible = c._enabled && c._string !== '';
    if (!t.visible) { this.str = c._string; return; }
    const w = n._width, h = n._height;
    const outline = outlineOf(n);
    // The enabled flag is not among these inputs because visibility has already been set above.
    // Position, wrapping and shrinking all depend on the values listed, so a new one must join
    // them.
    if (this.look.same(c._string, res, w, h, n._anchorX, n._anchorY, n._color, outline, outline?._color, outline?._width,
      c._fontSize, c._lineHeight, c._horizontalAlign, c._verticalAlign, c._overflow, c._enableWrapText, c._fontFamily)) return;
    // Wrapping needs an overflow mode that respects the box and a box with some width. Shrink mode
    // can wrap too, in which case the wrapped block is what gets scaled.
    const wrap = c._overflow !== LabelOverflow.NONE && c._enableWrapText && w > 0;
    const size = Math.max(1, c._fontSize);
    // A stroke is centred on the glyph's edge and its inner half lies under the fill, so the width
    // is doubled: an outline of 2 needs a stroke of 4. The padding leaves room for the outer half,
    // which would otherwise be clipped at the texture's edge.
    const o: TextStyleOptions = {
      fontFamily: fontStack(c._fontFamily),
      fontSize: size,
      lineHeight: c._lineHeight > 0 ? c._lineHeight : size,
      fill: rgb(n._color),
      align: ALIGN[c._horizontalAlign] ?? 'center',
      wordWrap: wrap,
      wordWrapWidth: wrap ? w : 100,
      breakWords: true,
      whiteSpace: 'pre-line',
      stroke: outline ? { color: rgb(outline._color), width: Math.max(0, outline._width) * 2, join: 'round' } : undefined,
      padding: outline ? Math.ceil(outline._width) : 2,
    };
    const key = JSON.stringify(o);
    // A new style makes Pixi draw the text again. Comparing the serialized options avoids that
    // when only the anchor or the position has changed.
    if (key !== this.styleKey) { t.style = new TextStyle(o); this.styleKey = key; }
    if (this.str !== c._string) { t.text = c._string; this.str = c._string; }
    if (res !== this.res) { t.resolution = res; this.res = res; }
    // Where the text sits in the node's rect (y up: top edge at (1 - ay)·h).
    const ha = c._horizontalAlign, va = c._verticalAlign;
    // The same fractions serve as the text's anchor and as the point in the node's rect where it
    // is pinned. Right alignment pins the text's right edge to the node's right edge.
    const ax = ha === HorizontalTextAlign.LEFT ? 0 : ha === HorizontalTextAlign.RIGHT ? 1 : 0.5;
    const ay = va === VerticalTextAlign.TOP ? 0 : va === VerticalTextAlign.BOTTOM ? 1 : 0.5;
    t.anchor.set(ax, ay);
    let k = 1;
    if (c._overflow === LabelOverflow.SHRINK && w > 0 && h > 0) {
      // Pixi's width and height include the scale left by the last pass, so it is divided out.
      // Text 200 wide in a 100 wide node gets 0.5; without the division the next pass would read
      // 100 and jump back to 1.
      const tw = t.width / Math.abs(t.scale.x || 1), th = t.height / Math.abs(t.scale.y || 1);
      // The smaller ratio makes both sides fit, and the cap of 1 keeps short text from being
      // enlarged.
      if (tw > 0 && th > 0) k = Math.min(1, w / tw, h / th);
    }
    t.scale.set(k, -k);
    t.position.set(-n._anchorX * w + ax * w, (1 - n._anchorY) * h - ay * h);
  }

  destroy(): void { this.display.destroy(); }
}

// --- rich text --------------------------------------------------------------------------------------

interface Piece { text: string; run: TextRun; width: number }
/**
 * The height starts at the component's line height and grows with the largest run on the line.
 */
interface Line { pieces: Piece[]; width: number; height: number }

/**
 * Values missing from a run fall back to the component's size and the node's colour. White space
 * is kept as written, so a token's measured width includes its spaces.
 */
function runStyle(run: TextRun, rt: RichText, n: Node): TextStyle {
  const size = run.size ?? rt._fontSize;
  return new TextStyle({
    fontFamily: fontStack(rt._fontFamily),
    fontSize: Math.max(1, size),
    fontWeight: run.bold ? 'bold' : 'normal',
    fontStyle: run.italic ? 'italic' : 'normal',
    fill: rgb(run.color ?? n._color),
    stroke: run.outline ? { color: rgb(run.outline.color), width: run.outline.width * 2, join: 'round' } : undefined,
    padding: run.outline ? Math.ceil(run.outline.width) : 2,
    whiteSpace: 'pre',
  });
}

class RichTextVisual implements Visual {
  readonly display = new Container();
  private readonly look = new LookKey();

  constructor(private readonly c: RichText) {}

  sync(n: Node, _view: NodeView, ctx: VisualContext): void {
    const c = this.c;
    const res = textResolution(ctx);
    // This visual ignores the changed flag and compares its inputs on each sync. Any difference,
    // including the enabled flag, destroys all the pieces and builds them again.
    if (this.look.same(c._string, c._fontSize, c._lineHeight, c._maxWidth, c._horizontalAlign, c._fontFamily, n._color,
      n._anchorX, n._anchorY, c._enabled, res)) return;
    for (const ch of this.display.removeChildren()) ch.destroy();
    if (!c._enabled) return;
    this.layout(n, res);
  }

  /**
   * Works in two passes: first the tokens are measured and gathered into lines, then the lines are
   * placed, since alignment and anchoring need the size of the whole block.
   */
  private layout(n: Node, res: number): void {
    const c = this.c;
    const base = Math.max(1, c._fontSize);
    const lh = c._lineHeight > 0 ? c._lineHeight : base;
    const maxW = c._maxWidth > 0 ? c._maxWidth : Infinity;
    const styles = new Map<TextRun, TextStyle>();
    const styleOf = (r: TextRun) => { let s = styles.get(r); if (!s) { s = runStyle(r, c, n); styles.set(r, s); } return s; };
    const lines: Line[] = [{ pieces: [], width: 0, height: lh }];
    // Neighbouring tokens of one run merge into a single piece, so they share one Text object.
    // With a line height of 30 and a base size of 20, a run of size 40 raises its line to 60;
    // smaller runs do not lower it.
    const add = (run: TextRun, text: string, width: number) => {
      const line = lines[lines.length - 1];
      const last = line.pieces[line.pieces.length - 1];
      if (last && last.run === run) { last.text += text; last.width += width; } else line.pieces.push({ text, run, width });
      line.width += width;
      line.height = Math.max(line.height, lh * ((run.size ?? base) / base));
    };
    for (const run of c.runs) {
      const style = styleOf(run);
      const parts = run.text.split('\n');
      parts.forEach((part, i) => {
        // Each newline opens a line even if nothing follows, so blank lines keep their height.
        if (i > 0) lines.push({ pieces: [], width: 0, height: lh });
        for (const tok of breakTokens(part)) {
          const w = CanvasTextMetrics.measureText(tok, style).width;
          const line = lines[lines.length - 1];
          // A token that would pass the limit moves to a new line: at 90 of 100, one 15 wide
          // wraps. On an empty line it stays, however wide, and white space hangs over the end
          // rather than opening a line.
          if (line.width > 0 && line.width + w > maxW && tok.trim() !== '') lines.push({ pieces: [], width: 0, height: lh });
          add(run, tok, w);
        }
      });
    }
    // With a width limit the block is always that wide, so alignment works against the limit;
    // otherwise the widest line decides.
    const blockW = Number.isFinite(maxW) ? maxW : Math.max(0, ...lines.map((l) => l.width));
    const blockH = lines.reduce((s, l) => s + l.height, 0);
    const left = -n._anchorX * blockW;
    let top = (1 - n._anchorY) * blockH;
    const align = c._horizontalAlign;
    let underline: PixiGraphics | null = null;
    for (const line of lines) {
      const lineW = line.pieces.reduce((s, p) => s + p.width, 0);
      let x = left + (align === HorizontalTextAlign.CENTER ? (blockW - lineW) / 2 : align === HorizontalTextAlign.RIGHT ? blockW - lineW : 0);
      // This is the vertical middle of the line, not a typographic baseline. Pieces are anchored
      // at half their height, so runs of different sizes share a centre.
      const baseline = top - line.height / 2;
      for (const p of line.pieces) {
        const t = new Text({ text: p.text, style: styleOf(p.run), resolution: res });
        t.anchor.set(0, 0.5);
        t.scale.set(1, -1);
        t.position.set(x, baseline);
        this.display.addChild(t);
        if (p.run.underline) {
          underline ??= new PixiGraphics();
          const size = p.run.size ?? base;
          // A run of size 28 gets a bar 2 thick, starting 15.4 below the middle of the line.
          underline.rect(x, baseline - size * 0.55, p.width, Math.max(1, size / 14)).fill(rgb(p.run.color ?? n._color));
        }
        x += p.width;
      }
      top -= line.height;
    }
    // All the underlines share one graphics object, added last so that it lies over the text.
    if (underline) this.display.addChild(underline);
  }

  destroy(): void { this.display.destroy({ children: true }); }
}

registerVisual('Label', (c) => new LabelVisual(c as Label));
registerVisual('RichText', (c) => new RichTextVisual(c as RichText));
