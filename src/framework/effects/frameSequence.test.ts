/*
 * Runs the two sprite-atlas frame players on a simulated clock and checks which picture the sprite
 * shows after each timer step. A player is built on its own node, given its settings and only then
 * added to the scene, because loading looks the frames up. From there the tests start it, advance
 * the clock and read the sprite's frame name. The scene, the registry, the pool double and the
 * shared log are renewed before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi, type Mock } from 'vitest';
import {
  Component, EventHandler, globalNS, logger, Node, registerComponent, Sprite, SpriteAtlas, SpriteFrame, type Scene,
} from '../../engine';
import { clock, resetEngine } from '../../engine/testing';
import { REGISTRY_NAME, vv } from '../vv';
import { standIn } from '../registryTesting';
import { frameName, QVRSingleEffect, SeqPlayMode, SequenceFrameEffect } from './index';

class Handlers extends Component {
  calls: string[] = [];
  started(): void { this.calls.push('start'); }
  finished(): void { this.calls.push('finish'); }
}
// The event handlers in withHandlers find this component by the same string, so the two must
// match.
registerComponent('FrameHandlers', Handlers);

const originalSink = logger.getSink();
const logs: string[] = [];
let scene: Scene;
let pool: { recoveryPrefObject: Mock<(key: string, node: Node | null | undefined) => void> };

beforeEach(() => {
  scene = resetEngine()!;
  // Dropped before standIn registers the pool double, so no service from an earlier test lingers.
  delete globalNS[REGISTRY_NAME];
  pool = { recoveryPrefObject: vi.fn() };
  standIn('GLNodePool', pool);
  // Emptied in place, since the sink keeps pushing to this same array.
  logs.length = 0;
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
afterEach(() => logger.setSink(originalSink));

/**
 * Each name serves as both the atlas key and the frame's own name, which is what lets a test read
 * back which picture is shown.
 */
function atlasOf(names: string[]): SpriteAtlas {
  const a = new SpriteAtlas();
  for (const n of names) a.frames.set(n, new SpriteFrame(undefined, undefined, n));
  return a;
}

type Player = SequenceFrameEffect | QVRSingleEffect;

/** A player on a node of its own, set before its node loads (loading reads the frames). */
function player<T extends Player>(cls: new () => T, settings: Partial<T>, name = 'boom_0_0'): { n: Node; p: T; shown: () => string } {
  const n = new Node(name);
  n.addComponent(Sprite);
  const p = n.addComponent(cls as unknown as typeof SequenceFrameEffect) as unknown as T;
  // The settings come last so a test can override these defaults. playonload is true in the class
  // itself; here it is off, so that a test chooses when to start.
  Object.assign(p, { playonload: false, spacetime: 0.1 }, settings);
  scene.addChild(n);
  // A dash stands for a cleared picture.
  const shown = () => n.getComponent(Sprite)!.spriteFrame?.name ?? '-';
  return { n, p, shown };
}

/** The picture after each of `steps` frame steps of 0.1 s. */
function pictures(shown: () => string, steps: number): string[] {
  const out: string[] = [];
  // The clock counts milliseconds and spacetime seconds: 100 here is one step of 0.1.
  for (let i = 0; i < steps; i++) { clock.advance(100); out.push(shown()); }
  return out;
}

const ANI12 = Array.from({ length: 12 }, (_, i) => frameName('ani_', true, i));

describe('frame names', () => {
  it('pads numbers below 10 with a zero when asked', () => {
    expect(ANI12).toEqual(['ani_00', 'ani_01', 'ani_02', 'ani_03', 'ani_04', 'ani_05', 'ani_06', 'ani_07', 'ani_08', 'ani_09', 'ani_10', 'ani_11']);
    expect(frameName('ani_', false, 3)).toBe('ani_3');
  });

  // Without padding the names asked for run from ani_0 to ani_11, and the atlas holds just ani_10
  // and ani_11 of those, hence 2.
  it.each([
    [true, 12], [false, 2],
  ])('with the zero flag %s finds %i of the atlas frames ani_00 to ani_11, skipping the missing', (zero, found) => {
    const { p } = player(SequenceFrameEffect, { EffectAtlas: atlasOf(ANI12), resnamepre: 'ani_', resnum: 12, resnameAddzero: zero });
    expect(p.m_sprlist).toHaveLength(found);
  });

  it('loads nothing without a prefix or a frame count, and says why without an atlas', () => {
    expect(player(SequenceFrameEffect, { EffectAtlas: atlasOf(ANI12), resnamepre: '', resnum: 12 }).p.m_sprlist).toEqual([]);
    expect(player(SequenceFrameEffect, { EffectAtlas: atlasOf(ANI12), resnamepre: 'ani_', resnum: 0 }).p.m_sprlist).toEqual([]);
    // One frame is asked for, so the failed look-up logs the unpadded name ani_0 in front of the
    // message; the leading "log:" is the level added by the sink.
    player(SequenceFrameEffect, { resnamepre: 'ani_', resnum: 1 });
    expect(logs).toContain('log:ani_0EffectAtlas is null !');
  });
});

// The last column is the picture on the step that loops back. SequenceFrameEffect draws frame 0
// there, while QVRSingleEffect draws nothing, so f2 stays up one step longer.
describe.each([
  ['SequenceFrameEffect', SequenceFrameEffect, { playeMode: SeqPlayMode.PlayByFrame }, 'f0'],
  ['QVRSingleEffect', QVRSingleEffect, { playeMode: 0 }, 'f2'],
] as const)('%s by frame count', (_name, cls, mode, afterLoop) => {
  const frames = { EffectAtlas: atlasOf(['f0', 'f1', 'f2']), resnamepre: 'f', resnum: 3 };

  it('shows frames 1 and 2, then stops on its third step and draws nothing more', () => {
    const { p, shown } = player(cls as typeof SequenceFrameEffect, { ...frames, ...mode, loop: false });
    p.StartAnimation();
    expect(p.GetisPlaying()).toBe(true);
    // The index goes up before drawing: 1, then 2, then 3, which is past the last index 2 and
    // stops the player. Stopping clears the picture, and f0 is not shown in a single pass.
    expect(pictures(shown, 5)).toEqual(['f1', 'f2', '-', '-', '-']);
    expect(p.GetisPlaying()).toBe(false);
  });

  it(`loops back to frame 0, showing ${afterLoop} on that step`, () => {
    const { p, shown } = player(cls as typeof SequenceFrameEffect, { ...frames, ...mode, loop: true });
    p.StartAnimation();
    expect(pictures(shown, 4)).toEqual(['f1', 'f2', afterLoop, 'f1']);
  });
});

describe('by time', () => {
  it('starts with frame 0, cycles, and stops on its eleventh step of 0.1 s over a play time of 1 s', () => {
    const { p, shown } = player(SequenceFrameEffect, {
      EffectAtlas: atlasOf(['f0', 'f1', 'f2']), resnamepre: 'f', resnum: 3, playeMode: SeqPlayMode.PlayByTime, playtime: 1,
    });
    p.StartAnimation();
    // By time the frame is drawn before the index goes up, so the first step shows f0.
    expect(pictures(shown, 4)).toEqual(['f0', 'f1', 'f2', 'f0']);
    // These six steps bring the total to ten. The time played is then about 1 s, which does not
    // exceed the play time; the eleventh step makes it about 1.1 and stops.
    clock.advance(600);
    expect(p.GetisPlaying()).toBe(true);
    clock.advance(100);
    expect(p.GetisPlaying()).toBe(false);
    expect(shown()).toBe('-');
  });
});

describe('SequenceFrameEffect handlers', () => {
  function withHandlers() {
    const target = new Node('target');
    const h = target.addComponent(Handlers)!;
    scene.addChild(target);
    const on = (handler: string) => new EventHandler({ target, component: 'FrameHandlers', handler });
    const made = player(SequenceFrameEffect, {
      EffectAtlas: atlasOf(['f0', 'f1']), resnamepre: 'f', resnum: 2, startevent: [on('started')], finishEvents: [on('finished')],
    });
    return { ...made, h };
  }

  it('emits its start handlers exactly when a start does not play, and its finish handlers at the end', () => {
    const { p, h } = withHandlers();
    p.StartAnimation();
    clock.advance(300);
    expect(h.calls).toEqual(['finish']);
    // Showing stays on and playing goes off, so StartAnimation resets the player without
    // scheduling a step.
    p.SetEffectData({ playEffect: false });
    p.StartAnimation();
    expect(h.calls).toEqual(['finish', 'start']);
    expect(p.GetisPlaying()).toBe(false);
    // More time passes to prove that no timer was left running.
    clock.advance(300);
    expect(h.calls).toEqual(['finish', 'start']);
  });

  it('hides its node and plays nothing when it is not to be shown', () => {
    const { p, n, h } = withHandlers();
    // playEffect is still true here: being hidden is enough to keep the sequence from playing.
    p.SetEffectData({ showEffect: false });
    p.StartAnimation();
    expect(n.active).toBe(false);
    expect(h.calls).toEqual(['start']);
  });
});

describe('QVRSingleEffect', () => {
  it('calls back with its data and goes back to the pool named after its node when it ends', () => {
    const done = vi.fn();
    // The node's name matters here, as it becomes the last part of the pool key.
    const { n, p } = player(QVRSingleEffect, { EffectAtlas: atlasOf(['b0', 'b1']), resnamepre: 'b', resnum: 2 }, 'boom_7');
    p.SetEffectData({ _callback: done, _callbackdata: { at: 3 } });
    p.StartAnimation();
    // Two frames take two steps: the first shows b1, the second runs past the end.
    clock.advance(200);
    expect(pool.recoveryPrefObject).toHaveBeenCalledWith('Prefabs/Effect/boom_7', n);
    expect(done).toHaveBeenCalledWith({ at: 3 });
  });

  it('keeps a setting that SetEffectData leaves empty, and reloads the frames', () => {
    const { p } = player(QVRSingleEffect, { EffectAtlas: atlasOf(['b0', 'b1', 'c0']), resnamepre: 'b', resnum: 2 });
    // An empty string and null both count as not set, so prefix and count stay, while the step
    // time changes.
    p.SetEffectData({ resnamepre: '', resnum: null, spacetime: 0.2 });
    expect([p.resnamepre, p.resnum, p.spacetime, p.m_sprlist.length]).toEqual(['b', 2, 0.2, 2]);
    p.SetEffectData({ resnamepre: 'c', resnum: 1 });
    expect(p.m_sprlist.map((f) => f.name)).toEqual(['c0']);
  });

  it('starts at once on load when playonload is set', () => {
    const { p } = player(QVRSingleEffect, { EffectAtlas: atlasOf(['b0']), resnamepre: 'b', resnum: 1, playonload: true });
    // The clock has not moved: adding the node to the scene was enough to load and start it.
    expect([p.m_isload, p.GetisPlaying()]).toEqual([true, true]);
  });
});
