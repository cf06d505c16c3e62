import { designToScreen, DESIGN_SIZE, fitDesign, screenToDesign, type DesignFit, type Size } from './DesignFit';

export type ScreenResizeListener = (fit: DesignFit) => void;

/**
 * The screen as the game sees it: the design size, the current frame size
 * the backend reports, and the fit between them. Screens read the visible
 * size to pin things to edges; the backend reads scale and offsets.
 */
export class ScreenView {
  private _design: Size;
  private _frame: Size;
  private _fit: DesignFit;
  private readonly listeners = new Set<ScreenResizeListener>();

  constructor(frame: Size = DESIGN_SIZE, design: Size = DESIGN_SIZE) {
    this._design = { ...design };
    this._frame = { ...frame };
    this._fit = fitDesign(this._frame, this._design);
  }

  get designSize(): Size {
    return this._design;
  }

  get frameSize(): Size {
    return this._frame;
  }

  get fit(): DesignFit {
    return this._fit;
  }

  /** The visible area in design units. */
  get visibleSize(): Size {
    return { width: this._fit.visibleWidth, height: this._fit.visibleHeight };
  }

  get visibleOrigin(): { x: number; y: number } {
    return { x: this._fit.visibleOriginX, y: this._fit.visibleOriginY };
  }

  /** Backend: the window or device screen changed size (in pixels). */
  setFrameSize(width: number, height: number): void {
    if (width === this._frame.width && height === this._frame.height) return;
    this._frame = { width, height };
    this.refit();
  }

  setDesignSize(width: number, height: number): void {
    this._design = { width, height };
    this.refit();
  }

  screenToDesign(x: number, y: number): { x: number; y: number } {
    return screenToDesign(this._fit, this._design, x, y);
  }

  /**
   * Screen pixel to the coordinates touches are delivered in: design units
   * from the bottom-left of the visible area, y up.
   */
  screenToView(x: number, y: number): { x: number; y: number } {
    const scale = this._fit.scale;
    const height = this._frame.height > 0 ? this._frame.height : this._design.height;
    return { x: x / scale, y: (height - y) / scale };
  }

  designToScreen(x: number, y: number): { x: number; y: number } {
    return designToScreen(this._fit, this._design, x, y);
  }

  onResize(listener: ScreenResizeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private refit(): void {
    this._fit = fitDesign(this._frame, this._design);
    for (const listener of [...this.listeners]) listener(this._fit);
  }
}
