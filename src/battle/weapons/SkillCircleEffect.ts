import type { AttrMap } from '../core/EffectBase';
import { SkillEffectBase } from './SkillEffectBase';
import type { SkillSpec } from './SkillSpec';
import type { SkillUnit } from './weaponTypes';

/** Radius change per 1/60 s while an orbit swings between its two radii. */
const RADIUS_STEP = 20;
const FRAME = 1 / 60;

/**
 * An effect circling its source. It moves whatever its clip (its heading is the angle around the
 * source) and ends when the orbited unit has ended.
 */
export class SkillCircleEffect extends SkillEffectBase {
  /** The unit orbited. */
  target: SkillUnit | null = null;
  minR = 10;
  maxR = 10;
  currR = 10;
  step = RADIUS_STEP;

  override use(data?: unknown): void {
    super.use(data);
    this.step = RADIUS_STEP;
    this.target = null;
  }

  override unUse(): void {
    this.target = null;
    super.unUse();
  }

  override setOrbit(target: SkillUnit, minR: number, maxR: number): void {
    this.target = target;
    this.minR = minR;
    this.maxR = Math.max(minR, maxR);
    this.currR = minR;
    this.placeOnOrbit();
  }

  override launch(spec: SkillSpec, attrs: AttrMap, scale: number, angle: number, lookPath: string): void {
    super.launch(spec, attrs, scale, angle, lookPath);
    this.placeOnOrbit();
  }

  override update(dt: number): void {
    const t = this.target;
    if (!this.destroyed && (!t || t.destroyed || t.uid !== this.srcUid)) {
      this.endSkill();
      return;
    }
    super.update(dt);
  }

  override move(dt: number): void {
    const d = this._data;
    const t = this.target;
    if (!d || !t || this.tweenAni || this.isFly) return;
    if (this.getData().speed <= 0) return;
    if (this.minR < this.maxR) {
      // Per 1/60 s, so the swing keeps its pace at any frame rate.
      this.currR += this.step * (dt / FRAME);
      if (this.currR > this.maxR || this.currR < this.minR) {
        this.currR = Math.min(this.maxR, Math.max(this.minR, this.currR));
        this.step = -this.step;
      }
    }
    // A radius of 0 sits on the orbited unit: it has no circle to run along. The heading is written
    // in place, as `changeAngle` would: a fractional argument to a call that is not inlined is boxed.
    if (this.currR > 0) this.angle = this.angle + (this.speedNow() * dt) / this.currR;
    this.placeOnOrbit();
    this.changConAngle();
  }

  /** On the circle at the heading; the foot point is written in place for the same reason. */
  private placeOnOrbit(): void {
    const t = this.target;
    if (!t) return;
    const p = this.destPos;
    p.x = t.destPos.x + this.currR * Math.cos(this.angle);
    p.y = t.destPos.y + this.currR * Math.sin(this.angle);
    this.updateRectPos();
  }
}
