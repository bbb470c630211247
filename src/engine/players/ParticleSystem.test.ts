/*
 * Drives a particle system through the engine clock and checks its emission state, not any
 * drawing. The tests build a node outside the scene, set its fields, add it to a fresh scene and
 * then count ticks of 1/60 s, so each expected state follows from a number of ticks.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Component, registerComponent, isValid } from '../index';
import { clock, resetEngine } from '../testing';
import { ParticleSystem } from './ParticleSystem';
import type { Scene } from '../node';

let scene: Scene;

class HoldBack extends Component {
  onLoad() { const p = this.getComponent(ParticleSystem)!; p.playOnLoad = false; }
}
registerComponent('ParticleTestHoldBack', HoldBack);

/**
 * Setup runs before addChild, so the fields are in place when start reads playOnLoad and duration.
 */
function particles(setup: (p: ParticleSystem) => void): ParticleSystem {
  const n = new Node('fireworks');
  const p = n.addComponent(ParticleSystem)!;
  setup(p);
  scene.addChild(n);
  return p;
}

beforeEach(() => { scene = resetEngine()!; });

describe('ParticleSystem', () => {
  it('starts in start, and a finite system stops by itself after its duration', () => {
    const p = particles((x) => { x.duration = 1; });
    expect(p.active).toBe(false);
    clock.tick(); // start, and the players pass of the same tick already counts
    expect([p.active, p.stopped, p.elapsed]).toEqual([true, false, 1 / 60]);
    clock.ticks(58);
    expect(p.active).toBe(true);
    // Tick 60 brings elapsed to 1 s; the small tolerance in advance absorbs the rounding of sixty
    // additions.
    clock.tick();
    expect([p.active, p.stopped]).toEqual([false, true]);
    p.resetSystem();
    expect([p.active, p.stopped, p.elapsed]).toEqual([true, false, 0]);
  });

  it('an endless system emits until stopSystem and holds while its node is inactive', () => {
    const p = particles((x) => { x.duration = -1; });
    clock.ticks(600);
    expect(p.active).toBe(true);
    p.node.active = false;
    const t = p.elapsed;
    clock.ticks(60);
    expect(p.elapsed).toBe(t);
    p.node.active = true;
    p.stopSystem();
    expect([p.active, p.stopped]).toEqual([false, true]);
  });

  it.each([[true, false], [false, true]])('autoRemoveOnFinish %s: after the last particles fade the node is valid: %s', (remove, valid) => {
    const p = particles((x) => { x.duration = 0.5; x.life = 0.5; x.lifeVar = 0; x.autoRemoveOnFinish = remove; });
    clock.ticks(30); // 0.5 s of emission, counted from the start tick
    expect(p.stopped).toBe(true);
    expect(isValid(p.node)).toBe(true);
    // The stopping tick returns before touching the fade, so the 0.5 s of life takes 30 further
    // ticks.
    clock.ticks(30);
    expect(isValid(p.node)).toBe(valid);
  });

  it('a sibling onLoad can switch play-on-load off', () => {
    // Every onLoad runs before start, so the flag is already false when start would call
    // resetSystem.
    const p = particles((x) => { x.node.addComponent(HoldBack); });
    clock.ticks(10);
    expect([p.active, p.stopped]).toEqual([false, true]);
  });
});
