import { Color, type ColorLike } from '../Color';
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';

/** One drawing command, in the node's space (+y up). */
export type GraphicsCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | { readonly op: 'circle'; readonly x: number; readonly y: number; readonly radius: number }
  | { readonly op: 'rect'; readonly x: number; readonly y: number; readonly width: number; readonly height: number }
  | { readonly op: 'close' }
  | { readonly op: 'stroke'; readonly color: Readonly<Color>; readonly width: number }
  | { readonly op: 'fill'; readonly color: Readonly<Color> };

/**
 * Shape drawing as a command list: build a path (moveTo/lineTo/circle/rect),
 * then `stroke` or `fill` it with the current style; `clear` starts over. The
 * renderer replays the list whenever it changes.
 */
export class Graphics extends Component {
  lineWidth = 1;
  private _strokeColor = new Color(255, 255, 255, 255);
  private _fillColor = new Color(255, 255, 255, 255);
  private readonly _commands: GraphicsCommand[] = [];
  private _revision = 0;

  get commands(): readonly GraphicsCommand[] {
    return this._commands;
  }

  /** Grows with every change; the renderer redraws when it moved. */
  get revision(): number {
    return this._revision;
  }

  get strokeColor(): Readonly<Color> {
    return this._strokeColor;
  }
  set strokeColor(c: ColorLike) {
    this._strokeColor = new Color(c.r, c.g, c.b, c.a ?? 255);
  }

  get fillColor(): Readonly<Color> {
    return this._fillColor;
  }
  set fillColor(c: ColorLike) {
    this._fillColor = new Color(c.r, c.g, c.b, c.a ?? 255);
  }

  moveTo(x: number, y: number): this {
    return this.push({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): this {
    return this.push({ op: 'lineTo', x, y });
  }

  circle(x: number, y: number, radius: number): this {
    return this.push({ op: 'circle', x, y, radius: Math.max(0, radius) });
  }

  /** Rectangle from its bottom-left corner. */
  rect(x: number, y: number, width: number, height: number): this {
    return this.push({ op: 'rect', x, y, width, height });
  }

  close(): this {
    return this.push({ op: 'close' });
  }

  /** Outlines the path built since the last stroke or fill. */
  stroke(): this {
    return this.push({
      op: 'stroke',
      color: new Color(this._strokeColor.r, this._strokeColor.g, this._strokeColor.b, this._strokeColor.a),
      width: this.lineWidth,
    });
  }

  /** Fills the path built since the last stroke or fill. */
  fill(): this {
    return this.push({
      op: 'fill',
      color: new Color(this._fillColor.r, this._fillColor.g, this._fillColor.b, this._fillColor.a),
    });
  }

  clear(): this {
    if (this._commands.length === 0) return this;
    this._commands.length = 0;
    return this.changed();
  }

  override onEnable(): void {
    this.node?.markRenderDirty();
  }

  override onDisable(): void {
    this.node?.markRenderDirty();
  }

  override onDestroy(): void {
    this._commands.length = 0;
  }

  private push(cmd: GraphicsCommand): this {
    this._commands.push(cmd);
    return this.changed();
  }

  private changed(): this {
    this._revision++;
    this.node?.markRenderDirty();
    return this;
  }
}

registerComponent('Graphics', Graphics);
