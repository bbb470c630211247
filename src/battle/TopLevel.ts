// The level strip at the top of the main screen ("Game/UI/top/level"): five level numbers 100 apart with the
// current level in the middle, boss levels (every 5th) marked. It slides one step left when the player moves
// on and one step right when sent back, and calls back when the slide is over. The slide moves per frame and
// stands still while the game is paused. The strip also holds a boss-challenge button that is never shown.
import { Color, Component, host, Label, Platform, registerComponent, sys, type Node } from '../engine';
import { GameState as State, MsgKey } from '../framework/Define';
import { GAME_CHANNEL } from '../framework/GlobalMsg';
import { addButtonTouchEvent } from '../framework/Utils';
import { vv } from '../framework/vv';
import { GameData } from '../Data/GameData';
import { GameState } from '../Data/GameState';
import { LevelMgr } from '../Data/LevelMgr';

type Then = () => void;

export const SLOT_COUNT = 5;
/** The middle slot: the current level. */
const MIDDLE = 2;
/** Slots stand 100 apart, from -200 to 200; a slide moves them 5 a frame, so it takes 20 frames. */
export const SLIDE_STEP = 5;
const EDGE = 200;
const WRAP = 300;
export const CURRENT_COLOR = new Color(255, 234, 100, 255);
export const OTHER_COLOR = new Color(100, 100, 100, 255);
export const CURRENT_SCALE = 1.8;
export const BOSS_MARK_SCALE = 1.5;
/** Line heights of the numbers while they slide: the one that ends in the middle, and the others. */
const LINE_MIDDLE = 55;
const LINE_ADVANCE = 40;
const LINE_BACK = 45;
/** How far below the platform's menu line the top bar sits on the mini-game platforms. */
const QQ_OFFSET = 50;
const BYTEDANCE_OFFSET = 60;
const BOSS_CHALLENGE_CODE = 1006;

const isBoss = (level: number): boolean => level % 5 === 0;

function labelOf(slot: Node): Label | null {
  return slot.getChildByName('num')?.getComponent(Label) ?? null;
}

export class TopLevel extends Component {
  /** The slots' parent ("levelgroup"). */
  levelRoot: Node | null = null;
  m_currentlevel = 1;
  IsMovingToNextLevel = false;
  /** The slots in their present left-to-right order. */
  levels: Node[] = [];
  /** The slide's direction: true when advancing (the slots move left). */
  m_MoveRight = true;
  m_bossbtn: Node | null = null;
  m_movefinishCallback: Then | null = null;
  /** The level each slot shows while it slides (a slot of level 0 or less stays hidden). */
  private slideValues: number[] = [];
  private inited = false;

  onLoad(): void {
    this.m_currentlevel = LevelMgr.getCurrentLevel();
    this.init();
  }

  init(): void {
    if (this.inited) return;
    this.inited = true;
    this.placeTopBar();
    this.levels = this.levelRoot ? [...this.levelRoot.children] : [];
    this.m_bossbtn = this.node.getChildByName('bossbtn');
    if (this.m_bossbtn) {
      this.m_bossbtn.active = false;
      addButtonTouchEvent(this.m_bossbtn, 'bossChallenge', 'TopLevel', this.node);
    }
    this.setLevel();
    this.placeBossButton();
  }

  /** On the mini-game platforms the top bar goes under the platform's menu button. */
  private placeTopBar(): void {
    const bar = this.node.parent;
    const wx = vv.wxcomm;
    if (!bar || !wx?.getTopMenuFeferLine) return;
    let y: number;
    if (sys.platform === Platform.WECHAT_GAME) y = Number(wx.getTopMenuFeferLine()) + (wx.isQQPlant() ? QQ_OFFSET : 0);
    else if (sys.platform === Platform.BYTEDANCE_GAME) y = Number(wx.getTopMenuFeferLine()) + BYTEDANCE_OFFSET;
    else return;
    // The bar's edge alignment would put it back at the next resize.
    const widget = bar.getComponent('Widget');
    if (widget) bar.removeComponent(widget);
    bar.y = y;
  }

  /** Below the highest passed level the (hidden) boss button stands on a boss level within reach. */
  private placeBossButton(): void {
    const btn = this.m_bossbtn;
    const maxPass = GameData.getMaxpassLevel();
    if (!btn || this.m_currentlevel >= maxPass) return;
    for (let j = 0; j < 3; j++) {
      const lv = this.m_currentlevel + j;
      const slot = this.levels[MIDDLE + j];
      if (slot && isBoss(lv) && lv <= maxPass) { btn.x = slot.x; break; }
    }
    btn.active = false;
  }

  /** Lays the slots out for `m_currentlevel`. */
  setLevel(): void {
    for (let i = 0; i < this.levels.length; i++) {
      const slot = this.levels[i];
      const v = this.m_currentlevel - MIDDLE + i;
      const bg = slot.getChildByName('bg');
      const boss = slot.getChildByName('boss');
      if (bg) bg.color = OTHER_COLOR;
      if (boss) { boss.active = false; boss.setScale(1); }
      if (v > 0) {
        slot.active = !(slot.x < -EDGE);
        const label = labelOf(slot);
        if (label) label.string = v;
        if (isBoss(v) && i >= MIDDLE && boss) { boss.active = true; boss.setScale(BOSS_MARK_SCALE); }
        if (i === MIDDLE) {
          if (bg) bg.color = CURRENT_COLOR;
          slot.setScale(isBoss(v) ? 1 : CURRENT_SCALE);
        } else slot.setScale(1);
      } else {
        slot.active = false;
      }
      if (i > MIDDLE && isBoss(v) && this.m_bossbtn) this.m_bossbtn.x = slot.x;
    }
  }

  /** After the current level went up: slides left, then `done`. */
  EnterNextLevel(done?: Then | null): void {
    this.m_MoveRight = true;
    this.enterLevel(true, done);
    if (isBoss(this.m_currentlevel) && this.m_bossbtn) this.m_bossbtn.active = false;
  }

  /** After the current level went down: slides right, then `done`. */
  EnterLastLevel(done?: Then | null): void {
    if (isBoss(this.m_currentlevel) && this.m_bossbtn) this.m_bossbtn.active = false;
    this.enterLevel(false, done);
  }

  /**
   * Takes the current level and slides to it; `done` runs when the slide is over, or at once when the strip
   * shows that level already (then only once, even while an earlier slide is still running).
   */
  private enterLevel(advancing: boolean, done?: Then | null): void {
    this.init();
    const level = LevelMgr.getCurrentLevel();
    if (this.m_currentlevel === level) {
      this.m_movefinishCallback = null;
      done?.();
      return;
    }
    this.m_movefinishCallback = done ?? null;
    this.m_MoveRight = advancing;
    this.m_currentlevel = level;
    this.IsMovingToNextLevel = true;
    this.updateUI();
  }

  /** At the start of a slide every slot keeps the number it showed; boss levels read "B" (or "Boss" going back). */
  updateUI(): void {
    const advancing = this.m_MoveRight;
    const first = advancing ? this.m_currentlevel - 3 : this.m_currentlevel - 1;
    const endsMiddle = advancing ? 3 : 1;
    this.slideValues = [];
    for (let e = 0; e < this.levels.length; e++) {
      const v = first + e;
      this.slideValues.push(v);
      const label = labelOf(this.levels[e]);
      if (!label) continue;
      label.lineHeight = e === endsMiddle ? LINE_MIDDLE : advancing ? LINE_ADVANCE : LINE_BACK;
      label.string = e >= MIDDLE && isBoss(v) ? (advancing ? 'B' : 'Boss') : v;
    }
  }

  update(): void {
    if (this.IsMovingToNextLevel && !vv.GameMgr?.getPauseGame()) this.updateLevels();
  }

  /** One frame of the slide; the jump of the outermost slot ends it. */
  updateLevels(): void {
    const d = this.m_MoveRight ? 1 : -1;
    let ended = false;
    const step = (n: Node): boolean => {
      n.x -= SLIDE_STEP * d;
      if (n.x <= -WRAP) { n.x = EDGE; return true; }
      if (n.x >= WRAP) { n.x = -EDGE; return true; }
      return false;
    };
    const inside = (x: number): boolean => x > -EDGE && x < EDGE;
    this.levels.forEach((slot, i) => {
      if (step(slot)) ended = true;
      const x = slot.x;
      slot.active = inside(x) && (this.slideValues[i] ?? 1) > 0;
      slot.setScale(inside(x) ? 1.3 - Math.abs(x) / 600 : 1);
    });
    const btn = this.m_bossbtn;
    if (btn) {
      step(btn);
      if (!inside(btn.x)) btn.active = false;
    }
    if (!ended) return;
    if (this.m_MoveRight) this.levels.push(this.levels.shift()!);
    else this.levels.unshift(this.levels.pop()!);
    this.IsMovingToNextLevel = false;
    this.slideValues = [];
    this.setLevel();
    const done = this.m_movefinishCallback;
    this.m_movefinishCallback = null;
    done?.();
  }

  /** The boss button's handler (the button is never shown). */
  bossChallenge(): void {
    if (!GameState.setGameState(State.BossChanllenge)) return;
    vv.eventsmgr?.send_btn_event(BOSS_CHALLENGE_CODE);
    if (this.m_bossbtn) this.m_bossbtn.active = false;
    host.log('挑战boss');
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_BossChallenge);
  }

  showBossChanllengeBtn(_flag?: boolean): void { if (this.m_bossbtn) this.m_bossbtn.active = false; }
  setBossBtnShow(_flag?: boolean): void { if (this.m_bossbtn) this.m_bossbtn.active = false; }
  setCurrentLevel(level: number): void { this.m_currentlevel = level; }
  getCurrentLevele(): number { return this.m_currentlevel; }
  addBossAnimi(): void {}
}

registerComponent('TopLevel', TopLevel);

export default TopLevel;
