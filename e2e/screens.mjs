// Every screen of the game as the player sees it, at the design size (720 × 1400) and on a tall phone (390 × 844,
// shot at three device pixels per CSS pixel; between the shots it runs at one, which the software renderer draws
// much faster, the layout being the same): the loading screen, the guide's text box, the main screen in battle
// and every page and dialog. A screen is opened by the game's own button where the main screen has one (a real
// tap); the dialogs that a page opens from data it is handed (a drawn box, a chosen gem, a star raised, a lost
// level) are opened through the page manager's open call by the test hook, with the data their opener hands
// them. Between screens the open pages are closed through the page manager as well.
//
// Each screen is shot (e2e/screenshots/screens-<size>-<screen>.png) and checked for what a machine can see of its
// looks: no text spills out of its label box or off the screen or is too small to read, no two buttons overlap,
// every sprite shown has its picture, and the screen's root is drawn (many colours, none covering most of it).
import {
  openSeeded, toMainScreen, waitTicks, tap, screenshot, denseScreenshot, pngStats, pageBox, waitFor, waitShown, shown, assert,
  closePages,
} from './lib.mjs';

/** The two sizes; each has a test file of its own (screens-design, screens-phone), so they run side by side. */
export const SIZES = {
  design: { tag: '720x1400', width: 720, height: 1400, deviceScaleFactor: 1 },
  phone: { tag: '390x844', width: 390, height: 844, deviceScaleFactor: 1, shotScale: 3 },
};
const UI = 'Canvas/Game/UI';
/**
 * Level 47 with the guide done: every module of the main screen is open, the unlock preview (of level 50) and
 * the big skill show; gems, essence, fragments, elixir and diamonds to show on the pages.
 */
const LEVEL = 47;
const SEED = {
  maxpassLevel: LEVEL, currentLevel: LEVEL, guidestep: 100, playerdiamonds: 500, prop1000: 300, prop6002: 4,
};
const GEM = 'vv.GameData.getScienceDataByIDLevel(1043, 0)';

/**
 * The screens after the main screen, in order: the path of the root checked, how the screen is opened (a tap on
 * a node, or `open`: a page name with the code run on the page's component as its opener would), and the path
 * that shows once it is up.
 */
const SCREENS = [
  { name: 'settings', tap: `${UI}/top/settingbtn`, root: 'Canvas/SettingPage/bg' },
  { name: 'monster-list', tap: `${UI}/top/filesbtn`, root: 'Canvas/FilesPage/bg' },
  // The gem board's button tells the board is not open yet.
  { name: 'gem-board', open: ['SciencePage', ''], root: 'Canvas/SciencePage/bg' },
  { name: 'sign-in', tap: `${UI}/top/signbtn`, root: 'Canvas/SignIn/bg' },
  { name: 'tasks', tap: `${UI}/right/taskbtn`, root: 'Canvas/TaskPage/bg' },
  { name: 'achievements', tap: 'Canvas/TaskPage/bg/toggleC/toggle2', keep: true, root: 'Canvas/TaskPage/bg', ready: 'Canvas/TaskPage/bg/pages/list2' },
  // The grid shows once all its cards are made, a card a frame.
  { name: 'unlock-preview', tap: `${UI}/left/achievebtn`, root: 'Canvas/Page_Achieve/bg', ready: 'Canvas/Page_Achieve/bg/scrollview' },
  { name: 'chapter-map', tap: `${UI}/top/level/levelbtn`, root: 'Canvas/ChapterPage', ready: 'Canvas/ChapterPage/chapterroot' },
  { name: 'double-attack', tap: `${UI}/bottom/DoubleDamage`, root: 'Canvas/DADBPage/bg' },
  { name: 'double-income', tap: `${UI}/bottom/DoubleGold`, root: 'Canvas/DADBPage/bg' },
  // The day's free double income taken: its count-down stands over the "收益X2" button on the main screen.
  { name: 'main-buff-running', tap: 'Canvas/DADBPage/bg/adbtn', keep: true, thenClose: true, root: UI, ready: `${UI}/bottom/DoubleGoldtimecount` },
  { name: 'shop', tap: `${UI}/bottom/Shopbtn`, root: 'Canvas/ShopPage' },
  { name: 'guard-roster', tap: `${UI}/bottom/TowerBtn`, root: 'Canvas/TowerPage' },
  { name: 'guard-upgrade', tap: 'Canvas/TowerPage/TowerScrollView/view/content/sect1/towerToggleContainer/tower2', keep: true, root: 'Canvas/TowerUpDialog/bg' },
  { name: 'recruit', tap: `${UI}/top/zhaomu`, root: 'Canvas/TowerBuildDialog/bg' },
  { name: 'upgrade-success', open: ['TowerUpSucessDialog', 'p.setTowerUpByID(9002)'], root: 'Canvas/TowerUpSucessDialog' },
  // A box of every kind of thing it may hold: elixir, a recruit token, fragments, skill chips, gems of levels 1
  // to 4, essence.
  { name: 'box-reveal', open: ['OpenBoxPage', 'p.setOpenDate(1, [1000, 1001, 6002, 1019, 1031, 1037, 1049, 1066, 1084, 1998].map((id) => ({ id, num: 2 })), null, 5001)'], root: 'Canvas/OpenBoxPage/bg' },
  { name: 'gem-pool', open: ['SciencePoolPage', 'p.setByData(null)'], root: 'Canvas/SciencePoolPage/bg' },
  // The chooser's slot "changeitem" stays empty until a gem of the list is chosen for it.
  { name: 'gem-choose', open: ['ScienceChoosePage', 'p.setByData(30, vv.GameData.getScienceDataByInset(30), () => {})'], root: 'Canvas/ScienceChoosePage/bg', empty: ['bg/changeitem/icon'] },
  { name: 'gem-detail', open: ['ScienceDialog', `p.setByData(${GEM}, 1, () => {})`], root: 'Canvas/ScienceDialog/bg' },
  { name: 'gem-upgrade', open: ['ScienceUpgradeDialog', `p.setByData(${GEM}, () => {})`], root: 'Canvas/ScienceUpgradeDialog/bg' },
  { name: 'gem-decompose', open: ['ScienceDecomposeDialog', `p.setByData(${GEM}, () => {})`], root: 'Canvas/ScienceDecomposeDialog/bg' },
  { name: 'chips-choose', open: ['ChipsChoosePage', 'p.setByData(20, vv.GameData.getScienceDataByInset(20), () => {})'], root: 'Canvas/ChipsChoosePage/bg', empty: ['bg/changeitem/icon'] },
  { name: 'chips-dialog', open: ['ChipsDialog', `p.setByData(${GEM}, 5, () => {})`], root: 'Canvas/ChipsDialog/bg' },
  { name: 'level-failed-help', open: ['LevelFailedPage', 'p.setCallBack(() => {})'], root: 'Canvas/LevelFailedPage/bg' },
  { name: 'free-gold', open: ['Page_GoldSupply', ''], root: 'Canvas/Page_GoldSupply/bg' },
];

/**
 * What a machine can see of the looks of the screen under `root` (design units, y up, within the visible
 * screen): texts wider or taller than their label box, shrunk or set too small to read or reaching off the
 * screen, buttons overlapping, shown sprites without a picture. Nodes hidden (inactive, transparent or scaled to nothing up their chain) are left
 * out, and so is what lies wholly off the screen (a scrolled-away row).
 */
function looksOf(root) {
  const h = window.__vornhale_test;
  const top = h.engine.find(root);
  const vis = h.visibleSize();
  const out = { spills: [], offScreen: [], small: [], overlaps: [], blank: [], texts: 0 };
  // CSS pixels per design unit, and the smallest letters that read on a phone (about 15 design units at 390 wide).
  const css = h.fit().scale;
  const MIN_TEXT_PX = 8;
  if (!top) return { missing: root, ...out };
  const pathOf = (n) => { const p = []; for (let c = n; c && c !== top.parent; c = c.parent) p.unshift(c.name); return p.join('/'); };
  // The node's own rectangle on the screen (its children left out).
  const rectOf = (n) => {
    const ax = n._anchorX, ay = n._anchorY, w = n._width, hh = n._height;
    const pts = [[-ax * w, -ay * hh], [(1 - ax) * w, -ay * hh], [-ax * w, (1 - ay) * hh], [(1 - ax) * w, (1 - ay) * hh]].map(([x, y]) => n.convertToWorldSpaceAR({ x, y }));
    const xs = pts.map((p) => p.x), ys = pts.map((p) => p.y);
    return { x: Math.min(...xs), y: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
  };
  const buttons = [];
  const round = (r) => ({ x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) });
  const meet = (a, b) => {
    const x = Math.max(a.x, b.x), y = Math.max(a.y, b.y);
    return { x, y, width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x), height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y) };
  };
  const within = (a, b) => a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.width <= b.x + b.width + 1 && a.y + a.height <= b.y + b.height + 1;
  const screen = { x: 0, y: 0, width: vis.width, height: vis.height };
  // `clip`: what the masks up the chain (a scroll view's, a page view's) leave to be seen, on the screen.
  const walk = (n, clip) => {
    if (!n.active || n.opacity === 0 || n.scaleX === 0 || n.scaleY === 0) return;
    const rect = rectOf(n);
    if (n._components.some((c) => c.enabled && (c.constructor.__cname ?? c.constructor.name) === 'Mask')) clip = meet(clip, rect);
    const onScreen = (r) => { const m = meet(meet(r, clip), screen); return m.width > 0 && m.height > 0; };
    for (const c of n._components) {
      if (!c.enabled) continue;
      const kind = c.constructor.__cname ?? c.constructor.name;
      if (kind === 'Label' && c.string) {
        const text = n._view?.visualOf(c)?.display;
        if (!text || !text.visible) continue;
        out.texts++;
        // The drawn text in the node's units (its shrink included), the outline's stroke left out.
        const pad = text.style?.padding ?? 0;
        const tw = Math.max(0, text.width - 2 * pad * Math.abs(text.scale.x)), th = Math.max(0, text.height - 2 * pad * Math.abs(text.scale.y));
        const wraps = c.overflow !== 0 && c.enableWrapText;
        const tooWide = n._width > 0 && tw > n._width + 2;
        const tooTall = wraps && n._height > 0 && th > n._height * 1.15 + 2;
        if ((tooWide || tooTall) && onScreen(rect)) out.spills.push({ path: pathOf(n), text: c.string, box: [Math.round(n._width), Math.round(n._height)], drawn: [Math.round(tw), Math.round(th)] });
        // Its letters on the screen, in CSS pixels: a shrunk caption can end up too small to read.
        const px = c.fontSize * Math.abs(text.scale.x) * (Math.abs(rect.width / (n._width || 1)) || 1) * css;
        if (onScreen(rect) && px < MIN_TEXT_PX) out.small.push({ path: pathOf(n), text: c.string, px: Math.round(px * 10) / 10 });
        // The text's own box on the screen (centred as the label aligns it).
        const cx = rect.x + rect.width / 2, cy = rect.y + rect.height / 2;
        const sx = Math.abs(rect.width / (n._width || 1)) || 1;
        const half = { w: (Math.min(tw, Math.max(tw, n._width)) * sx) / 2, h: (th * sx) / 2 };
        const box = c.horizontalAlign === 0 ? { x: rect.x, y: cy - half.h, width: tw * sx, height: th * sx }
          : c.horizontalAlign === 2 ? { x: rect.x + rect.width - tw * sx, y: cy - half.h, width: tw * sx, height: th * sx }
            : { x: cx - (tw * sx) / 2, y: cy - half.h, width: tw * sx, height: th * sx };
        // Off the screen: what no mask cuts away of it (a mask's cut is scrolled away) reaches past the screen's edge.
        const shown = meet(box, clip);
        if (onScreen(box) && !within(shown, screen)) {
          out.offScreen.push({ path: pathOf(n), text: c.string, box: round(box) });
        }
      }
      // A sprite without a picture that holds shown children is only their holder; a button's own "Background"
      // without one is a button without a picture (a tap area over other art).
      const holder = n.children.some((ch) => ch.active) || (n.name === 'Background' && n.parent?.getComponent('Button'));
      if (kind === 'Sprite' && !c.spriteFrame && n._width > 1 && n._height > 1 && onScreen(rect) && !holder) out.blank.push(pathOf(n));
      if (kind === 'Button' && n.activeInHierarchy && onScreen(rect)) buttons.push({ n, rect: meet(rectOf(c.target ?? n), clip) });
    }
    for (const ch of n.children) walk(ch, clip);
  };
  if (top.activeInHierarchy) walk(top, { x: -1e6, y: -1e6, width: 2e6, height: 2e6 });
  const inside = (a, b) => { for (let c = a.parent; c; c = c.parent) if (c === b) return true; return false; };
  for (let i = 0; i < buttons.length; i++) {
    for (let j = i + 1; j < buttons.length; j++) {
      const a = buttons[i], b = buttons[j];
      if (inside(a.n, b.n) || inside(b.n, a.n)) continue;
      const ox = Math.min(a.rect.x + a.rect.width, b.rect.x + b.rect.width) - Math.max(a.rect.x, b.rect.x);
      const oy = Math.min(a.rect.y + a.rect.height, b.rect.y + b.rect.height) - Math.max(a.rect.y, b.rect.y);
      if (ox > 2 && oy > 2) out.overlaps.push([pathOf(a.n), pathOf(b.n), Math.round(ox), Math.round(oy)]);
    }
  }
  return out;
}

/** Shoots the screen and checks its looks; what is wrong is added to `faults`. */
async function look(ctx, page, size, name, root, faults, { settle = true, unless = null, empty = [] } = {}) {
  const t0 = Date.now();
  // Pictures and atlases arrive and the opening settles: a few frames, then until no shown sprite lacks its
  // picture (or a time limit; what still lacks one is reported).
  if (settle) {
    await waitTicks(page, 6);
    await page.waitForFunction(([fn, r, empty]) => {
      const seen = new Function(`return (${fn})`)()(r);
      return !seen.missing && seen.blank.every((b) => empty.includes(b));
    }, [looksOf.toString(), root, empty], { timeout: 6_000, polling: 250 }).catch(() => {});
  }
  const t1 = Date.now();
  const k = size.shotScale ?? 1;
  const file = `screens-${size.tag}-${name}`;
  const shoot = () => (k === 1 ? screenshot(ctx, page, file) : denseScreenshot(ctx, page, file, k));
  let shot = await shoot();
  const seen = await page.evaluate(looksOf, root);
  // A screen gone meanwhile (the loading screen once the game is up) is not checked.
  const gone = async () => unless && await page.evaluate((sc) => window.__vornhale_test.scene() === sc, unless);
  if (await gone()) return;
  const where = `${name} at ${size.tag}`;
  if (seen.missing) { faults.push(`${where}: no ${root}`); return; }
  for (const s of seen.spills) faults.push(`${where}: the text ${JSON.stringify(s.text)} spills out of its box at ${s.path} (${s.box} < ${s.drawn})`);
  for (const s of seen.small) faults.push(`${where}: the text ${JSON.stringify(s.text)} at ${s.path} is ${s.px} CSS pixels high, too small to read`);
  for (const s of seen.offScreen) faults.push(`${where}: the text ${JSON.stringify(s.text)} runs off the screen at ${s.path} ${JSON.stringify(s.box)}`);
  for (const [a, b, ox, oy] of seen.overlaps) faults.push(`${where}: the buttons ${a} and ${b} overlap by ${ox} × ${oy}`);
  for (const b of seen.blank.filter((p) => !empty.includes(p))) faults.push(`${where}: the sprite at ${b} shows no picture`);
  const n = await page.evaluate((p) => window.__vornhale_test.find(p), root);
  const box = await pageBox(page, n.worldBox);
  const x0 = Math.max(0, box.x), y0 = Math.max(0, box.y);
  const px = { x: x0 * k, y: y0 * k, width: (Math.min(size.width, box.x + box.width) - x0) * k, height: (Math.min(size.height, box.y + box.height) - y0) * k };
  const drawn = (st) => st.distinct > 30 && st.topShare < 0.8;
  let stats = await pngStats(shot.buf, px);
  // Pictures still on their way to the graphics card (a first screen) get a moment more, once.
  if (!drawn(stats)) {
    await waitTicks(page, 20);
    shot = await shoot();
    if (await gone()) return;
    stats = await pngStats(shot.buf, px);
  }
  if (stats.width !== size.width * k) faults.push(`${where}: the shot is ${stats.width} pixels wide, not ${size.width * k}`);
  if (!drawn(stats)) faults.push(`${where}: ${root} does not look drawn: ${JSON.stringify(stats)}`);
  if (process.env.SCREENS_TIMES) console.log(`    ${where}: settle ${t1 - t0} ms, rest ${Date.now() - t1} ms, ${seen.texts} texts`);
}

/** A few gems owned (one inset in a blue and a red slot) and essence, for the gem pages to show. */
function ownGems(page) {
  return page.evaluate(() => {
    const data = window.__vornhale_test.vv().GameData;
    for (const [id, n] of [[1037, 3], [1040, 2], [1043, 4], [1047, 1], [1055, 1], [1085, 1], [1046, 2]]) data.addScienceDataNum(id, 0, n);
    data.setScienceDataInset(1043, 30);
    data.setScienceDataInset(1040, 20);
    data.addEssence(650 - data.getEssence());
  });
}

async function openScreen(page, s) {
  if (s.tap) {
    await waitShown(page, s.tap, `the button of ${s.name}`);
    await tap(page, s.tap);
  } else {
    await page.evaluate(([n, body]) => {
      const vv = window.__vornhale_test.vv();
      const then = body ? new Function('p', 'vv', body) : null;
      vv.GLPageMgr.openPage(n, (p) => then?.(p, vv));
    }, s.open);
  }
  await waitShown(page, s.ready ?? s.root, `${s.name} shown`);
}

/** The tests of one size. */
export function screenTests(size) {
  const tests = {};
  tests[`the loading screen and the guide's text box of a new player at ${size.tag}`] = async (ctx) => {
    const faults = [];
    const page = await openSeeded(ctx, size, '__e2e_screens_new', {});
    try {
      // The loading screen stands until the Game scene is there: shot once its pictures are in, while it loads.
      if (await page.evaluate(() => window.__vornhale_test.scene() !== 'Game')) {
        await look(ctx, page, size, 'loading', 'Canvas', faults, { unless: 'Game' });
      }
      await toMainScreen(page);
      await waitFor(page, () => {
        const h = window.__vornhale_test;
        return h.engine.director.getScene().getComponentsInChildren('GodText').some((c) => c.node.activeInHierarchy);
      }, null, { timeout: 30_000, what: "the guide's text box" });
      const root = await page.evaluate(() => {
        const h = window.__vornhale_test;
        const box = h.engine.director.getScene().getComponentsInChildren('GodText').find((c) => c.node.activeInHierarchy).node;
        const p = []; for (let c = box; c && c.parent; c = c.parent) p.unshift(c.name);
        return p.join('/');
      });
      await look(ctx, page, size, 'guide-text', root, faults);
      if (faults.length) console.log(`    screens at ${size.tag}:\n      ${faults.join('\n      ')}`);
      assert(faults.length === 0, `the screens look finished:\n  ${faults.join('\n  ')}`);
      assert(page.problems.length === 0, `no page problems: ${page.problems.join('; ')}`);
    } finally { await page.closeAll(); }
  };

  // Three runs of the pages, each in a game of its own (a run stays well within a test's time).
  const at = (name) => SCREENS.findIndex((s) => s.name === name);
  const parts = [
    ['the main screen and its menu pages', SCREENS.slice(0, at('double-attack'))],
    ['the buffs, the shop and the guard pages', SCREENS.slice(at('double-attack'), at('box-reveal'))],
    ['the box reveal, the gem and chip dialogs and the help pages', SCREENS.slice(at('box-reveal'))],
  ];
  for (const [part, list] of parts) {
    tests[`${part} look finished at ${size.tag}`] = async (ctx) => {
      const faults = [];
      const page = await openSeeded(ctx, size, '__e2e_screens_seed', SEED);
      try {
        await toMainScreen(page);
        await ownGems(page);
        // Pages the entry opens by itself (the sign-in of a new day) are closed first.
        await waitTicks(page, 20);
        await closePages(page);
        if (list[0] === SCREENS[0]) {
          // The unlock preview comes a few seconds after the entry.
          await waitShown(page, `${UI}/left/achievebtn`, 'the unlock preview', 30_000);
          await look(ctx, page, size, 'main', UI, faults);
        }
        for (const s of list) {
          if (!s.keep) await closePages(page);
          await openScreen(page, s);
          if (s.thenClose) await closePages(page);
          await look(ctx, page, size, s.name, s.root, faults, { empty: s.empty });
        }
        await closePages(page);
        assert(await shown(page, UI), 'the main screen after the pages');
        if (faults.length) console.log(`    ${part} at ${size.tag}:\n      ${faults.join('\n      ')}`);
        assert(faults.length === 0, `the screens look finished:\n  ${faults.join('\n  ')}`);
        assert(page.problems.length === 0, `no page problems: ${page.problems.join('; ')}`);
      } finally { await page.closeAll(); }
    };
  }
  return tests;
}
