import { resources, type SpriteFrame } from '../../engine';

/** Where the map's tile pictures come from; tests give a fake. */
export interface TileSource {
  exists(path: string): boolean;
  load(path: string, cb: (frame: SpriteFrame | null) => void): void;
}

export const bundleTiles: TileSource = {
  exists: (path) => resources.exists(path, 'spriteFrame'),
  load: (path, cb) => resources.load(path, 'spriteFrame', (err, frame) => cb(err ? null : frame)),
};
