/*
 * Gives the shared goldCoin builder's node its own loadable prefab module.
 */
import { prefab } from '../../../kit/node';
import { goldCoin } from '../../../kit/effects';

export default await prefab(() => goldCoin());
