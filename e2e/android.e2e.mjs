// The test build booted as the Android build: the native bridge's calls land in the page's host stand-in,
// which accepts only the SDK's own calls, and the SDK's answers come back through the global callback.
import { openGame, waitFor, waitTicks, tap, screenshot, assert, assertEq } from './lib.mjs';

const GAME = 'Canvas/Game';

function waitForGame(page) {
  return waitFor(page, () => {
    const h = window.__vornhale_test;
    return h.scene() === 'Game' && h.has('GameMgr') && h.has('Tips') && h.vv().MapMgr?.isMapReady?.() === true;
  }, null, { timeout: 30_000, what: 'the Game scene with its map' });
}

const report = (page) => page.evaluate(() => window.__vornhale_test.platform());

export const tests = {
  async 'booted as android: a recruit tells the SDK, every call is one the SDK has, and its answers reach the game'(ctx) {
    for (const [width, height] of [[720, 1400], [390, 844]]) {
      const page = await openGame(ctx, { width, height, query: `?platform=android&peers=${encodeURIComponent(ctx.peersUrl ?? '')}` });
      try {
        await waitForGame(page);
        const first = await report(page);
        assertEq(first?.kind, 'android', 'the page plays the Android build');
        assert(await page.evaluate(() => typeof window.ZelSdkCallback === 'function'), 'the bridge installed its global callback');

        await tap(page, `${GAME}/UI/bottom/create`);
        await waitFor(page, () => window.__vornhale_test.platform().calls.includes('ZelAdSdk.onGameWindowShow(II)V'), null, { what: 'the recruit window notice' });

        // The SDK's toast arrives through the global callback and shows as the game's toast.
        await page.evaluate(() => window.ZelSdkCallback('toast', JSON.stringify({ msg: '原生提示：测试' })));
        const bad = await page.evaluate(() => { try { window.ZelSdkCallback('toast', '{not json'); return null; } catch (e) { return String(e); } });
        assertEq(bad, null, 'data that is not JSON does not throw out of the callback');
        await waitTicks(page, 20);
        await screenshot(ctx, page, `android-${width}x${height}`);

        const r = await report(page);
        assertEq(r.refused, [], 'no call the SDK does not have');
        assert(r.calls.every((k) => k.startsWith('Zel')), `only SDK classes are called: ${r.calls.join(', ')}`);
        assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
      } finally { await page.closeAll(); }
    }
  },
};
