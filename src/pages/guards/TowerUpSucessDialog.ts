// The star-up celebration: the guard's figure, its new star with a star effect, and its attack, speed and
// range counting up from the previous star's values to the new ones.
import { callFunc, delayTime, fadeTo, host, moveBy, registerComponent, scaleTo, sequence, type Component, type Node } from '../../engine';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import type { TowerConfig } from '../../Data/ConfigTypes';
import { BasePage, setText } from '../BasePage';
import { takeFigure } from './TowerItem';

/** Seconds between two steps of the count-up. */
export const COUNT_STEP = 0.025;
/**
 * The gains stand for GAIN_WAIT seconds, then move GAIN_SHIFT along x within GAIN_MOVE seconds, so
 * the count starts about 0.5 s after filling.
 */
const GAIN_WAIT = 0.25;
const GAIN_MOVE = 0.25;
const GAIN_SHIFT = -180;

/**
 * Covers both kinds of animation component: one is driven through playAnimation, the other by
 * setting its fields and calling refresh.
 */
type Player = Component & { playAnimation?(name: string, times: number): void; animation?: string; loop?: boolean; refresh?(): void };

/**
 * setTowerUpByID fills the dialog and starts two independent action sequences, one for the star
 * and one for the gains. The end of the attack gain's move sets m_isShowNumEffect, and from then
 * on update raises m_damage, m_speed and m_distance towards the row in m_curTData.
 */
export class TowerUpSucessDialog extends BasePage {
  m_ID = 0;
  m_baseTData: TowerConfig | null = null;
  m_curTData: TowerConfig | null = null;
  m_damage = 0;
  m_speed = 0;
  m_distance = 0;
  m_isShowNumEffect = false;
  m_stepLeft = COUNT_STEP;
  m_ShowTower: Node | null = null;
  m_isinit = false;

  init(): void {
    // setTowerUpByID calls this each time, and the flag keeps the page event to one per dialog.
    if (this.m_isinit) return;
    this.m_isinit = true;
    vv.eventsmgr?.send_event('pages_show', 'towerupsus_page_show', 1);
  }

  setTowerUpByID(id: number): void {
    this.init();
    this.m_ID = Number(id);
    const rec = GameData.getTowerDataByID(id);
    if (!rec) { host.error('odata is null'); return; }
    const star = Math.max(1, Number(rec.star) || 1);
    // At star 1 there is no earlier row, so the base is the star-1 row itself and the attack gain
    // reads "+0".
    this.m_baseTData = GameData.GetTowerConfigByID(id, Math.max(1, star - 1)) ?? null;
    this.m_curTData = GameData.GetTowerConfigByID(id, star) ?? null;
    this.showFigure(rec.freetime);
    setText(this.find('bg.starbk.star'), String(star));
    setText(this.find('bg.name'), String(GameData.getTextConfigByID(id).name ?? id));
    const base = this.m_baseTData;
    const cur = this.m_curTData;
    // Without both rows the figure, star and name are already drawn, but no gains, count or star
    // effect follow.
    if (!base || !cur) return;
    this.m_damage = Number(base.damage) || 0;
    this.m_speed = Number(base.attackspeed) || 0;
    this.m_distance = Number(base.distance) || 0;
    this.m_isShowNumEffect = false;
    this.showCounts();
    const gains: [string, number][] = [
      ['bg.shuxing.uapv', (Number(cur.damage) || 0) - this.m_damage],
      ['bg.shuxing.uspv', (Number(cur.attackspeed) || 0) - this.m_speed],
      ['bg.shuxing.udisv', (Number(cur.distance) || 0) - this.m_distance],
    ];
    for (const [path, gain] of gains) {
      const n = this.find(path);
      if (!n) continue;
      const first = path === 'bg.shuxing.uapv';
      // The attack gain is shown even at zero because the end of its move starts the count for all
      // three values. The others appear only when they grow.
      n.active = first || gain > 0;
      if (!n.active) continue;
      setText(n, '+' + gain);
      n.runAction(sequence(delayTime(GAIN_WAIT), moveBy(GAIN_MOVE, GAIN_SHIFT, 0),
        callFunc(() => { if (first) this.startCount(); })));
    }
    this.starEffect();
  }

  private showFigure(freetime: unknown): void {
    const holder = this.find('bg.towerimage');
    // The figure is taken once and kept, so filling the dialog again reuses it.
    if (!this.m_ShowTower) {
      const figure = takeFigure(this.m_ID);
      if (!figure) return;
      this.m_ShowTower = figure;
      if (holder && holder.childrenCount === 0) { figure.setPosition(0, 0); holder.addChild(figure); }
    }
    const ani = this.m_ShowTower.getChildByName('ani');
    const player = (ani?.getComponent('ArmatureDisplay') ?? ani?.getComponent('Skeleton')) as Player | null;
    const play = (name: string): void => {
      if (!player) return;
      if (player.playAnimation) player.playAnimation(name, 0);
      else { player.loop = true; player.animation = name; player.refresh?.(); }
    };
    play('leisure');
    // Plays the flourish first and returns to idle after the guard's freetime, or after 2 seconds
    // if that is missing, zero or not a number.
    this.scheduleOnce(() => play('idle'), Number(freetime) || 2);
  }

  private starEffect(): void {
    const bk = this.find('bg.starbk');
    if (!bk) return;
    bk.opacity = 0;
    bk.setScale(20);
    // The star stays invisible at 20 times its size for half a second, appears at once through a
    // fade of zero length, then shrinks to 1, swells to 2 and settles at 1. The effect node is
    // switched on 0.1 s later.
    bk.runAction(sequence(delayTime(0.5), fadeTo(0, 255), scaleTo(0.15, 1), scaleTo(0.1, 2), scaleTo(0.05, 1), delayTime(0.1),
      callFunc(() => {
        const ef = this.find('bg.UIStarEF');
        if (!ef) return;
        ef.active = true;
        const player = (ef.getComponent('ArmatureDisplay') ?? ef.getComponent('Skeleton')) as Player | null;
        player?.playAnimation?.('newAnimation', 1);
      })));
  }

  private startCount(): void {
    this.m_isShowNumEffect = true;
    this.m_stepLeft = COUNT_STEP;
    for (const p of ['bg.shuxing.uapv', 'bg.shuxing.uspv', 'bg.shuxing.udisv']) { const n = this.find(p); if (n) n.active = false; }
  }

  private showCounts(): void {
    setText(this.find('bg.shuxing.capv'), String(this.m_damage));
    setText(this.find('bg.shuxing.cspv'), String(this.m_speed));
    setText(this.find('bg.shuxing.cdisv'), String(this.m_distance));
  }

  update(dt: number): void {
    if (!this.m_isShowNumEffect || !this.m_curTData) return;
    this.m_stepLeft -= dt;
    if (this.m_stepLeft > 0) return;
    // The wait restarts in full and the overshoot is dropped, so two steps are never closer than
    // 0.025 s. With frames of 1/60 s a step falls on every second frame, about 0.033 s apart.
    this.m_stepLeft = COUNT_STEP;
    const cur = this.m_curTData;
    // Values only go up. One that starts above its target stays where it is, and isCountDone
    // accepts it through >=.
    if (this.m_damage < (Number(cur.damage) || 0)) this.m_damage++;
    if (this.m_speed < (Number(cur.attackspeed) || 0)) this.m_speed++;
    if (this.m_distance < (Number(cur.distance) || 0)) this.m_distance++;
    this.showCounts();
  }

  /** The count-up has reached the star's values. */
  isCountDone(): boolean {
    // Without a row for the new star this stays false, so a caller that waits for it needs a guard
    // with valid data.
    const cur = this.m_curTData;
    return !!cur && this.m_damage >= (Number(cur.damage) || 0) && this.m_speed >= (Number(cur.attackspeed) || 0)
      && this.m_distance >= (Number(cur.distance) || 0);
  }
}

registerComponent('TowerUpSucessDialog', TowerUpSucessDialog);

export default TowerUpSucessDialog;
