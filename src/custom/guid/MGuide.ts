// The tutorial guide's engine, at the root of its overlay above the Game scene. When the overlay loads it
// becomes the process-wide `MGuide` and the registry's `vv.MGuide`; the rest of the game asks it whether its
// mask is up and tells it to hide its fingers, and a caller that finds no guide treats that as no mask.
// A script's steps run one after another, each in three stages (start hook, command, end): the battle is
// paused while a step runs, the mask dims the screen with a hole over the step's target, and only touches
// inside the target pass through. Progress is saved when a step ends, so a restarted game carries on.
import {
  Component, director, globalNS, host, instantiate, isValid, Mask, MaskType, NodeEvent, registerComponent, Sprite, Vec2,
  callFunc, delayTime, fadeIn, fadeOut, moveTo, repeatForever, sequence, winSize,
  type EventTouch, type Node, type Prefab,
} from '../../engine';
import type { GuideService } from '../../framework/services';
import { vv } from '../../framework/vv';
import { LevelMgr } from '../../Data/LevelMgr';
import { GameData } from '../../Data/GameData';
import { GodCommand } from './GodCommand';
import { GodText } from './GodText';
import type { GuideHost, GuideScript, GuideStep } from './GuideScript';
import { missRowOf } from './GuideScript';
import { eachInOrder, once, stagesInOrder } from './StepRunner';

/** The name under which the guide is found on the global namespace. */
export const MGUIDE_GLOBAL = 'MGuide';

/** Levels on which tutorial steps run: a routine hide leaves the step's finger alone there. */
export const TUTORIAL_LEVELS: readonly number[] = Object.freeze([8, 14, 15, 18, 20, 21, 28, 50, 55, 75, 76]);
/** Below this level tutorial steps run too. */
const FIRST_FREE_LEVEL = 3;
/** From this level on, the early steps count as done: the progress is raised to 16. */
const EARLY_STEPS_DONE_LEVEL = 3;
const EARLY_STEPS_PROGRESS = 16;
/** The drag step onto the first battle position. */
const DRAG_TO_BATTLE_STEP = 8;

/** The guide, or none while its overlay has not loaded. */
export function getMGuide(): GuideService | null {
  const g = globalNS[MGUIDE_GLOBAL] as GuideService | undefined;
  return g && typeof g.isMaskShow === 'function' ? g : null;
}

/** True while the guide's dimming mask is up; false without a guide. */
export function isGuideMaskShow(): boolean {
  return getMGuide()?.isMaskShow() ?? false;
}

function currentLevel(): number {
  return Number(LevelMgr.getCurrentLevel()) || 1;
}

/** The first sprite of the node itself or, failing that, of its descendants. */
function firstSprite(node: Node): Sprite | null {
  return node.getComponent(Sprite) ?? node.getComponentInChildren(Sprite);
}

export class MGuide extends Component implements GuideService, GuideHost {
  /** The finger prefab (children "image" and "animation"); a child "finger" of the overlay serves without it. */
  FINGER_PREFAB: Prefab | null = null;
  /** The text-box prefab; a child "GodText" of the overlay serves without it. */
  TEXT_PREFAB: Prefab | null = null;

  /** The mask's node (child "mask", the backdrop "bg" under it). */
  m_mask: Node | null = null;
  /** The finger. */
  m_finger: Node | null = null;
  m_spriteFinger: Node | null = null;
  m_animationFinger: Node | null = null;
  m_text: GodText | null = null;

  /** The one node through which touches pass while the mask is up. */
  _targetNode: Node | null = null;
  protected task: GuideScript | null = null;
  private swallowLast = true;
  /** Which command stage a late delayed command belongs to. */
  protected stageToken = 0;

  now_guid_step = 0;
  now_guid_cb: (() => void) | null = null;
  start_guid_step = 0;
  now_guid_isend = false;
  is_routine_guidshow = false;

  onLoad(): void {
    this.buildOverlay();
    this.schedule(this.checkGuideBehind, 3);
    this.schedule(this.checkFirstBattlePos, 0.1);
    globalNS[MGUIDE_GLOBAL] = this;
    vv.MGuide = this;
  }

  /** Sizes the overlay to the window, builds the finger, the text box and the mask, installs the touch rule. */
  protected buildOverlay(): void {
    this.node.setContentSize(winSize.width, winSize.height);
    this.m_mask ??= this.node.getChildByName('mask');
    if (this.FINGER_PREFAB) {
      this.m_finger = instantiate(this.FINGER_PREFAB);
      this.node.addChild(this.m_finger);
    } else {
      this.m_finger ??= this.node.getChildByName('finger') ?? this.node.getChildByName('GodFinger');
    }
    if (this.m_finger) {
      this.m_spriteFinger = this.m_finger.getChildByName('image');
      this.m_animationFinger = this.m_finger.getChildByName('animation');
      this.m_finger.active = false;
    }
    let textNode: Node | null = null;
    if (this.TEXT_PREFAB) {
      textNode = instantiate(this.TEXT_PREFAB);
      this.node.addChild(textNode);
    } else {
      textNode = this.node.getChildByName('GodText');
    }
    this.m_text = textNode ? (textNode.getComponent(GodText) ?? textNode.addComponent(GodText)) : null;
    this.m_text?.hide();
    const mask = this.maskComp();
    if (mask) {
      // The stencil is where the backdrop shows: the whole overlay, less the hole over a step's target.
      mask.inverted = false;
      mask.type = MaskType.RECT;
      mask.alphaThreshold = 0.8;
    }
    if (this.m_mask) this.m_mask.active = false;
    this.node.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
  }

  onDestroy(): void {
    if (globalNS[MGUIDE_GLOBAL] === this) delete globalNS[MGUIDE_GLOBAL];
    if (vv.MGuide === this) delete vv.MGuide;
  }

  // --- script -------------------------------------------------------------------------------------

  setTask(script: GuideScript): void {
    if (this.task) { host.warn('当前任务还未处理完毕！'); return; }
    this.task = script;
  }

  getTask(): GuideScript | null { return this.task; }

  run(done?: (() => void) | null): void {
    const task = this.task;
    if (!task) return;
    eachInOrder(task.getSteps(), (step, next) => {
      stagesInOrder([(n) => this.stepStart(step, n), (n) => this.stepCommand(step, n), (n) => this.taskEnd(step, n)], () => {
        GameData.m_CurGuidStepEndFinish = step.stepindex;
        host.log('引导步骤结束：' + step.desc);
        next();
      });
    }, () => {
      this.task = null;
      host.log('任务结束');
      this.hideMask();
      this.hideFinger();
      this.hideText();
      done?.();
    });
  }

  protected stepStart(step: GuideStep, next: () => void): void {
    vv.adsmgr?.hideExport();
    vv.GLPageMgr?.closePage('Page_Achieve');
    this.now_guid_cb = null;
    const n = step.stepindex;
    vv.wxcomm?.wx_sendevent('新手引导', '开始引导第' + n + '步');
    vv.wxcomm?.wx_sendevent('步骤开始', n, '1008');
    this.now_guid_isend = false;
    vv.GlobalMsg?.Send('GameMgrMSG', 'HideLvNode');
    vv.GameMgr?.setPauseGame(true);
    this.start_guid_step = n;
    GameData.m_CurGuidStepStart = n;
    if (step.onStart) step.onStart(next, this);
    else next();
  }

  protected stepCommand(step: GuideStep, next: () => void): void {
    const n = step.stepindex;
    const token = ++this.stageToken;
    this.now_guid_step = n;
    const finish = once(() => {
      if (this.now_guid_cb === finish) this.now_guid_cb = null;
      next();
    });
    this.now_guid_cb = finish;
    GameData.m_CurGuidStepStartFinish = n;
    if (step.command.jump) { finish(); return; }
    this.showMask(255);
    const wait = (Number(step.delayTime) || 0) * (vv.GameMgr?.getTimeScale() ?? 1);
    this.scheduleOnce(() => {
      if (token !== this.stageToken || this.now_guid_cb !== finish) return;
      const cmd = step.command.cmd;
      const entry = (GodCommand as Record<string, unknown>)[cmd];
      host.log('引导执行步骤【' + step.desc + '】指令: ' + cmd);
      if (typeof entry !== 'function') { finish(); return; }
      (entry as (g: GuideHost, s: GuideStep, d: () => void) => void)(this, step, () => {
        if (this.now_guid_cb === finish) finish();
      });
    }, wait);
  }

  protected taskEnd(step: GuideStep, next: () => void): void {
    const n = step.stepindex;
    this.now_guid_cb = null;
    this.now_guid_isend = true;
    if (n < 17) vv.wxcomm?.wx_sendevent('完成新手引导第' + n + '步', 1, '1001');
    vv.wxcomm?.wx_sendevent('步骤结束', n, '1008');
    if (n === DRAG_TO_BATTLE_STEP) vv.sdkmgr?.sendEventCount('drag_tower_1');
    const jump = Number(step.command.jump_step) || 0;
    GameData.m_CurGuidStepEnd = jump > 0 ? jump : n;
    if (!step.command.no_recover_game) vv.GameMgr?.setPauseGame(false);
    this.clearMask();
    this.hideFinger();
    this.hideText();
    this.task?.setstep(jump > 0 ? jump : n);
    if (step.onEnd) step.onEnd(next);
    else next();
  }

  /** Finishes the running command stage at once. */
  private finishCommand(): void {
    const cb = this.now_guid_cb;
    this.now_guid_cb = null;
    cb?.();
  }

  // --- queries ------------------------------------------------------------------------------------

  isMaskShow(): boolean { return !!this.m_mask?.active; }
  /** The step's command stage runs and has not been finished. */
  isCommandRunning(step: GuideStep): boolean { return this.now_guid_step === step.stepindex && !!this.now_guid_cb; }
  checkIsGuidOver(): boolean { return !this.isMaskShow(); }
  getStepIsGuiding(n: number): boolean { return this.start_guid_step === Number(n) && !this.now_guid_isend; }

  /**
   * Finishes step n's command stage when it is running, drops the step's bus wait and takes the mask down.
   * The mask comes down first, so the step that follows at once puts its own mask up.
   */
  jumpGuidNowByStepIndex(n: number): void {
    if (this.now_guid_step !== Number(n) || !this.now_guid_cb) return;
    this.hideMask();
    this.task?.unRegisterMsg();
    this.finishCommand();
  }

  // --- touch rule ---------------------------------------------------------------------------------

  private onTouchStart(ev: EventTouch): void {
    if (!this.isMaskShow()) { ev.swallowTouches = false; return; }
    const target = this._targetNode;
    if (!target) { ev.swallowTouches = true; return; }
    let swallow = this.swallowLast;
    try {
      const box = target.getBoundingBoxToWorld();
      swallow = !(isValid(target) && box.contains(ev.getLocation()));
      host.log(swallow ? '未命中目标节点，拦截' : '命中目标节点，放行');
    } catch (e) {
      host.error('guide target: ' + (e instanceof Error ? e.message : String(e)));
    }
    this.swallowLast = swallow;
    ev.swallowTouches = swallow;
    if (swallow) this.onMissedTarget();
  }

  /** A touch outside the target while the mask is up. */
  protected onMissedTarget(): void { this.checkOnMaskEvent(); }

  /** A tap on the dimmed area. */
  checkOnMaskEvent(): void {
    if (vv.GLPageMgr?.getPageState('Page_Friend')) vv.GLPageMgr.closePage('Page_Friend');
    vv.wxcomm?.wx_showBannerNew(false, true);
    if (currentLevel() !== 50) return;
    if (this.isFingerHidden() || vv.GLPageMgr?.checkPageShow('OpenBoxPage')) this.jumpGuidNowByStepIndex(54);
  }

  setTargetNode(node: Node | null): void { this._targetNode = node; }

  canvas(): Node | null {
    let n: Node | null = this.node;
    while (n && n.name !== 'Canvas') n = n.parent;
    return n ?? director.getScene()?.getChildByName('Canvas') ?? null;
  }

  // --- skip checks --------------------------------------------------------------------------------

  /** Every 3 s: the early steps count as done from level 3; a step the player's level has left behind ends. */
  checkGuideBehind(): void {
    if (!vv.LevelMgr || !this.task) return;
    const level = currentLevel();
    if (level >= EARLY_STEPS_DONE_LEVEL && Number(GameData.m_CurGuidStepStartFinish) < EARLY_STEPS_PROGRESS) {
      GameData.m_CurGuidStepStartFinish = EARLY_STEPS_PROGRESS;
      this.task.setstep(EARLY_STEPS_PROGRESS);
    }
    const row = missRowOf(this.now_guid_step);
    if (row && level > row.miss_id + 1 && this.now_guid_cb) {
      this.task.unRegisterMsg();
      this.finishCommand();
    }
  }

  /** Every 0.1 s on level 1: a guard on the first battle position finishes the drag step. */
  checkFirstBattlePos(): void {
    if (!vv.LevelMgr) return;
    const level = currentLevel();
    if (level > 2) { this.unschedule(this.checkFirstBattlePos); return; }
    if (level !== 1 || this.now_guid_step !== DRAG_TO_BATTLE_STEP || !this.now_guid_cb) return;
    if (vv.MapMgr?.getBattleTowerByIdex(0)?.tower) this.finishCommand();
  }

  // --- mask ---------------------------------------------------------------------------------------

  protected maskComp(): Mask | null { return this.m_mask?.getComponent(Mask) ?? null; }

  showMask(opacity: number): void {
    if (!this.m_mask) return;
    this.m_mask.active = true;
    this.m_mask.opacity = opacity;
  }

  hideMask(): void {
    if (this.m_mask) this.m_mask.active = false;
  }

  /** Rectangle stencil at the overlay's origin, covering the overlay, at that opacity. */
  setmaskByRect(opacity: number): void {
    const m = this.m_mask;
    if (!m) return;
    const mask = this.maskComp();
    if (mask) mask.type = MaskType.RECT;
    m.setPosition(0, 0);
    m.setContentSize(this.node.width, this.node.height);
    m.opacity = opacity;
    this.keepBackdrop();
  }

  /** The stencil is the sprite's picture, the size of the sprite's node times scale, centred on (x, y). */
  setmaskByImage(x: number, y: number, sprite: Sprite, scale: number): void {
    const m = this.m_mask;
    if (!m) return;
    const mask = this.maskComp();
    if (mask) {
      mask.type = MaskType.IMAGE_STENCIL;
      mask.alphaThreshold = 0.8;
      mask.spriteFrame = sprite.spriteFrame;
    }
    m.setContentSize(sprite.node.width * scale, sprite.node.height * scale);
    m.setPosition(x, y);
    m.opacity = 255;
    this.keepBackdrop();
  }

  /** The backdrop keeps covering the overlay wherever the mask's node stands. */
  protected keepBackdrop(): void {
    const m = this.m_mask;
    const bg = m?.getChildByName('bg');
    if (!m || !bg) return;
    bg.setPosition(-m.x, -m.y);
    bg.setContentSize(this.node.width, this.node.height);
  }

  /** The whole screen dimmed, no hole. */
  clearMask(): void {
    this.setmaskByRect(255);
    this.drawBackdropAround(null);
  }

  /**
   * Cuts the hole over the node. With a picture (and no rectangle asked for) the hole is the picture's box,
   * its size times the scale of the target's parent; otherwise the node's box. The stencil is the backdrop's
   * area: the overlay less the hole.
   */
  _focusToNode(node: Node, rect = false): void {
    const mask = this.maskComp();
    mask?.graphics.clear();
    const scale = this.holeScale(node);
    const sprite = firstSprite(node);
    let hole: { x: number; y: number; w: number; h: number };
    if (sprite && sprite.spriteFrame && !rect) {
      const n = sprite.node;
      const mid = this.node.convertToNodeSpaceAR(n.convertToWorldSpaceAR(new Vec2((0.5 - n.anchorX) * n.width, (0.5 - n.anchorY) * n.height)));
      const w = n.width * scale, h = n.height * scale;
      hole = { x: mid.x - w / 2, y: mid.y - h / 2, w, h };
    } else {
      const box = node.getBoundingBoxToWorld();
      const origin = this.node.convertToNodeSpaceAR(new Vec2(box.x, box.y));
      hole = { x: origin.x, y: origin.y, w: box.width * scale, h: box.height * scale };
    }
    this.setmaskByRect(255);
    this.drawBackdropAround(hole);
  }

  /** The stencil: the overlay's rectangle less the hole (four bands around it), or all of it without a hole. */
  protected drawBackdropAround(hole: { x: number; y: number; w: number; h: number } | null): void {
    const g = this.maskComp()?.graphics;
    if (!g) return;
    const W = this.node.width, H = this.node.height;
    const left = -W / 2, bottom = -H / 2, right = W / 2, top = H / 2;
    g.clear();
    if (!hole) { g.fillRect(left, bottom, W, H); return; }
    const x0 = Math.max(left, hole.x), x1 = Math.min(right, hole.x + hole.w);
    const y0 = Math.max(bottom, hole.y), y1 = Math.min(top, hole.y + hole.h);
    if (y1 < top) g.fillRect(left, y1, W, top - y1);
    if (y0 > bottom) g.fillRect(left, bottom, W, y0 - bottom);
    if (x0 > left) g.fillRect(left, y0, x0 - left, Math.max(0, y1 - y0));
    if (x1 < right) g.fillRect(x1, y0, right - x1, Math.max(0, y1 - y0));
  }

  /** The factor on the hole's size: the scale of the target's parent. */
  protected holeScale(node: Node): number { return node.parent ? node.parent.scaleX : 1; }

  /** No dimming; the touch rule still holds. */
  _focusTwoNodeArea(_node: Node, _point?: { x: number; y: number } | null): void {
    this.setmaskByRect(0);
    this.maskComp()?.graphics.clear();
  }

  // --- finger -------------------------------------------------------------------------------------

  /** 0 hides the finger, 1 shows the still finger, anything else the tapping one. */
  showFinger(mode: number | boolean): void {
    this.closeDrawer();
    const f = this.m_finger;
    if (!f) return;
    if (this.stopsFingerOnShow) f.stopAllActions();
    const m = Number(mode);
    f.active = m !== 0;
    if (this.m_spriteFinger) this.m_spriteFinger.active = m === 1;
    if (this.m_animationFinger) this.m_animationFinger.active = m !== 0 && m !== 1;
    if (!this.m_spriteFinger && !this.m_animationFinger) f.active = m !== 0;
  }

  /** The tutorial's finger drops its running animations whenever it is shown or hidden. */
  protected readonly stopsFingerOnShow: boolean = true;

  /** Closes the cross-promotion drawer, where there is one. */
  protected closeDrawer(): void { vv.adsmgr?.hideExport(); }

  hideFinger(): void {
    this.m_finger?.stopAllActions();
    if (this.m_finger) this.m_finger.active = false;
  }

  private isFingerHidden(): boolean {
    return !this.m_finger?.activeInHierarchy;
  }

  protected toOverlay(node: Node): Vec2 {
    return this.node.convertToNodeSpaceAR(node.convertToWorldSpaceAR(new Vec2(0, 0)));
  }

  /** 150 ms later the tapping finger stands on the node, then done. */
  fingerToNode(node: Node | null, done?: (() => void) | null): void {
    const f = this.m_finger;
    if (!f) { done?.(); return; }
    if (!node || !node.parent) { host.log('node is null'); done?.(); return; }
    this.scheduleOnce(() => {
      if (!isValid(node)) { done?.(); return; }
      f.stopAllActions();
      f.opacity = 255;
      const at = this.toOverlay(node);
      f.setPosition(at.x, at.y);
      this.showFinger(2);
      done?.();
    }, 0.15);
  }

  /** The still finger travels to the node, then loops from there to the point for ever; done at the loop. */
  fingerToNodeMoveAround(node: Node | null, point: { x: number; y: number }, done?: (() => void) | null, noTravel = false): void {
    const f = this.m_finger;
    if (!f) { done?.(); return; }
    if (!node || !node.parent) { host.warn('node is null'); done?.(); return; }
    this.showFinger(1);
    const at = this.toOverlay(node);
    const travel = noTravel ? 0 : Math.hypot(at.x - f.x, at.y - f.y) / (winSize.height || 1);
    const home = { x: node.x, y: node.y };
    const loop = repeatForever(sequence(
      fadeIn(0.005), moveTo(0.75, point.x, point.y), fadeOut(0.5), delayTime(0.25),
      moveTo(0.005, home.x, home.y), fadeIn(0.005)));
    f.runAction(sequence(moveTo(travel, at.x, at.y), callFunc(() => {
      f.stopAllActions();
      f.runAction(loop);
      done?.();
    })));
  }

  /** The drag loop without marking a routine finger. */
  fingerOneNodeToOtherNode(from: Node | null, to: Node | null): void {
    if (!from || !to) return;
    this.fingerToNodeMoveAround(from, to.position, null, true);
  }

  // --- text ---------------------------------------------------------------------------------------

  showText(text: string | number, onTap: (() => void) | null, position?: { x: number; y: number } | null): void {
    this.closeDrawer();
    this.setmaskByRect(255);
    const box = this.m_text;
    if (!box) return;
    box.text = String(text);
    if (position) this.placeText(box, position);
    box.node.targetOff(this);
    if (onTap) {
      box.addEventListener();
      box.node.once('click', onTap, this);
    } else {
      box.removeEventListener();
    }
  }

  /** The box moves 10 ms later. */
  protected placeText(box: GodText, position: { x: number; y: number }): void {
    this.scheduleOnce(() => box.node.setPosition(position.x, position.y), 0.01);
  }

  hideText(): void { this.m_text?.hide(); }

  // --- routine finger -----------------------------------------------------------------------------

  fingerToNodeByRoutineGuid(node: Node | null | undefined): void {
    this.is_routine_guidshow = true;
    this.fingerToNode(node ?? null);
  }

  fingerOneNodeToOtherNodeByRoutineGuid(from: Node | null | undefined, to: Node | null | undefined): void {
    if (!from || !to) return;
    this.is_routine_guidshow = true;
    this.fingerToNodeMoveAround(from, to.position, null, true);
  }

  /**
   * Hides the routine finger when one is shown; otherwise the step's finger too, except below level 3
   * and on the levels on which tutorial steps run.
   */
  hideFingerByRoutineGuid(): void {
    if (this.is_routine_guidshow) {
      this.is_routine_guidshow = false;
      this.hideFinger();
      return;
    }
    const level = currentLevel();
    if (level < FIRST_FREE_LEVEL || TUTORIAL_LEVELS.includes(level)) return;
    this.hideFinger();
  }

  isRoutineGuidShow(): boolean { return this.is_routine_guidshow; }

  /** When the page closes, step n is finished; then mode 1 pauses the battle, mode 2 resumes it. */
  addJumpGuidByPageCloseBack(page: string, n: number, mode: number): void {
    vv.GLPageMgr?.addClosePageBack(page, () => {
      this.jumpGuidNowByStepIndex(n);
      if (mode === 1) vv.GameMgr?.setPauseGame(true);
      else if (mode === 2) vv.GameMgr?.setPauseGame(false);
    });
  }
}

registerComponent('MGuide', MGuide);

export default MGuide;
