// The daily rewards in the browser, by real pointer input from the main screen: the sign-in (day 1 claimed),
// the double attack (the day's free use, then a video) with its count-down on the main screen, a lost level
// that offers the help page while double attack runs, and its gold row. The free-gold page, which no button
// opens, is shown once to be looked at. Every screen is shot at the design size and on a phone.
import { waitTicks, find, tap, screenshot, pixelStats, pageBox, waitFor, assert, assertEq, openSeeded as openSeededGame, toMainScreen, shown, waitShown } from './lib.mjs';

const SIZES = [
  { tag: '720x1400', width: 720, height: 1400 },
  { tag: '390x844', width: 390, height: 844 },
];
const UI = 'Canvas/Game/UI';
const LEVEL = 30;
/** Level 30 with the guide done: sign-in and both buffs are open; the board holds no guard, so a level is lost. */
const SEED = { maxpassLevel: LEVEL, currentLevel: LEVEL, guidestep: 100 };


const waitGone = (page, path, what) => waitFor(page, (p) => !window.__vornhale_test.find(p), path, { what });
const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);
const gold = (page) => page.evaluate(() => window.__vornhale_test.vv().GameData.getPlayerGold());
const text = async (page, path) => (await find(page, path))?.text;

async function openSeeded(ctx, { width, height }) {
  const page = await openSeededGame(ctx, { width, height }, '__e2e_daily_seed', SEED);
  await toMainScreen(page);
  return page;
}

/** The page's panel is drawn: many colours, no single one covering it. */
async function looksDrawn(page, shot, path, what) {
  const n = await find(page, path);
  const stats = await pixelStats(page, shot.buf, await pageBox(page, n.worldBox));
  assert(stats.distinct > 30 && stats.topShare < 0.7, `${what} looks drawn: ${JSON.stringify(stats)}`);
}

export const tests = {};

for (const size of SIZES) {
  tests[`sign-in, a double-attack buff counting down, and the help page after a lost level (${size.tag})`] = async (ctx) => {
    const page = await openSeeded(ctx, size);
    try {
      // Sign-in: day 1 claimed with the claim button.
      await tap(page, `${UI}/top/signbtn`);
      await waitShown(page, 'Canvas/SignIn/bg/itemgroup', 'the sign-in page');
      await waitTicks(page, 10);
      for (const b of ['signbtn', 'doublesign', 'signagin']) assert(await shown(page, `Canvas/SignIn/bg/${b}`), `${b} offered on a new day`);
      let shot = await screenshot(ctx, page, `daily-signin-${size.tag}`);
      await looksDrawn(page, shot, 'Canvas/SignIn/bg', 'the sign-in page');
      const before = await gold(page);
      await tap(page, 'Canvas/SignIn/bg/signbtn');
      await waitFor(page, () => localStorage.getItem('sign_num') === '1', null, { what: 'the claim stored' });
      assertEq(await stored(page, 'signData'), '1_0_0_0_0_0_0', 'day 1 marked');
      assertEq((await gold(page)) - before, 300, 'day 1 pays 300 gold');
      assert(await shown(page, 'Canvas/SignIn/bg/itemgroup/day1/signed'), 'day 1 shows its mark');
      await waitTicks(page, 5);
      await screenshot(ctx, page, `daily-signin-claimed-${size.tag}`);
      await tap(page, 'Canvas/SignIn/bg/nothanks');
      await waitGone(page, 'Canvas/SignIn', 'the sign-in page to close');

      // Double attack: the day's free use keeps the page open, the video adds 15 minutes and closes it.
      await tap(page, `${UI}/bottom/DoubleDamage`);
      await waitShown(page, 'Canvas/DADBPage/bg/adbtn', 'the double-buff page');
      await waitTicks(page, 5);
      shot = await screenshot(ctx, page, `daily-buff-${size.tag}`);
      await looksDrawn(page, shot, 'Canvas/DADBPage/bg', 'the double-buff page');
      await tap(page, 'Canvas/DADBPage/bg/adbtn');
      await waitFor(page, () => window.__vornhale_test.vv().GameData.m_curDoubleAttckTime > 100, null, { what: 'the free 150 s' });
      assertEq(await shown(page, 'Canvas/DADBPage/bg'), true, 'the free use keeps the page open');
      await waitTicks(page, 5);
      await screenshot(ctx, page, `daily-buff-free-${size.tag}`);
      await tap(page, 'Canvas/DADBPage/bg/adbtn');
      await waitGone(page, 'Canvas/DADBPage', 'the video to close the page');
      const left = await page.evaluate(() => window.__vornhale_test.vv().GameData.m_curDoubleAttckTime);
      assert(left > 1000 && left <= 1050, `150 + 900 s of double attack: ${left}`);
      const end = Number(await stored(page, 'lastDoubleattackTime'));
      const now = await page.evaluate(() => Date.now());
      assert(Math.abs(end - (now + left * 1000)) < 5000, `the end time stored from the grant: ${end} at ${now}`);
      const t1 = await text(page, `${UI}/bottom/DoubleDamagetimecount`);
      assert(/^00:1[67]:\d\d$/.test(t1 ?? ''), `the main screen counts the buff down: ${t1}`);
      // The count-down moves on within a few seconds of play (polled: a busy machine draws few frames a second).
      await waitFor(page, ([p, was]) => {
        const n = window.__vornhale_test.find(p);
        return n && n.text !== was;
      }, [`${UI}/bottom/DoubleDamagetimecount`, t1], { what: `the count-down to move on from ${t1}` });
      await screenshot(ctx, page, `daily-countdown-${size.tag}`);

      // A lost level: the empty board lets the monsters through; with double attack running the help page opens.
      await page.evaluate(() => window.__vornhale_test.speed.set(8));
      await waitShown(page, 'Canvas/LevelFailedPage/bg', 'the help page after a lost level', 80_000);
      await page.evaluate(() => window.__vornhale_test.speed.set(1));
      await waitTicks(page, 10);
      const rows = await page.evaluate(() => window.__vornhale_test.children('Canvas/LevelFailedPage/bg/ItemsScrollView/view/content').map((c) => c.name));
      assertEq(rows.length, 3, 'three rows at level 30');
      shot = await screenshot(ctx, page, `daily-failed-${size.tag}`);
      await looksDrawn(page, shot, 'Canvas/LevelFailedPage/bg', 'the help page');
      const rich = await gold(page);
      const row = 'Canvas/LevelFailedPage/bg/ItemsScrollView/view/content/faileitem/go';
      await tap(page, row);
      await waitGone(page, 'Canvas/LevelFailedPage', 'the gold row to close the page');
      const paid = (await gold(page)) - rich;
      assert(paid > 0, `the gold row pays: ${paid}`);
      await waitFor(page, () => window.__vornhale_test.vv().LevelMgr.getCurrentLevel() === 29, null, { what: 'the level replayed from one back', timeout: 20_000 });
      await waitTicks(page, 30);
      await screenshot(ctx, page, `daily-after-help-${size.tag}`);
      assert(await shown(page, `${UI}/TimeReward`) || await shown(page, 'Canvas/Game/UI/TimeReward'), 'the time-reward widget stands from level 20');

      // The free-gold page, which nothing in the game opens, looked at once.
      await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr.openPage('Page_GoldSupply'));
      await waitShown(page, 'Canvas/Page_GoldSupply/bg/videobtn', 'the free-gold page');
      await waitTicks(page, 5);
      shot = await screenshot(ctx, page, `daily-goldsupply-${size.tag}`);
      await looksDrawn(page, shot, 'Canvas/Page_GoldSupply/bg', 'the free-gold page');
      assert(/^\+\d+$/.test(await text(page, 'Canvas/Page_GoldSupply/bg/award/num')), 'the offer shows');
      await tap(page, 'Canvas/Page_GoldSupply/bg/closebtn');
      await waitGone(page, 'Canvas/Page_GoldSupply', 'the free-gold page to close');
      assertEq(page.problems, [], 'no page problems');
    } finally { await page.closeAll(); }
  };
}
