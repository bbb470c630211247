// The guard upgrade dialog: one guard of the roster with its figure, name and description, its fragments and
// the elixir the next star asks, its current and next attack, speed and range, and its star skills. Here a
// guard is unlocked with fragments ("参悟功法"), made its sect's chosen guard ("使用功法") and raised a
// star ("修炼升重"), up to star 30. Short of elixir, a rewarded video tops it up by 100.
//
// The dialog opens over the roster, which keeps the battle paused and brings the board in line when it
// closes; the dialog itself neither pauses nor resumes, except for the gift of guard 9005. However it
// closes, it says so on the game channel ("GuidEndBaozi"), which moves play on out of level 20.
import { host, registerComponent, RichText, type Component, type Node } from '../../engine';
import { MsgKey } from '../../framework/Define';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { atlasManager } from '../../framework/AtlasManager';
import { NumToWord } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import { GameData, type TowerData } from '../../Data/GameData';
import type { TowerConfig } from '../../Data/ConfigTypes';
import type { SkillAttribute } from '../../Data/SkillAttribute';
import { getMGuide } from '../../custom/guid/MGuide';
import { BasePage, btnEvent, playSound, setText, showBanner, toast } from '../BasePage';
import { TowerItem } from './TowerItem';
import type { TowerPage } from './TowerPage';

export const NO_TOWER_TEXT = 'm_towerData is null';
export const SHORT_TEXT = '材料不足';
export const MAX_TEXT = '已经满级';
export const MAX_STAR = 30;
export const ELIXIR = 1000;
export const ELIXIR_VIDEO = 100;
/** The guard whose unlock hands out a level-4 guard, and the one whose unlock and choice hand out a level-6. */
export const GIFT_ON_UNLOCK = 9009;
export const GIFT_ON_CHOICE = 9005;
const ELIXIR_AD = Object.freeze({ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' } as const);
const MAIN_ATLAS = 'Texture/QMV/main.plist';
const RED = '#ff0000';
const WHITE = '#ffffff';

/** "owned/needed" with the owned count red while it is short, outlined as the dialog's texts. */
export function counterText(have: number, need: number): string {
  return '<outline color=#34374F width=2><color=' + (have < need ? RED : WHITE) + '>' + have + '</color>/' + need + '</outline>';
}

/** A junk count reads as 0. */
function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}
const owned = (id: unknown): number => num(GameData.GetGoodDataByID(id).num);

/** A star skill of the guard: the star that brings it and its attribute. */
export interface StarSkill { star: number; attr: SkillAttribute }

export class TowerUpDialog extends BasePage {
  protected resumesBattle = false;
  m_ID = 0;
  m_towerData: TowerData | null = null;
  m_towerConfig: TowerConfig | null = null;
  m_isCanUpgrade = false;
  m_towerskills: StarSkill[] = [];
  m_unlockItems: Node[] = [];
  /** Set again when the gift of guard 9005 is due: its unlock in this dialog clears it. */
  baozi_free_get = true;
  private tile: TowerItem | null = null;

  onLoad(): void {
    showBanner(false);
    vv.eventsmgr?.send_event('pages_show', 'towerup_page_show', 1);
    const tileNode = this.find('bg.toweritem');
    this.tile = tileNode ? (tileNode.getComponent(TowerItem) ?? tileNode.addComponent(TowerItem)) : null;
    this.effectNode('bg.upgrade.effect', false);
    this.effectNode('bg.effect', false);
    this.m_unlockItems = [...(this.find('bg.unlock')?.children ?? [])];
  }

  /** The page's own open: the banner stays as the roster left it. */
  openFinish(): void {
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_OpenPageSucess, this.node.name);
  }

  private effectNode(path: string, show: boolean): void {
    const n = this.find(path);
    if (n) n.active = show;
  }

  /** Fills the dialog with the guard's roster record and its row at its star. */
  setTowerUpByID(id: number): void {
    this.m_ID = Number(id);
    const record = GameData.getTowerDataByID(id);
    if (!record) { toast(NO_TOWER_TEXT); return; }
    this.m_towerData = record;
    this.m_towerConfig = GameData.GetTowerConfigByID(id, record.star) ?? null;
    this.tile?.setTowerDataByID(this.m_ID);
    this.updataDialog();
    this.tile?.setTowerImageSale(2);
    this.tile?.setTowerImagePos(0, 72);
  }

  /** Redraws counters, buttons, values and star skills from the player's data. */
  updataDialog(): void {
    const rec = this.m_towerData;
    if (!rec) return;
    const row = this.m_towerConfig ?? rec;
    const o = owned(rec.mergesid);
    const e = owned(ELIXIR);
    const merges = num(row.merges);
    const mergesnum = num(row.mergesnum);
    this.setRich('bg.cardnum', counterText(o, merges));
    this.setRich('bg.chipsnum', counterText(e, mergesnum));

    this.m_isCanUpgrade = o >= merges && e >= mergesnum;
    setText(this.find('bg.upgrade.Background.Label'), this.m_isCanUpgrade ? '修炼升重' : SHORT_TEXT);
    this.effectNode('bg.upgrade.effect', this.m_isCanUpgrade);

    this.tile?.updateItem(true, false);
    this.tile?.showquilityloopeffect({ id: rec.mergesid });

    const text = GameData.getTextConfigByID(this.m_ID) as { name?: unknown; notes?: unknown };
    setText(this.find('bg.name'), String(text.name ?? this.m_ID));
    setText(this.find('bg.des'), String(text.notes ?? ''));

    let next = GameData.GetTowerConfigByID(this.m_ID, rec.star + 1) ?? null;
    if (!next) { toast(MAX_TEXT); next = row as TowerConfig; }
    const first = GameData.GetTowerConfigByID(this.m_ID, 1) ?? rec;
    const begin = num(first.begin);
    const raise = num(first.raise);
    this.setBar('bg.shuxing.nextapprogressBar', (begin + raise * rec.star) / 100);
    this.setBar('bg.shuxing.approgressBar', (begin + raise * (rec.star - 1)) / 100);
    this.setBar('bg.shuxing.speedprogressBar', num(row.attackspeed) / 150);
    this.setBar('bg.shuxing.disprogressBar', num(row.distance) / 100);
    setText(this.find('bg.shuxing.capv'), String(row.damage));
    setText(this.find('bg.shuxing.uapv'), String(next.damage));
    setText(this.find('bg.shuxing.cspv'), String(row.attackspeed));
    setText(this.find('bg.shuxing.uspv'), String(next.attackspeed));
    setText(this.find('bg.shuxing.cdisv'), String(row.distance));
    setText(this.find('bg.shuxing.udisv'), String(next.distance));

    const choose = this.find('bg.choose');
    const chosen = !!rec.towerischoose;
    if (choose) choose.active = !chosen;
    this.effectNode('bg.choose.effect', false);
    const upgrade = this.find('bg.upgrade');
    const chipsnum = this.find('bg.chipsnum');
    const tiaoliaopin = this.find('bg.tiaoliaopin');
    const unlocked = rec.towerislock === false;
    for (const n of [upgrade, chipsnum, tiaoliaopin]) if (n) n.active = unlocked;
    if (!unlocked) {
      if (choose) choose.active = true;
      setText(this.find('bg.choose.Background.Label'), '参悟功法');
      this.effectNode('bg.choose.effect', o >= num(rec.activate));
    } else {
      setText(this.find('bg.choose.Background.Label'), '使用功法');
    }
    this.updateStarUnlock();
  }

  private setRich(path: string, text: string): void {
    const rt = this.find(path)?.getComponent(RichText);
    if (rt) rt.string = text;
    else setText(this.find(path), text.replace(/<[^>]*>/g, ''));
  }

  private setBar(path: string, progress: number): void {
    const bar = this.find(path)?.getComponent('ProgressBar') as (Component & { progress: number }) | null;
    if (bar) bar.progress = Math.max(0, Math.min(1, progress));
  }

  /** The star skills of the guard's star-1 row, one per row of "unlock". */
  updateStarUnlock(): void {
    const first = GameData.GetTowerConfigByID(this.m_ID, 1) as (TowerConfig & { towerskills?: unknown }) | null | undefined;
    const list = first?.towerskills;
    if (!list) { host.warn('towerskills is null'); return; }
    this.m_towerskills = [];
    for (const entry of String(list).split(';')) {
      const parts = entry.split('#');
      if (parts.length !== 2) continue;
      const attr = GameData.getSkillAttribute({ id: parts[1], skillid: parts[1] });
      if (attr) this.m_towerskills.push({ star: Number(parts[0]), attr });
    }
    this.m_towerskills.forEach((skill, a) => {
      const row = this.m_unlockItems[a];
      if (!row) return;
      for (const name of ['icon', 'lock']) { const n = row.getChildByName(name); if (n) n.active = false; }
      setText(row.getChildByName('tips'), '◆第' + NumToWord(skill.star) + '重:' + skill.attr.text, 'text');
    });
  }

  /** A star-skill row's tip: its skill's rich text (or when it comes), shown for two seconds. */
  onStarIconClick(_event: unknown, data: string | number): void {
    const a = Number(data);
    const row = this.m_unlockItems[a];
    const tips = row?.getChildByName('tips');
    if (!tips) return;
    const skill = this.m_towerskills[a];
    const label = tips.getChildByName('text');
    const rt = label?.getComponent(RichText);
    const text = skill ? skill.attr.richtext : '<outline color=#34374F width=2><color=#ffffff>30星级解锁</color></outline>';
    if (rt) rt.string = text;
    else setText(label, text.replace(/<[^>]*>/g, ''));
    tips.active = true;
    this.scheduleOnce(() => { if (tips.isValid) tips.active = false; }, 2);
  }

  onStarluckClick(event: unknown, data: string | number): void { this.onStarIconClick(event, data); }

  /** The figure's idle flourish for its star's time. */
  OnTowerClick(): void {
    this.tile?.showFreeAni(num(this.m_towerConfig?.freetime) || undefined);
  }

  /** "参悟功法" unlocks with fragments; "使用功法" makes the guard its sect's chosen guard. */
  onChooseClick(): void {
    btnEvent(1035);
    const rec = GameData.getTowerDataByID(this.m_ID);
    if (!rec) { this.close(); toast('数据错误'); return; }
    if (rec.towerislock) { this.unlock(rec); return; }

    GameData.setTowerGropChoseState(rec.id);
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_UpdateTowerChooseState, rec.id);
    this.close();
    if (Number(rec.id) === GIFT_ON_CHOICE && !this.baozi_free_get && vv.MapMgr?.CheckIsHaveEmpty()) {
      this.baozi_free_get = true;
      giveGuard(GIFT_ON_CHOICE, 6);
      // The roster goes as its own close would take it: report, callback, badges, music, board.
      const roster = vv.GLPageMgr?.getPage('TowerPage') as TowerPage | null | undefined;
      roster?.runCloseSteps?.();
      vv.GLPageMgr?.closeAllPages();
      vv.GameMgr?.setPauseGame(false);
    }
  }

  private unlock(rec: TowerData): void {
    const activate = num(rec.activate);
    if (owned(rec.mergesid) < activate) { toast(SHORT_TEXT); return; }
    if (Number(rec.id) === GIFT_ON_CHOICE) this.baozi_free_get = false;
    if (activate > 0) GameData.DelGoods(rec.mergesid, activate);
    if (!GameData.setTowerIsLock(rec.id, false)) host.log('setlock failed!');
    this.setTowerUpByID(rec.id);
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_UpdateTowerGroup);
    const name = String(GameData.getTextConfigByID(rec.id).name ?? rec.id);
    vv.Tips?.showunlockdialog('解锁新守卫', name, rec.id, () => {
      if (this.isValid) this.updataDialog();
      if (Number(rec.id) === GIFT_ON_UNLOCK && vv.MapMgr?.CheckIsHaveEmpty()) {
        giveGuard(GIFT_ON_UNLOCK, 4);
        vv.Tips?.showDialogTips('领取守卫', '又有新的守卫了，快放进战场试试吧！', null, 2);
      }
      vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_ComposeRewordSucess);
    });
  }

  /** "修炼升重": pays the star's fragments and elixir and raises the star; or tops up elixir, or says what is short. */
  onUpgradeClick(): void {
    btnEvent(1036);
    const rec = GameData.getTowerDataByID(this.m_ID);
    if (rec && rec.star >= MAX_STAR) { toast(MAX_TEXT); return; }
    if (!rec) { host.log('odata is null'); return; }
    if (rec.towerislock) { toast('还没解锁'); return; }
    const row = GameData.GetTowerConfigByID(rec.id, rec.star) ?? null;
    if (!row) { toast(MAX_TEXT); return; }
    const merges = num(row.merges);
    const mergesnum = num(row.mergesnum);
    if (this.m_isCanUpgrade && owned(rec.mergesid) >= merges && owned(ELIXIR) >= mergesnum) {
      playSound('upgrade.mp3');
      if (merges > 0) GameData.DelGoods(rec.mergesid, merges);
      if (mergesnum > 0) GameData.DelGoods(ELIXIR, mergesnum);
      GameData.updateTowerStar(rec.id, 1);
      this.setTowerUpByID(rec.id);
      vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_UpdateTowerGroup);
      const effect = this.find('bg.effect')?.getComponent('EffectGroup') as (Component & { show1(s?: number): void }) | null;
      effect?.show1(0.6);
      return;
    }
    if (owned(ELIXIR) < mergesnum) { this.offerElixir(); return; }
    toast(SHORT_TEXT);
  }

  /** The rewarded video that adds 100 elixir, offered in the tips dialog. */
  private offerElixir(): void {
    atlasManager.loadAtlas(MAIN_ATLAS, (atlas) => {
      vv.Tips?.showDialogTips('广告奖励', '奖励：' + ELIXIR_VIDEO, atlas.getSpriteFrame('Icon_Xinfa'), 1, () => undefined, () => {
        vv.GameUtils?.showAdNoPause({ ...ELIXIR_AD }, () => {
          addElixir(ELIXIR_VIDEO);
          if (this.isValid) this.updataDialog();
        });
      }, true);
    });
  }

  showGuidShow(): void {}
  showTips(): void {}

  /** However it closes, it says so first; the battle stays paused. */
  protected onClosing(): void {
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_GUID_END_BAOZI);
    getMGuide()?.showFinger?.(0);
    btnEvent(1037);
  }
}

/** Elixir from a video, stored at once so that it survives a quit before the next save of the goods. */
export function addElixir(n: number): void {
  GameData.AddGoods(ELIXIR, n);
  GameData.SaveGoodsData();
}

/** A new guard of star 1 at the level on the first free factory position. */
function giveGuard(id: number, level: number): void {
  const node = vv.TowerMgr?.CreateTowerByData(id, 1, level);
  if (node) vv.MapMgr?.addTowerToUnUsePos(node);
}

registerComponent('TowerUpDialog', TowerUpDialog);

export default TowerUpDialog;
