// The monster list.
import { prefab, use } from '../../kit/node';
import { BODY, pageFrame, panel, text } from '../../kit/ui';
import { FilesPage } from '../../../src/pages/progress/FilesPage';

export default await prefab(() => pageFrame('FilesPage', { size: [640, 820], title: '江湖名录', close: { component: 'FilesPage', handler: 'close' } }, [
  panel('inner', 'panelParchment', { size: [560, 620], pos: [0, -40] }),
  text('count', '', { fontSize: 30, size: [500, 44], pos: [0, 200], ...BODY }),
], use(FilesPage)));
