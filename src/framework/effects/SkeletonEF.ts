// A skeleton effect (no prefab carries one; groups still drive it). A start asks for `aniname`, a stop
// for "<None>" and pauses at once; when forceChange is set or the name differs, after the start delay
// the skeleton takes that animation with `loop`, is unpaused and rebuilt from its data, so "<None>"
// leaves it in its rest pose.
import { Component, host, registerComponent, Skeleton } from '../../engine';
import { afterDelay, startDelayOf } from './effectContract';
import { NONE_ANIMATION } from './DragonBonesEF';

export class SkeletonEF extends Component {
  aniname = '';
  loop = false;
  forceChange = true;
  m_ani: Skeleton | null = null;
  /** Milliseconds. */
  m_delaytime = 0;

  start(): void {
    this.m_ani = this.getComponent(Skeleton);
    this.m_delaytime = startDelayOf(this.node);
  }

  private skeleton(): Skeleton | null {
    return (this.m_ani ??= this.getComponent(Skeleton));
  }

  StartAnimation(): void {
    this.setAni(this.aniname, this.loop);
    const sk = this.skeleton();
    if (sk) sk.paused = false;
  }

  StopAnimation(): void {
    this.setAni(NONE_ANIMATION, this.loop);
    const sk = this.skeleton();
    if (sk) sk.paused = true;
  }

  setAni(name: string, loop: boolean): void {
    const sk = this.skeleton();
    if (!sk) { host.warn('m_ani is null'); return; }
    if (!this.forceChange && sk.animation === name) return;
    afterDelay(this, this.m_delaytime, () => {
      sk.loop = loop;
      sk.animation = name;
      sk.paused = false;
      sk.refresh();
    });
  }
}

registerComponent('SkeletonEF', SkeletonEF);
