// The main screen's money: the gold counter and its gain effect, the recruit button with its price and the
// warnings of a full factory, the price of a sold guard, and the recruit-level bar filled by recruit items.
import { Color, delayTime, fadeIn, fadeOut, host, Vec2, sequence, type Label, type Node, type ProgressBar } from '../../engine';
import { Define } from '../../framework/Define';
import type { EffectGroup } from '../../framework/effects/EffectGroup';
import { calculateBuy, calculateSell, scaleRound, showgoldaction, shownumaction } from '../../framework/GameUtils';
import { formatMoney } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { RedDotMgr } from '../../Data/RedDotMgr';
import { addTask, NormalTaskType, TaskType } from '../../Data/taskKinds';
import type { Tower } from '../roles/Tower';
import { btnCode, RECRUIT_ITEM, sound, tip } from './screenCalls';

/** The factory warnings of a full board stand this long. */
export const WARNING_MS = 1000;
/** The first recruits of a run that are counted one by one for the tracking server. */
const COUNTED_RECRUITS = 8;
/** The native game view shown after a recruit. */
const RECRUIT_VIEW = 301;

/** Colours of the gold counter: a recruit can be paid, or not. */
export const GOLD_ENOUGH = new Color(0, 255, 0, 255);
export const GOLD_SHORT = new Color(255, 0, 0, 255);
const SALE_NUMBER = new Color(0, 255, 0, 255);

/** What "UpdateGold" carries: with `isAct` the gain of `num` is shown. */
export interface GoldData { isAct?: boolean; num?: unknown }
/** What "SellTower" carries: the recycle area the coin flies from. */
export interface SaleData { posnode?: Node | null; price?: unknown }

/** What the economy uses of the screen. */
export interface EconomyScreen {
  readonly node: Node;
  readonly isValid: boolean;
  m_playergoldnum: Label | null;
  m_playeraddgoldnum: Label | null;
  m_currentlevelcost: Label | null;
  m_curbuildlevel: Label | null;
  zhaomuPro: ProgressBar | null;
  zhaomuNum: Label | null;
  m_coineffect: EffectGroup | null;
  is_send_onebuy: boolean;
  new_user_buytower_num: number;
  m_warningTimerID: number;
  hideRoutineGuid(delay?: number): void;
}

export class ScreenEconomy {
  constructor(private readonly screen: EconomyScreen) {}

  /** The record of the highest passed level prices recruits and sales. */
  private priceRecord(): { lv: number; buy: number } {
    const r = LevelMgr.getMaxPassLevelData();
    return { lv: Number(r?.lv) || 0, buy: Number(r?.buy) || 0 };
  }

  getBuyCost(): number {
    const r = this.priceRecord();
    return calculateBuy(r.lv, r.buy);
  }

  getSellPrice(): number {
    const r = this.priceRecord();
    return calculateSell(r.lv, r.buy);
  }

  /** The recruit button. */
  OnRefreshClick(): void {
    const s = this.screen;
    if (!s.is_send_onebuy) {
      s.is_send_onebuy = true;
      vv.wzsdk?.requestNewUserOneClick();
      vv.sdkmgr?.sendEventCount('first_click');
    }
    s.hideRoutineGuid();
    sound();
    const cost = this.getBuyCost();
    if (GameData.getPlayerGold() < cost) { tip('内力不足'); return; }
    const board = vv.MapMgr;
    if (!board?.CheckIsHaveEmpty()) { this.showFullFactory(); return; }
    // Only a guard that is made and placed is paid for.
    const tower = vv.TowerMgr?.CreateTowerByRadom(LevelMgr.getMaxPassLevelData());
    if (!tower) { host.warn('recruit: no guard was made'); return; }
    if (!board.addTowerToUnUsePos(tower)) {
      host.warn('recruit: no place for the guard');
      (tower.getComponent('Tower') as Tower | null)?.recoveryTower();
      return;
    }
    s.new_user_buytower_num += 1;
    if (s.new_user_buytower_num <= COUNTED_RECRUITS) vv.sdkmgr?.sendEventCount('buy_' + s.new_user_buytower_num);
    btnCode(1011);
    vv.AndroidJsBridge?.onGameWindowShow(RECRUIT_VIEW, 0);
    addTask(TaskType.Type_Task, NormalTaskType.Type_BUYTOWER);
    GameData.delPlayerGold(cost);
    this.updatePlayerGoldNum();
    vv.RedPackettMgr?.BuyReward();
  }

  /** No free factory position: the tip and the warnings of every open position for 1 s. */
  private showFullFactory(): void {
    const s = this.screen;
    tip('把守卫拖到回收处获得内力');
    vv.MapMgr?.showCreateWarning(true);
    host.clearTimeout(s.m_warningTimerID);
    s.m_warningTimerID = host.setTimeout(() => {
      s.m_warningTimerID = 0;
      vv.MapMgr?.showCreateWarning(false);
    }, WARNING_MS);
  }

  /** The gold counter, green when a recruit can be paid; with `isAct` the gain effect for `num`. */
  updatePlayerGoldNum(data?: GoldData | null): void {
    const label = this.screen.m_playergoldnum;
    if (label) {
      const gold = GameData.getPlayerGold();
      label.string = formatMoney(gold);
      label.node.color = gold >= this.getBuyCost() ? GOLD_ENOUGH : GOLD_SHORT;
    }
    if (!data?.isAct) return;
    sound('gold.mp3');
    if (label) scaleRound(label.node);
    const gain = this.screen.m_playeraddgoldnum;
    if (gain) {
      gain.string = '+' + data.num;
      const n = gain.node;
      n.stopAllActions();
      n.active = true;
      n.opacity = 0;
      n.runAction(sequence(fadeIn(0.1), delayTime(0.5), fadeOut(0.1)));
    }
    this.screen.m_coineffect?.show1();
  }

  /** The recruit cost and the recruit level. */
  updataInfo(): void {
    const s = this.screen;
    if (s.m_currentlevelcost) s.m_currentlevelcost.string = this.getBuyCost();
    if (s.m_curbuildlevel) s.m_curbuildlevel.string = '等级 ' + GameData.getTowerBuildData().level;
  }

  /** The recruit-level bar: the items owned against the three an upgrade takes. */
  updateZhaomu(): void {
    if (!GameData.GetPropConfigByID(RECRUIT_ITEM)) { host.log('pcfdata is null'); return; }
    const owned = Number(GameData.GetGoodDataByID(RECRUIT_ITEM).num) || 0;
    if (this.screen.zhaomuPro) this.screen.zhaomuPro.progress = owned / Define.TowerBuildNum;
    if (this.screen.zhaomuNum) this.screen.zhaomuNum.string = owned + '/' + Define.TowerBuildNum;
    RedDotMgr.Check();
  }

  /** A sold guard pays half the recruit price, whatever its level; a coin flies from the recycle area. */
  onSellEvent(data?: SaleData | null): void {
    const s = this.screen;
    const price = this.getSellPrice();
    GameData.addPlayerGold(price);
    const from = data?.posnode;
    const at = from?.isValid ? s.node.convertToNodeSpaceAR(from.convertToWorldSpaceAR()) : new Vec2(0, 0);
    showgoldaction(at, s.node, 1, () => {
      if (s.isValid) this.updatePlayerGoldNum({ isAct: true, num: price });
    });
    shownumaction(at, s.node, price, SALE_NUMBER);
  }

  /** The warnings' timer ends with the screen. */
  dispose(): void {
    host.clearTimeout(this.screen.m_warningTimerID);
  }
}
