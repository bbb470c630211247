// The cross-promotion on WeChat (?platform=wechat): once the player is past level 1 the main screen reads the
// list of promoted programs from the peer server, shows the rotating home icon and the drawer's tab; the tab
// opens the drawer with the programs' icons, downloaded from the peer server, three to a row; the backdrop
// closes it.
import { openGame, waitFor, waitTicks, tap, screenshot, assert, assertEq, pixelStats, pageBox } from './lib.mjs';

const ADS = 'Canvas/Game/UI/AdsExports';

async function drawerRoad(ctx, width, height) {
  await fetch(ctx.peersUrl + '/__peers/reset', { method: 'POST' });
  const page = await openGame(ctx, { width, height, tutorialDone: true, query: `?platform=wechat&peers=${encodeURIComponent(ctx.peersUrl)}` });
  try {
    await waitFor(page, () => window.__vornhale_test.has('gamectrl') && window.__vornhale_test.has('adsmgr'), null, { timeout: 30_000, what: 'the main screen' });
    // Past the first level, the next poll (every 10 s of game time) reads the list; the game runs fast meanwhile,
    // as large headless pages draw few frames a second.
    await page.evaluate(() => { window.__vornhale_test.vv().LevelMgr.m_currentLevel = 2; window.__vornhale_test.speed.set(8); });
    try {
      await waitFor(page, () => {
        const ads = window.__vornhale_test.vv().adsmgr;
        return ads.is_readonline_data && ads.ads_item_list.length === 8;
      }, null, { timeout: 30_000, what: 'the drawer filled' });
    } catch (e) {
      const state = await page.evaluate(() => {
        const t = window.__vornhale_test.vv();
        return { read: t.adsmgr.is_readonline_data, icons: t.adsmgr.ads_item_list.length, level: t.LevelMgr.getCurrentLevel(), login: !!t.sdkmgr.getPlayerLoginData(),
          ticks: window.__vornhale_test.ticks(), reading: t.adsmgr.reading, pages: t.GLPageMgr.getAllPageCount(), requests: window.__vornhale_test.platform().requests.map((r) => r.url).filter((u) => u.includes('myadv')) };
      });
      throw new Error(e.message + ' ' + JSON.stringify(state));
    }
    await page.evaluate(() => window.__vornhale_test.speed.set(1));
    const open = await page.evaluate((p) => window.__vornhale_test.find(p + '/open_btn')?.activeInHierarchy, ADS);
    assert(open, 'the drawer tab shows');
    // The pictures come from the peer server and are real pictures.
    await waitFor(page, () => window.__vornhale_test.vv().adsmgr.ads_item_list
      .every((i) => (i.spr_icon?.spriteFrame?.texture?.element?.naturalWidth ?? 0) > 0), null, { timeout: 15_000, what: 'the icons downloaded' });
    await screenshot(ctx, page, `promo-${width}x${height}-home`);
    // A new player on this platform: the tutorial's overlay is put aside so that it does not catch the tab's tap.
    await page.evaluate(() => { const g = window.__vornhale_test.vv().MGuide; if (g?.node) g.node.active = false; });
    await tap(page, ADS + '/open_btn');
    await waitTicks(page, 10);
    const drawer = await page.evaluate((p) => window.__vornhale_test.find(p + '/export_pannel')?.activeInHierarchy, ADS);
    assert(drawer, 'the drawer opens on its tab');
    const shot = await screenshot(ctx, page, `promo-${width}x${height}-drawer`);
    // The grid's box is full of drawn icons, not a blank panel.
    const grid = await page.evaluate((p) => window.__vornhale_test.find(p + '/export_pannel/frame/scroll'), ADS);
    const own = { x: grid.worldCenter.x - grid.width / 2, y: grid.worldCenter.y - grid.height / 2, width: grid.width, height: grid.height };
    const stats = await pixelStats(page, shot.buf, await pageBox(page, own));
    assert(stats.distinct > 40, `the drawer shows its icons (${stats.distinct} colours)`);
    const icons = await (await fetch(ctx.peersUrl + '/__peers/received')).json();
    const served = icons.filter((r) => r.route === 'promo' && r.segments[0] === 'promo').map((r) => r.segments[2]);
    assert(served.length >= 8, 'the icons came from the peer server: ' + served.join(','));
    // The backdrop around the frame closes it.
    await tap(page, { x: 360, y: 40 });
    await waitTicks(page, 5);
    assertEq(await page.evaluate((p) => window.__vornhale_test.find(p + '/export_pannel')?.activeInHierarchy, ADS), false, 'the backdrop closes the drawer');
    assertEq(page.problems.filter((p) => !/favicon/.test(p)), [], 'no page problems');
  } finally {
    await page.closeAll();
  }
}

export const tests = {
  'the drawer opens with icons from the peer server, 720x1400': (ctx) => drawerRoad(ctx, 720, 1400),
  'the drawer opens with icons from the peer server, 390x844': (ctx) => drawerRoad(ctx, 390, 844),
};
