/*
 * Runs the real tutorial script's hooks and progress functions against stub services, without an
 * overlay. start calls a step's hook and reports how often it continued and whether it skipped;
 * bus messages and the clock then stand in for the game, while paused and calls record in order
 * what the hook asked of the services. The steps are module-level objects that live through all
 * the tests, so the jump flag is cleared before each start and waiting handlers are dropped after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, Node } from '../../engine';
import { clock, resetEngine } from '../../engine/testing';
import { GlobalMsg } from '../../framework/GlobalMsg';
import { clearRegistry, putServices } from '../../testing/world';
import { LevelMgr } from '../../Data/LevelMgr';
import { GameData } from '../../Data/GameData';
import { task, LAST_TUTORIAL_STEP } from './task';
import type { GuideHost, GuideStep } from './GuideScript';

let level = 1;
/**
 * The open-page count the stub reports; closeAllPages sets it to 0, as a later resume check in the
 * same hook relies on.
 */
let pages = 0;
/** Pages asked for whose prefab is still loading: not counted as open yet. */
let loading: string[] = [];
let bus: GlobalMsg;
/**
 * The arguments of setPauseGame in call order: [false, true] means resumed, then paused again, and
 * an empty list means the battle was not touched.
 */
const paused: boolean[] = [];
const calls: string[] = [];
let logs: string[];
let keptSink: ReturnType<typeof logger.getSink>;
let canvas: Node;

/**
 * The hooks use only these two members of the host. canvas is a function so that it returns the
 * node made for the current test.
 */
const guide = {
  hideMask: () => calls.push('hideMask'),
  canvas: () => canvas,
} as unknown as GuideHost;

/**
 * Returns the script's own step and not a copy, so what a hook writes into its command can be read
 * here afterwards.
 */
function step(n: number): GuideStep { return task.steps.find((s) => s.stepindex === n)!; }

/** Runs the step's start hook; answers whether it has continued and whether it skipped. */
function start(n: number): { next: ReturnType<typeof vi.fn>; skipped: () => boolean } {
  const next = vi.fn();
  const s = step(n);
  // A skip in an earlier test would otherwise still be set for a hook that does not write the
  // flag, such as step 26's.
  s.command.jump = false;
  s.onStart?.(next, guide);
  // A function and not a value, because a hook may decide later: step 8 sets the flag only when
  // its timer fires.
  return { next, skipped: () => !!s.command.jump };
}

beforeEach(() => {
  resetEngine();
  canvas = new Node('Canvas');
  level = 1; pages = 0; loading = []; paused.length = 0; calls.length = 0; logs = [];
  keptSink = logger.getSink();
  logger.setSink((_l, t) => { logs.push(t); });
  vi.spyOn(LevelMgr, 'getCurrentLevel').mockImplementation(() => level);
  bus = new GlobalMsg();
  putServices({
    GlobalMsg: bus,
    GameMgr: { setPauseGame: (p: boolean) => paused.push(p), getTimeScale: () => 0.001 },
    GLPageMgr: {
      getAllPageCount: () => pages, getPageState: (n: string) => loading.includes(n), closeAllPages: () => { calls.push('closeAll'); pages = 0; },
      // openPage only notes the name and never calls the ready callback, so a test has to send
      // OpenPageSucess itself to let a waiting hook go on.
      setLimitOpenPage: (n: string | null) => calls.push('limit ' + n), openPage: (n: string) => calls.push('open ' + n),
    },
  });
});

afterEach(() => {
  // Some tests leave a hook waiting. Its handler is dropped while the message bus is still among
  // the services, before the registry is cleared.
  task.unRegisterMsg();
  logger.setSink(keptSink);
  clearRegistry();
  vi.restoreAllMocks();
});

describe('the tutorial\'s start hooks', () => {
  it.each([
    // step, factory worth, skips
    [1, 0, false], [1, 1, true], [2, 1, false], [3, 3, true], [4, 3, false], [4, 4, true],
  ])('recruit step %d with a factory worth %d skips: %s', (n, worth, skips) => {
    putServices({ MapMgr: { getTowerCovertOneLevelNum: () => worth } });
    const r = start(n);
    // Step n skips once the worth reaches n, so a worth of 3 skips step 3 but not step 4. The hook
    // continues exactly once either way.
    expect([r.next.mock.calls.length, r.skipped()]).toEqual([1, skips]);
  });

  it('the merge step points from the first equal level-1 guard to the second, and skips without a pair', () => {
    const a = new Node('tower9001'), b = new Node('pos3');
    b.setPosition(-195, -483);
    // The first entry gives its guard's node, the thing to drag; the second gives the node of its
    // position, which is where the drag ends.
    let pair: unknown[] | null = [{ tower: { node: a } }, { node: b }];
    putServices({ MapMgr: { getTwoComposeTowers: () => pair } });
    expect(start(5).skipped()).toBe(false);
    expect([step(5).command.node, step(5).command.moveargs]).toEqual([a, { x: -195, y: -483 }]);
    pair = [];
    expect(start(5).skipped()).toBe(true);
    expect(logs).toContain('towermap.tower.node is null!');
  });

  it('the drag step looks at the first battle position after 1000 ms: skips when a guard stands there', () => {
    const pos = { tower: {} as object | null, node: new Node('p0') };
    pos.node.setPosition(-102, 290);
    putServices({ MapMgr: { getBattleTowerByIdex: () => pos } });
    const r = start(8);
    // The position is read when the timer fires, not when the hook starts: nothing happens at 960
    // ms, and at 1010 ms the guard found there makes the step skip.
    clock.advance(960);
    expect(r.next).not.toHaveBeenCalled();
    clock.advance(50);
    expect([r.next.mock.calls.length, r.skipped()]).toEqual([1, true]);
    pos.tower = null;
    const r2 = start(8);
    clock.advance(1010);
    expect([r2.skipped(), step(8).command.moveargs]).toEqual([false, { x: -102, y: 290 }]);
  });

  it.each([
    // step, gate level
    [20, 14], [52, 28],
  ])('step %d waits for the start of level %d, then limits the packet page and opens its module', (n, gate) => {
    const opened: unknown[] = [];
    bus.Register('GameMgrMSG', (id: unknown, data: unknown) => { if (id === 'OpenModule') opened.push(data); }, { uuid: 'spy' });
    // One level below the gate the hook must wait. The first message arrives on this level and is
    // ignored; only the same message on the gate level opens the step.
    level = gate - 1;
    const r = start(n);
    expect([calls.includes('hideMask'), paused, r.next.mock.calls.length]).toEqual([true, [false], 0]);
    bus.Send('GameMgrMSG', 'MoveToNextLevelEnd');
    expect(r.next).not.toHaveBeenCalled();
    level = gate;
    bus.Send('GameMgrMSG', 'MoveToNextLevelEnd');
    // The handler is removed on the first match, so this repeat neither continues the step nor
    // opens the module a second time.
    bus.Send('GameMgrMSG', 'MoveToNextLevelEnd');
    expect([r.next.mock.calls.length, opened, paused]).toEqual([1, [n], [false, true]]);
    expect(calls).toContain('limit RedPacket');
    step(n).onEnd!(() => {});
    expect(calls).toContain('limit null');
  });

  it.each([
    [20, 15], [21, 15], [22, 15], [52, 29], [54, 41],
  ])('step %d skips at level %d', (n, lv) => {
    // Each level in the table is one past the last at which the step can still be shown: 14 for
    // steps 20 to 22, 28 for step 52 and 40 for step 54.
    level = lv;
    const r = start(n);
    expect([r.next.mock.calls.length, r.skipped()]).toEqual([1, true]);
  });

  it.each([20, 52, 54])('the waiting hook of step %d leaves the battle paused while a page is open', (n) => {
    // Each level is one below the step's own, so the hook waits instead of skipping and the resume
    // check is reached.
    level = n === 20 ? 13 : n === 52 ? 27 : 39;
    pages = 1;
    if (n === 20) {
      // Step 20 closes every page first: then nothing holds the battle.
      start(n);
      expect(paused).toEqual([false]);
      return;
    }
    start(n);
    expect(paused).toEqual([]);
  });

  it.each([
    // step, the page its predecessor's tap opened
    [52, 'TowerPage'], [54, 'SignIn'],
  ])('the waiting hook of step %d leaves the battle paused while %s, opened by the tap before, is still loading', (n, page) => {
    level = n === 52 ? 27 : 39;
    loading = [page];
    start(n);
    expect(paused).toEqual([]);
    // RedPacket is not among the pages the tutorial's taps open, so its loading does not keep the
    // battle paused.
    loading = ['RedPacket'];
    start(n);
    expect(paused).toEqual([false]);
  });

  it('the shop step goes on at once when the free box can be found, else opens the shop and waits for it', () => {
    level = 14;
    const r = start(21);
    expect(calls).toContain('open ShopPage');
    expect(r.next).not.toHaveBeenCalled();
    // Another page reporting itself open must not release the hook; only the name it waits for
    // counts.
    bus.Send('GameMgrMSG', 'OpenPageSucess', 'OpenBoxPage');
    expect(r.next).not.toHaveBeenCalled();
    bus.Send('GameMgrMSG', 'OpenPageSucess', 'ShopPage');
    expect(r.next).toHaveBeenCalledTimes(1);
    // The shop already open from step 20's tap.
    let n = canvas;
    // Builds the node chain of the free box's path under the canvas, so that the hook finds its
    // target and needs no page message.
    for (const name of 'ShopPage/ShopScrollView/view/content/item1/itemlist/goodsitem/buybtn'.split('/')) {
      const c = new Node(name); n.addChild(c); n = c;
    }
    // Forgets the opening recorded in the first half, which would otherwise be taken for one made
    // by the second start.
    calls.length = 0;
    const r2 = start(21);
    expect([r2.next.mock.calls.length, calls.includes('open ShopPage')]).toEqual([1, false]);
  });

  it('the reveal step opens the reveal itself with three items of box 5155 when none is open', () => {
    level = 14;
    const drawn = [{ id: 1001, num: 2 }, { id: 1002, num: 1 }, { id: 9001, num: 3 }];
    // The random draw is replaced by a fixed list, so the test can check that the very items drawn
    // are the ones added to the player's goods.
    const draw = vi.spyOn(GameData, 'getGoodDataByRandom').mockReturnValue(drawn as never);
    const add = vi.spyOn(GameData, 'AddGoodsList').mockImplementation(() => {});
    const r = start(22);
    expect(draw).toHaveBeenCalledWith(5155, 3, true);
    expect(add).toHaveBeenCalledWith(drawn, true);
    expect(calls).toContain('open OpenBoxPage');
    bus.Send('GameMgrMSG', 'OpenPageSucess', 'OpenBoxPage');
    expect(r.next).toHaveBeenCalledTimes(1);
  });

  it('the big-skill step waits for the last wave of level 40, then charges the skill at the first monster\'s half health', () => {
    level = 40;
    let onHalf: (() => void) | null = null;
    // Keeps the callback instead of watching any health, so the test decides when half health is
    // reached.
    const monster = { SetBloodChangeCallback: (t: number, cb: () => void) => { expect(t).toBe(0.5); onHalf = cb; } };
    putServices({ MonsterMgr: { GetMonsterAlive: () => 7, GetMonsterByID: () => monster } });
    const energy = vi.spyOn(GameData, 'addPowerNum').mockImplementation(() => {});
    const r = start(54);
    expect(paused).toEqual([false]);
    bus.Send('GameMgrMSG', 'WaveCreateOver');
    // The first message removed the handler, so a second one sets up nothing more. The step still
    // waits here, because only the monster's callback continues it.
    bus.Send('GameMgrMSG', 'WaveCreateOver');
    expect(r.next).not.toHaveBeenCalled();
    onHalf!();
    expect([r.next.mock.calls.length, energy.mock.calls, paused]).toEqual([1, [[100]], [false, true]]);
  });
});

describe('the tutorial\'s progress', () => {
  it.each([
    // stored, first step, steps left
    [undefined, 1, 12], ['8', 20, 6], ['21', 22, 4], ['54', null, 0], ['99', null, 0], ['abc', 1, 12], ['-3', 1, 12],
  ])('stored %s: the script starts at step %s', (stored, first, left) => {
    // Steps above the stored number remain: '8' leaves 20, 21, 22, 26, 52 and 54. Text that is not
    // a whole number of 0 or more counts as 1, which gives all twelve.
    const storage = new Map<string, string>(stored === undefined ? [] : [['guidestep', stored]]);
    resetEngine({ storage });
    // The sink is set again after the second resetEngine, so that the warnings of loadstep are
    // captured.
    logger.setSink((_l, t) => { logs.push(t); });
    task.loadstep();
    const steps = task.getSteps();
    expect([steps[0]?.stepindex ?? null, steps.length]).toEqual([first, left]);
    if (stored === 'abc' || stored === '99') expect(logs.filter((l) => l.includes('guidestep'))).toHaveLength(1);
    if (stored === '21') expect(GameData.m_CurGuidStepStartFinish).toBe(21);
    expect(LAST_TUTORIAL_STEP).toBe(54);
  });
});
