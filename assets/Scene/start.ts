// The start scene: the loading screen. A sunset over misty mountains, the title plate with "Vornhale",
// the mascot's idle loop with sparkles that come in after a moment, the loading bar that drains as the
// game loads, the health advice at the bottom, the hot-update panel (shown only when an update is found)
// and the message with a retry button for a load the game cannot do without.
import { Scene, Node } from '../../src/engine/node';
import { view } from '../../src/engine/director';
import { Color } from '../../src/engine/math';
import { Sprite, SpriteSizeMode, SpriteType } from '../../src/engine/ui/Sprite';
import { Label, LabelOutline, LabelOverflow, HorizontalTextAlign } from '../../src/engine/ui/Label';
import { ProgressBar, ProgressBarMode } from '../../src/engine/ui/ProgressBar';
import { Button, ButtonTransition, EventHandler } from '../../src/engine/ui/Button';
import { BlockInputEvents } from '../../src/engine/ui/BlockInputEvents';
import { Graphics } from '../../src/engine/ui/Graphics';
import { EditBox } from '../../src/engine/ui/EditBox';
import { Widget, AlignFlags } from '../../src/engine/ui/Widget';
import { ArmatureDisplay } from '../../src/engine/players/ArmatureDisplay';
import { assetDb } from '../../src/engine/assetdb';
import type { SpriteFrame } from '../../src/engine/assets';
import { node, use, comp, withComp, scene, type Pair } from '../kit/node';
import { frame, picture, anim } from '../kit/art';

const LOADING = 'Texture/Loading/loading';
const BACKGROUND = 'Texture/Loading/loading_bg';
const COMMON = 'Texture/UI/common';

export const HEALTH_TITLE = '健康游戏忠告';
/** The caption of the retry button under a load the game cannot go on without. */
export const RETRY_TEXT = '重试';
export const HEALTH_ADVICE = '抵制不良游戏 拒绝盗版游戏 注意自我保护 谨防受骗上当 适度游戏益脑 沉迷游戏伤身 合理安排时间 享受健康生活';

const INK = '#4a2410';

/** A frame of an atlas when the art has it, else null (the caller draws a shape instead). */
function art(atlasPath: string, name: string): SpriteFrame | null {
  return assetDb.get(atlasPath, 'SpriteAtlas')?.frames?.[name] ? frame(atlasPath, name) : null;
}

function sprite(name: string, f: SpriteFrame | null, size: Pair, opts: { pos?: Pair; sliced?: boolean; anchor?: Pair; opacity?: number } = {}): Node {
  return node(name, { size, pos: opts.pos, anchor: opts.anchor, opacity: opts.opacity },
    use(Sprite, { sizeMode: SpriteSizeMode.CUSTOM, type: opts.sliced ? SpriteType.SLICED : SpriteType.SIMPLE, spriteFrame: f }));
}

/** A rounded box drawn in place of missing art. */
function box(name: string, size: Pair, fill: string, opts: { pos?: Pair; radius?: number; stroke?: string; anchor?: Pair } = {}): Node {
  const n = node(name, { size, pos: opts.pos, anchor: opts.anchor });
  const g = n.addComponent(Graphics)!;
  const [w, h] = size;
  const ax = opts.anchor?.[0] ?? 0.5, ay = opts.anchor?.[1] ?? 0.5;
  g.fillColor = Color.fromHex(fill);
  g.roundRect(-ax * w, -ay * h, w, h, opts.radius ?? Math.min(w, h) / 2);
  g.fill();
  if (opts.stroke) {
    g.strokeColor = Color.fromHex(opts.stroke);
    g.lineWidth = 3;
    g.stroke();
  }
  return n;
}

/** A picture of the atlas, or the drawn box when the art is missing. */
function panel(name: string, atlasPath: string, frameName: string, size: Pair, fallback: string, opts: { pos?: Pair; sliced?: boolean; anchor?: Pair; opacity?: number } = {}): Node {
  const f = art(atlasPath, frameName);
  return f ? sprite(name, f, size, opts) : box(name, size, fallback, { pos: opts.pos, anchor: opts.anchor, radius: 18 });
}

interface TextOpts { pos?: Pair; size?: Pair; color?: string; outline?: readonly [string, number] | false; lineHeight?: number; wrap?: boolean }

function text(name: string, str: string, fontSize: number, o: TextOpts = {}): Node {
  const size = o.size ?? [Math.max(60, str.length * fontSize * 1.05 + fontSize), Math.round(fontSize * 1.4)];
  const outline = o.outline === undefined ? ([INK, Math.max(2, Math.round(fontSize / 10))] as const) : o.outline;
  return node(name, { size, pos: o.pos, color: o.color ?? '#ffffff' },
    use(Label, {
      string: str,
      fontSize,
      lineHeight: o.lineHeight ?? Math.round(fontSize * 1.25),
      horizontalAlign: HorizontalTextAlign.CENTER,
      enableWrapText: !!o.wrap,
      overflow: o.wrap ? LabelOverflow.CLAMP : LabelOverflow.SHRINK,
    }),
    outline && use(LabelOutline, { color: Color.fromHex(outline[0]), width: outline[1] }));
}

/** A bar: its back on the node, the fill in the child "bar", driven by the node's ProgressBar. */
function bar(name: string, size: Pair, pos: Pair, back: [string, string], fill: [string, string], fallback: [string, string], inset: number): Node {
  const [w, h] = size;
  const len = w - inset * 2;
  const root = panel(name, back[0], back[1], size, fallback[0], { pos, sliced: true });
  const fillNode = panel('bar', fill[0], fill[1], [len, h - inset * 2], fallback[1], { pos: [-len / 2, 0], sliced: true, anchor: [0, 0.5] });
  root.addChild(fillNode);
  const barSprite = fillNode.getComponent(Sprite);
  const pb = withComp(root, ProgressBar, { mode: ProgressBarMode.HORIZONTAL, totalLength: len, progress: 0 });
  if (barSprite) pb.barSprite = barSprite;
  return root;
}

function button(name: string, caption: string, size: Pair, pos: Pair, click: EventHandler): Node {
  const bg = panel('Background', COMMON, 'ty_btn_yellow_m', size, '#f2a93b', { sliced: true });
  bg.addChild(text('Label', caption, 32, { size: [size[0] - 16, 44], pos: [0, 3] }));
  const btn = node(name, { size, pos }, bg);
  const b = btn.addComponent(Button)!;
  b.transition = ButtonTransition.SCALE;
  b.zoomScale = 0.92;
  b.duration = 0.08;
  b.target = bg;
  b.clickEvents = [click];
  return btn;
}

/** A node kept at a distance from one edge of the canvas as the screen's height changes. */
function pinned(n: Node, edge: 'top' | 'bottom', margin: number): Node {
  withComp(n, Widget, edge === 'top' ? { alignFlags: AlignFlags.TOP, top: margin } : { alignFlags: AlignFlags.BOT, bottom: margin });
  return n;
}

function buildStart(): Scene {
  const s = new Scene('start');
  const vis = view.getVisibleSize();
  const canvas = node('Canvas', { size: [vis.width, vis.height] });
  s.addChild(canvas);

  // The sky fades into the dusk below the mountains; the picture covers the screen, the fill what lies beyond.
  const fill = box('bgfill', [vis.width, vis.height], '#3b2a3c', { radius: 0 });
  withComp(fill, Widget, { alignFlags: AlignFlags.TOP | AlignFlags.BOT | AlignFlags.LEFT | AlignFlags.RIGHT });
  canvas.addChild(fill);
  if (assetDb.has(BACKGROUND, 'Texture2D')) {
    const cover = Math.max(vis.width / 720, vis.height / 1400);
    canvas.addChild(sprite('bg', picture(BACKGROUND), [720 * cover, 1400 * cover]));
  }

  // The title plate.
  const logo = pinned(node('logo', { size: [600, 250], pos: [0, vis.height / 2 - 240] }), 'top', 110);
  logo.addChild(panel('plate', LOADING, 'logo_plate', [560, 230], '#c8372d'));
  // The name sits on the plate's red board, under its roof.
  logo.addChild(text('title', 'Vornhale', 96, { pos: [0, -32], size: [420, 116], color: '#fff1bf', outline: ['#6b1a0b', 7] }));
  canvas.addChild(logo);

  // The mascot's idle loop, and the sparkles that come in after it.
  const mascot = node('mascot', { size: [150, 176], pos: [0, -40], scale: 1.45 },
    use(ArmatureDisplay, { dragonAsset: anim('Texture/Loading/mascot'), armatureName: 'mascot', animationName: 'idle', playTimes: 0 }));
  canvas.addChild(mascot);
  const sparkles: Pair[] = [[-120, 90], [125, 40]];
  sparkles.forEach((p, i) => {
    const spark = node('spark' + (i + 1), { size: [64, 64], pos: p },
      use(ArmatureDisplay, { dragonAsset: anim('Texture/Loading/spark'), armatureName: 'spark', animationName: 'idle', playTimes: 0 }),
      comp('EffectDelayed', { DelayTime: 600 + i * 400, loop: true }));
    canvas.addChild(spark);
  });

  // The loading bar: full when counting ends, empty when the game is loaded.
  const loading = node('loading', { size: [520, 120], pos: [0, -300] });
  const loadBar = bar('ProgressBar', [500, 36], [0, -18], [LOADING, 'bar_back'], [LOADING, 'bar_fill'], ['#2e1b14', '#f6b73c'], 5);
  loading.addChild(loadBar);
  loading.addChild(text('loadtext', '加载中...', 30, { pos: [0, 32], size: [300, 44] }));
  canvas.addChild(loading);

  // The health advice.
  const advice = pinned(node('advice', { size: [660, 170], pos: [0, -vis.height / 2 + 130] }), 'bottom', 45);
  advice.addChild(panel('panel', LOADING, 'advice_panel', [660, 170], '#2b2026', { sliced: true, opacity: 215 }));
  advice.addChild(text('healthtitle', HEALTH_TITLE, 28, { pos: [0, 52], size: [300, 40], color: '#ffd77a', outline: ['#2a140a', 3] }));
  advice.addChild(text('healthtext', HEALTH_ADVICE, 22, {
    pos: [0, -16], size: [560, 80], color: '#f3e6d0', outline: false, lineHeight: 34, wrap: true,
  }));
  canvas.addChild(advice);

  // The message for a load the game cannot go on without, with its retry.
  const errorNode = node('LoadError', { size: [600, 230], pos: [0, -300], active: false }, use(BlockInputEvents));
  // A drawn backing under the panel keeps the message readable when the panel's picture did not download.
  errorNode.addChild(box('backing', [588, 218], '#fff4dc', { radius: 18 }));
  errorNode.addChild(panel('panel', COMMON, 'ty_panel', [600, 230], '#fff4dc', { sliced: true }));
  const errorText = text('tips', '', 28, { pos: [0, 40], size: [540, 90], color: '#6b3a1f', outline: false, lineHeight: 40, wrap: true });
  errorNode.addChild(errorText);
  canvas.addChild(errorNode);

  // The hot-update panel: its component starts the check when the controller makes the node active.
  const hot = node('HotUpdate', { size: [vis.width, vis.height], active: false });
  const updateUI = node('updateUI', { size: [vis.width, vis.height], active: false }, use(BlockInputEvents));
  const dim = box('dim', [vis.width, vis.height], '#000000', { radius: 0 });
  dim.opacity = 150;
  withComp(dim, Widget, { alignFlags: AlignFlags.TOP | AlignFlags.BOT | AlignFlags.LEFT | AlignFlags.RIGHT });
  updateUI.addChild(dim);
  const view2 = node('view', { size: [580, 360] });
  view2.addChild(panel('panel', COMMON, 'ty_panel', [580, 360], '#fff4dc', { sliced: true }));
  view2.addChild(text('title', '发现新版本', 34, { pos: [0, 130], size: [400, 50], color: '#ffe9a8', outline: [INK, 4] }));
  const upBar = bar('percentprogress', [460, 30], [0, 40], [COMMON, 'ty_bar_back'], [COMMON, 'ty_bar_green'], ['#3b2a20', '#5fc24a'], 4);
  view2.addChild(upBar);
  const percent = text('percent', '0/100', 26, { pos: [0, 0], size: [300, 36] });
  view2.addChild(percent);
  const tips = text('tipsinfo', 'update....', 24, { pos: [0, -45], size: [480, 60], color: '#6b3a1f', outline: false, wrap: true });
  view2.addChild(tips);
  view2.addChild(button('btn_update', '更新', [220, 84], [0, -120], new EventHandler({ target: hot, component: 'HotUpdate', handler: 'UpdateClick' })));
  updateUI.addChild(view2);
  hot.addChild(updateUI);
  const hotUpdate = withComp(hot, 'HotUpdate', {
    // The installed manifest, a file of the native build.
    manifestUrl: 'project.manifest',
    updateUI,
    percentprogress: upBar.getComponent(ProgressBar),
    percent: percent.getComponent(Label),
    tipsinfo: tips.getComponent(Label),
  });
  canvas.addChild(hot);

  // The red-packet debug panel (debug builds only: its component hides the node otherwise).
  const debugPanel = node('RedPacketDebug', { size: [700, 470], pos: [0, 300] });
  const edit = node('edit', { size: [300, 50], pos: [-170, 200] }, use(EditBox, { placeholder: 'Enter text here...' }));
  debugPanel.addChild(edit);
  const debugButtons: [string, string][] = [
    ['OnEventClick', '事件'], ['OnshowAdClick', '广告'], ['OnBigGameWindowShowClick', '大窗'], ['OnSmallGameWindowShowClick', '小窗'],
    ['onGameWindowCloseClick', '关窗'], ['ongetBeansAmountClick', '金豆'], ['ongetRedPacketRewardConfigClick', '获取红包配置'],
    ['ongetCombRewardClick', '合成奖励'], ['ongetAirdropRewardCDClick', '空投CD'], ['ongetisWithdrawRedotShowClick', '提现红点'],
    ['onisWXBindClick', '是否绑定'], ['onwxBindClick', '绑定微信'], ['ongetBonusAmountClick', '入口的金额'], ['onWithDrawClick', '提现配置'],
  ];
  debugButtons.forEach(([handler, caption], i) => debugPanel.addChild(button('btn' + i, caption, [160, 60], [-255 + (i % 4) * 170, 120 - Math.floor(i / 4) * 75],
    new EventHandler({ target: debugPanel, component: 'RedPackettMgrDebug', handler }))));
  withComp(debugPanel, 'RedPackettMgrDebug', { m_Edit: edit.getComponent(EditBox) });
  canvas.addChild(debugPanel);

  withComp(canvas, 'StartScene', {
    HotUpdateNode: hot,
    m_HotUpdate: hotUpdate,
    m_ProgressBar: loadBar.getComponent(ProgressBar),
    m_LoadErrorNode: errorNode,
    m_LoadErrorLabel: errorText.getComponent(Label),
  });
  errorNode.addChild(button('btn_retry', RETRY_TEXT, [220, 84], [0, -60], new EventHandler({ target: canvas, component: 'StartScene', handler: 'onRetryClick' })));
  return s;
}

export default await scene(buildStart);
