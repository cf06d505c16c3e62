import type { SkeletonLook } from '../AssetFormats';
import type { SpriteAtlas } from './SpriteAtlas';

/** A skeletal look: its rig and animations, and the atlas its parts are cut from. */
export class SkeletonData {
  private _released = false;

  constructor(
    readonly path: string,
    readonly atlas: SpriteAtlas,
    readonly data: SkeletonLook,
  ) {}

  /** Whether the loader has let the look or its atlas go. */
  get released(): boolean {
    return this._released || this.atlas.released;
  }

  /** @internal The loader's mark when it frees the look. */
  markReleased(): void {
    this._released = true;
  }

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
