// The event overlay: a second guide overlay one drawing level above the tutorial's, for hints that run side
// by side instead of in a series. The Game scene creates it and it stays idle with its mask down, letting
// every touch through, because nothing starts an event script.
import { host, registerComponent, type Node } from '../../engine';
import { vv } from '../../framework/vv';
import { MGuide } from './MGuide';
import { GodCommand } from './GodCommand';
import type { GodText } from './GodText';
import type { GuideStep } from './GuideScript';
import { stagesInOrder } from './StepRunner';

export class MGuideEvent extends MGuide {
  protected override readonly stopsFingerOnShow: boolean = false;

  /** No global, no skip checks, no routine finger. */
  override onLoad(): void {
    this.buildOverlay();
  }

  override onDestroy(): void {}

  /** Every step starts at once, each on its own; the script stays set. */
  override run(): void {
    const task = this.task;
    if (!task) return;
    for (const step of task.getSteps()) {
      stagesInOrder([(n) => this.stepStart(step, n), (n) => this.stepCommand(step, n), (n) => this.taskEnd(step, n)], () => {
        host.log('当前步骤结束');
        host.log(step.desc);
      });
    }
  }

  protected override stepStart(step: GuideStep, next: () => void): void {
    host.log('event guide step start ' + step.stepindex);
    if (step.onStart) step.onStart(next, this);
    else next();
  }

  protected override stepCommand(step: GuideStep, next: () => void): void {
    host.log('event guide step command ' + step.stepindex);
    this.showMask(255);
    const wait = (Number(step.delayTime) || 0) * (vv.GameMgr?.getTimeScale() ?? 1);
    this.scheduleOnce(() => {
      const entry = (GodCommand as Record<string, unknown>)[step.command.cmd];
      if (typeof entry !== 'function') { next(); return; }
      (entry as (g: MGuideEvent, s: GuideStep, d: () => void) => void)(this, step, next);
    }, wait);
  }

  protected override taskEnd(step: GuideStep, next: () => void): void {
    host.log('event guide step end ' + step.stepindex);
    vv.GameMgr?.setPauseGame(false);
    this.clearMask();
    this.hideMask();
    this.hideFinger();
    this.hideText();
    this.task?.setstep(step.stepindex);
    if (step.onEnd) step.onEnd(next);
    else next();
  }

  /** Nothing cuts an event step's command short. */
  override isCommandRunning(_step: GuideStep): boolean { return true; }

  /** A touch outside the target is only swallowed. */
  protected override onMissedTarget(): void {}

  protected override holeScale(_node: Node): number { return 1; }

  protected override closeDrawer(): void {}

  protected override placeText(box: GodText, position: { x: number; y: number }): void {
    box.node.setPosition(position.x, position.y);
  }

  override fingerToNodeMoveAround(node: Node | null, point: { x: number; y: number }, done?: (() => void) | null): void {
    super.fingerToNodeMoveAround(node, point, done, false);
  }

  override checkGuideBehind(): void {}
  override checkFirstBattlePos(): void {}
}

registerComponent('MGuideEvent', MGuideEvent);

export default MGuideEvent;
