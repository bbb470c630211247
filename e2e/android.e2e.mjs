// The test build booted as the Android build: the native bridge's calls land in the page's host stand-in,
// which accepts only the SDK's own calls, and the SDK's answers come back through the global callback.
import { openGame, waitFor, waitTicks, tap, screenshot, assert, assertEq } from './lib.mjs';
import { openPlatform, shown, waitShown, waitGone, textAt } from './platformDriver.mjs';
import { stepShown, pressAt } from './guideDriver.mjs';

const GAME = 'Canvas/Game';

/**
 * Polls inside the page until the scene, both managers and the map are all there. The optional
 * calls make the check false, not an error, while MapMgr is still missing. The tests call this
 * before touching any node of the Game scene.
 */
function waitForGame(page) {
  return waitFor(page, () => {
    const h = window.__vornhale_test;
    return h.scene() === 'Game' && h.has('GameMgr') && h.has('Tips') && h.vv().MapMgr?.isMapReady?.() === true;
  }, null, { timeout: 30_000, what: 'the Game scene with its map' });
}

/**
 * Reads the hook's platform report, from which the tests use kind, calls (signatures that reached
 * the host) and refused (those it did not accept).
 */
const report = (page) => page.evaluate(() => window.__vornhale_test.platform());
const MODULE = `${GAME}/UI/redpacket`;
const DIALOG = 'Canvas/RedPacket';
const WD = 'Canvas/WithDrawal';

/**
 * Runs in the page before its scripts: watches the start scene for the red-packet debug panel, and scripts the
 * Android host as the test build puts it in place. The SDK offers a packet at each recruit (claimed by video the
 * first time, plainly the second), pays the beans, and pays out a tier of its withdrawal list.
 */
function watchAndScript() {
  // Filled by the poll below and read by the test once the Game scene is up. frames counts polls
  // made in a scene before Game, not drawn frames; panelFound and panelShown stay true once set,
  // so a brief appearance is not lost.
  window.__e2eStart = { frames: 0, panelShown: false, panelFound: false, scenes: [] };
  const watch = setInterval(() => {
    const h = window.__vornhale_test;
    const scene = typeof h?.scene === 'function' ? h.scene() : null;
    if (!scene) return;
    if (!window.__e2eStart.scenes.includes(scene)) window.__e2eStart.scenes.push(scene);
    // Stops before counting, so nothing seen in the Game scene enters the record.
    if (scene === 'Game') { clearInterval(watch); return; }
    const n = h.find('Canvas/RedPacketDebug');
    window.__e2eStart.frames++;
    // Existing and being visible are kept apart: a panel that was found but never shown proves it
    // stayed hidden, while a wrong path would leave both flags false.
    if (n) window.__e2eStart.panelFound = true;
    if (n?.activeInHierarchy) window.__e2eStart.panelShown = true;
  }, 5);
  // State of the scripted SDK, shared with the tests, which change beans and paid through
  // page.evaluate. The answers that depend on it are functions, so each call sees the current
  // values.
  window.__e2eSdk = { beans: 3000, recruits: 0, paid: false };
  // Built anew on each read, so setting paid turns the first tier's residue from 1 to 0 the next
  // time the game asks for the list.
  const tiers = () => [
    { id: 1, balance: '0.3', type: 1, residue: window.__e2eSdk.paid ? 0 : 1, daysUp: 1, redBeans: 3000 },
    { id: 15, balance: '1.5', type: 1, residue: 2, daysUp: 0, redBeans: 15000 },
    { id: 20, balance: '300', type: 2, residue: 0, daysUp: 0, redBeans: 3_000_000 },
  ];
  const script = (sdk) => {
    sdk.answer('getBeansAmount', () => window.__e2eSdk.beans)
      .answer('isWithdrawRedotShow', false)
      .answer('isBonusShow', false)
      .answer('isWXBind', true)
      .answer('getAirFloatRewardCD', 3600)
      .answer('getAirdropRewardCD', 3600)
      .answer('getCDRewardCD', 3600)
      .answer('getRedPacketRewardConfig', (id) => {
        // Only id 5 is the recruit's packet; other ids get the text 'null' and do not advance the
        // counter. The first recruit yields buy-1 with type 1 (video claim), the second buy-2 with
        // type 2 (plain claim), and from the third on there is no packet.
        if (id !== 5) return 'null';
        const n = ++window.__e2eSdk.recruits;
        return n > 2 ? 'null' : JSON.stringify({ configId: 'buy-' + n, type: n === 1 ? 1 : 2, value: 300, videovalue: 1200, doublevalue: 1, closeable: true });
      })
      .answer('getNewWithdrawConfig', () => JSON.stringify({ withdrawConfigs: tiers() }));
    // The reply comes 300 ms after the call, as a callback event, and does not touch the beans. A
    // test that expects a new balance must set it itself before it taps the claim.
    sdk.react('getRedPacketReward', [['redpacket_got', { code: 0, reward: 1200 }]], { afterMs: 300 });
    sdk.react('withdraw', [['withdraw', { code: 0, msg: '提现申请成功', refresh: 1 }]], { afterMs: 200 });
  };
  let host = null;
  // An accessor instead of a plain value: the moment the page assigns its host, the setter scripts
  // it, so the answers are in place before the assigning code goes on. The getter hands the same
  // host back, which the tests need for callsOf.
  Object.defineProperty(window, '__vornhale_android_host', { configurable: true, get: () => host, set: (h) => { host = h; script(h); } });
}

/**
 * Each test opens its own page and closes it in a finally block, so a failed assertion leaves no
 * page behind for the next test.
 */
export const tests = {
  async 'booted as android: a recruit tells the SDK, every call is one the SDK has, and its answers reach the game'(ctx) {
    for (const [width, height] of [[720, 1400], [390, 844]]) {
      const page = await openGame(ctx, { width, height, query: `?platform=android&peers=${encodeURIComponent(ctx.peersUrl ?? '')}` });
      try {
        await waitForGame(page);
        const first = await report(page);
        assertEq(first?.kind, 'android', 'the page plays the Android build');
        assert(await page.evaluate(() => typeof window.ZelSdkCallback === 'function'), 'the bridge installed its global callback');

        await tap(page, `${GAME}/UI/bottom/create`);
        // Calls are recorded as class, method and JNI signature; (II)V means two ints in and
        // nothing returned, so an overload with other arguments would not match.
        await waitFor(page, () => window.__vornhale_test.platform().calls.includes('ZelAdSdk.onGameWindowShow(II)V'), null, { what: 'the recruit window notice' });

        // The SDK's toast arrives through the global callback and shows as the game's toast.
        await page.evaluate(() => window.ZelSdkCallback('toast', JSON.stringify({ msg: '原生提示：测试' })));
        // The error is caught inside the page and returned as text, so null means the callback
        // swallowed the bad data and the assertion can print what was thrown otherwise.
        const bad = await page.evaluate(() => { try { window.ZelSdkCallback('toast', '{not json'); return null; } catch (e) { return String(e); } });
        assertEq(bad, null, 'data that is not JSON does not throw out of the callback');
        await waitTicks(page, 20);
        await screenshot(ctx, page, `android-${width}x${height}`);

        const r = await report(page);
        assertEq(r.refused, [], 'no call the SDK does not have');
        assert(r.calls.every((k) => k.startsWith('Zel')), `only SDK classes are called: ${r.calls.join(', ')}`);
        assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
      } finally { await page.closeAll(); }
    }
  },

  async 'a whole game as android at 720×1400: no debug panel, red packets at the recruits, a withdrawal'(ctx) {
    // A player past the first level with the tutorial done (the tutorial is not under test here).
    const page = await openPlatform(ctx, 'android', { width: 720, height: 1400, seed: { maxpassLevel: 1, currentLevel: 2, guidestep: 100 }, init: watchAndScript });
    try {
      await waitForGame(page);
      await waitFor(page, () => window.__vornhale_test.has('RedPackettMgr') && window.__vornhale_test.find('Canvas/Game/UI/redpacket/beans/num')?.text === '3000', null, { what: 'the beans' });
      const start = await page.evaluate(() => window.__e2eStart);
      // Guards the next check: without any polls, or without finding the panel, "never shown"
      // would hold for no reason.
      assert(start.frames > 0 && start.panelFound, `the start scene was watched: ${JSON.stringify(start)}`);
      assert(!start.panelShown, 'the red-packet debug panel never shows in a normal run');
      assert(await page.evaluate(() => window.__vornhale_test.vv().RedPackettMgr?.constructor?.name !== 'RedPackettMgrDebug'), 'the Game scene\'s manager holds the name');
      assert(await page.evaluate(() => typeof window.ZelSdkCallback === 'function'), 'the bridge installed its global callback');
      // The dialog is dismissed only if it is up, since it would otherwise cover the recruit
      // button tapped next.
      if (await shown(page, 'persistnode/addialog')) {
        await tap(page, 'persistnode/addialog/confirm');
        await waitGone(page, 'persistnode/addialog', 'the offline dialog closed');
      }
      await page.evaluate(() => window.__vornhale_test.speed.set(4));
      await screenshot(ctx, page, 'android-whole-main');

      // A recruit: the SDK is told of the window and offers a packet, claimed by its video.
      await tap(page, `${GAME}/UI/bottom/create`);
      await waitShown(page, `${DIALOG}/rewardroot/vediogetbtn`, 'the recruit packet with its video claim');
      assertEq(await textAt(page, `${DIALOG}/rewardroot/num`), '1200', 'the video amount');
      await waitTicks(page, 10);
      await screenshot(ctx, page, 'android-whole-packet-video');
      // Set before the tap, because the game reads the balance again after the claim: 3000 plus
      // the video amount of 1200 gives 4200. The plain claim below adds 300 to reach 4500.
      await page.evaluate(() => { window.__e2eSdk.beans = 4200; });
      await tap(page, `${DIALOG}/rewardroot/vediogetbtn`);
      await waitGone(page, DIALOG, 'the dialog closed once the SDK paid');
      await waitFor(page, (p) => window.__vornhale_test.find(p)?.text === '4200', `${MODULE}/beans/num`, { what: 'the beans after the claim' });

      // The next recruit's packet is a plain claim.
      await tap(page, `${GAME}/UI/bottom/create`);
      await waitShown(page, `${DIALOG}/rewardroot/getbtn`, 'the plain claim');
      assertEq(await textAt(page, `${DIALOG}/rewardroot/num`), '300', 'the plain amount');
      await page.evaluate(() => { window.__e2eSdk.beans = 4500; });
      await tap(page, `${DIALOG}/rewardroot/getbtn`);
      await waitGone(page, DIALOG, 'the plain claim closed');
      const claims = await page.evaluate(() => window.__vornhale_android_host.callsOf('getRedPacketReward').map((c) => c.args));
      // The second argument tells a video claim (true) from a plain one (false), and the order
      // shows that each packet was claimed once.
      assertEq(claims, [['buy-1', true], ['buy-2', false]], 'the claims: by video, then plainly');

      // The withdrawal: the first tier left, paid out; the list read again moves the choice to the next tier.
      await tap(page, `${MODULE}/beans/withdrawbtn`);
      await waitShown(page, `${WD}/ScrollView`, 'the withdrawal page');
      await waitTicks(page, 10);
      // 4500 beans at 10,000 to the yuan make 0.45, the same rate as the tiers, where 3000 beans
      // stand for 0.3.
      assertEq(await textAt(page, `${WD}/currmbnum`), '约：0.45元', 'the beans in yuan');
      assertEq(await textAt(page, `${WD}/bindwxbtn/Background/Label`), '已绑定微信', 'the account bound');
      await screenshot(ctx, page, 'android-whole-withdrawal');
      // Must come before the tap: the list read after the payout then shows the first tier used
      // up.
      await page.evaluate(() => { window.__e2eSdk.paid = true; });
      // The count is taken before the tap, so the wait below ends on a new read and not on the one
      // that opened the page.
      const reads = await page.evaluate(() => window.__vornhale_android_host.callsOf('getNewWithdrawConfig').length);
      await tap(page, `${WD}/withdrawbtn`);
      await waitFor(page, (n) => window.__vornhale_android_host.callsOf('getNewWithdrawConfig').length > n, reads, { what: 'the tiers read again' });
      assertEq(await page.evaluate(() => window.__vornhale_android_host.callsOf('withdraw').map((c) => c.args)), [[1]], 'the first tier paid out');
      // Tier 1 now has residue 0, so the choice falls on id 15, which has 2 left, although its
      // 15,000 beans exceed the 4500 held.
      assertEq(await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr.getPage('WithDrawal').m_onChooseData?.id), 15, 'the next tier chosen');
      await tap(page, `${WD}/close`);
      await waitGone(page, WD, 'the withdrawal page closed');
      await waitTicks(page, 10);
      assert(!(await page.evaluate(() => window.__vornhale_test.vv().GameMgr.getPauseGame())), 'the battle goes on');

      const r = await report(page);
      assertEq(r.refused, [], 'no call the SDK does not have');
      assert(r.calls.every((k) => k.startsWith('Zel')), `only SDK classes are called: ${r.calls.join(', ')}`);
      for (const k of ['ZelAdSdk.onGameWindowShow(II)V', 'ZelBusiSdk.getRedPacketRewardConfig(I)Ljava/lang/String;', 'ZelBusiSdk.withdraw(I)V']) assert(r.calls.includes(k), 'called ' + k);
      assertEq(page.problems, [], 'no page problems');
    } finally { await page.closeAll(); }
  },

  async 'a fresh profile as android at 390×844: the packet of the tutorial\'s recruit comes up over its dim and is claimed'(ctx) {
    const page = await openPlatform(ctx, 'android', { width: 390, height: 844, init: watchAndScript });
    try {
      await waitForGame(page);
      // The tutorial's first step: its finger on the recruit button, which the player taps.
      const first = await waitFor(page, () => {
        const g = window.__vornhale_test.vv().MGuide;
        // The mask, the visible finger and the step number must all agree, as the finger may not
        // be up yet when the step begins.
        return g?.isMaskShow() && g.m_finger?.activeInHierarchy && g.now_guid_step === 1 ? true : null;
      }, null, { timeout: 30_000, what: 'the tutorial\'s first step' });
      assert(first, 'a fresh profile meets the tutorial');
      // Presses where the finger points instead of tapping a node by path, so the test also
      // depends on the finger being over the recruit button.
      await pressAt(page, (await stepShown(page)).finger);
      // The SDK offers a packet for the recruit while the next step dims the screen: the dialog is over the dim.
      await waitShown(page, `${DIALOG}/rewardroot/vediogetbtn`, 'the recruit packet');
      // The dim of the next step has to be up before the layers are compared, or the order would
      // be read without the overlap under test.
      await waitFor(page, () => window.__vornhale_test.vv().MGuide.isMaskShow(), null, { what: 'the next step\'s dim' });
      // Maps each child of Canvas to its zIndex; RedPacket and Guide are siblings there, so the
      // two numbers compare directly.
      const z = await page.evaluate(() => Object.fromEntries(window.__vornhale_test.children('Canvas').map((c) => [c.name, c.zIndex])));
      assert(z.RedPacket > z.Guide, `the dialog is drawn above the tutorial: ${JSON.stringify(z)}`);
      await waitTicks(page, 10);
      await screenshot(ctx, page, 'android-tutorial-packet');
      await tap(page, `${DIALOG}/rewardroot/vediogetbtn`);
      await waitGone(page, DIALOG, 'the dialog closed once the SDK paid');
      assertEq(await page.evaluate(() => window.__vornhale_android_host.callsOf('getRedPacketReward').map((c) => c.args)), [['buy-1', true]], 'the claim by video');
      // The tutorial waits on its step, with its finger on the recruit button again.
      const s = await stepShown(page);
      // Step 2 with its mask still up shows that claiming the packet neither skipped nor ended the
      // tutorial.
      assert(s.step === 2 && s.mask, `the tutorial goes on: ${JSON.stringify(s)}`);
      await screenshot(ctx, page, 'android-tutorial-after-packet');
      assertEq((await report(page)).refused, [], 'no call the SDK does not have');
      assertEq(page.problems, [], 'no page problems');
    } finally { await page.closeAll(); }
  },
};
