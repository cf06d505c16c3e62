import { Node, resources, type SpriteFrame } from '../../engine';
import { Sprite } from '../../engine/core/widgets/Sprite';
import type { MapStepped } from '../map/MapCon';

const PICTURE = 'imgs/battle/jg/spriteFrame';
/** Seconds at full opacity, then seconds of fading out. */
const HOLD = 0.5;
const FADE = 0.2;

/** A trail mark left by a curving missile: shown for a moment, faded out, then ended. */
export class SkillCy implements MapStepped {
  poolKey = '';
  isRecycle = false;
  destroyed = false;
  readonly node = new Node('SkillCy');
  private readonly pic: Sprite;
  private age = 0;
  /** A load of the picture is on its way: a mark reused before it arrives does not ask again. */
  private loading = false;
  private readonly onPicture = (err: unknown, frame: SpriteFrame | null): void => {
    this.loading = false;
    if (!err && frame && !this.pic.spriteFrame) this.pic.spriteFrame = frame;
  };

  constructor() {
    this.pic = this.node.addComponent(Sprite)!;
  }

  use(): void {
    this.destroyed = false;
    this.age = 0;
    this.node.active = true;
    this.node.opacity = 255;
    if (!this.pic.spriteFrame && !this.loading) {
      this.loading = true;
      resources.load(PICTURE, 'spriteFrame', this.onPicture);
    }
  }

  unUse(): void {
    this.node.removeFromParent();
  }

  update(dt: number): void {
    if (this.destroyed) return;
    this.age += dt;
    if (this.age <= HOLD) return;
    const f = (this.age - HOLD) / FADE;
    if (f >= 1) {
      this.hide();
      return;
    }
    this.node.opacity = Math.round(255 * (1 - f));
  }

  hide(): void {
    this.node.opacity = 0;
    this.destroyed = true;
  }

  setPos(x: number, y: number): void {
    this.node.setPosition(x, y);
  }

  setAngle(rad: number): void {
    this.node.angle = (rad * 180) / Math.PI;
  }

  /** At a missile's foot point, turned to its heading (read from it: fractional arguments are boxed). */
  placeOn(missile: { readonly destPos: { readonly x: number; readonly y: number }; readonly angle: number }): void {
    this.node.setPosition(missile.destPos);
    this.node.angle = (missile.angle * 180) / Math.PI;
  }
}
