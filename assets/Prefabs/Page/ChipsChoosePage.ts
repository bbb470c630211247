// The chip choice: the gem choice's layout under the title "更换芯片", with a row of four filter tabs.
import { node, prefab } from '../../kit/node';
import { button } from '../../kit/ui';
import { gemChoice } from '../../kit/gems';

export default await prefab(() => {
  const tabs = node('sift', { size: [560, 60], pos: [0, 100] },
    ...['全部', '攻击型', '技能型', '属性型'].map((t, i) => button('toggle' + i, { pic: 'btnBlueSmall', sliced: true, size: [130, 56], pos: [-210 + i * 140, 0], label: t, fontSize: 22 })));
  return gemChoice('ChipsChoosePage', '更换芯片', [tabs]);
});
