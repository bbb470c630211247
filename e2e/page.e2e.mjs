// The page as a player meets it: it loads cleanly, the canvas fits the window, something is drawn, taps work.
import {
  openGame, waitTicks, find, tap, pointOf, screenshot, pixelStats, pixelAt, assert, assertEq, assertNear,
} from './lib.mjs';

/** The demonstration scene, whatever the start scene is. */
const DEMO = '?scene=demo';

/**
 * Each case opens a page of its own and closes it in `finally`, so a failed assertion does not
 * leave that page open while the next case runs.
 */
export const tests = {
  async 'the start page loads without console errors and keeps ticking'(ctx) {
    const page = await openGame(ctx);
    try {
      // The ticks pass before anything is checked, so the problems read at the end include errors
      // raised by the running game as well as those raised while loading.
      await waitTicks(page, 120);
      // The callback runs inside the page and its result comes back as plain data, so `r` is a
      // snapshot taken after the wait and does not change afterwards.
      const r = await page.evaluate(() => window.__vornhale_test.renderer());
      assert(r.drawn > 0, `frames drawn: ${JSON.stringify(r)}`);
      await screenshot(ctx, page, 'start-page');
      assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
    } finally { await page.closeAll(); }
  },

  async 'the demonstration loads without console errors and keeps ticking'(ctx) {
    const page = await openGame(ctx, { query: DEMO });
    try {
      await waitTicks(page, 60);
      const r = await page.evaluate(() => window.__vornhale_test.renderer());
      assert(r.drawn > 0, `frames drawn: ${JSON.stringify(r)}`);
      assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
    } finally { await page.closeAll(); }
  },

  async 'fits the canvas to a phone window, crisp at the device pixel ratio'(ctx) {
    const page = await openGame(ctx, { width: 390, height: 844, deviceScaleFactor: 3, hasTouch: true, query: DEMO });
    try {
      const c = await page.evaluate(() => window.__vornhale_test.canvas());
      const f = await page.evaluate(() => window.__vornhale_test.fit());
      // The box is in CSS pixels and must equal the window exactly. The backing store checked next
      // is three times that in both directions: 390 × 3 = 1170 and 844 × 3 = 2532.
      assertEq([c.left, c.top, c.width, c.height], [0, 0, 390, 844], 'canvas box');
      assertEq([c.pixelWidth, c.pixelHeight], [1170, 2532], 'canvas pixels');
      // The width decides the scale here: 390 / 720 ≈ 0.5417. At that scale the 844 pixels of
      // height show 844 / 0.5417 ≈ 1558 design units, more than the 1400 of the design, so the
      // extra height is shown instead of bars.
      assertNear(f.scale, 390 / 720, 1e-9, 'scale');
      const vis = await page.evaluate(() => window.__vornhale_test.visibleSize());
      assertEq(vis.width, 720, 'visible width');
      assertNear(vis.height, 844 / (390 / 720), 1e-6, 'visible height follows the tall screen');
      const canvasNode = await find(page, 'Canvas');
      assertNear(canvasNode.width, vis.width, 1e-6, 'Canvas node width');
      assertNear(canvasNode.height, vis.height, 1e-6, 'Canvas node height');
      // The node's position is measured from the bottom left of the visible area, so its centre
      // moves with the visible height: about 779 here, where a 1400-unit design would give 700.
      assertNear(canvasNode.y, vis.height / 2, 1e-6, 'Canvas node sits at the centre');
      const scroll = await page.evaluate(() => ({
        sw: document.documentElement.scrollWidth, sh: document.documentElement.scrollHeight, w: innerWidth, h: innerHeight,
        sel: getComputedStyle(document.body).userSelect, zoom: document.querySelector('meta[name=viewport]').content,
      }));
      // A document larger than the window in either direction could be scrolled, and a drag meant
      // for the game would then move the page.
      assert(scroll.sw <= scroll.w && scroll.sh <= scroll.h, `scroll bars: ${JSON.stringify(scroll)}`);
      assertEq(scroll.sel, 'none', 'text selection');
      assert(/user-scalable=no/.test(scroll.zoom), 'page zoom off');
      await screenshot(ctx, page, 'phone-3x');
    } finally { await page.closeAll(); }
  },

  async 'letterboxes a wide window and refits on resize'(ctx) {
    const page = await openGame(ctx, { width: 1280, height: 720, query: DEMO });
    try {
      let c = await page.evaluate(() => window.__vornhale_test.canvas());
      // 720 high: scale 720/1400, so the canvas is 370 wide, centred.
      assertEq([c.width, c.height], [370, 720], 'canvas size');
      // The bars share what the canvas leaves free: (1280 − 370) / 2 = 455 on the left and as much
      // on the right.
      assertEq(c.left, 455, 'centred');
      // The canvas has whole-pixel sizes, so the ratio is slightly off: 370 / 720 ≈ 0.5139 against
      // 0.5143. One pixel of width changes it by about 0.0014, which the tolerance of 0.003 allows
      // for.
      assertNear(c.width / c.height, 720 / 1400, 0.003, 'portrait proportions');
      let shot = await screenshot(ctx, page, 'wide-window');
      // x = 100 lies well left of the canvas edge at 455, so this pixel belongs to the page's bar
      // and not to the game's picture.
      const bar = await pixelAt(page, shot.buf, 100, 360);
      assertEq([bar.r, bar.g, bar.b], [0, 0, 0], 'the bars are black');
      // The new window is narrower than the design (500 / 1000 = 0.5 against about 0.514), so the
      // fit changes from limited by height to limited by width, and the bars must disappear.
      await page.setViewportSize({ width: 500, height: 1000 });
      await waitTicks(page, 5);
      c = await page.evaluate(() => window.__vornhale_test.canvas());
      assertEq([c.left, c.width, c.height], [0, 500, 1000], 'refitted canvas');
      const vis = await page.evaluate(() => window.__vornhale_test.visibleSize());
      // The expected value is 1000 / (500 / 720) = 1440 design units. The Canvas node is compared
      // with the same figure below, so the fit and the scene must both have followed the resize.
      assertNear(vis.height, 1000 / (500 / 720), 1e-6, 'visible height after resize');
      const canvasNode = await find(page, 'Canvas');
      assertNear(canvasNode.height, vis.height, 1e-6, 'Canvas node follows the resize');
      shot = await screenshot(ctx, page, 'after-resize');
      const stats = await pixelStats(page, shot.buf);
      assert(stats.distinct > 20, `drawn after resize: ${JSON.stringify(stats)}`);
    } finally { await page.closeAll(); }
  },

  async 'draws a picture with many colours'(ctx) {
    const page = await openGame(ctx, { width: 450, height: 800, deviceScaleFactor: 2, query: DEMO });
    try {
      await waitTicks(page, 30);
      const shot = await screenshot(ctx, page, 'start');
      const stats = await pixelStats(page, shot.buf);
      assert(stats.distinct >= 40, `distinct colours: ${stats.distinct}`);
      // `topShare` is a fraction from 0 to 1. Together with the count above it catches a picture
      // that is nearly all background with a few stray colours in it.
      assert(stats.topShare < 0.9, `one colour covers ${(stats.topShare * 100).toFixed(1)}%`);
      {
        // The title is drawn in its warm yellow near the top, the button in orange.
        const title = await pointOf(page, 'Canvas/Demo/Title');
        // `pointOf` answers in page pixels while the screenshot has two image pixels to each of
        // them, hence the doubling. The area is 300 × 50 page pixels around the title's centre,
        // which makes 600 × 100 in the image.
        const box = { x: (title.x - 150) * 2, y: (title.y - 25) * 2, width: 600, height: 100 };
        const t = await pixelStats(page, shot.buf, box);
        assert(t.distinct >= 8, `title area looks empty: ${JSON.stringify(t)}`);
        const b = await pointOf(page, 'Canvas/Demo/Button');
        const px = await pixelAt(page, shot.buf, (b.x - 55) * 2, (b.y - 15) * 2);
        // Ranges are used instead of one exact colour, so small differences in shading pass, while
        // a background that is dark, grey or blue does not.
        assert(px.r > 200 && px.g > 90 && px.g < 170 && px.b < 90, `button colour ${JSON.stringify(px)}`);
      }
    } finally { await page.closeAll(); }
  },

  async 'a tap on the demo button zooms it while pressed and clicks on release'(ctx) {
    const page = await openGame(ctx, { width: 450, height: 800, query: DEMO });
    try {
      const before = await find(page, 'Canvas/Demo/Count');
      const p = await pointOf(page, 'Canvas/Demo/Button');
      // The press is split into move, down and up, because the zoom exists only between the last
      // two and a complete tap would leave no moment to look at it.
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      // The button needs some ticks to reach its full zoom. The next check allows a difference of
      // just 0.000001 from 1.2, so a shorter wait could catch it halfway.
      await waitTicks(page, 12);
      const pressed = await find(page, 'Canvas/Demo/Button');
      assertNear(pressed.scaleX, 1.2, 1e-6, 'zoomed while pressed');
      await screenshot(ctx, page, 'button-pressed');
      await page.mouse.up();
      await waitTicks(page, 12);
      const after = await find(page, 'Canvas/Demo/Count');
      const released = await find(page, 'Canvas/Demo/Button');
      assertNear(released.scaleX, 1, 1e-6, 'back after release');
      assert(before.text !== after.text, `count label unchanged: ${after.text}`);
      assertEq(after.text, '已点击 1 次', 'count label');
      // The second tap is made on the same page, so the label has to go on from 1 to 2. This shows
      // that the button still works after its first press and release.
      await tap(page, 'Canvas/Demo/Button');
      await waitTicks(page, 3);
      assertEq((await find(page, 'Canvas/Demo/Count')).text, '已点击 2 次', 'second tap');
      // A tap next to the button does nothing.
      await tap(page, { x: 40, y: 40 });
      assertEq((await find(page, 'Canvas/Demo/Count')).text, '已点击 2 次', 'tap outside');
      assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
    } finally { await page.closeAll(); }
  },

  async 'the first tap unlocks Web Audio and the click sound plays'(ctx) {
    const page = await openGame(ctx, { width: 450, height: 800, query: DEMO });
    try {
      await waitTicks(page, 10); // the click sound loads
      const before = await page.evaluate(() => window.__vornhale_test.audio());
      // Browsers keep Web Audio suspended until the user makes a gesture. Any state other than
      // running is accepted here, so a context that does not exist yet passes too.
      assert(before.context !== 'running', `audio locked before any gesture: ${before.context}`);
      await tap(page, 'Canvas/Demo/Button');
      // Resuming an audio context is asynchronous, so its state is polled for up to five seconds.
      // The `null` is the unused argument of the page function; the options must come third.
      await page.waitForFunction(() => window.__vornhale_test.audio().context === 'running', null, { timeout: 5000 });
      const after = await page.evaluate(() => window.__vornhale_test.audio());
      const play = after.calls.find((c) => c.op === 'playEffect');
      assert(play && play.path === 'Audio/click' && play.loop === false, `click effect: ${JSON.stringify(after.calls)}`);
      // If the clip is not loaded, `?.` yields undefined, and the comparison with 0 below is then
      // false, so a missing clip fails the test like an empty one.
      const dur = await page.evaluate(() => window.__vornhale_test.engine.loader.getRes('Audio/click', window.__vornhale_test.engine.AudioClip)?.duration);
      assert(dur > 0 && dur < 5, `decoded clip duration: ${dur}`);
      // The sound ends by itself (reported by Web Audio) and leaves the list of playing sounds.
      await page.waitForFunction(() => window.__vornhale_test.engine.audioEngine.playing().length === 0, null, { timeout: 5000 });
    } finally { await page.closeAll(); }
  },

  async 'browser flags and the page store'(ctx) {
    const page = await openGame(ctx, { width: 390, height: 844, hasTouch: true, query: DEMO });
    try {
      const r = await page.evaluate(() => {
        const { sys, Platform } = window.__vornhale_test.engine;
        // The values are written through the engine's store and read back through the page's own
        // `localStorage`, which shows where they really land. Neither is a string, so the
        // conversion is tested as well.
        sys.localStorage.setItem('e2e_null', null);
        sys.localStorage.setItem('e2e_num', 12);
        return {
          isBrowser: sys.isBrowser, isNative: sys.isNative, platform: sys.platform, web: [Platform.MOBILE_BROWSER, Platform.DESKTOP_BROWSER],
          stored: [localStorage.getItem('e2e_null'), localStorage.getItem('e2e_num'), sys.localStorage.getItem('e2e_missing')],
        };
      });
      assertEq([r.isBrowser, r.isNative], [true, false], 'browser flags');
      assert(r.web.includes(r.platform), `web platform id: ${r.platform}`);
      // The stored null comes back as the four-letter text 'null', whereas a key that was never
      // set gives a real null.
      assertEq(r.stored, ['null', '12', null], 'values go to the page store as text');
    } finally { await page.closeAll(); }
  },

  async 'touch taps reach the engine too'(ctx) {
    const page = await openGame(ctx, { width: 400, height: 860, hasTouch: true, deviceScaleFactor: 2, query: DEMO });
    try {
      const p = await pointOf(page, 'Canvas/Demo/Button');
      // Playwright's touchscreen works only in a context opened with `hasTouch`. The point is in
      // page pixels, so the device ratio of 2 does not enter into it.
      await page.touchscreen.tap(p.x, p.y);
      await waitTicks(page, 5);
      // Browsers may send emulated mouse events after a touch. A count of exactly 1 shows that
      // such a tap is not counted twice.
      assertEq((await find(page, 'Canvas/Demo/Count')).text, '已点击 1 次', 'count after a touch tap');
    } finally { await page.closeAll(); }
  },

  async 'stops ticking while hidden and resumes'(ctx) {
    const page = await openGame(ctx, { query: DEMO });
    try {
      const hidden = await page.evaluate(async () => {
        const h = window.__vornhale_test;
        // The property is defined on the document itself and hides the browser's own getter. It
        // has to be configurable, or the second definition further down would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        // Redefining the property fires nothing, so the event is sent by hand.
        document.dispatchEvent(new Event('visibilitychange'));
        // The count is read in the same run of script as the event, so no frame can slip in
        // between and `t0` must still hold 300 ms later.
        const t0 = h.ticks();
        await new Promise((r) => setTimeout(r, 300));
        const t1 = h.ticks();
        const wasHidden = h.hidden();
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        document.dispatchEvent(new Event('visibilitychange'));
        await new Promise((r) => setTimeout(r, 300));
        return { t0, t1, t2: h.ticks(), wasHidden, nowHidden: h.hidden() };
      });
      assert(hidden.wasHidden && !hidden.nowHidden, `hidden state: ${JSON.stringify(hidden)}`);
      assertEq(hidden.t1, hidden.t0, 'no ticks while hidden');
      // At least four ticks must follow within the 300 ms. At 60 frames a second there would be
      // about 18, so a slow machine still passes.
      assert(hidden.t2 > hidden.t1 + 3, `ticks after coming back: ${JSON.stringify(hidden)}`);
    } finally { await page.closeAll(); }
  },
};
