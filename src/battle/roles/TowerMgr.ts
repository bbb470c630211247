// The guard factory: the tower table and its row look-ups, new guard nodes from the pools or the
// loaded prefabs (recruits, a sect's chosen guard, a saved board record), the pause of every guard on
// the board and the board's highest merge level. One instance, registered by the Game scene's root
// as vv.TowerMgr.
import { host, instantiate, loader, Prefab, type Node } from '../../engine';
import { Reskey } from '../../framework/Define';
import { getFreeObject } from '../../framework/GLNodePool';
import { vv } from '../../framework/vv';
import type { TowerConfig } from '../../Data/ConfigTypes';
import { GameData } from '../../Data/GameData';
import { GetConfigData } from '../../Data/GameConfig';
import { sameValue } from '../../Data/saveValues';
import type { BoardTower } from '../board/boardTypes';
import { Tower, type TowerRow } from './Tower';

export const TOWER_PREFAB_ROOT = 'Prefabs/Role/Towers/tower';
/** The guard whose prefab stands in for one that is not loaded. */
const DEFAULT_TOWER = 9001;

export class TowerMgrClass {
  m_TowerConfig: TowerConfig[] | null = null;
  m_towerData: unknown[] = [];

  init(): void {
    this.refrushTowerConfig();
    this.m_towerData = [];
  }

  refrushTowerConfig(): void {
    this.m_TowerConfig = GetConfigData(Reskey.tower) ?? null;
  }

  reset(): void {
    this.m_TowerConfig = null;
  }

  /** A copy of the row of that guard and star (star 1 when none is given). */
  getTowerConfigByID(id: unknown, star?: unknown): TowerConfig | null | undefined {
    if (!this.m_TowerConfig) {
      host.error('getTowerConfigByID: no tower table (' + Reskey.tower + ')');
      return undefined;
    }
    const s = Number(star) || 1;
    const row = this.m_TowerConfig.find((r) => sameValue(r.id, id) && sameValue(r.star, s));
    return row ? structuredClone(row) : null;
  }

  /** A guard node for the id: a free pooled one, else a copy of its loaded prefab (9001's when not loaded). */
  private nodeFor(id: unknown): Node | null {
    const pooled = getFreeObject('tower' + id);
    if (pooled) return pooled;
    let prefab = loader.getRes<Prefab>(TOWER_PREFAB_ROOT + id, Prefab);
    if (!prefab) {
      host.warn('towerprefab is null,给默认9001');
      prefab = loader.getRes<Prefab>(TOWER_PREFAB_ROOT + DEFAULT_TOWER, Prefab);
    }
    return prefab ? instantiate(prefab) : null;
  }

  private towerOf(node: Node): Tower {
    return (node.getComponent(Tower) ?? node.addComponent(Tower))!;
  }

  private recruitLevel(): number {
    return Number(GameData.getTowerBuildData().level) || 1;
  }

  /** A new recruit: a chosen guard at random, at the recruit level (sometimes one above), not yet placed. */
  CreateTower(_levelData?: unknown): Node | null {
    const chosen = GameData.getChooseTowerByRandom();
    if (!chosen) { host.error('CreateTower: no chosen guard'); return null; }
    const row = this.getTowerConfigByID(chosen.id, chosen.star) as TowerRow | null | undefined;
    if (!row) { host.error('tcfdata is null'); return null; }
    const node = this.nodeFor(row.id);
    if (!node) return null;
    const tower = this.towerOf(node);
    row.level = this.recruitLevel();
    const bonus = Number(GameData.getTowerLvUpPercent()) || 0;
    if (host.random() * 10 <= bonus) {
      row.level += 1;
      host.warn('科技概率影响等级加一');
    }
    tower.setByData(row);
    return node;
  }

  CreateTowerByRadom(levelData?: unknown): Node | null {
    return this.CreateTower(levelData);
  }

  /** The chosen guard of the id's sect, at the recruit level. */
  CreateTowerByID(id: unknown): Node | null {
    const record = GameData.getChooseTowerByIDInGroup(id);
    if (!record) { host.error('CreateTowerByID: no roster record for ' + id); return null; }
    const node = this.nodeFor(id);
    if (!node) return null;
    const copy: TowerRow = { ...record, level: this.recruitLevel() };
    this.towerOf(node).setByData(copy);
    return node;
  }

  /** A guard node for that row at that level (a saved board record), or nothing. */
  CreateTowerByData(id: unknown, star: unknown, level: unknown): Node | null {
    if (!id) host.error('_id is 0:' + id);
    const row = this.getTowerConfigByID(id, star) as TowerRow | null | undefined;
    if (!row) { host.error('tcfdata is null'); return null; }
    const node = this.nodeFor(id);
    if (!node) return null;
    row.level = Number(level);
    this.towerOf(node).setByData(row);
    return node;
  }

  private boardTowers(): BoardTower[] {
    const map = vv.MapMgr;
    const places = [...(map?.getBattleMap() ?? []), ...(map?.getFactoryMap() ?? [])];
    return places.map((p) => p?.tower).filter((t): t is BoardTower => !!t);
  }

  pauseAllTowers(): void { for (const t of this.boardTowers()) t.aniPause?.(); }
  ResumAllTowers(): void { for (const t of this.boardTowers()) t.aniResum?.(); }

  getMaxLevelTower(): number {
    let max = 0;
    for (const t of this.boardTowers()) max = Math.max(max, t.getLevel());
    return max;
  }

  initTowerData(): void {}
  composeTower(): void {}
  SellTower(): void {}
  AddToBattle(): void {}
  DelFromBattle(): void {}
}

/** The one instance. */
export const TowerMgr = new TowerMgrClass();

export default TowerMgr;
