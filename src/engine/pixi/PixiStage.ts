import { Application, Container } from 'pixi.js';
import { ScreenView } from '../core/screen/ScreenView';

/**
 * The canvas and the scene root. Scene coordinates are design units from the
 * bottom-left of the visible area, +y up; the root sits at the canvas's
 * bottom-left, scaled by the design fit, and every mirrored node below it
 * stores its own y negated, so nothing above the backend knows about the flip.
 */
export class PixiStage {
  readonly root = new Container({ label: 'scene-root' });
  /** Set when the canvas was resized and must be drawn again even if no node changed. */
  needsRedraw = true;
  private readonly resizeListeners = new Set<() => void>();

  private constructor(
    readonly app: Application,
    readonly screen: ScreenView,
    private readonly host: HTMLElement,
  ) {
    app.stage.addChild(this.root);
  }

  static async create(host: HTMLElement, screen: ScreenView = new ScreenView()): Promise<PixiStage> {
    const app = new Application();
    await app.init({
      preference: 'webgl',
      background: '#000000',
      antialias: true,
      autoDensity: true,
      resolution: Math.min(window.devicePixelRatio || 1, 2),
      width: Math.max(1, host.clientWidth),
      height: Math.max(1, host.clientHeight),
      // The backend decides when to draw: a frame in which nothing changed is not drawn at all.
      autoStart: false,
      sharedTicker: false,
    });
    app.ticker.stop();
    app.canvas.style.display = 'block';
    app.canvas.style.touchAction = 'none';
    host.appendChild(app.canvas);
    const stage = new PixiStage(app, screen, host);
    stage.fitToHost();
    const refit = () => stage.fitToHost();
    window.addEventListener('resize', refit);
    window.addEventListener('orientationchange', refit);
    window.visualViewport?.addEventListener('resize', refit);
    return stage;
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas;
  }

  /** Screen design units per CSS pixel. */
  get unitsPerPixel(): number {
    return 1 / this.screen.fit.scale;
  }

  onResize(fn: () => void): void {
    this.resizeListeners.add(fn);
  }

  /** Refits the design area to the host element's current size (CSS pixels). */
  fitToHost(): void {
    const width = Math.max(1, this.host.clientWidth);
    const height = Math.max(1, this.host.clientHeight);
    if (this.app.renderer.width !== width || this.app.renderer.height !== height)
      this.app.renderer.resize(width, height);
    this.screen.setFrameSize(width, height);
    const s = this.screen.fit.scale;
    this.root.scale.set(s, s);
    this.root.position.set(0, height);
    this.needsRedraw = true;
    for (const fn of this.resizeListeners) fn();
  }

  render(): void {
    this.app.renderer.render(this.app.stage);
    this.needsRedraw = false;
  }
}
