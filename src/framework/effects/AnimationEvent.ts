// A clip effect: shows its node and plays the default clip after the start delay. The clip calls
// onAnimationCompleted at its end, which gives the recovery node back to its pool, or only hides the
// node when m_hide is set. Hit effects, quality frames, some bullets and page glows carry it.
import { Animation, Component, Node, registerComponent } from '../../engine';
import { afterDelay, recycleEffectNode, startDelayOf } from './effectContract';

export class AnimationEvent extends Component {
  /** The node given back to the pool; none means this component's own node. */
  recoveryNode: Node | null = null;
  m_DefaultSpeed = 1;
  m_PlayOnLoad = false;
  /** Start delay in milliseconds, taken from EffectDelayed when the component starts. */
  m_delaytime = 0;
  m_hide = false;
  private m_ani: Animation | null = null;

  onLoad(): void {
    this.m_ani = this.getComponent(Animation);
  }

  start(): void {
    this.m_delaytime = startDelayOf(this.node);
    if (this.m_PlayOnLoad) this.StartAnimation(this.m_DefaultSpeed);
  }

  private clip(): Animation | null {
    return (this.m_ani ??= this.getComponent(Animation));
  }

  private recovery(): Node {
    return this.recoveryNode ?? this.node;
  }

  /** Plays the default clip after the start delay; a speed above 0 becomes the clip's speed. */
  StartAnimation(speed?: unknown): void {
    const ani = this.clip();
    if (!ani) { recycleEffectNode(this.recovery()); return; }
    this.node.active = true;
    afterDelay(this, this.m_delaytime, () => {
      const state = ani.play();
      const s = Number(speed);
      if (state && s > 0) state.speed = s;
    });
  }

  StopAnimation(): void {
    this.clip()?.stop();
  }

  /** Called by the clip at its end. */
  onAnimationCompleted(): void {
    if (this.m_hide) { this.node.active = false; return; }
    recycleEffectNode(this.recovery());
  }
}

registerComponent('AnimationEvent', AnimationEvent);
