// The guard roster: the owned diamonds and elixir on top, the crit bonus, and four sect rows of four guard
// cards in a scroll view, each row under its sect's coloured band.
import { comp, node, prefab } from '../../kit/node';
import { icon, pageFrame, panel, sprite, text } from '../../kit/ui';
import { scrollList } from '../../kit/gems';
import { guardCard } from '../../kit/items';
import { frame } from '../../kit/art';

/**
 * Builds the roster page: the strip of owned diamonds and elixir, the crit bonus below it, and a
 * scroll view with four sect rows of four guard cards. The index t of a row picks its band picture
 * and is handed on to each of its cards. Names start empty and numbers hold placeholders.
 */
const ROW_H = 300;

export default await prefab(() => {
  const root = pageFrame('TowerPage', { size: [700, 1320], title: '门派', close: { component: 'TowerPage', handler: 'close' } }, [], comp('TowerPage'));
  root.addChild(node('top', { size: [640, 64], pos: [0, 560] },
    panel('diamondback', 'panelDark', { size: [250, 56], pos: [-160, 0] }),
    icon('diamond', 'diamond', [52, 52], [-260, 0]),
    text('diamondsnum', '0', { fontSize: 30, size: [170, 44], pos: [-140, 0] }),
    panel('elixirback', 'panelDark', { size: [250, 56], pos: [160, 0] }),
    icon('elixir', frame('Texture/UI/common', 'ty_tb_xinfa'), [52, 52], [60, 0]),
    text('chipsnum', '0', { fontSize: 30, size: [170, 44], pos: [180, 0] })));
  // The strips are stacked without overlap: the one above ends at 560 - 32 = 528, where this one
  // begins, and this one ends at 448, above the list's upper edge at -100 + 540 = 440.
  root.addChild(node('crit', { size: [640, 80], pos: [0, 488] },
    text('title', '总暴击伤害:', { fontSize: 26, size: [180, 36], pos: [-150, 14], color: '#ffe9a0' }),
    text('value', '+10%', { fontSize: 28, size: [160, 36], pos: [10, 14], color: '#ff7a3a' }),
    text('hint', '任意塔升星，将永久提升暴击伤害', { fontSize: 20, size: [560, 28], pos: [0, -20], color: '#fff6d8' })));
  const scroll = scrollList('TowerScrollView', [660, 1080], [0, -100]);
  const content = scroll.getChildByName('view')!.getChildByName('content')!;
  for (let t = 0; t < 4; t++) {
    // Rows hang downwards from the content's origin, placed by their centres: t = 0 gives -150 and
    // t = 3 gives -1050. The panel is 14 lower than the step of 300, which is the gap between
    // rows.
    const row = panel('sect' + (t + 1), 'panelParchment', { size: [650, ROW_H - 14], pos: [0, -(t * ROW_H + ROW_H / 2)] },
      comp('TowerItemGroup'),
      sprite('band', frame('Texture/UI/guards', 'sect_band_' + t), { size: [620, 56], pos: [0, 104], sliced: true }),
      text('titlename', '', { fontSize: 30, size: [200, 42], pos: [-150, 104], outline: ['#1a0c06', 3] },
        text('New Label', '', { fontSize: 22, size: [240, 32], pos: [210, 0], color: '#fff6d8', outline: ['#1a0c06', 2] })),
      text('starnum', '总星数：', { fontSize: 20, size: [160, 30], pos: [220, 104], active: false }));
    const box = node('towerToggleContainer', { size: [620, 200], pos: [0, -30] });
    // Four cards 156 apart, from -234 to 234, centred in the row. The names tower1 to tower4
    // repeat in every row, so a lookup by name has to start from the row.
    for (let k = 0; k < 4; k++) box.addChild(guardCard('tower' + (k + 1), { pos: [-234 + k * 156, 0] }, t));
    row.addChild(box);
    content.addChild(row);
  }
  root.addChild(scroll);
  // The close button stays on top of the list.
  const close = root.getChildByName('bg')!.getChildByName('close')!;
  close.setSiblingIndex(close.parent!.childrenCount - 1);
  return root;
});
