// The game's layers and the import rules between them. Each folder of src/ sits on one layer; a module may
// import only from its own layer or lower ones, and reaches an upper layer's services at run time through the
// typed registry `vv`. The registry's declaration is the one module that may name upper layers, and only for
// their types. No production module may take part in an import loop.
import fs from 'node:fs';
import path from 'node:path';

/** Layers, lowest first. A path prefix (relative to the repository) names each folder's layer. */
export const LAYERS: readonly { name: string; prefixes: readonly string[] }[] = [
  { name: 'engine', prefixes: ['src/engine/'] },
  { name: 'framework', prefixes: ['src/framework/'] },
  { name: 'data', prefixes: ['src/Data/'] },
  { name: 'battle', prefixes: ['src/battle/'] },
  { name: 'pages', prefixes: ['src/pages/', 'src/custom/'] },
  { name: 'services', prefixes: ['src/platform/', 'src/cash/'] },
  { name: 'top', prefixes: ['src/web/', 'src/game.ts', 'src/soak/', 'src/testing/'] },
];

/** The registry's declaration: may import types from any layer. */
export const REGISTRY_DECLARATION = 'src/framework/services.ts';

export interface ImportEdge {
  from: string;
  to: string;
  typeOnly: boolean;
}

export function layerOf(file: string): number {
  for (let i = 0; i < LAYERS.length; i++) {
    if (LAYERS[i].prefixes.some((p) => (p.endsWith('/') ? file.startsWith(p) : file === p))) return i;
  }
  return -1;
}

/** Test files and test helpers are not production modules: they may reach anything. */
export function isProductionModule(file: string): boolean {
  if (!file.startsWith('src/') || !file.endsWith('.ts') || file.endsWith('.d.ts')) return false;
  const base = path.basename(file);
  if (/\.test\.ts$/.test(base) || /[Tt]esting\.ts$/.test(base)) return false;
  if (file.startsWith('src/testing/') || file.startsWith('src/soak/')) return false;
  return true;
}

function stripComments(src: string): string {
  // Block comments, then line comments that do not sit inside a string on that line (good enough for imports).
  return src.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

/** The relative imports of one source text: static imports and re-exports, side-effect imports, import(). */
export function importsOf(src: string): { spec: string; typeOnly: boolean }[] {
  const text = stripComments(src);
  const out: { spec: string; typeOnly: boolean }[] = [];
  const re = /(?:^|[;\n}])\s*(import|export)\s+(type\s+)?([^;'"]*?)\s*from\s*['"]([^'"]+)['"]/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const clause = m[3];
    let typeOnly = !!m[2];
    if (!typeOnly) {
      const braces = /^\{([\s\S]*)\}$/.exec(clause.trim());
      if (braces) {
        const names = braces[1].split(',').map((s) => s.trim()).filter(Boolean);
        typeOnly = names.length > 0 && names.every((n) => n.startsWith('type '));
      }
    }
    out.push({ spec: m[4], typeOnly });
  }
  const bare = /(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g;
  for (let m = bare.exec(text); m; m = bare.exec(text)) out.push({ spec: m[1], typeOnly: false });
  const dyn = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (let m = dyn.exec(text); m; m = dyn.exec(text)) out.push({ spec: m[1], typeOnly: false });
  return out;
}

/** Resolves a relative specifier from a file to a repository path, or null for packages and missing files. */
export function resolveImport(root: string, from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  for (const cand of [base, `${base}.ts`, `${base}/index.ts`]) {
    const abs = path.join(root, cand);
    if (fs.existsSync(abs) && fs.statSync(abs).isFile()) return cand;
  }
  return null;
}

export function listFiles(root: string, dir: string): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    for (const e of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const p = `${rel}/${e.name}`;
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.ts')) out.push(p);
    }
  };
  walk(dir);
  return out.sort();
}

/** Every import edge between the repository's files below `dirs`. */
export function collectEdges(root: string, dirs: string[]): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const dir of dirs) {
    for (const file of listFiles(root, dir)) {
      const src = fs.readFileSync(path.join(root, file), 'utf8');
      for (const imp of importsOf(src)) {
        const to = resolveImport(root, file, imp.spec);
        if (to) edges.push({ from: file, to, typeOnly: imp.typeOnly });
      }
    }
  }
  return edges;
}

/** Imports from a production module to a higher layer (the registry's type imports excepted). */
export function upwardImports(edges: ImportEdge[]): string[] {
  const bad: string[] = [];
  for (const e of edges) {
    if (!isProductionModule(e.from)) continue;
    if (e.from === REGISTRY_DECLARATION && e.typeOnly) continue;
    const a = layerOf(e.from);
    const b = layerOf(e.to);
    if (a < 0 || b < 0) continue;
    if (b > a) bad.push(`${e.from} (${LAYERS[a].name}) imports ${e.to} (${LAYERS[b].name})`);
    if (!isProductionModule(e.to) && e.to.startsWith('src/')) bad.push(`${e.from} imports the test module ${e.to}`);
  }
  return bad;
}

/**
 * Import loops among production modules, each as its chain of files. A loop is one of modules that run one
 * another's bodies: type-only imports vanish from the built code, so they close no loop.
 */
export function importLoops(edges: ImportEdge[]): string[][] {
  const graph = new Map<string, string[]>();
  for (const e of edges) {
    if (!isProductionModule(e.from) || !isProductionModule(e.to)) continue;
    if (e.typeOnly) continue;
    if (!graph.has(e.from)) graph.set(e.from, []);
    graph.get(e.from)!.push(e.to);
  }
  // Tarjan's strongly connected components; each component of more than one file (or a self-edge) is a loop.
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (v: string) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const comp: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1 || (graph.get(v) ?? []).includes(v)) loops.push(comp.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!idx.has(v)) visit(v);
  return loops;
}

/** Authored trees (assets/) may use the engine and the authoring kit only: game classes are named, not imported. */
export function assetImportsOutsideEngine(edges: ImportEdge[]): string[] {
  return edges
    .filter((e) => e.from.startsWith('assets/') && !e.from.endsWith('.test.ts'))
    .filter((e) => e.to.startsWith('src/') && !e.to.startsWith('src/engine/'))
    .map((e) => `${e.from} imports ${e.to}`);
}

/** The engine knows nothing of the game: every relative import of src/engine stays inside src/engine. */
export function engineImportsOutside(root: string): string[] {
  const bad: string[] = [];
  for (const file of listFiles(root, 'src/engine')) {
    if (!isProductionModule(file)) continue;
    const src = fs.readFileSync(path.join(root, file), 'utf8');
    for (const imp of importsOf(src)) {
      if (!imp.spec.startsWith('.')) continue;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), imp.spec));
      if (!target.startsWith('src/engine/')) bad.push(`${file} imports ${imp.spec}`);
    }
  }
  return bad;
}
