// The box reveal: the drawn items of a box fall card by card into a grid of four columns. The opener has
// drawn the box and added its items to the goods before. Closing sends "BoxReceive" with the open reason
// and, when the current level unlocks a guard and the factory has room, puts that guard on the board
// (levels 5 and 10 to 12) and hands on two seconds later.
import { callFunc, instantiate, moveTo, registerComponent, scaleTo, sequence, spawn, type Node, type Prefab } from '../../engine';
import { MsgKey } from '../../framework/Define';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { BasePage, playSound, resumeWhenNoPage, setText } from '../BasePage';

/** One drawn item as the reveal reads it. */
export interface DrawnItem { id: unknown; num?: unknown }

export const COLUMNS = 4;
export const CELL_W = 170;
export const CELL_H = 270;
const FIRST_X = -255;
const FIRST_Y = -140;
const FALL_FROM_Y = 1000;
const FALL_SCALE = 5;
/** Seconds after which the close callback runs when a guard was given. */
const GIFT_DELAY = 2;

/** The merge level of the guard given at the level, or 0 for none. */
export function giftLevel(level: number): number {
  if (level === 5) return 3;
  if (level >= 10 && level <= 12) return 4;
  return 0;
}

export class OpenBoxPage extends BasePage {
  /** The card template (a panel with the labels "name" and "num"). */
  m_tilePrefab: Prefab | null = null;
  m_BoxType = 0;
  m_callback: (() => void) | null = null;
  m_openBoxData: DrawnItem[] = [];
  m_towerclassList: Node[] = [];
  m_boxID: unknown = 0;

  setOpenDate(type: number, items: readonly DrawnItem[] | null | undefined, onClose?: (() => void) | null, boxId?: unknown): void {
    this.m_callback = typeof onClose === 'function' ? onClose : null;
    this.m_BoxType = Number(type) || 0;
    this.m_boxID = boxId;
    this.m_openBoxData = structuredClone([...(items ?? [])]);
    const content = this.find('bg.content');
    for (const child of content?.children ?? []) child.destroy();
    this.m_towerclassList = [];
    this.m_openBoxData.forEach((item, t) => this.showItem(item, t));
    const claim = this.find('bg.lingqu');
    if (claim) claim.active = this.m_openBoxData.length > 0;
  }

  /** A card falls from above into its cell; its durations follow the game's time scale. */
  private showItem(item: DrawnItem, t: number): void {
    const content = this.find('bg.content');
    if (!content || !this.m_tilePrefab) return;
    const tile = instantiate(this.m_tilePrefab);
    const name = (GameData.getTextConfigByID(item.id) as { name?: unknown }).name ?? item.id;
    setText(tile, name, 'name');
    setText(tile, 'x' + (Number(item.num) || 1), 'num');
    content.addChild(tile);
    this.m_towerclassList.push(tile);
    const scale = Number(vv.GameMgr?.getTimeScale?.()) || 1;
    const x = (t % COLUMNS) * CELL_W + FIRST_X;
    const y = FIRST_Y - CELL_H * Math.floor(t / COLUMNS);
    tile.setPosition(0, FALL_FROM_Y);
    tile.setScale(FALL_SCALE);
    tile.runAction(sequence(
      spawn(moveTo(0.15 * scale, x, y), scaleTo(0.15 * scale, 1)),
      scaleTo(0.05 * scale, 1.1),
      scaleTo(0.05 * scale, 1),
      callFunc(() => playSound('cardland.mp3')),
    ));
  }

  /** "点击领取". */
  onLingquClick(): void {
    vv.eventsmgr?.send_btn_event?.(1051);
    this.close();
  }

  close(): void {
    if (!this.beginClose()) return;
    const onClose = this.m_callback;
    this.m_callback = null;
    vv.RedDotMgr?.Check?.();
    playSound('close.mp3');
    this.closeSelf();
    resumeWhenNoPage();
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_BoxReceive, this.m_BoxType);
    const back = () => onClose?.();
    const mgr = vv.GameMgr;
    const guard = Number(mgr?.getNowMissNeedUnlockHero?.()) || 0;
    if (guard > 0 && vv.MapMgr?.CheckIsHaveEmpty?.()) {
      const level = giftLevel(LevelMgr.getCurrentLevel());
      if (level > 0) {
        const node = vv.TowerMgr?.CreateTowerByData?.(guard, 1, level);
        if (node) vv.MapMgr.addTowerToUnUsePos?.(node);
      }
      if (mgr?.unlockHeroDelayBack) mgr.unlockHeroDelayBack(GIFT_DELAY, back);
      else back();
    } else back();
  }
}

registerComponent('OpenBoxPage', OpenBoxPage);

export default OpenBoxPage;
