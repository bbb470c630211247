// The star-up celebration: the guard's figure, its new star on its badge with the star effect, and attack,
// speed and range counting up, each with its gain.
import { comp, node, prefab } from '../../kit/node';
import { pageFrame, panel, sprite, text } from '../../kit/ui';

const C = 'TowerUpSucessDialog';

function stat(title: string, cur: string, gain: string, y: number) {
  return [
    text(cur + 'title', title, { fontSize: 26, size: [150, 36], pos: [-170, y], color: '#5a2a0a', outline: false }),
    text(cur, '0', { fontSize: 28, size: [120, 36], pos: [0, y] }),
    text(gain, '', { fontSize: 28, size: [120, 36], pos: [200, y], color: '#7dff8a', outline: ['#134a0a', 3] }),
  ];
}

export default await prefab(() => pageFrame(C, { size: [600, 820], title: '升重', close: { component: C, handler: 'close' } }, [
  text('name', '', { fontSize: 34, size: [400, 46], pos: [0, 330] }),
  panel('figureback', 'panelInner', { size: [300, 260], pos: [0, 170] }),
  // The figure is the guard's battle figure, drawn larger here.
  node('towerimage', { size: [120, 120], pos: [0, 62], scale: 1.8 }),
  // The star effect shines behind the star badge.
  sprite('UIStarEF', 'light', { size: [200, 200], pos: [150, 270], active: false }),
  sprite('starbk', 'star', { size: [96, 96], pos: [150, 270] },
    text('star', '1', { fontSize: 38, size: [80, 48], outline: ['#5a2a05', 4] })),
  panel('shuxing', 'panelParchment', { size: [520, 300], pos: [0, -190] },
    ...stat('攻击伤害', 'capv', 'uapv', 90),
    ...stat('射击速度', 'cspv', 'uspv', 0),
    ...stat('射击距离', 'cdisv', 'udisv', -90)),
], comp(C)));
