// The battle maps ("Prefabs/Game/battle_" + n) and their roads ("Prefabs/Game/PathNode_" + n, land, and
// "Prefabs/Game/PathSkyNode_" + n, sky), placed from the layout the map pictures are drawn from, so the drawn
// roads, the guard places and the points the monsters walk agree.
//
// The layout ("Texture/Game/paths", written with the map pictures) gives per map, in the board's space (origin
// at the screen's centre, y up): `land` and `sky` (the road points in walking order), `positions` (the 12
// battle positions in order) and `factory` (the places of the yard).
import type { Node } from '../../src/engine/node';
import { node, comp } from './node';
import { sprite, text } from './ui';
import { jsonDoc } from './art';

export type Pt = readonly [number, number];
export interface MapLayout { n: number; land: Pt[]; sky: Pt[]; positions: Pt[]; factory?: Pt[] }

export const LAYOUT_PATH = 'Texture/Game/paths';

/** The maps of the layout document ({ maps: { "1": {...} } }), by number. */
export function readLayouts(doc: unknown): MapLayout[] {
  const maps = (doc as { maps?: unknown } | null)?.maps;
  const list = Array.isArray(maps) ? maps
    : maps && typeof maps === 'object' ? Object.entries(maps as Record<string, object>).map(([k, v]) => ({ n: Number(k), ...v })) : [];
  return (list as MapLayout[]).filter((m) => Number.isFinite(m.n) && Array.isArray(m.land) && Array.isArray(m.sky) && Array.isArray(m.positions));
}

/** The layout of map n, or null when the layout file or the map is missing. */
export async function mapLayout(n: number): Promise<MapLayout | null> {
  return readLayouts(await jsonDoc(LAYOUT_PATH)).find((m) => m.n === n) ?? null;
}

/**
 * The battle map: 12 children, the battle positions in order ("pos1" .. "pos12"). Each has "lock" (the board
 * clears its picture and uses it as the mark that the position was locked) with the lock icon
 * "zjm_dizuo_suo", and its number "num".
 */
export function battleMap(layout: MapLayout | null, n: number): Node {
  const positions = layout?.positions ?? [];
  return node('battle_' + n, { size: [720, 1400] },
    ...positions.map((p, i) => node('pos' + (i + 1), { size: [110, 70], pos: p },
      sprite('lock', 'place1', { size: [100, 60], color: '#7a7a7a' },
        sprite('zjm_dizuo_suo', 'lockPedestal', { size: [70, 56], pos: [0, 6] })),
      text('num', String(i + 1), { fontSize: 20, size: [40, 26], pos: [0, -30], active: false }))));
}

/** A road: `PathMgr` (1 land, 2 sky) with the points as children in walking order ("p0", "p1", ...). */
export function pathNode(layout: MapLayout | null, n: number, sky: boolean): Node {
  const pts = (sky ? layout?.sky : layout?.land) ?? [];
  return node((sky ? 'PathSkyNode_' : 'PathNode_') + n, null,
    comp('PathMgr', { m_pathtype: sky ? 2 : 1 }),
    ...pts.map((p, i) => node('p' + i, { pos: p })));
}
