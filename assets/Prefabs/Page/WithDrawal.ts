// The withdrawal page: the beans and their worth in yuan, the two tabs of payout tiers, the tiles, the
// withdraw and WeChat-binding buttons, and the payout history panel "RecordRoot".
import { comp, node, prefab, use, withComp } from '../../kit/node';
import { BODY, button, fill, onClick, panel, sprite, text, DIM_OPACITY } from '../../kit/ui';
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';
import { ScrollView } from '../../../src/engine/ui/ScrollView';
import { Mask } from '../../../src/engine/ui/Mask';
import { Toggle, ToggleContainer } from '../../../src/engine/ui/Toggle';
import { EventHandler } from '../../../src/engine/ui/Button';
import type { Node } from '../../../src/engine/node';

/**
 * Builds the withdrawal page with its payout history as a hidden layer on top. The helpers scroll
 * and tab make the two scroll views and the two toggles. A payout tile and a history row are built
 * once as inactive templates, given to the page and history components through itemTemplate, and
 * also kept in the tree. Children are added from back to front, and the page's component is
 * attached at the very end.
 */
function scroll(name: string, size: [number, number], pos: [number, number]): Node {
  // Anchored at its top edge and set at half the height, so for a view 380 high the content begins
  // at 190, level with the view's top, and extends downwards.
  const content = node('content', { size: [size[0], size[1]], anchor: [0.5, 1], pos: [0, size[1] / 2] });
  const view = node('view', { size }, use(Mask), content);
  const root = node(name, { size, pos }, view);
  withComp(root, ScrollView, { content, horizontal: false, vertical: true });
  return root;
}

/**
 * Builds a toggle by hand. The mark stands between Background and Label, so the checked look
 * covers the grey picture but not the caption.
 */
function tab(page: Node, name: string, label: string, x: number, tabNo: string, checked: boolean): Node {
  const mark = sprite('checkmark', 'btnRed', { size: [220, 64], sliced: true });
  const t = node(name, { size: [220, 64], pos: [x, 0] },
    sprite('Background', 'btnGrey', { size: [220, 64], sliced: true }), mark,
    text('Label', label, { fontSize: 28, size: [200, 40] }));
  // The handler names its component as a string, because tabs are built before WithDrawal is
  // attached to the page. The tab number travels along as text, "1" or "2".
  withComp(t, Toggle, { checkMark: mark, _isChecked: checked,
    checkEvents: [new EventHandler({ target: page, component: 'WithDrawal', handler: 'onToggleClick', customEventData: tabNo })] });
  return t;
}

export default await prefab(() => {
  const W = 640, H = 1000;
  const root = node('WithDrawal', { size: [720, 1400] }, fill(), use(BlockInputEvents));
  // The template for a payout tile, inactive so that it isn't seen itself. Its texts are only
  // samples.
  const tile = node('item', { size: [180, 96], active: false },
    node('back', { size: [180, 96] }, panel('frame', 'panelInner', { size: [180, 96] }),
      text('price', '0.3元', { fontSize: 32, size: [160, 44], pos: [0, 8], ...BODY })),
    node('left', { size: [150, 26], pos: [0, -30] }, text('times', '剩余1次', { fontSize: 18, size: [150, 26], ...BODY })),
    sprite('choose', 'check', { size: [40, 40], pos: [70, 30], active: false }));
  withComp(tile, 'Button', {});
  const tileComp = withComp(tile, 'WithDrawalItem', { m_ChooseImage: tile.getChildByName('choose'), m_leftNode: tile.getChildByName('left') });
  // The label sits one level deeper than the other two references, under left, so it is reached
  // through that node. The cast allows the field to be written by name without a declared type.
  (tileComp as unknown as Record<string, unknown>).m_lefttimes = tile.getChildByName('left')!.getChildByName('times')!.getComponent('Label');
  const row = node('row', { size: [560, 64], active: false },
    text('date', '2020-01-01', { fontSize: 20, size: [170, 30], pos: [-190, 0], ...BODY }),
    text('amount', '0.3', { fontSize: 22, size: [100, 30], pos: [-60, 0], ...BODY }),
    text('status', '审核中', { fontSize: 22, size: [110, 30], pos: [60, 0], ...BODY }),
    button('msg', { pic: 'btnBlueSmall', sliced: true, size: [130, 46], pos: [200, 0], label: '详情', fontSize: 20 }));
  withComp(row, 'WithDrawallRecorditem', {});
  // The history covers the whole page, dimmed behind its own panel.
  const records = node('RecordRoot', { size: [720, 1400], active: false }, fill(), use(BlockInputEvents),
    sprite('mask', 'dim', { size: [720, 1400], opacity: DIM_OPACITY }, fill()),
    panel('back', 'panelParchment', { size: [600, 760] }),
    text('title', '提现记录', { fontSize: 32, size: [300, 44], pos: [0, 340], ...BODY }),
    scroll('recordScrollView', [560, 600], [0, -20]));
  // The target is the history node and not the page, so this button closes the history alone. The
  // component it names is attached in the next statement.
  records.addChild(button('closebtn', { pic: 'btnClose', size: [70, 70], pos: [280, 360], clickEvents: [onClick(records, 'WithDrawallRecord', 'close')] }));
  withComp(records, 'WithDrawallRecord', { itemTemplate: row });
  // Two tabs of width 220 at -115 and 115 leave a gap of 10. The first starts checked and the
  // second unchecked, as suits a container in which one toggle is on at a time.
  const tabs = node('WDToggleContainer', { size: [460, 64], pos: [0, 150] }, tab(root, 'toggle1', '新人专享', -115, '1', true), tab(root, 'toggle2', '无门槛提现', 115, '2', false));
  withComp(tabs, ToggleContainer, {});
  // Kept in a variable because it is needed twice: as a child of the page and as the component's
  // m_WithDrawalbtn.
  const withdrawBtn = button('withdrawbtn', { pic: 'dlgYellow', sliced: true, size: [300, 88], pos: [0, -330], label: '立即提现', fontSize: 34,
    clickEvents: [onClick(root, 'WithDrawal', 'onWithDrawClick')] });
  // The dim layer must be added first; added any later, it would darken the nodes before it.
  root.addChild(sprite('mask', 'dim', { size: [720, 1400], opacity: DIM_OPACITY }, fill()));
  root.addChild(panel('bg', 'panelFrame', { size: [W, H] },
    sprite('title', 'ribbon', { size: [420, 84], pos: [0, H / 2 - 6] },
      text('text', '提现', { fontSize: 34, size: [340, 48], pos: [0, 6], outline: ['#7a1a0a', 4] })),
    panel('beans', 'panelParchment', { size: [560, 170], pos: [0, 330] },
      text('balance', '--当前余额--', { fontSize: 24, size: [300, 34], pos: [0, 56], ...BODY }),
      sprite('icon', 'redPacket', { size: [50, 58], pos: [-200, 0] })),
    text('way', '提现方式', { fontSize: 26, size: [200, 36], pos: [-180, 220], ...BODY }),
    text('hint', '（每天提现无次数限制）', { fontSize: 20, size: [300, 30], pos: [90, 220], ...BODY })));
  // A child of the root and not of the beans panel, so its position counts from the page's centre.
  // At 336 it falls inside that panel, which reaches from 245 to 415, and it is drawn over it
  // because it is added later.
  root.addChild(text('curgoldnum', '0', { fontSize: 44, size: [360, 56], pos: [0, 336], color: '#ffe24a', outline: ['#7a1a0a', 4] }));
  root.addChild(text('currmbnum', '约：0.00元', { fontSize: 24, size: [300, 34], pos: [0, 290], ...BODY }));
  root.addChild(tabs);
  root.addChild(scroll('ScrollView', [600, 380], [0, -80]));
  root.addChild(withdrawBtn);
  root.addChild(button('bindwxbtn', { pic: 'btnGreen', sliced: true, size: [220, 64], pos: [-150, -428], label: '绑定微信', fontSize: 26,
    clickEvents: [onClick(root, 'WithDrawal', 'onWXBindClick')] }));
  root.addChild(button('recordbtn', { pic: 'btnBlue', sliced: true, size: [220, 64], pos: [150, -428], label: '提现记录', fontSize: 26 }));
  // Works out to 298 and 478, near the panel's upper right corner. With half its size, 38, the
  // button reaches 16 beyond the panel's edges.
  root.addChild(button('close', { pic: 'btnClose', size: [76, 76], pos: [W / 2 - 22, H / 2 - 22], clickEvents: [onClick(root, 'WithDrawal', 'close')] }));
  // Added after all the visible parts, so that once active the history covers them, and its
  // BlockInputEvents keeps touches from reaching the buttons below.
  root.addChild(records);
  records.addChild(row);
  root.addChild(tile);
  // Attached last, when the button and the tile it is given exist and the whole tree is in place.
  withComp(root, 'WithDrawal', { m_WithDrawalbtn: withdrawBtn, itemTemplate: tile });
  return root;
});
