/*
 * Builds small node trees with a Layout, adds them to a fresh scene so that the layout applies on
 * enabling, and compares the resulting positions and sizes. Later changes to children or settings
 * are followed by clock ticks, because they mark the layout dirty and take effect in a tick's
 * layout pass. Expected coordinates are measured from the container's centre.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Component, registerComponent, Size } from '../index';
import { clock, resetEngine } from '../testing';
import { Layout, LayoutType, LayoutResizeMode, LayoutAxis, LayoutVerticalDirection } from './Layout';
import type { Scene } from '../node';

let scene: Scene;
const seen: string[] = [];

/** The board reads its factory places once, from its own onLoad. */
class Board extends Component {
  /**
   * Reads the places before and after a direct updateLayout(), which places the children within
   * the call instead of waiting for a tick.
   */
  onLoad() {
    const map = this.node.getChildByName('factorymap')!;
    const pos = () => map.children.map((c) => `${c.x},${c.y}`).join(' ');
    seen.push(pos());
    map.getComponent(Layout)!.updateLayout();
    seen.push(pos());
  }
}
registerComponent('LayoutTestBoard', Board);

function container(name: string, w: number, h: number, kids: number, layout: Partial<Record<keyof Layout, unknown>>): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  for (let i = 0; i < kids; i++) { const c = new Node(`p${i}`); c.setContentSize(100, 100); n.addChild(c); }
  const l = n.addComponent(Layout)!;
  // These writes go through the Layout setters, and the case's own settings come last so they
  // override the shared padding and spacing of 10. The node is not in the scene yet, so the first
  // layout already sees them all.
  Object.assign(l, { paddingLeft: 10, paddingRight: 10, paddingTop: 10, paddingBottom: 10, spacingX: 10, spacingY: 10 }, layout);
  return n;
}
const places = (n: Node) => n.children.map((c) => [c.x, c.y]);

beforeEach(() => {
  scene = resetEngine()!;
  seen.length = 0;
});

describe('Layout', () => {
  // Width 340 less 20 padding leaves 320, exactly three 100-wide cells and two gaps of 10, so the
  // fourth child wraps. Two rows need 20 + 100 + 10 + 100 = 230 of height. The second case is the
  // same sum turned on its side.
  it.each([
    ['rows', 340, 0, { startAxis: LayoutAxis.HORIZONTAL }, [340, 230], [[-110, 55], [0, 55], [110, 55], [-110, -55], [0, -55]]],
    ['columns, bottom to top', 0, 340, { startAxis: LayoutAxis.VERTICAL, verticalDirection: LayoutVerticalDirection.BOTTOM_TO_TOP },
      [230, 340], [[-55, -110], [-55, 0], [-55, 110], [55, -110], [55, 0]]],
  ] as const)('grid in %s wraps at the inner length and grows the container', (_n, w, h, axis, size, expected) => {
    const map = container('factorymap', w, h, 5, { type: LayoutType.GRID, resizeMode: LayoutResizeMode.CONTAINER, ...axis });
    const board = new Node('board');
    board.addChild(map);
    board.addComponent(Board);
    scene.addChild(board);
    expect(seen[0]).toBe('0,0 0,0 0,0 0,0 0,0'); // the parent's onLoad runs before the child's layout applied
    expect(places(map)).toEqual(expected);
    expect([map.width, map.height]).toEqual(size);
  });

  it('lays out again in the layout pass of a tick after children change, not before', () => {
    const row = container('row', 0, 100, 2, { type: LayoutType.HORIZONTAL, resizeMode: LayoutResizeMode.CONTAINER });
    scene.addChild(row);
    expect([row.width, places(row)]).toEqual([230, [[-55, 0], [55, 0]]]);
    const extra = new Node('p2');
    extra.setContentSize(50, 100);
    row.addChild(extra);
    expect(row.width).toBe(230);
    clock.tick();
    // Content is 100 + 100 + 50 plus two gaps of 10 and 20 padding, so 290. The last child starts
    // 220 into the row: -145 + 10 + 220 + 25 = 110.
    expect([row.width, places(row)]).toEqual([290, [[-85, 0], [25, 0], [110, 0]]]);
    row.children[0].active = false;
    clock.tick();
    // The inactive child gives up its gap as well as its width.
    expect([row.width, row.children[1].x, row.children[2].x]).toEqual([180, -30, 55]);
    row.children[1].width = 20;
    row.getComponent(Layout)!.spacingX = 0;
    clock.tick();
    expect([row.width, row.children[1].x, row.children[2].x]).toEqual([90, -25, 10]);
  });

  it('resizes children: an even share of a column, cellSize in a grid', () => {
    // Each child gets (340 - 20 padding - 20 gaps) / 3 = 100 of height.
    const col = container('col', 100, 340, 3, { type: LayoutType.VERTICAL, resizeMode: LayoutResizeMode.CHILDREN });
    scene.addChild(col);
    expect(col.children.map((c) => [c.height, c.y])).toEqual([[100, 110], [100, 0], [100, -110]]);
    const grid = container('grid', 200, 200, 2, { type: LayoutType.GRID, resizeMode: LayoutResizeMode.CHILDREN });
    grid.getComponent(Layout)!.cellSize = new Size(56, 70);
    scene.addChild(grid);
    expect(grid.children.map((c) => [c.width, c.height, c.x, c.y])).toEqual([[56, 70, -62, 55], [56, 70, 4, 55]]);
  });
});
