import { defineConfig } from 'vite';

// The web build: one page, the game's assets served from assets/ under their resource paths.
export default defineConfig({
  root: '.',
  publicDir: 'assets',
  base: './',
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
