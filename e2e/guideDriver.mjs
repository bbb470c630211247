// Following the tutorial in the browser as a player does: reading the step the guide shows (its finger, target,
// text and the hole in the dim) through the test hook, and tapping or dragging where its finger points with real
// pointer input. Shared by the tutorial's own browser tests and the whole-game play-through.
import { waitTicks, designToPage, screenshot, waitFor, assert } from './lib.mjs';

export const OFFLINE = 'persistnode/addialog';

/** The waiting step as the player sees it: its number, text and the finger's and target's points. */
export function stepShown(page) {
  return page.evaluate(() => {
    const g = window.__vornhale_test.vv().MGuide;
    if (!g) return null;
    const t = g._targetNode;
    const f = g.m_finger;
    const waiting = !!(t && t.parent && g.now_guid_cb && f?.activeInHierarchy);
    const step = waiting ? g.now_guid_step : 0;
    const at = (n) => { const p = n.convertToWorldSpaceAR({ x: 0, y: 0 }); return { x: p.x, y: p.y }; };
    let to = null;
    if (waiting) {
      const cmd = g.getTask()?.steps.find((s) => s.stepindex === step)?.command;
      if (cmd?.cmd === 'movefinger' && cmd.moveargs && t.parent) to = (() => { const p = t.parent.convertToWorldSpaceAR(cmd.moveargs); return { x: p.x, y: p.y }; })();
    }
    const box = waiting ? t.getBoundingBoxToWorld() : null;
    return {
      step, mask: g.isMaskShow(), text: g.m_text?.node.activeInHierarchy ? g.m_text.text : '',
      finger: waiting ? at(f) : null, from: waiting ? at(t) : null, to,
      box: box ? { x: box.x, y: box.y, w: box.width, h: box.height } : null,
      hole: g.m_mask ? at(g.m_mask) : null, holeOpacity: g.m_mask?.opacity ?? 0,
      saved: localStorage.getItem('guidestep'),
    };
  });
}

export async function pressAt(page, design, ticks = 3) {
  const p = await designToPage(page, design.x, design.y);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await waitTicks(page, ticks);
  await page.mouse.up();
  await waitTicks(page, 3);
}

export async function dragAlong(page, from, to) {
  const a = await designToPage(page, from.x, from.y);
  const b = await designToPage(page, to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await waitTicks(page, 2);
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / 10, a.y + ((b.y - a.y) * i) / 10);
    await waitTicks(page, 1);
  }
  await page.mouse.up();
  await waitTicks(page, 3);
}

/** Plays where the finger points until the stored progress is `last`; photographs each step once. */
export async function playTo(ctx, page, last, tag, seen, limitMs = 60_000) {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    const offline = await page.evaluate((p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, OFFLINE);
    if (offline) { await pressAt(page, (await page.evaluate((p) => window.__vornhale_test.find(p + '/confirm'), OFFLINE)).worldCenter); continue; }
    const s = await stepShown(page);
    if (s?.saved === String(last)) return;
    if (!s?.step) { await waitTicks(page, 4); continue; }
    if (!seen.some((x) => x.step === s.step)) {
      await waitTicks(page, 6);
      const again = await stepShown(page);
      if (again.step !== s.step) continue;
      await screenshot(ctx, page, `tutorial-${tag}-step${s.step}`);
      console.log(`    step ${s.step} shown at ${new Date().toISOString().slice(11, 19)}`);
      seen.push(again);
      const inside = (p) => p.x >= again.box.x && p.x <= again.box.x + again.box.w && p.y >= again.box.y && p.y <= again.box.y + again.box.h;
      assert(again.to || inside(again.finger), `step ${s.step}: the finger stands on its target`);
      assert(again.to || again.holeOpacity === 255, `step ${s.step}: the screen is dimmed around the hole`);
    }
    const cur = seen.find((x) => x.step === s.step);
    if (cur.to) await dragAlong(page, s.from, s.to);
    else await pressAt(page, s.finger);
    await waitTicks(page, 3);
  }
  throw new Error(`the tutorial did not reach step ${last} (${tag}): ${JSON.stringify(await stepShown(page))}`);
}

export function waitForGame(page) {
  return waitFor(page, () => {
    const h = window.__vornhale_test;
    return h.scene() === 'Game' && h.vv().MapMgr?.isMapReady?.() === true && !!h.vv().MGuide;
  }, null, { timeout: 30_000, what: 'the Game scene with its guide' });
}
