import { defineConfig, type Plugin } from 'vite';
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { shrinkAssets } from './tools/build/shrinkAssets';
import { lightPixiBrowser } from './tools/build/pixiBrowser';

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

// Test builds load the platform stand-ins' script before the game (?platform=wechat|bytedance|android).
function testPlatformScript(): Plugin {
  return {
    name: 'test-platform-script',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (process.env.VORNHALE_TEST_HOOK !== '1') return html;
        return html.replace('<script type="module" src="/src/web/main.ts">',
          '<script type="module" src="/src/web/platformTesting.ts"></script>\n  <script type="module" src="/src/web/main.ts">');
      },
    },
  };
}

// The cash server's cipher key, vector and API address, from the build's environment. A test build without
// them takes the local peer server's own values.
function cashSettings(): Record<string, string> {
  const peer = process.env.VORNHALE_TEST_HOOK === '1'
    ? JSON.parse(readFileSync('tools/peers/cashKeys.json', 'utf8')) as { wzAesKey: string; wzAesIv: string }
    : { wzAesKey: '', wzAesIv: '' };
  return {
    __WZ_AES_KEY__: JSON.stringify(process.env.VORNHALE_WZ_AES_KEY ?? peer.wzAesKey),
    __WZ_AES_IV__: JSON.stringify(process.env.VORNHALE_WZ_AES_IV ?? peer.wzAesIv),
    __WZ_API_ADDRESS__: JSON.stringify(process.env.VORNHALE_WZ_API_ADDRESS ?? ''),
  };
}

// The web build: one page, the game's assets served from assets/ under their resource paths.
export default defineConfig({
  root: '.',
  publicDir: 'assets',
  base: './',
  plugins: [dropBuilderSources(), testPlatformScript(), shrinkAssets(), lightPixiBrowser()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  define: {
    __TEST_HOOK__: JSON.stringify(process.env.VORNHALE_TEST_HOOK === '1'),
    ...cashSettings(),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
