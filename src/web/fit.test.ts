import { describe, it, expect } from 'vitest';
import { computeFit, pageToDesign, designToPage } from './fit';

describe('page fit', () => {
  it.each([
    // window        scale           visible height  canvas box (left, width, height)
    [720, 1400, 1, 1400, 0, 720, 1400],
    [360, 780, 0.5, 1560, 0, 360, 780],         // a tall phone sees more height
    [1080, 1920, 1.3708333, 1400.6, 46, 987, 1920], // wide for a portrait game: bars left and right
    [1920, 1080, 0.7708333, 1401.1, 682, 555, 1080],
    [414, 896, 0.575, 1558.26, 0, 414, 896],
  ])('%i x %i', (w, h, scale, visH, left, cssW, cssH) => {
    const f = computeFit(w, h);
    expect(f.scale).toBeCloseTo(scale, 5);
    expect(f.visibleWidth).toBe(720);
    expect(f.visibleHeight).toBeCloseTo(visH, 0);
    expect([f.left, f.cssWidth, f.cssHeight]).toEqual([left, cssW, cssH]);
    // The canvas box is exactly the visible area at the scale.
    expect(f.cssWidth / f.scale).toBeCloseTo(720, 6);
    expect(f.cssHeight / f.scale).toBeCloseTo(f.visibleHeight, 6);
    expect(f.visibleHeight).toBeGreaterThanOrEqual(1399);
  });

  it('maps page points to design points with y up from the bottom-left, and back', () => {
    const f = computeFit(1920, 1080);
    expect(pageToDesign(f, f.left, f.cssHeight)).toEqual({ x: 0, y: 0 });
    const top = pageToDesign(f, f.left + f.cssWidth, 0);
    expect(top.x).toBeCloseTo(720, 6);
    expect(top.y).toBeCloseTo(f.visibleHeight, 6);
    const p = designToPage(f, 360, 700);
    const back = pageToDesign(f, p.x, p.y);
    expect(back.x).toBeCloseTo(360, 9);
    expect(back.y).toBeCloseTo(700, 9);
  });
});
