/*
 * Awaits map layout 2, then passes it with the same number to battleMap.
 */
import { prefab } from '../../kit/node';
import { battleMap, mapLayout } from '../../kit/battle';

const layout = await mapLayout(2);
export default await prefab(() => battleMap(layout, 2));
