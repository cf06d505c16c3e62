import { EffectType } from '../../config/battleEnums';
import type { Team } from '../../config/GameConst';
import { halfSize, type BroadPhase, type BroadPhaseItem } from './BroadPhase';
import { Point } from './geometry';

/** Band width in world units; measured on the contact benchmark against finer and coarser bands. */
export const GRID_BAND = 32;

/**
 * A query reads one word per band per 32 objects, a scan tests every box: past this many bands
 * (a long-range query, a radius of some 250 units and more with 32-unit bands) the scan is quicker.
 */
const SCAN_BANDS = 36;

/**
 * A band index (an offset from the low edge over the band width, floored) clamped to the `n` bands.
 * Callers floor the offset themselves: an integer is passed as it is, while the fractional offset
 * this took before was boxed at each call the optimiser left in `insert` and `collect`.
 */
function band(i: number, n: number): number {
  return Math.min(n - 1, Math.max(0, i));
}

/** The centre `reset` hands to `resetAround`. */
const resetCenter = new Point();

/**
 * A uniform grid over the index bounds, kept as bit sets: for each row band and each column band
 * of the bounds, one bit per object of the frame (bit k is the k-th insert) saying whether its box
 * reaches the band. A query ORs the rows and the columns it covers, ANDs the two, and tests the
 * boxes of the set bits; walking the bits from the lowest gives the answer in insertion order with
 * no repeats and no sorting, whatever the crowd.
 *
 * Words are laid out word-major (all bands of word 0, then of word 1, ...), so the tables grow with
 * the crowd without moving what is there and a query reads neighbouring bands together.
 */
export class GridBroadPhase<T extends BroadPhaseItem = BroadPhaseItem> implements BroadPhase<T> {
  readonly insertionOrder = true;
  private items: T[] = [];
  private count = 0;
  /** Boxes of the frame's objects: minX, maxX, minY, maxY of object k at 4k. */
  private boxes = new Float64Array(4 * 256);
  /** Row-band bits: word w of row r at w * rows + r. */
  private rowBits = new Int32Array(8);
  /** Column-band bits: word w of column c at w * cols + c. */
  private colBits = new Int32Array(8);
  /** Words the tables have room for (32 objects each). */
  private words = 8;
  private lx = 0;
  private dy = 0;
  private w = 0;
  private h = 0;
  private cols = 1;
  private rows = 1;
  private _hasBounds = false;
  /** A query's answer as table indexes. */
  private found = new Int32Array(256);
  // The query box, kept in fields: doubles passed to a call that is not inlined are boxed.
  private qx0 = 0;
  private qx1 = 0;
  private qy0 = 0;
  private qy1 = 0;

  constructor(private readonly cellSize = GRID_BAND) {}

  get hasBounds(): boolean {
    return this._hasBounds;
  }

  reset(cx: number, cy: number, width: number, height: number): void {
    const c = resetCenter;
    c.x = cx;
    c.y = cy;
    this.resetAround(c, width, height);
  }

  resetAround(center: Readonly<{ x: number; y: number }>, width: number, height: number): void {
    this.clear();
    const hw = halfSize(width);
    const hh = halfSize(height);
    this.lx = center.x - hw;
    this.dy = center.y - hh;
    this.w = hw * 2;
    this.h = hh * 2;
    const cols = Math.max(1, Math.ceil(this.w / this.cellSize));
    const rows = Math.max(1, Math.ceil(this.h / this.cellSize));
    if (cols !== this.cols || rows !== this.rows) {
      this.cols = cols;
      this.rows = rows;
      this.rowBits = new Int32Array(this.words * rows);
      this.colBits = new Int32Array(this.words * cols);
    }
    this._hasBounds = true;
  }

  private grow(): void {
    const words = this.words * 2;
    const rb = new Int32Array(words * this.rows);
    rb.set(this.rowBits);
    this.rowBits = rb;
    const cb = new Int32Array(words * this.cols);
    cb.set(this.colBits);
    this.colBits = cb;
    this.words = words;
    const b = new Float64Array(words * 128);
    b.set(this.boxes);
    this.boxes = b;
    this.found = new Int32Array(words * 32);
  }

  insert(item: T): boolean {
    if (!this._hasBounds) return false;
    const r = item.getRect();
    const hw = halfSize(r.width);
    const hh = halfSize(r.height);
    const x0 = r.x - hw;
    const x1 = r.x + hw;
    const y0 = r.y - hh;
    const y1 = r.y + hh;
    const lx = this.lx;
    const dy = this.dy;
    if (x1 < lx || y1 < dy || x0 > lx + this.w || y0 > dy + this.h) return false;
    const k = this.count;
    if (k === this.words * 32) this.grow();
    this.count = k + 1;
    this.items[k] = item;
    const b = this.boxes;
    if (!(x0 <= x1 && y0 <= y1)) {
      // inside out or NaN: kept in the table for the insertion count, found by no query
      b.fill(NaN, 4 * k, 4 * k + 4);
      return true;
    }
    b[4 * k] = x0;
    b[4 * k + 1] = x1;
    b[4 * k + 2] = y0;
    b[4 * k + 3] = y1;
    const cs = this.cellSize;
    const bit = 1 << (k & 31);
    const w = k >>> 5;
    const rows = this.rows;
    const rb = this.rowBits;
    const r1 = w * rows + band(Math.floor((y1 - dy) / cs), rows);
    for (let i = w * rows + band(Math.floor((y0 - dy) / cs), rows); i <= r1; i++) rb[i] |= bit;
    const cols = this.cols;
    const cb = this.colBits;
    const c1 = w * cols + band(Math.floor((x1 - lx) / cs), cols);
    for (let i = w * cols + band(Math.floor((x0 - lx) / cs), cols); i <= c1; i++) cb[i] |= bit;
    return true;
  }

  retrieve(item: BroadPhaseItem, out: T[]): number {
    if (!this._hasBounds) return 0;
    const r = item.getRect();
    const hw = halfSize(r.width);
    const hh = halfSize(r.height);
    this.qx0 = r.x - hw;
    this.qx1 = r.x + hw;
    this.qy0 = r.y - hh;
    this.qy1 = r.y + hh;
    const f = this.found;
    const items = this.items;
    const nf = this.collect();
    let n = 0;
    for (let i = 0; i < nf; i++) {
      const o = items[f[i]];
      if (o !== item && !o.destroyed) out[n++] = o;
    }
    return n;
  }

  retrieveThingRect(x: number, y: number, radius: number, team: Team, out: T[]): T[] {
    out.length = 0;
    if (!this._hasBounds) return out;
    this.qx0 = x - radius;
    this.qx1 = x + radius;
    this.qy0 = y - radius;
    this.qy1 = y + radius;
    const f = this.found;
    const items = this.items;
    const nf = this.collect();
    const r2 = radius * radius;
    for (let i = 0; i < nf; i++) {
      const o = items[f[i]];
      if (o.destroyed || o.type < EffectType.PLAYER || o.team === team) continue;
      const dx = o.node.x - x;
      const dy = o.node.y - y;
      if (dx * dx + dy * dy <= r2) out.push(o);
    }
    return out;
  }

  /** Writes to `found`, in insertion order, the objects whose boxes overlap the query box; returns how many. */
  private collect(): number {
    const qx0 = this.qx0;
    const qx1 = this.qx1;
    const qy0 = this.qy0;
    const qy1 = this.qy1;
    // A box turned inside out (a negative size or radius) or of NaN overlaps nothing.
    if (!(qx0 <= qx1 && qy0 <= qy1)) return 0;
    const rows = this.rows;
    const cols = this.cols;
    const cs = this.cellSize;
    const r0 = band(Math.floor((qy0 - this.dy) / cs), rows);
    const nr = band(Math.floor((qy1 - this.dy) / cs), rows) - r0;
    const c0 = band(Math.floor((qx0 - this.lx) / cs), cols);
    const nc = band(Math.floor((qx1 - this.lx) / cs), cols) - c0;
    const b = this.boxes;
    const f = this.found;
    const count = this.count;
    let n = 0;
    if (nr + nc + 2 > SCAN_BANDS) {
      for (let k = 0; k < count; k++) {
        const j = 4 * k;
        f[n] = k;
        n += +(b[j] <= qx1) & +(b[j + 1] >= qx0) & +(b[j + 2] <= qy1) & +(b[j + 3] >= qy0);
      }
      return n;
    }
    const rb = this.rowBits;
    const cb = this.colBits;
    const nw = (count + 31) >>> 5;
    for (let w = 0; w < nw; w++) {
      let ri = w * rows + r0;
      let x = rb[ri];
      for (const re = ri + nr; ri < re;) x |= rb[++ri];
      if (x === 0) continue;
      let ci = w * cols + c0;
      let y = cb[ci];
      for (const ce = ci + nc; ci < ce;) y |= cb[++ci];
      x &= y;
      while (x !== 0) {
        const t = x & -x;
        x ^= t;
        const k = (w << 5) | (31 - Math.clz32(t));
        // Half the candidates miss: counting the test's result costs less than branching on it.
        const j = 4 * k;
        f[n] = k;
        n += +(b[j] <= qx1) & +(b[j + 1] >= qx0) & +(b[j + 2] <= qy1) & +(b[j + 3] >= qy0);
      }
    }
    return n;
  }

  clear(): void {
    const nw = (this.count + 31) >>> 5;
    this.rowBits.fill(0, 0, nw * this.rows);
    this.colBits.fill(0, 0, nw * this.cols);
    const items = this.items as (T | undefined)[];
    for (let i = 0; i < this.count; i++) items[i] = undefined;
    this.count = 0;
  }

}
