// The gem board: the essence counter, eighteen sockets in four colour rows (purple, blue, red, green), the list of
// the inset gems' bonuses and the button to the gem inventory.
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';
import { add, comp, node, prefab, use } from '../../kit/node';
import { badge, button, fill, icon, onClick, panel, sprite, text } from '../../kit/ui';
import { gemSlot, science, scrollList, RUNE } from '../../kit/gems';
import { picture } from '../../kit/art';

/**
 * Each entry holds the row's node name, the group number handed to gemSlot, and the number of
 * sockets: 3 + 5 + 5 + 5 = 18.
 */
const GROUPS: [string, number, number][] = [['purple', 1, 3], ['blue', 2, 5], ['red', 3, 5], ['green', 4, 5]];
/**
 * Matched to GROUPS by index, so a new group needs a height here too. Steps of 145 leave 15
 * between rows 130 high.
 */
const ROW_Y = [395, 250, 105, -40];

export default await prefab(() => {
  // An inactive pattern for one bonus line, with the description on the left and the value on the
  // right. It is handed to the page component at the end.
  const template = node('item', { size: [600, 48], active: false },
    text('des', '', { fontSize: 24, size: [400, 36], pos: [-90, 0], align: 'left', color: '#fff6d8', outline: ['#1a2a24', 3] }),
    text('value', '', { fontSize: 24, size: [160, 36], pos: [220, 0], align: 'right', color: '#7dff8a', outline: ['#1a2a24', 3] }));
  const root = node('SciencePage', { size: [720, 1400] }, fill(), use(BlockInputEvents));
  root.addChild(sprite('mask', 'dim', { size: [720, 1400] }, fill()));
  root.addChild(panel('bg', 'panelFrame', { size: [700, 1320] }));
  root.addChild(sprite('plate', science('swbs_plate'), { size: [660, 640], pos: [0, 180], sliced: true }));
  root.addChild(sprite('title', 'ribbon', { size: [420, 84], pos: [0, 640] },
    text('text', '宝石', { fontSize: 36, size: [340, 48], pos: [0, 6], outline: ['#7a1a0a', 4] })));
  root.addChild(node('top', { size: [300, 60], pos: [0, 555] },
    panel('back', 'panelDark', { size: [260, 56] }),
    icon('icon', picture('Texture/UI/Runes/Runes_1998'), [60, 60], [-100, 0]),
    text('essencenum', '0', { fontSize: 30, size: [170, 44], pos: [20, 0] })));
  const list = node('sciencelist', { size: [660, 620], pos: [0, 0] });
  GROUPS.forEach(([name, group, count], r) => {
    const row = node(name, { size: [660, 130], pos: [0, ROW_Y[r]] });
    // Centres the sockets around x = 0 with 128 between them: three stand at -128, 0 and 128, five
    // run from -256 to 256. The names restart at "slot0" in each row, so a socket is identified by
    // its row and name together.
    for (let k = 0; k < count; k++) row.addChild(gemSlot('slot' + k, group, [(k - (count - 1) / 2) * 128, 0]));
    list.addChild(row);
  });
  root.addChild(list);
  root.addChild(panel('info', 'panelParchment', { size: [640, 330], pos: [0, -320] },
    text('title', '宝石加成', { fontSize: 28, size: [300, 40], pos: [0, 135], outline: ['#5a2a0a', 3] }),
    panel('well', 'panelDark', { size: [600, 250], pos: [0, -20] }),
    scrollList('infoScrollView', [590, 236], [0, -20])));
  const pool = button('sciencepoolbtn', {
    pic: 'btnYellow', sliced: true, size: [280, 96], pos: [0, -555], label: '宝石库',
    inner: [icon('gem', picture(RUNE), [56, 56], [-100, 0])], labelPos: [20, 0],
  });
  // The badge hangs on the button's "Background" child, not on the button node, so it follows
  // whatever that child does.
  pool.getChildByName('Background')!.addChild(badge([126, 36]));
  root.addChild(pool);
  root.addChild(button('close', {
    pic: 'btnClose', size: [76, 76], pos: [310, 630], clickEvents: [onClick(root, 'SciencePage', 'close')],
  }));
  // The pattern is both a child of the root and the component's itemTemplate, so the reference
  // points inside the page's own tree.
  root.addChild(template);
  add(root, comp('SciencePage', { itemTemplate: template }));
  return root;
});
