import type { NineSlice } from '../AssetFormats';

/**
 * A picture as the core knows it: its file and pixel size. Decoding is the
 * renderer's business; it keeps whatever it made in `handle`, and drops it
 * when the loader reports the texture released.
 */
export class Texture {
  /** Renderer-owned; null until the renderer has prepared the picture. */
  handle: unknown = null;
  private _released = false;

  /**
   * Set for good once the loader has let the picture go: the renderer has freed it, and a later
   * request for its path gets a new texture. Whatever still holds this one draws nothing with it.
   */
  get released(): boolean {
    return this._released;
  }

  /** @internal The loader's mark when it frees the picture. */
  markReleased(): void {
    this._released = true;
  }

  constructor(
    /** Logical path ("imgs/battle/yz"). */
    readonly path: string,
    /** Where the renderer fetches the file. */
    readonly url: string,
    readonly width: number,
    readonly height: number,
    /** Slicing insets of a picture meant to stretch, from the manifest. */
    readonly slice: NineSlice | null = null,
  ) {}
}
