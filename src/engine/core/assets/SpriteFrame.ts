import type { AtlasFrame, NineSlice } from '../AssetFormats';
import type { Texture } from './Texture';

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const NO_INSETS: NineSlice = Object.freeze({ left: 0, right: 0, top: 0, bottom: 0 });

/**
 * A rectangle of a texture that a sprite draws: a whole picture, or one
 * frame of an atlas. Pixel rectangles count from the texture's top-left.
 */
export class SpriteFrame {
  constructor(
    readonly name: string,
    readonly texture: Texture,
    /** The trimmed rectangle in the texture. */
    readonly rect: PixelRect,
    /** The picture's size before trimming: what "trimmed" and "raw" size modes show. */
    readonly originalWidth: number = rect.width,
    readonly originalHeight: number = rect.height,
    /** Where `rect` sits inside the untrimmed picture, pixels from its top-left. */
    readonly trimX = 0,
    readonly trimY = 0,
    /** Nine-slice borders in pixels; a sliced sprite keeps them unstretched. */
    readonly insets: NineSlice = NO_INSETS,
  ) {}

  private _released = false;

  /**
   * Whether the loader has let this frame or its picture go. A released frame is never drawn
   * (pictures show nothing for it); asking the loader for its path again gives a fresh frame.
   */
  get released(): boolean {
    return this._released || this.texture.released;
  }

  /** @internal The loader's mark when it frees the frame (or the atlas it was cut from). */
  markReleased(): void {
    this._released = true;
  }

  /** The whole texture as one frame, with its slicing insets when the picture has them. */
  static fromTexture(texture: Texture, name = texture.path): SpriteFrame {
    return new SpriteFrame(
      name,
      texture,
      { x: 0, y: 0, width: texture.width, height: texture.height },
      texture.width,
      texture.height,
      0,
      0,
      texture.slice ?? NO_INSETS,
    );
  }

  static fromAtlasFrame(name: string, texture: Texture, frame: AtlasFrame): SpriteFrame {
    return new SpriteFrame(
      name,
      texture,
      { x: frame.x, y: frame.y, width: frame.w, height: frame.h },
      frame.sourceW,
      frame.sourceH,
      frame.trimX,
      frame.trimY,
      frame.slice ?? NO_INSETS,
    );
  }

  get width(): number {
    return this.originalWidth;
  }

  get height(): number {
    return this.originalHeight;
  }

  /** A copy with other slicing insets (a screen may slice a picture its author did not). */
  withInsets(insets: NineSlice): SpriteFrame {
    const copy = new SpriteFrame(
      this.name,
      this.texture,
      this.rect,
      this.originalWidth,
      this.originalHeight,
      this.trimX,
      this.trimY,
      { ...insets },
    );
    copy._released = this._released;
    return copy;
  }
}
