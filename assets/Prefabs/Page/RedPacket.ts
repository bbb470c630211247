// The red-packet dialog: the red packet itself with its amount in 红包币, the description, the claim buttons
// (plain, direct, by video, multiplied), the give-up line and the close control. Code shows the buttons that
// the packet's layout asks for.
import { comp, node, prefab, use, type Item } from '../../kit/node';
import { button, fill, onClick, sprite, text, DIM_OPACITY } from '../../kit/ui';
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';

export default await prefab(() => {
  const root = node('RedPacket', { size: [720, 1400] }, fill(), use(BlockInputEvents), comp('RedPacket'));
  const btn = (name: string, label: string, pic: 'dlgYellow' | 'dlgGreen', y: number, active = true, inner: Item[] = []) =>
    button(name, { pic, sliced: true, size: [300, 88], pos: [0, y], label, fontSize: 34, active, inner });
  root.addChild(sprite('mask', 'dim', { size: [720, 1400], opacity: DIM_OPACITY }, fill()));
  // The packet stands on the frame's top edge in its glow; the amount and the claims sit in the frame below it.
  root.addChild(sprite('packetback', 'light', { size: [520, 520], pos: [0, 290], opacity: 200 }));
  root.addChild(node('rewardroot', { size: [480, 640], pos: [0, 40] },
      sprite('back', 'frameRed', { size: [480, 540], pos: [0, -30], sliced: true }),
      sprite('icon', 'redPacket', { size: [150, 175], pos: [0, 250] }),
      text('num', '500', { fontSize: 64, size: [360, 80], pos: [0, 110], color: '#ffe24a', outline: ['#7a1a0a', 5] }),
      text('unit', '红包币', { fontSize: 26, size: [200, 36], pos: [0, 60], color: '#fff1bf' }),
      node('des', { size: [420, 44], pos: [0, 10] }, text('text', '红包奖励', { fontSize: 30, size: [400, 44], color: '#fff1bf' })),
      btn('getbtn', '领取', 'dlgYellow', -110),
      btn('getbtn2', '直接领取', 'dlgYellow', -215, false),
      btn('vediogetbtn', '领取', 'dlgGreen', -110, false, [sprite('video', 'videoSmall', { size: [44, 44], pos: [-110, 4] })]),
      button('mutilgetbtn', { pic: 'dlgGreen', sliced: true, size: [300, 88], pos: [0, -110], active: false,
        inner: [sprite('video', 'videoSmall', { size: [44, 44], pos: [-110, 4] }),
          text('text', '多倍领取', { fontSize: 34, size: [220, 48], pos: [14, 3], shrink: true })] }),
      button('giveup', { size: [200, 50], pos: [0, -215], zoom: 1, active: false },
        text('label', '放弃奖励', { fontSize: 26, size: [200, 36], color: '#9a5a3a', outline: false }),
        text('line', '————', { fontSize: 20, size: [130, 20], pos: [0, -18], color: '#9a5a3a', outline: false }))));
  root.addChild(node('lockpacket', { size: [10, 10], active: false }));
  root.addChild(button('close', { pic: 'btnClose', size: [76, 76], pos: [226, 266], active: false,
      clickEvents: [onClick(root, 'RedPacket', 'onGiveupClick')] }));
  return root;
});
