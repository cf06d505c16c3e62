import { EffectType } from '../../config/battleEnums';
import type { Team } from '../../config/GameConst';
import { halfSize, type BroadPhase, type BroadPhaseItem } from './BroadPhase';

export const MAX_OBJS = 10;
export const MAX_LEVELS = 4;

const TOP_LEFT = 0;
const TOP_RIGHT = 1;
const BUTTOM_LEFT = 2;
const BUTTOM_RIGHT = 3;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/*
 * Quadrant rule: a box belongs to every quadrant it reaches; an edge exactly on a centre line stays on
 * its own side, and a box of no height (or width) lying on a line goes to the top (or left) side so
 * that it is stored somewhere.
 */

class QuadNode {
  bounds: Box = { x: 0, y: 0, width: 0, height: 0 };
  level = 0;
  /** Indexes into the tree's item table; only the first `count` are live (the array never shrinks). */
  objects: number[] = [];
  count = 0;
  kids: QuadNode[] = [];
  children: QuadNode[] | null = null;
}

/**
 * The battle's quad-tree, rebuilt every frame over the camera rectangle plus a margin. Nodes hold at
 * most ten objects before splitting, down to level four. Objects are refused only when wholly outside
 * the bounds, and queries are clipped to them, so a long-range query near an edge still finds targets.
 *
 * Each frame's objects sit in a flat table with their boxes in typed arrays; nodes hold table indexes,
 * so splitting re-reads no rectangles and a query removes repeats with a stamp instead of a set.
 *
 * Built with `{ insertionOrder: true }` it answers as the `BroadPhase` contract asks (exactly the
 * overlaps, in insertion order), like the grid. Without it, it answers what its nodes hold in the
 * order it walks them: the answers the battle's outcomes were recorded with, kept until the battle
 * moves to the canonical order.
 */
export class QuadTree<T extends BroadPhaseItem = BroadPhaseItem> implements BroadPhase<T> {
  private static nodePool: QuadNode[] = [];
  private readonly root = new QuadNode();
  private _hasBounds = false;
  private readonly quad: number[][] = Array.from({ length: MAX_LEVELS + 2 }, () => [0, 0, 0, 0]);
  private items: T[] = [];
  private count = 0;
  private minX = new Float64Array(256);
  private maxX = new Float64Array(256);
  private minY = new Float64Array(256);
  private maxY = new Float64Array(256);
  private marks = new Uint32Array(256);
  private stamp = 0;
  private readonly gathered: number[] = [];
  private gatheredCount = 0;
  private qMinX = 0;
  private qMaxX = 0;
  private qMinY = 0;
  private qMaxY = 0;
  readonly insertionOrder: boolean;
  /** Canonical answers: one bit per table index, set for the survivors of a query, then walked in order. */
  private hits = new Int32Array(8);
  // The query box before it is clipped to the bounds: the canonical answer tests boxes against it.
  private ex0 = 0;
  private ex1 = 0;
  private ey0 = 0;
  private ey1 = 0;

  constructor(options: { insertionOrder?: boolean } = {}) {
    this.insertionOrder = options.insertionOrder ?? false;
  }

  get hasBounds(): boolean {
    return this._hasBounds;
  }

  get bounds(): Readonly<Box> | null {
    return this._hasBounds ? this.root.bounds : null;
  }

  resetAround(center: Readonly<{ x: number; y: number }>, width: number, height: number): void {
    this.reset(center.x, center.y, width, height);
  }

  reset(cx: number, cy: number, width: number, height: number): void {
    this.clear();
    const b = this.root.bounds;
    b.x = cx;
    b.y = cy;
    b.width = width;
    b.height = height;
    this.root.level = 0;
    this._hasBounds = true;
  }

  /** True when a box lies wholly outside the root. */
  private outside(minX: number, maxX: number, minY: number, maxY: number): boolean {
    const b = this.root.bounds;
    const hw = halfSize(b.width);
    const hh = halfSize(b.height);
    return maxX < b.x - hw || minX > b.x + hw || maxY < b.y - hh || minY > b.y + hh;
  }

  private grow(): void {
    const n = this.minX.length * 2;
    const g = (a: Float64Array) => {
      const b = new Float64Array(n);
      b.set(a);
      return b;
    };
    this.minX = g(this.minX);
    this.maxX = g(this.maxX);
    this.minY = g(this.minY);
    this.maxY = g(this.maxY);
    const m = new Uint32Array(n);
    m.set(this.marks);
    this.marks = m;
    this.hits = new Int32Array(n >>> 5);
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
    if (this.outside(x0, x1, y0, y1)) return false;
    if (this.count === this.minX.length) this.grow();
    const k = this.count++;
    this.items[k] = item;
    this.minX[k] = x0;
    this.maxX[k] = x1;
    this.minY[k] = y0;
    this.maxY[k] = y1;
    this.marks[k] = 0;
    this.insertInto(this.root, k);
    return true;
  }

  private insertInto(node: QuadNode, k: number): void {
    if (node.children) {
      const q = this.quad[node.level];
      this.qMinX = this.minX[k];
      this.qMaxX = this.maxX[k];
      this.qMinY = this.minY[k];
      this.qMaxY = this.maxY[k];
      const n = this.quadrantsOfQuery(node, q);
      for (let i = n - 1; i >= 0; i--) this.insertInto(node.children[q[i]], k);
      return;
    }
    node.objects[node.count++] = k;
    if (node.count > MAX_OBJS && node.level < MAX_LEVELS) {
      this.split(node);
      const objs = node.objects;
      while (node.count > 0) this.insertInto(node, objs[--node.count]);
    }
  }

  private split(node: QuadNode): void {
    const b = node.bounds;
    const w = halfSize(b.width);
    const h = halfSize(b.height);
    const qx = b.width / 4;
    const qy = b.height / 4;
    const kids = node.kids;
    for (let i = 0; i < 4; i++) {
      const c = QuadTree.nodePool.pop() ?? new QuadNode();
      c.bounds.x = b.x + (i % 2 === 0 ? -qx : qx);
      c.bounds.y = b.y + (i < 2 ? qy : -qy);
      c.bounds.width = w;
      c.bounds.height = h;
      c.level = node.level + 1;
      c.count = 0;
      c.children = null;
      kids[i] = c;
    }
    node.children = kids;
  }

  retrieve(item: BroadPhaseItem, out: T[]): number {
    if (!this._hasBounds) return 0;
    const r = item.getRect();
    const hw = halfSize(r.width);
    const hh = halfSize(r.height);
    this.qMinX = r.x - hw;
    this.qMaxX = r.x + hw;
    this.qMinY = r.y - hh;
    this.qMaxY = r.y + hh;
    if (!this.gatherQuery()) return 0;
    if (this.insertionOrder) this.canonical();
    const g = this.gathered;
    const items = this.items;
    let n = 0;
    for (let i = 0; i < this.gatheredCount; i++) {
      const o = items[g[i]];
      if (o !== item && !o.destroyed) out[n++] = o;
    }
    return n;
  }

  retrieveThingRect(x: number, y: number, radius: number, team: Team, out: T[]): T[] {
    out.length = 0;
    if (!this._hasBounds) return out;
    this.qMinX = x - radius;
    this.qMaxX = x + radius;
    this.qMinY = y - radius;
    this.qMaxY = y + radius;
    if (!this.gatherQuery()) return out;
    if (this.insertionOrder) this.canonical();
    const g = this.gathered;
    const items = this.items;
    const r2 = radius * radius;
    for (let i = 0; i < this.gatheredCount; i++) {
      const o = items[g[i]];
      if (o.destroyed || o.type < EffectType.PLAYER || o.team === team) continue;
      const dx = o.node.x - x;
      const dy = o.node.y - y;
      if (dx * dx + dy * dy <= r2) out.push(o);
    }
    return out;
  }

  /**
   * Collects each index once into `gathered` for the query box in `qMinX`..`qMaxY` (kept in fields:
   * doubles passed as arguments to a call that is not inlined are boxed); false when the box lies
   * wholly outside.
   */
  private gatherQuery(): boolean {
    this.gatheredCount = 0;
    this.ex0 = this.qMinX;
    this.ex1 = this.qMaxX;
    this.ey0 = this.qMinY;
    this.ey1 = this.qMaxY;
    if (this.outside(this.qMinX, this.qMaxX, this.qMinY, this.qMaxY)) {
      if (!this.insertionOrder) return false;
      // An object poking out of the bounds still overlaps a query wholly outside them.
      const g = this.gathered;
      for (let k = 0; k < this.count; k++) g[k] = k;
      this.gatheredCount = this.count;
      return true;
    }
    // Clip the query to the bounds so that a box poking out of one side still finds what is inside.
    const b = this.root.bounds;
    const bw = halfSize(b.width);
    const bh = halfSize(b.height);
    if (++this.stamp === 0xffffffff) {
      this.marks.fill(0);
      this.stamp = 1;
    }
    this.qMinX = Math.max(this.qMinX, b.x - bw);
    this.qMaxX = Math.min(this.qMaxX, b.x + bw);
    this.qMinY = Math.max(this.qMinY, b.y - bh);
    this.qMaxY = Math.min(this.qMaxY, b.y + bh);
    this.gather(this.root);
    return true;
  }

  private gather(node: QuadNode): void {
    const objs = node.objects;
    const marks = this.marks;
    const s = this.stamp;
    const g = this.gathered;
    let n = this.gatheredCount;
    for (let i = 0; i < node.count; i++) {
      const k = objs[i];
      if (marks[k] !== s) {
        marks[k] = s;
        g[n++] = k;
      }
    }
    this.gatheredCount = n;
    if (!node.children) return;
    const q = this.quad[node.level];
    const nq = this.quadrantsOfQuery(node, q);
    for (let i = 0; i < nq; i++) this.gather(node.children[q[i]]);
  }

  /**
   * Keeps of `gathered` the boxes that overlap the unclipped query (touching edges count) and puts
   * them in insertion order: through a bit set, so the cost is the survivors plus a word per 32
   * objects between the lowest and the highest, never a sort's.
   */
  private canonical(): void {
    const g = this.gathered;
    const hits = this.hits;
    const x0 = this.ex0;
    const x1 = this.ex1;
    const y0 = this.ey0;
    const y1 = this.ey1;
    let lo = hits.length;
    let hi = -1;
    // A box turned inside out (a negative size or radius) or of NaN overlaps nothing, as in the grid.
    const count = x0 <= x1 && y0 <= y1 ? this.gatheredCount : 0;
    for (let i = 0; i < count; i++) {
      const k = g[i];
      const a = this.minX[k];
      const c = this.minY[k];
      const bx = this.maxX[k];
      const by = this.maxY[k];
      if (!(a <= bx && c <= by && a <= x1 && bx >= x0 && c <= y1 && by >= y0)) continue;
      const w = k >>> 5;
      hits[w] |= 1 << (k & 31);
      if (w < lo) lo = w;
      if (w > hi) hi = w;
    }
    let n = 0;
    for (let w = lo; w <= hi; w++) {
      let x = hits[w];
      hits[w] = 0;
      while (x !== 0) {
        const t = x & -x;
        x ^= t;
        g[n++] = (w << 5) | (31 - Math.clz32(t));
      }
    }
    this.gatheredCount = n;
  }

  /** Quadrants the query box touches (see `quadrants`); reads the box from fields to avoid boxing. */
  private quadrantsOfQuery(node: QuadNode, out: number[]): number {
    const cx = node.bounds.x;
    const cy = node.bounds.y;
    let top = this.qMaxY > cy;
    const bottom = this.qMinY < cy;
    let left = this.qMinX < cx;
    const right = this.qMaxX > cx;
    if (!top && !bottom) top = true;
    if (!left && !right) left = true;
    let n = 0;
    if (top && left) out[n++] = TOP_LEFT;
    if (top && right) out[n++] = TOP_RIGHT;
    if (left && bottom) out[n++] = BUTTOM_LEFT;
    if (right && bottom) out[n++] = BUTTOM_RIGHT;
    return n;
  }

  clear(): void {
    this.clearNode(this.root);
    const items = this.items;
    for (let i = 0; i < this.count; i++) (items as (T | undefined)[])[i] = undefined;
    this.count = 0;
  }

  private clearNode(node: QuadNode): void {
    node.count = 0;
    if (!node.children) return;
    for (const c of node.children) {
      this.clearNode(c);
      QuadTree.nodePool.push(c);
    }
    node.children = null;
  }

  /** Depth of the deepest node; for tests and diagnostics. */
  depth(node: QuadNode = this.root): number {
    if (!node.children) return node.level;
    return Math.max(...node.children.map((c) => this.depth(c)));
  }
}
