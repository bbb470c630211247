// The timed-reward widget of the main screen (from level 20).
import { prefab, use } from '../../kit/node';
import { button, text } from '../../kit/ui';
import { TimeReward } from '../../../src/pages/progress/TimeReward';

export default await prefab(() => button('TimeReward', { pic: 'rewardGold', size: [100, 100] },
  use(TimeReward),
  text('label', '限时奖励', { fontSize: 20, size: [100, 28], pos: [0, -50] })));
