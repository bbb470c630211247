// The shop: from top to bottom a big chest of diamonds for a rewarded video (ten a day, one a minute), a
// free box for a rewarded video (five a day, one a minute; the very first one is free and comes from the
// starter box), the silver box for 200 diamonds, the gold box (free once, then 500 diamonds, from highest
// passed level 76) and four elixir packs. Every box bought here is drawn, paid and added to the goods by
// the shop, then revealed on the box reveal page.
//
// The two cool-downs belong to this run of the game: they live in memory outside any page and a restart
// clears them.
import { host, Label, onEngineReset, registerComponent, sys, type Node } from '../../engine';
import { OpenBoxType, OpenModuleCfg } from '../../framework/Define';
import { SetScaleByCanvas } from '../../framework/GameUtils';
import { FormatSecond } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import type { OpenBoxPage } from '../../framework/services';
import { GameData, type ShopData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { NormalTaskType, TaskType } from '../../Data/TaskData';
import { BasePage, btnEvent, setText, toast } from '../BasePage';

/** One offer of the shop's table section. */
export interface ShopOffer {
  lefttext?: string;
  price?: number;
  boxid?: number;
  midtime?: number;
  btnnormal?: string;
  btnfinish?: string;
  content?: { cardnum?: number; cardnum100?: number; diamonds?: number; chipsnum?: number };
}

interface ShopConfig {
  bigdiamondsbox?: ShopOffer;
  normalboxs?: ShopOffer[];
  maxdiamondsbox?: ShopOffer;
  chipsboxs?: ShopOffer[];
}

export const FIRST_FREE_BOX = 5155;
export const FIRST_FREE_BOX_KEY = 'firstbuyfreebox';
const ELIXIR = 1000;
const CHEST_DIAMONDS = 200;
const DEFAULT_COOLDOWN = 60;
const BOX_DRAW_BIGGER_ABOVE_LEVEL = 100;
const TICK_SECONDS = 0.5;
const WINDOW_ID = 204;
const WINDOW_STYLE = 1;
const VIDEO = Object.freeze({ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' });

/** When the last chest and the last free box were paid in this run (ms), 0 at the start. */
export const claimTimes = { lastBigChestClaimTime: 0, lastFreeBoxClaimTime: 0 };
onEngineReset(() => { claimTimes.lastBigChestClaimTime = 0; claimTimes.lastFreeBoxClaimTime = 0; });

const num = (v: unknown, fallback = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};
const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function shopConfig(): ShopConfig | null {
  const cfg = (GameData.getGameConfig() as { ShopConfig?: unknown } | null)?.ShopConfig;
  return cfg && typeof cfg === 'object' ? (cfg as ShopConfig) : null;
}

/** Whole seconds of the cool-down left after a claim at `last`. */
export function cooldownSeconds(last: number, midtime: unknown): number {
  const left = last + 1000 * num(midtime, DEFAULT_COOLDOWN) - host.now();
  return left > 0 ? Math.floor(left / 1000) : 0;
}

/** A counter's uses left; a junk count reads as none. */
const leftOf = (counter: { lefttimes?: unknown } | undefined): number => Math.max(0, Math.trunc(num(counter?.lefttimes)));

/** Cards of a box: `cardnum`, or `cardnum100` above level 100. */
function cardsOf(offer: ShopOffer | undefined, fallback: number): number {
  const c = offer?.content;
  const n = LevelMgr.getCurrentLevel() > BOX_DRAW_BIGGER_ABOVE_LEVEL ? c?.cardnum100 : c?.cardnum;
  return num(n, fallback) || fallback;
}

export class ShopPage extends BasePage {
  /** The chest's and the free box's count-downs. */
  m_freeTime1: Label | null = null;
  m_freeTime2: Label | null = null;

  private cfg: ShopConfig | null = null;
  private ticking = [false, false];
  private started = false;

  get m_closeCallback() { return this.m_callback; }

  openFinish(): void {
    super.openFinish();
    vv.AndroidJsBridge?.onGameWindowShow(WINDOW_ID, WINDOW_STYLE);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    SetScaleByCanvas(this.node);
    vv.eventsmgr?.send_event('pages_show', 'shop_page_show', 1);
    this.placeUnderMenuLine(this.find('top'));
    vv.AudioMgr?.playBGM('shopbackmusic.mp3');
    this.cfg = shopConfig();
    if (!this.cfg) host.error('cfdata is null');
    const chest = this.cfg?.bigdiamondsbox;
    setText(this.chestNode('buystate'), chest?.lefttext ?? '');
    setText(this.chestNode('num'), 'X' + CHEST_DIAMONDS);
    setText(this.chestNode('confirm'), chest?.btnnormal ?? '', 'Background.Label');
    setText(this.find('ShopScrollView.view.content.item2.confirm'), String(this.cfg?.maxdiamondsbox?.price ?? ''), 'Background.Label');
    this.fill();
    this.updateUI();
    for (const t of [0, 1]) this.startTick(t);
  }

  onDestroy(): void {
    this.unschedule(this.tick);
  }

  private chestNode(name: string): Node | null { return this.find('ShopScrollView.view.content.itemtop.' + name); }
  private boxNode(t: number): Node | null { return this.find('ShopScrollView.view.content.item1.itemlist')?.children[t] ?? null; }
  private packNode(t: number): Node | null { return this.find('ShopScrollView.view.content.item3.itemlist')?.children[t] ?? null; }

  /** The shop record; a missing one is built afresh from storage. */
  private shop(): ShopData {
    return GameData.getShopData() ?? GameData.loadShopData();
  }

  /** The offers' texts from the shop record and the table. */
  private fill(): void {
    const shop = this.shop();
    const cfg = this.cfg;
    setText(this.chestNode('buystate'), (cfg?.bigdiamondsbox?.lefttext ?? '') + leftOf(shop.bigbox));
    const counters = [shop.freebox, shop.diamondsbox];
    for (const t of [0, 1]) {
      const offer = cfg?.normalboxs?.[t];
      const item = this.boxNode(t);
      setText(item?.getChildByName('buystate'), (offer?.lefttext ?? '') + leftOf(counters[t]));
      const finished = t === 0 && leftOf(shop.freebox) <= 0;
      setText(item?.getChildByName('buybtn'), (finished ? offer?.btnfinish : offer?.btnnormal) ?? '', 'Background.Label');
    }
    (cfg?.chipsboxs ?? []).forEach((pack, t) => {
      const item = this.packNode(t);
      setText(item?.getChildByName('num'), String(pack.content?.chipsnum ?? ''));
      setText(item?.getChildByName('buybtn'), String(pack.price ?? ''), 'Background.Label');
    });
  }

  /** The diamonds and the elixir owned. */
  updateUI(): void {
    setText(this.find('top.diamondnum'), GameData.getPlayerDiamonds());
    setText(this.find('top.kingdannum'), num(GameData.GetGoodDataByID(ELIXIR).num));
  }

  // --- the count-downs ---

  private startTick(t: number): void {
    const label = t === 0 ? this.m_freeTime1 : this.m_freeTime2;
    if (label) label.string = '00:00:00';
    this.ticking[t] = true;
    this.tickOne(t);
    this.unschedule(this.tick);
    this.schedule(this.tick, TICK_SECONDS);
  }

  private tick(): void {
    this.tickOne(0);
    this.tickOne(1);
    if (!this.ticking[0] && !this.ticking[1]) this.unschedule(this.tick);
  }

  private tickOne(t: number): void {
    if (!this.ticking[t]) return;
    const label = t === 0 ? this.m_freeTime1 : this.m_freeTime2;
    const shop = this.shop();
    if (leftOf(t === 0 ? shop.bigbox : shop.freebox) <= 0) { this.hideCountdown(t); return; }
    const last = t === 0 ? claimTimes.lastBigChestClaimTime : claimTimes.lastFreeBoxClaimTime;
    const offer = t === 0 ? this.cfg?.bigdiamondsbox : this.cfg?.normalboxs?.[0];
    const left = last + 1000 * num(offer?.midtime, DEFAULT_COOLDOWN) - host.now();
    if (left > 0 && label) label.string = FormatSecond(Math.floor(left / 1000));
  }

  private hideCountdown(t: number): void {
    this.ticking[t] = false;
    const label = t === 0 ? this.m_freeTime1 : this.m_freeTime2;
    if (label) label.node.active = false;
  }

  // --- the offers ---

  /** The big chest of diamonds. */
  onBigBoxBuyClick(): void {
    btnEvent(1042);
    vv.eventsmgr?.send_event('ads_shop', 'diamond_click', 1);
    const offer = this.cfg?.bigdiamondsbox;
    const shop = this.shop();
    if (leftOf(shop.bigbox) <= 0) {
      setText(this.chestNode('confirm'), offer?.btnfinish ?? '', 'Background.Label');
      toast('没有次数了');
      return;
    }
    const wait = cooldownSeconds(claimTimes.lastBigChestClaimTime, offer?.midtime);
    if (wait > 0) { toast('操作太频率，请' + wait + '秒后重试!'); return; }
    const factor = Math.floor(6 * host.random() + 10);
    vv.GameUtils?.showAd(VIDEO, null, () => {
      claimTimes.lastBigChestClaimTime = host.now();
      vv.GameMgr?.AddDiamonds(CHEST_DIAMONDS * factor);
      const now = this.shop();
      now.bigbox.lefttimes = leftOf(now.bigbox) - 1;
      if (now.bigbox.lefttimes <= 0) this.hideCountdown(0);
      GameData.setShopData(now);
      this.fill();
      this.updateUI();
      vv.eventsmgr?.send_event('ads_shop', 'diamond_sucess', 1);
    }, () => {
      vv.eventsmgr?.send_event('ads_shop', 'diamond_fail', 1);
    });
    this.updateUI();
  }

  /** The free box; the player's very first one needs no video. */
  onFreeBoxBuyClick(): void {
    try {
      btnEvent(1043);
      vv.eventsmgr?.send_event('ads_shop', 'box_click', 1);
      const offer = this.cfg?.normalboxs?.[0];
      const cards = cardsOf(offer, 3);
      if (sys.localStorage.getItem(FIRST_FREE_BOX_KEY) === null) {
        sys.localStorage.setItem(FIRST_FREE_BOX_KEY, 1);
        this.sellBox(FIRST_FREE_BOX, cards, OpenBoxType.OpenBoxType_Free, NormalTaskType.Type_SHOPFREEBOX, () => this.updateUI());
        // The shop goes at once; the reveal runs over whatever is left open.
        this.close();
        return;
      }
      const shop = this.shop();
      if (leftOf(shop.freebox) <= 0) { toast('没有次数了'); return; }
      const wait = cooldownSeconds(claimTimes.lastFreeBoxClaimTime, offer?.midtime);
      if (wait > 0) { toast('操作太频率，请' + wait + '秒后重试!'); return; }
      vv.GameUtils?.showAd(VIDEO, null, () => {
        claimTimes.lastFreeBoxClaimTime = host.now();
        const now = this.shop();
        now.freebox.lefttimes = leftOf(now.freebox) - 1;
        if (now.freebox.lefttimes <= 0) this.hideCountdown(1);
        GameData.setShopData(now);
        this.fill();
        this.sellBox(num(offer?.boxid, 5001) || 5001, cards, OpenBoxType.OpenBoxType_Free, NormalTaskType.Type_SHOPFREEBOX, () => {
          this.updateUI();
          vv.eventsmgr?.send_event('ads_shop', 'box_scuess', 1);
        });
      }, null);
    } catch (e) {
      host.error('onFreeBoxBuyClick error all:' + message(e));
    }
  }

  /** The silver box, for diamonds; no daily limit, no cool-down. */
  onDiamondsBoxBuyClick(): void {
    btnEvent(1044);
    const offer = this.cfg?.normalboxs?.[1];
    const price = num(offer?.price, 200);
    if (GameData.getPlayerDiamonds() < price) { toast('元宝不足:' + price); return; }
    this.sellBox(num(offer?.boxid, 5002) || 5002, cardsOf(offer, 5), OpenBoxType.OpenBoxType_Diamons, NormalTaskType.Type_SHOPSILVERBOX, null,
      () => GameData.delPlayerDiamonds(price));
    this.updateUI();
  }

  /** The gold box: from highest passed level 76, free once, then for diamonds. */
  onMaxBoxBuyClick(): void {
    if (GameData.getMaxpassLevel() < OpenModuleCfg.Big_Box_Open.level) { toast('75级解锁超级宝箱'); return; }
    btnEvent(1045);
    const offer = this.cfg?.maxdiamondsbox;
    const price = num(offer?.price, 500);
    const common = GameData.getCommonData();
    const free = common.freeBigBoxTimes === undefined || common.freeBigBoxTimes === null ? 1 : num(common.freeBigBoxTimes);
    if (free <= 0 && GameData.getPlayerDiamonds() < price) { toast('元宝不足' + price); return; }
    const pay = free > 0
      ? () => { common.freeBigBoxTimes = free - 1; GameData.setCommonData(common); }
      : () => GameData.delPlayerDiamonds(price);
    this.sellBox(num(offer?.boxid, 5003) || 5003, cardsOf(offer, 10), OpenBoxType.OpenBoxType_BigDiamons, NormalTaskType.Type_SHOPGOLDBOX, null, pay);
    this.updateUI();
  }

  /** An elixir pack: the elixir and the diamonds it cost are stored together. */
  onChipsBtnClick(_event: unknown, index: unknown): void {
    const pack = this.cfg?.chipsboxs?.[Math.trunc(num(index, -1))];
    if (!pack) return;
    const amount = num(pack.content?.chipsnum);
    btnEvent(1046 + Math.floor(amount / 3000));
    const price = num(pack.price);
    if (GameData.getPlayerDiamonds() >= price) {
      GameData.AddGoods(ELIXIR, amount);
      GameData.SaveGoodsData();
      GameData.delPlayerDiamonds(price);
    } else toast('元宝不足' + price);
    this.updateUI();
  }

  /**
   * A box bought here: drawn, paid and added to the goods (stored), then revealed; the reveal's open counts
   * the shop task. A box that draws nothing is not paid for (`pay` does not run) and opens no reveal.
   */
  private sellBox(box: number, cards: number, reason: number, task: number, opened: (() => void) | null, pay?: () => void): void {
    const drawn = GameData.getGoodDataByRandom(box, cards, true) ?? [];
    if (drawn.length === 0) {
      host.warn('the shop box ' + box + ' drew nothing');
      toast('宝箱里什么也没有');
      return;
    }
    pay?.();
    GameData.setOpenBoxList(drawn);
    GameData.AddGoodsList(drawn, true);
    vv.GLPageMgr?.openPage('OpenBoxPage', (page) => {
      vv.TaskData?.AddTask(TaskType.Type_Task, task);
      (page as OpenBoxPage).setOpenDate(reason, drawn, null, box);
      opened?.();
    });
  }

  /** The native side hears that the shop window is closing. */
  protected onClosing(): void {
    vv.AndroidJsBridge?.onGameWindowClose(WINDOW_ID, WINDOW_STYLE);
  }

  protected afterCallback(): void {
    vv.RedDotMgr?.Check();
    btnEvent(1049);
  }

  protected closeSound(): void {
    super.closeSound();
    vv.AudioMgr?.playBGM('bgm.mp3');
  }

  protected onClosed(): void {
    vv.wxcomm?.wx_showInterAd();
  }
}

registerComponent('ShopPage', ShopPage);

export default ShopPage;
