// A decoration that comes in along one way and then runs a loop segment for ever without a seam: the
// speed is the loop's, the first way leads from the start point to the target point, and each time the
// node arrives it steps back one loop length (keeping what it overshot) or, going to and fro, turns at
// the loop's ends.
import { registerComponent, Vec2 } from '../../engine';
import { StraightMove } from './MoveAnimation';

export class MoveLoopAnimation extends StraightMove {
  /** The two ends of the loop segment, in the parent's space. */
  m_LoopStartPos = new Vec2(0, 0);
  m_LootTargetPos = new Vec2(0, 0);

  protected speedWay(): [Vec2, Vec2] { return [this.m_LoopStartPos, this.m_LootTargetPos]; }
  protected turnPoint(dir: number): Vec2 { return dir === -1 ? this.m_LoopStartPos : this.m_LootTargetPos; }
  protected wrap(): void {
    const n = this.node;
    n.setPosition(n.x + this.m_LoopStartPos.x - this.m_LootTargetPos.x, n.y + this.m_LoopStartPos.y - this.m_LootTargetPos.y);
  }
}

registerComponent('MoveLoopAnimation', MoveLoopAnimation);
