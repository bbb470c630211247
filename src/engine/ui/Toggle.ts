// Check boxes and tabs. A user tap flips the toggle and emits its `checkEvents`; setting the state in code
// (`isChecked`, `check()`, `uncheck()`) emits nothing. A ToggleContainer on the parent node keeps at most
// one toggle of its children checked, and with `allowSwitchOff` false a tap on the checked one does nothing.
import { Component, Node, registerComponent } from '../node';
import { Button, EventHandler } from './Button';
import type { EventTouch } from '../input';

export class Toggle extends Button {
  _isChecked = true;
  /** Shown while checked: a node, or a component whose node is used. */
  checkMark: Node | Component | null = null;
  /** Called with (toggle, customEventData) on a user tap. */
  checkEvents: EventHandler[] = [];

  get isChecked(): boolean { return this._isChecked; }
  set isChecked(v: boolean) {
    v = !!v;
    if (this._destroyed || v === this._isChecked) return;
    this._isChecked = v;
    this._showMark();
    if (v) this._container()?._onChecked(this);
  }
  check(): void { this.isChecked = true; }
  uncheck(): void { this.isChecked = false; }

  override onEnable(): void {
    super.onEnable();
    this._showMark();
  }

  /** The container on the parent node, when it is in use. */
  _container(): ToggleContainer | null {
    const c = this.node?.parent?.getComponent(ToggleContainer) ?? null;
    return c && c.enabledInHierarchy ? c : null;
  }

  _showMark(): void {
    const m = this.checkMark;
    const n = m instanceof Node ? m : m instanceof Component ? m.node : null;
    if (n && !n._destroyed) n.active = this._isChecked;
  }

  /** A user tap: the button's click, then the flip and its events. */
  protected override _click(ev: EventTouch): void {
    super._click(ev);
    if (this._destroyed) return;
    const box = this._container();
    if (box && this._isChecked && !box.allowSwitchOff) return;
    this.isChecked = !this._isChecked;
    EventHandler.emitEvents(this.checkEvents, this);
    if (box && this._isChecked && !box._destroyed) EventHandler.emitEvents(box.checkEvents, this);
  }
}

export class ToggleContainer extends Component {
  allowSwitchOff = false;
  /** Called with (toggle, customEventData) when a user tap checks one of the toggles. */
  checkEvents: EventHandler[] = [];

  /** The toggles of the child nodes, in child order, shown or not. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const ch of this.node?.children ?? []) { const t = ch.getComponent(Toggle); if (t) out.push(t); }
    return out;
  }

  onEnable(): void {
    const items = this.toggleItems;
    const first = items.find((t) => t.isChecked);
    if (first) this._onChecked(first);
    else if (!this.allowSwitchOff && items.length) items[0].isChecked = true;
  }

  _onChecked(toggle: Toggle): void {
    if (!this.enabledInHierarchy) return;
    for (const t of this.toggleItems) if (t !== toggle && t.isChecked) t.isChecked = false;
  }
}

registerComponent('Toggle', Toggle);
registerComponent('ToggleContainer', ToggleContainer);
