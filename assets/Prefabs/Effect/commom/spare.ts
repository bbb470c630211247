/*
 * Exports a prefab whose whole content comes from the shared spare builder.
 */
import { prefab } from '../../../kit/node';
import { spare } from '../../../kit/effects';

export default await prefab(() => spare());
