// The event guide's script: one hint at the boss-challenge button. Its progress is the list of finished
// steps under "guidestepevent"; it only grows. Nothing starts this script in the game.
import { host } from '../../engine';
import { FileIO } from '../../framework/FileIO';
import { MsgKey } from '../../framework/Define';
import { vv } from '../../framework/vv';
import { registerStepHandler, unregisterStepHandler } from './GodCommand';
import type { GuideHost, GuideScript, GuideStep } from './GuideScript';

export const GUIDE_EVENT_KEY = 'guidestepevent';

/** The stored list, read from a list or from its JSON text; anything else is an empty list. */
function readList(): number[] {
  let raw: unknown = FileIO.readLocalData(GUIDE_EVENT_KEY);
  if (typeof raw === 'string' && raw) {
    try { raw = JSON.parse(raw); } catch { raw = null; }
  }
  if (!Array.isArray(raw)) {
    if (raw !== null && raw !== undefined && raw !== '') host.warn('guidestepevent is not a list of steps');
    return [];
  }
  return raw.map(Number).filter((n) => Number.isFinite(n));
}

const bossStep: GuideStep = {
  stepindex: 1,
  desc: '挑战boss引导',
  command: { cmd: 'finger', args: 'Game/UI/top/level/bossbtn', text: '等装备好了再来挑战boss', textpos: { x: 0, y: 200 }, isrect: true },
  onStart(next: () => void, guide: GuideHost): void {
    guide.hideMask();
    vv.GameMgr?.setPauseGame(false);
    registerStepHandler(bossStep, (id) => {
      if (id !== MsgKey.MSG_BossChallengeShow) return;
      vv.GameMgr?.setPauseGame(true);
      unregisterStepHandler(bossStep);
      next();
    });
  },
};

let done: number[] = [];

export const taskEvent: GuideScript & { checkHaveStep(n: number): boolean } = {
  name: '进入商店',
  debug: false,
  autorun: false,
  steps: [bossStep],
  loadstep(): void { done = readList(); },
  getstep(): number[] { return done.slice(); },
  setstep(n: number): void {
    done.push(n);
    FileIO.saveDataToLocalDelay(GUIDE_EVENT_KEY, JSON.stringify(done));
  },
  getSteps(): GuideStep[] { return taskEvent.steps.slice(); },
  checkHaveStep(n: number): boolean { return done.includes(Number(n)); },
  unRegisterMsg(): void { unregisterStepHandler(bossStep); },
};

export default taskEvent;
