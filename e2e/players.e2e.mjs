// Player looks (frame sequences and tweens from animation data), particles, and the edit box's text input.
// Same window as the renderer cases: design point (x, y) at page pixel (x / 2, (1400 − y) / 2).
import { openGame, waitTicks, screenshot, pixelAt, pixelStats, assert, assertEq } from './lib.mjs';

/**
 * Turns an offset from the centre of the 720 × 1400 design, as the nodes below are placed, into a
 * page pixel; y points up in the design and down on the page. For example, (200, 400) is design
 * point (560, 1100) and page pixel (280, 150).
 */
const at = (cx, cy) => ({ x: (360 + cx) / 2, y: (1400 - (700 + cy)) / 2 });
/**
 * Compares channel by channel, the limit included, and ignores alpha. With the default of 30, a
 * red of 225 still matches 255 and 224 does not.
 */
const near = (p, [r, g, b], tol = 30) => Math.abs(p.r - r) <= tol && Math.abs(p.g - g) <= tol && Math.abs(p.b - b) <= tol;

/** A two-frame atlas (a: red, b: blue) registered in memory, given pixels, and three players drawing from it. */
async function buildPlayers(page) {
  // The promise resolves at the end of the load callback, so callers continue with the scene
  // already running and the clip already held.
  await page.evaluate(() => new Promise((resolve) => {
    const E = window.__vornhale_test.engine;
    // Frames are given as x, y, width and height. The two squares painted below must cover the
    // same rectangles, since the colours are how the tests tell the frames apart.
    E.assetDb.registerAtlas('E2E/blink', { width: 64, height: 32, frames: { a: [0, 0, 32, 32], b: [32, 0, 32, 32] } });
    E.loader.loadRes('E2E/blink.plist', E.SpriteAtlas, (err, atlas) => {
      const c = document.createElement('canvas');
      c.width = 64; c.height = 32;
      const g = c.getContext('2d');
      g.fillStyle = '#f00'; g.fillRect(0, 0, 32, 32);
      g.fillStyle = '#00f'; g.fillRect(32, 0, 32, 32);
      atlas.texture.initWithElement(c);
      // The first clip becomes the default, so `clips` must hold at least one entry.
      const data = (kind, clips) => { const d = new E.AnimData(); d.kind = kind; d.atlas = 'E2E/blink'; d.clips = clips; d.defaultClip = clips[0].name; return d; };
      const scene = new E.Scene('PlayersTest');
      const canvas = new E.Node('Canvas');
      scene.addChild(canvas);
      const node = (name, x, y, w = 0, h = 0) => { const n = new E.Node(name); n.setPosition(x, y); n.setContentSize(w, h); canvas.addChild(n); return n; };
      // A clip with frames and a tween of x: held at 0.75 s it shows frame b, 75 units to the right.
      const clipNode = node('Clip', -200, 400, 80, 80);
      const anim = clipNode.addComponent(E.Animation);
      anim.animData = data('clip', [{ name: 'blink', duration: 1, wrapMode: 'Loop', frames: ['a', 'b'], keys: [{ time: 0, x: 0 }, { time: 1, x: 100 }] }]);
      // An armature on a node without size: the frame at its natural size, centred.
      const arm = node('Armature', 200, 400).addComponent(E.ArmatureDisplay);
      arm.dragonAsset = data('armature', [{ name: 'idle', duration: 1, wrapMode: 'Loop', frames: ['a', 'b'] }]);
      arm.animationName = 'idle';
      // A time scale of 0 keeps the armature on its first frame, so the red expected later does
      // not depend on how many ticks have passed.
      arm.timeScale = 0;
      // A skeleton in its rest pose: the first picture of its default animation.
      const sk = node('Skeleton', 0, 200, 60, 60).addComponent(E.Skeleton);
      // The frames are listed in reverse, so blue proves that the picture comes from this
      // animation's own order and not from the first frame of the atlas.
      sk.skeletonData = data('skeleton', [{ name: 'run', duration: 1, frames: ['b', 'a'] }]);
      // Particles rising from the bottom.
      const ps = node('Sparks', 0, -300).addComponent(E.ParticleSystem);
      // With no variation in speed, particles climb up to 100 × 2 = 200 units in their life, and
      // with equal start and end sizes they do not shrink on the way.
      ps.emissionRate = 60; ps.life = 2; ps.speed = 100; ps.speedVar = 0; ps.angleVar = 10; ps.startSize = 30; ps.endSize = 30;
      ps.startColor = new E.Color(255, 255, 0, 255); ps.endColor = new E.Color(255, 255, 0, 255);
      // An edit box.
      const eb = node('Edit', 0, -500, 400, 80);
      const box = eb.addComponent(E.EditBox);
      box.placeholder = '请输入名字'; box.fontSize = 36; box.maxLength = 6;
      const events = [];
      for (const t of ['editing-did-began', 'text-changed', 'editing-return', 'editing-did-ended']) eb.on(t, () => events.push(t));
      window.__e2eEvents = events;
      E.director.runSceneNow(scene);
      const s = anim.play('blink');
      // The time is set before the pause, and the pause then keeps the clip there however many
      // ticks the test waits.
      s.time = 0.75;
      anim.pause();
      resolve();
    });
  }));
}

export const tests = {
  async 'frame sequences and tweens follow the players'(ctx) {
    const page = await openGame(ctx, { width: 360, height: 700, query: '?scene=blank' });
    try {
      await buildPlayers(page);
      // The wait is for the particles, which need time to climb into the area measured below.
      await waitTicks(page, 40);
      const { buf } = await screenshot(ctx, page, 'players');
      const px = (p) => pixelAt(page, buf, p.x, p.y);
      const clip = await px(at(-200 + 75, 400));
      assert(near(clip, [0, 0, 255]), `clip frame b, moved by its tween: ${JSON.stringify(clip)}`);
      // An 80-unit picture at the node's own place would span −240 to −160 and cover −230. Moved
      // by 75 it starts at −165, so this point must be background.
      const home = await px(at(-200 - 30, 400));
      assert(near(home, [0, 0, 0]), `nothing left at the untweened place: ${JSON.stringify(home)}`);
      const arm = await px(at(200, 400));
      assert(near(arm, [255, 0, 0]), `armature first frame: ${JSON.stringify(arm)}`);
      // The 32-unit frame spans 184 to 216, so 224 lies 8 units beyond its edge and would be red
      // if the picture were enlarged to 80.
      const armEdge = await px(at(200 + 24, 400));
      assert(near(armEdge, [0, 0, 0]), `armature drawn at its natural 32 size: ${JSON.stringify(armEdge)}`);
      const sk = await px(at(0, 200));
      assert(near(sk, [0, 0, 255]), `skeleton rest pose: ${JSON.stringify(sk)}`);
      // The area starts at page pixel (150, 400) and covers offsets −60 to 60 across and −100 down
      // to −300, which is the emitter's own height.
      const sparks = await pixelStats(page, buf, { ...at(-60, -100), width: 60, height: 100 });
      assert(sparks.distinct > 1, `particles drawn above the emitter: ${JSON.stringify(sparks)}`);
      // Resuming the clip moves the picture on.
      await page.evaluate(() => window.__vornhale_test.engine.find('Canvas/Clip').getComponent('Animation').resume());
      await waitTicks(page, 20);
      const x = await page.evaluate(() => window.__vornhale_test.engine.find('Canvas/Clip').x);
      assertEq(x, -200, 'the tween moves the picture, not the node');
      assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
    } finally { await page.closeAll(); }
  },

  async 'an edit box opens a text input on tap and reports the editing'(ctx) {
    const page = await openGame(ctx, { width: 360, height: 700, query: '?scene=blank' });
    try {
      await buildPlayers(page);
      await waitTicks(page, 3);
      const p = at(0, -500);
      await page.mouse.click(p.x, p.y);
      await page.waitForSelector('input[type=text]', { timeout: 5000 });
      await screenshot(ctx, page, 'editbox-open');
      await page.keyboard.type('侠客abcdefg');
      const text = await page.evaluate(() => window.__vornhale_test.engine.find('Canvas/Edit').getComponent('EditBox').string);
      // Nine characters are typed and six are kept: the two Chinese ones count as one each, which
      // leaves room for `abcd`.
      assertEq(text, '侠客abcd', 'text cut to maxLength');
      await page.keyboard.press('Enter');
      await waitTicks(page, 2);
      assertEq(await page.$('input[type=text]'), null, 'the input closes on return');
      // Typing can report `text-changed` many times. The set drops repeats but keeps the order of
      // first appearance, so the comparison checks the sequence of the four events.
      const events = await page.evaluate(() => [...new Set(window.__e2eEvents)]);
      assertEq(events, ['editing-did-began', 'text-changed', 'editing-return', 'editing-did-ended'], 'events');
      const { buf } = await screenshot(ctx, page, 'editbox-done');
      // The area begins at page pixel (85, 590), just inside the box's left edge, and covers the
      // left half of its middle strip, where the text starts.
      const s = await pixelStats(page, buf, { ...at(-190, -480), width: 100, height: 20 });
      assert(s.distinct > 2, `typed text drawn in the box: ${JSON.stringify(s)}`);
    } finally { await page.closeAll(); }
  },
};
