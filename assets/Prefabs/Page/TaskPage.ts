// The tasks and achievements page.
import { prefab, use } from '../../kit/node';
import { BODY, pageFrame, panel, text } from '../../kit/ui';
import { TaskPage } from '../../../src/pages/progress/TaskPage';

export default await prefab(() => pageFrame('TaskPage', { size: [660, 960], title: '江湖任务', close: { component: 'TaskPage', handler: 'close' } }, [
  panel('inner', 'panelParchment', { size: [580, 760], pos: [0, -40] }),
  text('tip', '完成任务，领取丰厚奖励', { fontSize: 30, size: [500, 44], pos: [0, 260], ...BODY }),
], use(TaskPage)));
