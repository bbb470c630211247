// The big skill: the energy bar on its button (charged at 100, from the monsters killed), the one video
// offer of a level that uses it without the energy, and the use itself: the battle stands while the effect
// plays over the field, and 2 s later the strike kills every monster and the battle goes on.
import { Button, host, instantiate, loader, Prefab, ProgressBar, type Label, type Node } from '../../engine';
import { OpenModuleCfg } from '../../framework/Define';
import type { EffectGroup } from '../../framework/effects/EffectGroup';
import { openByCondition, showAdPause } from '../../framework/GameUtils';
import { LoadLocRes } from '../../framework/LoadLocRes';
import { addButtonTouchEvent, seekNode } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { lockedTip } from './Gates';
import { analytics, btnCode, labelAt, MAIN_SCREEN_AD, message, pauseBattle, sound, tip } from './screenCalls';

/** The big skill is charged at this energy. */
export const FULL_ENERGY = 100;
/** The big skill's strike comes this long after its use (a plain timer, in real time). */
export const BIG_SKILL_STRIKE_MS = 2000;
export const BIG_SKILL_PREFAB = 'Prefabs/Effect/commom/bossskill';

/** What the big skill uses of the screen. */
export interface BigSkillScreen {
  readonly node: Node;
  readonly isValid: boolean;
  m_bigskillbtn: Node | null;
  m_bigskill: Button | null;
  m_skillprogress: ProgressBar | null;
  m_skillprecentLable: Label | null;
  m_BigskillBtnEffect: Node | null;
  m_bigskillAD: Node | null;
  /** The video offer is spent for this level. */
  m_bigskillADUsed: boolean;
  /** From the use to the strike. */
  m_bigskillUsing: boolean;
  bossefef: EffectGroup | null;
  hideRoutineGuid(delay?: number): void;
}

export class BigSkill {
  private effectLoading = false;
  private strikeTimerID = 0;

  constructor(private readonly screen: BigSkillScreen) {}

  /** Finds the button and its parts; the button stays hidden until its unlock look shows it. */
  init(): void {
    const s = this.screen;
    const btn = seekNode('BigSikll', s.node);
    s.m_bigskillbtn = btn;
    s.m_bigskill = btn?.getComponent(Button) ?? null;
    s.m_skillprogress = btn ? seekNode('Background.CDProgressBar', btn)?.getComponent(ProgressBar) ?? null : null;
    s.m_skillprecentLable = labelAt(btn, 'Background.CDTime');
    s.m_BigskillBtnEffect = btn ? seekNode('Background.effect', btn) : null;
    s.m_bigskillAD = btn ? seekNode('BigSkillAD', btn) : null;
    if (btn) btn.active = false;
    if (s.m_bigskillAD) s.m_bigskillAD.active = false;
    s.m_bigskillADUsed = false;
    s.m_bigskillUsing = false;
    addButtonTouchEvent(btn, 'onBigSkillClick', 'GameControl', s.node);
  }

  /** A new level offers the video again. */
  newLevel(): void {
    this.screen.m_bigskillADUsed = false;
    this.screen.m_bigskillUsing = false;
    this.updataBigSkill();
  }

  /** The energy bar and the video badge. */
  updataBigSkill(): void {
    const s = this.screen;
    if (s.m_skillprogress) {
      const energy = GameData.getPowerNum();
      const full = energy >= FULL_ENERGY;
      if (s.m_BigskillBtnEffect) s.m_BigskillBtnEffect.active = full;
      s.m_skillprogress.progress = full ? 1 : energy / FULL_ENERGY;
      if (s.m_skillprecentLable) s.m_skillprecentLable.string = full ? '100%' : Math.trunc(energy) + '%';
    }
    if (s.m_bigskillAD) s.m_bigskillAD.active = this.bigSkillADCanUse();
  }

  /** The video offer: the button is up, the skill not charged, not used in this level and not playing. */
  bigSkillADCanUse(): boolean {
    const s = this.screen;
    return !!s.m_bigskillbtn?.active && GameData.getPowerNum() < FULL_ENERGY && !s.m_bigskillADUsed && !s.m_bigskillUsing;
  }

  onBigSkillClick(): void {
    this.screen.hideRoutineGuid();
    btnCode(1009);
    analytics('boss_skill', 'skil_show');
    if (!openByCondition(OpenModuleCfg.BossSkill)) {
      this.screen.m_bigskillUsing = false;
      tip(lockedTip('BossSkill'));
      return;
    }
    if (GameData.getPowerNum() >= FULL_ENERGY) {
      analytics('boss_skill', 'skil_use');
      GameData.setPowerNum(0);
      this.useBigSkill();
      return;
    }
    if (this.bigSkillADCanUse()) {
      showAdPause({ ...MAIN_SCREEN_AD }, () => this.useBigSkill(), () => this.useBigSkillADFail());
      return;
    }
    tip('能量不足');
  }

  useBigSkillADFail(): void {
    this.screen.m_bigskillUsing = false;
    this.screen.m_bigskillADUsed = false;
    this.updataBigSkill();
  }

  /** The skill: the battle stands, the effect plays, and 2 s later the strike goes over the whole field. */
  useBigSkill(): void {
    this.screen.m_bigskillUsing = true;
    this.updataBigSkill();
    pauseBattle(true);
    vv.MonsterMgr?.pauseAllMonster();
    vv.TowerMgr?.pauseAllTowers();
    this.showBossSkill();
    host.clearTimeout(this.strikeTimerID);
    this.strikeTimerID = host.setTimeout(() => {
      this.strikeTimerID = 0;
      if (this.screen.isValid) this.killEvent();
    }, BIG_SKILL_STRIKE_MS);
  }

  /** The strike: the skill is spent for this level and the battle goes on at once, whatever is open. */
  killEvent(): void {
    const s = this.screen;
    s.m_bigskillADUsed = true;
    s.m_bigskillUsing = false;
    vv.MonsterMgr?.ResumAllMonster();
    vv.TowerMgr?.ResumAllTowers();
    pauseBattle(false);
    vv.GameMgr?.KillAllMonster();
    if (s.bossefef?.node.isValid) s.bossefef.hide();
  }

  /** The skill's effect over the field: made once from its prefab, shown again at later uses. */
  showBossSkill(): void {
    const s = this.screen;
    if (s.bossefef?.node.isValid) { s.bossefef.show(); return; }
    const cached = loader.getRes(BIG_SKILL_PREFAB, Prefab) as Prefab | null;
    if (cached) { this.makeSkillEffect(cached); return; }
    if (this.effectLoading) return;
    this.effectLoading = true;
    const arrived = (err: Error | null, res: unknown): void => {
      this.effectLoading = false;
      if (!s.isValid) return;
      if (err || !res) { host.error('sucess load failed:' + (err ? err.message : 'no prefab ' + BIG_SKILL_PREFAB)); return; }
      sound('bosshit.mp3');
      this.makeSkillEffect(res as Prefab);
    };
    if (LoadLocRes.LoadRes(BIG_SKILL_PREFAB, BIG_SKILL_PREFAB, arrived) === false) loader.loadRes(BIG_SKILL_PREFAB, Prefab, arrived);
  }

  private makeSkillEffect(prefab: Prefab): void {
    const s = this.screen;
    try {
      const node = instantiate(prefab);
      const group = node.getComponent('EffectGroup') as EffectGroup | null;
      if (!group) { node.destroy(); host.error('sucess load failed: no EffectGroup on ' + BIG_SKILL_PREFAB); return; }
      node.setPosition(0, 0);
      vv.GameMgr?.AddToUIEffect(node);
      s.bossefef = group;
      // An effect that arrives after the strike stays hidden: the strike has hidden it already.
      if (s.m_bigskillUsing) group.show();
      else node.active = false;
    } catch (e) {
      host.error('sucess load failed:' + message(e));
    }
  }

  /** The strike's timer ends with the screen. */
  dispose(): void {
    host.clearTimeout(this.strikeTimerID);
  }
}
