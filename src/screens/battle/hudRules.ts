import { Utils } from '../../config/Utils';

/** Full width of the experience bar's fill. */
export const EXP_BAR_WIDTH = 324;
export const EXP_BAR_HEIGHT = 22;
/** Distance of the edge markers from the screen's side. */
export const MARKER_INSET = 50;
export const BOSS_MARKER_Y = 100;
export const CHEST_MARKER_TOP = 200;
export const CHEST_MARKER_STEP = 100;
/** Equipment strip: icon spacing and row spacing. */
export const EQUIP_STEP = 50;

export interface Vec {
  x: number;
  y: number;
}

/**
 * The hero's heading from a drag. A drag that ends where it started says nothing about direction,
 * so it leaves the heading as it was (none).
 */
export function dragHeading(start: Vec, current: Vec): Vec | null {
  const x = current.x - start.x;
  const y = current.y - start.y;
  if (x === 0 && y === 0) return null;
  return { x, y };
}

/** Where the joystick knob sits relative to its base: under the finger, never past the base's rim. */
export function knobOffset(drag: Vec, radius: number): Vec {
  const len = Math.hypot(drag.x, drag.y);
  if (len <= radius || len === 0) return { x: drag.x, y: drag.y };
  const k = radius / len;
  return { x: drag.x * k, y: drag.y * k };
}

/** Arrow or WASD keys held. */
export interface HeldKeys {
  right: boolean;
  left: boolean;
  up: boolean;
  down: boolean;
}

/** Eight-way heading from the held keys; opposite keys cancel; (0, 0) means stand. */
export function keyHeading(k: HeldKeys): Vec {
  return { x: Number(k.right) - Number(k.left), y: Number(k.up) - Number(k.down) };
}

/** Which held-key flag a key code drives, if any. */
export function steeringKey(code: string): keyof HeldKeys | null {
  switch (code) {
    case 'ArrowRight':
    case 'KeyD':
      return 'right';
    case 'ArrowLeft':
    case 'KeyA':
      return 'left';
    case 'ArrowUp':
    case 'KeyW':
      return 'up';
    case 'ArrowDown':
    case 'KeyS':
      return 'down';
    default:
      return null;
  }
}

/**
 * Width of the experience bar's fill. `need` is the experience the current level needs, none at the
 * last level (then the bar is full). A table row asking for 0 or less experience shows a full bar
 * rather than dividing by it.
 */
export function expBarWidth(exp: number, need: number | undefined): number {
  if (need === undefined || !(need > 0)) return EXP_BAR_WIDTH;
  const share = Math.max(0, exp) / need;
  return EXP_BAR_WIDTH * Math.min(1, share);
}

/**
 * How many elite-progress marks are lit: the share of the current tier's kills-per-elite already
 * made since the last elite. A chapter without elite tiers (empty `Elite`), or a tier asking for 0
 * kills, lights none instead of computing with NaN.
 */
export function eliteMarksLit(marks: number, sinceElite: number, perElite: number | undefined): number {
  if (!perElite || !(perElite > 0) || !(marks > 0)) return 0;
  const fraction = (Math.max(0, sinceElite) % perElite) / perElite;
  return Math.floor(marks * fraction);
}

/** Seconds left of the chapter's recorded finish time; the timer box shows only while this is positive. */
export function chapterTimeLeft(recordSeconds: number, elapsed: number): number {
  if (!(recordSeconds > 0)) return 0;
  return Math.max(0, recordSeconds - elapsed);
}

/** Seconds until the boss sets out: 0 without a boss or a pending hunt event. */
export function bossCountdown(hasBoss: boolean, huntAtMs: number, elapsed: number): number {
  if (!hasBoss || !(huntAtMs > 0)) return 0;
  return Math.max(0, huntAtMs / 1000 - elapsed);
}

/** Chapter timer text: hours, minutes and seconds. */
export function chapterTimerText(seconds: number): string {
  return Utils.tsToString(Math.ceil(seconds), 3);
}

/** Countdown text of the boss marker and the dimension bag: minutes and seconds, empty once run out. */
export function countdownText(seconds: number): string {
  if (!(seconds > 0)) return '';
  return Utils.tsToString(Math.ceil(seconds), 2);
}

/** The boss marker's place: on the left edge, a little above the centre. */
export function bossMarkerPos(visibleWidth: number): Vec {
  return { x: -visibleWidth / 2 + MARKER_INSET, y: BOSS_MARKER_Y };
}

/** A chest marker's place by its index in display order: stacked on the right edge from y = 200 up. */
export function chestMarkerPos(visibleWidth: number, index: number): Vec {
  return { x: visibleWidth / 2 - MARKER_INSET, y: CHEST_MARKER_TOP + CHEST_MARKER_STEP * index };
}

/**
 * Angle in degrees (counter-clockwise from +x) of a marker's arrow pointing at a map point. The
 * target is placed on screen by its offset from the camera; `marker` is the marker's place in the
 * same screen-centred space.
 */
export function markerArrowAngle(marker: Vec, target: Vec, camera: Vec): number {
  const dx = target.x - camera.x - marker.x;
  const dy = target.y - camera.y - marker.y;
  if (dx === 0 && dy === 0) return 0;
  return (Math.atan2(dy, dx) * 180) / Math.PI;
}

/** Place of an equipment icon: row 0 weapons, row 1 attribute equipment; `count` includes the new icon. */
export function equipIconPos(row: number, count: number): Vec {
  return { x: -EQUIP_STEP * count, y: 20 - EQUIP_STEP * row };
}

/** The dimension bag's count label, in the HUD's digit font (";" is drawn as a times sign: "x3"). */
export function bagCountText(count: number): string {
  return ';' + Math.max(0, Math.floor(count));
}
