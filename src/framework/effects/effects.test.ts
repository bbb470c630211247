/*
 * Checks the effect components on a real scene whose clock the tests move by hand, so a delay can
 * be examined just before and just after it runs out. A test usually builds nodes with the
 * helpers, sets the fields that loading reads, adds the root to the scene, then advances the clock
 * and looks at the players. The scene, the pool mock and the log list are shared variables,
 * renewed before each test. Returning a node to the pool therefore shows up as a recorded call
 * with its key and node.
 */
import { describe, it, expect, beforeEach, afterEach, vi, type Mock } from 'vitest';
import {
  AnimData, Animation, ArmatureDisplay, globalNS, logger, Node, ParticleSystem, Skeleton, type ClipData, type Scene,
} from '../../engine';
import { clock, resetEngine } from '../../engine/testing';
import { runtime } from '../../engine/runtime';
import { REGISTRY_NAME, vv } from '../vv';
import { standIn } from '../registryTesting';
import {
  AnimationEvent, DragonBonesEF, EffectDelayed, EffectGroup, GoldEffect, ParticleSystemEF, SkeletonEF, sucesseffect,
} from './index';

const originalSink = logger.getSink();
const logs: string[] = [];
let scene: Scene;
type PoolCall = Mock<(key: string, node: Node | null | undefined) => void>;
let pool: { recoveryPrefObject: PoolCall; recoveryObject: PoolCall };

beforeEach(() => {
  scene = resetEngine()!;
  delete globalNS[REGISTRY_NAME];
  pool = { recoveryPrefObject: vi.fn(), recoveryObject: vi.fn() };
  standIn('GLNodePool', pool);
  logs.length = 0;
  // Each entry is the level, a colon and the text, which is why the expectations below begin with
  // "warn:".
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
// The logger outlives a single test, so the sink found at load is put back after each one.
afterEach(() => logger.setSink(originalSink));

function animData(kind: AnimData['kind'], clips: ClipData[]): AnimData {
  const a = new AnimData();
  a.kind = kind;
  a.clips = clips;
  // The first clip becomes the default, so the list must hold at least one.
  a.defaultClip = clips[0].name;
  return a;
}

/** A one-shot clip of 0.5 s whose end calls onAnimationCompleted, as every pooled clip does. */
const oneShot = () => animData('clip', [{ name: 'play', duration: 0.5, events: [{ time: 0.5, func: 'onAnimationCompleted' }] }]);

function withClip(n: Node): Animation {
  const a = n.addComponent(Animation)!;
  a.animData = oneShot();
  return a;
}

function withArmature(n: Node, name = 'idle'): ArmatureDisplay {
  const d = n.addComponent(ArmatureDisplay)!;
  // The second clip, "other", lets a test move the display away from its default and see which
  // animation a later call takes.
  d.dragonAsset = animData('armature', [{ name, duration: 0.4 }, { name: 'other', duration: 0.4 }]);
  d.animationName = name;
  return d;
}

function withSkeleton(n: Node): Skeleton {
  const s = n.addComponent(Skeleton)!;
  s.skeletonData = animData('skeleton', [{ name: 'idle', duration: 0.4 }]);
  s.defaultAnimation = 'idle';
  return s;
}

/**
 * There may be no current state before the first play; that counts as not playing.
 */
const playing = (a: Animation) => !!a.currentState?.isPlaying;

describe('EffectDelayed', () => {
  // DelayTime stays 0, so onLoad only switches the players off and sets no timer. The 1000 ms are
  // there to show that nothing comes later either.
  it('hides its node at load; without a delay nothing starts and the node stays hidden', () => {
    const n = new Node('chaptersucess');
    const clip = withClip(n);
    const ps = n.addComponent(ParticleSystem)!;
    n.addComponent(EffectDelayed);
    scene.addChild(n);
    clock.advance(1000);
    expect(n.active).toBe(false);
    expect(clip.playOnLoad).toBe(false);
    expect([ps.playOnLoad, ps.stopped]).toEqual([false, true]);
    expect(playing(clip)).toBe(false);
  });

  it('starts every player on the node after DelayTime milliseconds and shows the node then', () => {
    const n = new Node('start');
    const clip = withClip(n);
    const ps = n.addComponent(ParticleSystem)!;
    const arm = withArmature(n);
    const sk = withSkeleton(n);
    const d = n.addComponent(EffectDelayed)!;
    // Delay and loop are set before the node joins the scene, because onLoad reads the delay once
    // and builds its timers from it.
    d.DelayTime = 300;
    d.loop = true;
    scene.addChild(n);
    expect(sk.paused).toBe(true);
    // 280 ms is still short of the delay; the 20 ms that follow reach exactly 300, when the timers
    // fire.
    clock.advance(280);
    expect(n.active).toBe(false);
    clock.advance(20);
    expect(n.active).toBe(true);
    expect(playing(clip)).toBe(true);
    expect(ps.active).toBe(true);
    // With loop set the armature is asked for 0 play times, which means endless; without it the
    // number would be 1.
    expect(arm.currentState).toMatchObject({ name: 'idle', playTimes: 0 });
    expect(sk.paused).toBe(false);
  });

  it('cancels its pending starts when its node is destroyed', () => {
    const n = new Node('start');
    withClip(n);
    n.addComponent(EffectDelayed)!.DelayTime = 300;
    scene.addChild(n);
    const pending = runtime.wall.pendingCount();
    n.destroy();
    // The clip is the node's only player, so EffectDelayed holds one timer and onDestroy must
    // lower the count by exactly one.
    expect(runtime.wall.pendingCount()).toBe(pending - 1);
  });
});

describe('AnimationEvent', () => {
  function clipEffect(name = 'hiteffect_3'): { n: Node; ev: AnimationEvent; clip: Animation } {
    const n = new Node(name);
    const clip = withClip(n);
    const ev = n.addComponent(AnimationEvent)!;
    scene.addChild(n);
    // One tick lets the components start before a test calls them, so a delay of 0 is already in
    // place.
    clock.tick();
    return { n, ev, clip };
  }

  it('starts on a one-shot timer even with no delay, never in the call', () => {
    const { ev, clip } = clipEffect();
    ev.StartAnimation();
    expect(playing(clip)).toBe(false);
    clock.tick();
    expect(playing(clip)).toBe(true);
  });

  it('waits the delay it read from EffectDelayed when it started, and plays at the given speed', () => {
    const n = new Node('ScienceUpgradeDialog');
    const clip = withClip(n);
    const ev = n.addComponent(AnimationEvent)!;
    ev.m_hide = true;
    n.addComponent(EffectDelayed)!.DelayTime = 250;
    scene.addChild(n);
    // This lets the run begun by EffectDelayed pass: the clip starts at 250 ms, ends 0.5 s later
    // at about 750, and m_hide then hides the node. The start below begins from that hidden state.
    clock.advance(1000);
    expect(ev.m_delaytime).toBe(250);
    expect(n.active).toBe(false);
    ev.StartAnimation(2);
    expect(n.active).toBe(true);
    // The node shows at once but the clip waits again: 230 ms is below the 250 ms delay, and 30
    // more make 260, just past it.
    clock.advance(230);
    expect(playing(clip)).toBe(false);
    clock.advance(30);
    expect(playing(clip)).toBe(true);
    expect(clip.currentState!.speed).toBe(2);
  });

  it('gives the recovery node back to the pool named after it when the clip ends', () => {
    const holder = new Node('qualityef_2');
    // The effect sits on "inner" while the holder is the recovery node, so the key shows which
    // name is used: it must end in the holder's.
    const { n, ev } = clipEffect('inner');
    holder.addChild(n);
    scene.addChild(holder);
    ev.recoveryNode = holder;
    ev.StartAnimation();
    // The clip lasts 0.5 s, so at 400 ms nothing may have been returned; at 600 ms it has ended.
    clock.advance(400);
    expect(pool.recoveryPrefObject).not.toHaveBeenCalled();
    clock.advance(200);
    expect(pool.recoveryPrefObject).toHaveBeenCalledWith('Prefabs/Effect/qualityef_2', holder);
  });

  it('with m_hide set only hides its node at the end and stays put', () => {
    const { n, ev } = clipEffect();
    ev.m_hide = true;
    ev.StartAnimation();
    clock.advance(700);
    expect(n.active).toBe(false);
    expect(n.parent).toBe(scene);
    expect(pool.recoveryPrefObject).not.toHaveBeenCalled();
  });

  it('without a clip player goes straight back to its pool', () => {
    const n = new Node('hiteffect_5');
    const ev = n.addComponent(AnimationEvent)!;
    scene.addChild(n);
    // The clock is not moved after this call: with no clip to wait for, the return happens within
    // it.
    ev.StartAnimation();
    expect(pool.recoveryPrefObject).toHaveBeenCalledWith('Prefabs/Effect/hiteffect_5', n);
  });

  it('discards a finished node, with a warning, where no pool service is registered', () => {
    // Without the pool, recycleEffectNode warns and detaches the node, hence the null parent. The
    // colon in the expected text is the full-width one and must match that message exactly.
    delete vv.GLNodePool;
    const { n, ev } = clipEffect('hiteffect_1');
    ev.StartAnimation();
    clock.advance(700);
    expect(n.parent).toBeNull();
    expect(logs).toContain('warn:recoveryPrefObject ：Prefabs/Effect/hiteffect_1');
  });
});

describe('groups', () => {
  function child(parent: Node, name: string, build: (n: Node) => void): Node {
    const n = new Node(name);
    build(n);
    parent.addChild(n);
    return n;
  }

  function groupTree(): { root: Node; clipChild: Node; psChild: Node; armChild: Node } {
    const root = new Node('waring');
    // This child carries two effects, so it tests the preference: AnimationEvent comes before
    // DragonBonesEF and only it may be collected. The child "plain" has none and must leave no gap
    // in the list.
    const clipChild = child(root, 'a', (n) => { withClip(n); n.addComponent(AnimationEvent); withArmature(n); n.addComponent(DragonBonesEF); });
    const psChild = child(root, 'b', (n) => { n.addComponent(ParticleSystem); n.addComponent(ParticleSystemEF); });
    child(root, 'plain', () => {});
    const armChild = child(root, 'c', (n) => { withArmature(n); n.addComponent(DragonBonesEF); });
    return { root, clipChild, psChild, armChild };
  }

  it('drives one effect per child, by preference, and skips children without one', () => {
    const { root, clipChild, psChild, armChild } = groupTree();
    const g = root.addComponent(EffectGroup)!;
    scene.addChild(root);
    clock.tick();
    expect(g.m_anilist).toEqual([
      clipChild.getComponent(AnimationEvent), psChild.getComponent(ParticleSystemEF), armChild.getComponent(DragonBonesEF),
    ]);
    const clip = clipChild.getComponent(Animation)!;
    // Stopped first, so that a playing clip at the end can only come from show.
    clip.stop();
    g.show();
    clock.tick();
    expect(playing(clip)).toBe(true);
  });

  it('show1 hides the group after 0.6 s when no time is given, then calls back', () => {
    const { root } = groupTree();
    const g = root.addComponent(EffectGroup)!;
    scene.addChild(root);
    const done = vi.fn();
    // A time of 0 counts as none and becomes 0.6 s. No tick is needed before the call, since show
    // collects the children itself. 580 ms lies before the end and 620 after it.
    g.show1(0, done);
    expect(root.active).toBe(true);
    clock.advance(580);
    expect(done).not.toHaveBeenCalled();
    clock.advance(40);
    expect(done).toHaveBeenCalledTimes(1);
    expect(root.active).toBe(false);
  });

  it('hide with recycle gives the node to the pool under its key', () => {
    const root = new Node('UIStarEF');
    const g = root.addComponent(EffectGroup)!;
    g.m_NodePoolKey = 'stars';
    scene.addChild(root);
    g.hide(true);
    expect(pool.recoveryObject).toHaveBeenCalledWith('stars', root);
    // A plain hide must not recycle, so the count stays at the one call made above.
    g.hide();
    expect(pool.recoveryObject).toHaveBeenCalledTimes(1);
  });

  it('sucesseffect shown in the frame it was made drives no child; after it started it does', () => {
    const root = new Node('sucesseffect');
    const c = child(root, 'fx', (n) => { withClip(n); n.addComponent(AnimationEvent); });
    const s = root.addComponent(sucesseffect)!;
    scene.addChild(root);
    const clip = c.getComponent(Animation)!;
    s.show();
    // 100 ms is ample for a timer without delay yet shorter than the 0.5 s clip, so a start would
    // still be seen as playing. The time also lets the component start, which the second show
    // relies on.
    clock.advance(100);
    expect(playing(clip)).toBe(false);
    s.show();
    clock.tick();
    expect(playing(clip)).toBe(true);
    s.hide();
    expect(root.active).toBe(false);
  });
});

describe('DragonBonesEF and SkeletonEF', () => {
  it('never calls a listener, and a stop replays the default animation held by the pause', () => {
    const n = new Node('hecheng');
    const arm = withArmature(n, 'play');
    const ef = n.addComponent(DragonBonesEF)!;
    ef.aniname = 'play';
    scene.addChild(n);
    clock.tick();
    const heard = vi.fn();
    ef.StartAnimation(heard);
    // The 0.4 s animation has time to reach its end, the moment at which a listener could be
    // expected to hear something; it is stored but not called.
    clock.advance(1000);
    expect(heard).not.toHaveBeenCalled();
    expect(ef.m_eventCallback).toBe(heard);
    arm.playAnimation('other', 0);
    ef.StopAnimation();
    expect(arm.paused).toBe(true);
    clock.tick();
    // Time 0 after a tick shows both halves: "other" was started afresh, and the pause keeps it
    // from moving on.
    expect(arm.currentState).toMatchObject({ name: 'other', currentTime: 0 });
  });

  it('takes loop from EffectDelayed, and plays its own name where the display names no default', () => {
    const n = new Node('bossbtnef');
    const arm = withArmature(n, 'idle');
    // With the display's own name emptied, "idle" can only come from aniname.
    arm.animationName = '';
    const ef = n.addComponent(DragonBonesEF)!;
    ef.aniname = 'idle';
    const d = n.addComponent(EffectDelayed)!;
    d.DelayTime = 100;
    d.loop = true;
    scene.addChild(n);
    // 200 ms passes the first delay of 100; the start below waits 100 more, which the 120 ms
    // cover.
    clock.advance(200);
    ef.StartAnimation();
    clock.advance(120);
    expect(arm.currentState).toMatchObject({ name: 'idle', playTimes: 0 });
  });

  it('warns without a display', () => {
    const n = new Node('x');
    const ef = n.addComponent(DragonBonesEF)!;
    scene.addChild(n);
    ef.StartAnimation();
    expect(logs).toContain('warn:m_ani is null');
  });

  it('a skeleton stop leaves the rest pose, paused until the delayed rebuild', () => {
    const n = new Node('sk');
    const sk = withSkeleton(n);
    const ef = n.addComponent(SkeletonEF)!;
    ef.aniname = 'idle';
    scene.addChild(n);
    clock.tick();
    ef.StartAnimation();
    clock.tick();
    expect(sk.animation).toBe('idle');
    ef.StopAnimation();
    // The pause takes effect within the call, while the change of animation waits for its timer.
    // On the next tick the skeleton is rebuilt without an animation, so its name reads as empty.
    expect(sk.paused).toBe(true);
    clock.tick();
    expect(sk.animation).toBe('');
  });
});

describe('GoldEffect', () => {
  it('spreads its pieces from the centre within its box and gathers them back', () => {
    const coin = new Node('goldcoin');
    // The pieces begin away from the centre, so finding them at 0, 0 right after the call proves
    // that the spread put them there.
    const pieces = [0, 1, 2, 3, 4, 5].map((i) => { const p = new Node('p' + i); p.setPosition(40, 40); coin.addChild(p); return p; });
    const g = coin.addComponent(GoldEffect)!;
    g.m_spreadWidth = 30;
    g.m_spreadHeight = 20;
    scene.addChild(coin);
    g.playSpreadEffect();
    for (const p of pieces) expect([p.x, p.y]).toEqual([0, 0]);
    // Each piece takes at most the default 0.25 s, so after 300 ms all have landed. With width 30
    // and height 20, x lies within -30 to 30 and y within 0 to 40, twice the height.
    clock.advance(300);
    for (const p of pieces) {
      expect(Math.abs(p.x)).toBeLessThanOrEqual(30);
      expect(p.y).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeLessThanOrEqual(40);
    }
    // Different x values show that each piece draws its own point instead of sharing one.
    expect(new Set(pieces.map((p) => p.x)).size).toBeGreaterThan(1);
    g.playGatherupEffect();
    // Gathering takes the full 0.25 s for each piece, not a random part of it, so 260 ms is just
    // enough.
    clock.advance(260);
    for (const p of pieces) expect([p.x, p.y]).toEqual([0, 0]);
  });
});
