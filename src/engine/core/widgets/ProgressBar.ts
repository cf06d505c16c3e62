import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import type { Sprite } from './Sprite';

export type ProgressBarMode = 'horizontal' | 'vertical' | 'filled';

/**
 * A bar showing `progress` (0..1). In the horizontal and vertical modes the
 * bar sprite's node is resized to the filled length (its anchor decides
 * which end stays put); in the filled mode the sprite's fill range is set.
 */
export class ProgressBar extends Component {
  static readonly prefabPropOrder = ['mode', 'totalLength', 'barSprite'];

  private _barSprite: Sprite | null = null;
  private _mode: ProgressBarMode = 'horizontal';
  private _totalLength = 100;
  private _progress = 0;
  private _reverse = false;

  get barSprite(): Sprite | null {
    return this._barSprite;
  }
  set barSprite(sprite: Sprite | null) {
    if (sprite === this._barSprite) return;
    this._barSprite = sprite;
    this.apply();
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(mode: ProgressBarMode) {
    if (mode === this._mode) return;
    this._mode = mode;
    this.apply();
  }

  /** Full length of the bar in design pixels (width or height by mode). */
  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(length: number) {
    const value = length > 0 ? length : 0;
    if (value === this._totalLength) return;
    this._totalLength = value;
    this.apply();
  }

  /** 0..1; values outside are clamped (an over-full experience bar is full). */
  get progress(): number {
    return this._progress;
  }
  set progress(progress: number) {
    const value = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
    if (value === this._progress) return;
    this._progress = value;
    this.apply();
  }

  /** Fills from the far end (right or top) instead. */
  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(reverse: boolean) {
    if (reverse === this._reverse) return;
    this._reverse = reverse;
    this.apply();
  }

  /** Length of the filled part. */
  get filledLength(): number {
    return this._totalLength * this._progress;
  }

  override onLoad(): void {
    this.apply();
  }

  private apply(): void {
    const bar = this._barSprite;
    if (bar?.node) {
      const barNode = bar.node;
      if (this._mode === 'filled') {
        bar.type = 'filled';
        bar.fillStart = this._reverse ? 1 - this._progress : 0;
        bar.fillRange = this._progress;
      } else {
        if (bar.sizeMode !== 'custom') bar.sizeMode = 'custom';
        // The fixed end of the bar stays where the layout put it when the anchor moves there.
        if (this._mode === 'horizontal') {
          const anchor = this._reverse ? 1 : 0;
          if (barNode.anchorX !== anchor) {
            barNode.x += (anchor - barNode.anchorX) * barNode.width;
            barNode.anchorX = anchor;
          }
          barNode.setContentSize(this.filledLength, barNode.height);
        } else {
          const anchor = this._reverse ? 1 : 0;
          if (barNode.anchorY !== anchor) {
            barNode.y += (anchor - barNode.anchorY) * barNode.height;
            barNode.anchorY = anchor;
          }
          barNode.setContentSize(barNode.width, this.filledLength);
        }
      }
      barNode.markRenderDirty();
    }
    this.node?.markRenderDirty();
  }
}

registerComponent('ProgressBar', ProgressBar);
