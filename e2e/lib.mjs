// Helpers shared by the browser tests and the browser benchmark.
import { chromium } from 'playwright-core';
import { join } from 'node:path';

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
 * and failed requests in `page.problems`.
 */
export async function openGame(ctx, { width = 450, height = 800, deviceScaleFactor = 1, hasTouch = false, query = '', tutorialDone = false } = {}) {
  const context = await ctx.browser.newContext({ viewport: { width, height }, deviceScaleFactor, hasTouch, isMobile: hasTouch });
  await context.addInitScript(installPixelReader);
  // A player who has been through the tutorial (for tests of what comes after it): its progress stored past the end.
  if (tutorialDone) await context.addInitScript(() => { if (localStorage.getItem('guidestep') === null) localStorage.setItem('guidestep', '100'); });
  const page = await context.newPage();
  const problems = [];
  page.on('console', (m) => { if (m.type() === 'error') problems.push(`console: ${m.text()}`); });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('requestfailed', (r) => problems.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => { if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`); });
  page.problems = problems;
  page.closeAll = () => context.close();
  await page.goto(ctx.baseUrl + query, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__vornhale_test?.ready === true, null, { timeout: 20_000 });
  await waitTicks(page, 10);
  return page;
}

/** Waits until the engine has run `n` more ticks. */
export async function waitTicks(page, n) {
  const start = await page.evaluate(() => window.__vornhale_test.ticks());
  await page.waitForFunction((t) => window.__vornhale_test.ticks() >= t, start + n, { timeout: 20_000 });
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
