// Shapes shared by the drawing code that runs inside the headless browser. Each installer is one self-contained
// function (it is sent to the page as text), so installers reach each other only through `window.ART`.

export type Ctx = CanvasRenderingContext2D;
export type Stops = [number, string][];
export type DrawFn = (ctx: Ctx, w: number, h: number, args: any) => void;

export interface TextStyle {
  size: number;
  fill?: string | CanvasGradient;
  stroke?: string;
  lw?: number;
  align?: CanvasTextAlign;
  baseline?: CanvasTextBaseline;
  weight?: string;
  shadow?: string;
  font?: string;
}

export interface Kit {
  INK: string;
  FONT: string;
  rr(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void;
  ellipse(ctx: Ctx, cx: number, cy: number, rx: number, ry: number, rot?: number): void;
  circle(ctx: Ctx, cx: number, cy: number, r: number): void;
  /** Closed smooth curve through the points (x0, y0, x1, y1, ...). */
  blob(ctx: Ctx, pts: number[], tension?: number): void;
  star(ctx: Ctx, cx: number, cy: number, spikes: number, outer: number, inner: number, rot?: number): void;
  paint(ctx: Ctx, fill: string | CanvasGradient | CanvasPattern | null, stroke?: string | null, lw?: number): void;
  lin(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, stops: Stops): CanvasGradient;
  rad(ctx: Ctx, x: number, y: number, r: number, stops: Stops, fx?: number, fy?: number): CanvasGradient;
  shade(hex: string, amt: number): string;
  mix(a: string, b: string, t: number): string;
  rgba(hex: string, alpha: number): string;
  text(ctx: Ctx, s: string, x: number, y: number, st: TextStyle): void;
  glow(ctx: Ctx, x: number, y: number, r: number, color: string, alpha?: number): void;
  rng(seed: number): () => number;
  /** A golden open palm, fingers up (or down with `down`), the big skill's sign. */
  palm(ctx: Ctx, cx: number, cy: number, r: number, down?: boolean): void;
  /** Soft highlight gloss over the current path's top half. */
  gloss(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, alpha?: number): void;
}

export interface ArtGlobal {
  kit: Kit;
  draw: Record<string, DrawFn>;
}

declare global {
  interface Window {
    ART: ArtGlobal;
  }
}
