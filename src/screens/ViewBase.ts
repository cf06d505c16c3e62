import {
  BoxCollider,
  Component,
  NodeEventType,
  registerComponent,
  Vec2,
  type Camera,
  type EventTouch,
} from '../engine';

/** A rectangle in the screen root's own space. */
export interface HitRect {
  left: number;
  bottom: number;
  right: number;
  top: number;
}

/**
 * Base of every screen. A screen is created at its first show and kept until the hub scene goes, so
 * `onShow` must refresh whatever the screen displays.
 *
 * Touches: a screen whose root carries box colliders keeps only the touches inside them (edges
 * included) and lets the others through to what lies behind; a screen without any keeps every touch
 * that lands on it.
 */
export class ViewBase extends Component {
  /** The value given to the last `show`. */
  _param: unknown = undefined;
  /** The name the screen is registered under. */
  uiName = '';
  /** The scene camera, for screens that place things over the map. */
  camera: Camera | null = null;
  /** None, or one rectangle per box collider on the root. */
  hitRects: HitRect[] | null = null;
  /** Takes a screen off its layer by name: the screen manager sets it when it makes the screen. */
  hideByName: (name: string) => void = () => {};

  private readonly scratch = new Vec2();

  override onLoad(): void {
    const colliders = this.node.getComponents(BoxCollider);
    this.hitRects = colliders.length > 0 ? colliders.map((c) => c.localBounds()) : null;
    this.node.on(NodeEventType.TOUCH_START, this.onRootTouchStart, this);
  }

  setParam(value: unknown): void {
    this._param = value;
  }

  /** Called after the screen has been placed on its layer. */
  onShow(): void {}

  /** Called after the screen has been taken off its layer. */
  onHide(): void {}

  hide(): void {
    this.hideByName(this.uiName);
  }

  /** The usual close button. */
  onClose(): void {
    this.hide();
  }

  /** Whether a screen point falls inside one of the hit rectangles (true when the screen has none). */
  keepsTouchAt(screenX: number, screenY: number): boolean {
    const rects = this.hitRects;
    if (!rects) return true;
    const p = this.node.worldToLocal({ x: screenX, y: screenY }, this.scratch);
    return rects.some((r) => p.x >= r.left && p.x <= r.right && p.y >= r.bottom && p.y <= r.top);
  }

  private onRootTouchStart(event: EventTouch): void {
    const at = event.touch.location;
    if (!this.keepsTouchAt(at.x, at.y)) event.passThrough = true;
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }
}

registerComponent('ViewBase', ViewBase);
