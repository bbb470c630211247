// The shape of a guide script: its steps, each with an optional start hook, one command and an optional end
// hook; and the table that finishes a step's command once the player's level has gone past it.
import type { Node } from '../../engine';

/** What a step shows the player; `cmd` names an entry of the command table. */
export interface GuideCommand {
  cmd: string;
  /** Node path under the scene's Canvas ("/" between names), or for "text" a text or list of texts. */
  args?: string | number | readonly (string | number)[];
  /** Text-box content; none hides the box. */
  text?: string;
  /** Text-box position in the overlay; none keeps the last one. */
  textpos?: { x: number; y: number };
  /** Drag target point. */
  moveargs?: { x: number; y: number };
  /** Message id on "GameMgrMSG" that finishes a drag. */
  checkEvent?: string;
  /** Cut a rectangular hole instead of the target's image. */
  isrect?: boolean;
  /** Skip the command: the step ends at once. */
  jump?: boolean;
  /** Target node set by a hook; the drag prefers it to `args`. */
  node?: Node | null;
  /** Number saved as finished instead of the step's own. */
  jump_step?: number;
  /** Keep the battle paused when the step ends. */
  no_recover_game?: boolean;
}

/** The overlay a step runs on, as hooks and commands see it. */
export interface GuideHost {
  isMaskShow(): boolean;
  showMask(opacity: number): void;
  hideMask(): void;
  showText(text: string | number, onTap: (() => void) | null, position?: { x: number; y: number } | null): void;
  hideText(): void;
  fingerToNode(node: Node | null, done?: (() => void) | null): void;
  fingerToNodeMoveAround(node: Node | null, point: { x: number; y: number }, done?: (() => void) | null, noTravel?: boolean): void;
  _focusToNode(node: Node, rect?: boolean): void;
  _focusTwoNodeArea(node: Node, point?: { x: number; y: number } | null): void;
  setTargetNode(node: Node | null): void;
  getTask(): GuideScript | null;
  /** The scene's Canvas, under which command paths are looked up. */
  canvas(): Node | null;
  /** Whether the step's command is still the one the overlay waits for (false once it was cut short). */
  isCommandRunning?(step: GuideStep): boolean;
}

export interface GuideStep {
  stepindex: number;
  desc: string;
  command: GuideCommand;
  /** Seconds before the command, times the game's time scale. */
  delayTime?: number;
  onStart?(next: () => void, guide: GuideHost): void;
  onEnd?(next: () => void): void;
}

export interface GuideScript {
  name: string;
  debug: boolean;
  autorun: boolean;
  steps: GuideStep[];
  loadstep(): void;
  getstep(): number | number[];
  setstep(n: number): void;
  getSteps(): GuideStep[];
  /** Drops the bus handler the running step registered. */
  unRegisterMsg(): void;
}

/** While step `guid_step` runs its command, a current level above `miss_id` + 1 finishes it. */
export interface GuideMissRow { guid_step: number; miss_id: number }

function rows(from: number, to: number, miss: number): GuideMissRow[] {
  const out: GuideMissRow[] = [];
  for (let s = from; s <= to; s++) out.push({ guid_step: s, miss_id: miss });
  return out;
}

export const guid_miss_list: readonly GuideMissRow[] = Object.freeze([
  ...rows(1, 8, 1), ...rows(9, 16, 2), ...rows(17, 18, 8), ...rows(19, 23, 14), ...rows(25, 31, 15),
  ...rows(40, 41, 18), ...rows(51, 52, 28), ...rows(54, 55, 50), ...rows(60, 66, 56), ...rows(70, 71, 76),
]);

/** The row of a step, or none. */
export function missRowOf(step: number): GuideMissRow | null {
  return guid_miss_list.find((r) => r.guid_step === step) ?? null;
}
