// The choice for one slot: the inset gem, the gem chosen in its place, the list of loose gems that fit the slot,
// and the buttons to take the gem out or to confirm.
import { prefab } from '../../kit/node';
import { gemChoice } from '../../kit/gems';

export default await prefab(() => gemChoice('ScienceChoosePage', '选择宝石'));
