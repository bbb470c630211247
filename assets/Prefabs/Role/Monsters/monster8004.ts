/*
 * Awaits `prefab` at load, so importers receive the finished export for `monster(8004)`.
 */
import { prefab } from '../../../kit/node';
import { monster } from '../../../kit/roles';

export default await prefab(() => monster(8004));
