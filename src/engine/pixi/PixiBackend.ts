// Every engine component registers its name on import: prefabs can name any of them.
import '../index';
import { AssetLoader } from '../core/assets/AssetLoader';
import { FetchAssetProvider } from '../core/assets/FetchAssetProvider';
import { AudioState } from '../core/audio/AudioState';
import { Camera } from '../core/Camera';
import { director } from '../core/Director';
import { Layers } from '../core/Layers';
import { Matrix2D } from '../core/Matrix2D';
import { setTextMeasurer } from '../core/text/TextMetrics';
import { BrowserStorage } from './BrowserStorage';
import { CanvasTextMeasurer } from './CanvasTextMeasurer';
import { DomEditBoxHost } from './DomEditBoxHost';
import { followReleases } from './followReleases';
import { registerBuiltInViews } from './views/registerBuiltInViews';
import { PixiAudio } from './PixiAudio';
import { PixiInput } from './PixiInput';
import { PixiStage } from './PixiStage';
import { SceneMirror } from './SceneMirror';
import { TextureStore } from './TextureStore';

export interface BackendOptions {
  /** Element the canvas fills. */
  host: HTMLElement;
  /** Base URL of the resource bundle (the built client serves it beside the page). */
  bundleUrl?: string;
  /** The game's audio state to play (default: a fresh one, `backend.audioState`). */
  audio?: AudioState;
}

/** Longest frame step handed to the game: a tab coming back must not leap the battle ahead. */
const MAX_FRAME_SECONDS = 0.1;

/**
 * The browser backend: one canvas, one frame loop. Each animation frame it runs
 * the director's tick, mirrors what changed into PixiJS, plays audio and draws,
 * but only when something visible changed.
 */
export class PixiBackend {
  readonly textures = new TextureStore();
  readonly mirror = new SceneMirror(this.textures);
  readonly loader: AssetLoader;
  readonly input: PixiInput;
  /** What the game asks to hear; played through WebAudio each frame. */
  readonly audioState: AudioState;
  private readonly audio: PixiAudio;
  private readonly mapMatrix = new Matrix2D();
  private readonly mapView: { matrix: Matrix2D; width: number; height: number } = { matrix: this.mapMatrix, width: 0, height: 0 };
  private running = false;
  private lastTime = -1;
  private firstFrameDrawn = false;
  /** Frames drawn and frames skipped because nothing changed (shown by the test hook). */
  readonly stats = { ticks: 0, draws: 0, nodesUpdated: 0, soundsStarted: 0, lastFrameMs: 0, lastDrawnFrameMs: 0 };
  /**
   * Where the last frame's script time went, in milliseconds: the director's tick (the game), the
   * mirror into PixiJS, and PixiJS's own render call (its scene walk and the draw calls).
   */
  readonly phases = { tickMs: 0, mirrorMs: 0, renderMs: 0 };

  private constructor(
    readonly stage: PixiStage,
    options: BackendOptions,
  ) {
    registerBuiltInViews();
    BrowserStorage.install();
    setTextMeasurer(new CanvasTextMeasurer());
    this.loader = new AssetLoader(new FetchAssetProvider(options.bundleUrl ?? './'));
    followReleases(this.loader, this.textures, this.mirror);
    stage.root.addChild(this.mirror.mapLayer, this.mirror.screenLayer);
    stage.onResize(() => this.applyVisibleSize());
    this.applyVisibleSize();
    DomEditBoxHost.install(stage, options.host);
    this.input = new PixiInput(director.input, stage.canvas, () => stage.unitsPerPixel);
    this.audioState = options.audio ?? new AudioState();
    this.audio = new PixiAudio(this.audioState);
    // Restarting after an update in the browser means loading the page again.
    director.setRestartHandler(() => window.location.reload());
    document.addEventListener('visibilitychange', () => {
      if (document.hidden) director.notifyHide();
      else director.notifyShow();
    });
  }

  static async create(options: BackendOptions): Promise<PixiBackend> {
    const stage = await PixiStage.create(options.host);
    return new PixiBackend(stage, options);
  }

  /** Starts the frame loop. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.lastTime = -1;
    const loop = (now: number) => {
      if (!this.running) return;
      this.frame(now);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  }

  /** Stops the frame loop; the next frame, by `start` or by hand, begins a new timeline (a step of 0). */
  stop(): void {
    this.running = false;
    this.lastTime = -1;
  }

  /** One frame at time `now` (milliseconds). */
  frame(now: number): void {
    const began = performance.now();
    const dt = this.lastTime < 0 ? 0 : Math.min(MAX_FRAME_SECONDS, Math.max(0, (now - this.lastTime) / 1000));
    this.lastTime = now;
    director.tick(dt);
    const ticked = performance.now();
    this.stats.ticks++;
    this.audio.update();
    this.stats.soundsStarted = this.audio.soundsStarted;
    this.updateMapView();
    const changed = this.mirror.sync(director.getScene());
    const mirrored = performance.now();
    this.phases.tickMs = ticked - began;
    this.phases.mirrorMs = mirrored - ticked;
    this.phases.renderMs = 0;
    this.stats.nodesUpdated = this.mirror.updatedLastSync;
    const drew = changed || this.stage.needsRedraw;
    if (drew) {
      this.stage.render();
      this.phases.renderMs = performance.now() - mirrored;
      this.stats.draws++;
      if (!this.firstFrameDrawn) {
        this.firstFrameDrawn = true;
        performance.mark('first-frame');
      }
    }
    this.stats.lastFrameMs = performance.now() - began;
    if (drew) this.stats.lastDrawnFrameMs = this.stats.lastFrameMs;
  }

  private applyVisibleSize(): void {
    const v = this.stage.screen.visibleSize;
    director.setVisibleSize(v.width, v.height);
  }

  /** The map layer is drawn through the camera that views it; without one it is drawn like the screens. */
  private updateMapView(): void {
    const cam = Camera.findForLayer(Layers.MAP);
    if (!cam) {
      this.mirror.setMapView(null);
      return;
    }
    const c = cam.node.getWorldMatrix();
    const z = cam.zoom;
    const m = this.mapMatrix;
    m.a = z;
    m.b = 0;
    m.c = 0;
    m.d = z;
    m.tx = director.visibleWidth / 2 - c.tx * z;
    m.ty = director.visibleHeight / 2 - c.ty * z;
    this.mapView.width = director.visibleWidth;
    this.mapView.height = director.visibleHeight;
    this.mirror.setMapView(this.mapView);
  }
}
