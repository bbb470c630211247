// The renderer against a scene of known shapes: positions (y up), counter-clockwise angles, anchors, zIndex order,
// opacity down the tree, tints and the grey look, sliced and filled sprites, masks (with an inverted hole), text,
// inactive and destroyed nodes. The window is 360×700 at 1 pixel per CSS pixel, so a design point (x, y)
// shows at page pixel (x / 2, (1400 − y) / 2).
import { openGame, waitTicks, screenshot, pixelAt, pixelStats, closestTo, assert, assertEq } from './lib.mjs';

const page2 = (wx, wy) => ({ x: wx / 2, y: (1400 - wy) / 2 });
/** Design point relative to the Canvas centre (360, 700). */
const at = (cx, cy) => page2(360 + cx, 700 + cy);

function buildScene() {
  const E = window.__vornhale_test.engine;
  const white = (() => {
    const c = document.createElement('canvas');
    c.width = 48; c.height = 48;
    const g = c.getContext('2d');
    g.fillStyle = '#fff';
    g.beginPath(); g.roundRect(0, 0, 48, 48, 16); g.fill();
    const t = new E.Texture2D(); t.initWithElement(c);
    const f = new E.SpriteFrame(t, new E.Rect(0, 0, 48, 48), 'white');
    f.border = [16, 16, 16, 16];
    const c2 = document.createElement('canvas');
    c2.width = 8; c2.height = 8;
    const g2 = c2.getContext('2d'); g2.fillStyle = '#fff'; g2.fillRect(0, 0, 8, 8);
    const t2 = new E.Texture2D(); t2.initWithElement(c2);
    return { round: f, square: new E.SpriteFrame(t2, new E.Rect(0, 0, 8, 8), 'square') };
  })();
  const scene = new E.Scene('RenderTest');
  const canvas = new E.Node('Canvas');
  scene.addChild(canvas);
  const node = (parent, name, x, y, w = 0, h = 0) => {
    const n = new E.Node(name); n.setPosition(x, y); n.setContentSize(w, h); parent.addChild(n); return n;
  };
  const sprite = (parent, name, x, y, w, h, color = [255, 255, 255], frame = white.square) => {
    const n = node(parent, name, x, y, w, h);
    const s = n.addComponent(E.Sprite);
    s.sizeMode = E.SpriteSizeMode.CUSTOM;
    s.spriteFrame = frame;
    n.color = new E.Color(...color);
    return n;
  };
  // A: position, y up.
  sprite(canvas, 'A', -250, 550, 80, 80, [255, 0, 0]);
  // B: a child at (100, 0) of a parent turned 90° counter-clockwise shows 100 above the parent.
  const b = node(canvas, 'B', -100, 550);
  b.angle = 90;
  sprite(b, 'child', 100, 0, 40, 40, [0, 255, 0]);
  // C: anchor (0, 0): the rect grows up and right from the position; children sit at that corner.
  const c = sprite(canvas, 'C', 100, 500, 100, 100, [0, 0, 255]);
  c.setAnchorPoint(0, 0);
  sprite(c, 'corner', 0, 0, 12, 12, [255, 255, 0]);
  // D: zIndex beats child order; equal zIndex keeps child order (later on top).
  const d1 = sprite(canvas, 'D1', -250, 350, 80, 80, [255, 0, 0]); d1.zIndex = 1;
  sprite(canvas, 'D2', -250, 350, 80, 80, [0, 255, 0]);
  sprite(canvas, 'D3', -150, 350, 80, 80, [255, 255, 0]);
  sprite(canvas, 'D4', -150, 350, 80, 80, [0, 255, 255]);
  // E: opacity multiplies down the tree.
  const e = node(canvas, 'E', 0, 350); e.opacity = 128;
  sprite(e, 'child', 0, 0, 80, 80).opacity = 128;
  // F: an inverted rect mask with a hole (drawn after launch), and a plain one.
  const f = node(canvas, 'F', 200, 350, 200, 200);
  const fm = f.addComponent(E.Mask); fm.inverted = true;
  sprite(f, 'cover', 0, 0, 200, 200);
  const f2 = node(canvas, 'F2', 200, 120, 100, 100);
  f2.addComponent(E.Mask);
  sprite(f2, 'cover', 0, 0, 200, 200, [255, 128, 0]);
  // G: tint, and the grey look of a red sprite.
  sprite(canvas, 'G1', -250, 150, 80, 80, [255, 0, 0]);
  const g2 = sprite(canvas, 'G2', -150, 150, 80, 80, [255, 0, 0]);
  g2.getComponent(E.Sprite).setMaterial(0, E.Material.getBuiltinMaterial('2d-gray-sprite'));
  // H: filled sprites: half horizontal, half vertical, a quarter radial (counter-clockwise from the right).
  const h1 = sprite(canvas, 'H1', 0, 150, 160, 80).getComponent(E.Sprite);
  h1.type = E.SpriteType.FILLED; h1.fillType = E.SpriteFillType.HORIZONTAL; h1.fillStart = 0; h1.fillRange = 0.5;
  const h2 = sprite(canvas, 'H2', -250, -50, 80, 160).getComponent(E.Sprite);
  h2.type = E.SpriteType.FILLED; h2.fillType = E.SpriteFillType.VERTICAL; h2.fillStart = 0; h2.fillRange = 0.5;
  const h3 = sprite(canvas, 'H3', -100, -50, 160, 160).getComponent(E.Sprite);
  h3.type = E.SpriteType.FILLED; h3.fillType = E.SpriteFillType.RADIAL; h3.fillCenter = new E.Vec2(0.5, 0.5);
  h3.fillStart = 0; h3.fillRange = 0.25;
  // I: a sliced panel keeps its rounded corners at any size.
  const i = sprite(canvas, 'I', 150, -50, 300, 60, [255, 255, 255], white.round).getComponent(E.Sprite);
  i.type = E.SpriteType.SLICED;
  // J: a left-aligned label stays in the left part of its rect.
  const j = node(canvas, 'J', 150, -200, 300, 60);
  const jl = j.addComponent(E.Label);
  jl.fontSize = 40; jl.lineHeight = 48; jl.horizontalAlign = E.HorizontalTextAlign.LEFT; jl.string = '左对齐';
  // K: inactive and destroyed nodes are not drawn.
  sprite(canvas, 'K1', -250, -250, 80, 80).active = false;
  sprite(canvas, 'K2', -150, -250, 80, 80);
  // L: a negative x scale mirrors the children.
  const l = node(canvas, 'L', -200, -400); l.scaleX = -1;
  sprite(l, 'child', 60, 0, 40, 40, [255, 0, 255]);
  // M: graphics fill and stroke; N: rich text colours.
  const m = node(canvas, 'M', 0, -400);
  const mg = m.addComponent(E.Graphics);
  mg.fillColor = new E.Color(0, 200, 0); mg.rect(-50, -50, 100, 100); mg.fill();
  mg.strokeColor = new E.Color(255, 0, 0); mg.lineWidth = 10; mg.stroke();
  const n = node(canvas, 'N', 200, -400, 200, 60);
  const rt = n.addComponent(E.RichText);
  rt.fontSize = 48; rt.lineHeight = 56; rt.horizontalAlign = 1;
  rt.string = '<color=#ff0000>红红</color><color=#00ff00>绿绿</color>';
  E.director.runSceneNow(scene);
  // After launch (the mask draws its own rect when it loads): the hole.
  fm.graphics.clear();
  fm.graphics.rect(-50, -50, 100, 100);
  fm.graphics.fill();
}

const near = (p, [r, g, b], tol = 24) => Math.abs(p.r - r) <= tol && Math.abs(p.g - g) <= tol && Math.abs(p.b - b) <= tol;

export const tests = {
  async 'draws transforms, order, opacity, tints, fills, masks and text where the engine puts them'(ctx) {
    const page = await openGame(ctx, { width: 360, height: 700, query: '?scene=blank' });
    try {
      await page.evaluate(buildScene);
      await waitTicks(page, 4);
      // Destroy K2 after it was drawn once.
      await page.evaluate(() => window.__vornhale_test.engine.find('Canvas/K2').destroy());
      await waitTicks(page, 3);
      const { buf } = await screenshot(ctx, page, 'renderer-cases');
      const px = (p) => pixelAt(page, buf, p.x, p.y);
      const expect = async (label, p, rgb, tol) => {
        const v = await px(p);
        assert(near(v, rgb, tol), `${label}: expected ${JSON.stringify(rgb)} at ${JSON.stringify(p)}, got ${JSON.stringify(v)}`);
      };
      await expect('A red', at(-250, 550), [255, 0, 0]);
      await expect('A is not mirrored', at(-250, -550), [0, 0, 0]);
      await expect('B child above its turned parent', at(-100, 650), [0, 255, 0]);
      await expect('B not to the right', at(0, 550), [0, 0, 0]);
      await expect('C rect grows up-right from its anchor', at(150, 550), [0, 0, 255]);
      await expect('C nothing left-below of the anchor', at(90, 490), [0, 0, 0]);
      await expect('C child at the anchor corner', at(102, 502), [255, 255, 0]);
      await expect('D zIndex 1 on top', at(-250, 350), [255, 0, 0]);
      await expect('D later child on top at equal zIndex', at(-150, 350), [0, 255, 255]);
      await expect('E opacity 128 × 128', at(0, 350), [64, 64, 64], 6);
      await expect('F hole of the inverted mask', at(200, 350), [0, 0, 0]);
      await expect('F outside the hole', at(200 + 75, 350 + 75), [255, 255, 255]);
      await expect('F2 inside the mask', at(200 + 40, 120), [255, 128, 0]);
      await expect('F2 clipped outside the mask', at(200 + 80, 120), [0, 0, 0]);
      await expect('G tint', at(-250, 150), [255, 0, 0]);
      const grey = await px(at(-150, 150));
      assert(Math.abs(grey.r - grey.g) < 8 && Math.abs(grey.g - grey.b) < 8 && grey.r > 40 && grey.r < 140, `G grey look: ${JSON.stringify(grey)}`);
      await expect('H1 left half filled', at(-40, 150), [255, 255, 255]);
      await expect('H1 right half empty', at(40, 150), [0, 0, 0]);
      await expect('H2 bottom half filled', at(-250, -90), [255, 255, 255]);
      await expect('H2 top half empty', at(-250, -10), [0, 0, 0]);
      await expect('H3 quarter: upper right', at(-60, -10), [255, 255, 255]);
      await expect('H3 not upper left', at(-140, -10), [0, 0, 0]);
      await expect('H3 not lower right', at(-60, -90), [0, 0, 0]);
      await expect('I sliced centre', at(150, -50), [255, 255, 255]);
      await expect('I sliced corner stays round', at(150 - 148, -50 + 28), [0, 0, 0], 40);
      const left = await pixelStats(page, buf, { ...at(0, -180), width: 50, height: 20 });
      const right = await pixelStats(page, buf, { ...at(240, -180), width: 50, height: 20 });
      assert(left.distinct > 3, `J text on the left: ${JSON.stringify(left)}`);
      assertEq(right.distinct, 1, 'J nothing on the right');
      await expect('K1 inactive', at(-250, -250), [0, 0, 0]);
      await expect('K2 destroyed', at(-150, -250), [0, 0, 0]);
      await expect('L mirrored child', at(-260, -400), [255, 0, 255]);
      await expect('L not on the unmirrored side', at(-140, -400), [0, 0, 0]);
      await expect('M fill', at(0, -400), [0, 200, 0]);
      await expect('M stroke', at(50, -400), [255, 0, 0]);
      const redSide = await pixelStats(page, buf, { ...at(110, -385), width: 40, height: 15 });
      assert(redSide.distinct > 2, `N red text drawn: ${JSON.stringify(redSide)}`);
      await expect('N red glyphs on the left', await closestTo(page, buf, { ...at(110, -370), width: 40, height: 30 }, [255, 0, 0]), [255, 0, 0], 40);
      await expect('N green glyphs on the right', await closestTo(page, buf, { ...at(210, -370), width: 40, height: 30 }, [0, 255, 0]), [0, 255, 0], 40);
      assert(page.problems.length === 0, `problems:\n${page.problems.join('\n')}`);
    } finally { await page.closeAll(); }
  },

  async 'skips drawing when nothing changed'(ctx) {
    const page = await openGame(ctx, { width: 360, height: 700, query: '?scene=blank' });
    try {
      await page.evaluate(buildScene);
      await waitTicks(page, 5);
      const a = await page.evaluate(() => window.__vornhale_test.renderer());
      await waitTicks(page, 20);
      const b = await page.evaluate(() => window.__vornhale_test.renderer());
      assertEq(b.drawn, a.drawn, 'frames drawn while the scene stood still');
      assert(b.skipped >= a.skipped + 20, `skipped frames: ${a.skipped} → ${b.skipped}`);
      await page.evaluate(() => { window.__vornhale_test.engine.find('Canvas/A').x += 10; });
      await waitTicks(page, 2);
      const c = await page.evaluate(() => window.__vornhale_test.renderer());
      assert(c.drawn > b.drawn, 'a change is drawn');
    } finally { await page.closeAll(); }
  },
};
