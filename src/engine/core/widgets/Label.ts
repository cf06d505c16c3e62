import { Color, type ColorLike } from '../Color';
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import { NodeEventType, type Node } from '../Node';
import { textMeasurer, wrapLine } from '../text/TextMetrics';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
/**
 * none: the node takes the text's size; clamp: text cut at the node's edges;
 * shrink: the font shrinks until the text fits; resize-height: the node's
 * height follows the wrapped text.
 */
export type LabelOverflow = 'none' | 'clamp' | 'shrink' | 'resize-height';

/**
 * A line of system-font text. The core lays the text out into lines (with an
 * estimated or, in the browser, measured width) so game code can read sizes;
 * the renderer draws `lines` at `actualFontSize`.
 */
export class Label extends Component {
  static readonly prefabPropOrder = ['overflow', 'fontSize', 'lineHeight'];
  static readonly nonCloned = ['laying'];

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 0;
  private _fontFamily = '';
  private _color = new Color(255, 255, 255, 255);
  private _bold = false;
  private _italic = false;
  private _underline = false;
  private _outlineWidth = 0;
  private _outlineColor = new Color(0, 0, 0, 255);
  private _horizontalAlign: HorizontalAlign = 'center';
  private _verticalAlign: VerticalAlign = 'center';
  private _overflow: LabelOverflow = 'none';
  private _wrap = true;
  private _lines: string[] = [''];
  private _actualFontSize = 40;

  get string(): string {
    return this._string;
  }
  /** Anything shown is shown as its text (numbers are common). */
  set string(value: string) {
    const text = value === null || value === undefined ? '' : String(value);
    if (text === this._string) return;
    this._string = text;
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

  /** Distance between lines; 0 = 1.2 × the font size. */
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(height: number) {
    if (height === this._lineHeight || !(height >= 0)) return;
    this._lineHeight = height;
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

  /** Text colour; the node's tint and opacity multiply it. */
  get color(): Readonly<Color> {
    return this._color;
  }
  set color(color: ColorLike) {
    if (this._color.equals(color)) return;
    this._color.copyFrom(color);
    this.changed();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(bold: boolean) {
    if (bold === this._bold) return;
    this._bold = bold;
    this.relayout();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(italic: boolean) {
    if (italic === this._italic) return;
    this._italic = italic;
    this.changed();
  }

  get underline(): boolean {
    return this._underline;
  }
  set underline(underline: boolean) {
    if (underline === this._underline) return;
    this._underline = underline;
    this.changed();
  }

  /** Outline stroke in pixels; 0 = none. */
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(width: number) {
    const value = width > 0 ? width : 0;
    if (value === this._outlineWidth) return;
    this._outlineWidth = value;
    this.changed();
  }

  get outlineColor(): Readonly<Color> {
    return this._outlineColor;
  }
  set outlineColor(color: ColorLike) {
    if (this._outlineColor.equals(color)) return;
    this._outlineColor.copyFrom(color);
    this.changed();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(align: HorizontalAlign) {
    if (align === this._horizontalAlign) return;
    this._horizontalAlign = align;
    this.changed();
  }

  get verticalAlign(): VerticalAlign {
    return this._verticalAlign;
  }
  set verticalAlign(align: VerticalAlign) {
    if (align === this._verticalAlign) return;
    this._verticalAlign = align;
    this.changed();
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(overflow: LabelOverflow) {
    if (overflow === this._overflow) return;
    this._overflow = overflow;
    this.relayout();
  }

  /** Wrap at the node's width (not with overflow `none`). */
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(wrap: boolean) {
    if (wrap === this._wrap) return;
    this._wrap = wrap;
    this.relayout();
  }

  /** The laid-out lines the renderer draws. */
  get lines(): readonly string[] {
    return this._lines;
  }

  /** The font size drawn at: `fontSize`, or smaller with overflow `shrink`. */
  get actualFontSize(): number {
    return this._actualFontSize;
  }

  get actualLineHeight(): number {
    return this.lineHeightAt(this._actualFontSize);
  }

  override onLoad(): void {
    // Wrapped and shrunk text depends on the node's width: follow resizes made by layouts or code.
    this.node.on(NodeEventType.SIZE_CHANGED, this.onNodeResized, this);
    this.relayout();
  }

  override onDestroy(): void {
    this.node.off(NodeEventType.SIZE_CHANGED, this.onNodeResized, this);
  }

  private laying = false;

  private onNodeResized(): void {
    if (!this.laying && this._overflow !== 'none') this.relayout();
  }

  /** Lays the text out again (after the node was resized, or the backend installed a real measurer). */
  relayout(): void {
    const node = this.node;
    if (!node || this.laying) return;
    this.laying = true;
    try {
      this.layoutNow(node);
    } finally {
      this.laying = false;
    }
  }

  private layoutNow(node: Node): void {
    const paragraphs = this._string.split(/\r\n|\r|\n/);
    const measure = (size: number) => (text: string) =>
      textMeasurer().measure(text, size, this._fontFamily, this._bold);
    const wrapAt = this._overflow !== 'none' && this._wrap ? node.width : 0;
    const layout = (size: number) => paragraphs.flatMap((p) => wrapLine(p, wrapAt, measure(size)));

    let size = this._fontSize;
    let lines = layout(size);
    if (this._overflow === 'shrink' && node.width > 0 && node.height > 0) {
      const fits = (s: number, ls: string[]) =>
        ls.length * this.lineHeightAt(s) <= node.height + 1e-6 &&
        (this._wrap || ls.every((l) => measure(s)(l) <= node.width + 1e-6));
      while (size > 1 && !fits(size, lines)) {
        size = Math.max(1, Math.floor(size * 0.9));
        lines = layout(size);
      }
    }
    this._actualFontSize = size;
    this._lines = lines;
    if (this._overflow === 'none') {
      const width = Math.max(0, ...lines.map((l) => measure(size)(l)));
      node.setContentSize(Math.ceil(width), lines.length * this.lineHeightAt(size));
    } else if (this._overflow === 'resize-height') {
      node.setContentSize(node.width, lines.length * this.lineHeightAt(size));
    }
    this.changed();
  }

  private lineHeightAt(size: number): number {
    return this._lineHeight > 0 ? (this._lineHeight * size) / this._fontSize : Math.round(size * 1.2);
  }

  private changed(): void {
    this.node?.markRenderDirty();
  }
}

registerComponent('Label', Label);
