/*
 * Exercises the main screen's controller from outside. A test opens a screen at a chosen level,
 * gold or guide step, then calls a handler, taps a scene node or sends a bus message, and reads
 * the outcome from the screen's recording lists, the board and battle stubs, the scene nodes and
 * GameData. Game time moves when a test steps the engine's test clock, so delays are checked just
 * before and just after they fall due. GameData, LevelMgr, Define and the vv registry are shared
 * between tests, so the runs are ended after each one.
 */
import { describe, it, expect, afterEach, beforeAll, vi } from 'vitest';
import { Button, instantiate, LabelOutline, loader, ProgressBar, Sprite } from '../engine';
import { assetDb } from '../engine/assetdb';
import { clock } from '../engine/testing';
import { tap } from '../engine/touch-testing';
import { DEFAULT_START_MS } from '../engine/host';
import { Define, GameState as State, MsgKey, OpenModuleCfg, type ModuleName } from '../framework/Define';
import { GAME_CHANNEL } from '../framework/GlobalMsg';
import { GLNodePool } from '../framework/GLNodePool';
import { FormatSecond } from '../framework/Utils';
import { vv } from '../framework/vv';
import { GameConfig } from '../Data/GameConfig';
import { GameData } from '../Data/GameData';
import { GameState } from '../Data/GameState';
import { LevelMgr } from '../Data/LevelMgr';
import { RedDotMgr } from '../Data/RedDotMgr';
import { NormalTaskType, TaskType } from '../Data/taskKinds';
import { endRuns, storedValue } from '../Data/dataTesting';
import { CONFIG_VER_DIR, WX_CONFIG_ROOT } from '../platform/PlantRequest';
import {
  BIG_SKILL_PREFAB, BUFF_OFF, BUFF_ON, COMPOSE_OFF, COMPOSE_OFF_OUTLINE, COMPOSE_ON, COMPOSE_ON_OUTLINE, GOLD_ENOUGH, GOLD_SHORT,
  FRIEND_BUTTON_PREFAB, FRIEND_PAGE_PREFAB, GameControl, lockedTip, MAIN_SCREEN_AD, mainScreenSettings,
} from './GameControl';
import { ALL_STEPS, openScreen, preloadScreenPrefabs, textOf, type Screen, type ScreenOptions } from './mainScreenTesting';

// Runs once for the whole suite. The 60 s limit replaces vitest's shorter default for hooks, which
// a full prefab load could exceed.
beforeAll(async () => { await preloadScreenPrefabs(); }, 60_000);
// The debug flag is module-wide and one test below turns it on. Resetting it here, and not at the
// end of that test, also covers a failing assertion.
afterEach(() => {
  Define.GameDebug = false;
  endRuns();
});

/**
 * The key type also admits plain fields of the controller, and the cast in `press` hides that from
 * the compiler: a field name passes the type check and fails only when called.
 */
type Handler = keyof Screen['ctrl'];
const press = (s: Screen, handler: Handler): void => { (s.ctrl[handler] as () => void).call(s.ctrl); };
/**
 * The tests read labels and nodes straight after this call, so they rely on the message being
 * handled before Send returns.
 */
const send = (id: string, data?: unknown): void => vv.GlobalMsg!.Send(GAME_CHANNEL, id, data);
/** Forgets what the screen's start asked for. */
function quiet(s: Screen): Screen {
  // The arrays are emptied in place, so a recorder that holds one of them keeps writing where the
  // test reads. Lists not named here, such as `s.board.warnings`, `s.mgr.kills` and
  // `s.mgr.unlocked`, keep what the start put in them.
  for (const list of [s.tips, s.sounds, s.codes, s.events, s.counts, s.cash, s.pages, s.ads, s.native, s.mgr.pauses]) list.length = 0;
  return s;
}
/**
 * Use this when a test cares about what happens after the start. Call `openScreen` directly when
 * the start's own effects are the subject.
 */
const screen = (o: ScreenOptions = {}): Screen => quiet(openScreen(o));

// ---------------------------------------------------------------------------------------------------------------

describe('the gated buttons', () => {
  // A null code means that no button code is expected. The last column is true for the two buttons
  // that play the click before looking at the gate, so a refused tap on them is still heard.
  const PAGE_BUTTONS: [Handler, ModuleName, number | null, string, unknown[] | null, string, boolean][] = [
    // handler, gate, button code, page, what the page is handed, tip, sound also when closed
    ['onShopClick', 'Shop', 1015, 'ShopPage', null, '挑战成功14关后开启', false],
    ['onTowerComposeClick', 'Tower', 1014, 'TowerPage', null, '挑战成功10关后开启', false],
    ['onDoubleGoldClick', 'DoubleBenifit', 1013, 'DADBPage', ['setPageType', 2], '挑战成功18关后开启', true],
    ['onDoubleDamageClick', 'DoubleDamage', 1012, 'DADBPage', ['setPageType', 1], '挑战成功8关后开启', true],
    ['onSignClick', 'Sign', 1018, 'SignIn', null, '挑战成功28关后开启', false],
    ['onTaskClick', 'Task', null, 'TaskPage', null, '挑战成功4关后开启', false],
  ];

  it.each(PAGE_BUTTONS)('%s opens by the gate %s', (handler, gate, code, page, handed, closedTip, soundClosed) => {
    const { level, step } = OpenModuleCfg[gate];
    // Walks both sides of the gate. For the shop, with gate level 14, this gives: 13 closed, 14
    // closed one step short, 14 open at the step, 15 closed again with step 0, and 16 open with
    // step 0. Level 15 shows that being past the gate level is not enough by itself.
    const states: [number, number, boolean][] = [
      [level - 1, ALL_STEPS, false], // one level below
      [level, step - 1, false], // at the level, the tutorial short of its step
      [level, step, true],
      [level + 1, 0, false],
      [level + 2, 0, true], // two past the gate, whatever the tutorial
    ];
    for (const [lv, guideStep, open] of states) {
      const s = screen({ level: lv, guideStep });
      press(s, handler);
      // Passed as the assertion message, since five states run inside one test and the values
      // alone would not tell which state failed.
      const where = `level ${lv}, step ${guideStep}`;
      if (!open) {
        expect(s.tips, where).toEqual([closedTip]);
        expect(s.pages, where).toEqual([]);
        expect(s.codes, where).toEqual([]);
        // A refused tap must not pause the battle, because no page opens whose closing could let
        // it go on.
        expect(s.mgr.pauses, where).toEqual([]);
        expect(s.sounds, where).toEqual(soundClosed ? ['click.mp3'] : []);
      } else {
        expect(s.tips, where).toEqual([]);
        // `pausedFirst` checks the order as well as the fact: the battle has to be standing by the
        // time the page is opened.
        expect(s.pages.map((p) => [p.name, p.pausedFirst]), where).toEqual([[page, true]]);
        // A recorded call is the method name followed by its arguments. The two double-buff
        // buttons open the same page, so the argument of setPageType, 2 for gold and 1 for damage,
        // is what tells them apart.
        expect(s.pages[0].calls, where).toEqual(handed ? [handed] : []);
        expect(s.codes, where).toEqual(code ? [code] : []);
        expect(s.sounds, where).toEqual(['click.mp3']);
      }
      // Each state needs a fresh run, and the afterEach hook comes only once all five are through.
      endRuns();
    }
  });

  it('every tip names the gate level, but auto-merge and the big skill one less', () => {
    const tips = (Object.keys(OpenModuleCfg) as ModuleName[]).map((m) => [m, lockedTip(m)]);
    // The match is partial: a module added to OpenModuleCfg does not fail this test until its tip
    // is listed here. The two exceptions in the title read 12 for a gate at 13 and 39 for a gate
    // at 40.
    expect(Object.fromEntries(tips)).toMatchObject({
      Shop: '挑战成功14关后开启', Tower: '挑战成功10关后开启', DoubleBenifit: '挑战成功18关后开启', DoubleDamage: '挑战成功8关后开启',
      Sign: '挑战成功28关后开启', Task: '挑战成功4关后开启', ComposeTower: '成功挑战12关后开启', BossSkill: '挑战成功39关后开启',
    });
    // Level 12 is one short of the auto-merge gate and far below the big skill's, so both taps are
    // refused.
    const s = screen({ level: 12 });
    press(s, 'OncomposeTowerAutoClick');
    press(s, 'onBigSkillClick');
    expect(s.tips).toEqual(['成功挑战12关后开启', '挑战成功39关后开启']);
    // The big skill reports its code before checking its gate, while a refused auto-merge tap
    // reports none.
    expect(s.codes).toEqual([1009]);
  });

  // The last column decides two expectations: the pages that pause the battle are also the ones
  // whose buttons play the click. Level 1 shows that none of these five waits for a gate.
  it.each([
    ['onSettingClick', 1017, 'SettingPage', null, true],
    ['onFilsClick', 1019, 'FilesPage', null, true],
    ['onChapterClick', 1016, 'ChapterPage', ['setPageData', false], true],
    ['onBuildItemClick', null, 'TowerBuildDialog', ['setTowerBuildDialogByID', 1001], false],
    ['onAchieveClick', null, 'Page_Achieve', null, false],
  ] as [Handler, number | null, string, unknown[] | null, boolean][])('%s opens %s on level 1', (handler, code, page, handed, pauses) => {
    const s = screen({ level: 1 });
    press(s, handler);
    expect(s.pages.map((p) => [p.name, p.pausedFirst])).toEqual([[page, pauses]]);
    expect(s.pages[0].calls).toEqual(handed ? [handed] : []);
    expect(s.codes).toEqual(code ? [code] : []);
    expect(s.sounds).toEqual(pauses ? ['click.mp3'] : []);
    expect(s.tips).toEqual([]);
  });

  it('the gems answer "暂未开放" and open nothing', () => {
    // A level this high rules out a gate as the reason for the refusal.
    const s = screen({ level: 90 });
    press(s, 'onScienceClick');
    expect([s.tips, s.codes, s.sounds, s.pages]).toEqual([['暂未开放'], [1020], ['click.mp3'], []]);
  });

  // `press` calls a handler directly and would pass with a button wired to nothing. These taps go
  // by node path, so they cover the wiring in the scene too. Level 16 is two past the shop's gate,
  // where the tutorial step no longer counts.
  it('taps reach the handlers through the scene, the More panel forwarding to the controller', () => {
    const s = screen({ level: 16 });
    tap('Canvas/Game/UI/top/settingbtn');
    tap('Canvas/Game/UI/bottom/Shopbtn');
    tap('Canvas/Game/UI/top/level/levelbtn');
    expect(s.pages.map((p) => p.name)).toEqual(['SettingPage', 'ShopPage', 'ChapterPage']);
  });

  it('release builds hide the More button; the panel opens in 0.15 s and its close hides it at once', () => {
    const s = screen();
    expect(s.at('top/movebtn').active).toBe(false);
    const more = s.at('More');
    press(s, 'onRightMoreClick');
    expect(more.active).toBe(true);
    // 200 ms outlasts the 0.15 s opening, so the scale has reached its final value.
    clock.advance(200);
    expect(more.scale).toBe(1);
    expect(s.events).toEqual(['pages_show:more_page_show']);
    tap('Canvas/Game/UI/More/rightclose');
    // Read with no clock step after the tap: closing has no animation to wait for.
    expect(more.active).toBe(false);
    // The button's visibility is settled while a screen starts, so the flag is set before a new
    // screen is opened.
    Define.GameDebug = true;
    expect(screen().at('top/movebtn').active).toBe(true);
  });
});

// ---------------------------------------------------------------------------------------------------------------

describe('level entries and the level banner', () => {
  // Moves the level first and then tells the controller, which reads the new level from LevelMgr.
  // The result is an object so that the test sees continuations that come later, and a count so
  // that a continuation run twice would show.
  function enterNext(s: Screen, to: number): { done: number } {
    const r = { done: 0 };
    LevelMgr.setCurrentLevel(to);
    s.ctrl.EnterNextLevel(() => { r.done++; });
    return r;
  }

  it('the banner "关卡" + level follows the strip and stands 1.5 s before the level goes on', () => {
    const s = screen({ level: 6 });
    const banner = s.at('center/lvnode');
    // The start puts up a banner of its own for 1.5 s. It has to be gone before the entry's banner
    // can be told from it.
    clock.advance(1600);
    expect(banner.active).toBe(false);
    const r = enterNext(s, 7);
    expect(GameState.getGameState()).toBe(State.PlayStart);
    // The strip takes 20 ticks: after 19 the banner is still hidden, and the next tick brings it
    // up.
    clock.ticks(19);
    expect(banner.active).toBe(false);
    clock.tick();
    expect(banner.active).toBe(true);
    expect(textOf(s.at('center/lvnode/lv'))).toBe('关卡7');
    // Brackets the 1.5 s: nothing at 1480 ms, and the continuation has run once by 1520 ms.
    clock.advance(1480);
    expect(r.done).toBe(0);
    clock.advance(40);
    expect(r.done).toBe(1);
    expect(banner.active).toBe(false);
    expect(s.sounds).toEqual(['levelstart.mp3']);
    expect(s.cash).toEqual([]);
  });

  it('a boss level shows the boss-coming effect instead and goes on when it ends', () => {
    const s = screen({ level: 9 });
    const r = enterNext(s, 10);
    // The same 20 ticks of strip as before an ordinary level, after which the boss effect takes
    // the banner's place and its sound is left out.
    clock.ticks(20);
    expect(s.at('center/lvnode').active).toBe(false);
    expect(s.mgr.bossEffects).toBe(1);
    clock.advance(1520);
    expect(r.done).toBe(1);
    expect(s.sounds).toEqual([]);
  });

  it('"BossChallenge" during the banner cancels its continuation; "HideLvNode" only hides the banner', () => {
    const s = screen({ level: 2 });
    const cancelled = enterNext(s, 3);
    clock.ticks(20);
    clock.advance(500);
    send(MsgKey.MSG_BossChallenge);
    // Longer than what was left of the banner's 1.5 s, so a continuation that was merely delayed
    // would have shown up here.
    clock.advance(2000);
    expect(cancelled.done).toBe(0);

    // A second entry on the same screen also shows that the cancellation does not carry over to
    // later entries.
    const hidden = enterNext(s, 4);
    clock.ticks(20);
    send(MsgKey.MSG_HideLvNode);
    expect(s.at('center/lvnode').active).toBe(false);
    // The continuation hangs on its own timer and not on the node's visibility, so hiding the
    // banner early does not bring the next level sooner.
    clock.advance(1520);
    expect(hidden.done).toBe(1);
  });

  it('a level change while the battle is paused waits for the strip, then for the banner', () => {
    const s = screen({ level: 2 });
    s.mgr.paused = true;
    const r = enterNext(s, 3);
    // More than twice what an entry needs, so the zero below means that the strip stands still and
    // is not merely slow.
    clock.advance(5000);
    expect(r.done).toBe(0);
    s.mgr.paused = false;
    // Enough for the whole entry from its beginning: 20 ticks of strip, about a third of a second,
    // plus 1.5 s of banner.
    clock.advance(2000);
    expect(r.done).toBe(1);
  });

  it('entering level 6 asks the cash layer for the new-user packet; going back to 6 does not', () => {
    const s = screen({ level: 5 });
    enterNext(s, 6);
    // Asked for within the entry itself, before the clock has moved.
    expect(s.cash).toEqual(['requestNewUserPassOneMiss']);
    clock.advance(2000);
    LevelMgr.setCurrentLevel(6);
    let back = 0;
    // Going back runs the same kind of continuation, so the counter proves that level 6 was really
    // entered and the cash list stayed as it was for another reason.
    s.ctrl.EnterLastLevel(() => { back++; });
    clock.advance(2000);
    expect(back).toBe(1);
    expect(s.cash).toEqual(['requestNewUserPassOneMiss']);
  });

  it('the start shows the banner without going anywhere, and from level 20 each entry asks for the time reward', () => {
    const s = screen({ level: 21 });
    expect(s.at('center/lvnode').active).toBe(true);
    clock.advance(1600);
    expect(s.at('center/lvnode').active).toBe(false);
    expect(s.sounds).toEqual([]);
    enterNext(s, 22);
    // A second more than the strip and banner need, which leaves time for the widget to load.
    clock.advance(2500);
    const widget = s.ui.getChildByName('TimeReward');
    expect(widget?.position).toMatchObject({ x: 249, y: 0 });
    enterNext(s, 23);
    clock.advance(2500);
    // Entering level 23 asks for the widget again, but the one already under the UI node must not
    // be joined by a second.
    expect(s.ui.children.filter((n) => n.name === 'TimeReward')).toHaveLength(1);
  });
});

// ---------------------------------------------------------------------------------------------------------------

describe('messages', () => {
  // Levels 5 and 10 each unlock one id and make no pause call. Level 7 has nothing to unlock, so
  // the handler calls the battle's pause switch with false and play goes on.
  it.each([
    [5, [9009], []],
    [10, [9013], []],
    [7, [], [false]],
  ])('a box received on level %i', (level, unlocked, pauses) => {
    const s = screen({ level });
    send(MsgKey.MSG_BoxReceive, 1);
    expect(s.mgr.unlocked).toEqual(unlocked);
    expect(s.mgr.pauses).toEqual(pauses);
  });

  it('every message refreshes the cost and recruit-level labels; recruit items refresh the bar', () => {
    const s = screen({ level: 3 });
    const cost = s.ctrl.m_currentlevelcost!;
    // The highest passed level is moved to 60 while the current level stays 3, so the label can
    // only match if the recruit price follows the highest passed level.
    GameData.setMaxpassLevel(60);
    GameData.addTowerBuildDataLevel(2);
    // This message has nothing to do with recruiting or prices; it stands for an arbitrary one on
    // the channel.
    send(MsgKey.MSG_OpenModule);
    expect(cost.string).toBe(String(LevelMgr.getLeveDataByID(60)!.buy));
    expect(s.ctrl.m_curbuildlevel!.string).toBe('等级 3');
    // No message is sent by the test here: adding the goods is enough to refresh the bar. Two
    // items of the three needed give "2/3" and a bar at 0.667.
    GameData.AddGoods(1001, 2);
    expect(textOf(s.at('top/zhaomu/num'))).toBe('2/3');
    expect(s.at('top/zhaomu/pro').getComponent(ProgressBar)!.progress).toBeCloseTo(2 / 3);
  });

  it('"UpdateGold" with a gain pulses the counter and shows "+" and the amount', () => {
    const s = screen({ level: 3, gold: 500 });
    // The message only announces a gain and does not book it. GameData is left alone, which is why
    // the total still reads 500 at the end.
    send(MsgKey.MSG_UpdateGold, { isAct: true, num: 12 });
    const gain = s.ctrl.m_playeraddgoldnum!;
    expect(gain.string).toBe('+12');
    expect(gain.node.active).toBe(true);
    expect(s.sounds).toEqual(['gold.mp3']);
    expect(s.at('bottom/coineffect').active).toBe(true);
    clock.advance(800);
    expect(gain.node.opacity).toBe(0);
    expect(s.at('bottom/coineffect').active).toBe(false);
    expect(s.ctrl.m_playergoldnum!.string).toBe('500');
  });
});

// ---------------------------------------------------------------------------------------------------------------

describe('recruiting', () => {
  it('gold equal to the cost buys a guard onto the first free position and leaves 0 in red', () => {
    const cost = LevelMgr.getLeveDataByID(3)!.buy;
    // Gold exactly equal to the price is the boundary case: it counts as enough and shows in the
    // enough colour. The purchase leaves 0, which is below the price, so the colour flips.
    const s = screen({ level: 3, gold: cost });
    expect(s.ctrl.m_playergoldnum!.node.color).toEqual(GOLD_ENOUGH);
    press(s, 'OnRefreshClick');
    expect(s.board.placed).toHaveLength(1);
    expect(GameData.getPlayerGold()).toBe(0);
    // The new amount is also written to the device's storage, as a string, and not only held in
    // memory.
    expect(storedValue(s.device, 'playergold')).toBe('0');
    expect(s.ctrl.m_playergoldnum!.node.color).toEqual(GOLD_SHORT);
    expect(s.codes).toEqual([1011]);
    expect(s.native).toEqual([['onGameWindowShow', 301, 0]]);
    expect(s.counts).toEqual(['first_click', 'buy_1']);
    expect(s.cash).toEqual(['requestNewUserOneClick', 'BuyReward']);
    expect(s.run.tasks).toContainEqual({ op: 'AddTask', type: TaskType.Type_Task, subtype: NormalTaskType.Type_BUYTOWER });
  });

  // The first row has neither gold nor room and gets the gold tip alone, so gold is checked before
  // the board. In the last row making the guard fails after both checks, and the gold is still
  // whole: payment must come after the guard exists.
  it.each([
    ['no gold, full factory', 0, false, true, '内力不足', []],
    ['gold, full factory', 1000, false, true, '把守卫拖到回收处获得内力', [true]],
    ['gold, room, but no guard made', 1000, true, false, null, []],
  ])('%s: nothing is spent', (_case, gold, free, make, tipText, warnings) => {
    const s = screen({ level: 3 });
    GameData.setPlayerGold(gold);
    s.board.free = free;
    s.towers.make = make;
    press(s, 'OnRefreshClick');
    expect(GameData.getPlayerGold()).toBe(gold);
    expect(s.tips).toEqual(tipText ? [tipText] : []);
    expect(s.board.warnings).toEqual(warnings);
    // The button code belongs to a completed purchase, so none of the refused taps may report it.
    expect(s.codes).toEqual([]);
  });

  it('the factory warnings stand 1 s after the last full-board tap', () => {
    const s = screen({ level: 3, gold: 1000 });
    s.board.free = false;
    press(s, 'OnRefreshClick');
    clock.advance(600);
    press(s, 'OnRefreshClick');
    // This is 1500 ms after the first tap and 900 ms after the second. A timer left over from the
    // first tap would have cleared the warning at 1000 ms; the second tap must have restarted it.
    clock.advance(900);
    expect(s.board.warnings).toEqual([true, true]);
    // Reaches 1650 ms, just past the second tap's deadline at 1600 ms.
    clock.advance(150);
    expect(s.board.warnings).toEqual([true, true, false]);
  });

  it('only the first eight recruits of a run are counted; a new run counts from 1 again', () => {
    const s = screen({ level: 3, gold: 100000 });
    for (let i = 0; i < 10; i++) press(s, 'OnRefreshClick');
    // Ten purchases give nine entries: "first_click" once, then "buy_1" to "buy_8". The ninth and
    // tenth leave no trace.
    expect(s.counts).toEqual(['first_click', ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => 'buy_' + n)]);
    expect(s.cash.filter((c) => c === 'requestNewUserOneClick')).toHaveLength(1);
    // Opening another screen starts a new run, and the count has to begin again with it. A counter
    // kept at module level would fail here.
    const again = screen({ level: 3, gold: 100000 });
    press(again, 'OnRefreshClick');
    expect(again.counts).toEqual(['first_click', 'buy_1']);
  });

  it('a sale pays half the recruit price of the highest passed level, rounded up, with a flying coin', () => {
    const probe = screen();
    // Looks for the first level with an odd price, because an even one cannot tell rounding up
    // from rounding down. A price of 15, say, pays 8 and not 7.
    const level = Array.from({ length: 150 }, (_, i) => i + 1).find((l) => LevelMgr.getLeveDataByID(l)!.buy % 2 === 1)!;
    const buy = LevelMgr.getLeveDataByID(level)!.buy;
    endRuns();
    expect(probe).toBeTruthy();
    // The current level is held at 2 while the highest passed level carries the odd price, so a
    // payout based on the wrong one is noticed.
    const s = screen({ level: 2, maxPass: level, gold: 10 });
    let ready = 0;
    // The effects are pooled in advance and waited for, so the sale finds its coin ready and the
    // time limit below measures the flight and not the loading.
    GLNodePool.loadPrefRes('Prefabs/Effect/commom/goldcoin', 2, () => { ready++; });
    GLNodePool.loadPrefRes('Prefabs/Effect/commom/damage', 2, () => { ready++; });
    expect(clock.runUntil(() => ready === 2, 2000)).toBe(true);
    // The message carries a price of 999, which the controller must ignore in favour of its own
    // calculation.
    send(MsgKey.MSG_SellTower, { posnode: s.game, price: 999 });
    expect(GameData.getPlayerGold()).toBe(10 + Math.ceil(buy / 2));
    // The gold is booked at once, but the "+" label waits for the coin to arrive, hence the wait
    // with a limit in place of a fixed step.
    expect(clock.runUntil(() => s.ctrl.m_playeraddgoldnum!.string === '+' + Math.ceil(buy / 2), 3000)).toBe(true);
  });
});

// ---------------------------------------------------------------------------------------------------------------

describe('double attack and double income', () => {
  const now = DEFAULT_START_MS;

  // The end time is stored as a moment, and the remaining seconds are worked out from it at the
  // start. An end exactly now counts as over, and one 5 s in the past gives 0 and not -5.
  it.each([
    ['running', 90_000, 90, 2],
    ['ending exactly now', 0, 0, 1],
    ['ended', -5000, 0, 1],
  ])('a stored end time %s at start', (_case, ahead, seconds, factor) => {
    openScreen({ stored: { lastDoubleattackTime: now + ahead, lastDoublebenefitTime: now + ahead } });
    // Opening the screen has already run one frame, which takes 1/60 s off a running buff: 90
    // becomes about 89.983. A finished buff stays at 0.
    expect(GameData.m_curDoubleAttckTime).toBeCloseTo(seconds - (seconds ? 1 / 60 : 0), 5);
    expect(GameData.m_curDoublebenefitTime).toBeCloseTo(seconds - (seconds ? 1 / 60 : 0), 5);
    expect([GameData.getAttackscale(), GameData.getBenefitscale()]).toEqual([factor, factor]);
  });

  it('the count-downs run on while the battle is paused', () => {
    const s = openScreen({ stored: { lastDoubleattackTime: now + 90_000 } });
    s.mgr.paused = true;
    const before = GameData.m_curDoubleAttckTime;
    clock.advance(2000);
    const left = GameData.m_curDoubleAttckTime;
    // One decimal place tolerates 0.05 s, about three frames of difference.
    expect(before - left).toBeCloseTo(2, 1);
    expect(textOf(s.at('bottom/DoubleDamagetimecount'))).toBe(FormatSecond(left));
    expect(GameData.m_curDoublebenefitTime).toBe(0);
  });

  it('a buff that runs out shows "00:00:00" in red, its factor goes back to 1 and double attack leaves the guards', () => {
    const s = openScreen({ stored: { lastDoubleattackTime: now + 1000, lastDoublebenefitTime: now + 3000 } });
    // Spied on after the screen is open, so the checks made during the start are not counted.
    const check = vi.spyOn(RedDotMgr, 'Check');
    clock.advance(1100);
    expect(GameData.m_curDoubleAttckTime).toBe(0);
    expect(GameData.getAttackscale()).toBe(1);
    expect(s.board.doubleAttack).toEqual([false]);
    // Expiry is handled once, on the frame that reaches zero, and not again on the frames that
    // follow.
    expect(check).toHaveBeenCalledTimes(1);
    expect(textOf(s.at('bottom/DoubleDamagetimecount'))).toBe('00:00:00');
    expect(s.at('bottom/DoubleDamagetimecount').color).toEqual(BUFF_OFF);
    expect(s.at('bottom/DoubleGoldtimecount').color).toEqual(BUFF_ON);
    expect(GameData.getBenefitscale()).toBe(2);
    // Takes the clock to 3100 ms, past the end of double income. The board list must not grow,
    // since running out of income is no concern of the guards.
    clock.advance(2000);
    expect(GameData.getBenefitscale()).toBe(1);
    expect(s.board.doubleAttack).toEqual([false]);
    check.mockRestore();
  });

  it('the auto-merge label is green with its outline while time is granted, red otherwise', () => {
    const s = screen({ level: 20 });
    const label = s.at('right/composetimecount');
    expect([label.color, label.getComponent(LabelOutline)!.color]).toEqual([COMPOSE_OFF, COMPOSE_OFF_OUTLINE]);
    // The field is written directly, past the calls that grant time, so the label is repainted by
    // hand.
    GameData.m_curAutoComposeTime = 10;
    s.ctrl.updateBuffsColor();
    expect([label.color, label.getComponent(LabelOutline)!.color]).toEqual([COMPOSE_ON, COMPOSE_ON_OUTLINE]);
  });

  // Formats the default start date as YYYYMMDD in local time. It counts as yesterday only because
  // the gift tests open their screen with `day: 1`, 24 hours later. The 1 is added because
  // getMonth counts from 0.
  const yesterday = (): string => {
    const d = new Date(DEFAULT_START_MS);
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  };

  // The gift is 300 s for the first buff that is idle, double attack before double income, and
  // nothing when both run. With attack running for 600 s the income gets the 300; below level 20
  // there is no gift.
  it.each([
    ['level 19', 19, 0, 0, 0],
    ['level 20, nothing running', 20, 0, 300, 0],
    ['level 20, double attack running', 20, 600, 600, 300],
    ['level 20, both running', 20, 600, 600, 600],
  ])('the new-day gift at %s', (_case, level, running, attack, income) => {
    const stored: Record<string, unknown> = { login_time: yesterday() };
    // The moment the screen opens, one day after the default start. End times must be measured
    // from here, or the buffs would already be over.
    const at = DEFAULT_START_MS + 24 * 3600 * 1000;
    if (running) stored.lastDoubleattackTime = at + running * 1000;
    // An expected income of 600 occurs only in the row where both buffs run, so it doubles as the
    // sign to store the second end time.
    if (income === 600) stored.lastDoublebenefitTime = at + 600_000;
    openScreen({ level, day: 1, stored });
    expect(GameData.getIsNewDayLogin()).toBe(true);
    clock.advance(1000);
    // A precision of -1 accepts a difference of up to 5 s, which covers the second that has just
    // passed.
    expect(GameData.m_curDoubleAttckTime).toBeCloseTo(attack, -1);
    expect(GameData.m_curDoublebenefitTime).toBeCloseTo(income, -1);
    // The gift is handed out 1 s after the start, so its end is counted from that moment and not
    // from the opening.
    if (attack === 300) expect(GameData.getlastDoubleAttackTime()).toBe(at + 1000 + 300_000);
    if (income === 300) {
      expect(GameData.getlastDoubleBenefitTime()).toBe(at + 1000 + 300_000);
      expect(GameData.getBenefitscale()).toBe(2);
    }
  });
});

// ---------------------------------------------------------------------------------------------------------------

describe('auto-merge', () => {
  it('asks the board three times every 400 ms from the start, also while the battle is paused', () => {
    const s = openScreen();
    s.mgr.paused = true;
    clock.advance(1210);
    const t0 = Math.floor(s.loadedAt);
    // Three rounds of three requests fit into 1210 ms, at 400, 800 and 1200. The board notes whole
    // milliseconds, so the loading moment is rounded down to match.
    expect(s.board.merges).toEqual([400, 400, 400, 800, 800, 800, 1200, 1200, 1200].map((ms) => t0 + ms));
    expect(s.run.tasks).toContainEqual({ op: 'AddTask', type: TaskType.Type_Task, subtype: NormalTaskType.Type_AUTOCOMPOSEAD });
  });

  it('a free grant of the day gives 300 s; a second tap in the run answers "时间没到"', () => {
    const s = screen({ level: 13 });
    press(s, 'OncomposeTowerAutoClick');
    expect(GameData.m_curAutoComposeTime).toBe(300);
    expect(GameData.getlastAutoComposeTime()).toBe(DEFAULT_START_MS + 300_000);
    expect(GameData.getCommonData().freeAutoComposeTimes).toBe(0);
    // The used-up grant has to reach the storage too; otherwise a restart on the same day would
    // hand it out again.
    expect(JSON.parse(String(storedValue(s.device, 'commondata'))).freeAutoComposeTimes).toBe(0);
    expect(s.codes).toEqual([1010]);
    press(s, 'OncomposeTowerAutoClick');
    expect(s.tips).toEqual(['时间没到']);
    expect(s.events).toEqual(['auto_compose:click_time', 'auto_compose:click_time']);
  });

  it.each([
    ['watched', true, 600],
    ['failed', false, 0],
  ])('without a free grant a rewarded video is asked for: %s', (_case, watched, seconds) => {
    const s = screen({ level: 13 });
    // Taking the grant away in the data leaves the video as the only way to get time.
    GameData.getCommonData().freeAutoComposeTimes = 0;
    // Held ads stay open until the test fires their callbacks, so the states between the start and
    // the outcome can be looked at.
    s.holdAds();
    press(s, 'OncomposeTowerAutoClick');
    expect(s.ads).toHaveLength(1);
    expect(JSON.parse(String(s.ads[0].request))).toEqual(MAIN_SCREEN_AD);
    s.ads[0].start();
    expect(s.mgr.paused).toBe(true);
    // Both outcomes have to let the battle go on, since starting the video paused it. Only the
    // watched one grants time, 600 s against the 300 of a free grant.
    (watched ? s.ads[0].success : s.ads[0].failure)();
    expect(GameData.m_curAutoComposeTime).toBe(seconds);
    expect(s.mgr.paused).toBe(false);
    expect(s.events.includes('auto_compose:ads_sucess')).toBe(watched);
  });
});

// ---------------------------------------------------------------------------------------------------------------

describe('the big skill', () => {
  // `label`, `glow` and `video` are values read at the moment of the call, so take a fresh result
  // after each step. `button` and `bar` are live objects.
  const skill = (s: Screen) => ({
    button: s.at('BigSikll'),
    bar: s.at('BigSikll/Background/CDProgressBar').getComponent(ProgressBar)!,
    label: textOf(s.at('BigSikll/Background/CDTime')),
    glow: s.at('BigSikll/Background/effect').active,
    video: s.at('BigSikll/BigSkillAD').active,
  });

  // The text is cut down to a whole percent, so 99.9 shows "99%" and does not look ready when it
  // is not. Above 100 both the bar and the text stop at full, as 130 shows.
  it.each([
    [0, 0, '0%', false],
    [50.5, 0.505, '50%', false],
    [99.9, 0.999, '99%', false],
    [100, 1, '100%', true],
    [130, 1, '100%', true],
  ])('energy %d shows the bar at %d, "%s"', (energy, progress, text, glow) => {
    const s = screen({ level: 45 });
    GameData.setPowerNum(energy);
    s.ctrl.updataBigSkill();
    const k = skill(s);
    expect(k.bar.progress).toBeCloseTo(progress);
    expect([k.label, k.glow]).toEqual([text, glow]);
  });

  it('the button shows from highest passed level 40; a tap on level 40 waits for the tutorial until level 42', () => {
    const at39 = openScreen({ level: 39 });
    clock.advance(1000);
    expect(at39.at('BigSikll').active).toBe(false);
    // Showing the button and accepting a tap follow different rules. At level 40 with guide step
    // 53 the button is visible, yet the gate is still closed and the energy stays at 100.
    const at40 = quiet(openScreen({ level: 40, energy: 100, guideStep: 53 }));
    clock.advance(1000);
    expect(at40.at('BigSikll').active).toBe(true);
    press(at40, 'onBigSkillClick');
    expect(at40.tips).toEqual(['挑战成功39关后开启']);
    expect(GameData.getPowerNum()).toBe(100);
    // Two levels past the gate at 40 the tutorial no longer counts, so step 0 is enough.
    const at42 = quiet(openScreen({ level: 42, energy: 100, guideStep: 0 }));
    press(at42, 'onBigSkillClick');
    expect(GameData.getPowerNum()).toBe(0);
  });

  it('a charged skill spends the energy, stands the battle for 2 s and then strikes the whole field', () => {
    const s = quiet(openScreen({ level: 45, energy: 100 }));
    clock.advance(1000);
    const t0 = clock.now();
    s.mgr.pagesOpen = 1;
    press(s, 'onBigSkillClick');
    expect(GameData.getPowerNum()).toBe(0);
    expect(storedValue(s.device, 'powernum')).toBe('0');
    expect(s.mgr.paused).toBe(true);
    expect([s.monsters.paused, s.towers.paused]).toEqual([1, 1]);
    expect(s.events).toEqual(['boss_skill:skil_show', 'boss_skill:skil_use']);
    expect(s.codes).toEqual([1009]);
    // The prefab is loaded on first use, so the effect needs a few ticks before it exists.
    clock.ticks(3);
    const effect = s.mgr.uiEffect.getChildByName('bossskill')!;
    expect(effect.active).toBe(true);
    expect(s.sounds).toContain('bosshit.mp3');
    // The first use has already spent the energy, so a tap during the wait gets the shortage tip
    // and must not start a second strike.
    press(s, 'onBigSkillClick');
    expect(s.tips).toEqual(['能量不足']);
    // The ticks above have used up part of the wait, so the step is worked out from t0 to land at
    // 1980 ms. The 30 ms after it cross the 2 s mark.
    clock.advance(t0 + 1980 - clock.now());
    expect(s.mgr.kills).toEqual([]);
    clock.advance(30);
    expect(s.mgr.kills).toEqual([Math.floor(t0 + 2000)]);
    // The strike resumes the battle itself, with a page open too.
    expect(s.mgr.paused).toBe(false);
    expect([s.monsters.resumed, s.towers.resumed]).toEqual([1, 1]);
    expect(effect.active).toBe(false);
    expect(skill(s).video).toBe(false);
    // A later use shows the effect made the first time.
    GameData.setPowerNum(100);
    press(s, 'onBigSkillClick');
    // No ticks are needed this time, since the node is already there and is just switched on.
    expect(effect.active).toBe(true);
    expect(s.mgr.uiEffect.children.filter((n) => n.name === 'bossskill')).toHaveLength(1);
  });

  it('the video offer: a failure keeps it; a watched video uses the skill without the energy; back only at the next level', () => {
    // 99.9 is just short of a full charge, so a tap takes the video route and leaves an energy
    // value that can be recognised afterwards.
    const s = quiet(openScreen({ level: 45, energy: 99.9 }));
    clock.advance(1000);
    expect(skill(s).video).toBe(true);
    s.holdAds();
    press(s, 'onBigSkillClick');
    expect(JSON.parse(String(s.ads[0].request))).toEqual(MAIN_SCREEN_AD);
    s.ads[0].failure();
    expect(skill(s).video).toBe(true);
    // A failed video must leave the skill unused, or the tap below could not ask for another one.
    expect(s.ctrl.m_bigskillUsing).toBe(false);
    press(s, 'onBigSkillClick');
    s.ads[1].start();
    s.ads[1].success();
    expect(s.ctrl.m_bigskillUsing).toBe(true);
    expect(skill(s).video).toBe(false);
    clock.advance(2100);
    expect(s.mgr.kills).toHaveLength(1);
    // The video paid for this use, so the almost full charge is still there.
    expect(GameData.getPowerNum()).toBeCloseTo(99.9);
    expect(skill(s).video).toBe(false);
    press(s, 'onBigSkillClick');
    expect(s.tips).toEqual(['能量不足']);
    LevelMgr.setCurrentLevel(44);
    // Going back a level does not renew the offer. Returning to 45 with EnterNextLevel does,
    // although the offer was spent on that same level, so it hangs on moving forward and not on
    // the level number.
    s.ctrl.EnterLastLevel();
    expect(skill(s).video).toBe(false);
    LevelMgr.setCurrentLevel(45);
    s.ctrl.EnterNextLevel();
    expect(skill(s).video).toBe(true);
  });

  it('an effect that arrives only after the strike stays hidden', () => {
    const s = quiet(openScreen({ level: 45, energy: 100 }));
    loader.script.hold(BIG_SKILL_PREFAB);
    press(s, 'onBigSkillClick');
    clock.advance(2100);
    expect(s.mgr.kills).toHaveLength(1);
    // The load completes after the strike, which is the step that hides the effect. Shown now, the
    // effect would stay on the screen with nothing left to take it away.
    loader.script.release(BIG_SKILL_PREFAB);
    clock.ticks(3);
    const effect = s.mgr.uiEffect.getChildByName('bossskill')!;
    expect(effect).toBeTruthy();
    expect(effect.active).toBe(false);
  });

  it('an effect that cannot load is logged and the strike still comes 2 s after the use', () => {
    const s = quiet(openScreen({ level: 45, energy: 100 }));
    // Failing every attempt makes sure that a retry cannot bring the effect in after all.
    loader.script.fail(BIG_SKILL_PREFAB, 'always');
    const t0 = clock.now();
    press(s, 'onBigSkillClick');
    clock.advance(2100);
    // The strike is timed from the tap and does not wait for the effect, so a failed load cannot
    // leave the battle standing.
    expect(s.mgr.kills).toEqual([Math.floor(t0 + 2000)]);
    expect(s.run.logs.some((l) => l.startsWith('error:sucess load failed:'))).toBe(true);
  });
});

// ---------------------------------------------------------------------------------------------------------------

describe('unlock looks and the unlock preview', () => {
  // Ordered like the controller's `open_btn_nodes`: the entry at index i is the level that unlocks
  // the button at index i.
  const LEVELS = [40, 15, 10, 8, 18, 14];

  it.each([1, 8, 10, 14, 15, 18, 39, 40])('the six buttons at highest passed level %i', (maxPass) => {
    const s = openScreen({ level: 1, maxPass });
    clock.advance(1000);
    const buttons = s.ctrl.open_btn_nodes;
    LEVELS.forEach((level, i) => {
      const unlocked = maxPass >= level;
      const b = buttons[i].getComponent(Button)!;
      // A locked button only loses its zoom and its place in front. It stays interactable, because
      // a tap on it still has to answer with the unlock tip.
      expect([buttons[i].zIndex, b.zoomScale, b.interactable], `button ${i}`).toEqual([unlocked ? 1 : 0, unlocked ? 1.2 : 1, true]);
    });
    const up = (lv: number) => maxPass >= lv;
    expect(s.at('BigSikll').active).toBe(up(40));
    expect(['back', 'icon', 'back_dis', 'icon_dis', 'text'].map((n) => s.at('BigSikll/Background/' + n).active))
      .toEqual([up(40), up(40), !up(40), !up(40), up(40)]);
    // The auto-merge button and its label show at each of the tested levels, unlike its
    // neighbours.
    expect([s.at('right/ComposeAuto').active, s.at('right/ComposeAuto/Background/Label').active]).toEqual([true, true]);
    expect(s.at('bottom/DoubleDamage/Background/Label').active).toBe(up(8));
    expect(s.at('bottom/DoubleGold/Background/Label').active).toBe(up(18));
    expect(s.at('bottom/DoubleGold/lockmask').active).toBe(!up(18));
  });

  // The text names the nearest unlock at or above the highest passed level: 9 gives level 10,
  // while 15 gives 15 itself. In the last row 151 has been passed, so nothing is left to announce
  // and the button appears with neither picture nor text.
  it.each([
    // current level, highest passed level, frame, size, text
    [5, 5, 'grorp_1_1_penguin', [56, 70], '第5关'],
    [9, 9, 'group_3_1_rabbit', [37, 70], '第10关'],
    [15, 15, 'zjm_an_zdhc', [70, 70], '第15关'],
    [150, 150, 'group_4_4_lion', [56, 70], '第150关'],
    [120, 151, null, null, ''],
  ])('at level %i, highest passed %i, the preview shows %s', (level, maxPass, frame, size, text) => {
    const s = openScreen({ level, maxPass });
    s.ctrl.updateAchieveShow();
    // The button appears only some time after the call, so the test waits for it with a limit of 2
    // s.
    expect(clock.runUntil(() => s.ctrl.achieve_btn_node!.active, 2000)).toBe(true);
    const pic = s.at('left/achievebtn/Background/sp1');
    const shownFrame = pic.getComponent(Sprite)!.spriteFrame;
    expect(shownFrame?.frameName ?? null).toBe(frame);
    if (size) expect([pic.width, pic.height]).toEqual(size);
    expect(textOf(s.at('left/achievebtn/Background/text'))).toBe(text);
  });

  it.each([3, 151])('the preview stays hidden at level %i', (level) => {
    const s = openScreen({ level });
    s.ctrl.updateAchieveShow();
    // Long enough to outlast the preview that the start itself brings after several seconds, so
    // neither that nor the direct call may show the button.
    clock.advance(7000);
    expect(s.ctrl.achieve_btn_node!.active).toBe(false);
  });

  it('at the start the preview comes 5 s after the first checks', () => {
    const s = openScreen({ level: 4 });
    // The preview falls between 5.9 s and 6.4 s after opening, which puts the first checks at
    // about 1 s and the delay of 5 s on top of them.
    clock.advance(5900);
    expect(s.ctrl.achieve_btn_node!.active).toBe(false);
    expect(clock.runUntil(() => s.ctrl.achieve_btn_node!.active, 500)).toBe(true);
    expect(textOf(s.at('left/achievebtn/Background/text'))).toBe('第5关');
  });
});

// ---------------------------------------------------------------------------------------------------------------

describe('the start on the mini-game platforms', () => {
  it('WeChat: the cash corner once login and red packets are on, the user-info button under the menu button', () => {
    const made: { o: Record<string, unknown>; tap?: (res: unknown) => void; destroyed: boolean }[] = [];
    let loginChecks = 0;
    const s = openScreen({
      platform: 'wechat',
      // This hook runs before the controller starts. The platform stubs have to be in place by
      // then, because the start already consults them.
      before: (sc) => {
        const plant = Object.assign(sc.run.plant, {
          getMenuButtonBoundingClientRect: () => ({ top: 30, height: 32, left: 280, width: 90 }),
          createUserInfoButton: (o: Record<string, unknown>) => {
            const b = { o, tap: undefined as ((res: unknown) => void) | undefined, destroyed: false };
            made.push(b);
            return { onTap: (fn: (res: unknown) => void) => { b.tap = fn; }, destroy: () => { b.destroyed = true; } };
          },
        });
        Object.assign(vv.wxcomm!, {
          plant, isOpenWZ: () => true,
          check_authorize: (_ok: unknown, notGranted: (r: null) => void) => notGranted(null),
        });
        // The login succeeds on the third question, which makes the polling visible: two refusals
        // first, then the corner.
        vv.sdkmgr!.isLoginSucess = () => ++loginChecks >= 3;
        vv.wzsdk!.openDuiHuanPageByUserData = (res: unknown) => sc.cash.push('duihuan:' + JSON.stringify(res));
        // The answer has to be in place before the configuration is asked for in the next
        // statement.
        sc.run.plant.serve(WX_CONFIG_ROOT + CONFIG_VER_DIR + 'Configs/rpconfig.json', { rp_open: true });
        GameConfig.readRedPacketConfig();
      },
    });
    const corner = s.ctrl.red_packet_rootui!;
    expect(corner.active).toBe(false);
    // Two checks have failed by now, at about one a second. The third comes within the next second
    // and succeeds.
    clock.advance(2100);
    expect(corner.active).toBe(false);
    clock.advance(1000);
    expect(corner.active).toBe(true);
    // Another 20 s without a further check: the polling stops once it has succeeded.
    clock.advance(20_000);
    expect(loginChecks).toBe(3);
    expect(made).toHaveLength(1);
    expect(made[0].o).toEqual({
      type: 'image', text: '', image: mainScreenSettings.userInfoButtonImage,
      style: { left: 5, top: 90, width: 100, height: 50, lineHeight: 40 },
    });
    // A refusal keeps the button so that the player can try again. Only an answer with `userInfo`
    // removes it.
    made[0].tap!({ errMsg: 'deny' });
    expect(made[0].destroyed).toBe(false);
    made[0].tap!({ userInfo: { nickName: 'a' } });
    expect(made[0].destroyed).toBe(true);
    expect(s.cash.filter((c) => c.startsWith('duihuan:'))).toHaveLength(2);
  });

  it('WeChat: the invite button stands in its holder 2 s after the start, and a tap opens the friends\' page', async () => {
    // Imported for its side effects alone, as nothing from it is bound to a name here.
    await import('../cash/wz/friends/FriendInviteButton');
    // The friends' page is pooled at 0.5 s, ahead of the button, and the loads go one after another.
    for (const path of [FRIEND_PAGE_PREFAB, 'Prefabs/Item/wz_friend_item', FRIEND_BUTTON_PREFAB]) await assetDb.preload(path.slice(0, path.lastIndexOf('/')));
    const opened: unknown[][] = [];
    const s = openScreen({
      platform: 'wechat',
      before: () => {
        // An authorization check that does not answer keeps the user-info button out of this test.
        Object.assign(vv.wxcomm!, { isOpenWZ: () => true, check_authorize: () => {} });
        vv.wzsdk!.openFriendZQPage = (...a: unknown[]) => { opened.push(a); };
      },
    });
    const holder = s.ctrl.friend_zhuanqian_node!;
    // A function, because the children have to be read anew after each step of the clock.
    const inHolder = () => holder.getChildByName('Background')!.children;
    clock.advance(1900);
    expect(inHolder()).toHaveLength(0);
    expect(clock.runUntil(() => inHolder().length === 1, 2000)).toBe(true);
    expect([holder.width, holder.height]).toEqual([114, 114]);
    tap(inHolder()[0].getChildByName('btn')!);
    expect(opened).toEqual([[null]]);
  });

  it('the corner is tried eleven times at most', () => {
    let checks = 0;
    openScreen({
      platform: 'wechat',
      before: () => {
        Object.assign(vv.wxcomm!, { isOpenWZ: () => true });
        vv.sdkmgr!.isLoginSucess = () => { checks++; return false; };
      },
    });
    // Enough time for about thirty checks at one a second, so the count of 11 comes from the limit
    // and not from the test ending early.
    clock.advance(30_000);
    expect(checks).toBe(11);
  });

  it('the recording group shows on ByteDance only; stopping it swaps its buttons', () => {
    const web = openScreen();
    expect(web.ctrl.main_recoder_node!.active).toBe(false);
    const stops: number[] = [];
    const tt = openScreen({
      platform: 'bytedance',
      before: () => Object.assign(vv.wxcomm!, { isOpenRecoder: () => true, tt_stop_recoder: () => stops.push(1) }),
    });
    expect(tt.ctrl.main_recoder_node!.active).toBe(true);
    // Puts the two buttons into the state of a running recording, so that the swap afterwards is a
    // real change.
    tt.ctrl.stop_recoder_btn!.active = true;
    tt.ctrl.recoder_btn!.active = false;
    press(tt, 'onClickStopRecoderBtn');
    expect([stops.length, tt.ctrl.recoder_btn!.active, tt.ctrl.stop_recoder_btn!.active]).toEqual([1, true, false]);
  });
});

describe('routine hints', () => {
  it('hide the guide\'s routine finger now or after a delay; a new call cancels a pending one', () => {
    const hides: number[] = [];
    const s = screen({ level: 30 });
    // The guide is put into the registry after the start, with a hide call that notes its time. A
    // count alone could not tell early from late.
    vv.MGuide = {
      isMaskShow: () => false, hideFingerByRoutineGuid: () => { hides.push(clock.now()); },
      fingerToNodeByRoutineGuid: () => {}, fingerOneNodeToOtherNodeByRoutineGuid: () => {},
    };
    try {
      const t0 = clock.now();
      s.ctrl.hideRoutineGuid(2);
      clock.advance(1900);
      expect(hides).toEqual([]);
      // The first call would have fired at 2000 ms. This one, made at 1900, moves the moment to
      // 3900, so there is still nothing at 3800 and exactly one hide by 4000.
      s.ctrl.hideRoutineGuid(2);
      clock.advance(1900);
      expect(hides).toEqual([]);
      clock.advance(200);
      expect(hides).toHaveLength(1);
      expect(s.ctrl.player_operator_time).toBeGreaterThanOrEqual(Math.floor(t0 + 3900));
      s.ctrl.hideRoutineGuid(5);
      // Without a delay the finger is hidden at once, which makes the second hide. The pending 5 s
      // call must be dropped, or the 6 s that follow would bring a third.
      s.ctrl.hideRoutineGuid();
      clock.advance(6000);
      expect(hides).toHaveLength(2);
    } finally {
      // The registry outlives the test, so the stub is removed even when an assertion above fails.
      delete vv.MGuide;
    }
  });
});

describe('the controller in the registry', () => {
  it('hides the banner ad at once, asks for the interstitial after 3 s and hands the boss finger on after 10 s', () => {
    const calls: string[] = [];
    openScreen({
      before: () => Object.assign(vv.wxcomm!, {
        wx_showBannerNew: (show: boolean) => calls.push('banner:' + show),
        wx_showInterAd: () => calls.push('inter'),
      }),
    });
    expect(calls).toEqual(['banner:false']);
    // Brackets the 3 s: nothing yet at 2950 ms, asked for by 3050.
    clock.advance(2950);
    expect(calls).toEqual(['banner:false']);
    clock.advance(100);
    expect(calls).toEqual(['banner:false', 'inter']);
    expect(LevelMgr.boss_finger_guid).toBeNull();
    // Brings the clock to 10,050 ms. Until then the field is null, and after it LevelMgr holds a
    // function it can call.
    clock.advance(7000);
    expect(typeof LevelMgr.boss_finger_guid).toBe('function');
  });

  it('registers as gamectrl, badges its buttons and leaves the bus when destroyed', () => {
    const s = openScreen({ level: 30 });
    expect(vv.gamectrl).toBe(s.ctrl);
    // The order of the list is checked as well as the levels, so registering a badge in another
    // place fails here.
    expect(RedDotMgr.m_RedUIList.map((e) => [e.node.parent!.name + '/' + e.node.name, e.level])).toEqual([
      ['Shopbtn/ty_reddot', 14], ['signbtn/ty_reddot', 28], ['movebtn/ty_reddot', 28], ['DoubleGold/ty_reddot', 18],
      ['DoubleDamage/ty_reddot', 8], ['ComposeAuto/ty_reddot', 13], ['taskbtn/ty_reddot', 4], ['TowerBtn/ty_reddot', 10],
      ['TowerBtn/upgrade', 10], ['zhaomu/effect', 10],
    ]);
    expect(s.ctrl.qq_box_node!.active).toBe(false);
    expect(s.ctrl.m_RedModuleNode!.active).toBe(true);
    s.ui.destroy();
    expect(vv.gamectrl).toBeUndefined();
    const label = s.ctrl.m_currentlevelcost!;
    GameData.setMaxpassLevel(90);
    // The highest passed level is now 90. If the destroyed controller were still on the bus, this
    // message would write the new price into its label, which has to keep the price for level 30.
    send(MsgKey.MSG_OpenModule);
    expect(label.string).toBe(String(LevelMgr.getLeveDataByID(30)!.buy));
  });

  it('a copy of the screen is a controller of its own: its messages, buttons and timers act on the copy', () => {
    const s = screen({ level: 45, gold: 500 });
    // Cloning copies the component together with its nodes. Adding the clone to the scene then
    // starts it, and the newest controller takes over the registry entry.
    const copyNode = instantiate(s.ui);
    s.game.addChild(copyNode);
    const copy = copyNode.getComponent(GameControl)!;
    expect(vv.gamectrl).toBe(copy);
    // With the original gone, whatever reacts below has to be the copy.
    s.ui.destroy();
    send(MsgKey.MSG_UpdateGold, { isAct: true, num: 7 });
    expect(copy.m_playeraddgoldnum!.string).toBe('+7');
    // Different parents prove that the copied field points into the copied tree and not back at
    // the original's label.
    expect(copy.m_playeraddgoldnum!.node.parent).not.toBe(s.ctrl.m_playeraddgoldnum!.node.parent);
    GameData.setPowerNum(100);
    quiet(s);
    copy.onBigSkillClick();
    expect(GameData.getPowerNum()).toBe(0);
    expect(copy.m_bigskillUsing).toBe(true);
    expect(s.ctrl.m_bigskillUsing).toBe(false);
    clock.advance(2100);
    // One strike and not two: the original, though it is the same kind of controller, must not
    // answer for its copy.
    expect(s.mgr.kills).toHaveLength(1);
    expect(copy.m_bigskillADUsed).toBe(true);
  });
});
