// The few globals the engine takes from its host, which is a browser or Node. The engine is type-checked without
// either's library of declarations (tsconfig.engine.json), so it names only these; what else it uses of the
// browser it looks up on the global object with its own shapes (see the loader's browser platform).
// Both declarations merge with the browser's and Node's own when the whole game is checked.

interface Console {
  log(...data: any[]): void;
  warn(...data: any[]): void;
  error(...data: any[]): void;
}
declare var console: Console;

declare function structuredClone<T>(value: T): T;
