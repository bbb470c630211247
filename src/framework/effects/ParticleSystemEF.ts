// A particle effect: restarts its system from the beginning after the start delay, showing the node.
import { Component, ParticleSystem, registerComponent } from '../../engine';
import { afterDelay, startDelayOf } from './effectContract';

export class ParticleSystemEF extends Component {
  m_particleSystem: ParticleSystem | null = null;
  /** Milliseconds. */
  m_delaytime = 0;

  start(): void {
    // The delay is read before the call below because StartAnimation hands m_delaytime to the
    // timer at once; the effect thus starts itself, without a group.
    this.m_delaytime = startDelayOf(this.node);
    this.m_particleSystem = this.getComponent(ParticleSystem);
    this.StartAnimation();
  }

  /**
   * The lookup is repeated while nothing has been found, so a start or stop that comes before
   * start() still reaches the system; without one, both do nothing to it.
   */
  private system(): ParticleSystem | null {
    return (this.m_particleSystem ??= this.getComponent(ParticleSystem));
  }

  StartAnimation(): void {
    afterDelay(this, this.m_delaytime, () => {
      this.node.active = true;
      this.system()?.resetSystem();
    });
  }

  StopAnimation(): void {
    this.system()?.stopSystem();
  }

  show(): void { this.node.active = true; }
  hide(): void { this.node.active = false; }
}

registerComponent('ParticleSystemEF', ParticleSystemEF);
