// The free-gold page: gold for a rewarded video, k × the recruit price of the highest passed level with k a
// whole number from 20 to 31, drawn when the page starts. The page pauses the battle while it stands and
// resumes it when it goes, whatever else is open.
import { registerComponent, type Label } from '../../engine';
import { vv } from '../../framework/vv';
import { BasePage } from '../BasePage';
import { videoGold } from './LevelFailedPage';
import { onceEach, REWARD_VIDEO } from './rewardVideo';

export class Page_GoldSupply extends BasePage {
  /** Closing resumes the battle itself, before the page goes. */
  protected resumesBattle = false;
  /** The amount label ("+10" in the prefab). */
  lbl_award_nul: Label | null = null;
  /** The gold offered. */
  now_award_num = 0;

  start(): void {
    vv.GameMgr?.setPauseGame(true);
    this.now_award_num = videoGold();
    this.lbl_award_nul ??= (this.find('bg.award.num')?.getComponent('Label') as Label | null) ?? null;
    if (this.lbl_award_nul) this.lbl_award_nul.string = '+' + this.now_award_num;
  }

  /** The close button. */
  onClickCloseBtn(): void {
    this.close();
  }

  /** The video button: the gold once the video is watched, then the page closes. */
  onVideoGetFreeGold(): void {
    vv.GameUtils?.showAdPause({ ...REWARD_VIDEO }, onceEach(() => {
      vv.GameMgr?.AddGold(this.now_award_num);
      if (this.isValid) this.close();
    }));
  }

  protected onClosing(): void {
    vv.GameMgr?.setPauseGame(false);
  }

  protected closeSound(): void {}
}

registerComponent('Page_GoldSupply', Page_GoldSupply);

export default Page_GoldSupply;
