// The root of the Game scene (on the node "Game" under the Canvas), reached as vv.GameMgr. It is the first
// battle object to start: it fills the registry with the battle services, owns the drawing layers (all
// sharing one origin, so a position read in one is used unchanged in another), the pause flag and the game
// time scale, ticks the waves and hands the game's messages to the level flow.
//
// The root keeps every public name its callers, the scene and the pages use; the work is done by its parts:
// the level flow (level/LevelFlow, FailureRoad, PassRoad, LevelRewards, LevelEffects), the pause
// (level/Pause), the rewards (rewards/OfflineEarnings, Payouts, VideoUnlock), the social buttons
// (sharing/Sharing) and the big skill's strike (roles/strikeAll). Each part is handed the root.
import { audioEngine, Component, game, host, Node, NodeEvent, registerComponent, Sprite, Vec2 } from '../engine';
import { GameState as State, MsgKey } from '../framework/Define';
import { GAME_CHANNEL, GlobalMsg } from '../framework/GlobalMsg';
import { GLNodePool } from '../framework/GLNodePool';
import { atlasManager } from '../framework/AtlasManager';
import { GameUtils } from '../framework/GameUtils';
import { getCurrentTimes } from '../framework/Utils';
import { hasProvidedServices, provided } from '../framework/provided';
import { vv } from '../framework/vv';
import type { ExportEntry } from '../framework/services';
import { GameData } from '../Data/GameData';
import { GameState } from '../Data/GameState';
import { LevelMgr } from '../Data/LevelMgr';
import { RedDotMgr } from '../Data/RedDotMgr';
import type { ChapterConfig, LevelData } from '../Data/ConfigTypes';
import type { GameControl } from './GameControl';
import type { MapMgr } from './board/MapMgr';
import { poolKeyOf } from './board/MapMgr';
import { message, type GameRoot, type ShownEffect, type Then } from './gameRoot';
import { onLevelFailed } from './level/FailureRoad';
import { LevelEffects } from './level/LevelEffects';
import { LevelFlow, ROLES_FROM_LEVEL } from './level/LevelFlow';
import { LevelRewards } from './level/LevelRewards';
import { PASS_ROAD_LEVEL, PassRoad } from './level/PassRoad';
import { isMaskOrPageShow, setPause } from './level/Pause';
import { ATLAS_MAIN, OFFLINE_FROM_LEVEL, OfflineEarnings } from './rewards/OfflineEarnings';
import { addDiamonds, addGold } from './rewards/Payouts';
import { FACTORY_CHECK_SECONDS, VideoUnlock } from './rewards/VideoUnlock';
import { strikeAll } from './roles/strikeAll';
import { MonsterMgr } from './roles/MonsterMgr';
import { TowerMgr } from './roles/TowerMgr';
import { Sharing } from './sharing/Sharing';

// The level flow's and the rewards' rules, for their callers and tests.
export { unlockHeroOfLevel } from './level/LevelRewards';
export { redPacketDue } from './level/PassRoad';
export { offlineAmount } from './rewards/OfflineEarnings';

type Point = { x: number; y: number };

export const ATLAS_DIALOG = 'Texture/UI/dialog.plist';
export const ATLAS_COMMON = 'Texture/UI/common.plist';
export const ATLAS_TOWER_PAGE = 'Texture/UI/TowerPage.plist';
/** Start-up's delays, in seconds: the cross-promotion and banner, the atlases, the video preload. */
const GLADMGR_DELAY = 3;
const TOWER_ATLAS_DELAY = 8;
const SMALL_ATLAS_DELAY = 3;
const VIDEO_PRELOAD_DELAY = 5;
/** Idle trimming of the node pools: the check interval (ms), the nodes kept, the idle time (ms). */
const POOL_RELEASE = [10000, 5, 5000] as const;

interface Parts {
  flow: LevelFlow;
  pass: PassRoad;
  rewards: LevelRewards;
  effects: LevelEffects;
  offline: OfflineEarnings;
  video: VideoUnlock;
  sharing: Sharing;
}

/** Each root's parts, made on first use (a copied root gets its own). */
const partsOf = new WeakMap<GameMgr, Parts>();

export class GameMgr extends Component implements GameRoot {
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
  m_UIGameControlclass: GameControl | null = null;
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

  private readonly onMessage = (id: unknown, data?: unknown): void => this.MessageHandle(id, data);
  private readonly onShow = (): void => { audioEngine.resume(); };
  private readonly onHide = (): void => this.storeLeaveTimes();

  private get parts(): Parts {
    let p = partsOf.get(this);
    if (!p) {
      const flow = new LevelFlow(this);
      p = {
        flow,
        pass: new PassRoad(this, flow),
        rewards: new LevelRewards(this),
        effects: new LevelEffects(this),
        offline: new OfflineEarnings(this),
        video: new VideoUnlock(this),
        sharing: new Sharing(this),
      };
      partsOf.set(this, p);
    }
    return p;
  }

  onLoad(): void { this.init(); }

  start(): void {}

  onDestroy(): void {
    vv.GlobalMsg?.Unregister(GAME_CHANNEL, this.onMessage, this);
    game.off(game.EVENT_SHOW, this.onShow, this);
    game.off(game.EVENT_HIDE, this.onHide, this);
    partsOf.get(this)?.sharing.stop();
  }

  // ---------------------------------------------------------------------------------------------
  // Start

  init(): void {
    if (!this.m_AllRoleNode || !this.m_EffectNode || !this.m_NumberNode || !this.m_UIEffectNode) {
      host.error('m_AllRoleNode is null,必须设置');
    }
    vv.sdkmgr?.sendEventCount('battle_show');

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
    GLNodePool.openAutoRelase(...POOL_RELEASE);
    if (level < ROLES_FROM_LEVEL) this.scheduleOnce(() => vv.videoads?.wx_preLoadRewardAd(), VIDEO_PRELOAD_DELAY);
    this.scheduleOnce(() => this.loadEvent(), GLADMGR_DELAY);
    this.startGame();
    this.map_bg_node?.on(NodeEvent.TOUCH_END, () => vv.wxcomm?.wx_showBannerNew(false, true), this);
    this.schedule(this.checkFactoryPositionOpen, FACTORY_CHECK_SECONDS);
  }

  initEventListener(): void {
    if (!vv.GlobalMsg) { host.warn('GlobalMsg is null: a new bus'); vv.GlobalMsg = new GlobalMsg(); }
    vv.GlobalMsg.Register(GAME_CHANNEL, this.onMessage, this);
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
    this.m_UIGameControlclass = (this.node.getChildByName('UI')?.getComponent('GameControl') as GameControl | null) ?? null;
    vv.atlasmgr = atlasManager;
    if (this.m_FingerEffect) this.m_FingerEffect.active = false;
    const board = (this.node.getChildByName('MapNode')?.getComponent('MapMgr') as MapMgr | null) ?? null;
    if (!board) host.error('MapNode has no MapMgr');
    vv.MapMgr = board ?? undefined;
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
    vv.wxcomm?.wx_showBannerNew(false);
    vv.wxcomm?.read_online_share();
    // The cross-promotion manager joins the registry here, 3 s into the Game scene, and starts with its switches off.
    if (!vv.GLADMgr && hasProvidedServices()) vv.GLADMgr = provided().GLADMgr;
    vv.GLADMgr?.init();
  }

  // ---------------------------------------------------------------------------------------------
  // Pause model

  setPauseGame(paused: boolean): void { setPause(this, paused); }

  /** Resumes only when no page and no guide mask is shown. */
  recoverGamePause(): void {
    if (!this.isMaskOrPageShow()) this.setPauseGame(false);
  }

  isMaskOrPageShow(): boolean { return isMaskOrPageShow(); }

  getPauseGame(): boolean { return this.m_PauseGame; }
  getTimeScale(): number { return this.m_GameTimeScale; }
  setTimeScale(scale: number): void { this.m_GameTimeScale = scale; }
  getDebugTimeScale(): number { return this.m_DebugTimeScale; }
  setDebugTimeScale(scale: number): void { this.m_DebugTimeScale = scale; }

  update(dt: number): void {
    if (this.m_PauseGame) return;
    MonsterMgr.update(dt);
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
    const label: { node?: Node } | Node | null | undefined = this.m_UIGameControlclass?.m_playergoldnum;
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
  checkLogoutReward(): void { this.parts.offline.offerForTimeAway(); }
  getEnterReward(amount: number): void { this.parts.offline.offer(amount); }
  AddGold(amount: number): void { addGold(this, amount); }
  AddDiamonds(amount: number): void { addDiamonds(this, amount); }

  // ---------------------------------------------------------------------------------------------
  // One more factory position for a rewarded video

  checkFactoryPositionOpen(): void {
    this.parts.video.check(() => this.unschedule(this.checkFactoryPositionOpen));
  }

  onClickVideoUnLockPosition(): void { this.parts.video.playVideo(); }
  onRealyUnlockPosition(): void { this.parts.video.unlockPosition(); }

  onVideoGetDiamond(amount: number, delay: number): void {
    this.scheduleOnce(() => this.AddDiamonds(amount), delay);
  }

  // ---------------------------------------------------------------------------------------------
  // Big skill, sharing, cross-promotion

  /** Every monster on the field takes its total health (a boss 30 % of it). */
  KillAllMonster(): void { strikeAll(MonsterMgr.getAllMonsters()); }

  clickShareBtn(): void { this.parts.sharing.share(); }
  onClickExportIcon(): void { this.parts.sharing.openExportGame(); }
  addExportIcon(): void { this.parts.sharing.showExportIcon(); }
  resetExportIcon(): void { this.parts.sharing.nextExportGame(); }
  openRankList(): void { this.parts.sharing.openRankList(); }

  checkGameLoad(): void {
    if (vv.gameload?.isLoadEnd() !== false) { this.startGame(); return; }
    this.scheduleOnce(() => this.checkGameLoad(), 0.1);
  }

  getGuideStep(): number {
    return Number(vv.fileio?.readLocalData('guidestep', true)) || 1;
  }

  // ---------------------------------------------------------------------------------------------
  // Messages

  MessageHandle(id: unknown, data?: unknown): void {
    switch (id) {
      case 'NULL':
        host.log('parm:', data);
        break;
      case MsgKey.MSG_BoxReceive:
        this.m_UIGameControlclass?.hideRoutineGuid();
        break;
      case MsgKey.MSG_LevelPass:
      case MsgKey.MSG_UpdateTowerBuild:
        break;
      case MsgKey.MSG_UpdateTowerUnlockPos:
        this.m_UIGameControlclass?.hideRoutineGuid();
        vv.MapMgr?.updateFactoryOpenIndex();
        break;
      case MsgKey.MSG_MoveToNextLevel:
        this.parts.flow.onLevelWon();
        break;
      case MsgKey.MSG_LevelFailed:
        onLevelFailed(this);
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
  // Level flow

  startGame(): void { this.parts.flow.startGame(); }
  initLevel(): void { this.parts.flow.initLevel(); }
  PlayBGM(): void { this.parts.flow.playBGM(); }
  showBossScreenEffect(): void { this.parts.flow.showBossScreenEffect(this.m_BossScreenEffect); }

  showSucess(then: Then): void { this.parts.effects.showSucess(then); }
  hideSucess(): void { this.sucessef?.hide(); }
  showBossEffect(then: Then): void { this.parts.effects.showBossEffect(then); }
  hideBoss(): void { this.bossef?.hide(); }
  showFailed(then: Then): void { this.parts.effects.showFailed(then); }
  hideFailed(): void { this.failedef?.hide(); }

  /** The won level's box: drawn, revealed, stored when the reveal closes; then `then`. */
  RewoardCurrentlevel(record: LevelData | null, then: Then): void { this.parts.rewards.rewardLevel(record, then); }

  EnterNextLevel(): void { this.parts.flow.enterNextLevel(); }
  /** One level back, never below the first level of the block of five. */
  EnterLastLevel(then?: Then): void { this.parts.flow.enterLastLevel(then); }
  EnterBossLevel(): void { this.parts.flow.enterBossLevel(); }
  /** Play moves to the chapter's first level, on the chapter's own map. */
  changeChapter(chapter: ChapterConfig): void { this.parts.flow.changeChapter(chapter); }

  /** The road out of level 20 (see level/PassRoad). */
  passToNextMiss(): void { this.parts.pass.start(); }
  checkIsOpenRedPacket(): boolean { return this.parts.pass.isRedPacketDue(); }
  openRedPacket(then: Then): void { this.parts.pass.openRedPacket(then); }

  /** The unlock card of a guard; its confirm unlocks the guard and, for four guards, chooses it for its sect. */
  unlockHero(id: number): void { this.parts.rewards.unlockHero(id); }
  getNowMissNeedUnlockHero(): number { return this.parts.rewards.heroOfCurrentLevel(); }
  unlockHeroDelayBack(seconds: number, callback: Then): void { this.parts.rewards.delayBack(seconds, callback); }
  checkUnlockHero(): boolean { return false; }

  initGameState(): void {
    GameState.registeStateHandle(State.None, null, null, () => host.log('离开游戏空白状态'));
  }
}

registerComponent('GameMgr', GameMgr);

export default GameMgr;
