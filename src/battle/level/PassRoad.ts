// The road out of level 20, when the guide's last step there ends: on WeChat the pass-level red packet,
// then (at a level divisible by 5) the friends' page, then the next level. One road runs at a time, and
// each road moves on exactly once, however often the red packet or the friends' page answer.
import { host } from '../../engine';
import { vv } from '../../framework/vv';
import { GameConfig } from '../../Data/GameConfig';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { message, once, type GameRoot, type Then } from '../gameRoot';
import type { LevelFlow } from './LevelFlow';

/** The level whose guide end leads on to the next level. */
export const PASS_ROAD_LEVEL = 20;
/** Below this much cash a first-level packet is the new player's one. */
const NEW_PLAYER_MONEY = 10;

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

export class PassRoad {
  /** The road that is running, so that a second call starts no second one. */
  private running: { level: number } | null = null;

  constructor(private readonly root: GameRoot, private readonly flow: LevelFlow) {}

  start(): void {
    if (this.running) { host.warn('passToNextMiss: a road is running'); return; }
    const road = { level: LevelMgr.getCurrentLevel() };
    this.running = road;
    const finish = once(() => {
      if (this.running === road) this.running = null;
      this.flow.enterNextLevelFrom(road.level);
    });
    const friends = once(() => {
      const wz = vv.wzsdk;
      if (LevelMgr.getCurrentLevel() % 5 !== 0 || !wz) { finish(); return; }
      try {
        wz.openFriendZQPage(null, () => vv.GLPageMgr?.addClosePageBack('Page_Friend', finish), finish);
      } catch (e) {
        host.error('openFriendZQPage: ' + message(e));
        finish();
      }
    });
    if (vv.wxcomm?.isOpenWZ()) this.root.openRedPacket(friends);
    else finish();
  }

  isRedPacketDue(): boolean {
    return redPacketDue(GameConfig.getRedPacketConfig(), LevelMgr.getCurrentLevel(), GameData.getMaxpassLevel());
  }

  /** The pass-level red packet when one is due, then `then` (at once when none is). */
  openRedPacket(then: Then): void {
    const wz = vv.wzsdk;
    if (!this.root.checkIsOpenRedPacket() || !wz) { then(); return; }
    const level = LevelMgr.getCurrentLevel();
    const money = Number(wz.getPlayerTotalMoney()) || 0;
    const kind = level === 1 && money < NEW_PLAYER_MONEY ? 0 : vv.sdkmgr?.getPlayerIsLegal() === false ? 2 : 1;
    try {
      wz.showNowPassPackOnline(kind, then);
    } catch (e) {
      host.error('showNowPassPackOnline: ' + message(e));
      then();
    }
  }
}
