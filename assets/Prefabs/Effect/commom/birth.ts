/*
 * Wraps the shared birth builder, called without arguments, as a prefab.
 */
import { prefab } from '../../../kit/node';
import { birth } from '../../../kit/effects';

export default await prefab(() => birth());
