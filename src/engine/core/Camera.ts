import { Component } from './Component';
import { registerComponent } from './ComponentRegistry';
import { Layers } from './Layers';
import { runtime } from './Runtime';
import { Vec2, type Vec2Like } from './Vec2';

/**
 * An orthographic camera. Its node's world position is the centre of the view;
 * `orthoHeight` is half the height of the view in world units, so the zoom is
 * (visible height / 2) / orthoHeight. Rotation of the camera node is ignored.
 *
 * Screen coordinates are design units from the bottom-left of the visible area,
 * +y up (the coordinates touches arrive in).
 *
 * The screen layer is drawn with screen = world (the canvas is centred on the
 * visible area); a camera matters for the map layer. Give the map camera
 * `visibility = Layers.MAP`.
 */
export class Camera extends Component {
  private static readonly enabledCameras: Camera[] = [];

  /** Half the view height in world units. */
  orthoHeight = 667;
  /** Mask of the layers this camera draws. */
  visibility: number = Layers.UI_2D | Layers.DEFAULT;
  /** Cameras with higher priority draw later (on top). */
  priority = 0;

  /** Whether this camera draws the map layer (`Layers.MAP`). */
  get viewsMap(): boolean {
    return (this.visibility & Layers.MAP) !== 0;
  }
  set viewsMap(v: boolean) {
    this.visibility = v ? this.visibility | Layers.MAP : this.visibility & ~Layers.MAP;
  }

  viewsLayer(layer: number): boolean {
    return (this.visibility & layer) !== 0;
  }

  /** World units per screen unit is 1 / zoom. */
  get zoom(): number {
    return this.orthoHeight > 0 ? runtime.visibleHeight / 2 / this.orthoHeight : 1;
  }

  /** Half the view width in world units. */
  get orthoWidth(): number {
    return (this.orthoHeight * runtime.visibleWidth) / runtime.visibleHeight;
  }

  worldToScreen(world: Vec2Like, out: Vec2 = new Vec2()): Vec2 {
    const c = this.node.getWorldMatrix();
    const z = this.zoom;
    return out.set((world.x - c.tx) * z + runtime.visibleWidth / 2, (world.y - c.ty) * z + runtime.visibleHeight / 2);
  }

  screenToWorld(screen: Vec2Like, out: Vec2 = new Vec2()): Vec2 {
    const c = this.node.getWorldMatrix();
    const z = this.zoom;
    return out.set((screen.x - runtime.visibleWidth / 2) / z + c.tx, (screen.y - runtime.visibleHeight / 2) / z + c.ty);
  }

  /** The world rectangle in view. */
  getViewRect(): { x: number; y: number; width: number; height: number } {
    const c = this.node.getWorldMatrix();
    const hw = this.orthoWidth;
    const hh = this.orthoHeight;
    return { x: c.tx - hw, y: c.ty - hh, width: hw * 2, height: hh * 2 };
  }

  override onEnable(): void {
    const list = Camera.enabledCameras;
    if (!list.includes(this)) list.push(this);
  }

  override onDisable(): void {
    const list = Camera.enabledCameras;
    const i = list.indexOf(this);
    if (i >= 0) list.splice(i, 1);
  }

  /** Enabled cameras, by ascending priority (then enabling order). */
  static get cameras(): readonly Camera[] {
    return [...Camera.enabledCameras].sort((a, b) => a.priority - b.priority);
  }

  /** The highest-priority enabled camera that draws `layer`, or null. */
  static findForLayer(layer: number): Camera | null {
    let best: Camera | null = null;
    for (const c of Camera.enabledCameras) {
      if (c.viewsLayer(layer) && (best === null || c.priority > best.priority)) best = c;
    }
    return best;
  }

  /**
   * Screen point → world point for nodes on `layer`: through the camera that
   * draws the map for map-layer nodes; identity for the screen layer, which is
   * always drawn with screen = world (so a map camera that also lists other
   * layers never moves the screen).
   */
  static screenToWorldForLayer(layer: number, screen: Vec2Like, out: Vec2 = new Vec2()): Vec2 {
    const cam = (layer & Layers.MAP) !== 0 ? Camera.findForLayer(Layers.MAP) : null;
    return cam ? cam.screenToWorld(screen, out) : out.set(screen.x, screen.y);
  }
}

registerComponent('Camera', Camera);
