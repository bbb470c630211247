// What an authored tree refers to, for the asset checks: the components it names and the art it draws.
import { Node, Component, componentName } from '../../src/engine/node';
import { Asset, AnimData, Prefab, SpriteAtlas, SpriteFrame, Texture2D } from '../../src/engine/assets';
import { assetDb } from '../../src/engine/assetdb';
import { normalizePath } from '../../src/engine/loader';
import { Unregistered, STRAY_PROPS } from './node';

/** Every node of a tree, pre-order, with its path from the root ("Game/UI/top"). */
export function walk(root: Node, visit: (n: Node, path: string) => void, path = root.name): void {
  visit(root, path);
  for (const c of root.children) walk(c, visit, path + '/' + c.name);
}

/** The component names a tree carries: registered classes by name, stand-ins by the name they wait for. */
export function componentNames(root: Node): { registered: Set<string>; waiting: Map<string, string[]> } {
  const registered = new Set<string>();
  const waiting = new Map<string, string[]>();
  walk(root, (n, path) => {
    for (const c of n.getComponents(Component)) {
      if (c instanceof Unregistered) waiting.set(c.wanted, [...(waiting.get(c.wanted) ?? []), path]);
      else registered.add(componentName(c));
    }
  });
  return { registered, waiting };
}

/** Assets held in a component's fields (and in the properties a stand-in keeps), depth-limited. */
function assetsIn(v: unknown, out: Set<Asset>, seen: Set<unknown>, depth: number): void {
  if (v === null || typeof v !== 'object' || seen.has(v) || depth > 5) return;
  seen.add(v);
  if (v instanceof Asset) { out.add(v); return; }
  if (v instanceof Node) return;
  if (Array.isArray(v)) { for (const x of v) assetsIn(x, out, seen, depth + 1); return; }
  if (v instanceof Component || Object.getPrototypeOf(v) === Object.prototype) {
    for (const [k, x] of Object.entries(v)) if (k !== 'node') assetsIn(x, out, seen, depth + 1);
  }
}

/** One problem with a tree's art: where it is and what is missing. */
export interface ArtProblem { at: string; missing: string }

function atlasHas(path: string, name: string): boolean {
  return !!assetDb.get(normalizePath(path), 'SpriteAtlas')?.frames?.[name];
}

/** Checks one asset reference; answers what is missing, or null. */
export function missingOf(a: Asset): string | null {
  if (a instanceof SpriteFrame) {
    if (a.frameName) return atlasHas(a.path, a.frameName) ? null : `frame '${a.frameName}' of atlas '${a.path}'`;
    return assetDb.has(a.path, 'Texture2D') ? null : `texture '${a.path}'`;
  }
  if (a instanceof SpriteAtlas) return assetDb.has(a.path, 'SpriteAtlas') ? null : `atlas '${a.path}'`;
  if (a instanceof Texture2D) return !a.path || assetDb.has(a.path, 'Texture2D') ? null : `texture '${a.path}'`;
  if (a instanceof AnimData) {
    if (!assetDb.has(a.path, 'AnimData')) return `animation data '${a.path}'`;
    if (!a.clips.length) return `clips of animation data '${a.path}'`;
    const looks = a.clips.flatMap((c) => c.frames ?? []);
    if (looks.length && a.atlas) {
      const atlasPath = normalizePath(a.atlas);
      if (assetDb.has(atlasPath, 'SpriteAtlas')) {
        const gone = looks.filter((f) => !atlasHas(atlasPath, f));
        if (gone.length) return `frames ${gone.slice(0, 3).join(', ')} of atlas '${atlasPath}' (animation '${a.path}')`;
      } else if (!assetDb.has(atlasPath, 'Texture2D')) return `atlas '${atlasPath}' of animation data '${a.path}'`;
    }
    return null;
  }
  if (a instanceof Prefab) return !a.path || assetDb.has(a.path, 'Prefab') ? null : `prefab '${a.path}'`;
  return null;
}

/** Every art reference of a tree that has nothing behind it (embedded prefabs are walked too). */
export function artProblems(root: Node): ArtProblem[] {
  const out: ArtProblem[] = [];
  const trees: [Node, string][] = [[root, root.name]];
  const done = new Set<Node>();
  while (trees.length) {
    const [tree, prefix] = trees.shift()!;
    if (done.has(tree)) continue;
    done.add(tree);
    walk(tree, (n, path) => {
      for (const c of n.getComponents(Component)) {
        const found = new Set<Asset>();
        assetsIn(c, found, new Set(), 0);
        for (const a of found) {
          const m = missingOf(a);
          if (m) out.push({ at: `${path} (${c instanceof Unregistered ? c.wanted : componentName(c)})`, missing: m });
          if (a instanceof Prefab && !a.path && a.data) trees.push([a.data, `${path}:${a.data.name}`]);
        }
      }
    }, prefix);
  }
  return out;
}

/**
 * Properties a tree gave a registered component that the component does not have (a binding whose name
 * drifted from the class): "path (Component).property".
 */
export function strayProps(root: Node): string[] {
  const out: string[] = [];
  walk(root, (n, path) => {
    for (const c of n.getComponents(Component)) {
      const stray = (c as unknown as Record<string, string[] | undefined>)[STRAY_PROPS] ?? [];
      for (const k of stray) out.push(`${path} (${componentName(c)}).${k}`);
    }
  });
  return out;
}
