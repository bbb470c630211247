// Text labels and their outline. Headless keeps the text and its settings; the browser renderer draws them.
// The text colour is the node's colour.
import { Component, registerComponent } from '../node';
import { Color } from '../math';

/**
 * Defines accessors `name` over the backing fields `_name` (own fields, so instantiate copies them).
 * Setting a new value marks the node dirty for the renderer; writes to a destroyed component are ignored.
 * Values with a `clone()` (colours, sizes, points) are copied in and out, so a caller's object never
 * aliases the component's state.
 */
export function dirtyProps(cls: { prototype: object }, names: readonly string[]): void {
  for (const k of names) {
    const field = '_' + k;
    Object.defineProperty(cls.prototype, k, {
      configurable: true,
      get(this: Record<string, unknown>) { return copy(this[field]); },
      set(this: Record<string, unknown> & Component, v: unknown) {
        if (this._destroyed || this[field] === v) return;
        this[field] = copy(v);
        this.markDirty();
      },
    });
  }
}
function copy(v: unknown): unknown {
  return v && typeof v === 'object' && typeof (v as { clone?: unknown }).clone === 'function' ? (v as { clone(): unknown }).clone() : v;
}

/** Any value as label text: null and undefined give "", everything else String(). */
export function toText(v: unknown): string { return v === null || v === undefined ? '' : String(v); }

export const HorizontalTextAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export const VerticalTextAlign = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;
export const LabelOverflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;

/** A component showing text: `string` takes any value as text (see toText). */
export abstract class TextComponent extends Component {
  _string = '';
  get string(): string { return this._string; }
  set string(v: unknown) {
    const s = this.fitText(toText(v));
    if (this._destroyed || s === this._string) return;
    this._string = s;
    this.markDirty();
  }
  /** The text as kept (an edit box cuts it to its maximum length). */
  protected fitText(s: string): string { return s; }
}

/** Headless does not measure text: the node keeps its authored size whatever the overflow. */
export class Label extends TextComponent {
  static readonly HorizontalAlign = HorizontalTextAlign;
  static readonly VerticalAlign = VerticalTextAlign;
  static readonly Overflow = LabelOverflow;

  _fontSize = 40;
  _lineHeight = 40;
  _horizontalAlign: number = HorizontalTextAlign.CENTER;
  _verticalAlign: number = VerticalTextAlign.CENTER;
  _overflow: number = LabelOverflow.NONE;
  _enableWrapText = true;
  _fontFamily = 'Arial';
  declare fontSize: number;
  declare lineHeight: number;
  declare horizontalAlign: number;
  declare verticalAlign: number;
  declare overflow: number;
  declare enableWrapText: boolean;
  declare fontFamily: string;
}
dirtyProps(Label, ['fontSize', 'lineHeight', 'horizontalAlign', 'verticalAlign', 'overflow', 'enableWrapText', 'fontFamily']);

/** An outline around the text of the label on the same node. */
export class LabelOutline extends Component {
  _color = new Color(255, 255, 255, 255);
  _width = 1;
  declare color: Color;
  declare width: number;
}
dirtyProps(LabelOutline, ['color', 'width']);

registerComponent('Label', Label);
registerComponent('LabelOutline', LabelOutline);
