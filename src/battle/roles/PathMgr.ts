// A monster path: the root of each path prefab ("Prefabs/Game/PathNode_" + map for the land path,
// "Prefabs/Game/PathSkyNode_" + map for the sky path). Its children, in order, are the path's points.
// The first path to load in a run becomes vv.PathMgr, which keeps the last land and sky path loaded.
import { Component, host, registerComponent, Vec2 } from '../../engine';
import { vv } from '../../framework/vv';

export const PathType = Object.freeze({ land: 1, sky: 2 } as const);
export type PathTypeValue = (typeof PathType)[keyof typeof PathType];

export interface PathAll { landpath: Vec2[]; skypath: Vec2[] }

type Point = { x: number; y: number };

export class PathMgr extends Component {
  m_PathList: Vec2[] = [];
  m_pathtype: number = PathType.land;
  /** Kept on the registry member only. */
  m_pathAll: PathAll | null = null;

  onLoad(): void {
    const owner = (vv.PathMgr ??= this);
    owner.m_pathAll ??= { landpath: [], skypath: [] };
    this.m_PathList = [];
    for (const child of this.node.children) this.m_PathList.push(child.position);
    if (Number(this.m_pathtype) === PathType.sky) owner.m_pathAll.skypath = this.m_PathList;
    else owner.m_pathAll.landpath = this.m_PathList;
  }

  /** The land path for 1, the sky path for anything else. */
  getPathList(type: number): Vec2[] {
    const all = this.m_pathAll;
    if (!all) return [];
    return Number(type) === PathType.land ? all.landpath : all.skypath;
  }

  /** The i-th point of the land path; none beyond its end. */
  getPoint(i: number): Vec2 | undefined {
    return this.m_pathAll?.landpath[i];
  }

  getLastPoint(): Vec2 | undefined {
    const land = this.m_pathAll?.landpath;
    return land && land.length ? land[land.length - 1] : undefined;
  }

  // Edits of this path's own points.

  setPathList(list: Point[]): void { this.m_PathList = list.map((p) => new Vec2(p.x, p.y)); }

  delPointByIndex(i: number): void {
    if (i >= 0 && i < this.m_PathList.length) this.m_PathList.splice(i, 1);
  }

  delPoint(p: Point): void { this.delPointByIndex(this.getPointIndex(p)); }

  getPointIndex(p: Point): number {
    return this.m_PathList.findIndex((q) => q.x === p.x && q.y === p.y);
  }

  checkIsHave(p: Point): boolean {
    const have = this.getPointIndex(p) >= 0;
    if (!have) host.log('path point not found');
    return have;
  }
}

registerComponent('PathMgr', PathMgr);

export default PathMgr;
