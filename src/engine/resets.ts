// Module state that lives for the whole program (caches, queues, counters kept at module level) and must
// start afresh whenever the engine does: each module registers how to put its state back as at program
// load, and a fresh engine runs those, in the order they were registered, after its own reset.
type ResetHook = () => void;

const hooks: ResetHook[] = [];

/** Registers how a module's state goes back to what it was at program load. */
export function onEngineReset(fn: ResetHook): void {
  hooks.push(fn);
}

/** Runs every registered reset, in registration order. */
export function runEngineResets(): void {
  for (const fn of hooks) fn();
}
