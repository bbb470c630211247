// Playing the test build booted as a platform (?platform=wechat|bytedance|android&peers=URL): opening the page
// with the platform's store seeded, the peer server's controls, the stand-in's journal, and the checks that hold
// on every platform run (no banner over the battle, no secret in the clear, no call the SDK does not have).
import { waitFor, waitTicks, assert, pageCollectingProblems } from './lib.mjs';

/**
 * Opens the game booted as `kind` at the size given, against the run's peer server. `seed` (key → value) is the
 * platform's store before the first load (the mini-game platforms keep it in the stand-in's memory, the Android
 * build in the page's local storage); `init` is a further init script (its argument: `initArg`). Collects the
 * page's problems as `openGame` does.
 */
export async function openPlatform(ctx, kind, { width, height, deviceScaleFactor = 1, seed = null, init = null, initArg = null } = {}) {
  const context = await ctx.browser.newContext({ viewport: { width, height }, deviceScaleFactor });
  if (seed && kind !== 'android') await context.addInitScript((s) => { window.__vornhale_standin_seed = s; }, seed);
  if (seed && kind === 'android') {
    await context.addInitScript((s) => {
      if (sessionStorage.getItem('__e2e_platform_seed')) return;
      sessionStorage.setItem('__e2e_platform_seed', '1');
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
    }, seed);
  }
  if (init) await context.addInitScript(init, initArg);
  const page = await pageCollectingProblems(context);
  await page.goto(`${ctx.baseUrl}?platform=${kind}&peers=${encodeURIComponent(ctx.peersUrl ?? '')}`, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__vornhale_test?.ready === true, null, { timeout: 20_000 });
  return page;
}

// --- the peer server ----------------------------------------------------------------------------------------

export const resetPeers = (ctx) => fetch(ctx.peersUrl + '/__peers/reset', { method: 'POST' });
export const peersReceived = async (ctx) => (await fetch(ctx.peersUrl + '/__peers/received')).json();
export async function peersPost(ctx, path, body) {
  const r = await fetch(ctx.peersUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert(r.ok, `the peer server took ${path}: ${r.status}`);
}
/** The cash actions the cash server received, in order. */
export const cashActions = async (ctx) => (await peersReceived(ctx)).filter((r) => r.route === 'cash' && r.query.a).map((r) => r.query.a);

// --- the game and the stand-in ------------------------------------------------------------------------------

/** The stand-in's journal: its calls, requests, banners, shares, modals and videos (src/web/platformTesting.ts). */
export const journal = (page) => page.evaluate(() => window.__vornhale_test.platform());
export { shown, waitShown, waitGone } from './lib.mjs';
export const textAt = async (page, path) => (await page.evaluate((p) => window.__vornhale_test.find(p), path))?.text ?? null;
export const paused = (page) => page.evaluate(() => window.__vornhale_test.vv().GameMgr.getPauseGame());

/** Waits for the main screen of the Game scene with its map. */
export function waitMainScreen(page) {
  return waitFor(page, () => {
    const h = window.__vornhale_test;
    return h.scene() === 'Game' && h.has('gamectrl') && h.vv().MapMgr?.isMapReady?.() === true;
  }, null, { timeout: 30_000, what: 'the main screen with its map' });
}

/** The player leaves for the platform (its share sheet) and comes back `ms` later; the whole game holds meanwhile. */
export async function awayAndBack(page, ms) {
  await page.evaluate(() => window.__vornhale_test_platform.background());
  assert(await page.evaluate(() => window.__vornhale_test.engine.director.isPaused()), 'the game holds while the player is away');
  await new Promise((r) => setTimeout(r, ms));
  await page.evaluate(() => window.__vornhale_test_platform.foreground());
  await waitTicks(page, 3);
}

// --- what holds on every run ----------------------------------------------------------------------------------

/** No banner on screen now (the battle is showing). */
export async function noBanner(page, when) {
  const j = await journal(page);
  const up = j.banners.filter((b) => b.visible);
  assert(up.length === 0, `no banner ${when}: ${JSON.stringify(up)}`);
}

/**
 * Nothing secret goes out in the clear: every cash action's body is one Base64 text (the cipher's), and neither
 * the player's token nor the cipher settings appear in any address or plain body the stand-in sent.
 */
export async function noSecretInClear(page, secrets) {
  const { requests } = await journal(page);
  for (const r of requests) {
    const body = r.body ?? '';
    if (/[?&]c=oe(act)?&/.test(r.url)) assert(/^[A-Za-z0-9+/]+=*$/.test(body), `a cash action goes enciphered: ${r.url} ${body.slice(0, 60)}`);
    for (const s of secrets.filter(Boolean)) {
      assert(!r.url.includes(s), `no secret in an address: ${r.url}`);
      if (!/[?&]c=oe(act)?&/.test(r.url)) assert(!body.includes(s), `no secret in a plain body: ${r.url} ${body.slice(0, 120)}`);
    }
  }
  return requests.length;
}
