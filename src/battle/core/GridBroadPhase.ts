import { EffectType } from '../../config/battleEnums';
import type { Team } from '../../config/GameConst';
import { halfSize, type BroadPhase, type BroadPhaseItem } from './BroadPhase';

/**
 * A uniform grid (spatial hash) over the index bounds. Battle objects are of similar size, so a grid
 * answers the same queries as the quad-tree with less work per object; which one the battle uses is
 * a measured choice (see the benchmarks). Both keep the same refusal and clipping rules.
 *
 * Cells hold indexes into a flat table of the frame's objects; repeats are dropped by stamp.
 */
export class GridBroadPhase<T extends BroadPhaseItem = BroadPhaseItem> implements BroadPhase<T> {
  private cells: number[][] = [];
  private readonly used: number[] = [];
  private usedCount = 0;
  private items: T[] = [];
  private count = 0;
  private marks = new Uint32Array(256);
  private stamp = 0;
  private lx = 0;
  private dy = 0;
  private w = 0;
  private h = 0;
  private cols = 1;
  private rows = 1;
  private _hasBounds = false;
  private readonly gathered: number[] = [];
  private gatheredCount = 0;
  /** Live length of each cell (cell arrays never shrink). */
  private cellCount = new Int32Array(1);

  constructor(private readonly cellSize = 32) {}

  get hasBounds(): boolean {
    return this._hasBounds;
  }

  reset(cx: number, cy: number, width: number, height: number): void {
    this.clear();
    const hw = halfSize(width);
    const hh = halfSize(height);
    this.lx = cx - hw;
    this.dy = cy - hh;
    this.w = hw * 2;
    this.h = hh * 2;
    const cols = Math.max(1, Math.ceil(this.w / this.cellSize));
    const rows = Math.max(1, Math.ceil(this.h / this.cellSize));
    if (cols !== this.cols || rows !== this.rows || this.cells.length === 0) {
      this.cols = cols;
      this.rows = rows;
      this.cells = Array.from({ length: cols * rows }, () => []);
      this.cellCount = new Int32Array(cols * rows);
    }
    this._hasBounds = true;
  }

  insert(item: T): boolean {
    if (!this._hasBounds) return false;
    const r = item.getRect();
    const hw = halfSize(r.width);
    const hh = halfSize(r.height);
    const x0 = r.x - hw - this.lx;
    const x1 = r.x + hw - this.lx;
    const y0 = r.y - hh - this.dy;
    const y1 = r.y + hh - this.dy;
    if (x1 < 0 || y1 < 0 || x0 > this.w || y0 > this.h) return false;
    if (this.count === this.marks.length) {
      const m = new Uint32Array(this.marks.length * 2);
      m.set(this.marks);
      this.marks = m;
    }
    const k = this.count++;
    this.items[k] = item;
    this.marks[k] = 0;
    const c0 = this.col(x0);
    const c1 = this.col(x1);
    const r0 = this.row(y0);
    const r1 = this.row(y1);
    for (let row = r0; row <= r1; row++) {
      for (let c = c0; c <= c1; c++) {
        const i = row * this.cols + c;
        const n = this.cellCount[i];
        if (n === 0) this.used[this.usedCount++] = i;
        this.cells[i][n] = k;
        this.cellCount[i] = n + 1;
      }
    }
    return true;
  }

  retrieve(item: BroadPhaseItem, out: T[]): number {
    if (!this._hasBounds) return 0;
    const r = item.getRect();
    const hw = halfSize(r.width);
    const hh = halfSize(r.height);
    this.gather(r.x - hw, r.x + hw, r.y - hh, r.y + hh);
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
    this.gather(x - radius, x + radius, y - radius, y + radius);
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

  private gather(minX: number, maxX: number, minY: number, maxY: number): void {
    const g = this.gathered;
    this.gatheredCount = 0;
    let n = 0;
    const x0 = minX - this.lx;
    const x1 = maxX - this.lx;
    const y0 = minY - this.dy;
    const y1 = maxY - this.dy;
    if (x1 < 0 || y1 < 0 || x0 > this.w || y0 > this.h) return;
    if (++this.stamp === 0xffffffff) {
      this.marks.fill(0);
      this.stamp = 1;
    }
    const s = this.stamp;
    const marks = this.marks;
    const c0 = this.col(x0);
    const c1 = this.col(x1);
    const r0 = this.row(y0);
    const r1 = this.row(y1);
    for (let row = r0; row <= r1; row++) {
      for (let c = c0; c <= c1; c++) {
        const ci = row * this.cols + c;
        const cell = this.cells[ci];
        const len = this.cellCount[ci];
        for (let k = 0; k < len; k++) {
          const idx = cell[k];
          if (marks[idx] !== s) {
            marks[idx] = s;
            g[n++] = idx;
          }
        }
      }
    }
    this.gatheredCount = n;
  }

  clear(): void {
    for (let i = 0; i < this.usedCount; i++) this.cellCount[this.used[i]] = 0;
    this.usedCount = 0;
    const items = this.items as (T | undefined)[];
    for (let i = 0; i < this.count; i++) items[i] = undefined;
    this.count = 0;
  }

  private col(x: number): number {
    return Math.min(this.cols - 1, Math.max(0, Math.floor(x / this.cellSize)));
  }

  private row(y: number): number {
    return Math.min(this.rows - 1, Math.max(0, Math.floor(y / this.cellSize)));
  }
}
