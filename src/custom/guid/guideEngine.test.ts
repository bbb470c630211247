/*
 * Puts the guide overlay, its commands and the loader into a small engine scene and drives them
 * with simulated time, touches and bus messages. A test that needs the overlay calls rig() first,
 * hands a script to setTask, starts it with run or through runCommand, then advances the clock and
 * taps. The outcome is read from the saved step numbers, the mask, the button's clicks, the
 * battle's pause flag and the captured log. The level, log, bus and pause flag are shared by the
 * tests and set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, globalNS, instantiate, logger, Mask, MaskType, Node, type Scene } from '../../engine';
import { clock, resetEngine } from '../../engine/testing';
import { box, tap, touch } from '../../engine/touch-testing';
import { embeddedPrefab } from '../../../assets/kit/node';
import { guideOverlay } from '../../../assets/Prefabs/Guide/MGuide';
import { GlobalMsg } from '../../framework/GlobalMsg';
import { clearRegistry, putServices } from '../../testing/world';
import { LevelMgr } from '../../Data/LevelMgr';
import { GameData } from '../../Data/GameData';
import { MGuide, MGUIDE_GLOBAL } from './MGuide';
import { MGuideEvent } from './MGuideEvent';
import { GodCommand } from './GodCommand';
import { LoadGuide } from './LoadGuide';
import { eachInOrder } from './StepRunner';
import type { GuideScript, GuideStep } from './GuideScript';

/** The battle as the guide sees it: its pause and time scale. */
const battle = { paused: false, setPauseGame(p: boolean) { this.paused = p; }, getTimeScale() { return this.paused ? 0.001 : 1; } };
/**
 * The message bus registered as the GlobalMsg service. A test sends game messages through it to
 * the handlers a command has registered; a new one per test keeps old handlers from hearing them.
 */
let bus: GlobalMsg;
let logs: string[];
/**
 * The level the mocked LevelMgr reports. A test may change it while a step is running, as if the
 * player had moved on.
 */
let level = 1;

/**
 * clicks grows by one for each click that reaches the button, so its length tells whether the mask
 * let a touch through.
 */
interface Rig { scene: Scene; canvas: Node; guide: MGuide; button: Node; clicks: number[] }

/**
 * The canvas is 720 by 1400 with its centre at (360, 700), so the button at (0, -600) stands at
 * (360, 100) in the world and covers x 300 to 420 and y 50 to 150. Touch points in the tests are
 * world points: (100, 1300) is far outside the button.
 */
function rig(): Rig {
  const scene = resetEngine() as Scene;
  const canvas = new Node('Canvas');
  canvas.setContentSize(720, 1400);
  canvas.setPosition(360, 700);
  scene.addChild(canvas);
  const gameNode = new Node('Game');
  canvas.addChild(gameNode);
  const ui = new Node('UI'); gameNode.addChild(ui);
  const bottom = new Node('bottom'); ui.addChild(bottom);
  const clicks: number[] = [];
  const button = box('create', bottom, 0, -600, 120, 100);
  button.addComponent(Button);
  button.on('click', () => clicks.push(1));
  const overlay = instantiate(embeddedPrefab('GodGuide', guideOverlay('MGuide')));
  // The overlay must stand above the Game node, or the button would receive touches without the
  // mask being asked.
  canvas.addChild(overlay, 10);
  overlay.zIndex = 10;
  return { scene, canvas, guide: overlay.getComponent(MGuide)!, button, clicks };
}

/** A script of the given steps with progress kept in memory. */
function script(steps: GuideStep[], autorun = false): GuideScript & { saved: number[] } {
  // The same array is returned as saved and filled by setstep, so repeated saves of one number
  // stay visible as duplicates.
  const saved: number[] = [];
  return {
    name: 't', debug: false, autorun, steps, saved,
    // getstep stays at 1 and getSteps hands out the whole list, so a saved number does not shorten
    // the script here.
    loadstep() {}, getstep: () => 1, setstep: (n: number) => { saved.push(n); },
    getSteps: () => steps, unRegisterMsg: vi.fn(),
  };
}

/**
 * The default path leads to the rig's button. Each call builds a new command object, so a hook
 * that sets jump on one step cannot affect another; extra goes in last and can override any field
 * of the step.
 */
const fingerStep = (n: number, args = 'Game/UI/bottom/create', extra: Partial<GuideStep> = {}): GuideStep => ({
  stepindex: n, desc: 'step ' + n, command: { cmd: 'finger', args, text: 'hint ' + n, textpos: { x: 0, y: -200 } }, ...extra,
});

beforeEach(() => {
  level = 1;
  logs = [];
  // The mock reads level at the time of the call, so a later assignment in a test takes effect
  // without a new mock.
  vi.spyOn(LevelMgr, 'getCurrentLevel').mockImplementation(() => level);
  bus = new GlobalMsg();
  battle.paused = false;
  putServices({ GlobalMsg: bus, GameMgr: battle, LevelMgr: LevelMgr });
  // The old sink has to be read before the capturing one replaces it; otherwise afterEach would
  // put the capturing sink back.
  keptSink = logger.getSink();
  logger.setSink((_level, text) => { logs.push(text); });
});

/**
 * The hook above may assign this although it is declared later, because hooks run only after the
 * whole module has been evaluated.
 */
let keptSink: ReturnType<typeof logger.getSink>;

afterEach(() => {
  logger.setSink(keptSink);
  // The tutorial overlay is published under this global name, so the entry is removed to keep the
  // next test from finding an overlay of an old scene.
  delete globalNS[MGUIDE_GLOBAL];
  clearRegistry();
  vi.restoreAllMocks();
});

describe('the step-running facility', () => {
  it('runs items strictly in order, lets one wait for ever, ignores a second next and ends once', () => {
    const seen: string[] = [];
    let held: (() => void) | null = null;
    const done = vi.fn();
    // 'a' and 'c' call next twice in a row. If the second call counted, 'a' would start 'b' twice
    // and seen would hold an extra entry.
    eachInOrder(['a', 'b', 'c'], (item, next) => {
      seen.push(item);
      if (item === 'b') held = next;
      else { next(); next(); }
    }, done);
    expect(seen).toEqual(['a', 'b']);
    expect(done).not.toHaveBeenCalled();
    // 'b' kept its callback and uses it late. The first call starts 'c', whose own next leads to
    // done; the second call must neither repeat 'c' nor end the run again.
    held!();
    held!();
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('a step on the overlay', () => {
  it('pauses, dims with a hole on the target, passes only touches inside it, then resumes and saves', () => {
    const r = rig();
    const s = script([fingerStep(1)]);
    r.guide.setTask(s);
    const ended = vi.fn();
    r.guide.run(ended);
    // Checked before the clock moves: the pause, the mask and the started step number are all set
    // within the run call itself.
    expect([battle.paused, r.guide.isMaskShow(), GameData.m_CurGuidStepStartFinish]).toEqual([true, true, 1]);
    // Gives the finger command time to find its target and to place the hole, the text and the
    // finger.
    clock.advance(200);
    const mask = r.guide.m_mask!.getComponent(Mask)!;
    expect(r.guide._targetNode).toBe(r.button);
    expect(r.guide.m_text!.text).toBe('hint 1');
    // The button has no picture: the hole is its rectangle, drawn where it stands.
    expect(mask.type).toBe(MaskType.RECT);
    expect(mask.graphics.shapes.length).toBeGreaterThan(0);
    // The finger is a child in the overlay's space while the button hangs under Game, so the
    // button's origin is taken to world space and back into the overlay's before comparing.
    const at = r.guide.node.convertToNodeSpaceAR(r.button.convertToWorldSpaceAR({ x: 0, y: 0 }));
    expect(r.guide.m_finger!.position).toMatchObject({ x: at.x, y: at.y });
    tap({ x: 100, y: 1300 });
    expect([r.clicks.length, s.saved, battle.paused]).toEqual([0, [], true]);
    expect(logs).toContain('未命中目标节点，拦截');
    tap(r.button);
    expect(logs).toContain('命中目标节点，放行');
    // One tap does both jobs: the button gets its click, and the step ends, which saves 1, resumes
    // the battle and calls the end callback once.
    expect([r.clicks.length, s.saved, battle.paused, ended.mock.calls.length]).toEqual([1, [1], false, 1]);
    expect([r.guide.isMaskShow(), r.guide.getTask()]).toEqual([false, null]);
    // A touch after the step changes nothing: the mask is down, every touch passes.
    tap(r.button);
    expect([r.clicks.length, s.saved]).toEqual([2, [1]]);
  });

  it('a target that is missing logs one line and the step ends at once, the mask down at the end', () => {
    const r = rig();
    const s = script([fingerStep(1, 'Game/UI/bottom/nothere'), fingerStep(2)]);
    r.guide.setTask(s);
    r.guide.run();
    clock.advance(50);
    expect(logs.filter((l) => l.startsWith('_node is null:'))).toEqual(['_node is null:Game/UI/bottom/nothere']);
    expect(s.saved).toEqual([1]);
    // A missing target costs only its own step: number 1 has been saved and step 2 is already
    // running instead of the script standing still.
    expect(r.guide.getStepIsGuiding(2)).toBe(true);
  });

  it('a hook that skips ends the step without its command, and its number still counts', () => {
    const r = rig();
    const command = vi.spyOn(GodCommand, 'finger');
    const skipping = fingerStep(3);
    // jump is set before next is called, because the decision whether to run the command falls
    // once the hook has continued. No clock is advanced in this test, so the whole skip happens
    // within run.
    skipping.onStart = (next) => { skipping.command.jump = true; next(); };
    const s = script([skipping]);
    r.guide.setTask(s);
    r.guide.run();
    expect([s.saved, GameData.m_CurGuidStepStartFinish, r.guide.isMaskShow(), battle.paused]).toEqual([[3], 3, false, false]);
    expect(command).not.toHaveBeenCalled();
  });

  it('a delay of 4 s under the paused battle waits 4 ms', () => {
    const r = rig();
    r.guide.setTask(script([fingerStep(26, undefined, { delayTime: 4 })]));
    r.guide.run();
    // While paused the battle reports a time scale of 0.001, so 4 s become 4 ms. The first 20 ms
    // cover that delay, the other 150 ms let the command find its target; an unscaled delay would
    // still be waiting.
    clock.advance(20 + 150);
    expect(r.guide._targetNode).toBe(r.button);
  });

  it('takes no second script while one runs', () => {
    const r = rig();
    const first = script([fingerStep(1)]);
    r.guide.setTask(first);
    r.guide.setTask(script([]));
    // The refused script leaves the first one in place, and the refusal shows only as a log line
    // saying that the current task is not finished yet.
    expect([r.guide.getTask(), logs.includes('当前任务还未处理完毕！')]).toEqual([first, true]);
  });
});

describe('the skip checks', () => {
  // The rows sit on both sides of each limit: step 20 is finished from level 16, step 54 from
  // level 52, and step 24 is left alone even at level 99.
  it.each([
    // step, level, finished within 3 s
    [20, 15, false], [20, 16, true], [54, 51, false], [54, 52, true], [24, 99, false],
  ])('step %d at level %d: finished by the 3-s check: %s', (step, lv, finished) => {
    const r = rig();
    const s = script([fingerStep(step)]);
    r.guide.setTask(s);
    r.guide.run();
    // The level changes only after the step has started, so the finish can come only from the
    // periodic check. 3000 ms are enough although the battle is paused, so the check does not
    // follow the battle's time scale.
    level = lv;
    clock.advance(3000);
    expect(s.saved.includes(step)).toBe(finished);
    expect((s.unRegisterMsg as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(finished);
    if (finished) {
      // The check and the tap are two ways to end the same step; whichever comes second must not
      // save the number again.
      tap(r.button);
      expect(s.saved.filter((n) => n === step)).toHaveLength(1);
    }
  });

  it('from level 3 a progress below 16 is raised to 16', () => {
    const r = rig();
    // The empty hook never calls next, so step 20 keeps waiting and does not end; the single saved
    // number, 16, comes from the check.
    const s = script([fingerStep(20, undefined, { onStart() {} })]);
    level = 3;
    r.guide.setTask(s);
    r.guide.run();
    clock.advance(3000);
    expect([GameData.m_CurGuidStepStartFinish, s.saved]).toEqual([16, [16]]);
  });

  it('on level 1 a guard on the first battle position finishes the drag step within 0.1 s', () => {
    const r = rig();
    const pos = { tower: null as object | null, node: new Node('p0') };
    putServices({ MapMgr: { getBattleTowerByIdex: () => pos } });
    const s = script([{ stepindex: 8, desc: 'drag', command: { cmd: 'movefinger', args: 'Game/UI/bottom/create', moveargs: { x: 500, y: 500 } } }]);
    r.guide.setTask(s);
    r.guide.run();
    // Half a second with an empty position leaves the step open, which shows that the guard placed
    // next, and not the passing of time, ends it.
    clock.advance(500);
    expect(s.saved).toEqual([]);
    pos.tower = {};
    clock.advance(100);
    expect(s.saved).toEqual([8]);
  });

  it('on level 50 a tap on the dimmed area with the finger hidden finishes step 54', () => {
    const r = rig();
    const s = script([fingerStep(54)]);
    r.guide.setTask(s);
    r.guide.run();
    clock.advance(200);
    tap({ x: 100, y: 1300 });
    expect(s.saved).toEqual([]);
    // Level 50 is below the 52 at which the periodic check would end step 54, and the clock stands
    // still from here on, so the finish is due to the tap alone.
    level = 50;
    r.guide.showFinger(0);
    tap({ x: 100, y: 1300 });
    expect([s.saved, r.guide.isMaskShow()]).toEqual([[54], false]);
  });
});

describe('the commands', () => {
  // Calls the command by its name without going through run, so no hook, pause or saving takes
  // part and done is the command's own callback. The script is still set because a command can
  // depend on it, as autorun does, and the mask is shown so that the overlay handles touches.
  function runCommand(r: Rig, step: GuideStep, autorun = false): ReturnType<typeof vi.fn> {
    const done = vi.fn();
    r.guide.setTask(script([step], autorun));
    r.guide.showMask(255);
    (GodCommand as unknown as Record<string, (g: MGuide, s: GuideStep, d: () => void) => void>)[step.command.cmd](r.guide, step, done);
    return done;
  }

  it('"movefinger" with a message: drops do not finish, each restarts the loop; the message does', () => {
    const r = rig();
    const done = runCommand(r, { stepindex: 5, desc: 'merge', command: { cmd: 'movefinger', args: 'Game/UI/bottom/create', moveargs: { x: 200, y: -600 }, checkEvent: 'ComposeSucess' } });
    clock.advance(1000);
    expect(r.guide._targetNode).toBe(r.button);
    // The screen is not dimmed during a drag, but touches outside the node are still swallowed.
    expect(r.guide.m_mask!.opacity).toBe(0);
    // (360, 100) is the button's centre, so each of these is a drop of the target itself. With
    // checkEvent set, such a drop does not count as finishing.
    touch.start(360, 100); touch.end(360, 100);
    touch.start(360, 100 + 0); touch.end(360, 100);
    tap(r.button);
    expect(done).not.toHaveBeenCalled();
    // A different message on the same channel is ignored, and of two matching ones only the first
    // calls done.
    bus.Send('GameMgrMSG', 'UpdateGold');
    expect(done).not.toHaveBeenCalled();
    bus.Send('GameMgrMSG', 'ComposeSucess');
    bus.Send('GameMgrMSG', 'ComposeSucess');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([[59, true], [60, false]])('"movefinger" without a message: a drop %d units away finishes: %s', (away, finishes) => {
    const r = rig();
    // A tap ends where it began, so the button is dropped at y -600 and its distance to the drop
    // point equals away. 59 units finish and 60 do not: the limit itself is already too far.
    const done = runCommand(r, { stepindex: 8, desc: 'drag', command: { cmd: 'movefinger', args: 'Game/UI/bottom/create', moveargs: { x: 0, y: -600 + away } } });
    clock.advance(1000);
    tap(r.button);
    expect(done).toHaveBeenCalledTimes(finishes ? 1 : 0);
  });

  describe('"movefinger" whose target leaves its layer while it waits (a guard merged away)', () => {
    /** A guard layer with guards named alike, and a drag step onto a point 30 units right of the second. */
    function dragRig(guards: number) {
      const r = rig();
      const layer = new Node('AllRoleNode');
      r.canvas.getChildByName('Game')!.addChild(layer);
      // The guards stand at x -200, -50 and so on. The drop point at x -20 is 180 units from the
      // first and 30 from the second, so only a drop of the second is within the 60-unit limit.
      // Because the names are equal, the path finds the first guard while it is there and the next
      // one after it has left.
      const nodes = Array.from({ length: guards }, (_, i) => box('tower9001', layer, -200 + 150 * i, -300, 80, 80));
      const step: GuideStep = { stepindex: 8, desc: 'drag', command: { cmd: 'movefinger', args: 'Game/AllRoleNode/tower9001', moveargs: { x: -20, y: -300 } } };
      const s = script([step]);
      r.guide.setTask(s);
      const ended = vi.fn();
      r.guide.run(ended);
      clock.advance(1500);
      return { r, layer, nodes, s, ended };
    }

    it('the finger follows to the guard the path finds now, and a drop of that one finishes', () => {
      const { r, nodes, s, ended } = dragRig(2);
      expect(r.guide._targetNode).toBe(nodes[0]);
      nodes[0].removeFromParent();
      // Until the finger has travelled to it the new guard is not the way through the mask yet.
      clock.advance(1500);
      expect([r.guide._targetNode, r.guide.m_finger!.activeInHierarchy, s.saved]).toEqual([nodes[1], true, []]);
      // Touches on the guard that left change nothing; a drop of the new one near the point ends the step.
      nodes[0].emit('touchend');
      expect(s.saved).toEqual([]);
      tap(nodes[1]);
      expect([s.saved, ended.mock.calls.length, r.guide.isMaskShow(), battle.paused]).toEqual([[8], 1, false, false]);
    });

    it('with no guard left the step ends at once instead of waiting under the mask', () => {
      const { r, nodes, s, ended } = dragRig(1);
      // The clock is not advanced after this, so the end of the step, the lowered mask and the
      // resumed battle follow from the removal directly.
      nodes[0].removeFromParent();
      expect([s.saved, ended.mock.calls.length, r.guide.isMaskShow(), battle.paused]).toEqual([[8], 1, false, false]);
      expect(logs).toContain('the drag target left the board: Game/AllRoleNode/tower9001');
    });

    it('a drag the guide has already cut short only lets go', () => {
      const { r, nodes, s } = dragRig(2);
      // The jump ends step 8 and saves it. The second guard is still on the layer, so a drag that
      // kept listening would move the finger to it when the first one leaves.
      r.guide.jumpGuidNowByStepIndex(8);
      const finger = [r.guide.m_finger!.activeInHierarchy, r.guide._targetNode];
      nodes[0].removeFromParent();
      clock.advance(1500);
      expect([r.guide.m_finger!.activeInHierarchy, r.guide._targetNode, s.saved]).toEqual([...finger, [8]]);
    });
  });

  it('"text" with three texts needs three taps on the box; a tap elsewhere does nothing', () => {
    const r = rig();
    const done = runCommand(r, { stepindex: 9, desc: 'talk', command: { cmd: 'text', args: ['one', 'two', 'three'], textpos: { x: 0, y: 0 } } });
    clock.advance(50);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(r.guide.m_text!.text);
      // (20, 20) is in the corner of the canvas, away from the text box at its centre, so the text
      // must stay the same; the tap on the box then brings the next text or, after the third,
      // calls done.
      tap({ x: 20, y: 20 });
      expect(r.guide.m_text!.text).toBe(seen[i]);
      tap(r.guide.m_text!.node);
    }
    expect(seen).toEqual(['one', 'two', 'three']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('"text" with autorun moves on by itself every 500 ms', () => {
    const r = rig();
    const done = runCommand(r, { stepindex: 9, desc: 'talk', command: { cmd: 'text', args: 'only' } }, true);
    // 480 ms stay just under the 500 ms step and 510 ms just over it. The battle is not paused
    // here, so time is not scaled.
    clock.advance(480);
    expect(done).not.toHaveBeenCalled();
    clock.advance(30);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('the loader and the event overlay', () => {
  it('puts both overlays in, the event one above; idle, they let every touch through to the game', () => {
    const r = rig();
    // The rig's own overlay goes first, so the overlays found later are those the loader has made.
    r.guide.node.destroy();
    const holder = new Node('Guide');
    holder.setContentSize(720, 1400);
    const loader = holder.addComponent(LoadGuide)!;
    loader.PREFAB = embeddedPrefab('GodGuide', guideOverlay('MGuide'));
    loader.PREFABEvent = embeddedPrefab('GodGuide', guideOverlay('MGuideEvent'));
    loader.tasks = ['task'];
    // The prefabs and the task list are set before the holder joins the scene, so they are in
    // place when the loader goes to work by the next tick.
    r.canvas.addChild(holder);
    clock.tick();
    const [tutorial, event] = holder.children;
    expect([tutorial.getComponent(MGuide) instanceof MGuide, event.getComponent(MGuideEvent) instanceof MGuideEvent]).toEqual([true, true]);
    expect(event.zIndex).toBe(tutorial.zIndex + 1);
    expect(globalNS[MGUIDE_GLOBAL]).toBe(tutorial.getComponent(MGuide));
    tap(r.button);
    expect(r.clicks).toEqual([1]);
  });
});
