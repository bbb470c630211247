// A frame sequence placed in a scene (the glow on the recruit-level button), played by frame count or
// for a given time, with handler lists for a start that did not play and for its end.
import { Component, EventHandler, registerComponent, type EventHandlerData } from '../../engine';
import { FrameSequence } from './frameSequence';

export const SeqPlayMode = Object.freeze({ PlayByTime: 0, PlayByFrame: 1 } as const);

export class SequenceFrameEffect extends FrameSequence(Component) {
  resnameAddzero = false;
  override playeMode: number = SeqPlayMode.PlayByFrame;
  startevent: (EventHandler | EventHandlerData)[] = [];
  finishEvents: (EventHandler | EventHandlerData)[] = [];

  override zeroPadded(): boolean { return this.resnameAddzero; }
  override playsByFrame(): boolean { return this.playeMode === SeqPlayMode.PlayByFrame; }
  /** The start handlers run exactly when a start did not play. */
  override beforeStopAll(): void { EventHandler.emitEvents(this.startevent); }

  override StopAnimation(): void {
    try {
      EventHandler.emitEvents(this.finishEvents);
      this.endPlayback();
    } catch { /* a broken handler must not stop the game */ }
  }
}

registerComponent('SequenceFrameEffect', SequenceFrameEffect);
