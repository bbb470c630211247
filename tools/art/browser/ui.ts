// Interface pieces: glossy buttons, parchment panels, ribbons, bars, tabs, currency and item icons, the main
// screen's round buttons and the chests of the shop.
import type { Ctx, Kit } from './types';

/**
 * Adds the interface pieces to window.ART.draw, where each entry paints one w × h frame from a
 * small args object. The icon helpers work from a centre and a radius r and size nearly all their
 * parts as fractions of r, so one helper serves both a full frame and a small part of another
 * picture. ICONS maps names to these helpers, and draw.icon and draw.roundButton look icons up
 * there. Pictures are layered back to front: a K shape call sets the current path, K.paint or a
 * direct fill or stroke uses it, and later layers cover earlier ones. The kit and the draw table
 * are read as soon as the installer runs, so both must exist before it is called.
 */
export function installUi(): void {
  const K: Kit = window.ART.kit;
  const INK = K.INK;
  const TAU = Math.PI * 2;

  // The third colour is used only by button and draw.roundButton; draw.bar and draw.tag read just
  // the first two. An unknown name does not fail, but the fallback depends on the reader: yellow
  // for button, jade for roundButton, green for bar and red for tag.
  const COLORS: Record<string, [string, string, string]> = {
    // top, bottom, lip
    yellow: ['#ffe27a', '#f5a623', '#b86a0a'],
    green: ['#8ff0a8', '#2fb36a', '#17744a'],
    red: ['#ff9a7a', '#e0452b', '#9a2616'],
    blue: ['#8fd8ff', '#2f8fe0', '#1a5a9a'],
    purple: ['#e0a8ff', '#9a45e0', '#5e1f9e'],
    orange: ['#ffc07a', '#f07a1a', '#a84a0a'],
    grey: ['#e6e6e6', '#a8a8a8', '#6e6e6e'],
    jade: ['#a8f0d8', '#3fae8c', '#1f6a54'],
  };

  // Two stacked rounded rectangles make the raised look: a dark one for the lip and a shorter
  // bright face on top. With h = 100 the lip shape runs from y 3 to 98 and the face from 4 to 87,
  // so 11 units of lip show below the face.
  function button(ctx: Ctx, w: number, h: number, color: string, round = 0): void {
    const [top, bot, lip] = COLORS[color] ?? COLORS.yellow;
    // Zero counts as "not given", because the test is for a truthy value. A caller that wants
    // nearly square corners has to pass a small positive radius instead of 0.
    const r = round || h * 0.36;
    // The floor of 4 keeps the lip visible on low buttons: at h = 40 the 9% share would be 3.6, so
    // 4 is used, while at h = 100 it is 9.
    const lipH = Math.max(4, h * 0.09);
    K.rr(ctx, 2, 3, w - 4, h - 5, r); K.paint(ctx, lip, INK, 3);
    K.rr(ctx, 4, 4, w - 8, h - 8 - lipH, r * 0.9);
    K.paint(ctx, K.lin(ctx, 0, 4, 0, h - lipH, [[0, top], [1, bot]]), null, 0);
    K.gloss(ctx, 6, 6, w - 12, h - lipH - 12, r * 0.7, 0.55);
    // The face path is built again so that the bright edge follows the face whatever path K.gloss
    // leaves behind. It comes after the gloss so the edge stays on top of it.
    K.rr(ctx, 4, 4, w - 8, h - 8 - lipH, r * 0.9); K.paint(ctx, null, K.shade(top, 0.4), 1.5);
  }

  // ---------- icons, drawn into a w × h box ----------
  function coin(ctx: Ctx, cx: number, cy: number, r: number): void {
    // The darker disc sits 0.08r lower than the bright one drawn next, so a thin crescent shows
    // underneath and reads as the coin's thickness. The minimum line widths here keep the outlines
    // from vanishing when the coin is a small part of another icon.
    K.circle(ctx, cx, cy + r * 0.08, r); K.paint(ctx, '#a8600a', INK, Math.max(2, r * 0.1));
    K.circle(ctx, cx, cy, r * 0.94); K.paint(ctx, K.rad(ctx, cx - r * 0.3, cy - r * 0.35, r * 1.3, [[0, '#fff6b0'], [0.5, '#ffc83a'], [1, '#d8870a']]), INK, Math.max(2, r * 0.09));
    K.circle(ctx, cx, cy, r * 0.72); K.paint(ctx, null, '#b8700a', Math.max(1.2, r * 0.06));
    K.rr(ctx, cx - r * 0.24, cy - r * 0.24, r * 0.48, r * 0.48, r * 0.05); K.paint(ctx, '#8a4a05', INK, Math.max(1.2, r * 0.06));
    ctx.save(); ctx.fillStyle = '#c27a0a';
    // The pairs are offsets from the centre in units of r. Half the mark's size, 0.07r, is
    // subtracted because K.rr takes a corner, so each mark ends up centred on its offset, between
    // the square hole and the inner ring.
    for (const [dx, dy] of [[0, -0.48], [0, 0.48], [-0.48, 0], [0.48, 0]]) { K.rr(ctx, cx + dx * r - r * 0.07, cy + dy * r - r * 0.07, r * 0.14, r * 0.14, 1); ctx.fill(); }
    ctx.restore();
    // Canvas angles grow clockwise from the right because y points down, so 1.1π to 1.45π (198° to
    // 261°) is the upper left, the same side as the bright spot of the radial gradient.
    ctx.beginPath(); ctx.arc(cx, cy, r * 0.82, Math.PI * 1.1, Math.PI * 1.45); ctx.lineWidth = r * 0.09; ctx.strokeStyle = 'rgba(255,255,255,0.8)'; ctx.stroke();
  }
  // The three colours run from light to dark across the diagonal. The defaults give the teal gem;
  // the gemBoard icon and draw.rune pass other triples to get the same cut in another colour.
  function gem(ctx: Ctx, cx: number, cy: number, r: number, c1 = '#7ff0e0', c2 = '#1fa8a0', c3 = '#0e5a6a'): void {
    // Outline corners in units of r, clockwise from the top. The facet lines below repeat some of
    // these numbers (0.9, -0.35 and 1.02), so a change to the outline must be carried over there
    // or the facets will no longer meet the edge.
    const pts = [[0, -1], [0.9, -0.35], [0.62, 0.72], [0, 1.02], [-0.62, 0.72], [-0.9, -0.35]];
    ctx.beginPath(); pts.forEach(([x, y], i) => (i ? ctx.lineTo(cx + x * r, cy + y * r) : ctx.moveTo(cx + x * r, cy + y * r))); ctx.closePath();
    K.paint(ctx, K.lin(ctx, cx - r, cy - r, cx + r, cy + r, [[0, c1], [0.5, c2], [1, c3]]), INK, Math.max(2, r * 0.09));
    // The facet lines are collected as three subpaths, each begun with moveTo, and stroked once at
    // the end. Stroking them separately would lay the half-transparent white over itself where
    // lines meet and make those spots brighter.
    ctx.beginPath(); ctx.moveTo(cx - 0.9 * r, cy - 0.35 * r); ctx.lineTo(cx - 0.35 * r, cy - 0.1 * r); ctx.lineTo(cx + 0.35 * r, cy - 0.1 * r); ctx.lineTo(cx + 0.9 * r, cy - 0.35 * r);
    ctx.moveTo(cx - 0.35 * r, cy - 0.1 * r); ctx.lineTo(cx, cy + 1.02 * r); ctx.lineTo(cx + 0.35 * r, cy - 0.1 * r);
    ctx.moveTo(cx - 0.35 * r, cy - 0.1 * r); ctx.lineTo(cx, cy - r); ctx.lineTo(cx + 0.35 * r, cy - 0.1 * r);
    ctx.lineWidth = Math.max(1, r * 0.05); ctx.strokeStyle = 'rgba(255,255,255,0.55)'; ctx.stroke();
    ctx.beginPath(); ctx.moveTo(cx - 0.55 * r, cy - 0.45 * r); ctx.lineTo(cx - 0.2 * r, cy - 0.7 * r); ctx.lineWidth = r * 0.12; ctx.strokeStyle = 'rgba(255,255,255,0.85)'; ctx.stroke();
  }
  // Draws around the origin after moving and turning the context, so the gradient and the text
  // tilt with the cover. The turn of -0.12 radians is about 7° anticlockwise. An undefined c, as
  // ICONS.book passes when no colour is given, selects the default blue.
  function book(ctx: Ctx, cx: number, cy: number, r: number, ch: string, c = '#3a6ad0'): void {
    ctx.save(); ctx.translate(cx, cy); ctx.rotate(-0.12);
    // The pages are drawn first and lie 0.08r to the right of and 0.07r below the cover, which has
    // the same size. Only that narrow strip along the right and bottom edges stays visible once
    // the cover is painted.
    K.rr(ctx, -r * 0.7, -r * 0.85, r * 1.4, r * 1.7, r * 0.12); K.paint(ctx, '#f7e7c4', INK, r * 0.08);
    K.rr(ctx, -r * 0.78, -r * 0.92, r * 1.4, r * 1.7, r * 0.12); K.paint(ctx, K.lin(ctx, 0, -r, 0, r, [[0, K.shade(c, 0.25)], [1, K.shade(c, -0.2)]]), INK, r * 0.08);
    K.rr(ctx, -r * 0.3, -r * 0.72, r * 0.58, r * 1.2, r * 0.05); K.paint(ctx, '#fbf2dc', INK, r * 0.05);
    K.text(ctx, ch, -r * 0.01, -r * 0.1, { size: r * 0.52, fill: '#b32a1a', weight: 'bold' });
    // Three short binding marks at heights -0.6r, -0.05r and 0.5r, starting on the cover's left
    // edge at -0.78r.
    ctx.beginPath(); for (let i = 0; i < 3; i++) { ctx.moveTo(-r * 0.78, -r * 0.6 + i * r * 0.55); ctx.lineTo(-r * 0.62, -r * 0.6 + i * r * 0.55); }
    ctx.lineWidth = r * 0.08; ctx.strokeStyle = '#f2c14e'; ctx.stroke();
    ctx.restore();
  }
  // Tiers 0 to 3 pick the colours, and any other number falls back to the tier 0 pair. The extras
  // test the tier separately: 2 and above get a glow, and only 3 gets the violet glow and the two
  // sparkles. So tier 4 would show tier 0 colours with a yellow glow.
  function chest(ctx: Ctx, cx: number, cy: number, r: number, tier: number): void {
    const body = ['#b8743a', '#9aa6b8', '#f0b02a', '#b04ae0'][tier] ?? '#b8743a';
    const band = ['#6a6a7a', '#eef2f8', '#fff2a0', '#ffd84a'][tier] ?? '#6a6a7a';
    if (tier >= 2) K.glow(ctx, cx, cy, r * 1.35, tier === 3 ? '#e0a0ff' : '#ffe27a', 0.7);
    K.rr(ctx, cx - r, cy - r * 0.15, r * 2, r * 1.05, r * 0.14);
    K.paint(ctx, K.lin(ctx, 0, cy - r * 0.15, 0, cy + r * 0.9, [[0, K.shade(body, 0.15)], [1, K.shade(body, -0.3)]]), INK, r * 0.07);
    ctx.beginPath(); ctx.moveTo(cx - r, cy - r * 0.15); ctx.quadraticCurveTo(cx - r, cy - r * 0.95, cx, cy - r * 0.95); ctx.quadraticCurveTo(cx + r, cy - r * 0.95, cx + r, cy - r * 0.15); ctx.closePath();
    K.paint(ctx, K.lin(ctx, 0, cy - r, 0, cy - r * 0.15, [[0, K.shade(body, 0.35)], [1, body]]), INK, r * 0.07);
    ctx.fillStyle = band;
    // The values are left edges, not centres, which is why they look uneven. With a width of 0.17r
    // the bands cover -0.62r to -0.45r and 0.45r to 0.62r, which is symmetric about the centre.
    for (const x of [-0.62, 0.45]) { K.rr(ctx, cx + x * r, cy - r * 0.92, r * 0.17, r * 1.8, r * 0.04); ctx.fill(); ctx.lineWidth = r * 0.04; ctx.strokeStyle = INK; ctx.stroke(); }
    // This strap spans -0.22r to -0.06r and so hides the seam at -0.15r where the lid meets the
    // body. It has to follow the body, the lid and the upright bands, and the lock plate then goes
    // over it.
    K.rr(ctx, cx - r, cy - r * 0.22, r * 2, r * 0.16, r * 0.04); K.paint(ctx, band, INK, r * 0.04);
    K.rr(ctx, cx - r * 0.2, cy - r * 0.32, r * 0.4, r * 0.46, r * 0.08); K.paint(ctx, '#ffd84a', INK, r * 0.05);
    K.circle(ctx, cx, cy - r * 0.14, r * 0.07); K.paint(ctx, INK, null, 0);
    if (tier === 3) { K.star(ctx, cx + r * 0.7, cy - r * 0.8, 4, r * 0.25, r * 0.08, 0); K.paint(ctx, '#ffffff', null, 0); K.star(ctx, cx - r * 0.8, cy + r * 0.5, 4, r * 0.18, r * 0.06, 0); K.paint(ctx, '#ffffff', null, 0); }
  }
  function palm(ctx: Ctx, cx: number, cy: number, r: number): void {
    K.glow(ctx, cx, cy, r * 1.2, '#ffe27a', 0.8);
    K.palm(ctx, cx, cy + r * 0.12, r * 0.95);
  }
  // One upright sword is drawn twice, turned 0.75 radians (about 43°) to either side. The turning
  // point lies on the blade, which runs from -0.95r to 0.35r, so the blades cross there and the
  // grips spread out below. The second pass lies over the first.
  function swords(ctx: Ctx, cx: number, cy: number, r: number): void {
    for (const s of [-1, 1]) {
      ctx.save(); ctx.translate(cx, cy); ctx.rotate(s * 0.75);
      ctx.beginPath(); ctx.moveTo(-r * 0.08, r * 0.35); ctx.lineTo(-r * 0.08, -r * 0.8); ctx.lineTo(0, -r * 0.95); ctx.lineTo(r * 0.08, -r * 0.8); ctx.lineTo(r * 0.08, r * 0.35); ctx.closePath();
      K.paint(ctx, K.lin(ctx, -r * 0.1, 0, r * 0.1, 0, [[0, '#ffffff'], [1, '#9ab6d0']]), INK, r * 0.06);
      K.rr(ctx, -r * 0.26, r * 0.33, r * 0.52, r * 0.12, r * 0.05); K.paint(ctx, '#f2c14e', INK, r * 0.05);
      K.rr(ctx, -r * 0.07, r * 0.45, r * 0.14, r * 0.36, r * 0.05); K.paint(ctx, '#8a3a1a', INK, r * 0.05);
      ctx.restore();
    }
  }
  function x2(ctx: Ctx, x: number, y: number, r: number): void {
    K.text(ctx, '×2', x, y, { size: r * 0.62, fill: '#fff6a0', stroke: '#b32a1a', lw: r * 0.16, weight: 'bold' });
  }
  function lock(ctx: Ctx, cx: number, cy: number, r: number): void {
    // An outlined line is made by stroking the same path twice, wide in ink and then narrower in
    // colour. Here 0.34r under 0.2r leaves 0.07r of ink on each side. The same method is used for
    // the other thick strokes further down, and the two strokes must keep this order.
    ctx.beginPath(); ctx.arc(cx, cy - r * 0.2, r * 0.45, Math.PI, 0); ctx.lineWidth = r * 0.34; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = r * 0.2; ctx.strokeStyle = '#c0c8d4'; ctx.stroke();
    // The body starts at -0.25r, slightly above the shackle's ends at -0.2r, and is painted after
    // it so that the open ends of the arc are covered.
    K.rr(ctx, cx - r * 0.72, cy - r * 0.25, r * 1.44, r * 1.1, r * 0.2); K.paint(ctx, K.lin(ctx, 0, cy - r * 0.3, 0, cy + r * 0.85, [[0, '#ffe27a'], [1, '#d8870a']]), INK, r * 0.1);
    K.circle(ctx, cx, cy + r * 0.2, r * 0.16); K.paint(ctx, INK, null, 0);
    K.rr(ctx, cx - r * 0.06, cy + r * 0.22, r * 0.12, r * 0.32, r * 0.05); K.paint(ctx, INK, null, 0);
  }
  // Inside this installer the plain name star means this five-pointed, painted version, while
  // K.star only provides the shape. The unlit version swaps the gold gradient for a grey one and
  // leaves out the highlight, keeping the outline the same so both can share a position.
  function star(ctx: Ctx, cx: number, cy: number, r: number, lit: boolean): void {
    K.star(ctx, cx, cy + r * 0.06, 5, r, r * 0.48);
    K.paint(ctx, lit ? K.rad(ctx, cx - r * 0.2, cy - r * 0.3, r * 1.2, [[0, '#fff6b0'], [0.5, '#ffc83a'], [1, '#e08a0a']]) : K.lin(ctx, 0, cy - r, 0, cy + r, [[0, '#8a8a98'], [1, '#4a4a58']]), INK, Math.max(2, r * 0.12));
    if (lit) { ctx.beginPath(); ctx.moveTo(cx - r * 0.3, cy - r * 0.2); ctx.lineTo(cx - r * 0.05, cy - r * 0.55); ctx.lineWidth = r * 0.13; ctx.strokeStyle = 'rgba(255,255,255,0.85)'; ctx.stroke(); }
  }
  function arrow(ctx: Ctx, cx: number, cy: number, r: number, dir: string, c = '#ffd24a'): void {
    // The arrow is drawn pointing right and turned clockwise from there; an unknown direction
    // leaves it pointing right. The gradient turns along with the shape, so the light corner, at
    // the upper left for "right", lands at the upper right for "down".
    ctx.save(); ctx.translate(cx, cy); ctx.rotate({ right: 0, down: Math.PI / 2, left: Math.PI, up: -Math.PI / 2 }[dir] ?? 0);
    ctx.beginPath(); ctx.moveTo(-r * 0.55, -r * 0.85); ctx.lineTo(r * 0.55, 0); ctx.lineTo(-r * 0.55, r * 0.85); ctx.lineTo(-r * 0.2, 0); ctx.closePath();
    K.paint(ctx, K.lin(ctx, -r, -r, r, r, [[0, K.shade(c, 0.4)], [1, K.shade(c, -0.2)]]), INK, Math.max(2, r * 0.12));
    ctx.restore();
  }
  // The outline has uneven corners on purpose of shape, not symmetry, and the three short lines
  // are one path with a moveTo before each, so a single translucent stroke draws them all.
  function fragment(ctx: Ctx, cx: number, cy: number, r: number): void {
    ctx.beginPath(); ctx.moveTo(cx - r * 0.7, cy - r * 0.8); ctx.lineTo(cx + r * 0.5, cy - r * 0.9); ctx.lineTo(cx + r * 0.25, cy - r * 0.3); ctx.lineTo(cx + r * 0.8, cy + r * 0.1);
    ctx.lineTo(cx + r * 0.3, cy + r * 0.85); ctx.lineTo(cx - r * 0.75, cy + r * 0.65); ctx.lineTo(cx - r * 0.4, cy); ctx.closePath();
    K.paint(ctx, K.lin(ctx, cx - r, cy - r, cx + r, cy + r, [[0, '#ffe9b0'], [1, '#e0a84a']]), INK, Math.max(2, r * 0.1));
    ctx.beginPath(); ctx.moveTo(cx - r * 0.4, cy - r * 0.45); ctx.lineTo(cx + r * 0.25, cy - r * 0.5); ctx.moveTo(cx - r * 0.35, cy + r * 0.05); ctx.lineTo(cx + r * 0.35, cy + r * 0.1); ctx.moveTo(cx - r * 0.4, cy + r * 0.4); ctx.lineTo(cx + r * 0.2, cy + r * 0.45);
    ctx.lineWidth = r * 0.08; ctx.strokeStyle = 'rgba(120,70,20,0.6)'; ctx.stroke();
  }
  function video(ctx: Ctx, cx: number, cy: number, r: number, c = '#2fb36a'): void {
    // The body covers -r to 0.45r and the lens drawn next fills 0.45r to r, so the whole camera is
    // centred although the body is not. The play triangle is therefore shifted left too, to sit in
    // the middle of the body rather than of the icon.
    K.rr(ctx, cx - r, cy - r * 0.7, r * 1.45, r * 1.4, r * 0.28); K.paint(ctx, K.lin(ctx, 0, cy - r, 0, cy + r, [[0, K.shade(c, 0.35)], [1, K.shade(c, -0.15)]]), INK, Math.max(2, r * 0.1));
    ctx.beginPath(); ctx.moveTo(cx + r * 0.45, cy - r * 0.15); ctx.lineTo(cx + r, cy - r * 0.5); ctx.lineTo(cx + r, cy + r * 0.5); ctx.lineTo(cx + r * 0.45, cy + r * 0.15); ctx.closePath(); K.paint(ctx, K.shade(c, -0.1), INK, Math.max(1.6, r * 0.08));
    ctx.beginPath(); ctx.moveTo(cx - r * 0.45, cy - r * 0.38); ctx.lineTo(cx + r * 0.15, cy); ctx.lineTo(cx - r * 0.45, cy + r * 0.38); ctx.closePath(); K.paint(ctx, '#ffffff', null, 0);
  }
  function gear(ctx: Ctx, cx: number, cy: number, r: number): void {
    ctx.beginPath();
    // Sixteen points alternate between radius 0.95r (even i) and 0.72r (odd i), which gives eight
    // teeth. No moveTo is needed: on an empty path the first lineTo just sets the starting point.
    for (let i = 0; i < 16; i++) { const a = (i / 16) * TAU; const rr = i % 2 ? r * 0.72 : r * 0.95; ctx.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr); }
    ctx.closePath(); K.paint(ctx, K.lin(ctx, 0, cy - r, 0, cy + r, [[0, '#e8eef4'], [1, '#8a9aaa']]), INK, Math.max(2, r * 0.09));
    K.circle(ctx, cx, cy, r * 0.3); K.paint(ctx, '#5a6a7a', INK, Math.max(1.5, r * 0.07));
  }
  function calendar(ctx: Ctx, cx: number, cy: number, r: number): void {
    K.rr(ctx, cx - r * 0.8, cy - r * 0.65, r * 1.6, r * 1.5, r * 0.2); K.paint(ctx, '#fffaf0', INK, r * 0.09);
    // The header shares the sheet's position, width and corner radius so their top corners
    // coincide. It ends at -0.2r, which leaves -0.2r to 0.85r for the character, and 0.32r is
    // about the middle of that space.
    K.rr(ctx, cx - r * 0.8, cy - r * 0.65, r * 1.6, r * 0.45, r * 0.2); K.paint(ctx, '#e0452b', INK, r * 0.09);
    for (const x of [-0.4, 0.4]) { K.rr(ctx, cx + x * r - r * 0.07, cy - r * 0.85, r * 0.14, r * 0.4, r * 0.06); K.paint(ctx, '#8a9aaa', INK, r * 0.05); }
    K.text(ctx, '签', cx, cy + r * 0.32, { size: r * 0.72, fill: '#b32a1a' });
  }
  function shop(ctx: Ctx, cx: number, cy: number, r: number): void {
    K.rr(ctx, cx - r * 0.75, cy - r * 0.1, r * 1.5, r * 0.9, r * 0.08); K.paint(ctx, '#b8743a', INK, r * 0.08);
    K.rr(ctx, cx - r * 0.45, cy + r * 0.15, r * 0.9, r * 0.65, r * 0.05); K.paint(ctx, '#5a3018', INK, r * 0.06);
    // The roof is painted after the wall and the door, and its lower edge lies on the wall's top
    // at -0.1r. It is wider than the wall, reaching r against 0.75r on each side, which forms the
    // eaves.
    ctx.beginPath(); ctx.moveTo(cx - r, cy - r * 0.1); ctx.quadraticCurveTo(cx - r * 0.5, cy - r * 0.3, cx, cy - r * 0.9); ctx.quadraticCurveTo(cx + r * 0.5, cy - r * 0.3, cx + r, cy - r * 0.1); ctx.closePath();
    K.paint(ctx, K.lin(ctx, 0, cy - r, 0, cy, [[0, '#ff7a5a'], [1, '#c0301a']]), INK, r * 0.08);
    K.circle(ctx, cx, cy - r * 0.98, r * 0.09); K.paint(ctx, '#f2c14e', INK, r * 0.04);
    K.ellipse(ctx, cx + r * 0.55, cy + r * 0.12, r * 0.13, r * 0.18); K.paint(ctx, '#e0302a', INK, r * 0.04);
    K.text(ctx, '铺', cx, cy + r * 0.48, { size: r * 0.5, fill: '#ffd24a' });
  }
  function merge(ctx: Ctx, cx: number, cy: number, r: number): void {
    // Both arrows are the same drawing, the second turned by half a circle around the centre. The
    // character is added after the loop, outside the rotation, so it stays upright and lies above
    // both arrows.
    for (const s of [0, 1]) {
      ctx.save(); ctx.translate(cx, cy); ctx.rotate(s * Math.PI);
      ctx.beginPath(); ctx.arc(0, 0, r * 0.7, Math.PI * 1.1, Math.PI * 1.85); ctx.lineWidth = r * 0.3; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = r * 0.18; ctx.strokeStyle = '#7ff0b0'; ctx.stroke();
      // The arrowhead is placed at the end of the arc, so the angle 1.85π and the radius 0.7r must
      // match the arc call above. They give roughly (0.62r, -0.32r).
      const ax = Math.cos(Math.PI * 1.85) * r * 0.7, ay = Math.sin(Math.PI * 1.85) * r * 0.7;
      ctx.beginPath(); ctx.moveTo(ax - r * 0.25, ay - r * 0.12); ctx.lineTo(ax + r * 0.18, ay - r * 0.1); ctx.lineTo(ax + r * 0.05, ay + r * 0.32); ctx.closePath(); K.paint(ctx, '#7ff0b0', INK, r * 0.07);
      ctx.restore();
    }
    K.text(ctx, '合', cx, cy + r * 0.04, { size: r * 0.62, fill: '#ffffff', stroke: '#17744a', lw: r * 0.14 });
  }
  // Composed from two other helpers: a red book, shifted a little to the left, and a lit star
  // overlapping its upper right corner. ICONS offers it under the name train.
  function fist(ctx: Ctx, cx: number, cy: number, r: number): void {
    book(ctx, cx - r * 0.15, cy + r * 0.05, r * 0.8, '武', '#d8402a');
    star(ctx, cx + r * 0.55, cy - r * 0.55, r * 0.35, true);
  }
  // The mark "check" is a keyword that draws a green tick; any other string is written on the
  // sheet as text. The rollers are painted after the sheet and cover its ends: the sheet stops at
  // 0.72r and each roller starts at 0.68r.
  function scroll(ctx: Ctx, cx: number, cy: number, r: number, mark: string): void {
    K.rr(ctx, cx - r * 0.62, cy - r * 0.72, r * 1.24, r * 1.44, r * 0.05); K.paint(ctx, '#fbf0d4', INK, r * 0.08);
    for (const y of [-0.8, 0.8]) { K.rr(ctx, cx - r * 0.8, cy + y * r - r * 0.12, r * 1.6, r * 0.24, r * 0.12); K.paint(ctx, '#a85a2a', INK, r * 0.07); }
    ctx.beginPath(); for (let i = 0; i < 3; i++) { ctx.moveTo(cx - r * 0.4, cy - r * 0.35 + i * r * 0.3); ctx.lineTo(cx + r * 0.4, cy - r * 0.35 + i * r * 0.3); }
    ctx.lineWidth = r * 0.07; ctx.strokeStyle = 'rgba(120,80,40,0.5)'; ctx.stroke();
    if (mark === 'check') { ctx.beginPath(); ctx.moveTo(cx - r * 0.1, cy + r * 0.2); ctx.lineTo(cx + r * 0.15, cy + r * 0.45); ctx.lineTo(cx + r * 0.7, cy - r * 0.25); ctx.lineWidth = r * 0.26; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = r * 0.14; ctx.strokeStyle = '#2fb36a'; ctx.stroke(); }
    else K.text(ctx, mark, cx, cy, { size: r * 0.7, fill: '#b32a1a' });
  }
  function ingots(ctx: Ctx, cx: number, cy: number, r: number): void {
    K.glow(ctx, cx, cy, r * 1.2, '#ffe27a', 0.9);
    // Draws one ingot with half-width s around (x, y). The first two curves form the lower hull
    // and the rest the rim, returning to the starting point; the ellipse on top is the raised
    // middle.
    const one = (x: number, y: number, s: number) => {
      ctx.beginPath(); ctx.moveTo(x - s, y - s * 0.2); ctx.quadraticCurveTo(x - s * 0.9, y + s * 0.55, x, y + s * 0.55); ctx.quadraticCurveTo(x + s * 0.9, y + s * 0.55, x + s, y - s * 0.2);
      ctx.quadraticCurveTo(x + s * 0.5, y, x + s * 0.35, y - s * 0.25); ctx.quadraticCurveTo(x, y - s * 0.75, x - s * 0.35, y - s * 0.25); ctx.quadraticCurveTo(x - s * 0.5, y, x - s, y - s * 0.2); ctx.closePath();
      K.paint(ctx, K.rad(ctx, x - s * 0.3, y - s * 0.3, s * 1.4, [[0, '#fff6b0'], [0.5, '#ffc83a'], [1, '#c8780a']]), INK, Math.max(2, s * 0.09));
      K.ellipse(ctx, x, y - s * 0.25, s * 0.32, s * 0.28); K.paint(ctx, '#ffe27a', INK, Math.max(1.2, s * 0.06));
    };
    coin(ctx, cx - r * 0.55, cy + r * 0.25, r * 0.38); coin(ctx, cx + r * 0.6, cy + r * 0.3, r * 0.34);
    // Order gives the depth of the pile: the coins are already down, the two lower ingots follow,
    // and the upper one is last so that it rests on them.
    one(cx - r * 0.25, cy + r * 0.35, r * 0.55); one(cx + r * 0.3, cy + r * 0.1, r * 0.5); one(cx, cy - r * 0.3, r * 0.55);
  }
  // The kind "none" makes position stop after the bare pedestal. It is declared further down,
  // which works because function declarations are hoisted within the installer.
  function swap(ctx: Ctx, cx: number, cy: number, r: number): void {
    // Two guards trading places: a pair of opposed arrows over two pedestals.
    position(ctx, cx - r * 0.5, cy + r * 0.35, r * 0.45, 'none');
    position(ctx, cx + r * 0.5, cy + r * 0.35, r * 0.45, 'none');
    const arc = (dir: number, c: string) => {
      // Scaling both axes by -1 equals a half turn, so dir = -1 draws the same arrow on the
      // opposite side and pointing the other way. The sizes stay the same because the factor is
      // only 1 or -1. The save and restore also confine the round line cap to this arrow.
      ctx.save(); ctx.translate(cx, cy - r * 0.1); ctx.scale(dir, dir);
      ctx.beginPath(); ctx.arc(0, 0, r * 0.55, Math.PI * 1.1, Math.PI * 1.8); ctx.lineWidth = r * 0.26; ctx.strokeStyle = INK; ctx.lineCap = 'round'; ctx.stroke();
      ctx.lineWidth = r * 0.14; ctx.strokeStyle = c; ctx.stroke();
      const ax = Math.cos(Math.PI * 1.8) * r * 0.55, ay = Math.sin(Math.PI * 1.8) * r * 0.55;
      ctx.beginPath(); ctx.moveTo(ax - r * 0.2, ay - r * 0.18); ctx.lineTo(ax + r * 0.22, ay - r * 0.05); ctx.lineTo(ax - r * 0.02, ay + r * 0.3); ctx.closePath(); K.paint(ctx, c, INK, r * 0.07);
      ctx.restore();
    };
    arc(1, '#7fd6ff'); arc(-1, '#ffb04a');
  }
  function reddot(ctx: Ctx, cx: number, cy: number, r: number): void {
    // The disc is 0.92r so that its white rim fits the radius: half of the 0.16r stroke lies
    // outside the disc, and 0.92r + 0.08r = r. Below r = 12.5 the minimum width of 2 takes over
    // and the rim reaches slightly further.
    K.circle(ctx, cx, cy, r * 0.92); K.paint(ctx, K.rad(ctx, cx - r * 0.3, cy - r * 0.3, r * 1.2, [[0, '#ff8a6a'], [1, '#d81a0a']]), '#ffffff', Math.max(2, r * 0.16));
    K.ellipse(ctx, cx - r * 0.25, cy - r * 0.35, r * 0.28, r * 0.16, -0.5); K.paint(ctx, 'rgba(255,255,255,0.8)', null, 0);
  }
  function finger(ctx: Ctx, cx: number, cy: number, r: number): void {
    // The hand is drawn with the finger straight up and then tilted about 20° to the left, so the
    // outline below can be edited as an upright shape.
    ctx.save(); ctx.translate(cx, cy); ctx.rotate(-0.35);
    ctx.beginPath(); ctx.moveTo(-r * 0.16, -r * 0.95); ctx.quadraticCurveTo(0, -r * 1.1, r * 0.16, -r * 0.95); ctx.lineTo(r * 0.16, -r * 0.2);
    ctx.quadraticCurveTo(r * 0.55, -r * 0.35, r * 0.6, 0); ctx.lineTo(r * 0.55, r * 0.55); ctx.quadraticCurveTo(r * 0.4, r * 0.95, 0, r * 0.95); ctx.quadraticCurveTo(-r * 0.45, r * 0.9, -r * 0.5, r * 0.4);
    ctx.lineTo(-r * 0.6, r * 0.05); ctx.quadraticCurveTo(-r * 0.55, -r * 0.15, -r * 0.16, r * 0.05); ctx.closePath();
    K.paint(ctx, K.lin(ctx, -r, 0, r, 0, [[0, '#ffffff'], [1, '#f0e0d0']]), INK, Math.max(2, r * 0.08));
    ctx.restore();
  }
  function elixir(ctx: Ctx, cx: number, cy: number, r: number): void {
    K.glow(ctx, cx, cy, r * 1.15, '#9fe3ff', 0.7);
    book(ctx, cx, cy + r * 0.05, r * 0.85, '心', '#3a6ad0');
  }
  // Every kind starts with the two ellipses of the pedestal. "none" ends there, "flag" plants a
  // red flag, and any other value, including the "plus" that ICONS supplies by default, shows the
  // green plus sign.
  function position(ctx: Ctx, cx: number, cy: number, r: number, kind: string): void {
    K.ellipse(ctx, cx, cy + r * 0.35, r * 0.9, r * 0.42); K.paint(ctx, K.lin(ctx, 0, cy, 0, cy + r * 0.8, [[0, '#e8d6b0'], [1, '#a88a5a']]), INK, Math.max(2, r * 0.08));
    K.ellipse(ctx, cx, cy + r * 0.22, r * 0.75, r * 0.3); K.paint(ctx, '#f7ecd0', '#a88a5a', r * 0.05);
    if (kind === 'none') return;
    if (kind === 'flag') {
      ctx.beginPath(); ctx.moveTo(cx - r * 0.05, cy + r * 0.25); ctx.lineTo(cx - r * 0.05, cy - r * 0.9); ctx.lineWidth = r * 0.1; ctx.strokeStyle = INK; ctx.stroke();
      ctx.beginPath(); ctx.moveTo(cx, cy - r * 0.9); ctx.quadraticCurveTo(cx + r * 0.5, cy - r * 0.95, cx + r * 0.7, cy - r * 0.65); ctx.quadraticCurveTo(cx + r * 0.45, cy - r * 0.45, cx, cy - r * 0.4); ctx.closePath();
      K.paint(ctx, '#e0452b', INK, r * 0.06);
      K.text(ctx, '守', cx + r * 0.3, cy - r * 0.66, { size: r * 0.3, fill: '#ffe27a' });
    } else {
      K.text(ctx, '+', cx, cy - r * 0.35, { size: r * 1.1, fill: '#2fb36a', stroke: '#ffffff', lw: r * 0.14 });
    }
  }
  function recruitCard(ctx: Ctx, cx: number, cy: number, r: number): void {
    K.rr(ctx, cx - r * 0.62, cy - r * 0.85, r * 1.24, r * 1.7, r * 0.16); K.paint(ctx, K.lin(ctx, 0, cy - r, 0, cy + r, [[0, '#ff8a6a'], [1, '#c0301a']]), INK, r * 0.08);
    K.rr(ctx, cx - r * 0.48, cy - r * 0.7, r * 0.96, r * 1.4, r * 0.1); K.paint(ctx, null, '#ffd24a', r * 0.06);
    K.text(ctx, '招', cx, cy - r * 0.05, { size: r * 0.8, fill: '#ffe27a', stroke: '#7a1a0a', lw: r * 0.08 });
    // The small arrow goes on last because it overlaps the card's lower right corner; its own
    // outline keeps it apart from the card.
    arrow(ctx, cx + r * 0.55, cy + r * 0.55, r * 0.32, 'up', '#7ff0a8');
  }

  // All entries share one signature so that callers need not know which icon they draw. The last
  // parameter is the caller's whole args object, from which some entries take extra fields. An
  // undefined colour is passed on as it is, and the helper's default parameter then applies.
  const ICONS: Record<string, (ctx: Ctx, cx: number, cy: number, r: number, a: any) => void> = {
    coin: (c, x, y, r) => coin(c, x, y, r),
    gem: (c, x, y, r) => gem(c, x, y, r),
    elixir: (c, x, y, r) => elixir(c, x, y, r),
    lock: (c, x, y, r) => lock(c, x, y, r),
    star: (c, x, y, r) => star(c, x, y, r, true),
    starGrey: (c, x, y, r) => star(c, x, y, r, false),
    fragment: (c, x, y, r) => fragment(c, x, y, r),
    video: (c, x, y, r, a) => video(c, x, y, r, a?.color),
    arrow: (c, x, y, r, a) => arrow(c, x, y, r, a?.dir ?? 'right', a?.color),
    reddot: (c, x, y, r) => reddot(c, x, y, r),
    finger: (c, x, y, r) => finger(c, x, y, r),
    gear: (c, x, y, r) => gear(c, x, y, r),
    calendar: (c, x, y, r) => calendar(c, x, y, r),
    shop: (c, x, y, r) => shop(c, x, y, r),
    merge: (c, x, y, r) => merge(c, x, y, r),
    train: (c, x, y, r) => fist(c, x, y, r),
    palm: (c, x, y, r) => palm(c, x, y, r),
    chest: (c, x, y, r, a) => chest(c, x, y, r, a?.tier ?? 0),
    scroll: (c, x, y, r, a) => scroll(c, x, y, r, a?.mark ?? 'check'),
    book: (c, x, y, r, a) => book(c, x, y, r, a?.ch ?? '武', a?.color),
    ingots: (c, x, y, r) => ingots(c, x, y, r),
    swap: (c, x, y, r) => swap(c, x, y, r),
    // The label is drawn after the swords and with the full r rather than the reduced one, so it
    // stays large and readable in the lower right corner. doubleIncome places it at the same spot,
    // which makes the two icons a matching pair.
    doubleAttack: (c, x, y, r) => { swords(c, x, y - r * 0.05, r * 0.85); x2(c, x + r * 0.35, y + r * 0.5, r); },
    doubleIncome: (c, x, y, r) => { coin(c, x - r * 0.25, y - r * 0.1, r * 0.5); coin(c, x + r * 0.2, y - r * 0.25, r * 0.45); x2(c, x + r * 0.35, y + r * 0.5, r); },
    // Three gems overlap in a triangle. The upper one is drawn last, so it lies in front, and it
    // passes no colours and therefore gets the default teal.
    gemBoard: (c, x, y, r) => { gem(c, x - r * 0.3, y + r * 0.1, r * 0.5, '#ff9ab0', '#e0305a', '#7a1030'); gem(c, x + r * 0.35, y + r * 0.2, r * 0.45, '#a8d8ff', '#3a7ae0', '#1a3a8a'); gem(c, x, y - r * 0.35, r * 0.5); },
    position: (c, x, y, r, a) => position(c, x, y, r, a?.kind ?? 'plus'),
    recruit: (c, x, y, r) => recruitCard(c, x, y, r),
    check: (c, x, y, r) => { c.beginPath(); c.moveTo(x - r * 0.6, y); c.lineTo(x - r * 0.15, y + r * 0.45); c.lineTo(x + r * 0.65, y - r * 0.5); c.lineWidth = r * 0.42; c.strokeStyle = INK; c.lineCap = 'round'; c.stroke(); c.lineWidth = r * 0.24; c.strokeStyle = '#5fd68a'; c.stroke(); },
    // Uses the same disc and horizontal bar as minus, with green colours and an added upright bar.
    // Keep the shared numbers equal in both so that a pair of these buttons lines up.
    plus: (c, x, y, r) => { K.circle(c, x, y, r * 0.85); K.paint(c, K.lin(c, 0, y - r, 0, y + r, [[0, '#8ff0a8'], [1, '#2fb36a']]), INK, r * 0.12); K.rr(c, x - r * 0.5, y - r * 0.13, r, r * 0.26, r * 0.1); K.paint(c, '#fff', null, 0); K.rr(c, x - r * 0.13, y - r * 0.5, r * 0.26, r, r * 0.1); K.paint(c, '#fff', null, 0); },
    minus: (c, x, y, r) => { K.circle(c, x, y, r * 0.85); K.paint(c, K.lin(c, 0, y - r, 0, y + r, [[0, '#ff9a7a'], [1, '#e0452b']]), INK, r * 0.12); K.rr(c, x - r * 0.5, y - r * 0.13, r, r * 0.26, r * 0.1); K.paint(c, '#fff', null, 0); },
    close: (c, x, y, r) => {
      K.circle(c, x, y + r * 0.06, r * 0.92); K.paint(c, '#9a2616', INK, r * 0.1);
      K.circle(c, x, y, r * 0.86); K.paint(c, K.rad(c, x - r * 0.3, y - r * 0.4, r * 1.3, [[0, '#ff9a7a'], [1, '#d8321a']]), '#ffd24a', r * 0.1);
      c.beginPath(); c.moveTo(x - r * 0.35, y - r * 0.35); c.lineTo(x + r * 0.35, y + r * 0.35); c.moveTo(x + r * 0.35, y - r * 0.35); c.lineTo(x - r * 0.35, y + r * 0.35);
      // Both diagonals are in one path, so the ink stroke covers the whole cross before the white
      // one starts. Stroking each diagonal completely in turn would let the second one's ink cut
      // across the first one's white.
      c.lineCap = 'round'; c.lineWidth = r * 0.3; c.strokeStyle = INK; c.stroke(); c.lineWidth = r * 0.17; c.strokeStyle = '#ffffff'; c.stroke();
    },
    redPacket: (c, x, y, r) => {
      K.rr(c, x - r * 0.62, y - r * 0.85, r * 1.24, r * 1.7, r * 0.14); K.paint(c, K.lin(c, 0, y - r, 0, y + r, [[0, '#ff6a4a'], [1, '#c8201a']]), INK, r * 0.08);
      c.beginPath(); c.moveTo(x - r * 0.62, y - r * 0.45); c.quadraticCurveTo(x, y - r * 0.05, x + r * 0.62, y - r * 0.45); c.lineWidth = r * 0.07; c.strokeStyle = '#8a1a0a'; c.stroke();
      K.circle(c, x, y - r * 0.2, r * 0.22); K.paint(c, K.lin(c, 0, y - r * 0.4, 0, y, [[0, '#fff2a0'], [1, '#e0a010']]), INK, r * 0.06);
      K.text(c, '福', x, y + r * 0.42, { size: r * 0.46, fill: '#ffd24a' });
    },
    dots: (c, x, y, r) => { for (const dx of [-0.5, 0, 0.5]) { K.circle(c, x + dx * r, y, r * 0.17); K.paint(c, '#ffffff', INK, r * 0.07); } },
    atlas: (c, x, y, r) => { book(c, x, y, r * 0.9, '鉴', '#3fae8c'); },
    energy: (c, x, y, r) => { palm(c, x, y, r * 0.9); },
    sell: (c, x, y, r) => {
      K.rr(c, x - r * 0.55, y - r * 0.35, r * 1.1, r * 1.15, r * 0.16); K.paint(c, K.lin(c, 0, y - r * 0.4, 0, y + r * 0.8, [[0, '#c8a070'], [1, '#8a5a30']]), INK, r * 0.08);
      K.ellipse(c, x, y - r * 0.38, r * 0.62, r * 0.2); K.paint(c, '#6a4020', INK, r * 0.07);
      coin(c, x, y + r * 0.25, r * 0.38);
      c.beginPath(); c.moveTo(x - r * 0.5, y - r * 0.62); c.quadraticCurveTo(x, y - r * 0.95, x + r * 0.5, y - r * 0.62); c.lineWidth = r * 0.09; c.strokeStyle = INK; c.stroke();
    },
  };

  const draw = window.ART.draw;
  // A missing round arrives as undefined, which selects button's default of 0 and so the radius of
  // 0.36h.
  draw.button = (ctx, w, h, a: { color: string; round?: number }) => button(ctx, w, h, a.color, a.round);
  /** An icon centred in the frame; args: { name, pad?, ...icon args } */
  draw.icon = (ctx, w, h, a: { name: string; pad?: number }) => {
    // The default padding is 6% of the shorter side but at least 2. A 100 × 80 frame gets 4.8 and
    // r = 35.2; a 30 × 30 frame gets 2 and r = 13. An explicit pad of 0 is respected, since only
    // null or undefined selects the default.
    const r = Math.min(w, h) / 2 - (a.pad ?? Math.max(2, Math.min(w, h) * 0.06));
    // The name must be a key of ICONS. Unlike the colour lookups there is no fallback, so an
    // unknown name throws here.
    ICONS[a.name](ctx, w / 2, h / 2, r, a);
  };
  /** A round main-screen button: a glossy disc with an icon; args: { color, name } */
  draw.roundButton = (ctx, w, h, a: { color: string; name: string; ring?: string; dim?: boolean }) => {
    const [top, bot, lip] = COLORS[a.color] ?? COLORS.jade;
    // The centre is raised by 2 to make room for the lip disc, which is drawn 3 lower. For a 100 ×
    // 100 frame cy = 48 and r = 46, so the lip ends at 97 and its outline at about 98.5, still
    // inside the frame.
    const cx = w / 2, cy = h / 2 - 2, r = Math.min(w, h) / 2 - 4;
    K.circle(ctx, cx, cy + 3, r); K.paint(ctx, lip, INK, 3);
    K.circle(ctx, cx, cy, r * 0.95); K.paint(ctx, K.lin(ctx, 0, cy - r, 0, cy + r, [[0, top], [1, bot]]), a.ring ?? '#ffd24a', Math.max(3, r * 0.09));
    // The sheen ellipse reaches up to a full r above the centre, so it is clipped to the disc of
    // 0.86r to keep it off the coloured ring. The restore must come before the icon, or the icon
    // would be clipped as well.
    ctx.save(); K.circle(ctx, cx, cy, r * 0.86); ctx.clip();
    K.ellipse(ctx, cx, cy - r * 0.55, r * 0.8, r * 0.45); ctx.fillStyle = 'rgba(255,255,255,0.28)'; ctx.fill();
    ctx.restore();
    ICONS[a.name](ctx, cx, cy, r * 0.6, a);
    if (a.dim) {
      // With source-atop the grey lands only on pixels that are already painted, so the
      // transparent corners around the disc stay transparent. It has to be the last step so that
      // the icon is dimmed together with the button.
      ctx.save(); ctx.globalCompositeOperation = 'source-atop'; ctx.fillStyle = 'rgba(90,90,100,0.6)'; ctx.fillRect(0, 0, w, h); ctx.restore();
    }
  };
  /** Panels (nine-slice friendly); args: { style } */
  draw.panel = (ctx, w, h, a: { style: string }) => {
    // Insets and corner radii are fixed numbers in every style but hud, so corners look the same
    // at any panel size. In this style the sheet ends at h - 10 and the brown backing at h - 3,
    // which leaves a thicker edge at the bottom than at the top. A style that matches no branch
    // draws nothing.
    if (a.style === 'parchment') {
      K.rr(ctx, 3, 5, w - 6, h - 8, 22); K.paint(ctx, '#8a4a22', INK, 3);
      K.rr(ctx, 8, 8, w - 16, h - 18, 18); K.paint(ctx, K.lin(ctx, 0, 8, 0, h, [[0, '#fff6e0'], [1, '#f0d8a8']]), '#c8904a', 2);
      K.rr(ctx, 16, 16, w - 32, h - 34, 12); K.paint(ctx, null, 'rgba(200,144,74,0.55)', 1.5);
      // The stars sit on the corners of the thin inner border above, which spans 16 to w - 16 and
      // 16 to h - 18. If that border moves, these points must move with it.
      for (const [x, y] of [[16, 16], [w - 16, 16], [16, h - 18], [w - 16, h - 18]]) { K.star(ctx, x, y, 4, 7, 2.4, 0); K.paint(ctx, '#e0452b', INK, 1.2); }
    } else if (a.style === 'frame') {
      // A page frame: vermilion lacquer border, gold corners, parchment inside.
      K.rr(ctx, 3, 5, w - 6, h - 8, 26); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, '#e9573a'], [1, '#a82a1a']]), INK, 3.5);
      K.rr(ctx, 12, 14, w - 24, h - 28, 18); K.paint(ctx, K.lin(ctx, 0, 12, 0, h, [[0, '#fff8e6'], [1, '#f3dcb0']]), '#7a1a0a', 2.5);
      // The gold line runs at an inset of 7, inside the lacquer band that stays visible between
      // the outer edge at 3 and the parchment at 12.
      K.rr(ctx, 7, 9, w - 14, h - 18, 22); K.paint(ctx, null, '#ffd24a', 2);
      // The third number counts quarter turns. The ornament is drawn for the top left corner, with
      // arms going right and down, and each clockwise turn fits it to the next corner, so the
      // corners are listed clockwise from the top left.
      for (const [x, y, rot] of [[14, 16, 0], [w - 14, 16, 1], [w - 14, h - 16, 2], [14, h - 16, 3]]) {
        ctx.save(); ctx.translate(x, y); ctx.rotate((rot * Math.PI) / 2);
        ctx.beginPath(); ctx.moveTo(-6, -6); ctx.lineTo(22, -6); ctx.quadraticCurveTo(10, 0, 8, 8); ctx.quadraticCurveTo(0, 10, -6, 22); ctx.closePath();
        K.paint(ctx, K.lin(ctx, -6, -6, 14, 14, [[0, '#fff2a0'], [1, '#e0a010']]), INK, 1.8);
        ctx.restore();
      }
    } else if (a.style === 'dark') {
      K.rr(ctx, 2, 2, w - 4, h - 4, 16); K.paint(ctx, 'rgba(30,22,18,0.78)', 'rgba(255,210,74,0.7)', 2);
    } else if (a.style === 'inner') {
      K.rr(ctx, 2, 2, w - 4, h - 4, 12); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, '#f0dcb4'], [1, '#e6c995']]), '#c8904a', 2);
      // A darker strip just under the top edge works as a shadow and makes the panel look sunken,
      // where the other styles look raised.
      K.rr(ctx, 4, 4, w - 8, 6, 3); ctx.fillStyle = 'rgba(140,90,40,0.25)'; ctx.fill();
    } else if (a.style === 'hud') {
      // The radius is half of the drawn height, so the ends are full half circles and the shape is
      // a pill. Both gradient colours are partly transparent and let the scene show through.
      K.rr(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, 'rgba(60,36,24,0.85)'], [1, 'rgba(30,18,12,0.85)']]), '#e0b04a', 2.5);
      K.rr(ctx, 6, 5, w - 12, (h - 10) * 0.45, (h - 10) / 4); ctx.fillStyle = 'rgba(255,255,255,0.1)'; ctx.fill();
    } else if (a.style === 'jade') {
      K.rr(ctx, 2, 3, w - 4, h - 6, 16); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, '#7fd6b5'], [1, '#2f8a6a']]), INK, 2.5);
      K.rr(ctx, 8, 8, w - 16, h - 16, 10); K.paint(ctx, 'rgba(255,255,255,0.12)', 'rgba(255,255,255,0.5)', 1.5);
    }
  };
  /** Progress bars; args: { part: 'back' | 'fill', color } */
  draw.bar = (ctx, w, h, a: { part: string; color?: string }) => {
    const r = h / 2;
    // The two parts are separate pictures, so the filled part can be laid over the empty trough.
    // Any part other than "back" is treated as the fill.
    if (a.part === 'back') {
      K.rr(ctx, 1.5, 1.5, w - 3, h - 3, r); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, '#2a1a12'], [1, '#4a3424']]), INK, 2.5);
      K.rr(ctx, 4, h - 7, w - 8, 3, 1.5); ctx.fillStyle = 'rgba(255,255,255,0.12)'; ctx.fill();
    } else {
      // Green covers two cases: the inner default serves a missing colour and the outer one a name
      // that COLORS does not have.
      const [top, bot] = COLORS[a.color ?? 'green'] ?? COLORS.green;
      K.rr(ctx, 1, 1, w - 2, h - 2, r - 1); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, top], [0.55, bot], [1, K.shade(bot, -0.2)]]), null, 0);
      K.rr(ctx, 4, 3, w - 8, h * 0.32, h * 0.16); ctx.fillStyle = 'rgba(255,255,255,0.45)'; ctx.fill();
    }
  };
  draw.tab = (ctx, w, h, a: { on: boolean }) => {
    // Only the top corners are rounded; the sides run straight down to the frame's edge so the tab
    // can stand on a panel. When the tab is on, its gradient has the same two colours as the
    // parchment panel's sheet.
    ctx.beginPath(); ctx.moveTo(3, h); ctx.lineTo(3, 18); ctx.quadraticCurveTo(3, 3, 18, 3); ctx.lineTo(w - 18, 3); ctx.quadraticCurveTo(w - 3, 3, w - 3, 18); ctx.lineTo(w - 3, h); ctx.closePath();
    K.paint(ctx, a.on ? K.lin(ctx, 0, 0, 0, h, [[0, '#fff6e0'], [1, '#f0d8a8']]) : K.lin(ctx, 0, 0, 0, h, [[0, '#c8804a'], [1, '#8a4a22']]), INK, 2.5);
    if (a.on) { K.rr(ctx, 14, 6, w - 28, 5, 2.5); ctx.fillStyle = '#e0452b'; ctx.fill(); }
  };
  draw.ribbon = (ctx, w, h, a: { color?: string }) => {
    // Only the exact value "gold" changes the colours; anything else, including a missing colour,
    // gives red.
    const c = a.color === 'gold' ? ['#ffe27a', '#e0a010'] : ['#ff7a5a', '#c0301a'];
    for (const s of [-1, 1]) {
      // For the right-hand tail the context is mirrored, so x becomes w - x and one set of
      // coordinates serves both sides. At w = 200 the left tail covers 4 to 32 and the right one
      // 196 to 168.
      ctx.save(); if (s > 0) { ctx.translate(w, 0); ctx.scale(-1, 1); }
      ctx.beginPath(); ctx.moveTo(4, h * 0.3); ctx.lineTo(w * 0.16, h * 0.3); ctx.lineTo(w * 0.16, h * 0.9); ctx.lineTo(4, h * 0.9); ctx.lineTo(w * 0.07, h * 0.6); ctx.closePath();
      K.paint(ctx, K.shade(c[1], -0.25), INK, 2.5);
      ctx.restore();
    }
    // The front band starts at 0.12w while the tails reach in to 0.16w, so it has to be painted
    // after them to hide their inner ends and look folded over.
    ctx.beginPath(); ctx.moveTo(w * 0.12, h * 0.12); ctx.quadraticCurveTo(w / 2, h * 0.0, w * 0.88, h * 0.12); ctx.lineTo(w * 0.88, h * 0.74); ctx.quadraticCurveTo(w / 2, h * 0.62, w * 0.12, h * 0.74); ctx.closePath();
    K.paint(ctx, K.lin(ctx, 0, 0, 0, h * 0.75, [[0, c[0]], [1, c[1]]]), INK, 2.5);
    ctx.beginPath(); ctx.moveTo(w * 0.14, h * 0.2); ctx.quadraticCurveTo(w / 2, h * 0.09, w * 0.86, h * 0.2); ctx.lineWidth = 2; ctx.strokeStyle = 'rgba(255,255,255,0.5)'; ctx.stroke();
  };
  /** Item slot by quality 0..5; args: { q } */
  draw.slot = (ctx, w, h, a: { q: number }) => {
    // A quality outside 0 to 5 gives undefined and falls back to the first colour. The frame, the
    // inner field and its border are all shades of this one colour, so a new quality needs just
    // one more entry.
    const c = ['#b8a890', '#7fc97f', '#5aa8f0', '#b06af0', '#f0a030', '#f04a3a'][a.q] ?? '#b8a890';
    K.rr(ctx, 3, 3, w - 6, h - 6, 14); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, K.shade(c, 0.55)], [1, K.shade(c, 0.05)]]), INK, 2.5);
    K.rr(ctx, 8, 8, w - 16, h - 16, 10); K.paint(ctx, K.rad(ctx, w / 2, h * 0.4, w * 0.6, [[0, '#fffaf0'], [1, K.shade(c, 0.6)]]), K.shade(c, -0.2), 2);
  };
  /** Light rays behind rewards; args: { color } */
  draw.rays = (ctx, w, h, a: { color?: string }) => {
    const c = a.color ?? '#ffe27a';
    const cx = w / 2, cy = h / 2, r = Math.min(w, h) / 2;
    ctx.save();
    for (let i = 0; i < 16; i++) {
      const a0 = (i / 16) * TAU;
      // Each ray is a wedge of TAU / 40, or 9°, and 16 rays start 22.5° apart, so gaps of 13.5°
      // remain between them.
      ctx.beginPath(); ctx.moveTo(cx, cy); ctx.arc(cx, cy, r, a0, a0 + TAU / 40); ctx.closePath();
      // The outer stop is the same colour with zero alpha, so the ray fades out at radius r
      // without changing its hue.
      ctx.fillStyle = K.rad(ctx, cx, cy, r, [[0, K.rgba(c, 0.85)], [1, K.rgba(c, 0)]]); ctx.fill();
    }
    K.glow(ctx, cx, cy, r * 0.55, c, 0.9);
    ctx.restore();
  };
  /** Gem pictures of the gem board; args: { n } 0..11: four colours, three cuts. */
  draw.rune = (ctx, w, h, a: { n: number }) => {
    // The order is red, blue, green, purple and counts from 0. GROUP in science.ts is keyed 1 to 4
    // as purple, blue, red, green, so n % 4 must not be used as a group number there.
    const cols: [string, string, string][] = [['#ff9ab0', '#e0305a', '#7a1030'], ['#a8d8ff', '#3a7ae0', '#1a3a8a'], ['#b8ffb0', '#3fae5c', '#1a5a2a'], ['#f0c0ff', '#a045e0', '#4a1a7a']];
    const [c1, c2, c3] = cols[a.n % 4];
    // Together with the remainder above this splits n into colour and cut. For n = 6 the colour is
    // 6 % 4 = 2, green, and the cut is 1, the round one. Cut 0 is the faceted gem, and 2 or more
    // the diamond with a gold band.
    const cut = Math.floor(a.n / 4);
    const cx = w / 2, cy = h / 2, r = Math.min(w, h) * 0.38;
    K.glow(ctx, cx, cy, r * 1.3, c1, 0.55);
    if (cut === 0) gem(ctx, cx, cy, r, c1, c2, c3);
    else if (cut === 1) {
      K.circle(ctx, cx, cy, r * 0.92); K.paint(ctx, K.rad(ctx, cx - r * 0.3, cy - r * 0.35, r * 1.3, [[0, '#ffffff'], [0.35, c1], [0.8, c2], [1, c3]]), INK, Math.max(2, r * 0.08));
      K.star(ctx, cx, cy, 8, r * 0.6, r * 0.3); ctx.fillStyle = 'rgba(255,255,255,0.35)'; ctx.fill();
    } else {
      ctx.beginPath(); ctx.moveTo(cx, cy - r); ctx.lineTo(cx + r * 0.75, cy); ctx.lineTo(cx, cy + r); ctx.lineTo(cx - r * 0.75, cy); ctx.closePath();
      K.paint(ctx, K.lin(ctx, cx - r, cy - r, cx + r, cy + r, [[0, c1], [0.5, c2], [1, c3]]), INK, Math.max(2, r * 0.08));
      ctx.beginPath(); ctx.moveTo(cx, cy - r); ctx.lineTo(cx, cy + r); ctx.moveTo(cx - r * 0.75, cy); ctx.lineTo(cx + r * 0.75, cy); ctx.lineWidth = 1.5; ctx.strokeStyle = 'rgba(255,255,255,0.55)'; ctx.stroke();
      K.rr(ctx, cx - r * 0.9, cy - r * 0.12, r * 1.8, r * 0.24, r * 0.1); K.paint(ctx, '#f2c14e', INK, 1.5);
    }
    ctx.beginPath(); ctx.moveTo(cx - r * 0.45, cy - r * 0.45); ctx.lineTo(cx - r * 0.2, cy - r * 0.62); ctx.lineWidth = r * 0.12; ctx.strokeStyle = 'rgba(255,255,255,0.9)'; ctx.stroke();
  };
  /** Essence: a glowing pearl in a lotus. */
  draw.essence = (ctx, w, h) => {
    const cx = w / 2, cy = h / 2 + 4, r = Math.min(w, h) * 0.36;
    K.glow(ctx, cx, cy - r * 0.3, r * 1.4, '#e0b0ff', 0.8);
    // Five petals fan out from a point below the centre, from -0.9 to 0.9 radians in steps of
    // 0.45. They are painted from left to right, each over the one before, and the pearl comes
    // after the loop so that it lies in front of them.
    for (let i = -2; i <= 2; i++) {
      ctx.save(); ctx.translate(cx, cy + r * 0.35); ctx.rotate(i * 0.45);
      K.ellipse(ctx, 0, -r * 0.45, r * 0.24, r * 0.5); K.paint(ctx, K.lin(ctx, 0, -r, 0, 0, [[0, '#ffd0e8'], [1, '#f07ab0']]), INK, 1.8);
      ctx.restore();
    }
    K.circle(ctx, cx, cy - r * 0.25, r * 0.42); K.paint(ctx, K.rad(ctx, cx - r * 0.15, cy - r * 0.4, r * 0.6, [[0, '#ffffff'], [0.5, '#e8c8ff'], [1, '#a060e0']]), INK, 2);
  };
  /** Amulet chips by colour group 1..3. */
  draw.chip = (ctx, w, h, a: { type: number }) => {
    const cols = ['#7fd6b5', '#7fb8f0', '#f0a8d0', '#f0d07a'];
    // The remainder keeps the index within the four colours: types 1 to 3 take the second to
    // fourth, and 0 or 4 the first.
    const c = cols[a.type % 4];
    const cx = w / 2, cy = h / 2, r = Math.min(w, h) * 0.38;
    ctx.beginPath(); ctx.moveTo(cx, cy - r * 1.05); ctx.lineTo(cx, cy - r * 0.75); ctx.lineWidth = 3; ctx.strokeStyle = '#e0452b'; ctx.stroke();
    K.circle(ctx, cx, cy, r * 0.8); K.paint(ctx, K.rad(ctx, cx - r * 0.3, cy - r * 0.3, r, [[0, K.shade(c, 0.6)], [0.6, c], [1, K.shade(c, -0.3)]]), INK, 2.2);
    K.circle(ctx, cx, cy, r * 0.28); K.paint(ctx, 'rgba(255,255,255,0.0)', INK, 1.8);
    // The dash pattern is context state and is not saved here, so it is cleared right after the
    // stroke. Otherwise the two tassel cords drawn next would come out dashed.
    ctx.beginPath(); ctx.arc(cx, cy, r * 0.55, 0, TAU); ctx.setLineDash([3, 3]); ctx.lineWidth = 1.5; ctx.strokeStyle = K.shade(c, -0.35); ctx.stroke(); ctx.setLineDash([]);
    ctx.beginPath(); ctx.moveTo(cx - r * 0.15, cy + r * 0.8); ctx.quadraticCurveTo(cx - r * 0.3, cy + r * 1.15, cx - r * 0.1, cy + r * 1.25); ctx.moveTo(cx + r * 0.15, cy + r * 0.8); ctx.quadraticCurveTo(cx + r * 0.3, cy + r * 1.15, cx + r * 0.1, cy + r * 1.25);
    ctx.lineWidth = 2.5; ctx.strokeStyle = '#e0452b'; ctx.stroke();
  };
  /** A small tag with text; args: { text, color } */
  draw.tag = (ctx, w, h, a: { text: string; color?: string }) => {
    const [top, bot] = COLORS[a.color ?? 'red'] ?? COLORS.red;
    K.rr(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2.4); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, top], [1, bot]]), INK, 2);
    // The text outline is a darker shade of the tag's own lower colour, so it fits whichever
    // colour was chosen. Its width stays 3 while the text size follows the height.
    K.text(ctx, a.text, w / 2, h / 2 + 1, { size: h * 0.52, fill: '#ffffff', stroke: K.shade(bot, -0.4), lw: 3 });
  };
  /** A plain fill, for tinting and dimming; args: { color } */
  draw.solid = (ctx, w, h, a: { color: string }) => { ctx.fillStyle = a.color; ctx.fillRect(0, 0, w, h); };
  /** A switch; args: { on } */
  draw.toggle = (ctx, w, h, a: { on: boolean }) => {
    K.rr(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2); K.paint(ctx, a.on ? K.lin(ctx, 0, 0, 0, h, [[0, '#8ff0a8'], [1, '#2fb36a']]) : K.lin(ctx, 0, 0, 0, h, [[0, '#c8c8c8'], [1, '#8a8a8a']]), INK, 2.5);
    // The knob's centre is half a height away from the end it rests at. At w = 100 and h = 40 it
    // is at x = 80 when on and 20 when off, and the label goes to the free side, at 28 or 72.
    const kx = a.on ? w - h / 2 : h / 2;
    K.circle(ctx, kx, h / 2, h / 2 - 6); K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, '#ffffff'], [1, '#e0e0e0']]), INK, 2);
    K.text(ctx, a.on ? '开' : '关', a.on ? h * 0.7 : w - h * 0.7, h / 2 + 1, { size: h * 0.42, fill: '#ffffff', stroke: a.on ? '#17744a' : '#5a5a5a', lw: 3 });
  };
}
