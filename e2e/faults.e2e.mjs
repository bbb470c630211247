// The game against faults from outside: a full storage quota over a save, code files and pictures that do
// not download (the network blocked through request routing, then back), and a stored key nested far too
// deep. Each test starts a fresh browser context, so storage and the browser's memory of failed files start
// empty; the game runs on the wall clock, so every step waits on the game's own state with a time limit.
import { tap, pointOf, screenshot, pixelStats, waitFor, assert, assertEq, installPixelReader } from './lib.mjs';

const LEVEL_KEY = 'currentLevel';
const STORAGE_FULL_TEXT = '存储空间不足，游戏进度暂时无法保存\n请清理空间后继续游戏';
const MAP_FAILED_TEXT = '地图加载失败\n请检查网络后点击重试';
const FILES_FAILED_TEXT = '游戏资源加载失败\n请检查网络后点击重试';

/** A new page in a context of its own, not yet navigated, collecting what goes wrong. */
async function freshPage(ctx, { width = 450, height = 800, init } = {}) {
  const context = await ctx.browser.newContext({ viewport: { width, height } });
  await context.addInitScript(installPixelReader);
  // These players are past the tutorial: its overlay would hold the battle that the faults are watched in.
  await context.addInitScript(() => { if (localStorage.getItem('guidestep') === null) localStorage.setItem('guidestep', '100'); });
  if (init) await context.addInitScript(init.fn, init.arg);
  const page = await context.newPage();
  const problems = [];
  page.on('console', (m) => { if (m.type() === 'error') problems.push(`console: ${m.text()}`); });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.problems = problems;
  page.closeAll = () => context.close();
  return page;
}

/** Blocks (aborts) every request whose address passes `match` while `net.blocked` holds. */
async function blockable(page, match) {
  const net = { blocked: true, hits: 0 };
  await page.context().route((url) => match(url), (route) => {
    if (!net.blocked) return route.continue();
    net.hits++;
    return route.abort('internetdisconnected');
  });
  return net;
}

async function waitForGame(page, what = 'the Game scene with its map') {
  try {
    await waitFor(page, () => {
      const h = window.__vornhale_test;
      return h?.ready && h.scene() === 'Game' && h.has('GameMgr') && h.has('Tips') && h.vv().MapMgr?.isMapReady?.() === true;
    }, null, { timeout: 30_000, what });
  } catch (e) {
    const scene = await page.evaluate(() => window.__vornhale_test?.scene?.() ?? null).catch(() => null);
    throw new Error(`${e.message} (scene ${scene}; ${page.problems.slice(0, 8).join(' | ')})`);
  }
}

function waitForMonsters(page) {
  return waitFor(page, () => window.__vornhale_test.vv().MonsterMgr.getAllMonsters().length > 0, null,
    { timeout: 30_000, what: 'a monster on the road' });
}

/** The tips dialog as shown: its text and the path of its confirm button, or null while it is hidden. */
function tipsDialog(page) {
  return page.evaluate(() => {
    const dlg = window.__vornhale_test.vv()?.Tips?.dialognode;
    if (!dlg?.activeInHierarchy) return null;
    const content = dlg.getChildByName('content')?._components.find((c) => typeof c.string === 'string');
    const names = [];
    for (let n = dlg.getChildByName('confirm'); n && n.parent; n = n.parent) names.unshift(n.name);
    return { text: content?.string ?? null, confirm: names.join('/') };
  });
}

/** The loading screen's message: its text and the path of its retry button, or null while it is hidden. */
function loadingMessage(page) {
  return page.evaluate(() => {
    const h = window.__vornhale_test;
    const start = h?.engine.find('Canvas')?.getComponent('StartScene');
    if (!start?.isLoadErrorShown?.()) return null;
    const names = [];
    for (let n = start.m_LoadErrorNode.getChildByName('btn_retry'); n && n.parent; n = n.parent) names.unshift(n.name);
    return { text: start.m_LoadErrorLabel.string, retry: names.join('/') };
  });
}

/** Screenshots at both phone sizes of what the page shows now, each checked for more than a blank colour. */
async function shootBothSizes(ctx, page, name) {
  for (const [w, h] of [[720, 1400], [390, 844]]) {
    await page.setViewportSize({ width: w, height: h });
    await page.waitForTimeout(300);
    const { buf } = await screenshot(ctx, page, `${name}-${w}x${h}`);
    const stats = await pixelStats(page, buf);
    assert(stats.distinct > 4 && stats.topShare < 0.995, `${name} at ${w}x${h} shows something: ${JSON.stringify(stats)}`);
  }
}

export const tests = {
  async 'a full storage keeps the save, tells the player once and stores what waited once there is room'(ctx) {
    // Before the first start only: a save at level 7, then the quota filled to the last character.
    const page = await freshPage(ctx, { init: { fn: (levelKey) => {
      if (sessionStorage.getItem('__faults_filled')) return;
      sessionStorage.setItem('__faults_filled', '1');
      localStorage.clear();
      localStorage.setItem('guidestep', '100');
      localStorage.setItem(levelKey, '7');
      let chunk = 'x'.repeat(1 << 20);
      for (let i = 0; chunk.length > 0;) {
        try { localStorage.setItem('__filler' + i, chunk); i++; } catch { chunk = chunk.slice(0, chunk.length >> 1); }
      }
    }, arg: LEVEL_KEY } });
    try {
      await page.goto(ctx.baseUrl, { waitUntil: 'load' });
      await waitForGame(page);
      assertEq(await page.evaluate(() => window.__vornhale_test.vv().LevelMgr.getCurrentLevel()), 7, 'the stored level is played');
      // The notice waits while another dialog (the offline reward of a returning player) is up.
      // The offline reward may come up a moment after the Game scene (once its pictures are in): the first of the
      // two to show decides.
      const noticeText = () => {
        const dlg = window.__vornhale_test.vv().Tips.dialognode;
        const c = dlg?.activeInHierarchy && dlg.getChildByName('content')._components.find((x) => typeof x.string === 'string');
        return c ? c.string : false;
      };
      const first = await waitFor(page, (read) => {
        const t = new Function('return (' + read + ')()')();
        if (t) return 'notice';
        return window.__vornhale_test.vv().Tips.addialog?.activeInHierarchy ? 'offline' : false;
      }, String(noticeText), { timeout: 30_000, what: 'the storage-full notice or the offline reward' });
      if (first === 'offline') {
        assertEq(await tipsDialog(page), null, 'no notice over the offline reward');
        await tap(page, 'persistnode/addialog/close');
      }
      const told = await waitFor(page, (read) => new Function('return (' + read + ')()')(), String(noticeText),
        { timeout: 20_000, what: 'the storage-full notice' });
      assertEq(told, STORAGE_FULL_TEXT, 'the notice');
      await shootBothSizes(ctx, page, 'faults-storage-full');
      const dialog = await tipsDialog(page);
      await tap(page, dialog.confirm.replace(/confirm$/, 'close'));
      const waiting = await page.evaluate(() => window.__vornhale_test.engine.sys.localStorage.unsavedCount);
      assert(waiting > 0, `writes wait for room: ${waiting}`);

      // Room again: the page going away tries the waiting writes, and the browser then holds what the game holds.
      const stored = await page.evaluate(() => {
        for (let i = 0; localStorage.getItem('__filler' + i) !== null; i++) localStorage.removeItem('__filler' + i);
        const store = window.__vornhale_test.engine.sys.localStorage;
        const keys = [...store.unsaved.keys()];
        window.dispatchEvent(new Event('pagehide'));
        window.dispatchEvent(new Event('pageshow'));
        return { left: store.unsavedCount, same: keys.every((k) => localStorage.getItem(k) === store.getItem(k)), keys: keys.length };
      });
      assertEq(stored, { left: 0, same: true, keys: waiting }, 'the waiting writes after room was made');
      // The notice came once: later refused writes do not bring it back.
      assertEq(await tipsDialog(page), null, 'no second notice');
      assertEq(await page.evaluate((k) => localStorage.getItem(k), LEVEL_KEY), '7', 'the save is still there');
      assertEq(page.problems.filter((p) => p.startsWith('page error')), [], 'no page error');
    } finally {
      await page.closeAll();
    }
  },

  async 'a map whose code does not download says so and loads once the network is back'(ctx) {
    const page = await freshPage(ctx);
    try {
      const net = await blockable(page, (u) => /\/assets\/battle_1-[^/]*\.js$/.test(u.pathname));
      await page.goto(ctx.baseUrl, { waitUntil: 'load' });
      const shown = await waitFor(page, () => {
        const h = window.__vornhale_test;
        const dlg = h?.ready && h.scene() === 'Game' && h.vv().Tips?.dialognode;
        const c = dlg?.activeInHierarchy && dlg.getChildByName('content')._components.find((x) => typeof x.string === 'string');
        return c ? c.string : false;
      }, null, { timeout: 30_000, what: 'the map failure dialog' });
      assertEq(shown, MAP_FAILED_TEXT, 'the dialog says the map did not load');
      assert(net.hits >= 1, 'the map code was asked for');
      assertEq(await page.evaluate(() => window.__vornhale_test.vv().MapMgr.isMapReady()), false, 'no map yet');
      await shootBothSizes(ctx, page, 'faults-map-blocked');

      // A retry while still offline asks the network again and says so again.
      const before = net.hits;
      await tap(page, (await tipsDialog(page)).confirm);
      await waitFor(page, () => !!window.__vornhale_test.vv().Tips.dialognode.activeInHierarchy, null, { what: 'the dialog again' });
      assert(net.hits > before, `the retry fetched again (${before} -> ${net.hits})`);

      net.blocked = false;
      await tap(page, (await tipsDialog(page)).confirm);
      await waitForGame(page, 'the map after the network came back');
      await waitForMonsters(page);
      assertEq(await tipsDialog(page), null, 'the dialog is gone');
    } finally {
      await page.closeAll();
    }
  },

  async 'a code file of the entry that does not download shows the failure with a retry'(ctx) {
    const html = await (await fetch(ctx.baseUrl)).text();
    const first = /rel="modulepreload"[^>]*href="\.\/assets\/([^"]+)"/.exec(html)?.[1];
    assert(first, 'the page preloads code files');
    const page = await freshPage(ctx);
    try {
      const net = await blockable(page, (u) => u.pathname.endsWith('/assets/' + first));
      await page.goto(ctx.baseUrl, { waitUntil: 'load' });
      const text = await waitFor(page, () => document.getElementById('boot-retry') && document.getElementById('boot').innerText,
        null, { timeout: 20_000, what: 'the start-up failure message' });
      assert(text.includes('游戏加载失败') && text.includes('请检查网络后点击重试') && text.includes('重试'), `the message: ${text}`);
      assert(page.problems.some((p) => p.includes('start-up failed') && p.includes(first)), `the console names the file: ${page.problems.join(' | ')}`);
      await shootBothSizes(ctx, page, 'faults-entry-blocked');

      net.blocked = false;
      await page.click('#boot-retry');
      await waitForGame(page, 'the game after the retry');
    } finally {
      await page.closeAll();
    }
  },

  async 'pictures that do not download stop the loading screen with its retry'(ctx) {
    const page = await freshPage(ctx);
    try {
      const net = await blockable(page, (u) => /\/Texture\/.*\.png$/.test(u.pathname));
      await page.goto(ctx.baseUrl, { waitUntil: 'load' });
      const shown = await waitFor(page, () => {
        const h = window.__vornhale_test;
        const start = h?.ready && h.engine.find('Canvas')?.getComponent('StartScene');
        return start?.isLoadErrorShown?.() ? start.m_LoadErrorLabel.string : false;
      }, null, { timeout: 30_000, what: 'the loading screen message' });
      assertEq(shown, FILES_FAILED_TEXT, 'the message');
      assert(net.hits > 0, 'pictures were asked for');
      assert(page.problems.some((p) => p.includes('did not load') && p.includes('.png')), 'the console names a picture');
      await page.waitForTimeout(1500);
      assertEq(await page.evaluate(() => window.__vornhale_test.scene()), 'start', 'the game waits on the loading screen');
      await shootBothSizes(ctx, page, 'faults-pictures-blocked');

      net.blocked = false;
      await page.setViewportSize({ width: 450, height: 800 });
      // The retry loads the page again.
      const at = await pointOf(page, (await loadingMessage(page)).retry);
      const reloaded = page.waitForEvent('load', { timeout: 20_000 });
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.waitForTimeout(50);
      await page.mouse.up();
      await reloaded;
      await waitForGame(page, 'the game after the retry');
    } finally {
      await page.closeAll();
    }
  },

  async 'a stored key nested 20000 deep neither stops the start nor the saves'(ctx) {
    const page = await freshPage(ctx, { init: { fn: () => {
      if (sessionStorage.getItem('__faults_nested')) return;
      sessionStorage.setItem('__faults_nested', '1');
      const deep = '['.repeat(20000) + ']'.repeat(20000);
      for (const k of ['Task_Day', 'showmonster', 'failedlevel', 'commondata', 'openposition']) localStorage.setItem(k, deep);
    } } });
    try {
      await page.goto(ctx.baseUrl, { waitUntil: 'load' });
      await waitForGame(page);
      await waitForMonsters(page);
      // A monster seen on the road is saved to the seen list, which now holds real entries.
      const seen = await waitFor(page, () => {
        const t = localStorage.getItem('showmonster');
        return t && t.length < 1000 && t.startsWith('[') && t !== '[]' ? t : false;
      }, null, { timeout: 20_000, what: 'the seen-monster list saved' });
      assert(Array.isArray(JSON.parse(seen)), `a plain list: ${seen}`);
      const overflow = page.problems.filter((p) => /call stack|RangeError/i.test(p));
      assertEq(overflow, [], 'no stack overflow');
      // A reload reads the repaired keys as the game wrote them.
      await page.reload({ waitUntil: 'load' });
      await waitForGame(page, 'the Game scene after a reload');
    } finally {
      await page.closeAll();
    }
  },
};
