// The game's entry: loads and runs the start scene, whose controller takes start-up from there.
import { director } from '../engine';
import './components';

export const START_SCENE = 'start';

/** Loads and runs the start scene; false when the build has none. */
export function bootGame(): boolean {
  return director.loadScene(START_SCENE);
}

export default bootGame;
