// Offline earnings: a run that starts from level 5 offers gold for the time away (from the logout time,
// counted from 10 minutes and capped at 240), paid once plainly or three times over for a video. The
// battle stands paused while the offer is up and resumes when it goes, whichever way it goes.
import { host, type Node } from '../../engine';
import { atlasManager } from '../../framework/AtlasManager';
import { getCurrentTimes } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { getOffBenefitAddPercent } from '../../Data/SkillAttribute';
import { pageShow, type GameRoot } from '../gameRoot';

export const OFFLINE_MIN_MINUTES = 10;
export const OFFLINE_MAX_MINUTES = 240;
export const OFFLINE_MIN_AMOUNT = 100;
/** From this level the offer is made at start. */
export const OFFLINE_FROM_LEVEL = 5;
/** The video claim pays this many times the amount. */
const VIDEO_CLAIM_TIMES = 3;
const WATCH_SECONDS = 0.1;
export const ATLAS_MAIN = 'Texture/QMV/main.plist';

/** The offline earnings for minutes away and the recruit price `buy` of the highest passed level. */
export function offlineAmount(minutes: number, buy: number, bonus = 0): number {
  if (!(minutes >= OFFLINE_MIN_MINUTES)) return OFFLINE_MIN_AMOUNT;
  const m = Math.min(minutes, OFFLINE_MAX_MINUTES);
  let a = Math.trunc((60 * Math.trunc(buy) * m) / OFFLINE_MAX_MINUTES);
  host.log('离线收益增加：' + bonus * a);
  a = Math.trunc(a * (1 + bonus));
  return a < OFFLINE_MIN_AMOUNT ? OFFLINE_MIN_AMOUNT : a;
}

export class OfflineEarnings {
  /** Watches the offer until it has gone. */
  private readonly watch = (): void => {
    const dialog: Node | null | undefined = vv.Tips?.addialog;
    if (dialog?.isValid && dialog.active) return;
    this.root.unschedule(this.watch);
    this.root.recoverGamePause();
  };

  constructor(private readonly root: GameRoot) {}

  /** The offer for the time since the logout time. */
  offerForTimeAway(): void {
    const minutes = (getCurrentTimes() - GameData.getLogoutTime()) / 60000;
    const buy = Number(LevelMgr.getMaxPassLevelData()?.buy) || 0;
    this.offer(offlineAmount(minutes, buy, Number(getOffBenefitAddPercent()) || 0));
  }

  /**
   * The offline reward dialog: the plain claim pays the amount, the video claim three times as much; the
   * battle resumes when the dialog goes, whichever way it goes (its close button included).
   */
  offer(amount: number, waited = false): void {
    const tips = vv.Tips;
    if (!tips) {
      // The tips service registers when it starts, in the first tick of the Game scene; loads that were already
      // cached can complete before that, so the offer waits one tick for it.
      if (!waited) this.root.scheduleOnce(() => this.offer(amount, true), 0);
      return;
    }
    const root = this.root;
    const picture = atlasManager.getAtlasSpriteFrame(ATLAS_MAIN, 'Jiangli_Neili');
    pageShow('离线奖励页面展示', 'outline_page_show');
    root.setPauseGame(true);
    tips.showADDialogTips('离线奖励', '奖励：' + amount, picture, 2, () => {
      root.AddGold(amount);
      vv.eventsmgr?.send_event('ads_outline_award', 'free_get', 1);
      vv.eventsmgr?.send_btn_event(1003);
      root.recoverGamePause();
    }, () => {
      root.AddGold(amount * VIDEO_CLAIM_TIMES);
      vv.eventsmgr?.send_event('ads_outline_award', 'three_get', 1);
      vv.eventsmgr?.send_btn_event(1002);
      root.recoverGamePause();
    });
    GameData.setLogoutTime(getCurrentTimes());
    root.schedule(this.watch, WATCH_SECONDS);
  }
}
