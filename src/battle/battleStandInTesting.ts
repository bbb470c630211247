// Stand-ins for the battle's figures in headless runs of the Game scene's root and the board: a monster
// manager that keeps what it is asked and can end a level the way its end-of-level test does, a guard
// factory making bare guard nodes, the guard component those nodes carry, and a path that answers its
// first and last point. Each records what the level flow and the board asked of it.
import { Component, Node, registerComponent, Vec2 } from '../engine';
import { MsgKey } from '../framework/Define';
import { GAME_CHANNEL } from '../framework/GlobalMsg';
import { vv } from '../framework/vv';
import type { LevelData } from '../Data/ConfigTypes';

type Point = { x: number; y: number };

/** A guard as the board sees it. */
export class TestTower extends Component {
  m_ID = 0;
  m_starlevel = 1;
  m_lvvalue = 1;
  m_MapID = -1;
  m_IsOnBattle = false;
  LastPos: Point | null = null;
  paused = false;
  recycled = false;
  getID(): number { return this.m_ID; }
  getStar(): number { return this.m_starlevel; }
  getLevel(): number { return this.m_lvvalue; }
  setMapID(id: number): void { this.m_MapID = id; }
  getMapID(): number { return this.m_MapID; }
  setIsOnBattle(on: boolean): void { this.m_IsOnBattle = on; }
  getIsOnBattle(): boolean { return this.m_IsOnBattle; }
  setPosition(p: Point): void { this.node.setPosition(p.x, p.y); }
  recoveryTower(): void { this.recycled = true; this.node.removeFromParent(); }
  aniPause(): void { this.paused = true; }
  aniResum(): void { this.paused = false; }
}
registerComponent('Tower', TestTower);

export function makeGuardNode(id: number, star = 1, level = 1, kind: typeof TestTower = TestTower): Node {
  const n = new Node('tower' + id);
  const t = n.addComponent(kind)!;
  t.m_ID = id;
  t.m_starlevel = star;
  t.m_lvvalue = level;
  return n;
}

export class MonsterMgrStandIn {
  m_Monsters: unknown[] = [];
  m_IsWaveCreateOver = true;
  /** The level of every record whose waves were started, in order. */
  started: number[] = [];
  ticks = 0;
  paused = 0;
  resumed = 0;
  cleared = 0;
  wavesStopped = 0;
  refreshed = 0;

  /** Back to a fresh manager (each test run). */
  reset(): void { Object.assign(this, new MonsterMgrStandIn()); }
  init(): void { this.m_Monsters ??= []; }
  refrushMonsterData(): void { this.refreshed++; }
  CreateMonsterByLeveData(record: LevelData | null | undefined): void {
    if (!record) return;
    this.started.push(Number(record.lv));
    this.m_IsWaveCreateOver = false;
  }
  clearWaves(): boolean { this.wavesStopped++; this.m_IsWaveCreateOver = true; return true; }
  clearAllMonsters(): void { this.cleared++; this.m_Monsters = []; }
  update(_dt: number): void { this.ticks++; }
  pauseAllMonster(): void { this.paused++; }
  ResumAllMonster(): void { this.resumed++; }
  getAllMonsters(): unknown[] { return this.m_Monsters; }
  /** The end-of-level test run after a death: the field is empty and every wave has spawned. */
  CheckHaveMonster(): void {
    if (this.m_Monsters.length === 0 && this.m_IsWaveCreateOver) vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_MoveToNextLevel);
  }
  /** The last monster of the level dies: every wave has come and the field empties. */
  killLast(): void {
    this.m_IsWaveCreateOver = true;
    this.m_Monsters = [];
    this.CheckHaveMonster();
  }
}

export class TowerMgrStandIn {
  made: { id: number; star: number; level: number }[] = [];
  paused = 0;
  resumed = 0;
  refreshed = 0;
  reset(): void { Object.assign(this, new TowerMgrStandIn()); }
  init(): void {}
  refrushTowerConfig(): void { this.refreshed++; }
  CreateTowerByData(id: number, star: number, level: number): Node {
    this.made.push({ id: Number(id), star: Number(star), level: Number(level) });
    return makeGuardNode(Number(id), Number(star), Number(level));
  }
  pauseAllTowers(): void { this.paused++; }
  ResumAllTowers(): void { this.resumed++; }
}

/** The paths as the board asks for them: the last land path loaded. */
class TestPaths {
  land: Vec2[] = [];
  getPoint(i: number): Vec2 { return this.land[i]; }
  getLastPoint(): Vec2 { return this.land[this.land.length - 1]; }
}

/** The root of a path prefab: the first path ever loaded becomes vv.PathMgr with the last land path. */
export class TestPath extends Component {
  m_pathtype = 1;
  points: Vec2[] = [];
  onLoad(): void {
    this.points = this.node.children.map((c) => c.position);
    if (!vv.PathMgr) (vv as unknown as { PathMgr: TestPaths }).PathMgr = new TestPaths();
    if (this.m_pathtype === 1) (vv.PathMgr as unknown as TestPaths).land = this.points;
  }
}
registerComponent('TestPath', TestPath);
