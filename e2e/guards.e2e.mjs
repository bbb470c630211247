// The guard pages in the browser, as a player meets them: the roster opened from the main screen's "门派" button
// by real pointer input, a locked guard unlocked with its fragments ("参悟功法") and chosen for its sect, a star
// raised with fragments and elixir, and the roster closed: the board's guards of that sect turn into the chosen
// guard at its new star and keep their merge level. The recruit dialog and the star-up celebration are opened by
// name for their looks. Every screen is shot at the design size and on a phone.
import {
  openGame, waitTicks, find, tap, screenshot, pixelStats, pageBox, waitFor, assert, assertEq, AssertionError, toMainScreen,
  CARD_BLANK, seedStore, waitShown, waitGone,
} from './lib.mjs';

const SIZES = [
  { tag: '720x1400', width: 720, height: 1400 },
  { tag: '390x844', width: 390, height: 844, deviceScaleFactor: 2 },
];
const UI = 'Canvas/Game/UI';
const ROSTER_BUTTON = `${UI}/bottom/TowerBtn`;
const ROSTER = 'Canvas/TowerPage';
const DIALOG = 'Canvas/TowerUpDialog';
const CARD = 'persistnode/unlocknode';
const ROW1 = `${ROSTER}/TowerScrollView/view/content/sect1/towerToggleContainer`;
/** A level past the roster's gate that is no boss level. */
const LEVEL = 12;
/** The second guard of the first sect: locked at first, unlocked for 2 fragments; star 1 to 2 asks 2 and 250. */
const GUARD = 9002;
const FRAGMENTS = 6002;
/** The stored progress: two guards of the first sect on the board (its chosen guard 9001), fragments and elixir. */
const SEED = {
  maxpassLevel: LEVEL, currentLevel: LEVEL, guidestep: 100,
  [`prop${FRAGMENTS}`]: 4, prop1000: 300,
  bttowerid0: 9001, bttowerlevel0: 5, bttowerstar0: 1,
  fttowerid0: 9001, fttowerlevel0: 3, fttowerstar0: 1,
};

/** A fresh game with the seeded store, at the main screen with the battle going. */
async function openSeeded(ctx, size) {
  const page = await openGame(ctx, size);
  const before = page.problems.length;
  await page.context().addInitScript(seedStore, { id: '__e2e_guards_seed', values: SEED });
  await page.reload({ waitUntil: 'load' });
  const kept = page.problems.splice(before).filter((p) => !/net::ERR_ABORTED/.test(p));
  page.problems.push(...kept);
  // A player back after a while is offered the offline earnings first: claimed when offered.
  await toMainScreen(page, { ticks: 30, battleGoing: true });
  return page;
}

/** The board's guards (battle and factory) as id:level:star. */
function board(page) {
  return page.evaluate(() => {
    const map = window.__vornhale_test.vv().MapMgr;
    const one = (p) => (p.tower ? `${p.tower.getID()}:${p.tower.getLevel()}:${p.tower.getStar()}` : null);
    return [...map.getBattleMap(), ...map.getFactoryMap()].map(one).filter(Boolean);
  });
}

/** A screenshot of the screen; with a path, checked for a drawn node there (many colours, none covering most). */
async function shoot(ctx, page, name, size, path) {
  const shot = await screenshot(ctx, page, `guards-${name}-${size.tag}`);
  if (path) {
    const n = await find(page, path);
    const stats = await pixelStats(page, shot.buf, await pageBox(page, n.worldBox));
    assert(stats.distinct > 30 && stats.topShare < 0.8, `${name} looks drawn: ${JSON.stringify(stats)}`);
  }
  return shot;
}

/** The roster's card of a guard of the first sect (k from 1). */
const card = (k) => `${ROW1}/tower${k}`;

/** The texts the player reads on the upgrade dialog. */
function dialogTexts(page) {
  return page.evaluate((d) => {
    const h = window.__vornhale_test;
    const on = (p) => h.find(`${d}/bg/${p}`)?.activeInHierarchy === true;
    const txt = (p) => (h.find(`${d}/bg/${p}`)?.text ?? '').replace(/<[^>]*>/g, '');
    return {
      name: txt('name'), choose: on('choose') ? txt('choose/Background/Label') : null,
      upgrade: on('upgrade') ? txt('upgrade/Background/Label') : null, fragments: txt('cardnum'), elixir: on('chipsnum') ? txt('chipsnum') : null,
    };
  }, DIALOG);
}

/** What a roster card shows: star, count, marks. */
function cardShows(page, k) {
  return page.evaluate((c) => {
    const h = window.__vornhale_test;
    const on = (p) => h.find(`${c}/${p}`)?.activeInHierarchy === true;
    return {
      star: on('starbk') ? h.find(`${c}/starbk/star`).text : null, count: on('levelProgressBar') ? h.find(`${c}/levelProgressBar/num`).text : null,
      chosen: on('checkmark'), up: on('up'), unlockable: on('lockicon'), figure: (h.find(`${c}/Background/towernode`)?.childrenCount ?? 0) > 0,
    };
  }, card(k));
}

const stored = (page, keys) => page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys);

/** The success dialog's labels: the counting values, and the gains while they show. */
function successShows(page) {
  return page.evaluate(() => {
    const h = window.__vornhale_test;
    const at = (p) => h.find(`Canvas/TowerUpSucessDialog/bg/${p}`);
    const gain = (p) => (at(p)?.activeInHierarchy ? at(p).text : null);
    return {
      star: at('starbk/star').text, name: at('name').text, figure: at('towerimage').childrenCount > 0,
      values: ['capv', 'cspv', 'cdisv'].map((n) => at(`shuxing/${n}`).text), gains: ['uapv', 'uspv', 'udisv'].map((n) => gain(`shuxing/${n}`)),
    };
  });
}

/**
 * The steps of one size, as tests of the runner that share one page and run in order: after a failed step the
 * later ones stop at once, and the page is closed after the last.
 */
function inOrder(size, steps) {
  let run = null;
  const entries = Object.entries(steps);
  return Object.fromEntries(entries.map(([title, body], i) => [`${title} (${size.tag})`, async (ctx) => {
    if (i === 0) run = { page: null, failed: null };
    else if (!run) throw new AssertionError('the steps run in order (run the whole file)');
    else if (run.failed) throw new AssertionError(`stopped: the earlier step "${run.failed}" failed`);
    try {
      await body(run.page, ctx, run);
      assert(run.page.problems.length === 0, `problems:\n${run.page.problems.join('\n')}`);
    } catch (e) {
      run.failed = title;
      await run.page?.closeAll().catch(() => {});
      run.page = null;
      throw e;
    }
    if (i === entries.length - 1) { await run.page.closeAll(); run = null; }
  }]));
}

const steps = (size) => ({
  async 'the game opens with the progress stored on the device'(page, ctx, run) {
    run.page = await openSeeded(ctx, size);
    assertEq(await board(run.page), ['9001:5:1', '9001:3:1'], 'the board as stored');
  },

  async 'the roster opens from "门派" with its sect rows, cards and marks'(page, ctx) {
    await tap(page, ROSTER_BUTTON);
    await waitShown(page, ROSTER, 'the roster');
    // The tiles fill one after another within half a second; figures and icons arrive.
    await waitFor(page, (c) => window.__vornhale_test.find(c)?.childrenCount > 0, `${card(1)}/Background/towernode`, { what: 'the chosen guard\'s figure' });
    await waitTicks(page, 8);
    assertEq(await cardShows(page, 1), { star: '1重', count: '0/3', chosen: true, up: false, unlockable: false, figure: true }, 'the chosen guard 9001');
    assertEq(await cardShows(page, 2), { star: '1重', count: '4/2', chosen: false, up: true, unlockable: true, figure: false }, 'the locked guard 9002');
    await shoot(ctx, page, 'roster', size, `${ROSTER}/bg`);
  },

  async 'a locked guard with its fragments is unlocked with "参悟功法"'(page, ctx) {
    await tap(page, card(2));
    await waitShown(page, DIALOG, 'the upgrade dialog');
    await waitTicks(page, 6);
    assertEq(await dialogTexts(page), { name: '鹤顶红', choose: '参悟功法', upgrade: null, fragments: '4/2', elixir: null }, 'the locked guard\'s dialog');
    await shoot(ctx, page, 'upgrade-locked', size, `${DIALOG}/bg`);
    await tap(page, `${DIALOG}/bg/choose`);
    await waitShown(page, CARD, 'the unlock card');
    assertEq(await stored(page, ['towerislock9002', `prop${FRAGMENTS}`]), ['0', '2'], 'the unlock and its price, stored');
    await waitTicks(page, 6);
    await shoot(ctx, page, 'unlock-card', size);
  },

  async 'once the unlock card is confirmed the dialog offers "使用功法" and "修炼升重"'(page, ctx) {
    await tap(page, CARD_BLANK);
    await waitGone(page, CARD, 'the unlock card to go');
    await waitTicks(page, 3);
    assertEq(await dialogTexts(page), { name: '鹤顶红', choose: '使用功法', upgrade: '修炼升重', fragments: '2/2', elixir: '300/250' }, 'the unlocked guard\'s dialog');
    await shoot(ctx, page, 'upgrade-unlocked', size);
  },

  async '"使用功法" makes it the sect\'s chosen guard and "修炼升重" raises its star'(page, ctx) {
    await tap(page, `${DIALOG}/bg/choose`);
    await waitGone(page, DIALOG, 'the dialog to close on the choice');
    await waitTicks(page, 3);
    assertEq([(await cardShows(page, 1)).chosen, (await cardShows(page, 2)).chosen], [false, true], 'the chosen mark moved');
    assertEq(await stored(page, ['towerischoose9001', 'towerischoose9002']), ['0', '1'], 'the choice, stored');
    await tap(page, card(2));
    await waitShown(page, DIALOG, 'the upgrade dialog again');
    await waitTicks(page, 3);
    await tap(page, `${DIALOG}/bg/upgrade`);
    await waitTicks(page, 3);
    assertEq(await stored(page, ['towerstar9002', `prop${FRAGMENTS}`, 'prop1000']), ['2', '0', '50'], 'the star and its price, stored');
    const raised = await dialogTexts(page);
    assertEq([raised.upgrade, raised.fragments, raised.elixir], ['材料不足', '0/2', '50/310'], 'the next star\'s price');
    await shoot(ctx, page, 'upgrade-raised', size);
    await tap(page, `${DIALOG}/bg/close`);
    await waitGone(page, DIALOG, 'the dialog to close');
    await waitTicks(page, 3);
    assertEq((await cardShows(page, 2)).star, '2重', 'the roster shows the new star');
    await shoot(ctx, page, 'roster-after', size);
  },

  async 'closing the roster, the sect\'s board guards become the chosen guard at its star'(page, ctx) {
    await tap(page, `${ROSTER}/bg/close`);
    await waitGone(page, ROSTER, 'the roster to close');
    await waitFor(page, () => window.__vornhale_test.vv().GameMgr.getPauseGame() === false, null, { what: 'the battle to resume' });
    await waitTicks(page, 5);
    // Same merge levels, the chosen guard, its new star.
    assertEq(await board(page), ['9002:5:2', '9002:3:2'], 'the board follows the roster');
    await shoot(ctx, page, 'board-after', size);
  },

  async 'the recruit dialog opens from the main screen\'s recruit level'(page, ctx) {
    await tap(page, `${UI}/top/zhaomu`);
    await waitShown(page, 'Canvas/TowerBuildDialog', 'the recruit dialog');
    await waitTicks(page, 6);
    assertEq((await find(page, 'Canvas/TowerBuildDialog/bg/des')).text, '当前招募等级: 1', 'the recruit level');
    await shoot(ctx, page, 'recruit', size);
    await tap(page, 'Canvas/TowerBuildDialog/bg/close');
    await waitGone(page, 'Canvas/TowerBuildDialog', 'the recruit dialog to close');
  },

  async 'the star-up celebration shows the figure, the new star and counts up'(page, ctx) {
    // Nothing in the game opens it: it is opened by name for guard 9002, now at star 2.
    await page.evaluate(() => {
      const vv = window.__vornhale_test.vv();
      vv.GameMgr.setPauseGame(true);
      vv.GLPageMgr.openPage('TowerUpSucessDialog', (p) => p.setTowerUpByID(9002));
    });
    await waitShown(page, 'Canvas/TowerUpSucessDialog', 'the star-up celebration');
    const first = await successShows(page);
    assertEq([first.star, first.name, first.figure], ['2', '鹤顶红', true], 'the figure, the new star and the name');
    await shoot(ctx, page, 'success', size, 'Canvas/TowerUpSucessDialog/bg');
    await waitFor(page, () => window.__vornhale_test.find('Canvas/TowerUpSucessDialog/bg/shuxing/capv')?.text === '28', null,
      { what: 'the count-up to reach the new damage' });
    assertEq(await successShows(page).then((x) => [x.values, x.gains]), [['28', '55', '27'], [null, null, null]], 'the new values, the gains gone');
    await shoot(ctx, page, 'success-counted', size);
  },
});

export const tests = Object.assign({}, ...SIZES.map((size) => inOrder(size, steps(size))));
