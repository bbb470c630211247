// The tutorial in the browser, played by real pointer input only: the player taps where the guide's finger
// points and drags where its finger slides. From a fresh profile through recruiting, the merge and the drag onto
// the first battle position, with one reload in the middle; from a stored progress on level 13 through the shop,
// its free box, the claim on the box reveal and the guards page; on level 27 into level 28's sign-in; on level 40
// to the big skill; and from a stored progress that is junk. Every step is photographed at 720x1400 (and the
// first ones at 390x844); the test reads the game's state through the test hook, never sets it, and speeds the
// game up (up to 4 times) only to wait for a level's end or last wave.
import { openGame, waitTicks, waitFor, screenshot, setSpeed, assert, assertEq } from './lib.mjs';
import { stepShown, playTo, waitForGame } from './guideDriver.mjs';

function seedStore(seed) {
  if (sessionStorage.getItem(seed.id)) return;
  sessionStorage.setItem(seed.id, '1');
  localStorage.clear();
  for (const [k, v] of Object.entries(seed.values)) localStorage.setItem(k, String(v));
}

/** The mid-game board of a player who is about to reach level 14, with the tutorial done up to the drag. */
const LEVEL13 = {
  currentLevel: 13, maxpassLevel: 13, currentchapter: 1, playergold: 4000, playerdiamonds: 600, towerbuildlevel: 4,
  towerunlockpos: 2, guidestep: 8, openposition: '[1,2,3,4,5,6]',
  ...Object.fromEntries([9001, 9005, 9009, 9013].flatMap((id) => [['towerischoose' + id, 1], ['towerislock' + id, 0]])),
  ...Object.fromEntries([[9001, 6], [9005, 5], [9009, 5], [9013, 4], [9001, 5], [9005, 4]].flatMap(([id, level], n) => [
    ['bttowerid' + n, id], ['bttowerstar' + n, 1], ['bttowerlevel' + n, level]])),
};

/** A stronger board for the late steps: its guards hold levels 27 and 40. */
const LATE = {
  ...LEVEL13, towerbuildlevel: 10, playergold: 20000,
  ...Object.fromEntries([[9001, 14], [9005, 13], [9009, 13], [9013, 12], [9001, 13], [9005, 12]].flatMap(([id, level], n) => [
    ['bttowerid' + n, id], ['bttowerstar' + n, 3], ['bttowerlevel' + n, level]])),
};

/** Loads the game again over a stored progress; requests cut by the reload are not problems. */
async function reloadWith(page, id, values) {
  await page.context().addInitScript(seedStore, { id, values });
  await page.reload({ waitUntil: 'load' });
  await page.waitForFunction(() => window.__vornhale_test?.ready === true, null, { timeout: 20_000 });
  await waitForGame(page);
}

/** Until the guide has started step n's wait (the tutorial starts a moment after the Game scene). */
const stepStarted = (page, n) => waitFor(page, (k) => window.__vornhale_test.vv().MGuide?.getStepIsGuiding(k) === true, n,
  { timeout: 20_000, what: `step ${n} to start` });

const problems = (page) => page.problems.filter((p) => !/net::ERR_ABORTED/.test(p));

/** The guide's and the battle's state as the rest of the game sees them. */
function held(page, stepWaiting, pageName) {
  return page.evaluate(([n, name]) => {
    const vv = window.__vornhale_test.vv();
    return { page: name ? vv.GLPageMgr.getPageState(name) : null, mask: vv.MGuide.isMaskShow(), waiting: n ? vv.MGuide.getStepIsGuiding(n) : null,
      paused: vv.GameMgr.getPauseGame(), script: !!vv.MGuide.getTask(), level: vv.LevelMgr.getCurrentLevel() };
  }, [stepWaiting, pageName]);
}

/**
 * A later step from a stored progress: the step starts waiting on `level` with the mask down, the game is run 4
 * times as fast only to shorten the wait for the level's moment (no game rule changes with it), and the step is
 * then played where its finger points; it shows `text`.
 */
async function playLateStep(ctx, page, { id, seed, step, level, text, what }) {
  await reloadWith(page, id, seed);
  await stepStarted(page, step);
  const before = await held(page, step, null);
  assertEq([before.mask, before.level], [false, level], `on level ${level} ${what} waits with the mask down`);
  await setSpeed(page, 4);
  const seen = [];
  await playTo(ctx, page, step, '720', seen, 120_000);
  await setSpeed(page, 1);
  assertEq(seen.map((s) => [s.step, s.text]), [[step, text]], what);
}

export const tests = {
  async 'the first steps at 390x844'(ctx) {
    const page = await openGame(ctx, { width: 390, height: 844 });
    await waitForGame(page);
    const seen = [];
    await playTo(ctx, page, 2, '390', seen);
    assertEq(seen.map((s) => s.step), [1, 2], 'the recruit steps');
    await page.closeAll();
  },

  async 'entering level 14 brings the finger to the shop button and, in the shop, to the free box'(ctx) {
    const page = await openGame(ctx, { width: 720, height: 1400 });
    await reloadWith(page, '__e2e_tutorial_13', LEVEL13);
    const t0 = Date.now();
    const seen = [];
    // The game runs 4 times as fast only to shorten the wait for level 13's end; no game rule changes with it.
    await setSpeed(page, 4);
    await playTo(ctx, page, 21, '720', seen, 84_000);
    await setSpeed(page, 1);
    assertEq(seen.map((s) => s.step), [20, 21], 'the shop and free-box steps');
    console.log(`    tutorial from level 13 to the free box in the browser: ${Date.now() - t0} ms`);
    assertEq(problems(page), [], 'no errors (requests cut by a reload aside)');
    await page.closeAll();
  },

  async 'a reload on level 14 after the free box: the reveal opens by itself, then the claim and the guards page'(ctx) {
    const page = await openGame(ctx, { width: 720, height: 1400 });
    await reloadWith(page, '__e2e_tutorial_14', { ...LEVEL13, currentLevel: 14, maxpassLevel: 14, guidestep: 21 });
    const t0 = Date.now();
    const seen = [];
    await playTo(ctx, page, 26, '720', seen, 60_000);
    assertEq(seen.map((s) => s.step), [22, 26], 'the claim and guards steps');
    await waitTicks(page, 10);
    const held = await page.evaluate(() => {
      const vv = window.__vornhale_test.vv();
      return [vv.GLPageMgr.getPageState('TowerPage'), vv.MGuide.isMaskShow(), vv.MGuide.getStepIsGuiding(52), vv.GameMgr.getPauseGame()];
    });
    assertEq(held, [true, false, true, true], 'the guards page open, sign-in waiting, the battle held under the page');
    await screenshot(ctx, page, 'tutorial-720-after26');
    console.log(`    tutorial from the reveal to the guards page in the browser: ${Date.now() - t0} ms`);
    assertEq(problems(page), [], 'no errors (requests cut by a reload aside)');
    await page.closeAll();
  },
  async 'a new player is led by the finger through recruiting, the merge and the drag to battle, across a reload'(ctx) {
    const page = await openGame(ctx, { width: 720, height: 1400 });
    const t0 = Date.now();
    await waitForGame(page);
    const seen = [];
    await playTo(ctx, page, 3, '720', seen, 80_000);
    assertEq(seen.map((s) => s.step), [1, 2, 3], 'the recruit steps in order');
    assertEq(seen[0].text, '盟主，敌人冲上来了，快招募高手保护小皇帝', 'the first text');
    await page.reload({ waitUntil: 'load' });
    await page.waitForFunction(() => window.__vornhale_test?.ready === true, null, { timeout: 20_000 });
    await waitForGame(page);
    await playTo(ctx, page, 8, '720', seen, 80_000);
    assert(seen[3].step === 4, 'after the reload the tutorial carries on at step 4: ' + seen.map((s) => s.step));
    await waitTicks(page, 30);
    const after = await stepShown(page);
    assertEq([after.mask, await page.evaluate(() => window.__vornhale_test.vv().GameMgr.getPauseGame())], [false, false],
      'mask down and the battle running after the drag');
    console.log(`    tutorial level 1 in the browser: ${Date.now() - t0} ms`);
    assertEq(problems(page), [], 'no errors (requests cut by a reload aside)');
    await page.closeAll();
  },

  async 'after the guards page, entering level 28 brings the finger to the sign-in button; the big skill then waits under the sign-in'(ctx) {
    const page = await openGame(ctx, { width: 720, height: 1400 });
    const t0 = Date.now();
    await playLateStep(ctx, page, { id: '__e2e_tutorial_27', seed: { ...LATE, currentLevel: 27, maxpassLevel: 27, guidestep: 26 },
      step: 52, level: 27, text: '签到是最快获取顶级功法的捷径，可别忘了', what: 'the sign-in step' });
    await waitTicks(page, 10);
    assertEq(await held(page, 54, 'SignIn'), { page: true, mask: false, waiting: true, paused: true, script: true, level: 28 },
      'the sign-in page open, the big skill waiting, the battle held under the page');
    await screenshot(ctx, page, 'tutorial-720-after52');
    console.log(`    tutorial from level 27 to the sign-in in the browser: ${Date.now() - t0} ms`);
    assertEq(problems(page), [], 'no errors');
    await page.closeAll();
  },

  async 'on level 40 the first monster at half health charges the big skill and the finger points at its button'(ctx) {
    const page = await openGame(ctx, { width: 720, height: 1400 });
    const t0 = Date.now();
    await playLateStep(ctx, page, { id: '__e2e_tutorial_40', seed: { ...LATE, currentLevel: 40, maxpassLevel: 40, guidestep: 52, powernum: 0 },
      step: 54, level: 40, text: '梨花昼夜凝，风雨烟云起。唐门立江湖，暴雨梨花针。', what: 'the big-skill step' });
    // The tap used the charged skill: the battle stands for its strike, then goes on (or stays paused under the
    // level's reward page when the strike ended the level); the tutorial is over.
    await waitTicks(page, 10);
    await screenshot(ctx, page, 'tutorial-720-after54');
    const energy = await page.evaluate(() => window.__vornhale_test.vv().GameData.getPowerNum());
    assert(energy < 100, 'the charge spent by the tap (kills since may have added some): ' + energy);
    await waitFor(page, () => {
      const vv = window.__vornhale_test.vv();
      return !vv.GameMgr.getPauseGame() || vv.GLPageMgr.getAllPageCount() > 0;
    }, null, { timeout: 20_000, what: 'the battle to go on after the strike, or a page over it' });
    const after = await held(page, 0, null);
    assertEq([after.mask, after.script], [false, false], 'the tutorial over: mask down, no script');
    console.log(`    tutorial on level 40 to the big skill in the browser: ${Date.now() - t0} ms`);
    assertEq(problems(page), [], 'no errors');
    await page.closeAll();
  },

  async 'a stored progress that is junk starts the tutorial over and, on a mid-game board, leaves a playable game'(ctx) {
    const page = await openGame(ctx, { width: 720, height: 1400 });
    await reloadWith(page, '__e2e_tutorial_junk', { ...LEVEL13, currentLevel: 20, maxpassLevel: 20, guidestep: '{"step":' });
    const t0 = Date.now();
    // The whole script runs again: on this board (no guard in the factory) the recruit steps show until the
    // level check finishes them, the rest skip themselves up to the guards page step; whatever finishes a step
    // (the tap where the finger points or the level check), the game is left playable with sign-in waiting.
    const seen = [];
    await playTo(ctx, page, 26, '720-junk', seen, 60_000);
    const shown = seen.map((s) => s.step);
    assert(shown.every((n) => n <= 4 || n === 26) && shown.includes(26), 'the recruit steps and the guards page step: ' + shown);
    await waitTicks(page, 10);
    const after = await held(page, 52, 'TowerPage');
    assertEq([after.mask, after.waiting, after.paused], [false, true, after.page], 'mask down, sign-in waiting, the battle paused only under a page');
    console.log(`    junk progress to a playable game in the browser: ${Date.now() - t0} ms`);
    assertEq(problems(page), [], 'no errors');
    await page.closeAll();
  },
};
