/*
 * Measures text on a detached 2D canvas and caches each width by font and text, so a repeated
 * string skips the canvas.
 */
import type { TextMeasurer } from '../core/text/TextMetrics';
import { DEFAULT_FONT_FAMILY } from './views/TextStyles';

/** Real text widths from the browser's font engine, so labels wrap and size as they draw. */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly cache = new Map<string, number>();

  constructor() {
    this.ctx = document.createElement('canvas').getContext('2d');
  }

  measure(text: string, fontSize: number, fontFamily: string, bold: boolean): number {
    if (!this.ctx || text === '') return 0;
    const font = `${bold ? 'bold ' : ''}${fontSize}px ${fontFamily || DEFAULT_FONT_FAMILY}`;
    const key = font + '\u0000' + text;
    let width = this.cache.get(key);
    if (width === undefined) {
      this.ctx.font = font;
      width = this.ctx.measureText(text).width;
      // Clearing everything past 4096 entries bounds memory; it happens before the `set`, so the
      // newest width is kept.
      if (this.cache.size > 4096) this.cache.clear();
      this.cache.set(key, width);
    }
    return width;
  }
}
