// A row of the contribution records: the month, the player's own contribution, that from friends and from friends
// of friends, and the total, on a background piece (top, middle or bottom of the list).
import { add, comp, node, prefab } from '../../kit/node';
import { BODY, panel, sprite, text } from '../../kit/ui';

export default await prefab(() => {
  const root = node('recoder_item', { size: [580, 107] },
    panel('top', 'panelParchment', { size: [580, 107] }),
    sprite('mid', 'white', { size: [580, 107], active: false, color: '#fff3dc' }),
    panel('bottom', 'panelParchment', { size: [580, 107], active: false }),
    text('month', '', { fontSize: 28, size: [140, 40], pos: [-210, 18], ...BODY }),
    text('self', '', { fontSize: 24, size: [140, 34], pos: [-210, -20], color: '#e0301e', outline: false }),
    text('mfcap', '我的好友:', { fontSize: 22, size: [140, 30], pos: [-10, 30], align: 'right', ...BODY }),
    text('mf', '', { fontSize: 22, size: [120, 30], pos: [130, 30], align: 'left', ...BODY }),
    text('ffcap', '好友的好友:', { fontSize: 22, size: [140, 30], pos: [-10, 0], align: 'right', ...BODY }),
    text('ff', '', { fontSize: 22, size: [120, 30], pos: [130, 0], align: 'left', ...BODY }),
    text('allcap', '总计:', { fontSize: 22, size: [140, 30], pos: [-10, -30], align: 'right', ...BODY }),
    text('all', '', { fontSize: 22, size: [120, 30], pos: [130, -30], align: 'left', color: '#e0301e', outline: false }));
  return add(root, comp('recoder_item'));
});
