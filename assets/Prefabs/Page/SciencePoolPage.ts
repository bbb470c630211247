// The gem inventory: the essence counter, a row of colour tabs and a row of level tabs (each switches off on a
// second tap), and the loose gems three to a row.
import { Toggle, ToggleContainer } from '../../../src/engine/ui/Toggle';
import { comp, node, prefab, use } from '../../kit/node';
import { button, icon, onClick, pageFrame, panel, sprite, text } from '../../kit/ui';
import { rich, scrollList, tapEntry } from '../../kit/gems';
import { frame, picture } from '../../kit/art';

/**
 * The order fixes the names: the first colour becomes "toggle1", the fourth "toggle4".
 */
const COLOURS = ['紫', '蓝', '红', '绿'];

export default await prefab(() => {
  const name = 'SciencePoolPage';
  // Built before the frame because the component's properties, passed in the frame call, refer to
  // it. It gets its parent near the end.
  const template = tapEntry('item', [200, 240],
    panel('back', 'panelInner', { size: [196, 236] }),
    sprite('frame', 'frameBlue', { size: [110, 110], pos: [0, 50], sliced: true }),
    sprite('icon', null, { size: [84, 84], pos: [0, 52] }),
    text('lvimage', '', { fontSize: 22, size: [40, 30], pos: [44, 10] }),
    text('lv', '', { fontSize: 20, size: [70, 28], pos: [-56, 96], align: 'left' }),
    text('num', '', { fontSize: 22, size: [70, 30], pos: [60, 96] }),
    text('name', '', { fontSize: 24, size: [180, 34], pos: [0, -24], shrink: true }),
    rich('des', { size: [180, 70], pos: [-88, -74], anchor: [0, 0.5], fontSize: 18, maxWidth: 180 }),
    sprite('newicon', frame('Texture/UI/common', 'ty_tag_new'), { size: [50, 27], pos: [-62, 60], active: false }));
  const root = pageFrame(name, { size: [680, 1200], title: '宝石库', close: { component: name, handler: 'close' } }, [
    node('top', { size: [300, 60], pos: [0, 510] },
      panel('back', 'panelDark', { size: [260, 56] }),
      icon('icon', picture('Texture/UI/Runes/Runes_1998'), [60, 60], [-100, 0]),
      text('essencenum', '0', { fontSize: 30, size: [170, 44], pos: [20, 0] })),
    panel('well', 'panelDark', { size: [640, 840], pos: [0, -120] }),
    scrollList('sciencegroup', [630, 820], [0, -120]),
  ], comp(name, { itemTemplate: template }));
  const bg = root.getChildByName('bg')!;
  // Builds one filter row for any number of labels. All toggles in a row share one handler.
  const siftRow = (rowName: string, labels: string[], handler: string, y: number) => {
    // Without allowSwitchOff a tap on the chosen tab would leave it on, and the filter could not
    // be cleared.
    const row = node(rowName, { size: [640, 64], pos: [0, y] }, use(ToggleContainer, { allowSwitchOff: true }));
    // The row divides 600 units evenly: four colours get 150 each, with centres at -225, -75, 75
    // and 225, and five levels get 120 each, from -240 to 240. The gold mark is 6 wider than its
    // tab and so shows as a rim.
    const step = 600 / labels.length;
    labels.forEach((label, i) => {
      const on = sprite('checkmark', 'frameGold', { size: [step - 8, 62], sliced: true, active: false });
      const t = button('toggle' + (i + 1), { pic: 'btnGrey', sliced: true, size: [step - 14, 56], pos: [-300 + step * (i + 0.5), 0], label, fontSize: 24 }, on);
      const b = t.getComponent('Button');
      // The tab borrows the look of a button, but its Button goes so that the Toggle alone answers
      // the tap.
      if (b) t.removeComponent(b);
      t.addComponent(Toggle);
      const tg = t.getComponent(Toggle)!;
      tg.checkMark = on;
      // Matches the mark, which was created inactive, so each tab starts off in both state and
      // picture.
      tg._isChecked = false;
      tg.target = t.getChildByName('Background');
      tg.checkEvents = [onClick(root, name, handler)];
      row.addChild(t);
    });
    return row;
  };
  // The rows are 75 apart and 64 high; the lower one ends at y = 313, just above the dark well,
  // whose top is at 300.
  bg.addChild(siftRow('topsift', COLOURS, 'onTopToggleClick', 420));
  bg.addChild(siftRow('bottomsift', ['1级', '2级', '3级', '4级', '5级'], 'onBottomToggleClick', 345));
  bg.addChild(template);
  return root;
});
