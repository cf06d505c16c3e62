import { AnimationClip } from '../anim/AnimationClip';
import type { BoxColliderData, FrameAnimationSet } from '../AssetFormats';
import type { SpriteAtlas } from './SpriteAtlas';
import type { SpriteFrame } from './SpriteFrame';

/** The named clips of one frame-animation look, with its body size, anchor and boxes. */
export class AnimationClipSet {
  readonly clips = new Map<string, AnimationClip<SpriteFrame>>();
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorY: number;
  readonly defaultClip: string;
  readonly colliders: readonly BoxColliderData[];
  private _released = false;

  constructor(
    readonly path: string,
    readonly atlas: SpriteAtlas,
    data: FrameAnimationSet,
  ) {
    this.width = data.width;
    this.height = data.height;
    this.anchorX = data.anchorX;
    this.anchorY = data.anchorY;
    this.defaultClip = data.defaultClip;
    this.colliders = data.colliders.map((c) => ({ ...c }));
    for (const [name, clip] of Object.entries(data.clips)) {
      const frames: SpriteFrame[] = [];
      for (const frameName of clip.frames) {
        const frame = atlas.getSpriteFrame(frameName);
        if (!frame) throw new Error(`clip "${name}" names the frame "${frameName}", which the atlas lacks`);
        frames.push(frame);
      }
      this.clips.set(name, new AnimationClip(name, frames, clip.fps, clip.loop));
    }
  }

  /** Whether the loader has let the look or its atlas go (its frames are then released too). */
  get released(): boolean {
    return this._released || this.atlas.released;
  }

  /** @internal The loader's mark when it frees the look. */
  markReleased(): void {
    this._released = true;
  }

  getClip(name: string): AnimationClip<SpriteFrame> | null {
    return this.clips.get(name) ?? null;
  }

  hasClip(name: string): boolean {
    return this.clips.has(name);
  }

  /** Every clip, in the file's order (what a frame animation copies from a template look). */
  getClips(): AnimationClip<SpriteFrame>[] {
    return [...this.clips.values()];
  }
}
