// An armature effect. A start asks for `aniname` and unpauses; a stop asks for "<None>" and pauses at
// once. Either way, when forceChange is set or the name differs from the current animation, the display
// plays its own default animation from the start after the start delay (for ever with `loop`, else
// once): the name only decides whether to replay. A stop therefore restarts the default animation and
// leaves it held by the pause. The listener hears frame and complete events only while m_isLensten is
// set, which nothing sets.
import { ArmatureDisplay, ArmatureEventType, Component, host, Node, registerComponent, type ArmatureEvent } from '../../engine';
import { afterDelay, startDelayOf } from './effectContract';
import type { EffectDelayed } from './EffectDelayed';

export type DragonBonesListener = (eventName: string) => void;

export const NONE_ANIMATION = '<None>';

export class DragonBonesEF extends Component {
  aniname = '';
  loop = false;
  forceChange = true;
  m_ani: ArmatureDisplay | null = null;
  removeNode: Node | null = null;
  m_eventCallback: DragonBonesListener | null = null;
  m_isLensten = false;
  /** Milliseconds. */
  m_delaytime = 0;

  start(): void {
    this.m_ani = this.getComponent(ArmatureDisplay);
    if (this.m_ani) {
      this.node.on(ArmatureEventType.FADE_IN_COMPLETE, this.onArmatureEvent, this);
      this.node.on(ArmatureEventType.FADE_OUT_COMPLETE, this.onArmatureEvent, this);
      this.node.on(ArmatureEventType.COMPLETE, this.onArmatureEvent, this);
      this.node.on(ArmatureEventType.FRAME_EVENT, this.onArmatureEvent, this);
    }
    const delayed = this.getComponent('EffectDelayed') as EffectDelayed | null;
    this.m_delaytime = startDelayOf(this.node);
    if (delayed) this.loop = delayed.loop;
  }

  private display(): ArmatureDisplay | null {
    return (this.m_ani ??= this.getComponent(ArmatureDisplay));
  }

  StartAnimation(listener?: unknown): void {
    if (typeof listener === 'function') this.m_eventCallback = listener as DragonBonesListener;
    this.playAni(this.aniname);
    const ani = this.display();
    if (ani) ani.paused = false;
  }

  StopAnimation(listener?: unknown): void {
    if (typeof listener === 'function') this.m_eventCallback = listener as DragonBonesListener;
    this.playAni(NONE_ANIMATION);
    const ani = this.display();
    if (ani) ani.paused = true;
  }

  playAni(name: string): void {
    const ani = this.display();
    if (!ani) { host.warn('m_ani is null'); return; }
    if (!this.forceChange && ani.armature().animation.lastAnimationName === name) return;
    // The display's own default animation; a display authored without one plays `aniname`.
    afterDelay(this, this.m_delaytime, () => ani.playAnimation(ani.animationName || this.aniname, this.loop ? 0 : 1));
  }

  private onArmatureEvent(e: ArmatureEvent): void {
    if (!this.m_isLensten || !this.m_eventCallback) return;
    if (e.type === ArmatureEventType.FRAME_EVENT) this.m_eventCallback(e.name);
    else if (e.type === ArmatureEventType.COMPLETE) this.m_eventCallback(e.type);
  }
}

registerComponent('DragonBonesEF', DragonBonesEF);
