// Runs waiting work one piece after another: each item gets a "next" callback and the following item starts
// only once it has been called (at once or later; an item may never call it, and then the rest waits for
// ever). A second call of the same "next", or of the final callback, does nothing.

/** One item of a run: does its work and calls next when done. */
export type StepItem<T> = (item: T, next: () => void) => void;

/** A "next" that acts on its first call only. */
export function once(fn: () => void): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    fn();
  };
}

/** Runs `run` for each item in order, then `done` once. */
export function eachInOrder<T>(items: readonly T[], run: StepItem<T>, done?: (() => void) | null): void {
  const list = items.slice();
  const finish = once(() => done?.());
  const at = (i: number): void => {
    if (i >= list.length) { finish(); return; }
    run(list[i], once(() => at(i + 1)));
  };
  at(0);
}

/** Runs a fixed sequence of stages in order, then `done` once. */
export function stagesInOrder(stages: readonly ((next: () => void) => void)[], done?: (() => void) | null): void {
  eachInOrder(stages, (stage, next) => stage(next), done);
}
