import type { Random } from '../../config/Random';
import type { MoveRect } from '../map/MapCon';

export const SPAWN_MIN = 600;
export const SPAWN_MAX = 800;
const BOX_INSET = 10;
/** The fixed places of `boxPos`, taken in turn. */
export const BOX_PLACES = 6;

/** The hero's foot point, or none before it stands on the map (then places are measured from the origin). */
export type HeroAt = { readonly x: number; readonly y: number } | null;

/**
 * A spawn position 600 to 800 units from the hero in the given direction (1 above, 2 below,
 * 3 left, 4 right, anything else all round), always inside the movement rectangle on the axes it
 * bounds; written into `out`. A bounded axis spreads the spawn along the rectangle's side instead.
 */
export function spawnPos<P extends { x: number; y: number }>(
  rect: MoveRect,
  hero: HeroAt,
  dir: number,
  rng: Random,
  out: P,
): P {
  const r = rect;
  const hx = hero ? hero.x : 0;
  const hy = hero ? hero.y : 0;
  const d = SPAWN_MIN + rng.random() * (SPAWN_MAX - SPAWN_MIN);
  let a0 = 0;
  let a1 = 360;
  let placed = false;
  switch (dir) {
    case 1:
      if (r.width > 0) {
        out.x = r.lx + rng.random() * r.width;
        out.y = hy + d;
        placed = true;
      } else {
        a0 = 0;
        a1 = 180;
      }
      break;
    case 2:
      if (r.width > 0) {
        out.x = r.lx + rng.random() * r.width;
        out.y = hy - d;
        placed = true;
      } else {
        a0 = 180;
        a1 = 360;
      }
      break;
    case 3:
      if (r.height > 0) {
        out.x = hx - d;
        out.y = r.dy + rng.random() * r.height;
        placed = true;
      } else {
        a0 = 90;
        a1 = 270;
      }
      break;
    case 4:
      if (r.height > 0) {
        out.x = hx + d;
        out.y = r.dy + rng.random() * r.height;
        placed = true;
      } else if (rng.random() > 0.5) {
        a0 = 0;
        a1 = 90;
      } else {
        a0 = 270;
        a1 = 360;
      }
      break;
  }
  if (!placed) {
    const ang = ((a0 + rng.random() * (a1 - a0)) * Math.PI) / 180;
    out.x = hx + d * Math.cos(ang);
    out.y = hy + d * Math.sin(ang);
  }
  if (r.height > 0) out.y = Math.min(r.uy, Math.max(r.dy, out.y));
  if (r.width > 0) out.x = Math.min(r.rx, Math.max(r.lx, out.x));
  return out;
}

/**
 * Place `index` (0 to 5) of the fixed places at the map's edges: left and right alternately, at
 * mid height, the top and the bottom. On an open axis the places lie `dx`/`dy` around the hero.
 */
export function boxPos(rect: MoveRect, hero: HeroAt, index: number, dx: number, dy: number): { x: number; y: number } {
  const r = rect;
  const hx = hero ? hero.x : 0;
  const hy = hero ? hero.y : 0;
  const i = index;
  const left = i % 2 === 0;
  const both = r.width > 0 && r.height > 0;
  if (both) {
    const x = left ? r.lx + BOX_INSET : r.rx - BOX_INSET;
    const y = i < 2 ? r.dy + Math.floor(r.height / 2) : i < 4 ? r.uy - BOX_INSET : r.dy + BOX_INSET;
    return { x, y };
  }
  const x = r.width > 0 ? (left ? r.lx + BOX_INSET : r.rx - BOX_INSET) : left ? hx - dx : hx + dx;
  let y = hy;
  if (i >= 2 && i < 4) y = r.height > 0 ? r.uy - BOX_INSET : hy + dy - 100;
  else if (i >= 4) y = r.height > 0 ? r.dy + BOX_INSET : hy - dy + 100;
  return { x, y };
}

/** One of the chapter's boss places at random; without any, 600 above the hero. */
export function bossPos(
  places: readonly { x: number; y: number }[],
  hero: HeroAt,
  rng: Random,
): { x: number; y: number } {
  if (places.length === 0) return { x: hero ? hero.x : 0, y: hero ? hero.y + SPAWN_MIN : SPAWN_MIN };
  const c = places[Math.min(places.length - 1, Math.floor(rng.random() * places.length))];
  return { x: c.x, y: c.y };
}
