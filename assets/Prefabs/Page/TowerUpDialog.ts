// The guard upgrade dialog: the guard's name, star, values and state.
import { prefab, use } from '../../kit/node';
import { BODY, pageFrame, panel, text } from '../../kit/ui';
import { TowerUpDialog } from '../../../src/pages/guards/TowerUpDialog';

export default await prefab(() => pageFrame('TowerUpDialog', { size: [600, 620], title: '功法', close: { component: 'TowerUpDialog', handler: 'close' } }, [
  panel('inner', 'panelInner', { size: [520, 400], pos: [0, -30] }),
  text('name', '', { fontSize: 40, size: [420, 56], pos: [0, 130] }),
  text('star', '', { fontSize: 30, size: [200, 40], pos: [0, 70], color: '#ffd24a', outline: ['#7a3a05', 3] }),
  text('info', '', { fontSize: 26, size: [500, 40], pos: [0, -10], shrink: true, ...BODY }),
  text('state', '', { fontSize: 28, size: [300, 40], pos: [0, -90], color: '#2e8b1e', outline: false }),
], use(TowerUpDialog)));
