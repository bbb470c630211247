// The guard pages' pieces: a sect band (dark lacquer with trim, a seal at the left and tassel ends in the sect's
// colour) and the star badge (a dark pill with a gold star at its left).
import type { Kit } from './types';

export function installGuardPages(): void {
  const K: Kit = window.ART.kit;
  const INK = K.INK;
  const draw = window.ART.draw;

  /** args: { color } */
  draw.sectBand = (ctx, w, h, a: { color: string }) => {
    const c = a.color;
    const pad = 6, r = (h - pad * 2) / 2;
    K.rr(ctx, pad, pad, w - pad * 2, h - pad * 2, r);
    K.paint(ctx, K.lin(ctx, 0, pad, 0, h - pad, [[0, '#5a3a2a'], [0.5, '#3a241a'], [1, '#2a1810']]), INK, 3);
    // Trim in the sect's colour, inset from the edge.
    K.rr(ctx, pad + 5, pad + 5, w - pad * 2 - 10, h - pad * 2 - 10, r - 5);
    ctx.lineWidth = 2; ctx.strokeStyle = K.rgba(c, 0.85); ctx.stroke();
    // A soft wash of the colour towards the right, under where the sect's label sits.
    const wash = K.lin(ctx, pad, 0, w - pad, 0, [[0, K.rgba(c, 0.28)], [0.45, K.rgba(c, 0.1)], [1, K.rgba(c, 0.22)]]);
    K.rr(ctx, pad + 7, pad + 7, w - pad * 2 - 14, h - pad * 2 - 14, r - 7); K.paint(ctx, wash, null, 0);
    // The seal at the left end and a diamond at the right.
    const sy = h / 2;
    K.circle(ctx, pad + r + 4, sy, r - 3); K.paint(ctx, K.rad(ctx, pad + r, sy - 4, r, [[0, K.shade(c, 0.35)], [1, K.shade(c, -0.35)]]), INK, 2.5);
    K.star(ctx, pad + r + 4, sy, 4, r * 0.55, r * 0.22, 0); K.paint(ctx, '#fff6d8', null, 0);
    ctx.beginPath(); ctx.moveTo(w - pad - r - 4, sy - r * 0.6); ctx.lineTo(w - pad - r + r * 0.5, sy); ctx.lineTo(w - pad - r - 4, sy + r * 0.6); ctx.lineTo(w - pad - r - 4 - r * 0.55, sy); ctx.closePath();
    K.paint(ctx, K.shade(c, -0.1), INK, 2);
    K.gloss(ctx, pad, pad, w - pad * 2, h - pad * 2, r, 0.18);
  };

  draw.starBadge = (ctx, w, h) => {
    const r = h / 2 - 2;
    K.rr(ctx, 2, 2, w - 4, h - 4, r);
    K.paint(ctx, K.lin(ctx, 0, 2, 0, h - 2, [[0, '#5a3424'], [1, '#2a140a']]), '#e8b84a', 2);
    K.star(ctx, 2 + r, h / 2 + 1, 5, r * 0.95, r * 0.42);
    K.paint(ctx, K.lin(ctx, 0, 2, 0, h, [[0, '#fff2a0'], [1, '#e89a10']]), INK, 1.8);
  };
}
