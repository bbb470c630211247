// The guide's overlay (root "GodGuide" with MGuide): the dimming mask and the finger, both hidden.
import { node, prefab, use } from '../../kit/node';
import { fill, sprite } from '../../kit/ui';
import { MGuide } from '../../../src/custom/guid/MGuide';

export default await prefab(() => node('GodGuide', { size: [720, 1400] }, fill(), use(MGuide),
  node('mask', { size: [720, 1400], active: false }, sprite('bg', 'dim', { size: [720, 1400], opacity: 150 }, fill())),
  sprite('finger', 'finger', { size: [80, 80], anchor: [0.3, 0.9], active: false })));
