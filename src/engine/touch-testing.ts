// Touches for headless tests: one test finger, fed through the same entry point as the browser's pointer.
import { input } from './input';
import { Node } from './node';
import { find } from './director';
import { Vec2 } from './math';

export const TEST_TOUCH_ID = 1;

type Point = { x: number; y: number };
type Where = Point | Node | string;

function at(p: Point | number, y?: number): Point { return typeof p === 'number' ? { x: p, y: y ?? 0 } : p; }

export const touch = {
  start(p: Point | number, y?: number): void { const q = at(p, y); input.touchStart(TEST_TOUCH_ID, q.x, q.y); },
  move(p: Point | number, y?: number): void { const q = at(p, y); input.touchMove(TEST_TOUCH_ID, q.x, q.y); },
  end(p: Point | number, y?: number): void { const q = at(p, y); input.touchEnd(TEST_TOUCH_ID, q.x, q.y); },
  cancel(p: Point | number, y?: number): void { const q = at(p, y); input.touchCancel(TEST_TOUCH_ID, q.x, q.y); },
};

/** A node of w×h centred on (x, y), added under the parent: the usual touch target of a test. */
export function box(name: string, parent: Node | null, x: number, y: number, w: number, h: number, zIndex = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  n.zIndex = zIndex;
  parent?.addChild(n);
  return n;
}

/** The node for a node or a "/"-separated path from the scene; a missing path fails the test. */
export function resolveNode(nodeOrPath: Node | string): Node {
  if (nodeOrPath instanceof Node) return nodeOrPath;
  const n = find(nodeOrPath);
  if (!n) throw new Error(`no node at "${nodeOrPath}"`);
  return n;
}

/** The world centre of a node's box (its own rect; a node without a size uses its subtree's box). */
export function centreOf(nodeOrPath: Node | string): Vec2 {
  const n = resolveNode(nodeOrPath);
  if (n.width > 0 && n.height > 0) {
    const r = n.getLocalRect();
    return n.convertToWorldSpaceAR(r.center);
  }
  return n.getBoundingBoxToWorld().center;
}

function point(w: Where): Point { return w instanceof Node || typeof w === 'string' ? centreOf(w) : w; }

/** Start and end at the centre of the node; answers the point touched. */
export function tap(where: Where): Vec2 {
  const p = point(where);
  touch.start(p);
  touch.end(p);
  return new Vec2(p.x, p.y);
}

/** Down at `from`, `steps` even moves to `to`, up at `to`. */
export function drag(from: Where, to: Where, steps = 5): void {
  const a = point(from), b = point(to);
  const n = Math.max(1, Math.floor(steps));
  touch.start(a);
  for (let i = 1; i <= n; i++) touch.move(a.x + ((b.x - a.x) * i) / n, a.y + ((b.y - a.y) * i) / n);
  touch.end(b);
}
