// The level success effect's own group: collects its children's effects when it starts (not when
// shown, so a success effect shown in the frame it was made drives nothing yet).
import { Component, registerComponent } from '../../engine';
import { collectChildEffects, type EffectLike } from './effectContract';

export class sucesseffect extends Component {
  m_anilist: EffectLike[] = [];

  start(): void {
    this.m_anilist = collectChildEffects(this.node);
  }

  play(): void {
    for (const e of this.m_anilist) e.StartAnimation();
  }

  stop(): void {
    for (const e of this.m_anilist) e.StopAnimation();
  }

  show(): void {
    this.node.active = true;
    this.play();
  }

  hide(): void {
    this.stop();
    this.node.active = false;
  }
}

registerComponent('sucesseffect', sucesseffect);
