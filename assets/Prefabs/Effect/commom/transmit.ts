/*
 * Exports as a prefab the node made by the shared portal builder.
 */
import { prefab } from '../../../kit/node';
import { portal } from '../../../kit/effects';

export default await prefab(() => portal());
