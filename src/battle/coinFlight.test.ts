// Coins fly to the gold counter whatever frame they fly in: the counter is given in the number layer's frame,
// and that layer keeps to the board (lower than the main screen on a tall phone).
import { describe, expect, it } from 'vitest';
import { Node } from '../engine';
import { clock } from '../engine/testing';
import { showgoldaction } from '../framework/GameUtils';
import { fillPool, startBattle } from './battleTesting';

const COIN_POOL = 'Prefabs/Effect/commom/goldcoin';

describe('a coin flying to the gold counter', () => {
  it.each([
    ['in the number layer', false],
    ['in a frame of its own, above the number layer (a sale\'s, in the main screen)', true],
  ])('%s lands on the counter', (_what, ownFrame) => {
    const b = startBattle({ level: 1 });
    fillPool(COIN_POOL, 2);
    // The board's layers sit 79 lower than the screen's middle, as on a 390x844 phone.
    b.number.setPosition(0, -79);
    const frame = new Node('frame');
    b.number.parent!.addChild(frame);
    const counterWorld = b.number.convertToWorldSpaceAR(b.root.getNumNodePosition());
    let landed: Node | null = null;
    showgoldaction({ x: 0, y: 0 }, ownFrame ? frame : null, 1, (coin) => {
      landed = coin;
    });
    const coin = (ownFrame ? frame : b.number).children.find((n) => n.name.startsWith('goldcoin'))!;
    let last = { x: 0, y: 0 };
    for (let i = 0; i < 200 && !landed; i++) {
      last = coin.parent!.convertToWorldSpaceAR(coin.position);
      clock.tick();
    }
    expect(landed).not.toBeNull();
    // The flight ends 50 over the counter.
    expect(last.x).toBeCloseTo(counterWorld.x, 0);
    expect(last.y).toBeCloseTo(counterWorld.y + 50, 0);
  });
});
