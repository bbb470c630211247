// The root of the Game scene (on the node "Game" under the Canvas), reached as vv.GameMgr. It is the first
// battle object to start: it fills the registry with the battle services, owns the drawing layers (all
// sharing one origin, so a position read in one is used unchanged in another), the pause flag and the game
// time scale, ticks the waves, pays offline earnings, offers the gold and diamond rewards and watches for a
// locked factory position that a rewarded video can open. The level flow lives here too: the first level
// of a run, the win road, the failure road, boss levels, chapter changes, the road out of level 20 and the
// guards that some levels unlock.
import {
  audioEngine, Component, game, host, instantiate, Node, NodeEvent, registerComponent, Sprite, Vec2, type Prefab,
} from '../engine';
import { GameState as State, MsgKey, OpenBoxType } from '../framework/Define';
import { GAME_CHANNEL, GlobalMsg } from '../framework/GlobalMsg';
import { GLNodePool } from '../framework/GLNodePool';
import { GLPageMgr } from '../framework/GLPageMgr';
import { atlasManager } from '../framework/AtlasManager';
import { CusInt } from '../framework/CusInt';
import { GameUtils, showAdPause } from '../framework/GameUtils';
import { getCurrentDate, getCurrentTimes } from '../framework/Utils';
import { vv } from '../framework/vv';
import { GameConfig } from '../Data/GameConfig';
import { GameData } from '../Data/GameData';
import { GameState } from '../Data/GameState';
import { LevelMgr } from '../Data/LevelMgr';
import { RedDotMgr } from '../Data/RedDotMgr';
import { gl_achieve_cfg } from '../Data/Tables';
import { clearOpenBoxList, getGoodDataByRandom, getShopPoolDataByID, setOpenBoxList } from '../Data/BoxDraw';
import { AddGoodsList, SaveGoodsData } from '../Data/Goods';
import type { ChapterConfig, LevelData } from '../Data/ConfigTypes';
import { getOffBenefitAddPercent } from '../Data/SkillAttribute';
import { isGuideMaskShow } from '../custom/guid/MGuide';
import { giftLevel } from '../pages/guards/OpenBoxPage';
import { loadPrefab } from './battleLoads';
import { MonsterMgr } from './roles/MonsterMgr';
import { TowerMgr } from './roles/TowerMgr';
import type { MapMgr } from './board/MapMgr';
import { poolKeyOf } from './board/MapMgr';

type Point = { x: number; y: number };
type Then = () => void;

// --- names and numbers of the Game scene's root ----------------------------------------------------------------

export const PAUSED_TIME_SCALE = 0.001;
export const ATLAS_DIALOG = 'Texture/UI/dialog.plist';
export const ATLAS_COMMON = 'Texture/UI/common.plist';
export const ATLAS_MAIN = 'Texture/QMV/main.plist';
export const ATLAS_TOWER_PAGE = 'Texture/UI/TowerPage.plist';
export const UNLOCK_ITEM_PREFAB = 'Prefabs/Item/unlockitem';
export const SUCESS_EFFECT = 'Prefabs/Effect/commom/sucesseffect';
export const BOSS_EFFECT = 'Prefabs/Effect/commom/bosscoming';
export const FAILED_EFFECT = 'Prefabs/Effect/commom/failedeffect';
/** Factory unlock by video: looked for every 10 s, not within 300 s of the last one. */
export const FACTORY_CHECK_SECONDS = 10;
export const VIDEO_UNLOCK_COOLDOWN_MS = 300000;
export const VIDEO_UNLOCK_AD = Object.freeze({ ad_id: '1', ad_type: 'reward_video', ad_source: '1' });
export const VIDEO_UNLOCK_DIAMONDS = 20;
/** Offline earnings: counted from 10 minutes away, capped at 240 minutes, never below 100. */
export const OFFLINE_MIN_MINUTES = 10;
export const OFFLINE_MAX_MINUTES = 240;
export const OFFLINE_MIN_AMOUNT = 100;
/** From these levels: offline earnings and three atlases at start; the role preloads after a win. */
const OFFLINE_FROM_LEVEL = 5;
const ROLES_FROM_LEVEL = 4;
/** Diamonds above this suggest the shop. */
export const SHOP_SUGGEST_DIAMONDS = 1000;
/** The level flow's delays: success effect (first time / later), boss and failure effects, in ms. */
export const SUCESS_FIRST_MS = 500;
export const SUCESS_MS = 1700;
export const EFFECT_MS = 1500;
/** Battle positions open this many seconds after a level change (2 s after the 9013 unlock). */
const BATTLE_POS_DELAY = 1.5;
const HERO_BATTLE_POS_DELAY = 2;
/** The box reveal's close hands on this much later when it gives a guard. */
export const UNLOCK_DELAY_SECONDS = 2;
/** From this level a failure may take the help-or-back step. */
export const FAILED_HELP_FROM_LEVEL = 25;
/** The level whose upgrade-dialog close leads on to the next level. */
export const PASS_ROAD_LEVEL = 20;
/** Guards the main screen unlocks when the box of their level has been received. */
export const HERO_UNLOCK_LEVELS: Readonly<Record<number, number>> = Object.freeze({ 5: 9009, 10: 9013 });
/** Guards that become their sect's chosen guard when unlocked. */
const SECT_CHOICE_GUARDS: readonly number[] = [9001, 9005, 9009, 9013];
const BATTLE_POS_GUARD = 9013;
const BATTLE_POS_LEVEL = 11;
/** Kill-all: a boss loses this share of its total health. */
const BOSS_KILL_SHARE = 0.3;
const WHITE = '255;255;255;';
const GLADMGR_DELAY = 3;
const TOWER_ATLAS_DELAY = 8;
const SMALL_ATLAS_DELAY = 3;
const VIDEO_PRELOAD_DELAY = 5;
const OFFLINE_WATCH_SECONDS = 0.1;

// --- pure rules ------------------------------------------------------------------------------------------------

/** The offline earnings for minutes away and the recruit price `buy` of the highest passed level. */
export function offlineAmount(minutes: number, buy: number, bonus = 0): number {
  if (!(minutes >= OFFLINE_MIN_MINUTES)) return OFFLINE_MIN_AMOUNT;
  const m = Math.min(minutes, OFFLINE_MAX_MINUTES);
  let a = Math.trunc((60 * Math.trunc(buy) * m) / OFFLINE_MAX_MINUTES);
  host.log('离线收益增加：' + bonus * a);
  a = Math.trunc(a * (1 + bonus));
  return a < OFFLINE_MIN_AMOUNT ? OFFLINE_MIN_AMOUNT : a;
}

/** The guard that passing this level unlocks (the unlock preview's row), or 0. */
export function unlockHeroOfLevel(level: number): number {
  const row = gl_achieve_cfg.find((r) => Number(r.unlock_miss) === level && Number(r.unlock_id) > 0);
  return row ? Number(row.unlock_id) : 0;
}

interface RedPacketCfg { rp_open?: boolean; all_miss?: boolean; boss_miss?: boolean; interval_miss?: number; assign_miss?: number[] }

/** Whether a pass-level red packet is due at the level (the configuration's switches in their order). */
export function redPacketDue(cfg: RedPacketCfg | null | undefined, level: number, maxPass: number): boolean {
  if (!cfg || !cfg.rp_open) return false;
  if (level < maxPass) return false;
  if (level === 1) return true;
  if (cfg.all_miss) return true;
  if (cfg.boss_miss) return level % 5 === 0;
  const every = Number(cfg.interval_miss) || 0;
  if (every > 0) return level % every === 0;
  if (cfg.assign_miss && cfg.assign_miss.length > 0) return cfg.assign_miss.some((l) => Number(l) === level);
  return false;
}

/** Runs once, whoever calls it how often. */
function once(fn: Then): Then {
  let done = false;
  return () => { if (done) return; done = true; fn(); };
}

function message(e: unknown): string { return e instanceof Error ? e.message : String(e); }

// --- what the root calls of its neighbours ---------------------------------------------------------------------

interface MainScreen {
  node?: Node;
  EnterNextLevel?(then?: Then): void;
  EnterLastLevel?(then?: Then): void;
  showTimeReward?(): void;
  hideRoutineGuid?(delay?: number): void;
  updatePlayerGoldNum?(): void;
  m_playergoldnum?: { node?: Node } | Node | null;
}

interface ShownEffect { node: Node; show(): void; hide(): void }

interface MonsterLike { m_bloodTotal?: CusInt; m_boss?: number; Damage?(dealer: Node | null, damage: CusInt, color: string, crit: boolean): void }

interface ExportEntry { appid?: string; gamepath?: string; gameicon?: string }

/** The cross-promotion manager until the platform layer's own is in: no promoted games. */
const GLADMgrStandIn = {
  glocfg: null as { sharelimit: number } | null,
  init(): void { this.glocfg = { sharelimit: 20 }; },
  getIconExports(): ExportEntry[] { return []; },
};

function pages(): typeof GLPageMgr {
  return (vv.GLPageMgr as typeof GLPageMgr | undefined) ?? GLPageMgr;
}

function sound(name: string): void { vv.AudioMgr?.playSound?.(name); }
function pageShow(wxText: string, field: string): void {
  vv.wxcomm?.wx_sendevent?.('页面展示', wxText, true);
  vv.eventsmgr?.send_event?.('pages_show', field, 1);
}

export class GameMgr extends Component {
  // --- bound by the scene ---
  m_AllRoleNode: Node | null = null;
  m_LevelNode: Node | null = null;
  m_EffectNode: Node | null = null;
  m_NumberNode: Node | null = null;
  m_UIEffectNode: Node | null = null;
  m_BossScreenEffect: Node | null = null;
  m_sellNode: Node | null = null;
  m_FingerEffect: Node | null = null;
  map_bg_node: Node | null = null;
  export_icon_spirte: Sprite | null = null;

  // --- state ---
  m_UIGameControlclass: MainScreen | null = null;
  m_PauseGame = false;
  m_GameTimeScale = 1;
  m_DebugTimeScale = 1;
  atals_list_pro = 0;
  last_videounlock_postime = 0;
  animi_video_open: Node | null = null;
  now_export_data: ExportEntry | null = null;

  // --- level flow ---
  battle_pos_miss_11 = false;
  unlock_delay_back: Then | null = null;
  sucessef: ShownEffect | null = null;
  bossef: ShownEffect | null = null;
  failedef: ShownEffect | null = null;

  /** The road out of level 20 that is running, so that a second dialog close starts no second one. */
  private passRoad: { level: number } | null = null;
  private unlockButtonLoading = false;
  private exportTimer = 0;

  private readonly onMessage = (id: unknown, data?: unknown): void => this.MessageHandle(id, data);
  private readonly onShow = (): void => { audioEngine.resume(); };
  private readonly onHide = (): void => this.storeLeaveTimes();

  onLoad(): void { this.init(); }

  start(): void {}

  onDestroy(): void {
    (vv.GlobalMsg as GlobalMsg | undefined)?.Unregister(GAME_CHANNEL, this.onMessage, this);
    game.off(game.EVENT_SHOW, this.onShow, this);
    game.off(game.EVENT_HIDE, this.onHide, this);
    host.clearInterval(this.exportTimer);
  }

  // ---------------------------------------------------------------------------------------------
  // Start

  init(): void {
    if (!this.m_AllRoleNode || !this.m_EffectNode || !this.m_NumberNode || !this.m_UIEffectNode) {
      host.error('m_AllRoleNode is null,必须设置');
    }
    vv.sdkmgr?.sendEventCount?.('battle_show');

    vv.GameMgr = this;
    vv.MonsterMgr = MonsterMgr;
    MonsterMgr.init();
    vv.TowerMgr = TowerMgr;
    TowerMgr.init();
    vv.LevelMgr = LevelMgr;
    LevelMgr.init();
    const level = LevelMgr.getCurrentLevel();
    vv.RedDotMgr = RedDotMgr;
    RedDotMgr.init();
    vv.GameUtils = GameUtils;
    vv.GameData = GameData;
    GameData.loadPlayerData();
    GameData.LoadAllDefaultData(level < ROLES_FROM_LEVEL);
    vv.GameState = GameState;
    GameState.init();
    GameState.setGameState(State.None);

    this.initEventListener();
    this.initUI(level);
    GLNodePool.openAutoRelase(10000, 5, 5000);
    if (level < ROLES_FROM_LEVEL) this.scheduleOnce(() => vv.videoads?.wx_preLoadRewardAd?.(), VIDEO_PRELOAD_DELAY);
    this.scheduleOnce(() => this.loadEvent(), GLADMGR_DELAY);
    this.startGame();
    this.map_bg_node?.on(NodeEvent.TOUCH_END, () => vv.wxcomm?.wx_showBannerNew?.(false, true), this);
    this.schedule(this.checkFactoryPositionOpen, FACTORY_CHECK_SECONDS);
  }

  initEventListener(): void {
    if (!vv.GlobalMsg) { host.warn('GlobalMsg is null: a new bus'); vv.GlobalMsg = new GlobalMsg(); }
    (vv.GlobalMsg as GlobalMsg).Register(GAME_CHANNEL, this.onMessage, this);
    // The game is up by the time this scene runs: the app-lifecycle handlers go in at once.
    game.on(game.EVENT_SHOW, this.onShow, this);
    game.on(game.EVENT_HIDE, this.onHide, this);
  }

  /** Going to the background: the sound context sleeps, the logout time and the stay times are kept. */
  private storeLeaveTimes(): void {
    audioEngine.suspend();
    GameData.setLogoutTime(getCurrentTimes());
    try {
      const common = GameData.getCommonData();
      common.adstaytimebegin = GameData.m_adstaytimebegin;
      common.lvstaytimebegin = GameData.m_lvstaytimebegin;
      GameData.setCommonData(common);
    } catch (e) {
      host.error('store stay times: ' + message(e));
    }
  }

  initUI(level: number): void {
    this.m_UIGameControlclass = (this.node.getChildByName('UI')?.getComponent('GameControl') as MainScreen | null) ?? null;
    vv.atlasmgr = atlasManager;
    if (this.m_FingerEffect) this.m_FingerEffect.active = false;
    const board = this.node.getChildByName('MapNode')?.getComponent('MapMgr') ?? null;
    if (!board) host.error('MapNode has no MapMgr');
    vv.MapMgr = board;
    if (level >= OFFLINE_FROM_LEVEL) {
      for (const path of [ATLAS_DIALOG, ATLAS_COMMON, ATLAS_MAIN]) {
        atlasManager.loadAtlas(path, () => {
          this.atals_list_pro++;
          if (this.atals_list_pro === 3) this.checkIsOpenOutAward();
        });
      }
    } else {
      this.scheduleOnce(() => {
        atlasManager.loadAtlas(ATLAS_DIALOG);
        atlasManager.loadAtlas(ATLAS_COMMON);
      }, SMALL_ATLAS_DELAY);
    }
    this.scheduleOnce(() => atlasManager.loadAtlas(ATLAS_TOWER_PAGE), TOWER_ATLAS_DELAY);
  }

  loadEvent(): void {
    vv.wxcomm?.wx_showBannerNew?.(false);
    vv.wxcomm?.read_online_share?.();
    vv.GLADMgr ??= GLADMgrStandIn;
    vv.GLADMgr.init?.();
  }

  // ---------------------------------------------------------------------------------------------
  // Pause model

  setPauseGame(paused: boolean): void {
    if (paused) {
      host.log('setPauseGame 0.01');
      this.m_GameTimeScale = PAUSED_TIME_SCALE;
      vv.MonsterMgr?.pauseAllMonster?.();
      vv.TowerMgr?.pauseAllTowers?.();
    } else {
      this.m_GameTimeScale = 1;
      vv.MonsterMgr?.ResumAllMonster?.();
      vv.TowerMgr?.ResumAllTowers?.();
    }
    this.m_PauseGame = paused;
  }

  /** Resumes only when no page and no guide mask is shown. */
  recoverGamePause(): void {
    if (!this.isMaskOrPageShow()) this.setPauseGame(false);
  }

  isMaskOrPageShow(): boolean {
    return isGuideMaskShow() || pages().getAllPageCount() > 0;
  }

  getPauseGame(): boolean { return this.m_PauseGame; }
  getTimeScale(): number { return this.m_GameTimeScale; }
  setTimeScale(scale: number): void { this.m_GameTimeScale = scale; }
  getDebugTimeScale(): number { return this.m_DebugTimeScale; }
  setDebugTimeScale(scale: number): void { this.m_DebugTimeScale = scale; }

  update(dt: number): void {
    if (this.m_PauseGame) return;
    vv.MonsterMgr?.update?.(dt);
  }

  // ---------------------------------------------------------------------------------------------
  // Layers

  AddToGame(node: Node): void { this.m_AllRoleNode?.addChild(node); }
  AddToEffect(node: Node): void { this.m_EffectNode?.addChild(node); }
  AddToLevelNode(node: Node): void { this.m_LevelNode?.addChild(node); }
  AddToNumber(node: Node): void { this.m_NumberNode?.addChild(node); }
  AddToUIEffect(node: Node): void { this.m_UIEffectNode?.addChild(node); }

  /** Every effect-layer child whose name holds the text goes back to its node pool. */
  ClearOnEffect(part: string): void {
    for (const child of this.m_EffectNode?.children ?? []) {
      if (!child.name.includes(part)) continue;
      const key = poolKeyOf(child);
      if (key) GLNodePool.recoveryPrefObject(key, child);
      else GLNodePool.recoveryObject(child.name, child);
    }
  }

  /** Where flying coins go: the node holding the main screen's gold label, in the number layer's frame. */
  getNumNodePosition(): Vec2 {
    const label = this.m_UIGameControlclass?.m_playergoldnum;
    const labelNode = label instanceof Node ? label : label?.node;
    const holder = labelNode?.parent;
    if (!holder) return new Vec2(0, 0);
    const layer = this.m_NumberNode;
    return layer ? layer.convertToNodeSpaceAR(holder.convertToWorldSpaceAR()) : holder.position;
  }

  ShowSellNode(show: boolean): void { if (this.m_sellNode) this.m_sellNode.active = show; }

  showFingerEffect(show: boolean, worldPos?: Point | null): void {
    const finger = this.m_FingerEffect;
    if (!finger) return;
    finger.active = show;
    if (worldPos) {
      const p = this.node.convertToNodeSpaceAR(worldPos);
      finger.setPosition(p.x, p.y);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Offline earnings, gold and diamonds

  checkIsOpenOutAward(): void { this.checkLogoutReward(); }

  checkLogoutReward(): void {
    const minutes = (getCurrentTimes() - GameData.getLogoutTime()) / 60000;
    const buy = Number(LevelMgr.getMaxPassLevelData()?.buy) || 0;
    this.getEnterReward(offlineAmount(minutes, buy, Number(getOffBenefitAddPercent()) || 0));
  }

  /**
   * The offline reward dialog: the plain claim pays the amount, the video claim three times as much; the
   * battle resumes when the dialog goes, whichever way it goes (its close button included).
   */
  getEnterReward(amount: number): void {
    const tips = vv.Tips;
    if (!tips) return;
    const picture = atlasManager.getAtlasSpriteFrame(ATLAS_MAIN, 'Jiangli_Neili');
    pageShow('离线奖励页面展示', 'outline_page_show');
    this.setPauseGame(true);
    tips.showADDialogTips('离线奖励', '奖励：' + amount, picture, 2, () => {
      this.AddGold(amount);
      vv.eventsmgr?.send_event?.('ads_outline_award', 'free_get', 1);
      vv.eventsmgr?.send_btn_event?.(1003);
      this.recoverGamePause();
    }, () => {
      this.AddGold(amount * 3);
      vv.eventsmgr?.send_event?.('ads_outline_award', 'three_get', 1);
      vv.eventsmgr?.send_btn_event?.(1002);
      this.recoverGamePause();
    });
    GameData.setLogoutTime(getCurrentTimes());
    this.schedule(this.watchOfflineDialog, OFFLINE_WATCH_SECONDS);
  }

  /** The claim dialog has gone (claimed or closed): the battle goes on unless something else holds it. */
  private watchOfflineDialog(): void {
    const dialog = vv.Tips?.addialog as Node | null | undefined;
    if (dialog?.isValid && dialog.active) return;
    this.unschedule(this.watchOfflineDialog);
    this.recoverGamePause();
  }

  AddGold(amount: number): void {
    const tips = vv.Tips;
    if (!tips) return;
    tips.showTextTips('获得内力：' + amount);
    GameData.addPlayerGold(amount);
    this.m_UIGameControlclass?.updatePlayerGoldNum?.();
  }

  AddDiamonds(amount: number): void {
    const tips = vv.Tips;
    if (!tips) return;
    tips.showTextTips('获得元宝：' + amount);
    GameData.addPlayerDiamonds(amount);
    if (GameData.getPlayerDiamonds() > SHOP_SUGGEST_DIAMONDS && !pages().checkPageShow('ShopPage')) {
      tips.showDialogTips('前往商店', '您拥有的元宝数量可以购买宝箱了，是否前往购买？', null, 1, () => {}, () => {
        // Like every page, the shop opens over a paused battle.
        this.setPauseGame(true);
        pages().openPage('ShopPage');
      });
    }
  }

  // ---------------------------------------------------------------------------------------------
  // One more factory position for a rewarded video

  checkFactoryPositionOpen(): void {
    const locked = (vv.MapMgr as MapMgr | null)?.getOneLockedTower?.();
    if (!locked) { this.unschedule(this.checkFactoryPositionOpen); return; }
    if (this.animi_video_open?.isValid && this.animi_video_open.active) return;
    if (host.now() - this.last_videounlock_postime < VIDEO_UNLOCK_COOLDOWN_MS) return;
    const place = (button: Node) => {
      const board = (vv.MapMgr as MapMgr | null)?.node;
      const target = (vv.MapMgr as MapMgr | null)?.getOneLockedTower?.();
      if (!board?.isValid || !target) return;
      if (button.parent !== board) { button.removeFromParent(); board.addChild(button); }
      button.setPosition(target.position.x, target.position.y - 20);
      button.active = true;
      this.animi_video_open = button;
    };
    if (this.animi_video_open?.isValid) { place(this.animi_video_open); return; }
    if (this.unlockButtonLoading) return;
    this.unlockButtonLoading = true;
    GLNodePool.loadPrefRes(UNLOCK_ITEM_PREFAB, 1, () => {
      this.unlockButtonLoading = false;
      const button = GLNodePool.getFreePrefObject(UNLOCK_ITEM_PREFAB);
      if (button) place(button);
    });
  }

  /** The unlock button's confirm: a rewarded video; a failed one resumes the battle like any other. */
  onClickVideoUnLockPosition(): void {
    showAdPause({ ...VIDEO_UNLOCK_AD }, () => {
      this.onRealyUnlockPosition();
      this.onVideoGetDiamond(VIDEO_UNLOCK_DIAMONDS, 0.5);
    }, () => host.log('factory unlock video failed'));
  }

  onRealyUnlockPosition(): void {
    this.last_videounlock_postime = host.now();
    GameData.addTowerUnlockPos(1);
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_UpdateTowerUnlockPos);
    if (this.animi_video_open) this.animi_video_open.active = false;
    vv.Tips?.showTextTips?.('恭喜你成功解锁一个新站位!');
  }

  onVideoGetDiamond(amount: number, delay: number): void {
    this.scheduleOnce(() => this.AddDiamonds(amount), delay);
  }

  // ---------------------------------------------------------------------------------------------
  // Big skill, sharing, cross-promotion

  /** Every monster on the field takes its total health (a boss 30 % of it). */
  KillAllMonster(): void {
    const list = (vv.MonsterMgr?.getAllMonsters?.() ?? []) as MonsterLike[];
    for (const m of [...list]) {
      if (!m.m_bloodTotal || !m.Damage) continue;
      const damage = new CusInt(0);
      damage.copy(m.m_bloodTotal);
      if (Number(m.m_boss) === 1) damage.multiplyFloat(BOSS_KILL_SHARE);
      m.Damage(null, damage, WHITE, false);
    }
  }

  clickShareBtn(): void {
    vv.wxcomm?.wx_shareMessage?.(3, 'fromUid=1234&qudao=share_1', () => {}, () => {});
  }

  onClickExportIcon(): void {
    const d = this.now_export_data;
    if (!d) return;
    vv.wxcomm?.wx_navigateToMiniProgram?.({ appId: d.appid ?? '', path: d.gamepath, success: () => {}, fail: () => {} });
  }

  addExportIcon(): void {
    if (!vv.wxcomm?.isOpenWZ?.() && !vv.wxcomm?.isOpenRecoder?.()) return;
    const holder = this.export_icon_spirte?.node?.parent;
    if (holder) vv.wxcomm?.runFruitHoleAction?.(holder, 5);
    host.clearInterval(this.exportTimer);
    this.exportTimer = host.setInterval(() => { if (this.isValid) this.resetExportIcon(); }, 10000);
  }

  resetExportIcon(): void {
    const list = (vv.GLADMgr?.getIconExports?.() ?? []) as ExportEntry[];
    if (list.length === 0) return;
    const d = list[Math.floor(host.random() * list.length)];
    this.now_export_data = d;
    const root = vv.GLConfig?.export_icon_root ?? '';
    if (this.export_icon_spirte && d.gameicon) vv.wxcomm?.createOlImage?.(root + d.gameicon, this.export_icon_spirte);
  }

  openRankList(): void { pages().openPage('Page_Rank'); }

  checkGameLoad(): void {
    if (vv.gameload?.isLoadEnd?.() !== false) { this.startGame(); return; }
    this.scheduleOnce(() => this.checkGameLoad(), 0.1);
  }

  getGuideStep(): number {
    return Number(vv.fileio?.readLocalData?.('guidestep', true)) || 1;
  }

  // ---------------------------------------------------------------------------------------------
  // Messages

  MessageHandle(id: unknown, data?: unknown): void {
    switch (id) {
      case 'NULL':
        host.log('parm:', data);
        break;
      case MsgKey.MSG_BoxReceive:
        this.m_UIGameControlclass?.hideRoutineGuid?.();
        break;
      case MsgKey.MSG_LevelPass:
      case MsgKey.MSG_UpdateTowerBuild:
        break;
      case MsgKey.MSG_UpdateTowerUnlockPos:
        this.m_UIGameControlclass?.hideRoutineGuid?.();
        (vv.MapMgr as MapMgr | null)?.updateFactoryOpenIndex?.();
        break;
      case MsgKey.MSG_MoveToNextLevel:
        this.onLevelWon();
        break;
      case MsgKey.MSG_LevelFailed:
        this.onLevelFailed();
        break;
      case MsgKey.MSG_BossChallenge:
        this.EnterBossLevel();
        break;
      case MsgKey.MSG_GUID_END_BAOZI:
        if (LevelMgr.getCurrentLevel() === PASS_ROAD_LEVEL) this.passToNextMiss();
        break;
      default:
        break;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Level flow: the first level of a run

  startGame(): void {
    GameData.setLoginTime(getCurrentDate());
    this.initLevel();
    this.PlayBGM();
    this.showBossScreenEffect();
  }

  initLevel(): void {
    host.log('initLevel');
    const board = vv.MapMgr as MapMgr | null;
    if (!board) { host.error('initLevel: no board'); return; }
    board.preload(() => {
      host.log('initLevel preload');
      board.startGame();
      GameData.setSaveLevelPoint(LevelMgr.getCurrentLevel());
      vv.MonsterMgr?.CreateMonsterByLeveData?.(LevelMgr.getCurrentLeveData());
      this.m_UIGameControlclass?.showTimeReward?.();
    });
  }

  PlayBGM(): void {
    vv.AudioMgr?.playBGM?.(LevelMgr.getCurrentLevel() % 5 === 0 ? 'bossbgm.mp3' : 'bgm.mp3');
  }

  showBossScreenEffect(): void {
    if (this.m_BossScreenEffect) this.m_BossScreenEffect.active = LevelMgr.getCurrentLevel() % 5 === 0;
  }

  /**
   * The level's waves. When the board is without its chapter's map (its load failed), the map is loaded
   * again first and the board rebuilt on it; the waves start once it is in.
   */
  private startLevelWaves(after?: Then): void {
    const go = () => {
      vv.MonsterMgr?.CreateMonsterByLeveData?.(LevelMgr.getCurrentLeveData());
      after?.();
    };
    const board = vv.MapMgr as MapMgr | null;
    if (!board || board.isMapReady?.() !== false) { go(); return; }
    host.warn('the battle map is not in: loading it again');
    board.preload(() => {
      board.changeChapter();
      GameData.setSaveLevelPoint(LevelMgr.getCurrentLevel());
      go();
    });
  }

  /** The main screen's level entry, or straight on when there is no main screen. */
  private mainScreenEntry(kind: 'EnterNextLevel' | 'EnterLastLevel', then: Then): void {
    const ctrl = this.m_UIGameControlclass;
    if (ctrl && typeof ctrl[kind] === 'function') ctrl[kind]!(then);
    else { host.warn(kind + ': no main screen'); then(); }
  }

  // ---------------------------------------------------------------------------------------------
  // Level flow: the win road

  private onLevelWon(): void {
    if (!GameState.setGameState(State.VectoryFailed)) return;
    host.log('MoveToNextLevel');
    GameData.LevelSaveData();
    const level = LevelMgr.getCurrentLevel();
    if (level >= ROLES_FROM_LEVEL) {
      vv.gameload?.loadAllRolesData?.();
      vv.gameload?.loadDelayNodePool?.();
    }
    vv.wxcomm?.wx_miss_end?.(level, '第' + level + '关', 'complete');
    sound('win.mp3');
    // The box is the won level's, whatever has moved meanwhile.
    const record = LevelMgr.getLeveDataByID(level);
    const won = record ? structuredClone(record) : null;
    this.showSucess(() => this.RewoardCurrentlevel(won, () => this.enterNextLevelFrom(level)));
  }

  /** Moves on from the level, unless play has left it meanwhile: one level at a time. */
  private enterNextLevelFrom(level: number): void {
    if (LevelMgr.getCurrentLevel() !== level) {
      host.warn('EnterNextLevel: level ' + level + ' was left already');
      return;
    }
    this.EnterNextLevel();
  }

  showSucess(then: Then): void {
    pageShow('通关成功页面展示', 'sucess_page_show');
    if (this.sucessef) { this.showFor(this.sucessef, SUCESS_MS, then); return; }
    this.makeEffect(SUCESS_EFFECT, 'sucesseffect', 'sucess load failed', SUCESS_FIRST_MS, then, (e) => { this.sucessef = e; });
  }

  hideSucess(): void { this.sucessef?.hide(); }

  /** Shows the effect, then hides it and hands on after the delay (a wall-clock timer). */
  private showFor(effect: ShownEffect, ms: number, then: Then): void {
    effect.show();
    host.setTimeout(() => {
      if (effect.node.isValid) effect.hide();
      if (this.isValid) then();
    }, ms);
  }

  /** Makes an effect of the prefab in the UI-effect layer; a failure is logged and the road goes on. */
  private makeEffect(path: string, comp: string, failText: string, ms: number, then: Then, keep: (e: ShownEffect) => void): void {
    const later = () => host.setTimeout(() => { if (this.isValid) then(); }, ms);
    loadPrefab(path, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) { host.error(err ? err.message : failText); later(); return; }
      let effect: ShownEffect | null = null;
      try {
        const node = instantiate(prefab);
        effect = node.getComponent(comp) as unknown as ShownEffect | null;
        if (!effect) node.destroy();
        else { node.setPosition(0, 0); this.AddToUIEffect(node); }
      } catch (e) {
        host.error(failText + ': ' + message(e));
      }
      if (!effect) { host.error(failText); later(); return; }
      keep(effect);
      this.showFor(effect, ms, then);
    });
  }

  /** The won level's box: drawn, revealed, stored when the reveal closes; then `then`. */
  RewoardCurrentlevel(record: LevelData | null, then: Then): void {
    const box = record?.box;
    const level = Number(record?.lv) || LevelMgr.getCurrentLevel();
    if (!box || Number(box) === 0) { this.giftHeroWithoutReveal(level, then); return; }
    GameState.setGameState(State.Rewarding);
    const cfg = GameData.getGameConfig()?.GameConfig;
    let count = Number(level > 100 ? cfg?.LevelPassBoxRewardNum100 : cfg?.LevelPassBoxRewardNum) || 5;
    if (Number(getShopPoolDataByID(box)?.chapter) === 1) count = Number(cfg?.ChapterPassBoxRewardNum) || 10;
    const draw = getGoodDataByRandom(box, count, true);
    if (!draw || draw.length === 0) { this.giftHeroWithoutReveal(level, then); return; }
    setOpenBoxList(draw);
    AddGoodsList(draw, false);
    const onClose = once(() => {
      SaveGoodsData();
      clearOpenBoxList();
      then();
    });
    pages().openPage('OpenBoxPage', (page) => {
      this.setPauseGame(true);
      (page as unknown as { setOpenDate?: (t: number, d: unknown, cb: Then, id: unknown) => void })
        .setOpenDate?.(OpenBoxType.OpenBoxType_BossPass, draw, onClose, box);
    });
  }

  /**
   * A level that unlocks a guard but shows no box reveal (level 10 has no box) gives what the reveal's
   * close and the main screen would give: the gift guard on a free factory position, the unlock card
   * with the guard's unlock and sect choice; the road goes on 2 s later.
   */
  private giftHeroWithoutReveal(level: number, then: Then): void {
    const id = level === LevelMgr.getCurrentLevel() ? this.getNowMissNeedUnlockHero() : 0;
    if (id <= 0 || HERO_UNLOCK_LEVELS[level] !== id) { then(); return; }
    const board = vv.MapMgr as MapMgr | null;
    let delayed = false;
    if (board?.CheckIsHaveEmpty?.()) {
      const node = vv.TowerMgr?.CreateTowerByData?.(id, 1, giftLevel(level)) as Node | null | undefined;
      if (node) board.addTowerToUnUsePos(node);
      delayed = true;
    }
    this.unlockHero(id);
    if (delayed) this.unlockHeroDelayBack(UNLOCK_DELAY_SECONDS, then);
    else then();
  }

  EnterNextLevel(): void {
    const level = LevelMgr.getCurrentLevel();
    if (level <= 50) {
      vv.sdkmgr?.sendEventCount?.('level' + level);
      vv.wxcomm?.wx_sendevent?.('过' + level + '关', 1, true, '1001', true);
    }
    if (level === 3) this.reloadTables();
    vv.AndroidJsBridge?.reportLevel?.(level);
    GameData.setFailedLevelTag(level, 0);

    const chapter = GameData.getCurrentChapterData();
    if (chapter && Number(chapter.endlevel) === level) {
      const next = GameData.getCurrentChapter() + 1;
      GameData.setCurrentChapter(next);
      const record = GameData.getChapterConfigByID(next);
      if (record) this.changeChapter(record);
      else host.error('EnterNextLevel: no chapter ' + next);
      return;
    }

    host.log('EnterNextLevel 下一个关卡开始');
    GameState.setGameState(State.PlayReady);
    LevelMgr.enterNextLevel();
    this.PlayBGM();
    this.showBossScreenEffect();
    const now = LevelMgr.getCurrentLevel();
    GameData.setSaveLevelPoint(now);
    GameData.setMaxpassLevel(now);
    if (now !== BATTLE_POS_LEVEL) (vv.MapMgr as MapMgr | null)?.updateBattlePosByLevelData?.(BATTLE_POS_DELAY);
    else if (!this.battle_pos_miss_11) {
      (vv.MapMgr as MapMgr | null)?.updateBattlePosByLevelData?.(BATTLE_POS_DELAY);
      this.battle_pos_miss_11 = true;
    }
    this.mainScreenEntry('EnterNextLevel', () => {
      vv.RedPackettMgr?.PassLevelReward?.();
      GameState.setGameState(State.Playing);
      this.startLevelWaves(() => vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_MoveToNextLevelEnd));
    });
  }

  /** After level 3 the full tables come again; the services take them without holding up the road. */
  private reloadTables(): void {
    GameConfig.LoadAllconfig(() => {
      GameData.LoadAllDefaultData(false);
      vv.TowerMgr?.refrushTowerConfig?.();
      LevelMgr.refrushLevelData();
      vv.MonsterMgr?.refrushMonsterData?.();
    });
  }

  showBossEffect(then: Then): void {
    GameState.setGameState(State.PlayReady);
    sound('bosstart.mp3');
    if (this.bossef) { this.showFor(this.bossef, EFFECT_MS, then); return; }
    this.makeEffect(BOSS_EFFECT, 'EffectGroup', 'bosscoming load failed', EFFECT_MS, then, (e) => { this.bossef = e; });
  }

  hideBoss(): void { this.bossef?.hide(); }

  // ---------------------------------------------------------------------------------------------
  // Level flow: the failure road

  private onLevelFailed(): void {
    this.m_UIGameControlclass?.hideRoutineGuid?.();
    if (!GameState.setGameState(State.VectoryFailed)) return;
    vv.MonsterMgr?.clearAllMonsters?.();
    vv.MonsterMgr?.clearWaves?.();
    const level = LevelMgr.getCurrentLevel();
    const back = () => this.EnterLastLevel();
    const timeReward = () => this.m_UIGameControlclass?.showTimeReward?.();
    const effectThenBack = () => this.showFailed(() => { host.log('show failed effect'); back(); });

    if (level < FAILED_HELP_FROM_LEVEL) {
      GameData.addFailedLevelTag(level);
      timeReward();
      effectThenBack();
    } else {
      const helpOrBack = (pause: boolean) => {
        if (Number(GameData.m_curDoubleAttckTime) > 0) {
          if (pause) this.setPauseGame(true);
          pages().openPage('LevelFailedPage', (page) => {
            (page as unknown as { setCallBack?: (cb: Then) => void }).setCallBack?.(back);
          });
        } else back();
      };
      const counter = GameData.addFailetimes(1);
      host.log('failetimes:' + counter);
      const record = GameData.getFailedLevelTag(level);
      const today = getCurrentDate();
      if (record.times === 0 || String(today) !== String(GameData.getFailedDay())) {
        host.log('failedday:' + GameData.getFailedDay());
        GameData.setFailedDay(today);
        GameData.addFailedLevelTag(level);
        timeReward();
        helpOrBack(true);
      } else {
        if (LevelMgr.getLastLevel() !== level) GameData.setFailedLevelTag(level, 0);
        else GameData.addFailedLevelTag(level);
        timeReward();
        if (record.times <= 2) {
          if (GameData.getFailetimes() % 2 === 0) {
            GameData.setFailetimes(0);
            helpOrBack(false);
          } else effectThenBack();
        } else effectThenBack();
      }
    }
    const debug = this.node.getChildByName('UI')?.getChildByName('More')?.getChildByName('Debug')?.getComponent('GameDebug');
    (debug as unknown as { restTime?: () => void } | null)?.restTime?.();
  }

  showFailed(then: Then): void {
    pageShow('通关失败页面展示', 'fail_page_show');
    sound('failed.mp3');
    if (this.failedef) { this.showFor(this.failedef, EFFECT_MS, then); return; }
    this.makeEffect(FAILED_EFFECT, 'EffectGroup', 'failedeffect load failed', EFFECT_MS, then, (e) => { this.failedef = e; });
  }

  hideFailed(): void { this.failedef?.hide(); }

  /** One level back, never below the first level of the block of five. */
  EnterLastLevel(then?: Then): void {
    host.log('EnterLastLevel m_UIGameControlclass.EnterLastLevel');
    GameState.setGameState(State.PlayReady);
    LevelMgr.enterLastLevel();
    this.showBossScreenEffect();
    this.mainScreenEntry('EnterLastLevel', () => {
      then?.();
      this.startLevelWaves();
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Level flow: boss challenge and chapters

  EnterBossLevel(): void {
    host.log('EnterBossLevel');
    GameState.setGameState(State.PlayReady);
    vv.MonsterMgr?.clearWaves?.();
    vv.MonsterMgr?.clearAllMonsters?.();
    LevelMgr.enterBossLevel();
    GameData.setSaveLevelPoint(LevelMgr.getCurrentLevel());
    (vv.MapMgr as MapMgr | null)?.updateBattlePosByLevelData?.(BATTLE_POS_DELAY);
    this.PlayBGM();
    this.showBossScreenEffect();
    this.mainScreenEntry('EnterNextLevel', () => {
      host.log('EnterBossLevel EnterNextLevel');
      this.startLevelWaves(() => vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_MoveToNextLevelEnd));
    });
  }

  /** Play moves to the chapter's first level, on the chapter's own map. */
  changeChapter(chapter: ChapterConfig): void {
    host.log('changeChapter _chapterdata', JSON.stringify(chapter));
    GameData.setFailedLevelTag(LevelMgr.getCurrentLevel(), 0);
    GameState.setGameState(State.PlayReady);
    vv.MonsterMgr?.clearAllMonsters?.();
    const board = vv.MapMgr as MapMgr | null;
    board?.resetChapter?.();
    LevelMgr.setCurrentLevel(chapter.startlevel);
    const level = LevelMgr.getCurrentLevel();
    GameData.setSaveLevelPoint(level);
    GameData.setMaxpassLevel(level);
    this.PlayBGM();
    this.showBossScreenEffect();
    this.mainScreenEntry('EnterNextLevel', () => {});
    board?.preload?.(() => {
      board.changeChapter();
      vv.MonsterMgr?.CreateMonsterByLeveData?.(LevelMgr.getCurrentLeveData());
      vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_MoveToNextLevelEnd);
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Level flow: the road out of level 20

  /**
   * Out of level 20: on WeChat the pass-level red packet, then (at a level divisible by 5) the friends'
   * page, then the next level. One road at a time, and each road moves on exactly once, however often
   * the red packet or the friends' page answer.
   */
  passToNextMiss(): void {
    if (this.passRoad) { host.warn('passToNextMiss: a road is running'); return; }
    const road = { level: LevelMgr.getCurrentLevel() };
    this.passRoad = road;
    const finish = once(() => {
      if (this.passRoad === road) this.passRoad = null;
      this.enterNextLevelFrom(road.level);
    });
    const friends = once(() => {
      const wz = vv.wzsdk;
      if (LevelMgr.getCurrentLevel() % 5 !== 0 || !wz?.openFriendZQPage) { finish(); return; }
      try {
        wz.openFriendZQPage(null, () => pages().addClosePageBack('Page_Friend', finish), finish);
      } catch (e) {
        host.error('openFriendZQPage: ' + message(e));
        finish();
      }
    });
    if (vv.wxcomm?.isOpenWZ?.()) this.openRedPacket(friends);
    else finish();
  }

  checkIsOpenRedPacket(): boolean {
    return redPacketDue(GameConfig.getRedPacketConfig(), LevelMgr.getCurrentLevel(), GameData.getMaxpassLevel());
  }

  openRedPacket(then: Then): void {
    const wz = vv.wzsdk;
    if (!this.checkIsOpenRedPacket() || !wz?.showNowPassPackOnline) { then(); return; }
    const level = LevelMgr.getCurrentLevel();
    const money = Number(wz.getPlayerTotalMoney?.()) || 0;
    const kind = level === 1 && money < 10 ? 0 : vv.sdkmgr?.getPlayerIsLegal?.() === false ? 2 : 1;
    try {
      wz.showNowPassPackOnline(kind, then);
    } catch (e) {
      host.error('showNowPassPackOnline: ' + message(e));
      then();
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Level flow: guards unlocked by levels

  /** The unlock card of a guard; its confirm unlocks the guard and, for four guards, chooses it for its sect. */
  unlockHero(id: number): void {
    const tips = vv.Tips;
    if (!tips) return;
    const name = (GameData.getTextConfigByID(id) as { name?: unknown }).name;
    tips.showunlockdialog('解锁新守卫', name, GameUtils.getTowerCardByID(id), () => {
      if (GameData.getTowerIsLock(id)) GameData.setTowerIsLock(id, false);
      if (SECT_CHOICE_GUARDS.includes(id)) GameData.setTowerGropChoseState(id);
      if (id === BATTLE_POS_GUARD && !this.checkIsOpenRedPacket()) {
        (vv.MapMgr as MapMgr | null)?.updateBattlePosByLevelData?.(HERO_BATTLE_POS_DELAY);
        this.battle_pos_miss_11 = true;
      }
    });
  }

  getNowMissNeedUnlockHero(): number {
    if (!vv.GameData) return 0;
    return unlockHeroOfLevel(LevelMgr.getCurrentLevel());
  }

  unlockHeroDelayBack(seconds: number, callback: Then): void {
    this.unlock_delay_back = callback;
    this.scheduleOnce(() => {
      if (this.unlock_delay_back === callback) this.unlock_delay_back = null;
      callback();
    }, seconds);
  }

  checkUnlockHero(): boolean { return false; }

  initGameState(): void {
    GameState.registeStateHandle(State.None, null, null, () => host.log('离开游戏空白状态'));
  }
}

registerComponent('GameMgr', GameMgr);

export default GameMgr;
