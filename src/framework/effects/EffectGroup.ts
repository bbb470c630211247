// Drives the effects of its direct children together: each child's first effect component, by the
// order of preference AnimationEvent, ParticleSystemEF, SkeletonEF, DragonBonesEF, collected once.
// The group does not wait for its children; show1 hides it again after a time.
import { callFunc, Component, delayTime, Node, registerComponent, sequence } from '../../engine';
import { vv } from '../vv';
import { collectChildEffects, type EffectLike } from './effectContract';

/** Seconds show1 keeps the group up when no time is given. */
export const SHOW1_DEFAULT_SECONDS = 0.6;

export class EffectGroup extends Component {
  m_isInit = false;
  m_anilist: EffectLike[] = [];
  m_NodePoolKey = '';

  start(): void {
    this.init();
  }

  init(): void {
    if (this.m_isInit) return;
    this.m_isInit = true;
    this.m_anilist = collectChildEffects(this.node);
  }

  play(argument?: unknown): void {
    for (const e of this.m_anilist) e.StartAnimation(argument);
  }

  stop(): void {
    for (const e of this.m_anilist) e.StopAnimation();
  }

  show(argument?: unknown): void {
    this.init();
    this.node.active = true;
    this.play(argument);
  }

  /** Stops and hides; with recycle the node also goes back to the pool under m_NodePoolKey. */
  hide(recycle = false): void {
    this.stop();
    this.node.active = false;
    if (recycle) vv.GLNodePool?.recoveryObject(this.m_NodePoolKey, this.node);
  }

  /** Shows the group, then after `seconds` (0.6 when none or 0) hides it and calls back. */
  show1(seconds?: number, callback?: (() => void) | null): void {
    this.show();
    this.node.stopAllActions();
    this.node.runAction(sequence(
      delayTime(Number(seconds) || SHOW1_DEFAULT_SECONDS),
      callFunc(() => { this.hide(); callback?.(); }),
    ));
  }
}

registerComponent('EffectGroup', EffectGroup);
