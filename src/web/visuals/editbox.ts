// Edit boxes: the text (or the placeholder) drawn in the box, and while the player edits, a page text input laid
// over the box that reports the editing to the component.
import { Text, TextStyle } from 'pixi.js';
import type { Node } from '../../engine/node';
import { EditBox } from '../../engine/ui/EditBox';
import { reportError } from '../../engine/errors';
import { registerVisual, type Visual, type NodeView, type VisualContext } from '../renderer';
import { designToPage, type Fit } from '../fit';
import { CJK_FONT_STACK, rgb } from './common';

/**
 * Boxes with a page input laid over them. openEditBox adds a box and its close takes it out; sync
 * hides the drawn text meanwhile, so it does not show behind the input.
 */
const editing = new Set<EditBox>();

class EditBoxVisual implements Visual {
  readonly display = new Text({ text: '', style: { fontFamily: CJK_FONT_STACK } });
  private key = '';
  constructor(private readonly c: EditBox) {}
  sync(n: Node, _view: NodeView, ctx: VisualContext, changed: boolean): void {
    const c = this.c;
    const isEditing = editing.has(c);
    // Rounded up to quarter steps, at least 1, so small changes of the ratio do not redraw the
    // text: 1.3 gives 1.5.
    const res = Math.max(1, Math.ceil(ctx.pixelRatio * 4) / 4);
    // Compares just the tail of the key, so these three fields must stay last and in this order in
    // the key below. The initial empty key never matches, so the first sync goes on to build the
    // text.
    if (!changed && this.key.endsWith(`|${isEditing}|${res}|${c._enabled}`)) return;
    const empty = c._string === '';
    const text = empty ? c._placeholder : c._string;
    const color = empty ? c._placeholderFontColor : c._fontColor;
    const key = `${text}|${rgb(color)}|${c._fontSize}|${n._width}|${n._height}|${n._anchorX}|${n._anchorY}|${isEditing}|${res}|${c._enabled}`;
    if (key === this.key) return;
    this.key = key;
    const t = this.display;
    t.visible = c._enabled && !isEditing && text !== '';
    t.style = new TextStyle({ fontFamily: CJK_FONT_STACK, fontSize: Math.max(1, c._fontSize), fill: rgb(color) });
    t.alpha = (color.a ?? 255) / 255;
    t.text = text;
    t.resolution = res;
    t.anchor.set(0, 0.5);
    // Pixi draws text y down while the node's space is y up, so the text is flipped back.
    t.scale.set(1, -1);
    // The left inset is 5% of the width, at most 8: a width of 100 gives 5, a width of 200 gives
    // 8.
    t.position.set(-n._anchorX * n._width + Math.min(8, n._width * 0.05), (0.5 - n._anchorY) * n._height);
  }
  destroy(): void { this.display.destroy(); }
}

registerVisual('EditBox', (c) => new EditBoxVisual(c as EditBox));

/** The edit box a tap at this node would open, if any. */
export function editBoxOf(n: Node | null | undefined): EditBox | null {
  if (!n) return null;
  for (const c of n._components) if (c instanceof EditBox && c._enabled && !c._destroyed) return c;
  return null;
}

let open: { box: EditBox; input: HTMLInputElement; close: () => void } | null = null;

/** Lays a page text input over the edit box and hands the player's editing to it. */
export function openEditBox(box: EditBox, fit: () => Fit): void {
  // One input is open at a time: asking for the same box again keeps its input, another box closes
  // the old one first, with its blur.
  if (open?.box === box) return;
  open?.close();
  const n = box.node;
  if (!n || !n._activeInHierarchy) return;
  const input = document.createElement('input');
  input.type = 'text';
  input.value = box.string;
  // A negative maxLength means no limit here; the DOM property throws when given one.
  if (box.maxLength >= 0) input.maxLength = box.maxLength;
  input.placeholder = box.placeholder;
  input.autocomplete = 'off';
  // Turns two opposite corners of the node into page coordinates. Design y runs up and page y
  // down, so the larger y is the top; min and max keep the size positive when the node is
  // mirrored.
  const place = () => {
    const f = fit();
    const a = n.convertToWorldSpaceAR({ x: -n.anchorX * n.width, y: (1 - n.anchorY) * n.height });
    const b = n.convertToWorldSpaceAR({ x: (1 - n.anchorX) * n.width, y: -n.anchorY * n.height });
    const p = designToPage(f, Math.min(a.x, b.x), Math.max(a.y, b.y));
    const q = designToPage(f, Math.max(a.x, b.x), Math.min(a.y, b.y));
    Object.assign(input.style, {
      position: 'fixed', left: `${p.x}px`, top: `${p.y}px`, width: `${Math.max(20, q.x - p.x)}px`, height: `${Math.max(16, q.y - p.y)}px`,
      boxSizing: 'border-box', margin: '0', padding: '0 6px', border: 'none', outline: 'none', background: 'rgba(255,255,255,0.92)',
      color: '#222', font: `${Math.max(10, box.fontSize * f.scale)}px ${CJK_FONT_STACK.map((x) => (x.includes(' ') ? `"${x}"` : x)).join(',')}`,
      zIndex: '10', userSelect: 'text', webkitUserSelect: 'text',
    });
  };
  place();
  // An error thrown by the component's callbacks is reported and goes no further, so the steps
  // after it still run.
  const guard = (fn: () => void) => { try { fn(); } catch (e) { reportError(box, e); } };
  let closed = false;
  const close = () => {
    // Removing a focused input can fire its blur event, which calls close again; the flag, set
    // before the removal, lets the component's blur run once.
    if (closed) return;
    closed = true;
    editing.delete(box);
    box.markDirty();
    input.remove();
    // Cleared before box.blur runs, so a blur handler that opens another box finds no input open.
    if (open?.input === input) open = null;
    guard(() => box.blur());
  };
  input.addEventListener('input', () => guard(() => box.userInput(input.value)));
  input.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // The return is reported before close reports the blur.
    guard(() => box.pressReturn());
    close();
  });
  input.addEventListener('blur', close);
  document.body.appendChild(input);
  editing.add(box);
  box.markDirty();
  open = { box, input, close };
  guard(() => box.focus());
  // Comes after the append, since an element outside the document cannot take focus.
  input.focus();
}

/** Closes the text input (e.g. the edit box went away). */
export function closeEditBox(): void { open?.close(); }

/** Once a frame: the input closes when its edit box left the screen. */
export function checkEditBox(): void {
  if (open && (open.box._destroyed || !open.box.node?._activeInHierarchy)) open.close();
}
