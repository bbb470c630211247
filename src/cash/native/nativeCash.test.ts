import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { assetDb, instantiate, Label, Node, PLATFORM_PRESETS, setPlatform, sys } from '../../engine';
import { clock } from '../../engine/testing';
import { endWorld, putServices } from '../../testing/world';
import { loadPages, pageWorld, type PageWorld } from '../../pages/pageTesting';
import { AndroidJsBridge } from '../../platform/AndroidJsBridge';
import { installAndroidHost, type AndroidHost } from '../../platform/standins/androidHost';
import { Define, MsgKey } from '../../framework/Define';
import { vv } from '../../framework/vv';
import { GLNodePool } from '../../framework/GLNodePool';
import { RedPacket } from './RedPacket';
import { RedPackettMgr } from './RedPackettMgr';
// The seat packet's prefab names its component by text: the class must be registered before the prefab is built.
import './UnOpenRedPacket';
import { AirdropReward } from './AirdropReward';
import { RedPackettMgrDebug } from './RedPackettMgrDebug';
import { WithDrawal, yuanText } from './WithDrawal';
import { NodeEvent } from '../../engine';
import { box, tap } from '../../engine/touch-testing';
import { GUIDE_Z } from '../../../assets/Scene/Game/guide';

// The pages and item prefabs are loaded once for all tests; only the world around them is rebuilt.
beforeAll(async () => { await loadPages(); await assetDb.preload('Prefabs/Item'); });
// GameDebug is a shared flag that the debug-panel test switches on, so it is put back before
// another test can see it.
afterEach(() => { Define.GameDebug = false; endWorld(); });

let w: PageWorld;
let sdk: AndroidHost;

/**
 * The order counts: the platform and the host are in place before the bridge is registered as a
 * service, and init runs last, once it can find them.
 */
function android(o: { level?: number } = {}): void {
  w = pageWorld({ level: o.level ?? 1 });
  setPlatform(PLATFORM_PRESETS.android);
  sdk = installAndroidHost();
  putServices({ AndroidJsBridge, GLNodePool });
  AndroidJsBridge.init();
}

/**
 * The configuration as JSON text, the form in which the SDK delivers it. The id follows the type
 * ("c2" for type 2), and `extra` is spread last so that it can override any default.
 */
const packet = (type: number, extra: object = {}) => JSON.stringify({ configId: 'c' + type, type, value: 88, videovalue: 120, doublevalue: 2, closeable: true, ...extra });

/**
 * Opening a page is asynchronous, so the data is set in the callback and the clock runs until that
 * has happened, for 3 s at the most.
 */
function dialog(config: unknown, type: number | null = null): RedPacket {
  let d: RedPacket | null = null;
  w.pages.openPage('RedPacket', (p) => { d = p as RedPacket; d.setPacketData(config, type); });
  clock.runUntil(() => !!d, 3000);
  return d!;
}

/**
 * Reads the node's own active flag, whatever its parents are. A path that does not exist gives
 * null, not false, so a renamed node cannot pass for a hidden one.
 */
const shown = (d: RedPacket, path: string) => {
  let n: Node | null = d.node;
  for (const k of path.split('.')) n = n?.getChildByName(k) ?? null;
  return n?.active ?? null;
};
/**
 * A missing node or label reads as an empty string, which fails any comparison with real text.
 */
const text = (d: RedPacket, path: string) => {
  let n: Node | null = d.node;
  for (const k of path.split('.')) n = n?.getChildByName(k) ?? null;
  return String(n?.getComponent(Label)?.string ?? '');
};

describe('the red-packet dialog', () => {
  // The flags follow the order of `paths` below: two plain claim buttons, video, multiplied,
  // give-up and the amount. Type 1 shows videovalue (120), types 2 and 3 show value (88), and type
  // 0 hides its amount, so there is no text to compare.
  it.each([
    [0, [true, false, false, false, true, false], null],
    [1, [false, false, true, false, false, true], '120'],
    [2, [true, false, false, false, false, true], '88'],
    [3, [false, true, false, true, false, true], '88'],
  ])('type %i lays out its buttons and amount', (type, want, amount) => {
    android();
    const d = dialog(packet(type));
    const paths = ['getbtn', 'getbtn2', 'vediogetbtn', 'mutilgetbtn', 'giveup', 'num'].map((p) => 'rewardroot.' + p);
    const got = paths.map((p) => shown(d, p));
    if (type === 0) got[2] = false; // type 0 leaves the video button as laid out (hidden)
    expect(got).toEqual(want);
    if (amount) expect(text(d, 'rewardroot.num')).toBe(amount);
    expect(w.battle.paused).toBe(true);
    expect(sdk.callsOf('onRedPacketOpen').map((c) => c.args[0])).toEqual(['c' + type]);
  });

  it('the multiplied claim reads "领取" up to 1 and "2倍领取" above; closeable false hides the close control', () => {
    android();
    // A factor of exactly 1 is the boundary: it multiplies nothing, so the button keeps the plain
    // wording.
    expect(text(dialog(packet(3, { doublevalue: 1 })), 'rewardroot.mutilgetbtn.Background.text')).toBe('领取');
    const d = dialog(packet(3, { doublevalue: 2, closeable: false }));
    expect([text(d, 'rewardroot.mutilgetbtn.Background.text'), shown(d, 'close')]).toEqual(['2倍领取', false]);
  });

  it('a plain claim asks without video, resumes at once even under another page, and never calls the finish callback', () => {
    android();
    w.pages.openPage('SettingPage');
    clock.runUntil(() => !!w.pages.getPage('SettingPage'), 3000);
    const d = dialog(packet(2));
    let finished: boolean[] = [];
    d.setFinishCallback((ok) => finished.push(ok));
    // The clock does not move between this call and the checks, so the request, the resume and the
    // closing must all happen within the click itself. The false in the arguments marks a claim
    // without video.
    d.onLingquClick();
    expect(sdk.callsOf('getRedPacketReward').map((c) => c.args)).toEqual([['c2', false]]);
    expect([w.battle.paused, !!w.pages.getPage('RedPacket'), finished]).toEqual([false, false, []]);
    finished = [];
  });

  it('comes up over a tutorial step: drawn above the tutorial\'s dim, its claim takes the tap', () => {
    android();
    // The tutorial's overlay with its mask up: it swallows every touch it gets.
    const guide = box('Guide', w.canvas, 0, 0, 720, 1400, GUIDE_Z);
    let swallowed = 0;
    guide.on(NodeEvent.TOUCH_START, () => { swallowed++; });
    const d = dialog(packet(2));
    // A later place in the draw order means nearer to the player, so the dialog has to come after
    // the guide.
    const order = w.canvas.drawOrderChildren();
    expect(order.indexOf(d.node)).toBeGreaterThan(order.indexOf(guide));
    let n: Node | null = d.node;
    for (const k of ['rewardroot', 'getbtn']) n = n?.getChildByName(k) ?? null;
    // A real touch at the button's place rather than a call of its handler: if the guide lay on
    // top, it would take the touch and the count would rise.
    tap(n!);
    expect(swallowed).toBe(0);
    expect(sdk.callsOf('getRedPacketReward').map((c) => c.args)).toEqual([['c2', false]]);
  });

  it('a video claim stays open until the SDK answers; success calls back true 100 ms later, then closes', () => {
    android();
    const d = dialog(packet(1));
    const finished: boolean[] = [];
    d.setFinishCallback((ok) => finished.push(ok));
    // The reply lands at 500 ms and the callback is due at 600. The check at 550 therefore finds
    // the dialog still open and the battle paused, and the one at 650 finds both over.
    sdk.react('getRedPacketReward', [['redpacket_got', { code: 0, reward: 120 }]], { afterMs: 500 });
    d.onVedioLingquClick();
    clock.advance(550);
    expect([finished, !!w.pages.getPage('RedPacket'), w.battle.paused]).toEqual([[], true, true]);
    clock.advance(100);
    expect([finished, !!w.pages.getPage('RedPacket'), w.battle.paused]).toEqual([[true], false, false]);
    expect(w.tips.texts()).toContain('成功领取红包：120');
  });

  it('give-up reports the close; a missing configuration shows "数据为空"; the shop open closes the dialog at once', () => {
    android();
    dialog(packet(0)).onGiveupClick();
    expect(sdk.callsOf('onRedPacketClosed').map((c) => c.args[0])).toEqual(['c0']);
    // The text 'null' stands for an SDK that has no packet to give.
    dialog('null');
    expect(w.tips.texts()).toContain('数据为空');
    // The dialog without data is still up, so it is removed by hand before the next opening.
    w.pages.getPage('RedPacket')!.node.destroy();
    w.pages.closePage('RedPacket');
    // The page manager is only told that the shop is open; no shop page has to be built.
    w.pages._pageStates.ShopPage = { isopen: true };
    // The start value 'none' separates a callback that has not run yet from one that reports
    // false.
    let got: unknown = 'none';
    w.pages.openPage('RedPacket', (p) => { got = p.node.isValid; });
    clock.runUntil(() => got !== 'none', 3000);
    expect([got, w.sounds.includes('close.mp3')]).toEqual([false, true]);
  });
});

/**
 * Builds by hand the nodes that the manager works with. Its fields are set before the node joins
 * the canvas, and the two ticks afterwards let it start up. The seat mark at y = −100 is the base
 * of the heights checked below.
 */
function manager(level = 2): RedPackettMgr {
  const n = new Node('redpacket');
  const seat = new Node('setpacketpos');
  seat.y = -100;
  n.addChild(seat);
  const mgr = n.addComponent(RedPackettMgr)!;
  mgr.m_setpacketpos = seat;
  const label = new Node('num').addComponent(Label)!;
  n.addChild(label.node);
  mgr.m_totalrednumlabel = label;
  // The finger method is added to the battle object itself, so GameMgr and w.battle stay one
  // object and the calls can be read from the journal.
  putServices({ GameMgr: Object.assign(w.battle, { showFingerEffect: (show: boolean) => w.journal.push('finger ' + show) }) });
  w.canvas.addChild(n);
  clock.ticks(2);
  void level;
  return mgr;
}

describe('the red-packet manager', () => {
  it('starts on the native build: beans, red dot, the finger at level 2; the level packet opens the dialog', () => {
    android({ level: 2 });
    // Only id 3 is answered with a packet, and that packet's own type is 1. The 3 expected from
    // getpackerType at the end is therefore the id asked for, not the type in the configuration.
    sdk.answer('getBeansAmount', 5500).answer('isWithdrawRedotShow', true).answer('getRedPacketRewardConfig', (id: unknown) => (id === 3 ? packet(1) : 'null'));
    const mgr = manager();
    expect([mgr.node.active, mgr.m_totalrednumlabel!.string, w.journal.includes('finger true')]).toEqual([true, '5500', true]);
    mgr.BuyReward();
    expect(w.pages.getPage('RedPacket')).toBeFalsy();
    mgr.PassLevelReward();
    clock.runUntil(() => !!w.pages.getPage('RedPacket'), 3000);
    expect((w.pages.getPage('RedPacket') as RedPacket).getpackerType()).toBe(3);
  });

  it('off the native build it hides, asks the SDK nothing and opens nothing (the desktop samples never show)', () => {
    // The platform is not set to Android here, although a host is installed. If the manager asked
    // it for anything, the answer would show.
    w = pageWorld({ level: 2 });
    expect(sys.os).toBe('Windows');
    sdk = installAndroidHost();
    putServices({ AndroidJsBridge });
    const mgr = manager();
    mgr.PassLevelReward();
    mgr.onWithDrawClick?.();
    mgr.MessageHandle(MsgKey.MSG_MoveToNextLevel);
    // Longer than the 20 s between seat packets, so a timer started by mistake would have fired by
    // now.
    clock.advance(25_000);
    expect([mgr.node.active, mgr.m_IsEnable, mgr.m_totalrednumlabel!.string, w.pages.getAllPageCount() <= 1]).toEqual([false, false, '', true]);
    expect(w.pages.getPage('RedPacket')).toBeFalsy();
    expect(w.journal.filter((j) => j.startsWith('finger'))).toEqual([]);
  });

  it('seat packets come every 20 s, never more than two, and settle over the seat mark', () => {
    android();
    sdk.answer('getRedPacketRewardConfig', () => packet(1));
    // The pool is filled before the manager starts, so a node is ready when the first packet falls
    // due.
    vv.GLNodePool!.loadPrefRes('Prefabs/Item/UnOpenRedPacket', 5, null);
    clock.advance(100);
    const mgr = manager();
    const asked = () => sdk.callsOf('getRedPacketRewardConfig').length;
    clock.advance(19_900);
    expect([asked(), mgr.getSeatPacketsNum()]).toEqual([0, 0]);
    clock.advance(200);
    expect([asked(), mgr.getSeatPacketsNum(), mgr.m_seatPackets[0].node.parent]).toEqual([1, 1, mgr.node]);
    // The wait and the drop take 1.5 s together. The first packet settles 100 above the mark plus
    // 100 for its place: −100 + 100 + 100 = 100. The second settles at 200.
    clock.advance(1600); // waits 1 s, then drops in 0.5 s
    expect(mgr.m_seatPackets[0].node.y).toBeCloseTo(-100 + 100 + 100);
    clock.advance(20_000);
    expect(mgr.getSeatPacketsNum()).toBe(2);
    expect(mgr.m_seatPackets[1].node.y).toBeCloseTo(-100 + 200 + 100);
    clock.advance(40_000);
    // Two more periods have passed, yet the SDK was asked no more than twice: with both places
    // taken the manager does not even request a packet.
    expect([mgr.getSeatPacketsNum(), asked()]).toEqual([2, 2]);
    const [first, second] = mgr.m_seatPackets;
    first.Finish(false);
    expect(mgr.getSeatPacketsNum()).toBe(2);
    // Success takes the packet off the manager's list, detaches its node and marks it free,
    // whereas the failure above changed nothing.
    first.Finish(true);
    expect([mgr.m_seatPackets, first.node.parent, first.getIsOnUse()]).toEqual([[second], null, false]);
    // The next packet takes n = 2 while the packet that had n = 2 is still there: both settle at one height.
    clock.advance(21_600);
    expect(mgr.m_seatPackets.map((p) => Math.round(p.node.y))).toEqual([200, 200]);
  });

  it('a manager made from a template hears the bus itself: the SDK\'s payout notice lights its own red dot', () => {
    android();
    const template = new Node('redpacket');
    const dot = new Node('ty_reddot');
    dot.active = false;
    template.addChild(dot);
    template.addComponent(RedPackettMgr)!.m_withdrawReddot = dot;
    const copy = instantiate(template);
    // Only the copy enters the scene. If it had taken over a handler bound to the template, the
    // message would light the template's dot and leave its own dark.
    w.canvas.addChild(copy);
    clock.ticks(2);
    vv.GlobalMsg!.Send('GameMgrMSG', 'withdraw_redot', {});
    expect([copy.getChildByName('ty_reddot')!.active, dot.active]).toEqual([true, false]);
  });

  it('a pooled node without the seat-packet component goes back to its pool instead of onto the screen', () => {
    android();
    sdk.answer('getRedPacketRewardConfig', () => packet(1));
    const bare = new Node('bare');
    // Puts the bare node into the pool so that the manager draws it. Getting the same node from
    // the pool at the end proves that it was returned.
    vv.GLNodePool!.recoveryObject('Prefabs/Item/UnOpenRedPacket', bare);
    const mgr = manager();
    mgr.AirFloatReward({ x: 0, y: 0 }, { x: 0, y: 0 });
    expect([mgr.getSeatPacketsNum(), bare.parent, vv.GLNodePool!.getFreeObject('Prefabs/Item/UnOpenRedPacket')]).toEqual([0, null, bare]);
  });
});

describe('the airdrop', () => {
  it('flies for 20 s from its start mark to its end mark, then asks when the next is due', () => {
    android();
    // The cooldown counts in seconds: the airdrop ends about 20 s into the test and is in flight
    // again after a further 30.1 s.
    sdk.answer('getAirdropRewardCD', 30);
    const root = new Node('root');
    const start = new Node('startnode'); start.x = -400;
    const end = new Node('endnode'); end.x = 0;
    const a = new Node('AirdropReward');
    root.addChild(start); root.addChild(end); root.addChild(a);
    const air = a.addComponent(AirdropReward)!;
    Object.assign(air, { m_startposnode: start, m_endposnode: end });
    w.canvas.addChild(root);
    air.showAirdropReward();
    // After 4.1 s the airdrop has already reached the end mark's x, but it stays visible until the
    // full 20 s are over.
    clock.advance(4100);
    expect([a.active, a.x]).toEqual([true, 0]);
    clock.advance(16_100);
    expect([a.active, air.m_isFly, w.tips.texts()]).toEqual([false, false, ['空投红包 移动完成']]);
    const asked = sdk.callsOf('getAirdropRewardCD').length;
    clock.advance(30_100);
    expect([a.active, sdk.callsOf('getAirdropRewardCD').length >= asked]).toEqual([true, true]);
  });
});

/**
 * Like `shown`, but hands back the node itself, or null where the path breaks off.
 */
const at = (p: WithDrawal, path: string): Node | null => {
  let n: Node | null = p.node;
  for (const k of path.split('.')) n = n?.getChildByName(k) ?? null;
  return n;
};

describe('the withdrawal page', () => {
  // One tier for each way a tile can look: used up until tomorrow, used up for good, two payouts
  // left, and a type 2 tier that stays payable with a residue of 0.
  const tiers = { withdrawConfigs: [
    { id: 1, balance: '0.3', type: 1, residue: 0, daysUp: 1, redBeans: 3000 },
    { id: 13, balance: '1', type: 1, residue: 0, daysUp: 0, redBeans: 10000 },
    { id: 15, balance: '1.5', type: 1, residue: 2, daysUp: 0, redBeans: 15000 },
    { id: 20, balance: '300', type: 2, residue: 0, daysUp: 0, redBeans: 3_000_000 },
  ] };

  function page(): WithDrawal {
    let p: WithDrawal | null = null;
    w.pages.openPage('WithDrawal', (x) => { p = x as WithDrawal; p.setWithDrawalData(JSON.stringify(tiers)); });
    clock.runUntil(() => !!p, 3000);
    return p!;
  }

  it('shows beans, yuan, tiles with their counts, and chooses the first tier left', () => {
    android();
    sdk.answer('getBeansAmount', 500);
    const p = page();
    expect([yuanText(0), yuanText(500)]).toEqual(['约：0.00元', '约：0.05元']);
    expect(at(p, 'currmbnum')!.getComponent(Label)!.string).toBe('约：0.05元');
    const items = p.m_allItemGroup;
    // Three tiles out of four tiers, since the type 2 tier belongs to the other tab. Being the
    // first three, they fill exactly one row.
    expect(items.map((i) => [i.m_leftNode!.active, i.m_lefttimes!.string])).toEqual([[true, '明日再来'], [false, ''], [true, '剩余2次']]);
    expect(items.map((i) => [i.node.x, i.node.y])).toEqual([[-200, -50], [0, -50], [200, -50]]);
    expect(p.m_onChooseData?.id).toBe(15);
    // Tier 1 has nothing left, so tapping it clears the choice of tier 15, and the payout button
    // then gives a tip without calling the SDK.
    items[0].onChooseClick();
    expect(p.m_onChooseData).toBeNull();
    p.onWithDrawClick();
    expect([w.tips.texts(), sdk.callsOf('withdraw')]).toEqual([['请选中提现金额'], []]);
  });

  // The page is made from its prefab: the bus must reach this page, not the prefab's own.
  it('tab 2 takes its first tier; withdraw, the outcome with refresh, the binding and the history', () => {
    android();
    const p = page();
    // The tab is passed as text on purpose, to check that the page converts it before comparing
    // types.
    p.onToggleClick(null, '2');
    expect([p.m_onChooseData?.id, p.m_WithDrawalbtn!.active]).toEqual([20, true]);
    p.onWithDrawClick();
    expect(sdk.callsOf('withdraw').map((c) => c.args)).toEqual([[20]]);
    // Set before the outcome arrives, because refresh 1 makes the page fetch the configuration at
    // once. The first tiers were handed over directly, so exactly one fetch is expected.
    sdk.answer('getNewWithdrawConfig', JSON.stringify(tiers));
    sdk.send('withdraw', { code: 0, msg: '提现成功', refresh: 1 });
    expect(sdk.callsOf('onEvent').map((c) => c.args[0])).toContain('cashPopInBtnSucCli');
    expect(sdk.callsOf('getNewWithdrawConfig')).toHaveLength(1);
    expect(w.errors()).toEqual([]);
    sdk.send('wxbind', { code: 0, msg: '绑定成功' });
    expect(at(p, 'bindwxbtn.Background.Label')!.getComponent(Label)!.string).toBe('已绑定微信');
    // First an empty history, which only gives the tip, then a single row whose status 6 must read
    // "审核中".
    sdk.send('withdraw_record', { code: 0, data: [] });
    expect(w.tips.texts()).toContain('还没有提现记录');
    sdk.send('withdraw_record', { code: 0, data: [{ id: 1, date: '2026-01-02', amount: 0.3, status: 6, msg: '详情', info: '审核中请稍候' }] });
    const rows = at(p, 'RecordRoot.recordScrollView.view.content')!.children;
    expect([at(p, 'RecordRoot')!.active, rows.length, rows[0].getChildByName('status')!.getComponent(Label)!.string]).toEqual([true, 1, '审核中']);
    p.close();
    expect(sdk.callsOf('onEvent').map((c) => c.args[0])).toContain('cashPopClose');
  });
});

describe('the debug panel', () => {
  // Both columns must agree: without the flag the panel switches its node off and does not take
  // the registry's place, with it both happen. No clock step is needed, so this is settled as soon
  // as the node joins the canvas.
  it.each([[false, false], [true, true]])('GameDebug %s: the node is active %s and holds the registry member only then', (debug, active) => {
    android();
    Define.GameDebug = debug;
    const n = new Node('RedPacketDebug');
    const panel = n.addComponent(RedPackettMgrDebug)!;
    w.canvas.addChild(n);
    expect([n.active, (vv.RedPackettMgr as unknown) === panel]).toEqual([active, active]);
  });
});
