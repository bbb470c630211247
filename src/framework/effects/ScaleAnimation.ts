// A decoration that pulses between two sizes: the scale changes by a fixed step each frame, whatever the
// frame time, and turns on the first frame that passes a bound.
import { Component, registerComponent } from '../../engine';

export class ScaleAnimation extends Component {
  /** Change of scale per frame. */
  m_scaleSpace = 0.05;
  m_scaleMax = 1.5;
  m_scaleMin = 0.5;
  /** 1 growing, -1 shrinking. */
  m_dir = 1;

  update(): void {
    const n = this.node;
    n.scale = n.scale + this.m_scaleSpace * this.m_dir;
    // Past a bound the pulse heads back inside; a node that starts outside its bounds comes back in too,
    // instead of trembling where it is.
    if (n.scale > this.m_scaleMax) this.m_dir = -1;
    else if (n.scale < this.m_scaleMin) this.m_dir = 1;
  }
}

registerComponent('ScaleAnimation', ScaleAnimation);
