import type { TextureAtlas } from '../AssetFormats';
import { SpriteFrame } from './SpriteFrame';
import type { Texture } from './Texture';

/** Named sprite frames cut from one atlas page. */
export class SpriteAtlas {
  private readonly frames = new Map<string, SpriteFrame>();

  constructor(
    readonly path: string,
    readonly texture: Texture,
    data: TextureAtlas,
  ) {
    for (const [name, frame] of Object.entries(data.frames)) {
      this.frames.set(name, SpriteFrame.fromAtlasFrame(name, texture, frame));
    }
  }

  /** The frame of that name, or null. */
  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }

  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }

  get frameNames(): string[] {
    return [...this.frames.keys()];
  }
}
