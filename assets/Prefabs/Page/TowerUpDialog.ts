// The guard upgrade dialog: the guard's figure on its card, name and description, the fragments and elixir
// the next star asks, the current and next attack, speed and range, the five star skills, and the buttons
// "参悟功法"/"使用功法" and "修炼升重".
import { Button, ButtonTransition } from '../../../src/engine/ui/Button';
import { comp, node, prefab, use } from '../../kit/node';
import { button, icon, onClick, pageFrame, panel, progressBar, sprite, text } from '../../kit/ui';
import { rich } from '../../kit/gems';
import { guardFigureTile } from '../../kit/items';
import { frame } from '../../kit/art';

/**
 * Builds the guard upgrade dialog on the frame that pageFrame returns. The card, costs and stat
 * rows are collected in one array and added to the frame's panel, followed by the five skill rows
 * and the buttons. Since later children lie over earlier ones, the order of the addChild calls
 * decides what covers what, and the close button is moved to the end last of all.
 */
const C = 'TowerUpDialog';

/**
 * Returns the nodes of one stat as a flat array, for the caller to spread into a panel. The
 * argument name is only a prefix for the title and the arrow, while bars, cur and next are
 * complete node names.
 */
function statRow(name: string, title: string, y: number, bars: string[], cur: string, next: string) {
  // Bars of one row share the same place, so a second one lies over the first. In the attack row
  // nextapprogressBar covers approgressBar; it takes the other fill and passes null as its back,
  // and the yellow bar shows where it reaches further.
  return [
    text(name + 'title', title, { fontSize: 24, size: [130, 34], pos: [-210, y], align: 'left', color: '#5a2a0a', outline: false }),
    ...bars.map((b, i) => progressBar(b, { size: [220, 20], pos: [-30, y], progress: 0, fill: i === 0 ? 'barFillYellow' : 'barFill', back: i === 0 ? undefined : null, inset: 2 })),
    text(cur, '0', { fontSize: 24, size: [80, 32], pos: [130, y] }),
    sprite(name + 'arrow', frame('Texture/UI/common', 'ty_arrow_right'), { size: [26, 26], pos: [185, y] }),
    text(next, '0', { fontSize: 24, size: [80, 32], pos: [240, y], color: '#7dff8a', outline: ['#134a0a', 2] }),
  ];
}

export default await prefab(() => {
  const root = pageFrame(C, { size: [660, 1200], title: '功法', close: { component: C, handler: 'close' } }, [], comp(C));
  // A little lower than the roster's panel, so that the two title ribbons stand apart.
  root.getChildByName('bg')!.y = -40;
  const big = node('bigbackbtn', { size: [720, 1400] }, use(Button, { transition: ButtonTransition.NONE, clickEvents: [onClick(root, C, 'close')] }));
  // Index 1 puts the page-wide button above the root's first child and below the ones after it, so
  // it doesn't cover the panel. It has no picture, and a tap on it closes the dialog.
  root.insertChild(big, 1);
  const bg = root.getChildByName('bg')!;
  // Order matters here: towerbtn has the same position as toweritem and comes after it, so it lies
  // over the figure and takes the tap.
  const items = [
    guardFigureTile('toweritem', { pos: [-170, 330] }),
    button('towerbtn', { size: [240, 290], pos: [-170, 330], zoom: 1, clickEvents: [onClick(root, C, 'OnTowerClick')] }),
    text('name', '', { fontSize: 36, size: [330, 48], pos: [140, 440], shrink: true }),
    text('des', '', { fontSize: 22, size: [330, 130], pos: [140, 340], wrap: true, color: '#5a2a0a', outline: false }),
    icon('cardicon', frame('Texture/UI/common', 'ty_sp_tb'), [44, 44], [40, 240]),
    rich('cardnum', { size: [200, 40], pos: [140, 240], fontSize: 28 }),
    node('tiaoliaopin', { size: [60, 60], pos: [40, 180] }, icon('icon', frame('Texture/UI/common', 'ty_tb_xinfa'), [46, 46])),
    rich('chipsnum', { size: [200, 40], pos: [140, 180], fontSize: 28 }),
    panel('shuxing', 'panelParchment', { size: [600, 240], pos: [0, 10] },
      ...statRow('ap', '攻击伤害：', 70, ['approgressBar', 'nextapprogressBar'], 'capv', 'uapv'),
      ...statRow('speed', '射击速度：', 0, ['speedprogressBar'], 'cspv', 'uspv'),
      ...statRow('dis', '射击距离：', -70, ['disprogressBar'], 'cdisv', 'udisv')),
  ];
  for (const n of items) bg.addChild(n);
  const unlock = node('unlock', { size: [600, 300], pos: [0, -280] });
  for (let a = 0; a < 5; a++) {
    // Rows go down in steps of 56 from 110, so the fifth stands at 110 - 224 = -114. Each lock
    // passes its row index as a string, "0" to "4", to onStarIconClick.
    unlock.addChild(node('row' + a, { size: [600, 52], pos: [0, 110 - a * 56] },
      panel('back', 'panelDark', { size: [600, 50] }),
      sprite('icon', 'star', { size: [34, 34], pos: [-270, 0] }),
      text('txt', '', { fontSize: 20, size: [60, 30], pos: [-225, 0] }),
      node('tips', { size: [540, 44], pos: [20, 0] },
        text('text', '30星级解锁', { fontSize: 22, size: [540, 40], align: 'left', color: '#fff6d8', shrink: true })),
      button('lock', { pic: 'lockIcon', size: [34, 34], pos: [270, 0], clickEvents: [onClick(root, C, 'onStarIconClick', String(a))] })));
  }
  bg.addChild(unlock);
  bg.addChild(text('chosen', '已选择', { fontSize: 30, size: [200, 44], pos: [-150, -520], color: '#7dff8a', outline: ['#134a0a', 3] }));
  // Stands exactly where the chosen text stands and is added after it, so while this button is
  // shown it covers that text.
  bg.addChild(button('choose', {
    pic: 'btnGreen', sliced: true, size: [250, 96], pos: [-150, -520], label: '使用功法',
    clickEvents: [onClick(root, C, 'onChooseClick')],
  }, sprite('effect', 'light', { size: [300, 140], opacity: 150, active: false })));
  bg.addChild(button('upgrade', {
    pic: 'btnYellow', sliced: true, size: [250, 96], pos: [150, -520], label: '修炼升重',
    clickEvents: [onClick(root, C, 'onUpgradeClick')],
  }, sprite('effect', 'light', { size: [300, 140], opacity: 150, active: false })));
  // Lies over the guard's card, at the same position, and starts hidden. The glows inside the two
  // buttons are also called effect, but a lookup among the panel's direct children finds this one.
  bg.addChild(node('effect', { size: [300, 300], pos: [-170, 330], active: false }, comp('EffectGroup'),
    sprite('glow', 'light', { size: [300, 300] })));
  const close = bg.getChildByName('close')!;
  // The frame made its close button before all the nodes added above, so it has to be moved up
  // again at the end.
  close.setSiblingIndex(bg.childrenCount - 1);
  return root;
});
