// The art generator's entry for `npm run gen` (the generator itself is tools/art/gen-art.ts, `npm run gen:art`).
// It draws in headless Chromium; without one the committed art is kept and nothing is redrawn.
import { existsSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (existsSync(chromium)) await import('./art/gen-art');
else console.log(`gen-art: no Chromium at ${chromium}; the committed art under assets/Texture is kept as it is.`);
