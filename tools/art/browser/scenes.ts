// Full-screen pictures: the two battle maps (land road, sky trail, training yard) and the loading screen, plus the
// board pieces that stand on the maps.
import type { Ctx, Kit } from './types';

/**
 * Adds the scene painters to window.ART.draw: battle map, loading background, title plate, mascot,
 * board pieces and chapter thumbnail. The small decoration helpers draw straight onto the context
 * they receive, while the map painter layers ground, decorations, road, sky trail, yard and fence
 * in that order, later ones covering earlier ones. Scattered details come from generators started
 * with fixed seeds and shared between helpers, so adding or removing one random draw shifts
 * whatever is drawn from that generator afterwards. Some painters call others through
 * window.ART.draw at drawing time, so those must be registered by then, not before this function
 * runs.
 */
export function installScenes(): void {
  const K: Kit = window.ART.kit;
  const INK = K.INK;
  const TAU = Math.PI * 2;
  type Pt = [number, number];

  // Leaves a path on the context for the caller to stroke. Inner corners are rounded by arcTo, so
  // the drawn line cuts inside each bend, whereas distToPath and samples measure along the sharp
  // corners. At least one point is required.
  function polyline(ctx: Ctx, pts: Pt[], radius: number): void {
    ctx.beginPath();
    ctx.moveTo(pts[0][0], pts[0][1]);
    for (let i = 1; i < pts.length - 1; i++) ctx.arcTo(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], radius);
    ctx.lineTo(pts[pts.length - 1][0], pts[pts.length - 1][1]);
  }
  // Projects the point onto the line and clamps the position t to the segment, so beyond an end
  // the distance is to that end. For the segment (0, 0) to (10, 0), the point (5, 3) gives t 0.5
  // and distance 3, and (13, 4) gives t 1.3, clamped to 1, and distance 5. The fallback to 1
  // avoids dividing by zero when both ends coincide.
  function distToSeg(px: number, py: number, a: Pt, b: Pt): number {
    const dx = b[0] - a[0], dy = b[1] - a[1];
    const l2 = dx * dx + dy * dy || 1;
    const t = Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / l2));
    return Math.hypot(px - (a[0] + t * dx), py - (a[1] + t * dy));
  }
  // A path with fewer than two points has no segments and gives Infinity, which freeSpot treats as
  // far away.
  function distToPath(px: number, py: number, pts: Pt[]): number {
    let d = Infinity;
    for (let i = 0; i < pts.length - 1; i++) d = Math.min(d, distToSeg(px, py, pts[i], pts[i + 1]));
    return d;
  }
  /** Samples points along the path every `step` pixels, with the direction there. */
  function samples(pts: Pt[], step: number): { x: number; y: number; a: number }[] {
    const out: { x: number; y: number; a: number }[] = [];
    let carry = 0;
    for (let i = 0; i < pts.length - 1; i++) {
      const [x0, y0] = pts[i], [x1, y1] = pts[i + 1];
      const len = Math.hypot(x1 - x0, y1 - y0);
      const a = Math.atan2(y1 - y0, x1 - x0);
      // The walk begins at carry, the distance still owed from the previous segment, so spacing
      // stays even across corners. The step must be positive or this loop never ends. A
      // zero-length segment adds no point, so the division by len is never reached with 0.
      for (let d = carry; d < len; d += step) out.push({ x: x0 + ((x1 - x0) * d) / len, y: y0 + ((y1 - y0) * d) / len, a });
      // With step 26 and a first segment of 100, samples fall at 0, 26, 52 and 78, leaving 22 px
      // unused. The remainder here is -22, and adding the step gives 4, so the next sample lies 4
      // px into the next segment: 22 + 4 = 26.
      carry = (carry - len) % step;
      if (carry < 0) carry += step;
    }
    return out;
  }

  // ---------- decorations ----------
  function bamboo(ctx: Ctx, x: number, y: number, hgt: number, rnd: () => number): void {
    // Three stems stand about 9 px apart around x. Each is drawn upward from its own foot at y
    // inside a slightly rotated frame, so joints and leaves lean with the stem.
    for (let k = 0; k < 3; k++) {
      const bx = x + (k - 1) * 9 + rnd() * 4, lean = (rnd() - 0.5) * 0.12;
      ctx.save(); ctx.translate(bx, y); ctx.rotate(lean);
      const hh = hgt * (0.75 + rnd() * 0.35);
      K.rr(ctx, -3.5, -hh, 7, hh, 3); K.paint(ctx, K.lin(ctx, -4, 0, 4, 0, [[0, '#4a9a3a'], [0.5, '#8ad66a'], [1, '#3a7a2a']]), '#1f4a1a', 1.6);
      // The increment draws a fresh random number each time round, so joints lie 20 to 26 px
      // apart, and a taller stem uses up more numbers from the caller's generator.
      for (let s = 18; s < hh; s += 20 + rnd() * 6) { ctx.beginPath(); ctx.moveTo(-4, -s); ctx.lineTo(4, -s); ctx.lineWidth = 2; ctx.strokeStyle = '#2a5a22'; ctx.stroke(); }
      for (let l = 0; l < 3; l++) {
        const ly = -hh + l * 14 + rnd() * 8, dir = l % 2 ? 1 : -1;
        ctx.save(); ctx.translate(0, ly); ctx.rotate(dir * (0.5 + rnd() * 0.4));
        K.ellipse(ctx, dir * 12, 0, 13, 3.6); K.paint(ctx, l % 2 ? '#5fb84a' : '#7fd65a', '#1f4a1a', 1.2);
        ctx.restore();
      }
      ctx.restore();
    }
  }
  // s is about half the rock's width. The flat shadow goes first and sits lower and slightly to
  // the right, so the stone appears to rest on the ground.
  function rock(ctx: Ctx, x: number, y: number, s: number, c = '#a8a89a'): void {
    K.ellipse(ctx, x + 2, y + s * 0.35, s * 1.05, s * 0.32); ctx.fillStyle = 'rgba(30,40,20,0.18)'; ctx.fill();
    K.blob(ctx, [x - s, y + s * 0.3, x - s * 0.7, y - s * 0.5, x, y - s * 0.75, x + s * 0.8, y - s * 0.3, x + s, y + s * 0.3], 0.9);
    K.paint(ctx, K.lin(ctx, x, y - s, x, y + s * 0.4, [[0, K.shade(c, 0.3)], [1, K.shade(c, -0.25)]]), INK, 2);
    ctx.beginPath(); ctx.moveTo(x - s * 0.3, y - s * 0.4); ctx.quadraticCurveTo(x, y - s * 0.6, x + s * 0.3, y - s * 0.35); ctx.lineWidth = 2; ctx.strokeStyle = 'rgba(255,255,255,0.5)'; ctx.stroke();
  }
  function bush(ctx: Ctx, x: number, y: number, s: number, c = '#5faa4a', flower?: string): void {
    K.ellipse(ctx, x, y + s * 0.45, s * 1.1, s * 0.3); ctx.fillStyle = 'rgba(30,50,20,0.2)'; ctx.fill();
    K.blob(ctx, [x - s, y + s * 0.4, x - s * 0.9, y - s * 0.2, x - s * 0.4, y - s * 0.7, x + s * 0.2, y - s * 0.8, x + s * 0.85, y - s * 0.35, x + s, y + s * 0.4], 0.9);
    K.paint(ctx, K.rad(ctx, x - s * 0.3, y - s * 0.5, s * 1.6, [[0, K.shade(c, 0.3)], [1, K.shade(c, -0.25)]]), '#1f4a1a', 1.8);
    // The three blossoms are placed as fractions of s and grow with the bush; leaving flower out
    // gives a plain one.
    if (flower) for (const [dx, dy] of [[-0.4, -0.2], [0.3, -0.45], [0.5, 0.1]]) { K.circle(ctx, x + dx * s, y + dy * s, s * 0.14); K.paint(ctx, flower, INK, 1); }
  }
  function flowers(ctx: Ctx, x: number, y: number, rnd: () => number): void {
    const cols = ['#ffffff', '#ffd24a', '#ff9ab0', '#c8a8ff'];
    // The dots scatter over a box 26 by 14 px around the spot. The colour index relies on rnd()
    // staying below 1, since a value of 1 would point past the four colours.
    for (let k = 0; k < 4; k++) { K.circle(ctx, x + (rnd() - 0.5) * 26, y + (rnd() - 0.5) * 14, 2.6); ctx.fillStyle = cols[Math.floor(rnd() * 4)]; ctx.fill(); }
  }
  function lantern(ctx: Ctx, x: number, y: number, s: number): void {
    K.rr(ctx, x - s * 0.45, y - s * 0.2, s * 0.9, s * 1.2, s * 0.1); K.paint(ctx, '#b8b0a0', INK, 2);
    K.rr(ctx, x - s * 0.25, y - s * 1.0, s * 0.5, s * 0.8, s * 0.08); K.paint(ctx, '#d0c8b8', INK, 2);
    K.rr(ctx, x - s * 0.15, y - s * 0.85, s * 0.3, s * 0.4, 2); K.paint(ctx, '#ffe27a', null, 0);
    ctx.beginPath(); ctx.moveTo(x - s * 0.6, y - s * 1.0); ctx.lineTo(x, y - s * 1.45); ctx.lineTo(x + s * 0.6, y - s * 1.0); ctx.closePath(); K.paint(ctx, '#8a8478', INK, 2);
  }
  function redLantern(ctx: Ctx, x: number, y: number, s: number): void {
    ctx.beginPath(); ctx.moveTo(x, y - s * 1.2); ctx.lineTo(x, y - s * 0.8); ctx.lineWidth = 1.5; ctx.strokeStyle = INK; ctx.stroke();
    // The glow must come before the lantern body, or it would wash over the red. y is the middle
    // of the lantern, and its string starts 1.2 s higher.
    K.glow(ctx, x, y, s * 1.6, '#ffb04a', 0.45);
    K.ellipse(ctx, x, y, s * 0.8, s * 0.7); K.paint(ctx, K.rad(ctx, x - s * 0.2, y - s * 0.2, s, [[0, '#ff8a5a'], [1, '#c0201a']]), INK, 2);
    K.rr(ctx, x - s * 0.4, y - s * 0.85, s * 0.8, s * 0.2, 2); K.paint(ctx, '#f2c14e', INK, 1.2);
    K.rr(ctx, x - s * 0.4, y + s * 0.65, s * 0.8, s * 0.2, 2); K.paint(ctx, '#f2c14e', INK, 1.2);
    ctx.beginPath(); ctx.moveTo(x, y + s * 0.85); ctx.lineTo(x, y + s * 1.3); ctx.lineWidth = 2; ctx.strokeStyle = '#f2c14e'; ctx.stroke();
  }
  // y is ground level. The trunk rises to about s, and six crown balls are centred between 0.9 s
  // and 1.5 s up, hiding its top. A null blossom gives green foliage with a dark green edge in
  // place of the tinted one.
  function tree(ctx: Ctx, x: number, y: number, s: number, blossom: string | null, rnd: () => number): void {
    K.ellipse(ctx, x, y + 4, s * 0.8, s * 0.22); ctx.fillStyle = 'rgba(40,30,20,0.2)'; ctx.fill();
    ctx.beginPath(); ctx.moveTo(x - s * 0.1, y); ctx.quadraticCurveTo(x - s * 0.15, y - s * 0.6, x + s * 0.05, y - s * 1.0); ctx.lineWidth = s * 0.16; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = s * 0.1; ctx.strokeStyle = '#7a4a2a'; ctx.stroke();
    for (let k = 0; k < 6; k++) {
      const bx = x + (rnd() - 0.5) * s * 1.2, by = y - s * (0.9 + rnd() * 0.6);
      K.circle(ctx, bx, by, s * (0.3 + rnd() * 0.15));
      K.paint(ctx, blossom ? K.shade(blossom, rnd() * 0.3) : K.shade('#5faa4a', (rnd() - 0.5) * 0.3), blossom ? K.shade(blossom, -0.35) : '#1f4a1a', 1.6);
    }
  }
  function cloudCurl(ctx: Ctx, x: number, y: number, s: number, alpha: number): void {
    ctx.save(); ctx.globalAlpha = alpha;
    // The three arcs belong to one path, and canvas joins consecutive arcs with straight lines, so
    // they fill and outline as a single shape with no seams between the puffs.
    ctx.beginPath(); ctx.arc(x - s * 0.5, y, s * 0.45, Math.PI * 0.9, Math.PI * 2.1); ctx.arc(x + s * 0.15, y - s * 0.15, s * 0.6, Math.PI * 1.05, Math.PI * 2.0); ctx.arc(x + s * 0.75, y + s * 0.05, s * 0.38, Math.PI * 1.2, Math.PI * 2.4);
    ctx.lineTo(x - s * 0.9, y + s * 0.3); ctx.closePath();
    K.paint(ctx, 'rgba(255,255,255,0.92)', 'rgba(90,140,190,0.7)', 2);
    ctx.beginPath(); ctx.arc(x + s * 0.1, y - s * 0.05, s * 0.22, Math.PI * 0.6, Math.PI * 2.1); ctx.lineWidth = 1.6; ctx.strokeStyle = 'rgba(90,140,190,0.6)'; ctx.stroke();
    ctx.restore();
  }
  function mountains(ctx: Ctx, w: number, y: number, hgt: number, c: string, seed: number, bottom = y + hgt): void {
    const rnd = K.rng(seed);
    ctx.beginPath(); ctx.moveTo(0, y);
    let x = 0;
    // A quadratic curve rises only halfway to its control point, so placing that at twice ph makes
    // a peak of roughly ph. Peaks are 80 to 200 px wide, and the last may run past w before the
    // outline drops to the bottom.
    while (x < w) { const pw = 80 + rnd() * 120; const ph = hgt * (0.5 + rnd() * 0.5); ctx.quadraticCurveTo(x + pw * 0.5, y - ph * 2, x + pw, y - rnd() * hgt * 0.2); x += pw; }
    ctx.lineTo(w, bottom); ctx.lineTo(0, bottom); ctx.closePath();
    ctx.fillStyle = c; ctx.fill();
  }
  // y is the eave line: the wall hangs below it and the roof rises 0.22 of the width above. The
  // roof is painted after the wall and overhangs it on both sides.
  function roof(ctx: Ctx, x: number, y: number, wdt: number, c: string, wall: string): void {
    K.rr(ctx, x + wdt * 0.1, y, wdt * 0.8, wdt * 0.45, 3); K.paint(ctx, wall, INK, 2);
    for (let k = 0; k < 3; k++) { K.rr(ctx, x + wdt * (0.18 + k * 0.24), y + wdt * 0.12, wdt * 0.14, wdt * 0.22, 2); K.paint(ctx, '#5a3018', INK, 1.5); }
    ctx.beginPath(); ctx.moveTo(x - wdt * 0.05, y + 4); ctx.quadraticCurveTo(x + wdt * 0.1, y - 2, x + wdt * 0.2, y - wdt * 0.22); ctx.lineTo(x + wdt * 0.8, y - wdt * 0.22); ctx.quadraticCurveTo(x + wdt * 0.9, y - 2, x + wdt * 1.05, y + 4); ctx.closePath();
    K.paint(ctx, K.lin(ctx, 0, y - wdt * 0.22, 0, y + 4, [[0, K.shade(c, 0.2)], [1, K.shade(c, -0.25)]]), INK, 2.2);
    ctx.strokeStyle = K.shade(c, -0.4); ctx.lineWidth = 1;
    for (let k = 1; k < 10; k++) { const tx = x + wdt * (0.1 + k * 0.08); ctx.beginPath(); ctx.moveTo(tx, y - wdt * 0.2); ctx.lineTo(tx + (k - 5) * 1.5, y + 2); ctx.stroke(); }
  }

  // ---------- the road ----------
  function road(ctx: Ctx, w: number, h: number, pts: Pt[], style: number, seed: number): void {
    // The road is built on its own canvas so that paving can be confined to it and its shadow cast
    // from the finished outline.
    const off = document.createElement('canvas'); off.width = w; off.height = h;
    const o = off.getContext('2d')!;
    o.lineJoin = 'round'; o.lineCap = 'round';
    const base = style === 1 ? '#e6d4a8' : '#c8c0b4';
    // Three strokes of falling width form the cross-section: 86 px leaves a 3 px dark rim on
    // either side of the 80 px kerb, and the 70 px surface leaves 5 px of kerb. Narrower strokes
    // have to come later or they would be hidden.
    polyline(o, pts, 56); o.lineWidth = 86; o.strokeStyle = style === 1 ? '#6a5a3a' : '#5a4a3a'; o.stroke();
    polyline(o, pts, 56); o.lineWidth = 80; o.strokeStyle = style === 1 ? '#b8a070' : '#9a8e80'; o.stroke();
    polyline(o, pts, 56); o.lineWidth = 70; o.strokeStyle = base; o.stroke();
    // Paving, kept inside the road.
    o.globalCompositeOperation = 'source-atop';
    const rnd = K.rng(seed);
    if (style === 1) {
      for (let i = 0; i < 1400; i++) {
        const x = rnd() * w, y = rnd() * h;
        // Random points across the whole picture are tried and those over 36 px from the centre
        // line dropped, so a longer road gets more stones. A stone can still reach 14 px further;
        // the source-atop mode set above cuts it off at the road's edge.
        if (distToPath(x, y, pts) > 36) continue;
        const s = 7 + rnd() * 7;
        K.blob(o, [x - s, y, x - s * 0.5, y - s * 0.7, x + s * 0.6, y - s * 0.6, x + s, y + s * 0.1, x + s * 0.3, y + s * 0.7, x - s * 0.6, y + s * 0.6], 0.8);
        o.fillStyle = K.shade('#e6d4a8', (rnd() - 0.5) * 0.25); o.fill(); o.lineWidth = 1.2; o.strokeStyle = 'rgba(120,95,60,0.55)'; o.stroke();
      }
    } else {
      for (const p of samples(pts, 26)) {
        o.save(); o.translate(p.x, p.y); o.rotate(p.a);
        for (let k = -1; k <= 1; k++) {
          // The middle row is shifted by 4 px one way or the other, depending on where the sample
          // falls, so its joints do not line up with the outer rows. The slabs are 24 px long at
          // 26 px spacing, and three rows 23 px apart span -34 to 34 of the 70 px surface.
          const off2 = (Math.floor(p.x + p.y) % 2) * 8;
          K.rr(o, -12 + (k === 0 ? off2 - 4 : 0), k * 23 - 11, 24, 22, 3);
          o.fillStyle = K.shade('#c8c0b4', (rnd() - 0.5) * 0.22); o.fill(); o.lineWidth = 1.4; o.strokeStyle = 'rgba(80,70,60,0.5)'; o.stroke();
        }
        o.restore();
      }
    }
    // Wheel ruts and a soft shade along the edges.
    polyline(o, pts, 56); o.lineWidth = 70; o.strokeStyle = 'rgba(0,0,0,0)'; o.stroke();
    o.globalCompositeOperation = 'source-over';
    ctx.save();
    // The shadow is set for a single drawImage, so it follows the outline of the road as a whole;
    // set while painting the stones, it would have darkened each of them.
    ctx.shadowColor = 'rgba(30,30,10,0.35)'; ctx.shadowBlur = 10; ctx.shadowOffsetY = 5;
    ctx.drawImage(off, 0, 0);
    ctx.restore();
    // Footprint arrows show the way.
    ctx.save();
    // One arrow every 120 px, turned to the direction of its segment. Dropping the first sample
    // leaves the road's starting point bare.
    for (const p of samples(pts, 120).slice(1)) {
      ctx.save(); ctx.translate(p.x, p.y); ctx.rotate(p.a);
      ctx.beginPath(); ctx.moveTo(-8, -10); ctx.lineTo(6, 0); ctx.lineTo(-8, 10); ctx.lineWidth = 5; ctx.lineCap = 'round'; ctx.lineJoin = 'round';
      ctx.strokeStyle = style === 1 ? 'rgba(150,110,60,0.45)' : 'rgba(90,70,50,0.4)'; ctx.stroke();
      ctx.restore();
    }
    ctx.restore();
  }
  function skyTrail(ctx: Ctx, pts: Pt[], seed: number): void {
    ctx.save();
    ctx.lineJoin = 'round'; ctx.lineCap = 'round';
    polyline(ctx, pts, 80); ctx.lineWidth = 34; ctx.strokeStyle = 'rgba(255,255,255,0.22)'; ctx.stroke();
    // With round caps and a 9 px line, each 2 px dash becomes a bead 11 px long. The pattern
    // repeats every 24 px, which leaves gaps of 13 px.
    polyline(ctx, pts, 80); ctx.setLineDash([2, 22]); ctx.lineWidth = 9; ctx.strokeStyle = 'rgba(255,255,255,0.85)'; ctx.stroke();
    // The dashes are switched off before the clouds, whose outlines would otherwise be broken up
    // too.
    ctx.setLineDash([]);
    const rnd = K.rng(seed);
    for (const p of samples(pts, 150)) cloudCurl(ctx, p.x + (rnd() - 0.5) * 10, p.y + (rnd() - 0.5) * 8, 22 + rnd() * 8, 0.85);
    ctx.restore();
  }

  function yard(ctx: Ctx, w: number, top: number, bottom: number, style: number): void {
    // The training yard where recruits wait and merge.
    if (style === 1) {
      ctx.fillStyle = K.lin(ctx, 0, top, 0, bottom, [[0, '#c89a5e'], [1, '#a8783e']]); ctx.fillRect(0, top, w, bottom - top);
      const rnd = K.rng(21);
      // The last row of planks can run past bottom. That does no harm on the battle map, which
      // paints the strip below the yard afterwards.
      for (let y = top; y < bottom; y += 36) {
        ctx.fillStyle = 'rgba(90,50,20,0.35)'; ctx.fillRect(0, y, w, 2);
        // Alternate rows start at -60 and 0, so the plank ends are staggered. Starting off the
        // left edge leaves no gap there.
        let x = (Math.floor((y - top) / 36) % 2) * 60 - 60;
        while (x < w) { const len = 110 + rnd() * 60; ctx.fillStyle = 'rgba(90,50,20,0.3)'; ctx.fillRect(x, y, 2, 36); ctx.fillStyle = `rgba(255,230,180,${0.05 + rnd() * 0.08})`; ctx.fillRect(x + 3, y + 3, len - 6, 30); x += len; }
      }
    } else {
      ctx.fillStyle = K.lin(ctx, 0, top, 0, bottom, [[0, '#b85a3a'], [1, '#8a3a22']]); ctx.fillRect(0, top, w, bottom - top);
      // Odd rows start 22 px further right, half a tile, so the diamonds interlock like brickwork.
      for (let y = top, r = 0; y < bottom; y += 44, r++) for (let x = (r % 2) * 22 - 22; x < w; x += 44) {
        ctx.save(); ctx.translate(x + 22, y + 22); ctx.rotate(Math.PI / 4);
        ctx.fillStyle = (r + Math.floor(x / 44)) % 2 ? 'rgba(255,200,150,0.12)' : 'rgba(60,20,10,0.12)'; ctx.fillRect(-15, -15, 30, 30);
        ctx.restore();
      }
    }
    // A shade fading out over 40 px at the yard's upper edge, where the fence stands.
    ctx.fillStyle = K.lin(ctx, 0, top, 0, top + 40, [[0, 'rgba(0,0,0,0.3)'], [1, 'rgba(0,0,0,0)']]); ctx.fillRect(0, top, w, 40);
  }
  function fence(ctx: Ctx, w: number, y: number, style: number): void {
    if (style === 1) {
      for (let x = -6; x < w + 10; x += 16) { K.rr(ctx, x, y - 30, 12, 44, 5); K.paint(ctx, K.lin(ctx, x, 0, x + 12, 0, [[0, '#5a9a3a'], [0.5, '#9ad66a'], [1, '#4a8a2a']]), '#1f4a1a', 1.6); ctx.beginPath(); ctx.moveTo(x, y - 12); ctx.lineTo(x + 12, y - 12); ctx.lineWidth = 1.5; ctx.strokeStyle = '#2a5a22'; ctx.stroke(); }
      K.rr(ctx, -4, y - 22, w + 8, 7, 3); K.paint(ctx, '#6ab84a', '#1f4a1a', 1.6);
      K.rr(ctx, -4, y - 4, w + 8, 7, 3); K.paint(ctx, '#6ab84a', '#1f4a1a', 1.6);
    } else {
      K.rr(ctx, -4, y - 26, w + 8, 40, 2); K.paint(ctx, K.lin(ctx, 0, y - 26, 0, y + 14, [[0, '#d8503a'], [1, '#9a2a1a']]), INK, 2.5);
      for (let x = 8; x < w; x += 36) { K.circle(ctx, x + 10, y - 6, 9); K.paint(ctx, 'rgba(255,220,150,0.25)', 'rgba(60,20,10,0.6)', 1.5); }
      ctx.beginPath(); ctx.moveTo(-4, y - 28);
      // Each 18 px scallop has its control point 14 px above the line, so the curve itself tops
      // out 7 px up. The run may end past the right edge, out of sight.
      for (let x = -4; x < w + 10; x += 18) ctx.quadraticCurveTo(x + 9, y - 42, x + 18, y - 28);
      ctx.lineTo(w + 10, y - 20); ctx.lineTo(-4, y - 20); ctx.closePath();
      K.paint(ctx, K.lin(ctx, 0, y - 42, 0, y - 20, [[0, '#5a6a7a'], [1, '#2a3440']]), INK, 2);
    }
  }

  // Distances are taken to the centre of the new item, so the margin has to include its
  // half-width. Guard places get 12 px more than paths: a margin of 62 keeps items 74 px away from
  // them.
  function freeSpot(x: number, y: number, paths: Pt[][], keep: Pt[], margin: number): boolean {
    for (const p of paths) if (distToPath(x, y, p) < margin) return false;
    for (const k of keep) if (Math.hypot(x - k[0], y - k[1]) < margin + 12) return false;
    return true;
  }

  /** A battle map; args: { n, land, sky, positions (all in image pixels), yardTop, yardBottom } */
  window.ART.draw.battleMap = (ctx, w, h, a: { n: number; land: Pt[]; sky: Pt[]; positions: Pt[]; yardTop: number; yardBottom: number }) => {
    const style = a.n;
    // The seed depends on the map number alone, so a given map gets the same scenery on each
    // drawing when its layout and size are unchanged. Inserting a random draw anywhere below
    // rearranges what follows.
    const rnd = K.rng(1000 + a.n);
    const fieldTop = 0, fieldBottom = a.yardTop;
    // Ground.
    if (style === 1) {
      ctx.fillStyle = K.lin(ctx, 0, fieldTop, 0, fieldBottom, [[0, '#a8dc7a'], [1, '#6ab84a']]); ctx.fillRect(0, 0, w, fieldBottom);
      for (let i = 0; i < 70; i++) { const x = rnd() * w, y = 120 + rnd() * (fieldBottom - 120); K.ellipse(ctx, x, y, 40 + rnd() * 60, 14 + rnd() * 16); ctx.fillStyle = rnd() > 0.5 ? 'rgba(255,255,200,0.1)' : 'rgba(40,90,30,0.1)'; ctx.fill(); }
      for (let i = 0; i < 260; i++) { const x = rnd() * w, y = 150 + rnd() * (fieldBottom - 150); ctx.beginPath(); ctx.moveTo(x, y); ctx.lineTo(x - 2, y - 6); ctx.moveTo(x + 2, y); ctx.lineTo(x + 4, y - 5); ctx.lineWidth = 1.4; ctx.strokeStyle = 'rgba(40,100,30,0.45)'; ctx.stroke(); }
      // Distant mountains and mist under the top bar.
      ctx.fillStyle = K.lin(ctx, 0, 0, 0, 170, [[0, '#cfeaf2'], [1, '#e9f6e4']]); ctx.fillRect(0, 0, w, 150);
      // The far range is paler and drawn first, and the nearer one overlaps it. The sky painted
      // just above also hides grass patches that strayed over the top 150 px.
      mountains(ctx, w, 110, 50, 'rgba(120,170,160,0.55)', 3);
      mountains(ctx, w, 140, 40, 'rgba(90,150,120,0.7)', 4);
      ctx.fillStyle = K.lin(ctx, 0, 120, 0, 175, [[0, 'rgba(255,255,255,0)'], [0.5, 'rgba(255,255,255,0.55)'], [1, 'rgba(255,255,255,0)']]); ctx.fillRect(0, 110, w, 70);
    } else {
      ctx.fillStyle = K.lin(ctx, 0, fieldTop, 0, fieldBottom, [[0, '#f0d8a0'], [1, '#d8b070']]); ctx.fillRect(0, 0, w, fieldBottom);
      for (let i = 0; i < 80; i++) { const x = rnd() * w, y = 120 + rnd() * (fieldBottom - 120); K.ellipse(ctx, x, y, 30 + rnd() * 50, 10 + rnd() * 14); ctx.fillStyle = rnd() > 0.5 ? 'rgba(255,255,230,0.12)' : 'rgba(140,90,40,0.1)'; ctx.fill(); }
      ctx.fillStyle = K.lin(ctx, 0, 0, 0, 160, [[0, '#f5c890'], [1, '#fbe6c0']]); ctx.fillRect(0, 0, w, 150);
      mountains(ctx, w, 100, 40, 'rgba(200,120,90,0.35)', 7);
      for (let x = -30; x < w; x += 150) roof(ctx, x + rnd() * 20, 96 + rnd() * 12, 130, rnd() > 0.5 ? '#4a5a6a' : '#6a4a4a', '#f0e0c0');
      ctx.beginPath(); ctx.moveTo(0, 150); ctx.quadraticCurveTo(w / 2, 190, w, 150); ctx.lineWidth = 1.5; ctx.strokeStyle = INK; ctx.stroke();
      // The rope sags to y 170 in the middle, since a curve goes halfway to its control point at
      // 190. The sine lowers the lanterns to match: the end ones hang at 160 and the middle one at
      // 178, whose string starts near 165 and so crosses the rope.
      for (let k = 0; k < 7; k++) redLantern(ctx, 50 + k * 104, 160 + Math.sin((k / 6) * Math.PI) * 18, 11);
    }
    // Decorations away from the road, the sky trail's clouds and the guard places.
    const keep = a.positions;
    const decoTries = 240;
    for (let i = 0; i < decoTries; i++) {
      const x = 20 + rnd() * (w - 40), y = 185 + rnd() * (fieldBottom - 235);
      // A rejected spot is skipped, not retried, so a crowded map ends up with fewer decorations.
      // Accepted items are not checked against each other and may overlap.
      if (!freeSpot(x, y, [a.land], keep, 62)) continue;
      // One roll picks the item through rising limits. Bamboo is kept mostly to the 90 px side
      // strips: with r 0.1 near the middle, a second roll of 0.3 or more refuses it, and the chain
      // falls through to a rock because 0.1 is also below 0.42.
      const r = rnd();
      if (style === 1) {
        if (r < 0.05) lantern(ctx, x, y + 14, 16);
        else if (r < 0.22 && (x < 90 || x > w - 90 || rnd() < 0.3)) bamboo(ctx, x, y + 20, 70, rnd);
        else if (r < 0.42) rock(ctx, x, y, 10 + rnd() * 10);
        else if (r < 0.7) bush(ctx, x, y, 12 + rnd() * 8, '#5faa4a', rnd() > 0.5 ? '#ff9ab0' : undefined);
        else flowers(ctx, x, y, rnd);
      } else {
        // The limits split the roll into 18 percent trees, 18 rocks, 19 hooped containers, 20
        // bushes and 25 flowers. Raising one limit takes its share from the next item.
        if (r < 0.18) tree(ctx, x, y + 20, 34, rnd() > 0.5 ? '#ffb0c8' : null, rnd);
        else if (r < 0.36) rock(ctx, x, y, 9 + rnd() * 8, '#b8a890');
        else if (r < 0.55) { K.rr(ctx, x - 12, y - 14, 24, 28, 6); K.paint(ctx, K.lin(ctx, x - 12, 0, x + 12, 0, [[0, '#8a5a30'], [0.5, '#c88a4a'], [1, '#7a4a20']]), INK, 2); ctx.beginPath(); ctx.moveTo(x - 12, y - 6); ctx.lineTo(x + 12, y - 6); ctx.moveTo(x - 12, y + 6); ctx.lineTo(x + 12, y + 6); ctx.lineWidth = 2; ctx.strokeStyle = '#3a2a1a'; ctx.stroke(); }
        else if (r < 0.75) bush(ctx, x, y, 11 + rnd() * 6, '#7a9a4a');
        else flowers(ctx, x, y, rnd);
      }
    }
    if (style === 1) {
      // A jade pond where there is room.
      for (let i = 0; i < 200; i++) {
        const x = 100 + rnd() * (w - 200), y = 200 + rnd() * (fieldBottom - 300);
        // The margin of 110 is measured to the pond's centre. Its half-width is 62, leaving 48 px
        // to the road's centre line, about 5 px beyond the road's own 43 px half-width.
        if (!freeSpot(x, y, [a.land], keep, 110)) continue;
        K.ellipse(ctx, x, y, 62, 30); K.paint(ctx, K.rad(ctx, x - 10, y - 8, 70, [[0, '#9ff0e0'], [1, '#3fae8c']]), '#6a5a3a', 4);
        for (const [dx, dy] of [[-22, -4], [18, 6], [2, -12]]) { K.circle(ctx, x + dx, y + dy, 8); K.paint(ctx, '#5fb84a', '#1f4a1a', 1.4); }
        K.circle(ctx, x + 20, y + 4, 4); K.paint(ctx, '#ff9ab0', INK, 1);
        // The first spot that fits ends the search. If none of the 200 tries fits, the map simply
        // has no pond.
        break;
      }
    }
    // The road comes after the scenery so that leaves and shadows reaching over it are covered,
    // and the sky trail comes after the road because it passes above the ground.
    road(ctx, w, h, a.land, style, 50 + a.n);
    skyTrail(ctx, a.sky, 70 + a.n);
    // The yard and the fence between the field and the yard.
    yard(ctx, w, a.yardTop, a.yardBottom, style);
    // Drawn after both field and yard, the fence covers the line where they meet.
    fence(ctx, w, a.yardTop + 4, style);
    // Fills from the yard's lower edge to the bottom of the picture, also hiding floor rows that
    // ran over.
    ctx.fillStyle = K.lin(ctx, 0, a.yardBottom, 0, h, [[0, '#5a3a22'], [1, '#3a2414']]); ctx.fillRect(0, a.yardBottom, w, h - a.yardBottom);
    ctx.fillStyle = 'rgba(255,220,150,0.3)'; ctx.fillRect(0, a.yardBottom, w, 3);
    // Soft vignette.
    ctx.fillStyle = K.rad(ctx, w / 2, h * 0.45, h * 0.75, [[0.6, 'rgba(0,0,0,0)'], [1, 'rgba(30,20,10,0.28)']]); ctx.fillRect(0, 0, w, h);
  };

  /** The loading screen's background. */
  window.ART.draw.loadingBack = (ctx, w, h) => {
    ctx.fillStyle = K.lin(ctx, 0, 0, 0, h, [[0, '#ffd9a0'], [0.35, '#f7b27a'], [0.62, '#c87a6a'], [1, '#3a2a3a']]); ctx.fillRect(0, 0, w, h);
    K.glow(ctx, w * 0.5, h * 0.36, 260, '#fff3c0', 0.9);
    K.circle(ctx, w * 0.5, h * 0.36, 92); ctx.fillStyle = K.rad(ctx, w * 0.5, h * 0.36, 92, [[0, '#fffbe8'], [1, '#ffd88a']]); ctx.fill();
    // Each entry holds base line, peak height, colour and seed, ordered from far to near with
    // rising opacity, so the distance looks hazier.
    const layers: [number, number, string, number][] = [[h * 0.45, 110, 'rgba(160,90,100,0.55)', 1], [h * 0.52, 120, 'rgba(120,70,90,0.7)', 2], [h * 0.6, 130, 'rgba(80,50,70,0.85)', 5]];
    for (const [y, hh, c, seed] of layers) {
      // Passing h as the bottom fills each range down to the page's lower edge; the default would
      // leave a floating band. The mist strip painted next lies over this range but behind the
      // nearer ones.
      mountains(ctx, w, y, hh, c, seed, h);
      ctx.fillStyle = K.lin(ctx, 0, y - 30, 0, y + 60, [[0, 'rgba(255,230,210,0)'], [0.5, 'rgba(255,230,210,0.35)'], [1, 'rgba(255,230,210,0)']]); ctx.fillRect(0, y - 30, w, 90);
    }
    // A pagoda on the near peak.
    const px = w * 0.74, py = h * 0.56;
    // Storeys are stacked from the ground up, 34 px apart, narrowing from 70 to 26. The top roof
    // ends 172 px above py, so the spire that starts at 170 overlaps it and no gap shows.
    for (let k = 0; k < 5; k++) {
      const tw = 70 - k * 11, ty = py - k * 34;
      K.rr(ctx, px - tw * 0.35, ty - 24, tw * 0.7, 24, 2); ctx.fillStyle = '#3a2434'; ctx.fill();
      ctx.beginPath(); ctx.moveTo(px - tw * 0.7, ty - 20); ctx.quadraticCurveTo(px - tw * 0.45, ty - 26, px - tw * 0.35, ty - 36); ctx.lineTo(px + tw * 0.35, ty - 36); ctx.quadraticCurveTo(px + tw * 0.45, ty - 26, px + tw * 0.7, ty - 20); ctx.closePath();
      ctx.fillStyle = '#2a1a2a'; ctx.fill();
      K.rr(ctx, px - 4, ty - 18, 8, 10, 2); ctx.fillStyle = '#ffd27a'; ctx.fill();
    }
    ctx.beginPath(); ctx.moveTo(px, py - 170); ctx.lineTo(px, py - 196); ctx.lineWidth = 3; ctx.strokeStyle = '#2a1a2a'; ctx.stroke();
    // Flying cranes.
    for (const [x, y, s] of [[w * 0.22, h * 0.24, 1], [w * 0.3, h * 0.2, 0.8], [w * 0.36, h * 0.26, 0.7]] as [number, number, number][]) {
      ctx.beginPath(); ctx.moveTo(x - 18 * s, y); ctx.quadraticCurveTo(x - 8 * s, y - 10 * s, x, y); ctx.quadraticCurveTo(x + 8 * s, y - 10 * s, x + 18 * s, y);
      ctx.lineWidth = 3 * s; ctx.strokeStyle = 'rgba(60,30,40,0.7)'; ctx.stroke();
    }
    // Clouds.
    for (const [x, y, s] of [[90, 300, 40], [600, 240, 34], [140, 640, 46], [560, 700, 40]] as [number, number, number][]) cloudCurl(ctx, x, y, s, 0.8);
    // Bamboo framing the bottom corners.
    const rnd = K.rng(44);
    // The stems are rooted 10 px below the lower edge, which keeps their feet out of view. Both
    // corners draw on one generator, so the right-hand stems depend on the left-hand ones.
    for (let i = 0; i < 4; i++) bamboo(ctx, 20 + i * 26, h + 10, 420 + rnd() * 120, rnd);
    for (let i = 0; i < 4; i++) bamboo(ctx, w - 20 - i * 26, h + 10, 380 + rnd() * 120, rnd);
    ctx.fillStyle = K.lin(ctx, 0, h * 0.78, 0, h, [[0, 'rgba(30,20,30,0)'], [1, 'rgba(30,20,30,0.65)']]); ctx.fillRect(0, h * 0.78, w, h * 0.22);
  };
  /** The title plate behind the game's title: a temple plaque under a little tiled roof. */
  window.ART.draw.logoPlate = (ctx, w, h) => {
    const cx = w / 2;
    K.glow(ctx, cx, h * 0.55, w * 0.5, '#fff3c0', 0.5);
    // Plaque and roof are both measured from top, so moving it shifts them together; the roof
    // takes up another 0.23 of the height above it.
    const top = h * 0.3, bottom = h * 0.88;
    // Plaque.
    K.rr(ctx, w * 0.1, top, w * 0.8, bottom - top, 16); K.paint(ctx, K.lin(ctx, 0, top, 0, bottom, [[0, '#e9573a'], [1, '#9a2616']]), INK, 4);
    K.rr(ctx, w * 0.125, top + 10, w * 0.75, bottom - top - 20, 10); K.paint(ctx, null, '#ffd24a', 3);
    K.gloss(ctx, w * 0.125, top + 8, w * 0.75, bottom - top - 20, 10, 0.28);
    for (const x of [w * 0.16, w * 0.84]) for (const y of [top + 22, bottom - 22]) { K.circle(ctx, x, y, 5); K.paint(ctx, '#ffd24a', INK, 1.5); }
    // Roof with upturned eaves.
    ctx.beginPath(); ctx.moveTo(w * 0.02, top + 6); ctx.quadraticCurveTo(w * 0.1, top - 4, w * 0.16, top - h * 0.2); ctx.lineTo(w * 0.84, top - h * 0.2); ctx.quadraticCurveTo(w * 0.9, top - 4, w * 0.98, top + 6);
    ctx.quadraticCurveTo(w * 0.5, top - 8, w * 0.02, top + 6); ctx.closePath();
    K.paint(ctx, K.lin(ctx, 0, top - h * 0.2, 0, top + 6, [[0, '#5a6a7a'], [1, '#2a3440']]), INK, 3.5);
    ctx.strokeStyle = 'rgba(20,24,30,0.6)'; ctx.lineWidth = 1.5;
    // The tile lines fan out from the middle: the eleventh is vertical, and the outermost lean 12
    // px to their own side. They start at 0.19 h above top, exactly where the ridge beam drawn
    // next ends.
    for (let k = 1; k < 22; k++) { const x = w * (0.14 + k * 0.033); ctx.beginPath(); ctx.moveTo(x, top - h * 0.19); ctx.lineTo(x + (k - 11) * 1.2, top - 2); ctx.stroke(); }
    K.rr(ctx, w * 0.14, top - h * 0.23, w * 0.72, h * 0.04, 4); K.paint(ctx, '#3a4450', INK, 2.5);
    for (const x of [w * 0.14, w * 0.86]) { K.circle(ctx, x, top - h * 0.21, 7); K.paint(ctx, '#ffd24a', INK, 2); }
    // Cloud scrolls at the lower corners.
    cloudCurl(ctx, w * 0.12, bottom - 4, 34, 1);
    cloudCurl(ctx, w * 0.88, bottom - 4, 34, 1);
  };
  /** The loading screen's mascot: the sparrow swordsman bouncing on a cloud; args: { i, frames, spec } */
  window.ART.draw.mascot = (ctx, w, h, a: { i: number; frames: number; spec: unknown }) => {
    // One sine over the clip moves the bird by up to 6 px, and the cloud takes 0.3 of that, 1.8
    // px, so it seems to give under the weight. With i running from 0 to frames - 1, the loop
    // closes without a jump; frames must not be 0.
    const b = Math.sin((a.i / a.frames) * TAU) * 6;
    ctx.save(); ctx.translate(0, b * 0.3);
    cloudCurl(ctx, w / 2, h - 22, 44, 1);
    ctx.restore();
    ctx.save(); ctx.translate(0, b);
    // The pose switches with every frame, odd and even, independently of the bounce.
    window.ART.draw.guard(ctx, w, h - 16, { spec: a.spec, pose: a.i % 2 ? 'leisure_1' : 'idle_0', scale: 1.1 });
    ctx.restore();
  };
  /** Board pieces; args: { kind, n? } */
  window.ART.draw.boardPiece = (ctx, w, h, a: { kind: string; n?: number }) => {
    const cx = w / 2, cy = h / 2;
    switch (a.kind) {
      case 'place': {
        const jade = a.n === 1;
        // The same ellipse is first drawn 6 px lower in a dark colour, and what shows beneath the
        // top face reads as the slab's thickness.
        K.ellipse(ctx, cx, cy + 6, w / 2 - 3, h / 2 - 8); K.paint(ctx, jade ? '#4a7a5a' : '#6a3a22', INK, 3);
        K.ellipse(ctx, cx, cy, w / 2 - 3, h / 2 - 10);
        K.paint(ctx, jade ? K.rad(ctx, cx - 10, cy - 8, w / 2, [[0, '#c8f0dc'], [1, '#6ab894']]) : K.rad(ctx, cx - 10, cy - 8, w / 2, [[0, '#f0c890'], [1, '#b8743a']]), INK, 3);
        K.ellipse(ctx, cx, cy, w / 2 - 16, h / 2 - 18); K.paint(ctx, null, jade ? 'rgba(255,255,255,0.6)' : '#ffd24a', 2);
        K.text(ctx, jade ? '武' : '侠', cx, cy, { size: h * 0.3, fill: jade ? 'rgba(40,110,80,0.55)' : 'rgba(120,50,20,0.5)' });
        break;
      }
      case 'lock': {
        K.ellipse(ctx, cx, cy + 6, w / 2 - 3, h / 2 - 8); ctx.fillStyle = 'rgba(40,30,30,0.45)'; ctx.fill();
        const r = Math.min(w, h) * 0.32;
        // The arc from π to 0 runs clockwise over the top. Its ends sit at half r above the
        // centre, the same height as the upper edge of the lock's body, so the parts meet.
        ctx.beginPath(); ctx.arc(cx, cy - r * 0.5, r * 0.45, Math.PI, 0); ctx.lineWidth = r * 0.3; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = r * 0.18; ctx.strokeStyle = '#c0c8d4'; ctx.stroke();
        K.rr(ctx, cx - r * 0.7, cy - r * 0.5, r * 1.4, r * 1.1, r * 0.2); K.paint(ctx, K.lin(ctx, 0, cy - r, 0, cy + r, [[0, '#ffe27a'], [1, '#d8870a']]), INK, 2.5);
        K.circle(ctx, cx, cy, r * 0.14); K.paint(ctx, INK, null, 0);
        break;
      }
      case 'slot': case 'slotLock': {
        K.rr(ctx, 4, 6, w - 8, h - 8, 16); K.paint(ctx, 'rgba(40,20,10,0.35)', null, 0);
        K.rr(ctx, 4, 3, w - 8, h - 9, 16); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, 'rgba(255,240,210,0.55)'], [1, 'rgba(230,190,140,0.45)']]), 'rgba(90,50,20,0.8)', 2.5);
        K.rr(ctx, 10, 9, w - 20, h - 21, 11); K.paint(ctx, null, 'rgba(255,255,255,0.5)', 1.5);
        if (a.kind === 'slotLock') {
          ctx.save(); ctx.globalAlpha = 0.9;
          // The padlock comes from a nested call, which takes on the 0.9 opacity set here because
          // the lockOnly case does not change it. It is smaller than the one in the lock case,
          // 0.24 of the shorter side against 0.32.
          window.ART.draw.boardPiece(ctx, w, h, { kind: 'lockOnly' });
          ctx.restore();
        }
        break;
      }
      case 'lockOnly': {
        const r = Math.min(w, h) * 0.24;
        ctx.beginPath(); ctx.arc(cx, cy - r * 0.5, r * 0.45, Math.PI, 0); ctx.lineWidth = r * 0.3; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = r * 0.18; ctx.strokeStyle = '#c0c8d4'; ctx.stroke();
        K.rr(ctx, cx - r * 0.7, cy - r * 0.5, r * 1.4, r * 1.1, r * 0.2); K.paint(ctx, K.lin(ctx, 0, cy - r, 0, cy + r, [[0, '#ffe27a'], [1, '#d8870a']]), INK, 2.5);
        K.circle(ctx, cx, cy, r * 0.14); K.paint(ctx, INK, null, 0);
        break;
      }
      case 'shadow': {
        K.ellipse(ctx, cx, cy, w / 2 - 2, h / 2 - 2);
        // The ellipse is already on the path, and canvas fixes path points when they are added, so
        // this squash affects just the gradient. For a piece 60 by 20, its radius of 28 shrinks to
        // about 9 vertically, so the shade fades evenly towards the flat rim.
        ctx.save(); ctx.translate(cx, cy); ctx.scale(1, h / w); ctx.translate(-cx, -cy);
        ctx.fillStyle = K.rad(ctx, cx, cy, w / 2 - 2, [[0, 'rgba(20,15,10,0.45)'], [1, 'rgba(20,15,10,0)']]);
        ctx.fill();
        ctx.restore();
        break;
      }
      case 'range': {
        K.circle(ctx, cx, cy, w / 2 - 3); ctx.fillStyle = 'rgba(120,220,255,0.16)'; ctx.fill();
        // The dash pattern is cleared straight after use, because it would otherwise carry over to
        // the inner ring and to later strokes on this context.
        ctx.setLineDash([10, 8]); ctx.lineWidth = 4; ctx.strokeStyle = 'rgba(255,255,255,0.85)'; ctx.stroke(); ctx.setLineDash([]);
        K.circle(ctx, cx, cy, w / 2 - 8); ctx.lineWidth = 2; ctx.strokeStyle = 'rgba(58,177,255,0.5)'; ctx.stroke();
        break;
      }
      case 'bloodBack': {
        K.rr(ctx, 1, 1, w - 2, h - 2, h / 2 - 1); K.paint(ctx, '#2a1a12', INK, 2);
        break;
      }
      case 'bloodFill': case 'bloodBoss': {
        // The ordinary and boss bars differ just in these two colours, top and bottom of the
        // gradient. The fill covers the full width, so showing a partial value is left to the
        // caller.
        const c = a.kind === 'bloodBoss' ? ['#ffb04a', '#e0452b'] : ['#a8f07a', '#3fae3a'];
        K.rr(ctx, 0, 0, w, h, h / 2); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, c[0]], [1, c[1]]]), null, 0);
        K.rr(ctx, 2, 1, w - 4, h * 0.35, h * 0.2); ctx.fillStyle = 'rgba(255,255,255,0.5)'; ctx.fill();
        break;
      }
      case 'lvBack': {
        K.rr(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, '#ffe27a'], [1, '#e08a0a']]), INK, 2);
        K.rr(ctx, 5, 4, w - 10, (h - 8) * 0.4, (h - 8) / 4); ctx.fillStyle = 'rgba(255,255,255,0.45)'; ctx.fill();
        break;
      }
      case 'sell': {
        K.rr(ctx, 3, 3, w - 6, h - 6, 22); K.paint(ctx, 'rgba(160,30,20,0.55)', '#ffd24a', 3);
        ctx.setLineDash([12, 8]); K.rr(ctx, 10, 10, w - 20, h - 20, 16); K.paint(ctx, null, 'rgba(255,255,255,0.7)', 2.5); ctx.setLineDash([]);
        // The icon gets a square of side h at the left end, and the caption is placed at 0.6 of
        // the width to balance it.
        window.ART.draw.icon(ctx, h, h, { name: 'sell', pad: h * 0.2 });
        K.text(ctx, '出售', w * 0.6, h / 2, { size: h * 0.34, fill: '#ffffff', stroke: '#7a1a0a', lw: 5 });
        break;
      }
      case 'unlock': {
        window.ART.draw.button(ctx, w, h, { color: 'green' });
        window.ART.draw.icon(ctx, h, h, { name: 'video', pad: h * 0.22, color: '#f5a623' });
        K.text(ctx, '解锁', w * 0.6, h * 0.44, { size: h * 0.36, fill: '#ffffff', stroke: '#17744a', lw: 4 });
        break;
      }
    }
  };
  /** A small picture of a map for the chapter page; args: as battleMap, drawn scaled. */
  window.ART.draw.mapThumb = (ctx, w, h, a: { map: any; fullW: number; fullH: number }) => {
    // The map is painted at full size first, because its coordinates are in image pixels and its
    // line widths and decorations have fixed sizes; drawing directly at thumbnail size would not
    // shrink them.
    const off = document.createElement('canvas'); off.width = a.fullW; off.height = a.fullH;
    window.ART.draw.battleMap(off.getContext('2d')!, a.fullW, a.fullH, a.map);
    ctx.save();
    K.rr(ctx, 2, 2, w - 4, h - 4, 14); ctx.clip();
    ctx.imageSmoothingQuality = 'high';
    // Copies the upper 66 percent of the map: of 1000 rows, the first 660. They are stretched to
    // fill the thumbnail, so proportions hold only if w / h equals fullW / (0.66 fullH).
    ctx.drawImage(off, 0, 0, a.fullW, a.fullH * 0.66, 0, 0, w, h);
    ctx.restore();
    // The frame is drawn after the restore has lifted the clip; inside it, the outer half of the 4
    // px line would be cut away.
    K.rr(ctx, 2, 2, w - 4, h - 4, 14); K.paint(ctx, null, '#ffd24a', 4);
  };
}
