// The real game in the browser: the loading screen, the Game scene's first level with monsters on the roads
// and a guard shooting them, the level strip after a win and after a failure, and the tips service and
// effects over the battle. The game runs on the wall clock here, so every step waits on the game's own state
// (read through the test hook) with a time limit instead of sleeping. Each test starts a fresh page, so the
// player's store is empty and play begins at level 1.
import {
  openGame, waitTicks, find, tap, screenshot, pixelStats, closestTo, meanColor, pageBox, pageBoxAround, waitFor,
  assert, assertEq, holdGameSceneOnFirstLoad,
} from './lib.mjs';

/**
 * Node paths from the scene root, shared by the helpers and the tests. Code passed to
 * `page.evaluate` or `waitFor` runs in the browser and cannot see these constants, so it receives
 * them as arguments.
 */
const GAME = 'Canvas/Game';
const ROLE = 'Canvas/Game/AllRoleNode';
const UI_EFFECT = 'Canvas/Game/UIEffect';
const STRIP = 'Canvas/Game/UI/top/level/levelgroup';
const BANNER = 'Canvas/Game/UI/center/lvnode';
const GOLD = 'Canvas/Game/UI/top/gold/num';
const TIPS = 'persistnode';
/** The battle's states the tests wait on. */
const PLAYING = 5;

/**
 * Perceived brightness from 0 to 255: the weights sum to 1, so white gives 255 and black 0. The
 * dark and light limits in the checks below (110, 170, 200) are on this scale.
 */
const luma = (c) => 0.299 * c.r + 0.587 * c.g + 0.114 * c.b;
/**
 * Sum of the three channel differences, from 0 (same colour) to 765 (black against white). For
 * example (250, 200, 60) against (240, 190, 90) gives 10 + 10 + 30 = 50.
 */
const colourDistance = (a, b) => Math.abs(a.r - b.r) + Math.abs(a.g - b.g) + Math.abs(a.b - b.b);

/** Opens the game and waits until the Game scene runs its first level on a loaded map. */
async function openToGame(ctx) {
  // The tutorial is marked as done so that play runs without it. The caller owns the returned page
  // and has to close it, as `inBattle` does in its `finally`.
  const page = await openGame(ctx, { tutorialDone: true });
  await waitForGame(page);
  return page;
}

/**
 * The checks run left to right and stop at the first that fails, so `MapMgr` is not looked at
 * before the scene and its managers exist. The map comes last: the scene can be up while the map
 * is still loading.
 */
function waitForGame(page) {
  return waitFor(page, () => {
    const h = window.__vornhale_test;
    return h.scene() === 'Game' && h.has('GameMgr') && h.has('Tips') && h.vv().MapMgr?.isMapReady?.() === true;
  }, null, { timeout: 30_000, what: 'the Game scene with its map' });
}

/** Waits until a monster is on the field. */
function waitForMonsters(page, what = 'a monster on the road') {
  return waitFor(page, () => window.__vornhale_test.vv().MonsterMgr.getAllMonsters().length > 0, null, { what });
}

/** The level as the game holds it and as the screen shows it: the strip's middle number and the banner. */
function levelShown(page) {
  // Everything is read in one call into the page, so the number held by the game and the texts on
  // screen belong to the same moment. Separate calls could straddle a level change and disagree.
  return page.evaluate(([strip, banner]) => {
    const h = window.__vornhale_test;
    const vv = h.vv();
    // The current level sits at x = 0 of the strip; the tolerance only absorbs rounding. With no
    // active slot there, `strip` and `stripSlot` come back as null.
    const middle = h.children(strip).find((s) => s.active && Math.abs(s.x) < 1e-6);
    const lv = h.find(banner);
    return {
      level: vv.LevelMgr.getCurrentLevel(),
      state: vv.GameState.getGameState(),
      strip: middle ? h.find(`${strip}/${middle.name}/num`).text : null,
      stripSlot: middle ? `${strip}/${middle.name}` : null,
      banner: lv.activeInHierarchy ? h.find(`${banner}/lv`).text : null,
    };
  }, [STRIP, BANNER]);
}

/**
 * `want.level` is required; `state` and `banner` are compared only when given. For the banner,
 * null and absent differ: `{ level: 1, banner: null }` waits until the banner is hidden, while `{
 * level: 1 }` ignores it. All conditions have to hold in the same poll, so a half-finished change
 * of level does not pass.
 */
function waitForLevel(page, want, what) {
  return waitFor(page, ([strip, banner, w]) => {
    const h = window.__vornhale_test;
    const vv = h.vv();
    if (vv.LevelMgr.getCurrentLevel() !== w.level) return false;
    if (w.state !== undefined && vv.GameState.getGameState() !== w.state) return false;
    if (w.banner !== undefined) {
      const lv = h.find(banner);
      // A hidden banner node can still carry the text of its last showing, so the text counts only
      // while the node is active in the hierarchy.
      const text = lv.activeInHierarchy ? h.find(`${banner}/lv`).text : null;
      if (text !== w.banner) return false;
    }
    // The strip has to agree with the game's own level number as well, so the wait also covers the
    // strip's redraw. The label is text, hence the conversion of `w.level`.
    const middle = h.children(strip).find((s) => s.active && Math.abs(s.x) < 1e-6);
    return !!middle && h.find(`${strip}/${middle.name}/num`).text === String(w.level);
  }, [STRIP, BANNER, want], { what });
}

/** The distance to `rgb` of the closest pixel in a box. */
async function nearest(page, buf, box, rgb) {
  // Finds the best matching pixel first, then reads its colour back as the mean of a 1 × 1 box.
  // The result is a distance on the scale of `colourDistance`, so callers compare it with limits
  // such as 80.
  const at = await closestTo(page, buf, box, rgb);
  assert(at, `box on screen: ${JSON.stringify(box)}`);
  const px = await meanColor(page, buf, { x: at.x, y: at.y, width: 1, height: 1 });
  return colourDistance(px, { r: rgb[0], g: rgb[1], b: rgb[2] });
}

/** The level strip's current slot is drawn in its gold (its neighbour in grey), the banner (when up) on its red ribbon. */
async function checkLevelOnScreen(page, buf, shown, { banner }) {
  // Needs a `shown` whose `stripSlot` is not null; the callers get one by calling `levelShown`
  // straight after `waitForLevel`, which insists on a centred slot. `buf` must be a picture of
  // that same state, since the boxes are computed from where the nodes stand now.
  const GOLD_TINT = [255, 234, 100];
  const slot = await find(page, `${shown.stripSlot}/bg`);
  const current = await nearest(page, buf, await pageBox(page, slot.worldBox), GOLD_TINT);
  // Slots are 100 units apart, so the next level is the active slot at x = 100. It serves as the
  // contrast: a gold pixel in the current slot proves little unless the neighbour lacks one.
  const nextName = await page.evaluate(
    (strip) => window.__vornhale_test.children(strip).find((s) => s.active && Math.abs(s.x - 100) < 1e-6)?.name, STRIP);
  assert(nextName, 'the next level shows on the strip');
  const next = await nearest(page, buf, await pageBox(page, (await find(page, `${STRIP}/${nextName}/bg`)).worldBox), GOLD_TINT);
  // Two conditions: the current slot has a pixel near the gold, and the neighbour's best pixel is
  // clearly further away. With `current` at 30, `next` has to exceed 110; with 30 and 90 the check
  // fails, although the first slot is gold.
  assert(current < 80 && next > current + 80, `the current level slot is gold, the next grey: ${JSON.stringify({ current, next })}`);
  if (!banner) return;
  const ribbon = await find(page, BANNER);
  const box = await pageBox(page, ribbon.worldBox);
  // The mean covers the whole ribbon, lettering included, so red only has to lead green and blue
  // by 40 rather than match a fixed colour. The count of distinct colours then tells a ribbon with
  // text from a bare one.
  const m = await meanColor(page, buf, box);
  assert(m.r > m.g + 40 && m.r > m.b + 40, `the level banner's ribbon is red: ${JSON.stringify(m)}`);
  const text = await pixelStats(page, buf, box);
  assert(text.distinct >= 20, `the level banner shows its text: ${JSON.stringify(text)}`);
}

/** Waits until the node at the path is shown (or, with `shown` false, hidden). */
function waitShown(page, path, what, shown = true) {
  // Comparing with `true` turns a node that does not exist into "not shown". Waiting with `shown`
  // false therefore ends both when a node is hidden and when it has been removed.
  return waitFor(page, ([p, on]) => (window.__vornhale_test.find(p)?.activeInHierarchy === true) === on, [path, shown], { what });
}

/** The failure effect is up with its dark plate and the plate's text. */
async function checkFailurePlate(ctx, page, name) {
  // The screenshot follows the wait directly because the effect hides itself again after a while.
  // Later checks read the saved picture, so they do not depend on the effect still being up.
  await waitShown(page, `${UI_EFFECT}/failedeffect`, 'the failure effect');
  const shot = await screenshot(ctx, page, name);
  const fx = await find(page, `${UI_EFFECT}/failedeffect`);
  const box = await pageBoxAround(page, fx.worldCenter, 300, 50);
  const m = await meanColor(page, shot.buf, box);
  // The mean includes the light lettering, which is why the limit is a moderate 110 and not close
  // to black.
  assert(luma(m) < 110, `the failure plate is dark: ${JSON.stringify(m)}`);
  const text = await pixelStats(page, shot.buf, box);
  assert(text.distinct > 10, `the failure plate shows its text: ${JSON.stringify(text)}`);
}

function noProblems(page) {
  assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
}

/** Runs `play(page)` on a fresh game once its first monster walks; the page must stay free of errors. */
async function inBattle(ctx, play) {
  // The page is closed in `finally`, so a failing test leaves no game running beside the next one.
  // `noProblems` stands after `play` inside the `try`: when a step of `play` throws, that error is
  // reported and is not replaced by the list of page problems.
  const page = await openToGame(ctx);
  try {
    await waitForMonsters(page);
    await play(page);
    noProblems(page);
  } finally { await page.closeAll(); }
}

export const tests = {
  async 'the loading screen shows the title and drains its bar, then the Game scene starts'(ctx) {
    // The Game scene's preload is held while the loading screen is looked at: start-up is quicker than the checks.
    const page = await openGame(ctx, { tutorialDone: true, initScripts: [holdGameSceneOnFirstLoad] });
    try {
      // The wait resolves with the value the page function returns, so `first` is the progress
      // itself. A bar at 0 returns null and keeps the wait going, as does any scene other than the
      // loading screen.
      const first = await waitFor(page, () => {
        const h = window.__vornhale_test;
        const bar = h.scene() === 'start' ? h.find('Canvas/loading/ProgressBar') : null;
        return bar && bar.progress > 0 ? bar.progress : null;
      }, null, { timeout: 45_000, what: 'the loading bar to fill once counting ends' });
      // Taken while the Game scene is held. The picture checks further down all use this one shot,
      // so the loading screen may move on in the meantime without affecting them.
      const shot = await screenshot(ctx, page, 'game-loading');
      const title = await find(page, 'Canvas/logo/title');
      assertEq(title.text, 'Vornhale', 'title');
      assertEq((await find(page, 'Canvas/loading/loadtext')).text, '加载中...', 'loading text');
      // The bar is full once counting ends and drains as the loads finish. A warm start may already have
      // drained it to the held Game scene by the first read, so the read is checked against full, and the
      // held scene keeps it above empty.
      const second = await waitFor(page, () => {
        const bar = window.__vornhale_test.find('Canvas/loading/ProgressBar');
        return bar && bar.progress < 1 ? bar.progress : null;
      }, null, { timeout: 45_000, what: `the loading bar to drain below full (first read ${first})` });
      // `second` may equal `first`: if the first read already saw a partly drained bar, say 0.4,
      // the second read can return 0.4 as well. What must not happen is a bar that grows.
      assert(second > 0 && second < 1 && second <= first, `bar moved from ${first} to ${second}`);

      const all = await pixelStats(page, shot.buf);
      assert(all.distinct > 80 && all.topShare < 0.3, `the loading screen is a picture: ${JSON.stringify(all)}`);
      const titleBox = await pageBox(page, title.worldBox);
      const cream = await closestTo(page, shot.buf, titleBox, [255, 241, 191]);
      const plate = await meanColor(page, shot.buf, await pageBox(page, (await find(page, 'Canvas/logo/plate')).worldBox));
      assert(cream, 'title box on screen');
      assert(plate.r > plate.g + 50 && plate.r > plate.b + 50, `the title plate is red: ${JSON.stringify(plate)}`);
      const titleStats = await pixelStats(page, shot.buf, titleBox);
      assert(titleStats.distinct >= 25, `the title is drawn: ${JSON.stringify(titleStats)}`);

      // Lets the held scene load. Everything that looks up nodes of the loading screen, such as
      // the title box and the plate, has to come before this line, because those nodes are gone
      // once the Game scene is in.
      await page.evaluate(() => window.__vornhale_test.engine.loader.script.release('Scene/Game'));
      await waitForGame(page);
      assert(await find(page, GAME), 'Canvas/Game is there');
      assertEq(await find(page, 'Canvas/loading'), null, 'the loading screen has gone');
      // The comparison is made inside the page: it asks whether two references are the same node
      // object, and that identity would be lost if the nodes were handed over to the test process.
      const same = await page.evaluate((p) => {
        const h = window.__vornhale_test;
        return h.vv().GameMgr.node === h.engine.find(p);
      }, GAME);
      assert(same, 'vv.GameMgr is the Game node\'s root');
      // The map being ready does not mean a frame with it has been drawn, so some frames pass
      // before the picture is taken.
      await waitTicks(page, 10);
      const game = await screenshot(ctx, page, 'game-entered');
      const g = await pixelStats(page, game.buf);
      assert(g.distinct > 80 && g.topShare < 0.3, `the Game scene is drawn: ${JSON.stringify(g)}`);
      noProblems(page);
    } finally { await page.closeAll(); }
  },

  'a level starts on the map; monsters walk and a guard on a battle position shoots them down'(ctx) {
    return inBattle(ctx, async (page) => {
      // Collects plain data only: `tower` is reduced to a boolean because a live component cannot
      // usefully leave the page, and positions become world points that `pageBoxAround` can place
      // on the screenshot. Markers go through the map node's conversion too, so they can be
      // compared with the battle positions directly.
      const board = await page.evaluate(() => {
        const vv = window.__vornhale_test.vv();
        const map = vv.MapMgr;
        const world = (p) => map.node.convertToWorldSpaceAR(p);
        return {
          parts: map.node.children.map((c) => c.name),
          battle: map.getBattleMap().map((p) => ({ open: p.isOpen, used: !!p.tower, at: world(p.position) })),
          factory: map.getFactoryMap().map((p) => ({ open: p.isOpen, used: !!p.tower, at: world(p.position) })),
          markers: vv.GameMgr.m_EffectNode.children.filter((c) => c.name === 'spare' && c.active).map((c) => world(c.position)),
        };
    });
    for (const part of ['mapnode', 'factorymap', 'factory', 'battle_1', 'PathNode_1', 'PathSkyNode_1']) {
      assert(board.parts.includes(part), `the board has ${part}: ${board.parts.join(', ')}`);
    }
    assertEq(board.battle.length, 12, 'battle positions');
    assertEq(board.battle.map((p) => p.open), [true, ...Array(11).fill(false)], 'open battle positions at level 1');
    assertEq(board.factory.length, 20, 'factory positions');
    assertEq(board.factory.filter((p) => p.open).length, 16, 'open factory positions');
    // Matches by place, not by index: a marker less than one unit from the first battle position
    // will do, which absorbs rounding in the conversion.
    assert(board.markers.some((m) => Math.hypot(m.x - board.battle[0].at.x, m.y - board.battle[0].at.y) < 1),
      `the open battle position is marked: ${JSON.stringify(board.markers)}`);
    // The two sides of the boundary: positions are numbered from 0 and 16 of the 20 are open, so
    // `pos0` is open and `pos16` is the first one past them.
    assertEq((await find(page, `${GAME}/MapNode/factory/pos0/lock`)).active, false, 'an open factory position has no lock');
    assertEq((await find(page, `${GAME}/MapNode/factory/pos16/lock`)).active, true, 'a locked factory position shows its lock');

    // Has to be taken before any guard is placed: besides the map checks here, it is the "before"
    // picture that the guard's position is compared with later.
    const start = await screenshot(ctx, page, 'game-level-start');
    {
      // World points are in design units with y growing upwards and the middle of the screen at
      // (360, 700). `700 + 280` is thus 280 above the middle, on the battle map; offsets with a
      // minus, as in the dialog check, lie below it.
      const fieldBox = await pageBoxAround(page, { x: 360, y: 700 + 280 }, 560, 400);
      const field = await pixelStats(page, start.buf, fieldBox);
      assert(field.distinct > 60 && field.topShare < 0.35, `the battle map shows its roads and grass: ${JSON.stringify(field)}`);
      const grass = await closestTo(page, start.buf, fieldBox, [150, 210, 110]);
      assert(grass, 'field box on screen');
      const place = await find(page, `${GAME}/MapNode/factorymap/place7`);
      const factoryBox = await pageBoxAround(page, place.worldCenter, 100, 60);
      const yard = await meanColor(page, start.buf, factoryBox);
      assert(yard.r > yard.b + 30 && yard.g > yard.b, `the factory yard is brown: ${JSON.stringify(yard)}`);
      const marker = await pixelStats(page, start.buf, await pageBoxAround(page, board.battle[0].at, 90, 60));
      assert(marker.distinct > 15, `the open battle position is drawn: ${JSON.stringify(marker)}`);
    }

    // Monsters walk: the same monster nodes under the role layer stand elsewhere 20 frames later.
    const walk = await page.evaluate(async (role) => {
      // Runs entirely in the page so that the same node objects are compared before and after. The
      // delay counts the game's own frames through `ticks`, so a slow machine takes longer but
      // does not see less movement.
      const h = window.__vornhale_test;
      const layer = h.engine.find(role);
      const monsters = () => layer.children.filter((n) => n.active && n.name.startsWith('monster'));
      const before = monsters().map((n) => ({ n, x: n.x, y: n.y }));
      const until = h.ticks() + 20;
      await new Promise((r) => { const f = () => (h.ticks() >= until ? r() : requestAnimationFrame(f)); f(); });
      // A node that died or left the layer meanwhile is not counted, since its change of place
      // would not be walking. More than 2 units is required: from (100, 500) to (103, 504) is a
      // distance of 5 and counts.
      const moved = before.filter((b) => b.n.active && b.n.parent === layer && Math.hypot(b.n.x - b.x, b.n.y - b.y) > 2);
      return { seen: before.length, moved: moved.length };
    }, ROLE);
    assert(walk.seen > 0 && walk.moved > 0, `monsters walk the road: ${JSON.stringify(walk)}`);

    // A recruit by a real tap on the recruit button: a guard arrives on the first factory position, paid in gold.
    const goldBefore = Number((await find(page, GOLD)).text);
    const cost = Number((await find(page, `${GAME}/UI/bottom/create/Background/cost`)).text);
    // Checked up front so that too little gold shows as its own failure and not as a timeout on
    // the recruit that never came.
    assert(cost > 0 && goldBefore >= cost, `gold ${goldBefore} pays the recruit at ${cost}`);
    await tap(page, `${GAME}/UI/bottom/create`);
    await waitFor(page, () => !!window.__vornhale_test.vv().MapMgr.getFactoryMap()[0].tower, null, { what: 'the recruit on the factory' });
    const goldAfterRecruit = Number((await find(page, GOLD)).text);
    // Exact equality works because no guard stands on the battle map yet, so no kill adds gold in
    // between. This check has to stay ahead of the placing of the guard.
    assertEq(goldAfterRecruit, goldBefore - cost, 'gold after the recruit');

    // A guard of the chosen sect on battle position 1, put there by the board; it shoots what comes in range.
    const placed = await page.evaluate((role) => {
      const h = window.__vornhale_test;
      const vv = h.vv();
      const id = vv.GameData.getTowerChooseTowers()[0].id;
      const node = vv.TowerMgr.CreateTowerByData(id, 1, 1);
      // The order matters: the tower is put on the position first, then the open positions are
      // refreshed, so that the refresh sees it as used and takes its marker away. `markerLeft`
      // below reads the outcome.
      vv.MapMgr.addTowerToBattlePos(0, node);
      vv.MapMgr.updateBattleOpenPos();
      const tower = node.getComponent('Tower');
      // Sets of nodes, because the watcher meets the same monster in many frames and must count it
      // once.
      const seen = { bullets: 0, dead: new Set(), hurt: new Set() };
      const effect = vv.GameMgr.m_EffectNode;
      // Looks at the field in each animation frame. Bullets and dying monsters can come and go
      // between two polls of the test, so polling the field itself could miss them; the totals
      // kept here cannot be missed.
      const watch = () => {
        if (!window.__e2eWatch) return;
        // The flag stays on the node, so a bullet counts once however many frames it flies. A node
        // used again for a later shot is not counted again, which makes `bullets` a minimum; the
        // test only asks for more than 0.
        for (const c of effect.children) if (c.active && c.name.startsWith('bullet') && !c.__e2eSeen) { c.__e2eSeen = true; seen.bullets++; }
        for (const m of vv.MonsterMgr.getAllMonsters()) {
          if (m.getIsDead()) seen.dead.add(m.node);
          else if (m.GetBloodProgress() < 1) seen.hurt.add(m.node);
        }
        requestAnimationFrame(watch);
      };
      // Must be assigned before `watch()` is called: `watch` returns at once while `__e2eWatch` is
      // unset, and the loop would then never start. It hands out sizes because the sets hold live
      // nodes.
      window.__e2eWatch = () => ({ bullets: seen.bullets, dead: seen.dead.size, hurt: seen.hurt.size });
      watch();
      return {
        id, onBattle: tower.getIsOnBattle(), parent: node.parent === h.engine.find(role),
        usedBy: vv.MapMgr.getBattleMap()[0].tower === tower, markerLeft: !vv.MapMgr.getBattleMap()[0].arrow?.active,
      };
    }, ROLE);
    assert(placed.onBattle && placed.parent && placed.usedBy, `guard ${placed.id} stands on the battle position: ${JSON.stringify(placed)}`);
    assert(placed.markerLeft, 'the open-position marker leaves the used position');

    await waitFor(page, () => window.__e2eWatch().bullets > 0, null, { timeout: 20_000, what: 'the guard\'s first shot' });
    const fight = await screenshot(ctx, page, 'game-guard-fires');
    // Returns the counts themselves once there is a kill, so the assertion and its message use the
    // values that ended the wait.
    const kills = await waitFor(page, () => { const w = window.__e2eWatch(); return w.dead > 0 ? w : null; }, null,
      { timeout: 20_000, what: 'a monster killed by the guard' });
    assert(kills.bullets > 0 && kills.dead > 0, `shots and kills: ${JSON.stringify(kills)}`);
    // A kill pays its gold when the coins reach the counter.
    await waitFor(page, ([p, g]) => Number(window.__vornhale_test.find(p).text) > g, [GOLD, goldAfterRecruit],
      { timeout: 10_000, what: 'the kill\'s gold on the counter' });
    {
      // The guard is drawn where the marker was.
      const box = await pageBoxAround(page, board.battle[0].at, 90, 110);
      // The same box is averaged in the picture from before the guard and in the one at its first
      // shot. Only the difference matters, so the check does not depend on which guard was chosen
      // or on its colours.
      const before = await meanColor(page, start.buf, box);
      const now = await meanColor(page, fight.buf, box);
      assert(colourDistance(before, now) > 20, `the guard shows on its position: ${JSON.stringify({ before, now })}`);
      const stats = await pixelStats(page, fight.buf, box);
      assert(stats.distinct > 25, `the guard is a picture: ${JSON.stringify(stats)}`);
    }
    await screenshot(ctx, page, 'game-guard-kills');
    });
  },

  'a won level moves the level strip on, a failed one sends it back'(ctx) {
    return inBattle(ctx, async (page) => {
      const atStart = await levelShown(page);
      assertEq([atStart.level, atStart.strip], [1, '1'], 'level 1 at the start');

      // The win: no more waves, and every monster on the field dies; the last death ends the level.
      await page.evaluate(() => {
        const vv = window.__vornhale_test.vv();
        // Waves are cleared before the kill, so that the last death finds nothing left to come.
        // There has to be a monster on the field for a death to happen, which `inBattle` has
        // already waited for.
        vv.MonsterMgr.clearWaves();
        vv.GameMgr.KillAllMonster();
    });
    await waitShown(page, `${UI_EFFECT}/sucesseffect`, 'the success effect');
    const won = await waitForLevel(page, { level: 2, banner: '关卡2' }, 'level 2 on the strip and the banner');
    assert(won, 'level 2');
    // Read and photographed right after the wait, while the banner is still up; the next step
    // waits for that banner to go.
    const shownWon = await levelShown(page);
    const wonShot = await screenshot(ctx, page, 'game-level-won');
    await checkLevelOnScreen(page, wonShot.buf, shownWon, { banner: true });
    await waitForLevel(page, { level: 2, state: PLAYING, banner: null }, 'level 2 playing');
    const passed = await page.evaluate(() => window.__vornhale_test.call('GameData.getMaxpassLevel'));
    assertEq(passed, 2, 'highest level reached');
    await waitForMonsters(page, 'the waves of level 2');

    // The failure, as the game reports it: one level back.
    await page.evaluate(() => window.__vornhale_test.vv().GlobalMsg.Send('GameMgrMSG', 'LevelFailed'));
    // There is no wait here: the field has to be empty by the very next call into the page after
    // the failure message, before the failure effect has run its course.
    assertEq(await page.evaluate(() => window.__vornhale_test.vv().MonsterMgr.getAllMonsters().length), 0, 'the field is cleared');
    await checkFailurePlate(ctx, page, 'game-level-failed-effect');
    await waitForLevel(page, { level: 1, banner: '关卡1' }, 'level 1 back on the strip and the banner');
    const shownFailed = await levelShown(page);
    const failShot = await screenshot(ctx, page, 'game-level-failed');
    await checkLevelOnScreen(page, failShot.buf, shownFailed, { banner: true });
    await waitForLevel(page, { level: 1, banner: null }, 'the banner of level 1 to go');
    await waitForMonsters(page, 'the waves of level 1 again');
    // Level 2 was reached and then lost: the current level is back at 1 while the highest level
    // stays at 2, so the two values are kept apart.
    assertEq(await page.evaluate(() => window.__vornhale_test.call('GameData.getMaxpassLevel')), 2, 'a failure keeps the highest level');
    });
  },

  'the tips service shows a toast, the dialog and the unlock card over the battle; effects play'(ctx) {
    return inBattle(ctx, async (page) => {
      // The banner of the level start leaves the middle of the screen first.
      await waitShown(page, BANNER, 'the level banner to go', false);
      // The untouched battle, compared with the toast and dialog pictures at the same places. It
      // needs the level banner gone, which would otherwise darken or colour the middle.
      const baseline = { buf: await page.screenshot() };
      // Counters live on `window` because the callbacks given to the tips and effects run in the
      // page. The test reads them back to learn whether, and how often, each one ran.
      await page.evaluate(() => { window.__e2e = { dialog: [], unlock: 0, failed: 0, success: 0, coins: 0 }; });

      // A toast: shown once however often it is asked for while up; it rises and goes after 2 s.
      const TOAST = '获得内力：100';
      // Both calls are made in one step in the page, so the second certainly comes while the first
      // toast is up.
      await page.evaluate((t) => { const tips = window.__vornhale_test.vv().Tips; tips.showTextTips(t); tips.showTextTips(t); }, TOAST);
      const toasts = () => page.evaluate(([root, t]) => {
        // Pairs each described child with the live node at the same index to reach its label. The
        // filter comes after the mapping for that reason: filtering first would shift the indices
        // and pair a toast with another one's text.
        const h = window.__vornhale_test;
        return h.children(`${root}/textnode`)
          .map((n, i) => ({ ...n, label: h.engine.find(`${root}/textnode`).children[i].getChildByName('text').getComponent('Label').string }))
          .filter((n) => n.active && n.label === t);
      }, [TIPS, TOAST]);
      const shown = await toasts();
      assertEq(shown.length, 1, 'one toast for the text');
      const toastShot = await screenshot(ctx, page, 'game-tips-toast');
      {
        const box = await pageBox(page, shown[0].worldBox);
        const plate = await meanColor(page, toastShot.buf, box);
        const behind = await meanColor(page, baseline.buf, box);
        assert(luma(plate) < luma(behind) - 30, `the toast's plate is dark over the map: ${JSON.stringify({ plate, behind })}`);
        const white = await closestTo(page, toastShot.buf, box, [255, 255, 255]);
        const px = await meanColor(page, toastShot.buf, { x: white.x, y: white.y, width: 1, height: 1 });
        assert(luma(px) > 200, `the toast's text is light: ${JSON.stringify(px)}`);
      }
      await waitTicks(page, 10);
      const risen = (await toasts())[0];
      assert(risen && risen.y > shown[0].y, `the toast rises: ${shown[0].y} -> ${risen?.y}`);
      // The toast counts as gone when no active child carries its text. Children may stay in the
      // layer hidden, and toasts with other texts may be up, so an empty layer is not required.
      await waitFor(page, ([root, t]) => {
        const h = window.__vornhale_test;
        return h.engine.find(`${root}/textnode`).children.every((n) => !n.active || n.getChildByName('text').getComponent('Label').string !== t);
      }, [TIPS, TOAST], { timeout: 5000, what: 'the toast to go' });

      // The general dialog with cancel and confirm; the confirm button is tapped for real.
      const CONTENT = '您拥有的元宝数量可以购买宝箱了，是否前往购买？';
      await page.evaluate((c) => {
        window.__vornhale_test.vv().Tips.showDialogTips('前往商店', c, null, 1,
          () => window.__e2e.dialog.push('cancel'), () => window.__e2e.dialog.push('confirm'));
      }, CONTENT);
      const dlg = `${TIPS}/dialognode`;
      await waitShown(page, dlg, 'the dialog');
      assertEq((await find(page, `${dlg}/title`)).text, '前往商店', 'dialog title');
      assertEq((await find(page, `${dlg}/content`)).text, CONTENT, 'dialog content');
      for (const [b, on] of [['cancel', true], ['confirm', true], ['close', true], ['icon', false]]) {
        assertEq((await find(page, `${dlg}/${b}`)).active, on, `dialog ${b} shown`);
      }
      const dialogShot = await screenshot(ctx, page, 'game-tips-dialog');
      {
        // The backdrop dims the battle around the panel; the panel is light.
        const yard = await pageBoxAround(page, { x: 360, y: 700 - 460 }, 200, 60);
        const dim = await meanColor(page, dialogShot.buf, yard);
        const lit = await meanColor(page, baseline.buf, yard);
        // Relative to the same spot without the dialog: a yard of brightness 100 has to fall below
        // 80. That holds whatever colour the yard has.
        assert(luma(dim) < luma(lit) * 0.8, `the backdrop dims the battle: ${JSON.stringify({ dim, lit })}`);
        const panel = await meanColor(page, dialogShot.buf, await pageBoxAround(page, { x: 360, y: 700 - 60 }, 400, 40));
        assert(luma(panel) > 170, `the dialog panel is light: ${JSON.stringify(panel)}`);
        const text = await pixelStats(page, dialogShot.buf, await pageBox(page, (await find(page, `${dlg}/content`)).worldBox));
        assert(text.distinct >= 8, `the dialog shows its text: ${JSON.stringify(text)}`);
      }
      await tap(page, `${dlg}/confirm`);
      await waitShown(page, dlg, 'the dialog to close', false);
      // Comparing the whole list proves two things at once: confirm ran exactly once, and cancel
      // did not run along with it.
      assertEq(await page.evaluate(() => window.__e2e.dialog), ['confirm'], 'the confirm callback ran once');

      // The unlock card of a guard; a tap on the blank backdrop confirms it.
      const GUARD = 9005;
      // The expected texts come from the game's own configuration, so the check follows changes to
      // the guard's notes without an edit here.
      const notes = await page.evaluate((id) => window.__vornhale_test.call('GameData.getTextConfigByID', id), GUARD);
      await page.evaluate((id) => {
        window.__vornhale_test.vv().Tips.showunlockdialog('解锁新守卫', '', id, () => { window.__e2e.unlock++; });
      }, GUARD);
      const card = `${TIPS}/unlocknode`;
      await waitShown(page, card, 'the unlock card');
      assertEq((await find(page, `${card}/title/text`)).text, '恭喜解锁', 'card title');
      assertEq((await find(page, `${card}/content`)).text, String(notes.notes), 'card notes');
      for (let i = 1; i <= 3; i++) {
        const t = notes[`typenotes${i}`];
        // A trait counts only as a string of at least two characters; for a missing entry or a
        // single character the test expects its row to be hidden, and its text is not compared.
        const shownTrait = typeof t === 'string' && t.length > 1;
        assertEq((await find(page, `${card}/desback${i}`)).active, shownTrait, `trait ${i} shown`);
        if (shownTrait) assertEq((await find(page, `${card}/desback${i}/des${i}`)).text, t, `trait ${i}`);
      }
      await waitTicks(page, 10);
      const cardShot = await screenshot(ctx, page, 'game-tips-unlock-card');
      {
        const ribbon = await meanColor(page, cardShot.buf, await pageBoxAround(page, { x: 360, y: 700 + 380 }, 300, 30));
        assert(ribbon.r > 170 && ribbon.g > 110 && ribbon.b < ribbon.g - 40, `the card's title ribbon is gold: ${JSON.stringify(ribbon)}`);
        const tile = await pixelStats(page, cardShot.buf, await pageBoxAround(page, { x: 360, y: 700 + 150 }, 200, 200));
        assert(tile.distinct > 40, `the guard's tile is drawn: ${JSON.stringify(tile)}`);
      }
      // The point (120, 140) is near the lower left of the screen, clear of the card. The tap has
      // to land outside it, since this is the backdrop's way of confirming.
      await tap(page, { x: 120, y: 700 - 560 });
      await waitShown(page, card, 'the card to close', false);
      assertEq(await page.evaluate(() => window.__e2e.unlock), 1, 'the card confirmed once');

      // Effects over the battle: the failure and success banners, and coins flying to the gold counter.
      await page.evaluate(() => window.__vornhale_test.vv().GameMgr.showFailed(() => { window.__e2e.failed++; }));
      await checkFailurePlate(ctx, page, 'game-effect-failed');
      // The callback is awaited before the node is examined: by the time the effect hands on, it
      // has to be hidden already.
      await waitFor(page, () => window.__e2e.failed === 1, null, { what: 'the failure effect to hand on' });
      assertEq((await find(page, `${UI_EFFECT}/failedeffect`)).active, false, 'the failure effect hides');

      // The success effect is made at its first showing; the next one stays up for its full time.
      await page.evaluate(() => window.__vornhale_test.vv().GameMgr.showSucess(() => { window.__e2e.success++; }));
      await waitFor(page, () => window.__e2e.success === 1, null, { what: 'the first success effect' });
      // Started only after the first showing has handed on, so the counter goes 1, then 2, and the
      // later wait for 2 belongs to this showing.
      await page.evaluate(() => window.__vornhale_test.vv().GameMgr.showSucess(() => { window.__e2e.success++; }));
      await waitShown(page, `${UI_EFFECT}/sucesseffect`, 'the success effect');
      await waitTicks(page, 5);
      const successShot = await screenshot(ctx, page, 'game-effect-success');
      {
        const fx = await find(page, `${UI_EFFECT}/sucesseffect`);
        const m = await meanColor(page, successShot.buf, await pageBoxAround(page, fx.worldCenter, 300, 40));
        assert(m.r > 170 && m.g > 110 && m.b < m.g - 40, `the success ribbon is gold: ${JSON.stringify(m)}`);
      }
      await waitFor(page, () => window.__e2e.success === 2, null, { what: 'the success effect to hand on' });

      const COINS = 6;
      await page.evaluate((n) => {
        const vv = window.__vornhale_test.vv();
        vv.GameUtils.showgoldaction({ x: 0, y: 0 }, vv.GameMgr.m_NumberNode, n, () => { window.__e2e.coins++; });
      }, COINS);
      // Long enough for coins to be on their way, yet before they are collected at the counter;
      // the picture needs them in mid-flight.
      await waitTicks(page, 15);
      const coinShot = await screenshot(ctx, page, 'game-effect-coins');
      {
        const box = await pageBoxAround(page, { x: 360, y: 760 }, 700, 200);
        const gold = await closestTo(page, coinShot.buf, box, [250, 200, 60]);
        const px = await meanColor(page, coinShot.buf, { x: gold.x, y: gold.y, width: 1, height: 1 });
        assert(colourDistance(px, { r: 250, g: 200, b: 60 }) < 90, `coins fly over the field: ${JSON.stringify(px)}`);
      }
      // The callback runs once per coin, so the count reaches 6 only when the last one has
      // arrived. The comparison is exact: a count that overshot 6 would let this wait run into its
      // time limit.
      await waitFor(page, (n) => window.__e2e.coins === n, COINS, { what: 'every coin at the counter' });
    });
  },
};
