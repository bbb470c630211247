// The daily sign-in page: seven day cells in "itemgroup" (each with "signed", "icon" and "num"), the claim
// "signbtn", the double claim "doublesign" (with its video mark), the claim again "signagin" and "nothanks".
import { comp, node, prefab, type Pair } from '../../kit/node';
import { frame } from '../../kit/art';
import { BODY, button, icon, onClick, pageFrame, panel, sprite, text } from '../../kit/ui';
import type { Node } from '../../../src/engine/node';

/**
 * Builds the sign-in page: six day cells on a grid and a wide seventh one, all inside itemgroup,
 * with four buttons below them. The first six come from dayCell. The seventh is laid out by hand
 * but keeps the child names icon, num and signed, so a lookup by name works the same on all seven.
 * The claimed marks start inactive. The buttons come after pageFrame because their handlers need
 * its root.
 */
const SHOP = 'Texture/UI/ShopPage';
const CELL: Pair = [188, 214];
/**
 * Six captions for the indexes 0 to 5. The seventh day carries its own caption, and dayCell called
 * with 6 would find none here.
 */
const DAY_NAMES = ['第一日', '第二日', '第三日', '第四日', '第五日', '第六日'];

/** A day cell: its caption, the reward picture "icon" (empty for a guard's fragments), "num" and the claimed mark. */
function dayCell(i: number, pic: ReturnType<typeof frame> | 'coin' | 'diamond' | null, num: string, tag?: string): Node {
  // Three columns 200 apart and rows 226 apart, counted from the top left. Index 4 gives column 1
  // and row 1, so x is 0 and y is 300 - 226 = 74. With cells of 188 by 214 this leaves a gap of 12
  // both ways.
  const pos: Pair = [-200 + (i % 3) * 200, 300 - Math.floor(i / 3) * 226];
  // The index counts from 0 and the node names from 1, so index 0 becomes day1. The signed node is
  // the last child, so that once active its dimming and check mark cover the rest of the cell.
  return node('day' + (i + 1), { size: CELL, pos },
    panel('bk', 'panelInner', { size: CELL }),
    sprite('daybar', 'ribbon', { size: [170, 50], pos: [0, 90] },
      text('day', DAY_NAMES[i], { fontSize: 26, size: [150, 36], pos: [0, 4], outline: ['#7a1a0a', 3] })),
    // A guard's figure stands on the holder's origin: raised to the cell's size, its feet above the tag.
    pic ? icon('icon', pic, [104, 104], [0, 6]) : node('icon', { size: [104, 104], pos: [0, -26], scale: 1.4 }),
    tag ? sprite('tag', 'frameRed', { size: [150, 34], pos: [0, -48], sliced: true },
      text('text', tag, { fontSize: 20, size: [140, 28], shrink: true })) : null,
    text('num', num, { fontSize: 26, size: [172, 36], pos: [0, -82], shrink: true }),
    node('signed', { size: CELL, active: false },
      sprite('dim', 'dim', { size: [CELL[0] - 8, CELL[1] - 8], opacity: 150 }),
      icon('check', 'check', [96, 96], [0, 0])));
}

export default await prefab(() => {
  const root = pageFrame('SignIn', { size: [660, 1120], title: '每日签到', close: { component: 'SignIn', handler: 'OnCloseClick' } }, [], comp('SignIn'));
  const bg = root.getChildByName('bg')!;
  // The third and sixth days pass null as their picture and get an empty icon holder instead. The
  // lower row of cells ends at 74 - 107 = -33 and the seventh cell begins at -176 + 95 = -81, so
  // the two don't touch.
  const group = node('itemgroup', { size: [620, 700], pos: [0, 0] },
    dayCell(0, 'coin', '300'),
    dayCell(1, frame(SHOP, 'sc_baoxiang_01'), ''),
    dayCell(2, null, '', '5级攻击心法'),
    dayCell(3, 'diamond', '300'),
    dayCell(4, 'coin', '3000'),
    dayCell(5, null, ''),
    node('day7', { size: [600, 190], pos: [0, -176] },
      panel('bk', 'frameGold', { size: [600, 190] }),
      text('day', '7日大礼包', { fontSize: 34, size: [260, 48], pos: [-130, 44], color: '#ffe27a', outline: ['#7a1a0a', 4] }),
      text('des', '可获得顶级 金色功法', { fontSize: 26, size: [300, 36], pos: [-130, -4], ...BODY }),
      icon('icon', frame(SHOP, 'sc_baoxiang_03'), [140, 140], [170, 16]),
      sprite('tag', 'frameRed', { size: [150, 34], pos: [170, -64], sliced: true },
        text('text', '黄金宝箱', { fontSize: 20, size: [140, 28], shrink: true })),
      text('num', '', { fontSize: 26, size: [260, 36], pos: [-130, -56], shrink: true }),
      node('signed', { size: [600, 190], active: false },
        sprite('dim', 'dim', { size: [592, 182], opacity: 150 }),
        icon('check', 'check', [110, 110], [0, 0]))));
  bg.addChild(group);
  const on = (handler: string) => [onClick(root, 'SignIn', handler)];
  bg.addChild(button('signbtn', { pic: 'btnYellow', sliced: true, size: [196, 90], pos: [-204, -390], label: '普通领取', fontSize: 30, clickEvents: on('OnsignClick') }));
  // The caption is moved 18 to the right and held to a width of 140, which leaves room for the
  // video mark at the left. The next button does the same.
  bg.addChild(button('doublesign', {
    pic: 'btnGreen', sliced: true, size: [196, 90], pos: [0, -390], label: '双倍奖励', fontSize: 30, labelPos: [18, 0], labelWidth: 140,
    clickEvents: on('OnDoublesignClick'), inner: [icon('ty_ggao', 'videoSmall', [40, 40], [-70, 2])],
  }));
  bg.addChild(button('signagin', {
    pic: 'btnBlue', sliced: true, size: [196, 90], pos: [204, -390], label: '再次领取', fontSize: 30, labelPos: [18, 0], labelWidth: 140,
    clickEvents: on('OnsignAginClick'), inner: [icon('video', 'videoSmall', [40, 40], [-70, 2])],
  }));
  // Starts hidden, and runs the same handler as the frame's close button.
  bg.addChild(button('nothanks', { size: [300, 56], pos: [0, -488], label: '不用，谢谢了', fontSize: 26, active: false, clickEvents: on('OnCloseClick') }));
  return root;
});
