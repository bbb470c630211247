// The level-failed help page: advice rows, each with a button that pays gold for a rewarded video, leads to
// the guard roster or the shop, or simply closes the page. Whichever way the player leaves, the level is
// replayed afterwards through the callback the opener handed in. The page does not pause the battle.
import { host, instantiate, registerComponent, type Node, type Prefab } from '../../engine';
import { Define, type FailedAdvice } from '../../framework/Define';
import { vv } from '../../framework/vv';
import { LevelMgr } from '../../Data/LevelMgr';
import { BasePage, btnEvent, pageMgr, playSound, resumeWhenNoPage, setText, showBanner, type PageCallback } from '../BasePage';

export const FailedRowType = Object.freeze({ Close: 0, DoubleBuff: 1, GoPage: 2, GoldVideo: 3, CloseToo: 4 } as const);
const GOLD_AD = Object.freeze({ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' });
/** The gold row pays k times the recruit price, k drawn from 20 to 31. */
const GOLD_MIN = 20;
const GOLD_SPREAD = 12;

/** The advice rows shown at the level. */
export function failedRows(level: number): readonly FailedAdvice[] {
  return Define.FailedListData.filter((r) => level >= r.openlv);
}

export class LevelFailedPage extends BasePage {
  protected showsBanner = true;
  /** The row template ("faileitem"). */
  m_itemprefab: Prefab | null = null;
  m_itemList: Node[] = [];

  openFinish(): void {
    super.openFinish();
    vv.eventsmgr?.send_event?.('pages_show', 'fail_page_show', 1);
    playSound('failed.mp3');
    this.fillRows();
  }

  setCallBack(callback?: PageCallback | null): void {
    this.keepCallback(callback);
  }

  private fillRows(): void {
    const content = this.find('bg.content');
    if (!content || !this.m_itemprefab) return;
    for (const child of content.children) child.destroy();
    this.m_itemList = [];
    failedRows(LevelMgr.getCurrentLevel()).forEach((row, i) => {
      const item = instantiate(this.m_itemprefab!);
      item.setPosition(0, -i * 150);
      setText(item, row.name, 'name');
      setText(item, row.des, 'des');
      const go = item.getChildByName('go');
      const go1 = item.getChildByName('go1');
      if (go) go.active = !row.goto && row.type !== FailedRowType.CloseToo;
      if (go1) go1.active = !go?.active;
      const video = go?.getChildByName('Background')?.getChildByName('video');
      if (video) video.active = row.type === FailedRowType.GoldVideo;
      for (const b of [go, go1]) b?.on('click', () => this.onItemClick(null, row), this);
      content.addChild(item);
      this.m_itemList.push(item);
    });
  }

  onItemClick(_event: unknown, row: FailedAdvice): void {
    playSound('click.mp3');
    switch (row.type) {
      case FailedRowType.GoPage: this.goPage(row.goto); break;
      case FailedRowType.GoldVideo: this.goldForVideo(); break;
      default: this.close(); break;
    }
  }

  /** Opens the row's page with the replay as its close callback and closes this page without replaying. */
  private goPage(name: string): void {
    const replay = this.m_callback;
    this.m_callback = null;
    pageMgr().openPage(name, (page) => {
      (page as unknown as { setPageData?: (d: unknown, cb: PageCallback | null) => void }).setPageData?.(null, replay);
    });
    if (!this.beginClose()) return;
    this.closeSelf();
  }

  private goldForVideo(): void {
    btnEvent(1054);
    vv.GameUtils?.showAdNoPause?.({ ...GOLD_AD }, () => {
      const price = Number(LevelMgr.getMaxPassLevelData()?.buy) || 0;
      const k = GOLD_MIN + Math.floor(host.random() * GOLD_SPREAD);
      vv.GameMgr?.AddGold?.(k * price);
      if (this.isValid) this.close();
    });
  }

  close(): void {
    if (!this.beginClose()) return;
    playSound('close.mp3');
    this.closeSelf();
    this.runCallback();
    resumeWhenNoPage();
    showBanner(false);
  }
}

registerComponent('LevelFailedPage', LevelFailedPage);

export default LevelFailedPage;
