import { lookPath } from '../../config/ResPathConst';
import { EffectAction } from '../../config/battleEnums';
import { FrameAnimation } from '../../engine';
import { AnimationPrefabMgr } from '../fx/AnimationPrefabMgr';
import { DropUnit } from './DropUnit';
import { itemLook } from './itemEffect';

/** Height a box falls from, and how long it falls (seconds). */
export const BOX_DROP_HEIGHT = 500;
export const BOX_LANDING_SECONDS = 1;

/**
 * A box: it falls from the sky onto its point, waits out its life time and is collected by
 * contact or when the time runs out. Its point (`x`, `y`) is where it lands, also while it falls,
 * so a save taken mid-fall puts it back on the ground.
 */
export class FlyBox extends DropUnit {
  readonly anim: FrameAnimation;
  /** Path of the look's animation. */
  aniUrl = '';
  private landed = 0;

  constructor() {
    super();
    this.anim = this.con.addComponent(FrameAnimation)!;
  }

  override use(data?: unknown): void {
    super.use(data);
    this.tweenAni = true;
    this.landed = 0;
    this.con.setPosition(this.x, this.y + BOX_DROP_HEIGHT);
  }

  override loadRes(): void {
    const look = itemLook(this.data?.itemId ?? 0);
    this.aniUrl = look ? lookPath('effect', look) : '';
    if (this.aniUrl) AnimationPrefabMgr.loadAni(this.con, this.aniUrl, this.play, this);
  }

  /** The look arrived: it is born, and idles once it has landed. */
  play(): void {
    if (this.isRecycle) return;
    if (this.tweenAni) {
      if (this.anim.hasClip(EffectAction.BIRTH)) this.anim.play(EffectAction.BIRTH, false);
    } else if (this.anim.hasClip(EffectAction.IDLE)) {
      this.anim.play(EffectAction.IDLE, true);
    }
  }

  override update(dt: number): void {
    if (this.tweenAni) {
      this.landed = Math.min(BOX_LANDING_SECONDS, this.landed + dt);
      const left = 1 - this.landed / BOX_LANDING_SECONDS;
      this.con.setPosition(this.x, this.y + BOX_DROP_HEIGHT * left);
      if (left <= 0) {
        this.tweenAni = false;
        if (this.anim.hasClip(EffectAction.IDLE)) this.anim.play(EffectAction.IDLE, true);
      }
    }
    super.update(dt);
  }

  /** Boxes are never hidden. */
  override setActive(_flag: boolean): void {}

  override unUse(): void {
    if (this.aniUrl) AnimationPrefabMgr.removeLoadCallBack(this.aniUrl, this.play, this);
    this.anim.stop();
    this.anim.clearClips();
    this.con.angle = 0;
    this.aniUrl = '';
    super.unUse();
  }
}
