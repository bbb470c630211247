// The guard roster: four sect rows of four guard buttons on a parchment, under the frame "门派".
import { node, prefab, use } from '../../kit/node';
import { button, onClick, pageFrame, panel, text } from '../../kit/ui';
import { TowerPage } from '../../../src/pages/guards/TowerPage';

const ROW_H = 220;

export default await prefab(() => {
  const root = pageFrame('TowerPage', { size: [680, 1080], title: '门派', close: { component: 'TowerPage', handler: 'close' } }, [], use(TowerPage));
  const content = node('content', { size: [640, 900], pos: [0, -20] });
  for (let s = 0; s < 4; s++) {
    const row = panel('sect' + (s + 1), 'panelParchment', { size: [640, ROW_H - 16], pos: [0, 330 - s * ROW_H] },
      text('title', '', { fontSize: 28, size: [300, 40], pos: [0, 70], outline: ['#5a2a0a', 3] }));
    for (let k = 0; k < 4; k++) {
      // A guard's line ("鹳顶红(未解锁)") stays on one line, so the buttons take the row's whole width.
      row.addChild(button('g' + (k + 1), {
        pic: 'btnBlueSmall', sliced: true, size: [150, 84], pos: [-234 + k * 156, -20], label: '', fontSize: 22, labelWidth: 138,
        clickEvents: [onClick(root, 'TowerPage', 'onGuardClick', s + '_' + k)],
      }));
    }
    content.addChild(row);
  }
  root.getChildByName('bg')!.addChild(content);
  return root;
});
