// The guide's finger: a still picture ("image") for drags and a tapping one ("animation") for taps; the
// fingertip is the node's origin, so the finger stands just below what it points at.
import { node, prefab } from '../../kit/node';
import { sprite } from '../../kit/ui';

export function godFinger() {
  return node('GodFinger', null,
    sprite('image', 'finger', { size: [80, 80], anchor: [0.3, 0.9], active: false }),
    sprite('animation', 'finger', { size: [80, 80], anchor: [0.3, 0.9], active: false }));
}

export default await prefab(godFinger);
