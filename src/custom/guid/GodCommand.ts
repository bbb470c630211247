// The guide's commands, looked up by name: each shows the player what to do on the overlay and calls done
// once the player has done it, which lets the step end.
import { host, NodeEvent, type EventTouch, type Node } from '../../engine';
import { vv } from '../../framework/vv';
import type { GuideHost, GuideStep } from './GuideScript';

/** A drop this close to the drag's target point counts as done. */
export const DROP_DISTANCE = 60;

/** The node at a "/" path under the canvas, showing or not. */
export function nodeAtPath(canvas: Node | null, path: unknown): Node | null {
  if (!canvas || typeof path !== 'string' || !path) return null;
  let n: Node | null = canvas;
  for (const name of path.split('/')) {
    n = n.getChildByName(name);
    if (!n) return null;
  }
  return n;
}

function showOrHideText(guide: GuideHost, step: GuideStep): void {
  const c = step.command;
  if (c.text) guide.showText(c.text, null, c.textpos ?? null);
  else guide.hideText();
}

/** Point at a node and wait for the end of a touch on it. */
function finger(guide: GuideHost, step: GuideStep, done: () => void): void {
  const c = step.command;
  guide.setTargetNode(null);
  const node = nodeAtPath(guide.canvas(), c.args);
  if (!node) { host.log('_node is null:' + String(c.args)); done(); return; }
  showOrHideText(guide, step);
  guide.fingerToNode(node, () => {
    guide.setTargetNode(node);
    guide._focusToNode(node, !!c.isrect);
    node.once(NodeEvent.TOUCH_END, () => { host.log('节点被点击'); done(); });
  });
}

/**
 * Show a drag from a node to a point and wait for the drag, or for the message. The guards on the board do not
 * hold still for the guide: the automatic merge goes on while the battle is paused and may fly the guard the
 * finger points at onto another one. When the target leaves its layer while the command waits, the finger
 * follows to the node the command's path finds now; with none left the command ends, so the player is never
 * left under the mask with nothing to drag.
 */
function movefinger(guide: GuideHost, step: GuideStep, done: () => void): void {
  const c = step.command;
  guide.setTargetNode(null);
  const first = c.node ?? nodeAtPath(guide.canvas(), c.args);
  if (!first) { host.log('_node is null:' + String(c.args)); done(); return; }
  let node: Node = first;
  showOrHideText(guide, step);
  const point = c.moveargs ?? { x: node.x, y: node.y };
  const owner = {};
  let finished = false;
  let layer: Node | null = null;
  const detach = (): void => {
    node.off(NodeEvent.TOUCH_START, onStart, owner);
    node.off(NodeEvent.TOUCH_MOVE, onMove, owner);
    node.off(NodeEvent.TOUCH_END, onEnd, owner);
    node.off(NodeEvent.TOUCH_CANCEL, onEnd, owner);
    layer?.off(NodeEvent.CHILD_REMOVED, onLeft, owner);
    layer = null;
  };
  const stop = (): void => {
    finished = true;
    detach();
  };
  const finish = (): void => {
    stop();
    unregisterStepHandler(step);
    done();
  };
  const onStart = (): void => { host.debug('guide drag start'); };
  const onMove = (): void => { host.debug('guide drag move'); };
  const loop = (): void => {
    const at = node;
    guide.fingerToNodeMoveAround(at, point, () => {
      if (finished || at !== node) return;
      guide.setTargetNode(at);
      guide._focusTwoNodeArea(at, point);
    });
  };
  const onEnd = (_ev?: EventTouch): void => {
    if (finished) return;
    host.log('节点被点击');
    if (c.checkEvent) { guide._focusTwoNodeArea(node, point); loop(); return; }
    if (Math.hypot(point.x - node.x, point.y - node.y) < DROP_DISTANCE) {
      node.stopAllActions();
      finish();
    }
  };
  const onLeft = (child: unknown): void => {
    if (finished || child !== node) return;
    // A command the guide has already cut short only lets go.
    if (guide.isCommandRunning && !guide.isCommandRunning(step)) { stop(); return; }
    detach();
    const again = nodeAtPath(guide.canvas(), c.args);
    if (!again || again === node || !again.parent) {
      host.warn('the drag target left the board: ' + String(c.args));
      finish();
      return;
    }
    host.log('the drag target left the board, following to the next one: ' + String(c.args));
    node = again;
    attach();
    loop();
  };
  const attach = (): void => {
    node.on(NodeEvent.TOUCH_START, onStart, owner);
    node.on(NodeEvent.TOUCH_MOVE, onMove, owner);
    node.on(NodeEvent.TOUCH_END, onEnd, owner);
    node.on(NodeEvent.TOUCH_CANCEL, onEnd, owner);
    layer = node.parent;
    layer?.on(NodeEvent.CHILD_REMOVED, onLeft, owner);
  };
  if (c.checkEvent) {
    registerStepHandler(step, (id: unknown): void => {
      if (finished || id !== c.checkEvent) return;
      node.stopAllActions();
      finish();
    });
  }
  attach();
  loop();
}

/** Show each text until the box is tapped (or, with autorun, 500 ms). */
function text(guide: GuideHost, step: GuideStep, done: () => void): void {
  const c = step.command;
  const raw = c.args;
  const texts = Array.isArray(raw) ? raw.slice() : raw === undefined || raw === null ? [] : [raw as string | number];
  guide.setTargetNode(null);
  const autorun = !!guide.getTask()?.autorun;
  const at = (i: number): void => {
    if (i >= texts.length) { done(); return; }
    let moved = false;
    const advance = (): void => { if (moved) return; moved = true; at(i + 1); };
    guide.showText(texts[i], advance, c.textpos ?? null);
    if (autorun) host.setTimeout(advance, 500);
  };
  at(0);
}

/** The bus handler a step registered and its owner, so the script can drop it when the step is cut short. */
const stepHandlers = new WeakMap<GuideStep, { handler: (id: unknown, data?: unknown) => void; owner: { uuid: string } }>();
let ownerSeq = 0;

/**
 * Registers the step's one bus handler on "GameMgrMSG", owned by an object of its own (the bus drops handlers
 * by owner, so a shared owner would drop other listeners too).
 */
export function registerStepHandler(step: GuideStep, handler: (id: unknown, data?: unknown) => void): void {
  unregisterStepHandler(step);
  const owner = { uuid: 'guide-step-' + step.stepindex + '-' + ++ownerSeq };
  stepHandlers.set(step, { handler, owner });
  vv.GlobalMsg?.Register('GameMgrMSG', handler, owner);
}

/** Drops the step's bus handler, when it has one. */
export function unregisterStepHandler(step: GuideStep): void {
  const h = stepHandlers.get(step);
  if (!h) return;
  stepHandlers.delete(step);
  vv.GlobalMsg?.Unregister('GameMgrMSG', h.handler, h.owner);
}

export const GodCommand = {
  LOCATOR: 'locator',
  FINGER: 'finger',
  TEXT: 'text',
  finger,
  movefinger,
  text,
};
