// The level-failed help page: advice rows, each with a button that pays gold for a rewarded video, leads to
// the guard roster or the shop, or simply closes the page. Whichever way the player leaves, the level is
// replayed afterwards through the callback the opener handed in: at this page's close, or when the page a
// row opened closes. The page does not pause the battle; the battle's failure rules open it.
import { host, instantiate, registerComponent, Sprite, type Node, type Prefab, type SpriteAtlas } from '../../engine';
import { Define, type FailedAdvice } from '../../framework/Define';
import { SetScaleByCanvas, calculateBuy } from '../../framework/GameUtils';
import { addButtonTouchEvent } from '../../framework/Utils';
import type { DADBPage } from '../../framework/services';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { BasePage, btnEvent, playSound, setText, type PageCallback } from '../BasePage';
import { onceEach, REWARD_VIDEO } from './rewardVideo';

export const FailedRowType = Object.freeze({ Close: 0, DoubleBuff: 1, GoPage: 2, GoldVideo: 3, CloseToo: 4 } as const);
/** The gold row pays k times the recruit price, k a whole number from 20 to 31. */
export const GOLD_K_MIN = 20;
export const GOLD_K_MAX = 31;
/** Rows stand this far apart in the list. */
const ROW_STEP = 150;

/** The advice rows shown at the level. */
export function failedRows(level: number): readonly FailedAdvice[] {
  return Define.FailedListData.filter((r) => level >= r.openlv);
}

/** Gold for a video: k × the recruit price of the highest passed level. */
export function videoGold(): number {
  const price = calculateBuy(GameData.getMaxpassLevel(), Number(LevelMgr.getMaxPassLevelData()?.buy) || 0);
  const k = GOLD_K_MIN + Math.floor(host.random() * (GOLD_K_MAX - GOLD_K_MIN + 1));
  return k * price;
}

type PageWithData = { setPageData(data: null, callback?: PageCallback | null): void };

export class LevelFailedPage extends BasePage {
  protected showsBanner = true;
  /** The sprite atlas of the row icons. */
  m_atlasImages: SpriteAtlas | null = null;
  /** The row template ("faileitem"). */
  m_itemprefab: Prefab | null = null;
  m_itemList: Node[] = [];
  m_closebtn: Node | null = null;
  m_timeNode: Node | null = null;

  /** The replay, run when the page closes (or handed on to the page a row opens). */
  setCallBack(callback?: PageCallback | null): void {
    super.setCallBack(callback);
  }

  openFinish(): void {
    super.openFinish();
    this.init();
    this.fillRows();
  }

  private init(): void {
    SetScaleByCanvas(this.node);
    vv.eventsmgr?.send_event('pages_show', 'fail_page_show', 1);
    this.m_closebtn = this.find('bg.close');
    addButtonTouchEvent(this.m_closebtn, 'close', 'LevelFailedPage', this.node);
    this.m_timeNode = this.find('bg.time');
    const content = this.find('bg.ItemsScrollView.view.content');
    this.m_itemList = [];
    failedRows(LevelMgr.getCurrentLevel()).forEach((_row, i) => {
      let item = content?.children[i] ?? null;
      if (!item && content && this.m_itemprefab) {
        item = instantiate(this.m_itemprefab);
        content.addChild(item);
      }
      if (item) this.m_itemList.push(item);
    });
    playSound('failed.mp3');
    if (this.m_timeNode) this.m_timeNode.active = true;
  }

  private fillRows(): void {
    const rows = failedRows(LevelMgr.getCurrentLevel());
    this.m_itemList.forEach((item, i) => {
      const row = rows[i];
      item.setPosition(0, -ROW_STEP * i - ROW_STEP / 2);
      const pic = item.getChildByName('icon')?.getComponent(Sprite);
      const frame = this.m_atlasImages?.getSpriteFrame(row.icon) ?? null;
      if (pic && frame) pic.spriteFrame = frame;
      setText(item, row.name, 'name');
      setText(item, row.des, 'des');
      const go = item.getChildByName('go');
      const go1 = item.getChildByName('go1');
      if (go) go.active = !row.goto;
      if (go1) go1.active = !!row.goto;
      for (const b of [go, go1]) {
        b?.off('click');
        b?.on('click', () => this.onItemClick(null, row), this);
      }
      if (row.type === FailedRowType.DoubleBuff) {
        if (go) go.active = !(Number(GameData.m_curDoubleAttckTime) > 0);
      } else if (row.type === FailedRowType.CloseToo) {
        if (go1) go1.active = true;
        if (go) go.active = false;
      }
      const video = go?.getChildByName('Background')?.getChildByName('video');
      if (video) video.active = row.type === FailedRowType.GoldVideo;
    });
  }

  /** The handler of both buttons of every row. */
  onItemClick(_event: unknown, row: FailedAdvice): void {
    playSound('click.mp3');
    switch (row.type) {
      case FailedRowType.DoubleBuff: this.openBuff(row); break;
      case FailedRowType.GoPage: this.goPage(row.goto); break;
      case FailedRowType.GoldVideo: this.goldForVideo(); break;
      default: this.close(); break;
    }
    if (this.m_timeNode?.isValid) this.m_timeNode.active = false;
  }

  private openBuff(row: FailedAdvice): void {
    const replay = this.takeCallback();
    vv.GameMgr?.setPauseGame(true);
    vv.GLPageMgr?.openPage('DADBPage', (page) => (page as DADBPage).setPageType(Number((row as FailedAdvice & { args?: unknown }).args), replay));
    this.leaveWithoutReplay();
  }

  /** Opens the row's page with the replay as its close callback and closes this page without replaying. */
  private goPage(name: string | null): void {
    if (!name) return;
    const replay = this.takeCallback();
    vv.GLPageMgr?.openPage(name, (page) => {
      const p = page as Partial<PageWithData> | null;
      if (typeof p?.setPageData === 'function') p.setPageData(null, replay);
    });
    this.leaveWithoutReplay();
  }

  /** The page goes; the banner stays for the page that takes over. */
  private leaveWithoutReplay(): void {
    if (!this.beginClose()) return;
    this.closeSelf();
  }

  private goldForVideo(): void {
    btnEvent(1054);
    vv.GameUtils?.showAdNoPause({ ...REWARD_VIDEO }, onceEach(() => {
      vv.GameMgr?.AddGold(videoGold());
      if (this.isValid) this.close();
    }));
  }

  /** The replay waits until the page is gone. */
  protected handBack(): void {}

  protected afterClose(): void {
    this.runCallback();
  }
}

registerComponent('LevelFailedPage', LevelFailedPage);

export default LevelFailedPage;
