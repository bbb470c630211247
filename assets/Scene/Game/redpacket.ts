// The main screen's native red-packet module: the nodes "redpacket" (the manager, with the beans and withdraw
// strip, the daily-bonus entry, the seat mark, the airdrop and its flight marks) and "timelimitredpacket"
// (the time-limited packet). The main screen lays out the two nodes; this fills them. The manager hides the
// module everywhere but on the native build.
import type { Node } from '../../../src/engine/node';
import { EventHandler } from '../../../src/engine/ui/Button';
import { node, add, withComp, comp, Unregistered } from '../../kit/node';
import { badge, button, fill, onClick, panel, pin, progressBar, sprite, text } from '../../kit/ui';

function labelOf(n: Node | null | undefined) { return n?.getComponent('Label') ?? null; }

/** Binds properties to the node's component of that name, or to its stand-in while the class is not registered. */
function bindProps(n: Node, name: string, props: Record<string, unknown>): void {
  const c = n.getComponent(name);
  if (c) { Object.assign(c, props); return; }
  const waiting = n.getComponents(Unregistered).find((u) => u.wanted === name);
  if (waiting) Object.assign(waiting.props, props);
}

/** Fills the module's nodes under the main screen's node `ui` (making them when the main screen has none). */
export function redPacketModule(ui: Node): void {
  let module = ui.getChildByName('redpacket');
  if (!module) { module = node('redpacket', { size: [720, 1400] }); ui.addChild(module); }
  let limited = ui.getChildByName('timelimitredpacket');
  if (!limited) { limited = node('timelimitredpacket', { size: [160, 70] }); ui.addChild(limited); }
  add(module, fill());

  // The beans and the withdraw button, under the top bar between the level strip and the tasks button, kept to
  // the top bar on every phone.
  const beans = panel('beans', 'panelHud', { size: [250, 60], pos: [110, 470] }, pin('top', 190),
    sprite('icon', 'redPacket', { size: [44, 52], pos: [-100, 2] }),
    text('num', '5.5k', { fontSize: 26, size: [120, 36], pos: [-18, 0], color: '#ffe24a' }));
  const withdraw = button('withdrawbtn', { pic: 'btnRed', sliced: true, size: [84, 50], pos: [80, 0], label: '提现', fontSize: 24,
    clickEvents: [onClick(module, 'RedPackettMgr', 'onWithDrawClick')] }, badge([36, 20]));
  beans.addChild(withdraw);
  const addnum = text('addnum', '', { fontSize: 24, size: [120, 30], pos: [110, 430], color: '#7dff6a' }, pin('top', 256));
  // The daily bonus, on the left under the badges.
  const daily = button('DailyRed', { pic: 'frameRed', sliced: true, size: [124, 100], pos: [-290, 160], active: false,
    clickEvents: [onClick(module, 'RedPackettMgr', 'ShowDailyBonusActivity')],
    inner: [sprite('icon', 'redPacket', { size: [46, 54], pos: [0, 12] }),
      text('title', '--每日分红--', { fontSize: 17, size: [120, 22], pos: [0, -22], shrink: true }),
      text('num', '105.55元', { fontSize: 19, size: [116, 24], pos: [0, -40], color: '#ffe24a', shrink: true })] });
  // Seat packets settle 200 and 300 above the seat mark, on the right between the tasks button and auto-merge.
  const seat = node('setpacketpos', { size: [10, 10], pos: [260, 20] });
  const composeEnd = node('ComposeRewardEnd', { size: [10, 10], pos: [110, 470] }, pin('top', 215));
  const start = node('startnode', { size: [10, 10], pos: [-420, 300] });
  const end = node('endnode', { size: [10, 10], pos: [0, 300] });
  add(module, beans, addnum, daily, seat, composeEnd, start, end);

  // The airdrop: a packet button under a count-down.
  let airdrop = module.getChildByName('AirdropReward');
  if (!airdrop) { airdrop = node('AirdropReward', { size: [120, 140], active: false }, comp('AirdropReward')); module.addChild(airdrop); }
  airdrop.setPosition(-420, 300);
  const count = text('count', '00:00:20', { fontSize: 18, size: [110, 24], pos: [0, -78], color: '#ffe9b0' });
  add(airdrop,
    button('redbtn', { size: [110, 130], clickEvents: [onClick(airdrop, 'AirdropReward', 'onAirDropClick')],
      inner: [sprite('icon', 'redPacket', { size: [84, 98], pos: [0, 14] }),
        text('label', '空投', { fontSize: 24, size: [90, 32], pos: [0, -48], color: '#ffe24a', outline: ['#7a1a0a', 4] })] }),
    count);
  withComp(count, 'CountTimeEvent', { m_StartOnLoad: false,
    finishEvents: [new EventHandler({ target: airdrop, component: 'AirdropReward', handler: 'hideAirdropReward' })] });
  bindProps(airdrop, 'AirdropReward', { m_timecountnode: count, m_startposnode: start, m_endposnode: end });

  // The time-limited packet: the count-down bar, and the claim button beside it once it has ended.
  limited.active = true;
  limited.setPosition(-250, 40);
  limited.setContentSize(200, 90);
  const bar = progressBar('bar', { size: [150, 20], pos: [10, -18], progress: 1, fill: 'barFillYellow', inset: 2 });
  const limitedCount = text('time', '00:55', { fontSize: 18, size: [120, 24], pos: [10, -18] });
  withComp(limitedCount, 'CountTimeEvent', { m_StartOnLoad: false,
    finishEvents: [new EventHandler({ target: limited, component: 'TimeLimitRedPacket', handler: 'StopCount' })] });
  const root = node('root', { size: [200, 90] },
    panel('back', 'panelHud', { size: [200, 70] }),
    sprite('icon', 'redPacket', { size: [40, 46], pos: [-78, 4] }),
    text('title', '限时红包', { fontSize: 20, size: [120, 26], pos: [10, 12] }),
    bar, limitedCount,
    node('effect', { size: [200, 90], active: false }, comp('EffectGroup')),
    button('tipsbtn', { size: [200, 70], zoom: 1, clickEvents: [onClick(limited, 'TimeLimitRedPacket', 'onTipsBtnClick')] }));
  // The claim button takes the bar's place under the title once the count-down has ended.
  const claim = button('lingqubtn', { pic: 'btnRed', sliced: true, size: [140, 38], pos: [10, -18], label: '可领取', fontSize: 20, active: false,
    clickEvents: [onClick(limited, 'TimeLimitRedPacket', 'TimeLimitReward')] });
  add(limited, root, claim);
  bindProps(limited, 'TimeLimitRedPacket', {
    m_rootNode: root, m_Progress: bar.getComponent('ProgressBar'), m_timecountnode: limitedCount,
    m_BtnEffect: root.getChildByName('effect')!.getComponent('EffectGroup'), m_Lingqubtn: claim,
  });

  bindProps(module, 'RedPackettMgr', {
    m_totalrednumlabel: labelOf(beans.getChildByName('num')),
    m_DailyRedNode: daily,
    m_Dailydividendlabel: labelOf(daily.getChildByName('Background')!.getChildByName('num')),
    m_timelimitredpacketNode: limited,
    m_addnum: labelOf(addnum),
    m_ComposeRewardEndNode: composeEnd,
    m_setpacketpos: seat,
    m_withdrawReddot: withdraw.getChildByName('ty_reddot'),
  });
}
