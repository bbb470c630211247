// The preloads of start-up that the battle takes its first nodes from: the pools of the preload list,
// the first battle map with its two paths, and, for a player already at level 4 or beyond, the boss
// skill, the monster and guard prefab folders and the delayed pools. Reached as vv.gameload.
import { onEngineReset } from '../engine';
import { NodePoolCf, NodePoolCf_Delay } from './Define';
import { FileIO } from './FileIO';
import { LoadResType } from './LoadLocRes';
import { fillPool, queueLoad } from './StartupLoads';

/** The stored level from which the role folders and the delayed pools load at start-up. */
export const ROLES_FROM_LEVEL = 4;

/** The first battle map with its land and sky paths. */
export const FIRST_MAP_PATHS = ['Prefabs/Game/battle_1', 'Prefabs/Game/PathNode_1', 'Prefabs/Game/PathSkyNode_1'] as const;

const ROLE_LOADS: readonly { path: string; kind: number }[] = [
  { path: 'Prefabs/Effect/commom/bossskill', kind: LoadResType.Common },
  { path: 'Prefabs/Role/Monsters', kind: LoadResType.Dir },
  { path: 'Prefabs/Role/Towers', kind: LoadResType.Dir },
];

type Done = () => void;

const state = {
  /** Preloads counted by loadEvent and not yet complete. */
  pending: 0,
  allDone: null as Done | null,
  perItem: null as Done | null,
  rolesLoaded: false,
  delayLoaded: false,
};

/**
 * The stored level under "currentLevel", read as raw text and parsed as a whole number; no value, a text
 * that is not a number, or 0 gives 1.
 */
export function readEnterLevel(): number {
  const raw = FileIO.readLocalData('currentLevel', true);
  const lv = parseInt(String(raw ?? ''), 10);
  return Number.isNaN(lv) || lv === 0 ? 1 : lv;
}

/** One preload counted by loadEvent has completed, whatever its outcome. */
function complete(): void {
  state.pending--;
  state.perItem?.();
  if (state.pending === 0) state.allDone?.();
}

/** Once per run: the boss skill and the monster and guard folders. With a callback each load is reported. */
export function loadAllRolesData(callback?: Done | null): void {
  if (state.rolesLoaded) return;
  state.rolesLoaded = true;
  for (const { path, kind } of ROLE_LOADS) queueLoad(path, path, () => callback?.(), kind);
}

/** Once per run: the pools of the delayed list. With a callback each pool is reported when ready. */
export function loadDelayNodePool(callback?: Done | null): void {
  if (state.delayLoaded) return;
  state.delayLoaded = true;
  for (const { path, num } of NodePoolCf_Delay) fillPool(path, path, num, () => callback?.());
}

/**
 * Starts the preloads: `perItem` runs as each completes, `allDone` when none is left; the number of
 * preloads goes to `onCount` before any of them can complete.
 */
export function loadEvent(allDone?: Done | null, perItem?: Done | null, onCount?: ((n: number) => void) | null): void {
  state.allDone = allDone ?? null;
  state.perItem = perItem ?? null;
  let counted = 0;
  const counting = (n: number) => { counted += n; state.pending += n; };
  for (const { path, num } of NodePoolCf) {
    counting(1);
    fillPool(path, path, num, complete);
  }
  if (readEnterLevel() >= ROLES_FROM_LEVEL) {
    // Counted before they start, and only the first time in a run (later calls load nothing).
    if (!state.rolesLoaded) counting(ROLE_LOADS.length);
    loadAllRolesData(complete);
    if (!state.delayLoaded) counting(NodePoolCf_Delay.length);
    loadDelayNodePool(complete);
  }
  for (const path of FIRST_MAP_PATHS) {
    counting(1);
    queueLoad(path, path, complete);
  }
  onCount?.(counted);
}

/** True when no preload counted by loadEvent is pending. */
export function isLoadEnd(): boolean { return state.pending <= 0; }

export const GameLoad = {
  loadEvent,
  loadAllRolesData,
  loadDelayNodePool,
  isLoadEnd,
};
export type GameLoadModule = typeof GameLoad;

// A fresh engine finds no start-up preload under way.
onEngineReset(() => {
  state.pending = 0;
  state.allDone = null;
  state.perItem = null;
  state.rolesLoaded = false;
  state.delayLoaded = false;
});

export default GameLoad;
