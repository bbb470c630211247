/*
 * Awaits `prefab` at load, so importers receive the finished export for `guard(9010)`.
 */
import { prefab } from '../../../kit/node';
import { guard } from '../../../kit/roles';

export default await prefab(() => guard(9010));
