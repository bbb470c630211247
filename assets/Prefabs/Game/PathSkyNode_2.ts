/*
 * Awaits layout 2, then builds pathNode from it with the last flag true.
 */
import { prefab } from '../../kit/node';
import { pathNode, mapLayout } from '../../kit/battle';

const layout = await mapLayout(2);
export default await prefab(() => pathNode(layout, 2, true));
