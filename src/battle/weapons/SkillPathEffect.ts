import { GamePool } from '../core/GamePool';
import { MapCon } from '../map/MapCon';
import { SkillCy } from './SkillCy';
import { SkillEffectBase } from './SkillEffectBase';

const DEG = Math.PI / 180;
const FRAME = 1 / 60;
/** A trail mark every this many units of flight. */
const MARK_SPACING = 80;
/** Straight run of the loop and hook paths. */
const STRAIGHT_RUN = 300;

/**
 * A curving missile that leaves trail marks. Path types: 1 a snake, 2 a widening spiral, 3 a loop
 * after each straight run, 4 a hook after each straight run, 5 straight. Turning steps are degrees
 * per 1/60 s, so the curves keep their shape at any frame rate.
 */
export class SkillPathEffect extends SkillEffectBase {
  pathType = 5;
  /** Degrees per 1/60 s, and degrees turned in the current sweep. */
  private turnStep = 0;
  private turned = 0;
  /** Stage of the loop and hook paths: 0 straight, 1 first half turn, 2 second half turn. */
  private stage = 0;
  private run = 0;
  private heading0 = 0;
  private markClock = 0;
  // This frame's turn in 1/60 s steps and its distance, kept in fields: fractional numbers handed to
  // a call that is not inlined are boxed. The heading is written in place for the same reason (a path
  // missile turns as `changeAngle` would turn it).
  private frames = 0;
  private dist = 0;

  override use(data?: unknown): void {
    super.use(data);
    this.pathType = 5;
    this.resetPath();
  }

  override setPathType(type: number): void {
    this.pathType = type;
    this.resetPath();
  }

  private resetPath(): void {
    this.turnStep = this.pathType === 1 ? 5 : this.pathType === 2 ? -5 : 0;
    this.turned = 0;
    this.stage = 0;
    this.run = 0;
    this.markClock = 0;
  }

  /** Moves every frame, whatever its clip. */
  override move(dt: number): void {
    const d = this._data;
    if (!d || this.tweenAni || this.isFly) return;
    const v = this.speedNow();
    if (!(v > 0)) {
      // A missile that has stopped and will not speed up again has no flight left.
      if (this.getData().addSpeed <= 0) this.endSkill();
      return;
    }
    this.markClock += dt;
    if (this.markClock >= MARK_SPACING / v) {
      this.markClock = 0;
      const mark = GamePool.create(SkillCy);
      mark.placeOn(this);
      MapCon.inst.addSkillCy(mark);
    }
    const dist = v * dt;
    const p = this.destPos;
    p.x = p.x + Math.cos(this.angle) * dist;
    p.y = p.y + Math.sin(this.angle) * dist;
    this.updateRectPos();
    this.frames = dt / FRAME;
    this.dist = dist;
    this.turn();
    this.changConAngle();
  }

  private turn(): void {
    const frames = this.frames;
    switch (this.pathType) {
      case 1: {
        const step = this.turnStep * frames;
        this.angle = this.angle + step * DEG;
        this.turned += Math.abs(step);
        if (this.turned >= 180) {
          this.turned = 0;
          this.turnStep = -this.turnStep;
        }
        break;
      }
      case 2: {
        const step = this.turnStep * frames;
        this.angle = this.angle + step * DEG;
        this.turned += Math.abs(step);
        if (this.turned >= 360) {
          this.turned -= 360;
          // The circles widen: one degree less per step after each full turn, never turning the other way.
          this.turnStep = Math.min(-1, this.turnStep + 1);
        }
        break;
      }
      case 3:
      case 4:
        this.loopOrHook();
        break;
    }
  }

  private loopOrHook(): void {
    if (this.stage === 0) {
      if (this.run === 0) this.heading0 = this.angle;
      this.run += this.dist;
      if (this.run < STRAIGHT_RUN) return;
      this.run = 0;
      this.stage = 1;
      this.turned = 0;
      this.angle = this.angle + 90 * DEG;
      return;
    }
    const stepDeg = (this.pathType === 3 ? 15 : 5) * this.frames;
    this.angle = this.angle + stepDeg * DEG;
    this.turned += stepDeg;
    if (this.turned < 180) return;
    this.turned = 0;
    if (this.pathType === 3 && this.stage === 1) {
      this.angle = this.angle + -180 * DEG;
      this.stage = 2;
      return;
    }
    this.angle = this.heading0;
    this.stage = 0;
  }
}
