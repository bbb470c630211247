// The unlock preview ("解锁预告"): the header with the selected row's title and text, and the grid of unlock
// cards in a scroll view, three to a row of 226 units in a content of 1900.
import { embeddedPrefab, node, prefab, use, withComp } from '../../kit/node';
import { BODY, button, onClick, pageFrame, panel, text } from '../../kit/ui';
import { achieveCard } from '../../kit/menus';
import { ScrollView } from '../../../src/engine/ui/ScrollView';
import { Mask } from '../../../src/engine/ui/Mask';
import { Label } from '../../../src/engine/ui/Label';
import { Layout, LayoutType } from '../../../src/engine/ui/Layout';

const VIEW: [number, number] = [640, 800];

export default await prefab(() => {
  const content = node('content', { size: [640, 1900], anchor: [0.5, 1], pos: [0, VIEW[1] / 2] },
    use(Layout, { type: LayoutType.GRID, paddingLeft: 7, paddingTop: 5, spacingX: 13, spacingY: 10 }));
  const view = node('view', { size: VIEW }, use(Mask), content);
  // Shown once every card is made.
  const grid = node('scrollview', { size: VIEW, pos: [0, -150], active: false }, view);
  const scroll = grid.addComponent(ScrollView)!;
  scroll.content = content;
  scroll.horizontal = false;
  scroll.vertical = true;
  const title = text('showtitle', '', { fontSize: 32, size: [560, 44], pos: [0, 390], ...BODY });
  const des = text('showdes', '', { fontSize: 24, size: [560, 70], pos: [0, 330], ...BODY, wrap: true });
  const root = pageFrame('Page_Achieve', { size: [680, 1120], title: '解锁预告' }, [
    panel('header', 'panelParchment', { size: [600, 160], pos: [0, 360] }),
    title, des, grid,
  ]);
  const bg = root.getChildByName('bg')!;
  bg.getChildByName('close')!.destroy();
  bg.addChild(button('closebtn', { pic: 'btnClose', size: [76, 76], pos: [340 - 22, 560 - 22], clickEvents: [onClick(root, 'Page_Achieve', 'onClickClose')] }));
  withComp(root, 'Page_Achieve', {
    pref_achieve_item: embeddedPrefab('achieve_item', achieveCard()),
    scorll_view_achieve: scroll, lbl_show_title: title.getComponent(Label), lbl_show_des: des.getComponent(Label),
  });
  return root;
});
