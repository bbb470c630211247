// The event guide's overlay (root "GodGuide" with MGuideEvent), laid out as the tutorial's.
import { prefab } from '../../kit/node';
import { guideOverlay } from './MGuide';

export default await prefab(() => guideOverlay('MGuideEvent'));
