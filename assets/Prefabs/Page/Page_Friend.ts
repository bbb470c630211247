// The friends' contribution page: the newcomer view "new" (shown until the first friend joins) and the main view
// "old" with the packet level, the big packet button and its contribution bar, the invite button, the two friend
// lists with their tabs, the one-key collect, and the panels drawn over it (records, strategy, congratulations,
// preview, the nine-packet draw, the not-enough panel, the level contribution).
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';
import { add, comp, node, prefab, use } from '../../kit/node';
import { BODY, button, fill, onClick, panel, progressBar, sprite, text, DIM_OPACITY } from '../../kit/ui';
import { scrollList } from '../../kit/gems';

/**
 * Serves as the root node's name, as the component attached on the last line, and as the component
 * name in each click binding aimed at the page, so those three stay in step.
 */
const PAGE = 'Page_Friend';
/**
 * Size of the main view's card. Edge pieces derive from it: the ribbon sits at H / 2 - 6 = 604 and
 * the close button at (W / 2 - 22, H / 2 - 22) = (318, 588). The newcomer card shares W but is 900
 * high, so its 444 and 428 are the same two offsets written out.
 */
const W = 680, H = 1220;

/** A full-screen layer over the page with its own dim backdrop and a framed card. */
function overlay(name: string, size: [number, number], title: string, extra: Parameters<typeof node>[2][], card: Parameters<typeof node>[2][]) {
  // The layer starts inactive, and BlockInputEvents keeps touches from reaching the page beneath
  // while it is shown. Callers rely on the child names: they fetch "bg" to hang a close button on
  // the card, and one also reaches "title" and its "text". Nodes in `card` become children of the
  // frame and use its centre as origin, while `extra` nodes are siblings added after it.
  return node(name, { size: [720, 1400], active: false }, use(BlockInputEvents),
    sprite('mask', 'dim', { size: [720, 1400], opacity: DIM_OPACITY }, fill()),
    panel('bg', 'panelFrame', { size },
      sprite('title', 'ribbon', { size: [400, 84], pos: [0, size[1] / 2 - 6] },
        text('text', title, { fontSize: 34, size: [320, 48], pos: [0, 6], outline: ['#7a1a0a', 4] })),
      ...card),
    ...extra);
}

/**
 * The handler is found by component name on `target`, which is either a panel with its own
 * component or the page root. Callers pass half the card's size less 22 on both axes, so a 640 x
 * 900 card gives (298, 428). A resized card needs its position changed by hand. No event data can
 * be passed here.
 */
function closeBtn(target: ReturnType<typeof node>, component: string, handler: string, pos: [number, number]) {
  return button('close', { pic: 'btnClose', size: [76, 76], pos, clickEvents: [onClick(target, component, handler)] });
}

/**
 * Order matters: the loop below numbers the lines by index and puts an active lock cover on index
 * 5 and up, which are the two lines about LV2. A line inserted earlier would push an ordinary tip
 * under a lock. Seven rows fit; an eighth would be centred at y = -400 and run past the bottom of
 * the 880-high card.
 */
const STRATEGY = [
  '邀请好友进入游戏，好友成为你的好友',
  '好友每次通关，都会为你产生贡献',
  '好友观看视频，也会为你产生贡献',
  '好友邀请的好友，同样为你产生贡献',
  '好友久未上线，点击“喊上线”召回好友',
  '红包等级LV2：好友贡献大幅提升',
  '红包等级LV2：好友的好友贡献提升',
];

/**
 * Display text for the preview panel; nothing in this builder draws an amount from it. The
 * percentages add up to 100, so changing one means adjusting another. Entries fill two columns
 * left to right: index 0 lands at (-135, 380), index 1 at (135, 380), and index 9 at (135, 124),
 * with 64 units between rows.
 */
const ODDS: [string, string][] = [
  ['0.1元', '概率：35%'], ['0.3元', '概率：25%'], ['0.5元', '概率：15%'], ['1元', '概率：10%'], ['5元', '概率：6%'],
  ['10元', '概率：4%'], ['20元', '概率：2%'], ['50元', '概率：1%'], ['100元', '概率：0.5%'], ['其他金额', '概率：1.5%'],
];

/**
 * Children are attached in drawing order, backdrop first. The newcomer view and the main view are
 * siblings under the root, and neither is switched off in this builder. The panels hang under
 * "old" instead, so they can show only while the main view is active, and they share its offset of
 * -20.
 */
export default await prefab(() => {
  // Made empty and filled afterwards, because the click bindings of the children need this node as
  // their target. The page component itself can come last, since a binding names it by string.
  const root = node(PAGE, { size: [720, 1400] }, fill(), use(BlockInputEvents));
  // Builds a fresh one-entry event list per button. `data` lets buttons share a handler: both tabs
  // call onShowFriendByType, with '0' for the player's friends and '1' for the friends' friends,
  // and the share buttons of the newcomer view pass '0' where the invite button passes '1'.
  const on = (handler: string, data = '') => [onClick(root, PAGE, handler, data)];
  root.addChild(sprite('mask', 'dim', { size: [720, 1400], opacity: DIM_OPACITY }, fill()));

  // The newcomer view.
  root.addChild(node('new', { size: [W, 900] },
    panel('bg', 'panelFrame', { size: [W, 900] },
      sprite('title', 'ribbon', { size: [420, 84], pos: [0, 444] },
        text('text', '好友贡献', { fontSize: 34, size: [320, 48], pos: [0, 6], outline: ['#7a1a0a', 4] }))),
    button('close', { pic: 'btnClose', size: [76, 76], pos: [W / 2 - 22, 428], clickEvents: on('closeFriendPage') }),
    node('type_1', { size: [W, 800] },
      sprite('pic', 'redPacket', { size: [200, 240], pos: [0, 200] }),
      panel('inner', 'panelParchment', { size: [W - 80, 300], pos: [0, -110] },
        text('txt', '邀请好友一起玩：好友每通关一次、每看完一次视频，都会为你产生贡献；好友邀请的好友也会为你产生贡献。每累计100点贡献，可抽取一次现金红包！',
          { fontSize: 28, size: [W - 130, 260], ...BODY, wrap: true, lineHeight: 40 })),
      button('sharebtn1', { pic: 'btnGreen', sliced: true, size: [380, 96], pos: [0, -340], label: '分享到微信群开启', fontSize: 32,
        clickEvents: on('clickNewShareBtn', '0') }),
      button('sharebtn2', { pic: 'btnBlue', sliced: true, size: [380, 96], pos: [0, -340], label: '分享到微信群开启', fontSize: 32, active: false,
        clickEvents: on('clickNewShareBtn', '0') }),
      text('bonus', '+10', { fontSize: 26, pos: [170, -300], color: '#fffc00' }))));

  // The main view.
  const old = node('old', { size: [W, H], pos: [0, -20] },
    panel('bg', 'panelFrame', { size: [W, H] },
      sprite('title', 'ribbon', { size: [420, 84], pos: [0, H / 2 - 6] },
        text('text', '好友贡献', { fontSize: 34, size: [320, 48], pos: [0, 6], outline: ['#7a1a0a', 4] }))),
    button('close', { pic: 'btnClose', size: [76, 76], pos: [W / 2 - 22, H / 2 - 22], clickEvents: on('closeFriendPage') }),
    node('haoyoushu', { size: [600, 60], pos: [0, 500] },
      text('lv', 'LV：1', { fontSize: 30, size: [140, 44], pos: [-230, 0], align: 'left' }),
      progressBar('hypro', { size: [360, 30], pos: [60, 0], fill: 'barFillYellow', progress: 0 }),
      text('protxt', '0/100', { fontSize: 22, size: [200, 30], pos: [60, 0] })),
    node('type_2', { size: [600, 300], pos: [0, 300] },
      button('redpakectbtn', { pic: 'redPacket', size: [170, 204], zoom: 0.95, clickEvents: on('clickBigRedPacket') },
        progressBar('gongxianpro', { size: [240, 28], pos: [0, -126], fill: 'barFill', progress: 0 }),
        text('txtgongxian', '0/100', { fontSize: 22, size: [220, 30], pos: [0, -126] }))),
    button('gongluebtn', { pic: 'btnBlueSmall', sliced: true, size: [150, 70], pos: [-225, 360], label: '攻略', fontSize: 28, clickEvents: on('onShowGongLue') }),
    button('recoderbtn', { pic: 'btnBlueSmall', sliced: true, size: [150, 70], pos: [-225, 270], label: '记录', fontSize: 28, clickEvents: on('clickGxRecoderBtn') }),
    button('tixianbtn', { pic: 'btnGreenSmall', sliced: true, size: [150, 70], pos: [225, 360], label: '提现', fontSize: 28, clickEvents: on('clickTiXianBtn') }),
    button('getgxbtn', { pic: 'btnGreenSmall', sliced: true, size: [150, 70], pos: [225, 270], label: '获取贡献', fontSize: 26, clickEvents: on('showGetGxPage') }),
    button('invitebtn', { pic: 'btnGreen', sliced: true, size: [340, 90], pos: [0, 110], label: '邀请好友', fontSize: 32, clickEvents: on('clickNewShareBtn', '1') },
      text('share_add_value', '+10', { fontSize: 26, pos: [150, 40], color: '#fffc00' })),
    node('tabs', { size: [620, 70], pos: [0, 20] },
      button('my_friend_btn', { pic: 'btnYellow', sliced: true, size: [290, 66], pos: [-155, 0], clickEvents: on('onShowFriendByType', '0') },
        sprite('sel', 'frameGold', { size: [300, 74], sliced: true }),
        text('txt', '我的好友(0)', { fontSize: 28, size: [270, 40] })),
      button('frient_friend_btn', { pic: 'btnYellow', sliced: true, size: [290, 66], pos: [155, 0], clickEvents: on('onShowFriendByType', '1') },
        sprite('sel', 'frameGold', { size: [300, 74], sliced: true, active: false }),
        text('txt', '好友的好友(0)', { fontSize: 28, size: [270, 40] }))),
    node('lists', { size: [620, 520], pos: [0, -290] },
      panel('back', 'panelParchment', { size: [640, 540] }),
      scrollList('mylist', [620, 520], [0, 0]),
      scrollList('exlist', [620, 520], [0, 0])),
    button('onekeygetbtn', { pic: 'btnYellow', sliced: true, size: [300, 84], pos: [0, -545], label: '一键领取', fontSize: 32, clickEvents: on('clickOneKeyGet') }));
  // Attached before the panels are built; they are added to `old` further down and so come after
  // its own buttons and lists.
  root.addChild(old);

  // Records.
  const rec = overlay('recoder_gx', [640, 900], '贡献记录', [], [scrollList('list', [580, 740], [0, -20])]);
  // This panel closes itself: the handler belongs to the component put on `rec` in the next step,
  // not to the page.
  rec.getChildByName('bg')!.addChild(closeBtn(rec, 'recoder_gx', 'hideRecoderGx', [298, 428]));
  add(rec, comp('recoder_gx'));
  old.addChild(rec);

  // Strategy.
  const sp = node('gonglue_sp_root', { size: [560, 700], pos: [0, -20] });
  // Each line yields two siblings at the same place, the tip and then its cover, so the cover lies
  // over the text when active.
  STRATEGY.forEach((line, i) => {
    // Rows are 100 apart and 86 high, leaving a gap of 14: index 0 is at y = 300, index 3 at 0 and
    // index 6 at -300.
    const y = 300 - i * 100;
    sp.addChild(panel('tip' + (i + 1), 'panelParchment', { size: [560, 86], pos: [0, y] },
      text('txt', (i + 1) + '、' + line, { fontSize: 24, size: [520, 70], ...BODY, wrap: true, align: 'left' })));
    // A cover is made for every tip, named "m1" to "m7" to match "tip1" to "tip7", but only m6 and
    // m7 start active. The almost opaque dark panel hides the text beneath it.
    sp.addChild(node('m' + (i + 1), { size: [560, 86], pos: [0, y], active: i >= 5 },
      panel('dark', 'panelDark', { size: [560, 86], opacity: 245 }),
      sprite('lock', 'lockIcon', { size: [44, 52], pos: [-150, 0] }),
      text('txt', '红包等级LV2解锁', { fontSize: 26, size: [260, 40], pos: [40, 0] })));
  });
  const gl = overlay('zqgl_root', [620, 880], '赚钱攻略', [], [sp]);
  // Unlike the records panel, this one has no component of its own, so its close button calls the
  // page.
  gl.getChildByName('bg')!.addChild(closeBtn(root, PAGE, 'onHideGonLue', [288, 418]));
  old.addChild(gl);

  // The nine-packet draw.
  const red = node('open_red_page', { size: [720, 1400], active: false }, use(BlockInputEvents),
    sprite('mask', 'dim', { size: [720, 1400], opacity: DIM_OPACITY }, fill()),
    sprite('dim2', 'white', { size: [720, 1400], opacity: 170, color: '#000000' }, fill()),
    sprite('title', 'ribbonGold', { size: [460, 90], pos: [0, 430] },
      text('text', '选一个红包', { fontSize: 36, size: [360, 50], pos: [0, 6], outline: ['#7a1a0a', 4] })),
    node('root_packes', { size: [600, 700], pos: [0, -20] }));
  // There is no framed card here, so the button goes on the layer itself, level with the ribbon at
  // y = 430. The "root_packes" node beside it starts without children.
  red.addChild(button('close', { pic: 'btnClose', size: [76, 76], pos: [300, 430], clickEvents: [onClick(red, 'open_red_page', 'closeRedPage')] }));
  add(red, comp('open_red_page'));
  old.addChild(red);

  // Congratulations (over the draw).
  const gx = overlay('gxhd_root', [560, 560], '恭喜获得现金奖励', [], [
    sprite('light', 'light', { size: [300, 300], pos: [0, 60], opacity: 200 }),
    sprite('pic', 'redPacket', { size: [130, 156], pos: [0, 70] }),
    text('jine', '0元', { fontSize: 56, size: [400, 72], pos: [0, -70], color: '#fffc00', outline: ['#7a1a0a', 5] }),
    button('sharebtn', { pic: 'btnGreen', sliced: true, size: [200, 84], pos: [-110, -190], label: '分享', fontSize: 30, clickEvents: on('shareToFriend') }),
    button('okbtn', { pic: 'btnYellow', sliced: true, size: [200, 84], pos: [110, -190], label: '关闭', fontSize: 30, clickEvents: on('onHideGongXiHuode') }),
  ]);
  // Added after the draw layer, which places it on top when both are active.
  old.addChild(gx);

  // Not enough contribution.
  const ne = overlay('noenough_page', [600, 700], '', [], [
    text('lbl_title', '贡献不足', { fontSize: 34, size: [320, 48], pos: [0, 350], outline: ['#7a1a0a', 4] }),
    text('lbl_chazhi', '还差0贡献可开红包', { fontSize: 30, size: [520, 44], pos: [0, 230], ...BODY }),
    panel('row1', 'panelParchment', { size: [540, 130], pos: [0, 90] },
      text('txt', '【招募好友】可获得大量贡献', { fontSize: 22, size: [320, 40], pos: [-95, 0], ...BODY, shrink: true })),
    button('sharebtn', { pic: 'btnGreen', sliced: true, size: [190, 76], pos: [160, 90], label: '招募好友', fontSize: 28,
      labelPos: [0, 8] },
      text('lbl_jiangli', '奖励10', { fontSize: 20, size: [180, 28], pos: [0, -22], color: '#fffc00' })),
    panel('row2', 'panelParchment', { size: [540, 130], pos: [0, -60] },
      text('txt', '【观赏视频】可获得大量贡献', { fontSize: 22, size: [320, 40], pos: [-95, 0], ...BODY, shrink: true })),
    button('videobtn', { pic: 'btnYellow', sliced: true, size: [190, 76], pos: [160, -60], label: '获取奖励(1~10)', fontSize: 24,
      inner: [sprite('video', 'videoSmall', { size: [40, 32], pos: [-76, 22] })] }),
    button('previewbtn', { pic: 'btnBlue', sliced: true, size: [260, 80], pos: [0, -220], label: '奖励预览', fontSize: 30 }),
  ]);
  const neBg = ne.getChildByName('bg')!;
  // The overlay helper creates a ribbon text even for an empty title. This panel uses "lbl_title"
  // on the card instead, at y = 350, which is just where the ribbon's text sits (344 + 6), so the
  // built-in one is switched off.
  neBg.getChildByName('title')!.getChildByName('text')!.active = false;
  // The three buttons are created inside the very call that produces `ne`, so a binding written
  // there would read the constant before it is assigned and throw. They are built without events
  // and bound here. The lookups use non-null assertions, so a renamed button fails while the
  // prefab is being built.
  const wire = (n: string, h: string) => {
    const b = neBg.getChildByName(n)!.getComponent('Button') as unknown as { clickEvents: unknown[] };
    b.clickEvents.push(onClick(ne, 'noenough_page', h));
  };
  wire('sharebtn', 'clickShareBtn'); wire('videobtn', 'clickVideoBtn'); wire('previewbtn', 'clickPreAwardBtn');
  neBg.addChild(closeBtn(ne, 'noenough_page', 'clickCloseBtn', [278, 328]));
  // The handler names bound above belong to this component, which must sit on `ne` because that is
  // the target node of the bindings.
  add(ne, comp('noenough_page'));
  old.addChild(ne);

  // Preview of the amounts.
  const pv = overlay('preview_page', [620, 1000], '现金红包预览', [], [
    ...ODDS.map(([amount, odds], i) => node('odds' + i, { size: [520, 50], pos: [(i % 2) * 270 - 135, 380 - Math.floor(i / 2) * 64] },
      text('amount', amount, { fontSize: 26, size: [120, 40], pos: [-70, 0], color: '#fffc00', outline: ['#7a1a0a', 3] }),
      text('odds', odds, { fontSize: 22, size: [150, 36], pos: [50, 0], ...BODY }))),
    panel('rules', 'panelParchment', { size: [560, 330], pos: [0, -250] },
      text('title', '现金红包说明', { fontSize: 28, size: [300, 40], pos: [0, 130], ...BODY }),
      text('txt', '1、邀请好友并让好友参与游戏，可以获得好友贡献\n2、每累计100点好友贡献可以获得一次现金红包抽取机会\n3、抽到的现金红包可在兑换页面提现到微信',
        { fontSize: 22, size: [520, 230], pos: [0, -20], ...BODY, wrap: true, align: 'left', lineHeight: 36 })),
  ]);
  // The close button calls a page handler that takes event data, which closeBtn cannot supply. The
  // value is therefore written afterwards into the single event entry closeBtn passed on.
  pv.getChildByName('bg')!.addChild(closeBtn(root, PAGE, 'showPreViewRedPacket', [288, 478]));
  const pvClose = pv.getChildByName('bg')!.getChildByName('close')!.getComponent('Button') as unknown as { clickEvents: { customEventData: string }[] };
  pvClose.clickEvents[0]!.customEventData = '0';
  old.addChild(pv);

  // Level contribution (the server offers no level tasks).
  const lg = overlay('page_level_gx', [600, 800], '等级贡献', [], [node('content', { size: [560, 600], anchor: [0.5, 1], pos: [0, 300] })]);
  lg.getChildByName('bg')!.addChild(closeBtn(lg, 'page_level_gx', 'clickCloseBtn', [278, 378]));
  // Added after the overlay exists because its binding targets `lg`. At y = -340 and 80 high it
  // ends 20 units above the card's lower edge.
  lg.getChildByName('bg')!.addChild(button('onekey', { pic: 'btnYellow', sliced: true, size: [240, 80], pos: [0, -340], label: '一键领取', fontSize: 28,
    clickEvents: [onClick(lg, 'page_level_gx', 'clickOneKeyGetBtn')] }));
  add(lg, comp('page_level_gx'));
  old.addChild(lg);

  // The contribution effect.
  root.addChild(sprite('pref_effect', 'light', { size: [280, 280], active: false }));
  return add(root, comp(PAGE));
});
