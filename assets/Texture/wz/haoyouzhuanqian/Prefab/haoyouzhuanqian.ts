// The main screen's invite button of the WeChat cash layer: a red packet with its caption; a tap opens the
// friends' contribution page. The main screen puts it in its 114 × 114 holder.
import { comp, node, prefab } from '../../../../kit/node';
import { button, onClick } from '../../../../kit/ui';

export default await prefab(() => {
  const root = node('haoyouzhuanqian', { size: [114, 114] }, comp('FriendInviteButton'));
  root.addChild(button('btn', {
    pic: 'redPacket', size: [84, 96], pos: [0, 8], label: '好友赚钱', fontSize: 20, labelPos: [0, -48], labelWidth: 114,
    clickEvents: [onClick(root, 'FriendInviteButton', 'onInviteClick')],
  }));
  return root;
});
