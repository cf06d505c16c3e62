import type { SkeletonLook } from '../AssetFormats';
import type { SpriteAtlas } from './SpriteAtlas';

/** A skeletal look: its rig and animations, and the atlas its parts are cut from. */
export class SkeletonData {
  constructor(
    readonly path: string,
    readonly atlas: SpriteAtlas,
    readonly data: SkeletonLook,
  ) {}

  get animationNames(): string[] {
    return Object.keys(this.data.animations);
  }

  hasAnimation(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data.animations, name);
  }

  /** Seconds of one loop of the animation, or 0 when there is none of that name. */
  durationOf(name: string): number {
    return this.hasAnimation(name) ? this.data.animations[name]!.duration : 0;
  }
}
