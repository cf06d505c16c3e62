/**
 * A named run of pictures played at a fixed rate. Frames are whatever the
 * drawing side shows (sprite frames); the clip only orders and times them, so
 * one clip object is shared by every node that copies a look.
 */
export class AnimationClip<F = unknown> {
  constructor(
    readonly name: string,
    readonly frames: readonly F[],
    readonly fps: number,
    /** Whether the clip loops when the player does not say otherwise. */
    readonly loop = false,
  ) {}

  /** Seconds for one pass; 0 for a clip that cannot advance (no frames or no rate). */
  get duration(): number {
    return this.frames.length > 0 && this.fps > 0 ? this.frames.length / this.fps : 0;
  }

  /** The frame shown `time` seconds into one pass (the last one at or after the end). */
  frameIndexAt(time: number): number {
    if (this.frames.length === 0) return -1;
    if (!(this.fps > 0) || time <= 0) return 0;
    return Math.min(this.frames.length - 1, Math.floor(time * this.fps + 1e-9));
  }
}
