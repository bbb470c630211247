// Particle systems. Headless keeps the emission state only; the browser renderer simulates and draws
// the particles from the emitter settings below.
// resetSystem() starts emitting from the beginning; stopSystem() stops emitting and the live particles
// fade out over their life. A finite system (duration >= 0) stops by itself after `duration` seconds.
// autoRemoveOnFinish destroys the node once a stopped system's last particles are gone.
import { registerComponent } from '../node';
import { Color, Vec2 } from '../math';
import type { SpriteFrame, Texture2D } from '../assets';
import { Player, runtimeField } from './Animation';
import { dirtyProps } from '../ui/Label';

const EPS = 1e-6;

export class ParticleSystem extends Player {
  /** Starts emitting in this component's start. */
  playOnLoad = true;
  autoRemoveOnFinish = false;
  /** Seconds of emission; -1 for endless. */
  duration = -1;

  // Emitter settings, read by the renderer.
  _spriteFrame: SpriteFrame | null = null;
  _texture: Texture2D | null = null;
  declare spriteFrame: SpriteFrame | null;
  declare texture: Texture2D | null;
  totalParticles = 150;
  /** Particles per second. */
  emissionRate = 10;
  /** Seconds, and the random spread around it. */
  life = 1;
  lifeVar = 0;
  /** Units per second along the emission angle. */
  speed = 180;
  speedVar = 50;
  /** Degrees, counter-clockwise from +x. */
  angle = 90;
  angleVar = 20;
  startColor = new Color(255, 255, 255, 255);
  endColor = new Color(255, 255, 255, 0);
  startSize = 50;
  endSize = 0;
  /** Spread of the emission point around the node's origin. */
  posVar = new Vec2(0, 0);
  gravity = new Vec2(0, 0);

  declare _rt: { active: boolean; stopped: boolean; elapsed: number; fadeLeft: number };

  constructor() {
    super();
    runtimeField(this, '_rt', { active: false, stopped: true, elapsed: 0, fadeLeft: 0 });
  }

  /** Emitting. */
  get active(): boolean { return this._rt.active; }
  /** Not emitting: never started, stopped, or past its duration. */
  get stopped(): boolean { return this._rt.stopped; }
  /** Seconds since the emission (re)started. */
  get elapsed(): number { return this._rt.elapsed; }
  /** Particles are still alive: emitting, or fading out after the stop. */
  get hasParticles(): boolean { return this._rt.active || this._rt.fadeLeft > 0; }

  start(): void { if (this.playOnLoad) this.resetSystem(); }

  resetSystem(): void {
    if (this._destroyed) return;
    const rt = this._rt;
    rt.active = true;
    rt.stopped = false;
    rt.elapsed = 0;
    rt.fadeLeft = 0;
    this.markDirty();
  }
  stopSystem(): void {
    if (this._destroyed) return;
    const rt = this._rt;
    if (rt.active) rt.fadeLeft = Math.max(EPS, this.life + Math.max(0, this.lifeVar));
    rt.active = false;
    rt.stopped = true;
    this.markDirty();
  }

  advance(dt: number): void {
    const rt = this._rt;
    if (rt.active) {
      rt.elapsed += dt;
      this.markDirty();
      if (this.duration >= 0 && rt.elapsed >= this.duration - EPS) this.stopSystem();
      return;
    }
    if (rt.fadeLeft <= 0) return;
    rt.fadeLeft -= dt;
    this.markDirty();
    if (rt.fadeLeft > EPS) return;
    rt.fadeLeft = 0;
    if (this.autoRemoveOnFinish) this.node.destroy();
  }
}
dirtyProps(ParticleSystem, ['spriteFrame', 'texture']);

registerComponent('ParticleSystem', ParticleSystem);
