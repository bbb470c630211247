// npm start: install what is missing, build the web build and serve it on 127.0.0.1.
import { ensureDependencies, run, root } from './ensure.mjs';
import { join } from 'node:path';

ensureDependencies();
const code = run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (code !== 0) process.exit(code);
const { serve } = await import('./serve.mjs');
const port = Number(process.env.PORT || 8080);
await serve(join(root, 'dist'), port);
console.log(`Vornhale is served at http://127.0.0.1:${port}/`);
