// The tasks page: three tabs ("江湖日常", "江湖成就", "江湖分享") with their badges in "toggleC", and under
// "pages" one task list per tab, each a recycling list of task rows.
import { comp, node, prefab, use, withComp } from '../../kit/node';
import { badge, button, onClick, pageFrame, sprite } from '../../kit/ui';
import { taskRow } from '../../kit/menus';
import { Toggle, ToggleContainer } from '../../../src/engine/ui/Toggle';
import { ScrollView } from '../../../src/engine/ui/ScrollView';
import { Mask } from '../../../src/engine/ui/Mask';

/**
 * Builds the tasks page from three tabs and three lists that belong together by index: toggle1
 * goes with list1, and so on. The first tab starts checked and the first list active. Each list is
 * a masked scroll view whose DayTaskList component gets a row template and its own taskType, and a
 * tab change is sent to onToggleClick on the page's component.
 */
const LIST: [number, number] = [620, 780];
const ROW: [number, number] = [600, 130];
const TABS = ['江湖日常', '江湖成就', '江湖分享'];

export default await prefab(() => {
  const root = pageFrame('TaskPage', { size: [680, 1080], title: '江湖任务', close: { component: 'TaskPage', handler: 'close' } }, [], comp('TaskPage'));
  const bg = root.getChildByName('bg')!;
  const tabs = node('toggleC', { size: [620, 80], pos: [0, 420] },
    use(ToggleContainer, { allowSwitchOff: false, checkEvents: [onClick(root, 'TaskPage', 'onToggleClick')] }));
  TABS.forEach((label, i) => {
    const on = sprite('checkmark', 'frameGold', { size: [196, 74], sliced: true, active: i === 0 });
    // The checked look lies under the caption, inside the button's picture.
    const t = button('toggle' + (i + 1), { pic: 'btnYellow', sliced: true, size: [186, 66], pos: [-206 + i * 206, 0], label, fontSize: 28, inner: [on] }, badge([82, 26]));
    const b = t.getComponent('Button');
    // The button helper serves here for its picture and caption. Its Button is taken off before
    // the Toggle goes on, so that one component alone answers a touch.
    if (b) t.removeComponent(b);
    const tg = t.addComponent(Toggle)!;
    tg.checkMark = on;
    tg._isChecked = i === 0;
    tg.target = t.getChildByName('Background');
    tabs.addChild(t);
  });
  bg.addChild(tabs);
  const pages = node('pages', { size: LIST, pos: [0, -50] });
  for (let i = 0; i < 3; i++) {
    // The anchor is the top edge, placed at 780 / 2 = 390, so the content starts level with the
    // top of the view and grows downwards.
    const content = node('content', { size: LIST, anchor: [0.5, 1], pos: [0, LIST[1] / 2] });
    const view = node('view', { size: LIST }, use(Mask), content);
    const template = taskRow(ROW);
    const list = node('list' + (i + 1), { size: LIST, active: i === 0 }, view, template);
    const scroll = list.addComponent(ScrollView)!;
    scroll.content = content;
    scroll.horizontal = false;
    scroll.vertical = true;
    // A row takes 130 + 10 = 140, so nine rows span 1260, more than the 780 in view. The taskType
    // counts from 1, like the list names.
    withComp(list, 'DayTaskList', {
      template, updateComp: 'TaskItem', scrollView: scroll, spawnCount: 9, spacing: 10, bufferZone: 600, taskType: i + 1,
    });
    pages.addChild(list);
  }
  bg.addChild(pages);
  return root;
});
