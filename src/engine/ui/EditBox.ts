// Edit boxes. The browser back end overlays a text input and reports the player's editing through
// focus / userInput / pressReturn / blur; headless code and tests set `string` directly.
// Setting `string` from code emits nothing. The player's editing emits node events with the edit box
// ("editing-did-began", "text-changed", "editing-return", "editing-did-ended") and calls the matching
// handler lists (text-changed handlers get the text first).
import { registerComponent } from '../node';
import { Color } from '../math';
import { guarded } from '../errors';
import { dirtyProps, TextComponent } from './Label';

/** What the handler lists hold: anything with emit(args), such as a button's EventHandler. */
export interface EditBoxHandler { emit(args: unknown[]): void }

export const EditBoxEvent = {
  EDITING_DID_BEGAN: 'editing-did-began',
  EDITING_DID_ENDED: 'editing-did-ended',
  TEXT_CHANGED: 'text-changed',
  EDITING_RETURN: 'editing-return',
} as const;

export class EditBox extends TextComponent {
  static _catchesTouch = true;
  _placeholder = 'Enter text here...';
  /** Below 0: no limit. */
  _maxLength = 20;
  _fontSize = 20;
  _fontColor = new Color(255, 255, 255, 255);
  _placeholderFontColor = new Color(187, 187, 187, 255);
  declare placeholder: string;
  declare fontSize: number;
  declare fontColor: Color;
  declare placeholderFontColor: Color;
  editingDidBegan: EditBoxHandler[] = [];
  textChanged: EditBoxHandler[] = [];
  editingReturn: EditBoxHandler[] = [];
  editingDidEnded: EditBoxHandler[] = [];
  private _focused = false;

  get maxLength(): number { return this._maxLength; }
  set maxLength(v: number) {
    if (this._destroyed) return;
    this._maxLength = v;
    this.string = this._string;
  }
  /** `string` takes any value as text (null and undefined give ""), cut to maxLength. */
  protected override fitText(s: string): string { return this._maxLength >= 0 && s.length > this._maxLength ? s.slice(0, this._maxLength) : s; }

  isFocused(): boolean { return this._focused; }
  /** The player starts editing. */
  focus(): void {
    if (this._destroyed || this._focused) return;
    this._focused = true;
    this.fire(EditBoxEvent.EDITING_DID_BEGAN, this.editingDidBegan, [this]);
  }
  /** The player changed the text to `text` (cut to maxLength). */
  userInput(text: string): void {
    if (this._destroyed) return;
    const before = this._string;
    this.string = text;
    if (this._string !== before) this.fire(EditBoxEvent.TEXT_CHANGED, this.textChanged, [this._string, this]);
  }
  /** The player pressed return: editing-return, then editing ends. */
  pressReturn(): void {
    if (this._destroyed) return;
    this.fire(EditBoxEvent.EDITING_RETURN, this.editingReturn, [this]);
    this.blur();
  }
  /** Editing ends. */
  blur(): void {
    if (this._destroyed || !this._focused) return;
    this._focused = false;
    this.fire(EditBoxEvent.EDITING_DID_ENDED, this.editingDidEnded, [this]);
  }

  private fire(type: string, handlers: EditBoxHandler[], args: unknown[]): void {
    for (const h of handlers.slice()) if (h && typeof h.emit === 'function') guarded(this, () => h.emit(args));
    if (this.node && !this._destroyed) this.node.emit(type, this);
  }
}
dirtyProps(EditBox, ['placeholder', 'fontSize', 'fontColor', 'placeholderFontColor']);

registerComponent('EditBox', EditBox);
