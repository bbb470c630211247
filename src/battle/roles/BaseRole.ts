// A figure that walks toward a point by a fixed step per frame. Monsters are built on it. Also the few
// looks at the Game scene's root that every battle figure makes each frame: the pause flag, the game
// time scale and the message channel.
import { Component, host, registerComponent, Vec2 } from '../../engine';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { vv } from '../../framework/vv';
import { LevelMgr } from '../../Data/LevelMgr';

type Point = { x: number; y: number };

/** Closer than this to its point, a walk ends. */
export const ARRIVE_DISTANCE = 20;

/** The battle is paused (the Game scene root's flag; no root reads as running). */
export function gamePaused(): boolean {
  return !!vv.GameMgr?.getPauseGame();
}

/** The game time scale: 1 while running, 0.001 while paused. */
export function gameTimeScale(): number {
  const s = Number(vv.GameMgr?.getTimeScale());
  return Number.isFinite(s) ? s : 1;
}

/** A message on the game channel. */
export function sendGameMsg(id: string, ...data: unknown[]): void {
  vv.GlobalMsg?.Send(GAME_CHANNEL, id, ...data);
}

/** The current level (1 when the level records have none). */
export function currentLevel(): number {
  return Number(LevelMgr.getCurrentLevel()) || 1;
}

/**
 * The angle in degrees from straight up to the vector from `from` to `to`: 0 to 180 to the right,
 * 0 to -180 to the left.
 */
export function angleFromUp(from: Point, to: Point): number {
  const d = new Vec2(to.x - from.x, to.y - from.y).normalize();
  const r = (Math.acos(Math.max(-1, Math.min(1, d.y))) * 180) / Math.PI;
  return to.x - from.x < 0 ? -r : r;
}

export class BaseRole extends Component {
  m_ID: string | number = '';
  /** Units per second at 60 frames per second. */
  m_Speed = 2;
  m_IsMove = false;
  m_speedVec2 = new Vec2(0, 0);
  m_targetPos: Vec2 | null = null;
  m_finishCallback: (() => void) | null = null;
  /** 1 normal, 0.3 slowed, 0 frozen or stopped. */
  m_MoveScale = 1;
  m_RoleType = 0;
  m_Range = 0;
  m_Duration = 0;

  setRoleType(t: number): void { this.m_RoleType = t; }
  getRoleType(): number { return this.m_RoleType; }
  setRange(r: number): void { this.m_Range = r; }
  getRange(): number { return this.m_Range; }
  setDuration(d: number): void { this.m_Duration = d; }
  getDuration(): number { return this.m_Duration; }

  /** The step per frame (0 when the speed is not a number). */
  getStep(): number {
    const s = Number(this.m_Speed) / 60;
    return Number.isFinite(s) ? s : 0;
  }

  pauseAllActions(): void {
    host.debug('停止当前怪物所有动画');
    this.node.pauseAllActions();
  }

  resumeAllActions(): void { this.node.resumeAllActions(); }

  getMoveActionID(): string { return 'move' + this.m_ID; }

  getDurationByDis(distance: number): number { return distance / this.getStep(); }

  /** The angle from straight up toward the point, or null without a point. */
  getRotattionToTarget(point: Point | null | undefined): number | null {
    try {
      if (!point) return null;
      return angleFromUp(this.node.position, point);
    } catch (e) {
      host.log('getRotattionToTarget error:' + (e instanceof Error ? e.message : String(e)));
      return null;
    }
  }

  /** Starts a walk toward the point at the per-frame step; `done` runs on arrival. */
  MoveToPoint(point: Point | null | undefined, done?: (() => void) | null): void {
    this.m_finishCallback = done ?? null;
    this.m_IsMove = true;
    const speed = this.getStep();
    const angle = this.getRotattionToTarget(point);
    if (angle !== null) {
      const a = (angle * Math.PI) / 180;
      this.m_speedVec2 = new Vec2(speed * Math.sin(a), speed * Math.cos(a));
    }
    this.m_targetPos = point ? new Vec2(point.x, point.y) : null;
    this.node.stopAllActions();
  }

  /** One frame of the walk: the step times the movement factor and the game time scale. */
  updateMove(): void {
    if (!this.m_IsMove) return;
    const k = this.m_MoveScale * gameTimeScale();
    const n = this.node;
    n.setPosition(n.x + this.m_speedVec2.x * k, n.y + this.m_speedVec2.y * k);
    if (this.m_targetPos && Vec2.distance(n.position, this.m_targetPos) < ARRIVE_DISTANCE) {
      this.m_IsMove = false;
      this.m_finishCallback?.();
    }
  }
}

registerComponent('BaseRole', BaseRole);

export default BaseRole;
