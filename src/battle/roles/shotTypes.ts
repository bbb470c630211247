// What a guard and its bullets share: the bullet pools' key prefix and what a bullet needs of the guard
// that fired it (the guard component provides it).
import type { Node } from '../../engine';

export const BULLET_POOL = 'Prefabs/Effect/bullet_';

/** The guard that fired a shot, as the shot sees it. */
export interface Shooter {
  node: Node;
  /** The guard's id, which picks the hit sound. */
  getID(): number;
  /** The splash-radius bonus of the guard's star skill. */
  getAddDisPercent(): number;
}
