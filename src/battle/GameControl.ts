// The main screen's controller, on the node "UI" under the Game scene's root; reached as vv.gamectrl. It finds
// the screen's buttons, labels and effects, starts the screen and answers the game messages that concern it,
// and keeps every name the scene's buttons, the Game scene's root, the pages and the tests call. The work
// lies in the parts under mainscreen/, each handed the controller as the small view of the screen it needs:
// the gated buttons, badges and unlock looks (Gates), the gold counter, recruits and sales (Economy), the timed
// buffs, the new-day gift and auto-merge (Buffs), the big skill (BigSkill), the level entries and the banner
// (LevelEntry), the routine hints (Hints) and the mini-game platforms' extras (MiniGameExtras).
import { Component, host, Label, ProgressBar, registerComponent, type Button, type Node } from '../engine';
import { Define, MsgKey } from '../framework/Define';
import type { EffectGroup } from '../framework/effects/EffectGroup';
import '../framework/effects/EffectGroup';
import { GAME_CHANNEL } from '../framework/GlobalMsg';
import { SetScaleByCanvas } from '../framework/GameUtils';
import type { TimeReward } from '../framework/services';
import { seekNode } from '../framework/Utils';
import { vv } from '../framework/vv';
import { LevelMgr } from '../Data/LevelMgr';
import { RedDotMgr } from '../Data/RedDotMgr';
import { BigSkill } from './mainscreen/BigSkill';
import { ScreenBuffs } from './mainscreen/Buffs';
import { ScreenEconomy, type GoldData, type SaleData } from './mainscreen/Economy';
import { ScreenGates } from './mainscreen/Gates';
import { RoutineHints } from './mainscreen/Hints';
import { LevelEntry } from './mainscreen/LevelEntry';
import { convertTimeMinute, MiniGameExtras } from './mainscreen/MiniGameExtras';
import { analytics, labelAt, pauseBattle, RECRUIT_ITEM, type Then } from './mainscreen/screenCalls';
import type { TopLevel } from './TopLevel';
// The controller's neighbours on the main screen register with it.
import './TopLevel';
import './MorePage';

// The screen's names and numbers, where callers have always found them.
export { MAIN_SCREEN_AD } from './mainscreen/screenCalls';
export { BIG_SKILL_PREFAB, BIG_SKILL_STRIKE_MS, FULL_ENERGY } from './mainscreen/BigSkill';
export {
  AUTO_MERGE_CALLS, AUTO_MERGE_MS, BUFF_OFF, BUFF_ON, COMPOSE_OFF, COMPOSE_OFF_OUTLINE, COMPOSE_ON, COMPOSE_ON_OUTLINE,
} from './mainscreen/Buffs';
export { GOLD_ENOUGH, GOLD_SHORT, WARNING_MS } from './mainscreen/Economy';
export { lockedTip, previewSize, UNLOCK_ATLAS } from './mainscreen/Gates';
export { FINGER_PREFAB } from './mainscreen/Hints';
export { BANNER_MS, TIME_REWARD_PREFAB, TRIMMED_MONSTER_POOLS } from './mainscreen/LevelEntry';
export { convertTimeMinute, FRIEND_BUTTON_PREFAB, FRIEND_PAGE_PREFAB, mainScreenSettings } from './mainscreen/MiniGameExtras';

/** The guards unlocked by the box received on these levels. */
const BOX_UNLOCKS: Readonly<Record<number, number>> = Object.freeze({ 5: 9009, 10: 9013 });
/** Start-up delays, in seconds. */
const FIRST_CHECKS_DELAY = 1;
const PREVIEW_DELAY = 5;
const PREVIEW_FROM_LEVEL = 3;
const BOSS_FINGER_DELAY = 10;
const INTER_AD_DELAY = 3;

/** The parts of one controller, made on first use (a copied controller gets its own). */
interface Parts {
  gates: ScreenGates;
  economy: ScreenEconomy;
  buffs: ScreenBuffs;
  bigSkill: BigSkill;
  entry: LevelEntry;
  hints: RoutineHints;
  extras: MiniGameExtras;
  onMessage: (id: unknown, data?: unknown) => void;
}
const partsOf = new WeakMap<GameControl, Parts>();

export class GameControl extends Component {
  // --- bound by the scene ---
  m_playergoldnum: Label | null = null;
  m_playeraddgoldnum: Label | null = null;
  m_currentlevelcost: Label | null = null;
  m_curbuildlevel: Label | null = null;
  m_morepanel: Node | null = null;
  m_MoreBtn: Node | null = null;
  achieve_btn_node: Node | null = null;
  open_btn_nodes: Node[] = [];
  open_text_nodes: Node[] = [];
  opt_btn_mask: Node | null = null;
  main_recoder_node: Node | null = null;
  recoder_btn: Node | null = null;
  stop_recoder_btn: Node | null = null;
  lbl_recoder_time: Label | null = null;
  red_packet_rootui: Node | null = null;
  friend_zhuanqian_node: Node | null = null;
  qq_box_node: Node | null = null;
  m_RedModuleNode: Node | null = null;
  fruit_nodes: Node[] = [];
  buy_tower_node: Node | null = null;

  // --- found at start ---
  toplevelclass: TopLevel | null = null;
  m_lvnode: Node | null = null;
  m_lvlabel: Label | null = null;
  m_sellTips: Node | null = null;
  m_bottom: Node | null = null;
  zhaomuPro: ProgressBar | null = null;
  zhaomuNum: Label | null = null;
  m_DoubleDamageTime: Label | null = null;
  m_DoubleGoldTime: Label | null = null;
  m_ComposeTime: Label | null = null;
  m_coineffect: EffectGroup | null = null;
  m_composeBtn: Node | null = null;
  m_autoeffect: EffectGroup | null = null;

  // --- the big skill ---
  m_bigskillbtn: Node | null = null;
  m_bigskill: Button | null = null;
  m_skillprogress: ProgressBar | null = null;
  m_skillprecentLable: Label | null = null;
  m_BigskillBtnEffect: Node | null = null;
  m_bigskillAD: Node | null = null;
  m_bigskillADUsed = false;
  m_bigskillUsing = false;
  bossefef: EffectGroup | null = null;

  // --- state ---
  m_scheduleshowlvID = 0;
  m_TimeRewardClass: TimeReward | null = null;
  player_operator_time = 0;
  m_IsComposeAuto = false;
  m_scheduleComposeID = 0;
  is_send_onebuy = false;
  new_user_buytower_num = 0;
  m_warningTimerID = 0;
  is_recoding = false;
  recoder_time = 0;

  private get parts(): Parts {
    let p = partsOf.get(this);
    if (!p) {
      p = {
        gates: new ScreenGates(this),
        economy: new ScreenEconomy(this),
        buffs: new ScreenBuffs(this),
        bigSkill: new BigSkill(this),
        entry: new LevelEntry(this),
        hints: new RoutineHints(this),
        extras: new MiniGameExtras(this),
        onMessage: (id, data) => this.MessageHandle(id, data),
      };
      partsOf.set(this, p);
    }
    return p;
  }

  // ---------------------------------------------------------------------------------------------
  // Start

  onLoad(): void {
    vv.gamectrl = this;
    this.showQQBoxBtn(false);
    if (this.achieve_btn_node) this.achieve_btn_node.active = false;
    if (this.red_packet_rootui) this.red_packet_rootui.active = false;

    analytics('pages_show', 'main_game_show');
    if (this.main_recoder_node) this.main_recoder_node.active = !!vv.wxcomm?.isOpenRecoder();

    this.findNodes();
    this.parts.gates.registerBadges();
    this.parts.bigSkill.init();
    if (this.m_composeBtn) this.m_composeBtn.active = false;
    if (this.m_autoeffect) this.m_autoeffect.node.active = false;
    if (this.m_BigskillBtnEffect) this.m_BigskillBtnEffect.active = false;

    this.updateZhaomu();
    this.parts.buffs.restoreBuffs();
    this.startComposeAuto();
    this.updatePlayerGoldNum();
    this.updataInfo();

    vv.GlobalMsg?.Register(GAME_CHANNEL, this.parts.onMessage, this);
    this.showLvNode();

    this.scheduleOnce(() => {
      this.checkNextDayBuff();
      this.checkBtnIsCanUse();
      if (LevelMgr.getCurrentLevel() >= PREVIEW_FROM_LEVEL) this.updateAchieveShow(PREVIEW_DELAY);
    }, FIRST_CHECKS_DELAY);
    this.scheduleOnce(() => LevelMgr.setBossFingerGuid(() => this.openBossFinger()), BOSS_FINGER_DELAY);
    if (vv.wxcomm?.isOpenWZ()) this.parts.extras.startWeChatExtras();
    vv.wxcomm?.wx_showBannerNew(false);
    this.scheduleOnce(() => vv.wxcomm?.wx_showInterAd(), INTER_AD_DELAY);
    if (this.m_MoreBtn) this.m_MoreBtn.active = Define.GameDebug;
    if (this.m_RedModuleNode) this.m_RedModuleNode.active = !Define.GameReview && Define.GameRedPacket;
  }

  onDestroy(): void {
    const p = this.parts;
    vv.GlobalMsg?.Unregister(GAME_CHANNEL, p.onMessage, this);
    p.entry.dispose();
    p.economy.dispose();
    p.bigSkill.dispose();
    p.buffs.dispose();
    if (vv.gamectrl === this) vv.gamectrl = undefined;
  }

  private findNodes(): void {
    const root = this.node;
    this.toplevelclass = (seekNode('top.level', root)?.getComponent('TopLevel') as TopLevel | null) ?? null;
    this.zhaomuPro = seekNode('top.zhaomu.pro', root)?.getComponent(ProgressBar) ?? null;
    this.zhaomuNum = labelAt(root, 'top.zhaomu.num');
    this.m_sellTips = seekNode('sellTips', root);
    if (this.m_sellTips) this.m_sellTips.active = false;
    this.m_bottom = seekNode('bottom', root);
    if (this.m_bottom) SetScaleByCanvas(this.m_bottom);
    this.m_DoubleDamageTime = labelAt(root, 'bottom.DoubleDamagetimecount');
    this.m_DoubleGoldTime = labelAt(root, 'bottom.DoubleGoldtimecount');
    this.m_ComposeTime = labelAt(root, 'right.composetimecount');
    if (!this.m_DoubleDamageTime || !this.m_DoubleGoldTime || !this.m_ComposeTime) host.error('time label is null');
    this.m_coineffect = (seekNode('bottom.coineffect', root)?.getComponent('EffectGroup') as EffectGroup | null) ?? null;
    this.m_composeBtn = seekNode('right.ComposeAuto', root);
    this.m_autoeffect = (seekNode('right.ComposeAuto.effect', root)?.getComponent('EffectGroup') as EffectGroup | null) ?? null;
    this.m_lvnode = seekNode('center.lvnode', root);
    this.m_lvlabel = labelAt(root, 'center.lvnode.lv');
  }

  // ---------------------------------------------------------------------------------------------
  // Messages

  MessageHandle(id: unknown, data?: unknown): void {
    this.updataInfo();
    switch (id) {
      case MsgKey.MSG_BoxReceive: {
        this.hideRoutineGuid();
        RedDotMgr.Check();
        const hero = BOX_UNLOCKS[LevelMgr.getCurrentLevel()];
        if (hero) vv.GameMgr?.unlockHero(hero);
        else pauseBattle(false);
        break;
      }
      case MsgKey.MSG_LevelFailed:
        this.hideRoutineGuid();
        break;
      case MsgKey.MSG_UpdateGold:
        this.updatePlayerGoldNum(data as GoldData | undefined);
        this.updataInfo();
        break;
      case MsgKey.MSG_SellTower:
        this.onSellEvent(data as SaleData | undefined);
        break;
      case MsgKey.MSG_HideLvNode:
        if (this.m_lvnode) this.m_lvnode.active = false;
        break;
      case MsgKey.MSG_BOSSDead:
      case MsgKey.MSG_MonsterDead:
        this.updataBigSkill();
        break;
      case MsgKey.MSG_BossChallenge:
        this.parts.entry.cancelBanner();
        break;
      case MsgKey.MSG_GoodsAdd:
        if (Number((data as { id?: unknown } | undefined)?.id) === RECRUIT_ITEM) this.updateZhaomu();
        break;
      default:
        break;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Level entries and the level banner

  /** A new level begins (a win, the boss challenge, a chapter change); `then` once the banner is over. */
  EnterNextLevel(then?: Then | null): void {
    this.parts.bigSkill.newLevel();
    this.parts.entry.EnterNextLevel(then);
  }

  /** The player goes back a level after a failure; `then` once the banner is over. */
  EnterLastLevel(then?: Then | null): void { this.parts.entry.EnterLastLevel(then); }
  /** The banner "关卡" + level for 1.5 s, or on a boss level the boss-coming effect; then `then`. */
  showLvNode(then?: Then | null): void { this.parts.entry.showLvNode(then); }
  /** From level 20: the timed-reward widget, attached once, then asked to check. */
  showTimeReward(): void { this.parts.entry.showTimeReward(); }

  // ---------------------------------------------------------------------------------------------
  // Gated buttons, badges and unlock looks

  onShopClick(): void { this.parts.gates.onShopClick(); }
  onTowerComposeClick(): void { this.parts.gates.onTowerComposeClick(); }
  onDoubleGoldClick(): void { this.parts.gates.onDoubleGoldClick(); }
  onDoubleDamageClick(): void { this.parts.gates.onDoubleDamageClick(); }
  onSignClick(): void { this.parts.gates.onSignClick(); }
  onTaskClick(): void { this.parts.gates.onTaskClick(); }
  onSettingClick(): void { this.parts.gates.onSettingClick(); }
  onFilsClick(): void { this.parts.gates.onFilsClick(); }
  onChapterClick(): void { this.parts.gates.onChapterClick(); }
  onScienceClick(): void { this.parts.gates.onScienceClick(); }
  onBuildItemClick(): void { this.parts.gates.onBuildItemClick(); }
  onAchieveClick(): void { this.parts.gates.onAchieveClick(); }
  onRightMoreClick(): void { this.parts.gates.onRightMoreClick(); }
  onRightCloseClick(): void { this.parts.gates.onRightCloseClick(); }
  addMoreRedDotChecks(): void { this.parts.gates.addMoreRedDotChecks(); }
  checkRunFruitAnimi(index = 0): void { this.parts.gates.checkRunFruitAnimi(index); }
  /** Six buttons look unlocked once the highest passed level reaches their level. */
  checkBtnIsCanUse(): void { this.parts.gates.checkBtnIsCanUse(); }
  /** The unlock preview: the next thing to unlock from the highest passed level; levels 4 to 150 only. */
  updateAchieveShow(delay = 0): void { this.parts.gates.updateAchieveShow(delay); }

  setEnabledText(node: Node | null | undefined, enabled: boolean, text: string): void {
    if (enabled || !node) return;
    const label = node.getComponent(Label);
    if (label) label.string = text;
  }

  // ---------------------------------------------------------------------------------------------
  // Recruiting, gold and sales

  getBuyCost(): number { return this.parts.economy.getBuyCost(); }
  getSellPrice(): number { return this.parts.economy.getSellPrice(); }
  /** The recruit button. */
  OnRefreshClick(): void { this.parts.economy.OnRefreshClick(); }
  /** The gold counter, green when a recruit can be paid; with `isAct` the gain effect for `num`. */
  updatePlayerGoldNum(data?: GoldData | null): void { this.parts.economy.updatePlayerGoldNum(data); }
  /** The recruit cost and the recruit level. */
  updataInfo(): void { this.parts.economy.updataInfo(); }
  /** The recruit-level bar. */
  updateZhaomu(): void { this.parts.economy.updateZhaomu(); }
  /** A sold guard pays half the recruit price, whatever its level. */
  onSellEvent(data?: SaleData | null): void { this.parts.economy.onSellEvent(data); }

  // ---------------------------------------------------------------------------------------------
  // Double attack, double income and auto-merge

  setBenefitscaleByTime(factor: number): void { this.parts.buffs.setBenefitscaleByTime(factor); }
  setDoubleDamageByTime(factor: number): void { this.parts.buffs.setDoubleDamageByTime(factor); }
  /** The buffs count down with the frame's real time, also while the battle is paused. */
  update(dt: number): void { this.parts.buffs.update(dt); }
  updateBuffsColor(): void { this.parts.buffs.updateBuffsColor(); }
  checkNextDayBuff(): void { this.parts.buffs.checkNextDayBuff(); }
  openFreeBuff(minutes: number): void { this.parts.buffs.openFreeBuff(minutes); }
  startComposeAuto(): void { this.parts.buffs.startComposeAuto(); }
  OncomposeTowerAutoClick(): void { this.parts.buffs.OncomposeTowerAutoClick(); }

  // ---------------------------------------------------------------------------------------------
  // The big skill

  updataBigSkill(): void { this.parts.bigSkill.updataBigSkill(); }
  bigSkillADCanUse(): boolean { return this.parts.bigSkill.bigSkillADCanUse(); }
  onBigSkillClick(): void { this.parts.bigSkill.onBigSkillClick(); }
  useBigSkillADSucess(): void { this.parts.bigSkill.useBigSkill(); }
  useBigSkillADFail(): void { this.parts.bigSkill.useBigSkillADFail(); }
  useBigSkill(): void { this.parts.bigSkill.useBigSkill(); }
  killEvent(): void { this.parts.bigSkill.killEvent(); }
  showBossSkill(): void { this.parts.bigSkill.showBossSkill(); }

  // ---------------------------------------------------------------------------------------------
  // Routine hints

  /** Cancels a pending hide; hides the guide's routine finger now, or `delay` seconds later. */
  hideRoutineGuid(delay?: number): void { this.parts.hints.hideRoutineGuid(delay); }
  updatePlayerOperatorTime(): void { this.parts.hints.updatePlayerOperatorTime(); }
  checkBuyTower(): void { this.parts.hints.checkBuyTower(); }
  checkComposeTower(): void { this.parts.hints.checkComposeTower(); }
  checkDragBattleTower(): void { this.parts.hints.checkDragBattleTower(); }
  openBossFinger(delay = 0): void { this.parts.hints.openBossFinger(delay); }
  hideBossFinger(): void { this.parts.hints.hideBossFinger(); }

  // ---------------------------------------------------------------------------------------------
  // The mini-game platforms

  onClickRecoderBtn(): void {}
  onClickStopRecoderBtn(): void { this.parts.extras.onClickStopRecoderBtn(); }
  /** The recording clock, once a second (nothing starts it). */
  recoderTimeSche(): void { this.parts.extras.recoderTimeSche(); }
  convertTimeMinute(seconds: number): string { return convertTimeMinute(seconds); }
  onClickQQBoxBtn(): void { this.parts.extras.onClickQQBoxBtn(); }
  showQQBoxBtn(show: boolean): void { this.parts.extras.showQQBoxBtn(show); }

  updateComposeBtnState(): void {}
  checkRoutineGuid(): void {}
  checkMorePageCreated(): void {}
  openModuleByTag(): void {}
  sendEvent(): void {}
  runFruitAnimi(): void {}
}

registerComponent('GameControl', GameControl);

export default GameControl;
