// Every screen of the game on a tall phone, 390 × 844, shot at three device pixels per CSS pixel (see
// e2e/screens.mjs).
import { SIZES, screenTests } from './screens.mjs';

export const tests = screenTests(SIZES.phone);
