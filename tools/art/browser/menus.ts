// The menu pages' pieces: the chapter map's sea, clouds, islands, boat and waving flag.
import type { Kit } from './types';

export function installMenus(): void {
  const K: Kit = window.ART.kit;
  const INK = K.INK;
  const draw = window.ART.draw;

  /** The open sea behind the islands: deep blue below, lighter towards the horizon, with wave marks. */
  draw.chapterSea = (ctx, w, h) => {
    ctx.fillStyle = K.lin(ctx, 0, 0, 0, h, [[0, '#7fd3f2'], [0.35, '#3fa6d8'], [1, '#1d6fae']]);
    ctx.fillRect(0, 0, w, h);
    const rnd = K.rng(24);
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.lineWidth = 2;
    for (let i = 0; i < 70; i++) {
      const x = rnd() * w, y = h * 0.1 + rnd() * h * 0.9, s = 8 + rnd() * 14;
      ctx.beginPath();
      ctx.moveTo(x - s, y);
      ctx.quadraticCurveTo(x - s / 2, y - s / 3, x, y);
      ctx.quadraticCurveTo(x + s / 2, y - s / 3, x + s, y);
      ctx.stroke();
    }
  };

  /** A soft cloud. */
  draw.chapterCloud = (ctx, w, h) => {
    ctx.fillStyle = 'rgba(255,255,255,0.92)';
    for (const [x, y, r] of [[0.25, 0.62, 0.3], [0.45, 0.45, 0.38], [0.68, 0.55, 0.32], [0.82, 0.68, 0.22]]) {
      K.circle(ctx, w * x, h * y, h * r);
      ctx.fill();
    }
    ctx.fillRect(w * 0.2, h * 0.62, w * 0.64, h * 0.28);
  };

  /** An island: a sandy shore round a green hill, with surf round its edge; the chapter picture sits on it. */
  draw.chapterIsland = (ctx, w, h) => {
    const cx = w / 2, cy = h * 0.54;
    K.ellipse(ctx, cx, cy + 10, w * 0.48, h * 0.42); K.paint(ctx, 'rgba(255,255,255,0.55)');
    K.ellipse(ctx, cx, cy, w * 0.45, h * 0.39); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, '#ffe9a8'], [1, '#e5b865']]), INK, 3);
    K.ellipse(ctx, cx, cy - 8, w * 0.39, h * 0.33); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, '#8fdc6a'], [1, '#3f9a3a']]), K.shade('#3f9a3a', -0.3), 3);
    const rnd = K.rng(7);
    for (let i = 0; i < 9; i++) {
      const a = (i / 9) * Math.PI * 2, r = 0.34 + rnd() * 0.03;
      const x = cx + Math.cos(a) * w * r, y = cy - 8 + Math.sin(a) * h * (r - 0.03);
      K.circle(ctx, x, y, 10 + rnd() * 6); K.paint(ctx, '#2f7d33', K.shade('#2f7d33', -0.35), 2);
    }
  };

  /** The player's boat: a wooden hull with a white sail and a red pennant. */
  draw.chapterBoat = (ctx, w, h) => {
    ctx.beginPath();
    ctx.moveTo(w * 0.06, h * 0.62); ctx.lineTo(w * 0.94, h * 0.62); ctx.lineTo(w * 0.78, h * 0.92); ctx.lineTo(w * 0.2, h * 0.92); ctx.closePath();
    K.paint(ctx, K.lin(ctx, 0, h * 0.6, 0, h, [[0, '#b5773a'], [1, '#7a4a1f']]), INK, 3);
    ctx.fillStyle = '#5a3414'; ctx.fillRect(w * 0.48, h * 0.1, w * 0.04, h * 0.54);
    ctx.beginPath(); ctx.moveTo(w * 0.53, h * 0.14); ctx.quadraticCurveTo(w * 0.86, h * 0.36, w * 0.53, h * 0.58); ctx.closePath();
    K.paint(ctx, '#fff8e6', INK, 2.5);
    ctx.beginPath(); ctx.moveTo(w * 0.47, h * 0.2); ctx.quadraticCurveTo(w * 0.2, h * 0.38, w * 0.47, h * 0.56); ctx.closePath();
    K.paint(ctx, '#f1e6c8', INK, 2.5);
    ctx.beginPath(); ctx.moveTo(w * 0.52, h * 0.06); ctx.lineTo(w * 0.7, h * 0.1); ctx.lineTo(w * 0.52, h * 0.14); ctx.closePath();
    K.paint(ctx, '#e0452b', INK, 1.5);
  };

  /** The anchor dropped beside the boat. */
  draw.chapterAnchor = (ctx, w, h) => {
    ctx.strokeStyle = INK; ctx.lineWidth = 5; ctx.lineCap = 'round';
    ctx.beginPath(); ctx.moveTo(w / 2, h * 0.18); ctx.lineTo(w / 2, h * 0.85); ctx.stroke();
    ctx.beginPath(); ctx.arc(w / 2, h * 0.55, w * 0.32, 0.15 * Math.PI, 0.85 * Math.PI); ctx.stroke();
    ctx.beginPath(); ctx.arc(w / 2, h * 0.14, w * 0.1, 0, Math.PI * 2); ctx.stroke();
  };

  /** A frame of the waving flag on its pole; args: { i, frames }. */
  draw.chapterFlag = (ctx, w, h, a: { i: number; frames: number }) => {
    ctx.fillStyle = '#5a3414'; ctx.fillRect(w * 0.16, h * 0.06, 5, h * 0.9);
    K.circle(ctx, w * 0.16 + 2.5, h * 0.06, 5); K.paint(ctx, '#ffd24a', INK, 1.5);
    const phase = (a.i / a.frames) * Math.PI * 2;
    const x0 = w * 0.16 + 5, top = h * 0.1, fh = h * 0.34, len = w * 0.74;
    ctx.beginPath();
    ctx.moveTo(x0, top);
    for (let k = 0; k <= 12; k++) { const t = k / 12; ctx.lineTo(x0 + len * t, top + Math.sin(phase + t * 5) * 5 * t); }
    for (let k = 12; k >= 0; k--) { const t = k / 12; ctx.lineTo(x0 + len * t, top + fh + Math.sin(phase + t * 5) * 5 * t); }
    ctx.closePath();
    K.paint(ctx, K.lin(ctx, x0, 0, x0 + len, 0, [[0, '#e0452b'], [1, '#ff7a4a']]), INK, 2.5);
    K.star(ctx, x0 + len * 0.42, top + fh / 2 + Math.sin(phase + 2) * 2, 5, fh * 0.26, fh * 0.11);
    K.paint(ctx, '#ffe27a', null, 0);
  };

  /** A chapter spot: a round stone mark on the island. */
  draw.chapterSpot = (ctx, w, h) => {
    K.ellipse(ctx, w / 2, h * 0.6, w * 0.46, h * 0.34); K.paint(ctx, 'rgba(0,0,0,0.25)');
    K.ellipse(ctx, w / 2, h * 0.5, w * 0.44, h * 0.34); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, '#fff3c4'], [1, '#d9a84a']]), INK, 3);
  };
}
