// How the main screen takes the player into a level: the level strip moves, the banner "关卡" + level stands
// 1.5 s (a boss level shows the boss-coming effect instead), and only then does the level go on. Each entry
// trims the monster pools; an entry to the next level looks at the unlocks again and, from level 20, at the
// timed reward.
import { host, type Label, type Node } from '../../engine';
import { GameState as State } from '../../framework/Define';
import { GLNodePool } from '../../framework/GLNodePool';
import type { TimeReward } from '../../framework/services';
import { vv } from '../../framework/vv';
import { GameState } from '../../Data/GameState';
import { LevelMgr } from '../../Data/LevelMgr';
import type { TopLevel } from '../TopLevel';
import { sound, type Then } from './screenCalls';

/** The level banner stands this long before the level goes on. */
export const BANNER_MS = 1500;
export const TIME_REWARD_PREFAB = 'Prefabs/DelayPref/TimeReward';
/** The monster pools trimmed back to their preload count at every level entry. */
export const TRIMMED_MONSTER_POOLS: readonly string[] = Object.freeze(
  [8001, 8002, 8003, 8004, 8005, 8006, 8007].map((id) => 'Prefabs/Role/Monsters/monster' + id));
/** The time reward is attached from this level on. */
const TIME_REWARD_LEVEL = 20;
/** Every fifth level is a boss level. */
const BOSS_EVERY = 5;
/** The entry to this level calls the cash layer's new-user request. */
const NEW_USER_PASS_LEVEL = 6;

/** What the level entries use of the screen. */
export interface EntryScreen {
  readonly node: Node;
  readonly isValid: boolean;
  toplevelclass: TopLevel | null;
  m_lvnode: Node | null;
  m_lvlabel: Label | null;
  m_scheduleshowlvID: number;
  m_TimeRewardClass: TimeReward | null;
  hideRoutineGuid(delay?: number): void;
  updateAchieveShow(delay?: number): void;
  checkBtnIsCanUse(): void;
}

export class LevelEntry {
  private timeRewardLoading = false;

  constructor(private readonly screen: EntryScreen) {}

  /** A new level begins (a win, the boss challenge, a chapter change); `then` once the banner is over. */
  EnterNextLevel(then?: Then | null): void {
    this.screen.hideRoutineGuid();
    trimMonsterPools();
    GameState.setGameState(State.PlayStart);
    if (LevelMgr.getCurrentLevel() === NEW_USER_PASS_LEVEL) vv.wzsdk?.requestNewUserPassOneMiss();
    this.moveStrip('EnterNextLevel', () => {
      this.showLvNode(() => {
        this.showTimeReward();
        then?.();
      });
      this.screen.updateAchieveShow();
      this.screen.checkBtnIsCanUse();
    });
  }

  /** The player goes back a level after a failure; `then` once the banner is over. */
  EnterLastLevel(then?: Then | null): void {
    trimMonsterPools();
    GameState.setGameState(State.PlayStart);
    this.moveStrip('EnterLastLevel', () => this.showLvNode(() => then?.()));
  }

  private moveStrip(kind: 'EnterNextLevel' | 'EnterLastLevel', done: Then): void {
    const strip = this.screen.toplevelclass;
    if (strip?.isValid) strip[kind](done);
    else done();
  }

  /** The banner "关卡" + level for 1.5 s, or on a boss level the boss-coming effect; then `then`. */
  showLvNode(then?: Then | null): void {
    const s = this.screen;
    if (s.m_lvnode) s.m_lvnode.active = false;
    this.cancelBanner();
    const level = LevelMgr.getCurrentLevel();
    if (level % BOSS_EVERY === 0) {
      const mgr = vv.GameMgr;
      if (mgr) mgr.showBossEffect(() => then?.());
      else then?.();
      return;
    }
    if (s.m_lvnode) s.m_lvnode.active = true;
    if (s.m_lvlabel) s.m_lvlabel.string = '关卡' + level;
    s.m_scheduleshowlvID = host.setTimeout(() => {
      s.m_scheduleshowlvID = 0;
      if (!s.isValid) return;
      if (s.m_lvnode) s.m_lvnode.active = false;
      if (then) {
        sound('levelstart.mp3');
        then();
      }
    }, BANNER_MS);
  }

  /** The banner's continuation is dropped (the boss challenge takes over). */
  cancelBanner(): void {
    const s = this.screen;
    if (s.m_scheduleshowlvID) host.clearTimeout(s.m_scheduleshowlvID);
    s.m_scheduleshowlvID = 0;
  }

  /** From level 20: the timed-reward widget, attached once, then asked to check. */
  showTimeReward(): void {
    const s = this.screen;
    if (LevelMgr.getCurrentLevel() < TIME_REWARD_LEVEL) return;
    if (s.m_TimeRewardClass) { s.m_TimeRewardClass.CheckTimeReward(); return; }
    // A widget without its component is attached all the same, and not again.
    if (this.timeRewardLoading) return;
    this.timeRewardLoading = true;
    GLNodePool.loadPrefRes(TIME_REWARD_PREFAB, 1, () => {
      if (!s.isValid || s.m_TimeRewardClass) return;
      const node = GLNodePool.getFreePrefObject(TIME_REWARD_PREFAB);
      if (!node) { this.timeRewardLoading = false; return; }
      s.node.addChild(node);
      node.setPosition(249, 0);
      s.m_TimeRewardClass = node.getComponent('TimeReward') as TimeReward | null;
      s.m_TimeRewardClass?.CheckTimeReward();
    });
  }

  /** The banner's timer ends with the screen. */
  dispose(): void {
    host.clearTimeout(this.screen.m_scheduleshowlvID);
  }
}

function trimMonsterPools(): void {
  for (const key of TRIMMED_MONSTER_POOLS) GLNodePool.recoverySurplusPref(key);
}
