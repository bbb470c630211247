// Small value types shared by the engine and the game: points, sizes, rectangles, colours, affine matrices.

export class Vec2 {
  constructor(public x = 0, public y = 0) {}
  clone(): Vec2 { return new Vec2(this.x, this.y); }
  /**
   * Changes this vector in place and returns it for chaining. With a number and no y, the current
   * y stays: (3, 4).set(7) gives (7, 4).
   */
  set(x: number | { x: number; y: number }, y?: number): this {
    if (typeof x === 'number') { this.x = x; this.y = y ?? this.y; } else { this.x = x.x; this.y = x.y; }
    return this;
  }
  /**
   * Like `sub` and `mul`, returns a new vector and leaves both operands as they were, unlike
   * `set`.
   */
  add(o: { x: number; y: number }): Vec2 { return new Vec2(this.x + o.x, this.y + o.y); }
  sub(o: { x: number; y: number }): Vec2 { return new Vec2(this.x - o.x, this.y - o.y); }
  mul(s: number): Vec2 { return new Vec2(this.x * s, this.y * s); }
  dot(o: { x: number; y: number }): number { return this.x * o.x + this.y * o.y; }
  mag(): number { return Math.sqrt(this.x * this.x + this.y * this.y); }
  len(): number { return this.mag(); }
  magSqr(): number { return this.x * this.x + this.y * this.y; }
  /**
   * A zero-length vector yields (0, 0), because dividing by its length would give NaN in both
   * parts.
   */
  normalize(): Vec2 { const m = this.mag(); return m > 0 ? new Vec2(this.x / m, this.y / m) : new Vec2(0, 0); }
  equals(o: { x: number; y: number }): boolean { return this.x === o.x && this.y === o.y; }
  /** Angle of this vector against another, in radians, signed counter-clockwise. */
  signAngle(o: { x: number; y: number }): number { return Math.atan2(this.x * o.y - this.y * o.x, this.x * o.x + this.y * o.y); }
  static distance(a: { x: number; y: number }, b: { x: number; y: number }): number { return Math.hypot(a.x - b.x, a.y - b.y); }
  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));
}

/**
 * With an object the second argument is ignored. With a number, an omitted y becomes 0, whereas
 * `Vec2.set` would keep the old one.
 */
export function v2(x: number | { x: number; y: number } = 0, y = 0): Vec2 {
  return typeof x === 'number' ? new Vec2(x, y) : new Vec2(x.x, x.y);
}

export class Size {
  constructor(public width = 0, public height = 0) {}
  clone(): Size { return new Size(this.width, this.height); }
}

export function size(w = 0, h = 0): Size { return new Size(w, h); }

export class Rect {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}
  get xMin(): number { return this.x; }
  get yMin(): number { return this.y; }
  /**
   * Computed on each read, so it follows later changes to x or width.
   */
  get xMax(): number { return this.x + this.width; }
  get yMax(): number { return this.y + this.height; }
  get center(): Vec2 { return new Vec2(this.x + this.width / 2, this.y + this.height / 2); }
  contains(p: { x: number; y: number }): boolean {
    // All four edges count as inside, so a point on the border shared by two adjacent rectangles
    // is contained in both.
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  intersects(o: Rect): boolean {
    // Negates the four ways of being apart. The comparisons are strict, so rectangles that only
    // touch intersect: x 0 to 10 meets one starting at x 10.
    return !(o.x > this.xMax || o.xMax < this.x || o.y > this.yMax || o.yMax < this.y);
  }
  /**
   * Returns the smallest rectangle covering both, including any gap between them: (0, 0, 2, 2)
   * with (5, 5, 1, 1) gives (0, 0, 6, 6). A zero-sized rectangle still stretches the result to its
   * position.
   */
  union(o: Rect): Rect {
    const x = Math.min(this.x, o.x), y = Math.min(this.y, o.y);
    return new Rect(x, y, Math.max(this.xMax, o.xMax) - x, Math.max(this.yMax, o.yMax) - y);
  }
  clone(): Rect { return new Rect(this.x, this.y, this.width, this.height); }
}

export function rect(x = 0, y = 0, w = 0, h = 0): Rect { return new Rect(x, y, w, h); }

export class Color {
  constructor(public r = 255, public g = 255, public b = 255, public a = 255) {}
  clone(): Color { return new Color(this.r, this.g, this.b, this.a); }
  equals(o: Color): boolean { return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a; }
  /**
   * Alpha is left out, so a translucent colour comes back from `fromHex` opaque. Padding turns 5
   * into "05". Channels must be whole numbers from 0 to 255, as nothing here rounds or clamps
   * them.
   */
  toHex(): string { return '#' + [this.r, this.g, this.b].map((c) => c.toString(16).padStart(2, '0')).join(''); }
  /** "#rrggbb" or "rrggbb" (alpha optional). */
  static fromHex(hex: string): Color {
    const h = hex.replace('#', '');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    // A missing or unreadable colour pair parses to NaN and falls back to 0. Alpha is read only
    // when eight digits are present, else it is 255: "ff8000" gives 255, 128, 0, 255.
    return new Color(n(0) || 0, n(2) || 0, n(4) || 0, h.length >= 8 ? n(6) : 255);
  }
  /**
   * The constants are shared instances, hence frozen; use `clone` to get one that can be changed.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0));
  static readonly RED: Readonly<Color> = Object.freeze(new Color(255, 0, 0));
  static readonly GREEN: Readonly<Color> = Object.freeze(new Color(0, 255, 0));
  static readonly YELLOW: Readonly<Color> = Object.freeze(new Color(255, 255, 0));
  static readonly GRAY: Readonly<Color> = Object.freeze(new Color(127, 127, 127));
}

export function color(r = 255, g = 255, b = 255, a = 255): Color { return new Color(r, g, b, a); }

/** 2D affine matrix [a c tx; b d ty]. */
export class Mat {
  constructor(public a = 1, public b = 0, public c = 0, public d = 1, public tx = 0, public ty = 0) {}
  static fromTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): Mat {
    const r = (angleDeg * Math.PI) / 180;
    const cos = Math.cos(r), sin = Math.sin(r);
    // Scales first, then rotates, then translates. With 90 degrees, scale (2, 1) and position (10,
    // 0), the point (1, 0) becomes (2, 0), then (0, 2), then (10, 2), up to floating-point
    // rounding.
    return new Mat(cos * sx, sin * sx, -sin * sy, cos * sy, x, y);
  }
  /**
   * The result applies `o` first and this matrix second, so for a parent and child transform call
   * parent.mul(child). Swapping them generally gives a different matrix.
   */
  mul(o: Mat): Mat {
    return new Mat(
      this.a * o.a + this.c * o.b, this.b * o.a + this.d * o.b,
      this.a * o.c + this.c * o.d, this.b * o.c + this.d * o.d,
      this.a * o.tx + this.c * o.ty + this.tx, this.b * o.tx + this.d * o.ty + this.ty,
    );
  }
  apply(x: number, y: number): Vec2 { return new Vec2(this.a * x + this.c * y + this.tx, this.b * x + this.d * y + this.ty); }
  invert(): Mat {
    const det = this.a * this.d - this.b * this.c;
    // A zero determinant, for example from a scale of 0 on one axis, has no inverse. The all-zero
    // matrix returned instead sends every finite point to (0, 0), and no error is raised.
    if (det === 0) return new Mat(0, 0, 0, 0, 0, 0);
    const id = 1 / det;
    // The translation is undone through the inverted linear part. For scale 2 and tx 10, the
    // determinant is 4, a becomes 0.5 and tx becomes -5, so x 12 maps back to 1.
    return new Mat(this.d * id, -this.b * id, -this.c * id, this.a * id,
      (this.c * this.ty - this.d * this.tx) * id, (this.b * this.tx - this.a * this.ty) * id);
  }
}
