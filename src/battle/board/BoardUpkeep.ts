// The rest of the board's work: the automatic merge, which pairs equal guards in the factory and flies one
// onto the other; the placement of a recruited or gifted guard on the first free factory position; the
// removal of a sold guard; the refresh of every guard after the guard pages changed a sect's chosen guard,
// the stars or the recruit level; and the double-attack aura of the battle guards.
import { host, type Node } from '../../engine';
import { flyAni, landMapAni } from '../../framework/GameUtils';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import type { BoardMoves } from './BoardMoves';
import { depthOf, type BoardContext, type BoardTower, type MapPosition } from './boardTypes';

function towerOf(node: Node | null | undefined): BoardTower | null {
  return (node?.getComponent('Tower') as unknown as BoardTower | null) ?? null;
}

export class BoardUpkeep {
  constructor(private readonly board: BoardContext, private readonly moves: BoardMoves) {}

  // ---------------------------------------------------------------------------------------------
  // Automatic merge

  /**
   * A pair of factory records whose guards have the same level and id, in factory order, taken from the
   * first group (in the order of its first member) that has two guards free to merge. With the peek flag
   * the pair or an empty list, nothing marked; without it the pair with both guards marked, or none.
   */
  getTwoComposeTowers(peek = false, level = 0): MapPosition[] | null {
    const groups = new Map<string, MapPosition[]>();
    for (const pos of this.board.m_factorymap) {
      const t = pos.tower;
      if (!t || t.getIsChoose?.()) continue;
      if (level > 0 && t.getLevel() !== Number(level)) continue;
      const key = t.getLevel() + '_' + t.getID();
      const group = groups.get(key);
      if (group) group.push(pos);
      else groups.set(key, [pos]);
    }
    let pair: MapPosition[] | null = null;
    for (const group of groups.values()) {
      if (group.length < 2) continue;
      const free = group.filter((p) => this.moves.isFree(p.tower));
      if (free.length >= 2) { pair = free.slice(0, 2); break; }
    }
    if (peek) return pair ?? [];
    if (!pair) return null;
    for (const p of pair) p.tower!.setIsAutoCompose?.(true);
    return pair;
  }

  /** Starts one merge: the first guard of a pair flies onto the second and merges when it lands. */
  composeTowerAuto(): boolean {
    const pair = this.getTwoComposeTowers(false, 0);
    if (!pair) return false;
    const [first, second] = pair;
    const guard = first.tower!;
    const token = this.moves.startCarry(guard, second);
    guard.showLvLabel?.(false);
    flyAni(guard.node, guard.node.position, second.tower!.node.position, () => this.land(guard, token, first, second));
    return true;
  }

  private land(guard: BoardTower, token: number, first: MapPosition, second: MapPosition): void {
    if (!this.moves.endCarry(guard, token)) return;
    const dropped = this.moves.takeReleased(guard);
    const moving = first.tower;
    // A guard the player has taken hold of, the flying one or its partner, is out of the merge.
    // So is a partner dragged away from its place during the flight.
    const held = dropped || !!moving?.getIsChoose?.() || !!second.tower?.getIsChoose?.() || !second.tower;
    const merged = moving && !held ? this.moves.composeTower(moving, second) : null;
    if (!merged) {
      [first, second].forEach((pos, i) => {
        const t = pos.tower;
        if (!t) { host.log('readytocompose[' + i + '].tower == null'); return; }
        t.setIsAutoCompose?.(false);
        if (t.getIsChoose?.() || this.moves.isCarried(t)) return;
        t.node.stopAllActions();
        if (t.LastPos) t.setPosition?.(t.LastPos);
        t.showLvLabel?.(true);
      });
      // A drag of the flying guard that ended on the way is ended now, back on its place.
      if (dropped && first.tower === guard) guard.onMoveEndLogic?.(-1);
    }
    second.tower?.setIsAutoCompose?.(false);
  }

  // ---------------------------------------------------------------------------------------------
  // Recruits and sales

  /** Puts the guard on the first open, empty factory position and writes the record; none when full. */
  addTowerToUnUsePos(node: Node | null | undefined): MapPosition | null {
    if (!node) return null;
    const pos = this.board.getFactoryUnUsePos();
    if (!pos) return null;
    const tower = towerOf(node);
    if (!tower) { host.error('获取Tower 失败'); return null; }
    pos.tower = tower;
    tower.setMapID?.(pos.id);
    tower.LastPos = pos.position.clone();
    if (!node.parent) this.board.addNode?.addChild(node);
    if (tower.setPosition) tower.setPosition(pos.position);
    landMapAni(node, pos.position);
    // Drawn above its neighbours until it is moved.
    node.zIndex = tower.getID();
    GameData.addTowerToFactorydata(tower, pos.id);
    this.moves.showComposeEffect(pos.position, false);
    return pos;
  }

  /**
   * A sold guard leaves its position (written empty) and goes back to its pool. False when no position of
   * its side has its map id, or that position holds another guard.
   */
  RemoveTower(guard: BoardTower | null | undefined): boolean {
    if (!guard) return false;
    const list = guard.getIsOnBattle?.() ? this.board.m_battlemap : this.board.m_factorymap;
    const id = guard.getMapID ? guard.getMapID() : -1;
    const pos = list.find((p) => p.id === id);
    if (!pos || (pos.tower && pos.tower !== guard)) { host.warn(' sellsucess==false'); return false; }
    if (!pos.tower) host.error('element.tower == null,mapid:' + id);
    this.moves.abortCarry(guard);
    pos.tower = null;
    this.moves.write(pos);
    guard.setIsOnBattle?.(false);
    guard.setMapID?.(-1);
    if (guard.node?.isValid) guard.node.stopAllActions();
    guard.recoveryTower?.();
    return true;
  }

  // ---------------------------------------------------------------------------------------------
  // Refresh after the guard pages

  /** Every guard shows its sect's chosen guard, at its own level and place; each record is written. */
  upgradeAllTowersStar(): void {
    this.starPass(this.board.m_battlemap, 'upgradeBattleTowersStar ttower is null:');
    this.starPass(this.board.m_factorymap, 'upgradeFactoryTowersStarttower is null:');
  }

  private starPass(list: MapPosition[], warning: string): void {
    for (const pos of list) {
      const old = pos.tower;
      if (!old) continue;
      const chosen = GameData.getChooseTowerByIDInGroup(old.getID());
      if (chosen && Number(chosen.id) !== old.getID()) {
        const node = vv.TowerMgr?.CreateTowerByID(chosen.id);
        const fresh = towerOf(node);
        if (!node || !fresh) { host.warn(warning + chosen.id); return; }
        if (!node.parent) this.board.addNode?.addChild(node);
        node.setPosition(pos.position.x, pos.position.y);
        node.zIndex = depthOf(pos.position.y);
        fresh.setLevel?.(old.getLevel());
        this.RemoveTower(old);
        // Straight onto its place: a guard restored onto a locked position keeps its place too.
        this.moves.placeOn(pos, fresh);
      } else {
        old.updateTower?.();
      }
      this.moves.write(pos);
    }
  }

  /** Every guard on the board below the recruit level rises to it, with its merge flash. */
  upgradeAllTowersLevel(): void {
    const build = Number(GameData.getTowerBuildData().level) || 1;
    for (const pos of [...this.board.m_battlemap, ...this.board.m_factorymap]) {
      const t = pos.tower;
      if (!t) continue;
      if (t.getLevel() < build) t.updateLevel?.();
      this.moves.write(pos);
    }
  }

  /** Every battle guard shows or hides its double-attack aura. */
  showDoubleAttact(show: boolean): void {
    for (const pos of this.board.m_battlemap) pos.tower?.showBuffEffect?.(show);
  }
}
