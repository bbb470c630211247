// Helpers shared by the browser tests and the browser benchmark.
import { chromium } from 'playwright-core';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's root folder. */
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export const CHROMIUM_ARGS = [
  '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
  '--disable-sync', '--disable-quic',
];

export function launchBrowser() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export class AssertionError extends Error {}
export function assert(cond, msg) { if (!cond) throw new AssertionError(msg); }
export function assertEq(actual, expected, msg) {
  const a = JSON.stringify(actual), b = JSON.stringify(expected);
  if (a !== b) throw new AssertionError(`${msg}: expected ${b}, got ${a}`);
}
export function assertNear(actual, expected, tol, msg) {
  if (!(Math.abs(actual - expected) <= tol)) throw new AssertionError(`${msg}: expected ${expected} ± ${tol}, got ${actual}`);
}

/**
 * Opens the game in a fresh page and waits until the engine runs its scene. Collects console errors, page errors
 * and failed requests in `page.problems`. `initScripts` run in every document of the page before the game starts.
 */
export async function openGame(ctx, { width = 450, height = 800, deviceScaleFactor = 1, hasTouch = false, query = '', tutorialDone = false, initScripts = [] } = {}) {
  const context = await ctx.browser.newContext({ viewport: { width, height }, deviceScaleFactor, hasTouch, isMobile: hasTouch });
  await context.addInitScript(installPixelReader);
  // Scripts of the test's own, run in every document before the game's (e.g. readers of the game's state).
  for (const s of initScripts) await context.addInitScript(s);
  // A player who has been through the tutorial (for tests of what comes after it): its progress stored past the end.
  if (tutorialDone) await context.addInitScript(() => { if (localStorage.getItem('guidestep') === null) localStorage.setItem('guidestep', '100'); });
  const page = await pageCollectingProblems(context);
  await page.goto(ctx.baseUrl + query, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__vornhale_test?.ready === true, null, { timeout: 20_000 });
  await waitTicks(page, 10);
  return page;
}

/**
 * A new page of the context that collects console errors, page errors, failed requests and HTTP errors in
 * `page.problems` (failed requests left out with `failedRequests: false`); `page.closeAll()` closes the context.
 */
export async function pageCollectingProblems(context, { failedRequests = true } = {}) {
  const page = await context.newPage();
  const problems = [];
  page.on('console', (m) => { if (m.type() === 'error') problems.push(`console: ${m.text()}`); });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  if (failedRequests) page.on('requestfailed', (r) => problems.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => { if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`); });
  page.problems = problems;
  page.closeAll = () => context.close();
  return page;
}

/**
 * An init script for `openGame`: in the tab's first document only, holds the Game scene's load from the moment the
 * test hook is installed (before the game boots), so that the loading screen is there to be looked at; start-up is
 * quicker than the checks. The test releases it (`engine.loader.script.release('Scene/Game')`).
 */
export function holdGameSceneOnFirstLoad() {
  if (sessionStorage.getItem('__e2e_game_held')) return;
  sessionStorage.setItem('__e2e_game_held', '1');
  let hook;
  Object.defineProperty(window, '__vornhale_test', {
    configurable: true,
    get: () => hook,
    set: (v) => { hook = v; v.engine.loader.script.hold('Scene/Game'); },
  });
}

/**
 * Waits until the engine has run `n` more ticks. The limit is generous: a machine loaded with other browsers may
 * draw only a few frames a second with the software renderer.
 */
export async function waitTicks(page, n) {
  const start = await page.evaluate(() => window.__vornhale_test.ticks());
  await waitFor(page, (t) => window.__vornhale_test.ticks() >= t, start + n, { timeout: 60_000, what: `${n} more ticks` });
}

/** Engine state of the node at `path` (see src/web/testhook.ts). */
export function find(page, path) {
  return page.evaluate((p) => window.__vornhale_test.find(p), path);
}

/** Page pixels of a design point. */
export function designToPage(page, x, y) {
  return page.evaluate(([a, b]) => window.__vornhale_test.designToPage(a, b), [x, y]);
}

/** Taps (mouse down, a few frames, up) at a design point; or the centre of the node at a path. */
export async function tap(page, target, { holdTicks = 3 } = {}) {
  const p = await pointOf(page, target);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await waitTicks(page, holdTicks);
  await page.mouse.up();
  await waitTicks(page, 2);
}

export async function pointOf(page, target) {
  if (typeof target === 'string') {
    const n = await find(page, target);
    assert(n, `no node at ${target}`);
    return designToPage(page, n.worldCenter.x, n.worldCenter.y);
  }
  return designToPage(page, target.x, target.y);
}

export async function screenshot(ctx, page, name) {
  const path = join(ctx.screenshots, `${name}.png`);
  const buf = await page.screenshot({ path });
  return { path, buf };
}

/** Installed in every test page: decodes a PNG (base64) into its pixels, for the checks below. */
export function installPixelReader() {
  window.__e2ePixels = async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width; c.height = img.height;
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    return g.getImageData(0, 0, img.width, img.height);
  };
}

/**
 * Colour statistics of a PNG (optionally of a box of it): distinct colours (on a 4-bit-per-channel grid) and the
 * share of the most common one.
 */
export async function pixelStats(page, pngBuffer, box) {
  return page.evaluate(async ([b64, bx]) => {
    const im = await window.__e2ePixels(b64);
    const r = bx ?? { x: 0, y: 0, width: im.width, height: im.height };
    const x0 = Math.round(r.x), y0 = Math.round(r.y), w = Math.max(1, Math.round(r.width)), h = Math.max(1, Math.round(r.height));
    const counts = new Map();
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        const i = (y * im.width + x) * 4, d = im.data;
        const k = ((d[i] >> 4) << 8) | ((d[i + 1] >> 4) << 4) | (d[i + 2] >> 4);
        counts.set(k, (counts.get(k) ?? 0) + 1);
      }
    }
    let top = 0;
    for (const v of counts.values()) top = Math.max(top, v);
    return { distinct: counts.size, topShare: top / (w * h), width: im.width, height: im.height };
  }, [pngBuffer.toString('base64'), box ?? null]);
}

/** The colour at a page pixel of a PNG. */
export async function pixelAt(page, pngBuffer, x, y) {
  return page.evaluate(async ([b64, px, py]) => {
    const im = await window.__e2ePixels(b64);
    const i = (Math.round(py) * im.width + Math.round(px)) * 4;
    return { r: im.data[i], g: im.data[i + 1], b: im.data[i + 2], a: im.data[i + 3] };
  }, [pngBuffer.toString('base64'), x, y]);
}

/** The pixel closest to a colour within a box (text glyphs are thin; antialiasing spreads them). */
export async function closestTo(page, pngBuffer, box, rgb) {
  return page.evaluate(async ([b64, bx, c]) => {
    const im = await window.__e2ePixels(b64);
    let best = null, bestD = Infinity;
    for (let y = Math.round(bx.y); y < Math.round(bx.y + bx.height); y++) {
      for (let x = Math.round(bx.x); x < Math.round(bx.x + bx.width); x++) {
        const i = (y * im.width + x) * 4, d = im.data;
        const dd = Math.abs(d[i] - c[0]) + Math.abs(d[i + 1] - c[1]) + Math.abs(d[i + 2] - c[2]);
        if (dd < bestD) { bestD = dd; best = { x, y }; }
      }
    }
    return best;
  }, [pngBuffer.toString('base64'), box, rgb]);
}

/** The mean colour of a box of a PNG. */
export async function meanColor(page, pngBuffer, box) {
  return page.evaluate(async ([b64, bx]) => {
    const im = await window.__e2ePixels(b64);
    const x0 = Math.max(0, Math.round(bx.x)), y0 = Math.max(0, Math.round(bx.y));
    const x1 = Math.min(im.width, Math.round(bx.x + bx.width)), y1 = Math.min(im.height, Math.round(bx.y + bx.height));
    let r = 0, g = 0, b = 0, n = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * im.width + x) * 4;
        r += im.data[i]; g += im.data[i + 1]; b += im.data[i + 2]; n++;
      }
    }
    return n ? { r: r / n, g: g / n, b: b / n } : { r: 0, g: 0, b: 0 };
  }, [pngBuffer.toString('base64'), box]);
}

/**
 * The share of the box's pixels whose colour differs between two screenshots of one size by more than `by`
 * (distance in RGB): how much of the box a drawing covers, whatever its stage of fading or growing.
 */
export async function changedShare(page, pngA, pngB, box, by = 60) {
  return page.evaluate(async ([a64, b64, bx, far]) => {
    const [a, b] = await Promise.all([window.__e2ePixels(a64), window.__e2ePixels(b64)]);
    const x0 = Math.max(0, Math.round(bx.x)), y0 = Math.max(0, Math.round(bx.y));
    const x1 = Math.min(a.width, Math.round(bx.x + bx.width)), y1 = Math.min(a.height, Math.round(bx.y + bx.height));
    let changed = 0, n = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * a.width + x) * 4;
        const d = Math.hypot(a.data[i] - b.data[i], a.data[i + 1] - b.data[i + 1], a.data[i + 2] - b.data[i + 2]);
        if (d > far) changed++;
        n++;
      }
    }
    return n ? changed / n : 0;
  }, [pngA.toString('base64'), pngB.toString('base64'), box, by]);
}

/** The page box (screenshot pixels at scale 1) of a design box (y up), e.g. a node state's worldBox. */
export async function pageBox(page, box) {
  const a = await designToPage(page, box.x, box.y + box.height);
  const b = await designToPage(page, box.x + box.width, box.y);
  return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
}

/** The page box of a design rectangle of the given size centred on a design point. */
export function pageBoxAround(page, center, width, height) {
  return pageBox(page, { x: center.x - width / 2, y: center.y - height / 2, width, height });
}

/**
 * Waits until `fn(arg)` run in the page gives a truthy value and returns it; the message says what was
 * awaited when it does not come in time.
 */
export async function waitFor(page, fn, arg, { timeout = 15_000, what = 'a state' } = {}) {
  try {
    const handle = await page.waitForFunction(fn, arg, { timeout, polling: 'raf' });
    return await handle.jsonValue();
  } catch (e) {
    throw new AssertionError(`waited ${timeout} ms for ${what}: ${String(e?.message ?? e).split('\n')[0]}`);
  }
}

// --- play-throughs: a player's view of the board and a player's hands, shared by the long browser runs ---------

/** The recruit button of the main screen. */
export const RECRUIT = 'Canvas/Game/UI/bottom/create';
/** A blank spot of the unlock card's backdrop, away from its tile and texts. */
export const CARD_BLANK = { x: 120, y: 140 };

// --- the page's side ------------------------------------------------------------------------------------------

/** Installed in every document of the play-through's page: reads of the game and of its store. */
export function installPlayReader() {
  const near = (a, b) => Math.hypot(a.x - b.x, a.y - b.y) < 1;
  const read = {
    state() {
      const h = window.__vornhale_test;
      const vv = h.vv();
      const board = vv.MapMgr;
      const role = board.addNode;
      const world = (p) => { const q = role.convertToWorldSpaceAR(p); return { x: q.x, y: q.y }; };
      const guard = (pos) => {
        const t = pos.tower;
        if (!t) return null;
        const busy = t.getIsAutoCompose() || t.getIsChoose() || board.moves.isCarried(t);
        // Settled: standing still on its position, at its full size (a recruit lands with a bounce).
        const settled = !busy && near(t.node.position, pos.position) && Math.abs(t.node.scaleY - 1) < 1e-6
          && t.node.getNumberOfRunningActions() === 0;
        return { id: t.getID(), level: t.getLevel(), star: t.getStar(), at: world(t.node.position), busy, settled };
      };
      const positions = (list) => list.map((p) => ({ id: p.id, open: p.isOpen, at: world(p.position), tower: guard(p) }));
      const shown = (path) => h.find(path)?.activeInHierarchy === true;
      const monsters = vv.MonsterMgr.getAllMonsters();
      const strip = h.children('Canvas/Game/UI/top/level/levelgroup') ?? [];
      const middle = strip.find((s) => s.active && Math.abs(s.x) < 1e-6);
      return {
        level: vv.LevelMgr.getCurrentLevel(),
        state: vv.GameState.getGameState(),
        gold: vv.GameData.getPlayerGold(),
        cost: vv.gamectrl?.getBuyCost() ?? null,
        maxPass: vv.GameData.getMaxpassLevel(),
        recruitLevel: vv.GameData.getTowerBuildData().level,
        battle: positions(board.getBattleMap()),
        factory: positions(board.getFactoryMap()),
        monsters: monsters.length,
        boss: monsters.some((m) => m.m_boss === 1 && !m.getIsDead()),
        pages: [...vv.GLPageMgr._pages.keys()],
        card: shown('persistnode/unlocknode'),
        cardItem: vv.Tips?.unlockShowing?.id ?? null,
        claimDialog: shown('persistnode/addialog'),
        success: shown('Canvas/Game/UIEffect/sucesseffect'),
        failed: shown('Canvas/Game/UIEffect/failedeffect'),
        banner: shown('Canvas/Game/UI/center/lvnode') ? h.find('Canvas/Game/UI/center/lvnode/lv').text : null,
        strip: middle ? h.find(`Canvas/Game/UI/top/level/levelgroup/${middle.name}/num`).text : null,
        paused: vv.GameMgr.getPauseGame(),
        roster: vv.GameData.getTowersData().map((r) => ({
          id: r.id, star: r.star, chips: r.chipsnum, chosen: r.towerischoose, locked: r.towerislock,
        })),
      };
    },
    /** What the page's store holds of the same (an empty board position reads as null). */
    stored() {
      const ls = window.localStorage;
      const num = (k) => { const v = ls.getItem(k); return v === null ? null : Number(v); };
      const positions = (prefix, n) => Array.from({ length: n }, (_, i) => {
        const id = num(`${prefix}towerid${i}`);
        return id ? { id, level: num(`${prefix}towerlevel${i}`), star: num(`${prefix}towerstar${i}`) } : null;
      });
      const ids = window.__vornhale_test.vv().GameData.getTowersData().map((r) => r.id);
      return {
        level: num('currentLevel'), gold: num('playergold'), maxPass: num('maxpassLevel'),
        battle: positions('bt', 12), factory: positions('ft', 20),
        roster: ids.map((id) => ({
          id, star: num('towerstar' + id), chips: num('towerchipsnum' + id) ?? 0,
          chosen: num('towerischoose' + id), locked: num('towerislock' + id),
        })),
      };
    },
    /** Keeps the state and the store as they are when the page goes away, for the next document to read. */
    keepOnLeave() {
      window.addEventListener('pagehide', () => {
        sessionStorage.setItem('e2e-left', JSON.stringify({ state: read.state(), stored: read.stored() }));
      }, { once: true });
    },
    left() { return JSON.parse(sessionStorage.getItem('e2e-left') ?? 'null'); },
    /**
     * Sets the game speed to 1 in the first frame that the node at the path shows, or with "boss" that a boss
     * walks, so that a short moment is not missed.
     */
    slowWhen(what) {
      const h = window.__vornhale_test;
      const due = what === 'boss'
        ? () => h.vv().MonsterMgr.getAllMonsters().some((m) => m.m_boss === 1 && !m.getIsDead())
        : () => h.find(what)?.activeInHierarchy === true;
      const look = () => {
        if (due()) h.speed.set(1);
        else requestAnimationFrame(look);
      };
      look();
    },
  };
  window.__e2ePlay = read;
}

// --- the shared run -------------------------------------------------------------------------------------------


/**
 * Each step as a test of the runner: the first opens the run, the others go on with what the earlier ones left;
 * after a failed step the later ones stop at once, and the page is closed.
 */
export function inOrder(steps) {
  /** The play-through so far: its page, and the title of the step that failed, if one did. */
  let run = null;
  return Object.fromEntries(Object.entries(steps).map(([title, body], i) => [title, async (ctx) => {
    if (i === 0) run = { page: null, failed: null };
    else if (!run) throw new AssertionError('the play-through has not started: its steps run in order (run the whole file)');
    else if (run.failed) throw new AssertionError(`stopped: the earlier step "${run.failed}" failed`);
    try {
      await body(run, ctx);
      if (run.page) noProblems(run.page);
    } catch (e) {
      run.failed = title;
      // What the page reported on the way often tells why a wait ran out.
      if (run.page?.problems.length && e instanceof Error) e.message += `\n       page problems:\n       ${run.page.problems.join('\n       ')}`;
      await run.page?.closeAll().catch(() => {});
      run.page = null;
      throw e;
    }
  }]));
}

export function noProblems(page) {
  assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
}

export const state = (page) => page.evaluate(() => window.__e2ePlay.state());
export const setSpeed = (page, n) => page.evaluate((s) => window.__vornhale_test.speed.set(s), n);

/** A line of the state for messages: level, state, gold, battle positions (id:level, _ empty), factory levels. */
export function brief(s) {
  const battle = s.battle.filter((p) => p.open).map((p) => (p.tower ? `${p.tower.id}:${p.tower.level}` : '_')).join(' ');
  const factory = s.factory.filter((p) => p.tower).map((p) => `${p.tower.id}:${p.tower.level}`).join(' ');
  return `level ${s.level} (state ${s.state}), gold ${s.gold}, monsters ${s.monsters}, battle [${battle}], factory [${factory}]`
    + `${s.pages.length ? `, pages ${s.pages}` : ''}${s.card ? ', card up' : ''}${s.claimDialog ? ', claim dialog up' : ''}`;
}

/** Screenshot of a step, checked for a drawn canvas: many colours, none covering most of it. */
export async function shoot(ctx, page, name) {
  const shot = await screenshot(ctx, page, name);
  const stats = await pixelStats(page, shot.buf);
  assert(stats.distinct > 60 && stats.topShare < 0.5, `the canvas is drawn in ${name}: ${JSON.stringify(stats)}`);
  return shot;
}

/**
 * Waits until the predicate holds on the state, testing it in the page every frame (so it may use nothing but its
 * argument); answers that state.
 */
export async function waitState(page, predicate, what, timeout = 20_000) {
  try {
    return await waitFor(page, (src) => {
      const fns = (window.__e2eTests ??= new Map());
      if (!fns.has(src)) fns.set(src, (0, eval)(`(${src})`));
      const s = window.__e2ePlay.state();
      return fns.get(src)(s) ? s : null;
    }, predicate.toString(), { timeout, what });
  } catch (e) {
    throw new AssertionError(`${e.message}\n       now: ${brief(await state(page))}`);
  }
}

// --- the player's hands ---------------------------------------------------------------------------------------

/** Presses at a design point, moves in steps to another and lets go there. */
export async function drag(page, from, to, steps = 10) {
  const a = await designToPage(page, from.x, from.y);
  const b = await designToPage(page, to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await waitTicks(page, 2);
  for (let i = 1; i <= steps; i++) await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
  await waitTicks(page, 2);
  await page.mouse.up();
  await waitTicks(page, 2);
}

export const freeFactorySlot = (s) => s.factory.find((p) => p.open && !p.tower);
export const openBattle = (s) => s.battle.filter((p) => p.open);

/**
 * Drags one guard of an open battle position back to a free factory position and waits for it to land; false when
 * no battle position holds a guard.
 */
export async function guardBackToFactory(page, s) {
  const seat = openBattle(s).find((p) => p.tower);
  if (!seat) return false;
  const slot = freeFactorySlot(s);
  assert(slot, `a free factory position: ${brief(s)}`);
  await drag(page, seat.tower.at, slot.at);
  await waitState(page, (x) => !x.battle.some((p) => p.tower?.busy), 'the guard to land');
  return true;
}

/**
 * One move of a player who wants to win: a free battle position gets the best settled factory guard; a factory
 * guard equal to a battle guard is dropped onto it; a factory guard above the weakest battle guard takes its
 * place; otherwise a recruit when the gold pays it and the factory has room. Answers the move, or null.
 */
export async function playerMove(page, s) {
  if (s.card || s.claimDialog || s.pages.length > 0) return null;
  const ready = s.factory.filter((p) => p.tower?.settled).sort((a, b) => b.tower.level - a.tower.level);
  const battle = openBattle(s);
  const empty = battle.find((p) => !p.tower);
  if (empty && ready[0]) {
    await drag(page, ready[0].tower.at, empty.at);
    return `placed a level ${ready[0].tower.level} on battle position ${empty.id + 1}`;
  }
  const standing = battle.filter((p) => p.tower?.settled);
  for (const f of ready) {
    const same = standing.find((p) => p.tower.id === f.tower.id && p.tower.level === f.tower.level);
    if (same) {
      await drag(page, f.tower.at, same.at);
      return `merged a level ${f.tower.level} onto battle position ${same.id + 1}`;
    }
  }
  const weakest = [...standing].sort((a, b) => a.tower.level - b.tower.level)[0];
  if (ready[0] && weakest && ready[0].tower.level > weakest.tower.level) {
    await drag(page, ready[0].tower.at, weakest.at);
    return `swapped a level ${ready[0].tower.level} for the level ${weakest.tower.level} on battle position ${weakest.id + 1}`;
  }
  if (s.gold >= s.cost && freeFactorySlot(s)) {
    await tap(page, RECRUIT);
    return 'recruited';
  }
  return null;
}

/**
 * Plays until `done(state)` holds (checked in the test between moves), calling `seen(state)` on every state;
 * fails with the last state after `timeout` ms.
 */
export async function playUntil(page, done, what, { timeout = 45_000, seen } = {}) {
  const until = Date.now() + timeout;
  for (;;) {
    const s = await state(page);
    if (seen) await seen(s);
    if (done(s)) return s;
    if (Date.now() > until) throw new AssertionError(`played ${timeout} ms without ${what}; now: ${brief(s)}`);
    if (!(await playerMove(page, s))) await waitTicks(page, 6);
  }
}

/** Taps the blank backdrop of the unlock card and waits until the card has gone. */
export async function confirmCard(page) {
  await tap(page, CARD_BLANK);
  await waitState(page, (s) => !s.card, 'the unlock card to close');
}

/** The board as position records (id, level, star; null for empty), for comparisons. */
export const boardOf = (s) => ({
  battle: s.battle.map((p) => (p.tower ? { id: p.tower.id, level: p.tower.level, star: p.tower.star } : null)),
  factory: s.factory.map((p) => (p.tower ? { id: p.tower.id, level: p.tower.level, star: p.tower.star } : null)),
});
export const rosterOf = (s) => s.roster.map((r) => ({ id: r.id, star: r.star, chips: r.chips, chosen: r.chosen ? 1 : 0, locked: r.locked ? 1 : 0 }));

// --- A game opened on a seeded store -------------------------------------------------------------------------

/**
 * Writes the seed's values into the page store once per tab (an init script: it runs before the game reads the
 * store, and a reload keeps what the game stored since).
 */
export function seedStore(seed) {
  if (sessionStorage.getItem(seed.id)) return;
  sessionStorage.setItem(seed.id, '1');
  for (const [k, v] of Object.entries(seed.values)) localStorage.setItem(k, String(v));
}

/** Whether the node at the path is shown (active up its whole parent chain). */
export const shown = (page, path) => page.evaluate((p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, path);
export const waitShown = (page, path, what, timeout) =>
  waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, path, { what, timeout });
export const waitGone = (page, path, what, timeout) =>
  waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy !== true, path, { what, timeout });

/**
 * A fresh game whose store is seeded (`values`, under the tab mark `id`) before its first load, at the size
 * given; it is left loading (see `toMainScreen`). Collects problems as `openGame` does.
 */
export async function openSeeded(ctx, { width, height, deviceScaleFactor = 1 }, id, values) {
  const context = await ctx.browser.newContext({ viewport: { width, height }, deviceScaleFactor });
  await context.addInitScript(seedStore, { id, values });
  await context.addInitScript(installPixelReader);
  const page = await pageCollectingProblems(context, { failedRequests: false });
  await page.goto(ctx.baseUrl, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__vornhale_test?.ready === true, null, { timeout: 20_000 });
  return page;
}

/** The offline-earnings dialog a player back after a while is offered first. */
export const OFFLINE_DIALOG = 'persistnode/addialog';

/**
 * Waits for the game (after a load or a reload) at the Game scene with its map; the offline earnings, when offered
 * `ticks` into it, are claimed by their button; with `battleGoing`, waits for the battle to run.
 */
export async function toMainScreen(page, { timeout = 45_000, ticks = 12, battleGoing = false } = {}) {
  await page.waitForFunction(() => window.__vornhale_test?.ready === true, null, { timeout: 20_000 });
  await waitFor(page, () => {
    const h = window.__vornhale_test;
    return h.scene() === 'Game' && h.has('gamectrl') && h.vv().MapMgr?.isMapReady?.() === true;
  }, null, { timeout, what: 'the Game scene with its map' });
  await waitTicks(page, ticks);
  if (await shown(page, OFFLINE_DIALOG)) {
    await tap(page, `${OFFLINE_DIALOG}/confirm`);
    await waitGone(page, OFFLINE_DIALOG, 'the offline dialog to close');
  }
  if (battleGoing) await waitFor(page, () => window.__vornhale_test.vv().GameMgr.getPauseGame() === false, null, { what: 'the battle going' });
}

/**
 * `pixelStats` worked out here rather than in the page, for large shots (a phone at three device pixels per CSS
 * pixel): the box is in the PNG's own pixels and is clipped to it.
 */
export async function pngStats(pngBuffer, box) {
  const { PNG } = await import('pngjs');
  const im = PNG.sync.read(pngBuffer);
  const r = box ?? { x: 0, y: 0, width: im.width, height: im.height };
  const x0 = Math.max(0, Math.round(r.x)), y0 = Math.max(0, Math.round(r.y));
  const x1 = Math.min(im.width, Math.round(r.x + r.width)), y1 = Math.min(im.height, Math.round(r.y + r.height));
  const counts = new Map();
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * im.width + x) * 4, d = im.data;
      const k = ((d[i] >> 4) << 8) | ((d[i + 1] >> 4) << 4) | (d[i + 2] >> 4);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
  }
  let top = 0;
  for (const v of counts.values()) top = Math.max(top, v);
  const n = Math.max(1, (x1 - x0) * (y1 - y0));
  return { distinct: counts.size, topShare: top / n, width: im.width, height: im.height };
}

/**
 * A screenshot at `k` device pixels per CSS pixel of a page that runs at one (the software renderer draws a page
 * at three device pixels much slower): the page is switched to that density, the game refits and draws at it
 * (its text rasterised afresh), the shot is taken, and the page goes back to one. Answers as `screenshot`.
 */
export async function denseScreenshot(ctx, page, name, k) {
  page.cdp ??= await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize();
  const density = async (d) => {
    await page.cdp.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: d, mobile: false });
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    await waitFor(page, (w) => window.__vornhale_test.canvas().pixelWidth === w, Math.round(width * d), { what: `the canvas at ${d} device pixels per CSS pixel` });
    // Drawn at the new density (its text rasterised afresh) before the shot.
    if (d !== 1) await waitTicks(page, 2);
  };
  await density(k);
  try {
    const { data } = await page.cdp.send('Page.captureScreenshot', { format: 'png' });
    const buf = Buffer.from(data, 'base64');
    const path = join(ctx.screenshots, `${name}.png`);
    const { writeFileSync } = await import('node:fs');
    writeFileSync(path, buf);
    return { path, buf };
  } finally {
    await density(1);
  }
}

/** Closes the open pages through the page manager and lets the battle go on. */
export async function closePages(page) {
  await page.evaluate(() => window.__vornhale_test.vv().GLPageMgr.closeAllPages());
  await waitFor(page, () => window.__vornhale_test.vv().GLPageMgr.getAllPageCount() === 0, null, { what: 'the pages closed' });
  await waitTicks(page, 4);
}

/**
 * The local peer server (tools/peers/server.ts, the remote peers of the platform builds) in a child process on a
 * free port, for the browser tests and the benchmarks; resolves with its address and a stop.
 */
export function startPeers() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'tools', 'peers', 'server.ts'), '--port', '0'], { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    const stop = () => { if (child.exitCode === null) child.kill('SIGTERM'); };
    // A run starts a server for each file that needs one: each is killed with the run, and forgets the run once
    // it has ended.
    process.once('exit', stop);
    child.once('exit', () => process.off('exit', stop));
    const timer = setTimeout(() => { stop(); reject(new Error('the peer server did not start')); }, 20_000);
    child.stdout.on('data', (c) => {
      out += c;
      const m = /peers listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) { clearTimeout(timer); resolve({ url: m[1], stop }); }
    });
    child.once('exit', (code) => { clearTimeout(timer); reject(new Error(`the peer server ended (${code})`)); });
  });
}
