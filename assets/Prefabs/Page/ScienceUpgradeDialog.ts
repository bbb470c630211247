// The gem upgrade: the gem with its level, its bonus now and at the next level, the essence it costs, and the
// upgrade button; two flashes play after an upgrade.
import { comp, prefab } from '../../kit/node';
import { BODY, button, onClick, pageFrame, panel, sprite, text } from '../../kit/ui';
import { captionButton, gemFlash } from '../../kit/gems';
import { picture } from '../../kit/art';

/**
 * Builds the dialog's node tree and returns its root. The frame, the panels and texts in the array
 * and the page component are put together by one pageFrame call, and the two buttons follow once
 * it has returned. Texts start empty and the two flashes start inactive, one over the gem and one
 * over the addvalue text.
 */
export default await prefab(() => {
  const name = 'ScienceUpgradeDialog';
  const root = pageFrame(name, { size: [600, 700], title: '宝石升级', close: { component: name, handler: 'close' } }, [
    panel('inner', 'panelInner', { size: [520, 440], pos: [0, 40] }),
    sprite('frame', 'frameBlue', { size: [130, 130], pos: [-170, 170], sliced: true }),
    sprite('icon', null, { size: [96, 96], pos: [-170, 172] }),
    text('lvimage', '', { fontSize: 24, size: [40, 32], pos: [-118, 120] }),
    text('name', '', { fontSize: 32, size: [280, 44], pos: [60, 200] }),
    text('lv', '', { fontSize: 26, size: [120, 36], pos: [10, 150] }),
    text('lvchange', '', { fontSize: 26, size: [80, 36], pos: [110, 150], color: '#7dff8a' }),
    text('des', '', { fontSize: 24, size: [460, 36], pos: [0, 70], ...BODY }),
    text('curvalue', '', { fontSize: 30, size: [180, 44], pos: [-120, 10], color: '#fff6d8' }),
    sprite('arrow', 'arrowUp', { size: [40, 40], pos: [0, 10], angle: -90 }),
    text('addvalue', '', { fontSize: 30, size: [180, 44], pos: [120, 10], color: '#7dff8a' }),
    sprite('essence', picture('Texture/UI/Runes/Runes_1998'), { size: [56, 56], pos: [-90, -80] }),
    text('cost', '', { fontSize: 30, size: [200, 44], pos: [30, -80] }),
    gemFlash('diamondsupef', { pos: [-170, 170], active: false }),
    gemFlash('numupeffect', { pos: [120, 10], active: false }),
  ], comp(name));
  const bg = root.getChildByName('bg')!;
  // The click handler takes root as its target, so this button can't stand in the array above:
  // root has no value until pageFrame returns, and reading it there would throw.
  bg.addChild(captionButton('upgrade', 'btnGreen', 'XXJN_SJ', [0, -230], [onClick(root, name, 'onUpgradeClick')]));
  // Calls the same close handler as the frame's own close button, so both ways out run the same
  // code.
  bg.addChild(button('backbtn', { pic: 'btnGrey', sliced: true, size: [160, 64], pos: [0, -315], label: '返回', fontSize: 24, clickEvents: [onClick(root, name, 'close')] }));
  return root;
});
