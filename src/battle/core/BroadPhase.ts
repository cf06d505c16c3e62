import type { EffectType } from '../../config/battleEnums';
import type { Team } from '../../config/GameConst';

/** A rectangle by its centre, in world units, +y up. */
export interface RectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the spatial index needs of a battle object. */
export interface BroadPhaseItem {
  /** Hit rectangle: centre at the object's position plus its body offset. */
  getRect(): RectLike;
  destroyed: boolean;
  readonly type: EffectType;
  readonly team: Team;
  /** Where the object was last drawn (the radius query measures from there). */
  readonly node: { readonly x: number; readonly y: number };
}

/**
 * The per-frame spatial index of the contact phase. It is rebuilt every frame over the camera
 * rectangle plus a margin; objects wholly outside are refused and take no part in contacts.
 *
 * The battle acts on candidates in the order it gets them (which of several monsters a bullet that
 * pierces only a few hits first, the order crowding units are pushed apart), so an index that
 * answers in insertion order (`insertionOrder`) answers exactly the objects whose boxes overlap the
 * query (touching edges count; a box turned inside out or of NaN overlaps nothing), in the order
 * `insert` was called this frame. That answer depends on the frame's inserts alone, never on how
 * the index stores them, and any two such indexes give the battle the same outcome. The battle
 * uses the uniform grid, the quickest on every crowd measured; the quad-tree answers the same way
 * when built with `insertionOrder`.
 */
export interface BroadPhase<T extends BroadPhaseItem = BroadPhaseItem> {
  /** Empties the index and sets its bounds (centre and full size). */
  reset(cx: number, cy: number, width: number, height: number): void;
  /** `reset` with the centre read from a point (fractions passed as arguments are boxed). */
  resetAround(center: Readonly<{ x: number; y: number }>, width: number, height: number): void;
  /** Adds an object; false when it lies wholly outside the bounds. */
  insert(item: T): boolean;
  /**
   * Writes the live objects other than `item` whose boxes overlap the item's box, each once, into
   * `out` from index 0 and returns how many: in insertion order with `insertionOrder`, otherwise a
   * superset of the overlaps in the index's own order. `out` is never shortened, so a list kept by
   * the caller stops allocating once it has grown to the largest crowd.
   */
  retrieve(item: BroadPhaseItem, out: T[]): number;
  /**
   * Live units of another side than `team` drawn within `radius` of (x, y), into `out` (emptied
   * first). With `insertionOrder`: those whose boxes overlap the query square, in insertion order.
   */
  retrieveThingRect(x: number, y: number, radius: number, team: Team, out: T[]): T[];
  clear(): void;
  /** False before the first reset. */
  readonly hasBounds: boolean;
  /** True when answers are exact and in insertion order (see above). */
  readonly insertionOrder: boolean;
}

/** Integer half of a size: truncated, then halved rounding down. */
export function halfSize(size: number): number {
  return Math.floor(Math.trunc(size) / 2);
}
