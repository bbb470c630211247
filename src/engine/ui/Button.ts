// Buttons and the data-wired handlers that scenes and prefabs attach to them.
import { Component, Node, NodeEvent, registerComponent, isValid } from '../node';
import { Color } from '../math';
import { logger } from '../host';
import { reportError } from '../errors';
import { runtime } from '../runtime';
import { hitTestNode, trackMotion, untrackMotion, type EventTouch } from '../input';

export interface EventHandlerData {
  target?: Node | null;
  component?: string;
  handler?: string;
  customEventData?: string;
}

/**
 * A handler wired by data: on `emit(args)` the component named `component` on `target` gets
 * `handler(...args, customEventData)`. A missing or destroyed target, an unknown component or a missing
 * method is skipped with a warning.
 */
export class EventHandler {
  target: Node | null = null;
  component = '';
  handler = '';
  customEventData = '';

  constructor(data?: EventHandlerData) {
    if (data) Object.assign(this, data);
  }

  emit(args: unknown[] = []): void { emitHandler(this, args); }

  /** Emits each handler of the list in order, with the same arguments. */
  static emitEvents(list: readonly (EventHandler | EventHandlerData)[] | null | undefined, ...args: unknown[]): void {
    if (!list) return;
    for (const h of list.slice()) if (h) emitHandler(h, args);
  }

  /** Cloned with its node; the target follows into the copy when it lies inside the copied tree. */
  __cloneWith(remap: (x: unknown) => unknown): EventHandler {
    return new EventHandler({ ...this, target: remap(this.target) as Node | null });
  }
}

function emitHandler(h: EventHandlerData, args: unknown[]): void {
  const what = `EventHandler ${h.component ?? ''}.${h.handler ?? ''}`;
  if (!h.target || !isValid(h.target) || !(h.target instanceof Node)) { logger.warn(`${what}: the target node is missing or destroyed`); return; }
  const comp = h.component ? h.target.getComponent(h.component) : null;
  if (!comp) { logger.warn(`${what}: no component "${h.component ?? ''}" on node "${h.target.name}"`); return; }
  const fn = h.handler ? (comp as unknown as Record<string, unknown>)[h.handler] : undefined;
  if (typeof fn !== 'function') { logger.warn(`${what}: no method "${h.handler ?? ''}" on "${h.component}"`); return; }
  try { fn.apply(comp, [...args, h.customEventData ?? '']); } catch (e) { reportError(comp, e); }
}

// ---------------------------------------------------------------------------------------------------

export const ButtonTransition = { NONE: 0, COLOR: 1, SPRITE: 2, SCALE: 3 } as const;

type Look = 'normal' | 'pressed' | 'disabled';

/**
 * A click fires on TOUCH_END when the touch started on the button, was not cancelled and ends inside
 * its rect; the handlers of `clickEvents` (read at click time) get (event, customEventData), then the
 * node emits "click" with the button. The button always swallows the touch, also when not interactable.
 * With the SCALE transition the target zooms to `zoomScale` over `duration` while pressed and back on
 * release, on the engine clock (so a tap between two ticks leaves the scale as it was).
 */
export class Button extends Component {
  static _catchesTouch = true;
  static Transition = ButtonTransition;
  static readonly EVENT_CLICK = 'click';

  _interactable = true;
  transition: number = ButtonTransition.NONE;
  zoomScale = 1.2;
  duration = 0.1;
  normalColor = new Color(255, 255, 255);
  pressedColor = new Color(200, 200, 200);
  hoverColor = new Color(255, 255, 255);
  disabledColor = new Color(124, 124, 124);
  normalSprite: unknown = null;
  pressedSprite: unknown = null;
  hoverSprite: unknown = null;
  disabledSprite: unknown = null;
  /** The node that shows the transition; the button's own node when unset. */
  target: Node | null = null;
  clickEvents: EventHandler[] = [];

  _pressed = false;
  _inside = false;
  /** The target's scale at rest, kept while it is zoomed. */
  _rest: { x: number; y: number } | null = null;
  /** The zoom in progress: from and to scales, time so far, and the tick it was set up in. */
  _anim: { fx: number; fy: number; tx: number; ty: number; t: number; tick: number } | null = null;

  get interactable(): boolean { return this._interactable; }
  set interactable(v: boolean) {
    v = !!v;
    if (this._interactable === v) return;
    this._interactable = v;
    if (!v) this._resetState();
    else this._applyLook();
  }

  private _touchHandlers(): [string, (ev: EventTouch) => void][] {
    return [
      [NodeEvent.TOUCH_START, this._onTouchStart], [NodeEvent.TOUCH_MOVE, this._onTouchMove],
      [NodeEvent.TOUCH_END, this._onTouchEnd], [NodeEvent.TOUCH_CANCEL, this._onTouchCancel],
    ];
  }

  onEnable(): void {
    for (const [type, fn] of this._touchHandlers()) this.node.on(type, fn, this);
    this._applyLook();
  }

  onDisable(): void {
    for (const [type, fn] of this._touchHandlers()) this.node.off(type, fn, this);
    this._resetState();
  }

  _onTouchStart(_ev: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._inside = true;
    this._applyLook();
  }
  _onTouchMove(ev: EventTouch): void {
    if (!this._pressed) return;
    const inside = hitTestNode(this.node, ev.getLocation());
    if (inside === this._inside) return;
    this._inside = inside;
    this._applyLook();
  }
  _onTouchEnd(ev: EventTouch): void {
    if (!this._pressed) return;
    this._pressed = false;
    const click = this._interactable && this.enabledInHierarchy && hitTestNode(this.node, ev.getLocation());
    this._applyLook();
    if (click) this._click(ev);
  }
  _onTouchCancel(_ev: EventTouch): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._applyLook();
  }

  /** The click: handlers first, then the node's "click" event. */
  protected _click(ev: EventTouch): void {
    EventHandler.emitEvents(this.clickEvents, ev);
    if (this.node && !this.node._destroyed) this.node.emit(Button.EVENT_CLICK, this);
  }

  _target(): Node { return this.target && !this.target._destroyed ? this.target : this.node; }

  _look(): Look {
    if (!this._interactable) return 'disabled';
    return this._pressed && this._inside ? 'pressed' : 'normal';
  }

  _applyLook(): void {
    const look = this._look();
    const t = this._target();
    if (!t || t._destroyed) return;
    switch (this.transition) {
      case ButtonTransition.COLOR:
        t.color = look === 'pressed' ? this.pressedColor : look === 'disabled' ? this.disabledColor : this.normalColor;
        break;
      case ButtonTransition.SPRITE: {
        const frame = (look === 'pressed' ? this.pressedSprite : look === 'disabled' ? this.disabledSprite : null) ?? this.normalSprite;
        const sprite = t.getComponent('Sprite') as unknown as { spriteFrame: unknown } | null;
        if (sprite && frame) sprite.spriteFrame = frame;
        break;
      }
      case ButtonTransition.SCALE:
        this._zoomTo(look === 'pressed' ? this.zoomScale : 1);
        break;
    }
  }

  /** Starts a zoom of the target towards `factor` × its scale at rest. */
  _zoomTo(factor: number): void {
    const t = this._target();
    if (!this._rest) {
      if (factor === 1) return; // at rest already
      this._rest = { x: t.scaleX, y: t.scaleY };
    }
    const r = this._rest;
    this._anim = { fx: t.scaleX, fy: t.scaleY, tx: r.x * factor, ty: r.y * factor, t: 0, tick: runtime.scheduler.tick };
    trackMotion(this);
  }

  _uiStep(dt: number): void {
    const a = this._anim;
    if (!a) { untrackMotion(this); return; }
    if (runtime.scheduler.tick <= a.tick) return; // set up in this tick: moves from the next one
    a.t += dt;
    const p = this.duration <= 0 || a.t >= this.duration - 1e-6 ? 1 : a.t / this.duration;
    this._target().setScale(a.fx + (a.tx - a.fx) * p, a.fy + (a.ty - a.fy) * p);
    if (p < 1) return;
    this._anim = null;
    untrackMotion(this);
    if (this._rest && a.tx === this._rest.x && a.ty === this._rest.y) this._rest = null;
  }

  /** Back to rest at once (disabled or made not interactable). */
  _resetState(): void {
    this._pressed = false;
    this._inside = false;
    const r = this._rest;
    this._anim = null;
    this._rest = null;
    untrackMotion(this);
    const t = this._target();
    if (r && t && !t._destroyed) t.setScale(r.x, r.y);
    if (this.node && !this.node._destroyed) this._applyLook();
  }
}

registerComponent('Button', Button);
