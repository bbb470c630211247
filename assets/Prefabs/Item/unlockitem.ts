/*
 * Exports as a prefab the node made by the shared unlockItem builder.
 */
import { prefab } from '../../kit/node';
import { unlockItem } from '../../kit/effects';

export default await prefab(() => unlockItem());
