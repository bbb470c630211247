// A demonstration scene built with the engine, shown until the game's own start scene exists: a title, a
// filling progress bar, a button that zooms while pressed and clicks with a sound, pictures from the common
// atlas (or a drawn badge without it) and a few moving nodes.
import {
  Node, Scene, Component, registerComponent, Color, Vec2,
  Label, LabelOutline, RichText, Sprite, SpriteSizeMode, SpriteType, ProgressBar, Button, ButtonTransition, Graphics,
  ParticleSystem, Texture2D, SpriteFrame, SpriteAtlas, AudioClip, Rect,
  loader, assetDb, audioEngine,
  repeatForever, sequence, moveBy, rotateBy, scaleTo, easing,
} from '../engine/index';

/** A white picture drawn on a page canvas: a rounded panel with nine-slice borders, tinted by node colours. */
function whitePanel(): SpriteFrame {
  const c = document.createElement('canvas');
  c.width = 48; c.height = 48;
  const g = c.getContext('2d')!;
  g.fillStyle = '#ffffff';
  g.beginPath();
  // The shape spans pixels 1 to 47, leaving a one-pixel transparent margin on each side for its
  // smoothed edge.
  g.roundRect(1, 1, 46, 46, 14);
  g.fill();
  const tex = new Texture2D();
  tex.initWithElement(c);
  const f = new SpriteFrame(tex, new Rect(0, 0, 48, 48), 'demo_panel');
  // Each corner curve ends 15 pixels in (margin 1 plus radius 14), so a border of 16 holds it
  // whole and only straight edges and the middle are stretched. Change the radius and this
  // together.
  (f as SpriteFrame & { border?: number[] }).border = [16, 16, 16, 16];
  return f;
}

function add(parent: Node, name: string, x = 0, y = 0, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/**
 * The outline is a sixteenth of the font size but at least 2: size 64 gets 4, size 48 gets 3.
 * Without an outline colour no outline component is added.
 */
function label(parent: Node, name: string, text: string, size: number, color: Color, y: number, outline?: Color): Label {
  const n = add(parent, name, 0, y, 660, size * 1.4);
  n.color = color;
  const l = n.addComponent(Label)!;
  l.fontSize = size;
  l.lineHeight = size * 1.25;
  l.string = text;
  if (outline) { const o = n.addComponent(LabelOutline)!; o.color = outline; o.width = Math.max(2, size / 16); }
  return l;
}

function panel(n: Node, frame: SpriteFrame, color: Color): Sprite {
  const s = n.addComponent(Sprite)!;
  s.sizeMode = SpriteSizeMode.CUSTOM;
  s.type = SpriteType.SLICED;
  s.spriteFrame = frame;
  n.color = color;
  return s;
}

/**
 * Drives the bar and the click counter. buildDemoScene fills in the three references after adding
 * the component, so each use allows for null.
 */
export class DemoController extends Component {
  progress: ProgressBar | null = null;
  percent: Label | null = null;
  count: Label | null = null;
  clicks = 0;
  /**
   * Stays null while loading, when the asset is absent or when loading fails; clicks are then
   * counted without a sound.
   */
  private clip: AudioClip | null = null;
  /**
   * Seconds the bar has stood full, summed from frame times.
   */
  private hold = 0;

  onLoad(): void {
    if (assetDb.has('Audio/click', 'AudioClip')) {
      loader.loadRes('Audio/click', AudioClip, (err: Error | null, clip: AudioClip | null) => { if (!err) this.clip = clip; });
    }
  }

  /**
   * Fills the bar in 4 seconds, holds it full for 0.6, then starts over. At 0.9 a frame of 0.5 s
   * would give 1.025, which is capped at 1 and shown as 100%. The early return during the hold
   * leaves that text standing, and the frame that resets the bar writes 0%.
   */
  update(dt: number): void {
    const bar = this.progress;
    if (!bar) return;
    if (bar.progress >= 1) {
      this.hold += dt;
      if (this.hold < 0.6) return;
      this.hold = 0;
      bar.progress = 0;
    } else bar.progress = Math.min(1, bar.progress + dt / 4);
    if (this.percent) this.percent.string = `加载中 ${Math.round(bar.progress * 100)}%`;
  }

  onClick(): void {
    this.clicks++;
    if (this.count) this.count.string = `已点击 ${this.clicks} 次`;
    if (this.clip) audioEngine.playEffect(this.clip, false, 1);
  }
}
registerComponent('DemoController', DemoController);

/**
 * Builds the whole tree and returns it without running it. The canvas node sits at the middle of
 * the 720 x 1400 design area, so positions below it count from the centre. Atlas pictures may be
 * added after the return.
 */
export function buildDemoScene(): Scene {
  const scene = new Scene('Demo');
  const canvas = add(scene, 'Canvas', 360, 700, 720, 1400);
  // One frame serves the slot, the bar and the button; only their node colours differ.
  const white = whitePanel();

  // A backdrop taller than any phone, so every visible height is covered.
  const bg = add(canvas, 'Background');
  const g = bg.addComponent(Graphics)!;
  g.fillColor = new Color(24, 30, 52);
  g.fillRect(-600, -1600, 1200, 3200);
  g.fillColor = new Color(40, 52, 86);
  g.fillRect(-600, -120, 1200, 480);
  g.strokeColor = new Color(201, 178, 124);
  g.lineWidth = 4;
  g.roundRect(-330, -650, 660, 1300, 28);
  g.stroke();

  const root = add(canvas, 'Demo');
  const ctl = root.addComponent(DemoController)!;

  label(root, 'Title', 'Vornhale 引擎演示', 64, new Color(255, 226, 140), 520, new Color(90, 40, 10));
  const sub = add(root, 'Subtitle', 0, 440, 620, 50);
  const rt = sub.addComponent(RichText)!;
  rt.fontSize = 30;
  rt.lineHeight = 40;
  rt.maxWidth = 620;
  rt.horizontalAlign = 1;
  rt.string = '<color=#ffd36b>点击</color>下面的按钮，<outline color=#7a2200 width=2><color=#ff8a5c>听一声</color></outline>';

  // Progress bar: a slot and a bar that the ProgressBar sizes.
  const prog = add(root, 'Progress', 0, 330, 560, 44);
  panel(prog, white, new Color(12, 16, 30));
  // The left anchor keeps the start fixed while the bar grows rightwards. The slot runs from -280
  // to 280 and the bar from -276 to 276 when full (length 552), leaving 4 units at either end.
  const fill = add(prog, 'bar', -276, 0, 0, 32);
  fill.setAnchorPoint(0, 0.5);
  const fillSprite = panel(fill, white, new Color(88, 214, 120));
  const pb = prog.addComponent(ProgressBar)!;
  pb.totalLength = 552;
  pb.barSprite = fillSprite;
  pb.progress = 0;
  ctl.progress = pb;
  ctl.percent = label(root, 'Percent', '加载中 0%', 28, new Color(220, 230, 255), 275);

  // The button: zooms while pressed, clicks on release.
  const btn = add(root, 'Button', 0, 120, 300, 110);
  panel(btn, white, new Color(236, 128, 44));
  const b = btn.addComponent(Button)!;
  b.transition = ButtonTransition.SCALE;
  b.zoomScale = 1.2;
  b.duration = 0.1;
  btn.on('click', () => ctl.onClick());
  label(btn, 'Label', '点我', 48, new Color(255, 255, 255), 0, new Color(120, 50, 0));
  ctl.count = label(root, 'Count', '已点击 0 次', 32, new Color(255, 240, 200), 20);

  // Pictures: the common atlas when the art is there, else a drawn badge.
  const pics = add(root, 'Pictures', 0, -150);
  if (assetDb.has('Texture/UI/common', 'SpriteAtlas')) {
    loader.loadRes('Texture/UI/common.plist', SpriteAtlas, (err: Error | null, atlas: SpriteAtlas | null) => {
      // The load may finish after the scene is gone, so the parent is checked before anything is
      // added to it.
      if (err || !atlas || !pics.isValid) return;
      const frames = atlas.getSpriteFrames().slice(0, 4);
      frames.forEach((f, i) => {
        // Centres the row whatever the number of frames: four land at -225, -75, 75 and 225, a
        // single one at 0.
        const n = add(pics, f.name, (i - (frames.length - 1) / 2) * 150, 0);
        const s = n.addComponent(Sprite)!;
        s.sizeMode = SpriteSizeMode.CUSTOM;
        const r = f.getRect();
        // Fits the longer side into 120 without ever enlarging: 240 x 60 gets 0.5 and becomes 120
        // x 30. The 1 in the maximum prevents a division by zero for an empty rectangle.
        const k = Math.min(1, 120 / Math.max(1, r.width, r.height));
        n.setContentSize(r.width * k, r.height * k);
        s.spriteFrame = f;
      });
    });
  } else {
    const badge = add(pics, 'Badge');
    const bg2 = badge.addComponent(Graphics)!;
    bg2.fillColor = new Color(201, 60, 48);
    bg2.circle(0, 0, 70);
    bg2.fill();
    bg2.strokeColor = new Color(255, 214, 120);
    bg2.lineWidth = 6;
    bg2.circle(0, 0, 62);
    bg2.stroke();
    bg2.fillColor = new Color(255, 214, 120);
    for (let i = 0; i < 5; i++) {
      // A five-pointed star: tips at radius 46 every 72 degrees from straight up, each followed by
      // a notch at radius 19, 36 degrees further on.
      const a = Math.PI / 2 + (i * 2 * Math.PI) / 5, a2 = a + Math.PI / 5;
      if (i === 0) bg2.moveTo(Math.cos(a) * 46, Math.sin(a) * 46); else bg2.lineTo(Math.cos(a) * 46, Math.sin(a) * 46);
      bg2.lineTo(Math.cos(a2) * 19, Math.sin(a2) * 19);
    }
    bg2.close();
    bg2.fill();
    // Ends each round at scale 1, so the repeat has no jump.
    badge.runAction(repeatForever(sequence(scaleTo(0.8, 1.08).easing(easing.sineInOut), scaleTo(0.8, 1).easing(easing.sineInOut))));
  }

  // A few moving nodes.
  const movers = add(root, 'Movers', 0, -380);
  const colors = [new Color(255, 120, 120), new Color(120, 200, 255), new Color(255, 220, 110), new Color(150, 240, 160), new Color(220, 150, 255)];
  colors.forEach((c, i) => {
    const n = add(movers, `mover${i}`, -240 + i * 120, 0, 40, 40);
    const gr = n.addComponent(Graphics)!;
    gr.fillColor = c;
    if (i % 2 === 0) gr.circle(0, 0, 20); else gr.rect(-18, -18, 36, 36);
    gr.fill();
    // Height and time grow together, 60 in 0.6 s up to 100 in 1 s, so all average 100 units a
    // second yet drift out of step. The equal move back keeps them from wandering off.
    const dy = 60 + i * 10;
    n.runAction(repeatForever(sequence(
      moveBy(0.6 + i * 0.1, 0, dy).easing(easing.sineInOut),
      moveBy(0.6 + i * 0.1, 0, -dy).easing(easing.sineInOut),
    )));
    // Odd indexes are the squares; a turning circle would look still.
    if (i % 2 === 1) n.runAction(repeatForever(rotateBy(2, 360)));
  });

  // Sparks rising from the bottom of the panel.
  const sparks = add(root, 'Sparks', 0, -560);
  const ps = sparks.addComponent(ParticleSystem)!;
  // At 24 a second living about 1.6 seconds, some 38 sparks exist at once.
  ps.emissionRate = 24;
  ps.life = 1.6;
  ps.lifeVar = 0.4;
  ps.speed = 160;
  ps.speedVar = 40;
  ps.angle = 90;
  ps.angleVar = 25;
  ps.startSize = 26;
  ps.endSize = 4;
  ps.startColor = new Color(255, 200, 90, 255);
  // Zero alpha at the end lets sparks fade out instead of vanishing abruptly.
  ps.endColor = new Color(255, 90, 40, 0);
  ps.posVar = new Vec2(200, 0);
  ps.gravity = new Vec2(0, -60);

  return scene;
}
