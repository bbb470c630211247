// The registry's members: every service, manager and long-lived screen component that the game finds
// at run time through `vv`, each with the type of the module or object that registers it. A member is
// optional because it is absent until its owner registers it (a start-up step, a scene's root, a page).
//
// This is the one module that names every layer, and only for types: a lower layer that needs the shape
// of an upper module takes the type from here (the re-exports below) and reaches the object through `vv`.
// Services that are not in the game yet are declared here by what their callers ask of them.
import type { Node } from '../engine';
import type { FileIOModule } from './FileIO';
import type { GlobalMsg } from './GlobalMsg';
import type { DefineModule } from './Define';
import type { UtilsModule } from './Utils';
import type { GLConfigModule } from './GLConfig';
import type { ResouceMgrModule } from './ResouceMgr';
import type { LoadLocResClass } from './LoadLocRes';
import type { GLNodePoolModule } from './GLNodePool';
import type { GLPageMgrClass } from './GLPageMgr';
import type { GameLoadModule } from './GameLoad';
import type { AudioManager } from './AudioMgr';
import type { EventsMgrModule } from './EventsMgr';
import type { GLSettingDataModelClass } from './GLSettingDataModel';
import type { GLAudioToolClass } from './GLAudioTool';
import type { HttpRequestModule } from './HttpRequest';
import type { AtlasManager } from './AtlasManager';
import type { GameUtilsModule } from './GameUtils';
import type { Tips } from './Tips';
import type { GameDataModule } from '../Data/GameData';
import type { GameConfigModule } from '../Data/GameConfig';
import type { TaskDataModule } from '../Data/TaskData';
import type { GameStateModule } from '../Data/GameState';
import type { RedDotMgrClass } from '../Data/RedDotMgr';
import type { LevelMgrClass } from '../Data/LevelMgr';
import type { GameMgr } from '../battle/GameMgr';
import type { GameControl } from '../battle/GameControl';
import type { GameDebug } from '../battle/GameDebug';
import type { MapMgr } from '../battle/board/MapMgr';
import type { MonsterMgrClass } from '../battle/roles/MonsterMgr';
import type { TowerMgrClass } from '../battle/roles/TowerMgr';
import type { PathMgr } from '../battle/roles/PathMgr';
import type { WxInterface } from '../platform/wxinterface';
import type { MgrSDKModule } from '../platform/MgrSDK';
import type { VideoAdsModule } from '../platform/VideoAds';
import type { AndroidJsBridgeModule } from '../platform/AndroidJsBridge';
import type { AdsExports } from '../platform/promo/AdsExports';
import type { ExportBanner } from '../platform/promo/exportViews';
import type { PromotionSwitches } from '../platform/promo/GLADMgr';

// --- upper layers' types that lower layers use --------------------------------------------------------

export type { Tower } from '../battle/roles/Tower';
export type { TowerMgrClass } from '../battle/roles/TowerMgr';
export type { MonsterMgrClass } from '../battle/roles/MonsterMgr';
export type { MapMgr } from '../battle/board/MapMgr';
export type { GameMgr } from '../battle/GameMgr';
export type { GameControl } from '../battle/GameControl';
export type { WxInterface } from '../platform/wxinterface';
export type { MgrSDKModule } from '../platform/MgrSDK';
export type { VideoAdsModule } from '../platform/VideoAds';
export type { AndroidJsBridgeModule } from '../platform/AndroidJsBridge';
export type { HotUpdate } from '../platform/HotUpdate';
export type { AdsExports } from '../platform/promo/AdsExports';
export type { ExportBanner } from '../platform/promo/exportViews';
export type { GLADMgrClass, ExportGameRow, PromotionSwitches } from '../platform/promo/GLADMgr';
export type { PlatformApi } from '../platform/PlatformApi';
export type { PlantRequestReply, OnlineUrls } from '../platform/PlantRequest';
export type { AudioPlatform, AudioPlatformKind, InnerAudioContext } from '../platform/AudioContexts';
export type { AnalyticsPlatform, AnalyticsRecord } from '../platform/AnalyticsReport';
export type { MiniGameStorage } from '../platform/MiniGameStorage';
export type { TowerItem } from '../pages/guards/TowerItem';
export type { OpenBoxPage } from '../pages/guards/OpenBoxPage';
export type { LevelFailedPage } from '../pages/progress/LevelFailedPage';
export type { DADBPage } from '../pages/progress/DADBPage';
export type { ChapterPage } from '../pages/progress/ChapterPage';
export type { TimeReward } from '../pages/progress/TimeReward';
export type { TowerBuildDialog } from '../pages/guards/TowerBuildDialog';
export type { TowerUpDialog } from '../pages/guards/TowerUpDialog';
export type { GameDataModule } from '../Data/GameData';
export type { GameConfigModule } from '../Data/GameConfig';
export type { TaskDataModule } from '../Data/TaskData';

// --- services still to come, by what the game asks of them ------------------------------------------

/** The tutorial's step manager `vv.guidmgr`. */
export interface GuideMgrService {
  /** A guide step is running. */
  is_guid_ing: boolean;
  /** Runs the guide that follows a missed step. */
  runMissGuid(id: number): void;
  runDoubleGoldGuid(): void;
  showBuyGuid(): void;
}

/**
 * The tutorial guide's overlay `MGuide`: its dimming mask, its fingers and the steps it runs. The step
 * queries are optional: a light overlay of a test or a soak run answers only for its mask and fingers.
 */
export interface GuideService {
  isMaskShow(): boolean;
  /** The mask is down. */
  checkIsGuidOver?(): boolean;
  /** Step n was started last and has not reached its end. */
  getStepIsGuiding?(n: number): boolean;
  /** Finishes step n's command when it is running and takes the mask down. */
  jumpGuidNowByStepIndex?(n: number): void;
  hideFinger?(): void;
  isRoutineGuidShow?(): boolean;
  /** When the page closes, step n is finished; then mode 1 pauses the battle, mode 2 resumes it. */
  addJumpGuidByPageCloseBack?(page: string, n: number, mode: number): void;
  hideFingerByRoutineGuid(): void;
  fingerToNodeByRoutineGuid(node: Node | null | undefined): void;
  fingerOneNodeToOtherNodeByRoutineGuid(from: Node | null | undefined, to: Node | null | undefined): void;
  /** The step finger on or off; an overlay without a step finger leaves it out. */
  showFinger?(show: number | boolean): void;
}

/** The guide's loader `vv.loadguid` on the Game scene's node "Guide". */
export interface LoadGuideService {
  /** Runs the tutorial; the cash-server component's start calls it once. */
  initGuid(): void;
  runTaskEvent(): void;
}

/** The cash-server component `vv.wzsdk`. */
export interface WzSdkService {
  /** The pass-level red packet offered on leaving level 20; `done` runs when it is closed (or at once). */
  showNowPassPackOnline(kind: number, done?: (() => void) | null): void;
  /** The player's cash total as last received, 0 before any reply. */
  getPlayerTotalMoney(): number;
  /** Opens the friends' contribution page "Page_Friend"; within 2 s of the last call only `onFailed` runs. */
  openFriendZQPage(event: unknown, onOpened?: (() => void) | null, onFailed?: (() => void) | null, extra?: unknown): void;
  /** Uploads the player's public profile, then opens the exchange page. */
  openDuiHuanPageByUserData(userInfoResult: unknown): void;
  /** Counts an invited new player who reached level 6; the reply is ignored. */
  requestNewUserPassOneMiss(): void;
  /** Counts an invited new player's first recruit tap; the reply is ignored. */
  requestNewUserOneClick(): void;
  /** Called on every move to the next level. */
  requestPassMiss(level: number): void;
  /** Reports a counted share (1) or a video watched to the end (2); the reply goes to `onReply` when given. */
  requestVideoShareAddGx?(logType: number, showErr?: boolean, onReply?: ((reply: WzApiReply) => void) | null): void;
  /** The main screen's balance button: opens the exchange page. */
  clickDuihuanBtn?(): void;
  /** The next withdrawal notice of the marquee list, each handed out once; null when there is none. */
  getNowShowMarqueeData?(): WzMarqueeEntry | null;
  /** The exchange page or a cash red-packet view is on the screen (the battle stays paused). */
  isCashViewShown?(): boolean;
  /** Asks both exchange lists and shows the exchange page (also its reload after an exchange). */
  openDuiHuanPage?(): void;
  /** Reports that the player was asked for the subscription message. */
  requestDingYueMessage?(): void;
  /** The friends' list of a kind (1 my friends, 2 friends of friends); `onList` only on success. */
  requestMyFriendData?(fType: number, onList?: ((list: unknown[]) => void) | null): void;
  /** Collects one friend's contribution; `onDone` gets the new total, only on success. */
  requestOneGet?(uid: unknown, onDone?: ((ctb: unknown) => void) | null): void;
  /** Collects every friend's contribution; `onDone` gets the new total, only on success. */
  requestOneKeyGet?(onDone?: ((ctb: unknown) => void) | null): void;
  /** One draw of the big packet; `onReply` gets every reply. */
  requestOpenBigPack?(onReply?: ((reply: WzApiReply) => void) | null): void;
  /** The monthly contribution records; `onLog` only on success. */
  requestGxRecoder?(onLog?: ((log: unknown[]) => void) | null): void;
  /** Level tasks: the server has none, and the callback never runs. */
  requestLevelTask?(onData?: unknown): void;
  requestMissGxAward?(taskId?: unknown, onDone?: unknown): void;
  /** The friends' page still offers its contribution video (until the game restarts). */
  getCanShowVideo?(): boolean;
  setCanShowVideo?(flag: boolean): void;
}

/** The friends' contribution page `vv.wz_friend`, registered while "Page_Friend" is open. */
export interface FriendPageService {
  /** Draws the contribution (bar, label, the big packet's pulse), with the contribution effect when asked. */
  refrushAllGx(contribution: unknown, playEffect: boolean): void;
  /** The packet preview panel: shown for data "1", hidden otherwise. */
  showPreViewRedPacket(event: unknown, data: unknown): void;
  /** The big packet's draw has ended with the server's reply. */
  onOpenBigPackEnd(reply: WzApiReply): void;
}

/** The exchange page `vv.duihuan` on the Game scene's node `duipage`. */
export interface ExchangePageService {
  closeDuihuanPage(): void;
  showDingYueDlg(): void;
  isShown(): boolean;
}

/** A deciphered cash-server reply: `error` 0 success, -1 failure (`msg` from the server, none after a transport failure). */
export interface WzApiReply { error: number; msg?: string; ret?: any }

/** One withdrawal notice of the marquee. */
export interface WzMarqueeEntry { show_type: number; province: string; nickName: string; cash: string }

/** The native red-packet component `vv.RedPackettMgr`. */
export interface RedPacketService {
  /** Kind 3: a level passed. */
  PassLevelReward(): void;
  /** Kind 5: a recruit. */
  BuyReward(): void;
  /** Kind 2: a merge. */
  ComposeReward(): void;
  /** The native side reports a withdrawal: the red dot of the cash page is looked at again. */
  UpdateWithDrawRedDot?(): void;
  /** The native side reports new beans: the packet's figures are read again. */
  updateByData?(): void;
  /** The module runs on this build (the native build only); the time-limited packet reads it when it starts. */
  m_IsEnable?: boolean;
  /** Shows or hides the withdraw button's red dot. */
  ShowWithDrawRedDot?(show: boolean): void;
  /** The withdraw button: the withdrawal page with the SDK's tiers. */
  onWithDrawClick?(): void;
  /** The floating seat packets on screen. */
  getSeatPacketsNum?(): number;
  /** A floating seat packet leaves the screen. */
  DelseatPackets?(packet: unknown): void;
}

/** A promoted game of the cross-promotion list. */
export interface ExportEntry { appid?: string; gamepath?: string; gameicon?: string }

/**
 * The cross-promotion manager `vv.GLADMgr`, as the main screen and the level flow use it; the manager itself
 * (`GLADMgrClass`) offers its pickers, counters and switches besides.
 */
export interface CrossPromotionService {
  /** The remote switches ("glocfg.json"): `sharelimit` alone once initialised, null before. */
  glocfg: PromotionSwitches | null;
  init(): void;
  /** The promoted games whose icons the main screen may show. */
  getIconExports(): ExportEntry[];
}

// --- the registry ------------------------------------------------------------------------------------

export interface Services {
  // framework
  fileio?: FileIOModule;
  GlobalMsg?: GlobalMsg;
  Define?: DefineModule;
  Utils?: UtilsModule;
  GLConfig?: GLConfigModule;
  resmgr?: ResouceMgrModule;
  LoadLocRes?: LoadLocResClass;
  GLNodePool?: GLNodePoolModule;
  GLPageMgr?: GLPageMgrClass;
  gameload?: GameLoadModule;
  AudioMgr?: AudioManager;
  GLAudioTool?: GLAudioToolClass;
  eventsmgr?: EventsMgrModule;
  GLSettingDataModel?: GLSettingDataModelClass;
  HttpRequest?: HttpRequestModule;
  atlasmgr?: AtlasManager;
  GameUtils?: GameUtilsModule;
  Tips?: Tips;
  /** The node kept across scene switches, parent of the pages that outlive a scene. */
  persistNode?: Node;
  // data
  GameData?: GameDataModule;
  GameConfig?: GameConfigModule;
  TaskData?: TaskDataModule;
  GameState?: GameStateModule;
  RedDotMgr?: RedDotMgrClass;
  LevelMgr?: LevelMgrClass;
  // battle
  GameMgr?: GameMgr;
  gamectrl?: GameControl;
  GameDebug?: GameDebug;
  MapMgr?: MapMgr;
  MonsterMgr?: MonsterMgrClass;
  TowerMgr?: TowerMgrClass;
  PathMgr?: PathMgr;
  // the guide
  guidmgr?: GuideMgrService;
  MGuide?: GuideService;
  loadguid?: LoadGuideService;
  // platform
  wxcomm?: WxInterface;
  sdkmgr?: MgrSDKModule;
  videoads?: VideoAdsModule;
  AndroidJsBridge?: AndroidJsBridgeModule;
  /** The cross-promotion drawer and home icon, on WeChat. */
  adsmgr?: AdsExports;
  GLADMgr?: CrossPromotionService;
  /** The promotion banner of the cross-promotion manager, when a screen carries one. */
  ExportBanner?: ExportBanner;
  // cash
  wzsdk?: WzSdkService;
  duihuan?: ExchangePageService;
  wz_friend?: FriendPageService;
  RedPackettMgr?: RedPacketService;
}

/** The name of every member the registry can hold. */
export type ServiceName = keyof Services;
