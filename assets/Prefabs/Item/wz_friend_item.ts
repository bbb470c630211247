// A row of the friends' lists: avatar, nickname, the contribution waiting, the collect button "gx_get_btn", the
// call-back button "喊上线" with its bonus, and either the today's-contribution caption or the not-active text.
import { RichText } from '../../../src/engine/ui/RichText';
import { add, comp, node, prefab, use } from '../../kit/node';
import { BODY, button, onClick, panel, sprite, text } from '../../kit/ui';

export default await prefab(() => {
  const root = node('wz_friend_item', { size: [600, 104] });
  // Both buttons call methods by name on the component of this row's root, which is attached at
  // the very end.
  const on = (h: string) => [onClick(root, 'wz_friend_item', h)];
  root.addChild(panel('bg', 'panelInner', { size: [600, 100] }));
  // The picture starts without an image. At 72 inside a frame of 84 it leaves a rim of 6 on each
  // side.
  root.addChild(node('avatar', { size: [80, 80], pos: [-250, 0] },
    sprite('frame', 'frameBlue', { size: [84, 84], sliced: true }),
    sprite('pic', null, { size: [72, 72] })));
  root.addChild(text('name', '', { fontSize: 26, size: [200, 36], pos: [-90, 22], align: 'left', ...BODY, shrink: true }));
  // The contribution caption and the not-active text below share the position (-90, -20). The
  // second starts hidden, so showing it means hiding this one.
  root.addChild(node('jr_gx_left', { size: [200, 30], pos: [-90, -20] },
    text('txt', '今日贡献', { fontSize: 22, size: [100, 30], pos: [-50, 0], align: 'left', ...BODY })));
  // Rich text lets one line carry two colours: as built it reads 通关5关后激活 with only 5关 in red. New
  // text has to bring its own colour tags.
  root.addChild(node('no_active_txt', { size: [200, 30], pos: [-90, -20], active: false },
    use(RichText, { string: '<color=#5a2a0a>通关</c><color=#e0301e>5关</c><color=#5a2a0a>后激活</c>', fontSize: 22, lineHeight: 28 })));
  root.addChild(sprite('gxicon', 'redPacket', { size: [30, 36], pos: [40, 0] }));
  root.addChild(text('gx', '0', { fontSize: 26, size: [80, 36], pos: [92, 0], color: '#fffc00', outline: ['#7a1a0a', 3] }));
  // Stands above the call-back button in the same column, at x 180.
  root.addChild(button('gx_get_btn', { pic: 'btnGreenSmall', sliced: true, size: [110, 60], pos: [180, 18], label: '领取', fontSize: 24, clickEvents: on('clickGetBtn') }));
  root.addChild(button('callbtn', { pic: 'btnBlueSmall', sliced: true, size: [110, 44], pos: [180, -28], label: '喊上线', fontSize: 20, clickEvents: on('clickFriendPlayGame') },
    text('add', '+5', { fontSize: 18, size: [60, 24], pos: [60, 16], color: '#fffc00' })));
  return add(root, comp('wz_friend_item'));
});
