// The chip detail: the gem detail's layout under the title "芯片".
import { prefab } from '../../kit/node';
import { gemDetail } from '../../kit/gems';

export default await prefab(() => gemDetail('ChipsDialog', '芯片'));
