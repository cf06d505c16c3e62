/*
 * Keeps a repeating picture background under a moving camera. A map change reads the size and
 * movement bounds, gathers the pictures that exist into one block layout, and lays a grid of
 * identical blocks around the start point. After that each update may carry an edge column or row
 * over to the opposite side, then switches blocks on or off by whether they overlap the view. The
 * edges are found by array index, so the order in the grid must match the order on screen after
 * every move.
 */
import { parseNumberList, type CfgCell } from '../../config/miniFormat';
import { Layers, Node } from '../../engine';
import { MapTitel, TILE_H, TILE_W, ViewBounds } from './MapTitel';
import type { MoveRect } from './MapCon';
import type { PointLike } from '../core/EffectData';
import { bundleTiles, type TileSource } from './TileSource';

const STREAM_FRAMES = 30;

/**
 * The battle background: a grid of blocks just large enough to cover the view, recycled by moving
 * whole columns and rows as the camera travels, so that a map can repeat without end.
 */
export class MapBg {
  readonly node = new Node('MapBg');
  /**
   * Set this before changMap: the picture lookup and the tile loading both go through it while the
   * blocks are built.
   */
  source: TileSource = bundleTiles;
  /** Blocks by grid column (left to right), each column top to bottom. */
  private grid: MapTitel[][] = [];
  blockW = 0;
  blockH = 0;
  mapSize = { width: 0, height: 0 };
  moveRect: MoveRect = { lx: 0, rx: 0, uy: 0, dy: 0, width: 0, height: 0 };
  private halfExtX = 0;
  private halfExtY = 0;
  private lastX = 0;
  private lastY = 0;
  /**
   * Frames since the last column move; vCounter counts the same for rows, so each axis waits on
   * its own.
   */
  private hCounter = 0;
  private vCounter = 0;
  private halfVisW = 375;
  private halfVisH = 667;
  private readonly view = new ViewBounds();

  constructor() {
    this.node.layer = Layers.MAP;
  }

  get columns(): number {
    return this.grid.length;
  }

  get rows(): number {
    return this.grid[0]?.length ?? 0;
  }

  blockAt(i: number, j: number): MapTitel | undefined {
    return this.grid[i]?.[j];
  }

  /** Builds the background for a map row, its picture folder and the hero's start position. */
  changMap(row: Record<string, unknown> | undefined, path: string, start: { x: number; y: number }, visW: number, visH: number): void {
    this.clear();
    this.lastX = start.x;
    this.lastY = start.y;
    this.halfVisW = visW / 2;
    this.halfVisH = visH / 2;
    const [mw = 0, mh = 0] = parseNumberList(row?.Size as CfgCell, ':') ?? [];
    const [lx = 0, uy = 0, w = 0, h = 0] = parseNumberList(row?.CameraSize as CfgCell, ':') ?? [];
    // Has to be set before collectPictures, which reads it to decide whether filler is added.
    this.mapSize = { width: mw, height: mh };
    // The cell holds the left edge, the top edge and the size, with y growing upwards:
    // -900:900:1800:1800 gives lx -900, rx 900, uy 900, dy -900.
    this.moveRect = { lx, rx: lx + w, uy, dy: uy - h, width: w, height: h };
    this.node.setContentSize(mw, mh);

    const pictures = this.collectPictures(path, visW, visH);
    // With no pictures the block size would be 0 and the divisions below would ask for endless
    // blocks. The size and movement bounds are already set, so they still apply.
    if (pictures.length === 0 || pictures[0].length === 0) return;
    this.blockW = pictures.length * TILE_W;
    this.blockH = pictures[0].length * TILE_H;

    // One block more than the view needs leaves a spare to recycle: 750 / 512 rounds up to 2, plus
    // 1 makes 3 columns.
    let u = Math.ceil(visW / this.blockW) + 1;
    let v = Math.ceil(visH / this.blockH) + 1;
    if (mw > 0) u = Math.max(1, Math.min(u, Math.ceil(mw / this.blockW)));
    if (mh > 0) v = Math.max(1, Math.min(v, Math.ceil(mh / this.blockH)));
    this.halfExtX = (u * this.blockW) / 2;
    this.halfExtY = (v * this.blockH) / 2;
    for (let i = 0; i < u; i++) {
      const col: MapTitel[] = [];
      for (let j = 0; j < v; j++) {
        const block = new MapTitel();
        block.init(pictures, this.source, this.blockW, this.blockH);
        // Centres the grid on the start point: 3 columns of 512 at x 0 have a half extent of 768
        // and centres at -512, 0 and 512.
        block.node.setPosition(
          i * this.blockW + start.x - this.halfExtX + this.blockW / 2,
          -j * this.blockH + start.y + this.halfExtY - this.blockH / 2,
        );
        this.node.addChild(block.node);
        col.push(block);
      }
      this.grid.push(col);
    }
    this.refreshVisibility(start);
  }

  /** Picture paths by column and row; every column is cut to column 0's height so tiles never misplace. */
  private collectPictures(path: string, visW: number, visH: number): string[][] {
    const src = this.source;
    const tile = (i: number | string, j: number | string) => `${path}/${i}_${j}/spriteFrame`;
    const cols: string[][] = [];
    for (let i = 0; src.exists(tile(i, 0)); i++) {
      const col: string[] = [];
      for (let j = 0; src.exists(tile(i, j)); j++) col.push(tile(i, j));
      cols.push(col);
    }
    if (cols.length === 0) return cols;
    const rows = cols[0].length;
    for (const c of cols) c.length = Math.min(c.length, rows);
    const filler = `${path}/land_0_0/spriteFrame`;
    if (src.exists(filler)) {
      if (this.mapSize.width > 0 && cols.length * TILE_W < visW) {
        // Makes a new array per call, because the height step below pads each column in place and
        // a shared one would be padded twice.
        const fill = () => new Array<string>(rows).fill(filler);
        cols.unshift(fill());
        cols.push(fill());
      }
      if (this.mapSize.height > 0 && rows * TILE_H < visH) {
        for (const c of cols) {
          c.unshift(filler);
          c.push(filler);
        }
      }
    }
    return cols;
  }

  /**
   * Streams blocks around the camera; at most one column and one row move per 30 frames. The camera
   * comes as its point and blocks are read through `position`: once a counter is due the edge tests
   * run every frame, and each fractional argument or getter result of a call left out of line was
   * boxed.
   */
  update(camera: Readonly<PointLike>): void {
    this.hCounter++;
    this.vCounter++;
    if (this.grid.length === 0) return;
    // While both axes wait, lastX and lastY stay put, so the direction is later judged over the
    // whole wait.
    if (this.hCounter < STREAM_FRAMES && this.vCounter < STREAM_FRAMES) {
      this.refreshVisibility(camera);
      return;
    }
    const cx = camera.x;
    const cy = camera.y;
    const u = this.grid.length;
    const v = this.grid[0].length;
    const bw = this.blockW;
    const bh = this.blockH;
    if (this.hCounter >= STREAM_FRAMES && u > 1) {
      const first = this.grid[0];
      const last = this.grid[u - 1];
      // The half blocks cancel out, so this fires once the last column's centre is at least
      // halfExtX right of the camera. With 3 columns of 512 centred on 0, that is at cx -256, and
      // the column goes from 512 to -1024.
      if (cx < this.lastX && last[0].node.position.x - bw / 2 >= cx + this.halfExtX - bw / 2) {
        for (const b of last) b.node.x -= u * bw;
        this.grid.unshift(this.grid.pop()!);
        this.hCounter = 0;
      } else if (cx > this.lastX && first[0].node.position.x + bw / 2 <= cx - this.halfExtX + bw / 2) {
        for (const b of first) b.node.x += u * bw;
        this.grid.push(this.grid.shift()!);
        this.hCounter = 0;
      }
    }
    if (this.vCounter >= STREAM_FRAMES && v > 1) {
      const topY = this.grid[0][0].node.position.y;
      const bottomY = this.grid[0][v - 1].node.position.y;
      if (cy < this.lastY && topY - bh / 2 >= cy + this.halfExtY - bh / 2) {
        for (const col of this.grid) {
          const b = col.shift()!;
          b.node.y -= v * bh;
          col.push(b);
        }
        this.vCounter = 0;
      } else if (cy > this.lastY && bottomY + bh / 2 <= cy - this.halfExtY + bh / 2) {
        for (const col of this.grid) {
          const b = col.pop()!;
          b.node.y += v * bh;
          col.unshift(b);
        }
        this.vCounter = 0;
      }
    }
    this.refreshVisibility(camera);
    this.lastX = cx;
    this.lastY = cy;
  }

  private refreshVisibility(camera: Readonly<PointLike>): void {
    const cx = camera.x;
    const cy = camera.y;
    const view = this.view;
    view.left = cx - this.halfVisW;
    view.right = cx + this.halfVisW;
    view.top = cy + this.halfVisH;
    view.bottom = cy - this.halfVisH;
    const vl = view.left;
    const vr = view.right;
    const vt = view.top;
    const vb = view.bottom;
    const bw = this.blockW / 2;
    const bh = this.blockH / 2;
    const grid = this.grid;
    for (let i = 0; i < grid.length; i++) {
      const col = grid[i];
      for (let j = 0; j < col.length; j++) {
        const b = col[j];
        const n = b.node;
        const p = n.position;
        // Strict comparisons leave out a block that merely touches the edge of the view.
        const on = p.x + bw > vl && p.x - bw < vr && p.y + bh > vb && p.y - bh < vt;
        n.active = on;
        if (on) b.update(view);
      }
    }
  }

  /**
   * Leaves mapSize and moveRect as they were; the empty grid makes update return early until the
   * next changMap.
   */
  clear(): void {
    for (const col of this.grid) for (const b of col) b.destroy();
    this.grid = [];
    this.hCounter = 0;
    this.vCounter = 0;
    this.blockW = 0;
    this.blockH = 0;
  }
}
