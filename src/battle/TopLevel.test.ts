/*
 * Checks the level strip on an opened main screen: its layout at rest, the slide in both
 * directions, the top bar's height and the hidden boss button. Slide tests first change the level
 * in LevelMgr and then call the strip, because the strip reads the new level itself and treats an
 * unchanged one as nothing to do. The clock is then stepped frame by frame, so positions and the
 * moment of the callback can be checked exactly. Runs are ended after every test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { Label, type Node } from '../engine';
import { clock } from '../engine/testing';
import { GameState as State, MsgKey } from '../framework/Define';
import { GameState } from '../Data/GameState';
import { LevelMgr } from '../Data/LevelMgr';
import { endRuns } from '../Data/dataTesting';
import { openScreen, type Screen, type ScreenOptions } from './mainScreenTesting';
import { CURRENT_COLOR, OTHER_COLOR } from './TopLevel';

afterEach(() => endRuns());

/**
 * A label holds a number at rest but may hold "B" or "Boss" during a slide, so everything is
 * compared as a string.
 */
const text = (slot: Node): string => String(slot.getChildByName('num')!.getComponent(Label)!.string);
const lineHeight = (slot: Node): number => slot.getChildByName('num')!.getComponent(Label)!.lineHeight;
/** The numbers of the shown slots, left to right. */
const shown = (s: Screen): string[] => s.strip.levels.filter((n) => n.active).map(text);
/**
 * Searches hidden slots too. With no match the result is undefined, and reading its text then
 * throws and fails the test.
 */
const slotOf = (s: Screen, label: string): Node => s.strip.levels.find((n) => text(n) === label)!;

function strip(o: ScreenOptions): Screen {
  return openScreen(o);
}

describe('the level strip laid out for a level', () => {
  // Slot i shows level - 2 + i. Level 1 therefore gives -1, 0, 1, 2, 3, and the first two slots
  // stay hidden. Level 5 is itself a boss level, so its slot keeps scale 1 and carries the mark
  // instead of growing to 1.8.
  it.each([
    // level, shown numbers, middle scale, numbers carrying the boss mark
    [1, ['1', '2', '3'], 1.8, []],
    [3, ['1', '2', '3', '4', '5'], 1.8, ['5']],
    [5, ['3', '4', '5', '6', '7'], 1, ['5']],
    [8, ['6', '7', '8', '9', '10'], 1.8, ['10']],
    [9, ['7', '8', '9', '10', '11'], 1.8, ['10']],
  ])('level %i', (level, numbers, middleScale, bosses) => {
    const s = strip({ level });
    expect(shown(s)).toEqual(numbers);
    const middle = s.strip.levels[2];
    expect(text(middle)).toBe(String(level));
    expect(middle.scale).toBe(middleScale);
    expect(middle.getChildByName('bg')!.color).toEqual(CURRENT_COLOR);
    for (const i of [0, 1, 3, 4]) {
      expect(s.strip.levels[i].getChildByName('bg')!.color).toEqual(OTHER_COLOR);
      expect(s.strip.levels[i].scale).toBe(1);
    }
    // Hidden slots are left out. The mark appears only from the middle slot rightwards, so a boss
    // level already passed carries none.
    const marked = s.strip.levels.filter((n) => n.active && n.getChildByName('boss')!.active);
    expect(marked.map(text)).toEqual(bosses);
    for (const n of marked) expect(n.getChildByName('boss')!.scale).toBe(1.5);
    expect(s.strip.m_bossbtn!.active).toBe(false);
  });
});

describe('the slide', () => {
  it('advancing from 4 to 5 lasts 20 frames, reads "B" on the way and calls back once', () => {
    const s = strip({ level: 4 });
    let done = 0;
    LevelMgr.setCurrentLevel(5);
    s.strip.EnterNextLevel(() => { done++; });
    // Sliding to 5 starts at 5 - 3 = 2, so the slots read 2, 3, 4, B, 6. The slot at index 3 will
    // end in the middle and alone gets line height 55.
    expect(text(slotOf(s, 'B'))).toBe('B');
    expect(lineHeight(s.strip.levels[3])).toBe(55);
    expect([0, 1, 2, 4].map((i) => lineHeight(s.strip.levels[i]))).toEqual([40, 40, 40, 40]);
    // At 5 units a frame, 19 frames take the middle slot from 0 to -95. The array is reordered
    // only when the slide ends, so index 2 is still the slot that started in the middle.
    clock.ticks(19);
    expect(done).toBe(0);
    expect(s.strip.IsMovingToNextLevel).toBe(true);
    const moving = s.strip.levels[2];
    expect(moving.x).toBe(-95);
    expect(moving.scale).toBeCloseTo(1.3 - 95 / 600);
    // On frame 20 the leftmost slot reaches -300, jumps to 200 and goes to the back of the array,
    // which ends the slide and restores the order by x.
    clock.tick();
    expect(done).toBe(1);
    expect(s.strip.levels.map((n) => n.x)).toEqual([-200, -100, 0, 100, 200]);
    expect(text(s.strip.levels[2])).toBe('5');
    expect(shown(s)).toEqual(['3', '4', '5', '6', '7']);
    // The callback is cleared before it is called, so further frames must not repeat it.
    clock.ticks(30);
    expect(done).toBe(1);
  });

  it('going back from 9 to 8 reads "Boss" on the slot of 10 and ends with 8 in the middle', () => {
    const s = strip({ level: 9 });
    let done = 0;
    LevelMgr.setCurrentLevel(8);
    s.strip.EnterLastLevel(() => { done++; });
    expect(s.strip.m_MoveRight).toBe(false);
    // Going back to 8 starts at 8 - 1 = 7. Level 10 falls on index 3 and reads "Boss", while index
    // 1 is the slot heading for the middle.
    expect(s.strip.levels.map(text)).toEqual(['7', '8', '9', 'Boss', '11']);
    expect(s.strip.levels.map(lineHeight)).toEqual([45, 55, 45, 45, 45]);
    clock.ticks(20);
    expect(done).toBe(1);
    expect(shown(s)).toEqual(['6', '7', '8', '9', '10']);
    expect(s.strip.levels[2].scale).toBe(1.8);
  });

  // With the level unchanged the strip returns before it starts moving. The 25 frames outlast a
  // full slide of 20, so a late second call would show up.
  it.each(['EnterNextLevel', 'EnterLastLevel'] as const)('%s to the level shown calls back at once, without a slide', (kind) => {
    const s = strip({ level: 6 });
    let done = 0;
    s.strip[kind](() => { done++; });
    expect(done).toBe(1);
    expect(s.strip.IsMovingToNextLevel).toBe(false);
    clock.ticks(25);
    expect(done).toBe(1);
  });

  it('stands still while the game is paused and finishes once it goes on', () => {
    const s = strip({ level: 2 });
    let done = 0;
    LevelMgr.setCurrentLevel(3);
    s.strip.EnterNextLevel(() => { done++; });
    // 5 frames before the pause and 15 after it make up the full 20; the 100 paused frames must
    // count for nothing.
    clock.ticks(5);
    const xs = s.strip.levels.map((n) => n.x);
    s.mgr.paused = true;
    clock.ticks(100);
    expect(s.strip.levels.map((n) => n.x)).toEqual(xs);
    expect(done).toBe(0);
    s.mgr.paused = false;
    clock.ticks(15);
    expect(done).toBe(1);
    expect(shown(s)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('never shows a level of 0 or less while it slides', () => {
    const s = strip({ level: 1 });
    LevelMgr.setCurrentLevel(2);
    s.strip.EnterNextLevel();
    // The slot holding 0 starts at x -100, well inside the visible range, so only the check on its
    // slide value keeps it hidden. The final layout is 0 to 4 with the 0 hidden.
    for (let i = 0; i < 20; i++) {
      clock.tick();
      expect(s.strip.levels.filter((n) => n.active).map(text)).not.toContain('0');
    }
    expect(shown(s)).toEqual(['1', '2', '3', '4']);
  });
});

describe('the top bar and the boss button', () => {
  // On web the bar keeps its authored height and its Widget. On the other two its y is computed
  // from the platform's menu line, with 60 added on bytedance, and the Widget is removed.
  it.each([
    ['web', 615, true],
    ['wechat', 640, false],
    ['bytedance', 700, false],
  ] as const)('on %s the top bar stands at y %i', (platform, y, keepsWidget) => {
    const s = strip({ platform, level: 2 });
    const top = s.at('top');
    expect(top.y).toBe(y);
    expect(!!top.getComponent('Widget')).toBe(keepsWidget);
  });

  it('the hidden boss button asks for the boss challenge once the state allows it', () => {
    const s = strip({ level: 7, maxPass: 12 });
    expect(s.strip.m_bossbtn!.active).toBe(false);
    GameState.setGameState(State.Playing);
    s.strip.bossChallenge();
    expect(s.codes).toEqual([1006]);
    expect(s.run.messages.map((m) => m[0])).toContain(MsgKey.MSG_BossChallenge);
    // The second request is refused by the game state, so the handler returns before it sends
    // either the event or the message.
    const sent = s.run.messages.length;
    s.strip.bossChallenge();
    expect(s.codes).toEqual([1006]);
    expect(s.run.messages.length).toBe(sent);
    // Both methods ignore their flag, so even true leaves the button hidden.
    s.strip.showBossChanllengeBtn(true);
    s.strip.setBossBtnShow(true);
    expect(s.strip.m_bossbtn!.active).toBe(false);
  });
});
