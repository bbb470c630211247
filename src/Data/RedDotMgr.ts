// The badges (red dots) of the main screen's buttons and the task page's tabs: a registry of badge
// nodes, each with a kind and a level gate, re-evaluated 100 ms after every Check. One instance of a
// component attached to no node, made when the program loads; reached as vv.RedDotMgr.
import { Component, host, isValid, type Node } from '../engine';
import { Define, RedDotType, type ModuleGate } from '../framework/Define';
import { FileIO } from '../framework/FileIO';
import { getCurrentTimes } from '../framework/Utils';
import { vv } from '../framework/vv';
import type { TowerConfig } from './ConfigTypes';
import { GetGoodDataByID } from './Goods';
import { LevelMgr } from './LevelMgr';
import { getlastAutoComposeTime, getPlayerDiamonds, playerFields } from './PlayerData';
import { getTowerDataByID, getTowerPlaceConfig, type TowerData } from './Roster';
import { getScienceDataHasNew } from './Science';
import { getShopData } from './ShopCounters';
import { GetTowerConfigByID } from './Tables';
import { TaskType } from './taskKinds';

/** One registered badge. */
export interface RedDotEntry {
  node: Node;
  type: number;
  level: number;
  step: number;
}

const CHECK_DELAY_S = 0.1;
const ELIXIR = 1000;
const RECRUIT_LEVEL_ITEM = 1001;
/** More than this many elixir (or diamonds) is needed. */
const ENOUGH = 200;
/** Above this level the star-up badge never shows. */
const STAR_UP_LAST_LEVEL = 150;
/** The sign-in page's count of today's sign-ins: 2 is done. */
const SIGN_DONE = 2;

const owned = (id: number): number => Number(GetGoodDataByID(id).num) || 0;
const currentLevel = (): number => LevelMgr.getCurrentLevel();

/** The guard manager's copy of a tower row (the table's own copy while the battle has none). */
function towerRow(id: unknown, star: unknown): TowerConfig | null {
  const mgr = vv.TowerMgr;
  return mgr ? mgr.getTowerConfigByID(id, star) ?? null : GetTowerConfigByID(id, star);
}

/** True when some guard of the four sects passes the test; a guard missing from the roster does not. */
function someGuard(test: (t: TowerData) => boolean): boolean {
  for (const sect of getTowerPlaceConfig()) {
    for (const id of sect) {
      const t = getTowerDataByID(id);
      if (!t) {
        host.log('tdata is null!! _id:' + id);
        continue;
      }
      if (test(t)) return true;
    }
  }
  return false;
}

/** A locked guard whose fragments would unlock it. */
function canUnlockGuard(): boolean {
  return owned(ELIXIR) > ENOUGH && someGuard((t) => t.towerislock && owned(t.mergesid) >= Number(t.merges));
}

/** An unlocked guard whose fragments would raise its star. */
function canRaiseStar(): boolean {
  if (owned(ELIXIR) <= ENOUGH || currentLevel() > STAR_UP_LAST_LEVEL) return false;
  return someGuard((t) => {
    if (t.towerislock) return false;
    const row = towerRow(t.id, t.star);
    if (!row) return false;
    t.merges = row.merges;
    return owned(t.mergesid) >= Number(row.merges);
  });
}

/** The sign-in count as the sign-in page stores it, read as text. */
function signCount(): unknown { return FileIO.readLocalData('sign_num', true); }

function taskReady(type: number): boolean {
  return !!vv.TaskData?.CheckGet(type);
}

export class RedDotMgrClass extends Component {
  m_RedUIList: RedDotEntry[] = [];

  /** Empties the registry (each start of the Game scene). */
  init(): void {
    this.m_RedUIList = [];
  }

  /** Registers a badge with the gate's level and hides it at once. */
  addRedCheckType(node: Node | null | undefined, type: number, gate: ModuleGate | null | undefined): void {
    if (!node) {
      host.error('_node is null');
      return;
    }
    this.m_RedUIList.push({ node, type, level: Number(gate?.level ?? 0), step: Number(gate?.step ?? 0) });
    node.active = false;
  }

  /**
   * Re-evaluates every badge 100 ms later; at once, has the main screen recolour its buff timers.
   * Badges whose node has been destroyed (a closed page's tabs) are dropped here, so that pages that
   * register at every opening do not make the registry grow without end.
   */
  Check(): void {
    this.m_RedUIList = this.m_RedUIList.filter((e) => isValid(e.node));
    this.scheduleOnce(() => this.evaluateAll(), CHECK_DELAY_S);
    vv.gamectrl?.updateBuffsColor();
  }

  /** Shows (when the current level has reached its gate) or hides every badge of that kind. */
  setRedDotByType(type: number, on: boolean): void {
    const level = currentLevel();
    for (const e of this.liveEntries()) {
      if (e.type !== type) continue;
      e.node.active = on && level >= e.level;
    }
  }

  /** Whether the first badge of that kind is shown; false when none is registered. */
  getRedDotByType(type: number): boolean {
    return this.liveEntries().find((e) => e.type === type)?.node.active ?? false;
  }

  private liveEntries(): RedDotEntry[] {
    return this.m_RedUIList.filter((e) => isValid(e.node));
  }

  private evaluateAll(): void {
    for (const e of this.liveEntries()) this.evaluate(e.type);
  }

  /** Sets every badge of the kind by the kind's condition; no answer leaves them as they are. */
  private evaluate(type: number): void {
    const on = this.condition(type);
    if (on !== null) this.setRedDotByType(type, on);
  }

  private condition(type: number): boolean | null {
    switch (type) {
      case RedDotType.compose: {
        const now = getCurrentTimes();
        const end = getlastAutoComposeTime();
        const left = playerFields.m_curAutoComposeTime;
        host.log('compose red dot: now ' + now + ' end ' + end + ' left ' + left);
        return now >= end && left === 0;
      }
      case RedDotType.tower:
      case RedDotType.towerCompose:
        return canUnlockGuard();
      case RedDotType.doubleattack:
        return playerFields.m_curDoubleAttckTime <= 0;
      case RedDotType.doublebenifit:
        return playerFields.m_curDoublebenefitTime <= 0;
      case RedDotType.towerUpgrade:
        return canRaiseStar();
      case RedDotType.DiamondsLibrary:
        return getScienceDataHasNew();
      case RedDotType.Shop: {
        const shop = getShopData();
        if (!shop) return null;
        return shop.freebox.lefttimes > 0 || shop.bigbox.lefttimes > 0 || getPlayerDiamonds() > ENOUGH;
      }
      case RedDotType.Sign: {
        const count = signCount();
        return (count === null || count === undefined || count === '' ? 0 : Number(count)) < SIGN_DONE;
      }
      case RedDotType.More:
        return getScienceDataHasNew() || parseInt(String(signCount()), 10) < SIGN_DONE;
      case RedDotType.BuildUpgrade:
        return owned(RECRUIT_LEVEL_ITEM) >= Define.TowerBuildNum;
      case RedDotType.Task:
        return taskReady(TaskType.Type_Daily) || taskReady(TaskType.Type_Task) || taskReady(TaskType.Type_Share);
      case RedDotType.Task1:
        return taskReady(TaskType.Type_Daily);
      case RedDotType.Task2:
        return taskReady(TaskType.Type_Task);
      case RedDotType.Task3:
        return taskReady(TaskType.Type_Share);
      default:
        return null;
    }
  }
}

/** The one instance, made when the program loads. */
export const RedDotMgr = new RedDotMgrClass();
export default RedDotMgr;
