// The native red packets, played as a player would with the test build booted as the Android build: the host
// stand-in in the page is scripted with the SDK's answers and actions. Booted as the plain web build the module
// leaves no trace on the main screen.
import { openGame, waitFor, waitTicks, tap, screenshot, assert, assertEq, find, pageCollectingProblems, shown, waitShown, waitGone } from './lib.mjs';

const GAME = 'Canvas/Game';
const MODULE = `${GAME}/UI/redpacket`;
/**
 * The dialog hangs directly under Canvas, beside the main screen, while MODULE sits inside the
 * main screen's UI. Waiting for DIALOG to go therefore says nothing about the module's own parts,
 * which are checked by their own paths.
 */
const DIALOG = 'Canvas/RedPacket';
const SIZES = [[720, 1400], [390, 844]];
const OFFLINE = 'persistnode/addialog';

/**
 * The predicate runs inside the page, so it can use page globals but none of this module's
 * constants. The optional calls make a map manager that does not exist yet count as "not ready"
 * instead of throwing.
 */
function waitForGame(page) {
  return waitFor(page, () => {
    const h = window.__vornhale_test;
    return h.scene() === 'Game' && h.has('GameMgr') && h.has('RedPackettMgr') && h.vv().MapMgr?.isMapReady?.() === true;
  }, null, { timeout: 30_000, what: 'the Game scene with its map' });
}

/**
 * Runs in the page before its scripts: seeds the save (level 2, the guide done) and scripts the Android host as
 * soon as the test build puts it in place, so the module meets the SDK's answers from its start.
 */
function seedAndScript() {
  // An init script runs again on every load of the page. The mark in sessionStorage outlives a
  // reload, so the seed is written once and progress saved afterwards is not overwritten.
  if (!sessionStorage.getItem('__e2e_redpacket_seed')) {
    sessionStorage.setItem('__e2e_redpacket_seed', '1');
    for (const [k, v] of Object.entries({ maxpassLevel: 1, currentLevel: 2, guidestep: 100 })) localStorage.setItem(k, String(v));
  }
  // The packet is returned as JSON text. `extra` is spread last, so a key given there replaces the
  // default of the same name.
  const packet = (configId, type, extra = {}) => JSON.stringify({ configId, type, value: 88, videovalue: 1200, doublevalue: 3, closeable: true, ...extra });
  // Two facts in this table carry the withdrawal test. Ids 1 and 15 are the tiers of type 1 with a
  // residue above 0, so the choice starts at 1 and moves to 15 once 1 is used up. Beans and
  // balance keep a ratio of 10000 to 1, as in 3000 for 0.3.
  const tiers = [
    { id: 1, balance: '0.3', type: 1, residue: 1, daysUp: 1, redBeans: 3000 },
    { id: 11, balance: '0.5', type: 1, residue: 0, daysUp: 1, redBeans: 5000 },
    { id: 13, balance: '1', type: 1, residue: 0, daysUp: 0, redBeans: 10000 },
    { id: 15, balance: '1.5', type: 1, residue: 2, daysUp: 0, redBeans: 15000 },
    { id: 20, balance: '300', type: 2, residue: 0, daysUp: 0, redBeans: 3_000_000 },
  ];
  // The answers below read this object at the time of the call, so a test changes what the SDK
  // says by assigning to it from page.evaluate. The assignment alone sends no event to the game.
  window.__e2eState = { beans: 5500, paid: false };
  const script = (sdk) => {
    // An answer is a fixed value or a function of the call's arguments. An id without a packet
    // gets the text 'null', which still parses as JSON, and the tiers are also sent as text.
    sdk.answer('getBeansAmount', () => window.__e2eState.beans)
      .answer('isWithdrawRedotShow', false)
      .answer('isBonusShow', true)
      .answer('getBonusAmount', '105.55元')
      .answer('isWXBind', false)
      .answer('getAirFloatRewardCD', 0)
      .answer('getAirdropRewardCD', 0)
      .answer('getCDRewardCD', 30)
      .answer('getRedPacketRewardConfig', (id) => ({ 3: packet('level-3', 1), 6: packet('seat-6', 1), 4: packet('air-4', 3) })[id] ?? 'null')
      .answer('getNewWithdrawConfig', () => JSON.stringify({ withdrawConfigs: window.__e2eState.paid
        ? tiers.map((t) => (t.id === 1 ? { ...t, residue: 0 } : t)) : tiers }));
    // A video claim: the SDK plays its video and reports the packet got.
    sdk.react('getRedPacketReward', [['redpacket_got', { code: 0, reward: 1200 }]], { afterMs: 300 });
    // This reaction leaves `__e2eState.paid` as it is. The test sets that flag before it taps, so
    // that tiers read after the payout already show tier 1 with residue 0.
    sdk.react('withdraw', [['withdraw', { code: 0, msg: '提现申请成功', refresh: 1 }]], { afterMs: 200 });
    // The method is `wxBind` but the event it raises is `wxbind`, all in lower case.
    sdk.react('wxBind', [['wxbind', { code: 0, msg: '绑定成功' }]], { afterMs: 200 });
    // The record with status 6 comes first because the test expects the first row to read '审核中',
    // which is shorter than the `info` text here.
    sdk.react('getWithdrawRecord', [['withdraw_record', { code: 0, data: [
      { id: 1, date: '2026-12-27', amount: '0.3', status: 6, msg: '详情', info: '审核中，请耐心等待' },
      { id: 2, date: '2026-12-20', amount: '0.5', status: 1, msg: '详情', info: '已到账' },
    ] }]], { afterMs: 200 });
  };
  let host = null;
  // An accessor catches the moment the host is assigned. Scripting runs inside that assignment, so
  // no code that gets the host from this property can call it before its answers are in place.
  Object.defineProperty(window, '__vornhale_android_host', {
    configurable: true,
    get: () => host,
    set: (h) => { host = h; script(h); },
  });
}

/**
 * The init script is added before the page exists, so it is in force for the first load. The new
 * context starts with empty storage, which keeps runs independent. The caller gets the page and
 * has to close it with closeAll.
 */
async function openAndroid(ctx, width, height) {
  const context = await ctx.browser.newContext({ viewport: { width, height } });
  await context.addInitScript(seedAndScript);
  const page = await pageCollectingProblems(context, { failedRequests: false });
  await page.goto(ctx.baseUrl + `?platform=android&peers=${encodeURIComponent(ctx.peersUrl ?? '')}`, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__vornhale_test?.ready === true, null, { timeout: 20_000 });
  await waitForGame(page);
  await waitTicks(page, 12);
  // The offline dialog may or may not come up, so after a few ticks it is looked for rather than
  // waited for. Left open, it could catch the taps of the test that follows.
  if (await shown(page, OFFLINE)) {
    await tap(page, `${OFFLINE}/confirm`);
    await waitGone(page, OFFLINE, 'the offline dialog to close');
  }
  return page;
}

/**
 * Gives one argument array per call, oldest first, so `.at(-1)` is the latest call: ['level-3',
 * true] for a video claim of that packet.
 */
const calls = (page, name) => page.evaluate((m) => window.__vornhale_android_host.callsOf(m).map((c) => c.args), name);
/**
 * A missing node gives undefined, so a comparison fails with its own message instead of a
 * TypeError.
 */
const textAt = async (page, path) => (await find(page, path))?.text;
/** Box of a node in design units: left, right, bottom, top. */
const box = async (page, path) => {
  const n = await find(page, path);
  assert(n, `no node at ${path}`);
  // The y axis points up: the box's y is its bottom edge, and adding the height gives the top.
  const b = n.worldBox;
  return { l: b.x, r: b.x + b.width, b: b.y, t: b.y + b.height, path };
};
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a.r = 100 and b.l =
 * 100 the result is false.
 */
const overlaps = (a, b) => a.l < b.r && b.l < a.r && a.b < b.t && b.b < a.t;

/** The module's parts lie clear of the main screen's buttons that show. */
async function clearOfButtons(page, parts) {
  const buttons = [`${GAME}/UI/right/taskbtn`, `${GAME}/UI/right/ComposeAuto`, `${GAME}/UI/top/zhaomu`, `${GAME}/UI/top/signbtn`,
    `${GAME}/UI/top/sciencebtn`, `${GAME}/UI/left/achievebtn`];
  for (const part of parts) {
    // A part that is not showing is skipped, so the caller may list parts that come and go, such
    // as the airdrop.
    if (!(await shown(page, part))) continue;
    const a = await box(page, part);
    for (const btn of buttons) {
      if (!(await find(page, btn))) continue;
      const b = await box(page, btn);
      assert(!overlaps(a, b), `${part} overlaps ${btn}: ${JSON.stringify([a, b])}`);
    }
  }
}

/**
 * Runs as one continuous session: the beans go from 5500 to 5600 to 6700, and each step relies on
 * the dialog of the step before being gone.
 */
async function playPackets(ctx, width, height) {
  const page = await openAndroid(ctx, width, height);
  const tag = `${width}x${height}`;
  try {
    // The module as the SDK left it: the beans, the daily bonus with the finger at it from level 2 on; then the
    // SDK tells of a change of the beans and of a payout ready.
    assertEq(await textAt(page, `${MODULE}/beans/num`), '5500', 'the beans total, as the SDK gives it');
    assertEq(await textAt(page, `${MODULE}/DailyRed/Background/num`), '105.55元', 'the daily bonus amount');
    assert(!(await shown(page, `${MODULE}/beans/withdrawbtn/ty_reddot`)), 'no withdraw badge yet');
    // The new total is set before the callback, because the module asks the SDK for the amount and
    // the event itself carries an empty object.
    await page.evaluate(() => { window.__e2eState.beans = 5600; window.ZelSdkCallback('beans_add_sync', '{}'); window.ZelSdkCallback('withdraw_redot', '{}'); });
    await waitTicks(page, 5);
    assertEq(await textAt(page, `${MODULE}/beans/num`), '5600', 'the beans total after the SDK told of a change');
    assert(await shown(page, `${MODULE}/beans/withdrawbtn/ty_reddot`), 'the withdraw badge');
    assert(await shown(page, `${GAME}/UI/timelimitredpacket/root`), 'the time-limited packet counts down');
    await screenshot(ctx, page, `redpacket-main-${tag}`);

    // A level entry packet, claimed by video: the dialog waits for the SDK, then closes and the beans grow.
    await page.evaluate(() => window.__vornhale_test.call('RedPackettMgr.PassLevelReward'));
    await waitShown(page, `${DIALOG}/rewardroot/vediogetbtn`, 'the level entry packet with its video claim');
    assertEq(await textAt(page, `${DIALOG}/rewardroot/num`), '1200', 'the video amount');
    await waitTicks(page, 20);
    await screenshot(ctx, page, `redpacket-dialog-video-${tag}`);
    // The scripted video claim does not change the beans, so the new total is set by hand before
    // the tap. It also shows that the screen takes the SDK's total and does not add up itself:
    // 5600 + 1200 would be 6800, not 6700.
    await page.evaluate(() => { window.__e2eState.beans = 6700; });
    await tap(page, `${DIALOG}/rewardroot/vediogetbtn`);
    assertEq((await calls(page, 'getRedPacketReward')).at(-1), ['level-3', true], 'the claim asks for the video');
    await waitGone(page, DIALOG, 'the dialog closing once the video paid');
    assertEq(await textAt(page, `${MODULE}/beans/num`), '6700', 'the beans after the claim');

    // A seat packet drops onto its seat within 20 s and waits there; a video claim of it takes it away.
    await page.evaluate(() => window.__vornhale_test.speed.set(8));
    await waitShown(page, `${MODULE}/UnOpenRedPacket`, 'a seat packet');
    // Back to normal speed once the packet appears. The faster clock was there to shorten the wait
    // of up to 20 s of game time, about 2.5 s at eight times the speed.
    await page.evaluate(() => window.__vornhale_test.speed.set(1));
    // It settles at the seat mark's height + 100 × its number (1) + 100.
    await waitFor(page, (p) => window.__vornhale_test.find(p)?.y === window.__vornhale_test.vv().RedPackettMgr.m_setpacketpos.y + 200,
      `${MODULE}/UnOpenRedPacket`, { what: 'the seat packet settled on its seat' });
    await waitTicks(page, 20);
    await screenshot(ctx, page, `redpacket-seat-${tag}`);
    await clearOfButtons(page, [`${MODULE}/UnOpenRedPacket`, `${MODULE}/beans`, `${MODULE}/DailyRed`, `${GAME}/UI/timelimitredpacket/root`,
      `${MODULE}/AirdropReward`]);
    await tap(page, `${MODULE}/UnOpenRedPacket/OpenPacketBtn`);
    await waitShown(page, `${DIALOG}/rewardroot/vediogetbtn`, 'the seat packet dialog');
    // The scripted reaction to getRedPacketReward does not look at the packet's id, so the same
    // event pays this packet as paid the level one.
    await tap(page, `${DIALOG}/rewardroot/vediogetbtn`);
    await waitGone(page, DIALOG, 'the dialog closing once the seat packet paid');
    const seats = await page.evaluate(() => window.__vornhale_test.vv().RedPackettMgr.m_seatPackets.length);
    assertEq(seats, 0, 'the claimed seat packet left its seat');

    // Checked last, so that it covers the calls of the whole run. Comparing with an empty list
    // puts the refused calls into the failure message.
    assertEq((await page.evaluate(() => window.__vornhale_test.platform())).refused, [], 'no call the SDK does not have');
    assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
  } finally { await page.closeAll(); }
}

async function playAirdrop(ctx, width, height) {
  const page = await openAndroid(ctx, width, height);
  const tag = `${width}x${height}`;
  try {
    // The airdrop: it flies in from the left edge to the middle in 4 s, where a tap opens its packet.
    await page.evaluate(() => window.__vornhale_test.vv().RedPackettMgr.m_AirdropReward.hideAirdropReward());
    const air = `${MODULE}/AirdropReward`;
    // Taken before the ticks pass, as the starting point of the flight. The middle of the screen
    // is x = 0 and the left side is negative, so a node still on its way satisfies x0 < x1 < 0.
    const x0 = (await find(page, air)).x;
    await waitTicks(page, 60);
    const x1 = (await find(page, air)).x;
    assert(x0 < x1 && x1 < 0, `the airdrop flies from the left towards the middle: ${x0} → ${x1}`);
    await screenshot(ctx, page, `redpacket-airdrop-${tag}`);
    await page.evaluate(() => window.__vornhale_test.speed.set(4));
    await waitFor(page, (p) => window.__vornhale_test.find(p).x === 0, air, { what: 'the airdrop at the end of its flight' });
    // Normal speed is restored before the tap. The flight continues after its stop in the middle,
    // and at four times the speed the target would have less time to be hit.
    await page.evaluate(() => window.__vornhale_test.speed.set(1));
    await tap(page, `${air}/redbtn`);
    await waitShown(page, `${DIALOG}/rewardroot/mutilgetbtn`, 'the airdrop packet with its multiplied claim');
    // The 3 in the label is the packet's `doublevalue`. This packet has type 3 and offers the
    // multiplied claim, where the type 1 packets offer the video claim.
    assertEq(await textAt(page, `${DIALOG}/rewardroot/mutilgetbtn/Background/text`), '3倍领取', 'the multiplied claim');
    await waitTicks(page, 20);
    await screenshot(ctx, page, `redpacket-dialog-multiple-${tag}`);
    await tap(page, `${DIALOG}/close`);
    await waitGone(page, DIALOG, 'the dialog given up');
    assertEq((await calls(page, 'onRedPacketClosed')).at(-1), ['air-4'], 'the give-up is reported');
    assert(await shown(page, air), 'the flight goes on after the dialog');

    assertEq((await page.evaluate(() => window.__vornhale_test.platform())).refused, [], 'no call the SDK does not have');
    assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
  } finally { await page.closeAll(); }
}

async function playWithdrawal(ctx, width, height) {
  const page = await openAndroid(ctx, width, height);
  const tag = `${width}x${height}`;
  try {
    // A withdrawal: the tiers, one paid out, the tiers read again, WeChat bound, and the payout history.
    await tap(page, `${MODULE}/beans/withdrawbtn`);
    const WD = 'Canvas/WithDrawal';
    await waitShown(page, `${WD}/ScrollView`, 'the withdrawal page');
    await waitTicks(page, 30);
    // The page starts from the seeded 5500 beans; at 10000 beans to the yuan that makes 0.55.
    assertEq(await textAt(page, `${WD}/currmbnum`), '约：0.55元', 'the beans in yuan');
    await screenshot(ctx, page, `redpacket-withdrawal-${tag}`);
    await page.evaluate(() => { window.__e2eState.paid = true; });
    await tap(page, `${WD}/withdrawbtn`);
    assertEq((await calls(page, 'withdraw')).at(-1), [1], 'the first tier left is paid out');
    // The first reading belongs to opening the page, so a second one proves the refresh after the
    // payout. Accepting more than two keeps an additional reading from failing the test.
    await waitFor(page, () => window.__vornhale_android_host.callsOf('getNewWithdrawConfig').length >= 2, null, { what: 'the tiers read again' });
    // The paid tier is used up now: the choice moves on to the next tier left.
    assertEq(await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr.getPage('WithDrawal').m_onChooseData?.id), 15, 'the next tier chosen');
    await tap(page, `${WD}/bindwxbtn`);
    await waitFor(page, (p) => window.__vornhale_test.find(p)?.text === '已绑定微信', `${WD}/bindwxbtn/Background/Label`, { what: 'the binding' });
    assertEq(await textAt(page, `${WD}/bindwxbtn/Background/Label`), '已绑定微信', 'the bind button after the binding');
    await tap(page, `${WD}/recordbtn`);
    await waitShown(page, `${WD}/RecordRoot`, 'the payout history');
    // The row names are read from the live tree, as the path to a row's status needs the name the
    // game gave it.
    const rows = await page.evaluate(() => window.__vornhale_test.children('Canvas/WithDrawal/RecordRoot/recordScrollView/view/content').map((r) => r.name));
    assertEq(rows.length, 2, 'two payouts in the history');
    assertEq(await textAt(page, `${WD}/RecordRoot/recordScrollView/view/content/${rows[0]}/status`), '审核中', 'a payout under review');
    await waitTicks(page, 20);
    await screenshot(ctx, page, `redpacket-history-${tag}`);
    assertEq((await page.evaluate(() => window.__vornhale_test.platform())).refused, [], 'no call the SDK does not have');
    assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
  } finally { await page.closeAll(); }
}

export const tests = {
  async 'booted as android at 720×1400: a level packet by video, a seat packet'(ctx) {
    await playPackets(ctx, ...SIZES[0]);
  },

  async 'booted as android at 390×844: a level packet by video, a seat packet'(ctx) {
    await playPackets(ctx, ...SIZES[1]);
  },

  async 'booted as android at 720×1400: the airdrop flies and offers its packet'(ctx) {
    await playAirdrop(ctx, ...SIZES[0]);
  },

  async 'booted as android at 390×844: the airdrop flies and offers its packet'(ctx) {
    await playAirdrop(ctx, ...SIZES[1]);
  },

  async 'booted as android at 720×1400: a withdrawal, the WeChat binding and the payout history'(ctx) {
    await playWithdrawal(ctx, ...SIZES[0]);
  },

  async 'booted as android at 390×844: a withdrawal, the WeChat binding and the payout history'(ctx) {
    await playWithdrawal(ctx, ...SIZES[1]);
  },

  // Opened through openGame, so neither the seed nor the host script is installed. waitForGame
  // still requires RedPackettMgr, so the manager exists in this build as well, and what is tested
  // is that its nodes stay hidden.
  async 'booted as the web build: no trace of the module'(ctx) {
    const page = await openGame(ctx, { width: 720, height: 1400 });
    try {
      await waitForGame(page);
      await waitTicks(page, 30);
      for (const part of [MODULE, `${GAME}/UI/timelimitredpacket`]) assert(!(await shown(page, part)), `${part} is hidden`);
      const pages = await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr.getAllPageCount());
      assertEq(pages, 0, 'no page open');
      await screenshot(ctx, page, 'redpacket-web-720x1400');
      assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
    } finally { await page.closeAll(); }
  },
};
