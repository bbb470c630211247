// The double-buff page: its title "name", the time left "adtime" and the video button "adbtn" ("15分钟").
import { prefab, use } from '../../kit/node';
import { BODY, button, icon, onClick, pageFrame, panel, text } from '../../kit/ui';
import { DADBPage } from '../../../src/pages/progress/DADBPage';

export default await prefab(() => {
  const root = pageFrame('DADBPage', { size: [620, 700], title: '双倍', close: { component: 'DADBPage', handler: 'close' } }, [
    panel('inner', 'panelInner', { size: [540, 360], pos: [0, 40] }),
    text('name', '', { fontSize: 30, size: [500, 44], pos: [0, 150], shrink: true, ...BODY }),
    text('adtime', '00:00:00', { fontSize: 44, size: [300, 60], pos: [0, 50], color: '#c8372d', outline: ['#fff1d0', 3] }),
    text('offline', '包括离线收益！', { fontSize: 24, size: [300, 34], pos: [0, -30], ...BODY }),
  ], use(DADBPage));
  root.getChildByName('bg')!.addChild(button('adbtn', {
    pic: 'btnYellow', sliced: true, size: [280, 96], pos: [0, -230], label: '15分钟', labelPos: [24, 0],
    clickEvents: [onClick(root, 'DADBPage', 'onadClick')],
  }, icon('ty_ggao', 'video', [44, 44], [-90, 0])));
  return root;
});
