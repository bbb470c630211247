// The saved progress of the tutorial: the number of the last finished step under "guidestep".
import { host } from '../../engine';
import { FileIO } from '../../framework/FileIO';
import { GameData } from '../../Data/GameData';

export const GUIDE_STEP_KEY = 'guidestep';

/**
 * The stored progress as a step number; 1 (the whole script) when absent. A value that is not a whole
 * number of 0 or more is logged and read as absent.
 */
export function readGuideStep(): number {
  const raw = FileIO.readLocalData(GUIDE_STEP_KEY);
  if (raw === null || raw === undefined || raw === '') return 1;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) {
    host.warn('guidestep is not a step number, the tutorial starts over: ' + String(raw));
    return 1;
  }
  return n;
}

export function saveGuideStep(n: number): void {
  FileIO.saveDataToLocalDelay(GUIDE_STEP_KEY, n);
}

/** With progress above 1, the player data's four guide fields take it. */
export function applyGuideStep(n: number): void {
  if (n <= 1) return;
  GameData.m_CurGuidStepStart = n;
  GameData.m_CurGuidStepStartFinish = n;
  GameData.m_CurGuidStepEnd = n;
  GameData.m_CurGuidStepEndFinish = n;
}
