// A decoration that turns slowly clockwise: a fixed step each frame, whatever the frame time.
import { Component, registerComponent } from '../../engine';

/** Degrees turned per frame. */
export const ROTATE_STEP = 0.15;

export class RotateAnimation extends Component {
  update(): void {
    this.node.angle -= ROTATE_STEP;
  }
}

registerComponent('RotateAnimation', RotateAnimation);
