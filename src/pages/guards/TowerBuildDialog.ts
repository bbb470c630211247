// The recruit-level dialog: three recruit tokens (item 1001) and 200 elixir (item 1000) raise the recruit
// level by one. Short of elixir, a rewarded video tops it up by 100. The same dialog for item 1002 would
// open one more factory position; nothing opens that variant. It pauses the battle itself, and when it
// closes the board takes up the recruit level.
import { registerComponent } from '../../engine';
import { MsgKey } from '../../framework/Define';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { vv } from '../../framework/vv';
import { atlasManager } from '../../framework/AtlasManager';
import { GameData } from '../../Data/GameData';
import { AddGoods, DelGoods, GetGoodDataByID, SaveGoodsData } from '../../Data/Goods';
import { BasePage, playSound, resumeWhenNoPage, setText, toast } from '../BasePage';

export const RECRUIT_TOKEN = 1001;
export const POSITION_TOKEN = 1002;
export const ELIXIR = 1000;
export const TOKENS_NEEDED = 3;
export const ELIXIR_NEEDED = 200;
export const ELIXIR_VIDEO = 100;
export const SHORT_TEXT = '材料不足';
const ELIXIR_AD = Object.freeze({ ad_id: '1', ad_type: 'reward_video', ad_source: '1' });

const owned = (id: number): number => Number(GetGoodDataByID(id).num) || 0;

export class TowerBuildDialog extends BasePage {
  m_itemID = RECRUIT_TOKEN;

  openFinish(): void {
    vv.GameMgr?.setPauseGame?.(true);
    super.openFinish();
  }

  setTowerBuildDialogByID(id: number): void {
    this.m_itemID = Number(id) === POSITION_TOKEN ? POSITION_TOKEN : RECRUIT_TOKEN;
    const recruit = this.m_itemID === RECRUIT_TOKEN;
    const level = recruit ? GameData.getTowerBuildData().level : GameData.getTowerUnlockPos();
    setText(this.find('bg.level'), (recruit ? '当前招募等级: ' : '当前额外站位: ') + level);
    setText(this.find('bg.token'), this.itemName(this.m_itemID) + ': ' + owned(this.m_itemID) + '/' + TOKENS_NEEDED);
    setText(this.find('bg.elixir'), this.itemName(ELIXIR) + ': ' + owned(ELIXIR) + '/' + ELIXIR_NEEDED);
  }

  private itemName(id: number): string {
    return String((GameData.getTextConfigByID(id) as { name?: unknown }).name ?? id);
  }

  /** "升重": spends the materials and raises the level; or tops up elixir, or says what is short. */
  onUpdateClick(): void {
    playSound('click.mp3');
    if (owned(this.m_itemID) >= TOKENS_NEEDED && owned(ELIXIR) >= ELIXIR_NEEDED) {
      DelGoods(this.m_itemID, TOKENS_NEEDED);
      DelGoods(ELIXIR, ELIXIR_NEEDED);
      if (this.m_itemID === RECRUIT_TOKEN) {
        GameData.addTowerBuildDataLevel(1);
        vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_UpdateTowerBuild);
      } else {
        GameData.addTowerUnlockPos(1);
        vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_UpdateTowerUnlockPos);
      }
      this.setTowerBuildDialogByID(this.m_itemID);
      return;
    }
    if (owned(ELIXIR) < ELIXIR_NEEDED) { this.offerElixir(); return; }
    toast(SHORT_TEXT);
  }

  private offerElixir(): void {
    const tips = vv.Tips;
    if (!tips) { toast(SHORT_TEXT); return; }
    atlasManager.loadAtlas('Texture/QMV/main.plist', (atlas) => {
      if (!this.isValid) return;
      tips.showDialogTips('广告奖励', '奖励：' + ELIXIR_VIDEO, atlas.getSpriteFrame('Icon_Xinfa'), 1, () => {}, () => {
        vv.GameUtils?.showAdNoPause?.({ ...ELIXIR_AD }, () => {
          AddGoods(ELIXIR, ELIXIR_VIDEO);
          SaveGoodsData();
          if (this.isValid) this.setTowerBuildDialogByID(this.m_itemID);
        });
      }, true);
    });
  }

  close(): void {
    if (!this.beginClose()) return;
    playSound('close.mp3');
    this.closeSelf();
    vv.RedDotMgr?.Check?.();
    vv.MapMgr?.upgradeAllTowersStar?.();
    vv.MapMgr?.upgradeAllTowersLevel?.();
    resumeWhenNoPage();
  }
}

registerComponent('TowerBuildDialog', TowerBuildDialog);

export default TowerBuildDialog;
