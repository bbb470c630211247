// Battle effects: the guards' shots (drawn pointing up, the aim direction), hits and booms in the four sects'
// colours, beams and drops, state marks on monsters, coins, markers on the board, the portal, merges, the big
// skill's golden palm and the level banners.
import type { Ctx, Kit } from './types';

/**
 * Runs inside the page, so the constants and helpers have to live in this function body to travel
 * with it. window.ART.kit and window.ART.draw must exist before the call. The result is a set of
 * entries on draw, which render() looks up by a job's fn; they share the helpers below but keep no
 * state between frames, so frames can be drawn in any order.
 */
export function installEffects(): void {
  const K: Kit = window.ART.kit;
  const INK = K.INK;
  const TAU = Math.PI * 2;
  // Indexed directly by the sect argument, 0 to 3. hit, beam and drop read a colour from the row
  // at once, so an index outside the table makes them throw.
  const SECT = [
    { main: '#3AB1FF', light: '#c8ecff', deep: '#1a5fa8' },
    { main: '#A945FF', light: '#f0d0ff', deep: '#5e1f9e' },
    { main: '#5fd0f5', light: '#ffffff', deep: '#2a8ac0' },
    { main: '#FFBC0C', light: '#fff3b0', deep: '#c07a00' },
  ];
  // Fast start, slow finish: 0 stays 0, 1 stays 1, and 0.5 already gives 0.75. Growing shapes
  // therefore cover most of their distance in the early frames.
  const ease = (t: number) => 1 - (1 - t) * (1 - t);

  // Lays a smaller white star, turned by an eighth of a turn, over the coloured one. alpha
  // multiplies the current globalAlpha instead of replacing it, so a sparkle drawn inside a fading
  // effect fades along with it.
  function sparkle(ctx: Ctx, x: number, y: number, r: number, c: string, alpha = 1): void {
    ctx.save(); ctx.globalAlpha *= alpha;
    K.star(ctx, x, y, 4, r, r * 0.22, 0); ctx.fillStyle = c; ctx.fill();
    K.star(ctx, x, y, 4, r * 0.55, r * 0.15, Math.PI / 4); ctx.fillStyle = '#ffffff'; ctx.fill();
    ctx.restore();
  }
  function snowflake(ctx: Ctx, x: number, y: number, r: number, rot: number, c: string): void {
    ctx.save(); ctx.translate(x, y); ctx.rotate(rot);
    // The rotation adds up from pass to pass, a sixth of a turn each, so the same upright arm is
    // drawn in six directions. rot only shifts the starting angle.
    for (let i = 0; i < 6; i++) {
      ctx.rotate(TAU / 6);
      ctx.beginPath(); ctx.moveTo(0, 0); ctx.lineTo(0, -r); ctx.moveTo(0, -r * 0.55); ctx.lineTo(-r * 0.25, -r * 0.8); ctx.moveTo(0, -r * 0.55); ctx.lineTo(r * 0.25, -r * 0.8);
      // The arm's path is stroked twice: first wide and dark, then at half the width in c. What
      // remains visible of the first stroke is the outline.
      ctx.lineCap = 'round'; ctx.lineWidth = r * 0.32; ctx.strokeStyle = K.rgba('#1a5f90', 0.7); ctx.stroke();
      ctx.lineWidth = r * 0.16; ctx.strokeStyle = c; ctx.stroke();
    }
    ctx.restore();
  }

  /** Shots, pointing up; args: { n (1..16), i (frame) } */
  function bullet(ctx: Ctx, w: number, h: number, n: number, i: number): void {
    const cx = w / 2, cy = h / 2;
    // Only the parity of i matters, so there are two looks per shot and frame 2 repeats frame 0.
    const fl = i % 2;
    ctx.save(); ctx.translate(cx, cy);
    switch (n) {
      case 1: { // sword qi crescent
        K.glow(ctx, 0, 0, 22, '#8fd8ff', 0.6);
        // The second arc runs backwards to return to the start, which closes the two curves into a
        // crescent. At the middle the outer edge is at 10 - 20 = -10 and the inner one at 18 - 16
        // = 2, so the blade is 12 thick there and thins towards the tips.
        ctx.beginPath(); ctx.arc(0, 10, 20, Math.PI * 1.12, Math.PI * 1.88); ctx.arc(0, 18, 16, Math.PI * 1.82, Math.PI * 1.18, true); ctx.closePath();
        K.paint(ctx, K.lin(ctx, 0, -10, 0, 10, [[0, '#ffffff'], [0.5, '#8fd8ff'], [1, '#3AB1FF']]), '#1a5fa8', 1.5);
        ctx.beginPath(); ctx.moveTo(0, -8); ctx.lineTo(0, 20 + fl * 4); ctx.lineWidth = 2; ctx.strokeStyle = 'rgba(255,255,255,0.7)'; ctx.stroke();
        break;
      }
      case 2: { // spear light
        ctx.fillStyle = K.lin(ctx, 0, -24, 0, 24, [[0, '#ffffff'], [0.3, '#8fd8ff'], [1, 'rgba(58,177,255,0)']]);
        ctx.beginPath(); ctx.moveTo(0, -26); ctx.lineTo(6, -12); ctx.lineTo(3, 24); ctx.lineTo(-3, 24); ctx.lineTo(-6, -12); ctx.closePath(); ctx.fill();
        ctx.beginPath(); ctx.moveTo(0, -26); ctx.lineTo(5, -14); ctx.lineTo(-5, -14); ctx.closePath(); K.paint(ctx, '#ffffff', '#1a5fa8', 1.5);
        sparkle(ctx, fl ? 5 : -5, 8, 6, '#8fd8ff');
        break;
      }
      case 3: { // arrow
        ctx.fillStyle = K.lin(ctx, 0, 0, 0, 26, [[0, 'rgba(143,216,255,0.8)'], [1, 'rgba(143,216,255,0)']]);
        ctx.beginPath(); ctx.moveTo(-5, 2); ctx.lineTo(5, 2); ctx.lineTo(2, 26); ctx.lineTo(-2, 26); ctx.closePath(); ctx.fill();
        // One path, two strokes: 3.4 wide under 1.8 wide leaves an ink rim of 0.8 on either side
        // of the shaft.
        ctx.beginPath(); ctx.moveTo(0, -20); ctx.lineTo(0, 16); ctx.lineWidth = 3.4; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = 1.8; ctx.strokeStyle = '#8a4a22'; ctx.stroke();
        ctx.beginPath(); ctx.moveTo(0, -26); ctx.lineTo(5, -16); ctx.lineTo(-5, -16); ctx.closePath(); K.paint(ctx, '#e8f2fa', INK, 1.5);
        ctx.beginPath(); ctx.moveTo(0, 10); ctx.lineTo(-5, 18); ctx.lineTo(0, 16); ctx.lineTo(5, 18); ctx.closePath(); K.paint(ctx, '#e0402a', INK, 1.2);
        break;
      }
      case 4: { // whisk gust
        ctx.rotate(fl * 0.5);
        // Three arcs with radii 8, 13 and 18, thinner as they go out (3.5, 2.5, 1.5). Each starts
        // 2 radians after the one before, so their gaps do not line up and the gust looks like a
        // swirl.
        for (let k = 0; k < 3; k++) { ctx.beginPath(); ctx.arc(0, 0, 8 + k * 5, k * 2, k * 2 + Math.PI * 1.2); ctx.lineWidth = 3.5 - k; ctx.strokeStyle = k === 0 ? '#ffffff' : K.rgba('#8fd8ff', 0.85 - k * 0.2); ctx.lineCap = 'round'; ctx.stroke(); }
        K.glow(ctx, 0, 0, 10, '#ffffff', 0.8);
        break;
      }
      case 5: { // flying dagger
        ctx.fillStyle = K.lin(ctx, 0, 0, 0, 24, [[0, 'rgba(217,76,255,0.7)'], [1, 'rgba(217,76,255,0)']]);
        ctx.beginPath(); ctx.moveTo(-5, 4); ctx.lineTo(5, 4); ctx.lineTo(0, 26); ctx.closePath(); ctx.fill();
        ctx.beginPath(); ctx.moveTo(0, -22); ctx.lineTo(4, -6); ctx.lineTo(0, 4); ctx.lineTo(-4, -6); ctx.closePath(); K.paint(ctx, K.lin(ctx, -4, 0, 4, 0, [[0, '#ffffff'], [1, '#b8a8d8']]), INK, 1.5);
        K.rr(ctx, -2, 4, 4, 8, 1.5); K.paint(ctx, '#4e1a8a', INK, 1.2);
        break;
      }
      case 6: { // poison needle
        K.glow(ctx, 0, -6, 12, '#9cff6a', 0.7);
        ctx.beginPath(); ctx.moveTo(0, -22); ctx.lineTo(2.2, 10); ctx.lineTo(-2.2, 10); ctx.closePath(); K.paint(ctx, '#e8fff0', '#2a6a1a', 1.2);
        // Drips trail behind the needle at y 14, 19 and 24 with radii 2.4, 1.9 and 1.4. Odd frames
        // shift all three sideways by 2.
        for (let k = 0; k < 3; k++) { K.circle(ctx, (k - 1) * 4 + fl * 2, 14 + k * 5, 2.4 - k * 0.5); K.paint(ctx, '#7be05a', null, 0); }
        break;
      }
      case 7: { // crushing orb
        K.glow(ctx, 0, 0, 20, '#c080ff', 0.8);
        K.circle(ctx, 0, 0, 11); K.paint(ctx, K.rad(ctx, -3, -4, 14, [[0, '#ffffff'], [0.4, '#d0a0ff'], [1, '#6a2ab0']]), INK, 2);
        // The extra save and restore keep the turn of the four spikes away from the outer
        // transform. Spikes start at 13, just outside the orb's radius of 11.
        ctx.save(); ctx.rotate(fl * 0.8); for (let k = 0; k < 4; k++) { ctx.rotate(TAU / 4); ctx.beginPath(); ctx.moveTo(0, -13); ctx.lineTo(0, -18); ctx.lineWidth = 2.5; ctx.strokeStyle = '#f0d0ff'; ctx.stroke(); } ctx.restore();
        break;
      }
      case 8: { // poison bubble
        K.glow(ctx, 0, 0, 20, '#9cff6a', 0.55);
        // The radius switches between 12 and 13 from frame to frame, which makes the bubble
        // wobble.
        K.circle(ctx, 0, 0, 12 + fl); K.paint(ctx, K.rad(ctx, -4, -4, 14, [[0, '#f0ffe0'], [0.5, '#9ce06a'], [1, '#6a2ab0']]), INK, 2);
        K.circle(ctx, -4, -5, 3); K.paint(ctx, 'rgba(255,255,255,0.85)', null, 0);
        K.circle(ctx, 9, 10, 4); K.paint(ctx, '#b8f08a', INK, 1.2);
        break;
      }
      case 9: { // fan gust
        ctx.beginPath(); ctx.moveTo(0, 14); ctx.arc(0, 14, 26, -Math.PI * 0.78, -Math.PI * 0.22); ctx.closePath();
        ctx.fillStyle = K.rad(ctx, 0, 14, 26, [[0, 'rgba(255,255,255,0)'], [0.6, 'rgba(191,240,255,0.8)'], [1, 'rgba(255,255,255,0.95)']]); ctx.fill();
        ctx.beginPath(); ctx.arc(0, 14, 26, -Math.PI * 0.78, -Math.PI * 0.22); ctx.lineWidth = 2; ctx.strokeStyle = '#3a9fd6'; ctx.stroke();
        snowflake(ctx, fl ? 6 : -6, -4, 5, fl, '#ffffff');
        break;
      }
      case 10: { // music note
        ctx.rotate(fl ? 0.15 : -0.15);
        ctx.beginPath(); ctx.arc(0, 0, 18, Math.PI * 1.2, Math.PI * 1.8); ctx.lineWidth = 2; ctx.strokeStyle = K.rgba('#8fdcf7', 0.7); ctx.stroke();
        K.ellipse(ctx, -4, 10, 6, 4.5, -0.4); K.paint(ctx, '#3fae8c', INK, 1.8);
        ctx.beginPath(); ctx.moveTo(1.5, 9); ctx.lineTo(1.5, -14); ctx.quadraticCurveTo(8, -10, 10, -4); ctx.lineWidth = 4; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = 2; ctx.strokeStyle = '#3fae8c'; ctx.stroke();
        break;
      }
      case 11: { // ice shard
        K.glow(ctx, 0, 0, 18, '#bff0ff', 0.7);
        ctx.beginPath(); ctx.moveTo(0, -22); ctx.lineTo(7, -2); ctx.lineTo(3, 16); ctx.lineTo(-3, 16); ctx.lineTo(-7, -2); ctx.closePath();
        K.paint(ctx, K.lin(ctx, -7, -20, 7, 16, [[0, '#ffffff'], [0.5, '#aeeeff'], [1, '#3fb6e6']]), '#1a5f90', 1.6);
        ctx.beginPath(); ctx.moveTo(0, -22); ctx.lineTo(0, 16); ctx.lineWidth = 1; ctx.strokeStyle = 'rgba(255,255,255,0.9)'; ctx.stroke();
        sparkle(ctx, fl ? 8 : -8, 10, 5, '#bff0ff');
        break;
      }
      case 12: { // snowflake
        K.glow(ctx, 0, 0, 18, '#bff0ff', 0.7);
        snowflake(ctx, 0, 0, 14, fl * 0.5, '#ffffff');
        break;
      }
      // An unknown number draws nothing and raises no error, so the job comes back as a fully
      // transparent frame.
      default: break;
    }
    ctx.restore();
  }

  /** Around-the-guard strikes of the Shaolin guards: an expanding ring; args: { n 13..16, i, frames } */
  function ring(ctx: Ctx, w: number, h: number, n: number, i: number, frames: number): void {
    // Counting from i + 1 means the first frame already shows something and the last one reaches
    // exactly 1. With 3 frames t is 1/3, 2/3 and 1, and R comes to about 0.76, 0.94 and 1 times
    // its full size.
    const t = (i + 1) / frames;
    const cx = w / 2, cy = h / 2, R = (Math.min(w, h) / 2 - 4) * (0.45 + 0.55 * ease(t));
    // The numbers 13 to 16 map to entries 0 to 3; a higher number falls back to the last colour.
    const col = ['#ff9a3a', '#ffd24a', '#e8c07a', '#ffbc0c'][n - 13] ?? '#ffbc0c';
    ctx.save();
    ctx.globalAlpha = 1 - t * 0.55;
    // The factor 0.62 flattens the circle so that it seems to lie on the ground. The marks placed
    // on the rim below use the same factor; changing it in one place only would pull them off the
    // ring.
    ctx.beginPath(); ctx.ellipse(cx, cy, R, R * 0.62, 0, 0, TAU);
    ctx.lineWidth = 10 * (1 - t * 0.5); ctx.strokeStyle = K.rgba(col, 0.9); ctx.stroke();
    ctx.lineWidth = 3; ctx.strokeStyle = '#ffffff'; ctx.stroke();
    ctx.fillStyle = K.rad(ctx, cx, cy, R, [[0, K.rgba(col, 0)], [0.75, K.rgba(col, 0.12)], [1, K.rgba(col, 0.45)]]); ctx.fill();
    // The seed includes i, so the marks are jittered differently in each frame. hit() seeds by
    // sect alone because its rays must keep their directions.
    const rnd = K.rng(n * 10 + i);
    for (let k = 0; k < 10; k++) {
      const a = (k / 10) * TAU + rnd() * 0.3;
      const x = cx + Math.cos(a) * R, y = cy + Math.sin(a) * R * 0.62;
      if (n === 15) { K.circle(ctx, x, y - 4, 5 * (1 - t * 0.4)); ctx.fillStyle = K.rgba('#c8a070', 0.8); ctx.fill(); }
      else if (n === 14) { ctx.save(); ctx.translate(x, y); ctx.rotate(a + Math.PI / 2); ctx.beginPath(); ctx.arc(0, 0, 7, Math.PI, 0); ctx.lineWidth = 3; ctx.strokeStyle = '#ffffff'; ctx.stroke(); ctx.restore(); }
      else sparkle(ctx, x, y - 4, 7 * (1 - t * 0.3), col);
    }
    if (n === 16) {
      // The scale is set before the rotation, so the staff turns in a flat circle and is then
      // squashed as a whole. Its ends at -R and R follow the ring's ellipse, and it makes half a
      // turn by the last frame.
      ctx.save(); ctx.translate(cx, cy); ctx.scale(1, 0.62); ctx.rotate(t * Math.PI);
      K.rr(ctx, -R, -3, R * 2, 6, 3); K.paint(ctx, K.lin(ctx, -R, 0, R, 0, [[0, '#f5c53a'], [0.1, '#d8321a'], [0.9, '#d8321a'], [1, '#f5c53a']]), INK, 1.5);
      ctx.restore();
    } else if (n === 13) {
      // Six small ellipses orbit at 0.45 of the ring's radius, turning by t radians over the run.
      // Their height takes the same 0.62 squash, to stay in the ring's plane.
      for (let k = 0; k < 6; k++) { const ang = (k / 6) * TAU + t; const d = R * 0.45; K.ellipse(ctx, cx + Math.cos(ang) * d, cy + Math.sin(ang) * d * 0.62, 6, 3.5, ang); K.paint(ctx, '#ff9a3a', INK, 1.2); }
    }
    ctx.restore();
  }

  /** Hits, small and quick; args: { sect, i, frames } */
  function hit(ctx: Ctx, w: number, h: number, s: number, i: number, frames: number): void {
    const t = (i + 1) / frames;
    const C = SECT[s];
    const cx = w / 2, cy = h / 2, R = Math.min(w, h) / 2 - 2;
    ctx.save();
    // Opaque for the first half, then fading: at t = 0.75 alpha is 0.6, and on the last frame 1 -
    // 0.5 * 1.6 = 0.2.
    ctx.globalAlpha = 1 - Math.max(0, t - 0.5) * 1.6;
    K.glow(ctx, cx, cy, R * (0.5 + t * 0.5), C.light, 0.9);
    // The same seed for all frames of a sect gives each ray the same angle throughout, so rays
    // grow in place instead of jumping.
    const rnd = K.rng(100 + s * 7);
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * TAU + rnd() * 0.4;
      // Both ends move outwards, the outer one faster. At t = 0.5 a ray runs from 0.1 R to 0.8 R;
      // at the end it runs from 0.2 R to 0.95 R and so stays inside the frame.
      const d0 = R * 0.2 * t, d1 = R * (0.35 + 0.6 * ease(t));
      ctx.beginPath(); ctx.moveTo(cx + Math.cos(a) * d0, cy + Math.sin(a) * d0); ctx.lineTo(cx + Math.cos(a) * d1, cy + Math.sin(a) * d1);
      ctx.lineCap = 'round'; ctx.lineWidth = 5 * (1 - t * 0.6); ctx.strokeStyle = C.main; ctx.stroke();
      ctx.lineWidth = 2 * (1 - t * 0.6); ctx.strokeStyle = '#ffffff'; ctx.stroke();
    }
    // These droplets take their angles from the generator the rays have already drawn eight
    // numbers from. Changing the number of rays therefore moves the droplets too.
    if (s === 1) for (let k = 0; k < 5; k++) { const a = rnd() * TAU; K.circle(ctx, cx + Math.cos(a) * R * 0.6 * t, cy + Math.sin(a) * R * 0.6 * t, 4 * (1 - t * 0.5)); ctx.fillStyle = '#9ce06a'; ctx.fill(); }
    if (s === 2) snowflake(ctx, cx, cy, R * 0.35 * (0.6 + t * 0.4), t, '#ffffff');
    if (s === 3) sparkle(ctx, cx, cy, R * 0.5 * (1 - t * 0.4), '#fff3b0');
    if (s === 0) sparkle(ctx, cx, cy, R * 0.45 * (1 - t * 0.4), '#c8ecff');
    ctx.restore();
  }

  /** Booms, larger; args: { sect, i, frames } */
  function boom(ctx: Ctx, w: number, h: number, s: number, i: number, frames: number): void {
    const t = (i + 1) / frames;
    // Only the sect 0 branch reads from this row. The other three booms spell out their own
    // colours, so an edit to SECT does not reach them.
    const C = SECT[s];
    const cx = w / 2, cy = h / 2, R = Math.min(w, h) / 2 - 3;
    // Holds at 1 or above no less until t passes 0.55, then drops to 1 - 0.45 * 2 = 0.1 at the
    // end. The floor of 0.1 used with it keeps alpha from going lower.
    const fade = 1 - Math.max(0, t - 0.55) * 2;
    ctx.save();
    ctx.globalAlpha = Math.max(0.1, fade);
    if (s === 0) {
      K.glow(ctx, cx, cy, R * (0.4 + 0.6 * t), C.light, 0.8);
      // Two slashes at plus and minus 45 degrees form a cross. Each gets its own save and restore,
      // otherwise the second turn would add to the first.
      for (const rot of [Math.PI / 4, -Math.PI / 4]) {
        ctx.save(); ctx.translate(cx, cy); ctx.rotate(rot);
        const L = R * (0.5 + 0.5 * ease(t));
        for (const [wd, col] of [[10, K.rgba(C.main, 0.8)], [5, '#ffffff']] as [number, string][]) {
          // Two curves between the same end points enclose a lens. A quadratic curve reaches only
          // half its control offset, so wd = 10 at t = 1 gives 10 * 0.4 / 2 = 2 units on either
          // side of the axis.
          ctx.beginPath(); ctx.moveTo(-L, 0); ctx.quadraticCurveTo(0, -wd * (1 - t * 0.6), L, 0); ctx.quadraticCurveTo(0, wd * (1 - t * 0.6), -L, 0); ctx.closePath();
          ctx.fillStyle = col; ctx.fill();
        }
        ctx.restore();
      }
      ctx.beginPath(); ctx.arc(cx, cy, R * 0.8 * ease(t), 0, TAU); ctx.lineWidth = 8 * (1 - t * 0.7); ctx.strokeStyle = K.rgba(C.main, 0.85); ctx.stroke();
      ctx.lineWidth = 2.5; ctx.strokeStyle = '#ffffff'; ctx.stroke();
      for (let k = 0; k < 6; k++) { const ang = (k / 6) * TAU + 0.3; sparkle(ctx, cx + Math.cos(ang) * R * 0.8 * ease(t), cy + Math.sin(ang) * R * 0.8 * ease(t), 7, C.light); }
    } else if (s === 1) {
      const rnd = K.rng(31);
      for (let k = 0; k < 9; k++) {
        const a = (k / 9) * TAU + rnd() * 0.5, d = R * 0.45 * ease(t) * (0.6 + rnd() * 0.6);
        K.circle(ctx, cx + Math.cos(a) * d, cy + Math.sin(a) * d, R * (0.2 + 0.18 * t) * (0.7 + rnd() * 0.5));
        // globalAlpha is assigned here, not multiplied, so the boom's fade has to be included
        // again. The plain fade is put back after the loop for the droplets and the character. The
        // mix moves towards green as t grows.
        ctx.fillStyle = K.mix('#7a2ac0', '#8ae05a', rnd() * 0.5 + t * 0.3); ctx.globalAlpha = 0.75 * Math.max(0.1, fade); ctx.fill();
      }
      ctx.globalAlpha = Math.max(0.1, fade);
      for (let k = 0; k < 5; k++) { const a = rnd() * TAU, d = R * 0.7 * ease(t); K.circle(ctx, cx + Math.cos(a) * d, cy + Math.sin(a) * d, 4); K.paint(ctx, '#c8ff9a', INK, 1); }
      K.text(ctx, '毒', cx, cy, { size: R * 0.5 * (0.7 + t * 0.3), fill: K.rgba('#f0ffe0', 0.9), stroke: K.rgba('#3b1466', 0.8), lw: 4 });
    } else if (s === 2) {
      K.glow(ctx, cx, cy, R * (0.4 + 0.5 * t), '#dff8ff', 0.8);
      const rnd = K.rng(57);
      for (let k = 0; k < 8; k++) {
        // Shards fly out to 0.62 R while they shrink. At t = 1 the tip lies at 0.62 + 0.32 * 0.7 =
        // 0.844 of R, still within the frame.
        const a = (k / 8) * TAU + rnd() * 0.3, d = R * 0.62 * ease(t);
        // The shard is drawn with its long tip up; a quarter turn added to the flight angle makes
        // that tip lead the way outwards.
        ctx.save(); ctx.translate(cx + Math.cos(a) * d, cy + Math.sin(a) * d); ctx.rotate(a + Math.PI / 2);
        const L = R * 0.32 * (1 - t * 0.3);
        ctx.beginPath(); ctx.moveTo(0, -L); ctx.lineTo(L * 0.3, 0); ctx.lineTo(0, L * 0.5); ctx.lineTo(-L * 0.3, 0); ctx.closePath();
        K.paint(ctx, K.lin(ctx, 0, -L, 0, L, [[0, '#ffffff'], [1, '#5fd0f5']]), '#1a5f90', 1.4);
        ctx.restore();
      }
      snowflake(ctx, cx, cy, R * 0.4, t, '#ffffff');
    } else {
      ctx.beginPath(); ctx.ellipse(cx, cy, R * ease(t), R * 0.7 * ease(t), 0, 0, TAU); ctx.lineWidth = 9 * (1 - t * 0.6); ctx.strokeStyle = '#ffd24a'; ctx.stroke();
      ctx.lineWidth = 3; ctx.strokeStyle = '#ffffff'; ctx.stroke();
      K.glow(ctx, cx, cy, R * 0.7 * (1 - t * 0.3), '#fff3b0', 0.9);
      const rnd = K.rng(77);
      for (let k = 0; k < 7; k++) { const a = rnd() * TAU, d = R * 0.8 * ease(t); sparkle(ctx, cx + Math.cos(a) * d, cy + Math.sin(a) * d * 0.7, 7, '#ffbc0c'); }
    }
    ctx.restore();
  }

  /** Beams, 100 units long, along the frame's height; args: { sect, i } */
  function beam(ctx: Ctx, w: number, h: number, s: number, i: number): void {
    const C = SECT[s];
    const cx = w / 2;
    // Frame 1 is the wide one and any other frame is at three quarters, so the beam pulses. For a
    // frame 40 wide the half width is 17 or 12.75.
    const wv = (w / 2 - 3) * (i === 1 ? 1 : 0.75);
    ctx.fillStyle = K.lin(ctx, cx - wv, 0, cx + wv, 0, [[0, K.rgba(C.main, 0)], [0.3, K.rgba(C.main, 0.8)], [0.5, '#ffffff'], [0.7, K.rgba(C.main, 0.8)], [1, K.rgba(C.main, 0)]]);
    ctx.fillRect(cx - wv, 0, wv * 2, h);
    ctx.strokeStyle = K.rgba(C.light, 0.9); ctx.lineWidth = 1.5;
    ctx.beginPath();
    // A wavy thread along the beam, sampled every 4 units. One wave is TAU / 0.25, about 25 units
    // long, it swings over half the beam's half width, and i shifts its phase by 2 radians per
    // frame.
    for (let y = 0; y <= h; y += 4) { const x = cx + Math.sin(y * 0.25 + i * 2) * wv * 0.5; if (y === 0) ctx.moveTo(x, y); else ctx.lineTo(x, y); }
    ctx.stroke();
  }

  /** Drops falling from the sky, drawn pointing up; args: { sect } */
  function drop(ctx: Ctx, w: number, h: number, s: number): void {
    const C = SECT[s];
    const cx = w / 2, top = 8;
    // The tail starts at the head's centre, y = 22, and fades out at the bottom edge, so its
    // length follows h while the head keeps its size. The head is painted afterwards and covers
    // the tail's flat upper end.
    ctx.fillStyle = K.lin(ctx, 0, top + 14, 0, h, [[0, K.rgba(C.main, 0.9)], [1, K.rgba(C.main, 0)]]);
    ctx.beginPath(); ctx.moveTo(cx - 12, top + 14); ctx.lineTo(cx + 12, top + 14); ctx.lineTo(cx + 3, h); ctx.lineTo(cx - 3, h); ctx.closePath(); ctx.fill();
    K.circle(ctx, cx, top + 14, 13); K.paint(ctx, K.rad(ctx, cx - 4, top + 9, 16, [[0, '#ffffff'], [0.5, C.light], [1, C.main]]), C.deep, 2);
    sparkle(ctx, cx + 6, top + 8, 6, '#ffffff');
  }

  /** Marks on monsters: 1 poison, 2 slow, 3 frozen; args: { kind, i } */
  function state(ctx: Ctx, w: number, h: number, kind: number, i: number): void {
    const cx = w / 2, cy = h / 2;
    if (kind === 1) {
      const rnd = K.rng(5);
      for (let k = 0; k < 6; k++) {
        // Bubbles climb 10 units per frame from a fixed seed, and the remainder sends them back to
        // the bottom after 0.6 h. With h = 100, one that starts 40 up is at 50 in the next frame
        // and at 0 in the one after.
        const x = cx + (rnd() - 0.5) * w * 0.6, y0 = cy + h * 0.2 - ((rnd() * h * 0.5 + i * 10) % (h * 0.6));
        K.circle(ctx, x, y0, 3 + rnd() * 4); K.paint(ctx, K.rgba('#9ce06a', 0.85), '#3a6a1a', 1.4);
      }
      K.text(ctx, '毒', cx, cy - h * 0.3 - i * 2, { size: 16, fill: '#b8f08a', stroke: '#3b1466', lw: 3 });
    } else if (kind === 2) {
      // Scaling before rotating keeps the spinning arcs on a flat ellipse. The flakes below use
      // the same 0.7 radians per frame, so arcs and flakes turn together.
      ctx.save(); ctx.translate(cx, cy + h * 0.2); ctx.scale(1, 0.4); ctx.rotate(i * 0.7);
      for (let k = 0; k < 3; k++) { ctx.beginPath(); ctx.arc(0, 0, w * 0.28 + k * 6, k * 2, k * 2 + Math.PI * 1.3); ctx.lineWidth = 4; ctx.lineCap = 'round'; ctx.strokeStyle = K.rgba('#5fb8ff', 0.85 - k * 0.2); ctx.stroke(); }
      ctx.restore();
      for (let k = 0; k < 3; k++) { const a = i * 0.7 + (k * TAU) / 3; snowflake(ctx, cx + Math.cos(a) * w * 0.3, cy + h * 0.2 + Math.sin(a) * h * 0.1, 4, a, '#e8f8ff'); }
    } else {
      // Pairs of x and y as fractions of the frame, measured from its centre: seven corners of an
      // uneven ice block. In a 100x100 frame the first one is 42 left of the centre and 10 below
      // it.
      const pts = [-0.42, 0.1, -0.3, -0.36, 0.05, -0.46, 0.36, -0.28, 0.44, 0.12, 0.24, 0.42, -0.22, 0.44];
      ctx.beginPath(); for (let k = 0; k < pts.length; k += 2) { const x = cx + pts[k] * w, y = cy + pts[k + 1] * h; if (k === 0) ctx.moveTo(x, y); else ctx.lineTo(x, y); } ctx.closePath();
      K.paint(ctx, K.lin(ctx, cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2, [[0, 'rgba(255,255,255,0.75)'], [0.5, 'rgba(150,225,255,0.55)'], [1, 'rgba(60,170,230,0.65)']]), '#ffffff', 2.5);
      ctx.beginPath(); ctx.moveTo(cx - w * 0.25, cy - h * 0.2); ctx.lineTo(cx - w * 0.05, cy - h * 0.35); ctx.moveTo(cx + w * 0.1, cy + h * 0.2); ctx.lineTo(cx + w * 0.3, cy); ctx.lineWidth = 3; ctx.strokeStyle = 'rgba(255,255,255,0.9)'; ctx.stroke();
      // The glint jumps to the right side on frame 1 and sits on the left otherwise.
      sparkle(ctx, cx + w * (i === 1 ? 0.3 : -0.28), cy - h * 0.3, 8, '#ffffff');
    }
  }

  const draw = window.ART.draw;
  // Numbers from 13 up go to ring(), which needs a frame count and takes 3 when none is given.
  // Lower numbers go to bullet(), which ignores frames. Apart from critBack and warning, the
  // entries here read their args, so a job without args, passed on as null, makes them throw.
  draw.bullet = (ctx, w, h, a: { n: number; i: number; frames?: number }) => (a.n >= 13 ? ring(ctx, w, h, a.n, a.i, a.frames ?? 3) : bullet(ctx, w, h, a.n, a.i));
  draw.hit = (ctx, w, h, a: { sect: number; i: number; frames: number }) => hit(ctx, w, h, a.sect, a.i, a.frames);
  draw.boom = (ctx, w, h, a: { sect: number; i: number; frames: number }) => boom(ctx, w, h, a.sect, a.i, a.frames);
  draw.beam = (ctx, w, h, a: { sect: number; i: number }) => beam(ctx, w, h, a.sect, a.i);
  draw.drop = (ctx, w, h, a: { sect: number }) => drop(ctx, w, h, a.sect);
  draw.state = (ctx, w, h, a: { kind: number; i: number }) => state(ctx, w, h, a.kind, a.i);

  /** A spinning coin piece; args: { i, frames } */
  draw.coinSpin = (ctx, w, h, a: { i: number; frames: number }) => {
    // The run covers half a turn, and since the absolute cosine repeats after half a turn the coin
    // loops without a jump. With 8 frames the width goes from 1 at frame 0 to 0 at frame 4, then
    // grows again.
    const sx = Math.abs(Math.cos((a.i / a.frames) * Math.PI));
    const r = Math.min(w, h) / 2 - 3;
    // The lower limit of 0.15 keeps a thin coin visible when it is edge-on; a scale of 0 would
    // leave that frame empty.
    ctx.save(); ctx.translate(w / 2, h / 2); ctx.scale(Math.max(0.15, sx), 1);
    K.circle(ctx, 0, 0, r); K.paint(ctx, K.rad(ctx, -r * 0.3, -r * 0.3, r * 1.3, [[0, '#fff6b0'], [0.5, '#ffc83a'], [1, '#d8870a']]), INK, 2.5);
    K.rr(ctx, -r * 0.26, -r * 0.26, r * 0.52, r * 0.52, 1); K.paint(ctx, '#a8600a', INK, 1.5);
    ctx.restore();
    // Drawn after the restore so the coin's squeeze does not distort it, and only on frame 0,
    // where the coin faces front.
    if (a.i === 0) sparkle(ctx, w * 0.72, h * 0.28, 6, '#ffffff');
  };
  /** The open-position arrow, bobbing; args: { i, frames } */
  draw.spare = (ctx, w, h, a: { i: number; frames: number }) => {
    // One full sine per run, moving the arrow by up to 5 units each way. Its outline spans 6 to h
    // - 14, which leaves room for that shift inside the frame.
    const b = Math.sin((a.i / a.frames) * TAU) * 5;
    const cx = w / 2;
    ctx.save(); ctx.translate(0, b);
    ctx.beginPath(); ctx.moveTo(cx - 12, 6); ctx.lineTo(cx + 12, 6); ctx.lineTo(cx + 12, 22); ctx.lineTo(cx + 22, 22); ctx.lineTo(cx, h - 14); ctx.lineTo(cx - 22, 22); ctx.lineTo(cx - 12, 22); ctx.closePath();
    K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, '#b8ffc8'], [1, '#2fb36a']]), INK, 2.5);
    ctx.beginPath(); ctx.moveTo(cx - 8, 10); ctx.lineTo(cx - 8, 24); ctx.lineWidth = 3; ctx.strokeStyle = 'rgba(255,255,255,0.7)'; ctx.stroke();
    ctx.restore();
  };
  /** Pulsing glow rings for merge hints and highlights; args: { i, frames, color, square? } */
  draw.pulse = (ctx, w, h, a: { i: number; frames: number; color: string; square?: boolean }) => {
    // Swings between 0 and 1 and ends where it began: with 4 frames it is 0.5, 1, 0.5 and 0.
    const t = 0.5 + 0.5 * Math.sin((a.i / a.frames) * TAU);
    const cx = w / 2, cy = h / 2;
    ctx.save();
    if (a.square) {
      // The inset goes from 11 at t = 0 to 6 at t = 1, so the frame is largest just when it is
      // brightest. The corner sparkles use the same inset and move with it.
      const m = 6 + (1 - t) * 5;
      K.rr(ctx, m, m, w - m * 2, h - m * 2, 16); ctx.lineWidth = 7; ctx.strokeStyle = K.rgba(a.color, 0.45 + 0.4 * t); ctx.stroke();
      ctx.lineWidth = 2.5; ctx.strokeStyle = '#ffffff'; ctx.stroke();
      for (const [x, y] of [[m, m], [w - m, m], [m, h - m], [w - m, h - m]]) sparkle(ctx, x, y, 6 + t * 4, a.color);
    } else {
      ctx.beginPath(); ctx.ellipse(cx, cy, w / 2 - 6 - (1 - t) * 6, (h / 2 - 6 - (1 - t) * 6) * 0.55, 0, 0, TAU);
      ctx.fillStyle = K.rad(ctx, cx, cy, w / 2, [[0, K.rgba(a.color, 0)], [0.7, K.rgba(a.color, 0.25 * t)], [1, K.rgba(a.color, 0.6)]]); ctx.fill();
      ctx.lineWidth = 4; ctx.strokeStyle = K.rgba(a.color, 0.6 + 0.4 * t); ctx.stroke();
      ctx.lineWidth = 1.5; ctx.strokeStyle = '#ffffff'; ctx.stroke();
    }
    ctx.restore();
  };
  /** Double-attack mark floating over a guard; args: { i, frames } */
  draw.doubleMark = (ctx, w, h, a: { i: number; frames: number }) => {
    const b = Math.sin((a.i / a.frames) * TAU) * 3;
    ctx.save(); ctx.translate(0, b);
    K.glow(ctx, w / 2, h / 2, Math.min(w, h) / 2, '#ff7a5a', 0.6);
    // The gradient is built in the shifted coordinates, so the colours bob together with the text.
    K.text(ctx, '×2', w / 2, h / 2, { size: h * 0.55, fill: K.lin(ctx, 0, 0, 0, h, [[0, '#fff6a0'], [1, '#ff8a2a']]), stroke: '#9a2616', lw: 5 });
    ctx.restore();
  };
  /** The portal at the road's end; args: { i, frames } */
  draw.portal = (ctx, w, h, a: { i: number; frames: number }) => {
    const cx = w / 2, cy = h / 2, R = Math.min(w, h) / 2 - 4;
    ctx.save(); ctx.translate(cx, cy); ctx.scale(1, 0.62);
    ctx.beginPath(); ctx.arc(0, 0, R, 0, TAU); ctx.fillStyle = K.rad(ctx, 0, 0, R, [[0, '#140a22'], [0.55, '#4a1a8a'], [0.85, '#a060f0'], [1, 'rgba(200,150,255,0)']]); ctx.fill();
    // One full turn per run, inside the squashed space, so the arms sweep an ellipse. The five
    // arms are 72 degrees apart; with frames at 5 each step would equal that spacing and the
    // portal would seem to stand still.
    ctx.rotate((a.i / a.frames) * TAU);
    for (let k = 0; k < 5; k++) {
      ctx.rotate(TAU / 5);
      ctx.beginPath(); ctx.moveTo(0, 0); ctx.bezierCurveTo(R * 0.3, -R * 0.2, R * 0.6, -R * 0.1, R * 0.85, R * 0.25); ctx.lineWidth = 4; ctx.strokeStyle = K.rgba('#e0b0ff', 0.8); ctx.lineCap = 'round'; ctx.stroke();
    }
    ctx.restore();
    // The rim is drawn as an ellipse after the restore. A circle stroked inside the scaled space
    // would come out thinner at the top and bottom than at the sides.
    ctx.beginPath(); ctx.ellipse(cx, cy, R, R * 0.62, 0, 0, TAU); ctx.lineWidth = 4; ctx.strokeStyle = '#2b1d14'; ctx.stroke(); ctx.lineWidth = 2.5; ctx.strokeStyle = '#f2c14e'; ctx.stroke();
  };
  /** The spawning swirl at the road's start; args: { i, frames } */
  draw.birth = (ctx, w, h, a: { i: number; frames: number }) => {
    // The centre sits 10 below the middle to leave room for the motes, which float between 10 and
    // 40 units above it.
    const cx = w / 2, cy = h / 2 + 10, R = Math.min(w, h) / 2 - 6;
    ctx.save(); ctx.translate(cx, cy); ctx.scale(1, 0.5);
    ctx.beginPath(); ctx.arc(0, 0, R, 0, TAU); ctx.fillStyle = K.rad(ctx, 0, 0, R, [[0, 'rgba(20,40,20,0.9)'], [0.7, 'rgba(60,120,60,0.6)'], [1, 'rgba(120,200,120,0)']]); ctx.fill();
    // The minus sign turns this swirl the opposite way from the portal.
    ctx.rotate(-(a.i / a.frames) * TAU);
    for (let k = 0; k < 4; k++) { ctx.rotate(TAU / 4); ctx.beginPath(); ctx.arc(R * 0.3, 0, R * 0.45, -1, 1.2); ctx.lineWidth = 4; ctx.strokeStyle = 'rgba(160,240,140,0.75)'; ctx.stroke(); }
    ctx.restore();
    // The frame number is part of the seed, so the motes are placed afresh in each frame instead
    // of drifting.
    const rnd = K.rng(9 + a.i);
    for (let k = 0; k < 4; k++) { K.circle(ctx, cx + (rnd() - 0.5) * R * 1.4, cy - 10 - rnd() * 30, 3 + rnd() * 3); ctx.fillStyle = 'rgba(150,230,140,0.7)'; ctx.fill(); }
  };
  /** A starburst for merges and star-ups; args: { i, frames, color } */
  draw.burst = (ctx, w, h, a: { i: number; frames: number; color: string }) => {
    const t = (a.i + 1) / a.frames;
    const cx = w / 2, cy = h / 2, R = Math.min(w, h) / 2 - 4;
    // Full strength until t = 0.6, then down to 1 - 0.4 * 2.2 = 0.12 on the last frame.
    ctx.save(); ctx.globalAlpha = 1 - Math.max(0, t - 0.6) * 2.2;
    K.glow(ctx, cx, cy, R * (0.3 + 0.7 * ease(t)), a.color, 0.9);
    ctx.translate(cx, cy); ctx.rotate(t * 0.6);
    for (let k = 0; k < 12; k++) {
      ctx.rotate(TAU / 12);
      // Every second ray is cut to 0.7 of the length, which gives the star its long and short
      // points.
      const L = R * (0.4 + 0.6 * ease(t)) * (k % 2 ? 0.7 : 1);
      ctx.beginPath(); ctx.moveTo(-4, 0); ctx.lineTo(0, -L); ctx.lineTo(4, 0); ctx.closePath(); ctx.fillStyle = K.rgba('#ffffff', 0.85); ctx.fill();
    }
    ctx.restore();
    // These come after the restore, so neither the fade nor the turn applies to them. They fade
    // out by size only, from 8 towards 4.
    for (let k = 0; k < 6; k++) { const ang = (k / 6) * TAU + t; sparkle(ctx, cx + Math.cos(ang) * R * 0.8 * ease(t), cy + Math.sin(ang) * R * 0.8 * ease(t), 8 * (1 - t * 0.5), a.color); }
  };
  /** Sparkles; args: { i, frames, color } */
  draw.sparkles = (ctx, w, h, a: { i: number; frames: number; color: string }) => {
    const rnd = K.rng(3);
    for (let k = 0; k < 5; k++) {
      const x = w * (0.15 + rnd() * 0.7), y = h * (0.15 + rnd() * 0.7);
      // Each sparkle runs the same cycle a fifth apart. Size and alpha follow half a sine, so
      // alpha is 0 where the phase wraps and the restart cannot be seen. The fixed seed keeps the
      // positions the same in all frames.
      const ph = (a.i / a.frames + k / 5) % 1;
      sparkle(ctx, x, y, 4 + 8 * Math.sin(ph * Math.PI), a.color, Math.sin(ph * Math.PI));
    }
  };
  /** Quality glow around a card (one-shot or looping); args: { q, i, frames, loop } */
  draw.quality = (ctx, w, h, a: { q: number; i: number; frames: number; loop: boolean }) => {
    // q counts from 1; a value outside 1 to 5 takes the same orange as 4.
    const c = ['#7fc97f', '#5aa8f0', '#b06af0', '#f0a030', '#f04a3a'][a.q - 1] ?? '#f0a030';
    // The looping form swings between 0 and 1 and returns to its start, while the one-shot form
    // runs up to 1 and stops there. Alpha and inset below depend on which one was chosen.
    const t = a.loop ? 0.5 + 0.5 * Math.sin((a.i / a.frames) * TAU) : (a.i + 1) / a.frames;
    ctx.save();
    ctx.globalAlpha = a.loop ? 0.5 + 0.5 * t : 1 - Math.max(0, t - 0.5) * 1.8;
    // In the one-shot form the outline spreads outwards: with 4 frames the inset is 14.5, 11, 7.5
    // and 4. The looping form keeps a steady 6 and changes only its alpha.
    const m = a.loop ? 6 : 4 + (1 - t) * 14;
    K.rr(ctx, m, m, w - m * 2, h - m * 2, 18); ctx.lineWidth = 10; ctx.strokeStyle = K.rgba(c, 0.5); ctx.stroke();
    ctx.lineWidth = 4; ctx.strokeStyle = K.shade(c, 0.5); ctx.stroke();
    ctx.restore();
    const rnd = K.rng(a.q);
    for (let k = 0; k < 4; k++) { const ph = (a.i / a.frames + k / 4) % 1; sparkle(ctx, w * (0.1 + rnd() * 0.8), h * (0.1 + rnd() * 0.8), 9 * Math.sin(ph * Math.PI), c, Math.sin(ph * Math.PI)); }
  };
  /** The boss's ground aura; args: { i, frames } */
  draw.bossAura = (ctx, w, h, a: { i: number; frames: number }) => {
    const t = 0.5 + 0.5 * Math.sin((a.i / a.frames) * TAU);
    const cx = w / 2, cy = h / 2;
    // The path is laid out before the scaling, and a canvas fixes path points under the transform
    // in force at that moment. The later scale therefore squashes just the gradient, and the same
    // path is stroked after the restore with an even line width.
    ctx.beginPath(); ctx.ellipse(cx, cy, w / 2 - 4, h / 2 - 4, 0, 0, TAU);
    // Fits the round gradient to the ellipse. For 200x100 the factor is 92 / 192, so a radius of
    // 96 becomes 46 in height, which is h / 2 - 4.
    ctx.save(); ctx.translate(cx, cy); ctx.scale(1, (h - 8) / (w - 8)); ctx.translate(-cx, -cy);
    ctx.fillStyle = K.rad(ctx, cx, cy, w / 2 - 4, [[0, 'rgba(255,60,30,0)'], [0.55, 'rgba(255,80,40,0.04)'], [0.85, `rgba(255,110,40,${0.18 + 0.15 * t})`], [1, `rgba(255,200,60,${0.6 + 0.3 * t})`]]);
    ctx.fill();
    ctx.restore();
    ctx.lineWidth = 3; ctx.strokeStyle = `rgba(255,230,120,${0.6 + 0.4 * t})`; ctx.stroke();
    for (let k = 0; k < 6; k++) { const ang = (k / 6) * TAU + a.i * 0.4; sparkle(ctx, cx + Math.cos(ang) * (w / 2 - 10), cy + Math.sin(ang) * (h / 2 - 8), 5, '#ffd24a', 0.8); }
  };
  /** The big skill: a golden palm falls and strikes; args: { i, frames } */
  draw.bigPalm = (ctx, w, h, a: { i: number; frames: number }) => {
    const cx = w / 2, cy = h / 2;
    // The palm comes down over frames 0, 1 and 2 (0, 0.5, 1) and stays down.
    const fall = Math.min(1, a.i / 2);
    // The strike starts on the frame the palm lands. With 6 frames impact is 0.2 at frame 2 and
    // 0.8 at frame 5, so it stays below 1.
    const impact = a.i >= 2 ? (a.i - 1) / (a.frames - 1) : 0;
    if (impact > 0) {
      ctx.save(); ctx.globalAlpha = 1 - impact * 0.6;
      K.glow(ctx, cx, cy + h * 0.18, w * 0.5 * (0.5 + impact * 0.5), '#fff3b0', 0.9);
      ctx.beginPath(); ctx.ellipse(cx, cy + h * 0.22, w * 0.48 * impact, h * 0.16 * impact, 0, 0, TAU); ctx.lineWidth = 12 * (1 - impact * 0.5); ctx.strokeStyle = '#ffd24a'; ctx.stroke();
      ctx.lineWidth = 4; ctx.strokeStyle = '#ffffff'; ctx.stroke();
      const rnd = K.rng(11);
      for (let k = 0; k < 12; k++) { const ang = (k / 12) * TAU + rnd() * 0.3; sparkle(ctx, cx + Math.cos(ang) * w * 0.42 * impact, cy + h * 0.22 + Math.sin(ang) * h * 0.15 * impact, 12, '#ffbc0c'); }
      ctx.restore();
    }
    // The last frame leaves the palm out and shows the shock ring alone.
    if (a.i < a.frames - 1) {
      const s = 0.55 + fall * 0.35;
      // The hand starts 0.26 h above the centre and lands 0.02 h below it, while its scale grows
      // from 0.55 to 0.9.
      const y = cy - h * 0.28 * (1 - fall) + h * 0.02;
      // Drawn whole on its own canvas, so a faded palm keeps one clean outline.
      const layer = document.createElement('canvas'); layer.width = w; layer.height = h;
      const out = ctx;
      // ctx now means the layer, so the drawing calls that follow land there; out keeps the real
      // target for the final copy.
      ctx = layer.getContext('2d')!;
      ctx.save();
      ctx.translate(cx, y); ctx.scale(s, s);
      // The palm with its trail of light.
      const r = w * 0.3;
      ctx.fillStyle = K.lin(ctx, -r * 0.7, 0, r * 0.7, 0, [[0, 'rgba(255,230,120,0)'], [0.5, 'rgba(255,230,120,0.75)'], [1, 'rgba(255,230,120,0)']]);
      ctx.beginPath(); ctx.moveTo(-r * 0.75, -r * 0.2); ctx.lineTo(-r * 0.4, -h * 0.55); ctx.lineTo(r * 0.4, -h * 0.55); ctx.lineTo(r * 0.75, -r * 0.2); ctx.closePath(); ctx.fill();
      K.glow(ctx, 0, r * 0.3, r * 1.1, '#fff3b0', 0.7);
      K.palm(ctx, 0, 0, r, true);
      ctx.restore();
      // With 6 frames the palm is solid on 0 to 2, at 0.6 on 3 and 4, and gone on 5.
      out.save(); out.globalAlpha = a.i >= 3 ? 0.6 : 1; out.drawImage(layer, 0, 0); out.restore();
    }
  };
  /** Level banners; args: { kind: 'success' | 'failed' | 'boss', i } */
  draw.banner = (ctx, w, h, a: { kind: string; i: number }) => {
    const cx = w / 2, cy = h / 2;
    // Frame 0 is full size and later ones 0.94. Each banner moves the origin to the centre, scales
    // and moves back, so it shrinks about its middle and not towards the top left corner.
    const big = a.i === 0 ? 1 : 0.94;
    if (a.kind === 'success') {
      K.glow(ctx, cx, cy, h * 0.5, '#fff3b0', 0.8);
      ctx.save(); ctx.translate(cx, cy); ctx.scale(big, big); ctx.translate(-cx, -cy);
      const rr = h * 0.5;
      for (let k = 0; k < 12; k++) { const ang = (k / 12) * TAU + a.i * 0.13; ctx.beginPath(); ctx.moveTo(cx, cy); ctx.arc(cx, cy, rr, ang, ang + 0.12); ctx.closePath(); ctx.fillStyle = K.rad(ctx, cx, cy, rr, [[0, 'rgba(255,230,120,0.5)'], [1, 'rgba(255,230,120,0)']]); ctx.fill(); }
      // Looked up when the banner is drawn, not at install time, so ribbon has to be registered by
      // the first success banner but not before this installer runs.
      window.ART.draw.ribbon(ctx, w, h, { color: 'gold' });
      K.text(ctx, '挑战成功', cx, h * 0.38, { size: h * 0.3, fill: K.lin(ctx, 0, h * 0.2, 0, h * 0.55, [[0, '#ffffff'], [1, '#ffe27a']]), stroke: '#9a2616', lw: 8, shadow: 'rgba(80,20,10,0.6)' });
      ctx.restore();
      for (const [x, y, r] of [[w * 0.12, h * 0.2, 12], [w * 0.88, h * 0.25, 10], [w * 0.2, h * 0.85, 8]]) sparkle(ctx, x, y, r * (a.i ? 0.7 : 1), '#ffd24a');
    } else if (a.kind === 'failed') {
      ctx.save(); ctx.translate(cx, cy); ctx.scale(big, big); ctx.translate(-cx, -cy);
      K.rr(ctx, w * 0.08, h * 0.18, w * 0.84, h * 0.5, h * 0.12); K.paint(ctx, K.lin(ctx, 0, h * 0.18, 0, h * 0.68, [[0, '#6a6a7a'], [1, '#2a2a34']]), INK, 4);
      K.text(ctx, '挑战失败', cx, h * 0.43, { size: h * 0.28, fill: K.lin(ctx, 0, h * 0.25, 0, h * 0.6, [[0, '#ffffff'], [1, '#c8c8d8']]), stroke: '#1a1a22', lw: 7 });
      ctx.restore();
      ctx.beginPath(); ctx.moveTo(w * 0.84, h * 0.1); ctx.lineTo(w * 0.8, h * 0.3); ctx.lineTo(w * 0.86, h * 0.36); ctx.lineWidth = 3; ctx.strokeStyle = '#9ab6d0'; ctx.stroke();
    } else {
      ctx.save(); ctx.translate(cx, cy); ctx.scale(big, big); ctx.translate(-cx, -cy);
      K.rr(ctx, 4, h * 0.2, w - 8, h * 0.6, h * 0.1); K.paint(ctx, K.lin(ctx, 0, h * 0.2, 0, h * 0.8, [[0, a.i ? '#e0452b' : '#ff6a4a'], [1, '#7a1a0a']]), INK, 4);
      // clip works on the current path, so the box is traced again here. The inner restore lifts
      // the clip before the title is drawn.
      ctx.save(); K.rr(ctx, 4, h * 0.2, w - 8, h * 0.6, h * 0.1); ctx.clip();
      ctx.fillStyle = 'rgba(255,210,74,0.85)';
      // Slanted warning stripes, 18 wide and 44 apart, in one pass for the top and bottom edges of
      // the box. They start at -40 and run past w so that both ends are covered; the clip trims
      // the excess.
      for (let x = -40; x < w + 40; x += 44) { ctx.beginPath(); ctx.moveTo(x, h * 0.2); ctx.lineTo(x + 18, h * 0.2); ctx.lineTo(x + 2, h * 0.32); ctx.lineTo(x - 16, h * 0.32); ctx.closePath(); ctx.fill(); ctx.beginPath(); ctx.moveTo(x, h * 0.68); ctx.lineTo(x + 18, h * 0.68); ctx.lineTo(x + 2, h * 0.8); ctx.lineTo(x - 16, h * 0.8); ctx.closePath(); ctx.fill(); }
      ctx.restore();
      K.text(ctx, 'BOSS来袭', cx, cy + 2, { size: h * 0.3, fill: K.lin(ctx, 0, h * 0.35, 0, h * 0.65, [[0, '#ffffff'], [1, '#ffe27a']]), stroke: '#4a0a05', lw: 7 });
      ctx.restore();
    }
  };
  /** A burst behind critical-hit numbers. */
  draw.critBack = (ctx, w, h) => {
    const cx = w / 2, cy = h / 2;
    // Squeezes a round star into the frame's proportions. At 120x80 the radius of 56 becomes about
    // 37 in height, just inside the half height of 40.
    ctx.save(); ctx.translate(cx, cy); ctx.scale(1, h / w);
    K.star(ctx, 0, 0, 12, w / 2 - 4, w / 2 - 16, 0); K.paint(ctx, K.rad(ctx, 0, 0, w / 2, [[0, '#fff3b0'], [1, '#ff7a2a']]), '#9a2616', 3);
    ctx.restore();
  };
  /** The red warning mark. */
  draw.warning = (ctx, w, h) => {
    const cx = w / 2;
    ctx.beginPath(); ctx.moveTo(cx, 4); ctx.lineTo(w - 4, h - 6); ctx.lineTo(4, h - 6); ctx.closePath();
    K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, '#ff9a6a'], [1, '#d8201a']]), INK, 3);
    // The mark sits below the middle, at 0.62 h, because the triangle is too narrow near its tip
    // to hold it.
    K.text(ctx, '!', cx, h * 0.62, { size: h * 0.55, fill: '#ffffff', stroke: '#7a0a05', lw: 3 });
  };
}
