// The board's rule book for moving guards: where a dragged guard lands when it is let go, when two guards
// merge into one of the next level and when they swap places, the tap on an empty battle position that
// sends the factory's best guard there, the merge-partner highlights of a drag, the merge flash, and what
// is written to the save after each move. The drag itself belongs to the guard, which calls in here through
// the board (vv.MapMgr).
//
// Guards the board carries (a tap's move, the glide of a swapped guard, the flight of an automatic merge)
// are held back until they arrive: they are not chosen or paired again, a drop onto their position is
// refused, and a drag of one that ends on the way is settled by the board when the guard arrives.
import { callFunc, host, moveTo, sequence, Vec2, type Node } from '../../engine';
import { MsgKey } from '../../framework/Define';
import { GROUP_EFFECT_ORDER, type EffectLike } from '../../framework/effects/effectContract';
import type { EffectGroup } from '../../framework/effects/EffectGroup';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { GLNodePool } from '../../framework/GLNodePool';
import { landMapAni } from '../../framework/GameUtils';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { addTask, DailyTaskType, NormalTaskType, TaskType } from '../../Data/taskKinds';
import {
  depthOf, FACTORY_SIDE_Y, MOVE_BY_BOARD, type BoardContext, type BoardTower, type MapPosition, type Point,
} from './boardTypes';

export { MOVE_BY_BOARD };

/** A drop point matches a position less than this far from it. */
export const MATCH_DISTANCE = 60;
/** A tap on a place marker within this many milliseconds of the last accepted one is ignored. */
export const TAP_GAP_MS = 2000;
/** Seconds per unit of distance of an animated move: 0.05 s per 100 units. */
const MOVE_SECONDS_PER_UNIT = 0.05 / 100;
/** The glide of a swapped guard back to the dragged guard's old place. */
const SWAP_GLIDE = 0.1;
/** Merges since the scene loaded that are counted one by one for the tracking server. */
const COUNTED_MERGES = 6;
/** Native game view shown after a merge. */
const MERGE_VIEW = 302;

export const HIGHLIGHT_POOL = 'Prefabs/Effect/commom/towerwaring';
export const HIGHLIGHT_POOL_BATTLE = 'Prefabs/Effect/commom/towerwaring1';
export const FLASH_POOL = 'Prefabs/Effect/commom/composeenable';
export const FLASH_POOL_BATTLE = 'Prefabs/Effect/commom/composeenable1';
/** Nodes asked for when a pool answers none. */
const EFFECT_FILL = 15;
const FLASH_SECONDS = 1;

/** A guard the board is moving, with the record whose guard waits for it (an automatic merge's partner). */
interface Carry { token: number; partner: MapPosition | null }

const onBattle = (t: BoardTower): boolean => !!t.getIsOnBattle?.();
const mapIdOf = (t: BoardTower): number => (t.getMapID ? t.getMapID() : -1);

function place(t: BoardTower, p: Point): void {
  if (t.setPosition) t.setPosition(p);
  else t.node.setPosition(p.x, p.y);
}

/** The node's first effect component, by the effect groups' order of preference. */
function startEffect(n: Node): void {
  for (const name of GROUP_EFFECT_ORDER) {
    const c = n.getComponent(name) as EffectLike | null;
    if (c) { c.StartAnimation(); return; }
  }
}

/** A free node of the pool; none (and a fill of 15 asked for, with `ready` when it reports) while it has none. */
function takeEffect(key: string, ready: () => void): Node | null {
  const pool = GLNodePool.pref_res_list[key];
  if (!pool || pool.list.length === 0) {
    GLNodePool.loadPrefRes(key, EFFECT_FILL, ready);
    return null;
  }
  return GLNodePool.getFreePrefObject(key);
}

export class BoardMoves {
  private carried = new Map<BoardTower, Carry>();
  /** Carried guards whose drag ended on the way. */
  private released = new Set<BoardTower>();
  private nextToken = 1;

  constructor(private readonly board: BoardContext) {}

  // ---------------------------------------------------------------------------------------------
  // Records

  private get factory(): MapPosition[] { return this.board.m_factorymap; }
  private get battle(): MapPosition[] { return this.board.m_battlemap; }

  isBattleRecord(pos: MapPosition): boolean { return this.battle.includes(pos); }

  /** Writes the record's guard (none: empty) into the save, battle or factory by the record's side. */
  write(pos: MapPosition): void {
    if (this.isBattleRecord(pos)) GameData.addTowerToBattledata(pos.tower, pos.id);
    else GameData.addTowerToFactorydata(pos.tower, pos.id);
  }

  /** The first record of the list, in order, whose point lies less than 60 from the point. */
  private recordAt(list: MapPosition[], point: Point): MapPosition | null {
    return list.find((p) => Vec2.distance(p.position, point) < MATCH_DISTANCE) ?? null;
  }

  /** The record holds the guard itself (the guard, or one with its map id on its side). */
  private holdsItself(pos: MapPosition, guard: BoardTower): boolean {
    if (!pos.tower) return false;
    return pos.tower === guard || (mapIdOf(guard) === pos.id && onBattle(guard) === this.isBattleRecord(pos));
  }

  /** The guard stands in the guard layer (not given back to its pool). */
  private inLayer(guard: BoardTower): boolean {
    const n = guard.node;
    if (!n?.isValid || !n.parent) return false;
    return !this.board.addNode || n.parent === this.board.addNode;
  }

  /** The record the guard stands on: by its map id, on the side of its on-battle flag; none when it holds another. */
  private standingOf(guard: BoardTower): MapPosition | null {
    const list = onBattle(guard) ? this.battle : this.factory;
    const pos = list.find((p) => p.id === mapIdOf(guard)) ?? null;
    return pos?.tower === guard ? pos : null;
  }

  getMapNodeByPos(point: Point): MapPosition | null {
    const list = point.y < FACTORY_SIDE_Y ? this.factory : this.battle;
    return list.find((p) => p.isOpen && Vec2.distance(p.position, point) < MATCH_DISTANCE) ?? null;
  }

  /** The guard's own record: factory when its last point is missing or on the factory side, else battle. */
  getMapNode(guard: BoardTower): MapPosition | null {
    const last = guard.LastPos;
    const list = !last || last.y < FACTORY_SIDE_Y ? this.factory : this.battle;
    return list.find((p) => p.id === mapIdOf(guard)) ?? null;
  }

  // ---------------------------------------------------------------------------------------------
  // Carried guards

  isCarried(guard: BoardTower | null | undefined): boolean { return !!guard && this.carried.has(guard); }

  /** Free for the tap's choice and for pairing: not carried, not in an automatic merge, not dragged. */
  isFree(guard: BoardTower | null | undefined): boolean {
    return !!guard && !this.carried.has(guard) && !guard.getIsAutoCompose?.() && !guard.getIsChoose?.();
  }

  startCarry(guard: BoardTower, partner: MapPosition | null = null): number {
    const token = this.nextToken++;
    this.carried.set(guard, { token, partner });
    return token;
  }

  /** Ends the carry when it is still the one of that token; false when it was called off meanwhile. */
  endCarry(guard: BoardTower, token: number): boolean {
    if (this.carried.get(guard)?.token !== token) return false;
    this.carried.delete(guard);
    return true;
  }

  /** Whether the guard's drag ended during its carry (then the board ends its move); forgets it. */
  takeReleased(guard: BoardTower): boolean { return this.released.delete(guard); }

  /** Calls off the guard's carry (it leaves the board): its motion stops, its merge partner is free again. */
  abortCarry(guard: BoardTower): void {
    const carry = this.carried.get(guard);
    if (!carry) return;
    this.carried.delete(guard);
    this.released.delete(guard);
    if (guard.node?.isValid) guard.node.stopAllActions();
    carry.partner?.tower?.setIsAutoCompose?.(false);
  }

  /** Every carry called off (the board is rebuilt). */
  reset(): void {
    for (const guard of [...this.carried.keys()]) this.abortCarry(guard);
    this.released.clear();
  }

  // ---------------------------------------------------------------------------------------------
  // Drops

  addOnMap(point: Point, guard: BoardTower | null | undefined): number {
    if (!guard) return -1;
    if (this.carried.has(guard)) {
      this.released.add(guard);
      return MOVE_BY_BOARD;
    }
    if (!this.inLayer(guard)) { host.warn('addOnMap: the guard is not on the board'); return -1; }
    return point.y < FACTORY_SIDE_Y ? this.addToFactory(point, guard) : this.addToBattle(point, guard);
  }

  addToFactory(point: Point, guard: BoardTower): number {
    const pos = this.recordAt(this.factory, point);
    if (!pos) return -1;
    if (!pos.tower) {
      if (!pos.isOpen) { host.log('未开放'); return -1; }
      this.placeOn(pos, guard);
      return pos.id;
    }
    if (this.holdsItself(pos, guard)) return -1;
    if (this.refusedTarget(pos)) return -1;
    return this.oprateByType(guard, pos, true)?.id ?? -1;
  }

  addToBattle(point: Point, guard: BoardTower): number {
    const pos = this.recordAt(this.battle, point);
    if (!pos) return -1;
    if (!pos.tower) {
      if (!pos.isOpen) { host.log('未开放'); return -1; }
      return this.realyToBattle(guard.node.position, guard, pos, false);
    }
    return this.realyComposeToTower(guard.node.position, guard, pos, false);
  }

  /** A target whose guard the board is carrying takes no merge or swap until it arrives. */
  private refusedTarget(pos: MapPosition): boolean {
    if (!this.isCarried(pos.tower)) return false;
    host.log('the guard there is on its way');
    return true;
  }

  /**
   * Places the guard on the empty record: onto its point, drawn by depth; its old position cleared; its
   * side and map id; then the record written.
   */
  placeOn(pos: MapPosition, guard: BoardTower): void {
    const battle = this.isBattleRecord(pos);
    place(guard, pos.position);
    pos.tower = guard;
    guard.LastPos = pos.position.clone();
    guard.node.zIndex = depthOf(pos.position.y);
    this.clearOldPos(guard, pos);
    guard.setIsOnBattle?.(battle);
    guard.setMapID?.(pos.id);
    this.write(pos);
    // The level label takes the battle placing once the flag is set.
    if (battle) place(guard, pos.position);
  }

  realyToBattle(from: Point, guard: BoardTower, pos: MapPosition, animate: boolean): number {
    vv.gamectrl?.hideRoutineGuid();
    if (!animate) {
      this.placeOn(pos, guard);
      return pos.id;
    }
    this.moveThere(from, guard, pos, () => {
      // Placed only when it still stands where it set out from and the position is still free and open.
      const ok = !!this.standingOf(guard) && this.inLayer(guard) && !pos.tower && pos.isOpen;
      if (ok) this.placeOn(pos, guard);
      guard.onMoveEndLogic?.(ok ? pos.id : -1);
    });
    return MOVE_BY_BOARD;
  }

  realyComposeToTower(from: Point, guard: BoardTower, pos: MapPosition, animate: boolean): number {
    vv.gamectrl?.hideRoutineGuid();
    if (this.holdsItself(pos, guard)) return -1;
    if (!animate) {
      if (this.refusedTarget(pos)) return -1;
      return this.oprateByType(guard, pos, true)?.id ?? -1;
    }
    this.moveThere(from, guard, pos, () => {
      const ok = !!this.standingOf(guard) && this.inLayer(guard) && !this.refusedTarget(pos);
      const result = ok ? this.oprateByType(guard, pos, true)?.id ?? -1 : -1;
      if (this.inLayer(guard)) guard.onMoveEndLogic?.(result);
    });
    return MOVE_BY_BOARD;
  }

  /** Moves the guard's node to the record's point at 0.5 ms per unit of distance, carried, then `arrive`. */
  private moveThere(from: Point, guard: BoardTower, pos: MapPosition, arrive: () => void): void {
    const token = this.startCarry(guard);
    const seconds = Vec2.distance(from, pos.position) * MOVE_SECONDS_PER_UNIT;
    guard.showLvLabel?.(false);
    guard.node.stopAllActions();
    guard.node.runAction(sequence(
      moveTo(seconds, pos.position.x, pos.position.y),
      callFunc(() => {
        if (!this.endCarry(guard, token)) return;
        this.released.delete(guard);
        arrive();
      }),
    ));
  }

  // ---------------------------------------------------------------------------------------------
  // Merge and swap

  oprateByType(guard: BoardTower, target: MapPosition, apply: true): MapPosition | null;
  oprateByType(guard: BoardTower, target: MapPosition, apply?: false): number | null;
  oprateByType(guard: BoardTower | null | undefined, target: MapPosition | null | undefined, apply = false): MapPosition | number | null {
    if (!guard || !target?.tower) { host.error('changeTowers _tower is null'); return null; }
    const own = this.getMapNode(guard);
    if (!own || own.tower !== guard) { host.error('_towerA 父节点查询失败！！！'); return null; }
    const other = target.tower;
    const kind = guard.getID() === other.getID() && guard.getLevel() === other.getLevel() ? 0 : 1;
    if (!apply) return kind;
    return kind === 0 ? this.composeTower(guard, target) : this.changeTowers(own, target);
  }

  /** The moving guard leaves the board; the target's guard rises one level. */
  composeTower(guard: BoardTower | null | undefined, target: MapPosition | null | undefined): MapPosition | null {
    const ctrl = vv.gamectrl;
    if (ctrl) {
      ctrl.updatePlayerOperatorTime();
      ctrl.hideRoutineGuid();
    }
    if (!guard || !target?.tower) { host.error('_tower is null'); return null; }
    if (!this.board.is_canbe_compose) return null;
    const other = target.tower;
    if (other === guard) { host.error('composeTower: a guard does not merge with itself'); return null; }
    if (this.isCarried(guard) || this.isCarried(other)) { host.log('合成失败'); return null; }
    if (guard.getID() !== other.getID()) return null;
    if (guard.getLevel() !== other.getLevel()) { host.log('合成失败'); return null; }

    this.clearOldPos(guard, null);
    guard.setIsAutoCompose?.(false);
    if (guard.node?.isValid) guard.node.stopAllActions();
    guard.recoveryTower?.();

    other.node.stopAllActions();
    place(other, target.position);
    other.updateLevel?.(1);
    other.setIsAutoCompose?.(false);
    this.write(target);

    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_ComposeSucess);
    landMapAni(other.node, target.position);
    this.showComposeEffect(target.position, onBattle(other));
    addTask(TaskType.Type_Daily, DailyTaskType.Type_Compose);
    addTask(TaskType.Type_Task, NormalTaskType.Type_Compose);
    this.board.new_user_compose_num += 1;
    if (this.board.new_user_compose_num <= COUNTED_MERGES) vv.sdkmgr?.sendEventCount('compose_' + this.board.new_user_compose_num);
    vv.AndroidJsBridge?.onGameWindowShow(MERGE_VIEW, 0);
    vv.RedPackettMgr?.ComposeReward();
    return target;
  }

  /** The dragged guard (on `own`) and the target's guard change places; both records are written. */
  changeTowers(own: MapPosition | null | undefined, target: MapPosition | null | undefined): MapPosition | null {
    if (!own?.tower || !target?.tower || own === target) { host.error('changeTowers _tower is null'); return null; }
    const dragged = own.tower;
    const other = target.tower;
    if (this.isCarried(dragged) || this.isCarried(other)) return null;
    own.tower = other;
    target.tower = dragged;

    other.LastPos = own.position.clone();
    this.glide(other, own.position);
    place(dragged, target.position);
    dragged.LastPos = target.position.clone();
    other.node.zIndex = depthOf(own.position.y);
    dragged.node.zIndex = depthOf(target.position.y);

    // Each takes the side of its new position.
    other.setIsOnBattle?.(this.isBattleRecord(own));
    dragged.setIsOnBattle?.(this.isBattleRecord(target));
    other.setMapID?.(own.id);
    dragged.setMapID?.(target.id);
    if (this.isBattleRecord(target)) place(dragged, target.position);
    this.write(own);
    this.write(target);
    return target;
  }

  /** The swapped guard moves to its new place in 0.1 s, then stands there with its label. */
  private glide(guard: BoardTower, to: Vec2): void {
    const token = this.startCarry(guard);
    const at = to.clone();
    guard.node.stopAllActions();
    guard.node.runAction(sequence(
      moveTo(SWAP_GLIDE, at.x, at.y),
      callFunc(() => {
        if (!this.endCarry(guard, token)) return;
        place(guard, at);
        if (this.takeReleased(guard)) guard.onMoveEndLogic?.(-1);
      }),
    ));
  }

  // ---------------------------------------------------------------------------------------------
  // Clearing

  clearFactoryPos(id: number): boolean { return this.clearPos(this.factory, id, 'clearFactoryPos'); }
  clearBattlePos(id: number): boolean { return this.clearPos(this.battle, id, 'clearBattlePos'); }

  private clearPos(list: MapPosition[], id: number, name: string): boolean {
    const pos = list.find((p) => p.id === id);
    if (!pos) return true;
    const guard = pos.tower;
    pos.tower = null;
    this.write(pos);
    if (!guard) {
      host.error(name + ' element.tower == null _id:' + id + ' pos:(' + pos.position.x + ',' + pos.position.y + ')');
      return false;
    }
    guard.setIsOnBattle?.(false);
    guard.setMapID?.(-1);
    return true;
  }

  /**
   * Clears the position named by the guard's map id on the side of its on-battle flag, when it holds this
   * guard. One found empty is still written empty and reported; one that holds another guard is left as
   * it is. The guard itself stays where it is being put (`keep`).
   */
  clearOldPos(guard: BoardTower, keep: MapPosition | null = null): void {
    const list = onBattle(guard) ? this.battle : this.factory;
    const old = list.find((p) => p.id === mapIdOf(guard));
    if (!old || old === keep) return;
    if (old.tower && old.tower !== guard) {
      host.error('clearOldPos: position ' + old.id + ' holds another guard');
      return;
    }
    this.clearPos(list, old.id, onBattle(guard) ? 'clearBattlePos' : 'clearFactoryPos');
  }

  // ---------------------------------------------------------------------------------------------
  // The tap on a place marker

  onTouchClickedPlace(index: number): void {
    const now = host.now();
    if (now - this.board.click_nullplace_time < TAP_GAP_MS) return;
    this.board.click_nullplace_time = now;
    const pos = this.battle[index];
    if (!pos || !pos.isOpen || pos.tower) return;
    const from = this.bestFreeFactoryGuard();
    if (!from?.tower) return;
    vv.gamectrl?.hideRoutineGuid();
    this.realyToBattle(from.position, from.tower, pos, true);
  }

  /** The factory record whose guard has the highest level among those free to move, the first on a tie. */
  private bestFreeFactoryGuard(): MapPosition | null {
    let best: MapPosition | null = null;
    for (const p of this.factory) {
      if (!p.tower || !this.isFree(p.tower)) continue;
      if (!best || p.tower.getLevel() > best.tower!.getLevel()) best = p;
    }
    return best;
  }

  // ---------------------------------------------------------------------------------------------
  // Highlights, flash, range and warning

  /** Lights up every other guard of the dragged guard's id, level and star; all others go dark. */
  showComposeEnableEffect(guard: BoardTower | null | undefined): void {
    if (!guard) return;
    if (!this.highlightPass(this.factory, guard, false)) return;
    this.highlightPass(this.battle, guard, true);
  }

  /** One side's pass; false when its pool had no node yet (the pass ends there). */
  private highlightPass(list: MapPosition[], guard: BoardTower, battle: boolean): boolean {
    const key = battle ? HIGHLIGHT_POOL_BATTLE : HIGHLIGHT_POOL;
    for (const pos of list) {
      const t = pos.tower;
      const partner = !!t && !this.holdsItself(pos, guard)
        && t.getID() === guard.getID() && t.getLevel() === guard.getLevel() && t.getStar() === guard.getStar();
      if (!partner) {
        if (pos.enableef) this.groupShow(pos.enableef, false);
        continue;
      }
      if (!pos.enableef?.isValid) {
        const n = takeEffect(key, () => {
          host.log('reload sucess');
          // The factory pass starts over, for a guard still being dragged.
          if (!battle && guard.getIsChoose?.() !== false) this.highlightPass(this.factory, guard, false);
        });
        if (!n) return false;
        pos.node.addChild(n);
        if (battle) n.setPosition(2, 0);
        else n.setPosition(0, -3);
        pos.enableef = n;
      }
      this.groupShow(pos.enableef, true);
    }
    return true;
  }

  private groupShow(n: Node, show: boolean): void {
    const group = n.getComponent('EffectGroup') as EffectGroup | null;
    if (show) { if (group) group.show(); else n.active = true; }
    else if (group) group.hide();
    else n.active = false;
  }

  hideComposeEnableEffect(): void {
    for (const pos of [...this.factory, ...this.battle]) if (pos.enableef?.isValid) this.groupShow(pos.enableef, false);
  }

  /** The merge flash at the point for 1 s, 3 lower on the battle side and 10 lower on the factory side. */
  showComposeEffect(point: Point, battle = false): void {
    const key = battle ? FLASH_POOL_BATTLE : FLASH_POOL;
    const at = { x: point.x, y: point.y - (battle ? 3 : 10) };
    const show = (n: Node): void => {
      vv.GameMgr?.AddToEffect(n);
      n.setPosition(at.x, at.y);
      n.active = true;
      startEffect(n);
      this.board.scheduleOnce(() => {
        n.active = false;
        GLNodePool.recoveryPrefObject(key, n);
      }, FLASH_SECONDS);
    };
    const n = takeEffect(key, () => {
      const late = GLNodePool.getFreePrefObject(key);
      if (late && this.board.isValid) show(late);
    });
    if (n) show(n);
  }

  showRangeEffect(show: boolean, point?: Point | null, scale?: number | null): void {
    const range = this.board.range;
    if (!range) return;
    range.active = show;
    if (point) range.setPosition(point.x, point.y);
    if (scale !== undefined && scale !== null) range.setScale(scale);
  }

  showWarning(show: boolean, point?: Point | null): void {
    const warning = this.board.m_warning;
    if (!warning) return;
    warning.active = show;
    if (point) warning.setPosition(point.x, point.y);
  }

  // ---------------------------------------------------------------------------------------------
  // Offered for moves, not reached by the game

  /** Among the factory guards of the guard's id and level (not at its own map id), the nearest is merged with or swapped. */
  getFactoryNearestSameLVTower(point: Point, guard: BoardTower): number {
    let best: MapPosition | null = null;
    let bestDistance = Infinity;
    for (const p of this.factory) {
      const t = p.tower;
      if (!t || p.id === mapIdOf(guard) || t.getID() !== guard.getID() || t.getLevel() !== guard.getLevel()) continue;
      const d = Vec2.distance(p.position, point);
      if (d < bestDistance) { best = p; bestDistance = d; }
    }
    if (!best) return -1;
    return this.oprateByType(guard, best, true)?.id ?? -1;
  }

  /** Sends the guard to the first open empty battle position, else onto a partner or a weaker guard there. */
  getBattleNearestSameLVTower(_point: Point, guard: BoardTower): number {
    const from = guard.node.position;
    const empty = this.battle.find((p) => p.isOpen && !p.tower);
    if (empty) return this.realyToBattle(from, guard, empty, true);
    if (onBattle(guard)) return -1;
    const target = this.board.getBattleTipsTower(guard);
    return target ? this.realyComposeToTower(from, guard, target, true) : -1;
  }
}
