// The chapter map: three chapter lines from the current one, the back button "close" and, when a choice
// is allowed, "next".
import { prefab, use } from '../../kit/node';
import { BODY, button, onClick, pageFrame, panel, text } from '../../kit/ui';
import { ChapterPage } from '../../../src/pages/progress/ChapterPage';

export default await prefab(() => {
  const lines = [1, 2, 3].map((i) => panel('line' + i, 'panelParchment', { size: [560, 120], pos: [0, 230 - (i - 1) * 150] },
    text('chapter' + i, '', { fontSize: 28, size: [520, 40], ...BODY, shrink: true })));
  const root = pageFrame('ChapterPage', { size: [640, 860], title: '章节', close: { component: 'ChapterPage', handler: 'close' } }, lines, use(ChapterPage));
  const bg = root.getChildByName('bg')!;
  // The chapter labels sit in their lines; the page finds them as "bg.chapterN".
  for (const l of lines) { const t = l.children[0]; t.removeFromParent(); t.setPosition(l.x, l.y); bg.addChild(t); }
  bg.addChild(button('next', {
    pic: 'btnYellow', sliced: true, size: [260, 90], pos: [0, -300], label: '进入下一章', active: false,
    clickEvents: [onClick(root, 'ChapterPage', 'onNextClick')],
  }));
  return root;
});
