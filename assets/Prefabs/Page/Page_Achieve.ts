// The unlock preview: four rows of what the coming levels unlock.
import { prefab, use } from '../../kit/node';
import { BODY, pageFrame, panel, text } from '../../kit/ui';
import { Page_Achieve } from '../../../src/pages/progress/Page_Achieve';

export default await prefab(() => {
  const root = pageFrame('Page_Achieve', { size: [660, 820], title: '解锁预告', close: { component: 'Page_Achieve', handler: 'close' } }, [], use(Page_Achieve));
  const bg = root.getChildByName('bg')!;
  for (let i = 1; i <= 4; i++) {
    // Four rows 150 apart, centred in the frame under its ribbon.
    const y = 215 - (i - 1) * 150;
    bg.addChild(panel('line' + i, 'panelParchment', { size: [580, 120], pos: [0, y] }));
    bg.addChild(text('row' + i, '', { fontSize: 24, size: [540, 36], pos: [0, y], ...BODY, shrink: true }));
  }
  // The close button stays above the rows.
  const close = bg.getChildByName('close')!;
  close.removeFromParent();
  bg.addChild(close);
  return root;
});
