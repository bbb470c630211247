// The service registry: one plain object of named members on the engine's global namespace, where
// every service, manager and long-lived screen component is found at run time. It is created empty by
// whoever needs it first and lives for the whole run (scene switches keep it); members are assigned,
// and a later assignment replaces an earlier one.
import { globalNS } from '../engine';
import type { Services } from './services';

/**
 * The registry's members, one per service (see services.ts). Each is undefined until its owner
 * registers it, so a reader checks it first: `vv.GameMgr?.recoverGamePause()`.
 */
export type Registry = Services;

/** The registry's name on the global namespace. */
export const REGISTRY_NAME = 'vv';

/** The registry object itself, created empty when missing. */
export function getVV(): Registry {
  return (globalNS[REGISTRY_NAME] ??= {}) as Registry;
}

/** True when the registry exists (nothing creates it by asking). */
export function hasVV(): boolean {
  return globalNS[REGISTRY_NAME] != null;
}

/**
 * A view of the registry for everyday use: `vv.GameData`, `vv.GlobalMsg = bus`. Every access goes to
 * the registry object of that moment, creating it when missing.
 */
export const vv: Registry = new Proxy({} as Registry, {
  get: (_t, key) => Reflect.get(getVV(), key),
  set: (_t, key, value) => Reflect.set(getVV(), key, value),
  has: (_t, key) => Reflect.has(getVV(), key),
  deleteProperty: (_t, key) => Reflect.deleteProperty(getVV(), key),
  ownKeys: () => Reflect.ownKeys(getVV()),
  getOwnPropertyDescriptor: (_t, key) => Reflect.getOwnPropertyDescriptor(getVV(), key),
});

export default vv;
