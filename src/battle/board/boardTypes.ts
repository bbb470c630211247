// The shapes the board's parts share: a guard as the board handles it, one position of the board, and the
// board itself as its move rules and upkeep see it. The board component (MapMgr) owns the state; its rule
// book (BoardMoves) and its upkeep (BoardUpkeep) work on it through `BoardContext`, so neither needs the
// component's module.
import type { Node, Vec2 } from '../../engine';

export type Point = { x: number; y: number };

/** What the board needs of a guard standing on it (the guard component). */
export interface BoardTower {
  node: Node;
  LastPos?: Point | null;
  getID(): number;
  getStar(): number;
  getLevel(): number;
  setMapID?(id: number): void;
  getMapID?(): number;
  setIsOnBattle?(on: boolean): void;
  getIsOnBattle?(): boolean;
  setPosition?(p: Point): void;
  recoveryTower?(): void;
  aniPause?(): void;
  aniResum?(): void;
  /** True while the player drags it. */
  getIsChoose?(): boolean;
  getIsAutoCompose?(): boolean;
  setIsAutoCompose?(on: boolean): void;
  setLevel?(level: number): void;
  /** With a count the level rises by it; without one the guard catches up with the recruit level. */
  updateLevel?(steps?: number): void;
  updateTower?(): void;
  showLvLabel?(show: boolean): void;
  showBuffEffect?(show: boolean): void;
  /** Ends a move: -1 puts it back on its LastPos, an index is the position it now stands on. */
  onMoveEndLogic?(result: number): void;
}

/** One position of the board, factory or battle. */
export interface MapPosition {
  /** Index in its list and child index of its node; a battle position's number is id + 1. */
  id: number;
  isOpen: boolean;
  node: Node;
  position: Vec2;
  tower: BoardTower | null;
  /** Battle positions: the open-position marker, once given one. */
  arrow?: Node | null;
  /** The merge-partner highlight, once given one. */
  enableef?: Node | null;
}

/** The board as its move rules and upkeep use it: its positions, layers, switches and timers. */
export interface BoardContext {
  readonly isValid: boolean;
  m_factorymap: MapPosition[];
  m_battlemap: MapPosition[];
  /** The guard layer. */
  addNode: Node | null;
  range: Node | null;
  m_warning: Node | null;
  /** The merge switch; off, every merge is refused. */
  is_canbe_compose: boolean;
  /** Merges since the scene loaded. */
  new_user_compose_num: number;
  /** Wall time of the last accepted tap on a place marker. */
  click_nullplace_time: number;
  scheduleOnce(fn: () => void, delay?: number): void;
  getFactoryUnUsePos(): MapPosition | null;
  getBattleTipsTower(tower: BoardTower | null | undefined): MapPosition | null;
}

/** Points with y below this lie on the factory side. */
export const FACTORY_SIDE_Y = -200;
/** What a drop answers while the board moves the guard itself; the board ends the move on arrival. */
export const MOVE_BY_BOARD = 999;

const ZINDEX_BASE = 2000;

/** Guards and monsters are drawn by depth: lower figures in front. */
export function depthOf(y: number): number {
  return ZINDEX_BASE - Math.floor(y);
}
