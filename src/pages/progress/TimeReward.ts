// The time-reward widget that the main screen puts into its view from level 20 ("Prefabs/DelayPref/
// TimeReward"). The widget stands there as its prefab lays it out: it counts nothing, and its check and its
// button do nothing. Its reward machinery is here, ready for the day the widget offers something: a kind
// drawn by weight (never the same kind three times running, no diamonds once 250 were offered today), an
// amount for the kind, its icon, and the payout.
import { Component, host, registerComponent, Sprite, Widget, type Label, type Node } from '../../engine';
import { MsgKey, OpenBoxType } from '../../framework/Define';
import { isMiniGame } from '../../framework/FileIO';
import { calculateBuy, SetBtnState } from '../../framework/GameUtils';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import type { OpenBoxPage } from '../../framework/services';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';

export const TimeRewardType = Object.freeze({ gold: 1, diamond: 2, chips: 3, towerChips: 4, box: 5, energy: 6 } as const);

/** One offered reward: its kind, amount and the item or box where there is one. */
export interface TimeRewardRecord { adtype: number; adnum: number; adid: number }

/** Draw weights of the kinds; a kind not listed weighs 0. */
export const KIND_WEIGHTS: Readonly<Record<number, number>> = Object.freeze({ 1: 35, 2: 20, 3: 20, 5: 20, 6: 5 });
/** Energy of the big skill is offered above this level. */
const ENERGY_LEVEL = 50;
const ELIXIR = 1000;

/** The settings of the time reward, from the configuration table where it has them. */
function settings() {
  const cfg = GameData.getGameConfig()?.TimeRewardCfg;
  return {
    diamond: { min: Number(cfg?.DiamondCF?.min) || 30, max: Number(cfg?.DiamondCF?.max) || 50, total: Number(cfg?.DiamondCF?.totalNum) || 250 },
    chips: { min: Number(cfg?.ChipsCF?.min) || 50, max: Number(cfg?.ChipsCF?.max) || 100 },
    box: { id: Number(cfg?.BoxCF?.boxid) || 5018, num: Number(cfg?.BoxCF?.num) || 1 },
    stayMinutes: Number(cfg?.ADStayTime) || 2,
  };
}

/** Icon of each kind: atlas, frame and scale. */
export const KIND_ICONS: Readonly<Record<number, readonly [string, string, number]>> = Object.freeze({
  1: ['Texture/UI/common.plist', 'ty_tb_jinbi', 0.65],
  2: ['Texture/UI/common.plist', 'ty_tb_zs2', 0.65],
  3: ['Texture/QMV/main.plist', 'Icon_Xinfa', 0.65],
  4: ['Texture/UI/common.plist', 'ty_sp_tb', 0.65],
  5: ['Texture/UI/ShopPage.plist', 'sc_baoxiang_02', 0.35],
  6: ['Texture/UI/gamemain.plist', 'zjm_dznl', 0.65],
});

/** A whole number from `min` up to, not including, `max`. */
function between(min: number, max: number): number {
  return min + Math.floor(host.random() * Math.max(0, max - min));
}

export class TimeReward extends Component {
  m_root: Node | null = null;
  m_timelabel: Label | null = null;
  m_icon: Sprite | null = null;
  /** The offered reward (nothing offers one yet). */
  m_levelData: TimeRewardRecord | null = null;
  m_isInit = false;
  m_IsShow = false;
  m_isCount = false;
  m_showRewardLevel = 0;
  m_showRewardTimes = 0;

  // --- what the main screen and the button reach: nothing to do yet -------------------------------------

  CheckTimeReward(): void {}
  showTimeReward(): void {}
  hideTimeReward(): void {}
  hideAll(): void {}
  startCountLvTime(): void {}
  initLevelCountTime(): void {}
  checkRecoveryTimeRward(): void {}
  /** The widget's button. */
  onTimeRewardClik(): void {}
  start(): void {}
  update(): void {}

  // --- the machinery -----------------------------------------------------------------------------------

  /** Finds the widget's parts once; on the mini-game platforms the root sits below the menu button. */
  init(): void {
    if (this.m_isInit) return;
    this.m_isInit = true;
    this.m_root = this.node.getChildByName('root');
    if (this.m_root && isMiniGame()) {
      const line = Number(vv.wxcomm?.getTopMenuFeferLine()) || 0;
      this.m_root.setPosition(this.m_root.position.x, line - this.m_root.height - 650);
      const widget = this.m_root.getComponent(Widget);
      if (widget) this.m_root.removeComponent(widget);
    }
    const rd = this.m_root?.getChildByName('rdroot') ?? null;
    this.m_timelabel = (rd?.getChildByName('time')?.getComponent('Label') as Label | null) ?? null;
    this.m_icon = rd?.getChildByName('icon')?.getComponent(Sprite) ?? null;
    const video = rd?.getChildByName('zjm_gg_bz');
    if (video) SetBtnState(video, 'Texture/QMV/main.plist', 'Zhu_Bofang3', 'Zhu_Bofang3');
  }

  /** The video stay time of the day starts: two minutes, kept in the daily record and the save data. */
  initADTime(): void {
    const seconds = 60 * settings().stayMinutes;
    const common = GameData.getCommonData();
    common.adstaytimebegin = seconds;
    GameData.setCommonData(common);
    GameData.m_adstaytimebegin = seconds;
    this.m_IsShow = true;
  }

  /** A kind drawn by weight from the candidates; a kind drawn twice running is left out. */
  createType(candidates: readonly number[]): number {
    const last = GameData.getCommonData().adtypeList ?? [];
    let list = [...candidates];
    if (last.length === 2 && last[0] === last[1]) list = list.filter((k) => k !== last[0]);
    let start = 0;
    const ranges = list.map((k) => {
      const w = KIND_WEIGHTS[k] ?? 0;
      const r = { k, from: start, to: start + w };
      start += w;
      return r;
    });
    const r = host.random() * start;
    const hit = ranges.find((x) => x.to > x.from && r >= x.from && r <= x.to);
    if (!hit) { host.error('time reward: no kind drawn'); return TimeRewardType.gold; }
    return hit.k;
  }

  /** Fills the record with a kind (drawn, or the given one) and its amount; the daily record is stored. */
  createReward(record: Partial<TimeRewardRecord> = {}, kind?: number): TimeRewardRecord {
    const s = settings();
    const common = GameData.getCommonData();
    const offered = Number(common.totalDiamond) || 0;
    const high = LevelMgr.getCurrentLevel() > ENERGY_LEVEL;
    const candidates = offered < s.diamond.total ? [1, 2, 3, 5] : [1, 3, 5];
    if (high) candidates.push(TimeRewardType.energy);
    const type = kind ?? this.createType(candidates);
    const list = [...(common.adtypeList ?? []), type].slice(-2);
    common.adtypeList = list;
    const out: TimeRewardRecord = { adtype: type, adnum: 0, adid: 0, ...record } as TimeRewardRecord;
    out.adtype = type;
    switch (type) {
      case TimeRewardType.gold: out.adnum = this.goldAmount(); out.adid = 0; break;
      case TimeRewardType.diamond: {
        const n = Math.min(between(s.diamond.min, s.diamond.max), Math.max(0, s.diamond.total - offered));
        common.totalDiamond = offered + n;
        out.adnum = n;
        out.adid = 0;
        break;
      }
      case TimeRewardType.chips: out.adnum = between(s.chips.min, s.chips.max); out.adid = ELIXIR; break;
      case TimeRewardType.box: out.adnum = 1; out.adid = s.box.id; break;
      case TimeRewardType.energy: out.adnum = between(50, 80); out.adid = 0; break;
      default: host.error('time reward: kind ' + type + ' has no amount'); break;
    }
    GameData.setCommonData(common);
    return out;
  }

  /** Gold for a video: k × the recruit price of the highest passed level, k from 20 to 31. */
  goldAmount(): number {
    const price = calculateBuy(GameData.getMaxpassLevel(), Number(LevelMgr.getMaxPassLevelData()?.buy) || 0);
    return between(20, 32) * price;
  }

  /** Shows the icon of the record's kind. */
  updataInfo(record: TimeRewardRecord | null): void {
    if (record) this.setIcon(record.adtype);
  }

  setIcon(kind: number): void {
    const row = KIND_ICONS[kind];
    if (!row) {
      if (this.m_icon) this.m_icon.spriteFrame = null;
      host.error('create type error:', kind);
      return;
    }
    const [path, name, scale] = row;
    const mgr = vv.atlasmgr;
    const put = () => {
      const f = mgr?.getAtlasSpriteFrame(path, name) ?? null;
      if (f && this.m_icon?.isValid) this.m_icon.spriteFrame = f;
      this.setIconScale(scale);
    };
    if (mgr?.getAtlasSpriteFrame(path, name)) put();
    else mgr?.loadAtlas(path, put);
  }

  setIconScale(scale: number): void {
    this.m_icon?.node.setScale(scale);
  }

  /** Pays the record. */
  provideReword(record: TimeRewardRecord): void {
    const ev = (field: string) => vv.eventsmgr?.send_event('ads_limit_time', field, 1);
    switch (record.adtype) {
      case TimeRewardType.gold: vv.GameMgr?.AddGold(record.adnum); ev('gold_sucess'); break;
      case TimeRewardType.diamond: vv.GameMgr?.AddDiamonds(record.adnum); ev('diamond_sucess'); break;
      case TimeRewardType.chips:
      case TimeRewardType.towerChips:
        vv.Tips?.showTextTips('获得' + String(GameData.getTextConfigByID(record.adid)?.name ?? record.adid) + 'X' + record.adnum);
        GameData.AddGoods(record.adid, record.adnum);
        if (record.adtype === TimeRewardType.chips) ev('tlp_sucess');
        break;
      case TimeRewardType.box: {
        const drawn = GameData.getGoodDataByID(settings().box.id, 1) ?? [];
        GameData.setOpenBoxList(drawn);
        GameData.AddGoodsList(drawn);
        vv.GLPageMgr?.openPage('OpenBoxPage', (page) => {
          vv.GameMgr?.setPauseGame(true);
          (page as OpenBoxPage).setOpenDate(OpenBoxType.OpenBoxType_Free, drawn);
        });
        ev('box_sucess');
        break;
      }
      case TimeRewardType.energy:
        vv.Tips?.showTextTips('获得能量X' + record.adnum);
        GameData.addPowerNum(record.adnum);
        vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_MonsterDead);
        ev('boss_sucess');
        break;
      default: {
        const json = JSON.stringify(record);
        vv.Tips?.showTextTips('获得类型不匹配：' + json);
        vv.Tips?.showDialogTips('提示', json, null, 0, null, null);
        break;
      }
    }
    GameData.setFailedLevelRewardTag(this.m_showRewardLevel, this.m_showRewardTimes);
    this.hideTimeReward();
    this.CheckTimeReward();
  }
}

registerComponent('TimeReward', TimeReward);

export default TimeReward;
