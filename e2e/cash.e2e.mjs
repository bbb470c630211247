// The cash layer in the test build booted as WeChat against the local peer server: a new player gets the
// new-user packet and opens it, takes a pass-level packet by video, exchanges coins for cash on the exchange
// page and withdraws it. The peer server's packet switch is off, so the test turns the new-user check on as the
// switch would.
import { openGame, waitTicks, waitFor, screenshot, find, assert, assertEq } from './lib.mjs';

const VIEW = 'Canvas/wz_sdk/new_pack_rootnode';
const shown = (page, path) => find(page, path).then((n) => !!n?.activeInHierarchy);
const actions = async (ctx) => {
  const got = await (await fetch(ctx.peersUrl + '/__peers/received')).json();
  return got.filter((r) => r.route === 'cash').map((r) => r.query.a);
};

/** The packet button at `path`, shown, pressed through its handler on the client. */
async function press(page, path, handler) {
  assert(await shown(page, path), `${path} is shown`);
  await page.evaluate((h) => window.__vornhale_test.call('wzsdk.' + h), handler);
  await waitTicks(page, 2);
}

async function cashRoad(ctx, width, height, name) {
  await fetch(ctx.peersUrl + '/__peers/reset', { method: 'POST' });
  const page = await openGame(ctx, { width, height, query: `?platform=wechat&peers=${encodeURIComponent(ctx.peersUrl)}` });
  try {
    await waitFor(page, () => window.__vornhale_test.has('gamectrl') && window.__vornhale_test.has('wzsdk'), null, { timeout: 30_000, what: 'the main screen' });
    await waitFor(page, () => window.__vornhale_test.call('sdkmgr.isLoginSucess') === true, null, { what: 'the login answered' });
    await page.evaluate(() => {
      const v = window.__vornhale_test.vv();
      v.sdkmgr.getPlayerLoginData().user.isLegal = 1;
      const s = v.wzsdk;
      s.schedule(s.checkNewPack, 0.1);
    });

    // The new-user packet: closed with its open button, the battle paused.
    await waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, VIEW, { what: 'the new-user packet' });
    await waitTicks(page, 5);
    assert(await page.evaluate(() => window.__vornhale_test.vv().GameMgr.getPauseGame()), 'the battle is paused under the packet');
    await screenshot(ctx, page, `cash-${name}-newuser-closed`);
    // The packet's buttons are pressed through the client here; e2e/wechat.e2e.mjs taps them by pointer, over the
    // tutorial's dim.
    await press(page, VIEW + '/open_pack_btn', 'clickOpenBtn');
    await waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, VIEW + '/open_sus_node', { what: 'the opened packet' });
    await waitTicks(page, 5);
    assertEq((await find(page, VIEW + '/open_sus_node/layout1/coin')).text, '6000', 'the new-user packet gives 6000 coins');
    await screenshot(ctx, page, `cash-${name}-newuser-open`);
    await press(page, VIEW + '/btn_start', 'clickStartGameBtn');
    await waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === false, VIEW, { what: 'the packet closed' });

    // A pass-level packet of type 1, taken by video: shown opened, "领取" with the video mark.
    await page.evaluate(() => { window.__e2eDone = 0; window.__vornhale_test.vv().wzsdk.showNowPassPackOnline(1, () => { window.__e2eDone++; }); });
    await waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, VIEW + '/open_sus_node', { what: 'the pass-level packet' });
    await waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, VIEW + '/btn_giveup', { timeout: 40_000, what: 'the give-up button after 2 s' });
    await screenshot(ctx, page, `cash-${name}-pass-video`);
    await press(page, VIEW + '/btn_get', 'clickGetBtn');
    await waitFor(page, () => !!document.getElementById('standin-video'), null, { what: 'the video' });
    await page.click('#standin-video-end');
    await waitFor(page, () => window.__e2eDone === 1, null, { what: 'the packet done' });
    assert(!(await shown(page, VIEW)), 'the packet closed');

    // The exchange page from the balance button: 10000 coins buy the 1-yuan tier, then the cash is withdrawn.
    await waitFor(page, () => /元$/.test(window.__vornhale_test.find('Canvas/Game/UI/wz_main_btn/Background/lbl_mymoney_num')?.text ?? ''), null, { what: 'the balance' });
    assert(await shown(page, 'Canvas/Game/UI/wz_main_btn'), 'the cash entry shows');
    await page.evaluate(() => window.__vornhale_test.call('wzsdk.clickDuihuanBtn'));
    await waitFor(page, () => window.__vornhale_test.find('Canvas/duipage')?.activeInHierarchy === true, null, { what: 'the exchange page' });
    await waitTicks(page, 10);
    await screenshot(ctx, page, `cash-${name}-exchange`);
    const rows = await page.evaluate(() => window.__vornhale_test.children('Canvas/duipage/frame/duihuan_item_root').map((r) => r.name));
    assertEq(rows.length, 6, 'six coin rows made');
    await page.evaluate(() => window.__vornhale_test.vv().duihuan.all_duihuan_nodes[2].onclickDuiHuan());
    await waitFor(page, (n) => window.__vornhale_test.platform().requests.filter((r) => r.url.includes('a=newExchInfo')).length >= n, 2, { what: 'the reload' });
    await waitFor(page, () => window.__vornhale_test.find('Canvas/duipage/head/lbl_myxj')?.text === '我的现金:1.40', null, { what: 'the cash after the exchange' });
    assertEq((await find(page, 'Canvas/duipage/head/lbl_myxj')).text, '我的现金:1.40', 'the cash after the exchange');
    await screenshot(ctx, page, `cash-${name}-exchanged`);
    await page.evaluate(() => window.__vornhale_test.call('duihuan.clickTixianBtn'));
    await waitFor(page, () => !!document.getElementById('standin-modal'), null, { what: 'the withdrawal modal' });
    const r = await page.evaluate(() => window.__vornhale_test.platform());
    assertEq(r.modals.at(-1).content, '恭喜提现1.40元', 'the withdrawal told');
    await screenshot(ctx, page, `cash-${name}-withdrawn`);
    assertEq(JSON.stringify((await actions(ctx)).filter((a) => ['newOpenRp', 'preOpenRp', 'openRp', 'doConv', 'wxPickUp'].includes(a))),
      JSON.stringify(['newOpenRp', 'preOpenRp', 'openRp', 'doConv', 'wxPickUp']), 'the cash actions in order');
    await page.click('#standin-modal-confirm').catch(() => undefined);
    await page.evaluate(() => window.__vornhale_test.call('duihuan.closeDuihuanPage'));
    await waitTicks(page, 5);
    assert(!(await page.evaluate(() => window.__vornhale_test.vv().GameMgr.getPauseGame())), 'the battle goes on after the page');
    assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
  } finally { await page.closeAll(); }
}

export const tests = {
  async 'booted as wechat (390×844) the packets, the exchange and the withdrawal'(ctx) { await cashRoad(ctx, 390, 844, 'phone'); },
  async 'booted as wechat (720×1400) the packets, the exchange and the withdrawal'(ctx) { await cashRoad(ctx, 720, 1400, 'tall'); },
};
