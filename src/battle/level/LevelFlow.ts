// The level flow: the first level of a run, the win road (success effect, the level's box, the next
// level), the next level and the chapter change at a chapter's last level, one level back after a
// failure, the boss challenge, the music and the boss overlay of each level, and the start of a level's
// waves once the main screen's entry has run.
import { host } from '../../engine';
import { GameState as State, MsgKey } from '../../framework/Define';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { getCurrentDate } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import { GameConfig } from '../../Data/GameConfig';
import { GameData } from '../../Data/GameData';
import { GameState } from '../../Data/GameState';
import { LevelMgr } from '../../Data/LevelMgr';
import type { ChapterConfig } from '../../Data/ConfigTypes';
import { MonsterMgr } from '../roles/MonsterMgr';
import { TowerMgr } from '../roles/TowerMgr';
import { sound, type GameRoot, type Then } from '../gameRoot';

/** From this level the role preloads run after a win, and start-up loads the lighter tables below it. */
export const ROLES_FROM_LEVEL = 4;
/** Battle positions open this many seconds after a level change. */
const BATTLE_POS_DELAY = 1.5;
/** The level whose battle position opens with guard 9013's unlock, or on the first entry. */
const BATTLE_POS_LEVEL = 11;
/** The full tables come again after this level. */
const RELOAD_TABLES_LEVEL = 3;
/** Levels up to this one are counted one by one for the tracking servers. */
const COUNTED_LEVELS = 50;

const isBossLevel = (level: number): boolean => level % 5 === 0;

function moveToNextLevelEnd(): void { vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_MoveToNextLevelEnd); }

export class LevelFlow {
  constructor(private readonly root: GameRoot) {}

  // --- the first level of a run ---

  startGame(): void {
    GameData.setLoginTime(getCurrentDate());
    this.initLevel();
    this.root.PlayBGM();
    this.root.showBossScreenEffect();
  }

  initLevel(): void {
    host.log('initLevel');
    const board = vv.MapMgr;
    if (!board) { host.error('initLevel: no board'); return; }
    board.preload(() => {
      host.log('initLevel preload');
      board.startGame();
      GameData.setSaveLevelPoint(LevelMgr.getCurrentLevel());
      MonsterMgr.CreateMonsterByLeveData(LevelMgr.getCurrentLeveData());
      this.root.m_UIGameControlclass?.showTimeReward();
    });
  }

  playBGM(): void {
    vv.AudioMgr?.playBGM(isBossLevel(LevelMgr.getCurrentLevel()) ? 'bossbgm.mp3' : 'bgm.mp3');
  }

  showBossScreenEffect(effect: { active: boolean } | null): void {
    if (effect) effect.active = isBossLevel(LevelMgr.getCurrentLevel());
  }

  // --- the win road ---

  onLevelWon(): void {
    if (!GameState.setGameState(State.VectoryFailed)) return;
    host.log('MoveToNextLevel');
    GameData.LevelSaveData();
    const level = LevelMgr.getCurrentLevel();
    if (level >= ROLES_FROM_LEVEL) {
      vv.gameload?.loadAllRolesData();
      vv.gameload?.loadDelayNodePool();
    }
    vv.wxcomm?.wx_miss_end(level, '第' + level + '关', 'complete');
    sound('win.mp3');
    // The box is the won level's, whatever has moved meanwhile.
    const record = LevelMgr.getLeveDataByID(level);
    const won = record ? structuredClone(record) : null;
    this.root.showSucess(() => this.root.RewoardCurrentlevel(won, () => this.enterNextLevelFrom(level)));
  }

  /** Moves on from the level, unless play has left it meanwhile: one level at a time. */
  enterNextLevelFrom(level: number): void {
    if (LevelMgr.getCurrentLevel() !== level) {
      host.warn('EnterNextLevel: level ' + level + ' was left already');
      return;
    }
    this.root.EnterNextLevel();
  }

  enterNextLevel(): void {
    const root = this.root;
    const level = LevelMgr.getCurrentLevel();
    if (level <= COUNTED_LEVELS) {
      vv.sdkmgr?.sendEventCount('level' + level);
      vv.wxcomm?.wx_sendevent('过' + level + '关', 1, true, '1001', true);
    }
    if (level === RELOAD_TABLES_LEVEL) this.reloadTables();
    vv.AndroidJsBridge?.reportLevel(level);
    GameData.setFailedLevelTag(level, 0);

    const chapter = GameData.getCurrentChapterData();
    if (chapter && Number(chapter.endlevel) === level) {
      const next = GameData.getCurrentChapter() + 1;
      GameData.setCurrentChapter(next);
      const record = GameData.getChapterConfigByID(next);
      if (record) root.changeChapter(record);
      else host.error('EnterNextLevel: no chapter ' + next);
      return;
    }

    host.log('EnterNextLevel 下一个关卡开始');
    GameState.setGameState(State.PlayReady);
    LevelMgr.enterNextLevel();
    root.PlayBGM();
    root.showBossScreenEffect();
    const now = LevelMgr.getCurrentLevel();
    GameData.setSaveLevelPoint(now);
    GameData.setMaxpassLevel(now);
    if (now !== BATTLE_POS_LEVEL) vv.MapMgr?.updateBattlePosByLevelData(BATTLE_POS_DELAY);
    else if (!root.battle_pos_miss_11) {
      vv.MapMgr?.updateBattlePosByLevelData(BATTLE_POS_DELAY);
      root.battle_pos_miss_11 = true;
    }
    this.mainScreenEntry('EnterNextLevel', () => {
      vv.RedPackettMgr?.PassLevelReward();
      GameState.setGameState(State.Playing);
      this.startLevelWaves(moveToNextLevelEnd);
    });
  }

  /** After level 3 the full tables come again; the services take them without holding up the road. */
  private reloadTables(): void {
    GameConfig.LoadAllconfig(() => {
      GameData.LoadAllDefaultData(false);
      TowerMgr.refrushTowerConfig();
      LevelMgr.refrushLevelData();
      MonsterMgr.refrushMonsterData();
    });
  }

  // --- back, the boss challenge, chapters ---

  /** One level back, never below the first level of the block of five. */
  enterLastLevel(then?: Then): void {
    host.log('EnterLastLevel m_UIGameControlclass.EnterLastLevel');
    GameState.setGameState(State.PlayReady);
    LevelMgr.enterLastLevel();
    this.root.showBossScreenEffect();
    this.mainScreenEntry('EnterLastLevel', () => {
      then?.();
      this.startLevelWaves();
    });
  }

  enterBossLevel(): void {
    host.log('EnterBossLevel');
    GameState.setGameState(State.PlayReady);
    MonsterMgr.clearWaves();
    MonsterMgr.clearAllMonsters();
    LevelMgr.enterBossLevel();
    GameData.setSaveLevelPoint(LevelMgr.getCurrentLevel());
    vv.MapMgr?.updateBattlePosByLevelData(BATTLE_POS_DELAY);
    this.root.PlayBGM();
    this.root.showBossScreenEffect();
    this.mainScreenEntry('EnterNextLevel', () => {
      host.log('EnterBossLevel EnterNextLevel');
      this.startLevelWaves(moveToNextLevelEnd);
    });
  }

  /** Play moves to the chapter's first level, on the chapter's own map. */
  changeChapter(chapter: ChapterConfig): void {
    host.debug('changeChapter _chapterdata', chapter);
    GameData.setFailedLevelTag(LevelMgr.getCurrentLevel(), 0);
    GameState.setGameState(State.PlayReady);
    MonsterMgr.clearAllMonsters();
    const board = vv.MapMgr;
    board?.resetChapter();
    LevelMgr.setCurrentLevel(chapter.startlevel);
    const level = LevelMgr.getCurrentLevel();
    GameData.setSaveLevelPoint(level);
    GameData.setMaxpassLevel(level);
    this.root.PlayBGM();
    this.root.showBossScreenEffect();
    this.mainScreenEntry('EnterNextLevel', () => {});
    board?.preload(() => {
      board.changeChapter();
      MonsterMgr.CreateMonsterByLeveData(LevelMgr.getCurrentLeveData());
      moveToNextLevelEnd();
    });
  }

  // --- a level's start ---

  /**
   * The level's waves. When the board is without its chapter's map (its load failed), the map is loaded
   * again first and the board rebuilt on it; the waves start once it is in.
   */
  private startLevelWaves(after?: Then): void {
    const go = () => {
      MonsterMgr.CreateMonsterByLeveData(LevelMgr.getCurrentLeveData());
      after?.();
    };
    const board = vv.MapMgr;
    if (!board || board.isMapReady()) { go(); return; }
    host.warn('the battle map is not in: loading it again');
    board.preload(() => {
      board.changeChapter();
      GameData.setSaveLevelPoint(LevelMgr.getCurrentLevel());
      go();
    });
  }

  /** The main screen's level entry, or straight on when there is no main screen. */
  private mainScreenEntry(kind: 'EnterNextLevel' | 'EnterLastLevel', then: Then): void {
    const ctrl = this.root.m_UIGameControlclass;
    if (ctrl && typeof ctrl[kind] === 'function') ctrl[kind](then);
    else { host.warn(kind + ': no main screen'); then(); }
  }
}
