// Every screen of the game at the design size, 720 × 1400 (see e2e/screens.mjs).
import { SIZES, screenTests } from './screens.mjs';

export const tests = screenTests(SIZES.design);
