/*
 * Exports as a prefab the node made by the shared redPacketImage builder.
 */
import { prefab } from '../../kit/node';
import { redPacketImage } from '../../kit/effects';

export default await prefab(() => redPacketImage());
