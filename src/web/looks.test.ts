/*
 * Checks the picture calculations with literal clips and strings, then with engine players. The
 * player tests hang nodes under a canvas in an engine reset beforehand and step a test clock. They
 * read the pose from the player's current state and turn its clip and time into a frame name, so
 * playback and frame choice are covered together.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { fillSpan, frameAt, keyPoseAt, poseOf, breakTokens, fontStack, CJK_FONT_STACK } from './looks';
import { resetEngine, clock } from '../engine/testing';
import { Node, AnimData, Animation, ArmatureDisplay, Skeleton, type ClipData } from '../engine/index';

describe('fills', () => {
  // A NaN start counts as 0. A backward range swaps the ends so the smaller comes first; 0 - 1
  // clamps to 0 and leaves an empty span.
  it.each([
    [0, 0.5, [0, 0.5]],
    [0.5, -0.25, [0.25, 0.5]],   // negative ranges fill backwards from the start
    [0.8, 0.5, [0.8, 1]],         // clamped to the picture
    [0, -1, [0, 0]],
    [NaN, 0.3, [0, 0.3]],
    [0.2, 0, [0.2, 0.2]],
  ])('start %s range %s shows %j', (start, range, span) => {
    expect(fillSpan(start, range)).toEqual(span);
  });
});

describe('frame sequences and tweens', () => {
  const clip = (over: Partial<ClipData> = {}): ClipData => ({ name: 'c', duration: 1, frames: ['a', 'b'], ...over });

  // The index is floor(t * 2): 0.49 gives 0 and 0.5 gives 1. At 1 s it would be 2, past the list,
  // so it is clamped to the last frame.
  it.each([
    [0, 'a'], [0.49, 'a'], [0.5, 'b'], [0.99, 'b'], [1, 'b'], [5, 'b'], [-1, 'a'],
  ])('two frames over 1 s at %s s show %s', (t, f) => {
    expect(frameAt(clip(), t)).toBe(f);
  });

  it('has no frame without frames, and the first one for a clip of no length', () => {
    expect(frameAt(clip({ frames: [] }), 0.5)).toBeNull();
    expect(frameAt(clip({ frames: undefined }), 0.5)).toBeNull();
    expect(frameAt(clip({ duration: 0 }), 0.5)).toBe('a');
  });

  it('interpolates each keyed property on its own keys and leaves the others at rest', () => {
    // The keys are out of time order, so a sorted copy is used. The key at 0.5 has no x and is
    // skipped for x, which runs from 0 s to 1 s: 100 * 0.25 = 25. Opacity is 255 - 255 * 0.25 =
    // 191.25.
    const c = clip({ keys: [{ time: 1, x: 100, opacity: 0 }, { time: 0, x: 0, opacity: 255 }, { time: 0.5, scale: 2 }] });
    expect(keyPoseAt(c, 0.25)).toEqual({ dx: 25, dy: 0, scale: 2, dAngle: 0, opacity: 191.25 });
    expect(keyPoseAt(c, 0.75).scale).toBe(2);       // one scale key: held both sides
    expect(keyPoseAt(c, 2)).toMatchObject({ dx: 100, opacity: 0 });
    expect(keyPoseAt(clip(), 0.5)).toEqual({ dx: 0, dy: 0, scale: 1, dAngle: 0, opacity: 255 });
  });
});

describe('where the players stand', () => {
  let canvas: Node;
  const data = (kind: AnimData['kind'], clips: ClipData[]) => {
    const d = new AnimData();
    d.kind = kind; d.atlas = 'X'; d.clips = clips; d.defaultClip = clips[0].name;
    return d;
  };
  beforeEach(() => {
    const scene = resetEngine()!;
    canvas = new Node('Canvas');
    scene.addChild(canvas);
  });

  it('a clip shows its frames as it plays and holds the last one when it ends', () => {
    const n = new Node('fx');
    const a = n.addComponent(Animation)!;
    a.animData = data('clip', [{ name: 'boom', duration: 0.3, wrapMode: 'Normal', frames: ['f0', 'f1', 'f2'] }]);
    canvas.addChild(n);
    const shown = () => { const p = poseOf(a); return p.clip ? frameAt(p.clip, p.time) : null; };
    expect(shown()).toBe('f0');     // not played yet: the default clip's first frame
    a.play();
    const seen: (string | null)[] = [];
    for (let i = 0; i < 24; i++) { clock.tick(); seen.push(shown()); }
    // Three frames over 0.3 s last 0.1 s each, and the sixth tick is the first to reach that.
    expect(seen.slice(0, 6)).toEqual(['f0', 'f0', 'f0', 'f0', 'f0', 'f1']);
    expect(seen.at(-1)).toBe('f2');
    // The finished state is still the current one, so poseOf keeps reading its time instead of
    // falling back to the default clip at 0.
    expect(a.currentState!.isPlaying).toBe(false);
  });

  it('an armature played while paused shows the new animation\'s first frame; a cleared skeleton rests', () => {
    const n = new Node('guard');
    const arm = n.addComponent(ArmatureDisplay)!;
    arm.dragonAsset = data('armature', [
      { name: 'idle', duration: 1, wrapMode: 'Loop', frames: ['i0', 'i1'] },
      { name: 'attack', duration: 0.5, frames: ['a0', 'a1'] },
    ]);
    const sk = new Node('box').addComponent(Skeleton)!;
    sk.skeletonData = data('skeleton', [{ name: 'idle4', duration: 1, frames: ['s0', 's1'] }, { name: 'idle5', duration: 1, frames: ['t0'] }]);
    sk.defaultAnimation = 'idle5';
    canvas.addChild(n);
    canvas.addChild(sk.node);
    arm.playAnimation('idle', 0);
    clock.ticks(40);
    expect(frameAt(poseOf(arm).clip!, poseOf(arm).time)).toBe('i1');
    arm.paused = true;
    arm.playAnimation('attack', 1);
    clock.ticks(40);
    expect(poseOf(arm).clip!.name).toBe('attack');
    // Each attack frame lasts 0.25 s, so a0 after 40 ticks means the paused time has not moved
    // that far.
    expect(frameAt(poseOf(arm).clip!, poseOf(arm).time)).toBe('a0');
    // The skeleton played its default in start; cleared, it rests on its first animation's first picture.
    expect(poseOf(sk).clip!.name).toBe('idle5');
    // poseOf reaches the first clip only when track 0 is empty and defaultAnimation gives no clip,
    // so expecting idle4 rather than idle5 needs both to be gone.
    sk.animation = '<None>';
    clock.ticks(5);
    const rest = poseOf(sk);
    expect([rest.clip?.name, rest.time, frameAt(rest.clip!, rest.time)]).toEqual(['idle4', 0, 's0']);
  });
});

describe('text', () => {
  // The plus sign and the full-width exclamation mark are outside the word characters, so they
  // stand alone. Leading spaces form their own piece.
  it.each([
    ['Hello world 你好', ['Hello ', 'world ', '你', '好']],
    ['金币+100！', ['金', '币', '+', '100', '！']],
    ['  a', ['  ', 'a']],
    ['', []],
  ])('%j breaks into %j', (s, tokens) => {
    expect(breakTokens(s)).toEqual(tokens);
  });

  it('puts a label\'s own font before the CJK stack, and the default font maps to the stack', () => {
    // toBe compares identity: the shared array itself is returned, so a caller that changed it
    // would change the stack for all labels.
    expect(fontStack('Arial')).toBe(CJK_FONT_STACK);
    expect(fontStack('')).toBe(CJK_FONT_STACK);
    expect(fontStack('KaiTi')).toEqual(['KaiTi', ...CJK_FONT_STACK]);
  });
});
