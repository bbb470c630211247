// A small event emitter: listeners by type, removed by function and target, emitted over a snapshot.

export interface Listener { fn: (...a: any[]) => void; target: unknown; once: boolean; dead?: boolean }

export class EventTarget {
  protected _listeners: Map<string, Listener[]> | null = null;

  on<F extends (...a: any[]) => void>(type: string, fn: F, target?: unknown): F {
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) { list = []; this._listeners.set(type, list); }
    if (!list.some((l) => !l.dead && l.fn === fn && l.target === target)) list.push({ fn, target, once: false });
    this._listenersChanged(type);
    return fn;
  }
  once<F extends (...a: any[]) => void>(type: string, fn: F, target?: unknown): F {
    const had = this._listeners?.get(type)?.some((l) => !l.dead && l.fn === fn && l.target === target);
    this.on(type, fn, target);
    if (had) return fn; // already listening: it stays as it was
    // Nothing is added to a destroyed node; otherwise the new registration is the last one.
    const list = this._listeners?.get(type);
    const l = list?.[list.length - 1];
    if (l && l.fn === fn && l.target === target) l.once = true;
    return fn;
  }
  off(type: string, fn?: Function, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const l = list[i];
      if ((fn === undefined || l.fn === fn) && (target === undefined || l.target === target)) { l.dead = true; list.splice(i, 1); }
    }
    this._listenersChanged(type);
  }
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].target === target) { list[i].dead = true; list.splice(i, 1); }
      this._listenersChanged(type);
    }
  }
  hasEventListener(type: string): boolean { return !!this._listeners?.get(type)?.length; }
  /** Calls the listeners registered for `type` over a snapshot, `this` bound to each listener's target. */
  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    for (const l of list.slice()) {
      if (l.dead) continue;
      if (l.once) this.off(type, l.fn, l.target);
      this._invoke(l, args);
    }
  }
  /** Hook for subclasses (nodes catch listener errors per the engine's error rule). */
  protected _invoke(l: Listener, args: unknown[]): void { l.fn.apply(l.target, args); }
  protected _listenersChanged(_type: string): void {}
  /** The listeners for a type, in registration order (a snapshot). */
  listenersOf(type: string): Listener[] { return (this._listeners?.get(type) ?? []).slice(); }
}
