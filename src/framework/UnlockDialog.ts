// The unlock card's backdrop: the nodes of m_hideList (set in the scene) hide and show together while
// the card shrinks away.
import { Component, Node, registerComponent } from '../engine';

export class UnlockDialog extends Component {
  m_hideList: Node[] = [];

  hideBack(): void {
    for (const n of this.m_hideList) if (n) n.active = false;
  }

  showBack(): void {
    for (const n of this.m_hideList) if (n) n.active = true;
  }
}

registerComponent('UnlockDialog', UnlockDialog);

export default UnlockDialog;
