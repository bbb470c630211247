// The free-gold page: the amount "award/num" ("+10" until the page draws it), the video button "videobtn"
// and the close button "closebtn".
import { comp, node, prefab } from '../../kit/node';
import { Button } from '../../../src/engine/ui/Button';
import { BODY, button, icon, onClick, pageFrame, panel, sprite, text } from '../../kit/ui';

/**
 * The frame supplies the card and a close button; whatever needs a click binding is finished after
 * the frame call returns, because the bindings target the root it returns.
 */
export default await prefab(() => {
  const root = pageFrame('Page_GoldSupply', { size: [600, 640], title: '天降内力' }, [
    panel('inner', 'panelParchment', { size: [520, 330], pos: [0, 40] }),
    sprite('light', 'light', { size: [300, 300], pos: [0, 90], opacity: 170 }),
    icon('gold', 'rewardGold', [170, 170], [0, 100]),
    node('award', { size: [400, 60], pos: [0, -40] },
      icon('coin', 'coin', [52, 52], [-110, 0]),
      text('num', '+10', { fontSize: 44, size: [260, 60], pos: [30, 0], color: '#ffe27a', outline: ['#7a1a0a', 4] })),
    text('des', '大量内力，可快速招募新的高手', { fontSize: 24, size: [480, 34], pos: [0, -100], ...BODY }),
  ], comp('Page_GoldSupply'));
  const bg = root.getChildByName('bg')!;
  const close = bg.getChildByName('close')!;
  // The lookup above depends on the frame's own name "close", so renaming has to come after it.
  close.name = 'closebtn';
  // No close option is given to pageFrame here, so the handler is pushed onto the existing Button
  // instead.
  close.getComponent(Button)!.clickEvents.push(onClick(root, 'Page_GoldSupply', 'onClickCloseBtn'));
  // The label is moved 24 to the right and limited to 180 wide, leaving room for the video icon at
  // x = -80.
  bg.addChild(button('videobtn', {
    pic: 'btnGreen', sliced: true, size: [300, 100], pos: [0, -230], label: '领取', labelPos: [24, 0], labelWidth: 180,
    clickEvents: [onClick(root, 'Page_GoldSupply', 'onVideoGetFreeGold')], inner: [icon('video', 'videoSmall', [48, 48], [-80, 0])],
  }));
  return root;
});
