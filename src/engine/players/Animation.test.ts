/*
 * Drives the animation players through a real scene with a hand-stepped clock, at sixty ticks to
 * the second. Callbacks and node events append text stamped with the current frame to one shared
 * log, so a single comparison checks what fired, when, and in which order. Each test starts from a
 * reset engine and an empty log, which makes frame numbers count from the test's start. The second
 * group ignores events and instead watches the node's revision counter, to learn on which ticks a
 * player asked for a redraw.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Component, registerComponent, director, instantiate, AnimData, type ClipData } from '../index';
import { clock, resetEngine } from '../testing';
import { Animation, type AnimationState } from './Animation';
import { ArmatureDisplay } from './ArmatureDisplay';
import type { Scene } from '../node';

let scene: Scene;
const log: string[] = [];
const frame = () => director.getTotalFrames();

class Effect extends Component {
  anim: Animation | null = null;
  onMid(...params: unknown[]) { log.push(`mid(${params.join(',')})@${frame()}`); }
  /**
   * Records whether playback still counts as running at this moment, which shows that the clip's
   * last event comes before the state is ended.
   */
  onAnimationCompleted() { log.push(`completed@${frame()} playing=${this.anim?.currentState?.isPlaying}`); }
}
class Other extends Component {
  onAnimationCompleted() { log.push(`other@${frame()}`); }
}
/**
 * Works because effectNode adds Animation first: by the time this onLoad runs, the sibling is
 * already on the node and its start is still pending.
 */
class SwitchOff extends Component {
  onLoad() { this.getComponent(Animation)!.playOnLoad = false; }
}
registerComponent('AnimTestEffect', Effect);
registerComponent('AnimTestOther', Other);
registerComponent('AnimTestSwitchOff', SwitchOff);

function data(...clips: ClipData[]): AnimData {
  const a = new AnimData();
  a.clips = clips;
  return a;
}
/**
 * The events are listed out of time order on purpose to the result: 0.25 s is reached on tick 15
 * and 0.5 s on tick 30, so onMid must fire first.
 */
const hit: ClipData = {
  name: 'hit', duration: 0.5,
  events: [{ time: 0.5, func: 'onAnimationCompleted' }, { time: 0.25, func: 'onMid', params: [7, 'x'] }],
};
const spin: ClipData = { name: 'spin', duration: 0.5, wrapMode: 'Loop', events: [{ time: 0, func: 'onMid' }, { time: 0.5, func: 'onAnimationCompleted' }] };

/**
 * Components, setup changes and listeners are all in place before the node joins the scene, so
 * onLoad runs at addChild with the settings already made. Anything a test adds afterwards, such as
 * Other, activates at once and comes later in the component order.
 */
function effectNode(clips: AnimData, setup?: (n: Node, a: Animation) => void): { n: Node; a: Animation } {
  const n = new Node('fx');
  const a = n.addComponent(Animation)!;
  a.animData = clips;
  n.addComponent(Effect)!.anim = a;
  setup?.(n, a);
  for (const t of ['lastframe', 'finished', 'stop']) {
    n.on(t, (type: string, s: AnimationState) => log.push(`${type}@${frame()} playing=${s.isPlaying}`));
  }
  scene.addChild(n);
  return { n, a };
}

beforeEach(() => {
  scene = resetEngine()!;
  // Emptied in place, since the listeners and components write to this same constant array.
  log.length = 0;
});

describe('Animation', () => {
  it('fires an event at the clip end on the final step, on every component with the method, before finished', () => {
    const { n, a } = effectNode(data(hit));
    n.addComponent(Other);
    a.play();
    // Stops one tick short of the end, at 29/60 s, to show that the end event does not fire early.
    clock.ticks(29);
    expect(log).toEqual(['mid(7,x)@15']);
    clock.tick();
    expect(log).toEqual(['mid(7,x)@15', 'completed@30 playing=true', 'other@30', 'lastframe@30 playing=true', 'finished@30 playing=false']);
    expect(a.currentState!.time).toBe(0.5);
    // Another half second adds nothing: a finished clip neither repeats its events nor finishes
    // twice.
    clock.ticks(30);
    expect(log).toHaveLength(5);
  });

  it('an event authored past the clip end still fires at the end, before finished', () => {
    // Playback stops at 0.5 s on tick 30, so the clock of the clip never gets to 0.51; the event
    // has to be brought forward to the end.
    const { a } = effectNode(data({ name: 'late', duration: 0.5, events: [{ time: 0.51, func: 'onAnimationCompleted' }] }));
    a.play();
    clock.ticks(30);
    expect(log).toEqual(['completed@30 playing=true', 'lastframe@30 playing=true', 'finished@30 playing=false']);
  });

  // A clip of 0.5 s needs 30 ticks at normal speed, so 30 / 2 = 15 and 30 / 0.5 = 60. Checking the
  // tick before as well pins the finish to exactly one tick.
  it.each([[1, 30], [2, 15], [0.5, 60]])('at speed %s a 0.5 s clip finishes on tick %s', (speed, ticks) => {
    const { a } = effectNode(data(hit));
    a.play()!.speed = speed;
    clock.ticks(ticks - 1);
    expect(log.some((l) => l.startsWith('finished'))).toBe(false);
    clock.tick();
    expect(log.at(-1)).toBe(`finished@${ticks} playing=false`);
  });

  it('fires the events of a looping clip on every loop and never finishes', () => {
    const { a } = effectNode(data(spin));
    a.play('spin');
    clock.ticks(75); // 1.25 s: three loop starts, two loop ends
    expect(log).toEqual([
      'mid()@1', 'completed@30 playing=true', 'lastframe@30 playing=true',
      'mid()@31', 'completed@60 playing=true', 'lastframe@60 playing=true', 'mid()@61',
    ]);
    // 75 ticks are 1.25 s; two full loops of 0.5 s leave 0.25 s.
    expect(a.currentState!.time).toBeCloseTo(0.25, 9);
  });

  it('plays on load in its own start, so a sibling onLoad can switch it off', () => {
    const { a } = effectNode(data(hit), (_n, an) => { an.playOnLoad = true; });
    // Joining the scene has already run onLoad, yet nothing plays: playback waits for start, which
    // the next tick runs.
    expect(a.currentState).toBeNull();
    clock.tick();
    expect(a.currentState?.isPlaying).toBe(true);
    const off = effectNode(data(hit), (n, an) => { an.playOnLoad = true; n.addComponent(SwitchOff); });
    // Longer than the 30 ticks of the clip. A clip that had played would leave a state behind, so
    // null proves that it never started.
    clock.ticks(40);
    expect(off.a.currentState).toBeNull();
  });

  it('holds while the node is inactive; stop fires no clip events; a replay restarts from 0', () => {
    const { n, a } = effectNode(data(hit));
    const s = a.play()!;
    clock.ticks(10);
    n.active = false;
    // These ticks advance the frame counter but not the clip, so the event at 0.25 s lands on
    // frame 10 + 100 + 5 = 115.
    clock.ticks(100);
    expect(s.time).toBeCloseTo(10 / 60, 9);
    n.active = true;
    clock.ticks(5);
    expect(s.time).toBeCloseTo(15 / 60, 9);
    a.stop();
    clock.ticks(60);
    expect(log).toEqual(['mid(7,x)@115', 'stop@115 playing=false']); // 10 + 5 ticks of play: the event at 0.25 s
    a.play('hit');
    // The state object from the first play is used again and rewound. The replay starts at frame
    // 115 + 60 = 175 and ends 30 ticks later, at 205.
    expect(s.time).toBe(0);
    clock.ticks(30);
    expect(log.at(-1)).toBe('finished@205 playing=false');
  });

  it('a callback that replays the clip from finished starts it over cleanly', () => {
    const { n, a } = effectNode(data(hit));
    let replays = 0;
    // The counter lets just the first finish start a replay; without it the clip would restart
    // each time and still be playing at the end.
    n.on('finished', () => { if (replays++ === 0) a.play(); });
    a.play();
    clock.ticks(60);
    expect(log.filter((l) => l.startsWith('completed'))).toEqual(['completed@30 playing=true', 'completed@60 playing=true']);
    expect(a.currentState!.isPlaying).toBe(false);
  });

  it('a clone of a playing node copies the settings but starts with no playback of its own', () => {
    const { n, a } = effectNode(data(hit), (_n, an) => { an.playOnLoad = true; });
    clock.ticks(10);
    const copy = instantiate(n);
    const ca = copy.getComponent(Animation)!;
    expect([ca.playOnLoad, ca.animData, ca.currentState]).toEqual([true, a.animData, null]);
    scene.addChild(copy);
    // The copy's start and its first step fall in this one tick, so it stands at 1/60 s while the
    // original moves from 10/60 to 11/60 s.
    clock.tick();
    expect(ca.currentState).not.toBe(a.currentState);
    expect([ca.currentState!.time, a.currentState!.time]).toEqual([1 / 60, 11 / 60]);
  });
});

describe('players mark their node for a redraw only when what they show changes', () => {
  // Four pictures over 0.53 s: a new one every 7.95 ticks of 1/60 s (no change falls on a tick exactly).
  const frames = ['a', 'b', 'c', 'd'];
  const sequence: ClipData = { name: 'seq', duration: 0.53, wrapMode: 'Loop', frames };
  const tween: ClipData = { name: 'tw', duration: 0.53, wrapMode: 'Loop', frames, keys: [{ time: 0, x: 0 }, { time: 0.53, x: 10 }] };
  const still: ClipData = { name: 'still', duration: 0.53, wrapMode: 'Loop', frames: ['a'] };
  const pingPong: ClipData = { name: 'pp', duration: 0.53, wrapMode: 'PingPong', frames };
  // Long enough to pass the wrap at 31.8 and the next picture at 39.75, and short of the one after
  // that at 47.7.
  const TICKS = 44;

  /** The ticks at which the node's revision moved: tick i ends at (i + 1) / 60 s of playback. */
  function redraws(play: (n: Node) => void): number[] {
    const n = new Node('p');
    scene.addChild(n);
    play(n);
    // Not measured: adding the component and showing the first picture change the node anyway.
    // This is why tick i in the loop ends at i + 1 sixtieths.
    clock.tick();
    const at: number[] = [];
    for (let i = 1; i <= TICKS; i++) {
      const rev = n._rev;
      clock.tick();
      if (n._rev !== rev) at.push(i);
    }
    return at;
  }
  // Returns a function that sets up a player on a given node, so redraws can run the same clips
  // through either component.
  const viaAnimation = (clip: ClipData) => (n: Node) => { const a = n.addComponent(Animation)!; a.animData = data(clip); a.play(clip.name); };
  const viaArmature = (clip: ClipData) => (n: Node) => {
    const d = n.addComponent(ArmatureDisplay)!;
    const a = new AnimData();
    a.kind = 'armature';
    a.clips = [clip];
    d.dragonAsset = a;
    d.playAnimation(clip.name, 0);
  };

  it.each([
    ['Animation', viaAnimation],
    ['ArmatureDisplay', viaArmature],
  ])('%s: at each new picture and at the wrap, at every tick of a tween, never for one picture', (_name, via) => {
    // New pictures at 7.95, 15.9 and 23.85 sixtieths; the loop wraps to the first at 31.8, then 39.75.
    expect(redraws(via(sequence))).toEqual([7, 15, 23, 31, 39]);
    expect(redraws(via(tween))).toEqual(Array.from({ length: TICKS }, (_, i) => i + 1));
    expect(redraws(via(still))).toEqual([]);
  });

  it('a ping-pong loop redraws as it runs back through its pictures', () => {
    // Forwards to the last picture, holding it over the turn at 31.8 sixtieths, then back to the third at 39.75.
    expect(redraws(viaAnimation(pingPong))).toEqual([7, 15, 23, 39]);
  });
});
