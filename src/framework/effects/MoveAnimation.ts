// A decoration that drifts in a straight line between two points of its parent: once, in a loop that
// jumps back to the start, or to and fro. It starts by itself and moves every frame; nothing drives it.
import { Component, registerComponent, Vec2 } from '../../engine';

/**
 * The straight move shared by the drifting decorations: a fixed velocity per second, a point headed for
 * and a direction. The node has arrived when, on either axis, it lies closer to that point than this
 * frame's step on that axis (an axis without movement never counts), so a move ends within one step of
 * its point and never overshoots by more.
 */
export abstract class StraightMove extends Component {
  /** Seconds that one way takes. */
  m_Time = 10;
  /** Points in the parent's space. */
  m_startPos = new Vec2(0, 0);
  m_targetPos = new Vec2(0, 0);
  m_loop = false;
  m_back = false;

  m_speedXY = new Vec2(0, 0);
  m_movetarget = new Vec2(0, 0);
  /** 1 forward, -1 backward. */
  m_dir = 1;
  m_isFinished = false;

  /** The two ends whose way sets the speed. */
  protected abstract speedWay(): [Vec2, Vec2];
  /** The point headed for in each direction when the move goes to and fro. */
  protected abstract turnPoint(dir: number): Vec2;
  /** Arrival in a loop that does not turn. */
  protected abstract wrap(): void;

  start(): void {
    const [from, to] = this.speedWay();
    this.m_speedXY = new Vec2((to.x - from.x) / this.m_Time, (to.y - from.y) / this.m_Time);
    this.node.setPosition(this.m_startPos.x, this.m_startPos.y);
    this.m_movetarget = this.m_targetPos.clone();
  }

  update(dt: number): void {
    if (this.m_isFinished) return;
    const n = this.node;
    const sx = this.m_speedXY.x * dt, sy = this.m_speedXY.y * dt;
    n.setPosition(n.x + sx * this.m_dir, n.y + sy * this.m_dir);
    const t = this.m_movetarget;
    if (Math.abs(n.x - t.x) < Math.abs(sx) || Math.abs(n.y - t.y) < Math.abs(sy)) this.onArrived();
  }

  private onArrived(): void {
    if (this.m_loop && this.m_back) {
      this.m_dir = -this.m_dir;
      this.m_movetarget = this.turnPoint(this.m_dir).clone();
    } else if (this.m_loop) {
      this.wrap();
    } else {
      this.m_isFinished = true;
    }
  }

  /** Lets a finished move go on from where it stopped. */
  startAnimation(): void {
    this.m_isFinished = false;
  }

  arrive(): void {}
}

export class MoveAnimation extends StraightMove {
  protected speedWay(): [Vec2, Vec2] { return [this.m_startPos, this.m_targetPos]; }
  protected turnPoint(dir: number): Vec2 { return dir === -1 ? this.m_startPos : this.m_targetPos; }
  protected wrap(): void { this.node.setPosition(this.m_startPos.x, this.m_startPos.y); }
}

registerComponent('MoveAnimation', MoveAnimation);
