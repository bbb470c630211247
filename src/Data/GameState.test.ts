/*
 * Checks the level-phase state machine against a written-out table of refused changes, then the
 * rule that one level yields one result, then the handlers. The phase and the handler list live in
 * the module, not in an object made per test, so the tests rely on each run beginning at state 0
 * with no handlers. Most tests lead the state along a chosen road with setGameState and then look
 * at the answer, the held state and the run's log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameState as S } from '../framework/Define';
import { endRuns, newDevice, startRun, type Run } from './dataTesting';
import { GameState } from './GameState';

let run: Run;
beforeEach(() => { run = startRun(newDevice()); });
afterEach(endRuns);

const ALL = Object.values(S);
/**
 * Spelled out here rather than read from the module, so a changed rule there fails until this
 * table is changed too. States with an empty list refuse nothing.
 */
const REFUSED: [string, number, number[]][] = [
  ['None', S.None, []],
  ['PlayReady', S.PlayReady, [S.BossChanllenge]],
  ['PlayStart', S.PlayStart, [S.Rewarding]],
  ['Playing', S.Playing, []],
  ['PlayEnd', S.PlayEnd, [S.BossChanllenge, S.PlayEnd, S.Rewarding]],
  ['VectoryFailed', S.VectoryFailed, [S.BossChanllenge, S.VectoryFailed, S.PlayEnd]],
  ['Rewarding', S.Rewarding, [S.BossChanllenge, S.PlayEnd]],
  ['WaitEnd', S.WaitEnd, []],
  ['LevelEnd', S.LevelEnd, []],
  ['BossChanllenge', S.BossChanllenge, [S.BossChanllenge]],
  ['Chapter', S.Chapter, []],
];

describe('the change table', () => {
  it.each(REFUSED)('from %s exactly the listed requests are refused', (_name, from, refused) => {
    for (const to of ALL) {
      // None is in no refusal list, so it is reachable from wherever the previous pass ended, and
      // every state is accepted from it.
      GameState.setGameState(S.None);
      GameState.setGameState(from);
      expect(GameState.getGameState()).toBe(from);
      const ok = GameState.setGameState(to);
      expect(ok, `${from} -> ${to}`).toBe(!refused.includes(to));
      expect(GameState.getGameState()).toBe(ok ? to : from);
    }
  });

  it('at load the state is 0 and any first request is accepted', () => {
    expect(GameState.getGameState()).toBe(0);
    expect(GameState.setGameState(S.VectoryFailed)).toBe(true);
  });

  it('checkChangeState tests and logs without changing', () => {
    GameState.setGameState(S.PlayStart);
    // setGameState logs through checkChangeState as well, so its own line has to go before the
    // exact comparison below.
    run.logs.length = 0;
    expect(GameState.checkChangeState(S.Rewarding)).toBe(false);
    expect(GameState.checkChangeState(S.VectoryFailed)).toBe(true);
    expect(GameState.getGameState()).toBe(S.PlayStart);
    expect(run.logs).toEqual(['log:m_GameState:3->11', 'log:m_GameState:3->9']);
  });
});

describe('one result per level', () => {
  it.each([
    ['after a forward move', [S.PlayReady, S.Playing]],
    ['after a move back or a chapter change', [S.PlayReady, S.PlayStart]],
    ['on the first level after start', [S.None]],
    ['on a boss level after start', [S.None, S.PlayReady]],
  ])('%s, a win and a failure both reported: only the first counts', (_l, road) => {
    for (const st of road) expect(GameState.setGameState(st)).toBe(true);
    expect(GameState.setGameState(S.VectoryFailed)).toBe(true);
    // VectoryFailed refuses itself, which is what drops the second report whichever road led here.
    expect(GameState.setGameState(S.VectoryFailed)).toBe(false);
    expect(GameState.getGameState()).toBe(S.VectoryFailed);
  });

  it('a win with a box goes on through Rewarding to the next move', () => {
    GameState.setGameState(S.None);
    // The last request is accepted again because PlayReady and Playing lie between the two
    // results.
    expect([S.VectoryFailed, S.Rewarding, S.PlayReady, S.Playing, S.VectoryFailed].map((st) => GameState.setGameState(st)))
      .toEqual([true, true, true, true, true]);
  });
});

describe('handlers', () => {
  it('changeGameState runs the first handler of the state: enter, main, leave', () => {
    const calls: string[] = [];
    GameState.registeStateHandle(S.Playing, () => calls.push('enter'), () => calls.push('main'), () => calls.push('leave'));
    GameState.registeStateHandle(S.Playing, () => calls.push('second'));
    expect(GameState.changeGameState(S.Playing)).toBe(true);
    expect(calls).toEqual(['enter', 'main', 'leave']);
  });

  it('without a handler the state still changes and the answer is false', () => {
    // False has two meanings, refused or no handler; only the held state tells them apart.
    expect(GameState.changeGameState(S.PlayEnd)).toBe(false);
    expect(GameState.getGameState()).toBe(S.PlayEnd);
  });

  it('a refused change warns and runs nothing; init forgets the handlers but keeps the state', () => {
    let ran = 0;
    GameState.registeStateHandle(S.PlayEnd, null, () => ran++);
    // Entered through setGameState, which runs no handler, so ran is still 0 here.
    GameState.setGameState(S.PlayEnd);
    expect(GameState.changeGameState(S.PlayEnd)).toBe(false);
    expect(run.logs).toContain('warn:游戏状态转换失败:curstate:7 7');
    GameState.init();
    // PlayEnd refuses itself, so the state must move away first; the false that follows then comes
    // from the emptied handler list, not from a refusal.
    GameState.setGameState(S.Playing);
    expect(GameState.changeGameState(S.PlayEnd)).toBe(false);
    expect(ran).toBe(0);
    expect(GameState.getGameState()).toBe(S.PlayEnd);
  });
});
