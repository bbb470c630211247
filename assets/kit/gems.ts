// Pieces of the gem pages: a gem view (picture, level badge, name, bonus text), the list entries of the inventory
// and the choice, a scrolling list, and the board's slots.
import type { Node } from '../../src/engine/node';
import { Button, ButtonTransition, type EventHandler } from '../../src/engine/ui/Button';
import { Sprite, SpriteSizeMode } from '../../src/engine/ui/Sprite';
import { Animation } from '../../src/engine/players/Animation';
import { Mask } from '../../src/engine/ui/Mask';
import { RichText } from '../../src/engine/ui/RichText';
import { ScrollView } from '../../src/engine/ui/ScrollView';
import { comp, node, use, type NodeOpts, type Pair } from './node';
import { anim, frame } from './art';
import { BODY, button, onClick, pageFrame, panel, sprite, text } from './ui';

/** The gem pages' own atlas. */
export const GEMS = 'Texture/UI/gems';
export const science = (name: string) => frame(GEMS, name);
/** The first picture of the gems, shown by the authored trees until code puts the gem's own. */
export const RUNE = 'Texture/UI/Runes/Runes_1037';

/** A rich text node (the bonus of a gem). */
export function rich(name: string, opts: NodeOpts & { fontSize?: number; maxWidth?: number } = {}): Node {
  const fs = opts.fontSize ?? 22;
  return node(name, opts, use(RichText, { string: '', fontSize: fs, lineHeight: Math.round(fs * 1.3), maxWidth: opts.maxWidth ?? 0 }));
}

/** The level badge's plate and its label "lvimage", both children of the view. */
function levelBadge(pos: Pair): Node[] {
  return [
    sprite('lvback', 'frameGold', { size: [44, 44], pos, sliced: true }),
    text('lvimage', '', { fontSize: 24, size: [40, 32], pos }),
  ];
}

/** A gem view as the choice and the detail show it: picture on the left, name, level and bonus on the right. */
export function gemView(name: string, o: NodeOpts & { width?: number } = {}): Node {
  const w = o.width ?? 420;
  const v = node(name, { size: [w, 150], ...o },
    panel('back', 'panelInner', { size: [w, 150] }),
    sprite('frame', 'frameBlue', { size: [116, 116], pos: [-w / 2 + 72, 0], sliced: true }),
    sprite('icon', null, { size: [88, 88], pos: [-w / 2 + 72, 0] }),
    text('name', '', { fontSize: 28, size: [220, 40], pos: [-45, 44], align: 'left', anchor: [0, 0.5] }),
    text('lv', '', { fontSize: 22, size: [80, 30], pos: [w / 2 - 50, 44] }),
    rich('des', { size: [w - 160, 70], pos: [-w / 2 + 140, -16], anchor: [0, 0.5], fontSize: 20, maxWidth: w - 160 }),
    ...levelBadge([-w / 2 + 118, -40]));
  return v;
}

/** A gem card of the choice: picture and level above, name and bonus below (two stand side by side). */
export function gemCard(name: string, pos: Pair): Node {
  return node(name, { size: [260, 250], pos },
    panel('back', 'panelInner', { size: [260, 250] }),
    sprite('frame', 'frameBlue', { size: [110, 110], pos: [-50, 50], sliced: true }),
    sprite('icon', null, { size: [84, 84], pos: [-50, 52] }),
    text('lv', '', { fontSize: 24, size: [90, 34], pos: [70, 70] }),
    ...levelBadge([-4, 6]),
    text('name', '', { fontSize: 26, size: [160, 36], pos: [-45, -30], align: 'left', anchor: [0, 0.5], shrink: true }),
    rich('des', { size: [230, 60], pos: [-115, -82], anchor: [0, 0.5], fontSize: 20, maxWidth: 230 }));
}

/** A list entry that can be tapped (emits "click"). */
export function tapEntry(name: string, size: Pair, ...items: (Node | null)[]): Node {
  const n = node(name, { size, active: false }, ...items);
  const b = n.addComponent(Button)!;
  b.transition = ButtonTransition.SCALE;
  b.zoomScale = 0.95;
  return n;
}

/** A vertical scrolling list: "<name>/view/content", the content anchored at its top. */
export function scrollList(name: string, size: Pair, pos: Pair): Node {
  const content = node('content', { size: [size[0], size[1]], anchor: [0.5, 1], pos: [0, size[1] / 2] });
  const view = node('view', { size }, use(Mask), content);
  return node(name, { size, pos }, view, use(ScrollView, { content, horizontal: false, vertical: true }));
}

/** A slot of the board, of a colour group (1 purple, 2 blue, 3 red, 4 green). */
export function gemSlot(name: string, group: number, pos: Pair): Node {
  const n = node(name, { size: [112, 112], pos },
    sprite('back', science('swbs_bs_jia_' + group), { size: [112, 112] }),
    sprite('icon', null, { size: [80, 80], active: false },
      text('Label', '', { fontSize: 22, size: [60, 30], pos: [30, -38] })),
    sprite('swbs_bs_add_' + group, science('swbs_bs_add_' + group), { size: [44, 44], active: false }),
    text('des', '', { fontSize: 18, size: [130, 28], pos: [0, -68], ...BODY, color: '#ffe9a0', outline: ['#1a2a24', 3] }),
    sprite('newicon', frame('Texture/UI/common', 'ty_tag_new'), { size: [50, 27], pos: [40, 44], active: false }));
  n.addComponent(Button);
  return n;
}

/** A one-shot flash that hides at its end, so the page can move it and start it again. */
export function gemFlash(name: string, o: NodeOpts = {}): Node {
  const path = 'Texture/Effect/commom/qualityef_4';
  return node(name, { size: [132, 132], ...o },
    use(Sprite, { sizeMode: SpriteSizeMode.CUSTOM }),
    use(Animation, { animData: anim(path), playOnLoad: false }),
    comp('AnimationEvent', { m_DefaultSpeed: 1, m_PlayOnLoad: false, m_hide: true }));
}

/** A button whose caption is a picture of the gem atlas ("Background/image"). */
export function captionButton(name: string, pic: 'btnGreen' | 'btnYellow' | 'btnBlue' | 'btnRed', caption: string, pos: Pair, clickEvents: EventHandler[]): Node {
  return button(name, { pic, sliced: true, size: [220, 84], pos, clickEvents, inner: [sprite('image', science(caption), { raw: true })] });
}

/** The detail of one gem (the gem page and the chip page share it). */
export function gemDetail(name: string, title: string): Node {
  const root = pageFrame(name, { size: [600, 520], title, close: { component: name, handler: 'close' } }, [
    gemView('gem', { pos: [0, 60], width: 500 }),
  ], comp(name));
  const bg = root.getChildByName('bg')!;
  bg.addChild(captionButton('decompose', 'btnBlue', 'XXJN_fj', [-130, -150], [onClick(root, name, 'onDecomposeClick')]));
  bg.addChild(captionButton('upgrade', 'btnGreen', 'XXJN_SJ', [130, -150], [onClick(root, name, 'onUpgradeClick')]));
  return root;
}

/** The choice for one slot (the gem page and the chip page share it); `extra` goes under the panel. */
export function gemChoice(name: string, title: string, extra: Node[] = []): Node {
  const template = tapEntry('item', [120, 130],
    sprite('frame', 'frameBlue', { size: [110, 110], pos: [0, 10], sliced: true }),
    sprite('icon', null, { size: [80, 80], pos: [0, 14] }),
    text('lv', '', { fontSize: 18, size: [60, 26], pos: [-22, 52], align: 'left' }),
    text('num', '', { fontSize: 20, size: [60, 28], pos: [30, -30] }),
    text('name', '', { fontSize: 18, size: [120, 26], pos: [0, -58], shrink: true }),
    sprite('select', 'check', { size: [40, 40], pos: [38, 44], active: false }));
  const root = pageFrame(name, { size: [640, 1060], title, close: { component: name, handler: 'close' } }, [
    gemCard('curitem', [-130, 270]),
    gemCard('changeitem', [130, 270]),
    panel('well', 'panelDark', { size: [580, 510], pos: [0, -185] }),
    scrollList('list', [560, 490], [0, -185]),
    ...extra,
  ], comp(name, { itemTemplate: template }));
  const bg = root.getChildByName('bg')!;
  bg.addChild(button('remove', { pic: 'btnRed', sliced: true, size: [220, 84], pos: [-150, -480], label: '卸下', clickEvents: [onClick(root, name, 'onRemoveClick')] }));
  bg.addChild(button('confirm', { pic: 'btnGreen', sliced: true, size: [220, 84], pos: [150, -480], label: '确定', clickEvents: [onClick(root, name, 'onConfirmClick')] }));
  bg.addChild(template);
  return root;
}
