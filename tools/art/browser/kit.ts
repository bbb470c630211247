// Drawing primitives used by every picture: paths, gradients, colour helpers, outlined text, a seeded random source.
import type { Ctx, Kit, Stops, TextStyle } from './types';

/**
 * Builds the kit object and publishes it on window.ART. Path helpers such as rr, blob and star
 * only replace the context's current path, so a caller follows them with paint or its own fill or
 * stroke. The colour helpers take hex strings of three or six digits. Helpers that call one
 * another go through the kit constant rather than "this".
 */
export function installKit(): void {
  const INK = '#2b1d14';
  const FONT = '"WenQuanYi Micro Hei","Noto Sans CJK SC",sans-serif';

  const hexToRgb = (hex: string): [number, number, number] => {
    let h = hex.replace('#', '');
    if (h.length === 3) h = h.split('').map((c) => c + c).join('');
    const n = parseInt(h, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  };
  // Rounds and clamps each channel to 0..255, so shade and mix can overshoot and still give a
  // valid six-digit colour.
  const toHex = (r: number, g: number, b: number): string =>
    '#' + [r, g, b].map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('');

  const kit: Kit = {
    INK,
    FONT,
    rr(ctx, x, y, w, h, r) {
      // An oversized radius shrinks to half the shorter side: w 20, h 10, r 8 gives k 5, a pill
      // shape.
      const k = Math.min(r, w / 2, h / 2);
      ctx.beginPath();
      ctx.moveTo(x + k, y);
      ctx.arcTo(x + w, y, x + w, y + h, k);
      ctx.arcTo(x + w, y + h, x, y + h, k);
      ctx.arcTo(x, y + h, x, y, k);
      ctx.arcTo(x, y, x + w, y, k);
      ctx.closePath();
    },
    ellipse(ctx, cx, cy, rx, ry, rot = 0) {
      ctx.beginPath();
      // The floor of 0.1 keeps zero or negative radii drawable, as canvas throws on a negative
      // one.
      ctx.ellipse(cx, cy, Math.max(0.1, rx), Math.max(0.1, ry), rot, 0, Math.PI * 2);
      ctx.closePath();
    },
    circle(ctx, cx, cy, r) {
      ctx.beginPath();
      ctx.arc(cx, cy, Math.max(0.1, r), 0, Math.PI * 2);
      ctx.closePath();
    },
    // Closed smooth curve through a flat x,y list. Each segment takes its slopes from the
    // neighbouring points, and a tension of 0 makes the sides straight.
    blob(ctx, pts, tension = 0.5) {
      const n = pts.length / 2;
      ctx.beginPath();
      for (let i = 0; i < n; i++) {
        // Indices wrap round the ring: with 4 points, i = 0 uses 3, 0, 1, 2.
        const p0 = (i - 1 + n) % n, p1 = i, p2 = (i + 1) % n, p3 = (i + 2) % n;
        const x1 = pts[p1 * 2], y1 = pts[p1 * 2 + 1], x2 = pts[p2 * 2], y2 = pts[p2 * 2 + 1];
        const c1x = x1 + ((x2 - pts[p0 * 2]) * tension) / 3;
        const c1y = y1 + ((y2 - pts[p0 * 2 + 1]) * tension) / 3;
        const c2x = x2 - ((pts[p3 * 2] - x1) * tension) / 3;
        const c2y = y2 - ((pts[p3 * 2 + 1] - y1) * tension) / 3;
        if (i === 0) ctx.moveTo(x1, y1);
        ctx.bezierCurveTo(c1x, c1y, c2x, c2y, x2, y2);
      }
      ctx.closePath();
    },
    star(ctx, cx, cy, spikes, outer, inner, rot = -Math.PI / 2) {
      ctx.beginPath();
      // Outer and inner corners alternate, so 5 spikes make 10 corners 36 degrees apart, the first
      // pointing up by default.
      for (let i = 0; i < spikes * 2; i++) {
        const r = i % 2 === 0 ? outer : inner;
        const a = rot + (i * Math.PI) / spikes;
        const x = cx + Math.cos(a) * r, y = cy + Math.sin(a) * r;
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.closePath();
    },
    // Leaving stroke out gives an INK outline; pass null for none. The stroke comes after the fill
    // so its inner half stays visible.
    paint(ctx, fill, stroke = INK, lw = 2.5) {
      if (fill) { ctx.fillStyle = fill; ctx.fill(); }
      if (stroke && lw > 0) {
        ctx.lineWidth = lw;
        ctx.strokeStyle = stroke;
        ctx.lineJoin = 'round';
        ctx.lineCap = 'round';
        ctx.stroke();
      }
    },
    lin(ctx, x0, y0, x1, y1, stops: Stops) {
      const g = ctx.createLinearGradient(x0, y0, x1, y1);
      for (const [t, c] of stops) g.addColorStop(t, c);
      return g;
    },
    rad(ctx, x, y, r, stops: Stops, fx, fy) {
      // fx and fy shift only the bright centre; the outer circle stays at x, y.
      const g = ctx.createRadialGradient(fx ?? x, fy ?? y, 0, x, y, Math.max(0.1, r));
      for (const [t, c] of stops) g.addColorStop(t, c);
      return g;
    },
    // Positive amt moves towards white, negative towards black: channel 100 becomes 178 at 0.5 and
    // 50 at -0.5.
    shade(hex, amt) {
      const [r, g, b] = hexToRgb(hex);
      if (amt >= 0) return toHex(r + (255 - r) * amt, g + (255 - g) * amt, b + (255 - b) * amt);
      return toHex(r * (1 + amt), g * (1 + amt), b * (1 + amt));
    },
    mix(a, b, t) {
      const x = hexToRgb(a), y = hexToRgb(b);
      return toHex(x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t);
    },
    rgba(hex, alpha) {
      const [r, g, b] = hexToRgb(hex);
      return `rgba(${r},${g},${b},${alpha})`;
    },
    text(ctx: Ctx, s: string, x: number, y: number, st: TextStyle) {
      ctx.save();
      ctx.font = `${st.weight ?? 'bold'} ${st.size}px ${st.font ?? FONT}`;
      ctx.textAlign = st.align ?? 'center';
      ctx.textBaseline = st.baseline ?? 'middle';
      ctx.lineJoin = 'round';
      // The shadow repeats the outline as well as the fill, so its shape matches the text above;
      // at size 50 it drops 4 px.
      if (st.shadow) {
        ctx.fillStyle = st.shadow;
        if (st.stroke) { ctx.strokeStyle = st.shadow; ctx.lineWidth = st.lw ?? 4; ctx.strokeText(s, x, y + st.size * 0.08); }
        ctx.fillText(s, x, y + st.size * 0.08);
      }
      if (st.stroke) { ctx.strokeStyle = st.stroke; ctx.lineWidth = st.lw ?? 4; ctx.strokeText(s, x, y); }
      ctx.fillStyle = st.fill ?? '#fff';
      ctx.fillText(s, x, y);
      ctx.restore();
    },
    glow(ctx, x, y, r, color, alpha = 1) {
      ctx.save();
      // Multiplying keeps any transparency the caller has already set.
      ctx.globalAlpha *= alpha;
      // Hex colours fade to their own transparent shade, other formats to transparent white,
      // because rgba reads only hex.
      ctx.fillStyle = kit.rad(ctx, x, y, r, [[0, color], [1, kit.rgba(color.startsWith('#') ? color : '#ffffff', 0)]]);
      kit.circle(ctx, x, y, r);
      ctx.fill();
      ctx.restore();
    },
    // The same seed replays the same sequence, which keeps pictures identical between runs.
    // Results lie from 0 up to but not including 1.
    rng(seed) {
      let s = seed >>> 0;
      return () => {
        s = (s + 0x6d2b79f5) >>> 0;
        let t = s;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    },
    palm(ctx, cx, cy, r, down = false) {
      ctx.save(); ctx.translate(cx, cy); if (down) ctx.rotate(Math.PI);
      // Palm, four fingers and the thumb as one silhouette: outlines first, fills over them.
      const shapes: (() => void)[] = [
        () => kit.rr(ctx, -r * 0.46, -r * 0.2, r * 0.92, r * 0.9, r * 0.3),
        ...[[-0.34, 0.62], [-0.11, 0.8], [0.12, 0.76], [0.34, 0.58]].map(([x, l]) => () => kit.rr(ctx, x * r - r * 0.11, -r * 0.2 - l * r, r * 0.22, l * r + r * 0.3, r * 0.11)),
        () => { ctx.save(); ctx.translate(-r * 0.4, r * 0.3); ctx.rotate(-0.85); kit.rr(ctx, -r * 0.12, -r * 0.55, r * 0.24, r * 0.62, r * 0.12); ctx.restore(); },
      ];
      // Strokes are doubled because the later fills hide their inner half and the seams: r 50
      // gives lw 4, an 8 px stroke and 4 px showing.
      const lw = Math.max(2, r * 0.08);
      for (const sh of shapes) { sh(); ctx.lineWidth = lw * 2; ctx.strokeStyle = INK; ctx.lineJoin = 'round'; ctx.stroke(); }
      const fill = kit.rad(ctx, -r * 0.15, -r * 0.2, r * 1.3, [[0, '#fffbe0'], [0.55, '#ffd24a'], [1, '#e0900a']]);
      for (const sh of shapes) { sh(); ctx.fillStyle = fill; ctx.fill(); }
      ctx.beginPath(); ctx.ellipse(-r * 0.12, r * 0.1, r * 0.16, r * 0.28, 0.3, 0, Math.PI * 2); ctx.fillStyle = 'rgba(255,255,255,0.45)'; ctx.fill();
      ctx.restore();
    },
    gloss(ctx, x, y, w, h, r, alpha = 0.45) {
      ctx.save();
      kit.rr(ctx, x + w * 0.08, y + h * 0.06, w * 0.84, h * 0.42, r);
      // The fade ends at half height, just below the shape's lower edge at 0.48 h, so no hard edge
      // appears.
      ctx.fillStyle = kit.lin(ctx, 0, y, 0, y + h * 0.5, [[0, `rgba(255,255,255,${alpha})`], [1, 'rgba(255,255,255,0)']]);
      ctx.fill();
      ctx.restore();
    },
  };
  // Replaces the whole ART object with an empty draw table, so this must run before installMenus,
  // which reads kit and adds to draw.
  window.ART = { kit, draw: {} };
}
