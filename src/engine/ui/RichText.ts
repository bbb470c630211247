// Rich text: a small markup of colour, outline, bold, italic, underline and size tags, nestable.
//   <color=#rrggbb>..</color> (short close </c>), <outline color=#rrggbb width=n>..</outline>,
//   <b>..</b>, <i>..</i>, <u>..</u>, <size=n>..</size>, <br/>.
// A close tag ends the innermost open tag of its kind; a close tag with nothing open is dropped.
// Anything that is not one of these tags stays in the text as written.
import { registerComponent } from '../node';
import { Color } from '../math';
import { dirtyProps, TextComponent, HorizontalTextAlign } from './Label';

export interface TextRun {
  text: string;
  /** null: the node colour. */
  color: Color | null;
  outline: { color: Color; width: number } | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  /** null: the component's font size. */
  size: number | null;
}

type Frame =
  | { kind: 'color'; color: Color | null }
  | { kind: 'outline'; outline: { color: Color; width: number } }
  | { kind: 'b' | 'i' | 'u' }
  | { kind: 'size'; size: number | null };

const CLOSE_KIND: Record<string, Frame['kind']> = { color: 'color', c: 'color', outline: 'outline', b: 'b', i: 'i', u: 'u', size: 'size' };

function parseColor(v: string | undefined): Color | null {
  if (!v) return null;
  let h = v.replace(/^["']|["']$/g, '').replace(/^#/, '');
  if (!/^[0-9a-f]+$/i.test(h) || ![3, 6, 8].includes(h.length)) return null;
  if (h.length === 3) h = h.split('').map((c) => c + c).join('');
  return Color.fromHex(h);
}
function attrs(s: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of s.matchAll(/(\w+)\s*=\s*("[^"]*"|'[^']*'|[^\s"']+)/g)) out[m[1].toLowerCase()] = m[2].replace(/^["']|["']$/g, '');
  return out;
}

/** The tag's frame, or null when the text between the brackets is not an opening tag we know. */
function openFrame(body: string): Frame | null {
  const m = /^(\w+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"']+))?(.*)$/s.exec(body.trim());
  if (!m) return null;
  const name = m[1].toLowerCase();
  const value = m[2]?.replace(/^["']|["']$/g, '');
  const rest = attrs(m[3] ?? '');
  switch (name) {
    case 'color': return { kind: 'color', color: parseColor(value ?? rest.color) };
    case 'outline': {
      const w = Number(rest.width ?? 1);
      return { kind: 'outline', outline: { color: parseColor(value ?? rest.color) ?? new Color(0, 0, 0), width: Number.isFinite(w) ? w : 1 } };
    }
    case 'b': case 'i': case 'u': return value === undefined ? { kind: name } : null;
    case 'size': { const n = Number(value ?? rest.size); return { kind: 'size', size: Number.isFinite(n) && n > 0 ? n : null }; }
    default: return null;
  }
}

function styleOf(stack: Frame[]): Omit<TextRun, 'text'> {
  const st: Omit<TextRun, 'text'> = { color: null, outline: null, bold: false, italic: false, underline: false, size: null };
  for (const f of stack) {
    switch (f.kind) {
      case 'color': if (f.color) st.color = f.color; break;
      case 'outline': st.outline = f.outline; break;
      case 'b': st.bold = true; break;
      case 'i': st.italic = true; break;
      case 'u': st.underline = true; break;
      case 'size': if (f.size !== null) st.size = f.size; break;
    }
  }
  return st;
}
function sameStyle(a: Omit<TextRun, 'text'>, b: Omit<TextRun, 'text'>): boolean {
  const col = (x: Color | null, y: Color | null) => (x === null || y === null ? x === y : x.equals(y));
  const out = (x: TextRun['outline'], y: TextRun['outline']) => (x === null || y === null ? x === y : x.width === y.width && x.color.equals(y.color));
  return col(a.color, b.color) && out(a.outline, b.outline) && a.bold === b.bold && a.italic === b.italic
    && a.underline === b.underline && a.size === b.size;
}

/** Parses markup into styled runs; neighbouring runs of one style are merged. */
export function parseRichText(src: string): TextRun[] {
  const runs: TextRun[] = [];
  const stack: Frame[] = [];
  const push = (text: string) => {
    if (!text) return;
    const st = styleOf(stack);
    const last = runs[runs.length - 1];
    if (last && sameStyle(last, st)) last.text += text;
    else runs.push({ text, ...st, color: st.color?.clone() ?? null, outline: st.outline ? { color: st.outline.color.clone(), width: st.outline.width } : null });
  };
  let i = 0;
  let text = '';
  while (i < src.length) {
    const lt = src.indexOf('<', i);
    if (lt < 0) { text += src.slice(i); break; }
    text += src.slice(i, lt);
    const gt = src.indexOf('>', lt + 1);
    if (gt < 0) { text += src.slice(lt); break; }
    const body = src.slice(lt + 1, gt);
    const close = /^\/\s*(\w+)\s*$/.exec(body);
    if (close && CLOSE_KIND[close[1].toLowerCase()]) {
      const kind = CLOSE_KIND[close[1].toLowerCase()];
      push(text); text = '';
      for (let k = stack.length - 1; k >= 0; k--) if (stack[k].kind === kind) { stack.splice(k, 1); break; }
    } else if (/^br\s*\/?$/i.test(body.trim())) {
      text += '\n';
    } else {
      const f = close ? null : openFrame(body);
      if (f) { push(text); text = ''; stack.push(f); } else text += src.slice(lt, gt + 1);
    }
    i = gt + 1;
  }
  push(text);
  return runs;
}

export class RichText extends TextComponent {
  _fontSize = 40;
  _lineHeight = 40;
  _maxWidth = 0;
  _horizontalAlign: number = HorizontalTextAlign.LEFT;
  _fontFamily = 'Arial';
  declare fontSize: number;
  declare lineHeight: number;
  /** 0: no wrapping. */
  declare maxWidth: number;
  declare horizontalAlign: number;
  declare fontFamily: string;
  private _parsedFrom: string | null = null;
  private _runs: TextRun[] = [];

  /** The styled runs of the text, for the renderer. */
  get runs(): readonly TextRun[] {
    if (this._parsedFrom !== this._string) { this._runs = parseRichText(this._string); this._parsedFrom = this._string; }
    return this._runs;
  }
  /** The text with the markup stripped. */
  get plainText(): string { return this.runs.map((r) => r.text).join(''); }
}
dirtyProps(RichText, ['fontSize', 'lineHeight', 'maxWidth', 'horizontalAlign', 'fontFamily']);

registerComponent('RichText', RichText);
