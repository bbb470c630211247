// The coin's pieces: spread from the centre to random points, and gather back to it.
import { Component, host, moveTo, Node, registerComponent } from '../../engine';

export class GoldEffect extends Component {
  m_spreadWidth = 10;
  m_spreadHeight = 10;
  /** Seconds. */
  m_spreadTime = 0.25;
  m_effectNodeList: Node[] = [];

  /** Each piece from the centre, over a random time up to m_spreadTime, to x in ±width and y in 0..2 × height. */
  playSpreadEffect(): void {
    for (const piece of this.node.children) {
      piece.setPosition(0, 0);
      piece.stopAllActions();
      const t = host.random() * this.m_spreadTime;
      const x = (host.random() * 2 - 1) * this.m_spreadWidth;
      const y = host.random() * 2 * this.m_spreadHeight;
      piece.runAction(moveTo(t, x, y));
    }
  }

  playGatherupEffect(): void {
    for (const piece of this.node.children) {
      piece.stopAllActions();
      piece.runAction(moveTo(this.m_spreadTime, 0, 0));
    }
  }
}

registerComponent('GoldEffect', GoldEffect);
