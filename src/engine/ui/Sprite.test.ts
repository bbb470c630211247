/*
 * Checks how a sprite sizes its node when a frame is assigned, and how the material in slot 0
 * decides the grey state. Each test starts on a freshly reset engine, and the nodes are used
 * without being added to a scene.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Texture2D, SpriteFrame, Rect, logger } from '../index';
import { resetEngine } from '../testing';
import { Sprite, SpriteSizeMode, Material } from './Sprite';

const frame = (w: number, h: number) => {
  const t = new Texture2D();
  t.width = 256; t.height = 256;
  return new SpriteFrame(t, new Rect(0, 0, w, h), `f${w}x${h}`);
};

beforeEach(() => { resetEngine(); });

describe('Sprite', () => {
  it.each([
    ['RAW', SpriteSizeMode.RAW, [[40, 30], [64, 20]]],
    ['TRIMMED', SpriteSizeMode.TRIMMED, [[40, 30], [64, 20]]],
    ['CUSTOM', SpriteSizeMode.CUSTOM, [[70, 70], [70, 70]]],
  ] as const)('%s: node size after each frame assignment', (_name, mode, sizes) => {
    const n = new Node('icon');
    n.setContentSize(70, 70);
    const s = n.addComponent(Sprite)!;
    // No frame is set yet, so this assignment leaves the node at 70x70.
    s.sizeMode = mode;
    s.spriteFrame = frame(40, 30);
    expect([n.width, n.height]).toEqual(sizes[0]);
    // Undoes the first resize, so the second frame has to set the size itself: 64x20 for RAW and
    // TRIMMED, while CUSTOM stays at 70x70.
    n.setContentSize(70, 70);
    s.spriteFrame = frame(64, 20);
    expect([n.width, n.height]).toEqual(sizes[1]);
    s.spriteFrame = null; // clears the picture, keeps the size
    expect([s.spriteFrame, n.width, n.height]).toEqual([null, ...sizes[1]]);
  });

  it('records the material set into slot 0: normal and grey are shared built-ins', () => {
    const warns: string[] = [];
    logger.setSink((lvl, t) => { if (lvl === 'warn') warns.push(t); });
    const s = new Node('btn').addComponent(Sprite)!;
    expect(s.isGray).toBe(false);
    s.setMaterial(0, Material.getBuiltinMaterial('2d-gray-sprite'));
    expect(s.isGray).toBe(true);
    expect(s.getMaterial(0)).toBe(Material.getBuiltinMaterial('2d-gray-sprite'));
    // An empty slot 0 and the normal material both read as not grey.
    s.setMaterial(0, Material.getBuiltinMaterial('2d-sprite'));
    expect([s.isGray, s.getMaterial(0)!.name]).toEqual([false, '2d-sprite']);
    expect(Material.getBuiltinMaterial('glow')).toBeNull();
    expect(warns).toEqual(['Material: no built-in material "glow"']);
  });
});
