// A row of the level-contribution panel: the task, its "未达成" button while it is not reached, else "领取贡献".
import { add, comp, node, prefab } from '../../kit/node';
import { BODY, button, onClick, panel, text } from '../../kit/ui';

export default await prefab(() => {
  const root = node('gx_task_item', { size: [540, 100] });
  root.addChild(panel('bg', 'panelInner', { size: [540, 96] }));
  root.addChild(text('desc', '', { fontSize: 24, size: [320, 40], pos: [-90, 0], align: 'left', ...BODY, shrink: true }));
  root.addChild(button('nobtn', { pic: 'btnGrey', sliced: true, size: [150, 64], pos: [180, 0], label: '未达成', fontSize: 24 }));
  root.addChild(button('getbtn', { pic: 'btnGreen', sliced: true, size: [150, 64], pos: [180, 0], label: '领取贡献', fontSize: 24, active: false,
    clickEvents: [onClick(root, 'gx_task_item', 'clickGetBtn')] }));
  return add(root, comp('gx_task_item'));
});
