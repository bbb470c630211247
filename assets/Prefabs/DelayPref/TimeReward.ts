// The time-reward widget of the main screen (from level 20): under "root/rdroot" the reward's "icon", its
// video mark "zjm_gg_bz" and the time "time"; the whole widget is its button.
import { comp, node, prefab } from '../../kit/node';
import { frame } from '../../kit/art';
import { button, icon, onClick, sprite, text } from '../../kit/ui';

export default await prefab(() => {
  const root = node('TimeReward', { size: [120, 140] }, comp('TimeReward'));
  // The picture sits a little below and left of the widget's place, clear of the auto-merge button above it.
  root.addChild(node('root', { size: [120, 140], pos: [-8, -64] },
    node('rdroot', { size: [120, 140] },
      sprite('glow', 'light', { size: [150, 150], pos: [0, 12], opacity: 150 }),
      icon('icon', frame('Texture/UI/ShopPage', 'sc_baoxiang_02'), [100, 100], [0, 14]),
      icon('zjm_gg_bz', 'videoSmall', [38, 38], [38, 44]),
      sprite('timebk', 'panelHud', { size: [110, 36], pos: [0, -50], sliced: true },
        text('time', '05:26', { fontSize: 24, size: [104, 32], color: '#ffe27a' })))));
  root.addChild(button('btn', { size: [120, 140], pos: [-8, -64], zoom: 1, clickEvents: [onClick(root, 'TimeReward', 'onTimeRewardClik')] }));
  return root;
});
