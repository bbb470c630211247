// A guard on the merge board: the component on every guard prefab ("Prefabs/Role/Towers/tower" + id).
// It holds the guard's fighting values (its row, star skills and the gem bonuses), picks the nearest
// monster in range, plays its attack at its attack interval and fires one bullet per attack, shows its
// merge level in a floating label, shows its figure on a battle position and its portrait in the
// factory, and lets the player drag it to another position, onto a partner or onto the sell zone.
import {
  ArmatureDisplay, Component, host, isValid, Label, loader, Node, NodeEvent, registerComponent, Skeleton, Sprite,
  SpriteFrame, Vec2, type EventTouch,
} from '../../engine';
import { CusInt } from '../../framework/CusInt';
import type { EffectLike } from '../../framework/effects/effectContract';
import { MsgKey } from '../../framework/Define';
import { getFreeObject, getFreePrefObject, loadPrefRes, pref_res_list, recoveryObject, recoveryPrefObject } from '../../framework/GLNodePool';
import { seekNode } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import type { TowerConfig } from '../../Data/ConfigTypes';
import { GameData, type SkillAttribute } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { GetMergeDataByID } from '../../Data/Tables';
import { FACTORY_SIDE_Y, MOVE_BY_BOARD, type BoardTower } from '../board/boardTypes';
import { angleFromUp, gamePaused, gameTimeScale, sendGameMsg } from './BaseRole';
import type { Bullet } from './Bullet';
import { BULLET_POOL, type Shooter } from './shotTypes';
import type { Monster } from './Monster';
// The aura's armature player.
import '../../framework/effects/DragonBonesEF';

type Point = { x: number; y: number };

export const LEVEL_LABEL_POOL = 'Prefabs/Effect/commom/textprefab';
export const AURA_POOL = 'Prefabs/Effect/commom/doubleAttact';
/** The range circle's art shows this radius at scale 1. */
export const RANGE_ART_RADIUS = 180;

/** A row of the tower table, or a roster record, with the merge level set by the caller. */
export type TowerRow = TowerConfig & { level?: number; [field: string]: unknown };

/** A star skill as the guard keeps it. */
export interface TowerSkill { type: number; values: (number | undefined)[]; id: unknown; starlv: number; [field: string]: unknown }

const STAR_SKILL = { damage: 31, speed: 32, distance: 33, critDamage: 34, splash: 35 } as const;

/** The gem bonuses of the save data (0 until gems give any). */
type GemBonus = 'getTowerSpAddPercent' | 'getCriticalAddPercent' | 'getTowerAtDisAdd' | 'getCriticalDamageAddPercent';

function gem(name: GemBonus): number {
  return Number(GameData[name]()) || 0;
}

/** The attribute of a star skill, built by the save data from the skill table. */
function starSkillAttribute(skillId: number): SkillAttribute | null {
  return GameData.getSkillAttribute({ id: skillId, skillid: skillId }) ?? null;
}

type FigureAni = ArmatureDisplay | Skeleton;

export class Tower extends Component implements BoardTower, Shooter {
  m_ID = 0;
  m_MapID = -1;
  m_State = 0;
  m_starlevel = 1;
  m_lvvalue = 1;
  m_lvlabel: Label | null = null;
  m_lvNode: Node | null = null;
  m_imageFrame: Sprite | null = null;
  m_headImage: Sprite | null = null;
  m_AttackDis = 300;
  m_Attackspeed = 0;
  m_AttackDamage = 0;
  m_AttackDamageCint = new CusInt(0);
  m_Crit = 0;
  m_Critdamage = 0;
  m_AttackTarget: Node | null = null;
  m_AttackTargetclass: Monster | null = null;
  m_bulletID = 0;
  m_bulletType = 0;
  m_bulletAddDisPercent = 0;
  m_towerskills: TowerSkill[] = [];
  m_sellPrice: unknown = undefined;
  m_spacetime = 0.5;
  m_spacecount = 0;
  LastPos: Vec2 = new Vec2(0, 0);
  m_IsOnBattle = false;
  m_IsChoose = false;
  m_bulletCount = 0;
  m_dir: Node | null = null;
  m_aninode: Node | null = null;
  m_ani: FigureAni | null = null;
  m_anipercentage = 1;
  m_sellNode: Node | null = null;
  m_IsAutoCompose = false;
  m_skillAddDamagePercent = 0;
  m_skillAddAttackspeedPercent = 0;
  m_skillAddAttackDisPercent = 0;
  m_skillAddCritdamagePercent = 0;
  m_fireTime = 0.2;
  m_IsInit = false;
  m_baseefNode: Node | null = null;
  m_buffEffect: Node | null = null;
  /** The aura came from its pool (and goes back there), rather than being the guard's own child. */
  m_buffFromPool = false;
  /** Counts the lives of this node in and out of its pool; late deliveries of an earlier life are refused. */
  m_life = 0;
  /** The row's critical rate, before the gem bonus. */
  m_critBase = 0;
  private m_touchOn = false;

  onLoad(): void {
    this.init();
  }

  onDestroy(): void {
    this.removeTouchEvents();
  }

  /** One-time set-up: label, aim node, animation, sell zone, touch handlers. */
  init(): void {
    if (this.m_IsInit) return;
    this.createLevel();
    this.m_dir = this.node.getChildByName('dir');
    this.initAni();
    this.m_baseefNode = this.node.getChildByName('baseef');
    this.m_sellNode = seekNode('Canvas.Game.SellEffect');
    this.addTouchEvents();
    this.m_IsInit = true;
  }

  private initAni(): void {
    this.m_aninode = this.node.getChildByName('ani');
    const skeleton = this.m_aninode?.getComponent(Skeleton) ?? null;
    if (skeleton) {
      skeleton.setEventListener(() => undefined);
      this.m_ani = skeleton;
      return;
    }
    const armature = this.m_aninode?.getComponent(ArmatureDisplay) ?? null;
    if (armature) {
      armature.armature();
      this.m_ani = armature;
      return;
    }
    host.error('获取动画失败');
  }

  // --- set-up from a row ----------------------------------------------------------------------------------------

  setByData(row: TowerRow | null | undefined): void {
    if (!row) { host.error('_data is null'); return; }
    this.init();
    this.m_ID = Number(row.id);
    this.m_AttackDis = 10 * Number(row.distance);
    this.m_starlevel = Number(row.star) || 1;
    this.m_Attackspeed = Number(row.attackspeed);
    this.m_AttackDamage = Number(row.damage);
    this.m_bulletID = Number(row.bullets);
    this.m_bulletType = Number(row.bulletstype);
    this.m_spacecount = this.m_spacetime;
    this.m_sellPrice = row.sell;
    this.m_IsChoose = false;
    this.m_anipercentage = Number(row.percentage) || 1;
    this.m_critBase = Number(row.crit) / 10000 || 0;
    this.m_Crit = this.m_critBase;
    this.m_Critdamage = Number(row.critdamage) / 10000 || 0;
    this.m_fireTime = Number(row.firetime) || 0;
    this.praseSkill();
    this.setLevel(Number(row.level));
    this.setCusDamage();
    this.setAniTimeScale(this.m_anipercentage);
    this.m_IsAutoCompose = false;
    this.updateData();
    this.initHeadImage();
    this.showRole(false);
  }

  /** The star skills in force: each entry "star#skill" of the star-1 row up to the guard's star. */
  praseSkill(): void {
    this.m_towerskills = [];
    this.m_skillAddDamagePercent = 0;
    this.m_skillAddAttackspeedPercent = 0;
    this.m_skillAddAttackDisPercent = 0;
    this.m_skillAddCritdamagePercent = 0;
    this.m_bulletAddDisPercent = 0;
    const first = vv.TowerMgr?.getTowerConfigByID(this.m_ID, 1);
    const text = first?.towerskills;
    if (!text) { host.warn('tdata.towerskills is null'); return; }
    for (const entry of String(text).split(';')) {
      const parts = entry.split('#');
      if (parts.length !== 2) continue;
      const star = Number(parts[0]);
      if (star <= this.m_starlevel) this.updateSkillAttribute(star, Number(parts[1]));
    }
  }

  updateSkillAttribute(star: number, skillId: number): void {
    const att = starSkillAttribute(skillId);
    if (!att) return;
    const value = Number(att.values?.[0]) || 0;
    switch (Number(att.type)) {
      case STAR_SKILL.damage: this.m_skillAddDamagePercent = value; break;
      case STAR_SKILL.speed: this.m_skillAddAttackspeedPercent = value; break;
      case STAR_SKILL.distance: this.m_skillAddAttackDisPercent = value; break;
      case STAR_SKILL.critDamage: this.m_skillAddCritdamagePercent = value; break;
      case STAR_SKILL.splash: this.m_bulletAddDisPercent = value; break;
    }
    this.m_towerskills.push({ ...att, type: Number(att.type), values: att.values, starlv: star, id: skillId });
  }

  /** 1 + the gem attack-speed bonus + the speed star skill. */
  private speedFactor(): number {
    return 1 + gem('getTowerSpAddPercent') + this.m_skillAddAttackspeedPercent;
  }

  /** Attack interval and critical rate, with the gem bonuses of this moment. */
  updateData(): void {
    this.m_spacetime = 60 / (this.m_Attackspeed * this.speedFactor());
    this.m_Crit = this.m_critBase + gem('getCriticalAddPercent');
  }

  getAttackDis(): number {
    return this.m_AttackDis * (1 + this.m_skillAddAttackDisPercent) + 10 * gem('getTowerAtDisAdd');
  }

  getFireTime(): number {
    return (gameTimeScale() * this.m_fireTime) / this.speedFactor();
  }

  setAniTimeScale(base: number): void {
    const speed = base * gameTimeScale() * this.speedFactor();
    const ani = this.m_ani;
    if (!ani) return;
    ani.timeScale = speed;
    if (ani instanceof ArmatureDisplay) ani.armature().animation.timeScale = speed;
  }

  /** The damage of one shot: the merge factor of the level times damage x (1 + the damage star skill). */
  setCusDamage(): void {
    const ap = new CusInt(0);
    ap.copy(GetMergeDataByID(this.getLevel()).ap);
    ap.multiplyInt(this.m_AttackDamage * (1 + this.m_skillAddDamagePercent));
    this.m_AttackDamageCint = ap;
  }

  getCritdamage(): number {
    return this.m_Critdamage + this.m_skillAddCritdamagePercent + gem('getCriticalDamageAddPercent');
  }

  getAddDisPercent(): number { return this.m_bulletAddDisPercent; }

  // --- level ----------------------------------------------------------------------------------------------------

  setLevel(level: number): void {
    if (!level) return;
    this.m_lvvalue = level;
    if (this.m_lvlabel) this.m_lvlabel.string = String(level);
    else if (!this.m_lvNode) this.createLevel();
    this.setCusDamage();
  }

  getLevel(): number { return this.m_lvvalue || 1; }

  /** Merging passes 1; without a count the guard catches up with the recruit level. */
  updateLevel(steps?: number): void {
    if (steps) {
      this.setLevel(this.getLevel() + steps);
    } else {
      const build = Number(GameData.getTowerBuildData().level) || 0;
      if (build > this.getLevel()) {
        this.setLevel(build);
        vv.MapMgr?.showComposeEffect(this.node.position, this.m_IsOnBattle);
      }
    }
    this.setCusDamage();
  }

  /** Re-reads the chosen roster record of the guard's sect when it is this guard. */
  updateTower(): void {
    const record = GameData.getChooseTowerByIDInGroup(this.m_ID);
    if (!record || Number(record.id) !== this.m_ID) return;
    const build = Number(GameData.getTowerBuildData().level) || 0;
    if (build > this.getLevel()) {
      this.setByData({ ...record, level: build });
      vv.MapMgr?.showComposeEffect(this.node.position, this.m_IsOnBattle);
    } else if (Number(record.star) > this.m_starlevel) {
      this.setByData({ ...record, level: this.getLevel() });
      vv.MapMgr?.showComposeEffect(this.node.position, this.m_IsOnBattle);
    }
    this.showRole(this.m_IsOnBattle);
  }

  /** The level label from its pool, into the level layer. */
  createLevel(): void {
    if (this.m_lvNode) { host.warn('level label exists'); return; }
    const life = this.m_life;
    const place = (n: Node): void => {
      if (life !== this.m_life || this.m_lvNode || !this.isValid) { recoveryPrefObject(LEVEL_LABEL_POOL, n); return; }
      this.m_lvNode = n;
      this.m_lvlabel = n.getChildByName('lv')?.getComponent(Label) ?? n.getComponent(Label);
      if (this.m_lvlabel) this.m_lvlabel.string = String(this.getLevel());
      n.active = this.m_MapID !== -1 && !this.m_IsChoose;
      vv.GameMgr?.AddToLevelNode(n);
      this.setLvPosition();
    };
    const n = getFreePrefObject(LEVEL_LABEL_POOL, place);
    if (n) place(n);
    else host.warn('textlvnode prefab is null');
  }

  setLvPosition(): void {
    if (!this.m_lvNode) return;
    const p = this.node.position;
    if (this.m_IsOnBattle) this.m_lvNode.setPosition(p.x, p.y);
    else this.m_lvNode.setPosition(p.x + 30, p.y - 45);
  }

  showLvLabel(show: boolean): void {
    if (this.m_lvNode) this.m_lvNode.active = show;
  }

  recoveryTextLv(): void {
    const n = this.m_lvNode;
    this.m_lvNode = null;
    this.m_lvlabel = null;
    if (n) recoveryPrefObject(LEVEL_LABEL_POOL, n);
  }

  // --- accessors of the board -----------------------------------------------------------------------------------

  getID(): number { return this.m_ID; }
  getStar(): number { return this.m_starlevel; }
  getMapID(): number { return this.m_MapID; }

  setMapID(id: number): void {
    this.m_MapID = id;
    this.showLvLabel(id !== -1);
  }

  getIsOnBattle(): boolean { return this.m_IsOnBattle; }

  setIsOnBattle(on: boolean): void {
    if (!on) {
      this.m_State = 0;
      this.aniPlay('idle', true);
    }
    this.m_IsOnBattle = !!on;
    this.showRole(this.m_IsOnBattle);
    this.showBuffEffect(this.m_IsOnBattle && Number(GameData.m_curDoubleAttckTime) > 0);
  }

  getIsChoose(): boolean { return this.m_IsChoose; }
  getIsAutoCompose(): boolean { return this.m_IsAutoCompose; }
  setIsAutoCompose(on: boolean): void { this.m_IsAutoCompose = !!on; }

  setPosition(position: Point): void {
    this.node.setPosition(position.x, position.y);
    this.setLvPosition();
  }

  // --- look -----------------------------------------------------------------------------------------------------

  /** The figure on a battle position, the portrait in the factory. */
  showRole(onBattle: boolean): void {
    const ani = this.m_aninode ?? this.node.getChildByName('ani');
    const back = this.node.getChildByName('headback');
    const head = this.node.getChildByName('head');
    if (onBattle) {
      if (ani) { ani.active = true; ani.y = 5; }
      if (back) back.active = false;
      if (head) head.active = false;
      return;
    }
    if (ani) ani.active = false;
    for (const n of [back, head]) {
      if (!n) continue;
      n.active = true;
      n.y = -15;
    }
    this.initHeadImage();
  }

  /** The sect frame and the head picture, applied when they load. */
  initHeadImage(): void {
    this.m_imageFrame = this.node.getChildByName('headback')?.getComponent(Sprite) ?? null;
    this.m_headImage = this.node.getChildByName('head')?.getComponent(Sprite) ?? null;
    const id = this.m_ID;
    if (!id) return;
    const apply = (path: string, sprite: Sprite | null): void => {
      if (!sprite) return;
      loader.loadRes(path, SpriteFrame, (err: Error | null, frame: SpriteFrame | null) => {
        if (err || !frame || !sprite.isValid || this.m_ID !== id) return;
        sprite.spriteFrame = frame;
      });
    };
    apply('Texture/QMV/icons/frame_' + Math.floor((id - 9001) / 4), this.m_imageFrame);
    apply('Texture/QMV/heads/head_' + id, this.m_headImage);
  }

  /** The double-attack aura: shown or hidden; a guard once asked keeps its aura node. */
  showBuffEffect(show: boolean): void {
    if (!show && this.m_buffEffect) { this.m_buffEffect.active = false; return; }
    const life = this.m_life;
    const put = (aura: Node, fromPool: boolean): void => {
      if (life !== this.m_life || !this.isValid || (fromPool && this.m_buffEffect && this.m_buffEffect !== aura)) {
        if (fromPool) recoveryObject(AURA_POOL, aura);
        return;
      }
      this.m_buffEffect = aura;
      this.m_buffFromPool = fromPool;
      if (!aura.parent) (this.m_baseefNode ?? this.node).addChild(aura);
      aura.setPosition(0, 35);
      aura.active = show;
      (aura.getComponent('DragonBonesEF') as EffectLike | null)?.StartAnimation();
    };
    if (this.m_buffEffect) { put(this.m_buffEffect, this.m_buffFromPool); return; }
    const own = this.node.getChildByName('doubleAttact');
    if (own) { put(own, false); return; }
    const aura = getFreePrefObject(AURA_POOL, (n) => put(n, true));
    if (aura) put(aura, true);
  }

  // --- animation ------------------------------------------------------------------------------------------------

  aniPlay(name: string, loop: boolean, force = false): void {
    const ani = this.m_ani;
    if (!ani) { host.warn('m_ani is null'); return; }
    const current = ani instanceof Skeleton ? ani.animation : ani.currentState?.name ?? '';
    if (!force && current === name) return;
    if (ani instanceof Skeleton) {
      ani.loop = loop;
      ani.setAnimation(0, name, loop);
      ani.paused = false;
      this.setAniTimeScale(this.m_anipercentage);
      ani.refresh();
    } else {
      ani.playAnimation(name, loop ? 0 : 1);
      this.setAniTimeScale(this.m_anipercentage);
    }
    if (name === 'attack') this.armShot();
  }

  aniPause(): void {
    const ani = this.m_ani;
    if (!ani) { host.warn('m_ani is null'); return; }
    ani.paused = true;
    ani.timeScale = 0;
  }

  aniResum(): void {
    const ani = this.m_ani;
    if (!ani) { host.warn('m_ani is null'); return; }
    ani.paused = false;
    this.setAniTimeScale(this.m_anipercentage);
  }

  // --- fighting -------------------------------------------------------------------------------------------------

  update(dt: number): void {
    if (gamePaused()) return;
    if (!this.m_IsOnBattle || this.m_IsChoose) return;
    this.checkAllMonsters(dt);
  }

  checkAllMonsters(dt: number): void {
    this.CheckState();
    if (this.m_State === 1) {
      this.updateCount(dt);
    } else if (this.m_spacecount < this.m_spacetime) {
      this.m_spacecount += dt;
      if (this.m_spacecount > this.m_spacetime) this.aniPlay('idle', true);
    }
  }

  updateCount(dt: number): void {
    this.m_spacecount += dt * gameTimeScale();
    if (this.m_spacecount > this.m_spacetime) {
      this.m_spacecount -= this.m_spacetime;
      this.aniPlay('attack', false, true);
    }
  }

  private dropTarget(): void {
    this.m_AttackTarget = null;
    this.m_AttackTargetclass = null;
  }

  /** Keeps the target while it is in range and alive; without one takes the nearest in range. */
  CheckState(): void {
    if (this.m_AttackTarget && !isValid(this.m_AttackTarget)) this.dropTarget();
    const range = this.getAttackDis();
    if (!this.m_AttackTarget) {
      const found = vv.MonsterMgr?.getNearestMonsterByDis(this.node.position, range);
      if (found) {
        this.m_AttackTarget = found;
        this.m_AttackTargetclass = found.getComponent('Monster') as Monster | null;
      } else {
        this.m_State = 0;
      }
      return;
    }
    if (Vec2.distance(this.node.position, this.m_AttackTarget.position) > range) {
      this.dropTarget();
      this.m_State = 0;
    } else if (this.m_AttackTargetclass && !this.m_AttackTargetclass.getIsDead()) {
      this.rotateToTarget();
      this.m_State = 1;
      this.faceToTarget();
    } else {
      this.dropTarget();
      this.m_State = 0;
    }
  }

  rotateToTarget(): void {
    try {
      if (!this.m_AttackTarget || !this.m_dir) return;
      this.m_dir.angle = -angleFromUp(this.node.position, this.m_AttackTarget.position);
    } catch (e) {
      host.log('error:' + (e instanceof Error ? e.message : String(e)));
    }
  }

  faceToTarget(): void {
    if (!this.m_AttackTarget) return;
    this.node.scaleX = this.node.x > this.m_AttackTarget.x ? -1 : 1;
  }

  /** The shot of the attack just started, after the fire delay (an engine timer: it ignores the pause). */
  private armShot(): void {
    const life = this.m_life;
    this.scheduleOnce(() => { if (life === this.m_life) this.Shoot(); }, this.getFireTime());
  }

  Shoot(): void {
    const target = this.m_AttackTargetclass;
    if (!target || !target.node || !target.node.isValid || target.getIsDead()) return;
    this.getBullet((n) => this.initBullet(n, target));
  }

  /** A bullet node: a free one at once, else once the pool has loaded its prefab. */
  getBullet(then: (bullet: Node) => void): void {
    const key = BULLET_POOL + this.m_bulletID;
    const pool = pref_res_list[key];
    if (pool && pool.list.length > 0) {
      const n = getFreePrefObject(key);
      if (n) then(n);
      else host.error('getBullet obj is null');
      return;
    }
    const life = this.m_life;
    loadPrefRes(key, 5, () => {
      const n = getFreeObject(key);
      if (!n) { host.error('getBullet obj is null'); return; }
      if (life !== this.m_life) { recoveryPrefObject(key, n); return; }
      then(n);
    });
  }

  initBullet(n: Node, target: Monster): void {
    const key = BULLET_POOL + this.m_bulletID;
    if (!target.node || !target.node.isValid || target.getIsDead()) {
      host.warn('bullet or target is null:' + key);
      recoveryPrefObject(key, n);
      return;
    }
    n.setPosition(this.node.x, this.node.y);
    n.zIndex = this.m_ID;
    n.active = true;
    vv.GameMgr?.AddToEffect(n);
    this.m_bulletCount += 1;
    let crit = 0;
    if (this.m_Crit !== 0 && this.m_bulletCount >= 1 / this.m_Crit) {
      crit = this.getCritdamage();
      this.m_bulletCount = 0;
    }
    const bullet = n.getComponent('Bullet') as Bullet | null;
    if (!bullet) {
      host.error('bullet prefab without Bullet: ' + key);
      recoveryPrefObject(key, n);
      return;
    }
    bullet.setBulletData(
      this, this.m_bulletID, this.m_bulletType, key, this.m_AttackDamageCint, crit, target, target.node.position,
      this.m_dir?.angle ?? 0,
      () => { if (this.m_AttackTargetclass === target && target.getIsDead()) this.dropTarget(); },
    );
  }

  // --- dragging -------------------------------------------------------------------------------------------------

  addTouchEvents(): void {
    if (this.m_touchOn) return;
    this.m_touchOn = true;
    this.node.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEvent.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  removeTouchEvents(): void {
    if (!this.m_touchOn || !this.node) return;
    this.m_touchOn = false;
    this.node.off(NodeEvent.TOUCH_START, this.onTouchStart, this);
    this.node.off(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    this.node.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    this.node.off(NodeEvent.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  /** The touch point in the coordinates of the guard's parent. */
  private touchPoint(e: EventTouch): Vec2 {
    const world = e.getLocation();
    return this.node.parent ? this.node.parent.convertToNodeSpaceAR(world) : world;
  }

  private onTouchStart(): void {
    vv.gamectrl?.hideRoutineGuid();
    this.m_IsChoose = true;
    this.showLvLabel(false);
    vv.MapMgr?.showComposeEnableEffect(this);
    vv.GameMgr?.ShowSellNode(true);
  }

  private onTouchMove(e: EventTouch): void {
    const d = e.getDelta();
    this.node.setPosition(this.node.x + d.x, this.node.y + d.y);
    const point = this.touchPoint(e);
    const place = vv.MapMgr?.getMapNodeByPos(point);
    if (place && place.position.y >= FACTORY_SIDE_Y) {
      vv.MapMgr?.showRangeEffect(true, place.position, this.getAttackDis() / RANGE_ART_RADIUS);
    } else if (!place) {
      vv.MapMgr?.showWarning(false);
      vv.MapMgr?.showRangeEffect(false);
    }
    if (this.m_sellNode) this.m_sellNode.setScale(this.CheckIsSell() ? 1.25 : 1);
  }

  private onTouchEnd(e: EventTouch): void {
    vv.GameMgr?.ShowSellNode(false);
    vv.MapMgr?.showWarning(false);
    vv.MapMgr?.showRangeEffect(false);
    vv.MapMgr?.hideComposeEnableEffect();
    if (this.m_sellNode) this.m_sellNode.setScale(1);
    if (this.CheckIsSell()) {
      if (this.sellTower()) {
        vv.MapMgr?.updateBattleOpenPos();
        return;
      }
      this.setPosition(this.LastPos);
    }
    const result = vv.MapMgr?.addOnMap(this.touchPoint(e), this);
    if (result !== MOVE_BY_BOARD) this.onMoveEndLogic(typeof result === 'number' ? result : -1);
  }

  /** The guard lies inside the sell zone. */
  CheckIsSell(): boolean {
    return !!this.m_sellNode && this.checkInPosition(this.m_sellNode, this.node.position);
  }

  /** The point lies strictly inside the node's width and height centred on its position. */
  checkInPosition(area: Node, p: Point): boolean {
    const w = area.width / 2;
    const h = area.height / 2;
    return p.x > area.x - w && p.x < area.x + w && p.y > area.y - h && p.y < area.y + h;
  }

  /** -1 puts the guard back; any other index is the position it now stands on. */
  onMoveEndLogic(result: number): void {
    if (result === -1) {
      this.setPosition(this.LastPos);
    } else {
      vv.MapMgr?.updateBattleOpenPos();
      this.setMapID(result);
    }
    this.m_IsAutoCompose = false;
    this.m_IsChoose = false;
    this.setLvPosition();
    this.showLvLabel(true);
  }

  /** A sale: from level 4 on and never while paused. */
  sellTower(): boolean {
    if (Number(LevelMgr.getCurrentLevel()) < 4) return false;
    if (gamePaused()) { host.warn('暂停期间不能卖塔'); return false; }
    const removed = !!vv.MapMgr?.RemoveTower(this);
    if (!removed) return false;
    this.recoveryTextLv();
    sendGameMsg(MsgKey.MSG_SellTower, { posnode: this.m_sellNode, price: this.m_sellPrice });
    return true;
  }

  // --- recycling ------------------------------------------------------------------------------------------------

  /** Back to the pool "tower" + id, with the label and a pooled aura back in theirs. */
  recoveryTower(): void {
    this.setIsOnBattle(false);
    this.setMapID(-1);
    this.m_life++;
    this.unscheduleAllCallbacks();
    this.dropTarget();
    this.m_State = 0;
    this.m_IsChoose = false;
    if (this.m_buffEffect && this.m_buffFromPool) {
      recoveryObject(AURA_POOL, this.m_buffEffect);
      this.m_buffEffect = null;
      this.m_buffFromPool = false;
    }
    this.node.scaleX = 1;
    this.node.stopAllActions(); // a pooled guard must not resume a landing or move on its next life
    recoveryObject(this.node.name, this.node);
    this.recoveryTextLv();
  }

  // Offered, not used by the board.
  getAttackSpeed(): number { return this.m_Attackspeed; }
  setStar(star: number): void { this.m_starlevel = star; }
  setAttackDis(d: number): void { this.m_AttackDis = d; }
  checkIn(monster: Node | null | undefined): boolean {
    return !!monster && Vec2.distance(this.node.position, monster.position) <= this.getAttackDis();
  }
  checkInBox(other: Node): boolean {
    return this.node.getBoundingBoxToWorld().intersects(other.getBoundingBoxToWorld());
  }
}

registerComponent('Tower', Tower);

export default Tower;
