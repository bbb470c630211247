// The recruit-level dialog: the token's card with the recruit level, the tokens and elixir against what a
// level costs, and "升重".
import { Button, ButtonTransition } from '../../../src/engine/ui/Button';
import { comp, node, prefab, use } from '../../kit/node';
import { button, icon, onClick, pageFrame, panel, sprite, text } from '../../kit/ui';
import { rich } from '../../kit/gems';
import { towerItem } from '../../kit/items';
import { frame, picture } from '../../kit/art';

/**
 * Builds the recruit dialog and hands its level label to the page component. The label and the
 * card are made first because pageFrame needs both; the click handlers that target the root are
 * set once it exists. The last steps are about stacking order: the backdrop button goes in low and
 * the close button goes to the top.
 */
const C = 'TowerBuildDialog';

export default await prefab(() => {
  // Used twice: as a child of the card and as the component's m_star, so both must get this same
  // node.
  const level = text('level', '', { fontSize: 24, size: [140, 32], pos: [0, -100], color: '#ffd24a', outline: ['#7a3a05', 3] });
  const tile = towerItem('toweritem', { pos: [0, 150], scale: 1.3 }, level);
  const root = pageFrame(C, { size: [600, 700], title: '招募', close: { component: C, handler: 'close' } }, [
    panel('inner', 'panelInner', { size: [520, 520], pos: [0, 30] }),
    tile,
    text('des', '', { fontSize: 30, size: [480, 44], pos: [0, -30] }),
    icon('tokenicon', picture('Texture/QMV/icons/icon_1001'), [48, 48], [-90, -100]),
    rich('cardnum', { size: [200, 40], pos: [30, -100], fontSize: 28 }),
    icon('elixiricon', frame('Texture/UI/common', 'ty_tb_xinfa'), [48, 48], [-90, -165]),
    rich('chipsnum', { size: [200, 40], pos: [30, -165], fontSize: 28 }),
    button('upgrade', {
      pic: 'btnYellow', sliced: true, size: [260, 96], pos: [0, -270], label: '升重',
    }, sprite('effect', 'light', { size: [320, 150], opacity: 150, active: false })),
    node('effect', { size: [260, 260], pos: [0, 150], active: false }, comp('EffectGroup'), sprite('glow', 'light', { size: [260, 260] })),
  ], comp(C, { m_star: level }));
  const bg = root.getChildByName('bg')!;
  // The button was made inside the pageFrame call, before root had a value, so its handler is
  // filled in here.
  bg.getChildByName('upgrade')!.getComponent(Button)!.clickEvents = [onClick(root, C, 'onUpdateClick')];
  root.insertChild(node('bigbackbtn', { size: [720, 1400] }, use(Button, { transition: ButtonTransition.NONE, clickEvents: [onClick(root, C, 'close')] })), 1);
  const close = bg.getChildByName('close')!;
  // The last sibling is drawn above the others, so the panels passed to pageFrame can't cover the
  // close button.
  close.setSiblingIndex(bg.childrenCount - 1);
  return root;
});
