import type { BitmapFontData, BitmapGlyph } from '../AssetFormats';
import type { Texture } from './Texture';

/** A font drawn from a picture of its characters ("font/pz_1"). */
export class BitmapFont {
  private _released = false;

  constructor(
    readonly path: string,
    readonly texture: Texture,
    readonly data: BitmapFontData,
  ) {}

  /** Whether the loader has let the font or its picture go; labels draw nothing with it then. */
  get released(): boolean {
    return this._released || this.texture.released;
  }

  /** @internal The loader's mark when it frees the font. */
  markReleased(): void {
    this._released = true;
  }

  get lineHeight(): number {
    return this.data.lineHeight;
  }

  glyph(char: string): BitmapGlyph | null {
    return this.data.glyphs[char] ?? null;
  }

  /** Width in font pixels of one line; characters the font lacks take no room (they are not drawn). */
  measure(text: string): number {
    let width = 0;
    for (const char of text) width += this.data.glyphs[char]?.xadvance ?? 0;
    return width;
  }
}
