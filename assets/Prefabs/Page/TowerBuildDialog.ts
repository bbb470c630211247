// The recruit-level dialog: the level, the tokens and elixir against what an upgrade costs, and "升重".
import { prefab, use } from '../../kit/node';
import { BODY, button, onClick, pageFrame, panel, text } from '../../kit/ui';
import { TowerBuildDialog } from '../../../src/pages/guards/TowerBuildDialog';

export default await prefab(() => {
  const root = pageFrame('TowerBuildDialog', { size: [600, 640], title: '招募', close: { component: 'TowerBuildDialog', handler: 'close' } }, [
    panel('inner', 'panelInner', { size: [520, 320], pos: [0, 20] }),
    text('level', '', { fontSize: 32, size: [480, 44], pos: [0, 120] }),
    text('token', '', { fontSize: 28, size: [440, 40], pos: [0, 40], ...BODY }),
    text('elixir', '', { fontSize: 28, size: [440, 40], pos: [0, -30], ...BODY }),
  ], use(TowerBuildDialog));
  root.getChildByName('bg')!.addChild(button('upgrade', {
    pic: 'btnYellow', sliced: true, size: [240, 90], pos: [0, -210], label: '升重',
    clickEvents: [onClick(root, 'TowerBuildDialog', 'onUpdateClick')],
  }));
  return root;
});
