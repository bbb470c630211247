// The main screen ("Canvas/Game/UI", controller `GameControl`): the top bar with the gold counter, the level
// strip and the recruit-level bar; the buttons beside the field; the level banner; the bottom bar with the
// recruit button; the big skill; the More panel with the debug panel; and the holders of the cash layer.
// The field between the bars belongs to the roads, so the side buttons keep to the screen's edges.
import type { Node } from '../../../src/engine/node';
import { Sprite } from '../../../src/engine/ui/Sprite';
import { Label } from '../../../src/engine/ui/Label';
import { EditBox } from '../../../src/engine/ui/EditBox';
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';
import { Button, ButtonTransition } from '../../../src/engine/ui/Button';
import { Widget, AlignFlags } from '../../../src/engine/ui/Widget';
import { node, use, comp, add, type Item, type Pair } from '../../kit/node';
import { sprite, text, button, badge, progressBar, panel, icon, onClick, pin, fill } from '../../kit/ui';
import { armature } from '../../kit/effects';
import { atlas } from '../../kit/art';
import { ANIM, ATLAS, type Look } from '../../kit/look';

type Click = readonly [Node, string, string];

/** A round button of the main screen: its picture, its caption over the picture's foot, its handler. */
function roundButton(name: string, pic: Look, caption: string, pos: Pair, click: Click | null, size: number, ...items: Item[]): Node {
  const fs = Math.max(16, Math.round(size * 0.21));
  return button(name, {
    pic, size: [size, size], pos, label: caption, fontSize: fs, labelPos: [0, -size / 2 + fs * 0.55], labelWidth: size + 24,
    clickEvents: click ? [onClick(click[0], click[1], click[2])] : [],
  }, ...items);
}

/** A node of a subtree by its "/" path (the trees here are ours, so a wrong path is a mistake). */
function at(n: Node, path: string): Node {
  let cur: Node | null = n;
  for (const part of path.split('/')) cur = cur?.getChildByName(part) ?? null;
  if (!cur) throw new Error(`no node ${n.name}/${path}`);
  return cur;
}
const labelAt = (n: Node, path: string): Label => at(n, path).getComponent(Label)!;

/**
 * The level strip "top/level" (`TopLevel`): five slots 100 apart, as they stand at level 1 (the two before it
 * hidden, the current one in gold and large); the boss button (never shown) and the chapter-map button.
 */
function levelStrip(ui: Node): Node {
  const slots = node('levelgroup', { size: [500, 100] },
    ...[-200, -100, 0, 100, 200].map((x, i) => node('level' + (i + 1), { size: [64, 64], pos: [x, 0], active: i >= 2, scale: i === 2 ? 1.8 : 1 },
      sprite('bg', 'levelSlot', { size: [56, 56], color: i === 2 ? '#ffea64' : '#646464' }),
      text('num', String(i - 1), { fontSize: 26, size: [56, 34], pos: [0, -3], outline: ['#3a1a08', 3] }),
      sprite('boss', 'bossBtn', { size: [30, 30], pos: [22, 22], active: false }))));
  return node('level', { size: [500, 104], pos: [0, -24] },
    comp('TopLevel', { levelRoot: slots }),
    slots,
    button('bossbtn', { pic: 'bossBtn', size: [70, 70], pos: [200, -44], active: false },
      comp('ScaleAnimation', { m_scaleSpace: 0.01, m_scaleMax: 1.1, m_scaleMin: 0.9 })),
    button('levelbtn', { pic: 'btnBlueSmall', sliced: true, size: [112, 44], pos: [296, 0], label: '章节', fontSize: 22,
      clickEvents: [onClick(ui, 'GameControl', 'onChapterClick')] }));
}

/**
 * The top bar. First row: the gold counter, then settings, the monster list, the gems and sign-in. Second row:
 * the recruit-level bar, the level strip, the chapter map.
 */
function topBar(ui: Node, more: Node): Node {
  return node('top', { size: [720, 170], pos: [0, 615] },
    pin('top', 0),
    sprite('gold', 'hudBack', { size: [216, 54], pos: [-228, 46], sliced: true },
      icon('coin', 'coin', [60, 60], [-98, 2]),
      text('num', '0', { fontSize: 30, size: [146, 40], pos: [-64, 0], align: 'left', anchor: [0, 0.5] }),
      text('addnum', '+0', { fontSize: 26, size: [146, 36], pos: [-50, -40], color: '#ffe24a', align: 'left', anchor: [0, 0.5], active: false })),
    levelStrip(ui),
    roundButton('settingbtn', 'mainSetting', '设 置', [114, 46], [more, 'MorePage', 'onClickSetBtn'], 60),
    roundButton('filesbtn', 'mainFiles', '江湖名录', [176, 46], [more, 'MorePage', 'onQingBaoBtn'], 60),
    roundButton('sciencebtn', 'mainScience', '心 法', [238, 46], [more, 'MorePage', 'onClickBaoshiBtn'], 60),
    roundButton('signbtn', 'mainSign', '签到', [310, 46], [more, 'MorePage', 'onSignBtn'], 72, badge([26, 26])),
    button('movebtn', { pic: 'mainMore', size: [56, 56], pos: [0, 46], label: 'DEBUG', fontSize: 14, labelPos: [0, -22],
      clickEvents: [onClick(ui, 'GameControl', 'onRightMoreClick')], active: false }, badge([22, 22])),
    button('zhaomu', { pic: 'hudBack', sliced: true, size: [120, 54], pos: [-292, -24],
      clickEvents: [onClick(ui, 'GameControl', 'onBuildItemClick')],
      inner: [icon('icon', 'zhaomuIcon', [50, 50], [-38, 2])] },
      text('lv', '等级 1', { fontSize: 18, size: [76, 22], pos: [16, 12], color: '#ffe9b0' }),
      progressBar('pro', { size: [76, 16], pos: [16, -9], progress: 0, fill: 'barFillBlue', inset: 2 }),
      text('num', '0/3', { fontSize: 16, size: [76, 18], pos: [16, -9] }),
      node('effect', { size: [64, 64], pos: [-38, 2] },
        use(Sprite),
        comp('SequenceFrameEffect', {
          EffectAtlas: atlas(ATLAS.effects), resnamepre: 'sparkle_', resnameAddzero: false, resnum: 4,
          playonload: true, spacetime: 0.12, loop: true, playtime: 0, playeMode: 1,
        }))));
}

/**
 * A column at a screen edge, as tall as the screen: what sits in it keeps to the top bar (pinned to the top)
 * or to the board (pinned to the bottom, as the board is), clear of the roads on every phone.
 */
function sideColumn(name: string, x: number, ...items: Item[]): Node {
  return node(name, { size: [90, 1400], pos: [x, 0] }, use(Widget, { alignFlags: AlignFlags.TOP | AlignFlags.BOT, top: 0, bottom: 0 }), ...items);
}

/** Beside the field on the right: the tasks above the top road, auto-merge with its time between the lower roads. */
function rightColumn(ui: Node, more: Node): Node {
  return sideColumn('right', 306,
    roundButton('ComposeAuto', 'mainCompose', '自动 合成', [0, 80], [ui, 'GameControl', 'OncomposeTowerAutoClick'], 78,
      pin('bottom', 741),
      // Sparkles round the button while auto-merge runs (the square merge pulse belongs to the tiles).
      node('effect', { size: [110, 110], active: false }, comp('EffectGroup'),
        armature('glow', ANIM.sparkles, { size: [110, 110], driven: true, waits: true })),
      badge([28, 28])),
    text('composetimecount', '', { fontSize: 18, size: [96, 24], pos: [0, 30], color: '#aaff88' }, pin('bottom', 718)),
    roundButton('taskbtn', 'mainTask', '江湖任务', [0, 466], [more, 'MorePage', 'onTaskBtn'], 72, pin('top', 198), badge([26, 26])));
}

/** Beside the field on the left: the unlock preview above the top road, the share button and the cross-promotion icon. */
function leftColumn(ui: Node, game: Node): Node {
  return sideColumn('left', -310,
    // Snug under the recruit-level bar and to the screen's edge: clear of the top road's start, where the monsters
    // come in with their health bars over them.
    button('achievebtn', { pic: 'frameGold', sliced: true, size: [86, 96], pos: [-6, 466],
      clickEvents: [onClick(ui, 'GameControl', 'onAchieveClick')],
      inner: [
        sprite('sp1', null, { size: [56, 70], pos: [0, 10], scale: 0.84 }),
        text('text', '', { fontSize: 18, size: [84, 22], pos: [0, -34], color: '#ffe24a' }),
      ], active: false }, pin('top', 146)),
    button('sharebtn', { pic: 'btnGreenSmall', sliced: true, size: [80, 44], pos: [0, 310], label: '分享', fontSize: 20,
      clickEvents: [onClick(game, 'GameMgr', 'clickShareBtn')], active: false }),
    button('exporticon', { size: [80, 80], pos: [0, 240], clickEvents: [onClick(game, 'GameMgr', 'onClickExportIcon')], active: false }));
}

/** The bottom bar: buffs, shop, the recruit button, guards; the buff time labels; the coin-arrival effect. */
function bottomBar(ui: Node): Node {
  const gc = (h: string): Click => [ui, 'GameControl', h];
  return node('bottom', { size: [720, 140], pos: [0, -630] },
    pin('bottom', 0),
    // The round buttons sit low enough for the buff count-downs to stand clear above them, within the bar.
    roundButton('DoubleDamage', 'mainDoubleDamage', '内力X2', [-296, -3], gc('onDoubleDamageClick'), 100, badge([36, 36])),
    roundButton('Shopbtn', 'mainShop', '商城', [-178, -3], gc('onShopClick'), 100, badge([36, 36])),
    button('create', { pic: 'mainCreate', sliced: true, size: [236, 104], pos: [0, 2], label: '招募', fontSize: 38, labelPos: [0, 14],
      clickEvents: [onClick(ui, 'GameControl', 'OnRefreshClick')],
      inner: [
        icon('coin', 'coin', [36, 36], [-40, -26]),
        text('cost', '0', { fontSize: 24, size: [120, 30], pos: [-18, -26], align: 'left', anchor: [0, 0.5] }),
      ] }),
    roundButton('TowerBtn', 'mainTower', '门派', [178, -3], gc('onTowerComposeClick'), 100,
      badge([36, 36]), sprite('upgrade', 'reddot', { size: [30, 30], pos: [-36, 36], active: false })),
    roundButton('DoubleGold', 'mainDoubleGold', '收益X2', [296, -3], gc('onDoubleGoldClick'), 100,
      sprite('lockmask', 'mainDoubleGoldLocked', { size: [100, 100], active: false }), badge([36, 36])),
    text('DoubleDamagetimecount', '', { fontSize: 17, size: [100, 20], pos: [-296, 59], color: '#aaff88', outline: ['#2a140a', 2] }),
    text('DoubleGoldtimecount', '', { fontSize: 17, size: [100, 20], pos: [296, 59], color: '#aaff88', outline: ['#2a140a', 2] }),
    // A coin's arrival sparkles on the recruit button's top edge, clear of its caption.
    node('coineffect', { size: [200, 90], pos: [0, 96], active: false }, comp('EffectGroup'),
      armature('sparkles', ANIM.sparkles, { size: [200, 90], driven: true, waits: true }),
      armature('coin', ANIM.coin, { size: [56, 56], driven: true, waits: true })));
}

/** The big skill (shown from level 40): energy bar, percentage, glow, and the video badge; wired in code. */
function bigSkill(): Node {
  const bg = sprite('Background', null, { size: [116, 116] },
    sprite('effect', 'skillGlow', { size: [150, 150], active: false }),
    sprite('back', 'skillBack', { size: [116, 116] }),
    sprite('back_dis', 'skillBackDis', { size: [116, 116], active: false }),
    node('icon', { size: [80, 80] }),
    node('icon_dis', { size: [80, 80], active: false }),
    progressBar('CDProgressBar', { size: [100, 18], pos: [0, -50], progress: 0, fill: 'barFillYellow', inset: 2 }),
    text('CDTime', '0%', { fontSize: 16, size: [90, 22], pos: [0, -50] }),
    text('text', '暴雨梨花', { fontSize: 20, size: [110, 26], pos: [0, -74] }));
  // Between the lowest road and the yard, kept to the board on tall phones.
  return node('BigSikll', { size: [116, 116], pos: [-298, -120], active: false },
    pin('bottom', 522),
    bg,
    use(Button, { transition: ButtonTransition.SCALE, zoomScale: 0.9, duration: 0.08, target: bg }),
    icon('BigSkillAD', 'videoSmall', [44, 36], [40, 42], { active: false }));
}

/** The debug panel inside the More panel (`GameDebug`); only debug builds open the More panel. */
function debugPanel(): Node {
  const dbg = node('Debug', { size: [500, 480], pos: [0, -90] });
  const btn = (name: string, label: string, handler: string, pos: Pair) =>
    button(name, { pic: 'btnBlue', sliced: true, size: [150, 48], pos, label, fontSize: 20, clickEvents: [onClick(dbg, 'GameDebug', handler)] });
  const edit = (name: string, placeholder: string, pos: Pair) =>
    panel(name, 'panelInner', { size: [150, 44], pos }, use(EditBox, { string: '', placeholder, maxLength: 12, fontSize: 22 }));
  const rows: [string, string, string][] = [
    ['giveout', '发放', 'onFireClick'], ['cleardata', '清除本地数据', 'OnClearClick'], ['failed', '关卡失败', 'OnLevelFailed'],
    ['pass', '关卡成功', 'OnLevelPass'], ['TimeStop', '暂停', 'OnTimeStop'], ['TimeResume', '继续', 'OnTimeResume'],
    ['TimeFast', '网络时间', 'OnTimeFast'], ['addDiamonds', '加元宝', 'onAddDiamondsClick'], ['addGold', '加内力', 'onAddGoldsClick'],
    ['jump', '跳关', 'OnJumpClick'], ['jumpGuide', '跳引导', 'OnJumpGuidClick'], ['DebugBtn', '调试开关', 'onDebugClick'],
    ['BoxBtn', '抽宝箱', 'onBoxClick'], ['ClearTowerBtn', '清楚炮塔', 'onClearTowerClick'], ['BoxLimitBtn', '抽宝箱NoLimit', 'onBoxNolimitClick'],
    ['ShowLevelFailedPage', '失败面板', 'ShowLevelFailedPage'], ['test', 'w', 'showtestttt'],
  ];
  const time = text('time', 'time', { fontSize: 22, size: [150, 30], pos: [-160, 215] });
  const pool = text('poolcount', 'poolcount', { fontSize: 16, size: [480, 60], pos: [0, -215], align: 'left' });
  const lv = edit('lvEditBox', '跳关', [0, 215]);
  const id = edit('IDEditBox', 'id', [-160, 162]);
  const num = edit('NUMEditBox', 'num', [0, 162]);
  const boxNum = edit('BoxNumEditBox', 'goodsnum', [160, 162]);
  return add(dbg,
    comp('GameDebug', {
      m_time: time.getComponent(Label), m_levelEdit: lv.getComponent(EditBox), m_idEdit: id.getComponent(EditBox),
      m_numEdit: num.getComponent(EditBox), m_BoxNumEditBox: boxNum.getComponent(EditBox), lbl_nodepool_len: pool.getComponent(Label),
    }),
    time, lv, id, num, boxNum,
    ...rows.map(([n, l, h], i) => btn(n, l, h, [-160 + (i % 3) * 160, 108 - Math.floor(i / 3) * 54])),
    pool);
}

/** The More panel (`MorePage`): the chapter map button, its close button and the debug panel; hidden until opened. */
function morePanel(): Node {
  const more = node('More', { size: [560, 800], pos: [0, 40], active: false });
  return add(more,
    comp('MorePage'),
    use(BlockInputEvents),
    // Titled like the pages: the ribbon over the frame's top edge.
    panel('bg', 'panelFrame', { size: [560, 800] },
      sprite('title', 'ribbon', { size: [360, 84], pos: [0, 394] },
        text('text', '更多', { fontSize: 34, size: [300, 48], pos: [0, 6], outline: ['#7a1a0a', 4] }))),
    button('islandbtn', { pic: 'btnGreen', sliced: true, size: [220, 64], pos: [0, 270], label: '章节地图', fontSize: 26,
      clickEvents: [onClick(more, 'MorePage', 'onClickMeishiDao')] }),
    button('rightclose', { pic: 'btnClose', size: [70, 70], pos: [250, 370], clickEvents: [onClick(more, 'MorePage', 'onClosePageBtn')] }),
    debugPanel());
}

/** The main screen; `game` is the scene's node `Game` (the target of the handlers of `GameMgr`). */
export function mainScreen(game: Node): Node {
  // The main screen covers the whole screen, so its bars keep to the screen's edges on tall phones.
  const ui = node('UI', { size: [720, 1400] }, fill());
  const more = morePanel();
  const top = topBar(ui, more);
  const right = rightColumn(ui, more);
  const left = leftColumn(ui, game);
  const bottom = bottomBar(ui);
  const skill = bigSkill();
  const center = node('center', null,
    sprite('lvnode', 'ribbon', { size: [420, 96], pos: [0, 160], active: false },
      text('lv', '关卡1', { fontSize: 46, size: [360, 60], pos: [0, 8], outline: ['#7a1a0a', 5] })));
  const sellTips = text('sellTips', '拖到此处回收', { fontSize: 26, size: [300, 36], pos: [0, -540], active: false }, pin('bottom', 142));
  const recoder = node('recoder', { size: [100, 130], pos: [308, -40], active: false },
    button('startrecoder', { pic: 'btnRed', sliced: true, size: [90, 50], label: '录屏', fontSize: 20, clickEvents: [onClick(ui, 'GameControl', 'onClickRecoderBtn')] }),
    button('stoprecoder', { pic: 'btnGrey', sliced: true, size: [90, 50], label: '停止', fontSize: 20, active: false,
      clickEvents: [onClick(ui, 'GameControl', 'onClickStopRecoderBtn')] }),
    text('time', '00:00', { fontSize: 18, size: [90, 24], pos: [0, -40] }));
  const redPacketCorner = node('redpacketroot', { size: [110, 110], pos: [-302, 230], active: false });
  // The invite button of the WeChat cash layer, on the grass at the field's lower left, clear of the road's end.
  const friend = node('friendzq', { size: [114, 114], pos: [-292, -130] }, node('Background', { size: [114, 114] }));
  const qqBox = button('qq_box', { pic: 'btnYellow', sliced: true, size: [90, 50], pos: [-310, 230], label: '盒子', fontSize: 20, active: false,
    clickEvents: [onClick(ui, 'GameControl', 'onClickQQBoxBtn')] });
  const redModule = node('redpacket', { size: [720, 1400] }, comp('RedPackettMgr'),
    node('AirdropReward', { size: [120, 140], pos: [0, 300], active: false }, comp('AirdropReward')));
  const timeLimited = node('timelimitredpacket', { size: [160, 70], pos: [-250, 470], active: false }, comp('TimeLimitRedPacket'));
  const ads = node('AdsExports', { size: [120, 400], pos: [-300, 0] }, comp('AdsExports'));
  return add(ui,
    comp('GameControl', {
      m_playergoldnum: labelAt(top, 'gold/num'),
      m_playeraddgoldnum: labelAt(top, 'gold/addnum'),
      m_currentlevelcost: labelAt(bottom, 'create/Background/cost'),
      m_curbuildlevel: labelAt(top, 'zhaomu/lv'),
      m_morepanel: more,
      m_MoreBtn: at(top, 'movebtn'),
      achieve_btn_node: at(left, 'achievebtn'),
      open_btn_nodes: [skill, at(right, 'ComposeAuto'), at(bottom, 'TowerBtn'), at(bottom, 'DoubleDamage'), at(bottom, 'DoubleGold'), at(bottom, 'Shopbtn')],
      open_text_nodes: [at(skill, 'Background/text'), at(right, 'ComposeAuto/Background/Label'),
        at(bottom, 'DoubleDamage/Background/Label'), at(bottom, 'DoubleGold/Background/Label')],
      opt_btn_mask: at(bottom, 'DoubleGold/lockmask'),
      main_recoder_node: recoder,
      recoder_btn: at(recoder, 'startrecoder'),
      stop_recoder_btn: at(recoder, 'stoprecoder'),
      lbl_recoder_time: labelAt(recoder, 'time'),
      red_packet_rootui: redPacketCorner,
      friend_zhuanqian_node: friend,
      qq_box_node: qqBox,
      m_RedModuleNode: redModule,
      fruit_nodes: [at(right, 'ComposeAuto'), at(bottom, 'DoubleDamage'), at(bottom, 'DoubleGold')],
      buy_tower_node: at(bottom, 'create'),
    }),
    top, left, right, center, sellTips, bottom, skill, recoder, redPacketCorner, friend, qqBox, redModule, timeLimited, ads, more);
}
