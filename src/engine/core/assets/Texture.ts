import type { NineSlice } from '../AssetFormats';

/**
 * A picture as the core knows it: its file and pixel size. Decoding is the
 * renderer's business; it keeps whatever it made in `handle`, and drops it
 * when the loader reports the texture released.
 */
export class Texture {
  /** Renderer-owned; null until the renderer has prepared the picture. */
  handle: unknown = null;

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
