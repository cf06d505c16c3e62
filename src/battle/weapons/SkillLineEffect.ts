import type { AttrMap, EffectBase } from '../core/EffectBase';
import { SkillEffectBase } from './SkillEffectBase';
import type { SkillSpec } from './SkillSpec';

/** The sticky hand: its line stretches by width, carries its hit box at the tip and pulls back. */
export const STICKY_HAND_SKILL = 901;

/**
 * A line stretched from its spawn point along its heading instead of flying. It grows to its range
 * in range / speed seconds (at once for a speed of 0); the sticky hand then pulls back over as long
 * and is gone, other lines stay until their life time ends.
 */
export class SkillLineEffect extends SkillEffectBase {
  /** Current length. */
  len = 0;
  /** Length change per second while a stretch lasts. */
  private rate = 0;
  /** Seconds of the current stretch left. */
  private tweenLeft = 0;
  private byWidth = false;
  private pulledBack = false;
  /** Natural width of the loaded look, 0 until it has loaded. */
  private lookWidth = 0;

  override use(data?: unknown): void {
    this.len = 0;
    this.rate = 0;
    this.tweenLeft = 0;
    this.pulledBack = false;
    this.lookWidth = 0;
    super.use(data);
    this.byWidth = this.getData().skId === STICKY_HAND_SKILL;
  }

  override launch(spec: SkillSpec, attrs: AttrMap, scale: number, angle: number, lookPath: string): void {
    super.launch(spec, attrs, scale, angle, lookPath);
    this.lineTween(false, !this.byWidth);
  }

  /** Starts a stretch to the full range (or back to nothing when reversing). */
  lineTween(reverse: boolean, byScale: boolean): void {
    const d = this.getData();
    this.byWidth = !byScale;
    const goal = reverse ? 0 : Math.max(0, d.dis);
    const duration = d.speed > 0 ? d.dis / d.speed : 0;
    if (!(duration > 0)) {
      this.len = goal;
      this.rate = 0;
      this.tweenLeft = 0;
      this.refreshLine();
      return;
    }
    this.rate = (goal - this.len) / duration;
    this.tweenLeft = duration;
  }

  override onLoadComplet(): void {
    super.onLoadComplet();
    if (this.body) this.lookWidth = this.body.width / Math.max(1e-6, Math.abs(this.body.scaleX) || 1);
    this.refreshLine();
  }

  override update(dt: number): void {
    super.update(dt);
    if (this.destroyed || this.ending || !this._data) return;
    if (this.tweenLeft <= 0) return;
    const step = Math.min(dt, this.tweenLeft);
    this.tweenLeft -= step;
    this.len = Math.max(0, this.len + this.rate * step);
    // Frame times do not add up to the duration exactly; a sliver left is no frame of its own.
    if (this.tweenLeft <= 1e-6) this.finishStretch();
    this.refreshLine();
  }

  private finishStretch(): void {
    const d = this.getData();
    this.len = this.rate < 0 ? 0 : Math.max(0, d.dis);
    if (d.skId !== STICKY_HAND_SKILL) return;
    if (!this.pulledBack) {
      this.pulledBack = true;
      this.lineTween(true, false);
      if (this.tweenLeft <= 0) this.destroyed = true;
    } else {
      // Gone without restarting its weapon's cooldown.
      this.destroyed = true;
    }
  }

  /** A new size thickens the line; its length stays the stretch's. */
  override changeScale(s: number): void {
    super.changeScale(s);
    this.refreshLine();
  }

  /** A line stands where it was cast. */
  override move(_dt: number): void {}

  /** Lines stretch as lines: the body's length follows, its thickness keeps the skill's size. */
  private refreshLine(): void {
    const body = this.body;
    if (body && this.lookWidth > 0) {
      const s = this.scale || 1;
      if (this.byWidth) {
        body.width = this.len / s;
        body.setScale(s, s);
      } else {
        body.setScale(this.len / this.lookWidth, s);
      }
    }
    this.updateRectPos();
    this.updateRectWH();
  }

  /** The sticky hand's box rides at the tip; other lines hurt along their whole length. */
  override updateRectPos(): void {
    const c = Math.cos(this.angle);
    const s = Math.sin(this.angle);
    const r = this._rect;
    if (this.byWidth) {
      r.x = this.destPos.x + this.len * c;
      r.y = this.destPos.y + this.len * s;
    } else {
      r.x = this.destPos.x + (this.len / 2) * c;
      r.y = this.destPos.y + (this.len / 2) * s;
    }
    this.centerPos.x = r.x;
    this.centerPos.y = r.y;
  }

  override updateRectWH(): void {
    const r = this._rect;
    const thick = (this._bodySize.height || 10) * this.scale;
    if (this.byWidth) {
      r.width = (this._bodySize.width || 10) * this.scale;
      r.height = thick;
      return;
    }
    r.width = Math.abs(this.len * Math.cos(this.angle)) + thick;
    r.height = Math.abs(this.len * Math.sin(this.angle)) + thick;
  }

  /** A stretched line touches a unit when the segment passes within half its thickness of the unit's box. */
  override overlaps(other: EffectBase): boolean {
    if (this.byWidth) return super.overlaps(other);
    const b = other.getRect();
    const pad = ((this._bodySize.height || 10) * this.scale) / 2;
    const hw = Math.floor(Math.trunc(b.width) / 2) + pad;
    const hh = Math.floor(Math.trunc(b.height) / 2) + pad;
    // Slab test of the segment against the unit's box grown by the line's half thickness.
    const x0 = this.destPos.x;
    const y0 = this.destPos.y;
    const dx = this.len * Math.cos(this.angle);
    const dy = this.len * Math.sin(this.angle);
    let t0 = 0;
    let t1 = 1;
    if (Math.abs(dx) < 1e-9) {
      if (x0 < b.x - hw || x0 > b.x + hw) return false;
    } else {
      const a = (b.x - hw - x0) / dx;
      const c = (b.x + hw - x0) / dx;
      t0 = Math.max(t0, Math.min(a, c));
      t1 = Math.min(t1, Math.max(a, c));
      if (t0 > t1) return false;
    }
    if (Math.abs(dy) < 1e-9) {
      if (y0 < b.y - hh || y0 > b.y + hh) return false;
    } else {
      const a = (b.y - hh - y0) / dy;
      const c = (b.y + hh - y0) / dy;
      t0 = Math.max(t0, Math.min(a, c));
      t1 = Math.min(t1, Math.max(a, c));
      if (t0 > t1) return false;
    }
    return true;
  }

  override changeAngle(rad: number): void {
    super.changeAngle(rad);
    this.updateRectPos();
    this.updateRectWH();
  }
}
