// The detail of one gem: its view, and the left button (decompose or replace) beside the upgrade.
import { prefab } from '../../kit/node';
import { gemDetail } from '../../kit/gems';

export default await prefab(() => gemDetail('ScienceDialog', '宝石'));
