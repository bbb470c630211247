// What a won level gives: the box of the level, drawn and shown in the box reveal and stored when the
// reveal closes, and the guards that levels unlock (the unlock card, the gift guard of levels 5 and 10,
// the sect choice of four guards, battle position 2 that guard 9013 opens).
import type { Node } from '../../engine';
import { GameState as State, OpenBoxType } from '../../framework/Define';
import { FileIO } from '../../framework/FileIO';
import { GameUtils } from '../../framework/GameUtils';
import { vv } from '../../framework/vv';
import type { OpenBoxPage } from '../../framework/services';
import { GameData } from '../../Data/GameData';
import { GameState } from '../../Data/GameState';
import { LevelMgr } from '../../Data/LevelMgr';
import { gl_achieve_cfg } from '../../Data/Tables';
import { clearOpenBoxList, getGoodDataByRandom, getShopPoolDataByID, setOpenBoxList } from '../../Data/BoxDraw';
import { AddGoodsList, SaveGoodsData } from '../../Data/Goods';
import type { LevelData } from '../../Data/ConfigTypes';
import { TowerMgr } from '../roles/TowerMgr';
import { once, type GameRoot, type Then } from '../gameRoot';
import { giftLevel } from './giftLevel';

/** Guards the main screen unlocks when the box of their level has been received. */
export const HERO_UNLOCK_LEVELS: Readonly<Record<number, number>> = Object.freeze({ 5: 9009, 10: 9013 });
/** The box reveal's close hands on this much later when it gives a guard. */
export const UNLOCK_DELAY_SECONDS = 2;
/** Guards that become their sect's chosen guard when unlocked. */
const SECT_CHOICE_GUARDS: readonly number[] = [9001, 9005, 9009, 9013];
/** The guard whose unlock opens the next battle position. */
const BATTLE_POS_GUARD = 9013;
const HERO_BATTLE_POS_DELAY = 2;

/** The guard that passing this level unlocks (the unlock preview's row), or 0. */
export function unlockHeroOfLevel(level: number): number {
  const row = gl_achieve_cfg.find((r) => Number(r.unlock_miss) === level && Number(r.unlock_id) > 0);
  return row ? Number(row.unlock_id) : 0;
}

/**
 * Writes what moving on from the level stores, ahead of the move itself: the next level as the current
 * one and as the highest passed. The gift guard is on the board (stored) two seconds before play moves
 * on; written together with it, a reload in between finds the level passed rather than playing it again
 * with the guard already placed. A chapter's last level leaves it to the chapter change.
 */
function storeLevelAdvance(level: number): void {
  const chapter = GameData.getCurrentChapterData();
  if (chapter && Number(chapter.endlevel) === level) return;
  const next = level + 1;
  FileIO.saveDataToLocal('currentLevel', next);
  FileIO.saveDataToLocal('maxpassLevel', Math.max(GameData.getMaxpassLevel(), next));
}

/** The level box whose reveal is open: its close callback, and what its close stores. */
interface OpenLevelBox { onClose: Then; store: Then }

export class LevelRewards {
  constructor(private readonly root: GameRoot) {}

  private openBox: OpenLevelBox | null = null;

  /** The won level's box: drawn, revealed, stored when the reveal closes; then `then`. */
  rewardLevel(record: LevelData | null, then: Then): void {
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
    const store = once(() => {
      SaveGoodsData();
      clearOpenBoxList();
    });
    const onClose = once(() => {
      if (this.openBox?.onClose === onClose) this.openBox = null;
      store();
      then();
    });
    // The goods and the level advance are stored with the gift guard, when the reveal gives one.
    this.openBox = {
      onClose,
      store: () => { store(); storeLevelAdvance(level); },
    };
    vv.GLPageMgr?.openPage('OpenBoxPage', (page) => {
      this.root.setPauseGame(true);
      (page as OpenBoxPage).setOpenDate(OpenBoxType.OpenBoxType_BossPass, draw, onClose, box);
    });
  }

  /**
   * A level that unlocks a guard but shows no box reveal (level 10 has no box) gives what the reveal's
   * close and the main screen would give: the gift guard on a free factory position, the unlock card
   * with the guard's unlock and sect choice; the road goes on 2 s later.
   */
  private giftHeroWithoutReveal(level: number, then: Then): void {
    const root = this.root;
    const id = level === LevelMgr.getCurrentLevel() ? root.getNowMissNeedUnlockHero() : 0;
    if (id <= 0 || HERO_UNLOCK_LEVELS[level] !== id) { then(); return; }
    const board = vv.MapMgr;
    let delayed = false;
    if (board?.CheckIsHaveEmpty()) {
      const node: Node | null = TowerMgr.CreateTowerByData(id, 1, giftLevel(level));
      if (node) {
        storeLevelAdvance(level);
        board.addTowerToUnUsePos(node);
      }
      delayed = true;
    }
    root.unlockHero(id);
    if (delayed) root.unlockHeroDelayBack(UNLOCK_DELAY_SECONDS, then);
    else then();
  }

  /** The unlock card of a guard; its confirm unlocks the guard and, for four guards, chooses it for its sect. */
  unlockHero(id: number): void {
    const tips = vv.Tips;
    if (!tips) return;
    const root = this.root;
    const name = (GameData.getTextConfigByID(id) as { name?: unknown }).name;
    tips.showunlockdialog('解锁新守卫', name, GameUtils.getTowerCardByID(id), () => {
      if (GameData.getTowerIsLock(id)) GameData.setTowerIsLock(id, false);
      if (SECT_CHOICE_GUARDS.includes(id)) GameData.setTowerGropChoseState(id);
      if (id === BATTLE_POS_GUARD && !root.checkIsOpenRedPacket()) {
        vv.MapMgr?.updateBattlePosByLevelData(HERO_BATTLE_POS_DELAY);
        root.battle_pos_miss_11 = true;
      }
    });
  }

  /** The guard the current level unlocks, or 0 (and 0 before the game data is in). */
  heroOfCurrentLevel(): number {
    if (!vv.GameData) return 0;
    return unlockHeroOfLevel(LevelMgr.getCurrentLevel());
  }

  /** Hands on after the delay; the callback waiting is kept on the root meanwhile. */
  delayBack(seconds: number, callback: Then): void {
    const root = this.root;
    // The level box's reveal closes with a gift: what its close stores is stored now, with the guard.
    if (this.openBox?.onClose === callback) this.openBox.store();
    root.unlock_delay_back = callback;
    root.scheduleOnce(() => {
      if (root.unlock_delay_back === callback) root.unlock_delay_back = null;
      callback();
    }, seconds);
  }
}
