// The shop: the diamonds and elixir owned on top, then in a scroll view the diamond chest ("itemtop"), the free
// and silver boxes ("item1/itemlist"), the gold box ("item2") and the four elixir packs ("item3/itemlist"),
// each offer a card with its picture, its price or video mark, its count of the day and its count-down.
import { comp, node, prefab } from '../../kit/node';
import { BODY, button, icon, onClick, pageFrame, panel, sprite, text } from '../../kit/ui';
import { scrollList } from '../../kit/gems';
import { frame } from '../../kit/art';
import { Label } from '../../../src/engine/ui/Label';
import type { Node } from '../../../src/engine/node';

/** The page's root, which the buttons call. */
let root: Node;

const PAGE = 'ShopPage';
const W = 640;
const chest = (name: string) => frame('Texture/UI/ShopPage', name);
const elixir = () => frame('Texture/UI/common', 'ty_tb_xinfa');

/** A row's heading on its ribbon. */
function heading(title: string, y: number): Node {
  return sprite('heading', 'ribbonGold', { size: [300, 56], pos: [0, y] },
    text('text', title, { fontSize: 28, size: [260, 40], pos: [0, 4], outline: ['#6a3a05', 3] }));
}

/** A price on a button: the diamond and the number (the number is the button's caption). */
function priceButton(name: string, handler: string, pos: [number, number], size: [number, number], data = ''): Node {
  return button(name, {
    pic: 'btnYellow', sliced: true, size, pos, label: '', labelPos: [18, 0], labelWidth: size[0] - 60,
    inner: [icon('diamond', 'diamond', [40, 40], [-size[0] / 2 + 32, 0])],
    clickEvents: [onClick(root, PAGE, handler, data)],
  });
}

/** A video button: the video mark and the caption. */
function videoButton(name: string, handler: string, pos: [number, number]): Node {
  return button(name, {
    pic: 'btnGreen', sliced: true, size: [210, 80], pos, label: '', labelPos: [18, 0], labelWidth: 150,
    inner: [icon('adtag', 'videoTag', [44, 36], [-72, 0])],
    clickEvents: [onClick(root, PAGE, handler)],
  });
}

/** A count-down under a video offer: "00:00:00" and "秒后可开". */
function countdown(name: string, pos: [number, number]): Node {
  return node(name, { size: [220, 30], pos },
    text('time', '00:00:00', { fontSize: 22, size: [110, 30], pos: [-50, 0], color: '#ffe08a', outline: ['#4a2410', 2] }),
    text('after', '秒后可开', { fontSize: 20, size: [100, 30], pos: [56, 0], outline: ['#4a2410', 2] }));
}

export default await prefab(() => {
  const chestTime = countdown('freetime', [150, -112]);
  const boxTime = countdown('freetime', [0, -150]);
  root = pageFrame(PAGE, { size: [700, 1300], title: '商城', close: { component: PAGE, handler: 'close' } }, [], comp(PAGE, {
    m_freeTime1: chestTime.getChildByName('time')!.getComponent(Label),
    m_freeTime2: boxTime.getChildByName('time')!.getComponent(Label),
  }));
  const scroll = scrollList('ShopScrollView', [660, 1060], [0, -90]);
  const content = scroll.getChildByName('view')!.getChildByName('content')!;
  content.setContentSize(660, 1320);

  // The diamond chest.
  content.addChild(panel('itemtop', 'panelParchment', { size: [W, 300], pos: [0, -160] },
    heading('元宝宝箱', 128),
    sprite('pic', chest('sc_baoxiang_03'), { size: [190, 166], pos: [-190, -6] }),
    sprite('tag', chest('sc_tag_free'), { size: [76, 32], pos: [-250, 76] }),
    text('times', '本次可领取', { fontSize: 24, size: [130, 34], pos: [46, 78], ...BODY }),
    text('factor', '10~15', { fontSize: 26, size: [80, 34], pos: [150, 78], color: '#d2321e', outline: false }),
    text('times2', '倍', { fontSize: 24, size: [40, 34], pos: [206, 78], ...BODY }),
    icon('diamond', 'diamond', [48, 48], [60, 34]),
    text('num', 'X200', { fontSize: 30, size: [140, 40], pos: [150, 34], color: '#ffe08a' }),
    text('buystate', '', { fontSize: 22, size: [260, 30], pos: [120, -6], ...BODY }),
    videoButton('confirm', 'onBigBoxBuyClick', [120, -62]),
    chestTime));
  chestTime.setPosition(120, -124);

  // The free box and the silver box.
  const goods = (name: string, title: string, pic: string, buy: Node, extra: Node[]) => node(name, { size: [300, 340] },
    panel('back', 'panelInner', { size: [296, 336] }),
    text('title', title, { fontSize: 28, size: [240, 40], pos: [0, 136] }),
    sprite('pic', chest(pic), { size: [170, 148], pos: [0, 46] }),
    text('buystate', '', { fontSize: 20, size: [260, 28], pos: [0, -44], ...BODY }),
    buy, ...extra);
  content.addChild(panel('item1', 'panelParchment', { size: [W, 400], pos: [0, -525] },
    node('itemlist', { size: [620, 340], pos: [0, -20] },
      goods('goodsitem', '免费宝箱', 'sc_baoxiang_01', videoButton('buybtn', 'onFreeBoxBuyClick', [0, -94]), [boxTime]),
      goods('silveritem', '白银宝箱', 'sc_baoxiang_02', priceButton('buybtn', 'onDiamondsBoxBuyClick', [0, -94], [200, 76]), [])),
    ));
  const list1 = content.getChildByName('item1')!.getChildByName('itemlist')!;
  list1.children[0].setPosition(-155, 0);
  list1.children[1].setPosition(155, 0);

  // The gold box.
  content.addChild(panel('item2', 'panelParchment', { size: [W, 250], pos: [0, -865] },
    heading('金色宝箱', 100),
    sprite('pic', chest('sc_chaojibs'), { size: [190, 166], pos: [-190, -16] }),
    text('note', '通关75关后免费获取', { fontSize: 24, size: [320, 34], pos: [110, 26], ...BODY }),
    priceButton('confirm', 'onMaxBoxBuyClick', [110, -50], [220, 80])));

  // The elixir packs.
  const packs = node('itemlist', { size: [620, 220], pos: [0, -30] });
  const sizes = [60, 72, 84, 96];
  for (let t = 0; t < 4; t++) {
    packs.addChild(node('pack' + (t + 1), { size: [146, 220], pos: [-231 + t * 154, 0] },
      panel('back', 'panelInner', { size: [144, 216] }),
      icon('pic', elixir(), [sizes[t], sizes[t]], [0, 46]),
      text('num', '', { fontSize: 24, size: [130, 32], pos: [0, -20], color: '#ffe08a' }),
      priceButton('buybtn', 'onChipsBtnClick', [0, -72], [136, 64], String(t))));
  }
  content.addChild(panel('item3', 'panelParchment', { size: [W, 300], pos: [0, -1155] },
    heading('心法', 124), packs));

  const top = node('top', { size: [640, 64], pos: [0, 540] },
    panel('diamondback', 'panelDark', { size: [250, 56], pos: [-160, 0] }),
    icon('diamond', 'diamond', [52, 52], [-260, 0]),
    text('diamondnum', '0', { fontSize: 30, size: [170, 44], pos: [-140, 0] }),
    panel('elixirback', 'panelDark', { size: [250, 56], pos: [160, 0] }),
    icon('elixir', elixir(), [52, 52], [60, 0]),
    text('kingdannum', '0', { fontSize: 30, size: [170, 44], pos: [180, 0] }));

  root.addChild(top);
  root.addChild(scroll);
  // The close button stays on top of the list.
  const close = root.getChildByName('bg')!.getChildByName('close')!;
  root.addChild(close);
  return root;
});
