// A clip that plays when it starts (when asked to) and can be stopped; no start request of its own.
import { Animation, Component, registerComponent } from '../../engine';

export class AnimationPlay extends Component {
  m_palyOnLoad = false;

  start(): void {
    if (this.m_palyOnLoad) this.getComponent(Animation)?.play();
  }

  StopAnimation(): void {
    this.getComponent(Animation)?.stop();
  }
}

registerComponent('AnimationPlay', AnimationPlay);
