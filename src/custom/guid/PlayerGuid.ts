// A first-level watcher: every 0.5 s, on level 1 with an empty factory, it pauses the battle. Nothing starts it.
import { Component, registerComponent } from '../../engine';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';

export class PlayerGuid extends Component {
  openGuid(): void {
    this.schedule(this.watch, 0.5);
  }

  /** The factory entries of the player data that hold a guard. */
  getTowerNumber(): number {
    return (GameData.getGameFactoryData() ?? []).filter((e) => Number(e?.id) !== 0).length;
  }

  private watch(): void {
    if (!vv.LevelMgr || !vv.GameData || !vv.MGuide || !vv.MapMgr || !vv.GameMgr) return;
    if (Number(vv.LevelMgr.getCurrentLevel()) !== 1) return;
    if (this.getTowerNumber() === 0) vv.GameMgr.setPauseGame(true);
  }
}

registerComponent('PlayerGuid', PlayerGuid);
