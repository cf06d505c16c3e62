import type { TextureAtlas } from '../AssetFormats';
import { SpriteFrame } from './SpriteFrame';
import type { Texture } from './Texture';

/** Named sprite frames cut from one atlas page. */
export class SpriteAtlas {
  private readonly frames = new Map<string, SpriteFrame>();
  private _released = false;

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

  /** Whether the loader has let the atlas or its page go (its frames are released with it). */
  get released(): boolean {
    return this._released || this.texture.released;
  }

  /** @internal The loader's mark when it frees the atlas: its frames go with it. */
  markReleased(): void {
    this._released = true;
    for (const frame of this.frames.values()) frame.markReleased();
  }
}
