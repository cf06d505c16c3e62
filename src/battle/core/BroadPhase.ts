/** What the broad phase needs of a battle object: its centre and the half extents of its hit box. */
export interface BroadPhaseItem {
  x: number;
  y: number;
  hitW: number;
  hitH: number;
}

/**
 * The per-frame spatial index of the contact phase. It is rebuilt every frame over the camera
 * rectangle plus a margin; objects outside are refused and take no part in contacts that frame.
 */
export interface BroadPhase<T extends BroadPhaseItem = BroadPhaseItem> {
  /** Empties the index and sets its bounds (centre and full size). */
  reset(cx: number, cy: number, width: number, height: number): void;
  /** Adds an object; false when it lies outside the bounds. */
  insert(item: T): boolean;
  /** Objects whose boxes may overlap the item's box (a superset of the true overlaps). */
  retrieve(item: BroadPhaseItem, out: T[]): T[];
  clear(): void;
}

/** A uniform grid: cheap to rebuild, good when objects are of similar size. */
export class GridBroadPhase<T extends BroadPhaseItem = BroadPhaseItem> implements BroadPhase<T> {
  private cells: T[][] = [];
  private stamp: number[] = [];
  private marks = new Map<T, number>();
  private mark = 0;
  private used: number[] = [];
  private lx = 0;
  private dy = 0;
  private w = 0;
  private h = 0;
  private cols = 1;
  private rows = 1;

  constructor(private readonly cellSize = 128) {}

  reset(cx: number, cy: number, width: number, height: number): void {
    this.clear();
    this.w = width;
    this.h = height;
    this.lx = cx - width / 2;
    this.dy = cy - height / 2;
    const cols = Math.max(1, Math.ceil(width / this.cellSize));
    const rows = Math.max(1, Math.ceil(height / this.cellSize));
    if (cols !== this.cols || rows !== this.rows || this.cells.length === 0) {
      this.cols = cols;
      this.rows = rows;
      this.cells = Array.from({ length: cols * rows }, () => []);
      this.stamp = new Array(cols * rows).fill(0);
    }
  }

  insert(item: T): boolean {
    const x0 = item.x - item.hitW - this.lx;
    const x1 = item.x + item.hitW - this.lx;
    const y0 = item.y - item.hitH - this.dy;
    const y1 = item.y + item.hitH - this.dy;
    if (x1 < 0 || y1 < 0 || x0 > this.w || y0 > this.h) return false;
    const c0 = this.col(x0);
    const c1 = this.col(x1);
    const r0 = this.row(y0);
    const r1 = this.row(y1);
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const i = r * this.cols + c;
        if (this.cells[i].length === 0) this.used.push(i);
        this.cells[i].push(item);
      }
    }
    return true;
  }

  retrieve(item: BroadPhaseItem, out: T[]): T[] {
    out.length = 0;
    const c0 = this.col(item.x - item.hitW - this.lx);
    const c1 = this.col(item.x + item.hitW - this.lx);
    const r0 = this.row(item.y - item.hitH - this.dy);
    const r1 = this.row(item.y + item.hitH - this.dy);
    const m = ++this.mark;
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cell = this.cells[r * this.cols + c];
        for (let k = 0; k < cell.length; k++) {
          const o = cell[k];
          if (o === item || this.marks.get(o) === m) continue;
          this.marks.set(o, m);
          out.push(o);
        }
      }
    }
    return out;
  }

  clear(): void {
    for (const i of this.used) this.cells[i].length = 0;
    this.used.length = 0;
    if (this.marks.size > 4096) this.marks.clear();
  }

  private col(x: number): number {
    return Math.min(this.cols - 1, Math.max(0, Math.floor(x / this.cellSize)));
  }

  private row(y: number): number {
    return Math.min(this.rows - 1, Math.max(0, Math.floor(y / this.cellSize)));
  }
}
