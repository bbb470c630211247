// The tile of a guard or an item (`TowerItem`): frame, picture or figure, progress with its count, name, star,
// and the upgrade, chosen and lock marks, each a child found by name.
import type { Node } from '../../src/engine/node';
import { Button, ButtonTransition } from '../../src/engine/ui/Button';
import { node, comp, type NodeOpts } from './node';
import { sprite, text, progressBar } from './ui';
import { frame, picture } from './art';

/** The parts every tile may carry, in drawing order. */
function tileParts(): Node[] {
  return [
    sprite('footback', frame('Texture/UI/common', 'ty_panel_dark'), { size: [112, 30], pos: [0, -26], sliced: true, active: false }),
    sprite('bk', 'frameBlue', { size: [116, 116], pos: [0, 14], sliced: true }),
    node('Background', { size: [110, 110], pos: [0, 14] },
      sprite('towernode', null, { size: [96, 96] })),
    // The star badge at the size its label still reads on a phone.
    starBadge([-26, 62], 0.9),
    progressBar('levelProgressBar', { size: [108, 20], pos: [0, -46], progress: 0, fill: 'barFillYellow', inset: 2 },
      text('num', '0/0', { fontSize: 16, size: [100, 20] })),
    text('name', '', { fontSize: 20, size: [140, 26], pos: [0, -70], shrink: true }),
    sprite('up', 'arrowUp', { size: [30, 30], pos: [44, -46], active: false }),
    sprite('checkmark', 'check', { size: [36, 36], pos: [40, 56], active: false }),
    sprite('lockicon', 'lockIcon', { size: [40, 40], pos: [0, 14], active: false }),
    sprite('type', frame('Texture/UI/common', 'ty_sp_tb'), { size: [30, 30], pos: [-44, -20], active: false }),
    text('cardnum', '', { fontSize: 18, size: [60, 24], pos: [36, -24], align: 'right', active: false }),
  ];
}

/** A card that carries the tile component (box reveal, dialogs, the unlock card). */
export function towerItem(name = 'toweritem', o: NodeOpts = {}, ...extra: Node[]): Node {
  return node(name, { size: [120, 150], ...o }, comp('TowerItem'), ...tileParts(), ...extra);
}

const GUARD_ATLAS = 'Texture/UI/guards';

/**
 * The guard's picture holder, sized for the guard figures: the tile puts a figure at scale 1.5 under the image
 * node (itself at scale 1, or the dialog's 2), or an icon at 0.8 of the node; `scale` brings both to the card.
 */
function figureHolder(size: number, scale: number, y: number): Node {
  return node('Background', { size: [size, size], pos: [0, y], scale }, sprite('towernode', null, { size: [size, size] }));
}

/** The star badge: a dark pill with a gold star, its label "n重" beside the star. */
function starBadge(pos: [number, number], scale = 1): Node {
  return sprite('starbk', frame(GUARD_ATLAS, 'star_badge'), { size: [76, 32], pos, scale, sliced: true },
    text('star', '1重', { fontSize: 19, size: [44, 26], pos: [12, 0], outline: ['#2a140a', 2], shrink: true }));
}

/**
 * A guard of a roster row: its sect's frame around the figure or icon, the star badge, the fragments on the bar,
 * the name, the marks "可提升" and "可参悟", and the chosen mark that holds the gold selection frame. The tile's
 * parts under a button, without the component (the row adds it).
 */
export function guardCard(name: string, o: NodeOpts = {}, sect = 0): Node {
  const card = node(name, { size: [150, 190], ...o },
    sprite('cardback', frame('Texture/UI/common', 'ty_panel_inner'), { size: [146, 186], pos: [0, -6], sliced: true }),
    sprite('footback', frame('Texture/UI/common', 'ty_panel_dark'), { size: [112, 30], pos: [0, -26], sliced: true, active: false }),
    sprite('bk', picture('Texture/QMV/icons/frame_' + sect), { size: [118, 118], pos: [0, 18] }),
    // The chosen guard's frame is loaded into this mark by the tile; it lies behind the figure.
    node('checkmark', { size: [118, 118], pos: [0, 18], scale: 0.94, active: false }),
    figureHolder(196, 0.57, 16),
    starBadge([-34, 70], 0.85),
    progressBar('levelProgressBar', { size: [120, 22], pos: [0, -52], progress: 0, fill: 'barFillYellow', inset: 2 },
      text('num', '0/0', { fontSize: 17, size: [112, 22] })),
    text('name', '', { fontSize: 21, size: [140, 28], pos: [0, -77], shrink: true }),
    sprite('up', frame('Texture/UI/common', 'ty_btn_green_s'), { size: [70, 30], pos: [38, 60], sliced: true, active: false },
      text('Label', '可提升', { fontSize: 17, size: [64, 24], outline: ['#134a0a', 2] })),
    sprite('lockicon', frame('Texture/UI/common', 'ty_btn_orange_m'), { size: [78, 30], pos: [0, -26], sliced: true, active: false },
      text('Label', '可参悟', { fontSize: 17, size: [70, 24], outline: ['#6a2a05', 2] })),
    sprite('type', frame('Texture/UI/common', 'ty_sp_tb'), { size: [30, 30], pos: [-44, -20], active: false }),
    text('cardnum', '', { fontSize: 18, size: [60, 24], pos: [36, -24], align: 'right', active: false }));
  card.addComponent(Button)!.transition = ButtonTransition.NONE;
  return card;
}

/**
 * The upgrade dialog's guard tile: the figure (at the dialog's scale 2) or the icon on an inner panel, the star
 * badge at its top, the fragments on the bar at its foot, the lock when it can be unlocked and the up mark.
 */
export function guardFigureTile(name: string, o: NodeOpts = {}): Node {
  return node(name, { size: [250, 300], ...o }, comp('TowerItem'),
    sprite('bk', 'panelInner', { size: [250, 300], sliced: true }),
    figureHolder(128, 0.6, -70),
    starBadge([-72, 124], 1.1),
    progressBar('levelProgressBar', { size: [200, 26], pos: [0, -128], progress: 0, fill: 'barFillYellow', inset: 2 },
      text('num', '0/0', { fontSize: 20, size: [190, 26] })),
    sprite('up', 'arrowUp', { size: [34, 34], pos: [104, -128], active: false }),
    sprite('lockicon', 'lockIcon', { size: [48, 48], pos: [92, 116], active: false }));
}
