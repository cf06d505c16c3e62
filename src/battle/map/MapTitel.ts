import { Layers, Node, Sprite } from '../../engine';
import type { TileSource } from './TileSource';

export const TILE_W = 512;
export const TILE_H = 512;

/** The visible part of the map in map units: left and right edges, top and bottom edges. */
export class ViewBounds {
  left = 0;
  right = 0;
  top = 0;
  bottom = 0;
}

/**
 * One block of the background: the map's whole picture set laid out as columns of 512 × 512 tiles.
 * Only the tiles that overlap the view are active.
 */
export class MapTitel {
  readonly node = new Node('MapTitel');
  /** Tiles by column, then row from the top. */
  private cols: Node[][] = [];
  blockW = 0;
  blockH = 0;

  init(pictures: readonly (readonly string[])[], source: TileSource, blockW: number, blockH: number): void {
    this.node.layer = Layers.MAP;
    this.blockW = blockW;
    this.blockH = blockH;
    this.node.setContentSize(blockW, blockH);
    this.cols = pictures.map((col, a) =>
      col.map((path, d) => {
        const tile = new Node(`${a}_${d}`);
        tile.layer = Layers.MAP;
        tile.setContentSize(TILE_W, TILE_H);
        tile.setPosition(a * TILE_W - blockW / 2 + TILE_W / 2, -d * TILE_H + blockH / 2 - TILE_H / 2);
        const sprite = tile.addComponent(Sprite)!;
        sprite.sizeMode = 'custom';
        source.load(path, (frame) => {
          if (frame && tile.isValid) sprite.spriteFrame = frame;
        });
        this.node.addChild(tile);
        return tile;
      }),
    );
  }

  /**
   * Shows exactly the tiles overlapping the view. The view comes in a holder and positions are read
   * through `position`: this runs for every visible block each frame, and fractional numbers passed
   * to or returned from calls the optimiser does not inline are boxed.
   */
  update(view: ViewBounds): void {
    const at = this.node.position;
    const left = view.left - at.x;
    const right = view.right - at.x;
    const top = view.top - at.y;
    const bottom = view.bottom - at.y;
    const cols = this.cols;
    for (let i = 0; i < cols.length; i++) {
      const col = cols[i];
      for (let j = 0; j < col.length; j++) {
        const tile = col[j];
        const p = tile.position;
        const tl = p.x - TILE_W / 2;
        const tr = p.x + TILE_W / 2;
        const tt = p.y + TILE_H / 2;
        const tb = p.y - TILE_H / 2;
        tile.active = tr > left && tl < right && tt > bottom && tb < top;
      }
    }
  }

  get tileCount(): number {
    return this.cols.reduce((n, c) => n + c.length, 0);
  }

  activeTiles(): number {
    let n = 0;
    for (const col of this.cols) for (const t of col) if (t.active) n++;
    return n;
  }

  destroy(): void {
    this.node.destroy();
    this.cols = [];
  }
}
