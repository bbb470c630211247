// The time-reward widget of the main screen (from level 20): under "root/rdroot" the reward's "icon", its
// video mark "zjm_gg_bz" and the time "time"; the whole widget is its button.
import { comp, node, prefab, use } from '../../kit/node';
import { Widget, AlignFlags, WidgetAlignMode } from '../../../src/engine/ui/Widget';
import { frame } from '../../kit/art';
import { button, icon, onClick, sprite, text } from '../../kit/ui';

export default await prefab(() => {
  // Kept to the board as the roads and the auto-merge button are (at the design size it stands at the screen's
  // middle): on a tall phone it would otherwise rise onto the auto-merge button.
  const root = node('TimeReward', { size: [120, 140] }, comp('TimeReward'),
    use(Widget, { alignFlags: AlignFlags.BOT, bottom: 630, alignMode: WidgetAlignMode.ALWAYS }));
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
