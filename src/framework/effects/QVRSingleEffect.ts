// A pooled frame-sequence effect (the bullets' explosions): when it ends it calls back and gives its node
// back to the pool named after the node.
import { registerComponent } from '../../engine';
import { recycleEffectNode } from './effectContract';
import { FrameSequence } from './frameSequence';
import { QVRSingleBaseAct } from './QVRSingleBaseAct';

export class QVRSingleEffect extends FrameSequence(QVRSingleBaseAct) {
  resnameaddzero = false;

  override zeroPadded(): boolean { return this.resnameaddzero; }
  /** Looping back to frame 0 shows nothing new on that step. */
  override drawsOnLoopBack(): boolean { return false; }

  override StopAnimation(): void {
    try {
      if (this._callback) this._callback(this._callbackdata);
      this.endPlayback();
      recycleEffectNode(this.node);
    } catch { /* the effect is gone either way */ }
  }
}

registerComponent('QVRSingleEffect', QVRSingleEffect);
