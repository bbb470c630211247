// One packet of the nine-packet draw: the closed face "page_no_open" with its button "open_btn", and the opened
// face "page_opened" with the amount "lbl_red_num".
import { add, comp, node, prefab } from '../../kit/node';
import { button, onClick, sprite, text } from '../../kit/ui';

export default await prefab(() => {
  const root = node('pack_open_item', { size: [180, 220] });
  root.addChild(node('page_no_open', { size: [400, 500], scale: 0.4 },
    button('open_btn', { pic: 'redPacket', size: [400, 480], zoom: 0.95, clickEvents: [onClick(root, 'pack_open_item', 'clickOpenBtn')] },
      text('txt', '开', { fontSize: 120, size: [160, 150], pos: [0, -30], color: '#fffc00', outline: ['#7a1a0a', 10] }))));
  root.addChild(node('page_opened', { size: [400, 500], scale: [0, 0.4] },
    sprite('light', 'light', { size: [460, 460], opacity: 180 }),
    sprite('pic', 'redPacket', { size: [400, 480], color: '#ffd0a0' }),
    text('lbl_red_num', '0元', { fontSize: 84, size: [380, 110], pos: [0, -40], color: '#fffc00', outline: ['#7a1a0a', 8], shrink: true })));
  return add(root, comp('pack_open_item'));
});
