// Test doubles in the registry. A test stands a small object in for a service, with only the members the
// code under test calls; the registry names the whole service, so the double goes in through `standIn`,
// which still checks every member the double does give against the service's own.
import type { Services } from './services';
import { getVV } from './vv';

type Service<K extends keyof Services> = NonNullable<Services[K]>;

/** Registers `double` as the service `name` and gives it back as the test wrote it. */
export function standIn<K extends keyof Services, T extends Partial<Service<K>>>(name: K, double: T): T {
  Object.assign(getVV(), { [name]: double });
  return double;
}

/** A registered service the test has put there itself (a failed look-up is a fault of the test). */
export function registered<K extends keyof Services>(name: K): Service<K> {
  const s = getVV()[name];
  if (s === undefined || s === null) throw new Error(`the test registered no ${name}`);
  return s as Service<K>;
}

/** Empties the registry. */
export function clearRegistry(): void {
  const reg = getVV() as Record<string, unknown>;
  for (const k of Object.keys(reg)) delete reg[k];
}
