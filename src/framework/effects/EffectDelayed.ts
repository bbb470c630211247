// A start delay for the effect on its node. It hides the node when it loads and holds back every player
// on it: with a delay, each starts after DelayTime milliseconds and the node shows then; with none,
// nothing starts and the node stays hidden until a group or the game shows it. The other effect
// components read DelayTime (and loop) from here when they start.
import {
  Animation, ArmatureDisplay, Component, host, ParticleSystem, registerComponent, Skeleton,
} from '../../engine';

export class EffectDelayed extends Component {
  /** Milliseconds. */
  DelayTime = 0;
  /** The armature's default animation loops for ever when set, else plays once. */
  loop = false;
  private timers: number[] = [];

  onLoad(): void {
    this.node.active = false;
    const delay = Number(this.DelayTime) || 0;
    const later = (fn: () => void) => {
      this.timers.push(host.setTimeout(() => {
        if (!this.isValid) return;
        fn();
        this.node.active = true;
      }, delay));
    };
    for (const clip of this.getComponents(Animation)) {
      clip.playOnLoad = false;
      if (delay !== 0) later(() => clip.play());
    }
    for (const ps of this.getComponents(ParticleSystem)) {
      ps.stopSystem();
      ps.playOnLoad = false;
      if (delay !== 0) later(() => ps.resetSystem());
    }
    for (const arm of this.getComponents(ArmatureDisplay)) {
      if (delay !== 0) later(() => arm.playAnimation(arm.animationName, this.loop ? 0 : 1));
    }
    for (const sk of this.getComponents(Skeleton)) {
      if (delay === 0) continue;
      sk.paused = true;
      later(() => { sk.paused = false; });
    }
  }

  onDestroy(): void {
    for (const id of this.timers) host.clearTimeout(id);
    this.timers = [];
  }
}

registerComponent('EffectDelayed', EffectDelayed);
