/** What a frame animation plays: the loader's clips have this shape too. */
export interface FrameClip<F = unknown> {
  readonly name: string;
  readonly frames: readonly F[];
  readonly fps: number;
  readonly loop: boolean;
}

/** Seconds for one pass; 0 for a clip that cannot advance (no frames or no rate). */
export function clipDuration(clip: FrameClip): number {
  return clip.frames.length > 0 && clip.fps > 0 ? clip.frames.length / clip.fps : 0;
}

/** The frame shown `time` seconds into one pass (the last one at or after the end); -1 without frames. */
export function clipFrameIndexAt(clip: FrameClip, time: number): number {
  if (clip.frames.length === 0) return -1;
  if (!(clip.fps > 0) || time <= 0) return 0;
  return Math.min(clip.frames.length - 1, Math.floor(time * clip.fps + 1e-9));
}

/**
 * A named run of pictures played at a fixed rate. Frames are whatever the
 * drawing side shows (sprite frames); the clip only orders and times them, so
 * one clip object is shared by every node that copies a look.
 */
export class AnimationClip<F = unknown> implements FrameClip<F> {
  constructor(
    readonly name: string,
    readonly frames: readonly F[],
    readonly fps: number,
    /** Whether the clip loops when the player does not say otherwise. */
    readonly loop = false,
  ) {}

  /** Seconds for one pass; 0 for a clip that cannot advance (no frames or no rate). */
  get duration(): number {
    return clipDuration(this);
  }

  /** The frame shown `time` seconds into one pass (the last one at or after the end). */
  frameIndexAt(time: number): number {
    return clipFrameIndexAt(this, time);
  }
}
