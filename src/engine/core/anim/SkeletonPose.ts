import type { BonePose, SkeletonAnimationData, SkeletonKey, SkeletonLook, SkeletonPart } from '../AssetFormats';
import { Matrix2D } from '../Matrix2D';

/** One picture of a posed skeleton: where it sits in the skeleton node's space (+y up). */
export interface PosedPart {
  readonly part: SkeletonPart;
  /** Transform of the picture's centre, in the skeleton node's space. */
  readonly matrix: Matrix2D;
  alpha: number;
}

/** An animation and the time into it, as one track contributes it to a pose. */
export interface PoseLayer {
  readonly animation: SkeletonAnimationData;
  readonly time: number;
}

type KeyField = 'x' | 'y' | 'rotation' | 'scaleX' | 'scaleY' | 'alpha';

/**
 * Poses a skeletal look: each bone's setup pose plus what the layers' keys add
 * (offsets for x, y, rotation; factors for scales; alpha replaced), parents
 * first, then every part placed on its bone. Later layers override earlier
 * ones where both key the same value. Reuses its arrays: one per skeleton node.
 */
export class SkeletonPose {
  readonly parts: PosedPart[];
  private readonly boneIndex = new Map<string, number>();
  private readonly parentIndex: number[];
  private readonly local: BonePose[];
  private readonly world: Matrix2D[];
  private readonly scratch = new Matrix2D();

  constructor(readonly look: SkeletonLook) {
    look.bones.forEach((b, i) => this.boneIndex.set(b.name, i));
    this.parentIndex = look.bones.map((b) => (b.parent === undefined ? -1 : (this.boneIndex.get(b.parent) ?? -1)));
    this.local = look.bones.map((b) => ({ ...b }));
    this.world = look.bones.map(() => new Matrix2D());
    this.parts = look.parts.map((part) => ({ part, matrix: new Matrix2D(), alpha: part.alpha }));
  }

  /** Recomputes every part's placement for the given layers (none: the setup pose). */
  update(layers: readonly PoseLayer[]): void {
    const bones = this.look.bones;
    for (let i = 0; i < bones.length; i++) Object.assign(this.local[i], bones[i]);
    for (const p of this.parts) p.alpha = p.part.alpha;
    const partIndex = new Map(this.parts.map((p, i) => [p.part.name, i] as const));

    for (const layer of layers) {
      for (const track of layer.animation.tracks) {
        if (track.bone !== undefined) {
          const i = this.boneIndex.get(track.bone);
          if (i === undefined) continue;
          const setup = bones[i];
          const pose = this.local[i];
          const dx = sample(track.keys, 'x', layer.time);
          const dy = sample(track.keys, 'y', layer.time);
          const dr = sample(track.keys, 'rotation', layer.time);
          const fx = sample(track.keys, 'scaleX', layer.time);
          const fy = sample(track.keys, 'scaleY', layer.time);
          if (dx !== undefined) pose.x = setup.x + dx;
          if (dy !== undefined) pose.y = setup.y + dy;
          if (dr !== undefined) pose.rotation = setup.rotation + dr;
          if (fx !== undefined) pose.scaleX = setup.scaleX * fx;
          if (fy !== undefined) pose.scaleY = setup.scaleY * fy;
        } else if (track.part !== undefined) {
          const i = partIndex.get(track.part);
          const a = sample(track.keys, 'alpha', layer.time);
          if (i !== undefined && a !== undefined) this.parts[i].alpha = Math.max(0, Math.min(1, a));
        }
      }
    }

    for (let i = 0; i < bones.length; i++) {
      const l = this.local[i];
      const m = this.world[i].setTRS(l.x, l.y, l.rotation, l.scaleX, l.scaleY);
      const parent = this.parentIndex[i];
      // Bones are listed parents first, so the parent's world transform is ready.
      if (parent >= 0 && parent < i) m.multiply(this.world[parent], m);
    }
    for (const p of this.parts) {
      const bone = this.boneIndex.get(p.part.bone);
      this.scratch.setTRS(p.part.x, p.part.y, p.part.rotation, 1, 1);
      if (bone === undefined) p.matrix.copyFrom(this.scratch);
      else p.matrix.multiply(this.world[bone], this.scratch);
    }
  }
}

/** The keyed value at `time`: linear between keys, the nearest key outside them, none when unkeyed. */
function sample(keys: readonly SkeletonKey[], field: KeyField, time: number): number | undefined {
  let before: SkeletonKey | undefined;
  let after: SkeletonKey | undefined;
  for (const k of keys) {
    if (k[field] === undefined) continue;
    if (k.t <= time) before = k;
    else if (!after) after = k;
  }
  if (!before && !after) return undefined;
  if (!before) return after![field];
  if (!after) return before[field];
  const span = after.t - before.t;
  const u = span > 0 ? (time - before.t) / span : 1;
  return before[field]! + (after[field]! - before[field]!) * u;
}
