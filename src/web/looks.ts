// What the visuals draw, worked out without the drawing library: fills, frame sequences and tweens of the players,
// text breaking and fonts. Kept apart so it can be checked headless.
import type { Component } from '../engine/node';
import type { AnimData, ClipData } from '../engine/assets';
import { Animation } from '../engine/players/Animation';
import { ArmatureDisplay } from '../engine/players/ArmatureDisplay';
import { Skeleton } from '../engine/players/Skeleton';

export const CJK_FONT_STACK = ['WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', 'sans-serif'];

/** The font list of a label: its own family first unless it is the engine's default, then the CJK stack. */
export function fontStack(family: string | undefined): string[] {
  const f = (family ?? '').trim();
  if (!f || f === 'Arial' || CJK_FONT_STACK.includes(f)) return CJK_FONT_STACK;
  return [f, ...CJK_FONT_STACK];
}

/** The part [a, b] (0..1) of the picture a fill shows: from fillStart over fillRange (negative: backwards). */
export function fillSpan(start: number, range: number): [number, number] {
  const s = Math.max(0, Math.min(1, start || 0));
  const e = Math.max(0, Math.min(1, s + (range || 0)));
  return s <= e ? [s, e] : [e, s];
}

/** Splits text into pieces a line may break between: words with their trailing spaces, or single CJK signs. */
export function breakTokens(s: string): string[] {
  return s.match(/[A-Za-z0-9_'’.,!?;:\-]+\s*|\s+|[^\sA-Za-z0-9_'’.,!?;:\-]/gu) ?? [];
}

export interface Pose { data: AnimData | null; clip: ClipData | null; time: number }

/** Where a player stands: its data, the clip shown and the time into it. */
export function poseOf(c: Component): Pose {
  if (c instanceof Animation) {
    const data = c.animData;
    const s = c.currentState;
    if (s) return { data, clip: s.clip, time: s.time };
    return { data, clip: data?.getClip(c.defaultClip) ?? null, time: 0 };
  }
  if (c instanceof ArmatureDisplay) {
    const data = c.dragonAsset;
    const s = c.currentState;
    if (s) return { data, clip: s.clip, time: s.currentTime };
    return { data, clip: (c.animationName && data?.getClip(c.animationName)) || data?.clips[0] || null, time: 0 };
  }
  if (c instanceof Skeleton) {
    const data = c.skeletonData;
    const e = c._rt.tracks[0];
    if (e) return { data, clip: e.clip, time: e.animationTime };
    // The rest pose: the first picture of the default (or first) animation.
    return { data, clip: (c.defaultAnimation && data?.getClip(c.defaultAnimation)) || data?.clips[0] || null, time: 0 };
  }
  return { data: null, clip: null, time: 0 };
}

/** The frame name shown at `time`: frames are spread evenly over the duration; the end shows the last one. */
export function frameAt(clip: ClipData, time: number): string | null {
  const f = clip.frames;
  if (!f || f.length === 0) return null;
  const d = clip.duration;
  if (!(d > 0)) return f[0];
  const i = Math.floor((Math.max(0, time) / d) * f.length);
  return f[Math.max(0, Math.min(f.length - 1, i))];
}

export interface KeyPose { dx: number; dy: number; scale: number; dAngle: number; opacity: number }
const REST: KeyPose = { dx: 0, dy: 0, scale: 1, dAngle: 0, opacity: 255 };

/** Linear interpolation of each keyed property at `time` (properties a clip does not key stay at rest). */
export function keyPoseAt(clip: ClipData, time: number): KeyPose {
  const keys = clip.keys;
  if (!keys || keys.length === 0) return REST;
  const sorted = keys.length > 1 && keys.some((k, i) => i > 0 && k.time < keys[i - 1].time) ? [...keys].sort((a, b) => a.time - b.time) : keys;
  const prop = (name: 'x' | 'y' | 'scale' | 'angle' | 'opacity', rest: number): number => {
    let prev: { time: number; v: number } | null = null;
    for (const k of sorted) {
      const v = k[name];
      if (v === undefined) continue;
      if (k.time >= time) {
        if (!prev || k.time === prev.time) return v;
        const t = (time - prev.time) / (k.time - prev.time);
        return prev.v + (v - prev.v) * t;
      }
      prev = { time: k.time, v };
    }
    return prev ? prev.v : rest;
  };
  return { dx: prop('x', 0), dy: prop('y', 0), scale: prop('scale', 1), dAngle: prop('angle', 0), opacity: prop('opacity', 255) };
}
