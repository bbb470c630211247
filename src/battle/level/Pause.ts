// The battle's pause: a paused battle runs at a time scale of 0.001 with every monster's and guard's
// animation held; it resumes on request only while no page is open and the guide's mask is down.
import { host } from '../../engine';
import { vv } from '../../framework/vv';
import { MonsterMgr } from '../roles/MonsterMgr';
import { TowerMgr } from '../roles/TowerMgr';

export const PAUSED_TIME_SCALE = 0.001;

/** The pause state the scene's root keeps. */
export interface PauseState { m_PauseGame: boolean; m_GameTimeScale: number }

export function setPause(state: PauseState, paused: boolean): void {
  if (paused) {
    host.debug('setPauseGame 0.01');
    state.m_GameTimeScale = PAUSED_TIME_SCALE;
    MonsterMgr.pauseAllMonster();
    TowerMgr.pauseAllTowers();
  } else {
    state.m_GameTimeScale = 1;
    MonsterMgr.ResumAllMonster();
    TowerMgr.ResumAllTowers();
  }
  state.m_PauseGame = paused;
}

/** True while the guide's mask is up or any page is open. */
export function isMaskOrPageShow(): boolean {
  return !!vv.MGuide?.isMaskShow() || (vv.GLPageMgr?.getAllPageCount() ?? 0) > 0;
}
