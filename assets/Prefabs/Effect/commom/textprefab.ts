/*
 * Exports as a prefab the label that the shared levelLabel builder makes.
 */
import { prefab } from '../../../kit/node';
import { levelLabel } from '../../../kit/effects';

export default await prefab(() => levelLabel());
