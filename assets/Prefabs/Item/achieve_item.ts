// A card of the unlock preview's grid.
import { prefab } from '../../kit/node';
import { achieveCard } from '../../kit/menus';

export default await prefab(() => achieveCard());
