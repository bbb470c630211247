// The menu pages in the browser, each opened from the main screen by real pointer input: the settings (music
// switched off, kept over a reload, and on again), the tasks (an achievement claimed), the monster list, the
// unlock preview and the chapter map. Every page is shot at the design size and on a phone.
import { waitTicks, find, tap, screenshot, pixelStats, pageBox, waitFor, assert, assertEq, openSeeded as openSeededGame, toMainScreen as toGame, shown, waitShown } from './lib.mjs';

/**
 * The tag ends up in every test name and every screenshot name below, so two sizes must not share
 * one: the later test would replace the earlier under the same key, and the shots would carry the
 * same names.
 */
const SIZES = [
  { tag: '720x1400', width: 720, height: 1400 },
  { tag: '390x844', width: 390, height: 844 },
];
const UI = 'Canvas/Game/UI';
/**
 * Fills both maxpassLevel and currentLevel in the seed; the count of 60 behind the achievement is
 * a key of its own and does not follow from this number.
 */
const LEVEL = 12;
/** 60 levels passed: the first achievement ("通关50关") can be claimed. */
const SEED = { maxpassLevel: LEVEL, currentLevel: LEVEL, guidestep: 100, TaskCount2_1: 60, prop1999: 0 };


/**
 * Ends only when the node can no longer be found; a page that is merely hidden but still in the
 * scene does not satisfy it.
 */
const waitGone = (page, path, what) => waitFor(page, (p) => !window.__vornhale_test.find(p), path, { what });
/**
 * Reads once, without waiting. localStorage holds strings and gives null for a missing key, so
 * callers compare with '0' and '1', not with numbers or booleans.
 */
const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);

/** The game at its main screen with the battle going (after a reload too). */
const toMainScreen = (page) => toGame(page, { battleGoing: true });

/** A fresh game whose store is seeded before its first load (one load: the machine may be busy). */
async function openSeeded(ctx, { width, height, deviceScaleFactor = 1 }) {
  // The entries of SIZES carry no deviceScaleFactor, so the default of 1 applies to every test
  // here.
  const page = await openSeededGame(ctx, { width, height, deviceScaleFactor }, '__e2e_menus_seed', SEED);
  await toMainScreen(page);
  return page;
}

/** Which of the switch's two looks shows. */
const switchOn = (page, name) => shown(page, `Canvas/SettingPage/bg/${name}/Background/open`);

export const tests = {};

// Each pass adds five tests, ten in all. Every test opens its own seeded game and closes it in its
// finally block, so none depends on what another claimed or switched.
for (const size of SIZES) {
  tests[`settings: music off survives a reload, then on again (${size.tag})`] = async (ctx) => {
    const page = await openSeeded(ctx, size);
    try {
      await tap(page, `${UI}/top/settingbtn`);
      await waitShown(page, 'Canvas/SettingPage/bg', 'the settings page');
      await waitTicks(page, 10);
      // The taps on this button toggle, they do not set a value. Starting from off, the tap below
      // would store '1' and the check for '0' would fail for the wrong reason.
      assertEq(await switchOn(page, 'musicbtn'), true, 'music shows on');
      await screenshot(ctx, page, `menus-settings-${size.tag}`);
      await tap(page, 'Canvas/SettingPage/bg/musicbtn');
      assertEq(await stored(page, 'musicState'), '0', 'music off is stored');
      assertEq(await switchOn(page, 'musicbtn'), false, 'music shows off');
      await screenshot(ctx, page, `menus-settings-off-${size.tag}`);
      // The reload discards the page's script state while localStorage stays. SEED has no
      // musicState key, so the off state seen afterwards has to come from what the tap stored.
      await page.reload({ waitUntil: 'load' });
      await toMainScreen(page);
      await tap(page, `${UI}/top/settingbtn`);
      await waitShown(page, 'Canvas/SettingPage/bg', 'the settings page after the reload');
      assertEq(await switchOn(page, 'musicbtn'), false, 'music still off after the reload');
      // The check before this reads the drawn switch; this one reads the flag in AudioMgr, so a
      // switch that looks off while the sound service still has music on is caught.
      assertEq(await page.evaluate(() => window.__vornhale_test.vv().AudioMgr.IsMusic), false, 'the sound service has music off');
      await tap(page, 'Canvas/SettingPage/bg/musicbtn');
      assertEq(await stored(page, 'musicState'), '1', 'music on is stored');
      await screenshot(ctx, page, `menus-settings-on-${size.tag}`);
      await tap(page, 'Canvas/SettingPage/backbtns');
      await waitGone(page, 'Canvas/SettingPage', 'the settings page to close');
      assertEq(await page.evaluate(() => window.__vornhale_test.vv().GameMgr.getPauseGame()), false, 'the battle goes on');
      assertEq(page.problems, [], 'no page problems');
    } finally { await page.closeAll(); }
  };

  tests[`tasks: an achievement is claimed (${size.tag})`] = async (ctx) => {
    const page = await openSeeded(ctx, size);
    try {
      await tap(page, `${UI}/right/taskbtn`);
      await waitShown(page, 'Canvas/TaskPage/bg', 'the tasks page');
      await waitTicks(page, 5);
      await screenshot(ctx, page, `menus-tasks-${size.tag}`);
      await tap(page, 'Canvas/TaskPage/bg/toggleC/toggle2');
      await waitShown(page, 'Canvas/TaskPage/bg/pages/list2', 'the achievements list');
      await waitTicks(page, 5);
      // The path picks a row by the name item, so the title is checked before getbtn is tapped;
      // otherwise the tap could claim a different achievement.
      const first = 'Canvas/TaskPage/bg/pages/list2/view/content/item';
      assertEq((await find(page, `${first}/name`)).text, '通关50关', 'the first chain first');
      // The seeded count is 60 and the goal is 50, so the text is expected to stop at the goal:
      // 50/50, not 60/50.
      assertEq((await find(page, `${first}/progress/text`)).text, '50/50', 'done');
      await screenshot(ctx, page, `menus-achievements-${size.tag}`);
      await tap(page, `${first}/getbtn`);
      // Polled, unlike the music switch, so a claim written some frames after the tap still
      // passes.
      await waitFor(page, () => localStorage.getItem('TaskGet201001') === '1', null, { what: 'the claim stored' });
      await waitTicks(page, 5);
      const rows = await page.evaluate(() => window.__vornhale_test.children('Canvas/TaskPage/bg/pages/list2/view/content').map((c) => c.name));
      assert(rows.length > 0, 'the achievements list is built again');
      await screenshot(ctx, page, `menus-achievements-claimed-${size.tag}`);
      await tap(page, 'Canvas/TaskPage/bg/close');
      await waitGone(page, 'Canvas/TaskPage', 'the tasks page to close');
      assertEq(page.problems, [], 'no page problems');
    } finally { await page.closeAll(); }
  };

  tests[`the monster list opens from its button (${size.tag})`] = async (ctx) => {
    const page = await openSeeded(ctx, size);
    try {
      await tap(page, `${UI}/top/filesbtn`);
      await waitShown(page, 'Canvas/FilesPage/bg', 'the monster list');
      await waitTicks(page, 20);
      const cards = await page.evaluate(() => window.__vornhale_test.children('Canvas/FilesPage/bg/MonsterPageView/view/content').filter((c) => c.name === 'monstercard').length);
      // An exact count of the children named monstercard; adding or removing a card in the list
      // means changing this number.
      assertEq(cards, 13, 'a card per monster');
      await screenshot(ctx, page, `menus-files-${size.tag}`);
      await tap(page, 'Canvas/FilesPage/bg/close');
      await waitGone(page, 'Canvas/FilesPage', 'the monster list to close');
      assertEq(page.problems, [], 'no page problems');
    } finally { await page.closeAll(); }
  };

  tests[`the unlock preview opens from its button (${size.tag})`] = async (ctx) => {
    const page = await openSeeded(ctx, size);
    try {
      // Waits until the button is active, since a tap on a hidden one could not open the page.
      await waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, `${UI}/left/achievebtn`, { timeout: 30_000, what: 'the unlock preview button' });
      await tap(page, `${UI}/left/achievebtn`);
      await waitShown(page, 'Canvas/Page_Achieve/bg/scrollview', 'the unlock grid');
      await waitTicks(page, 15);
      const shot = await screenshot(ctx, page, `menus-preview-${size.tag}`);
      // The selected card (the shop, level 14) is drawn, not a blank panel.
      const selected = await find(page, 'Canvas/Page_Achieve/bg/scrollview/view/content');
      // Keeps the content's x and width but replaces its y and height, so the sample is the band
      // from 300 to 800 in design units.
      const stats = await pixelStats(page, shot.buf, await pageBox(page, { ...selected.worldBox, y: 300, height: 500 }));
      // Both conditions must hold: a panel of one flat colour has a single distinct colour with a
      // share near 1, and fails each of them.
      assert(stats.distinct > 30 && stats.topShare < 0.8, `the unlock grid looks drawn: ${JSON.stringify(stats)}`);
      await tap(page, 'Canvas/Page_Achieve/bg/closebtn');
      await waitGone(page, 'Canvas/Page_Achieve', 'the preview to close');
      assertEq(await page.evaluate(() => window.__vornhale_test.vv().GameMgr.getPauseGame()), false, 'the battle goes on');
      assertEq(page.problems, [], 'no page problems');
    } finally { await page.closeAll(); }
  };

  tests[`the chapter map opens from the level strip (${size.tag})`] = async (ctx) => {
    const page = await openSeeded(ctx, size);
    try {
      await tap(page, `${UI}/top/level/levelbtn`);
      await waitShown(page, 'Canvas/ChapterPage/chapterroot', 'the chapter map');
      await waitTicks(page, 20);
      await screenshot(ctx, page, `menus-chapter-${size.tag}`);
      await tap(page, 'Canvas/ChapterPage/backbtn');
      await waitGone(page, 'Canvas/ChapterPage', 'the map to close');
      // Compared strictly with false, so an undefined pause state fails as well.
      assert((await page.evaluate(() => window.__vornhale_test.vv().GameMgr.getPauseGame())) === false, 'the battle goes on');
      assertEq(page.problems, [], 'no page problems');
    } finally { await page.closeAll(); }
  };
}
