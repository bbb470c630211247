// The game booted as ByteDance (?platform=bytedance) against the local peer server. It starts from its tables of
// the ByteDance folder, without the WeChat-only layers (no login at the tracking server, no cash layer, no red
// packet switch board, no cross-promotion); the main screen shows its recording group, whose start button does
// nothing and whose stop button stops the platform's recorder. A recording made through the platform layer (nothing
// in the game starts one) is shared from the recording share page as a video, and pays; one shorter than 5 s is
// refused. The stand-in's journal shows the recorder's calls and no banner over the battle.
// It talks to a peer server of its own (ctx.peersUrl).
import { waitFor, waitTicks, tap, screenshot, assert, assertEq } from './lib.mjs';
import { openPlatform, resetPeers, peersReceived, journal, shown, waitShown, waitGone, paused, waitMainScreen, noBanner } from './platformDriver.mjs';

const RECORDER = 'Canvas/Game/UI/recoder';
const SHARE_PAGE = 'Canvas/Page_VideoShare';
const toasts = (page) => page.evaluate(() => window.__e2eToasts.slice());
/** Keeps every toast the game shows (they go by quickly at the test speed). */
const keepToasts = async (page) => {
  await waitFor(page, () => window.__vornhale_test.has('Tips'), null, { what: 'the tips service' });
  await page.evaluate(() => {
  window.__e2eToasts = [];
  const tips = window.__vornhale_test.vv().Tips;
  const show = tips.showTextTips.bind(tips);
  tips.showTextTips = (t) => { window.__e2eToasts.push(String(t)); show(t); };
  });
};
const diamonds = (page) => page.evaluate(() => window.__vornhale_test.vv().GameData.getPlayerDiamonds());

/** Opens the recording share page as the game would (nothing in the game opens it) and waits for it. */
async function openSharePage(page) {
  await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr.openPage('Page_VideoShare'));
  await waitShown(page, SHARE_PAGE + '/bg/sharebtn', 'the recording share page');
  await waitTicks(page, 10);
  assert(await paused(page), 'the battle holds under the page');
}

/**
 * A recording through the platform layer; the platform reports it began, and after `ms` that it ended. The
 * recorder times it on the game's clock, so it is made at the normal speed (at the test speed 1 s is 8).
 */
async function record(page, ms, path) {
  const speed = await page.evaluate(() => window.__vornhale_test.speed.get());
  await page.evaluate(() => window.__vornhale_test.speed.set(1));
  try { return await recordAtSpeed(page, ms, path); } finally { await page.evaluate((s) => window.__vornhale_test.speed.set(s), speed); }
}

async function recordAtSpeed(page, ms, path) {
  const starts = (await journal(page)).recorder.filter((e) => e.op === 'start').length;
  // Each recording's own record of what its stop callback was told.
  const mine = await page.evaluate(() => {
    const stops = (window.__e2eStops ??= []);
    const i = stops.push([]) - 1;
    window.__vornhale_test.vv().wxcomm.tt_recoder(null, null, (p) => stops[i].push(p));
    return i;
  });
  // The layer stops any recording first and starts the new one 1 s later, for at most 300 s.
  await waitFor(page, (n) => window.__vornhale_test.platform().recorder.filter((e) => e.op === 'start').length > n, starts, { what: 'the recorder started' });
  assertEq((await journal(page)).recorder.filter((e) => e.op === 'start').at(-1).duration, 300, 'a recording of at most 300 s');
  await page.evaluate(() => window.__vornhale_test_platform.recorder.started());
  await new Promise((r) => setTimeout(r, ms));
  await page.evaluate((p) => window.__vornhale_test_platform.recorder.stopped(p), path);
  return page.evaluate((i) => window.__e2eStops[i].slice(), mine);
}

export const tests = {
  async 'booted as bytedance at 720×1400: the game starts, the recorder group, a recording shared as a video'(ctx) {
    await resetPeers(ctx);
    // The tutorial is not under test here: its stored step lies past the end, in the platform's store.
    const page = await openPlatform(ctx, 'bytedance', { width: 720, height: 1400, seed: { guidestep: 100 } });
    try {
      await waitMainScreen(page);
      await keepToasts(page);
      await page.evaluate(() => window.__vornhale_test.speed.set(8));
      const got = await peersReceived(ctx);
      const tables = got.filter((r) => r.route === 'config').map((r) => r.segments.slice(2).join('/'));
      assertEq(tables.length, 11, `the eleven tables: ${tables}`);
      assert(tables.every((t) => t.startsWith('tower_tt/cfgv14/Configs/')), `from the ByteDance folder: ${tables}`);
      assert(!tables.some((t) => t.endsWith('rpconfig.json')), 'no red-packet switch board asked');
      // The share configuration, 3 s after the Game scene starts: the WeChat application's file.
      await waitFor(page, () => window.__vornhale_test.platform().requests.some((r) => r.url.includes('/_share/')), null, { what: 'the share configuration asked' });
      const after = await peersReceived(ctx);
      assert(after.some((r) => r.route === 'share' && /^wx/.test(r.segments[2])), 'the share configuration is the WeChat application\'s');
      assert(!after.some((r) => r.route === 'tracking' || r.route === 'cash'), 'no login, count or cash action on ByteDance');
      assertEq(await page.evaluate(() => window.__vornhale_test.vv().sdkmgr.getPlayerLoginData()), null, 'no login record on ByteDance');
      const j = await journal(page);
      assertEq(j.kind, 'bytedance', 'the platform');
      for (const call of ['createGameIcon', 'createGameBanner', 'createUserInfoButton', 'postMessage']) assert(!j.calls.includes(call), `no ${call} on ByteDance`);
      assert(!(await shown(page, 'Canvas/Game/UI/wz_main_btn')), 'no cash entry');
      await noBanner(page, 'over the battle');

      // The recording group: the start button does nothing; the stop button stops the platform's recorder.
      await waitShown(page, RECORDER + '/startrecoder', 'the recording group');
      assert(!(await shown(page, RECORDER + '/stoprecoder')), 'the stop button waits hidden');
      await screenshot(ctx, page, 'bytedance-tall-main');
      await tap(page, RECORDER + '/startrecoder');
      await waitTicks(page, 30);
      assertEq((await journal(page)).recorder, [], 'the start button starts no recording');
      // The stop button shows only while a recording runs, which the game never starts: its handler, as its tap.
      await page.evaluate(() => window.__vornhale_test.vv().gamectrl.onClickStopRecoderBtn());
      assertEq((await journal(page)).recorder, [{ op: 'stop' }], 'the stop stops the platform\'s recorder');
      assert(await shown(page, RECORDER + '/startrecoder') && !(await shown(page, RECORDER + '/stoprecoder')), 'the start button again');

      // No recording: the share page refuses and closes.
      await openSharePage(page);
      await screenshot(ctx, page, 'bytedance-tall-share-page');
      await tap(page, SHARE_PAGE + '/bg/sharebtn');
      await waitGone(page, SHARE_PAGE, 'the page closed');
      assert((await toasts(page)).includes('录屏时间过短,请重新录制!'), 'too short a recording told');
      assertEq((await journal(page)).shares.length, 0, 'nothing shared');

      // A recording of under 5 s keeps no video; one of over 5 s is kept.
      assertEq(await record(page, 1_000, 'ttfile://temp/short.mp4'), [false], 'a recording under 5 s keeps no video');
      assertEq(await page.evaluate(() => window.__vornhale_test.vv().wxcomm.getVideoPath()), '', 'no video kept');
      assertEq(await record(page, 5_300, 'ttfile://temp/battle.mp4'), ['ttfile://temp/battle.mp4'], 'the recording kept');

      // The platform answers the share: it went through; the first share of the day pays 100 diamonds.
      await page.evaluate(() => window.__vornhale_test_platform.shareAnswer('success'));
      const before = await diamonds(page);
      await openSharePage(page);
      await tap(page, SHARE_PAGE + '/bg/sharebtn');
      await waitGone(page, SHARE_PAGE, 'the page closed after the share');
      const share = (await journal(page)).shares.at(-1);
      assertEq([share.channel, share.videoPath, share.title], ['video', 'ttfile://temp/battle.mp4', '《Vornhale》超萌出发!'], 'shared as a video');
      assertEq(await diamonds(page), before + 100, '100 diamonds paid');
      assert((await toasts(page)).includes('成功获得100元宝奖励'), 'the reward told');
      assertEq(await page.evaluate(() => window.__vornhale_test_platform.stored('recoder_share_time')), 1, 'the day\'s recording shares stored');
      await waitTicks(page, 10);
      assert(!(await paused(page)), 'the battle goes on');
      await screenshot(ctx, page, 'bytedance-tall-shared');

      const end = await journal(page);
      assertEq(end.recorder.map((e) => e.op), ['stop', 'stop', 'start', 'stop', 'start'], 'the recorder\'s calls: the stop button, then each recording stops the last first');
      await noBanner(page, 'over the battle');
      assertEq(page.problems, [], 'no page problems');
    } finally { await page.closeAll(); }
  },
};
