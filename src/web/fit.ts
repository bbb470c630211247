// Fitting the portrait canvas into the window. The screen scale is min(W/720, H/1400); the visible area keeps the
// design width and grows in height on tall screens. Wide screens get bars on the sides.
import { DESIGN_WIDTH, DESIGN_HEIGHT } from '../engine/director';

export interface Fit {
  /** Screen pixels (CSS) per design unit. */
  scale: number;
  /** Canvas box in CSS pixels, relative to the window. */
  left: number;
  top: number;
  cssWidth: number;
  cssHeight: number;
  /** Visible area in design units (what view.getVisibleSize() answers). */
  visibleWidth: number;
  visibleHeight: number;
}

export function computeFit(windowW: number, windowH: number, designW = DESIGN_WIDTH, designH = DESIGN_HEIGHT): Fit {
  const w = Math.max(1, Math.floor(windowW));
  const h = Math.max(1, Math.floor(windowH));
  const raw = Math.min(w / designW, h / designH);
  // Whole CSS pixels for the canvas box; the scale follows the rounded width exactly.
  const cssWidth = Math.max(1, Math.min(w, Math.round(designW * raw)));
  const scale = cssWidth / designW;
  const cssHeight = h;
  return {
    scale,
    left: Math.floor((w - cssWidth) / 2),
    top: 0,
    cssWidth,
    cssHeight,
    visibleWidth: designW,
    visibleHeight: cssHeight / scale,
  };
}

/** A point on the page (CSS pixels) to design units: y up, origin at the bottom-left of the visible area. */
export function pageToDesign(fit: Fit, pageX: number, pageY: number): { x: number; y: number } {
  return { x: (pageX - fit.left) / fit.scale, y: fit.visibleHeight - (pageY - fit.top) / fit.scale };
}

/** The inverse of pageToDesign. */
export function designToPage(fit: Fit, x: number, y: number): { x: number; y: number } {
  return { x: fit.left + x * fit.scale, y: fit.top + (fit.visibleHeight - y) * fit.scale };
}
