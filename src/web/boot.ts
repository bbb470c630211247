// Imported first by the page: the engine's wall clock starts at the real time before any other module body
// runs (the headless clock starts at a fixed moment instead), so wall-clock timers and stamps are real.
import { runtime } from '../engine/runtime';

runtime.wall.reset(Date.now());
