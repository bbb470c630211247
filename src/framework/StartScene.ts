// The start scene's controller, on its Canvas: chooses the mini-game platform, fills the service
// registry vv in its fixed order, starts every start-up load under one pending counter, drains the
// loading bar as loads finish, and switches to the Game scene once: when the counted loads are done,
// the chosen guards' preload has begun, the Game scene is preloaded and, on the native build, the
// hot-update check has ended without an update (a finished update restarts the game instead).
import {
  onEngineReset, Component, registerComponent, director, game, host, sys, loader, JsonAsset, SceneAsset,
  type Node, type Label, type ProgressBar,
} from '../engine';
import { getVV, vv } from './vv';
import { FileIO, isMiniGame } from './FileIO';
import { GlobalMsg } from './GlobalMsg';
import { Define, Reskey, NodePoolCf } from './Define';
import { Utils } from './Utils';
import { GLConfig } from './GLConfig';
import { ResouceMgr } from './ResouceMgr';
import { LoadLocRes, LoadResType } from './LoadLocRes';
import { GLNodePool } from './GLNodePool';
import { GLPageMgr } from './GLPageMgr';
import { GameLoad, readEnterLevel, FIRST_MAP_PATHS } from './GameLoad';
import { fillPool, queueLoad } from './StartupLoads';
import { AudioMgr } from './AudioMgr';
import { EventsMgr } from './EventsMgr';
import { GLSettingDataModel } from './GLSettingDataModel';
import { provided } from './provided';
import type { HotUpdate } from './services';

/** Places counted for the chosen guards' pools, one per sect, whatever the stored level. */
export const CHOSEN_GUARD_PLACES = 4;
/** The weight of the Game scene's preload on the bar, beside its own unit. */
export const SCENE_PRELOAD_WEIGHT = 50;
/** Delay of the registry fill after start, and of the switch after loading has finished (seconds). */
const STEP_DELAY = 0.1;

export const GAME_SCENE = 'Game';
export const FIRST_MONSTER_POOL = 'Prefabs/Role/Monsters/monster8001';
export const NEW_POSITION_CARD = { key: 'tower1999', path: 'Prefabs/Role/Towers/tower1999' } as const;

/** Shown on the loading screen when the tables cannot be loaded; the game cannot go on without them. */
export const CONFIG_FAILED_TEXT = '游戏配置加载失败\n请检查网络后点击重试';
export const SCENE_FAILED_TEXT = '游戏场景加载失败\n请点击重试';
/** Shown when pictures or data files of the game did not download; the retry starts the game again. */
export const FILES_FAILED_TEXT = '游戏资源加载失败\n请检查网络后点击重试';
export const RETRY_TEXT = '重试';

/**
 * One copy for the whole run: when the controller's script loaded, whether loading has finished and the
 * entry begun, whether the hot-update check has reported, and whether the switch has been asked for.
 */
export const startupRun = {
  programLoadTime: host.now(),
  sceneEntryStarted: false,
  hotUpdateFinished: false,
  gameSceneRequested: false,
  packErrorShown: false,
};

/**
 * Files (pictures, atlases, data) whose download failed and has not succeeded since, by address. The page
 * reports to it; while the loading screen is up a failure shows its message, and the switch to the Game
 * scene waits until no file is missing, so the game never starts with black or invisible parts.
 */
export const startupFiles = {
  missing: new Set<string>(),
  /** The loading screen's controller while it runs. */
  screen: null as StartScene | null,
  failed(url: string, error?: unknown): void {
    this.missing.add(url);
    host.error('start-up: ' + url + ' did not load' + (error === undefined ? '' : ': ' + (error instanceof Error ? error.message : String(error))));
    if (this.screen?.isValid) this.screen.onFileFailed();
  },
  arrived(url: string): void { this.missing.delete(url); },
};

/**
 * Hands the engine's loader, as a warm-up, what the loading screen will ask for whatever the save holds: the
 * Game scene, the first pools, the first map and, off the mini-game platforms, the tables and sounds. Called
 * as the start scene is asked for, so these files arrive (and their code runs) while the loading screen
 * itself loads; the loading queue still asks for them one key at a time, in its order, and finds them made.
 */
export function warmStartup(): void {
  loader.warm('Scene/' + GAME_SCENE, SceneAsset);
  for (const path of [FIRST_MONSTER_POOL, NEW_POSITION_CARD.path, ...FIRST_MAP_PATHS, ...NodePoolCf.map((p) => p.path)]) loader.warm(path);
  if (!isMiniGame()) {
    loader.warmDir(Reskey.Configs, JsonAsset);
    loader.warmDir('Audio');
    loader.loadRes(Reskey.tower, JsonAsset, (err: Error | null, table: JsonAsset | null) => {
      if (!err) for (const id of likelyChosenGuards(table?.json)) loader.warm('Prefabs/Role/Towers/tower' + id);
    });
  }
}

/**
 * The guards the roster will most likely choose, from the guard table and the save, for the warm-up only: the
 * guards stored as chosen, else the table's first guard (what a new roster chooses).
 */
export function likelyChosenGuards(rows: unknown): number[] {
  if (!Array.isArray(rows)) return [];
  const ids: number[] = [];
  for (const r of rows as { id?: unknown; star?: unknown }[]) {
    const id = Number(r?.id);
    if (Number(r?.star) === 1 && Number.isInteger(id) && id > 0 && !ids.includes(id)) ids.push(id);
  }
  const chosen = ids.filter((id) => Number(FileIO.readLocalData('towerischoose' + id)) === 1);
  return chosen.length ? chosen : ids.slice(0, 1);
}

export class StartScene extends Component {
  /** Units of start-up load still pending. */
  cbcount = 0;
  /** Units pending when counting ended: the bar's denominator. */
  m_allloadnum = 0;
  /** The chosen guards' preload has begun (the tables are in). */
  is_inittower_started = false;
  /** The Game scene's preload has finished. */
  is_preload_game = false;
  /** The stored level read at start-up. */
  enter_lv = 1;
  /** The hot-update panel of the loading screen. */
  HotUpdateNode: Node | null = null;
  m_HotUpdate: HotUpdate | null = null;
  /** The loading bar: full when counting ends, empty when the last unit is done. */
  m_ProgressBar: ProgressBar | null = null;
  is_fristfps_end = false;
  /** The message shown when a load the game cannot do without has failed, with its retry button. */
  m_LoadErrorNode: Node | null = null;
  m_LoadErrorLabel: Label | null = null;

  private retryAction: (() => void) | null = null;

  start(): void {
    startupFiles.screen = this;
    getVV();
    this.initPlant();
    this.m_HotUpdate = (this.HotUpdateNode?.getComponent('HotUpdate') as HotUpdate | null | undefined) ?? this.m_HotUpdate;
    this.m_HotUpdate?.SetFinishCallback((result) => this.CheckUpdateFinish(result));
    if (this.HotUpdateNode) this.HotUpdateNode.active = false;
    this.setBar(0);
    this.hideLoadError();
    vv.resmgr = ResouceMgr;
    this.scheduleOnce(() => {
      if (this.HotUpdateNode) this.HotUpdateNode.active = true;
      this.init();
    }, STEP_DELAY);
  }

  /** The platform API object: WeChat's on WeChat, ByteDance's on ByteDance, none elsewhere. */
  initPlant(): void {
    const platform = provided();
    (sys as unknown as { BYTE_DANCE: number }).BYTE_DANCE = platform.BYTE_DANCE;
    platform.setPlant(platform.currentPlatformApi());
  }

  init(): void {
    this.fillRegistry();
    this.startCountedLoads();
  }

  /** The registry, in its fixed order. */
  private fillRegistry(): void {
    const { wxcomm: wxinterface, AndroidJsBridge, sdkmgr: MgrSDK, videoads: VideoAds, GameData, TaskData, GameConfig } = provided();
    vv.fileio = FileIO;
    vv.GlobalMsg = new GlobalMsg();
    vv.wxcomm = wxinterface;
    wxinterface.init();
    vv.GLSettingDataModel = GLSettingDataModel;
    wxinterface.wx_login();
    wxinterface.read_player_data();
    vv.GLConfig = GLConfig;
    vv.LoadLocRes = LoadLocRes;
    LoadLocRes.init();
    vv.GLNodePool = GLNodePool;
    vv.Define = Define;
    if (!Define.GameReview) {
      vv.AndroidJsBridge = AndroidJsBridge;
      AndroidJsBridge.init();
    }
    vv.Utils = Utils;
    vv.GameData = GameData;
    vv.TaskData = TaskData;
    vv.eventsmgr = EventsMgr;
    vv.GameConfig = GameConfig;
    vv.GLPageMgr = GLPageMgr;
    vv.gameload = GameLoad;
    vv.sdkmgr = MgrSDK;
    MgrSDK.init();
    vv.videoads = VideoAds;
    vv.AudioMgr = AudioMgr;
    if (isMiniGame()) {
      AudioMgr.setOnlineSoundRootUrl(wxinterface.online_urls.audio_url_root ?? '');
      this.keepScreenOn();
    }
  }

  private keepScreenOn(): void {
    const plant = provided().getPlant();
    try {
      if (!plant?.setKeepScreenOn) throw new Error('no keep-screen-on call');
      plant.setKeepScreenOn({
        keepScreenOn: true,
        success: () => host.log('屏幕常亮已开启！'),
        fail: () => host.log('setKeepScreenOn调用失败'),
      });
    } catch (e) {
      host.log('setKeepScreenOn调用失败', e instanceof Error ? e.message : String(e));
    }
  }

  /** Every load of start-up under the one counter; counting ends with the bar full. */
  private startCountedLoads(): void {
    const { wxcomm: wxinterface, videoads: VideoAds, GameConfig } = provided();
    this.cbcount += 1;
    fillPool(FIRST_MONSTER_POOL, FIRST_MONSTER_POOL, 5, () => this.LoadFinish());
    this.cbcount += 1;
    fillPool(NEW_POSITION_CARD.key, NEW_POSITION_CARD.path, 1, () => this.LoadFinish());
    if (wxinterface.isOpenWZ()) {
      this.cbcount += 1;
      GameConfig.readRedPacketConfig(() => this.LoadFinish());
    }
    this.getEnterPlayerLV();
    VideoAds.wx_preLoadRewardAd();
    GameConfig.LoadAllconfigNewPlayer();
    if (isMiniGame()) this.loadRemoteTables();
    else {
      this.cbcount += 1;
      this.loadConfigFolder();
    }
    if (!isMiniGame()) {
      this.cbcount += 1;
      queueLoad('Audio', 'Audio', () => this.LoadFinish(), LoadResType.Dir);
    }
    this.cbcount += CHOSEN_GUARD_PLACES;
    GameLoad.loadEvent(null, () => this.LoadFinish(), (n) => { this.cbcount += n; });
    this.cbcount += 1 + SCENE_PRELOAD_WEIGHT;
    const preloadStart = host.now();
    director.preloadScene(GAME_SCENE, undefined, () => {
      // Done whatever the outcome: a scene that did not preload is loaded again at the switch.
      this.cbcount -= SCENE_PRELOAD_WEIGHT;
      this.is_preload_game = true;
      host.log('============战斗场景预加载耗时:' + (host.now() - preloadStart));
      this.LoadFinish();
    });
    this.m_allloadnum = this.cbcount;
    this.setBar(1);
    EventsMgr.send_event('pages_show', 'home_page_show', 1);
    wxinterface.wx_sendevent('页面展示', '首页展示', true, '1006');
  }

  /** Native and web: the "Configs" folder, one unit. A failure is shown to the player with a retry. */
  private loadConfigFolder(): void {
    provided().GameConfig.LoadAllconfig((ok) => {
      if (!this.isValid) return;
      if (ok) {
        this.hideLoadError();
        this.loadDefaultTowers();
        this.LoadFinish();
        return;
      }
      host.error('start-up: the configuration tables did not load');
      this.showLoadError(CONFIG_FAILED_TEXT, () => this.loadConfigFolder());
    });
  }

  /**
   * Mini-game platforms: the table files, one unit each. The loader reports the index of the file it is
   * about to fetch before every attempt; each index moved past is one file stored.
   */
  private loadRemoteTables(): void {
    const { GameConfig } = provided();
    const total = GameConfig.getAllLoadCount();
    this.cbcount += total;
    let counted = 0;
    GameConfig.LoadAllconfig(() => this.loadDefaultTowers(), (_files, index) => {
      while (counted < index && counted < total) {
        counted++;
        this.LoadFinish();
      }
    });
  }

  /** The stored level, 1 when there is none, it is not a number, or it is 0. */
  getEnterPlayerLV(): number {
    this.enter_lv = readEnterLevel();
    return this.enter_lv;
  }

  /** Once the tables are in: the roster, and the pools of the chosen guards in roster order. */
  loadDefaultTowers(): void {
    if (this.is_inittower_started) return;
    this.is_inittower_started = true;
    const { GameData: data, GameConfig } = provided();
    data.SetTowerConfig(GameConfig.GetConfigData(Reskey.tower));
    data.loadTowerData();
    const chosen = data.getTowerChooseTowers() || [];
    const giveBack = CHOSEN_GUARD_PLACES - chosen.length;
    this.cbcount -= giveBack;
    this.m_allloadnum -= giveBack;
    for (const tower of chosen) {
      const id = tower.id;
      fillPool('tower' + id, 'Prefabs/Role/Towers/tower' + id, 5, () => this.LoadFinish());
    }
    // The places given back may have been the last units pending.
    this.checkEntry();
  }

  /** One unit of load done. */
  LoadFinish(): void {
    this.cbcount--;
    this.setBar(this.m_allloadnum > 0 ? this.cbcount / this.m_allloadnum : 0);
    this.checkEntry();
  }

  private checkEntry(): void {
    if (this.cbcount < 1 && this.is_inittower_started && this.is_preload_game && !startupRun.sceneEntryStarted) {
      startupRun.sceneEntryStarted = true;
      this.EnterScene();
    }
  }

  /** Loading is done: the switch comes 100 ms later, on the native build once the update check has ended. */
  EnterScene(): void {
    host.log('============总资源加载耗时:' + (host.now() - startupRun.programLoadTime));
    this.scheduleOnce(() => {
      if (sys.isNative && !startupRun.hotUpdateFinished) return;
      this.switchToGame();
    }, STEP_DELAY);
  }

  /** The hot update's finish callback; the result is not looked at. */
  CheckUpdateFinish(_result?: boolean): void {
    startupRun.hotUpdateFinished = true;
    if (startupRun.sceneEntryStarted) this.switchToGame();
  }

  /** The one switch to the Game scene; a scene that cannot be loaded is offered again to the player. */
  private switchToGame(): void {
    if (startupRun.gameSceneRequested) return;
    if (startupFiles.missing.size > 0) { this.onFileFailed(); return; }
    startupRun.gameSceneRequested = true;
    const failed = () => {
      startupRun.gameSceneRequested = false;
      if (this.isValid) this.showLoadError(SCENE_FAILED_TEXT, () => this.switchToGame());
    };
    const asked = director.loadScene(GAME_SCENE, (err) => { if (err) failed(); });
    if (asked === false) failed();
  }

  /**
   * A file did not download: the message with its retry, unless another message is up already (that
   * retry comes first; the switch checks the files again). A retry starts the game again, so every
   * file is asked for anew.
   */
  onFileFailed(): void {
    if (this.retryAction) return;
    this.showLoadError(FILES_FAILED_TEXT, () => game.restart());
  }

  onDestroy(): void {
    if (startupFiles.screen === this) startupFiles.screen = null;
  }

  update(_dt: number): void {
    if (this.is_fristfps_end) return;
    this.is_fristfps_end = true;
    host.log('=====程序首侦加载完成');
  }

  // --- the loading screen's message ------------------------------------------------------------------

  /** Shows the message with its retry button; the retry runs `retry` once. */
  showLoadError(text: string, retry: () => void): void {
    this.retryAction = retry;
    if (this.m_LoadErrorLabel?.isValid) this.m_LoadErrorLabel.string = text;
    if (this.m_LoadErrorNode?.isValid) this.m_LoadErrorNode.active = true;
  }

  hideLoadError(): void {
    this.retryAction = null;
    if (this.m_LoadErrorNode?.isValid) this.m_LoadErrorNode.active = false;
  }

  /** The retry button. */
  onRetryClick(): void {
    const retry = this.retryAction;
    this.hideLoadError();
    retry?.();
  }

  /** Whether the message is up (tests). */
  isLoadErrorShown(): boolean { return !!this.m_LoadErrorNode?.activeInHierarchy; }

  // --- called by nothing -----------------------------------------------------------------------------

  /** The platform's dialog for a sub-package that did not download; at most once per run. */
  showPackError(): void {
    const plant = provided().getPlant();
    if (startupRun.packErrorShown || !plant?.showModal) return;
    startupRun.packErrorShown = true;
    try {
      plant.showModal({ title: '温馨提示', content: '游戏子包下载失败，请稍后重试!', showCancel: true, cancelText: '退出' });
    } catch (e) {
      host.error('showPackError:', e instanceof Error ? e.message : String(e));
    }
  }

  /** Installs the native bridge's global callback (its own init does this too). */
  initRPSDK(): void { provided().AndroidJsBridge.init(); }

  private setBar(progress: number): void {
    if (this.m_ProgressBar?.isValid) this.m_ProgressBar.progress = progress;
  }
}
registerComponent('StartScene', StartScene);

// A fresh engine is a fresh program run: loaded now, nothing of start-up done yet.
onEngineReset(() => {
  startupRun.programLoadTime = host.now();
  startupRun.sceneEntryStarted = false;
  startupRun.hotUpdateFinished = false;
  startupRun.gameSceneRequested = false;
  startupRun.packErrorShown = false;
  startupFiles.missing.clear();
  startupFiles.screen = null;
});

export default StartScene;
