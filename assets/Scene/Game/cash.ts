// The Game scene's cash layer on WeChat: the node "wz_sdk" (the cash-server client) with the cash entry, the
// withdrawal marquee and the red-packet view, and the node "duipage" (the exchange page, shown in place).
import type { Node } from '../../../src/engine/node';
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';
import { Layout, LayoutType, LayoutResizeMode } from '../../../src/engine/ui/Layout';
import { RichText } from '../../../src/engine/ui/RichText';
import { add, comp, node, use, withComp } from '../../kit/node';
import { button, fill, onClick, panel, pin, sprite, text } from '../../kit/ui';

/**
 * Passes a missing node through as null, so a component field wired from it becomes null instead
 * of the build throwing here.
 */
const labelOf = (n: Node | null | undefined) => n?.getComponent('Label') ?? null;

/** The red-packet view of the new-user and pass-level packets. */
function packetView(client: Node): { root: Node; fields: Record<string, unknown> } {
  // Handlers are named by string on `client`, whose `wz_sdk` component is attached later, in
  // `cashClient`, once this view exists.
  const tap = (handler: string) => [onClick(client, 'wz_sdk', handler)];
  const anim = node('new_pack_animinode', { size: [520, 700], pos: [0, 20] },
    sprite('light', 'light', { size: [700, 700], pos: [0, 60], opacity: 150 }),
    panel('packet', 'frameRed', { size: [520, 700] }),
    sprite('seal', 'redPacket', { size: [120, 140], pos: [0, 200] }),
    text('title', '现金红包', { fontSize: 44, size: [400, 60], pos: [0, 290], color: '#ffe24a', outline: ['#7a1a0a', 4] }));
  const openBtn = button('open_pack_btn', { pic: 'btnYellow', sliced: true, size: [180, 180], pos: [0, -60], label: '開', fontSize: 80,
    labelColor: '#8a1d0c', labelOutline: ['#ffe9b0', 3], clickEvents: tap('clickOpenBtn') });
  // The box is one and a half times the font size high: size 60 gives 90, size 22 gives 33. The
  // width is fixed at 420, with `shrink` set for longer values.
  const lbl = (name: string, s: string, fontSize: number, pos: [number, number], color = '#fff4c2') =>
    text(name, s, { fontSize, size: [420, Math.round(fontSize * 1.5)], pos, color, outline: ['#7a1a0a', 3], shrink: true });
  const big = node('layout0', { size: [420, 140], pos: [0, 80] },
    lbl('coin', '0', 60, [0, 20], '#ffe24a'), lbl('unit', '金币', 26, [0, -36]));
  // Stands in the same place as `layout0` and starts hidden, so the two must not be shown
  // together. Their order in `new_pack_typenodes` is big, then small.
  const small = node('layout1', { size: [420, 140], pos: [0, 80], active: false },
    lbl('coin', '0', 60, [0, 20], '#ffe24a'), lbl('unit', '金币', 26, [0, -36]));
  const content = node('open_sus_node', { size: [480, 520], pos: [0, -20], active: false },
    big, small,
    lbl('cash', '0.00', 36, [0, -8], '#ffffff'),
    panel('totals', 'panelDark', { size: [420, 110], pos: [0, -90] },
      text('tcoin_t', '我的金币', { fontSize: 22, size: [180, 30], pos: [-100, 24] }),
      text('tcash_t', '我的现金', { fontSize: 22, size: [180, 30], pos: [100, 24] }),
      lbl('t_coin', '0', 28, [-100, -16]), lbl('t_cash', '0.00n', 28, [100, -16])),
    lbl('people', '已有0人提现成功', 22, [0, -170], '#ffe9b0'));
  // `lbl` made both totals 420 wide, which would overlap at x = -100 and 100. At 180 wide they
  // cover -190 to -10 and 10 to 190, inside the 420-wide panel.
  for (const n of [content.getChildByName('totals')!.getChildByName('t_coin')!, content.getChildByName('totals')!.getChildByName('t_cash')!]) n.setContentSize(180, 40);
  // The component receives these as a plain array, so position is the contract: 0 total coins, 1
  // total cash, 2 and 3 the coin amounts of the two layouts, 4 the people line, 5 the cash amount.
  // Reordering would put values in the wrong labels.
  const labels = [
    labelOf(content.getChildByName('totals')!.getChildByName('t_coin')), labelOf(content.getChildByName('totals')!.getChildByName('t_cash')),
    labelOf(big.getChildByName('coin')), labelOf(small.getChildByName('coin')),
    labelOf(content.getChildByName('people')), labelOf(content.getChildByName('cash')),
  ];
  // Start, get and share occupy the same spot and all begin active; `get_award_btns` hands them
  // over in that order for the component to choose from.
  const start = button('btn_start', { pic: 'btnYellow', sliced: true, size: [300, 90], pos: [0, -420], label: '开始游戏', fontSize: 36, clickEvents: tap('clickStartGameBtn') });
  const videoIcon = sprite('video_icon', 'videoSmall', { size: [44, 34], pos: [-96, 0] });
  // The caption's leading spaces and its shift of 14 make room for the video icon, which covers x
  // = -118 to -74. This button and the share button call the same handler.
  const get = button('btn_get', { pic: 'btnYellow', sliced: true, size: [300, 90], pos: [0, -420], label: '  领取', fontSize: 36, labelPos: [14, 0],
    clickEvents: tap('clickGetBtn'), inner: [videoIcon] });
  const share = button('btn_share', { pic: 'btnGreen', sliced: true, size: [300, 90], pos: [0, -420], label: '分享领取', fontSize: 36, clickEvents: tap('clickGetBtn') });
  // Both ways out, this corner cross and the give-up button below, start hidden and call
  // `clickCloseNewPack`.
  const corner = button('btn_close', { pic: 'btnClose', size: [70, 70], pos: [240, 360], active: false, clickEvents: tap('clickCloseNewPack') });
  const giveUp = button('btn_giveup', { size: [200, 50], pos: [0, -500], active: false, label: '放弃奖励', fontSize: 26, labelColor: '#e8dcc0', clickEvents: tap('clickCloseNewPack') });
  // Two poses of one pointing hand, the second smaller and slightly offset. The first starts
  // visible, with its centre inside the open button's area.
  const fingers = [
    sprite('finger0', 'finger', { size: [90, 100], pos: [60, -110] }),
    sprite('finger1', 'finger', { size: [90, 100], pos: [70, -122], active: false, scale: 0.9 }),
  ];
  // Child order is drawing order: the dim goes first, the fingers last so they lie over the
  // buttons. The input blocker keeps touches from reaching what is behind the view.
  const root = node('new_pack_rootnode', { size: [720, 1400], active: false }, fill(), use(BlockInputEvents),
    sprite('dim', 'dim', { size: [720, 1400], opacity: 200 }, fill()),
    anim, openBtn, content, start, get, share, corner, giveUp, ...fingers);
  // The keys must match the property names of the `wz_sdk` component, since `cashClient` spreads
  // them straight into it.
  return {
    root,
    fields: {
      new_pack_rootnode: root, new_pack_animinode: anim, open_pack_btn: openBtn, open_sus_node: content, lbl_newred_texts: labels,
      new_pack_typenodes: [big, small], get_award_btns: [start, get, share], video_icon: videoIcon, close_btns: [corner, giveUp], finger_nodes: fingers,
    },
  };
}

/** The three strips of the withdrawal marquee, under the top bar. */
function marquee(): Node {
  // Filled by the `map` callback below in strip order, so `lbl_marquee_txt[i]` is the text inside
  // `bg_marquee[i]`.
  const labels: unknown[] = [];
  const strips = [0, 1, 2].map((i) => {
    const txt = node('lbl_marquee_txt', { size: [500, 36] }, use(RichText, { string: '', fontSize: 22, lineHeight: 30, maxWidth: 0 }));
    labels.push(txt.getComponent(RichText));
    // Starts beyond the right edge: centred at 700 and 520 wide, its left side is at 440, while
    // the 720-wide frame ends at 360.
    return panel('type_' + (i + 1), 'panelDark', { size: [520, 44], pos: [700, -131], active: false, opacity: 220 }, txt);
  });
  const root = node('myredinfo', { size: [720, 60], pos: [0, 560] }, pin('top', 110), ...strips);
  withComp(root, 'myredinfo', { bg_marquee: strips, lbl_marquee_txt: labels });
  return root;
}

/** The client's node; `page` is the exchange page's node ("duipage"). */
/**
 * The cash entry and the marquee, put on the main screen's node `ui` (drawn with it, under the pages). The
 * client's node is made here too, so the entry's button can name it; `cashLayer` then places it in the scene.
 */
let made: { client: Node; entry: Node; money: Node } | null = null;
/**
 * Must run before `cashLayer`. The scene keeps to this because `game()` is an earlier argument of
 * the Canvas node than the `cashLayer` call, and arguments are evaluated left to right.
 */
export function cashEntry(ui: Node): void {
  const client = node('wz_sdk', { size: [720, 1400] }, fill());
  const money = text('lbl_mymoney_num', '0元', { fontSize: 24, size: [110, 30], pos: [20, 0], color: '#ffe24a', shrink: true });
  // On the grass between the level strip and the top road, clear of the monsters walking in with their health bars.
  const entry = button('wz_main_btn', { pic: 'panelHud', sliced: true, size: [170, 56], pos: [130, 470],
    clickEvents: [onClick(client, 'wz_sdk', 'clickDuihuanBtn')],
    inner: [sprite('icon', 'redPacket', { size: [40, 46], pos: [-58, 2] }), money] }, pin('top', 168));
  add(ui, entry, marquee());
  // Kept for `cashClient`, which still has to wire the entry and its money label into the client.
  made = { client, entry, money };
}

/** The client's node; `page` is the exchange page's node ("duipage"). */
export function cashClient(page: Node): Node {
  const m = made;
  // The record is taken once, so a later build cannot pick up nodes that already belong to an
  // earlier scene.
  made = null;
  // Without a preceding `cashEntry` a fresh client is made, and the entry and money label fields
  // below become null.
  const client = m?.client ?? node('wz_sdk', { size: [720, 1400] }, fill());
  const view = packetView(client);
  add(client, view.root, comp('wz_sdk', {
    ...view.fields, lbl_mymoney_num: labelOf(m?.money), wz_main_btn: m?.entry ?? null, duihuan_page_node: page,
  }));
  return client;
}

/** The exchange page's tree, filled into the scene's node "duipage". */
export function exchangePage(page: Node): Node {
  // `data` lets one handler serve several buttons: the dialog's cancel passes '0' and its share
  // button '1', both to `onClickDingDlgBtn`.
  const tap = (handler: string, data = '') => [onClick(page, 'duihuan', handler, data)];
  const lbl = (name: string, s: string, fontSize: number, pos: [number, number], w = 260, color = '#fff4c2') =>
    text(name, s, { fontSize, size: [w, Math.round(fontSize * 1.5)], pos, color, shrink: true });
  // Only the empty holder is built here. With resize mode NONE it keeps the given height whatever
  // is put into it.
  const grid = (name: string, pos: [number, number], h: number) => node(name, { size: [640, h], pos },
    use(Layout, { type: LayoutType.GRID, resizeMode: LayoutResizeMode.NONE, spacingX: 16, spacingY: 14, paddingLeft: 6, paddingTop: 6 }));
  // In the frame's space this grid covers y = -130 to 250 and the next one -475 to -285, which
  // leaves the gap where the second title stands at -230. Changing a height means moving that
  // title too.
  const coinRoot = grid('duihuan_item_root', [0, 60], 380);
  const gxRoot = grid('gx_duihuan_item_root', [0, -380], 190);
  const withdraw = button('tixian_btn', { pic: 'btnRed', sliced: true, size: [200, 70], pos: [190, 420], label: '提现', fontSize: 32, clickEvents: tap('clickTixianBtn') });
  // Starts hidden and is added to the page last, so when shown it covers the other controls and
  // its blocker stops their touches.
  const dlg = node('wztipdlg_node', { size: [720, 1400], active: false }, fill(), use(BlockInputEvents),
    sprite('dim', 'dim', { size: [720, 1400], opacity: 160 }, fill()),
    panel('frame', 'dlgFrame', { size: [560, 360] },
      text('title', '温馨提示', { fontSize: 34, size: [400, 48], pos: [0, 120], color: '#7a3a06', outline: false }),
      text('content', '邀请1位好友即可解锁', { fontSize: 30, size: [480, 44], pos: [0, 20], color: '#5a3a1a', outline: false }),
      button('cancel', { pic: 'btnGrey', sliced: true, size: [200, 76], pos: [-120, -110], label: '取消', fontSize: 30, clickEvents: tap('onClickDingDlgBtn', '0') }),
      button('share', { pic: 'btnGreen', sliced: true, size: [200, 76], pos: [120, -110], label: '分享到群', fontSize: 30, clickEvents: tap('onClickDingDlgBtn', '1') })));
  const head = panel('head', 'panelHud', { size: [680, 200], pos: [0, 440] },
    lbl('lbl_myxj', '我的现金:0', 30, [-150, 50], 300, '#ffe24a'),
    sprite('gold', 'coin', { size: [36, 36], pos: [-290, -10] }),
    lbl('lbl_now_gold', '0', 26, [-170, -10], 200),
    sprite('gx', 'star', { size: [36, 36], pos: [-290, -60] }),
    lbl('lbl_mygx_num', '0', 26, [-170, -60], 200),
    lbl('lbl_now_xinjin', '0', 1, [0, 0], 10),
    lbl('lbl_user_id', 'ID：', 20, [190, -70], 240, '#e8dcc0'));
  // Never meant to be seen as built: the node is inactive, yet its Label can still be looked up
  // and wired below.
  head.getChildByName('lbl_now_xinjin')!.active = false;
  const body = panel('frame', 'panelFrame', { size: [700, 1240], pos: [0, -20] },
    text('title1', '金币兑换', { fontSize: 34, size: [300, 46], pos: [0, 318], color: '#ffe24a', outline: ['#7a1a0a', 3] }),
    text('note', '*使用金币兑换现金红包，兑换成功即可提现', { fontSize: 20, size: [640, 30], pos: [0, 278], color: '#fff4c2', outline: ['#5a3a1a', 2] }),
    text('title2', '贡献兑换', { fontSize: 34, size: [300, 46], pos: [0, -230], color: '#ffe24a', outline: ['#7a1a0a', 3] }),
    coinRoot, gxRoot);
  const close = button('close', { pic: 'btnClose', size: [70, 70], pos: [320, 590], clickEvents: tap('closeDuihuanPage') });
  // The withdraw button overlaps the head panel (y = 340 to 540), so it has to come after it; the
  // dialog stays at the end to lie over everything.
  add(page, use(BlockInputEvents), sprite('dim', 'dim', { size: [720, 1400], opacity: 230 }, fill()), body, head, withdraw, close, dlg);
  // A name that matches no child of `head` yields a null field, not an error, so renaming a label
  // means changing its lookup as well.
  const h = (n: string) => labelOf(head.getChildByName(n));
  withComp(page, 'duihuan', {
    duihuan_item_root: coinRoot, gx_duihuan_item_root: gxRoot, lbl_now_gold: h('lbl_now_gold'), lbl_now_xinjin: h('lbl_now_xinjin'),
    lbl_myxj: h('lbl_myxj'), lbl_mygx_num: h('lbl_mygx_num'), lbl_user_id: h('lbl_user_id'), tixian_btn_node: withdraw, wztipdlg_node: dlg,
  });
  return page;
}

/** The scene's two cash nodes, in drawing order: "wz_sdk", then "duipage" (made from `page`). */
export function cashLayer(page: Node): [Node, Node] { return [cashClient(exchangePage(page)), page]; }
