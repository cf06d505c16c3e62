/** An RGBA colour, each channel 0..255. Mutable; nodes copy what they are given. */
export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  static get WHITE(): Color {
    return new Color(255, 255, 255, 255);
  }
  static get BLACK(): Color {
    return new Color(0, 0, 0, 255);
  }
  static get RED(): Color {
    return new Color(255, 0, 0, 255);
  }
  static get GREEN(): Color {
    return new Color(0, 255, 0, 255);
  }
  static get BLUE(): Color {
    return new Color(0, 0, 255, 255);
  }
  static get YELLOW(): Color {
    return new Color(255, 255, 0, 255);
  }
  static get GRAY(): Color {
    return new Color(127, 127, 127, 255);
  }
  static get TRANSPARENT(): Color {
    return new Color(0, 0, 0, 0);
  }

  /**
   * Parses "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa" (the "#" is optional).
   * Returns null for anything else.
   */
  static fromHex(hex: string): Color | null {
    let s = hex.trim();
    if (s.startsWith('#')) s = s.slice(1);
    if (!/^[0-9a-fA-F]+$/.test(s)) return null;
    if (s.length === 3 || s.length === 4) s = s.replace(/./g, (c) => c + c);
    if (s.length !== 6 && s.length !== 8) return null;
    const v = (i: number) => parseInt(s.slice(i, i + 2), 16);
    return new Color(v(0), v(2), v(4), s.length === 8 ? v(6) : 255);
  }

  /** "#rrggbb", or "#rrggbbaa" when alpha is not 255 (or `withAlpha`). */
  toHex(withAlpha = false): string {
    const h = (n: number) => clampByte(n).toString(16).padStart(2, '0');
    const base = `#${h(this.r)}${h(this.g)}${h(this.b)}`;
    return withAlpha || this.a !== 255 ? base + h(this.a) : base;
  }

  set(r: number, g: number, b: number, a = this.a): this {
    this.r = clampByte(r);
    this.g = clampByte(g);
    this.b = clampByte(b);
    this.a = clampByte(a);
    return this;
  }

  copyFrom(c: ColorLike): this {
    this.r = c.r;
    this.g = c.g;
    this.b = c.b;
    this.a = c.a ?? 255;
    return this;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(c: ColorLike): boolean {
    return this.r === c.r && this.g === c.g && this.b === c.b && this.a === (c.a ?? 255);
  }

  /** 0xRRGGBB, the form PixiJS tints take. */
  toRgbNumber(): number {
    return (clampByte(this.r) << 16) | (clampByte(this.g) << 8) | clampByte(this.b);
  }

  toString(): string {
    return `Color(${this.r}, ${this.g}, ${this.b}, ${this.a})`;
  }
}

/** Anything with r, g, b (and optionally a) channels 0..255. */
export interface ColorLike {
  r: number;
  g: number;
  b: number;
  a?: number;
}

function clampByte(n: number): number {
  return n <= 0 ? 0 : n >= 255 ? 255 : Math.round(n);
}
