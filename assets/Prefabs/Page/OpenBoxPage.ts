// The box reveal: the card grid "content" into which the drawn items fall, and the claim button "lingqu".
import { embeddedPrefab, node, prefab, use } from '../../kit/node';
import { button, onClick, pageFrame, panel, text } from '../../kit/ui';
import { OpenBoxPage } from '../../../src/pages/guards/OpenBoxPage';

/** One card: a gold frame with the item's name and count. */
function card() {
  return panel('card', 'frameGold', { size: [150, 200] },
    text('name', '', { fontSize: 24, size: [140, 34], pos: [0, 20], shrink: true }),
    text('num', '', { fontSize: 26, size: [120, 34], pos: [0, -50], color: '#ffe08a' }));
}

export default await prefab(() => {
  const root = pageFrame('OpenBoxPage', { size: [700, 1100], title: '获得奖励' }, [
    node('content', { size: [680, 840], pos: [0, 380] }),
  ], use(OpenBoxPage, { m_tilePrefab: embeddedPrefab('card', card()) }));
  const bg = root.getChildByName('bg')!;
  bg.getChildByName('close')!.active = false;
  bg.addChild(button('lingqu', {
    pic: 'btnGreen', sliced: true, size: [260, 96], pos: [0, -460], label: '点击领取',
    clickEvents: [onClick(root, 'OpenBoxPage', 'onLingquClick')],
  }));
  return root;
});
