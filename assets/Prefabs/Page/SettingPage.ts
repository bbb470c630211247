// The settings page: the music and sound switches as they stand.
import { prefab, use } from '../../kit/node';
import { BODY, pageFrame, panel, text } from '../../kit/ui';
import { SettingPage } from '../../../src/pages/progress/SettingPage';

export default await prefab(() => pageFrame('SettingPage', { size: [600, 600], title: '设置', close: { component: 'SettingPage', handler: 'close' } }, [
  panel('inner', 'panelInner', { size: [520, 380], pos: [0, -30] }),
  text('music', '', { fontSize: 30, size: [300, 44], pos: [0, 60], ...BODY }),
  text('effect', '', { fontSize: 30, size: [300, 44], pos: [0, -40], ...BODY }),
], use(SettingPage)));
