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
 */
export interface BroadPhase<T extends BroadPhaseItem = BroadPhaseItem> {
  /** Empties the index and sets its bounds (centre and full size). */
  reset(cx: number, cy: number, width: number, height: number): void;
  /** Adds an object; false when it lies wholly outside the bounds. */
  insert(item: T): boolean;
  /**
   * Writes the live objects whose boxes may overlap the item's box (a superset of the true overlaps),
   * each once, into `out` from index 0 and returns how many. `out` is never shortened, so a list kept
   * by the caller stops allocating once it has grown to the largest crowd.
   */
  retrieve(item: BroadPhaseItem, out: T[]): number;
  /** Live units of another side than `team` drawn within `radius` of (x, y). */
  retrieveThingRect(x: number, y: number, radius: number, team: Team, out: T[]): T[];
  clear(): void;
  /** False before the first reset. */
  readonly hasBounds: boolean;
}

/** Integer half of a size: truncated, then halved rounding down. */
export function halfSize(size: number): number {
  return Math.floor(Math.trunc(size) / 2);
}
