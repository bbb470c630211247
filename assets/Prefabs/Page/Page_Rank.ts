// The friends' ranking page ("排行榜"): the title, the two tabs "关卡" and "星级", the content area "rankcontent"
// where the platform draws the ranking (moved into sight when the page asks for it), the close and share buttons.
import { Sprite } from '../../../src/engine/ui/Sprite';
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';
import { add, comp, node, prefab, use } from '../../kit/node';
import { button, fill, onClick, panel, sprite, text, DIM_OPACITY } from '../../kit/ui';

export default await prefab(() => {
  const W = 640, H = 1000;
  const root = node('Page_Rank', { size: [720, 1400] }, fill(), use(BlockInputEvents));
  const rankList = node('rank_list', { size: [W - 80, H - 290] }, use(Sprite));
  const content = node('rankcontent', { size: [W - 80, H - 290], pos: [2000, -40] }, rankList);
  root.addChild(sprite('mask', 'dim', { size: [720, 1400], opacity: DIM_OPACITY }, fill()));
  root.addChild(panel('bg', 'panelFrame', { size: [W, H] },
    sprite('title', 'ribbon', { size: [400, 84], pos: [0, H / 2 - 6] },
      text('text', '排行榜', { fontSize: 36, size: [300, 48], pos: [0, 6], outline: ['#7a1a0a', 4] })),
    button('levelbtn', { pic: 'btnYellow', sliced: true, size: [180, 70], pos: [-110, H / 2 - 110], label: '关卡', fontSize: 28 }),
    button('starbtn', { pic: 'btnBlue', sliced: true, size: [180, 70], pos: [110, H / 2 - 110], label: '星级', fontSize: 28 }),
    panel('inner', 'panelParchment', { size: [W - 60, H - 270], pos: [0, -40] }),
    content,
    button('sharebtn', { pic: 'btnGreen', sliced: true, size: [240, 84], pos: [0, -H / 2 + 20], label: '分享', fontSize: 32 })));
  root.addChild(button('closebtn', { pic: 'btnClose', size: [76, 76], pos: [W / 2 - 22, H / 2 - 22],
    clickEvents: [onClick(root, 'Page_Rank', 'onClickCloseBtn')] }));
  return add(root, comp('Page_Rank', { rank_list: rankList.getComponent(Sprite), sub_content_node: content }));
});

