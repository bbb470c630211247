// The recruit-level dialog: three recruit tokens (item 1001) and 200 elixir (item 1000) raise the recruit
// level by one, at every level. Short of elixir, a rewarded video tops it up by 100. The same dialog for
// item 1002 would open one more factory position; nothing opens that variant. It pauses the battle itself,
// and when it closes the board takes up the recruit level.
import { host, registerComponent, RichText, type Component, type Node } from '../../engine';
import { Define, MsgKey } from '../../framework/Define';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { vv } from '../../framework/vv';
import { atlasManager } from '../../framework/AtlasManager';
import { GameData } from '../../Data/GameData';
import { AddTask } from '../../Data/TaskData';
import { TaskType, DailyTaskType, NormalTaskType } from '../../Data/taskKinds';
import { BasePage, playSound, setText, toast } from '../BasePage';
import { TowerItem, type TileRecord } from './TowerItem';
import { addElixir, counterText } from './TowerUpDialog';

export const RECRUIT_TOKEN = 1001;
export const POSITION_TOKEN = 1002;
export const ELIXIR = 1000;
export const TOKENS_NEEDED = Define.TowerBuildNum;
export const ELIXIR_NEEDED = 200;
export const ELIXIR_VIDEO = 100;
export const SHORT_TEXT = '材料不足';
/** Factory positions open without any unlock. */
export const BASE_FACTORY_POSITIONS = 15;
const ELIXIR_AD = Object.freeze({ ad_id: '1', ad_type: 'reward_video', ad_source: '1' } as const);

const owned = (id: number): number => {
  const n = Number(GameData.GetGoodDataByID(id).num);
  return Number.isFinite(n) ? n : 0;
};

export class TowerBuildDialog extends BasePage {
  m_ID = RECRUIT_TOKEN;
  m_isCanUpgrade = false;
  /** The recruit level label the prefab gives. */
  m_star: Node | null = null;
  m_record: TileRecord | null = null;

  onLoad(): void {
    vv.eventsmgr?.send_event('pages_show', 'raisestar_page_show', 1);
    const effect = this.find('bg.effect');
    if (effect) effect.active = false;
    this.m_star ??= this.find('bg.toweritem.level');
  }

  openFinish(): void {
    vv.GameMgr?.setPauseGame(true);
    super.openFinish();
  }

  /** Fills the dialog for the item: its counters, the button and the tile. */
  setTowerBuildDialogByID(id: number): void {
    this.m_ID = Number(id);
    const row = GameData.GetPropConfigByID(this.m_ID);
    if (!row) { host.error('pcfdata is null'); return; }
    const record: TileRecord = { ...structuredClone(row), merges: TOKENS_NEEDED, chipsnum: owned(this.m_ID) };
    delete record.num;
    this.m_record = record;
    const recruit = this.m_ID !== POSITION_TOKEN;
    setText(this.find('bg.des'), recruit
      ? '当前招募等级: ' + GameData.getTowerBuildData().level
      : '当前区域位置数: ' + (BASE_FACTORY_POSITIONS + GameData.getTowerUnlockPos()));
    const tokens = owned(this.m_ID);
    const elixir = owned(ELIXIR);
    this.setRich('bg.cardnum', counterText(tokens, TOKENS_NEEDED));
    this.setRich('bg.chipsnum', counterText(elixir, ELIXIR_NEEDED));
    this.m_isCanUpgrade = tokens >= TOKENS_NEEDED && elixir >= ELIXIR_NEEDED;
    setText(this.find('bg.upgrade.Background.Label'), this.m_isCanUpgrade ? '升重' : SHORT_TEXT);
    const effect = this.find('bg.upgrade.effect');
    if (effect) effect.active = this.m_isCanUpgrade;
    const tileNode = this.find('bg.toweritem');
    const tile = tileNode ? (tileNode.getComponent(TowerItem) ?? tileNode.addComponent(TowerItem)) : null;
    tile?.setPropDataByID(this.m_ID);
    setText(this.m_star, GameData.getTowerBuildData().level + '级');
  }

  private setRich(path: string, text: string): void {
    const rt = this.find(path)?.getComponent(RichText);
    if (rt) rt.string = text;
  }

  /** "升重": pays and raises the level (or opens a position); or tops up elixir, or says what is short. */
  onUpdateClick(): void {
    if (this.m_isCanUpgrade && owned(this.m_ID) >= TOKENS_NEEDED && owned(ELIXIR) >= ELIXIR_NEEDED) {
      if (!GameData.GetPropConfigByID(this.m_ID)) { host.error('pcfdata is null'); return; }
      playSound('upgrade.mp3');
      if (this.m_ID === POSITION_TOKEN) {
        GameData.DelGoods(POSITION_TOKEN, TOKENS_NEEDED);
        GameData.DelGoods(ELIXIR, ELIXIR_NEEDED);
        GameData.addTowerUnlockPos(1);
        this.setTowerBuildDialogByID(this.m_ID);
        vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_UpdateTowerUnlockPos);
      } else {
        AddTask(TaskType.Type_Daily, DailyTaskType.Type_BUILDUPTIMES);
        AddTask(TaskType.Type_Task, NormalTaskType.Type_BUILDLEVEL);
        GameData.DelGoods(RECRUIT_TOKEN, TOKENS_NEEDED);
        GameData.DelGoods(ELIXIR, ELIXIR_NEEDED);
        GameData.addTowerBuildDataLevel(1);
        this.setTowerBuildDialogByID(this.m_ID);
        vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_UpdateTowerBuild);
      }
      const effect = this.find('bg.effect')?.getComponent('EffectGroup') as (Component & { show1(s?: number): void }) | null;
      effect?.show1(0.6);
      return;
    }
    if (owned(ELIXIR) < ELIXIR_NEEDED) { this.offerElixir(); return; }
    toast(SHORT_TEXT);
  }

  private offerElixir(): void {
    atlasManager.loadAtlas('Texture/QMV/main.plist', (atlas) => {
      vv.Tips?.showDialogTips('广告奖励', '奖励：' + ELIXIR_VIDEO, atlas.getSpriteFrame('Icon_Xinfa'), 1, () => undefined, () => {
        vv.GameUtils?.showAdNoPause({ ...ELIXIR_AD }, () => {
          addElixir(ELIXIR_VIDEO);
          if (this.isValid) this.setTowerBuildDialogByID(this.m_ID);
        });
      }, true);
    });
  }

  /** Once the dialog is gone the board takes up the recruit level. */
  protected afterClose(): void {
    vv.RedDotMgr?.Check();
    vv.MapMgr?.upgradeAllTowersStar();
    vv.MapMgr?.upgradeAllTowersLevel();
  }
}

registerComponent('TowerBuildDialog', TowerBuildDialog);

export default TowerBuildDialog;
