// The daily sign-in page.
import { prefab, use } from '../../kit/node';
import { BODY, pageFrame, panel, text } from '../../kit/ui';
import { SignIn } from '../../../src/pages/progress/SignIn';

export default await prefab(() => pageFrame('SignIn', { size: [640, 720], title: '每日签到', close: { component: 'SignIn', handler: 'close' } }, [
  panel('inner', 'panelParchment', { size: [560, 500], pos: [0, -30] }),
  text('state', '', { fontSize: 30, size: [500, 44], pos: [0, 40], ...BODY }),
], use(SignIn)));
