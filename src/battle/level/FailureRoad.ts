// The failure road: the field is cleared and play goes one level back. Below level 25 the failure effect
// shows first. From level 25 the day's failure counts decide: the first failure of a level on a day (and
// every second one of its first two) takes the help-or-back step, where a running double attack pauses
// the battle and offers the help page, whose close goes back; the others show the failure effect.
import { host } from '../../engine';
import { GameState as State } from '../../framework/Define';
import { getCurrentDate } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import type { LevelFailedPage } from '../../framework/services';
import { GameData } from '../../Data/GameData';
import { GameState } from '../../Data/GameState';
import { LevelMgr } from '../../Data/LevelMgr';
import type { GameDebug } from '../GameDebug';
import { MonsterMgr } from '../roles/MonsterMgr';
import type { GameRoot } from '../gameRoot';

/** From this level a failure may take the help-or-back step. */
export const FAILED_HELP_FROM_LEVEL = 25;
/** A level failed more often than this on the day goes back after the failure effect. */
const HELP_TIMES = 2;

export function onLevelFailed(root: GameRoot): void {
  root.m_UIGameControlclass?.hideRoutineGuid();
  if (!GameState.setGameState(State.VectoryFailed)) return;
  MonsterMgr.clearAllMonsters();
  MonsterMgr.clearWaves();
  const level = LevelMgr.getCurrentLevel();
  const back = () => root.EnterLastLevel();
  const timeReward = () => root.m_UIGameControlclass?.showTimeReward();
  const effectThenBack = () => root.showFailed(() => { host.log('show failed effect'); back(); });

  if (level < FAILED_HELP_FROM_LEVEL) {
    GameData.addFailedLevelTag(level);
    timeReward();
    effectThenBack();
  } else {
    const helpOrBack = (pause: boolean) => {
      if (Number(GameData.m_curDoubleAttckTime) > 0) {
        if (pause) root.setPauseGame(true);
        vv.GLPageMgr?.openPage('LevelFailedPage', (page) => (page as LevelFailedPage).setCallBack(back));
      } else back();
    };
    const counter = GameData.addFailetimes(1);
    host.log('failetimes:' + counter);
    const record = GameData.getFailedLevelTag(level);
    const today = getCurrentDate();
    if (record.times === 0 || String(today) !== String(GameData.getFailedDay())) {
      host.log('failedday:' + GameData.getFailedDay());
      GameData.setFailedDay(today);
      GameData.addFailedLevelTag(level);
      timeReward();
      helpOrBack(true);
    } else {
      if (LevelMgr.getLastLevel() !== level) GameData.setFailedLevelTag(level, 0);
      else GameData.addFailedLevelTag(level);
      timeReward();
      if (record.times <= HELP_TIMES) {
        if (GameData.getFailetimes() % 2 === 0) {
          GameData.setFailetimes(0);
          helpOrBack(false);
        } else effectThenBack();
      } else effectThenBack();
    }
  }
  const debug = root.node.getChildByName('UI')?.getChildByName('More')?.getChildByName('Debug')?.getComponent('GameDebug');
  (debug as GameDebug | null | undefined)?.restTime();
}
