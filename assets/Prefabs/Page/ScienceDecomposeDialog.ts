// The gem decompose: "确定要分解 X个<gem> 吗？", the count with its buttons, the essence it gives, cancel and confirm.
import { comp, prefab } from '../../kit/node';
import { BODY, button, onClick, pageFrame, panel, sprite, text } from '../../kit/ui';
import { picture } from '../../kit/art';

export default await prefab(() => {
  // One string names the root node, the component and the target of each binding, so they must
  // change together.
  const name = 'ScienceDecomposeDialog';
  // Reads `root` only when called, which is why it may be declared first. Calling it inside the
  // pageFrame arguments would throw, as `root` is not yet assigned there; the close button is
  // therefore described by component and handler name.
  const click = (handler: string) => [onClick(root, name, handler)];
  const root = pageFrame(name, { size: [600, 640], title: '提示', close: { component: name, handler: 'close' } }, [
    panel('inner', 'panelInner', { size: [520, 380], pos: [0, 40] }),
    text('ask', '确定要分解 吗？', { fontSize: 28, size: [460, 40], pos: [0, 180], ...BODY }),
    text('name', '', { fontSize: 30, size: [400, 44], pos: [0, 130], color: '#ffe27a' }),
    panel('numback', 'panelDark', { size: [140, 60], pos: [0, 40] }),
    text('num', '1', { fontSize: 32, size: [120, 44], pos: [0, 40] }),
    text('gain', '分解可获得 宝石碎片', { fontSize: 26, size: [460, 40], pos: [0, -50], ...BODY }),
    sprite('essence', picture('Texture/UI/Runes/Runes_1998'), { size: [56, 56], pos: [-60, -105] }),
    text('addvalue', '', { fontSize: 30, size: [160, 44], pos: [40, -105], color: '#ffe27a' }),
  ], comp(name));
  const bg = root.getChildByName('bg')!;
  // The count row is centred on the 140-wide number plate: minus and plus at -120 and 120 each
  // leave a gap of 10 beside it, and the maximum button follows at 210.
  bg.addChild(button('del', { pic: 'btnBlueSmall', sliced: true, size: [80, 60], pos: [-120, 40], label: '-', clickEvents: click('ondelclick') }));
  bg.addChild(button('add', { pic: 'btnBlueSmall', sliced: true, size: [80, 60], pos: [120, 40], label: '+', clickEvents: click('onaddclick') }));
  bg.addChild(button('max', { pic: 'btnGreenSmall', sliced: true, size: [90, 60], pos: [210, 40], label: '最大', fontSize: 22, clickEvents: click('onMaxClick') }));
  // Cancel and confirm lie at y = -215, below the inner panel, whose lower edge is at -150.
  bg.addChild(button('cancel', { pic: 'btnGrey', sliced: true, size: [200, 80], pos: [-130, -215], label: '取消', clickEvents: click('oncancelClick') }));
  bg.addChild(button('confirm', { pic: 'btnYellow', sliced: true, size: [200, 80], pos: [130, -215], label: '确定', clickEvents: click('onconfirmClick') }));
  return root;
});
