// An icon of the cross-promotion drawer.
import { prefab } from '../../kit/node';
import { exportItem } from '../../Scene/Game/adsExports';

export default await prefab(() => exportItem());
