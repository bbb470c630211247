// The gem board's pieces: the sockets of the four colour groups (open, or locked), their add marks, the board's
// jade plate and the caption pictures of the gem buttons.
import type { Ctx, Kit } from './types';

export function installScience(): void {
  const K: Kit = window.ART.kit;
  const INK = K.INK;
  const TAU = Math.PI * 2;
  const draw = window.ART.draw;

  /** Colour groups 1..4: purple, blue, red, green, as [light, mid, dark]. */
  const GROUP: Record<number, [string, string, string]> = {
    1: ['#e6b8ff', '#9a45e0', '#4a1a7a'],
    2: ['#b8e0ff', '#3a8ae0', '#1a3a8a'],
    3: ['#ffb8a8', '#e0452b', '#7a1a10'],
    4: ['#c0f5c0', '#3fae5c', '#1a5a2a'],
  };

  function hexagon(ctx: Ctx, cx: number, cy: number, r: number): void {
    ctx.beginPath();
    for (let i = 0; i < 6; i++) {
      const a = -Math.PI / 2 + (i * TAU) / 6;
      const x = cx + Math.cos(a) * r, y = cy + Math.sin(a) * r;
      if (i === 0) ctx.moveTo(x, y); else ctx.lineTo(x, y);
    }
    ctx.closePath();
  }

  /** A socket of a colour group; args: { group, locked } */
  draw.gemSocket = (ctx, w, h, a: { group: number; locked: boolean }) => {
    const [light, mid, dark] = GROUP[a.group] ?? GROUP[1];
    const cx = w / 2, cy = h / 2, r = Math.min(w, h) * 0.46;
    hexagon(ctx, cx, cy + 2, r); K.paint(ctx, K.shade(dark, -0.2), INK, 3);
    hexagon(ctx, cx, cy, r * 0.96);
    K.paint(ctx, K.lin(ctx, 0, cy - r, 0, cy + r, [[0, a.locked ? '#9a9a9a' : light], [1, a.locked ? '#4e4e4e' : mid]]), INK, 2.5);
    hexagon(ctx, cx, cy, r * 0.72);
    K.paint(ctx, K.rad(ctx, cx, cy - r * 0.2, r * 0.9, [[0, a.locked ? '#3a3a3a' : K.shade(dark, 0.25)], [1, a.locked ? '#1e1e1e' : K.shade(dark, -0.3)]]), K.shade(a.locked ? '#707070' : mid, -0.2), 2);
    if (a.locked) {
      // A padlock in the socket.
      const lw = r * 0.5, lh = r * 0.42, ly = cy - lh * 0.1;
      ctx.beginPath(); ctx.arc(cx, ly, lw * 0.34, Math.PI, 0); ctx.lineWidth = Math.max(3, r * 0.1); ctx.strokeStyle = '#d0b070'; ctx.stroke();
      K.rr(ctx, cx - lw / 2, ly, lw, lh, r * 0.08); K.paint(ctx, K.lin(ctx, 0, ly, 0, ly + lh, [[0, '#ffe27a'], [1, '#b8700a']]), INK, 2);
      K.circle(ctx, cx, ly + lh * 0.45, r * 0.06); K.paint(ctx, INK, null, 0);
    } else {
      K.glow(ctx, cx, cy, r * 0.55, light, 0.35);
    }
    for (let i = 0; i < 6; i++) {
      const ang = -Math.PI / 2 + (i * TAU) / 6;
      K.circle(ctx, cx + Math.cos(ang) * r * 0.84, cy + Math.sin(ang) * r * 0.84, r * 0.05);
      K.paint(ctx, a.locked ? '#8a8a8a' : '#ffe9a0', null, 0);
    }
  };

  /** The add mark of an open socket; args: { group } */
  draw.gemAdd = (ctx, w, h, a: { group: number }) => {
    const [light, mid] = GROUP[a.group] ?? GROUP[1];
    const cx = w / 2, cy = h / 2, r = Math.min(w, h) * 0.42;
    K.circle(ctx, cx, cy, r); K.paint(ctx, K.rad(ctx, cx, cy - r * 0.3, r * 1.2, [[0, '#ffffff'], [0.5, light], [1, mid]]), INK, 2.5);
    const t = r * 0.24, l = r * 0.62;
    K.rr(ctx, cx - l, cy - t / 2, l * 2, t, t / 2); K.paint(ctx, '#ffffff', INK, 2);
    K.rr(ctx, cx - t / 2, cy - l, t, l * 2, t / 2); K.paint(ctx, '#ffffff', INK, 2);
  };

  /** The jade plate under the board, with a faint lattice. */
  draw.gemPlate = (ctx, w, h) => {
    K.rr(ctx, 4, 4, w - 8, h - 8, 36); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, '#2f6a5a'], [1, '#173a33']]), INK, 4);
    K.rr(ctx, 16, 16, w - 32, h - 32, 28); K.paint(ctx, null, '#8fd8b8', 2);
    ctx.save(); ctx.globalAlpha = 0.12; ctx.strokeStyle = '#c8ffe8'; ctx.lineWidth = 1.5;
    for (let x = 40; x < w - 30; x += 40) { ctx.beginPath(); ctx.moveTo(x, 24); ctx.lineTo(x, h - 24); ctx.stroke(); }
    for (let y = 40; y < h - 30; y += 40) { ctx.beginPath(); ctx.moveTo(24, y); ctx.lineTo(w - 24, y); ctx.stroke(); }
    ctx.restore();
  };

  /** A button's caption picture; args: { text, color } */
  draw.gemCaption = (ctx, w, h, a: { text: string; color?: string }) => {
    K.text(ctx, a.text, w / 2, h / 2 + 2, { size: Math.round(h * 0.62), fill: a.color ?? '#ffffff', stroke: INK, lw: Math.max(3, h * 0.1), weight: 'bold' });
  };
}
