// The real game in the browser, from the player's progress: the big skill's energy bar filling, its use by a tap
// at full energy with the strike over the field 2 s later, the unlock preview with its picture from the unlock
// atlas, and the unlock looks of the main screen's buttons at a low and a high highest passed level. The
// progress is put into the page's store under the game's own keys before the game loads; the energy is then set
// through the game's save data. Every step waits on the game's state (read through the test hook) with a limit.
import { openGame, waitTicks, find, tap, screenshot, pixelStats, closestTo, meanColor, changedShare, pageBox, waitFor, assert, assertEq, seedStore } from './lib.mjs';

const UI = 'Canvas/Game/UI';
const SKILL = `${UI}/BigSikll`;
const BAR = `${SKILL}/Background/CDProgressBar`;
const PREVIEW = `${UI}/left/achievebtn`;
/** The six buttons of the unlock looks, with the levels at which they look unlocked. */
const LOOKS = [
  [SKILL, 40], [`${UI}/right/ComposeAuto`, 15], [`${UI}/bottom/TowerBtn`, 10],
  [`${UI}/bottom/DoubleDamage`, 8], [`${UI}/bottom/DoubleGold`, 18], [`${UI}/bottom/Shopbtn`, 14],
];
const GOLD_MASK = `${UI}/bottom/DoubleGold/lockmask`;
const OFFLINE = 'persistnode/addialog';
/** A level past the big skill's gate that is no boss level (a boss level shows the boss effect, not the banner). */
const HIGH = 43;

const colourDistance = (a, b) => Math.abs(a.r - b.r) + Math.abs(a.g - b.g) + Math.abs(a.b - b.b);
/** How far a colour is from grey. */
const saturation = (c) => Math.max(c.r, c.g, c.b) - Math.min(c.r, c.g, c.b);

let seeds = 0;

/**
 * Loads the game again with the values in the page's store (the highest passed level "maxpassLevel", the
 * current level "currentLevel", the energy "powernum"). Requests of the page left behind are cut by the reload.
 */
async function reloadWith(page, values) {
  const before = page.problems.length;
  await page.context().addInitScript(seedStore, { id: `__e2e_seed_${++seeds}`, values: { guidestep: 100, ...values } });
  await page.reload({ waitUntil: 'load' });
  const kept = page.problems.splice(before).filter((p) => !/net::ERR_ABORTED/.test(p));
  page.problems.push(...kept);
  await page.waitForFunction(() => window.__vornhale_test?.ready === true, null, { timeout: 20_000 });
}

function waitForGame(page) {
  return waitFor(page, () => {
    const h = window.__vornhale_test;
    return h.scene() === 'Game' && h.has('gamectrl') && h.vv().MapMgr?.isMapReady?.() === true;
  }, null, { timeout: 30_000, what: 'the Game scene with its map' });
}

/** The game's view of the player's progress. */
function progress(page) {
  return page.evaluate(() => {
    const vv = window.__vornhale_test.vv();
    return { level: vv.LevelMgr.getCurrentLevel(), maxPass: vv.GameData.getMaxpassLevel(), energy: vv.GameData.getPowerNum() };
  });
}

/** Opens the game at a level of the given highest passed level; `energy` is the stored energy. */
async function openAt(ctx, level, energy = 0) {
  const page = await openGame(ctx, { tutorialDone: true });
  await reloadWith(page, { maxpassLevel: level, currentLevel: level, powernum: energy });
  await waitForGame(page);
  page.gameAt = Date.now();
  assertEq(await progress(page), { level, maxPass: level, energy }, 'the progress read from the store');
  assertEq((await find(page, PREVIEW)).active, false, 'no unlock preview at the start');
  await claimOfflineReward(page);
  return page;
}

/** From level 5 the game starts with the offline reward's dialog over the standing battle: the player claims it. */
async function claimOfflineReward(page) {
  await waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, OFFLINE,
    { what: 'the offline reward dialog' });
  await waitTicks(page, 5);
  await tap(page, `${OFFLINE}/confirm`);
  await waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === false
    && window.__vornhale_test.vv().GameMgr.getPauseGame() === false, OFFLINE, { what: 'the battle to go on after the claim' });
}

/** Sets the energy as the game stores it and lets the main screen redraw its bar. */
function setEnergy(page, energy) {
  return page.evaluate((e) => {
    const vv = window.__vornhale_test.vv();
    vv.GameData.setPowerNum(e);
    vv.gamectrl.updataBigSkill();
  }, energy);
}

/** The big skill's button as the screen shows it. */
function skillShown(page) {
  return page.evaluate(([skill, bar]) => {
    const h = window.__vornhale_test;
    const on = (p) => h.find(p)?.activeInHierarchy === true;
    return {
      shown: on(skill), progress: h.find(bar).progress, percent: h.find(`${skill}/Background/CDTime`).text,
      glow: on(`${skill}/Background/effect`), video: on(`${skill}/BigSkillAD`),
    };
  }, [SKILL, BAR]);
}

/** The unlock looks of the six buttons and their texts and mask. */
function looks(page) {
  return page.evaluate(([list, mask]) => {
    const h = window.__vornhale_test;
    const on = (p) => h.find(p)?.activeInHierarchy === true;
    return {
      buttons: list.map(([p]) => { const n = h.find(p); return { shown: n.activeInHierarchy, z: n.zIndex }; }),
      skillBack: [on(`${list[0][0]}/Background/back`), on(`${list[0][0]}/Background/back_dis`)],
      texts: [`${list[0][0]}/Background/text`, `${list[1][0]}/Background/Label`, `${list[3][0]}/Background/Label`,
        `${list[4][0]}/Background/Label`].map(on),
      mask: on(mask),
    };
  }, [LOOKS, GOLD_MASK]);
}

/** The looks of the six buttons the game should give at a highest passed level. */
function expectedLooks(maxPass) {
  return LOOKS.map(([p, level]) => ({ shown: p !== SKILL || maxPass >= level, z: maxPass >= level ? 1 : 0 }));
}

function noProblems(page) {
  assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
}

/** The page box of a part of a node's box, given as fractions of its width and height (from the left and bottom). */
async function partOf(page, path, fx0, fx1, fy0 = 0, fy1 = 1) {
  const b = (await find(page, path)).worldBox;
  return pageBox(page, { x: b.x + b.width * fx0, y: b.y + b.height * fy0, width: b.width * (fx1 - fx0), height: b.height * (fy1 - fy0) });
}

export const tests = {
  async 'the big skill: its bar fills with energy, a tap at 100 strikes the field 2 s later; the unlock preview shows'(ctx) {
    const page = await openAt(ctx, HIGH);
    try {
      await waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, SKILL,
        { what: 'the big skill button from level 40' });
      await waitFor(page, () => window.__vornhale_test.vv().MonsterMgr.getAllMonsters().length >= 2, null,
        { timeout: 20_000, what: 'monsters on the road' });

      // Empty: the bar is empty and the video offer is up.
      assertEq(await skillShown(page), { shown: true, progress: 0, percent: '0%', glow: false, video: true }, 'the skill at no energy');
      // The bar fills with the energy; below 100 it has no glow and the offer stays.
      await setEnergy(page, 35);
      assertEq(await skillShown(page), { shown: true, progress: 0.35, percent: '35%', glow: false, video: true }, 'the skill at 35');
      await setEnergy(page, 70.6);
      assertEq(await skillShown(page), { shown: true, progress: 0.706, percent: '70%', glow: false, video: true }, 'the skill at 70.6');
      assertEq(await page.evaluate(() => localStorage.getItem('powernum')), '70.6', 'the energy is stored at once');
      await waitTicks(page, 3);
      const barShot = await screenshot(ctx, page, 'bigskill-bar');
      {
        const filled = await meanColor(page, barShot.buf, await partOf(page, BAR, 0.08, 0.35, 0.3, 0.7));
        const empty = await meanColor(page, barShot.buf, await partOf(page, BAR, 0.82, 0.95, 0.3, 0.7));
        assert(filled.r > 180 && filled.g > 130 && filled.b < filled.g - 50, `the filled part of the bar is yellow: ${JSON.stringify(filled)}`);
        assert(colourDistance(filled, empty) > 120, `the rest of the bar is not filled: ${JSON.stringify({ filled, empty })}`);
        const button = await pixelStats(page, barShot.buf, await pageBox(page, (await find(page, SKILL)).worldBox));
        assert(button.distinct > 40 && button.topShare < 0.5, `the big skill button is a picture: ${JSON.stringify(button)}`);
      }

      // Full: glow and "100%", no offer.
      await setEnergy(page, 100);
      assertEq(await skillShown(page), { shown: true, progress: 1, percent: '100%', glow: true, video: false }, 'the charged skill');

      // A real tap: the energy goes to 0, the battle stands and the effect plays over the field.
      await page.evaluate(() => {
        const vv = window.__vornhale_test.vv();
        const ctrl = vv.gamectrl;
        const seen = { monsters: null, at: null, usedAt: null, struckAt: null };
        const watch = () => {
          if (ctrl.m_bigskillUsing && seen.usedAt === null) {
            seen.usedAt = performance.now();
            // The manager's own list changes as monsters come and go: the test keeps those of the use.
            seen.monsters = [...vv.MonsterMgr.getAllMonsters()];
            seen.at = seen.monsters.map((m) => ({ x: m.node.x, y: m.node.y }));
          }
          if (!ctrl.m_bigskillUsing && seen.usedAt !== null && seen.struckAt === null) seen.struckAt = performance.now();
          if (seen.struckAt === null) requestAnimationFrame(watch);
        };
        watch();
        window.__e2eSkill = seen;
      });
      await tap(page, SKILL);
      await waitFor(page, () => {
        const fx = window.__vornhale_test.vv().gamectrl.bossefef;
        return fx?.node.activeInHierarchy === true && window.__e2eSkill.usedAt !== null;
      }, null, { timeout: 3000, what: 'the big skill\'s effect over the field' });
      const monstersAtUse = await page.evaluate(() => window.__e2eSkill.monsters.length);
      assert(monstersAtUse >= 2, `monsters on the field at the use: ${monstersAtUse}`);
      const during = await page.evaluate(() => {
        const vv = window.__vornhale_test.vv();
        const s = window.__e2eSkill;
        return {
          energy: vv.GameData.getPowerNum(), stored: localStorage.getItem('powernum'), using: vv.gamectrl.m_bigskillUsing,
          paused: vv.GameMgr.getPauseGame(), fxParent: vv.gamectrl.bossefef.node.parent === vv.GameMgr.m_UIEffectNode,
          struck: s.struckAt !== null,
        };
      });
      assertEq(during, { energy: 0, stored: '0', using: true, paused: true, fxParent: true, struck: false }, 'while the skill plays');
      assertEq((await skillShown(page)).video, false, 'no video offer while the skill plays');
      // A few frames only: the strike ends the effect 2 s after the tap, and a busy machine draws slowly.
      await waitTicks(page, 8);
      const stood = await page.evaluate(() => window.__e2eSkill.monsters.every((m, i) =>
        m.getIsDead() || Math.hypot(m.node.x - window.__e2eSkill.at[i].x, m.node.y - window.__e2eSkill.at[i].y) < 1));
      assert(stood, 'the monsters stand while the skill plays');
      const strikeShot = await screenshot(ctx, page, 'bigskill-strike');
      {
        const fx = await page.evaluate(() => {
          const n = window.__vornhale_test.vv().gamectrl.bossefef.node;
          const c = n.convertToWorldSpaceAR({ x: 0, y: 0 });
          return { x: c.x, y: c.y };
        });
        // The palm over the middle of the field: golden yellow, drawn over the battle.
        const box = await pageBox(page, { x: fx.x - 110, y: fx.y - 150, width: 220, height: 300 });
        const gold = await closestTo(page, strikeShot.buf, box, [255, 205, 70]);
        const px = await meanColor(page, strikeShot.buf, { x: gold.x, y: gold.y, width: 1, height: 1 });
        assert(colourDistance(px, { r: 255, g: 205, b: 70 }) < 60, `the palm is drawn over the field: ${JSON.stringify(px)}`);
        // The palm grows and fades while the skill plays, so the part of the box it covers depends on the frame
        // the shot caught (about a fifth of it at full size): a shape, not a stray pixel.
        const covered = await changedShare(page, barShot.buf, strikeShot.buf, box);
        assert(covered > 0.06, `the effect changes the field: ${(covered * 100).toFixed(1)} % of the box changed`);
        const stats = await pixelStats(page, strikeShot.buf, box);
        assert(stats.distinct > 60 && stats.topShare < 0.4, `the strike is a picture: ${JSON.stringify(stats)}`);
      }

      // 2 s after the use: every monster on the field at the tap dies, the battle goes on, the effect hides.
      const after = await waitFor(page, () => {
        const s = window.__e2eSkill;
        if (s.struckAt === null) return null;
        const vv = window.__vornhale_test.vv();
        return {
          ms: s.struckAt - s.usedAt,
          hit: s.monsters.filter((m) => m.getIsDead() || m.GetBloodProgress() < 1).length,
          dead: s.monsters.filter((m) => m.getIsDead()).length,
          paused: vv.GameMgr.getPauseGame(), fx: vv.gamectrl.bossefef.node.active, used: vv.gamectrl.m_bigskillADUsed,
        };
      }, null, { timeout: 5000, what: 'the strike' });
      assert(after.ms >= 1900 && after.ms < 3500, `the strike comes 2 s after the use: ${after.ms} ms`);
      assertEq([after.dead, after.hit], [monstersAtUse, monstersAtUse], `the ${monstersAtUse} monsters on the field die`);
      assertEq([after.paused, after.fx, after.used], [false, false, true], 'after the strike: battle on, effect hidden, skill used');
      // Each kill from level 40 on charges the energy anew (0.8 to 1.5) once its death has played out.
      const energy = await waitFor(page, () => {
        const s = window.__e2eSkill;
        return s.monsters.every((m) => m.m_IsDeadFinish) ? window.__vornhale_test.vv().GameData.getPowerNum() : null;
      }, null, { timeout: 5000, what: 'the deaths to play out' });
      assert(energy >= 0.8 * monstersAtUse - 1e-9 && energy <= 1.5 * monstersAtUse + 1e-9,
        `the ${monstersAtUse} kills charge the energy: ${energy}`);
      assertEq(await skillShown(page), { shown: true, progress: energy / 100, percent: `${Math.trunc(energy)}%`, glow: false, video: false },
        'after the strike the bar starts again from the kills, and no offer is left in this level');
      await waitTicks(page, 5);
      await screenshot(ctx, page, 'bigskill-after-strike');

      // The unlock preview: 1 s after the start and 5 s more, the next unlock from level 43 (the big skill at 50).
      await waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, PREVIEW,
        { timeout: 15_000, what: 'the unlock preview' });
      const shownAfter = Date.now() - page.gameAt;
      assert(shownAfter > 5000, `the unlock preview comes after its delay: ${shownAfter} ms`);
      const preview = await page.evaluate((p) => {
        const h = window.__vornhale_test;
        const sp = h.engine.find(`${p}/Background/sp1`);
        const frame = sp.getComponent('Sprite').spriteFrame;
        return { frame: frame?.frameName ?? null, texture: frame?.path ?? null, size: [sp.width, sp.height], text: h.find(`${p}/Background/text`).text };
      }, PREVIEW);
      assertEq([preview.frame, preview.size, preview.text], ['yd_skill', [70, 70], '第50关'], 'the preview of the big skill at level 50');
      assert(String(preview.texture).includes('Texture/UI/unlock/unlock'), `the picture comes from the unlock atlas: ${preview.texture}`);
      await waitTicks(page, 3);
      const previewShot = await screenshot(ctx, page, 'bigskill-unlock-preview');
      {
        const pic = await pageBox(page, (await find(page, `${PREVIEW}/Background/sp1`)).worldBox);
        const m = await meanColor(page, previewShot.buf, { x: pic.x + pic.width * 0.25, y: pic.y + pic.height * 0.25, width: pic.width / 2, height: pic.height / 2 });
        assert(m.r > 170 && m.g > 120 && m.b < m.g - 40, `the preview shows the golden palm: ${JSON.stringify(m)}`);
        const stats = await pixelStats(page, previewShot.buf, pic);
        assert(stats.distinct > 25, `the preview's picture is drawn: ${JSON.stringify(stats)}`);
        const frame = await pixelStats(page, previewShot.buf, await pageBox(page, (await find(page, PREVIEW)).worldBox));
        assert(frame.distinct > 40 && frame.topShare < 0.5, `the preview button is drawn: ${JSON.stringify(frame)}`);
        const label = await closestTo(page, previewShot.buf, await pageBox(page, (await find(page, `${PREVIEW}/Background/text`)).worldBox), [255, 226, 74]);
        const lpx = await meanColor(page, previewShot.buf, { x: label.x, y: label.y, width: 1, height: 1 });
        assert(colourDistance(lpx, { r: 255, g: 226, b: 74 }) < 90, `the preview's level text is drawn: ${JSON.stringify(lpx)}`);
      }
      noProblems(page);
    } finally { await page.closeAll(); }
  },

  async 'the main screen\'s buttons look locked at a low highest level and unlocked at a high one'(ctx) {
    const page = await openGame(ctx, { tutorialDone: true });
    try {
      // A new player: everything locked; the looks come 1 s after the start.
      await waitForGame(page);
      await waitFor(page, (p) => window.__vornhale_test.find(p)?.active === true, GOLD_MASK, { what: 'the unlock looks of level 1' });
      assertEq((await progress(page)).maxPass, 1, 'a new player');
      const low = await looks(page);
      assertEq(low.buttons, expectedLooks(1), 'locked buttons: the big skill hidden, the rest on the bottom layer');
      assertEq([low.texts, low.mask], [[false, true, false, false], true], 'locked: texts of the big skill and the two buffs hidden, the income mask up');
      await waitTicks(page, 3);
      const lowShot = await screenshot(ctx, page, 'bigskill-looks-low');

      await reloadWith(page, { maxpassLevel: HIGH, currentLevel: HIGH, powernum: 0 });
      await waitForGame(page);
      await claimOfflineReward(page);
      await waitFor(page, (p) => window.__vornhale_test.find(p)?.activeInHierarchy === true, SKILL, { what: `the unlock looks of level ${HIGH}` });
      const high = await looks(page);
      assertEq(high.buttons, expectedLooks(HIGH), 'unlocked buttons shown, on the top layer');
      assertEq([high.skillBack, high.texts, high.mask], [[true, false], [true, true, true, true], false], 'unlocked: coloured back, texts shown, no mask');
      await waitTicks(page, 3);
      const highShot = await screenshot(ctx, page, 'bigskill-looks-high');

      // The double-income button: dull grey under its mask while locked, golden once unlocked.
      const gold = await partOf(page, GOLD_MASK, 0.3, 0.7, 0.35, 0.75);
      const grey = await meanColor(page, lowShot.buf, gold);
      const coloured = await meanColor(page, highShot.buf, gold);
      assert(saturation(coloured) > 90 && saturation(grey) * 2 < saturation(coloured) && coloured.r > grey.r + 30,
        `the double-income button is grey when locked, coloured when unlocked: ${JSON.stringify({ grey, coloured })}`);
      // The big skill: the field shows where the button will be; then the button in colour.
      const skillBox = await pageBox(page, (await find(page, `${SKILL}/Background/back`)).worldBox);
      const skill = await pixelStats(page, highShot.buf, skillBox);
      assert(skill.distinct > 40, `the big skill button is drawn: ${JSON.stringify(skill)}`);
      const field = await meanColor(page, lowShot.buf, skillBox);
      const button = await meanColor(page, highShot.buf, skillBox);
      assert(colourDistance(field, button) > 40, `the big skill button shows only when unlocked: ${JSON.stringify({ field, button })}`);
      for (const shot of [lowShot, highShot]) {
        const all = await pixelStats(page, shot.buf);
        assert(all.distinct > 80 && all.topShare < 0.3, `the main screen is drawn: ${JSON.stringify(all)}`);
      }
      noProblems(page);
    } finally { await page.closeAll(); }
  },
};
