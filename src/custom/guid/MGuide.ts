// The tutorial guide's engine, at the root of its overlay above the Game scene. When the overlay loads it
// becomes the process-wide `MGuide`, which the rest of the game asks whether the guide's mask is up and
// tells to hide its fingers; a caller that finds no guide treats that as no mask and no finger.
// This is the part of the guide the battle relies on: its dimming mask (shown while a tutorial step
// runs), the finger of a step and the routine finger, a hint the main screen may point at a node.
import { Component, globalNS, registerComponent, type Node } from '../../engine';
import { vv } from '../../framework/vv';

/** The name under which the guide is found on the global namespace. */
export const MGUIDE_GLOBAL = 'MGuide';

/** Levels on which tutorial steps run: a routine hide leaves the step's finger alone there. */
export const TUTORIAL_LEVELS: readonly number[] = Object.freeze([8, 14, 15, 18, 20, 21, 28, 50, 55, 75, 76]);
/** Below this level tutorial steps run too. */
const FIRST_FREE_LEVEL = 3;

/** What the game asks of the guide. */
export interface GuideLike {
  isMaskShow(): boolean;
  hideFingerByRoutineGuid(): void;
  fingerToNodeByRoutineGuid(node: Node | null | undefined): void;
  fingerOneNodeToOtherNodeByRoutineGuid(from: Node | null | undefined, to: Node | null | undefined): void;
  showFinger?(show: number | boolean): void;
}

/** The guide, or none while its overlay has not loaded. */
export function getMGuide(): GuideLike | null {
  const g = globalNS[MGUIDE_GLOBAL] as GuideLike | undefined;
  return g && typeof g.isMaskShow === 'function' ? g : null;
}

/** True while the guide's dimming mask is up; false without a guide. */
export function isGuideMaskShow(): boolean {
  return getMGuide()?.isMaskShow() ?? false;
}

export class MGuide extends Component {
  /** The dimming mask (child "mask"), up while a tutorial step runs. */
  m_mask: Node | null = null;
  /** The finger of a step (child "finger"). */
  m_finger: Node | null = null;
  /** A routine finger is showing. */
  is_routine_guidshow = false;

  onLoad(): void {
    this.m_mask ??= this.node.getChildByName('mask');
    this.m_finger ??= this.node.getChildByName('finger');
    if (this.m_mask) this.m_mask.active = false;
    if (this.m_finger) this.m_finger.active = false;
    globalNS[MGUIDE_GLOBAL] = this;
  }

  onDestroy(): void {
    if (globalNS[MGUIDE_GLOBAL] === this) delete globalNS[MGUIDE_GLOBAL];
  }

  isMaskShow(): boolean {
    return !!this.m_mask?.active;
  }

  /** Shows (1, true) or hides (0, false) the finger. */
  showFinger(show: number | boolean): void {
    if (this.m_finger) this.m_finger.active = !!show;
  }

  /**
   * Hides the routine finger when one is shown; otherwise the step's finger too, except below level 3
   * and on the levels on which tutorial steps run.
   */
  hideFingerByRoutineGuid(): void {
    if (this.is_routine_guidshow) {
      this.is_routine_guidshow = false;
      this.showFinger(false);
      return;
    }
    const level = Number(vv.LevelMgr?.getCurrentLevel?.()) || 1;
    if (level < FIRST_FREE_LEVEL || TUTORIAL_LEVELS.includes(level)) return;
    this.showFinger(false);
  }

  /** The routine finger on a node. */
  fingerToNodeByRoutineGuid(node: Node | null | undefined): void {
    if (!node || !this.m_finger) return;
    const at = this.node.convertToNodeSpaceAR(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    this.m_finger.setPosition(at.x, at.y);
    this.showFinger(true);
    this.is_routine_guidshow = true;
  }

  /** The routine dragging finger from one node to another; shown at the start node. */
  fingerOneNodeToOtherNodeByRoutineGuid(from: Node | null | undefined, to: Node | null | undefined): void {
    if (!from || !to) return;
    this.fingerToNodeByRoutineGuid(from);
  }
}

registerComponent('MGuide', MGuide);

export default MGuide;
