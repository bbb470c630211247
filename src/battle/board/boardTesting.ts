// Stand-ins for tests of the board's moves: a guard that keeps the flags and ends its moves the way the
// guard component does (dragged, automatic merge, level label, end of a move), a guard factory making such
// guards (also the sect's chosen guard), the drag as the guard drives it, and the pools of the highlights
// and flashes.
import { getComponentClass, Node, registerComponent } from '../../engine';
import { assetDb } from '../../engine/assetdb';
import { GLNodePool } from '../../framework/GLNodePool';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { FLASH_POOL, FLASH_POOL_BATTLE, HIGHLIGHT_POOL, HIGHLIGHT_POOL_BATTLE, MOVE_BY_BOARD } from './BoardMoves';
import { makeGuardNode, TestTower, TowerMgrStandIn } from '../battleStandInTesting';
import type { MapMgr } from './MapMgr';

type Point = { x: number; y: number };

export class BoardGuard extends TestTower {
  m_IsChoose = false;
  m_IsAutoCompose = false;
  labelShown = true;
  /** The results its moves ended with, in order. */
  ends: number[] = [];
  auras: boolean[] = [];
  refreshed = 0;
  getIsChoose(): boolean { return this.m_IsChoose; }
  getIsAutoCompose(): boolean { return this.m_IsAutoCompose; }
  setIsAutoCompose(on: boolean): void { this.m_IsAutoCompose = on; }
  setMapID(id: number): void { super.setMapID(id); this.labelShown = id !== -1; }
  showLvLabel(show: boolean): void { this.labelShown = show; }
  setLevel(level: number): void { if (level) this.m_lvvalue = level; }
  updateLevel(steps?: number): void {
    if (steps) { this.m_lvvalue += steps; return; }
    const build = GameData.getTowerBuildData().level;
    if (build > this.m_lvvalue) {
      this.m_lvvalue = build;
      vv.MapMgr?.showComposeEffect?.(this.node.position);
    }
  }
  updateTower(): void { this.refreshed++; }
  showBuffEffect(show: boolean): void { this.auras.push(show); }
  onMoveEndLogic(result: number): void {
    this.ends.push(result);
    if (result === -1) this.setPosition(this.LastPos ?? { x: 0, y: 0 });
    else {
      vv.MapMgr?.updateBattleOpenPos?.();
      this.setMapID(result);
    }
    this.m_IsAutoCompose = false;
    this.m_IsChoose = false;
    this.labelShown = true;
  }
  recoveryTower(): void {
    this.setIsOnBattle(false);
    this.setMapID(-1);
    this.m_IsChoose = false;
    super.recoveryTower();
  }
}
registerComponent('Tower', BoardGuard);

export function makeBoardGuard(id: number, star = 1, level = 1): Node {
  return makeGuardNode(id, star, level, BoardGuard);
}

export const guardOf = (n: Node | null | undefined): BoardGuard => n!.getComponent(BoardGuard)!;

/** The guard factory: saved guards and each sect's chosen guard at the recruit level. */
export class BoardTowerMgr extends TowerMgrStandIn {
  CreateTowerByData(id: number, star: number, level: number): Node {
    this.made.push({ id: Number(id), star: Number(star), level: Number(level) });
    return makeBoardGuard(Number(id), Number(star), Number(level));
  }
  CreateTowerByID(id: number): Node | null {
    const chosen = GameData.getChooseTowerByIDInGroup(id);
    if (!chosen) return null;
    return makeBoardGuard(Number(chosen.id), Number(chosen.star) || 1, GameData.getTowerBuildData().level);
  }
}

/** The drag as the guard drives it: picked up (partners lit), let go at the point, its move ended unless the board carries it. */
export function dragTo(board: MapMgr, guard: BoardGuard, point: Point): number {
  guard.m_IsChoose = true;
  guard.labelShown = false;
  board.showComposeEnableEffect(guard);
  guard.node.setPosition(point.x, point.y);
  board.hideComposeEnableEffect();
  const result = board.addOnMap(point, guard);
  if (result !== MOVE_BY_BOARD) guard.onMoveEndLogic(result);
  return result;
}

/** The highlight and flash pools filled as start-up fills them; highlights carry the scene's effect group. */
export function fillEffectPools(): void {
  for (const key of [HIGHLIGHT_POOL, HIGHLIGHT_POOL_BATTLE, FLASH_POOL, FLASH_POOL_BATTLE]) {
    const group = key === HIGHLIGHT_POOL || key === HIGHLIGHT_POOL_BATTLE ? getComponentClass('EffectGroup') : undefined;
    assetDb.registerPrefab(key, () => {
      const n = new Node(key.slice(key.lastIndexOf('/') + 1));
      if (group) n.addComponent(group);
      return n;
    });
    GLNodePool.loadPrefRes(key, 2);
  }
}
