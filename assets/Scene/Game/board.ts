// The merge board of the Game scene ("Canvas/Game/MapNode"): the map picture, the factory yard's places and
// positions, and the range preview and warning mark of a drag. The battle map and its two roads are added by
// the board itself for each chapter.
import { Component, registerComponent, type Node } from '../../../src/engine/node';
import { Layout, LayoutType, LayoutAxis, LayoutVerticalDirection } from '../../../src/engine/ui/Layout';
import { Size } from '../../../src/engine/math';
import { Sprite, SpriteSizeMode } from '../../../src/engine/ui/Sprite';
import { node, use, comp } from '../../kit/node';
import { sprite, pin } from '../../kit/ui';
import { picture } from '../../kit/art';
import { look, PICTURE } from '../../kit/look';

/** The factory yard: 4 rows of 5 places (16 open at first, more by unlocking), as drawn on the maps. */
export const FACTORY = { columns: 5, rows: 4, cell: [120, 80] as const, spacing: [8, 4] as const, center: [0, -394] as const };
export const FACTORY_COUNT = FACTORY.columns * FACTORY.rows;
/** Factory positions stand this far above their places. */
const LIFT = 21;

/** The place of factory position i in the board's space (row by row from the top left). */
export function factoryPlace(i: number): [number, number] {
  const [cw, ch] = FACTORY.cell, [sx, sy] = FACTORY.spacing;
  const col = i % FACTORY.columns, row = Math.floor(i / FACTORY.columns);
  const x0 = -((FACTORY.columns - 1) * (cw + sx)) / 2, y0 = ((FACTORY.rows - 1) * (ch + sy)) / 2;
  return [FACTORY.center[0] + x0 + col * (cw + sx), FACTORY.center[1] + y0 - row * (ch + sy)];
}

export interface Board { root: Node; mapImage: Node; roleLayer: Node }

/**
 * Shows the picture of another sprite and follows it when it changes: the map's mirrored edges show the
 * chapter's map picture, whichever the board has put up.
 */
export class SameFrame extends Component {
  source: Sprite | null = null;
  lateUpdate(): void {
    const own = this.node.getComponent(Sprite);
    const f = this.source?.spriteFrame ?? null;
    if (own && own.spriteFrame !== f) own.spriteFrame = f;
  }
}
registerComponent('kit.SameFrame', SameFrame);

/**
 * The map picture mirrored beyond its top or bottom edge. Phones taller than 720x1400 show more than the
 * map; the mirror continues its sky and its floor there, without a seam, instead of black.
 */
function mapEdge(name: string, mapImage: Node, above: boolean): Node {
  const source = mapImage.getComponent(Sprite);
  return node(name, { size: [720, 1400], pos: [0, above ? 1400 : -1400], scale: [1, -1] },
    use(Sprite, { sizeMode: SpriteSizeMode.CUSTOM, spriteFrame: source?.spriteFrame ?? null }),
    use(SameFrame, { source }));
}

/** `roleLayer` is the Game scene's role layer, where the board puts its guards. */
export function board(roleLayer: Node): Board {
  const [cw, ch] = FACTORY.cell, [sx, sy] = FACTORY.spacing;
  const mapImage = sprite('mapnode', picture(PICTURE.map(1)), { size: [720, 1400] });
  // The grid of places; the children are authored where the grid puts them, so they are right before it runs.
  const places = node('factorymap', {
    size: [FACTORY.columns * cw + (FACTORY.columns - 1) * sx, FACTORY.rows * ch + (FACTORY.rows - 1) * sy],
    pos: FACTORY.center,
  },
  use(Layout, {
    type: LayoutType.GRID, startAxis: LayoutAxis.HORIZONTAL, verticalDirection: LayoutVerticalDirection.TOP_TO_BOTTOM,
    cellSize: new Size(cw, ch), spacingX: sx, spacingY: sy,
  }),
  ...Array.from({ length: FACTORY_COUNT }, (_, i) => {
    const [x, y] = factoryPlace(i);
    return sprite('place' + i, 'slot', { size: [cw, ch], pos: [x - FACTORY.center[0], y - FACTORY.center[1]] });
  }));
  const factory = node('factory', null,
    ...Array.from({ length: FACTORY_COUNT }, (_, i) => {
      const [x, y] = factoryPlace(i);
      return node('pos' + i, { size: [cw, ch], pos: [x, y + LIFT] },
        sprite('lock', 'slotLock', { size: [cw, ch], pos: [0, -LIFT], active: i >= 16 }),
        sprite('warning', 'warning', { size: [cw - 10, ch - 6], pos: [0, -LIFT], active: false }));
    }));
  // On the screen's foot: the yard stays on the bottom bar however tall the screen is.
  const root = node('MapNode', { size: [720, 1400] },
    pin('bottom', 0),
    comp('MapMgr', {
      factorynode: factory,
      addNode: roleLayer,
      m_gameMapImage: mapImage.getComponent(Sprite),
      map_place_sprite: [look('place1'), look('place2')],
    }),
    mapEdge('mapedge_top', mapImage, true),
    mapEdge('mapedge_bottom', mapImage, false),
    mapImage,
    places,
    factory,
    sprite('range', 'range', { size: [360, 360], active: false }),
    sprite('warning', 'warning', { size: [110, 76], active: false }));
  return { root, mapImage, roleLayer };
}
