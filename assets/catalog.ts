/// <reference types="vite/client" />
// The game's assets as the engine's database takes them at start-up:
//   - every file that is not a builder module, listed in manifest.json (written by tools/gen-manifest.ts,
//     `npm run gen`) with texture sizes, atlas frames and sound durations;
//   - the builder modules of prefabs (Prefabs/**, and the few that live with their art as Texture/**/Prefab/*)
//     and scenes (Scene/*, not the scene parts in its subfolders), each imported on first use.
// The page hands this over before it boots the game (src/web/main.ts); headless runs do it in their set-up.
import manifestJson from './manifest.json';
import {
  assetDb, nodeModule, type AssetCatalog, type BuilderModule, type Manifest, type ModuleLoader,
} from '../src/engine/assetdb';

/** Vite and Vitest see import.meta.glob; a plain Node run (tsx) finds the modules on disk instead. */
function findBuilderModules(root: string | null): Record<string, ModuleLoader> {
  let found: Record<string, ModuleLoader>;
  try {
    found = import.meta.glob<BuilderModule>(['./Prefabs/**/*.ts', './Texture/**/Prefab/*.ts', './Scene/*.ts', '!**/*.test.ts', '!**/*.d.ts']);
  } catch {
    return scanBuilderModules(root);
  }
  const out: Record<string, ModuleLoader> = {};
  for (const [key, load] of Object.entries(found)) out[key.replace(/^\.\//, '').replace(/\.ts$/, '')] = load;
  return out;
}

type NodeFs = { readdirSync(p: string, o: { withFileTypes: true }): { name: string; isDirectory(): boolean }[]; existsSync(p: string): boolean };

function scanBuilderModules(root: string | null): Record<string, ModuleLoader> {
  const fs = nodeModule<NodeFs>('node:fs');
  const out: Record<string, ModuleLoader> = {};
  if (!fs || !root) return out;
  const walk = (rel: string, deep: boolean, only?: RegExp) => {
    if (!fs.existsSync(root + rel)) return;
    for (const d of fs.readdirSync(root + rel, { withFileTypes: true })) {
      if (d.name.startsWith('.')) continue;
      if (d.isDirectory()) { if (deep) walk(rel + d.name + '/', deep, only); continue; }
      if (!d.name.endsWith('.ts') || d.name.endsWith('.test.ts') || d.name.endsWith('.d.ts')) continue;
      if (only && !only.test(rel)) continue;
      const url = 'file://' + encodeURI(root + rel + d.name);
      out[rel + d.name.slice(0, -3)] = () => import(/* @vite-ignore */ url);
    }
  };
  walk('Prefabs/', true);
  walk('Texture/', true, /\/Prefab\/$/);
  walk('Scene/', false);
  return out;
}

/** This folder with a trailing slash, when running from files (headless); null in the browser. */
function filesRoot(): string | null {
  const url = import.meta.url;
  if (url.startsWith('file:')) return decodeURIComponent(new URL('./', url).pathname);
  const p = (globalThis as { process?: { cwd?: () => string } }).process;
  return p?.cwd ? p.cwd() + '/assets/' : null;
}

/** The catalog of the game's assets. */
export function gameAssets(): AssetCatalog {
  const root = filesRoot();
  return { manifest: manifestJson as unknown as Manifest, modules: findBuilderModules(root), root };
}

/** Hands the game's assets to the engine's database. */
export function installGameAssets(): void {
  assetDb.setCatalog(gameAssets());
}
