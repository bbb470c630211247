// A monster: the component at the root of every monster prefab ("Prefabs/Role/Monsters/monster" + id).
// Made by the monster manager from its pool with a monster row, it takes its health from the current
// level, walks its land or sky path point by point, takes the hits, slows, freezes, repeated hits and
// state effects that bullets and the big skill deal, and ends either dead (tasks, coins, big-skill
// energy) or at the end of its path, which loses the level.
import {
  ArmatureDisplay, callFunc, fadeIn, host, Label, moveTo, Node, ProgressBar, registerComponent, scaleTo, sequence,
  Skeleton, view, type Vec2,
} from '../../engine';
import { CusInt } from '../../framework/CusInt';
import { Define, MsgKey, OpenModuleCfg } from '../../framework/Define';
import { getFreePrefObject, pref_res_list, recoveryObject, recoveryPrefObject } from '../../framework/GLNodePool';
import { showgoldaction } from '../../framework/GameUtils';
import { vv } from '../../framework/vv';
import type { MonsterData } from '../../Data/ConfigTypes';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { matchPow } from '../../Data/Tables';
import { addTask, DailyTaskType, NormalTaskType, TaskType } from '../../Data/taskKinds';
import { BaseRole, currentLevel, gamePaused, sendGameMsg } from './BaseRole';
import { PathType } from './PathMgr';

export const BLOOD_POOL = 'Prefabs/Effect/commom/blood';
export const DAMAGE_POOL = 'Prefabs/Effect/commom/damage';
export const CRIT_DAMAGE_POOL = 'Prefabs/Effect/commom/critdamage';
export const GOLD_COIN_POOL = 'Prefabs/Effect/commom/goldcoin';
export const STATE_EFFECT_POOL = 'Prefabs/Effect/commom/stateeffect_';

/** Health factor of levels past 150, by level mod 5. */
const LATE_LEVEL_FACTOR = [1, 0.57, 0.63, 0.696, 0.769] as const;
/** Level strength when the level records have none. */
const FALLBACK_STRENGTH = { mergeslv: 7, death: 5 };
/** Slack for repeated-hit spacing that is a whole number of frames. */
const TIME_EPS = 1e-9;

/** The top bar (gold counter, recruit level, level strip) covers this much of the screen's top. */
const TOP_BAR_HEIGHT = 170;
/** What stands over a monster keeps this far from the top bar and the screen's sides. */
const FIELD_MARGIN = 6;
/** A health bar's size (the blood prefab). */
const BAR_SIZE = { w: 72, h: 12 } as const;
/** A damage number rises this far over where it starts; it reads at up to this scale. */
const NUMBER_RISE = 100;
const NUMBER_READ_SCALE = 1.5;
/** The boxes of the damage and critical number prefabs (a critical one's burst grows with its text). */
const NUMBER_SIZE = { w: 160, h: 40 } as const;
const CRIT_SIZE = { h: 64, perChar: 15, extra: 100 } as const;

/** The part of the screen over the field, in the space of `layer`: under the top bar, within the sides. */
export interface FieldBounds { left: number; right: number; top: number }

export function fieldBounds(layer: Node | null | undefined): FieldBounds | null {
  if (!layer) return null;
  const vis = view.getVisibleSize();
  const topLeft = layer.convertToNodeSpaceAR({ x: FIELD_MARGIN, y: vis.height - TOP_BAR_HEIGHT - FIELD_MARGIN });
  const right = layer.convertToNodeSpaceAR({ x: vis.width - FIELD_MARGIN, y: 0 });
  return { left: topLeft.x, right: right.x, top: topLeft.y };
}

/** `v` kept in [lo, hi] (the middle when the range is empty). */
function within(v: number, lo: number, hi: number): number {
  return lo > hi ? (lo + hi) / 2 : Math.min(hi, Math.max(lo, v));
}

/** Where a box of `w` x `h` centred at (x, y) stays whole on the field: the same point, moved in if need be. */
export function keepOnField(x: number, y: number, w: number, h: number, field: FieldBounds | null): { x: number; y: number } {
  if (!field) return { x, y };
  return { x: within(x, field.left + w / 2, field.right - w / 2), y: Math.min(y, field.top - h / 2) };
}

export interface MultiDamageEntry {
  numattacks: number;
  damage: CusInt;
  color: string;
  spacetime: number;
  counttime: number;
  towernode: Node | null;
  crit: boolean;
}

export interface StateEffectEntry {
  eftype: number;
  spantime: number;
  stateEffect: Node;
  path: string;
}

type MonsterAni = ArmatureDisplay | Skeleton;

/**
 * Total health of a monster row at level L (big numbers, each product rounded as it is taken):
 * 1.5^(mergeslv-1) x death up to 150; past 150 the exponent grows by one per block of five levels and a
 * factor rises through the block. Then x 13 x (1 + 0.25 L/66 + 0.1 L/55) x life.
 */
export function monsterHealth(level: number, mergeslv: number, death: number, life: number): CusInt {
  let base: CusInt;
  if (level <= 150) {
    base = matchPow(1.5, mergeslv - 1).multiplyFloat(death);
  } else {
    const f = LATE_LEVEL_FACTOR[level % 5];
    const a = Math.floor((level - 145) / 5) - (level % 5 === 0 ? 1 : 0);
    base = matchPow(1.5, mergeslv - 1 + a).multiplyFloat(f).multiplyFloat(death);
  }
  const r = 13 * (1 + (0.25 * level) / 66 + (0.1 * level) / 55);
  return base.multiplyFloat(r * life);
}

export class Monster extends BaseRole {
  m_typeID = 0;
  m_movement: number = PathType.land;
  m_baseindex = 0;
  m_PathList: Vec2[] = [];
  m_moveindex = 0;
  m_bloodTotal = new CusInt(0);
  m_currentBlood = new CusInt(0);
  m_bloodProgress: ProgressBar | null = null;
  bloodprogress = 0;
  BloodChangeCallback: (() => void) | null = null;
  m_goldnum = 0;
  m_rewards = 0;
  m_boss = 0;
  m_IsDead = false;
  m_IsDeadFinish = false;
  m_IsIce = false;
  m_Icetimecount = 0;
  m_IsSlowDown = false;
  m_Slowtimecount = 0;
  m_multiDamage: MultiDamageEntry[] = [];
  m_IsmultiDamage = false;
  m_stateEffectList: StateEffectEntry[] = [];
  m_isShowStateEffect = false;
  m_mprefkey = '';
  m_deathTime = 0.5;
  m_deadtimeID = 0;
  m_ani: MonsterAni | null = null;
  /**
   * Counts the lives of this node: every spawn and every removal starts a new one, so that a late
   * delivery or timer of an earlier life finds out and does nothing.
   */
  m_life = 0;

  onLoad(): void {
    this.m_bloodTotal = new CusInt(0);
    this.m_currentBlood = new CusInt(0);
    this.m_ID = this.uuid;
    this.m_moveindex = 0;
    this.node.active = true;
    const icon = this.node.getChildByName('icon');
    const skeleton = icon?.getComponent(Skeleton) ?? null;
    if (skeleton) {
      skeleton.setEventListener((_entry, ev) => { if (ev?.data?.name === 'death') this.onDeathEvent(); });
      this.m_ani = skeleton;
    } else {
      this.m_ani = icon?.getComponent(ArmatureDisplay) ?? null;
    }
  }

  onEnable(): void {
    this.RemoveAllStateEffect();
  }

  // --- spawn ----------------------------------------------------------------------------------------------------

  /** Health, coins, look and speed from the row; the monster starts walking. */
  setByData(row: MonsterData): void {
    this.resetLife();
    const mgr = vv.MonsterMgr;
    mgr?.addMonster(this);
    this.m_typeID = row.id;

    const L = currentLevel();
    let strength = LevelMgr.getMergeslvAndDeathByMissId(L);
    if (!strength) {
      host.log('======level.json未读取完整使用测试数据');
      strength = FALLBACK_STRENGTH;
    }
    this.m_bloodTotal = monsterHealth(L, Number(strength.mergeslv), Number(strength.death), Number(row.life));
    this.m_currentBlood = new CusInt(0);
    this.m_currentBlood.copy(this.m_bloodTotal);

    this.m_moveindex = 0;
    this.m_goldnum = Number(row.gold) || 0;
    this.m_rewards = Number(row.rewards) || 0;
    this.m_movement = Number(row.movement);
    this.m_baseindex = this.m_movement === PathType.sky ? 1000 : 0;
    if (row.deathtime) this.m_deathTime = Number(row.deathtime);
    this.m_boss = Number(row.boss) || 0;

    this.node.active = true;
    this.m_Speed = Number(row.speed);
    this.createBlood();
    this.m_IsDead = false;
    this.node.setScale(Number(row.scale) || 1);
    const ani = this.m_ani;
    if (ani && ani.timeScale) ani.timeScale = Number(row.percentage) || ani.timeScale;

    mgr?.addMonster(this);
    this.clearMultiDamage();
    this.StartMove();
  }

  /**
   * Everything an earlier life of this node may have left: a threshold callback, a slow, a freeze, a
   * pending death, its health bar, repeated hits and state effects.
   */
  private resetLife(): void {
    this.m_life++;
    host.clearTimeout(this.m_deadtimeID);
    this.m_deadtimeID = 0;
    this.recoveryBlood();
    this.RemoveAllStateEffect();
    this.clearMultiDamage();
    this.BloodChangeCallback = null;
    this.bloodprogress = 0;
    this.m_IsIce = false;
    this.m_Icetimecount = 0;
    this.m_IsSlowDown = false;
    this.m_Slowtimecount = 0;
    this.m_MoveScale = 1;
    this.m_IsMove = false;
    this.m_IsDeadFinish = false;
    this.m_PathList = [];
  }

  private clearMultiDamage(): void {
    this.m_multiDamage = [];
    this.m_IsmultiDamage = false;
  }

  // --- health bar -----------------------------------------------------------------------------------------------

  private bloodOffset(): number { return this.m_boss === 1 ? 150 : 100; }

  /**
   * The health bar over the monster, moved in from the screen's sides where a monster walks at the edge.
   * The roads are laid low enough that the bar never reaches the top bar.
   */
  private placeBar(bar: Node): void {
    const field = fieldBounds(bar.parent);
    const y = this.node.y + this.bloodOffset();
    bar.setPosition(keepOnField(this.node.x, y, BAR_SIZE.w, BAR_SIZE.h, field && { ...field, top: Infinity }).x, y);
  }

  private createBlood(): void {
    const life = this.m_life;
    const place = (bar: Node): void => {
      if (life !== this.m_life || this.m_IsDead || !this.isValid) { recoveryPrefObject(BLOOD_POOL, bar); return; }
      const progress = bar.getComponent(ProgressBar);
      if (progress) progress.progress = 1;
      bar.active = false;
      vv.GameMgr?.AddToEffect(bar);
      this.placeBar(bar);
      this.m_bloodProgress = progress;
      host.setTimeout(() => {
        if (life === this.m_life && this.m_bloodProgress === progress && bar.isValid) bar.active = true;
      }, 50);
    };
    const bar = getFreePrefObject(BLOOD_POOL, (n) => {
      host.debug('obj:' + n.name);
      place(n);
    });
    if (bar) place(bar);
    else host.warn('blood prefab is null');
  }

  recoveryBlood(): void {
    const bar = this.m_bloodProgress?.node;
    this.m_bloodProgress = null;
    if (!bar) return;
    bar.setPosition(-1000, -1000);
    bar.active = false;
    recoveryPrefObject(BLOOD_POOL, bar);
  }

  GetBloodProgress(): number { return this.m_bloodProgress?.progress ?? 0; }

  getGoldCoin(): Node | null { return getFreePrefObject(GOLD_COIN_POOL); }

  SetBloodChangeCallback(threshold: number, callback: (() => void) | null): void {
    this.bloodprogress = threshold;
    this.BloodChangeCallback = callback;
  }

  // --- walking --------------------------------------------------------------------------------------------------

  StartMove(): void {
    const path = vv.PathMgr?.getPathList(this.m_movement) ?? [];
    this.MoveByPathList(path);
    this.m_MoveScale = 1;
    this.aniPlay('walk', true);
  }

  MoveByPathList(path: Vec2[]): void {
    this.m_PathList = path;
    if (!path || path.length === 0) return;
    this.node.setPosition(path[0].x, path[0].y);
    this.m_moveindex = 1;
    if (path.length < 2) { host.error('monster path has a single point'); return; }
    this.faceTo(path[1]);
    this.MoveToPoint(path[1], () => this.IsFinish());
  }

  IsFinish(): void {
    this.m_moveindex += 1;
    const path = this.m_PathList;
    if (this.m_moveindex >= path.length) {
      this.node.active = false;
      this.sucess();
      return;
    }
    const next = path[this.m_moveindex];
    this.faceTo(next);
    this.MoveToPoint(next, () => this.IsFinish());
  }

  /** The figure looks right toward a point on its right, left otherwise. */
  private faceTo(point: { x: number; y: number }): void {
    const icon = this.node.getChildByName('icon');
    if (!icon) return;
    const sx = Math.abs(icon.scaleX) || 1;
    icon.scaleX = this.node.x < point.x ? sx : -sx;
  }

  // --- per frame ------------------------------------------------------------------------------------------------

  update(dt: number): void {
    if (gamePaused()) return;
    const bar = this.m_bloodProgress?.node;
    if (bar) this.placeBar(bar);
    if (!this.m_IsDead) this.updateMove();
    this.node.zIndex = this.m_baseindex + 2000 - Math.floor(this.node.y);
    if (this.m_IsIce && this.m_Icetimecount > 0) {
      this.m_Icetimecount -= dt;
      if (this.m_Icetimecount <= 0) {
        this.m_IsIce = false;
        this.m_MoveScale = 1;
      }
    }
    if (this.m_IsSlowDown && this.m_Slowtimecount > 0) {
      this.m_Slowtimecount -= dt;
      if (this.m_Slowtimecount <= 0) {
        this.m_IsSlowDown = false;
        this.m_MoveScale = 1;
      }
    }
    this.updateMulDamage(dt);
    this.updateStateEffect(dt);
  }

  // --- damage ---------------------------------------------------------------------------------------------------

  getIsDead(): boolean { return this.m_IsDead; }

  Damage(dealer: Node | null | undefined, amount: CusInt | number, color?: string, crit = false): void {
    if (this.m_currentBlood.checkIsZero() <= 0) return;
    const dmg = amount instanceof CusInt ? amount : new CusInt(Number(amount) || 0);
    this.m_currentBlood.del(dmg);
    this.ShowDamage(dmg, crit, color);
    const bar = this.m_bloodProgress;
    if (bar) {
      const fraction = this.m_currentBlood.divideCum(this.m_bloodTotal);
      bar.progress = fraction;
      if (this.BloodChangeCallback && fraction <= this.bloodprogress) {
        const cb = this.BloodChangeCallback;
        this.BloodChangeCallback = null;
        this.bloodprogress = 0;
        cb();
      }
    }
    if (this.m_currentBlood.checkIsZero() <= 0) {
      this.m_currentBlood.setNum(0);
      this.Dead(dealer ?? null);
    }
  }

  /** The damage's short form rising over the monster (unless the player switched numbers off). */
  ShowDamage(amount: CusInt, crit: boolean, _color?: string): void {
    if (Number(GameData.getdamageState() ?? 1) === 0) return;
    const key = crit ? CRIT_DAMAGE_POOL : DAMAGE_POOL;
    const num = getFreePrefObject(key);
    if (!num) return;
    const text = amount.togamestring();
    if (crit) {
      const label = num.getChildByName('damage')?.getComponent(Label);
      if (label) label.string = text;
      num.width = 15 * text.length + 100;
      num.zIndex = 500;
    } else {
      const label = num.getComponent(Label);
      if (label) label.string = text;
    }
    num.stopAllActions();
    num.setScale(1);
    num.opacity = 255;
    num.active = true;
    vv.GameMgr?.AddToNumber(num);
    // Over the monster, and low enough that the whole rise stays under the top bar and on the screen.
    const w = crit ? Math.max(NUMBER_SIZE.w, CRIT_SIZE.perChar * text.length + CRIT_SIZE.extra) : NUMBER_SIZE.w;
    const h = crit ? CRIT_SIZE.h : NUMBER_SIZE.h;
    const highest = keepOnField(this.node.x - 40 + 80 * host.random(), this.node.y + 50 + 80 * host.random() + NUMBER_RISE,
      w * NUMBER_READ_SCALE, h * NUMBER_READ_SCALE, fieldBounds(num.parent));
    const x = highest.x;
    const y = highest.y - NUMBER_RISE;
    num.setPosition(x, y);
    num.runAction(sequence(
      moveTo(0.223, x, y + 80),
      moveTo(0.56, x, y + 100),
      fadeIn(0.15),
      callFunc(() => recoveryPrefObject(key, num)),
    ));
    num.runAction(sequence(scaleTo(0.04, 2.5), scaleTo(0.183, 1), scaleTo(0.176, 1.5), scaleTo(0.384, 1)));
  }

  slowMove(seconds?: number): void {
    this.m_MoveScale = 0.3;
    this.m_IsSlowDown = true;
    this.m_Slowtimecount = Number(seconds) || 2;
  }

  stopMonsterMove(seconds?: number): void {
    this.m_MoveScale = 0;
    this.m_IsIce = true;
    this.m_Icetimecount = Number(seconds) || 2;
  }

  addMultiDmagage(dealer: Node | null | undefined, hits: number, damage: CusInt, color: string, spacing: number, crit = false): void {
    const own = new CusInt(0);
    own.copy(damage);
    const space = Number(spacing) || 0;
    this.m_multiDamage.push({
      numattacks: Number(hits) || 0, damage: own, color, spacetime: space, counttime: space, towernode: dealer ?? null, crit,
    });
    this.m_IsmultiDamage = true;
  }

  updateMulDamage(dt: number): void {
    if (!this.m_IsmultiDamage) return;
    const list = this.m_multiDamage;
    let anyLeft = false;
    const spent: MultiDamageEntry[] = [];
    for (const e of [...list]) {
      if (e.numattacks <= 0) { spent.push(e); continue; }
      anyLeft = true;
      e.counttime += dt;
      if (e.counttime >= e.spacetime - TIME_EPS) {
        e.counttime -= e.spacetime;
        e.numattacks -= 1;
        this.Damage(e.towernode, e.damage, e.color, e.crit);
      }
    }
    if (list !== this.m_multiDamage) return;
    if (!anyLeft) { this.clearMultiDamage(); return; }
    if (spent.length) this.m_multiDamage = list.filter((e) => !spent.includes(e));
  }

  // --- state effects --------------------------------------------------------------------------------------------

  showStateEffect(type: number, seconds: number): void {
    if (!this.node || !this.node.isValid) return;
    this.m_isShowStateEffect = true;
    const kind = Number(type);
    const had = this.m_stateEffectList.find((e) => e.eftype === kind);
    if (had) { had.spantime = Number(seconds) || 0; return; }
    const path = STATE_EFFECT_POOL + kind;
    const life = this.m_life;
    const attach = (effect: Node): void => {
      if (life !== this.m_life || this.m_IsDead || !this.node.isValid || this.m_stateEffectList.some((e) => e.eftype === kind)) {
        recoveryPrefObject(path, effect);
        return;
      }
      effect.setPosition(0, kind === 2 ? -40 : 0);
      this.node.addChild(effect);
      this.m_isShowStateEffect = true;
      this.m_stateEffectList.push({ eftype: kind, spantime: Number(seconds) || 0, stateEffect: effect, path });
    };
    const effect = getFreePrefObject(path, attach);
    if (effect) attach(effect);
  }

  updateStateEffect(dt: number): void {
    if (!this.m_isShowStateEffect) return;
    let anyLeft = false;
    for (const e of [...this.m_stateEffectList]) {
      if (e.spantime <= 0) continue;
      anyLeft = true;
      e.spantime -= dt;
      if (e.spantime <= 0) {
        recoveryPrefObject(e.path, e.stateEffect);
        this.m_stateEffectList = this.m_stateEffectList.filter((x) => x !== e);
      }
    }
    if (!anyLeft) {
      this.m_isShowStateEffect = false;
      this.m_stateEffectList = [];
    }
  }

  RemoveAllStateEffect(): void {
    for (const e of this.m_stateEffectList) {
      e.stateEffect.removeFromParent();
      recoveryPrefObject(e.path, e.stateEffect);
    }
    this.m_stateEffectList = [];
    this.m_isShowStateEffect = false;
    if (!this.node) return;
    for (const child of this.node.children) if (child.name.includes('stateeffect_')) child.removeFromParent();
  }

  // --- the two ends ---------------------------------------------------------------------------------------------

  Dead(dealer: Node | null): void {
    const by = dealer ?? this.node;
    this.m_IsDead = true;
    this.recoveryBlood();
    this.RemoveAllStateEffect();
    this.m_MoveScale = 0;
    this.clearMultiDamage();
    this.node.stopAllActions();
    host.debug('Dead');
    const icon = this.node.getChildByName('icon');
    if (icon) {
      const sx = Math.abs(icon.scaleX) || 1;
      icon.scaleX = this.node.x < by.x ? sx : -sx;
    }
    this.aniPlay('death', false);
    const life = this.m_life;
    host.clearTimeout(this.m_deadtimeID);
    this.m_deadtimeID = host.setTimeout(() => { if (life === this.m_life) this.deathEnd(); }, this.m_deathTime * 1000);
  }

  /** A skeleton figure's own "death" event ends the death animation early. */
  private onDeathEvent(): void {
    if (!this.m_IsDead || this.m_IsDeadFinish || !this.m_deadtimeID) return;
    host.clearTimeout(this.m_deadtimeID);
    this.deathEnd();
  }

  deathEnd(): void {
    this.m_deadtimeID = 0;
    const boss = this.m_boss === 1;
    addTask(TaskType.Type_Daily, boss ? DailyTaskType.Type_BOSSKILL : DailyTaskType.Type_MONSTERKILL);
    addTask(TaskType.Type_Task, boss ? NormalTaskType.Type_BOSSKILL : NormalTaskType.Type_MONSTERKILL);

    this.m_IsDeadFinish = true;
    this.node.active = false;
    this.RemoveAllStateEffect();
    const at = this.node.position;
    const mgr = vv.MonsterMgr;
    mgr?.delMonster(this);
    mgr?.CheckHaveMonster();

    this.payCoins(at, this.m_goldnum, this.m_rewards);

    if (currentLevel() >= OpenModuleCfg.BossSkill.level) {
      if (boss) {
        vv.AudioMgr?.playSound('goldcoins.mp3');
        GameData.addPowerNum(10);
        sendGameMsg(MsgKey.MSG_BOSSDead);
      } else {
        vv.AudioMgr?.playSound('coin.mp3');
        GameData.addPowerNum(0.7 * host.random() + 0.8);
        sendGameMsg(MsgKey.MSG_MonsterDead);
      }
    }
    if (Define.GameDebug) GameData.addPowerNum(100);
  }

  /**
   * Flies the coins to the gold counter, each paying its gold as it lands. The coins the pool cannot
   * give (its prefab not in yet) pay at once, so no kill loses its gold.
   */
  private payCoins(at: Vec2, count: number, rewards: number): void {
    const pay = (): void => {
      const num = rewards * (Number(GameData.getBenefitscale()) || 1);
      GameData.addPlayerGold(num);
      sendGameMsg(MsgKey.MSG_UpdateGold, { isAct: true, num });
    };
    const flying = coinsThePoolGives(count);
    if (flying > 0) showgoldaction(at, null, flying, pay);
    for (let i = flying; i < count; i++) pay();
  }

  sucess(): void {
    this.m_IsDead = true;
    this.node.active = false;
    this.recoveryBlood();
    this.RemoveAllStateEffect();
    this.node.stopAllActions();
    vv.MonsterMgr?.delMonster(this);
    sendGameMsg(MsgKey.MSG_LevelFailed);
  }

  /** Taken off the field without dying: nothing is paid, a pending death is dropped. */
  destroyMonster(): void {
    this.recoveryBlood();
    this.m_currentBlood = new CusInt(0);
    this.m_IsDead = true;
    host.clearTimeout(this.m_deadtimeID);
    this.m_deadtimeID = 0;
    this.m_life++;
    this.RemoveAllStateEffect();
    this.node.stopAllActions();
    recoveryObject(this.m_mprefkey, this.node);
  }

  // --- animation ------------------------------------------------------------------------------------------------

  aniPlay(name: string, loop: boolean): void {
    const ani = this.m_ani;
    if (!ani) { host.warn('m_ani is null'); return; }
    if (ani instanceof Skeleton) {
      if (ani.animation === name) return;
      ani.paused = false;
      ani.loop = loop;
      ani.animation = name;
      return;
    }
    const state = ani.currentState;
    if (state && state.name === name && state.isPlaying) return;
    ani.playAnimation(name, loop ? 0 : 1);
  }

  aniPause(): void {
    if (!this.m_ani) { host.warn('m_ani is null'); return; }
    this.m_ani.paused = true;
  }

  aniResum(): void {
    if (!this.m_ani) { host.warn('m_ani is null'); return; }
    this.m_ani.paused = false;
  }
}

/** How many of `count` coins the coin pool hands out now: all once it is filled, else its free ones. */
function coinsThePoolGives(count: number): number {
  const pool = pref_res_list[GOLD_COIN_POOL];
  if (!pool || pool.list.length === 0) return 0;
  if (pool.objprefab) return count;
  return Math.min(count, pool.list.filter((e) => !e.buse).length);
}

registerComponent('Monster', Monster);

export default Monster;
