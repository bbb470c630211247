// One shot of a guard: the component on every bullet prefab ("Prefabs/Effect/bullet_" + id). It takes
// the shot from the guard, flies or shows it in one of five ways, and then lands its hit: damage at
// once or over time, on the target or on every monster around, slowing or freezing them, with a boom,
// hit effects, state effects and the firing guard's hit sound. The bullet table decides it all.
import { Component, host, Node, registerComponent, Vec2, view } from '../../engine';
import { CusInt } from '../../framework/CusInt';
import type { EffectLike } from '../../framework/effects/effectContract';
import { getFreePrefObject, recoveryPrefObject } from '../../framework/GLNodePool';
import { vv } from '../../framework/vv';
import type { BulletData } from '../../Data/ConfigTypes';
import { GameData } from '../../Data/GameData';
import { gamePaused, gameTimeScale } from './BaseRole';
import type { Monster } from './Monster';
import { BULLET_POOL, type Shooter } from './shotTypes';
// The clip and frame-sequence players the bullet, boom and hit-effect prefabs carry.
import '../../framework/effects/AnimationEvent';
import '../../framework/effects/QVRSingleEffect';

type Point = { x: number; y: number };

export { BULLET_POOL };
export const BOOM_POOL = 'Prefabs/Effect/boom_';
export const HIT_EFFECT_POOL = 'Prefabs/Effect/hiteffect_';

/** The bullet table's `movetype`. */
export const BulletMoveType = Object.freeze({ straight: 1, inPlace: 2, beam: 3, drop: 4, aroundGuard: 5 } as const);

/** The bullet table's `skilltype`. */
export const BulletHitType = Object.freeze({
  hit: 1,
  overTime: 2,
  hitSlow: 3,
  splash: 4,
  overTimeSlow: 5,
  splashOverTime: 6,
  splashSlow: 7,
  splashSlowOverTime: 8,
  hitFreeze: 9,
  splashFreeze: 10,
  splashFreezeOverTime: 11,
} as const);

/** Within this many pixels of its point on both axes, a straight shot has arrived. */
const ARRIVE_BOX = 20;
/** The beam art is this long at vertical scale 1. */
const BEAM_LENGTH = 100;
/** A drop turns back down above this height. */
const DROP_TOP = 1000;
/** A falling drop ends within this height above its point. */
const DROP_LAND = 100;

/** The hit sound of each guard. */
const HIT_SOUNDS: Record<number, string> = {
  9001: 'bulletcommon.mp3', 9002: 'bulletcommon.mp3', 9004: 'bulletcommon.mp3', 9009: 'bulletcommon.mp3', 9016: 'bulletcommon.mp3',
  9003: 'hit9003.mp3',
  9005: 'hit9005.mp3',
  9006: 'hit9006.mp3',
  9007: 'poisonbullet.mp3', 9008: 'poisonbullet.mp3',
  9010: 'hit9010.mp3',
  9011: 'icebullet.mp3', 9012: 'icebullet.mp3', 9015: 'icebullet.mp3',
  9013: 'hit9013.mp3',
  9014: 'hit9014.mp3',
};

export function hitSoundOf(towerId: number): string | null {
  return HIT_SOUNDS[Number(towerId)] ?? null;
}

/** A shot's callback, given the bullet node once the hit has landed. */
export type BulletDone = (bullet: Node) => void;

/**
 * Everything a hit needs, taken when its hit sequence starts: the bullet node goes back to its pool
 * at that moment and may carry another shot by the time the hit lands.
 */
interface HitShot {
  node: Node;
  id: number;
  row: BulletData;
  damage: CusInt;
  crit: boolean;
  towerNode: Node | null;
  towerId: number;
  target: Monster | null;
  /** The target's life when the shot was fired: a target taken for another monster since then is gone. */
  targetLife: number;
  movetype: number;
  playscale: number;
  radius: number;
  /** Where the bullet stood. */
  from: Vec2;
  callback: BulletDone | null;
}

/** The target of the shot is still the monster that was shot at, on the field. */
function sameTarget(shot: HitShot): boolean {
  const t = shot.target;
  return !!t && t.isValid && !!t.node && t.node.isValid && t.m_life === shot.targetLife;
}

export class Bullet extends Component {
  id = 0;
  m_key = '';
  m_speed = 1;
  m_speedVec2 = new Vec2(0, 0);
  m_targetPos = new Vec2(0, 0);
  m_targetclass: Monster | null = null;
  m_targetLife = 0;
  IsMoving = false;
  IsArrived = false;
  m_callback: BulletDone | null = null;
  m_ap = 1;
  /** The prefab's own angle, added to the aim. */
  m_baserotation = 0;
  m_bulletType = 0;
  m_movetype = 0;
  m_playscale = 1;
  m_IsFlyUpDown = false;
  m_stateFlyUpAndDown = 0;
  m_bulletsData: BulletData | null = null;
  m_cusIntDamage = new CusInt(0);
  m_towernode: Node | null = null;
  m_tower: Shooter | null = null;
  m_isCrit = false;
  m_AddDisPercent = 0;

  onLoad(): void {
    this.m_cusIntDamage = new CusInt(0);
  }

  /** Takes a shot from the guard; the bullet node already stands in the effect layer at the guard. */
  setBulletData(
    tower: Shooter, bulletId: number, bulletType: number, key: string, shotDamage: CusInt, critDamage: number,
    target: Monster | null, targetPos: Point, aim: number, callback?: BulletDone | null,
  ): void {
    const row = GameData.GetBulletDataByID(bulletId);
    this.m_key = key;
    if (!row) {
      host.error('bdata is null !');
      this.remove();
      return;
    }
    if (!target || !target.node || !target.node.isValid || !tower || !tower.node || !tower.node.isValid) {
      this.remove();
      return;
    }
    this.id = Number(bulletId);
    this.m_bulletType = bulletType;
    this.m_AddDisPercent = Number(tower.getAddDisPercent()) || 0;
    this.m_targetclass = target;
    this.m_targetLife = target.m_life;
    this.m_bulletsData = row;
    this.m_targetPos = new Vec2(targetPos.x, targetPos.y);
    this.m_speed = Number(row.movespeed) || 100;
    this.m_ap = Number(row.ap);
    this.m_towernode = tower.node;
    this.m_tower = tower;
    this.m_movetype = Number(row.movetype);
    this.m_playscale = Number(row.playscale) || 1;
    this.m_callback = callback ?? null;
    this.IsArrived = false;
    this.IsMoving = false;
    this.m_IsFlyUpDown = false;
    this.m_stateFlyUpAndDown = 0;

    const damage = new CusInt(0);
    damage.copy(shotDamage);
    damage.multiplyFloat(this.m_ap);
    const attackAdd = Number(GameData.getTowerAtAddPercent()) || 0;
    const crit = Number(critDamage) || 0;
    damage.multiplyFloat(Number(((1 + attackAdd) * (1 + crit)).toFixed(2)));
    this.m_cusIntDamage = damage;
    this.m_isCrit = crit > 0;

    switch (this.m_movetype) {
      case BulletMoveType.straight: {
        this.node.angle = this.m_baserotation + aim;
        const a = (aim * Math.PI) / 180;
        this.m_speedVec2 = new Vec2(this.m_speed * Math.sin(-a), this.m_speed * Math.cos(-a));
        this.startFly();
        break;
      }
      case BulletMoveType.inPlace:
      case BulletMoveType.aroundGuard:
        this.heartDirect();
        break;
      case BulletMoveType.beam:
        this.connectShow(aim);
        break;
      case BulletMoveType.drop:
        this.flyUpAndDown();
        break;
      default:
        host.error('bullet ' + bulletId + ' has no flight kind ' + row.movetype);
        this.remove();
    }
  }

  /** The splash radius: the row's range times (1 + the guard's bonus). */
  getDistance(): number {
    if (!this.m_bulletsData) { host.error('getDistance: bullet without a row'); return 1; }
    return Number(this.m_bulletsData.range) * (1 + this.m_AddDisPercent);
  }

  startFly(): void {
    this.IsMoving = true;
  }

  /** Starts the bullet's own clip; without one the node goes back to its pool at once. */
  private playClip(): void {
    const clip = this.getComponent('AnimationEvent') as EffectLike | null;
    if (clip) clip.StartAnimation(this.m_playscale);
    else this.remove();
  }

  heartDirect(): void {
    this.playClip();
    this.finished();
  }

  connectShow(aim: number): void {
    this.node.angle = this.m_baserotation + aim;
    const from = this.node.position;
    const to = this.m_targetPos;
    this.playClip();
    this.node.setPosition((from.x + to.x) / 2, (from.y + to.y) / 2);
    this.node.scaleY = Vec2.distance(from, to) / BEAM_LENGTH;
    this.finished();
  }

  flyUpAndDown(): void {
    this.m_IsFlyUpDown = true;
    this.m_stateFlyUpAndDown = 1;
  }

  update(_dt: number): void {
    if (gamePaused()) return;
    if (this.IsMoving) this.updateFly();
    if (this.m_IsFlyUpDown) this.updateUpAndDown();
  }

  updateFly(): void {
    const k = gameTimeScale();
    const n = this.node;
    n.setPosition(n.x + this.m_speedVec2.x * k, n.y + this.m_speedVec2.y * k);
    if (Math.abs(n.x - this.m_targetPos.x) < ARRIVE_BOX && Math.abs(n.y - this.m_targetPos.y) < ARRIVE_BOX) {
      this.Arriveed();
      return;
    }
    if (this.CheckScreen()) {
      this.IsMoving = false;
      this.remove();
      this.finished();
    }
  }

  Arriveed(): void {
    this.IsMoving = false;
    this.IsArrived = true;
    this.remove();
    this.finished();
  }

  /** Outside the visible area (origin at its centre). */
  CheckScreen(): boolean {
    const size = view.getVisibleSize();
    const { x, y } = this.node;
    return x < -size.width / 2 || x > size.width / 2 || y < -size.height / 2 || y > size.height / 2;
  }

  updateUpAndDown(): void {
    const k = gameTimeScale();
    const n = this.node;
    switch (this.m_stateFlyUpAndDown) {
      case 1:
        n.y += this.m_speed * k;
        n.angle = 0;
        if (n.y > DROP_TOP) {
          n.x = this.m_targetPos.x;
          this.m_stateFlyUpAndDown = 2;
        }
        break;
      case 2:
        this.m_stateFlyUpAndDown = 3;
        break;
      case 3:
        n.y -= this.m_speed * k;
        n.angle = 180;
        // Within the landing band above the point, or already below it after a long step.
        if (n.y - this.m_targetPos.y < DROP_LAND) this.m_stateFlyUpAndDown = 4;
        break;
      case 4:
        this.m_IsFlyUpDown = false;
        this.m_stateFlyUpAndDown = 0;
        this.remove();
        this.finished();
        break;
    }
  }

  /** Starts the hit sequence: the hit lands 1 to 50 ms later, with this shot's own data. */
  finished(): void {
    const row = this.m_bulletsData;
    if (!row) return;
    const shot: HitShot = {
      node: this.node,
      id: this.id,
      row,
      damage: this.m_cusIntDamage,
      crit: this.m_isCrit,
      towerNode: this.m_towernode,
      towerId: Number(this.m_tower?.getID()) || 0,
      target: this.m_targetclass,
      targetLife: this.m_targetLife,
      movetype: this.m_movetype,
      playscale: this.m_playscale,
      radius: this.getDistance(),
      from: this.node.position,
      callback: this.m_callback,
    };
    const ms = Math.ceil(50 * host.random());
    this.scheduleOnce(() => {
      acctckMonstersByType(shot);
      shot.callback?.(shot.node);
    }, ms / 1000);
  }

  /** Gives the node back to its pool. */
  remove(): void {
    if (!this.node || !this.node.isValid) return;
    recoveryPrefObject(this.m_key, this.node);
  }
}

// --- the hit -----------------------------------------------------------------------------------------------------

/** Lands a shot by its hit kind. */
export function acctckMonstersByType(shot: HitShot): void {
  const row = shot.row;
  const hasTarget = sameTarget(shot);
  const target = hasTarget ? shot.target! : null;
  const targetAt: Vec2 = target ? target.node.position : shot.from;
  const centre: Vec2 = shot.movetype === BulletMoveType.aroundGuard && shot.towerNode?.isValid ? shot.towerNode.position : targetAt;

  const D = new CusInt(0);
  D.copy(shot.damage);
  D.multiplyInt(Number(GameData.getAttackscale()) || 1);
  const color = String(row.color ?? '');
  const time = Number(row.time) || 0;
  const ticks = Number(row.numattacks) || 1;

  const damage = (m: Monster): void => m.Damage(shot.towerNode, D, color, shot.crit);
  const overTime = (m: Monster): void => {
    const per = new CusInt(0);
    per.copy(D);
    per.divide(ticks);
    m.addMultiDmagage(shot.towerNode, ticks, per, color, Number(row.timeinterval) || 0, shot.crit);
  };
  const slow = (m: Monster): void => m.slowMove(time);
  const freeze = (m: Monster): void => m.stopMonsterMove(time);
  const alive = (m: Monster | null): m is Monster => !!m && !m.getIsDead();
  const splash = (): Monster[] => vv.MonsterMgr?.getMonstersByDis(centre, shot.radius) ?? [];
  const boom = (at: Point): void => createboom(shot, at);
  const hitAt = (at: Point, m?: Monster | null): void => createHitEffect(shot, at, m ?? null);

  switch (Number(row.skilltype)) {
    case BulletHitType.hit:
      if (target) damage(target);
      boom(centre);
      hitAt(centre, target);
      break;
    case BulletHitType.overTime:
      boom(centre);
      hitAt(centre, target);
      if (alive(target)) overTime(target);
      break;
    case BulletHitType.hitSlow:
      if (target) { damage(target); slow(target); }
      boom(centre);
      hitAt(centre, target);
      break;
    case BulletHitType.splash:
      for (const m of splash()) { damage(m); hitAt(m.node.position, m); }
      boom(centre);
      break;
    case BulletHitType.overTimeSlow:
      if (alive(target)) overTime(target);
      if (target) slow(target);
      boom(targetAt);
      hitAt(targetAt, target);
      break;
    case BulletHitType.splashOverTime:
      for (const m of splash()) { hitAt(m.node.position, m); if (alive(m)) overTime(m); }
      boom(targetAt);
      break;
    case BulletHitType.splashSlow:
      for (const m of splash()) { slow(m); damage(m); hitAt(m.node.position, m); }
      boom(targetAt);
      break;
    case BulletHitType.splashSlowOverTime:
      for (const m of splash()) { slow(m); hitAt(m.node.position, m); if (alive(m)) overTime(m); }
      boom(centre);
      break;
    case BulletHitType.hitFreeze:
      if (target) { damage(target); freeze(target); }
      boom(targetAt);
      hitAt(targetAt, target);
      break;
    case BulletHitType.splashFreeze:
      for (const m of splash()) { freeze(m); damage(m); hitAt(m.node.position, m); }
      boom(centre);
      break;
    case BulletHitType.splashFreezeOverTime:
      for (const m of splash()) { freeze(m); hitAt(m.node.position, m); if (alive(m)) overTime(m); }
      boom(centre);
      break;
    default:
      host.error('bullet ' + shot.id + ' has no hit kind ' + row.skilltype);
  }
}

/** Puts a pooled effect of the shot into the effect layer and starts it (once its pool is in). */
function showEffect(shot: HitShot, pool: string, at: Point, then?: () => void): void {
  const place = (n: Node): void => {
    n.setPosition(at.x, at.y);
    vv.GameMgr?.AddToEffect(n);
    n.zIndex = 100 + shot.id;
    n.active = true;
    const fx = (n.getComponent('QVRSingleEffect') ?? n.getComponent('AnimationEvent')) as EffectLike | null;
    if (fx) fx.StartAnimation(shot.playscale);
    else recoveryPrefObject(pool, n);
  };
  const n = getFreePrefObject(pool, place);
  if (n) place(n);
  then?.();
}

function createboom(shot: HitShot, at: Point): void {
  playEffectSound(shot.towerId);
  showEffect(shot, BOOM_POOL + shot.id, at);
}

function createHitEffect(shot: HitShot, at: Point, monster: Monster | null): void {
  showEffect(shot, HIT_EFFECT_POOL + shot.id, at, () => {
    const pose = Number(shot.row.pose) || 0;
    if (monster && pose !== 0) monster.showStateEffect(pose, Number(shot.row.span) || 0);
  });
}

function playEffectSound(towerId: number): void {
  const sound = hitSoundOf(towerId);
  if (sound) vv.AudioMgr?.playSound(sound);
}

registerComponent('Bullet', Bullet);

export default Bullet;
