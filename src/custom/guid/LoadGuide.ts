// The guide's loader on the Game scene's node "Guide": it puts the tutorial overlay and, one drawing level
// above it, the event overlay in the scene, registers itself as `loadguid`, and runs the tutorial when the
// cash-server component asks it to (`initGuid`, once, when the Game scene starts).
import { Component, host, instantiate, registerComponent, type Node, type Prefab } from '../../engine';
import { vv } from '../../framework/vv';
import { MGuide } from './MGuide';
import { MGuideEvent } from './MGuideEvent';
import { scriptByName } from './scripts';
import { eachInOrder } from './StepRunner';

/** Instantiates the prefab under the parent at (0, 0) with that drawing order; null when it fails. */
export function placeOverlay(prefab: Prefab | null, parent: Node, zIndex: number): Node | null {
  if (!prefab) return null;
  try {
    const n = instantiate(prefab);
    n.setPosition(0, 0);
    n.zIndex = zIndex;
    parent.addChild(n);
    return n;
  } catch (e) {
    host.error('guide overlay ' + (prefab.path || prefab.data?.name || '') + ': ' + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}

export class LoadGuide extends Component {
  PREFAB: Prefab | null = null;
  PREFABEvent: Prefab | null = null;
  parent: Node | null = null;
  zIndex = 0;
  tasks: string[] = [];
  eventtasks: string[] = [];

  _godGuide: MGuide | null = null;
  _godGuideEvent: MGuideEvent | null = null;
  private started = false;

  onLoad(): void {
    const parent = this.parent ?? this.node;
    this._godGuide = placeOverlay(this.PREFAB, parent, this.zIndex)?.getComponent(MGuide) ?? null;
    const ev = placeOverlay(this.PREFABEvent, parent, this.zIndex + 1);
    if (!ev) host.log('MGuideEvent load failed');
    this._godGuideEvent = ev?.getComponent(MGuideEvent) ?? null;
  }

  start(): void {
    vv.loadguid = this;
  }

  /** Runs the tutorial scripts one after another; a second call does nothing. */
  initGuid(): void {
    if (this.started) return;
    this.started = true;
    const guide = this._godGuide;
    if (!guide) { host.warn('the guide overlay is missing: no tutorial'); return; }
    eachInOrder(this.tasks ?? [], (name, next) => {
      const script = scriptByName(name);
      if (!script) { host.warn('no guide script named ' + name); next(); return; }
      script.loadstep();
      guide.setTask(script);
      guide.run(next);
    }, () => host.log('任务全部完成'));
  }

  /** Starts every event script on the event overlay, side by side. */
  runTaskEvent(): void {
    const ev = this._godGuideEvent;
    if (!ev) { host.warn('_godGuideEvent is null'); return; }
    for (const name of this.eventtasks ?? []) {
      const script = scriptByName(name);
      if (!script) continue;
      script.loadstep();
      ev.setTask(script);
      ev.run();
    }
  }
}

registerComponent('LoadGuide', LoadGuide);

export default LoadGuide;
