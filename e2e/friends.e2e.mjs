// The friends' contribution page and its big packet in the test build booted as WeChat against the local peer
// server: the page opens with both friend lists, everything is collected at once, the records and the strategy
// are looked at, the big packet is drawn (one pick, the decoys, the congratulations), and below 100 contribution
// the not-enough panel shows.
import { openGame, waitTicks, waitFor, screenshot, tap, find, assert, assertEq } from './lib.mjs';

const PAGE = 'Canvas/Page_Friend';
const OLD = PAGE + '/old';
const shown = (page, path) => find(page, path).then((n) => !!n?.activeInHierarchy);
const text = (page, path) => find(page, path).then((n) => n?.text);
const waitShown = (page, path, what, on = true) =>
  waitFor(page, ([p, v]) => (window.__vornhale_test.find(p)?.activeInHierarchy === true) === v, [path, on], { what });
const cashActions = async (ctx) => {
  const got = await (await fetch(ctx.peersUrl + '/__peers/received')).json();
  return got.filter((r) => r.route === 'cash' && r.query.a).map((r) => r.query.a);
};

async function friendsRoad(ctx, width, height, name) {
  await fetch(ctx.peersUrl + '/__peers/reset', { method: 'POST' });
  // The server's player starts with 80 contribution: collecting the friends' 23 buys one draw.
  await fetch(ctx.peersUrl + '/track/cash-seed', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ctb: 80 }) });
  const page = await openGame(ctx, { width, height, query: `?platform=wechat&peers=${encodeURIComponent(ctx.peersUrl)}` });
  try {
    await waitFor(page, () => window.__vornhale_test.has('gamectrl') && window.__vornhale_test.has('wzsdk'), null, { timeout: 30_000, what: 'the main screen' });
    await waitFor(page, () => window.__vornhale_test.call('sdkmgr.isLoginSucess') === true, null, { what: 'the login answered' });
    // A new player: the tutorial's overlay is put aside so that it neither covers nor catches the page's taps.
    await page.evaluate(() => { const g = window.__vornhale_test.vv().MGuide; if (g?.node) g.node.active = false; });
    // Large headless pages draw few frames a second: the game runs faster meanwhile.
    await page.evaluate(() => window.__vornhale_test.speed.set(3));
    await page.evaluate(() => window.__vornhale_test.vv().wzsdk.openFriendZQPage(null, null, null, false));
    await waitShown(page, OLD, 'the friends page');
    await waitFor(page, (p) => window.__vornhale_test.children(p).filter((c) => c.active).length === 1, OLD + '/lists/exlist/view/content', { what: 'both friend lists' });
    await waitTicks(page, 8);
    assert(await page.evaluate(() => window.__vornhale_test.vv().GameMgr.getPauseGame()), 'the battle is paused under the page');
    assertEq(await text(page, OLD + '/tabs/my_friend_btn/txt'), '我的好友(2)', 'my friends counted');
    assertEq(await text(page, OLD + '/type_2/redpakectbtn/txtgongxian'), '80/100', 'the contribution drawn');
    await screenshot(ctx, page, `friends-${name}-main`);

    await tap(page, OLD + '/onekeygetbtn');
    await waitFor(page, (p) => window.__vornhale_test.find(p)?.text === '103/100', OLD + '/type_2/redpakectbtn/txtgongxian', { what: 'the collect' });
    assert(!(await shown(page, OLD + '/onekeygetbtn')), 'the one-key button hides');
    await tap(page, OLD + '/tabs/frient_friend_btn');
    await waitTicks(page, 10);
    await screenshot(ctx, page, `friends-${name}-collected`);

    if (name === 'phone') {
      await tap(page, OLD + '/recoderbtn');
      await waitShown(page, OLD + '/recoder_gx', 'the records');
      await waitTicks(page, 10);
      await screenshot(ctx, page, `friends-${name}-records`);
      await tap(page, OLD + '/recoder_gx/bg/close');
      await tap(page, OLD + '/gongluebtn');
      await waitShown(page, OLD + '/zqgl_root', 'the strategy');
      await waitTicks(page, 5);
      await screenshot(ctx, page, `friends-${name}-strategy`);
      await tap(page, OLD + '/zqgl_root/bg/close');
    }

    // The big packet: nine closed packets, one pick, the decoys a second later, the end at a touch on the mask.
    await tap(page, OLD + '/type_2/redpakectbtn');
    const RED = OLD + '/open_red_page';
    await waitFor(page, (p) => window.__vornhale_test.children(p).length === 9, RED + '/root_packes', { what: 'nine packets' });
    await waitTicks(page, 10);
    await screenshot(ctx, page, `friends-${name}-packets`);
    const packets = await page.evaluate((p) => window.__vornhale_test.children(p).map((c) => c.name), RED + '/root_packes');
    assertEq(packets.length, 9, 'nine packets');
    await page.evaluate(() => window.__vornhale_test.vv().wz_friend.redPage.red_item_nodes[4].clickOpenBtn());
    await waitFor(page, () => window.__vornhale_test.vv().wz_friend.redPage.red_item_nodes.every((i) => i.is_opened), null, { what: 'all packets open' });
    await waitTicks(page, 40);
    const amounts = await page.evaluate(() => window.__vornhale_test.vv().wz_friend.redPage.red_item_nodes.map((i) => i.lbl_red_num.string));
    assertEq(amounts[4], '1.00元', 'the picked packet shows the server amount');
    await screenshot(ctx, page, `friends-${name}-opened`);
    await tap(page, RED + '/mask');
    await waitShown(page, OLD + '/gxhd_root', 'the congratulations');
    assertEq(await text(page, OLD + '/gxhd_root/bg/jine'), '1.00元', 'the cash won');
    await waitTicks(page, 10);
    await screenshot(ctx, page, `friends-${name}-won`);
    await tap(page, OLD + '/gxhd_root/bg/okbtn');
    await waitShown(page, RED, 'the draw closed', false);

    // 3 contribution left: the not-enough panel.
    await tap(page, OLD + '/type_2/redpakectbtn');
    await waitShown(page, OLD + '/noenough_page', 'the not-enough panel');
    assertEq(await text(page, OLD + '/noenough_page/bg/lbl_chazhi'), '还差97贡献可开红包', 'the shortfall');
    await waitTicks(page, 5);
    await screenshot(ctx, page, `friends-${name}-noenough`);
    if (name === 'phone') {
      await tap(page, OLD + '/noenough_page/bg/previewbtn');
      await waitShown(page, OLD + '/preview_page', 'the preview');
      await waitTicks(page, 5);
      await screenshot(ctx, page, `friends-${name}-preview`);
    }

    const acts = await cashActions(ctx);
    for (const a of ['mainFmmInfo', 'getFriendsList', 'rAllCtb', 'fmmRp']) assert(acts.includes(a), 'sent ' + a);
    await page.evaluate(() => window.__vornhale_test.vv().wz_friend.closeFriendPage());
    await waitTicks(page, 5);
    assert(!(await shown(page, PAGE)), 'the page closed');
    assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
  } finally { await page.closeAll(); }
}

export const tests = {
  async 'booted as wechat (390×844) the friends page and the big packet'(ctx) { await friendsRoad(ctx, 390, 844, 'phone'); },
  async 'booted as wechat (720×1400) the friends page and the big packet'(ctx) { await friendsRoad(ctx, 720, 1400, 'tall'); },
};
