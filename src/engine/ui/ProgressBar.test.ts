/*
 * Checks how a bar node's width, anchor and position, or its sprite's fill, follow the progress.
 * Each case builds its own node pair through one helper, then sets progress and reads the result
 * straight away.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node } from '../index';
import { resetEngine } from '../testing';
import { ProgressBar, ProgressBarMode } from './ProgressBar';
import { Sprite, SpriteType } from './Sprite';

beforeEach(() => { resetEngine(); });

function bar(mode: number, reverse = false) {
  const root = new Node('blood');
  const barNode = new Node('bar');
  barNode.setContentSize(200, 20);
  barNode.anchorX = 0;
  barNode.x = -100;
  root.addChild(barNode);
  const sprite = barNode.addComponent(Sprite)!;
  sprite.sizeMode = Sprite.SizeMode.CUSTOM;
  sprite.type = SpriteType.FILLED;
  const p = root.addComponent(ProgressBar)!;
  // Set before the sprite is attached: attaching redraws at once, and in horizontal mode the
  // default progress 0.1 would shrink the node to 20.
  p.mode = mode;
  p.totalLength = 200;
  p.barSprite = sprite;
  p.reverse = reverse;
  return { p, barNode, sprite };
}

describe('ProgressBar', () => {
  it.each([[0.25, 0.25], [1.5, 1], [-2, 0], [NaN, 0]])('progress %s is kept and drawn as %s', (given, drawn) => {
    const { p, barNode } = bar(ProgressBarMode.HORIZONTAL);
    p.progress = given;
    expect(Object.is(p.progress, given) || Number.isNaN(p.progress)).toBe(true);
    expect(p.drawnProgress).toBe(drawn);
    expect(barNode.width).toBe(200 * drawn);
  });

  it('a reversed bar keeps its right end fixed; FILLED sets the fill range', () => {
    const { p, barNode } = bar(ProgressBarMode.HORIZONTAL, true);
    p.progress = 0.5;
    // Reversing moves the anchor from 0 to 1 and x from -100 to -100 + 200 = 100; progress 0.5
    // then gives width 100.
    expect([barNode.anchorX, barNode.x, barNode.width]).toEqual([1, 100, 100]);
    const f = bar(ProgressBarMode.FILLED);
    f.p.progress = 0.3;
    expect([f.sprite.fillRange, f.barNode.width]).toEqual([0.3, 200]);
  });
});
