// The chosen guard's frame on its card.
import { prefab } from '../../../kit/node';
import { sprite } from '../../../kit/ui';

export default await prefab(() => sprite('selectframe', 'frameGold', { size: [150, 150], sliced: true, opacity: 230 }));
