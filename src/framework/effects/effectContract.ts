// What every effect component shares: the start and stop requests, the start delay read from an
// EffectDelayed on the same node (milliseconds, waited on a one-shot wall-clock timer even when 0), and
// the return of a finished pooled effect to the pool named after its node.
import { host, type Component, type Node } from '../../engine';
import { vv } from '../vv';

/** An effect component: anything a group or the game starts and stops without knowing what it is. */
export interface EffectLike extends Component {
  StartAnimation(argument?: unknown): void;
  StopAnimation(argument?: unknown): void;
}

/** Pools of finished effects are keyed by this folder followed by the effect node's name. */
export const EFFECT_POOL_ROOT = 'Prefabs/Effect/';

/** The start delay set on the node, in milliseconds (0 without an EffectDelayed). */
export function startDelayOf(node: Node | null | undefined): number {
  const delayed = node?.getComponent('EffectDelayed') as { DelayTime?: number } | null | undefined;
  return Number(delayed?.DelayTime) || 0;
}

/** Runs `fn` after `ms` on a one-shot timer (a zero delay too); skipped once the component is gone. */
export function afterDelay(owner: Component, ms: number, fn: () => void): number {
  return host.setTimeout(() => { if (owner.isValid) fn(); }, Math.max(0, ms));
}

/** Gives a finished effect node back to the pool "Prefabs/Effect/" + its name. */
export function recycleEffectNode(node: Node | null | undefined): void {
  if (!node || !node.isValid) return;
  const key = EFFECT_POOL_ROOT + node.name;
  const pools = vv.GLNodePool;
  if (pools) { pools.recoveryPrefObject(key, node); return; }
  host.warn('recoveryPrefObject ：' + key);
  node.stopAllActions();
  node.removeFromParent();
}

/** The first effect component a child carries, by the groups' order of preference. */
export const GROUP_EFFECT_ORDER = ['AnimationEvent', 'ParticleSystemEF', 'SkeletonEF', 'DragonBonesEF'] as const;

/** For each direct child of the node, the first effect it carries by preference; children with none are skipped. */
export function collectChildEffects(node: Node): EffectLike[] {
  const list: EffectLike[] = [];
  for (const child of node.children) {
    for (const name of GROUP_EFFECT_ORDER) {
      const c = child.getComponent(name) as EffectLike | null;
      if (c) { list.push(c); break; }
    }
  }
  return list;
}
