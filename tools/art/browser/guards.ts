// The sixteen guards: chibi animal martial artists in their sect's robe, each with its own head, weapon and chest
// character. Drawn facing right; the figure's feet stand near the bottom of the frame.
import type { Ctx, Kit } from './types';

/**
 * Registers the guard painters on window.ART.draw: the full figure, the head alone, the bust and
 * the sect frame. window.ART must already hold kit and draw, because both are read as soon as this
 * runs. A Spec says who the guard is and a Pose says how the body is held; figure combines them,
 * painting from back to front so that later parts cover the joins of earlier ones. The part
 * painters work in small local coordinate systems (waist, head centre, weapon grip) which their
 * caller sets up with translate and rotate. Nearly all shapes follow one pattern: a call lays down
 * a path, then K.paint or a stroke or fill colours it.
 */
export function installGuards(): void {
  const K: Kit = window.ART.kit;
  const INK = K.INK;

  // `sect` is a zero-based index into SECTS, so it must be 0 to 3. `animal` and `weapon` must
  // match a case label in head and weapon: neither switch has a default, so an unmatched string
  // draws nothing and raises no error. `fur` also colours the hands, except for the penguin, and
  // `fur2` is read just for the owl's face.
  interface Spec {
    id: number; sect: number; char: string; animal: string; weapon: string;
    fur: string; fur2: string;
  }
  // Angles are in radians. `armA` and `backA` are measured from straight down: 0 hangs, about 1.57
  // points forward to the right, and negative values swing backwards. `weaponA` is a canvas
  // rotation from upright, clockwise when positive. A positive `bob` moves the figure down.
  // `behind` puts the weapon arm under the head instead of over it.
  interface Pose {
    bob: number; lean: number; armA: number; weaponA: number; backA: number;
    eyes: 'open' | 'closed' | 'happy' | 'fierce'; tilt: number; swoosh: number; draw: number; behind?: boolean;
  }
  // The order is fixed, since Spec.sect indexes this array and the painters below also compare the
  // sect number with literals to choose clothing. Some sect colours are written out again where
  // they are used, such as the '#3b1466' of the dart pouch, so editing a palette entry does not
  // recolour everything.
  const SECTS = [
    { robe: '#3AB1FF', trim: '#d4f0ff', belt: '#1d5fa8', dark: '#1b5d99', extra: '#245fa0' },
    { robe: '#A945FF', trim: '#ecd4ff', belt: '#4e1a8a', dark: '#5e1f9e', extra: '#3b1466' },
    { robe: '#f4f8fc', trim: '#8fdcf7', belt: '#3a9fd6', dark: '#9fb6c8', extra: '#bff0ff' },
    { robe: '#FFBC0C', trim: '#fff0c0', belt: '#a55a00', dark: '#c98500', extra: '#d8402a' },
  ];

  // draw.guard looks poses up by these keys; an unknown name gives undefined and figure throws on
  // its first read of it. The head and bust painters both start from idle_0, so changing it alters
  // them too. The two `behind` poses raise the arm past the shoulder: with armA -2.3 the hand
  // lands near (2, -31), inside the head's circle, so it has to be painted before the head.
  const POSES: Record<string, Pose> = {
    idle_0: { bob: 0, lean: 0, armA: 0.75, weaponA: 0.32, backA: -0.35, eyes: 'open', tilt: 0, swoosh: 0, draw: 0 },
    idle_1: { bob: 1.6, lean: 0.01, armA: 0.7, weaponA: 0.38, backA: -0.3, eyes: 'open', tilt: 0.03, swoosh: 0, draw: 0 },
    attack_0: { bob: 0.5, lean: -0.12, armA: -2.3, weaponA: -1.35, backA: 0.5, eyes: 'fierce', tilt: -0.06, swoosh: 0, draw: 1, behind: true },
    attack_1: { bob: 1, lean: 0.14, armA: 1.4, weaponA: 1.7, backA: -0.7, eyes: 'fierce', tilt: 0.08, swoosh: 1, draw: 0 },
    attack_2: { bob: 0.5, lean: 0.06, armA: 1.0, weaponA: 1.05, backA: -0.5, eyes: 'fierce', tilt: 0.03, swoosh: 0, draw: 0 },
    leisure_0: { bob: 0, lean: -0.03, armA: 0.75, weaponA: 0.3, backA: -0.3, eyes: 'closed', tilt: -0.12, swoosh: 0, draw: 0 },
    leisure_1: { bob: -5, lean: 0.02, armA: -2.5, weaponA: 0.6, backA: 0.9, eyes: 'happy', tilt: 0.08, swoosh: 0, draw: 0, behind: true },
  };

  // ---------- weapons: grip at (0, 0), pointing up (−y) ----------
  function weapon(ctx: Ctx, kind: string, pose: Pose): void {
    // The cases below change line widths, colours and sometimes the transform without cleaning up;
    // this save and the restore at the end keep that away from the arm and head painted
    // afterwards. The caller has already moved the origin to the hand and applied the weapon's
    // angle.
    ctx.save();
    const lw = 2;
    switch (kind) {
      case 'sword': {
        K.rr(ctx, -2, 2, 4, 9, 1.5); K.paint(ctx, '#6b3b1f', INK, lw);
        ctx.beginPath(); ctx.moveTo(-3, 13); ctx.quadraticCurveTo(-6, 20, -4, 25); ctx.lineWidth = 2.5; ctx.strokeStyle = '#e0402a'; ctx.stroke();
        K.rr(ctx, -7, -2, 14, 4, 2); K.paint(ctx, '#f2c14e', INK, lw);
        ctx.beginPath(); ctx.moveTo(-2.6, -2); ctx.lineTo(-2.6, -36); ctx.lineTo(0, -42); ctx.lineTo(2.6, -36); ctx.lineTo(2.6, -2); ctx.closePath();
        K.paint(ctx, K.lin(ctx, -3, 0, 3, 0, [[0, '#ffffff'], [0.5, '#cfe6f5'], [1, '#8aa9c0']]), INK, lw);
        ctx.beginPath(); ctx.moveTo(0, -4); ctx.lineTo(0, -36); ctx.strokeStyle = 'rgba(120,150,180,0.8)'; ctx.lineWidth = 0.8; ctx.stroke();
        break;
      }
      case 'spear': {
        K.rr(ctx, -1.8, -34, 3.6, 50, 1.5); K.paint(ctx, K.lin(ctx, -2, 0, 2, 0, [[0, '#b9773f'], [1, '#7a4520']]), INK, lw);
        // The tuft goes over the top of the shaft, and the blade that follows starts at y -35 to
        // cover the tuft's upper edge. Painting them in another order would expose the joins.
        ctx.beginPath(); ctx.moveTo(-4, -34); ctx.quadraticCurveTo(-7, -28, -3, -24); ctx.lineTo(0, -30); ctx.lineTo(3, -24); ctx.quadraticCurveTo(7, -28, 4, -34); ctx.closePath();
        K.paint(ctx, '#e0402a', INK, 1.5);
        ctx.beginPath(); ctx.moveTo(0, -50); ctx.quadraticCurveTo(5, -42, 3, -35); ctx.lineTo(-3, -35); ctx.quadraticCurveTo(-5, -42, 0, -50); ctx.closePath();
        K.paint(ctx, K.lin(ctx, -4, 0, 4, 0, [[0, '#ffffff'], [1, '#9db6c9']]), INK, lw);
        break;
      }
      case 'bow': {
        // Held upright in front; `draw` pulls the string back with an arrow nocked.
        const pull = pose.draw ? -12 : -3;
        // Stroking does not consume the path, so the same curve is stroked twice: 5.5 wide in ink,
        // then 3.2 in wood, which leaves an ink edge of 1.15 on either side.
        ctx.beginPath(); ctx.moveTo(0, -26); ctx.quadraticCurveTo(16, 0, 0, 26); ctx.lineWidth = 5.5; ctx.strokeStyle = INK; ctx.stroke();
        ctx.lineWidth = 3.2; ctx.strokeStyle = '#8a4a22'; ctx.stroke();
        // The string bends at (pull, 0), which is also where the arrow's tail starts. At -3 it is
        // almost the straight chord between the bow tips; at -12 it is visibly drawn.
        ctx.beginPath(); ctx.moveTo(0, -26); ctx.lineTo(pull, 0); ctx.lineTo(0, 26); ctx.lineWidth = 1; ctx.strokeStyle = '#f4efe2'; ctx.stroke();
        K.rr(ctx, 4, -4, 6, 8, 2); K.paint(ctx, '#f2c14e', INK, 1.5);
        // The arrow is missing just while the shot is in flight: attack_0 has draw 1 and shows it,
        // attack_1 has swoosh 1 with draw 0 and hides it, and attack_2 has swoosh 0 so a fresh
        // arrow is back.
        if (pose.draw || pose.swoosh === 0) {
          ctx.beginPath(); ctx.moveTo(pull, 0); ctx.lineTo(24, 0); ctx.lineWidth = 2; ctx.strokeStyle = '#6b3b1f'; ctx.stroke();
          ctx.beginPath(); ctx.moveTo(28, 0); ctx.lineTo(21, -3.5); ctx.lineTo(21, 3.5); ctx.closePath(); K.paint(ctx, '#dfe9f2', INK, 1.2);
          ctx.beginPath(); ctx.moveTo(pull, 0); ctx.lineTo(pull + 5, -3); ctx.lineTo(pull + 7, 0); ctx.lineTo(pull + 5, 3); ctx.closePath(); K.paint(ctx, '#e0402a', INK, 1);
        }
        break;
      }
      case 'whisk': {
        K.rr(ctx, -2, -16, 4, 28, 1.8); K.paint(ctx, K.lin(ctx, -2, 0, 2, 0, [[0, '#c98a3a'], [1, '#7a4a1c']]), INK, lw);
        K.circle(ctx, 0, -17, 3.2); K.paint(ctx, '#f2c14e', INK, 1.5);
        ctx.beginPath(); ctx.moveTo(-3, -18); ctx.bezierCurveTo(-16, -28, -10, -44, -2, -50); ctx.bezierCurveTo(-4, -40, 4, -34, 12, -40);
        ctx.bezierCurveTo(8, -30, 6, -24, 3, -18); ctx.closePath();
        K.paint(ctx, K.lin(ctx, 0, -18, 0, -50, [[0, '#ffffff'], [1, '#dfe7ef']]), INK, 1.6);
        ctx.strokeStyle = 'rgba(150,170,190,0.7)'; ctx.lineWidth = 0.8;
        // Four strands start one unit apart, at x -1 to 2, and end three units apart, at x -3 to
        // 6, so they spread as the hair does.
        for (let i = 0; i < 4; i++) { ctx.beginPath(); ctx.moveTo(-1 + i, -20); ctx.quadraticCurveTo(-6 + i * 3, -34, -3 + i * 3, -44); ctx.stroke(); }
        break;
      }
      case 'knives': {
        for (let i = -1; i <= 1; i++) {
          // Three knives fan out from one grip at -0.42, 0 and 0.42 radians. The save and restore
          // inside the loop matter: without them the rotations would add up to -0.42, -0.42 and 0.
          ctx.save(); ctx.rotate(i * 0.42);
          ctx.beginPath(); ctx.moveTo(-2.2, -2); ctx.lineTo(-2, -20); ctx.lineTo(0, -25); ctx.lineTo(2, -20); ctx.lineTo(2.2, -2); ctx.closePath();
          K.paint(ctx, K.lin(ctx, -2, 0, 2, 0, [[0, '#ffffff'], [1, '#a8b8d0']]), INK, 1.5);
          K.rr(ctx, -2.5, -2, 5, 7, 1.5); K.paint(ctx, '#4e1a8a', INK, 1.3);
          ctx.beginPath(); ctx.moveTo(0, 5); ctx.lineTo(-2, 11); ctx.lineWidth = 1.6; ctx.strokeStyle = '#d94cff'; ctx.stroke();
          ctx.restore();
        }
        break;
      }
      case 'dagger': {
        K.rr(ctx, -2.2, 0, 4.4, 9, 1.5); K.paint(ctx, '#3b1466', INK, lw);
        K.rr(ctx, -6, -3, 12, 3.5, 1.5); K.paint(ctx, '#c9a2ff', INK, 1.5);
        ctx.beginPath(); ctx.moveTo(-3, -3); ctx.quadraticCurveTo(-4, -16, 4, -26); ctx.quadraticCurveTo(3, -14, 3, -3); ctx.closePath();
        K.paint(ctx, K.lin(ctx, -3, 0, 4, 0, [[0, '#b7ff9a'], [0.5, '#e8fff0'], [1, '#78c96a']]), INK, lw);
        K.circle(ctx, 4.5, -6, 1.8); K.paint(ctx, '#7be05a', null, 0);
        K.circle(ctx, 5.5, -1, 1.2); K.paint(ctx, '#7be05a', null, 0);
        break;
      }
      case 'hammer': {
        K.rr(ctx, -2.2, -24, 4.4, 36, 1.8); K.paint(ctx, K.lin(ctx, -2, 0, 2, 0, [[0, '#a86a35'], [1, '#6a3a18']]), INK, lw);
        K.rr(ctx, -12, -42, 24, 20, 6); K.paint(ctx, K.lin(ctx, 0, -42, 0, -22, [[0, '#8f8aa6'], [0.5, '#5b5570'], [1, '#3b3650']]), INK, 2.2);
        K.rr(ctx, -13, -35.5, 26, 6, 2); K.paint(ctx, '#f2c14e', INK, 1.5);
        K.circle(ctx, -6, -37, 2); K.paint(ctx, 'rgba(255,255,255,0.5)', null, 0);
        break;
      }
      case 'gourd': {
        ctx.beginPath(); ctx.moveTo(0, 2); ctx.lineTo(0, 10); ctx.lineWidth = 2; ctx.strokeStyle = '#6b3b1f'; ctx.stroke();
        K.circle(ctx, 0, -9, 10.5); K.paint(ctx, K.rad(ctx, -3, -12, 12, [[0, '#d9a6ff'], [1, '#7b2fc9']]), INK, lw);
        K.circle(ctx, 0, -24, 7); K.paint(ctx, K.rad(ctx, -2, -26, 8, [[0, '#d9a6ff'], [1, '#7b2fc9']]), INK, lw);
        K.rr(ctx, -6, -18.5, 12, 3.5, 1.5); K.paint(ctx, '#f2c14e', INK, 1.3);
        K.rr(ctx, -2.5, -34, 5, 5, 1.5); K.paint(ctx, '#8a4a22', INK, 1.3);
        ctx.fillStyle = 'rgba(140,255,120,0.85)';
        // The triples are x, y and radius. The bubbles shrink as they rise from the gourd's mouth,
        // whose top edge is at y -34.
        for (const [x, y, r] of [[6, -37, 2.6], [10, -42, 2], [4, -44, 1.6]]) { K.circle(ctx, x, y, r); ctx.fill(); }
        break;
      }
      case 'fan': {
        ctx.save(); ctx.rotate(0.2);
        // Canvas angles grow clockwise because y points down, so running from -0.92π to -0.08π
        // passes through -0.5π, straight up. The fan therefore opens upwards from the grip over
        // 0.84π, about 151 degrees.
        ctx.beginPath(); ctx.moveTo(0, 0); ctx.arc(0, 0, 26, -Math.PI * 0.92, -Math.PI * 0.08); ctx.closePath();
        K.paint(ctx, K.rad(ctx, 0, 0, 26, [[0.2, '#ffffff'], [1, '#cdeffc']]), INK, lw);
        ctx.strokeStyle = 'rgba(70,140,190,0.55)'; ctx.lineWidth = 0.9;
        // The spread is cut into eight equal parts and the loop takes the seven inner divisions,
        // since the two outer edges are already outlined. For i = 4 the angle is -0.92π + 0.42π =
        // -0.5π, the vertical rib. Ribs stop at radius 25, just inside the rim at 26.
        for (let i = 1; i < 8; i++) { const a = -Math.PI * 0.92 + (i * Math.PI * 0.84) / 8; ctx.beginPath(); ctx.moveTo(Math.cos(a) * 6, Math.sin(a) * 6); ctx.lineTo(Math.cos(a) * 25, Math.sin(a) * 25); ctx.stroke(); }
        ctx.beginPath(); ctx.arc(0, 0, 9, -Math.PI * 0.92, -Math.PI * 0.08); ctx.strokeStyle = '#3a9fd6'; ctx.lineWidth = 1.5; ctx.stroke();
        ctx.beginPath(); ctx.moveTo(-14, -12); ctx.quadraticCurveTo(-6, -20, 2, -16); ctx.quadraticCurveTo(9, -20, 15, -13); ctx.strokeStyle = 'rgba(40,90,140,0.6)'; ctx.lineWidth = 1.6; ctx.stroke();
        K.circle(ctx, 0, 0, 2.2); K.paint(ctx, '#3a9fd6', INK, 1);
        ctx.restore();
        break;
      }
      case 'flute': {
        ctx.save(); ctx.rotate(0.15);
        K.rr(ctx, -2.6, -34, 5.2, 42, 2.6); K.paint(ctx, K.lin(ctx, -3, 0, 3, 0, [[0, '#b8f0d6'], [0.5, '#5fc9a0'], [1, '#2b8f6a']]), INK, lw);
        ctx.fillStyle = '#1f5e47';
        // The holes sit at y -28, -22, -16, -10 and -4. The gold band painted next covers y -20 to
        // -17.5, which falls in the gap between the second and third holes; changing the spacing
        // would put it over one.
        for (let i = 0; i < 5; i++) { K.circle(ctx, 0, -28 + i * 6, 1.1); ctx.fill(); }
        K.rr(ctx, -3, -20, 6, 2.5, 1); K.paint(ctx, '#f2c14e', null, 0);
        ctx.beginPath(); ctx.moveTo(0, 8); ctx.quadraticCurveTo(-4, 14, -2, 20); ctx.lineWidth = 2.2; ctx.strokeStyle = '#3a9fd6'; ctx.stroke();
        ctx.restore();
        break;
      }
      case 'orb': {
        K.rr(ctx, -2, -10, 4, 20, 1.8); K.paint(ctx, '#9fb6c8', INK, lw);
        // The glow comes before the crystal so that it reads as a halo behind it. Its centre
        // repeats the (0, -20) of the translate that follows, so the two have to move together.
        K.glow(ctx, 0, -20, 18, '#9fefff', 0.8);
        ctx.save(); ctx.translate(0, -20);
        ctx.beginPath(); ctx.moveTo(0, -12); ctx.lineTo(9, -3); ctx.lineTo(6, 9); ctx.lineTo(-6, 9); ctx.lineTo(-9, -3); ctx.closePath();
        K.paint(ctx, K.lin(ctx, -8, -10, 8, 10, [[0, '#ffffff'], [0.5, '#aeeeff'], [1, '#3fb6e6']]), INK, lw);
        ctx.beginPath(); ctx.moveTo(0, -12); ctx.lineTo(0, 9); ctx.moveTo(-9, -3); ctx.lineTo(9, -3); ctx.strokeStyle = 'rgba(255,255,255,0.8)'; ctx.lineWidth = 1; ctx.stroke();
        ctx.restore();
        break;
      }
      case 'umbrella': {
        K.rr(ctx, -1.4, -30, 2.8, 40, 1.2); K.paint(ctx, '#7a4a1c', INK, 1.6);
        ctx.beginPath(); ctx.moveTo(-24, -24); ctx.quadraticCurveTo(0, -52, 24, -24);
        // The canopy's top curve ends at the right rim, so the scalloped lower edge has to run
        // backwards. For i = 3 it goes from x 24 to 12 with its control point at 18, and i = 0
        // ends at x -24, where the path began. Counting upwards would make the outline cross
        // itself.
        for (let i = 3; i >= 0; i--) ctx.quadraticCurveTo(-24 + (i + 0.5) * 12, -28, -24 + i * 12, -24);
        ctx.closePath();
        K.paint(ctx, K.lin(ctx, 0, -46, 0, -24, [[0, '#ffffff'], [1, '#9fe3ff']]), INK, lw);
        ctx.strokeStyle = 'rgba(60,140,190,0.6)'; ctx.lineWidth = 1;
        // The ribs aim at x -12, 0 and 12, the points where the scallops meet, so they depend on
        // the same spacing of 12.
        for (let i = 1; i < 4; i++) { ctx.beginPath(); ctx.moveTo(0, -38); ctx.lineTo(-24 + i * 12, -25); ctx.stroke(); }
        ctx.beginPath(); ctx.moveTo(-10, -33); ctx.quadraticCurveTo(-3, -38, 3, -34); ctx.strokeStyle = '#e0402a'; ctx.lineWidth = 1.4; ctx.stroke();
        K.circle(ctx, 0, -39, 2); K.paint(ctx, '#f2c14e', INK, 1);
        break;
      }
      case 'carrot': {
        ctx.save(); ctx.translate(0, -4);
        ctx.beginPath(); ctx.moveTo(-3, 8); ctx.quadraticCurveTo(-11, -20, -7, -34); ctx.quadraticCurveTo(0, -40, 7, -34); ctx.quadraticCurveTo(11, -20, 3, 8); ctx.closePath();
        K.paint(ctx, K.lin(ctx, -9, 0, 9, 0, [[0, '#ffb04a'], [0.6, '#ff7b1c'], [1, '#d9560a']]), INK, lw);
        ctx.strokeStyle = 'rgba(140,60,0,0.6)'; ctx.lineWidth = 1.1;
        for (const y of [-26, -16, -6]) { ctx.beginPath(); ctx.moveTo(-7, y); ctx.lineTo(-2, y + 1.5); ctx.moveTo(7, y + 4); ctx.lineTo(3, y + 5); ctx.stroke(); }
        // The pairs are an angle and a leaf length. An ellipse centred at -l / 2 with half-height
        // l / 2 has its lower end exactly on the pivot, so the leaves turn about their shared root
        // at the carrot's top.
        for (const [a, l] of [[-0.5, 12], [0, 15], [0.5, 12]]) {
          ctx.save(); ctx.translate(0, -36); ctx.rotate(a);
          K.ellipse(ctx, 0, -l / 2, 3.5, l / 2); K.paint(ctx, '#5cc94a', INK, 1.5);
          ctx.restore();
        }
        ctx.restore();
        break;
      }
      case 'spade': {
        K.rr(ctx, -1.8, -36, 3.6, 52, 1.5); K.paint(ctx, K.lin(ctx, -2, 0, 2, 0, [[0, '#c98a3a'], [1, '#7a4a1c']]), INK, lw);
        ctx.beginPath(); ctx.moveTo(-9, -40); ctx.quadraticCurveTo(0, -34, 9, -40); ctx.quadraticCurveTo(7, -48, 11, -54); ctx.quadraticCurveTo(0, -44, -11, -54); ctx.quadraticCurveTo(-7, -48, -9, -40); ctx.closePath();
        K.paint(ctx, K.lin(ctx, 0, -54, 0, -38, [[0, '#ffffff'], [1, '#a9b9c9']]), INK, lw);
        K.rr(ctx, -4, -40, 8, 5, 1.5); K.paint(ctx, '#f2c14e', INK, 1.3);
        ctx.beginPath(); ctx.moveTo(-6, 16); ctx.lineTo(6, 16); ctx.lineTo(4, 21); ctx.lineTo(-4, 21); ctx.closePath(); K.paint(ctx, '#d4dde6', INK, 1.5);
        break;
      }
      case 'rake': {
        K.rr(ctx, -1.8, -34, 3.6, 50, 1.5); K.paint(ctx, K.lin(ctx, -2, 0, 2, 0, [[0, '#c98a3a'], [1, '#7a4a1c']]), INK, lw);
        K.rr(ctx, -13, -42, 26, 7, 2.5); K.paint(ctx, K.lin(ctx, 0, -42, 0, -35, [[0, '#d9e2ea'], [1, '#8a9aaa']]), INK, lw);
        // Six tines stand at x -11, -6.6, -2.2, 2.2, 6.6 and 11, evenly about the shaft. Ink at
        // 3.2 under steel at 1.6 gives them an outline of 0.8 on either side, which a single
        // stroke could not have.
        for (let i = 0; i < 6; i++) { const x = -11 + i * 4.4; ctx.beginPath(); ctx.moveTo(x, -42); ctx.lineTo(x + 0.6, -51); ctx.lineWidth = 3.2; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = 1.6; ctx.strokeStyle = '#e7eef4'; ctx.stroke(); }
        K.rr(ctx, -4, -36, 8, 4, 1.5); K.paint(ctx, '#f2c14e', INK, 1.3);
        break;
      }
      case 'staff': {
        // The rod runs from y -46 to 18. The gold caps come after it and reach slightly past both
        // ends, to -48 and 21, so they hide where it stops.
        K.rr(ctx, -2.3, -46, 4.6, 64, 2); K.paint(ctx, K.lin(ctx, -2, 0, 2, 0, [[0, '#ff6a4a'], [1, '#b3261a']]), INK, lw);
        K.rr(ctx, -3.2, -48, 6.4, 9, 1.8); K.paint(ctx, '#f5c53a', INK, 1.6);
        K.rr(ctx, -3.2, 12, 6.4, 9, 1.8); K.paint(ctx, '#f5c53a', INK, 1.6);
        break;
      }
    }
    ctx.restore();
  }

  // ---------- heads: centre (0, 0), facing right ----------
  function eyesDraw(ctx: Ctx, pts: [number, number][], r: number, mode: Pose['eyes'], iris = '#2b1d14'): void {
    // The points are eye centres in head coordinates and `r` is the eye's half-height. 'open' and
    // 'fierce' share the full eye below and differ by the brow alone; the other two modes replace
    // the eye with a single arc.
    for (const [x, y] of pts) {
      if (mode === 'closed') {
        // With y pointing down, angles between 0 and π lie below the centre, so this is the lower
        // arc, a lid resting shut. The happy eye uses the angles from π to 2π for the opposite,
        // upward bulge.
        ctx.beginPath(); ctx.arc(x, y - 1, r * 0.85, 0.15 * Math.PI, 0.85 * Math.PI); ctx.lineWidth = 2; ctx.strokeStyle = INK; ctx.stroke();
      } else if (mode === 'happy') {
        ctx.beginPath(); ctx.arc(x, y + 1.5, r * 0.85, 1.15 * Math.PI, 1.85 * Math.PI); ctx.lineWidth = 2.2; ctx.strokeStyle = INK; ctx.stroke();
      } else {
        K.ellipse(ctx, x, y, r * 0.82, r); K.paint(ctx, '#ffffff', INK, 1.4);
        // The iris is shifted right by 0.22 of the radius, about 1 unit for r 4.4, so the guard
        // looks the way it faces. The white glint goes on last and a little to the left of it.
        K.ellipse(ctx, x + r * 0.22, y + r * 0.1, r * 0.55, r * 0.7); K.paint(ctx, iris, null, 0);
        K.circle(ctx, x + r * 0.02, y - r * 0.3, r * 0.26); K.paint(ctx, '#ffffff', null, 0);
        if (mode === 'fierce') {
          // The brow falls from left to right. For r 4.4 it starts about 5.9 above the eye's
          // centre and ends 3.3 above it, cutting across the top of the eye.
          ctx.beginPath(); ctx.moveTo(x - r, y - r * 1.35); ctx.lineTo(x + r, y - r * 0.75); ctx.lineWidth = 2.2; ctx.strokeStyle = INK; ctx.stroke();
        }
      }
    }
  }
  function blush(ctx: Ctx, x: number, y: number): void {
    K.ellipse(ctx, x, y, 3.6, 2.2); ctx.fillStyle = 'rgba(255,110,110,0.45)'; ctx.fill();
  }
  // Centres the head on the origin; `sx` and `sy` stretch it, so the owl's 1.06 and 0.98 give
  // half-sizes of about 25.4 and 23.5. The gradient is centred up and to the left, which places
  // the light there. Because the shape is filled, ears have to be painted before it and facial
  // features after.
  function headBase(ctx: Ctx, r: number, fur: string, sx = 1, sy = 1): void {
    K.ellipse(ctx, 0, 0, r * sx, r * sy);
    K.paint(ctx, K.rad(ctx, -r * 0.3, -r * 0.35, r * 1.35, [[0, K.shade(fur, 0.35)], [0.55, fur], [1, K.shade(fur, -0.22)]]), INK, 2.5);
  }
  // (x, y) is the middle of the ear's base and also the pivot for `rot`, while `w` is half the
  // base width. The flat base is meant to be covered by the head painted afterwards. Passing null
  // for `inner` leaves out the lining, as the owl's tufts do.
  function ear(ctx: Ctx, x: number, y: number, w: number, h: number, rot: number, fur: string, inner: string | null): void {
    ctx.save(); ctx.translate(x, y); ctx.rotate(rot);
    ctx.beginPath(); ctx.moveTo(-w, 0); ctx.quadraticCurveTo(-w * 0.6, -h * 0.9, 0, -h); ctx.quadraticCurveTo(w * 0.6, -h * 0.9, w, 0); ctx.closePath();
    K.paint(ctx, fur, INK, 2.2);
    if (inner) { ctx.beginPath(); ctx.moveTo(-w * 0.5, -1); ctx.quadraticCurveTo(-w * 0.3, -h * 0.7, 0, -h * 0.78); ctx.quadraticCurveTo(w * 0.3, -h * 0.7, w * 0.5, -1); ctx.closePath(); K.paint(ctx, inner, null, 0); }
    ctx.restore();
  }
  function roundEar(ctx: Ctx, x: number, y: number, r: number, fur: string, inner: string): void {
    K.circle(ctx, x, y, r); K.paint(ctx, fur, INK, 2.2);
    K.circle(ctx, x + 0.5, y + 0.5, r * 0.55); K.paint(ctx, inner, null, 0);
  }
  function nose(ctx: Ctx, x: number, y: number, c = '#3a2418', s = 1): void {
    ctx.beginPath(); ctx.moveTo(x - 3 * s, y - 1.5 * s); ctx.quadraticCurveTo(x, y - 3 * s, x + 3 * s, y - 1.5 * s); ctx.quadraticCurveTo(x, y + 3 * s, x - 3 * s, y - 1.5 * s); ctx.closePath();
    K.paint(ctx, c, null, 0);
  }
  // `w` is half the width. The closed mouth is two shallow curves meeting at x. The open one is a
  // filled shape whose lowest point is 0.7 w below y, or 2.8 for w 4, because a quadratic curve
  // reaches just half way to its control point. Most animals pass `fierce` as `open`.
  function mouth(ctx: Ctx, x: number, y: number, w = 4, open = false): void {
    ctx.beginPath();
    if (open) { ctx.moveTo(x - w, y); ctx.quadraticCurveTo(x, y + w * 1.4, x + w, y); ctx.closePath(); K.paint(ctx, '#b8322a', INK, 1.4); }
    else { ctx.moveTo(x - w, y); ctx.quadraticCurveTo(x - w / 2, y + 2.5, x, y); ctx.quadraticCurveTo(x + w / 2, y + 2.5, x + w, y); ctx.lineWidth = 1.6; ctx.strokeStyle = INK; ctx.stroke(); }
  }
  // (x, y) is the middle of the beak's root and `h` half its height there; `hook` lowers the tip.
  // The eagle's call with x 17, y 2, length 12 and hook 6 puts the tip at (29, 8). The line
  // between the two halves drops by half the hook so that it follows the bend.
  function beak(ctx: Ctx, x: number, y: number, len: number, h: number, c: string, hook = 0): void {
    ctx.beginPath(); ctx.moveTo(x, y - h); ctx.quadraticCurveTo(x + len * 0.7, y - h * 0.9, x + len, y + hook);
    ctx.quadraticCurveTo(x + len * 0.6, y + h * 0.6, x, y + h); ctx.closePath();
    K.paint(ctx, K.lin(ctx, x, y - h, x, y + h, [[0, K.shade(c, 0.3)], [1, K.shade(c, -0.15)]]), INK, 1.8);
    ctx.beginPath(); ctx.moveTo(x + 1, y + h * 0.15); ctx.lineTo(x + len * 0.75, y + h * 0.15 + hook * 0.5); ctx.lineWidth = 1; ctx.strokeStyle = K.shade(c, -0.4); ctx.stroke();
  }

  // Expects the origin at the head's centre and leaves positioning and tilt to the caller. Most
  // cases share the radius 24, and eye, beak and marking coordinates are tuned to it, so changing
  // it alone would pull the faces apart. Within a case, order is depth: ears, manes and spikes
  // come first, then the skull, markings and features.
  function head(ctx: Ctx, s: Spec, pose: Pose): void {
    const e = pose.eyes;
    const fierce = e === 'fierce';
    const r = 24;
    switch (s.animal) {
      case 'sparrow': {
        headBase(ctx, r, s.fur);
        // The clip trims the belly and cap patches to the round head. A clip can be lifted just by
        // restoring the saved state, so the restore has to come before the beak, which reaches x
        // 28 and would otherwise be cut at 24.
        ctx.save(); K.ellipse(ctx, 0, 0, r, r); ctx.clip();
        K.ellipse(ctx, 6, 10, 16, 11); K.paint(ctx, '#fbf3e4', null, 0);
        K.ellipse(ctx, -6, -14, 18, 10); K.paint(ctx, K.shade(s.fur, -0.18), null, 0);
        ctx.restore();
        // The outline is stroked again because the clipped patches have covered its inner half.
        // The other heads with large markings repeat it for the same reason.
        K.ellipse(ctx, 0, 0, r, r); K.paint(ctx, null, INK, 2.5);
        K.ellipse(ctx, 17, 13, 5, 4); K.paint(ctx, '#2b1d14', null, 0);
        eyesDraw(ctx, [[4, -1], [15, -2]], 4.4, e);
        beak(ctx, 19, 4, 9, 3.6, '#f0a23a');
        blush(ctx, 2, 8);
        break;
      }
      case 'crane': {
        headBase(ctx, r, s.fur);
        K.ellipse(ctx, -2, -20, 9, 5.5); K.paint(ctx, '#e6302a', INK, 2);
        K.ellipse(ctx, -18, 10, 8, 10); K.paint(ctx, '#2b2b33', null, 0);
        K.ellipse(ctx, 0, 0, r, r); K.paint(ctx, null, INK, 2.5);
        eyesDraw(ctx, [[4, -2], [15, -3]], 4.2, e);
        beak(ctx, 19, 3, 19, 3.2, '#9a9a6a');
        blush(ctx, 4, 8);
        break;
      }
      case 'eagle': {
        // The neck feathers are painted before the skull. Their inner corners lie within radius 24
        // and get covered, so just the points at x -32 and -30 stick out behind.
        ctx.beginPath(); ctx.moveTo(-20, -8); ctx.lineTo(-32, -2); ctx.lineTo(-22, 2); ctx.lineTo(-30, 8); ctx.lineTo(-18, 10); ctx.closePath();
        K.paint(ctx, '#7a4a22', INK, 2);
        headBase(ctx, r, s.fur);
        ctx.save(); K.ellipse(ctx, 0, 0, r, r); ctx.clip();
        K.ellipse(ctx, -16, 8, 12, 20); K.paint(ctx, '#8a5a30', null, 0);
        ctx.restore();
        K.ellipse(ctx, 0, 0, r, r); K.paint(ctx, null, INK, 2.5);
        // An ordinary open eye is turned into a fierce one, so the eagle frowns even when idle;
        // closed and happy pass through unchanged. The badger does the same.
        eyesDraw(ctx, [[4, -1], [15, -2]], 4.2, e === 'open' ? 'fierce' : e, '#6b3b10');
        beak(ctx, 17, 2, 12, 6, '#f5c22a', 6);
        break;
      }
      case 'owl': {
        ear(ctx, -13, -18, 6, 12, -0.35, s.fur, null);
        ear(ctx, 11, -19, 6, 12, 0.35, s.fur, null);
        headBase(ctx, r, s.fur, 1.06, 0.98);
        K.ellipse(ctx, 3, 2, 19, 16); K.paint(ctx, s.fur2, null, 0);
        ctx.beginPath(); ctx.moveTo(-14, -8); ctx.quadraticCurveTo(3, -2, 20, -9); ctx.lineWidth = 2; ctx.strokeStyle = K.shade(s.fur, -0.3); ctx.stroke();
        // The owl's large amber eyes replace the shared ones for open and fierce, so changes to
        // eyesDraw do not affect them. Closed and happy still go through eyesDraw, at the same two
        // centres.
        if (e === 'open' || e === 'fierce') {
          for (const x of [-4, 11]) { K.circle(ctx, x, 0, 6.3); K.paint(ctx, '#ffc43a', INK, 1.6); K.circle(ctx, x + 1.2, 0.5, 3.4); K.paint(ctx, INK, null, 0); K.circle(ctx, x, -1.5, 1.3); K.paint(ctx, '#fff', null, 0); }
          if (fierce) { ctx.beginPath(); ctx.moveTo(-11, -9); ctx.lineTo(3, -5); ctx.moveTo(5, -5); ctx.lineTo(18, -9); ctx.lineWidth = 2.2; ctx.strokeStyle = INK; ctx.stroke(); }
        } else eyesDraw(ctx, [[-4, 0], [11, 0]], 5, e);
        ctx.beginPath(); ctx.moveTo(2, 6); ctx.lineTo(6, 6); ctx.lineTo(4, 12); ctx.closePath(); K.paint(ctx, '#e89a2a', INK, 1.4);
        break;
      }
      case 'leopard': {
        roundEar(ctx, -14, -18, 7, s.fur, '#f5c0a0');
        roundEar(ctx, 12, -20, 7, s.fur, '#f5c0a0');
        headBase(ctx, r, s.fur);
        ctx.fillStyle = '#5a3410';
        // The triples are x, y and radius. The spots all stay within about 20 of the centre,
        // inside the head's 24, so no clip is needed; one moved further out would spill over the
        // edge.
        for (const [x, y, rr] of [[-14, -6, 2.6], [-8, -14, 2.2], [2, -17, 2.4], [-17, 4, 2.2], [-10, 12, 2], [12, -12, 2]]) { K.circle(ctx, x, y, rr); ctx.fill(); }
        K.ellipse(ctx, 13, 9, 10, 7.5); K.paint(ctx, '#fff6e6', null, 0);
        eyesDraw(ctx, [[3, -3], [15, -4]], 4.4, e, '#4a7a10');
        nose(ctx, 18, 5, '#c85a5a');
        mouth(ctx, 16, 11, 4, fierce);
        break;
      }
      case 'badger': {
        roundEar(ctx, -15, -16, 5.5, '#2a2a30', '#6a6a70');
        headBase(ctx, r, s.fur);
        ctx.save(); K.ellipse(ctx, 0, 0, r, r); ctx.clip();
        // The white cap is deliberately wider than the head, from x -30 to 30, and relies on the
        // clip to give it the skull's curve.
        ctx.beginPath(); ctx.moveTo(-30, -4); ctx.quadraticCurveTo(0, -16, 30, -6); ctx.lineTo(30, -30); ctx.lineTo(-30, -30); ctx.closePath();
        K.paint(ctx, K.lin(ctx, 0, -24, 0, -6, [[0, '#ffffff'], [1, '#cfd3da']]), null, 0);
        ctx.restore();
        K.ellipse(ctx, 0, 0, r, r); K.paint(ctx, null, INK, 2.5);
        eyesDraw(ctx, [[4, 1], [15, 0]], 4, e === 'open' ? 'fierce' : e, '#8a1a1a');
        K.ellipse(ctx, 16, 9, 7, 5); K.paint(ctx, '#4a4a52', null, 0);
        nose(ctx, 20, 7, '#111', 0.9);
        mouth(ctx, 16, 13, 3.5, fierce);
        break;
      }
      case 'bear': {
        roundEar(ctx, -15, -17, 7.5, s.fur, '#d9a070');
        roundEar(ctx, 13, -19, 7.5, s.fur, '#d9a070');
        headBase(ctx, r, s.fur, 1.05, 1);
        K.ellipse(ctx, 12, 8, 11, 8.5); K.paint(ctx, '#e8c08a', INK, 1.4);
        eyesDraw(ctx, [[2, -4], [14, -5]], 3.8, e);
        nose(ctx, 16, 5, '#2b1d14', 1.3);
        mouth(ctx, 15, 11, 4, fierce);
        blush(ctx, -2, 6);
        break;
      }
      case 'lion': {
        // Builds a flat x, y, x, y list of 14 points that alternate between radius 35 and 30,
        // moved 2 to the left. The count has to stay even, or two long points would meet where the
        // ring closes. The head that follows has radius 21 instead of 24, which leaves the mane
        // showing around it.
        K.blob(ctx, (() => { const p: number[] = []; for (let i = 0; i < 14; i++) { const a = (i / 14) * Math.PI * 2; const rr = i % 2 ? 30 : 35; p.push(Math.cos(a) * rr - 2, Math.sin(a) * rr); } return p; })(), 0.8);
        K.paint(ctx, K.rad(ctx, -4, -6, 36, [[0, '#f09a3a'], [1, '#b8561a']]), INK, 2.5);
        roundEar(ctx, -12, -18, 5.5, s.fur, '#f5c0a0');
        roundEar(ctx, 12, -19, 5.5, s.fur, '#f5c0a0');
        headBase(ctx, 21, s.fur);
        K.ellipse(ctx, 11, 8, 9, 6.5); K.paint(ctx, '#fff0d0', null, 0);
        eyesDraw(ctx, [[2, -3], [13, -4]], 3.8, e, '#7a4a10');
        nose(ctx, 16, 5, '#8a3a2a');
        mouth(ctx, 14, 10, 3.6, fierce);
        // The prince's little crown.
        ctx.beginPath(); ctx.moveTo(-10, -20); ctx.lineTo(-9, -32); ctx.lineTo(-4, -25); ctx.lineTo(1, -34); ctx.lineTo(5, -25); ctx.lineTo(10, -32); ctx.lineTo(10, -20); ctx.closePath();
        K.paint(ctx, K.lin(ctx, 0, -34, 0, -20, [[0, '#fff2a0'], [1, '#e0a010']]), INK, 1.8);
        K.circle(ctx, 1, -23, 1.8); K.paint(ctx, '#e0402a', null, 0);
        break;
      }
      case 'penguin': {
        // The dark colour is fixed here instead of coming from `s.fur`, and figure repeats the
        // same value for the penguin's hands. Change both together.
        headBase(ctx, r, '#2f3440');
        ctx.beginPath(); ctx.moveTo(-10, 6); ctx.bezierCurveTo(-12, -12, 0, -12, 7, -4); ctx.bezierCurveTo(12, -12, 24, -8, 20, 6); ctx.bezierCurveTo(16, 20, -6, 22, -10, 6); ctx.closePath();
        K.paint(ctx, '#ffffff', null, 0);
        eyesDraw(ctx, [[2, -1], [14, -2]], 4, e);
        beak(ctx, 14, 6, 10, 3.8, '#ffa030');
        blush(ctx, -2, 9); blush(ctx, 18, 12);
        break;
      }
      case 'octopus': {
        ctx.save();
        // The triples are x, y and rotation. The tentacles are painted before the head so that its
        // lower edge hides their roots.
        for (const [x, y, a] of [[-20, 14, 0.6], [20, 16, -0.5], [-8, 22, 0.1]]) {
          ctx.save(); ctx.translate(x, y); ctx.rotate(a);
          ctx.beginPath(); ctx.moveTo(-4, -6); ctx.quadraticCurveTo(-6, 6, 2, 9); ctx.quadraticCurveTo(6, 9, 4, 4); ctx.quadraticCurveTo(2, 2, 4, -6); ctx.closePath();
          K.paint(ctx, K.shade(s.fur, -0.08), INK, 2); ctx.restore();
        }
        ctx.restore();
        // Seven points as flat x, y pairs, clockwise from the crown at (0, -30). This outline
        // takes the place of headBase, so `r` has no effect on the octopus.
        K.blob(ctx, [0, -30, 22, -20, 26, 4, 14, 18, -14, 18, -26, 4, -22, -20], 0.9);
        K.paint(ctx, K.rad(ctx, -6, -16, 36, [[0, K.shade(s.fur, 0.4)], [0.6, s.fur], [1, K.shade(s.fur, -0.25)]]), INK, 2.5);
        ctx.fillStyle = K.shade(s.fur, 0.35);
        for (const [x, y, rr] of [[-12, -16, 3], [-4, -24, 2.2], [-16, -4, 2]]) { K.circle(ctx, x, y, rr); ctx.fill(); }
        eyesDraw(ctx, [[2, 2], [15, 1]], 4.6, e);
        K.ellipse(ctx, 11, 12, 3, 2.4); K.paint(ctx, '#b8322a', INK, 1.3);
        blush(ctx, -3, 10); blush(ctx, 20, 9);
        break;
      }
      case 'puffer': {
        ctx.save();
        for (let i = 0; i < 16; i++) {
          const a = (i / 16) * Math.PI * 2;
          // A spike is a thin triangle with its base at radius 22 and its tip at 31. The body
          // circle of radius 25 is painted over the bases, leaving about 6 units visible.
          ctx.beginPath(); ctx.moveTo(Math.cos(a - 0.12) * 22, Math.sin(a - 0.12) * 22); ctx.lineTo(Math.cos(a) * 31, Math.sin(a) * 31); ctx.lineTo(Math.cos(a + 0.12) * 22, Math.sin(a + 0.12) * 22); ctx.closePath();
          K.paint(ctx, '#e8f4ff', INK, 1.6);
        }
        ctx.restore();
        K.circle(ctx, 0, 0, 25);
        K.paint(ctx, K.rad(ctx, -6, -8, 32, [[0, '#ffffff'], [0.5, s.fur], [1, K.shade(s.fur, -0.25)]]), INK, 2.5);
        K.ellipse(ctx, 6, 12, 15, 9); K.paint(ctx, '#fbfff0', null, 0);
        ctx.fillStyle = K.shade(s.fur, -0.35);
        for (const [x, y] of [[-12, -10], [-4, -16], [-16, 2], [4, -10]]) { K.circle(ctx, x, y, 1.8); ctx.fill(); }
        eyesDraw(ctx, [[4, -3], [16, -4]], 4.6, e);
        K.ellipse(ctx, 22, 6, 3.4, 3); K.paint(ctx, '#ff8aa0', INK, 1.5);
        ctx.beginPath(); ctx.moveTo(-22, 2); ctx.quadraticCurveTo(-34, -8, -30, 10); ctx.closePath(); K.paint(ctx, '#bfe8ff', INK, 1.6);
        break;
      }
      case 'fox': {
        ear(ctx, -12, -16, 7, 20, -0.28, s.fur, '#ffc8d8');
        ear(ctx, 9, -18, 7, 20, 0.3, s.fur, '#ffc8d8');
        headBase(ctx, r, s.fur);
        ctx.beginPath(); ctx.moveTo(6, -2); ctx.quadraticCurveTo(22, -2, 31, 6); ctx.quadraticCurveTo(22, 16, 6, 14); ctx.closePath();
        K.paint(ctx, K.lin(ctx, 0, -2, 0, 14, [[0, '#ffffff'], [1, '#dfeaf2']]), INK, 2);
        K.circle(ctx, 31, 6, 2.6); K.paint(ctx, '#2b1d14', null, 0);
        eyesDraw(ctx, [[1, -5], [13, -6]], 4, e, '#2a8ad6');
        ctx.beginPath(); ctx.moveTo(-8, -16); ctx.quadraticCurveTo(-2, -10, -6, -4); ctx.strokeStyle = '#8fdcf7'; ctx.lineWidth = 2; ctx.stroke();
        mouth(ctx, 22, 12, 3, fierce);
        break;
      }
      case 'rabbit': {
        ear(ctx, -10, -14, 6, 28, -0.25, s.fur, '#ffb8c8');
        // This ear flops forward, a shape the straight `ear` helper cannot make, so it is drawn by
        // hand. It still comes before the skull, which hides its base.
        ctx.save(); ctx.translate(8, -18); ctx.rotate(0.5);
        ctx.beginPath(); ctx.moveTo(-6, 2); ctx.quadraticCurveTo(-7, -14, 0, -16); ctx.quadraticCurveTo(10, -18, 18, -10); ctx.quadraticCurveTo(8, -6, 6, 2); ctx.closePath();
        K.paint(ctx, s.fur, INK, 2.2); ctx.restore();
        headBase(ctx, r, s.fur);
        eyesDraw(ctx, [[3, -3], [15, -4]], 4.4, e, '#c0304a');
        K.ellipse(ctx, 15, 8, 8, 6); K.paint(ctx, '#ffffff', null, 0);
        nose(ctx, 19, 5, '#ff7a9a', 0.8);
        K.rr(ctx, 14, 9, 5, 5, 1); K.paint(ctx, '#ffffff', INK, 1.3);
        blush(ctx, 0, 8);
        break;
      }
      case 'husky': {
        ear(ctx, -12, -15, 7.5, 16, -0.25, s.fur, '#f0d0d0');
        ear(ctx, 10, -17, 7.5, 16, 0.28, s.fur, '#f0d0d0');
        headBase(ctx, r, s.fur);
        ctx.beginPath(); ctx.moveTo(-6, 18); ctx.quadraticCurveTo(-10, 2, -2, -6); ctx.lineTo(3, -14); ctx.lineTo(8, -6); ctx.quadraticCurveTo(22, -6, 24, 6); ctx.quadraticCurveTo(18, 22, -6, 18); ctx.closePath();
        K.paint(ctx, '#ffffff', null, 0);
        K.ellipse(ctx, 0, 0, r, r); K.paint(ctx, null, INK, 2.5);
        eyesDraw(ctx, [[3, -2], [15, -3]], 4.2, e, '#2a7ad6');
        K.ellipse(ctx, 17, 8, 8, 5.5); K.paint(ctx, '#ffffff', INK, 1.3);
        nose(ctx, 22, 5, '#222', 1.1);
        mouth(ctx, 18, 11, 3.6, fierce);
        // Angles 0 to π trace the lower half of the ellipse, and fill closes it with a straight
        // edge at y 15, so the tongue hangs from the mouth. It is left out when fierce because the
        // mouth is then drawn open.
        if (!fierce) { ctx.beginPath(); ctx.ellipse(19, 15, 2.4, 3.5, 0, 0, Math.PI); ctx.fillStyle = '#ff7a8a'; ctx.fill(); }
        break;
      }
      case 'pig': {
        ear(ctx, -13, -15, 7, 13, -0.5, s.fur, '#ff9ab4');
        ctx.save(); ctx.translate(9, -17); ctx.rotate(0.7);
        ctx.beginPath(); ctx.moveTo(-7, 0); ctx.quadraticCurveTo(0, -14, 8, -2); ctx.quadraticCurveTo(3, 4, -7, 0); ctx.closePath(); K.paint(ctx, K.shade(s.fur, -0.06), INK, 2.2); ctx.restore();
        headBase(ctx, r, s.fur, 1.05, 1);
        eyesDraw(ctx, [[2, -5], [14, -6]], 3.9, e);
        K.ellipse(ctx, 16, 6, 8, 6.5); K.paint(ctx, K.shade(s.fur, -0.1), INK, 1.8);
        K.ellipse(ctx, 13.5, 6, 1.6, 2.4); K.paint(ctx, '#b0506a', null, 0);
        K.ellipse(ctx, 18.5, 6, 1.6, 2.4); K.paint(ctx, '#b0506a', null, 0);
        mouth(ctx, 12, 15, 3, fierce);
        blush(ctx, -3, 6);
        break;
      }
      case 'monkey': {
        roundEar(ctx, -23, 2, 7, s.fur, '#f0c0a0');
        headBase(ctx, r, s.fur);
        ctx.beginPath(); ctx.moveTo(3, -10); ctx.bezierCurveTo(-8, -18, -14, -2, -8, 6); ctx.bezierCurveTo(-4, 18, 14, 22, 22, 10); ctx.bezierCurveTo(28, 0, 20, -18, 3, -10); ctx.closePath();
        K.paint(ctx, '#f8d6b0', null, 0);
        eyesDraw(ctx, [[2, -3], [14, -4]], 4.2, e, '#6b3b10');
        nose(ctx, 15, 6, '#8a4a2a', 0.8);
        mouth(ctx, 12, 11, 4.5, fierce);
        // The golden circlet.
        ctx.beginPath(); ctx.ellipse(0, -9, 24, 9, 0, Math.PI * 1.05, Math.PI * 1.95); ctx.lineWidth = 5; ctx.strokeStyle = INK; ctx.stroke();
        // Strokes the circlet's path again in gold, 3 wide over 5 of ink, which leaves an edge of
        // 1 on either side. Starting a new path in between would lose the curve.
        ctx.lineWidth = 3; ctx.strokeStyle = '#f5c53a'; ctx.stroke();
        break;
      }
    }
  }

  // Paints for sect 2 and does nothing for the others. `t` moves some of the curve's points
  // vertically and leaves those at the shoulder alone, so the sash flutters from a fixed end:
  // idle_1 passes 1.6 and its lower tip goes from y 10 to 11.6.
  function accessoryBehind(ctx: Ctx, sect: number, t: number): void {
    const S = SECTS[sect];
    if (sect === 2) {
      // A floating silk sash behind the shoulders.
      ctx.beginPath(); ctx.moveTo(-16, -24); ctx.bezierCurveTo(-34, -30 + t, -38, -4, -30, 10 + t);
      ctx.bezierCurveTo(-28, -2, -26, -16, -12, -18); ctx.closePath();
      K.paint(ctx, K.lin(ctx, -30, -20, -20, 10, [[0, '#ffffff'], [1, S.trim]]), INK, 2);
    }
  }

  // Paints the torso in waist coordinates, without arms, legs or head. The layers depend on their
  // order: robe, hem, collar, sect garment, belt, badge, beads. `s.sect` chooses both the palette
  // and the extra pieces.
  function body(ctx: Ctx, s: Spec): void {
    const S = SECTS[s.sect];
    // Robe: shoulders at y −26, hem at y 20 (body origin is the waist).
    ctx.beginPath(); ctx.moveTo(-15, -26); ctx.quadraticCurveTo(0, -31, 15, -26); ctx.quadraticCurveTo(22, -4, 25, 18);
    ctx.quadraticCurveTo(0, 24, -25, 18); ctx.quadraticCurveTo(-22, -4, -15, -26); ctx.closePath();
    K.paint(ctx, K.lin(ctx, -25, 0, 25, 0, [[0, K.shade(S.robe, -0.18)], [0.45, K.shade(S.robe, 0.12)], [1, K.shade(S.robe, -0.08)]]), INK, 2.5);
    // Hem band.
    ctx.save(); ctx.beginPath(); ctx.moveTo(-25, 18); ctx.quadraticCurveTo(0, 24, 25, 18); ctx.lineTo(24, 12); ctx.quadraticCurveTo(0, 18, -24, 12); ctx.closePath();
    K.paint(ctx, S.trim, INK, 1.6); ctx.restore();
    // Crossed collar.
    ctx.beginPath(); ctx.moveTo(-10, -27); ctx.lineTo(6, -6); ctx.lineTo(11, -9); ctx.lineTo(-3, -28.5); ctx.closePath(); K.paint(ctx, S.trim, INK, 1.5);
    // The right collar band is painted second so that it lies over the left one, and is shaded
    // slightly darker to keep the crossing readable.
    ctx.beginPath(); ctx.moveTo(10, -27); ctx.lineTo(-2, -10); ctx.lineTo(2, -7); ctx.lineTo(14, -25); ctx.closePath(); K.paint(ctx, K.shade(S.trim, -0.08), INK, 1.5);
    // The cloth has to go on after the collar it covers and before the belt and badge, which stay
    // visible on top of it.
    if (s.sect === 3) {
      // Shaolin: a red kasaya over one shoulder and wooden prayer beads.
      ctx.beginPath(); ctx.moveTo(-15, -26); ctx.lineTo(-6, -28); ctx.lineTo(24, 12); ctx.lineTo(14, 18); ctx.closePath();
      K.paint(ctx, K.lin(ctx, -10, -26, 20, 16, [[0, '#e9573a'], [1, '#b32a1a']]), INK, 1.8);
      ctx.strokeStyle = '#f5c53a'; ctx.lineWidth = 1.2; ctx.beginPath(); ctx.moveTo(-8, -22); ctx.lineTo(18, 12); ctx.stroke();
    }
    // Belt with a knot.
    K.rr(ctx, -22, -3, 44, 7, 3); K.paint(ctx, S.belt, INK, 1.8);
    // A second moveTo puts both loose belt ends into one path, so one stroke draws the two.
    ctx.beginPath(); ctx.moveTo(-8, 4); ctx.quadraticCurveTo(-12, 12, -9, 17); ctx.moveTo(-5, 4); ctx.quadraticCurveTo(-4, 12, -1, 15); ctx.lineWidth = 2.4; ctx.strokeStyle = S.belt; ctx.stroke();
    if (s.sect === 1) {
      // Tang clan: a dart pouch on the belt.
      K.rr(ctx, 9, 0, 9, 10, 2.5); K.paint(ctx, '#3b1466', INK, 1.5);
      ctx.beginPath(); ctx.moveTo(11, 0); ctx.lineTo(12, -5); ctx.moveTo(15, 0); ctx.lineTo(16, -5); ctx.lineWidth = 1.4; ctx.strokeStyle = '#d9dde6'; ctx.stroke();
    }
    // Chest badge with the guard's character.
    K.circle(ctx, 0, -15, 9.5);
    K.paint(ctx, K.rad(ctx, -2, -18, 11, [[0, '#fffaf0'], [1, '#f3e2b8']]), INK, 1.8);
    K.circle(ctx, 0, -15, 7.6); K.paint(ctx, null, s.sect === 2 ? '#3a9fd6' : S.dark, 1.1);
    // The character's colour depends on the sect: red for 3, a deep blue for 2, and the palette's
    // `dark` for 0 and 1. Sect 2 needs its own value because its `dark` is a pale grey that would
    // be faint on the cream badge.
    K.text(ctx, s.char, 0, -14.5, { size: 11.5, fill: s.sect === 3 ? '#b32a1a' : s.sect === 2 ? '#1f6fa8' : S.dark, weight: 'bold' });
    if (s.sect === 3) {
      ctx.save();
      for (let i = 0; i <= 8; i++) {
        // Nine beads hang along the lower part of an ellipse around (0, -27), from 0.12π to 0.88π.
        // The first lies near (12, -23) and the middle one, i = 4 at 0.5π, is the lowest at (0,
        // -17).
        const a = Math.PI * (0.12 + (i * 0.76) / 8);
        K.circle(ctx, Math.cos(a) * 13, -27 + Math.sin(a) * 10, 2.5); K.paint(ctx, '#7a4a22', INK, 1);
      }
      ctx.restore();
    }
  }

  // Uses head coordinates and has to be called just before head, under the same transform. Sects 2
  // and 3 wear nothing here. `t` sways the loose ends; the headband's tail tip moves by 1.4 t,
  // further than the rest, so with t 4 it goes from y -14 to -8.4.
  function headgear(ctx: Ctx, sect: number, t: number): void {
    const S = SECTS[sect];
    if (sect === 0) {
      // Wudang headband with tails streaming back.
      ctx.beginPath(); ctx.moveTo(-21, -9); ctx.bezierCurveTo(-32, -12 + t, -40, -6 + t, -44, -14 + t * 1.4); ctx.lineTo(-38, -4 + t); ctx.bezierCurveTo(-32, -2, -26, -4, -20, -5); ctx.closePath();
      K.paint(ctx, S.extra, INK, 1.6);
      ctx.beginPath(); ctx.ellipse(0, -4, 24.5, 8, 0, Math.PI * 1.02, Math.PI * 1.98); ctx.lineWidth = 7; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = 4.5; ctx.strokeStyle = S.robe; ctx.stroke();
    } else if (sect === 1) {
      // Tang clan: a purple scarf round the neck.
      ctx.beginPath(); ctx.moveTo(-14, 18); ctx.quadraticCurveTo(0, 26, 15, 18); ctx.quadraticCurveTo(16, 24, 12, 27); ctx.quadraticCurveTo(0, 31, -13, 26); ctx.closePath();
      K.paint(ctx, S.belt, INK, 1.8);
      ctx.beginPath(); ctx.moveTo(-12, 22); ctx.quadraticCurveTo(-26, 24 + t, -30, 34 + t); ctx.lineTo(-22, 30); ctx.quadraticCurveTo(-18, 26, -10, 26); ctx.closePath();
      K.paint(ctx, S.belt, INK, 1.6);
    }
  }

  // Draws a sleeve and hand from the shoulder (x, y) and returns the hand's centre. Sine goes to x
  // and cosine to y, which is what makes angle 0 point straight down. The round line cap is not
  // reset here, so it stays on the context until something changes it or figure restores.
  function limb(ctx: Ctx, x: number, y: number, a: number, len: number, sleeve: string, hand: string): [number, number] {
    const ex = x + Math.sin(a) * len, ey = y + Math.cos(a) * len;
    ctx.beginPath(); ctx.moveTo(x, y); ctx.lineTo(ex, ey); ctx.lineCap = 'round';
    ctx.lineWidth = 10.5; ctx.strokeStyle = INK; ctx.stroke();
    ctx.lineWidth = 6.5; ctx.strokeStyle = sleeve; ctx.stroke();
    K.circle(ctx, ex, ey, 4.8); K.paint(ctx, hand, INK, 2);
    return [ex, ey];
  }

  // After the translate the origin is the waist, and all parts are placed from there. `scale`
  // enlarges about that point, so callers have to scale `ox` and `oy` themselves.
  function figure(ctx: Ctx, s: Spec, pose: Pose, scale = 1, ox = 52, oy = 86): void {
    const S = SECTS[s.sect];
    const hand = s.animal === 'penguin' ? '#2f3440' : s.fur;
    ctx.save();
    // `bob` is added before scaling, so leisure_1 lifts the guard by the same 5 units at any
    // scale. The legs move with it.
    ctx.translate(ox, oy + pose.bob);
    ctx.scale(scale, scale);
    // Cloth sways with the body's bob, but a strike forces 4 so that sashes and tails fly even
    // though attack_1 bobs by just 1.
    const wave = pose.swoosh ? 4 : pose.bob;
    // Legs (the body leans above them).
    for (const lx of [-10, 9]) {
      K.rr(ctx, lx - 5, 14, 10, 13, 4); K.paint(ctx, K.shade(S.belt, -0.1), INK, 2);
      K.ellipse(ctx, lx + 1.5, 27, 7.5, 4); K.paint(ctx, '#3a2a22', INK, 2);
    }
    // The lean is applied after the legs, so the feet stay level while everything above turns
    // about the waist. Moving this line up would tip the whole guard over.
    ctx.rotate(pose.lean);
    accessoryBehind(ctx, s.sect, wave);
    // Back arm.
    limb(ctx, -13, -20, pose.backA, 15, K.shade(S.robe, -0.2), hand);
    body(ctx, s);
    if (s.sect === 2) {
      ctx.beginPath(); ctx.moveTo(-14, -26); ctx.quadraticCurveTo(0, -20, 14, -26); ctx.lineWidth = 4; ctx.strokeStyle = INK; ctx.stroke(); ctx.lineWidth = 2.4; ctx.strokeStyle = S.trim; ctx.stroke();
    }
    // A closure, because the arm and weapon go on either under or over the head and the same
    // drawing has to serve both. It runs once per figure.
    const armAndWeapon = (): void => {
      const sx = 13, sy = -21;
      const bowArm = s.weapon === 'bow' && pose.eyes !== 'happy';
      // A bow ignores the pose's swinging arm. While drawing or loosing, the arm is held at 1.5,
      // nearly level, and at other times it uses armA. The happy pose is excluded above, so
      // leisure_1 can still raise the bow overhead.
      const a = bowArm ? (pose.draw || pose.swoosh ? 1.5 : pose.armA) : pose.armA;
      // Repeats limb's formula with the same length of 15, because the weapon has to be placed
      // before limb runs. If one changes, so must the other, or the grip leaves the hand. With
      // armA 0.75 the hand is at about (23.2, -10).
      const hx = sx + Math.sin(a) * 15, hy = sy + Math.cos(a) * 15;
      if (pose.swoosh && s.weapon !== 'bow') {
        ctx.save();
        // The trail is a slice of a ring: the outer arc of radius 50 runs clockwise, then the
        // inner arc of radius 34 runs back the other way to close the band. Its gradient goes from
        // clear at the top to 0.7 opacity at the bottom, where the swing ends.
        ctx.beginPath(); ctx.arc(sx, sy, 50, -Math.PI * 0.32, Math.PI * 0.3);
        ctx.arc(sx, sy, 34, Math.PI * 0.3, -Math.PI * 0.32, true); ctx.closePath();
        ctx.fillStyle = K.lin(ctx, sx, sy - 40, sx + 30, sy + 30, [[0, 'rgba(255,255,255,0)'], [1, K.rgba(s.sect === 2 ? '#8fdcf7' : S.robe, 0.7)]]);
        ctx.fill();
        ctx.restore();
      }
      ctx.save();
      ctx.translate(hx, hy);
      // The translate to the hand comes first, so the weapon turns about its grip. The bow gets
      // its own small angles in place of weaponA, which keeps it upright when drawn.
      ctx.rotate(bowArm ? (pose.draw ? 0 : pose.swoosh ? 0.05 : 0.25) : pose.weaponA);
      weapon(ctx, s.weapon, pose);
      ctx.restore();
      // The arm follows the weapon so that the fist closes over the grip.
      limb(ctx, sx, sy, a, 15, K.shade(S.robe, 0.05), hand);
    };
    // attack_0 asks for the arm behind the head, but a drawn bow is held out in front, with the
    // hand near (28, -20), so the request is dropped for it.
    const behind = pose.behind && !(s.weapon === 'bow' && pose.draw);
    if (behind) armAndWeapon();
    // Head.
    ctx.save();
    // The head is placed after the lean, so it travels with the shoulders, and then tilts about
    // its own centre.
    ctx.translate(2, -50);
    ctx.rotate(pose.tilt);
    headgear(ctx, s.sect, wave);
    head(ctx, s, pose);
    ctx.restore();
    if (!behind) armAndWeapon();
    ctx.restore();
  }

  const draw = window.ART.draw;
  /** A figure frame; args: { spec, pose } */
  draw.guard = (ctx, w, h, a: { spec: Spec; pose: string; scale?: number }) => {
    const sc = a.scale ?? 1;
    // The waist goes 42 scaled units above the bottom edge and slightly left of centre, leaving
    // room for the weapon on the right. A 118 by 128 frame at scale 1 gives (52, 86), the same as
    // figure's defaults, and the shoes reach 31 below that, to y 117.
    figure(ctx, a.spec, POSES[a.pose], sc, w / 2 - 7 * sc, h - 42 * sc);
  };
  /** Head only (factory portrait); args: { spec } */
  draw.guardHead = (ctx, w, h, a: { spec: Spec }) => {
    // The head is laid out for an 84 unit square fitted to the shorter side. At 168 by 168 the
    // scale is 2 and the centre lands at (80, 100); the downward shift makes room for ears and
    // crown.
    const sc = Math.min(w, h) / 84;
    ctx.save(); ctx.translate(w / 2 - 2 * sc, h / 2 + 8 * sc); ctx.scale(sc, sc);
    headgear(ctx, a.spec.sect, 0);
    head(ctx, a.spec, POSES.idle_0);
    ctx.restore();
  };
  /** Bust for cards and icons; args: { spec } */
  draw.guardBust = (ctx, w, h, a: { spec: Spec }) => {
    const sc = Math.min(w, h) / 84;
    ctx.save();
    // The figure is placed so that its lower part falls outside the frame, and this clip cuts it
    // off at the edge.
    K.rr(ctx, 0, 0, w, h, 0); ctx.clip();
    // The spread makes a new pose, so the shared idle_0 is not altered. In an 84 square the waist
    // sits at y 102, below the frame, and the head's centre at 102 - 50 × 1.1 = 47, a little under
    // the middle.
    figure(ctx, a.spec, { ...POSES.idle_0, armA: 0.9, weaponA: 0.35 }, sc * 1.1, w / 2 - 2 * sc, h / 2 + 60 * sc);
    ctx.restore();
  };
  /** Sect portrait frame; args: { sect } */
  draw.sectFrame = (ctx, w, h, a: { sect: number }) => {
    const S = SECTS[a.sect];
    // Sect 2's robe is almost white and would make an invisible frame, so a light blue stands in
    // for it.
    const c = a.sect === 2 ? '#7fcdf0' : S.robe;
    K.rr(ctx, 3, 3, w - 6, h - 6, 18);
    K.paint(ctx, K.lin(ctx, 0, 0, 0, h, [[0, K.shade(c, 0.55)], [1, K.shade(c, 0.2)]]), INK, 3);
    K.rr(ctx, 9, 9, w - 18, h - 18, 13);
    K.paint(ctx, K.rad(ctx, w / 2, h * 0.4, w * 0.7, [[0, '#fffaf0'], [1, K.shade(c, 0.7)]]), K.shade(c, -0.25), 2.5);
    // The corner stars are 12 in from the edges at a fixed size, as are the borders, so the trim
    // does not grow with the frame.
    for (const [x, y] of [[12, 12], [w - 12, 12], [12, h - 12], [w - 12, h - 12]]) {
      K.star(ctx, x, y, 4, 6, 2.2, 0); K.paint(ctx, '#f5c53a', INK, 1.4);
    }
  };
}
