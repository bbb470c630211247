// The guide's older loader: the tutorial overlay alone, its scripts run 0.2 s after start unless the debug
// build is on. No scene carries it.
import { Component, registerComponent, type Node, type Prefab } from '../../engine';
import { Define } from '../../framework/Define';
import { MGuide } from './MGuide';
import { placeOverlay } from './LoadGuide';
import { scriptByName } from './scripts';
import { eachInOrder } from './StepRunner';

export class LoadGuideback extends Component {
  PREFAB: Prefab | null = null;
  parent: Node | null = null;
  zIndex = 0;
  tasks: string[] = [];
  _godGuide: MGuide | null = null;

  onLoad(): void {
    this._godGuide = placeOverlay(this.PREFAB, this.parent ?? this.node, this.zIndex)?.getComponent(MGuide) ?? null;
  }

  start(): void {
    if (Define.GameDebug) return;
    this.scheduleOnce(() => {
      const guide = this._godGuide;
      if (!guide) return;
      eachInOrder(this.tasks ?? [], (name, next) => {
        const script = scriptByName(name);
        if (!script) { next(); return; }
        script.loadstep();
        guide.setTask(script);
        guide.run(next);
      });
    }, 0.2);
  }
}

registerComponent('LoadGuideback', LoadGuideback);
