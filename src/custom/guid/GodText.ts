// The guide's text box: a backdrop ("bk") and a label; setting the text shows the box. While its tap
// handler is installed, a touch that starts on the showing box hides it and emits "click" on the box's
// node; the touch itself goes on to what lies below.
import { Component, Label, NodeEvent, registerComponent, type EventTouch } from '../../engine';

export class GodText extends Component {
  private _text = '';
  private label: Label | null = null;
  private listening = false;

  get text(): string { return this._text; }
  set text(value: string) {
    this._text = String(value ?? '');
    this.show();
    this.label ??= this.node.getComponentInChildren(Label) ?? this.node.getComponent(Label);
    if (this.label) this.label.string = this._text;
  }

  show(): void { this.node.active = true; }
  hide(): void { this.node.active = false; }

  addEventListener(): void {
    if (this.listening) return;
    this.listening = true;
    this.node.on(NodeEvent.TOUCH_START, this.onTouch, this);
  }

  removeEventListener(): void {
    this.listening = false;
    this.node.off(NodeEvent.TOUCH_START, this.onTouch, this);
  }

  private onTouch(ev: EventTouch): void {
    ev.swallowTouches = false;
    if (!this.node.activeInHierarchy) return;
    this.hide();
    this.node.emit('click');
  }
}

registerComponent('GodText', GodText);
