import type { BitmapFontData, BitmapGlyph } from '../AssetFormats';
import type { Texture } from './Texture';

/** A font drawn from a picture of its characters ("font/pz_1"). */
export class BitmapFont {
  constructor(
    readonly path: string,
    readonly texture: Texture,
    readonly data: BitmapFontData,
  ) {}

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
