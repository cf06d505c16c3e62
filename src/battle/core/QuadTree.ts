import { EffectType } from '../../config/battleEnums';
import type { Team } from '../../config/GameConst';
import { halfSize, type BroadPhase, type BroadPhaseItem, type RectLike } from './BroadPhase';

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

/** Quadrants a box touches; an edge exactly on a centre line stays on its own side. */
function quadrants(node: QuadNode, minX: number, maxX: number, minY: number, maxY: number, out: number[]): number {
  const cx = node.bounds.x;
  const cy = node.bounds.y;
  let top = maxY > cy;
  const bottom = minY < cy;
  let left = minX < cx;
  const right = maxX > cx;
  // A box of no height (or width) lying on a line would belong nowhere: give the line to one side.
  if (!top && !bottom) top = true;
  if (!left && !right) left = true;
  let n = 0;
  if (top && left) out[n++] = TOP_LEFT;
  if (top && right) out[n++] = TOP_RIGHT;
  if (left && bottom) out[n++] = BUTTOM_LEFT;
  if (right && bottom) out[n++] = BUTTOM_RIGHT;
  return n;
}

class QuadNode {
  bounds: Box = { x: 0, y: 0, width: 0, height: 0 };
  level = 0;
  objects: BroadPhaseItem[] = [];
  children: QuadNode[] | null = null;
}

/**
 * The battle's quad-tree, rebuilt every frame over the camera rectangle plus a margin. Nodes hold at
 * most ten objects before splitting, down to level four. Objects are refused only when wholly outside
 * the bounds, and queries are clipped to them, so a long-range query near an edge still finds targets.
 */
export class QuadTree<T extends BroadPhaseItem = BroadPhaseItem> implements BroadPhase<T> {
  private static nodePool: QuadNode[] = [];
  private readonly root = new QuadNode();
  private _hasBounds = false;
  private readonly quad: number[][] = Array.from({ length: MAX_LEVELS + 2 }, () => [0, 0, 0, 0]);
  private readonly seen = new Set<BroadPhaseItem>();
  private readonly query: RectLike = { x: 0, y: 0, width: 0, height: 0 };
  private readonly scratch: BroadPhaseItem[] = [];

  get hasBounds(): boolean {
    return this._hasBounds;
  }

  get bounds(): Readonly<Box> | null {
    return this._hasBounds ? this.root.bounds : null;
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

  insert(item: T): boolean {
    if (!this._hasBounds) return false;
    const r = item.getRect();
    const hw = halfSize(r.width);
    const hh = halfSize(r.height);
    const minX = r.x - hw;
    const maxX = r.x + hw;
    const minY = r.y - hh;
    const maxY = r.y + hh;
    if (this.outside(minX, maxX, minY, maxY)) return false;
    this.insertInto(this.root, item, minX, maxX, minY, maxY);
    return true;
  }

  private insertInto(node: QuadNode, item: BroadPhaseItem, minX: number, maxX: number, minY: number, maxY: number): void {
    if (node.children) {
      const q = this.quad[node.level];
      const n = quadrants(node, minX, maxX, minY, maxY, q);
      for (let i = n - 1; i >= 0; i--) this.insertInto(node.children[q[i]], item, minX, maxX, minY, maxY);
      return;
    }
    node.objects.push(item);
    if (node.objects.length > MAX_OBJS && node.level < MAX_LEVELS) {
      this.split(node);
      const objs = node.objects;
      while (objs.length > 0) {
        const o = objs.pop()!;
        const r = o.getRect();
        const hw = halfSize(r.width);
        const hh = halfSize(r.height);
        this.insertInto(node, o, r.x - hw, r.x + hw, r.y - hh, r.y + hh);
      }
    }
  }

  private split(node: QuadNode): void {
    const b = node.bounds;
    const w = halfSize(b.width);
    const h = halfSize(b.height);
    const qx = b.width / 4;
    const qy = b.height / 4;
    const kids: QuadNode[] = [];
    const centres = [
      [b.x - qx, b.y + qy],
      [b.x + qx, b.y + qy],
      [b.x - qx, b.y - qy],
      [b.x + qx, b.y - qy],
    ];
    for (const [x, y] of centres) {
      const c = QuadTree.nodePool.pop() ?? new QuadNode();
      c.bounds.x = x;
      c.bounds.y = y;
      c.bounds.width = w;
      c.bounds.height = h;
      c.level = node.level + 1;
      c.objects.length = 0;
      c.children = null;
      kids.push(c);
    }
    node.children = kids;
  }

  retrieve(item: BroadPhaseItem, out: T[]): T[] {
    out.length = 0;
    if (!this._hasBounds) return out;
    const r = item.getRect();
    const hw = halfSize(r.width);
    const hh = halfSize(r.height);
    this.collect(item, r.x - hw, r.x + hw, r.y - hh, r.y + hh, out, false, 0, 0, 0, 0 as Team);
    return out;
  }

  retrieveThingRect(x: number, y: number, radius: number, team: Team, out: T[]): T[] {
    out.length = 0;
    if (!this._hasBounds) return out;
    this.collect(null, x - radius, x + radius, y - radius, y + radius, out, true, x, y, radius, team);
    return out;
  }

  private collect(
    self: BroadPhaseItem | null,
    minX: number,
    maxX: number,
    minY: number,
    maxY: number,
    out: T[],
    units: boolean,
    qx: number,
    qy: number,
    radius: number,
    team: Team,
  ): void {
    if (this.outside(minX, maxX, minY, maxY)) return;
    // Clip the query to the bounds so that a box poking out of one side still finds what is inside.
    const b = this.root.bounds;
    const bw = halfSize(b.width);
    const bh = halfSize(b.height);
    const cMinX = Math.max(minX, b.x - bw);
    const cMaxX = Math.min(maxX, b.x + bw);
    const cMinY = Math.max(minY, b.y - bh);
    const cMaxY = Math.min(maxY, b.y + bh);
    const raw = this.scratch;
    raw.length = 0;
    this.gather(this.root, cMinX, cMaxX, cMinY, cMaxY, raw);
    const seen = this.seen;
    seen.clear();
    const r2 = radius * radius;
    for (let i = 0; i < raw.length; i++) {
      const o = raw[i];
      if (o === self || o.destroyed || seen.has(o)) continue;
      seen.add(o);
      if (units) {
        if (o.type < EffectType.PLAYER || o.team === team) continue;
        const dx = o.node.x - qx;
        const dy = o.node.y - qy;
        if (dx * dx + dy * dy > r2) continue;
      }
      out.push(o as T);
    }
    raw.length = 0;
  }

  private gather(node: QuadNode, minX: number, maxX: number, minY: number, maxY: number, out: BroadPhaseItem[]): void {
    const objs = node.objects;
    for (let i = 0; i < objs.length; i++) out.push(objs[i]);
    if (!node.children) return;
    const q = this.quad[node.level];
    const n = quadrants(node, minX, maxX, minY, maxY, q);
    for (let i = 0; i < n; i++) this.gather(node.children[q[i]], minX, maxX, minY, maxY, out);
  }

  clear(): void {
    this.clearNode(this.root);
  }

  private clearNode(node: QuadNode): void {
    node.objects.length = 0;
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
