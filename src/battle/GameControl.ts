// The main screen's controller, on the node "UI" under the Game scene's root; reached as vv.gamectrl. It finds
// the screen's buttons, labels and effects, gates the buttons by progress, registers their badges, shows the
// level banner at every level entry and answers the game messages that concern the screen. It also runs the
// screen's economy (recruiting, the gold counter, the recruit-level bar, sales, the double-attack and
// double-income count-downs, the new-day gift and auto-merge) and the things that follow the player's
// progress (the big skill, the unlock looks of six buttons and the unlock preview).
import {
  Button, callFunc, Color, Component, delayTime, fadeIn, fadeOut, host, instantiate, Label, LabelOutline, loader, Node,
  Prefab, ProgressBar, registerComponent, scaleTo, sequence, Sprite, Vec2, type SpriteAtlas,
} from '../engine';
import { CountTimeData, Define, GameState as State, MsgKey, OpenModuleCfg, RedDotType, type ModuleName } from '../framework/Define';
import { GAME_CHANNEL, type GlobalMsg } from '../framework/GlobalMsg';
import { GLNodePool } from '../framework/GLNodePool';
import { atlasManager } from '../framework/AtlasManager';
import { LoadLocRes } from '../framework/LoadLocRes';
import {
  calculateBuy, calculateSell, openByCondition, scaleRound, SetScaleByCanvas, showAdPause, showgoldaction, shownumaction,
  type AdRequest,
} from '../framework/GameUtils';
import { addButtonTouchEvent, FormatSecond, formatMoney, getCurrentTimes, seekNode } from '../framework/Utils';
import { vv } from '../framework/vv';
import '../framework/effects/EffectGroup';
import { GameConfig } from '../Data/GameConfig';
import { GameData } from '../Data/GameData';
import { GameState } from '../Data/GameState';
import { LevelMgr } from '../Data/LevelMgr';
import { RedDotMgr } from '../Data/RedDotMgr';
import { gl_achieve_cfg, open_btn_clickmiss } from '../Data/Tables';
import { addTask, NormalTaskType, TaskType } from '../Data/taskKinds';
import { CONFIG_HOST } from '../platform/PlantRequest';
import { getMGuide } from '../custom/guid/MGuide';
import type { TopLevel } from './TopLevel';
// The controller's neighbours on the main screen register with it.
import './TopLevel';
import './MorePage';

type Then = () => void;

// --- names and numbers of the main screen ------------------------------------------------------------------------

/** The rewarded video of the big skill and of auto-merge. */
export const MAIN_SCREEN_AD: Readonly<AdRequest> = Object.freeze({ ad_id: '1', ad_type: 'reward_video', ad_source: '1' });
/** The big skill is charged at this energy. */
export const FULL_ENERGY = 100;
/** The big skill's strike comes this long after its use (a plain timer, in real time). */
export const BIG_SKILL_STRIKE_MS = 2000;
export const BIG_SKILL_PREFAB = 'Prefabs/Effect/commom/bossskill';
export const UNLOCK_ATLAS = 'Texture/UI/unlock/unlock.plist';
export const TIME_REWARD_PREFAB = 'Prefabs/DelayPref/TimeReward';
export const FINGER_PREFAB = 'Prefabs/Effect/commom/finger';
export const FRIEND_PAGE_PREFAB = 'Prefabs/Page/Page_Friend';
export const FRIEND_BUTTON_PREFAB = 'Texture/wz/haoyouzhuanqian/Prefab/haoyouzhuanqian';
/** The level banner stands this long before the level goes on. */
export const BANNER_MS = 1500;
/** Auto-merge asks the board three times every 400 ms. */
export const AUTO_MERGE_MS = 400;
export const AUTO_MERGE_CALLS = 3;
/** The factory warnings of a full board stand this long. */
export const WARNING_MS = 1000;
/** Recruit-level items one upgrade takes. */
const RECRUIT_ITEM = 1001;
/** The first recruits of a run that are counted one by one for the tracking server. */
const COUNTED_RECRUITS = 8;
/** The unlock preview shows on these levels only. */
const PREVIEW_FROM = 4;
const PREVIEW_TO = 150;
/** The time reward is attached from this level on; the new-day gift is given from it too. */
const TIME_REWARD_LEVEL = 20;
const GIFT_LEVEL = 20;
const GIFT_MINUTES = 5;
/** Level entries that call the cash layer's new-user request, and the guards unlocked after a box. */
const NEW_USER_PASS_LEVEL = 6;
const BOX_UNLOCKS: Readonly<Record<number, number>> = Object.freeze({ 5: 9009, 10: 9013 });
/** The monster pools trimmed back to their preload count at every level entry. */
export const TRIMMED_MONSTER_POOLS: readonly string[] = Object.freeze(
  [8001, 8002, 8003, 8004, 8005, 8006, 8007].map((id) => 'Prefabs/Role/Monsters/monster' + id));
/** Start-up delays, in seconds. */
const FIRST_CHECKS_DELAY = 1;
const PREVIEW_DELAY = 5;
const BOSS_FINGER_DELAY = 10;
const INTER_AD_DELAY = 3;
/** The player counts as acting for this long after an operation (routine hints wait for a pause). */
const OPERATOR_QUIET_MS = 2000;
const ROUTINE_FINGER_SECONDS = 5;
const BOSS_FINGER_SECONDS = 8;
/** The recording stops by itself after this many seconds. */
const RECORD_LIMIT_SECONDS = 290;

/** Colours of the screen's labels. */
export const GOLD_ENOUGH = new Color(0, 255, 0, 255);
export const GOLD_SHORT = new Color(255, 0, 0, 255);
export const BUFF_ON = new Color(255, 255, 255, 255);
export const BUFF_OFF = new Color(255, 0, 0, 255);
export const COMPOSE_ON = new Color(83, 255, 104, 255);
export const COMPOSE_ON_OUTLINE = new Color(30, 58, 52, 255);
export const COMPOSE_OFF = new Color(255, 0, 0, 255);
export const COMPOSE_OFF_OUTLINE = new Color(49, 14, 12, 255);
const SALE_NUMBER = new Color(0, 255, 0, 255);

/** Settings of the WeChat build: the picture of the user-information button on the maker's host. */
export const mainScreenSettings = {
  userInfoButtonImage: CONFIG_HOST + '/xiaoyouxi/telvorin/tower_wx/images/authorize.png',
};

/** The tip of a button whose module is still closed. */
export function lockedTip(module: ModuleName): string {
  const level = OpenModuleCfg[module].level;
  if (module === 'ComposeTower') return '成功挑战' + (level - 1) + '关后开启';
  if (module === 'BossSkill') return '挑战成功' + (level - 1) + '关后开启';
  return '挑战成功' + level + '关后开启';
}

/** Minutes and seconds, two digits each. */
export function convertTimeMinute(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const pad = (n: number) => (n < 10 ? '0' : '') + n;
  return pad(Math.floor(s / 60)) + ':' + pad(s % 60);
}

/** The size of the unlock preview's picture: modules, guards, and the narrow guard 9013. */
export function previewSize(id: number | ''): [number, number] {
  if (id === '' || !Number(id)) return [70, 70];
  return Number(id) === 9013 ? [37, 70] : [56, 70];
}

// --- what the controller calls of its neighbours ---------------------------------------------------------------

interface EffectGroupLike { node: Node; show(arg?: unknown): void; hide(recycle?: boolean): void; show1(s?: number, cb?: Then | null): void }
interface PageLike { setPageType?(t: number): void; setPageData?(d: unknown): void; setTowerBuildDialogByID?(id: number): void }
interface BoardTowerLike { node: Node; getLevel?(): number }
interface BoardPlaceLike { node: Node; tower?: BoardTowerLike | null }
interface TimeRewardLike { CheckTimeReward?(): void }
interface GoldData { isAct?: boolean; num?: unknown }
interface SaleData { posnode?: Node | null; price?: unknown }
interface UserInfoButton { onTap(fn: (res: { userInfo?: unknown }) => void): void; destroy(): void }

function sound(name = 'click.mp3'): void { vv.AudioMgr?.playSound?.(name); }
function btnCode(code: number): void { vv.eventsmgr?.send_btn_event?.(code); }
function analytics(event: string, field: string): void { vv.eventsmgr?.send_event?.(event, field, 1); }
function tip(text: string): void { vv.Tips?.showTextTips?.(text); }
function pauseBattle(paused: boolean): void { vv.GameMgr?.setPauseGame?.(paused); }
function badges(): typeof RedDotMgr { return (vv.RedDotMgr as typeof RedDotMgr | undefined) ?? RedDotMgr; }
function openPage(name: string, then?: ((page: PageLike) => void) | null): void {
  vv.GLPageMgr?.openPage?.(name, then ? (page: unknown) => then(page as PageLike) : null);
}
function message(e: unknown): string { return e instanceof Error ? e.message : String(e); }
function labelAt(root: Node | null, path: string): Label | null {
  return root ? seekNode(path, root)?.getComponent(Label) ?? null : null;
}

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
  m_coineffect: EffectGroupLike | null = null;
  m_composeBtn: Node | null = null;
  m_autoeffect: EffectGroupLike | null = null;

  // --- the big skill ---
  m_bigskillbtn: Node | null = null;
  m_bigskill: Button | null = null;
  m_skillprogress: ProgressBar | null = null;
  m_skillprecentLable: Label | null = null;
  m_BigskillBtnEffect: Node | null = null;
  m_bigskillAD: Node | null = null;
  m_bigskillADUsed = false;
  m_bigskillUsing = false;
  bossefef: EffectGroupLike | null = null;

  // --- state ---
  m_scheduleshowlvID = 0;
  m_TimeRewardClass: TimeRewardLike | null = null;
  player_operator_time = 0;
  m_IsComposeAuto = false;
  m_scheduleComposeID = 0;
  is_send_onebuy = false;
  new_user_buytower_num = 0;
  m_warningTimerID = 0;
  is_recoding = false;
  recoder_time = 0;

  private skillEffectLoading = false;
  private timeRewardLoading = false;
  private strikeTimerID = 0;
  private bossFinger: Node | null = null;
  private cornerTries = 0;
  private readonly onMessage = (id: unknown, data?: unknown): void => this.MessageHandle(id, data);
  private readonly realHideRoutineGuid = (): void => {
    this.updatePlayerOperatorTime();
    getMGuide()?.hideFingerByRoutineGuid();
  };

  // ---------------------------------------------------------------------------------------------
  // Start

  onLoad(): void {
    vv.gamectrl = this;
    this.showQQBoxBtn(false);
    if (this.achieve_btn_node) this.achieve_btn_node.active = false;
    if (this.red_packet_rootui) this.red_packet_rootui.active = false;

    analytics('pages_show', 'main_game_show');
    if (this.main_recoder_node) this.main_recoder_node.active = !!vv.wxcomm?.isOpenRecoder?.();

    this.findNodes();
    this.registerBadges();
    this.initBigSkill();
    if (this.m_composeBtn) this.m_composeBtn.active = false;
    if (this.m_autoeffect) this.m_autoeffect.node.active = false;
    if (this.m_BigskillBtnEffect) this.m_BigskillBtnEffect.active = false;

    this.updateZhaomu();
    this.restoreBuffs();
    this.startComposeAuto();
    this.updatePlayerGoldNum();
    this.updataInfo();

    (vv.GlobalMsg as GlobalMsg | undefined)?.Register(GAME_CHANNEL, this.onMessage, this);
    this.showLvNode();

    this.scheduleOnce(() => {
      this.checkNextDayBuff();
      this.checkBtnIsCanUse();
      if (LevelMgr.getCurrentLevel() >= 3) this.updateAchieveShow(PREVIEW_DELAY);
    }, FIRST_CHECKS_DELAY);
    this.scheduleOnce(() => LevelMgr.setBossFingerGuid(() => this.openBossFinger()), BOSS_FINGER_DELAY);
    if (vv.wxcomm?.isOpenWZ?.()) this.startWeChatExtras();
    vv.wxcomm?.wx_showBannerNew?.(false);
    this.scheduleOnce(() => vv.wxcomm?.wx_showInterAd?.(), INTER_AD_DELAY);
    if (this.m_MoreBtn) this.m_MoreBtn.active = Define.GameDebug;
    if (this.m_RedModuleNode) this.m_RedModuleNode.active = !Define.GameReview && Define.GameRedPacket;
  }

  onDestroy(): void {
    (vv.GlobalMsg as GlobalMsg | undefined)?.Unregister(GAME_CHANNEL, this.onMessage, this);
    for (const id of [this.m_scheduleshowlvID, this.m_warningTimerID, this.strikeTimerID]) host.clearTimeout(id);
    host.clearInterval(this.m_scheduleComposeID);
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
    this.m_coineffect = (seekNode('bottom.coineffect', root)?.getComponent('EffectGroup') as EffectGroupLike | null) ?? null;
    this.m_composeBtn = seekNode('right.ComposeAuto', root);
    this.m_autoeffect = (seekNode('right.ComposeAuto.effect', root)?.getComponent('EffectGroup') as EffectGroupLike | null) ?? null;
    this.m_lvnode = seekNode('center.lvnode', root);
    this.m_lvlabel = labelAt(root, 'center.lvnode.lv');
  }

  /** The badges of the screen's buttons, each shown from its gate's level (the recruit bar's from the guards'). */
  private registerBadges(): void {
    const list: [string, number, ModuleName][] = [
      ['bottom.Shopbtn.ty_reddot', RedDotType.Shop, 'Shop'],
      ['top.signbtn.ty_reddot', RedDotType.Sign, 'Sign'],
      ['top.movebtn.ty_reddot', RedDotType.More, 'More'],
      ['bottom.DoubleGold.ty_reddot', RedDotType.doublebenifit, 'DoubleBenifit'],
      ['bottom.DoubleDamage.ty_reddot', RedDotType.doubleattack, 'DoubleDamage'],
      ['right.ComposeAuto.ty_reddot', RedDotType.compose, 'ComposeTower'],
      ['right.taskbtn.ty_reddot', RedDotType.Task, 'Task'],
      ['bottom.TowerBtn.ty_reddot', RedDotType.towerCompose, 'Tower'],
      ['bottom.TowerBtn.upgrade', RedDotType.towerUpgrade, 'Tower'],
      ['top.zhaomu.effect', RedDotType.BuildUpgrade, 'Tower'],
    ];
    for (const [path, kind, gate] of list) badges().addRedCheckType(seekNode(path, this.node), kind, OpenModuleCfg[gate]);
  }

  private initBigSkill(): void {
    const btn = seekNode('BigSikll', this.node);
    this.m_bigskillbtn = btn;
    this.m_bigskill = btn?.getComponent(Button) ?? null;
    this.m_skillprogress = btn ? seekNode('Background.CDProgressBar', btn)?.getComponent(ProgressBar) ?? null : null;
    this.m_skillprecentLable = labelAt(btn, 'Background.CDTime');
    this.m_BigskillBtnEffect = btn ? seekNode('Background.effect', btn) : null;
    this.m_bigskillAD = btn ? seekNode('BigSkillAD', btn) : null;
    if (btn) btn.active = false;
    if (this.m_bigskillAD) this.m_bigskillAD.active = false;
    this.m_bigskillADUsed = false;
    this.m_bigskillUsing = false;
    addButtonTouchEvent(btn, 'onBigSkillClick', 'GameControl', this.node);
  }

  // ---------------------------------------------------------------------------------------------
  // Level entries and the level banner

  /** A new level begins (a win, the boss challenge, a chapter change); `then` once the banner is over. */
  EnterNextLevel(then?: Then | null): void {
    this.m_bigskillADUsed = false;
    this.m_bigskillUsing = false;
    this.updataBigSkill();
    this.hideRoutineGuid();
    this.trimMonsterPools();
    GameState.setGameState(State.PlayStart);
    if (LevelMgr.getCurrentLevel() === NEW_USER_PASS_LEVEL) vv.wzsdk?.requestNewUserPassOneMiss?.();
    this.moveStrip('EnterNextLevel', () => {
      this.showLvNode(() => {
        this.showTimeReward();
        then?.();
      });
      this.updateAchieveShow();
      this.checkBtnIsCanUse();
    });
  }

  /** The player goes back a level after a failure; `then` once the banner is over. */
  EnterLastLevel(then?: Then | null): void {
    this.trimMonsterPools();
    GameState.setGameState(State.PlayStart);
    this.moveStrip('EnterLastLevel', () => this.showLvNode(() => then?.()));
  }

  private moveStrip(kind: 'EnterNextLevel' | 'EnterLastLevel', done: Then): void {
    const strip = this.toplevelclass;
    if (strip?.isValid) strip[kind](done);
    else done();
  }

  private trimMonsterPools(): void {
    for (const key of TRIMMED_MONSTER_POOLS) GLNodePool.recoverySurplusPref(key);
  }

  /** The banner "关卡" + level for 1.5 s, or on a boss level the boss-coming effect; then `then`. */
  showLvNode(then?: Then | null): void {
    if (this.m_lvnode) this.m_lvnode.active = false;
    this.cancelBanner();
    const level = LevelMgr.getCurrentLevel();
    if (level % 5 === 0) {
      const mgr = vv.GameMgr;
      if (mgr?.showBossEffect) mgr.showBossEffect(() => then?.());
      else then?.();
      return;
    }
    if (this.m_lvnode) this.m_lvnode.active = true;
    if (this.m_lvlabel) this.m_lvlabel.string = '关卡' + level;
    this.m_scheduleshowlvID = host.setTimeout(() => {
      this.m_scheduleshowlvID = 0;
      if (!this.isValid) return;
      if (this.m_lvnode) this.m_lvnode.active = false;
      if (then) {
        sound('levelstart.mp3');
        then();
      }
    }, BANNER_MS);
  }

  private cancelBanner(): void {
    if (this.m_scheduleshowlvID) host.clearTimeout(this.m_scheduleshowlvID);
    this.m_scheduleshowlvID = 0;
  }

  /** From level 20: the timed-reward widget, attached once, then asked to check. */
  showTimeReward(): void {
    if (LevelMgr.getCurrentLevel() < TIME_REWARD_LEVEL) return;
    if (this.m_TimeRewardClass) { this.m_TimeRewardClass.CheckTimeReward?.(); return; }
    if (this.timeRewardLoading) return;
    this.timeRewardLoading = true;
    GLNodePool.loadPrefRes(TIME_REWARD_PREFAB, 1, () => {
      if (!this.isValid || this.m_TimeRewardClass) return;
      const node = GLNodePool.getFreePrefObject(TIME_REWARD_PREFAB);
      if (!node) { this.timeRewardLoading = false; return; }
      this.node.addChild(node);
      node.setPosition(249, 0);
      this.m_TimeRewardClass = (node.getComponent('TimeReward') as TimeRewardLike | null) ?? {};
      this.m_TimeRewardClass.CheckTimeReward?.();
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Messages

  MessageHandle(id: unknown, data?: unknown): void {
    this.updataInfo();
    switch (id) {
      case MsgKey.MSG_BoxReceive: {
        this.hideRoutineGuid();
        badges().Check();
        const hero = BOX_UNLOCKS[LevelMgr.getCurrentLevel()];
        if (hero) vv.GameMgr?.unlockHero?.(hero);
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
        this.cancelBanner();
        break;
      case MsgKey.MSG_GoodsAdd:
        if (Number((data as { id?: unknown } | undefined)?.id) === RECRUIT_ITEM) this.updateZhaomu();
        break;
      default:
        break;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Routine hints

  /** Cancels a pending hide; hides the guide's routine finger now, or `delay` seconds later. */
  hideRoutineGuid(delay?: number): void {
    this.unschedule(this.realHideRoutineGuid);
    if (Number(delay) > 0) this.scheduleOnce(this.realHideRoutineGuid, Number(delay));
    else this.realHideRoutineGuid();
  }

  updatePlayerOperatorTime(): void {
    this.player_operator_time = host.now();
  }

  private playerActedLately(): boolean {
    return host.now() - this.player_operator_time < OPERATOR_QUIET_MS;
  }

  // ---------------------------------------------------------------------------------------------
  // Buttons

  /** A button that opens a page over the paused battle once its module is open. */
  private openFromButton(o: { gate?: ModuleName; code?: number; page: string; soundEvenClosed?: boolean; setup?: (p: PageLike) => void }): void {
    this.hideRoutineGuid();
    if (o.soundEvenClosed) sound();
    if (o.gate && !openByCondition(OpenModuleCfg[o.gate])) { tip(lockedTip(o.gate)); return; }
    if (o.code) btnCode(o.code);
    if (!o.soundEvenClosed) sound();
    pauseBattle(true);
    openPage(o.page, o.setup);
  }

  onShopClick(): void { this.openFromButton({ gate: 'Shop', code: 1015, page: 'ShopPage' }); }
  onTowerComposeClick(): void { this.openFromButton({ gate: 'Tower', code: 1014, page: 'TowerPage' }); }
  onDoubleGoldClick(): void {
    this.openFromButton({ gate: 'DoubleBenifit', code: 1013, page: 'DADBPage', soundEvenClosed: true, setup: (p) => p.setPageType?.(2) });
  }
  onDoubleDamageClick(): void {
    this.openFromButton({ gate: 'DoubleDamage', code: 1012, page: 'DADBPage', soundEvenClosed: true, setup: (p) => p.setPageType?.(1) });
  }
  onSignClick(): void { this.openFromButton({ gate: 'Sign', code: 1018, page: 'SignIn' }); }
  onTaskClick(): void { this.openFromButton({ gate: 'Task', page: 'TaskPage' }); }
  onSettingClick(): void { this.openFromButton({ code: 1017, page: 'SettingPage' }); }
  onFilsClick(): void { this.openFromButton({ code: 1019, page: 'FilesPage' }); }
  /** The chapter map, read-only, with its back button. */
  onChapterClick(): void { this.openFromButton({ code: 1016, page: 'ChapterPage', setup: (p) => p.setPageData?.(false) }); }

  /** The gem board is not open yet. */
  onScienceClick(): void {
    this.hideRoutineGuid();
    tip('暂未开放');
    btnCode(1020);
    sound();
  }

  /** The recruit-level dialog pauses the battle itself. */
  onBuildItemClick(): void {
    openPage('TowerBuildDialog', (p) => p.setTowerBuildDialogByID?.(RECRUIT_ITEM));
  }

  /** The unlock preview page pauses the battle itself. */
  onAchieveClick(): void {
    this.hideRoutineGuid();
    openPage('Page_Achieve');
  }

  /** The More panel (debug builds only show its button). */
  onRightMoreClick(): void {
    this.hideRoutineGuid();
    analytics('pages_show', 'more_page_show');
    sound();
    const panel = this.m_morepanel;
    if (!panel) return;
    panel.setScale(0);
    panel.stopAllActions();
    panel.active = true;
    panel.runAction(scaleTo(0.15, 1));
  }

  onRightCloseClick(): void {
    btnCode(1005);
    const panel = this.m_morepanel;
    if (!panel) return;
    panel.stopAllActions();
    panel.runAction(sequence(scaleTo(0.15, 0), callFunc(() => {
      panel.active = false;
      badges().Check();
    })));
  }

  onClickRecoderBtn(): void {}

  onClickStopRecoderBtn(): void {
    this.hideRoutineGuid();
    if (!vv.wxcomm?.isOpenRecoder?.()) return;
    vv.wxcomm.tt_stop_recoder?.();
    this.unschedule(this.recoderTimeSche);
    this.is_recoding = false;
    if (this.recoder_btn) this.recoder_btn.active = true;
    if (this.stop_recoder_btn) this.stop_recoder_btn.active = false;
  }

  /** The recording clock, once a second (nothing starts it). */
  recoderTimeSche(): void {
    this.recoder_time += 1;
    if (this.lbl_recoder_time) this.lbl_recoder_time.string = convertTimeMinute(this.recoder_time);
    if (this.recoder_time >= RECORD_LIMIT_SECONDS) this.onClickStopRecoderBtn();
  }

  convertTimeMinute(seconds: number): string { return convertTimeMinute(seconds); }

  onClickQQBoxBtn(): void { vv.wxcomm?.qq_showAppBox?.(); }
  showQQBoxBtn(show: boolean): void { if (this.qq_box_node) this.qq_box_node.active = show; }

  setEnabledText(node: Node | null | undefined, enabled: boolean, text: string): void {
    if (enabled || !node) return;
    const label = node.getComponent(Label);
    if (label) label.string = text;
  }

  // ---------------------------------------------------------------------------------------------
  // Recruiting, gold and sales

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
    if (!this.is_send_onebuy) {
      this.is_send_onebuy = true;
      vv.wzsdk?.requestNewUserOneClick?.();
      vv.sdkmgr?.sendEventCount?.('first_click');
    }
    this.hideRoutineGuid();
    sound();
    const cost = this.getBuyCost();
    if (GameData.getPlayerGold() < cost) { tip('内力不足'); return; }
    const board = vv.MapMgr;
    if (!board?.CheckIsHaveEmpty?.()) { this.showFullFactory(); return; }
    // Only a guard that is made and placed is paid for.
    const tower = vv.TowerMgr?.CreateTowerByRadom?.(LevelMgr.getMaxPassLevelData()) as Node | null | undefined;
    if (!tower) { host.warn('recruit: no guard was made'); return; }
    if (!board.addTowerToUnUsePos(tower)) {
      host.warn('recruit: no place for the guard');
      (tower.getComponent('Tower') as { recoveryTower?: () => void } | null)?.recoveryTower?.();
      return;
    }
    this.new_user_buytower_num += 1;
    if (this.new_user_buytower_num <= COUNTED_RECRUITS) vv.sdkmgr?.sendEventCount?.('buy_' + this.new_user_buytower_num);
    btnCode(1011);
    vv.AndroidJsBridge?.onGameWindowShow?.(301, 0);
    addTask(TaskType.Type_Task, NormalTaskType.Type_BUYTOWER);
    GameData.delPlayerGold(cost);
    this.updatePlayerGoldNum();
    vv.RedPackettMgr?.BuyReward?.();
  }

  /** No free factory position: the tip and the warnings of every open position for 1 s. */
  private showFullFactory(): void {
    tip('把守卫拖到回收处获得内力');
    vv.MapMgr?.showCreateWarning?.(true);
    host.clearTimeout(this.m_warningTimerID);
    this.m_warningTimerID = host.setTimeout(() => {
      this.m_warningTimerID = 0;
      vv.MapMgr?.showCreateWarning?.(false);
    }, WARNING_MS);
  }

  /** The gold counter, green when a recruit can be paid; with `isAct` the gain effect for `num`. */
  updatePlayerGoldNum(data?: GoldData | null): void {
    const label = this.m_playergoldnum;
    if (label) {
      const gold = GameData.getPlayerGold();
      label.string = formatMoney(gold);
      label.node.color = gold >= this.getBuyCost() ? GOLD_ENOUGH : GOLD_SHORT;
    }
    if (!data?.isAct) return;
    sound('gold.mp3');
    if (label) scaleRound(label.node);
    const gain = this.m_playeraddgoldnum;
    if (gain) {
      gain.string = '+' + data.num;
      const n = gain.node;
      n.stopAllActions();
      n.active = true;
      n.opacity = 0;
      n.runAction(sequence(fadeIn(0.1), delayTime(0.5), fadeOut(0.1)));
    }
    this.m_coineffect?.show1();
  }

  /** The recruit cost and the recruit level. */
  updataInfo(): void {
    if (this.m_currentlevelcost) this.m_currentlevelcost.string = this.getBuyCost();
    if (this.m_curbuildlevel) this.m_curbuildlevel.string = '等级 ' + GameData.getTowerBuildData().level;
  }

  /** The recruit-level bar: the items owned against the three an upgrade takes. */
  updateZhaomu(): void {
    if (!GameData.GetPropConfigByID(RECRUIT_ITEM)) { host.log('pcfdata is null'); return; }
    const owned = Number(GameData.GetGoodDataByID(RECRUIT_ITEM).num) || 0;
    if (this.zhaomuPro) this.zhaomuPro.progress = owned / Define.TowerBuildNum;
    if (this.zhaomuNum) this.zhaomuNum.string = owned + '/' + Define.TowerBuildNum;
    badges().Check();
  }

  /** A sold guard pays half the recruit price, whatever its level; a coin flies from the recycle area. */
  onSellEvent(data?: SaleData | null): void {
    const price = this.getSellPrice();
    GameData.addPlayerGold(price);
    const from = data?.posnode;
    const at = from?.isValid ? this.node.convertToNodeSpaceAR(from.convertToWorldSpaceAR()) : new Vec2(0, 0);
    showgoldaction(at, this.node, 1, () => {
      if (this.isValid) this.updatePlayerGoldNum({ isAct: true, num: price });
    });
    shownumaction(at, this.node, price, SALE_NUMBER);
  }

  // ---------------------------------------------------------------------------------------------
  // Double attack and double income

  setBenefitscaleByTime(factor: number): void { GameData.setBenefitscale(factor); }
  setDoubleDamageByTime(factor: number): void { GameData.setAttackscale(factor); }

  /** The buffs of an earlier run go on when their stored end time is still ahead. */
  private restoreBuffs(): void {
    const now = getCurrentTimes();
    const income = GameData.getlastDoubleBenefitTime();
    if (income > now) {
      GameData.m_curDoublebenefitTime = (income - now) / 1000;
      this.setBenefitscaleByTime(2);
    } else GameData.m_curDoublebenefitTime = 0;
    const attack = GameData.getlastDoubleAttackTime();
    if (attack > now) {
      GameData.m_curDoubleAttckTime = (attack - now) / 1000;
      this.setDoubleDamageByTime(2);
    } else GameData.m_curDoubleAttckTime = 0;
  }

  /** The buffs count down with the frame's real time, also while the battle is paused. */
  update(dt: number): void {
    this.countDown(false, dt);
    this.countDown(true, dt);
  }

  private countDown(attack: boolean, dt: number): void {
    const left = Number(attack ? GameData.m_curDoubleAttckTime : GameData.m_curDoublebenefitTime) || 0;
    if (left === 0) return;
    if (left > 0) {
      const rest = left - dt;
      if (rest > 0) {
        this.setBuffSeconds(attack, rest);
        const label = attack ? this.m_DoubleDamageTime : this.m_DoubleGoldTime;
        if (label) label.string = FormatSecond(rest);
        return;
      }
      this.endBuff(attack);
      badges().Check();
      return;
    }
    this.endBuff(attack);
  }

  private setBuffSeconds(attack: boolean, seconds: number): void {
    if (attack) GameData.m_curDoubleAttckTime = seconds;
    else GameData.m_curDoublebenefitTime = seconds;
  }

  private endBuff(attack: boolean): void {
    this.setBuffSeconds(attack, 0);
    const label = attack ? this.m_DoubleDamageTime : this.m_DoubleGoldTime;
    if (label) label.string = '00:00:00';
    if (attack) {
      this.setDoubleDamageByTime(1);
      vv.MapMgr?.showDoubleAttact?.(false);
    } else this.setBenefitscaleByTime(1);
  }

  /** Running buffs in white (auto-merge in green), the others in red. */
  updateBuffsColor(): void {
    const paint = (label: Label | null, on: boolean) => { if (label) label.node.color = on ? BUFF_ON : BUFF_OFF; };
    paint(this.m_DoubleGoldTime, Number(GameData.m_curDoublebenefitTime) > 0);
    paint(this.m_DoubleDamageTime, Number(GameData.m_curDoubleAttckTime) > 0);
    const label = this.m_ComposeTime;
    if (!label) return;
    const on = Number(GameData.m_curAutoComposeTime) > 0;
    label.node.color = on ? COMPOSE_ON : COMPOSE_OFF;
    const outline = label.getComponent(LabelOutline);
    if (outline) outline.color = on ? COMPOSE_ON_OUTLINE : COMPOSE_OFF_OUTLINE;
  }

  /** The first start on a new day from level 20 gives 5 minutes of a buff that is not running. */
  checkNextDayBuff(): void {
    if (LevelMgr.getCurrentLevel() >= GIFT_LEVEL && GameData.getIsNewDayLogin()) this.openFreeBuff(GIFT_MINUTES);
  }

  openFreeBuff(minutes: number): void {
    const seconds = minutes * 60;
    const now = getCurrentTimes();
    if (Number(GameData.m_curDoubleAttckTime) <= 0) {
      GameData.m_curDoubleAttckTime = Number(GameData.m_curDoubleAttckTime) + seconds;
      GameData.setlastDoubleAttackTime(now + GameData.m_curDoubleAttckTime * 1000);
      this.setDoubleDamageByTime(2);
    } else if (Number(GameData.m_curDoublebenefitTime) <= 0) {
      GameData.m_curDoublebenefitTime = Number(GameData.m_curDoublebenefitTime) + seconds;
      GameData.setlastDoubleBenefitTime(now + GameData.m_curDoublebenefitTime * 1000);
      this.setBenefitscaleByTime(2);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Auto-merge

  /** (Re)starts auto-merge: three tries of the board every 400 ms, for as long as the screen lives. */
  startComposeAuto(): void {
    addTask(TaskType.Type_Task, NormalTaskType.Type_AUTOCOMPOSEAD);
    this.m_IsComposeAuto = true;
    this.m_autoeffect?.show();
    host.clearInterval(this.m_scheduleComposeID);
    this.m_scheduleComposeID = host.setInterval(() => {
      if (!this.isValid) return;
      for (let i = 0; i < AUTO_MERGE_CALLS; i++) vv.MapMgr?.composeTowerAuto?.();
    }, AUTO_MERGE_MS);
    this.updateBuffsColor();
  }

  /** The auto-merge button: a free grant of the day, else one for a rewarded video. */
  OncomposeTowerAutoClick(): void {
    this.hideRoutineGuid();
    analytics('auto_compose', 'click_time');
    sound();
    if (!openByCondition(OpenModuleCfg.ComposeTower)) { tip(lockedTip('ComposeTower')); return; }
    if (Number(GameData.m_curAutoComposeTime) > 0) { tip('时间没到'); return; }
    btnCode(1010);
    const common = GameData.getCommonData();
    if (Number(common.freeAutoComposeTimes) > 0) {
      common.freeAutoComposeTimes = Number(common.freeAutoComposeTimes) - 1;
      this.grantAutoCompose(CountTimeData.ACST.spacetime / 2);
      GameData.setCommonData(common);
      return;
    }
    showAdPause({ ...MAIN_SCREEN_AD }, () => {
      this.grantAutoCompose(CountTimeData.ACST.spacetime);
      analytics('auto_compose', 'ads_sucess');
    });
  }

  private grantAutoCompose(ms: number): void {
    const seconds = (ms + Number(GameData.getComposeTimeAdd())) / 1000;
    GameData.m_curAutoComposeTime = seconds;
    GameData.setlastAutoComposeTime(getCurrentTimes() + seconds * 1000);
    this.startComposeAuto();
    badges().setRedDotByType(RedDotType.compose, false);
  }

  // ---------------------------------------------------------------------------------------------
  // The big skill

  /** The energy bar and the video badge. */
  updataBigSkill(): void {
    if (this.m_skillprogress) {
      const energy = GameData.getPowerNum();
      const full = energy >= FULL_ENERGY;
      if (this.m_BigskillBtnEffect) this.m_BigskillBtnEffect.active = full;
      this.m_skillprogress.progress = full ? 1 : energy / FULL_ENERGY;
      if (this.m_skillprecentLable) this.m_skillprecentLable.string = full ? '100%' : Math.trunc(energy) + '%';
    }
    if (this.m_bigskillAD) this.m_bigskillAD.active = this.bigSkillADCanUse();
  }

  /** The video offer: the button is up, the skill not charged, not used in this level and not playing. */
  bigSkillADCanUse(): boolean {
    return !!this.m_bigskillbtn?.active && GameData.getPowerNum() < FULL_ENERGY && !this.m_bigskillADUsed && !this.m_bigskillUsing;
  }

  onBigSkillClick(): void {
    this.hideRoutineGuid();
    btnCode(1009);
    analytics('boss_skill', 'skil_show');
    if (!openByCondition(OpenModuleCfg.BossSkill)) {
      this.m_bigskillUsing = false;
      tip(lockedTip('BossSkill'));
      return;
    }
    if (GameData.getPowerNum() >= FULL_ENERGY) {
      analytics('boss_skill', 'skil_use');
      GameData.setPowerNum(0);
      this.useBigSkill();
      return;
    }
    if (this.bigSkillADCanUse()) {
      showAdPause({ ...MAIN_SCREEN_AD }, () => this.useBigSkillADSucess(), () => this.useBigSkillADFail());
      return;
    }
    tip('能量不足');
  }

  useBigSkillADSucess(): void { this.useBigSkill(); }

  useBigSkillADFail(): void {
    this.m_bigskillUsing = false;
    this.m_bigskillADUsed = false;
    this.updataBigSkill();
  }

  /** The skill: the battle stands, the effect plays, and 2 s later the strike goes over the whole field. */
  useBigSkill(): void {
    this.m_bigskillUsing = true;
    this.updataBigSkill();
    pauseBattle(true);
    vv.MonsterMgr?.pauseAllMonster?.();
    vv.TowerMgr?.pauseAllTowers?.();
    this.showBossSkill();
    host.clearTimeout(this.strikeTimerID);
    this.strikeTimerID = host.setTimeout(() => {
      this.strikeTimerID = 0;
      if (this.isValid) this.killEvent();
    }, BIG_SKILL_STRIKE_MS);
  }

  /** The strike: the skill is spent for this level and the battle goes on at once, whatever is open. */
  killEvent(): void {
    this.m_bigskillADUsed = true;
    this.m_bigskillUsing = false;
    vv.MonsterMgr?.ResumAllMonster?.();
    vv.TowerMgr?.ResumAllTowers?.();
    pauseBattle(false);
    vv.GameMgr?.KillAllMonster?.();
    if (this.bossefef?.node.isValid) this.bossefef.hide();
  }

  /** The skill's effect over the field: made once from its prefab, shown again at later uses. */
  showBossSkill(): void {
    if (this.bossefef?.node.isValid) { this.bossefef.show(); return; }
    const cached = loader.getRes(BIG_SKILL_PREFAB, Prefab) as Prefab | null;
    if (cached) { this.makeSkillEffect(cached); return; }
    if (this.skillEffectLoading) return;
    this.skillEffectLoading = true;
    const queue = (vv.LoadLocRes as typeof LoadLocRes | undefined) ?? LoadLocRes;
    const arrived = (err: Error | null, res: unknown): void => {
      this.skillEffectLoading = false;
      if (!this.isValid) return;
      if (err || !res) { host.error('sucess load failed:' + (err ? err.message : 'no prefab ' + BIG_SKILL_PREFAB)); return; }
      sound('bosshit.mp3');
      this.makeSkillEffect(res as Prefab);
    };
    if (queue.LoadRes(BIG_SKILL_PREFAB, BIG_SKILL_PREFAB, arrived) === false) loader.loadRes(BIG_SKILL_PREFAB, Prefab, arrived);
  }

  private makeSkillEffect(prefab: Prefab): void {
    try {
      const node = instantiate(prefab);
      const group = node.getComponent('EffectGroup') as EffectGroupLike | null;
      if (!group) { node.destroy(); host.error('sucess load failed: no EffectGroup on ' + BIG_SKILL_PREFAB); return; }
      node.setPosition(0, 0);
      vv.GameMgr?.AddToUIEffect?.(node);
      this.bossefef = group;
      // An effect that arrives after the strike stays hidden: the strike has hidden it already.
      if (this.m_bigskillUsing) group.show();
      else node.active = false;
    } catch (e) {
      host.error('sucess load failed:' + message(e));
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Unlock looks and the unlock preview

  /** Six buttons look unlocked once the highest passed level reaches their level. */
  checkBtnIsCanUse(): void {
    const maxPass = GameData.getMaxpassLevel();
    open_btn_clickmiss.forEach((level, i) => {
      const btn = this.open_btn_nodes[i];
      if (!btn) return;
      const unlocked = maxPass >= level;
      const button = btn.getComponent(Button);
      if (button) {
        button.interactable = true;
        button.zoomScale = unlocked ? 1.2 : 1;
      }
      btn.zIndex = unlocked ? 1 : 0;
      this.applyUnlockRule(i, btn, unlocked);
    });
  }

  private applyUnlockRule(index: number, btn: Node, unlocked: boolean): void {
    const text = (i: number, show: boolean) => { const t = this.open_text_nodes[i]; if (t) t.active = show; };
    const child = (path: string, show: boolean) => { const n = seekNode(path, btn); if (n) n.active = show; };
    switch (index) {
      case 0:
        btn.active = unlocked;
        child('Background.back', unlocked);
        child('Background.icon', unlocked);
        child('Background.back_dis', !unlocked);
        child('Background.icon_dis', !unlocked);
        text(0, unlocked);
        this.updataBigSkill();
        break;
      case 1:
        btn.active = true;
        text(1, true);
        break;
      case 3:
        text(2, unlocked);
        break;
      case 4:
        text(3, unlocked);
        if (this.opt_btn_mask) this.opt_btn_mask.active = !unlocked;
        break;
      default:
        break;
    }
  }

  /** The unlock preview: the next thing to unlock from the highest passed level; levels 4 to 150 only. */
  updateAchieveShow(delay = 0): void {
    if (!this.previewLevel()) { if (this.achieve_btn_node) this.achieve_btn_node.active = false; return; }
    this.scheduleOnce(() => {
      if (!this.previewLevel()) { if (this.achieve_btn_node) this.achieve_btn_node.active = false; return; }
      ((vv.atlasmgr as typeof atlasManager | undefined) ?? atlasManager).loadAtlas(UNLOCK_ATLAS, (atlas) => this.showAchieve(atlas));
    }, Math.max(0, Number(delay) || 0));
  }

  private previewLevel(): boolean {
    const c = LevelMgr.getCurrentLevel();
    return c >= PREVIEW_FROM && c <= PREVIEW_TO;
  }

  private showAchieve(atlas: SpriteAtlas): void {
    const btn = this.achieve_btn_node;
    if (!btn?.isValid) return;
    btn.active = true;
    const maxPass = GameData.getMaxpassLevel();
    const row = gl_achieve_cfg.find((r) => r.unlock_miss >= maxPass);
    const picture = seekNode('Background.sp1', btn);
    const sprite = picture?.getComponent(Sprite) ?? null;
    const label = labelAt(btn, 'Background.text');
    if (!row) {
      if (sprite) sprite.spriteFrame = null;
      if (label) label.string = '';
      return;
    }
    const [w, h] = previewSize(row.unlock_id);
    picture?.setContentSize(w, h);
    if (sprite) sprite.spriteFrame = atlas.getSpriteFrame(row.unlock_image);
    if (label) label.string = '第' + row.unlock_miss + '关';
  }

  // ---------------------------------------------------------------------------------------------
  // WeChat extras

  private startWeChatExtras(): void {
    this.schedule(this.checkRedPacketCorner, 1, 10, 1);
    vv.wxcomm?.check_authorize?.(() => {}, () => this.scheduleOnce(() => this.createUserInfoButton(), 1));
    this.scheduleOnce(() => GLNodePool.loadPrefRes(FRIEND_PAGE_PREFAB, 1), 0.5);
    this.scheduleOnce(() => this.showFriendButton(), 2);
  }

  /** The cash-reward corner shows once the login is in and the red packets are on (eleven tries). */
  private checkRedPacketCorner(): void {
    this.cornerTries += 1;
    if (vv.sdkmgr?.isLoginSucess?.() && GameConfig.getRedPacketConfig()?.rp_open) {
      if (this.red_packet_rootui) this.red_packet_rootui.active = true;
      this.unschedule(this.checkRedPacketCorner);
    }
  }

  /** A transparent button over the corner that asks for the player's information and opens the exchange. */
  private createUserInfoButton(): void {
    const plant = vv.wxcomm?.plant as {
      getMenuButtonBoundingClientRect?(): { top: number } | null;
      createUserInfoButton?(o: unknown): UserInfoButton;
    } | null | undefined;
    if (!plant?.createUserInfoButton) return;
    try {
      const top = Number(plant.getMenuButtonBoundingClientRect?.()?.top) || 0;
      const button = plant.createUserInfoButton({
        type: 'image', text: '', image: mainScreenSettings.userInfoButtonImage,
        style: { left: 5, top: top + 60, width: 100, height: 50, lineHeight: 40 },
      });
      button.onTap((res) => {
        vv.wzsdk?.openDuiHuanPageByUserData?.(res);
        if (res?.userInfo) button.destroy();
      });
    } catch (e) {
      host.error('createUserInfoButton: ' + message(e));
    }
  }

  private showFriendButton(): void {
    GLNodePool.loadPrefRes(FRIEND_BUTTON_PREFAB, 1, () => {
      const holder = this.friend_zhuanqian_node;
      const parent = holder ? seekNode('Background', holder) : null;
      if (!holder?.isValid || !parent) return;
      const node = GLNodePool.getFreePrefObject(FRIEND_BUTTON_PREFAB);
      if (!node) return;
      parent.addChild(node);
      node.setPosition(0, 0);
      holder.setContentSize(114, 114);
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Routine hints that nothing asks for

  checkBuyTower(): void {
    if (this.playerActedLately()) return;
    const factory = (vv.MapMgr?.getFactoryMap?.() ?? []) as BoardPlaceLike[];
    if (factory.filter((p) => p.tower).length >= 4) return;
    const cost = this.getBuyCost() * (LevelMgr.getCurrentLevel() > 50 ? 5 : 1);
    if (GameData.getPlayerGold() < cost) return;
    getMGuide()?.fingerToNodeByRoutineGuid(this.buy_tower_node);
    this.hideRoutineGuid(ROUTINE_FINGER_SECONDS);
  }

  checkComposeTower(): void {
    if (Number(GameData.m_curAutoComposeTime) > 0 || this.playerActedLately()) return;
    const pair = vv.MapMgr?.getTwoComposeTowers?.(true) as BoardPlaceLike[] | null | undefined;
    if (!pair || pair.length < 2 || !pair[0].tower || !pair[1].tower) { host.log('=====没有合成塔'); return; }
    getMGuide()?.fingerOneNodeToOtherNodeByRoutineGuid(pair[0].tower.node, pair[1].tower.node);
    this.hideRoutineGuid(ROUTINE_FINGER_SECONDS);
  }

  checkDragBattleTower(): void {
    if (this.playerActedLately()) return;
    const from = vv.MapMgr?.getOperatorMaxTower?.() as BoardPlaceLike | null | undefined;
    if (!from?.tower) return;
    const to = vv.MapMgr?.getBattleTipsTower?.(from.tower) as BoardPlaceLike | null | undefined;
    if (!to) return;
    if (to.tower && Number(to.tower.getLevel?.()) > Number(from.tower.getLevel?.())) return;
    getMGuide()?.fingerOneNodeToOtherNodeByRoutineGuid(from.tower.node, to.node);
    this.hideRoutineGuid(ROUTINE_FINGER_SECONDS);
  }

  openBossFinger(delay = 0): void {
    this.scheduleOnce(() => {
      const btn = seekNode('top.level.bossbtn', this.node);
      if (!btn?.active) return;
      GLNodePool.loadPrefRes(FINGER_PREFAB, 2, () => {
        if (!btn.isValid || this.bossFinger) return;
        const finger = GLNodePool.getFreePrefObject(FINGER_PREFAB);
        if (!finger) return;
        btn.addChild(finger);
        finger.setPosition(150, -90);
        this.bossFinger = finger;
        this.scheduleOnce(() => this.hideBossFinger(), BOSS_FINGER_SECONDS);
      });
    }, Math.max(0, Number(delay) || 0));
  }

  hideBossFinger(): void {
    if (this.bossFinger) GLNodePool.recoveryPrefObject(FINGER_PREFAB, this.bossFinger);
    this.bossFinger = null;
  }

  addMoreRedDotChecks(): void {
    badges().addRedCheckType(seekNode('top.More.signbtn', this.node), RedDotType.Sign, OpenModuleCfg.Sign);
    badges().addRedCheckType(seekNode('top.More.sciencebtn.ty_reddot', this.node), RedDotType.DiamondsLibrary, OpenModuleCfg.DiamondsLibrary);
  }

  checkRunFruitAnimi(index = 0): void {
    const kinds = [RedDotType.compose, RedDotType.doubleattack, RedDotType.doublebenifit];
    const i = ((index % kinds.length) + kinds.length) % kinds.length;
    const shown = badges().getRedDotByType(kinds[i]);
    if (shown) vv.wxcomm?.runFruitHoleAction?.(this.fruit_nodes[i]);
    this.scheduleOnce(() => this.checkRunFruitAnimi(i + 1), shown ? 3 : 0.5);
  }

  updateComposeBtnState(): void {}
  checkRoutineGuid(): void {}
  checkMorePageCreated(): void {}
  openModuleByTag(): void {}
  sendEvent(): void {}
  runFruitAnimi(): void {}
}

registerComponent('GameControl', GameControl);

export default GameControl;
