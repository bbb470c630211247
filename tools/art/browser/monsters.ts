// The pests that walk the roads and fly the sky path: seven ordinary kinds and six bosses, drawn facing right.
// A walk frame takes the cycle phase; a death frame flashes, topples, and ends in a puff of ink smoke.
import type { Ctx, Kit } from './types';

/**
 * Adds window.ART.draw.monster, which paints one animation frame of a pest onto a canvas it is
 * given. A call looks up a drawer in the table M by id, runs it on a scratch canvas with the
 * origin at the centre, then copies the result across with the tilt, shrink and fade of a death
 * frame. The drawers build their figures from the shared part helpers, back to front, so statement
 * order is depth order. Nothing is remembered between frames: the same arguments repeat the same
 * steps. window.ART with its kit and draw objects must exist before this runs.
 */
export function installMonsters(): void {
  const K: Kit = window.ART.kit;
  const INK = K.INK;

  // With dead set, a cross reaching 0.7 r each way replaces the eye, and iris, angry and white
  // have no effect. Otherwise the layers go white, iris, highlight; the iris sits 0.25 r to the
  // right because the figures face right. The brow reaches 1.4 r above the centre, so leave room
  // over the eye.
  function eye(ctx: Ctx, x: number, y: number, r: number, dead: boolean, iris = '#2b1d14', angry = true, white = '#ffffff'): void {
    if (dead) {
      ctx.beginPath(); ctx.moveTo(x - r * 0.7, y - r * 0.7); ctx.lineTo(x + r * 0.7, y + r * 0.7); ctx.moveTo(x + r * 0.7, y - r * 0.7); ctx.lineTo(x - r * 0.7, y + r * 0.7);
      ctx.lineWidth = 2.2; ctx.strokeStyle = INK; ctx.stroke();
      return;
    }
    K.circle(ctx, x, y, r); K.paint(ctx, white, INK, 1.6);
    K.circle(ctx, x + r * 0.25, y + r * 0.1, r * 0.55); K.paint(ctx, iris, null, 0);
    K.circle(ctx, x + r * 0.05, y - r * 0.25, r * 0.2); K.paint(ctx, '#fff', null, 0);
    if (angry) { ctx.beginPath(); ctx.moveTo(x - r * 1.1, y - r * 1.4); ctx.lineTo(x + r * 1.0, y - r * 0.7); ctx.lineWidth = 2.4; ctx.strokeStyle = INK; ctx.stroke(); }
  }
  // The angle a is measured from straight down, and a positive one swings the foot to the right.
  // The foot's height stays at y + 0.95 len whatever the angle, so a walking foot slides along
  // level ground instead of tracing an arc.
  function leg(ctx: Ctx, x: number, y: number, a: number, len: number, c: string, knee = 0.6): void {
    const kx = x + Math.sin(a) * len * 0.55, ky = y + Math.cos(a) * len * 0.55 - len * 0.15 * knee;
    const fx = x + Math.sin(a) * len, fy = y + len * 0.95;
    ctx.beginPath(); ctx.moveTo(x, y); ctx.quadraticCurveTo(kx, ky - len * 0.2, fx, fy);
    // The same path is stroked twice. The 2.4 px colour over the 4.6 px ink leaves 1.1 px of
    // outline on either side, so the wide stroke has to come first.
    ctx.lineWidth = 4.6; ctx.strokeStyle = INK; ctx.stroke();
    ctx.lineWidth = 2.4; ctx.strokeStyle = c; ctx.stroke();
  }
  // (x, y) is the hinge. The ellipse sits one half-height above it, so rotating by a swings the
  // wing about its root, and changing a from frame to frame makes it flap.
  function wing(ctx: Ctx, x: number, y: number, w: number, h: number, a: number, fill: string | CanvasGradient, lw = 1.8): void {
    ctx.save(); ctx.translate(x, y); ctx.rotate(a);
    K.ellipse(ctx, -w * 0.1, -h, w, h);
    K.paint(ctx, fill, INK, lw);
    ctx.beginPath(); ctx.moveTo(0, 0); ctx.quadraticCurveTo(-w * 0.3, -h, -w * 0.4, -h * 1.7); ctx.lineWidth = 1; ctx.strokeStyle = 'rgba(60,80,100,0.5)'; ctx.stroke();
    ctx.restore();
  }
  // The light centre is up and left of the middle: for rx 30 and ry 15 it is 9 px left and 6.75 px
  // up, with a gradient radius of 39. A rotation tilts the ellipse but not that offset, so the
  // light keeps coming from the upper left.
  function glossyBody(ctx: Ctx, cx: number, cy: number, rx: number, ry: number, c: string, rot = 0): void {
    K.ellipse(ctx, cx, cy, rx, ry, rot);
    K.paint(ctx, K.rad(ctx, cx - rx * 0.3, cy - ry * 0.45, Math.max(rx, ry) * 1.3, [[0, K.shade(c, 0.45)], [0.5, c], [1, K.shade(c, -0.3)]]), INK, 2.5);
  }
  // The origin is the middle of the crown's base and the points rise to 18 units above it. The
  // scale applies to the ink as well: at s 1.3 the crown is 23.4 px high and its 2 px outline
  // becomes 2.6 px.
  function crown(ctx: Ctx, x: number, y: number, s: number, rot = 0): void {
    ctx.save(); ctx.translate(x, y); ctx.rotate(rot); ctx.scale(s, s);
    ctx.beginPath(); ctx.moveTo(-12, 0); ctx.lineTo(-14, -14); ctx.lineTo(-6, -7); ctx.lineTo(0, -18); ctx.lineTo(6, -7); ctx.lineTo(14, -14); ctx.lineTo(12, 0); ctx.closePath();
    K.paint(ctx, K.lin(ctx, 0, -18, 0, 0, [[0, '#fff3a0'], [1, '#e09a10']]), INK, 2);
    for (const [cx, c] of [[-7, '#3fae8c'], [0, '#e0402a'], [7, '#3a8fe0']] as [number, string][]) { K.circle(ctx, cx, -3.5, 2); K.paint(ctx, c, null, 0); }
    ctx.restore();
  }
  function fang(ctx: Ctx, x: number, y: number, s = 1): void {
    ctx.beginPath(); ctx.moveTo(x - 2.5 * s, y); ctx.lineTo(x, y + 6 * s); ctx.lineTo(x + 2.5 * s, y); ctx.closePath(); K.paint(ctx, '#ffffff', INK, 1.2);
  }

  // A drawer takes its pose from t alone. The dead flag changes the eyes and nothing else, since
  // the fall, shrink and fade are applied later to the finished picture.
  type Draw = (ctx: Ctx, t: number, dead: boolean) => void;
  const TAU = Math.PI * 2;
  // Each drawer works around (0, 0), the monster's centre; t is the walk phase 0..1.
  const M: Record<number, Draw> = {
    8001: (ctx, t, dead) => {
      // Caterpillar bandit.
      const segs = 4;
      for (let i = 0; i < segs; i++) {
        // Segments sit 13 px apart but are 12 px in radius, so they overlap and the ones nearer
        // the head lie on top. The 1.3 radian lag between neighbours turns the bobbing into a wave
        // that runs from head to tail as t grows.
        const x = -30 + i * 13, y = 8 + Math.sin(t * TAU + i * 1.3) * 3.5;
        leg(ctx, x - 3, y + 8, 0.3 * Math.sin(t * TAU + i), 7, '#3a7a2a');
        glossyBody(ctx, x, y, 12, 11, i % 2 ? '#7fd65a' : '#66c248');
        K.circle(ctx, x - 2, y - 4, 2.4); K.paint(ctx, '#ffe14a', null, 0);
      }
      // The phase of 5 is close to the 5.2 a fifth segment would have, so the head follows the
      // body's wave, with a swing of 2 px instead of 3.5. The face is placed relative to hy and
      // therefore moves with it.
      const hy = -2 + Math.sin(t * TAU + 5) * 2;
      ctx.beginPath(); ctx.moveTo(20, hy - 14); ctx.quadraticCurveTo(18, hy - 26, 12, hy - 30); ctx.moveTo(28, hy - 14); ctx.quadraticCurveTo(32, hy - 26, 38, hy - 29);
      ctx.lineWidth = 2; ctx.strokeStyle = INK; ctx.stroke();
      K.circle(ctx, 12, hy - 30, 3); K.paint(ctx, '#ffe14a', INK, 1.5); K.circle(ctx, 38, hy - 29, 3); K.paint(ctx, '#ffe14a', INK, 1.5);
      glossyBody(ctx, 24, hy, 16, 15, '#8fe06a');
      K.rr(ctx, 9, hy - 12, 30, 6, 3); K.paint(ctx, '#d8402a', INK, 1.6);
      ctx.beginPath(); ctx.moveTo(10, hy - 9); ctx.lineTo(2, hy - 14); ctx.lineTo(4, hy - 5); ctx.closePath(); K.paint(ctx, '#d8402a', INK, 1.4);
      eye(ctx, 24, hy - 1, 4.5, dead); eye(ctx, 34, hy - 1, 4, dead);
      ctx.beginPath(); ctx.moveTo(26, hy + 8); ctx.quadraticCurveTo(31, hy + 5, 36, hy + 8); ctx.lineWidth = 1.8; ctx.strokeStyle = INK; ctx.stroke();
    },
    8002: (ctx, t, dead) => {
      // Snail: stretches as it creeps.
      const st = Math.sin(t * TAU) * 4;
      // st runs from -4 to 4 and pushes both ends outward together. From tail tip to front edge
      // that is 66 px at rest, 74 at full stretch and 58 when drawn in, while the shell stays in
      // place and rocks by at most 0.04 radians.
      ctx.beginPath(); ctx.moveTo(-34 - st, 22); ctx.quadraticCurveTo(-10, 14, 20 + st, 16); ctx.quadraticCurveTo(34 + st, 12, 32 + st, -2);
      ctx.quadraticCurveTo(26 + st, -12, 18 + st, -6); ctx.lineTo(10, 12); ctx.quadraticCurveTo(-20, 16, -34 - st, 22); ctx.closePath();
      K.paint(ctx, K.lin(ctx, 0, -10, 0, 24, [[0, '#c7dba0'], [1, '#8aa46a']]), INK, 2.5);
      for (const [dx, dy] of [[20, -8], [28, -10]]) {
        ctx.beginPath(); ctx.moveTo(dx + st, dy + 4); ctx.lineTo(dx + st + 2, dy - 14); ctx.lineWidth = 4; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = 2; ctx.strokeStyle = '#a8c080'; ctx.stroke();
        eye(ctx, dx + st + 2, dy - 16, 4, dead, '#2b1d14', false);
      }
      ctx.save(); ctx.translate(-6, -4); ctx.rotate(st * 0.01);
      K.circle(ctx, 0, 0, 22); K.paint(ctx, K.rad(ctx, -6, -8, 28, [[0, '#f0b07a'], [0.6, '#b8683a'], [1, '#7a3a1a']]), INK, 2.5);
      ctx.beginPath();
      for (let a = 0; a < TAU * 2.2; a += 0.2) { const r = 19 - a * 2.6; const x = Math.cos(a + 2) * r, y = Math.sin(a + 2) * r; if (a === 0) ctx.moveTo(x, y); else ctx.lineTo(x, y); }
      ctx.lineWidth = 2.2; ctx.strokeStyle = '#5a2a10'; ctx.stroke();
      ctx.beginPath(); ctx.arc(-4, -6, 12, Math.PI * 1.1, Math.PI * 1.5); ctx.lineWidth = 3; ctx.strokeStyle = 'rgba(255,255,255,0.6)'; ctx.stroke();
      ctx.restore();
      ctx.beginPath(); ctx.moveTo(26 + st, 6); ctx.quadraticCurveTo(30 + st, 9, 33 + st, 5); ctx.lineWidth = 1.6; ctx.strokeStyle = INK; ctx.stroke();
    },
    8003: (ctx, t, dead) => {
      // Cockroach: quick scuttling legs.
      for (let i = 0; i < 3; i++) {
        // A lag of 2.1 radians is about a third of a turn, which spaces the three legs evenly
        // through the cycle. They are drawn before the body so that it hides their upper ends.
        const a = Math.sin(t * TAU + i * 2.1) * 0.6;
        leg(ctx, -12 + i * 12, 8, a, 14, '#6a3a1a');
      }
      ctx.beginPath(); ctx.moveTo(26, -6); ctx.bezierCurveTo(34, -28, 20, -34, 4, -30); ctx.moveTo(28, -2); ctx.bezierCurveTo(44, -20, 40, -32, 30, -36);
      ctx.lineWidth = 2; ctx.strokeStyle = INK; ctx.stroke();
      glossyBody(ctx, -4, 2, 30, 15, '#9a5a2a', -0.05);
      ctx.beginPath(); ctx.moveTo(-4, -12); ctx.lineTo(-30, 4); ctx.moveTo(-4, -12); ctx.lineTo(-2, 16); ctx.lineWidth = 1.6; ctx.strokeStyle = '#4a2210'; ctx.stroke();
      ctx.beginPath(); ctx.ellipse(-10, -4, 16, 6, -0.2, Math.PI, TAU); ctx.lineWidth = 3; ctx.strokeStyle = 'rgba(255,255,255,0.45)'; ctx.stroke();
      glossyBody(ctx, 26, 0, 11, 10, '#7a4220');
      eye(ctx, 28, -2, 4, dead, '#c02020');
      ctx.beginPath(); ctx.moveTo(30, 6); ctx.lineTo(36, 5); ctx.lineWidth = 1.6; ctx.strokeStyle = INK; ctx.stroke();
    },
    8004: (ctx, t, dead) => {
      // Mosquito: flapping wings, dangling legs.
      const f = Math.sin(t * TAU * 2);
      // The far wing goes down first and the near wing is painted last, with the whole body
      // between them. The wings beat twice per cycle while the legs sway once; both are whole
      // numbers, so the last frame runs smoothly into the first.
      wing(ctx, -2, -6, 14, 18, -0.5 + f * 0.35, 'rgba(210,235,255,0.75)');
      for (let i = 0; i < 3; i++) leg(ctx, -6 + i * 7, 10, -0.3 + i * 0.15 + Math.sin(t * TAU + i) * 0.1, 20, '#4a4a5a');
      ctx.save(); ctx.translate(-14, 6); ctx.rotate(0.35);
      K.ellipse(ctx, 0, 0, 18, 8); K.paint(ctx, '#6a6a7a', INK, 2.2);
      ctx.fillStyle = '#2e2e3a'; for (let i = -2; i <= 2; i++) { K.rr(ctx, i * 6 - 1.5, -7, 3, 14, 1.5); ctx.fill(); }
      ctx.restore();
      glossyBody(ctx, 8, -2, 11, 10, '#5a5a6a');
      glossyBody(ctx, 22, -6, 9, 9, '#4a4a5a');
      ctx.beginPath(); ctx.moveTo(29, -3); ctx.lineTo(46, 6); ctx.lineWidth = 3.2; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = 1.4; ctx.strokeStyle = '#c0404a'; ctx.stroke();
      eye(ctx, 24, -9, 4.6, dead, '#e02a2a');
      wing(ctx, 4, -8, 14, 20, 0.2 + f * 0.45, 'rgba(230,245,255,0.85)');
    },
    8005: (ctx, t, dead) => {
      // Armoured rhinoceros beetle.
      for (let i = 0; i < 3; i++) leg(ctx, -14 + i * 13, 10, Math.sin(t * TAU + i * 2) * 0.45, 13, '#1f3a4a');
      glossyBody(ctx, 26, 2, 11, 10, '#254a5e');
      ctx.beginPath(); ctx.moveTo(30, -4); ctx.quadraticCurveTo(46, -10, 44, -30); ctx.quadraticCurveTo(40, -14, 32, -10); ctx.closePath(); K.paint(ctx, '#35687e', INK, 2);
      eye(ctx, 30, 2, 3.6, dead, '#ffcc20');
      // The shell is painted after the head and covers its rear. Its right edge reaches about x
      // 26, just where the eye at x 30 with radius 3.6 begins, so widening the shell would start
      // to hide the eye.
      K.ellipse(ctx, -4, -2, 30, 21); K.paint(ctx, K.rad(ctx, -14, -14, 40, [[0, '#7fd6d0'], [0.35, '#2f8a96'], [1, '#123a4a']]), INK, 2.8);
      ctx.beginPath(); ctx.moveTo(-4, -23); ctx.lineTo(-4, 18); ctx.lineWidth = 2; ctx.strokeStyle = '#0e2a36'; ctx.stroke();
      ctx.beginPath(); ctx.ellipse(-14, -10, 10, 5, -0.4, 0, TAU); ctx.fillStyle = 'rgba(255,255,255,0.35)'; ctx.fill();
    },
    8006: (ctx, t, dead) => {
      // Rat bandit with a mask and a curled tail.
      const b = Math.abs(Math.sin(t * TAU)) * 3;
      ctx.beginPath(); ctx.moveTo(-26, 10); ctx.bezierCurveTo(-46, 14, -48, -10, -36, -12); ctx.lineWidth = 4.5; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = 2.5; ctx.strokeStyle = '#ff9ab0'; ctx.stroke();
      // The absolute sine gives two rises per cycle, one for each swing of the legs, and the
      // opposite signs keep the two legs moving against each other. Hips and body subtract the
      // same b, so they do not come apart.
      leg(ctx, -14, 10 - b, Math.sin(t * TAU) * 0.5, 12, '#ff9ab0'); leg(ctx, 10, 10 - b, -Math.sin(t * TAU) * 0.5, 12, '#ff9ab0');
      glossyBody(ctx, -4, 2 - b, 26, 17, '#9a98a6');
      // The head's coordinates are written without the bob; this translation adds it to ears,
      // snout, mask, eye and tooth at once.
      ctx.save(); ctx.translate(0, -b);
      K.circle(ctx, 8, -18, 9); K.paint(ctx, '#9a98a6', INK, 2.2); K.circle(ctx, 8, -18, 5); K.paint(ctx, '#ffb0c0', null, 0);
      ctx.beginPath(); ctx.moveTo(10, -12); ctx.quadraticCurveTo(24, -14, 40, -2); ctx.quadraticCurveTo(26, 10, 12, 8); ctx.closePath(); K.paint(ctx, K.lin(ctx, 0, -12, 0, 8, [[0, '#b8b6c2'], [1, '#86849a']]), INK, 2.2);
      K.circle(ctx, 40, -2, 3); K.paint(ctx, '#ff7a9a', INK, 1.2);
      K.rr(ctx, 14, -10, 20, 8, 4); K.paint(ctx, '#2a2a34', null, 0);
      eye(ctx, 26, -6, 3.4, dead, '#f0d020', true, '#fff6c0');
      ctx.beginPath(); ctx.moveTo(30, 2); ctx.lineTo(38, 8); ctx.moveTo(30, 2); ctx.lineTo(39, 3); ctx.lineWidth = 1; ctx.strokeStyle = INK; ctx.stroke();
      fang(ctx, 34, 3, 0.8);
      ctx.restore();
    },
    8007: (ctx, t, dead) => {
      // Soldier ant under a straw hat.
      for (let i = 0; i < 3; i++) leg(ctx, -10 + i * 11, 6, Math.sin(t * TAU + i * 2.1) * 0.55, 15, '#7a1a10');
      glossyBody(ctx, -22, 0, 15, 12, '#d8402a');
      glossyBody(ctx, -2, 0, 9, 8, '#c8301e');
      glossyBody(ctx, 18, -6, 12, 11, '#d8402a');
      ctx.beginPath(); ctx.moveTo(26, -14); ctx.quadraticCurveTo(34, -22, 40, -18); ctx.lineWidth = 2; ctx.strokeStyle = INK; ctx.stroke();
      eye(ctx, 22, -6, 3.8, dead, '#2b1d14');
      ctx.beginPath(); ctx.moveTo(28, 0); ctx.lineTo(33, 3); ctx.lineTo(28, 4); ctx.lineWidth = 1.8; ctx.strokeStyle = INK; ctx.stroke();
      ctx.beginPath(); ctx.moveTo(2, -20); ctx.lineTo(18, -32); ctx.lineTo(34, -20); ctx.quadraticCurveTo(18, -16, 2, -20); ctx.closePath();
      K.paint(ctx, K.lin(ctx, 0, -32, 0, -18, [[0, '#f5dc8a'], [1, '#c89a3a']]), INK, 2);
      ctx.beginPath(); ctx.moveTo(8, -22); ctx.lineTo(18, -30); ctx.moveTo(28, -22); ctx.lineTo(18, -30); ctx.lineWidth = 1; ctx.strokeStyle = 'rgba(120,80,20,0.6)'; ctx.stroke();
    },
    8101: (ctx, t, dead) => {
      // Toad king: hops with a squash.
      const sq = Math.sin(t * TAU);
      // Only the positive half of the sine lifts the toad, from y 10 to y 2 at t 0.25; for the
      // second half it stays down. Width and height change by opposite 5 percent amounts, so the
      // bulk looks constant. The crown is drawn inside this transform and hops along.
      ctx.save(); ctx.translate(0, 10 + Math.max(0, sq) * -8); ctx.scale(1 + sq * 0.05, 1 - sq * 0.05);
      leg(ctx, -30, 26, -0.6, 20, '#3f8a2a'); leg(ctx, 26, 26, 0.4, 18, '#3f8a2a');
      K.blob(ctx, [-56, 20, -50, -20, -20, -46, 20, -48, 52, -24, 58, 14, 30, 36, -30, 36], 0.9);
      K.paint(ctx, K.rad(ctx, -10, -24, 80, [[0, '#b8f07a'], [0.5, '#5fb83a'], [1, '#2f6a1e']]), INK, 3);
      K.ellipse(ctx, 8, 16, 36, 18); K.paint(ctx, '#f1f5c0', null, 0);
      ctx.fillStyle = '#3f8a2a';
      for (const [x, y, r] of [[-36, -8, 5], [-24, -26, 4], [-42, 8, 4], [-10, -34, 3.5], [36, -28, 3.5]]) { K.circle(ctx, x, y, r); ctx.fill(); }
      K.circle(ctx, 10, -44, 12); K.paint(ctx, '#7fd65a', INK, 2.5); K.circle(ctx, 38, -38, 11); K.paint(ctx, '#7fd65a', INK, 2.5);
      eye(ctx, 12, -44, 8, dead, '#d82a2a'); eye(ctx, 39, -38, 7.5, dead, '#d82a2a');
      ctx.beginPath(); ctx.moveTo(0, -8); ctx.quadraticCurveTo(32, 8, 56, -10); ctx.lineWidth = 3; ctx.strokeStyle = INK; ctx.stroke();
      ctx.beginPath(); ctx.moveTo(34, 0); ctx.quadraticCurveTo(44, 14, 52, 4); ctx.closePath(); K.paint(ctx, '#ff6a7a', INK, 2);
      crown(ctx, 24, -52, 1.3, 0.15);
      ctx.restore();
    },
    8102: (ctx, t, dead) => {
      // Wasp queen.
      const f = Math.sin(t * TAU * 2);
      wing(ctx, -6, -18, 22, 28, -0.7 + f * 0.35, 'rgba(220,240,255,0.7)');
      wing(ctx, 6, -20, 18, 22, -0.3 + f * 0.3, 'rgba(220,240,255,0.6)');
      for (let i = 0; i < 3; i++) leg(ctx, -4 + i * 10, 12, -0.2 + i * 0.2, 22, '#2a2a2a');
      ctx.save(); ctx.translate(-30, 10); ctx.rotate(0.45);
      K.ellipse(ctx, 0, 0, 34, 21); K.paint(ctx, '#ffcc1a', INK, 3);
      // The stripes are 48 px tall against a 42 px abdomen, so the clip trims them to its curve. A
      // clip can be lifted only by restore, which is why this block has its own save inside the
      // outer one.
      ctx.save(); K.ellipse(ctx, 0, 0, 34, 21); ctx.clip(); ctx.fillStyle = '#2a2220';
      for (let i = -2; i <= 2; i++) { K.rr(ctx, i * 13 - 4, -24, 8, 48, 3); ctx.fill(); }
      ctx.restore();
      // The stripes have painted over the inner half of the ink line, so the outline is drawn
      // again on top.
      K.ellipse(ctx, 0, 0, 34, 21); K.paint(ctx, null, INK, 3);
      ctx.beginPath(); ctx.moveTo(-32, -5); ctx.lineTo(-50, 0); ctx.lineTo(-32, 5); ctx.closePath(); K.paint(ctx, '#2a2220', INK, 2);
      ctx.restore();
      glossyBody(ctx, 8, -6, 16, 15, '#ffb01a');
      glossyBody(ctx, 32, -16, 18, 17, '#ffcc1a');
      eye(ctx, 36, -20, 8, dead, '#2a1a60', true, '#ffe9a0');
      ctx.beginPath(); ctx.moveTo(40, -2); ctx.lineTo(48, 0); ctx.lineWidth = 2.4; ctx.strokeStyle = INK; ctx.stroke();
      ctx.beginPath(); ctx.moveTo(32, -32); ctx.quadraticCurveTo(30, -48, 22, -52); ctx.moveTo(40, -32); ctx.quadraticCurveTo(46, -48, 54, -50); ctx.lineWidth = 2.2; ctx.strokeStyle = INK; ctx.stroke();
      crown(ctx, 34, -32, 1, 0.1);
      wing(ctx, 10, -20, 24, 32, 0.35 + f * 0.5, 'rgba(235,248,255,0.82)');
    },
    8103: (ctx, t, dead) => {
      // Bat demon: wide membranous wings.
      const f = Math.sin(t * TAU);
      for (const side of [-1, 1]) {
        // A horizontal scale of -1 mirrors the drawing, letting one set of right-hand coordinates
        // serve both wings.
        ctx.save(); ctx.scale(side, 1); ctx.rotate(f * 0.35 * side * -1);
        // The flap bends the membrane more the further out a point lies: up to 10 px at the tip, 8
        // at the upper joint and none at the two corners by the body, which keeps the wing
        // attached. The struts drawn afterwards repeat the same offsets and must be changed along
        // with these.
        ctx.beginPath(); ctx.moveTo(10, -10); ctx.lineTo(40, -40 - f * 8); ctx.lineTo(70, -28 - f * 10); ctx.quadraticCurveTo(62, -14, 66, 4 - f * 6);
        ctx.quadraticCurveTo(54, -2, 48, 10 - f * 4); ctx.quadraticCurveTo(38, 2, 30, 14); ctx.quadraticCurveTo(20, 6, 10, 10); ctx.closePath();
        K.paint(ctx, K.lin(ctx, 10, -30, 60, 10, [[0, '#8a4ad0'], [1, '#3a1a6a']]), INK, 2.6);
        ctx.beginPath(); ctx.moveTo(12, -8); ctx.lineTo(66, 4 - f * 6); ctx.moveTo(40, -40 - f * 8); ctx.lineTo(48, 10 - f * 4); ctx.lineWidth = 1.4; ctx.strokeStyle = 'rgba(255,255,255,0.25)'; ctx.stroke();
        ctx.restore();
      }
      glossyBody(ctx, 0, 6, 22, 26, '#6a3aa8');
      // Calling ear above its definition works because function declarations are hoisted. The ears
      // come after the body and before the head, which covers their bases.
      ear(-10); ear(12);
      function ear(x: number): void { ctx.beginPath(); ctx.moveTo(x - 7, -16); ctx.lineTo(x - 2, -40); ctx.lineTo(x + 7, -18); ctx.closePath(); K.paint(ctx, '#6a3aa8', INK, 2.2); }
      glossyBody(ctx, 2, -10, 19, 16, '#7a4ab8');
      eye(ctx, -4, -12, 6, dead, '#ff2a2a', true, '#ffe0a0'); eye(ctx, 12, -12, 6, dead, '#ff2a2a', true, '#ffe0a0');
      ctx.beginPath(); ctx.moveTo(-4, 0); ctx.quadraticCurveTo(4, 6, 14, 0); ctx.lineWidth = 2; ctx.strokeStyle = INK; ctx.stroke();
      fang(ctx, -1, 1.5, 1.2); fang(ctx, 10, 1.5, 1.2);
    },
    8104: (ctx, t, dead) => {
      // Moth demon: patterned wings with eye spots.
      const f = Math.sin(t * TAU * 1.5);
      // Called once before the body for the far wings and once at the end for the near ones. The
      // different resting angles, -0.25 and 0.1, keep the far pair visible behind the near pair.
      // With 1.5 swings per cycle, f peaks at t 1/6 and 5/6 and returns to 0 at t 1, so the loop
      // has no jump.
      const wingPair = (front: boolean) => {
        ctx.save(); ctx.translate(0, -4); ctx.rotate((front ? 0.1 : -0.25) + f * 0.3);
        K.blob(ctx, [0, 0, -20, -40, -60, -52, -70, -20, -40, 6], 0.8);
        K.paint(ctx, K.rad(ctx, -40, -26, 50, [[0, '#ffe0a0'], [0.5, front ? '#f08a3a' : '#c05a2a'], [1, '#6a2a5a']]), INK, 2.6);
        K.circle(ctx, -42, -26, 10); K.paint(ctx, '#2a1a40', null, 0); K.circle(ctx, -42, -26, 6); K.paint(ctx, '#7fe0f0', null, 0); K.circle(ctx, -44, -28, 2); K.paint(ctx, '#fff', null, 0);
        K.blob(ctx, [0, 4, -28, 20, -40, 40, -16, 36], 0.8); K.paint(ctx, K.lin(ctx, 0, 0, -40, 40, [[0, '#f5b060'], [1, '#8a3a6a']]), INK, 2.2);
        ctx.restore();
      };
      wingPair(false);
      glossyBody(ctx, -6, 8, 26, 13, '#d8c8b0', 0.3);
      ctx.strokeStyle = 'rgba(120,90,60,0.7)'; ctx.lineWidth = 1.6;
      for (let i = -2; i <= 2; i++) { ctx.beginPath(); ctx.moveTo(-6 + i * 8, -2); ctx.lineTo(-10 + i * 8, 18); ctx.stroke(); }
      glossyBody(ctx, 24, -8, 15, 14, '#f0e6d6');
      for (const dx of [-1, 1]) { ctx.beginPath(); ctx.moveTo(26 + dx * 3, -20); ctx.quadraticCurveTo(30 + dx * 10, -44, 42 + dx * 12, -46); ctx.lineWidth = 2.2; ctx.strokeStyle = INK; ctx.stroke(); for (let k = 0; k < 4; k++) { const px = 30 + dx * 5 + k * 3 + dx * k * 2, py = -28 - k * 4; ctx.beginPath(); ctx.moveTo(px, py); ctx.lineTo(px + 5, py - 2); ctx.lineWidth = 1.4; ctx.stroke(); } }
      eye(ctx, 30, -10, 6.5, dead, '#b02aa0', true, '#ffffff');
      wingPair(true);
    },
    8105: (ctx, t, dead) => {
      // Scorpion king: pincers forward, tail over the back.
      for (let i = 0; i < 4; i++) leg(ctx, -20 + i * 11, 14, Math.sin(t * TAU + i * 1.6) * 0.5, 18, '#7a2a10');
      const tw = Math.sin(t * TAU) * 0.08;
      // The whole tail sways as one piece, by at most 0.08 radians, about the monster's centre.
      // The body is painted afterwards and covers the root.
      ctx.save(); ctx.rotate(tw);
      let px = -30, py = 4;
      for (let i = 0; i < 5; i++) {
        // Each link is 14 px long and turns 0.42 radians further than the one before. The first
        // runs from (-30, 4) to about (-32, -10), and its end becomes the start of the next. The
        // links also narrow, from a half-width of 10 down to 7.6.
        const a = -Math.PI * 0.55 - i * 0.42;
        const nx = px + Math.cos(a) * 14, ny = py + Math.sin(a) * 14;
        glossyBody(ctx, (px + nx) / 2, (py + ny) / 2, 10 - i * 0.6, 9 - i * 0.6, '#c8482a');
        px = nx; py = ny;
      }
      // px and py now hold the end of the last link, so the sting follows any change to the
      // number, length or bend of the links.
      ctx.beginPath(); ctx.moveTo(px - 6, py - 2); ctx.quadraticCurveTo(px + 14, py - 4, px + 16, py + 14); ctx.quadraticCurveTo(px + 6, py + 6, px - 2, py + 8); ctx.closePath();
      K.paint(ctx, K.lin(ctx, px, py, px + 16, py + 14, [[0, '#ffe08a'], [1, '#d8402a']]), INK, 2.2);
      ctx.restore();
      glossyBody(ctx, -6, 10, 36, 20, '#b83a20');
      ctx.strokeStyle = '#6a1a08'; ctx.lineWidth = 1.8;
      for (let i = -2; i <= 2; i++) { ctx.beginPath(); ctx.moveTo(-6 + i * 10, -8); ctx.quadraticCurveTo(-8 + i * 10, 10, -6 + i * 10, 28); ctx.stroke(); }
      // The jaw tips stand 18 + 2 × open apart, which is 10 px at open -4 and 26 px at open 4,
      // while the hinge points stay put. The two claws get opposite signs, so one opens as the
      // other closes.
      const claw = (y: number, open: number) => {
        ctx.beginPath(); ctx.moveTo(26, y); ctx.quadraticCurveTo(42, y - 6, 50, y); ctx.lineWidth = 8; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = 5; ctx.strokeStyle = '#c8482a'; ctx.stroke();
        ctx.save(); ctx.translate(56, y);
        ctx.beginPath(); ctx.moveTo(-8, -2); ctx.quadraticCurveTo(6, -18 - open, 22, -10 - open); ctx.quadraticCurveTo(8, -8, 4, 0); ctx.closePath(); K.paint(ctx, '#d85a30', INK, 2.2);
        ctx.beginPath(); ctx.moveTo(-8, 2); ctx.quadraticCurveTo(8, 14 + open, 20, 8 + open); ctx.quadraticCurveTo(8, 6, 4, 0); ctx.closePath(); K.paint(ctx, '#c8482a', INK, 2.2);
        ctx.restore();
      };
      claw(4, Math.sin(t * TAU) * 4); claw(20, -Math.sin(t * TAU) * 4);
      eye(ctx, 20, -6, 5.5, dead, '#1a1a1a', true, '#ffe060');
      crown(ctx, 14, -14, 1.1, -0.1);
    },
    8106: (ctx, t, dead) => {
      // Spider spirit: eight legs, a hairpin in her bun.
      const spread = [1.35, 0.62, -0.55, -1.3];
      // Two passes give the depth: four far legs, then the abdomen, then four near legs over it.
      // The far set is darker, thinner and out of step by 1.5 radians.
      for (const far of [true, false]) {
        for (let i = 0; i < 4; i++) {
          const ph = Math.sin(t * TAU + i * 1.7 + (far ? 1.5 : 0)) * 0.22;
          const d = spread[i] + ph + (far ? 0.18 : 0);
          const bx = 12 + i * 2 + (far ? 3 : 0), by = 2;
          // Foot height is fixed per side, so the legs shuffle along the ground with their knees
          // held above the body. For the first near leg at t 0, d is 1.35: the knee lands near
          // (47, -30) and the foot near (74, 38).
          const kx = bx + Math.sin(d) * 36, ky = by - 38 + Math.abs(Math.sin(d)) * 6;
          const fx = bx + Math.sin(d) * 64, fy = far ? 32 : 38;
          ctx.beginPath(); ctx.moveTo(bx, by); ctx.lineTo(kx, ky); ctx.lineTo(fx, fy);
          ctx.lineJoin = 'round'; ctx.lineWidth = far ? 7 : 8.5; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = far ? 3.6 : 5; ctx.strokeStyle = far ? '#3a2450' : '#6a4a8e'; ctx.stroke();
          K.circle(ctx, kx, ky, far ? 2.4 : 3); K.paint(ctx, far ? '#3a2450' : '#6a4a8a', INK, 1.2);
        }
        if (far) {
          // The abdomen sits between the far and the near legs.
          K.circle(ctx, -26, -6, 27); K.paint(ctx, K.rad(ctx, -34, -18, 36, [[0, '#8a5ab0'], [0.5, '#3a2258'], [1, '#140a22']]), INK, 3);
          ctx.beginPath(); ctx.moveTo(-26, -22); ctx.lineTo(-18, -8); ctx.lineTo(-26, 6); ctx.lineTo(-34, -8); ctx.closePath(); K.paint(ctx, '#e0302a', null, 0);
          ctx.beginPath(); ctx.moveTo(-26, -8); ctx.lineTo(-18, 2); ctx.lineTo(-26, 12); ctx.lineTo(-34, 2); ctx.closePath(); K.paint(ctx, '#ff5a3a', null, 0);
        }
      }
      glossyBody(ctx, 18, 0, 20, 18, '#4a2e6a');
      K.circle(ctx, 12, -22, 9); K.paint(ctx, '#2a1a3a', INK, 2);
      ctx.beginPath(); ctx.moveTo(4, -26); ctx.lineTo(24, -18); ctx.lineWidth = 2.5; ctx.strokeStyle = '#f5c53a'; ctx.stroke();
      K.circle(ctx, 24, -18, 2.5); K.paint(ctx, '#e0302a', INK, 1);
      eye(ctx, 22, -2, 5, dead, '#ff2a2a', true, '#ffd0d0'); eye(ctx, 32, -3, 4.2, dead, '#ff2a2a', true, '#ffd0d0');
      // These small extra eyes are plain dots that have no crossed-out form, so a dead spider
      // keeps just the two crosses drawn above.
      if (!dead) { for (const [x, y] of [[18, 6], [26, 6], [34, 4]]) { K.circle(ctx, x, y, 2); K.paint(ctx, '#ff4a4a', INK, 1); } }
      fang(ctx, 30, 12, 1.3); fang(ctx, 36, 10, 1.1);
    },
  };

  function smoke(ctx: Ctx, r: number, k: number): void {
    // k 0: a few puffs at the feet; k 1: a wide, fading ring of ink-wash smoke.
    const rnd = K.rng(7 + k);
    const n = k === 0 ? 5 : 9;
    ctx.save();
    for (let i = 0; i < n; i++) {
      // For k 0 the angles run from 0.15 π to 0.85 π; canvas y points down, so these puffs lie
      // below the centre. Dividing by n - 1 puts the last puff exactly at the far end. The full
      // ring divides by n instead, so its last puff does not land on its first.
      const a = k === 0 ? Math.PI * (0.15 + (i / (n - 1)) * 0.7) : (i / n) * TAU + rnd() * 0.4;
      const d = r * (k === 0 ? 0.55 : 0.7);
      const pr = r * (k === 0 ? 0.2 : 0.26) * (0.8 + rnd() * 0.4);
      K.circle(ctx, Math.cos(a) * d, Math.sin(a) * d * 0.7, pr);
      ctx.fillStyle = k === 0 ? 'rgba(236,232,242,0.9)' : 'rgba(236,232,242,0.6)'; ctx.fill();
      ctx.lineWidth = 1.8; ctx.strokeStyle = k === 0 ? 'rgba(90,80,100,0.7)' : 'rgba(90,80,100,0.35)'; ctx.stroke();
    }
    const sy = -r * (k === 0 ? 0.5 : 0.75);
    K.star(ctx, r * 0.45, sy, 4, 7, 2.5, 0); K.paint(ctx, '#ffe14a', INK, 1.2);
    K.star(ctx, -r * 0.5, sy + 8, 4, 5, 2, 0.4); K.paint(ctx, '#ffe14a', INK, 1.2);
    ctx.restore();
  }

  /** A monster frame; args: { id, boss, clip: 'walk' | 'death', i, n } */
  window.ART.draw.monster = (ctx, w, h, a: { id: number; boss: boolean; clip: string; i: number; n: number }) => {
    // The id must be a key of M: an unknown one yields undefined, and the call below throws.
    const fn = M[a.id];
    // The figure is composed apart from the target for two reasons. The white flash can then
    // colour the monster without touching the background, and the death fade applies to one flat
    // picture, so overlapping parts do not show through each other.
    const off = document.createElement('canvas');
    off.width = w; off.height = h;
    const o = off.getContext('2d')!;
    o.translate(w / 2, h / 2);
    const dead = a.clip === 'death';
    // In a walk, frame 2 of 8 gives t 0.25, and t stays below 1 while i is below n. Death frames
    // hold the pose of t 0, and the crossed eyes start at frame 1, so the flash frame still shows
    // the living face.
    fn(o, dead ? 0 : a.i / a.n, dead && a.i > 0);
    if (dead && a.i === 0) {
      // The origin was moved to the centre, so the transform is reset to let the rectangle cover
      // the canvas from its corner. With source-atop the white lands just where the monster
      // already has pixels.
      o.setTransform(1, 0, 0, 1, 0, 0);
      o.globalCompositeOperation = 'source-atop';
      o.fillStyle = 'rgba(255,255,255,0.75)'; o.fillRect(0, 0, w, h);
    }
    ctx.save();
    ctx.translate(w / 2, h / 2);
    if (dead) {
      const k = a.i;
      // These tables are indexed by death frame, 0 to 3. A negative angle turns the right-facing
      // figure over backwards, and -1.6 radians is slightly past a quarter turn. Any later frame
      // falls back to the neutral values, upright and opaque, so a longer clip needs longer
      // tables.
      const rot = [0, -0.35, -1.2, -1.6][k] ?? 0;
      const s = [1.04, 0.96, 0.86, 0.7][k] ?? 1;
      ctx.globalAlpha = [1, 1, 0.85, 0.28][k] ?? 1;
      // The drop comes before the rotation, so it goes straight down the screen however far the
      // body has turned.
      ctx.translate(0, [0, 4, 10, 14][k] ?? 0);
      ctx.rotate(rot); ctx.scale(s, s);
    }
    ctx.drawImage(off, -w / 2, -h / 2);
    ctx.restore();
    // Smoke starts at frame 2, so frames 2 and 3 become k 0 and 1. It is drawn after the restore
    // and therefore stays upright and at full strength while the body tilts and fades beneath it.
    if (dead && a.i >= 2) {
      ctx.save(); ctx.translate(w / 2, h / 2 + 6);
      smoke(ctx, Math.min(w, h) * 0.42, a.i - 2);
      ctx.restore();
    }
  };
}
