// The whole game in the browser from a fresh profile, as a person plays it, by real pointer input only: the
// loading screen, the whole tutorial (the player taps and drags where the guide's finger points), then levels 1
// to 41 and on. The player recruits, drags guards to the battle positions and merges; confirms every unlock card,
// claims every box on the reveal page, opens every page of the main screen by its button, looks at it and closes
// it; buys boxes in the shop; loses a level on purpose with double attack running and takes the help page's
// advice; signs in; and reloads the page at three moments, comparing the board, gold, diamonds, roster, goods,
// sign-in, buffs and tutorial progress before and after. Key moments leave a screenshot (whole-*.png).
//
// Long: run with `npm run e2e:long`. The steps share one page and run in order, each a test under the runner's
// limit. The game runs on the wall clock; waits use the test build's speed control (several engine ticks per
// frame, never skipping any of the game's logic) and poll the game through the test hook with a time limit.
import {
  openGame, waitTicks, tap, waitFor, assert, assertEq, AssertionError, holdGameSceneOnFirstLoad,
  installPlayReader, inOrder, noProblems, state, setSpeed, brief, shoot as shootAs, waitState,
  openBattle, guardBackToFactory, playerMove, confirmCard, boardOf, rosterOf, shown,
} from '../lib.mjs';
import { OFFLINE, stepShown, playTo, waitForGame } from '../guideDriver.mjs';

const SIZE = { width: 720, height: 1400 };
/** The speed of the waits and of the levels played through. */
const FAST = 8;
const UI = 'Canvas/Game/UI';
const DIALOG = 'persistnode/dialognode';
const BOX_PAGE = 'Canvas/OpenBoxPage';
/** The reveal's reasons, as the page names them. */
const BOX_KINDS = { 1: 'level box', 2: 'free box', 3: 'silver box', 4: 'gold box', 6: 'sign-in box', 7: 'sign-in big box' };
/** A new player's gold; a stored 0 reads as this too. */
const NEW_PLAYER_GOLD = 16;
/** The tutorial's steps, in the order a new player meets them. */
const TUTORIAL = [1, 2, 3, 4, 5, 8, 20, 21, 22, 26, 52, 54];
/** Stored keys that say when the player came and went: a reload moves them on. */
const CLOCK_KEYS = new Set(['login_time', 'sign_login_time', 'logout_time']);
/** Stored keys that every start of the main screen moves on as it should: the auto-merge task counts each start. */
const COUNTED_AT_START = { TaskCount2_11: (was, is) => Number(is) === Number(was ?? 0) + 1 };

const shoot = (ctx, page, name) => shootAs(ctx, page, `whole-${name}`);
const log = (line) => console.log(`    ${new Date().toISOString().slice(11, 19)} ${line}`);

// --- the page's side ------------------------------------------------------------------------------------------

/** Installed in every document: what a reload must keep, read in one frame, and the buttons of an open page. */
function installWholeReader() {
  const h = () => window.__vornhale_test;
  const read = {
    snapshot() {
      const vv = h().vv();
      const g = vv.GameData;
      const ls = window.localStorage;
      const store = {};
      for (let i = 0; i < ls.length; i++) { const k = ls.key(i); store[k] = ls.getItem(k); }
      const play = window.__e2ePlay.state();
      return {
        play,
        diamonds: g.getPlayerDiamonds(),
        essence: g.getEssence(),
        goods: Object.fromEntries((g.GetGoodsData() ?? []).filter((x) => Number(x.num) > 0).map((x) => [x.id, Number(x.num)])),
        sign: { data: ls.getItem('signData'), num: ls.getItem('sign_num'), week: ls.getItem('count_week'), day: ls.getItem('count_day') },
        buffs: {
          attackAt: g.getlastDoubleAttackTime(), benefitAt: g.getlastDoubleBenefitTime(), composeAt: g.getlastAutoComposeTime(),
          attackCount: g.getdoubleattackcount(), benefitCount: g.getdoublebenefitcount(),
        },
        guide: ls.getItem('guidestep'),
        store,
      };
    },
    keepOnLeave() {
      window.addEventListener('pagehide', () => sessionStorage.setItem('e2e-whole-left', JSON.stringify(read.snapshot())), { once: true });
    },
    left() { return JSON.parse(sessionStorage.getItem('e2e-whole-left') ?? 'null'); },
    /** The shown buttons under a page's node (by the page's name), with their handlers. */
    buttons(name) {
      const E = h().engine;
      const root = E.find('Canvas/' + name) ?? E.find('persistnode/' + name);
      if (!root) return [];
      const out = [];
      const walk = (n, path) => {
        if (!n.activeInHierarchy) return;
        for (const c of n._components) {
          if (c.constructor.__cname !== 'Button') continue;
          const b = n.getBoundingBoxToWorld();
          out.push({ path, handlers: (c.clickEvents ?? []).map((e) => e.handler).join(','), area: Math.round(b.width * b.height) });
        }
        for (const ch of n.children) walk(ch, `${path}/${ch.name}`);
      };
      walk(root, root.parent?.name === 'persistnode' ? `persistnode/${name}` : `Canvas/${name}`);
      return out;
    },
    /** The open reveal: its reason and the items it shows. */
    box() {
      const c = h().engine.find('Canvas/OpenBoxPage')?.getComponent('OpenBoxPage');
      return c ? { type: c.m_BoxType, items: c.m_openBoxData.map((d) => ({ id: d.id, num: Number(d.num) || 1 })), more: c.m_lingqumoreCount } : null;
    },
  };
  window.__e2eWhole = read;
}

// --- the player --------------------------------------------------------------------------------------------

/** What the run has met on the way: the pages and boxes, once each photographed. */
function newJournal() {
  return { pages: new Set(), boxes: new Map(), shots: new Set(), losses: 0, moves: 0 };
}

/** Taps the smallest shown button of the page whose handler matches (a backdrop that closes is the last resort). */
async function pressButton(page, name, pattern) {
  const list = await page.evaluate((n) => window.__e2eWhole.buttons(n), name);
  const b = list.filter((x) => pattern.test(x.handlers)).sort((x, y) => x.area - y.area)[0];
  assert(b, `a button matching ${pattern} on ${name}: ${JSON.stringify(list)}`);
  await tap(page, b.path);
  return b;
}

/** Claims the open reveal, noting its reason and items; at levels above 30 takes the extra card first once. */
async function claimBox(ctx, r, page, { extra = false } = {}) {
  await waitFor(page, (p) => {
    const list = window.__vornhale_test.children(`${p}/bg/ItemsScrollView/view/content`) ?? [];
    return window.__vornhale_test.find(`${p}/bg/lingqu`)?.activeInHierarchy && list.length > 0;
  }, BOX_PAGE, { what: 'the reveal\'s cards and its claim button' });
  const box = await page.evaluate(() => window.__e2eWhole.box());
  const kind = BOX_KINDS[box.type] ?? `reason ${box.type}`;
  if (!r.journal.boxes.has(kind)) {
    await waitTicks(page, 8);
    await shoot(ctx, page, `box-${kind.replace(/ /g, '-')}`);
  }
  r.journal.boxes.set(kind, (r.journal.boxes.get(kind) ?? 0) + 1);
  log(`${kind} revealed: ${box.items.map((i) => `${i.id}x${i.num}`).join(' ')}`);
  if (extra && (await shown(page, `${BOX_PAGE}/bg/lingqumore`))) {
    const before = box.items.reduce((a, i) => a + i.num, 0);
    await tap(page, `${BOX_PAGE}/bg/lingqumore`);
    const after = await waitFor(page, (n) => {
      const b = window.__e2eWhole.box();
      return b && b.more === 0 && b.items.reduce((a, i) => a + i.num, 0) > n ? b : null;
    }, before, { what: 'the extra card' });
    await waitTicks(page, 8);
    await shoot(ctx, page, 'box-extra-card');
    r.journal.boxes.set('extra card', (r.journal.boxes.get('extra card') ?? 0) + 1);
    log(`extra card: ${after.items.map((i) => `${i.id}x${i.num}`).join(' ')}`);
  }
  await tap(page, `${BOX_PAGE}/bg/lingqu`);
  await waitFor(page, () => !window.__vornhale_test.vv().GLPageMgr._pages.has('OpenBoxPage'), null, { what: 'the reveal to close' });
}

/**
 * Deals with what stands between the player and the board: the unlock card (a tap on its blank backdrop), the
 * offline reward (claimed), a dialog (closed), the reveal (claimed) and any other page (closed by its own close
 * button). Answers what it did, or null when nothing was in the way.
 */
async function tend(ctx, r, page, s) {
  const first = async (what) => {
    if (r.journal.shots.has(what)) return;
    r.journal.shots.add(what);
    await waitTicks(page, 8);
    await shoot(ctx, page, `seen-${what}`);
  };
  if (s.card) { await first('unlock-card'); await confirmCard(page); return 'card'; }
  if (s.claimDialog) { await first('offline-reward'); await tap(page, `${OFFLINE}/confirm`); return 'offline reward'; }
  if (await shown(page, DIALOG)) { await first('dialog'); await pressButton(page, 'dialognode', /onCloseClick|onCancelClick/); return 'dialog'; }
  if (!s.pages.length) return null;
  const name = s.pages[s.pages.length - 1];
  r.journal.pages.add(name);
  if (name === 'OpenBoxPage') { await claimBox(ctx, r, page, { extra: s.level > 30 && !r.journal.boxes.has('extra card') }); return 'box'; }
  await first(`page-${name}`);
  await pressButton(page, name, /close|back/i);
  await waitTicks(page, 6);
  return `closed ${name}`;
}

/** Plays on (tending what comes up) until `done(state)` holds; fails with the state after `timeout` ms. */
async function playOn(ctx, r, done, what, timeout = 150_000) {
  const { page } = r;
  const until = Date.now() + timeout;
  let level = 0;
  for (;;) {
    const s = await state(page);
    if (s.level !== level) { level = s.level; log(`level ${s.level} (highest ${s.maxPass}), gold ${s.gold}`); }
    if (done(s)) return s;
    if (Date.now() > until) throw new AssertionError(`played ${timeout} ms without ${what}; now: ${brief(s)}`);
    if (await tend(ctx, r, page, s)) continue;
    if (await playerMove(page, s)) r.journal.moves++;
    else await waitTicks(page, 6);
  }
}

/** Plays on until level `n` is reached with no page and no card up. */
function playToLevel(ctx, r, n) {
  return playOn(ctx, r, (s) => s.level >= n && s.pages.length === 0 && !s.card, `level ${n}`);
}

/** What the guide holds when it stands still: its step, its target node, its finger and the board. */
function guideStall(page) {
  return page.evaluate(() => {
    const vv = window.__vornhale_test.vv();
    const g = vv.MGuide;
    const t = g._targetNode;
    return {
      step: g.now_guid_step, started: g.start_guid_step, waiting: !!g.now_guid_cb, mask: g.isMaskShow(),
      paused: vv.GameMgr.getPauseGame(), finger: !!g.m_finger?.activeInHierarchy, text: g.m_text?.node.activeInHierarchy ? g.m_text.text : '',
      target: t ? { name: t.name, inScene: !!t.parent, active: t.activeInHierarchy } : null,
      saved: localStorage.getItem('guidestep'), play: window.__e2ePlay.state(),
    };
  });
}

/**
 * Follows the guide's finger until its stored progress is `last`, in the journal's list of steps seen. A guide
 * that stands still with nothing to tap is a finding: it is written down with the guide's state, and the player
 * does what a player can do, reload the page, and goes on; the run fails at its end with the findings.
 */
async function followGuide(ctx, r, last, limitMs = 120_000) {
  try {
    await playTo(ctx, r.page, last, 'whole', r.seen, limitMs);
  } catch (e) {
    const stall = await guideStall(r.page);
    const finding = `the guide stood still before progress ${last}: step ${stall.step} (begun ${stall.started}), waiting ${stall.waiting}, `
      + `mask ${stall.mask}, paused ${stall.paused}, finger ${stall.finger}, target ${JSON.stringify(stall.target)}, text "${stall.text}", `
      + `saved ${stall.saved}; ${brief(stall.play)}`;
    r.findings.push(finding);
    log(`FINDING: ${finding}`);
    await shoot(ctx, r.page, `finding-${r.findings.length}`);
    await r.page.reload({ waitUntil: 'load' });
    await waitForGame(r.page);
    await playTo(ctx, r.page, last, 'whole', r.seen, 60_000);
  }
}

// --- reloads ------------------------------------------------------------------------------------------------

/** Keys of the store that differ between two snapshots, the clock keys and the start counts aside. */
function storeDiff(a, b) {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].filter((k) => !CLOCK_KEYS.has(k) && a[k] !== b[k] && !COUNTED_AT_START[k]?.(a[k], b[k]))
    .map((k) => `${k}: ${a[k]} -> ${b[k]}`);
}

/**
 * At speed, plays on to a quiet moment (no page, card or dialog up, monsters about, every guard settled), then
 * reloads and compares.
 */
async function reloadWhenQuiet(ctx, r, tag) {
  await setSpeed(r.page, FAST);
  await playOn(ctx, r, (s) => s.pages.length === 0 && !s.card && !s.claimDialog && s.monsters > 0
    && [...s.battle, ...s.factory].every((p) => !p.tower || p.tower.settled), 'a quiet moment', 30_000);
  await reloadAndCompare(ctx, r, tag);
}

/**
 * Reloads the page and compares what the game holds in the first frame of its new board with what it held when
 * the page went away: board, gold, diamonds, essence, roster, goods, sign-in, buffs, tutorial progress and every
 * stored key.
 */
async function reloadAndCompare(ctx, r, tag) {
  const { page } = r;
  await page.evaluate(() => window.__e2eWhole.keepOnLeave());
  await page.reload({ waitUntil: 'load' });
  await page.waitForFunction(() => window.__vornhale_test?.ready === true, null, { timeout: 20_000 });
  const after = await waitFor(page, () => {
    const h = window.__vornhale_test;
    return h.scene() === 'Game' && h.vv()?.MapMgr?.isMapReady?.() === true && h.vv().MGuide ? window.__e2eWhole.snapshot() : null;
  }, null, { timeout: 30_000, what: 'the Game scene again, with its board' });
  const before = await page.evaluate(() => window.__e2eWhole.left());
  assert(before, 'the state when the page went away was kept');
  const gold = before.play.gold === 0 ? NEW_PLAYER_GOLD : before.play.gold;
  const facts = (x, g) => ({
    level: x.play.level, maxPass: x.play.maxPass, recruitLevel: x.play.recruitLevel, gold: g, diamonds: x.diamonds,
    essence: x.essence, board: boardOf(x.play), roster: rosterOf(x.play), goods: x.goods, sign: x.sign, buffs: x.buffs,
    guide: x.guide,
  });
  const a = facts(before, gold);
  const b = facts(after, after.play.gold);
  for (const key of Object.keys(a)) assertEq(b[key], a[key], `${tag}: ${key} after the reload`);
  assertEq(storeDiff(before.store, after.store), [], `${tag}: the stored keys after the reload`);
  log(`reload ${tag}: level ${a.level}, gold ${a.gold}, diamonds ${a.diamonds}, ${Object.keys(a.goods).length} goods, guide ${a.guide}`);
  await waitTicks(page, 10);
  await shoot(ctx, page, `reload-${tag}`);
  return { before, after };
}

// --- pages of the main screen --------------------------------------------------------------------------------

/** Opens the page behind a main-screen button with a tap, looks at it, and closes it by its own button. */
async function visitPage(ctx, r, button, name, { close = /close|back/i, look } = {}) {
  const { page } = r;
  await waitState(page, (s) => s.pages.length === 0 && !s.card && !s.claimDialog, 'the main screen clear of pages');
  await tap(page, `${UI}/${button}`);
  await waitFor(page, (n) => window.__vornhale_test.vv().GLPageMgr._pages.has(n) && window.__vornhale_test.find(`Canvas/${n}`)?.activeInHierarchy, name, { what: `the page ${name}` });
  const paused = await page.evaluate(() => window.__vornhale_test.vv().GameMgr.getPauseGame());
  assert(paused, `the battle waits under ${name}`);
  await waitTicks(page, 12);
  await shoot(ctx, page, `page-${name}${look ? `-${look}` : ''}`);
  r.journal.pages.add(name);
  if (!close) return;
  await pressButton(page, name, close);
  await waitFor(page, () => window.__vornhale_test.vv().GLPageMgr._pages.size === 0, null, { what: `${name} to close` });
}

/**
 * Raises the recruit level as far as the recruit tokens and the elixir pay, on the recruit dialog opened by its
 * button on the main screen ("升重" while it pays); answers the recruit level.
 */
async function raiseRecruitLevel(ctx, r) {
  const { page } = r;
  const dialog = 'Canvas/TowerBuildDialog/bg/upgrade';
  await setSpeed(page, 1);
  await playOn(ctx, r, (s) => s.pages.length === 0 && !s.card && !s.claimDialog, 'the main screen clear of pages', 30_000);
  const before = (await state(page)).recruitLevel;
  await visitPage(ctx, r, 'top/zhaomu', 'TowerBuildDialog', { close: null, look: 'raise' });
  for (let i = 0; i < 10; i++) {
    const label = await page.evaluate((p) => window.__vornhale_test.find(`${p}/Background/Label`)?.text, dialog);
    if (label !== '升重') break;
    const level = (await state(page)).recruitLevel;
    await tap(page, dialog);
    await waitTicks(page, 6);
    assertEq((await state(page)).recruitLevel, level + 1, 'one raise of the recruit level per tap');
  }
  await pressButton(page, 'TowerBuildDialog', /close|back/i);
  await waitFor(page, () => window.__vornhale_test.vv().GLPageMgr._pages.size === 0, null, { what: 'the recruit dialog to close' });
  const after = (await state(page)).recruitLevel;
  log(`recruit level ${before} -> ${after}`);
  await setSpeed(page, FAST);
  return after;
}

// --- the steps ------------------------------------------------------------------------------------------------

export const tests = inOrder({
  async 'a fresh profile: the loading screen, then the guide\'s finger on the recruit button'(r, ctx) {
    r.journal = newJournal();
    r.findings = [];
    r.seen = [];
    r.t0 = Date.now();
    r.page = await openGame(ctx, { ...SIZE, initScripts: [installPlayReader, installWholeReader, holdGameSceneOnFirstLoad] });
    const { page } = r;
    const fresh = await page.evaluate(() => ['playergold', 'guidestep', 'bttowerid0', 'fttowerid0'].map((k) => localStorage.getItem(k)));
    assertEq(fresh, [null, null, null, null], 'a fresh profile: no gold, no tutorial progress, no guards');
    await waitFor(page, () => {
      const h = window.__vornhale_test;
      return h.scene() === 'start' && (h.find('Canvas/loading/ProgressBar')?.progress ?? 0) > 0;
    }, null, { what: 'the loading screen with its bar' });
    await shoot(ctx, page, '01-loading');
    await page.evaluate(() => window.__vornhale_test.engine.loader.script.release('Scene/Game'));
    await waitForGame(page);
    const s = await waitFor(page, () => {
      const g = window.__vornhale_test.vv().MGuide;
      return g.now_guid_step === 1 && g.m_finger?.activeInHierarchy ? g.now_guid_step : null;
    }, null, { timeout: 20_000, what: 'the first step of the tutorial' });
    assertEq(s, 1, 'the first step');
    const st = await state(page);
    assertEq([st.level, st.gold, openBattle(st).length], [1, NEW_PLAYER_GOLD, 1], 'level, gold and battle positions of a new player');
  },

  async 'the tutorial on level 1: four recruits and the merge where the finger points'(r, ctx) {
    await followGuide(ctx, r, 5);
    // The board's automatic merge may pair the recruits before the merge step looks for two equal guards; the
    // step then skips itself (the tutorial's own tests follow that), so it is noted rather than required here.
    const steps = r.seen.map((x) => x.step);
    assertEq(steps.slice(0, 4), [1, 2, 3, 4], 'the recruit steps in order');
    if (!steps.includes(5)) log('the merge step skipped itself: the automatic merge had paired the recruits first');
    assertEq(r.seen[0].text, '盟主，敌人冲上来了，快招募高手保护小皇帝', 'the first step\'s text');
  },

  async 'reload 1, in the middle of the tutorial: everything comes back, and the guide goes on at the drag'(r, ctx) {
    await reloadAndCompare(ctx, r, '1-tutorial');
    await followGuide(ctx, r, 8);
    assertEq(r.seen.at(-1).step, 8, 'after the reload the guide carries on at the drag');
    const { page } = r;
    await waitTicks(page, 20);
    const after = await stepShown(page);
    assertEq([after.mask, await page.evaluate(() => window.__vornhale_test.vv().GameMgr.getPauseGame())], [false, false], 'the mask down and the battle going after the drag');
    log(`the tutorial of level 1 took ${Math.round((Date.now() - r.t0) / 1000)} s`);
  },

  async 'levels 1 to 7: recruits, guards dragged to battle and merged; every card confirmed, the level box claimed'(r, ctx) {
    await setSpeed(r.page, FAST);
    await playToLevel(ctx, r, 7);
  },

  async 'levels 7 to 13: played through'(r, ctx) {
    await setSpeed(r.page, FAST);
    await playToLevel(ctx, r, 13);
  },

  async 'level 14: the shop button, the free box, its claim and the guards page, where the finger points'(r, ctx) {
    const { page } = r;
    await setSpeed(page, FAST);
    await playOn(ctx, r, (s) => s.level === 14 || s.maxPass > 14, 'level 14');
    await setSpeed(page, 1);
    await followGuide(ctx, r, 26);
    assertEq(r.seen.map((x) => x.step).filter((n) => n >= 20), [20, 21, 22, 26], 'the shop, free box, claim and guards steps');
    r.journal.boxes.set('free box (first, tutorial)', 1);
    await waitFor(page, () => window.__vornhale_test.vv().GLPageMgr._pages.has('TowerPage'), null, { what: 'the guards page' });
    await waitTicks(page, 12);
    await shoot(ctx, page, 'page-TowerPage');
    r.journal.pages.add('TowerPage');
    await pressButton(page, 'TowerPage', /close|back/i);
    await waitFor(page, () => window.__vornhale_test.vv().GLPageMgr._pages.size === 0, null, { what: 'the guards page to close' });
  },

  async 'the pages of the main screen\'s top and right: opened by their buttons, looked at and closed'(r, ctx) {
    await setSpeed(r.page, 1);
    const pages = [
      ['top/settingbtn', 'SettingPage'], ['top/filesbtn', 'FilesPage'], ['top/level/levelbtn', 'ChapterPage'], ['right/taskbtn', 'TaskPage'],
    ];
    for (const [button, name] of pages) {
      await visitPage(ctx, r, button, name);
      log(`page ${name} opened and closed`);
    }
  },

  async 'the pages of the main screen\'s bottom and left: opened by their buttons, looked at and closed'(r, ctx) {
    const { page } = r;
    await setSpeed(page, 1);
    const pages = [
      ['top/zhaomu', 'TowerBuildDialog'], ['bottom/TowerBtn', 'TowerPage'], ['bottom/DoubleDamage', 'DADBPage'], ['bottom/Shopbtn', 'ShopPage'],
    ];
    for (const [button, name] of pages) {
      await visitPage(ctx, r, button, name);
      log(`page ${name} opened and closed`);
    }
    if (await shown(page, `${UI}/left/achievebtn`)) await visitPage(ctx, r, 'left/achievebtn', 'Page_Achieve');
  },

  async 'the shop: the chest of diamonds and a free box for videos, a silver box for diamonds, each revealed'(r, ctx) {
    const { page } = r;
    const content = 'Canvas/ShopPage/ShopScrollView/view/content';
    const items = `${content}/item1/itemlist`;
    const diamondsNow = () => page.evaluate(() => window.__vornhale_test.vv().GameData.getPlayerDiamonds());
    await visitPage(ctx, r, 'bottom/Shopbtn', 'ShopPage', { close: null, look: 'boxes' });
    const chestBefore = await diamondsNow();
    await tap(page, `${content}/itemtop/confirm`);
    const chest = await waitFor(page, (n) => {
      const d = window.__vornhale_test.vv().GameData.getPlayerDiamonds();
      return d > n ? d - n : null;
    }, chestBefore, { what: 'the chest\'s diamonds' });
    assert(chest % 200 === 0 && chest >= 2000 && chest <= 3000, `the chest pays 200 times 10 to 15 diamonds: ${chest}`);
    log(`the chest paid ${chest} diamonds`);
    await waitTicks(page, 10);
    await shoot(ctx, page, 'shop-chest-paid');
    await tap(page, `${items}/goodsitem/buybtn`);
    await waitFor(page, () => window.__vornhale_test.vv().GLPageMgr._pages.has('OpenBoxPage'), null, { what: 'the free box\'s reveal' });
    await claimBox(ctx, r, page);
    const diamonds = await page.evaluate(() => window.__vornhale_test.vv().GameData.getPlayerDiamonds());
    log(`diamonds before the silver box: ${diamonds}`);
    if (diamonds >= 200) {
      const silver = (await page.evaluate((p) => window.__vornhale_test.children(p), items))[1].name;
      await tap(page, `${items}/${silver}/buybtn`);
      await waitFor(page, () => window.__vornhale_test.vv().GLPageMgr._pages.has('OpenBoxPage'), null, { what: 'the silver box\'s reveal' });
      await claimBox(ctx, r, page);
      assertEq(await page.evaluate(() => window.__vornhale_test.vv().GameData.getPlayerDiamonds()), diamonds - 200, 'the silver box costs 200 diamonds');
    }
    await pressButton(page, 'ShopPage', /close|back/i);
    await waitFor(page, () => window.__vornhale_test.vv().GLPageMgr._pages.size === 0, null, { what: 'the shop to close' });
  },

  async 'reload 2, after the shop: board, goods, diamonds and the tutorial\'s wait for sign-in come back'(r, ctx) {
    await reloadWhenQuiet(ctx, r, '2-after-shop');
  },

  async 'levels 15 to 20: played through'(r, ctx) {
    await setSpeed(r.page, FAST);
    await playToLevel(ctx, r, 20);
  },

  async 'levels 20 to 25: played through, the recruit level raised first'(r, ctx) {
    await raiseRecruitLevel(ctx, r);
    await playToLevel(ctx, r, 25);
  },

  async 'a level given up on purpose with double attack running: every guard back to the factory'(r, ctx) {
    const { page } = r;
    await setSpeed(page, 1);
    await visitPage(ctx, r, 'bottom/DoubleDamage', 'DADBPage', { close: null, look: 'attack' });
    const buttons = await page.evaluate(() => window.__e2eWhole.buttons('DADBPage'));
    log(`double attack buttons: ${buttons.map((b) => `${b.path.split('/').slice(-2).join('/')}:${b.handlers}`).join(' ')}`);
    await pressButton(page, 'DADBPage', /^onadClick$/);
    await waitFor(page, () => Number(window.__vornhale_test.vv().GameData.m_curDoubleAttckTime) > 0, null, { what: 'double attack running' });
    if (await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr._pages.has('DADBPage'))) await pressButton(page, 'DADBPage', /close|back/i);
    await waitState(page, (s) => s.pages.length === 0 && !s.paused, 'the battle going with double attack');
    // Every guard back to the factory: the monsters walk through.
    for (let n = 0; n < 40; n++) {
      const st = await waitState(page, (x) => x.card || x.pages.length > 0 || x.battle.every((p) => !p.tower || p.tower.settled), 'guards that stand still');
      if (await tend(ctx, r, page, st)) continue;
      if (!(await guardBackToFactory(page, st))) break;
    }
    r.lost = (await state(page)).level;
  },

  async 'the lost level opens the help page; its gold advice is taken and the level replayed'(r, ctx) {
    const { page } = r;
    const lost = r.lost;
    await setSpeed(page, FAST);
    await waitFor(page, () => {
      const vv = window.__vornhale_test.vv();
      if (!vv.GLPageMgr._pages.has('LevelFailedPage')) return false;
      window.__vornhale_test.speed.set(1);
      return true;
    }, null, { timeout: 160_000, what: 'the level-failed help page' });
    r.journal.losses++;
    await waitTicks(page, 12);
    await shoot(ctx, page, 'page-LevelFailedPage');
    r.journal.pages.add('LevelFailedPage');
    const goldBefore = (await state(page)).gold;
    const rows = await page.evaluate(() => window.__e2eWhole.buttons('LevelFailedPage'));
    log(`help page buttons: ${rows.map((b) => `${b.path.split('/').slice(-3).join('/')}:${b.handlers}`).join(' ')}`);
    const row = rows.find((b) => /go$/.test(b.path)) ?? rows[0];
    await tap(page, row.path);
    const s = await waitState(page, (x) => !x.pages.includes('LevelFailedPage') && x.level < 1000, 'the help page to close');
    log(`help taken on level ${lost}: gold ${goldBefore} -> ${s.gold}, now level ${s.level}`);
    assert(s.gold > goldBefore, `the gold advice pays: ${goldBefore} -> ${s.gold}`);
  },

  async 'levels on to 28, the lost level played again'(r, ctx) {
    await setSpeed(r.page, FAST);
    await playOn(ctx, r, (s) => s.level === 28 || s.maxPass > 28, 'level 28');
  },

  async 'level 28: the sign-in step where the finger points, and the day\'s sign-in'(r, ctx) {
    const { page } = r;
    await setSpeed(page, 1);
    await followGuide(ctx, r, 52);
    assertEq(r.seen.at(-1).step, 52, 'the sign-in step');
    await waitFor(page, () => window.__vornhale_test.vv().GLPageMgr._pages.has('SignIn'), null, { what: 'the sign-in page' });
    await waitTicks(page, 12);
    await shoot(ctx, page, 'page-SignIn');
    r.journal.pages.add('SignIn');
    const buttons = await page.evaluate(() => window.__e2eWhole.buttons('SignIn'));
    log(`sign-in buttons: ${buttons.map((b) => `${b.path.split('/').slice(-2).join('/')}:${b.handlers}`).join(' ')}`);
    const signBefore = await page.evaluate(() => localStorage.getItem('signData'));
    const claim = buttons.find((b) => b.handlers === 'OnsignClick');
    assert(claim, `a sign-in button: ${JSON.stringify(buttons)}`);
    await tap(page, claim.path);
    await waitTicks(page, 20);
    for (let i = 0; i < 10; i++) {
      const st = await state(page);
      if (!st.pages.includes('OpenBoxPage') && !st.card && !(await shown(page, DIALOG))) break;
      await tend(ctx, r, page, st);
    }
    await shoot(ctx, page, 'page-SignIn-signed');
    const signAfter = await page.evaluate(() => localStorage.getItem('signData'));
    log(`sign-in: ${signBefore} -> ${signAfter}`);
    assert(signAfter !== signBefore, 'the day\'s sign-in is stored');
    if (await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr._pages.has('SignIn'))) await pressButton(page, 'SignIn', /close|back/i);
    await waitFor(page, () => window.__vornhale_test.vv().GLPageMgr._pages.size === 0, null, { what: 'the sign-in page to close' });
  },

  async 'reload 3, signed in with a buff running: sign-in, buffs and all come back'(r, ctx) {
    const { page } = r;
    await setSpeed(page, 1);
    if (await shown(page, `${UI}/bottom/DoubleGold`)) {
      await visitPage(ctx, r, 'bottom/DoubleGold', 'DADBPage', { close: null, look: 'gold' });
      await pressButton(page, 'DADBPage', /^onadClick$/);
      await waitFor(page, () => Number(window.__vornhale_test.vv().GameData.m_curDoublebenefitTime) > 0, null, { what: 'double income running' });
      if (await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr._pages.has('DADBPage'))) await pressButton(page, 'DADBPage', /close|back/i);
    }
    await reloadWhenQuiet(ctx, r, '3-signed-in');
  },

  async 'levels 29 to 34: played through, the reveal\'s extra card taken once above level 30'(r, ctx) {
    await setSpeed(r.page, FAST);
    await playToLevel(ctx, r, 34);
  },

  async 'levels 34 to 37: played through, the recruit level raised first'(r, ctx) {
    await raiseRecruitLevel(ctx, r);
    await playToLevel(ctx, r, 37);
  },

  async 'levels 37 to 39: played through, the recruit level raised first'(r, ctx) {
    await raiseRecruitLevel(ctx, r);
    await playToLevel(ctx, r, 39);
  },

  async 'level 40: the big skill where the finger points'(r, ctx) {
    const { page } = r;
    await setSpeed(page, FAST);
    await playOn(ctx, r, (s) => s.level === 40 || s.maxPass > 40, 'level 40');
    await followGuide(ctx, r, 54);
    assertEq(r.seen.map((x) => x.step), TUTORIAL.filter((n) => n !== 5 || r.seen.some((x) => x.step === 5)), 'the whole tutorial, step by step');
    await shoot(ctx, page, 'big-skill');
  },

  async 'level 40 won and level 41 begun: what the run met on the way'(r, ctx) {
    const { page } = r;
    await setSpeed(page, FAST);
    const s = await playOn(ctx, r, (st) => st.level === 41 && st.pages.length === 0 && !st.card, 'level 41', 160_000);
    await setSpeed(page, 1);
    await shoot(ctx, page, 'level-41');
    log(`level 41 after ${Math.round((Date.now() - r.t0) / 1000)} s; ${r.journal.moves} moves, ${r.journal.losses} lost on purpose`);
    log(`pages seen: ${[...r.journal.pages].sort().join(', ')}`);
    log(`boxes revealed: ${[...r.journal.boxes].map(([k, n]) => `${k} ×${n}`).join(', ')}`);
    assertEq(s.maxPass >= 41, true, 'level 41 reached');
    // The gold box opens at level 76 and the sign-in boxes on later days of the week: out of one day's reach.
    for (const kind of ['level box', 'free box (first, tutorial)', 'free box', 'silver box', 'extra card']) {
      assert(r.journal.boxes.has(kind), `a ${kind} was revealed: ${[...r.journal.boxes.keys()]}`);
    }
    assertEq(r.findings, [], 'the game never stood still on the way');
    noProblems(page);
    await page.closeAll();
    r.page = null;
  },
});
