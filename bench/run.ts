// Headless frame cost: N nodes with an updating component, a repeating timer and a running action each.
// Run with `npm run bench:engine` (or as part of `npm run bench`). Figures are printed, never asserted.
import { Node, Component, registerComponent, logger, moveBy, repeatForever, sequence } from '../src/engine/index';
import { resetEngine, clock } from '../src/engine/testing';
import { reportResult } from './result';

/**
 * Gives a node per-frame work: dt adds up in t and the angle is rewritten as 30 times that sum, so
 * t = 2 sets it to 60.
 */
class Spinner extends Component {
  t = 0;
  update(dt: number) { this.t += dt; this.node.angle = this.t * 30; }
}
registerComponent('BenchSpinner', Spinner);

function frameCost(n: number, frames: number, opts: { update: boolean; timers: boolean; actions: boolean }): number {
  const scene = resetEngine()!;
  const root = new Node('root');
  scene.addChild(root);
  let fired = 0;
  for (let i = 0; i < n; i++) {
    const node = new Node('n' + i);
    node.setContentSize(10, 10);
    root.addChild(node);
    if (opts.update || opts.timers) {
      const c = node.addComponent(Spinner)!;
      // The own property set to undefined hides the prototype's update on this instance only, so
      // the component carries just its timer.
      if (!opts.update) c.update = undefined as never;
      // Intervals run from 0.25 to 0.31 by index (i = 8 gives 0.26), so the timers do not all
      // share one period.
      if (opts.timers) c.schedule(() => { fired++; }, 0.25 + (i % 7) * 0.01);
    }
    // The two moves cancel out, so a node swings 10 units out and back however many frames run.
    if (opts.actions) node.runAction(repeatForever(sequence(moveBy(0.5, 10, 0), moveBy(0.5, -10, 0))));
  }
  clock.ticks(30); // warm-up
  const t0 = performance.now();
  clock.ticks(frames);
  const ms = (performance.now() - t0) / frames;
  if (fired < 0) console.log(fired);
  return ms;
}

logger.setSink(() => {});
const rows: string[][] = [['N', 'action only (ms/frame)', 'update+timer+action (ms/frame)']];
const results: { n: number; actionMs: number; fullMs: number }[] = [];
for (const n of [100, 1000, 10000]) {
  // The largest scene runs fewer frames; frameCost divides by the count, so the rows still compare
  // per frame.
  const frames = n >= 10000 ? 60 : 300;
  const a = frameCost(n, frames, { update: false, timers: false, actions: true });
  const b = frameCost(n, frames, { update: true, timers: true, actions: true });
  rows.push([String(n), a.toFixed(3), b.toFixed(3)]);
  results.push({ n, actionMs: a, fullMs: b });
}
for (const r of rows) console.log(r.map((c, i) => c.padEnd(i === 0 ? 8 : 32)).join(''));
reportResult(results);
