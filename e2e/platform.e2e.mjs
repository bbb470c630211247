// The test build booted as a mini-game platform (?platform=wechat): the page plays WeChat through its
// stand-in, whose requests go to the local peer server. The game starts, fetches its tables from the
// configuration host, logs in at the tracking server, and the bottom banner shows while a page that wants it
// is open and goes when it closes.
import { openGame, waitTicks, waitFor, screenshot, assert, assertEq } from './lib.mjs';

/** The peer server the runner started for this file; it stops with the file. */
const peers = (ctx) => ({ url: ctx.peersUrl, stop: async () => {} });

const received = async (url) => (await fetch(url + '/__peers/received')).json();
const report = (page) => page.evaluate(() => window.__vornhale_test.platform());

/** Opens the settings page as the main screen's button does, and waits for its opening to end. */
async function openSettings(page) {
  await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr.openPage('SettingPage'));
  await waitFor(page, () => !!window.__vornhale_test.find('Canvas/SettingPage')?.activeInHierarchy, null, { what: 'the settings page' });
  await waitTicks(page, 20);
}

const visibleBanner = (page) => page.evaluate(() => window.__vornhale_test.platform().banners.find((b) => b.visible) ?? null);

/** Boots the test build as WeChat at the window size and plays the banner's road. */
async function wechatRoad(ctx, width, height, name) {
  const p = await peers(ctx);
  try {
    await fetch(p.url + '/__peers/reset', { method: 'POST' });
    const page = await openGame(ctx, { width, height, query: `?platform=wechat&peers=${encodeURIComponent(p.url)}` });
    try {
      await waitFor(page, () => window.__vornhale_test.has('gamectrl'), null, { timeout: 30_000, what: 'the main screen' });
      const tables = (await received(p.url)).filter((r) => r.route === 'config').map((r) => r.path.split('/').pop());
      assert(tables.includes('level.json') && tables.includes('rpconfig.json'), `tables fetched: ${tables}`);
      await waitFor(page, () => window.__vornhale_test.call('sdkmgr.isLoginSucess') === true, null, { what: 'the login answered' });
      const logins = (await received(p.url)).filter((r) => r.route === 'tracking' && r.query.a === 'wxProgramLogin');
      assertEq(logins.length, 1, 'logins at the tracking server');
      const r = await report(page);
      assertEq(r.kind, 'wechat', 'platform');
      assert(r.requests.every((q) => q.sentTo?.startsWith(p.url)), 'every request went to the peers');

      // The main screen makes the interstitial and the battle root hides the banner, both 3 s after they start.
      await waitFor(page, () => window.__vornhale_test.platform().calls.includes('createInterstitialAd'), null, { timeout: 30_000, what: 'the interstitial made' });
      await waitTicks(page, 60);
      assertEq(await visibleBanner(page), null, 'no banner over the battle');
      await screenshot(ctx, page, `platform-wechat-${name}-battle`);

      await openSettings(page);
      await waitFor(page, () => !!window.__vornhale_test.platform().banners.find((b) => b.visible), null, { what: 'the banner shown' });
      const shown = await visibleBanner(page);
      assert(shown.unit.startsWith('adunit-'), `banner unit ${shown.unit}`);
      const box = await page.evaluate(() => { const e = document.getElementById('standin-banner').getBoundingClientRect(); return { x: e.x, y: e.y, w: e.width, h: e.height }; });
      assert(Math.abs(box.y + box.h - height) <= 1 && Math.abs(box.x + box.w / 2 - width / 2) <= 1, `banner at the bottom centre: ${JSON.stringify(box)}`);
      await screenshot(ctx, page, `platform-wechat-${name}-settings`);

      // The page's close button's handler (at level 1 the tutorial's mask may lie over the button itself).
      await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr.getPage('SettingPage').close());
      await waitFor(page, () => !window.__vornhale_test.find('Canvas/SettingPage')?.activeInHierarchy, null, { what: 'the settings page closed' });
      await waitFor(page, () => !window.__vornhale_test.platform().banners.find((b) => b.visible), null, { what: 'the banner hidden' });
      assert(!(await page.evaluate(() => !!document.getElementById('standin-banner'))), 'the banner strip is gone');
      await screenshot(ctx, page, `platform-wechat-${name}-closed`);
      assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
    } finally { await page.closeAll(); }
  } finally { await p.stop(); }
}

export const tests = {
  async 'booted as wechat (390×844) it starts, logs in at the peers and shows the banner only while a page wants it'(ctx) {
    await wechatRoad(ctx, 390, 844, 'phone');
  },
  async 'booted as wechat (720×1400) it starts, logs in at the peers and shows the banner only while a page wants it'(ctx) {
    await wechatRoad(ctx, 720, 1400, 'tall');
  },
};
