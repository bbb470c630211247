// The routine hints nobody asks for: the guide's finger that points at the recruit button, at two guards that
// merge or at a guard to drag onto the battle, shown only after the player has stood still for 2 s and hidden
// again later; and the finger over the boss button that the level data hands on after the start.
import { host, type Node } from '../../engine';
import { GLNodePool } from '../../framework/GLNodePool';
import { seekNode } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';

export const FINGER_PREFAB = 'Prefabs/Effect/commom/finger';
/** The player counts as acting for this long after an operation (routine hints wait for a pause). */
const OPERATOR_QUIET_MS = 2000;
const ROUTINE_FINGER_SECONDS = 5;
const BOSS_FINGER_SECONDS = 8;
/** The recruit hint waits while the factory holds this many guards. */
const FACTORY_GUARDS_ENOUGH = 4;
/** Past this level the recruit hint waits for five recruits' worth of gold. */
const RICH_HINT_LEVEL = 50;
const RICH_HINT_RECRUITS = 5;

/** What the hints use of the screen. */
export interface HintScreen {
  readonly node: Node;
  scheduleOnce(fn: () => void, delay?: number): void;
  unschedule(fn: () => void): void;
  player_operator_time: number;
  buy_tower_node: Node | null;
  getBuyCost(): number;
}

export class RoutineHints {
  private bossFinger: Node | null = null;
  private readonly realHide = (): void => {
    this.updatePlayerOperatorTime();
    vv.MGuide?.hideFingerByRoutineGuid();
  };

  constructor(private readonly screen: HintScreen) {}

  /** Cancels a pending hide; hides the guide's routine finger now, or `delay` seconds later. */
  hideRoutineGuid(delay?: number): void {
    this.screen.unschedule(this.realHide);
    if (Number(delay) > 0) this.screen.scheduleOnce(this.realHide, Number(delay));
    else this.realHide();
  }

  updatePlayerOperatorTime(): void {
    this.screen.player_operator_time = host.now();
  }

  private playerActedLately(): boolean {
    return host.now() - this.screen.player_operator_time < OPERATOR_QUIET_MS;
  }

  checkBuyTower(): void {
    if (this.playerActedLately()) return;
    const factory = vv.MapMgr?.getFactoryMap() ?? [];
    if (factory.filter((p) => p.tower).length >= FACTORY_GUARDS_ENOUGH) return;
    const cost = this.screen.getBuyCost() * (LevelMgr.getCurrentLevel() > RICH_HINT_LEVEL ? RICH_HINT_RECRUITS : 1);
    if (GameData.getPlayerGold() < cost) return;
    vv.MGuide?.fingerToNodeByRoutineGuid(this.screen.buy_tower_node);
    this.hideRoutineGuid(ROUTINE_FINGER_SECONDS);
  }

  checkComposeTower(): void {
    if (Number(GameData.m_curAutoComposeTime) > 0 || this.playerActedLately()) return;
    const pair = vv.MapMgr?.getTwoComposeTowers(true);
    if (!pair || pair.length < 2 || !pair[0].tower || !pair[1].tower) { host.log('=====没有合成塔'); return; }
    vv.MGuide?.fingerOneNodeToOtherNodeByRoutineGuid(pair[0].tower.node, pair[1].tower.node);
    this.hideRoutineGuid(ROUTINE_FINGER_SECONDS);
  }

  checkDragBattleTower(): void {
    if (this.playerActedLately()) return;
    const from = vv.MapMgr?.getOperatorMaxTower();
    if (!from?.tower) return;
    const to = vv.MapMgr?.getBattleTipsTower(from.tower);
    if (!to) return;
    if (to.tower && Number(to.tower.getLevel()) > Number(from.tower.getLevel())) return;
    vv.MGuide?.fingerOneNodeToOtherNodeByRoutineGuid(from.tower.node, to.node);
    this.hideRoutineGuid(ROUTINE_FINGER_SECONDS);
  }

  /** The finger over the boss button, for 8 s, when the button is up. */
  openBossFinger(delay = 0): void {
    const s = this.screen;
    s.scheduleOnce(() => {
      const btn = seekNode('top.level.bossbtn', s.node);
      if (!btn?.active) return;
      GLNodePool.loadPrefRes(FINGER_PREFAB, 2, () => {
        if (!btn.isValid || this.bossFinger) return;
        const finger = GLNodePool.getFreePrefObject(FINGER_PREFAB);
        if (!finger) return;
        btn.addChild(finger);
        finger.setPosition(150, -90);
        this.bossFinger = finger;
        s.scheduleOnce(() => this.hideBossFinger(), BOSS_FINGER_SECONDS);
      });
    }, Math.max(0, Number(delay) || 0));
  }

  hideBossFinger(): void {
    if (this.bossFinger) GLNodePool.recoveryPrefObject(FINGER_PREFAB, this.bossFinger);
    this.bossFinger = null;
  }
}
