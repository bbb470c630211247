// The gem board, its dialogs and the chip pages in the browser: each opened by name through the test hook over
// the running Game scene, with a few owned gems and essence, drawn at the design size and on a phone.
import { openGame, waitTicks, find, tap, screenshot, pixelStats, pageBox, waitFor, assert, assertEq } from './lib.mjs';

const SIZES = [
  { tag: '720x1400', width: 720, height: 1400 },
  { tag: '390x844', width: 390, height: 844, deviceScaleFactor: 2 },
];

/** The Game scene running, the battle paused, the level past the sixth slot, gems and essence owned. */
async function openWithGems(ctx, size) {
  const page = await openGame(ctx, { ...size, tutorialDone: true });
  await waitFor(page, () => {
    const h = window.__vornhale_test;
    return h.scene() === 'Game' && h.has('GLPageMgr') && h.has('GameData') && h.has('LevelMgr');
  }, null, { timeout: 40_000, what: 'the Game scene' });
  await page.evaluate(() => {
    const vv = window.__vornhale_test.vv();
    vv.GameMgr.setPauseGame(true);
    vv.LevelMgr.m_currentLevel = 300;
    for (const [id, n] of [[1037, 3], [1040, 2], [1043, 4], [1047, 1], [1055, 1], [1085, 1], [1046, 2]]) vv.GameData.addScienceDataNum(id, 0, n);
    vv.GameData.setScienceDataInset(1043, 30);
    vv.GameData.setScienceDataInset(1040, 20);
    vv.GameData.setScienceDataInset(1047, 40);
    vv.GameData.addEssence(650 - vv.GameData.getEssence());
  });
  return page;
}

/** Opens a page by name, handing it its data as its opener would; `setup` runs in the page on the component. */
async function show(page, name, setup) {
  await page.evaluate(([n, body]) => {
    const vv = window.__vornhale_test.vv();
    const then = body ? new Function('p', 'vv', body) : null;
    vv.GLPageMgr.openPage(n, (p) => then?.(p, vv));
  }, [name, setup ?? null]);
  await waitFor(page, (n) => !!window.__vornhale_test.find('Canvas/' + n)?.activeInHierarchy, name, { what: name + ' shown' });
  // Pictures and atlases arrive.
  await waitTicks(page, 12);
}

async function closeAll(page) {
  await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr.closeAllPages());
  await waitTicks(page, 5);
}

const GEM = "vv.GameData.getScienceDataByIDLevel(1043, 0)";
const PAGES = [
  ['SciencePage', null],
  ['SciencePoolPage', 'p.setByData(null)'],
  ['ScienceChoosePage', `p.setByData(30, vv.GameData.getScienceDataByInset(30), () => {})`],
  ['ScienceDialog', `p.setByData(${GEM}, 1, () => {})`],
  ['ScienceUpgradeDialog', `p.setByData(${GEM}, () => {})`],
  ['ScienceDecomposeDialog', `p.setByData(${GEM}, () => {})`],
  ['ChipsChoosePage', `p.setByData(20, null, () => {})`],
  ['ChipsDialog', `p.setByData(${GEM}, 5, () => {})`],
];

/** The page's panel is drawn: many colours over its box. */
async function assertDrawn(page, shot, path, what) {
  const n = await find(page, path);
  assert(n && n.activeInHierarchy, `${what}: ${path} shown`);
  const box = await pageBox(page, n.worldBox);
  const stats = await pixelStats(page, shot.buf, box);
  assert(stats.distinct > 30 && stats.topShare < 0.8, `${what} looks drawn: ${JSON.stringify(stats)}`);
}

export const tests = {};

for (const size of SIZES) {
  for (const part of [PAGES.slice(0, 4), PAGES.slice(4)]) {
    tests[`${part.map(([n]) => n).join(', ')} open by name and are drawn at ${size.tag}`] = async (ctx) => {
      const page = await openWithGems(ctx, size);
      try {
        for (const [name, setup] of part) {
          await show(page, name, setup);
          const shot = await screenshot(ctx, page, `gems-${name}-${size.tag}`);
          await assertDrawn(page, shot, `Canvas/${name}/bg`, name);
          await closeAll(page);
        }
        assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
      } finally { await page.closeAll(); }
    };
  }
}

tests['on the board a tap on a filled slot leads to its detail, and the bonuses are listed'] = async (ctx) => {
  const page = await openWithGems(ctx, SIZES[1]);
  try {
    await show(page, 'SciencePage', null);
    const texts = await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr.getPage('SciencePage').m_textGroup
      .map((r) => [r.node.activeInHierarchy, r.node.getChildByName('des').getComponent('Label').string]));
    // In board order: blue, red, green.
    assertEq(texts, [[true, '攻击力'], [true, '幸运值'], [true, '分解精华']], 'bonus rows');
    const essence = await find(page, 'Canvas/SciencePage/top/essencenum');
    assertEq(essence.text, '650', 'essence shown');
    await tap(page, 'Canvas/SciencePage/sciencelist/red/slot0');
    await waitFor(page, () => !!window.__vornhale_test.find('Canvas/ScienceDialog')?.activeInHierarchy, null, { what: 'the detail' });
    await waitTicks(page, 20);
    const name = await find(page, 'Canvas/ScienceDialog/bg/gem/name');
    assertEq(name.text, '1级幸运宝石', 'detail of the inset gem');
    await screenshot(ctx, page, 'gems-board-detail-390x844');
    assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
  } finally { await page.closeAll(); }
};
