// The merge board: the component on the Game scene's node "MapNode", reached as vv.MapMgr. It owns the
// factory positions (a grid at the bottom, where recruits arrive and guards wait and merge) and the 12
// battle positions of the current chapter's battle map (beside the monsters' paths, where guards fire).
// For each chapter it loads the battle map with its land and sky paths, builds one record per position,
// puts the saved guards back, opens positions as the player progresses and marks the open, empty battle
// positions.
import {
  Component, host, instantiate, Layout, loader, Node, NodeEvent, registerComponent, Sprite, SpriteFrame, Vec2,
  type Prefab,
} from '../../engine';
import { Define } from '../../framework/Define';
import { GLNodePool, pref_res_list } from '../../framework/GLNodePool';
import { DialogButtonLayout } from '../../framework/Tips';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { loadPrefab } from '../battleLoads';
import { BoardMoves } from './BoardMoves';
import { BoardUpkeep } from './BoardUpkeep';
import { depthOf, type BoardContext, type BoardTower, type MapPosition, type Point } from './boardTypes';

export type { BoardTower, MapPosition } from './boardTypes';
export { depthOf, FACTORY_SIDE_Y } from './boardTypes';

export const BATTLE_MAP_ROOT = 'Prefabs/Game/battle_';
export const LAND_PATH_ROOT = 'Prefabs/Game/PathNode_';
export const SKY_PATH_ROOT = 'Prefabs/Game/PathSkyNode_';
export const MAP_PICTURE_ROOT = 'Texture/Game/map_';
/** Shown when a part of the level's map did not load; its buttons try again. */
export const MAP_FAILED_TITLE = '温馨提示';
export const MAP_FAILED_TEXT = '地图加载失败\n请检查网络后点击重试';
export const SPARE_POOL = 'Prefabs/Effect/commom/spare';
export const PORTAL_PREFAB = 'Prefabs/Effect/commom/transmit';
export const BIRTH_PREFAB = 'Prefabs/Effect/commom/birth';
/** The item whose unlock card announces a new battle position. */
export const NEW_POSITION_ITEM = 1999;
const FACTORY_PLACE_LIFT = 21;
const MARKER_FILL = 15;
const MARKER_DELAY = 2;
const MARKER_DELAY_WITH_PAGE = 0.1;
const MARKER_RETRY = 0.2;
/** Battle positions open by passing levels only from this highest passed level. */
const BATTLE_OPEN_FROM = 3;

const LOADED_PARTS = ['battle_', 'PathNode_', 'PathSkyNode_'];

function towerOf(node: Node): BoardTower | null {
  return (node.getComponent('Tower') as unknown as BoardTower | null) ?? null;
}

/** Each board's move rules and upkeep, made on first use (a copied board gets its own). */
const helpers = new WeakMap<MapMgr, { moves: BoardMoves; upkeep: BoardUpkeep }>();

function pageCount(): number {
  return vv.GLPageMgr?.getAllPageCount() ?? 0;
}

function tip(text: string): void {
  vv.Tips?.showTextTips(text);
}

export class MapMgr extends Component implements BoardContext {
  // --- settings of the scene ---
  /** Its children are the factory positions, in order. */
  factorynode: Node | null = null;
  /** The guard layer (the Game scene's role layer). */
  addNode: Node | null = null;
  m_gameMapImage: Sprite | null = null;
  /** Place pictures: entry n - 1 for battle map n. */
  map_place_sprite: (SpriteFrame | null)[] = [];

  // --- state ---
  m_factorymap: MapPosition[] = [];
  m_battlemap: MapPosition[] = [];
  m_factoryMapPos: Vec2[] = [];
  m_factoryOpenIndex = 0;
  m_battleOpenIndexArr: number[] = [];
  battlenode: Node | null = null;
  landpathnode: Node | null = null;
  skypathnode: Node | null = null;
  transmit: Node | null = null;
  transmitenter: Node | null = null;
  map_place_nodes: Node[] = [];
  m_warning: Node | null = null;
  range: Node | null = null;
  click_nullplace_time = 0;
  new_user_compose_num = 0;
  is_canbe_compose = true;

  /** The current chapter's battle map and both paths are in. */
  private mapReady = false;
  /** Bumped by every preload, so a chain overtaken by a newer one stops. */
  private preloadRun = 0;
  private effectLoads = new Set<string>();

  private get helpers(): { moves: BoardMoves; upkeep: BoardUpkeep } {
    let h = helpers.get(this);
    if (!h) {
      const moves = new BoardMoves(this);
      h = { moves, upkeep: new BoardUpkeep(this, moves) };
      helpers.set(this, h);
    }
    return h;
  }

  /** The rules of drops, merges, swaps, the tap and the highlights. */
  get moves(): BoardMoves { return this.helpers.moves; }
  /** Automatic merge, recruits, sales and the refresh after the guard pages. */
  get upkeep(): BoardUpkeep { return this.helpers.upkeep; }

  // ---------------------------------------------------------------------------------------------
  // Loading a chapter's map

  /** The map number of the current chapter (its record's `scene`). */
  private mapNumber(): number {
    return Number(GameData.getCurrentChapterData()?.scene) || 1;
  }

  /** True while the current chapter's battle map and paths are on the board. */
  isMapReady(): boolean { return this.mapReady; }

  /**
   * Loads the chapter's map picture, battle map, land path and sky path, one after another, then calls
   * back with the sky path node. A prefab that does not load after the loading queue's retries shows
   * its path followed by " is null" and ends the chain; the board stays without its map until the next
   * preload, which the level flow asks for at the next level entry.
   */
  preload(callback?: ((sky: Node | null) => void) | null): void {
    const run = ++this.preloadRun;
    this.mapReady = false;
    this.loadMapPicture();
    this.clearOldChapter();
    const n = this.mapNumber();
    const live = () => run === this.preloadRun && this.node.isValid;
    this.placePrefab(BATTLE_MAP_ROOT + n, live, (battle) => {
      this.battlenode = battle;
      this.placePrefab(LAND_PATH_ROOT + this.mapNumber(), live, (land) => {
        this.landpathnode = land;
        this.placePrefab(SKY_PATH_ROOT + this.mapNumber(), live, (sky) => {
          this.skypathnode = sky;
          this.mapReady = true;
          callback?.(sky);
        });
      });
    });
  }

  private loadMapPicture(): void {
    const path = MAP_PICTURE_ROOT + this.mapNumber();
    loader.loadRes(path, SpriteFrame, (err: Error | null, frame: SpriteFrame | null) => {
      if (err || !frame) { host.warn('map picture: ' + (err ? err.message : path)); return; }
      const sprite = this.mapSprite();
      if (sprite?.isValid) sprite.spriteFrame = frame;
    });
  }

  private mapSprite(): Sprite | null {
    return this.m_gameMapImage ?? this.node.getChildByName('mapnode')?.getComponent(Sprite) ?? null;
  }

  /** The old chapter's markers go back to their pools; its battle map and paths are destroyed. */
  private clearOldChapter(): void {
    vv.GameMgr?.ClearOnEffect('spare');
    for (const child of this.node.children) {
      if (LOADED_PARTS.some((part) => child.name.includes(part))) child.destroy();
    }
    this.battlenode = this.landpathnode = this.skypathnode = null;
  }

  /** A child of that name, else a copy of the prefab (cached or loaded now) added to the board. */
  private placePrefab(path: string, live: () => boolean, then: (node: Node) => void): void {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const have = this.node.getChildByName(name);
    if (have) { then(have); return; }
    loadPrefab(path, (err: Error | null, prefab: Prefab | null) => {
      if (!live()) return;
      if (err || !prefab) {
        host.error('map load failed: ' + (err ? err.message : path));
        tip(path + ' is null');
        // Without its map the level cannot be played: the player is told, and either button asks again.
        const retry = () => { if (live()) this.placePrefab(path, live, then); };
        vv.Tips?.showDialogTips(MAP_FAILED_TITLE, MAP_FAILED_TEXT, null, DialogButtonLayout.ConfirmOnly, retry, retry);
        return;
      }
      const node = instantiate(prefab);
      node.name = name;
      this.node.addChild(node);
      then(node);
    });
  }

  /** Removes and destroys the battle map and both paths before a chapter change. */
  resetChapter(): void {
    for (const n of [this.battlenode, this.skypathnode, this.landpathnode]) {
      if (n?.isValid) { n.removeFromParent(); n.destroy(); }
    }
    this.battlenode = this.skypathnode = this.landpathnode = null;
    this.mapReady = false;
  }

  // ---------------------------------------------------------------------------------------------
  // Building the positions and restoring the guards

  /** At the first level start: positions, battle guards, factory guards, markers. */
  startGame(): void {
    this.init();
    this.loadMapBattleData();
    this.loadMapFactoryData();
    this.updateBattleOpenPos();
  }

  /** After a chapter's map has loaded: the same steps on the new map. */
  changeChapter(): void {
    this.startGame();
  }

  init(): void {
    // Guards on their way are called back before the records are rebuilt.
    this.moves.reset();
    this.m_warning = this.node.getChildByName('warning');
    this.range = this.node.getChildByName('range');
    this.m_battleOpenIndexArr = LevelMgr.getLevelOpenPosArr();
    GameData.setOpenPositions(this.m_battleOpenIndexArr);
    this.m_factoryOpenIndex = this.factoryOpenCount();
    if (!this.m_gameMapImage) this.m_gameMapImage = this.node.getChildByName('mapnode')?.getComponent(Sprite) ?? null;
    this.placePathEffects();
    this.collectFactoryPlaces();

    this.recycleGuards(this.m_factorymap);
    this.m_factorymap = [];
    const factoryNodes = this.factorynode?.children ?? [];
    const places = this.m_factoryMapPos;
    const placesFit = places.length === 0 || places.length === factoryNodes.length;
    if (!placesFit) host.error('factory places ' + places.length + ' != factory positions ' + factoryNodes.length);
    factoryNodes.forEach((node, i) => {
      const open = i < this.m_factoryOpenIndex;
      this.showChild(node, 'lock', !open);
      this.showChild(node, 'warning', false);
      const place = places[i];
      if (placesFit && place) node.setPosition(place.x, place.y + FACTORY_PLACE_LIFT);
      this.m_factorymap.push({ id: i, isOpen: open, node, position: node.position, tower: null });
    });

    this.recycleGuards(this.m_battlemap);
    this.m_battlemap = [];
    (this.battlenode?.children ?? []).forEach((node, a) => {
      const open = this.isBattleOpen(a + 1);
      const lock = node.getChildByName('lock');
      if (lock) {
        lock.active = !open;
        const sprite = lock.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = null;
        const icon = lock.getChildByName('zjm_dizuo_suo');
        if (icon) icon.active = false;
      }
      this.m_battlemap.push({ id: a, isOpen: open, node, position: node.position, tower: null });
    });
    this.updateTowerPlacesShow();
  }

  private factoryOpenCount(): number {
    return Define.TowerUnlockPosBase + GameData.getTowerUnlockPos();
  }

  private isBattleOpen(number: number): boolean {
    return this.m_battleOpenIndexArr.some((k) => Math.trunc(Number(k)) === number);
  }

  private showChild(node: Node, name: string, show: boolean): void {
    const child = node.getChildByName(name);
    if (child) child.active = show;
  }

  private recycleGuards(list: MapPosition[]): void {
    for (const r of list) {
      if (!r.tower?.node?.isValid) continue;
      // A pooled node keeps its actions until it is taken again: a landing must not replay on the new map.
      r.tower.node.stopAllActions();
      r.tower.recoveryTower?.();
    }
  }

  /** The places of the factory grid's children, collected once. */
  private collectFactoryPlaces(): void {
    if (this.m_factoryMapPos.length > 1) { host.warn('已经有 了'); return; }
    const grid = this.node.getChildByName('factorymap');
    if (!grid) { host.warn('factorymap node is null!'); return; }
    grid.getComponent(Layout)?.updateLayout();
    // The grid lays its children out in its own space; the positions are compared in the board's.
    this.m_factoryMapPos = grid.children.map((c) => this.node.convertToNodeSpaceAR(grid.convertToWorldSpaceAR(c.position)));
  }

  /** The portal at the land path's last point, the birth effect at its first: made once, then moved. */
  private placePathEffects(): void {
    const path = vv.PathMgr;
    this.placeEffect('transmit', PORTAL_PREFAB, path?.getLastPoint());
    this.placeEffect('transmitenter', BIRTH_PREFAB, path?.getPoint(0));
  }

  private placeEffect(field: 'transmit' | 'transmitenter', prefabPath: string, at: Point | undefined): void {
    const put = (n: Node) => { if (at) n.setPosition(at.x, at.y); };
    const have = this[field];
    if (have?.isValid) { put(have); return; }
    if (this.effectLoads.has(prefabPath)) return;
    this.effectLoads.add(prefabPath);
    loadPrefab(prefabPath, (err: Error | null, prefab: Prefab | null) => {
      this.effectLoads.delete(prefabPath);
      if (err || !prefab || !this.node.isValid) { host.warn('effect not loaded: ' + prefabPath); return; }
      const n = instantiate(prefab);
      this.node.addChild(n);
      this[field] = n;
      const p = field === 'transmit' ? vv.PathMgr?.getLastPoint() : vv.PathMgr?.getPoint(0);
      if (p) n.setPosition(p.x, p.y);
    });
  }

  loadMapBattleData(): void {
    this.restoreGuards(GameData.getGameBattleData(), this.m_battlemap, (i, n) => this.addTowerToBattlePos(i, n));
  }

  loadMapFactoryData(): void {
    this.restoreGuards(GameData.getGameFactoryData(), this.m_factorymap, (i, n) => this.addTowerToFactoryPos(i, n));
  }

  /** Saved guards come back onto their positions, open or not; nothing is written. */
  private restoreGuards(saved: { id: number; star: number; level: number }[], list: MapPosition[], put: (i: number, n: Node) => void): void {
    saved.forEach((record, i) => {
      if (!record || !Number(record.id) || !list.some((p) => p.id === i)) return;
      const node = vv.TowerMgr?.CreateTowerByData(record.id, record.star, record.level);
      if (node) put(i, node);
    });
  }

  addTowerToBattlePos(index: number, node: Node): void { this.putTower(this.getMapNodeFromBattle(index), node, true); }
  addTowerToFactoryPos(index: number, node: Node): void { this.putTower(this.getMapNodeFromFactory(index), node, false); }

  private putTower(pos: MapPosition | null, node: Node, onBattle: boolean): void {
    if (!pos) return;
    if (node.parent) { host.error('parent must be null'); return; }
    const tower = towerOf(node);
    if (!tower) { host.error('获取Tower 失败'); return; }
    pos.tower = tower;
    tower.setMapID?.(pos.id);
    tower.LastPos = pos.position.clone();
    tower.setIsOnBattle?.(onBattle);
    this.addNode?.addChild(node);
    if (tower.setPosition) tower.setPosition(pos.position);
    else node.setPosition(pos.position.x, pos.position.y);
    node.zIndex = depthOf(pos.position.y);
  }

  // ---------------------------------------------------------------------------------------------
  // Markers

  /** One place marker per battle position, with the chapter's place picture where it is open or used. */
  updateTowerPlacesShow(): void {
    while (this.map_place_nodes.length < this.m_battlemap.length) {
      const index = this.map_place_nodes.length;
      const marker = new Node('place');
      marker.addComponent(Sprite);
      marker.zIndex = 1;
      marker.on(NodeEvent.TOUCH_END, () => this.onTouchClickedPlace(index), this);
      this.node.addChild(marker);
      this.map_place_nodes.push(marker);
    }
    const picture = this.map_place_sprite[this.mapNumber() - 1] ?? null;
    this.m_battlemap.forEach((pos, i) => {
      const marker = this.map_place_nodes[i];
      marker.setPosition(pos.position.x, pos.position.y);
      if (picture) marker.setContentSize(picture.rect.width, picture.rect.height);
      const sprite = marker.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = pos.isOpen || pos.tower ? picture : null;
    });
  }

  /** Locks, open-position markers over the open empty battle positions, and the place markers. */
  updateBattleOpenPos(): void {
    for (const pos of this.m_battlemap) {
      this.showChild(pos.node, 'lock', !pos.isOpen);
      if (pos.isOpen && !pos.tower) this.showArrow(pos);
      else if (pos.arrow) pos.arrow.active = false;
    }
    this.updateTowerPlacesShow();
  }

  private showArrow(pos: MapPosition): void {
    const at = pos.node.position;
    const place = (arrow: Node) => {
      arrow.active = true;
      arrow.setPosition(at.x, at.y);
    };
    if (pos.arrow?.isValid && pos.arrow.parent) { place(pos.arrow); return; }
    const take = (): boolean => {
      const arrow = GLNodePool.getFreePrefObject(SPARE_POOL);
      if (!arrow) return false;
      vv.GameMgr?.AddToEffect(arrow);
      pos.arrow = arrow;
      place(arrow);
      return true;
    };
    if (take()) return;
    GLNodePool.loadPrefRes(SPARE_POOL, MARKER_FILL, () => { if (!pos.arrow?.parent && this.m_battlemap.includes(pos)) take(); });
    // A pool still filling keeps only its first caller's report: look again once it has nodes.
    this.scheduleOnce(this.retryMarkers, MARKER_RETRY);
  }

  private retryMarkers(): void {
    const missing = this.m_battlemap.some((p) => p.isOpen && !p.tower && !p.arrow?.parent);
    if (!missing) return;
    if (GLNodePool.pref_res_list[SPARE_POOL]?.list.length) this.updateBattleOpenPos();
    else this.scheduleOnce(this.retryMarkers, MARKER_RETRY);
  }

  showCreateWarning(show: boolean): void {
    for (const pos of this.m_factorymap) if (pos.isOpen) this.showChild(pos.node, 'warning', show);
  }

  // ---------------------------------------------------------------------------------------------
  // Opening positions

  /** After the delay (at once for 0 or less) opens the battle positions the highest passed level allows. */
  updateBattlePosByLevelData(delay = 0): void {
    if (delay > 0) this.scheduleOnce(() => this.realyUnlockBattlePosition(), delay);
    else this.realyUnlockBattlePosition();
  }

  realyUnlockBattlePosition(): void {
    if (GameData.getMaxpassLevel() < BATTLE_OPEN_FROM) return;
    this.m_battleOpenIndexArr = LevelMgr.getLevelOpenPosArr();
    this.updateBattlePosByData(this.m_battleOpenIndexArr);
    this.scheduleOnce(() => this.updateBattleOpenPos(), pageCount() > 0 ? MARKER_DELAY_WITH_PAGE : MARKER_DELAY);
  }

  /** Applies the open list; a position opening for the first time is announced when nothing covers the board. */
  updateBattlePosByData(list: number[]): void {
    this.m_battleOpenIndexArr = list;
    for (const pos of this.m_battlemap) {
      const number = pos.id + 1;
      const open = this.isBattleOpen(number);
      const lock = pos.node.getChildByName('lock');
      if (lock?.active && open && !GameData.checkIsOpenPosition(number)) this.announcePosition(pos);
      pos.isOpen = open;
      if (lock) lock.active = !open;
    }
    GameData.setOpenPositions(list);
  }

  private announcePosition(pos: MapPosition): void {
    if (LevelMgr.getCurrentLevel() <= 1 || pageCount() !== 0) return;
    vv.Tips?.showunlockdialog('新站位已开放', '需要更多守卫来消灭害虫', NEW_POSITION_ITEM, () => {}, null, pos.position.clone());
  }

  /** Factory positions open up to 15 plus the stored unlock count; no guard moves and nothing is written. */
  updateFactoryOpenIndex(): void {
    this.m_factoryOpenIndex = this.factoryOpenCount();
    this.updateFactoryOpenPos();
  }

  updateFactoryOpenPos(): void {
    for (const pos of this.m_factorymap) {
      pos.isOpen = pos.id < this.m_factoryOpenIndex;
      this.showChild(pos.node, 'lock', !pos.isOpen);
    }
  }

  /** Battle positions never close during play. */
  removeBattleOpenPos(): void {}

  // ---------------------------------------------------------------------------------------------
  // Moves (BoardMoves)

  /** The guard let go at the point: a position id, -1 when refused, 999 while the board moves it itself. */
  addOnMap(point: Point, guard: BoardTower | null | undefined): number { return this.moves.addOnMap(point, guard); }
  addToFactory(point: Point, guard: BoardTower): number { return this.moves.addToFactory(point, guard); }
  addToBattle(point: Point, guard: BoardTower): number { return this.moves.addToBattle(point, guard); }
  realyToBattle(from: Point, guard: BoardTower, pos: MapPosition, animate = false): number { return this.moves.realyToBattle(from, guard, pos, animate); }
  realyComposeToTower(from: Point, guard: BoardTower, pos: MapPosition, animate = false): number { return this.moves.realyComposeToTower(from, guard, pos, animate); }
  oprateByType(guard: BoardTower, target: MapPosition, apply: true): MapPosition | null;
  oprateByType(guard: BoardTower, target: MapPosition, apply?: false): number | null;
  oprateByType(guard: BoardTower, target: MapPosition, apply = false): MapPosition | number | null {
    return apply ? this.moves.oprateByType(guard, target, true) : this.moves.oprateByType(guard, target, false);
  }
  composeTower(guard: BoardTower | null | undefined, target: MapPosition | null | undefined): MapPosition | null { return this.moves.composeTower(guard, target); }
  changeTowers(own: MapPosition | null | undefined, target: MapPosition | null | undefined): MapPosition | null { return this.moves.changeTowers(own, target); }
  clearFactoryPos(id: number): boolean { return this.moves.clearFactoryPos(id); }
  clearBattlePos(id: number): boolean { return this.moves.clearBattlePos(id); }
  clearOldPos(guard: BoardTower): void { this.moves.clearOldPos(guard); }
  getMapNode(guard: BoardTower): MapPosition | null { return this.moves.getMapNode(guard); }
  /** The open position within 60 of the point, factory below y -200, battle otherwise. */
  getMapNodeByPos(point: Point): MapPosition | null { return this.moves.getMapNodeByPos(point); }
  onTouchClickedPlace(index: number): void { this.moves.onTouchClickedPlace(index); }
  showComposeEnableEffect(guard: BoardTower | null | undefined): void { this.moves.showComposeEnableEffect(guard); }
  hideComposeEnableEffect(): void { this.moves.hideComposeEnableEffect(); }
  showComposeEffect(point: Point, onBattle = false): void { this.moves.showComposeEffect(point, onBattle); }
  showRangeEffect(show: boolean, point?: Point | null, scale?: number | null): void { this.moves.showRangeEffect(show, point, scale); }
  showWarning(show: boolean, point?: Point | null): void { this.moves.showWarning(show, point); }
  /** The merge switch; off, every merge is refused. */
  setGlobleCanbeCompose(flag: boolean): void { this.is_canbe_compose = !!flag; }
  getFactoryNearestSameLVTower(point: Point, guard: BoardTower): number { return this.moves.getFactoryNearestSameLVTower(point, guard); }
  getBattleNearestSameLVTower(point: Point, guard: BoardTower): number { return this.moves.getBattleNearestSameLVTower(point, guard); }

  // ---------------------------------------------------------------------------------------------
  // Automatic merge, recruits, sales and refresh (BoardUpkeep)

  composeTowerAuto(): boolean { return this.upkeep.composeTowerAuto(); }
  getTwoComposeTowers(peek = false, level = 0): MapPosition[] | null { return this.upkeep.getTwoComposeTowers(peek, level); }
  /** Puts the guard on the first open, empty factory position and writes the record; none when full. */
  addTowerToUnUsePos(node: Node | null | undefined): MapPosition | null { return this.upkeep.addTowerToUnUsePos(node); }
  RemoveTower(guard: BoardTower | null | undefined): boolean { return this.upkeep.RemoveTower(guard); }
  upgradeAllTowersStar(): void { this.upkeep.upgradeAllTowersStar(); }
  upgradeAllTowersLevel(): void { this.upkeep.upgradeAllTowersLevel(); }
  showDoubleAttact(show: boolean): void { this.upkeep.showDoubleAttact(show); }

  // ---------------------------------------------------------------------------------------------
  // Queries

  getBattleMap(): MapPosition[] { return this.m_battlemap; }
  getFactoryMap(): MapPosition[] { return this.m_factorymap; }
  getBattleTowerByIdex(index: number): MapPosition | null { return this.m_battlemap[index] ?? null; }

  /** The point of battle position `number` (1-based); the zero point when there is none. */
  getBattlePosByID(number: number): Vec2 {
    return this.getMapNodeFromBattle(number - 1)?.position.clone() ?? new Vec2(0, 0);
  }

  getMapNodeFromFactory(id: number): MapPosition | null { return this.m_factorymap.find((p) => p.id === id) ?? null; }
  getMapNodeFromBattle(id: number): MapPosition | null { return this.m_battlemap.find((p) => p.id === id) ?? null; }
  getOneLockedTower(): MapPosition | null { return this.m_factorymap.find((p) => !p.isOpen) ?? null; }
  CheckIsHaveEmpty(): boolean { return this.getFactoryUnUsePos() !== null; }
  getFactoryUnUsePos(): MapPosition | null { return this.m_factorymap.find((p) => p.isOpen && !p.tower) ?? null; }

  CheckIsHaveEmptyInPos(index: number): boolean {
    const pos = this.m_factorymap[index];
    return !!pos && pos.isOpen && !pos.tower;
  }

  /** The factory's worth in level-1 guards. */
  getTowerCovertOneLevelNum(): number {
    return this.m_factorymap.reduce((sum, p) => sum + (p.tower ? 2 ** (p.tower.getLevel() - 1) : 0), 0);
  }

  /** The factory record whose guard has the highest level, the first on a tie. */
  getFactoryMaxLevelTower(): MapPosition | null { return this.highest(this.m_factorymap.filter((p) => p.tower)); }
  getOperatorMaxTower(): MapPosition | null { return this.highest(this.m_factorymap.filter((p) => p.isOpen && p.tower)); }

  private highest(list: MapPosition[]): MapPosition | null {
    let best: MapPosition | null = null;
    for (const p of list) if (!best || p.tower!.getLevel() > best.tower!.getLevel()) best = p;
    return best;
  }

  getAnyMapNodeFromFactory(): MapPosition | null { return this.m_factorymap.find((p) => p.tower) ?? null; }
  getArrayMapNodeFromFactory(): MapPosition[] { return this.m_factorymap.filter((p) => p.tower); }

  getMapNodeFromFactoryBy(id: number, level: number): MapPosition | null { return this.findGuard(this.m_factorymap, id, level); }
  getMapNodeFromBattleBy(id: number, level: number): MapPosition | null { return this.findGuard(this.m_battlemap, id, level); }

  private findGuard(list: MapPosition[], id: number, level: number): MapPosition | null {
    return list.find((p) => p.tower && p.tower.getID() === Number(id) && p.tower.getLevel() === Number(level)) ?? null;
  }

  getTowerNumberByLv(level: number): number {
    return this.m_factorymap.filter((p) => p.tower?.getLevel() === Number(level)).length;
  }

  /** The first open empty battle record, else the open one with the lowest guard level (the first on a tie). */
  getBattleMinTower(): MapPosition | null {
    const open = this.m_battlemap.filter((p) => p.isOpen);
    const empty = open.find((p) => !p.tower);
    if (empty) return empty;
    let best: MapPosition | null = null;
    for (const p of open) if (!best || p.tower!.getLevel() < best.tower!.getLevel()) best = p;
    return best;
  }

  /**
   * A battle record to suggest for the guard: the first open empty one, else the first open one with a
   * guard of the same id and level, else an open one whose guard is below its level (one of the same id first).
   */
  getBattleTipsTower(tower: BoardTower | null | undefined): MapPosition | null {
    const open = this.m_battlemap.filter((p) => p.isOpen);
    const empty = open.find((p) => !p.tower);
    if (empty || !tower) return empty ?? null;
    const id = tower.getID();
    const level = tower.getLevel();
    const same = open.find((p) => p.tower!.getID() === id && p.tower!.getLevel() === level);
    if (same) return same;
    const lower = open.filter((p) => p.tower!.getLevel() < level);
    return lower.find((p) => p.tower!.getID() === id) ?? lower[0] ?? null;
  }
}

registerComponent('MapMgr', MapMgr);

/** The pool that handed out the node, by searching the pools; none when no pool knows it. */
export function poolKeyOf(node: Node): string | null {
  for (const [key, pool] of Object.entries(pref_res_list)) if (pool.list.some((e) => e.obj === node)) return key;
  return null;
}

export default MapMgr;
