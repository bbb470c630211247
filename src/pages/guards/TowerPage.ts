// The guard roster: the four sects with their guards, each marked chosen, unlocked or locked; a tap on a
// guard opens its upgrade dialog. The page keeps the battle paused while it is open, and when it closes
// the board takes up the roster's choices, stars and the recruit level.
import { registerComponent, type Node } from '../../engine';
import { MenPai, MsgKey } from '../../framework/Define';
import { GAME_CHANNEL, type GlobalMsg } from '../../framework/GlobalMsg';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { BasePage, pageMgr, playSound, resumeWhenNoPage, setText, type PageCallback } from '../BasePage';

/** The roster's text for a guard: its name and whether it is chosen or still locked. */
export function guardLine(id: number): string {
  const name = String((GameData.getTextConfigByID(id) as { name?: unknown }).name ?? id);
  const record = GameData.getTowerDataByID(id);
  if (!record) return name;
  if (record.towerislock) return name + '(未解锁)';
  return record.towerischoose ? name + '(出战)' : name;
}

const REFRESH_ON: readonly string[] = [MsgKey.MSG_UpdateTowerGroup, MsgKey.MSG_UpdateTowerChooseState, MsgKey.MSG_GUID_END_BAOZI];

export class TowerPage extends BasePage {
  private readonly onMessage = (id: unknown): void => { if (REFRESH_ON.includes(String(id))) this.refresh(); };

  onLoad(): void {
    (vv.GlobalMsg as GlobalMsg | undefined)?.Register(GAME_CHANNEL, this.onMessage, this);
  }

  onDestroy(): void {
    (vv.GlobalMsg as GlobalMsg | undefined)?.Unregister(GAME_CHANNEL, this.onMessage, this);
  }

  openFinish(): void {
    super.openFinish();
    vv.GameMgr?.setPauseGame?.(true);
    this.refresh();
  }

  /** The data is not read; a given callback runs when the page closes. */
  setPageData(_data?: unknown, callback?: PageCallback | null): void {
    this.keepCallback(callback);
  }

  /** Every sect row: its title and its four guards. */
  refresh(): void {
    const sects = GameData.getTowerPlaceConfig();
    for (let s = 0; s < 4; s++) {
      const row: Node | null = this.find('bg.content.sect' + (s + 1));
      if (!row) continue;
      setText(row, MenPai[s]?.name ?? '', 'title');
      for (let k = 0; k < 4; k++) {
        const id = sects[s]?.[k];
        setText(row, id ? guardLine(id) : '', 'g' + (k + 1) + '.Background.Label');
      }
    }
  }

  /** A guard's button (custom data "sect_index", both 0-based): its upgrade dialog. */
  onGuardClick(_event: unknown, data: string): void {
    const [s, k] = String(data).split('_').map(Number);
    const id = GameData.getTowerPlaceConfig()[s]?.[k];
    if (!id) return;
    playSound('click.mp3');
    pageMgr().openPage('TowerUpDialog', (page) => (page as unknown as { setTowerUpByID?: (id: number) => void }).setTowerUpByID?.(id));
  }

  close(): void {
    if (!this.beginClose()) return;
    this.runCallback();
    vv.MapMgr?.upgradeAllTowersStar?.();
    vv.MapMgr?.upgradeAllTowersLevel?.();
    vv.RedDotMgr?.Check?.();
    playSound('close.mp3');
    this.closeSelf();
    resumeWhenNoPage();
  }
}

registerComponent('TowerPage', TowerPage);

export default TowerPage;
