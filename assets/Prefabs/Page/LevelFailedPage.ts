// The level-failed help page: under the frame "挑战失败", the advice rows ("faileitem": icon, name, description,
// "领取" with its video mark, "前往") in "ItemsScrollView/view/content", the tag "time", and two ways out:
// the frame's "close" (wired by the page) and "closebig" below the list.
import { comp, embeddedPrefab, node, prefab, use } from '../../kit/node';
import { atlas } from '../../kit/art';
import { BODY, button, icon, onClick, pageFrame, panel, sprite, text } from '../../kit/ui';
import { Mask } from '../../../src/engine/ui/Mask';

/**
 * Template for one advice row; the page below receives it as m_itemprefab and places none itself.
 * The buttons go and go1 share one place and both start active, with go1 drawn on top, so whoever
 * fills a row has to hide the one that does not apply. The name and description start empty, and
 * the activated tag starts hidden.
 */
function row() {
  return panel('faileitem', 'panelParchment', { size: [590, 140] },
    sprite('iconbk', 'frameBlue', { size: [112, 112], pos: [-226, 0], sliced: true }),
    icon('icon', 'rewardGold', [96, 96], [-226, 0]),
    sprite('jihuo', 'frameRed', { size: [110, 36], pos: [-226, -50], sliced: true, active: false },
      text('text', '已激活', { fontSize: 20, size: [100, 28] })),
    text('name', '', { fontSize: 28, size: [260, 38], pos: [-30, 30], align: 'left', outline: ['#5a2a0a', 3] }),
    text('des', '', { fontSize: 22, size: [280, 56], pos: [-20, -18], align: 'left', ...BODY, wrap: true, lineHeight: 26 }),
    button('go', { pic: 'btnGreenSmall', sliced: true, size: [150, 72], pos: [200, 0], label: '领取', labelPos: [18, 0], labelWidth: 96,
      inner: [icon('video', 'videoSmall', [36, 36], [-46, 2])] }),
    button('go1', { pic: 'btnBlueSmall', sliced: true, size: [150, 72], pos: [200, 0], label: '前往' }));
}

export default await prefab(() => {
  // The list's content is anchored at its top edge and set at y 310, half the window's 620. Its
  // top thus meets the window's top, and rows placed at negative y run downwards from there.
  const root = pageFrame('LevelFailedPage', { size: [660, 960], title: '挑战失败' }, [
    text('tip', '试试这些方法，再来挑战一次', { fontSize: 28, size: [560, 40], pos: [0, 360] }),
    sprite('time', 'ribbonGold', { size: [240, 56], pos: [0, 300], active: false },
      text('text', '失败助力', { fontSize: 26, size: [200, 36], pos: [0, 4], outline: ['#7a1a0a', 3] })),
    node('ItemsScrollView', { size: [600, 620], pos: [0, -20] },
      node('view', { size: [600, 620] }, use(Mask),
        node('content', { size: [600, 620], anchor: [0.5, 1], pos: [0, 310] }))),
  ], comp('LevelFailedPage', { m_atlasImages: atlas('Texture/QMV/main'), m_itemprefab: embeddedPrefab('faileitem', row()) }));
  const bg = root.getChildByName('bg')!;
  // Added after pageFrame returns, because the click event needs the finished root as its target.
  // It calls the page's close method by name.
  bg.addChild(button('closebig', {
    pic: 'btnYellow', sliced: true, size: [280, 90], pos: [0, -400], label: '再次挑战', fontSize: 32,
    clickEvents: [onClick(root, 'LevelFailedPage', 'close')],
  }));
  return root;
});
