// The box reveal: every box of the game is opened here. The opener has drawn the box and added its items
// to the goods; the page shows them as guard tiles falling into a grid of four columns, and showing a tile
// brings a drawn gem, the essence and a guard card into their stores. Once per opening an extra card may be
// had for a rewarded video (five a day, from level 31). Closing sends "BoxReceive" with the open reason and,
// when the current level unlocks a guard and the factory has room, puts that guard on the board (levels 5
// and 10 to 12) and hands on two seconds later.
import {
  callFunc, host, instantiate, moveTo, registerComponent, RichText, scaleTo, ScrollView, sequence, spawn,
  type Node, type Prefab,
} from '../../engine';
import { MsgKey } from '../../framework/Define';
import { EffectGroup } from '../../framework/effects/EffectGroup';
import { SetBtnState, SetScaleByCanvas } from '../../framework/GameUtils';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { giftLevel } from '../../battle/level/giftLevel';
import { BasePage, btnEvent, playSound, toast, type PageCallback } from '../BasePage';
import { TowerItem } from './TowerItem';

/** One drawn item as the reveal reads it. */
export interface DrawnItem { id: unknown; num?: unknown }

/** What the reveal is handed: the box's open reason, its drawn items and the box's id. */
export interface BoxOpening { type: number; items: readonly DrawnItem[] | null | undefined; boxId?: unknown }

export const COLUMNS = 4;
export const CELL_W = 170;
export const CELL_H = 270;
const FIRST_X = -250;
const FIRST_Y = -280;
/** The card container grows by this much a row (a little less than a cell: the rows overlap the margin). */
const ROW_GROWTH = 260;
const CONTENT_BASE = 500;
const FALL_FROM_Y = 1000;
const FALL_SCALE = 5;
const SCROLL_SECONDS = 0.5;
/** Seconds after which the close callback runs when the level gives a guard. */
const GIFT_DELAY = 2;
/** The extra card: videos a day, the level it shows from, and the box it is drawn from. */
export const EXTRA_CARDS_A_DAY = 5;
export const EXTRA_CARD_ABOVE_LEVEL = 30;
export const EXTRA_CARD_BOX = 5001;
const CLAIM_X_WITH_EXTRA = -150;
/** The fixed child of the card container that is no card. */
const FIXED_CHILD = '1';
const EXTRA_AD = Object.freeze({ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' });
/** Said on the page when a box holds nothing. */
export const EMPTY_BOX_TEXT = '宝箱里什么也没有';

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The day's extra-card videos left; a junk count reads as none. */
function videosLeft(): number {
  const n = Number(GameData.getCommonData().vediocount);
  return Number.isFinite(n) ? n : 0;
}

/** The count label's rich text: "(left/5)", the count red at 0. */
export function extraCountText(left: number): string {
  const colour = left <= 0 ? '#ff0000' : '#ffffff';
  return `<outline color=#34374F width=2><color=#ffffff>(</color><color=${colour}>${left}</color>`
    + `<color=#ffffff>/${EXTRA_CARDS_A_DAY})</color></outline>`;
}

export class OpenBoxPage extends BasePage<BoxOpening> {
  /** The card: a node carrying the guard tile. */
  m_tilePrefab: Prefab | null = null;
  m_BoxType = 0;
  m_openBoxData: DrawnItem[] = [];
  m_ShowList: DrawnItem[] = [];
  m_towerclassList: Node[] = [];
  m_lingqumoreCount = 1;
  /** The extra card always comes from this box (the box draw maps it to its early version below level 100). */
  m_boxID = EXTRA_CARD_BOX;

  private lingqu: Node | null = null;
  private lingqumore: Node | null = null;
  private moreEffect: Node | null = null;
  private content: Node | null = null;
  private scroll: ScrollView | null = null;
  private showbtn: Node | null = null;
  private boxeffect: Node | null = null;
  private emptyNote: Node | null = null;
  private looked = false;

  onLoad(): void { this.lookUp(); }

  private lookUp(): void {
    if (this.looked) return;
    this.looked = true;
    SetScaleByCanvas(this.node);
    this.lingqu = this.find('bg.lingqu');
    this.lingqumore = this.find('bg.lingqumore');
    this.moreEffect = this.lingqumore?.getChildByName('effect') ?? null;
    const scrollNode = this.find('bg.ItemsScrollView');
    this.scroll = scrollNode?.getComponent(ScrollView) ?? null;
    this.content = this.find('bg.ItemsScrollView.view.content');
    this.showbtn = this.find('bg.showbtn');
    this.boxeffect = this.find('bg.boxeffect');
    this.emptyNote = this.find('bg.empty');
    const adtag = this.lingqumore?.getChildByName('Background')?.getChildByName('adtag');
    if (adtag) SetBtnState(adtag, 'Texture/QMV/main.plist', 'Zhu_Bofang3', 'Zhu_Bofang3');
  }

  /** The box of the given open reason with its drawn items; `onClose` runs once the reveal is done. */
  setOpenDate(type: number, items: readonly DrawnItem[] | null | undefined, onClose?: PageCallback | null, boxId?: unknown): void {
    this.m_callback = null;
    this.setPageData({ type, items, boxId }, onClose);
  }

  protected showPageData(box: BoxOpening): void {
    this.lookUp();
    this.m_BoxType = Number(box.type) || 0;
    this.m_lingqumoreCount = 1;
    const list = Array.isArray(box.items) ? box.items.filter((i) => i !== null && typeof i === 'object') : [];
    this.m_openBoxData = structuredClone(list);
    this.m_ShowList = structuredClone(list);
    for (const child of [...(this.content?.children ?? [])]) if (child.name !== FIXED_CHILD) child.destroy();
    this.m_towerclassList = [];
    this.drawExtraCount();
    this.showExtra(false);
    if (this.lingqu) this.lingqu.active = false;
    this.showList();
  }

  private drawExtraCount(): void {
    const count = this.lingqumore?.getChildByName('Background')?.getChildByName('Label');
    const rich = count?.getComponent(RichText);
    if (rich) rich.string = extraCountText(videosLeft());
  }

  /** Shows or hides the extra-card button with its effect; the claim button moves aside for it. */
  private showExtra(show: boolean): void {
    if (this.lingqumore) this.lingqumore.active = show;
    const effect = this.moreEffect?.getComponent(EffectGroup);
    if (effect) { if (show) effect.show(); else effect.hide(); } else if (this.moreEffect) this.moreEffect.active = show;
    if (this.lingqu) this.lingqu.x = show ? CLAIM_X_WITH_EXTRA : 0;
  }

  private showList(): void {
    this.m_openBoxData.forEach((item, t) => this.showItem(item, t));
    if (this.showbtn) this.showbtn.active = false;
    // A box that holds nothing says so; the claim button still takes the player out.
    if (this.emptyNote) this.emptyNote.active = this.m_openBoxData.length === 0;
    if (this.lingqu) this.lingqu.active = true;
    this.showExtra(this.m_lingqumoreCount > 0 && this.m_openBoxData.length > 0 && LevelMgr.getCurrentLevel() > EXTRA_CARD_ABOVE_LEVEL);
    if (this.boxeffect) this.boxeffect.active = false;
    this.openBoxFinish();
  }

  private openBoxFinish(): void {
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_OpenPageSucess, this.node.name);
  }

  /** The card of item t: it falls from above into its cell, on the game's time scale, and is filled at once. */
  private showItem(item: DrawnItem, t: number): void {
    try {
      const content = this.content;
      if (!content || !this.m_tilePrefab) return;
      const tile = instantiate(this.m_tilePrefab);
      content.addChild(tile);
      this.m_towerclassList.push(tile);
      const x = (t % COLUMNS) * CELL_W + FIRST_X;
      const y = FIRST_Y - CELL_H * Math.floor(t / COLUMNS);
      const scale = Number(vv.GameMgr?.getTimeScale()) || 1;
      tile.setPosition(0, FALL_FROM_Y);
      tile.setScale(FALL_SCALE);
      tile.runAction(sequence(
        spawn(moveTo(0.15 * scale, x, y), scaleTo(0.15 * scale, 1)),
        scaleTo(0.05 * scale, 1.1),
        scaleTo(0.05 * scale, 1),
        callFunc(() => playSound('cardland.mp3')),
      ));
      const card = tile.getComponent(TowerItem);
      card?.setPropData(structuredClone(item));
      card?.showquilityloopeffect(item as { id?: unknown });
      this.scrollTo(ROW_GROWTH * Math.floor(t / COLUMNS) + CONTENT_BASE);
    } catch (e) {
      host.error('showItem :' + message(e));
    }
  }

  /** The container as tall as the rows shown, scrolled down to them. */
  private scrollTo(height: number): void {
    try {
      if (this.content) this.content.height = height;
      this.scroll?.scrollToOffset({ x: 0, y: height }, SCROLL_SECONDS);
    } catch (e) {
      host.error('scrollToYPosition :' + message(e));
    }
  }

  /** "点击领取". */
  onLingquClick(): void {
    btnEvent(1051);
    this.close();
  }

  /** "领取更多": one more card from the extra-card box for a rewarded video. */
  onLingquMoreClick(): void {
    btnEvent(1050);
    vv.eventsmgr?.send_event('ads_box_card', 'card_click', 1);
    if (this.m_lingqumoreCount <= 0) return;
    if (videosLeft() <= 0) { toast('次数不够,明天在来'); return; }
    vv.GameUtils?.showAdPause(EXTRA_AD, () => this.extraCardPaid(), () => {
      vv.eventsmgr?.send_event('ads_box_card', 'card_fail', 1);
    });
  }

  private extraCardPaid(): void {
    // A second answer of the same video, or one that comes after the page has gone, pays nothing.
    if (this.m_lingqumoreCount <= 0 || !this.node.isValid) return;
    this.m_lingqumoreCount = 0;
    const common = GameData.getCommonData();
    common.vediocount = Math.max(0, videosLeft() - 1);
    GameData.setCommonData(common);
    this.drawExtraCount();
    const drawn = GameData.getGoodDataByRandom(this.m_boxID, 1, false) ?? [];
    if (drawn.length > 0) {
      GameData.setOpenBoxList(drawn);
      GameData.AddGoodsList(drawn, true);
      this.showMore(drawn);
    }
    this.showExtra(false);
    vv.eventsmgr?.send_event('ads_box_card', 'card_sucess', 1);
  }

  /** New items: a repeated id adds one to its shown item and fills its tiles again; a new id gets the next cell. */
  private showMore(items: readonly DrawnItem[]): void {
    for (const drawn of items) {
      const item = structuredClone(drawn);
      const i = this.m_openBoxData.findIndex((d) => String(d.id) === String(item.id));
      if (i >= 0) {
        const shown = this.m_openBoxData[i];
        shown.num = (Number(shown.num) || 0) + 1;
        for (const tile of this.m_towerclassList) {
          const card = tile.isValid ? tile.getComponent(TowerItem) : null;
          if (!card || String(card.getID()) !== String(item.id)) continue;
          card.setPropData(structuredClone(shown));
          card.showquilityeffect(shown as { id?: unknown });
        }
        this.scrollTo(ROW_GROWTH * Math.floor(i / COLUMNS) + CONTENT_BASE);
      } else {
        this.m_openBoxData.push(item);
        this.showItem(item, this.m_towerclassList.length);
      }
    }
    if (this.emptyNote) this.emptyNote.active = false;
  }

  /** The badges are looked at again first. */
  protected onClosing(): void {
    vv.RedDotMgr?.Check();
  }

  /** The callback waits until the box is received and any guard given. */
  protected handBack(): void {}

  /**
   * The box is received; when the level gives a guard and the factory has room, the guard goes on the
   * board and the callback (when one was given) runs two seconds later, else at once.
   */
  protected onClosed(): void {
    const onClose = this.takeCallback();
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_BoxReceive, this.m_BoxType);
    const mgr = vv.GameMgr;
    const guard = Number(mgr?.getNowMissNeedUnlockHero()) || 0;
    const board = vv.MapMgr;
    if (mgr && guard > 0 && board?.CheckIsHaveEmpty()) {
      const level = giftLevel(LevelMgr.getCurrentLevel());
      if (level > 0) {
        const node = vv.TowerMgr?.CreateTowerByData(guard, 1, level);
        if (node) board.addTowerToUnUsePos(node);
      }
      // Without a callback nothing waits: a pending callback of the level flow is not replaced.
      if (onClose) mgr.unlockHeroDelayBack(GIFT_DELAY, onClose);
    } else onClose?.();
  }
}

registerComponent('OpenBoxPage', OpenBoxPage);

export default OpenBoxPage;
