// The double-buff page: double attack (type 1) or double income (type 2, and any other type) for rewarded
// videos. Each video adds 15 minutes to the buff's seconds left while fewer than 4500 are left; a free use of
// the day adds a sixth of that without a video. Every fifth grant of a buff pays 50 diamonds. The seconds left,
// the stored end time, the five-grant counter and the buff's factor live in the save data; the main screen
// counts the time down every frame, and this page only shows it.
//
// The stored end time is taken from the clock at the moment of the grant, so that a page left open for a
// while before the video never makes a restart shorten the buff.
import { ProgressBar, registerComponent, type Node, type Label } from '../../engine';
import { CountTimeData } from '../../framework/Define';
import { SetBtnState } from '../../framework/GameUtils';
import { addButtonTouchEvent, FormatHalfHours, FormatSecond, getCurrentTimes } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { addTask, DailyTaskType, NormalTaskType, TaskType } from '../../Data/taskKinds';
import { BasePage, btnEvent, playSound, setText, showBanner, toast, type PageCallback } from '../BasePage';
import { onceEach, REWARD_VIDEO } from './rewardVideo';

export const DoubleBuffType = Object.freeze({ Attack: 1, Income: 2 } as const);
/** Seconds left from which a buff takes no more time. */
export const BUFF_CEILING_SECONDS = 4500;
/** The most a buff can hold: one video's worth over the ceiling. */
export const BUFF_MAX_SECONDS = BUFF_CEILING_SECONDS + CountTimeData.DAST.spacetime / 1000;
export const CEILING_TEXT = '最多同时积累2.5个小时';
/** Grants per round of the five-grant counter, and what the round pays. */
export const GRANTS_PER_ROUND = 5;
export const ROUND_DIAMONDS = 50;
/** A free use gives this part of a video's time. */
const FREE_DIVISOR = 6;

const TITLES: Record<number, string> = {
  1: '使用双倍内力，让攻击力飙升',
  2: '提升修炼速度，让收益事半功倍',
};

/**
 * Seconds left of a buff from its stored end time: 0 when the end is past (or not a time at all), at most
 * what one buff can hold, so an end time far in the future gives no endless buff.
 */
export function secondsUntil(end: unknown, now: number): number {
  const e = Number(end);
  if (!Number.isFinite(e) || e <= now) return 0;
  return Math.min(BUFF_MAX_SECONDS, (e - now) / 1000);
}

/** The time bar of a buff with that many seconds left: one fifth more than its whole half hours. */
export function timeBar(seconds: number): number {
  return (FormatHalfHours(seconds) + 1) / GRANTS_PER_ROUND;
}

export class DADBPage extends BasePage {
  protected showsBanner = true;
  m_type: number = DoubleBuffType.Attack;
  m_title: Label | null = null;
  bigprogress: ProgressBar | null = null;
  allprogress: ProgressBar | null = null;
  m_curTLabel: Label | null = null;
  adbtn: Node | null = null;
  m_showNodeRoot: Node | null = null;
  m_showNodes: Node[] = [];

  private get attack(): boolean { return this.m_type === DoubleBuffType.Attack; }

  onLoad(): void {
    this.init();
  }

  init(): void {
    this.m_title = this.find('bg.name')?.getComponent('Label') as Label | null ?? null;
    this.bigprogress = this.find('bg.adProgressBar')?.getComponent(ProgressBar) ?? null;
    this.allprogress = this.find('bg.adallProgressBar')?.getComponent(ProgressBar) ?? null;
    this.m_curTLabel = this.find('bg.adtime')?.getComponent('Label') as Label | null ?? null;
    this.adbtn = this.find('bg.adbtn');
    addButtonTouchEvent(this.find('bg.backbtns'), 'close', 'DADBPage', this.node);
    addButtonTouchEvent(this.find('backbtnb'), 'close', 'DADBPage', this.node);
    const videoIcon = this.find('bg.adbtn.Background.ty_ggao');
    if (videoIcon) SetBtnState(videoIcon, 'Texture/QMV/main.plist', 'Zhu_Bofang3', 'Zhu_Bofang3');
    showBanner(true);
    this.m_showNodeRoot = this.find('bg.progressnode');
    this.m_showNodes = [...(this.m_showNodeRoot?.children ?? [])];
  }

  /** The buff of the given type (1 attack, else income); a given callback runs when the page closes. */
  setPageType(type: number, callback?: PageCallback | null): void {
    this.keepCallback(callback);
    this.init();
    this.m_type = Number(type) === DoubleBuffType.Attack ? DoubleBuffType.Attack : DoubleBuffType.Income;
    const now = getCurrentTimes();
    if (this.attack) {
      vv.eventsmgr?.send_event('pages_show', 'doubleattack_page_show', 1);
    } else vv.eventsmgr?.send_event('pages_show', 'doublecollect_page_show', 1);
    if (this.m_title) this.m_title.string = TITLES[this.m_type];
    else setText(this.find('bg.name'), TITLES[this.m_type]);
    const c = this.counter();
    this.showRound(c < GRANTS_PER_ROUND ? c : 0);
    const stored = this.attack ? GameData.getlastDoubleAttackTime() : GameData.getlastDoubleBenefitTime();
    const left = secondsUntil(stored, now);
    if (left <= 0) {
      this.setSeconds(0);
      this.setBar(this.bigprogress, 0);
    } else {
      this.setSeconds(left);
      // A stored end beyond what a buff can hold is brought back to it.
      if (Number(stored) > now + left * 1000) this.storeEnd(now + left * 1000);
      this.setFactor();
      this.setBar(this.bigprogress, timeBar(left));
    }
    this.showTime();
  }

  private counter(): number {
    const c = this.attack ? GameData.getdoubleattackcount() : GameData.getdoublebenefitcount();
    return Number.isFinite(c) ? Math.min(GRANTS_PER_ROUND, Math.max(0, Math.floor(c))) : 0;
  }

  private setCounter(c: number): void {
    if (this.attack) GameData.setdoubleattackcount(c);
    else GameData.setdoublebenefitcount(c);
  }

  private seconds(): number {
    return Number(this.attack ? GameData.m_curDoubleAttckTime : GameData.m_curDoublebenefitTime) || 0;
  }

  private setSeconds(s: number): void {
    if (this.attack) GameData.m_curDoubleAttckTime = s;
    else GameData.m_curDoublebenefitTime = s;
  }

  private storeEnd(end: number): void {
    if (this.attack) GameData.setlastDoubleAttackTime(end);
    else GameData.setlastDoubleBenefitTime(end);
  }

  private setFactor(): void {
    if (this.attack) {
      GameData.setAttackscale(2);
      vv.MapMgr?.showDoubleAttact(true);
    } else GameData.setBenefitscale(2);
  }

  private setBar(bar: ProgressBar | null, value: number): void {
    if (bar) bar.progress = value;
  }

  /** Marks 1 to n lit and pressable, the others dark. */
  showBiIndex(n: number): void {
    this.m_showNodes.forEach((mark, i) => {
      const on = i < n;
      const b = mark.getComponent('Button') as { interactable: boolean } | null;
      if (b) b.interactable = on;
      const effect = mark.getChildByName('effect');
      if (effect) effect.active = on;
    });
  }

  /** Sets the caption of a button. */
  setbtnlabel(btn: Node | null, text: string): void {
    setText(btn, text, 'Background.Label');
  }

  private showRound(c: number): void {
    this.showBiIndex(c);
    this.setBar(this.allprogress, c / GRANTS_PER_ROUND);
  }

  private showTime(): void {
    const text = FormatSecond(Math.max(0, this.seconds()));
    if (this.m_curTLabel) this.m_curTLabel.string = text;
  }

  /** The video button, or a free use while the day has one. */
  onadClick(): void {
    playSound('click.mp3');
    const common = GameData.getCommonData();
    if (this.attack) {
      btnEvent(1038);
      const free = Number(common.freeDoubleDamageTimes);
      if (!(free > 0)) { this.askVideo(); return; }
      common.freeDoubleDamageTimes = free - 1;
      this.reward(FREE_DIVISOR);
      GameData.setCommonData(common);
      return;
    }
    const raw = common.freeDoubleGoldTimes;
    const free = raw === undefined ? 1 : Number(raw);
    if (free > 0) {
      common.freeDoubleGoldTimes = free - 1;
      this.reward(FREE_DIVISOR);
      GameData.setCommonData(common);
      this.close();
      return;
    }
    btnEvent(1040);
    this.askVideo();
  }

  private askVideo(): void {
    if (vv.videoads?.wx_canPlayRewardAd()) {
      if (this.attack) vv.eventsmgr?.send_event('double_attack', 'double_attack_show', 1);
      else vv.eventsmgr?.send_event('double_income', 'double_income_show', 1);
    }
    vv.GameUtils?.showAdPause({ ...REWARD_VIDEO }, onceEach(() => {
      this.reward(1);
      if (this.isValid) this.close();
    }));
  }

  /** One video's worth of time (a free use's with divisor 6), unless the buff is at its ceiling. */
  reward(divisor = 1): void {
    const s = this.seconds();
    if (s < BUFF_CEILING_SECONDS) {
      const left = s + CountTimeData[this.attack ? 'DAST' : 'DBST'].spacetime / 1000 / divisor;
      this.setSeconds(left);
      this.storeEnd(getCurrentTimes() + 1000 * left);
      this.setFactor();
      addTask(TaskType.Type_Daily, DailyTaskType.Type_ADTIMES);
      addTask(TaskType.Type_Task, this.attack ? NormalTaskType.Type_DBATTACKAD : NormalTaskType.Type_DBGOLDAD);
      this.setBar(this.bigprogress, timeBar(left - 1));
      let c = this.counter();
      if (c < GRANTS_PER_ROUND) {
        c += 1;
        this.setCounter(c);
      }
      if (c >= GRANTS_PER_ROUND) {
        vv.GameMgr?.AddDiamonds(ROUND_DIAMONDS);
        if (this.attack) vv.eventsmgr?.send_event('double_attack', 'double_attack_diamond', 1);
        else vv.eventsmgr?.send_event('double_income', 'double_income_diamond', 1);
        c = 0;
        this.setCounter(c);
      }
      this.showRound(c);
      this.showTime();
    } else toast(CEILING_TEXT);
    vv.gamectrl?.updateBuffsColor();
  }

  update(): void {
    const s = this.seconds();
    if (s > 0) this.showTime();
    else if (s < 0) {
      this.setSeconds(0);
      if (this.m_curTLabel) this.m_curTLabel.string = '00:00:00';
      if (!this.attack) GameData.setBenefitscale(1);
    }
  }

  /** The banner goes down first, the main screen's buff buttons take their colours. */
  protected onClosing(): void {
    this.hideBanner();
    btnEvent(this.attack ? 1039 : 1041);
    vv.gamectrl?.updateBuffsColor();
  }

  protected afterCallback(): void {
    vv.RedDotMgr?.Check();
  }
}

registerComponent('DADBPage', DADBPage);

export default DADBPage;
