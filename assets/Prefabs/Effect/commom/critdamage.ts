/*
 * Exports the prefab that the shared critNumber builder fills without arguments.
 */
import { prefab } from '../../../kit/node';
import { critNumber } from '../../../kit/effects';

export default await prefab(() => critNumber());
