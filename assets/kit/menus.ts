// Pieces of the menu pages: the settings switch, the monster card, the unlock card and the task row.
import type { Node } from '../../src/engine/node';
import { Sprite } from '../../src/engine/ui/Sprite';
import { Label } from '../../src/engine/ui/Label';
import { ProgressBar } from '../../src/engine/ui/ProgressBar';
import { node, withComp, type Pair } from './node';
import { frame } from './art';
import { BODY, button, icon, onClick, panel, progressBar, sprite, text } from './ui';

const COMMON = 'Texture/UI/common';

/** A settings row: its caption and the switch "<name>" whose "Background" holds "open" and "close". */
export function settingSwitch(name: string, caption: string, y: number): Node[] {
  return [
    text(name + 'text', caption, { fontSize: 32, size: [220, 46], pos: [-110, y], ...BODY, align: 'left' }),
    button(name, {
      size: [130, 62], pos: [150, y], zoom: 0.95,
      inner: [
        sprite('open', frame(COMMON, 'ty_toggle_on'), { size: [130, 62] }),
        sprite('close', frame(COMMON, 'ty_toggle_off'), { size: [130, 62], active: false }),
      ],
    }),
  ];
}

/** A monster card: "bk", "lock", "icon" (the figure goes here), "name" and the boss mark "boss". */
export function monsterCard(): Node {
  return node('monstercard', { size: [150, 196] },
    panel('bk', 'panelInner', { size: [150, 196] }),
    node('icon', { size: [120, 120], pos: [0, 30] }),
    icon('lock', 'lockIcon', [56, 56], [0, 20]),
    text('name', '', { fontSize: 22, size: [140, 32], pos: [0, -72], shrink: true }),
    sprite('boss', frame(COMMON, 'ty_tag_new'), { size: [56, 30], pos: [46, 80], active: false },
      text('text', '首领', { fontSize: 18, size: [54, 26] })));
}

/** An unlock card of the preview grid, with `achieve_item` on its root. */
export function achieveCard(): Node {
  const root = node('achieve_item', { size: [200, 216] });
  const bg = sprite('bg', 'frameGold', { size: [190, 206], sliced: true });
  const pic = sprite('icon', null, { size: [100, 110], pos: [0, 14] });
  const title = text('title', '', { fontSize: 22, size: [180, 30], pos: [0, -70], shrink: true });
  const level = text('miss', '', { fontSize: 22, size: [120, 30], pos: [0, 80], color: '#ffe27a' });
  // The selection frame stands behind the card and shows round its edge.
  const effect = sprite('select', 'frameRed', { size: [214, 230], sliced: true, active: false });
  root.addChild(effect);
  root.addChild(bg);
  root.addChild(pic);
  root.addChild(title);
  root.addChild(level);
  const btn = button('btn', { size: [200, 216], zoom: 0.96, clickEvents: [onClick(root, 'achieve_item', 'onClickIcon')] });
  root.addChild(btn);
  return withItem(root, 'achieve_item', {
    lbl_title: title.getComponent(Label), lbl_miss_show: level.getComponent(Label),
    icon_sprite: pic.getComponent(Sprite), bg_sprite: bg.getComponent(Sprite), effect_node: effect,
  });
}

/** A task row: name, reward, progress, the claim button (with the video icon) and the claimed mark. */
export function taskRow(size: Pair): Node {
  const [w, h] = size;
  const root = node('item', { size, active: false });
  root.addChild(panel('back', 'panelParchment', { size: [w, h - 8] }));
  const name = text('name', '', { fontSize: 26, size: [260, 36], pos: [-w / 2 + 80, 28], anchor: [0, 0.5], ...BODY, align: 'left', shrink: true });
  root.addChild(name);
  root.addChild(icon('rewardicon', 'diamond', [40, 40], [-w / 2 + 50, 28]));
  const reward = text('reward', '', { fontSize: 26, size: [100, 34], pos: [w / 2 - 230, 28], color: '#ffe27a' });
  root.addChild(reward);
  const bar = progressBar('progress', { size: [330, 26], pos: [-w / 2 + 200, -22], progress: 0 });
  const vptext = text('text', '', { fontSize: 20, size: [200, 28] });
  bar.addChild(vptext);
  root.addChild(bar);
  const video = icon('video', 'videoTag', [44, 38], [-52, 0], { active: false });
  const get = button('getbtn', {
    pic: 'btnGreen', sliced: true, size: [150, 66], pos: [w / 2 - 95, 0], label: '领取', labelPos: [12, 2],
    inner: [video], clickEvents: [onClick(root, 'TaskItem', 'onGetClick')], active: false,
  });
  root.addChild(get);
  const done = text('hasget', '已领取', { fontSize: 28, size: [140, 40], pos: [w / 2 - 95, 0], color: '#9a9a9a', active: false });
  root.addChild(done);
  return withItem(root, 'TaskItem', {
    nameLabel: name.getComponent(Label), getBtn: get, hasGet: done, vprogress: bar.getComponent(ProgressBar),
    vptext: vptext.getComponent(Label), reward: reward.getComponent(Label), rewardIcon: root.getChildByName('rewardicon'),
    getIcon: video,
  });
}

/** Binds the item's component by its registered name, once its children exist. */
function withItem(root: Node, name: string, props: Record<string, unknown>): Node {
  withComp(root, name, props);
  return root;
}
