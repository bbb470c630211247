// The phase of the current level, and the changes that must not happen. Its main job: a level ends
// with exactly one result, since the win and the failure both ask for VectoryFailed first and the
// second of them is refused. Reached as vv.GameState.
import { host, onEngineReset } from '../engine';
import { GameState as State, type GameStateValue } from '../framework/Define';

/** A state, or 0: the value held before the first change, which is none of the states. */
export type HeldState = GameStateValue | 0;

type Callback = () => void;

/** What runs for a state entered through changeGameState. */
export interface StateHandler {
  state: number;
  entercallback?: Callback | null;
  callback?: Callback | null;
  leavecallback?: Callback | null;
}

/** Requests refused from each state; a state not listed refuses nothing. */
const REFUSED: Readonly<Record<number, readonly number[]>> = {
  [State.PlayReady]: [State.BossChanllenge],
  [State.PlayStart]: [State.Rewarding],
  [State.PlayEnd]: [State.BossChanllenge, State.PlayEnd, State.Rewarding],
  [State.VectoryFailed]: [State.BossChanllenge, State.VectoryFailed, State.PlayEnd],
  [State.Rewarding]: [State.BossChanllenge, State.PlayEnd],
  [State.BossChanllenge]: [State.BossChanllenge],
};

let current: number = 0;
const handlers: StateHandler[] = [];

/** Tests the change and logs it, without changing anything. */
export function checkChangeState(state: number): boolean {
  host.log('m_GameState:' + current + '->' + state);
  return !(REFUSED[current]?.includes(state) ?? false);
}

/** Changes to the state unless the change is refused; true when it was accepted. */
export function setGameState(state: number): boolean {
  if (!checkChangeState(state)) return false;
  current = state;
  return true;
}

export function getGameState(): number {
  return current;
}

/** Forgets the registered handlers; the state stays as it is. */
export function init(): void {
  handlers.length = 0;
}

export function registeStateHandle(state: number, enter?: Callback | null, main?: Callback | null, leave?: Callback | null): void {
  handlers.push({ state, entercallback: enter, callback: main, leavecallback: leave });
}

/** setGameState, then the first handler registered for the state; false when refused or none is registered. */
export function changeGameState(state: number): boolean {
  const before = current;
  if (!setGameState(state)) {
    host.warn('游戏状态转换失败:curstate:' + before + ' ' + state);
    return false;
  }
  const handler = handlers.find((h) => h.state === state);
  if (!handler) return false;
  HandleState(handler);
  return true;
}

export function HandleState(handler: StateHandler): void {
  handler.entercallback?.();
  handler.callback?.();
  handler.leavecallback?.();
}

export const GameState = {
  setGameState,
  checkChangeState,
  getGameState,
  init,
  registeStateHandle,
  changeGameState,
  HandleState,
};
export type GameStateModule = typeof GameState;

// A fresh engine finds the value held at program load (the game itself never resets it).
onEngineReset(() => {
  current = 0;
  handlers.length = 0;
});

export default GameState;
