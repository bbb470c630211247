// The figures of the battle: guards ("Prefabs/Role/Towers/tower" + id) and monsters
// ("Prefabs/Role/Monsters/monster" + id).
import type { Node } from '../../src/engine/node';
import { ArmatureDisplay } from '../../src/engine/players/ArmatureDisplay';
import { node, use, comp } from './node';
import { sprite, progressBar } from './ui';
import { armature } from './effects';
import { anim, picture } from './art';
import { ANIM, PICTURE, look } from './look';
import { Sprite, SpriteSizeMode } from '../../src/engine/ui/Sprite';

export const isBoss = (id: number): boolean => id > 8100;

/**
 * A guard: the root "tower" + id (its node-pool key) with `Tower`, sized for dragging. Children: "baseef"
 * (the ground shadow; the double-attack aura goes under it), "ani" (the figure, shown on battle positions,
 * playing "idle"), "dir" (the aim), "headback" and "head" (the sect frame and the head, shown on factory
 * positions).
 */
export function guard(id: number): Node {
  const sect = Math.floor((id - 9001) / 4);
  return node('tower' + id, { size: [104, 112] },
    comp('Tower', { m_ID: id }),
    sprite('baseef', 'towerShadow', { size: [92, 30], pos: [0, -2] }),
    node('ani', { size: [116, 132], anchor: [0.5, 0.12], pos: [0, 5], active: false },
      use(ArmatureDisplay, { dragonAsset: anim(ANIM.guard(id)), animationName: 'idle', playTimes: 0 })),
    node('dir', { size: [4, 60], anchor: [0.5, 0], pos: [0, 40] }),
    sprite('headback', picture(PICTURE.sectFrame(sect)), { size: [96, 96], pos: [0, -15] }),
    sprite('head', picture(PICTURE.head(id)), { size: [84, 84], pos: [0, -15] }));
}

/**
 * How large a monster's figure is drawn against its animation frames (104x96, bosses 168x152). The health bar
 * floats a fixed 100 above a monster (150 above a boss) at the monster's table scale (0.66, bosses 1.3), so the
 * figures are sized for their heads to end just under it.
 */
export const MONSTER_FIGURE = { normal: [156, 144], boss: [143, 129] } as const;

/**
 * A monster: `Monster` on the root; "shadow" on the ground, the boss aura "bossguanghuan" (bosses only),
 * "icon" (the figure: "walk" and "death") and "blood", a health bar of its own that stays hidden.
 */
export function monster(id: number): Node {
  const boss = isBoss(id);
  return node('monster' + id, { size: boss ? [140, 120] : [88, 76] },
    comp('Monster'),
    sprite('shadow', 'shadow', { size: boss ? [140, 44] : [110, 36], pos: [0, 2] }),
    boss && armature('bossguanghuan', ANIM.bossAura, { pos: [0, 4] }),
    node('icon', { size: boss ? MONSTER_FIGURE.boss : MONSTER_FIGURE.normal, anchor: [0.5, 0.18] },
      use(ArmatureDisplay, { dragonAsset: anim(ANIM.monster(id)), animationName: 'walk', playTimes: 0 })),
    progressBar('blood', { size: [90, 14], pos: [0, boss ? 150 : 100], back: 'bloodBack', fill: boss ? 'bloodBoss' : 'bloodFill', inset: 2, active: false }));
}

/**
 * The new battle position as a figure ("tower1999", pooled under that key): a guard place with a glint, shown by
 * the tiles and the unlock card where a guard would stand.
 */
export function newPositionCard(): Node {
  return node('tower1999', { size: [104, 112] },
    node('ani', { size: [100, 60], pos: [0, 5] },
      use(Sprite, { sizeMode: SpriteSizeMode.CUSTOM, spriteFrame: look('place1') })),
    armature('glint', ANIM.sparkles, { size: [90, 90], pos: [0, 30] }));
}
