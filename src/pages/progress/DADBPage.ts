// The double-buff page: double attack (type 1) or double income (type 2) for rewarded videos. Each video
// adds 15 minutes to the buff's seconds left, while fewer than 4500 are left; the seconds left, the stored
// end time and the buff's factor are written into the save data. The main screen counts the time down.
import { registerComponent } from '../../engine';
import { CountTimeData } from '../../framework/Define';
import { FormatSecond, getCurrentTimes } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { BasePage, btnEvent, playSound, resumeWhenNoPage, setText, showBanner, toast, type PageCallback } from '../BasePage';

export const DoubleBuffType = Object.freeze({ Attack: 1, Income: 2 } as const);
/** Seconds left from which a buff takes no more time. */
export const BUFF_CEILING_SECONDS = 4500;
export const CEILING_TEXT = '最多同时积累2.5个小时';
const BUFF_AD = Object.freeze({ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' });

const TITLES: Record<number, string> = {
  1: '使用双倍内力，让攻击力飙升',
  2: '提升修炼速度，让收益事半功倍',
};

export class DADBPage extends BasePage {
  protected showsBanner = true;
  m_type: number = DoubleBuffType.Attack;

  private get attack(): boolean { return this.m_type === DoubleBuffType.Attack; }

  setPageType(type: number, callback?: PageCallback | null): void {
    this.keepCallback(callback);
    this.m_type = Number(type) === DoubleBuffType.Attack ? DoubleBuffType.Attack : DoubleBuffType.Income;
    showBanner(true);
    vv.eventsmgr?.send_event?.('pages_show', this.attack ? 'doubleattack_page_show' : 'doublecollect_page_show', 1);
    setText(this.find('bg.name'), TITLES[this.m_type]);
    const end = this.attack ? GameData.getlastDoubleAttackTime() : GameData.getlastDoubleBenefitTime();
    const now = getCurrentTimes();
    if (now > end) this.setSeconds(0);
    else {
      this.setSeconds((end - now) / 1000);
      this.setFactor();
    }
    this.showTime();
  }

  private seconds(): number {
    return Number(this.attack ? GameData.m_curDoubleAttckTime : GameData.m_curDoublebenefitTime) || 0;
  }

  private setSeconds(s: number): void {
    if (this.attack) GameData.m_curDoubleAttckTime = s;
    else GameData.m_curDoublebenefitTime = s;
  }

  private setFactor(): void {
    if (this.attack) {
      GameData.setAttackscale(2);
      vv.MapMgr?.showDoubleAttact?.(true);
    } else GameData.setBenefitscale(2);
  }

  private showTime(): void {
    setText(this.find('bg.adtime'), FormatSecond(Math.max(0, this.seconds())));
  }

  /** The video button. */
  onadClick(): void {
    playSound('click.mp3');
    btnEvent(this.attack ? 1038 : 1040);
    vv.GameUtils?.showAdPause?.({ ...BUFF_AD }, () => {
      this.reward();
      if (this.isValid) this.close();
    });
  }

  /** One video's worth of time, unless the buff is at its ceiling. */
  reward(): void {
    const s = this.seconds();
    if (s < BUFF_CEILING_SECONDS) {
      const spacetime = (this.attack ? CountTimeData.DAST : CountTimeData.DBST).spacetime;
      const left = s + spacetime / 1000;
      this.setSeconds(left);
      const end = getCurrentTimes() + 1000 * left;
      if (this.attack) GameData.setlastDoubleAttackTime(end);
      else GameData.setlastDoubleBenefitTime(end);
      this.setFactor();
      this.showTime();
    } else toast(CEILING_TEXT);
    vv.gamectrl?.updateBuffsColor?.();
  }

  update(): void {
    if (this.seconds() > 0) this.showTime();
  }

  close(): void {
    if (!this.beginClose()) return;
    showBanner(false);
    btnEvent(this.attack ? 1039 : 1041);
    vv.gamectrl?.updateBuffsColor?.();
    this.runCallback();
    playSound('close.mp3');
    vv.RedDotMgr?.Check?.();
    this.closeSelf();
    resumeWhenNoPage();
  }
}

registerComponent('DADBPage', DADBPage);

export default DADBPage;
