// The guard upgrade dialog: one guard of the roster with the values of its current star. However it
// closes, it says so on the game channel ("GuidEndBaozi"), which moves play on out of level 20.
import { registerComponent } from '../../engine';
import { MsgKey } from '../../framework/Define';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { vv } from '../../framework/vv';
import { GameData, type TowerData } from '../../Data/GameData';
import type { TowerConfig } from '../../Data/ConfigTypes';
import { getMGuide } from '../../custom/guid/MGuide';
import { BasePage, btnEvent, playSound, setText, toast } from '../BasePage';

export const NO_TOWER_TEXT = 'm_towerData is null';

export class TowerUpDialog extends BasePage {
  m_towerData: TowerData | null = null;
  m_towerRow: TowerConfig | null = null;

  /** Shows the roster record of the guard with its tower row at the record's star. */
  setTowerUpByID(id: number): void {
    const record = GameData.getTowerDataByID(id);
    if (!record) { toast(NO_TOWER_TEXT); return; }
    this.m_towerData = record;
    this.m_towerRow = GameData.GetTowerConfigByID(id, record.star) ?? record;
    const row = this.m_towerRow;
    const name = (GameData.getTextConfigByID(id) as { name?: unknown }).name ?? id;
    setText(this.find('bg.name'), name);
    setText(this.find('bg.star'), record.star + '星');
    setText(this.find('bg.info'), '攻击 ' + row.damage + '   攻速 ' + row.attackspeed + '   射程 ' + row.distance);
    setText(this.find('bg.state'), record.towerislock ? '未解锁' : record.towerischoose ? '出战中' : '已解锁');
  }

  /** Nothing to show for the guide here. */
  showGuidShow(): void {}

  close(): void {
    if (!this.beginClose()) return;
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_GUID_END_BAOZI);
    getMGuide()?.showFinger?.(0);
    btnEvent(1037);
    playSound('close.mp3');
    this.closeSelf();
  }
}

registerComponent('TowerUpDialog', TowerUpDialog);

export default TowerUpDialog;
