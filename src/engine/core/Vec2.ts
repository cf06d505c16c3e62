/** Anything with x and y. */
export interface Vec2Like {
  x: number;
  y: number;
}

/** A mutable 2D vector. */
export class Vec2 implements Vec2Like {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  /**
   * Builds a new vector on each read, so a caller may change the result in place without altering
   * what the next reader gets. Two reads are therefore never the same object; compare them with
   * `equals`.
   */
  static get ZERO(): Vec2 {
    return new Vec2(0, 0);
  }

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  copyFrom(v: Vec2Like): this {
    this.x = v.x;
    this.y = v.y;
    return this;
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  /**
   * The tolerance applies to each axis, not to the distance: with epsilon 1, (0, 0) equals (1, 1)
   * although they lie about 1.41 apart. A NaN coordinate makes the result false.
   */
  equals(v: Vec2Like, epsilon = 0): boolean {
    return Math.abs(this.x - v.x) <= epsilon && Math.abs(this.y - v.y) <= epsilon;
  }

  add(v: Vec2Like): this {
    this.x += v.x;
    this.y += v.y;
    return this;
  }

  subtract(v: Vec2Like): this {
    this.x -= v.x;
    this.y -= v.y;
    return this;
  }

  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    return this;
  }

  length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }

  lengthSqr(): number {
    return this.x * this.x + this.y * this.y;
  }

  /** Scales to length 1; a zero vector stays zero. */
  normalize(): this {
    // Taken once before the divisions, since changing `x` would change the length `y` is divided
    // by.
    const l = this.length();
    if (l > 0) {
      this.x /= l;
      this.y /= l;
    }
    return this;
  }

  static distance(a: Vec2Like, b: Vec2Like): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  toString(): string {
    return `Vec2(${this.x}, ${this.y})`;
  }
}

/** Width and height. */
export interface SizeLike {
  width: number;
  height: number;
}
