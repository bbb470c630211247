import { defineConfig, type Plugin } from 'vite';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Prefab and scene builders are bundled into the game's code; their sources need not ship beside the art.
function dropBuilderSources(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.ts')) rmSync(p);
    }
  };
  return {
    name: 'drop-builder-sources',
    apply: 'build',
    configResolved(c) { outDir = c.build.outDir; },
    closeBundle() { walk(outDir); },
  };
}

// The web build: one page, the game's assets served from assets/ under their resource paths.
export default defineConfig({
  root: '.',
  publicDir: 'assets',
  base: './',
  plugins: [dropBuilderSources()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  define: {
    __TEST_HOOK__: JSON.stringify(process.env.VORNHALE_TEST_HOOK === '1'),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
