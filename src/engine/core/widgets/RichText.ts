import { Color } from '../Color';
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import { parseRichText, type RichTextLine, type RichTextRun } from '../text/RichText';
import { textMeasurer } from '../text/TextMetrics';
import type { HorizontalAlign } from './Label';

/** One placed piece of a laid-out rich text: a run's text on one line, with its x in the line. */
export interface RichTextPiece extends RichTextRun {
  readonly x: number;
  readonly width: number;
  /** Font size of this piece (the run's own, or the label's). */
  readonly fontSize: number;
}

export interface RichTextLayoutLine {
  readonly pieces: readonly RichTextPiece[];
  readonly width: number;
  /** Distance from the top of the text to the top of this line. */
  readonly top: number;
  readonly height: number;
}

/**
 * Text with colour tags and line breaks ("<color=#00FF00>x</color><br/>"),
 * as configuration texts carry them. The node takes the laid-out size; the
 * renderer draws `layout`. Malformed markup shows as plain text.
 */
export class RichText extends Component {
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 0;
  private _maxWidth = 0;
  private _fontFamily = '';
  private _horizontalAlign: HorizontalAlign = 'left';
  /** Colour of text outside colour tags. */
  private _color = new Color(255, 255, 255, 255);
  private _lines: RichTextLine[] = [{ runs: [] }];
  private _layout: RichTextLayoutLine[] = [];

  get string(): string {
    return this._string;
  }
  set string(value: string) {
    const text = value === null || value === undefined ? '' : String(value);
    if (text === this._string) return;
    this._string = text;
    this._lines = parseRichText(text);
    this.relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(size: number) {
    if (size === this._fontSize || !(size > 0)) return;
    this._fontSize = size;
    this.relayout();
  }

  /** 0 = 1.2 × the largest font size on each line. */
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(height: number) {
    if (height === this._lineHeight || !(height >= 0)) return;
    this._lineHeight = height;
    this.relayout();
  }

  /** Wrap width; 0 = lines only break where the text says. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(width: number) {
    const value = width > 0 ? width : 0;
    if (value === this._maxWidth) return;
    this._maxWidth = value;
    this.relayout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(family: string) {
    if (family === this._fontFamily) return;
    this._fontFamily = family;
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

  get color(): Readonly<Color> {
    return this._color;
  }
  set color(color: { r: number; g: number; b: number; a?: number }) {
    if (this._color.equals(color)) return;
    this._color.copyFrom(color);
    this.node?.markRenderDirty();
  }

  /** The parsed lines (before wrapping). */
  get lines(): readonly RichTextLine[] {
    return this._lines;
  }

  /** The wrapped, measured lines the renderer draws. */
  get layout(): readonly RichTextLayoutLine[] {
    return this._layout;
  }

  override onLoad(): void {
    this.relayout();
  }

  relayout(): void {
    const out: RichTextLayoutLine[] = [];
    let top = 0;
    const measure = (run: RichTextRun, text: string) =>
      textMeasurer().measure(text, run.size ?? this._fontSize, this._fontFamily, run.bold);
    for (const line of this._lines) {
      for (const pieces of this.wrapRuns(line.runs, measure)) {
        const largest = Math.max(this._fontSize, ...pieces.map((p) => p.fontSize));
        const height = this._lineHeight > 0 ? this._lineHeight : Math.round(largest * 1.2);
        const width = pieces.length ? pieces[pieces.length - 1]!.x + pieces[pieces.length - 1]!.width : 0;
        out.push({ pieces, width, top, height });
        top += height;
      }
    }
    this._layout = out;
    const node = this.node;
    if (node) {
      const width = this._maxWidth > 0 ? this._maxWidth : Math.max(0, ...out.map((l) => l.width));
      node.setContentSize(Math.ceil(width), top);
      node.markRenderDirty();
    }
  }

  /** Greedy wrapping across style runs: break at spaces, or anywhere in CJK text and overlong words. */
  private wrapRuns(
    runs: readonly RichTextRun[],
    measure: (run: RichTextRun, text: string) => number,
  ): RichTextPiece[][] {
    const lines: RichTextPiece[][] = [[]];
    let x = 0;
    const place = (run: RichTextRun, text: string) => {
      if (!text) return;
      const width = measure(run, text);
      const line = lines[lines.length - 1]!;
      const last = line[line.length - 1];
      if (last && last.text !== '' && sameRun(last, run)) {
        line[line.length - 1] = { ...last, text: last.text + text, width: last.width + width };
      } else {
        line.push({ ...run, text, x, width, fontSize: run.size ?? this._fontSize });
      }
      x += width;
    };
    for (const run of runs) {
      if (!(this._maxWidth > 0)) {
        place(run, run.text);
        continue;
      }
      // Tokens: a word, a space, or a single wide character.
      for (const token of run.text.match(
        /[\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uffef]|\s+|[^\s\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uffef]+/gu,
      ) ?? []) {
        const width = measure(run, token);
        if (x > 0 && x + width > this._maxWidth) {
          if (/^\s+$/.test(token)) {
            lines.push([]);
            x = 0;
            continue;
          }
          lines.push([]);
          x = 0;
        }
        if (width > this._maxWidth) {
          // A word longer than the line: cut it character by character.
          for (const char of token) {
            const w = measure(run, char);
            if (x > 0 && x + w > this._maxWidth) {
              lines.push([]);
              x = 0;
            }
            place(run, char);
          }
        } else {
          place(run, token);
        }
      }
    }
    return lines;
  }
}

function sameRun(a: RichTextRun, b: RichTextRun): boolean {
  return (
    a.color === b.color &&
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    a.size === b.size &&
    a.outline?.color === b.outline?.color &&
    a.outline?.width === b.outline?.width
  );
}

registerComponent('RichText', RichText);
