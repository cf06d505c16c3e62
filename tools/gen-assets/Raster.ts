/**
 * A small software rasteriser for the generator's vector descriptors. Shapes are signed distance
 * functions in pixel space (negative inside), which gives anti-aliased edges, outlines and rings
 * from one description. Pixels are premultiplied RGBA floats so that compositing stays exact
 * until the final 8-bit conversion.
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** A solid colour or a colour chosen per pixel (gradients, patterns). */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/** Signed distance in pixels from (x, y) to a shape's edge: negative inside; `bounds` when known. */
export type Sdf = ((x: number, y: number) => number) & { bounds?: Box };

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function rgba(hex: string, alpha = 1): Rgba {
  const h = hex.replace('#', '');
  const v = parseInt(h.length === 3 ? h.replace(/./g, '$&$&') : h.slice(0, 6), 16);
  return { r: ((v >> 16) & 255) / 255, g: ((v >> 8) & 255) / 255, b: (v & 255) / 255, a: alpha };
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return { r: a.r + (b.r - a.r) * t, g: a.g + (b.g - a.g) * t, b: a.b + (b.b - a.b) * t, a: a.a + (b.a - a.a) * t };
}

export function shade(c: Rgba, amount: number): Rgba {
  return amount >= 0 ? mix(c, { r: 1, g: 1, b: 1, a: c.a }, amount) : mix(c, { r: 0, g: 0, b: 0, a: c.a }, -amount);
}

export function withAlpha(c: Rgba, a: number): Rgba {
  return { r: c.r, g: c.g, b: c.b, a };
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

// ---------------------------------------------------------------------------------------------
// Shapes

/**
 * Shapes carry their bounding box (in pixels, before any edge softness) so that filling one
 * examines only the pixels it can touch; combinators keep the box up to date.
 */
const withBounds = (sdf: (x: number, y: number) => number, bounds?: Box): Sdf => {
  const s = sdf as Sdf;
  if (bounds) s.bounds = bounds;
  return s;
};

const unionBox = (boxes: (Box | undefined)[]): Box | undefined => {
  if (boxes.some((b) => !b)) return undefined;
  const list = boxes as Box[];
  return {
    x0: Math.min(...list.map((b) => b.x0)),
    y0: Math.min(...list.map((b) => b.y0)),
    x1: Math.max(...list.map((b) => b.x1)),
    y1: Math.max(...list.map((b) => b.y1)),
  };
};

const growBox = (b: Box | undefined, by: number): Box | undefined =>
  b && { x0: b.x0 - by, y0: b.y0 - by, x1: b.x1 + by, y1: b.y1 + by };

export const shapes = {
  circle(cx: number, cy: number, r: number): Sdf {
    return withBounds((x, y) => Math.hypot(x - cx, y - cy) - r, { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r });
  },
  /** A good-enough ellipse distance: exact on the axes, close elsewhere for moderate ratios. */
  ellipse(cx: number, cy: number, rx: number, ry: number): Sdf {
    const m = Math.min(rx, ry);
    return withBounds((x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m, {
      x0: cx - rx,
      y0: cy - ry,
      x1: cx + rx,
      y1: cy + ry,
    });
  },
  roundRect(x: number, y: number, w: number, h: number, radius: number): Sdf {
    const r = Math.min(radius, w / 2, h / 2);
    const cx = x + w / 2;
    const cy = y + h / 2;
    const hx = w / 2 - r;
    const hy = h / 2 - r;
    return withBounds(
      (px, py) => {
        const qx = Math.abs(px - cx) - hx;
        const qy = Math.abs(py - cy) - hy;
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      },
      { x0: x, y0: y, x1: x + w, y1: y + h },
    );
  },
  /** A thick segment with round ends: strokes are unions of these. */
  capsule(ax: number, ay: number, bx: number, by: number, r: number): Sdf {
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy || 1e-9;
    return withBounds(
      (x, y) => {
        const t = clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
        return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r;
      },
      { x0: Math.min(ax, bx) - r, y0: Math.min(ay, by) - r, x1: Math.max(ax, bx) + r, y1: Math.max(ay, by) + r },
    );
  },
  polygon(points: readonly (readonly [number, number])[]): Sdf {
    const n = points.length;
    return withBounds(
      (x, y) => {
        let d = Infinity;
        let inside = false;
        for (let i = 0, j = n - 1; i < n; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          const ex = xj - xi;
          const ey = yj - yi;
          const t = clamp01(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1e-9));
          d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t));
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside ? -d : d;
      },
      {
        x0: Math.min(...points.map((p) => p[0])),
        y0: Math.min(...points.map((p) => p[1])),
        x1: Math.max(...points.map((p) => p[0])),
        y1: Math.max(...points.map((p) => p[1])),
      },
    );
  },
  /** A regular star with `n` points, pointing up. */
  star(cx: number, cy: number, outer: number, inner: number, n = 5, turn = 0): Sdf {
    const pts: [number, number][] = [];
    for (let i = 0; i < n * 2; i++) {
      const a = -Math.PI / 2 + turn + (i * Math.PI) / n;
      const r = i % 2 === 0 ? outer : inner;
      pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
    }
    return shapes.polygon(pts);
  },
  union(...parts: Sdf[]): Sdf {
    return withBounds(
      (x, y) => {
        let d = Infinity;
        for (const p of parts) d = Math.min(d, p(x, y));
        return d;
      },
      unionBox(parts.map((p) => p.bounds)),
    );
  },
  subtract(a: Sdf, b: Sdf): Sdf {
    return withBounds((x, y) => Math.max(a(x, y), -b(x, y)), a.bounds);
  },
  intersect(a: Sdf, b: Sdf): Sdf {
    const box =
      a.bounds && b.bounds
        ? {
            x0: Math.max(a.bounds.x0, b.bounds.x0),
            y0: Math.max(a.bounds.y0, b.bounds.y0),
            x1: Math.min(a.bounds.x1, b.bounds.x1),
            y1: Math.min(a.bounds.y1, b.bounds.y1),
          }
        : (a.bounds ?? b.bounds);
    return withBounds((x, y) => Math.max(a(x, y), b(x, y)), box);
  },
  /** The band of width `w` around a shape's edge. */
  ring(s: Sdf, w: number): Sdf {
    return withBounds((x, y) => Math.abs(s(x, y)) - w / 2, growBox(s.bounds, w / 2));
  },
  /** The shape grown by `by` pixels (shrunk when negative). */
  grow(s: Sdf, by: number): Sdf {
    return withBounds((x, y) => s(x, y) - by, growBox(s.bounds, Math.max(0, by)));
  },
};

/** Vertical gradient between two colours over [y0, y1]. */
export function vGradient(top: Rgba, bottom: Rgba, y0: number, y1: number): Paint {
  const span = y1 - y0 || 1;
  return (_x, y) => mix(top, bottom, clamp01((y - y0) / span));
}

/** Radial gradient from the centre colour to the edge colour over radius r. */
export function rGradient(inner: Rgba, outer: Rgba, cx: number, cy: number, r: number): Paint {
  return (x, y) => mix(inner, outer, clamp01(Math.hypot(x - cx, y - cy) / r));
}

// ---------------------------------------------------------------------------------------------

export class Raster {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Source-over of one premultiplied colour with extra coverage. */
  private blend(i: number, c: Rgba, coverage: number): void {
    const a = c.a * coverage;
    if (a <= 0) return;
    const d = this.data;
    const k = 1 - a;
    d[i] = c.r * a + d[i] * k;
    d[i + 1] = c.g * a + d[i + 1] * k;
    d[i + 2] = c.b * a + d[i + 2] * k;
    d[i + 3] = a + d[i + 3] * k;
  }

  private clip(b: Box): Box {
    return {
      x0: Math.max(0, Math.floor(b.x0)),
      y0: Math.max(0, Math.floor(b.y0)),
      x1: Math.min(this.width, Math.ceil(b.x1)),
      y1: Math.min(this.height, Math.ceil(b.y1)),
    };
  }

  /**
   * Fills a shape. `bounds` limits the pixels examined (the whole picture when absent); shapes
   * are evaluated at pixel centres with one pixel of edge softness.
   */
  fill(sdf: Sdf, paint: Paint, bounds?: Box, opacity = 1): this {
    const own = sdf.bounds && {
      x0: sdf.bounds.x0 - 1,
      y0: sdf.bounds.y0 - 1,
      x1: sdf.bounds.x1 + 1,
      y1: sdf.bounds.y1 + 1,
    };
    const given = bounds ?? { x0: 0, y0: 0, x1: this.width, y1: this.height };
    const b = this.clip(
      own
        ? {
            x0: Math.max(own.x0, given.x0),
            y0: Math.max(own.y0, given.y0),
            x1: Math.min(own.x1, given.x1),
            y1: Math.min(own.y1, given.y1),
          }
        : given,
    );
    const solid = typeof paint === 'function' ? undefined : paint;
    for (let y = b.y0; y < b.y1; y++) {
      for (let x = b.x0; x < b.x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const d = sdf(px, py);
        if (d >= 0.5) continue;
        const coverage = (d <= -0.5 ? 1 : 0.5 - d) * opacity;
        this.blend((y * this.width + x) * 4, solid ?? (paint as (x: number, y: number) => Rgba)(px, py), coverage);
      }
    }
    return this;
  }

  /** Fills with a dark outline of `outline` pixels around the shape: the figures' comic look. */
  fillOutlined(sdf: Sdf, paint: Paint, outlineColor: Rgba, outline: number, bounds?: Box): this {
    const grown = bounds && {
      x0: bounds.x0 - outline - 1,
      y0: bounds.y0 - outline - 1,
      x1: bounds.x1 + outline + 1,
      y1: bounds.y1 + outline + 1,
    };
    this.fill(shapes.grow(sdf, outline), outlineColor, grown);
    return this.fill(sdf, paint, bounds);
  }

  /** A soft round glow: full `color` at the centre fading to nothing at radius r. */
  glow(cx: number, cy: number, r: number, color: Rgba, power = 2): this {
    const b = this.clip({ x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r });
    for (let y = b.y0; y < b.y1; y++) {
      for (let x = b.x0; x < b.x1; x++) {
        const t = 1 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
        if (t > 0) this.blend((y * this.width + x) * 4, color, Math.pow(t, power));
      }
    }
    return this;
  }

  /** Every pixel through a function of its position and premultiplied colour (patterns, noise). */
  map(fn: (x: number, y: number, c: Rgba) => Rgba): this {
    const d = this.data;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const a = d[i + 3];
        const c = fn(x, y, a > 0 ? { r: d[i] / a, g: d[i + 1] / a, b: d[i + 2] / a, a } : { r: 0, g: 0, b: 0, a: 0 });
        d[i] = c.r * c.a;
        d[i + 1] = c.g * c.a;
        d[i + 2] = c.b * c.a;
        d[i + 3] = c.a;
      }
    }
    return this;
  }

  /**
   * Draws another raster through an affine map (destination = m · source), bilinearly sampled.
   * `opacity` scales alpha; `flash` blends the colour toward `flashColor` keeping alpha, which is
   * how hurt frames turn white or red.
   */
  draw(src: Raster, m: Affine, opts: { opacity?: number; flash?: number; flashColor?: Rgba; tint?: Rgba } = {}): this {
    const inv = invert(m);
    const opacity = opts.opacity ?? 1;
    const flash = opts.flash ?? 0;
    const fc = opts.flashColor ?? { r: 1, g: 1, b: 1, a: 1 };
    const corners = [apply(m, 0, 0), apply(m, src.width, 0), apply(m, 0, src.height), apply(m, src.width, src.height)];
    const b = this.clip({
      x0: Math.min(...corners.map((c) => c[0])) - 1,
      y0: Math.min(...corners.map((c) => c[1])) - 1,
      x1: Math.max(...corners.map((c) => c[0])) + 1,
      y1: Math.max(...corners.map((c) => c[1])) + 1,
    });
    const s = src.data;
    const d = this.data;
    for (let y = b.y0; y < b.y1; y++) {
      for (let x = b.x0; x < b.x1; x++) {
        const [sx, sy] = apply(inv, x + 0.5, y + 0.5);
        const fx = sx - 0.5;
        const fy = sy - 0.5;
        const ix = Math.floor(fx);
        const iy = Math.floor(fy);
        const tx = fx - ix;
        const ty = fy - iy;
        let r = 0;
        let g = 0;
        let bl = 0;
        let a = 0;
        for (let k = 0; k < 4; k++) {
          const qx = ix + (k & 1);
          const qy = iy + (k >> 1);
          if (qx < 0 || qy < 0 || qx >= src.width || qy >= src.height) continue;
          const w = (k & 1 ? tx : 1 - tx) * (k >> 1 ? ty : 1 - ty);
          const j = (qy * src.width + qx) * 4;
          r += s[j] * w;
          g += s[j + 1] * w;
          bl += s[j + 2] * w;
          a += s[j + 3] * w;
        }
        if (a <= 1e-4) continue;
        if (opts.tint) {
          r *= opts.tint.r;
          g *= opts.tint.g;
          bl *= opts.tint.b;
        }
        if (flash > 0) {
          r += (fc.r * a - r) * flash;
          g += (fc.g * a - g) * flash;
          bl += (fc.b * a - bl) * flash;
        }
        r *= opacity;
        g *= opacity;
        bl *= opacity;
        a *= opacity;
        const i = (y * this.width + x) * 4;
        const k = 1 - a;
        d[i] = r + d[i] * k;
        d[i + 1] = g + d[i + 1] * k;
        d[i + 2] = bl + d[i + 2] * k;
        d[i + 3] = a + d[i + 3] * k;
      }
    }
    return this;
  }

  /** Copies a rectangle of pixels unchanged (atlas packing). */
  blit(src: Raster, dx: number, dy: number): this {
    for (let y = 0; y < src.height; y++) {
      const ty = y + dy;
      if (ty < 0 || ty >= this.height) continue;
      for (let x = 0; x < src.width; x++) {
        const tx = x + dx;
        if (tx < 0 || tx >= this.width) continue;
        const i = (ty * this.width + tx) * 4;
        const j = (y * src.width + x) * 4;
        this.data[i] = src.data[j];
        this.data[i + 1] = src.data[j + 1];
        this.data[i + 2] = src.data[j + 2];
        this.data[i + 3] = src.data[j + 3];
      }
    }
    return this;
  }

  /** Straight (not premultiplied) 8-bit RGBA, the PNG's pixel layout. */
  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const d = this.data;
    for (let i = 0; i < d.length; i += 4) {
      const a = d[i + 3];
      if (a <= 0.5 / 255) continue;
      out[i] = Math.round(clamp01(d[i] / a) * 255);
      out[i + 1] = Math.round(clamp01(d[i + 1] / a) * 255);
      out[i + 2] = Math.round(clamp01(d[i + 2] / a) * 255);
      out[i + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Affine maps [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f

export type Affine = readonly [number, number, number, number, number, number];

export const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

export function multiply(m: Affine, n: Affine): Affine {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export function apply(m: Affine, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

export function invert(m: Affine): Affine {
  const det = m[0] * m[3] - m[1] * m[2] || 1e-12;
  return [
    m[3] / det,
    -m[1] / det,
    -m[2] / det,
    m[0] / det,
    (m[2] * m[5] - m[3] * m[4]) / det,
    (m[1] * m[4] - m[0] * m[5]) / det,
  ];
}

/**
 * The map that puts a source picture's pivot (px, py) at (x, y), scaled and rotated (radians,
 * clockwise on screen because image y points down) around it.
 */
export function place(x: number, y: number, px: number, py: number, sx = 1, sy = sx, rot = 0): Affine {
  const cos = Math.cos(rot);
  const sin = Math.sin(rot);
  const m: Affine = [cos * sx, sin * sx, -sin * sy, cos * sy, 0, 0];
  const [ox, oy] = apply(m, px, py);
  return [m[0], m[1], m[2], m[3], x - ox, y - oy];
}
