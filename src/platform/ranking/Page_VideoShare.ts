// The screen-recording share page of ByteDance: shares the recording of the last battle as a video and pays
// for it, 100 diamonds for each of the first two shares of a day and, from the third on, 100 gold. Nothing in
// the game opens it.
import { registerComponent } from '../../engine';
import { vv } from '../../framework/vv';
import { BasePage, btnEvent, toast } from '../../pages/BasePage';

export const TOO_SHORT = '录屏时间过短,请重新录制!';
export const SHARE_FAILED = '分享视频失败!';
export const DAILY_CAP_TEXT = '当前时段该奖励次数已达上限，请稍作休息!';
export const GOLD_TEXT = '分享成功,系统免费送您100内力';
export const DIAMOND_TEXT = '成功获得100元宝奖励';
/** From this share of a day on, a share pays gold in place of diamonds. */
export const GOLD_FROM_SHARE = 3;
export const REWARD = 100;

/** The platform's share call, as the recording share uses it. */
interface VideoShareApi {
  shareAppMessage?(o: {
    channel: string; title: string; desc: string; imageUrl: string; templateId: string; query: string;
    extra: Record<string, unknown>; success?: () => void; fail?: (err?: unknown) => void;
  }): void;
}

export class Page_VideoShare extends BasePage {
  protected resumesBattle = false;

  start(): void {
    vv.eventsmgr?.send_event('pages_show', 'recoder_page_show', 1);
    vv.GameMgr?.setPauseGame(true);
  }

  onClickShareBtn(): void {
    btnEvent(1052);
    const videoPath = vv.wxcomm?.getVideoPath() ?? '';
    if (!videoPath) {
      toast(TOO_SHORT);
      this.leave();
      return;
    }
    const api = vv.wxcomm?.plant as VideoShareApi | null | undefined;
    const fail = () => toast(SHARE_FAILED);
    try {
      if (!api?.shareAppMessage) { fail(); return; }
      api.shareAppMessage({
        channel: 'video', title: '《Vornhale》超萌出发!', desc: '', imageUrl: '', templateId: '', query: '',
        extra: {
          videoPath,
          videoTopics: ['敌人难抵挡，侠客随我冲', '好多敌人，谁来帮帮我？'],
          hashtag_list: ['这里的敌人太厉害了，要挂了', '蒙古骑兵弱爆了'],
          video_title: '大侠救救我',
        },
        success: () => this.paid(),
        fail,
      });
    } catch {
      fail();
    }
  }

  onClickCloseBtn(): void {
    btnEvent(1053);
    this.leave();
  }

  private paid(): void {
    vv.GameData?.addNowDayRecoderShareTime();
    const count = vv.GameData?.getNowDayRecoderShareTime() ?? 0;
    if (count >= GOLD_FROM_SHARE) {
      toast(DAILY_CAP_TEXT);
      toast(GOLD_TEXT);
      vv.GameMgr?.AddGold(REWARD);
    } else {
      vv.GameMgr?.AddDiamonds(REWARD);
      toast(DIAMOND_TEXT);
    }
    this.leave();
  }

  /** The battle goes on and the page leaves. */
  private leave(): void {
    vv.GameMgr?.setPauseGame(false);
    this.close();
  }

  protected closeSound(): void {}
}
registerComponent('Page_VideoShare', Page_VideoShare);
