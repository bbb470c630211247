// The browser frame cost of our layer (engine tick + renderer sync + draw) against the same picture drawn by
// PixiJS directly: N sprites from one atlas moving every frame, and N/10 labels whose text changes every 10 frames.
// Driven by bench/browser.mjs; figures are printed there, never asserted.
import { Application, Container, Sprite as PixiSprite, Text, Texture, TextureSource, Rectangle, type WebGLRenderer } from 'pixi.js';
import {
  Node, Scene, Component, registerComponent, director, phaseHooks, logger, Label, Sprite, SpriteSizeMode,
  SpriteFrame, Texture2D, Rect,
} from '../../src/engine/index';
import { WebRenderer } from '../../src/web/renderer';
import '../../src/web/visuals/index';

/**
 * The world is 720×1400 units: the 360×700 canvas divided by SCALE. The positions and offsets
 * further down assume that size.
 */
const W = 360, H = 700, SCALE = 0.5;
const FRAME_SIZE = 64;

/**
 * Paints a 256×64 atlas of four 64-pixel cells. The discs have radius 28 around the cell centre,
 * which leaves 4 clear pixels between a disc and its cell edge.
 */
function atlasCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = FRAME_SIZE * 4; c.height = FRAME_SIZE;
  const g = c.getContext('2d')!;
  ['#e74c3c', '#3498db', '#f1c40f', '#2ecc71'].forEach((col, i) => {
    g.fillStyle = col;
    g.beginPath();
    g.arc(i * FRAME_SIZE + 32, 32, 28, 0, Math.PI * 2);
    g.fill();
  });
  return c;
}

/**
 * Both sides take their positions from these two functions, so the pictures match. x stays within
 * 30 to 690 and y within 50 to 1350, inside the 720×1400 world; the index shifts the phase so the
 * sprites spread out.
 */
const posX = (i: number, t: number) => 360 + Math.sin(t * 1.3 + i) * 330;
const posY = (i: number, t: number) => 700 + Math.cos(t * 0.9 + i * 0.7) * 650;

class Mover extends Component {
  i = 0;
  t = 0;
  update(dt: number): void { this.t += dt; this.node.setPosition(posX(this.i, this.t), posY(this.i, this.t)); this.node.angle = this.t * 40; }
}
registerComponent('BenchMover', Mover);

class Counter extends Component {
  frames = 0;
  value = 0;
  /**
   * Needs a Label on the same node. The counter is raised before the test, so the first change
   * comes on tick 10; after 30 warm-up ticks the value is 3.
   */
  update(): void { if (++this.frames % 10 === 0) this.getComponent(Label)!.string = `分数 ${++this.value}`; }
}
registerComponent('BenchCounter', Counter);

function makeCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  document.body.appendChild(c);
  return c;
}

/** Wait for the GPU after each frame (true), or measure the CPU side only (false). */
let gpuSync = true;
function setGpuSync(v: boolean): void { gpuSync = v; }

function glSync(r: unknown): void {
  if (!gpuSync) return;
  const gl = (r as WebGLRenderer).gl;
  if (!gl) return;
  // Reading back one pixel makes the CPU wait until the GPU has finished the frame; the pixel
  // itself is not used.
  const px = new Uint8Array(4);
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
}

/**
 * The times are averages per frame in milliseconds. syncMs is left out by the PixiJS run, which
 * has no separate sync step.
 */
export interface Result { n: number; frames: number; totalMs: number; drawMs: number; syncMs?: number }

let ours: WebRenderer | null = null;
let drawMs = 0;
let syncMs = 0;

/**
 * Creates the renderer once and reuses it. The draw hook is never removed, so a second one would
 * draw twice per tick and inflate drawMs. Runs must be awaited one after another, because the
 * cache is filled only after init.
 */
async function oursRenderer(): Promise<WebRenderer> {
  if (ours) return ours;
  const r = new WebRenderer();
  await r.init({ canvas: makeCanvas(), width: W, height: H, resolution: 1 });
  r.resize(W, H, SCALE, 1400, 1);
  phaseHooks.draw.push(() => {
    const t0 = performance.now();
    r.draw(director.getScene());
    // Inside the timed span, so drawMs includes the GPU wait when it is switched on.
    glSync(r.app.renderer);
    drawMs += performance.now() - t0;
    syncMs += r.stats.syncMs;
  });
  ours = r;
  return r;
}

async function runOurs(n: number, frames: number, warm = 30): Promise<Result> {
  const r = await oursRenderer();
  (r.app.canvas as HTMLCanvasElement).style.display = 'block';
  logger.setSink(() => {});
  const tex = new Texture2D();
  tex.initWithElement(atlasCanvas());
  const atlasFrames = [0, 1, 2, 3].map((i) => new SpriteFrame(tex, new Rect(i * FRAME_SIZE, 0, FRAME_SIZE, FRAME_SIZE), 'f' + i));
  const scene = new Scene('Bench');
  const canvasNode = new Node('Canvas');
  scene.addChild(canvasNode);
  // The Canvas sits at the centre of the screen; this layer puts the origin back at the bottom-left.
  const canvas = new Node('World');
  canvas.setPosition(-360, -700);
  canvasNode.addChild(canvas);
  for (let i = 0; i < n; i++) {
    const node = new Node('s' + i);
    node.setContentSize(32, 32);
    const s = node.addComponent(Sprite)!;
    s.sizeMode = SpriteSizeMode.CUSTOM;
    s.spriteFrame = atlasFrames[i % 4];
    node.addComponent(Mover)!.i = i;
    canvas.addChild(node);
  }
  for (let i = 0; i < n / 10; i++) {
    const node = new Node('l' + i);
    node.setContentSize(160, 30);
    // Six columns, 120 units apart. The remainder applies to the row offset before 40 is added, so
    // rows wrap after 44: label 264 lands on label 0 at (60, 40).
    node.setPosition(60 + (i % 6) * 120, 40 + Math.floor(i / 6) * 30 % 1320);
    const l = node.addComponent(Label)!;
    l.fontSize = 20;
    l.string = '分数 0';
    node.addComponent(Counter);
    canvas.addChild(node);
  }
  director.runSceneNow(scene);
  for (let i = 0; i < warm; i++) director.tick(1 / 60);
  // Drops what the draw hook added up during warm-up, so the sums cover the measured frames alone.
  drawMs = 0;
  syncMs = 0;
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) director.tick(1 / 60);
  const totalMs = (performance.now() - t0) / frames;
  const res = { n, frames, totalMs, drawMs: drawMs / frames, syncMs: syncMs / frames };
  // The averages are already taken, so the tick that draws the empty scene does not count towards
  // them.
  director.runSceneNow(new Scene('Empty'));
  director.tick(1 / 60);
  (r.app.canvas as HTMLCanvasElement).style.display = 'none';
  return res;
}

let pixiApp: Application | null = null;

async function runPixi(n: number, frames: number, warm = 30): Promise<Result> {
  if (!pixiApp) {
    pixiApp = new Application();
    // With autoStart off, PixiJS does not render on its own ticker; frames come from the explicit
    // render calls.
    await pixiApp.init({ canvas: makeCanvas(), width: W, height: H, resolution: 1, antialias: true, autoStart: false, background: 0, preference: 'webgl' });
  }
  const app = pixiApp;
  (app.canvas as HTMLCanvasElement).style.display = 'block';
  const src = TextureSource.from(atlasCanvas());
  const textures = [0, 1, 2, 3].map((i) => new Texture({ source: src, frame: new Rectangle(i * FRAME_SIZE, 0, FRAME_SIZE, FRAME_SIZE) }));
  const world = new Container();
  // Flips y to point up and puts the origin at the bottom-left, as in the engine scene: y 0 maps
  // to canvas row 700, y 1400 to row 0.
  world.scale.set(SCALE, -SCALE);
  world.position.set(0, H);
  app.stage.addChild(world);
  const sprites: PixiSprite[] = [];
  for (let i = 0; i < n; i++) {
    const s = new PixiSprite(textures[i % 4]);
    s.anchor.set(0.5);
    s.width = 32; s.height = 32;
    // Setting the size gave a scale of 32 / 64 = 0.5; negating y cancels the world's flip so the
    // image stands upright.
    s.scale.y = -s.scale.y;
    world.addChild(s);
    sprites.push(s);
  }
  const labels: Text[] = [];
  for (let i = 0; i < n / 10; i++) {
    const t = new Text({ text: '分数 0', style: { fontFamily: 'WenQuanYi Micro Hei, sans-serif', fontSize: 20, fill: 0xffffff } });
    t.anchor.set(0.5);
    t.scale.set(1, -1);
    t.position.set(60 + (i % 6) * 120, 40 + Math.floor(i / 6) * 30 % 1320);
    world.addChild(t);
    labels.push(t);
  }
  let time = 0, frame = 0, value = 0;
  const step = () => {
    time += 1 / 60;
    for (let i = 0; i < sprites.length; i++) {
      const s = sprites[i];
      s.position.set(posX(i, time), posY(i, time));
      // The same 40 degrees per second as Mover, converted to radians.
      s.rotation = (time * 40 * Math.PI) / 180;
    }
    if (++frame % 10 === 0) { value++; for (const l of labels) l.text = `分数 ${value}`; }
    app.renderer.render(app.stage);
    glSync(app.renderer);
  };
  for (let i = 0; i < warm; i++) step();
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) step();
  const totalMs = (performance.now() - t0) / frames;
  // Detach the world before destroying it, then render the empty stage so the next run starts
  // without these sprites.
  app.stage.removeChildren();
  world.destroy({ children: true });
  app.renderer.render(app.stage);
  (app.canvas as HTMLCanvasElement).style.display = 'none';
  return { n, frames, totalMs, drawMs: totalMs };
}

// The driver waits for ready and then calls the run functions by name, so these keys must match
// the strings it passes.
(window as unknown as { bench: unknown }).bench = { runOurs, runPixi, setGpuSync, ready: true };
