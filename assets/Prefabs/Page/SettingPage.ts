// The settings page ("系统设置"): the three switches, the player's name and icon, the players' group line, and
// two ways out: the small close button "backbtns" and the whole backdrop "backbtnb".
import { comp, node, prefab, use } from '../../kit/node';
import { BODY, button, icon, panel, sprite, text, fill, DIM_OPACITY } from '../../kit/ui';
import { settingSwitch } from '../../kit/menus';
import { picture } from '../../kit/art';
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';

export default await prefab(() => {
  const W = 600, H = 700;
  return node('SettingPage', { size: [720, 1400] }, fill(), use(BlockInputEvents), comp('SettingPage'),
    sprite('mask', 'dim', { size: [720, 1400], opacity: DIM_OPACITY }, fill()),
    button('backbtnb', { size: [720, 1400], zoom: 1 }, fill()),
    panel('bg', 'panelFrame', { size: [W, H] },
      sprite('title', 'ribbon', { size: [420, 84], pos: [0, H / 2 - 6] },
        text('text', '系统设置', { fontSize: 34, size: [340, 48], pos: [0, 6], outline: ['#7a1a0a', 4] })),
      panel('inner', 'panelParchment', { size: [520, 520], pos: [0, -40] }),
      // The player's icon: the game's mascot in the frame while no platform hands a picture of the player.
      sprite('icon', 'frameBlue', { size: [96, 96], pos: [-170, 150] }, sprite('head', picture('Texture/QMV/heads/head_9001'), { size: [78, 78] })),
      text('name', '玩家名字名字', { fontSize: 28, size: [300, 40], pos: [40, 150], ...BODY, align: 'left' }),
      ...settingSwitch('musicbtn', '背景音乐', 40),
      ...settingSwitch('effectbtn', '技能音效', -60),
      ...settingSwitch('damagebtn', '伤害数字', -160),
      text('group', '欢迎加入【Vornhale】玩家群 QQ群号码：', { fontSize: 20, size: [480, 30], pos: [0, -250], ...BODY, shrink: true })),
    button('backbtns', { pic: 'btnClose', size: [76, 76], pos: [W / 2 - 22, H / 2 - 22] }),
    text('hint', '点击空白关闭', { fontSize: 26, size: [300, 40], pos: [0, -H / 2 - 50] }));
});
