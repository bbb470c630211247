// `npm run gen`: runs every generator of the project. A generator is a script tools/gen-<name>.ts that does its
// work when run on its own (`node --import tsx tools/gen-<name>.ts`); they run in name order, each in its own
// process, and the asset manifest comes last because it lists what the others wrote under assets/.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { genManifest } from './gen-manifest';

const TOOLS = fileURLToPath(new URL('.', import.meta.url));
const OWN = new Set(['gen-all.ts', 'gen-manifest.ts']);

const generators = readdirSync(TOOLS)
  .filter((f) => /^gen-[\w-]+\.ts$/.test(f) && !f.endsWith('.test.ts') && !OWN.has(f))
  .sort();

let failed = 0;
for (const g of generators) {
  console.log(`== ${g}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', TOOLS + g], { stdio: 'inherit' });
  if (r.status !== 0) { failed++; console.error(`${g} failed (exit ${r.status ?? r.signal})`); }
}
console.log('== gen-manifest.ts');
genManifest();
if (failed) process.exit(1);
