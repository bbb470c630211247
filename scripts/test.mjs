// npm test: install what is missing, type-check, run the headless tests, then the browser tests.
import { ensureDependencies, ensureChromium, run } from './ensure.mjs';

ensureDependencies();
const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['engine type-check (no DOM)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.engine.json']],
  ['headless tests', 'npx', ['vitest', 'run']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name} ==`);
  const code = run(cmd, args);
  if (code !== 0) { console.error(`${name} failed`); process.exit(code); }
}
console.log('\n== browser tests ==');
const chromium = ensureChromium();
if (!chromium) process.exit(1);
const code = run('node', ['e2e/run.mjs'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
process.exit(code);
