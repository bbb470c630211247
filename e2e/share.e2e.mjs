// The test build booted as WeChat (?platform=wechat) against the local peer server, whose login makes a player
// that the tracking server does not treat as legal, with a share failure rate of 0.2. A reward asked for as the
// cash layer's reward buttons ask for it (rewarded video of vv.videoads) first becomes a share: the player leaves
// for the platform's share sheet and comes back. Back at once, the share fails and the failure dialog shows;
// its "继续分享" shares again, and after a long enough stay away the draw decides: the reward is paid, or the
// dialog shows again. Then, for a legal player, a rewarded video plays through the stand-in with the whole game
// paused, and pays when watched to the end.
import { openGame, waitTicks, waitFor, screenshot, assert, assertEq } from './lib.mjs';

/** The peer server the runner started for this file; it stops with the file. */
const peers = (ctx) => ({ url: ctx.peersUrl, stop: async () => {} });

const FAIL_TEXTS = ['分享失败，请分享到不同群', '分享失败，请分享到大于30人的群', '该群已分享过，请换个群'];
const report = (page) => page.evaluate(() => window.__vornhale_test.platform());
const results = (page) => page.evaluate(() => window.__e2eRewards.slice());
const paused = (page) => page.evaluate(() => window.__vornhale_test.engine.director.isPaused());
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A reward request as the cash layer's reward buttons make it; its answers are kept in the page. */
async function askReward(page) {
  await page.evaluate(() => {
    window.__e2eRewards ??= [];
    window.__vornhale_test.vv().videoads.wx_showRewardAd((r) => window.__e2eRewards.push({ ...r }), null, false, '过关红包');
  });
}

/** The player leaves for the platform and comes back `awayMs` later. */
async function awayAndBack(page, awayMs) {
  await page.evaluate(() => window.__vornhale_test_platform.background());
  assert(await paused(page), 'the game is paused while the player is away');
  await sleep(awayMs);
  await page.evaluate(() => window.__vornhale_test_platform.foreground());
  assert(!(await paused(page)), 'the game goes on when the player is back');
}

async function shareAndVideoRoad(ctx, width, height, name) {
  const p = await peers(ctx);
  try {
    await fetch(p.url + '/__peers/reset', { method: 'POST' });
    const page = await openGame(ctx, { width, height, query: `?platform=wechat&peers=${encodeURIComponent(p.url)}` });
    try {
      await waitFor(page, () => window.__vornhale_test.has('gamectrl'), null, { timeout: 30_000, what: 'the main screen' });
      await waitFor(page, () => window.__vornhale_test.call('sdkmgr.isLoginSucess') === true, null, { what: 'the login answered' });
      await waitFor(page, () => window.__vornhale_test.vv().videoads.isAdLoaded(), null, { what: 'a video loaded' });
      await waitTicks(page, 30);

      // The first reward of the day for this player is a share.
      await askReward(page);
      let r = await report(page);
      assertEq(r.shares.length, 1, 'a share opened in place of the video');
      assertEq(r.rewardedAds[0].shows, 0, 'no video shown');
      await awayAndBack(page, 200);
      assertEq(JSON.stringify(await results(page)), JSON.stringify([{ isEnded: false }]), 'back too soon: nothing earned');
      await waitFor(page, () => !!document.getElementById('standin-modal'), null, { what: 'the failure dialog' });
      r = await report(page);
      assertEq(r.modals.length, 1, 'one failure dialog');
      assertEq(r.modals[0].title, '分享失败', 'its title');
      assert(FAIL_TEXTS.includes(r.modals[0].content), `its text: ${r.modals[0].content}`);
      await screenshot(ctx, page, `share-${name}-failed`);

      // "继续分享": a new share; away longer than the threshold (5 s at the second return), the draw decides.
      await page.click('#standin-modal-confirm');
      await waitFor(page, () => window.__vornhale_test.platform().shares.length === 2, null, { what: 'the share again' });
      await awayAndBack(page, 5600);
      await waitTicks(page, 10);
      const after = await results(page);
      r = await report(page);
      const paid = after.length === 2 && after[1].isEnded === true;
      const failedAgain = r.modals.length === 2;
      assert(paid !== failedAgain, `either paid or the dialog again: ${JSON.stringify(after)}, ${r.modals.length} dialogs`);
      await screenshot(ctx, page, `share-${name}-${paid ? 'paid' : 'failed-again'}`);
      if (failedAgain) await page.click('#standin-modal-cancel');

      // A legal player gets a video: the whole game pauses while it shows, and watching it to the end pays.
      await page.evaluate(() => { window.__vornhale_test.vv().sdkmgr.getPlayerLoginData().user.isLegal = 1; });
      const before = (await results(page)).length;
      await askReward(page);
      await waitFor(page, () => !!document.getElementById('standin-video'), null, { what: 'the video on screen' });
      assert(await paused(page), 'the game is paused during the video');
      await screenshot(ctx, page, `share-${name}-video`);
      await page.click('#standin-video-end');
      await waitTicks(page, 5);
      assert(!(await paused(page)), 'the game goes on after the video');
      const got = await results(page);
      assertEq(JSON.stringify(got.slice(before)), JSON.stringify([{ isEnded: true }]), 'the video pays');
      await waitFor(page, () => window.__vornhale_test.platform().rewardedAds[0].loads >= 2, null, { what: 'the next video loading' });
      await screenshot(ctx, page, `share-${name}-after-video`);
      // The cash layer's own report of the share and the video is its business: whether its requests go out here
      // depends on its set-up in the test build, so only its refusal to send is let through.
      const problems = page.problems.filter((t) => !t.includes('wz request not sent'));
      assert(problems.length === 0, `problems:\n${problems.join('\n')}`);
    } finally { await page.closeAll(); }
  } finally { await p.stop(); }
}

export const tests = {
  async 'booted as wechat (390×844) a reward share is judged on the return and a rewarded video pays'(ctx) {
    await shareAndVideoRoad(ctx, 390, 844, 'phone');
  },
  async 'booted as wechat (720×1400) a reward share is judged on the return and a rewarded video pays'(ctx) {
    await shareAndVideoRoad(ctx, 720, 1400, 'tall');
  },
};
