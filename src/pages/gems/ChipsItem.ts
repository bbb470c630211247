// A chip slot tile of a guard: it keeps what it is handed and finds its parts, but draws nothing and does nothing
// on a tap while skill chips are not in use.
import { Component, Label, registerComponent, Sprite, type Node } from '../../engine';
import { setText } from '../BasePage';

export class ChipsItem extends Component {
  m_ChipBack: Sprite | null = null;
  m_ChipIcon: Sprite | null = null;
  m_ChipType: Sprite | null = null;
  m_Lock: Node | null = null;
  m_UnlockText: Label | null = null;
  m_ItemData: unknown = null;
  m_callback: ((...args: unknown[]) => void) | null = null;
  m_isinit = false;

  onLoad(): void { this.init(); }

  init(): void {
    if (this.m_isinit) return;
    this.m_isinit = true;
    const part = (name: string) => this.node.getChildByName(name);
    this.m_ChipBack = part('bk')?.getComponent(Sprite) ?? null;
    this.m_ChipIcon = part('icon')?.getComponent(Sprite) ?? null;
    this.m_ChipType = part('type')?.getComponent(Sprite) ?? null;
    this.m_Lock = part('lock');
    this.m_UnlockText = this.m_Lock?.getChildByName('unlocklv')?.getComponent(Label) ?? null;
  }

  /** Keeps the data and the callback (the second argument is not used). */
  setByData(data: unknown, _unused?: unknown, callback?: ((...args: unknown[]) => void) | null): void {
    this.m_ItemData = data;
    this.m_callback = typeof callback === 'function' ? callback : null;
    this.init();
  }

  /** Writes the caption of a button ("Background.Label"). */
  setbtnlabel(btn: Node | null, text: string): void {
    setText(btn, text, 'Background.Label');
  }

  /** A tap does nothing. */
  onItemClick(): void {}
}

registerComponent('ChipsItem', ChipsItem);

export default ChipsItem;
