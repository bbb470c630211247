// How the first twenty levels look to the player at the design size and on a tall phone: the game opens at
// level 1 and jumps from level to level through the test hook (each level entered with its waves, its open
// battle positions and its strip); once monsters walk the top road they are hit there, and the screen is taken
// as the numbers rise. On every shot each monster's health bar and each damage or critical number lies whole on
// the screen and clear of the top bar, the buttons beside the field keep off the road, and the board's yard
// meets the bottom bar with no band between them. Every step waits on the game's own state (read through the
// test hook) with a time limit.
import { openGame, waitTicks, screenshot, waitFor, assert, meanColor, pageBox } from './lib.mjs';

const GAME = 'Canvas/Game';
const TOP = `${GAME}/UI/top`;
const BOTTOM = `${GAME}/UI/bottom`;
const STRIP = `${TOP}/level`;
const NUM = `${GAME}/Num`;
const SIZES = { tall: { width: 390, height: 844 }, design: { width: 720, height: 1400 } };

/**
 * Jumps to `level` as the game enters a level, without the win flow before it: the monsters and waves of the
 * level before are cleared, the level and the highest passed level set, the level strip laid out for it, the
 * battle positions of the level opened, and the level's waves built.
 */
async function jumpTo(page, level) {
  await page.evaluate(([lv, strip]) => {
    const h = window.__vornhale_test;
    const vv = h.vv();
    vv.MonsterMgr.clearWaves();
    vv.MonsterMgr.clearAllMonsters();
    vv.LevelMgr.setCurrentLevel(lv);
    vv.GameData.setMaxpassLevel(lv);
    const top = h.engine.find(strip).getComponent('TopLevel');
    top.setCurrentLevel(lv);
    top.setLevel();
    const open = vv.LevelMgr.getLevelOpenPosArr();
    vv.GameData.setOpenPositions(open);
    vv.MapMgr.updateBattlePosByData(open);
    vv.MapMgr.updateBattleOpenPos();
    vv.GameMgr.showBossScreenEffect();
    vv.MonsterMgr.CreateMonsterByLeveData(vv.LevelMgr.getCurrentLeveData());
  }, [level, STRIP]);
  await waitFor(page, (lv) => window.__vornhale_test.vv().LevelMgr.getCurrentLevel() === lv, level, { what: `level ${level}` });
}

/** Opens a fresh game (level 1) and waits for its Game scene with the map. */
async function openToGame(ctx, size) {
  const page = await openGame(ctx, { ...size, tutorialDone: true });
  await waitFor(page, () => {
    const h = window.__vornhale_test;
    return h.scene() === 'Game' && h.has('gamectrl') && h.vv().MapMgr?.isMapReady?.() === true;
  }, null, { timeout: 30_000, what: 'the Game scene with its map' });
  return page;
}

/**
 * What the player sees over the field: the health bars (children of the effect layer with a progress bar)
 * and the numbers, with the screen, the top bar's lower edge and the bottom bar's upper edge, all in design
 * units; and where the monsters are.
 */
function overField(page) {
  return page.evaluate(([game, top, bottom]) => {
    const h = window.__vornhale_test;
    const vis = h.visibleSize();
    const topBar = h.find(top);
    const bottomBar = h.find(bottom);
    const yard = h.find(`${game}/MapNode/factorymap`);
    const shown = (list) => (list ?? []).filter((n) => n.activeInHierarchy && n.opacity > 0);
    return {
      screen: { width: vis.width, height: vis.height },
      topEdge: topBar.worldCenter.y - topBar.height / 2,
      bottomEdge: bottomBar.worldCenter.y + bottomBar.height / 2,
      yardFoot: yard.worldBox.y,
      bars: shown(h.children(`${game}/Effect`)).filter((n) => n.progress !== null).map((n) => n.worldBox),
      // A number pops at 2.5 times its size for its first 0.04 s; it reads from then on, at up to 1.5.
      numbers: shown(h.children(`${game}/Num`)).filter((n) => n.scaleX <= 1.5 + 1e-6)
        .map((n) => ({ box: n.worldBox, text: n.text ?? h.find(`${game}/Num/${n.name}/damage`)?.text })),
      monsters: h.vv().MonsterMgr.getAllMonsters().map((m) => ({ x: m.node.x, y: m.node.y })),
      // The land road's middle line on the screen, every 10 units, and the shown buttons beside the field.
      road: (() => {
        const layer = h.engine.find(`${game}/AllRoleNode`);
        const pts = h.vv().PathMgr.getPathList(1).map((p) => layer.convertToWorldSpaceAR(p));
        const out = [];
        for (let i = 1; i < pts.length; i++) {
          const a = pts[i - 1], b = pts[i], n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 10));
          for (let k = 0; k <= n; k++) out.push({ x: a.x + ((b.x - a.x) * k) / n, y: a.y + ((b.y - a.y) * k) / n });
        }
        return out;
      })(),
      buttons: ['UI/left/achievebtn', 'UI/right/ComposeAuto', 'UI/right/taskbtn', 'UI/BigSikll']
        .map((p) => ({ name: p, n: h.find(`${game}/${p}`) })).filter((b) => b.n?.activeInHierarchy).map((b) => ({ name: b.name, box: b.n.worldBox })),
    };
  }, [GAME, TOP, BOTTOM]);
}

/** Under the top bar (and, with `sides`, within the screen's sides; a bar may enter with its monster from off the screen). */
const clear = (box, f, sides = true) => box.y >= 0 && box.y + box.height <= f.topEdge
  && (!sides || (box.x >= 0 && box.x + box.width <= f.screen.width));

/**
 * Plays the level until monsters walk the top road with their health bars up, then hits each of them there
 * with a plain and a critical hit of 1 (through the monster's own damage), so their numbers rise.
 */
async function playToTopRoad(page, level) {
  const landTop = await page.evaluate(() => Math.max(...window.__vornhale_test.vv().PathMgr.getPathList(1).map((p) => p.y)));
  // The waves come four times as fast meanwhile (the test build's game speed); the shot is taken at speed 1.
  await page.evaluate(() => window.__vornhale_test.speed.set(4));
  try {
    await waitFor(page, (top) => {
      const h = window.__vornhale_test;
      return h.vv().MonsterMgr.getAllMonsters().some((m) => m.node.y > top - 60 && m.m_bloodProgress?.node.active);
    }, landTop, { what: `level ${level}: a monster on the top road with its health bar` });
  } catch (e) {
    const state = await page.evaluate(() => {
      const vv = window.__vornhale_test.vv();
      return { level: vv.LevelMgr.getCurrentLevel(), state: vv.GameState.getGameState(), paused: vv.GameMgr.getPauseGame(),
        monsters: vv.MonsterMgr.getAllMonsters().map((m) => [Math.round(m.node.x), Math.round(m.node.y), !!m.m_bloodProgress?.node.active]) };
    });
    throw new Error(`${e.message}; ${JSON.stringify(state)}`);
  } finally {
    await page.evaluate(() => window.__vornhale_test.speed.set(1));
  }
  const hit = await page.evaluate(([top, num]) => {
    const h = window.__vornhale_test;
    const onTop = h.vv().MonsterMgr.getAllMonsters().filter((m) => m.node.y > top - 60);
    for (const m of onTop) { m.Damage(null, 1, '', false); m.Damage(null, 1, '', true); }
    window.__looksNumbersFrom = Math.max(...h.children(num).map((n) => n.y));
    return onTop.length;
  }, [landTop, NUM]);
  assert(hit > 0, `level ${level}: monsters to hit on the top road`);
  // The numbers have risen over the bars (most of their way) and still read.
  await waitFor(page, (num) => window.__vornhale_test.children(num)
    .some((n) => n.activeInHierarchy && n.scaleX <= 1.5 && n.y >= window.__looksNumbersFrom + 60), NUM, { what: `level ${level}: the numbers risen` });
}

/** Levels 1-20 at one size: a shot per level, every bar and number clear of the top bar and on the screen. */
async function levelsAt(ctx, sizeName, from, to) {
  const size = SIZES[sizeName];
  const page = await openToGame(ctx, size);
  try {
    for (let level = from; level <= to; level++) {
      if (level > 1) await jumpTo(page, level);
      await playToTopRoad(page, level);
      const f0 = await overField(page);
      assert(f0.bars.length > 0 && f0.numbers.length > 0, `level ${level}: bars and numbers on the field: ${JSON.stringify(f0)}`);
      const shot = await screenshot(ctx, page, `looks-${sizeName}-level-${String(level).padStart(2, '0')}`);
      assert(shot.buf.length > 0, 'the shot');
      // Checked on the state of the shot's moment and on a few frames after it, as the numbers rise.
      for (let k = 0; k < 4; k++) {
        const f = await overField(page);
        const badBars = f.bars.filter((b) => !clear(b, f, false));
        const badNumbers = f.numbers.filter((n) => !clear(n.box, f));
        assert(badBars.length === 0, `level ${level} at ${sizeName}: health bars under the top bar or off the screen: ${JSON.stringify({ topEdge: f.topEdge, badBars })}`);
        assert(badNumbers.length === 0, `level ${level} at ${sizeName}: numbers under the top bar or off the screen: ${JSON.stringify({ topEdge: f.topEdge, badNumbers })}`);
        // A road is 86 wide: a button may touch its edge, not stand on it.
        const onRoad = f.buttons.filter((b) => f.road.some((p) => p.x > b.box.x - 35 && p.x < b.box.x + b.box.width + 35
          && p.y > b.box.y - 35 && p.y < b.box.y + b.box.height + 35));
        assert(onRoad.length === 0, `level ${level} at ${sizeName}: buttons beside the field stand on the road: ${JSON.stringify(onRoad.map((b) => b.name))}`);
        assert(Math.abs(f.yardFoot - f.bottomEdge) <= 8, `level ${level} at ${sizeName}: the yard meets the bottom bar: ${JSON.stringify({ yardFoot: f.yardFoot, bottomEdge: f.bottomEdge })}`);
        await waitTicks(page, 8);
      }
    }
    assert(page.problems.length === 0, `no page problems: ${page.problems.join('; ')}`);
  } finally {
    await page.closeAll();
  }
}

const COIN = `${BOTTOM}/coineffect`;
const CAPTION = `${BOTTOM}/create/Background/Label`;

const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const luma = (c) => 0.299 * c.r + 0.587 * c.g + 0.114 * c.b;

/** The coin-arrival effect, held up long enough for the shot (the game shows it 0.6 s per coin). */
async function coinArrives(page) {
  await page.evaluate(() => window.__vornhale_test.vv().gamectrl.m_coineffect.show1(30));
  await waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, COIN, { what: 'the coin-arrival effect' });
  await waitTicks(page, 3);
}

export const tests = {
  async 'the coin arrival sparkles clear of the recruit caption, and under an open page\'s dim'(ctx) {
    const page = await openToGame(ctx, SIZES.design);
    try {
      await coinArrives(page);
      const coin = await page.evaluate((p) => window.__vornhale_test.find(`${p}/coin`).worldBox, COIN);
      const caption = (await page.evaluate((p) => window.__vornhale_test.find(p), CAPTION)).worldBox;
      assert(!overlaps(coin, caption), `the coin stays off the "招募" caption: ${JSON.stringify({ coin, caption })}`);
      const bare = await screenshot(ctx, page, 'looks-coin-arrival');
      const box = await pageBox(page, coin);
      const lit = luma(await meanColor(page, bare.buf, box));
      await page.evaluate(() => { const vv = window.__vornhale_test.vv(); vv.GameMgr.setPauseGame(true); vv.GLPageMgr.openPage('SettingPage'); });
      await waitFor(page, () => window.__vornhale_test.find('Canvas/SettingPage')?.activeInHierarchy === true, null, { what: 'the settings page' });
      await waitTicks(page, 20);
      await coinArrives(page);
      const under = await screenshot(ctx, page, 'looks-coin-arrival-under-page');
      const dimmed = luma(await meanColor(page, under.buf, box));
      assert(dimmed < lit - 25, `the page's dim covers the coin: ${JSON.stringify({ lit, dimmed })}`);
      assert(page.problems.length === 0, `no page problems: ${page.problems.join('; ')}`);
    } finally {
      await page.closeAll();
    }
  },
};
// A fresh game at the design size takes the software renderer long to start: one level per test there.
const PER_TEST = { tall: 2, design: 1 };
for (const sizeName of Object.keys(SIZES)) {
  for (let from = 1; from <= 20; from += PER_TEST[sizeName]) {
    const to = from + PER_TEST[sizeName] - 1;
    tests[`${from === to ? `level ${from}` : `levels ${from}-${to}`} at ${SIZES[sizeName].width}x${SIZES[sizeName].height}: health bars and numbers clear of the bars`] =
      (ctx) => levelsAt(ctx, sizeName, from, to);
  }
}
