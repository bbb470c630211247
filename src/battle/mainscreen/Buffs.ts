// The main screen's timed buffs: double attack and double income, whose end times are kept in the save and
// whose count-downs run with the frame's real time; the five free minutes of one of them on the first start
// of a new day; and auto-merge, which asks the board for merges three times every 400 ms and is granted as
// time, once a day free and otherwise for a rewarded video.
import { Color, host, LabelOutline, type Label } from '../../engine';
import { CountTimeData, OpenModuleCfg, RedDotType } from '../../framework/Define';
import type { EffectGroup } from '../../framework/effects/EffectGroup';
import { openByCondition, showAdPause } from '../../framework/GameUtils';
import { FormatSecond, getCurrentTimes } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { RedDotMgr } from '../../Data/RedDotMgr';
import { addTask, NormalTaskType, TaskType } from '../../Data/taskKinds';
import { lockedTip } from './Gates';
import { analytics, btnCode, MAIN_SCREEN_AD, sound, tip } from './screenCalls';

/** Auto-merge asks the board three times every 400 ms. */
export const AUTO_MERGE_MS = 400;
export const AUTO_MERGE_CALLS = 3;
/** The new-day gift is given from this level on, as this many minutes. */
const GIFT_LEVEL = 20;
const GIFT_MINUTES = 5;
/** A buff doubles; its end puts the factor back to one. */
const BUFF_FACTOR = 2;
const NO_BUFF = 1;
/** The most a buff holds: time is added only below 4500 s, one video's 900 s at a time. */
const BUFF_MOST_SECONDS = 4500 + CountTimeData.DAST.spacetime / 1000;

/** Colours of the count-down labels: running, or not. */
export const BUFF_ON = new Color(255, 255, 255, 255);
export const BUFF_OFF = new Color(255, 0, 0, 255);
export const COMPOSE_ON = new Color(83, 255, 104, 255);
export const COMPOSE_ON_OUTLINE = new Color(30, 58, 52, 255);
export const COMPOSE_OFF = new Color(255, 0, 0, 255);
export const COMPOSE_OFF_OUTLINE = new Color(49, 14, 12, 255);

/** What the buffs use of the screen. */
export interface BuffScreen {
  readonly isValid: boolean;
  m_DoubleDamageTime: Label | null;
  m_DoubleGoldTime: Label | null;
  m_ComposeTime: Label | null;
  m_autoeffect: EffectGroup | null;
  m_IsComposeAuto: boolean;
  m_scheduleComposeID: number;
  hideRoutineGuid(delay?: number): void;
}

export class ScreenBuffs {
  constructor(private readonly screen: BuffScreen) {}

  setBenefitscaleByTime(factor: number): void { GameData.setBenefitscale(factor); }
  setDoubleDamageByTime(factor: number): void { GameData.setAttackscale(factor); }

  // ---------------------------------------------------------------------------------------------
  // Double attack and double income

  /**
   * The buffs of an earlier run go on when their stored end time is still ahead. An end time further ahead
   * than a buff can hold (a damaged store, a clock set back) gives what a buff can hold, and is stored so.
   */
  restoreBuffs(): void {
    const now = getCurrentTimes();
    const left = (end: number) => (Number.isFinite(end) && end > now ? Math.min(BUFF_MOST_SECONDS, (end - now) / 1000) : 0);
    const income = GameData.getlastDoubleBenefitTime();
    GameData.m_curDoublebenefitTime = left(income);
    if (GameData.m_curDoublebenefitTime > 0) {
      if (income > now + BUFF_MOST_SECONDS * 1000) GameData.setlastDoubleBenefitTime(now + BUFF_MOST_SECONDS * 1000);
      this.setBenefitscaleByTime(BUFF_FACTOR);
    }
    const attack = GameData.getlastDoubleAttackTime();
    GameData.m_curDoubleAttckTime = left(attack);
    if (GameData.m_curDoubleAttckTime > 0) {
      if (attack > now + BUFF_MOST_SECONDS * 1000) GameData.setlastDoubleAttackTime(now + BUFF_MOST_SECONDS * 1000);
      this.setDoubleDamageByTime(BUFF_FACTOR);
    }
  }

  /** The buffs count down with the frame's real time, also while the battle is paused. */
  update(dt: number): void {
    this.countDown(false, dt);
    this.countDown(true, dt);
  }

  private countDown(attack: boolean, dt: number): void {
    const left = Number(attack ? GameData.m_curDoubleAttckTime : GameData.m_curDoublebenefitTime) || 0;
    if (left === 0) return;
    if (left > 0) {
      const rest = left - dt;
      if (rest > 0) {
        this.setBuffSeconds(attack, rest);
        const label = attack ? this.screen.m_DoubleDamageTime : this.screen.m_DoubleGoldTime;
        if (label) label.string = FormatSecond(rest);
        return;
      }
      this.endBuff(attack);
      RedDotMgr.Check();
      return;
    }
    this.endBuff(attack);
  }

  private setBuffSeconds(attack: boolean, seconds: number): void {
    if (attack) GameData.m_curDoubleAttckTime = seconds;
    else GameData.m_curDoublebenefitTime = seconds;
  }

  private endBuff(attack: boolean): void {
    this.setBuffSeconds(attack, 0);
    const label = attack ? this.screen.m_DoubleDamageTime : this.screen.m_DoubleGoldTime;
    if (label) label.string = '00:00:00';
    if (attack) {
      this.setDoubleDamageByTime(NO_BUFF);
      vv.MapMgr?.showDoubleAttact(false);
    } else this.setBenefitscaleByTime(NO_BUFF);
  }

  /** Running buffs in white (auto-merge in green), the others in red. */
  updateBuffsColor(): void {
    const paint = (label: Label | null, on: boolean) => { if (label) label.node.color = on ? BUFF_ON : BUFF_OFF; };
    paint(this.screen.m_DoubleGoldTime, Number(GameData.m_curDoublebenefitTime) > 0);
    paint(this.screen.m_DoubleDamageTime, Number(GameData.m_curDoubleAttckTime) > 0);
    const label = this.screen.m_ComposeTime;
    if (!label) return;
    const on = Number(GameData.m_curAutoComposeTime) > 0;
    label.node.color = on ? COMPOSE_ON : COMPOSE_OFF;
    const outline = label.getComponent(LabelOutline);
    if (outline) outline.color = on ? COMPOSE_ON_OUTLINE : COMPOSE_OFF_OUTLINE;
  }

  /** The first start on a new day from level 20 gives 5 minutes of a buff that is not running. */
  checkNextDayBuff(): void {
    if (LevelMgr.getCurrentLevel() >= GIFT_LEVEL && GameData.getIsNewDayLogin()) this.openFreeBuff(GIFT_MINUTES);
  }

  /** Double attack when it is not running, else double income when that is not. */
  openFreeBuff(minutes: number): void {
    const seconds = minutes * 60;
    const now = getCurrentTimes();
    if (Number(GameData.m_curDoubleAttckTime) <= 0) {
      GameData.m_curDoubleAttckTime = Number(GameData.m_curDoubleAttckTime) + seconds;
      GameData.setlastDoubleAttackTime(now + GameData.m_curDoubleAttckTime * 1000);
      this.setDoubleDamageByTime(BUFF_FACTOR);
    } else if (Number(GameData.m_curDoublebenefitTime) <= 0) {
      GameData.m_curDoublebenefitTime = Number(GameData.m_curDoublebenefitTime) + seconds;
      GameData.setlastDoubleBenefitTime(now + GameData.m_curDoublebenefitTime * 1000);
      this.setBenefitscaleByTime(BUFF_FACTOR);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Auto-merge

  /** (Re)starts auto-merge: three tries of the board every 400 ms, for as long as the screen lives. */
  startComposeAuto(): void {
    const s = this.screen;
    addTask(TaskType.Type_Task, NormalTaskType.Type_AUTOCOMPOSEAD);
    s.m_IsComposeAuto = true;
    s.m_autoeffect?.show();
    host.clearInterval(s.m_scheduleComposeID);
    s.m_scheduleComposeID = host.setInterval(() => {
      if (!s.isValid) return;
      for (let i = 0; i < AUTO_MERGE_CALLS; i++) vv.MapMgr?.composeTowerAuto();
    }, AUTO_MERGE_MS);
    this.updateBuffsColor();
  }

  /** The auto-merge button: a free grant of the day, else one for a rewarded video. */
  OncomposeTowerAutoClick(): void {
    this.screen.hideRoutineGuid();
    analytics('auto_compose', 'click_time');
    sound();
    if (!openByCondition(OpenModuleCfg.ComposeTower)) { tip(lockedTip('ComposeTower')); return; }
    if (Number(GameData.m_curAutoComposeTime) > 0) { tip('时间没到'); return; }
    btnCode(1010);
    const common = GameData.getCommonData();
    if (Number(common.freeAutoComposeTimes) > 0) {
      common.freeAutoComposeTimes = Number(common.freeAutoComposeTimes) - 1;
      this.grantAutoCompose(CountTimeData.ACST.spacetime / 2);
      GameData.setCommonData(common);
      return;
    }
    showAdPause({ ...MAIN_SCREEN_AD }, () => {
      this.grantAutoCompose(CountTimeData.ACST.spacetime);
      analytics('auto_compose', 'ads_sucess');
    });
  }

  private grantAutoCompose(ms: number): void {
    const seconds = (ms + Number(GameData.getComposeTimeAdd())) / 1000;
    GameData.m_curAutoComposeTime = seconds;
    GameData.setlastAutoComposeTime(getCurrentTimes() + seconds * 1000);
    this.startComposeAuto();
    RedDotMgr.setRedDotByType(RedDotType.compose, false);
  }

  /** Auto-merge stops with the screen. */
  dispose(): void {
    host.clearInterval(this.screen.m_scheduleComposeID);
  }
}
