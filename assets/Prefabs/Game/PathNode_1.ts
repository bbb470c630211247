/*
 * Awaits map layout 1 first, so the pathNode callback can use it directly.
 */
import { prefab } from '../../kit/node';
import { pathNode, mapLayout } from '../../kit/battle';

const layout = await mapLayout(1);
export default await prefab(() => pathNode(layout, 1, false));
