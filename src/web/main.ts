// The web build's entry: the page, the renderer, pointer input, sound and the main loop around the engine.
import './boot';
import { director, game, view, phaseHooks } from '../engine/director';
import { assetDb } from '../engine/assetdb';
import { reportError } from '../engine/errors';
import { Scene } from '../engine/node';
import { logger } from '../engine/host';
import { WebRenderer } from './renderer';
import './visuals/index';
import { checkEditBox } from './visuals/editbox';
import { setPlayerPicturesArrived } from './visuals/players';
import { textureEvents } from './textures';
import { borderState } from './borders';
import { computeFit, type Fit } from './fit';
import { attachPointer } from './pointer';
import { MainLoop } from './loop';
import { installWebAudio, type WebAudioBackend } from './audio';
import { installLoaderPlatform, installSys, retryingModules } from './platform';
import { installTestHook, markTestHookReady } from './testhook';
import { gameAssets } from '../../assets/catalog';
import '../game';
import { bootGame } from '../framework/boot';
import { Define } from '../framework/Define';
import { startupFiles, warmStartup } from '../framework/StartScene';
import { BrowserStorage, sys } from '../engine/sys';

const START_SCENE = 'Scene/start';

function windowSize(): { w: number; h: number } {
  const vv = window.visualViewport;
  // The visual viewport is what a phone really shows (it excludes on-screen bars that overlay the layout).
  const w = Math.round(vv?.width ?? window.innerWidth);
  const h = Math.round(vv?.height ?? window.innerHeight);
  return { w: Math.max(1, w || document.documentElement.clientWidth), h: Math.max(1, h || document.documentElement.clientHeight) };
}

async function main(): Promise<void> {
  const catalog = gameAssets();
  assetDb.setCatalog({ ...catalog, modules: retryingModules(catalog.modules ?? {}) });
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  // A player's build writes warnings and errors; the game's own lines only while the debug switch is on.
  if (!__TEST_HOOK__) logger.setLevel(() => (Define.GameDebug ? 'debug' : 'warn'));
  installSys();
  let audio: WebAudioBackend | null = null;
  try { audio = installWebAudio(); } catch (e) { logger.warn('audio: ' + String(e)); }
  installLoaderPlatform(audio, startupFiles);
  game.restartHandler = () => window.location.reload();

  let fit: Fit = computeFit(windowSize().w, windowSize().h);
  const renderer = new WebRenderer();
  await renderer.init({ canvas, width: fit.cssWidth, height: fit.cssHeight, resolution: window.devicePixelRatio || 1, background: 0x000000 });

  const applyFit = () => {
    const { w, h } = windowSize();
    fit = computeFit(w, h);
    canvas.style.left = `${fit.left}px`;
    canvas.style.top = `${fit.top}px`;
    canvas.style.width = `${fit.cssWidth}px`;
    canvas.style.height = `${fit.cssHeight}px`;
    renderer.resize(fit.cssWidth, fit.cssHeight, fit.scale, fit.visibleHeight, window.devicePixelRatio || 1);
    const vis = view.getVisibleSize(), frame = view.getFrameSize();
    if (Math.abs(vis.width - fit.visibleWidth) > 1e-6 || Math.abs(vis.height - fit.visibleHeight) > 1e-6
      || frame.width !== w || frame.height !== h) {
      view.setVisibleSize(fit.visibleWidth, fit.visibleHeight, w, h);
    }
  };
  applyFit();
  let refitQueued = false;
  const queueFit = () => {
    if (refitQueued) return;
    refitQueued = true;
    requestAnimationFrame(() => { refitQueued = false; applyFit(); });
  };
  window.addEventListener('resize', queueFit);
  window.addEventListener('orientationchange', queueFit);
  window.visualViewport?.addEventListener('resize', queueFit);
  // A change of screen density (a window moved to another monitor) keeps text crisp.
  const watchDensity = () => {
    const mq = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    mq.addEventListener('change', () => { queueFit(); watchDensity(); }, { once: true });
  };
  watchDensity();

  // Pictures that arrive after they were first asked for are drawn as soon as they are there.
  textureEvents.onLate = () => renderer.invalidate();
  setPlayerPicturesArrived(() => renderer.invalidate());
  borderState.onArrive = () => renderer.invalidate();

  phaseHooks.draw.push(() => {
    renderer.draw(director.getScene());
    checkEditBox();
  });

  attachPointer(canvas, () => fit, () => audio?.unlock());

  const loop = new MainLoop();
  const onVisibility = () => {
    const hidden = document.visibilityState === 'hidden';
    if (hidden) retryUnsaved();
    loop.setHidden(hidden);
    audio?.setPageHidden(hidden);
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', () => { loop.setHidden(true); audio?.setPageHidden(true); retryUnsaved(); });
  window.addEventListener('pageshow', onVisibility);

  if (__TEST_HOOK__) installTestHook({ renderer, loop, fit: () => fit, canvas, audio });

  // The game's start scene when it exists; until then the demonstration. Test builds may ask for the
  // demonstration or an empty scene instead (?scene=demo | ?scene=blank).
  const asked = __TEST_HOOK__ ? new URLSearchParams(window.location.search).get('scene') : null;
  const bootText = document.getElementById('boot');
  let bootTextStays = false;
  if (asked === 'blank') {
    director.runSceneNow(new Scene('Blank'));
  } else if (asked !== 'demo' && assetDb.has(START_SCENE, 'SceneAsset')) {
    bootGame();
    // What the loading screen will ask for is on its way at once, beside the loading screen's own files.
    warmStartup();
    // The page's own "加载中..." stays over the canvas until the loading screen is drawn.
    bootTextStays = true;
    phaseHooks.draw.push(() => {
      if (bootText?.isConnected && director.getScene()?.childrenCount) bootText.remove();
    });
  } else {
    const { buildDemoScene } = await import('./demo');
    director.runSceneNow(buildDemoScene());
  }
  loop.start();
  if (document.visibilityState === 'hidden') onVisibility();
  if (!bootTextStays) bootText?.remove();
  if (__TEST_HOOK__) markTestHookReady();
}

/** Progress the device refused to store gets another try when the page may be about to go away. */
function retryUnsaved(): void {
  if (sys.localStorage instanceof BrowserStorage) sys.localStorage.retryUnsaved();
}

main().catch((e) => {
  reportError('startup', e);
  // The page's own failure message (index.html) with its retry, which loads the page again.
  const fail = (window as unknown as { __vornhaleBootFailed?: (why: string) => void }).__vornhaleBootFailed;
  if (fail) fail(e instanceof Error ? e.message : String(e));
  else {
    const boot = document.getElementById('boot');
    if (boot) boot.textContent = '启动失败，请刷新重试';
  }
});
