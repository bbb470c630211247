// Pointer events (mouse, touch, pen) from the canvas to the engine's touch input, in design units.
// The engine follows one finger at a time; pointer ids are passed through and it ignores the others.
import { input, hitCandidates, hitTestNode } from '../engine/input';
import type { EditBox } from '../engine/ui/EditBox';
import { editBoxOf, openEditBox } from './visuals/editbox';
import { reportError } from '../engine/errors';
import { pageToDesign, type Fit } from './fit';

export interface PointerBridge {
  /** Pointer events seen (for tests). */
  count: number;
  detach(): void;
}

/** `onGesture` runs on every press, release and key (sound is unlocked from inside a user gesture). */
export function attachPointer(canvas: HTMLCanvasElement, getFit: () => Fit, onGesture?: () => void): PointerBridge {
  const down = new Set<number>();
  /** An edit box under the finger that went down; a release inside it opens the text input. */
  let pressedBox: EditBox | null = null;
  let pressedId = -1;
  const bridge: PointerBridge = { count: 0, detach };

  const at = (e: PointerEvent) => pageToDesign(getFit(), e.clientX, e.clientY);
  const gesture = () => {
    if (!onGesture) return;
    try { onGesture(); } catch (err) { reportError('pointer', err); }
  };
  const guard = (name: string, fn: () => void) => { try { fn(); } catch (err) { reportError(`pointer ${name}`, err); } };

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    bridge.count++;
    gesture();
    down.add(e.pointerId);
    try { canvas.setPointerCapture(e.pointerId); } catch { /* not capturable: moves stay on the canvas */ }
    const p = at(e);
    if (!input.isTouching()) { pressedBox = editBoxOf(hitCandidates(p)[0]); pressedId = e.pointerId; }
    guard('down', () => input.touchStart(e.pointerId, p.x, p.y));
  };
  const onMove = (e: PointerEvent) => {
    if (!down.has(e.pointerId)) return;
    e.preventDefault();
    bridge.count++;
    const p = at(e);
    guard('move', () => input.touchMove(e.pointerId, p.x, p.y));
  };
  const onUp = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    e.preventDefault();
    bridge.count++;
    gesture();
    const p = at(e);
    guard('up', () => input.touchEnd(e.pointerId, p.x, p.y));
    const box = pressedId === e.pointerId ? pressedBox : null;
    if (pressedId === e.pointerId) pressedBox = null;
    if (box && !box._destroyed && box.node?._activeInHierarchy && hitTestNode(box.node, p)) {
      // The text input must be focused inside the gesture, or phones do not show their keyboard.
      guard('edit box', () => openEditBox(box, getFit));
    }
  };
  const onCancel = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    bridge.count++;
    const p = at(e);
    if (pressedId === e.pointerId) pressedBox = null;
    guard('cancel', () => input.touchCancel(e.pointerId, p.x, p.y));
  };
  const prevent = (e: Event) => e.preventDefault();
  const noZoomWheel = (e: WheelEvent) => { if (e.ctrlKey) e.preventDefault(); };
  const noZoomKeys = (e: KeyboardEvent) => {
    if ((e.ctrlKey || e.metaKey) && ['+', '-', '=', '0'].includes(e.key)) e.preventDefault();
  };

  canvas.addEventListener('pointerdown', onDown);
  window.addEventListener('pointermove', onMove, { passive: false });
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onCancel);
  canvas.addEventListener('lostpointercapture', onCancelIfDown);
  canvas.addEventListener('contextmenu', prevent);
  document.addEventListener('selectstart', prevent);
  document.addEventListener('dblclick', prevent);
  document.addEventListener('gesturestart', prevent);
  document.addEventListener('touchmove', prevent, { passive: false });
  window.addEventListener('wheel', noZoomWheel, { passive: false });
  window.addEventListener('keydown', noZoomKeys);
  window.addEventListener('keydown', gesture);

  function onCancelIfDown(e: PointerEvent) {
    // Capture lost without an up (e.g. the window lost focus): end the touch where it is.
    if (down.has(e.pointerId)) onCancel(e);
  }

  function detach() {
    canvas.removeEventListener('pointerdown', onDown);
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onCancel);
    canvas.removeEventListener('lostpointercapture', onCancelIfDown);
    canvas.removeEventListener('contextmenu', prevent);
    document.removeEventListener('selectstart', prevent);
    document.removeEventListener('dblclick', prevent);
    document.removeEventListener('gesturestart', prevent);
    document.removeEventListener('touchmove', prevent);
    window.removeEventListener('wheel', noZoomWheel);
    window.removeEventListener('keydown', noZoomKeys);
    window.removeEventListener('keydown', gesture);
  }
  return bridge;
}
