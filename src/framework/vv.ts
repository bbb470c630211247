// The service registry: one plain object of named members on the engine's global namespace, where
// every service, manager and long-lived screen component is found at run time. It is created empty by
// whoever needs it first and lives for the whole run (scene switches keep it); members are assigned,
// and a later assignment replaces an earlier one.
import { globalNS } from '../engine';
import type { FileIOModule } from './FileIO';
import type { GlobalMsg } from './GlobalMsg';
import type { DefineModule } from './Define';
import type { UtilsModule } from './Utils';

/**
 * The registry's members. The framework's own are typed; the others are added by their owners as they
 * register, so any further member is allowed. Members read before start-up set them are undefined.
 */
export interface Registry {
  fileio: FileIOModule;
  GlobalMsg: GlobalMsg;
  Define: DefineModule;
  Utils: UtilsModule;
  [member: string]: any;
}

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
