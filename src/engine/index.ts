// The engine layer: everything the game uses of its 2D engine, headless and deterministic.
export * from './math';
export { logger, Random, type LogSink, type LogLevel } from './host';
export { engineConfig, reportError } from './errors';
export { EventTarget } from './events';
export { REPEAT_FOREVER } from './scheduler';
export { runtime } from './runtime';
export {
  Node, Component, Scene, NodeEvent, registerComponent, getComponentClass, componentName, isValid, instantiate,
  type ComponentClass,
} from './node';
export * from './actions';
export { director, scheduler, game, view, winSize, find, phaseHooks, DESIGN_WIDTH, DESIGN_HEIGHT } from './director';
export { sys, Platform, MemoryStorage, BrowserStorage, setPlatform, PLATFORM_PRESETS, type KeyValueStore } from './sys';
export { host, native, globalNS } from './host.facade';
export * from './assets';
