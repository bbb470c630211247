// The cross-promotion of the main screen (node "Game/UI/AdsExports", component `AdsExports`): the rotating
// home icon on the left edge, the drawer's open tab above it, and the drawer itself, a framed grid of the
// promoted programs' icons, three to a row, over a backdrop that closes it when touched. The node sits at
// x = -300 of the main screen, so the drawer is placed 300 to the right to stand at the centre.
import type { Node } from '../../../src/engine/node';
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';
import { Layout, LayoutType, LayoutResizeMode } from '../../../src/engine/ui/Layout';
import { Mask } from '../../../src/engine/ui/Mask';
import { ScrollView } from '../../../src/engine/ui/ScrollView';
import { Sprite } from '../../../src/engine/ui/Sprite';
import { add, embeddedPrefab, node, use, Unregistered, withComp } from '../../kit/node';
import { badge, button, onClick, panel, pin, sprite, text } from '../../kit/ui';

export const ITEM_SIZE = 150;

/** One icon of the drawer (the prefab `export_item`): the picture, the red dot, the whole icon a button. */
export function exportItem(): Node {
  const n = button('export_item', { size: [ITEM_SIZE, ITEM_SIZE], zoom: 0.92 },
    badge([52, 52], 'reddot'));
  const pic = node('icon', { size: [120, 120] }, use(Sprite));
  n.getChildByName('Background')!.addChild(pic);
  withComp(n, 'export_item', {
    spr_icon: pic.getComponent(Sprite),
    red_dot_node: n.getChildByName('reddot'),
  });
  const btn = n.getComponent('Button') as unknown as { clickEvents: unknown[] };
  btn.clickEvents.push(onClick(n, 'export_item', 'onclickIcon'));
  return n;
}

/** Dresses the main screen's "AdsExports" node with its icon, tab and drawer, and wires its component. */
export function adsExports(ui: Node): void {
  const root = ui.getChildByName('AdsExports');
  if (!root) return;
  const W = 620, H = 860;
  // The node keeps the board's frame (pinned to the screen's foot like the map), so the icon and the tab stay on
  // the same grass between the paths on every phone: the home icon above the yard's fence, the tab between the
  // first two rows of the path.
  add(root, pin('bottom', 500));
  const home = button('home_export', { size: [96, 96], pos: [-6, -108], zoom: 0.92, clickEvents: [onClick(root, 'AdsExports', 'onClickHomeExport')] },
    badge([38, 38], 'reddot'));
  // The picture shows from the icon's first turn on; until then the frame and its caption stand alone.
  const homePic = node('icon', { size: [92, 92], active: false }, use(Sprite));
  const homeBack = home.getChildByName('Background')!;
  homeBack.addChild(sprite('frame', 'frameGold', { size: [100, 100], sliced: true }));
  homeBack.addChild(homePic);
  homeBack.addChild(sprite('band', 'panelDark', { size: [92, 26], pos: [0, -34], sliced: true, opacity: 220 },
    text('name', '好玩推荐', { fontSize: 18, size: [90, 24], pos: [0, 0] })));
  const open = button('open_btn', { pic: 'btnYellow', sliced: true, size: [64, 100], pos: [-16, 272], zoom: 0.92,
    label: '更多', fontSize: 22, labelPos: [0, 14], clickEvents: [onClick(root, 'AdsExports', 'showHideExport')],
    inner: [text('more', '游戏', { fontSize: 22, size: [60, 30], pos: [0, -14] })] });

  const content = node('content', { size: [W - 60, H - 170], anchor: [0.5, 1], pos: [0, (H - 170) / 2] },
    use(Layout, { type: LayoutType.GRID, resizeMode: LayoutResizeMode.NONE, paddingTop: 10, paddingBottom: 10, spacingX: 24, spacingY: 24, paddingLeft: 31 }));
  const view = node('view', { size: [W - 60, H - 170] }, use(Mask), content);
  const scroll = node('scroll', { size: [W - 60, H - 170], pos: [0, -30] }, view, use(ScrollView, { content, horizontal: false, vertical: true }));
  // The backdrop reaches past the tallest and widest screens: the drawer's node is not the screen's size.
  const BACK: readonly [number, number] = [1600, 3200];
  const closeBg = node('close_bg', { size: BACK });
  const drawer = node('export_pannel', { size: BACK, pos: [300, 0], active: false },
    sprite('mask', 'dim', { size: BACK, opacity: 170 }),
    closeBg,
    panel('frame', 'panelFrame', { size: [W, H] }, use(BlockInputEvents),
      sprite('title', 'ribbon', { size: [400, 84], pos: [0, H / 2 - 6] },
        text('text', '更多好玩', { fontSize: 34, size: [320, 48], pos: [0, 6], outline: ['#7a1a0a', 4] })),
      panel('inner', 'panelParchment', { size: [W - 40, H - 140], pos: [0, -30] }),
      scroll,
      button('close', { pic: 'btnClose', size: [76, 76], pos: [W / 2 - 22, H / 2 - 22], clickEvents: [onClick(root, 'AdsExports', 'showHideExport')] })));
  root.addChild(home);
  root.addChild(open);
  root.addChild(drawer);

  const props = {
    export_pannel: drawer,
    open_btn_node: open,
    scorll_root: scroll.getComponent(ScrollView),
    pref_icon: embeddedPrefab('export_item', exportItem()),
    close_bg: closeBg,
    home_export: home,
    spr_home_export: homePic.getComponent(Sprite),
    home_export_reddot: home.getChildByName('reddot'),
  };
  const c = root.getComponent('AdsExports') ?? root.getComponent(Unregistered);
  if (c instanceof Unregistered) Object.assign(c.props, props);
  else if (c) Object.assign(c, props);
}
