import type { DropUnit } from './DropUnit';

/** A waiting box as the battle save keeps it. */
export interface SavedBox {
  itemId: number;
  /** Ms of life left. */
  aliveTime: number;
  count: number;
  x: number;
  y: number;
}

/**
 * The boxes still waiting, for the battle save. A box is written at the point it lands on, also
 * while it is still falling (its picture is then up to the fall height above it), so a resumed
 * box lands where it was meant to. Boxes collected this frame are left out.
 */
export function saveBoxes(boxes: readonly DropUnit[]): SavedBox[] {
  const out: SavedBox[] = [];
  for (const b of boxes) {
    if (b.destroyed || b.isRecycle) continue;
    const d = b.getData();
    out.push({ itemId: d.itemId, aliveTime: d.aliveTime, count: d.count, x: b.x, y: b.y });
  }
  return out;
}
