import { Layers, Node, Sprite } from '../../engine';
import type { TileSource } from './TileSource';

export const TILE_W = 512;
export const TILE_H = 512;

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

  /** Shows exactly the tiles overlapping the view, given relative to the block's centre. */
  update(left: number, right: number, top: number, bottom: number): void {
    for (const col of this.cols) {
      for (const tile of col) {
        const tl = tile.x - TILE_W / 2;
        const tr = tile.x + TILE_W / 2;
        const tt = tile.y + TILE_H / 2;
        const tb = tile.y - TILE_H / 2;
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
