// The whole game booted as WeChat (?platform=wechat) against the local peer server, played through the game's
// own buttons by real pointer input (the stand-in's dialogs and videos are page elements, clicked as a player
// clicks them). A fresh profile logs in, takes its tables from the configuration host, meets the tutorial and,
// over it, the new-user red packet. A player past the tutorial then takes a pass-level packet by video, changes
// coins for cash on the exchange page and withdraws it, opens the friends' page from the exchange page's top tier,
// draws the big packet, collects from the friends, watches a video for contribution and shares to invite. The
// stand-in's journal is checked for what must and must not happen: the banner only over pages, never over the
// battle; the cash actions enciphered, no token or key in the clear; no page errors.
import { readFileSync } from 'node:fs';
import { createDecipheriv } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitFor, waitTicks, tap, screenshot, assert, assertEq } from './lib.mjs';
import { stepShown, pressAt } from './guideDriver.mjs';
import {
  openPlatform, resetPeers, peersPost, peersReceived, cashActions, journal, shown, waitShown, waitGone, textAt, paused,
  waitMainScreen, awayAndBack, noBanner, noSecretInClear,
} from './platformDriver.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const KEYS = JSON.parse(readFileSync(join(root, 'tools', 'peers', 'cashKeys.json'), 'utf8'));

const PACKET = 'Canvas/wz_sdk/new_pack_rootnode';
const EXCHANGE = 'Canvas/duipage';
const FRIENDS = 'Canvas/Page_Friend/old';
const CASH_ENTRY = 'Canvas/Game/UI/wz_main_btn';
const RP_ON = { rp_open: true, all_miss: false, boss_miss: false, interval_miss: 0, assign_miss: Array.from({ length: 16 }, (_, i) => i + 1) };

/** The cash actions' bodies as the cash server read them (deciphered here with its settings). */
async function cashBodies(ctx) {
  const got = (await peersReceived(ctx)).filter((r) => r.route === 'cash' && r.path === '/track/api.php' && r.query.c !== 'xyx');
  return got.map((r) => {
    const d = createDecipheriv('aes-128-cbc', Buffer.from(KEYS.wzAesKey, 'utf8'), Buffer.from(KEYS.wzAesIv, 'utf8'));
    const text = Buffer.concat([d.update(Buffer.from(String(r.body), 'base64')), d.final()]).toString('utf8');
    return { action: r.query.a, body: JSON.parse(text) };
  });
}

/**
 * Taps the node that `pick` (run in the page with the registry) gives: rows made from one prefab share their name,
 * so a path does not tell them apart.
 */
async function tapPicked(page, pick, arg) {
  const at = await page.evaluate(([src, a]) => {
    const n = new Function('vv', 'arg', 'return (' + src + ')(vv, arg)')(window.__vornhale_test.vv(), a);
    const b = n.getBoundingBoxToWorld();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }, [pick.toString(), arg ?? null]);
  await tap(page, at);
}

/** The peer server set for a run with red packets on and a legal player who never fails a share by the draw. */
async function peersForRun(ctx, cashSeed = null, user = {}) {
  await resetPeers(ctx);
  await peersPost(ctx, '/xiaoyouxi/telvorin/tower_wx/cfgv14/Configs/rpconfig.json', RP_ON);
  await peersPost(ctx, '/track/login-seed', { user: { isLegal: 1, share_fail: 0, ...user } });
  if (cashSeed) await peersPost(ctx, '/track/cash-seed', cashSeed);
}

async function loggedIn(page) {
  await waitMainScreen(page);
  await waitFor(page, () => window.__vornhale_test.call('sdkmgr.isLoginSucess') === true, null, { what: 'the login answered' });
}

/** The new-user packet comes up by itself; the player opens it and starts the game with its buttons. */
async function takeNewUserPacket(ctx, page, tag) {
  await waitShown(page, PACKET + '/open_pack_btn', 'the new-user packet', 30_000);
  await waitTicks(page, 10);
  assert(await paused(page), 'the battle holds under the packet');
  await screenshot(ctx, page, `wechat-${tag}-newuser`);
  await tap(page, PACKET + '/open_pack_btn');
  await waitShown(page, PACKET + '/open_sus_node', 'the opened packet');
  await waitTicks(page, 10);
  assertEq(await textAt(page, PACKET + '/open_sus_node/layout1/coin'), '6000', 'the new-user packet gives 6000 coins');
  await screenshot(ctx, page, `wechat-${tag}-newuser-open`);
  await tap(page, PACKET + '/btn_start');
  await waitGone(page, PACKET, 'the packet closed');
}

/** A player past the tutorial (its stored step past the end, in the platform's store), on the main screen. */
async function pastTutorial(ctx) {
  const page = await openPlatform(ctx, 'wechat', { width: 720, height: 1400, seed: { guidestep: 100 } });
  await loggedIn(page);
  // Large headless pages draw few frames a second: the game runs faster meanwhile (for the waits).
  await page.evaluate(() => window.__vornhale_test.speed.set(8));
  await noBanner(page, 'over the battle');
  return page;
}

/** Every cash action carries the player's token and a fresh nonce, and nothing secret went out in the clear. */
async function checkCashJournal(page, bodies) {
  const token = await page.evaluate(() => window.__vornhale_test.vv().sdkmgr.getPlayerLoginData().user.userToken);
  assert(bodies.every((b) => b.body.userToken === token && /^[A-Za-z0-9]{10}$/.test(b.body.nonce_str)), 'every action carries the token and a nonce');
  assertEq(new Set(bodies.map((b) => b.body.nonce_str)).size, bodies.length, 'a fresh nonce each time');
  await noSecretInClear(page, [token, KEYS.wzAesKey, KEYS.wzAesIv]);
}

export const tests = {
  async 'a fresh profile at 390×844: login, tables, the tutorial and, over it, the new-user packet'(ctx) {
    await peersForRun(ctx);
    const page = await openPlatform(ctx, 'wechat', { width: 390, height: 844 });
    try {
      await loggedIn(page);
      const got = await peersReceived(ctx);
      const tables = got.filter((r) => r.route === 'config' && r.method === 'GET').map((r) => r.segments.slice(2).join('/'));
      assertEq(tables.slice().sort(), ['bullets', 'GameConfig', 'gift', 'level', 'monster', 'pool', 'prop', 'rpconfig', 'skill', 'task', 'text', 'tower']
        .map((f) => `tower_wx/cfgv14/Configs/${f}.json`).sort(), 'the tables from the configuration host');
      assertEq(got.filter((r) => r.route === 'tracking' && r.query.a === 'wxProgramLogin').length, 1, 'one login at the tracking server');

      // The tutorial's first step holds the screen: its mask is up, its finger on the recruit button.
      const first = await waitFor(page, () => {
        const g = window.__vornhale_test.vv().MGuide;
        return g?.isMaskShow() && g.now_guid_step === 1 ? g.now_guid_step : null;
      }, null, { timeout: 30_000, what: 'the tutorial\'s first step' });
      assertEq(first, 1, 'a fresh profile meets the tutorial');
      // The red packet comes up over the tutorial and takes its own taps.
      await takeNewUserPacket(ctx, page, 'phone');
      await noBanner(page, 'once the packet closed');

      // The tutorial goes on where it was: its finger on the recruit button, which a tap follows.
      const s = await waitFor(page, () => {
        const g = window.__vornhale_test.vv().MGuide;
        return g?.isMaskShow() && g.m_finger?.activeInHierarchy ? g.now_guid_step : null;
      }, null, { what: 'the tutorial\'s finger again' });
      assertEq(s, 1, 'the first step still waits');
      const step = await stepShown(page);
      await screenshot(ctx, page, 'wechat-phone-tutorial');
      await pressAt(page, step.finger);
      await waitFor(page, () => window.__vornhale_test_platform.stored('guidestep') >= 1, null, { what: 'the first step stored on the platform' });

      const j = await journal(page);
      assert(j.requests.every((q) => q.sentTo?.startsWith(ctx.peersUrl)), 'every request went to the peers');
      const token = (await page.evaluate(() => window.__vornhale_test.vv().sdkmgr.getPlayerLoginData().user.userToken));
      await noSecretInClear(page, [token, KEYS.wzAesKey, KEYS.wzAesIv]);
      assertEq((await cashActions(ctx)).filter((a) => a === 'newOpenRp').length, 1, 'one new-user packet asked');
      assertEq(page.problems, [], 'no page problems');
    } finally { await page.closeAll(); }
  },

  async 'a new player past the tutorial at 720×1400: the packets, a video, the exchange and a withdrawal'(ctx) {
    await peersForRun(ctx);
    const page = await pastTutorial(ctx);
    try {
      await takeNewUserPacket(ctx, page, 'tall');
      await noBanner(page, 'over the battle');

      // The pass-level packet is offered on the road out of level 20, far for a new player: it is asked for as
      // that road asks. Its claim is a rewarded video, watched to the end.
      await page.evaluate(() => { window.__e2eDone = 0; window.__vornhale_test.vv().wzsdk.showNowPassPackOnline(1, () => { window.__e2eDone++; }); });
      await waitShown(page, PACKET + '/btn_get', 'the pass-level packet with its video claim');
      await waitTicks(page, 10);
      await screenshot(ctx, page, 'wechat-tall-pass-packet');
      await tap(page, PACKET + '/btn_get');
      await waitFor(page, () => !!document.getElementById('standin-video'), null, { what: 'the video' });
      assert(await page.evaluate(() => window.__vornhale_test.engine.director.isPaused()), 'the game holds during the video');
      await screenshot(ctx, page, 'wechat-tall-video');
      await page.click('#standin-video-end');
      await waitFor(page, () => window.__e2eDone === 1, null, { what: 'the packet paid and closed' });
      assert(!(await shown(page, PACKET)), 'the packet closed');

      // The exchange page from the cash entry: 10,000 coins buy the 1-yuan tier, then the cash is withdrawn.
      await waitFor(page, (p) => /元$/.test(window.__vornhale_test.find(p)?.text ?? ''), CASH_ENTRY + '/Background/lbl_mymoney_num', { what: 'the balance on the entry' });
      await tap(page, CASH_ENTRY);
      await waitShown(page, EXCHANGE + '/frame', 'the exchange page');
      await waitFor(page, () => !!window.__vornhale_test.platform().banners.find((b) => b.visible), null, { what: 'the banner under the exchange page' });
      await waitTicks(page, 10);
      await screenshot(ctx, page, 'wechat-tall-exchange');
      const tiers = await page.evaluate(() => window.__vornhale_test.vv().duihuan.all_duihuan_nodes.filter((r) => r.node.active).map((r) => r.now_item_data.cash));
      assertEq(tiers, ['0.3', '0.5', '1', '5'], 'the coin tiers');
      const before = (await journal(page)).requests.filter((r) => r.url.includes('a=newExchInfo')).length;
      await tapPicked(page, (vv) => vv.duihuan.all_duihuan_nodes[2].duihuan_btn);
      await waitFor(page, (n) => window.__vornhale_test.platform().requests.filter((r) => r.url.includes('a=newExchInfo')).length > n, before, { what: 'the page reloaded' });
      await waitFor(page, () => window.__vornhale_test.find('Canvas/duipage/head/lbl_myxj')?.text === '我的现金:1.40', null, { what: 'the cash after the exchange' });
      await tap(page, EXCHANGE + '/tixian_btn');
      await waitFor(page, () => !!document.getElementById('standin-modal'), null, { what: 'the withdrawal told' });
      assertEq((await journal(page)).modals.at(-1).content, '恭喜提现1.40元', 'the withdrawal');
      await screenshot(ctx, page, 'wechat-tall-withdrawn');
      await page.click('#standin-modal-confirm');
      await tap(page, EXCHANGE + '/close');
      await waitGone(page, EXCHANGE, 'the exchange page closed');
      await waitFor(page, () => !window.__vornhale_test.platform().banners.find((b) => b.visible), null, { what: 'the banner gone with the page' });
      await waitTicks(page, 10);
      assert(!(await paused(page)), 'the battle goes on');

      const bodies = await cashBodies(ctx);
      const actions = bodies.map((b) => b.action);
      for (const a of ['newOpenRp', 'preOpenRp', 'openRp', 'newExchInfo', 'ctbExchInfo', 'doConv', 'wxPickUp']) assert(actions.includes(a), 'sent ' + a);
      assertEq(bodies.find((b) => b.action === 'openRp').body.open_type, 2, 'the packet claimed after its video');
      assertEq(bodies.filter((b) => b.action === 'svLog').map((b) => b.body.log_type), [2], 'the full video credited');
      await checkCashJournal(page, bodies);
      await screenshot(ctx, page, 'wechat-tall-battle');
      assertEq(page.problems, [], 'no page problems');
    } finally { await page.closeAll(); }
  },

  async 'a player past the tutorial at 720×1400: the friends\' page from the exchange, its big packet, a video and a share'(ctx) {
    // Seeded at the cash server: 100 contribution, which a player earns only from friends over days.
    await peersForRun(ctx, { ctb: 100 }, { isNewUser: 0 });
    const page = await pastTutorial(ctx);
    try {
      await waitFor(page, (p) => /元$/.test(window.__vornhale_test.find(p)?.text ?? ''), CASH_ENTRY + '/Background/lbl_mymoney_num', { what: 'the balance on the entry' });
      await tap(page, CASH_ENTRY);
      await waitShown(page, EXCHANGE + '/frame', 'the exchange page');
      await waitTicks(page, 10);
      // The top tier of the contribution list, with 100 contribution, opens the friends' page straight into the
      // nine packets; one is picked, the others turn over, and the congratulations tell the cash won.
      const ctbTiers = await page.evaluate(() => window.__vornhale_test.vv().duihuan.allgx_duihuan_nodes.filter((r) => r.node.active).map((r) => r.now_item_data.cash));
      assertEq(ctbTiers, ['0.3', '2', '100'], 'the contribution tiers, the top one last');
      await tapPicked(page, (vv) => vv.duihuan.allgx_duihuan_nodes[2].duihuan_btn);
      await waitShown(page, FRIENDS + '/open_red_page', 'the nine packets');
      assert(!(await shown(page, EXCHANGE)), 'the exchange page closed first');
      await waitFor(page, (p) => window.__vornhale_test.children(p)?.length === 9, FRIENDS + '/open_red_page/root_packes', { what: 'nine packets' });
      await waitTicks(page, 10);
      await screenshot(ctx, page, 'wechat-tall-packets');
      await tapPicked(page, (vv) => vv.wz_friend.redPage.red_item_nodes[4].node.getChildByName('page_no_open').getChildByName('open_btn'));
      await waitFor(page, () => window.__vornhale_test.vv().wz_friend.redPage.red_item_nodes.every((i) => i.is_opened), null, { what: 'all packets turned' });
      const picked = await page.evaluate(() => window.__vornhale_test.vv().wz_friend.redPage.red_item_nodes[4].lbl_red_num.string);
      assertEq(picked, '1.00元', 'the picked packet shows the server\'s amount');
      await tap(page, FRIENDS + '/open_red_page/mask');
      await waitShown(page, FRIENDS + '/gxhd_root', 'the congratulations');
      assertEq(await textAt(page, FRIENDS + '/gxhd_root/bg/jine'), '1.00元', 'the cash won');
      await waitTicks(page, 10);
      await screenshot(ctx, page, 'wechat-tall-won');
      await tap(page, FRIENDS + '/gxhd_root/bg/okbtn');
      await waitGone(page, FRIENDS + '/open_red_page', 'the draw closed');

      // The friends' 23 contribution collected at once; below 100 the big packet button offers a video and a share.
      await tap(page, FRIENDS + '/onekeygetbtn');
      await waitFor(page, (p) => window.__vornhale_test.find(p)?.text === '23/100', FRIENDS + '/type_2/redpakectbtn/txtgongxian', { what: 'the collect' });
      await tap(page, FRIENDS + '/type_2/redpakectbtn');
      await waitShown(page, FRIENDS + '/noenough_page', 'the not-enough panel');
      await waitTicks(page, 5);
      await tap(page, FRIENDS + '/noenough_page/bg/videobtn');
      await waitFor(page, () => !!document.getElementById('standin-video'), null, { what: 'the contribution video' });
      await page.click('#standin-video-end');
      const credited = await waitFor(page, (p) => {
        const t = window.__vornhale_test.find(p)?.text;
        return t !== '23/100' ? t : null;
      }, FRIENDS + '/type_2/redpakectbtn/txtgongxian', { what: 'the video credited' });
      assert(['25/100', '27/100'].includes(credited), `the video's credit drawn: ${credited}`);
      await screenshot(ctx, page, 'wechat-tall-video-credited');
      const sharesBefore = (await journal(page)).shares.length;
      await tap(page, FRIENDS + '/noenough_page/bg/sharebtn');
      await waitFor(page, (n) => window.__vornhale_test.platform().shares.length > n, sharesBefore, { what: 'the share sheet' });
      const share = (await journal(page)).shares.at(-1);
      assert(/^fromUid=\d+&qudao=share_\d+$/.test(share.query), `the share carries the inviter: ${share.query}`);
      // Away longer than the share check's threshold: the share counts.
      await awayAndBack(page, 5_000);

      const bodies = await cashBodies(ctx);
      const logs = bodies.filter((b) => b.action === 'svLog').map((b) => b.body.log_type);
      // The full video is credited by the video service and by the page's own button; the counted share once.
      assertEq(logs, [2, 2, 1], 'the contribution credits: the page\'s video twice, the share');
      for (const a of ['mainFmmInfo', 'getFriendsList', 'fmmRp', 'rAllCtb']) assert(bodies.some((b) => b.action === a), 'sent ' + a);
      await checkCashJournal(page, bodies);

      await tap(page, FRIENDS + '/noenough_page/bg/close');
      await tap(page, 'Canvas/Page_Friend/old/close');
      await waitGone(page, 'Canvas/Page_Friend', 'the friends\' page closed');
      await waitFor(page, () => !window.__vornhale_test.platform().banners.find((b) => b.visible), null, { what: 'the banner gone with the page' });
      await waitTicks(page, 10);
      assert(!(await paused(page)), 'the battle goes on');
      await noBanner(page, 'over the battle');
      await screenshot(ctx, page, 'wechat-tall-after-friends');
      assertEq(page.problems, [], 'no page problems');
    } finally { await page.closeAll(); }
  },
};
