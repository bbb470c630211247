/*
 * Exports the shared finger builder's node as a prefab of its own.
 */
import { prefab } from '../../../kit/node';
import { finger } from '../../../kit/effects';

export default await prefab(() => finger());
