/*
 * Exports the prefab built by the shared damageNumber helper, with its defaults.
 */
import { prefab } from '../../../kit/node';
import { damageNumber } from '../../../kit/effects';

export default await prefab(() => damageNumber());
