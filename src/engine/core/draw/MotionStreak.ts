import { Color, type ColorLike } from '../Color';
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import { isReleased } from '../assets/released';
import { Vec2 } from '../Vec2';

/** A point the trail passed through, in world space, and how long ago. */
export interface StreakPoint {
  x: number;
  y: number;
  age: number;
}

class TrailPoint implements StreakPoint {
  x = 0;
  y = 0;
  age = 0;
}

/**
 * A fading ribbon behind a moving node. Each step it notes the node's world
 * position when it has moved at least `minSeg` since the last point, ages
 * every point and drops those older than `fadeTime`. The renderer draws the
 * points as a textured strip `stroke` wide, the oldest end faded out. Being a
 * component, it freezes with the game when paused.
 */
export class MotionStreak extends Component {
  /** Texture handle from the loader (a trail picture); null draws a plain strip. */
  texture: unknown = null;

  /** The trail's picture was released by the loader: the trail draws nothing until given another. */
  get textureReleased(): boolean {
    return isReleased(this.texture);
  }
  /** Seconds for a point to fade out. */
  fadeTime = 0.5;
  /** Minimum distance between two recorded points. */
  minSeg = 1;
  /** Width of the strip in world units. */
  stroke = 16;
  private _color = new Color();
  private readonly _points: StreakPoint[] = [];
  /** Points that aged out, reused for new ones: a trail lays and drops points every frame. */
  private readonly spare: StreakPoint[] = [];
  private _revision = 0;

  get points(): readonly StreakPoint[] {
    return this._points;
  }

  get revision(): number {
    return this._revision;
  }

  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: ColorLike) {
    this._color = new Color(c.r, c.g, c.b, c.a ?? 255);
    this.changed();
  }

  /** Forgets the trail (a pooled bullet starting again must not draw a line from its last life). */
  reset(): void {
    const pts = this._points;
    if (pts.length === 0) return;
    for (let i = 0; i < pts.length; i++) this.spare.push(pts[i]);
    // popped rather than cut to length 0, which gave back the storage the trail grows again
    while (pts.length > 0) pts.pop();
    this.changed();
  }

  override onEnable(): void {
    this.reset();
    this.node?.markRenderDirty();
  }

  override onDisable(): void {
    this.node?.markRenderDirty();
  }

  override lateUpdate(dt: number): void {
    this.step(dt);
  }

  /** Ages the trail by `dt` and records where the node is now. */
  step(dt: number): void {
    let changed = false;
    const pts = this._points;
    if (dt > 0) {
      for (let i = 0; i < pts.length; i++) pts[i].age += dt;
      let drop = 0;
      while (drop < pts.length && pts[drop].age >= this.fadeTime) drop++;
      if (drop > 0) {
        // shifted in place rather than spliced, which built an array of the dropped points
        for (let i = 0; i < drop; i++) this.spare.push(pts[i]);
        const n = pts.length - drop;
        for (let i = 0; i < n; i++) pts[i] = pts[i + drop];
        for (let i = 0; i < drop; i++) pts.pop();
      }
      changed = pts.length > 0 || drop > 0;
    }
    if (this.node) {
      // into one shared point: the default argument was a new one per trail per frame
      const w = this.node.getWorldPosition(here);
      const last = pts[pts.length - 1];
      // Measured from the last recorded point, so a slow node still lays points.
      // a square root of the sum: `Math.hypot` is not inlined and boxed its result
      const dx = last ? w.x - last.x : 0;
      const dy = last ? w.y - last.y : 0;
      if (!last || Math.sqrt(dx * dx + dy * dy) >= Math.max(this.minSeg, 1e-6)) {
        const p = this.spare.pop() ?? new TrailPoint();
        p.x = w.x;
        p.y = w.y;
        p.age = 0;
        pts.push(p);
        changed = true;
      }
    }
    if (changed) this.changed();
  }

  /** Opacity 0..1 of a point: 1 at the head, 0 when it is about to be dropped. */
  alphaOf(p: StreakPoint): number {
    return this.fadeTime > 0 ? Math.max(0, 1 - p.age / this.fadeTime) : 0;
  }

  private changed(): void {
    this._revision++;
    this.node?.markRenderDirty();
  }
}

const here = new Vec2();

registerComponent('MotionStreak', MotionStreak);
