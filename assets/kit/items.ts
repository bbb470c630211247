// The tile of a guard or an item (`TowerItem`): frame, picture or figure, progress with its count, name, star,
// and the upgrade, chosen and lock marks, each a child found by name.
import type { Node } from '../../src/engine/node';
import { node, comp, type NodeOpts } from './node';
import { sprite, text, progressBar } from './ui';

export function towerItem(name = 'toweritem', o: NodeOpts = {}): Node {
  return node(name, { size: [120, 150], ...o },
    comp('TowerItem'),
    sprite('bk', 'frameBlue', { size: [116, 116], pos: [0, 14], sliced: true }),
    node('Background', { size: [110, 110], pos: [0, 14] },
      sprite('towernode', null, { size: [96, 96] })),
    sprite('starbk', 'star', { size: [40, 40], pos: [-40, 56] },
      text('star', '1', { fontSize: 18, size: [36, 24], outline: ['#7a3a05', 2] })),
    progressBar('levelProgressBar', { size: [108, 20], pos: [0, -46], progress: 0, fill: 'barFillYellow', inset: 2 },
      text('num', '0/0', { fontSize: 16, size: [100, 20] })),
    text('name', '', { fontSize: 20, size: [140, 26], pos: [0, -70] }),
    sprite('up', 'arrowUp', { size: [30, 30], pos: [44, -46], active: false }),
    sprite('checkmark', 'check', { size: [36, 36], pos: [40, 56], active: false }),
    sprite('lockicon', 'lockIcon', { size: [40, 40], pos: [0, 14], active: false }),
    text('cardnum', '', { fontSize: 18, size: [60, 24], pos: [36, -24], align: 'right', active: false }));
}
