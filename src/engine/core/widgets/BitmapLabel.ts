import type { BitmapFont } from '../assets/BitmapFont';
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import type { HorizontalAlign } from './Label';

/**
 * Text drawn with a bitmap font (the HUD's digits, damage numbers). The node
 * takes the text's size; characters the font lacks are skipped.
 */
export class BitmapLabel extends Component {
  private _font: BitmapFont | null = null;
  private _string = '';
  private _fontSize = 0;
  private _spacingX = 0;
  private _textWidth = 0;
  private _textHeight = 0;
  private _horizontalAlign: HorizontalAlign = 'center';

  /** The font drawn with, or null; one the loader has released since counts as none. */
  get font(): BitmapFont | null {
    const font = this._font;
    return font !== null && font.released ? null : font;
  }
  set font(font: BitmapFont | null) {
    if (font === this._font) return;
    this._font = font;
    this.relayout();
  }

  get string(): string {
    return this._string;
  }
  set string(value: string) {
    const text = value === null || value === undefined ? '' : String(value);
    if (text === this._string) return;
    this._string = text;
    this.relayout();
  }

  /** Drawn size; 0 = the font's own size. */
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(size: number) {
    const value = size > 0 ? size : 0;
    if (value === this._fontSize) return;
    this._fontSize = value;
    this.relayout();
  }

  /** Extra room between characters, in drawn pixels. */
  get spacingX(): number {
    return this._spacingX;
  }
  set spacingX(spacing: number) {
    if (spacing === this._spacingX) return;
    this._spacingX = spacing;
    this.relayout();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(align: HorizontalAlign) {
    if (align === this._horizontalAlign) return;
    this._horizontalAlign = align;
    this.node?.markRenderDirty();
  }

  /** Drawn pixels per font pixel. */
  get scale(): number {
    const font = this._font;
    return font && this._fontSize > 0 && font.data.size > 0 ? this._fontSize / font.data.size : 1;
  }

  /** Size of the text as last laid out, in drawn pixels; the node's size may be set otherwise since. */
  get textWidth(): number {
    return this._textWidth;
  }
  get textHeight(): number {
    return this._textHeight;
  }

  /** The characters that will be drawn, one line each (others are skipped). */
  get lines(): string[] {
    const font = this._font;
    return this._string
      .split(/\r\n|\r|\n/)
      .map((line) => (font ? [...line].filter((c) => font.glyph(c)).join('') : ''));
  }

  override onLoad(): void {
    this.relayout();
  }

  relayout(): void {
    const node = this.node;
    if (!node) return;
    const font = this._font;
    if (font) {
      // Measured in one walk over the text, as `lines` would split and filter it: the lists and
      // strings of that were garbage on every hit number shown.
      const scale = this.scale;
      const text = this._string;
      const glyphs = font.data.glyphs;
      let width = 0;
      let lineCount = 1;
      let advance = 0;
      let drawn = 0;
      for (let i = 0; i <= text.length; ) {
        const code = i < text.length ? text.charCodeAt(i) : 10;
        if (code === 10 || code === 13) {
          const w = advance * scale + Math.max(0, drawn - 1) * this._spacingX;
          if (w > width) width = w;
          if (i === text.length) break;
          lineCount++;
          advance = 0;
          drawn = 0;
          i += code === 13 && text.charCodeAt(i + 1) === 10 ? 2 : 1;
          continue;
        }
        const pair = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length;
        const next = pair ? text.charCodeAt(i + 1) : 0;
        const wide = pair && next >= 0xdc00 && next <= 0xdfff;
        const char = wide ? text.slice(i, i + 2) : text[i];
        const glyph = font.glyph(char);
        if (glyph) {
          advance += glyphs[char]?.xadvance ?? 0;
          drawn++;
        }
        i += wide ? 2 : 1;
      }
      this._textWidth = width;
      this._textHeight = lineCount * font.lineHeight * scale;
      node.setContentSize(Math.ceil(width), this._textHeight);
    }
    node.markRenderDirty();
  }
}

registerComponent('BitmapLabel', BitmapLabel);
