// The tutorial guide's overlay (root "GodGuide" with MGuide): the mask (child "mask") with the dark backdrop
// "bg" under it, and the finger and text box made from their own prefabs, all hidden until a step shows them.
// The event overlay shares this layout.
import { comp, embeddedPrefab, node, prefab, use } from '../../kit/node';
import { fill, sprite } from '../../kit/ui';
import { Mask } from '../../../src/engine/ui/Mask';
import { godFinger } from './GodFinger';
import { godText } from './GodText';

export function guideOverlay(component: 'MGuide' | 'MGuideEvent') {
  return node('GodGuide', { size: [720, 1400] }, fill(),
    comp(component, { FINGER_PREFAB: embeddedPrefab('GodFinger', godFinger()), TEXT_PREFAB: embeddedPrefab('GodText', godText()) }),
    node('mask', { size: [720, 1400], active: false }, use(Mask),
      sprite('bg', 'dim', { size: [720, 1400], opacity: 255 })));
}

export default await prefab(() => guideOverlay('MGuide'));
