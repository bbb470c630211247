// The first frame of every page and dialog in headless Chromium (`node bench/pages.mjs`; CHROMIUM_PATH to pick the
// browser). Figures are printed only.
//   A player at level 47 with the guide done (every module of the main screen open) on the test build. Each page
//   is opened once, as the player would first open it in a run: by its button on the main screen where there is
//   one (a real tap; the time counts from the release of the pointer, which is when the button acts), else by the
//   page manager's open call with the data its opener hands it (the time counts from the call). The figure is the
//   time to the first frame drawn with the page's root node shown: the page's code and prefab loaded (the first
//   time in the run), built, opened and drawn once. Pictures that arrive after that frame are not waited for.
import { openSeeded, toMainScreen, tap, waitShown, waitTicks, waitFor, closePages, launchBrowser } from '../e2e/lib.mjs';
import { isMain, formatTable, ms, median } from './lib.mjs';
import { serveTestBuild, VIEWPORT } from './game.mjs';

const UI = 'Canvas/Game/UI';
const GEM = 'vv.GameData.getScienceDataByIDLevel(1043, 0)';
const SEED = { maxpassLevel: 47, currentLevel: 47, guidestep: 100, playerdiamonds: 500, prop1000: 300, prop6002: 4 };

/**
 * The pages: how each is opened (`tap`: the button's node; `open`: a page name and the code its opener runs on
 * the page's component), the node that shows once it is drawn, and `keep` for one opened from the page before.
 */
const PAGES = [
  { name: 'settings', tap: `${UI}/top/settingbtn`, root: 'Canvas/SettingPage/bg' },
  { name: 'monster list', tap: `${UI}/top/filesbtn`, root: 'Canvas/FilesPage/bg' },
  { name: 'sign-in', tap: `${UI}/top/signbtn`, root: 'Canvas/SignIn/bg' },
  { name: 'tasks', tap: `${UI}/right/taskbtn`, root: 'Canvas/TaskPage/bg' },
  { name: 'achievements (tab of tasks)', tap: 'Canvas/TaskPage/bg/toggleC/toggle2', keep: true, root: 'Canvas/TaskPage/bg/pages/list2' },
  { name: 'unlock preview', tap: `${UI}/left/achievebtn`, root: 'Canvas/Page_Achieve/bg' },
  { name: 'chapter map', tap: `${UI}/top/level/levelbtn`, root: 'Canvas/ChapterPage/chapterroot' },
  { name: 'double attack', tap: `${UI}/bottom/DoubleDamage`, root: 'Canvas/DADBPage/bg' },
  { name: 'shop', tap: `${UI}/bottom/Shopbtn`, root: 'Canvas/ShopPage' },
  { name: 'guard roster', tap: `${UI}/bottom/TowerBtn`, root: 'Canvas/TowerPage' },
  { name: 'guard upgrade (from the roster)', tap: 'Canvas/TowerPage/TowerScrollView/view/content/sect1/towerToggleContainer/tower2', keep: true, root: 'Canvas/TowerUpDialog/bg' },
  { name: 'recruit', tap: `${UI}/top/zhaomu`, root: 'Canvas/TowerBuildDialog/bg' },
  { name: 'gem board', open: ['SciencePage', ''], root: 'Canvas/SciencePage/bg' },
  { name: 'upgrade success', open: ['TowerUpSucessDialog', 'p.setTowerUpByID(9002)'], root: 'Canvas/TowerUpSucessDialog' },
  { name: 'box reveal', open: ['OpenBoxPage', 'p.setOpenDate(1, [1000, 1001, 6002, 1019, 1031].map((id) => ({ id, num: 2 })), null, 5001)'], root: 'Canvas/OpenBoxPage/bg' },
  { name: 'gem pool', open: ['SciencePoolPage', 'p.setByData(null)'], root: 'Canvas/SciencePoolPage/bg' },
  { name: 'gem choose', open: ['ScienceChoosePage', 'p.setByData(30, vv.GameData.getScienceDataByInset(30), () => {})'], root: 'Canvas/ScienceChoosePage/bg' },
  { name: 'gem detail', open: ['ScienceDialog', `p.setByData(${GEM}, 1, () => {})`], root: 'Canvas/ScienceDialog/bg' },
  { name: 'gem upgrade', open: ['ScienceUpgradeDialog', `p.setByData(${GEM}, () => {})`], root: 'Canvas/ScienceUpgradeDialog/bg' },
  { name: 'gem decompose', open: ['ScienceDecomposeDialog', `p.setByData(${GEM}, () => {})`], root: 'Canvas/ScienceDecomposeDialog/bg' },
  { name: 'chips choose', open: ['ChipsChoosePage', 'p.setByData(20, null, () => {})'], root: 'Canvas/ChipsChoosePage/bg' },
  { name: 'chips dialog', open: ['ChipsDialog', `p.setByData(${GEM}, 5, () => {})`], root: 'Canvas/ChipsDialog/bg' },
  { name: 'level failed help', open: ['LevelFailedPage', 'p.setCallBack(() => {})'], root: 'Canvas/LevelFailedPage/bg' },
  { name: 'free gold', open: ['Page_GoldSupply', ''], root: 'Canvas/Page_GoldSupply/bg' },
];

/** Opens one page and reads its first frame; the pages it leaves open are closed unless the next one keeps them. */
async function firstFrame(page, p) {
  if (p.tap) {
    await waitShown(page, p.tap, `the button of ${p.name}`);
    await page.evaluate((root) => window.__vornhale_test.bench.watchPage(root, 'tap'), p.root);
    await tap(page, p.tap);
  } else {
    await page.evaluate(([root, [name, body]]) => {
      const h = window.__vornhale_test;
      const vv = h.vv();
      const then = body ? new Function('p', 'vv', body) : null;
      h.bench.watchPage(root, 'call');
      vv.GLPageMgr.openPage(name, (pg) => then?.(pg, vv));
    }, [p.root, p.open]);
  }
  await waitFor(page, () => window.__vornhale_test.bench.pageFrame() !== null, null, { timeout: 30_000, what: `${p.name} drawn` });
  const f = await page.evaluate(() => window.__vornhale_test.bench.pageFrame());
  return { name: p.name, how: p.tap ? 'tap' : 'open call', ms: f.drawnMs - f.startMs, ticks: f.ticks };
}

/** Every page's first frame in one run of the game (the pages in order; a page that fails is reported as such). */
export async function measurePages(browser, baseUrl, { log = () => {} } = {}) {
  const page = await openSeeded({ browser, baseUrl }, VIEWPORT, '__bench_pages_seed', SEED);
  const rows = [];
  try {
    await toMainScreen(page);
    await waitTicks(page, 30);
    for (let i = 0; i < PAGES.length; i++) {
      const p = PAGES[i];
      try {
        rows.push(await firstFrame(page, p));
      } catch (e) {
        rows.push({ name: p.name, how: p.tap ? 'tap' : 'open call', ms: NaN, ticks: NaN, error: String(e?.message ?? e).split('\n')[0] });
      }
      log(`  ${p.name}: ${ms(rows.at(-1).ms, 0)} ms`);
      if (!PAGES[i + 1]?.keep) await closePages(page).catch(() => {});
    }
  } finally {
    await page.closeAll();
  }
  return rows;
}

export const pagesSummary = (rows) => {
  const ok = rows.filter((r) => Number.isFinite(r.ms));
  return { median: median(ok.map((r) => r.ms)), worst: ok.reduce((a, r) => (r.ms > (a?.ms ?? -1) ? r : a), null) };
};

if (isMain(import.meta.url)) {
  const server = await serveTestBuild();
  const browser = await launchBrowser();
  try {
    const rows = await measurePages(browser, server.url, { log: console.log });
    console.log(`\nFirst frame of each page in Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height} at 1×, opened once each in one run`);
    console.log('  from the tap (pointer released on its button) or the open call, to the first frame drawn with its root shown');
    console.log(formatTable([['page', 'opened by', 'ms', 'ticks'], ...rows.map((r) => [r.name, r.how, r.error ? `FAILED: ${r.error}` : ms(r.ms, 0), Number.isFinite(r.ticks) ? r.ticks : '-'])]));
  } finally {
    await browser.close();
    await server.close();
  }
}
