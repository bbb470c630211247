// The Game scene's guide node: "Guide" carries the loader, which puts the tutorial overlay and the event
// overlay above the game when the scene loads. It draws (and takes touches) above every page opened on the
// canvas, so a step can point into a page, and under the cash layer (999): a red packet or the exchange page
// that comes up during a step is drawn over the dim and takes its own taps.
import type { Node } from '../../../src/engine/node';
import { comp, embeddedPrefab, node } from '../../kit/node';
import { fill } from '../../kit/ui';
import { guideOverlay } from '../../Prefabs/Guide/MGuide';

/** Above the pages (0), under the cash layer (999). */
export const GUIDE_Z = 998;

export function guideNode(): Node {
  return node('Guide', { size: [720, 1400], zIndex: GUIDE_Z }, fill(), comp('LoadGuide', {
    PREFAB: embeddedPrefab('GodGuide', guideOverlay('MGuide')),
    PREFABEvent: embeddedPrefab('GodGuide', guideOverlay('MGuideEvent')),
    tasks: ['task'], eventtasks: [], zIndex: 0,
  }));
}
