// Sprites: a picture (sprite frame) drawn over the node's rect, with its size mode, draw type and material.
import { Component, registerComponent } from '../node';
import { Vec2 } from '../math';
import { Asset, type SpriteFrame } from '../assets';
import { logger } from '../host';
import { dirtyProps } from './Label';

/** A draw material. There are two built-in ones: the normal sprite look and the grey (disabled) look. */
export class Material extends Asset {
  static readonly NORMAL = '2d-sprite';
  static readonly GRAY = '2d-gray-sprite';
  private static builtins = new Map<string, Material>();
  constructor(readonly materialName: string) { super(); this.path = materialName; }
  override get name(): string { return this.materialName; }
  /** '2d-sprite' or '2d-gray-sprite' (one shared instance each); anything else warns and gives null. */
  static getBuiltinMaterial(name: string): Material | null {
    if (name !== Material.NORMAL && name !== Material.GRAY) {
      logger.warn(`Material: no built-in material "${name}"`);
      return null;
    }
    let m = Material.builtins.get(name);
    if (!m) { m = new Material(name); Material.builtins.set(name, m); }
    return m;
  }
}

export const SpriteSizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;
export const SpriteType = { SIMPLE: 0, SLICED: 1, FILLED: 3 } as const;
export const SpriteFillType = { HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const;

export class Sprite extends Component {
  static readonly SizeMode = SpriteSizeMode;
  static readonly Type = SpriteType;
  static readonly FillType = SpriteFillType;

  _spriteFrame: SpriteFrame | null = null;
  _sizeMode: number = SpriteSizeMode.TRIMMED;
  _type: number = SpriteType.SIMPLE;
  _fillType: number = SpriteFillType.HORIZONTAL;
  _fillCenter = new Vec2(0, 0);
  /** 0..1, where the fill starts. */
  _fillStart = 0;
  /** -1..1, how much is filled (negative fills the other way). */
  _fillRange = 0;
  /** Materials by slot; slot 0 is the one drawn. null: the normal look. */
  _materials: (Material | null)[] = [];
  declare type: number;
  declare fillType: number;
  declare fillCenter: Vec2;
  declare fillStart: number;
  declare fillRange: number;

  /** Setting null clears the picture. RAW and TRIMMED size the node from the frame on every assignment. */
  get spriteFrame(): SpriteFrame | null { return this._spriteFrame; }
  set spriteFrame(f: SpriteFrame | null) {
    if (this._destroyed) return;
    this._spriteFrame = f ?? null;
    this.applySizeMode();
    this.markDirty();
  }
  get sizeMode(): number { return this._sizeMode; }
  set sizeMode(m: number) {
    if (this._destroyed) return;
    this._sizeMode = m;
    this.applySizeMode();
  }
  private applySizeMode(): void {
    const f = this._spriteFrame;
    if (!f || !this.node || this._sizeMode === SpriteSizeMode.CUSTOM) return;
    // Frames carry no trim margins, so the trimmed and the raw size are the frame's rect.
    const s = this._sizeMode === SpriteSizeMode.RAW ? f.getOriginalSize() : f.getRect();
    this.node.setContentSize(s.width, s.height);
  }

  setMaterial(index: number, m: Material | null): void {
    if (this._destroyed) return;
    this._materials[index] = m;
    this.markDirty();
  }
  getMaterial(index: number): Material | null { return this._materials[index] ?? null; }
  /** True while slot 0 holds the grey built-in material. */
  get isGray(): boolean { return this.getMaterial(0)?.materialName === Material.GRAY; }
}
dirtyProps(Sprite, ['type', 'fillType', 'fillCenter', 'fillStart', 'fillRange']);

registerComponent('Sprite', Sprite);
