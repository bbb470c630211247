// An input blocker: its node's rect takes every touch and lets none through (full-screen view roots,
// panels). It needs no listener of its own; the dispatcher treats touch-catching components as swallowing.
import { Component, registerComponent } from '../node';

export class BlockInputEvents extends Component {
  static _catchesTouch = true;
}

registerComponent('BlockInputEvents', BlockInputEvents);
