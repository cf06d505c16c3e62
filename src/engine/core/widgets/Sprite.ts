import type { NineSlice } from '../AssetFormats';
import type { SpriteFrame } from '../assets/SpriteFrame';
import { NO_INSETS } from '../assets/SpriteFrame';
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';

/** simple: the frame stretched to the node; sliced: nine-slice with the frame's insets; filled: a partial picture. */
export type SpriteType = 'simple' | 'sliced' | 'filled';
/** custom: the node keeps its size; trimmed: node size = the frame's trimmed rectangle; raw: = the untrimmed picture. */
export type SpriteSizeMode = 'custom' | 'trimmed' | 'raw';
export type SpriteFillType = 'horizontal' | 'vertical' | 'radial';

/**
 * Draws a sprite frame over the node's content rectangle, tinted by the
 * node's colour and opacity. Pure data: the renderer reads it whenever the
 * node's render version moves.
 */
export class Sprite extends Component {
  /** Prefab properties applied before the others, so a `custom` size survives the frame being set. */
  static readonly prefabPropOrder = ['sizeMode', 'type'];

  private _spriteFrame: SpriteFrame | null = null;
  private _type: SpriteType = 'simple';
  private _sizeMode: SpriteSizeMode = 'trimmed';
  private _grayscale = false;
  private _fillType: SpriteFillType = 'horizontal';
  private _fillStart = 0;
  private _fillRange = 1;
  private _insets: NineSlice | null = null;
  private applyingSize = false;

  /**
   * The frame drawn, or null. A frame the loader has released since it was set counts as none: a
   * pooled picture coming back in a later battle draws nothing until it is given a fresh frame,
   * and code that asks "already showing this?" asks for it again.
   */
  get spriteFrame(): SpriteFrame | null {
    const frame = this._spriteFrame;
    return frame !== null && frame.released ? null : frame;
  }
  set spriteFrame(frame: SpriteFrame | null) {
    if (frame === this._spriteFrame) return;
    this._spriteFrame = frame;
    this.applySizeMode();
    this.changed();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(type: SpriteType) {
    if (type === this._type) return;
    this._type = type;
    this.changed();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  set sizeMode(mode: SpriteSizeMode) {
    if (mode === this._sizeMode) return;
    this._sizeMode = mode;
    this.applySizeMode();
    this.changed();
  }

  /** Grey mode: the picture drawn desaturated (locked or unavailable things). */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(grey: boolean) {
    if (grey === this._grayscale) return;
    this._grayscale = grey;
    this.changed();
  }

  get fillType(): SpriteFillType {
    return this._fillType;
  }
  set fillType(fillType: SpriteFillType) {
    if (fillType === this._fillType) return;
    this._fillType = fillType;
    this.changed();
  }

  /** Where the fill begins, 0..1 (for radial: a fraction of the turn from +x, counter-clockwise). */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(start: number) {
    const value = clamp(start, 0, 1);
    if (value === this._fillStart) return;
    this._fillStart = value;
    this.changed();
  }

  /** How much is shown, 0..1. */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(range: number) {
    const value = clamp(range, 0, 1);
    if (value === this._fillRange) return;
    this._fillRange = value;
    this.changed();
  }

  /** Nine-slice borders in frame pixels: the sprite's own when set, else the frame's. */
  get insets(): NineSlice {
    return this._insets ?? this._spriteFrame?.insets ?? NO_INSETS;
  }
  set insets(insets: NineSlice | null) {
    this._insets = insets ? { ...insets } : null;
    this.changed();
  }

  /** @internal Resizing the node by hand, once the sprite is loaded, means it should keep that size from now on. */
  override _nodeResized(): void {
    if (!this._loaded || this._destroyed || this.applyingSize || this._sizeMode === 'custom' || !this._spriteFrame) return;
    if (this.node.width !== this.frameWidth() || this.node.height !== this.frameHeight()) this._sizeMode = 'custom';
  }

  // Width and height apart: a pair returned as a tuple was a new array on every frame change of
  // an animated body.
  private frameWidth(): number {
    const frame = this._spriteFrame!;
    return this._sizeMode === 'raw' ? frame.originalWidth : frame.rect.width;
  }

  private frameHeight(): number {
    const frame = this._spriteFrame!;
    return this._sizeMode === 'raw' ? frame.originalHeight : frame.rect.height;
  }

  private applySizeMode(): void {
    if (this._sizeMode === 'custom' || !this.spriteFrame || !this.node) return;
    const width = this.frameWidth();
    const height = this.frameHeight();
    // Most frame changes of an animated body keep its size: no call, which boxed the two numbers.
    const node = this.node;
    if (node.width === width && node.height === height) return;
    this.applyingSize = true;
    try {
      node.setContentSize(width, height);
    } finally {
      this.applyingSize = false;
    }
  }

  private changed(): void {
    this.node?.markRenderDirty();
  }
}

function clamp(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, value));
}

registerComponent('Sprite', Sprite);
