// Effect prefabs: the pooled pieces of the battle (health bars, numbers, markers, coins, state marks), the
// shots with their booms and hit effects, and the one-off effects of the level flow. A pooled effect's root is
// named like its prefab file, because the effect gives its node back to the pool "Prefabs/Effect/" + name.
import type { Node } from '../../src/engine/node';
import { Animation } from '../../src/engine/players/Animation';
import { ArmatureDisplay } from '../../src/engine/players/ArmatureDisplay';
import { Sprite, SpriteSizeMode } from '../../src/engine/ui/Sprite';
import { Label, LabelOutline } from '../../src/engine/ui/Label';
import { node, use, comp, toColor, type Item, type NodeOpts, type Pair } from './node';
import { sprite, text, progressBar, button, onClick } from './ui';
import { anim, atlas } from './art';
import { ANIM, ATLAS } from './look';
import { assetDb } from '../../src/engine/assetdb';
import { normalizePath } from '../../src/engine/loader';

/** The size of the first picture an animation shows (its node's natural size). */
export function animSize(animPath: string, fallback: Pair = [100, 100]): Pair {
  const a = anim(animPath);
  const first = a.clips[0]?.frames?.[0];
  const r = first && a.atlas ? assetDb.get(normalizePath(a.atlas), 'SpriteAtlas')?.frames?.[first] : undefined;
  return r ? [r[2], r[3]] : fallback;
}

function defaultClipOf(animPath: string): { name: string; loop: boolean } {
  const a = anim(animPath);
  const c = a.getClip(a.defaultClip) ?? a.clips[0];
  return { name: c?.name ?? '', loop: c?.wrapMode === 'Loop' };
}

/**
 * An armature figure playing its data's default animation (for ever when the clip loops, else once); with
 * `driven`, a `DragonBonesEF` beside it answers StartAnimation / StopAnimation, and with `waits` it plays
 * nothing until it is started (the parts of an effect group, shown by the group).
 */
export function armature(name: string, animPath: string, o: NodeOpts & { driven?: boolean; waits?: boolean } = {}, ...items: Item[]): Node {
  const clip = defaultClipOf(animPath);
  return node(name, { size: animSize(animPath), ...o },
    use(ArmatureDisplay, { dragonAsset: anim(animPath), animationName: o.waits ? '' : clip.name, playTimes: -1 }),
    o.driven && comp('DragonBonesEF', { aniname: clip.name, loop: clip.loop, forceChange: true }),
    ...items);
}

/** A clip player whose one-shot clip ends by handing the node back (`AnimationEvent.onAnimationCompleted`). */
export function clipEffect(name: string, animPath: string, o: NodeOpts & { playOnLoad?: boolean } = {}, ...items: Item[]): Node {
  return node(name, { size: animSize(animPath), ...o },
    use(Sprite, { sizeMode: SpriteSizeMode.CUSTOM }),
    use(Animation, { animData: anim(animPath), playOnLoad: false }),
    comp('AnimationEvent', { m_DefaultSpeed: 1, m_PlayOnLoad: !!o.playOnLoad }),
    ...items);
}

/** A looping clip that plays from its start (state marks). */
export function loopClip(name: string, animPath: string, o: NodeOpts = {}): Node {
  return node(name, { size: animSize(animPath), ...o },
    use(Sprite, { sizeMode: SpriteSizeMode.CUSTOM }),
    use(Animation, { animData: anim(animPath), playOnLoad: true }));
}

/** The frame-sequence settings of a `QVRSingleEffect` from the first clip of an animation's data. */
export function sequence(animPath: string): Record<string, unknown> {
  const a = anim(animPath);
  const frames = a.clips[0]?.frames ?? [];
  const m = /^(.*?)(\d+)$/.exec(frames[0] ?? '');
  const prefix = m ? m[1] : '';
  const duration = a.clips[0]?.duration ?? 0.4;
  return {
    EffectAtlas: atlas(a.atlas || ATLAS.bullets),
    resnamepre: prefix,
    resnameaddzero: false,
    resnum: frames.length,
    playonload: false,
    spacetime: frames.length ? Math.round((duration / frames.length) * 1000) / 1000 : 0.05,
    loop: false,
    playtime: 0,
    playeMode: 0,
  };
}

/** A data-driven frame sequence that hands its node back when it ends (booms and some hit effects). */
export function sequenceEffect(name: string, animPath: string, o: NodeOpts = {}): Node {
  return node(name, { size: animSize(animPath), ...o },
    use(Sprite, { sizeMode: SpriteSizeMode.CUSTOM }),
    comp('QVRSingleEffect', sequence(animPath)));
}

/** Bullets that carry `AnimationEvent` beside `Bullet` (their own clip, or a one-shot that ends the shot). */
const BULLET_CLIPS = new Set([1, 2, 3, 11, 12]);
/** Hit effects played by `AnimationEvent`; the others are frame sequences. */
const HIT_CLIPS = new Set([1, 2, 3, 5, 7, 8, 9, 10, 11]);

/** A shot "bullet_" + id: `Bullet` with its clip, drawn pointing up (its angle follows the aim). */
export function bullet(id: number, movetype: number): Node {
  const inPlace = movetype === 2 || movetype === 3 || movetype === 5;
  return node('bullet_' + id, { size: animSize(ANIM.bullet(id), [48, 56]) },
    use(Sprite, { sizeMode: SpriteSizeMode.CUSTOM }),
    use(Animation, { animData: anim(ANIM.bullet(id)), playOnLoad: !inPlace }),
    comp('Bullet', { id, m_baserotation: 0 }),
    (inPlace || BULLET_CLIPS.has(id)) && comp('AnimationEvent', { m_DefaultSpeed: 1, m_PlayOnLoad: false }));
}

export function hitEffect(id: number): Node {
  return HIT_CLIPS.has(id) ? clipEffect('hiteffect_' + id, ANIM.hit(id)) : sequenceEffect('hiteffect_' + id, ANIM.hit(id));
}

export function boomEffect(id: number): Node { return sequenceEffect('boom_' + id, ANIM.boom(id)); }

// --- the pooled pieces of the preload lists -----------------------------------------------------------

/** A monster's health bar: the fraction on the root's ProgressBar. */
export function blood(): Node {
  return progressBar('blood', { size: [72, 12], back: 'bloodBack', fill: 'bloodFill', inset: 2 });
}

/** The level label that floats with a guard: "lv" shows the merge level. */
export function levelLabel(): Node {
  return sprite('textprefab', 'lvBack', { size: [56, 30] },
    text('lv', '1', { fontSize: 22, size: [52, 28], outline: ['#7a3a05', 3] }));
}

/** The arrow over an open, empty battle position. */
export function spare(): Node { return armature('spare', ANIM.spare, { driven: true }); }

/** A merge hint on a position: an effect group over a pulsing glow. */
export function towerWarning(name: 'towerwaring' | 'towerwaring1', animPath: string): Node {
  return node(name, { size: animSize(animPath) }, comp('EffectGroup'), armature('glow', animPath, { driven: true, waits: true }));
}

/** The merge-partner highlight. */
export function composeEnable(name: 'composeenable' | 'composeenable1', animPath: string): Node {
  return armature(name, animPath, { driven: true });
}

/** A damage number: its own label shows the short form of the damage. */
export function damageNumber(): Node {
  return node('damage', { size: [160, 40], color: '#ffffff' },
    use(Label, { string: '', fontSize: 30, lineHeight: 34 }),
    use(LabelOutline, { color: toColor('#8a1a0a'), width: 3 }));
}

/** A critical number: a burst behind, the text in "damage". */
export function critNumber(): Node {
  return sprite('critdamage', 'critBack', { size: [160, 64] },
    node('damage', { size: [160, 48], color: '#ffe24a' },
      use(Label, { string: '', fontSize: 38, lineHeight: 42 }),
      use(LabelOutline, { color: toColor('#a8200a'), width: 4 })));
}

/** A flying coin: `GoldEffect` spreads and gathers its pieces; the coin spins. */
export function goldCoin(): Node {
  const piece = (i: number, x: number, y: number) => armature('piece' + i, ANIM.coin, { size: [26, 26], pos: [x, y] });
  return armature('goldcoin', ANIM.coin, { driven: true },
    comp('GoldEffect', { m_spreadWidth: 30, m_spreadHeight: 20, m_spreadTime: 0.25 }),
    piece(1, -8, 4), piece(2, 8, 2), piece(3, 0, 10));
}

/** The double-attack mark over a guard. */
export function doubleAttackMark(): Node { return armature('doubleAttact', ANIM.doubleMark, { driven: true }); }

/** A state mark on a monster: 1 poison, 2 slowed, 3 frozen. */
export function stateEffect(kind: 1 | 2 | 3): Node { return loopClip('stateeffect_' + kind, ANIM.state(kind)); }

// --- one-off effects of the board and the level flow ---------------------------------------------------

export function portal(): Node { return armature('transmit', ANIM.portal); }
export function birth(): Node { return armature('birth', ANIM.birth); }

/** A banner effect of the level flow: its group over the banner and a sparkle, played once per showing. */
export function bannerEffect(name: string, animPath: string, group = 'EffectGroup'): Node {
  return node(name, { size: [720, 400] },
    comp(group),
    armature('sparkles', ANIM.sparkles, { size: [420, 240], driven: true, waits: true }),
    armature('banner', animPath, { driven: true, waits: true }));
}

/** The pointing finger of the guide hints. */
export function finger(): Node { return sprite('finger', 'finger', { size: [80, 80], anchor: [0.3, 0.9] }); }

/** The factory-unlock button over the first locked factory position ("解锁" with the video mark). */
export function unlockItem(): Node {
  const root = node('unlockitem', { size: [150, 62] }, comp('unlockitem'));
  root.addChild(button('btn', { pic: 'unlock', size: [150, 62], clickEvents: [onClick(root, 'unlockitem', 'OnClickItem')] }));
  return root;
}

/** The unopened red packet of the cash layer (its component comes with that layer). */
export function unopenedRedPacket(): Node {
  return sprite('UnOpenRedPacket', 'redPacket', { size: [96, 112] }, comp('UnOpenRedPacket'));
}

/** A red-packet picture. */
export function redPacketImage(): Node { return sprite('RedPacketImage', 'redPacket', { size: [96, 112] }); }
