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

/** Show a drag from a node to a point and wait for the drag, or for the message. */
function movefinger(guide: GuideHost, step: GuideStep, done: () => void): void {
  const c = step.command;
  guide.setTargetNode(null);
  const node = c.node ?? nodeAtPath(guide.canvas(), c.args);
  if (!node) { host.log('_node is null:' + String(c.args)); done(); return; }
  showOrHideText(guide, step);
  const point = c.moveargs ?? { x: node.x, y: node.y };
  const owner = {};
  let finished = false;
  const stop = (): void => {
    finished = true;
    node.off(NodeEvent.TOUCH_START, onStart, owner);
    node.off(NodeEvent.TOUCH_MOVE, onMove, owner);
    node.off(NodeEvent.TOUCH_END, onEnd, owner);
    node.off(NodeEvent.TOUCH_CANCEL, onEnd, owner);
  };
  const onStart = (): void => { host.debug('guide drag start'); };
  const onMove = (): void => { host.debug('guide drag move'); };
  const loop = (): void => {
    guide.fingerToNodeMoveAround(node, point, () => {
      guide.setTargetNode(node);
      guide._focusTwoNodeArea(node, point);
    });
  };
  const onEnd = (_ev?: EventTouch): void => {
    if (finished) return;
    host.log('节点被点击');
    if (c.checkEvent) { guide._focusTwoNodeArea(node, point); loop(); return; }
    if (Math.hypot(point.x - node.x, point.y - node.y) < DROP_DISTANCE) {
      stop();
      node.stopAllActions();
      done();
    }
  };
  if (c.checkEvent) {
    const handler = (id: unknown): void => {
      if (finished || id !== c.checkEvent) return;
      stop();
      node.stopAllActions();
      unregisterStepHandler(step);
      done();
    };
    registerStepHandler(step, handler);
  }
  node.on(NodeEvent.TOUCH_START, onStart, owner);
  node.on(NodeEvent.TOUCH_MOVE, onMove, owner);
  node.on(NodeEvent.TOUCH_END, onEnd, owner);
  node.on(NodeEvent.TOUCH_CANCEL, onEnd, owner);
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
