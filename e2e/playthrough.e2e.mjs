// A play-through from a fresh profile, as a person plays it, with real pointer input: the loading screen, then
// levels 1 to 6 of the Game scene. The player recruits by tapping the recruit button, drags guards from the
// factory to the battle positions, merges by dropping a guard onto an equal one and by leaving equal ones to the
// automatic merge, loses level 4 on purpose by moving every guard back to the factory (and is sent back to
// level 3), beats the boss of level 5, claims its box on the reveal page, confirms the unlock card of the new
// guard, and reloads the page in the middle of level 6: the board, gold, level and roster come back as stored.
// Every step leaves a screenshot in e2e/screenshots/ (play-*.png) with a check that the canvas is drawn.
//
// The steps share one page and run in order; each is a test of its own. The game runs on the wall clock; the
// waits use the test build's speed control (`__vornhale_test.speed`, several engine ticks per frame, see
// src/web/testhook.ts), and the moves the test checks one by one run at the real speed. Every wait polls the
// game through the hook with a time limit.
import {
  openGame, waitTicks, find, tap, pixelStats, meanColor, pageBoxAround, waitFor, assert, assertEq, holdGameSceneOnFirstLoad,
  RECRUIT, installPlayReader, inOrder, noProblems, state, setSpeed, brief, shoot as shootAs, waitState,
  drag, freeFactorySlot, openBattle, guardBackToFactory, playUntil, confirmCard, boardOf, rosterOf,
} from './lib.mjs';

/** Screenshot of a step of this run, checked for a drawn canvas. */
const shoot = (ctx, page, name) => shootAs(ctx, page, `play-${name}`);

/** The game speed of the waits (a speed of 4 runs about 200 ticks a second in headless Chromium). */
const FAST = 4;
const RECRUIT_COST = 'Canvas/Game/UI/bottom/create/Background/cost';
const SUCCESS_FX = 'Canvas/Game/UIEffect/sucesseffect';
const FAILED_FX = 'Canvas/Game/UIEffect/failedeffect';
const BOSS_OVERLAY = 'Canvas/Game/BossScreenEF';
const BOX_PAGE = 'Canvas/OpenBoxPage';
const CARD = 'persistnode/unlocknode';
const CLAIM_DIALOG = 'persistnode/addialog';
/** The guard the box of level 5 brings, its level on the board, and the battle position item of the cards. */
const GIFT_GUARD = 9009;
const GIFT_LEVEL = 3;
const NEW_POSITION_ITEM = 1999;
/** The game state while the won level pays its box. */
const REWARDING = 11;
/** A new player's gold; a stored 0 reads as this too. */
const NEW_PLAYER_GOLD = 16;


// --- the steps ------------------------------------------------------------------------------------------------

export const tests = inOrder({
  async 'a fresh profile: the loading screen, then the Game scene at level 1'(r, ctx) {
    r.page = await openGame(ctx, { tutorialDone: true, initScripts: [holdGameSceneOnFirstLoad] });
    const { page } = r;
    await page.context().addInitScript(installPlayReader);
    await page.evaluate(installPlayReader);
    const fresh = await page.evaluate(() => ['playergold', 'bttowerid0', 'fttowerid0'].map((k) => localStorage.getItem(k)));
    assertEq(fresh, [null, null, null], 'a fresh profile: no gold and no guards stored');
    // The Game scene's preload is held while the loading screen is looked at: start-up is quicker than the checks.
    await page.evaluate(() => window.__vornhale_test.engine.loader.script.hold('Scene/Game'));
    await waitFor(page, () => {
      const h = window.__vornhale_test;
      return h.scene() === 'start' && (h.find('Canvas/loading/ProgressBar')?.progress ?? 0) > 0;
    }, null, { what: 'the loading screen with its bar' });
    await shoot(ctx, page, '01-loading');
    assertEq((await find(page, 'Canvas/loading/loadtext')).text, '加载中...', 'loading text');
    await page.evaluate(() => window.__vornhale_test.engine.loader.script.release('Scene/Game'));

    const s = await waitFor(page, () => {
      const h = window.__vornhale_test;
      const ok = h.scene() === 'Game' && h.vv()?.MapMgr?.isMapReady?.() === true
        && h.vv().MonsterMgr.getAllMonsters().length > 0;
      return ok ? window.__e2ePlay.state() : null;
    }, null, { timeout: 30_000, what: 'the Game scene with monsters on the road' });
    assertEq([s.level, s.maxPass, s.gold, s.recruitLevel], [1, 1, NEW_PLAYER_GOLD, 1], 'level, highest level, gold, recruit level');
    assertEq(s.battle.filter((p) => p.open).length, 1, 'open battle positions at level 1');
    assertEq([...s.battle, ...s.factory].filter((p) => p.tower).length, 0, 'no guard on the board');
    assertEq(s.roster.filter((r) => r.chosen).map((r) => r.id), [9001], 'the chosen guards of a new player');
    assertEq(s.roster.find((r) => r.id === GIFT_GUARD)?.locked, true, `guard ${GIFT_GUARD} is locked`);
    await waitState(page, (st) => st.strip === '1' && st.banner === null, 'the level banner to go');
    await shoot(ctx, page, '02-level-1');
  },

  async 'level 1 by hand: a recruit is tapped, dragged to battle, merged by a drop and by the automatic merge'({ page }, ctx) {
    await setSpeed(page, 1);
    let s = await state(page);
    const cost = Number((await find(page, RECRUIT_COST)).text);
    assertEq(cost, s.cost, 'the recruit button shows its cost');

    // No guard fights yet, so nothing but the recruit changes the gold.
    await tap(page, RECRUIT);
    s = await waitState(page, (st) => st.factory[0].tower?.settled, 'the recruit on the first factory position');
    assertEq([s.factory[0].tower.id, s.factory[0].tower.level, s.gold], [9001, 1, NEW_PLAYER_GOLD - cost], 'the recruit and the gold left');
    await shoot(ctx, page, '03-recruited');

    const seat = s.battle[0];
    await drag(page, s.factory[0].tower.at, seat.at);
    s = await waitState(page, (st) => st.battle[0].tower?.settled, 'the guard on battle position 1');
    assertEq(s.battle[0].tower.level, 1, 'the guard on battle position 1');
    assert(!s.factory[0].tower, 'the factory position is free again');
    const placed = await shoot(ctx, page, '04-on-battle');
    const figure = await pixelStats(page, placed.buf, await pageBoxAround(page, seat.at, 90, 110));
    assert(figure.distinct > 25, `the guard's figure is drawn on its position: ${JSON.stringify(figure)}`);

    // A second recruit dropped onto the first: one guard of the next level.
    await tap(page, RECRUIT);
    s = await waitState(page, (st) => st.factory.some((p) => p.tower?.settled), 'the second recruit');
    const second = s.factory.find((p) => p.tower);
    assertEq(second.tower.level, 1, 'the second recruit');
    await drag(page, second.tower.at, s.battle[0].tower.at);
    s = await waitState(page, (st) => st.battle[0].tower?.level === 2 && st.battle[0].tower.settled, 'the merge on battle position 1');
    assertEq(s.factory.filter((p) => p.tower).length, 0, 'the dropped guard left the factory');
    await shoot(ctx, page, '05-merged-by-drop');

    // Two recruits in the factory, not touched: the automatic merge makes one of the next level.
    await waitState(page, (st) => st.gold >= 2 * st.cost, 'gold for two recruits', 30_000);
    await tap(page, RECRUIT);
    await tap(page, RECRUIT);
    s = await waitState(page, (st) => {
      const f = st.factory.filter((p) => p.tower);
      return f.length === 1 && f[0].tower.level === 2 && f[0].tower.settled;
    }, 'the automatic merge of the two recruits', 10_000);
    await shoot(ctx, page, '06-merged-automatically');
  },

  async 'levels 1 and 2 are won, level 3 opens a second battle position'({ page }, ctx) {
    await setSpeed(page, FAST);
    await page.evaluate((p) => window.__e2ePlay.slowWhen(p), SUCCESS_FX);
    let wonShot = false;
    const s = await playUntil(page, (st) => st.level === 3 && st.battle[1].open && !st.card && st.banner === null, 'level 3 under way', {
      seen: async (st) => {
        if (!wonShot && st.success) {
          wonShot = true;
          await waitTicks(page, 5);
          const shot = await shoot(ctx, page, '07-level-won');
          const fx = await find(page, SUCCESS_FX);
          const ribbon = await meanColor(page, shot.buf, await pageBoxAround(page, fx.worldCenter, 300, 40));
          assert(ribbon.r > 170 && ribbon.g > 110 && ribbon.b < ribbon.g - 40, `the success ribbon is gold: ${JSON.stringify(ribbon)}`);
          await setSpeed(page, FAST);
        }
        if (st.card && st.cardItem === NEW_POSITION_ITEM && st.level === 3) {
          await setSpeed(page, 1);
          await shoot(ctx, page, '08-second-position-card');
          assertEq((await find(page, `${CARD}/title/text`)).text, '恭喜解锁', 'the card title');
          // Left to confirm itself.
          await waitState(page, (x) => !x.card, 'the card of the new position to confirm itself', 10_000);
          await setSpeed(page, FAST);
        }
      },
    });
    assert(wonShot, 'the success effect showed');
    assertEq([s.maxPass, openBattle(s).length, s.strip], [3, 2, '3'], 'highest level, open battle positions, level strip');
  },

  async 'level 4 is lost with every guard moved back to the factory, and play steps back to level 3'({ page }, ctx) {
    await setSpeed(page, FAST);
    await playUntil(page, (st) => st.level === 4, 'level 4');
    // At the start of level 4 every battle guard goes back to the factory, before the waves come. The third
    // battle position is announced on the way: its card is confirmed with a tap on the blank backdrop.
    await setSpeed(page, 1);
    let announced = false;
    const confirmAnnouncement = async (st) => {
      assertEq(st.cardItem, NEW_POSITION_ITEM, 'the card of a new battle position');
      await shoot(ctx, page, '09-third-position-card');
      await confirmCard(page);
      announced = true;
    };
    for (;;) {
      const st = await waitState(page, (x) => x.card || x.battle.every((p) => !p.tower || p.tower.settled), 'guards that stand still');
      if (st.card) { await confirmAnnouncement(st); continue; }
      if (!(await guardBackToFactory(page, st))) break;
    }
    if (!announced) await confirmAnnouncement(await waitState(page, (x) => x.card, 'the card of the third battle position', 10_000));
    let s = await state(page);
    assertEq(openBattle(s).length, 3, 'open battle positions at level 4');
    assertEq(openBattle(s).filter((p) => p.tower).length, 0, `the battle positions are empty: ${brief(s)}`);
    await shoot(ctx, page, '10-battle-emptied');

    await setSpeed(page, FAST);
    await waitFor(page, () => {
      const st = window.__e2ePlay.state();
      if (!st.failed) return false;
      window.__vornhale_test.speed.set(1);
      return true;
    }, null, { timeout: 120_000, what: 'a monster through to the end: the failure effect' });
    const failShot = await shoot(ctx, page, '11-level-failed');
    {
      const fx = await find(page, FAILED_FX);
      const box = await pageBoxAround(page, fx.worldCenter, 300, 50);
      const plate = await meanColor(page, failShot.buf, box);
      assert(0.299 * plate.r + 0.587 * plate.g + 0.114 * plate.b < 110, `the failure plate is dark: ${JSON.stringify(plate)}`);
    }
    s = await state(page);
    assertEq(s.monsters, 0, 'the failure clears the field');
    await setSpeed(page, FAST);
    s = await waitState(page, (st) => st.level === 3 && st.strip === '3' && st.banner === '关卡3', 'level 3 again, on the strip and the banner');
    await setSpeed(page, 1);
    await shoot(ctx, page, '12-back-to-level-3');
    assertEq([s.maxPass, openBattle(s).length], [4, 3], 'a failure keeps the highest level and the open positions');
    assertEq(Number(await page.evaluate(() => localStorage.getItem('currentLevel'))), 3, 'the stored level');
  },

  async 'levels 3 and 4 are won again, and the boss of level 5 is beaten'({ page }, ctx) {
    await setSpeed(page, FAST);
    await page.evaluate(() => window.__e2ePlay.slowWhen('boss'));
    let bossShot = false;
    let bossSeen = false;
    const s = await playUntil(page, (st) => st.level === 5 && (st.state === REWARDING || st.pages.length > 0), 'the boss beaten', {
      timeout: 55_000,
      seen: async (st) => {
        if (st.level === 5 && st.boss) bossSeen = true;
        if (!bossShot && st.boss) {
          bossShot = true;
          const overlay = await find(page, BOSS_OVERLAY);
          assert(overlay.activeInHierarchy, 'the boss level\'s red overlay is up');
          const shot = await shoot(ctx, page, '13-boss');
          const sky = await meanColor(page, shot.buf, await pageBoxAround(page, { x: 360, y: 1000 }, 500, 300));
          assert(sky.r > sky.b + 20, `the field is tinted red: ${JSON.stringify(sky)}`);
          await setSpeed(page, FAST);
        }
      },
    });
    assert(bossSeen, 'the boss walked at level 5');
    assertEq(s.maxPass, 5, 'the highest level');
  },

  async 'the box of level 5 is claimed on its reveal page, then the new guard\'s unlock card is confirmed with a tap'({ page }, ctx) {
    let s = await waitState(page, (st) => st.pages.includes('OpenBoxPage'), 'the box reveal page');
    await setSpeed(page, 1);
    const cards = await waitFor(page, (p) => {
      const list = window.__vornhale_test.children(`${p}/bg/ItemsScrollView/view/content`) ?? [];
      return list.length > 0 && list.every((c) => Math.abs(c.y) < 900 && Math.abs(c.scaleX - 1) < 1e-6) ? list.length : null;
    }, BOX_PAGE, { what: 'the box\'s cards in their cells' });
    // Five draws; an item drawn twice shows on one card with both counts.
    const drawn = await page.evaluate((p) => window.__vornhale_test.engine.find(p).getComponent('OpenBoxPage').m_openBoxData
      .map((d) => ({ id: d.id, num: Number(d.num) || 1 })), BOX_PAGE);
    assert(drawn.length >= 1 && drawn.length <= 5, `the box's draw: ${JSON.stringify(drawn)}`);
    assertEq(cards, drawn.length, 'a card for each item drawn');
    s = await state(page);
    assert(s.paused, 'the battle is paused under the page');
    const claim = await find(page, `${BOX_PAGE}/bg/lingqu`);
    assert(claim.activeInHierarchy, 'the claim button is shown');
    assertEq((await find(page, `${BOX_PAGE}/bg/lingqu/Background/Label`))?.text, '点击领取', 'the claim button\'s text');
    const shownCards = await page.evaluate((p) => window.__vornhale_test.engine.find(`${p}/bg/ItemsScrollView/view/content`).children
      .map((c) => [c.getChildByName('name').getComponent('Label').string, c.getChildByName('cardnum').getComponent('Label').string]), BOX_PAGE);
    const named = await page.evaluate((list) => list.map((d) => {
      const name = window.__vornhale_test.call('GameData.getTextConfigByID', d.id)?.name;
      return [String(name ?? d.id), 'X' + d.num];
    }), drawn);
    assertEq(shownCards, named, 'each card shows its item\'s name and count');
    const boxShot = await shoot(ctx, page, '14-box');
    {
      const panel = await pixelStats(page, boxShot.buf, await pageBoxAround(page, { x: 360, y: 700 + 250 }, 600, 300));
      assert(panel.distinct > 40, `the cards are drawn: ${JSON.stringify(panel)}`);
    }

    const freeBefore = freeFactorySlot(s);
    assert(freeBefore, 'the factory has room for the gift');
    await tap(page, `${BOX_PAGE}/bg/lingqu`);
    s = await waitState(page, (st) => st.pages.length === 0 && st.card, 'the page to close and the unlock card to show', 10_000);
    assertEq(s.cardItem, GIFT_GUARD, 'the card shows the new guard');
    const gift = s.factory[freeBefore.id].tower;
    assert(gift && gift.id === GIFT_GUARD && gift.level === GIFT_LEVEL, `guard ${GIFT_GUARD} at level ${GIFT_LEVEL} on the first free factory position: ${brief(s)}`);
    const notes = await page.evaluate((id) => String(window.__vornhale_test.call('GameData.getTextConfigByID', id).notes), GIFT_GUARD);
    assertEq((await find(page, `${CARD}/content`)).text, notes, 'the card\'s notes');
    await waitTicks(page, 10);
    const cardShot = await shoot(ctx, page, '15-unlock-card');
    {
      const tile = await pixelStats(page, cardShot.buf, await pageBoxAround(page, { x: 360, y: 700 + 150 }, 200, 200));
      assert(tile.distinct > 40, `the guard's tile is drawn: ${JSON.stringify(tile)}`);
    }
    await confirmCard(page);
    s = await state(page);
    const record = s.roster.find((r) => r.id === GIFT_GUARD);
    assert(record && !record.locked && record.chosen, `guard ${GIFT_GUARD} is unlocked and chosen: ${JSON.stringify(record)}`);
    await setSpeed(page, FAST);
    s = await waitState(page, (st) => st.level === 6 && !st.paused, 'level 6', 15_000);
    assertEq(s.maxPass, 6, 'the highest level');
  },

  async 'a reload in the middle of level 6 brings back the board, gold, level and roster as stored'({ page }, ctx) {
    // Level 6 at the real speed: the fourth battle position, announced at this level, gets a guard, and then the
    // player waits, so that the moment of the reload is a quiet one.
    await setSpeed(page, 1);
    for (const until = Date.now() + 20_000; ;) {
      const st = await state(page);
      assertEq(st.level, 6, `the level while the board is set: ${brief(st)}`);
      assert(Date.now() < until, `four guards on the battle positions in time: ${brief(st)}`);
      const seats = openBattle(st);
      if (seats.length === 4 && seats.every((p) => p.tower)) break;
      const empty = seats.find((p) => !p.tower);
      const ready = st.factory.filter((p) => p.tower?.settled).sort((a, b) => b.tower.level - a.tower.level)[0];
      if (st.card || st.pages.length || st.claimDialog || !empty) await waitTicks(page, 6);
      else if (ready) await drag(page, ready.tower.at, empty.at);
      else if (st.gold >= st.cost && !st.factory.some((p) => p.tower)) await tap(page, RECRUIT);
      else await waitTicks(page, 6);
    }
    // Monsters on the road, no guard on the move, no pair left for the automatic merge, the card gone.
    await waitState(page, (st) => {
      if (st.level !== 6 || st.monsters === 0 || st.card || st.pages.length || st.claimDialog) return false;
      if ([...st.battle, ...st.factory].some((p) => p.tower && !p.tower.settled)) return false;
      const factory = st.factory.filter((p) => p.tower).map((p) => `${p.tower.id}:${p.tower.level}`);
      return new Set(factory).size === factory.length;
    }, 'a quiet moment of level 6, monsters on the road', 15_000);
    // The game and its store, read in one frame.
    const { state: before, stored: storedBefore } = await page.evaluate(() => ({ state: window.__e2ePlay.state(), stored: window.__e2ePlay.stored() }));
    assertEq(boardOf(before), { battle: storedBefore.battle, factory: storedBefore.factory }, 'the board as stored');
    assertEq([storedBefore.level, storedBefore.gold, storedBefore.maxPass], [before.level, before.gold, before.maxPass], 'level, gold and highest level as stored');
    assertEq(rosterOf(before), storedBefore.roster, 'the roster as stored');
    await shoot(ctx, page, '16-before-reload');

    await page.evaluate(() => window.__e2ePlay.keepOnLeave());
    await page.reload({ waitUntil: 'load' });
    await page.waitForFunction(() => window.__vornhale_test?.ready === true, null, { timeout: 20_000 });
    // Read in the frame the board is rebuilt, before the automatic merge could move anything.
    const after = await waitFor(page, () => {
      const h = window.__vornhale_test;
      return h.scene() === 'Game' && h.vv()?.MapMgr?.isMapReady?.() === true ? window.__e2ePlay.state() : null;
    }, null, { timeout: 30_000, what: 'the Game scene again, with its board' });
    const left = await page.evaluate(() => window.__e2ePlay.left());
    assert(left, 'the state when the page went away was kept');
    const expectedGold = left.state.gold === 0 ? NEW_PLAYER_GOLD : left.state.gold;
    assertEq(
      [after.level, after.gold, after.maxPass, after.recruitLevel],
      [left.state.level, expectedGold, left.state.maxPass, left.state.recruitLevel], 'level, gold, highest level and recruit level');
    assertEq(boardOf(after), boardOf(left.state), 'the board');
    assertEq(boardOf(after), { battle: left.stored.battle, factory: left.stored.factory }, 'the board as it was stored');
    assertEq(rosterOf(after), rosterOf(left.state), 'the roster');
    assertEq(openBattle(after).length, 4, 'open battle positions');
    await waitTicks(page, 10);
    await shoot(ctx, page, '17-after-reload');

    // From level 5 on the game greets a returning player with the offline reward, the battle paused under it.
    let s = await waitState(page, (st) => st.claimDialog, 'the offline reward dialog');
    assert(s.paused, 'the battle waits under the dialog');
    const content = (await find(page, `${CLAIM_DIALOG}/content`)).text;
    const amount = Number(/^奖励：(\d+)$/.exec(content)?.[1]);
    assert(amount > 0, `the dialog shows the reward: ${content}`);
    await shoot(ctx, page, '18-offline-reward');
    const goldBefore = s.gold;
    await tap(page, `${CLAIM_DIALOG}/confirm`);
    s = await waitState(page, (st) => !st.claimDialog && !st.paused, 'the dialog to close and the battle to go on');
    assert(s.gold >= goldBefore + amount, `the claim pays ${amount}: ${goldBefore} -> ${s.gold}`);
  },

  async 'level 6 is won after the reload and level 7 begins'(r, ctx) {
    const { page } = r;
    await setSpeed(page, FAST);
    const s = await playUntil(page, (st) => st.level === 7 && st.banner === null && st.strip === '7', 'level 7 under way');
    await setSpeed(page, 1);
    assertEq(s.maxPass, 7, 'the highest level');
    await shoot(ctx, page, '19-level-7');
    noProblems(page);
    await page.closeAll();
    r.page = null;
  },
});
