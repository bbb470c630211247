/*
 * Wraps the node that the shared blood builder returns as a prefab.
 */
import { prefab } from '../../../kit/node';
import { blood } from '../../../kit/effects';

export default await prefab(() => blood());
