// The browser tests' window into the running game (window.__vornhale_test). Only test builds install it:
// main.ts calls installTestHook under `if (__TEST_HOOK__)`, which the production build folds away.
import * as engine from '../engine/index';
import { director, find, view } from '../engine/director';
import type { Node } from '../engine/node';
import { designToPage, type Fit } from './fit';
import type { WebRenderer } from './renderer';
import type { MainLoop } from './loop';
import type { WebAudioBackend } from './audio';

export interface NodeState {
  name: string;
  active: boolean;
  activeInHierarchy: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
  angle: number;
  opacity: number;
  zIndex: number;
  childrenCount: number;
  /** Label, RichText or EditBox text of the node, if it has one. */
  text: string | null;
  worldCenter: { x: number; y: number };
  components: string[];
}

export interface TestHookDeps {
  renderer: WebRenderer;
  loop: MainLoop;
  fit: () => Fit;
  canvas: HTMLCanvasElement;
  audio: WebAudioBackend | null;
}

function textOf(n: Node): string | null {
  for (const c of n._components) {
    const s = (c as { string?: unknown }).string;
    if (typeof s === 'string') return s;
  }
  return null;
}

function stateOf(n: Node): NodeState {
  const box = n.getBoundingBoxToWorld();
  const own = n._width > 0 && n._height > 0 ? n.convertToWorldSpaceAR({
    x: (0.5 - n._anchorX) * n._width, y: (0.5 - n._anchorY) * n._height,
  }) : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return {
    name: n.name,
    active: n.active,
    activeInHierarchy: n.activeInHierarchy,
    x: n.x, y: n.y, width: n.width, height: n.height,
    scaleX: n.scaleX, scaleY: n.scaleY, angle: n.angle, opacity: n.opacity, zIndex: n.zIndex,
    childrenCount: n.childrenCount,
    text: textOf(n),
    worldCenter: { x: own.x, y: own.y },
    components: n._components.map((c) => (c.constructor as { __cname?: string }).__cname ?? c.constructor.name),
  };
}

export function installTestHook(d: TestHookDeps): void {
  const hook = {
    ready: false,
    ticks: () => director.getTotalFrames(),
    find: (path: string) => { const n = find(path); return n ? stateOf(n) : null; },
    designToPage: (x: number, y: number) => designToPage(d.fit(), x, y),
    fit: () => ({ ...d.fit() }),
    visibleSize: () => { const s = view.getVisibleSize(); return { width: s.width, height: s.height }; },
    canvas: () => {
      const r = d.canvas.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height, pixelWidth: d.canvas.width, pixelHeight: d.canvas.height };
    },
    scene: () => director.getScene()?.name ?? null,
    renderer: () => ({ drawn: d.renderer.drawn, skipped: d.renderer.skipped, ...d.renderer.stats }),
    hidden: () => d.loop.isHidden(),
    audio: () => ({ context: d.audio?.ctx?.state ?? 'none', calls: engine.audioEngine.calls.slice(-20) }),
    /** The engine itself, so a test can build a scene of its own in the page. */
    engine,
    /** Runs a scene built by `build(engine)` at once, in place of the current one. */
    runScene: (build: (e: typeof engine) => engine.Scene) => { director.runSceneNow(build(engine)); },
  };
  (window as unknown as { __vornhale_test: typeof hook }).__vornhale_test = hook;
}

export function markTestHookReady(): void {
  const h = (window as unknown as { __vornhale_test?: { ready: boolean } }).__vornhale_test;
  if (h) h.ready = true;
}
