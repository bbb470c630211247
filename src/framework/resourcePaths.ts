// Every resource the game's code asks the loader for by path, with the type it asks for: the list the asset
// checks hold against what is under assets/, so a path that has nothing behind it fails a test instead of a
// player's load. Code that asks for a new path adds it here (a family of paths by its helper below); a path
// whose asset is still to be made goes into RESOURCES_TO_COME until it is there.
import { NodePoolCf, NodePoolCf_Delay, Reskey } from './Define';

export type ResourceKind = 'Prefab' | 'SceneAsset' | 'SpriteAtlas' | 'Texture2D' | 'AnimData' | 'JsonAsset' | 'AudioClip';

export interface ResourceNeed {
  /** Resource path as the code passes it, without the extension (atlases without ".plist"). */
  path: string;
  kind: ResourceKind;
  /** Atlas frames the code takes by name. */
  frames?: readonly string[];
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const prefabs = (paths: readonly string[]): ResourceNeed[] => paths.map((path) => ({ path, kind: 'Prefab' }));

/** Guard ids (four per sect) and monster ids (ordinary, then bosses). */
export const GUARD_IDS: readonly number[] = range(9001, 9016);
export const MONSTER_IDS: readonly number[] = [...range(8001, 8007), ...range(8101, 8106)];
/** The battle maps the chapter table names. */
export const MAP_NUMBERS: readonly number[] = [1, 2];
/** The bullets the guards fire (the tower table's `bullets`), each with its boom and hit effect. */
export const TOWER_BULLET_IDS: readonly number[] = range(1, 16);

export const towerPrefab = (id: number): string => 'Prefabs/Role/Towers/tower' + id;
export const monsterPrefab = (id: number): string => 'Prefabs/Role/Monsters/monster' + id;

export const RESOURCE_PATHS: readonly ResourceNeed[] = [
  { path: 'Scene/start', kind: 'SceneAsset' },
  { path: 'Scene/Game', kind: 'SceneAsset' },
  // The configuration tables (the folder "Configs" is loaded whole on native and web builds).
  ...Object.values(Reskey).filter((p) => p !== Reskey.Configs).map((path): ResourceNeed => ({ path, kind: 'JsonAsset' })),
  // The node pools filled at start-up and after level 4.
  ...prefabs([...NodePoolCf, ...NodePoolCf_Delay].map((p) => p.path)),
  // Guards and monsters, also loaded as the folders "Prefabs/Role/Towers" and "Prefabs/Role/Monsters".
  ...prefabs(GUARD_IDS.map(towerPrefab)),
  ...prefabs([towerPrefab(1999)]),
  ...prefabs(MONSTER_IDS.map(monsterPrefab)),
  // The battle maps with their roads and pictures.
  ...MAP_NUMBERS.flatMap((n): ResourceNeed[] => [
    ...prefabs(['Prefabs/Game/battle_' + n, 'Prefabs/Game/PathNode_' + n, 'Prefabs/Game/PathSkyNode_' + n]),
    { path: 'Texture/Game/map_' + n, kind: 'Texture2D' },
  ]),
  // Shots, booms and hit effects, pooled under their paths.
  ...TOWER_BULLET_IDS.flatMap((n) => prefabs(['Prefabs/Effect/bullet_' + n, 'Prefabs/Effect/boom_' + n, 'Prefabs/Effect/hiteffect_' + n])),
  // The board's portal and birth effect, the level flow's effects, the guide finger and the factory unlock.
  ...prefabs(['transmit', 'birth', 'sucesseffect', 'failedeffect', 'bosscoming', 'bossskill', 'finger'].map((n) => 'Prefabs/Effect/commom/' + n)),
  // The chosen guard's frame on the guard tile.
  ...prefabs(['Prefabs/Effect/commom/selectframe']),
  ...prefabs(['Prefabs/Item/unlockitem']),
  // A tier row of the cash exchange page.
  ...prefabs(['Prefabs/Item/duihuan_item']),
  // Atlases of the Game scene's start and the tips service.
  { path: 'Texture/UI/dialog', kind: 'SpriteAtlas' },
  { path: 'Texture/UI/common', kind: 'SpriteAtlas' },
  { path: 'Texture/QMV/main', kind: 'SpriteAtlas', frames: ['Jiangli_Neili', 'Zhu_Bofang', 'Zhu_Bofang3'] },
  { path: 'Texture/UI/TowerPage', kind: 'SpriteAtlas' },
  { path: 'Texture/UI/unlock/unlock', kind: 'SpriteAtlas' },
  // A guard's portrait on a factory position: its sect frame and its head.
  ...range(0, 3).map((s): ResourceNeed => ({ path: 'Texture/QMV/icons/frame_' + s, kind: 'Texture2D' })),
  ...GUARD_IDS.map((id): ResourceNeed => ({ path: 'Texture/QMV/heads/head_' + id, kind: 'Texture2D' })),
  // The item and guard icons of the tiles.
  ...[1000, 1001, 1002, 1999, ...GUARD_IDS].map((id): ResourceNeed => ({ path: 'Texture/QMV/icons/icon_' + id, kind: 'Texture2D' })),
  // The gem pages: the board's atlas (not made: the pages keep their authored pictures), the gem pictures and
  // the essence, the inlay flash.
  { path: 'Texture/UI/Science', kind: 'SpriteAtlas' },
  ...[...range(1037, 1048), 1998].map((id): ResourceNeed => ({ path: 'Texture/UI/Runes/Runes_' + id, kind: 'Texture2D' })),
  ...prefabs(['Prefabs/UI/inlayef']),
];

/** Paths of RESOURCE_PATHS whose assets are still to be made: each must be missing (take it off when it is there). */
export const RESOURCES_TO_COME: readonly string[] = ['Texture/UI/TowerPage', 'Texture/UI/Science'];
