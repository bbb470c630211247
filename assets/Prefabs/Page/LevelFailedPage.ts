// The level-failed help page: the advice rows ("faileitem": name, description, "领取" with its video mark,
// "前往") in "content", under the frame "挑战失败".
import { embeddedPrefab, node, prefab, use } from '../../kit/node';
import { BODY, button, icon, pageFrame, panel, text } from '../../kit/ui';
import { LevelFailedPage } from '../../../src/pages/progress/LevelFailedPage';

function row() {
  return panel('faileitem', 'panelParchment', { size: [580, 136] },
    text('name', '', { fontSize: 28, size: [300, 36], pos: [-110, 30], align: 'left', outline: ['#5a2a0a', 3] }),
    text('des', '', { fontSize: 22, size: [380, 30], pos: [-70, -22], align: 'left', ...BODY, shrink: true }),
    button('go', { pic: 'btnGreenSmall', sliced: true, size: [150, 70], pos: [200, 0], label: '领取', labelPos: [16, 0], labelWidth: 96,
      inner: [icon('video', 'videoSmall', [34, 34], [-44, 2])] }),
    button('go1', { pic: 'btnBlueSmall', sliced: true, size: [150, 70], pos: [200, 0], label: '前往' }));
}

export default await prefab(() => pageFrame('LevelFailedPage', { size: [660, 860], title: '挑战失败', close: { component: 'LevelFailedPage', handler: 'close' } }, [
  text('tip', '试试这些方法，再来挑战一次', { fontSize: 28, size: [520, 40], pos: [0, 300] }),
  node('content', { size: [600, 600], pos: [0, 200] }),
], use(LevelFailedPage, { m_itemprefab: embeddedPrefab('faileitem', row()) })));
