// Particle systems, drawn simply: particles leave the node's origin (± posVar) along angle ± angleVar at
// speed ± speedVar, fall with gravity, and turn from the start to the end colour and size over their life.
// They live in the node's space. Emission follows the component's state: emitting while it is active, fading
// out after a stop. The simulation steps on the engine's frames (a paused engine holds it).
import { Container, Sprite as PixiSprite, Texture, Graphics as PixiGraphics, type Renderer } from 'pixi.js';
import type { Node } from '../../engine/node';
import { ParticleSystem } from '../../engine/players/ParticleSystem';
import { SpriteFrame } from '../../engine/assets';
import { registerVisual, type Visual, type NodeView, type VisualContext } from '../renderer';
import { textureOf } from '../textures';
import { DecorRandom } from './common';

interface Particle {
  s: PixiSprite;
  x: number; y: number; vx: number; vy: number;
  age: number; life: number;
}

let dot: Texture | null = null;
/** A soft round dot for systems without a picture. */
function defaultDot(r: Renderer): Texture {
  if (dot) return dot;
  const g = new PixiGraphics();
  for (let i = 8; i >= 1; i--) g.circle(16, 16, 2 * i).fill({ color: 0xffffff, alpha: 0.14 });
  dot = r.generateTexture({ target: g, resolution: 1 });
  g.destroy();
  return dot;
}

const wholeFrames = new WeakMap<object, SpriteFrame>();

class ParticleVisual implements Visual {
  readonly display = new Container();
  private live: Particle[] = [];
  private spare: PixiSprite[] = [];
  private carry = 0;
  private elapsed = -1;
  private rnd = new DecorRandom();

  constructor(private readonly c: ParticleSystem) {}

  private texture(ctx: VisualContext): Texture {
    const c = this.c;
    let f: SpriteFrame | null = c._spriteFrame;
    if (!f && c._texture) {
      f = wholeFrames.get(c._texture) ?? null;
      if (!f) { f = new SpriteFrame(c._texture); wholeFrames.set(c._texture, f); }
    }
    return textureOf(f) ?? defaultDot(ctx.renderer.app.renderer);
  }

  sync(_n: Node, _view: NodeView, ctx: VisualContext, changed: boolean): void {
    const c = this.c;
    // The engine marks the node on every step of the system; without a step there is nothing to move.
    if (!changed) return;
    const rt = c._rt;
    if (!c._enabled) { this.clear(); return; }
    if (rt.active && rt.elapsed < this.elapsed) this.clear(); // restarted
    this.elapsed = rt.active ? rt.elapsed : -1;
    const dt = Math.min(0.1, ctx.dt);
    const tex = this.texture(ctx);
    if (rt.active && c.emissionRate > 0) {
      this.carry += c.emissionRate * dt;
      while (this.carry >= 1) {
        this.carry -= 1;
        if (this.live.length < Math.max(0, c.totalParticles)) this.emit(tex);
      }
    } else this.carry = 0;
    const g = c.gravity;
    for (let i = this.live.length - 1; i >= 0; i--) {
      const p = this.live[i];
      p.age += dt;
      if (p.age >= p.life) { this.retire(i); continue; }
      p.vx += g.x * dt; p.vy += g.y * dt;
      p.x += p.vx * dt; p.y += p.vy * dt;
      this.look(p, tex);
    }
  }

  private emit(tex: Texture): void {
    const c = this.c, r = this.rnd;
    const s = this.spare.pop() ?? new PixiSprite();
    s.texture = tex;
    s.anchor.set(0.5);
    const a = r.vary(c.angle, c.angleVar) * (Math.PI / 180);
    const v = Math.max(0, r.vary(c.speed, c.speedVar));
    const p: Particle = {
      s, x: r.vary(0, c.posVar.x), y: r.vary(0, c.posVar.y), vx: Math.cos(a) * v, vy: Math.sin(a) * v,
      age: 0, life: Math.max(0.01, r.vary(c.life, c.lifeVar)),
    };
    this.live.push(p);
    this.display.addChild(s);
    this.look(p, tex);
  }

  private look(p: Particle, tex: Texture): void {
    const c = this.c, t = p.age / p.life;
    const a = c.startColor, b = c.endColor;
    const ch = (x: number, y: number) => Math.round(x + (y - x) * t);
    const size = Math.max(0, c.startSize + (c.endSize - c.startSize) * t);
    const s = p.s;
    if (s.texture !== tex) s.texture = tex;
    s.position.set(p.x, p.y);
    const k = size / Math.max(1, Math.max(tex.frame.width, tex.frame.height));
    s.scale.set(k, -k);
    s.tint = (ch(a.r, b.r) << 16) | (ch(a.g, b.g) << 8) | ch(a.b, b.b);
    s.alpha = Math.max(0, Math.min(1, ch(a.a ?? 255, b.a ?? 255) / 255));
  }

  private retire(i: number): void {
    const p = this.live[i];
    this.live[i] = this.live[this.live.length - 1];
    this.live.pop();
    this.display.removeChild(p.s);
    this.spare.push(p.s);
  }

  private clear(): void {
    while (this.live.length) this.retire(this.live.length - 1);
    this.carry = 0;
  }

  destroy(): void {
    for (const s of this.spare) s.destroy();
    this.display.destroy({ children: true });
  }
}

registerVisual('ParticleSystem', (c) => new ParticleVisual(c as ParticleSystem));
