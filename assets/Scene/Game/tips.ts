// The tips service's node "persistnode" (`Tips`), a sibling of the Canvas kept across scene changes: the toast
// holder, the general dialog, the claim dialog and the unlock card.
import type { Node } from '../../../src/engine/node';
import { Label } from '../../../src/engine/ui/Label';
import { BlockInputEvents } from '../../../src/engine/ui/BlockInputEvents';
import { node, use, comp, add, embeddedPrefab } from '../../kit/node';
import { BODY, DIM_OPACITY, sprite, text, button, panel, icon, onClick, fill } from '../../kit/ui';
import { armature } from '../../kit/effects';
import { ANIM } from '../../kit/look';
import { towerItem } from '../../kit/items';

/** One rising toast: a dark plate with its text in "text". */
function toast(): Node {
  return panel('tipstext', 'panelDark', { size: [520, 60], active: false },
    text('text', '', { fontSize: 28, size: [500, 44], outline: false, shrink: true }));
}

/** A full-screen dim that swallows touches behind a dialog. */
function dim(name: string): Node {
  return sprite(name, 'dim', { size: [720, 1400], opacity: DIM_OPACITY }, fill(), use(BlockInputEvents));
}

/** A dialog of the service: backdrop "touchbg", panel "bg", the title ribbon and "title", then its own parts. */
function dialogFrame(name: string, title: string, height: number, ...parts: Node[]): Node {
  // The dialog covers the screen, so its backdrop dims a tall phone's screen to its edges.
  return node(name, { size: [720, 1400], active: false }, fill(),
    dim('touchbg'),
    panel('bg', 'dlgFrame', { size: [580, height] }),
    sprite('titlebg', 'dlgTitle', { size: [380, 88], pos: [0, height / 2 - 6] }),
    text('title', title, { fontSize: 36, size: [340, 50], pos: [0, height / 2], outline: ['#7a1a0a', 4] }),
    ...parts);
}

function dialog(tips: Node): Node {
  const h = (handler: string) => [onClick(tips, 'Tips', handler)];
  return dialogFrame('dialognode', '系统提示', 440,
    icon('icon', null, [130, 130], [0, 70], { active: false }),
    text('content', '', { fontSize: 26, size: [520, 180], pos: [0, 50], wrap: true, shrink: true, ...BODY }),
    button('cancel', { pic: 'dlgGrey', sliced: true, size: [200, 78], pos: [-120, -140], label: '取消', clickEvents: h('onCancelClick') }),
    button('confirm', { pic: 'dlgGreen', sliced: true, size: [200, 78], pos: [120, -140], label: '确认', clickEvents: h('onConfirmClick') },
      icon('ADIcon', 'videoSmall', [48, 40], [-70, 2], { active: false })),
    button('close', { pic: 'dlgClose', size: [76, 76], pos: [262, 192], clickEvents: h('onCloseClick') },
      text('text', '关闭', { fontSize: 16, size: [60, 22], pos: [0, -46] })));
}

function claimDialog(tips: Node): Node {
  const h = (handler: string) => [onClick(tips, 'Tips', handler)];
  return dialogFrame('addialog', '离线奖励', 480,
    icon('icon', 'rewardGold', [150, 150], [0, 70]),
    text('content', '', { fontSize: 30, size: [500, 80], pos: [0, -40], wrap: true, shrink: true, ...BODY }),
    button('close', { pic: 'dlgClose', size: [76, 76], pos: [262, 212], clickEvents: h('onADCloseClick') }),
    button('confirm', { pic: 'dlgYellow', sliced: true, size: [210, 78], pos: [-120, -160], label: '直接领取', clickEvents: h('onADConfirmClick') }),
    button('adconfirm', { pic: 'dlgGreen', sliced: true, size: [210, 78], pos: [120, -160], label: '领取X2', labelPos: [16, 0],
      clickEvents: h('onADConfirmClickAD'), inner: [icon('ty_ggao', 'videoTag', [52, 44], [-70, 2])] }));
}

/** The unlock card (`UnlockDialog`): backdrop, title picture, the guard or item tile, its notes and traits. */
function unlockCard(tips: Node): { card: Node; traits: Label[]; traitBacks: Node[] } {
  const back = button('back', { pic: 'dim', size: [720, 1400], zoom: 1, clickEvents: [onClick(tips, 'Tips', 'onUnlockConfirmClick')] }, fill());
  add(back.getChildByName('Background')!, fill()).opacity = DIM_OPACITY;
  const rays = sprite('rays', 'dlgLight', { size: [520, 520], pos: [0, 150] }, comp('RotateAnimation'));
  const traitBacks = [0, 1, 2].map((i) => panel('desback' + (i + 1), 'panelInner', { size: [420, 44], pos: [0, -150 - i * 54] }));
  const traits = traitBacks.map((b, i) => {
    const t = text('des' + (i + 1), '', { fontSize: 24, size: [400, 36], ...BODY });
    b.addChild(t);
    return t.getComponent(Label)!;
  });
  const tile = towerItem('toweritem', { scale: 1.2 });
  const card = node('unlocknode', { size: [720, 1400], active: false }, fill(),
    back, rays,
    sprite('title', 'ribbonGold', { size: [420, 90], pos: [0, 380] },
      text('text', '恭喜解锁', { fontSize: 36, size: [360, 50], pos: [0, 6], outline: ['#7a1a0a', 4] })),
    node('icon', { size: [220, 240], pos: [0, 150] }, tile),
    text('content', '', { fontSize: 28, size: [560, 80], pos: [0, -70], wrap: true, shrink: true }),
    ...traitBacks,
    button('sharebtn', { pic: 'btnGreen', sliced: true, size: [320, 76], pos: [0, -340], label: '分享给好友，炫耀一下', fontSize: 26,
      clickEvents: [onClick(tips, 'Tips', 'onShareClick')], active: false }),
    node('effect', { size: [400, 400], pos: [0, 150] }, comp('EffectGroup'),
      armature('burst', ANIM.burst, { size: [400, 400], driven: true, waits: true }),
      armature('stars', ANIM.sparkles, { size: [300, 200], driven: true, waits: true })),
    text('hint', '点击空白处关闭', { fontSize: 24, size: [300, 34], pos: [0, -430], color: '#e0d0b0' }));
  add(card, comp('UnlockDialog', { m_hideList: [back, rays] }));
  return { card, traits, traitBacks };
}

/** The node "persistnode" with `Tips`; it covers the screen like the Canvas. */
export function tipsNode(): Node {
  const tips = node('persistnode', { size: [720, 1400], pos: [360, 700] }, fill());
  const dlg = dialog(tips);
  const { card, traits, traitBacks } = unlockCard(tips);
  return add(tips,
    comp('Tips', {
      m_textprefab: embeddedPrefab('tipstext', toast()),
      m_unlockDesList: traits,
      m_unlockDesBackList: traitBacks,
      tips_touch_bg: dlg.getChildByName('touchbg'),
    }),
    node('textnode', { size: [10, 10], pos: [0, 160] }),
    dlg,
    claimDialog(tips),
    card);
}
