import { Application, Container } from 'pixi.js';
import { ScreenView } from '../core/screen/ScreenView';

/**
 * The canvas and the design-space root. The root is placed so that engine
 * coordinates (design pixels, origin at the design rectangle's bottom-left,
 * +y up) land on the fitted design rectangle; every mirrored node below it
 * stores its own y negated, so nothing above the backend knows about the flip.
 */
export class PixiStage {
  readonly root = new Container({ label: 'design-root' });
  /** Set when the canvas was resized and must be drawn again even if no node changed. */
  needsRedraw = true;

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
      // The backend decides when to draw: a frame with nothing changed is not rendered at all.
      autoStart: false,
      sharedTicker: false,
    });
    app.ticker.stop();
    host.appendChild(app.canvas);
    app.canvas.style.display = 'block';
    app.canvas.style.touchAction = 'none';
    const stage = new PixiStage(app, screen, host);
    stage.fitToHost();
    window.addEventListener('resize', () => stage.fitToHost());
    window.visualViewport?.addEventListener('resize', () => stage.fitToHost());
    return stage;
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas;
  }

  /** Refits the design area to the host element's current size. */
  fitToHost(): void {
    const width = Math.max(1, this.host.clientWidth);
    const height = Math.max(1, this.host.clientHeight);
    this.app.renderer.resize(width, height);
    this.screen.setFrameSize(width, height);
    const fit = this.screen.fit;
    this.root.scale.set(fit.scale, fit.scale);
    this.root.position.set(fit.offsetX, fit.offsetY + this.screen.designSize.height * fit.scale);
    this.needsRedraw = true;
  }

  /** CSS pixels of a pointer event (relative to the canvas) to design coordinates, +y up. */
  toDesign(clientX: number, clientY: number): { x: number; y: number } {
    const rect = this.canvas.getBoundingClientRect();
    return this.screen.screenToDesign(clientX - rect.left, clientY - rect.top);
  }

  render(): void {
    this.app.renderer.render(this.app.stage);
    this.needsRedraw = false;
  }
}
